// Render faults stop at the page they happen in: the page shows an error view with a way back
// and a retry that builds it anew, the pages below and the session stay as they were. The root
// boundary catches what lies outside the pages (overlays, message bars) and leads home.
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Button, Typography } from '@mui/material';
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Palette } from '../theme';
import { appMessenger } from './messenger';
import { appNavigator } from './navigator';
import { overlayHost } from './overlays';

export const FAULT_TITLE = 'این صفحه با خطا روبه‌رو شد';
export const FAULT_BACK = 'بازگشت';
export const FAULT_RETRY = 'تلاش دوباره';
export const FAULT_HOME = 'بازگشت به میزکار';

export function FaultView({
  onBack,
  backLabel = FAULT_BACK,
  onRetry,
}: {
  onBack?: (() => void) | null;
  backLabel?: string;
  onRetry?: (() => void) | null;
}) {
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 3,
        textAlign: 'center',
        bgcolor: Palette.surface,
      }}
    >
      <ErrorOutlineRounded aria-hidden sx={{ fontSize: 48, color: Palette.danger }} />
      <Typography component="h1" sx={{ fontSize: 16, fontWeight: 500, color: Palette.ink }}>
        {FAULT_TITLE}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'center' }}>
        {onRetry && (
          <Button variant="contained" onClick={onRetry} sx={{ minHeight: 48 }}>
            {FAULT_RETRY}
          </Button>
        )}
        {onBack && (
          <Button variant="outlined" onClick={onBack} sx={{ minHeight: 48 }}>
            {backLabel}
          </Button>
        )}
      </Box>
    </Box>
  );
}

interface Props {
  children?: ReactNode;
  /** The stack page this boundary guards; none for the root. */
  pageId?: number;
  /** Where the root boundary leads: the first page of a fresh stack. */
  home?: () => ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by a retry, so the page is built anew with fresh state. */
  round: number;
}

export class FaultBoundary extends Component<Props, State> {
  state: State = { failed: false, round: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Only the console hears of it: no report leaves the device.
    console.error('render fault', error, info.componentStack);
  }

  private retry = () => this.setState((s) => ({ failed: false, round: s.round + 1 }));

  private back = () => {
    const id = this.props.pageId;
    if (id !== undefined && appNavigator.isTop(id)) appNavigator.pop(undefined, id);
  };

  private goHome = () => {
    const home = this.props.home;
    // A faulty dialog or bar would fault again: the fresh stack starts without them.
    overlayHost.closeAll();
    appMessenger.clearAll();
    if (home) void appNavigator.resetTo(home());
    this.retry();
  };

  render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.round}>{this.props.children}</Fragment>;
    if (this.props.pageId === undefined)
      return <FaultView onBack={this.props.home ? this.goHome : null} backLabel={FAULT_HOME} />;
    const canBack = appNavigator.canPop() && appNavigator.contains(this.props.pageId);
    return <FaultView onBack={canBack ? this.back : null} onRetry={this.retry} />;
  }
}
