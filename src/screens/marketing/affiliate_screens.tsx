// The user's affiliate programme: the home page (programme off, join request or dashboard),
// and the working pages of the personal link and banners, referred customers, earnings and
// payouts, all on one page frame.
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LinkRounded from '@mui/icons-material/LinkRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box, Button, Divider } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { Api } from '../../api';
import { Palette } from '../../theme';
import { Config } from '../../config';
import { isJsonMap, type JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import {
  faMoney,
  parseMoney,
  readFlag,
  readInt,
  readScalarText,
  smsList,
  smsWhen,
  toFaDigits,
  toLatinDigits,
} from '../../util';
import { AppCard, CounterCard, KartablPendingBanner } from '../../widgets/cards';
import { confirmDialog } from '../../widgets/dialogs';
import { SimpleHeader } from '../../widgets/header';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { joinValues, SEP } from '../../widgets/separator';
import { showResultSnack, smsShow } from '../../widgets/snack';
import { badgeParts, StatusChip } from '../../widgets/status_chip';
import { INK, SLATE } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import { LongViews } from '../../widgets/long_list';
import { EmptyList } from '../../widgets/velk_list';
import { UnsureSend } from '../../widgets/unsure_send';
import { pushOnce } from '../../widgets/scoped_push';
import { mkMayBeDone, mkSpendUnkeyed } from './mk_lost';
import {
  MkList,
  type MkListHandle,
  MkSection,
  mkSectionViews,
  MkTabPages,
  mkReadBody,
  mkCopyBox,
  mkExport,
  mkField,
  mkHint,
  mkListHandle,
  mkMap,
  mkMsg,
  mkStats,
  mkTabs,
  VelkRowWrap,
  MkPageState,
  mkSendFields,
  MkScreen,
  headerIcon,
  useScopeOf,
} from './mk_kit';
import { inertPress } from '../../widgets/inert_press';

/**
 * Each screen component here builds a state object through useScreenState and passes it to
 * AffFrame, which draws the header and then the state's body(). The shared base class turns the
 * page data into what is seen: its mode can replace a page by an invitation to join, while a
 * suspended status only adds a notice above the usual content. List pages take their rows from
 * MkList by table name and use the page data for notices and percentages. Joining and requesting a
 * payout are the two writes; both run under a named write, so the button can tell that one is
 * under way.
 */
const LRI = '\u2066';
/**
 * U+2066 and U+2069 open and close a left-to-right isolate. They must be used as a pair, or the
 * direction would run on into the Persian text that follows.
 */
const PDI = '\u2069';

/**
 * Reads the raw value as text before converting the digits, so callers can pass fields straight
 * from the JSON without checking whether a number or a string came.
 */
const fa = (v: unknown) => toFaDigits(readScalarText(v));

/**
 * The payout conditions in canRequest do not look at the suspended status, in line with this
 * text's statement that earlier income can still be settled. Change the two together.
 */
export const AFF_SUSPENDED =
  'همکاری شما فعلاً معلق است: لینک شما مشتری تازه ثبت نمی‌کند و سهم تازه نمی‌رسد. درآمد قبلی قابل تسویه می‌ماند.';

// ---------------------------------------------------------------------------------------
// The page frame

export abstract class AffPage extends MkPageState<{ title: string }> {
  /**
   * Starts as null and goes to pushOnce with the pages opened from here. AffFrame calls useScopeOf
   * with the page on each render.
   */
  scope: ModuleScopeValue | null = null;

  /**
   * The public way to read the page again, used by the retry callback in body(), by pull to
   * refresh and after a join request. The promise is passed on so that callers can wait for the
   * end of the read.
   */
  load(): Promise<void> {
    return this._load();
  }

  /** The programme's home page (terms and the join request); a double tap opens it once. */
  async _home(): Promise<void> {
    await pushOnce(this, this.scope, <AffiliateScreen title="همکاری در فروش" />);
  }

  /**
   * Compares strictly, so a mode that is missing or different counts as active and the page goes
   * on to its own content.
   */
  get inactive(): boolean {
    return this.data.mode === 'inactive';
  }

  /**
   * Unlike inactive, this blocks nothing: it only decides whether suspended() draws its notice.
   */
  get isSuspended(): boolean {
    return this.data.status === 'suspended';
  }

  /** The content may be drawn: read, not failed, no read on its way. */
  get ready(): boolean {
    return super.ready && this.error === null;
  }

  /**
   * The button leads to the home page, whose state overrides body() and so does not show this view
   * again. Without that override the user would land on the same invitation once more.
   */
  inactiveBody(): ReactNode {
    return (
      <Box sx={{ flex: 1, overflowY: 'auto', textAlign: 'center', px: 3, pt: 6 }}>
        <HandshakeOutlined sx={{ fontSize: 64, color: Palette.outline }} />
        <Box sx={{ fontSize: 14, color: INK, my: 2 }}>همکاری در فروش برای شما فعال نیست.</Box>
        <Button variant="contained" startIcon={<InfoOutlined />} onClick={() => void this._home()}>
          شرایط و درخواست همکاری
        </Button>
      </Box>
    );
  }

  /**
   * Returns null for a user who is not suspended, so a content() can place the call
   * unconditionally. It has to be called there, because body() does not add the notice by itself.
   */
  suspended(): ReactNode {
    if (!this.isSuspended) return null;
    return (
      <Box sx={{ mb: '12px' }}>
        <KartablPendingBanner text={AFF_SUSPENDED} />
      </Box>
    );
  }

  /** The page's own content; the frame adds the spinner, error, inactive view and notice. */
  abstract content(): ReactNode;

  /**
   * The choice between the two views sits inside a callback, so mode is looked at when mkReadBody
   * asks for the content and not before. The last callback reads the page again.
   */
  body(): ReactNode {
    return mkReadBody(
      this,
      () => (this.inactive ? this.inactiveBody() : this.content()),
      () => void this.load(),
    );
  }
}

/**
 * Calls a hook, so it must stay a component and the call must stay ahead of any conditional
 * return. The header is drawn outside body(), which keeps the title in place whatever the body
 * shows.
 */
function AffFrame({ s, title, actions = [] }: { s: AffPage; title: string; actions?: ReactNode[] }) {
  useScopeOf(s);
  return (
    <MkScreen>
      <SimpleHeader title={title} actions={actions} />
      {s.body()}
    </MkScreen>
  );
}

function Para({ children }: { children: ReactNode }) {
  return <Box sx={{ fontSize: 13, color: INK, lineHeight: 1.8, mb: '8px' }}>{children}</Box>;
}

// ---------------------------------------------------------------------------------------
// Home page: programme off, join request, dashboard

/** Share of one chart point's value against the largest: 0 … 1, empty for m = 0 or below zero. */
export function affBarShare(value: number, max: number): number {
  // The early return also avoids dividing by zero. For example, 30 against a largest value of 120
  // gives 0.25, while -5 or a largest value of 0 gives 0. The cap matters for a caller whose max
  // is not the real maximum; _chart passes the real one, so it stays within 1 anyway.
  if (max <= 0 || value <= 0) return 0;
  return Math.min(1, value / max);
}

/**
 * The colon belongs to the reason: with an empty reason both are left out and the sentence closes
 * right after the statement that the request was rejected.
 */
export function affRejectedText(reason: unknown): string {
  const r = readScalarText(reason);
  return `درخواست قبلی شما رد شد${r !== '' ? `: ${r}` : ''}. می‌توانید دوباره درخواست دهید.`;
}

/**
 * The server's mode picks the view, so nothing here switches to another view by itself: after a
 * successful join request the page is read again and the new data decides what appears.
 */
export class AffiliateState extends AffPage {
  readonly pagePath = '/affiliate';

  /** The join request is on its way. */
  get busy(): boolean {
    // The name must be the one that _join passes to write(), otherwise the button would not notice
    // the request under way.
    return this.writing('join');
  }

  content(): ReactNode {
    const mode = readScalarText(this.data.mode);
    if (mode === 'off') return <EmptyList icon={HandshakeOutlined} text="همکاری در فروش فعلاً فعال نیست." />;
    if (mode === 'request') return this._request();
    // The fallback for any mode other than off and request, a missing one included. A new mode on
    // the server therefore needs its own branch above, or it will be drawn as a dashboard.
    return this._dash();
  }

  body(): ReactNode {
    // the home page itself is where an inactive user asks to join
    return mkReadBody(
      this,
      () => this.content(),
      () => void this.load(),
    );
  }

  /**
   * The reload is awaited inside write(), so the join stays marked as under way until the new data
   * has come. After a refusal only the message is shown and the old view remains. The mounted
   * check guards against the user having left the page during the request.
   */
  async _join(): Promise<void> {
    await this.write(async () => {
      const r = await Api.post('/affiliate/request', {});
      if (!this.mounted) return;
      smsShow(this, r);
      // the button comes back with the page it leads to
      if (r.ok) await this.load();
    }, 'join');
  }

  /** The ready banners; a double tap opens them once. */
  async _links(): Promise<void> {
    await pushOnce(this, this.scope, <AffiliateLinksScreen title="لینک و بنر" />);
  }

  /**
   * A payout requested on that page changes the payable amount and the open request shown on the
   * dashboard, so a result other than null reads this page again. The banners page sends nothing
   * that would alter these figures, so _links ignores its result.
   */
  async _payouts(): Promise<void> {
    const r = await pushOnce(this, this.scope, <AffiliatePayoutsScreen title="تسویه" />);
    if (r !== null && this.mounted) void this.load();
  }

  /**
   * Without the kyc_ok flag a notice takes the button's place, so the request cannot be started
   * from here until the page is read again with the flag set.
   */
  _joinControl(): ReactNode {
    if (!readFlag(this.data.kyc_ok))
      return <KartablPendingBanner text="برای درخواست همکاری اول احراز هویت را کامل کنید." />;
    return (
      <Button
        variant="contained"
        fullWidth
        startIcon={<SendRounded />}
        {...inertPress(this.busy)}
        onClick={() => void this._join()}
      >
        درخواست همکاری
      </Button>
    );
  }

  /**
   * The state decides the end of the section: pending shows only a waiting notice, rejected shows
   * the reason followed by the join control, and any other value shows the join control alone.
   */
  _request(): ReactNode {
    const d = this.data;
    const intro = readScalarText(d.intro);
    const state = readScalarText(d.state);
    // Each step's text also serves as its React key below, so two steps must not have the same
    // wording. The numbering is added when they are drawn, which lets a step be inserted without
    // renumbering the others.
    const steps = [
      'برای شروع همکاری، درخواست خود را ثبت کنید. پس از تأیید، لینک اختصاصی همکاری و بنرهای تبلیغاتی آماده در اختیارتان قرار می‌گیرد.',
      `هر فردی که از طریق لینک یا بنر شما وارد سایت شود و حداکثر تا ${fa(d.cookie_days)} روز ثبت‌نام کند، به‌عنوان مشتری شما ثبت خواهد شد.`,
      'از این پس، از تمام شارژهای پنل و خرید خطوط درگاهی این مشتری، به‌صورت مادام‌العمر پورسانت دریافت می‌کنید.',
      `می‌توانید درآمد خود را مستقیماً در پنل خرج کنید یا پس از رسیدن موجودی به حداقل ${faMoney(d.min_payout)} ریال، درخواست تسویه به حساب بانکی خود را ثبت کنید.`,
    ];
    return (
      <Box sx={{ flex: 1, overflowY: 'auto', p: '12px' }}>
        <AppCard sx={{ mb: '12px' }}>
          <Box sx={{ fontSize: 16, fontWeight: 500, color: INK }}>همکاری در فروش</Box>
          <Box sx={{ fontSize: 13, color: SLATE, my: '8px' }}>
            مشتری تازه بیاورید و از هر پرداخت او سهم بگیرید.
          </Box>
          <Box sx={{ display: 'flex', gap: '8px' }}>
            <Box sx={{ flex: 1 }}>
              <CounterCard label="سهم از شارژ" value={`${fa(d.charge_pct)}٪`} color={Palette.success} />
            </Box>
            <Box sx={{ flex: 1 }}>
              <CounterCard label="سهم از خرید خط" value={`${fa(d.line_pct)}٪`} color={Palette.primary} />
            </Box>
          </Box>
        </AppCard>
        <MkSection title="چطور کار می‌کند" icon={InfoOutlined}>
          {intro !== '' && <Para>{intro}</Para>}
          {steps.map((t, i) => (
            <Para key={t}>{`${toFaDigits(i + 1)}. ${t}`}</Para>
          ))}
          {state === 'pending' ? (
            <KartablPendingBanner text="درخواست شما ثبت شده و در انتظار بررسی است." />
          ) : (
            <>
              {state === 'rejected' && (
                <Box
                  role="alert"
                  sx={{
                    bgcolor: Palette.dangerSoft,
                    color: Palette.dangerDark,
                    borderRadius: '10px',
                    px: 1.5,
                    py: 1.25,
                    fontSize: 13,
                    mb: '10px',
                  }}
                >
                  {affRejectedText(d.reason)}
                </Box>
              )}
              {this._joinControl()}
            </>
          )}
        </MkSection>
      </Box>
    );
  }

  /** One chart section as views of the windowed page: its title, then one view per point. */
  _chart(chart: JsonMap): ReactNode[] {
    // The first entry of bars names, in k, the field of each point that is drawn; further entries
    // are not used. The name is looked up in the points as it comes from the server.
    const series = smsList(chart.series);
    const bars = smsList(chart.bars);
    const measure = bars.length > 0 ? readScalarText(bars[0].k) : '';
    // Starting from 0 gives an empty series a maximum of 0 instead of failing. With the values 5,
    // 20 and 10 the maximum is 20, and the bars get shares of 0.25, 1 and 0.5, drawn as 25%, 100%
    // and 50% of the track.
    const max = series.reduce((m, p) => Math.max(m, readInt(p[measure])), 0);
    const color = measure === 'earned' ? Palette.success : Palette.primary;
    return mkSectionViews({
      title: readScalarText(chart.t),
      icon: BarChartRounded,
      rows: series.map((p, i) => {
        // The share is worked out once and used twice below: as the bar's width and as the
        // data-share attribute, which exposes the number without measuring pixels.
        const share = affBarShare(readInt(p[measure]), max);
        return (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the series order is the identity
            key={i}
            data-testid="chart-row"
            sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: '6px' }}
          >
            {/* at least their columns' width, wider when larger text needs it: digits are never cut */}
            <Box sx={{ minWidth: 64, flexShrink: 0, fontSize: 12, color: SLATE }}>{fa(p.label)}</Box>
            <Box
              sx={{
                flex: 1,
                height: 10,
                borderRadius: '5px',
                bgcolor: Palette.surfaceMuted,
                overflow: 'hidden',
              }}
            >
              <Box
                data-testid="chart-bar"
                data-share={share}
                sx={{ width: `${share * 100}%`, height: '100%', bgcolor: color, borderRadius: '5px' }}
              />
            </Box>
            <Box sx={{ minWidth: 72, flexShrink: 0, fontSize: 12, color: INK, textAlign: 'end' }}>
              {faMoney(p[measure])}
            </Box>
          </Box>
        );
      }),
    });
  }

  /**
   * Everything above the charts is one single view, while the charts are added point by point, so
   * only they profit from drawing near the view.
   */
  _dash(): ReactNode {
    const d = this.data;
    const k = mkMap(d.k);
    // An empty map stands for no payout under review and brings the request button. With any field
    // in it, the settlement section shows the amount and ticket number instead, and the payouts
    // page cannot be opened from there.
    const open = mkMap(d.open_payout);
    // one windowed column: the charts may hold many points, only those near the view are drawn
    const views: ReactNode[] = [
      <Box key="top">
        {this.suspended()}
        {mkHint(`کارنامه شما — ماه جاری از ${smsWhen(readScalarText(d.month_fa))}`)}
        {mkStats([
          ['بازدید لینک این ماه', faMoney(k.clicks_month), LinkRounded, Palette.primary],
          ['ثبت‌نام این ماه', faMoney(k.signups_month), PeopleAltRounded, Palette.warning],
          ['مشتریان پرداخت‌کرده', faMoney(k.buyers), HandshakeOutlined, Palette.purple],
          ['درآمد این ماه (ریال)', faMoney(k.earned_month), PaymentsRounded, Palette.success],
          ['قابل تسویه (ریال)', faMoney(d.payable), AccountBalanceRounded, Palette.success],
        ])}
        {mkHint(
          `کل بازدید: ${faMoney(k.clicks_total)}${SEP}کل ثبت‌نام: ${faMoney(k.signups)}${SEP}کل درآمد: ${faMoney(k.earned_total)} ریال${SEP}تسویه‌شده: ${faMoney(k.settled)} ریال`,
        )}
        <MkSection title="لینک اختصاصی شما" icon={LinkRounded}>
          {mkHint('این لینک را در سایت، کانال یا شبکه‌های اجتماعی بگذارید')}
          {mkCopyBox(this, readScalarText(d.link), { label: 'کپی' })}
          <Box sx={{ mt: '10px' }}>
            {mkHint(
              `سهم شما: ${fa(d.charge_pct)}٪ از هر شارژ و ${fa(d.line_pct)}٪ از هر خرید خط درگاهی مشتریان جذب‌شده، برای همیشه.`,
            )}
          </Box>
          <Button variant="text" onClick={() => void this._links()}>
            بنرهای آماده
          </Button>
        </MkSection>
        <MkSection title="تسویه" icon={AccountBalanceRounded}>
          {Object.keys(open).length === 0 ? (
            <>
              <Box
                sx={{ fontSize: 14, color: INK, mb: '6px' }}
              >{`قابل تسویه: ${faMoney(d.payable)} ریال`}</Box>
              {mkHint(`حداقل تسویه ${faMoney(d.min_payout)} ریال`)}
              <Button variant="outlined" startIcon={<SendRounded />} onClick={() => void this._payouts()}>
                درخواست تسویه
              </Button>
            </>
          ) : (
            <Box sx={{ fontSize: 13, color: INK, lineHeight: 1.8 }}>
              {`درخواست تسویه ${faMoney(open.amount)} ریال در حال بررسی است. پیگیری در تیکت شماره ${fa(open.ticket_id)}.`}
            </Box>
          )}
        </MkSection>
      </Box>,
    ];
    // Spreads the views of each chart into the one flat list, in the server's order. Nesting a
    // chart as a single view would draw all its points together.
    for (const c of smsList(d.charts)) views.push(...this._chart(c));
    return <LongViews views={views} onRefresh={() => this.load()} />;
  }
}

