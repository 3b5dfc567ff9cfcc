/*
 * Checks the dashboard's calculations and the order of its reads without rendering anything. Pure
 * helpers are called directly, while the state is built by a small factory, loaded by calling its
 * load method, and then judged through its getters. The admin test server supplies the answers,
 * can be told to fail or delay a path, and keeps the requests it received, so a test can also
 * prove that a read was not made.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../json';
import type { DeskModule } from '../../models/desktop';
import { detachedPage } from '../../nav/page_context';
import { until } from '../send/send_testing';
import { _DashState, dashTrend, greetingDate } from './dashboard_screen';
import { withAdminServer } from './ac_testing';

const server = withAdminServer();

const MODULE: DeskModule = {
  url: '/admin/dashboard',
  title: 'داشبورد مدیریت',
  group: 'مدیریت',
  icon: 'fa-tachometer',
  colors: ['#BFDBFE', '#1D4ED8'],
};

/**
 * Nothing is rendered here, so the mounted flag and the attachment to a page are supplied by hand
 * before a test loads the state.
 */
function shown(): _DashState {
  const s = new _DashState({ module: MODULE });
  s.mounted = true;
  s._attach(() => {}, detachedPage);
  return s;
}

describe('change against the previous period', () => {
  // Kind 'p' is compared in points: 20.1 against 25 is down 4.9. The others are compared in
  // percent: 80 against 100 is down 20. A zero or missing previous value, or a number sent as
  // text, gives no hint.
  it.each([
    [{ ty: 'p', v: 12.5, prev: 10 }, '▲ ۲٫۵ واحد'],
    [{ ty: 'p', v: 20.1, prev: 25 }, '▼ ۴٫۹ واحد'],
    [{ ty: 'p', v: 10, prev: 10 }, '▲ ۰ واحد'],
    [{ v: 80, prev: 100 }, '▼ ۲۰٪'],
    [{ ty: 'm', v: 45800000, prev: 40000000 }, '▲ ۱۵٪'],
    [{ v: 5, prev: 0 }, ''],
    [{ v: 5 }, ''],
    [{ v: '5', prev: 4 }, ''],
    [{ v: 5, prev: '4' }, ''],
  ])('%j gives %j', (kpi, text) => {
    expect(dashTrend(kpi as JsonMap)).toBe(text);
  });

  it('the greeting date is day, month name and year in Persian digits', () => {
    // Date counts months from zero, so 2 is March; 20 March 2024 is the first day of the Jalali
    // year 1403.
    expect(greetingDate(new Date(2024, 2, 20))).toBe('۱ فروردین ۱۴۰۳');
  });
});

describe('the dashboard state', () => {
  it('reads the page, then the 30-day statistics; cards follow the fixed order without "cost"', async () => {
    const s = shown();
    await s._load();
    expect([s.status, s.fetching, s.error, s.user.name]).toEqual(['success', false, null, 'نمایندگی نمونه']);
    expect(s._staff).toBeNull();
    const q = server().requests('/admin/stats/data')[0].query;
    expect([q.get('tab'), q.get('preset')]).toEqual(['overview', '30d']);
    expect(s.cards.map((c) => c.k)).toEqual([
      'sales',
      'profit',
      'margin',
      'parts',
      'rate',
      'received',
      'users',
      'new',
    ]);
    // The previous value is cleared on the card because the comparison has already been turned
    // into the hint.
    expect(s.cards[0]).toMatchObject({ prev: null, hint: '▲ ۱۵٪' });
  });

  // A cost of 3,000,000 over 30 days is 100,000 a day, so a balance of 1,000,000 lasts 10 days. At
  // 7,000,000 the result is about 4.29 and is cut to 4. An unreadable balance counts as zero.
  it.each([
    [3000000, 1000000, 'با مصرف ۳۰ روز اخیر حدود ۱۰ روز کفایت می‌کند'],
    [7000000, 1000000, 'با مصرف ۳۰ روز اخیر حدود ۴ روز کفایت می‌کند'],
    [0, 1000000, ''],
    [null, 1000000, ''],
    [3000000, 'نامعلوم', 'با مصرف ۳۰ روز اخیر حدود ۰ روز کفایت می‌کند'],
    // amounts sent as decimal text read as their whole value
    [3000000, '1000000.00', 'با مصرف ۳۰ روز اخیر حدود ۱۰ روز کفایت می‌کند'],
    ['3000000.00', 1000000, 'با مصرف ۳۰ روز اخیر حدود ۱۰ روز کفایت می‌کند'],
  ])('cost %j and balance %j: runway %j', (cost, balance, text) => {
    const s = shown();
    s.statistics.data = { kpis: cost === null ? [] : [{ k: 'cost', v: cost }] };
    s.data = { balance };
    expect(s._runway).toBe(text);
  });

  const staffAnswer = (perms: string[]) => ({
    json: { data: { balance: 5 }, user: { name: 'کارمند', staff: { perms } }, csrf: 'c', role: 'admin' },
  });

  it('a staff member without "reports.view" sees no statistics and none is asked for', async () => {
    server().fault('/admin/dashboard', { status: 200, body: staffAnswer(['users.view']) });
    const s = shown();
    await s._load();
    expect([s._staff !== null, s._canStats]).toEqual([true, false]);
    // The request log shows that the load stopped after the page, which hidden cards alone would
    // not prove.
    expect(server().requests('/admin/stats/data')).toHaveLength(0);
  });

  it('a staff member with "reports.view" gets the statistics', async () => {
    server().fault('/admin/dashboard', { status: 200, body: staffAnswer(['reports.view']) });
    const s = shown();
    await s._load();
    expect(s._canStats).toBe(true);
    expect(server().requests('/admin/stats/data')).toHaveLength(1);
  });

  it('a failed page read shows its message and asks for no statistics; a failed statistics read keeps the page', async () => {
    // The fault applies once, so the second load gets past the page and meets the statistics
    // failure set below.
    server().fault('/admin/dashboard', { status: 403, times: 1 });
    const s = shown();
    await s._load();
    expect(s.error).toBe('دسترسی ندارید.');
    expect(server().requests('/admin/stats/data')).toHaveLength(0);
    server().fault('/admin/stats/data', { status: 500, times: 1 });
    await s._load();
    expect([s.error, s.statsError, s.stats]).toEqual([null, 'خطای سرور (۵۰۰)', {}]);
  });

  it('of two overlapping loads only the newer one is applied', async () => {
    server().fault('/admin/dashboard', {
      status: 200,
      delayMs: 120,
      times: 1,
      body: { json: { data: {}, user: { name: 'قدیمی' } } },
    });
    const s = shown();
    const first = s._load();
    // The second load must not start until the first request has reached the server; otherwise it
    // could be the one to receive the delayed answer.
    await until(() => server().requests('/admin/dashboard').length === 1, 'the first read');
    await s._load();
    // Waiting for the older load lets its late answer arrive before the name is checked.
    await first;
    expect(s.user.name).toBe('نمایندگی نمونه');
  });
});
