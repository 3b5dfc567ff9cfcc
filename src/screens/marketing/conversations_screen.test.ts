/*
 * Drives the inbox and thread states directly, with no component rendered, against a dev server
 * that is seeded and signed in anew before each test. A test sets server data or a fault, calls a
 * state method, then checks three things: the state's fields, the requests the server logged and
 * the message bars. Timing is controlled by waiting on conditions and by delaying or holding
 * single answers, so that overlapping loads finish in a chosen order. The clock, navigator,
 * overlays and messenger are shared between tests, so each test's teardown resets them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { convStore, type DevThread, seedMarketingCore } from '../../../devserver/routes/marketing_core';
import { heldAnswer, signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import { detachedPage, type PageHandle } from '../../nav/page_context';
import { until } from '../../widgets/test_steps';
import { ConvState, convHelp, pollPeriod, replyNote, statusTone, ThreadState } from './conversations_screen';

const server = withDevServer();
/**
 * Each state that mount() has handed out in the running test; the teardown empties it.
 */
const states: { mounted: boolean; dispose(): void }[] = [];

/**
 * Does by hand what a screen would do for its state: marks it mounted and attaches a redraw that
 * does nothing, so tests read fields instead of output. It doesn't call initState, which leaves
 * the caller free to decide when loading starts. Entries in page override the detached page
 * handle, as the test that records pop does.
 */
function mount<S extends { mounted: boolean; dispose(): void; _attach(r: () => void, p: PageHandle): void }>(
  s: S,
  page: Partial<PageHandle> = {},
): S {
  s.mounted = true;
  s._attach(() => {}, { ...detachedPage, ...page });
  states.push(s);
  return s;
}

/**
 * Asks the server's log again on each call, so a length taken earlier can be compared with a later
 * one.
 */
const listReads = () => server().requests('/api/conversations');
/**
 * The bar on screen comes first, then those waiting, so a test sees a message even while an
 * earlier one is still showing.
 */
const bars = () => [appMessenger.current, ...appMessenger.queue].filter((b) => b !== null).map((b) => b.text);

beforeEach(async () => {
  seedMarketingCore(server());
  await signInAs(server(), 1);
  // a second of the poll lasts 20 ms here; the 400 ms debounce 8 ms
  ConvState.secondMs = 20;
});

afterEach(() => {
  // splice(0) empties the shared list while handing its old contents to the loop, so the next test
  // starts with none. mounted goes false before dispose, so an answer still on its way finds a
  // closed screen and changes nothing.
  for (const s of states.splice(0)) {
    s.mounted = false;
    s.dispose();
  }
  // The setter writes to a clock object held outside the instances, so the shortened second would
  // otherwise outlive the test.
  ConvState.secondMs = 1000;
  overlayHost.closeAll();
  appMessenger.clearAll();
  appNavigator.pages = [];
});

/**
 * The id is padded to four digits, so thread(7) ends in 0007 and the number keeps its 11 digits
 * for ids up to 9999.
 */
function thread(id: number): DevThread {
  return {
    id,
    name: `مخاطب ${id}`,
    mobile: `0912000${String(id).padStart(4, '0')}`,
    unread: 0,
    labels: [],
    assignee: '',
    archived: false,
    messages: [{ dir: 'in', body: 'سلام', line: '10002000', at_fa: '' }],
  };
}

/**
 * The page data and the first threads are read at the same time and may finish in either order.
 * The timer is set after the page read, and status and fetching cover the threads, so all three
 * conditions are needed. Without the last one, an append or a poll sent by the test could return
 * at once because a load was still running.
 */
async function inbox() {
  const s = mount(new ConvState({ title: 'گفتگوها' }));
  s.initState();
  await until(
    () => s.pollTimer !== null && s.status !== 'pending' && !s.fetching,
    'the first load and the poll',
  );
  return s;
}

