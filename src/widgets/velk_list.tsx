// The list frame of every server table: a state with the table request, search, filters
// with their period and the count line, and the views of its rows, empty and error states.
// A list screen gives its table name, fixed query entries, period settings and a row view.
import TuneRounded from '@mui/icons-material/TuneRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { Badge, Box, Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';
import { flushSync } from 'react-dom';
import { Api, type ApiResult, type Query } from '../api';
import { isJsonMap, type JsonMap } from '../json';
import { smsInt, toFaDigits } from '../util';
import { useTap } from './cards';
import { SimpleHeader } from './header';
import { useStableCallback } from './stable_callback';
import {
  type ChipGroup,
  defaultPeriods,
  type FilterMap,
  smsFilterSheet,
  smsPeriodLabel,
} from './filter_sheet';
import { drawIcon, type IconLike } from './icon';
import { SmsSearchBox } from './list_search';
import { PAGE_SIZE, PagedList, type ScrollPort } from './paged';
import { PullToRefresh } from './pull_refresh';
import { ensureRowStyles } from './row_styles';
import { PRIMARY, SLATE } from './styles';
import { TextController } from './text_controller';
import { Palette } from '../theme';
import { RowWindow } from './row_window';
import { LibraryRows } from './library_rows';
import {
  focusedRow,
  OVERSCAN_ROWS,
  ROW_ESTIMATE_PX,
  type RowSource,
  RowSlot,
  type ViewHeight,
} from './windowed';
import { shownText } from '../shown_text';

export abstract class VelkListState<P = object> extends PagedList<P> {
  searchCtrl = new TextController();
  /** Active filter entries, sent as query parameters. */
  filters: FilterMap = {};
  /** The submitted search, sent as "search[value]". */
  searchText = '';
  /** Rows the server has for the query (from page 1); -1 until page 1 answered. */
  total = -1;

  /** The server table: requests go to "/api/table/" + table. */
  abstract table: string;
  /** Fixed query entries (a parent record's key, a fixed ordering). */
  extra: Query = {};
  /** The default period; null for a list without a period filter. */
  period: string | null = 'today';

  /** The period choices, key to label in display order (a new map on every call). */
  periods(): Record<string, string> {
    return defaultPeriods(this.period);
  }

  /** The query of a request: `extra`, then the period, then the filters (a filter wins). */
  query(): Query {
    const q: Query = { ...this.extra };
    if (this.period !== null)
      q.sentTime = Object.hasOwn(this.filters, 'sentTime') ? this.filters.sentTime : this.period;
    for (const [k, v] of Object.entries(this.filters)) q[k] = v;
    return q;
  }

  async fetchPage(page: number): Promise<ApiResult> {
    const gen = this.generation;
    const r = await Api.table(this.table, PAGE_SIZE, {
      query: this.query(),
      search: this.searchText,
      start: (page - 1) * PAGE_SIZE,
    });
    if (!r.ok || !isJsonMap(r.data)) return r;
    const total = smsInt(r.data.recordsFiltered);
    // drawn with the rows, which follow in the same turn
    if (page === 1 && this.mounted && gen === this.generation)
      this.showPage(() => {
        this.total = total;
      });
    const rows = r.data.data;
    return { ok: true, data: { items: Array.isArray(rows) ? rows : [], total }, message: null };
  }

  /** The count line: the period, then the server's count and the unit. */
  noteText(unit: string): string {
    let text = '';
    if (this.period !== null) {
      const f = { ...this.filters };
      if (!Object.hasOwn(f, 'sentTime')) f.sentTime = this.period;
      text += `${smsPeriodLabel(f, this.periods())}، `;
    }
    if (this.total >= 0) text += `${toFaDigits(this.total)} ${unit}`;
    return text;
  }

  note(unit: string): ReactNode {
    ensureRowStyles();
    return (
      <div data-testid="count-line" className="vl-note">
        {this.noteText(unit)}
      </div>
    );
  }

  search(hint: string): ReactNode {
    return <ListSearch s={this} hint={hint} current={this.searchText} />;
  }

  filterButton(onPressed: () => void): ReactNode {
    return <FilterButton active={Object.keys(this.filters).length > 0} onPressed={onPressed} />;
  }

