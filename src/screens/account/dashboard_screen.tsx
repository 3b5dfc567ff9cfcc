// The customer's dashboard: notices that need action, the welcome card with today's Jalali
// date, balance, level and quick actions, ticket and inbox counts, the 30-day statistics, the
// latest news and the system's change log and features. An employee of a panel sees only what
// the owner granted. The news archive lists the same items page by page.
import BoltRounded from '@mui/icons-material/BoltRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import HeadsetMicRounded from '@mui/icons-material/HeadsetMicRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import NewspaperRounded from '@mui/icons-material/NewspaperRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { Box, Button, ButtonBase, CircularProgress, DialogContent, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, apiPath } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { showDialog } from '../../nav/overlays';
import { SecondRead } from '../../widgets/second_read';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import {
  faMoney,
  readFlag,
  readInt,
  readMap,
  readNumber,
  smsList,
  todayJalali,
  toFaDigits,
} from '../../util';
import { AppCard, CounterCard } from '../../widgets/cards';
import { StatusChip } from '../../widgets/status_chip';
import { INK, SLATE, zqLightButton, zqTabDecoration, zqTabText } from '../../widgets/styles';
import type { UiContext } from '../../widgets/ui_context';
import { SimpleHeader } from '../../widgets/header';
import { EmptyList, VelkListState, VelkRow } from '../../widgets/velk_list';
import { statKpiGrid } from '../admin_core/stat_kpi';
import { AcPage, AcPageView } from './ac_page';
import { acOpenPath, acS, acWhen } from './account_kit';
import { acAlert, acCloseActions, acSection, acTone } from './account_views';
import { JALALI_MONTHS, jalaliWeekday } from '../../widgets/jalali_names';

/** Today as weekday, day, month name and year of the Jalali calendar, in Persian digits. */
export function acToday(now = new Date()): string {
  // The weekday and the date come from the same `now`, so a call around midnight can't pair one
  // day's name with another day's number. Jalali months count from 1 and the name list from 0,
  // hence `jm - 1`: month 1 reads entry 0 and month 12 reads entry 11.
  const j = todayJalali(now);
  return toFaDigits(`${jalaliWeekday(now)} ${j.jd} ${JALALI_MONTHS[j.jm - 1]} ${j.jy}`);
}

/**
 * Decides both which figures the dashboard shows and their order. A key the server sends that
 * isn't listed here is dropped, and a listed key missing from the answer is skipped without
 * leaving a gap.
 */
const KPI_ORDER = ['parts', 'recipients', 'sales', 'rate', 'received'];

/**
 * Holds the chosen tab and two separate reads: the page itself, which brings `data` and `user`,
 * and the 30-day figures in `kpiRead`. The page has to come first, because the rights that decide
 * whether the figures are asked for at all stand in `user.staff`.
 */
export class DashboardState extends AcPage<{ title: string }> {
  /**
   * 0 is the change log and 1 the features. `dashboardViews` shows the change log for 1 as well
   * while the features list is empty.
   */
  tab = 0;
  /**
   * The 30-day figures, read beside the page: a pull during a slow read asks again and only the
   * newest answer is shown. They stand in the answer itself, not in its "data".
   */
  readonly kpiRead = new SecondRead(
    this,
    () => Api.get('/stats/data', { query: { tab: 'overview', preset: '30d' } }),
    { pageOf: (answer) => answer, failText: 'خطا', waitOnReread: true },
  );

  get pagePath(): string {
    return '/dashboard';
  }

  /** The signed-in person is an employee of the panel. */
  get isStaff(): boolean {
    // The test is on the shape of `staff`: a map means an employee, anything else counts as the
    // owner. `perm` and `can` both answer true at once for an owner, so the lists below it matter
    // for employees alone.
    return isJsonMap(this.user.staff);
  }

  /**
   * For an employee the key has to stand in `staff.perms`; a missing or malformed list grants
   * nothing. With perms `['reports.view']` the statistics section appears, while the balance,
   * which asks for `finance.view`, stays out.
   */
  perm(key: string): boolean {
    if (!this.isStaff) return true;
    const perms = readMap(this.user.staff).perms;
    return Array.isArray(perms) && perms.some((p) => acS(p) === key);
  }

  /**
   * Works on screen paths, unlike `perm`, which works on permission keys. The flag is looked up in
   * the `staff.can` map, and a path that is missing there is refused just like one set to false,
   * so a new button stays hidden from employees until the server names its path.
   */
  can(path: string): boolean {
    if (!this.isStaff) return true;
    return readFlag(readMap(readMap(this.user.staff).can)[path]);
  }