describe('inbox', () => {
  // Zero, negative, missing and non-numeric values all fall back to 10, while a numeric string is
  // accepted as its number.
  it.each([
    [0, 10],
    [-3, 10],
    [undefined, 10],
    ['abc', 10],
    [30, 30],
    ['15', 15],
  ])('poll_seconds %j gives a poll of %i s', async (value, seconds) => {
    // Must be set before the inbox opens, because the period is read once at the start and then
    // fixed in the interval.
    convStore(server()).pollSeconds = value;
    const s = await inbox();
    expect(s.pollSeconds).toBe(seconds);
    expect(convHelp(s.pollSeconds).at(-1)).toBe(
      `فهرست هر ${seconds === 10 ? '۱۰' : seconds === 30 ? '۳۰' : '۱۵'} ثانیه خودکار به‌روز می‌شود.`,
    );
    expect(pollPeriod(value)).toBe(seconds);
  });

  it('reads the page, the first threads and the unread count, then polls quietly', async () => {
    // One second is 20 ms under the test clock, so two polls arrive quickly.
    convStore(server()).pollSeconds = 1;
    const s = await inbox();
    expect(s.labels).toEqual(['پیگیری', 'فروش', 'شکایت']);
    expect(s.assignees).toEqual(['سارا', 'علی']);
    expect(s.items).toHaveLength(20);
    expect(s.hasMore).toBe(true);
    expect(s.unread).toBe(10);
    // Empty filters are left out of the query altogether rather than sent as empty values, and
    // offset is added last.
    expect([...listReads()[0].query]).toEqual([
      ['box', 'inbox'],
      ['offset', '0'],
    ]);
    const before = listReads().length;
    await until(() => listReads().length >= before + 2, 'two polls');
    expect(s.fetching).toBe(false);
  });

  it('a failed page read still polls every 10 s; a screen closed before it starts no poll', async () => {
    server().fault('/conversations', { status: 500 });
    const s = await inbox();
    expect(s.pollSeconds).toBe(10);
    expect(s.labels).toEqual([]);

    // The 60 ms delay keeps the page read open while the screen is closed below. _start then
    // resumes on a disposed state and has to return before setInterval; a timer made at that point
    // would have nobody left to clear it.
    server().fault('/conversations', { delayMs: 60 });
    const gone = mount(new ConvState({ title: '' }));
    gone.initState();
    gone.mounted = false;
    gone.dispose();
    await server().settled();
    expect(gone.pollTimer).toBeNull();
  });

  it('builds the query from box, search, label and assignee, and appends by offset', async () => {
    const s = await inbox();
    // The offset is the number of rows held: 20 are loaded, so the request asks from 20 and the 6
    // remaining rows make 26.
    await s._load({ append: true });
    expect(listReads().at(-1)!.query.get('offset')).toBe('20');
    expect(s.items).toHaveLength(26);
    expect(s.hasMore).toBe(false);
    s.box = 'all';
    s.q = 'مریم';
    s.label = 'پیگیری';
    // A dash asks for threads without an assignee; an empty string would mean no filter and would
    // be left out.
    s.assignee = '-';
    await s._load();
    expect([...listReads().at(-1)!.query]).toEqual([
      ['box', 'all'],
      ['q', 'مریم'],
      ['label', 'پیگیری'],
      ['assignee', '-'],
      ['offset', '0'],
    ]);
  });

  it.each([
    ['a shorter poll keeps the old rows beyond it', 20, 60, 60],
    ['a longer poll replaces the list', 80, 60, 80],
  ])('%s', async (_n, pageSize, loaded, shown) => {
    const st = convStore(server());
    // The 90 threads exceed both page sizes, so the page size alone decides how many rows come
    // back.
    st.threads = Array.from({ length: 90 }, (_, i) => thread(i + 1));
    st.pageSize = loaded;
    const s = await inbox();
    expect(s.items).toHaveLength(loaded);
    // A new thread at the top shifts the others down by one, which makes the positional merge
    // visible.
    st.threads.unshift(thread(500));
    st.pageSize = pageSize;
    await s._load({ quiet: true });
    expect(s.items).toHaveLength(shown);
    expect(s.items[0].id).toBe(500);
    // The merge goes by position. With 60 rows held and 20 answered, the head becomes 500 and 1 to
    // 19, and the old rows from index 20 on stay, starting with id 21. Thread 20 falls between the
    // two parts until a later load brings it back.
    if (pageSize < loaded) expect(s.items[pageSize].id).toBe(pageSize + 1);
  });

  it('a failed full load shows the error; a failed poll changes nothing; the next good poll clears the error', async () => {
    const s = await inbox();
    const rows = s.items;
    server().fault('/api/conversations', { status: 500, times: 1 });
    await s._load({ quiet: true });
    // The failed poll leaves both the rows and the empty error untouched, unlike the full load
    // below, which clears the rows because they may belong to another query.
    expect([s.items, s.error]).toEqual([rows, null]);
    server().fault('/api/conversations', { status: 503, times: 1 });
    await s._load();
    expect(s.error).toBe('خطای سرور (۵۰۳)');
    // With no rows left after the failed load, the poll's answer is not shorter than the list, so
    // it replaces the list whole.
    await s._load({ quiet: true });
    expect(s.error).toBeNull();
    expect(s.items).toHaveLength(20);
  });

  /** The inbox with its poll timer stopped, so only the polls a test sends run. */
  async function quietInbox() {
    const s = await inbox();
    // Timed polls would add to the request counts and could use up a fault meant for one
    // particular request.
    if (s.pollTimer) clearInterval(s.pollTimer);
    return s;
  }

  it('a poll failing while a box change loads keeps the spinner and lets the real answer in', async () => {
    const s = await quietInbox();
    const before = listReads().length;
    server().fault('/api/conversations', { delayMs: 100, times: 1 });
    s.box = 'archived';
    const full = s._load();
    // Waits until the box load has reached the server, so that it takes the one-time delay before
    // the next fault is set.
    await until(() => listReads().length === before + 1, 'the box load');
    server().fault('/api/conversations', { status: 500, times: 1 });
    // The poll returns at its first check because a load is running, so it can neither end the
    // spinner nor make the box answer stale.
    await s._load({ quiet: true });
    expect(s.fetching).toBe(true);
    await full;
    expect([s.fetching, s.error, s.items.map((r) => r.id)]).toEqual([false, null, [27, 28, 29, 30]]);
  });

  it('a poll answering before a next page leaves that page in', async () => {
    const s = await quietInbox();
    const before = listReads().length;
    server().fault('/api/conversations', { delayMs: 100, times: 1 });
    const more = s._load({ append: true });
    await until(() => listReads().length === before + 1, 'the next page');
    // Returns without a request while the next page is loading. The append also ignores poll
    // tickets and checks just the query it began under, so its 6 rows still land.
    await s._load({ quiet: true });
    await more;
    expect([s.items.length, s.loadingMore, s.hasMore]).toEqual([26, false, false]);
  });

  it('a poll sent before a box change never lands on the new box', async () => {
    const s = await quietInbox();
    const before = listReads().length;
    server().fault('/api/conversations', { delayMs: 100, times: 1 });
    // This time the poll leaves first. The full load that follows starts a new query and drops
    // outstanding polls, so the late inbox answer fails its ticket checks and archived rows stay.
    const poll = s._load({ quiet: true });
    await until(() => listReads().length === before + 1, 'the poll');
    s.box = 'archived';
    await s._load();
    await poll;
    expect(s.items.map((r) => r.id)).toEqual([27, 28, 29, 30]);
  });

  it('a poll after the last page keeps "no more" for the rows paged in', async () => {
    const s = await quietInbox();
    await s._load({ append: true });
    expect([s.items.length, s.hasMore]).toEqual([26, false]);
    await s._load({ quiet: true });
    // The poll answers with 20 rows for a list of 26, so the tail is kept and has_more is not
    // taken over: it describes the end of the first page, not the end of the rows shown.
    expect([s.items.length, s.hasMore]).toEqual([26, false]);
  });

  it('a failed next page shows the error view with the server message; the next poll brings the rows back', async () => {
    const s = await quietInbox();
    server().fault('/api/conversations', { status: 500, times: 1 });
    await s._load({ append: true });
    // The rows and hasMore survive behind the error view, so the same append could be tried again.
    expect([s.items.length, s.error, s.hasMore, bars()]).toEqual([20, 'خطای سرور (۵۰۰)', true, []]);
    await s._load({ quiet: true });
    expect([s.items.length, s.error]).toEqual([20, null]);
  });

  it('an answer overtaken by a later change of query is dropped', async () => {
    const s = await inbox();
    const held = heldAnswer();
    server().fault('/api/conversations', { holdUntil: held.released, times: 1 });
    const before = listReads().length;
    const slow = s._load();
    // The slow read has to take the one-time hold before the archive load is sent; otherwise the
    // wrong request might be held back.
    await until(() => listReads().length > before, 'the slow read');
    s.box = 'archived';
    await s._load();
    // The inbox answer now arrives after the archive's, the order in which stale rows would
    // overwrite the new box.
    held.release();
    await slow;
    expect(s.items.map((r) => r.id)).toEqual([27, 28, 29, 30]);
  });

  it('typing quickly sends one request after the pause, trimmed; clearing sends no "q"', async () => {
    const s = await inbox();
    const before = listReads().length;
    // The three changes run without a pause, so each clears the timer of the one before and the
    // last text alone is searched.
    for (const t of ['م', 'مر', ' مریم ']) {
      s.searchCtrl.text = t;
      s.onSearchChanged();
    }
    await until(() => listReads().length > before, 'the search');
    // Lets any extra request finish first, so the exact count below would catch it.
    await server().settled();
    expect(listReads()).toHaveLength(before + 1);
    expect(listReads().at(-1)!.query.get('q')).toBe('مریم');
    s.searchCtrl.text = '';
    s.onSearchChanged();
    await until(() => listReads().length > before + 1, 'the cleared search');
    expect(listReads().at(-1)!.query.has('q')).toBe(false);
  });

  it('the filter sheet sets label and assignee; "بی‌مسئول" sends "-"', async () => {
    const s = await inbox();
    const done = s._filters();
    await until(() => overlayHost.items.length > 0, 'the sheet');
    // Closing with a map stands for applying the sheet. A key absent from it resets that filter,
    // so label becomes empty.
    overlayHost.items[0].close({ assignee: '-' });
    await done;
    expect([s.label, s.assignee]).toEqual(['', '-']);
    expect(listReads().at(-1)!.query.get('assignee')).toBe('-');
  });

  it('returning from a thread reloads quietly', async () => {
    const s = await inbox();
    const before = listReads().length;
    const done = s._open(s.items[0]);
    await until(() => appNavigator.pages.length === 1, 'the thread');
    expect(s.fetching).toBe(false);
    appNavigator.pop();
    // _open awaits its quiet reload, so the new read is already logged when this resolves.
    await done;
    expect(listReads().length).toBeGreaterThan(before);
    expect(s.fetching).toBe(false);
  });
});

