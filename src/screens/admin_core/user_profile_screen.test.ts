/*
 * Tests the state behind the customer profile screen by calling its methods directly, with no
 * React rendering, against a fake admin server. A typical test opens a profile, starts an action
 * without awaiting it, answers the dialog that action put on the overlay host, and then awaits the
 * action. Results are checked in three places: the fields of the state, the request log of the
 * server and, for wallet changes and notes, the data the server holds. Faults are planted just
 * before the request they should hit, so the order of those lines matters. The overlay host and
 * the messenger are shared by the whole module and are emptied after each test.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { answerDialog, lastBar, mount, posted, until } from '../send/send_testing';
import { type AcInput, acIdem } from './ac_kit';
import { _ProfileState, profileKpis, profileMenu, signedAmount } from './user_profile_screen';
import { withAdminServer } from './ac_testing';

/**
 * A function, called again at each use to get the server. Several tests take request number 0 or
 * compare exact request counts, so they rely on a log that holds nothing from another test.
 */
const server = withAdminServer();

// Dialogs and messages live outside the state object. One left open would be picked up by the next
// test, because the form helper takes the topmost overlay and some tests expect no overlay.
afterEach(() => {
  overlayHost.closeAll();
  appMessenger.clearAll();
});

/**
 * Opens a profile the way the screen does and hands it over at rest. initState is called by hand
 * because nothing renders here, and it returns before its read has finished.
 */
async function opened(userId = 1): Promise<_ProfileState> {
  const s = mount(new _ProfileState({ userId }));
  s.initState();
  // Waiting for the file alone is not enough: a good read of it starts the read of the sent tab
  // without awaiting it. A test that went on earlier could count or fault a request still
  // belonging to the opening.
  await until(
    () =>
      s.status === 'success' && !s.fetching && !s.tabRead('sent')?.fetching && s.rowsByTab.sent !== undefined,
    'the profile',
  );
  return s;
}

/** The inputs of the form dialog on top. */
async function formInputs(): Promise<AcInput[]> {
  // An action may read something before its form appears, so the overlay is awaited rather than
  // expected at once. Calling render with an empty close function gives the React element, whose
  // props can be read without a DOM; the dialog stays open for the answer that follows.
  await until(() => overlayHost.items.length > 0, 'a form');
  const el = overlayHost.items.at(-1)?.render(() => {}) as ReactElement<{ inputs: AcInput[] }>;
  return el.props.inputs;
}

/**
 * The index counts requests to this one table in the order sent, so 1 is the second request. For
 * notes, the look-up made before a note is created counts too.
 */
const tableQuery = (name: string, i = 0) => server().requests(`/api/table/${name}`)[i].query;

describe('opening', () => {
  it('reads the customer, then the first 20 sent rows of that customer over three months', async () => {
    const s = await opened();
    expect(s._name).toBe('علی رضایی');
    // The length is 21 although 20 rows are shown: the extra row tells whether a further page
    // exists.
    const q = tableQuery('admin_sent');
    expect([q.get('f_user_id'), q.get('sentTime'), q.get('length'), q.get('start')]).toEqual([
      '1',
      'past-three-month',
      '21',
      '0',
    ]);
    expect(s.rowsByTab.sent.every((r) => r.user_id === 1)).toBe(true);
  });

  it('a failed page shows its message; a reload keeps the rows of a loaded tab', async () => {
    // The fault is used up by one request, so the first read fails and the next one goes through.
    server().fault('/admin/users/1', { status: 500, body: { json: { message: 'خطای پایگاه' } }, times: 1 });
    const s = mount(new _ProfileState({ userId: 1 }));
    await s._load();
    expect([s.status, s.error]).toEqual(['error', 'خطای پایگاه']);
    await s._load();
    // _load settles once the file is read, while the tab read it started is still running, so that
    // one is awaited apart.
    await until(() => s.rowsByTab.sent !== undefined && !s.tabRead('sent')?.fetching, 'the sent tab');
    const rows = s.rowsByTab.sent;
    await s._load();
    // toBe compares identity: the third read of the file left the very same array in place. The
    // single table request below confirms that the tab was not asked again.
    expect(s.rowsByTab.sent).toBe(rows);
    expect(server().requests('/api/table/admin_sent')).toHaveLength(1);
  });
});

