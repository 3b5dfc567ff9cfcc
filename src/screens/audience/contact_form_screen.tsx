// The contact form: a contact of a group, new or edited, and its wedding anniversary, which the
// occasions service keeps apart from the contact.
import PersonRounded from '@mui/icons-material/PersonRounded';
import { Box, Chip } from '@mui/material';
import { Api, type ApiResult, apiPath, type Query } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { Latest } from '../../nav/latest';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { smsList, smsMsg, readText } from '../../util';
import { dateField, latinTrimmed, selectField, TextField } from '../../widgets/form_fields';
import { LostCreate, type RecordsLike } from '../../widgets/lost_create';
import { showResultSnack } from '../../widgets/kit';
import { SLATE } from '../../widgets/styles';
import { audShown } from './aud_lost';
import { CtlTextField } from '../../widgets/text_fields';
import {
  AUD_LOAD_ERROR,
  AudDateField,
  AudRecordForm,
  AudPickField,
  audHint,
  audMap,
  audMobileKey,
  audMobileOk,
  audSection,
  audStrings,
  AudFormState,
} from './aud_kit';

export const ANNIVERSARY_UNREAD =
  'سالگرد ازدواج ذخیره‌شده خوانده نشد؛ تا تاریخی انتخاب نکنید، همان مقدار ذخیره‌شده می‌ماند.';

/** Said when the contact was saved and its anniversary, kept apart, was not. */
export const ANNIVERSARY_NOT_SAVED = 'مخاطب ذخیره شد، ولی سالگرد ازدواج ذخیره نشد';

export const CONTACT_KEYS = [
  'first_name',
  'last_name',
  'mobile',
  'phone',
  'email',
  'company',
  'job',
] as const;
type ContactKey = (typeof CONTACT_KEYS)[number];

/** A text of the contact: sent trimmed, in Latin digits. */
const contactText = (key: ContactKey) => new TextField({ key, send: latinTrimmed });