/**
 * Reached as a page of its own and also pushed by _home from the inactive view of the other pages.
 */
export function AffiliateScreen(props: { title: string }) {
  const s = useScreenState(AffiliateState, props);
  return <AffFrame s={s} title={props.title} />;
}

// ---------------------------------------------------------------------------------------
// Link and banners

/** A banner picture's address on the panel server; the path never leaves the server's origin. */
export function affBannerUrl(image: unknown): string {
  // The slash is added only when the path lacks one: both img/a.png and /img/a.png end as
  // /img/a.png after the server's address. Without it the text would be glued to the host name or
  // port.
  const path = readScalarText(image);
  return `${Config.serverUrl}${path.startsWith('/') ? '' : '/'}${path}`;
}

/**
 * A banner with no width gives an empty text, and the caller then draws no size label. The isolate
 * keeps width before height: in right-to-left text, two numbers around a neutral × would otherwise
 * be shown in swapped order.
 */
export function affBannerSize(banner: JsonMap): string {
  if (banner.width === undefined || banner.width === null) return '';
  return `${LRI}${fa(banner.width)}×${fa(banner.height)}${PDI} پیکسل`;
}

/**
 * Once loading fails, the icon replaces the picture for as long as this component stays mounted;
 * it makes no second attempt. The icon carries a label, so the failure can also be heard in a
 * screen reader.
 */
