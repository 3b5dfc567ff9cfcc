// The SMS send: text and sender line, recipients, time, then the cost preview and the send.
// One screen serves the simple send, the periodic send and the list campaign (which saves a
// campaign instead of sending). Everywhere it decides by mode it asks `campaign` first.
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { Box, Checkbox, CircularProgress, FormControlLabel } from '@mui/material';
import { Api, type ApiResult, type Query } from '../../api';
import { isJsonMap, type Json, type JsonMap, jsonEntries, jsonText, orderedMap } from '../../json';
import { ScreenState, useScreenState } from '../../nav/screen_state';
import { smsInt, smsList } from '../../util';
import { SimpleHeader } from '../../widgets/header';
import { type ModuleScopeValue, useModuleScope } from '../../widgets/module_scope';
import { showResultSnack } from '../../widgets/snack';
import { CtlTextField } from '../../widgets/text_fields';
import { ErrorList } from '../../widgets/velk_list';
import { acIdem } from '../account/account_kit';
import {
  CampReplyTest,
  CampSchedule,
  CampScheduleField,
  campNameField,
  campReplyError,
  campSchedules,
} from '../campaigns/camp_kit';
import { Recipients } from './recipients';
import { RecipientsView } from './recipients_view';
import { SendConfirm } from './send_confirm';
import { SendLineField, SendMessageBox, SendPeriodField, SendTimeField, sendNotice } from './send_fields';
import { asMap, checkLineAndMessage, SendPeriod, SendTime } from './send_kit';
import { restartScreen, SendWizard, type WizardStep } from './send_wizard';
import { currentCampaignLinks } from './campaign_links';
import { TextController } from './text_controller';

export const BOOK_NUMBERS_FAILED = 'شماره‌های دفترچه تلفن دریافت نشد';
export const CAMPAIGN_NOTE =
  'کمپین ذخیره می‌شود و تا «شروع» در صفحه کمپین‌های پیامک هیچ ارسال و کسری نیست؛ هزینه هنگام ارسال با تعرفه همان روز کسر می‌شود.';
const TIME_MISSING = 'لطفا زمان ارسال پیام را وارد کنید';

export { type CampaignLinks, currentCampaignLinks, setCampaignLinks } from './campaign_links';

export interface SmsSendProps {
  title: string;
  periodic?: boolean;
  campaign?: boolean;
  /** Extra query entries of the page read (the received-messages report gives "received_ids"). */
  query?: Query | null;
}

/** Text of a page value; none and a missing key are empty (never the text "null"). */
function textOf(v: Json | undefined): string {
  return v === undefined || v === null ? '' : jsonText(v);
}

export class SmsSendState extends ScreenState<SmsSendProps> {
  data: JsonMap = {};
  loading = true;
  error: string | null = null;
  step = 0;
  confirmKey = 0;
  line = '';
  readonly message = new TextController();
  readonly recipients = new Recipients();
  readonly time = new SendTime();
  saveContacts = false;
  done = false;
  readonly saveGroup = new TextController();
  idem = acIdem();
  readonly period = new SendPeriod();
  readonly campaignName = new TextController();
  readonly replyCode = new TextController();
  readonly schedule = new CampSchedule();
  campaignId = 0;
  /** A send request is on its way: stepping back now could lead to sending it twice. */
  sending = false;
  /** The module scope the screen stands in; a restart keeps it. */
  scope: ModuleScopeValue | null = null;

  get campaign(): boolean {
    return this.props.campaign === true;
  }

  get periodic(): boolean {
    return !this.campaign && this.props.periodic === true;
  }

  get path(): string {
    if (this.campaign) return '/sms/campaigns/new/list';
    return this.periodic ? '/send/sms/periodic' : '/send/sms';
  }

  get lines(): JsonMap[] {
    return smsList(this.data.lines);
  }

  /** The chosen line's number, shown on the preview. */
  get lineNumber(): string {
    const chosen = this.lines.find((l) => textOf(l.id) === this.line);
    return chosen ? textOf(chosen.number) : '';
  }

  get steps(): WizardStep[] {
    const first: WizardStep = this.campaign ? ['کمپین و متن', SmsRounded] : ['متن و درگاه', SettingsRounded];
    const time: WizardStep = this.campaign
      ? ['زمان شروع', ScheduleRounded]
      : this.periodic
        ? ['دوره ارسال', ScheduleRounded]
        : ['زمان ارسال', ScheduleRounded];
    const last: WizardStep = this.campaign
      ? ['برآورد و ذخیره', TaskAltRounded]
      : ['تایید و ارسال', TaskAltRounded];
    return [first, ['گیرندگان', GroupsRounded], time, last];
  }

  override async initState(): Promise<void> {
    await this.load();
  }

  /** Newest page read; a retry tapped twice applies only the last answer. */
  private loadSeq = 0;

  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    const query = this.props.query ?? undefined;
    const r = await Api.page(this.path, query ? { query } : {});
    if (!this.mounted || seq !== this.loadSeq) return;
    this.setState(() => {
      this.loading = false;
      if (r.ok && isJsonMap(r.data)) {
        this.error = null;
        this.data = asMap(r.data.data);
        this.period.init(this.data);
        this.schedule.period.init(this.data);
        const prefill = textOf(this.data.prefill);
        if (prefill) this.recipients.numbers.text = prefill;
      } else {
        this.error = r.message ?? 'خطا';
      }
    });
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
        return this.recipients.error();
      case 2:
        if (this.campaign) return this.schedule.error();
        if (this.periodic) return this.period.error(TIME_MISSING);
        return this.time.error();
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