  /**
   * The rights are known once the page has arrived, so the figures can't be asked for earlier. The
   * read isn't awaited: a slow or failed statistics answer leaves the rest of the dashboard
   * usable. Without the right no request is sent.
   */
  onPageLoaded(): void {
    if (this.perm('reports.view')) void this.loadKpis();
  }

  loadKpis(): Promise<boolean> {
    return this.kpiRead.read();
  }

  /** The figures the dashboard shows, picked and ordered by key; a repeated key keeps the later record. */
  get kpis(): JsonMap[] {
    // Setting a key again in the map replaces its record, which is how the later one wins. The
    // order comes from `KPI_ORDER` and not from the answer: records received, parts, parts come
    // out as the second parts record, then received. The filter keeps keys the map holds, so the
    // `!` after `get` holds.
    const byKey = new Map<string, JsonMap>();
    for (const k of smsList(this.kpiRead.data.kpis)) byKey.set(acS(k.k), k);
    return KPI_ORDER.filter((k) => byKey.has(k)).map((k) => byKey.get(k)!);
  }

  /** The newest figures read's failure; empty after a good one. */
  get kpiError(): string {
    // Turns a missing error into an empty string, so the view can compare with `''` alone.
    return this.kpiRead.error ?? '';
  }

  setTab(tab: number): void {
    // Nothing is read on a switch: the change log and the features both came with the page data,
    // and the redraw picks the other list.
    this.setState(() => {
      this.tab = tab;
    });
  }
}

/** Opens a news item: marks it read (not awaited) and shows it in a dialog. */
export function openNews(_ctx: UiContext, item: JsonMap): void {
  // The answer isn't looked at, so the dialog opens even while this is under way. Opening the same
  // item again posts again, and the dashboard isn't read anew afterwards.
  void Api.post(apiPath`/notifications/read/${acS(item.id)}`, {});
  // The message is plain text, and `pre-wrap` keeps its line breaks. `close` is handed to the
  // action row, which lets its button end the dialog.
  void showDialog((close) => (
    <>
      <DialogTitle sx={{ fontSize: 16 }}>{acS(item.title)}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, flexWrap: 'wrap' }}>
          <StatusChip label={acS(item.type_fa)} color={acTone(item.color)} />
          <Box component="span" sx={{ fontSize: 12, color: SLATE }}>
            {acWhen(item.date)}
          </Box>
        </Box>
        <Box sx={{ fontSize: 14, color: INK, lineHeight: 1.9, whiteSpace: 'pre-wrap' }}>
          {acS(item.message)}
        </Box>
      </DialogContent>
      {acCloseActions(close)}
    </>
  ));
}

/**
 * Shared by the dashboard and the archive, so both rows open an item the same way. `end` is an
 * extra badge after the type chip, which the archive uses for its eye icon. An item without a date
 * gets no second line instead of an empty one.
 */
function newsRow(item: JsonMap, end: ReactNode = null): ReactNode {
  const date = acS(item.date);
  const badges = [<StatusChip key="type" label={acS(item.type_fa)} color={acTone(item.color)} />];
  // the eye is a hint, not an action of its own: a tap on it opens the item like the row
  if (end) badges.push(<Box key="end">{end}</Box>);
  return (
    <VelkRow
      title={acS(item.title)}
      badges={badges}
      lines={date === '' ? [] : [acWhen(date)]}
      onTap={() => openNews(null, item)}
    />
  );
}

/** A count in Persian digits; a missing or unreadable count (1e400 included) is a dash. */
function countText(v: unknown): string {
  // The check is against null and not for a falsy value, so a real 0 is shown as «۰» and stays
  // distinct from an unknown count.
  return readNumber(v) === null ? '—' : toFaDigits(readInt(v));
}

/**
 * Builds the page body as a flat list, and the order of the pushes is the order on the screen. It
 * reads the state and changes nothing, so it can run again on each redraw.
 */