  async openFilters(title: string, groups: ChipGroup[] = []): Promise<void> {
    const work = { ...this.filters };
    if (this.period !== null && !Object.hasOwn(work, 'sentTime')) work.sentTime = this.period;
    const r = await smsFilterSheet(this, title, work, groups, {
      periods: this.period !== null ? this.periods() : {},
    });
    if (!r || !this.mounted) return;
    this.setState(() => {
      this.filters = r;
    });
    await this.refresh();
  }

  listBody(
    emptyIcon: IconLike,
    emptyText: string,
    rowBuilder: (row: JsonMap, index: number) => ReactNode,
  ): ReactNode {
    return <PagedBody s={this} emptyIcon={emptyIcon} emptyText={emptyText} row={rowBuilder} />;
  }

  pagedFooter(): ReactNode {
    return pagedFooter(this);
  }

  dispose(): void {
    this.searchCtrl.dispose();
    super.dispose();
  }
}

/**
 * The list's search box, drawn again only when its hint or the submitted search changed: the
 * box follows its controller by itself, and an arriving page leaves it as it is.
 */
const ListSearch = memo(function ListSearch({
  s,
  hint,
  current,
}: {
  s: VelkListState<unknown>;
  hint: string;
  current: string;
}) {
  return (
    <SmsSearchBox
      controller={s.searchCtrl}
      hint={hint}
      current={current}
      onSubmit={(text) => {
        s.searchText = text;
        void s.refresh();
      }}
    />
  );
});

export function FilterButton({ active, onPressed }: { active: boolean; onPressed: () => void }) {
  // drawn again only when the dot changes, not with every redraw of the list
  const press = useStableCallback(onPressed);
  return <FilterButtonView active={active} onPressed={press} />;
}

const FilterButtonView = memo(function FilterButtonView({
  active,
  onPressed,
}: {
  active: boolean;
  onPressed: () => void;
}) {
  return (
    <Tooltip title="جستجوی پیشرفته">
      <IconButton aria-label="جستجوی پیشرفته" onClick={onPressed}>
        <Badge
          variant="dot"
          invisible={!active}
          data-active={active}
          sx={{ '& .MuiBadge-dot': { bgcolor: Palette.warning } }}
        >
          <TuneRounded />
        </Badge>
      </IconButton>
    </Tooltip>
  );
});

/**
 * The last entry of a list: a spinner while the next page loads, the failed page's message with
 * its retry, or the end text once nothing follows.
 */
export function pagedFooter(s: PagedList<unknown>): ReactNode {
  if (s.loadingMore)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={22} aria-label="در حال دریافت" />
      </Box>
    );
  if (s.nextError !== null && s.hasMore)
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, py: 1.5 }}>
        <Box sx={{ color: SLATE, fontSize: 12, textAlign: 'center' }}>{s.nextError}</Box>
        <Button size="small" onClick={() => void s.retryNextPage()}>
          تلاش دوباره
        </Button>
      </Box>
    );
  if (!s.hasMore && s.items.length > 0)
    return <Box sx={{ textAlign: 'center', color: SLATE, fontSize: 12, py: 2 }}>پایان فهرست</Box>;
  return null;
}

/**
 * The first page's spinner stands where the rows will: its height, known before the answer,
 * tells how many rows the first build needs.
 */
function LoadingRows({ view }: { view: ViewHeight }) {
  const el = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const h = entries[0]?.borderBoxSize?.[0]?.blockSize ?? 0;
      if (h > 0) view.height = h;
    });
    ro.observe(node);
    return () => ro.disconnect();
  }, [view]);
  return (
    <Box ref={el} sx={{ flex: 1, display: 'flex', justifyContent: 'center', pt: 6 }}>
      <CircularProgress aria-label="در حال دریافت" />
    </Box>
  );
}

/** The windowing of the rows: the list's own, or the library's when a build asks for it (the bench compares them). */
const WindowedRows = import.meta.env.VITE_LIST_WINDOW === 'library' ? LibraryRows : PagedRows;

function PagedBody({
  s,
  emptyIcon,
  emptyText,
  row,
}: {
  s: PagedList<unknown>;
  emptyIcon: IconLike;
  emptyText: string;
  row: (row: JsonMap, index: number) => ReactNode;
}) {
  // the list draws only the rows in view, so an arriving page may be drawn at once
  useLayoutEffect(() => {
    s.windowed = true;
  }, [s]);
  // this list's view height, from its spinner to its rows and through a refresh
  const view = useRef<ViewHeight>({ height: 0 }).current;
  if (s.loading) return <LoadingRows view={view} />;
  if (s.error !== null) return <ErrorList message={s.error} onRetry={() => void s.refresh()} />;
  if (s.items.length > 0) return <WindowedRows s={s} row={row} view={view} footer={pagedFooter} />;
  return <EmptyList icon={emptyIcon} text={emptyText} />;
}

