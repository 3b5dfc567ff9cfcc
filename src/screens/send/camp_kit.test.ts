/*
 * Checks the campaign additions to a send from the rules up to the traffic they cause. The pure
 * helpers and the schedule are called directly, while the reply-code state is driven without
 * rendering: a local factory builds it, marks it mounted and starts its listener. Its requests go
 * to the development server, whose log and campaign store show what was really sent. Tests sign in
 * before they fake timers or send anything, and timers, messages, campaigns and states are cleaned
 * up between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { campaignStore, resetCampaigns } from '../../../devserver/routes/campaigns_sms';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { TextController } from '../../widgets/text_controller';
import {
  CampReplyTestState,
  type CampReplyTestProps,
  CampSchedule,
  campReplyError,
  campSchedules,
  hasEmoji,
  REPLY_DEBOUNCE_MS,
  REPLY_DIGITS_ONLY,
  REPLY_RESERVED,
  testNote,
} from './camp_kit';
import { pageSpend } from './send_testing';

const server = withDevServer();

beforeEach(() => resetCampaigns(server()));
// Some tests fake timers and may fail before restoring them, and messages outlive a test; either
// would leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  appMessenger.clearAll();
});

/** Waits on a condition of the server's log (no fixed sleep). */
async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true));
}

describe('campReplyError', () => {
  // Persian digits become Latin before the rules apply, so ۱۱ is refused like 11. Blank text
  // counts as no code, which is allowed. The reserved codes are compared as text, not as numbers,
  // so 011 passes.
  it.each([
    ['', null],
    ['   ', null],
    ['۵', null],
    [' 25 ', null],
    ['1a', REPLY_DIGITS_ONLY],
    ['-1', REPLY_DIGITS_ONLY],
    ['۱۱', REPLY_RESERVED],
    ['12', REPLY_RESERVED],
    ['011', null],
  ])('%j gives %j', (typed, expected) => {
    expect(campReplyError(new TextController(typed))).toBe(expected);
  });
});

describe('hasEmoji', () => {
  // ☀ and ✔ match by their range in the basic plane, 🍁 as a surrogate pair. Persian letters,
  // digits and guillemets match neither.
  it.each([
    ['روز ☀ خوب', true],
    ['حراج 🍁', true],
    ['✔ تایید', true],
    ['«سلام» ۱۲۳ abc', false],
    ['', false],
    // a lone high surrogate is not a character outside the plane
    ['\uD83C', false],
  ])('%j → %s', (text, expected) => {
    expect(hasEmoji(text)).toBe(expected);
  });
});

describe('campSchedules', () => {
  // Entries that are not strings are turned into text, so 7 becomes '7'. A bare string, null or an
  // object is not a list and allows no start kind.
  it.each([
    [
      ['manual', 'at'],
      ['manual', 'at'],
    ],
    [
      ['periodic', 7, true],
      ['periodic', '7', 'true'],
    ],
    ['manual', []],
    [null, []],
    [{ a: 'manual' }, []],
  ])('%j → %j', (value, expected) => {
    expect(campSchedules(value)).toEqual(expected);
  });
});

describe('CampSchedule', () => {
  it('starts by hand with a later time and the standard period', () => {
    const c = new CampSchedule();
    expect(c.schedule).toBe('manual');
    expect(c.time.later).toBe(true);
    expect([c.period.kind, c.period.weekday, c.period.hour, c.period.minute]).toEqual([
      'week',
      '6',
      '10',
      '30',
    ]);
    expect(c.error()).toBeNull();
    expect(c.body()).toEqual({ schedule: 'manual' });
  });

  it('a start at a time needs the moment and sends it', () => {
    const c = new CampSchedule();
    c.schedule = 'at';
    expect(c.error()).toBe('زمان ارسال را وارد کنید');
    c.time.date = '2024-10-01';
    // A date alone is not yet a moment; the error stays until hour and minute are set too.
    expect(c.error()).toBe('زمان ارسال را وارد کنید');
    c.time.time = { hour: 9, minute: 5 };
    expect(c.error()).toBeNull();
    // Compared as entries because toEqual on objects ignores key order. Hour 9 and minute 5 are
    // padded to 09:05.
    expect(Object.entries(c.body())).toEqual([
      ['schedule', 'at'],
      ['at', '2024-10-01 09:05'],
    ]);
  });

  it('a periodic start needs its range in order and sends the cron entries', () => {
    const c = new CampSchedule();
    c.schedule = 'periodic';
    expect(c.error()).toBe('بازه ارسال دوره‌ای را وارد کنید');
    c.period.fromG = '2024-10-10';
    // The end lies nine days before the start, so both dates are present and only their order is
    // wrong.
    c.period.toG = '2024-10-01';
    expect(c.error()).toBe('تاریخ پایان باید بعد از تاریخ شروع باشد');
    c.period.toG = '2024-12-01';
    expect(c.error()).toBeNull();
    expect(Object.keys(c.body())).toEqual(['schedule', 'from_date', 'to_date', 'cron-expression']);
    // Built from the standard period: minute 30, hour 10, any day and month, weekday 6.
    expect(c.body()['cron-expression']).toBe('30 10 * * 6');
  });
});

