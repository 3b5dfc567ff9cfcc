// Account information: the kind of customer (person or company), names and identifiers,
// contact numbers, the postal address with province and city, how the customer found the
// panel, and a company's managing director and agent. A refused page leads to verification.
import CheckRounded from '@mui/icons-material/CheckRounded';
import { Box, Chip, LinearProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { Api } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { toLatinDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { SimpleHeader } from '../../widgets/header';
import { SLATE } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import { CtlTextField } from '../../widgets/text_fields';
import { AcPage } from './ac_page';
import { acMap, acOpenPath, acS } from './account_kit';
import { AcDateField, AcSelect, acAlert, acHint, acPrimary, acSection } from './account_views';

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
const SHARED_KEYS = ['postal_code', 'address', 'mobile'];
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
  return v.filter((e) => Array.isArray(e) && e.length >= 2).map((e) => [acS(e[0]), acS(e[1])]);
}

function textOrNull(v: unknown): string | null {
  const t = acS(v);
  return t === '' ? null : t;
}

export class UpdateInfoState extends AcPage<{ title: string }> {
  fields = new Map<string, TextController>();
  type = 'PERSONAL';
  province: string | null = null;
  city: string | null = null;
  whereFindUs: string | null = null;
  birthdate = '';
  companyRegDate = '';
  gender = '';
  filled = false;

  get pagePath(): string {
    return '/update_info';
  }

  ctl(key: string): TextController {
    let c = this.fields.get(key);
    if (!c) {
      c = new TextController();
      this.fields.set(key, c);
    }
    return c;
  }

  /** The stored profile: the "user" inside the page's data, not the signed-in account. */
  get profile(): JsonMap {
    return acMap(this.data.user);
  }

  get emailKnown(): boolean {
    return acS(this.profile.email) !== '';
  }

  get prov(): JsonMap | null {
    if (this.province === null || !Array.isArray(this.data.provinces)) return null;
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

  onPageLoaded(): void {
    if (this.filled || Object.keys(this.data).length === 0) return;
    this.filled = true;
    const p = this.profile;
    for (const k of [...PERSON_INFO_KEYS, ...COMPANY_INFO_KEYS, ...SHARED_KEYS]) this.ctl(k).text = acS(p[k]);
    this.type = acS(p.law_type) === 'LEGAL' ? 'LEGAL' : 'PERSONAL';
    this.province = textOrNull(p.province_id);
    this.city = textOrNull(p.city_id);
    this.whereFindUs = textOrNull(p.where_find_us);
    this.birthdate = acS(p.birthdate);
    this.companyRegDate = acS(p.company_reg_date);
    this.gender = acS(p.gender);
    this.markPristine();
    this.setState();
  }

  pickProvince(id: string): void {
    this.setState(() => {
      if (id !== this.province) this.city = null;
      this.province = id;
    });
  }

  saveBody(): JsonMap {
    const body: JsonMap = { type: this.type };
    const keys = this.type === 'LEGAL' ? COMPANY_INFO_KEYS : PERSON_INFO_KEYS;
    const known = this.emailKnown;
    for (const k of keys) {
      if (k === 'email' && known) continue;
      const t = this.ctl(k).text.trim();
      body[k] = LTR_KEYS.has(k) ? toLatinDigits(t) : t;
    }
    body.province = this.province ?? '';
    body.city = this.city ?? '';
    body.postal_code = toLatinDigits(this.ctl('postal_code').text.trim());
    body.where_find_us = this.whereFindUs ?? '';
    body.address = this.ctl('address').text.trim();
    body.birthdate = this.birthdate;
    if (this.type === 'PERSONAL') body.gender = this.gender;
    else body.company_reg_date = this.companyRegDate;
    return body;
  }

  /** The form may be saved: it was filled from a good read and no read is on its way. */
  get canSave(): boolean {
    return this.filled && super.canSave;
  }

  formPrint(): string | null {
    return this.filled ? JSON.stringify(this.saveBody()) : null;
  }

  async _save(): Promise<void> {
    if (!this.canSave) return;
    const body = this.saveBody();
    const r = await this.run(() => Api.post('/update_info', body), { reload: false });
    if (r?.ok && this.mounted && JSON.stringify(this.saveBody()) === JSON.stringify(body))
      this.markPristine();
  }

  dispose(): void {
    for (const c of this.fields.values()) c.dispose();
    super.dispose();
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
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75 }}>
      {children.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of fields
        <Box key={i}>{c}</Box>
      ))}
    </Box>
  );
}

