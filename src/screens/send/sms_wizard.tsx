// What the SMS send wizards share (the simple, periodic and list send, the personalised send and
// the two numbers-bank sends): the page read, the step moves, the send with its key, the
// campaign mode's fields and hand-overs, and the views of the text, time and preview steps.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, type ApiResult, type Query } from '../../api';
import { isJsonMap, type Json, type JsonMap, jsonEntries, orderedMap, stringifyJson } from '../../json';
import { ScreenState } from '../../nav/screen_state';
import { smsInt, smsList, toLatinDigits } from '../../util';
import { SimpleHeader } from '../../widgets/header';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { guardLeave } from '../../widgets/leave_guard';
import { showResultSnack } from '../../widgets/snack';
import { SpendKey, spendResult } from '../../widgets/spend_key';
import {
  CampReplyTest,
  CampSchedule,
  CampScheduleField,
  campNameField,
  campReplyError,
  campSchedules,
} from './camp_kit';
import { currentCampaignLinks } from './campaign_links';
import { SendConfirm } from './send_confirm';
import { SendLineField, SendMessageBox, SendTimeField, sendNotice } from './send_fields';
import { checkLineAndMessage, SendTime, TIME_PASSED, valueText } from './send_kit';
import { restartScreen, SendWizard, type WizardStep } from './send_wizard';
import { TextController } from '../../widgets/text_controller';
import { SendPageRead, SendReadBody, useScopeOf } from './send_read';

/** The write kind of the send: one at a time, and back waits for it. */
export const SEND_KIND = 'send';

export const BOOK_NUMBERS_FAILED = 'شماره‌های دفترچه تلفن دریافت نشد';
export const CAMPAIGN_NOTE =
  'کمپین ذخیره می‌شود و تا «شروع» در صفحه کمپین‌های پیامک هیچ ارسال و کسری نیست؛ هزینه هنگام ارسال با تعرفه همان روز کسر می‌شود.';

export interface SmsWizardProps {
  title: string;
  /** Saves a campaign instead of sending. */
  campaign?: boolean;
}

export abstract class SmsWizardState<P extends SmsWizardProps = SmsWizardProps> extends ScreenState<P> {
  data: JsonMap = {};
  loading = true;
  done = false;
  error: string | null = null;
  step = 0;
  confirmKey = 0;
  line = '';
  readonly message = new TextController();
  readonly time = new SendTime();
  /** The send's key: kept across retries of what the person entered, new after a success or a change. */
  readonly spendKey = new SpendKey();
  readonly campaignName = new TextController();
  readonly replyCode = new TextController();
  readonly schedule = new CampSchedule();
  campaignId = 0;
  /** The module scope the screen stands in; a restart keeps it. */
  scope: ModuleScopeValue | null = null;
  /** Newest page read; a retry tapped twice applies only the last answer. */
  private readonly reads = new SendPageRead();
  private releaseBack: (() => void) | null = null;

  get idem(): string {
    return this.spendKey.value;
  }

  /** A send request is on its way: stepping back now could lead to sending it twice. */
  get sending(): boolean {
    return this.writing(SEND_KIND);
  }

  /** The page the screen reads. */
  abstract get path(): string;
  /** Where the send goes and where its cost is previewed, outside campaign mode. */
  protected abstract get posts(): readonly [send: string, calc: string];
  abstract get steps(): WizardStep[];
  abstract validate(): string | null;
  /** The request body; none (after a red bar) when it cannot be built. */
  protected abstract sendBody(): Promise<JsonMap | null>;
  /** A fresh screen of the same kind. */
  protected abstract fresh(title: string, campaign: boolean): ReactNode;
  /**
   * What the person entered for the send, which the key follows: by default the body. A body
   * that carries values read from the server for a choice (a group's numbers) gives the choice.
   */
  protected sendTarget(body: JsonMap): Json {
    return body;
  }
  /** Takes what the screen needs from a new page answer. */
  protected onPage(): void {}
  /** Extra query entries of the page read. */
  protected get pageQuery(): Query | null {
    return null;
  }

  get campaign(): boolean {
    return this.props.campaign === true;
  }

