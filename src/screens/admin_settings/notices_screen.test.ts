/*
 * Drives the states of the notice list, the single notice, the composer and the recipient picker
 * without a browser, against a development server that records requests. A state is built with
 * mount(), told to load, and then judged by the requests that went out, the fields it holds and
 * the pages or bars it opened. Actions that open a dialog or a page are started without await,
 * answered through answerDialog or appNavigator.pop, and awaited last; awaiting them first would
 * hang, since they wait for that answer. Exact request counts show when a list is read again and
 * when it is left alone.
 */
import { createElement, Fragment } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { resetAdminPeople } from '../../../devserver/routes/admin_settings_people';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import { answerDialog, bars, mount, until } from '../audience/aud_testing';
import { toFaDigits } from '../../util';
import { NOTICE_CHANNELS, NoticeCreateState, noticeChannels, UsersPickState } from './notice_create_screen';
import { NoticeShowState, NoticesState, noticeWindow } from './notices_screen';
import { withSettingsServer, sentTo } from './as_testing';
import { MAY_BE_DONE_TEXT } from '../../widgets/spend_key';
import { RESEND_TITLE } from '../../widgets/unsure_send';

/**
 * Called as server() inside the tests. The exact request counts below hold only because the
 * request log starts empty for each test.
 */
const server = withSettingsServer(resetAdminPeople);
/**
 * The Unicode left-to-right isolate and the mark that closes it. Dates come back wrapped in this
 * pair, so they keep their order inside right-to-left text, and expected strings must contain both
 * invisible marks.
 */
const LRI = '\u2066';
const PDI = '\u2069';

describe('notices list', () => {
  // mount() alone reads nothing, so refresh() makes the first table request. The note joins the
  // period's label and the total in Persian digits, and "all" must be the first key of periods().
  it('opens on the period "all"', async () => {
    const s = mount(new NoticesState({ title: 'اطلاعیه‌ها' }));
    await s.refresh();
    expect(server().requests('/api/table/admin_notifications')[0].query.get('sentTime')).toBe('all');
    expect(s.noteText('اطلاعیه')).toBe('همه، ۳۰ اطلاعیه');
    expect(Object.keys(s.periods())[0]).toBe('all');
  });

  // The columns are the dialog answer, the number of DELETE requests and the number of list reads.
  // The one read of the cancelled case is the initial refresh; a confirmed deletion adds a second.
  it.each([
    ['a confirmed deletion sends it and reads page 1 again', true, 1, 2],
    ['a cancelled one sends nothing', false, 0, 1],
  ])('%s', async (_name, answer, sent, reads) => {
    const s = mount(new NoticesState({ title: 't' }));
    await s.refresh();
    // Left pending on purpose: the deletion waits for the dialog answered on the next line.
    const done = s._delete(s.items[0]);
    await answerDialog(answer);
    await done;
    // requests() matches by path whatever the method, so the deletions are filtered out by hand.
    // The path ends in 1 because the first row of the list has id 1.
    expect(
      server()
        .requests('/notifications/1')
        .filter((r) => r.method === 'DELETE'),
    ).toHaveLength(sent);
    expect(server().requests('/api/table/admin_notifications')).toHaveLength(reads);
  });

  it('a deletion whose answer never came reads the list again: the notice is gone from it', async () => {
    const s = mount(new NoticesState({ title: 't' }));
    await s.refresh();
    const id = s.items[0].id;
    // The server carries the deletion out but its answer is lost, and only for one request. The
    // state cannot tell success from failure here, so only a fresh read of the list shows that the
    // row is gone.
    server().fault(`/notifications/${id}`, { method: 'DELETE', loseAnswer: true, times: 1 });
    const done = s._delete(s.items[0]);
    await answerDialog(true);
    await done;
    expect(s.items.map((r) => r.id)).not.toContain(id);
  });

  // The composer reports a save by popping true. Leaving with back gives undefined, and the list
  // then keeps its single initial read.
  it.each([
    ['a saved notice reloads the list', true, 2],
    ['a composer left with back leaves it', undefined, 1],
  ])('%s', async (_name, result, reads) => {
    const s = mount(new NoticesState({ title: 't' }));
    await s.refresh();
    const done = s._create();
    await until(() => appNavigator.pages.length === 1, 'the composer');
    appNavigator.pop(result);
    await done;
    expect(server().requests('/api/table/admin_notifications')).toHaveLength(reads);
  });
});

