// @vitest-environment jsdom
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInAs, withDevServer } from '../../devserver/testing';
import { jsonText } from '../json';
import { useScreenState } from '../nav/screen_state';
import { chipGroup } from './filter_sheet';
import { renderApp } from './testing';
import { RowWindow } from './row_window';
import { VelkListState, VelkListView, VelkRow } from './velk_list';

/**
 * A function, called inside the tests to reach the server in use at that moment. It can be told to
 * fail, and it keeps the requests it received.
 */
const server = withDevServer();

beforeEach(async () => {
  await signInAs(server(), 1);
});

/**
 * Set on every render of ListScreen, so a test can read what the screen does not show, such as the
 * filters or whether a page is loading.
 */
let lastState: VelkListState<{ table: string }> | null = null;

class ListState extends VelkListState<{ table: string; period?: string | null }> {
  table = this.props.table;
  /**
   * Only a missing period falls back to today. Null is kept, as it means a list without a period;
   * the ?? operator would turn it into today as well.
   */
  period = this.props.period === undefined ? 'today' : this.props.period;
}

function ListScreen(props: { table: string; period?: string | null }) {
  const s = useScreenState(ListState, props);
  lastState = s;
  return (
    <VelkListView
      s={s}
      title="پرداخت‌ها"
      unit="پرداخت"
      hint="جستجو در پرداخت‌ها"
      emptyIcon={PaymentsRounded}
      emptyText="پرداختی نیست"
      groups={[chipGroup('وضعیت', 'status', { paid: 'موفق', failed: 'ناموفق' })]}
      row={(r) => <VelkRow title={jsonText(r.title)} lines={[jsonText(r.amount ?? ''), '']} />}
    />
  );
}

/**
 * The pattern must match the whole text and takes Latin digits only, so the count line, written in
 * Persian digits, is not picked up as a row.
 */
const titles = () => screen.queryAllByText(/^پرداخت \d+$/).map((el) => el.textContent);
const countLine = () => screen.getByTestId('count-line').textContent;
/**
 * The requests for one table; their number shows whether an action loaded anything, and the last
 * one shows what was asked.
 */
const requests = (table: string) => server().requests(`/api/table/${table}`);

/**
 * The index of every row built, in order. It is emptied through its length, because the screen's
 * row builder keeps writing to this same array.
 */
const built: number[] = [];

function CountingScreen() {
  const s = useScreenState(ListState, { table: 'sample60' });
  return (
    <VelkListView
      s={s}
      title="ردیف‌ها"
      unit="ردیف"
      emptyIcon={PaymentsRounded}
      emptyText="ردیفی نیست"
      row={(r, i) => {
        // Runs on each build of a row, not just on its first mount, so a needless rebuild of a row
        // already shown is noticed too.
        built.push(i);
        return <VelkRow title={jsonText(r.title)} />;
      }}
    />
  );
}

/** Rows that are buttons: each takes the keyboard focus. */
function TapScreen() {
  const s = useScreenState(ListState, { table: 'sample60' });
  return (
    <VelkListView
      s={s}
      title="ردیف‌ها"
      unit="ردیف"
      emptyIcon={PaymentsRounded}
      emptyText="ردیفی نیست"
      row={(r) => <VelkRow title={jsonText(r.title)} onTap={() => {}} />}
    />
  );
}

