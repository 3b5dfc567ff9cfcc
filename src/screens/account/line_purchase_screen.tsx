// The shop of dedicated lines and sender names: free numbers by category and search, an
// inquiry for numbers not on the list, the customer's orders and the yearly renewal of lines
// bought here. Every payment goes through one sheet (wallet or online); a finished order opens
// its support ticket, and a trip to the bank's page reads the page again on return.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SimCardRounded from '@mui/icons-material/SimCardRounded';
import { Box, Button, ButtonBase, Chip, InputAdornment, LinearProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, apiPath } from '../../api';
import { isJsonMap, type Json, type JsonMap } from '../../json';
import { showBottomSheet } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import {
  faMoney,
  readFlag,
  readInt,
  readMap,
  readNumber,
  smsList,
  toFaDigits,
  toLatinDigits,
} from '../../util';
import { joinValues } from '../../widgets/separator';
import { isBankTrip } from '../../widgets/spend_key';
import type { FillRule } from '../../widgets/form_state';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { SimpleHeader } from '../../widgets/header';
import { StatusChip } from '../../widgets/status_chip';
import { INK, PRIMARY, SLATE, zqLightButton, zqTabDecoration, zqTabText } from '../../widgets/styles';
import { TipButton } from '../../widgets/tip_button';
import { TextController } from '../../widgets/text_controller';
import { CtlTextField } from '../../widgets/text_fields';
import { EmptyList, VelkRow } from '../../widgets/velk_list';
import { lazyScreen } from '../../widgets/lazy_screen';
import { pushOnce } from '../../widgets/scoped_push';
import { uniqueKeys } from '../../widgets/unique_keys';
import { AcPage } from './ac_page';
import { acIdem, acOpenPath, acRial, acS, acSpendReply, acWhen } from './account_kit';
import {
  AcSelect,
  acAlert,
  acBadges,
  acHint,
  acPrimary,
  acProps,
  acTone,
  useStateScope,
} from './account_views';
import { inertPress } from '../../widgets/inert_press';

/**
 * The ticket module is imported only when this screen is first needed. It exports the component by
 * name, so the loader re-labels it as `default`, the shape a lazy component is read from.
 */
const TicketShowScreen = lazyScreen(() =>
  import('./ticket_screens').then((m) => ({ default: m.TicketShowScreen })),
);

/** A free-number search: Latin digits, lower case, only letters, digits, "_" and "-". */
export function lineQuery(text: string): string {
  // Digits are converted before the filter runs; in the other order Persian digits would be
  // stripped as foreign characters. "۱۲۳" becomes "123", and "INFO 12" becomes "info12" because
  // the space is dropped. Text with nothing usable in it becomes '', which shownNumbers takes as
  // no search.
  return toLatinDigits(text)
    .toLowerCase()
    .replace(/[^a-z0-9_-]/g, '');
}

/** The tone of an order's status. */
export function orderTone(status: unknown): string {
  // The values are tone names for acTone, not colours; acToneOf does that second step.
  const tones: Record<string, string> = {
    inquiry: 'info',
    awaiting_payment: 'warning',
    paid: 'info',
    active: 'success',
    rejected: 'danger',
    cancelled: 'secondary',
    expired: 'secondary',
  };
  const s = acS(status);
  // The own-property test keeps a status such as "constructor" from picking up a member inherited
  // from Object. An unknown or missing status yields ''.
  return Object.hasOwn(tones, s) ? tones[s] : '';
}

/** A whole amount of at least 1 (an integer, or a text of one, "15000.00" included), else null. */
function wholeAtLeastOne(v: unknown): number | null {
  const n = readNumber(v);
  // "15000.00" reads as 15000 and passes; 0, -3 and 2.5 give null. Callers use null to print a
  // dash for a price or to leave out the ticket button.
  return n !== null && Number.isInteger(n) && n >= 1 ? n : null;
}

/**
 * An amount that can't be read counts as 0, so it shows as free just like 0 or 0.5; from 1 upwards
 * the amount is printed. It is used for renewal fees, while purchase prices go straight to acRial.
 */
export function rialOrFree(v: unknown): string {
  return (readNumber(v) ?? 0) < 1 ? 'رایگان' : acRial(v);
}

/** The ticket of an order named by a reply's "redirect", or null. */
export function ticketOfRedirect(redirect: string): number | null {
  // The pattern is anchored at both ends, so "/support/ticket/show/42" gives 42, while a trailing
  // slash, a query or any other path gives null and no ticket is opened.
  const m = /^\/support\/ticket\/show\/(\d+)$/.exec(redirect);
  return m ? Number(m[1]) : null;
}

