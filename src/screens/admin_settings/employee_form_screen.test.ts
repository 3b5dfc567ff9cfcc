/*
 * Drives the employee form's state against the development server, without drawing the form. It
 * covers both uses of the form: inviting a person, who is first looked up by mobile number, and
 * editing the access of an existing employee. Server faults that delay, lose or drop a request
 * bring out the races and the repeated taps. The tests then compare the state, the messages shown,
 * the request bodies and, in places, the employee stored on the server.
 */
import { Api } from '../../api';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../json';
import { bars, mount, until } from '../audience/aud_testing';
import { EmployeeFormState, expiryError, NO_EXPIRY, NO_EXPIRY_DATE } from './employee_form_screen';
import { resetStaff, withSettingsServer, sentTo } from './as_testing';
import { staffOf } from '../../../devserver/routes/account_staff';

const server = withSettingsServer(resetStaff);

async function form(id: number | null) {
  const replaced: unknown[] = [];
  const popped: unknown[] = [];
  const s = mount(new EmployeeFormState({ id, title: '' }), {
    replace: async (v) => void replaced.push(v),
    pop: (r) => void popped.push(r),
  });
  s.initState();
  await s.load();
  return { s, replaced, popped };
}

/**
 * One section for each special case: "send" can be limited to lines, "reports" to the person's own
 * records, "support" to departments, and "empty" has no action to grant.
 */
const SECTIONS: JsonMap[] = [
  {
    key: 'send',
    title: 'ارسال',
    actions: [
      { key: 'send.a', title: 'الف' },
      { key: 'send.b', title: 'ب' },
    ],
    lines: true,
  },
  { key: 'reports', title: 'گزارش', actions: [{ key: 'rep.view', title: 'دیدن' }], own: true },
  { key: 'support', title: 'پشتیبانی', actions: [{ key: 'sup', title: 'پاسخ' }], departments: true },
  { key: 'empty', title: 'خالی', actions: [] },
];

describe('expiry check', () => {
  // A missing choice and a chosen date without a day give different messages. "unlimited" needs no
  // date.
  it.each([
    [{ mode: '', date: '' }, NO_EXPIRY],
    [{ mode: 'date', date: '' }, NO_EXPIRY_DATE],
    [{ mode: 'date', date: '2026-01-02' }, null],
    [{ mode: 'unlimited', date: '' }, null],
  ])('%j gives %s', (e, message) => {
    expect(expiryError(e)).toBe(message);
  });
});

