// Code readers (PIN campaigns): the list, the form with the code file upload and the reply of
// every step, and the code rows of one campaign with their state.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import PasswordRounded from '@mui/icons-material/PasswordRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import { Box, Button, CircularProgress, Divider } from '@mui/material';
import { Api } from '../../api';
import { type JsonMap, orderedMap } from '../../json';
import { ScreenState, useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { pickFile } from '../../platform/file_picker';
import { faMoney, readFlag, readInt, smsList, toFaDigits, toLatinDigits } from '../../util';
import { promptText } from '../../widgets/dialogs';
import { chipGroup } from '../../widgets/filter_sheet';
import { SimpleHeader } from '../../widgets/header';
import { SEP } from '../../widgets/separator';
import { showResultSnack } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { SLATE } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import {
  MkList,
  type MkListHandle,
  MkSection,
  MkSelect,
  mkExport,
  mkField,
  mkHelpButton,
  mkHint,
  mkIconBtn,
  mkListHandle,
  mkMap,
  mkPage,
  mkSeg,
  mkText,
  VelkRowWrap,
  mkDeleteRow,
  headerIcon,
  MkFormState,
  mkProgramsScreen,
  MkProgramsState,
  MkFormPage,
  MkCheckRow,
  MkStatusSection,
  MkScreen,
} from './mk_kit';

// ---------------------------------------------------------------------------------------
// Campaign list

export function pinLine(row: JsonMap): string {
  return `شناسه ${toFaDigits(mkText(row.id))}${SEP}تعداد ردیف ${faMoney(row.items_count)}${SEP}درگاه ${toFaDigits(mkText(row.line))}`;
}

export class PinsState extends MkProgramsState {
  readonly base = '/pins';
  formScreen = (id?: number) => <PinFormScreen id={id} />;
  showScreen = (row: JsonMap, id: number) => <PinShowScreen id={id} title={mkText(row.title)} />;
  deleteQuestion = (row: JsonMap) => `«${mkText(row.title)}» حذف شود؟`;
  rowLines = (row: JsonMap) => [pinLine(row)];
}

export const PinsScreen = mkProgramsScreen('PinsScreen', PinsState, 'ایجاد جدید', {
  table: 'pins',
  noun: 'کدخوان',
  emptyText: 'کدخوانی تعریف نشده است',
  icon: ShieldOutlined,
});

// ---------------------------------------------------------------------------------------
// Campaign form

export const PIN_HELP = [
  'اگر بخواهید برای محصولات ارائه شده تان، یک کد به عنوان گارانتی ارائه نمایید، می توانید برای فعال‌سازی زمان شروع گارانتی از این ماژول استفاده نمایید. این اصلی ترین کاربرد این ماژول است.',
  'بدین ترتیب که مخاطب شما کد گارانتی را به سامانه ارسال می نماید، در صورت وجود تعریف کد در کدخوان، علاوه بر ثبت زمان دریافت ، پاسخ تعیین شده شما نیز برای وی ارسال می شود.',
  'توجه داشته باشید که در هر لحظه تنها یک کدخوان / گارانتی می تواند فعال باشد و نمی توانید از دو کدخوان و یا بیشتر به صورت همزمان استفاده نمایید.',
  'در صورت انتخاب هر یک از کدخوان‌های تعریف شده ، علاوه بر حذف و ویرایش ، امکان مشاهده کدهای تعریف شده و پاسخ‌های ارسال شده وجود خواهد داشت.',
  'برای ایجاد یک کدخوان / گارانتی جدید از گزینه افزودن استفاده نمایید.',
];

export const PIN_FILE_HINTS = [
  'تعداد پین کدهایی که در هر فایل می توانید وارد نمایید نباید بیشتر از ۲۰٬۰۰۰ باشد.',
  'محدودیتی در تعداد پین کدها وجود ندارد.',
  'پین کدهایی که تعداد ارقام آنها کمتر از ۵ رقم باشد اضافه نمی شوند.',
  'پین کدهایی که تکراری باشد اضافه نمی شوند.',
];

/** Options from a list of records, key to label in list order (a later key keeps its place, with the later label). */
export function recordOptions(value: unknown, key: string, label: string): [string, string][] {
  const m = new Map<string, string>();
  for (const r of smsList(value)) m.set(mkText(r[key]), mkText(r[label]));
  return [...m];
}

export class PinFormState extends MkFormState {
  readonly base = '/pins';
  uploading = false;
  lineOptions: [string, string][] = [];
  groupOptions: [string, string][] = [];
  titleField = new TextController();
  askField = new TextController('لطفا نام و نام‌خانوادگی خود را به همین شماره پیامک کنید');
  thanksField = new TextController('با تشکر، نام شما با موفقیت در سیستم ثبت شد');
  invalidField = new TextController('کد ارسال شده نامعتبر است');
  usedField = new TextController('کد ارسال شده توسط شما قبلا استفاده شده است');
  chosenLine = '';
  chosenGroup = '0';
  toGroup = false;
  askForName = false;
  singleStep = false;
  enabled = true;
  stepFields: TextController[] = [];
  rowsAdded = 0;
  uploadToken: string | null = null;
  protected fill(data: JsonMap): void {
    this.lineOptions = recordOptions(data.lines, 'id', 'number');
    this.groupOptions = recordOptions(data.categories, 'id', 'title');
    const pin = mkMap(data.pin);
    if (Object.keys(pin).length === 0) return;
    this.titleField.text = mkText(pin.title);
    this.chosenLine = mkText(pin.line_id);
    const group = pin.contact_category_id;
    this.chosenGroup = group === undefined || group === null ? '0' : mkText(group);
    this.toGroup = group !== undefined && group !== null && mkText(group) !== '0';
    this.askForName = readFlag(pin.ask_names);
    this.singleStep = readFlag(pin.one_step);
    this.enabled = readFlag(pin.is_active);
    const keep = (c: TextController, v: unknown) => {
      if (mkText(v) !== '') c.text = mkText(v);
    };
    keep(this.askField, pin.ask_names_description);
    keep(this.thanksField, pin.ask_response_text);
    keep(this.invalidField, pin.error_text);
    keep(this.usedField, pin.used_error_text);
    // a retry starts the steps again rather than adding a second copy
    for (const f of this.stepFields) f.dispose();
    this.stepFields = smsList(pin.answers).map((a) => new TextController(mkText(a.text)));
  }

  async _upload(): Promise<void> {
    if (this.uploading) return;
    const file = await pickFile(['xls', 'xlsx']);
    if (!file || !this.mounted) return;
    this.setState(() => {
      this.uploading = true;
    });
    const r = await Api.upload('/pins/upload', 'file', file.bytes, file.name, {
      fields: { line_id: this.chosenLine, one_step: this.singleStep ? '1' : '' },
    });
    if (!this.mounted) return;
    this.setState(() => {
      this.uploading = false;
    });
    if (!r.ok) {
      showResultSnack(this, false, '', r.message);
      return;
    }
    const a = mkMap(r.data);
    this.setState(() => {
      this.rowsAdded = readInt(a.validRowsCount);
      this.uploadToken = mkText(a.pinToken);
      for (const f of this.stepFields) f.dispose();
      this.stepFields = [];
      const steps = readInt(a.steps);
      for (let i = 1; i <= steps; i++)
        this.stepFields.push(new TextController(`پین کد مرحله ${i} شما تایید شد`));
    });
    showResultSnack(this, true, `تعداد ${faMoney(this.rowsAdded)} ردیف اضافه شدند`);
  }

  _invalid(): string | null {
    if (this.titleField.text.trim() === '') return 'عنوان را وارد کنید';
    if (this.chosenLine === '') return 'خط دریافت پین‌کد را انتخاب کنید';
    if (!this.edit && this.rowsAdded === 0) return 'ابتدا فایل حاوی پین‌کد را آپلود نمایید';
    return null;
  }

  body(): JsonMap {
    return orderedMap([
      [
        'pin',
        orderedMap([
          ['title', this.titleField.text.trim()],
          ['line_id', this.chosenLine],
          ['contact_category_id', this.toGroup ? this.chosenGroup : '0'],
          ['ask_names', this.askForName],
          ['ask_names_description', this.askField.text],
          ['ask_response_text', this.thanksField.text],
          ['one_step', this.singleStep],
          [
            'answers',
            this.stepFields.map((f, i) =>
              orderedMap([
                ['step', i + 1],
                ['text', f.text],
              ]),
            ),
          ],
          ['error_text', this.invalidField.text],
          ['used_error_text', this.usedField.text],
          ['is_active', this.enabled],
        ]),
      ],
      ['pin_token', this.edit ? null : this.uploadToken],
      ['contact_category_checkbox', this.toGroup],
    ]);
  }

  protected saved(): { message: string; result: unknown } {
    return { message: this.edit ? 'ویرایش با موفقیت انجام شد' : 'ایجاد شد', result: true };
  }

  sample(): Promise<void> {
    return mkExport(this, '/pins/sample.xlsx', 'pinsExcelSample.xlsx');
  }

  set(change: () => void): void {
    this.setState(change);
  }

  dispose(): void {
    super.dispose();
    for (const c of [
      this.titleField,
      this.askField,
      this.thanksField,
      this.invalidField,
      this.usedField,
      ...this.stepFields,
    ])
      c.dispose();
  }
}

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
              <MkSelect
                label="درگاه"
                value={s.chosenLine}
                options={s.lineOptions}
                onChanged={(k) => s.set(() => (s.chosenLine = k))}
              />
              <MkCheckRow
                label="افزودن شماره به گروه"
                value={s.toGroup}
                onChanged={(v) => s.set(() => (s.toGroup = v))}
              />
              {s.toGroup && (
                <MkSelect
                  label="گروه"
                  value={s.chosenGroup}
                  options={s.groupOptions}
                  onChanged={(k) => s.set(() => (s.chosenGroup = k))}
                />
              )}
              <MkCheckRow
                label="درخواست نام از کاربر"
                value={s.askForName}
                onChanged={(v) => s.set(() => (s.askForName = v))}
              />
              {s.askForName && mkField(s.askField, 'متن درخواست نام', { maxLines: 3 })}
              {s.askForName && mkField(s.thanksField, 'متن پیامک پس از دریافت', { maxLines: 3 })}
              {!edit && (
                <MkCheckRow
                  label="پروسه ۱ مرحله ای"
                  value={s.singleStep}
                  onChanged={(v) => s.set(() => (s.singleStep = v))}
                />
              )}
              {edit && s.singleStep && mkHint('پروسه ۱ مرحله ای')}
            </Box>
          </MkSection>
          {!edit && (
            <MkSection title="آپلود فایل اکسل" icon={UploadFileRounded}>
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1, mb: 1 }}>
                <Button
                  variant="contained"
                  disabled={s.uploading}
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
          <MkSection title={edit ? 'ویرایش پاسخ ها' : 'پاسخ‌ها'} icon={FormatListBulletedRounded}>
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
          <MkStatusSection value={s.enabled} onChanged={(v) => s.set(() => (s.enabled = v))} />
        </Box>
      )}
    />
  );
}

