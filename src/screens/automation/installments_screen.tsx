// Installment reminders: due files of the user's customers (a loan, a premium, a cheque, a
// rent), each of one due-file type set up in the web panel. The module screen counts and
// searches the files and imports them from a spreadsheet; the editor keeps one file with the
// phonebook name lookup; the detail screen shows its dues and the reminders sent for it.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import SimCardRounded from '@mui/icons-material/SimCardRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import { Box } from '@mui/material';
import { Palette } from '../../theme';
import { Api, apiPath } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { Latest } from '../../nav/latest';
import { useScreenState } from '../../nav/screen_state';
import { SEP } from '../../widgets/separator';
import {
  faMoney,
  readMap,
  readText,
  smsInt,
  smsList,
  smsWhen,
  toFaDigits,
  toJalali,
  toLatinDigits,
} from '../../util';
import { SimpleHeader, SmsMessageField, StatusChip } from '../../widgets/common';
import {
  dateField,
  latinTrimmed,
  NumberField,
  selectField,
  TextField,
  trimmed,
} from '../../widgets/form_fields';
import { chipGroup, pickJalaliIso } from '../../widgets/kit';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { SLATE } from '../../widgets/styles';
import { MoneyField } from '../../widgets/text_fields';
import { FilterButton, VelkListState, VelkRow } from '../../widgets/velk_list';
import { audMobileOk } from '../audience/aud_kit';
import { pushOnce } from '../../widgets/scoped_push';
import {
  type AutoOptions,
  AutoGroup,
  AutoIconAction,
  AutoEditAction,
  AutoPage,
  AutoPickField,
  AutoTabs,
  AutoVarChips,
  autoBody,
  AutoModulePage,
  type AutoHelpText,
  AutoCounters,
  AutoField,
  autoChoice,
  autoHint,
  autoLines,
  AutoPageState,
  AutoTabbedState,
  AutoFormPage,
  autoVars,
  useAutoListLink,
  useAutoScope,
  AutoFormState,
  AutoAddAction,
  AutoCreate,
} from './auto_kit';
import { amountLine, amountText, Dues, dueImportSheet, dueTypeOptions, Sent } from './dues_screen';

export const INSTALLMENT_HELP: AutoHelpText = {
  title: 'راهنمای یادآور سررسید',
  lines: [
    'هر مشتری یک بار در «دفترچه سیستمی» دفترچه تلفن است و هر تعداد پرونده سررسید (قسط، بیمه، چک، اجاره، …) می‌گیرد.',
    'پرونده تازه را با «پرونده تازه» یا یکجا از فایل اکسل بسازید؛ با لمس هر پرونده همه سررسیدها و یادآورهایش دیده می‌شود.',
    'تنظیم روزها، ساعت، خط و متن هر نوع پرونده در پنل وب، بخش «یادآور سررسید» است.',
    'سررسید هر قسط = سررسید اول + دوره تکرار (ماه شمسی)؛ اگر ماه بعد کوتاه‌تر باشد، روز آخر همان ماه.',
    'با «پرداخت شد» یادآورهای باقی‌مانده همان سررسید لغو می‌شود؛ پرونده متوقف یادآور نمی‌گیرد.',
  ],
};

export const FILE_STATUS: [string, string][] = [
  ['active', 'فعال'],
  ['paused', 'متوقف'],
  ['closed', 'بسته'],
];

export const PERIODS: AutoOptions = new Map([
  ['1', 'ماهانه'],
  ['2', 'هر ۲ ماه'],
  ['3', 'هر ۳ ماه'],
  ['4', 'هر ۴ ماه'],
  ['6', 'هر ۶ ماه'],
  ['12', 'سالانه'],
]);

/** The filter sheet's type options: two-item pairs [key, label] only, a later key replacing the label. */
export function typeOptions(value: unknown): [string, string][] {
  const out = new Map<string, string>();
  if (Array.isArray(value))
    for (const pair of value)
      if (Array.isArray(pair) && pair.length === 2) out.set(readText(pair[0]), readText(pair[1]));
  return [...out];
}

// ---------------------------------------------------------------------------------------
// Module screen

type FilesHandle = { current: FilesState | null };

// reloads overlap after quick returns from a file: only the newest read counts, and a failed
// one keeps the counters shown
export class InstallmentsState extends AutoPageState<{ title: string }> {
  filesKey: FilesHandle = { current: null };
  scope: ModuleScopeValue | null = null;

