// Public sign-up forms: the list, one form with its address, embedding codes, QR image and the
// sign-ups received, and the form editor with its group, code confirmation and fields.
import AssignmentIndRounded from '@mui/icons-material/AssignmentIndRounded';
import DynamicFormRounded from '@mui/icons-material/DynamicFormRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import { Box, Button, Checkbox, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, type ApiResult } from '../../api';
import { isJsonMap, type JsonMap, jsonEntries } from '../../json';
import { pushOnce } from '../../widgets/scoped_push';
import { useScreenState } from '../../nav/screen_state';
import { openUrl } from '../../platform/url_opener';
import { faMoney, readFlag, smsInt, smsList, smsWhen, toFaDigits, readText } from '../../util';
import { AppCard } from '../../widgets/common';
import { copyValue, showResultSnack } from '../../widgets/kit';
import { LINE, SLATE } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import { useTextController } from '../../widgets/text_controller';
import {
  AudField,
  AudGroupField,
  AudPickField,
  AudRecordEditState,
  AudRecordForm,
  AudRuleList,
  AudRuleListState,
  AudRulePage,
  AudRuleRowsState,
  audAlert,
  audHint,
  audMap,
  audOn,
  audOpen,
  audOpenBytes,
  audOrDash,
  audSection,
  audSwitch,
  optionsOf,
  PagedScroll,
} from './aud_kit';
import { SEP } from '../../widgets/separator';
import { uniqueKeys } from '../../widgets/unique_keys';
import { LostCreate } from '../../widgets/lost_create';
import { audRecordsLike } from './aud_lost';
import { AudNumberField, audKeysField, audPickField, audSwitchField, audTextField } from './aud_fields';
import { Palette } from '../../theme';

// ------------------------------------------------------------------------------ forms list

export const SIGNUP_LIST_HELP = [
  'هر فرم یک نشانی عمومی دارد که بدون نیاز به ورود به سامانه قابل دسترسی است. می‌توانید فرم را با استفاده از iframe یا اسکریپت در سایت خود قرار دهید یا کد QR آن را چاپ کنید.',
  'ثبت‌نام‌کننده با شماره موبایل و فیلدهایی که انتخاب کرده‌اید به گروه فرم اضافه می‌شود؛ فیلدهای سفارشی هم ذخیره می‌شوند.',
  'با «کد تأیید»، شماره پیش از ثبت با پیامک تأیید می‌شود. هزینه هر پیامک کد از اعتبار شما (ریال) کسر می‌شود و سقف روزانه دارد.',
  'جلوگیری از ثبت‌نام ربات‌ها: برای افزایش امنیت فرم، از امضای زمان‌دار، فیلد تله و محدودیت تعداد درخواست‌ها برای هر IP استفاده می‌شود.',
];

/** The two lines of a form row. */
export function formRowLines(row: JsonMap): string[] {
  // The count goes through faMoney, which groups thousands and gives Persian digits, so 1250
  // entries read as ۱٬۲۵۰. The confirmation note is appended to this same string, so a row has two
  // lines whether or not the flag is on.
  let first = `گروه: ${audOrDash(row.group_title)}${SEP}ثبت‌نام‌ها ${faMoney(row.entries)}`;
  if (audOn(row.require_otp)) first += `${SEP}کد تأیید دارد`;
  return [first, `شناسه ${toFaDigits(smsInt(row.id))}${SEP}تاریخ ایجاد ${smsWhen(readText(row.created_at))}`];
}

/** The first line of an entry row: the submitted values, the empty ones left out. */
export function entryValues(row: JsonMap): string {
  // Keys are dropped and the remaining values keep the order of the stored map. Digits are
  // converted after joining, so digits inside free text change too: "Tehran 12" reads "Tehran ۱۲".
  const values = jsonEntries(audMap(row.data))
    .map(([, v]) => readText(v))
    .filter((v) => v !== '');
  // An entry with no data, or with nothing but empty values, shows a dash, so its row still has a
  // first line.
  return values.length ? toFaDigits(values.join('، ')) : '-';
}

/**
 * The list acts on what the editor leaves behind when it closes. A number means the form was
 * saved, and no number means the user backed out, so the list is not read again. Creating, editing
 * and viewing end in a refresh, because titles, groups and sign-up counts can change on the pages
 * opened from here.
 */
