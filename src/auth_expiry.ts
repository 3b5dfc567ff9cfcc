// Ends the login for the whole app when the server rejects the session (HTTP 401).
import { createElement, type ReactNode } from 'react';
import { appMessenger } from './nav/messenger';
import { appNavigator } from './nav/navigator';
import { Session } from './session';

export const EXPIRED_TEXT = 'نشست شما تمام شد؛ دوباره وارد شوید.';

// The sign-in screen is registered by the shell, which keeps this file free of screen imports.
let loginScreen: () => ReactNode = () => createElement('div');
export function setLoginScreen(build: () => ReactNode) {
  loginScreen = build;
}

let busy = false;

export async function sessionExpired(): Promise<void> {
  if (busy) return;
  if (!Session.token) return;
  busy = true;
  try {
    try {
      await Session.clear();
    } catch (e) {
      // Memory is already cleared: the sign-in screen must still come, or every request of the
      // screen left in place would fail.
      console.warn('the stored session could not be cleared', e instanceof Error ? e.message : typeof e);
    }
    if (appNavigator.attached) appNavigator.resetTo(loginScreen());
    if (appMessenger.attached) {
      appMessenger.hideCurrent();
      appMessenger.show({ text: EXPIRED_TEXT, durationMs: 4000 });
    }
  } finally {
    busy = false;
  }
}