  get path(): string {
    return '/installments';
  }

  /** A change the person made: the counters are read again and the list reads again. */
  _changed(): void {
    void this._load();
    this.markChanged();
  }

  get typeOptions(): [string, string][] {
    return typeOptions(this.data.type_options);
  }

  get canImport(): boolean {
    return Object.keys(this.data).length > 0;
  }

  async _create(): Promise<void> {
    const opened = await pushOnce<boolean>(this, this.scope, <DueFileFormScreen id={null} />);
    if (opened?.result === true && this.mounted) this._changed();
  }

  async _show(id: number): Promise<void> {
    const opened = await pushOnce(this, this.scope, <DueFileDetailScreen id={id} />);
    if (opened !== null && this.mounted) this._changed();
  }

  async _import(): Promise<void> {
    if (!this.canImport) return;
    // one import at a time: a second tap while the sheet or the upload runs sends nothing
    await this.write(async () => {
      const added = await dueImportSheet(this, this.data);
      if (added && this.mounted) this._changed();
    }, 'import');
  }

  async _filters(): Promise<void> {
    const list = this.filesKey.current;
    if (!list) return;
    await list.openFileFilters(this.typeOptions);
    // the header's dot follows the list's filters
    this.setState();
  }
}

export function InstallmentsScreen(props: { title: string }) {
  const s = useScreenState(InstallmentsState, props);
  useAutoScope(s);
  const d = s.data;
  const filtered = Object.keys(s.filesKey.current?.filters ?? {}).length > 0;
  return (
    <AutoModulePage
      title={props.title}
      help={INSTALLMENT_HELP}
      actions={[
        <FilterButton key="filter" active={filtered} onPressed={() => void s._filters()} />,
        <AutoIconAction
          key="import"
          icon={UploadFileRounded}
          tooltip="ورود از اکسل"
          disabled={!s.canImport}
          onPressed={() => void s._import()}
        />,
        <AutoAddAction key="add" label="پرونده تازه" onPressed={() => void s._create()} />,
      ]}
    >
      <AutoCounters
        items={[
          ['پرونده‌های فعال', faMoney(d.files), Palette.primary],
          ['ارسال‌شده', faMoney(d.sent), Palette.success],
          ['در صف ارسال', faMoney(d.pending), Palette.warning],
        ]}
      />
      <Files generation={s.generation} onOpen={(id) => void s._show(id)} handle={s.filesKey} />
    </AutoModulePage>
  );
}

// ---------------------------------------------------------------------------------------
// Files list

interface FilesProps {
  generation: number;
  onOpen: (id: number) => void;
  handle?: FilesHandle;
}

export function fileTitle(row: JsonMap): string {
  const title = readText(row.title);
  return `${readText(row.name)}${SEP}${readText(row.type)}${title === '' ? '' : `${SEP}${title}`}`;
}

export function fileLines(row: JsonMap): string[] {
  return [
    toFaDigits(`شناسه ${readText(row.code)}${SEP}موبایل ${readText(row.mobile)}`),
    `پرداخت‌شده ${toFaDigits(readText(row.progress_fa))}${SEP}سررسید بعدی ${smsWhen(readText(row.next_fa))}`,
    amountLine(row.amount),
  ];
}

/** The status chip, then a red chip of the overdue dues when there are any. */
export function fileChips(row: JsonMap): { label: string; color: string }[] {
  const st = readText(row.status);
  const chips: { label: string; color: string }[] = [
    {
      label: readText(row.status_fa),
      color: st === 'active' ? Palette.success : st === 'paused' ? Palette.warning : Palette.slate,
    },
  ];
  const overdue = smsInt(row.overdue);
  if (overdue > 0) chips.push({ label: `${toFaDigits(overdue)} معوق`, color: Palette.danger });
  return chips;
}

export class FilesState extends VelkListState<FilesProps> {
  table = 'installments_files';
  period: string | null = null;

  openFileFilters(types: [string, string][]): Promise<void> {
    const groups = [];
    if (types.length > 0) groups.push(chipGroup('نوع پرونده', 'f_type', types));
    groups.push(chipGroup('وضعیت پرونده', 'f_file_status', FILE_STATUS));
    return this.openFilters('جستجوی پیشرفته', groups);
  }
}

