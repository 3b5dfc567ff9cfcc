/*
 * Checks the location-based order code in two ways: the pure helpers that turn an order into
 * lines, rows, an outcome text and a map link, and the list and detail states run without
 * rendering against the test server. The state tests mount a state, call its load method by hand,
 * then read its fields, the recorded requests or the last message bar. Launching a link goes
 * through a substitute URL backend that pushes the address into a shared array, which is emptied
 * before each test, and the backend is reset afterwards. Server faults are set up before the read
 * they are meant to hit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { setUrlBackend } from '../../platform/url_opener';
import { lastBar, mount, until } from '../send/send_testing';
import { acTone } from './ac_kit';
import {
  _LbaDetailState,
  _LbaState,
  coordText,
  lbaAlert,
  lbaCostRows,
  lbaGeoLink,
  lbaPlaceRows,
  lbaRowLines,
  NO_MAP_APP,
} from './lba_screens';
import { SEP } from '../../widgets/separator';
import { withAdminServer } from './ac_testing';

const server = withAdminServer();
const opened: string[] = [];

beforeEach(() => {
  // Emptied in place because the backend closures push into this same array.
  opened.length = 0;
  setUrlBackend({ openWeb: async (u) => void opened.push(u), openSystem: async (u) => void opened.push(u) });
});

// Without this reset, the throwing backend set inside a test below would outlive that test.
afterEach(() => setUrlBackend(null));

/**
 * Unicode left-to-right isolate and its closing mark. Both are invisible, so they are written as
 * escapes; an expected text that lacks them fails even though it looks identical.
 */
const LRI = '\u2066';
const PDI = '\u2069';

describe('order rows', () => {
  // The mobile number and the creation time are expected inside isolates, while the period and the
  // id have their digits changed and nothing more.
  it('the four lines of a row', () => {
    expect(
      lbaRowLines({
        id: 301,
        user: 'علی',
        mobile: '09120000001',
        scenario_fa: 'حاضران',
        total: 1500,
        period_fa: '1403/03/01 تا 1403/03/05',
        amount: 2400000,
        refund: 0,
        created_at_fa: '1403/02/20 11:30',
      }),
    ).toEqual([
      `علی ${LRI}۰۹۱۲۰۰۰۰۰۰۱${PDI}${SEP}حاضران`,
      `۱٬۵۰۰ پیامک${SEP}۱۴۰۳/۰۳/۰۱ تا ۱۴۰۳/۰۳/۰۵`,
      `مبلغ ۲٬۴۰۰٬۰۰۰${SEP}برگشتی ۰ ریال`,
      `شناسه ۳۰۱${SEP}${LRI}۱۴۰۳/۰۲/۲۰ ۱۱:۳۰${PDI}`,
    ]);
  });

  it('a tone outside the names is blue', () => {
    expect(acTone('odd-tone')).toBe('#2563EB');
  });
});

describe('order detail texts', () => {
  // The cases cover the fallbacks as well as the statuses: a missing reject reason leaves the
  // label with nothing after it, missing counts read as zero, a zero refund adds no clause, and an
  // order with no status reads as in progress.
  it.each([
    [
      'a rejected order without a reason',
      { status: 'rejected', refund: 2400000 },
      'این سفارش رد شد و کل مبلغ ۲٬۴۰۰٬۰۰۰ ریال به کیف پول برگشت.\nدلیل: ',
    ],
    [
      'a done order without refund or counts',
      { status: 'done', refund: 0 },
      'ارسال انجام شد: ۰ پیامک ارسال‌شده، ۰ بلک‌لیست.',
    ],
    [
      'a done order with a refund',
      { status: 'done', sent_count: 1420, blacklisted_count: 80, refund: 120000 },
      'ارسال انجام شد: ۱٬۴۲۰ پیامک ارسال‌شده، ۸۰ بلک‌لیست — ۱۲۰٬۰۰۰ ریال به کیف پول برگشت.',
    ],
    [
      'an order in progress',
      { status: 'running' },
      'سفارش در دست کارشناسان است؛ نتیجه همین‌جا نمایش داده می‌شود.',
    ],
    ['an empty order', {}, 'سفارش در دست کارشناسان است؛ نتیجه همین‌جا نمایش داده می‌شود.'],
  ])('%s', (_what, order, text) => {
    expect(lbaAlert(order).text).toBe(text);
  });

  // Numbers are padded to six decimals, text keeps the precision it came with, and a missing value
  // becomes empty text.
  it.each([
    [35.7, '35.700000'],
    [51, '51.000000'],
    ['35.6892', '35.6892'],
    [undefined, ''],
  ])('coordinate %j is shown as %j', (v, text) => {
    expect(coordText(v)).toBe(text);
  });

  it('the place rows: no customer row without a customer object; the centre named by the area kind', () => {
    const rows = (o: JsonMap) => lbaPlaceRows(o).map(([l]) => l);
    expect(rows({ area_kind: 'circle' })[0]).toBe('نام مکان');
    expect(rows({ area_kind: 'circle' })).toContain('مرکز');
    expect(rows({ area_kind: 'polygon', user: { name: 'علی', mobile: '0912' } }).slice(0, 1)).toEqual([
      'کاربر',
    ]);
    expect(rows({})).toContain('مرکز محدوده');
    // One coordinate is a number and the other a text on purpose: each is formatted by its own
    // type, giving six decimals on the left and one on the right. The trailing true is the
    // left-to-right flag.
    const centre = lbaPlaceRows({ lat: 35.7, lng: '51.4' }).find(([l]) => l === 'مرکز محدوده')!;
    expect(centre.slice(1)).toEqual(['35.700000, 51.4', true]);
  });

  it('the prefix row adds the prefixes only when there are some', () => {
    // The rows are label and value pairs, so a Map built from them looks a value up by its label.
    const prefix = (o: JsonMap) => new Map(lbaCostRows(o)).get('فیلتر پیش‌شماره');
    expect(prefix({ prefix_mode_fa: 'فقط', prefixes: ['0912', '0935'] })).toBe(
      `فقط (${LRI}۰۹۱۲, ۰۹۳۵${PDI})`,
    );
    expect(prefix({ prefix_mode_fa: 'بدون فیلتر' })).toBe('بدون فیلتر');
    expect(prefix({ prefix_mode_fa: 'بدون فیلتر', prefixes: [] })).toBe('بدون فیلتر');
  });

  // Text coordinates become numbers first, so '51.3890' loses its trailing zero. '35.6892;x' is
  // not a plain decimal. 95 is finite and passes the number check, but is beyond the 90 degree
  // limit of a latitude, and geoLink gives null.
  it.each([
    [{ lat: 35.7, lng: 51.4 }, 'geo:35.7,51.4?q=35.7,51.4'],
    [{ lat: '35.6892', lng: '51.3890' }, 'geo:35.6892,51.389?q=35.6892,51.389'],
    [{ lat: '35.6892;x', lng: '51' }, null],
    [{ lat: 95, lng: 51 }, null],
    [{}, null],
  ])('the map link of %j', (order, link) => {
    expect(lbaGeoLink(order)).toBe(link);
  });
});

