// The frame of a report screen: the light page under its header, the header's icon buttons,
// and the wait, the failure and the kept content of a read page.
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import { Box, Button, CircularProgress, LinearProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { ScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { SimpleHeader } from '../../widgets/header';
import { TipButton } from '../../widgets/tip_button';
import { ErrorList } from '../../widgets/velk_list';

/** The full-height frame of a report screen on the light background. */
export function RpPage({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: Palette.surface }}>
      {children}
    </Box>
  );
}

/** A report screen: the light frame under its header, with a thin progress line while a change is on its way. */
export function RpScreen({
  title,
  subtitle = null,
  actions = [],
  busy = false,
  busyLabel = 'در حال ثبت',
  children,
}: {
  title: string;
  subtitle?: string | null;
  actions?: ReactNode[];
  busy?: boolean;
  busyLabel?: string;
  children: ReactNode;
}) {
  return (
    <RpPage>
      <SimpleHeader title={title} subtitle={subtitle} actions={actions} />
      {busy && <LinearProgress aria-label={busyLabel} sx={{ height: 2, flexShrink: 0 }} />}
      {children}
    </RpPage>
  );
}

/**
 * The body of a read page: until its first good read the spinner or the failure with its
 * retry; after it the content, under the error of a failed re-read (the content stays).
 */
export function rpReadBody(
  read: { data: unknown; error: string | null; retry: () => void },
  content: () => ReactNode,
): ReactNode {
  if (read.data === null) return rpWaiting(read.error, read.retry);
  return (
    <>
      {read.error !== null && rpReadFailed(read.error, read.retry)}
      {content()}
    </>
  );
}

/** An icon button of the screen's header, named by its tooltip. */
export function HeaderIcon({
  icon,
  label,
  onTap,
  disabled = false,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  disabled?: boolean;
}) {
  return (
    <TipButton label={label} size="medium" disabled={disabled} onPress={() => onTap()}>
      {icon}
    </TipButton>
  );
}

/** The header's "راهنما" button. */
export function rpHelpIcon(onTap: () => unknown): ReactNode {
  return <HeaderIcon key="help" icon={<HelpOutlineRounded />} label="راهنما" onTap={() => void onTap()} />;
}

/** The spinner that fills the screen while its page is being read. */
export function rpSpinner(): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <CircularProgress aria-label="در حال دریافت" />
    </Box>
  );
}

/** Before the page has arrived: the spinner, or the failure with its retry. */
export function rpWaiting(error: string | null, onRetry: () => void): ReactNode {
  return error === null ? rpSpinner() : <ErrorList message={error} onRetry={onRetry} />;
}

/** Above a filled page whose re-read failed: the error and its retry (the page stays). */
export function rpReadFailed(error: string, onRetry: () => void): ReactNode {
  return (
    <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, flexShrink: 0 }}>
      <Box sx={{ flex: 1, fontSize: 13, color: Palette.dangerDark }}>{error}</Box>
      <Button size="small" onClick={onRetry}>
        تلاش دوباره
      </Button>
    </Box>
  );
}

/** The scrolling body of a screen of cards: one column, the cards `gap` apart. */
export function RpColumn({
  children,
  gap = 1.5,
  pb = 3,
}: {
  children: ReactNode;
  gap?: number;
  pb?: number;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        px: 1.5,
        pt: 1.5,
        pb,
        display: 'flex',
        flexDirection: 'column',
        gap,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The state of a dialog or sheet drawn apart from its screen (`useScreenState(RpOverlayState,
 * {})`): whether it is still shown, and its own write gate, which redraws it while a request of
 * its own is on its way.
 */
export class RpOverlayState extends ScreenState {}
