// Test helpers of the marketing screens: the development server seeded and signed in for
// each test, the bodies sent to a path, a state mounted outside a view, waiting for a
// condition, and the texts of the message bars shown and queued.
import { afterEach, beforeEach } from 'vitest';
import type { DevApp } from '../../../devserver/app';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';

/** The server seeded and the customer signed in before each test; overlays, bars and pages cleared after. */
export function withMarketingServer(seed: (app: DevApp) => void) {
  const server = withDevServer();
  beforeEach(async () => {
    seed(server());
    await signInAs(server(), 1);
  });
  afterEach(() => {
    overlayHost.closeAll();
    appMessenger.clearAll();
    appNavigator.pages = [];
  });
  /** The JSON bodies sent to the path with the method, oldest first. */
  const sent = (path: string, method: string) =>
    server()
      .requests(path)
      .filter((r) => r.method === method)
      .map((r) => r.json as Record<string, unknown>);
  return { server, sent };
}

export { mount, until } from '../../widgets/test_steps';

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const bars = () =>
  [appMessenger.current, ...appMessenger.queue]
    .filter((b) => b !== null)
    .map((b) => ({ text: b.text, tone: b.tone }));

/** The bars' texts alone. */
export const barTexts = () => bars().map((b) => b.text);
