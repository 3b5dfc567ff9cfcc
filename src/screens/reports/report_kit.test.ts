/*
 * Runs the report helpers against a development server and replaceable platform backends, without
 * mounting a screen. The reader and formatter tests are plain input and output tables. The picker
 * tests start the helper without awaiting it, answer each overlay in turn, and then await the
 * helper's result. The download and web tests sign in first and swap in backends that record or
 * fail. The overlays, messages and backends are shared by the whole module, so they are reset
 * after each test.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { parseJson } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { setFileOpener } from '../../open_file';
import { nodeFilesBackend, setFilesBackend } from '../../platform/files';
import { setUrlBackend } from '../../platform/url_opener';
import { Config } from '../../config';
import { todayJalali } from '../../util';
import {
  rpData,
  rpDownload,
  rpLines,
  rpMatches,
  rpOpenWeb,
  rpPairs,
  rpPickDateTime,
  rpPretty,
  rpWhen,
} from './report_kit';
import { rpFieldValue } from './rp_filters';
import { until } from './rp_testing';

const server = withDevServer();

/** Closes the next overlay with a result and gives the props of what it rendered. */
async function answer(result: unknown): Promise<Record<string, unknown>> {
  // With nothing open this waits for the first overlay; with one already open the condition holds
  // at once and that one is answered. A caller must therefore let the previous overlay go before
  // calling again.
  const before = overlayHost.items.length;
  await until(() => overlayHost.items.length > 0 && overlayHost.items.length >= before, 'an overlay');
  const top = overlayHost.items[overlayHost.items.length - 1];
  // Rendering by hand with an empty close gives access to the props without a DOM; the result
  // travels through `top.close` instead.
  const el = top.render(() => {}) as { props: Record<string, unknown> };
  top.close(result);
  return el.props;
}

// An overlay left open here would be taken by the next test's `answer`, and a backend left set
// would serve later tests.
afterEach(() => {
  overlayHost.closeAll();
  appMessenger.clearAll();
  setFilesBackend(null);
  setFileOpener(null);
  setUrlBackend(null);
});

describe('readers and formatters', () => {
  it.each([
    ['a page answer', { ok: true, data: { data: { a: 1 } }, message: null }, { a: 1 }],
    ['a failure', { ok: false, data: { data: { a: 1 } }, message: 'x' }, {}],
    ['"data" as a list', { ok: true, data: { data: [1] }, message: null }, {}],
    ['a list body', { ok: true, data: [1], message: null }, {}],
  ])('rpData of %s', (_n, r, want) => {
    // The failure row carries a well-formed body on purpose: `ok: false` alone must be enough to
    // give an empty map.
    expect(rpData(r as never)).toEqual(want);
  });

  it('rpLines and rpPairs keep order; pairs skip short elements and replace a repeated key in place', () => {
    // Spreading the map lists its entries in insertion order, so this comparison checks order as
    // well as content.
    expect([...rpLines([10004346, 'line', 2.5])]).toEqual([
      ['10004346', '10004346'],
      ['line', 'line'],
      ['2.5', '2.5'],
    ]);
    expect([...rpLines({ a: 1 })]).toEqual([]);
    // `['b']` is too short, 'c' is not a list and 'x' is ignored. Setting 'a' again changes its
    // label to 'A2' but leaves it first, because a Map keeps a key's original position.
    expect([...rpPairs([['a', 'A', 'x'], ['b'], 'c', [1, 'One'], ['a', 'A2']])]).toEqual([
      ['a', 'A2'],
      ['1', 'One'],
    ]);
    expect([...rpPairs('x')]).toEqual([]);
  });

  it.each([
    [null, ''],
    ['', ''],
    ['1403/06/01 10:20', '\u2066۱۴۰۳/۰۶/۰۱ ۱۰:۲۰\u2069'],
    [42, '\u2066۴۲\u2069'],
  ])('rpWhen of %j', (v, want) => {
    // The expected texts contain the invisible isolate marks U+2066 and U+2069; an empty value
    // must come back without them.
    expect(rpWhen(v)).toBe(want);
  });

  it.each([
    [
      '{"b":1,"a":[1,{"c":null}],"e":{}}',
      '{\n  "b": 1,\n  "a": [\n    1,\n    {\n      "c": null\n    }\n  ],\n  "e": {}\n}',
    ],
    ['not json {', 'not json {'],
    [12, '12'],
    [null, ''],
  ])('rpPretty of %j', (v, want) => {
    // The number 12 is first read as text, then parsed and printed as JSON, which gives '12'
    // again. The broken text makes the parser throw and is returned as it came.
    expect(rpPretty(v)).toBe(want);
  });

  it('rpPretty keeps the order of integer-like keys as sent', () => {
    // A plain JavaScript object lists integer-like keys first, so an ordinary parse and stringify
    // would put "6" before "b".
    expect(rpPretty('{"b":1,"6":2}')).toBe('{\n  "b": 1,\n  "6": 2\n}');
    // `toEqual` ignores key order, so this line checks just that the laid-out text still parses to
    // the same values.
    expect(parseJson(rpPretty('{"b":1,"6":2}'))).toEqual({ b: 1, 6: 2 });
  });

  it.each([
    ['', 3],
    ['۱۰', 2],
    ['تهران', 1],
    ['Teh', 0],
    ['teh', 1],
  ])('rpPick search "%s" matches %i options by label or key, case kept', (q, n) => {
    const entries: [string, string][] = [
      ['10', 'خط ۱۰'],
      ['teh', 'تهران'],
      ['210', 'دیگر'],
    ];
    // The query's digits become Latin before matching, so '۱۰' is searched as '10' and finds the
    // keys '10' and '210'.
    expect(rpMatches(entries, q)).toHaveLength(n);
  });

  it.each([
    ['۱۲ ۳۴', true, '1234'],
    [' 12\t34 ', true, '1234'],
    ['  تگ  من  ', false, 'تگ  من'],
    ['٣٤', false, '34'],
  ])('a text field %j (numeric %s) is sent as %j', (typed, numeric, sent) => {
    // A numeric field loses its inner spaces and tabs too, while a text field is trimmed at the
    // ends and keeps its double space. Digits turn Latin in both.
    expect(rpFieldValue(typed, numeric)).toBe(sent);
  });
});