const sameSpan = (a: [number, number], b: [number, number]) => a[0] === b[0] && a[1] === b[1];

/**
 * The windowed rows: only the entries in view (and a few around them) are mounted, in the flow
 * between two paddings that stand for the rows above and below. A shown row's real height places
 * it, so an estimate never lets rows overlap; the measures only size the paddings later. A row
 * that holds the keyboard focus stays mounted out of view, placed where the measures put it.
 */
export function PagedRows<S extends RowSource>({
  s,
  row,
  view,
  footer,
}: {
  s: S;
  row: (row: JsonMap, index: number) => ReactNode;
  view: ViewHeight;
  footer: (s: S) => ReactNode;
}) {
  ensureRowStyles();
  const el = useRef<HTMLDivElement | null>(null);
  const win = useRef<RowWindow | null>(null);
  if (win.current === null) win.current = new RowWindow(ROW_ESTIMATE_PX);
  const rows = win.current;
  const count = s.items.length + (s.footless ? 0 : 1);
  rows.count = count;
  // Where the list stands, read in the scroll handler before anything is written and with the
  // resize entries (which come after layout): no read forces a layout after a write. A list
  // just built stands at its top.
  const at = useRef({ top: 0, height: 0, client: 0 });
  if (!(view.height > 0)) view.height = window.innerHeight;
  // The first build takes the rows in view only; the look-ahead follows once they are painted.
  const shown = useRef<[number, number] | null>(null);
  if (shown.current === null) shown.current = rows.span(0, view.height, 0);
  // the focused row placed out of the window, and where it was placed
  const kept = useRef<{ index: number; top: number } | null>(null);
  // the rows of the last drawn window (what `shown` asks for may not be drawn yet)
  const drawn = useRef<[number, number]>([0, 0]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const place = useRef<(sync: boolean) => void>(() => {});
  place.current = (sync: boolean) => {
    const now = shown.current ?? [0, 0];
    const { top } = at.current;
    const seen = rows.span(top, view.height, 0);
    const full = rows.span(top, view.height, OVERSCAN_ROWS);
    if (seen[0] >= now[0] && seen[1] <= now[1]) {
      // everything in view is built: the look-ahead may follow in its own task
      if (!sameSpan(full, now)) {
        shown.current = full;
        redraw();
      } else if (kept.current && kept.current.top !== rows.start(kept.current.index)) redraw();
      return;
    }
    // Rows in view are missing: build them (keeping the built ones still wanted) before this
    // frame is painted; a long jump leaves the look-ahead to a later task.
    const keep: [number, number] = [Math.max(full[0], now[0]), Math.min(full[1], now[1])];
    const next: [number, number] =
      keep[0] < keep[1] ? [Math.min(seen[0], keep[0]), Math.max(seen[1], keep[1])] : seen;
    shown.current = next;
    if (sync) flushSync(redraw);
    else redraw();
    if (!sameSpan(next, full)) {
      shown.current = full;
      redraw();
    }
  };
  // One observer for the view and its mounted rows; its entries come after layout, so the
  // sizes (and the scroll metrics) read there cost no layout of their own.
  const onSizes = useRef<(entries: ResizeObserverEntry[]) => void>(() => {});
  const observer = useRef<ResizeObserver | null | undefined>(undefined);
  if (observer.current === undefined)
    observer.current =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((e) => onSizes.current(e));
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    const read = () => {
      at.current = { top: node.scrollTop, height: node.scrollHeight, client: node.clientHeight };
    };
    const port: ScrollPort = {
      offset: () => at.current.top,
      maxExtent: () =>
        Math.max(0, Math.max(at.current.height, rows.total()) - (at.current.client || view.height)),
    };
    s.scroll.attach(port);
    const onScroll = () => {
      read();
      place.current(true);
      s.scroll.notifyListeners();
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    // A row taking the keyboard focus brings the rows around it before the next key, so Tab
    // always finds the next row built (the look-ahead of a scroll may not be drawn yet).
    const onFocus = () => {
      const i = focusedRow(node);
      const now = shown.current;
      if (i === null || !now || i < now[0] || i >= now[1]) return;
      const next: [number, number] = [
        Math.min(now[0], Math.max(0, i - OVERSCAN_ROWS)),
        Math.max(now[1], Math.min(rows.count, i + OVERSCAN_ROWS + 1)),
      ];
      shown.current = next;
      // a wanted window may wait for its turn to be drawn: here it is drawn at once, after the
      // task that moved the focus and outside any commit that moved it
      if (!sameSpan(next, drawn.current)) queueMicrotask(() => flushSync(redraw));
    };
    node.addEventListener('focusin', onFocus);
    // A covered page lays nothing out: its rows' sizes of nothing are not taken.
    let hidden = false;
    onSizes.current = (entries) => {
      for (const e of entries)
        if (e.target === node) {
          const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
          hidden = !(h > 0);
          if (!hidden) view.height = h;
        }
      if (hidden) return;
      read();
      for (const e of entries)
        if (e.target !== node && e.target.isConnected)
          rows.measure(
            Number((e.target as HTMLElement).dataset.index),
            e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height,
          );
      place.current(false);
      // the measured rows may leave the end of a short list in view
      s.scroll.notifyListeners();
    };
    const ro = observer.current;
    if (ro) {
      ro.observe(node);
      for (const item of node.querySelectorAll('.vl-item')) ro.observe(item);
    }
    return () => {
      ro?.disconnect();
      onSizes.current = () => {};
      node.removeEventListener('scroll', onScroll);
      node.removeEventListener('focusin', onFocus);
      s.scroll.detach(port);
    };
  }, [s, rows, view]);
  // A page appended below may reach into the view or the look-ahead. On the first build the
  // resize entries of the first frame bring the look-ahead, after that frame is painted; with
  // nothing laid out it follows at once.
  const built = useRef(false);
  useEffect(() => {
    if (built.current || typeof ResizeObserver === 'undefined') place.current(false);
    built.current = true;
  }, [count]);
  // A list shorter than the screen (plus the look-ahead) asks for its next page without a scroll.
  useEffect(() => {
    s.scroll.notifyListeners();
  }, [s, s.items.length, s.hasMore, s.loadingMore]);
  // A row is measured while it is mounted; a row that left is no longer watched.
  const watch = useCallback((node: HTMLDivElement | null) => {
    const ro = observer.current;
    if (!node || !ro) return;
    ro.observe(node);
    return () => ro.unobserve(node);
  }, []);
  const [first, end] = shown.current[1] <= count ? shown.current : rows.span(at.current.top, view.height, 0);
  const slot = (i: number, style?: CSSProperties) => (
    // biome-ignore lint/a11y/useSemanticElements: see the list below
    <div key={i} role="listitem" className="vl-item" data-index={i} ref={watch} style={style}>
      {i < s.items.length ? <RowSlot item={s.items[i]} index={i} build={row} /> : footer(s)}
    </div>
  );
  useLayoutEffect(() => {
    drawn.current = [first, end];
  });
  const slots: ReactNode[] = [];
  const focused = focusedRow(el.current);
  const out = focused !== null && focused < count && (focused < first || focused >= end) ? focused : null;
  kept.current = out === null ? null : { index: out, top: rows.start(out) };
  if (kept.current && kept.current.index < first)
    slots.push(slot(kept.current.index, { position: 'absolute', insetInline: 0, top: kept.current.top }));
  for (let i = first; i < end; i++) slots.push(slot(i));
  if (kept.current && kept.current.index >= end)
    slots.push(slot(kept.current.index, { position: 'absolute', insetInline: 0, top: kept.current.top }));
  const Pull = s.pulls === false ? NoPull : PullToRefresh;
  return (
    <Pull onRefresh={() => void s.refresh()} scrollRef={el}>
      <div
        ref={el}
        className="vl-scroll"
        data-testid="paged-list"
        // reachable by keyboard, so rows without controls can still be scrolled
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region must take the keyboard
        tabIndex={0}
      >
        {/* biome-ignore lint/a11y/useSemanticElements: windowed rows between paddings, not list markup */}
        <div
          role="list"
          className="vl-rows"
          style={{ paddingTop: rows.start(first), paddingBottom: rows.total() - rows.start(end) }}
        >
          {slots}
        </div>
      </div>
    </Pull>
  );
}

