// The reseller's SMS service credit: balance, threshold, own tariff and alert channels; the
// low-credit alert with its save; online top-up through the gateway page the server names and
// the recent top-ups; and the credit ledger with its period and kind filter and export.
import CheckRounded from '@mui/icons-material/CheckRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import { Box, Button, CircularProgress } from '@mui/material';
import { type ReactNode, useRef } from 'react';
import { Api, type ApiResult, type Query } from '../../api';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { openUrl } from '../../platform/url_opener';
import { faMoney, parseMoney, readFlag, readInt, readNumber, smsList, smsWhen, toFaDigits } from '../../util';
import { SEP } from '../../widgets/separator';
import { chipGroup, smsPeriodLabel } from '../../widgets/filter_sheet';
import { PullToRefresh } from '../../widgets/pull_refresh';
import { useScrollPort } from '../../widgets/scroll_port';
import { showResultSnack, smsShow } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { FAINT_LINE, SLATE } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import { NumberField, readTypedNumber } from '../../widgets/form_fields';
import { waitBody } from '../../widgets/page_body';
import { SecondRead } from '../../widgets/second_read';
import { VelkListState, VelkRow, pagedFooter } from '../../widgets/velk_list';
import { acPayUrlOk } from '../account/account_kit';
import {
  AsCard,
  AsHelpButton,
  asAlert,
  asExportButton,
  asHelpDialog,
  asField,
  asHint,
  AS_REFRESH_FAILED,
  LOAD_FAILED,
  asMap,
  asStr,
  asSwitch,
  counterGrid,
} from './as_kit';
import { asTodayQuery, asTotalsPage } from './as_list';
import { Palette } from '../../theme';
import { inertPress } from '../../widgets/inert_press';

export const EXPORT_PATH = '/admin/settings/gateway/export';
export const EXPORT_NAME = 'گردش-اعتبار-سرویس-پیامک.xlsx';

/**
 * Payment and credit are separate steps here: 'paid' has the warning colour and only 'credited' is
 * green. A status not named here, or none, takes the primary colour.
 */
export function topupColor(status: unknown): string {
  const s = asStr(status);
  if (s === 'credited') return Palette.success;
  if (s === 'failed' || s === 'canceled') return Palette.danger;
  if (s === 'paid') return Palette.warning;
  return Palette.primary;
}

/**
 * What a top-up of `amount` costs with `vatPct` percent tax, the fraction of the tax dropped.
 * Worked out in whole numbers, so a large amount with a percent like 9.5 stays exact.
 */
export function payable(amount: number, vatPct: number): number {
  // A percent that is NaN, infinite, zero or negative adds no tax.
  if (!Number.isFinite(vatPct) || vatPct <= 0) return amount;
  // Splits the decimal text, so 9.5 gives '9' and '5', and 9 gives '9' with an empty fraction.
  const [whole, frac = ''] = String(vatPct).split('.');
  // Very small or very large numbers print with an exponent, such as 1e-7, which BigInt cannot
  // parse and would throw on; these return the amount without tax.
  if (!/^\d+$/.test(whole) || !/^\d*$/.test(frac)) return amount;
  // One factor of ten for each digit of the fraction, so 10 for 9.5 and 1 for a whole percent.
  const scale = 10n ** BigInt(frac.length);
  // BigInt throws on a fraction, so the amount is cut to whole rials first. It must be a finite
  // number: NaN would throw here.
  const a = BigInt(Math.trunc(amount));
  // For 100005 at 9.5 percent the digits join to 95 and the divisor is 1000: 100005 * 95 =
  // 9500475, divided to 9500 because BigInt division drops the rest, so the result is 109505.
  return Number(a + (a * BigInt(whole + frac)) / (100n * scale));
}

/**
 * Joins two separate reads: the page with the balance, the alert and the top-ups comes through
 * pageRead, the ledger rows through the inherited list. Each has its own error, so a failed ledger
 * leaves the form usable. The alert switches and the threshold are drafts laid over the page data
 * until save posts them.
 */