export class ContactFormState extends AudFormState<{ categoryId: number | null; id: number | null }> {
  _category: JsonMap = {};
  _provinces: string[] = [];
  _cities: JsonMap = {};
  // declared in the order the contact's body sends them; a refresh keeps what the person changed
  readonly #texts = {
    first_name: this.declareField(contactText('first_name')),
    last_name: this.declareField(contactText('last_name')),
    mobile: this.declareField(contactText('mobile')),
    phone: this.declareField(contactText('phone')),
    email: this.declareField(contactText('email')),
    company: this.declareField(contactText('company')),
  };
  readonly genderField = this.declareField(selectField(['MALE', 'FEMALE'], 'MALE', { key: 'gender' }));
  readonly provinceField = this.declareField(
    selectField(null, '', { key: 'province', read: (v) => readText(v) }),
  );
  readonly cityField = this.declareField(selectField(null, '', { key: 'city', read: (v) => readText(v) }));
  readonly #job = this.declareField(contactText('job'));
  readonly birthdayField = this.declareField(dateField({ key: 'birthday', read: (v) => readText(v) }));
  // the anniversary is kept apart from the contact: filled and sent by hand
  readonly anniversaryField = this.declareField(dateField({ fill: false }));
  /** The seven text fields by key. */
  readonly _ctrl: Readonly<Record<ContactKey, TextField>> = { ...this.#texts, job: this.#job };
  /** False when the stored anniversary could not be read: the save then leaves it alone unless it was changed. */
  _anniversaryRead = true;
  private _anniversaryAsRead = '';
  /** The contact a save of this form has created: later saves edit it instead of creating another. */
  _savedId: string | null = null;
  /** A create whose answer never came: the next save first looks for the contact it may have made. */
  private readonly _creates = new LostCreate();

  get _gender(): string {
    return this.genderField.value;
  }

  set _gender(v: string) {
    this.genderField.value = v;
  }

  get _province(): string {
    return this.provinceField.value;
  }

  set _province(v: string) {
    this.provinceField.value = v;
  }

  get _city(): string {
    return this.cityField.value;
  }

  set _city(v: string) {
    this.cityField.value = v;
  }

  get _birthday(): string {
    return this.birthdayField.value;
  }

  set _birthday(v: string) {
    this.birthdayField.value = v;
  }

  get _anniversary(): string {
    return this.anniversaryField.value;
  }

  set _anniversary(v: string) {
    this.anniversaryField.value = v;
  }

  get path(): string {
    return this._edit ? apiPath`/contacts/${this.props.id}/edit` : '/contacts/create';
  }

  get query(): Query | undefined {
    if (this._edit) return undefined;
    const { categoryId } = this.props;
    return { categoryId: categoryId === null ? '' : String(categoryId) };
  }

  /** The anniversary read with the newest page read; the answer of an older read never lands here. */
  private _dates: { anniversary: string; read: boolean } = { anniversary: '', read: true };
  private readonly _dateReads = new Latest();

  protected override async fetch(): Promise<ApiResult> {
    const ticket = this._dateReads.next();
    const page = await super.fetch();
    if (!this._edit || !page.ok || !isJsonMap(page.data)) return page;
    const r = await Api.get(apiPath`/occasions/contacts/${this.props.id}/dates`);
    if (this._dateReads.isNewest(ticket))
      this._dates =
        r.ok && isJsonMap(r.data)
          ? { anniversary: readText(r.data.anniversary), read: true }
          : { anniversary: '', read: false };
    return page;
  }

  onData(): void {
    const data = this._data;
    const { categoryId } = this.props;
    const categories = audMap(data.categories);
    const contact = audMap(data.contact);
    const key = categoryId === null ? null : String(categoryId);
    this._category =
      key !== null && Object.hasOwn(categories, key) ? audMap(categories[key]) : audMap(data.default);
    this._provinces = audStrings(data.provinces);
    this._cities = audMap(data.cities);
    this.anniversaryField.fillValue(this._edit ? this._dates.anniversary.slice(0, 10) : '');
    this._anniversaryAsRead = this.anniversaryField.value;
    this._anniversaryRead = !this._edit || this._dates.read;
    if (Object.keys(contact).length > 0) this.fillFields(contact);
  }

  _title(): string {
    const base = this._edit ? 'ویرایش مخاطب' : 'افزودن مخاطب جدید';
    const t = this._category.title;
    return t !== null && t !== undefined ? `${base} [گروه: ${readText(t)}]` : base;
  }

  /** The city choices: the province's cities, with a stored city outside them first. */
  _cityOptions(): [string, string][] {
    const list = audStrings(this._cities[this._province]);
    if (this._city && !list.includes(this._city)) list.unshift(this._city);
    const empty = this._province ? 'انتخاب شهر' : 'اول استان را انتخاب کنید';
    return [['', empty], ...list.map((c): [string, string] => [c, c])];
  }

  async _save(): Promise<void> {
    if (!audMobileOk(this._ctrl.mobile.text)) {
      showResultSnack(this, false, '', this._ctrl.mobile.reject('شماره موبایل را درست وارد کنید.'));
      return;
    }
    const anniversary = this._anniversary;
    // an unread stored date is only written when the person picked another one
    const sendAnniversary = this._anniversaryRead || anniversary !== this._anniversaryAsRead;
    let contactSaved = false;
    const r = await this._send(async (fields) => {
      // the contact's group goes first, then its fields, as the panel reads the body
      const body: JsonMap = { contact_category_id: readText(this._category.id), ...fields };
      let target = this._savedId ?? (this._edit ? readText(this.props.id) : null);
      let first: ApiResult;
      if (target === null) {
        // a create carries no key: after one whose answer never came, the contact of that mobile
        // in the group that was not there before it is the one it made; the save goes on from it
        const sent = { mobile: readText(body.mobile), categoryId: readText(body.contact_category_id) };
        const made = await this._creates.create(
          { path: '/contacts', entries: sent },
          this._contactsLike(sent),
          () => Api.post('/contacts', body),
        );
        if (made.found === null) first = made;
        else {
          target = this._savedId = readText(made.found.id);
          first = await Api.post(apiPath`/contacts/${target}`, body);
        }
      } else first = await Api.post(apiPath`/contacts/${target}`, body);
      if (!first.ok || !isJsonMap(first.data) || first.data.id === null || first.data.id === undefined)
        return first;
      contactSaved = true;
      const savedId = readText(first.data.id);
      if (this._savedId === null && !this._edit) this._savedId = savedId;
      if (!sendAnniversary) return first;
      // the anniversary is kept apart from the contact
      const step2 = await Api.post(apiPath`/occasions/contacts/${savedId}/dates`, { anniversary });
      return step2.ok ? first : step2;
    });
    if (r === null) return;
    if (!r.ok && contactSaved) {
      // the contact is on the panel: the form says so and closes with it, so its list reads again
      this.markSaved();
      showResultSnack(this, false, '', `${ANNIVERSARY_NOT_SAVED}: ${smsMsg(r)}`);
      this.page.pop(true);
      return;
    }
    if (audShown(this, r)) this.page.pop(true);
  }

  /** The group's contacts of that mobile (as the panel writes it), or the failed read of them. */
  private _contactsLike(sent: { mobile: string; categoryId: string }): RecordsLike {
    return async () => {
      const mobile = audMobileKey(sent.mobile);
      const r = await Api.table('contacts', 25, {
        query: { f_category_id: sent.categoryId, mobile: mobile ?? sent.mobile },
      });
      if (!r.ok) return { failed: r };
      if (!isJsonMap(r.data)) return { failed: { ok: false, data: r.data, message: AUD_LOAD_ERROR } };
      return { rows: smsList(r.data.data).filter((c) => audMobileKey(readText(c.mobile)) === mobile) };
    };
  }
}