function BannerPicture({ src, alt }: { src: string; alt: string }) {
  const [broken, setBroken] = useState(false);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', my: '8px' }}>
      {broken ? (
        <BrokenImageOutlined aria-label="تصویر بنر باز نشد" sx={{ fontSize: 48, color: Palette.muted }} />
      ) : (
        <Box
          component="img"
          src={src}
          alt={alt}
          onError={() => setBroken(true)}
          sx={{ maxWidth: '100%', height: 'auto' }}
        />
      )}
    </Box>
  );
}

/**
 * Shows the personal link first and the banners after it. The link section is a single view, and
 * mkSectionViews turns the banner section into views that follow it in the same list.
 */
export class LinksState extends AffPage {
  readonly pagePath = '/affiliate/links';

  content(): ReactNode {
    const d = this.data;
    const banners = smsList(d.banners);
    const top = (
      <Box>
        {this.suspended()}
        <MkSection title="لینک اختصاصی" icon={LinkRounded}>
          {mkHint(`هر کس با این لینک بیاید و تا ${fa(d.cookie_days)} روز ثبت‌نام کند، مشتری جذب‌شده شماست`)}
          {mkCopyBox(this, readScalarText(d.link), { label: 'کپی لینک' })}
        </MkSection>
      </Box>
    );
    // With no banners the section still gets one row, a hint that sends the user to the link
    // above, so it is not left as a bare title.
    const rows =
      banners.length === 0
        ? [mkHint('هنوز بنری گذاشته نشده است؛ فعلاً لینک بالا را به کار ببرید.')]
        : banners.map((b, i) => {
            const size = affBannerSize(b);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity
              <Box key={i} data-testid="banner">
                <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
                  <Box sx={{ fontSize: 13, fontWeight: 500, color: INK }}>{readScalarText(b.title)}</Box>
                  {size !== '' && <Box sx={{ fontSize: 12, color: SLATE }}>{size}</Box>}
                </Box>
                <BannerPicture src={affBannerUrl(b.image)} alt={readScalarText(b.title)} />
                <Box sx={{ fontSize: 12, color: SLATE, mb: '6px' }}>کد بنر برای سایت شما</Box>
                {mkCopyBox(this, readScalarText(b.code), { label: 'کپی کد بنر', maxLines: 4 })}
                <Divider sx={{ my: '12px' }} />
              </Box>
            );
          });
    // a scrolling list without pull to refresh, drawn only near the view
    return (
      <LongViews views={[top, ...mkSectionViews({ title: 'بنرهای آماده', icon: ImageOutlined, rows })]} />
    );
  }
}

