// What a send adds when it saves a campaign instead of sending: the campaign name, how the
// campaign starts (the server says which kinds each send offers), the optional reply code with
// its live availability check, and a test send to the user's own mobile.
import InfoRounded from '@mui/icons-material/InfoRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, Chip, CircularProgress } from '@mui/material';
import { type ReactNode, useEffect, useRef } from 'react';
import { Api, type ApiResult } from '../../api';
import { isJsonMap, type Json, type JsonMap, jsonEntries, jsonText, orderedMap } from '../../json';
import type { SpendIntent } from '../../widgets/spend_gate';
import type { SpendResult } from '../../widgets/spend_key';
import { Latest } from '../../nav/latest';
import { ScreenState, useScreenState } from '../../nav/screen_state';
import { usePage } from '../../nav/page_context';
import { smsMsg, smsWhen, toFaDigits, toLatinDigits } from '../../util';
import { pickJalaliIso } from '../../widgets/jalali_picker';
import { showResultSnack } from '../../widgets/snack';
import { zqLightButton } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import { audHint } from '../audience/aud_kit';
import { PickField, pickHourMinute, SendAlert, SendPeriodField, sendCaption } from './send_fields';
import { SendPeriod, SendTime } from './send_kit';
import { type TextController, useTextController } from '../../widgets/text_controller';
import { Palette } from '../../theme';
import { inertPress } from '../../widgets/inert_press';

export type CampStart = 'manual' | 'at' | 'periodic';

const START_ORDER: readonly CampStart[] = ['manual', 'at', 'periodic'];

/** How a saved campaign starts: by hand, at a set moment after «شروع», or periodically. */
export class CampSchedule {
  schedule: CampStart = 'manual';
  readonly time = new SendTime({ later: true });
  readonly period = new SendPeriod();

  error(): string | null {
    if (this.schedule === 'at' && !this.time.at) return 'زمان ارسال را وارد کنید';
    if (this.schedule === 'periodic') return this.period.error('بازه ارسال دوره‌ای را وارد کنید');
    return null;
  }

  body(): JsonMap {
    const out: [string, Json][] = [['schedule', this.schedule]];
    if (this.schedule === 'at') out.push(['at', this.time.at]);
    if (this.schedule === 'periodic') out.push(...jsonEntries(this.period.body()));
    return orderedMap(out);
  }
}

/** The start kinds a page allows ("schedules"): one text per entry; anything but a list, none. */
export function campSchedules(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return (value as Json[]).map((v) => (typeof v === 'string' ? v : jsonText(v)));
}

export function campNameField(controller: TextController): ReactNode {
  return <CampNameField controller={controller} />;
}

function CampNameField({ controller }: { controller: TextController }) {
  useTextController(controller);
  return (
    <Box sx={{ mb: '12px' }}>
      <CtlTextField
        controller={controller}
        label="نام کمپین"
        placeholder="مثلا حراج پاییزه مشتریان تهران"
        fullWidth
        helperText={`${toFaDigits(controller.text.length)}/${toFaDigits(200)}`}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { maxLength: 200 },
          formHelperText: { sx: { textAlign: 'end', mx: 0 } },
        }}
      />
    </Box>
  );
}

export const REPLY_DIGITS_ONLY = 'عدد پاسخ فقط رقم است';
export const REPLY_RESERVED = 'عدد ۱۱ برای لغو دریافت و ۱۲ برای فعال‌سازی دوباره است؛ عدد دیگری بگذارید';

/** The reply code is optional; when given it is digits only and not one of the reserved two. */
export function campReplyError(controller: TextController): string | null {
  const t = toLatinDigits(controller.text).trim();
  if (t && !/^[0-9]+$/.test(t)) return REPLY_DIGITS_ONLY;
  if (t === '11' || t === '12') return REPLY_RESERVED;
  return null;
}

// Symbols and dingbats, or any character outside the Basic Multilingual Plane.
const _emojiRx = /[\u2600-\u27BF]|[\uD800-\uDBFF][\uDC00-\uDFFF]/;

export function hasEmoji(text: string): boolean {
  return _emojiRx.test(text);
}

