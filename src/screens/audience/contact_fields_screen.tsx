// Custom contact fields: the list of the customer's fields with a sheet to create or edit one,
// and the screen that looks a mobile number up and sets its value of every field.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { Box, InputAdornment, TextField } from '@mui/material';
import { LostCreate } from '../../widgets/lost_create';
import { outcomeUnknown } from '../../widgets/spend_key';
import { audRecordsLike, audShown } from './aud_lost';
import { iconAction, TipButton } from '../../widgets/tip_button';
import { useState } from 'react';
import { Api, type ApiResult, apiPath } from '../../api';
import { isJsonMap, type JsonMap, jsonEntries } from '../../json';
import { showBottomSheet } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { FormState } from '../../widgets/form_state';
import { toFaDigits, toLatinDigits, readInt, readNumber, readText } from '../../util';
import { HeaderAction, SimpleHeader, StatusChip } from '../../widgets/common';
import { showResultSnack, smsShow } from '../../widgets/kit';
import { PRIMARY, SLATE } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import { CtlTextField } from '../../widgets/text_fields';
import { deleteRow } from '../../widgets/delete_row';
import { SecondRead } from '../../widgets/second_read';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import {
  AudDateField,
  AudFormScaffold,
  AudPickField,
  audHelpButton,
  audHint,
  audMap,
  audOpen,
  audStrings,
  AUD_HIT,
  AudSheetButtons,
} from './aud_kit';
import { SEP } from '../../widgets/separator';
import { uniqueKeys } from '../../widgets/unique_keys';
import { Palette } from '../../theme';

/** The field body of a create or an edit, in the order the server reads it. */
export function fieldBody(name: string, kind: string, options: string, position: string): JsonMap {
  return { name: name.trim(), kind, options, position: toLatinDigits(position.trim()) };
}

export class FieldsState extends VelkListState<{ title: string }> {
  table = 'audience_fields';
  period = null;
  /** A new field is known by its name: saved again after a lost answer, it takes the field that try made. */
  private readonly creates = new LostCreate();
  /** The list's page, read beside the rows: the kinds of field and the built-in tokens. */
  readonly pageRead = new SecondRead(this, '/contact_fields');

  initState() {
    super.initState();
    void this.pageRead.read();
  }

  /** The kinds of field in the panel's order; none until the page was read. */
  get _kinds(): [string, string][] {
    const { kinds } = this.pageRead.data;
    return isJsonMap(kinds) ? jsonEntries(kinds).map(([k, v]) => [k, readText(v)]) : [];
  }

  get _builtinTokens(): string[] {
    return audStrings(this.pageRead.data.builtin_tokens);
  }

  _help(): string[] {
    return [
      'فیلد سفارشی برای ثبت اطلاعات تکمیلی هر مخاطب، علاوه بر نام و شماره موبایل، استفاده می‌شود؛ مانند کد اشتراک، تاریخ تمدید یا شماره قرارداد. نام کسب و کار، استان، شهر و شغل فیلد ثابت دفترچه‌اند و برایشان فیلد سفارشی لازم نیست.',
      'مقدار هر فیلد برای هر شماره موبایل یکی است، حتی اگر آن شماره در چند گروه باشد.',
      'مقدارها از فرم عضویت، از همین صفحه، و در بخش‌بندی مخاطبان به کار می‌روند.',
      `در متن پیامک: ${this._builtinTokens.map((t) => `#${t}#`).join(' ')} و نام هر فیلد سفارشی، مثلاً #کد_اشتراک# (یا [[field:کد_اشتراک]]). مخاطب بی‌مقدار ⇒ جای خالی.`,
      'تاریخ‌ها شمسی نمایش داده می‌شوند.',
    ];
  }

  /** The field sheet (none: a new field); a confirmed sheet is saved and the list reloads. */
  async _open(field: JsonMap | null = null): Promise<void> {
    // one sheet, and one save, at a time
    await this.write(() => this._openSheet(field), 'field');
  }

