// The personalised send: one text with placeholders that the server fills for every recipient
// of an uploaded spreadsheet or of a phonebook selection. Five steps: kind of recipients,
// recipients, text and line (with a live preview of the first recipients), time, then the cost
// preview and the send. In campaign mode it saves a campaign instead of sending.
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ContactsRounded from '@mui/icons-material/ContactsRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import { Box, Button, ButtonBase, Chip, CircularProgress, type SvgIconProps } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { Api } from '../../api';
import { type Json, type JsonMap, jsonEntries, orderedMap } from '../../json';
import { Latest } from '../../nav/latest';
import { useScreenState } from '../../nav/screen_state';
import { pickFile } from '../../platform/file_picker';
import { sha256Hex } from '../../sha256';
import { readInt, readMap, toFaDigits, readText } from '../../util';
import { showResultSnack } from '../../widgets/snack';
import { INK, LINE, PRIMARY, SLATE, zqTabDecoration, zqTabText } from '../../widgets/styles';
import { VelkRow } from '../../widgets/velk_list';
import { audHint } from '../audience/aud_kit';
import { ContactTreeView } from './contact_tree_view';
import { ContactTree, sendIntent } from './recipients';
import type { WizardStep } from './send_wizard';
import {
  CONTACT_DEFAULT_EXAMPLE,
  COLUMN_WORDS,
  cutCell,
  EXCEL_DEFAULT_EXAMPLE,
  excelLoaded,
  MAX_COLUMNS,
  mapContact,
  mapExcel,
  type SmartType,
  smartTags,
  uploadCols,
  uploadRows,
} from './smart_model';
import {
  BOOK_NUMBERS_FAILED,
  SmsConfirmStep,
  SmsTextFields,
  SmsTimeStep,
  SmsWizardPage,
  SmsWizardState,
} from './sms_wizard';
import { useTextController } from '../../widgets/text_controller';
import { Palette } from '../../theme';
import { joinValues } from '../../widgets/separator';
import { inertPress } from '../../widgets/inert_press';

export const PICK_EXCEL = 'لطفا فایل اکسل را انتخاب کنید';
export const PICK_CONTACT = 'حداقل یک مخاطب انتخاب کنید';
export const NO_FILE_YET = 'هنوز فایلی بارگذاری نشده است.';
export const KIND_HINT = 'ستون اول شماره موبایل، بقیه ستون‌ها برای جایگذاری در متن';
/**
 * Ends with a space because TextStep appends an example of the default syntax for the chosen kind.
 */
const DEFAULT_HINT = 'برای خانه خالی جایگزین بگذارید: ';

/** At most this many phonebook recipients are previewed. */
export const PREVIEW_CONTACTS = 5;

/**
 * Without campaign the wizard sends messages. With it, the page path, two step labels and part of
 * the body change.
 */
export interface SmartSendProps {
  title: string;
  campaign?: boolean;
}

/** The write kind of the spreadsheet upload. */
const UPLOAD_KIND = 'upload';

/**
 * Holds what the person chose and turns it into previews and a request body. The base class runs
 * the wizard, the page read and the posts; this class gives it the steps, the check of each step,
 * the body and the value that tells one send from another. Both kinds of recipients are kept side
 * by side, and smartType decides which one is checked, previewed and sent.
 */
export class SmartSendState extends SmsWizardState<SmartSendProps> {
  smartType: SmartType = 'excel';
  /**
   * The phonebook selection. It outlives a change of kind and is disposed together with this
   * state.
   */
  readonly tree = new ContactTree();
  /**
   * The server's answer to the last successful upload, with its id, file name, row total and rows.
   * It stays empty until then.
   */
  upload: JsonMap = {};
  /** The fingerprint of the spreadsheet's bytes: what the person picked, whatever id its upload got. */
  fileDigest = '';
  /**
   * Counts from 1, as in the request body. To read a cell, subtract one: column 3 is row[2].
   */
  mobileColumnIndex = 1;
  previewTab = 0;
  /**
   * Filled by loadContacts() for the previews alone. The body reads the numbers from the tree
   * again, so these few rows do not limit who receives the message.
   */
  contactRows: JsonMap[] = [];
  /** Newest phonebook fetch; older answers are dropped. */
  private readonly contactReads = new Latest();

