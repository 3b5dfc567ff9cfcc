// Asks for the fingerprint before the desktop when the stored session carries the biometric flag.
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import { Box, Button, Typography } from '@mui/material';
import { Biometric } from '../biometric';
import { appNavigator } from '../nav/navigator';
import { ScreenState, useScreenState } from '../nav/screen_state';
import { Session } from '../session';
import { BrandMarkCircle } from '../widgets/brand_views';
import { ShellBackdrop } from './desktop/module_icons';
import { loginPage, shellPage } from './desktop/shell_pages';
import { Palette } from '../theme';

/**
 * Starts a biometric prompt as soon as the screen opens and turns the answer into either the
 * desktop or a failed state with a retry button. The other way out is the SMS code, which clears
 * the session and resets navigation to the sign-in. Both ways wait on asynchronous work, so they
 * check that the page is still there before they navigate. LockScreen draws from the failed flag
 * and passes taps on to the state.
 */
export class LockState extends ScreenState<object> {
  failed = false;

  /**
   * Both conditions must hold: the component is mounted and its page is still alive in the
   * navigator.
   */
  shown(): boolean {
    return this.mounted && this.page.alive();
  }

  async initState() {
    await this.auth();
  }

  async auth(): Promise<void> {
    // Clearing the flag before asking hides the retry button while a prompt is open, so it cannot
    // start a second one.
    this.setState(() => {
      this.failed = false;
    });
    const ok = await Biometric.authenticate();
    // The user may have chosen the code sign-in while the prompt was open; a late answer must then
    // neither navigate nor set state.
    if (!this.shown()) return;
    if (ok) {
      const desk = await shellPage();
      // Checked again because getting the desktop page was another wait during which the screen
      // could have gone.
      if (this.shown()) void this.page.replace(desk);
    } else
      this.setState(() => {
        this.failed = true;
      });
  }

  async signInWithCode(): Promise<void> {
    // The session is cleared before the sign-in page is fetched, so it has already ended when that
    // page appears.
    await Session.clear();
    const login = await loginPage();
    // Resetting the whole stack, not pushing, leaves no lock screen for the back button to return
    // to.
    if (this.shown()) void appNavigator.resetTo(login);
  }
}

export function LockScreen() {
  const s = useScreenState(LockState, {});
  return (
    <ShellBackdrop>
      <Box sx={{ width: '100%', maxWidth: 360, px: '28px', boxSizing: 'border-box', textAlign: 'center' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <BrandMarkCircle icon={<FingerprintRounded sx={{ fontSize: 50, color: Palette.primary }} />} />
        </Box>
        <Typography sx={{ mt: '18px', color: Palette.paper, fontSize: 20, fontWeight: 500 }}>
          سامانه پیامک
        </Typography>
        <Typography sx={{ mt: '6px', color: 'rgba(255,255,255,0.7)', fontSize: 14 }}>
          {s.failed ? 'احراز انجام نشد' : 'برای ورود اثر انگشت خود را بزنید'}
        </Typography>
        <Box sx={{ height: 26 }} />
        {s.failed && (
          <Button
            fullWidth
            variant="contained"
            startIcon={<FingerprintRounded />}
            onClick={() => void s.auth()}
            sx={{ height: 48, borderRadius: '10px', bgcolor: Palette.primary, fontSize: 14, fontWeight: 500 }}
          >
            تلاش دوباره
          </Button>
        )}
        <Button onClick={() => void s.signInWithCode()} sx={{ mt: '10px', color: Palette.paper }}>
          ورود با کد پیامکی
        </Button>
      </Box>
    </ShellBackdrop>
  );
}
