/*
 * Exercises the audience kit's page reads, mobile check and file handling without a browser,
 * against a development server that can be told to answer badly. Each test starts signed in, with
 * an empty temporary directory as its file store and a fake opener that records paths instead of
 * launching anything. Messages meant for the user are checked through the bars on the shared
 * messenger, so that is cleared before and after each test. The overrides for files, opener and
 * picker are global and are taken back afterwards.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { type OpenResult, setFileOpener } from '../../open_file';
import { nodeFilesBackend, setFilesBackend } from '../../platform/files';
import { Latest } from '../../nav/latest';
import {
  audDownload,
  audHeadRead,
  audMobileOk,
  audOpenBytes,
  audPage,
  audPickFiles,
  audStrings,
  MAX_PICK_BYTES,
  setAudMultiPicker,
} from './aud_kit';
import { bars, until } from './aud_testing';

const server = withDevServer();

let root = '';
let opened: string[] = [];
/**
 * The opener reads this variable when it is called, so a test can change the answer after the
 * setup has run.
 */
let openAnswer: OpenResult = { kind: 'done', message: 'done' };

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'aud-kit-'));
  setFilesBackend(nodeFilesBackend(root));
  opened = [];
  openAnswer = { kind: 'done', message: 'done' };
  setFileOpener(async (path) => {
    opened.push(path);
    return openAnswer;
  });
  appMessenger.clearAll();
  await signInAs(server(), 1);
});

// The setters change state outside this file's own variables; null takes each override back so
// that one test's picker or directory does not reach the next.
afterEach(() => {
  setFilesBackend(null);
  setFileOpener(null);
  setAudMultiPicker(null);
  appMessenger.clearAll();
});

// The number itself is 9 and nine more digits, bare or after 0, +98 or 0098. Persian and Arabic
// digits count as Latin ones and outer spaces are ignored, but inner spaces, a missing digit and
// 98 without + or 00 are refused.
describe('audMobileOk', () => {
  it.each([
    ['09121234567', true],
    ['9121234567', true],
    ['+989121234567', true],
    ['00989121234567', true],
    ['۰۹۱۲۱۲۳۴۵۶۷', true],
    ['٠٩١٢١٢٣٤٥٦٧', true],
    ['  09121234567  ', true],
    ['0912123456', false],
    ['08121234567', false],
    ['0912 123 4567', false],
    ['989121234567', false],
    ['', false],
  ])('%s → %s', (text, ok) => {
    expect(audMobileOk(text)).toBe(ok);
  });
});

// Elements are turned into text one by one, null included, which becomes "null". A value that is
// not a list gives an empty list, so callers can loop over the result without checking it.
describe('audStrings', () => {
  it.each([
    [
      ['a', 1, null, true],
      ['a', '1', 'null', 'true'],
    ],
    ['a', []],
    [null, []],
  ])('%j', (value, out) => {
    expect(audStrings(value)).toEqual(out);
  });
});

describe('audPage', () => {
  it('gives the data map of a good read and an empty map when the answer has none', async () => {
    expect(await audPage('/contact_categories/1')).toEqual([
      { category: { id: 1, title: 'مشتریان تهران' } },
      null,
    ]);
    // A 200 answer whose JSON holds no data is still a good read: the map is empty and the error
    // stays null.
    server().fault('/contact_categories/1', { status: 200, body: { json: { csrf: 'x' } } });
    expect(await audPage('/contact_categories/1')).toEqual([{}, null]);
  });

  // The error comes from the server's message if there is one, else from the client's wording of
  // the status. A 200 with a list for a body counts as a failure too. The map is empty in all
  // three, so callers can destructure the pair either way.
  it.each([
    ['a refusal with a message', { status: 422, body: { json: { message: 'گروه نیست' } } }, 'گروه نیست'],
    [
      'a refusal without one, in the client words',
      { status: 500, body: 'empty' as const },
      'خطای سرور (۵۰۰)',
    ],
    ['a good answer that is not a map', { status: 200, body: 'list' as const }, 'خطا در دریافت اطلاعات'],
  ])('%s gives an empty map and its error', async (_n, fault, error) => {
    server().fault('/contact_categories/1', fault);
    expect(await audPage('/contact_categories/1')).toEqual([{}, error]);
  });
});

describe('audHeadRead', () => {
  it('of two overlapping reads only the newer gives its data; the older failure says nothing', async () => {
    const reads = new Latest();
    const owner = { mounted: true };
    // The fault applies once and is held for 150 ms, so the first read fails late while the second
    // gets the real answer and overtakes it.
    server().fault('/contact_categories/1', {
      status: 500,
      body: { json: { message: 'کهنه' } },
      delayMs: 150,
      times: 1,
    });
    const older = audHeadRead(owner, reads, '/contact_categories/1');
    // The older request must reach the server before the newer is sent; otherwise the newer one
    // could take the single fault and the roles would swap.
    await until(() => server().requests('/contact_categories/1').length > 0, 'the older read');
    const newer = await audHeadRead(owner, reads, '/contact_categories/1');
    expect(newer).toEqual({ category: { id: 1, title: 'مشتریان تهران' } });
    expect(await older).toBeNull();
    expect(bars()).toEqual([]);
  });

  // A failure on a live screen gives an empty map, something to draw; null tells the caller to
  // drop the result because its screen has gone.
  it.each([
    ['a failed read gives an empty page', true, {}],
    ['a read after the screen left gives nothing', false, null],
  ])('%s and shows no bar', async (_what, mounted, got) => {
    server().fault('/contact_categories/1', { status: 422, body: { json: { message: 'گروه نیست' } } });
    expect(await audHeadRead({ mounted }, new Latest(), '/contact_categories/1')).toEqual(got);
    expect(bars()).toEqual([]);
  });
});

