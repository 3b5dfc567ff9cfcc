// The list frame of every server table: a state with the table request, search, filters
// with their period and the count line, and the views of its rows, empty and error states.
// A list screen gives its table name, fixed query entries, period settings and a row view.
import TuneRounded from '@mui/icons-material/TuneRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { Badge, Box, Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { Api, type ApiResult, type Query } from '../api';
import { isJsonMap, type JsonMap } from '../json';
import { smsInt, toFaDigits } from '../util';
import { useTap } from './cards';
import { SimpleHeader } from './header';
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
    if (page === 1 && this.mounted && gen === this.generation)
      this.setState(() => {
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
    return (
      <Box
        data-testid="count-line"
        sx={{ fontSize: 12, color: SLATE, px: 2, pt: 1, flexShrink: 0, whiteSpace: 'pre-wrap' }}
      >
        {this.noteText(unit)}
      </Box>
    );
  }

  search(hint: string): ReactNode {
    return (
      <SmsSearchBox
        controller={this.searchCtrl}
        hint={hint}
        current={this.searchText}
        onSubmit={(text) => {
          this.searchText = text;
          void this.refresh();
        }}
      />
    );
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

export function FilterButton({ active, onPressed }: { active: boolean; onPressed: () => void }) {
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
}

/** The last entry of a list: a spinner while the next page loads, the end text once nothing follows. */
export function pagedFooter(s: PagedList<unknown>): ReactNode {
  if (s.loadingMore)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={22} aria-label="در حال دریافت" />
      </Box>
    );
  if (!s.hasMore && s.items.length > 0)
    return <Box sx={{ textAlign: 'center', color: SLATE, fontSize: 12, py: 2 }}>پایان فهرست</Box>;
  return null;
}

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', pt: 6 }}>{children}</Box>;
}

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
  if (s.loading)
    return (
      <Centered>
        <CircularProgress aria-label="در حال دریافت" />
      </Centered>
    );
  if (s.error !== null) return <ErrorList message={s.error} onRetry={() => void s.refresh()} />;
  if (s.items.length > 0) return <PagedRows s={s} row={row} />;
  return <EmptyList icon={emptyIcon} text={emptyText} />;
}

const ROW_ESTIMATE_PX = 84;

type RowBuilder = (row: JsonMap, index: number) => ReactNode;

/**
 * One row, built again only when its entry, its place or the screen's row builder changed: a
 * scroll step re-renders the window, and the rows already in view stay as they are.
 */
const RowSlot = memo(function RowSlot({
  item,
  index,
  build,
}: {
  item: JsonMap;
  index: number;
  build: RowBuilder;
}) {
  return build(item, index);
});

/** The windowed rows: only the entries in view (and a few around them) are mounted. */
function PagedRows({ s, row }: { s: PagedList<unknown>; row: (row: JsonMap, index: number) => ReactNode }) {
  ensureRowStyles();
  const el = useRef<HTMLDivElement | null>(null);
  // Where the list stands, read in the scroll handler only: it is attached before the
  // virtualiser's own handler, which writes the newly shown rows, so every read finds a clean
  // layout and nothing forces one right after those writes.
  const at = useRef({ top: 0, height: 0, client: 0 });
  const total = useRef<() => number>(() => 0);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    const read = () => {
      at.current = { top: node.scrollTop, height: node.scrollHeight, client: node.clientHeight };
    };
    read();
    const port: ScrollPort = {
      offset: () => at.current.top,
      maxExtent: () =>
        Math.max(0, Math.max(at.current.height, total.current()) - (at.current.client || window.innerHeight)),
    };
    s.scroll.attach(port);
    const onScroll = () => {
      read();
      s.scroll.notifyListeners();
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      node.removeEventListener('scroll', onScroll);
      s.scroll.detach(port);
    };
  }, [s]);
  const count = s.items.length + 1;
  const v = useVirtualizer({
    count,
    getScrollElement: () => el.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: 4,
    // Before the first layout (or where nothing is laid out) the window's height stands in.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) =>
        cb(rect.height > 0 ? rect : { width: rect.width || window.innerWidth, height: window.innerHeight }),
      ),
    // Sizes come from the resize observer's entries, which are read after layout; a row just
    // mounted keeps its estimate until its first entry arrives (before the next paint), so no
    // read forces a layout right after the rows were written.
    measureElement: (node, entry, instance) => {
      const box = entry?.borderBoxSize?.[0];
      const h = box ? box.blockSize : entry ? entry.contentRect.height : 0;
      if (h > 0) return h;
      const at = instance.indexFromElement(node);
      return instance.measurementsCache[at]?.size ?? ROW_ESTIMATE_PX;
    },
  });
  total.current = () => v.getTotalSize();
  // A list shorter than the screen (plus the look-ahead) asks for its next page without a scroll.
  useEffect(() => {
    s.scroll.notifyListeners();
  }, [s, s.items.length, s.hasMore, s.loadingMore]);
  return (
    <PullToRefresh onRefresh={() => void s.refresh()} scrollRef={el}>
      <div
        ref={el}
        className="vl-scroll"
        data-testid="paged-list"
        // reachable by keyboard, so rows without controls can still be scrolled
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region must take the keyboard
        tabIndex={0}
      >
        {/* biome-ignore lint/a11y/useSemanticElements: positioned windowed rows, not list markup */}
        <div role="list" className="vl-rows" style={{ height: v.getTotalSize() }}>
          {v.getVirtualItems().map((it) => (
            // biome-ignore lint/a11y/useSemanticElements: see the list above
            <div
              key={it.key}
              role="listitem"
              className="vl-item"
              data-index={it.index}
              ref={v.measureElement}
              style={{ transform: `translateY(${it.start}px)` }}
            >
              {it.index < s.items.length ? (
                <RowSlot item={s.items[it.index]} index={it.index} build={row} />
              ) : (
                pagedFooter(s)
              )}
            </div>
          ))}
        </div>
      </div>
    </PullToRefresh>
  );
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
        {title}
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
        {l}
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
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SimpleHeader title={title} subtitle={subtitle} actions={all} />
      {notice}
      {s.note(unit)}
      {hint !== undefined && s.search(hint)}
      {s.listBody(emptyIcon, emptyText, row)}
    </Box>
  );
}
