// The customers' money as the reseller sees it: their online payments, with the receipt of a
// successful one, and their wallet transactions. A row opens the customer's file.
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { Box, DialogContent, DialogTitle } from '@mui/material';
import type { JsonMap } from '../../json';

import { showDialog } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, readNumber, readText, smsInt, smsWhen, toFaDigits } from '../../util';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { StatusChip } from '../../widgets/status_chip';
import { SLATE } from '../../widgets/styles';
import { VelkRow } from '../../widgets/velk_list';
import {
  AcFrame,
  AcCloseActions,
  AcListState,
  AcNotice,
  type AcField,
  acField,
  acIconButton,
  acKv,
  acPaymentColor,
} from './ac_kit';
import { AdminUserProfileScreen } from './user_profile_screen';
import { Palette } from '../../theme';
import { SEP } from '../../widgets/separator';
import { acPush, useStateScope } from './ac_push';

/** A value kept left to right inside Persian text, digits Persian. */
function ltrFa(v: unknown): string {
  // smsWhen puts the direction marks around the value and the digits are changed afterwards, which
  // leaves those marks alone: '1403/02/01 11:30' stays in that order within a Persian line.
  return toFaDigits(smsWhen(readText(v)));
}

export const PAYMENTS_NOTICE_TITLE = 'راهنمای مشاهده و نگهداری پرداخت‌ها';
/**
 * The first sentence describes the period the list opens with, which is inherited from
 * AcListState. If that default changes, this text has to change with it.
 */
export const PAYMENTS_NOTICE =
  'به‌صورت پیش‌فرض، پرداخت‌های روز جاری نمایش داده می‌شود. برای مشاهده پرداخت‌های روزهای گذشته، از بخش «جستجوی پیشرفته» استفاده کنید.\n' +
  'پرداخت‌ها برای همیشه نگهداری می‌شوند و پاک نمی‌شوند.';
export const TX_NOTICE_TITLE = 'راهنمای مشاهده و نگهداری تراکنش‌ها';
/**
 * Tied to the opening period of the transactions list in the same way as the payments text.
 */
export const TX_NOTICE =
  'به‌صورت پیش‌فرض، تراکنش‌های روز جاری نمایش داده می‌شود. برای مشاهده تراکنش‌های روزهای گذشته، از بخش «جستجوی پیشرفته» استفاده کنید.\n' +
  'تراکنش‌های کیف پول برای همیشه نگهداری می‌شوند و پاک نمی‌شوند.';

/** Opens the customer's file when the row names one; the list stays as it was. */
function openUser(owner: object, scope: ModuleScopeValue | null, userId: unknown): void {
  // A row without a customer ignores the tap. Just undefined and null are stopped; an id of 0 goes
  // on to the profile.
  if (userId === undefined || userId === null) return;
  void acPush(owner, scope, <AdminUserProfileScreen userId={smsInt(userId)} />);
}

// ---------------------------------------------------------------------------------------
// Payments

export const paymentColor = acPaymentColor;

/** The lines of a payment row; a line that comes out empty is left out. */
export function paymentLines(row: JsonMap): string[] {
  // A rejected payment shows its reason and never its breakdown, even when the row carries both.
  // For other statuses the parts are joined into one line, and a breakdown that is not a list
  // counts as empty.
  const described =
    readText(row.status) === 'REJECTED'
      ? readText(row.reject_description)
      : (Array.isArray(row.price_description) ? row.price_description : []).map(readText).join(SEP);
  // The first and last lines contain fixed words and cannot be empty, so in practice the filter
  // removes just the middle one. A row therefore has two or three lines.
  return [
    `${faMoney(row.price)} ریال${SEP}${readText(row.type_fa)}${SEP}${readText(row.port_fa)}`,
    toFaDigits(described),
    `شناسه ${toFaDigits(readText(row.id))}${SEP}${ltrFa(row.created_fa)}`,
  ].filter((l) => l !== '');
}