// ---------------------------------------------------------------------------------------
// Code rows of one campaign

export function pinItemView(row: JsonMap, names: boolean): { title: string; lines: string[] } {
  const step = readInt(row.step);
  const fullname = mkText(row.fullname);
  const title = `${names && fullname !== '' ? `${fullname}${SEP}` : ''}${toFaDigits(mkText(row.number))}`;
  const codes = Array.isArray(row.codes) ? row.codes.map((c) => mkText(c)) : [];
  return {
    title,
    lines: [
      `شناسه ${toFaDigits(mkText(row.id))}`,
      ...codes.map(
        (c, i) => `پین‌کد ${toFaDigits(i + 1)}: ${toFaDigits(c)} — ${i < step ? 'تایید شده' : 'استفاده نشده'}`,
      ),
    ],
  };
}

export class PinShowState extends ScreenState<{ id: number; title: string }> {
  listKey: MkListHandle = mkListHandle();
  pin: JsonMap = mkMap(null);

  initState() {
    void this._read();
  }

  async _read(): Promise<void> {
    const p = await mkPage(`/pins/${mkSeg(this.props.id)}`);
    if (!this.mounted) return;
    this.setState(() => {
      this.pin = mkMap(p.data.pin);
    });
  }

  get headerTitle(): string {
    const t = mkText(this.pin.title);
    return `لیست پین‌کدها [${t !== '' ? t : this.props.title}]`;
  }