describe('notice view', () => {
  // No end gives null, so no line is drawn. With only a start the line still holds the joining
  // word and ends in a space, because a missing end becomes an empty string without isolates. A
  // value that is no date, such as "a", passes through unchanged inside the marks.
  it.each([
    [{}, null],
    [{ from_date: '1403/09/01' }, `${LRI}۱۴۰۳/۰۹/۰۱${PDI} تا `],
    [{ from_date: 'a', to_date: 'b' }, `${LRI}a${PDI} تا ${LRI}b${PDI}`],
  ])('window of %j', (notice, line) => {
    expect(noticeWindow(notice)).toBe(line);
  });

  // initState() starts two reads, the recipients and the notice, so the wait covers both. The
  // period is null for this list, which is why sentTime must be missing from the query and not
  // merely empty.
  it('reads the notice once and its recipients with the fixed order and no period', async () => {
    const s = mount(new NoticeShowState({ id: 1, title: '' }));
    s.initState();
    await until(() => !s.loading && Object.keys(s.notice).length > 0, 'the notice');
    const q = server().requests('/api/table/admin_notification_users')[0].query;
    expect([
      q.get('f_notification_id'),
      q.get('order[0][column]'),
      q.get('order[0][dir]'),
      q.has('sentTime'),
    ]).toEqual(['1', '3', 'asc', false]);
    expect(s.noteText('کاربر')).toBe('۶ کاربر');
    expect(s.notice.title).toBe('اطلاعیه 1');
    // A refresh reads the recipients again but not the notice, so the count for the notice stays
    // at one.
    await s.refresh();
    expect(server().requests('/notifications/1')).toHaveLength(1);
  });

  // A failed notice read must not take the recipients with it: the notice stays an empty map, the
  // two recipients are listed and no error bar appears.
  it('leaves the card out when the notice cannot be read', async () => {
    server().fault('/notifications/3', { status: 500 });
    const s = mount(new NoticeShowState({ id: 3, title: '' }));
    s.initState();
    // A request is counted before its answer has been handled, hence the extra settled() before
    // the checks.
    await until(() => !s.loading && server().requests('/notifications/3').length === 1, 'the reads');
    await server().settled();
    expect([s.notice, s.items.length, bars()]).toEqual([{}, 2, []]);
  });
});

