/*
 * Drives the state class of the support routes tab against a development server whose data each
 * case can change, without rendering anything. A case opens the state, edits its fields, then
 * looks at the body it builds or at the last one posted. Together the cases fix the rules of that
 * body: locked departments stay out, minutes go as Latin text, and edits survive a reload. The
 * last table checks the rounding of the hours in the notice.
 */
import { describe, expect, it } from 'vitest';
import { adminMoneyState, resetAdminMoney } from '../../../devserver/routes/admin_settings_money';
import { bars } from '../audience/aud_testing';
import { deadlineNotice, SupportRoutesTabState } from './support_routes_tab';
import { loaded, withSettingsServer, sentTo } from './as_testing';

/**
 * A getter rather than the server itself, which is why the cases call server() at the moment they
 * need it.
 */
const server = withSettingsServer(resetAdminMoney);

const opened = () => loaded(new SupportRoutesTabState({}));

/**
 * Reads the newest post, so a case that saves more than once sees its latest body.
 */
const posted = () => sentTo(server(), '/admin/support/routes').at(-1)!.json;

describe('support routes', () => {
  it('fills the minutes in Persian digits per department id', async () => {
    const s = await opened();
    // The shown text keeps zero and empty apart: department 2 reads as a zero, department 3 as an
    // empty field.
    expect([...s.approveFields].map(([id, c]) => [id, c.text])).toEqual([
      ['1', '۳۰'],
      ['2', '۰'],
      ['3', ''],
    ]);
    expect(s.deadlineFields.get('2')!.text).toBe('۶۰');
  });

  it('sends every unlocked department with trimmed Latin minutes and untouched unknown routes', async () => {
    const s = await opened();
    // Spaces and Persian digits are typed on purpose: the wire must carry '45' while the field
    // keeps the text as typed.
    s.approveFields.get('1')!.text = ' ۴۵ ';
    s.dep(s.departments[0]).autoEscalate.value = false;
    s.dep(s.departments[0]).replyMode.value = 'direct';
    s.approveFields.get('3')!.text = '';
    await s._save();
    // Department 2 is locked and has no entry. Department 3 sends back the route 'gone' as it
    // came, because an untouched choice is not checked against the known options.
    expect(posted()).toEqual({
      departments: [
        {
          id: 1,
          route: 'reseller',
          reply_mode: 'direct',
          approve_minutes: '45',
          approve_timeout: 'wait',
          deadline_minutes: '120',
          auto_escalate: false,
        },
        {
          id: 3,
          route: 'gone',
          reply_mode: 'direct',
          approve_minutes: '',
          approve_timeout: 'send',
          deadline_minutes: '240',
          auto_escalate: false,
        },
      ],
    });
    // the server refuses the empty minutes; what was typed stays
    expect([bars(), s.approveFields.get('1')!.text]).toEqual([['مهلت «فروش» نامعتبر است.'], ' ۴۵ ']);
  });

  it('ids as numeric text go as integers, others as they came, each with its own minutes; only locked departments save an empty list', async () => {
    const st = adminMoneyState(server());
    // The first entry is the locked one and drops out of the body. The id '7' reads as an integer
    // and goes as 7; 'x' and 'y' do not read as numbers and stay text.
    st.departments = [
      { ...st.departments[1] },
      { ...st.departments[0], id: '7', locked: false },
      { ...st.departments[0], id: 'x', locked: false, approve_minutes: 10 },
      { ...st.departments[0], id: 'y', locked: false, approve_minutes: 20 },
    ];
    const s = await opened();
    // Editing 'x' must leave 'y' at 20, which would fail if both unreadable ids shared one set of
    // fields.
    s.approveFields.get('x')!.text = '۱۵';
    expect(s.saveBody().departments.map((d) => [d.id, d.approve_minutes])).toEqual([
      [7, '30'],
      ['x', '15'],
      ['y', '20'],
    ]);
    // Keeps just the locked department, so the body is an empty list and is still posted.
    st.departments = [st.departments[0]];
    await s.load();
    await s._save();
    expect(posted()).toEqual({ departments: [] });
  });

  it('a reload keeps the minutes and choices changed since the read and refills the rest', async () => {
    const s = await opened();
    // The field object is held to show below that a reload reuses it instead of building a new
    // one.
    const before = s.approveFields.get('1')!;
    before.text = '99';
    s.dep(s.departments[0]).route.value = 'central';
    s.dep(s.departments[1]).replyMode.value = 'approve';
    // Changes a value the person did not touch, so the reload has something fresh to bring in
    // beside the kept edits.
    adminMoneyState(server()).departments[0].deadline_minutes = 90;
    await s.load();
    expect(s.approveFields.get('1')).toBe(before);
    const [first, second] = s.departments.map((d) => s.dep(d));
    expect([before.text, s.deadlineFields.get('1')!.text, first.route.value, second.replyMode.value]).toEqual(
      ['99', '۹۰', 'central', 'approve'],
    );
    // The kept edits still count as unsaved after the reload.
    expect(s.dirty).toBe(true);
    expect(s.saveBody().departments[0]).toMatchObject({ route: 'central', deadline_minutes: '90' });
  });

  // The hours are cut, not rounded: 1439 / 60 is 23.98 and reads 23. A missing value reads as 0,
  // and numeric text works like a number.
  it.each([
    [1439, '۲۳'],
    [60, '۱'],
    [undefined, '۰'],
    ['120', '۲'],
  ])('a longest answer time of %j minutes reads %s hours', (m, h) => {
    expect(deadlineNotice(m)).toContain(`حداکثر ${h} ساعت`);
  });
});
