/*
 * Runs the export step against a dev server route, a files backend rooted in a fresh temporary
 * directory and a replaceable opener. Setup before each test signs in, resets the opener to
 * success and marks the screen as shown; cases then disturb the server, the backend, the opener or
 * the screen, and the outcome must name the stage where the step stopped.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../devserver/testing';
import { type OpenResult, setFileOpener } from '../open_file';
import { nodeFilesBackend, setFilesBackend } from '../platform/files';
import { type ExportStep, exportAndOpen } from './export_open';

const server = withDevServer();
let root = '';
/**
 * The installed opener reads this variable when it is called, so a case can still change the
 * answer after the setup has run.
 */
let answer: OpenResult = { kind: 'done', message: 'done' };
const shown = { mounted: true };

beforeAll(() => {
  server().get('/t/file', (ctx) => {
    ctx.res.writeHead(200, { 'content-type': 'application/octet-stream' });
    ctx.res.end(ctx.query.get('empty') ? '' : 'xlsx-bytes');
  });
});

beforeEach(async () => {
  await signInAs(server(), 1);
  root = await mkdtemp(join(tmpdir(), 'export-open-test-'));
  setFilesBackend(nodeFilesBackend(root));
  answer = { kind: 'done', message: 'done' };
  setFileOpener(async () => answer);
  shown.mounted = true;
});

afterEach(async () => {
  setFilesBackend(null);
  setFileOpener(null);
  await rm(root, { recursive: true, force: true });
});

const step = (over: Partial<ExportStep> = {}): ExportStep => ({
  path: '/t/file',
  fileName: 'گزارش.xlsx',
  dir: 'app',
  ...over,
});

describe('export and open', () => {
  it('keeps the file in the chosen directory under a safe name and opens it', async () => {
    // The three slashes become underscores and the leading dots go, leaving one plain name that
    // cannot climb out of the directory.
    const r = await exportAndOpen(shown, step({ fileName: '../../بیرون/گزارش.xlsx' }));
    expect(r.outcome).toBe('opened');
    // one file inside the directory, whatever the name held
    expect(r.file).toBe(join(root, 'external', '_.._بیرون_گزارش.xlsx'));
    expect(await readFile(r.file, 'utf8')).toBe('xlsx-bytes');
    const temp = await exportAndOpen(shown, step({ dir: 'temp', fileName: '', fallback: 'export.xlsx' }));
    expect(temp.file).toBe(join(root, 'cache', 'export.xlsx'));
  });

  // The rows are built before any setup runs, while `root` is still empty, so each arranges
  // through a function called inside the test.
  it.each<[string, () => void, Partial<ExportStep>, string]>([
    ['a failed download', () => server().fault('/t/file', { status: 500 }), {}, 'downloadFailed'],
    [
      'an empty answer where that is a failure',
      () => {},
      { query: { empty: '1' }, emptyFails: true },
      'downloadFailed',
    ],
    [
      'no app for the file',
      () => {
        answer = { kind: 'noAppToOpen', message: 'هیچ برنامه‌ای' };
      },
      {},
      'noApp',
    ],
    [
      'a file that cannot be written',
      () =>
        setFilesBackend({ ...nodeFilesBackend(root), writeBytes: () => Promise.reject(new Error('full')) }),
      {},
      'saveFailed',
    ],
  ])('%s', async (_what, arrange, over, outcome) => {
    arrange();
    const r = await exportAndOpen(shown, step(over));
    expect(r.outcome).toBe(outcome);
    // The file is written before the opener is asked, so its path is reported even when no app
    // takes it.
    if (outcome === 'noApp') expect([r.detail, r.file !== '']).toEqual(['هیچ برنامه‌ای', true]);
  });

  it('reports nothing over another screen when the person left during the download', async () => {
    // The delay keeps the download pending while `mounted` turns false, so the check right after
    // the download ends the step before anything is written.
    server().fault('/t/file', { delayMs: 80 });
    const running = exportAndOpen(shown, step());
    shown.mounted = false;
    expect((await running).outcome).toBe('left');
  });
});