describe('files', () => {
  it('writes a name with separators as one file of the temporary directory and opens it', async () => {
    // the first bytes of a spreadsheet: only a file of a safe type is opened
    expect(await audOpenBytes('a/b\\c.xlsx', new Uint8Array([0x50, 0x4b, 3, 4]))).toBeNull();
    // Both the slash and the backslash became underscores, so the name could not create or reach
    // another directory.
    expect(readdirSync(join(root, 'cache'))).toEqual(['a_b_c.xlsx']);
    expect(opened).toEqual([join(root, 'cache', 'a_b_c.xlsx')]);
  });

  // audOpenBytes returns the failure text instead of showing it, with null for success, and puts
  // the opener's own message in brackets.
  it('tells when no application opens the file', async () => {
    openAnswer = { kind: 'noAppToOpen', message: 'none' };
    expect(await audOpenBytes('x.xlsx', new Uint8Array([0x50, 0x4b, 3, 4]))).toBe(
      'برنامه‌ای برای باز کردن این فایل نیست (none)',
    );
  });

  it('a download that fails or comes empty shows one red bar and opens nothing', async () => {
    server().fault('/contact_categories/1/export', { status: 500, body: 'empty', times: 1 });
    await audDownload(null, '/contact_categories/1/export', 'x.xlsx');
    // An empty body under status 200 is treated like the 500 before it. Each fault holds for one
    // request, so the second is set once the first has been used up.
    server().fault('/contact_categories/1/export', { status: 200, body: { raw: '' }, times: 1 });
    await audDownload(null, '/contact_categories/1/export', 'x.xlsx');
    expect(bars()).toEqual(['دریافت فایل ممکن نشد', 'دریافت فایل ممکن نشد']);
    expect(opened).toEqual([]);
  });

  it('a downloaded file is kept in the temporary directory; no app to open it is told with its reason', async () => {
    openAnswer = { kind: 'noAppToOpen', message: 'none' };
    await audDownload(null, '/contact_categories/1/export', 'گروه/۱.xlsx');
    // The opener was called with the saved path before it answered that no application fits, so
    // the file was already written when the bar appeared.
    expect(opened).toEqual([join(root, 'cache', 'گروه_۱.xlsx')]);
    expect(bars()).toEqual(['برنامه‌ای برای باز کردن این فایل نیست (none)']);
  });

  it('a download is not reported over a screen that was closed', async () => {
    server().fault('/contact_categories/1/export', { status: 500, body: 'empty', times: 1 });
    // The same failure with a null owner shows a bar in the test above; here the owner exists but
    // is no longer mounted, and that silences it.
    await audDownload({ mounted: false }, '/contact_categories/1/export', 'x.xlsx');
    expect(bars()).toEqual([]);
  });

  // The limit is inclusive: a file of exactly MAX_PICK_BYTES stays and one byte more is left out.
  // One refusal does not end the pick, as c.xlsx after it is still returned.
  it('a pick keeps files up to 5 MiB and names each one left out', async () => {
    setAudMultiPicker({
      pick: async () => [
        { name: 'a.xlsx', bytes: new Uint8Array(MAX_PICK_BYTES) },
        { name: 'big.xlsx', bytes: new Uint8Array(MAX_PICK_BYTES + 1) },
        { name: 'c.xlsx', bytes: new Uint8Array(3) },
      ],
    });
    const files = await audPickFiles(null, ['xlsx']);
    expect(files.map((f) => f.name)).toEqual(['a.xlsx', 'c.xlsx']);
    expect(bars()).toEqual(['«big.xlsx»: حجم فایل بیش از ۵ مگابایت است']);
  });

  it('a pick weighs every file before it reads any, and never reads one that is too big', async () => {
    const events: string[] = [];
    // Here size is what the picker claims and bytes is how much reading really gives; a negative
    // bytes makes the read throw. Each read also notes how many bars were up when it began.
    const chosen = (name: string, size: number, bytes = size) => ({
      name,
      size,
      read: async () => {
        events.push(`read ${name} after ${bars().length} bars`);
        if (bytes < 0) throw new Error('gone');
        return new Uint8Array(bytes);
      },
    });
    setAudMultiPicker({
      pick: async () => [
        chosen('a.xlsx', 10),
        chosen('huge.xlsx', 400 * 1024 * 1024),
        chosen('grew.xlsx', 10, MAX_PICK_BYTES + 1),
        chosen('gone.xlsx', 10, -1),
        chosen('c.xlsx', MAX_PICK_BYTES),
      ],
    });
    const files = await audPickFiles(null, ['xlsx']);
    expect(files.map((f) => [f.name, f.bytes.length])).toEqual([
      ['a.xlsx', 10],
      ['c.xlsx', MAX_PICK_BYTES],
    ]);
    // The sizes are weighed first, so huge.xlsx has its bar before a.xlsx is read and its 400 MiB
    // are never allocated. The reads then run one after another: grew.xlsx turns out too big and
    // adds the second bar before gone.xlsx starts, whose failure adds the third before c.xlsx.
    expect(events).toEqual([
      'read a.xlsx after 1 bars',
      'read grew.xlsx after 1 bars',
      'read gone.xlsx after 2 bars',
      'read c.xlsx after 3 bars',
    ]);
    expect(bars()).toEqual([
      '«huge.xlsx»: حجم فایل بیش از ۵ مگابایت است',
      '«grew.xlsx»: حجم فایل بیش از ۵ مگابایت است',
      '«gone.xlsx»: فایل خوانده نشد',
    ]);
  });
});
