// SMS campaigns of every kind: the list with each campaign's lifecycle actions, the chooser of a
// new campaign's kind (which hands over to the matching send screen in campaign mode), and the
// detail of one campaign with its result. A saved campaign sends and charges nothing until it
// is started from here.
import AddRounded from '@mui/icons-material/AddRounded';
import AutoFixHighRounded from '@mui/icons-material/AutoFixHighRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FormatListNumberedRounded from '@mui/icons-material/FormatListNumberedRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PieChartRounded from '@mui/icons-material/PieChartRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import SignpostRounded from '@mui/icons-material/SignpostRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import { Box, Button, ButtonBase, ListItemIcon, Menu, MenuItem, type SvgIconProps } from '@mui/material';
import { type ComponentType, createElement, type ReactNode, useState } from 'react';
import { apiPath } from '../../api';
import type { Json, JsonMap } from '../../json';
import { appNavigator } from '../../nav/navigator';
import type { PageHandle } from '../../nav/page_context';
import { useScreenState } from '../../nav/screen_state';
import {
  faMoney,
  smsInt,
  smsList,
  smsWhen,
  toFaDigits,
  readFlag,
  readInt,
  readMap,
  readNumber,
  readText,
} from '../../util';
import { AppCard } from '../../widgets/cards';
import { confirmDialog } from '../../widgets/dialogs';
import { HeaderAction } from '../../widgets/header';
import { KvRow } from '../../widgets/kv_row';
import { ModuleScopeContext, type ModuleScopeValue } from '../../widgets/module_scope';
import { deleteRow } from '../../widgets/delete_row';
import { badgeParts, StatusChip } from '../../widgets/status_chip';
import { INK, SLATE, zqLightButton } from '../../widgets/styles';
import { TipButton } from '../../widgets/tip_button';
import { stillShown, type UiContext } from '../../widgets/ui_context';
import { PageState } from '../../widgets/page_read';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import { audHint, AUD_HIT } from '../audience/aud_kit';
import { mkExport, useScopeOf } from '../marketing/mk_kit';
import { ACT_KIND, deleteShown, sendAct } from './camp_acts';
import { CampPage, campDetailBody, campReadBody } from './camp_page';
import { BankSendScreen } from '../send/bank_send_screen';
import { setCampaignLinks } from '../send/campaign_links';
import { JobsSendScreen } from '../send/jobs_send_screen';
import { LbaFormScreen } from '../send/lba_form_screen';
import { LbaShowScreen } from '../send/lba_show_screen';
import { SendAlert, sendCaption, sendSection } from '../send/send_fields';
import { pushOnce } from '../../widgets/scoped_push';
import { restartScreen } from '../send/send_wizard';
import { SmartSendScreen } from '../send/smart_send_screen';
import { SmsSendScreen } from '../send/sms_send_screen';
import { lazyScreen } from '../../widgets/lazy_screen';
import { SEP } from '../../widgets/separator';
import { Palette } from '../../theme';
import { inertPress } from '../../widgets/inert_press';

/**
 * The reports module is loaded only when a run is opened. The loader maps the named export to
 * `default`, the shape a lazy component is taken from.
 */
const DeliveriesReportScreen = lazyScreen(() =>
  import('../reports/sms_reports_screens').then((m) => ({ default: m.DeliveriesReportScreen })),
);

type Icon = ComponentType<SvgIconProps>;

/**
 * Used when the list is opened from code, by `openSmsCampaign`; a list opened from the menu has
 * the menu's title.
 */
export const SMS_CAMPAIGNS_TITLE = 'کمپین‌های پیامک';
export const NEW_CAMPAIGN_TITLE = 'کمپین پیامک تازه';
export const SHOW_TITLE = 'جزئیات کمپین پیامک';

/** The colour of a campaign's status tone, named as a server badge's tones are. */
export function campTone(tone: Json | undefined): string {
  // The badge helper owns the mapping, so an empty or missing tone gets its fallback colour here
  // as well.
  return badgeParts({ tone }).color;
}

/**
 * Texts and icon of one lifecycle action. They serve the list's menu, the buttons of the detail
 * and the confirmation alike, so a change here shows in all three.
 */
export interface CampAction {
  /**
   * Names the menu item and the button, and begins the dialog's title.
   */
  label: string;
  /**
   * Says what will happen. It follows the quoted campaign name, and the start notes may be added
   * after it.
   */
  confirm: string;
  /**
   * The text of the dialog's confirm button.
   */
  ok: string;
  icon: Icon;
}

