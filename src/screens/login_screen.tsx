// One-time-code sign-in: the mobile number, then the code sent by SMS; a number that belongs to
// several panels chooses one before the server issues the session.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import MeetingRoomRounded from '@mui/icons-material/MeetingRoomRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import {
  Box,
  Button,
  CircularProgress,
  InputBase,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { Api } from '../api';
import { resumeAfterSignIn, willResume } from '../nav/auth_expiry';
import { BrandState } from '../brand_state';
import { isJsonMap, type JsonMap } from '../json';
import { appMessenger } from '../nav/messenger';
import { showBottomSheet } from '../nav/overlays';
import { ScreenState, useScreenState } from '../nav/screen_state';
import { Session } from '../session';
import { gregorianToJalali, smsInt, smsList, toFaDigits, toLatinDigits, readText } from '../util';
import { BrandMarkCircle } from '../widgets/brand_views';
import { JALALI_MONTHS, jalaliWeekday } from '../widgets/jalali_names';
import { deskPath } from './desktop/desk_prefetch';
import { ShellBackdrop } from './desktop/module_icons';
import { loadShell, shellPage } from './desktop/shell_pages';
import { Palette } from '../theme';
import { inertPress } from '../widgets/inert_press';

/**
 * Signs a user in by mobile number and SMS code, with a choice of panel in between when the server
 * asks for one. LoginState holds the input and the step: sendOtp leads to the code step, verify
 * goes either straight to enter or through choose, and enter brings back kept pages or opens the
 * desktop. Requests go through write, which also drives the busy state, and after each wait the
 * code checks that the screen is still shown. LoginScreen draws both steps from that one state,
 * below a clock that ticks on its own.
 */
export const BAD_MOBILE = 'شماره موبایل معتبر نیست.';
export const BAD_CODE = 'کد ۶ رقمی را کامل وارد کنید.';

/** Only Latin and Persian digits survive typing or pasting, up to `max` of them. */
export function digitsOnly(text: string, max: number): string {
  // Filtering comes before cutting, so separators do not use up the limit: "0912-000-0001" with a
  // limit of 11 keeps all eleven digits, while cutting first would leave nine.
  return text.replace(/[^0-9۰-۹]/g, '').slice(0, max);
}

export interface Door {
  /**
   * Not necessarily unique within a list, and 0 also stands for an id that could not be read.
   */
  id: number;
  title: string;
  subtitle: string;
}

/** The panels offered by a verify answer, in its order; a non-numeric id is door 0. */
export function readDoors(answer: JsonMap): Door[] {
  // Entries that are not maps are left out, and missing fields do not throw: a door without an id
  // gets 0.
  return smsList(answer.doors).map((d) => ({
    id: smsInt(d.id),
    title: readText(d.title),
    subtitle: readText(d.subtitle),
  }));
}

export class LoginState extends ScreenState<object> {
  /**
   * Both inputs may hold Persian digits, or a mix, just as typed. They are turned into Latin
   * digits where they are sent, so compare or store only the converted form.
   */
  mobile = '';
  code = '';
  /**
   * False shows the mobile step, true the code step. Only an ok answer to the code request sets
   * it.
   */
  codeStep = false;

  /** A code asked, checked or a panel chosen is on its way. */
  get busy(): boolean {
    return this.writing();
  }

  /**
   * To be checked after every wait, before state is set or navigation starts: the user may have
   * left in the meantime.
   */
  shown(): boolean {
    return this.mounted && this.page.alive();
  }

  initState() {
    // Android's back button leaves the code step before it leaves the app.
    this.page.onBack(() => {
      // In the mobile step, or while a request runs, the press is not taken here. Returning true
      // tells the navigator that it has been used.
      if (!this.codeStep || this.busy) return false;
      this.back();
      return true;
    });
    // the desktop comes right after the code: have its chunk ready by then
    void loadShell().catch(() => {});
  }

  /** The bar this screen shows; it goes with the screen, not over the desk that follows. */
  private bar: number | null = null;

  dispose() {
    // The handler closes over this state, so it is taken off the page when the state ends.
    this.page.onBack(null);
    // Hiding by number removes the bar this screen opened last and leaves a bar opened by other
    // code alone.
    if (this.bar !== null) appMessenger.hide(this.bar);
  }

