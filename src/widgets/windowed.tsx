// What the two windowed row views share: the row estimate, the look-ahead, one row slot, the
// height of the list's view and the row that holds the keyboard focus.
import { memo, type ReactNode } from 'react';
import type { JsonMap } from '../json';
import type { ScrollController } from './paged';

export const ROW_ESTIMATE_PX = 84;
/** Rows built beyond each edge of the view, so a quick fling finds them ready. */
export const OVERSCAN_ROWS = 4;

/** What a windowed view draws from: a server list, or rows a page holds already. */
export interface RowSource {
  readonly items: readonly JsonMap[];
  readonly scroll: ScrollController;
  refresh(): unknown;
  readonly hasMore?: boolean;
  readonly loadingMore?: boolean;
  /** False for a list that takes no pull to refresh. */
  readonly pulls?: boolean;
  /**
   * True for rows that end with nothing: no footer slot follows them, so no estimate of one
   * shrinks the list (and moves what is in view) when the end is drawn.
   */
  readonly footless?: boolean;
}

type RowBuilder = (row: JsonMap, index: number) => ReactNode;

/**
 * One row, built again only when its entry, its place or the screen's row builder changed: a
 * scroll step re-renders the window, and the rows already in view stay as they are.
 */
export const RowSlot = memo(function RowSlot({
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

/**
 * The height of one list's view, kept from its first page's spinner to its rows (and across a
 * refresh), so the first build takes the rows that view holds.
 */
export interface ViewHeight {
  height: number;
}

/**
 * The row (by `data-index`) that holds the keyboard focus inside `list`, or null. A window keeps
 * that row mounted when it scrolls out of view: unmounted, it would drop the focus to the page.
 */
export function focusedRow(list: HTMLElement | null): number | null {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (!list || !active || active === list || !list.contains(active)) return null;
  const item = active.closest<HTMLElement>('[data-index]');
  if (!item || !list.contains(item)) return null;
  const i = Number(item.dataset.index);
  return Number.isInteger(i) ? i : null;
}
