/*
 * Exercises the SMS send state against a local dev server without rendering a component: states
 * are built by hand, marked mounted, and driven through their methods. The helpers stack up: one
 * signs in and finishes the page read, the next fills in values that pass the step checks, and a
 * third wraps a state in the confirm step's estimate and send callbacks. The tests then look at
 * what the server recorded, at the last message bar and at the state's own fields. Faults are
 * registered just before the request they should hit, because the page read and the simple send
 * share one path. The messenger and the server's send data are shared between tests, so hooks
 * reset both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSendSms, sendSmsState } from '../../../devserver/routes/send_sms';
import { heldAnswer, signInAs, withDevServer } from '../../../devserver/testing';
import { Api } from '../../api';
import { Config } from '../../config';
import { appMessenger } from '../../nav/messenger';
import { CREDIT_SHORT, DONE_DEFAULT, SendConfirmState } from './send_confirm';
import { OPTOUT_ADDED, TIME_PASSED } from './send_kit';
import { BOOK_NUMBERS_FAILED, type SmsSendProps, SmsSendState } from './sms_send_screen';
import {
  clockBeforeLaterDates,
  joinGroup,
  lastBar,
  posted as postedTo,
  requestsOf,
  until,
} from './send_testing';

/**
 * A function, not the server itself, so the code below calls `server()` at the moment of use
 * instead of holding a result taken while the module loads.
 */
const server = withDevServer();
const posted = (path: string, i = 0) => postedTo(server(), path, i);

// The messenger is one object for the whole module; a bar left by one test would otherwise be what
// `lastBar()` reads in the next.
afterEach(() => appMessenger.clearAll());
// each test starts from a fresh wallet, phonebook and idempotency store
beforeEach(() => resetSendSms(server()));

/**
 * Returns after the page read has finished, so a fault added later on the same path meets the send
 * and not the read. Sign-in comes first because `initState` already sends a request. `mounted` is
 * set by hand since no component does it here, and `body()` shows its failure bar only when it is
 * true.
 */
async function open(props: Partial<SmsSendProps> = {}, user = 1): Promise<SmsSendState> {
  await signInAs(server(), user);
  const s = new SmsSendState({ title: 'ارسال پیامک', ...props });
  s.mounted = true;
  await s.initState();
  return s;
}

/** A state filled so that every step passes. */
async function ready(props: Partial<SmsSendProps> = {}, user = 1): Promise<SmsSendState> {
  const s = await open(props, user);
  s.line = '7';
  // The text already ends with the opt-out words, so the request bodies below can expect it
  // unchanged, with nothing appended.
  s.message.text = 'سلام لغو۱۱';
  s.recipients.numbers.text = '09121234567 09351234567';
  if (s.periodic) {
    // Replaces the range proposed by the page read with fixed dates, which the periodic body is
    // later compared with.
    s.period.fromG = '2024-08-01';
    s.period.toG = '2024-08-30';
  }
  return s;
}

/**
 * Ties a confirm step to a real state, so that estimates and sends go through the state's own
 * `calc` and `send`. By default a finished send also marks the state done; a caller that passes
 * its own `onDone` has to call `markDone` itself if it needs that.
 */
function confirmOf(s: SmsSendState, onDone = () => s.markDone()): SendConfirmState {
  const c = new SendConfirmState({
    calc: () => s.calc(),
    send: () => s.send(),
    restart: () => {},
    onDone,
  });
  c.mounted = true;
  return c;
}

