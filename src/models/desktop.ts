// The dashboard model: the modules of the server's menu, and the route tables that map a menu
// path to its screen.
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import MarkunreadMailboxRounded from '@mui/icons-material/MarkunreadMailboxRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TextSnippetRounded from '@mui/icons-material/TextSnippetRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import CallReceivedRounded from '@mui/icons-material/CallReceivedRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import WebhookRounded from '@mui/icons-material/WebhookRounded';
import ApiRounded from '@mui/icons-material/ApiRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import OutboxRounded from '@mui/icons-material/OutboxRounded';
import ContactsRounded from '@mui/icons-material/ContactsRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import SimCardRounded from '@mui/icons-material/SimCardRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import MarkEmailUnreadRounded from '@mui/icons-material/MarkEmailUnreadRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import PollRounded from '@mui/icons-material/PollRounded';
import LoyaltyRounded from '@mui/icons-material/LoyaltyRounded';
import StarsRounded from '@mui/icons-material/StarsRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import CodeRounded from '@mui/icons-material/CodeRounded';
import AlarmRounded from '@mui/icons-material/AlarmRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import WidgetsRounded from '@mui/icons-material/WidgetsRounded';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import type { ReactNode } from 'react';
import { isJsonMap, type Json, type JsonMap } from '../json';
import { smsInt, readText } from '../util';
import { GeneralTint, GroupTints } from '../theme';

/** One launchable module of the menu. */
export interface DeskModule {
  /**
   * The menu path, never empty in a model built by fromPage, and the module's key in
   * DeskData.modules.
   */
  readonly url: string;
  /**
   * Takes the path when the menu gives no title or null.
   */
  readonly title: string;
  /**
   * The title of the group, not an id. For a path listed in several groups it names the last one
   * read.
   */
  readonly group: string;
  /**
   * The server's class name such as "fa-cog", or empty when there is none. Items carry their
   * group's icon, and deskIconName turns it into a Material name.
   */
  readonly icon: string;
  /** Gradient pair of the tile, light first; the second is the module colour. */
  readonly colors: readonly [string, string];
}

/** A route builder takes the menu entry and returns the module's screen. */
export type RouteBuilder = (m: DeskModule) => ReactNode;
export type RouteTable = ReadonlyMap<string, RouteBuilder>;

/** A menu group: its title and its module paths in menu order. */
export interface DeskGroup {
  readonly title: string;
  /**
   * Each path here has an entry in the model's modules. The same path may also stand in other
   * groups, so a module's own group field need not name this one.
   */
  readonly urls: readonly string[];
}

/**
 * Given by the model to menu entries without items, both as the group's title and as the group of
 * each module made from them.
 */
export const GENERAL_GROUP = 'عمومی';
/**
 * Fixed for all single links, which therefore take no turn in the group colours.
 */
export const GENERAL_COLORS: readonly [string, string] = GeneralTint;

/** Tile colours of the menu groups, taken in turn by the group's position. */
export const GROUP_COLORS: readonly (readonly [string, string])[] = GroupTints;

/**
 * The default for DeskData.pinLimit. The model only carries the number for its users; fromPage
 * passes none, so every model it builds has this one.
 */
export const PIN_LIMIT = 40;

/** Text of a server value; absent and null give the fallback. */
function text(value: Json | undefined, fallback = ''): string {
  // Only absent and null take the fallback; 0, false and an empty text are values and go on to
  // readText.
  return value === undefined || value === null ? fallback : readText(value);
}

/**
 * Lets callers read fields without checking the shape first: a list, a text or null becomes an
 * empty map, whose fields are all undefined and so take their own fallbacks.
 */
function mapOf(value: Json | undefined): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** The desktop's model of one dashboard answer. */
export class DeskData {
  /**
   * fromPage hands over a fresh array as the pinned list, so changing it in place touches neither
   * the stored list nor the paths of the general group, even when those were its source.
   */
  constructor(
    readonly name: string,
    readonly subtitle: string,
    readonly role: string,
    readonly isReseller: boolean,
    readonly balance: number,
    /** Pinned paths in desk order; the desktop changes this list in place. */
    public mine: string[],
    readonly groups: readonly DeskGroup[],
    readonly modules: ReadonlyMap<string, DeskModule>,
    readonly pinLimit: number = PIN_LIMIT,
  ) {}

