/*
 * Runs `acOpenDownload` and `acUpload` against the development server, with real files in a
 * temporary directory and a fake opener in place of the system's. A download passes from the
 * server's reply through the files backend to the opener, and the tests check what was stored,
 * which path was opened and which message bar appeared. The backend, the opener and the messenger
 * are shared by the whole module, so they are set before each test and cleared after it. The
 * upload tests read the raw request text that the server received.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { type OpenResult, setFileOpener } from '../../open_file';
import { nodeFilesBackend, setFilesBackend } from '../../platform/files';
import { acUpload, acOpenDownload } from './account_kit';

const server = withDevServer();
let root = '';
let opened: string[] = [];
let answer: OpenResult = { kind: 'done', message: 'done' };

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'ac-download-'));
  setFilesBackend(nodeFilesBackend(root));
  opened = [];
  answer = { kind: 'done', message: 'done' };
  // The opener reads `answer` when it is called, not when it is installed, so a test may change
  // the answer after this set-up has run.
  setFileOpener(async (path) => {
    opened.push(path);
    return answer;
  });
  await signInAs(server(), 1);
});

// The backend that points into `root` is taken away before the directory is deleted. `force` keeps
// the clean-up from failing when the directory is already gone.
afterEach(async () => {
  setFilesBackend(null);
  setFileOpener(null);
  appMessenger.clearAll();
  await rm(root, { recursive: true, force: true });
});

describe('downloads', () => {
  it('stores the file under a name without separators and opens it', async () => {
    server().fault('/x/export.xlsx', { status: 200, body: { raw: 'PK-file' } });
    // The name holds one slash and one backslash (written escaped), and each turns into "_", which
    // gives the single name checked below.
    await acOpenDownload(null, '/x/export.xlsx', 'گزارش/آذر\\1403.xlsx', { query: { from: '1' } });
    expect(opened).toHaveLength(1);
    expect(opened[0].endsWith('/گزارش_آذر_1403.xlsx')).toBe(true);
    expect(opened[0].startsWith(root)).toBe(true);
    expect(await readFile(opened[0], 'utf8')).toBe('PK-file');
    expect(server().requests('/x/export.xlsx')[0].query.get('from')).toBe('1');
    // Success is silent: the outcome `opened` has no text in the table of download messages.
    expect(appMessenger.current).toBeNull();
  });

  // Three failures with one message. The empty body arrives with status 200 and still fails,
  // because `acOpenDownload` passes `emptyFails: true`.
  it.each([
    ['an error status', { status: 500 }, 'دریافت فایل ناموفق بود'],
    ['an empty body', { status: 200, body: 'empty' as const }, 'دریافت فایل ناموفق بود'],
    ['a dropped connection', { drop: true }, 'دریافت فایل ناموفق بود'],
  ])('%s shows the red bar and opens nothing', async (_n, fault, text) => {
    server().fault('/x/export.xlsx', fault);
    await acOpenDownload(null, '/x/export.xlsx', 'a.xlsx');
    expect(opened).toEqual([]);
    expect(appMessenger.current).toMatchObject({ text, tone: 'error' });
  });

  it('a file no app opens is told', async () => {
    answer = { kind: 'noAppToOpen', message: 'none' };
    server().fault('/x/export.xlsx', { status: 200, body: { raw: 'x' } });
    await acOpenDownload(null, '/x/export.xlsx', 'a.xlsx');
    expect(appMessenger.current?.text).toBe('برنامه‌ای برای باز کردن این فایل نیست');
  });

  it('a file that cannot be written is told, and nothing is opened', async () => {
    // The real backend with `writeBytes` alone replaced: the download itself succeeds and the
    // failure comes at storing, which has a text of its own.
    setFilesBackend({
      ...nodeFilesBackend(root),
      writeBytes: async () => {
        throw new Error('disk full');
      },
    });
    server().fault('/x/export.xlsx', { status: 200, body: { raw: 'x' } });
    await acOpenDownload(null, '/x/export.xlsx', 'a.xlsx');
    expect(opened).toEqual([]);
    expect(appMessenger.current).toMatchObject({ text: 'خطا در باز کردن فایل', tone: 'error' });
  });

  it('a screen closed while the file was being opened shows nothing', async () => {
    // The opener below changes this same object, so the screen closes in the middle of the
    // opening. The answer `noAppToOpen` would show a red bar on a screen still open, and the one
    // recorded path proves that the run got as far as the opener.
    const ctx = { mounted: true };
    answer = { kind: 'noAppToOpen', message: 'none' };
    setFileOpener(async (path) => {
      opened.push(path);
      ctx.mounted = false;
      return answer;
    });
    server().fault('/x/export.xlsx', { status: 200, body: { raw: 'x' } });
    await acOpenDownload(ctx, '/x/export.xlsx', 'a.xlsx');
    expect(opened).toHaveLength(1);
    expect(appMessenger.current).toBeNull();
  });

  it('nothing is shown when the screen closed during the download', async () => {
    // The same status 500 shows a red bar in the table above, so the silence here comes from
    // `mounted: false`.
    server().fault('/x/export.xlsx', { status: 500 });
    await acOpenDownload({ mounted: false }, '/x/export.xlsx', 'a.xlsx');
    expect(appMessenger.current).toBeNull();
  });
});

describe('multipart form', () => {
  it('sends the text fields and, when given, one file part named "file"', async () => {
    server().fault('/form', { status: 200, body: { json: {} } });
    await acUpload('/form', { subject: 'موضوع' }, { name: 'a.txt', bytes: new TextEncoder().encode('abc') });
    await acUpload('/form', { subject: 'دوم' }, null);
    // The two uploads are awaited one after the other, so the requests are listed in that order.
    const [withFile, without] = server().requests('/form');
    expect(withFile.text).toContain('name="file"; filename="a.txt"');
    expect(withFile.text).toContain('موضوع');
    // With `null` for the file, `acUpload` hands on no bytes and an empty name, and the body must
    // then carry no file part at all.
    expect(without.text).not.toContain('filename=');
    expect(without.text).toContain('دوم');
  });
});