/**
 * The keys are the server's action names. Except for `delete`, a key is also the last segment of
 * the path the action is posted to, so renaming one changes the request. A key added here is
 * offered as soon as the server lists it.
 */
export const SMS_ACTIONS: Readonly<Record<string, CampAction>> = {
  start: {
    label: 'شروع',
    confirm: 'با شروع، پیامک‌ها فرستاده یا زمان‌بندی می‌شوند و هزینه کسر می‌شود. شروع شود؟',
    ok: 'شروع',
    icon: PlayArrowRounded,
  },
  cancel: {
    label: 'لغو',
    confirm: 'نوبت‌های فرستاده‌شده برنمی‌گردند و مانده پیش‌پرداخت به اعتبار برمی‌گردد. لغو شود؟',
    ok: 'لغو کمپین',
    icon: BlockRounded,
  },
  delete: { label: 'حذف پیش‌نویس', confirm: 'این کمپین پیش‌نویس حذف شود؟', ok: 'حذف', icon: CloseRounded },
};

/**
 * Both notes begin with a space because they are joined directly to the confirmation sentence.
 */
export const LBA_START_NOTE = ' سفارش مکان‌محور برای اجرا به کارشناسان ثبت می‌شود.';
export const EMOJI_START_NOTE = ' متن ایموجی دارد؛ اگر «ارسال آزمایشی» را نزده‌اید، اول آن را بزنید.';

/** The lifecycle actions the server allows now, in its order; keys this app does not know are left out. */
export function campActions(c: JsonMap): string[] {
  // Anything but an array, including a missing field, means that no action is allowed.
  const v = c.actions;
  if (!Array.isArray(v)) return [];
  // `Object.hasOwn` looks only at the table's own keys, so `['cancel', 'constructor']` gives
  // `['cancel']`; a plain `in` test would let the inherited name through. The callers rely on this
  // when they look up a label and icon without a check.
  return (v as Json[]).map((a) => readText(a)).filter((a) => Object.hasOwn(SMS_ACTIONS, a));
}

/** The confirmation of an action: the campaign quoted by its name (or id), then what happens. */
export function actConfirmText(c: JsonMap, action: string): string {
  // The action must be a key of the table; `confirmAct` turns away others before it gets here.
  const rec = SMS_ACTIONS[action];
  let extra = '';
  // Only a start spends money and hands an order over, so only a start gets the notes. A
  // location-based campaign whose text has emoji gets both, the location note first.
  if (action === 'start') {
    if (readText(c.kind) === 'lba') extra += LBA_START_NOTE;
    if (readFlag(c.emoji)) extra += EMOJI_START_NOTE;
  }
  const title = readText(c.title);
  // An empty title falls back to the id, in the digits the server sent.
  return `«${title || readText(c.id)}»: ${rec.confirm}${extra}`;
}

/** Asks before a lifecycle action; true when the person confirmed it and the screen is still shown. */
export async function confirmAct(ctx: UiContext, c: JsonMap, action: string): Promise<boolean> {
  const rec = SMS_ACTIONS[action];
  // An unknown action counts as declined, so the caller sends nothing.
  if (!rec) return false;
  const yes = await confirmDialog(ctx, `${rec.label} کمپین`, actConfirmText(c, action), {
    confirmText: rec.ok,
    danger: action !== 'start',
  });
  // The dialog may stay open for long, so the screen is checked after the answer and not before. A
  // yes for a screen that has gone is treated as a no.
  return yes && stillShown(ctx);
}

/** The campaign's own path: a draft's delete goes there, and each other action below it. */
export function campPath(c: JsonMap): string {
  // The path tag encodes the id as one segment: `5/../x` becomes `5%2F..%2Fx`, so an odd id cannot
  // point the request at another path.
  return apiPath`/sms/campaigns/${readText(c.id)}`;
}

/**
 * Carries the current module scope over to a view that is about to take the page's place. Without
 * a scope the view goes out unwrapped.
 */
function scoped(scope: ModuleScopeValue | null, view: ReactNode): ReactNode {
  return scope ? <ModuleScopeContext.Provider value={scope}>{view}</ModuleScopeContext.Provider> : view;
}

/** Shows a campaign in place of the current screen; without an id, the campaign list. */
export function openSmsCampaign(ctx: { page: PageHandle; scope: ModuleScopeValue | null }, id: number): void {
  // Both 0 and negative numbers count as no id. A fraction above 1 is cut, so 7.9 shows campaign
  // 7.
  const view =
    id < 1 ? (
      <SmsCampaignsScreen title={SMS_CAMPAIGNS_TITLE} />
    ) : (
      <SmsCampaignShowScreen id={Math.trunc(id)} />
    );
  // The current page is replaced, not covered, so going back from the campaign does not return to
  // the form that saved it.
  void ctx.page.replace(scoped(ctx.scope, view));
}