describe('CampReplyTest state', () => {
  const made: CampReplyTestState[] = [];
  // a pending check must not land in the next test's log
  afterEach(() => {
    // splice(0) empties the list as it hands the states over, so none is carried into the next
    // test. Disposing a state that a test already disposed does no harm, since dispose clears its
    // timer and listener references.
    for (const s of made.splice(0)) s.dispose();
  });
  function make(over: Partial<CampReplyTestProps> = {}): CampReplyTestState {
    const s = new CampReplyTestState({
      replyCode: new TextController(),
      message: new TextController('سلام لغو۱۱'),
      line: '7',
      mobile: '09120000001',
      emojiHint: 'ایموجی',
      testBody: async () => ({ line: '7', message: 'سلام لغو۱۱' }),
      // A case that sends without supplying its own spend fails here instead of passing unnoticed.
      spend: () => Promise.reject(new Error('no test send in this case')),
      ...over,
    });
    // Nothing renders this state, so the flag is set by hand; without it _check and _test would
    // drop their answers as if the view had gone.
    s.mounted = true;
    s.initState();
    made.push(s);
    return s;
  }
  const checks = () => server().requests('/sms/campaigns/reply-code');

  it('quick typing makes one check, after the pause, with Latin digits', async () => {
    await signInAs(server(), 1);
    // Only the two timer functions the debounce uses are faked, and only after sign-in has
    // finished.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = make();
    const check = vi.spyOn(s, '_check');
    const code = s.props.replyCode;
    for (const t of ['۱', '۱۲', '۱۲۳']) {
      code.text = t;
      // Each pause stops one millisecond short. Three times 399 ms pass in all, yet no single wait
      // reaches 400, so nothing may have run.
      vi.advanceTimersByTime(REPLY_DEBOUNCE_MS - 1);
    }
    expect(check).not.toHaveBeenCalled();
    // a caret move is no change of the code: the wait is not restarted
    code.setSelection({ start: 1, end: 1 });
    // The last wait had 1 ms left. If the caret move had restarted it, this step would not be
    // enough to fire the check.
    vi.advanceTimersByTime(1);
    expect(check).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(REPLY_DEBOUNCE_MS * 3);
    expect(check).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    // The timer discards the promise of _check, so it is taken from the spy; once it settles, the
    // request is logged and the note set.
    await check.mock.results[0].value;
    expect(checks()).toHaveLength(1);
    expect(checks()[0].query.get('code')).toBe('123');
    expect(checks()[0].query.get('line')).toBe('7');
    expect(s.note).toContain('آزاد است');
    s.dispose();
  });

  it('no line: no request and no note', async () => {
    await signInAs(server(), 1);
    const s = make({ line: '' });
    // An old note is planted to show that a missing line clears it and does not merely skip the
    // request.
    s.note = 'قدیمی';
    await s._check();
    expect(checks()).toHaveLength(0);
    expect(s.note).toBe('');
  });

  it('a taken code shows the server note; a failed check clears it silently', async () => {
    await signInAs(server(), 1);
    const s = make({ replyCode: new TextController('1') });
    await s._check();
    expect(s.note).toContain('حراج پاییزه');
    // The note is still filled from the first check, so the empty note below proves that the
    // failure cleared it.
    server().fault('/sms/campaigns/reply-code', { status: 500, times: 1 });
    await s._check();
    expect(s.note).toBe('');
    expect(appMessenger.current).toBeNull();
  });

  it('an older check answering after a newer one is dropped', async () => {
    await signInAs(server(), 1);
    const s = make({ replyCode: new TextController('1') });
    server().fault('/sms/campaigns/reply-code', { delayMs: 300, times: 1 });
    const slow = s._check();
    // The slow request must have reached the server before the code changes; otherwise the newer
    // check could take the single delay meant for the older one.
    await until(() => checks().length === 1);
    s.props.replyCode.text = '5';
    await s._check();
    // The older answer has to arrive before the note is read, or the test would pass without ever
    // meeting the late answer.
    await slow;
    expect(s.note).toContain('۵');
    expect(s.note).not.toContain('حراج');
  });

  it('dispose cancels a pending check', async () => {
    await signInAs(server(), 1);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = make();
    const check = vi.spyOn(s, '_check');
    // The changed text starts the wait through the listener; dispose must then clear that timer,
    // not only unsubscribe.
    s.props.replyCode.text = '3';
    s.dispose();
    vi.advanceTimersByTime(REPLY_DEBOUNCE_MS * 3);
    expect(check).not.toHaveBeenCalled();
    expect(checks()).toHaveLength(0);
  });

  it('each test send carries a fresh key and reports the server message', async () => {
    await signInAs(server(), 1);
    const s = make({ spend: await pageSpend() });
    await s._test();
    await s._test();
    const keys = server()
      .requests('/sms/campaigns/test')
      .map((r) => (r.json as Record<string, unknown>).idem);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[0]).not.toBe(keys[1]);
    // The stored body equals what testBody gave, without the idem key that travelled beside it.
    expect(campaignStore(server()).tests[0].body).toEqual({ line: '7', message: 'سلام لغو۱۱' });
    expect(appMessenger.current?.text).toContain('پیامک آزمایشی');
    expect(appMessenger.current?.tone).toBe('success');
    expect(s.busy).toBe(false);
  });

  it('a test whose answer was lost goes once when repeated, whatever was read since; another text is a new test', async () => {
    await signInAs(server(), 1);
    let message = 'سلام لغو۱۱';
    let read = ['09120000001'];
    const s = make({
      spend: await pageSpend(),
      // the numbers are read again for every try; the key follows only what was chosen
      testBody: async () => ({ line: '7', message, group: 3, numbers: read }),
      // The numbers are left out of what identifies the test. With the whole body as its identity,
      // the longer list on the second try would make it look like a new test.
      testTarget: (b) => ({ line: b.line, message: b.message, group: b.group }),
    });
    // The server stores the test but its answer never arrives, so the state cannot know that it
    // went through.
    server().fault('/sms/campaigns/test', { method: 'POST', loseAnswer: true, times: 1 });
    await s._test();
    read = ['09120000001', '09120000002'];
    await s._test();
    // Two tries, one stored test: line, message and group were unchanged, so the retry carried the
    // same key although the numbers had grown from one to two.
    expect(campaignStore(server()).tests).toHaveLength(1);
    message = 'درود لغو۱۱';
    await s._test();
    expect(campaignStore(server()).tests).toHaveLength(2);
  });

  it('a second tap while the body is still being built sends no second test', async () => {
    await signInAs(server(), 1);
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const s = make({
      spend: await pageSpend(),
      testBody: async () => {
        await gate;
        return { line: '7', message: 'سلام لغو۱۱' };
      },
    });
    // Neither call is awaited before the gate opens, so the second tap falls while the first is
    // still waiting for its body.
    const first = s._test();
    const second = s._test();
    release();
    await Promise.all([first, second]);
    expect(server().requests('/sms/campaigns/test')).toHaveLength(1);
  });

  it('a refused body sends nothing; a failed test shows the red bar', async () => {
    await signInAs(server(), 1);
    const spend = await pageSpend();
    // A null body ends the test before spend is called, so no key is used and nothing is posted.
    const s = make({ spend, testBody: async () => null });
    await s._test();
    expect(server().requests('/sms/campaigns/test')).toHaveLength(0);
    const t = make({ spend });
    server().fault('/sms/campaigns/test', { status: 422, body: { json: { message: 'خط غیرفعال است' } } });
    await t._test();
    expect(appMessenger.current?.text).toBe('خط غیرفعال است');
    expect(appMessenger.current?.tone).toBe('error');
    expect(t.busy).toBe(false);
  });

  it('the note names the own mobile left to right, filled for the first recipient when personalised', () => {
    // The mobile sits between U+2066 and U+2069, a left-to-right isolate, so its digits keep their
    // order inside the right-to-left sentence.
    expect(testNote('09120000001', false)).toBe(
      'یک پیامک واقعی با همین خط و متن به \u2066۰۹۱۲۰۰۰۰۰۰۱\u2069 می‌رود و هزینه عادی دارد.',
    );
    expect(testNote('0912', true)).toContain('متن (پرشده برای نخستین گیرنده) به ');
  });
});
