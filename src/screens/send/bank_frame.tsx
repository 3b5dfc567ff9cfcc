// What the two numbers-bank sends share: the page read, the four-step wizard around the bank
// choice of step 1, the count settings (all, random sample, serial slice), the request body,
// the cost preview and the send with its key. The bank's numbers never reach the app: it sends
// the choice and the count settings, and the panel picks the recipients.
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { Box, Chip, CircularProgress, Divider } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, type ApiResult } from '../../api';
import { isJsonMap, type Json, type JsonMap, jsonEntries, jsonText, orderedMap } from '../../json';
import { ScreenState } from '../../nav/screen_state';
import { faMoney, formatThousandsInput, smsInt, smsList, toFaDigits } from '../../util';
import { SimpleHeader } from '../../widgets/header';
import { type ModuleScopeValue, useModuleScope } from '../../widgets/module_scope';
import { showResultSnack } from '../../widgets/snack';
import { CtlTextField } from '../../widgets/text_fields';
import { ErrorList } from '../../widgets/velk_list';
import { acIdem } from '../account/account_kit';
import { audHint } from '../audience/aud_kit';
import { SendConfirm } from './send_confirm';
import { SendLineField, SendMessageBox, SendTimeField, sendCaption, sendNotice } from './send_fields';
import {
  CampReplyTest,
  CampSchedule,
  CampScheduleField,
  campNameField,
  campReplyError,
  campSchedules,
} from '../campaigns/camp_kit';
import { asMap, checkLineAndMessage, digitsInt, SendTime } from './send_kit';
import { restartScreen, SendWizard, type WizardStep } from './send_wizard';
import { CAMPAIGN_NOTE } from './sms_send_screen';
import { currentCampaignLinks } from './campaign_links';
import { TextController } from './text_controller';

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

/** Text of a page value; none and a missing key are empty (never the text "null"). */
export function bankText(v: Json | undefined): string {
  return v === undefined || v === null ? '' : jsonText(v);
}

export function limitMessage(limit: number): string {
  return `حداکثر تعداد مجاز ${toFaDigits(limit)} می‌باشد.`;
}

/** The "all" refusal: the cap written grouped, then what the person may do instead. */
export function allCapMessage(advice: string): string {
  return `حداکثر ${faMoney(BANK_ALL_MAX)} شماره در هر ارسال؛ ${advice} یا «ارسال تصادفی» یا «ترتیبی» را بزنید`;
}

export abstract class BankFrameState<P extends BankSendProps = BankSendProps> extends ScreenState<P> {
  data: JsonMap = {};
  loading = true;
  done = false;
  error: string | null = null;
  step = 0;
  confirmKey = 0;
  line = '';
  mode: CountMode = 'all';
  readonly message = new TextController();
  readonly randomCount = new TextController();
  readonly serialCount = new TextController('۱');
  readonly serialStart = new TextController('۱');
  readonly time = new SendTime();
  idem = acIdem();
  readonly campaignName = new TextController();
  readonly replyCode = new TextController();
  readonly schedule = new CampSchedule();
  campaignId = 0;
  /** A send request is on its way: stepping back now could lead to sending it twice. */
  sending = false;
  /** The module scope the screen stands in; a restart keeps it. */
  scope: ModuleScopeValue | null = null;

  /** Page path of the send mode and of the campaign mode. */
  protected abstract readonly pages: readonly [send: string, campaign: string];
  /** Campaign kind of the saved campaign. */
  protected abstract readonly kind: string;
  /** Label and icon of step 1. */
  abstract readonly targetStep: WizardStep;
  /** The body entries of the bank choice, between "message" and "mode". */
  protected abstract targetEntries(): [string, Json][];
  /** The check of step 1. */
  abstract bankError(): string | null;
  /** A fresh screen of the same kind. */
  protected abstract fresh(title: string, campaign: boolean): ReactNode;
  /** Takes what the screen needs from a new page answer. */
  protected onPage(): void {}

