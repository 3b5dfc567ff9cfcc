// The views of the navigation stack, the overlays and the message bars, rendered once at the root.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import { Box, Button, Dialog, Drawer, Snackbar, SnackbarContent, type Theme } from '@mui/material';
import { type ReactNode, useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { bottomBarHeight, bottomBars } from './bottom_bar';
import { FaultBoundary } from './fault_boundary';
import { appMessenger } from './messenger';
import { appNavigator } from './navigator';
import { type Overlay, overlayHost } from './overlays';
import { OVERLAY_MARK } from './popups';
import { PageContext, type PageHandle, pageHandle } from './page_context';
import { HeldProvider, useHeldEvents, usePageHold } from './page_hold';
import { Palette } from '../theme';
import { useNotifier } from '../notifier';

// One handle per page for the page's whole life: a new object on every stack change would
// re-render every consumer of the context on every page below the top one.
const handles = new WeakMap<object, PageHandle>();
/** The handle of a page of the stack, the same one its views are given. */
export function handleOf(p: { id: number }): PageHandle {
  let h = handles.get(p);
  if (!h) {
    h = pageHandle(p.id);
    handles.set(p, h);
  }
  return h;
}

const TOP_PAGE = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  bgcolor: Palette.surface,
  pb: 'env(safe-area-inset-bottom)',
  overflow: 'hidden',
} as const;
// A covered page keeps its boxes but is skipped while covered: nothing of it is styled, laid
// out, painted, focusable or read out, and uncovering it again costs little. With
// `display: none` every pop restyled, laid out and painted the whole page below anew.
const COVERED_PAGE = { ...TOP_PAGE, contentVisibility: 'hidden' } as const;

/**
 * A page's view. A page put above others is drawn at once as an empty page that covers the
 * one below, and its view follows as a deferred render, which React splits into short slices
 * instead of holding the tap that opened it in one long task. The first page shows at once.
 */
function PageView({ view, deferred }: { view: ReactNode; deferred: boolean }) {
  const later = useDeferredValue(view, null);
  return deferred ? later : view;
}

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
      {appNavigator.pages.map((p, i) => {
        // A page built under the one that hides it is laid out as the top page is (uncovering
        // it then costs no layout), drawn at once (nobody can tap it meanwhile) and out of
        // reach until it is shown.
        const under = p.under !== undefined;
        return (
          <PageBox key={p.id} page={handleOf(p)} top={p.id === topId} under={under}>
            <FaultBoundary pageId={p.id}>
              <PageView view={p.view} deferred={i > 0 && !under} />
            </FaultBoundary>
          </PageBox>
        );
      })}
    </>
  );
}

/** One page of the stack, held while a form on it saves (its controls take no input meanwhile). */
function PageBox({
  page,
  top,
  under,
  children,
}: {
  page: PageHandle;
  top: boolean;
  under: boolean;
  children: ReactNode;
}) {
  const held = usePageHold(page);
  const ref = useRef<HTMLElement>(null);
  useHeldEvents(ref, held);
  return (
    <Box
      ref={ref}
      // the visible page is the document's one main landmark; covered pages are not shown
      component="main"
      data-page={page.id}
      data-held={held || undefined}
      aria-busy={held || undefined}
      aria-hidden={top ? undefined : true}
      inert={under || undefined}
      sx={top || under ? TOP_PAGE : COVERED_PAGE}
    >
      <PageContext.Provider value={page}>
        <HeldProvider held={held}>{children}</HeldProvider>
      </PageContext.Provider>
    </Box>
  );
}

/**
 * The one stacking rule of the overlays: every dialog and sheet stands on the same layer, the
 * modal one, and the later opened lies above the earlier (it is mounted after it, and equal
 * layers paint in document order), so it takes the taps. A sheet keeps no lower layer of its
 * own, which would put a picker opened from a dialog under that dialog's backdrop; menus and
 * the pop-up lists of selects share the layer too, so one opened inside any overlay still
 * lies above it. Only the message bars and tooltips stand higher.
 */
const OVERLAY_LAYER = { zIndex: (t: Theme) => t.zIndex.modal } as const;

