// The real route tables, pinned: every menu path of each module's table in the table's own
// order, with the screen it opens and the settings it opens it with. A dropped, renamed or
// rewired path fails here, where the registry's own tests use stand-in tables.
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { DeskModule, RouteTable } from '../models/desktop';
import { accountRoutes } from './account/routes';
import { adminCoreRoutes } from './admin_core/routes';
import { adminSettingsRoutes } from './admin_settings/routes';
import { audienceRoutes } from './audience/routes';
import { automationRoutes } from './automation/routes';
import { campaignRoutes } from './campaigns/routes';
import { marketingRoutes } from './marketing/routes';
import { kScreens } from './registry';
import { reportsRoutes } from './reports/routes';
import { sendRoutes } from './send/routes';

/**
 * Each route builder in the tables is called with this one module. Its url is '/pinned', which no
 * table lists as a path, so a pinned prop such as path="/my-allowance" cannot have come from
 * module.url. The '/admin/dashboard' row holds this whole object as JSON, with its keys in this
 * order, so a change to a field here has to be made in that row too.
 */
const module: DeskModule = {
  url: '/pinned',
  title: 'عنوان منو',
  group: 'گروه',
  icon: 'fa-file',
  colors: ['#DBEAFE', '#2563EB'],
};

/** The component behind a screen loaded on demand, once its chunk has loaded. */
async function loaded(type: unknown): Promise<unknown> {
  // A screen split into its own chunk is told apart by being a function that carries a load
  // property. load() gives the chunk's module, and its default export is the real screen. Without
  // this step the row would be named after the loading wrapper, and a chunk that fails to import
  // would go unnoticed. The typeof check comes first because the in operator throws on a string
  // such as 'div'.
  if (typeof type === 'function' && 'load' in type)
    return (await (type as { load: () => Promise<{ default: unknown }> }).load()).default;
  // Anything else passes through as it is: a directly imported component, or the tag name of a
  // plain element, which describeRoute then prints with String.
  return type;
}

/** "ScreenName key=value …" of what a route builds: the screen and its props. */
async function describeRoute(node: ReactNode): Promise<string> {
  // A builder that returns null or bare text gives a string such as "null" here. The table
  // comparison then fails with a readable difference instead of an exception while reading props.
  if (!isValidElement(node)) return String(node);
  const el = node as ReactElement<Record<string, unknown>>;
  // The element is only inspected, never rendered. Its type and props are enough to pin a route,
  // so no DOM, sign-in or server is needed.
  const type = await loaded(el.type);
  // displayName wins when it is set, since a wrapped component's function name may say little. The
  // ?? falls back to the function's own name only for undefined or null.
  const name =
    typeof type === 'function' ? ((type as { displayName?: string }).displayName ?? type.name) : String(type);
  // Props print in the order the builder wrote them, so swapping two props changes the row even if
  // their values stay the same. JSON keeps types apart: ruleId="" is an empty string and
  // sentId=null is null. The title is matched by value under whichever prop name holds it, so {
  // title: module.title, periodic: false } becomes "title=<menu title> periodic=false". A title
  // inside an object prop is not replaced.
  const props = Object.entries(el.props)
    .filter(([k]) => k !== 'children')
    .map(([k, v]) => (v === module.title ? `${k}=<menu title>` : `${k}=${JSON.stringify(v)}`));
  // A screen built without props gives its bare name with no trailing space, as in the
  // '/blacklists' row.
  return [name, ...props].join(' ');
}

/**
 * Turns a live table into the same [path, description] pairs that the expected lists hold, so the
 * two can be compared directly.
 */
async function pinned(table: () => RouteTable): Promise<[string, string][]> {
  const rows: [string, string][] = [];
  // Routes are built and described one at a time, each awaited before the next, so the rows come
  // out in the table's own order however long a chunk takes to load.
  for (const [path, build] of table()) rows.push([path, await describeRoute(build(module))]);
  return rows;
}