  /** A spreadsheet is on its way up. */
  get uploading(): boolean {
    // The upload has a write kind of its own, so this tells an upload apart from other writes such
    // as a send.
    return this.writing(UPLOAD_KIND);
  }

  get path(): string {
    return this.campaign ? '/sms/campaigns/new/smart' : '/send/sms/smart';
  }

  protected get posts(): readonly [send: string, calc: string] {
    return ['/send/sms/smart', '/send/sms/smart/calc'];
  }

  /**
   * The position in this list is the step number that validate(), next() and StepBody use. Moving
   * or adding a step means changing those too.
   */
  get steps(): WizardStep[] {
    return [
      ['نوع گیرندگان', CategoryRounded],
      ['گیرندگان', GroupsRounded],
      ['متن و درگاه', SettingsRounded],
      [this.campaign ? 'زمان شروع' : 'زمان ارسال', ScheduleRounded],
      [this.campaign ? 'برآورد و ذخیره' : 'تایید و ارسال', TaskAltRounded],
    ];
  }

  get excelLoaded(): boolean {
    return excelLoaded(this.upload);
  }

  get cols(): number {
    return uploadCols(this.upload);
  }

  /** Columns that get a chip and a head cell. */
  get shownCols(): number {
    // Twelve columns give 10, three give 3, and a count below zero gives 0, so Array.from and the
    // chip names receive a usable length.
    return Math.max(0, Math.min(this.cols, MAX_COLUMNS));
  }

  get rows(): string[][] {
    return uploadRows(this.upload);
  }

  /**
   * For a spreadsheet the placeholders depend on its column count, so the list changes with each
   * new upload.
   */
  get tags(): string[] {
    return smartTags(this.smartType, this.cols);
  }

  override async initState(): Promise<void> {
    // Started before the page read and not awaited, so both requests run at once and a slow
    // phonebook does not hold the page back.
    void this.tree.load();
    await super.initState();
  }

  /** The kind, the spreadsheet with its mobile column and the phonebook choice as the person left them. */
  protected override targetValue(): Json {
    // The upload id counts just while a file is loaded. The column and the phonebook choice are
    // included for both kinds, so a change in either one alters this value.
    return [
      this.smartType,
      this.excelLoaded ? (this.upload.id ?? null) : null,
      this.mobileColumnIndex,
      this.tree.choice(),
    ];
  }

  /**
   * Changes the kind and nothing else. The upload, the column, the phonebook choice and the open
   * preview tab stay, so switching back loses no work.
   */
  setType(type: SmartType): void {
    this.setState(() => {
      this.smartType = type;
    });
  }

  /** Picks a spreadsheet and uploads it; a failure keeps the earlier upload and column. */
  async uploadExcel(): Promise<void> {
    // A second press during an upload is ignored, so two answers cannot compete for the same
    // fields.
    if (this.uploading) return;
    const file = await pickFile(['xlsx', 'xls']);
    // A cancelled pick gives no file. The person may also have left the screen while the file
    // dialog was open.
    if (!file || !this.mounted) return;
    // Running inside write() under the upload kind is what makes the uploading getter true for
    // this time.
    await this.write(async () => {
      const r = await Api.upload('/send/sms/smart/upload', 'excel', file.bytes, file.name);
      // The upload may outlast the screen, so mounted is checked again before any state or message
      // is touched.
      if (!this.mounted) return;
      if (!r.ok) {
        showResultSnack(this, false, '', r.message);
        return;
      }
      // The answer, the fingerprint and the column change together, so a rebuild cannot see a new
      // file with the old fingerprint. The column returns to 1 because the old choice belonged to
      // the previous sheet.
      this.setState(() => {
        this.upload = readMap(r.data);
        this.fileDigest = sha256Hex(file.bytes);
        this.mobileColumnIndex = 1;
      });
    }, UPLOAD_KIND);
  }

  setMobileColumn(col: number): void {
    this.setState(() => {
      this.mobileColumnIndex = col;
    });
  }