/** The frame of a list that takes no pull to refresh. */
function NoPull({ children }: { children: ReactNode }) {
  return <div className="vl-pull">{children}</div>;
}

/** A plain scrolled list with pull to refresh, for lists held whole in memory. */
export function RefreshList({ onRefresh, children }: { onRefresh: () => unknown; children: ReactNode }) {
  const el = useRef<HTMLDivElement | null>(null);
  return (
    <PullToRefresh onRefresh={() => void onRefresh()} scrollRef={el}>
      <Box
        ref={el}
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {children}
      </Box>
    </PullToRefresh>
  );
}

/** One row card: the title with its badges and trailing view, then the non-empty lines. */
export function VelkRow({
  title,
  badges = [],
  lines = [],
  trailing = null,
  onTap = null,
  ltr = false,
}: {
  title: string;
  badges?: ReactNode[];
  lines?: string[];
  trailing?: ReactNode;
  onTap?: (() => void) | null;
  ltr?: boolean;
}) {
  ensureRowStyles();
  const tap = useTap(onTap);
  const titleRow = (
    <div className="vl-head">
      <div dir={ltr ? 'ltr' : undefined} className="vl-title">
        {shownText(title)}
      </div>
      {badges.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: badges are a fixed row
        <div key={i} className="vl-badge">
          {b}
        </div>
      ))}
    </div>
  );
  const lineViews = lines
    .filter((l) => l !== '')
    .map((l, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: lines are a fixed list
      <div key={i} className="vl-line">
        {shownText(l)}
      </div>
    ));
  const tapClass = onTap ? ' vl-tap' : '';
  if (!trailing)
    return (
      <div className="vl-cell">
        <div {...tap} className={`vl-card vl-pad${tapClass}`}>
          {titleRow}
          {lineViews}
        </div>
      </div>
    );
  // A menu or button at the end is its own control beside the row's tap area, never inside it.
  return (
    <div className="vl-cell">
      <div className="vl-card">
        <div className="vl-split">
          <div {...tap} className={`vl-main vl-pad${tapClass}`}>
            {titleRow}
            {lineViews}
          </div>
          <div className="vl-trail">{trailing}</div>
        </div>
      </div>
    </div>
  );
}

