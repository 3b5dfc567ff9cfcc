// Auto-responders: a keyword on a receiving line answered from a sending line, with optional
// forwarding to an e-mail address and a mobile, and joining the sender to a phonebook group
// with a membership number. The list exports and deletes them; the editor sets one up.
import CallMadeRounded from '@mui/icons-material/CallMadeRounded';
import CallReceivedRounded from '@mui/icons-material/CallReceivedRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import { Box, Checkbox, FormControlLabel } from '@mui/material';
import type { ReactNode } from 'react';
import { type ApiResult, apiPath } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { readFlag, readText, smsInt, smsWhen, toFaDigits } from '../../util';
import {
  latinTrimmed,
  NumberField,
  selectField,
  storedNumberText,
  switchField,
  TextField,
  trimmed,
} from '../../widgets/form_fields';
import { SimpleHeader, SmsMessageField } from '../../widgets/common';
import { chipGroup } from '../../widgets/kit';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import { pushOnce } from '../../widgets/scoped_push';
import { SEP } from '../../widgets/separator';
import {
  type AutoOptions,
  AutoFormState,
  AutoGroup,
  AutoDeleteAction,
  AutoField,
  autoActiveChip,
  autoChoice,
  autoSent,
  AutoExportAction,
  AutoPage,
  autoDrafts,
  autoHint,
  AutoFormPage,
  AutoAddAction,
  AutoCreate,
  useAutoScope,
} from './auto_kit';
import { autoDeleteRow } from './auto_delete';

const ACTIVE_GROUP = chipGroup('وضعیت', 'f_is_active', [
  ['1', 'فعال'],
  ['0', 'غیرفعال'],
]);

/** "-" for an empty forward address. */
function orDash(v: unknown): string {
  const t = readText(v);
  return t === '' ? '-' : t;
}

/**
 * The text lines of one row. Persian digits are applied to the whole first and fourth lines, so a
 * keyword stored as 'کد12' reads 'کد۱۲' there, while the reply text and the group title keep the
 * digits they were stored with. An empty forward still gets its isolate marks, around the dash.
 */
export function responderRowLines(row: JsonMap): string[] {
  return [
    toFaDigits(
      `شناسه ${readText(row.aid)}${SEP}درگاه ${readText(row.number)}${SEP}دریافتی: ${readText(row.receive_text)}`,
    ),
    `متن ارسالی: ${readText(row.response_text)}`,
    `تاریخ ایجاد ${smsWhen(readText(row.created_at))}`,
    toFaDigits(
      `بازارسال به ایمیل: ${smsWhen(orDash(row.reply_to_email))}${SEP}بازارسال به موبایل: ${smsWhen(orDash(row.reply_to_mobile))}`,
    ),
    `اضافه به گروه: ${orDash(row.contact_category_title)}`,
  ];
}

/**
 * Holds the list and the two actions that can change it. Opening the editor and deleting a row
 * both go to the server through other helpers, and the list is read again afterwards instead of
 * being patched from the editor's values.
 */
export class RespondersState extends VelkListState<{ title: string }> {
  table = 'auto_responders';
  period: string | null = null;
  /**
   * Not set in this class: the screen hands the state to useAutoScope, and _open passes the value
   * on to the pushed editor.
   */
  scope: ModuleScopeValue | null = null;

  /**
   * Opens the editor, with null for a new responder. The list is reread just when the editor
   * closes with true, its sign of a successful save. Leaving by back gives another result, and
   * pushOnce may give none, hence the optional access. The list can be gone by the time the editor
   * closes, so mounted is checked before the refresh.
   */
  async _open(id: number | null): Promise<void> {
    const opened = await pushOnce<boolean>(this, this.scope, <ResponderFormScreen id={id} />);
    if (opened?.result === true && this.mounted) await this.refresh();
  }

  /**
   * Asks first, then deletes by the row's aid, so aid 1 goes to /auto_responders/1. After a
   * failure the rows stay as they were and the message is shown in a bar.
   */
  async _delete(row: JsonMap): Promise<void> {
    await autoDeleteRow(
      this,
      apiPath`/auto_responders/${readText(row.aid)}`,
      'حذف پاسخگو',
      `پاسخگوی «${readText(row.title)}» حذف شود؟`,
    );
  }
}