  async _delete(row: JsonMap, refresh: () => void): Promise<void> {
    await this.write(
      () =>
        mkDeleteRow(
          this,
          `ردیف ${toFaDigits(mkText(row.id))} حذف شود؟`,
          `/pin_items/${mkSeg(row.id)}`,
          refresh,
        ),
      'delete',
    );
  }

  async _filterText(key: string, label: string): Promise<void> {
    const list = this.listKey.current;
    if (!list) return;
    const typed = await promptText(this, label, 'اعمال', { maxLines: 1 });
    if (typed === null || !this.mounted) return;
    const filters = { ...list.filters };
    if (typed !== '') filters[key] = toLatinDigits(typed);
    else delete filters[key];
    list.filters = filters;
    await list.refresh();
  }

  exportFile(): Promise<void> {
    return mkExport(this, `/pins/${mkSeg(this.props.id)}/export.xlsx`, `pins-${this.props.id}.xlsx`);
  }
}

export function PinShowScreen(props: { id: number; title: string }) {
  const s = useScreenState(PinShowState, props);
  const names = readFlag(s.pin.ask_names);
  return (
    <MkScreen>
      <SimpleHeader
        title={s.headerTitle}
        actions={[headerIcon(DownloadRounded, 'خروجی', () => void s.exportFile())]}
      />
      <MkList
        table="pin_items"
        extra={{ f_pin_id: String(props.id) }}
        noun="ردیف"
        emptyText="ردیفی نیست"
        icon={PushPinOutlined}
        handle={s.listKey}
        filters={[chipGroup('وضعیت', 'f_verified', { True: 'تایید شده', False: 'تایید نشده' })]}
        actions={[
          mkIconBtn(PasswordRounded, 'پین کد', () => void s._filterText('f_code', 'پین کد')),
          mkIconBtn(PhoneRounded, 'شماره', () => void s._filterText('f_mobile', 'شماره')),
        ]}
        rowBuilder={(_ctx, row, reload) => {
          const v = pinItemView(row, names);
          return (
            <VelkRowWrap
              title={v.title}
              chip={
                readFlag(row.verified) ? (
                  <StatusChip label="تایید شده" color={Palette.success} />
                ) : (
                  <StatusChip label="تایید نشده" color={SLATE} />
                )
              }
              lines={v.lines}
              actions={[
                mkIconBtn(DeleteOutlineRounded, 'حذف', () => void s._delete(row, reload), {
                  color: Palette.danger,
                }),
              ]}
            />
          );
        }}
      />
    </MkScreen>
  );
}