export class SignupFormsState extends AudRuleListState {
  table = 'audience_forms';
  protected readonly base = '/signup_forms';
  protected readonly openLabel = 'کد جاسازی، QR و ثبت‌نام‌ها';

  /** A new form: the list reloads after a save, and a form the server numbered opens at once. */
  async _create(): Promise<void> {
    // The result is missing both when the push itself gives nothing and when the editor closes
    // without a save. The next line treats the two alike and leaves the list as it is.
    const id = (await pushOnce<number>(this, null, <SignupFormEditScreen id={null} />))?.result;
    if (!this.mounted || id === undefined || id === null) return;
    // Reloading comes before opening the form, so the new row is already in the list underneath.
    // The list is read once more when the form's page closes, through _show.
    await this.refresh();
    // The editor returns 0 when a save went through but the answer held no record. The list has
    // been reloaded by then, and there is no id to open. The mounted check is repeated because the
    // refresh was awaited.
    if (typeof id === 'number' && id > 0 && this.mounted) await this._show(id);
  }

  /**
   * The form's page has its own edit button and its own sign-up count, so the row may be out of
   * date by the time the user returns. The refresh therefore runs without asking whether anything
   * changed.
   */
  async _show(id: number): Promise<void> {
    await audOpen(this, <SignupFormShowScreen id={id} />);
    if (this.mounted) await this.refresh();
  }

  async _edit(id: number): Promise<void> {
    const r = (await pushOnce<number>(this, null, <SignupFormEditScreen id={id} />))?.result;
    // Unlike _create, a result of 0 is enough here: the id is already known, and the number merely
    // says that a save took place.
    if (typeof r === 'number' && this.mounted) await this.refresh();
  }

  /**
   * The pair is the dialog's title and its question. The question tells the user that sign-ups go
   * and group contacts stay, so its wording has to follow what a delete does on the server.
   */
  protected deleteQuestion(row: JsonMap): [string, string] {
    return [
      'حذف فرم',
      `فرم «${readText(row.title)}» و فهرست ثبت‌نام‌هایش حذف شود؟ نشانی و کد QR آن از کار می‌افتد؛ مخاطبان گروه دست نمی‌خورند.`,
    ];
  }

  protected rowLines(row: JsonMap): string[] {
    return formRowLines(row);
  }
}

export function SignupFormsScreen(props: { title: string }) {
  const s = useScreenState(SignupFormsState, props);
  return (
    <AudRuleList
      s={s}
      help={['راهنمای فرم عضویت', SIGNUP_LIST_HELP]}
      add={['فرم جدید', () => void s._create()]}
      unit="فرم"
      searchHint="جستجوی عنوان فرم ..."
      empty={[DynamicFormRounded, 'فرمی نیست']}
    />
  );
}

// ------------------------------------------------------------------------------ one form

export class SignupFormShowState extends AudRuleRowsState {
  /**
   * Two kinds of record meet on this page. The paged rows are sign-ups, tied to their form by
   * form_id, while the head card is the form itself, read under the same base path as in the list.
   */
  table = 'audience_form_entries';
  protected readonly recordKey = 'form_id';
  protected readonly base = '/signup_forms';
  /**
   * Null until the first picture arrives, which keeps the spinner up and the download button off.
   * Nothing here sets it back to null, so a later read of the card leaves the old picture in place
   * until new bytes replace it.
   */
  _qr: Uint8Array | null = null;

  /**
   * The card, then its QR picture, which is asked for even when the card could not be read; a
   * newer read of the card makes the picture stale.
   */
  async _head(): Promise<boolean> {
    // A false from the parent ends the load before the picture is requested, and the caller gets
    // the same false.
    if (!(await super._head())) return false;
    // The download goes through the same guard as the card, so an overtaken answer comes back as
    // null. In that case, on a failed download or after the page has closed, _qr keeps its value,
    // and the method still reports true because the picture does not decide whether the head was
    // loaded.
    const qr = await this.heads.take(() => Api.download(`${this.recordPath}/qr.png`));
    if (!this.mounted || qr === null || !qr.value) return true;
    const bytes = qr.value.body;
    this.setState(() => {
      this._qr = bytes;
    });
    return true;
  }

  /**
   * The two reads run one after the other. Since _head also waits for the picture, the sign-ups
   * are read again after the card and the QR request have finished.
   */
  async _pullRefresh(): Promise<void> {
    await this._head();
    if (this.mounted) await this.refresh();
  }