/**
 * A function rather than a ready element, so each caller gets a new chooser. It is registered as a
 * link below so that the send screens can reach it without importing this module, which itself
 * imports them.
 */
function kindScreen(): ReactNode {
  return <SmsCampaignKindScreen />;
}

// The send screens in campaign mode find their way on through these.
setCampaignLinks({ kindScreen, openSmsCampaign });

// The list.

export const LIST_NOTE =
  'کمپین ذخیره‌شده تا «شروع» هیچ ارسال و کسری ندارد. با شروع، پیامک‌ها همان لحظه فرستاده می‌شوند، یا در زمان معین و نوبت‌های دوره‌ای؛ کمپین مکان‌محور با شروع برای اجرا به کارشناسان می‌رود. وضعیت تحویل هر پیامک در گزارش ارسال‌هاست.';

/** The lines of a campaign's row; empty ones are skipped by the row. */
export function campTileLines(c: JsonMap): string[] {
  const sender = readText(c.sender);
  const next = readText(c.next);
  // A missing cost becomes a dash, but a cost of 0 is a real amount and is written as one.
  const cost = c.cost;
  // The order is fixed and an empty error keeps its place, so the lines can be addressed by index:
  // 0 id, 1 recipients, 2 cost, 3 error, 4 time saved. Sender and next run are parts of their
  // lines and vanish together with their separators.
  return [
    `شناسه ${toFaDigits(readText(c.id))}${SEP}${readText(c.kind_fa)}${sender ? `${SEP}خط ${smsWhen(toFaDigits(sender))}` : ''}`,
    `گیرندگان ${faMoney(c.count)}${SEP}شروع: ${toFaDigits(readText(c.schedule))}${next ? `${SEP}نوبت بعد ${smsWhen(next)}` : ''}`,
    `هزینه: ${cost === undefined || cost === null ? '—' : `${faMoney(cost)} ریال`}`,
    readText(c.error),
    `ثبت: ${smsWhen(readText(c.created_at))}`,
  ];
}

/**
 * State of the campaign list. The base class reads the table and keeps the rows; this class adds
 * the lifecycle actions, the opening of pages over the list and the rendering of one row. Both
 * additions end in a fresh read of the list, because the server decides the new status and the
 * actions allowed next.
 */
export class SmsCampaignsState extends VelkListState<{ title: string }> {
  /**
   * The server table the rows come from, read under `/api/table/sms_campaigns`.
   */
  table = 'sms_campaigns';
  /**
   * Null switches off the time filter, so campaigns of every age are listed.
   */
  override period: string | null = null;
  scope: ModuleScopeValue | null = null;

  /** Opens a screen over the list and reloads the list once the list is shown again. */
  async _open(view: ReactNode): Promise<void> {
    // one tap opens one page
    const opened = await pushOnce(this, this.scope, view);
    // Null means that nothing was opened, as on a second tap, so there is nothing to wait for.
    if (opened === null || !this.mounted) return;
    // The kind chooser gives way to a send screen and that to the saved campaign: the list is
    // reloaded when it is on top again, so it shows what was saved meanwhile.
    await whenTop(this.page);
    // Checked again because the wait also ends when the list itself leaves the stack; a screen
    // that has gone must not start a read.
    if (this.mounted) await this.refresh();
  }

  /**
   * The row actions take no tap: one on its way, or the list not read again since a start or
   * cancel that went through or whose answer never came.
   */
  get actsInert(): boolean {
    // Two separate conditions: the lock covers an action in progress, and the second part lasts
    // until the list has been read again. Without it a row could offer a start that has already
    // been made.
    return this.spends.locked || this.writing(ACT_KIND);
  }

  /** One action at a time, from its confirmation to the read of the list that shows its effect. */
  async act(row: JsonMap, action: string): Promise<void> {
    // A second tap stops here, before a second dialog can open.
    if (this.spends.locked) return;
    // The confirmation runs inside the write, so the whole span from question to reload counts as
    // one action.
    await this.write(async () => {
      // Returning early ends the write with nothing sent, and the list is not read again.
      if (!(await confirmAct(this, row, action))) return;
      const path = campPath(row);
      // A delete goes to the campaign's own path as a DELETE; the others are posted one level
      // below. For campaign 5 that is `/sms/campaigns/5` against `/sms/campaigns/5/start`.
      if (action === 'delete') await deleteRow(this, path);
      else await sendAct(this, `${path}/${action}`);
    }, ACT_KIND);
  }