  private async _openSheet(field: JsonMap | null): Promise<void> {
    const name = new TextController(field ? readText(field.name) : '');
    const options = new TextController(field ? audStrings(field.options).join('\n') : '');
    // an order that cannot be read goes back as it came
    const stored = field ? field.position : 0;
    const position = new TextController(
      readNumber(stored) !== null ? toFaDigits(readInt(stored)) : readText(stored),
    );
    const storedKind = field ? readText(field.kind) : '';
    const kind = storedKind || (this._kinds[0]?.[0] ?? 'text');
    const result = await showBottomSheet<{ kind: string }>((close) => (
      <FieldSheet
        edit={field !== null}
        kinds={this._kinds}
        initialKind={kind}
        name={name}
        options={options}
        position={position}
        close={close}
      />
    ));
    const body = fieldBody(name.text, result?.kind ?? kind, options.text, position.text);
    name.dispose();
    options.dispose();
    position.dispose();
    if (result === undefined || !this.mounted) return;
    // the panel keeps a field's name with its spaces turned into "_"
    const kept = readText(body.name).replace(/\s+/g, '_');
    const r = field
      ? await Api.post(apiPath`/contact_fields/${readText(field.id)}`, body)
      : await this.creates.create(
          { path: '/contact_fields', entries: { name: kept } },
          audRecordsLike(this.table, { name: kept }),
          () => Api.post('/contact_fields', body),
        );
    if (!this.mounted) return;
    if (!audShown(this, r)) {
      // the sheet is closed: what a lost save may have made shows in the list
      if (outcomeUnknown(r)) await this.refresh();
      return;
    }
    await this.refresh();
  }

  async _delete(field: JsonMap): Promise<void> {
    await deleteRow(this, apiPath`/contact_fields/${readText(field.id)}`, {
      ask: { title: 'حذف فیلد', question: `فیلد «${readText(field.name)}» و همه مقدارهایش حذف شود؟` },
    });
  }

  _tile(row: JsonMap) {
    // an option that came as none has no text to show
    const options = audStrings(Array.isArray(row.options) ? row.options.filter((o) => o !== null) : []);
    return (
      <VelkRow
        title={readText(row.name)}
        badges={[<StatusChip key="kind" label={readText(row.kind_fa)} color={PRIMARY} />]}
        lines={[
          `نشانه در پیامک: ${readText(row.token)}`,
          options.length > 0 ? `گزینه‌ها: ${options.join('، ')}` : '',
          `شناسه ${toFaDigits(readText(row.id))}${SEP}ترتیب ${toFaDigits(readInt(row.position))}`,
        ]}
        trailing={
          <TipButton
            label="حذف"
            icon={DeleteOutlineRounded}
            color={Palette.danger}
            onPress={() => void this._delete(row)}
            sx={AUD_HIT}
          />
        }
        onTap={() => void this._open(row)}
      />
    );
  }
}

function FieldSheet(props: {
  edit: boolean;
  kinds: [string, string][];
  initialKind: string;
  name: TextController;
  options: TextController;
  position: TextController;
  close: (r?: { kind: string }) => void;
}) {
  const { edit, kinds, name, options, position, close } = props;
  const [kind, setKind] = useState(props.initialKind);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ fontSize: 16, color: PRIMARY, fontWeight: 500 }}>{edit ? 'ویرایش فیلد' : 'فیلد جدید'}</Box>
      <Box>
        <CtlTextField
          controller={name}
          label="نام فیلد *"
          placeholder="مثلاً: کد اشتراک"
          fullWidth
          slotProps={{ htmlInput: { maxLength: 40 }, inputLabel: { shrink: true } }}
        />
        {audHint('فاصله به «_» تبدیل می‌شود؛ در پیامک با #نام_فیلد# می‌آید.')}
      </Box>
      <AudPickField
        label="نوع"
        options={kinds}
        value={kind}
        placeholder="انتخاب کنید"
        enabled={!edit}
        note={edit ? 'نوع فیلد پس از ساخت عوض نمی‌شود.' : null}
        onChanged={setKind}
      />
      {kind === 'select' && (
        <CtlTextField controller={options} label="گزینه‌ها (هر خط یکی)" fullWidth multiline rows={4} />
      )}
      <CtlTextField
        controller={position}
        label="ترتیب"
        fullWidth
        slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'numeric' } }}
      />
      <AudSheetButtons light={['انصراف', () => close(undefined)]} main={['ذخیره', () => close({ kind })]} />
    </Box>
  );
}

