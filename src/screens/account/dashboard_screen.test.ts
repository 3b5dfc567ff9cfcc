/*
 * Checks the dashboard state without drawing it: which users trigger the statistics read, how its
 * figures are picked and ordered, and how its errors and late answers are handled. Most cases sign
 * in, bend an answer with a server fault, let settle() load the page, and then look at the state
 * or the request log. The permission rules and the Persian date are checked directly, with no
 * server involved.
 */
import { describe, expect, it } from 'vitest';
import { heldAnswer, signInAs, withDevServer } from '../../../devserver/testing';
import type { Json } from '../../json';
import { until } from '../../widgets/test_steps';
import { acToday, DashboardState } from './dashboard_screen';

const server = withDevServer();

/**
 * The state is built by hand, so nothing mounts it; the flag is set here to make it behave as one
 * on screen.
 */
function opened(): DashboardState {
  const s = new DashboardState({ title: 'داشبورد' });
  s.mounted = true;
  return s;
}

/** A dashboard answer of the given user object. */
function answerWith(user: Json) {
  // The empty data leaves the user object as the part that differs between cases.
  return { status: 200, body: { json: { data: {}, user, role: 'user' } } };
}

/** Reads the page, then waits for the statistics read it started, when it started one. */
async function settle(s: DashboardState) {
  // Counted before the load so that a second settle() in the same test compares with its own
  // start. Once one read has been made, for example, it waits only if the count reaches 2.
  const before = server().requests('/stats/data').length;
  await s.loadPage();
  await server().settled();
  if (server().requests('/stats/data').length > before)
    await until(() => !s.kpiRead.fetching, 'the statistics');
}

describe('dashboard statistics', () => {
  it('an owner reads the 30-day figures, picked and ordered by key', async () => {
    await signInAs(server(), 1);
    const s = opened();
    await settle(s);
    const [req] = server().requests('/stats/data');
    expect(Object.fromEntries(req.query)).toEqual({ tab: 'overview', preset: '30d' });
    // This order belongs to the state and not to the answer, as the shuffled answer in the next
    // test shows.
    expect(s.kpis.map((k) => k.k)).toEqual(['parts', 'recipients', 'sales', 'rate', 'received']);
    expect(s.kpiError).toBe('');
  });

  it('a missing key is skipped and a repeated key keeps the later record', async () => {
    await signInAs(server(), 1);
    server().fault('/stats/data', {
      status: 200,
      body: {
        json: {
          kpis: [
            { k: 'received', t: 'اول', v: 1 },
            { k: 'rate', v: 2 },
            { k: 'parts', v: 3 },
            { k: 'received', t: 'دوم', v: 4 },
            { k: 'recipients', v: 5 },
          ],
        },
      },
    });
    const s = opened();
    await settle(s);
    // Sales is absent from the answer and leaves no gap. Received came first and again fourth, yet
    // it stands last and carries the later value, 4.
    expect(s.kpis.map((k) => [k.k, k.v])).toEqual([
      ['parts', 3],
      ['recipients', 5],
      ['rate', 2],
      ['received', 4],
    ]);
  });

  it('a failed read keeps its message apart from the page; a later success clears it', async () => {
    await signInAs(server(), 1);
    server().fault('/stats/data', { status: 500, times: 1 });
    const s = opened();
    await settle(s);
    expect(s.kpiError).toBe('خطای سرور (۵۰۰)');
    // The page itself was read well, so its own error stays null while the statistics have failed.
    expect(s.error).toBeNull();
    await settle(s);
    expect(s.kpiError).toBe('');
    expect(s.kpis).toHaveLength(5);
  });

  it.each([
    ['an employee without reports.view', { staff: { perms: ['finance.view'] } }, 0],
    ['an employee with reports.view', { staff: { perms: ['reports.view'] } }, 1],
    ['an employee without a perms list', { staff: {} }, 0],
    ['an owner', { staff: false }, 1],
  ])('%s', async (_n, user, reads) => {
    await signInAs(server(), 1);
    // The statistics read depends on the user object in the page's answer, so replacing that
    // answer is enough to switch roles. A staff value of false counts as an owner.
    server().fault('/dashboard', answerWith(user));
    const s = opened();
    await settle(s);
    expect(server().requests('/stats/data')).toHaveLength(reads);
  });

  it('a failed page read still reads the statistics as an owner', async () => {
    await signInAs(server(), 1);
    server().fault('/dashboard', { status: 500 });
    const s = opened();
    await settle(s);
    expect(s.error).toBe('خطای سرور (۵۰۰)');
    // With no answer there is no staff record, and a user without one is treated as an owner.
    expect(server().requests('/stats/data')).toHaveLength(1);
  });

  it('an older statistics answer never replaces a newer one', async () => {
    await signInAs(server(), 1);
    const s = opened();
    await settle(s);
    const held = heldAnswer();
    server().fault('/stats/data', {
      holdUntil: held.released,
      status: 200,
      body: { json: { kpis: [{ k: 'parts', v: 1 }] } },
      times: 1,
    });
    const slow = s.loadKpis();
    // settle() made the first request, so the second is the slow one. Waiting for it makes sure it
    // takes the held answer, which is good for one use, before the next loadKpis() starts.
    await until(() => server().requests('/stats/data').length === 2, 'the slow read');
    await s.loadKpis();
    held.release();
    await slow;
    // The held answer has a single figure, so five figures mean that the newer read was kept.
    expect(s.kpis).toHaveLength(5);
  });
});

describe('staff rules', () => {
  // Without a staff record everything is allowed. With one, a permission must be in the perms list
  // and a path must be true in can. The last row has the wrong shapes, text for perms and a list
  // for can, and both refuse.
  it.each([
    [{}, true, true, true],
    [{ staff: { perms: ['finance.view'], can: { '/charge': true } } }, true, false, true],
    [{ staff: { perms: [], can: { '/charge': false, '/send/sms': true } } }, false, false, false],
    [{ staff: { perms: 'finance.view', can: [] } }, false, false, false],
  ])('user %j: finance %s, reports %s, charge %s', (user, finance, reports, charge) => {
    const s = opened();
    // The cast lets the table pass malformed users that the field's type would reject.
    s.user = user as never;
    expect(s.perm('finance.view')).toBe(finance);
    expect(s.perm('reports.view')).toBe(reports);
    expect(s.can('/charge')).toBe(charge);
  });
});

describe("today's date", () => {
  // Months in Date count from 0, so 2 is March. The Persian year does not begin on a fixed day:
  // 1403 starts on 20 March 2024 and 1404 on 21 March 2025, and both starts are covered.
  it.each([
    // a Saturday, the first day of the Persian week
    [new Date(2024, 2, 23), 'شنبه ۴ فروردین ۱۴۰۳'],
    [new Date(2024, 2, 20), 'چهار‌شنبه ۱ فروردین ۱۴۰۳'],
    [new Date(2025, 2, 21), 'جمعه ۱ فروردین ۱۴۰۴'],
    [new Date(2024, 11, 30), 'دو‌شنبه ۱۰ دی ۱۴۰۳'],
  ])('%s reads %s', (date, text) => {
    expect(acToday(date)).toBe(text);
  });
});
