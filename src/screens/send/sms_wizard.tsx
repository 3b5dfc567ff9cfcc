// What the SMS send wizards share (the simple, periodic and list send, the personalised send and
// the two numbers-bank sends): the page read, the step moves, the send with its key, the
// campaign mode's fields and hand-overs, and the views of the text, time and preview steps.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, type ApiResult, type Query, type QueryInput } from '../../api';
import { isJsonMap, type Json, type JsonMap, jsonEntries, orderedMap } from '../../json';
import { smsInt, smsList, toLatinDigits, readText } from '../../util';
import { selectField, TextField } from '../../widgets/form_fields';
import { type FillRule, FormState, SAVE_KIND } from '../../widgets/form_state';
import { SimpleHeader } from '../../widgets/header';
import { InertFields } from '../../widgets/inert_fields';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { guardLeave } from '../../widgets/leave_guard';
import { REFRESH_FAILED } from '../../widgets/page_body';
import { RefreshFailedBar } from '../../widgets/refresh_failed_bar';
import { showResultSnack } from '../../widgets/snack';
import type { SpendIntent } from '../../widgets/spend_gate';
import type { SpendResult } from '../../widgets/spend_key';
import { acIdem } from '../account/account_kit';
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
import { checkLineAndMessage, SendTime, TIME_PASSED } from './send_kit';
import { restartScreen, SendWizard, type WizardStep } from './send_wizard';
import { SendReadBody, useScopeOf } from './send_read';

/** The write kind of the send: the form's save; one at a time, and back waits for it. */
export const SEND_KIND = SAVE_KIND;

export const BOOK_NUMBERS_FAILED = 'شماره‌های دفترچه تلفن دریافت نشد';
export const CAMPAIGN_NOTE =
  'کمپین ذخیره می‌شود و تا «شروع» در صفحه کمپین‌های پیامک هیچ ارسال و کسری نیست؛ هزینه هنگام ارسال با تعرفه همان روز کسر می‌شود.';

export interface SmsWizardProps {
  title: string;
  /** Saves a campaign instead of sending. */
  campaign?: boolean;
}

/** What a save reports to the form frame when nothing went out (no body could be built). */
const NOTHING_SENT: ApiResult = { ok: false, data: null, message: null };

/**
 * An SMS send wizard is a form on its page: the page offers lines, drafts and limits, which a
 * later read brings again; the fields are filled once and keep what the person entered. The
 * send is the form's save and a spend: after one that went through, and after one whose answer
 * never came, the send and the test stay inert until the page was read again.
 */
export abstract class SmsWizardState<P extends SmsWizardProps = SmsWizardProps> extends FormState<P> {
  override failText = 'خطا';
  // a retry keeps the error view, and a later read the wizard, until its answer comes
  protected override waitOnReread = false;
  protected override fillRule: FillRule = 'once';
  // the wizard steps back first and asks in its own words
  protected override asksBeforeLeaving = false;
  done = false;
  step = 0;
  confirmKey = 0;
  /** The chosen sender line's id; empty when none. */
  readonly lineChoice = this.declareField(selectField(null, ''));
  readonly message = this.declareField(new TextField());
  readonly time = new SendTime();
  readonly campaignName = this.declareField(new TextField());
  readonly replyCode = this.declareField(new TextField());
  readonly schedule = new CampSchedule();
  campaignId = 0;
  /** The module scope the screen stands in; a restart keeps it. */
  scope: ModuleScopeValue | null = null;
  private releaseBack: (() => void) | null = null;

  get line(): string {
    return this.lineChoice.value;
  }

  set line(id: string) {
    this.lineChoice.value = id;
  }

