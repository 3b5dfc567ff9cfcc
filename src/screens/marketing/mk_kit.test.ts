/*
 * Exercises the marketing kit's helpers below the views against a development server: the page
 * read, value conversion, the spreadsheet export and the list state. Before each test the
 * marketing data is seeded and a session signed in; after it the message bars are cleared, so the
 * bars a test reads are its own. Export tests follow a served file into the files root and on to
 * the record of opened files. List tests drive the state object without rendering it and check the
 * queries that reached the server.
 */
import { readdir, readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedMarketingCore } from '../../../devserver/routes/marketing_core';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { detachedPage } from '../../nav/page_context';
import { nodeFilesBackend, setFilesBackend } from '../../platform/files';
import { Session } from '../../session';
import { TextController } from '../../widgets/text_controller';
import {
  EXPORT_DOWNLOAD_FAILED,
  EXPORT_NO_APP,
  EXPORT_PREPARING,
  EXPORT_SAVE_FAILED,
  LOAD_FAILED,
  MkListState,
  mkDateTimeShow,
  mkDigits,
  mkExport,
  mkMsg,
  mkNonce,
  mkPage,
  mkSelectMatches,
  mkStatedOff,
  mkWholeText,
} from './mk_kit';
import { withMarketingFiles } from './mk_testing';

const server = withDevServer();

const files = withMarketingFiles('mk-kit-');

beforeEach(async () => {
  seedMarketingCore(server());
  await signInAs(server(), 1);
});

afterEach(() => {
  appMessenger.clearAll();
});

/**
 * The bar on show comes first, then the waiting ones; a null current bar is filtered out, so
 * silence reads as an empty list.
 */
const bars = () => [appMessenger.current, ...appMessenger.queue].filter((b) => b !== null).map((b) => b.text);

/**
 * Collects the names of regular files at any depth below the files root. Directories are skipped,
 * so a directory created but left empty still counts as nothing saved.
 */
async function tempFiles(): Promise<string[]> {
  const out: string[] = [];
  for (const d of await readdir(files.root, { recursive: true, withFileTypes: true }))
    if (d.isFile()) out.push(d.name);
  return out;
}

describe('mkPage', () => {
  it('gives the page data and refreshes the CSRF token', async () => {
    // A known stale token makes the refresh visible: the last check fails if the page read leaves
    // the session's token alone.
    Session.csrf = 'old';
    const r = await mkPage('/coupons');
    expect(r.error).toBeNull();
    expect(Object.keys(r.data)).toEqual(['charsets']);
    expect(Session.csrf).not.toBe('old');
  });

  // A missing "data" is no error, just an empty map, while a list in place of the object is a
  // failed load. A refusal passes its own message on; the bare 500 gets a text with its status in
  // Persian digits.
  it.each([
    ['an answer without "data"', { status: 200, body: { json: { csrf: 'x' } } }, null],
    ['an answer that is a list', { status: 200, body: 'list' }, LOAD_FAILED],
    ['a refusal with its message', { status: 422, body: { json: { message: 'نه' } } }, 'نه'],
    ['a server failure', { status: 500 }, 'خطای سرور (۵۰۰)'],
  ] as const)('%s gives an empty map', async (_n, fault, error) => {
    server().fault('/coupons', fault as never);
    const r = await mkPage('/coupons');
    expect(r.data).toEqual({});
    expect(r.error).toBe(error);
  });
});