/**
 * The text lines under an order in the orders tab. The line with its price and the creation date
 * are there for every order; the reservation and deadline lines appear only while payment is
 * awaited.
 */
export function orderLines(o: JsonMap): string[] {
  // A price of 0, a fraction or a missing one becomes null and is printed as a dash, so an order
  // without a quoted price doesn't read as costing nothing.
  const price = wholeAtLeastOne(o.price_rial);
  const number = acS(o.number);
  const lines = [
    joinValues(
      `خط: ${number === '' ? '—' : toFaDigits(number)}`,
      `مبلغ: ${price === null ? '—' : `${faMoney(price)} ریال`}`,
    ),
    `تاریخ: ${acWhen(o.created)}`,
  ];
  const awaiting = acS(o.status) === 'awaiting_payment';
  // Only an order of kind 'buy' shows a reservation time, and only if the page sent one. The quote
  // deadline below has no such test on kind, so an inquiry awaiting payment can show it too.
  if (awaiting && acS(o.kind) === 'buy' && acS(o.reserved_hm) !== '')
    lines.push(`رزرو تا ${toFaDigits(acS(o.reserved_hm))}`);
  if (awaiting && acS(o.quote_expires) !== '') lines.push(`مهلت: ${acWhen(o.quote_expires)}`);
  return lines;
}

/** How many keys a shop remembers as handed out; the oldest is forgotten past it. */
const KEPT_KEYS = 64;

/**
 * A number travels with its category because the row and the payment sheet need fields that stand
 * only on the category: its title, the renewal fee and whether it holds sender names.
 */
export interface ShownNumber {
  category: JsonMap;
  number: JsonMap;
}

/**
 * Holds the filters, the typed texts and the spend keys; everything else is read from `data`
 * through getters, so a new read of the page shows at once. Purchases and renewals run askPay,
 * then send, then openTicket; an inquiry enters at call and skips the sheet.
 */
export class LinePurchaseState extends AcPage<{ title: string; initialTab: number }> {
  /**
   * -1 means no tab was picked yet, and shownTab then follows the `initialTab` prop. The first tap
   * on a tab replaces it for good.
   */
  tab = -1;
  searchCtrl = new TextController();
  wantedCtrl = new TextController();
  /**
   * null means no filter. The select has no null option, so it works with '' and setCategory
   * translates between the two.
   */
  category: string | null = null;
  inquiryCategory: string | null = null;
  /**
   * The key the next new order, renewal or inquiry takes: the one the page handed out, until a
   * spend took it; then one of ours until the next read hands out another.
   */
  #nextKey = acIdem();
  /** Keys handed to a spend: each goes with one intent only, whatever a page hands back later. */
  readonly #usedKeys = new Set<string>();
  /** Every good read hands out the page's key (the page holds no form). */
  protected fillRule: FillRule = 'again';
  /** Where pushed screens stand: the shop's module scope. */
  scope: ModuleScopeValue | null = null;

  get pagePath(): string {
    return '/lines/purchase';
  }

  get shownTab(): number {
    return this.tab < 0 ? this.props.initialTab : this.tab;
  }

  get categories(): JsonMap[] {
    // Read from the page's data on each use, not kept as a copy, so the list can't lag behind the
    // last read.
    return smsList(this.data.categories);
  }

  get walletOk(): boolean {
    return readFlag(this.data.wallet_ok);
  }

  /** The key the next new spend takes. */
  get idem(): string {
    // Looking at the key here does not use it up; only drawKey does.
    return this.#nextKey;
  }

  /** Each good read hands out the page's key for the next spend. */
  onData(): void {
    // The page's key is taken if it isn't blank and was never drawn among those remembered. If the
    // page hands out "k1", a spend draws it and a later read still says "k1", the next spend gets
    // a fresh key of our own instead of being mistaken for the first one.
    const page = acS(this.data.idem);
    this.#nextKey = page.trim() !== '' && !this.#usedKeys.has(page) ? page : acIdem();
  }

