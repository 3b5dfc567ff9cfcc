// Menu paths of this module and the screens that serve them. A path whose screen is not
// built yet is left out, so the desktop reports it as missing from the app.
import { createElement } from 'react';
import type { RouteBuilder, RouteTable } from '../../models/desktop';
import { lazyScreen } from '../../widgets/lazy_screen';

/**
 * The import sits inside a callback, so loading this table does not load the screen. The module
 * has a named export, and the then step puts it under default, the shape the loader is given
 * throughout.
 */
const SettingsScreen = lazyScreen(() =>
  import('./settings_screen').then((m) => ({ default: m.SettingsScreen })),
);
const TicketDraftsScreen = lazyScreen(() =>
  import('./ticket_drafts_screen').then((m) => ({ default: m.TicketDraftsScreen })),
);
/**
 * This import names the same module as the list above it, so the list and its form arrive together
 * and a second download is not needed.
 */
const TicketDraftFormScreen = lazyScreen(() =>
  import('./ticket_drafts_screen').then((m) => ({ default: m.TicketDraftFormScreen })),
);
const FiltersScreen = lazyScreen(() =>
  import('./filters_screen').then((m) => ({ default: m.FiltersScreen })),
);
const LoginPagesScreen = lazyScreen(() =>
  import('./login_pages_screen').then((m) => ({ default: m.LoginPagesScreen })),
);
const NoticesScreen = lazyScreen(() =>
  import('./notices_screen').then((m) => ({ default: m.NoticesScreen })),
);
const NoticeCreateScreen = lazyScreen(() =>
  import('./notice_create_screen').then((m) => ({ default: m.NoticeCreateScreen })),
);
const EmployeesScreen = lazyScreen(() =>
  import('./employees_screen').then((m) => ({ default: m.EmployeesScreen })),
);
/**
 * One form serves both creating and editing: the table passes a null id for a new employee, and a
 * number opens an existing one.
 */
const EmployeeFormScreen = lazyScreen(() =>
  import('./employee_form_screen').then((m) => ({ default: m.EmployeeFormScreen })),
);
const EmployeeActivityScreen = lazyScreen(() =>
  import('./employee_activity_screen').then((m) => ({ default: m.EmployeeActivityScreen })),
);
const AffiliateScreen = lazyScreen(() =>
  import('./affiliate_screens').then((m) => ({ default: m.AffiliateScreen })),
);
const AffiliateBannersScreen = lazyScreen(() =>
  import('./affiliate_banners_screen').then((m) => ({ default: m.AffiliateBannersScreen })),
);
/**
 * The report shares its module with the main affiliate screen, while the banners and the settings
 * have modules of their own.
 */
const AffiliateReportScreen = lazyScreen(() =>
  import('./affiliate_screens').then((m) => ({ default: m.AffiliateReportScreen })),
);
const AffiliateSettingsScreen = lazyScreen(() =>
  import('./affiliate_settings_screen').then((m) => ({ default: m.AffiliateSettingsScreen })),
);

/**
 * Stays null until the first call and then holds the one table for as long as the module lives.
 */
let table: Map<string, RouteBuilder> | null = null;

/**
 * Hands out the same Map on every call, so a caller that changed it would change the routes for
 * everyone. Keys are full paths compared exactly: '/admin/employees' does not cover
 * '/admin/employees/create', and a path entered twice would keep only its later builder.
 */
export function adminSettingsRoutes(): RouteTable {
  // The assignment runs only while the table is null. Builders are stored, not elements, so a
  // screen element is made when a menu entry is opened and takes its title from that entry. The
  // draft and notice forms also get fromMenu as true here; code that opens them from another
  // screen can pass false.
  table ??= new Map<string, RouteBuilder>([
    ['/admin/settings/edit', (m) => createElement(SettingsScreen, { title: m.title })],
    ['/admin/affiliate', (m) => createElement(AffiliateScreen, { title: m.title })],
    ['/admin/affiliate/banners', (m) => createElement(AffiliateBannersScreen, { title: m.title })],
    ['/admin/affiliate/report', (m) => createElement(AffiliateReportScreen, { title: m.title })],
    ['/admin/affiliate/settings', (m) => createElement(AffiliateSettingsScreen, { title: m.title })],
    ['/admin/ticket_drafts', (m) => createElement(TicketDraftsScreen, { title: m.title })],
    [
      '/admin/ticket_drafts/create',
      (m) => createElement(TicketDraftFormScreen, { id: null, title: m.title, fromMenu: true }),
    ],
    ['/admin/filters', (m) => createElement(FiltersScreen, { title: m.title })],
    ['/admin/login-pages', (m) => createElement(LoginPagesScreen, { title: m.title })],
    ['/notifications', (m) => createElement(NoticesScreen, { title: m.title })],
    ['/notifications/create', (m) => createElement(NoticeCreateScreen, { title: m.title, fromMenu: true })],
    ['/admin/employees', (m) => createElement(EmployeesScreen, { title: m.title })],
    ['/admin/employees/create', (m) => createElement(EmployeeFormScreen, { id: null, title: m.title })],
    ['/admin/employees/activity', (m) => createElement(EmployeeActivityScreen, { title: m.title })],
  ]);
  return table;
}
