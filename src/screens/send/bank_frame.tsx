// What the two numbers-bank sends share: the four-step wizard around the bank choice of step 1,
// the count settings (all, random sample, serial slice) and the request body; the page read,
// the preview and the send with its key come with every SMS wizard. The bank's numbers never
// reach the app: it sends the choice and the count settings, and the panel picks the recipients.
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { Box, Chip, Divider } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, type ApiResult } from '../../api';
import { type Json, type JsonMap, jsonEntries, orderedMap } from '../../json';
import { faMoney, toFaDigits } from '../../util';
import { NumberField, typedNumberText } from '../../widgets/form_fields';
import { MoneyField } from '../../widgets/text_fields';
import { audHint } from '../audience/aud_kit';
import { sendCaption } from './send_fields';
import type { WizardStep } from './send_wizard';
import { SmsConfirmStep, SmsTextFields, SmsTimeStep, SmsWizardPage, SmsWizardState } from './sms_wizard';
import type { TextController } from '../../widgets/text_controller';

export interface BankSendProps {
  title: string;
  /** Saves a campaign of the bank's kind instead of sending. */
  campaign?: boolean;
}

export type CountMode = 'all' | 'random' | 'serial';

export const COUNT_MODES: readonly [CountMode, string][] = [
  ['all', 'همه'],
  ['random', 'ارسال تصادفی'],
  ['serial', 'ارسال ترتیبی'],
];

/** Most numbers of one send to all the chosen numbers. */
export const BANK_ALL_MAX = 200000;
/** Most numbers of a random or serial send. */
export const BANK_PICK_MAX = 10000;

export function limitMessage(limit: number): string {
  return `حداکثر تعداد مجاز ${toFaDigits(limit)} می‌باشد.`;
}

/** The "all" refusal: the cap written grouped, then what the person may do instead. */
export function allCapMessage(advice: string): string {
  return `حداکثر ${faMoney(BANK_ALL_MAX)} شماره در هر ارسال؛ ${advice} یا «ارسال تصادفی» یا «ترتیبی» را بزنید`;
}

/** A count of the count settings: a whole number typed through the money field; an empty one is 0. */
function countField(initial: string): NumberField {
  const f = new NumberField({
    money: true,
    fill: false,
    wire: 'number',
    send: (text) => Number(typedNumberText(text) ?? 0),
  });
  f.fillText(initial);
  return f;
}

export abstract class BankFrameState<P extends BankSendProps = BankSendProps> extends SmsWizardState<P> {
  mode: CountMode = 'all';
  readonly randomCount = this.declareField(countField(''));
  readonly serialCount = this.declareField(countField('۱'));
  readonly serialStart = this.declareField(countField('۱'));

  /** Page path of the send mode and of the campaign mode. */
  protected abstract readonly pages: readonly [send: string, campaign: string];
  /** Campaign kind of the saved campaign. */
  protected abstract readonly kind: string;
  /** Label and icon of step 1. */
  abstract readonly targetStep: WizardStep;
  /** The body entries of the bank choice, between "message" and "mode". */
  protected abstract targetEntries(): [string, Json][];
  /**
   * The bank choice as the send's intent, by the body's keys: in an order that the order of
   * picking does not change (the same choice is the same send); the body's entries by default.
   */
  protected choiceEntries(): [string, Json][] {
    return this.targetEntries();
  }
  /** The check of step 1. */
  abstract bankError(): string | null;
  /** The bank choice as the person left it (typed too), for what leaving would lose. */
  protected abstract bankChoice(): Json;

  /** The bank choice and the count settings as the person left them. */
  protected override targetValue(): Json {
    return [
      this.bankChoice(),
      this.mode,
      this.randomCount.text,
      this.serialCount.text,
      this.serialStart.text,
    ];
  }

  get path(): string {
    return this.campaign ? this.pages[1] : this.pages[0];
  }

  protected get posts(): readonly [send: string, calc: string] {
    return ['/send/sms/bank', '/send/sms/bank/calc'];
  }

  get steps(): WizardStep[] {
    return [
      ['متن و درگاه', SettingsRounded],
      this.targetStep,
      [this.campaign ? 'زمان شروع' : 'زمان ارسال', ScheduleRounded],
      [this.campaign ? 'برآورد و ذخیره' : 'تایید و ارسال', TaskAltRounded],
    ];
  }

  /** The count fields of the mode, as they go in the body. */
  private get countFields(): NumberField[] {
    if (this.mode === 'random') return [this.randomCount];
    if (this.mode === 'serial') return [this.serialStart, this.serialCount];
    return [];
  }

  /** The count the random or serial mode asks for; 0 in mode "all". */
  get requested(): number {
    if (this.mode === 'random') return this.randomCount.number ?? 0;
    if (this.mode === 'serial') return this.serialCount.number ?? 0;
    return 0;
  }

