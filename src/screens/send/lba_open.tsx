// The location-based screens open one another through these views: each screen's file loads
// when the screen is first opened, so no screen file (nor the form's state) imports another.
import { Box, CircularProgress } from '@mui/material';
import { lazy, type ReactNode, Suspense } from 'react';

const LbaShow = lazy(() => import('./lba_show_screen').then((m) => ({ default: m.LbaShowScreen })));
const LbaForm = lazy(() => import('./lba_form_screen').then((m) => ({ default: m.LbaFormScreen })));
const LbaList = lazy(() => import('./lba_list_screen').then((m) => ({ default: m.LbaListScreen })));

function Loaded({ children }: { children: ReactNode }) {
  const wait = (
    <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', pt: 6 }}>
      <CircularProgress aria-label="در حال دریافت" />
    </Box>
  );
  return <Suspense fallback={wait}>{children}</Suspense>;
}

/** One order. */
export function LbaShowView(props: { id: number }) {
  return (
    <Loaded>
      <LbaShow id={props.id} />
    </Loaded>
  );
}

/** The order form (or, with `campaign`, the campaign form). */
export function LbaFormView(props: { title: string; campaign: boolean }) {
  return (
    <Loaded>
      <LbaForm title={props.title} campaign={props.campaign} />
    </Loaded>
  );
}

/** The orders placed so far. */
export function LbaListView(props: { title: string }) {
  return (
    <Loaded>
      <LbaList title={props.title} />
    </Loaded>
  );
}
