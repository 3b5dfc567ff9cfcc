// The first screen of every start: reads the panel's branding, then sends the user to the
// sign-in, the lock screen or the desktop.
import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Api } from '../api';
import { setLoginScreen } from '../auth_expiry';
import { Biometric } from '../biometric';
import { BrandState } from '../brand_state';
import { isJsonMap, type Json, jsonText } from '../json';
import { ScreenState, useScreenState } from '../nav/screen_state';
import { Session } from '../session';
import { UpdateState } from '../update_state';
import { BrandMarkCircle } from '../widgets/brand_views';
import { ShellBackdrop } from './desktop/module_icons';
import { LockScreen } from './lock_screen';
import { LoginScreen } from './login_screen';
import { MainShell } from './main_shell';
import { Palette } from '../theme';

// Session expiry anywhere in the app lands on the sign-in screen.
setLoginScreen(() => <LoginScreen />);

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
    await new Promise((resolve) => setTimeout(resolve, SPLASH_PAUSE_MS));
    if (!this.shown()) return;
    let target: ReactNode;
    if (!Session.isLoggedIn()) target = <LoginScreen />;
    else if (Session.biometric) target = (await Biometric.isAvailable()) ? <LockScreen /> : <MainShell />;
    else target = <MainShell />;
    if (this.shown()) void this.page.replace(target);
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