  setPreviewTab(tab: number): void {
    this.setState(() => {
      this.previewTab = tab;
    });
  }

  /** The first phonebook recipients, for the previews of the text step. */
  async loadContacts(): Promise<void> {
    // There are two kinds of nothing here. A null from take() means a newer fetch has replaced
    // this one, which is dropped silently; a missing value inside the result means the newest
    // fetch failed, which is reported.
    const got = await this.contactReads.take(() => this.tree.numbers());
    if (!this.mounted || got === null) return;
    const r = got.value;
    // Returning before setState keeps the rows of the last good fetch on the preview.
    if (!r) {
      showResultSnack(this, false, '', BOOK_NUMBERS_FAILED);
      return;
    }
    this.setState(() => {
      // Full records are preferred. When the answer has none, each number becomes a record with
      // just its mobile, so the name placeholders fall back to their defaults.
      this.contactRows =
        r.contacts.length > 0
          ? r.contacts.slice(0, PREVIEW_CONTACTS)
          : r.numbers.slice(0, PREVIEW_CONTACTS).map((n) => orderedMap([['mobile', n]]));
    });
  }

  /** The text personalised for preview recipient `index`. */
  mapped(index: number): string {
    // The text is read at each call, so the previews show what is in the box now. An index without
    // a row is filled from an empty record or an empty row and does not throw.
    const text = this.message.text;
    if (this.smartType === 'contacts') return mapContact(text, this.contactRows[index] ?? {});
    return mapExcel(text, this.rows[index] ?? []);
  }

  /** Mobile number and personalised text of each preview recipient, in order. */
  previewRecipients(): { mobile: string; text: string }[] {
    // Both kinds give the same shape, so SendPreview need not know where the recipients come from.
    // The order is that of the rows, and index i must mean the same recipient here and in
    // mapped().
    if (this.smartType === 'contacts') {
      return this.contactRows.map((c, i) => ({ mobile: readText(c.mobile), text: this.mapped(i) }));
    }
    // The chosen column counts from 1 and the cells from 0. With column 3, a row of two cells has
    // no row[2], and its mobile becomes an empty string.
    return this.rows.map((row, i) => ({
      mobile: row[this.mobileColumnIndex - 1] ?? '',
      text: this.mapped(i),
    }));
  }

  validate(): string | null {
    // Checks the current step alone and returns the message to show, or null when the person may
    // go on. Steps 0 and 4 have no condition of their own here.
    switch (this.step) {
      case 1:
        // Just the chosen kind is checked, so an upload does not satisfy the phonebook kind, nor a
        // ticked group the spreadsheet kind.
        if (this.smartType === 'excel') return this.excelLoaded ? null : PICK_EXCEL;
        return this.tree.any ? null : PICK_CONTACT;
      case 2:
        return this.textError();
      case 3:
        return this.timeError();
      default:
        return null;
    }
  }

  override next(): boolean {
    const moved = super.next();
    // By now the step has already advanced, so 2 means the text step was just entered. The fetch
    // runs on its own while the step shows, and it runs again on each later entry, because the
    // selection may have changed in between.
    if (moved && this.step === 2 && this.smartType === 'contacts') void this.loadContacts();
    return moved;
  }

  /**
   * Builds the fields shared by the estimate and the send. Null means that the phonebook numbers
   * could not be read and a message was shown if the screen is still there; the caller must then
   * post nothing.
   */
  async body(): Promise<JsonMap | null> {
    const contacts = this.smartType === 'contacts';
    // Pairs in a list keep the order of the fields visible while later parts are appended, and
    // orderedMap() carries that order into the request.
    const out: [string, Json][] = [
      ['smartType', this.smartType],
      // An upload left over from before the switch to the phonebook must not go with it.
      ['upload_id', !contacts && this.excelLoaded ? (this.upload.id as Json) : null],
      ['mobileColumnIndex', this.mobileColumnIndex],
      ['line', this.line],
      ['message', this.message.text],
    ];
    // A campaign has its own entries in place of the send time. The time entries must stay out of
    // it.
    if (this.campaign) {
      out.push(...this.campaignEntries('smart'));
    } else {
      out.push(...jsonEntries(this.time.body()));
    }
    if (contacts) {
      // The whole selection is read afresh for each body, not taken from contactRows, which stops
      // at five. A contact added to a chosen group since the last try can therefore change the
      // numbers.
      const book = await this.tree.numbers();
      if (!book) {
        if (this.mounted) showResultSnack(this, false, '', BOOK_NUMBERS_FAILED);
        return null;
      }
      out.push(['contacts_numbers', book.numbers]);
    }
    return orderedMap(out);
  }

