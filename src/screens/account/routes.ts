// Menu paths of this module and the screens that serve them. A path whose screen is not
// built yet is left out, so the desktop reports it as missing from the app.
import { createElement } from 'react';
import type { RouteBuilder, RouteTable } from '../../models/desktop';
import { lazyScreen } from '../../widgets/lazy_screen';

/**
 * The screen modules export by name, while a lazy component in the style of React.lazy takes its
 * component from `default`, so each loader maps the named export to that key. The import() sits
 * inside an arrow: evaluating this module starts no load by itself, and lazyScreen decides when to
 * call it.
 */
const DashboardScreen = lazyScreen(() =>
  import('./dashboard_screen').then((m) => ({ default: m.DashboardScreen })),
);
/**
 * Comes from the same module as DashboardScreen. A module is evaluated once however many import()
 * calls name it, so the two screens share any module-level state.
 */
const NewsScreen = lazyScreen(() => import('./dashboard_screen').then((m) => ({ default: m.NewsScreen })));
const TransactionsScreen = lazyScreen(() =>
  import('./transactions_screen').then((m) => ({ default: m.TransactionsScreen })),
);
const TariffsScreen = lazyScreen(() =>
  import('./tariffs_screen').then((m) => ({ default: m.TariffsScreen })),
);
const LevelsScreen = lazyScreen(() => import('./tariffs_screen').then((m) => ({ default: m.LevelsScreen })));
/**
 * Serves two menu paths that differ in `initialTab`: '/lines/purchase' opens tab 0 and
 * '/lines/purchase#tab-renew' opens tab 3. Reordering the tabs of that screen means changing these
 * numbers too.
 */
const LinePurchaseScreen = lazyScreen(() =>
  import('./line_purchase_screen').then((m) => ({ default: m.LinePurchaseScreen })),
);
const LinesScreen = lazyScreen(() => import('./lines_screen').then((m) => ({ default: m.LinesScreen })));
const AliasesScreen = lazyScreen(() =>
  import('./aliases_screens').then((m) => ({ default: m.AliasesScreen })),
);
const ChargeScreen = lazyScreen(() => import('./charge_screen').then((m) => ({ default: m.ChargeScreen })));
/**
 * The menu path '/charge/receipt' is written again in ReceiptState, as its page path and its
 * upload address. They are separate literals, so changing the key in this table does not move the
 * requests.
 */
const ReceiptScreen = lazyScreen(() =>
  import('./receipt_screen').then((m) => ({ default: m.ReceiptScreen })),
);
const PaymentsScreen = lazyScreen(() =>
  import('./payments_screen').then((m) => ({ default: m.PaymentsScreen })),
);
/**
 * One screen for both '/account/verify' and '/account/verify#legal'; the `legal` flag is the
 * difference between the two entries.
 */
const VerifyScreen = lazyScreen(() => import('./verify_screen').then((m) => ({ default: m.VerifyScreen })));
const UserSettingsScreen = lazyScreen(() =>
  import('./user_settings_screen').then((m) => ({ default: m.UserSettingsScreen })),
);
const UpdateInfoScreen = lazyScreen(() =>
  import('./update_info_screen').then((m) => ({ default: m.UpdateInfoScreen })),
);
const TicketsScreen = lazyScreen(() =>
  import('./ticket_screens').then((m) => ({ default: m.TicketsScreen })),
);
const TicketNewScreen = lazyScreen(() =>
  import('./ticket_screens').then((m) => ({ default: m.TicketNewScreen })),
);

const EmployeesScreen = lazyScreen(() =>
  import('./employees_screen').then((m) => ({ default: m.EmployeesScreen })),
);
const EmployeeCreateScreen = lazyScreen(() =>
  import('./employees_screen').then((m) => ({ default: m.EmployeeCreateScreen })),
);
const ActivityScreen = lazyScreen(() =>
  import('./activity_screen').then((m) => ({ default: m.ActivityScreen })),
);
/**
 * Besides the title, this screen is given its own path as a prop, so the table key and that prop
 * have to be changed together.
 */
