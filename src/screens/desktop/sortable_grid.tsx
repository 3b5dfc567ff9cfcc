// The desk's grid of pinned modules. A finger resting 500 ms on a cell picks it up; dragging it
// over another cell moves it there; a press that did not move opens the item menu instead.
// Built on pointer events, so touch and mouse behave alike.
import { type ReactNode, useEffect, useReducer, useRef } from 'react';
import { createPortal } from 'react-dom';
import { dragOutcome, moveInOrder } from './grid_order';

const HOLD_MS = 500;
/** A finger that wanders this far before the hold completes is scrolling, not picking up. */
const TAP_SLOP = 8;
const ROW_GAP = 18;

interface Press {
  path: string;
  pointerId: number;
  x0: number;
  y0: number;
  cell: HTMLElement;
  timer: ReturnType<typeof setTimeout> | null;
}

interface Drag {
  order: string[];
  dragging: string;
  moved: number;
  x: number;
  y: number;
  offX: number;
  offY: number;
  width: number;
  over: string | null;
}

export interface SortableGridProps {
  items: readonly string[];
  columns: number;
  spacing: number;
  itemBuilder: (path: string) => ReactNode;
  onReorder: (order: string[]) => void;
  onMenu: (path: string) => void;
}

export function SortableGrid(props: SortableGridProps) {
  const { items, columns, spacing, itemBuilder } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(props);
  latest.current = props;
  const grid = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const drag = useRef<Drag | null>(null);
  const floating = useRef<HTMLDivElement>(null);
  const swallowClicksUntil = useRef(0);
  const detach = useRef<() => void>(() => {});

  useEffect(() => () => endPress(), []);

  function endPress() {
    if (press.current?.timer) clearTimeout(press.current.timer);
    press.current = null;
    detach.current();
    detach.current = () => {};
  }

  function finish() {
    const d = drag.current;
    endPress();
    if (!d) return;
    drag.current = null;
    swallowClicksUntil.current = Date.now() + 400;
    rebuild();
    const outcome = dragOutcome(latest.current.items, d.order, d.dragging, d.moved);
    if (outcome?.kind === 'menu') latest.current.onMenu(outcome.path);
    else if (outcome?.kind === 'reorder') latest.current.onReorder(outcome.order);
  }

  function startDrag() {
    const p = press.current;
    if (!p) return;
    p.timer = null;
    const rect = p.cell.getBoundingClientRect();
    drag.current = {
      order: [...latest.current.items],
      dragging: p.path,
      moved: 0,
      x: p.x0,
      y: p.y0,
      offX: p.x0 - rect.left,
      offY: p.y0 - rect.top,
      width: rect.width,
      over: p.path,
    };
    rebuild();
  }

  function onMove(e: PointerEvent) {
    const p = press.current;
    if (!p || e.pointerId !== p.pointerId) return;
    const d = drag.current;
    if (!d) {
      if (Math.hypot(e.clientX - p.x0, e.clientY - p.y0) > TAP_SLOP) endPress();
      return;
    }
    d.moved += Math.hypot(e.clientX - d.x, e.clientY - d.y);
    d.x = e.clientX;
    d.y = e.clientY;
    const f = floating.current;
    if (f) {
      f.style.left = `${d.x - d.offX}px`;
      f.style.top = `${d.y - d.offY}px`;
    }
    const hit = typeof document.elementFromPoint === 'function' ? document.elementFromPoint(d.x, d.y) : null;
    const cell = hit instanceof Element ? hit.closest<HTMLElement>('[data-grid-path]') : null;
    const over = cell && grid.current?.contains(cell) ? (cell.dataset.gridPath ?? null) : null;
    if (over === d.over) return;
    d.over = over;
    // The dragged cell itself refuses the drop; any other cell takes the dragged module's place.
    if (over === null || over === d.dragging) return;
    const next = moveInOrder(d.order, d.dragging, over);
    if (next) {
      d.order = next;
      // the dragged module now sits in the entered cell's place, under the finger
      d.over = d.dragging;
      rebuild();
    }
  }

  function onDown(e: React.PointerEvent<HTMLElement>, path: string) {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    endPress();
    swallowClicksUntil.current = 0;
    const cell = e.currentTarget;
    press.current = {
      path,
      pointerId: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      cell,
      timer: setTimeout(startDrag, HOLD_MS),
    };
    const move = (ev: PointerEvent) => onMove(ev);
    const up = (ev: PointerEvent) => {
      if (ev.pointerId === press.current?.pointerId) finish();
    };
    // While a drag runs the page must not scroll under the finger.
    const touchMove = (ev: TouchEvent) => {
      if (drag.current && ev.cancelable) ev.preventDefault();
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    document.addEventListener('touchmove', touchMove, { passive: false });
    detach.current = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      document.removeEventListener('touchmove', touchMove);
    };
  }

  const d = drag.current;
  const keys = d ? d.order : items;
  const cellWidth = `calc((100% - ${(columns - 1) * spacing}px) / ${columns})`;
  // Plain elements: the grid is part of the desk's first paint, and its cells' looks depend on
  // nothing but the numbers written inline here.
  return (
    <div
      ref={grid}
      data-testid="desk-grid"
      // A press on the grid is a tap or a drag, never a pull to refresh of the list around it.
      onMouseDown={(e) => e.stopPropagation()}
      onTouchMove={(e) => {
        if (drag.current) e.stopPropagation();
      }}
      style={{ display: 'flex', flexWrap: 'wrap', columnGap: spacing, rowGap: ROW_GAP }}
    >
      {keys.map((path) => (
        <div
          key={path}
          data-grid-path={path}
          onPointerDown={(e) => onDown(e, path)}
          onClickCapture={(e) => {
            // The click that follows a long press is not a tap.
            if (Date.now() < swallowClicksUntil.current) {
              e.stopPropagation();
              e.preventDefault();
            }
          }}
          onContextMenu={(e) => e.preventDefault()}
          style={{
            width: cellWidth,
            opacity: d?.dragging === path ? 0.25 : 1,
            userSelect: 'none',
            WebkitUserSelect: 'none',
            WebkitTouchCallout: 'none',
          }}
        >
          {itemBuilder(path)}
        </div>
      ))}
      {d &&
        createPortal(
          <div
            ref={floating}
            aria-hidden
            data-testid="drag-copy"
            style={{
              position: 'fixed',
              left: d.x - d.offX,
              top: d.y - d.offY,
              width: d.width,
              transform: 'scale(1.08)',
              transformOrigin: 'center',
              pointerEvents: 'none',
              zIndex: 2000,
            }}
          >
            {itemBuilder(d.dragging)}
          </div>,
          document.body,
        )}
    </div>
  );
}