describe('invitation', () => {
  // Three spaces count as blank. In the second half the spaces around the number and its Persian
  // digits are both gone from the request, and the person found still has to be confirmed.
  it('a blank number looks nothing up; Persian digits go as Latin digits', async () => {
    const { s } = await form(null);
    s.mobileCtrl.text = '   ';
    await s._lookup();
    expect(server().requests('/employees/lookup')).toHaveLength(0);
    s.mobileCtrl.text = ' ۰۹۱۲۱۱۱۱۱۱۱ ';
    await s._lookup();
    expect(server().requests('/employees/lookup')[0].json).toEqual({ mobile: '09121111111' });
    expect([s.foundMobile, s.foundName, s.confirmed]).toEqual(['09121111111', 'مریم احمدی', false]);
  });

  it('an edit of the number or a failed lookup forgets the person found', async () => {
    const { s } = await form(null);
    s.mobileCtrl.text = '09121111111';
    await s._lookup();
    // One digit too many is enough: the person found belongs to the exact number that was looked
    // up.
    s.mobileCtrl.text = '091211111112';
    expect(s.foundMobile).toBe('');
    s.mobileCtrl.text = '09121111111';
    await s._lookup();
    s.mobileCtrl.text = '09129999999';
    // Changing the text has already cleared the number, so it is put back by hand. Otherwise the
    // last check would pass without the failed lookup clearing anything.
    s.foundMobile = '09121111111';
    await s._lookup();
    expect(s.foundMobile).toBe('');
    expect(bars()).toEqual(['کاربری با این شماره ثبت‌نام یا احراز هویت نکرده است']);
  });

  it('a slow answer of an earlier lookup does not overwrite the newer one', async () => {
    const { s } = await form(null);
    // The delay applies once, so the first lookup is slow and the second answers before it.
    server().fault('/employees/lookup', { delayMs: 150, times: 1 });
    s.mobileCtrl.text = '09120000003';
    const first = s._lookup();
    // The second lookup must not start before the server has the first one, or the delay could
    // fall on the wrong request.
    await until(() => server().requests('/employees/lookup').length === 1, 'the first lookup');
    s.mobileCtrl.text = '09121111111';
    await s._lookup();
    await first;
    expect([s.foundMobile, s.foundName]).toEqual(['09121111111', 'مریم احمدی']);
  });

  // Unlike the case above, no second lookup is made here. The edit alone must make the late answer
  // void, or the form would show one person's name beside another number.
  it('a lookup that answers after the number was edited fills in nobody beside the new number', async () => {
    const { s } = await form(null);
    server().fault('/employees/lookup', { delayMs: 120, times: 1 });
    s.mobileCtrl.text = '09121111111';
    const lookup = s._lookup();
    await until(() => server().requests('/employees/lookup').length === 1, 'the lookup');
    s.mobileCtrl.text = '09120000003';
    await lookup;
    expect([s.foundMobile, s.foundName]).toEqual(['', '']);
  });

  it('two quick taps on the invitation send one request', async () => {
    const { s } = await form(null);
    s.mobileCtrl.text = '09121111111';
    await s._lookup();
    s.setUnlimited();
    server().fault('/employees', { delayMs: 120, times: 1 });
    const first = s._send();
    // Checked before anything is awaited: the flag has to be up as soon as `_save`'s counterpart
    // `_send` is called, or a second tap could slip in.
    expect(s.saving).toBe(true);
    await s._send();
    await first;
    expect(sentTo(server(), '/employees')).toHaveLength(1);
  });

  // The form cannot tell these two cases apart, since in both no answer arrives. In the first the
  // employee exists already, in the second nothing was made, and the second tap must end with
  // exactly one employee either way.
  it.each([
    [
      'made by the request whose answer was lost: the employee it made opens, none is refused',
      { loseAnswer: true },
    ],
    ['never reached the panel: sent on the second tap', { drop: true }],
  ])('an invitation %s', async (_, fault) => {
    const { s, replaced } = await form(null);
    s.mobileCtrl.text = '09121111111';
    await s._lookup();
    s.setUnlimited();
    server().fault('/employees', { method: 'POST', ...fault, times: 1 });
    await s._send();
    // Without an answer the form stays open, so that the user can tap again.
    expect(replaced).toHaveLength(0);
    await s._send();
    const invited = (await Api.table('admin_employees', 100)).data as { data: { mobile: string }[] };
    // One employee with this number and one screen opened, counted after both taps.
    expect([invited.data.filter((e) => e.mobile === '09121111111').length, replaced.length]).toEqual([1, 1]);
  });

  // The order matters: the first `_send` has no expiry and must stop before any request, so the
  // request read later at index 0 is the complete one. The title goes with its spaces as typed.
  it('needs an expiry, then sends the looked-up number and opens the new employee in place', async () => {
    const { s, replaced } = await form(null);
    s.mobileCtrl.text = '۰۹۱۲۱۱۱۱۱۱۱';
    await s._lookup();
    s.titleCtrl.text = ' اپراتور ';
    await s._send();
    expect(bars()).toEqual([NO_EXPIRY]);
    expect(server().requests('/employees')).toHaveLength(0);
    s.setUnlimited();
    await s._send();
    expect(server().requests('/employees')[0].json).toEqual({
      mobile: '09121111111',
      title: ' اپراتور ',
      note: '',
      expiry: 'unlimited',
    });
    expect(replaced).toHaveLength(1);
    expect(s.saving).toBe(false);
  });
});

