// A long press on an element that also takes taps: after 500 ms of rest the press fires, and
// the click that follows the release is swallowed.
import {
  type PointerEvent as ReactPointerEvent,
  type MouseEvent as ReactMouseEvent,
  useEffect,
  useRef,
} from 'react';

const HOLD_MS = 500;
/**
 * Pixels the pointer may drift in a straight line from where it went down: a move of 6 by 5 (about
 * 7.8) keeps the press, 6 by 6 (about 8.5) ends it.
 */
const SLOP = 8;

export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  // Renewed on every render, so a timer started earlier still calls the newest callback.
  latest.current = onLongPress;

  // Leaves `fired` alone: the release runs this before the click arrives, and the click must still
  // see that the press fired.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown(e: ReactPointerEvent) {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      cancel();
      // A press that fired may get no click after it; the reset keeps it from swallowing the next
      // tap.
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        latest.current();
      }, HOLD_MS);
    },
    onPointerMove(e: ReactPointerEvent) {
      const s = start.current;
      if (s && timer.current && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // Runs in the capture phase, ahead of the click handlers on the element and its children.
    onClickCapture(e: ReactMouseEvent) {
      if (!fired.current) return;
      fired.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
    onContextMenu(e: ReactMouseEvent) {
      e.preventDefault();
    },
  };
}
