// Online payments: top-ups, line purchases and renewals, level upgrades and module purchases,
// by period, purpose and a minimum amount; a successful payment shows its receipt, a failed
// one with a retry path starts the payment again.
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import { Box, DialogContent, DialogTitle } from '@mui/material';
import type { JsonMap } from '../../json';
import { showDialog } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, parseMoney, toFaDigits } from '../../util';
import { paymentStatusColor } from '../../widgets/payment_status';
import { joinValues } from '../../widgets/separator';
import { chipGroup } from '../../widgets/filter_sheet';
import { SmsSearchBox } from '../../widgets/list_search';
import { INK, SLATE } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import type { UiContext } from '../../widgets/ui_context';
import { SimpleHeader } from '../../widgets/header';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import { acOpenPath, acRial, acS, acWhen } from './account_kit';
import { acBadges, acCloseActions, acProps } from './account_views';

/**
 * The first item of each pair is the value sent as f_type, the second the chip's label. The keys
 * must match the server's type values, such as LEVEL.
 */
export const PAYMENT_PURPOSES: [string, string][] = [
  ['CHARGE', 'شارژ اعتبار'],
  ['BUY_LINE', 'خرید خط اختصاصی'],
  ['LEVEL', 'ارتقاء سطح کاربری'],
  ['RENEW_LINE', 'تمدید خط اختصاصی'],
  ['MODULE', 'خرید ماژول'],
];

/**
 * Passed on so that a module can take the colour function from here along with the payment screen.
 */
export { paymentStatusColor };

/**
 * The base list does the loading, paging and filter sheet for the table named here. This class
 * adds the minimum amount, which lives in the same filters map as the purpose, so both go out with
 * one request.
 */
export class PaymentsState extends VelkListState<{ title: string }> {
  table = 'payments';
  amountCtrl = new TextController();

  /** The minimum amount: a value below 1 (or no digits) removes the filter. */
  async submitAmount(text: string): Promise<void> {
    // Turns typed text into a number: ۵۰۰٬۰۰۰ becomes 500000, and text without digits ends up
    // below 1.
    const v = parseMoney(text.trim());
    this.setState(() => {
      // Works on a copy, so the purpose and other filters survive and the old map stays as it was.
      const next = { ...this.filters };
      // The key is deleted, not blanked, because a price left in the map would still be sent as a
      // filter.
      if (v < 1) delete next.price;
      else next.price = String(v);
      this.filters = next;
    });
    // Must follow setState: the request is built from the new filters, and it starts again at the
    // first row since the old position means nothing in another result.
    await this.refresh();
  }

  /** A tap on a row: the receipt of a successful payment, else its retry path when it has one. */
  tap(row: JsonMap): void {
    // Success is tested first, so a paid row opens its receipt even if it also carries a retry
    // path. A row that is neither paid nor has a path ignores the tap.
    if (acS(row.status) === 'SUCCEED') void paymentReceipt(this, row);
    else if (acS(row.retry_url) !== '') acOpenPath(this, acS(row.retry_url), 'پرداخت مجدد');
  }

  /**
   * The controller is created by this class, so it is released here, before the base class cleans
   * up its own parts.
   */
  dispose(): void {
    this.amountCtrl.dispose();
    super.dispose();
  }
}

/**
 * The id and address lines come first in each result, with the tap hints after them. A row without
 * a date gives just the id, as joinValues adds no separator for an empty part.
 */
export function paymentLines(row: JsonMap): string[] {
  const lines = [
    joinValues(`شناسه ${toFaDigits(acS(row.id))}`, acWhen(row.created_at_fa)),
    `IP ${acWhen(row.ip)}`,
  ];
  if (acS(row.retry_url) !== '') lines.push('برای پرداخت مجدد لمس کنید');
  if (acS(row.status) === 'SUCCEED') lines.push('برای رسید لمس کنید');
  return lines;
}

/**
 * Settles when the dialog is closed. The row already holds everything shown, so no request is
 * made.
 */
export async function paymentReceipt(_ctx: UiContext, row: JsonMap): Promise<void> {
  // The entries under ltr are matched by label: renaming the tracking code or date label in the
  // pairs means renaming it there too, or the value loses its left-to-right order.
  await showDialog((close) => (
    <>
      <DialogTitle sx={{ fontSize: 16 }}>{`رسید پرداخت ${toFaDigits(acS(row.id))}`}</DialogTitle>
      <DialogContent>
        {acProps(
          [
            ['مبلغ', acRial(row.price)],
            ['به منظور', acS(row.type_fa)],
            ['درگاه', acS(row.port_fa)],
            ['کد رهگیری', acS(row.ref_id)],
            ['تاریخ', acS(row.created_at_fa)],
            ['وضعیت', acS(row.status_fa)],
          ],
          { ltr: ['کد رهگیری', 'تاریخ'] },
        )}
      </DialogContent>
      {acCloseActions(close)}
    </>
  ));
}

export function PaymentsScreen(props: { title: string }) {
  const s = useScreenState(PaymentsState, props);
  // The purpose is picked in the sheet under f_type, while the amount has its own box above the
  // list. That box gets the current price from the filters, so it can tell whether a search is
  // active.
  const groups = [chipGroup('به منظور', 'f_type', PAYMENT_PURPOSES)];
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SimpleHeader
        title={props.title}
        actions={[
          <Box key="filter">{s.filterButton(() => void s.openFilters('جستجوی پیشرفته', groups))}</Box>,
        ]}
      />
      <Box sx={{ fontSize: 12, color: SLATE, px: 2, pt: 1, flexShrink: 0 }}>
        پرداخت‌ها برای همیشه نگهداری می‌شوند و پاک نمی‌شوند.
      </Box>
      {s.note('پرداخت (مبلغ‌ها به ریال)')}
      <SmsSearchBox
        controller={s.amountCtrl}
        hint="مبلغ بیش از (ریال)"
        current={s.filters.price ?? ''}
        onSubmit={(text) => void s.submitAmount(text)}
      />
      {s.listBody(CreditCardRounded, 'پرداختی در این دوره نیست', (row) => (
        <VelkRow
          title={acS(row.type_fa)}
          badges={acBadges([{ label: acS(row.status_fa), color: paymentStatusColor(row.status) }])}
          trailing={
            <Box component="span" sx={{ fontSize: 13, fontWeight: 500, color: INK, whiteSpace: 'nowrap' }}>
              {faMoney(row.price)}
            </Box>
          }
          lines={paymentLines(row)}
          onTap={() => s.tap(row)}
        />
      ))}
    </Box>
  );
}
