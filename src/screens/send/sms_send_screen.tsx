// The SMS send: text and sender line, recipients, time, then the cost preview and the send.
// One screen serves the simple send, the periodic send and the list campaign (which saves a
// campaign instead of sending). Everywhere it decides by mode it asks `campaign` first.
import { readText } from '../../util';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { Box, Checkbox, FormControlLabel } from '@mui/material';
import type { ReactNode } from 'react';
import type { Query } from '../../api';
import { type Json, type JsonMap, jsonEntries, orderedMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { showResultSnack } from '../../widgets/snack';
import { CtlTextField } from '../../widgets/text_fields';
import { Recipients, sendIntent } from './recipients';
import { RecipientsView } from './recipients_view';
import { SendPeriodField } from './send_fields';
import { SendPeriod } from './send_kit';
import type { WizardStep } from './send_wizard';
import {
  BOOK_NUMBERS_FAILED,
  SmsConfirmStep,
  SmsTextFields,
  SmsTimeStep,
  SmsWizardPage,
  SmsWizardState,
} from './sms_wizard';
import { switchField, TextField } from '../../widgets/form_fields';

/**
 * Handed to `period.error` as the text for a range with a missing start or end.
 */
const TIME_MISSING = 'لطفا زمان ارسال پیام را وارد کنید';

export { type CampaignLinks, currentCampaignLinks, setCampaignLinks } from './campaign_links';
export { BOOK_NUMBERS_FAILED, CAMPAIGN_NOTE } from './sms_wizard';

/**
 * The two flags choose the mode. With neither set it is a simple send, and with both set
 * `campaign` wins, so `periodic` has no effect.
 */
export interface SmsSendProps {
  title: string;
  periodic?: boolean;
  campaign?: boolean;
  /** Extra query entries of the page read (the received-messages report gives "received_ids"). */
  query?: Query | null;
}

/**
 * Supplies what differs between the three modes, such as paths, step titles, checks and request
 * body, on top of the shared wizard state. The page read fills `period` and perhaps the numbers,
 * `validate()` guards the current step, and `body()` builds the request for both the estimate and
 * the send.
 */
export class SmsSendState extends SmsWizardState<SmsSendProps> {
  readonly recipients = new Recipients();
  /** Simple mode: the typed numbers also go into the phonebook, in `saveGroup`. */
  readonly saveContactsSwitch = this.declareField(switchField());
  readonly saveGroup = this.declareField(new TextField());
  /**
   * Created in every mode and given its range on each data load, but checked and sent in periodic
   * mode alone.
   */
  readonly period = new SendPeriod();

  get saveContacts(): boolean {
    return this.saveContactsSwitch.value;
  }

  set saveContacts(on: boolean) {
    this.saveContactsSwitch.value = on;
  }

  /**
   * False for a campaign even when the prop is set, so code that tests just this getter still
   * treats a campaign correctly.
   */
  get periodic(): boolean {
    return !this.campaign && this.props.periodic === true;
  }

  get path(): string {
    if (this.campaign) return '/sms/campaigns/new/list';
    return this.periodic ? '/send/sms/periodic' : '/send/sms';
  }

  /**
   * The send posts to the same path the page was read from, while the estimate has one path for
   * all modes. Anything that looks at requests on the send path must therefore tell GET from POST.
   */
  protected get posts(): readonly [send: string, calc: string] {
    return [this.path, '/send/sms/calc'];
  }

  protected override get pageQuery(): Query | null {
    return this.props.query ?? null;
  }

  /**
   * The position in this list is the step number used by `validate()` and `StepBody`: 0 text, 1
   * recipients, 2 time, 3 confirm. Adding or moving a step means changing all three together.
   */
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

  /** The first read proposes the period's range and may fill in numbers (the received messages'). */
  override onData(): void {
    super.onData();
    this.period.init(this.data);
    const prefill = readText(this.data.prefill);
    // Assigned only when the prefill is not empty, so an answer without one leaves typed numbers
    // in place.
    if (prefill) this.recipients.numbers.text = prefill;
  }

  /** The recipients and the period as the person left them; the numbers the page filled are no edit. */
  protected override targetValue(): Json {
    // `period.init` runs in every mode, so the period is replaced by null outside periodic mode;
    // its dates mean nothing there.
    return [this.recipients.choice(), this.periodic ? this.period.body() : null];
  }

  /**
   * Returns the message for the current step, or null when it may be left. Earlier steps are not
   * checked again, and the confirm step has no check here.
   */
  validate(): string | null {
    switch (this.step) {
      case 0:
        return this.textError();
      case 1:
        return this.recipients.error();
      case 2:
        if (this.periodic) return this.period.error(TIME_MISSING);
        return this.timeError();
      default:
        return null;
    }
  }

  /**
   * Resolves to null when the phonebook numbers could not be read, and callers must then post
   * nothing: going on would drop the chosen groups from the send. Entries are collected as pairs
   * to keep their order fixed: recipients, line, message, then those of the mode.
   */
  async body(): Promise<JsonMap | null> {
    const rec = await this.recipients.body();
    if (!rec) {
      // The screen may have closed during the wait for the numbers, so the bar is shown only while
      // it is still mounted.
      if (this.mounted) showResultSnack(this, false, '', BOOK_NUMBERS_FAILED);
      return null;
    }
    const out: [string, Json][] = [...jsonEntries(rec)];
    out.push(['line', this.line], ['message', this.message.text]);
    if (this.campaign) {
      out.push(...this.campaignEntries('list'));
    } else if (this.periodic) {
      out.push(...jsonEntries(this.period.body()));
    } else {
      out.push(...jsonEntries(this.time.body()));
      // Sits in the simple branch because the checkbox is offered in that mode alone; a tick left
      // on the state cannot reach a periodic or campaign body. An empty group name is sent as it
      // is.
      if (this.saveContacts) out.push(['save_contacts', '1'], ['save_group', this.saveGroup.text.trim()]);
    }
    return orderedMap(out);
  }

  protected sendBody(): Promise<JsonMap | null> {
    return this.body();
  }

  /** The chosen groups and members, not their numbers read again for this try. */
  protected override sendTarget(body: JsonMap): Json {
    // The group numbers in `body` are read afresh for each try. If a contact joined a group
    // between two tries, comparing them would make a repeat look like a new send and give it a new
    // key.
    return sendIntent(body, this.recipients.tree);
  }

  protected fresh(title: string, campaign: boolean): ReactNode {
    // The query is not passed on, so a new screen opened after received messages does not ask for
    // their numbers again.
    return <SmsSendScreen title={title} periodic={this.periodic} campaign={campaign} />;
  }

  override dispose(): void {
    super.dispose();
    // `recipients` is not registered through `declareField` as the two fields are, so it is
    // released here explicitly.
    this.recipients.dispose();
  }
}

/**
 * Draws the current step from the shared state. The checkbox for saving numbers appears in simple
 * mode only, matching the branch of `body()` that sends it.
 */
function StepBody({ s }: { s: SmsSendState }) {
  switch (s.step) {
    case 0:
      return <SmsTextFields s={s} lineLabel={!s.periodic} />;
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
                    onChange={(e) => {
                      s.saveContacts = e.target.checked === true;
                    }}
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
      // The period object is changed in place, which React does not notice, so `setState()` asks
      // for the redraw.
      if (s.periodic) return <SendPeriodField period={s.period} onChanged={() => s.setState()} />;
      return <SmsTimeStep s={s} nowText={readText(s.data.now)} plainHint={false} />;
    default:
      return (
        <SmsConfirmStep
          s={s}
          isBank={false}
          showVirtual={!s.periodic}
          line={s.lineNumber}
          message={s.message.text}
        />
      );
  }
}

/**
 * The state object lives in the hook, and the same one goes to the page frame and the step body,
 * so values typed in one step are still there when another is shown.
 */
export function SmsSendScreen(props: SmsSendProps) {
  const s = useScreenState(SmsSendState, props);
  return <SmsWizardPage s={s} body={<StepBody s={s} />} />;
}