describe('date and time picker', () => {
  it.each([
    ['a full value', '2024-09-22 14:05:00', { y: 1403, m: 7, d: 1 }, { hour: 14, minute: 5 }],
    ['a short value', '2024-09', null, { hour: 9, minute: 0 }],
    ['an unreadable date', 'yesterday at ten', null, { hour: 9, minute: 0 }],
  ])('%s opens the pickers at its day and time', async (_n, current, day, time) => {
    const t = todayJalali();
    // Left pending on purpose: it settles after both pickers below have been answered.
    const done = rpPickDateTime(null, current);
    const date = await answer({ y: 1403, m: 7, d: 10 });
    // 2024-09-22 is 1403/7/1. The seven-character value is too short to hold a day, so the picker
    // gets an empty date and opens at today.
    expect(date.initial).toEqual(day ?? { y: t.jy, m: t.jm, d: t.jd });
    const clock = await answer({ hour: 7, minute: 3 });
    expect(clock.initial).toEqual(time);
    // The picked 1403/7/10 is 2024-10-01, and 7 and 3 are padded to two digits.
    expect(await done).toBe('2024-10-01 07:03:00');
  });

  it('gives none when the day or the time is not picked, or the screen closed', async () => {
    let done = rpPickDateTime(null, '');
    await answer(undefined);
    expect(await done).toBeNull();
    done = rpPickDateTime(null, '');
    await answer({ y: 1403, m: 7, d: 10 });
    await answer(undefined);
    expect(await done).toBeNull();
    // The day is answered, but the closed screen stops the helper before the time picker; the
    // empty overlay list at the end confirms that no clock was opened.
    done = rpPickDateTime({ mounted: false }, '');
    await answer({ y: 1403, m: 7, d: 10 });
    expect(await done).toBeNull();
    expect(overlayHost.items).toHaveLength(0);
  });
});

describe('download and web pages', () => {
  let opened: string[] = [];
  beforeEach(async () => {
    await signInAs(server(), 1);
    opened = [];
    // Records the path and reports that no app could open the file, an outcome the download must
    // not turn into a message.
    setFileOpener(async (p) => {
      opened.push(p);
      return { kind: 'noAppToOpen', message: '' };
    });
  });

  it.each([
    ['with external storage', true, '/external/'],
    ['without it, in the temporary directory', false, '/cache/'],
  ])('a download is written %s and opened', async (_n, external, dir) => {
    setFilesBackend(nodeFilesBackend(mkdtempSync(join(tmpdir(), 'rp-')), { external }));
    await rpDownload(null, '/sms/report/export/received', 'received-report.xlsx', {
      query: { sentTime: 'today' },
    });
    expect(opened).toHaveLength(1);
    expect(opened[0]).toContain(`${dir}received-report.xlsx`);
    expect(server().requests('/sms/report/export/received')[0].query.get('sentTime')).toBe('today');
    // the opener's outcome is not examined
    expect(appMessenger.current).toBeNull();
  });

  it('a file name from outside stays inside the directory', async () => {
    setFilesBackend(nodeFilesBackend(mkdtempSync(join(tmpdir(), 'rp-')), { external: false }));
    await rpDownload(null, '/sms/report/export/sent', '../../etc/x.xlsx');
    // No slash may follow `/cache/`, so the '../../etc/' part of the name has to be gone from the
    // written path.
    expect(opened[0]).toMatch(/\/cache\/[^/]+$/);
  });

  it.each([
    ['a failed write', 'ذخیره فایل ناموفق بود'],
    ['a closed screen', null],
  ])('after %s', async (what, text) => {
    const backend = nodeFilesBackend(mkdtempSync(join(tmpdir(), 'rp-')), { external: false });
    setFilesBackend({
      ...backend,
      // Replaces just the write, so the download itself succeeds and the failure comes from
      // saving.
      writeBytes: async () => {
        throw new Error('disk full');
      },
    });
    const ctx = { mounted: what !== 'a closed screen' };
    await rpDownload(ctx, '/sms/report/export/sent', 'sent-report.xlsx');
    // On a closed screen no error is shown, and the progress notice put up before the download is
    // still the current one.
    expect(appMessenger.current?.text ?? null).toBe(text === null ? 'در حال آماده‌سازی فایل ...' : text);
  });

  it('rpOpenWeb opens the panel address with the path and says when no browser takes it', async () => {
    const urls: string[] = [];
    setUrlBackend({
      openWeb: async (u) => {
        urls.push(u);
        // The throw stands for a device without a browser; `rpOpenWeb` must turn it into a message
        // rather than reject.
        if (u.endsWith('/bad')) throw new Error('no browser');
      },
      openSystem: async () => {},
    });
    await rpOpenWeb(null, '/documentation');
    expect(urls).toEqual([`${Config.serverUrl}/documentation`]);
    expect(appMessenger.current).toBeNull();
    await rpOpenWeb(null, '/bad');
    expect(appMessenger.current?.text).toBe('مرورگر باز نشد');
  });
});