describe('page read', () => {
  it.each([
    ['simple', {}, '/send/sms'],
    ['periodic', { periodic: true }, '/send/sms/periodic'],
    ['campaign', { campaign: true }, '/sms/campaigns/new/list'],
    ['campaign wins over periodic', { campaign: true, periodic: true }, '/sms/campaigns/new/list'],
  ])('%s reads %s', async (_n, props, path) => {
    const s = await open(props);
    expect(s.path).toBe(path);
    // Index 0 matters: the page read has to be the first request on record, with nothing sent
    // ahead of it.
    expect(server().requests()[0].path).toBe(path);
  });

  it('the received-messages query fills the typed numbers; no prefill leaves them alone', async () => {
    const s = await open({ query: { received_ids: '501,502,503' } });
    expect(server().requests('/send/sms')[0].query.get('received_ids')).toBe('501,502,503');
    expect(s.recipients.numbers.text).toBe('09123330001\n09353330002');
    // The text is typed before `initState`, so an answer without a prefill that still wrote to the
    // field would wipe it.
    const plain = new SmsSendState({ title: 't' });
    plain.recipients.numbers.text = 'typed before';
    plain.mounted = true;
    await plain.initState();
    expect(plain.recipients.numbers.text).toBe('typed before');
  });

  it('a missing or null page value never shows as the text "null"', async () => {
    await signInAs(server(), 1);
    // Replaces the whole answer with one whose `prefill` and `now` are null. The null prefill has
    // to read as empty text, so that `onData` skips the assignment.
    server().fault('/send/sms', { body: { json: { data: { prefill: null, now: null, lines: [] } } } });
    const s = new SmsSendState({ title: 't' });
    s.mounted = true;
    await s.initState();
    expect(s.recipients.numbers.text).toBe('');
    expect(s.error).toBeNull();
  });

  it('the periodic page proposes the date range', async () => {
    const s = await open({ periodic: true });
    // Both calendars are checked because the period holds the Gregorian value and the Persian text
    // side by side: 2024-07-30 is 1403/05/09, and the end lies three months later in either one.
    expect([s.period.fromG, s.period.toG, s.period.fromText, s.period.toText]).toEqual([
      '2024-07-30',
      '2024-10-30',
      '1403/05/09',
      '1403/08/09',
    ]);
  });

  it('a failed read shows the error until a retry succeeds', async () => {
    await signInAs(server(), 1);
    // `times: 1` uses the fault up on the first read, so the direct `load()` below gets a normal
    // answer and must clear the error.
    server().fault('/send/sms', { status: 500, times: 1 });
    const s = new SmsSendState({ title: 't' });
    s.mounted = true;
    await s.initState();
    expect([s.status, s.error]).toEqual(['error', 'خطای سرور (۵۰۰)']);
    await s.load();
    expect(s.error).toBeNull();
    expect(s.lines).toHaveLength(2);
  });

  it('an ok answer that is not a map is an error "خطا"', async () => {
    await signInAs(server(), 1);
    server().fault('/send/sms', { body: 'list' });
    const s = new SmsSendState({ title: 't' });
    s.mounted = true;
    await s.initState();
    expect(s.error).toBe('خطا');
  });
});