// The room a message bar takes at the top and at the foot of the screen (its edge and a gap),
// as CSS variables on the document: dialogs and sheets stand clear of it, so the bar never lies
// over an overlay's title, close button or answers.
const ROOM_TOP = '--bar-room-top';
const ROOM_BOTTOM = '--bar-room-bottom';
const DIALOG_MARGIN = 32;
const DIALOG_LAYER = {
  ...OVERLAY_LAYER,
  '& .MuiDialog-container': {
    pt: `max(0px, calc(var(${ROOM_TOP}, 0px) - ${DIALOG_MARGIN}px))`,
    pb: `max(0px, calc(var(${ROOM_BOTTOM}, 0px) - ${DIALOG_MARGIN}px))`,
  },
} as const;
const SHEET_MAX_HEIGHT = `min(90vh, calc(100vh - var(${ROOM_TOP}, 0px)))`;

export function OverlayHostView() {
  useNotifier(overlayHost);
  // the overlays a session expiry put aside stay mounted, hidden, so what was typed is kept
  return (
    <>
      {[...overlayHost.parked, ...overlayHost.items].map((o) => {
        const parked = overlayHost.parked.includes(o);
        return o.kind === 'dialog' ? (
          <DialogView key={o.id} o={o} parked={parked} />
        ) : (
          <SheetView key={o.id} o={o} parked={parked} />
        );
      })}
    </>
  );
}

function DialogView({ o, parked }: { o: Overlay; parked: boolean }) {
  const [paper, setPaper] = useState<HTMLDivElement | null>(null);
  useFocusableScroll(paper);
  return (
    <Dialog
      open={!parked}
      keepMounted={parked}
      onClose={() => o.dismissible && o.close(undefined)}
      dir="rtl"
      {...{ [OVERLAY_MARK]: o.id }}
      sx={DIALOG_LAYER}
      slotProps={{ paper: { ref: setPaper } }}
    >
      {o.render(o.close)}
    </Dialog>
  );
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';
const TAKEN = 'data-scroll-stop';

const NAMED = 'data-scroll-named';

/**
 * A scrolling region made a tab stop is announced when reached: a region named as its overlay
 * is (the dialog's title), unless it has a role or a name of its own.
 */
function nameAfterOverlay(el: HTMLElement, root: HTMLElement): void {
  if (el === root || el.hasAttribute('role') || el.hasAttribute('aria-label')) return;
  if (el.hasAttribute('aria-labelledby')) return;
  const by = root.getAttribute('aria-labelledby');
  const label = root.getAttribute('aria-label');
  if (!by && !label) return;
  el.setAttribute(NAMED, '');
  el.setAttribute('role', 'region');
  if (by) el.setAttribute('aria-labelledby', by);
  else if (label) el.setAttribute('aria-label', label);
}

/**
 * A region of an overlay that scrolls but holds nothing the keyboard can reach (a long help
 * text) becomes a tab stop of its own, so it can be scrolled without a finger; it stops being
 * one when it no longer scrolls or holds a control. Looked at again whenever the overlay's
 * size or content changes (larger text, a turned phone, a late answer).
 */
function useFocusableScroll(root: HTMLElement | null): void {
  useEffect(() => {
    if (!root) return;
    let frame = 0;
    const look = () => {
      frame = 0;
      for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
        const taken = el.hasAttribute(TAKEN);
        const o =
          taken || el === root || el.scrollHeight > el.clientHeight ? getComputedStyle(el).overflowY : '';
        const stop =
          (o === 'auto' || o === 'scroll') &&
          el.scrollHeight > el.clientHeight + 1 &&
          !el.querySelector(FOCUSABLE);
        if (stop && !taken && !el.hasAttribute('tabindex')) {
          el.setAttribute(TAKEN, '');
          el.tabIndex = 0;
          nameAfterOverlay(el, root);
        } else if (!stop && taken) {
          el.removeAttribute(TAKEN);
          el.removeAttribute('tabindex');
          if (el.hasAttribute(NAMED)) {
            el.removeAttribute(NAMED);
            el.removeAttribute('role');
            el.removeAttribute('aria-labelledby');
            el.removeAttribute('aria-label');
          }
        }
      }
    };
    const soon = () => {
      if (!frame) frame = requestAnimationFrame(look);
    };
    look();
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(soon);
    resized?.observe(root);
    const changed = new MutationObserver(soon);
    changed.observe(root, { childList: true, subtree: true, characterData: true });
    return () => {
      if (frame) cancelAnimationFrame(frame);
      resized?.disconnect();
      changed.disconnect();
    };
  }, [root]);
}

/** The first element of `root` that shows text of its own: a sheet's title. */
function firstText(root: HTMLElement): HTMLElement | null {
  const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    const el = n.parentElement;
    if (n.textContent?.trim() && el && !el.closest('[aria-hidden="true"]')) return el;
  }
  return null;
}

/**
 * A bottom sheet: a dialog to assistive technology, named by its label or else by its title
 * (the heading, or the first text it shows).
 */
