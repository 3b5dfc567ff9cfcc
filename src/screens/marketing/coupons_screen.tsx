// Coupon campaigns: the list with the code lookup sheet; the campaign form and the page of one
// campaign live beside it.
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, type ApiResult, apiPath } from '../../api';
import { isJsonMap, type Json, type JsonMap, jsonCopy } from '../../json';
import { showBottomSheet } from '../../nav/overlays';
import { ScreenState, useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { faMoney, readFlag, readInt, readScalarText, smsWhen, toFaDigits } from '../../util';
import { HeaderAction, SimpleHeader } from '../../widgets/header';
import { joinValues, SEP } from '../../widgets/separator';
import { StatusChip } from '../../widgets/status_chip';
import { PRIMARY } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import type { UiContext } from '../../widgets/ui_context';
import { pushOnce } from '../../widgets/scoped_push';
import { SecondRead } from '../../widgets/second_read';
import {
  MkList,
  mkActive,
  mkField,
  mkHelpButton,
  mkTokenRowActions,
  mkLtr,
  VelkRowWrap,
  headerIcon,
  MkListPageState,
  MkScreen,
  useScopeOf,
} from './mk_kit';
import { CouponFormScreen } from './coupons_form';
import { CouponShowScreen } from './coupons_show';
import { inertPress } from '../../widgets/inert_press';

export * from './coupons_form';
export * from './coupons_show';

/**
 * The token is written out here in the same form that the campaign form builds and shows in its
 * helper text, so a change of that form has to reach these texts too.
 */
export const COUPON_HELP = [
  'یک کمپین بسازید و نشانه [[coupon:نامک]] را در متن پیام (ارسال تکی و گروهی، زمان‌بندی، وب‌سرویس) بگذارید؛ برای هر گیرنده یک کد یکتا ساخته و در پیام جایگذاری می‌شود.',
  'طول کد ثابت است، پس «محاسبه هزینه» دقیقاً همان مبلغی است که از کیف پول کم می‌شود.',
  'اگر کدهای آماده دارید (مثلاً از فروشگاه اینترنتی)، در صفحه کمپین وارد کنید؛ صدور اول از همان‌ها برمی‌دارد.',
  'استفاده از کد را در همین صفحه («بررسی و ثبت استفاده») یا با وب‌سرویس coupon/redeem ثبت کنید؛ هر کد بیش از سقف تعیین‌شده پذیرفته نمی‌شود.',
];

/** The character sets of the page data, id to title in list order (a later id replaces an earlier one). */
export function readCharsets(value: Json | undefined): [string, string][] {
  // A Map keeps the place of a key's first insertion when its value is replaced, which is what
  // holds the list order. A value that is not an array gives an empty list.
  const m = new Map<string, string>();
  if (Array.isArray(value))
    for (const e of value) if (isJsonMap(e)) m.set(readScalarText(e.id), readScalarText(e.title));
  return [...m];
}

/**
 * The figures are shown as the server sent them; the rate is not worked out here from the issued
 * and redeemed counts. The token passes through mkLtr so that it stays readable inside a Persian
 * line.
 */
export function couponLines(row: JsonMap): string[] {
  return [
    joinValues(`شناسه ${toFaDigits(readScalarText(row.id))}`, readScalarText(row.discount)),
    `نشانه: ${mkLtr(row.token)}`,
    joinValues(
      `صادرشده ${faMoney(row.issued)}`,
      `استفاده‌شده ${faMoney(row.redeemed)}`,
      `نرخ ${toFaDigits(readScalarText(row.rate))}٪`,
    ),
    `انقضا ${smsWhen(readScalarText(row.expires_at_fa))}`,
  ];
}

/**
 * Expiry is tested first, so an expired campaign shows the expired chip even while its active flag
 * is still set.
 */
export function couponChip(row: JsonMap): ReactNode {
  if (readFlag(row.expired)) return <StatusChip label="منقضی" color={Palette.danger} />;
  return mkActive(readFlag(row.is_active), { offColor: Palette.warning });
}

/**
 * Holds the list screen together: the campaigns are loaded by MkList, while the character sets
 * come from a separate read. Creating a campaign and closing the lookup sheet reload the list
 * through refresh, and a deletion uses the callback handed in with the row.
 */
export class CouponsState extends MkListPageState {
  /** The page of the list: the character sets a new campaign may take. */
  readonly head = new SecondRead(this, '/coupons');

  initState() {
    // Nothing waits for this read. A form opened before it ends is handed an empty list and offers
    // its own default set.
    void this.head.read();
  }

  get charsets(): [string, string][] {
    return readCharsets(this.head.data.charsets);
  }

  async _open(id: number): Promise<void> {
    // Going through _go has the list read again once the campaign page is closed, since the
    // campaign may have been changed there.
    await this._go(<CouponShowScreen id={id} />);
  }

  /**
   * Nothing is sent until the user confirms, and refresh runs only after that. The question names
   * the campaign and warns that its codes go with it.
   */
  _delete(row: JsonMap, refresh: () => unknown): Promise<void> {
    return this._deleteAsk(
      'حذف کمپین',
      `«${readScalarText(row.title)}» و همه کدهایش حذف شود؟ کدهای ارسال‌شده دیگر معتبر نخواهند بود.`,
      apiPath`/coupons/${row.id}`,
      refresh,
    );
  }

  /**
   * Opens the form, waits for it to close and, if it hands back an id, reloads the list and goes
   * on to the page of the new campaign.
   */
  async _create(): Promise<void> {
    // a double tap on "new" opens one form
    const r = await pushOnce<number>(
      this,
      this.scope,
      <CouponFormScreen charsets={this.charsets} campaign={null} />,
    );
    const id = r?.result;
    // Leaving the form without saving gives no number. The mounted check is needed because the
    // list screen may be gone by the time the form closes.
    if (typeof id !== 'number' || !this.mounted) return;
    // Started before the page opens and not awaited, so the list under it can already take in the
    // new campaign.
    this.refresh();
    await this._open(id);
  }

  async openLookup(): Promise<void> {
    await showBottomSheet<void>(() => <CouponLookupSheet />);
    // The sheet returns no word on whether a use was recorded, so the list is reloaded after every
    // closing, even one without a request.
    if (this.mounted) this.refresh();
  }

  /**
   * The refresh handed in belongs to the list that draws the row, and it is passed on to _delete
   * so that the same list reloads.
   */
  row(ctx: UiContext, row: JsonMap, refresh: () => unknown): ReactNode {
    return (
      <VelkRowWrap
        title={readScalarText(row.title)}
        chip={couponChip(row)}
        lines={couponLines(row)}
        onTap={() => void this._open(readInt(row.id))}
        actions={mkTokenRowActions(ctx, readScalarText(row.token), () => void this._delete(row, refresh))}
      />
    );
  }
}

/**
 * The state and the list share s.listKey: given as the handle here, it lets methods such as
 * _create and openLookup reload the list from outside it.
 */
export function CouponsScreen(props: { title: string }) {
  const s = useScreenState(CouponsState, props);
  useScopeOf(s);
  return (
    <MkScreen>
      <SimpleHeader
        title={props.title}
        actions={[
          headerIcon(FactCheckOutlined, 'بررسی و ثبت استفاده از کد', () => void s.openLookup()),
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
  // The uses and the cap are joined before conversion, so 0 and 1 come out as ۰/۱. The line break
  // parts the campaign from the state of the code.
  let t = `${readScalarText(r.title)} — ${readScalarText(r.discount)}\n${readScalarText(r.state_fa)}${SEP}استفاده ${toFaDigits(`${readScalarText(r.uses)}/${readScalarText(r.max_uses)}`)}`;
  const mobile = readScalarText(r.mobile);
  // A code that was never sent to anyone has no mobile; its label and separator are left out with
  // it.
  if (mobile !== '') t += `${SEP}گیرنده ${toFaDigits(mobile)}`;
  t += `${SEP}انقضا ${smsWhen(readScalarText(r.expires_at_fa))}`;
  return t;
}

/**
 * Drives the lookup sheet. At most one of result and message is set: a successful lookup fills
 * result, while a failed lookup or a finished redeem leaves a message. The valid flag then picks
 * the colour of the box in both cases.
 */
export class LookupState extends ScreenState<object> {
  code = new TextController();
  note = new TextController();
  result: JsonMap | null = null;
  message: string | null = null;
  /**
   * After a lookup this means that the code can be used, after a redeem that the use was recorded.
   * It therefore does not allow a redeem by itself; result must be set too.
   */
  valid = false;

  /** A lookup or a redeem is on its way: the sheet's buttons wait for it. */
  get busy(): boolean {
    // Lookup and redeem write under the same key, so either one keeps the other from starting.
    return this.writing('code');
  }

  async _lookup(): Promise<void> {
    const code = this.code.text.trim();
    if (code === '' || this.busy) return;
    const r = await this.write(() => {
      // The old answer is cleared before the request leaves, so the box of an earlier code is not
      // shown, and cannot be redeemed, while the new one is awaited.
      this.setState(() => {
        this.result = null;
        this.message = null;
      });
      return Api.get('/coupons/lookup', { query: { code } });
    }, 'code');
    // The sheet may have been closed while the request was under way; its state is then left
    // alone.
    if (r === null || !this.mounted) return;
    this.setState(() => {
      if (r.ok && isJsonMap(r.data)) {
        this.result = jsonCopy(r.data);
        // Any other state, such as a used-up code, still keeps its result, which gives the amber
        // box and a disabled redeem button.
        this.valid = r.data.state === 'VALID';
      } else if (r.ok) {
        // An answer that succeeds without a map leaves both result and message null, so no box is
        // drawn.
        this.valid = false;
      } else {
        this.message = r.message ?? 'خطا';
        this.valid = false;
      }
    });
  }

  async _redeem(): Promise<void> {
    // The button is disabled in the same cases, but the method checks again because it can also be
    // called directly or by a quick second tap.
    if (this.busy || this.result === null || !this.valid) return;
    const r = await this.write(
      (): Promise<ApiResult> =>
        Api.post('/coupons/redeem', { code: this.code.text.trim(), note: this.note.text.trim() }),
      'code',
    );
    if (r === null || !this.mounted) return;
    this.setState(() => {
      // Cleared on success and on failure alike, so one lookup allows one redeem attempt and the
      // next needs a fresh lookup.
      this.result = null;
      this.valid = r.ok;
      // A success without a message gives an empty text, not null, so the green box still appears.
      // A failure without one falls back to a general error word.
      this.message = r.ok ? readScalarText(isJsonMap(r.data) ? r.data.message : '') : (r.message ?? 'خطا');
    });
  }

  /** The colours and text of the result box, or null when there is none. */
  get box(): { bg: string; fg: string; text: string } | null {
    // The result is considered first. With a result, not valid means amber; with only a message,
    // it means red.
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

/**
 * The redeem button is disabled while there is no usable result, and both buttons are inert while
 * a request runs. The box keeps line breaks through pre-line, which the two-line text of
 * lookupText relies on.
 */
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
          {...inertPress(s.busy)}
          startIcon={<SearchRounded />}
          onClick={() => void s._lookup()}
        >
          بررسی
        </Button>
        <Button
          variant="contained"
          fullWidth
          disabled={s.result === null || !s.valid}
          {...inertPress(s.busy)}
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