export class _PaymentsState extends AcListState<{ title: string }> {
  /**
   * The name becomes the last part of the address the list is read from:
   * /api/table/admin_payments.
   */
  table = 'admin_payments';
  periodTitle = 'دوره پرداخت';
  /**
   * Sends the typed search under the key of the user field below. While a search is typed, it
   * takes the place of a user chosen in the advanced search.
   */
  searchParam = 'f_user';
  scope: ModuleScopeValue | null = null;

  /**
   * Each key is the name under which the value is sent to the server. In an option the first entry
   * is the code that is sent and the second is the label shown.
   */
  fields(): AcField[] {
    return [
      acField('کاربر', 'f_user', { hint: 'نام، نام شرکت یا شماره موبایل' }),
      acField('مبلغ بیش از', 'price', { hint: 'ریال', numeric: true }),
      acField('وضعیت', 'f_status', {
        options: [
          ['SUCCEED', 'پرداخت شده'],
          ['FAILED', 'پرداخت نشده'],
        ],
      }),
      acField('به منظور', 'f_type', {
        options: [
          ['CHARGE', 'شارژ اعتبار'],
          ['BUY_LINE', 'خرید خط اختصاصی'],
          ['LEVEL', 'ارتقاء سطح کاربری'],
        ],
      }),
    ];
  }

  /**
   * The success message is fixed and the status is not looked at here, so the caller must offer
   * the receipt for succeeded payments only. The figures come from the row itself, without another
   * request.
   */
  _receipt(row: JsonMap): Promise<unknown> {
    return showDialog((close) => (
      <>
        <DialogTitle>نتیجه تراکنش</DialogTitle>
        <DialogContent>
          <Box sx={{ fontSize: 13, color: SLATE, mb: 1 }}>زمان تراکنش: {ltrFa(row.created_fa)}</Box>
          <Box
            role="status"
            sx={{
              bgcolor: Palette.successSoft,
              color: Palette.success,
              borderRadius: '8px',
              px: 1.5,
              py: 1,
              mb: 1,
              fontSize: 14,
            }}
          >
            تراکنش با موفقیت انجام شد.
          </Box>
          {acKv('نوع پرداخت', readText(row.method_fa))}
          {acKv('درگاه', readText(row.port_fa))}
          {acKv('بابت', readText(row.type_fa))}
          {acKv('مبلغ', `${faMoney(row.price)} ریال`)}
          {acKv('کاربر', readText(row.fullname))}
          {acKv('شماره پیگیری', readText(row.ref_id))}
        </DialogContent>
        <AcCloseActions onClose={() => close()} label="بازگشت" />
      </>
    ));
  }
}

/**
 * A row has two targets: tapping it opens the customer's file, while the receipt button, present
 * on succeeded payments, stops the tap so that the file does not open as well.
 */
export function AdminPaymentsScreen(props: { title: string }) {
  const s = useScreenState(_PaymentsState, props);
  useStateScope(s);
  return (
    <AcFrame title={props.title} actions={[s.acFilterButton()]}>
      <AcNotice title={PAYMENTS_NOTICE_TITLE} body={PAYMENTS_NOTICE} />
      {s.note('پرداخت')}
      {s.search('جستجوی کاربر ...')}
      {s.listBody(CreditCardRounded, 'پرداختی در این دوره نیست', (row) => (
        <VelkRow
          title={readText(row.fullname)}
          badges={[
            <StatusChip key="status" label={readText(row.status_fa)} color={paymentColor(row.status)} />,
          ]}
          trailing={
            readText(row.status) === 'SUCCEED'
              ? acIconButton('رسید', ReceiptLongRounded, () => void s._receipt(row), {
                  color: Palette.success,
                  stopTap: true,
                })
              : null
          }
          lines={paymentLines(row)}
          onTap={() => openUser(s, s.scope, row.user_id)}
        />
      ))}
    </AcFrame>
  );
}

// ---------------------------------------------------------------------------------------
// Transactions