const START_LABELS: Record<CampStart, string> = {
  manual: 'با دکمه «شروع» در صفحه کمپین‌های پیامک',
  at: 'پس از «شروع»، خودکار در زمان معین',
  periodic: 'دوره‌ای (پس از «شروع»، در هر نوبت)',
};
export const NO_PERIODIC_HINT =
  'ارسال دوره‌ای برای این نوع نیست: بانک شماره در هر نوبت به همان کسب‌وکارها می‌فرستد و پیامک تکراری شکایت و خطر مسدودی خط دارد.';
const PERIODIC_HINT = 'هزینه همه نوبت‌ها هنگام «شروع» کنار گذاشته می‌شود و با لغو، مانده برمی‌گردد';

export function CampScheduleField(props: {
  schedule: CampSchedule;
  allowed: readonly string[];
  onChanged: () => void;
  voice?: boolean;
}) {
  const { schedule, allowed, onChanged, voice = false } = props;
  const page = usePage();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const choose = async () => {
    const t = schedule.time;
    const date = await pickJalaliIso(page, t.date);
    if (date === null || !alive.current) return;
    const at = await pickHourMinute(page, t.time);
    if (at === null || !alive.current) return;
    t.date = date;
    t.time = at;
    onChanged();
  };
  const kinds = START_ORDER.filter((k) => allowed.includes(k));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {sendCaption('شروع کمپین')}
      {kinds.map((k) => {
        const on = schedule.schedule === k;
        return (
          <Box key={k} sx={{ display: 'flex', justifyContent: 'flex-start', mb: '6px' }}>
            <Chip
              label={k === 'manual' && voice ? 'با دکمه «شروع» در صفحه کمپین‌ها' : START_LABELS[k]}
              clickable
              aria-pressed={on}
              color={on ? 'primary' : 'default'}
              variant={on ? 'filled' : 'outlined'}
              onClick={() => {
                schedule.schedule = k;
                onChanged();
              }}
              sx={{ height: 'auto', minHeight: 32, '& .MuiChip-label': { whiteSpace: 'normal', py: '6px' } }}
            />
          </Box>
        );
      })}
      {!voice && !allowed.includes('periodic') && allowed.includes('at') && audHint(NO_PERIODIC_HINT)}
      {schedule.schedule === 'at' && (
        <Box sx={{ mt: '10px' }}>
          <PickField
            label={voice ? 'زمان شروع تماس‌ها' : 'زمان ارسال'}
            value={schedule.time.shown}
            placeholder="زمان را انتخاب کنید"
            onTap={() => void choose()}
          />
        </Box>
      )}
      {schedule.schedule === 'periodic' && (
        <Box sx={{ mt: '10px' }}>
          <SendPeriodField period={schedule.period} onChanged={onChanged} />
          {audHint(voice ? `${PERIODIC_HINT}.` : `${PERIODIC_HINT} (همان ارسال دوره‌ای).`)}
        </Box>
      )}
    </Box>
  );
}

export interface CampReplyTestProps {
  replyCode: TextController;
  message: TextController;
  /** Id of the chosen sender line; empty when none. */
  line: string;
  /** The user's own mobile, where the test goes. */
  mobile: string;
  emojiHint: string;
  /** The test text is filled for the first recipient. */
  personalised?: boolean;
  /** The screen's body for a test after its own check; none stops the test. */
  testBody: () => Promise<JsonMap | null>;
  /** What the person chose for that body (no numbers read from the phonebook); the body itself by default. */
  testTarget?: (body: JsonMap) => Json;
  /**
   * Sends the test as the screen's spend of `intent`: the screen keeps its key, so it outlives
   * this view (a step forward and back draws the view anew), and holds it to the screen's rule
   * after a lost answer.
   */
  spend: (intent: SpendIntent, request: (key: string) => Promise<ApiResult>) => Promise<SpendResult | null>;
  /** The screen's spends are inert until its page was read again. */
  locked?: boolean;
}

export const REPLY_DEBOUNCE_MS = 400;

/** Where a campaign's test send goes. */
const TEST_PATH = '/sms/campaigns/test';

export class CampReplyTestState extends ScreenState<CampReplyTestProps> {
  /** The last availability answer. */
  note = '';
  debounce: ReturnType<typeof setTimeout> | null = null;
  private seenCode: string | null = null;
  private unlisten: (() => void) | null = null;

  override initState(): void {
    const code = this.props.replyCode;
    this.seenCode = code.text;
    // A caret move notifies too; only a changed text waits for a new check.
    this.unlisten = code.subscribe(() => {
      if (code.text === this.seenCode) return;
      this.seenCode = code.text;
      this.codeChanged();
    });
  }

