// Test helpers of the audience screens: the development server with the module's records, a
// state mounted outside a view, waiting for a condition, answering the newest dialog, the texts
// of the message bars, and files kept in a temporary directory.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import type { DevApp } from '../../../devserver/app';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { setFileOpener } from '../../open_file';
import { nodeFilesBackend, setFilesBackend } from '../../platform/files';

/** The development server, seeded before each test and signed in as the first customer. */
export function withAudienceServer(seed: (app: DevApp) => unknown): () => DevApp {
  const server = withDevServer();
  beforeEach(async () => {
    seed(server());
    await signInAs(server(), 1);
  });
  return server;
}

export { answerDialog, bars, mount, until } from '../../widgets/test_steps';

/**
 * Files are written into a fresh temporary directory for each test and opening one is only
 * recorded: the returned list holds the opened paths of the running test.
 */
export function withTempFiles(prefix: string): string[] {
  const opened: string[] = [];
  let root = '';
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), prefix));
    setFilesBackend(nodeFilesBackend(root));
    opened.length = 0;
    setFileOpener(async (path) => {
      opened.push(path);
      return { kind: 'done', message: 'done' };
    });
  });
  afterEach(async () => {
    setFilesBackend(null);
    setFileOpener(null);
    await rm(root, { recursive: true, force: true });
  });
  return opened;
}
