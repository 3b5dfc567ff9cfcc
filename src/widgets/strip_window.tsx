// A strip that scrolls sideways (a chart's bars over time) with only the items near its view
// mounted, however many the server sent. Every item has the same width, so where each one
// stands is known without measuring it; two spacers stand for the items on either side.
import { Box, type SxProps, type Theme } from '@mui/material';
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';

/** Items built beyond each edge of the view, so a quick fling finds them ready. */
const OVERSCAN_ITEMS = 8;

/** The items `[first, last)` that an offset from the strip's start and a view width reach. */
export function stripSpan(count: number, step: number, offset: number, width: number): [number, number] {
  const first = Math.max(0, Math.floor(offset / step) - OVERSCAN_ITEMS);
  const last = Math.min(count, Math.ceil((offset + width) / step) + OVERSCAN_ITEMS);
  return [Math.min(first, last), last];
}

export function StripWindow({
  count,
  itemWidth,
  gap,
  item,
  sx,
}: {
  count: number;
  /** The width of every item, in px. */
  itemWidth: number;
  /** The space between two items, in px. */
  gap: number;
  item: (index: number) => ReactNode;
  sx?: SxProps<Theme>;
}) {
  const el = useRef<HTMLDivElement | null>(null);
  const step = itemWidth + gap;
  const viewWidth = () => el.current?.clientWidth || (typeof window === 'undefined' ? 0 : window.innerWidth);
  const [span, setSpan] = useState<[number, number]>(() => stripSpan(count, step, 0, viewWidth()));
  const place = useCallback(() => {
    const node = el.current;
    if (!node) return;
    // right to left, the offset from the start is negative
    const next = stripSpan(count, step, Math.abs(node.scrollLeft), node.clientWidth || window.innerWidth);
    setSpan((now) => (now[0] === next[0] && now[1] === next[1] ? now : next));
  }, [count, step]);
  useLayoutEffect(() => {
    const node = el.current;
    place();
    if (!node) return;
    node.addEventListener('scroll', place, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    resized?.observe(node);
    return () => {
      node.removeEventListener('scroll', place);
      resized?.disconnect();
    };
  }, [place]);
  const first = Math.min(span[0], count);
  const last = Math.min(span[1], count);
  const spacer = (items: number) => <Box aria-hidden sx={{ flex: `0 0 ${items * step - gap}px` }} />;
  const shown: ReactNode[] = [];
  for (let i = first; i < last; i++)
    shown.push(
      <Box key={i} data-index={i} sx={{ flex: `0 0 ${itemWidth}px`, width: itemWidth, minWidth: 0 }}>
        {item(i)}
      </Box>,
    );
  return (
    <Box
      ref={el}
      data-testid="strip-window"
      sx={[
        { overflowX: 'auto', display: 'flex', alignItems: 'flex-end', gap: `${gap}px` },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {first > 0 && spacer(first)}
      {shown}
      {last < count && spacer(count - last)}
    </Box>
  );
}