describe('step checks', () => {
  it('walks forward only past each check, in order, and back without checks', async () => {
    const s = await open();
    // Changes add up from row to row: the second row still has no text but now has a line, so a
    // different message proves that the checks run in order. The last row's trailing spaces vanish
    // before the opt-out line is appended.
    const steps: [() => void, string | null][] = [
      [() => {}, 'لطفا خط ارسالی را انتخاب کنید'],
      [() => (s.line = '7'), 'لطفا متن پیام را وارد کنید'],
      [() => (s.message.text = 'سلام  '), null],
    ];
    for (const [change, problem] of steps) {
      change();
      s.next();
      if (problem) {
        expect(lastBar()).toBe(problem);
        expect(s.step).toBe(0);
        // Cleared after each refusal, so the next bar read cannot be a leftover from the previous
        // row.
        appMessenger.clearAll();
      }
    }
    expect(s.step).toBe(1);
    // the opt-out line was appended and the user told so
    expect(s.message.text).toBe('سلام\nلغو۱۱');
    expect(lastBar()).toBe(OPTOUT_ADDED);
    appMessenger.clearAll();
    s.next();
    expect(s.step).toBe(1);
    expect(lastBar()).toBe('هیچ گیرنده‌ای وارد نشده است');
    s.recipients.numbers.text = '09121234567';
    s.next();
    expect(s.step).toBe(2);
    s.time.later = true;
    appMessenger.clearAll();
    s.next();
    expect([s.step, lastBar()]).toEqual([2, 'لطفا زمان ارسال پیام را وارد کنید']);
    // A complete date and time is still refused here: under the real clock August 2024 has gone
    // by, until the helper below sets the clock back.
    s.time.date = '2024-08-01';
    s.time.time = { hour: 9, minute: 5 };
    // by the phone's clock that moment is gone: the panel would send at once, or never
    appMessenger.clearAll();
    s.next();
    expect([s.step, lastBar()]).toEqual([2, TIME_PASSED]);
    clockBeforeLaterDates();
    s.next();
    // Three accepted forward moves have brought the key to 3. The `next()` on the last step and
    // the two `back()` calls add nothing, and two more accepted moves make it 5, so the second
    // arrival at the confirm step has a different key from the first.
    expect([s.step, s.confirmKey]).toEqual([3, 3]);
    s.next();
    expect(s.step).toBe(3);
    s.back();
    s.back();
    expect(s.step).toBe(1);
    s.next();
    s.next();
    expect([s.step, s.confirmKey]).toEqual([3, 5]);
  });

  it.each([
    ['missing range', '', '2024-08-01', 'لطفا زمان ارسال پیام را وارد کنید'],
    ['end before start', '2024-08-02', '2024-08-01', 'تاریخ پایان باید بعد از تاریخ شروع باشد'],
    ['one day', '2024-08-01', '2024-08-01', null],
  ])('periodic time step: %s', async (_n, from, to, problem) => {
    const s = await open({ periodic: true });
    // The step is set directly because `validate()` looks at the current step alone; the empty
    // line and text of this state do not matter. Equal start and end dates are accepted, as the
    // one-day row shows.
    s.step = 2;
    s.period.fromG = from;
    s.period.toG = to;
    expect(s.validate()).toBe(problem);
  });

  it('the count settings of the phonebook block the recipients step', async () => {
    const s = await open();
    s.step = 1;
    s.recipients.numbers.text = '09121234567';
    s.recipients.mode = 'random';
    // No phonebook group is chosen, so the permitted maximum is 0 and a count of 5 fails, even
    // though a valid number has been typed.
    s.recipients.randomCount.text = '5';
    expect(s.validate()).toBe('حداکثر تعداد مجاز ۰ می‌باشد.');
  });
});

