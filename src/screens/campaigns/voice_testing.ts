// Test helpers of the voice campaign screens: the development server seeded with the voice data
// and signed in before each test, overlays and bars cleared after; with a folder name, files are
// written into a fresh temporary folder and every file opened is recorded (the marketing tests'
// file step, which the voice exports share).
import { afterEach, beforeEach } from 'vitest';
import { seedVoice } from '../../../devserver/routes/campaigns_voice';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { type MkFiles, withMarketingFiles } from '../marketing/mk_testing';

export function withVoiceServer(folder?: string): {
  server: ReturnType<typeof withDevServer>;
  files: MkFiles;
} {
  const server = withDevServer();
  const files =
    folder === undefined ? { root: '', opened: [], answer: 'done' as const } : withMarketingFiles(folder);
  beforeEach(async () => {
    seedVoice(server());
    appMessenger.clearAll();
    await signInAs(server(), 1);
  });
  afterEach(() => {
    overlayHost.closeAll();
    appMessenger.clearAll();
  });
  return { server, files };
}
