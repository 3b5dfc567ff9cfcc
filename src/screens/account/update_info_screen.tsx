// Account information: the kind of customer (person or company), names and identifiers,
// contact numbers, the postal address with province and city, how the customer found the
// panel, and a company's managing director and agent. A refused page leads to verification.
import CheckRounded from '@mui/icons-material/CheckRounded';
import { Box, Chip, LinearProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { isJsonMap, type JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { readMap, toLatinDigits } from '../../util';
import { BottomBar } from '../../widgets/bottom_bar';
import { AppCard } from '../../widgets/cards';
import type { FillRule } from '../../widgets/form_state';
import { SimpleHeader } from '../../widgets/header';
import { SLATE } from '../../widgets/styles';
import { TextField, ValueField } from '../../widgets/form_fields';
import { CtlTextField } from '../../widgets/text_fields';
import { AcFillForm } from './ac_page';
import { acOpenPath, acS } from './account_kit';
import { AcDateField, AcSelect, acAlert, acHint, acPrimary, acSection } from './account_views';

/**
 * The texts that saveBody sends for a person. The birth date and gender are not listed because
 * they are value fields, added there separately.
 */
export const PERSON_INFO_KEYS = [
  'first_name',
  'last_name',
  'father_name',
  'phone',
  'national_code',
  'birth_certificate_id',
  'business_name',
  'email',
];
/**
 * The texts sent for a company. father_name and birth_certificate_id are also in the person's
 * list; here they are shown on the managing director's card.
 */
export const COMPANY_INFO_KEYS = [
  'company_name',
  'phone',
  'company_national_code',
  'economical_id',
  'company_reg_code',
  'email',
  'company_ceo_name',
  'company_ceo_national_code',
  'company_ceo_mobile',
  'father_name',
  'birth_certificate_id',
  'company_agent_name',
  'company_agent_position',
  'company_agent_mobile',
];
/**
 * Declared for both kinds of customer but in neither list above: saveBody adds postal_code and
 * address by name, and mobile is shown read-only and never put in the body.
 */
const SHARED_KEYS = ['postal_code', 'address', 'mobile'];
/**
 * Used twice: field() lays these inputs out left to right, and saveBody passes their text through
 * toLatinDigits. Adding a key therefore changes both how it looks and what is sent.
 */
const LTR_KEYS = new Set([
  'phone',
  'national_code',
  'birth_certificate_id',
  'email',
  'company_national_code',
  'economical_id',
  'company_reg_code',
  'company_ceo_national_code',
  'company_ceo_mobile',
  'company_agent_mobile',
  'postal_code',
  'mobile',
]);

/** The pairs of a server list of [key, label, …] entries; anything shorter is skipped. */
export function pairOptions(v: unknown): [string, string][] {
  if (!Array.isArray(v)) return [];
  // Example: [[1, 'A', 'x'], [2]] gives [['1', 'A']]. The third entry is dropped, the lone [2] is
  // skipped, and keys become text so that they can be compared with a field's value.
  return v.filter((e) => Array.isArray(e) && e.length >= 2).map((e) => [acS(e[0]), acS(e[1])]);
}

/**
 * Choices use null for "nothing picked", so an empty stored value must not pass as a key. saveBody
 * turns the null back into an empty string.
 */
function textOrNull(v: unknown): string | null {
  const t = acS(v);
  return t === '' ? null : t;
}

/** A value of the stored profile (the "user" inside the page's data) as a field fills it. */
const stored = (key: string) => (_v: unknown, page: JsonMap) => readMap(page.user)[key];

/** A text of the profile; the save names it itself. */
const profileText = (key: string) => new TextField({ key, fill: (v, page) => acS(stored(key)(v, page)) });

/** A choice of the profile (province, city, where the customer found the panel): none when empty. */
const profileChoice = (key: string) =>
  new ValueField<string | null>(null, { key, fill: (v, page) => textOrNull(stored(key)(v, page)) });

/** A text choice of the profile (a date, the gender): the empty text for none. */
const profileValue = (key: string) =>
  new ValueField<string>('', { key, fill: (v, page) => acS(stored(key)(v, page)) });

/**
 * The province is left out on purpose of this type: it has to go through pickProvince, which also
 * resets the city.
 */
type ChoiceKey = 'type' | 'gender' | 'city' | 'whereFindUs' | 'birthdate' | 'companyRegDate';

export class UpdateInfoState extends AcFillForm<{ title: string }> {
  /** Every text of the profile, each declared once, by its key. */
  readonly fields: ReadonlyMap<string, TextField> = new Map(
    [...new Set([...PERSON_INFO_KEYS, ...COMPANY_INFO_KEYS, ...SHARED_KEYS])].map((k) => [
      k,
      this.declareField(profileText(k)),
    ]),
  );
  readonly typeField = this.declareField(
    new ValueField<string>('PERSONAL', {
      key: 'law_type',
      // Whatever is not exactly 'LEGAL' becomes 'PERSONAL', so the rest of the screen has two
      // cases to handle and no third. The kind is read from law_type, but saveBody sends it as
      // type.
      fill: (v, page) => (acS(stored('law_type')(v, page)) === 'LEGAL' ? 'LEGAL' : 'PERSONAL'),
    }),
  );
  readonly provinceField = this.declareField(profileChoice('province_id'));
  readonly cityField = this.declareField(profileChoice('city_id'));
  readonly whereField = this.declareField(profileChoice('where_find_us'));
  readonly birthdateField = this.declareField(profileValue('birthdate'));
  readonly regDateField = this.declareField(profileValue('company_reg_date'));
  readonly genderField = this.declareField(profileValue('gender'));
  /** Filled by the first good read; later reads (a pull) keep what the user typed. */
  protected fillRule: FillRule = 'once';

  get pagePath(): string {
    return '/update_info';
  }

  /** The text field of `key`. */
  ctl(key: string): TextField {
    const c = this.fields.get(key);
    // A key missing from the lists above fails at once, when the field is drawn or the body built,
    // instead of giving an input tied to nothing.
    if (!c) throw new Error(`no profile field ${key}`);
    return c;
  }

  get type(): string {
    return this.typeField.value;
  }

  set type(t: string) {
    this.typeField.value = t;
  }

  get province(): string | null {
    return this.provinceField.value;
  }

  get city(): string | null {
    return this.cityField.value;
  }

  get whereFindUs(): string | null {
    return this.whereField.value;
  }

  get birthdate(): string {
    return this.birthdateField.value;
  }

  get companyRegDate(): string {
    return this.regDateField.value;
  }

  set companyRegDate(date: string) {
    this.regDateField.value = date;
  }

  get gender(): string {
    return this.genderField.value;
  }

  /** The stored profile: the "user" inside the page's data, not the signed-in account. */
  get profile(): JsonMap {
    return readMap(this.data.user);
  }

  /**
   * Looks at the stored profile, not at the input, so typing an address does not lock the field.
   * While it is true, body() makes the e-mail read-only and saveBody leaves it out.
   */
  get emailKnown(): boolean {
    return acS(this.profile.email) !== '';
  }

  get prov(): JsonMap | null {
    if (this.province === null || !Array.isArray(this.data.provinces)) return null;
    // Ids are compared as text because the picked province is kept as a string: a listed id of 8
    // has to match '8'. With no match the result is null, and cityOptions then gives an empty
    // list.
    const p = this.data.provinces.find((x) => isJsonMap(x) && acS(x.id) === this.province);
    return isJsonMap(p) ? p : null;
  }

  provinceOptions(): [string, string][] {
    const list = Array.isArray(this.data.provinces) ? this.data.provinces : [];
    return list.filter(isJsonMap).map((p) => [acS(p.id), acS(p.name)]);
  }

  cityOptions(): [string, string][] {
    return pairOptions(this.prov?.cities);
  }

  onData(): void {
    this.fillFields(this.data);
  }

  /** Sets one picked value: a chip, an option of a sheet or a date. */
  choose(key: ChoiceKey, value: string): void {
    // Maps each choice to its field, so that the chips, selects and date fields can share one
    // setter. A new ChoiceKey needs an entry here or the lookup below will not type-check.
    const fields = {
      type: this.typeField,
      gender: this.genderField,
      city: this.cityField,
      whereFindUs: this.whereField,
      birthdate: this.birthdateField,
      companyRegDate: this.regDateField,
    } as const;
    // The cast is needed because some of these fields allow null and others do not. The value is
    // always a string, so no null gets into a field that cannot hold one.
    (fields[key] as ValueField<string | null>).value = value;
  }

  pickProvince(id: string): void {
    // The cities come from the chosen province, so a new province makes the old city meaningless.
    // Picking the same province again keeps the city.
    if (id !== this.province) this.cityField.value = null;
    this.provinceField.value = id;
  }

  /**
   * Its own body: the customer type picks which texts go and under which key the type goes, a
   * known e-mail is left out, and the choices follow the texts in the panel's order.
   */
  saveBody(): JsonMap {
    const body: JsonMap = { type: this.type };
    // Only the chosen kind's texts are sent. What was typed for the other kind stays in its
    // fields, so switching back shows it again, but it does not reach the body.
    const keys = this.type === 'LEGAL' ? COMPANY_INFO_KEYS : PERSON_INFO_KEYS;
    const known = this.emailKnown;
    for (const k of keys) {
      // Skips the key altogether instead of sending it empty; a first e-mail, with none stored
      // yet, does go through.
      if (k === 'email' && known) continue;
      // All texts are trimmed, but only the LTR_KEYS ones have their digits converted: phone goes
      // through toLatinDigits, while a digit in first_name is sent as typed.
      const t = this.ctl(k).text.trim();
      body[k] = LTR_KEYS.has(k) ? toLatinDigits(t) : t;
    }
    // Choices not made are sent as empty strings, so these keys are present in the body for both
    // kinds.
    body.province = this.province ?? '';
    body.city = this.city ?? '';
    body.postal_code = toLatinDigits(this.ctl('postal_code').text.trim());
    body.where_find_us = this.whereFindUs ?? '';
    body.address = this.ctl('address').text.trim();
    body.birthdate = this.birthdate;
    // Exactly one of the two keys is sent: gender for a person, the registration date for a
    // company. birthdate goes for both, since the company form asks for the managing director's.
    if (this.type === 'PERSONAL') body.gender = this.gender;
    else body.company_reg_date = this.companyRegDate;
    return body;
  }

  /**
   * Goes to the same path as pagePath. The save button calls it only while canSave is true, and
   * the result is not awaited there.
   */
  async _save(): Promise<void> {
    await this.sendForm('/update_info');
  }
}

function field(
  s: UpdateInfoState,
  key: string,
  label: string,
  { hint, ro = false } = {} as {
    hint?: string;
    ro?: boolean;
  },
): ReactNode {
  const ltr = LTR_KEYS.has(key);
  // Picks the on-screen keyboard: postal_code gets the numeric one, email its own kind, while
  // mobile is only laid out left to right and gets no input mode.
  const numeric = ltr && key !== 'email' && key !== 'mobile';
  return (
    <CtlTextField
      controller={s.ctl(key)}
      fullWidth
      label={label}
      placeholder={hint}
      helperText={ro ? `${label} غیرقابل تغییر است` : undefined}
      slotProps={{
        htmlInput: {
          readOnly: ro,
          'aria-label': label,
          ...(ltr ? { dir: 'ltr' } : {}),
          ...(numeric ? { inputMode: 'numeric' } : key === 'email' ? { inputMode: 'email' } : {}),
        },
      }}
    />
  );
}

function column(children: ReactNode[]): ReactNode {
  // Position serves as the key, which holds only while a card's rows stay in the same order.
  // Conditional rows would shift the later ones onto each other's inputs; a read-only e-mail
  // therefore keeps its place instead of being removed.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75 }}>
      {children.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of fields
        <Box key={i}>{c}</Box>
      ))}
    </Box>
  );
}