  /**
   * The send posts the same fields as the estimate, so the price shown belongs to what is sent.
   */
  protected sendBody(): Promise<JsonMap | null> {
    return this.body();
  }

  /**
   * What the person chose: the groups and members, not their numbers read again for this try;
   * the spreadsheet's bytes, not the id the panel gave this upload of it (the same file picked
   * again in a screen opened anew is the same send).
   */
  protected override sendTarget(body: JsonMap): Json {
    // The numbers in the body may differ between two tries of one send, so the phonebook kind is
    // identified by the choice in the tree.
    if (this.smartType === 'contacts') return sendIntent(body, this.tree);
    // The upload_id entry is replaced, in its own place, by a 'file' entry with the fingerprint;
    // the other entries pass unchanged. Two uploads of the same bytes under different ids
    // therefore give equal values as long as the column, line, text and time also match.
    return orderedMap(
      jsonEntries(body).map(([k, v]): [string, Json] =>
        k === 'upload_id' ? ['file', this.fileDigest] : [k, v],
      ),
    );
  }

  protected fresh(title: string, campaign: boolean): ReactNode {
    return <SmartSendScreen title={title} campaign={campaign} />;
  }

  override dispose(): void {
    // The pending phonebook read is let go first, so its answer is not taken up by a screen that
    // is closing. The tree belongs to this state and has to be released here.
    this.contactReads.drop();
    super.dispose();
    this.tree.dispose();
  }
}

type Icon = ComponentType<SvgIconProps>;

/**
 * One choice of the kind radio group. The ring icon is decoration; assistive technology reads the
 * choice from the radio role and aria-checked, so those must follow smartType.
 */
function KindCard({
  s,
  type,
  label,
  icon: I,
}: {
  s: SmartSendState;
  type: SmartType;
  label: string;
  icon: Icon;
}) {
  const on = s.smartType === type;
  const Mark = on ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;
  return (
    <ButtonBase
      role="radio"
      aria-checked={on}
      onClick={() => s.setType(type)}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        py: '14px',
        px: '8px',
        borderRadius: '10px',
        border: `1px solid ${on ? PRIMARY : LINE}`,
        bgcolor: on ? Palette.primaryPale : Palette.paper,
      }}
    >
      <I sx={{ fontSize: 32, color: on ? PRIMARY : SLATE }} />
      <Box component="span" sx={{ fontSize: 13, color: on ? PRIMARY : INK, textAlign: 'center' }}>
        {label}
      </Box>
      <Mark sx={{ fontSize: 20, color: on ? PRIMARY : Palette.outline }} />
    </ButtonBase>
  );
}

/**
 * The cards need the surrounding radiogroup, whose label is also what shows that the page has
 * loaded its first step.
 */
function KindStep({ s }: { s: SmartSendState }) {
  return (
    <>
      <Box role="radiogroup" aria-label="نوع گیرندگان" sx={{ display: 'flex', gap: '10px' }}>
        <KindCard s={s} type="excel" label="آپلود از فایل اکسل" icon={TableChartRounded} />
        <KindCard s={s} type="contacts" label="دفترچه تلفن" icon={ContactsRounded} />
      </Box>
      {audHint(KIND_HINT)}
    </>
  );
}