  _tile(row: JsonMap): ReactNode {
    // With no action left, as for a finished campaign, the row has no menu button at all rather
    // than an empty menu.
    const actions = campActions(row);
    return (
      <VelkRow
        title={readText(row.title) || '—'}
        badges={[
          <StatusChip key="status" label={readText(row.status_title)} color={campTone(row.status_color)} />,
        ]}
        lines={campTileLines(row)}
        trailing={
          actions.length ? (
            <ActionMenu actions={actions} disabled={this.actsInert} onPick={(a) => void this.act(row, a)} />
          ) : null
        }
        onTap={() => void this._open(<SmsCampaignShowScreen id={smsInt(row.id)} />)}
      />
    );
  }
}

/** Resolves once the page is the top page again (at once when it is, or when it leaves the stack). */
function whenTop(page: PageHandle): Promise<void> {
  // Must be checked before subscribing: the subscription reports only later changes, so a page
  // already on top would otherwise wait for the next navigation.
  if (!page.alive() || page.isTop()) return Promise.resolve();
  return new Promise((resolve) => {
    // The callback uses `stop`, which is set once `subscribe` has returned, so it relies on being
    // called only on later changes.
    const stop = appNavigator.subscribe(() => {
      // A page that has left the stack can never be on top again. Resolving then keeps the waiting
      // `_open` from hanging, and the caller checks for itself whether it is still mounted.
      if (!page.alive() || page.isTop()) {
        // Unsubscribes first, so that no listener is left behind for each page opened from the
        // list.
        stop();
        resolve();
      }
    });
  });
}