/**
 * The value is matched against the option keys, so an empty value, such as a gender not yet
 * chosen, leaves every chip outlined. Tapping the filled chip picks it again; there is no way to
 * clear a choice here.
 */
function chips(options: [string, string][], value: string, onPick: (v: string) => void): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 3 }}>
      {options.map(([k, label]) => (
        <Chip
          key={k}
          label={label}
          color={value === k ? 'primary' : 'default'}
          variant={value === k ? 'filled' : 'outlined'}
          aria-pressed={value === k}
          onClick={() => onPick(k)}
          sx={{ height: 'auto', py: 0.5, '& .MuiChip-label': { whiteSpace: 'normal' } }}
        />
      ))}
    </Box>
  );
}

function caption(text: string): ReactNode {
  return <Box sx={{ fontSize: 13, color: SLATE, mb: 0.75 }}>{text}</Box>;
}

function address(s: UpdateInfoState): ReactNode[] {
  const cities = s.cityOptions();
  // Hands the select a city only if the current province lists it, so it never gets a value
  // without an option, for instance when the provinces are absent. This affects the display alone;
  // cityField keeps its value.
  const city = s.city !== null && cities.some(([k]) => k === s.city) ? s.city : null;
  return [
    <AcSelect
      key="province"
      label="استان"
      options={s.provinceOptions()}
      value={s.province}
      onChanged={(k) => s.pickProvince(k)}
    />,
    <AcSelect key="city" label="شهر" options={cities} value={city} onChanged={(k) => s.choose('city', k)} />,
    field(s, 'postal_code', 'کد پستی', { hint: 'کد پستی را بدون خط تیره وارد نمایید' }),
    <AcSelect
      key="where"
      label="نحوه آشنایی"
      options={pairOptions(s.data.where_find_us)}
      value={s.whereFindUs}
      onChanged={(k) => s.choose('whereFindUs', k)}
    />,
    field(s, 'address', 'آدرس', { hint: 'آدرس پستی را بصورت صحیح وارد کنید' }),
    acHint(
      'آدرس را صحیح وارد کنید؛ نمونه آدرس صحیح: «خیابان ملاصدرا - کوچه ۱۱»، «میدان شهدا - خیابان ملاصدرا»، «خیابان شهید رجبی - خیابان همت».',
    ),
  ];
}

