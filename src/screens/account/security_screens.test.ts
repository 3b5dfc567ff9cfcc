/*
 * Drives the state classes of the security pages directly, without rendering their screens,
 * against a test server that logs requests and can be given faults. Helpers in the groups sign in,
 * mount a state and bring it as far as the cases need. The outcome is then judged by the logged
 * requests, the last message bar, the state's own rows and the values a form closes with. An
 * action that asks first stays pending until its dialog is answered, so such cases start it,
 * answer, and await it last.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { appNavigator } from '../../nav/navigator';
import { signInAs } from '../../../devserver/testing';
import { overlayHost } from '../../nav/overlays';
import { answerDialog, lastBar, mount, posted, until } from '../send/send_testing';
import {
  ApprovedLinkCreateState,
  ApprovedLinksState,
  LoginsState,
  loginLines,
  SessionsState,
  sessionLines,
} from './security_screens';
import { bars, requestsTo, withStaffServer } from './account_testing';
import { staffOf } from '../../../devserver/routes/account_staff';
import { KEY_USED_TEXT, MAY_BE_DONE_TEXT } from '../../widgets/spend_key';

/**
 * A function rather than the server itself, so the cases call server() when they run instead of
 * holding a value from module load.
 */
const server = withStaffServer();

describe('sessions', () => {
  // Loads through loadPage so that the await ends with the rows in place. The seeded sessions are
  // 'cur', 'a7' and 'b9' in that order, the first being the current one; the cases below pick them
  // by index.
  async function opened() {
    await signInAs(server(), 1);
    const s = mount(new SessionsState({ title: 'نشست‌ها' }));
    await s.loadPage();
    return s;
  }

  it('keeps only what the page shows of a session', async () => {
    await signInAs(server(), 1);
    // The fault has to be set before the load. Its `current` is the text 'false', which a plain
    // truth test would take as true, and the absent ip, login and last must come out as null.
    server().fault('/security/sessions', {
      status: 200,
      body: {
        json: { data: { sessions: [{ id: 'x', agent: 'A', token: 'secret-token', current: 'false' }] } },
      },
    });
    const s = mount(new SessionsState({ title: 'نشست‌ها' }));
    await s.loadPage();
    expect(s.sessions).toEqual([{ id: 'x', agent: 'A', current: false, ip: null, login: null, last: null }]);
    expect(JSON.stringify(s.sessions)).not.toContain('secret-token');
  });

  it('ending a session asks, deletes it and reads the page again', async () => {
    const s = await opened();
    const row = s.sessions[1];
    // Not awaited here: the promise waits for the dialog that the next line answers, so awaiting
    // it at once would hang.
    const done = s.end(row);
    await answerDialog(true);
    await done;
    const del = server().requests('/security/sessions/a7');
    expect(del.map((r) => r.method)).toEqual(['DELETE']);
    expect(lastBar()).toBe('نشست بسته شد');
    // 'a7' is gone because the page was read again after the delete.
    expect(s.sessions.map((x) => x.id)).toEqual(['cur', 'b9']);
  });

  it('the current session is never ended; a cancelled dialog sends nothing', async () => {
    const s = await opened();
    // Null comes back before any dialog is opened, which the empty overlay list confirms.
    expect(await s.end(s.sessions[0])).toBeNull();
    expect(overlayHost.items).toHaveLength(0);
    const done = s.end(s.sessions[2]);
    await answerDialog(false);
    await done;
    // Looks through the whole log instead of one path, so a DELETE to any address would fail the
    // case.
    expect(server().log.some((r) => r.method === 'DELETE')).toBe(false);
  });

  it('a session id is one path segment', async () => {
    const s = await opened();
    // Unescaped, this id would make '/security/sessions/../all', which resolves to
    // '/security/all'. With the slash sent as %2F it stays one segment.
    const done = s.end({ id: '../all', current: false });
    await answerDialog(true);
    await done;
    expect(
      server()
        .log.filter((r) => r.method === 'DELETE')
        .map((r) => r.path),
    ).toEqual(['/security/sessions/..%2Fall']);
  });

  it('a failed end shows the message and keeps the list', async () => {
    const s = await opened();
    server().fault('/security/sessions/a7', { status: 500, body: { json: { message: 'خطای سرور' } } });
    const done = s.end(s.sessions[1]);
    await answerDialog(true);
    await done;
    expect(lastBar()).toBe('خطای سرور');
    expect(s.sessions).toHaveLength(3);
  });

  it.each([
    [
      { ip: '5.160.12.7', login: '1403/09/10 08:00', last: '' },
      ['IP \u2066۵.۱۶۰.۱۲.۷\u2069', 'زمان ورود \u2066۱۴۰۳/۰۹/۱۰ ۰۸:۰۰\u2069', 'آخرین فعالیت'],
    ],
    [{}, ['IP', 'زمان ورود', 'آخرین فعالیت']],
  ])('lines of %j', (row, lines) => {
    expect(sessionLines(row)).toEqual(lines);
  });
});

