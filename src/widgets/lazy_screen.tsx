// Screens whose code comes in its own chunk (see lazy_chunk.tsx for the retry after a failed
// load). Until the chunk is in, a page shows its header with back and a spinner.
import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { SimpleHeader } from './header';
import { type LazyScreen, lazyChunk, type PropsOf } from './lazy_chunk';

export { type LazyScreen, openFailedText, partWait } from './lazy_chunk';

/** The page while its chunk loads: the header (with back) and a spinner. */
export function ScreenWait({ title = '' }: { title?: string }) {
  return (
    <>
      <SimpleHeader title={title} />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="در حال دریافت" />
      </Box>
    </>
  );
}

function screenWait(props: object): ReactNode {
  const title = (props as Record<string, unknown>).title;
  return <ScreenWait title={typeof title === 'string' ? title : ''} />;
}

/**
 * The screen of `load`, in place of `React.lazy(load)`: it waits with `wait` (the header and a
 * spinner) and, built again after a failed load (a retry), loads its chunk again.
 */
export function lazyScreen<T extends (props: never) => ReactNode>(
  load: () => Promise<{ default: T }>,
  wait: (props: PropsOf<T>) => ReactNode = screenWait,
): LazyScreen<PropsOf<T>> {
  return lazyChunk(load, wait);
}