  /**
   * A spend's key, drawn after any answer to the last try of its intent (a refusal, the bank's
   * page, a success): the page's newest, used once. Only a try whose answer never came keeps its
   * key, which the spend frame holds for that intent.
   */
  private readonly drawKey = (): string => {
    // An arrow function in a field keeps its `this` when send passes it to spendWrite as a bare
    // callback.
    const key = this.#nextKey;
    this.#usedKeys.add(key);
    // A Set iterates in the order of insertion, so its first value is the oldest key. Adding the
    // 65th key drops the 1st and the set stays at 64.
    if (this.#usedKeys.size > KEPT_KEYS)
      this.#usedKeys.delete(this.#usedKeys.values().next().value as string);
    // Replaced straight away, so a second draw before the next read can't return the same key.
    this.#nextKey = acIdem();
    return key;
  };

  setTab(tab: number): void {
    this.setState(() => {
      this.tab = tab;
    });
  }

  setCategory(key: string): void {
    this.setState(() => {
      // '' is the value of the "all categories" option. If it were stored as it is, shownNumbers
      // would compare ids with '' and skip every category that has an id.
      this.category = key === '' ? null : key;
    });
  }

  setInquiryCategory(key: string): void {
    this.setState(() => {
      this.inquiryCategory = key === '' ? null : key;
    });
  }

  /**
   * Categories with no free number are left out, since choosing one could only lead to an empty
   * list. The first entry, with the value '', lifts the filter.
   */
  categoryOptions(): [string, string][] {
    return [
      ['', 'همه دسته‌ها'],
      ...this.categories
        .filter((c) => smsList(c.numbers).length > 0)
        .map((c): [string, string] => [acS(c.id), acS(c.title)]),
    ];
  }

  /**
   * These come from the page's own `inquiry` list, not from the categories on sale, so a category
   * with no free numbers can still be asked for.
   */
  inquiryOptions(): [string, string][] {
    return [
      ['', 'فرقی نمی‌کند'],
      ...smsList(this.data.inquiry).map((c): [string, string] => [acS(c.id), acS(c.title)]),
    ];
  }

  /** The free numbers that the category filter and the search let through, in order. */
  shownNumbers(): ShownNumber[] {
    // The query is already Latin and lower case, but the numbers are compared as the page sent
    // them. The match may stand anywhere: "123" finds "50001230".
    const q = lineQuery(this.searchCtrl.text);
    const out: ShownNumber[] = [];
    for (const category of this.categories) {
      // Ids are compared as texts because the chosen value comes from the select's options, which
      // were built with acS as well.
      if (this.category !== null && acS(category.id) !== this.category) continue;
      for (const number of smsList(category.numbers))
        if (q === '' || acS(number.number).includes(q)) out.push({ category, number });
    }
    return out;
  }

  /**
   * Starts a new order for a free number or a sender name. Both go to the same path; the kind and
   * the field that carries the value (`name` or `number`) tell them apart. A new order is keyed,
   * so the spend carries an idempotency key.
   */
  buyNumber({ category, number }: ShownNumber): Promise<void> {
    const names = readFlag(category.sender_names);
    const n = acS(number.number);
    const kind = names ? 'name' : 'buy';
    const body: JsonMap = names ? { kind, name: n } : { kind, number: n };
    return this.askPay('/lines/orders', body, true, number.price_rial, [
      [names ? 'نام فرستنده' : 'خط', n],
      ['دسته', acS(category.title)],
      ['مبلغ', acRial(number.price_rial)],
      ['تمدید سالانه', rialOrFree(category.renewal_rial)],
    ]);
  }

  /**
   * Pays for a number this customer already holds. The order exists, so its id goes into the path,
   * the body starts out empty and no key is sent.
   */
  payReservation({ category, number }: ShownNumber): Promise<void> {
    const names = readFlag(category.sender_names);
    const order = acS(number.order_id);
    return this.askPay(apiPath`/lines/orders/${order}/pay`, {}, false, number.price_rial, [
      ['سفارش', `${names ? 'خرید نام فرستنده' : 'خرید خط'} — شماره ${toFaDigits(order)}`],
      ['خط', acS(number.number)],
      ['مبلغ', acRial(number.price_rial)],
    ]);
  }

  /**
   * The same payment request as payReservation, started from the orders tab, where the order's own
   * fields supply the rows. A dash stands in for an order that has no number yet.
   */
  payOrder(o: JsonMap): Promise<void> {
    const number = acS(o.number);
    return this.askPay(apiPath`/lines/orders/${acS(o.id)}/pay`, {}, false, o.price_rial, [
      ['سفارش', `${acS(o.kind_fa)} — شماره ${toFaDigits(acS(o.id))}`],
      ['خط', number === '' ? '—' : number],
      ['مبلغ', acRial(o.price_rial)],
    ]);
  }

  /**
   * The line is named by its number in the path, in the form the page sent it; the Persian digits
   * of the row's title are for display only. Keyed like a new order, since each renewal is a spend
   * of its own.
   */
  renew(sub: JsonMap): Promise<void> {
    const number = acS(sub.number);
    return this.askPay(apiPath`/lines/subscriptions/${number}/renew`, {}, true, sub.renewal_rial, [
      ['تمدید سالانه خط', number],
      ['مبلغ', acRial(sub.renewal_rial)],
    ]);
  }

  inquire(): Promise<void> {
    // The text is sent as typed, line breaks included, with no check here. No category chosen goes
    // out as an empty `category_id`.
    const wanted = this.wantedCtrl.text;
    const category = this.inquiryCategory ?? '';
    return this.call('/lines/orders', { kind: 'inquiry', wanted, category_id: category });
  }

  /**
   * Every spending button is inert while a spend (or its sheet) is on its way, and after a spend
   * that went through until the page has been read again.
   */
  get spending(): boolean {
    return this.busy || !this.canSpend;
  }

  /**
   * The payment sheet; the chosen method is added to the body as its last key. A `keyed` request
   * (a new order or a renewal; the payment of an order carries none) carries the spend's key.
   */
  async askPay(
    path: string,
    body: JsonMap,
    keyed: boolean,
    amount: Json | undefined,
    rows: [string, string][],
  ): Promise<void> {
    // Checked before the sheet opens, so a second tap, or a tap on another row, can't put up a
    // second sheet.
    if (this.spending) return;
    // The sheet is awaited inside the write, so the wait for a choice and the request that follows
    // belong to one piece of work.
    await this.write(async () => {
      const balance = readInt(this.data.balance);
      // With a balance of 90000 and an amount of 150000 the wallet button is disabled; a balance
      // equal to the amount is enough. The online button doesn't depend on this.
      const short = balance < readInt(amount);
      const method = await showBottomSheet<string>((close) => (
        <PaySheet
          rows={rows}
          balance={balance}
          short={short}
          walletOk={this.walletOk}
          online={readFlag(this.data.online)}
          close={close}
        />
      ));
      // Cancelling closes the sheet without a method, and nothing is sent. The page may also have
      // gone while the sheet was open, which is why `mounted` is asked after the wait.
      if (method === undefined || !this.mounted) return;
      await this.send(path, body, keyed, method);
    }, 'sheet');
  }

  /** A spending request without the sheet; nothing is sent while another is on its way. */
  async call(path: string, body: JsonMap): Promise<void> {
    // The inquiry's way in: it has no method to choose, so it skips the sheet, but it carries a
    // key and obeys the same block as the payments.
    if (this.spending) return;
    await this.send(path, body, true);
  }

  /**
   * Sends a spend and handles its reply: the gateway, or the message and the order's ticket. Its
   * intent is what the person chose (the number or name, the inquiry's text, the method); the
   * spend frame keeps the key of one whose answer never came, and reads the page again after it
   * and after one that went through, before anything can be bought anew.
   */
  private async send(path: string, body: JsonMap, keyed: boolean, method?: string): Promise<void> {
    // What identifies the intent leaves the key out; with it, a retry could never match its first
    // try. The method is part of it, so paying for one number by wallet and paying for it online
    // are two intents.
    const entries: JsonMap = method === undefined ? { ...body } : { ...body, method };
    // Set inside the callback and read after spendWrite has returned, so the ticket opens only
    // when the spend is over.
    let ticket: number | null = null;
    const r = await this.spendWrite(
      { path, entries },
      async (idem) => {
        // the panel's body: what was chosen, the key, then the method
        const sent: JsonMap = keyed ? { ...body, idem } : { ...body };
        // Added after the key to keep the order of the body. A purchase sends kind, number, idem,
        // method; the payment of an existing order sends only the method.
        if (method !== undefined) sent.method = method;
        const r = await Api.post(path, sent);
        if (this.mounted) await acSpendReply(this, r);
        // A failed reply or a trip to the bank leaves `ticket` null, so neither opens a ticket
        // from here.
        if (r.ok && !isBankTrip(r)) ticket = ticketOfRedirect(acS(readMap(r.data).redirect));
        return r;
      },
      keyed ? { draw: this.drawKey, renew: 'answer' } : { renew: 'answer' },
    );
    // spendWrite may return nothing, hence the optional access. `mounted` is asked again because
    // the page can be left during the request.
    if (r?.done && ticket !== null && this.mounted) await this.openTicket(ticket);
  }

  /** Opens an order's ticket (once, however often it is tapped) and reads the page when it closes. */
  async openTicket(id: number): Promise<void> {
    // The result tells whether this call did the opening. A repeated tap that opened nothing must
    // not trigger a read of its own.
    const opened = await pushOnce(this, this.scope, <TicketShowScreen ticketId={id} />);
    if (opened && this.mounted) void this.loadPage();
  }

  dispose(): void {
    // The controllers belong to this state, so they are released here, before the base class winds
    // up.
    this.searchCtrl.dispose();
    this.wantedCtrl.dispose();
    super.dispose();
  }
}

/**
 * Shows what is to be paid and returns the choice through `close`; it sends nothing itself. The
 * texts 'wallet' and 'online' travel unchanged into the request as its `method`, so they must stay
 * as the server expects them. With neither way allowed, only the cancel button is left.
 */
function PaySheet({
  rows,
  balance,
  short,
  walletOk,
  online,
  close,
}: {
  rows: [string, string][];
  balance: number;
  short: boolean;
  walletOk: boolean;
  online: boolean;
  /**
   * Called with no argument it means cancelled; askPay then sees undefined.
   */
  close: (method?: string) => void;
}) {
  return (
    <Box
      sx={{
        p: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Box sx={{ fontSize: 16, color: PRIMARY, fontWeight: 500 }}>تأیید پرداخت</Box>
      {acProps(rows, { ltr: ['خط', 'نام فرستنده', 'تمدید سالانه خط'] })}
      {walletOk && (
        <Box
          sx={{
            bgcolor: Palette.surfaceRaised,
            border: `1px solid ${Palette.line}`,
            borderRadius: '6px',
            p: 1.25,
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, color: INK }}>
            <span>موجودی کیف پول</span>
            <span>{acRial(balance)}</span>
          </Box>
          {short && (
            <Box sx={{ color: Palette.dangerDark, fontSize: 12, mt: 0.5 }}>
              موجودی کیف پول برای این مبلغ کافی نیست.
            </Box>
          )}
        </Box>
      )}
      {acHint(
        'تا روی یکی از دکمه‌های پرداخت نزنید هیچ مبلغی کسر نمی‌شود. با انتخاب روش، شماره ۱۰ دقیقه برای شما رزرو می‌شود؛ پس از پرداخت موفق تیکت سفارش باز می‌شود و پیگیری در همان تیکت است.',
      )}
      {walletOk && (
        <Button
          variant="outlined"
          startIcon={<AccountBalanceWalletRounded />}
          disabled={short}
          onClick={() => close('wallet')}
        >
          پرداخت از کیف پول
        </Button>
      )}
      {online && (
        <Button
          variant="contained"
          startIcon={<CreditCardRounded />}
          onClick={() => close('online')}
          sx={{ bgcolor: Palette.success, '&:hover': { bgcolor: Palette.success } }}
        >
          پرداخت آنلاین
        </Button>
      )}
      <Button variant="outlined" sx={zqLightButton()} onClick={() => close()}>
        انصراف
      </Button>
    </Box>
  );
}

/**
 * The pay, buy and renew buttons share this look. Their handlers all end in askPay, which checks
 * `spending` itself, so a press that slips through while one is inert still starts nothing.
 */
function greenButton(label: string, disabled: boolean, onClick: () => void): ReactNode {
  return (
    <Button
      variant="contained"
      size="small"
      {...inertPress(disabled)}
      onClick={onClick}
      sx={{ bgcolor: Palette.success, '&:hover': { bgcolor: Palette.success }, whiteSpace: 'nowrap' }}
    >
      {label}
    </Button>
  );
}

/**
 * The position is the tab's number: the switch in purchaseViews, the order count at index 2 and
 * the jump to tab 3 from a suspended name all rely on this order.
 */
const TABS = ['شماره‌های آزاد', 'استعلام خط رند', 'سفارش‌های من', 'تمدید خط‌های من'];

export function LinePurchaseScreen(props: { title: string; initialTab: number }) {
  const s = useScreenState(LinePurchaseState, props);
  useStateScope(s);
  const orders = smsList(s.data.orders);
  // The tabs appear only once the page has been read and no error is shown, since their contents
  // and the order count come from that data.
  const tabBar =
    s.status === 'success' && s.shownError === null ? (
      <Box
        role="tablist"
        sx={{ display: 'flex', overflowX: 'auto', bgcolor: Palette.paper, px: 1, flexShrink: 0 }}
      >
        {TABS.map((label, i) => {
          const on = s.shownTab === i;
          // Only the orders tab carries a count, and only above zero: three orders add "(۳)". The
          // React key stays the bare label, so a changed count doesn't rebuild the tab.
          const text = i === 2 && orders.length > 0 ? `${label} (${toFaDigits(orders.length)})` : label;
          return (
            <ButtonBase
              key={label}
              role="tab"
              aria-selected={on}
              onClick={() => s.setTab(i)}
              sx={[{ p: '12px', whiteSpace: 'nowrap' }, zqTabDecoration(on) as object]}
            >
              <Box component="span" sx={zqTabText(on)}>
                {text}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    ) : null;
  // `minHeight: 0` lets this flex column shrink below the height of its content, so a long list
  // can scroll inside it instead of pushing the page taller.
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SimpleHeader title={props.title} />
      {s.busy && <LinearProgress aria-label="در حال انجام" sx={{ height: 2 }} />}
      {tabBar}
      {s.pageBody(() => purchaseViews(s), { windowed: true })}
    </Box>
  );
}

function purchaseViews(s: LinePurchaseState): ReactNode[] {
  const views: ReactNode[] = [];
  const offer = s.data.offer;
  // The offer is optional; anything but a map means there is none. It stands above the views of
  // whichever tab is shown.
  if (isJsonMap(offer)) {
    const o = readMap(offer);
    views.push(
      acAlert(
        `پیشنهاد ویژه شما: ${acS(o.text)} روی خرید خط تازه، تا ${acWhen(o.expires)}؛ مبلغ تخفیف‌خورده هنگام پرداخت نشان داده می‌شود.`,
        { tone: 'success', icon: CardGiftcardRounded },
      ),
    );
  }
  // Index 0 and any number outside 1 to 3 fall to the free numbers.
  switch (s.shownTab) {
    case 1:
      views.push(...inquiryTab(s));
      break;
    case 2:
      views.push(...ordersTab(s));
      break;
    case 3:
      views.push(...renewTab(s));
      break;
    default:
      views.push(...freeTab(s));
  }
  return views;
}

function freeTab(s: LinePurchaseState): ReactNode[] {
  // This flag comes from the page and speaks of the whole shop. An empty search result is handled
  // further down, where the search field and the filter stay in place so that they can be changed.
  if (!readFlag(s.data.has_numbers))
    return [
      <EmptyList
        key="none"
        icon={SimCardRounded}
        text="فعلاً شماره آزادی در فهرست نیست؛ از «استعلام خط رند» شماره دلخواه را درخواست کنید."
      />,
    ];
  // Worked out anew on each render; the search field calls setState on every change, which is what
  // makes the list follow the typing.
  const shown = s.shownNumbers();
  const views: ReactNode[] = [
    acAlert(
      'چنانچه به خط خدماتی نیاز دارید، توجه داشته باشید که اپراتور ۱۰۰۰ فقط برای اشخاص حقوقی و اپراتور ۵۰۰۰۳ برای اشخاص حقیقی (دارای جواز کسب) و اشخاص حقوقی، امکان خدماتی‌سازی خط را فراهم می‌کند. پنل حقیقی شرکت‌ها را مدیرعامل از صفحه احراز هویت به حقوقی تبدیل می‌کند.',
      { onTap: () => acOpenPath(s, '/account/verify', 'احراز هویت') },
    ),
    <Box key="filters" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, mb: 1.25 }}>
      <CtlTextField
        controller={s.searchCtrl}
        onChanged={() => s.setState()}
        fullWidth
        size="small"
        placeholder="جست‌وجوی شماره یا نام (مثلاً ۱۲۳)"
        slotProps={{
          htmlInput: { dir: 'ltr', 'aria-label': 'جست‌وجوی شماره یا نام' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded sx={{ color: SLATE }} />
              </InputAdornment>
            ),
          },
        }}
      />
      <AcSelect
        label="دسته"
        options={s.categoryOptions()}
        value={s.category ?? ''}
        onChanged={(k) => s.setCategory(k)}
      />
    </Box>,
  ];
  // Row keys join the category's id and the number, so one number listed under two categories
  // still gives two keys. The keys come back in the order of `shown`, which is why index i can
  // pick the row's number.
  if (shown.length === 0)
    views.push(<EmptyList key="no-match" icon={SearchOffRounded} text="شماره‌ای با این جست‌وجو نیست" />);
  else
    views.push(
      ...uniqueKeys(shown, (n) => `${acS(n.category.id)}/${acS(n.number.number)}`).map((key, i) => (
        <NumberRow key={key} s={s} n={shown[i]} />
      )),
    );
  // Asks all categories, not just the filtered ones, so the note on sender names doesn't come and
  // go with the search.
  if (s.categories.some((c) => readFlag(c.sender_names)))
    views.push(
      acHint(
        'نام فرستنده (مثل info) به جای شماره در ارسال انتخاب می‌شود و میان چند مشتری مشترک است؛ اگر خط پشت آن قطع شود ارسال بی هیچ تغییری از سوی شما با خط دیگری ادامه می‌یابد. نام فرستنده پیام دریافتی ندارد و رزرو نمی‌شود.',
      ),
    );
  views.push(
    acHint(
      `با «خرید» شماره ۱۰ دقیقه برای شما رزرو می‌شود تا پرداخت کنید (هم‌زمان حداکثر ۵ رزرو)؛ اگر در این مدت پرداخت نشود آزاد می‌شود. ${
        s.walletOk ? 'پرداخت از کیف پول یا آنلاین' : 'پرداخت آنلاین'
      }، با تأیید خودتان. پس از پرداخت موفق تیکت سفارش باز می‌شود و فعال‌سازی و همه پیگیری‌ها در همان تیکت است.`,
    ),
  );
  return views;
}

function NumberRow({ s, n }: { s: LinePurchaseState; n: ShownNumber }) {
  const { category, number } = n;
  const names = readFlag(category.sender_names);
  const state = acS(number.state);
  // A sender name is a word and is shown as sent; a line number gets Persian digits.
  const title = names ? acS(number.number) : toFaDigits(acS(number.number));
  const description = acS(category.description);
  const lines = [
    description === '' ? acS(category.title) : `${acS(category.title)} — ${description}`,
    joinValues(`قیمت ${acRial(number.price_rial)}`, `تمدید سالانه ${rialOrFree(category.renewal_rial)}`),
  ];
  if (state === 'mine' && !names) lines.push(`رزرو شما تا ${toFaDigits(acS(number.until_hm))}`);
  // The order of the tests matters. Owned, ordered and suspended are looked at for sender names
  // only, and a suspended name leads to the renewal tab instead of a purchase. 'mine' offers
  // payment of the existing order, 'reserved' only states until when, and any other state offers a
  // new purchase.
  let trailing: ReactNode;
  if (names && state === 'owned') trailing = <StatusChip label="فعال برای شما" color={Palette.success} />;
  else if (names && state === 'ordered') trailing = <StatusChip label="در حال فعال‌سازی" color={PRIMARY} />;
  else if (names && state === 'suspended')
    trailing = <Chip size="small" label="غیرفعال؛ تمدید را بپردازید" onClick={() => s.setTab(3)} />;
  else if (state === 'mine') trailing = greenButton('پرداخت', s.spending, () => void s.payReservation(n));
  else if (state === 'reserved')
    trailing = (
      <StatusChip label={`رزروشده تا ${toFaDigits(acS(number.until_hm))}`} color={Palette.warning} />
    );
  else trailing = greenButton('خرید', s.spending, () => void s.buyNumber(n));
  return (
    <VelkRow
      title={title}
      lines={lines}
      trailing={<Box sx={{ ms: 1, display: 'flex' }}>{trailing}</Box>}
      ltr
    />
  );
}

function inquiryTab(s: LinePurchaseState): ReactNode[] {
  const views: ReactNode[] = [
    <Box key="intro" sx={{ fontSize: 13, lineHeight: 1.7, color: SLATE, mb: 1.25 }}>
      شماره خط دلخواهتان در فهرست نیست؟ شماره‌ها را بنویسید (هر کدام در یک خط، حداکثر ۱۰)؛ موجودی و قیمت در
      تیکت سفارش اعلام می‌شود و پس از آن می‌توانید پرداخت کنید.
    </Box>,
  ];
  // The category is optional, so the select is left out when the page sends no list for it.
  if (smsList(s.data.inquiry).length > 0)
    views.push(
      <Box key="category" sx={{ mb: 1.25 }}>
        <AcSelect
          label="دسته (اختیاری)"
          options={s.inquiryOptions()}
          value={s.inquiryCategory ?? ''}
          onChanged={(k) => s.setInquiryCategory(k)}
        />
      </Box>,
    );
  // The field has no change handler, so typing doesn't render the page again; inquire reads the
  // controller at the moment of the press. The button gets null in place of a handler while a
  // spend is under way.
  views.push(
    <Box key="wanted" sx={{ mb: 1.5 }}>
      <CtlTextField
        controller={s.wantedCtrl}
        fullWidth
        multiline
        minRows={5}
        maxRows={10}
        label="شماره‌های دلخواه"
        placeholder={'10001234\n500012345'}
        slotProps={{ htmlInput: { dir: 'ltr', 'aria-label': 'شماره‌های دلخواه' } }}
      />
    </Box>,
    acPrimary('ثبت استعلام', SendRounded, s.spending ? null : () => void s.inquire()),
  );
  return views;
}

function ordersTab(s: LinePurchaseState): ReactNode[] {
  const orders = smsList(s.data.orders);
  if (orders.length === 0)
    return [<EmptyList key="none" icon={ReceiptLongRounded} text="هنوز سفارشی ثبت نکرده‌اید." />];
  return orders.map((o, i) => {
    // An order can show the pay button, the ticket button, both or neither. A missing or zero
    // ticket id becomes null and hides the ticket button.
    const ticket = wholeAtLeastOne(o.ticket_id);
    const awaiting = acS(o.status) === 'awaiting_payment';
    return (
      <VelkRow
        // biome-ignore lint/suspicious/noArrayIndexKey: orders are listed as sent
        key={i}
        title={`${acS(o.kind_fa)} — شماره ${toFaDigits(acS(o.id))}`}
        badges={acBadges([{ label: acS(o.status_fa), color: acToneOf(o.status) }])}
        lines={orderLines(o)}
        trailing={
          awaiting || ticket !== null ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              {awaiting && greenButton('پرداخت', s.spending, () => void s.payOrder(o))}
              {ticket !== null && (
                <TipButton
                  label="تیکت"
                  icon={ConfirmationNumberRounded}
                  iconSize={24}
                  color={PRIMARY}
                  onPress={() => void s.openTicket(ticket)}
                />
              )}
            </Box>
          ) : null
        }
      />
    );
  });
}

function renewTab(s: LinePurchaseState): ReactNode[] {
  const subs = smsList(s.data.subscriptions);
  if (subs.length === 0)
    return [<EmptyList key="none" icon={AutorenewRounded} text="خطی که از این بخش خریده باشید ندارید." />];
  const views: ReactNode[] = subs.map((sub, i) => {
    // Every status other than 'active' is shown as inactive for want of payment, and the renewal
    // button then offers to pay and reactivate.
    const active = acS(sub.status) === 'active';
    const number = acS(sub.number);
    return (
      <VelkRow
        // biome-ignore lint/suspicious/noArrayIndexKey: lines are listed as sent
        key={i}
        ltr
        title={readFlag(sub.is_name) ? number : toFaDigits(number)}
        badges={acBadges([
          active
            ? { label: 'فعال', color: Palette.success }
            : { label: 'غیرفعال (تمدید پرداخت نشد)', color: Palette.danger },
        ])}
        lines={[
          `سررسید تمدید: ${toFaDigits(acS(sub.due))}`,
          `هزینه تمدید فعلی: ${rialOrFree(sub.renewal_rial)}`,
        ]}
        trailing={
          readFlag(sub.can_renew)
            ? greenButton(active ? 'تمدید' : 'پرداخت و فعال‌سازی دوباره', s.spending, () => void s.renew(sub))
            : null
        }
      />
    );
  });
  // The two texts differ in what happens on the due day: with the wallet allowed the fee is taken
  // from it automatically, otherwise the customer pays online after a reminder.
  views.push(
    acHint(
      s.walletOk
        ? 'در روز سررسید اگر هزینه تمدید صفر باشد خط رایگان تمدید می‌شود؛ اگر هزینه داشته باشد و کیف پول کافی باشد خودکار کسر و تمدید می‌شود، وگرنه خط غیرفعال می‌شود. پیش‌پرداخت از ۳۰ روز پیش از سررسید ممکن است.'
        : 'در روز سررسید اگر هزینه تمدید صفر باشد خط رایگان تمدید می‌شود؛ اگر هزینه داشته باشد پیش از سررسید پیامک یادآوری می‌آید و تمدید را از همین‌جا آنلاین می‌پردازید، وگرنه خط غیرفعال می‌شود. پیش‌پرداخت از ۳۰ روز پیش از سررسید ممکن است.',
    ),
  );
  return views;
}

/**
 * Two steps from status to colour: 'paid' gives the tone 'info', which acTone turns into the
 * badge's colour. An unknown status reaches acTone as ''.
 */
function acToneOf(status: unknown): string {
  return acTone(orderTone(status));
}