function StateView({ icon, text, children }: { icon: IconLike; text: string; children?: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 8, px: 3, gap: 1.5 }}>
        <Box sx={{ opacity: 0.5, display: 'flex' }}>{drawIcon(icon, 56, SLATE)}</Box>
        <Box sx={{ color: SLATE, fontSize: 13, textAlign: 'center' }}>{text}</Box>
        {children}
      </Box>
    </Box>
  );
}

export function EmptyList({ icon, text }: { icon: IconLike; text: string }) {
  return <StateView icon={icon} text={text} />;
}

export function ErrorList({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <StateView icon={WifiOffRounded} text={message}>
      <Button variant="contained" onClick={onRetry} sx={{ bgcolor: PRIMARY }}>
        تلاش دوباره
      </Button>
    </StateView>
  );
}

/**
 * The usual list screen: header with the filter button, an optional notice, the count line,
 * the search box and the rows.
 */
export function VelkListView({
  s,
  title,
  subtitle = null,
  unit,
  hint,
  emptyIcon,
  emptyText,
  row,
  filterTitle,
  groups = [],
  actions = [],
  notice = null,
  filterable,
}: {
  s: VelkListState<unknown>;
  title: string;
  subtitle?: string | null;
  /** The unit of the count line ("پیام", "پرداخت" …). */
  unit: string;
  /** The search box's hint; no search box without one. */
  hint?: string;
  emptyIcon: IconLike;
  emptyText: string;
  row: (row: JsonMap, index: number) => ReactNode;
  filterTitle?: string;
  groups?: ChipGroup[];
  actions?: ReactNode[];
  notice?: ReactNode;
  /** Whether the filter button shows; by default when the list has a period or chip groups. */
  filterable?: boolean;
}) {
  const withFilter = filterable ?? (s.period !== null || groups.length > 0);
  const all = withFilter
    ? [...actions, s.filterButton(() => void s.openFilters(filterTitle ?? 'جستجوی پیشرفته', groups))]
    : actions;
  ensureRowStyles();
  return (
    <div className="vl-view">
      <SimpleHeader title={title} subtitle={subtitle} actions={all} />
      {notice}
      {s.note(unit)}
      {hint !== undefined && s.search(hint)}
      {s.listBody(emptyIcon, emptyText, row)}
    </div>
  );
}
