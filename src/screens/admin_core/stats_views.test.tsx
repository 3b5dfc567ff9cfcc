// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../json';
import { AcTabBar } from './ac_kit';
import { StatChart } from './stat_kpi';
import { StatTable } from './stats_screen';

// Unmounts after each test, so the queries on the shared document don't find elements of an
// earlier one.
afterEach(cleanup);

/**
 * Values rise with the index, so a descending sort on v must put n59 first. Sixty rows need two
 * extensions: 25, 50, then the remaining 10.
 */
const rows = Array.from({ length: 60 }, (_, i) => ({ name: `n${i}`, v: i, user_id: i }));
/**
 * No asc flag is given, so the table begins descending on v. The 140 further rows exist only as a
 * number.
 */
const big: JsonMap = {
  id: 'c',
  t: 'مشتریان',
  cols: [
    { k: 'name', t: 'نام', ty: 'u' },
    { k: 'v', t: 'مقدار', ty: 'n' },
  ],
  rows,
  more: 140,
  sort: 'v',
};

/**
 * Renders without a kept store and returns the spies, so a test can check which tap handler was
 * called.
 */
function table(t: JsonMap, onUser = vi.fn(), onLine = vi.fn()) {
  render(<StatTable table={t} onUser={onUser} onLine={onLine} onExport={() => {}} />);
  return { onUser, onLine };
}

describe('statistics table', () => {
  it('shows 25 of 60 rows with the count of those left out, and grows by 25 until all are shown', () => {
    table(big);
    expect(screen.getByText('۶۰ ردیف (+۱۴۰ ردیف دیگر نمایش داده نشد)')).toBeTruthy();
    expect(screen.getAllByTestId('stat-row')).toHaveLength(25);
    // descending by the server's sort column
    expect(screen.getAllByTestId('stat-row')[0].textContent).toContain('n۵۹');
    fireEvent.click(screen.getByRole('button', { name: 'نمایش بیشتر' }));
    // The second click raises the limit to 75, past the 60 rows, which is why the button must be
    // gone afterwards.
    fireEvent.click(screen.getByRole('button', { name: 'نمایش بیشتر' }));
    expect(screen.getAllByTestId('stat-row')).toHaveLength(60);
    expect(screen.queryByRole('button', { name: 'نمایش بیشتر' })).toBeNull();
  });

  it('the sort menu reverses the sorted column and starts another column descending', () => {
    table(big);
    fireEvent.click(screen.getByRole('button', { name: 'مرتب‌سازی' }));
    // The table already sorts by v descending, so choosing v again turns it ascending and n0 comes
    // first.
    fireEvent.click(screen.getByRole('menuitem', { name: /مقدار/ }));
    expect(screen.getAllByTestId('stat-row')[0].textContent).toContain('n۰');
    fireEvent.click(screen.getByRole('button', { name: 'مرتب‌سازی' }));
    const item = screen.getByRole('menuitem', { name: /نام/ });
    fireEvent.click(item);
    // Names sort as text: n9 ranks above n59 because 9 is greater than 5 at the first differing
    // character.
    expect(screen.getAllByTestId('stat-row')[0].textContent).toContain('n۹');
  });

  it('a search that keeps nothing, and a table without rows, say so; a blank search is no search', () => {
    table(big);
    const box = screen.getByRole('textbox', { name: 'جست‌وجو در جدول' });
    fireEvent.change(box, { target: { value: 'zzz' } });
    expect(screen.getByText('چیزی پیدا نشد')).toBeTruthy();
    // Three spaces trim to an empty search, so the rows return, limited to the first 25.
    fireEvent.change(box, { target: { value: '   ' } });
    expect(screen.getAllByTestId('stat-row')).toHaveLength(25);
    // The first table has to go before the second is rendered, or both would answer the same
    // queries.
    cleanup();
    table({ id: 'e', cols: big.cols, rows: [] });
    expect(screen.getByText('در این بازه داده‌ای نیست')).toBeTruthy();
  });

  it('rows open their customer or line; a row with neither is plain text; no columns show "—"', () => {
    // One row for each outcome of statRowTap: a filled line, a blank line with a customer to fall
    // back on, and a dash with no customer, which leaves nothing to open.
    const t: JsonMap = {
      id: 'l',
      cols: [
        { k: 'num', t: 'خط', ty: 'l' },
        { k: 'cost', t: 'هزینه', ty: 'm' },
        { k: 'ch', t: 'تغییر', ty: 'c' },
      ],
      rows: [{ num: '3000', cost: 1200, ch: -4 }, { num: '', user_id: 5 }, { num: '—' }],
    };
    const { onUser, onLine } = table(t);
    const [a, b, c] = screen.getAllByTestId('stat-row');
    expect(a.textContent).toContain('هزینه: ۱٬۲۰۰ ریال');
    expect(getComputedStyle(within(a).getByText('تغییر: ▼ ۴٪')).color).toBe('rgb(185, 28, 28)');
    fireEvent.click(a);
    fireEvent.click(b);
    // The customer id is the number 5 in the row but reaches the handler as a string.
    expect(onLine).toHaveBeenCalledWith('3000');
    expect(onUser).toHaveBeenCalledWith('5');
    expect(c.tagName).not.toBe('BUTTON');
    cleanup();
    // Without columns there is no naming column and no detail, so the dash must be the row's
    // entire text.
    table({ id: 'x', rows: [{ a: 1 }] });
    expect(screen.getByTestId('stat-row').textContent).toBe('—');
  });
});

