/*
 * Checks the employees list and the activity log at two levels: pure text and menu helpers called
 * with plain rows, and whole screen states run against a test server without rendering any
 * component. A state is mounted, its initState starts a table read and a page read, and the tests
 * wait for both before acting. Actions that ask a question are started without awaiting, the
 * dialog is answered, and only then is the action awaited. The outcome is mostly read from the
 * requests the server recorded, so their counts include the opening reads.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../json';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import { answerDialog, bars, mount, until } from '../audience/aud_testing';
import { EmployeeActivityState } from './employee_activity_screen';
import {
  EmployeesState,
  employeeExpiry,
  employeeLines,
  employeeMenu,
  leftNotice,
  seatsCardText,
  seatsSheetText,
} from './employees_screen';
import { resetStaff, withSettingsServer } from './as_testing';

const server = withSettingsServer(resetStaff);
/**
 * The Unicode left-to-right isolate and, below it, its closing mark. Phone numbers and dates are
 * expected between the two, which keeps their order inside right-to-left text.
 */
const LRI = '\u2066';
const PDI = '\u2069';

describe('employee rows', () => {
  // Only active, inactive and lapsed rows get a status switch. The last case has a status that
  // would offer entries, so it proves that the removed flag wins.
  it.each([
    ['active', false, ['form', 'inactive', 'remove']],
    ['pending', false, ['form', 'remove']],
    ['expired', false, ['form', 'remove']],
    ['inactive', false, ['form', 'active', 'remove']],
    ['lapsed', false, ['form', 'active', 'remove']],
    ['active', true, []],
  ])('a %s row (removed %s) offers %j', (status, removed, entries) => {
    expect(employeeMenu({ status, removed })).toEqual(entries);
  });

  // Missing and unreadable counts read as zero and give the word for none, while the string '3' is
  // read as a number.
  it.each([
    [0, 'هیچ'],
    [undefined, 'هیچ'],
    ['x', 'هیچ'],
    ['3', '۳ مورد'],
  ])('reads perms %j as %s', (perms, text) => {
    // The key is left out for the undefined case, and no row has an expiry, so the expected line
    // ends with the "not set" text.
    const row: JsonMap = { mobile: '0912', title: '', requested_fa: '' };
    if (perms !== undefined) row.perms = perms;
    expect(employeeLines(row)[1]).toBe(`دسترسی‌ها: ${text}\u2002|\u2002اعتبار: تعیین نشده`);
  });

  it('adds the job title only when it is not empty', () => {
    expect(employeeLines({ mobile: '0912', title: '' })[0]).toBe(`${LRI}۰۹۱۲${PDI}`);
    expect(employeeLines({ mobile: '0912', title: 'اپراتور' })[0]).toBe(
      `${LRI}۰۹۱۲${PDI}\u2002|\u2002اپراتور`,
    );
  });

  // Flags may come as booleans, 1 or '1'. The last case shows that `set` is checked before
  // `unlimited`.
  it.each([
    [{}, 'اعتبار: تعیین نشده'],
    [{ set: true, unlimited: true }, 'اعتبار: بدون محدودیت'],
    [{ set: true, fa: '1403/10/01' }, `اعتبار تا ${LRI}۱۴۰۳/۱۰/۰۱${PDI}`],
    [{ set: true, fa: '1403/10/01', passed: true }, `اعتبار تا ${LRI}۱۴۰۳/۱۰/۰۱${PDI} (تمام شد)`],
    [{ set: 1, unlimited: '1' }, 'اعتبار: بدون محدودیت'],
    [{ set: 0, unlimited: true }, 'اعتبار: تعیین نشده'],
  ])('expiry %j reads %s', (expiry, text) => {
    expect(employeeExpiry(expiry)).toBe(text);
  });

  // An empty time adds no direction marks, so just the two spaces around it remain.
  it('keeps the words of a departure notice around an empty time', () => {
    expect(leftNotice({ name: 'مینا', at: '' })).toBe('مینا در  از همکاری با شما خارج شد.');
  });

  it('shows the bare seats title until seats are read, and zeros without them', () => {
    expect(seatsCardText({})).toBe('جایگاه‌های کارمند');
    expect(seatsCardText({ used: 2, limit: '4' })).toBe('جایگاه‌های کارمند: ۲ از ۴ پر است');
    expect(seatsSheetText({})).toContain('از ۰ جایگاه، ۰ جایگاه پر است');
  });
});