function RecipientsStep({ s }: { s: SmartSendState }) {
  // The tree view works on the tree held by the state, so ticks made here are what validate() and
  // body() read later.
  if (s.smartType === 'contacts') return <ContactTreeView tree={s.tree} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Button
        variant="contained"
        {...inertPress(s.uploading)}
        startIcon={
          s.uploading ? <CircularProgress size={16} sx={{ color: 'inherit' }} /> : <UploadFileRounded />
        }
        onClick={() => void s.uploadExcel()}
      >
        {s.uploading ? 'درحال آپلود فایل' : 'انتخاب فایل اکسل'}
      </Button>
      {s.excelLoaded && (
        <Box component="p" sx={{ m: 0, mt: '8px', fontSize: 12, lineHeight: 1.6, color: Palette.success }}>
          <bdi>{readText(s.upload.filename)}</bdi>
          {` — ${toFaDigits(readInt(s.upload.total))} ردیف`}
        </Box>
      )}
    </Box>
  );
}

/**
 * A head or body cell of the spreadsheet table. The inner box cuts long text after two lines,
 * because the line clamp needs a display value that a table cell cannot have itself.
 */
function Cell({ text, highlighted, head }: { text: string; highlighted: boolean; head: boolean }) {
  return (
    <Box
      component={head ? 'th' : 'td'}
      sx={{
        minWidth: 90,
        maxWidth: 160,
        p: '6px 8px',
        fontSize: 12,
        fontWeight: head ? 500 : 400,
        textAlign: 'start',
        verticalAlign: 'top',
        border: `1px solid ${Palette.faintLine}`,
        bgcolor: highlighted ? Palette.primarySoft : head ? Palette.surfaceRaised : Palette.paper,
        color: highlighted ? Palette.primaryDark : INK,
      }}
    >
      <Box
        sx={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/**
 * Columns count from 1 and the words from 0, so column 1 takes COLUMN_WORDS[0]. Callers stay
 * within shownCols, which is capped at MAX_COLUMNS.
 */
const columnName = (col: number) => `ستون ${COLUMN_WORDS[col - 1]}`;

function ExcelPreview({ s }: { s: SmartSendState }) {
  // The person can reach the text step with a file alone, but the state allows a missing one, so a
  // hint stands in for an empty table.
  if (!s.excelLoaded) return audHint(NO_FILE_YET);
  // Column numbers from 1, used for both the chips and the head cells: a sheet of three columns
  // gives 1, 2, 3. The body rows below show the cells of the row as they are, and cell index c is
  // compared as c + 1 to find the mobile column.
  const cols = Array.from({ length: s.shownCols }, (_, i) => i + 1);
  const mobile = s.mobileColumnIndex;
  return (
    <>
      {audHint('ستون شماره موبایل را انتخاب کنید:')}
      <Box
        role="group"
        aria-label="ستون شماره موبایل"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}
      >
        {cols.map((c) => (
          <Chip
            key={c}
            label={c === mobile ? `${columnName(c)} (شماره موبایل)` : columnName(c)}
            clickable
            aria-pressed={c === mobile}
            color={c === mobile ? 'primary' : 'default'}
            variant={c === mobile ? 'filled' : 'outlined'}
            onClick={() => s.setMobileColumn(c)}
          />
        ))}
      </Box>
      <Box sx={{ mt: '8px', overflowX: 'auto' }}>
        <Box component="table" aria-label="محتوای فایل اکسل" sx={{ borderCollapse: 'collapse' }}>
          <thead>
            <tr>
              {cols.map((c) => (
                <Cell key={c} text={columnName(c)} highlighted={c === mobile} head />
              ))}
            </tr>
          </thead>
          <tbody>
            {s.rows.map((row, r) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows of one upload keep their order
              <tr key={r}>
                {row.map((cell, c) => (
                  <Cell
                    // biome-ignore lint/suspicious/noArrayIndexKey: cells of a row keep their order
                    key={c}
                    text={toFaDigits(cutCell(cell))}
                    highlighted={c + 1 === mobile}
                    head={false}
                  />
                ))}
              </tr>
            ))}
          </tbody>
        </Box>
      </Box>
    </>
  );
}

/**
 * An empty string is falsy and becomes a dash, so a contact without a name still shows a value
 * after each label.
 */
const orDash = (v: string) => v || '-';

/**
 * Shows the records behind the placeholders, not the filled text. Rows built from bare numbers
 * have no names or company, and a dash appears for each.
 */
function ContactsPreview({ s }: { s: SmartSendState }) {
  return (
    <>
      {s.contactRows.map((c, i) => (
        <VelkRow
          // biome-ignore lint/suspicious/noArrayIndexKey: preview rows keep their order
          key={i}
          ltr
          title={toFaDigits(readText(c.mobile))}
          lines={[
            joinValues(
              `نام: ${orDash(readText(c.first_name))}`,
              `نام خانوادگی: ${orDash(readText(c.last_name))}`,
            ),
            `نام کسب و کار: ${orDash(readText(c.company))}`,
          ]}
        />
      ))}
    </>
  );
}

/**
 * Shows the filled text for the recipients the state holds now. The change to Persian digits is
 * for display; the message that is posted comes from the text box untouched.
 */
function SendPreview({ s }: { s: SmartSendState }) {
  return (
    // the personalised texts keep their line breaks
    <Box sx={{ whiteSpace: 'pre-line' }} aria-label="پیش نمایش ارسال" role="list">
      {s.previewRecipients().map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: preview rows keep their order
        <Box role="listitem" key={i}>
          <VelkRow ltr title={toFaDigits(p.mobile)} lines={[toFaDigits(p.text)]} />
        </Box>
      ))}
    </Box>
  );
}

