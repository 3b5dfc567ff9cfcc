// The wallet top-up: the balance, the credit to buy as rials or as a number of SMS at the
// user's own tariff, the payable sum with value-added tax and the budget-law charge, the bank
// gateway and the hand-over to its page. Back in the foreground after that trip the page is
// read again and the new balance is told.
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box, Button, Chip, Divider, InputAdornment, ToggleButton, ToggleButtonGroup } from '@mui/material';
import type { ReactNode } from 'react';
import { Api } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import {
  faMoney,
  MONEY_MAX_DIGITS,
  moneyInitial,
  parseMoney,
  readFlag,
  readInt,
  readMap,
  readNumber,
  smsList,
  toFaDigits,
} from '../../util';
import { AppCard, CounterCard } from '../../widgets/cards';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import type { FillRule } from '../../widgets/form_state';
import { showResultSnack } from '../../widgets/snack';
import { INK, SLATE } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import { MoneyField } from '../../widgets/text_fields';
import { pushOnce } from '../../widgets/scoped_push';
import { uniqueKeys } from '../../widgets/unique_keys';
import { AcPage, AcPageView } from './ac_page';
import { acSpendReply, acRial, acS, acWhen } from './account_kit';
import {
  acAlert,
  acHeaderTip,
  acHelpDialog,
  acHint,
  acPrimary,
  acSection,
  useStateScope,
} from './account_views';
import { ReceiptScreen } from './receipt_screen';

/** A credit this long or longer is refused: money fields hold at most 15 digits. */
const CREDIT_LIMIT = 10n ** BigInt(MONEY_MAX_DIGITS);

export const CHARGE_TOO_LONG = `مبلغ شارژ حداکثر ${toFaDigits(MONEY_MAX_DIGITS)} رقم است.`;

/**
 * The sums of a top-up, in whole rials; every division drops its remainder. Counted in BigInt,
 * so a count times a price is exact however large it is.
 */
export interface ChargeSums {
  /** Credit added to the wallet. */
  credit: bigint;
  /** Approximate SMS count at the user's tariff. */
  count: bigint;
  tax: bigint;
  /** Budget-law charge. */
  budget: bigint;
  /** What the bank is asked for. */
  total: bigint;
}

/** A whole, non-negative amount as BigInt; anything else is 0. */
function whole(n: number): bigint {
  return Number.isFinite(n) && n > 0 ? BigInt(Math.trunc(n)) : 0n;
}

export function chargeSums(
  typed: number,
  bySms: boolean,
  perSms: number,
  vatPct: number,
  notePrice: number,
): ChargeSums {
  const v = whole(typed);
  const p = whole(perSms);
  const credit = bySms ? v * p : v;
  const count = p >= 1n ? credit / p : 0n;
  // the percent in hundredths, so "9.5" is taxed as 9.5 and a whole percent as before
  const tax = (credit * whole(Math.round(vatPct * 100))) / 10000n;
  const budget = count * whole(notePrice);
  return { credit, count, tax, budget, total: credit + tax + budget };
}

/** Whether a credit is past what a money field may hold. */
export function creditTooLong(credit: bigint): boolean {
  return credit >= CREDIT_LIMIT;
}

/** An exact amount in rials: grouped Persian digits and the unit. */
function rialOf(v: bigint): string {
  return `${faMoney(v.toString())} ریال`;
}

/** The lines of the help dialog; the numbering stays fixed when there is no tax. */
export function chargeHelpLines(vatPct: number, min: number): string[] {
  const lines: string[] = [];
  if (vatPct > 0)
    lines.push(`۱. ${toFaDigits(vatPct)}٪ مالیات بر ارزش افزوده به مبلغ فوق هنگام پرداخت اضافه خواهد شد.`);
  lines.push('۲. در صورت درخواست فاکتور رسمی پیش از واریز وجه با واحد پشتیبانی تماس بگیرید.');
  lines.push('۳. برای دریافت گواهی ارزش افزوده با پشتیبانی تماس بگیرید.');
  lines.push(`۴. حداقل مبلغ شارژ ${faMoney(min)} ریال است.`);
  return lines;
}

export class ChargeState extends AcPage<{ title: string }> {
  amountCtrl = new TextController();
  bySms = false;
  port = '';
  /** The amount and the gateway are set by the first good read; later reads keep the choice. */
  protected fillRule: FillRule = 'once';
  /** Where the deposit form stands: this screen's module scope. */
  scope: ModuleScopeValue | null = null;

  get pagePath(): string {
    return '/charge';
  }

  get min(): number {
    return readInt(this.data.min_charge);
  }