export class GatewayTabState extends VelkListState {
  table = 'admin_reseller_credit';
  /** The page beside the ledger; of overlapping reads only the newest answer is applied. */
  readonly pageRead = new SecondRead(this, '/admin/settings/gateway', { failText: LOAD_FAILED });
  /**
   * The switches as the person sees them; they may differ from pageData until a save.
   */
  smsOn = false;
  baleOn = false;
  /** The period's usage; null while unknown (a failed read). */
  totalUsed: number | null = 0;
  /** The alert's threshold in whole rials; an emptied field sends 0. */
  readonly threshold = new NumberField({
    key: 'threshold',
    money: true,
    wire: 'number',
    send: (t) => readTypedNumber(t) ?? 0,
  });
  /**
   * A bare controller, not a declared form field like the threshold, so this class subscribes to
   * it and disposes it itself.
   */
  amount = new TextController();
  /** The alert switches as last read, to tell which ones the person changed. */
  private filledSms = false;
  /**
   * Moves with each applied read, never with a press of the switch; the difference from baleOn is
   * what marks an edit.
   */
  private filledBale = false;
  /**
   * Kept so that dispose can end the subscription made in initState.
   */
  private unlisten: (() => void) | null = null;

  initState(): void {
    super.initState();
    // The payable sum is worked out while rendering, so typing an amount has to trigger a render.
    this.unlisten = this.amount.subscribe(() => this.setState());
    // Not awaited: the tab is drawn in its waiting form and loadPage updates the state when the
    // answer is there.
    void this.loadPage();
  }

  /** The page as last read (an empty map before a read succeeded). */
  get pageData(): JsonMap {
    return this.pageRead.data;
  }

  /** The failure of the page read while no page was read; a failed refresh keeps the page. */
  get loadError(): string | null {
    return this.pageRead.status === 'error' ? this.pageRead.error : null;
  }

  /**
   * Reads the page and merges it into the alert form. The first success fills everything; later
   * ones go through the comparison in fillAlert. A first failure shows no snack, since loadError
   * then takes the place of the page.
   */
  async loadPage(): Promise<void> {
    // Must be taken before the read, which can itself turn the status into success; taken
    // afterwards, the first fill would look like a refresh.
    const filled = this.pageRead.status === 'success';
    // The form is filled only when read() reports true, so an answer that was not applied does not
    // touch the drafts.
    if (await this.pageRead.read()) this.setState(() => this.fillAlert(this.pageRead.data, !filled));
    else if (this.mounted && filled && !this.pageRead.fetching && this.pageRead.error !== null)
      // a failed refresh keeps the filled form and its edits
      showResultSnack(this, false, '', `${AS_REFRESH_FAILED}: ${this.pageRead.error}`);
  }

  /** A refresh brings the stored alert to what the person left untouched, never over an edit. */
  private fillAlert(data: JsonMap, first: boolean): void {
    const sms = readFlag(data.sms_on);
    const bale = readFlag(data.bale_on);
    // Equal values mean the person left the switch alone. With true stored and the switch turned
    // off, false differs from true and the draft stays off whatever the server sends.
    if (first || this.smsOn === this.filledSms) this.smsOn = sms;
    if (first || this.baleOn === this.filledBale) this.baleOn = bale;
    // The stored values move on only after both comparisons. Updated earlier, an untouched switch
    // could look edited and keep its old value.
    this.filledSms = sms;
    this.filledBale = bale;
    // a threshold the person changed stays, and still counts as changed from the fresh value
    const mine = first || !this.threshold.changed ? null : this.threshold.text;
    // Replaces the text and the stored value together, which is why an edited text was set aside
    // above.
    this.threshold.fillStored(data.threshold);
    // Put back after the fill, so the field compares the person's text with the fresh stored
    // value.
    if (mine !== null) this.threshold.text = mine;
  }

  /**
   * The reads run one after the other, and the ledger is refreshed even when the page read failed.
   * Pulling down and the retry of the error view both come here.
   */
  async reloadAll(): Promise<void> {
    await this.loadPage();
    await this.refresh();
  }

  /** The ledger's query: the chosen period, "today" when none, then every filter. */
  ledgerQuery(): Query {
    return asTodayQuery(this.filters);
  }

