/*
 * Checks the statistics report in two layers. The pure helpers for formats, series and table rows
 * are called with tables of values and expected texts. StatsState is then mounted without drawing
 * the screen and run against the dev server, whose faults replace, fail or delay single answers.
 * Those tests follow a load from the page read to the data read and look at the state and the
 * recorded queries, and where a sheet opens they answer it before awaiting the action that opened
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { heldAnswer, signInAs, withDevServer } from '../../../devserver/testing';
import type { JsonMap } from '../../json';
import { overlayHost } from '../../nav/overlays';
import {
  _compact,
  _num,
  StatsState,
  statAxisLabel,
  statChartMax,
  statCmp,
  statCountLine,
  statFmt,
  statKpiNote,
  statSeries,
  statTableRows,
} from './stats_screen';
import { answer as closeTop, mount, until } from './rp_testing';

const server = withDevServer();

/** Answers the newest sheet once it shows. */
const answer = (result: unknown) => closeTop(result, 'a sheet');

beforeEach(async () => {
  await signInAs(server(), 1);
});
// A sheet left open by a test that failed halfway would otherwise be the one that the next test
// answers.
afterEach(() => overlayHost.closeAll());

describe('statistics formats', () => {
  // The unit is chosen before rounding, so 999999 is still in thousands and reads 1,000 thousand.
  // Values under 10000 are written in full, and text only gets its digits changed.
  it.each([
    [9999, '۹٬۹۹۹'],
    [10000, '۱۰ هزار'],
    [999999, '۱٬۰۰۰ هزار'],
    [1000000, '۱٫۰ میلیون'],
    [1500000, '۱٫۵ میلیون'],
    [2340000000, '۲٫۳ میلیارد'],
    [-25000, '-۲۵ هزار'],
    [null, '۰'],
    ['abc1', 'abc۱'],
  ])('_compact(%j) = %s', (v, out) => {
    expect(_compact(v)).toBe(out);
  });

  // A half rounds away from zero, so -2.5 gives -3, where Math.round alone would give -2.
  it.each([
    [1234.6, '۱٬۲۳۵'],
    [-2.5, '-۳'],
    ['abc12', 'abc۱۲'],
    [undefined, '۰'],
  ])('_num(%j) = %s', (v, out) => {
    expect(_num(v)).toBe(out);
  });

  // Each row gives the value, the kind, whether it stands in a table cell, and the text. The kind
  // z is unknown and falls through to plain text.
  it.each([
    [null, 'n', false, '—'],
    [undefined, 'd', false, ''],
    ['', 'u', false, ''],
    ['', 'l', false, '—'],
    [1500, 'm', false, '۱٬۵۰۰ ریال'],
    [1500, 'm', true, '۱٬۵۰۰'],
    ['نامعلوم 5', 'm', false, 'نامعلوم ۵'],
    [-3.5, 'c', false, '▼ ۳٫۵٪'],
    [0, 'c', false, '▲ ۰٪'],
    ['7', 'c', false, '▲ ۷٪'],
    [12, 'p', false, '۱۲٪'],
    ['1403/05/12', 'd', false, '۱۴۰۳/۰۵/۱۲'],
    [1234.4, 'n', false, '۱٬۲۳۴'],
    ['x1', 'n', false, 'x۱'],
    ['1240', 'n', false, '۱٬۲۴۰'],
    [93.5, 'p', false, '۹۳٫۵٪'],
    [42, 'z', false, '۴۲'],
  ])('statFmt(%j, %s, cell %s) = %s', (v, kind, cell, out) => {
    expect(statFmt(v, kind, { cell })).toBe(out);
  });

  // With 5 after -10 the change is 15 over 10, so 150 percent upward: the division uses the size
  // of the previous value and not its sign.
  it.each([
    [{ v: 120, prev: 100 }, '▲ ۲۰٪ نسبت به دوره پیش', '#047857'],
    [{ v: 80, prev: 100 }, '▼ ۲۰٪ نسبت به دوره پیش', '#B91C1C'],
    [{ v: 100, prev: 100 }, '▲ ۰٪ نسبت به دوره پیش', '#047857'],
    [{ v: 5, prev: -10 }, '▲ ۱۵۰٪ نسبت به دوره پیش', '#047857'],
    [{ v: 5, prev: 0 }, 'دوره پیش: ۰', '#5B6B82'],
    [{ v: 5, prev: 'x' }, 'دوره پیش: ۰', '#5B6B82'],
    [{ v: 15, ty: 'p', prev: 12.5 }, 'دوره پیش ۱۲٫۵٪', '#5B6B82'],
    [{ v: 5, hint: 'از خطوط' }, 'از خطوط', '#5B6B82'],
    [{ v: 'x', prev: 3, hint: 'راهنما' }, 'راهنما', '#5B6B82'],
    [{ v: 5 }, '', '#5B6B82'],
  ])('KPI note of %j', (k, text, color) => {
    expect(statKpiNote(k as JsonMap)).toEqual({ text, color });
  });

  it('a chart keeps its maximum at 1 or more and puts the line series last', () => {
    const chart = { bars: [{ k: 'a', t: 'A' }], line: { k: 'b', t: 'B' } } as JsonMap;
    expect(statSeries(chart).map((d) => d.k)).toEqual(['a', 'b']);
    // Neither 0.4 nor -3 passes the starting value, so the maximum is 1.
    expect(statChartMax([{ a: 0.4, b: -3 }], statSeries(chart))).toBe(1);
    // The '90' is text and is skipped, which leaves 12 as the largest number.
    expect(
      statChartMax(
        [
          { a: 7, b: '90' },
          { a: 3, b: 12 },
        ],
        statSeries(chart),
      ),
    ).toBe(12);
    expect(statChartMax([], statSeries(chart))).toBe(1);
    expect([statAxisLabel('1403/05/12'), statAxisLabel('1403/05')]).toEqual(['۰۵/۱۲', '۱۴۰۳/۰۵']);
  });
});

