// Menu paths of this module and the screens that serve them. A path whose screen is not
// built yet is left out, so the desktop reports it as missing from the app.
import { createElement, lazy, Suspense } from 'react';
import type { RouteBuilder, RouteTable } from '../../models/desktop';

const SettingsScreen = lazy(() => import('./settings_screen').then((m) => ({ default: m.SettingsScreen })));
const TicketDraftsScreen = lazy(() =>
  import('./ticket_drafts_screen').then((m) => ({ default: m.TicketDraftsScreen })),
);
const TicketDraftFormScreen = lazy(() =>
  import('./ticket_drafts_screen').then((m) => ({ default: m.TicketDraftFormScreen })),
);
const FiltersScreen = lazy(() => import('./filters_screen').then((m) => ({ default: m.FiltersScreen })));
const LoginPagesScreen = lazy(() =>
  import('./login_pages_screen').then((m) => ({ default: m.LoginPagesScreen })),
);
const NoticesScreen = lazy(() => import('./notices_screen').then((m) => ({ default: m.NoticesScreen })));
const NoticeCreateScreen = lazy(() =>
  import('./notice_create_screen').then((m) => ({ default: m.NoticeCreateScreen })),
);
const EmployeesScreen = lazy(() =>
  import('./employees_screen').then((m) => ({ default: m.EmployeesScreen })),
);
const EmployeeFormScreen = lazy(() =>
  import('./employee_form_screen').then((m) => ({ default: m.EmployeeFormScreen })),
);
const EmployeeActivityScreen = lazy(() =>
  import('./employee_activity_screen').then((m) => ({ default: m.EmployeeActivityScreen })),
);
const AffiliateScreen = lazy(() =>
  import('./affiliate_screens').then((m) => ({ default: m.AffiliateScreen })),
);
const AffiliateBannersScreen = lazy(() =>
  import('./affiliate_banners_screen').then((m) => ({ default: m.AffiliateBannersScreen })),
);
const AffiliateReportScreen = lazy(() =>
  import('./affiliate_screens').then((m) => ({ default: m.AffiliateReportScreen })),
);
const AffiliateSettingsScreen = lazy(() =>
  import('./affiliate_settings_screen').then((m) => ({ default: m.AffiliateSettingsScreen })),
);

let table: Map<string, RouteBuilder> | null = null;

export function adminSettingsRoutes(): RouteTable {
  table ??= new Map<string, RouteBuilder>([
    [
      '/admin/settings/edit',
      (m) => createElement(Suspense, null, createElement(SettingsScreen, { title: m.title })),
    ],
    [
      '/admin/affiliate',
      (m) => createElement(Suspense, null, createElement(AffiliateScreen, { title: m.title })),
    ],
    [
      '/admin/affiliate/banners',
      (m) => createElement(Suspense, null, createElement(AffiliateBannersScreen, { title: m.title })),
    ],
    [
      '/admin/affiliate/report',
      (m) => createElement(Suspense, null, createElement(AffiliateReportScreen, { title: m.title })),
    ],
    [
      '/admin/affiliate/settings',
      (m) => createElement(Suspense, null, createElement(AffiliateSettingsScreen, { title: m.title })),
    ],
    [
      '/admin/ticket_drafts',
      (m) => createElement(Suspense, null, createElement(TicketDraftsScreen, { title: m.title })),
    ],
    [
      '/admin/ticket_drafts/create',
      (m) =>
        createElement(
          Suspense,
          null,
          createElement(TicketDraftFormScreen, { id: null, title: m.title, fromMenu: true }),
        ),
    ],
    [
      '/admin/filters',
      (m) => createElement(Suspense, null, createElement(FiltersScreen, { title: m.title })),
    ],
    [
      '/admin/login-pages',
      (m) => createElement(Suspense, null, createElement(LoginPagesScreen, { title: m.title })),
    ],
    [
      '/notifications',
      (m) => createElement(Suspense, null, createElement(NoticesScreen, { title: m.title })),
    ],
    [
      '/notifications/create',
      (m) =>
        createElement(Suspense, null, createElement(NoticeCreateScreen, { title: m.title, fromMenu: true })),
    ],
    [
      '/admin/employees',
      (m) => createElement(Suspense, null, createElement(EmployeesScreen, { title: m.title })),
    ],
    [
      '/admin/employees/create',
      (m) => createElement(Suspense, null, createElement(EmployeeFormScreen, { id: null, title: m.title })),
    ],
    [
      '/admin/employees/activity',
      (m) => createElement(Suspense, null, createElement(EmployeeActivityScreen, { title: m.title })),
    ],
  ]);
  return table;
}