  get perSms(): number {
    return readInt(this.data.per_sms_price);
  }

  get vatPct(): number {
    return readNumber(this.data.vat_percent) ?? 0;
  }

  get banks(): JsonMap[] {
    return smsList(this.data.banks);
  }

  get pspError(): string {
    return acS(this.data.psp_error);
  }

  get sums(): ChargeSums {
    return chargeSums(
      parseMoney(this.amountCtrl.text),
      this.bySms,
      this.perSms,
      this.vatPct,
      readInt(this.data.note_price),
    );
  }

  /** A top-up may go: a gateway is there, nothing is on its way, and the page is read since the last. */
  get canPay(): boolean {
    return this.banks.length > 0 && this.pspError === '' && !this.busy && this.canSpend;
  }

  onData(): void {
    this.amountCtrl.text = moneyInitial(this.min);
    const banks = this.banks;
    const chosen = banks.find((b) => readFlag(b.is_default)) ?? (banks.length === 1 ? banks[0] : null);
    if (chosen) this.port = acS(chosen.name);
  }

  /** Shows the field in the other unit, converting what it holds. */
  switchUnit(bySms: boolean): void {
    if (bySms === this.bySms) return;
    const v = whole(parseMoney(this.amountCtrl.text));
    const p = whole(this.perSms);
    const next = bySms ? (p >= 1n ? v / p : 0n) : p * v;
    if (creditTooLong(next)) {
      // the field would have to drop digits: the unit stays and the person is told
      showResultSnack(this, false, '', CHARGE_TOO_LONG);
      return;
    }
    this.setState(() => {
      this.bySms = bySms;
      this.amountCtrl.text = moneyInitial(Number(next));
    });
  }

  typed(): void {
    this.setState(() => {});
  }

  choosePort(name: string): void {
    this.setState(() => {
      this.port = name;
    });
  }

  /** The top-up: one request at a time, the button inert until its answer is handled. */
  async pay(): Promise<void> {
    await this.write(async () => {
      const credit = this.sums.credit;
      if (credit < BigInt(this.min)) {
        showResultSnack(this, false, '', `مبلغ شارژ باید دست‌کم ${faMoney(this.min)} ریال باشد.`);
        return;
      }
      if (creditTooLong(credit)) {
        showResultSnack(this, false, '', CHARGE_TOO_LONG);
        return;
      }
      // below 10^15, so exact as a JSON number; a top-up whose answer never came reads the page
      // (the balance) before another may go, and one answered with the bank's page reads it on
      // return. It carries no key: it only opens the bank's page, so a repeat asks nothing.
      const body = { amount: Number(credit), port: this.port };
      const typed = { amount: String(parseMoney(this.amountCtrl.text)), bySms: this.bySms, port: this.port };
      await this.spendWrite({ path: '/charge', entries: typed }, async () => {
        const r = await Api.post('/charge', body);
        if (this.mounted) await acSpendReply(this, r);
        return r;
      });
    }, 'pay');
  }

  /** Back from the gateway's page, the page read again: tell the balance. */
  onReturned(): void {
    showResultSnack(this, true, `موجودی کیف پول: ${acRial(this.user.balance)}`);
  }

  dispose(): void {
    this.amountCtrl.dispose();
    super.dispose();
  }
}

function chargeHelp(s: ChargeState): Promise<void> {
  return acHelpDialog('راهنما', chargeHelpLines(s.vatPct, s.min).join('\n\n'), { closeLabel: 'متوجه شدم' });
}

export function ChargeScreen(props: { title: string }) {
  const s = useScreenState(ChargeState, props);
  useStateScope(s);
  return (
    <AcPageView
      s={s}
      title={props.title}
      actions={[acHeaderTip('راهنما', HelpOutlineRounded, () => void chargeHelp(s))]}
      windowed
    >
      {() => chargeViews(s)}
    </AcPageView>
  );
}

/** A line of the breakdown: the label wraps in its own column, the amount stays whole at the end. */
function sumRow(label: string, value: string): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 0.75, fontSize: 13 }}>
      <Box sx={{ flex: 1, minWidth: 0, color: SLATE }}>{label}</Box>
      <Box sx={{ color: INK, whiteSpace: 'nowrap' }}>{value}</Box>
    </Box>
  );
}

/** Gateway chips a view holds: the page draws only the views near the view, a group at a time. */
const CHIPS_PER_VIEW = 12;

