// The customers' dedicated-line orders and the renewal dates of the lines sold, both from one
// page read; read-only.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, readNumber, readText, smsList, smsWhen, toFaDigits } from '../../util';
import { StatusChip } from '../../widgets/status_chip';
import { LongList } from '../../widgets/long_list';
import { EmptyList, RefreshList, VelkRow } from '../../widgets/velk_list';
import { AcFrame, AcPageState, AcTabBar, AcBody } from './ac_kit';
import { Palette } from '../../theme';
import { SEP } from '../../widgets/separator';

/** Left to right with Persian digits; empty stays empty. */
function ltrFa(v: unknown): string {
  // The isolates go on before the digits are converted, so '1403/12/01' becomes ۱۴۰۳/۱۲/۰۱ between
  // the two marks.
  return toFaDigits(smsWhen(readText(v)));
}

const ORDER_TONES: Record<string, string> = {
  inquiry: Palette.primary,
  awaiting_payment: Palette.warning,
  paid: Palette.primary,
  active: Palette.success,
  rejected: Palette.danger,
  cancelled: Palette.slate,
  expired: Palette.slate,
};

export function orderTone(status: string): string {
  // hasOwn keeps a status such as 'constructor' from finding a member inherited from
  // Object.prototype and returning a function as the colour. A status outside the table, such as
  // 'on_hold', gets the primary colour.
  return Object.hasOwn(ORDER_TONES, status) ? ORDER_TONES[status] : Palette.primary;
}

/** An order's amount: "—" when there is none. */
function orderMoney(v: unknown): string {
  // A value that is no number counts as 0, and everything below 1 gives the dash, negatives
  // included: -5 shows "—", 15000000 shows ۱۵٬۰۰۰٬۰۰۰ ریال.
  return (readNumber(v) ?? 0) < 1 ? '—' : `${faMoney(v)} ریال`;
}

/** A renewal's cost: free when there is none. */
function renewalMoney(v: unknown): string {
  // Uses the same threshold as orderMoney with another word for the low case. It serves the base
  // cost as well as the customer's price, so a missing base also reads as free.
  return (readNumber(v) ?? 0) < 1 ? 'رایگان' : `${faMoney(v)} ریال`;
}

export function orderTitle(o: JsonMap): string {
  return `${readText(o.name)}${SEP}${readText(o.kind_fa)}`;
}

export function orderLines(o: JsonMap): string[] {
  // The dash replaces an empty number before ltrFa runs. Afterwards would be too late, as ltrFa
  // leaves empty text empty and the label would stand with nothing after it.
  const number = readText(o.number);
  // The array has three entries for every order; without a date the last one is an empty string.
  return [
    `شماره ${toFaDigits(readText(o.id))}${SEP}خط ${ltrFa(number === '' ? '—' : number)}${SEP}${ltrFa(o.mobile)}`,
    `قیمت مشتری ${orderMoney(o.price_rial)}${SEP}پایه ${orderMoney(o.base_rial)}${SEP}سود شما ${orderMoney(o.profit)}`,
    ltrFa(o.created),
  ];
}

export function renewalLines(sub: JsonMap): string[] {
  return [
    `مشتری ${ltrFa(sub.mobile)}${SEP}سررسید ${ltrFa(sub.due)}`,
    `هزینه تمدید مشتری ${renewalMoney(sub.price_rial)}${SEP}پایه ${renewalMoney(sub.base_rial)}`,
  ];
}

/**
 * The first item of each pair is the key that setTab stores. 'orders' must stay equal to the
 * initial value of tab and to the comparison in AdminLineOrdersScreen, because any other key draws
 * the renewals.
 */
export const ORDER_TABS = [
  ['orders', 'سفارش‌ها'],
  ['subs', 'سررسید تمدید خط‌ها'],
] as const;

export class _OrdersState extends AcPageState<{ title: string }> {
  /**
   * Kept apart from data, so a reload replaces the lists and leaves the chosen tab alone.
   */
  tab = 'orders';
  // a read-only page: nothing to lose on back
  protected asksBeforeLeaving = false;

  get path(): string {
    return '/admin/line-orders';
  }

  // a pull-to-refresh over a slower read keeps only the newest answer
  async _load(): Promise<void> {
    await this.read();
  }

  protected onFailedRead(): void {
    // Both lists are derived from data on access, so emptying it clears the two tabs together and
    // no rows of an earlier read remain beside the error.
    this.data = {};
  }

  /**
   * Needs no request, because the rows of both tabs arrived in the same answer; setState is there
   * to redraw.
   */
  setTab(tab: string): void {
    this.setState(() => {
      this.tab = tab;
    });
  }

  get orders(): JsonMap[] {
    // smsList turns a value that is not a list into an empty array, so { orders: 'x' } gives no
    // rows instead of breaking the tab.
    return smsList(this.data.orders);
  }

  get subscriptions(): JsonMap[] {
    return smsList(this.data.subscriptions);
  }
}

// each tab draws only the rows near the view, however many the page holds

function OrdersTab({ s }: { s: _OrdersState }) {
  const rows = s.orders;
  // The empty message still sits in a RefreshList, so a user without rows can pull to read again.
  if (rows.length === 0)
    return (
      <RefreshList onRefresh={() => s._load()}>
        <EmptyList icon={ShoppingBagRounded} text="هنوز سفارشی نیست." />
      </RefreshList>
    );
  return (
    <LongList
      rows={rows}
      onRefresh={() => s._load()}
      row={(o) => (
        <VelkRow
          title={orderTitle(o)}
          badges={[
            <StatusChip key="status" label={readText(o.status_fa)} color={orderTone(readText(o.status))} />,
          ]}
          lines={orderLines(o)}
        />
      )}
    />
  );
}

function RenewalsTab({ s }: { s: _OrdersState }) {
  const rows = s.subscriptions;
  if (rows.length === 0)
    return (
      <RefreshList onRefresh={() => s._load()}>
        <EmptyList icon={CalendarMonthRounded} text="خطی فروخته نشده است." />
      </RefreshList>
    );
  // Pulling here repeats the whole page read, which renews the orders tab too.
  return (
    <LongList
      rows={rows}
      onRefresh={() => s._load()}
      row={(sub) => {
        // Just the exact text 'active' turns the chip green; a missing or different status shows
        // as inactive in red.
        const active = readText(sub.status) === 'active';
        return (
          <VelkRow
            ltr
            title={toFaDigits(readText(sub.number))}
            badges={[
              <StatusChip
                key="status"
                label={active ? 'فعال' : 'غیرفعال'}
                color={active ? Palette.success : Palette.danger}
              />,
            ]}
            lines={renewalLines(sub)}
          />
        );
      }}
    />
  );
}

/**
 * Ties the page to one _OrdersState: the tab bar writes the key through setTab and the body
 * chooses the list from it. The body is a function, so its rows are built when AcBody calls it and
 * not before.
 */
export function AdminLineOrdersScreen(props: { title: string }) {
  const s = useScreenState(_OrdersState, props);
  return (
    <AcFrame title={props.title}>
      <AcTabBar tabs={ORDER_TABS} current={s.tab} onChange={(k) => s.setTab(k)} />
      <AcBody s={s}>
        {() => (s.tab === 'orders' ? <OrdersTab key="orders" s={s} /> : <RenewalsTab key="subs" s={s} />)}
      </AcBody>
    </AcFrame>
  );
}
