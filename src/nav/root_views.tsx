// The views of the navigation stack, the overlays and the message bars, rendered once at the root.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import { Box, Button, Dialog, Drawer, Snackbar, SnackbarContent } from '@mui/material';
import { useEffect } from 'react';
import { appMessenger } from './messenger';
import { appNavigator } from './navigator';
import { overlayHost } from './overlays';
import { PageContext, pageHandle } from './page_context';
import { useNotifier } from './notifier';

export function NavigatorView() {
  useNotifier(appNavigator);
  useEffect(() => {
    appNavigator.attached = true;
    return () => {
      appNavigator.attached = false;
    };
  }, []);
  const topId = appNavigator.top?.id;
  return (
    <>
      {appNavigator.pages.map((p) => (
        <Box
          key={p.id}
          data-page={p.id}
          aria-hidden={p.id === topId ? undefined : true}
          sx={{
            position: 'fixed',
            inset: 0,
            display: p.id === topId ? 'flex' : 'none',
            flexDirection: 'column',
            bgcolor: '#F3F5F9',
            pb: 'env(safe-area-inset-bottom)',
            overflow: 'hidden',
          }}
        >
          <PageContext.Provider value={pageHandle(p.id)}>{p.view}</PageContext.Provider>
        </Box>
      ))}
    </>
  );
}

export function OverlayHostView() {
  useNotifier(overlayHost);
  return (
    <>
      {overlayHost.items.map((o) =>
        o.kind === 'dialog' ? (
          <Dialog key={o.id} open onClose={() => o.dismissible && o.close(undefined)} dir="rtl">
            {o.render(o.close)}
          </Dialog>
        ) : (
          <Drawer
            key={o.id}
            anchor="bottom"
            open
            onClose={() => o.dismissible && o.close(undefined)}
            slotProps={{
              paper: { sx: { borderTopLeftRadius: 12, borderTopRightRadius: 12, maxHeight: '90vh' } },
            }}
          >
            <Box dir="rtl">{o.render(o.close)}</Box>
          </Drawer>
        ),
      )}
    </>
  );
}

const TONE = { success: '#047857', error: '#DC2626' } as const;

export function MessengerView() {
  useNotifier(appMessenger);
  useEffect(() => {
    appMessenger.attached = true;
    return () => {
      appMessenger.attached = false;
    };
  }, []);
  const s = appMessenger.current;
  if (!s) return null;
  const tone = s.tone ? TONE[s.tone] : null;
  const Icon = s.tone === 'success' ? CheckCircleRounded : ErrorRounded;
  return (
    <Snackbar
      key={s.id}
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
    >
      <SnackbarContent
        role="status"
        dir="rtl"
        sx={{
          position: 'relative',
          overflow: 'hidden',
          borderRadius: '10px',
          fontSize: 13,
          width: '100%',
          ...(tone
            ? {
                bgcolor: '#FFFFFF',
                color: '#1E293B',
                boxShadow: '0 6px 18px rgba(15, 23, 42, 0.18)',
                ps: 2.5,
              }
            : { bgcolor: s.background ?? '#1E293B', color: '#FFFFFF' }),
        }}
        message={
          s.content ?? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {tone && (
                <Box
                  aria-hidden
                  data-strip={tone}
                  sx={{
                    position: 'absolute',
                    insetInlineStart: 0,
                    top: 0,
                    bottom: 0,
                    width: 4,
                    bgcolor: tone,
                  }}
                />
              )}
              {tone && <Icon sx={{ color: tone, fontSize: 20 }} />}
              <span>{s.text}</span>
            </Box>
          )
        }
        action={
          s.action && (
            <Button
              size="small"
              sx={{ color: tone ? '#1D4ED8' : '#93C5FD' }}
              onClick={() => {
                s.action?.onPress();
                appMessenger.hideCurrent();
              }}
            >
              {s.action.label}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}