describe('notice composer', () => {
  // Builds a loaded composer whose two ways out are replaced by recorders: popped collects the
  // results handed back and replaced collects the pages put in its place.
  async function composer(fromMenu = false) {
    const popped: unknown[] = [];
    const replaced: unknown[] = [];
    const s = mount(new NoticeCreateState({ title: 'ساخت', fromMenu }), {
      pop: (r) => void popped.push(r),
      replace: async (v) => void replaced.push(v),
    });
    await s.load();
    return { s, popped, replaced };
  }

  // An entry needs both a value and a label, so ['b'] is dropped. The number 3 becomes the string
  // "3". For the repeated "a" the later label wins while the first position is kept. An empty list
  // or a value that is no list falls back to NOTICE_CHANNELS.
  it.each([
    [
      'pairs with a short entry',
      [['a', 'الف'], ['b'], ['c', 3], ['a', 'الف۲']],
      [
        ['a', 'الف۲'],
        ['c', '3'],
      ],
    ],
    ['an empty list', [], NOTICE_CHANNELS],
    ['no list', 'x', NOTICE_CHANNELS],
  ])('channels of %s', (_name, v, options) => {
    expect(noticeChannels(v)).toEqual(options);
  });

  // Walks through the results of the picker in turn. Undefined keeps audience "all"; [3, 9]
  // switches to "users" with those ids; an empty list keeps the earlier pair; choosing "all"
  // empties the users again.
  it('choosing some users opens the picker; leaving it with nobody chosen keeps the earlier audience', async () => {
    const { s } = await composer();
    s.setAudience('users');
    await until(() => appNavigator.pages.length === 1, 'the picker');
    appNavigator.pop();
    await until(() => appNavigator.pages.length === 0, 'the picker closed');
    // A pick that changes nothing leaves no field to wait on, so the end of the "pick" write is
    // awaited before asserting.
    await until(() => !s.writing('pick'), 'the pick');
    expect([s.audience, s.users]).toEqual(['all', []]);
    s.setAudience('users');
    await until(() => appNavigator.pages.length === 1, 'the picker');
    appNavigator.pop([3, 9]);
    await until(() => s.users.length === 2, 'the users');
    expect(s.audience).toBe('users');
    s.setAudience('users');
    await until(() => appNavigator.pages.length === 1, 'the picker');
    appNavigator.pop([]);
    await until(() => !s.writing('pick'), 'the pick');
    expect([s.audience, s.users]).toEqual(['users', [3, 9]]);
    s.setAudience('all');
    expect(s.users).toEqual([]);
  });

  // A save that would text everyone is guarded by a question. Declining sends no POST, and saving
  // again asks again. Title and message are typed with spaces around them and must arrive trimmed.
  it('confirming nobody keeps all; a save to all with SMS asks first with the count of customers', async () => {
    const { s, popped } = await composer();
    s.setAudience('users');
    await until(() => appNavigator.pages.length === 1, 'the picker');
    appNavigator.pop([]);
    await until(() => !s.writing('pick'), 'the pick');
    expect(s.audience).toBe('all');
    s.titleCtrl.text = ' عنوان ';
    s.messageCtrl.text = ' متن ';
    s.set('fromDate', '2026-01-01');
    s.setFlag('sms', true);
    const posts = () => sentTo(server(), '/notifications');
    const declined = s._save();
    await until(() => overlayHost.items.length > 0, 'the question');
    const count = await s.allCount();
    expect(count).toBeGreaterThan(0);
    // The dialog is rendered to a string with a close callback that does nothing, so its text can
    // be read while the dialog stays open for the answer below.
    const question = renderToStaticMarkup(
      createElement(
        Fragment,
        null,
        overlayHost.items[0].render(() => {}),
      ),
    );
    expect(question).toContain(`برای همه ${toFaDigits(count)} کاربر پیامک می‌شود`);
    await answerDialog(false);
    await declined;
    expect(posts()).toHaveLength(0);
    const saving = s._save();
    await answerDialog(true);
    await saving;
    expect(posts().at(-1)!.json).toEqual({
      notification: {
        title: 'عنوان',
        message: 'متن',
        type: 'news',
        to: 'all',
        color: 'info',
        channel: 'dashboard',
        from_date: '2026-01-01',
        to_date: '',
        is_popup: false,
        is_active: true,
        sms: true,
      },
      users: [],
    });
    // The value true is what the notice list looks for before it reads itself again.
    expect(popped).toEqual([true]);
  });

  // The handler returns false to let back go through and true when it has taken over to ask.
  // Declining keeps the text and pops nothing. For the second question the handler is called on
  // each poll, because the first question may still be closing.
  it('back leaves a pristine composer at once and asks before throwing typed text away', async () => {
    let back: (() => boolean) | null = null;
    const popped: unknown[] = [];
    const s = mount(new NoticeCreateState({ title: 'ساخت', fromMenu: false }), {
      onBack: (h) => {
        back = h;
      },
      pop: (r) => void popped.push(r),
    });
    void s._start();
    await until(() => !s.loading, 'the page');
    expect(back!()).toBe(false);
    s.messageCtrl.text = 'متن نوشته‌شده';
    expect(back!()).toBe(true);
    await until(() => overlayHost.items.length > 0, 'the question');
    await answerDialog(false);
    expect([popped, s.messageCtrl.text]).toEqual([[], 'متن نوشته‌شده']);
    // asked again once the first question has been answered
    await until(() => back!() && overlayHost.items.length > 0, 'the second question');
    await answerDialog(true);
    await until(() => popped.length === 1, 'the leave');
    s._release();
  });

  // A message of blanks alone counts as empty. Both refusals show one bar and send nothing.
  it.each([
    ['', 'م', 'عنوان اطلاعیه را وارد کنید.'],
    ['ع', '  ', 'متن اطلاعیه را وارد کنید.'],
  ])('refuses title %j and text %j', async (title, text, message) => {
    const { s } = await composer();
    s.titleCtrl.text = title;
    s.messageCtrl.text = text;
    await s._save();
    expect(bars()).toEqual([message]);
    expect(sentTo(server(), '/notifications')).toHaveLength(0);
  });

  // The columns are the text of the second try, the answer to the resend question (null when none
  // is expected) and the number of POSTs in the end. The memory of an unsure send belongs to the
  // content, so changing 2 to 3 in the message makes another notice.
  it.each([
    ['the same notice again asks first; declined, nothing more goes out', 'same', false, 1],
    ['the same notice again asks first; on "ارسال دوباره" it goes again', 'same', true, 2],
    ['another text is another notice: it goes at once', 'changed', null, 2],
  ] as const)('a notice texted to everyone whose answer never came: %s', async (_, next, resend, held) => {
    const { s, popped } = await composer();
    s.titleCtrl.text = 'قطعی سرویس';
    s.messageCtrl.text = 'امشب ساعت ۲';
    s.setFlag('sms', true);
    // The POST reaches the server but its answer is lost, once only, so a second send gets a
    // normal answer.
    server().fault('/notifications', { method: 'POST', loseAnswer: true, times: 1 });
    const first = s._save();
    await answerDialog(true, 'the question before texting everyone');
    await first;
    // After an unsure send the composer stays open with its text and warns that the notice may
    // already have gone out.
    expect([bars().at(-1), popped, s.titleCtrl.text]).toEqual([MAY_BE_DONE_TEXT, [], 'قطعی سرویس']);
    if (next === 'changed') s.messageCtrl.text = 'امشب ساعت ۳';
    const again = s._save();
    // The question about texting everyone comes on each save; the resend question follows it only
    // for unchanged content.
    await answerDialog(true, 'the question before texting everyone');
    if (resend !== null) {
      await until(() => overlayHost.items.length > 0, 'the question before sending again');
      expect(
        renderToStaticMarkup(
          createElement(
            Fragment,
            null,
            overlayHost.items[0].render(() => {}),
          ),
        ),
      ).toContain(RESEND_TITLE);
      await answerDialog(resend);
    }
    await again;
    await server().settled();
    expect(sentTo(server(), '/notifications')).toHaveLength(held === 1 ? 1 : 2);
    expect(popped).toEqual(held === 1 ? [] : [true]);
  });

  // Opened from the menu there is no list underneath to go back to, so the composer calls replace
  // once and never pop.
  it('from the menu a save replaces the composer by the list', async () => {
    const { s, popped, replaced } = await composer(true);
    s.titleCtrl.text = 'ع';
    s.messageCtrl.text = 'م';
    await s._save();
    expect([popped.length, replaced.length]).toEqual([0, 1]);
  });
});