  /** Most numbers of a random or serial send from `total` chosen numbers. */
  limitOf(total: number): number {
    return Math.min(total, BANK_PICK_MAX);
  }

  /** The random and serial checks against the limit of `total` chosen numbers. */
  protected countSettingsError(total: number): string | null {
    // a count the field cannot take as typed (a fraction, a minus, too many digits) is said on its field
    for (const f of this.countFields) {
      const refused = f.check();
      if (refused !== null) return f.reject(refused);
    }
    const n = this.requested;
    if (this.mode === 'random' && n < 1) return 'تعداد ارسال تصادفی را وارد کنید';
    if (this.mode === 'serial' && n < 1) return 'تعداد ارسال ترتیبی را وارد کنید';
    const limit = this.limitOf(total);
    if (this.mode !== 'all' && n > limit) return limitMessage(limit);
    return null;
  }

  validate(): string | null {
    switch (this.step) {
      case 0:
        return this.textError();
      case 1:
        return this.bankError();
      case 2:
        return this.timeError();
      default:
        return null;
    }
  }

  setMode(mode: CountMode): void {
    this.setState(() => {
      this.mode = mode;
    });
  }

  get body(): JsonMap {
    const start = this.serialStart.number;
    const count =
      this.mode === 'random' ? this.randomCount : this.mode === 'serial' ? this.serialCount : null;
    const out: [string, Json][] = [
      ['line', this.line],
      ['message', this.message.text],
      ...this.targetEntries(),
      ['mode', this.mode],
      ['count', count?.wire() ?? 0],
      ['start', start !== null && start > 0 ? (this.serialStart.wire() ?? 1) : 1],
    ];
    if (this.campaign) {
      out.push(...this.campaignEntries(this.kind));
    } else {
      out.push(...jsonEntries(this.time.body()));
    }
    return orderedMap(out);
  }

  protected async sendBody(): Promise<JsonMap | null> {
    return this.body;
  }

  protected override sendTarget(body: JsonMap): Json {
    const choice = new Map(this.choiceEntries());
    return orderedMap(jsonEntries(body).map(([k, v]): [string, Json] => [k, choice.get(k) ?? v]));
  }

  /** The bank's body is always whole, so its preview always runs. */
  override calc(): Promise<ApiResult> {
    return Api.post(this.calcPath, this.body);
  }

  override dispose(): void {
    super.dispose();
    for (const f of [this.randomCount, this.serialCount, this.serialStart]) f.dispose();
  }
}

/** One count input of the count settings: digits grouped as typed, left to right. */
export function BankCountField({
  s,
  controller,
  label,
}: {
  s: BankFrameState;
  controller: TextController;
  label: string;
}) {
  return (
    <Box sx={{ mt: '10px' }}>
      <MoneyField
        controller={controller}
        label={label}
        onChanged={() => s.setState()}
        fullWidth
        slotProps={{ htmlInput: { dir: 'ltr' } }}
      />
    </Box>
  );
}

/** The divider, the three count-mode chips, their count fields and the limit hint. */
export function BankCountSettings({ s, total }: { s: BankFrameState; total: number }) {
  return (
    <>
      <Divider sx={{ mt: '12px' }} />
      {sendCaption('تنظیمات تعداد ارسال')}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {COUNT_MODES.map(([key, label]) => {
          const on = s.mode === key;
          return (
            <Chip
              key={key}
              label={label}
              clickable
              aria-pressed={on}
              color={on ? 'primary' : 'default'}
              variant={on ? 'filled' : 'outlined'}
              onClick={() => s.setMode(key)}
            />
          );
        })}
      </Box>
      {s.mode === 'random' && <BankCountField s={s} controller={s.randomCount} label="تعداد" />}
      {s.mode === 'serial' && (
        <>
          <BankCountField s={s} controller={s.serialStart} label="از ردیف" />
          <BankCountField s={s} controller={s.serialCount} label="تعداد" />
        </>
      )}
      {s.mode !== 'all' && audHint(limitMessage(s.limitOf(total)))}
    </>
  );
}

function StepBody({ s, target }: { s: BankFrameState; target: () => ReactNode }) {
  switch (s.step) {
    case 0:
      return <SmsTextFields s={s} lineLabel={false} />;
    case 1:
      return <>{target()}</>;
    case 2:
      return <SmsTimeStep s={s} nowText="" plainHint />;
    default:
      return <SmsConfirmStep s={s} isBank showVirtual={false} line="" message="" />;
  }
}

/** The page of a bank send: loading and error views, then the wizard with the bank's step 1. */
export function BankWizardView<S extends BankFrameState>({ s, target }: { s: S; target: () => ReactNode }) {
  return <SmsWizardPage s={s} body={<StepBody s={s} target={target} />} />;
}
