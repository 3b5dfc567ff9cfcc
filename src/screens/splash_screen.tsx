// The first screen of every start: reads the panel's branding, then sends the user to the
// sign-in, the lock screen or the desktop.
import { Button, CircularProgress } from '@mui/material';
import { type ComponentType, createElement, type ReactNode } from 'react';
import { Api, type ApiResult } from '../api';
import { setLoginScreen } from '../auth_expiry';
import { Biometric } from '../biometric';
import { BrandState } from '../brand_state';
import { isJsonMap, type Json } from '../json';
import { ScreenState, useScreenState } from '../nav/screen_state';
import { Session } from '../session';
import { UpdateState } from '../update_offer';
import { BrandMarkCircle } from '../widgets/brand_views';
import { lazyChunk, partWait } from '../widgets/lazy_chunk';
import { plainStyles } from '../widgets/plain_styles';
import { ShellBackdrop } from './desktop/module_icons';
import { dropDesk, prefetchDesk } from './desktop/desk_prefetch';
import { loadLock, loadLogin, loadShell } from './desktop/shell_pages';
import { Palette } from '../theme';
import { readText } from '../util';

// Session expiry anywhere in the app lands on the sign-in screen: its own view once its chunk
// is in, a lazy view standing in until then.
let Login: ComponentType | null = null;
const LazyLogin = lazyChunk(() => loadLogin().then((m) => ({ default: m.LoginScreen })), partWait);
setLoginScreen(() => (Login ? createElement(Login) : <LazyLogin />));

/** Loads the sign-in's chunk, so that a session ending later shows the sign-in at once. */
export function preloadSignIn(): Promise<void> {
  return loadLogin().then(
    (m) => {
      Login = m.LoginScreen;
    },
    () => {},
  );
}

/** How long after the desktop shows the sign-in's chunk is fetched: the start's own work comes first. */
const SIGN_IN_LATER_MS = 1500;

export const SPLASH_PAUSE_MS = 400;
/** The next page's code could not be loaded. */
export const SPLASH_FAILED = 'بارگیری برنامه انجام نشد';

function textOrNull(value: Json | undefined): string | null {
  return value === undefined || value === null ? null : readText(value);
}

/** The branding read started before the splash was drawn, taken by the splash once. */
let earlyBranding: Promise<ApiResult> | null = null;

/**
 * Starts the branding read and, for a person signed in without a lock, the desktop's first read
 * as soon as the session is known: they travel while the first view is built and drawn instead
 * of after it. The splash takes what is already on its way. The desktop's code still waits for
 * the splash: run before the first paint, it would hold the first paint back.
 */
export function startEarly(): void {
  earlyBranding = Api.branding();
  if (Session.isLoggedIn() && !Session.biometric) prefetchDesk();
}

function brandingRead(): Promise<ApiResult> {
  const early = earlyBranding;
  earlyBranding = null;
  return early ?? Api.branding();
}

export class SplashState extends ScreenState<object> {
  /** The next page's code failed to load. */
  failed = false;
  /** The desktop being built under the splash during the pause. */
  private desk: ReactNode = null;

  shown(): boolean {
    return this.mounted && this.page.alive();
  }

  initState() {
    void this.route();
  }

  async route(): Promise<void> {
    // The next page's code and, for a person signed in without a lock, the desktop's first read
    // and the desktop itself start with the branding read: the desktop is built and laid out
    // under the splash while the branding answer and the pause run, so that the pause's end
    // only has to show it.
    const signedIn = Session.isLoggedIn();
    const shell = signedIn ? loadShell() : null;
    void shell?.catch(() => {});
    if (signedIn && !Session.biometric && shell) {
      prefetchDesk();
      void shell.then(
        (m) => {
          if (!this.shown()) return;
          this.desk = createElement(m.MainShell);
          this.page.prepareBelow(this.desk);
        },
        () => {},
      );
    }
    const r = await brandingRead();
    if (r.ok && isJsonMap(r.data)) {
      const d = r.data;
      await BrandState.instance.apply(textOrNull(d.logo), textOrNull(d.name));
      BrandState.instance.lawNotice = textOrNull(d.law_notice) ?? '';
      UpdateState.instance.applyFromBranding(d);
    }
    await new Promise((resolve) => setTimeout(resolve, SPLASH_PAUSE_MS));
    await this.next(signedIn, shell);
  }

  /** Goes to the next page once its code is in; code that cannot load shows the failure and its retry. */
  private async next(signedIn: boolean, shell: ReturnType<typeof loadShell> | null): Promise<void> {
    if (!this.shown()) return dropDesk();
    let target: ReactNode;
    try {
      if (!signedIn) target = createElement((await loadLogin()).LoginScreen);
      else if (Session.biometric && (await Biometric.isAvailable()))
        target = createElement((await loadLock()).LockScreen);
      else {
        const m = await (shell ?? loadShell());
        // the desktop built under the splash, when it is there
        target = this.desk ?? createElement(m.MainShell);
      }
    } catch {
      // the desk read started in the pause stays for the retry
      if (this.shown())
        this.setState(() => {
          this.failed = true;
        });
      else dropDesk();
      return;
    }
    if (!this.shown()) return dropDesk();
    void this.page.replace(target);
    if (signedIn) setTimeout(() => void preloadSignIn(), SIGN_IN_LATER_MS);
  }

  /** "تلاش دوباره": loads the next page's code again. */
  retry(): void {
    this.setState(() => {
      this.failed = false;
    });
    void this.next(Session.isLoggedIn(), null);
  }
}

const CSS = `
.splash-body{display:flex;flex-direction:column;align-items:center}
.splash-title{margin:18px 0 0;line-height:1.42857;color:${Palette.paper};font-size:20px;font-weight:500;text-align:center}
.splash-body .splash-spinner.MuiCircularProgress-root{margin-top:30px;color:${Palette.paper}}
.splash-failed{margin-top:30px;display:flex;flex-direction:column;align-items:center;gap:12px}
.splash-failed-text{margin:0;line-height:1.42857;color:${Palette.paper};font-size:14px}
.splash-failed .MuiButton-root{min-height:48px}
`;

export function SplashScreen() {
  // plain classes: the splash is the first paint of every start
  plainStyles('splash', CSS);
  const s = useScreenState(SplashState, {});
  return (
    <ShellBackdrop>
      <div className="splash-body">
        <BrandMarkCircle />
        <p className="splash-title">سامانه پیامک</p>
        {s.failed ? (
          <div role="alert" className="splash-failed">
            <p className="splash-failed-text">{SPLASH_FAILED}</p>
            <Button variant="contained" onClick={() => s.retry()}>
              تلاش دوباره
            </Button>
          </div>
        ) : (
          <CircularProgress
            size={26}
            thickness={2.4 * (44 / 26)}
            className="splash-spinner"
            aria-label="در حال بارگذاری"
          />
        )}
      </div>
    </ShellBackdrop>
  );
}