export function RespondersScreen(props: { title: string }) {
  // The add button and a tap on a row share _open, with null or the row's number. While a write is
  // under way the delete buttons are inert.
  const s = useScreenState(RespondersState, props);
  useAutoScope(s);
  return (
    <AutoPage>
      <SimpleHeader
        title={props.title}
        actions={[
          <AutoExportAction key="export" ctx={s} />,
          <Box key="filter" sx={{ display: 'flex' }}>
            {s.filterButton(() => void s.openFilters('جستجوی پیشرفته', [ACTIVE_GROUP]))}
          </Box>,
          <AutoAddAction key="add" label="ایجاد" onPressed={() => void s._open(null)} />,
        ]}
      />
      {s.note('پاسخگو')}
      {s.search('جستجوی عنوان، دریافتی، متن ...')}
      {s.listBody(ChatRounded, 'پاسخگویی ساخته نشده', (row) => (
        <VelkRow
          title={readText(row.title)}
          badges={[autoActiveChip(readFlag(row.is_active))]}
          lines={responderRowLines(row)}
          trailing={<AutoDeleteAction inert={s.writing()} onPressed={() => void s._delete(row)} />}
          onTap={() => void s._open(smsInt(row.aid))}
        />
      ))}
    </AutoPage>
  );
}

// ---------------------------------------------------------------------------------------
// Editor

function lineOptions(v: unknown): AutoOptions {
  // Maps each line to its label. The key stays as stored and the label is in Persian digits:
  // '10002000' is what a save sends, '۱۰۰۰۲۰۰۰' what the user sees. Anything but an array gives no
  // options, and a repeated line gives one.
  const out: AutoOptions = new Map();
  if (Array.isArray(v)) for (const l of v) out.set(readText(l), toFaDigits(readText(l)));
  return out;
}

/**
 * State of the editor. A load runs fetch and then fillPage, which sets the choices and fills the
 * declared fields from the record. A save passes check and then sends what sentBody builds. A
 * field's key is the name it is read under, which for the lines and the group differs from the
 * name it is saved under, so a new field needs its place in sentBody as well.
 */
export class ResponderFormState extends AutoFormState<{ id: number | null }> {
  protected readonly base = '/auto_responders';
  protected readonly creates = new AutoCreate({ table: 'auto_responders', idKey: 'aid', searchBy: 'title' });
  receiveLines: string[] = [];
  sendLines: string[] = [];
  groups: AutoOptions = new Map();
  drafts: JsonMap[] = [];
  /** The drafts read with the newest page; its fill takes them. */
  private readDrafts: JsonMap[] = [];
  // the record is read under the panel's names on its side and saved under the other ones
  readonly titleCtrl = this.declareField(new TextField({ key: 'title', send: trimmed }));
  /**
   * Read as number and saved as line_id; the sending line below is read as sender_number and saved
   * as sender_line_id. An empty value means that nothing is chosen, and check refuses it.
   */
  readonly receiveLine = this.declareField(selectField(null, '', { key: 'number' }));
  readonly sendLine = this.declareField(selectField(null, '', { key: 'sender_number' }));
  /**
   * The keyword goes out in Latin digits, so one typed with Persian digits is stored in the same
   * form as one typed with Latin digits. The title and the reply are just trimmed.
   */
  readonly receiveCtrl = this.declareField(new TextField({ key: 'receive_text', send: latinTrimmed }));
  readonly replyCtrl = this.declareField(new TextField({ key: 'response_text', send: trimmed }));
  readonly active = this.declareField(switchField({ key: 'is_active' }));
  readonly emailCtrl = this.declareField(new TextField({ key: 'reply_to_email', send: trimmed }));
  readonly mobileCtrl = this.declareField(new TextField({ key: 'reply_to_mobile', send: latinTrimmed }));
  /** The group senders join; "0" is none. */
  readonly categoryId = this.declareField(
    selectField(null, '0', {
      key: 'contact_category_id',
      // A missing key alone falls back to '0'. Other values are taken as text and left for
      // hasGroup to judge.
      fill: (v) => (v === undefined ? '0' : readText(v)),
    }),
  );
  /** Membership numbers are given while a first number is stored. */
  readonly membership = this.declareField(
    switchField({ key: 'membership_number_start', fill: (v) => readText(v) !== '' }),
  );
  /** The first membership number: 1000 until one is stored or typed. */
  readonly memberStartCtrl = this.declareField(
    new NumberField({
      key: 'membership_number_start',
      wire: 'text',
      // An empty stored number is turned into undefined, which show answers with 1000. A stored
      // 2000 is shown as ۲۰۰۰ and leaves as '2000'. The membership switch above reads the same
      // key, so an empty one means both switch off and 1000.
      fill: (v) => (readText(v) === '' ? undefined : v),
      show: (stored) => (stored === undefined ? '1000' : storedNumberText(stored)),
    }),
  );