export function AffiliateLinksScreen(props: { title: string }) {
  const s = useScreenState(LinksState, props);
  return <AffFrame s={s} title={props.title} />;
}

// ---------------------------------------------------------------------------------------
// Referred customers

export function affCustomerLines(row: JsonMap): string[] {
  // An empty date of the last payment is taken to mean that the customer has not paid yet. Two
  // lines come back in either case, so the rows have the same number of lines.
  const last = readScalarText(row.last_fa);
  return [
    `ثبت‌نام ${smsWhen(readScalarText(row.signup_fa))}`,
    last !== '' ? `آخرین پرداخت ${smsWhen(last)}` : 'هنوز پرداختی نکرده',
  ];
}

/**
 * The left-to-right direction keeps the plus or minus sign on the left of the amount, where the
 * page's right-to-left flow could move it to the other side.
 */
function PlainChip({ text, color }: { text: string; color: string }) {
  return (
    <Box dir="ltr" sx={{ flexShrink: 0, fontSize: 13, fontWeight: 500, color, whiteSpace: 'nowrap' }}>
      {text}
    </Box>
  );
}

/**
 * The page data serves only the mode check and the suspended notice here. The customers themselves
 * come through MkList, which hands each one to row().
 */
export class CustomersState extends AffPage {
  readonly pagePath = '/affiliate/customers';

