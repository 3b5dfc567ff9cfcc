// The wallet statement: every movement of the wallet with its balance after it, by period and
// kind; when part of the wallet is set aside for employees, how the balance splits.
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { faMoney, readNumber, toFaDigits } from '../../util';
import { joinValues } from '../../widgets/separator';
import { chipGroup } from '../../widgets/filter_sheet';
import { VelkListState, VelkListView, VelkRow } from '../../widgets/velk_list';
import { SecondRead } from '../../widgets/second_read';
import { acS, acWhen } from './account_kit';
import { acMoneySplit } from './account_views';

export const TRANSACTION_KINDS: [string, string][] = [
  ['SMS', 'ارسال پیام متنی'],
  ['CHARGE', 'شارژ اعتبار'],
  ['MODULE', 'خرید سطح یا خط'],
  ['RETURN_MONEY', 'برگشت هزینه'],
];

export class TransactionsState extends VelkListState<{ title: string }> {
  table = 'transactions';
  /** The page beside the list: balance, reserved and free amounts; a failed read shows none. */
  readonly split = new SecondRead(this, '/transactions');

  get data(): JsonMap {
    return this.split.data;
  }

  initState(): void {
    super.initState();
    void this.loadSplit();
  }

  loadSplit(): Promise<boolean> {
    return this.split.read();
  }

  /** Whether the balance split shows: only when something is set aside. */
  get hasSplit(): boolean {
    return (readNumber(this.data.reserved) ?? 0) > 0;
  }
}

/** The signed amount of a movement: "−" (the minus sign) for a debit, "+" otherwise. */
export function signedAmount(amount: unknown): { text: string; color: string } {
  const n = readNumber(amount) ?? 0;
  return n < 0
    ? { text: `\u2212${faMoney(-n)}`, color: Palette.dangerDark }
    : { text: `+${faMoney(n)}`, color: Palette.success };
}

/** The signed amount as a row's trailing text: left to right, red for a debit, green otherwise. */
/** What a list of wallet or allowance movements says about its rows and its emptiness. */
export const LEDGER_WORDS = {
  unit: 'ردیف (مبلغ‌ها به ریال)',
  emptyIcon: ReceiptLongRounded,
  emptyText: 'گردشی در این دوره نیست',
} as const;

export function signedAmountText(amount: unknown): ReactNode {
  const { text, color } = signedAmount(amount);
  return (
    <Box component="span" dir="ltr" sx={{ color, fontWeight: 500, fontSize: 13, whiteSpace: 'nowrap' }}>
      {text}
    </Box>
  );
}

export function transactionLines(row: JsonMap): string[] {
  const staff = acS(row.staff);
  return [
    joinValues(`شناسه ${toFaDigits(acS(row.id))}`, acWhen(row.created_at_fa)),
    joinValues(`مانده ${faMoney(row.remain_amount)} ریال`, staff !== '' && `کارمند: ${staff}`),
  ];
}

export function TransactionsScreen(props: { title: string }) {
  const s = useScreenState(TransactionsState, props);
  const split = s.hasSplit ? acMoneySplit(s.data, 'قابل خرج شما', { px: 1.5, pt: 1.5, flexShrink: 0 }) : null;
  return (
    <VelkListView
      s={s}
      title={props.title}
      {...LEDGER_WORDS}
      hint="جستجوی شناسه پیامک ..."
      groups={[chipGroup('بابت', 'f_type', TRANSACTION_KINDS)]}
      notice={split}
      row={(row) => (
        <VelkRow
          title={acS(row.description)}
          trailing={signedAmountText(row.amount)}
          lines={transactionLines(row)}
        />
      )}
    />
  );
}