describe('a list screen', () => {
  it('a scroll step builds only the rows that come into view', async () => {
    built.length = 0;
    renderApp(<CountingScreen />);
    await screen.findByText('ردیف 1');
    const list = screen.getByTestId('paged-list');
    // Remembers the rows of the first drawing, then empties the record so that it holds just what
    // the scroll causes.
    const before = new Set(built);
    built.length = 0;
    await act(async () => {
      // Three rows at the estimated height of 84 px, or 252 px. jsdom lays nothing out, so the
      // list works with estimates here.
      list.scrollTop = 84 * 3;
      fireEvent.scroll(list);
    });
    await waitFor(() => expect(built.length).toBeGreaterThan(0));
    // No row from the first drawing may be built again; the ones that stayed in view are reused as
    // they are.
    expect(built.filter((i) => before.has(i))).toEqual([]);
    expect(screen.getByText('ردیف 5')).toBeTruthy();
  });

  it('shows its rows, the count line and the end of the list', async () => {
    renderApp(<ListScreen table="payments" />);
    await screen.findByText('پرداخت 12');
    expect(countLine()).toBe('امروز، ۱۲ پرداخت');
    expect(screen.getByText('پایان فهرست')).toBeTruthy();
    expect(screen.getByText('150000')).toBeTruthy();
    // The twelve rows fit into the first page, so the end is known without asking for a second
    // one.
    expect(requests('payments').length).toBe(1);
  });

  it('mounts only the rows in view and pages on as the user scrolls to the end', async () => {
    renderApp(<ListScreen table="sample60" />);
    await screen.findByText('ردیف 1');
    const mounted = screen.getAllByRole('listitem').length;
    // A page brings 25 rows, so a smaller number of list items proves that not even the first page
    // is mounted whole.
    expect(mounted).toBeLessThan(25);
    expect(countLine()).toBe('امروز، ۶۰ پرداخت');
    const list = screen.getByTestId('paged-list');
    // Jumps far past the end, which loads the next page, and waits until that page has settled.
    // Without the second wait the next jump could come while the list is still loading.
    const toEnd = async (pages: number) => {
      await act(async () => {
        list.scrollTop = 100000;
        fireEvent.scroll(list);
      });
      await waitFor(() => expect(requests('sample60').length).toBe(pages));
      await waitFor(() => expect(lastState!.loadingMore).toBe(false));
    };
    await toEnd(2);
    await toEnd(3);
    // The third page has made the list longer, so one more jump is needed to reach the real end.
    // It must not ask for a fourth page, which the list of starts below confirms.
    await act(async () => {
      list.scrollTop = 100000;
      fireEvent.scroll(list);
    });
    expect(await screen.findByText('پایان فهرست')).toBeTruthy();
    expect(screen.getByText('ردیف 60')).toBeTruthy();
    expect(screen.queryByText('ردیف 1')).toBeNull();
    expect(requests('sample60').map((r) => r.query.get('start'))).toEqual(['0', '25', '50']);
  });

  it('searches on submit and clears with the × button', async () => {
    const user = userEvent.setup();
    renderApp(<ListScreen table="payments" />);
    await screen.findByText('پرداخت 12');
    const box = screen.getByRole('textbox', { name: 'جستجو در پرداخت‌ها' });
    expect(screen.queryByRole('button', { name: 'پاک کردن جستجو' })).toBeNull();
    // The spaces around the words must not reach the server. The search matches part of a title,
    // so "پرداخت 1" also finds 10, 11 and 12, four rows in all.
    await user.type(box, '  پرداخت 1 {Enter}');
    await waitFor(() => expect(countLine()).toBe('امروز، ۴ پرداخت'));
    expect(titles()).toEqual(['پرداخت 1', 'پرداخت 10', 'پرداخت 11', 'پرداخت 12']);
    expect(requests('payments').at(-1)!.query.get('search[value]')).toBe('پرداخت 1');
    await user.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    await waitFor(() => expect(countLine()).toBe('امروز، ۱۲ پرداخت'));
    expect((box as HTMLInputElement).value).toBe('');
    // A cleared search is left out of the request, not sent as an empty value.
    expect(requests('payments').at(-1)!.query.has('search[value]')).toBe(false);
    expect(screen.queryByRole('button', { name: 'پاک کردن جستجو' })).toBeNull();
  });

  it('applies a filter sheet and ignores a dismissed one', async () => {
    const user = userEvent.setup();
    renderApp(<ListScreen table="payments" />);
    await screen.findByText('پرداخت 12');
    const button = screen.getByRole('button', { name: 'جستجوی پیشرفته' });
    // The default period does not count as a filter, so the button starts unmarked.
    expect(button.querySelector('[data-active="false"]')).not.toBeNull();

    await user.click(button);
    let sheet = await screen.findByRole('presentation');
    // A chip tapped in the sheet changes only the sheet's own choice. Closing with Escape drops
    // it: no second request is made and the filters stay empty.
    await user.click(within(sheet).getByRole('button', { name: 'ناموفق' }));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'اعمال' })).toBeNull());
    expect(requests('payments').length).toBe(1);
    expect(lastState!.filters).toEqual({});

    await user.click(button);
    sheet = await screen.findByRole('presentation');
    // The filters are still empty, yet the sheet marks the choices in force: today for the period
    // and "all" for the status. The tap on the failed chip in the dismissed sheet has left no
    // trace.
    expect(within(sheet).getByRole('button', { name: 'امروز' }).getAttribute('aria-pressed')).toBe('true');
    expect(within(sheet).getByRole('button', { name: 'همه' }).getAttribute('aria-pressed')).toBe('true');
    await user.click(within(sheet).getByRole('button', { name: 'ناموفق' }));
    await user.click(within(sheet).getByRole('button', { name: '۱ هفته گذشته' }));
    await user.click(within(sheet).getByRole('button', { name: 'اعمال' }));
    await waitFor(() => expect(countLine()).toBe('۱ هفته گذشته، ۴ پرداخت'));
    // Both groups go out together on one apply, the period under sentTime beside the status.
    expect(lastState!.filters).toEqual({ sentTime: 'past-week', status: 'failed' });
    const q = requests('payments').at(-1)!.query;
    expect([q.get('sentTime'), q.get('status')]).toEqual(['past-week', 'failed']);
    expect(button.querySelector('[data-active="true"]')).not.toBeNull();
  });

  it('shows the error view with "تلاش دوباره", which loads again', async () => {
    const user = userEvent.setup();
    // Only the first request fails, so the retry button finds a working server.
    server().fault('/api/table/payments', { status: 500, times: 1 });
    renderApp(<ListScreen table="payments" />);
    expect(await screen.findByText('خطای سرور (۵۰۰)')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByText('پرداخت 1')).toBeTruthy();
  });

  it('shows the empty view with a zero count', async () => {
    renderApp(<ListScreen table="empty" />);
    expect(await screen.findByText('پرداختی نیست')).toBeTruthy();
    expect(countLine()).toBe('امروز، ۰ پرداخت');
    // The empty view is drawn without the area that can be pulled down.
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });

  it('has no period part nor period chips without a period', async () => {
    const user = userEvent.setup();
    // Null, not a missing prop, which would have given today. The period then has to be absent in
    // three places: the count line, the sheet and the request.
    renderApp(<ListScreen table="payments" period={null} />);
    await screen.findByText('پرداخت 12');
    expect(countLine()).toBe('۱۲ پرداخت');
    await user.click(screen.getByRole('button', { name: 'جستجوی پیشرفته' }));
    const sheet = await screen.findByRole('presentation');
    expect(within(sheet).queryByText('دوره')).toBeNull();
    expect(within(sheet).queryByRole('button', { name: 'امروز' })).toBeNull();
    expect(requests('payments')[0].query.has('sentTime')).toBe(false);
  });

  it.each([
    [
      'touch',
      (el: HTMLElement) => {
        // The finger goes from 10 to 200 px in two steps, a pull of 190 px.
        fireEvent.touchStart(el, { touches: [{ clientY: 10 }] });
        fireEvent.touchMove(el, { touches: [{ clientY: 80 }] });
        fireEvent.touchMove(el, { touches: [{ clientY: 200 }] });
        fireEvent.touchEnd(el, { touches: [] });
      },
    ],
    [
      'mouse',
      (el: HTMLElement) => {
        fireEvent.mouseDown(el, { button: 0, clientY: 10 });
        // The move and the release are sent to the window, not to the element, because a mouse
        // drag may leave the area it started in.
        fireEvent.mouseMove(window, { clientY: 200 });
        fireEvent.mouseUp(window, { clientY: 200 });
      },
    ],
  ])('reloads page 1 when pulled down by %s', async (_n, pull) => {
    renderApp(<ListScreen table="payments" />);
    await screen.findByText('پرداخت 12');
    const area = screen.getByTestId('pull-to-refresh');
    act(() => {
      // A pull of 50 px stays below the distance that reloads, so the number of requests must not
      // change. It runs before both kinds of long pull and also shows that a short one leaves
      // nothing behind that spoils the next.
      fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: 60 }] });
      fireEvent.touchEnd(area, { touches: [] });
    });
    expect(requests('payments').length).toBe(1); // too short a pull
    act(() => pull(area));
    await waitFor(() => expect(requests('payments').length).toBe(2));
    expect(await screen.findByText('پرداخت 12')).toBeTruthy();
  });
});

