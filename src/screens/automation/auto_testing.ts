// Test helpers of the automation screens: the development server with the module's records
// and a signed-in customer, a state mounted outside a view, waiting for a condition, answering
// the newest dialog or sheet, the texts of the message bars and the view on top.
import { afterEach, beforeEach } from 'vitest';
import type { DevApp } from '../../../devserver/app';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import { answerDialog } from '../../widgets/test_steps';

/**
 * The development server, seeded before each test and signed in as the first customer; after
 * each test the overlays, message bars and pages are cleared.
 */
export function withAutoServer(...seeds: ((app: DevApp) => unknown)[]): () => DevApp {
  const server = withDevServer();
  beforeEach(async () => {
    for (const seed of seeds) seed(server());
    await signInAs(server(), 1);
  });
  afterEach(() => {
    overlayHost.closeAll();
    appMessenger.clearAll();
    appNavigator.pages = [];
  });
  return server;
}

export { bars, mount, overlayText, posted, topView, until } from '../../widgets/test_steps';

/** Closes the newest dialog or sheet with a result once it shows. */
export const answerOverlay = (result: unknown): Promise<void> => answerDialog(result, 'an overlay');