function dashboardViews(s: DashboardState): ReactNode[] {
  const out: ReactNode[] = [];
  const d = s.data;
  const u = s.user;
  // Trimmed before the test, so a notice made of spaces doesn't leave an empty box on the page.
  const notice = acS(d.public_notice).trim();
  if (notice !== '') out.push(acAlert(notice, { tone: 'info', icon: CampaignRounded }));
  if (readFlag(d.low_balance_tip))
    out.push(
      acAlert(
        'اگر اعتبار حساب تمام شود، ارسال پیامک‌ها (از جمله کد تایید) متوقف می‌شود. «هشدار کمبود اعتبار» را روشن کنید تا پیش از تمام شدن پیامک بگیرید.',
        {
          tone: 'info',
          icon: NotificationsActiveRounded,
          onTap: () => acOpenPath(s, '/user/settings', 'تنظیمات'),
        },
      ),
    );
  if (readFlag(u.kyc_needed))
    out.push(
      acAlert('حساب شما هنوز احراز نشده است؛ برای شارژ، خرید خط و ارسال پیامک احراز هویت را کامل کنید.', {
        onTap: () => acOpenPath(s, '/account/verify', 'احراز هویت'),
      }),
    );
  // Zero shows no notice, since there is nothing to confirm. A count of 2 gives a line starting
  // with «۲».
  const coop = readInt(u.coop_pending);
  if (coop > 0)
    out.push(
      acAlert(`${toFaDigits(coop)} درخواست همکاری در انتظار تایید شماست.`, {
        tone: 'info',
        onTap: () => acOpenPath(s, '/cooperations', 'همکاری‌های من'),
      }),
    );

  // `||` is needed here instead of `??`, because an empty text must also fall through. With no
  // `level_title` and a `level` of «برنزی» the card says «برنزی»; with both empty it shows a dash.
  const level = acS(d.level_title) || acS(u.level) || '—';
  // The balance is tied to a permission key and the buttons to screen paths, each judged
  // separately, so an employee may see a button without seeing the balance. When the balance is
  // left out, the level card grows over the whole row through `flex: 1`.
  out.push(
    <AppCard key="welcome" sx={{ mb: 1.5 }}>
      <Box sx={{ fontSize: 17, fontWeight: 500, color: INK }}>{`سلام ${acS(u.name)}`}</Box>
      <Box sx={{ fontSize: 12, color: SLATE, mt: 0.5 }}>{acToday()}</Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        {s.perm('finance.view') && (
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <CounterCard label="اعتبار حساب (ریال)" value={faMoney(u.balance)} color={Palette.success} />
          </Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CounterCard label="سطح کاربری" value={level} color={Palette.primary} />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 2, mt: 1.5 }}>
        {s.can('/send/sms') && (
          <Button
            variant="contained"
            startIcon={<SendRounded />}
            onClick={() => acOpenPath(s, '/send/sms', 'ارسال پیامک')}
          >
            ارسال پیامک
          </Button>
        )}
        {s.can('/charge') && (
          <Button
            variant="outlined"
            startIcon={<BoltRounded />}
            onClick={() => acOpenPath(s, '/charge', 'شارژ حساب')}
          >
            افزایش اعتبار
          </Button>
        )}
        {s.can('/support/new_ticket') && (
          <Button
            variant="outlined"
            sx={zqLightButton()}
            startIcon={<HeadsetMicRounded />}
            onClick={() => acOpenPath(s, '/support/tickets', 'تیکت‌ها')}
          >
            درج تیکت
          </Button>
        )}
      </Box>
    </AppCard>,
  );

  out.push(
    <Box key="counts" sx={{ display: 'flex', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <CounterCard
          label="تیکت باز"
          value={countText(d.open_tickets)}
          color={Palette.warning}
          onTap={() => acOpenPath(s, '/support/tickets', 'تیکت‌ها')}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <CounterCard label="پیام خوانده‌نشده" value={countText(d.unread_inbox)} color={Palette.purple} />
      </Box>
    </Box>,
  );

  // The same right that `onPageLoaded` checks before reading the figures. The two must stay equal,
  // or the section would stand there for someone whose figures are never asked for.
  if (s.perm('reports.view')) {
    out.push(
      acSection('۳۰ روز اخیر', {
        trailing: (
          <Button size="small" onClick={() => acOpenPath(s, '/stats', 'آمار')}>
            گزارش کامل
          </Button>
        ),
      }),
    );
    if (s.kpiRead.status === 'pending' || s.kpiRead.fetching)
      out.push(
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={26} aria-label="در حال دریافت آمار" />
        </Box>,
      );
    else if (s.kpiError !== '') out.push(acAlert(s.kpiError, { tone: 'danger' }));
    else if (s.kpis.length === 0)
      out.push(<Box sx={{ textAlign: 'center', color: SLATE, fontSize: 13, py: 2 }}>داده‌ای نیست</Box>);
    else out.push(statKpiGrid(s.kpis));
  }

  out.push(
    acSection('اخبار', {
      trailing: (
        <Button size="small" onClick={() => acOpenPath(s, '/news', 'آرشیو اخبار')}>
          آرشیو اخبار
        </Button>
      ),
    }),
  );
  const news = smsList(d.notifications);
  if (news.length === 0)
    out.push(
      <Box sx={{ height: 200, display: 'flex' }}>
        <EmptyList icon={NewspaperRounded} text="خبری منتشر نشده است" />
      </Box>,
    );
  else for (const n of news) out.push(newsRow(n));

  // The features tab is offered when there is at least one feature; the change log tab stays even
  // with an empty list, because its panel has its own empty text.
  const features = smsList(d.features);
  const tabs: [number, string][] = [[0, 'تازه‌های سامانه']];
  if (features.length > 0) tabs.push([1, 'امکانات']);
  out.push(
    <Box key="tabs" role="tablist" sx={{ display: 'flex', mt: 2, mb: 1 }}>
      {tabs.map(([i, label]) => {
        const on = s.tab === i;
        return (
          <ButtonBase
            key={i}
            role="tab"
            aria-selected={on}
            onClick={() => s.setTab(i)}
            sx={[{ flex: 1, py: 1.25 }, zqTabDecoration(on) as object]}
          >
            <Box component="span" sx={zqTabText(on)}>
              {label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>,
  );
  // Tests the list again besides the tab number: if a later read brings no features while tab 1 is
  // chosen, the change log is shown instead of a blank panel.
  if (s.tab !== 0 && features.length > 0) {
    for (const f of features)
      out.push(
        <Box sx={{ mb: 1 }}>
          <AppCard>
            <Box sx={{ fontSize: 14, fontWeight: 500, color: INK }}>{acS(f.title)}</Box>
            <Box sx={{ fontSize: 13, color: SLATE, mt: 0.5, lineHeight: 1.8 }}>{acS(f.message)}</Box>
          </AppCard>
        </Box>,
      );
  } else {
    const updates = smsList(d.updates);
    if (updates.length === 0)
      out.push(
        <Box sx={{ height: 200, display: 'flex' }}>
          <EmptyList icon={InfoOutlined} text="تغییری ثبت نشده است" />
        </Box>,
      );
    // An entry whose `items` isn't a list still shows its title and date, with no bullet lines
    // under them.
    for (const up of updates)
      out.push(
        <Box sx={{ mb: 1 }}>
          <AppCard>
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
              <Box sx={{ flex: 1, fontSize: 14, fontWeight: 500, color: INK }}>{acS(up.title)}</Box>
              <Box sx={{ fontSize: 12, color: SLATE }}>{toFaDigits(acS(up.date))}</Box>
            </Box>
            {(Array.isArray(up.items) ? up.items : []).map((it, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: change lines are a fixed list
              <Box key={i} sx={{ fontSize: 13, color: INK, mt: 0.5 }}>{`• ${acS(it)}`}</Box>
            ))}
          </AppCard>
        </Box>,
      );
  }
  return out;
}

/**
 * The body is given as a function, so the views are built from the state as it is when the page
 * view asks for them.
 */
export function DashboardScreen(props: { title: string }) {
  const s = useScreenState(DashboardState, props);
  return (
    <AcPageView s={s} title={props.title} withBusy={false} windowed>
      {() => dashboardViews(s)}
    </AcPageView>
  );
}

/**
 * The archive as a searchable table list. It shares rows and the opening of an item with the
 * dashboard through `newsRow`, but reads its own rows and doesn't use the dashboard's data.
 */
export class NewsState extends VelkListState<{ title: string }> {
  table = 'news';
  /**
   * With null no period is sent, so the first request carries no `sentTime` and old news is listed
   * too.
   */
  period: string | null = null;
}

export function NewsScreen(props: { title: string }) {
  // `minHeight: 0` on the column lets it shrink below the height of its content, so the list can
  // scroll inside while the header and search stay in place.
  const s = useScreenState(NewsState, props);
  // no filter sheet and no count line: header, search and the rows
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SimpleHeader title={props.title} />
      {s.search('جستجوی عنوان یا متن ...')}
      {s.listBody(CampaignRounded, 'خبری منتشر نشده است', (row) =>
        newsRow(row, <VisibilityOutlined sx={{ fontSize: 18, color: SLATE, display: 'block' }} />),
      )}
    </Box>
  );
}