const TX_KINDS = new Set(['SMS', 'CHARGE', 'MODULE', 'RETURN_MONEY', 'INC_BY_ADMIN', 'DEC_BY_ADMIN']);

/** The trailing amount: signed and coloured for the known kinds, bare and dark for others. */
export function txAmount(row: JsonMap): { text: string; color: string } {
  // Decimal text is accepted as well as numbers: '-1500.00' reads as -1500 and ends as a minus
  // sign with 1,500 in Persian digits.
  const amount = readNumber(row.amount);
  // an amount that reads as no number is shown as it came, unsigned
  if (amount === null) return { text: toFaDigits(readText(row.amount)), color: Palette.ink };
  // The size is formatted without its sign because the sign is added by hand below, or left out
  // for an unknown kind.
  const bare = faMoney(Math.abs(amount));
  if (!TX_KINDS.has(readText(row.type))) return { text: bare, color: Palette.ink };
  // Zero falls on the plus side and is shown in green as +0.
  return amount < 0
    ? { text: `−${bare}`, color: Palette.dangerDark }
    : { text: `+${bare}`, color: Palette.success };
}

/**
 * Gives exactly two lines. Unlike paymentLines it does not filter, so a transaction without a
 * description keeps an empty first line.
 */
export function txLines(row: JsonMap): string[] {
  return [
    toFaDigits(readText(row.description)),
    `شناسه ${toFaDigits(readText(row.id))}${SEP}مانده ${faMoney(row.remain_amount)} ریال${SEP}${ltrFa(row.created_fa)}`,
  ];
}

export class _TxState extends AcListState<{ title: string }> {
  table = 'admin_transactions';
  /**
   * As with payments, the typed search is sent as the user filter and replaces a value chosen
   * there.
   */
  searchParam = 'f_user';
  scope: ModuleScopeValue | null = null;

  /**
   * The 'f_type' codes are the same six as in TX_KINDS. A new kind has to be added to both:
   * missing there, its amounts lose sign and colour; missing here, it cannot be filtered for.
   */
  fields(): AcField[] {
    return [
      acField('کاربر', 'f_user', { hint: 'نام خانوادگی، شماره موبایل، نام شرکت و ...' }),
      acField('شناسه پیامک', 'f_id', { numeric: true }),
      acField('مبلغ بیش از', 'amount', { hint: 'ریال', numeric: true }),
      acField('بابت', 'f_type', {
        options: [
          ['SMS', 'ارسال پیام متنی'],
          ['CHARGE', 'شارژ اعتبار'],
          ['MODULE', 'خرید ماژول'],
          ['RETURN_MONEY', 'برگشت هزینه'],
          ['INC_BY_ADMIN', 'افزایش توسط مدیر'],
          ['DEC_BY_ADMIN', 'کاهش توسط مدیر'],
        ],
      }),
    ];
  }
}

/**
 * Built like the payments screen, but a row has a single target, the customer's file; its trailing
 * part is plain text and not a button.
 */
export function AdminTransactionsScreen(props: { title: string }) {
  const s = useScreenState(_TxState, props);
  useStateScope(s);
  return (
    <AcFrame title={props.title} actions={[s.acFilterButton()]}>
      <AcNotice title={TX_NOTICE_TITLE} body={TX_NOTICE} />
      {s.note('تراکنش (مبلغ‌ها به ریال)')}
      {s.search('جستجوی کاربر ...')}
      {s.listBody(SwapHorizRounded, 'تراکنشی در این دوره نیست', (row) => {
        // Computed once per row, so the text and its colour come from the same decision.
        const amount = txAmount(row);
        return (
          <VelkRow
            title={readText(row.fullname)}
            trailing={
              <Box
                component="span"
                data-testid="amount"
                sx={{ color: amount.color, fontSize: 14, fontWeight: 500, whiteSpace: 'nowrap' }}
              >
                {amount.text}
              </Box>
            }
            lines={txLines(row)}
            onTap={() => openUser(s, s.scope, row.user_id)}
          />
        );
      })}
    </AcFrame>
  );
}
