// Coupon campaigns: the list with the code lookup sheet, the campaign form, and the page of
// one campaign with its counters, code pool, codes, redemptions and export.
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import RedeemRounded from '@mui/icons-material/RedeemRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StorageRounded from '@mui/icons-material/StorageRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, type ApiResult } from '../../api';
import { isJsonMap, type Json, type JsonMap, jsonCopy } from '../../json';
import { showBottomSheet } from '../../nav/overlays';
import { ScreenState, useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { faMoney, readFlag, readInt, smsWhen, toFaDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { chipGroup } from '../../widgets/filter_sheet';
import { HeaderAction, SimpleHeader } from '../../widgets/header';
import { FORM_LEAVE_QUESTION, guardLeave } from '../../widgets/leave_guard';
import { type ModuleScopeValue, useModuleScope } from '../../widgets/module_scope';
import { joinValues, SEP } from '../../widgets/separator';
import { smsShow } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { PRIMARY } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import type { UiContext } from '../../widgets/ui_context';
import { pushOnce } from '../../widgets/scoped_push';
import {
  MkDateTimeField,
  MkList,
  type MkListHandle,
  MkSection,
  MkSelect,
  mkActive,
  mkCopy,
  mkDigits,
  mkExport,
  mkField,
  mkHelpButton,
  mkHint,
  mkIconBtn,
  mkTokenRowActions,
  mkKv,
  mkListHandle,
  mkLtr,
  mkMap,
  mkPage,
  mkSaveBar,
  mkSeg,
  mkStats,
  mkText,
  mkTitleOr,
  VelkRowWrap,
  MkPageState,
  headerIcon,
  mkWholeText,
  MkPageTabs,
  MkListPageState,
  MkCheckRow,
  MkScreen,
} from './mk_kit';

export const COUPON_HELP = [
  'یک کمپین بسازید و نشانه [[coupon:نامک]] را در متن پیام (ارسال تکی و گروهی، زمان‌بندی، وب‌سرویس) بگذارید؛ برای هر گیرنده یک کد یکتا ساخته و در پیام جایگذاری می‌شود.',
  'طول کد ثابت است، پس «محاسبه هزینه» دقیقاً همان مبلغی است که از کیف پول کم می‌شود.',
  'اگر کدهای آماده دارید (مثلاً از فروشگاه اینترنتی)، در صفحه کمپین وارد کنید؛ صدور اول از همان‌ها برمی‌دارد.',
  'استفاده از کد را در همین صفحه («بررسی و ثبت استفاده») یا با وب‌سرویس coupon/redeem ثبت کنید؛ هر کد بیش از سقف تعیین‌شده پذیرفته نمی‌شود.',
];

export const DEFAULT_CHARSETS: [string, string][] = [['digits', 'فقط عدد']];

/** The character sets of the page data, id to title in list order (a later id replaces an earlier one). */
export function readCharsets(value: Json | undefined): [string, string][] {
  const m = new Map<string, string>();
  if (Array.isArray(value)) for (const e of value) if (isJsonMap(e)) m.set(mkText(e.id), mkText(e.title));
  return [...m];
}

export function couponLines(row: JsonMap): string[] {
  return [
    joinValues(`شناسه ${toFaDigits(mkText(row.id))}`, mkText(row.discount)),
    `نشانه: ${mkLtr(row.token)}`,
    joinValues(
      `صادرشده ${faMoney(row.issued)}`,
      `استفاده‌شده ${faMoney(row.redeemed)}`,
      `نرخ ${toFaDigits(mkText(row.rate))}٪`,
    ),
    `انقضا ${smsWhen(mkText(row.expires_at_fa))}`,
  ];
}

export function couponChip(row: JsonMap): ReactNode {
  if (readFlag(row.expired)) return <StatusChip label="منقضی" color={Palette.danger} />;
  return mkActive(readFlag(row.is_active), { offColor: Palette.warning });
}

export class CouponsState extends MkListPageState {
  charsets: [string, string][] = [];

  initState() {
    void this._charsets();
  }

  async _charsets(): Promise<void> {
    const p = await mkPage('/coupons');
    if (!this.mounted) return;
    this.charsets = readCharsets(p.data.charsets);
  }

  async _open(id: number): Promise<void> {
    await this._go(<CouponShowScreen id={id} />);
  }

  _delete(row: JsonMap, refresh: () => void): Promise<void> {
    return this._deleteAsk(
      'حذف کمپین',
      `«${mkText(row.title)}» و همه کدهایش حذف شود؟ کدهای ارسال‌شده دیگر معتبر نخواهند بود.`,
      `/coupons/${mkSeg(row.id)}`,
      refresh,
    );
  }

  async _create(): Promise<void> {
    // a double tap on "new" opens one form
    const r = await pushOnce<number>(
      this,
      this.scope,
      <CouponFormScreen charsets={this.charsets} campaign={null} />,
    );
    const id = r?.result;
    if (typeof id !== 'number' || !this.mounted) return;
    this.refresh();
    await this._open(id);
  }

  async openLookup(): Promise<void> {
    await showBottomSheet<void>(() => <CouponLookupSheet />);
    if (this.mounted) this.refresh();
  }

  row(ctx: UiContext, row: JsonMap, refresh: () => void): ReactNode {
    return (
      <VelkRowWrap
        title={mkText(row.title)}
        chip={couponChip(row)}
        lines={couponLines(row)}
        onTap={() => void this._open(readInt(row.id))}
        actions={mkTokenRowActions(ctx, mkText(row.token), () => void this._delete(row, refresh))}
      />
    );
  }
}

export function CouponsScreen(props: { title: string }) {
  const s = useScreenState(CouponsState, props);
  s.scope = useModuleScope();
  return (
    <MkScreen>
      <SimpleHeader
        title={props.title}
        actions={[
          <Tooltip key="lookup" title="بررسی و ثبت استفاده از کد">
            <IconButton
              aria-label="بررسی و ثبت استفاده از کد"
              onClick={() => void s.openLookup()}
              sx={{ color: Palette.paper }}
            >
              <FactCheckOutlined />
            </IconButton>
          </Tooltip>,
          mkHelpButton(s, 'راهنمای کد تخفیف', COUPON_HELP),
          <HeaderAction key="new" icon={AddRounded} label="کمپین جدید" onPressed={() => void s._create()} />,
        ]}
      />
      <MkList
        table="coupons"
        searchHint="جستجوی عنوان یا نامک ..."
        noun="کمپین"
        emptyText="کمپینی نیست"
        icon={ConfirmationNumberOutlined}
        rowBuilder={(ctx, row, reload) => s.row(ctx, row, reload)}
        handle={s.listKey}
      />
    </MkScreen>
  );
}

// ---------------------------------------------------------------------------------------
// Lookup sheet

/** The text of a lookup answer. */
export function lookupText(r: JsonMap): string {
  let t = `${mkText(r.title)} — ${mkText(r.discount)}\n${mkText(r.state_fa)}${SEP}استفاده ${toFaDigits(`${mkText(r.uses)}/${mkText(r.max_uses)}`)}`;
  const mobile = mkText(r.mobile);
  if (mobile !== '') t += `${SEP}گیرنده ${toFaDigits(mobile)}`;
  t += `${SEP}انقضا ${smsWhen(mkText(r.expires_at_fa))}`;
  return t;
}

export class LookupState extends ScreenState<object> {
  code = new TextController();
  note = new TextController();
  result: JsonMap | null = null;
  message: string | null = null;
  valid = false;
  busy = false;

  async _lookup(): Promise<void> {
    const code = this.code.text.trim();
    if (code === '' || this.busy) return;
    this.setState(() => {
      this.busy = true;
      this.result = null;
      this.message = null;
    });
    const r = await Api.get('/coupons/lookup', { query: { code } });
    if (!this.mounted) return;
    this.setState(() => {
      this.busy = false;
      if (r.ok && isJsonMap(r.data)) {
        this.result = jsonCopy(r.data);
        this.valid = r.data.state === 'VALID';
      } else if (r.ok) {
        this.valid = false;
      } else {
        this.message = r.message ?? 'خطا';
        this.valid = false;
      }
    });
  }

  async _redeem(): Promise<void> {
    if (this.busy || this.result === null || !this.valid) return;
    this.setState(() => {
      this.busy = true;
    });
    const r: ApiResult = await Api.post('/coupons/redeem', {
      code: this.code.text.trim(),
      note: this.note.text.trim(),
    });
    if (!this.mounted) return;
    this.setState(() => {
      this.busy = false;
      this.result = null;
      this.valid = r.ok;
      this.message = r.ok ? mkText(isJsonMap(r.data) ? r.data.message : '') : (r.message ?? 'خطا');
    });
  }

  /** The colours and text of the result box, or null when there is none. */
  get box(): { bg: string; fg: string; text: string } | null {
    if (this.result !== null)
      return this.valid
        ? { bg: Palette.successSoft, fg: Palette.success, text: lookupText(this.result) }
        : { bg: Palette.warningSoft, fg: Palette.warningDark, text: lookupText(this.result) };
    if (this.message !== null)
      return this.valid
        ? { bg: Palette.successSoft, fg: Palette.success, text: this.message }
        : { bg: Palette.dangerSoft, fg: Palette.dangerDark, text: this.message };
    return null;
  }

  dispose(): void {
    this.code.dispose();
    this.note.dispose();
  }
}

export function CouponLookupSheet() {
  const s = useScreenState(LookupState, {});
  const box = s.box;
  return (
    <Box sx={{ px: 2, pt: 2, pb: 'calc(16px + env(keyboard-inset-height, 0px))' }}>
      <Box sx={{ color: PRIMARY, fontSize: 16, fontWeight: 500, mb: 2 }}>بررسی و ثبت استفاده از کد</Box>
      {mkField(s.code, 'کد تخفیف مشتری', { hint: 'NOWRUZ4K7P2Q', ltr: true })}
      {mkField(s.note, 'یادداشت (اختیاری)', { hint: 'شماره فاکتور یا شعبه', maxLength: 200 })}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          fullWidth
          disabled={s.busy}
          startIcon={<SearchRounded />}
          onClick={() => void s._lookup()}
        >
          بررسی
        </Button>
        <Button
          variant="contained"
          fullWidth
          disabled={s.busy || s.result === null || !s.valid}
          startIcon={<CheckRounded />}
          onClick={() => void s._redeem()}
          sx={{ bgcolor: Palette.success }}
        >
          ثبت استفاده
        </Button>
      </Box>
      {box && (
        <Box
          role="status"
          sx={{
            mt: 1.5,
            bgcolor: box.bg,
            color: box.fg,
            borderRadius: '10px',
            px: 1.5,
            py: 1.25,
            fontSize: 13,
            whiteSpace: 'pre-line',
            minHeight: 20,
          }}
        >
          {box.text}
        </Box>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------
// Campaign form

export interface CouponFormProps {
  charsets: [string, string][];
  campaign: JsonMap | null;
}

export class CouponFormState extends ScreenState<CouponFormProps> {
  c: JsonMap | null;
  title: TextController;
  slug = new TextController();
  discount: TextController;
  prefix = new TextController();
  codeLength = new TextController('۸');
  max: TextController;
  charset = 'digits';
  expires: string;
  pool: boolean;
  active: boolean;
  private pristine = '';
  private releaseBack: (() => void) | null = null;

  constructor(props: CouponFormProps) {
    super(props);
    const c = props.campaign;
    this.c = c;
    this.title = new TextController(c ? mkText(c.title) : '');
    this.discount = new TextController(c ? mkText(c.discount) : '');
    const max = c ? mkWholeText(c.max_uses) : '';
    this.max = new TextController(max !== '' ? toFaDigits(max) : '۱');
    this.expires = c ? mkText(c.expires_at) : '';
    this.pool = c !== null && readFlag(c.pool_only);
    this.active = c === null || readFlag(c.is_active);
  }

  initState() {
    this.pristine = JSON.stringify(this.body());
    this.releaseBack = guardLeave(this.page, {
      dirty: () => JSON.stringify(this.body()) !== this.pristine,
      busy: () => this.saving,
      question: FORM_LEAVE_QUESTION,
    });
  }

  get options(): [string, string][] {
    return this.props.charsets.length > 0 ? this.props.charsets : DEFAULT_CHARSETS;
  }

  body(): JsonMap {
    const b: JsonMap = {
      title: this.title.text.trim(),
      discount: this.discount.text.trim(),
      expires_at: this.expires,
      max_uses: mkDigits(this.max),
      pool_only: this.pool,
      is_active: this.active,
    };
    if (this.c === null) {
      b.slug = this.slug.text.trim();
      b.prefix = this.prefix.text.trim();
      b.code_length = mkDigits(this.codeLength);
      b.charset = this.charset;
    }
    return b;
  }

  /** From the tap on save until its answer is handled. */
  get saving(): boolean {
    return this.writing('save');
  }

  async _save(): Promise<void> {
    const c = this.c;
    const r = await this.write(
      () =>
        c === null ? Api.post('/coupons', this.body()) : Api.put(`/coupons/${mkSeg(c.id)}`, this.body()),
      'save',
    );
    if (r === null || !this.mounted || !smsShow(this, r)) return;
    this.page.pop(c === null ? readInt(mkMap(r.data).id) : readInt(c.id));
  }

  set(change: () => void): void {
    this.setState(change);
  }

  dispose(): void {
    this.releaseBack?.();
    for (const t of [this.title, this.slug, this.discount, this.prefix, this.codeLength, this.max])
      t.dispose();
  }
}

export function CouponFormScreen(props: CouponFormProps) {
  const s = useScreenState(CouponFormState, props);
  const create = s.c === null;
  return (
    <MkScreen>
      <SimpleHeader title={create ? 'کمپین کد تخفیف جدید' : 'ویرایش کمپین'} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
        <AppCard padding={14}>
          <Box sx={{ pt: 1 }}>
            {mkField(s.title, 'عنوان کمپین', { maxLength: 100 })}
            {create &&
              mkField(s.slug, 'نامک (برای متن پیام)', {
                hint: 'nowruz',
                ltr: true,
                maxLength: 40,
                helper: 'در متن پیام: [[coupon:نامک]]',
              })}
            {mkField(s.discount, 'شرح تخفیف', { hint: '۲۰٪ تخفیف تا سقف ۵۰۰٬۰۰۰ ریال', maxLength: 200 })}
            {create &&
              mkField(s.prefix, 'پیشوند کد (اختیاری)', {
                hint: '77',
                ltr: true,
                number: true,
                maxLength: 10,
              })}
            {create && mkField(s.codeLength, 'طول کد (بی پیشوند)', { number: true, helper: '۸ تا ۱۶ رقم' })}
            {create && (
              <MkSelect
                label="نویسه‌های کد"
                value={s.charset}
                options={s.options}
                onChanged={(k) => s.set(() => (s.charset = k))}
              />
            )}
            <MkDateTimeField
              label="تاریخ انقضا (اختیاری)"
              value={s.expires}
              clearable
              defaultTime="23:59"
              ctx={s}
              onChanged={(v) => s.set(() => (s.expires = v))}
            />
            {mkField(s.max, 'سقف استفاده از هر کد', { number: true })}
            <MkCheckRow
              label={create ? 'فقط از کدهای ازپیش‌ساخته یا واردشده صادر شود' : 'فقط از استخر صادر شود'}
              value={s.pool}
              onChanged={(v) => s.set(() => (s.pool = v))}
            />
            <MkCheckRow label="فعال" value={s.active} onChanged={(v) => s.set(() => (s.active = v))} />
          </Box>
        </AppCard>
      </Box>
      {mkSaveBar(s.saving, create ? 'ایجاد' : 'ذخیره', () => void s._save())}
    </MkScreen>
  );
}

// ---------------------------------------------------------------------------------------
// Campaign page

/** The required length of imported codes, with the prefix when there is one. */
export function lengthHint(c: JsonMap): string {
  const prefix = mkText(c.prefix);
  let t = `طول هر کد باید دقیقاً ${toFaDigits(readInt(c.code_length) + [...prefix].length)} نویسه`;
  if (prefix !== '') t += ` و با پیشوند ${mkLtr(prefix)}`;
  return `${t} باشد.`;
}

export function codeShape(c: JsonMap): string {
  const prefix = mkText(c.prefix);
  let t = `${mkLtr(c.sample)} — ${mkText(c.charset_fa)}، طول ${toFaDigits(mkText(c.code_length))}`;
  if (prefix !== '') t += `، پیشوند ${mkLtr(prefix)}`;
  return t;
}

export function codeLines(row: JsonMap): string[] {
  const mobile = mkText(row.mobile);
  const last = mkText(row.last_redeemed_at_fa);
  return [
    mobile !== '' ? `گیرنده ${toFaDigits(mobile)}` : '',
    readFlag(row.issued) ? `تاریخ صدور ${smsWhen(mkText(row.issued_at_fa))}` : '',
    `دفعات استفاده ${toFaDigits(mkText(row.uses))}${last !== '' ? `${SEP}آخرین استفاده ${smsWhen(last)}` : ''}`,
  ];
}

export function redemptionLines(row: JsonMap): string[] {
  const mobile = mkText(row.mobile);
  const note = mkText(row.note);
  return [
    mobile !== '' ? `گیرنده ${toFaDigits(mobile)}` : '',
    note !== '' ? `یادداشت: ${note}` : '',
    `زمان ${smsWhen(mkText(row.created_at_fa))}`,
  ];
}

export class CouponShowState extends MkPageState<{ id: number }> {
  count = new TextController('۱۰۰');
  codes = new TextController();
  codesKey: MkListHandle = mkListHandle();
  tab = 0;
  scope: ModuleScopeValue | null = null;

  get path(): string {
    return `/coupons/${encodeURIComponent(String(this.props.id))}`;
  }

  get campaign(): JsonMap {
    return mkMap(this.data.campaign);
  }

  get stats(): JsonMap {
    return mkMap(this.data.stats);
  }

  get pagePath(): string {
    return this.path;
  }

  /**
   * One pool action at a time: the request, then the page and the codes read again before the
   * buttons come back. Null when another pool action was on its way (nothing was sent).
   */
  _post(path: string, body: JsonMap): Promise<boolean | null> {
    return this.write(async () => {
      const r = await Api.post(path, body);
      if (!this.mounted || !smsShow(this, r)) return false;
      await Promise.all([this._load(), this.codesKey.current?.refresh()]);
      return true;
    }, 'pool');
  }

  async generate(): Promise<void> {
    await this._post(`${this.path}/generate`, { count: mkDigits(this.count) });
  }

  async importCodes(): Promise<void> {
    const sent = this.codes.text;
    const done = await this._post(`${this.path}/import`, { codes: sent });
    // the sent codes go whatever the outcome; codes typed while they were on their way stay
    if (done !== null && this.codes.text === sent) this.codes.clear();
  }

  exportFile(): Promise<void> {
    return mkExport(this, `${this.path}/export.xlsx`, `coupons-${this.props.id}.xlsx`);
  }

  async _edit(): Promise<void> {
    const r = await pushOnce<number>(
      this,
      this.scope,
      <CouponFormScreen charsets={[]} campaign={jsonCopy(this.campaign)} />,
    );
    if (r?.result !== undefined && r.result !== null && this.mounted) await this._load();
  }

  dispose(): void {
    this.count.dispose();
    this.codes.dispose();
  }
}

function CouponDetails({ s }: { s: CouponShowState }) {
  const c = s.campaign;
  const st = s.stats;
  const rate = st.rate === undefined || st.rate === null ? '0' : mkText(st.rate);
  return (
    <Box sx={{ p: 1.5 }}>
      {mkStats([
        ['صادرشده', faMoney(st.issued), RedeemRounded, PRIMARY],
        ['استفاده‌شده', faMoney(st.redeemed), CheckRounded, Palette.success],
        ['نرخ استفاده', `${toFaDigits(rate)}٪`, PercentRounded, Palette.warning],
        ['کدهای آزاد استخر', faMoney(st.pool), Inventory2Outlined, Palette.purple],
      ])}
      <MkSection title={mkText(c.title)} icon={ConfirmationNumberOutlined}>
        {mkKv('نشانه در متن پیام', mkText(c.token), {
          ltr: true,
          trailing: (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <Box component="span" dir="ltr" sx={{ fontSize: 13 }}>
                {mkText(c.token)}
              </Box>
              {mkIconBtn(ContentCopyRounded, 'کپی نشانه', () => void mkCopy(s, mkText(c.token)))}
            </Box>
          ),
        })}
        {mkKv('تخفیف', mkText(c.discount))}
        {mkKv('قالب کد', codeShape(c))}
        {mkKv('انقضا', `${smsWhen(mkText(c.expires_at_fa))}${readFlag(c.expired) ? ' (منقضی)' : ''}`)}
        {mkKv('سقف استفاده از هر کد', toFaDigits(mkText(c.max_uses)))}
        {mkKv(
          'وضعیت',
          `${readFlag(c.is_active) ? 'فعال' : 'غیرفعال'}${readFlag(c.pool_only) ? `${SEP}فقط از استخر` : ''}`,
        )}
      </MkSection>
      <MkSection title="استخر کد (ازپیش‌ساخته یا واردشده)" icon={StorageRounded}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1 }}>{mkField(s.count, 'ساخت کد تصادفی', { number: true })}</Box>
          <Button
            variant="contained"
            disabled={s.writing('pool')}
            onClick={() => void s.generate()}
            sx={{ height: 40 }}
          >
            ساخت
          </Button>
        </Box>
        {mkHint('برای چاپ، فروشگاه حضوری یا حالت «فقط از استخر».')}
        {mkField(s.codes, 'ورود کدهای آماده (هر خط یک کد)', { maxLines: 4, ltr: true })}
        {mkHint(lengthHint(c))}
        <Box sx={{ display: 'flex' }}>
          <Button
            variant="outlined"
            startIcon={<UploadRounded />}
            disabled={s.writing('pool')}
            onClick={() => void s.importCodes()}
          >
            ورود
          </Button>
        </Box>
      </MkSection>
    </Box>
  );
}

export function CouponShowScreen(props: { id: number }) {
  const s = useScreenState(CouponShowState, props);
  s.scope = useModuleScope();
  const id = String(props.id);
  const ready = !s.loading && s.error === null;
  return (
    <MkPageTabs
      s={s}
      title={mkTitleOr(s.campaign.title, 'کمپین کد تخفیف')}
      actions={
        ready
          ? [
              headerIcon(EditRounded, 'ویرایش', () => void s._edit()),
              headerIcon(DownloadRounded, 'خروجی اکسل', () => void s.exportFile()),
            ]
          : []
      }
      labels={['مشخصات و استخر', 'کدها', 'سابقه استفاده']}
      page={() => <CouponDetails s={s} />}
      lists={[
        <MkList
          key="codes"
          table="coupon_codes"
          extra={{ f_campaign_id: id }}
          searchHint="جستجوی کد، شماره، وضعیت ..."
          noun="کد"
          emptyText="کدی نیست"
          icon={ListAltRounded}
          filters={[
            chipGroup('وضعیت', 'f_state', { issued: 'صادرشده', redeemed: 'استفاده‌شده', pool: 'در استخر' }),
          ]}
          handle={s.codesKey}
          rowBuilder={(ctx, row) => (
            <VelkRowWrap
              title={mkLtr(row.code)}
              chip={readFlag(row.issued) ? null : <StatusChip label="در استخر" color={Palette.teal} />}
              lines={codeLines(row)}
              actions={[mkIconBtn(ContentCopyRounded, 'کپی کد', () => void mkCopy(ctx, mkText(row.code)))]}
            />
          )}
        />,
        <MkList
          key="redemptions"
          table="coupon_redemptions"
          extra={{ f_campaign_id: id }}
          noun="استفاده"
          emptyText="هنوز استفاده‌ای ثبت نشده"
          icon={HistoryRounded}
          rowBuilder={(_ctx, row) => (
            <VelkRowWrap
              title={mkLtr(row.code)}
              chip={<StatusChip label={mkText(row.via)} color={Palette.teal} />}
              lines={redemptionLines(row)}
            />
          )}
        />,
      ]}
    />
  );
}
