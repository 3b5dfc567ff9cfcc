/*
 * Drives session expiry in two ways, by 401 answers to the server client and by calling
 * `sessionExpired` directly, then looks at the token, the page stack and the message bar. The
 * navigator, the messenger, the session and the secure store are shared by the tests, so the stack
 * and the bar are rebuilt before each test and detached after it. Nothing is rendered: pages are
 * bare React elements and the checks read the shared objects. Spies go in after the setup, so its
 * own `resetTo` is not counted.
 */
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInAs, withDevServer } from '../../devserver/testing';
import { Api, EXPIRED_MESSAGE } from '../api';
import { EXPIRED_TEXT, sessionExpired, setLoginScreen } from './auth_expiry';
import { appMessenger } from './messenger';
import { appNavigator } from './navigator';
import { memoryStore } from '../platform/key_value';
import { setSecureStore } from '../platform/secure_store';
import { Session } from '../session';

/**
 * A getter, not the server itself: each use calls `server()` inside a running test.
 */
const server = withDevServer();

/**
 * With nothing rendered, the sign-in page can only be told by the `id` prop of its element.
 */
const isLogin = (view: unknown) => (view as ReactElement<{ id?: string }>).props?.id === 'login';

beforeEach(() => {
  setLoginScreen(() => createElement('div', { id: 'login' }));
  // stand-ins for a mounted root: a stack of two pages and an idle message bar
  appNavigator.attached = true;
  appMessenger.attached = true;
  appMessenger.clearAll();
  void appNavigator.resetTo(createElement('div', { id: 'desk' }));
  void appNavigator.push(createElement('div', { id: 'module' }));
});

afterEach(() => {
  appNavigator.attached = false;
  appMessenger.attached = false;
  appMessenger.clearAll();
  // The spies sit on shared objects; left in place, they would carry their calls into the next
  // test.
  vi.restoreAllMocks();
});

describe('session expiry', () => {
  it('three 401 answers at once give one trip to sign-in and one message', async () => {
    await signInAs(server());
    // The client still holds the token, so the requests go out as signed in and are refused by the
    // server.
    server().revoke(Session.token!);
    const reset = vi.spyOn(appNavigator, 'resetTo');
    const show = vi.spyOn(appMessenger, 'show');
    // Started together, so each request leaves before the first answer can end the session. A
    // refusal comes back as a result with a message, not as a rejection, so `Promise.all`
    // resolves.
    const results = await Promise.all([
      Api.get('/dashboard'),
      Api.table('drafts', 25),
      Api.get('/admin/dashboard'),
    ]);
    expect(results.map((r) => r.message)).toEqual([EXPIRED_MESSAGE, EXPIRED_MESSAGE, EXPIRED_MESSAGE]);
    // The answers do not show that the expiry has finished, so the message is waited for.
    await vi.waitFor(() => expect(show).toHaveBeenCalled());
    // a fourth one arriving afterwards finds nobody signed in
    expect((await Api.get('/dashboard')).message).toBe(EXPIRED_MESSAGE);
    // Counting waits for the server to settle; a second trip to sign-in that came late would
    // otherwise be missed.
    await server().settled();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith({ text: EXPIRED_TEXT, durationMs: 4000 });
    expect(Session.token).toBeNull();
  });

  it('leaves only the sign-in page on the stack and the expiry message in place of the bar shown', async () => {
    // This token is only saved on the client; the direct call below needs no answer from the
    // server.
    await Session.save('tok', 'admin');
    appMessenger.show({ text: 'پیام قبلی' });
    await sessionExpired();
    expect(appNavigator.pages).toHaveLength(1);
    expect(isLogin(appNavigator.top?.view)).toBe(true);
    expect(appNavigator.canPop()).toBe(false);
    // the back button now leaves the app
    expect(appNavigator.handleBack()).toBe(false);
    // The earlier message has no part in `current` any more: the new one replaces it instead of
    // waiting behind it.
    expect(appMessenger.current?.text).toBe(EXPIRED_TEXT);
    expect(appMessenger.current?.durationMs).toBe(4000);
  });

  it('a 401 after logout neither navigates nor shows a message', async () => {
    await signInAs(server());
    // Kept before the logout so that the last check can still ask the server about this very
    // token.
    const token = Session.token!;
    await Api.logout();
    const reset = vi.spyOn(appNavigator, 'resetTo');
    const show = vi.spyOn(appMessenger, 'show');
    // a request still in flight from before the logout
    server().fault('/t/late', { status: 401 });
    const r = await Api.get('/t/late');
    expect(r.message).toBe(EXPIRED_MESSAGE);
    // The direct call covers the same rule without a request: with nobody signed in, expiry leaves
    // the views alone.
    await sessionExpired();
    expect(reset).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
    expect(server().sessions.has(token)).toBe(false);
  });

  it('before the root exists it clears the session and skips the views', async () => {
    appNavigator.attached = false;
    appMessenger.attached = false;
    const reset = vi.spyOn(appNavigator, 'resetTo');
    const show = vi.spyOn(appMessenger, 'show');
    await Session.save('tok', 'user');
    await sessionExpired();
    expect(Session.token).toBeNull();
    expect(reset).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });

  it('a failing storage write still completes the expiry and releases the guard', async () => {
    await Session.save('tok', 'user');
    appNavigator.resetTo(createElement('div', null, 'صفحه‌ای که هر درخواستش شکست می‌خورد'));
    // Only `remove` fails; the rest of the store works as usual, so the fault strikes just when
    // the saved session is being cleared.
    setSecureStore({ ...memoryStore(), remove: () => Promise.reject(new Error('keystore')) });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await sessionExpired();
    // The token in memory goes even though its removal from the store was refused.
    expect(Session.token).toBeNull();
    expect(isLogin(appNavigator.top?.view)).toBe(true);
    expect(appMessenger.current?.text).toBe(EXPIRED_TEXT);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    setSecureStore(memoryStore());
    // the next expiry runs again: the guard was released
    await Session.save('tok2', 'user');
    // A guard still held from the failed run would turn this call into nothing and leave 'tok2'
    // signed in.
    await sessionExpired();
    expect(isLogin(appNavigator.top?.view)).toBe(true);

    // through the server client the same failure reaches nobody
    await signInAs(server());
    server().revoke(Session.token!);
    setSecureStore({ ...memoryStore(), remove: () => Promise.reject(new Error('keystore')) });
    const unhandled = vi.fn();
    const reset = vi.spyOn(appNavigator, 'resetTo');
    // A rejection in a promise that nobody awaits shows up only here, not in the result of
    // `Api.get`.
    process.on('unhandledRejection', unhandled);
    try {
      expect((await Api.get('/dashboard')).message).toBe(EXPIRED_MESSAGE);
      await vi.waitFor(() => expect(reset).toHaveBeenCalled());
      await server().settled();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation throws, so the listener does not outlive the test.
      process.off('unhandledRejection', unhandled);
    }
  });
});
