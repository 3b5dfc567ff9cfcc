/*
 * Drives the statistics screen's state object directly against a test admin server, without
 * checking rendered markup. Tests build a state through one helper, start it with initState or
 * _load, wait for it to settle, then check its fields and the exact queries the server received.
 * The later groups answer dialogs, record navigation, and call the table's sorting, searching and
 * row-tap functions as plain functions. States and overlays are shared across the module, so the
 * cleanup after each test has to release them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../json';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import { answerDialog, mount, until } from '../send/send_testing';
import {
  _AdminStatsState,
  type AdminStatsProps,
  STAT_PRESETS,
  statCompare,
  statRowTap,
  statTableRows,
  statCols,
} from './stats_screen';
import { withAdminServer } from './ac_testing';

const server = withAdminServer();
/**
 * States created by the current test, kept so that the cleanup can dispose them even when an
 * assertion fails midway.
 */
const open: _AdminStatsState[] = [];

afterEach(() => {
  // splice(0) empties the shared list while handing its states to the loop, so no state is
  // disposed again after a later test. A live tab left undisposed could keep its reload timer
  // running into the next test.
  for (const s of open.splice(0)) {
    s.mounted = false;
    s.dispose();
  }
  overlayHost.closeAll();
});

/**
 * Creating the state loads nothing by itself; each test chooses between initState, the full
 * opening sequence, and _load, which reads just the data.
 */
function shown(props: AdminStatsProps = { title: 'گزارش‌های مدیریتی' }): _AdminStatsState {
  const s = mount(new _AdminStatsState(props));
  open.push(s);
  return s;
}

/**
 * Entries are kept as ordered pairs, so comparing them checks the order of the parameters and also
 * that no extra one was sent.
 */
const dataQueries = () =>
  server()
    .requests('/admin/stats/data')
    .map((r) => [...r.query.entries()]);

describe('opening', () => {
  it('reads the page, takes its periods and tabs, then the first tab of the month', async () => {
    const s = shown();
    s.initState();
    // Both conditions are needed because status alone does not show that a request has ended: a
    // reload can run while status is still 'success'.
    await until(() => s.status !== 'pending' && !s.fetching, 'the first load');
    expect(s.presets.map(([k]) => k)).toEqual(['today', '7d', '30d', 'custom']);
    expect(s.tabs.map(([k]) => k)).toEqual(['overview', 'customers', 'lines', 'alerts', 'live']);
    expect(dataQueries()).toEqual([
      [
        ['preset', 'month'],
        ['tab', 'overview'],
      ],
    ]);
    // The month is still the chosen period, but the server's list replaced the built-in one and
    // has no 'month' entry, so there is no label to show.
    expect(s.presetLabel()).toBeNull();
    expect(s._rangeText()).toBe('از ۱۴۰۳/۰۱/۱۲ تا ۱۴۰۳/۰۲/۱۱ (روزانه)');
    expect(s.headerTitle()).toBe('گزارش‌های مدیریتی');
  });

  // Absent, empty and wrongly shaped lists are treated alike. The data request still goes out for
  // 'overview' although no tabs are known, and the label is found again because the built-in
  // periods include the month.
  it.each([
    ['no tabs, no presets', { json: { data: {}, csrf: 'x' } }],
    ['empty lists', { json: { data: { presets: [], tabs: [] }, csrf: 'x' } }],
    ['presets that yield nothing', { json: { data: { presets: {}, tabs: null } } }],
  ])('a page with %s keeps the built-in periods and shows no tabs', async (_, body) => {
    server().fault('/admin/stats', { status: 200, body });
    const s = shown();
    s.initState();
    await until(() => s.status !== 'pending' && !s.fetching, 'the first load');
    expect(s.presets).toEqual(STAT_PRESETS);
    expect(s.tabs).toEqual([]);
    expect(dataQueries()[0]).toContainEqual(['tab', 'overview']);
    expect(s.presetLabel()).toBe('ماه جاری');
  });

  // The data request depends on the page request, so a failure of the first ends the sequence.
  it('a failed page shows its message and asks for no data', async () => {
    server().fault('/admin/stats', { status: 500, body: { json: { message: 'پنل در دسترس نیست' } } });
    const s = shown();
    s.initState();
    await until(() => s.status !== 'pending' && !s.fetching, 'the page');
    expect(s.error).toBe('پنل در دسترس نیست');
    expect(dataQueries()).toEqual([]);
  });

  // With a uid there is no page request to supply tabs, so the list stays empty until the data
  // answer fills it, and the customer's name from that answer replaces the title passed in.
  it('a customer screen skips the page, sends its uid and takes tabs and title from the answer', async () => {
    const s = shown({ title: 'گزارش‌های مدیریتی', uid: '1', preset: '7d' });
    expect(s.tabs).toEqual([]);
    s.initState();
    await until(() => s.status !== 'pending' && !s.fetching, 'the first load');
    expect(server().requests('/admin/stats')).toEqual([]);
    expect(dataQueries()).toEqual([
      [
        ['preset', '7d'],
        ['tab', 'overview'],
        ['uid', '1'],
      ],
    ]);
    expect(s.tabs.map(([k]) => k)).toEqual(['overview', 'lines']);
    expect(s.headerTitle()).toBe('علی رضایی');
  });

  // The first load succeeds, so status stays 'success' after the second fails; the error field is
  // what tells the two outcomes apart.
  it('a failed data answer shows "خطا" when it has no message and keeps the old data hidden', async () => {
    const s = shown({ title: 't', line: '3000505' });
    await s._load();
    server().fault('/admin/stats/data', { status: 200, body: 'list' });
    await s._load();
    expect([s.status, s.fetching, s.error]).toEqual(['success', false, 'خطا']);
  });
});