describe('value helpers', () => {
  // An empty message counts as none, and so does a list, which has no message to read: both fall
  // back to the caller's text.
  it.each([
    [{ message: 'ثبت شد' }, 'ثبت شد'],
    [{ message: '' }, 'ذخیره شد'],
    [{}, 'ذخیره شد'],
    [[1, 2], 'ذخیره شد'],
  ])('mkMsg of %j', (data, want) => {
    expect(mkMsg({ ok: true, data, message: null }, 'ذخیره شد')).toBe(want);
  });

  // Persian and Arabic-Indic digits both become Latin, and separators drop. The leading zero
  // stays, which a conversion to a number would lose.
  it.each([
    ['۰۹۱۲-۳۴۵ ۶۷۸۹', '09123456789'],
    ['٠٩١٢ 345', '0912345'],
    ['بدون رقم', ''],
  ])('mkDigits(%s)', (typed, want) => {
    expect(mkDigits(new TextController(typed))).toBe(want);
  });

  // Only a zero fraction is cut: "5.00" becomes "5", but "2.5" keeps its fraction and a word
  // passes through unchanged.
  it.each([
    [5, '5'],
    ['5.00', '5'],
    ['۱۲', '12'],
    ['30', '30'],
    ['2.5', '2.5'],
    ['نامحدود', 'نامحدود'],
    [null, ''],
  ])('mkWholeText(%j) is %j', (v, want) => {
    expect(mkWholeText(v)).toBe(want);
  });

  // Off has to be stated. Undefined and null are falsy yet do not count as off, whereas the text
  // "0" does, although JavaScript takes it for true.
  it.each([
    [false, true],
    [0, true],
    ['0', true],
    ['', true],
    [true, false],
    [1, false],
    ['1', false],
    [undefined, false],
    [null, false],
  ])('mkStatedOff(%j) is %s', (v, want) => {
    expect(mkStatedOff(v)).toBe(want);
  });

  // The set drops duplicates, so a size of 50 after 50 draws means that none repeated.
  it('mkNonce draws 32 lowercase hexadecimal digits that do not repeat', () => {
    const keys = new Set(Array.from({ length: 50 }, () => mkNonce()));
    expect(keys.size).toBe(50);
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/);
  });

  // A date without a time shows as midnight and seconds are dropped. A date without its day gives
  // an empty text rather than a guessed day.
  it.each([
    ['2026-03-21', '۱۴۰۵/۰۱/۰۱-۰۰:۰۰'],
    ['2026-03-21 23:59:00', '۱۴۰۵/۰۱/۰۱-۲۳:۵۹'],
    ['2026-03', ''],
    ['', ''],
  ])('the date-time %j shows as %j', (value, want) => {
    expect(mkDateTimeShow(value)).toBe(want);
  });

  // Digits match across scripts in both directions, and a query of blanks matches any label, so an
  // untouched search hides nothing.
  it.each([
    ['کد 12', '12', true],
    ['کد 12', '۱۲', true],
    ['کد ۱۲', '۱۲', true],
    ['فقط عدد', 'عدد', true],
    ['فقط عدد', 'حرف', false],
    ['هر چیز', '  ', true],
  ])('select option %s matches %j: %s', (label, q, want) => {
    expect(mkSelectMatches(label, q)).toBe(want);
  });
});

