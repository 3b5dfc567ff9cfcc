// The reseller's home inside the administration: greeting, SMS-service credit with its
// runway and tariff, shortcuts, the last 30 days in figures and charts, the news and the
// panel's latest changes. Also the news archive and the news dialog.
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import NewspaperRounded from '@mui/icons-material/NewspaperRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import UpdateRounded from '@mui/icons-material/UpdateRounded';
import { Box, Button, CircularProgress, DialogContent, DialogTitle, Divider } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, apiPath } from '../../api';
import { isJsonMap, type JsonMap, jsonCopy } from '../../json';
import type { DeskModule } from '../../models/desktop';
import { showDialog } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { PageState } from '../../widgets/page_read';
import { SecondRead } from '../../widgets/second_read';
import {
  faMoney,
  readFlag,
  readInt,
  readNumber,
  readText,
  smsList,
  smsWhen,
  todayJalali,
  toFaDigits,
} from '../../util';
import { AppCard } from '../../widgets/cards';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { openOnce } from '../../widgets/scoped_push';
import { StatusChip } from '../../widgets/status_chip';
import { INK, SLATE, zqLightButton } from '../../widgets/styles';
import type { UiContext } from '../../widgets/ui_context';
import { LongViews } from '../../widgets/long_list';
import { VelkRow } from '../../widgets/velk_list';
import { openModule } from '../../nav/module_port';
import {
  AcFrame,
  AcCloseActions,
  AcListState,
  AcBody,
  acIconButton,
  acNum,
  acSection,
  acTone,
} from './ac_kit';
import { StatChart, statKpiGrid } from './stat_kpi';
import { Palette } from '../../theme';
import { anyPage } from './ac_page';
import { acPush, useStateScope } from './ac_push';
import { JALALI_MONTHS } from '../../widgets/jalali_names';

/** Today in the Jalali calendar: day, month name and year, digits Persian. */
export function greetingDate(now = new Date()): string {
  // Reads the calendar once, so the day, month and year belong to the same moment. The month list
  // is indexed from zero, hence the subtraction: the first month is at index 0.
  const j = todayJalali(now);
  return `${toFaDigits(j.jd)} ${JALALI_MONTHS[j.jm - 1]} ${toFaDigits(j.jy)}`;
}