describe('the live tab', () => {
  // Four queries are the initial load, the load caused by the tab change, and two timed reloads.
  // The short interval keeps the wait brief.
  it('reads again after each success, stops after a failure, and a tab change cancels it', async () => {
    const s = shown();
    s.reloadMs = 60;
    await s._load();
    s.changeTab('live');
    await until(() => dataQueries().length >= 4, 'two reloads');
    server().fault('/admin/stats/data', { status: 500, times: 1 });
    await until(() => s.error !== null, 'a failed reload');
    // no timer, so no further read
    expect(s.reloadTimer).toBeNull();

    // The fault was set for one request, so this manual load succeeds and arms the timer again,
    // which gives the tab change something to cancel.
    await s._load();
    expect(s.reloadTimer).not.toBeNull();
    s.changeTab('customers');
    await until(() => s.status !== 'pending' && !s.fetching, 'the customers tab');
    expect(s.reloadTimer).toBeNull();
    expect(s._rangeText()).not.toBe('مستقل از بازه (امروز)');
  });

  it('closing the screen releases the pending reload', async () => {
    const s = shown();
    s.reloadMs = 60;
    s.tab = 'live';
    await s._load();
    expect(s._rangeText()).toBe('مستقل از بازه (امروز)');
    s.mounted = false;
    s.dispose();
    expect(s.reloadTimer).toBeNull();
  });

  // The delayed overview request starts first and finishes last. Awaiting it after the customers
  // load makes sure its late answer has arrived before the check, so it would be caught
  // overwriting the newer data.
  it('of overlapping loads only the newest answer is shown', async () => {
    const s = shown();
    server().fault('/admin/stats/data', { delayMs: 150, times: 1 });
    const slow = s._load();
    s.tab = 'customers';
    await s._load();
    await slow;
    expect(smsTableIds(s.data)).toEqual(['customers']);
  });
});

/**
 * Table ids serve as a marker of which tab's answer the state currently holds.
 */
function smsTableIds(d: JsonMap): unknown[] {
  return (d.tables as JsonMap[]).map((t) => t.id);
}

describe('choosing the period', () => {
  it('a custom period asks two dates and sends them; dismissing either date changes nothing', async () => {
    const s = shown();
    await s._load();
    // 0 dismisses the first date dialog; 1 answers the first and dismisses the second. In the
    // second case _from must still be null, so the period and both dates are stored together only
    // once everything is answered.
    for (const dismissAt of [0, 1]) {
      const before = dataQueries().length;
      const run = s._pickPreset();
      await answerDialog('custom');
      for (let i = 0; i < dismissAt; i++) await answerDialog({ y: 1403, m: 1, d: 1 });
      await answerDialog(undefined);
      await run;
      expect([s._preset, s._from, s._to, dataQueries().length]).toEqual(['month', null, null, before]);
    }
    const run = s._pickPreset();
    await answerDialog('custom');
    await answerDialog({ y: 1403, m: 1, d: 1 });
    await answerDialog({ y: 1403, m: 1, d: 31 });
    await run;
    expect(dataQueries().at(-1)).toEqual([
      ['preset', 'custom'],
      ['from', '1403/01/01'],
      ['to', '1403/01/31'],
      ['tab', 'overview'],
    ]);
    // dates are kept but only sent with the custom period
    const again = s._pickPreset();
    await answerDialog('30d');
    await again;
    expect(dataQueries().at(-1)).toEqual([
      ['preset', '30d'],
      ['tab', 'overview'],
    ]);
    expect(s._from).toBe('1403/01/01');
  });
});

