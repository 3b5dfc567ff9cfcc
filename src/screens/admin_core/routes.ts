// Menu paths of this module and the screens that serve them. A path whose screen is not
// built yet is left out, so the desktop reports it as missing from the app.
import { createElement, lazy, Suspense } from 'react';
import type { RouteBuilder, RouteTable } from '../../models/desktop';

const AdminDashboardScreen = lazy(() =>
  import('./dashboard_screen').then((m) => ({ default: m.AdminDashboardScreen })),
);
const AdminNewsScreen = lazy(() =>
  import('./dashboard_screen').then((m) => ({ default: m.AdminNewsScreen })),
);
const AdminSentScreen = lazy(() =>
  import('./sms_reports_screen').then((m) => ({ default: m.AdminSentScreen })),
);
const AdminReceivedScreen = lazy(() =>
  import('./sms_reports_screen').then((m) => ({ default: m.AdminReceivedScreen })),
);
const AdminDeliveriesScreen = lazy(() =>
  import('./sms_reports_screen').then((m) => ({ default: m.AdminDeliveriesScreen })),
);
const AdminLinesScreen = lazy(() => import('./lines_screen').then((m) => ({ default: m.AdminLinesScreen })));
const AdminLineCreateScreen = lazy(() =>
  import('./line_create_screen').then((m) => ({ default: m.AdminLineCreateScreen })),
);
const AdminLineOrdersScreen = lazy(() =>
  import('./line_orders_screen').then((m) => ({ default: m.AdminLineOrdersScreen })),
);
const AdminLbaScreen = lazy(() => import('./lba_screens').then((m) => ({ default: m.AdminLbaScreen })));
const AdminStatsScreen = lazy(() => import('./stats_screen').then((m) => ({ default: m.AdminStatsScreen })));
const AdminUsersScreen = lazy(() =>
  import('./customers_screen').then((m) => ({ default: m.AdminUsersScreen })),
);
const AdminPaymentsScreen = lazy(() =>
  import('./finance_screens').then((m) => ({ default: m.AdminPaymentsScreen })),
);
const AdminTransactionsScreen = lazy(() =>
  import('./finance_screens').then((m) => ({ default: m.AdminTransactionsScreen })),
);
const AdminLoginsScreen = lazy(() =>
  import('./logins_screen').then((m) => ({ default: m.AdminLoginsScreen })),
);
const AdminWsLogsScreen = lazy(() =>
  import('./ws_logs_screen').then((m) => ({ default: m.AdminWsLogsScreen })),
);

let table: Map<string, RouteBuilder> | null = null;

export function adminCoreRoutes(): RouteTable {
  table ??= new Map<string, RouteBuilder>([
    // the dashboard keeps the whole menu entry: it opens further modules in its group and colours
    [
      '/admin/dashboard',
      (m) => createElement(Suspense, null, createElement(AdminDashboardScreen, { module: m })),
    ],
    ['/admin/news', (m) => createElement(Suspense, null, createElement(AdminNewsScreen, { title: m.title }))],
    [
      '/admin/stats',
      (m) => createElement(Suspense, null, createElement(AdminStatsScreen, { title: m.title })),
    ],
    [
      '/admin/payments',
      (m) => createElement(Suspense, null, createElement(AdminPaymentsScreen, { title: m.title })),
    ],
    [
      '/admin/transactions',
      (m) => createElement(Suspense, null, createElement(AdminTransactionsScreen, { title: m.title })),
    ],
    [
      '/admin/users/logins',
      (m) => createElement(Suspense, null, createElement(AdminLoginsScreen, { title: m.title })),
    ],
    [
      '/admin/webservice-logs',
      (m) => createElement(Suspense, null, createElement(AdminWsLogsScreen, { title: m.title })),
    ],
    [
      '/admin/users_list',
      (m) => createElement(Suspense, null, createElement(AdminUsersScreen, { title: m.title })),
    ],
    [
      '/admin/sms/report',
      (m) => createElement(Suspense, null, createElement(AdminSentScreen, { title: m.title })),
    ],
    [
      '/admin/sms/report/received',
      (m) => createElement(Suspense, null, createElement(AdminReceivedScreen, { title: m.title })),
    ],
    [
      '/admin/sms/report/deliveries',
      (m) => createElement(Suspense, null, createElement(AdminDeliveriesScreen, { title: m.title })),
    ],
    [
      '/admin/lines',
      (m) => createElement(Suspense, null, createElement(AdminLinesScreen, { title: m.title })),
    ],
    [
      '/lines/create',
      (m) => createElement(Suspense, null, createElement(AdminLineCreateScreen, { title: m.title })),
    ],
    [
      '/admin/line-orders',
      (m) => createElement(Suspense, null, createElement(AdminLineOrdersScreen, { title: m.title })),
    ],
    ['/admin/lba', (m) => createElement(Suspense, null, createElement(AdminLbaScreen, { title: m.title }))],
  ]);
  return table;
}
