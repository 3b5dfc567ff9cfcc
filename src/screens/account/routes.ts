// Menu paths of this module and the screens that serve them. A path whose screen is not
// built yet is left out, so the desktop reports it as missing from the app.
import { createElement, lazy, Suspense } from 'react';
import type { RouteBuilder, RouteTable } from '../../models/desktop';

const DashboardScreen = lazy(() =>
  import('./dashboard_screen').then((m) => ({ default: m.DashboardScreen })),
);
const NewsScreen = lazy(() => import('./dashboard_screen').then((m) => ({ default: m.NewsScreen })));
const TransactionsScreen = lazy(() =>
  import('./transactions_screen').then((m) => ({ default: m.TransactionsScreen })),
);
const TariffsScreen = lazy(() => import('./tariffs_screen').then((m) => ({ default: m.TariffsScreen })));
const LevelsScreen = lazy(() => import('./tariffs_screen').then((m) => ({ default: m.LevelsScreen })));
const LinePurchaseScreen = lazy(() =>
  import('./line_purchase_screen').then((m) => ({ default: m.LinePurchaseScreen })),
);
const LinesScreen = lazy(() => import('./lines_screen').then((m) => ({ default: m.LinesScreen })));
const AliasesScreen = lazy(() => import('./aliases_screens').then((m) => ({ default: m.AliasesScreen })));
const ChargeScreen = lazy(() => import('./charge_screen').then((m) => ({ default: m.ChargeScreen })));
const ReceiptScreen = lazy(() => import('./receipt_screen').then((m) => ({ default: m.ReceiptScreen })));
const PaymentsScreen = lazy(() => import('./payments_screen').then((m) => ({ default: m.PaymentsScreen })));
const VerifyScreen = lazy(() => import('./verify_screen').then((m) => ({ default: m.VerifyScreen })));
const UserSettingsScreen = lazy(() =>
  import('./user_settings_screen').then((m) => ({ default: m.UserSettingsScreen })),
);
const UpdateInfoScreen = lazy(() =>
  import('./update_info_screen').then((m) => ({ default: m.UpdateInfoScreen })),
);
const TicketsScreen = lazy(() => import('./ticket_screens').then((m) => ({ default: m.TicketsScreen })));
const TicketNewScreen = lazy(() => import('./ticket_screens').then((m) => ({ default: m.TicketNewScreen })));

const EmployeesScreen = lazy(() =>
  import('./employees_screen').then((m) => ({ default: m.EmployeesScreen })),
);
const EmployeeCreateScreen = lazy(() =>
  import('./employees_screen').then((m) => ({ default: m.EmployeeCreateScreen })),
);
const ActivityScreen = lazy(() => import('./activity_screen').then((m) => ({ default: m.ActivityScreen })));
const AllowanceScreen = lazy(() =>
  import('./allowance_screen').then((m) => ({ default: m.AllowanceScreen })),
);
const CooperationsScreen = lazy(() =>
  import('./cooperations_screen').then((m) => ({ default: m.CooperationsScreen })),
);
const SessionsScreen = lazy(() => import('./security_screens').then((m) => ({ default: m.SessionsScreen })));
const LoginsScreen = lazy(() => import('./security_screens').then((m) => ({ default: m.LoginsScreen })));
const ApprovedLinksScreen = lazy(() =>
  import('./security_screens').then((m) => ({ default: m.ApprovedLinksScreen })),
);
const ApprovedLinkCreateScreen = lazy(() =>
  import('./security_screens').then((m) => ({ default: m.ApprovedLinkCreateScreen })),
);

let table: Map<string, RouteBuilder> | null = null;

export function accountRoutes(): RouteTable {
  table ??= new Map<string, RouteBuilder>([
    ['/dashboard', (m) => createElement(Suspense, null, createElement(DashboardScreen, { title: m.title }))],
    ['/news', (m) => createElement(Suspense, null, createElement(NewsScreen, { title: m.title }))],
    ['/tariffs', (m) => createElement(Suspense, null, createElement(TariffsScreen, { title: m.title }))],
    [
      '/levels/upgrade',
      (m) => createElement(Suspense, null, createElement(LevelsScreen, { title: m.title })),
    ],
    [
      '/lines/purchase',
      (m) =>
        createElement(Suspense, null, createElement(LinePurchaseScreen, { title: m.title, initialTab: 0 })),
    ],
    [
      '/lines/purchase#tab-renew',
      (m) =>
        createElement(Suspense, null, createElement(LinePurchaseScreen, { title: m.title, initialTab: 3 })),
    ],
    ['/lines', (m) => createElement(Suspense, null, createElement(LinesScreen, { title: m.title }))],
    ['/lines/names', (m) => createElement(Suspense, null, createElement(AliasesScreen, { title: m.title }))],
    [
      '/transactions',
      (m) => createElement(Suspense, null, createElement(TransactionsScreen, { title: m.title })),
    ],
    ['/charge', (m) => createElement(Suspense, null, createElement(ChargeScreen, { title: m.title }))],
    [
      '/charge/receipt',
      (m) => createElement(Suspense, null, createElement(ReceiptScreen, { title: m.title })),
    ],
    ['/payments', (m) => createElement(Suspense, null, createElement(PaymentsScreen, { title: m.title }))],
    ['/employees', (m) => createElement(Suspense, null, createElement(EmployeesScreen, { title: m.title }))],
    [
      '/employees/create',
      (m) => createElement(Suspense, null, createElement(EmployeeCreateScreen, { title: m.title })),
    ],
    [
      '/employees/activity',
      (m) => createElement(Suspense, null, createElement(ActivityScreen, { title: m.title })),
    ],
    [
      '/my-allowance',
      (m) =>
        createElement(
          Suspense,
          null,
          createElement(AllowanceScreen, { path: '/my-allowance', title: m.title }),
        ),
    ],
    [
      '/cooperations',
      (m) => createElement(Suspense, null, createElement(CooperationsScreen, { title: m.title })),
    ],
    [
      '/account/verify',
      (m) => createElement(Suspense, null, createElement(VerifyScreen, { title: m.title, legal: false })),
    ],
    [
      '/account/verify#legal',
      (m) => createElement(Suspense, null, createElement(VerifyScreen, { title: m.title, legal: true })),
    ],
    [
      '/user/settings',
      (m) => createElement(Suspense, null, createElement(UserSettingsScreen, { title: m.title })),
    ],
    [
      '/update_info',
      (m) => createElement(Suspense, null, createElement(UpdateInfoScreen, { title: m.title })),
    ],
    [
      '/security/sessions',
      (m) => createElement(Suspense, null, createElement(SessionsScreen, { title: m.title })),
    ],
    [
      '/security/logins',
      (m) => createElement(Suspense, null, createElement(LoginsScreen, { title: m.title })),
    ],
    [
      '/security/approved-links',
      (m) => createElement(Suspense, null, createElement(ApprovedLinksScreen, { title: m.title })),
    ],
    [
      '/security/approved-links/create',
      (m) => createElement(Suspense, null, createElement(ApprovedLinkCreateScreen, { title: m.title })),
    ],
    [
      '/support/tickets',
      (m) => createElement(Suspense, null, createElement(TicketsScreen, { title: m.title })),
    ],
    [
      '/support/new_ticket',
      (m) => createElement(Suspense, null, createElement(TicketNewScreen, { title: m.title })),
    ],
  ]);
  return table;
}