  /**
   * Does no masking of its own: the header's promise of a covered number depends on what arrives
   * in mobile.
   */
  row(row: JsonMap): ReactNode {
    return (
      <VelkRowWrap
        title={smsWhen(fa(row.mobile))}
        chip={
          <Box sx={{ flexShrink: 0, fontSize: 12, fontWeight: 500, color: Palette.success }}>
            {`${faMoney(row.total)} ریال`}
          </Box>
        }
        lines={affCustomerLines(row)}
      />
    );
  }

  content(): ReactNode {
    return (
      <MkList
        table="affiliate_customers"
        searchHint="چهار رقم آخر موبایل ..."
        noun="مشتری جذب‌شده"
        emptyText="هنوز مشتری جذب‌شده‌ای ندارید"
        icon={PeopleAltRounded}
        header={
          <Box sx={{ px: '12px', pt: '12px' }}>
            {this.suspended()}
            {mkHint('برای حفظ حریم مشتریان، موبایل پوشیده و بی نام نشان داده می‌شود.')}
          </Box>
        }
        rowBuilder={(_ctx, row) => this.row(row)}
      />
    );
  }
}

export function AffiliateCustomersScreen(props: { title: string }) {
  const s = useScreenState(CustomersState, props);
  return <AffFrame s={s} title={props.title} />;
}