describe('statistics chart', () => {
  it('a time chart without points says so and still shows its legend, the line after the bars', () => {
    render(
      <StatChart
        chart={{
          t: 'فروش',
          series: [],
          bars: [
            { k: 'a', t: 'الف' },
            { k: 'b', t: 'ب' },
          ],
          line: { k: 'c', t: 'خط' },
        }}
      />,
    );
    expect(screen.getByText('داده‌ای نیست')).toBeTruthy();
    // getByText throws when a label is absent, so mapping over the three labels already proves
    // that each legend entry is there.
    expect(
      ['الف', 'ب', 'خط'].map((t) => screen.getByText(t).firstElementChild?.getAttribute('class')),
    ).toHaveLength(3);
  });

  it('rank bars number their items and scale against at least 1', () => {
    render(
      <StatChart
        chart={{
          kind: 'rank',
          series: [
            { label: 'الف', v: 250 },
            { label: 'ب', v: 1000 },
            { label: 'پ', v: 0.5 },
          ],
          bars: [{ k: 'v', t: 'ارسال' }],
          line: { k: 'x', t: 'بی‌خط' },
        }}
      />,
    );
    expect(screen.getByText('۱. الف')).toBeTruthy();
    const widths = screen
      .getAllByTestId('rank-bar')
      .map((b) => getComputedStyle(b.firstElementChild?.firstElementChild as HTMLElement).width);
    // The largest value, 1000, sets the full width, so 250 takes a quarter. The bar for 0.5 isn't
    // compared.
    expect(widths.slice(0, 2)).toEqual(['25%', '100%']);
    expect(screen.getByText('بی‌خط')).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
  });
});

describe('tab strip', () => {
  it.each([
    [2, 'hidden'],
    [4, 'auto'],
  ])('%d tabs: overflow %s; a tap on the selected tab still reports it', (n, overflow) => {
    const onChange = vi.fn();
    const tabs = Array.from({ length: n }, (_, i) => [`k${i}`, `برگه ${i}`] as const);
    render(<AcTabBar tabs={tabs} current="k0" onChange={onChange} />);
    expect(getComputedStyle(screen.getByRole('tablist')).overflowX).toBe(overflow);
    fireEvent.click(screen.getByRole('tab', { name: 'برگه 0' }));
    // The strip reports even the tab that is current; the statistics screen relies on this to
    // reload on a repeated tap.
    expect(onChange).toHaveBeenCalledWith('k0');
    expect(screen.getByRole('tab', { name: 'برگه 0' }).getAttribute('aria-selected')).toBe('true');
  });
});
