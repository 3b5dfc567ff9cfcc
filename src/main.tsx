// Start-up: the session, the spends in doubt and the cached branding are read before the first view.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { StrictMode, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { prefixer } from 'stylis';
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/700.css';
import { BrandState } from './brand_state';
import { installBackButton } from './nav/back_button';
import { FaultBoundary } from './nav/fault_boundary';
import { appNavigator } from './nav/navigator';
import { useNotifier } from './nav/notifier';
import { MessengerView, NavigatorView, OverlayHostView } from './nav/root_views';
import { loadRunningBuild } from './platform/app_build';
import { loadLogin, loadShell } from './screens/desktop/shell_pages';
import { SplashScreen, startEarly } from './screens/splash_screen';
import { Session } from './session';
import { SpendRecord } from './spend_record';
import { rtlStyles, warmMirroring } from './rtl_styles';
import { buildTheme, Palette } from './theme';
import { lazyChunk, partWait } from './widgets/lazy_chunk';
import { plainStyles } from './widgets/plain_styles';
import { TOUCH_TARGETS } from './widgets/touch';

export const APP_TITLE = 'پنل مدیریت';

// Every style goes through the right-to-left pass, so component styles written for left to
// right come out mirrored.
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlStyles] });

const LazyShell = lazyChunk(() => loadShell().then((m) => ({ default: m.MainShell })), partWait);
const LazyLogin = lazyChunk(() => loadLogin().then((m) => ({ default: m.LoginScreen })), partWait);

/** Where the root error view leads: the desktop, or the sign-in without a session. */
function homePage() {
  return Session.isLoggedIn() ? <LazyShell /> : <LazyLogin />;
}

const ROOT_CSS = `.app-root{min-height:100dvh;background-color:${Palette.surface};box-sizing:border-box;padding-bottom:env(safe-area-inset-bottom)}`;

export function ManagerApp() {
  plainStyles('root', ROOT_CSS);
  const brand = useNotifier(BrandState.instance);
  const seed = brand.color;
  const theme = useMemo(() => buildTheme(seed, TOUCH_TARGETS), [seed]);
  useState(() => {
    if (typeof document !== 'undefined') {
      document.title = APP_TITLE;
      document.documentElement.dir = 'rtl';
      document.documentElement.lang = 'fa';
    }
    // The first page; set before the stack view subscribes, so nothing re-renders mid-render.
    if (appNavigator.pages.length === 0) void appNavigator.resetTo(<SplashScreen />);
  });
  useEffect(fetchFonts, []);
  useEffect(() => {
    const later = setTimeout(warmMirroring, 0);
    return () => clearTimeout(later);
  }, []);
  // The views below take the theme from its provider and the rest from their own sources: a
  // change of the branding redraws what the theme reaches, not the baseline styles and every
  // page (the splash's branding answer would otherwise redraw the whole app mid-start).
  const body = useMemo(
    () => (
      <>
        <CssBaseline />
        {/* Direction comes from the attribute: the right-to-left style pass would turn a
            `direction: rtl` style into ltr. */}
        <div dir="rtl" className="app-root">
          <FaultBoundary home={homePage}>
            <NavigatorView />
            <OverlayHostView />
            <MessengerView />
          </FaultBoundary>
        </div>
      </>
    ),
    [],
  );
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>{body}</ThemeProvider>
    </CacheProvider>
  );
}

/** Reads the session and the cached branding, then shows the app. Nothing is fetched before the first view. */
/**
 * Starts fetching the regular and medium faces (Persian and Latin letters) once the first view is
 * drawn: fetched when text first needs them, the desk's regular face would arrive after the desk
 * has been laid out in the fallback font and move its text a moment later.
 */
function fetchFonts(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const weight of [400, 500]) void document.fonts.load(`${weight} 14px Vazirmatn`, 'پa').catch(() => {});
}

export async function main(): Promise<void> {
  // Android's own build number, read beside the stored session (a call to the platform, no network).
  const build = loadRunningBuild();
  try {
    await Session.load();
  } catch {
    // An unreadable store starts signed out rather than leaving a blank window.
  }
  try {
    await SpendRecord.load();
  } catch {
    // without the stored doubts a repeat asks nothing more than a first send would
  }
  await BrandState.instance.loadCached();
  await build;
  startEarly();
  installBackButton();
  const root = document.getElementById('root');
  if (!root) return;
  // React's development checks (a screen's start-up still runs once per page); none in the build.
  createRoot(root).render(
    import.meta.env.DEV ? (
      <StrictMode>
        <ManagerApp />
      </StrictMode>
    ) : (
      <ManagerApp />
    ),
  );
}

if (typeof document !== 'undefined' && document.getElementById('root')) void main();
