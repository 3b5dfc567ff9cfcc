// The windowed rows of a server list laid out by @tanstack/react-virtual: the same rows, the
// same estimate and look-ahead as the list's own window, for comparing the two in the bench.
import { defaultRangeExtractor, type Range, useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { JsonMap } from '../json';
import type { PagedList, ScrollPort } from './paged';
import { PullToRefresh } from './pull_refresh';
import { ensureRowStyles } from './row_styles';
import { focusedRow, OVERSCAN_ROWS, ROW_ESTIMATE_PX, RowSlot, type ViewHeight } from './windowed';

/** The scroller's own padding above the rows (`.vl-scroll`). */
const TOP_GAP_PX = 8;

export function LibraryRows({
  s,
  row,
  view,
  footer,
}: {
  s: PagedList<unknown>;
  row: (row: JsonMap, index: number) => ReactNode;
  view: ViewHeight;
  footer: (s: PagedList<unknown>) => ReactNode;
}) {
  ensureRowStyles();
  const el = useRef<HTMLDivElement | null>(null);
  const count = s.items.length + 1;
  // The first build takes the rows in view only; the look-ahead follows once they are painted.
  const [ahead, setAhead] = useState(0);
  useEffect(() => {
    const t = setTimeout(() => setAhead(OVERSCAN_ROWS), 0);
    return () => clearTimeout(t);
  }, []);
  const v = useVirtualizer({
    count,
    getScrollElement: () => el.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: ahead,
    scrollMargin: TOP_GAP_PX,
    initialRect: { width: 0, height: view.height || window.innerHeight },
    // The view's height from the resize entries (which come after layout); a covered page
    // measures nothing, and its last height stands.
    observeElementRect: (inst, cb) => {
      const node = inst.scrollElement;
      if (!node) return;
      const report = (h: number) => {
        if (h > 0) view.height = h;
        cb({ width: node.clientWidth, height: view.height || window.innerHeight });
      };
      report(0);
      if (typeof ResizeObserver === 'undefined') return;
      const ro = new ResizeObserver((entries) => {
        const e = entries[0];
        if (e) report(e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height);
      });
      ro.observe(node);
      return () => ro.disconnect();
    },
    // a row of a covered page measures nothing: it keeps the size it had
    measureElement: (node, entry, inst) => {
      const h = entry?.borderBoxSize?.[0]?.blockSize ?? node.getBoundingClientRect().height;
      if (h > 0) return h;
      const key = inst.options.getItemKey(inst.indexFromElement(node));
      return inst.itemSizeCache.get(key) ?? ROW_ESTIMATE_PX;
    },
    rangeExtractor: (r: Range) => {
      const list = defaultRangeExtractor(r);
      const k = focusedRow(el.current);
      if (k !== null && k < r.count && !list.includes(k)) return [...list, k].sort((a, b) => a - b);
      return list;
    },
    onChange: () => s.scroll.notifyListeners(),
  });
  useLayoutEffect(() => {
    const port: ScrollPort = {
      offset: () => v.scrollOffset ?? 0,
      maxExtent: () => Math.max(0, v.getTotalSize() + TOP_GAP_PX - (v.scrollRect?.height ?? view.height)),
    };
    s.scroll.attach(port);
    return () => s.scroll.detach(port);
  }, [s, v, view]);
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
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region must take the keyboard
        tabIndex={0}
      >
        {/* biome-ignore lint/a11y/useSemanticElements: windowed rows, not list markup */}
        <div role="list" className="vl-rows" style={{ position: 'relative', height: v.getTotalSize() }}>
          {v.getVirtualItems().map((it) => (
            // biome-ignore lint/a11y/useSemanticElements: see the list above
            <div
              key={it.key}
              role="listitem"
              className="vl-item"
              data-index={it.index}
              ref={v.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                insetInlineStart: 0,
                width: '100%',
                transform: `translateY(${it.start - TOP_GAP_PX}px)`,
              }}
            >
              {it.index < s.items.length ? (
                <RowSlot item={s.items[it.index]} index={it.index} build={row} />
              ) : (
                footer(s)
              )}
            </div>
          ))}
        </div>
      </div>
    </PullToRefresh>
  );
}