describe('access of an employee', () => {
  it('fills the form from the stored grants', async () => {
    const { s } = await form(21);
    expect([s.titleCtrl.text, s.expiry.mode, s.perms, s.departments, s.capCtrl.text]).toEqual([
      'پشتیبان',
      'unlimited',
      [],
      null,
      '',
    ]);
  });

  it('switches sections, restricts lines and scope, and sends them in the server order', async () => {
    const { s } = await form(21);
    // Swaps in the sections of this file, so the test does not depend on what the server offers.
    s.data = { ...s.data, sections: SECTIONS };
    const [send, reports, support, empty] = SECTIONS;
    // Switching on a section without actions grants nothing, so it still reads as off.
    s.switchSection(empty, true);
    expect(s.sectionOn(empty)).toBe(false);
    // Switching a section on grants its first action alone. The second one is added by hand below.
    s.switchSection(send, true);
    expect(s.perms).toEqual(['send.a']);
    s.toggle('perms', 'send.b', true);
    s.setLines('send', true);
    s.toggleLine('send', '3000123', true);
    s.update(() => void s.scope.set('reports', true));
    s.switchSection(reports, true);
    // Takes away both actions of the section but not its chosen lines: `lines.send` is still in
    // the body expected below.
    s.switchSection(send, false);
    // An empty list means limited with no line chosen yet, which differs from a missing key, where
    // the section is not limited. Departments follow the same idea with an empty list and null.
    s.setLines('reports', true);
    s.setDepartments(true);
    // A cap of zero in Persian digits is sent as null, while "۱۲٬۰۰۰" further down loses its
    // grouping and goes as the number 12000.
    s.capCtrl.text = '۰';
    s.titleCtrl.text = '';
    const body = s.saveBody();
    expect(Object.keys(body)).toEqual([
      'perms',
      'lines',
      'scope',
      'departments',
      'notify',
      'expiry',
      'wallet_daily_cap',
      'title',
      'note',
    ]);
    expect(body).toMatchObject({
      perms: ['rep.view'],
      lines: { send: ['3000123'], reports: [] },
      scope: { reports: 'own' },
      departments: [],
      wallet_daily_cap: null,
      title: '',
    });
    s.setDepartments(false);
    s.setLines('send', false);
    s.capCtrl.text = '۱۲٬۰۰۰';
    expect(s.saveBody()).toMatchObject({
      departments: null,
      lines: { reports: [] },
      wallet_daily_cap: 12000,
    });
    expect(support.departments).toBe(true);
  });

  // A cap that the whole-number field cannot hold must survive a save that did not touch it:
  // "150000.50" stays a text and 150000.5 a number. "150000.00" is whole and goes as 150000.
  it.each<[unknown, unknown]>([
    ['150000.50', '150000.50'],
    [150000.5, 150000.5],
    ['150000.00', 150000],
    ['بی‌سقف', 'بی‌سقف'],
    [null, null],
  ])('a stored daily cap of %j goes back untouched as %j', async (stored, sent) => {
    const { s } = await form(21);
    s.setState(() => {
      s.data = { ...s.data, wallet_daily_cap: stored as null };
      s.onData();
    });
    expect(s.saveBody().wallet_daily_cap).toEqual(sent);
  });

  // Three versions meet here: what was loaded, what the person changed since, and what the panel
  // holds now. The person's additions and removals are applied to the panel's newer values.
  it('a refresh merges the access key by key: what the person changed stays, the rest follows the panel', async () => {
    const e = staffOf(server()).employees.find((x) => x.id === 21)!;
    Object.assign(e, {
      perms: ['send.simple', 'reports.view'],
      lines: { send: ['3000123'], reports: null },
      scope: {},
      departments: [1],
      notify: ['low_balance'],
    });
    const { s } = await form(21);
    // the person grants one action, takes one away, limits a section's lines, scopes a section
    s.toggle('perms', 'send.bulk', true);
    // A removal has to survive as well. The panel still lists this action at the refresh, so
    // simply joining the two lists would bring it back.
    s.toggle('perms', 'reports.view', false);
    s.toggleLine('send', '50001234', true);
    s.update(() => void s.scope.set('reports', true));
    s.update(() => (s.departments = [1, 2]));
    // meanwhile another administrator grants and alerts others, and adds a department
    Object.assign(e, {
      perms: ['send.simple', 'reports.view', 'finance.view'],
      lines: { send: ['3000123'], reports: ['3000123'] },
      departments: [1, 3],
      notify: ['low_balance', 'ticket_answer'],
    });
    await s.load();
    // For the actions, the panel's list comes first without "reports.view", then "send.bulk" is
    // added at the end. The lines of "reports" were not touched by the person, so the panel's new
    // limit is taken over.
    expect([s.perms, s.lines.get('send'), s.lines.get('reports'), s.scope.get('reports')]).toEqual([
      ['send.simple', 'finance.view', 'send.bulk'],
      ['3000123', '50001234'],
      ['3000123'],
      true,
    ]);
    // Departments went from [1] to [1, 2] in the form and to [1, 3] on the panel, which gives [1,
    // 3, 2]. The form stays dirty because the person's changes are not saved yet.
    expect([s.departments, s.notify, s.dirty]).toEqual([[1, 3, 2], ['low_balance', 'ticket_answer'], true]);
    await s._save();
    expect(e).toMatchObject({
      perms: ['send.simple', 'finance.view', 'send.bulk'],
      lines: { send: ['3000123', '50001234'], reports: ['3000123'] },
      scope: { reports: 'own' },
      departments: [1, 3, 2],
      notify: ['low_balance', 'ticket_answer'],
    });
  });

  // The key is absent rather than null: null would be sent as "not limited", though the form
  // offers no choice of departments here.
  it('leaves departments out when no section offers them', async () => {
    const { s } = await form(21);
    s.data = { ...s.data, sections: [SECTIONS[0]] };
    s.departments = [2];
    expect('departments' in s.saveBody()).toBe(false);
  });

  it('blocks a set expiry without a day, then saves without reading the page again', async () => {
    const { s } = await form(21);
    s.expiry = { mode: 'date', date: '' };
    await s._save();
    expect(bars()).toEqual([NO_EXPIRY_DATE]);
    expect(server().requests('/employees/21')).toHaveLength(0);
    s.expiry = { mode: 'date', date: '2027-01-05' };
    // Counts the page reads before the save, so the check after it shows that the save added none.
    const reads = server().requests('/admin/employees/21/edit').length;
    await s._save();
    expect(server().requests('/employees/21')[0].json).toMatchObject({ expiry: '2027-01-05' });
    expect(server().requests('/admin/employees/21/edit')).toHaveLength(reads);
    expect(bars()).toContain('دسترسی‌ها ذخیره شد');
  });
});