describe('tabs', () => {
  // A null period means that the query has no sentTime at all; tabRead leaves the parameter out
  // when the tab's period is an empty string.
  it.each([
    ['received', 'past-three-month'],
    ['tx', 'all'],
    ['ws', 'past-month'],
    ['hooks', null],
    ['logins', null],
    ['lines', null],
  ])('the %s tab sends sentTime %j', async (key, period) => {
    const s = await opened();
    const t = s._tabs.find((x) => x.key === key);
    s.changeTab(key);
    await until(() => s.rowsByTab[key] !== undefined && !s.tabRead(key)?.fetching, key);
    expect(tableQuery(t?.table ?? '').get('sentTime')).toBe(period);
  });

  it('21 notes: 20 and more, then the last one with no more; a second tap while loading sends nothing', async () => {
    const s = await opened();
    s.changeTab('notes');
    await until(() => s.rowsByTab.notes !== undefined && !s.tabRead('notes')?.fetching, 'the notes');
    // The first answer brings 21 rows: 20 are kept, and the surplus one sets the more flag.
    expect([s.rowsByTab.notes.length, s.moreByTab.notes]).toEqual([20, true]);
    // Neither call is awaited before the next. The first one marks the read as fetching before it
    // first yields, so the second finds it busy and returns; with the opening page that makes two
    // requests.
    const a = s._loadTab('notes');
    const b = s._loadTab('notes');
    await Promise.all([a, b]);
    expect(server().requests('/api/table/admin_user_notes')).toHaveLength(2);
    // The further page starts at row 20, the number of rows held, and brings one row. 20 + 1 = 21
    // are shown, and one row is not more than 20, so the flag drops.
    expect(tableQuery('admin_user_notes', 1).get('start')).toBe('20');
    expect([s.rowsByTab.notes.length, s.moreByTab.notes]).toEqual([21, false]);
  });

  it('a reload asked for while a further page is on its way runs, and the late page is dropped', async () => {
    const s = await opened();
    s.changeTab('notes');
    await until(() => s.rowsByTab.notes !== undefined && !s.tabRead('notes')?.fetching, 'the notes');
    // The delay applies to one request, the further page, and leaves the look-up and the reload
    // fast enough to overtake it.
    server().fault('/api/table/admin_user_notes', { delayMs: 400, times: 1 });
    const more = s._loadTab('notes');
    // The further page has to reach the server before the note is started, or the delay would fall
    // on the look-up instead.
    await until(() => server().requests('/api/table/admin_user_notes').length === 2, 'the further page');
    const note = s._note();
    await answerDialog({ description: 'تماس گرفته شد' });
    await note;
    // Waits until the late page has come in. Without this the checks below could pass simply
    // because its rows had not arrived yet.
    await more;
    // the first page, the further page, the look-up of notes like the new one, the reload
    expect(server().requests('/api/table/admin_user_notes')).toHaveLength(4);
    expect(tableQuery('admin_user_notes', 3).get('start')).toBe('0');
    expect(s.rowsByTab.notes[0].text).toBe('تماس گرفته شد');
    // There are 22 notes now. The reload gets 21 of them, shows 20 and reports more; had the late
    // page been applied, the count would differ.
    expect([s.rowsByTab.notes.length, s.moreByTab.notes, s.tabRead('notes')?.fetching]).toEqual([
      20,
      true,
      false,
    ]);
  });

  it('20 logins exactly show no more; a failed further page keeps the rows and shows no error', async () => {
    const s = await opened();
    s.changeTab('logins');
    await until(() => s.rowsByTab.logins !== undefined && !s.tabRead('logins')?.fetching, 'the logins');
    // The boundary case: 21 rows were asked for and 20 came, and 20 is not greater than 20.
    expect([s.rowsByTab.logins.length, s.moreByTab.logins]).toEqual([20, false]);
    s.changeTab('notes');
    await until(() => s.rowsByTab.notes !== undefined && !s.tabRead('notes')?.fetching, 'the notes');
    // This fault has no times limit, so it covers both the further page and the reset below.
    server().fault('/api/table/admin_user_notes', { status: 500 });
    // A further page that fails leaves the rows and the more flag alone, so the user can ask for
    // it again.
    await s._loadTab('notes');
    expect([s.rowsByTab.notes.length, s.moreByTab.notes]).toEqual([20, true]);
    // A reset drops the rows before it asks. When it fails an empty list is left, which is the
    // case in which the tab shows the error text.
    await s._loadTab('notes', { reset: true });
    expect([s.rowsByTab.notes, s.tabRead('notes')?.error]).toEqual([[], 'خطای سرور (۵۰۰)']);
  });
});