  /** Each bar answers the latest tap: it takes the place of the one shown (a wrong code is told at once). */
  snack(text: string) {
    // Without this the new text would wait until the time of the earlier bar had run out.
    appMessenger.hideCurrent();
    this.bar = appMessenger.show({ text });
  }

  setMobile(text: string) {
    this.setState(() => {
      // The limit matches the eleven digits that sendOtp requires, so surplus digits never reach
      // the state.
      this.mobile = digitsOnly(text, 11);
    });
  }

  setCode(text: string) {
    this.setState(() => {
      this.code = digitsOnly(text, 6);
    });
  }

  /**
   * The number stays so that it can be corrected, but the code is emptied because it belongs to
   * the earlier request.
   */
  back() {
    this.setState(() => {
      this.codeStep = false;
      this.code = '';
    });
  }

  async sendOtp(): Promise<void> {
    const number = toLatinDigits(this.mobile.trim());
    // Accepts exactly eleven Latin digits starting with 09, which is why the conversion has to
    // come first. 09120000001 passes; 98912000000 does not.
    if (!/^09[0-9]{9}$/.test(number)) {
      this.snack(BAD_MOBILE);
      return;
    }
    const r = await this.write(() => Api.requestOtp(number));
    // A null result ends the step silently, with neither a bar nor a change of step.
    if (r === null || !this.shown()) return;
    // A failed answer leaves the mobile step in place, so the number can be corrected and sent
    // again.
    this.setState(() => {
      if (r.ok) this.codeStep = true;
    });
    this.snack(r.ok ? 'کد ۶ رقمی پیامک شد.' : (r.message ?? 'خطا در ارسال کد'));
  }

  async verify(): Promise<void> {
    const number = toLatinDigits(this.mobile.trim());
    const code = toLatinDigits(this.code.trim());
    // setCode has already cut the input to six digits, so in practice this catches codes that are
    // too short, including an empty one.
    if (code.length !== 6) {
      this.snack(BAD_CODE);
      return;
    }
    const r = await this.write(() => Api.verifyOtp(number, code));
    if (r === null || !this.shown()) return;
    // Tested before the session check: an answer that asks for a panel is also ok, but it signs
    // nobody in yet.
    if (r.ok && isJsonMap(r.data) && r.data.choose === true) {
      await this.choose(r.data);
      return;
    }
    // An ok answer is not enough; the session must really exist. Otherwise control falls through
    // to the error bar below.
    if (r.ok && Session.isLoggedIn()) {
      await this.enter(number);
      return;
    }
    this.snack(r.message ?? 'کد نامعتبر است');
  }

  async choose(answer: JsonMap): Promise<void> {
    const doors = readDoors(answer);
    // Waits until the sheet closes. A tapped row gives its door id, and closing the sheet in
    // another way gives undefined.
    const door = await showBottomSheet<number>((close) => <DoorSheet doors={doors} close={close} />);
    // Compared with undefined on purpose, because 0 is a possible door id and must still be sent.
    if (door === undefined || !this.shown()) return;
    // The ticket from the verify answer ties this request to the code just checked, so the code
    // itself is not sent again.
    const r = await this.write(() => Api.chooseDoor(readText(answer.ticket), door));
    if (r === null || !this.shown()) return;
    // Number and door are joined by "#", as in 09120000003#4, so two panels of one number count as
    // different accounts.
    if (r.ok && Session.isLoggedIn()) await this.enter(`${toLatinDigits(this.mobile.trim())}#${door}`);
    else this.snack(r.message ?? 'ورود انجام نشد');
  }

  /** `account` names who signed in (the number, and the panel when one was chosen). */
  async enter(account: string): Promise<void> {
    await Session.setAccount(account);
    if (willResume()) {
      // the pages kept since the session ended come back as they were; their next write needs
      // the new session's CSRF token, which a page read brings
      await Api.page(deskPath(Session.role));
      // When the kept pages come back, the work ends here. If resuming reports false, the code
      // goes on and opens the desktop like a first sign-in.
      if (this.shown() && resumeAfterSignIn()) return;
    } else resumeAfterSignIn();
    if (!this.shown()) return;
    // Not awaited, so enter() finishes before the desktop is in place; the check inside the
    // callback covers a screen that has gone by then.
    void shellPage().then((desk) => {
      // Replacing leaves no sign-in page underneath.
      if (this.shown()) void this.page.replace(desk);
    });
  }
}

/**
 * A tap closes the sheet with the id of that door, which choose() receives as its result. An empty
 * subtitle is passed as undefined so that the row gets no blank second line. The list is drawn as
 * a div because its rows are buttons, not list items.
 */