  async _edit(): Promise<void> {
    const r = (await pushOnce<number>(this, null, <SignupFormEditScreen id={this.props.id} />))?.result;
    // A save changes the form and not the sign-ups already received, so the head is read again and
    // the rows are left alone. That read fetches the QR picture again as well.
    if (typeof r === 'number' && this.mounted) await this._head();
  }

  async _copy(text: string): Promise<void> {
    await copyValue(this, text, { raw: true });
  }

  /** Opens the public address; only a web address is handed to the browser. */
  async _openAddress(): Promise<void> {
    const url = readText(this._record.url).trim();
    const opened = /^https?:\/\//i.test(url) && (await openUrl(url));
    if (!opened && this.mounted) showResultSnack(this, false, '', 'نشانی فرم باز نشد');
  }

  async _downloadQr(): Promise<void> {
    if (!this._qr) return;
    // The file is named after the form, so form 21 gives qr-form-21.png. The call answers with
    // null on success and with a message to show on failure.
    const err = await audOpenBytes(`qr-form-${Math.trunc(this.props.id)}.png`, this._qr);
    if (err !== null && this.mounted) showResultSnack(this, false, '', err);
  }

  _entry(row: JsonMap): ReactNode {
    return this._mobileRow(row, [
      entryValues(row),
      `شناسه ${toFaDigits(readText(row.id))}${SEP}${smsWhen(readText(row.created_at))}`,
    ]);
  }
}

/**
 * btoa accepts a string whose characters each stand for one byte, so the bytes are turned into
 * such a string first. For example, 137, 80, 78, 71 encode to "iVBORw==". The loop avoids
 * spreading a large array into one fromCharCode call, which can exceed the engine's argument
 * limit. The result is a plain string, so unlike an object URL it needs no release.
 */
function pngSrc(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return `data:image/png;base64,${btoa(bin)}`;
}

function Caption({ children }: { children: ReactNode }) {
  return <Box sx={{ color: SLATE, fontSize: 12 }}>{children}</Box>;
}

/**
 * The snippet is drawn as a text child, so React escapes it and the iframe or script markup is
 * displayed instead of taking effect. It is forced left to right because markup would be reordered
 * in a right-to-left page. The label is part of the button's accessible name, since two of these
 * boxes stand on one page with the same visible button text.
 */