/** A text field of the form: its key, its label and its options. */
type FieldRow = [key: string, label: string, opts?: { hint?: string; ro?: boolean }];

function fields(s: UpdateInfoState, rows: FieldRow[]): ReactNode[] {
  // Rows without options pass undefined, which lets field() fall back to its defaults: no hint and
  // editable.
  return rows.map(([key, label, opts]) => field(s, key, label, opts));
}

function dateField(
  s: UpdateInfoState,
  key: 'birthdate' | 'companyRegDate',
  label: string,
  { clearable = true } = {},
): ReactNode {
  // The key has two uses: it names the getter read from the state and the choice written back
  // through choose(), so the two names must stay equal. Clearing stores the empty text, and a null
  // onClear stands for a date that may not be cleared.
  return (
    <AcDateField
      key={key}
      label={label}
      value={s[key]}
      onPicked={(iso) => s.choose(key, iso)}
      onClear={clearable ? () => s.choose(key, '') : null}
    />
  );
}

function body(s: UpdateInfoState): ReactNode[] {
  const email: FieldRow = ['email', 'ایمیل', { ro: s.emailKnown }];
  const mobile: FieldRow = ['mobile', 'شماره موبایل', { ro: true }];
  const views: ReactNode[] = [
    caption('نوع کاربر'),
    chips(
      [
        ['PERSONAL', 'حقیقی (افراد دارای کد ملی)'],
        ['LEGAL', 'حقوقی ( شرکت‌های ثبت شده ، دارای شناسه ملی و کد اقتصادی )'],
      ],
      s.type,
      (t) => s.choose('type', t),
    ),
    <Box key="gap" sx={{ height: 12 }} />,
  ];
  // The cards have different keys, so changing the kind mounts new inputs instead of reusing those
  // in the same positions. Nothing typed is lost, because the values live in the state's fields.
  if (s.type === 'PERSONAL') {
    views.push(
      <AppCard key="person">
        {column([
          ...fields(s, [
            ['first_name', 'نام'],
            ['last_name', 'نام خانوادگی'],
            ['father_name', 'نام پدر'],
            ['phone', 'شماره تلفن ثابت'],
            mobile,
            ['national_code', 'کد ملی', { hint: 'کد ملی را بدون خط تیره وارد کنید' }],
            ['birth_certificate_id', 'شماره شناسنامه'],
            ['business_name', 'نام کسب و کار'],
            email,
          ]),
          ...address(s),
          dateField(s, 'birthdate', 'تاریخ تولد', { clearable: false }),
          <Box key="gender">
            {caption('جنسیت')}
            {chips(
              [
                ['MALE', 'مرد'],
                ['FEMALE', 'زن'],
              ],
              s.gender,
              (g) => s.choose('gender', g),
            )}
          </Box>,
        ])}
      </AppCard>,
    );
  } else {
    // Some rows write to the same fields as the person's card: phone, father_name,
    // birth_certificate_id and the birth date. A value entered under one kind therefore appears
    // under the other, though here the last three describe the managing director.
    views.push(
      <AppCard key="company">
        {column([
          ...fields(s, [
            ['company_name', 'نام شرکت'],
            ['phone', 'شماره تلفن شرکت'],
            mobile,
            ['company_national_code', 'شناسه ملی'],
            ['economical_id', 'کد اقتصادی'],
            ['company_reg_code', 'شماره ثبت'],
          ]),
          dateField(s, 'companyRegDate', 'تاریخ تأسیس'),
          ...fields(s, [email]),
          ...address(s),
        ])}
      </AppCard>,
      acSection('اطلاعات مدیرعامل'),
      <AppCard key="ceo">
        {column([
          ...fields(s, [
            ['company_ceo_name', 'نام مدیرعامل'],
            ['company_ceo_national_code', 'کد ملی مدیرعامل'],
            ['company_ceo_mobile', 'شماره همراه مدیرعامل'],
            ['father_name', 'نام پدر'],
            ['birth_certificate_id', 'شماره شناسنامه'],
          ]),
          dateField(s, 'birthdate', 'تاریخ تولد'),
        ])}
      </AppCard>,
      acSection('اطلاعات نماینده شرکت'),
      <AppCard key="agent">
        {column(
          fields(s, [
            ['company_agent_name', 'نام نماینده'],
            ['company_agent_position', 'سمت'],
            ['company_agent_mobile', 'شماره همراه'],
          ]),
        )}
      </AppCard>,
    );
  }
  return views;
}

export function UpdateInfoScreen(props: { title: string }) {
  const s = useScreenState(UpdateInfoState, props);
  // a refused first read leads to verification; a failed refresh keeps the filled form
  const refused = s.shownError !== null && s.status !== 'success';
  // The save bar is drawn only after a successful read. Before that the fields hold their empty
  // defaults, and a save would send those in place of the stored profile.
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SimpleHeader title={props.title} />
      {s.busy && <LinearProgress aria-label="در حال انجام" sx={{ height: 2 }} />}
      {refused ? (
        <Box sx={{ p: 1.5 }}>
          {acAlert(s.shownError ?? '', { onTap: () => acOpenPath(s, '/account/verify', 'احراز هویت') })}
        </Box>
      ) : (
        s.pageBody(() => body(s))
      )}
      {s.status === 'success' && (
        <BottomBar sx={{ p: 1.5, borderTop: `1px solid ${Palette.line}` }}>
          {acPrimary('ذخیره', CheckRounded, s.canSave ? () => void s._save() : null, {
            color: Palette.success,
          })}
        </BottomBar>
      )}
    </Box>
  );
}