describe('request bodies and paths', () => {
  // The part of the body that all cases share, for the values `ready()` fills in. The order of the
  // keys counts too: recipients, then line and message, with the mode's own entries added after
  // them.
  const common = {
    recipients: '09121234567 09351234567',
    excel_numbers: [],
    text_numbers: [],
    contacts_numbers: [],
    group_titles: [],
    'mtn-type': 'all',
    'mtn-random-count': '',
    'mtn-serial-from': '1',
    'mtn-serial-count': '1',
    line: '7',
    message: 'سلام لغو۱۱',
  };

  it.each([
    ['simple, now', {}, () => {}, { ...common, sendTime: '0', at: '' }, '/send/sms'],
    [
      'simple, later',
      {},
      (s: SmsSendState) => {
        // Sets the clock back before the chosen moment, which would otherwise already have passed
        // when the send checks it.
        clockBeforeLaterDates();
        s.time.later = true;
        s.time.date = '2024-07-30';
        s.time.time = { hour: 9, minute: 5 };
      },
      { ...common, sendTime: '1', at: '2024-07-30 09:05' },
      '/send/sms',
    ],
    [
      'simple, saving the typed numbers even without a group name',
      {},
      (s: SmsSendState) => {
        s.saveContacts = true;
        // Blanks are trimmed away, so the group name goes out as an empty string while
        // `save_contacts` is still '1'; a missing name does not cancel the saving.
        s.saveGroup.text = '   ';
      },
      { ...common, sendTime: '0', at: '', save_contacts: '1', save_group: '' },
      '/send/sms',
    ],
    [
      'periodic',
      { periodic: true },
      (s: SmsSendState) => {
        s.period.kind = 'month';
        // Day 15 becomes the third cron field. The time is left as the period had it, 10:30, which
        // gives minute 30 and hour 10: '30 10 15 * *'.
        s.period.monthDay = '15';
        // the box is not offered here; a stale tick must not leak into the body
        s.saveContacts = true;
      },
      { ...common, from_date: '2024-08-01', to_date: '2024-08-30', 'cron-expression': '30 10 15 * *' },
      '/send/sms/periodic',
    ],
  ])('%s', async (_n, props, change, body, sendPath) => {
    const s = await ready(props);
    change(s);
    const calc = await s.calc();
    expect(calc?.ok).toBe(true);
    const preview = posted('/send/sms/calc');
    expect(preview).toEqual(body);
    // `toEqual` ignores the order of keys, so the key lists are compared separately as arrays.
    expect(Object.keys(preview)).toEqual(Object.keys(body));
    // Read before sending, because a successful send replaces the key on the state.
    const key = s.idem;
    const sent = await s.send();
    expect(sent?.ok).toBe(true);
    // The send must carry exactly what the estimate carried, plus the key as its last entry. A
    // difference would mean that the person was shown a price for something else.
    expect(posted(sendPath)).toEqual({ ...body, idem: key });
    expect(Object.keys(posted(sendPath)).at(-1)).toBe('idem');
    expect(sendSmsState(server()).sent.map((x) => x.path)).toEqual([sendPath]);
  });

  it('phonebook numbers that do not arrive stop the estimate and the send with a message', async () => {
    const s = await ready();
    await s.recipients.tree.load();
    s.recipients.tree.toggleGroup(10, true);
    // No `times` is given, so the fault is still in force when `send()` reads the numbers again
    // after `calc()`.
    server().fault('/api/contacts/numbers', { status: 500 });
    expect(await s.calc()).toBeNull();
    expect(lastBar()).toBe(BOOK_NUMBERS_FAILED);
    expect(await s.send()).toBeNull();
    expect(server().requests('/send/sms/calc')).toHaveLength(0);
    expect(server().requests('/send/sms')).toHaveLength(1); // the page read only
  });

  it('a phonebook group goes out as its numbers and its title', async () => {
    const s = await ready();
    await s.recipients.tree.load();
    s.recipients.tree.toggleGroup(11, true);
    await s.calc();
    // The group travels expanded: its members' numbers go in one list and its title in another.
    // `toMatchObject` leaves the remaining keys unchecked.
    expect(posted('/send/sms/calc')).toMatchObject({
      contacts_numbers: ['09201111114', '09321111115'],
      group_titles: ['همکاران'],
    });
  });
});

