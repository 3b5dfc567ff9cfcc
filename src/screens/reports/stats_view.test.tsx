// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../devserver/app';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { renderApp } from '../../widgets/testing';
import { StatsReportScreen } from './stats_screen';

const server = withDevServer();

beforeEach(async () => {
  await signInAs(server(), 1);
});

/**
 * Each row's line number equals its n, so the label of a row also tells its sort position. c
 * alternates between 2 and -1, and neither holds the digit 3, which keeps the search count further
 * down down to line and n.
 */
const sixty = Array.from({ length: 60 }, (_, i) => ({ line: `L${i + 1}`, n: i + 1, c: i % 2 ? -1 : 2 }));

/**
 * Sets the JSON that the screen will get from /stats/data, so it has to run before renderApp. No
 * times limit is passed here, and the reload test relies on later reads getting the same body.
 */
function serve(body: JsonValue) {
  server().fault('/stats/data', { body: { json: body } });
}

describe('statistics screen', () => {
  it('with nothing to show: the note and the empty text', async () => {
    // kpis is a string where a list would be usable, so this covers a malformed body as well as an
    // empty one.
    serve({ kpis: 'x' });
    renderApp(<StatsReportScreen title="آمار" />);
    expect(await screen.findByText('داده‌ای نیست')).toBeTruthy();
    expect(screen.getByText(/آمار هر ۱۰ دقیقه به‌روز می‌شود/)).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['نمای کلی', 'خطوط', 'کمپین‌ها']);
  });

  it('draws charts by their series: empty, time bars with a line and ranked bars', async () => {
    serve({
      charts: [
        { t: 'خالی', bars: [{ k: 'a', t: 'الف' }] },
        {
          t: 'روزانه',
          series: [
            { label: '1403/05/12', a: 50, b: 100 },
            { label: '1403/05/13', a: -5, b: 'x' },
          ],
          bars: [{ k: 'a', t: 'الف' }],
          line: { k: 'b', t: 'ب' },
        },
        { t: 'رتبه', kind: 'rank', series: [{ label: 'خط 1', a: -4 }], bars: [{ k: 'a', t: 'الف' }] },
      ],
    });
    renderApp(<StatsReportScreen title="آمار" />);
    const charts = await screen.findAllByTestId('stat-chart');
    const [empty, time, rank] = charts;
    // With no series the stated maximum is 1 rather than 0, and the legend still gets its swatch
    // because that comes from bars, not from the points.
    expect(within(empty).getByText('بیشینه ۱')).toBeTruthy();
    expect(within(empty).getByText('داده‌ای نیست')).toBeTruthy();
    expect(within(empty).getAllByTestId('swatch')).toHaveLength(1);
    const bars = within(time).getAllByTestId('time-bar');
    // Heights run point by point, the bars key first and then the line key. Against the maximum of
    // 100, a=50 gives 70 and b=100 gives the full 140; the negative -5 and the non-numeric 'x'
    // both end at 0.
    expect(bars.map((b) => b.getAttribute('data-height'))).toEqual(['70', '140', '0', '0']);
    // The axis label drops the year and uses Persian digits.
    expect(within(time).getByText('۰۵/۱۲')).toBeTruthy();
    expect(
      within(time)
        .getAllByTestId('swatch')
        .map((s) => s.getAttribute('data-color')),
    ).toEqual(['#2563EB', '#047857']);
    expect(within(rank).getByText('۱. خط ۱')).toBeTruthy();
    // A negative value gives a small positive ratio here, unlike the time bars above, where it
    // gives 0.
    expect(within(rank).getByTestId('rank-bar').getAttribute('data-ratio')).toBe('0.005');
  });

  it('a chart of 10,000 points draws those near its view: time bars as the strip scrolls, ranks 25 at a time', async () => {
    const series = Array.from({ length: 10_000 }, (_, i) => ({ label: `1403/01/${i}`, a: i }));
    serve({
      charts: [
        { t: 'روزانه', series, bars: [{ k: 'a', t: 'الف' }] },
        { t: 'رتبه', kind: 'rank', series, bars: [{ k: 'a', t: 'الف' }] },
      ],
    });
    renderApp(<StatsReportScreen title="آمار" />);
    const [time, rank] = await screen.findAllByTestId('stat-chart');
    // A function, because the rendered indexes must be read again from the DOM after the scroll.
    const shown = () =>
      [...time.querySelectorAll<HTMLElement>('[data-index]')].map((el) => Number(el.dataset.index));
    expect(shown().length).toBeLessThan(100);
    expect(shown()[0]).toBe(0);
    // right to left, the strip scrolls towards negative offsets
    const strip = within(time).getByTestId('strip-window');
    strip.scrollLeft = -180_000;
    // jsdom does no layout and setting scrollLeft raises no event, so the scroll is fired by hand.
    fireEvent.scroll(strip);
    // Index 2000 at an offset of 180,000 allows up to about 90 pixels per point, so the check
    // doesn't depend on the exact bar width.
    await waitFor(() => expect(shown()[0]).toBeGreaterThan(2000));
    expect(shown().length).toBeLessThan(100);
    expect(within(rank).getAllByTestId('rank-bar')).toHaveLength(25);
    fireEvent.click(within(rank).getByRole('button', { name: 'موارد بیشتر' }));
    expect(within(rank).getAllByTestId('rank-bar')).toHaveLength(50);
  });

  it('a table pages by 25, sorts by a column, flips on the same column and searches', async () => {
    serve({
      tables: [
        {
          id: 7,
          t: 'خطوط',
          cols: [
            { k: 'line', t: 'خط', ty: 'l' },
            { k: 'n', t: 'تعداد', ty: 'n' },
            { k: 'c', t: 'تغییر', ty: 'c' },
          ],
          rows: sixty,
          more: 0,
        },
      ],
    });
    renderApp(<StatsReportScreen title="آمار" />);
    await screen.findByTestId('stat-table');
    expect(screen.getAllByTestId('stat-row')).toHaveLength(25);
    fireEvent.click(screen.getByRole('button', { name: 'ردیف‌های بیشتر' }));
    expect(screen.getAllByTestId('stat-row')).toHaveLength(50);
    fireEvent.click(screen.getByRole('button', { name: 'ردیف‌های بیشتر' }));
    // The last page is partial: 25, 50, then the remaining 10 rows, after which the button goes
    // away.
    expect(screen.getAllByTestId('stat-row')).toHaveLength(60);
    expect(screen.queryByRole('button', { name: 'ردیف‌های بیشتر' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'مرتب‌سازی' }));
    fireEvent.click(await screen.findByRole('radio', { name: 'تعداد' }));
    await waitFor(() =>
      expect(screen.getByTestId('table-count').textContent).toBe('۶۰ ردیف\u2002|\u2002مرتب بر اساس تعداد'),
    );
    // The first choice of a column sorts descending, so n = 60 leads.
    expect(screen.getAllByTestId('stat-row')[0].textContent).toContain('L۶۰');
    fireEvent.click(screen.getByRole('button', { name: 'مرتب‌سازی' }));
    fireEvent.click(await screen.findByRole('radio', { name: 'تعداد' }));
    await waitFor(() =>
      expect(screen.getByTestId('table-count').textContent).toBe(
        '۶۰ ردیف\u2002|\u2002مرتب بر اساس تعداد (صعودی)',
      ),
    );
    // The title of the next column is part of the expected text, since 'L۱' alone would also match
    // L۱۰ to L۱۹.
    expect(screen.getAllByTestId('stat-row')[0].textContent).toContain('L۱تعداد');

    fireEvent.change(screen.getByRole('textbox', { name: 'جست‌وجو در جدول' }), { target: { value: ' ۳ ' } });
    // The query is trimmed and its Persian digit matches the Latin 3 in the data: 3, 13, 23, 43,
    // 53 and 30 to 39 make 15 rows. Only the start is compared because a sort note may follow the
    // count.
    expect(screen.getByTestId('table-count').textContent?.startsWith('۱۵ ردیف')).toBe(true);
    fireEvent.change(screen.getByRole('textbox', { name: 'جست‌وجو در جدول' }), { target: { value: 'zz' } });
    expect(screen.getByText('چیزی پیدا نشد')).toBeTruthy();
  });

  it('a table keeps its search across a reload of the same tab and starts fresh on another tab', async () => {
    // Both tabs get this same table with the same id, so a cleared search later on can only come
    // from the change of tab.
    serve({
      tables: [{ id: 'a', t: 'جدول', cols: [{ k: 'x', t: 'x' }], rows: [{ x: 'one' }, { x: 'two' }] }],
    });
    renderApp(<StatsReportScreen title="آمار" />);
    const box = await screen.findByRole('textbox', { name: 'جست‌وجو در جدول' });
    fireEvent.change(box, { target: { value: 'two' } });
    // Taken before the click, so the check holds however many reads the first render made.
    const reads = server().requests('/stats/data').length;
    fireEvent.click(screen.getByRole('tab', { name: 'نمای کلی' }));
    await waitFor(() => expect(server().requests('/stats/data')).toHaveLength(reads + 1));
    // Looked up again, since the reload may have replaced the earlier input element.
    const again = await screen.findByRole('textbox', { name: 'جست‌وجو در جدول' });
    expect((again as HTMLInputElement).value).toBe('two');
    fireEvent.click(screen.getByRole('tab', { name: 'خطوط' }));
    await waitFor(() => expect(server().requests('/stats/data').at(-1)?.query.get('tab')).toBe('lines'));
    // The request is logged before its answer is drawn, so the old box may still hold 'two' for a
    // moment; waitFor also retries while no box is present.
    await waitFor(() =>
      expect((screen.getByRole('textbox', { name: 'جست‌وجو در جدول' }) as HTMLInputElement).value).toBe(''),
    );
  });

  it('the first read failing shows the error view with a retry', async () => {
    // times: 1 limits the failure to the first read, so the retry gets the dev server's own
    // answer. That is why the last check asks for at least one card, not an exact number.
    server().fault('/stats/data', { status: 500, body: { json: { message: 'آمار آماده نیست' } }, times: 1 });
    renderApp(<StatsReportScreen title="آمار" />);
    expect(await screen.findByText('آمار آماده نیست')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await waitFor(() => expect(screen.getAllByTestId('kpi-card').length).toBeGreaterThan(0));
  });
});