describe('login history', () => {
  // initState starts the list and the notice without returning a promise, so the helper polls
  // until both have arrived.
  async function opened() {
    await signInAs(server(), 1);
    const s = mount(new LoginsState({ title: 'تاریخچه ورود' }));
    s.initState();
    await until(() => !s.loading && s.notice !== '', 'the list and the notice');
    return s;
  }

  it('reads the notice beside the first page', async () => {
    const s = await opened();
    expect(s.notice).toBe('ورودهای ۹۰ روز اخیر نگهداری می‌شود.');
    expect(server().requests('/api/table/login_history')[0].query.get('sentTime')).toBe('today');
  });

  it('a failed notice read stays silent', async () => {
    await signInAs(server(), 1);
    server().fault('/security/logins', { status: 500 });
    const s = mount(new LoginsState({ title: 'تاریخچه ورود' }));
    s.initState();
    await until(() => !s.loading && server().requests('/security/logins').length > 0, 'the list');
    // The request being logged does not mean its answer was handled. Without this wait the two
    // checks below could pass before a message had the chance to appear.
    await server().settled();
    expect(s.notice).toBe('');
    expect(lastBar()).toBeNull();
  });

  it('an address in Persian digits is sent as f_ip in Latin digits; clearing removes it', async () => {
    const s = await opened();
    await s.searchIp('۵.۱۶۰.۱۲.۷');
    const q = server().requests('/api/table/login_history').at(-1)!.query;
    // The address goes in its own f_ip parameter, and the table's general search parameter must be
    // absent.
    expect([q.get('f_ip'), q.has('search[value]')]).toEqual(['5.160.12.7', false]);
    expect(s.items.every((r) => r.ip === '5.160.12.7')).toBe(true);
    expect(Object.keys(s.filters)).toEqual(['f_ip']);
    await s.searchIp('');
    expect(s.filters).toEqual({});
    expect(server().requests('/api/table/login_history').at(-1)!.query.has('f_ip')).toBe(false);
  });

  it('the export sends only today without filters, and every filter when set', async () => {
    const s = await opened();
    expect(s.exportQuery()).toEqual({ sentTime: 'today' });
    // Set directly, with no read of its own; searchIp then copies these filters and adds f_ip,
    // which is why f_ip comes last in the ordered pairs checked below.
    s.filters = { sentTime: 'specific-range', fromDate: '1403/09/01', toDate: '1403/09/05', f_kind: 'staff' };
    await s.searchIp('91.98');
    await s.export();
    const q = server().requests('/security/logins/export')[0].query;
    expect([...q]).toEqual([
      ['sentTime', 'specific-range'],
      ['fromDate', '1403/09/01'],
      ['toDate', '1403/09/05'],
      ['f_kind', 'staff'],
      ['f_ip', '91.98'],
    ]);
  });

  it.each([
    [{ ip: '1.2.3.4', agent: 'Chrome' }, ['IP \u2066۱.۲.۳.۴\u2069', '\u2066Chrome\u2069']],
    [{ ip: '', agent: '' }, ['IP', '']],
  ])('row lines of %j', (row, lines) => {
    expect(loginLines(row)).toEqual(lines);
  });
});