// ---------------------------------------------------------------------------------------
// Earnings

export const AFF_EARNING_KINDS: [string, string][] = [
  ['commission', 'سهم'],
  ['reversal', 'برگشت سهم'],
  ['settle', 'درخواست تسویه'],
  ['settle_back', 'برگشت تسویه ردشده'],
];

/** The signed amount of an earnings row: U+2212 and red when it takes from the balance. */
export function affEarningAmount(row: JsonMap): { text: string; color: string } {
  const a = readInt(row.amount);
  return a < 0
    ? { text: `\u2212${faMoney(Math.abs(a))}`, color: Palette.dangerDark }
    : { text: `+${faMoney(a)}`, color: Palette.success };
}

/**
 * Gives two or three lines in a fixed order: customer and purpose, the calculation if there is
 * one, and the time. Missing parts are dropped before joining, so no separator is left hanging
 * beside an empty value.
 */
export function affEarningLines(row: JsonMap): string[] {
  const customer = readScalarText(row.customer);
  const purpose = readScalarText(row.purpose);
  const parts: string[] = [];
  if (customer !== '') parts.push(`مشتری ${smsWhen(toFaDigits(customer))}`);
  if (purpose !== '') parts.push(`بابت ${purpose}`);
  const lines = [joinValues(...parts)];
  // Only a positive base has a calculation worth showing. A row with base 200000 and pct 10 gets
  // this line with both figures; a row without a base skips it.
  if (readInt(row.base) > 0) lines.push(`مبلغ پایه ${faMoney(row.base)} ریال${SEP}درصد ${fa(row.pct)}٪`);
  lines.push(smsWhen(readScalarText(row.at)));
  return lines;
}

/**
 * The list and the export in the header are tied together by listKey: the list gets it as its
 * handle, and the export reads the chosen filters back through it.
 */
export class EarningsState extends AffPage {
  readonly pagePath = '/affiliate/earnings';
  /**
   * Its current value may still be empty while no list is mounted, so exportQuery tests it before
   * use.
   */
  listKey: MkListHandle = mkListHandle();

  /** The export query: today by default, then the list's chosen period, dates and kind. */
  exportQuery(): Record<string, string> {
    // Matches the list's own starting period of today; change both together. A filter with the
    // same key replaces the default: the filters sentTime=week and f_kind=settle give exactly
    // these two entries, with nothing left of today.
    const q: Record<string, string> = { sentTime: 'today' };
    const list = this.listKey.current;
    if (list) for (const [k, v] of Object.entries(list.filters)) q[k] = v;
    return q;
  }

  /**
   * The query is built at the moment of the tap, so the file follows the filters then in force
   * rather than those at the time the page was opened.
   */
  export(): Promise<void> {
    return mkExport(this, '/affiliate/earnings/export', 'affiliate-earnings.xlsx', {
      query: this.exportQuery(),
    });
  }

  /**
   * Takes in the base class's error test through ready, so the button is absent during a read,
   * after a failed one and for an inactive user.
   */
  get canExport(): boolean {
    return this.ready && !this.inactive;
  }

  /**
   * The amount helper returns text and colour together, so the sign and its colour cannot
   * disagree.
   */
  row(row: JsonMap): ReactNode {
    const amount = affEarningAmount(row);
    return (
      <VelkRowWrap
        title={readScalarText(row.kind)}
        chip={<PlainChip text={amount.text} color={amount.color} />}
        lines={affEarningLines(row)}
      />
    );
  }

  /**
   * The percentages in the header come from the page data and state the present terms, while each
   * row prints its own pct in affEarningLines. The two may differ for a given row.
   */
  content(): ReactNode {
    const d = this.data;
    return (
      <MkList
        table="affiliate_earnings"
        period="today"
        noun="ردیف درآمد"
        emptyText="درآمدی در این دوره نیست"
        icon={PaymentsRounded}
        filters={[{ label: 'نوع', key: 'f_kind', options: AFF_EARNING_KINDS }]}
        handle={this.listKey}
        header={
          <Box sx={{ px: '12px', pt: '12px' }}>
            {this.suspended()}
            {mkHint(
              `هر پرداخت مشتری جذب‌شده یک ردیف دارد: ${fa(d.charge_pct)}٪ از شارژ و ${fa(d.line_pct)}٪ از خرید خط درگاهی. خرید با موجودی کیف پول سهم دوباره ندارد، چون سهم همان پول هنگام شارژ داده شده است. ریز درآمد همکاری در فروش برای همیشه نگهداری می‌شود و پاک نمی‌شود.`,
            )}
          </Box>
        }
        rowBuilder={(_ctx, row) => this.row(row)}
      />
    );
  }
}