describe('the row window', () => {
  // A window of 26 rows estimated at 84 px, 2184 px in all, where the given pairs of index and
  // height replace the estimate.
  const window26 = (measures: [number, number][] = []) => {
    const w = new RowWindow(84);
    w.count = 26;
    for (const [i, h] of measures) w.measure(i, h);
    return w;
  };

  // A span is the first row and the one after the last. With rows of 84 px, a view of 768 px from
  // the top reaches into row 9, giving [0, 10]. From 100 to 300 px it cuts rows 1 and 3, giving
  // [1, 4]. Far past the end the top is held at 2184 - 768 = 1416, inside row 16, giving [16, 26].
  // With two rows of 300 px, row 2 fills 600 to 684 exactly, and the row that starts at the lower
  // edge is not counted.
  it.each([
    ['the top, by estimate', [], 0, 768, 0, [0, 10]],
    ['the top with the look-ahead', [], 0, 768, 4, [0, 14]],
    ['a row cut by the top edge is in view', [], 100, 200, 0, [1, 4]],
    ['past the end: the last rows', [], 100000, 768, 0, [16, 26]],
    ['the look-ahead stops at the ends', [], 100000, 768, 4, [12, 26]],
    [
      'measured rows move the rows below',
      [
        [0, 300],
        [1, 300],
      ],
      600,
      84,
      0,
      [2, 3],
    ],
    [
      'taller rows leave fewer in view',
      [
        [0, 400],
        [1, 400],
      ],
      0,
      768,
      0,
      [0, 2],
    ],
  ] as [string, [number, number][], number, number, number, [number, number]][])(
    '%s',
    (_name, measures, top, height, extra, span) => {
      expect(window26(measures).span(top, height, extra)).toEqual(span);
    },
  );

  it('sizes the paddings from the measures and the estimate', () => {
    // Only row 0 is measured, at 100 px, so row 3 starts after that and two estimates: 268 px.
    const w = window26([[0, 100]]);
    expect(w.start(0)).toBe(0);
    expect(w.start(1)).toBe(100);
    expect(w.start(3)).toBe(100 + 2 * 84);
    expect(w.total()).toBe(100 + 25 * 84);
    // An index past the last row gives the full height, not a sum over rows that do not exist.
    expect(w.start(99)).toBe(w.total());
  });

  it('keeps the measures when a page is appended, and ignores a measure outside the rows', () => {
    // Row 2 measures 50 px. A measure returns true only when it changed something: an index
    // outside the 26 rows, one that is not a number, and the same height again all give false.
    const w = window26([[2, 50]]);
    expect(w.measure(26, 10)).toBe(false);
    expect(w.measure(-1, 10)).toBe(false);
    expect(w.measure(Number.NaN, 10)).toBe(false);
    expect(w.measure(2, 50)).toBe(false);
    // More rows arrive as a higher count on the same window, and row 2 keeps its 50 px. Index 40,
    // which lies past the former 26 rows, can now be measured.
    w.count = 51;
    expect(w.start(3)).toBe(2 * 84 + 50);
    expect(w.total()).toBe(50 * 84 + 50);
    expect(w.measure(40, 10)).toBe(true);
    expect(w.total()).toBe(49 * 84 + 60);
  });

  it('an empty window shows nothing', () => {
    const w = new RowWindow(84);
    // The look-ahead of four must not invent rows where there are none.
    expect(w.span(0, 768, 4)).toEqual([0, 0]);
    expect(w.total()).toBe(0);
  });
});