/** The gateway chips, wrapped over lines with 8-pixel gaps, in views of a few each. */
function chipGroups(chips: ReactNode[]): ReactNode[] {
  const groups: ReactNode[] = [];
  for (let at = 0; at < chips.length || at === 0; at += CHIPS_PER_VIEW) {
    const last = at + CHIPS_PER_VIEW >= chips.length;
    groups.push(
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: last ? 2 : 1 }}>
        {chips.slice(at, at + CHIPS_PER_VIEW)}
      </Box>,
    );
  }
  return groups;
}

function chargeViews(s: ChargeState) {
  const p = s.perSms;
  const sums = s.sums;
  const offer = s.data.offer;
  const bankKeys = uniqueKeys(s.banks, (b) => acS(b.name));
  const views: ReactNode[] = [
    <CounterCard
      key="balance"
      label="موجودی کیف پول (ریال)"
      value={faMoney(s.user.balance)}
      color={Palette.success}
    />,
  ];
  if (s.pspError !== '') views.push(<Box sx={{ mt: 1.25 }}>{acAlert(s.pspError)}</Box>);
  if (isJsonMap(offer)) {
    const o = readMap(offer);
    views.push(
      <Box sx={{ mt: 1.25 }}>
        {acAlert(`پیشنهاد ویژه شما: ${acS(o.text)} روی همین شارژ، تا ${acWhen(o.expires)}`, {
          tone: 'success',
          icon: CardGiftcardRounded,
        })}
      </Box>,
    );
  }
  views.push(
    <Button
      variant="outlined"
      fullWidth
      startIcon={<ReceiptLongRounded />}
      onClick={() => void pushOnce(s, s.scope, <ReceiptScreen title="واریز دستی" />)}
      sx={{ mt: 1.25, mb: 1.25 }}
    >
      واریز دستی (فیش بانکی)
    </Button>,
    <AppCard>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={s.bySms ? 'sms' : 'rial'}
        onChange={(_e, v: string | null) => {
          if (v !== null) s.switchUnit(v === 'sms');
        }}
        sx={{ mb: 1.5 }}
      >
        <ToggleButton value="rial">مبلغ</ToggleButton>
        <ToggleButton value="sms" disabled={p < 1}>
          تعداد پیامک
        </ToggleButton>
      </ToggleButtonGroup>
      <MoneyField
        controller={s.amountCtrl}
        onChanged={() => s.typed()}
        fullWidth
        label={s.bySms ? 'تعداد پیامک' : 'مبلغ'}
        slotProps={{
          htmlInput: {
            dir: 'ltr',
            'aria-label': s.bySms ? 'تعداد پیامک' : 'مبلغ',
            style: { textAlign: 'center', fontSize: 18 },
          },
          input: {
            endAdornment: <InputAdornment position="end">{s.bySms ? 'پیامک' : 'ریال'}</InputAdornment>,
          },
        }}
      />
      {acHint(`حداقل مبلغ شارژ ${faMoney(s.min)} ریال است. اعتبار به کیف پول شما افزوده می‌شود.`)}
      {p > 0 && acHint(`تعداد پیامک تقریبی است (پیامک فارسی یک‌بخشی با تعرفه سطح شما: ${faMoney(p)} ریال).`)}
      <Divider sx={{ my: 1.25 }} />
      {p > 0 && sumRow('تعداد پیامک (تقریبی)', faMoney(sums.count.toString()))}
      {sumRow('اعتبار کیف پول', rialOf(sums.credit))}
      {sumRow('قانون بودجه', rialOf(sums.budget))}
      {sumRow('مبلغ مالیات بر ارزش افزوده', rialOf(sums.tax))}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <Box sx={{ flex: 1, color: SLATE, fontSize: 12 }}>
          مبلغ قابل پرداخت با احتساب مالیات و قانون بودجه:
        </Box>
        <Box
          data-testid="charge-total"
          sx={{ color: Palette.success, fontSize: 14, fontWeight: 500, whiteSpace: 'nowrap' }}
        >
          {rialOf(sums.total)}
        </Box>
      </Box>
    </AppCard>,
    acSection('درگاه پرداخت'),
    ...chipGroups(
      s.banks.map((b, i) => {
        const name = acS(b.name);
        const on = name === s.port;
        return (
          <Chip
            key={bankKeys[i]}
            icon={<AccountBalanceRounded />}
            label={acS(b.title)}
            color={on ? 'primary' : 'default'}
            variant={on ? 'filled' : 'outlined'}
            aria-pressed={on}
            onClick={() => s.choosePort(name)}
          />
        );
      }),
    ),
    acPrimary('پرداخت', CreditCardRounded, s.canPay ? () => void s.pay() : null, { color: Palette.success }),
  );
  return views;
}