  get campaign(): boolean {
    return this.props.campaign === true;
  }

  get path(): string {
    return this.campaign ? this.pages[1] : this.pages[0];
  }

  get lines(): JsonMap[] {
    return smsList(this.data.lines);
  }

  get steps(): WizardStep[] {
    return [
      ['متن و درگاه', SettingsRounded],
      this.targetStep,
      [this.campaign ? 'زمان شروع' : 'زمان ارسال', ScheduleRounded],
      [this.campaign ? 'برآورد و ذخیره' : 'تایید و ارسال', TaskAltRounded],
    ];
  }

  override async initState(): Promise<void> {
    await this.load();
  }

  /** Newest page read; a retry tapped twice applies only the last answer. */
  private loadSeq = 0;

  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    const r = await Api.page(this.path);
    if (!this.mounted || seq !== this.loadSeq) return;
    this.setState(() => {
      this.loading = false;
      if (r.ok && isJsonMap(r.data)) {
        this.error = null;
        this.data = asMap(r.data.data);
        this.schedule.period.init(this.data);
        this.onPage();
      } else {
        this.error = r.message ?? 'خطا';
      }
    });
  }

  /** The count the random or serial mode asks for; 0 in mode "all". */
  get requested(): number {
    if (this.mode === 'random') return digitsInt(this.randomCount.text);
    if (this.mode === 'serial') return digitsInt(this.serialCount.text);
    return 0;
  }

  /** Most numbers of a random or serial send from `total` chosen numbers. */
  limitOf(total: number): number {
    return Math.min(total, BANK_PICK_MAX);
  }

  /** The random and serial checks against the limit of `total` chosen numbers. */
  protected countSettingsError(total: number): string | null {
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
        if (this.campaign && !this.campaignName.text.trim()) return 'نام کمپین را وارد کنید';
        return (
          checkLineAndMessage(this.line, this.message) ??
          (this.campaign ? campReplyError(this.replyCode) : null)
        );
      case 1:
        return this.bankError();
      case 2:
        return this.campaign ? this.schedule.error() : this.time.error();
      default:
        return null;
    }
  }

  next(): void {
    const problem = this.validate();
    if (problem) {
      showResultSnack(this, false, '', problem);
      return;
    }
    if (this.step >= 3) return;
    this.setState(() => {
      this.step++;
      this.confirmKey++;
    });
  }

  /** One step back, with nothing checked; gone once sent and while a send is on its way. */
  get canBack(): boolean {
    return this.step > 0 && !this.done && !this.sending;
  }

  back(): void {
    if (!this.canBack) return;
    this.setState(() => {
      this.step--;
    });
  }

  setMode(mode: CountMode): void {
    this.setState(() => {
      this.mode = mode;
    });
  }

  get body(): JsonMap {
    const start = digitsInt(this.serialStart.text);
    const out: [string, Json][] = [
      ['line', this.line],
      ['message', this.message.text],
      ...this.targetEntries(),
      ['mode', this.mode],
      ['count', this.requested],
      ['start', start > 0 ? start : 1],
    ];
    if (this.campaign) {
      out.push(
        ['kind', this.kind],
        ['name', this.campaignName.text.trim()],
        ['reply_code', this.replyCode.text],
        ...jsonEntries(this.schedule.body()),
      );
    } else {
      out.push(...jsonEntries(this.time.body()));
    }
    return orderedMap(out);
  }

  /** The body of a campaign's test send; none (after a red bar) when line or text is missing. */
  async testBody(): Promise<JsonMap | null> {
    const problem = checkLineAndMessage(this.line, this.message);
    if (problem) {
      showResultSnack(this, false, '', problem);
      return null;
    }
    return this.body;
  }

  calc(): Promise<ApiResult> {
    return Api.post(this.campaign ? '/sms/campaigns/calc' : '/send/sms/bank/calc', this.body);
  }

  async send(): Promise<ApiResult | null> {
    if (this.sending) return null;
    this.setState(() => {
      this.sending = true;
    });
    try {
      const r = await Api.post(
        this.campaign ? '/sms/campaigns' : '/send/sms/bank',
        orderedMap([...jsonEntries(this.body), ['idem', this.idem]]),
      );
      if (r.ok) {
        this.idem = acIdem();
        this.campaignId = smsInt(isJsonMap(r.data) ? r.data.campaign_id : null);
      }
      return r;
    } finally {
      this.setState(() => {
        this.sending = false;
      });
    }
  }

  markDone(): void {
    this.setState(() => {
      this.done = true;
    });
  }

  restart(): void {
    const { title } = this.props;
    const campaign = this.campaign;
    const links = currentCampaignLinks();
    if (campaign && links) {
      restartScreen({ page: this.page, scope: this.scope }, () => links.kindScreen());
      return;
    }
    restartScreen({ page: this.page, scope: this.scope }, () => this.fresh(title, campaign));
  }

  /** Opens the campaign just saved (or the campaign list without its id). */
  openCampaigns(): void {
    currentCampaignLinks()?.openSmsCampaign({ page: this.page, scope: this.scope }, this.campaignId);
  }

  override dispose(): void {
    this.message.dispose();
    this.randomCount.dispose();
    this.serialCount.dispose();
    this.serialStart.dispose();
    this.campaignName.dispose();
    this.replyCode.dispose();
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
      <CtlTextField
        controller={controller}
        label={label}
        format={formatThousandsInput}
        onChanged={() => s.setState()}
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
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
      return (
        <>
          {s.campaign && campNameField(s.campaignName)}
          <SendLineField
            lines={s.lines}
            value={s.line}
            onChanged={(id) =>
              s.setState(() => {
                s.line = id;
              })
            }
            lineLabel={false}
          />
          <Box sx={{ height: 12 }} />
          <SendMessageBox controller={s.message} drafts={smsList(s.data.drafts)} tools labelled optoutNote />
          {s.campaign && (
            <CampReplyTest
              replyCode={s.replyCode}
              message={s.message}
              line={s.line}
              mobile={bankText(s.data.mobile)}
              emojiHint={bankText(s.data.emoji_hint)}
              testBody={() => s.testBody()}
            />
          )}
        </>
      );
    case 1:
      return <>{target()}</>;
    case 2:
      if (s.campaign)
        return (
          <CampScheduleField
            schedule={s.schedule}
            allowed={campSchedules(s.data.schedules)}
            onChanged={() => s.setState()}
          />
        );
      return <SendTimeField time={s.time} onChanged={() => s.setState()} nowText="" plainHint />;
    default:
      return (
        <SendConfirm
          key={s.confirmKey}
          calc={() => s.calc()}
          send={() => s.send()}
          restart={() => s.restart()}
          onDone={() => s.markDone()}
          isBank
          showVirtual={false}
          line=""
          message=""
          campaignNote={s.campaign ? CAMPAIGN_NOTE : null}
          openCampaigns={() => s.openCampaigns()}
        />
      );
  }
}

/** The page of a bank send: loading and error views, then the wizard with the bank's step 1. */
export function BankWizardView<S extends BankFrameState>({ s, target }: { s: S; target: () => ReactNode }) {
  s.scope = useModuleScope();
  const { title } = s.props;
  if (s.loading || s.error !== null) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <SimpleHeader title={title} />
        {s.loading ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        ) : (
          <ErrorList message={s.error ?? 'خطا'} onRetry={() => void s.load()} />
        )}
      </Box>
    );
  }
  return (
    <SendWizard
      title={title}
      steps={s.steps}
      index={s.step}
      body={<StepBody s={s} target={target} />}
      onBack={s.canBack ? () => s.back() : null}
      onNext={() => s.next()}
      above={sendNotice(s.data.send_notice)}
    />
  );
}
