/*
 * Checks the Persian text, colours and pixel geometry of the statistics helpers as tables of input
 * and expected output. Nothing is rendered: the layout function returns plain coordinates, so the
 * chart is tested without a canvas. The expected strings hold Persian digits and separators, so a
 * change in the shared number format shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { rankWidth, statChange, statCompact, statFmt, statNum, timeChartLayout } from './stat_kpi';

describe('statistics figures', () => {
  // A missing value gives a dash, but an empty string for kinds u, t and d. Kind c reads
  // non-numeric text as 0, hence the upward arrow for 'abc'.
  it.each([
    [1234567, 'n', '۱٬۲۳۴٬۵۶۷'],
    [2.5, 'n', '۲٫۵'],
    [3.0, 'm', '۳'],
    [-0.5, 'n', '-۰٫۵'],
    ['12.5', 'n', '۱۲.۵'],
    ['بدون عدد', 'n', 'بدون عدد'],
    [93.5, 'p', '۹۳٫۵٪'],
    ['12', 'c', '▲ ۱۲٪'],
    [-4, 'c', '▼ ۴٪'],
    ['abc', 'c', '▲ ۰٪'],
    [null, 'n', '—'],
    ['', 'm', '—'],
    [undefined, 'p', '—'],
    [null, 'c', '—'],
    [null, 'x', '—'],
    [null, 'u', ''],
    ['', 't', ''],
    [undefined, 'd', ''],
  ])('statFmt(%j, %s) is %j', (v, kind, text) => {
    expect(statFmt(v, kind)).toBe(text);
  });

  it('statNum groups integer text', () => {
    expect(statNum('1500000')).toBe('۱٬۵۰۰٬۰۰۰');
  });

  // From 200 to 150 is 100 × (−50) / 200 = −25; 28.4 rounds to 28. The previous value may be
  // numeric text, but a current value given as text is not compared and falls back to the hint.
  it.each([
    [{ v: 150, prev: 0 }, 'دوره پیش: ۰', '#5B6B82'],
    [{ v: 150, prev: 200 }, '▼ ۲۵٪ نسبت به دوره پیش', '#B91C1C'],
    [{ v: 12840, prev: 10000 }, '▲ ۲۸٪ نسبت به دوره پیش', '#047857'],
    [{ v: 100, prev: '100' }, '▲ ۰٪ نسبت به دوره پیش', '#047857'],
    [{ v: 93.5, ty: 'p', prev: 91 }, 'دوره پیش ۹۱٪', '#5B6B82'],
    [{ v: '150', prev: 100, hint: 'از خطوط' }, 'از خطوط', '#5B6B82'],
    [{ v: 5 }, '', '#5B6B82'],
    [{ v: 5, prev: null, hint: 'یادداشت' }, 'یادداشت', '#5B6B82'],
  ])('change line of %j', (record, text, color) => {
    expect(statChange(record)).toEqual({ text, color });
  });
});

describe('chart numbers and the time chart', () => {
  // −12.5 thousand rounds away from zero to −13, where Math.round alone would give −12. Shortening
  // starts at 10000, so 9999 stays whole.
  it.each([
    [2500000000, '۲٫۵ میلیارد'],
    [3000000, '۳ میلیون'],
    [12345, '۱۲ هزار'],
    [9999, '۹٬۹۹۹'],
    [-12500, '-۱۳ هزار'],
    [0, '۰'],
  ])('statCompact(%d) is %s', (v, text) => {
    expect(statCompact(v)).toBe(text);
  });

  const bars = [{ k: 'a', t: 'الف' }];

  // The maximum starts at 1 and is rounded up to a multiple of 4, which keeps the divisor above
  // zero and the five grid labels whole.
  it('all-zero or missing values scale 0 … 4 and draw no bars', () => {
    const L = timeChartLayout([{ label: 'x', a: 0 }, { label: 'y' }], bars, null, 362, 200);
    expect(L.top).toBe(4);
    expect(L.grid.map((g) => g.label)).toEqual(['۰', '۱', '۲', '۳', '۴']);
    expect(L.bars).toHaveLength(0);
  });

  it('thirteen rows label rows 0, 3, 6, 9 and 12 with month/day; other labels stay whole', () => {
    const rows = Array.from({ length: 13 }, (_, i) => ({
      label: i === 12 ? 'هفته' : `1403/02/${i + 1}`,
      a: i,
    }));
    const L = timeChartLayout(rows, bars, null, 362, 200);
    expect(L.labels.map((l) => l.text)).toEqual(['۰۲/۱', '۰۲/۴', '۰۲/۷', '۰۲/۱۰', 'هفته']);
    expect(L.top).toBe(12);
  });

  // With H = 200 the plot is 170 high, so 1 of 1000 would be 0.17 px and is raised to 1. Two bars
  // take the first two palette colours and the line takes the third.
  it('a small positive value stands at least 1 px; the line gets the colour after the bars', () => {
    const L = timeChartLayout(
      [{ a: 1000, b: 1 }],
      [bars[0], { k: 'b', t: 'ب' }],
      { k: 'a', t: 'خط' },
      362,
      200,
    );
    expect(L.bars.map((b) => Math.round(b.h * 100) / 100)).toEqual([170, 1]);
    expect(L.points).toHaveLength(1);
    expect(L.lineColor).toBe('#F59E0B');
  });

  // The share is held between 0.005 and 1, and a largest value of 0 gives the minimum instead of a
  // division by zero.
  it.each([
    [50, 100, 0.5],
    [0, 100, 0.005],
    [200, 100, 1],
    [5, 0, 0.005],
  ])('rank width of %d against %d is %d', (v, max, w) => {
    expect(rankWidth(v, max)).toBe(w);
  });
});