/** Half away from zero. */
function roundAway(x: number): number {
  // Math.round alone sends halves upwards, turning -2.5 into -2. Rounding the size and putting the
  // sign back gives -3, so a rise and a fall of equal size show the same number.
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The change of a figure against the previous period, as the hint under its card. */
export function dashTrend(kpi: JsonMap): string {
  const v = kpi.v;
  const prev = kpi.prev;
  // Numeric text is not converted: '5' against 4 gives no hint, just as a missing previous value
  // does.
  if (typeof v !== 'number' || typeof prev !== 'number') return '';
  if (readText(kpi.ty) === 'p') {
    // The difference is in points with one decimal: 12.5 against 10 becomes 25 / 10, so 2.5. No
    // change counts as up, and so does a fall that rounds away, such as -0.04, because negative
    // zero still passes the >= 0 test.
    const x = roundAway((v - prev) * 10) / 10;
    return `${x >= 0 ? '▲' : '▼'} ${acNum(Math.abs(x))} واحد`;
  }
  // A percentage of zero does not exist. The check comes after the points branch because points
  // need no division and may start from zero.
  if (prev === 0) return '';
  // Dividing by the size of the previous value keeps the direction right when that value is
  // negative: from -100 to -50 gives +50, where dividing by -100 would report a fall.
  const a = roundAway((100 * (v - prev)) / Math.abs(prev));
  return `${a < 0 ? '▼' : '▲'} ${acNum(Math.abs(a))}٪`;
}

/**
 * Serves as both the order of the cards and the list of keys allowed among them. A KPI whose key
 * is missing here, such as 'cost', gets no card.
 */
const KPI_ORDER = ['sales', 'profit', 'margin', 'parts', 'rate', 'received', 'users', 'new'];

/**
 * Holds the page answer and, separately, the statistics answer. The getters below derive
 * everything from these two on each access, so there are no computed values to refresh after a
 * load.
 */
export class _DashState extends PageState<{ module: DeskModule }> {
  failText = 'خطا';
  user: JsonMap = {};
  /** The 30-day statistics, read after the page: the answer is the statistics themselves. */
  readonly statistics = new SecondRead(
    this,
    async () => anyPage(await Api.get('/admin/stats/data', { query: { tab: 'overview', preset: '30d' } })),
    { pageOf: (answer) => answer, failText: 'خطا' },
  );
  /**
   * Handed to acPush when the news archive is opened from the dashboard; null as long as none has
   * been set.
   */
  scope: ModuleScopeValue | null = null;
  /**
   * Keeps the user found by pageOf until onData publishes it, so merely unpacking an answer does
   * not change the user on display.
   */
  private user_: JsonMap = {};

  get path(): string {
    return '/admin/dashboard';
  }

  /** The page is the answer's "data"; the signed-in user comes beside it. */
  protected pageOf(answer: JsonMap): JsonMap {
    // An answer without a user resets this to an empty map, so the user of an earlier answer is
    // not carried over to a newer page.
    this.user_ = isJsonMap(answer.user) ? answer.user : {};
    return isJsonMap(answer.data) ? answer.data : {};
  }

  onData(): void {
    // The copy keeps the displayed user apart from the answer object it came from.
    this.user = jsonCopy(this.user_);
  }

  initState(): void {
    void this._load();
  }

  /** The statistics shown: none after a failed read. */
  get stats(): JsonMap {
    // Every reader of the statistics goes through this getter, so after a failed read the cards,
    // the charts and the runway become empty together.
    return this.statistics.error === null ? this.statistics.data : {};
  }

  get statsError(): string | null {
    return this.statistics.error;
  }

  get _staff(): JsonMap | null {
    // Null means that the user has no staff record, which the permission check and the credit
    // block treat as the reseller in person.
    return isJsonMap(this.user.staff) ? jsonCopy(this.user.staff) : null;
  }

  get _canStats(): boolean {
    const staff = this._staff;
    // Without a staff record nothing is restricted. This is also the result while the user is
    // still empty, so the answer means something only after the page has been read.
    if (staff === null) return true;
    // A staff record whose permissions are missing or are not a list counts as having none.
    return Array.isArray(staff.perms) && staff.perms.includes('reports.view');
  }

  /** The KPI records by key; a later record of a key replaces an earlier one. */
  get kpis(): Map<string, JsonMap> {
    const m = new Map<string, JsonMap>();
    for (const k of smsList(this.stats.kpis)) m.set(readText(k.k), k);
    return m;
  }

  get _runway(): string {
    // The first 'cost' record is taken. A missing record or an unreadable value counts as zero and
    // ends in an empty text below, which also keeps a zero out of the division.
    const cost = smsList(this.stats.kpis).find((k) => readText(k.k) === 'cost');
    const c = cost ? (readNumber(cost.v) ?? 0) : 0;
    if (c <= 0) return '';
    // The cost covers 30 days, so c / 30 is one day's use. With a cost of 600,000 and a balance of
    // 250,000 that is 20,000 a day and 12.5 days, shown as 12: a part of a day is not promised.
    const days = Math.floor(readInt(this.data.balance) / (c / 30));
    return `با مصرف ۳۰ روز اخیر حدود ${acNum(days)} روز کفایت می‌کند`;
  }

  /** The cards of the 30-day section: the fixed keys present, each with its trend as hint. */
  get cards(): JsonMap[] {
    const all = this.kpis;
    const out: JsonMap[] = [];
    for (const k of KPI_ORDER) {
      const r = all.get(k);
      // The hint is computed from the untouched record, while the copy placed on the card has its
      // previous value cleared. The record in the statistics does not change.
      if (r) out.push({ ...r, prev: null, hint: dashTrend(r) });
    }
    return out;
  }

  /** Reads the page, then (when the person may see them) the statistics; only the newest answers are shown. */
  async _load(): Promise<void> {
    // The order matters: the permission is known only from the user that the page read brings.
    // Asked earlier, the empty user would pass as unrestricted and a staff member's load would
    // request statistics. A read that does not succeed ends the load here.
    if (!(await this.read()) || !this._canStats) return;
    await this.statistics.read();
  }

  _go(path: string, title: string): void {
    // The opened module takes its group and colours from the dashboard's own module, while its
    // address and title come from the button.
    const m = this.props.module;
    void openOnce(this, () => openModule({ url: path, title, group: m.group, icon: '', colors: m.colors }));
  }
}

/** Marks a news item read (without waiting) and shows it; resolves when the dialog closes. */
export async function showNews(_ctx: UiContext, item: JsonMap): Promise<void> {
  // Sent each time an item is opened, whether or not it was read before. The dialog does not
  // depend on the answer, so a slow request does not delay the text.
  void Api.post(apiPath`/notifications/read/${readText(item.id)}`, {});
  await showDialog((close) => (
    <>
      <DialogTitle>{readText(item.title)}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
          <StatusChip label={readText(item.type_fa)} color={acTone(item.color)} />
          <Box sx={{ fontSize: 12, color: SLATE }}>{toFaDigits(smsWhen(readText(item.date)))}</Box>
        </Box>
        <Box sx={{ fontSize: 14, color: INK, whiteSpace: 'pre-wrap' }}>{readText(item.message)}</Box>
      </DialogContent>
      <AcCloseActions onClose={() => close()} />
    </>
  ));
}

/**
 * Shared by the dashboard and the archive. The dashboard gives an index as key because its rows
 * sit in a plain array; the archive passes none and hands each row to its list.
 */
function newsRow(ctx: UiContext, item: JsonMap, key?: number): ReactNode {
  return (
    <VelkRow
      key={key}
      title={readText(item.title)}
      badges={[<StatusChip key="type" label={readText(item.type_fa)} color={acTone(item.color)} />]}
      lines={[toFaDigits(smsWhen(readText(item.date)))]}
      onTap={() => void showNews(ctx, item)}
    />
  );
}

/**
 * The credit block is for users without a staff record, so staff see the greeting and the
 * shortcuts but no balance or tariff. The statistics button follows the permission separately.
 */
function Greeting({ s }: { s: _DashState }) {
  const d = s.data;
  // The server decides what counts as low. One flag drives both the red balance and the warning,
  // and the threshold is used just as a figure in the warning's text.
  const low = readFlag(d.low_balance);
  const tariff = isJsonMap(d.tariff) ? d.tariff : null;
  // The runway needs the statistics, which are read after the page. It is empty until they arrive,
  // and its line is left out for that time.
  const runway = s._runway;
  return (
    <AppCard padding={15}>
      <Box sx={{ fontSize: 16, fontWeight: 500, color: INK }}>سلام {readText(s.user.name)}</Box>
      <Box sx={{ fontSize: 12, color: SLATE, mt: 0.5 }}>{greetingDate()}</Box>
      {s._staff === null && (
        <Box data-testid="credit">
          <Divider sx={{ my: 1.5 }} />
          <Box sx={{ fontSize: 12, color: SLATE }}>اعتبار سرویس پیامک</Box>
          <Box sx={{ fontSize: 18, fontWeight: 500, color: low ? Palette.danger : INK, mt: 0.5 }}>
            {faMoney(d.balance)} ریال
          </Box>
          {runway !== '' && <Box sx={{ fontSize: 12, color: SLATE, mt: 0.5 }}>{runway}</Box>}
          {tariff && (
            <>
              <Box sx={{ fontSize: 12, color: SLATE, mt: 1 }}>تعرفه شما برای هر بخش پیامک</Box>
              <Box sx={{ fontSize: 13, color: INK, mt: 0.25 }}>
                {acNum(tariff.fa)} فارسی — {acNum(tariff.en)} انگلیسی (ریال)
              </Box>
            </>
          )}
          {low && (
            <Box
              role="alert"
              sx={{
                mt: 1.5,
                bgcolor: Palette.dangerSoft,
                color: Palette.dangerDark,
                borderRadius: '10px',
                p: 1.25,
                fontSize: 12,
              }}
            >
              اعتبار سرویس پیامک کمتر از {faMoney(d.low_threshold)} ریال است؛ برای جلوگیری از توقف ارسال
              مشتریان، از تنظیمات › اعتبار سرویس پیامک شارژ کنید.
            </Box>
          )}
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 2, mt: 1.5 }}>
        {s._canStats && (
          <Button
            variant="contained"
            startIcon={<BarChartRounded />}
            onClick={() => s._go('/admin/stats', 'گزارش‌های مدیریتی')}
          >
            گزارش‌های مدیریتی
          </Button>
        )}
        <Button
          variant="outlined"
          startIcon={<GroupRounded />}
          onClick={() => s._go('/admin/users_list', 'کاربران')}
        >
          کاربران
        </Button>
        <Button
          variant="outlined"
          sx={zqLightButton()}
          startIcon={<SupportAgentRounded />}
          onClick={() => s._go('/support/tickets', 'تیکت‌ها')}
        >
          تیکت‌ها
        </Button>
      </Box>
    </AppCard>
  );
}

/**
 * The heading and its link to the full report stay in place in every state; just the body below
 * them changes between error, empty, waiting and cards.
 */
function StatsSection({ s }: { s: _DashState }) {
  const cards = s.cards;
  // Filtering comes before the cut, so an entry that is not a map does not use up one of the two
  // chart places.
  const charts = (Array.isArray(s.stats.charts) ? s.stats.charts : []).filter(isJsonMap).slice(0, 2);
  let body: ReactNode;
  // The error has to be tested first: a failed read also leaves the KPIs empty and would otherwise
  // fall through to the spinner. Next, an empty result after success means there is no data, and
  // an empty one before it means waiting.
  if (s.statsError !== null)
    body = (
      <AppCard padding={15}>
        <Box sx={{ fontSize: 13, color: Palette.dangerDark }}>{s.statsError}</Box>
      </AppCard>
    );
  else if (s.kpis.size === 0 && s.statistics.status === 'success') body = emptyCard('داده‌ای نیست');
  else if (s.kpis.size === 0)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={24} aria-label="در حال دریافت آمار" />
      </Box>
    );
  else body = statKpiGrid(cards);
  return (
    <>
      {acSection('۳۰ روز اخیر', BarChartRounded, {
        trailing: (
          <Button size="small" onClick={() => s._go('/admin/stats', 'گزارش‌های مدیریتی')}>
            گزارش کامل
          </Button>
        ),
      })}
      {body}
      {s.statsError === null && (
        <Box sx={{ mt: 1.5 }}>
          {charts.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the first two charts in server order
            <StatChart key={i} chart={c} />
          ))}
        </Box>
      )}
    </>
  );
}

