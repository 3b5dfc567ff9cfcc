// The harness of the settings tests: the development server with the module's data reset and
// the reseller signed in before every test, and no bar, dialog or page left over after it.
import { afterEach, beforeEach } from 'vitest';
import type { DevApp } from '../../../devserver/app';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import { mount } from '../audience/aud_testing';

function clearScreen(): void {
  overlayHost.closeAll();
  appMessenger.clearAll();
  appNavigator.pages = [];
}

export function withSettingsServer(reset: (app: DevApp) => void): () => DevApp {
  const server = withDevServer();
  beforeEach(async () => {
    clearScreen();
    reset(server());
    await signInAs(server(), 2);
  });
  afterEach(clearScreen);
  return server;
}

/** The staff of the development data are seeded afresh on their first use after this. */
export function resetStaff(app: DevApp): void {
  app.data.extra.delete('account.staff');
}

/** A page state shown and read once. */
export async function loaded<S extends Parameters<typeof mount>[0] & { load(): Promise<void> }>(
  s: S,
): Promise<S> {
  mount(s);
  await s.load();
  return s;
}

/** The requests of one method to one path, oldest first. */
export function sentTo(app: DevApp, path: string, method = 'POST') {
  return app.requests(path).filter((r) => r.method === method);
}