  get lines(): JsonMap[] {
    return smsList(this.data.lines);
  }

  /** The chosen line's number, shown on the preview step. */
  get lineNumber(): string {
    const chosen = this.lines.find((l) => valueText(l.id) === this.line);
    return chosen ? valueText(chosen.number) : '';
  }

  override async initState(): Promise<void> {
    // Back steps the wizard back, asks before a typed message is thrown away, and waits
    // while the send is on its way.
    // a state driven without a page (its own tests) has no back press to guard
    if (this.page !== undefined)
      this.releaseBack = guardLeave(this.page, {
        dirty: () => this.dirty(),
        stepBack: () => {
          if (!this.canBack) return false;
          this.back();
          return true;
        },
        busy: () => this.sending,
      });
    await this.load();
  }

  /** Something typed or chosen that leaving would lose; nothing once the send is done. */
  dirty(): boolean {
    if (this.done) return false;
    return (
      this.line !== '' ||
      this.message.text.trim() !== '' ||
      this.campaignName.text.trim() !== '' ||
      this.replyCode.text.trim() !== '' ||
      this.targetChosen()
    );
  }

  /** The recipients or target chosen on the screen's own steps. */
  protected targetChosen(): boolean {
    return false;
  }

  async load(): Promise<void> {
    const page = await this.reads.read(this, this.path, this.pageQuery ?? undefined);
    if (page === null) return;
    this.setState(() => {
      this.loading = false;
      this.error = page.error;
      if (page.data === null) return;
      this.data = page.data;
      this.schedule.period.init(this.data);
      this.onPage();
    });
  }

  /** The check of the text step: campaign name, line, text (with its opt-out word) and reply code. */
  protected textError(): string | null {
    if (this.campaign && !this.campaignName.text.trim()) return 'نام کمپین را وارد کنید';
    return (
      checkLineAndMessage(this.line, this.message) ?? (this.campaign ? campReplyError(this.replyCode) : null)
    );
  }

  /** The check of the time step: the campaign's start, or the send time. */
  protected timeError(): string | null {
    return this.campaign ? this.schedule.error() : this.time.error();
  }

  /** Whether the chosen moment of a later send has come. */
  timePassed(now: Date = new Date()): boolean {
    return !this.campaign && this.time.passed(now);
  }

  /** The chosen moment as the preview lists it; empty for a send now. */
  get whenShown(): string {
    if (this.campaign) return this.schedule.schedule === 'at' ? this.schedule.time.shown : '';
    return this.time.shown;
  }