function SheetView({ o, parked }: { o: Overlay; parked: boolean }) {
  // the sheet's body mounts in a portal after the sheet itself: it is watched as state
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  const [titleId, setTitleId] = useState<string | undefined>(undefined);
  const [paper, setPaper] = useState<HTMLDivElement | null>(null);
  useFocusableScroll(paper);
  const fallbackId = `sheet-title-${o.id}`;
  useLayoutEffect(() => {
    if (o.label || !body) return;
    const title =
      body.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]') ?? firstText(body);
    if (!title) return;
    if (!title.id) title.id = fallbackId;
    if (title.id !== titleId) setTitleId(title.id);
  });
  return (
    <Drawer
      anchor="bottom"
      open={!parked}
      ModalProps={{ keepMounted: parked }}
      onClose={() => o.dismissible && o.close(undefined)}
      {...{ [OVERLAY_MARK]: o.id }}
      sx={OVERLAY_LAYER}
      slotProps={{
        paper: {
          ref: setPaper,
          'aria-label': o.label,
          'aria-labelledby': o.label ? undefined : titleId,
          sx: { borderTopLeftRadius: 12, borderTopRightRadius: 12, maxHeight: SHEET_MAX_HEIGHT },
        },
      }}
    >
      <Box dir="rtl" ref={setBody}>
        {o.render(o.close)}
      </Box>
    </Drawer>
  );
}

const TONE = { success: Palette.success, error: Palette.danger } as const;

/** Gap between a message bar and what it stands clear of. */
const BAR_GAP = 8;

/**
 * Keeps the room the bar takes for the overlays (see `ROOM_TOP`), measured again whenever the
 * bar changes size (a longer text, larger text, a turned phone); none without a bar.
 */
function useBarRoom(bar: HTMLElement | null, atTop: boolean): void {
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    if (!bar) return;
    const measure = () => {
      const r = bar.getBoundingClientRect();
      root.setProperty(ROOM_TOP, atTop ? `${Math.ceil(r.bottom + BAR_GAP)}px` : '0px');
      root.setProperty(ROOM_BOTTOM, atTop ? '0px' : `${Math.ceil(window.innerHeight - r.top + BAR_GAP)}px`);
    };
    measure();
    const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    sizes?.observe(bar);
    window.addEventListener('resize', measure);
    return () => {
      sizes?.disconnect();
      window.removeEventListener('resize', measure);
      root.removeProperty(ROOM_TOP);
      root.removeProperty(ROOM_BOTTOM);
    };
  });
}

export function MessengerView() {
  useNotifier(appMessenger);
  useNotifier(overlayHost);
  useNotifier(appNavigator);
  useNotifier(bottomBars);
  useEffect(() => {
    appMessenger.attached = true;
    return () => {
      appMessenger.attached = false;
    };
  }, []);
  const [bar, setBar] = useState<HTMLDivElement | null>(null);
  const [lift, setLift] = useState(0);
  const s = appMessenger.current;
  // Over an open sheet the bar moves to the top; over a dialog it keeps to the foot (the dialog
  // makes room for it); else it stands above the bottom bar of the page on top, measured once the
  // page's change is drawn and again whenever that bar comes, changes or goes.
  const atTop = overlayHost.hasSheet();
  const overPage = overlayHost.items.length === 0;
  const topId = appNavigator.top?.id;
  useLayoutEffect(() => {
    setLift(s && overPage ? bottomBarHeight(topId) : 0);
  });
  useBarRoom(s ? bar : null, atTop);
  if (!s) return null;
  const tone = s.tone ? TONE[s.tone] : null;
  const Icon = s.tone === 'success' ? CheckCircleRounded : ErrorRounded;
  return (
    <Snackbar
      key={s.id}
      ref={setBar}
      open
      data-placement={atTop ? 'top' : 'bottom'}
      data-lift={lift}
      anchorOrigin={{ vertical: atTop ? 'top' : 'bottom', horizontal: 'center' }}
      sx={
        atTop
          ? { top: 'calc(16px + env(safe-area-inset-top))' }
          : { bottom: `calc(${16 + lift}px + env(safe-area-inset-bottom))` }
      }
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
                bgcolor: Palette.paper,
                color: Palette.ink,
                boxShadow: '0 6px 18px rgba(15, 23, 42, 0.18)',
                ps: 2.5,
              }
            : { bgcolor: s.background ?? Palette.ink, color: Palette.paper }),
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
              sx={{ color: tone ? Palette.primaryDark : Palette.primaryTint }}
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