  constructor(props: { id: number | null }) {
    super(props);
    // Puts the 1000 in place before a page is read. It has to follow super(), since the field
    // itself is created right after that call returns.
    this.memberStartCtrl.fillStored(undefined);
  }

  protected async fetch(): Promise<ApiResult> {
    // The drafts are asked for after the page, whatever its result was. Their failure does not
    // change r, so the form still opens, with no templates to offer.
    const r = await super.fetch();
    // set right before the read goes on, so only the read that is applied leaves its drafts here
    this.readDrafts = await autoDrafts();
    return r;
  }

  protected fillPage(d: JsonMap): void {
    // Lists the page does not carry become empty, so choices from an earlier read cannot linger.
    this.receiveLines = Array.isArray(d.receive_lines) ? d.receive_lines.map((l) => readText(l)) : [];
    this.sendLines = Array.isArray(d.sender_lines) ? d.sender_lines.map((l) => readText(l)) : [];
    this.groups = new Map();
    // A group comes as an array with its id at index 0 and its title at index 2, giving '11' →
    // 'مشتریان'. Entries of another shape are skipped.
    if (Array.isArray(d.groups))
      for (const g of d.groups) if (Array.isArray(g)) this.groups.set(readText(g[0]), readText(g[2]));
    this.drafts = this.readDrafts;
    // A new responder may come without a record. The empty map then gives every field its own
    // default: both switches off, group '0' and first number 1000.
    this.fillFields(isJsonMap(d.record) ? d.record : {});
  }

  /** Whether a group is chosen ("0" and anything unreadable are none). */
  get hasGroup(): boolean {
    return smsInt(this.categoryId.value) >= 1;
  }

  // the panel reads the record under its own names and takes the save under others, some keys
  // only while a switch is on: the body is not the fields
  protected sentBody(): JsonMap {
    const b: JsonMap = {
      title: autoSent(this.titleCtrl),
      line_id: this.receiveLine.value,
      sender_line_id: this.sendLine.value,
      receive_text: autoSent(this.receiveCtrl),
      response_text: autoSent(this.replyCtrl),
    };
    // an inactive responder is saved without the key
    if (this.active.value) b.is_active = '1';
    b.reply_to_email = autoSent(this.emailCtrl);
    b.reply_to_mobile = autoSent(this.mobileCtrl);
    // Sent even when it is '0', so that taking a responder out of its group reaches the server.
    b.contact_categories_id = this.categoryId.value;
    // Both conditions are needed, because the switch keeps its value when the group is unset. With
    // group '0' and the switch still on, neither membership key is sent.
    if (this.hasGroup && this.membership.value) {
      b.membership = '1';
      b.membership_number_start = this.memberStartCtrl.wireText();
    }
    return b;
  }

  /** A new responder is known by its title, its receiving line and its keyword. */
  protected createdEntries(body: JsonMap): JsonMap {
    // Turns the saved names back into those the table uses, so line_id is compared as number.
    return { title: body.title ?? '', number: body.line_id ?? '', receive_text: body.receive_text ?? '' };
  }