  /** The key of the send: kept across the tries of what the person entered, new after a success or a change. */
  get idem(): string {
    return this.spends.key;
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
  /** Takes what the screen offers from every good page read (lists of the page). */
  protected onPage(): void {}
  /** Extra query entries of the page read. */
  protected get pageQuery(): Query | null {
    return null;
  }
  /** The recipients or target the person chose on the screen's own steps, as what leaving would lose. */
  protected targetValue(): Json {
    return null;
  }

  get campaign(): boolean {
    return this.props.campaign === true;
  }

  override get query(): QueryInput | undefined {
    return this.pageQuery ?? undefined;
  }

  protected override applyPage(): void {
    this.onPage();
    super.applyPage();
  }

  /** The first good read fills the schedule's proposed range; later reads leave the fields alone. */
  override onData(): void {
    this.schedule.period.init(this.data);
  }

  /** What leaving would lose beyond the declared fields: the time, the campaign start, the target. */
  protected override formValue(): unknown {
    return [this.time.later, this.time.at, this.campaign ? this.schedule.body() : null, this.targetValue()];
  }

  /** Something typed or chosen that leaving would lose; nothing once the send is done. */
  override get dirty(): boolean {
    return !this.done && super.dirty;
  }

  /** The send's fields take no input while it is on its way and while the page is read after it. */
  override get fieldsInert(): boolean {
    return this.sending;
  }

  get lines(): JsonMap[] {
    return smsList(this.data.lines);
  }

  /** The chosen line's number, shown on the preview step. */
  get lineNumber(): string {
    const chosen = this.lines.find((l) => readText(l.id) === this.line);
    return chosen ? readText(chosen.number) : '';
  }

  override async initState(): Promise<void> {
    // Back steps the wizard back, asks before a typed message is thrown away, and waits
    // while the send is on its way.
    // a state driven without a page (its own tests) has no back press to guard
    if (this.page !== undefined)
      this.releaseBack = guardLeave(this.page, {
        dirty: () => this.dirty,
        stepBack: () => {
          if (!this.canBack) return false;
          this.back();
          return true;
        },
        busy: () => this.sending,
      });
    await this.load();
  }

  /** Reads the page; also the retry of the error view and of the failed-refresh line. */
  async load(): Promise<void> {
    await this.read();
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

  /**
   * What a campaign's test aims at: its line and text only. The test goes to the person's own
   * mobile, so recipients, name or start chosen on the other steps leave its key as it was.
   */
  testIntentOf(body: JsonMap): Json {
    return orderedMap([
      ['line', body.line ?? null],
      ['message', body.message ?? null],
    ]);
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
   * A campaign's test send is a spend of the page like the send: the same rule holds it. Its key
   * is the frame's, one per line and text, kept while the step's view comes and goes, in a
   * screen opened anew and after a restart, and new after a test that went through.
   */
  spendTest(intent: SpendIntent, request: (key: string) => Promise<ApiResult>): Promise<SpendResult | null> {
    return this.spendWrite(intent, request, { kind: 'test', draw: acIdem });
  }

  /**
   * Sends with the key of what the person entered, unless the page is not freshly read since
   * the last spend (then nothing goes and the result is null). An answer that the key was
   * already used means an earlier try went through (its answer was lost): the send is done, as
   * after a success. After a send that went through, or whose answer never came, the page is
   * read again before the send button comes back.
   */
  async send(): Promise<SpendResult | null> {
    // the moment may have come while the person looked at the preview: sending now would go out
    // at once, or never, under the name of a scheduled send
    if (this.timePassed()) {
      showResultSnack(this, false, '', TIME_PASSED);
      return null;
    }
    if (!this.canSpend) return null;
    let sent: SpendResult | null = null;
    // the send's body is the wizard's (recipients, time, campaign), not its fields'
    await this.save(async () => {
      const b = await this.sendBody();
      if (!b) return NOTHING_SENT;
      const path = this.campaign ? '/sms/campaigns' : this.posts[0];
      sent = await this.spendWrite({ path, entries: this.sendTarget(b) }, (idem) =>
        Api.post(path, orderedMap([...jsonEntries(b), ['idem', idem]])),
      );
      if (sent === null) return NOTHING_SENT;
      if (sent.done) this.campaignId = smsInt(isJsonMap(sent.data) ? sent.data.campaign_id : null);
      // what was sent is what the panel holds, whether this try or an earlier one took it
      return { ...sent, ok: sent.done };
    });
    return sent;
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
          mobile={readText(s.data.mobile)}
          emojiHint={readText(s.data.emoji_hint)}
          personalised={personalised}
          testBody={() => s.testBody()}
          testTarget={(b) => s.testIntentOf(b)}
          spend={(intent, request) => s.spendTest(intent, request)}
          locked={!s.canSpend}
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
      locked={!s.canSpend}
    />
  );
}

/**
 * The page of a send: loading and error views until the page was read, then the wizard around
 * the current step, with a line over it when a later read failed.
 */
export function SmsWizardPage({ s, body }: { s: SmsWizardState; body: ReactNode }) {
  useScopeOf(s);
  const { title } = s.props;
  if (s.status !== 'success') {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <SimpleHeader title={title} />
        <SendReadBody s={s} />
      </Box>
    );
  }
  const refreshFailed = s.error !== null && !s.fetching && (
    <RefreshFailedBar text={`${REFRESH_FAILED}: ${s.error}`} onRetry={() => void s.load()} sx={{ mb: 1.5 }} />
  );
  return (
    <SendWizard
      title={title}
      steps={s.steps}
      index={s.step}
      body={<InertFields inert={s.fieldsInert}>{body}</InertFields>}
      onBack={s.canBack ? () => s.back() : null}
      onNext={() => s.next()}
      above={
        <>
          {refreshFailed}
          {sendNotice(s.data.send_notice)}
        </>
      }
    />
  );
}