describe('approved links', () => {
  it('has no period; a row without a ticket opens nothing', async () => {
    await signInAs(server(), 1);
    const s = mount(new ApprovedLinksState({ title: 'لینک‌های مجاز' }));
    await s.refresh();
    expect(server().requests('/api/table/approved_links')[0].query.has('sentTime')).toBe(false);
    expect(s.items).toHaveLength(2);
    await s.openTicket(s.items[1]);
    expect(overlayHost.items).toHaveLength(0);
  });

  // `pops` collects the values the form closes with, in place of a real navigator: an empty list
  // means it is still open.
  async function form() {
    await signInAs(server(), 1);
    const pops: unknown[] = [];
    const s = mount(new ApprovedLinkCreateState({ title: 'ثبت لینک' }), { pop: (r) => pops.push(r) });
    return { s, pops };
  }

  it.each([
    ['   ', 'برای فروشگاه', 'لینک معتبر (با https://) وارد کنید.'],
    ['https://a.ir', '  ', 'توضیحات را وارد کنید.'],
  ])('link %j with description %j: %s, nothing sent', async (url, desc, text) => {
    const { s } = await form();
    s.urlCtrl.text = url;
    s.descCtrl.text = desc;
    await s.submit();
    expect(lastBar()).toBe(text);
    expect(server().requests('/security/approved-links')).toHaveLength(0);
  });

  it('sends trimmed texts and closes with true', async () => {
    const { s, pops } = await form();
    s.urlCtrl.text = ' https://shop.ir ';
    s.descCtrl.text = ' فروشگاه ما ';
    await s.submit();
    expect(posted(server(), '/security/approved-links')).toEqual({
      url: 'https://shop.ir',
      description: 'فروشگاه ما',
    });
    expect(pops).toEqual([true]);
    expect(s.busy).toBe(false);
  });

  // Columns after the address: whether the first send reached the panel, the POSTs counted after
  // two submits, and the links to that address at the end. In the third row one older link plus
  // the one made by the lost try gives 2 listed from 1 POST. In the fourth the first POST made
  // nothing, so the second is needed: 2 POSTs, again 2 listed.
  it.each([
    ['made by the lost try: found, the form closes with it', 'https://new.example.ir', true, 1, 1],
    ['never reached the panel: sent on the repeat', 'https://new.example.ir', false, 2, 1],
    // the seeded list holds this address already: that older link is not the one the lost try made
    [
      'an older link to the address is listed: the one the lost try made is found',
      'https://shop.example.ir',
      true,
      1,
      2,
    ],
    [
      'an older link to the address is listed, the try never arrived: sent again',
      'https://shop.example.ir',
      false,
      2,
      2,
    ],
  ])('a link whose answer was lost, %s', async (_case, url, reached, posts, listed) => {
    const { s, pops } = await form();
    s.urlCtrl.text = url;
    s.descCtrl.text = 'فروشگاه ما';
    // With loseAnswer the panel stores the link and the reply is lost; with drop nothing is
    // stored. The form sees an unknown outcome in both, hence the same message after the first
    // submit.
    const fault = reached ? { loseAnswer: true } : { drop: true };
    // `times: 1` limits the fault to the first send, so the second submit gets a normal answer.
    server().fault('/security/approved-links', { method: 'POST', times: 1, ...fault });
    await s.submit();
    expect([lastBar(), pops]).toEqual([MAY_BE_DONE_TEXT, []]);
    await s.submit();
    expect(requestsTo(server, '/security/approved-links', 'POST')).toHaveLength(posts);
    const links = staffOf(server()).links.get(1) ?? [];
    expect(links.filter((l) => l.url === url)).toHaveLength(listed);
    expect(pops).toEqual([true]);
    if (reached) expect(bars().at(-1)).toBe(KEY_USED_TEXT);
  });

  it('a link whose answer never came is shown by the list however the form closes', async () => {
    await signInAs(server(), 1);
    const s = mount(new ApprovedLinksState({ title: 'لینک‌های مجاز' }));
    await s.refresh();
    // add() resolves when the pushed form closes, so it is left pending while the form is driven
    // by hand.
    const done = s.add();
    await until(() => appNavigator.pages.length > 0, 'the form');
    // Takes the props from the element that add() pushed, so the state mounted below reports to
    // the real onLostTry callback.
    const props = (appNavigator.top!.view as ReactElement<ApprovedLinkCreateState['props']>).props;
    const f = mount(new ApprovedLinkCreateState(props));
    f.urlCtrl.text = 'https://new.example.ir';
    f.descCtrl.text = 'فروشگاه ما';
    server().fault('/security/approved-links', { method: 'POST', loseAnswer: true, times: 1 });
    await f.submit();
    // Closes without a result, so the refresh that add() does can come from the lost try alone.
    appNavigator.pop();
    await done;
    expect(s.items.map((l) => l.url)).toContain('https://new.example.ir');
  });

  it('a link without https:// is still sent; a refusal keeps the input', async () => {
    const { s, pops } = await form();
    s.urlCtrl.text = 'shop.ir';
    s.descCtrl.text = 'فروشگاه';
    await s.submit();
    expect(posted(server(), '/security/approved-links').url).toBe('shop.ir');
    expect(lastBar()).toBe('لینک باید با https:// شروع شود');
    expect(pops).toEqual([]);
    expect(s.urlCtrl.text).toBe('shop.ir');
  });
});