describe('actions', () => {
  it('two wallet changes carry two fresh keys; a decrease is red and sends "dec"; the amount goes Latin', async () => {
    const s = await opened();
    // The opening has read the file already, so later counts are compared with this number and not
    // with zero.
    const before = server().requests('/admin/users/1').length;
    const balance = s.customer.balance as number;
    const inc = s._action('inc');
    const inputs = await formInputs();
    // The description field carries no money property, hence the fallback to false.
    expect(inputs.map((i) => [i.key, i.money ?? false, i.required])).toEqual([
      ['amount', true, true],
      ['description', false, true],
    ]);
    await answerDialog({ amount: '125000', description: 'جبران' });
    await inc;
    const dec = s._action('dec');
    await until(() => overlayHost.items.length > 0, 'the form');
    // The title and the danger flag are props of the dialog element, so they can be read without
    // drawing it.
    const el = overlayHost.items.at(-1)?.render(() => {}) as ReactElement<{ danger: boolean; title: string }>;
    expect([el.props.title, el.props.danger]).toEqual(['کاهش اعتبار کاربر', true]);
    await answerDialog({ amount: '5000', description: 'کسر' });
    await dec;
    const [a, b] = [
      posted(server(), '/admin/users/1/wallet', 0),
      posted(server(), '/admin/users/1/wallet', 1),
    ];
    expect([a.direction, a.amount, b.direction]).toEqual(['inc', '125000', 'dec']);
    expect(a.idem).not.toBe(b.idem);
    // One reload of the file for each of the two wallet changes; requests to the wallet path are
    // not counted here.
    expect(server().requests('/admin/users/1').length).toBe(before + 2);
    // 125000 added and 5000 taken away leave 120000 more than at the start.
    expect(s.customer.balance).toBe(balance + 120000);
  });

  it('a wallet form sent again after a lost answer keeps its key and its text; a success renews the key', async () => {
    const s = await opened();
    const balance = s.customer.balance as number;
    const wallet = '/admin/users/1/wallet';
    // the connection drops before any answer
    server().fault(wallet, { drop: true, times: 1 });
    const first = s._action('inc');
    await answerDialog({ amount: '70000', description: 'جبران' });
    await first;
    // The file was read again after the lost request and still shows the old balance, so nothing
    // was credited.
    expect(s.customer.balance).toBe(balance);
    // the form opens again with what was typed, and the same form goes with the same key
    const again = s._action('inc');
    const inputs = await formInputs();
    expect(inputs.map((i) => i.initial)).toEqual(['70000', 'جبران']);
    await answerDialog({ amount: '70000', description: 'جبران' });
    await again;
    const next = s._action('inc');
    expect((await formInputs()).map((i) => i.initial)).toEqual([undefined, undefined]);
    await answerDialog({ amount: '70000', description: 'جبران' });
    await next;
    const keys = server()
      .requests(wallet)
      .map((r) => (r.json as JsonMap).idem);
    expect(keys).toHaveLength(3);
    // The second try carries the first key because the first got no answer. That try was answered,
    // so the third request draws a new key although its form is the same.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    for (const k of keys) expect(k).toMatch(/^\d+-[0-9a-z]{10}$/);
    // Three requests went out, but the dropped one had no effect: 2 × 70000 = 140000.
    expect(s.customer.balance).toBe(balance + 140000);
  });

  it('a wallet change whose answer was lost, sent again as the form invites, credits once and reads as done', async () => {
    const s = await opened();
    const balance = s.customer.balance as number;
    // Reads the balance the server itself holds, so a double credit would show even if the screen
    // were out of date.
    const held = () => server().data.users.find((u) => u.id === 1)?.balance;
    // the panel credits, and its answer never arrives
    server().fault('/admin/users/1/wallet', { method: 'POST', loseAnswer: true, times: 1 });
    const first = s._action('inc');
    await answerDialog({ amount: '70000', description: 'جبران' });
    await first;
    // the outcome was unknown: the file is read again, and shows what the panel did
    expect([s.customer.balance, held()]).toEqual([balance + 70000, balance + 70000]);
    // Removes the message of the first try, so the notice checked below can only come from the
    // second.
    appMessenger.clearAll();
    const again = s._action('inc');
    expect((await formInputs()).map((i) => i.initial)).toEqual(['70000', 'جبران']);
    await answerDialog({ amount: '70000', description: 'جبران' });
    await again;
    // the panel knew the key: a notice, the file read again, the form spent
    expect([appMessenger.current?.text, appMessenger.current?.tone]).toEqual([
      'این درخواست قبلاً ثبت شده است',
      null,
    ]);
    // Still a single 70000: the repeated key was recognised and not credited again.
    expect([s.customer.balance, held()]).toEqual([balance + 70000, balance + 70000]);
    const next = s._action('inc');
    expect((await formInputs()).map((i) => i.initial)).toEqual([undefined, undefined]);
    // Closing the form without an answer lets the pending action end without sending anything.
    overlayHost.closeAll();
    await next;
  });

  it('a wallet change A whose answer was lost, then B, then A again: A is credited once', async () => {
    const s = await opened();
    const held = () => server().data.users.find((u) => u.id === 1)?.balance as number;
    const start = held();
    // Runs one increase from opening the form to the end of its reload, so the three changes below
    // follow each other strictly.
    const change = async (form: { amount: string; description: string }) => {
      const run = s._action('inc');
      await answerDialog(form);
      await run;
    };
    const a = { amount: '70000', description: 'جبران' };
    server().fault('/admin/users/1/wallet', { method: 'POST', loseAnswer: true, times: 1 });
    await change(a);
    await change({ amount: '5000', description: 'هدیه' });
    // B went through and cleared the draft, so the form no longer remembers A. The key of A has to
    // be found by the content of the change.
    await change(a);
    // A counts once and B once: 70000 + 5000 = 75000, though three requests were sent.
    expect(held() - start).toBe(75000);
    const keys = server()
      .requests('/admin/users/1/wallet')
      .map((r) => (r.json as JsonMap).idem);
    expect([keys[2] === keys[0], keys[1] === keys[0]]).toEqual([true, false]);
  });

  it('after a wallet change whose reload failed, no further change starts until the file is read again', async () => {
    const s = await opened();
    // Set after the opening and limited to GET, so it hits the reload that follows the wallet
    // change.
    server().fault('/admin/users/1', { method: 'GET', status: 500, times: 1 });
    const inc = s._action('inc');
    await answerDialog({ amount: '1000', description: 'جبران' });
    await inc;
    // The change itself went through, but the balance on screen dates from before it, so a further
    // change stays blocked.
    expect([s.error !== null, s.canCredit]).toEqual([true, false]);
    // Returns before any form opens, which is why no dialog has to be answered here.
    await s._action('dec');
    expect(overlayHost.items).toHaveLength(0);
    await s._load();
    expect(s.canCredit).toBe(true);
    expect(server().requests('/admin/users/1/wallet')).toHaveLength(1);
  });

  // a key is used once: after any answer the next change takes a new one, the same form too
  it.each([
    ['a changed amount after a server failure', { amount: '80000', description: 'جبران' }, 500],
    ['a changed reason after a server failure', { amount: '70000', description: 'هدیه' }, 500],
    ['the same form after a server failure', { amount: '70000', description: 'جبران' }, 500],
    ['the same form after a refusal', { amount: '70000', description: 'جبران' }, 422],
  ])('%s draws a new key', async (_, second, status) => {
    const s = await opened();
    const wallet = '/admin/users/1/wallet';
    // A 500 or a 422 is still an answer, unlike the dropped and lost answers in the tests above,
    // so it spends the key.
    server().fault(wallet, { status, times: 1 });
    const first = s._action('inc');
    await answerDialog({ amount: '70000', description: 'جبران' });
    await first;
    const again = s._action('inc');
    await answerDialog(second);
    await again;
    const [a, b] = server()
      .requests(wallet)
      .map((r) => (r.json as JsonMap).idem);
    expect(b).not.toBe(a);
  });

  it('while a wallet change waits, the menu sends nothing more; it is live again after the reload', async () => {
    const s = await opened();
    server().fault('/admin/users/1/wallet', { delayMs: 300, times: 1 });
    const inc = s._action('inc');
    await answerDialog({ amount: '1000', description: 'جبران' });
    // writing() turns true once the form has been answered and the request is on its way. Trying
    // the menu earlier would not test the lock.
    await until(() => s.writing(), 'the write');
    await s._action('dec');
    await s._action('status');
    expect(overlayHost.items).toHaveLength(0);
    // Counted while the wallet request is still delayed, so the reload is the one read that comes
    // on top.
    const pages = server().requests('/admin/users/1').length;
    await inc;
    expect(s.writing()).toBe(false);
    // the reload ran inside the write
    expect(server().requests('/admin/users/1').length).toBe(pages + 1);
    expect(server().requests('/admin/users/1/wallet')).toHaveLength(1);
    expect(server().requests('/admin/users/1/status')).toHaveLength(0);
  });

  it('a key is decimal microseconds, "-" and ten base-36 characters', () => {
    // The keys are drawn in a tight loop, where the time part may repeat; the ten characters after
    // the dash have to tell them apart.
    const keys = Array.from({ length: 50 }, acIdem);
    for (const k of keys) expect(k).toMatch(/^\d{16}-[0-9a-z]{10}$/);
    expect(new Set(keys).size).toBe(50);
  });

  it('the credit-limit form starts from the limit and 60 days when none are set; an empty limit sends "0"', async () => {
    // This customer has neither a limit nor a number of days set, so the form shows its own
    // defaults.
    const s = await opened(4);
    const run = s._action('credit_limit');
    const inputs = await formInputs();
    expect(inputs.map((i) => i.stored)).toEqual([0, 60, undefined]);
    await answerDialog({ limit: '0', days: '60', reason: 'بازبینی' });
    await run;
    expect(posted(server(), '/admin/users/4/credit_limit')).toEqual({
      limit: '0',
      days: '60',
      reason: 'بازبینی',
    });
  });

  it('an empty credit history says so in green and opens nothing; one change opens its dialog', async () => {
    const s = await opened(3);
    await s._action('credit_history');
    expect(lastBar()).toBe('هنوز تغییری ثبت نشده است');
    expect(overlayHost.items).toHaveLength(0);
    // Makes one change so that the history has a row to show.
    const run = s._action('credit_limit');
    await answerDialog({ limit: '2000000', days: '10', reason: 'مشتری قدیمی' });
    await run;
    const open = s._action('credit_history');
    await until(() => overlayHost.items.length > 0, 'the history');
    // The action waits for its dialog to be closed; without this line the await below would not
    // end.
    overlayHost.items[0].close();
    await open;
  });

  it('the shared-lines text starts from the current text and is sent by PUT, empty when cleared', async () => {
    const s = await opened();
    const run = s._action('prefix');
    const [input] = await formInputs();
    expect([input.initial, input.required, input.number]).toEqual(['1234', false, true]);
    // The field is optional, so an empty text is a valid answer and is still sent.
    await answerDialog({ shared_lines_prefix: '' });
    await run;
    const put = server().requests('/admin/users/1/shared_prefix')[0];
    expect([put.method, put.json]).toEqual(['PUT', { shared_lines_prefix: '' }]);
  });

  it('the level picker leaves out the current level; a refused request reloads nothing', async () => {
    const s = await opened();
    const run = s._action('level');
    // Two dialogs follow each other: the picker, answered with the level's id as text, and the
    // confirmation, answered with true.
    await answerDialog('1');
    await answerDialog(true);
    await run;
    // Checked after the reload: the customer is now on level 1, so levels 2 and 3 remain.
    expect(s.levelChoices().map(([k]) => k)).toEqual(['2', '3']);
    expect(posted(server(), '/admin/users/1/level')).toEqual({ level_id: 1 });
    expect(s.customer.level_id).toBe(1);
    // Counted after the level change has reloaded the file, so the refused request below is
    // measured on its own.
    const pages = server().requests('/admin/users/1').length;
    appMessenger.clearAll();
    const mobile = s._action('mobile');
    await answerDialog({ mobile: '123' });
    await mobile;
    expect(lastBar()).toBe('شماره موبایل نامعتبر است');
    expect(server().requests('/admin/users/1').length).toBe(pages);
  });

  it('a note reloads the notes tab from the start and not the profile', async () => {
    const s = await opened();
    s.changeTab('notes');
    await until(() => s.rowsByTab.notes !== undefined && !s.tabRead('notes')?.fetching, 'the notes');
    const pages = server().requests('/admin/users/1').length;
    const run = s._note();
    await answerDialog({ description: 'تماس گرفته شد' });
    await run;
    expect(posted(server(), '/admin/notes')).toEqual({ user_id: 1, description: 'تماس گرفته شد' });
    expect(s.rowsByTab.notes[0].text).toBe('تماس گرفته شد');
    // For a note the reload of the file is replaced by a reload of the notes tab, so this count
    // does not move.
    expect(server().requests('/admin/users/1').length).toBe(pages);
  });
});