  /** One step forward after the step's check; true when it moved. */
  next(): boolean {
    const problem = this.validate();
    if (problem) {
      showResultSnack(this, false, '', problem);
      return false;
    }
    if (this.step >= this.steps.length - 1) return false;
    this.setState(() => {
      this.step++;
      this.confirmKey++;
    });
    return true;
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

  /** The entries a campaign adds to the body: its kind, name, reply code and start. */
  protected campaignEntries(kind: string): [string, Json][] {
    return [
      ['kind', kind],
      ['name', this.campaignName.text.trim()],
      // the code is checked as a number: it goes out in Latin digits whatever was typed
      ['reply_code', toLatinDigits(this.replyCode.text)],
      ...jsonEntries(this.schedule.body()),
    ];
  }

  protected get calcPath(): string {
    return this.campaign ? '/sms/campaigns/calc' : this.posts[1];
  }

  async calc(): Promise<ApiResult | null> {
    const b = await this.sendBody();
    if (!b) return null;
    return Api.post(this.calcPath, b);
  }

  /** What the person chose for a body: the key of a send or a test follows it. */
  intentOf(body: JsonMap): Json {
    return this.sendTarget(body);
  }

  /** The body of a campaign's test send; none (after a red bar) when line or text is missing. */
  async testBody(): Promise<JsonMap | null> {
    const problem = checkLineAndMessage(this.line, this.message);
    if (problem) {
      showResultSnack(this, false, '', problem);
      return null;
    }
    return this.sendBody();
  }

  /**
   * Sends with the screen's key. An answer that the key was already used means an earlier try
   * went through (its answer was lost): the send is done, as after a success.
   */
  async send(): Promise<ApiResult | null> {
    // the moment may have come while the person looked at the preview: sending now would go out
    // at once, or never, under the name of a scheduled send
    if (this.timePassed()) {
      showResultSnack(this, false, '', TIME_PASSED);
      return null;
    }
    const r = await this.write(async () => {
      const b = await this.sendBody();
      if (!b) return null;
      const idem = this.spendKey.forTarget(stringifyJson(this.sendTarget(b)));
      const r = spendResult(
        await Api.post(
          this.campaign ? '/sms/campaigns' : this.posts[0],
          orderedMap([...jsonEntries(b), ['idem', idem]]),
        ),
      );
      if (r.done) {
        // the key is spent: a new send is a new request
        this.spendKey.spent();
        this.campaignId = smsInt(isJsonMap(r.data) ? r.data.campaign_id : null);
      }
      return r;
    }, SEND_KIND);
    return r ?? null;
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
    this.releaseBack?.();
    this.releaseBack = null;
    this.message.dispose();
    this.campaignName.dispose();
    this.replyCode.dispose();
  }
}

/** The text step: campaign name, sender line, message box and, for a campaign, the reply code and test. */
export function SmsTextFields({
  s,
  lineLabel,
  tags,
  hint,
  personalised = false,
}: {
  s: SmsWizardState;
  lineLabel: boolean;
  tags?: string[];
  hint?: string;
  personalised?: boolean;
}) {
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
        lineLabel={lineLabel}
      />
      <Box sx={{ height: 12 }} />
      <SendMessageBox
        controller={s.message}
        drafts={smsList(s.data.drafts)}
        tags={tags}
        hint={hint}
        tools
        labelled
        optoutNote
      />
      {s.campaign && (
        <CampReplyTest
          replyCode={s.replyCode}
          message={s.message}
          line={s.line}
          mobile={valueText(s.data.mobile)}
          emojiHint={valueText(s.data.emoji_hint)}
          personalised={personalised}
          testBody={() => s.testBody()}
          testTarget={(b) => s.intentOf(b)}
        />
      )}
    </>
  );
}

/** The time step: the campaign's start, or now or later. */
export function SmsTimeStep({
  s,
  nowText,
  plainHint,
}: {
  s: SmsWizardState;
  nowText: string;
  plainHint: boolean;
}) {
  if (s.campaign)
    return (
      <CampScheduleField
        schedule={s.schedule}
        allowed={campSchedules(s.data.schedules)}
        onChanged={() => s.setState()}
      />
    );
  return (
    <SendTimeField time={s.time} onChanged={() => s.setState()} nowText={nowText} plainHint={plainHint} />
  );
}

/** The last step: cost preview and send, keyed so every arrival starts without an estimate. */
export function SmsConfirmStep({
  s,
  isBank,
  showVirtual,
  line,
  message,
}: {
  s: SmsWizardState;
  isBank: boolean;
  showVirtual: boolean;
  line: string;
  message: string;
}) {
  return (
    <SendConfirm
      key={s.confirmKey}
      calc={() => s.calc()}
      send={() => s.send()}
      restart={() => s.restart()}
      onDone={() => s.markDone()}
      isBank={isBank}
      showVirtual={showVirtual}
      line={line}
      message={message}
      when={s.whenShown}
      campaignNote={s.campaign ? CAMPAIGN_NOTE : null}
      openCampaigns={() => s.openCampaigns()}
    />
  );
}

/** The page of a send: loading and error views, then the wizard around the current step. */
export function SmsWizardPage({ s, body }: { s: SmsWizardState; body: ReactNode }) {
  useScopeOf(s);
  const { title } = s.props;
  if (s.loading || s.error !== null) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <SimpleHeader title={title} />
        <SendReadBody loading={s.loading} error={s.error} onRetry={() => void s.load()} />
      </Box>
    );
  }
  return (
    <SendWizard
      title={title}
      steps={s.steps}
      index={s.step}
      body={body}
      onBack={s.canBack ? () => s.back() : null}
      onNext={() => s.next()}
      above={sendNotice(s.data.send_notice)}
    />
  );
}