  /** Builds the model from the dashboard body and the stored pinned list (null when none is stored). */
  static fromPage(page: JsonMap, saved: readonly string[] | null): DeskData {
    const user = mapOf(page.user);
    // A missing role counts as "user", which also hides the single link to "/admin/dashboard"
    // below.
    const role = text(page.role, 'user');
    // Anything but a list counts as an empty menu: no groups, no modules, and no pins either,
    // since pins are checked against the modules.
    const menu = Array.isArray(page.menu) ? page.menu : [];
    // Filled by single links and group items alike, in menu order. It decides which paths exist
    // when the pins are filtered.
    const modules = new Map<string, DeskModule>();
    const groups: DeskGroup[] = [];
    // Serves twice: as the paths of the general group, and as the pinned list when nothing is
    // stored.
    const singles: string[] = [];
    // Counts the entries that have a list of items, even those that end up without a path; it
    // picks the colours.
    let g = 0;

    for (const entry of menu) {
      if (!isJsonMap(entry)) continue;
      const items = entry.items;
      // Null means the same as absent: the entry is a single link. An empty list makes it a group
      // instead, one without paths.
      if (items === undefined || items === null) {
        const url = text(entry.url);
        // These filters hold for single links only. A group item with the same path is kept, so
        // "/admin/dashboard" can still be a module for a user through a group.
        if (!url || url.includes('?as=') || (url === '/admin/dashboard' && role === 'user')) continue;
        modules.set(url, {
          url,
          title: text(entry.title, url),
          group: GENERAL_GROUP,
          icon: text(entry.icon),
          colors: GENERAL_COLORS,
        });
        singles.push(url);
        continue;
      }
      // Items of another kind, such as a text or a map, drop the whole entry. This comes before
      // the counter moves, so the entry uses up no colour.
      if (!Array.isArray(items)) continue;
      // The turn wraps round: with seven pairs, the eighth group has g = 7, and 7 % 7 = 0 gives it
      // the first pair again.
      const colors = GROUP_COLORS[g % GROUP_COLORS.length];
      const groupTitle = text(entry.title);
      // Read once for the group and given to each of its items; an icon set on an item is not
      // looked at.
      const icon = text(entry.icon);
      const urls: string[] = [];
      for (const item of items) {
        let title: string;
        let url: string;
        // An item comes as a pair [title, path] or as a map with title and url. Anything else is
        // skipped, without ending the group.
        if (Array.isArray(item)) {
          // A list with one element holds only a title: its path becomes empty, and the check
          // below drops it.
          url = item.length >= 2 ? text(item[1]) : '';
          title = text(item[0], url);
        } else if (isJsonMap(item)) {
          url = text(item.url);
          title = text(item.title, url);
        } else continue;
        if (!url) continue;
        // A path seen before keeps its place in the Map but gets this title, group, icon and
        // colours. If "/a" is in the first group and again in the second, both list it, and both
        // show the module of the second.
        modules.set(url, { url, title, group: groupTitle, icon, colors });
        urls.push(url);
      }
      // A group left without paths is not shown, but the counter below still moves. The colours
      // thus follow the position in the menu: when the first group has no path, the first one
      // shown gets the second pair.
      if (urls.length) groups.push({ title: groupTitle, urls });
      g++;
    }
    // Done after the loop so that the general group leads wherever its links stood in the menu.
    // Its colours are fixed, so putting it in front shifts no other group's colours.
    if (singles.length) groups.unshift({ title: GENERAL_GROUP, urls: singles });

    // A path pinned twice would make the desk's reorder ambiguous: keep its first place.
    const mine = [...new Set((saved ?? singles).filter((u) => modules.has(u)))];

    // The order of the tests matters: a staff map decides first, whatever the role, then admin,
    // and the level serves everyone else.
    let subtitle: string;
    if (isJsonMap(user.staff)) subtitle = `همکار: ${text(user.staff.name)}`;
    else if (role === 'admin') subtitle = 'پیشخوان نماینده';
    else subtitle = `سطح ${text(user.level)}`;

    // Uses || so that an empty name also gives way to the mobile number, not only a missing one.
    const name = text(user.name) || text(user.mobile);
    // The first three arguments are all texts, so swapping them would still compile; keep them in
    // constructor order. The balance falls back to "0" before conversion, and the reseller flag
    // needs a real true.
    return new DeskData(
      name,
      subtitle,
      role,
      user.is_reseller === true,
      smsInt(text(user.balance, '0')),
      mine,
      groups,
      modules,
    );
  }
}

// Icons. The path table is walked in order, so a more specific fragment comes before a wider
// one ("smart" before "/send/", "received" before "report").
const PATH_ICONS: readonly (readonly [string, string])[] = [
  ['dashboard', 'speed'],
  ['/send/lba', 'location_on'],
  ['/lba', 'map'],
  ['smart', 'auto_awesome'],
  ['periodic', 'autorenew'],
  ['jobs', 'work'],
  ['postal', 'markunread_mailbox'],
  ['/send/', 'send'],
  ['pattern', 'text_snippet'],
  ['draft', 'edit_note'],
  ['received', 'call_received'],
  ['deliver', 'done_all'],
  ['scheduled', 'schedule'],
  ['webhook', 'webhook'],
  ['webservice', 'api'],
  ['web_services', 'api'],
  ['documentation', 'menu_book'],
  ['stats', 'insights'],
  ['report', 'outbox'],
  ['contact', 'contacts'],
  ['phonebook', 'contacts'],
  ['blacklist', 'block'],
  ['conversation', 'forum'],
  ['line', 'sim_card'],
  ['payment', 'payments'],
  ['transaction', 'receipt_long'],
  ['charge', 'account_balance_wallet'],
  ['invoice', 'request_quote'],
  ['users', 'group'],
  ['staff', 'badge'],
  ['employee', 'badge'],
  ['verify', 'verified_user'],
  ['login', 'history'],
  ['security', 'shield'],
  ['ticket', 'support_agent'],
  ['support', 'support_agent'],
  ['private', 'mark_email_unread'],
  ['notif', 'campaign'],
  ['coupon', 'local_offer'],
  ['short_link', 'link'],
  ['survey', 'poll'],
  ['poll', 'poll'],
  ['loyalty', 'loyalty'],
  ['/club', 'stars'],
  ['affiliate', 'handshake'],
  ['marketer', 'handshake'],
  ['settings', 'settings'],
];

