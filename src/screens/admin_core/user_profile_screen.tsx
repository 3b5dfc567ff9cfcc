// The administrator's file of one customer: details, identity, the last 30 days, ten history
// tabs read 20 rows at a time, and the actions an administrator takes on the customer.
import AddRounded from '@mui/icons-material/AddRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  Menu,
  MenuItem,
  Tooltip,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import { Api, type ApiResult } from '../../api';
import { isJsonMap, type JsonMap, jsonCopy, jsonText } from '../../json';
import { showDialog } from '../../nav/overlays';
import { ScreenState, useScreenState } from '../../nav/screen_state';
import { faMoney, smsInt, smsList, smsWhen, toFaDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { confirmDialog } from '../../widgets/dialogs';
import { SimpleHeader } from '../../widgets/header';
import { type ModuleScopeValue, useModuleScope } from '../../widgets/module_scope';
import { showResultSnack } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { SLATE, zqLightButton } from '../../widgets/styles';
import { stillShown } from '../../widgets/ui_context';
import { RefreshList, VelkRow } from '../../widgets/velk_list';
import { pushScoped } from '../send/send_nav';
import {
  AcTabBar,
  acBody,
  acData,
  acForm,
  acIdem,
  acKv,
  acNum,
  acPick,
  acRun,
  acSection,
  acTone,
} from './ac_kit';
import { AdminLineCreateScreen } from './line_create_screen';
import { statKpiGrid } from './stat_kpi';
import { AdminStatsScreen } from './stats_screen';

function text(v: unknown): string {
  return v === null || v === undefined ? '' : jsonText(v);
}

const fa = (v: unknown) => toFaDigits(text(v));
const ltrFa = (v: unknown) => smsWhen(fa(v));

function chip(label: string, color: string): ReactNode {
  return <StatusChip label={label} color={color} />;
}

const GREEN = '#047857';
const RED = '#DC2626';
const AMBER = '#F59E0B';
const BLUE = '#2563EB';

function okBadge(r: JsonMap): ReactNode {
  const ok = smsInt(r.ok) === 1;
  return chip(`${ok ? 'موفق' : 'ناموفق'} ${fa(r.status_code)}`, ok ? GREEN : RED);
}

export interface HTab {
  key: string;
  label: string;
  table: string;
  period: string;
  row: (r: JsonMap) => ReactNode;
}

const SENT_STATUS: Record<string, [string, string]> = {
  SENDING: ['در حال ارسال', AMBER],
  SENT: ['ارسال شده', GREEN],
  FAILED: ['ناموفق', RED],
};
const PAY_TONES: Record<string, string> = { SUCCEED: GREEN, FAILED: RED, REJECTED: RED, PENDING: AMBER };
const LOGIN_TONES: Record<string, string> = { admin: AMBER, staff: BLUE };

export function profileTabs(): HTab[] {
  return [
    {
      key: 'sent',
      label: 'ارسال‌ها',
      table: 'admin_sent',
      period: 'past-three-month',
      row: (r) => {
        const [label, color] = SENT_STATUS[text(r.status)] ?? [text(r.status), BLUE];
        return (
          <VelkRow
            title={text(r.message)}
            badges={[chip(label, color)]}
            lines={[
              `شناسه ${fa(r.id)} · درگاه ${ltrFa(r.number)} · ${acNum(r.receptors_count)} گیرنده`,
              `هزینه ${faMoney(r.price)} ریال · ${ltrFa(r.created_fa)}`,
            ]}
          />
        );
      },
    },
    {
      key: 'received',
      label: 'دریافتی‌ها',
      table: 'admin_received',
      period: 'past-three-month',
      row: (r) => (
        <VelkRow
          title={text(r.message)}
          lines={[
            `شناسه ${fa(r.id)} · از ${ltrFa(r.sender_number)} به ${ltrFa(r.number)}`,
            ltrFa(r.created_fa),
          ]}
        />
      ),
    },
    {
      key: 'tx',
      label: 'تراکنش‌ها',
      table: 'admin_transactions',
      period: 'all',
      row: (r) => {
        const amount = smsInt(r.amount);
        return (
          <VelkRow
            title={fa(r.description)}
            trailing={
              <Box sx={{ color: amount < 0 ? '#B91C1C' : GREEN, fontWeight: 500, fontSize: 13 }}>
                {`${amount < 0 ? '−' : '+'}${faMoney(Math.abs(amount))}`}
              </Box>
            }
            lines={[`شناسه ${fa(r.id)} · مانده ${faMoney(r.remain_amount)} ریال · ${ltrFa(r.created_fa)}`]}
          />
        );
      },
    },
    {
      key: 'payments',
      label: 'پرداخت‌ها',
      table: 'admin_payments',
      period: 'all',
      row: (r) => (
        <VelkRow
          title={`${faMoney(r.price)} ریال · ${text(r.type_fa)}`}
          badges={[chip(text(r.status_fa), PAY_TONES[text(r.status)] ?? BLUE)]}
          lines={[`شناسه ${fa(r.id)} · ${text(r.method_fa) || text(r.port_fa)} · ${ltrFa(r.created_fa)}`]}
        />
      ),
    },
    {
      key: 'tickets',
      label: 'تیکت‌ها',
      table: 'admin_tickets',
      period: 'all',
      row: (r) => (
        <VelkRow
          title={text(r.title)}
          badges={[chip(text(r.status_fa), acTone(r.status_color))]}
          lines={[`شناسه ${fa(r.id)} · ${text(r.department_title)} · ${fa(r.updated_at_elapsed)}`]}
        />
      ),
    },
    {
      key: 'ws',
      label: 'لاگ وب‌سرویس',
      table: 'admin_webservice_logs',
      period: 'past-month',
      row: (r) => (
        <VelkRow
          title={text(r.action_fa) || text(r.action)}
          badges={[okBadge(r)]}
          lines={[`شناسه ${fa(r.id)} · IP ${ltrFa(r.ip)} · ${ltrFa(r.created_fa)}`, text(r.error)]}
        />
      ),
    },
    {
      key: 'hooks',
      label: 'لاگ وب‌هوک',
      table: 'admin_user_webhook_logs',
      period: '',
      row: (r) => (
        <VelkRow
          title={text(r.type_fa)}
          badges={[okBadge(r)]}
          lines={[text(r.url), `شناسه ${fa(r.id)} · ${ltrFa(r.created_fa)}`]}
        />
      ),
    },
    {
      key: 'logins',
      label: 'تاریخچه ورود',
      table: 'admin_user_logins',
      period: '',
      row: (r) => (
        <VelkRow
          title={fa(r.at)}
          badges={[chip(text(r.who), LOGIN_TONES[text(r.kind)] ?? GREEN)]}
          lines={[`آی‌پی ${ltrFa(r.ip)}`, text(r.agent)]}
        />
      ),
    },
    {
      key: 'notes',
      label: 'یادداشت‌ها',
      table: 'admin_user_notes',
      period: '',
      row: (r) => (
        <VelkRow
          title={text(r.text)}
          lines={[`ثبت شده توسط ${text(r.admin)} · ${fa(r.created_at_elapsed)}`]}
        />
      ),
    },
    {
      key: 'lines',
      label: 'خطوط اختصاصی',
      table: 'admin_user_dedicated_lines',
      period: '',
      row: (r) => (
        <VelkRow
          title={fa(r.display_name)}
          ltr
          badges={[chip(r.type === 'DEDICATED_SERVICE' ? 'خدماتی' : 'تبلیغاتی', BLUE)]}
        />
      ),
    },
  ];
}

/** The header menu's entries in order; null stands for a divider. */
export function profileMenu(u: JsonMap): ([string, string] | null)[] {
  const reseller = u.is_reseller === true;
  return [
    ['inc', 'افزایش اعتبار'],
    ['dec', 'کاهش اعتبار'],
    ['level', 'تغییر سطح'],
    ...(reseller
      ? []
      : [['status', u.status === 'ACTIVE' ? 'غیرفعال کردن' : 'فعال کردن'] as [string, string]]),
    ['mobile', 'تغییر شماره موبایل ورود'],
    null,
    ['credit_limit', 'تغییر سقف اعتبار'],
    ['credit_history', 'سابقه تغییرهای سقف'],
    null,
    ['apiip', 'افزودن آی‌پی وب‌سرویس'],
    ['apikeys', 'سقف کلید (پیش‌فرض ۵)'],
    ['verifycap', 'سقف ساعتی کد تایید (پیش‌فرض ۵۰۰)'],
    ['prefix', 'متن دریافت خطوط اشتراکی'],
    null,
    ['stats', 'گزارش مدیریتی این مشتری'],
  ];
}

export class _ProfileState extends ScreenState<{ userId: number }> {
  loading = true;
  error: string | null = null;
  data: JsonMap = {};
  customer: JsonMap = {};
  tab = 'sent';
  rowsByTab: Record<string, JsonMap[]> = {};
  moreByTab: Record<string, boolean> = {};
  tabLoading: Record<string, boolean> = {};
  tabError: Record<string, string | null> = {};
  levels: JsonMap[] = [];
  readonly _tabs: HTab[] = profileTabs();
  scope: ModuleScopeValue | null = null;
  // a pull during a reload: only the newest page read is applied
  private generation = 0;

  private get id(): string {
    return String(Math.trunc(this.props.userId));
  }

  private path(suffix = ''): string {
    return `/admin/users/${encodeURIComponent(this.id)}${suffix}`;
  }

  get _name(): string {
    return text(this.customer.fullname);
  }

  initState(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    this.setState(() => {
      this.loading = Object.keys(this.customer).length === 0;
      this.error = null;
    });
    const gen = ++this.generation;
    const r = await Api.page(this.path());
    if (!this.mounted || gen !== this.generation) return;
    if (!r.ok) {
      this.setState(() => {
        this.loading = false;
        this.error = r.message || 'خطا';
      });
      return;
    }
    this.setState(() => {
      this.loading = false;
      this.data = acData(r);
      this.customer = isJsonMap(this.data.u) ? jsonCopy(this.data.u) : {};
    });
    if (!Object.hasOwn(this.rowsByTab, this.tab)) void this._loadTab(this.tab, { reset: true });
  }

  changeTab(key: string): void {
    this.setState(() => {
      this.tab = key;
    });
    if (!Object.hasOwn(this.rowsByTab, key)) void this._loadTab(key, { reset: true });
  }

  async _loadTab(key: string, { reset = false }: { reset?: boolean } = {}): Promise<void> {
    const t = this._tabs.find((x) => x.key === key);
    if (!t || this.tabLoading[key]) return;
    this.setState(() => {
      this.tabLoading[key] = true;
      if (reset) {
        delete this.rowsByTab[key];
        this.tabError[key] = null;
      }
    });
    const start = reset ? 0 : (this.rowsByTab[key]?.length ?? 0);
    const query: Record<string, string> = { f_user_id: this.id };
    if (t.period !== '') query.sentTime = t.period;
    const r = await Api.table(t.table, 21, { start, query });
    if (!this.mounted) return;
    this.setState(() => {
      this.tabLoading[key] = false;
      if (r.ok && isJsonMap(r.data)) {
        const got = smsList(r.data.data);
        this.moreByTab[key] = got.length > 20;
        this.rowsByTab[key] = [...(reset ? [] : (this.rowsByTab[key] ?? [])), ...got.slice(0, 20)];
      } else {
        this.tabError[key] = r.message || 'خطا';
        this.rowsByTab[key] ??= [];
      }
    });
  }

  // ---- actions

  async _after(r: ApiResult): Promise<void> {
    if (r.ok) await this._load();
  }

  async _action(value: string): Promise<void> {
    const n = this._name;
    switch (value) {
      case 'inc':
        return this._credit(true);
      case 'dec':
        return this._credit(false);
      case 'level':
        return this._level();
      case 'status':
        return this._status();
      case 'mobile':
        return this._one(`شماره موبایل تازه ورود «${n}»`, 'شماره موبایل', '/mobile', 'mobile', {
          number: true,
        });
      case 'credit_limit':
        return this._creditLimit();
      case 'credit_history':
        return this._creditHistory();
      case 'apiip':
        return this._one(`آی‌پی سرور وب‌سرویس «${n}»`, 'آی‌پی (فقط آی‌پی ایران)', '/api_ip', 'ip', {
          hint: 'به همه کلیدهای فعالش داده می‌شود',
        });
      case 'apikeys':
        return this._one('حداکثر کلید فعال وب‌سرویس', '۱ تا ۲۰؛ خالی = پیش‌فرض ۵', '/api_keys_limit', 'limit', {
          number: true,
          required: false,
        });
      case 'verifycap':
        return this._one('حداکثر کد تایید در هر ساعت', 'خالی = پیش‌فرض ۵۰۰', '/verify_cap', 'cap', {
          number: true,
          required: false,
        });
      case 'prefix':
        return this._one(
          'متن دریافتی خطوط اشتراکی',
          'متن اختصاصی (۴ رقم)',
          '/shared_prefix',
          'shared_lines_prefix',
          {
            initial: text(this.customer.shared_lines_prefix),
            number: true,
            required: false,
            method: 'PUT',
            hint: 'یکتا میان کاربران فعال؛ خالی = حذف متن',
          },
        );
      case 'stats':
        void pushScoped(this.scope, <AdminStatsScreen title="گزارش‌های مدیریتی" uid={this.id} />);
        return;
      case 'line':
        await pushScoped(this.scope, <AdminLineCreateScreen title="تخصیص خط" userId={this.id} />);
        if (this.mounted) await this._loadTab('lines', { reset: true });
        return;
    }
  }

  async _one(
    title: string,
    label: string,
    suffix: string,
    key: string,
    {
      hint = '',
      initial = '',
      method = 'POST',
      number = false,
      required = true,
    }: {
      hint?: string;
      initial?: string;
      method?: 'POST' | 'PUT';
      number?: boolean;
      required?: boolean;
    } = {},
  ): Promise<void> {
    const v = await acForm(this, title, [
      { key, label, initial, hint, number, ltr: true, lines: 1, required },
    ]);
    if (!v || !this.mounted) return;
    const body = { [key]: v[key] };
    const pending = method === 'PUT' ? Api.put(this.path(suffix), body) : Api.post(this.path(suffix), body);
    await this._after(await acRun(this, pending));
  }

  async _credit(inc: boolean): Promise<void> {
    const label = inc ? 'افزایش اعتبار' : 'کاهش اعتبار';
    const v = await acForm(
      this,
      inc ? 'افزایش اعتبار کاربر' : 'کاهش اعتبار کاربر',
      [
        { key: 'amount', label: 'میزان (ریال)', money: true, required: true },
        { key: 'description', label: 'توضیحات (علت تغییر)', lines: 3, required: true },
      ],
      { confirmText: label, danger: !inc },
    );
    if (!v || !this.mounted) return;
    const r = await acRun(
      this,
      Api.post(this.path('/wallet'), {
        direction: inc ? 'inc' : 'dec',
        amount: v.amount,
        description: v.description,
        idem: acIdem(),
      }),
    );
    await this._after(r);
  }

  /** The levels the customer can move to: every level but the current one. */
  levelChoices(): [string, string][] {
    const current = text(this.customer.level_id);
    return this.levels.filter((l) => text(l.id) !== current).map((l) => [text(l.id), text(l.title)]);
  }

  async _level(): Promise<void> {
    if (this.levels.length === 0) {
      const r = await Api.page('/admin/users_list');
      this.levels = smsList(acData(r).levels);
    }
    if (!this.mounted) return;
    const chosen = await acPick(this, 'تغییر سطح', this.levelChoices());
    if (chosen === null || !this.mounted) return;
    const ok = await confirmDialog(this, 'تغییر وضعیت کاربر', 'با تغییر وضعیت این کاربر موافقید؟', {
      confirmText: 'تغییر سطح',
    });
    if (!ok || !this.mounted) return;
    await this._after(await acRun(this, Api.post(this.path('/level'), { level_id: smsInt(chosen) })));
  }

  async _status(): Promise<void> {
    const next = this.customer.status === 'ACTIVE' ? 'INACTIVE' : 'ACTIVE';
    const ok = await confirmDialog(this, 'تغییر وضعیت کاربر', 'با تغییر وضعیت این کاربر موافقید؟', {
      confirmText: 'تغییر وضعیت',
      danger: next === 'INACTIVE',
    });
    if (!ok || !this.mounted) return;
    await this._after(await acRun(this, Api.post(this.path('/status'), { status: next })));
  }

  async _creditLimit(): Promise<void> {
    const u = this.customer;
    const v = await acForm(
      this,
      `سقف اعتبار ${this._name}`,
      [
        {
          key: 'limit',
          label: 'سقف اعتبار (ریال)',
          money: true,
          initial: String(smsInt(u.credit_limit)),
          hint: 'کیف تا این مبلغ برای ارسال منفی می‌شود؛ ۰ = بی‌اعتبار',
        },
        {
          key: 'days',
          label: 'مهلت پرداخت بدهی (روز)',
          number: true,
          initial: u.credit_days === undefined || u.credit_days === null ? '60' : text(u.credit_days),
          required: true,
        },
        { key: 'reason', label: 'علت تغییر (در سابقه می‌ماند)', lines: 2, required: true },
      ],
      { note: 'پس از مهلت پرداخت بدهی، ارسال تا شارژ بسته می‌شود.' },
    );
    if (!v || !this.mounted) return;
    await this._after(await acRun(this, Api.post(this.path('/credit_limit'), v)));
  }

  async _creditHistory(): Promise<void> {
    const r = await Api.get(this.path('/credit_history'));
    if (!stillShown(this)) return;
    if (!r.ok) {
      showResultSnack(this, false, '', r.message || 'خطا');
      return;
    }
    const rows = isJsonMap(r.data) ? smsList(r.data.rows) : [];
    if (rows.length === 0) {
      showResultSnack(this, true, 'هنوز تغییری ثبت نشده است');
      return;
    }
    await showDialog((close) => (
      <>
        <DialogTitle>{`سابقه سقف اعتبار ${this._name}`}</DialogTitle>
        <DialogContent>
          {rows.map((h, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries come in server order
            <Box key={i} sx={{ py: 1, borderBottom: '1px solid #EDF1F6' }}>
              <Box sx={{ fontSize: 14 }}>{`${faMoney(h.old)} ← ${faMoney(h.new)} ریال`}</Box>
              <Box sx={{ fontSize: 12, color: SLATE }}>
                {`${ltrFa(h.at)} · ${text(h.admin)}: ${text(h.reason)}`}
              </Box>
            </Box>
          ))}
        </DialogContent>
        <DialogActions>
          <Button variant="outlined" sx={zqLightButton()} onClick={() => close()}>
            بستن
          </Button>
        </DialogActions>
      </>
    ));
  }

  async _note(): Promise<void> {
    const v = await acForm(
      this,
      'افزودن یادداشت',
      [{ key: 'description', label: 'متن یادداشت', lines: 4, required: true }],
      { confirmText: 'ثبت یادداشت' },
    );
    if (!v || !this.mounted) return;
    const r = await acRun(
      this,
      Api.post('/admin/notes', { user_id: Math.trunc(this.props.userId), description: v.description }),
    );
    if (r.ok && this.mounted) await this._loadTab('notes', { reset: true });
  }
}

// ---------------------------------------------------------------------------------------
// Views

function infoBlock(s: _ProfileState): ReactNode {
  const u = s.customer;
  const reseller = u.is_reseller === true;
  const limit = smsInt(u.credit_limit);
  const place = [text(u.province_name), text(u.city_name)].filter((x) => x !== '').join('، ');
  const dash = (v: string) => (v === '' ? '—' : v);
  return (
    <AppCard padding={15}>
      {acKv('وضعیت', dash(`${text(u.status_title)}${reseller ? ' (مدیر)' : ''}`))}
      {acKv('موبایل ورود', dash(text(u.mobile)), { ltr: true })}
      {acKv('سطح کاربری', dash(text(u.level_title)))}
      {acKv('اعتبار جاری', `${faMoney(u.balance)} ریال`)}
      {acKv('سقف اعتبار', `${faMoney(limit)} ریال${limit >= 1 ? ` (مهلت ${text(u.credit_days)} روز)` : ''}`)}
      {text(u.debt_due) !== '' && acKv('سررسید بدهی', text(u.debt_due), { color: '#B91C1C' })}
      {acKv('تاریخ عضویت', dash(text(u.created_at)))}
      {acKv('آخرین ورود', dash(text(u.login_at)))}
      {acKv('ایمیل', dash(text(u.email)), { ltr: true })}
      {acKv('استان / شهر', dash(place))}
      {acKv('متن دریافت خطوط اشتراکی', dash(text(u.shared_lines_prefix)))}
    </AppCard>
  );
}

function identityBlock(s: _ProfileState): ReactNode {
  const u = s.customer;
  const legal = u.law_type === 'LEGAL';
  const sfx = legal ? ' مدیرعامل' : '';
  const row = (label: string, key: string, ltr = false) => {
    const v = text(u[key]);
    return acKv(label, v === '' ? '—' : v, { ltr });
  };
  return (
    <>
      {acSection('اطلاعات هویتی', BadgeRounded, {
        trailing: (
          <Box sx={{ display: 'flex', gap: 0.5 }}>
            {chip(text(s.data.kyc_fa), acTone(s.data.kyc_color))}
            {chip(legal ? 'حقوقی' : 'حقیقی', BLUE)}
          </Box>
        ),
      })}
      <AppCard padding={15}>
        {legal && (
          <>
            {row('نام شرکت', 'company_name')}
            {row('شناسه ملی شرکت', 'company_national_code')}
            {row('شماره ثبت', 'company_reg_code')}
            {row('کد اقتصادی', 'economical_id')}
            {row('نام مدیرعامل', 'company_ceo_name')}
            {row('موبایل مدیرعامل', 'company_ceo_mobile', true)}
            <Divider sx={{ my: 1 }} />
          </>
        )}
        {row(`کد ملی${sfx}`, legal ? 'company_ceo_national_code' : 'national_code')}
        {row(`نام پدر${sfx}`, 'father_name')}
        {row(`جنسیت${sfx}`, 'gender_fa')}
        {row(`شماره شناسنامه${sfx}`, 'birth_certificate_id')}
        {row(`تاریخ تولد${sfx}`, 'birth_date')}
        {row(`محل تولد${sfx}`, 'birth_place')}
        {row('تلفن ثابت', 'phone', true)}
        {row('کد پستی', 'postal_code')}
        {row('آدرس', 'address')}
      </AppCard>
    </>
  );
}

/** The 30-day figures, in their fixed order, each only when the page has it. */
export function profileKpis(kpi: JsonMap): JsonMap[] {
  const out: JsonMap[] = [];
  if (Object.hasOwn(kpi, 'batches')) {
    out.push({ t: 'ارسال‌ها', v: kpi.batches ?? null, ty: 'n', hint: `${acNum(kpi.recipients)} گیرنده` });
    out.push({ t: 'هزینه ارسال', v: kpi.cost ?? null, ty: 'm' });
  }
  if (kpi.paid === true)
    out.push({ t: 'آخرین پرداخت موفق', v: kpi.last_pay ?? null, ty: 'm', hint: fa(kpi.last_pay_at) });
  if (Object.hasOwn(kpi, 'open_tickets'))
    out.push({ t: 'تیکت‌های باز', v: kpi.open_tickets ?? null, ty: 'n' });
  return out;
}

function kpiBlock(s: _ProfileState): ReactNode {
  const kpi = s.data.kpi;
  if (!isJsonMap(kpi) || Object.keys(kpi).length === 0) return null;
  return (
    <>
      {acSection('۳۰ روز اخیر', BarChartRounded)}
      {statKpiGrid(profileKpis(kpi))}
    </>
  );
}

function spinner(): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <CircularProgress size={24} aria-label="در حال دریافت" />
    </Box>
  );
}