function PreviewTabs({ s }: { s: SmartSendState }) {
  // Builds one tab. The index is the value stored in previewTab: 0 is the source data and 1 the
  // filled texts, which TextStep relies on when it picks the panel.
  const tab = (i: number, label: string) => (
    <ButtonBase
      role="tab"
      aria-selected={s.previewTab === i}
      onClick={() => s.setPreviewTab(i)}
      sx={[{ flex: '1 1 0', py: '10px' }, zqTabDecoration(s.previewTab === i) as object]}
    >
      <Box component="span" sx={zqTabText(s.previewTab === i)}>
        {label}
      </Box>
    </ButtonBase>
  );
  return (
    <Box role="tablist" sx={{ display: 'flex', mt: '14px' }}>
      {tab(0, s.smartType === 'excel' ? 'محتوای فایل اکسل' : 'مخاطبین')}
      {tab(1, 'پیش نمایش ارسال')}
    </Box>
  );
}

function TextStep({ s }: { s: SmartSendState }) {
  // the previews follow typing
  useTextController(s.message);
  // The kind decides the default-value example and the content of the first tab. The second tab is
  // the same for both, because previewRecipients() hides the difference.
  const excel = s.smartType === 'excel';
  return (
    <>
      <SmsTextFields
        s={s}
        lineLabel={false}
        tags={s.tags}
        hint={DEFAULT_HINT + (excel ? EXCEL_DEFAULT_EXAMPLE : CONTACT_DEFAULT_EXAMPLE)}
        personalised
      />
      <PreviewTabs s={s} />
      <Box sx={{ mt: '10px' }}>
        {s.previewTab === 1 ? (
          <SendPreview s={s} />
        ) : excel ? (
          <ExcelPreview s={s} />
        ) : (
          <ContactsPreview s={s} />
        )}
      </Box>
    </>
  );
}

function StepBody({ s }: { s: SmartSendState }) {
  // The cases follow the order of the steps getter. Whatever is not 0 to 3 shows the confirm step,
  // which is the fifth and last.
  switch (s.step) {
    case 0:
      return <KindStep s={s} />;
    case 1:
      return <RecipientsStep s={s} />;
    case 2:
      return <TextStep s={s} />;
    case 3:
      return <SmsTimeStep s={s} nowText={readText(s.data.now)} plainHint={false} />;
    default:
      return (
        <SmsConfirmStep
          s={s}
          isBank={false}
          showVirtual={false}
          line={s.lineNumber}
          // the text differs per recipient: no line-and-message box
          message=""
        />
      );
  }
}

/**
 * The state object lives across renders through useScreenState, and the page frame comes from the
 * wizard. What this screen adds is the body of the current step.
 */
export function SmartSendScreen(props: SmartSendProps) {
  const s = useScreenState(SmartSendState, props);
  return <SmsWizardPage s={s} body={<StepBody s={s} />} />;
}
