import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mimeOf, type OpenResult, openFile, setFileOpener } from './open_file';
import { Files, nodeFilesBackend, safeBaseName, setFilesBackend } from './platform/files';

let root = '';
let calls: [string, string | null][] = [];
let answer: OpenResult = { kind: 'done', message: 'done' };

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'open-file-test-'));
  setFilesBackend(nodeFilesBackend(root));
  calls = [];
  answer = { kind: 'done', message: 'done' };
  setFileOpener(async (path, mime) => {
    calls.push([path, mime]);
    return answer;
  });
});

afterEach(async () => {
  setFilesBackend(null);
  setFileOpener(null);
  await rm(root, { recursive: true, force: true });
});

describe('openFile', () => {
  it.each([
    ['external', 'update-33.apk', 'application/vnd.android.package-archive'],
    ['cache', 'report.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['cache', 'qr.PNG', 'image/png'],
    ['external', 'notes', null],
  ])('hands a file of the app (%s/%s) to the handler with its type', async (where, name, mime) => {
    const dir = where === 'external' ? await Files.appDir() : await Files.tempDir();
    await writeFile(join(dir, name), 'x');
    expect(await openFile(join(dir, name))).toEqual({ kind: 'done', message: 'done' });
    expect(calls).toEqual([[join(dir, name), mime]]);
  });

  it("passes the handler's outcome on", async () => {
    const path = join(await Files.appDir(), 'a.pdf');
    await writeFile(path, 'x');
    answer = { kind: 'noAppToOpen', message: 'no activity' };
    expect((await openFile(path)).kind).toBe('noAppToOpen');
    setFileOpener(async () => {
      throw new Error('plugin missing');
    });
    expect(await openFile(path)).toEqual({ kind: 'error', message: 'plugin missing' });
  });

  it.each([
    ['a file elsewhere', () => '/etc/hostname', 'permissionDenied'],
    ['a way out of the directory', async () => `${await Files.appDir()}/../outside.apk`, 'permissionDenied'],
    ['a missing file', async () => `${await Files.appDir()}/missing.apk`, 'fileNotFound'],
    ['a directory', async () => `${await Files.tempDir()}/sub`, 'fileNotFound'],
  ])('refuses %s without calling the handler', async (_what, path, kind) => {
    await mkdir(join(await Files.tempDir(), 'sub'), { recursive: true });
    await writeFile(join(root, 'outside.apk'), 'x');
    expect((await openFile(await path())).kind).toBe(kind);
    expect(calls).toEqual([]);
  });

  it('knows the types by extension, in any case', () => {
    expect([mimeOf('/a/b.CSV'), mimeOf('/a/b.mp3'), mimeOf('/a.b/c')]).toEqual([
      'text/csv',
      'audio/mpeg',
      null,
    ]);
  });
});

describe('safeBaseName', () => {
  it.each([
    ['report.xlsx', 'report.xlsx'],
    ['a/b\\c.csv', 'a_b_c.csv'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['..', 'file'],
    ['  ', 'file'],
    ['x\u0000y\nz.txt', 'x_y_z.txt'],
    ['گزارش ارسال.xlsx', 'گزارش ارسال.xlsx'],
    // a name that would read as a PDF shows what it is
    ['report\u202Efdp.apk', 'reportfdp.apk'],
    ['\u2067گزارش\u2069\u202B.csv\u0085', 'گزارش.csv_'],
    ['نیم\u200Cفاصله.pdf', 'نیم\u200Cفاصله.pdf'],
  ])('%j → %j', (name, safe) => {
    expect(safeBaseName(name)).toBe(safe);
  });

  it('bounds the length and keeps the extension', () => {
    const s = safeBaseName(`${'ا'.repeat(300)}.xlsx`);
    expect(s.length).toBe(100);
    expect(s.endsWith('.xlsx')).toBe(true);
  });
});
