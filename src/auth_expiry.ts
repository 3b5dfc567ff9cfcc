// Ends the login for the whole app when the server rejects the session (HTTP 401). The sign-in
// comes first, as the only page the person can reach; the pages that were open are kept aside
// with their dialogs and sheets, mounted with what was typed into them, and come back when the
// same account signs in again.
// Another account (or one the app cannot tell) gets a fresh desktop and never sees them.
import { createElement, type ReactNode } from 'react';
import { appMessenger } from './nav/messenger';
import { appNavigator } from './nav/navigator';
import { overlayHost } from './nav/overlays';
import { Session } from './session';

export const EXPIRED_TEXT = 'نشست شما تمام شد؛ دوباره وارد شوید.';

// The sign-in screen is registered by the shell, which keeps this file free of screen imports.
let loginScreen: () => ReactNode = () => createElement('div');
export function setLoginScreen(build: () => ReactNode) {
  loginScreen = build;
}

let busy = false;
/** Whose pages are kept aside under the sign-in; null when none are. */
let parkedFor: string | null = null;

export async function sessionExpired(): Promise<void> {
  if (busy) return;
  if (!Session.token) return;
  busy = true;
  const account = Session.account;
  try {
    try {
      await Session.clear({ expired: true });
    } catch (e) {
      // Memory is already cleared: the sign-in screen must still come, or every request of the
      // screen left in place would fail.
      console.warn('the stored session could not be cleared', e instanceof Error ? e.message : typeof e);
    }
    if (appNavigator.attached) {
      parkedFor = account;
      appNavigator.resetTo(loginScreen(), { park: account !== null });
      // the dialogs and sheets open over those pages go aside with them, or close with them
      if (account !== null) overlayHost.park();
      else overlayHost.closeAll();
    }
    if (appMessenger.attached) {
      appMessenger.hideCurrent();
      appMessenger.show({ text: EXPIRED_TEXT, durationMs: 4000 });
    }
  } finally {
    busy = false;
  }
}

/** Whether the account that just signed in is the one whose pages an expiry kept aside. */
export function willResume(): boolean {
  return parkedFor !== null && parkedFor === Session.account && appNavigator.hasParked;
}

/**
 * After a sign-in: the pages an expiry kept aside come back when the account that signed in is
 * the one whose session ended (true), else they go and the caller shows the desktop (false).
 */
export function resumeAfterSignIn(): boolean {
  const same = willResume();
  parkedFor = null;
  if (same && appNavigator.unpark()) {
    overlayHost.unpark();
    return true;
  }
  appNavigator.dropParked();
  overlayHost.dropParked();
  return false;
}
