// The first screen of every start: reads the panel's branding, then sends the user to the
// sign-in, the lock screen or the desktop.
import { Box, CircularProgress, Typography } from '@mui/material';
import { type ComponentType, createElement, lazy, type ReactNode, Suspense } from 'react';
import { Api } from '../api';
import { setLoginScreen } from '../auth_expiry';
import { Biometric } from '../biometric';
import { BrandState } from '../brand_state';
import { isJsonMap, type Json, jsonText } from '../json';
import { ScreenState, useScreenState } from '../nav/screen_state';
import { Session } from '../session';
import { UpdateState } from '../update_offer';
import { BrandMarkCircle } from '../widgets/brand_views';
import { ShellBackdrop } from './desktop/module_icons';
import { dropDesk, prefetchDesk } from './desktop/desk_prefetch';
import { loadLock, loadLogin, loadShell } from './desktop/shell_pages';
import { Palette } from '../theme';

// Session expiry anywhere in the app lands on the sign-in screen. Its chunk is fetched right
// away; until it is there, a lazy view stands in.
let Login: ComponentType | null = null;
const LazyLogin = lazy(() => loadLogin().then((m) => ({ default: m.LoginScreen })));
void loadLogin().then(
  (m) => {
    Login = m.LoginScreen;
  },
  () => {},
);
setLoginScreen(() =>
  Login ? (
    createElement(Login)
  ) : (
    <Suspense fallback={null}>
      <LazyLogin />
    </Suspense>
  ),
);

export const SPLASH_PAUSE_MS = 400;

function textOrNull(value: Json | undefined): string | null {
  return value === undefined || value === null ? null : jsonText(value);
}

export class SplashState extends ScreenState<object> {
  shown(): boolean {
    return this.mounted && this.page.alive();
  }

  initState() {
    void this.route();
  }

  async route(): Promise<void> {
    const r = await Api.branding();
    if (r.ok && isJsonMap(r.data)) {
      const d = r.data;
      await BrandState.instance.apply(textOrNull(d.logo), textOrNull(d.name));
      BrandState.instance.lawNotice = textOrNull(d.law_notice) ?? '';
      UpdateState.instance.applyFromBranding(d);
    }
    // The pause is spent loading what comes next: the next page's chunk and, for a person
    // signed in without a lock, the desktop's first read.
    const pause = new Promise((resolve) => setTimeout(resolve, SPLASH_PAUSE_MS));
    const signedIn = Session.isLoggedIn();
    const shell = signedIn ? loadShell() : null;
    if (signedIn && !Session.biometric) prefetchDesk();
    void shell?.catch(() => {});
    await pause;
    if (!this.shown()) return dropDesk();
    let target: ReactNode;
    if (!signedIn) target = createElement((await loadLogin()).LoginScreen);
    else if (Session.biometric && (await Biometric.isAvailable()))
      target = createElement((await loadLock()).LockScreen);
    else target = createElement((await (shell ?? loadShell())).MainShell);
    if (this.shown()) void this.page.replace(target);
    else dropDesk();
  }
}

export function SplashScreen() {
  useScreenState(SplashState, {});
  return (
    <ShellBackdrop>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <BrandMarkCircle />
        <Typography
          sx={{ mt: '18px', color: Palette.paper, fontSize: 20, fontWeight: 500, textAlign: 'center' }}
        >
          سامانه پیامک
        </Typography>
        <CircularProgress
          size={26}
          thickness={2.4 * (44 / 26)}
          sx={{ mt: '30px', color: Palette.paper }}
          aria-label="در حال بارگذاری"
        />
      </Box>
    </ShellBackdrop>
  );
}