describe('statistics table rows', () => {
  const spec: JsonMap = {
    id: 't1',
    cols: [
      { k: 'name', t: 'خط' },
      { k: 'n', t: 'تعداد', ty: 'n' },
    ],
    rows: [
      { name: 'A', n: 12 },
      { name: 'B', n: '' },
      { name: 'C', n: 30 },
      { name: 'D', n: '—' },
      { name: 'e', n: 3 },
    ],
    more: 4,
  };

  it('searches any column with Latin digits and lower case', () => {
    // The Persian query becomes 12 and is found in the text of the number 12 of row A.
    expect(statTableRows(spec, '۱۲', null, false).map((r) => r.name)).toEqual(['A']);
    expect(statTableRows(spec, 'E', null, false).map((r) => r.name)).toEqual(['e']);
    // A dash stands for a missing value, so searching for it finds nothing even though row D holds
    // one.
    expect(statTableRows(spec, '—', null, false)).toEqual([]);
  });

  it('sorts descending with blanks last and ascending with blanks first', () => {
    // B and D are both blank and compare as equal, so they keep the order they were sent in, in
    // both directions.
    expect(statTableRows(spec, '', 'n', false).map((r) => r.name)).toEqual(['C', 'A', 'e', 'B', 'D']);
    expect(statTableRows(spec, '', 'n', true).map((r) => r.name)).toEqual(['B', 'D', 'e', 'A', 'C']);
    expect(statCmp('b', 'a')).toBe(1);
    expect(statCmp(null, '—')).toBe(0);
  });

  it('counts the rows left, the rows not sent and the sort', () => {
    // The rows left and the rows held back by the server are counted apart: 5 shown here, 4 more
    // never sent.
    expect(statCountLine(spec, 5, null, false)).toBe('۵ ردیف (+۴ ردیف دیگر نمایش داده نشد)');
    expect(statCountLine({ ...spec, more: 0 }, 2, 'n', true)).toBe(
      '۲ ردیف\u2002|\u2002مرتب بر اساس تعداد (صعودی)',
    );
    // A sort key that belongs to no column still writes the sort words, with an empty name after
    // them.
    expect(statCountLine({ ...spec, more: 0 }, 2, 'zz', false)).toBe('۲ ردیف\u2002|\u2002مرتب بر اساس ');
  });
});