  fetchPage(page: number): Promise<ApiResult> {
    return asTotalsPage(this, page, {
      query: this.ledgerQuery(),
      // A function, so the present generation can be compared when the answer arrives and not the
      // one from when it was asked.
      generation: () => this.generation,
      // the old period's count and usage must not stand under the new period's label
      totals: (d, total) => {
        this.total = total;
        // Null and 0 differ here: a failed read shows a dash, a period without usage shows zero.
        this.totalUsed = d ? readInt(d.total_used) : null;
      },
    });
  }

  /** The active alert channels as saved on the server. */
  get channels(): string {
    // Built from the page as read and not from the switches, so an unsaved change does not appear
    // as an active channel.
    const on: string[] = [];
    if (readFlag(this.pageData.sms_on)) on.push('پیامک');
    // Being switched on is not enough for this channel: it must also be ready on this
    // installation, or it is left out.
    if (readFlag(this.pageData.bale_on) && readFlag(this.pageData.bale_ready)) on.push('بله');
    return on.length ? on.join(' و ') : 'خاموش';
  }

  get payableText(): string {
    // A missing or unreadable percent counts as 0, so the amount itself is shown. This sum is for
    // display; pay sends the amount without tax.
    return faMoney(payable(parseMoney(this.amount.text), readNumber(this.pageData.vat_pct) ?? 0));
  }

  countLine(): string {
    // A copy, because "today" is added for the label alone and must not turn into a chosen filter.
    const f = { ...this.filters };
    // Tests for the key, not its value, so a period that is present is kept whatever it holds.
    if (!Object.hasOwn(f, 'sentTime')) f.sentTime = 'today';
    let text = `${smsPeriodLabel(f, this.periods())}، `;
    // A negative total means the count is not known, and that part is left out instead of showing
    // a wrong number.
    if (this.total >= 0) text += `${toFaDigits(this.total)} ردیف، `;
    return `${text}مصرف: ${this.totalUsed === null ? '—' : `${faMoney(this.totalUsed)} ریال`}`;
  }

  get saving(): boolean {
    // The name must match the one save gives to write; the separate name for paying keeps each
    // button's busy state its own.
    return this.writing('save');
  }

  get paying(): boolean {
    return this.writing('pay');
  }

  /**
   * Checks the threshold, posts the alert as a whole and reads the page again on success. On a
   * refusal by the server the drafts stay, so the person can correct them and try again.
   */
  async save(): Promise<void> {
    // never from an empty page: the alert is saved only after its read succeeded
    if (this.pageRead.status !== 'success') return;
    // A refusal ends here, before a request is sent; reject supplies the text for the snack.
    const refused = this.threshold.check();
    if (refused !== null) return showResultSnack(this, false, '', this.threshold.reject(refused));
    await this.write(async () => {
      // Both switches and the threshold go together, touched or not, which is why a page that was
      // never read must not be saved.
      const r = await Api.post('/admin/settings/gateway', {
        threshold: this.threshold.wire() ?? 0,
        sms: this.smsOn,
        bale: this.baleOn,
      });
      // The person may have left the tab while the request ran; nothing is shown or read for an
      // unmounted state.
      if (!this.mounted) return;
      smsShow(this, r);
      // The fresh read makes the saved values the stored ones, so later refreshes no longer treat
      // them as edits.
      if (r.ok) await this.loadPage();
    }, 'save');
  }

  /**
   * Asks the server for a top-up, opens the payment page it names, then reads the page again.
   * Nothing is added to the balance here; the figure shown comes from the server's next answer.
   */
  async pay(): Promise<void> {
    // The limits and the tax percent come with the page, so no payment starts before it was read.
    if (this.pageRead.status !== 'success') return;
    await this.write(async () => {
      // Sends the amount before tax, in the form parseMoney gives it; the tax shown under the
      // field is not part of the request.
      const r = await Api.post('/admin/settings/gateway/topup', { amount: parseMoney(this.amount.text) });
      if (!this.mounted) return;
      if (!r.ok) {
        showResultSnack(this, false, '', r.message);
        return;
      }
      // An answer without an address gives an empty string, and then no page is opened and no
      // failure is shown for it.
      const url = asStr(asMap(r.data).pay_url);
      if (url !== '') await this.openPayPage(url);
      // Runs whether or not the payment page opened, so the list of top-ups is brought up to date
      // in both cases. The mounted test is repeated because opening the page was awaited.
      if (this.mounted) await this.loadPage();
    }, 'pay');
  }

