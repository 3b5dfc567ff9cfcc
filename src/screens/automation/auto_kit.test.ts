/*
 * Checks the automation helpers without rendering a screen: reading a page, shaping lines,
 * variables and drafts, parsing times, filtering options and downloading the export. Requests go
 * to a seeded, signed-in dev server, and failures are made by setting a fault on a path before the
 * call. Message bars, the files backend and the file opener are shared state, so hooks reset them
 * after the tests that use them. The download tests write to a real temporary directory and record
 * which paths would be opened.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedSendKit } from '../../../devserver/routes/send_kit';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { type OpenKind, setFileOpener } from '../../open_file';
import { nodeFilesBackend, setFilesBackend } from '../../platform/files';
import { Session } from '../../session';
import {
  autoDownload,
  autoDrafts,
  autoFilterOptions,
  autoLines,
  autoPage,
  autoTimeStart,
  autoVars,
} from './auto_kit';
import { bars } from './auto_testing';

const server = withDevServer();

beforeEach(async () => {
  seedSendKit(server());
  await signInAs(server(), 1);
});

// Bars left by one test would otherwise show up in the next one's bars() check, and several tests
// expect an exact list.
afterEach(() => appMessenger.clearAll());

describe('autoPage', () => {
  it('gives a copy of the page data and takes the session token from the answer', async () => {
    // A planted token makes the last check meaningful: it can differ from "old" only if autoPage
    // stored another one.
    Session.csrf = 'old';
    const r = await autoPage('/appointments');
    expect(r.error).toBeNull();
    expect(r.data?.today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(Session.csrf).not.toBe('old');
  });

  // Each row is a name, a fault and the expected text. A server's own message wins; a bare status
  // is named in Persian digits; a list is refused despite its status 200, since a page must be a
  // map.
  it.each([
    [
      'a server message',
      { status: 500, body: { json: { message: 'پایگاه داده در دسترس نیست' } } },
      'پایگاه داده در دسترس نیست',
    ],
    ['a bare 500', { status: 500, body: 'empty' as const }, 'خطای سرور (۵۰۰)'],
    ['an ok answer that is a list', { status: 200, body: 'list' as const }, 'خطا در دریافت اطلاعات'],
    ['a dropped connection', { drop: true }, 'عدم دسترسی به سرور'],
  ])('reports %s as its error text', async (_what, fault, error) => {
    server().fault('/appointments', fault);
    expect(await autoPage('/appointments')).toEqual({ data: null, error });
  });

  // Unlike a list, a map without "data" counts as success: the page is empty and the error stays
  // null.
  it('reads an answer without "data" as an empty page', async () => {
    server().fault('/appointments', { status: 200, body: { json: { csrf: 'x' } } });
    expect(await autoPage('/appointments')).toEqual({ data: {}, error: null });
  });
});

describe('autoLines and autoVars', () => {
  it('keeps the server order of integer ids, shows Persian digits and lets a repeated id replace its text', () => {
    // Id 12 comes before 3 on purpose: a plain object would put integer-like keys in ascending
    // order, while a Map keeps insertion order. The second 12 replaces the text but keeps the
    // first one's place.
    const lines = autoLines([
      { id: 12, number: '3000', type_fa: 'تبلیغاتی' },
      { id: 3, number: '1000', type_fa: 'خدماتی' },
      { id: 12, number: '5000', type_fa: 'اختصاصی' },
    ]);
    expect([...lines]).toEqual([
      ['12', '۵۰۰۰ - اختصاصی'],
      ['3', '۱۰۰۰ - خدماتی'],
    ]);
  });

  it.each([undefined, null, 'x', { id: 1 }])('yields no lines for %j', (v) => {
    expect(autoLines(v).size).toBe(0);
  });

  // The fallback serves only values that are not a list. An empty list stays empty, and entries
  // become text, as 5 becomes "5".
  it.each([
    [[], ['#نام#'], []],
    [['#a#', 5], ['#نام#'], ['#a#', '5']],
    [undefined, ['#نام#'], ['#نام#']],
    ['#a#', ['#نام#'], ['#نام#']],
  ])('autoVars(%j) with a fallback', (value, fallback, expected) => {
    expect(autoVars(value, fallback)).toEqual(expected);
  });
});

describe('autoDrafts', () => {
  it('asks for the first 100 drafts and turns them into ready texts', async () => {
    const drafts = await autoDrafts();
    expect(drafts.length).toBeGreaterThan(0);
    expect(Object.keys(drafts[0])).toEqual(['title', 'content']);
    // Without a search the parameter is left out entirely, not sent empty.
    const q = server().requests('/api/table/drafts').at(-1)!.query;
    expect([q.get('length'), q.get('start'), q.has('search[value]')]).toEqual(['100', '0', false]);
  });

  // Drafts are optional here: a failure gives an empty list and shows no bar.
  it('is silent and empty on failure', async () => {
    server().fault('/api/table/drafts', { status: 500 });
    expect(await autoDrafts()).toEqual([]);
    expect(bars()).toEqual([]);
  });
});

describe('time and option helpers', () => {
  // Hour and minute fall back separately, to 9 and 0: "x:30" gives 9:30 and "14:yy" gives 14:00.
  // Out-of-range parts count as unreadable, so "25:70" opens at 9:00. Text without a colon is not
  // split, and seconds are ignored.
  it.each([
    ['', [9, 0]],
    ['0930', [9, 0]],
    ['7:5', [7, 5]],
    ['x:30', [9, 30]],
    ['14:yy', [14, 0]],
    ['۱۸:۴۵', [18, 45]],
    ['25:70', [9, 0]],
    ['08:15:00', [8, 15]],
  ])('a picker on %j opens at %j', (text, start) => {
    expect(autoTimeStart(text)).toEqual(start);
  });

  // Key 12 has a label without that number, so a search that looked at keys would wrongly return
  // it.
  const options = new Map([
    ['1', 'خط ۱۲۳'],
    ['2', 'line 12'],
    ['3', 'Line 45'],
    ['12', 'دیگر'],
  ]);

  it.each([
    ['', ['1', '2', '3', '12']],
    ['  ۱۲ ', ['1', '2']],
    ['line', ['2']],
    ['12', ['1', '2']],
  ])('filtering by %j keeps %j in order; keys are not searched', (query, keys) => {
    expect(autoFilterOptions(options, query).map(([k]) => k)).toEqual(keys);
  });
});

describe('autoDownload', () => {
  let root = '';
  let opened: string[] = [];
  let openKind: OpenKind = 'done';

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'auto-kit-'));
    opened = [];
    openKind = 'done';
    // Stands in for the system's opener. It reads openKind when called, so a test can still change
    // the outcome after this hook has run.
    setFileOpener(async (path) => {
      opened.push(path);
      return { kind: openKind, message: openKind };
    });
  });

  // Passing null drops the test's backend and opener before the directory they point to is
  // removed.
  afterEach(async () => {
    setFilesBackend(null);
    setFileOpener(null);
    await rm(root, { recursive: true, force: true });
  });

  it('writes the export into the external directory, replacing an earlier one, and opens it', async () => {
    setFilesBackend(nodeFilesBackend(root));
    await autoDownload(null);
    // The second run must reuse the same path, so the file is replaced and no numbered copy
    // appears.
    await autoDownload(null);
    expect(opened).toEqual([0, 1].map(() => join(root, 'external', 'auto_responders.xlsx')));
    // An xlsx file is a zip archive, which starts with the letters PK, so this shows that real
    // file bytes were written.
    expect((await readFile(opened[0])).subarray(0, 2).toString()).toBe('PK');
    expect(bars()).toEqual([]);
  });

  it('falls back to the temporary directory without external storage', async () => {
    setFilesBackend(nodeFilesBackend(root, { external: false }));
    await autoDownload(null);
    expect(opened[0].split('/').slice(-2)).toEqual(['cache', 'auto_responders.xlsx']);
  });

  // The last column counts opener calls: a failed download never reaches the opener, while a
  // missing app is known only after one call.
  it.each([
    ['a failed download', 500, 'done', 'دریافت فایل ناموفق بود', 0],
    ['no app for the file', 200, 'noAppToOpen', 'برنامه‌ای برای باز کردن این فایل نیست', 1],
  ] as const)('reports %s', async (_what, status, kind, bar, opens) => {
    setFilesBackend(nodeFilesBackend(root));
    openKind = kind;
    if (status !== 200) server().fault('/auto_responders/export.xlsx', { status });
    await autoDownload(null);
    expect(bars()).toEqual([bar]);
    expect(opened).toHaveLength(opens);
  });

  it('says so when the file cannot be written, and opens nothing', async () => {
    // Keeps the working backend and replaces only the write, so the download itself succeeds and
    // the failure comes from saving.
    setFilesBackend({ ...nodeFilesBackend(root), writeBytes: () => Promise.reject(new Error('full')) });
    await autoDownload(null);
    expect(bars()).toEqual(['ذخیره فایل ناموفق بود']);
    expect(opened).toEqual([]);
  });

  // The same 500 shows a bar when the context is null, so the silence here comes from mounted
  // being false.
  it('does nothing once the screen is gone', async () => {
    setFilesBackend(nodeFilesBackend(root));
    server().fault('/auto_responders/export.xlsx', { status: 500 });
    await autoDownload({ mounted: false });
    expect(bars()).toEqual([]);
  });
});