  /**
   * Gives the first thing missing, or null when the save may go on. The order follows the form, so
   * with a title but neither line nor keyword the message is about the receiving line. Spaces
   * count as empty. The e-mail, the mobile and the membership number are not looked at here.
   */
  protected check(): string | null {
    if (this.titleCtrl.text.trim() === '') return 'عنوان پاسخگو را وارد کنید.';
    if (this.receiveLine.value === '') return 'درگاه دریافت پیام را انتخاب کنید.';
    if (this.sendLine.value === '') return 'درگاه ارسال پیام را انتخاب کنید.';
    if (this.receiveCtrl.text.trim() === '') return 'متن پیام دریافتی را وارد کنید.';
    if (this.replyCtrl.text.trim() === '') return 'متن پیام ارسالی را وارد کنید.';
    return null;
  }
}

/**
 * A labelled checkbox with an optional hint below it. The box shows what on says, so set has to
 * store the new value or the tick will not move. It is separate from the state's check method,
 * which is reached through the instance.
 */
function check(label: string, on: boolean, set: (v: boolean) => void, hint?: ReactNode): ReactNode {
  return (
    <Box>
      <FormControlLabel
        control={<Checkbox checked={on} onChange={(_e, v) => set(v)} />}
        label={label}
        sx={{ mx: 0 }}
      />
      {hint}
    </Box>
  );
}

export function ResponderFormScreen(props: { id: number | null }) {
  const s = useScreenState(ResponderFormState, props);
  // The '0' entry comes first so that "none" can be picked again after a group was chosen. It
  // matches the field's default, which therefore has a label as well.
  const groups: AutoOptions = new Map([['0', 'انتخاب کنید'], ...s.groups]);
  return (
    <AutoFormPage
      s={s}
      title={s.editing ? 'ویرایش پاسخگوی هوشمند' : 'ایجاد پاسخگوی هوشمند'}
      onSave={() => void s._save()}
      label={s.editing ? 'ویرایش' : 'ذخیره'}
    >
      {() => (
        <>
          <AutoGroup title="پاسخگو">
            <AutoField controller={s.titleCtrl} label="عنوان پاسخگو *" />
            {autoChoice(s.receiveLine, 'دریافت از شماره *', CallReceivedRounded, lineOptions(s.receiveLines))}
            {autoChoice(s.sendLine, 'ارسال با شماره *', CallMadeRounded, lineOptions(s.sendLines))}
            <Box>
              <AutoField controller={s.receiveCtrl} label="متن پیام دریافتی (کلمه کلیدی) *" />
              {autoHint('برای پاسخ به تمام متن‌های ورودی، از * استفاده کنید.')}
            </Box>
            <SmsMessageField controller={s.replyCtrl} templates={s.drafts} />
            {s.drafts.length === 0 && autoHint('متن پیش‌نویسی ذخیره نشده است.')}
            {check('فعال', s.active.value, (v) => {
              s.active.value = v;
            })}
          </AutoGroup>
          <AutoGroup title="بازارسال (Forward)">
            <AutoField controller={s.emailCtrl} label="ارسال به ایمیل" input="email" />
            <AutoField controller={s.mobileCtrl} label="ارسال به شماره موبایل" input="tel" />
          </AutoGroup>
          <AutoGroup title="اضافه به گروه">
            {autoChoice(s.categoryId, 'انتخاب گروه', GroupsRounded, groups)}
            {s.hasGroup &&
              check(
                'اختصاص شماره عضویت',
                s.membership.value,
                (v) => {
                  // The value outlives its box: choosing no group hides this box and the number
                  // field but clears neither, so picking a group again brings them back as they
                  // were.
                  s.membership.value = v;
                },
                autoHint('برای نمایش شماره عضویت در متن پیام ارسالی، از تگ #عضویت# استفاده نمایید'),
              )}
            {s.hasGroup && s.membership.value && (
              <AutoField controller={s.memberStartCtrl} label="اولین شماره عضویت" input="numeric" />
            )}
          </AutoGroup>
        </>
      )}
    </AutoFormPage>
  );
}