/** A resize observer driven by the test: `deliver` hands every watched element the size given. */
class FakeResizeObserver {
  /**
   * Every observer the page creates, so that deliver can reach them without the test holding them.
   * It is emptied before each test, or observers of earlier pages would be called again.
   */
  static all: FakeResizeObserver[] = [];
  targets = new Set<Element>();
  constructor(private readonly cb: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(t: Element) {
    this.targets.add(t);
  }
  unobserve(t: Element) {
    this.targets.delete(t);
  }
  disconnect() {
    this.targets.clear();
  }
  /**
   * Calls each observer once with all its elements, as a browser does after a layout. The height
   * is given both as the border box and as the content rectangle, so code reading either one finds
   * it.
   */
  static deliver(size: (el: HTMLElement) => number) {
    for (const ro of FakeResizeObserver.all) {
      const entries = [...ro.targets].map((target) => {
        const h = size(target as HTMLElement);
        return { target, borderBoxSize: [{ blockSize: h, inlineSize: 400 }], contentRect: { height: h } };
      });
      // An observer that watches nothing is not called. The casts are needed because the entries
      // carry only the fields used here.
      if (entries.length) ro.cb(entries as unknown as ResizeObserverEntry[], ro as unknown as ResizeObserver);
    }
  }
}

describe('a list with laid-out rows', () => {
  // The global must be replaced before a screen is rendered, since the list creates its observers
  // from it.
  beforeEach(() => {
    FakeResizeObserver.all = [];
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The indexes come from the elements themselves and count within the whole list, so a gap or a
  // shifted start in what is mounted can be seen.
  const shownRows = () => screen.getAllByRole('listitem').map((el) => Number(el.dataset.index));
  // The list keeps the room of the rows it has not built as padding above and below, which is what
  // gives the scrollbar its full length.
  const paddings = () => {
    const list = screen.getByRole('list');
    return [list.style.paddingTop, list.style.paddingBottom];
  };
  /** The view is 400 px high and every row 200 px; a covered page measures nothing. */
  const layOut = (covered = false) =>
    act(() =>
      FakeResizeObserver.deliver((el) => (covered ? 0 : el.dataset.testid === 'paged-list' ? 400 : 200)),
    );

  it('builds the rows its view holds with the look-ahead, and sizes the paddings from the measures', async () => {
    renderApp(<CountingScreen />);
    await screen.findByText('ردیف 1');
    layOut();
    // A view of 400 px holds two rows of 200 px, and the look-ahead adds four more below; above
    // the first row there is nothing to add.
    await waitFor(() => expect(shownRows()).toEqual([0, 1, 2, 3, 4, 5]));
    layOut();
    // below: the rows shown, at what they measured, and the rows never shown, at the estimate
    const below = Number.parseFloat(paddings()[1]);
    // Both sums are right, depending on how many rows were measured before they left: 20 at the
    // estimate give 1680 px, while four measured and 16 estimated give 2144 px.
    expect([20 * 84, 4 * 200 + 16 * 84]).toContain(below);
    const list = screen.getByTestId('paged-list');
    act(() => {
      list.scrollTop = 1000;
      fireEvent.scroll(list);
    });
    // rows 5 and 6 are in view, four more are built on each side
    await waitFor(() => expect(shownRows()[0]).toBe(1));
    const now = shownRows();
    // The rows mounted follow one another from index 1 without a gap.
    expect(now).toEqual(now.map((_, i) => i + 1));
    expect(now).toContain(6);
    // If the rows from 6 on still count as 84 px, the view from 1000 to 1400 reaches row 8 and the
    // look-ahead row 12: twelve rows. If they were measured at 200 px, it ends at row 10, so ten
    // are enough.
    expect(now.length).toBeLessThanOrEqual(12);
    // the row that left keeps its measured height above
    expect(paddings()[0]).toBe('200px');
  });

  it('a covered page, which lays nothing out, keeps its rows and their sizes', async () => {
    renderApp(<CountingScreen />);
    await screen.findByText('ردیف 1');
    layOut();
    await waitFor(() => expect(shownRows()).toEqual([0, 1, 2, 3, 4, 5]));
    const before = paddings();
    // Every element now reports a height of 0. Taken as real measures, these would shrink the
    // paddings and the view, and the scroll position would be lost when the page is uncovered.
    layOut(true);
    expect(shownRows()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(paddings()).toEqual(before);
  });

  const scrollTo = (top: number) =>
    act(() => {
      const list = screen.getByTestId('paged-list');
      list.scrollTop = top;
      fireEvent.scroll(list);
    });

  it('keeps a focused row, and the keyboard focus, when it scrolls out of view', async () => {
    renderApp(<TapScreen />);
    await screen.findByText('ردیف 1');
    layOut();
    await waitFor(() => expect(shownRows()).toEqual([0, 1, 2, 3, 4, 5]));
    const row = screen.getByRole('button', { name: 'ردیف 1' });
    act(() => row.focus());
    // Far beyond the end, so that by position alone the first row would be removed.
    scrollTo(100000);
    // Once index 25 is mounted the window has moved to the end; index 0 must still be there, kept
    // for its focus alone.
    await waitFor(() => expect(shownRows()).toContain(25));
    expect(shownRows()[0]).toBe(0);
    // The same element as before, not a new one with the same text: a row mounted again would have
    // lost the focus.
    expect(document.activeElement).toBe(row);
    // once the focus has gone, the row leaves with the others
    act(() => row.blur());
    // A position one pixel away from the last one, so that the list sees a change and works out
    // its rows again.
    scrollTo(99999);
    await waitFor(() => expect(shownRows()).not.toContain(0));
  });

  it('a row taking the keyboard focus at the end of the drawn rows brings the next ones before the next key', async () => {
    renderApp(<TapScreen />);
    await screen.findByText('ردیف 1');
    layOut();
    await waitFor(() => expect(shownRows()).toEqual([0, 1, 2, 3, 4, 5]));
    // This row has index 5, the last one drawn. Without a row after it in the page, the next Tab
    // would leave the list.
    await act(async () => screen.getByRole('button', { name: 'ردیف 6' }).focus());
    // Checked at once, without waiting, because the next row has to be there before another key
    // can be pressed.
    expect(shownRows()).toContain(6);
    // Drawing more rows must not move the focus.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'ردیف 6' }));
  });

  it('a row that grows after its first measure moves the rows below it', async () => {
    renderApp(<CountingScreen />);
    await screen.findByText('ردیف 1');
    layOut();
    await waitFor(() => expect(shownRows()).toEqual([0, 1, 2, 3, 4, 5]));
    // Only row 0 changes, from 200 to 1000 px, as when its content opens up after the first
    // layout.
    act(() =>
      FakeResizeObserver.deliver((el) =>
        el.dataset.testid === 'paged-list' ? 400 : el.dataset.index === '0' ? 1000 : 200,
      ),
    );
    // rows 5 to 9 now stand in a view from 1900 px (rows 10 to 19 with row 1 at 200 px)
    scrollTo(1900);
    // Row 0 at 1000 px and four rows at 200 px put row 5 between 1800 and 2000 px, across the top
    // of the view at 1900. Four rows of look-ahead above it start the list at index 1. With the
    // old height of row 0 the view would begin further down the list.
    await waitFor(() => expect(shownRows()[0]).toBe(1));
    expect(shownRows()).toContain(9);
  });
});
