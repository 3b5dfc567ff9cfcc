// Every delete of every panel-settings list, when its answer is lost after the panel took it: the
// list says the row may be gone and is read again; deleting it again (that read failed too, so the
// row still shows) is done when the panel has no such row: one delete on the panel, the row gone
// from the list, nothing red.
import type { DevApp } from '../../../devserver/app';
import { staffOf } from '../../../devserver/routes/account_staff';
import { adminGrowthState, resetAdminGrowth } from '../../../devserver/routes/admin_settings_growth';
import { adminMoneyState, resetAdminMoney } from '../../../devserver/routes/admin_settings_money';
import { resetAdminPeople } from '../../../devserver/routes/admin_settings_people';
import type { JsonMap } from '../../json';
import { describeLostDeletes, lostDelete } from '../../widgets/delete_table_testing';
import { mount } from '../audience/aud_testing';
import { BannersState } from './affiliate_banners_screen';
import { resetStaff, withSettingsServer } from './as_testing';
import { ManualChargesTabState } from './bank_accounts_tab';
import { EmployeesState } from './employees_screen';
import { FiltersState } from './filters_screen';
import { NoticesState } from './notices_screen';
import { TicketDraftsState } from './ticket_drafts_screen';

const server = withSettingsServer((app) => {
  resetAdminPeople(app);
  resetAdminGrowth(app);
  resetAdminMoney(app);
  resetStaff(app);
});

/** A list state shown, its first page read. */
async function listed<S extends { mounted: boolean; refresh(): Promise<void> }>(s: S): Promise<S> {
  mount(s as never);
  await s.refresh();
  return s;
}

const tableOf = (app: DevApp, name: string) => app.data.tables.get(name) ?? [];

/** Whether a list shows the row's record. */
const shows = (s: { items: JsonMap[] }, r: JsonMap) => s.items.some((x) => x.id === r.id);

describeLostDeletes(server, [
  lostDelete<TicketDraftsState>({
    name: 'a ticket reply draft',
    open: () => listed(new TicketDraftsState({ title: 'پیش‌نویس‌ها' })),
    pick: (s) => s.items[0],
    shows,
    read: '/api/table/admin_ticket_drafts',
    path: (r) => `/admin/ticket_drafts/${r.id}`,
    remove: (s, r) => s._delete(r),
    held: (app) => tableOf(app, 'admin_ticket_drafts').length,
  }),
  lostDelete<FiltersState>({
    name: 'a number of the system blacklist',
    open: () => listed(new FiltersState({ title: 'بلک لیست' })),
    pick: (s) => s.items[0],
    shows,
    read: '/api/table/admin_blacklists',
    path: (r) => `/admin/blacklists/${r.id}`,
    remove: (s, r) => s._delete(r),
    held: (app) => tableOf(app, 'admin_blacklists').length,
  }),
  lostDelete<NoticesState>({
    name: 'a notice',
    open: () => listed(new NoticesState({ title: 'اطلاعیه‌ها' })),
    pick: (s) => s.items[0],
    shows,
    read: '/api/table/admin_notifications',
    path: (r) => `/notifications/${r.id}`,
    remove: (s, r) => s._delete(r),
    held: (app) => tableOf(app, 'admin_notifications').length,
  }),
  lostDelete<ManualChargesTabState>({
    name: 'a bank account for manual charges',
    open: () => listed(new ManualChargesTabState({})),
    pick: (s) => s.items[0],
    shows,
    read: '/api/table/admin_manual_charges',
    path: (r) => `/admin/manual_charges/${r.id}`,
    remove: (s, r) => s.remove(r),
    held: (app) => adminMoneyState(app).accounts.length,
  }),
  lostDelete<BannersState>({
    name: 'an affiliate banner',
    open: async () => {
      const s = mount(new BannersState({ title: 'بنرها' }));
      await s.read();
      return s;
    },
    pick: (s) => s.banners[0],
    shows: (s, r) => s.banners.some((x) => x.id === r.id),
    read: '/admin/affiliate/banners',
    path: (r) => `/admin/affiliate/banners/${r.id}`,
    remove: (s, r) => s.delete(r),
    held: (app) => adminGrowthState(app).banners.length,
  }),
  lostDelete<EmployeesState>({
    name: 'an employee',
    open: () => listed(new EmployeesState({ title: 'کارمندان' })),
    pick: (s) => s.items[0],
    shows,
    read: '/api/table/admin_employees',
    path: (r) => `/employees/${r.id}/remove`,
    method: 'POST',
    remove: (s, r) => s._act(r, 'remove'),
    held: (app) => staffOf(app).employees.filter((e) => e.owner === 2 && !e.removed).length,
  }),
]);