describe('employees list', () => {
  // The rows and the page arrive independently, so waiting for `loading` alone could return a
  // state whose pageData is still empty.
  async function opened() {
    const s = mount(new EmployeesState({ title: 'کارمندان' }));
    s.initState();
    await until(() => !s.loading && Object.keys(s.pageData).length > 0, 'the list and the page');
    return s;
  }

  it('reads the rows without a period and the seats page together; history refreshes rows only', async () => {
    const s = await opened();
    const q = server().requests('/api/table/admin_employees')[0].query;
    expect([q.get('f_history'), q.has('sentTime')]).toEqual(['', false]);
    expect(s.items.map((r) => r.id)).toEqual([21]);
    // Only the form of the text is checked, so the seat counts of the test data may change freely.
    expect(seatsCardText(s.pageData.seats as JsonMap)).toMatch(/^جایگاه‌های کارمند: [۰-۹]+ از [۰-۹]+ پر است$/);
    // setHistory does not return the refresh it starts, so the test has to wait for the second
    // table request instead.
    s.setHistory(true);
    await until(() => server().requests('/api/table/admin_employees').length === 2, 'the refresh');
    expect(server().requests('/api/table/admin_employees')[1].query.get('f_history')).toBe('1');
    expect(server().requests('/admin/employees')).toHaveLength(1);
  });

  it('a failed page read is silent and leaves the seats card inert', async () => {
    server().fault('/admin/employees', { status: 500 });
    const s = mount(new EmployeesState({ title: 'کارمندان' }));
    s.initState();
    // pageData never fills here, so the wait counts requests. That only shows the read was sent,
    // and its answer must also be in before the next check means anything.
    await until(() => !s.loading && server().requests('/admin/employees').length === 1, 'the reads');
    await server().settled();
    expect([s.pageData, bars()]).toEqual([{}, []]);
    await s._seats();
    expect(overlayHost.items).toHaveLength(0);
  });

  // The last column is the total of reads: 1 is the opening read alone, 2 adds the reload after
  // the action.
  it.each([
    ['a cancelled deactivation sends nothing', false, 0, 1],
    ['a confirmed one posts the status and reads rows and page again', true, 1, 2],
  ])('%s', async (_name, answer, posts, reads) => {
    const s = await opened();
    // Awaiting here would hang, because _act does not finish until its question is answered.
    const done = s._act(s.items[0], 'inactive');
    await answerDialog(answer);
    await done;
    const sent = server().requests('/employees/21/status');
    expect(sent.map((r) => r.json)).toEqual(posts ? [{ status: 'inactive' }] : []);
    expect(server().requests('/api/table/admin_employees')).toHaveLength(reads);
    expect(server().requests('/admin/employees')).toHaveLength(reads);
  });

  it('a deactivation whose answer never came reads the list again: the employee shows inactive', async () => {
    const s = await opened();
    // The server carries out the change but its answer is lost, so the row can only turn inactive
    // through the reload.
    server().fault('/employees/21/status', { method: 'POST', loseAnswer: true, times: 1 });
    const done = s._act(s.items[0], 'inactive');
    await answerDialog(true);
    await done;
    expect(s.items.find((r) => r.id === 21)?.status).toBe('inactive');
  });

  it('removes with an empty object; a refused action reloads nothing', async () => {
    const s = await opened();
    // The panel refuses to activate this employee. A refusal is a known outcome, so the table
    // count stays at the opening read.
    let done = s._act(s.items[0], 'active');
    await answerDialog(true);
    await done;
    expect(bars()).toEqual(['این تغییر وضعیت ممکن نیست']);
    expect(server().requests('/api/table/admin_employees')).toHaveLength(1);
    done = s._act(s.items[0], 'remove');
    await answerDialog(true);
    await done;
    expect(server().requests('/employees/21/remove')[0].json).toEqual({});
  });

  it('reloads once when the form closes', async () => {
    const s = await opened();
    const done = s._openForm(21);
    // The form is closed without saving anything, and the reload still follows.
    await until(() => appNavigator.pages.length === 1, 'the form');
    appNavigator.pop();
    await done;
    expect(server().requests('/api/table/admin_employees')).toHaveLength(2);
    expect(server().requests('/admin/employees')).toHaveLength(2);
  });
});

describe('employee activity', () => {
  async function opened() {
    const s = mount(new EmployeeActivityState({ title: 'فعالیت' }));
    s.initState();
    await until(() => !s.loading && Object.keys(s.pageData).length > 0, 'the list and the page');
    return s;
  }

  it('offers five periods and asks for today when none is chosen', async () => {
    const s = await opened();
    // Key order is part of the check, not just the set of periods.
    expect(Object.keys(s.periods())).toEqual([
      'today',
      'past-week',
      'past-month',
      'specific-date',
      'specific-range',
    ]);
    expect(server().requests('/api/table/admin_staff_activity')[0].query.get('sentTime')).toBe('today');
    expect(s.exportQuery()).toEqual({ sentTime: 'today' });
  });

  it('a chip choice joins the requests and "همه" takes it out, keeping the other filters', async () => {
    const s = await opened();
    // Set directly, without a refresh, so the period first reaches the server with the request
    // that the pick below causes.
    s.filters = { sentTime: 'past-week' };
    let done = s._pick('f_staff', 'کارمند', s._staff);
    await answerDialog('21');
    await done;
    expect(s.chipValue('f_staff', s._staff)).toBe('پشتیبان نمایندگی');
    // The last request is taken because the opening read is also in the list.
    let q = server().requests('/api/table/admin_staff_activity').at(-1)!.query;
    expect([q.get('f_staff'), q.get('sentTime')]).toEqual(['21', 'past-week']);
    expect(s.exportQuery()).toEqual({ sentTime: 'past-week', f_staff: '21' });
    done = s._pick('f_staff', 'کارمند', s._staff);
    // The empty answer stands for "همه". It must remove the key from the query, not send it with
    // an empty value.
    await answerDialog('');
    await done;
    q = server().requests('/api/table/admin_staff_activity').at(-1)!.query;
    expect([q.has('f_staff'), q.get('sentTime')]).toEqual([false, 'past-week']);
  });

  it('shows a value the page no longer lists as it is', async () => {
    const s = await opened();
    // 'gone' is not among the sections, so the chip falls back to the raw value, while a filter
    // that is not set shows "همه".
    s.filters = { f_section: 'gone' };
    expect([s.chipValue('f_section', s._sections), s.chipValue('f_staff', s._staff)]).toEqual([
      'gone',
      'همه',
    ]);
  });
});