function ActionMenu({
  actions,
  disabled,
  onPick,
}: {
  /**
   * Keys that went through `campActions`; each must exist in `SMS_ACTIONS`, because its label and
   * icon are read without a check.
   */
  actions: string[];
  /**
   * Blocks only the button that opens the menu. A menu that is already open still reports a pick,
   * and `act` then checks the lock itself.
   */
  disabled: boolean;
  onPick: (action: string) => void;
}) {
  // One value for two purposes: the element the menu is placed at, and, when null, the sign that
  // the menu is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <TipButton label="عملیات" stopTap inert={disabled} onPress={setAnchor} sx={AUD_HIT}>
        <MoreVertRounded fontSize="small" />
      </TipButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {actions.map((a) => {
          const rec = SMS_ACTIONS[a];
          const I = rec.icon;
          return (
            <MenuItem
              key={a}
              onClick={() => {
                // The menu closes before the action is reported, so the confirmation does not open
                // with the menu still up.
                setAnchor(null);
                onPick(a);
              }}
            >
              <ListItemIcon>
                <I fontSize="small" sx={{ color: a === 'start' ? Palette.success : Palette.dangerDark }} />
              </ListItemIcon>
              {rec.label}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

export function SmsCampaignsScreen(props: { title: string }) {
  // The state object holds the rows and outlives a single render, while this component only lays
  // them out. Opening the chooser goes through `_open`, so a campaign saved at the end of that
  // chain is in the list when the person comes back.
  const s = useScreenState(SmsCampaignsState, props);
  useScopeOf(s);
  return (
    <CampPage
      title={props.title}
      actions={[
        <HeaderAction
          key="new"
          icon={AddRounded}
          label="کمپین تازه"
          onPressed={() => void s._open(<SmsCampaignKindScreen />)}
        />,
      ]}
    >
      {s.search('جستجوی نام کمپین ...')}
      <Box sx={{ px: 2, pt: 1, fontSize: 12, lineHeight: 1.7, color: SLATE, flexShrink: 0 }}>{LIST_NOTE}</Box>
      {s.note('کمپین (مبلغ‌ها به ریال)')}
      {s.listBody(CampaignRounded, 'هنوز کمپینی ساخته نشده است', (row) => s._tile(row))}
    </CampPage>
  );
}

// The kind chooser.

const KIND_ICONS: Record<string, Icon> = {
  list: FormatListNumberedRounded,
  smart: AutoFixHighRounded,
  jobs: WorkRounded,
  postal: SignpostRounded,
  lba: PlaceRounded,
};

/** The send screen that saves a campaign of the kind; an unknown kind is a list campaign. */
export function kindSendScreen(key: string): ReactNode {
  // Every kind gets the same title; the choice shows in the screen, not in its header.
  const title = NEW_CAMPAIGN_TITLE;
  switch (key) {
    case 'smart':
      return <SmartSendScreen title={title} campaign />;
    case 'jobs':
      return <JobsSendScreen title={title} campaign />;
    case 'postal':
      return <BankSendScreen title={title} campaign />;
    case 'lba':
      return <LbaFormScreen title={title} campaign />;
    // Covers `list` as well as any kind this app does not know yet. Periodic sending is switched
    // off in this screen's own props, while the other screens have no such setting here.
    default:
      return <SmsSendScreen title={title} periodic={false} campaign />;
  }
}

export const KIND_HINT =
  'نوع کمپین را انتخاب کنید. در گام بعد نام، متن، گیرندگان و زمان شروع را وارد می‌کنید و کمپین تا «شروع» فقط ذخیره می‌شود.';

/**
 * State of the chooser. `initState` and the retry both go through `_load`, a successful read ends
 * in `onData`, and a pick replaces the page, so this state keeps no selection.
 */
export class SmsCampaignKindState extends PageState<object> {
  kinds: JsonMap[] = [];
  scope: ModuleScopeValue | null = null;
  /**
   * Shown when a failed read brings no message of its own; a server message wins over it.
   */
  override failText = 'خطا';

  get path(): string {
    return '/sms/campaigns/new';
  }

  override initState(): Promise<void> {
    // The promise is handed back so that a caller can wait for the first read.
    return this._load();
  }

  async _load(): Promise<void> {
    await this.read();
  }

  override onData(): void {
    // The kinds are kept apart from the raw answer and refreshed by each successful read, in the
    // server's order.
    this.kinds = smsList(this.data.kinds);
  }

  _pick(key: string): void {
    // Replaces the chooser instead of opening a page over it, so going back from the send screen
    // leads to the list. The view is passed as a function and built when the restart asks for it.
    restartScreen({ page: this.page, scope: this.scope }, () => kindSendScreen(key));
  }
}

export function SmsCampaignKindScreen() {
  const s = useScreenState(SmsCampaignKindState, {});
  useScopeOf(s);
  // The content is a callback, so the cards are built only when there is neither a spinner nor an
  // error to show.
  const body = campReadBody(s, () => (
    <Box sx={{ flex: '1 1 auto', overflowY: 'auto', px: '16px', pt: '12px', pb: '24px' }}>
      <Box sx={{ mb: 1.5 }}>{audHint(KIND_HINT)}</Box>
      {s.kinds.map((k, i) => {
        const key = readText(k.key);
        // A kind without an icon here still gets a card with the general one, and picking it opens
        // the list form, the default of `kindSendScreen`.
        const I = KIND_ICONS[key] ?? CampaignRounded;
        const title = readText(k.title);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's kinds are a fixed list
          <Box key={i} sx={{ mb: 1.25 }}>
            <AppCard onTap={() => s._pick(key)} label={title} padding={14}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <I sx={{ color: Palette.primary, fontSize: 28, flexShrink: 0 }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontSize: 14, fontWeight: 600, color: INK }}>{title}</Box>
                  <Box sx={{ fontSize: 12, color: SLATE, mt: 0.5, lineHeight: 1.6 }}>{readText(k.text)}</Box>
                </Box>
                <ChevronLeftRounded sx={{ color: SLATE, flexShrink: 0 }} />
              </Box>
            </AppCard>
          </Box>
        );
      })}
    </Box>
  ));
  return <CampPage title={NEW_CAMPAIGN_TITLE}>{body}</CampPage>;
}

// The detail.

export const SUMMARY_HINT =
  'هزینه هر گیرنده‌ای که درگاه برگرداند (ناموفق، ردشده، بلک‌لیست و نامعتبر) پس از رسیدن گزارش تحویل خودکار به کیف پول برمی‌گردد؛ این عددها با رسیدن گزارش‌ها به‌روز می‌شوند.';

/**
 * One row of the result summary. The label also serves as the React key, so it has to be unique
 * within a summary.
 */
export interface SummaryLine {
  label: string;
  /**
   * Null or undefined is shown as a dash, whereas 0 is shown as a number.
   */
  value: Json | undefined;
  color?: string;
  /**
   * Small text after the value, such as the delivered share in brackets.
   */
  note?: string;
}

/** The result summary of a campaign, line by line. */
export function summaryLines(report: JsonMap): SummaryLine[] {
  const r = report;
  // A location-based order has other counts: what was ordered and what the operator sent. It gets
  // a list of its own and returns early, without the delivery lines.
  if (readText(r.kind) === 'lba')
    return [
      { label: 'تعداد سفارش', value: r.ordered },
      { label: 'ارسال‌شده توسط اپراتور', value: r.sent, color: Palette.success },
      { label: 'بلک‌لیست مخابرات', value: r.blacklist },
      { label: 'مبلغ کسرشده (ریال)', value: r.charged },
      { label: 'برگشت به کیف پول (ریال)', value: r.refunded },
      { label: 'هزینه خالص (ریال)', value: r.net, color: Palette.primary },
    ];
  // The percentage is read leniently: `'95'` as text gives `(۹۵٪)`, and a missing value gives zero
  // percent instead of an empty bracket.
  const out: SummaryLine[] = [
    { label: 'گیرندگان ارسال‌شده', value: r.total },
    {
      label: 'تحویل‌شده',
      value: r.delivered,
      color: Palette.success,
      note: `(${toFaDigits(readNumber(r.delivered_pct) ?? 0)}٪)`,
    },
    { label: 'در انتظار گزارش تحویل', value: r.waiting, color: Palette.primary },
    { label: 'ناموفق', value: r.failed, color: Palette.dangerDark },
    { label: 'بلک‌لیست مخابرات', value: r.blacklist },
    { label: 'حذف با بلک‌لیست و فیلتر پنل', value: r.filtered },
  ];
  // Pushed between the counts and the amounts, which is why the last three lines are added
  // separately. With 0 the line is left out, so most readers never meet the category.
  if (readInt(r.unknown) > 0) out.push({ label: 'نامشخص (۷۲ ساعت بی‌گزارش)', value: r.unknown });
  out.push(
    { label: 'هزینه کسرشده (ریال)', value: r.charged },
    { label: 'برگشت به کیف پول (ریال)', value: r.refunded },
    { label: 'هزینه خالص (ریال)', value: r.net, color: Palette.primary },
  );
  return out;
}

/**
 * State of the detail page. One read brings the campaign, its report and the texts around them;
 * the getters and `kvRows` derive from that answer on each call, so a reload changes all of them
 * together. Actions run through `_act`, which ends in another read, or in closing the page after a
 * delete.
 */
export class SmsCampaignShowState extends PageState<{ id: number }> {
  override failText = 'خطا';
  scope: ModuleScopeValue | null = null;
  get idText(): string {
    // Cut to a whole number once, so the page's path, the export path and the file name agree on
    // the same id.
    return String(Math.trunc(this.props.id));
  }

  get path(): string {
    return apiPath`/sms/campaigns/${this.idText}`;
  }

  /**
   * The action buttons take no tap: one on its way, or the page not read again since a start or
   * cancel that went through or whose answer never came.
   */
  get actsInert(): boolean {
    // Joins the lock with the wait for a fresh read. Without the second part, a button could
    // repeat a start that went through but is not yet shown.
    return !this.canSpend || this.writing(ACT_KIND);
  }

  get campaign(): JsonMap {
    // Taken from the last answer each time, not stored; after a failed reload it still gives the
    // campaign read before.
    return readMap(this.data.c);
  }

  get report(): JsonMap {
    return readMap(this.data.report);
  }

  /** The result can be exported: allowed, ready, and not an operator-run order. */
  get canExport(): boolean {
    // All three must hold. The kind is checked here as well, so a location-based campaign offers
    // no export even when the server's flag allows it.
    return (
      readFlag(this.data.can_export) && readFlag(this.report.ready) && readText(this.campaign.kind) !== 'lba'
    );
  }

  /** Reads the page; also the retry of the error view and the pull to refresh. */
  async _load(): Promise<void> {
    await this.read();
  }

  /**
   * One action at a time, from its confirmation to the read that shows its effect; a deleted
   * draft has nothing left to show, and its page closes.
   */
  async _act(action: string): Promise<void> {
    // Stops a second tap before it can open another dialog.
    if (!this.canSpend) return;
    await this.write(async () => {
      // Taken before the question is asked, so the request goes to the campaign named in the
      // dialog, whatever the state holds by the time of the answer.
      const c = this.campaign;
      if (!(await confirmAct(this, c, action))) return;
      const path = campPath(c);
      // The list uses `deleteRow` and stays open; here the page shows the deleted draft itself, so
      // the helper that closes it is used.
      if (action === 'delete') await deleteShown(this, path);
      else await sendAct(this, `${path}/${action}`);
    }, ACT_KIND);
  }

  /** One tap opens one page: a second tap while it is open opens nothing. */
  _push(view: ReactNode): void {
    // The result is dropped: unlike the list, the detail does not reload when the opened page
    // closes.
    void pushOnce(this, this.scope, view);
  }

  export(): Promise<void> {
    // For campaign 4 the request goes to `/sms/campaigns/4/export` and the file is named
    // `campaign-4.xlsx`.
    return mkExport(this, apiPath`/sms/campaigns/${this.idText}/export`, `campaign-${this.idText}.xlsx`);
  }

  /** The key-value rows of the main card. */
  kvRows(): [string, string][] {
    const c = this.campaign;
    const d = this.data;
    // Decides whether the planned moment is shown in the start row; once the campaign is started,
    // only the schedule is left there.
    const draft = readText(c.status) === 'draft';
    const rows: [string, string][] = [['نوع گیرندگان', readText(c.kind_fa)]];
    const sender = readText(c.sender);
    // Optional rows are left out when empty, not shown with a blank value. The labels serve as
    // React keys, so no two rows may share one.
    if (sender) rows.push(['خط ارسال', smsWhen(toFaDigits(sender))]);
    rows.push(['گیرندگان', faMoney(c.count)]);
    // Replies do not apply to a location-based campaign. For the others the reply code, if there
    // is one, goes into the label, so a code of 1 reads `(عدد پاسخ ۱)`.
    if (readText(c.kind) !== 'lba') {
      const code = readText(d.reply_code);
      rows.push([`پاسخ‌های دریافتی${code ? ` (عدد پاسخ ${toFaDigits(code)})` : ''}`, faMoney(d.replies)]);
    }
    const sendAt = readText(c.send_at);
    // The moment is added only when it exists and the campaign is a draft: a draft reads as its
    // schedule followed by date and time, a running one as the schedule alone.
    rows.push(['شروع', `${toFaDigits(readText(c.schedule))}${sendAt && draft ? ` ${smsWhen(sendAt)}` : ''}`]);
    const next = readText(c.next);
    if (next) rows.push(['نوبت بعد', smsWhen(next)]);
    // A campaign that has not sent yet has 0 runs and no such row.
    if (readInt(c.runs) > 0) rows.push(['نوبت‌های فرستاده‌شده', faMoney(c.runs)]);
    rows.push(['زمان ثبت', smsWhen(readText(c.created_at))]);
    return rows;
  }

  infoText(): string {
    const info = this.data.info;
    // Empty text tells the page to leave the hint out altogether.
    if (!Array.isArray(info) || info.length === 0) return '';
    // The parts are joined with a Persian comma, and then the digits of the whole text are
    // converted, so a count of 1250 reads ۱۲۵۰.
    return toFaDigits((info as Json[]).map((v) => readText(v)).join('، '));
  }
}

function SummaryTile({ line }: { line: SummaryLine }) {
  // The defaults step in only for undefined fields; an empty note renders nothing.
  const { label, value, color = INK, note = '' } = line;
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, py: 0.5, fontSize: 13 }}>
      <Box sx={{ flex: 1, minWidth: 0, color: SLATE }}>{label}</Box>
      <Box component="span" sx={{ color, fontWeight: 600 }}>
        {value === null || value === undefined ? '—' : faMoney(value)}
      </Box>
      {note && (
        <Box component="span" sx={{ color: SLATE, fontSize: 12 }}>
          {note}
        </Box>
      )}
    </Box>
  );
}

