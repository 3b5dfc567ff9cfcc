/*
 * Checks two logs of the admin area, sign-ins and web-service calls. Their row functions are
 * compared with exact texts and colours, and the list states are examined for the periods they
 * offer. The sign-in list is also run against the test server, where its page read supplies a
 * notice and the choices of a filter, and its export has to repeat the query of the list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LOGIN_NOTICE } from '../../../devserver/routes/admin_people';
import { setFileOpener } from '../../open_file';
import { mount, until } from '../send/send_testing';
import { acFieldKind } from './ac_kit';
import { _LoginsState, loginLines, loginTone, userOpener } from './logins_screen';
import { _WsState, wsChip, wsLines } from './ws_logs_screen';
import { SEP } from '../../widgets/separator';
import { withAdminServer } from './ac_testing';

const server = withAdminServer();

// The export test replaces the file opener for the whole module; clearing it keeps the fake from
// reaching other tests.
afterEach(() => setFileOpener(null));

const LRI = '\u2066';
const PDI = '\u2069';

describe('sign-in rows', () => {
  // A row without a kind is coloured like an ordinary customer.
  it.each([
    ['admin', '#F59E0B'],
    ['staff', '#2563EB'],
    ['user', '#047857'],
    [undefined, '#047857'],
  ])('kind %s is %s', (kind, color) => {
    expect(loginTone(kind)).toBe(color);
  });

  it('time and address stay left to right with Persian digits, the agent below', () => {
    expect(loginLines({ at: '1403/02/01 09:11', ip: '5.200.10.1', agent: 'Mozilla/5.0' })).toEqual([
      `${LRI}۱۴۰۳/۰۲/۰۱ ۰۹:۱۱${PDI}${SEP}آی‌پی ${LRI}۵.۲۰۰.۱۰.۱${PDI}`,
      'Mozilla/5.0',
    ]);
  });

  it('a row without a customer opens nothing', () => {
    // Both undefined and null count as no customer. The empty object is enough as a state because
    // the returned opener is never run here.
    expect(userOpener({}, null, undefined)).toBeNull();
    expect(userOpener({}, null, null)).toBeNull();
    expect(userOpener({}, null, 4)).toBeTypeOf('function');
  });
});

describe('web-service rows', () => {
  // Success means exactly 200, as a number or as text, so even 201 is red. A missing or unreadable
  // code is shown as zero.
  it.each([
    [200, '۲۰۰', '#047857'],
    ['200', '۲۰۰', '#047857'],
    [201, '۲۰۱', '#DC2626'],
    [500, '۵۰۰', '#DC2626'],
    [undefined, '۰', '#DC2626'],
    ['abc', '۰', '#DC2626'],
  ])('code %s reads %s in %s', (status_code, label, color) => {
    // The undefined case builds a row without the key at all, as a record with no code would
    // arrive.
    expect(wsChip(status_code === undefined ? {} : { status_code })).toEqual({ label, color });
  });

  it.each([
    [
      'everything',
      { action_fa: 'ارسال پیامک', tag: 'order-7', error: 'خط غیرفعال' },
      [`send (ارسال پیامک)${SEP}POST${SEP}IP `, '/api/v1/send', 'تگ order-7', 'خط غیرفعال'],
    ],
    [
      'no label, tag or error',
      { action_fa: '', tag: '', error: '' },
      [`send${SEP}POST${SEP}IP `, '/api/v1/send'],
    ],
  ])('lines with %s', (_, extra, head) => {
    const lines = wsLines({
      id: 8001,
      action: 'send',
      method: 'POST',
      ip: '5.200.20.1',
      url: '/api/v1/send',
      created_fa: '1403/02/01 12:00',
      ...extra,
    });
    expect(lines[0]).toBe(`${head[0]}${LRI}۵.۲۰۰.۲۰.۱${PDI}`);
    // The middle lines are the address and whichever of tag and error have text; empty ones are
    // dropped and leave no blank line.
    expect(lines.slice(1, -1)).toEqual(head.slice(1));
    // Read from the end because the number of lines varies with the optional ones.
    expect(lines.at(-1)).toBe(`شناسه ۸۰۰۱${SEP}${LRI}۱۴۰۳/۰۲/۰۱ ۱۲:۰۰${PDI}`);
  });
});

describe('log lists', () => {
  it('logins offer six periods, the web-service log five: neither "all" nor, there, three months', () => {
    expect(Object.keys(new _LoginsState({ title: '' }).periods())).toEqual([
      'today',
      'past-week',
      'past-month',
      'past-three-month',
      'specific-date',
      'specific-range',
    ]);
    expect(Object.keys(new _WsState({ title: '' }).periods())).toEqual([
      'today',
      'past-week',
      'past-month',
      'specific-date',
      'specific-range',
    ]);
  });

  it('the logins page gives the notice and the kinds; a failed read leaves both empty', async () => {
    const s = mount(new _LoginsState({ title: '' }));
    s.initState();
    // The kinds come with the page read and not with the table, so the options below exist only
    // after that read succeeds.
    await until(() => !s.loading && s.pageRead.status === 'success', 'both reads');
    expect(s.pageRead.data.notice).toBe(LOGIN_NOTICE);
    expect(s.fields()[2].options).toEqual({ user: 'مشتری', staff: 'کارمند', admin: 'مدیر' });
    expect(server().requests('/api/table/admin_logins')[0].query.get('sentTime')).toBe('today');

    server().fault('/admin/users/logins', { status: 500 });
    const failed = mount(new _LoginsState({ title: '' }));
    failed.initState();
    // Requests are counted across both mounted states: the first made one, so the second makes the
    // count 2.
    await until(() => server().requests('/admin/users/logins').length === 2 && !failed.loading, 'the read');
    expect(failed.pageRead.data).toEqual({});
    // With no kinds to choose from, the same field turns into a free text box, so filtering by
    // kind remains possible.
    expect(acFieldKind(failed.fields()[2])).toBe('text');
  });

  it('the export carries exactly the query of the list on screen, search text under "f_user"', async () => {
    // Reports the file as opened at once, so the export can finish without a real viewer.
    setFileOpener(async () => ({ kind: 'done', message: '' }));
    const s = mount(new _LoginsState({ title: '' }));
    // f_user is set here and by the search text too; the search text wins, so علی is sent and مریم
    // is not.
    s.filters = { sentTime: 'past-week', f_kind: 'staff', f_user: 'مریم' };
    s.searchText = 'علی';
    await s.refresh();
    await s.exportList();
    const list = server().requests('/api/table/admin_logins').at(-1)!.query;
    const exported = server().requests('/admin/users/logins/export')[0].query;
    expect(Object.fromEntries(exported)).toEqual({ sentTime: 'past-week', f_kind: 'staff', f_user: 'علی' });
    // Loops over the export's keys, not the list's, because the list may send further keys that
    // the export has no use for.
    for (const [k, v] of exported) expect(list.get(k)).toBe(v);
  });
});