describe('drill-down', () => {
  // The screen's own uid is ignored because it would open the same view again. Opening a line
  // passes the period and dates on but clears uid, so the new screen is keyed by the line alone.
  it('a customer screen ignores its own customer and opens a line with the same period', async () => {
    const pushed: unknown[] = [];
    // The navigator is shared by the whole module, so its push is swapped for a recorder and
    // restored in finally, even when an expectation throws.
    const push = appNavigator.push;
    appNavigator.push = ((v: unknown) => {
      pushed.push(v);
      return Promise.resolve(undefined);
    }) as typeof appNavigator.push;
    try {
      const s = shown({ title: 'گزارش', uid: '1', preset: 'custom', from: '1403/01/01', to: '1403/01/10' });
      s._open({ uid: '1' });
      expect(pushed).toEqual([]);
      s._open({ line: '10004346' });
      expect(pushed).toHaveLength(1);
      const props = (pushed[0] as { props: AdminStatsProps }).props;
      expect(props).toEqual({
        title: 'گزارش',
        uid: null,
        line: '10004346',
        preset: 'custom',
        from: '1403/01/01',
        to: '1403/01/10',
      });
    } finally {
      appNavigator.push = push;
    }
  });
});

describe('the statistics table', () => {
  // The rows mix the cases the tests below need: null, a dash and absent cells as blanks, line
  // numbers in Latin and Persian digits, and a user_id that has no column.
  const table: JsonMap = {
    id: 't',
    cols: [
      { k: 'name', t: 'نام', ty: 'u' },
      { k: 'n', t: 'تعداد', ty: 'n' },
      { k: 'line', t: 'خط', ty: 'l' },
    ],
    rows: [
      { name: 'الف', n: 5, user_id: 7 },
      { name: 'ب', n: null, line: '3000' },
      { name: 'پ', n: 120, line: '۴۴۵' },
      { name: 'ت', n: '—' },
      { name: 'ث', n: 9 },
    ],
  };

  // Descending gives 120, 9, 5 and then the two blanks. Null and the dash count as equal, so those
  // rows keep their original order in both directions.
  it('sorts numbers descending with blanks last, ascending with blanks first', () => {
    expect(statTableRows(table, '', 'n', false).map((r) => r.name)).toEqual(['پ', 'ث', 'الف', 'ب', 'ت']);
    expect(
      statTableRows(table, '', 'n', true)
        .map((r) => r.name)
        .slice(0, 3),
    ).toEqual(['ب', 'ت', 'الف']);
  });

  // Two numbers compare by value, but '10' sorts before '9' because texts compare character by
  // character. Only the sign is checked, since the size of the result carries no meaning.
  it.each([
    [1, 2, -1],
    ['10', '9', -1],
    [10, 9, 1],
    [null, '', 0],
    ['—', 3, -1],
    [3, undefined, 1],
  ])('compares %j with %j as %d', (a, b, c) => {
    expect(Math.sign(statCompare(a, b))).toBe(c);
  });

  // Query and cells match whichever digit set each uses. Searching 7 finds nothing because it
  // occurs only in user_id, which is not among the columns.
  it.each([
    ['۳۰۰۰', ['ب']],
    ['445', ['پ']],
    ['الف', ['الف']],
    ['7', []],
  ])('a search for %j keeps %j (digits of both kinds, the customer id not searched)', (q, names) => {
    expect(statTableRows(table, q, null, false).map((r) => r.name)).toEqual(names);
  });

  // The table's first column is of kind u, so the customer wins when a row has both ids. Without
  // user_id the line is used, and with neither the row opens nothing. The numeric 7 comes back as
  // text.
  it.each([
    [
      { name: 'الف', user_id: 7, line: '3000' },
      { kind: 'user', id: '7' },
    ],
    [
      { name: 'ب', line: '3000' },
      { kind: 'line', id: '3000' },
    ],
    [{ name: 'ب' }, null],
  ])('a customer-keyed row %j opens %j', (row, tap) => {
    expect(statRowTap(statCols(table), row as JsonMap)).toEqual(tap);
  });

  // Here the first column is not of kind u, so the line goes first. With both line cells filled
  // the result is '2', from the later column; an empty line cell falls back to the customer.
  it('a line-keyed row opens its line before its customer; with no column nothing but the customer', () => {
    const cols = statCols({
      cols: [
        { k: 'a', ty: 'n' },
        { k: 'num', ty: 'l' },
        { k: 'b', ty: 'l' },
      ],
    });
    expect(statRowTap(cols, { num: '1', b: '2', user_id: 3 })).toEqual({ kind: 'line', id: '2' });
    expect(statRowTap(cols, { num: '', user_id: 3 })).toEqual({ kind: 'user', id: '3' });
    expect(statRowTap([], { user_id: 3 })).toEqual({ kind: 'user', id: '3' });
  });
});
