// The code reader form: the code file upload and the reply of every step.
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import { Box, Button, CircularProgress, Divider } from '@mui/material';
import { Api } from '../../api';
import { type Json, type JsonMap, orderedMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { pickFile } from '../../platform/file_picker';
import { faMoney, readFlag, readInt, readScalarText, toFaDigits } from '../../util';
import { showResultSnack } from '../../widgets/snack';
import {
  listField,
  selectField,
  switchField,
  TextField,
  trimmed,
  ValueField,
} from '../../widgets/form_fields';
import type { TextController } from '../../widgets/text_controller';
import {
  MkSection,
  MkSelect,
  mkExport,
  mkField,
  mkHelpButton,
  mkHint,
  mkMap,
  MkFormState,
  MkFormPage,
  MkRowTexts,
  MkCheckRow,
  MkStatusSection,
  recordOptions,
  mkOn,
} from './mk_kit';
import { inertPress } from '../../widgets/inert_press';

export const PIN_HELP = [
  'اگر بخواهید برای محصولات ارائه شده تان، یک کد به عنوان گارانتی ارائه نمایید، می‌توانید برای فعال‌سازی زمان شروع گارانتی از این ماژول استفاده نمایید. این اصلی‌ترین کاربرد این ماژول است.',
  'بدین ترتیب که مخاطب شما کد گارانتی را به سامانه ارسال می‌نماید، در صورت وجود تعریف کد در کدخوان، علاوه بر ثبت زمان دریافت ، پاسخ تعیین شده شما نیز برای وی ارسال می‌شود.',
  'توجه داشته باشید که در هر لحظه تنها یک کدخوان / گارانتی می‌تواند فعال باشد و نمی‌توانید از دو کدخوان و یا بیشتر به صورت همزمان استفاده نمایید.',
  'در صورت انتخاب هر یک از کدخوان‌های تعریف شده ، علاوه بر حذف و ویرایش ، امکان مشاهده کدهای تعریف شده و پاسخ‌های ارسال شده وجود خواهد داشت.',
  'برای ایجاد یک کدخوان / گارانتی جدید از گزینه افزودن استفاده نمایید.',
];

/**
 * Each line also serves as its own React key in the upload section, so no two may be equal.
 */
export const PIN_FILE_HINTS = [
  'تعداد پین کدهایی که در هر فایل می‌توانید وارد نمایید نباید بیشتر از ۲۰٬۰۰۰ باشد.',
  'محدودیتی در تعداد پین کدها وجود ندارد.',
  'پین کدهایی که تعداد ارقام آنها کمتر از ۵ رقم باشد اضافه نمی‌شوند.',
  'پین کدهایی که تکراری باشد اضافه نمی‌شوند.',
];

/** A text field that starts with `text`, which a stored empty text leaves in place. */
function replyField(key: string, text: string): TextField {
  // The default is returned for an empty stored text, so loading a record never blanks the field:
  // a stored "" gives `text`, a stored "abc" gives "abc".
  const f = new TextField({ key, fill: (v) => (readScalarText(v) !== '' ? readScalarText(v) : text) });
  // A new reader has no record to fill from, so the default has to be put in here for its form to
  // open with a ready reply.
  f.fillText(text);
  return f;
}

/** The stored group: "0" stands for none. */
const storedGroup = (v: Json | undefined) => (v === undefined || v === null ? '0' : readScalarText(v));

/**
 * The state of one code reader's form, new or stored. A stored reader fills its fields from the
 * page's data; a new one starts from the defaults declared here and needs a code file first.
 * `_upload` keeps that file's token and row count and lays out one reply row per step, `_invalid`
 * refuses a new reader while no rows were added, and `body` sends the token beside the fields.
 */
export class PinFormState extends MkFormState {
  readonly base = '/pins';
  protected readonly listTable = 'pins';
  /**
   * The choices of both selects are empty until `fill` draws them from the page's data.
   */
  lineOptions: [string, string][] = [];
  groupOptions: [string, string][] = [];
  readonly titleField = this.declareField(new TextField({ key: 'title', send: trimmed }));
  /**
   * The empty key stands for no line chosen, and `_invalid` tests for exactly that.
   */
  readonly chosenLine = this.declareField(selectField(null, '', { key: 'line_id' }));
  /** The group the names go to: sent only while `toGroup` is on ("0": none). */
  readonly chosenGroup = this.declareField(
    new ValueField('0', {
      key: 'contact_category_id',
      // A missing group becomes "0", the same value the field starts with, so "none" has a single
      // form here and in the `toGroup` test.
      fill: (v) => storedGroup(v),
      // With the switch off "0" is sent, but the field keeps its own value: group "7" goes out as
      // "0" and is still selected when the switch is turned on again. `toGroup` is declared
      // further down, which works because this function reads it only when called, not while the
      // fields are being set up.
      send: (group) => (this.toGroup.value ? group : '0'),
    }),
  );
  /** Whether the names go to a group: read from the stored group, sent beside the reader. */
  readonly toGroup = this.declareField(
    new ValueField(false, { fill: (_v, pin) => storedGroup(pin.contact_category_id) !== '0' }),
  );
  /**
   * In the form this shows or hides the two texts that follow; their fields exist either way and
   * keep what was typed while hidden.
   */
  readonly askForName = this.declareField(switchField({ key: 'ask_names' }));
  readonly askField = this.declareField(
    replyField('ask_names_description', 'لطفا نام و نام‌خانوادگی خود را به همین شماره پیامک کنید'),
  );
  readonly thanksField = this.declareField(
    replyField('ask_response_text', 'با تشکر، نام شما با موفقیت در سیستم ثبت شد'),
  );
  /**
   * Also goes with the file upload, as its own form field. It can be ticked only for a new reader;
   * a stored one that has it on shows it as a plain hint.
   */
  readonly singleStep = this.declareField(switchField({ key: 'one_step' }));
  /**
   * The reply of each step, one row each ({step, text}), from the page or the uploaded file: a
   * refresh merges them step by step.
   */
  readonly stepsField = this.declareField(
    listField({
      key: 'answers',
      id: 'step',
      label: (r) => `متن پاسخ پین‌کد ${toFaDigits(readScalarText(r.step))}`,
      // The step number comes from the row's position, not from the row: rows holding steps 1 and
      // 3 go out as 1 and 2. Only the step and its text are sent, whatever else a row holds.
      send: (rows) =>
        rows.map((r, i) =>
          orderedMap([
            ['step', i + 1],
            ['text', readScalarText(r.text)],
          ]),
        ),
    }),
  );
  readonly invalidField = this.declareField(replyField('error_text', 'کد ارسال شده نامعتبر است'));
  readonly usedField = this.declareField(
    replyField('used_error_text', 'کد ارسال شده توسط شما قبلا استفاده شده است'),
  );
  /**
   * Starts on, so a new reader is active unless it is switched off before saving.
   */
  readonly enabled = this.declareField(new ValueField(true, { key: 'is_active', read: (v) => readFlag(v) }));
  /**
   * Gives the text controllers of the reply rows, which are not declared fields; `stepFields` asks
   * it for them and `dispose` releases it.
   */
  readonly #rowTexts = new MkRowTexts(() => this.setState());
  /**
   * The row count reported for the last successful upload. While it is 0 a new reader cannot be
   * saved and the green result box stays hidden.
   */
  rowsAdded = 0;
  /**
   * Names the uploaded code file when the reader is saved; null until an upload succeeds.
   */
  uploadToken: string | null = null;
  /**
   * The options are set before the record is looked at, because a new reader needs them too.
   */
  protected fill(data: JsonMap): void {
    this.lineOptions = recordOptions(data.lines, 'id', 'number');
    this.groupOptions = recordOptions(data.categories, 'id', 'title');
    const pin = mkMap(data.pin);
    // An empty record belongs to a new reader: stopping here leaves the declared defaults in
    // place.
    if (Object.keys(pin).length === 0) return;
    this.fillFields(pin);
  }

  /** The text fields of the steps' replies, in step order. */
  get stepFields(): TextController[] {
    // Built from the rows at each reading, so the form shows a field for every step as soon as an
    // upload or a load replaces the rows.
    return this.stepsField.rows.map((row) => this.#rowTexts.of(row, 'text'));
  }

  /** The file upload is on its way. */
  get uploading(): boolean {
    // The word must be the one `_upload` hands to `write`; with another one neither the guard
    // against a second upload nor the button's spinner would notice the running one.
    return this.writing('upload');
  }

  async _upload(): Promise<void> {
    // A tap during a running upload does nothing.
    if (this.uploading) return;
    const file = await pickFile(['xls', 'xlsx']);
    // No file means the picker was left without a choice. The page may also have closed while the
    // picker was open, and then nothing is sent.
    if (!file || !this.mounted) return;
    // The line and the one-step switch are sent as they stand at this moment. Form fields are
    // texts, so the switch goes as "1" or as an empty text.
    const r = await this.write(
      () =>
        Api.upload('/pins/upload', 'file', file.bytes, file.name, {
          fields: { line_id: this.chosenLine.value, one_step: this.singleStep.value ? '1' : '' },
        }),
      'upload',
    );
    if (r === null || !this.mounted) return;
    // A refused file changes nothing here: the count, token and replies of an earlier successful
    // upload stay valid, and only the server's message is shown.
    if (!r.ok) {
      showResultSnack(this, false, '', r.message);
      return;
    }
    const a = mkMap(r.data);
    // Count, token and reply rows change together because they describe the same file; `body`
    // later sends the token with these rows.
    this.setState(() => {
      this.rowsAdded = readInt(a.validRowsCount);
      this.uploadToken = readScalarText(a.pinToken);
      // One row per step with a ready reply: a count of 3 gives steps 1, 2 and 3, a count of 0
      // gives no rows and the form shows its hint instead.
      const steps: JsonMap[] = [];
      for (let i = 1; i <= readInt(a.steps); i++)
        steps.push(
          orderedMap([
            ['step', i],
            ['text', `پین کد مرحله ${i} شما تایید شد`],
          ]),
        );
      // Replaces the rows outright, so replies edited after an earlier upload give way to the new
      // file's defaults.
      this.stepsField.rows = steps;
    });
    showResultSnack(this, true, `تعداد ${faMoney(this.rowsAdded)} ردیف اضافه شدند`);
  }

  /**
   * The checks run in order and the first failure gives the message; null means the form may be
   * saved. A title of spaces alone counts as missing. The file is asked for only from a new
   * reader, since the form of a stored one has no upload section.
   */
  _invalid(): string | null {
    if (this.titleField.text.trim() === '') return 'عنوان را وارد کنید';
    if (this.chosenLine.value === '') return 'خط دریافت پین‌کد را انتخاب کنید';
    if (!this.edit && this.rowsAdded === 0) return 'ابتدا فایل حاوی پین‌کد را آپلود نمایید';
    return null;
  }

  /** The panel takes the reader's fields under "pin", with the code file's token and the group switch beside them. */
  protected body(fields: JsonMap): JsonMap {
    // A stored reader sends a null token, as no file is uploaded while editing. The switch is
    // added by hand because `toGroup` is declared without a key: with group "7" chosen and the
    // switch on, "pin" holds "7" and the flag beside it is true.
    return orderedMap([
      ['pin', fields],
      ['pin_token', this.edit ? null : this.uploadToken],
      ['contact_category_checkbox', this.toGroup.value],
    ]);
  }

  /**
   * The title is trimmed here as well, so spaces around it do not make a different identity.
   */
  protected identity(): Record<string, string> {
    return { title: this.titleField.text.trim() };
  }

  protected saved(): { message: string; result: unknown } {
    return { message: this.edit ? 'ویرایش با موفقیت انجام شد' : 'ایجاد شد', result: true };
  }

  sample(): Promise<void> {
    return mkExport(this, '/pins/sample.xlsx', 'pinsExcelSample.xlsx');
  }

  /**
   * The reply rows' controllers lie outside the declared fields and have to be released
   * separately.
   */
  dispose(): void {
    super.dispose();
    this.#rowTexts.dispose();
  }
}

/**
 * Draws the form from the state alone. A new reader gets the upload section and the one-step
 * switch; a stored one gets neither, because both belong to the file upload. The reply section is
 * there in both cases, with one field per step followed by the replies for invalid and used codes.
 */
export function PinFormScreen(props: { id?: number }) {
  const s = useScreenState(PinFormState, props);
  const edit = s.edit;
  return (
    <MkFormPage
      s={s}
      title={edit ? 'ویرایش پین‌کد' : 'تعریف بخش اصالت کالا'}
      actions={[mkHelpButton(s, 'راهنما', PIN_HELP)]}
      saveLabel={edit ? 'ویرایش' : 'تایید و ایجاد'}
      form={() => (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
          <MkSection title="تنظیمات" icon={EditRounded}>
            <Box sx={{ pt: 1 }}>
              {mkField(s.titleField, 'عنوان')}
              <MkSelect label="درگاه" options={s.lineOptions} {...mkOn(s.chosenLine)} />
              <MkCheckRow label="افزودن شماره به گروه" {...mkOn(s.toGroup)} />
              {s.toGroup.value && <MkSelect label="گروه" options={s.groupOptions} {...mkOn(s.chosenGroup)} />}
              <MkCheckRow label="درخواست نام از کاربر" {...mkOn(s.askForName)} />
              {s.askForName.value && mkField(s.askField, 'متن درخواست نام', { maxLines: 3 })}
              {s.askForName.value && mkField(s.thanksField, 'متن پیامک پس از دریافت', { maxLines: 3 })}
              {!edit && <MkCheckRow label="پروسه ۱ مرحله‌ای" {...mkOn(s.singleStep)} />}
              {edit && s.singleStep.value && mkHint('پروسه ۱ مرحله‌ای')}
            </Box>
          </MkSection>
          {!edit && (
            <MkSection title="آپلود فایل اکسل" icon={UploadFileRounded}>
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2, mb: 1 }}>
                <Button
                  variant="contained"
                  {...inertPress(s.uploading)}
                  startIcon={
                    s.uploading ? (
                      <CircularProgress size={16} sx={{ color: Palette.paper }} aria-label="در حال آپلود" />
                    ) : (
                      <UploadRounded />
                    )
                  }
                  onClick={() => void s._upload()}
                  sx={{ bgcolor: Palette.success }}
                >
                  انتخاب فایل و آپلود
                </Button>
                <Button variant="text" startIcon={<DownloadRounded />} onClick={() => void s.sample()}>
                  جهت دانلود فایل نمونه کلیک کنید.
                </Button>
              </Box>
              {s.rowsAdded >= 1 && (
                <Box
                  sx={{
                    bgcolor: Palette.successSoft,
                    color: Palette.success,
                    fontSize: 13,
                    borderRadius: '10px',
                    px: 1.5,
                    py: 1,
                    mb: 1.5,
                  }}
                >
                  {`تعداد ${faMoney(s.rowsAdded)} ردیف با موفقیت اضافه شدند.`}
                </Box>
              )}
              {PIN_FILE_HINTS.map((h) => (
                <Box key={h}>{mkHint(h)}</Box>
              ))}
            </MkSection>
          )}
          <MkSection title={edit ? 'ویرایش پاسخ‌ها' : 'پاسخ‌ها'} icon={FormatListBulletedRounded}>
            <Box sx={{ pt: 1 }}>
              {s.stepFields.length === 0 && mkHint('پس از آپلود فایل، متن پاسخ هر مرحله اینجا می‌آید.')}
              {s.stepFields.map((f, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: one field per step, in step order
                <Box key={i}>{mkField(f, `متن پاسخ پین‌کد ${toFaDigits(i + 1)}`, { maxLines: 3 })}</Box>
              ))}
              <Divider sx={{ mb: 2 }} />
              {mkField(s.invalidField, 'متن کد نامعتبر', { maxLines: 3 })}
              {mkField(s.usedField, 'متن کد تکراری', { maxLines: 3 })}
            </Box>
          </MkSection>
          <MkStatusSection {...mkOn(s.enabled)} />
        </Box>
      )}
    />
  );
}