export function ContactFormScreen(props: { categoryId: number | null; id: number | null }) {
  const s = useScreenState(ContactFormState, props);
  const text = (
    key: ContactKey,
    label: string,
    { ltr = false, type }: { ltr?: boolean; type?: string } = {},
  ) => (
    <CtlTextField
      controller={s._ctrl[key]}
      label={label}
      fullWidth
      type={type}
      slotProps={{
        htmlInput: {
          dir: ltr ? 'ltr' : undefined,
          inputMode: type === 'tel' ? 'tel' : type === 'email' ? 'email' : 'text',
        },
      }}
    />
  );
  const cities = s._cityOptions();
  return (
    <AudRecordForm s={s} title={s._title()} saveLabel="ذخیره">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {audSection('اطلاعات فردی', PersonRounded)}
        {text('first_name', 'نام')}
        {text('last_name', 'نام خانوادگی')}
        {text('mobile', 'موبایل *', { ltr: true, type: 'tel' })}
        {text('phone', 'تلفن ثابت', { ltr: true, type: 'tel' })}
        {text('email', 'ایمیل', { ltr: true, type: 'email' })}
        {text('company', 'نام کسب و کار')}
        <AudDateField
          label="تاریخ تولد"
          value={s._birthday}
          onChanged={(v) => s.setState(() => (s._birthday = v))}
        />
        <AudDateField
          label="سالگرد ازدواج"
          value={s._anniversary}
          onChanged={(v) => s.setState(() => (s._anniversary = v))}
        />
        {!s._anniversaryRead && audHint(ANNIVERSARY_UNREAD, { color: Palette.warningDark })}
        <Box>
          <Box sx={{ fontSize: 12, color: SLATE, mb: 0.5 }}>جنسیت</Box>
          {/* a finger's reach below the chips, clear of the next field's label */}
          <Box sx={{ display: 'flex', gap: 1, mb: 1 }} role="radiogroup" aria-label="جنسیت">
            {(
              [
                ['MALE', 'مرد'],
                ['FEMALE', 'زن'],
              ] as const
            ).map(([k, label]) => (
              <Chip
                key={k}
                role="radio"
                aria-checked={s._gender === k}
                label={label}
                color={s._gender === k ? 'primary' : 'default'}
                variant={s._gender === k ? 'filled' : 'outlined'}
                onClick={() => s.setState(() => (s._gender = k))}
              />
            ))}
          </Box>
        </Box>
        <AudPickField
          label="استان"
          options={[['', 'انتخاب استان'], ...s._provinces.map((p): [string, string] => [p, p])]}
          value={s._province}
          placeholder="انتخاب استان"
          onChanged={(v) =>
            s.setState(() => {
              s._province = v;
              s._city = '';
            })
          }
        />
        <AudPickField
          label="شهر"
          options={cities}
          value={s._city}
          placeholder={cities[0][1]}
          enabled={s._province !== '' || s._city !== ''}
          onChanged={(v) => s.setState(() => (s._city = v))}
        />
        <CtlTextField
          controller={s._ctrl.job}
          label="شغل"
          fullWidth
          slotProps={{ htmlInput: { maxLength: 100 } }}
        />
      </Box>
    </AudRecordForm>
  );
}