describe('statistics screen state', () => {
  const answerBody = {
    range: { from: '1403/09/01', to: '1403/09/30', grain: 'day' },
    kpis: [{ t: 'ارسال', v: 10 }],
    charts: [],
    tables: [],
  };

  it('reads the choices, then the data with preset and tab, and shows the used range', async () => {
    server().fault('/stats/data', { body: { json: answerBody } });
    const s = mount(new StatsState({ title: 'آمار' }));
    await s.initState();
    expect([...s._tabs.keys()]).toEqual(['overview', 'lines', 'campaigns']);
    const q = server().requests('/stats/data').at(-1)!.query;
    // The order of the entries is checked as well. There are no from and to keys, because the
    // preset is not the custom one.
    expect([...q]).toEqual([
      ['preset', 'month'],
      ['tab', 'overview'],
    ]);
    expect(s.waiting).toBe(false);
    expect(s.summary()).toBe('این ماه — از ۱۴۰۳/۰۹/۰۱ تا ۱۴۰۳/۰۹/۳۰ (روزانه)');
  });

  it('a failed page read shows its message and the retry loads the data directly', async () => {
    // Only the first page read fails. The direct load below is then answered normally, though the
    // choices were never read.
    server().fault('/stats', { status: 500, body: { json: { message: 'خطای سرور' } }, times: 1 });
    const s = mount(new StatsState({ title: 'آمار' }));
    await s.initState();
    expect([s.waiting, s._error, s._data, s._presets.size]).toEqual([false, 'خطای سرور', null, 0]);
    expect(server().requests('/stats/data')).toHaveLength(0);
    await s._load();
    expect(s._data).not.toBeNull();
  });

  it('keeps the last answer after a failed reload of the same query, never under another tab', async () => {
    server().fault('/stats/data', { body: { json: answerBody }, times: 1 });
    const s = mount(new StatsState({ title: 'آمار' }));
    await s.initState();
    // This fault has no limit of times, so it also meets the read caused by the change of tab
    // below.
    server().fault('/stats/data', { status: 500, body: 'empty' });
    await s._load();
    expect(s._error).not.toBeNull();
    expect(s._data?.kpis).toEqual(answerBody.kpis);
    // the old tab's numbers would read as the new tab's: they go with the failed read
    await s._pickTab('lines');
    expect([s._data, s._error !== null]).toEqual([null, true]);
    const fresh = mount(new StatsState({ title: 'آمار' }));
    // The read succeeds but its body is a list and not a map. It counts as a failure, with the
    // fixed text as its message.
    server().fault('/stats/data', { status: 200, body: 'list' });
    await fresh.initState();
    expect([fresh._data, fresh._error]).toEqual([null, 'آماری در دسترس نیست']);
  });

  it('a custom period needs both days; dismissing the second changes nothing', async () => {
    const s = mount(new StatsState({ title: 'آمار' }));
    await s.initState();
    const before = server().requests('/stats/data').length;
    // The action waits for the sheets, so it is not awaited until they have been answered.
    // Awaiting it here would block the test.
    let p = s._pickPreset();
    await answer('custom');
    await answer({ y: 1403, m: 9, d: 1 });
    await answer(undefined);
    await p;
    // The first day was already chosen, yet neither the preset nor the number of reads has moved.
    expect([s._preset, server().requests('/stats/data').length]).toEqual(['month', before]);

    p = s._pickPreset();
    await answer('custom');
    await answer({ y: 1403, m: 9, d: 1 });
    await answer({ y: 1403, m: 9, d: 10 });
    await p;
    expect([...server().requests('/stats/data').at(-1)!.query]).toEqual([
      ['preset', 'custom'],
      ['from', '1403/09/01'],
      ['to', '1403/09/10'],
      ['tab', 'overview'],
    ]);
    expect(s.summary().startsWith('بازه دلخواه ۱۴۰۳/۰۹/۰۱ تا ۱۴۰۳/۰۹/۱۰')).toBe(true);
  });

  it('an older answer that arrives after a newer choice is dropped', async () => {
    const s = mount(new StatsState({ title: 'آمار' }));
    await s.initState();
    const held = heldAnswer();
    server().fault('/stats/data', {
      holdUntil: held.released,
      body: { json: { kpis: [{ t: 'old' }] } },
      times: 1,
    });
    const before = server().requests('/stats/data').length;
    const slow = s._pickTab('lines');
    // The next tab is picked only after the held read has reached the server, so the single fault
    // is spent on the older request and not on the newer one.
    await until(() => server().requests('/stats/data').length > before, 'the slow read');
    await s._pickTab('overview');
    // The old answer is let go after the newer one has been taken, which is the order that could
    // overwrite fresh data.
    held.release();
    await slow;
    expect(smsTitle(s._data)).not.toBe('old');
  });
});

/**
 * Gives the title of the first KPI, or undefined when there is no data or no KPI, so the check
 * above also copes with an empty answer.
 */
function smsTitle(d: JsonMap | null): unknown {
  const k = d?.kpis;
  return Array.isArray(k) && k.length > 0 ? (k[0] as JsonMap).t : undefined;
}