  async body(): Promise<JsonMap | null> {
    const rec = await this.recipients.body();
    if (!rec) {
      if (this.mounted) showResultSnack(this, false, '', BOOK_NUMBERS_FAILED);
      return null;
    }
    const out: [string, Json][] = [...jsonEntries(rec)];
    out.push(['line', this.line], ['message', this.message.text]);
    if (this.campaign) {
      out.push(
        ['kind', 'list'],
        ['name', this.campaignName.text.trim()],
        ['reply_code', this.replyCode.text],
        ...jsonEntries(this.schedule.body()),
      );
    } else if (this.periodic) {
      out.push(...jsonEntries(this.period.body()));
    } else {
      out.push(...jsonEntries(this.time.body()));
      if (this.saveContacts) out.push(['save_contacts', '1'], ['save_group', this.saveGroup.text.trim()]);
    }
    return orderedMap(out);
  }

  async calc(): Promise<ApiResult | null> {
    const b = await this.body();
    if (!b) return null;
    return Api.post(this.campaign ? '/sms/campaigns/calc' : '/send/sms/calc', b);
  }

  /** The body of a campaign's test send: the line and text must pass first. */
  async testBody(): Promise<JsonMap | null> {
    const problem = checkLineAndMessage(this.line, this.message);
    if (problem) {
      showResultSnack(this, false, '', problem);
      return null;
    }
    return this.body();
  }

  async send(): Promise<ApiResult | null> {
    if (this.sending) return null;
    this.setState(() => {
      this.sending = true;
    });
    try {
      const b = await this.body();
      if (!b) return null;
      const key = this.idem;
      const r = await Api.post(
        this.campaign ? '/sms/campaigns' : this.path,
        orderedMap([...jsonEntries(b), ['idem', key]]),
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
    const periodic = this.periodic;
    const links = currentCampaignLinks();
    if (this.campaign && links) {
      restartScreen({ page: this.page, scope: this.scope }, () => links.kindScreen());
      return;
    }
    restartScreen({ page: this.page, scope: this.scope }, () => (
      <SmsSendScreen title={title} periodic={periodic} campaign={this.campaign} />
    ));
  }

  openCampaigns(): void {
    currentCampaignLinks()?.openSmsCampaign({ page: this.page, scope: this.scope }, this.campaignId);
  }

  override dispose(): void {
    this.message.dispose();
    this.saveGroup.dispose();
    this.campaignName.dispose();
    this.replyCode.dispose();
    this.recipients.dispose();
  }
}

function StepBody({ s }: { s: SmsSendState }) {
  const redraw = () => s.setState();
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
            lineLabel={!s.periodic}
          />
          <Box sx={{ height: 12 }} />
          <SendMessageBox controller={s.message} drafts={smsList(s.data.drafts)} tools labelled optoutNote />
          {s.campaign && (
            <CampReplyTest
              replyCode={s.replyCode}
              message={s.message}
              line={s.line}
              mobile={textOf(s.data.mobile)}
              emojiHint={textOf(s.data.emoji_hint)}
              testBody={() => s.testBody()}
            />
          )}
        </>
      );
    case 1:
      return (
        <>
          <RecipientsView recipients={s.recipients} />
          {!s.campaign && !s.periodic && (
            <Box sx={{ mt: 1.5 }}>
              <FormControlLabel
                control={
                  <Checkbox
                    checked={s.saveContacts}
                    onChange={(e) =>
                      s.setState(() => {
                        s.saveContacts = e.target.checked === true;
                      })
                    }
                  />
                }
                label="شماره‌های واردشده را پس از ارسال در دفترچه تلفن هم ذخیره کن، در گروه"
                sx={{ alignItems: 'flex-start', '& .MuiFormControlLabel-label': { fontSize: 13, pt: 1.1 } }}
              />
              <CtlTextField
                controller={s.saveGroup}
                placeholder="نام گروه (تازه یا موجود)"
                size="small"
                margin="dense"
                fullWidth
                slotProps={{ htmlInput: { maxLength: 100, 'aria-label': 'نام گروه (تازه یا موجود)' } }}
              />
            </Box>
          )}
        </>
      );
    case 2:
      if (s.campaign)
        return (
          <CampScheduleField
            schedule={s.schedule}
            allowed={campSchedules(s.data.schedules)}
            onChanged={redraw}
          />
        );
      if (s.periodic) return <SendPeriodField period={s.period} onChanged={redraw} />;
      return (
        <SendTimeField time={s.time} onChanged={redraw} nowText={textOf(s.data.now)} plainHint={false} />
      );
    default:
      return (
        <SendConfirm
          key={s.confirmKey}
          calc={() => s.calc()}
          send={() => s.send()}
          restart={() => s.restart()}
          onDone={() => s.markDone()}
          isBank={false}
          showVirtual={!s.periodic}
          line={s.lineNumber}
          message={s.message.text}
          campaignNote={s.campaign ? CAMPAIGN_NOTE : null}
          openCampaigns={() => s.openCampaigns()}
        />
      );
  }
}

export function SmsSendScreen(props: SmsSendProps) {
  const s = useScreenState(SmsSendState, props);
  s.scope = useModuleScope();
  if (s.loading || s.error !== null) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <SimpleHeader title={props.title} />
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
      title={props.title}
      steps={s.steps}
      index={s.step}
      body={<StepBody s={s} />}
      onBack={s.canBack ? () => s.back() : null}
      onNext={() => s.next()}
      above={sendNotice(s.data.send_notice)}
    />
  );
}
