/*
 * Runs the states behind the order list, the order form and the order page without rendering them,
 * against a development server that answers their reads. Each test mounts a state, calls the
 * methods a tap would call, and then checks the state's fields, the requests the server logged and
 * the shared navigator and messenger. Since those two are shared, a page opened by a test is
 * popped before it ends, and messages are cleared before each test. Links go to a recording
 * backend, so "opened" holds what would have reached the phone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { detachedPage } from '../../nav/page_context';
import type { ScreenState } from '../../nav/screen_state';
import { setUrlBackend } from '../../platform/url_opener';
import { LbaFormState } from './lba_form_state';
import { LbaListState } from './lba_list_screen';
import { lbaNotice } from './lba_model';
import { LbaShowState, NO_MAP_APP } from './lba_show_screen';

const server = withDevServer();

/**
 * No view listens here, so the redraw callback does nothing. The mounted flag has to be set by
 * hand: openMap, for one, shows its failure message only on a mounted state.
 */
function mount<S extends ScreenState<P>, P>(s: S): S {
  s._attach(() => {}, detachedPage);
  s.mounted = true;
  return s;
}

let opened: string[] = [];

beforeEach(async () => {
  opened = [];
  appMessenger.clearAll();
  setUrlBackend({
    openWeb: async (url) => {
      opened.push(url);
    },
    openSystem: async (url) => {
      opened.push(url);
    },
  });
  await signInAs(server(), 1);
});
// The backend is set for the whole module and would otherwise outlive the test that recorded with
// it.
afterEach(() => setUrlBackend(null));

describe('order list', () => {
  it('a double tap on a row opens one order', async () => {
    const s = mount(new LbaListState({ title: 'سفارش‌ها' }));
    await s.refresh();
    // The first call is kept as a promise and awaited only after the pop, because it stays pending
    // while its page is open. The second call can be awaited at once since it opens nothing.
    const first = s.open(null);
    await s.open(null);
    expect(appNavigator.pages).toHaveLength(1);
    appNavigator.pop();
    await first;
  });

  // The table is built while tests are collected, before any beforeEach has run. Each row
  // therefore holds a function that mounts its state later, inside the test.
  it.each<[string, () => () => Promise<void>]>([
    [
      '"سفارش جدید" of an order opens one form',
      () => {
        const s = mount(new LbaShowState({ id: 5 }));
        return () => s.newOrder();
      },
    ],
    [
      '"سفارش‌های من" of the form opens one list',
      () => {
        const s = mount(new LbaFormState({ title: 'ارسال مکان‌محور', campaign: false }));
        return () => s.openOrders();
      },
    ],
  ])('a double tap on %s', async (_name, tapper) => {
    const tap = tapper();
    const first = tap();
    await tap();
    expect(appNavigator.pages).toHaveLength(1);
    appNavigator.pop();
    await first;
  });

  it('pages through the orders 25 at a time and stops at the server count', async () => {
    const s = mount(new LbaListState({ title: 'سفارش‌ها' }));
    await s.refresh();
    expect(s.items).toHaveLength(25);
    expect(s.total).toBe(30);
    // 25 of 30 orders are held, so one more page of 5 is left.
    expect(s.hasMore).toBe(true);
    expect(s.noteText('سفارش (مبلغ‌ها به ریال)')).toMatch(/۳۰ سفارش \(مبلغ‌ها به ریال\)$/);
    await s.loadMore();
    expect(s.items).toHaveLength(30);
    // The expected ids run from 30 (i = 0) down to 1 (i = 29), which shows that the second page is
    // appended with no gap, repeat or change of order.
    expect(s.items.map((r) => r.id)).toEqual(Array.from({ length: 30 }, (_, i) => 30 - i));
    expect(s.hasMore).toBe(false);
    // With all 30 rows held this call must send nothing; the request count below would be 3 if it
    // did.
    await s.loadMore();
    const reqs = server().requests('/api/table/lba_requests');
    expect(reqs).toHaveLength(2);
    // The second page starts at 25, the number of rows already held. An unused search is left out
    // of the query altogether, not sent as empty text.
    expect(reqs.map((r) => [r.query.get('start'), r.query.get('length'), r.query.get('sentTime')])).toEqual([
      ['0', '25', 'today'],
      ['25', '25', 'today'],
    ]);
    expect(reqs[0].query.has('search[value]')).toBe(false);
  });

  it('shows the error of a failed first page', async () => {
    // The fault covers one answer, so the second refresh gets the real rows and has to clear the
    // error.
    server().fault('/api/table/lba_requests', { status: 500, times: 1 });
    const s = mount(new LbaListState({ title: 'سفارش‌ها' }));
    await s.refresh();
    expect(s.error).toBe('خطای سرور (۵۰۰)');
    await s.refresh();
    expect(s.error).toBeNull();
    expect(s.items).toHaveLength(25);
  });
});

describe('order detail', () => {
  it.each([
    [30, 'rejected', 'دلیل: متن پیام با قوانین تبلیغات همخوان نیست'],
    [29, 'done', 'ارسال انجام شد: ۱٬۱۸۰ پیامک ارسال‌شده، ۲۰ بلک‌لیست.'],
    [28, 'done', ' — ۷۲٬۰۰۰ ریال به کیف پول برگشت.'],
    [25, 'waiting', 'سفارش در دست کارشناسان است؛ نتیجه همین‌جا نمایش داده می‌شود.'],
  ])('order %i reads as %s', async (id, kind, text) => {
    const s = mount(new LbaShowState({ id }));
    await s.initState();
    // One request is enough for the status, the notice and every detail of the order.
    expect(server().requests(`/lba/${id}`)).toHaveLength(1);
    expect(s.status).toBe('success');
    expect(s.error).toBeNull();
    const notice = lbaNotice(s.record);
    expect(notice.kind).toBe(kind);
    expect(notice.text).toContain(text);
  });

  it('shows the server message for an unknown order and loads on retry', async () => {
    server().fault('/lba/29', { status: 404, body: { json: { message: 'سفارش یافت نشد' } }, times: 1 });
    const s = mount(new LbaShowState({ id: 29 }));
    await s.initState();
    expect(s.error).toBe('سفارش یافت نشد');
    expect(s.status).toBe('error');
    await s._load();
    expect(s.error).toBeNull();
    expect(s.record.id).toBe(29);
    // The help text lies beside the record in the answer, in data itself and not under data.r.
    expect(s.data.spend_all_help).toMatch(/مانده مبلغ/);
  });

  // Order 26 lies at 0,0, which counts as a real place: zero must not be taken for a missing
  // coordinate.
  it.each([
    [29, 'geo:35.6997,51.338?q=35.6997,51.338'],
    [27, 'geo:35.7,51.4?q=35.7,51.4'],
    [26, 'geo:0,0?q=0,0'],
  ])('hands the map link of order %i to the URL opener', async (id, link) => {
    const s = mount(new LbaShowState({ id }));
    await s.initState();
    await s.openMap();
    expect(opened).toEqual([link]);
    expect(appMessenger.current).toBeNull();
  });

  it('opens no map for coordinates that are no place, and says so', async () => {
    // The latitude is text that gives no number and the longitude of 200 is beyond the limit of
    // 180, so nothing may reach the backend and the user gets the message.
    server().fault('/lba/29', {
      body: { json: { data: { r: { lat: 'NaN', lng: 200 } } } },
      times: 1,
    });
    const s = mount(new LbaShowState({ id: 29 }));
    await s.initState();
    await s.openMap();
    expect(opened).toEqual([]);
    expect(appMessenger.current?.text).toBe(NO_MAP_APP);
  });
});