describe('the send key', () => {
  it('is 32 hex digits, kept after a failure and renewed after a success', async () => {
    const s = await ready();
    const first = s.idem;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // The page read is already over, so this single failure is spent on the first POST.
    server().fault('/send/sms', { status: 500, times: 1 });
    expect((await s.send())?.ok).toBe(false);
    expect(s.idem).toBe(first);
    expect((await s.send())?.ok).toBe(true);
    // The page read is a GET on the same path, hence the filter on the method before the keys are
    // collected.
    const keys = server()
      .requests('/send/sms')
      .filter((r) => r.method === 'POST')
      .map((r) => (r.json as { idem: string }).idem);
    expect(keys).toEqual([first, first]);
    expect(s.idem).not.toBe(first);
    expect(s.idem).toMatch(/^[0-9a-f]{32}$/);
    // The store's key joins the user and the send key. One entry after two attempts shows that the
    // failed one left nothing behind.
    expect([...sendSmsState(server()).idem.keys()]).toEqual([`1:${first}`]);
  });

  it('a changed message after a failure goes with a new key', async () => {
    const s = await ready();
    server().fault('/send/sms', { status: 500, times: 1 });
    expect((await s.send())?.ok).toBe(false);
    // An edit makes this a different send. Under the old key, a panel that had taken the first
    // text could answer from its store and never send the new one.
    s.message.text = `${s.message.text} دیگر`;
    expect((await s.send())?.ok).toBe(true);
    const [failed, sent] = server()
      .requests('/send/sms')
      .filter((r) => r.method === 'POST')
      .map((r) => (r.json as { idem: string }).idem);
    expect(sent).not.toBe(failed);
    expect(sent).toMatch(/^[0-9a-f]{32}$/);
  });

  it('a send that timed out after the panel took it is answered from the store on retry, not sent twice', async () => {
    const s = await ready();
    const key = s.idem;
    Config.timeoutScale = 0.005; // 200 ms instead of 40 s
    // The delay of 400 ms outlasts the 200 ms timeout, so the app gives up while the panel is
    // still working on the request.
    server().fault('/send/sms', { delayMs: 400, times: 1 });
    const lost = await s.send();
    expect(lost?.message).toBe('عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد');
    expect(s.idem).toBe(key);
    // the panel finishes the send the app gave up on
    await server().settled();
    // Waiting for the server first makes the order certain: the send is on record before the retry
    // starts, so the retry really tests the stored answer.
    expect(sendSmsState(server()).sent).toHaveLength(1);
    // Back to the normal scale, so the retry is not cut off as well.
    Config.timeoutScale = 1;
    const again = await s.send();
    expect(again?.ok).toBe(true);
    expect(sendSmsState(server()).sent).toHaveLength(1);
    expect(s.idem).not.toBe(key);
  });

  // Each row gives a label, a change made before the first send and an event between the two
  // tries. In both rows group 11 gains numbers after the first send, so the repeated body lists
  // more of them. The key still has to stay the same, because the person's choice of groups did
  // not change.
  it.each<[string, (s: SmsSendState) => void, () => void]>([
    ['a contact joins the chosen group meanwhile', () => {}, () => joinGroup(server(), 11, '09391230000')],
    [
      'the first send saved the typed numbers into that group',
      (s) => {
        s.saveContacts = true;
        s.saveGroup.text = 'همکاران';
      },
      () => {},
    ],
  ])(
    'a phonebook send whose answer was lost goes once when repeated, though %s',
    async (_n, before, between) => {
      const s = await ready();
      await s.recipients.tree.load();
      s.recipients.tree.toggleGroup(11, true);
      before(s);
      // The balance map may hold no entry yet for this user, in which case the amount before the
      // send is taken as 1250000.
      const wallet = sendSmsState(server()).balance.get(1) ?? 1250000;
      // The panel carries out the send but its answer gets lost, so the app sees a failure for
      // something already charged. Limiting the fault to POST keeps a GET on this path from using
      // it up.
      server().fault('/send/sms', { method: 'POST', loseAnswer: true, times: 1 });
      expect((await s.send())?.ok).toBe(false);
      between();
      expect((await s.send())?.ok).toBe(true);
      const sent = sendSmsState(server()).sent;
      expect(sent).toHaveLength(1);
      // One price is taken off, not two: the repeat has to be answered without charging the wallet
      // again.
      expect(sendSmsState(server()).balance.get(1)).toBe(wallet - sent[0].price);
    },
  );

  it('the cost preview carries no key', async () => {
    const s = await ready();
    await s.calc();
    // The estimate and the send are built from the same body, so the key has to be added on the
    // send's path alone.
    expect(posted('/send/sms/calc')).not.toHaveProperty('idem');
  });
});