function Files(props: FilesProps) {
  const s = useScreenState(FilesState, props);
  useAutoListLink(s, props.generation, props.handle);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {s.note('پرونده')}
      {s.search('جستجوی شناسه، نام، موبایل یا نام پرونده ...')}
      {s.listBody(FolderRounded, 'هنوز پرونده‌ای نساخته‌اید', (row) => (
        <VelkRow
          title={fileTitle(row)}
          badges={fileChips(row).map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: at most two chips in a fixed order
            <StatusChip key={i} label={c.label} color={c.color} />
          ))}
          lines={fileLines(row)}
          trailing={<ChevronLeftRounded sx={{ color: SLATE }} />}
          onTap={() => props.onOpen(smsInt(row.id))}
        />
      ))}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------
// Due-file editor

export class DueFileFormState extends AutoFormState<{ id: number | null }> {
  protected readonly base = '/installments/files';
  protected readonly creates = new AutoCreate({ table: 'installments_files', searchBy: 'mobile' });
  /** The first type the page offers: a new file's type, and an edited one's without its own. */
  private firstType = '';
  // the file's fields, in the order its save sends them
  readonly mobileCtrl = this.declareField(
    new TextField({ key: 'mobile', fill: (v) => toFaDigits(readText(v)), send: latinTrimmed }),
  );
  readonly firstNameCtrl = this.declareField(new TextField({ key: 'first_name', send: trimmed }));
  readonly lastNameCtrl = this.declareField(new TextField({ key: 'last_name', send: trimmed }));
  readonly typeId = this.declareField(
    selectField(null, '', { key: 'type_id', fill: (v) => readText(v) || this.firstType }),
  );
  readonly titleCtrl = this.declareField(new TextField({ key: 'title', send: trimmed }));
  /** The first due date, a Gregorian ISO date. */
  readonly dueDate = this.declareField(dateField({ key: 'due_date' }));
  /** The number of dues: one unless stored; a stored one goes back as it came while untouched. */
  readonly countCtrl = this.declareField(
    new NumberField({ key: 'payment_count', wire: 'text', fill: (v) => v ?? 1 }),
  );
  readonly periodMonth = this.declareField(
    selectField(null, '1', {
      key: 'period_month',
      fill: (v) => (v === undefined || v === null ? '1' : readText(v)),
    }),
  );
  /**
   * The amount of each due, as text: a stored one goes back untouched in plain Latin digits (a
   * decimal text with its decimals, one that is no number as it came), none as the empty text;
   * a typed one as its plain digits, empty as empty.
   */
  readonly amountCtrl = this.declareField(
    new NumberField({ key: 'amount', money: true, wire: 'text', fill: (v) => v ?? '' }),
  );
  /** The line: empty for the type's own. */
  readonly lineNumber = this.declareField(selectField(null, '', { key: 'line_number' }));
  readonly messageCtrl = this.declareField(new TextField({ key: 'message', send: trimmed }));
  code = '';
  /** The name lookup by mobile: every edit of the number makes an answer on its way stale. */
  private readonly lookups = new Latest();
  /** The newest lookup: its number, its ticket, and whether its answer was taken. */
  private looked: { mobile: string; ticket: number; answered: boolean } | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(props: { id: number | null }) {
    super(props);
    this.countCtrl.fillStored(1);
  }

  initState(): void {
    this.unsubscribe = this.mobileCtrl.subscribe(() => void this._lookupName());
    super.initState();
  }

  protected fillPage(d: JsonMap): void {
    const types = smsList(d.types);
    this.firstType = types.length > 0 ? readText(types[0].id) : '';
    // setting the mobile looks its name up before the names are filled
    const file = isJsonMap(d.file) ? d.file : {};
    this.fillFields(file);
    this.code = readText(file.code);
  }

  private get namesEmpty(): boolean {
    return this.firstNameCtrl.text.trim() === '' && this.lastNameCtrl.text.trim() === '';
  }