function tabBody(s: _ProfileState): ReactNode {
  const key = s.tab;
  const t = s._tabs.find((x) => x.key === key);
  const add = (label: string, run: () => void) => (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <Button startIcon={<AddRounded />} onClick={run}>
        {label}
      </Button>
    </Box>
  );
  const rows = s.rowsByTab[key];
  let body: ReactNode;
  if (!t || rows === undefined) body = spinner();
  else if (s.tabLoading[key] && rows.length === 0) body = spinner();
  else if (s.tabError[key] && rows.length === 0)
    body = (
      <AppCard>
        <Box sx={{ color: '#B91C1C', fontSize: 13 }}>{s.tabError[key]}</Box>
      </AppCard>
    );
  else if (rows.length === 0)
    body = (
      <AppCard>
        <Box sx={{ color: SLATE, fontSize: 13 }}>موردی ثبت نشده است</Box>
      </AppCard>
    );
  else
    body = (
      <>
        {rows.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows come in server order
          <Box key={i}>{t.row(r)}</Box>
        ))}
        {s.moreByTab[key] &&
          (s.tabLoading[key] ? (
            spinner()
          ) : (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <Button onClick={() => void s._loadTab(key)}>نمایش بیشتر</Button>
            </Box>
          ))}
      </>
    );
  return (
    <>
      {key === 'notes' && add('افزودن یادداشت', () => void s._note())}
      {key === 'lines' && add('فعال‌سازی خط اختصاصی', () => void s._action('line'))}
      {body}
    </>
  );
}

