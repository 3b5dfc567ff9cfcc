// Every delete of every panel-settings list, when its answer is lost after the panel took it: the
// list says the row may be gone and is read again; deleting it again (that read failed too, so the
// row still shows) is done when the panel has no such row: one delete on the panel, the row gone
// from the list, nothing red.
import { describe, expect, it } from 'vitest';
import type { DevApp } from '../../../devserver/app';
import { staffOf } from '../../../devserver/routes/account_staff';
import { adminGrowthState, resetAdminGrowth } from '../../../devserver/routes/admin_settings_growth';
import { adminMoneyState, resetAdminMoney } from '../../../devserver/routes/admin_settings_money';
import { resetAdminPeople } from '../../../devserver/routes/admin_settings_people';
import type { JsonMap } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { MAY_BE_DELETED_TEXT } from '../../widgets/delete_row';
import { answerDialog, mount, until } from '../audience/aud_testing';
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

interface Delete<S> {
  name: string;
  /** The list shown and read. */
  list(): Promise<S>;
  /** Its rows as shown. */
  rows(s: S): JsonMap[];
  /** The read that follows a delete. */
  read: string;
  /** Where the delete goes, and by which method. */
  path(row: JsonMap): string;
  method?: 'DELETE' | 'POST';
  /** The delete as the person asks for it (the question is answered by the test). */
  remove(s: S, row: JsonMap): Promise<unknown>;
  /** How many rows of its kind the panel holds. */
  held(app: DevApp): number;
}

/** A table's row, typed loosely: each list declares its own state. */
const row = <S>(d: Delete<S>) => d as unknown as Delete<unknown>;

/** A list state shown, its first page read. */
async function listed<S extends { mounted: boolean; refresh(): Promise<void> }>(s: S): Promise<S> {
  mount(s as never);
  await s.refresh();
  return s;
}

const tableOf = (app: DevApp, name: string) => app.data.tables.get(name) ?? [];

const DELETES = [
  row<TicketDraftsState>({
    name: 'a ticket reply draft',
    list: () => listed(new TicketDraftsState({ title: 'پیش‌نویس‌ها' })),
    rows: (s) => s.items,
    read: '/api/table/admin_ticket_drafts',
    path: (r) => `/admin/ticket_drafts/${r.id}`,
    remove: (s, r) => s._delete(r),
    held: (app) => tableOf(app, 'admin_ticket_drafts').length,
  }),
  row<FiltersState>({
    name: 'a number of the system blacklist',
    list: () => listed(new FiltersState({ title: 'بلک لیست' })),
    rows: (s) => s.items,
    read: '/api/table/admin_blacklists',
    path: (r) => `/admin/blacklists/${r.id}`,
    remove: (s, r) => s._delete(r),
    held: (app) => tableOf(app, 'admin_blacklists').length,
  }),
  row<NoticesState>({
    name: 'a notice',
    list: () => listed(new NoticesState({ title: 'اطلاعیه‌ها' })),
    rows: (s) => s.items,
    read: '/api/table/admin_notifications',
    path: (r) => `/notifications/${r.id}`,
    remove: (s, r) => s._delete(r),
    held: (app) => tableOf(app, 'admin_notifications').length,
  }),
  row<ManualChargesTabState>({
    name: 'a bank account for manual charges',
    list: () => listed(new ManualChargesTabState({})),
    rows: (s) => s.items,
    read: '/api/table/admin_manual_charges',
    path: (r) => `/admin/manual_charges/${r.id}`,
    remove: (s, r) => s.remove(r),
    held: (app) => adminMoneyState(app).accounts.length,
  }),
  row<BannersState>({
    name: 'an affiliate banner',
    list: async () => {
      const s = mount(new BannersState({ title: 'بنرها' }));
      await s.read();
      return s;
    },
    rows: (s) => s.banners,
    read: '/admin/affiliate/banners',
    path: (r) => `/admin/affiliate/banners/${r.id}`,
    remove: (s, r) => s.delete(r),
    held: (app) => adminGrowthState(app).banners.length,
  }),
  row<EmployeesState>({
    name: 'an employee',
    list: () => listed(new EmployeesState({ title: 'کارمندان' })),
    rows: (s) => s.items,
    read: '/api/table/admin_employees',
    path: (r) => `/employees/${r.id}/remove`,
    method: 'POST',
    remove: (s, r) => s._act(r, 'remove'),
    held: (app) => staffOf(app).employees.filter((e) => e.owner === 2 && !e.removed).length,
  }),
];

const reads = (path: string) =>
  server()
    .requests(path)
    .filter((r) => r.method === 'GET').length;

/** The delete, its question answered yes. */
async function confirmed(run: Promise<unknown>): Promise<void> {
  await answerDialog(true, 'the delete question');
  await run;
}

describe.each(DELETES)('$name', (d) => {
  it('a lost answer may be the delete done: the list reads again; the repeat is one delete, nothing red', async () => {
    const s = await d.list();
    const target = d.rows(s)[0];
    expect(target, 'a row to delete').toBeDefined();
    const method = d.method ?? 'DELETE';
    const before = d.held(server());
    server().fault(d.path(target), { method, loseAnswer: true, times: 1 });
    // the read after it fails too: the row stays in view, and the person deletes it again
    server().fault(d.read, { method: 'GET', status: 500, times: 1 });
    const read = reads(d.read);
    await confirmed(d.remove(s, target));
    await until(() => reads(d.read) === read + 1, 'the read after the delete');
    expect([appMessenger.current?.text, appMessenger.current?.tone]).toEqual([MAY_BE_DELETED_TEXT, 'error']);
    expect(d.rows(s).map((r) => r.id)).toContain(target.id);
    appMessenger.clearAll();
    await confirmed(d.remove(s, target));
    const deletes = server()
      .requests(d.path(target))
      .filter((r) => r.method === method);
    expect([deletes.length, d.held(server()), appMessenger.current?.tone]).toEqual([
      2,
      before - 1,
      'success',
    ]);
    expect(d.rows(s).map((r) => r.id)).not.toContain(target.id);
  });
});