export function ContactFieldsScreen(props: { title: string }) {
  const s = useScreenState(FieldsState, props);
  const ready = s._kinds.length > 0;
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SimpleHeader
        title={props.title}
        actions={[
          audHelpButton(s, 'راهنمای فیلدهای سفارشی', s._help()),
          iconAction(
            'مقداردهی برای یک مخاطب',
            EditNoteRounded,
            () => void audOpen(s, <ContactFieldValuesScreen />),
            {
              sx: AUD_HIT,
            },
          ),
          <Box key="new" sx={{ display: 'flex', opacity: ready ? 1 : 0.6 }} aria-disabled={!ready}>
            <HeaderAction icon={AddRounded} label="فیلد جدید" onPressed={() => ready && void s._open()} />
          </Box>,
        ]}
      />
      {s.note('فیلد')}
      {s.search('جستجوی نام فیلد ...')}
      {s.listBody(TuneRounded, 'فیلد سفارشی تعریف نشده است', (row) => s._tile(row))}
    </Box>
  );
}

// ------------------------------------------------------------------------------ values of one number

/**
 * The values of one mobile number as a form: each lookup is the form's page read (the newest
 * one wins) and fills it afresh; back asks while a value differs from what was looked up or saved.
 */
export class ValuesState extends FormState<object> {
  _mobile = new TextController();
  _contact: JsonMap | null = null;
  _controllers = new Map<string, TextController>();
  _picked = new Map<string, string>();
  failText = 'خطا';
  /** The number of the newest lookup. */
  private _asked = '';

  get path(): string {
    return '/api/contact_fields/values';
  }

  get query(): { mobile: string } {
    return { mobile: this._asked };
  }

  protected fetch(): Promise<ApiResult> {
    return Api.get(this.path, { query: this.query });
  }

  /** The lookup answers the contact at the top, not under "data". */
  protected pageOf(answer: JsonMap): JsonMap {
    return answer;
  }

  /** Nothing is read before a number is looked up. */
  initState(): void {}

  /** True while a lookup or a save runs. */
  get _busy(): boolean {
    return this.fetching || this.saving;
  }

  get dirty(): boolean {
    return this._contact !== null && super.dirty;
  }

  protected formValue(): unknown {
    return this._body();
  }

  _fields(): JsonMap[] {
    const f = this._contact?.fields;
    return Array.isArray(f) ? f.filter(isJsonMap) : [];
  }

  private _releaseInputs(): void {
    for (const c of this._controllers.values()) c.dispose();
    this._controllers = new Map();
    this._picked = new Map();
  }

  /** Looks the typed number up; a lookup typed after another one wins, whichever answers first. */
  async _lookup(): Promise<void> {
    const mobile = toLatinDigits(this._mobile.text.trim());
    if (!mobile) return;
    this._asked = mobile;
    await this.read();
  }

  onData(): void {
    this._releaseInputs();
    const contact = this.data;
    const values = audMap(contact.values);
    this._contact = contact;
    for (const f of this._fields()) {
      const id = readText(f.id);
      const value = Object.hasOwn(values, id) ? readText(values[id]) : '';
      const kind = readText(f.kind);
      if (kind === 'text' || kind === 'number')
        this._controllers.set(id, new TextController(kind === 'number' ? toFaDigits(value) : value));
      else this._picked.set(id, value);
    }
  }