describe('mkExport', () => {
  const page = () => ({ ...detachedPage });

  it('saves the download in the temporary directory and opens it', async () => {
    await mkExport(page(), '/coupons/1/export.xlsx', 'coupons-1.xlsx', { query: { f_state: 'pool' } });
    expect(server().requests('/coupons/1/export.xlsx').at(-1)!.query.get('f_state')).toBe('pool');
    expect(files.opened).toHaveLength(1);
    expect(files.opened[0].endsWith('/coupons-1.xlsx')).toBe(true);
    // An xlsx file is a zip archive, which starts with the letters PK, so this shows that the
    // downloaded bytes were written and not just a file name.
    expect((await readFile(files.opened[0])).subarray(0, 2).toString()).toBe('PK');
    // The preparing bar went when the download answered, and success has no entry among the
    // failure texts, so nothing is left to show.
    expect(bars()).toEqual([]);
  });

  it('keeps a file name from outside inside the temporary directory', async () => {
    await mkExport(page(), '/coupons/1/export.xlsx', '../../evil/x.xlsx');
    expect(files.opened).toHaveLength(1);
    expect(files.opened[0].startsWith(files.root)).toBe(true);
    // The prefix check alone would accept a path that starts at the root and then climbs out of
    // it, so ".." segments are ruled out separately. The parent must be "cache", which shows that
    // "evil" was dropped too.
    expect(files.opened[0].split('/')).not.toContain('..');
    expect(files.opened[0].split('/').at(-2)).toBe('cache');
  });

  it.each([
    ['a failed download', 'missing', 'done', EXPORT_DOWNLOAD_FAILED],
    ['no app for spreadsheets', 'ok', 'noAppToOpen', EXPORT_NO_APP],
  ] as const)('%s reports its failure', async (_n, path, kind, want) => {
    // Sets what the system's handler reports. In the first row it would answer "done", so the
    // failure can come only from the download of campaign 999.
    files.answer = kind;
    await mkExport(page(), path === 'ok' ? '/coupons/1/export.xlsx' : '/coupons/999/export.xlsx', 'c.xlsx');
    expect(bars()).toEqual([want]);
  });

  it('a file that cannot be written reports the failed save and opens nothing', async () => {
    // Only the write is replaced; the download itself still succeeds, which separates a failed
    // save from a failed download.
    setFilesBackend({
      ...nodeFilesBackend(files.root),
      writeBytes: async () => {
        throw new Error('disk full');
      },
    });
    await mkExport(page(), '/coupons/1/export.xlsx', 'c.xlsx');
    expect([bars(), files.opened]).toEqual([[EXPORT_SAVE_FAILED], []]);
  });

  it('a screen closed during the download saves nothing and says nothing more', async () => {
    // The delay holds the download open long enough for the screen to close in the middle of it.
    server().fault('/coupons/1/export.xlsx', { delayMs: 80 });
    let shown = true;
    const done = mkExport({ alive: () => shown }, '/coupons/1/export.xlsx', 'c.xlsx');
    // No await is needed here: mkExport shows this bar before its first await, so it is up as soon
    // as the call returns its promise.
    expect(bars()).toEqual([EXPORT_PREPARING]);
    shown = false;
    await done;
    expect(await tempFiles()).toEqual([]);
    expect(files.opened).toEqual([]);
    // The preparing bar stays, as the outcome "left" returns before a failure text is looked up
    // and the closed screen does not hide it.
    expect(bars()).toEqual([EXPORT_PREPARING]);
  });
});

describe('MkListState', () => {
  const noRow = () => null;
  function list(cfg: Partial<ConstructorParameters<typeof MkListState>[0]> = {}) {
    const s = new MkListState({
      table: 'coupons',
      noun: 'کمپین',
      emptyText: '',
      icon: null,
      rowBuilder: noRow,
      ...cfg,
    });
    // Mounting is done by hand, with an empty redraw callback, so the state can load without a
    // component around it.
    s.mounted = true;
    s._attach(() => {}, detachedPage);
    return s;
  }

  it('a list without a period sends no "sentTime" and counts bare rows', async () => {
    const s = list({ extra: { f_campaign_id: '1' }, table: 'coupon_codes' });
    await s.refresh();
    const q = server().requests('/api/table/coupon_codes').at(-1)!.query;
    expect(q.has('sentTime')).toBe(false);
    expect(q.get('f_campaign_id')).toBe('1');
    expect(s.items).toHaveLength(3);
    expect(s.noteText('کد')).toBe('۳ کد');
  });

  it('a list with the period "all" sends it and names it first in the count line', async () => {
    const s = list({ period: 'all' });
    // Before the first answer the line holds the period and its comma but no count; the count
    // joins once rows have arrived.
    expect(s.noteText('کمپین')).toBe('همه، ');
    await s.refresh();
    expect(server().requests('/api/table/coupons').at(-1)!.query.get('sentTime')).toBe('all');
    expect(s.noteText('کمپین')).toBe('همه، ۲ کمپین');
  });

  it('a new configuration counts from the next request on', async () => {
    const s = list({ table: 'coupon_codes', extra: { f_campaign_id: '1' } });
    await s.refresh();
    s.sync({ ...s.props, table: 'coupon_codes', extra: { f_campaign_id: '2' } });
    // sync only stores the new filter, so the request count is still one. The refresh after it is
    // the first to ask for campaign 2.
    expect(server().requests('/api/table/coupon_codes')).toHaveLength(1);
    await s.refresh();
    expect(s.items.map((r) => r.code)).toEqual(['AUTUMN2K7P']);
  });
});
