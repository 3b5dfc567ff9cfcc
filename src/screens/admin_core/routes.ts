// Menu paths of this module and the screens that serve them. A path whose screen is not
// built yet is left out, so the desktop reports it as missing from the app.
import { createElement } from 'react';
import type { RouteBuilder, RouteTable } from '../../models/desktop';
import { lazyScreen } from '../../widgets/lazy_screen';

/**
 * The loader must resolve to an object with a default key, while the screens are named exports, so
 * each loader wraps its export that way. The import() sits inside an arrow function and runs only
 * when the loader is called, so loading this route list does not by itself pull in the screens.
 */
const AdminDashboardScreen = lazyScreen(() =>
  import('./dashboard_screen').then((m) => ({ default: m.AdminDashboardScreen })),
);
/**
 * Shares its module with the dashboard. A module is evaluated once however many loaders import it,
 * so the second wrapper adds no second copy.
 */
const AdminNewsScreen = lazyScreen(() =>
  import('./dashboard_screen').then((m) => ({ default: m.AdminNewsScreen })),
);
/**
 * This and the next two wrappers import one module and differ only in the export they pick; a
 * wrong name in the then() would break just that route.
 */
const AdminSentScreen = lazyScreen(() =>
  import('./sms_reports_screen').then((m) => ({ default: m.AdminSentScreen })),
);
const AdminReceivedScreen = lazyScreen(() =>
  import('./sms_reports_screen').then((m) => ({ default: m.AdminReceivedScreen })),
);
const AdminDeliveriesScreen = lazyScreen(() =>
  import('./sms_reports_screen').then((m) => ({ default: m.AdminDeliveriesScreen })),
);
const AdminLinesScreen = lazyScreen(() =>
  import('./lines_screen').then((m) => ({ default: m.AdminLinesScreen })),
);
const AdminLineCreateScreen = lazyScreen(() =>
  import('./line_create_screen').then((m) => ({ default: m.AdminLineCreateScreen })),
);
const AdminLineOrdersScreen = lazyScreen(() =>
  import('./line_orders_screen').then((m) => ({ default: m.AdminLineOrdersScreen })),
);
const AdminLbaScreen = lazyScreen(() => import('./lba_screens').then((m) => ({ default: m.AdminLbaScreen })));
const AdminStatsScreen = lazyScreen(() =>
  import('./stats_screen').then((m) => ({ default: m.AdminStatsScreen })),
);
const AdminUsersScreen = lazyScreen(() =>
  import('./customers_screen').then((m) => ({ default: m.AdminUsersScreen })),
);
const AdminPaymentsScreen = lazyScreen(() =>
  import('./finance_screens').then((m) => ({ default: m.AdminPaymentsScreen })),
);
const AdminTransactionsScreen = lazyScreen(() =>
  import('./finance_screens').then((m) => ({ default: m.AdminTransactionsScreen })),
);
const AdminLoginsScreen = lazyScreen(() =>
  import('./logins_screen').then((m) => ({ default: m.AdminLoginsScreen })),
);
const AdminWsLogsScreen = lazyScreen(() =>
  import('./ws_logs_screen').then((m) => ({ default: m.AdminWsLogsScreen })),
);

/**
 * Stays null until the first call of adminCoreRoutes, then holds the one table for the life of the
 * module.
 */
let table: Map<string, RouteBuilder> | null = null;

export function adminCoreRoutes(): RouteTable {
  // Built on the first call only. The builders take the menu entry as an argument and keep nothing
  // from it, so one table can serve differently titled entries. The deliveries route passes no
  // smsId, which makes that screen list the statuses of all sends.
  table ??= new Map<string, RouteBuilder>([
    // the dashboard keeps the whole menu entry: it opens further modules in its group and colours
    ['/admin/dashboard', (m) => createElement(AdminDashboardScreen, { module: m })],
    ['/admin/news', (m) => createElement(AdminNewsScreen, { title: m.title })],
    ['/admin/stats', (m) => createElement(AdminStatsScreen, { title: m.title })],
    ['/admin/payments', (m) => createElement(AdminPaymentsScreen, { title: m.title })],
    ['/admin/transactions', (m) => createElement(AdminTransactionsScreen, { title: m.title })],
    ['/admin/users/logins', (m) => createElement(AdminLoginsScreen, { title: m.title })],
    ['/admin/webservice-logs', (m) => createElement(AdminWsLogsScreen, { title: m.title })],
    ['/admin/users_list', (m) => createElement(AdminUsersScreen, { title: m.title })],
    ['/admin/sms/report', (m) => createElement(AdminSentScreen, { title: m.title })],
    ['/admin/sms/report/received', (m) => createElement(AdminReceivedScreen, { title: m.title })],
    ['/admin/sms/report/deliveries', (m) => createElement(AdminDeliveriesScreen, { title: m.title })],
    ['/admin/lines', (m) => createElement(AdminLinesScreen, { title: m.title })],
    ['/lines/create', (m) => createElement(AdminLineCreateScreen, { title: m.title })],
    ['/admin/line-orders', (m) => createElement(AdminLineOrdersScreen, { title: m.title })],
    ['/admin/lba', (m) => createElement(AdminLbaScreen, { title: m.title })],
  ]);
  // Each caller receives the same Map, so an entry added or removed by one would be seen by the
  // others.
  return table;
}