export function AffiliateEarningsScreen(props: { title: string }) {
  const s = useScreenState(EarningsState, props);
  // Worked out on each render because the frame draws the header apart from the body: the button
  // has to come and go with canExport.
  const actions = s.canExport ? [headerIcon(DownloadRounded, 'خروجی اکسل', () => void s.export())] : [];
  return <AffFrame s={s} title={props.title} actions={actions} />;
}

// ---------------------------------------------------------------------------------------
// Payouts

/** The colour of a payout's status, named as a server badge's tones are. */
export function affPayoutTone(color: unknown): string {
  // Wraps the value as a badge tone so that payouts use the same tone table as the other badges,
  // and keeps only the colour from the result.
  return badgeParts({ tone: color }).color;
}

/**
 * The middle line holds one of two things: a bank reference wins, and otherwise the reason is
 * shown, which may be empty. The ticket is added to the date only if it is present and not blank
 * as text.
 */
export function affPayoutLines(row: JsonMap): string[] {
  const ref = readScalarText(row.bank_ref);
  const reason = readScalarText(row.reason);
  const ticket = row.ticket_id;
  const hasTicket = ticket !== undefined && ticket !== null && readScalarText(ticket) !== '';
  return [
    `شبا ${smsWhen(readScalarText(row.iban))}`,
    ref !== '' ? `پیگیری: ${smsWhen(ref)}` : reason,
    `${smsWhen(readScalarText(row.at))}${hasTicket ? `${SEP}تیکت ${fa(ticket)}` : ''}`,
  ];
}

/**
 * A request passes through canRequest, a confirmation, the unkeyed send and a message, and then
 * the history is refreshed. The fields and the record of unsure sends belong to the page and live
 * through all its attempts.
 */
export class PayoutsState extends AffPage {
  readonly pagePath = '/affiliate/payouts';
  amount = new TextController();
  iban = new TextController();
  /**
   * The index into both the tab labels and the pages array in content(): 0 is the form and 1 the
   * history. The two orders must stay the same.
   */
  tab = 0;
  /** The history tab's list, read again after a request so it shows at once. */
  history: MkListHandle = mkListHandle();
  /**
   * Has to outlive a single call of _request: it goes along with each send, and a fresh one every
   * time would carry nothing over from an attempt whose answer was lost.
   */
  private readonly unsure = new UnsureSend();

  get payable(): number {
    return readInt(this.data.payable);
  }

  /**
   * Shared by the check in canRequest and the helper text under the amount field, so the limit the
   * user reads is the one that is applied.
   */
  get minimum(): number {
    return readInt(this.data.min_payout);
  }

  /** The payout request is on its way. */
  get busy(): boolean {
    return this.writing('payout');
  }

  /** Not while one is on its way, nor after one that went through or may have until the page was read again. */
  get canRequest(): boolean {
    // The whole balance is compared with the minimum, and equality is enough: with a minimum of
    // 500000, a balance of 500000 passes and 499999 does not. The form uses this to disable its
    // button and _request tests it again.
    return !this.busy && this.canSpend && !readFlag(this.data.has_open) && this.payable >= this.minimum;
  }

  /**
   * Goes through setState so that the new tab is drawn; assigning the field alone would not ask
   * for a render.
   */
  setTab(i: number): void {
    this.setState(() => {
      this.tab = i;
    });
  }

  async _request(): Promise<void> {
    // Tested again here because the tap may come from a button drawn before the state changed.
    if (!this.canRequest) return;
    // Both values are taken before the dialog opens, so the request sends exactly what the user
    // confirmed, even if the fields change in the meantime.
    const amount = parseMoney(this.amount.text);
    // Spaces at the ends are dropped and Persian digits become Latin, so IR۱۲ is sent as IR12. The
    // same cleaned text appears in the confirmation.
    const iban = toLatinDigits(this.iban.text.trim());
    const ok = await confirmDialog(
      this,
      'درخواست تسویه',
      `تسویه ${faMoney(amount)} ریال به شبای ${smsWhen(iban)} ثبت شود؟`,
      { confirmText: 'ثبت درخواست' },
    );
    // The page may have been closed while the dialog was open, so consent alone is not enough to
    // go on.
    if (!ok || !this.mounted) return;
    // a payout carries no key: after one that went through or whose answer never came, the
    // page is read again before another may go, and shows the request under review; the same
    // request after a lost answer asks first
    const body = { amount: String(amount), iban };
    // The callback reports true only for an answer that confirms success. No answer, a closed
    // page, a refusal and an unknown outcome all return false.
    await mkSendFields([this.amount, this.iban], async () => {
      const r = await mkSpendUnkeyed(
        this,
        this.unsure,
        { path: '/affiliate/payouts', entries: body },
        () => Api.post('/affiliate/payouts', body),
        'payout',
      );
      // Null leaves nothing to report, so it ends without a message or a refresh, as does a page
      // that has been closed.
      if (r === null || !this.mounted) return false;
      const shown = mkMayBeDone(r);
      // Zero stands for no ticket number, whether the data is not a map or the field gives no
      // positive number. The message then ends without the ticket part.
      const ticket = isJsonMap(r.data) ? readInt(r.data.ticket_id) : 0;
      const text = `${mkMsg(shown, 'درخواست تسویه ثبت شد')}${ticket >= 1 ? ` — تیکت شماره ${toFaDigits(ticket)}` : ''}`;
      showResultSnack(this, r.ok, text, shown.message);
      // An unknown outcome refreshes too, because the request may have been registered and the
      // history would show it. The optional call covers a history list that is not mounted.
      if (r.ok || r.unknown) await this.history.current?.refresh();
      return r.ok;
    });
  }