  async _lookupName(): Promise<void> {
    const m = toLatinDigits(this.mobileCtrl.text.trim());
    // the same number again: its answer was taken, or is on its way unless an edit dropped it
    const last = this.looked;
    if (last !== null && last.mobile === m && (last.answered || this.lookups.isNewest(last.ticket))) return;
    // an answer for a number typed before this edit would name the wrong customer
    this.lookups.drop();
    if (!audMobileOk(m) || !this.namesEmpty) return;
    const asked = { mobile: m, ticket: this.lookups.next(), answered: false };
    this.looked = asked;
    const r = await Api.get('/installments/contact', { query: { mobile: m } });
    if (!this.mounted || !this.lookups.isNewest(asked.ticket)) return;
    asked.answered = true;
    if (!r.ok || !this.namesEmpty || !isJsonMap(r.data)) return;
    const c = r.data;
    this.firstNameCtrl.text = readText(c.first_name);
    this.lastNameCtrl.text = readText(c.last_name);
  }

  get types(): JsonMap[] {
    return smsList(this.data.types);
  }

  get typeOptions(): AutoOptions {
    return dueTypeOptions(this.data.types);
  }

  get lineOptions(): AutoOptions {
    return new Map([['', 'همان خط نوع پرونده'], ...autoLines(this.data.lines)]);
  }

  get _typeRow(): JsonMap {
    if (this.typeId.value === '') return {};
    return this.types.find((t) => readText(t.id) === this.typeId.value) ?? {};
  }

  /** The type's reminder days and hours, and a warning when the type has no line of its own. */
  get typeSummary(): string | null {
    const t = this._typeRow;
    if (Object.keys(t).length === 0) return null;
    const noLine = readText(t.line_number) === '' ? '؛ نوع خط ندارد، برای این پرونده خط انتخاب کنید' : '';
    return toFaDigits(
      `یادآور «${readText(t.title)}»: ${readText(t.days_fa)}، ساعت ${readText(t.times_fa)}${noLine}.`,
    );
  }

  get messageHelp(): string {
    return readText(this._typeRow.message) || 'متن یادآور';
  }

  get headerTitle(): string {
    if (!this.editing) return 'پرونده تازه';
    return toFaDigits(`ویرایش پرونده${this.code === '' ? '' : `${SEP}شناسه ${this.code}`}`);
  }

  /** A new file is known by its customer's mobile and its name. */
  protected createdEntries(body: JsonMap): JsonMap {
    return { mobile: body.mobile ?? '', title: body.title ?? '' };
  }

  protected check(): string | null {
    if (!audMobileOk(this.mobileCtrl.text)) return 'شماره موبایل مشتری را درست وارد کنید';
    if (this.typeId.value === '') return 'نوع پرونده را انتخاب کنید';
    if (this.dueDate.value === '') return 'تاریخ سررسید را وارد کنید';
    return null;
  }

  async _pickDate(): Promise<void> {
    const iso = await pickJalaliIso(this, this.dueDate.value);
    if (iso !== null && this.mounted) this.dueDate.value = iso;
  }

  dispose() {
    super.dispose();
    this.lookups.drop();
    this.unsubscribe?.();
  }
}

export function DueFileFormScreen(props: { id: number | null }) {
  const s = useScreenState(DueFileFormState, props);
  const summary = s.typeSummary;
  return (
    <AutoFormPage s={s} title={s.headerTitle} onSave={() => void s._save()}>
      {() => (
        <>
          <AutoGroup title="مشتری">
            <AutoField
              controller={s.mobileCtrl}
              label="موبایل *"
              input="tel"
              helperText="اگر این شماره در دفترچه تلفن باشد، نام خودکار پر می‌شود."
            />
            <AutoField controller={s.firstNameCtrl} label="نام" maxLength={100} />
            <AutoField controller={s.lastNameCtrl} label="نام خانوادگی" maxLength={100} />
          </AutoGroup>
          <AutoGroup title="پرونده">
            {autoChoice(s.typeId, 'نوع پرونده *', FolderRounded, s.typeOptions)}
            <AutoField
              controller={s.titleCtrl}
              label="نام پرونده"
              placeholder="مثلاً وام خرید خودرو"
              maxLength={100}
            />
            <AutoPickField
              label="سررسید اول"
              icon={CalendarMonthRounded}
              value={s.dueDate.value === '' ? '' : toJalali(s.dueDate.value)}
              onTap={() => void s._pickDate()}
            />
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <AutoField controller={s.countCtrl} label="تعداد سررسید" input="numeric" />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                {autoChoice(s.periodMonth, 'دوره تکرار', RepeatRounded, PERIODS)}
              </Box>
            </Box>
            {autoHint('بیمه و چک معمولاً ۱؛ وام به تعداد اقساط.')}
            <MoneyField
              controller={s.amountCtrl}
              label="مبلغ هر سررسید (ریال)"
              fullWidth
              size="small"
              slotProps={{ htmlInput: { dir: 'ltr' } }}
            />
          </AutoGroup>
          <AutoGroup title="یادآور">
            {summary !== null && autoHint(summary)}
            {autoChoice(s.lineNumber, 'خط ارسال', SimCardRounded, s.lineOptions)}
            <AutoVarChips controller={s.messageCtrl} tokens={autoVars(s.data.vars, [])} />
            <SmsMessageField controller={s.messageCtrl} helperText={s.messageHelp} />
            {autoHint('خالی بگذارید تا متن نوع پرونده فرستاده شود.')}
          </AutoGroup>
        </>
      )}
    </AutoFormPage>
  );
}