describe('location-based orders against the server', () => {
  it('the list asks for its table without period, search or filters', async () => {
    const s = mount(new _LbaState({ title: 'سفارش‌ها' }));
    await s.refresh();
    const q = server().requests('/api/table/admin_lba_requests')[0].query;
    // Just the paging keys may be sent; a period, search or filter key would show up in this
    // sorted list.
    expect([...q.keys()].sort()).toEqual(['draw', 'length', 'start']);
    expect(s.noteText('سفارش')).toBe('۴ سفارش');
  });

  it('a detail reads its order; the map opens its coordinates', async () => {
    const s = mount(new _LbaDetailState({ id: 301 }));
    await s._load();
    expect([s._s('place_name'), s._s('status'), s._s('missing')]).toEqual(['پاساژ 1', 'pending', '']);
    await s.openMap();
    expect(opened).toEqual(['geo:35.7,51.4?q=35.7,51.4']);
    expect(lastBar()).toBeNull();
  });

  // Two routes lead to the same message: a backend that throws, and an order without coordinates,
  // where no launch is tried.
  it('a map launch that fails or has no coordinates is reported', async () => {
    const s = mount(new _LbaDetailState({ id: 301 }));
    await s._load();
    setUrlBackend({
      openWeb: async () => {},
      openSystem: async () => {
        throw new Error('no handler');
      },
    });
    await s.openMap();
    expect(lastBar()).toBe(NO_MAP_APP);
    // Cleared so that the second check cannot pass on the bar left by the first.
    appMessenger.clearAll();
    s.order = {};
    await s.openMap();
    expect(lastBar()).toBe(NO_MAP_APP);
  });

  it('a failed read empties the order; a page without "r" leaves it empty', async () => {
    const s = mount(new _LbaDetailState({ id: 302 }));
    await s._load();
    expect(s._s('status')).toBe('done');
    server().fault('/admin/lba/302', { status: 500 });
    await s._load();
    expect([s.error, s.data, s.order]).toEqual(['خطای سرور (۵۰۰)', {}, {}]);
    // Here `r` is an array, not an object. The read itself succeeds, so the error goes back to
    // null while the order stays empty.
    server().fault('/admin/lba/302', { status: 200, body: { json: { data: { r: [1] }, csrf: 'x' } } });
    await s._load();
    expect([s.error, s.order]).toEqual([null, {}]);
  });

  it('a slow good answer overtaken by a failed read does not bring the order back', async () => {
    const s = mount(new _LbaDetailState({ id: 302 }));
    server().fault('/admin/lba/302', { delayMs: 150, times: 1 });
    const slow = s._load();
    // The second fault may be set only after the first request has arrived; otherwise the first
    // read could take the 500 meant for the second.
    await until(() => server().requests('/admin/lba/302').length === 1, 'the first read');
    server().fault('/admin/lba/302', { status: 500, times: 1 });
    await s._load();
    // The late good answer has arrived by now, so the checks below prove that it was ignored.
    await slow;
    expect([s.error, s.data, s.order]).toEqual(['خطای سرور (۵۰۰)', {}, {}]);
  });
});