  /**
   * An open request replaces both fields and the button with a notice, so a second one cannot be
   * started. The notes on how a settlement proceeds stay below in either case.
   */
  _form(): ReactNode {
    const d = this.data;
    return (
      <MkSection title="درخواست تسویه" icon={AccountBalanceRounded}>
        <Box sx={{ mb: '12px' }}>
          <CounterCard label="قابل تسویه (ریال)" value={faMoney(this.payable)} color={Palette.success} />
        </Box>
        {readFlag(d.has_open) ? (
          <KartablPendingBanner text="یک درخواست تسویه در حال بررسی دارید؛ پیگیری آن در تیکت همان درخواست است." />
        ) : (
          <>
            {mkField(this.amount, 'مبلغ (ریال)', {
              money: true,
              helper: `حداقل ${faMoney(this.minimum)} ریال. فقط درآمد همکاری در فروش قابل تسویه است، نه پولی که خودتان شارژ کرده‌اید.`,
            })}
            {mkField(this.iban, 'شماره شبا', {
              hint: 'IR...',
              ltr: true,
              maxLength: 34,
              helper: 'حساب باید به نام صاحب همین پنل باشد؛ کارشناس مالی پیش از واریز می‌سنجد.',
            })}
            <Button
              variant="contained"
              fullWidth
              startIcon={<SendRounded />}
              disabled={!this.canRequest}
              onClick={() => void this._request()}
            >
              ثبت درخواست تسویه
            </Button>
          </>
        )}
        <Divider sx={{ my: '12px' }} />
        {mkHint('۱. با ثبت درخواست، مبلغ از کیف پول شما کنار گذاشته و یک تیکت «مالی و شارژ» باز می‌شود.')}
        {mkHint('۲. کارشناس مالی مبلغ را به شبای شما واریز می‌کند و شماره پیگیری را در همان تیکت می‌نویسد.')}
        {mkHint('۳. اگر درخواست رد شود، علت در تیکت می‌آید و مبلغ همان لحظه به کیف پول شما برمی‌گردد.')}
      </MkSection>
    );
  }

  /**
   * The status text is shown as it arrives, while its colour field goes through affPayoutTone,
   * because StatusChip is given a ready colour here and not a tone name.
   */
  historyRow(row: JsonMap): ReactNode {
    return (
      <VelkRowWrap
        title={`${faMoney(row.amount)} ریال`}
        chip={<StatusChip label={readScalarText(row.status_fa)} color={affPayoutTone(row.color)} />}
        lines={affPayoutLines(row)}
      />
    );
  }

  /**
   * Both pages are handed to MkTabPages together and the index selects between them. The suspended
   * notice is part of the form page only. The history list takes the handle that _request uses to
   * refresh it.
   */
  content(): ReactNode {
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {mkTabs(['درخواست تسویه', 'تاریخچه تسویه'], this.tab, (i) => this.setTab(i))}
        <MkTabPages
          index={this.tab}
          pages={[
            <Box key="form" sx={{ flex: 1, overflowY: 'auto', p: '12px' }}>
              {this.suspended()}
              {this._form()}
            </Box>,
            <MkList
              key="history"
              table="affiliate_payouts"
              period="all"
              noun="درخواست"
              emptyText="درخواست تسویه‌ای نیست"
              icon={HistoryRounded}
              rowBuilder={(_ctx, row) => this.historyRow(row)}
              handle={this.history}
            />,
          ]}
        />
      </Box>
    );
  }

  /**
   * This page created the two text controllers, so it must release them. They go before the base
   * class's own clean-up; a controller added later needs its line here as well.
   */
  dispose(): void {
    this.amount.dispose();
    this.iban.dispose();
    super.dispose();
  }
}

export function AffiliatePayoutsScreen(props: { title: string }) {
  // The state object holds the typed amount, the account number and the chosen tab, so these
  // survive new renders of this component.
  const s = useScreenState(PayoutsState, props);
  return <AffFrame s={s} title={props.title} />;
}
