// Test helpers of the marketing screens: the development server seeded and signed in for
// each test, the bodies sent to a path, a state mounted outside a view, waiting for a
// condition, a server list and a record form as their screens open them, files written into a
// fresh folder with every opening recorded, and the texts of the message bars shown and queued.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import type { DevApp } from '../../../devserver/app';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import { type OpenKind, setFileOpener } from '../../open_file';
import { nodeFilesBackend, setFilesBackend } from '../../platform/files';
import { mount, until } from '../../widgets/test_steps';
import { type MkListConfig, MkListState } from './mk_list';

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

export { mount, until };

/** A page read through the frame is shown: its first answer came and no read is on its way. */
export const readDone = (s: { status: string; fetching: boolean }) => s.status !== 'pending' && !s.fetching;

export interface MkFiles {
  /** The folder the app's files are written to. */
  root: string;
  /** The paths handed to the system's opener, oldest first. */
  opened: string[];
  /** What the opener answers (its message is the same word). */
  answer: OpenKind;
}

/** Each test writes its files into a fresh folder named from `folder`, removed after it. */
export function withMarketingFiles(folder: string): MkFiles {
  const files: MkFiles = { root: '', opened: [], answer: 'done' };
  beforeEach(async () => {
    files.root = await mkdtemp(join(tmpdir(), folder));
    files.opened = [];
    files.answer = 'done';
    setFilesBackend(nodeFilesBackend(files.root));
    setFileOpener(async (path) => {
      files.opened.push(path);
      return { kind: files.answer, message: files.answer };
    });
  });
  afterEach(async () => {
    setFilesBackend(null);
    setFileOpener(null);
    await rm(files.root, { recursive: true, force: true });
  });
  return files;
}

/**
 * A server list of a marketing screen, not yet read: `cfg` names its table and what else it
 * needs; its owner's handle holds it, as once its view is shown.
 */
export function listOf(cfg: Partial<MkListConfig> & { table: string }): MkListState {
  const list = new MkListState({ noun: '', emptyText: '', icon: null, rowBuilder: () => null, ...cfg });
  if (cfg.handle) cfg.handle.current = list;
  return list;
}

/** The same list shown and read once. */
export async function openList(cfg: Partial<MkListConfig> & { table: string }): Promise<MkListState> {
  const l = mount(listOf(cfg));
  l.initState();
  await until(() => !l.loading, 'the list');
  return l;
}

/** A record form of a new record (no id) or a stored one, read once; the results its page closed with. */
export async function openForm<S extends { initState(): unknown; status: string; fetching: boolean }>(
  State: new (props: { id?: number }) => S & Parameters<typeof mount>[0],
  id?: number,
): Promise<{ s: S; popped: unknown[] }> {
  const popped: unknown[] = [];
  const s = mount(new State({ id }), { pop: (r) => popped.push(r) });
  s.initState();
  await until(() => readDone(s), 'the form');
  return { s, popped };
}

export const bars = () =>
  [appMessenger.current, ...appMessenger.queue]
    .filter((b) => b !== null)
    .map((b) => ({ text: b.text, tone: b.tone }));

/** The bars' texts alone. */
export const barTexts = () => bars().map((b) => b.text);