describe('thread', () => {
  // A fake scroll view: offset and extent are read from p at each call, and jumps are recorded
  // without moving the offset.
  const port = (max = 1000, offset = 1000) => {
    const p = { max, offset, jumps: [] as number[] };
    return {
      p,
      port: { offset: () => p.offset, maxExtent: () => p.max, jumpTo: (o: number) => p.jumps.push(o) },
    };
  };

  async function open(id = 1, page: Partial<PageHandle> = {}) {
    // At 20 ms a second, a period of 1000 is 20 s, so the loads seen are those the test asks for.
    const s = mount(new ThreadState({ id, pollSeconds: 1000 }), page);
    s.initState();
    await until(() => s.status !== 'pending' && s.drafts.length > 0, 'the thread');
    return s;
  }

  it('the first load takes the lines and the reply line, marks the thread read and follows the end', async () => {
    const s = await open(1);
    expect(s.lines).toEqual(['10002000', '30004000']);
    expect(s.line).toBe('30004000');
    expect(s.messages).toHaveLength(2);
    // The read mark is a request of its own that opening does not wait for, hence the wait here.
    await until(() => server().requests('/conversations/1/read').length === 1, 'the read mark');
    expect(convStore(server()).threads[0].unread).toBe(0);
    await s._load();
    // The second load finds unread at 0 and sends no further mark.
    expect(server().requests('/conversations/1/read')).toHaveLength(1);
  });

  it('a thread whose unread stays above 0 is marked read after every load', async () => {
    // This answer takes the place of the real route, so the stored count stays at 3 and each of
    // the three loads sends a mark.
    server().fault('/conversations/2/read', { status: 200, body: { json: {} } });
    convStore(server()).threads[1].unread = 3;
    const s = await open(2);
    await until(() => server().requests('/conversations/2/read').length === 1, 'the first read mark');
    await s._load();
    await s._load();
    expect(server().requests('/conversations/2/read')).toHaveLength(3);
  });

  // The end is at 1000. Offset 970 is 30 px away and still follows, 200 is 800 px away and does
  // not, unless a new message has arrived.
  it.each([
    ['one new message while scrolled up', 1, 200, true],
    ['the same count while scrolled up', 0, 200, false],
    ['the same count within 40 px of the end', 0, 970, true],
  ])('a poll with %s', async (_n, added, offset, jumps) => {
    const s = await open(3);
    // the opening's own jump to the end is due at once: let it land before this port is given
    await server().settled();
    const { p, port: sp } = port(1000, offset);
    s.scroll = sp;
    for (let i = 0; i < added; i++)
      convStore(server()).threads[2].messages.push({ dir: 'in', body: 'تازه', line: '', at_fa: '' });
    await s._load();
    // the jump waits for the next frame
    await server().settled();
    expect(p.jumps.length > 0).toBe(jumps);
  });

  it('a failed reply keeps text, line and key; the retry sends the same key; success draws a new one', async () => {
    const s = await open(4);
    s.composer.text = '  سلام، فردا ارسال می‌شود  ';
    // The key ties repeated sends to one message, so it must outlive a failure and change after a
    // success.
    const key = s.nonce;
    server().fault('/conversations/4/reply', { status: 500, times: 1 });
    await s._send();
    expect(bars()).toEqual(['خطای سرور (۵۰۰)']);
    expect([s.composer.text, s.line, s.nonce]).toEqual(['  سلام، فردا ارسال می‌شود  ', '10002000', key]);
    await s._send();
    const sent = server()
      .requests('/conversations/4/reply')
      .map((r) => r.json);
    // The body is trimmed when sent, while the composer above keeps the typed spaces after the
    // failure.
    expect(sent[1]).toEqual({ body: 'سلام، فردا ارسال می‌شود', line: '10002000', nonce: key });
    expect(s.nonce).not.toBe(key);
    expect(s.nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(s.composer.text).toBe('');
    expect(s.messages.at(-1)!.body).toBe('سلام، فردا ارسال می‌شود');
  });

  it('a reply sent again after its answer was lost goes out once; the composer empties as after a success', async () => {
    const s = await open(4);
    const before = convStore(server()).threads.find((t) => t.id === 4)!.messages.length;
    s.composer.text = 'سلام';
    const key = s.nonce;
    // The server stores the reply but its answer is lost, so the screen sees a failure. The second
    // send carries the same key, which is why the thread grows by one message and not two.
    server().fault('/conversations/4/reply', { method: 'POST', loseAnswer: true, times: 1 });
    await s._send();
    expect(s.composer.text).toBe('سلام');
    await s._send();
    expect(convStore(server()).threads.find((t) => t.id === 4)!.messages).toHaveLength(before + 1);
    expect([s.composer.text, s.nonce === key]).toEqual(['', false]);
    expect(bars().at(-1)).toBe('این درخواست قبلاً ثبت شده است');
  });

  it('a reply changed after a lost answer is another message with its own key', async () => {
    const s = await open(4);
    s.composer.text = 'سلام';
    server().fault('/conversations/4/reply', { drop: true, times: 1 });
    await s._send();
    // Under the old key the server could take the new text for a repeat and never deliver it, so
    // edited text needs a fresh key.
    s.composer.text = 'سلام، فردا';
    await s._send();
    const keys = server()
      .requests('/conversations/4/reply')
      .map((r) => (r.json as { nonce: string }).nonce);
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('a second send while a reply runs sends nothing; text typed meanwhile stays', async () => {
    const s = await open(4);
    s.composer.text = 'سلام';
    server().fault('/conversations/4/reply', { delayMs: 100, times: 1 });
    const first = s._send();
    await until(() => s.sending, 'the reply');
    await s._send();
    // A success empties the composer when it still holds what was sent; here it has changed, so
    // the newer text remains.
    s.composer.text = 'سلام، و یک نکته';
    await first;
    expect(server().requests('/conversations/4/reply')).toHaveLength(1);
    expect([s.composer.text, s.sending]).toEqual(['سلام، و یک نکته', false]);
  });

  it.each([
    ['an empty reply', '   ', '10002000', 'متن پاسخ را وارد کنید'],
    ['no line', 'سلام', '', 'خط ارسال را انتخاب کنید'],
  ])('%s is refused before sending', async (_n, text, line, message) => {
    const s = await open(5);
    s.composer.text = text;
    // Set after opening, because the first load fills in the reply line itself.
    s.line = line;
    await s._send();
    expect(bars()).toEqual([message]);
    expect(server().requests('/conversations/5/reply')).toHaveLength(0);
  });

  it('AI suggestions fill the list; taking one fills the composer; a failure shows its message', async () => {
    const s = await open(6);
    await s._aiSuggest();
    expect(s.suggestions).toHaveLength(2);
    s.takeSuggestion(s.suggestions[1]);
    expect(s.composer.text).toContain('تماس می‌گیرند');
    expect(s.suggestions).toEqual([]);
    server().fault('/api/ai/reply/6', { status: 429, body: { json: { message: 'سهمیه تمام شد' } } });
    await s._aiSuggest();
    expect([s.aiBusy, s.suggestions, bars()]).toEqual([false, [], ['سهمیه تمام شد']]);
  });

  it('marking unread closes the thread', async () => {
    const popped: unknown[] = [];
    // The page handle's pop is replaced to record the close, since no real page was pushed.
    const s = await open(7, { pop: (r) => popped.push(r) });
    await s._menu('unread');
    expect(popped).toHaveLength(1);
    expect(convStore(server()).threads[6].unread).toBe(1);
    expect(bars()).toEqual(['علامت خوانده‌نشده خورد']);
  });

  // archive opens no dialog, so its typed value is undefined. An empty string is a real answer,
  // different from a cancelled dialog, and clears the assignee.
  it.each([
    ['archive', undefined, { archived: '1' }],
    ['labels', 'فروش، پیگیری', { labels: 'فروش، پیگیری' }],
    ['assignee', '', { assignee: '' }],
  ])('menu %s posts the thread data', async (choice, typed, body) => {
    const s = await open(8);
    const done = s._menu(choice);
    if (typed !== undefined) {
      await until(() => overlayHost.items.length > 0, 'the dialog');
      overlayHost.items[0].close(typed);
    }
    await done;
    expect(server().requests('/conversations/8/meta').at(-1)!.json).toEqual(body);
    expect(bars()).toEqual(['ذخیره شد']);
  });

  it('a failed first load shows the error; a closed thread ignores late answers', async () => {
    server().fault('/api/conversations/9', {
      status: 404,
      body: { json: { message: 'گفتگو پیدا نشد' } },
      times: 1,
    });
    // Mounted by hand because open() also waits for the drafts, while this test waits for the
    // failure alone.
    const s = mount(new ThreadState({ id: 9, pollSeconds: 1000 }));
    s.initState();
    await until(() => s.status !== 'pending', 'the failure');
    expect(s.error).toBe('گفتگو پیدا نشد');
    server().fault('/api/conversations/9', { delayMs: 50, times: 1 });
    const late = s._load();
    s.mounted = false;
    s.dispose();
    await late;
    // The failed first load left no messages, so a row here could come only from the late answer.
    expect(s.messages).toEqual([]);
  });
});

describe('texts', () => {
  // A single Persian SMS holds 70 characters; a longer one is split into parts of 67. So 71 needs
  // 2, 134 is exactly 2 × 67, and 135 needs 3. An empty reply shows the cost notice instead of a
  // count.
  it.each([
    [0, 'هر پاسخ یک پیامک از کیف پول شما کسر می‌کند.'],
    [70, '۷۰ نویسه، ۱ پیامک'],
    [71, '۷۱ نویسه، ۲ پیامک'],
    [134, '۱۳۴ نویسه، ۲ پیامک'],
    [135, '۱۳۵ نویسه، ۳ پیامک'],
  ])('the reply note of %i letters', (n, want) => {
    expect(replyNote('س'.repeat(n))).toBe(want);
  });

  it.each([
    ['ناموفق', '#DC2626'],
    ['رسیده', '#047857'],
    ['در صف', '#F59E0B'],
  ])('status %s has tone %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});