  onError(): void {
    this._releaseInputs();
    this._contact = null;
  }

  onRead(good: boolean): void {
    if (!good) showResultSnack(this, false, '', this.error ?? this.failText);
  }

  _body(): JsonMap {
    const values: JsonMap = {};
    for (const [id, c] of this._controllers) values[id] = toLatinDigits(c.text.trim());
    for (const [id, v] of this._picked) values[id] = v;
    return { mobile: this._contact?.mobile ?? '', values };
  }

  async _save(): Promise<void> {
    if (this._busy || this._contact === null) return;
    // the body is the looked-up number's values, one per custom field of the answer, not fields
    // the form declares
    const body = this._body();
    const r = await this.save(() => Api.post('/contact_fields/values', body));
    if (r !== null && this.mounted) smsShow(this, r);
  }

  dispose() {
    this._mobile.dispose();
    for (const c of this._controllers.values()) c.dispose();
  }
}

function ValueInput({ s, field }: { s: ValuesState; field: JsonMap }) {
  const id = readText(field.id);
  const label = readText(field.name).replace(/_/g, ' ');
  const kind = readText(field.kind);
  if (kind === 'select') {
    const choices = audStrings(field.options);
    return (
      <AudPickField
        label={label}
        options={[['', '—'], ...choices.map((c): [string, string] => [c, c])]}
        value={s._picked.get(id) ?? ''}
        placeholder="—"
        onChanged={(v) => s.setState(() => s._picked.set(id, v))}
      />
    );
  }
  if (kind === 'date')
    return (
      <AudDateField
        label={label}
        value={s._picked.get(id) ?? ''}
        onChanged={(v) => s.setState(() => s._picked.set(id, v))}
      />
    );
  const ctrl = s._controllers.get(id);
  if (!ctrl)
    // a kind this app does not know: its stored value goes back unchanged with the save
    return (
      <TextField
        label={label}
        value={s._picked.get(id) ?? ''}
        fullWidth
        slotProps={{ htmlInput: { readOnly: true } }}
      />
    );
  return (
    <CtlTextField
      controller={ctrl}
      label={label}
      fullWidth
      slotProps={{
        htmlInput: kind === 'number' ? { dir: 'ltr', inputMode: 'decimal' } : { inputMode: 'text' },
      }}
    />
  );
}

export function ContactFieldValuesScreen() {
  const s = useScreenState(ValuesState, {});
  const fields = s._fields();
  const c = s._contact;
  return (
    <AudFormScaffold
      title="مقداردهی برای یک مخاطب"
      loading={false}
      error={null}
      onRetry={() => {}}
      onSave={c && fields.length > 0 ? () => void s._save() : null}
      saveLabel="ذخیره مقدارها"
      saving={s._busy}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <CtlTextField
          controller={s._mobile}
          label="شماره موبایل مخاطب"
          placeholder="۰۹۱۲۱۲۳۴۵۶۷"
          fullWidth
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !s._busy) {
              e.preventDefault();
              void s._lookup();
            }
          }}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { dir: 'ltr', inputMode: 'tel', enterKeyHint: 'search' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  {iconAction('نمایش', SearchRounded, () => void s._lookup(), {
                    inert: s._busy,
                    sx: AUD_HIT,
                  })}
                </InputAdornment>
              ),
            },
          }}
        />
        {c && (
          <>
            <Box sx={{ fontSize: 12, color: SLATE }}>
              {`${readText(c.name) || 'بی‌نام'} — گروه‌ها: ${audStrings(c.groups).join('، ')}`}
            </Box>
            {fields.length === 0
              ? audHint('هنوز فیلد سفارشی تعریف نشده است.')
              : uniqueKeys(fields, (f) => readText(f.id)).map((key, i) => (
                  <ValueInput key={key} s={s} field={fields[i]} />
                ))}
          </>
        )}
      </Box>
    </AudFormScaffold>
  );
}