  /** Opens a gateway page: only a secure address, or one on the panel's own server. */
  async openPayPage(url: string): Promise<boolean> {
    // The address is tested first and && stops there, so openUrl is never called with one that was
    // refused.
    const ok = acPayUrlOk(url) && (await openUrl(url));
    // A refused address and a browser that did not open give the same message; the result is false
    // for both.
    if (!ok && this.mounted) showResultSnack(this, false, '', 'مرورگر باز نشد');
    return ok;
  }

  openLedgerFilters(): Promise<void> {
    // The kinds come with the page read, not with the ledger rows, so the choices do not depend on
    // which rows are loaded.
    const kinds = asMap(this.pageData.kinds);
    return this.openFilters('جستجوی پیشرفته', [chipGroup('نوع', 'f_kind', kinds)]);
  }

  dispose(): void {
    // The listener goes first, so nothing calls setState while the controllers are being disposed.
    // The base class is disposed last, after what this class added.
    this.unlisten?.();
    this.threshold.dispose();
    this.amount.dispose();
    super.dispose();
  }
}

const GATEWAY_HELP = [
  '• هزینه هر پیامکی که مشتریان شما یا خود پنل می‌فرستند از این اعتبار کم می‌شود؛ کیف پول مشتریان جداست.',
  '• اعتبار کمتر از هزینه یک ارسال باشد، آن ارسال انجام نمی‌شود و مبلغش به کیف مشتری برمی‌گردد. پس حد نصاب را بالاتر از بزرگ‌ترین ارسال معمول مشتریان بگذارید.',
  '• زیر حد نصاب، هر نیم ساعت یک بار سنجیده می‌شود و در هر بار افت فقط یک هشدار می‌رود؛ ارسالی هم که برای کمبود اعتبار رد شود همان لحظه خبر می‌دهد.',
  '• شارژ آنلاین: مبلغ را بنویسید و «پرداخت آنلاین» را بزنید. پس از پرداخت، اعتبار چند ثانیه بعد شارژ می‌شود و فاکتور آن در پنل مشتری وب‌سرویس شماست.',
];

function helpDialog(): Promise<unknown> {
  return asHelpDialog('اعتبار سرویس پیامک چیست', GATEWAY_HELP, { light: true });
}

/**
 * Shows the recent top-ups of the page in the order sent, or a hint when there are none. They have
 * no paging of their own and change when the page is read again.
 */
function Topups({ s }: { s: GatewayTabState }) {
  const list = smsList(s.pageData.topups);
  if (list.length === 0) return <>{asHint('هنوز شارژی ثبت نشده است.')}</>;
  return (
    <>
      {list.map((t, i) => {
        // The pay button appears only where the server sent an address. It goes through
        // openPayPage, so an older top-up passes the same address test as a new one.
        const url = asStr(t.pay_url);
        const at = asStr(t.at);
        const error = asStr(t.error);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the top-ups are shown as sent
          <Box key={i} data-testid="topup" sx={{ borderTop: `1px solid ${FAINT_LINE}`, py: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1, fontSize: 13, fontWeight: 500 }}>{`${faMoney(t.amount)} ریال`}</Box>
              <StatusChip label={asStr(t.status_fa)} color={topupColor(t.status)} />
              {url !== '' ? (
                <Button size="small" onClick={() => void s.openPayPage(url)}>
                  پرداخت
                </Button>
              ) : null}
            </Box>
            <Box sx={{ fontSize: 12, color: SLATE }}>
              {`${at !== '' ? smsWhen(at) : ''}${SEP}ارزش افزوده ${faMoney(t.vat)}${SEP}مبلغ پرداخت ${faMoney(t.total)}`}
            </Box>
            {error !== '' ? <Box sx={{ fontSize: 12, color: Palette.dangerDark }}>{error}</Box> : null}
          </Box>
        );
      })}
    </>
  );
}