// ---------------------------------------------------------------------------------------
// Due-file detail

const STATUS_LABEL: Record<string, string> = Object.fromEntries(FILE_STATUS);

/** The grey summary under the counters: who, which type, its state, the amount and next due. */
export function fileSummary(file: JsonMap): string {
  const status = STATUS_LABEL[readText(file.status)] ?? '';
  return toFaDigits(
    `شناسه ${readText(file.code)}${SEP}${readText(file.name)}${SEP}موبایل ${readText(file.mobile)}${SEP}${readText(file.type)}${SEP}${status}\n` +
      `مبلغ هر سررسید ${amountText(file.amount)}${SEP}سررسید بعدی ${readText(file.next_fa)}`,
  );
}

// a paid action and an edit may both reload: the newest read is the page
export class DueFileDetailState extends AutoTabbedState<{ id: number }> {
  scope: ModuleScopeValue | null = null;

  get path(): string {
    return apiPath`/installments/files/${this.props.id}`;
  }

  get file(): JsonMap {
    return { ...readMap(this.data.file) };
  }

  get counts(): JsonMap {
    return { ...readMap(this.data.counts) };
  }

  get headerTitle(): string {
    const f = this.file;
    if (Object.keys(f).length === 0) return 'پرونده';
    const title = readText(f.title);
    return `پرونده ${title !== '' ? title : readText(f.type)}`;
  }

  /** A change the person made: the file is read again and its tab starts afresh. */
  _changed(): void {
    void this._load();
    this.markChanged();
  }

  async _edit(): Promise<void> {
    const opened = await pushOnce<boolean>(this, this.scope, <DueFileFormScreen id={this.props.id} />);
    if (opened?.result === true && this.mounted) this._changed();
  }
}

export function DueFileDetailScreen(props: { id: number }) {
  const s = useScreenState(DueFileDetailState, props);
  useAutoScope(s);
  const file = s.file;
  const counts = s.counts;
  const hasFile = Object.keys(file).length > 0;
  return (
    <AutoPage>
      <SimpleHeader
        title={s.headerTitle}
        actions={[<AutoEditAction key="edit" tooltip="ویرایش پرونده" onPressed={() => void s._edit()} />]}
      />
      {autoBody(
        false,
        s.error !== null && !hasFile ? s.error : null,
        () => void s._load(),
        () => (
          <>
            <AutoCounters
              items={[
                ['همه', faMoney(counts.total), Palette.primary],
                ['پرداخت‌شده', faMoney(counts.paid), Palette.success],
                ['معوق', faMoney(counts.overdue), Palette.danger],
              ]}
            />
            {hasFile && (
              <Box
                data-testid="file-summary"
                sx={{ fontSize: 12, color: SLATE, px: 2, pt: 1, whiteSpace: 'pre-line', flexShrink: 0 }}
              >
                {fileSummary(file)}
              </Box>
            )}
            <Box sx={{ mt: 1, flexShrink: 0 }}>
              <AutoTabs
                labels={['سررسیدها', 'یادآورهای ارسالی']}
                index={s.tab}
                onChanged={(i) => s.selectTab(i)}
              />
            </Box>
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              {s.tab === 1 ? (
                <Sent key={`s${s.generation}`} fileId={props.id} />
              ) : (
                <Dues key={`d${s.generation}`} fileId={props.id} onChanged={() => s._changed()} />
              )}
            </Box>
          </>
        ),
      )}
    </AutoPage>
  );
}