  /** Every change of the code restarts the wait; the check runs once typing pauses. */
  codeChanged(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this._check();
    }, REPLY_DEBOUNCE_MS);
  }

  /** Newest check; an older answer arriving late would describe a code no longer typed. */
  private readonly checks = new Latest();

  async _check(): Promise<void> {
    const ticket = this.checks.next();
    const line = this.props.line;
    if (!line) {
      if (this.note !== '') this.setState(() => (this.note = ''));
      return;
    }
    const code = toLatinDigits(this.props.replyCode.text).trim();
    const r = await Api.get('/sms/campaigns/reply-code', { query: { line, code } });
    if (!this.mounted || !this.checks.isNewest(ticket)) return;
    this.setState(() => {
      // A failed check clears the note without a word.
      this.note = r.ok && isJsonMap(r.data) ? smsMsg(r) : '';
    });
  }

  /** A test is being prepared or sent: a second tap meanwhile would send a second real SMS. */
  get busy(): boolean {
    return this.writing('test');
  }

  /** The test button is inert: a test on its way, or the screen's spends wait for a fresh read. */
  get inert(): boolean {
    return this.busy || this.props.locked === true;
  }

  /**
   * Sends the test of what the person chose. A retry of the same test after a lost answer
   * carries the same key (so the panel sends it once), also after the view was drawn anew; a
   * test that went through, or another message, line or choice, takes a new one.
   */
  async _test(): Promise<void> {
    if (this.props.locked) return;
    const r = await this.write(async () => {
      const body = await this.props.testBody();
      if (!body || !this.mounted) return null;
      const intent = { path: TEST_PATH, entries: this.props.testTarget?.(body) ?? body };
      const r = await this.props.spend(intent, (idem) =>
        Api.post(TEST_PATH, orderedMap([...jsonEntries(body), ['idem', idem]])),
      );
      // a used key was said by the screen's spend as its notice
      return r === null || r.replayed ? null : r;
    }, 'test');
    if (r === null || !this.mounted) return;
    showResultSnack(this, r.ok, smsMsg(r), r.message);
  }

  override dispose(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    this.unlisten?.();
    this.unlisten = null;
  }
}

export const REPLY_HINT =
  'اگر در متن از گیرنده می‌خواهید عددی بفرستد (مثلا «برای دریافت کد تخفیف ۱ را ارسال کنید»)، همان عدد را اینجا بنویسید تا پاسخ‌ها در «پیام‌های دریافتی» و وب‌هوک به همین کمپین وصل شوند. ۱۱ (لغو دریافت) و ۱۲ (فعال‌سازی دوباره) مجاز نیستند.';

export function testNote(mobile: string, personalised: boolean): string {
  return `یک پیامک واقعی با همین خط و متن${personalised ? ' (پرشده برای نخستین گیرنده)' : ''} به ${smsWhen(toFaDigits(mobile))} می‌رود و هزینه عادی دارد.`;
}

export function CampReplyTest(props: CampReplyTestProps) {
  const s = useScreenState(CampReplyTestState, props);
  // the emoji warning follows typing
  useTextController(props.message);
  const { line } = props;
  useEffect(() => {
    void s._check();
  }, [line]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', mt: '12px' }}>
      <CtlTextField
        controller={props.replyCode}
        label="عدد پاسخ (اختیاری)"
        placeholder="مثلا ۱"
        fullWidth
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
      />
      {audHint(REPLY_HINT)}
      {s.note !== '' && (
        <Box sx={{ mt: '8px' }}>
          <SendAlert text={s.note} color={Palette.warning} icon={InfoRounded} />
        </Box>
      )}
      {hasEmoji(props.message.text) && (
        <Box sx={{ mt: '8px' }}>
          <SendAlert text={props.emojiHint} color={Palette.warning} icon={WarningAmberRounded} />
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-start', mt: '8px' }}>
        <Button
          variant="outlined"
          sx={zqLightButton()}
          {...inertPress(s.inert)}
          startIcon={s.busy ? <CircularProgress size={16} thickness={2} /> : <PhoneIphoneRounded />}
          onClick={() => void s._test()}
        >
          ارسال آزمایشی به شماره خودم
        </Button>
      </Box>
      {audHint(testNote(props.mobile, props.personalised === true))}
    </Box>
  );
}