/**
 * Each entry pairs a table function with its expected rows. The key names the test for that table
 * and appears in the message about a repeated path. A new table has to be added here as well as to
 * the registry, or the registry check below fails on its paths. Paths that differ only after the #
 * are separate rows: '/lines/purchase' opens initialTab=0 and '/lines/purchase#tab-renew' opens
 * initialTab=3.
 */
const tables: Record<string, [() => RouteTable, [string, string][]]> = {
  sendRoutes: [
    sendRoutes,
    [
      ['/send/sms', 'SmsSendScreen title=<menu title> periodic=false campaign=false'],
      ['/send/sms/smart', 'SmartSendScreen title=<menu title> campaign=false'],
      ['/send/sms/periodic', 'SmsSendScreen title=<menu title> periodic=true campaign=false'],
      ['/send/sms/jobs', 'JobsSendScreen title=<menu title> campaign=false'],
      ['/send/sms/postal', 'BankSendScreen title=<menu title> campaign=false'],
      ['/send/lba', 'LbaFormScreen title=<menu title> campaign=false'],
      ['/lba', 'LbaListScreen title=<menu title>'],
      ['/message-patterns', 'PatternsScreen title=<menu title>'],
      ['/drafts', 'DraftsScreen title=<menu title>'],
    ],
  ],
  campaignRoutes: [
    campaignRoutes,
    [
      ['/sms/campaigns', 'SmsCampaignsScreen title=<menu title>'],
      ['/voice/campaigns', 'VoiceCampaignsScreen title=<menu title>'],
      ['/voice/sounds', 'VoiceSoundsScreen title=<menu title>'],
    ],
  ],
  reportsRoutes: [
    reportsRoutes,
    [
      ['/sms/report/sent', 'SentReportScreen title=<menu title>'],
      ['/sms/report/received', 'ReceivedReportScreen title=<menu title>'],
      ['/sms/report/deliveries', 'DeliveriesReportScreen title=<menu title> sentId=null'],
      ['/sms/report/scheduled', 'ScheduledReportScreen title=<menu title>'],
      ['/message/inbox', 'PrivateInboxScreen title=<menu title>'],
      ['/webhooks/logs', 'WebhookLogsScreen title=<menu title>'],
      ['/webservices', 'WebserviceLogsScreen title=<menu title>'],
      ['/verify_report', 'VerifyReportScreen title=<menu title>'],
      ['/stats', 'StatsReportScreen title=<menu title>'],
      ['/automations', 'AutomationsScreen title=<menu title>'],
      ['/automations/logs', 'AutomationLogsScreen title=<menu title> ruleId=""'],
      ['/web_services/rest', 'RestKeysScreen title=<menu title>'],
      ['/documentation', 'DocumentationScreen title=<menu title>'],
      ['/webhooks', 'WebhooksSettingsScreen title=<menu title>'],
      ['/email_sms', 'EmailSmsScreen title=<menu title>'],
      ['/integrations/wordpress', 'WordpressScreen title=<menu title>'],
    ],
  ],
  audienceRoutes: [
    audienceRoutes,
    [
      ['/contact_categories', 'ContactCategoriesScreen title=<menu title>'],
      ['/keywords', 'KeywordsScreen title=<menu title>'],
      ['/signup_forms', 'SignupFormsScreen title=<menu title>'],
      ['/contact_fields', 'ContactFieldsScreen title=<menu title>'],
      ['/number_cleaner', 'NumberCleanerScreen title=<menu title>'],
      ['/blacklists', 'BlacklistsScreen'],
    ],
  ],
  automationRoutes: [
    automationRoutes,
    [
      ['/auto_responders', 'RespondersScreen title=<menu title>'],
      ['/occasions', 'OccasionsScreen title=<menu title>'],
      ['/installments', 'InstallmentsScreen title=<menu title>'],
      ['/appointments', 'AppointmentsScreen title=<menu title>'],
      ['/drips', 'DripsScreen title=<menu title>'],
    ],
  ],
  marketingRoutes: [
    marketingRoutes,
    [
      ['/coupons', 'CouponsScreen title=<menu title>'],
      ['/short_links', 'ShortLinksScreen title=<menu title>'],
      ['/loyalty', 'LoyaltyScreen title=<menu title>'],
      ['/surveys', 'SurveysScreen title=<menu title>'],
      ['/polls', 'PollsScreen title=<menu title>'],
      ['/pins', 'PinsScreen title=<menu title>'],
      ['/affiliate', 'AffiliateScreen title=<menu title>'],
      ['/affiliate/links', 'AffiliateLinksScreen title=<menu title>'],
      ['/affiliate/customers', 'AffiliateCustomersScreen title=<menu title>'],
      ['/affiliate/earnings', 'AffiliateEarningsScreen title=<menu title>'],
      ['/affiliate/payouts', 'AffiliatePayoutsScreen title=<menu title>'],
      ['/conversations', 'ConversationsScreen title=<menu title>'],
      ['/club', 'ClubScreen title=<menu title>'],
    ],
  ],
  accountRoutes: [
    accountRoutes,
    [
      ['/dashboard', 'DashboardScreen title=<menu title>'],
      ['/news', 'NewsScreen title=<menu title>'],
      ['/tariffs', 'TariffsScreen title=<menu title>'],
      ['/levels/upgrade', 'LevelsScreen title=<menu title>'],
      ['/lines/purchase', 'LinePurchaseScreen title=<menu title> initialTab=0'],
      ['/lines/purchase#tab-renew', 'LinePurchaseScreen title=<menu title> initialTab=3'],
      ['/lines', 'LinesScreen title=<menu title>'],
      ['/lines/names', 'AliasesScreen title=<menu title>'],
      ['/transactions', 'TransactionsScreen title=<menu title>'],
      ['/charge', 'ChargeScreen title=<menu title>'],
      ['/charge/receipt', 'ReceiptScreen title=<menu title>'],
      ['/payments', 'PaymentsScreen title=<menu title>'],
      ['/employees', 'EmployeesScreen title=<menu title>'],
      ['/employees/create', 'EmployeeCreateScreen title=<menu title>'],
      ['/employees/activity', 'ActivityScreen title=<menu title>'],
      ['/my-allowance', 'AllowanceScreen path="/my-allowance" title=<menu title>'],
      ['/cooperations', 'CooperationsScreen title=<menu title>'],
      ['/account/verify', 'VerifyScreen title=<menu title> legal=false'],
      ['/account/verify#legal', 'VerifyScreen title=<menu title> legal=true'],
      ['/user/settings', 'UserSettingsScreen title=<menu title>'],
      ['/update_info', 'UpdateInfoScreen title=<menu title>'],
      ['/security/sessions', 'SessionsScreen title=<menu title>'],
      ['/security/logins', 'LoginsScreen title=<menu title>'],
      ['/security/approved-links', 'ApprovedLinksScreen title=<menu title>'],
      ['/security/approved-links/create', 'ApprovedLinkCreateScreen title=<menu title>'],
      ['/support/tickets', 'TicketsScreen title=<menu title>'],
      ['/support/new_ticket', 'TicketNewScreen title=<menu title>'],
    ],
  ],
  adminCoreRoutes: [
    adminCoreRoutes,
    [
      [
        '/admin/dashboard',
        'AdminDashboardScreen module={"url":"/pinned","title":"عنوان منو","group":"گروه","icon":"fa-file","colors":["#DBEAFE","#2563EB"]}',
      ],
      ['/admin/news', 'AdminNewsScreen title=<menu title>'],
      ['/admin/stats', 'AdminStatsScreen title=<menu title>'],
      ['/admin/payments', 'AdminPaymentsScreen title=<menu title>'],
      ['/admin/transactions', 'AdminTransactionsScreen title=<menu title>'],
      ['/admin/users/logins', 'AdminLoginsScreen title=<menu title>'],
      ['/admin/webservice-logs', 'AdminWsLogsScreen title=<menu title>'],
      ['/admin/users_list', 'AdminUsersScreen title=<menu title>'],
      ['/admin/sms/report', 'AdminSentScreen title=<menu title>'],
      ['/admin/sms/report/received', 'AdminReceivedScreen title=<menu title>'],
      ['/admin/sms/report/deliveries', 'AdminDeliveriesScreen title=<menu title>'],
      ['/admin/lines', 'AdminLinesScreen title=<menu title>'],
      ['/lines/create', 'AdminLineCreateScreen title=<menu title>'],
      ['/admin/line-orders', 'AdminLineOrdersScreen title=<menu title>'],
      ['/admin/lba', 'AdminLbaScreen title=<menu title>'],
    ],
  ],
  adminSettingsRoutes: [
    adminSettingsRoutes,
    [
      ['/admin/settings/edit', 'SettingsScreen title=<menu title>'],
      ['/admin/affiliate', 'AffiliateScreen title=<menu title>'],
      ['/admin/affiliate/banners', 'AffiliateBannersScreen title=<menu title>'],
      ['/admin/affiliate/report', 'AffiliateReportScreen title=<menu title>'],
      ['/admin/affiliate/settings', 'AffiliateSettingsScreen title=<menu title>'],
      ['/admin/ticket_drafts', 'TicketDraftsScreen title=<menu title>'],
      ['/admin/ticket_drafts/create', 'TicketDraftFormScreen id=null title=<menu title> fromMenu=true'],
      ['/admin/filters', 'FiltersScreen title=<menu title>'],
      ['/admin/login-pages', 'LoginPagesScreen title=<menu title>'],
      ['/notifications', 'NoticesScreen title=<menu title>'],
      ['/notifications/create', 'NoticeCreateScreen title=<menu title> fromMenu=true'],
      ['/admin/employees', 'EmployeesScreen title=<menu title>'],
      ['/admin/employees/create', 'EmployeeFormScreen id=null title=<menu title>'],
      ['/admin/employees/activity', 'EmployeeActivityScreen title=<menu title>'],
    ],
  ],
};