function chips(options: [string, string][], value: string, onPick: (v: string) => void): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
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
  const city = s.city !== null && cities.some(([k]) => k === s.city) ? s.city : null;
  return [
    <AcSelect
      key="province"
      label="استان"
      options={s.provinceOptions()}
      value={s.province}
      onChanged={(k) => s.pickProvince(k)}
    />,
    <AcSelect
      key="city"
      label="شهر"
      options={cities}
      value={city}
      onChanged={(k) =>
        s.setState(() => {
          s.city = k;
        })
      }
    />,
    field(s, 'postal_code', 'کد پستی', { hint: 'کد پستی را بدون خط تیره وارد نمایید' }),
    <AcSelect
      key="where"
      label="نحوه آشنایی"
      options={pairOptions(s.data.where_find_us)}
      value={s.whereFindUs}
      onChanged={(k) =>
        s.setState(() => {
          s.whereFindUs = k;
        })
      }
    />,
    field(s, 'address', 'آدرس', { hint: 'آدرس پستی را بصورت صحیح وارد کنید' }),
    acHint(
      'آدرس را صحیح وارد کنید؛ نمونه آدرس صحیح: «خیابان ملاصدرا - کوچه ۱۱»، «میدان شهدا - خیابان ملاصدرا»، «خیابان شهید رجبی - خیابان همت».',
    ),
  ];
}

function body(s: UpdateInfoState): ReactNode[] {
  const known = s.emailKnown;
  const setBirth = (iso: string) =>
    s.setState(() => {
      s.birthdate = iso;
    });
  const views: ReactNode[] = [
    caption('نوع کاربر'),
    chips(
      [
        ['PERSONAL', 'حقیقی (افراد دارای کد ملی)'],
        ['LEGAL', 'حقوقی ( شرکت های ثبت شده ، دارای شناسه ملی و کد اقتصادی )'],
      ],
      s.type,
      (t) =>
        s.setState(() => {
          s.type = t;
        }),
    ),
    <Box key="gap" sx={{ height: 12 }} />,
  ];
  if (s.type === 'PERSONAL') {
    views.push(
      <AppCard key="person">
        {column([
          field(s, 'first_name', 'نام'),
          field(s, 'last_name', 'نام خانوادگی'),
          field(s, 'father_name', 'نام پدر'),
          field(s, 'phone', 'شماره تلفن ثابت'),
          field(s, 'mobile', 'شماره موبایل', { ro: true }),
          field(s, 'national_code', 'کد ملی', { hint: 'کد ملی را بدون خط تیره وارد کنید' }),
          field(s, 'birth_certificate_id', 'شماره شناسنامه'),
          field(s, 'business_name', 'نام کسب و کار'),
          field(s, 'email', 'ایمیل', { ro: known }),
          ...address(s),
          <AcDateField key="birth" label="تاریخ تولد" value={s.birthdate} onPicked={setBirth} />,
          <Box key="gender">
            {caption('جنسیت')}
            {chips(
              [
                ['MALE', 'مرد'],
                ['FEMALE', 'زن'],
              ],
              s.gender,
              (g) =>
                s.setState(() => {
                  s.gender = g;
                }),
            )}
          </Box>,
        ])}
      </AppCard>,
    );
  } else {
    views.push(
      <AppCard key="company">
        {column([
          field(s, 'company_name', 'نام شرکت'),
          field(s, 'phone', 'شماره تلفن شرکت'),
          field(s, 'mobile', 'شماره موبایل', { ro: true }),
          field(s, 'company_national_code', 'شناسه ملی'),
          field(s, 'economical_id', 'کد اقتصادی'),
          field(s, 'company_reg_code', 'شماره ثبت'),
          <AcDateField
            key="reg"
            label="تاریخ تأسیس"
            value={s.companyRegDate}
            onPicked={(iso) =>
              s.setState(() => {
                s.companyRegDate = iso;
              })
            }
            onClear={() =>
              s.setState(() => {
                s.companyRegDate = '';
              })
            }
          />,
          field(s, 'email', 'ایمیل', { ro: known }),
          ...address(s),
        ])}
      </AppCard>,
      acSection('اطلاعات مدیرعامل'),
      <AppCard key="ceo">
        {column([
          field(s, 'company_ceo_name', 'نام مدیرعامل'),
          field(s, 'company_ceo_national_code', 'کد ملی مدیرعامل'),
          field(s, 'company_ceo_mobile', 'شماره همراه مدیرعامل'),
          field(s, 'father_name', 'نام پدر'),
          field(s, 'birth_certificate_id', 'شماره شناسنامه'),
          <AcDateField
            key="birth"
            label="تاریخ تولد"
            value={s.birthdate}
            onPicked={setBirth}
            onClear={() => setBirth('')}
          />,
        ])}
      </AppCard>,
      acSection('اطلاعات نماینده شرکت'),
      <AppCard key="agent">
        {column([
          field(s, 'company_agent_name', 'نام نماینده'),
          field(s, 'company_agent_position', 'سمت'),
          field(s, 'company_agent_mobile', 'شماره همراه'),
        ])}
      </AppCard>,
    );
  }
  return views;
}

export function UpdateInfoScreen(props: { title: string }) {
  const s = useScreenState(UpdateInfoState, props);
  // a refused first read leads to verification; a failed refresh keeps the filled form
  const refused = s.shownError !== null && !s.loaded;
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
      {s.loaded && (
        <Box sx={{ p: 1.5, borderTop: `1px solid ${Palette.line}`, bgcolor: Palette.paper, flexShrink: 0 }}>
          {acPrimary('ذخیره', CheckRounded, s.canSave ? () => void s._save() : null, {
            color: Palette.success,
          })}
        </Box>
      )}
    </Box>
  );
}
