import { describe, expect, it } from 'vitest';
import { statChange, statFmt, statNum } from './stat_kpi';

describe('statistics figures', () => {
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
