// Pull to refresh for the desktop: a downward pull by touch while the list is at its top,
// released past the threshold, runs `onRefresh` and shows a spinner until it ends.
import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, type RefObject, useRef, useState } from 'react';

const THRESHOLD = 64;
const MAX_PULL = 96;

export function PullToRefresh({
  onRefresh,
  scrollRef,
  children,
}: {
  onRefresh: () => Promise<void>;
  /** The scrolled element: a pull only starts when it is at its top. */
  scrollRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  const start = useRef<number | null>(null);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = (fire: boolean) => {
    const armed = fire && start.current !== null && pulled.current >= THRESHOLD;
    start.current = null;
    pulled.current = 0;
    setPull(0);
    if (!armed || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <Box
      data-testid="desk-pull"
      onTouchStart={(e) => {
        start.current = (scrollRef.current?.scrollTop ?? 0) > 0 ? null : (e.touches[0]?.clientY ?? 0);
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        const dy = (e.touches[0]?.clientY ?? 0) - start.current;
        pulled.current = Math.min(MAX_PULL, Math.max(0, dy * 0.5));
        setPull(pulled.current);
      }}
      onTouchEnd={() => end(true)}
      onTouchCancel={() => end(false)}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {(pull > 0 || refreshing) && (
        <Box
          role="progressbar"
          aria-label="تازه کردن"
          sx={{
            flexShrink: 0,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            height: refreshing ? 40 : pull,
          }}
        >
          <CircularProgress
            size={22}
            thickness={4}
            sx={{ color: '#FFFFFF' }}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / THRESHOLD) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