function CodeBox({ label, text, onCopy }: { label: string; text: string; onCopy: () => void }) {
  return (
    <Box sx={{ mt: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Caption>{label}</Caption>
        <Button size="small" onClick={onCopy} aria-label={`کپی ${label}`}>
          کپی
        </Button>
      </Box>
      <Box
        dir="ltr"
        sx={{
          userSelect: 'text',
          fontFamily: 'monospace',
          fontSize: 12,
          border: `1px solid ${LINE}`,
          borderRadius: '8px',
          p: 1,
          wordBreak: 'break-all',
          textAlign: 'start',
          bgcolor: Palette.surfaceRaised,
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/**
 * The address, codes and picture wait for the form record, while the sign-ups heading and the list
 * are drawn without it. The picture arrives separately, so the address and codes can be used while
 * the QR card still shows its spinner. The notice above the cards depends on audOn, which takes a
 * stored "0" as off and "1" as on.
 */
export function SignupFormShowScreen(props: { id: number }) {
  const s = useScreenState(SignupFormShowState, props);
  const r = s._record;
  const url = readText(r.url);
  return (
    <AudRulePage title={`فرم «${readText(r.title)}»`} editLabel="ویرایش" onEdit={() => void s._edit()}>
      <PagedScroll
        s={s}
        onRefresh={() => s._pullRefresh()}
        head={
          <>
            {s.hasRecord && (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                {!audOn(r.is_active) &&
                  audAlert('', ['این فرم غیرفعال است و نشانی عمومی‌اش «پیدا نشد» نشان می‌دهد.'])}
                <AppCard>
                  <Caption>نشانی عمومی فرم</Caption>
                  <Box
                    dir="ltr"
                    sx={{
                      userSelect: 'text',
                      fontSize: 13,
                      my: 1,
                      wordBreak: 'break-all',
                      textAlign: 'start',
                    }}
                  >
                    {url}
                  </Box>
                  <Box sx={{ display: 'flex', gap: 1 }}>
                    <Button variant="outlined" fullWidth onClick={() => void s._copy(url)}>
                      کپی
                    </Button>
                    <Button variant="outlined" fullWidth onClick={() => void s._openAddress()}>
                      باز کردن
                    </Button>
                  </Box>
                  <CodeBox
                    label="جاسازی با iframe"
                    text={readText(r.iframe)}
                    onCopy={() => void s._copy(readText(r.iframe))}
                  />
                  <CodeBox
                    label="جاسازی با اسکریپت"
                    text={readText(r.script)}
                    onCopy={() => void s._copy(readText(r.script))}
                  />
                </AppCard>
                <AppCard>
                  <Caption>کد QR</Caption>
                  <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
                    {s._qr ? (
                      <Box
                        component="img"
                        src={pngSrc(s._qr)}
                        alt="کد QR فرم"
                        sx={{ width: 180, height: 180 }}
                      />
                    ) : (
                      <Box sx={{ height: 160, display: 'flex', alignItems: 'center' }}>
                        <CircularProgress aria-label="در حال دریافت کد QR" />
                      </Box>
                    )}
                  </Box>
                  <Box sx={{ textAlign: 'center', fontSize: 13, mb: 1 }}>
                    با دوربین گوشی اسکن کنید تا فرم باز شود.
                  </Box>
                  <Button
                    variant="contained"
                    fullWidth
                    disabled={!s._qr}
                    onClick={() => void s._downloadQr()}
                  >
                    دانلود تصویر PNG
                  </Button>
                  <Box sx={{ color: SLATE, fontSize: 12, mt: 1 }}>
                    {`گروه: ${audOrDash(r.group_title)} — ثبت‌نام‌ها: ${faMoney(r.entries)}`}
                  </Box>
                </AppCard>
              </Box>
            )}
            {audSection('ثبت‌نام‌ها', ListAltRounded)}
          </>
        }
        emptyText="ثبت‌نامی نیست"
        row={(row) => s._entry(row)}
      />
    </AudRulePage>
  );
}

// ------------------------------------------------------------------------------ editor

export interface FieldChoice {
  /**
   * Identifies the field in the tick columns and in the saved body; the label is for display.
   */
  key: string;
  label: string;
}

/**
 * Holds the editor's values in declared fields, from which the body is built. The constructor sets
 * the starting values, onData replaces them with those of a stored form, the screen writes the
 * user's changes back into the same fields, and _save sends them and closes the page with a
 * number. An id of null means a new form.
 */
export class SignupFormEditState extends AudRecordEditState {
  protected readonly base = '/signup_forms';
  // declared in the order the body sends them
  readonly _title = this.declareField(audTextField('title'));
  /**
   * Holds the chosen group's id as a string. Empty means nothing is chosen yet, which _save
   * refuses.
   */
  readonly groupField = this.declareField(audPickField('group_id'));
  readonly _success = this.declareField(audTextField('success_text'));
  readonly otpField = this.declareField(audSwitchField('require_otp'));
  readonly lineField = this.declareField(audPickField('sender_line'));
  /** The daily cap: 50 for a new form and a stored one without it; a stored 12.5 or "7.5" goes back as it came. */
  readonly _cap = this.declareField(
    new AudNumberField({ key: 'otp_daily_cap', fill: (v) => (v === undefined || v === null ? '50' : v) }),
  );
  /**
   * Switched on by the constructor, so a new form starts active, while a stored form brings its
   * own flag through onData.
   */
  readonly activeField = this.declareField(audSwitchField('is_active'));
  readonly shownField = this.declareField(
    audKeysField({
      key: 'fields',
      // This column and the next read the same stored list. With [{key: "city", required: true},
      // {key: "name", required: false}], this one gets city and name, and the other gets city.
      fill: (v) => smsList(v).map((f) => readText(f.key)),
      send: () => undefined,
    }),
  );
  readonly requiredField = this.declareField(
    audKeysField({
      key: 'fields',
      // Keeps the keys whose stored flag is on. A field that is shown but optional therefore
      // appears in the first column and not in this one.
      fill: (v) =>
        smsList(v)
          .filter((f) => readFlag(f.required))
          .map((f) => readText(f.key)),
      // Neither column can build the list alone, so both send nothing and sendBody writes the
      // joined value under "fields".
      send: () => undefined,
    }),
  );
  /**
   * Serves as the placeholder of the success text. It is not copied into the field, so leaving the
   * box empty sends an empty text and not this default.
   */
  _defaultSuccess = '';
  _groups: [string, string][] = [];
  _lines: [string, string][] = [];
  _choices: FieldChoice[] = [];

  constructor(props: { id: number | null }) {
    super(props);
    // Subclass field initialisers run as soon as super returns, so the declared fields exist by
    // this point. These two values stay for a new form, because onData returns early when there is
    // no record.
    this._cap.fillStored('50');
    this.activeField.fillValue(true);
  }

  /**
   * The accessors from here on keep no copies. They read and write the declared field, so what the
   * screen shows is also what the body is built from.
   */
  get _groupId(): string {
    return this.groupField.value;
  }

  set _groupId(v: string) {
    this.groupField.value = v;
  }

  get _senderLine(): string {
    return this.lineField.value;
  }

  set _senderLine(v: string) {
    this.lineField.value = v;
  }

  get _requireOtp(): boolean {
    return this.otpField.value;
  }

  set _requireOtp(v: boolean) {
    this.otpField.value = v;
  }

  get _active(): boolean {
    return this.activeField.value;
  }

  set _active(v: boolean) {
    this.activeField.value = v;
  }

  /**
   * A new set is built on each read, so adding to it would not reach the field. Changes to the
   * ticks go through toggle.
   */
  get _shown(): ReadonlySet<string> {
    return new Set(this.shownField.value);
  }

  get _required(): ReadonlySet<string> {
    return new Set(this.requiredField.value);
  }

  /**
   * The choices are filled for new and stored forms alike, since both need the group, line and
   * field lists. The record is applied last, and just when there is one.
   */
  onData(): void {
    const data = this._data;
    const record = audMap(data.record);
    this._groups = optionsOf(data.groups, 'id', 'title');
    // The blank option comes first so that a form without a line has an entry matching its empty
    // value, and a line already picked can be cleared again.
    this._lines = [['', 'انتخاب کنید…'], ...optionsOf(data.lines, 'number', 'label', true)];
    this._choices = smsList(data.field_choices).map((c) => ({
      key: readText(c.key),
      label: readText(c.label),
    }));
    this._defaultSuccess = readText(data.default_success);
    // Filling from an empty record would overwrite the constructor's starting values, such as the
    // active switch being on.
    if (Object.keys(record).length === 0) return;
    this.fillFields(record);
  }

  /**
   * The declared fields in their order, then "fields": the page's body joins the two columns of
   * ticks into one list, in the order of the choices.
   */
  protected sendBody(fields: JsonMap): JsonMap {
    // With choices name, city, job, shown city and name, and required city and job, the list is
    // name (false), then city (true). Job is left out because a required tick counts for shown
    // fields alone. A stored key that is no longer among the choices drops out too. The list is
    // written after the spread, so it replaces whatever stood under that key.
    const shown = this._shown;
    const required = this._required;
    return {
      ...fields,
      fields: this._choices
        .filter((c) => shown.has(c.key))
        .map((c) => ({ key: c.key, required: required.has(c.key) })),
    };
  }

  /** A new form is known by its title and group: repeated after a lost answer, it takes the form that try made. */
  private readonly creates = new LostCreate();

  protected create(body: JsonMap): Promise<ApiResult> {
    // The same pair goes to the record of the attempt and to the search among stored forms, so
    // both compare equal values. The success text, switches and ticks are not part of it.
    const same = { title: readText(body.title), group_id: readText(body.group_id) };
    return this.creates.create(
      { path: this.base, entries: same },
      audRecordsLike('audience_forms', same),
      () => super.create(body),
    );
  }

  async _save(): Promise<void> {
    let problem: string | null = null;
    // Title comes before group, and one problem is reported at a time. A title made of spaces
    // counts as empty.
    if (!this._title.text.trim()) problem = 'عنوان فرم را وارد کنید.';
    else if (!this._groupId) problem = 'گروه را انتخاب کنید.';
    const r = await this._post(problem);
    // The editor stays open with the user's input when nothing was posted or when the answer is
    // not accepted.
    if (r === null || !this.shown(r)) return;
    // The value must be a number even without a usable answer, because the pages that opened the
    // editor recognise a save by its type.
    this.page.pop(isJsonMap(r.data) ? smsInt(r.data.id) : 0);
  }

  /** Ticks or clears a field's box in the "نمایش" or "الزامی" column. */
  toggle(column: 'shown' | 'required', key: string): void {
    // The columns are independent: clearing "shown" keeps the "required" tick, which counts again
    // once the field is shown. A new array is assigned instead of changing the old one in place.
    // Ticking puts a key at the end, so a, b becomes b, a after clearing and ticking a, but the
    // order does not matter because sendBody follows the choices.
    const f = column === 'shown' ? this.shownField : this.requiredField;
    f.value = f.value.includes(key) ? f.value.filter((k) => k !== key) : [...f.value, key];
  }
}

/**
 * Switching code confirmation off hides the line and cap controls but leaves their values in the
 * state, so switching it back on brings them back.
 */
export function SignupFormEditScreen(props: { id: number | null }) {
  const s = useScreenState(SignupFormEditState, props);
  // In edit mode the heading quotes the title while it is being typed, so the screen has to follow
  // this controller.
  useTextController(s._title);
  // React needs distinct row keys even if the server repeats a field key. Ticks still go by c.key,
  // so repeated rows would be ticked together.
  const keys = uniqueKeys(s._choices, (c) => c.key);
  return (
    <AudRecordForm s={s} title={s._edit ? `ویرایش فرم [${s._title.text}]` : 'فرم عضویت جدید'}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <AudField
          controller={s._title}
          label="عنوان فرم *"
          placeholder="مثلاً: عضویت در باشگاه مشتریان"
          max={100}
        />
        <AudGroupField
          groups={s._groups}
          value={s._groupId}
          onChanged={(k) => s.set(() => (s._groupId = k))}
        />
        <AudField
          controller={s._success}
          label="پیام پس از ثبت"
          placeholder={s._defaultSuccess}
          max={500}
          rows={2}
        />
        {audSwitch('تأیید شماره با کد پیامکی', s._requireOtp, (v) => s.set(() => (s._requireOtp = v)))}
        {s._requireOtp && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <AudPickField
              label="خط ارسال کد"
              options={s._lines}
              value={s._senderLine}
              placeholder="انتخاب کنید"
              onChanged={(k) => s.set(() => (s._senderLine = k))}
            />
            <Box>
              <CtlTextField
                controller={s._cap}
                label="سقف کد در روز"
                fullWidth
                slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'numeric' } }}
              />
              {audHint('هزینه هر پیامک کد از اعتبار شما (ریال) کسر می‌شود.')}
            </Box>
          </Box>
        )}
        {audSwitch('فعال', s._active, (v) => s.set(() => (s._active = v)))}
      </Box>
      {audSection('فیلدهای فرم', AssignmentIndRounded)}
      {audHint('شماره موبایل همیشه هست و الزامی است.')}
      <Box sx={{ mt: 1 }}>
        <AppCard padding={8}>
          <Box component="table" sx={{ width: '100%', borderCollapse: 'collapse', fontSize: 13 }}>
            <thead>
              <Box component="tr" sx={{ color: SLATE, fontSize: 12 }}>
                <Box component="th" sx={{ textAlign: 'start', fontWeight: 400 }}>
                  فیلد
                </Box>
                <Box component="th" sx={{ fontWeight: 400, width: 64 }}>
                  نمایش
                </Box>
                <Box component="th" sx={{ fontWeight: 400, width: 64 }}>
                  الزامی
                </Box>
              </Box>
            </thead>
            <tbody>
              {s._choices.map((c, i) => (
                <tr key={keys[i]}>
                  <td>{c.label}</td>
                  <Box component="td" sx={{ textAlign: 'center' }}>
                    <Checkbox
                      size="small"
                      checked={s._shown.has(c.key)}
                      onChange={() => s.toggle('shown', c.key)}
                      slotProps={{ input: { 'aria-label': `نمایش ${c.label}` } }}
                    />
                  </Box>
                  <Box component="td" sx={{ textAlign: 'center' }}>
                    <Checkbox
                      size="small"
                      checked={s._required.has(c.key)}
                      onChange={() => s.toggle('required', c.key)}
                      slotProps={{ input: { 'aria-label': `الزامی ${c.label}` } }}
                    />
                  </Box>
                </tr>
              ))}
            </tbody>
          </Box>
        </AppCard>
      </Box>
      {audHint('فیلد سفارشی تازه را در «فیلدهای سفارشی» بسازید.')}
    </AudRecordForm>
  );
}