describe('recipient picker', () => {
  // Starting from [9, 2], toggling 9 removes it and toggling 5 adds it, which leaves [2, 5] in
  // ascending order. The refresh in between does not lose the choice.
  it('keeps the earlier choice, toggles ids and gives them back sorted', async () => {
    const s = mount(new UsersPickState({ chosen: [9, 2] }));
    await s.refresh();
    const q = server().requests('/api/table/admin_users')[0].query;
    expect([q.get('order[0][column]'), q.get('order[0][dir]'), q.has('sentTime')]).toEqual([
      '1',
      'desc',
      false,
    ]);
    s.toggle(9);
    s.toggle(5);
    expect(s.chosen()).toEqual([2, 5]);
  });

  // Empty strings are dropped, so only f_status survives the first call. Filters are replaced as a
  // whole and not merged: after {} the last query holds the paging and search keys and the order,
  // nothing else.
  it('drops empty filters: an amount of nothing, and "مشاهده همه" clears them all', async () => {
    const s = mount(new UsersPickState({ chosen: [] }));
    await s.refresh();
    await s.applyFilters({ f_status: 'ACTIVE', gender: '', userCredit: '' });
    expect(s.filters).toEqual({ f_status: 'ACTIVE' });
    await s.applyFilters({});
    const q = server().requests('/api/table/admin_users').at(-1)!.query;
    expect([...q.keys()].filter((k) => !['draw', 'start', 'length', 'search[value]'].includes(k))).toEqual([
      'order[0][column]',
      'order[0][dir]',
    ]);
  });
});