function ProfileMenu({ s }: { s: _ProfileState }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="ویرایش">
        <IconButton aria-label="ویرایش" onClick={(e) => setAnchor(e.currentTarget)}>
          <EditRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {profileMenu(s.customer).map((e, i) =>
          e === null ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: dividers sit at fixed places
            <Divider key={`d${i}`} />
          ) : (
            <MenuItem
              key={e[0]}
              onClick={() => {
                setAnchor(null);
                void s._action(e[0]);
              }}
              sx={{ fontSize: 14 }}
            >
              {e[1]}
            </MenuItem>
          ),
        )}
      </Menu>
    </>
  );
}

export function AdminUserProfileScreen(props: { userId: number }) {
  const s = useScreenState(_ProfileState, props);
  s.scope = useModuleScope();
  const name = s._name;
  const hasCustomer = Object.keys(s.customer).length > 0;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F3F5F9' }}>
      <SimpleHeader
        title={name !== '' ? `پرونده ${name}` : 'پرونده کاربر'}
        subtitle={`#${toFaDigits(String(Math.trunc(props.userId)))}`}
        actions={hasCustomer ? [<ProfileMenu key="menu" s={s} />] : []}
      />
      {acBody(
        () => (
          <RefreshList onRefresh={() => s._load()}>
            <Box sx={{ p: 2, pb: 3.5 }}>
              {infoBlock(s)}
              {identityBlock(s)}
              {kpiBlock(s)}
              <AppCard padding={0} sx={{ mt: 1.5, mb: 1, overflow: 'hidden' }}>
                <AcTabBar
                  tabs={s._tabs.map((t) => [t.key, t.label] as const)}
                  current={s.tab}
                  onChange={(k) => s.changeTab(k)}
                />
              </AppCard>
              {tabBody(s)}
            </Box>
          </RefreshList>
        ),
        s.error,
        s.loading,
        () => void s._load(),
      )}
    </Box>
  );
}
