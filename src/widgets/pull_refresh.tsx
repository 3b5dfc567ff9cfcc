// Pull to refresh for a scrolled list, by touch or by mouse: dragging down from the top past
// the threshold and letting go runs the action.
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box } from '@mui/material';
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import { ensureRowStyles } from './row_styles';
import { PRIMARY } from './styles';
import { Palette } from '../theme';

/** Drag distance (after damping) that triggers the refresh. */
export const PULL_TRIGGER_PX = 64;
/**
 * Caps the damped distance. At half speed the trigger of 64 takes 128 px of pointer travel, and
 * the cap of 96 is reached at 192 px.
 */
const PULL_MAX_PX = 96;

/** Whether the element, or a scrolled box around it, is away from its top. */
function scrolledDown(el: HTMLElement | null): boolean {
  // Climbs through the parents, so a scrolled outer box blocks the pull as well; a null element
  // gives false, which lets a pull start.
  for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.scrollTop > 0) return true;
  return false;
}

export function PullToRefresh({
  onRefresh,
  scrollRef,
  children,
}: {
  onRefresh: () => unknown;
  /** The scrolled element: a pull only starts when it is at its top. */
  scrollRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  ensureRowStyles();
  const [pull, setPull] = useState(0);
  // The pointer's y where the pull began; null means no pull is under way, and then move and end
  // do nothing.
  const start = useRef<number | null>(null);
  // Holds the same distance as the pull state, but in a ref: the mouse listeners keep the closures
  // of the render in which the button went down, where the state value would be stale.
  const current = useRef(0);

  const begin = (y: number) => {
    start.current = scrolledDown(scrollRef.current) ? null : y;
    current.current = 0;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    // Travel above the starting point counts as 0. For example, from y 100 to y 250 is 150 px,
    // damped to 75, which is past the trigger.
    const d = Math.min(Math.max(0, (y - start.current) * 0.5), PULL_MAX_PX);
    current.current = d;
    setPull(d);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    // Decided before the distance is reset below, since the reset would otherwise make every pull
    // fall short.
    const fire = current.current >= PULL_TRIGGER_PX;
    current.current = 0;
    setPull(0);
    if (fire) onRefresh();
  };

  const onMouseDown = (e: React.MouseEvent) => {
    if (e.button !== 0) return;
    begin(e.clientY);
    // The listeners sit on the window so that a drag leaving the list still moves and ends the
    // pull; mouseup removes these same two function objects.
    const mm = (ev: MouseEvent) => move(ev.clientY);
    const mu = () => {
      window.removeEventListener('mousemove', mm);
      window.removeEventListener('mouseup', mu);
      end();
    };
    window.addEventListener('mousemove', mm);
    window.addEventListener('mouseup', mu);
  };

  return (
    <div
      data-testid="pull-to-refresh"
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={() => {
        // A cancelled touch clears the pull without going through end, so the refresh doesn't run
        // however far it was dragged.
        start.current = null;
        current.current = 0;
        setPull(0);
      }}
      onMouseDown={onMouseDown}
      className="vl-pull"
    >
      {pull > 0 && (
        <Box
          role="progressbar"
          aria-label="تازه کردن"
          sx={{
            position: 'absolute',
            top: pull - 40,
            left: '50%',
            transform: `translateX(-50%) rotate(${pull * 4}deg)`,
            width: 36,
            height: 36,
            borderRadius: '50%',
            bgcolor: Palette.paper,
            boxShadow: '0 2px 8px rgba(15, 23, 42, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 2,
            opacity: Math.min(1, pull / PULL_TRIGGER_PX),
          }}
        >
          <RefreshRounded sx={{ color: PRIMARY, fontSize: 22 }} />
        </Box>
      )}
      <div className="vl-pulled" style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}>
        {children}
      </div>
    </div>
  );
}