/** The server names icons by Font Awesome 4 classes. */
const SERVER_ICONS: ReadonlyMap<string, string> = new Map([
  ['fa-tachometer', 'speed'],
  ['fa-envelope', 'sms'],
  ['fa-calendar', 'event_note'],
  ['fa-code', 'code'],
  ['fa-address-book-o', 'contacts'],
  ['fa-clock-o', 'alarm'],
  ['fa-bullhorn', 'campaign'],
  ['fa-handshake-o', 'handshake'],
  ['fa-comments-o', 'forum'],
  ['fa-exchange', 'swap_horiz'],
  ['fa-random', 'sim_card'],
  ['fa-briefcase', 'account_balance_wallet'],
  ['fa-users', 'group'],
  ['fa-certificate', 'verified_user'],
  ['fa-cog', 'settings'],
  ['fa-shield', 'shield'],
  ['fa-life-ring', 'support_agent'],
  ['fa-sticky-note-o', 'sticky_note_2'],
]);

/** The Material name of a module's icon: by path fragment, then by server icon, else "widgets". */
export function deskIconName(module: Pick<DeskModule, 'url' | 'icon'>): string {
  // The fragment may stand anywhere in the path, and the first row that matches ends the search.
  // "/send/sms/smart" contains both "smart" and "/send/", and gives "auto_awesome" because "smart"
  // is listed earlier. A new row therefore belongs above every wider fragment that could also
  // match its paths.
  for (const [fragment, name] of PATH_ICONS) if (module.url.includes(fragment)) return name;
  // Reached only when no fragment matched. The class name has to match exactly, and an empty or
  // unknown one gives "widgets".
  return SERVER_ICONS.get(module.icon) ?? 'widgets';
}

export type IconGlyph = ComponentType<SvgIconProps>;

/**
 * Needs a key for each name used in the path and server tables, spelled the same. The type allows
 * any string as a key, so the compiler does not report a forgotten one; that module would be drawn
 * with the widgets glyph.
 */
const GLYPHS: Readonly<Record<string, IconGlyph>> = {
  speed: SpeedRounded,
  location_on: LocationOnRounded,
  map: MapRounded,
  auto_awesome: AutoAwesomeRounded,
  autorenew: AutorenewRounded,
  work: WorkRounded,
  markunread_mailbox: MarkunreadMailboxRounded,
  send: SendRounded,
  text_snippet: TextSnippetRounded,
  edit_note: EditNoteRounded,
  call_received: CallReceivedRounded,
  done_all: DoneAllRounded,
  schedule: ScheduleRounded,
  webhook: WebhookRounded,
  api: ApiRounded,
  menu_book: MenuBookRounded,
  insights: InsightsRounded,
  outbox: OutboxRounded,
  contacts: ContactsRounded,
  block: BlockRounded,
  forum: ForumRounded,
  sim_card: SimCardRounded,
  payments: PaymentsRounded,
  receipt_long: ReceiptLongRounded,
  account_balance_wallet: AccountBalanceWalletRounded,
  request_quote: RequestQuoteRounded,
  group: GroupRounded,
  badge: BadgeRounded,
  verified_user: VerifiedUserRounded,
  history: HistoryRounded,
  shield: ShieldRounded,
  support_agent: SupportAgentRounded,
  mark_email_unread: MarkEmailUnreadRounded,
  campaign: CampaignRounded,
  local_offer: LocalOfferRounded,
  link: LinkRounded,
  poll: PollRounded,
  loyalty: LoyaltyRounded,
  stars: StarsRounded,
  handshake: HandshakeRounded,
  settings: SettingsRounded,
  sms: SmsRounded,
  event_note: EventNoteRounded,
  code: CodeRounded,
  alarm: AlarmRounded,
  swap_horiz: SwapHorizRounded,
  sticky_note_2: StickyNote2Rounded,
  widgets: WidgetsRounded,
};

/** The rounded Material glyph of a module's icon. */
export function deskIcon(module: Pick<DeskModule, 'url' | 'icon'>): IconGlyph {
  // The fallback covers a name that stands in one of the tables but has no glyph, so callers get a
  // component they can render in every case.
  return GLYPHS[deskIconName(module)] ?? WidgetsRounded;
}
