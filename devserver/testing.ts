// Test harness: one development server per test file, the client aimed at it, and a clean
// session, log and fault table before every test.
import { afterAll, beforeAll, beforeEach, onTestFinished } from 'vitest';
import { Config } from '../src/config';
import { setHttpTransport } from '../src/platform/http';
import { Session } from '../src/session';
import { SpendRecord } from '../src/spend_record';
import type { DevApp, Fault, LoggedRequest } from './app';
import { startDevServer } from './index';

export function withDevServer(): () => DevApp {
  let app: DevApp | null = null;
  beforeAll(async () => {
    app = await startDevServer();
    Config.serverUrl = app.url;
  });
  afterAll(async () => {
    await app?.close();
  });
  beforeEach(() => {
    Config.serverUrl = app!.url;
    app!.log.length = 0;
    app!.clearFaults();
    app!.quoteTokens = false;
    Session.token = null;
    Session.csrf = '';
    Session.role = 'user';
    Session.biometric = false;
    Session.account = null;
    Config.timeoutScale = 1;
    setHttpTransport(null);
  });
  return () => app!;
}

/** Signs a user of the development data in directly and stores the session as the app would. */
export async function signInAs(app: DevApp, userId = 1): Promise<void> {
  const user = app.data.users.find((u) => u.id === userId)!;
  const s = app.newSession(user.id, user.role);
  await Session.save(s.token, user.role);
  Session.csrf = s.csrf;
}

/**
 * The app closed and started again: what memory held is gone, and the session and the spends
 * in doubt are read from the stores as at start.
 */
export async function restartApp(): Promise<void> {
  await SpendRecord.stored();
  SpendRecord._forget();
  Session.token = null;
  Session.csrf = '';
  Session.account = null;
  await Session.load();
  await SpendRecord.load();
}

/**
 * An answer held back: give `released` as a fault's `holdUntil`, and call `release` once the test
 * has seen what happens meanwhile. A test that ends early releases it too, so no request stays open.
 */
export function heldAnswer(): { released: Promise<void>; release: () => void } {
  let release = () => {};
  const released = new Promise<void>((r) => {
    release = r;
  });
  onTestFinished(() => release());
  return { released, release };
}

/**
 * Gives `fault` to the requests that `test` picks (by query too, which a path's fault cannot
 * tell apart: page 1 of a table answers, the next pages fail). The server looks a fault up right
 * after it logged the request, so the request asked about is the last one logged. The answer
 * stops the fault.
 */
export function faultWhen(app: DevApp, test: (r: LoggedRequest) => boolean, fault: Fault): () => void {
  const faults = app.faults;
  let on = true;
  const get = faults.get.bind(faults);
  faults.get = (path: string) => {
    const r = app.log[app.log.length - 1];
    return on && r && r.path === path && test(r) ? { ...fault } : get(path);
  };
  const stop = () => {
    on = false;
  };
  onTestFinished(() => {
    faults.get = get;
  });
  return stop;
}