describe('what a send leaves in the reports', () => {
  const later = (s: SmsSendState) => {
    clockBeforeLaterDates();
    s.time.later = true;
    s.time.date = '2024-08-01';
    s.time.time = { hour: 10, minute: 30 };
  };
  // Each row names the report table in which the send must appear and the columns to compare. The
  // price of 360 is two numbers at 180 each.
  it.each<[string, Partial<SmsSendProps>, (s: SmsSendState) => void, string, Record<string, unknown>]>([
    ['sent now: the sent messages', {}, () => {}, 'sent', { type: 'SIMPLE', receptors_count: 2, price: 360 }],
    [
      'sent later: the scheduled messages',
      {},
      later,
      'scheduled',
      { periodic: false, send_at_g: '2024-08-01 10:30:00', send_at_fa: '۱۴۰۳/۰۵/۱۱ ۱۰:۳۰', price: 360 },
    ],
    ['periodic: the scheduled messages', { periodic: true }, () => {}, 'scheduled', { periodic: true }],
  ])('%s show it first', async (_n, props, arrange, table, row) => {
    const s = await ready(props);
    arrange(s);
    expect((await s.send())?.ok).toBe(true);
    // Asks for a single row from the start of the table, so the match also proves that the new
    // send is listed first.
    const r = await Api.get(`/api/table/${table}`, { query: { start: '0', length: '1' } });
    const first = (r.data as { data: Record<string, unknown>[] }).data[0];
    expect(first).toMatchObject({ message: 'سلام لغو۱۱', number: '3000505', ...row });
  });
});