/**
 * Builds everything above the ledger rows as one fixed list, which LedgerList puts in the same
 * scroller. The counters show stored values while the alert card shows the drafts, so the two can
 * differ until a save.
 */
function head(s: GatewayTabState): ReactNode[] {
  const d = s.pageData;
  const tariff = asMap(d.tariff);
  // When this channel is not ready its switch gets null instead of a handler, and the text under
  // it says why.
  const baleReady = readFlag(d.bale_ready);
  // The amount field and its button are drawn only when online top-up is ready; the earlier
  // top-ups follow in both cases. Saving and paying take their busy state from separate writes, so
  // one does not make the other's button inert.
  return [
    counterGrid(
      [
        [
          'اعتبار فعلی سرویس پیامک (ریال)',
          faMoney(d.balance),
          readFlag(d.low) ? Palette.danger : Palette.success,
        ],
        ['حد نصاب (ریال)', faMoney(d.threshold), Palette.warning],
      ],
      { aspect: null },
    ),
    <Box key="g1" sx={{ height: 8 }} />,
    counterGrid(
      [
        [
          'تعرفه شما برای هر بخش پیامک (ریال)',
          `فارسی ${faMoney(tariff.fa)} — انگلیسی ${faMoney(tariff.en)}`,
          Palette.purple,
        ],
        ['هشدار', s.channels, Palette.primary],
      ],
      { aspect: null },
    ),
    <Box key="g2" sx={{ height: 12 }} />,
    <AsCard
      key="alert"
      title="هشدار حد نصاب"
      trailing={
        <Button
          variant="contained"
          startIcon={<CheckRounded />}
          {...inertPress(s.saving)}
          onClick={() => void s.save()}
          sx={{ bgcolor: Palette.success, color: Palette.paper, '&:hover': { bgcolor: Palette.success } }}
        >
          {s.saving ? 'در حال ذخیره…' : 'ذخیره'}
        </Button>
      }
    >
      {asField(s.threshold, 'حد نصاب اعتبار (ریال)', {
        money: true,
        helper:
          'اعتبار که از این کمتر شود، به شما و کارمندانی که در برگه دسترسی تیک خورده‌اند خبر می‌دهیم؛ در هر بار افت فقط یک بار.',
      })}
      {asSwitch('پیامک', s.smsOn, (v) => s.setState(() => (s.smsOn = v)), {
        sub: 'متن این پیامک را در زبانه «اعلان‌های پیامکی» عوض کنید. پیامک هم از همین اعتبار کم می‌شود؛ اگر تمام شده باشد شاید نرود.',
      })}
      {asSwitch('پیام بله', s.baleOn, baleReady ? (v) => s.setState(() => (s.baleOn = v)) : null, {
        sub: baleReady
          ? 'رایگان و بی‌وابستگی به اعتبار؛ به همان شماره‌ها در اپ بله.'
          : 'بله روی این نصب تنظیم نشده است.',
      })}
    </AsCard>,
    <AsCard key="topup" title="شارژ آنلاین">
      {readFlag(d.topup_ready) ? (
        <>
          {asField(s.amount, 'مبلغ شارژ اعتبار (ریال)', {
            money: true,
            helper: `از ${faMoney(d.min)} تا ${faMoney(d.max)} ریال. ${toFaDigits(asStr(d.vat_pct))}٪ ارزش افزوده به مبلغ پرداخت اضافه می‌شود.`,
          })}
          <Box
            data-testid="payable"
            sx={{ fontSize: 13, color: Palette.slateDark }}
          >{`مبلغ پرداخت: ${s.payableText} ریال`}</Box>
          <Box sx={{ height: 8 }} />
          <Button
            variant="contained"
            startIcon={<CreditCardRounded />}
            {...inertPress(s.paying)}
            onClick={() => void s.pay()}
          >
            پرداخت آنلاین
          </Button>
        </>
      ) : (
        asHint('شارژ آنلاین روی این نصب تنظیم نشده است؛ با پشتیبانی تماس بگیرید.')
      )}
      <Box sx={{ height: 10 }} />
      <Topups s={s} />
    </AsCard>,
    asAlert('گردش اعتبار سرویس پیامک برای همیشه نگهداری می‌شود و پاک نمی‌شود.', { color: Palette.primary }),
    <Box key="ledger" sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1, fontSize: 14, fontWeight: 500 }}>گردش اعتبار</Box>
      <AsHelpButton onClick={() => void helpDialog()} />
      {s.filterButton(() => void s.openLedgerFilters())}
      {asExportButton(s, EXPORT_PATH, EXPORT_NAME, { query: () => s.ledgerQuery() })}
    </Box>,
    <Box key="count" data-testid="count-line" sx={{ fontSize: 12, color: SLATE }}>
      {s.countLine()}
    </Box>,
    <Box key="g3" sx={{ height: 8 }} />,
  ];
}