/**
 * The content of the detail, drawn only after a successful read. The first card is always there;
 * the summary needs a ready report, and the list of runs also needs at least one run and a
 * campaign that is not location-based.
 */
function ShowBody({ s }: { s: SmsCampaignShowState }) {
  const c = s.campaign;
  const report = s.report;
  // Already filtered to known keys, so the buttons below look up their texts without a check.
  const actions = campActions(c);
  const error = readText(c.error);
  const info = s.infoText();
  // The link to the order depends on this id alone and not on the kind, so it is there before any
  // result is ready.
  const lbaId = c.lba_id;
  const runs = smsList(report.runs);
  // Until the report is ready its numbers are not shown at all, which avoids a summary full of
  // dashes for a draft.
  const ready = readFlag(report.ready);
  // Read from the report, as `summaryLines` does, so the choice of lines and the hint under them
  // agree.
  const lba = readText(report.kind) === 'lba';
  return (
    <>
      <AppCard padding={15}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <Box
            sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600, color: INK, wordBreak: 'break-word' }}
          >
            {`${readText(c.title)} #${toFaDigits(readText(c.id))}`}
          </Box>
          <StatusChip label={readText(c.status_title)} color={campTone(c.status_color)} />
        </Box>
        {actions.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
            {actions.map((a) => {
              const rec = SMS_ACTIONS[a];
              const I = rec.icon;
              // Starting is the filled main button; the actions that take something away are
              // outlined in the danger colour. Both use the same handler and are made inert
              // together.
              return a === 'start' ? (
                <Button
                  key={a}
                  variant="contained"
                  startIcon={<I />}
                  {...inertPress(s.actsInert)}
                  onClick={() => void s._act(a)}
                >
                  {rec.label}
                </Button>
              ) : (
                <Button
                  key={a}
                  variant="outlined"
                  startIcon={<I />}
                  {...inertPress(s.actsInert)}
                  onClick={() => void s._act(a)}
                  sx={[zqLightButton() as object, { color: Palette.dangerDark }]}
                >
                  {rec.label}
                </Button>
              );
            })}
          </Box>
        )}
        {error && <SendAlert text={error} color={Palette.danger} icon={ErrorOutlineRounded} />}
        {readFlag(c.emoji) && readText(c.status) === 'draft' && (
          <SendAlert text={readText(s.data.emoji_hint)} color={Palette.warning} icon={WarningAmberRounded} />
        )}
        {s.kvRows().map(([label, value]) => (
          <KvRow key={label} label={label} value={value} />
        ))}
        {info && audHint(info)}
        {sendCaption(
          readText(c.kind) === 'smart' ? 'متن پایه (برای هر گیرنده با ستون‌های خودش پر می‌شود)' : 'متن پیام',
        )}
        <Box
          sx={{
            bgcolor: Palette.surfaceRaised,
            borderRadius: '10px',
            p: 1.5,
            fontSize: 13,
            lineHeight: 1.8,
            color: INK,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {readText(s.data.body)}
        </Box>
        {lbaId !== undefined && lbaId !== null && (
          <Box sx={{ mt: 1 }}>
            <Button
              startIcon={<PlaceRounded />}
              onClick={() => s._push(<LbaShowScreen id={smsInt(lbaId)} />)}
            >
              سفارش مکان‌محور و نتیجه اجرا
            </Button>
          </Box>
        )}
      </AppCard>
      {ready && (
        <AppCard padding={15} sx={{ mt: 1.5 }}>
          {sendSection(PieChartRounded, 'خلاصه نتیجه')}
          {summaryLines(report).map((l) => (
            <SummaryTile key={l.label} line={l} />
          ))}
          {!lba && audHint(SUMMARY_HINT)}
        </AppCard>
      )}
      {ready && !lba && runs.length > 0 && (
        <AppCard padding={15} sx={{ mt: 1.5 }}>
          {sendSection(ChecklistRounded, 'گزارش ارسال')}
          {runs.map((run, i) => (
            <ButtonBase
              // biome-ignore lint/suspicious/noArrayIndexKey: the runs are a fixed list
              key={i}
              onClick={() =>
                s._push(
                  createElement(DeliveriesReportScreen, { title: 'وضعیت پیام‌ها', sentId: smsInt(run.id) }),
                )
              }
              sx={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                py: 1,
                textAlign: 'start',
                borderTop: i > 0 ? `1px solid ${Palette.faintLine}` : 'none',
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontSize: 13, color: INK }}>
                  {readText(run.at).trim() ? smsWhen(readText(run.at)) : ''}
                </Box>
                <Box sx={{ fontSize: 12, color: SLATE, mt: 0.25 }}>
                  {`${faMoney(run.valid)} گیرنده${SEP}هزینه ${faMoney(run.net)} ریال`}
                </Box>
              </Box>
              <ChevronLeftRounded sx={{ color: SLATE }} />
            </ButtonBase>
          ))}
        </AppCard>
      )}
    </>
  );
}

export function SmsCampaignShowScreen(props: { id: number }) {
  const s = useScreenState(SmsCampaignShowState, props);
  useScopeOf(s);
  // The export needs a page that is ready and free of error. After a failed reload the old data is
  // still in the state while the error covers the content, so without the error check the header
  // would offer an export for a campaign that is no longer shown.
  return (
    <CampPage
      title={SHOW_TITLE}
      actions={
        s.ready && s.error === null && s.canExport
          ? [
              <HeaderAction
                key="export"
                icon={DownloadRounded}
                label="خروجی اکسل"
                onPressed={() => void s.export()}
              />,
            ]
          : []
      }
    >
      {campDetailBody(s, () => (
        <ShowBody s={s} />
      ))}
    </CampPage>
  );
}