describe('cost preview and send step', () => {
  it('shows the statistics of the estimate and, when enough, sends once and is done', async () => {
    const s = await ready();
    // Seven entries: one number appears twice (dup 1), '0912' is too short (invalid 1), and the
    // other five are valid. Those five fall one under each operator counter, so a number counted
    // in the wrong place would show.
    s.recipients.numbers.text =
      '09121234567 09121234567 0912 09351234567 09201234567 09321234567 09991234567';
    let done = 0;
    const c = confirmOf(s, () => {
      done++;
      s.markDone();
    });
    await c.estimate();
    expect(c.preview?.stats).toEqual({
      total: 7,
      valid: 5,
      dup: 1,
      invalid: 1,
      mtn: 1,
      mci: 1,
      rightel: 1,
      talia: 1,
      virtual: 1,
    });
    expect(c.enough).toBe(true);
    expect(c.preview?.price).toBe(5 * 180);
    await c.sendNow();
    expect(c.doneText).toBe('پیام برای ۵ شماره در صف ارسال قرار گرفت.');
    expect(done).toBe(1);
    expect(s.done).toBe(true);
    expect(s.canBack).toBe(false);
    // A second press after success must post nothing; the single POST counted below proves that
    // the confirm step itself refuses it.
    await c.sendNow();
    expect(requestsOf(server(), 'POST', '/send/sms')).toHaveLength(1);
  });

  it('refuses a later send whose moment has come while the preview was shown, and posts nothing', async () => {
    const s = await ready();
    clockBeforeLaterDates();
    s.time.later = true;
    s.time.date = '2024-08-01';
    s.time.time = { hour: 9, minute: 5 };
    const c = confirmOf(s);
    await c.estimate();
    // Months count from zero, so 7 is August. The clock is set to exactly the chosen 9:05, which
    // checks the boundary: a moment equal to now already counts as passed. The estimate ran while
    // it still lay ahead.
    vi.setSystemTime(new Date(2024, 7, 1, 9, 5));
    await c.sendNow();
    expect(requestsOf(server(), 'POST', '/send/sms')).toHaveLength(0);
    expect([c.doneText, c.preview !== null, lastBar()]).toEqual([null, true, TIME_PASSED]);
  });

  it('reports short credit in the preview; the send is not offered', async () => {
    // User 4 is the one whose balance does not cover this send; the other tests sign in as user 1.
    const s = await ready({}, 4);
    const c = confirmOf(s);
    await c.estimate();
    expect(c.enough).toBe(false);
    expect(c.preview?.message).toContain('موجودی شما');
    expect(CREDIT_SHORT).toBe('کاربر عزیز اعتبار شما کافی نیست. از «شارژ اعتبار» حساب را شارژ کنید.');
  });

  // Only the boolean false blocks the send. A missing key, the text 'false' and the number 0 all
  // count as enough, so the check is a strict comparison and not a truthiness test.
  it.each([
    ['no "enough" key', { stats: {}, price: 1 }, true],
    ['enough false', { enough: false }, false],
    ['enough as text "false"', { enough: 'false' }, true],
    ['enough 0', { enough: 0 }, true],
  ])('%s', async (_n, answer, enough) => {
    const s = await ready();
    server().fault('/send/sms/calc', { body: { json: answer } });
    const c = confirmOf(s);
    await c.estimate();
    expect(c.enough).toBe(enough);
  });

  it.each([
    ['a refusal', { status: 422, body: { json: { message: 'خط غیرفعال است' } } }, 'خط غیرفعال است'],
    ['a list', { body: 'list' as const }, 'خطا'],
    ['a dropped connection', { drop: true }, 'عدم دسترسی به سرور'],
  ])('an estimate that answers %s shows a red bar and no preview', async (_n, fault, text) => {
    const s = await ready();
    server().fault('/send/sms/calc', fault);
    const c = confirmOf(s);
    await c.estimate();
    expect(c.preview).toBeNull();
    // `busy` has to fall back to false after a failure too, or the step would look as if it were
    // still waiting.
    expect(c.busy).toBe(false);
    expect(appMessenger.current).toMatchObject({ text, tone: 'error' });
  });

  it('a failed send keeps the preview and the typed values; the default done text when the answer has none', async () => {
    const s = await ready();
    const c = confirmOf(s);
    await c.estimate();
    server().fault('/send/sms', { status: 422, body: { json: { message: 'اعتبار کافی نیست' } }, times: 1 });
    await c.sendNow();
    expect(c.preview).not.toBeNull();
    expect(c.doneText).toBeNull();
    expect(lastBar()).toBe('اعتبار کافی نیست');
    expect(s.message.text).toBe('سلام لغو۱۱');
    expect(s.recipients.numbers.text).toBe('09121234567 09351234567');
    // An empty object is a success without a message, so the default text is shown. The second
    // attempt gets through because the failed one did not mark the step as done.
    server().fault('/send/sms', { body: { json: {} }, times: 1 });
    await c.sendNow();
    expect(c.doneText).toBe(DONE_DEFAULT);
  });

  it("an answer that the key was already used is the done view, with the panel's text as a notice", async () => {
    const s = await ready();
    const key = s.idem;
    const c = confirmOf(s);
    await c.estimate();
    const used = 'این درخواست قبلاً ثبت شده است';
    // Status 409 is treated as success, since the panel already holds a request under this key.
    // Its text appears as a neutral notice with tone null, and the key is renewed as after any
    // other successful send.
    server().fault('/send/sms', { method: 'POST', status: 409, body: { json: { message: used } }, times: 1 });
    await c.sendNow();
    expect([c.doneText, s.done]).toEqual([DONE_DEFAULT, true]);
    expect(appMessenger.current).toMatchObject({ text: used, tone: null });
    expect(s.idem).not.toBe(key);
  });

  it('"محاسبه دوباره" drops the preview', async () => {
    const s = await ready();
    const c = confirmOf(s);
    await c.estimate();
    c.again();
    expect(c.preview).toBeNull();
  });

  it('a step back is not offered while a send is on its way', async () => {
    const s = await ready();
    s.step = 3;
    // Keeps the answer back until `release()` is called, which gives the test a stable moment
    // while the send is still open.
    const held = heldAnswer();
    server().fault('/send/sms', { method: 'POST', holdUntil: held.released, times: 1 });
    const pending = s.send();
    // `send()` works asynchronously before it posts, so the test waits until the server has the
    // request and then looks at `canBack`.
    await until(() => requestsOf(server(), 'POST', '/send/sms').length === 1, 'the send');
    expect(s.canBack).toBe(false);
    // `back()` is called anyway: the method itself must refuse, not just the flag that offers it.
    s.back();
    expect(s.step).toBe(3);
    held.release();
    await pending;
    // Going back is possible again because `send()` alone does not mark the state done; that
    // happens in the confirm step's `onDone`, which is not involved here.
    expect(s.canBack).toBe(true);
  });
});