describe('route tables', () => {
  // One test is made per key, with %s replaced by the table's name, so a failure points at one
  // table and the others still run.
  it.each(Object.keys(tables))('%s serves its menu paths, in order, with their screens', async (name) => {
    const [table, expected] = tables[name];
    // Arrays are compared by position, so a moved row fails just as a missing, extra or changed
    // one does.
    expect(await pinned(table)).toEqual(expected);
  });

  // Works on paths alone: no screen is built and no chunk is loaded here.
  it('no two tables serve one path, and the registry serves every one', () => {
    // Maps each path to the table that served it last, which lets a repeat name both tables.
    const seen = new Map<string, string>();
    const repeated: string[] = [];
    for (const [name, [table]] of Object.entries(tables)) {
      for (const path of table().keys()) {
        // The earlier owner has to be read before the next line overwrites it. If accountRoutes
        // and adminCoreRoutes both held '/lines', this would add "/lines: accountRoutes and
        // adminCoreRoutes".
        if (seen.has(path)) repeated.push(`${path}: ${seen.get(path)} and ${name}`);
        seen.set(path, name);
      }
    }
    // Checked apart from the registry, because seen keeps a path once however many tables serve
    // it, so the next comparison could not show a repeat. Collecting messages first makes one
    // failure list all the repeats.
    expect(repeated).toEqual([]);
    // Both sides are sorted, since only membership matters here and order is pinned per table
    // above. The equality works both ways: a path known to the registry alone fails, and so does
    // one that it lacks.
    expect([...kScreens().keys()].sort()).toEqual([...seen.keys()].sort());
  });
});