function emptyCard(t: string): ReactNode {
  return (
    <AppCard padding={15}>
      <Box sx={{ fontSize: 13, color: SLATE, textAlign: 'center' }}>{t}</Box>
    </AppCard>
  );
}

/** One change of the panel: its title and date, then its items. */
function updateCard(u: JsonMap): ReactNode {
  return (
    <AppCard padding={15} sx={{ mb: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
        <Box sx={{ flex: 1, fontWeight: 500, fontSize: 14, color: INK }}>{toFaDigits(readText(u.title))}</Box>
        <Box sx={{ fontSize: 12, color: SLATE }}>{toFaDigits(readText(u.date))}</Box>
      </Box>
      {(Array.isArray(u.items) ? u.items : []).map((it, j) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: items in server order
        <Box key={j} sx={{ fontSize: 13, color: INK, mt: 0.5 }}>
          • {toFaDigits(readText(it))}
        </Box>
      ))}
    </AppCard>
  );
}

/**
 * The page is one flat array of views in display order: greeting, statistics, news, changes.
 * Optional parts are spread in as empty arrays, so a missing section leaves no gap. The refresh
 * button and the list's own refresh both run the full load.
 */
export function AdminDashboardScreen(props: { module: DeskModule }) {
  const s = useScreenState(_DashState, props);
  useStateScope(s);
  const news = smsList(s.data.notifications);
  const updates = smsList(s.data.updates);
  return (
    <AcFrame
      title={props.module.title}
      actions={[acIconButton('به‌روزرسانی', RefreshRounded, () => void s._load())]}
    >
      <AcBody s={s}>
        {() => (
          // one windowed column: the news and the changes may be many, only those near the view are drawn
          <LongViews
            views={[
              <Greeting key="greeting" s={s} />,
              ...(s._canStats ? [<StatsSection key="stats" s={s} />] : []),
              acSection('اخبار', CampaignRounded, {
                trailing: (
                  <Button
                    size="small"
                    onClick={() => void acPush(s, s.scope, <AdminNewsScreen title="آرشیو اخبار" />)}
                  >
                    آرشیو اخبار
                  </Button>
                ),
              }),
              ...(news.length === 0
                ? [emptyCard('خبری منتشر نشده است')]
                : news.map((n, i) => newsRow(s, n, i))),
              acSection('تازه‌های سامانه', UpdateRounded),
              ...(updates.length === 0
                ? [emptyCard('تغییری ثبت نشده است')]
                : updates.map((u) => updateCard(u))),
              <Box key="end" sx={{ height: 16 }} />,
            ]}
            onRefresh={() => s._load()}
          />
        )}
      </AcBody>
    </AcFrame>
  );
}

// ---------------------------------------------------------------------------------------
// News archive

export class _NewsState extends AcListState<{ title: string }> {
  /**
   * The table name selects the server list to read. The period is set to null here, while the
   * finance lists keep the inherited one and open on today.
   */
  table = 'news';
  period = null;
}

/**
 * Rows come from the same newsRow as on the dashboard, so opening an archived item marks it read
 * and shows the same dialog.
 */
export function AdminNewsScreen(props: { title: string }) {
  const s = useScreenState(_NewsState, props);
  return (
    <AcFrame title={props.title}>
      {s.search('جستجوی عنوان یا متن ...')}
      {s.listBody(NewspaperRounded, 'خبری منتشر نشده است', (row) => newsRow(s, row))}
    </AcFrame>
  );
}