describe('a write of the file whose answer never came', () => {
  // Counts in the server's own table, beyond the 20 rows the tab would show.
  const notesOf = (userId: number) =>
    (server().data.tables.get('admin_user_notes') ?? []).filter((n) => n.f_user_id === userId);

  it.each([
    ['made by the request whose answer was lost: found, not made again', { loseAnswer: true }],
    ['never reached the panel: made on the second tap', { drop: true }],
  ])('a note %s', async (_, fault) => {
    const s = await opened();
    // an older note with the same text is not the one the lost request made
    const older = s._note();
    await answerDialog({ description: 'تماس گرفته شد' });
    await older;
    // Taken after the older note was stored, so the difference below covers just the lost request
    // and its repeat.
    const before = notesOf(1).length;
    server().fault('/admin/notes', { method: 'POST', ...fault, times: 1 });
    const first = s._note();
    await answerDialog({ description: 'تماس گرفته شد' });
    await first;
    // the form opens again with the text, as the screen invites
    const again = s._note();
    expect((await formInputs()).map((i) => i.initial)).toEqual(['تماس گرفته شد']);
    await answerDialog({ description: 'تماس گرفته شد' });
    await again;
    // Exactly one new note in both cases: the look-up finds the one made by the lost request, or
    // finds none and the note is created now.
    expect(notesOf(1).length - before).toBe(1);
    const next = s._note();
    expect((await formInputs()).map((i) => i.initial)).toEqual([undefined]);
    overlayHost.closeAll();
    await next;
  });

  it('a status change whose answer never came reads the file again: the menu offers what the panel holds', async () => {
    const s = await opened();
    expect(s.customer.status).toBe('ACTIVE');
    server().fault('/admin/users/1/status', { method: 'POST', loseAnswer: true, times: 1 });
    const run = s._action('status');
    await answerDialog(true);
    await run;
    // The menu contains null dividers, hence the optional access. The label must follow the status
    // just read, not the one the menu was opened with.
    expect([s.customer.status, profileMenu(s.customer).find((e) => e?.[0] === 'status')?.[1]]).toEqual([
      'INACTIVE',
      'فعال کردن',
    ]);
  });
});