function DoorSheet({ doors, close }: { doors: Door[]; close: (door?: number) => void }) {
  return (
    <Box sx={{ pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
      <Box
        sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: Palette.outline, mx: 'auto', mt: 1, mb: 1.5 }}
      />
      <Typography sx={{ fontSize: 14, fontWeight: 500, px: '20px', mb: 1 }}>ورود به کدام پنل؟</Typography>
      <List component="div" disablePadding>
        {doors.map((d, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: doors may repeat an id
          <ListItemButton key={i} onClick={() => close(d.id)}>
            <ListItemIcon>
              <MeetingRoomRounded />
            </ListItemIcon>
            <ListItemText primary={d.title} secondary={d.subtitle || undefined} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/** The clock's two lines: "HH:mm" and the Jalali date with its weekday, in Persian digits. */
export function clockTexts(now: Date): { time: string; date: string } {
  // Pads to two digits, so 9:05 becomes 09:05 and midnight 00:00.
  const two = (n: number) => String(n).padStart(2, '0');
  const time = toFaDigits(`${two(now.getHours())}:${two(now.getMinutes())}`);
  // getMonth counts from 0 while the conversion takes 1 to 12, hence the added one.
  const j = gregorianToJalali(now.getFullYear(), now.getMonth() + 1, now.getDate());
  const weekday = jalaliWeekday(now);
  // The month names are indexed from 0: 19 March 2024 gives day 29, month 12 and year 1402, so the
  // name is at index 11. If the conversion gives no date, the weekday stands alone.
  const date = j ? toFaDigits(`${weekday} ${j.jd} ${JALALI_MONTHS[j.jm - 1]} ${j.jy}`) : weekday;
  return { time, date };
}

/**
 * The time is kept in this component, so a tick redraws the clock and not the form below it.
 */
export function LockClock() {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Ticking every 15 seconds, not once a minute, keeps the shown minute from lagging by much
    // more than that, whatever second the screen opened at.
    const t = setInterval(() => setNow(new Date()), 15_000);
    // Stops the timer on unmount; otherwise it would go on setting the state of a removed clock.
    return () => clearInterval(t);
  }, []);
  const { time, date } = clockTexts(now);
  const shadow = '0 2px 12px rgba(0, 0, 0, 0.251)';
  return (
    <Box sx={{ textAlign: 'center', color: Palette.paper, textShadow: shadow }}>
      <Box dir="ltr" sx={{ fontSize: 64, fontWeight: 300, lineHeight: 1.1 }}>
        {time}
      </Box>
      <Box sx={{ fontSize: 16, fontWeight: 500 }}>{date}</Box>
    </Box>
  );
}

/**
 * Shared by both fields. Size, weight and letter spacing are missing here because each field
 * brings its own through its look.
 */
const fieldSx = {
  width: '100%',
  bgcolor: 'rgba(255, 255, 255, 0.95)',
  borderRadius: '10px',
  color: Palette.inkDeep,
  '& input': {
    px: '12px',
    py: '13px',
    textAlign: 'center',
  },
  '& input::placeholder': { color: Palette.muted, opacity: 1, letterSpacing: 1 },
} as const;

/** One field of the sign-in card: left-to-right digits, Enter answers as the button does. */
function ShellField({
  label,
  value,
  onChange,
  onEnter,
  look,
  type,
  inputMode,
  ...rest
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  onEnter: () => void;
  look: { fontSize: number; fontWeight?: number; letterSpacing: number };
  type?: string;
  inputMode: 'numeric' | 'tel';
  placeholder: string;
  autoComplete: string;
  autoFocus?: boolean;
}) {
  // Font size and weight go on the outer element, letter spacing on the inner input. The nested
  // input style is spread again in sx because a second "& input" key replaces the first one whole,
  // which would lose the padding and centring.
  const { letterSpacing, ...text } = look;
  return (
    <InputBase
      {...rest}
      value={value}
      type={type}
      onChange={(e) => onChange(e.target.value)}
      inputProps={{ inputMode, 'aria-label': label, dir: 'ltr' }}
      onKeyDown={(e) => {
        // This path does not go through the button, so the busy state of the button does not stop
        // it. The caller has to guard it, as LoginScreen does with !s.busy.
        if (e.key === 'Enter') onEnter();
      }}
      sx={{ ...fieldSx, ...text, '& input': { ...fieldSx['& input'], letterSpacing } }}
    />
  );
}

/**
 * The main button of both steps. While busy it is made inert and a spinner takes the place of the
 * icon, but the label stays, so the button keeps its name.
 */
function Primary({
  busy,
  icon,
  label,
  onClick,
}: {
  busy: boolean;
  icon: ReactNode;
  label: string;
  onClick: () => void;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      {...inertPress(busy)}
      onClick={onClick}
      startIcon={
        busy ? <CircularProgress size={18} thickness={2.2 * (44 / 18)} sx={{ color: Palette.paper }} /> : icon
      }
      sx={{
        height: 48,
        borderRadius: '10px',
        bgcolor: Palette.primary,
        fontSize: 14,
        fontWeight: 500,
        '&.Mui-disabled': { bgcolor: 'rgba(37, 99, 235, 0.6)', color: Palette.paper },
      }}
    >
      {label}
    </Button>
  );
}

export function LoginScreen() {
  // One state object serves both steps, which is why the number survives the change to the code
  // step and back.
  const s = useScreenState(LoginState, {});
  // Read at each render and not subscribed to, so a changed notice appears the next time the
  // screen draws. An empty text shows no notice.
  const notice = BrandState.instance.lawNotice;
  return (
    <ShellBackdrop>
      <Box
        sx={{
          width: '100%',
          maxWidth: 360,
          boxSizing: 'content-box',
          px: '22px',
          pt: '20px',
          pb: '28px',
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <LockClock />
        <Box sx={{ height: 34 }} />
        {s.codeStep ? (
          <BrandMarkCircle icon={<ShieldRounded sx={{ fontSize: 44, color: Palette.primary }} />} />
        ) : (
          <BrandMarkCircle />
        )}
        <Typography sx={{ mt: '14px', color: Palette.paper, fontSize: 20, fontWeight: 500 }}>
          {s.codeStep ? 'کد تأیید' : 'سامانه پیامک'}
        </Typography>
        <Typography sx={{ mt: '4px', mb: '18px', color: 'rgba(255,255,255,0.7)', fontSize: 14 }}>
          {s.codeStep
            ? `کد به ${toFaDigits(s.mobile.trim())} فرستاده شد`
            : 'برای ورود شماره موبایل خود را وارد کنید'}
        </Typography>
        {s.codeStep ? (
          <Box sx={{ width: '100%' }}>
            <ShellField
              label="کد تأیید"
              value={s.code}
              onChange={(v) => s.setCode(v)}
              onEnter={() => !s.busy && void s.verify()}
              placeholder="— — — — — —"
              autoComplete="one-time-code"
              inputMode="numeric"
              autoFocus
              look={{ fontSize: 24, fontWeight: 500, letterSpacing: 10 }}
            />
            <Box sx={{ height: 10 }} />
            <Primary
              busy={s.busy}
              icon={<LoginRounded sx={{ fontSize: 19 }} />}
              label="ورود"
              onClick={() => void s.verify()}
            />
            <Button
              {...inertPress(s.busy)}
              onClick={() => s.back()}
              startIcon={<ArrowForwardRounded sx={{ fontSize: 18 }} />}
              sx={{ mt: '8px', color: 'rgba(255,255,255,0.7)' }}
            >
              بازگشت و تغییر شماره
            </Button>
          </Box>
        ) : (
          <Box sx={{ width: '100%' }}>
            <ShellField
              label="شماره موبایل"
              value={s.mobile}
              onChange={(v) => s.setMobile(v)}
              onEnter={() => !s.busy && void s.sendOtp()}
              placeholder="۰۹xxxxxxxxx"
              type="tel"
              autoComplete="tel"
              inputMode="tel"
              look={{ fontSize: 18, letterSpacing: 2 }}
            />
            <Box sx={{ height: 10 }} />
            <Primary
              busy={s.busy}
              icon={<SmsRounded sx={{ fontSize: 19 }} />}
              label="دریافت کد تأیید پیامکی"
              onClick={() => void s.sendOtp()}
            />
          </Box>
        )}
        {!s.codeStep && notice !== '' && (
          <Typography sx={{ mt: '16px', color: 'rgba(255,255,255,0.7)', fontSize: 13, lineHeight: 1.7 }}>
            {notice}
          </Typography>
        )}
      </Box>
    </ShellBackdrop>
  );
}