/**
 * One ledger entry: the description as title, the kind as a chip, then time, amount and the
 * balance after it. The sign of the amount also picks the chip's colour.
 */
export function ledgerRow(row: JsonMap): ReactNode {
  // The minus is written by hand before the absolute value: -1200 becomes '-' followed by the
  // formatted 1200. An amount of 0 has no sign and takes the colour of a credit.
  const amount = readInt(row.amount);
  const description = asStr(row.description);
  return (
    <VelkRow
      title={description !== '' ? description : '—'}
      badges={[
        <StatusChip
          key="k"
          label={asStr(row.kind_fa)}
          color={amount < 0 ? Palette.warning : Palette.success}
        />,
      ]}
      lines={[
        `${smsWhen(row.at)}${SEP}مبلغ ${smsWhen(`${amount < 0 ? '-' : ''}${faMoney(Math.abs(amount))}`)}${SEP}مانده ${faMoney(row.balance_after)}`,
      ]}
    />
  );
}

/**
 * What stands below the rows, with the cases in order of weight: loading, then an error, then the
 * paging footer, and last the empty hint. The hint therefore appears only after a read that ended
 * without an error and without rows.
 */
function footer(s: GatewayTabState): ReactNode {
  if (s.loading)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label="در حال دریافت" />
      </Box>
    );
  // Tested before the rows, so a failure is told even when rows are still on screen.
  if (s.error !== null) return asHint(s.error, { color: Palette.dangerDark });
  if (s.items.length > 0) return pagedFooter(s);
  return asHint('گردشی در این دوره نیست');
}

/**
 * Puts the head, the rows and the footer in one scroller, so the form moves away with the ledger.
 * The same element serves pull-to-refresh and the paging of the list.
 */
function LedgerList({ s }: { s: GatewayTabState }) {
  const el = useRef<HTMLDivElement | null>(null);
  // The values listed are those that change the height of the content or the need for another
  // page: the row count, whether more exist and whether a page is loading.
  useScrollPort(el, s.scroll, [s.items.length, s.hasMore, s.loadingMore]);
  return (
    <PullToRefresh onRefresh={() => void s.reloadAll()} scrollRef={el}>
      <Box ref={el} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <Box sx={{ px: 2, pt: '14px', pb: 3 }}>
          {head(s).map((v, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the head is a fixed column
            <Box key={`h${i}`}>{v}</Box>
          ))}
          {s.items.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown in the server's order
            <Box key={`r${i}`}>{ledgerRow(r)}</Box>
          ))}
          {footer(s)}
        </Box>
      </Box>
    </PullToRefresh>
  );
}

/**
 * Only the page read decides between waiting, an error and the content. A ledger failure is left
 * to the footer, so the balance and the alert stay within reach.
 */
export function GatewayTab() {
  const s = useScreenState(GatewayTabState, {});
  const content = waitBody(
    () => <LedgerList s={s} />,
    s.loadError,
    s.pageRead.status === 'pending',
    () => void s.reloadAll(),
    { middle: true },
  );
  // The zero minimum height lets this flex child become smaller than its content; without it the
  // list would grow past the screen instead of scrolling inside.
  return <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{content}</Box>;
}
