// Rows a page already holds (or a page's views), drawn by the list's own window: only what is
// near the view is mounted, however many rows the server sent.
import { type ReactNode, useCallback, useRef } from 'react';
import type { JsonMap } from '../json';
import { ScrollController } from './paged';
import { PagedRows } from './velk_list';
import type { RowSource, ViewHeight } from './windowed';

const noFooter = () => null;
const noPull = () => {};

/**
 * The rows with their builder; a pull on the list calls `onRefresh` (without it, a pull does
 * nothing). A page that asks for more rows as the person nears the end passes its own `scroll`.
 */
export function LongList({
  rows,
  row,
  onRefresh,
  scroll,
}: {
  rows: readonly JsonMap[];
  row: (row: JsonMap, index: number) => ReactNode;
  onRefresh?: () => unknown;
  scroll?: ScrollController;
}) {
  // one source for the list's life: the window attaches to its scroll once
  const source = useRef<{
    items: readonly JsonMap[];
    scroll: ScrollController;
    refresh: () => unknown;
    pulls: boolean;
    footless: true;
  } | null>(null);
  source.current ??= {
    items: rows,
    scroll: scroll ?? new ScrollController(),
    refresh: noPull,
    pulls: false,
    footless: true,
  };
  source.current.items = rows;
  source.current.refresh = onRefresh ?? noPull;
  source.current.pulls = onRefresh !== undefined;
  const s: RowSource = source.current;
  const view = useRef<ViewHeight>({ height: 0 }).current;
  return <PagedRows s={s} row={row} view={view} footer={noFooter} />;
}

/** One entry per view, the same objects while the count stays, so a view's slot is kept. */
const slots: JsonMap[] = [];
function slotsOf(n: number): JsonMap[] {
  while (slots.length < n) slots.push({});
  return slots.slice(0, n);
}

/** A page's views (sections, cards and rows alike) in one windowed column. */
export function LongViews({
  views,
  onRefresh,
  scroll,
}: {
  views: readonly ReactNode[];
  onRefresh?: () => unknown;
  scroll?: ScrollController;
}) {
  const entries = useRef<JsonMap[]>([]);
  if (entries.current.length !== views.length) entries.current = slotsOf(views.length);
  const build = useCallback((_: JsonMap, i: number) => views[i], [views]);
  return <LongList rows={entries.current} row={build} onRefresh={onRefresh} scroll={scroll} />;
}