describe('menu and figures', () => {
  // The amount may be a number or a decimal text. Zero counts as an increase, and a text that is
  // no number is shown unchanged in a neutral colour.
  it.each([
    [-1500, '−۱٬۵۰۰', '#B91C1C'],
    ['-1500.00', '−۱٬۵۰۰', '#B91C1C'],
    ['1000000.00', '+۱٬۰۰۰٬۰۰۰', '#047857'],
    [0, '+۰', '#047857'],
    ['—', '—', '#1E293B'],
  ])('a transaction of %j reads %s', (amount, text, color) => {
    expect(signedAmount(amount)).toEqual({ text, color });
  });

  it.each([
    [{ is_reseller: true, status: 'ACTIVE' }, null],
    [{ status: 'ACTIVE' }, 'غیرفعال کردن'],
    // the reseller flag reads like every server flag
    [{ status: 'ACTIVE', is_reseller: 1 }, null],
    [{ status: 'INACTIVE', is_reseller: 'true' }, null],
    [{ status: 'INACTIVE', is_reseller: '0' }, 'فعال کردن'],
    [{ status: 'INACTIVE', is_reseller: false }, 'فعال کردن'],
  ])('%j has status entry %j', (u, label) => {
    const entry = profileMenu(u as JsonMap).find((e) => e?.[0] === 'status');
    // A missing entry gives undefined, which is turned into null to match the table above.
    expect(entry?.[1] ?? null).toBe(label);
  });

  // The payment figure depends on the value of its flag, so '0' hides it. The tickets figure
  // depends on the key being present, so a count of 0 is still shown.
  it.each([
    [{ paid: false }, []],
    [{ paid: 1, last_pay: '5000.00' }, ['آخرین پرداخت موفق']],
    [{ paid: '0' }, []],
    [
      { batches: 3, recipients: 1200, paid: true, last_pay: 5, last_pay_at: '1403/01/02' },
      ['ارسال‌ها', 'هزینه ارسال', 'آخرین پرداخت موفق'],
    ],
    [{ open_tickets: 0 }, ['تیکت‌های باز']],
  ])('figures of %j', (kpi, titles) => {
    const out = profileKpis(kpi as JsonMap);
    expect(out.map((k) => k.t)).toEqual(titles);
    if (titles.length === 3) expect([out[0].hint, out[2].hint]).toEqual(['۱٬۲۰۰ گیرنده', '۱۴۰۳/۰۱/۰۲']);
  });
});