const AllowanceScreen = lazyScreen(() =>
  import('./allowance_screen').then((m) => ({ default: m.AllowanceScreen })),
);
const CooperationsScreen = lazyScreen(() =>
  import('./cooperations_screen').then((m) => ({ default: m.CooperationsScreen })),
);
const SessionsScreen = lazyScreen(() =>
  import('./security_screens').then((m) => ({ default: m.SessionsScreen })),
);
const LoginsScreen = lazyScreen(() =>
  import('./security_screens').then((m) => ({ default: m.LoginsScreen })),
);
const ApprovedLinksScreen = lazyScreen(() =>
  import('./security_screens').then((m) => ({ default: m.ApprovedLinksScreen })),
);
/**
 * Opened through the table, the form gets a title and no `onLostTry`. The approved links list
 * opens the same form directly and passes that callback, so the form has to work with and without
 * it.
 */
const ApprovedLinkCreateScreen = lazyScreen(() =>
  import('./security_screens').then((m) => ({ default: m.ApprovedLinkCreateScreen })),
);

/**
 * Null until the first accountRoutes() call, then kept for the life of the module.
 */
let table: Map<string, RouteBuilder> | null = null;

/**
 * Maps a full menu path to a builder that makes the screen's element from the menu entry, whose
 * title becomes the screen's title. Keys are compared as whole strings, fragment included:
 * '/lines/purchase#tab-renew' finds its own entry and does not fall back to '/lines/purchase'. A
 * path that is not listed gives undefined from the Map.
 */
export function accountRoutes(): RouteTable {
  // `??=` runs the right side on the first call alone, so later calls get the same Map, and a
  // change made to it would be seen by all callers. Filling it creates no elements: createElement
  // runs when a builder is called.
  table ??= new Map<string, RouteBuilder>([
    ['/dashboard', (m) => createElement(DashboardScreen, { title: m.title })],
    ['/news', (m) => createElement(NewsScreen, { title: m.title })],
    ['/tariffs', (m) => createElement(TariffsScreen, { title: m.title })],
    ['/levels/upgrade', (m) => createElement(LevelsScreen, { title: m.title })],
    ['/lines/purchase', (m) => createElement(LinePurchaseScreen, { title: m.title, initialTab: 0 })],
    [
      '/lines/purchase#tab-renew',
      (m) => createElement(LinePurchaseScreen, { title: m.title, initialTab: 3 }),
    ],
    ['/lines', (m) => createElement(LinesScreen, { title: m.title })],
    ['/lines/names', (m) => createElement(AliasesScreen, { title: m.title })],
    ['/transactions', (m) => createElement(TransactionsScreen, { title: m.title })],
    ['/charge', (m) => createElement(ChargeScreen, { title: m.title })],
    ['/charge/receipt', (m) => createElement(ReceiptScreen, { title: m.title })],
    ['/payments', (m) => createElement(PaymentsScreen, { title: m.title })],
    ['/employees', (m) => createElement(EmployeesScreen, { title: m.title })],
    ['/employees/create', (m) => createElement(EmployeeCreateScreen, { title: m.title })],
    ['/employees/activity', (m) => createElement(ActivityScreen, { title: m.title })],
    ['/my-allowance', (m) => createElement(AllowanceScreen, { path: '/my-allowance', title: m.title })],
    ['/cooperations', (m) => createElement(CooperationsScreen, { title: m.title })],
    ['/account/verify', (m) => createElement(VerifyScreen, { title: m.title, legal: false })],
    ['/account/verify#legal', (m) => createElement(VerifyScreen, { title: m.title, legal: true })],
    ['/user/settings', (m) => createElement(UserSettingsScreen, { title: m.title })],
    ['/update_info', (m) => createElement(UpdateInfoScreen, { title: m.title })],
    ['/security/sessions', (m) => createElement(SessionsScreen, { title: m.title })],
    ['/security/logins', (m) => createElement(LoginsScreen, { title: m.title })],
    ['/security/approved-links', (m) => createElement(ApprovedLinksScreen, { title: m.title })],
    ['/security/approved-links/create', (m) => createElement(ApprovedLinkCreateScreen, { title: m.title })],
    ['/support/tickets', (m) => createElement(TicketsScreen, { title: m.title })],
    ['/support/new_ticket', (m) => createElement(TicketNewScreen, { title: m.title })],
  ]);
  return table;
}
