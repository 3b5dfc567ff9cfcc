/*
 * Drives BankSendState without rendering it, against a dev server that records requests and can be
 * told to fail, delay or hold an answer. A test usually signs in, loads the page, adds prefixes
 * and waits for their counts, then checks the state's fields, the last message bar and the request
 * bodies. The server stores and the message bar are shared between tests, so both are reset around
 * each one. Order matters inside a test too: a fault must be set before the request it is meant
 * for, and most checks need the running count to finish first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSendBank, sendBankState } from '../../../devserver/routes/send_bank';
import { resetSendSms } from '../../../devserver/routes/send_sms';
import { heldAnswer, signInAs, withDevServer } from '../../../devserver/testing';
import { Config } from '../../config';
import { appMessenger } from '../../nav/messenger';
import {
  BAD_PREFIX,
  BankSendState,
  COUNT_FAILED,
  DUP_PREFIX,
  NO_NUMBERS,
  NO_PREFIX,
  STILL_COUNTING,
} from './bank_send_screen';
import type { CountMode } from './bank_frame';
import { NO_NEGATIVE, NUMBER_TOO_LONG, WHOLE_NUMBER_ONLY } from '../../widgets/form_fields';
import { SendConfirmState } from './send_confirm';
import {
  BANK_BODY_TAIL,
  clockBeforeLaterDates,
  lastBar as bar,
  posted as postedTo,
  until,
} from './send_testing';

const server = withDevServer();
const posted = (path: string, i = 0) => postedTo(server(), path, i);

// bar() reads the shared messenger, so a message left by one test would be taken for the result of
// the next.
afterEach(() => appMessenger.clearAll());
beforeEach(() => {
  resetSendSms(server());
  resetSendBank(server());
});

/**
 * No component is rendered here, so mounted is set by hand, and before initState. The state stays
 * silent while it is false: countAll, for instance, shows a failed count only on a mounted screen.
 */
async function open(user = 1, campaign = false): Promise<BankSendState> {
  await signInAs(server(), user);
  const s = new BankSendState({ title: 'بانک کد پستی', campaign });
  s.mounted = true;
  await s.initState();
  return s;
}

/** Adds prefixes one by one, each counted before the next. */
async function withCodes(s: BankSendState, ...codes: string[]): Promise<void> {
  // Each add() starts a count of the whole list. Waiting in between gives one finished request per
  // prefix, so tests can compare request numbers without one count overtaking another.
  for (const c of codes) {
    s.codeInput.text = c;
    s.add();
    await settle(s);
  }
}

/** Waits until no count is under way. */
async function settle(s: BankSendState): Promise<void> {
  // counting turns true inside add() itself, so there is no gap in which this could return too
  // early. After a refused prefix nothing is under way and it returns at once.
  await until(() => !s.counting, 'the counts');
}

/**
 * These are the recorded count requests, oldest first, not the counted numbers; at(-1) is the
 * newest one.
 */
const counts = () => server().requests('/send/sms/postal/counts');

describe('page read', () => {
  it('reads the postal page; campaign mode reads the campaign page', async () => {
    const s = await open();
    expect(server().requests()[0].path).toBe('/send/sms/postal');
    expect([s.status, s.error, s.lines.length]).toEqual(['success', null, 2]);
    // The path depends only on the campaign flag, so a state that was never loaded is enough here.
    expect(new BankSendState({ title: 't', campaign: true }).path).toBe('/sms/campaigns/new/postal');
    expect(s.steps.map(([label]) => label)).toEqual([
      'متن و درگاه',
      'کد پستی',
      'زمان ارسال',
      'تایید و ارسال',
    ]);
  });

  it('a failed read shows its message until a retry succeeds; counting does not start on load', async () => {
    await signInAs(server(), 1);
    // With times: 1 the fault is used up by the first read, so the load() below gets the real
    // page.
    server().fault('/send/sms/postal', { status: 500, times: 1 });
    const s = new BankSendState({ title: 't' });
    s.mounted = true;
    await s.initState();
    expect([s.status, s.error]).toEqual(['error', 'خطای سرور (۵۰۰)']);
    await s.load();
    expect(s.error).toBeNull();
    // A count is started by a change of prefixes or operator, or by asking again, never by the
    // page read.
    expect(counts()).toHaveLength(0);
  });
});

describe('adding prefixes', () => {
  // Columns are the typed text, the expected bar (null when accepted) and the resulting list.
  // Digits become Latin first, then everything else is stripped: "۷۱-۵۵" becomes "71-55" and then
  // "7155", while "abc" becomes an empty text and fails the length rule.
  it.each([
    ['Persian digits and a dash are read as digits', '۷۱-۵۵', null, ['7155']],
    ['two digits are too few', '71', BAD_PREFIX, []],
    ['six digits are too many', '715555', BAD_PREFIX, []],
    ['letters only', 'abc', BAD_PREFIX, []],
    ['Arabic-Indic digits', '٧١٥٥٥', null, ['71555']],
  ])('%s', async (_n, typed, problem, codes) => {
    const s = await open();
    s.codeInput.text = typed;
    s.add();
    expect(bar()).toBe(problem);
    expect(s.codes).toEqual(codes);
    // a refused prefix stays in the field; an accepted one clears it
    expect(s.codeInput.text).toBe(problem ? typed : '');
    // An accepted prefix has started a count; waiting for it keeps that request from running on
    // into the next test.
    await settle(s);
  });

  it('a duplicate is refused, and the duplicate rule comes before the limit', async () => {
    const s = await open(4); // this user may add five prefixes
    // "715" and "7155" overlap but are not duplicates: only an equal prefix is refused.
    await withCodes(s, '715', '7155', '113', '114', '819');
    expect(s.codes).toHaveLength(5);
    // The list is full, so all three tries could hit the limit. "71" still fails on length and
    // "715" as a duplicate; only "917", valid and new, reaches the limit rule. Swapping the checks
    // in add() would change these messages.
    const tries: [string, string][] = [
      ['71', BAD_PREFIX],
      ['715', DUP_PREFIX],
      ['917', 'حداکثر ۵ پیش‌شماره در هر ارسال'],
    ];
    for (const [typed, problem] of tries) {
      appMessenger.clearAll();
      s.codeInput.text = typed;
      s.add();
      expect(bar()).toBe(problem);
      expect(s.codeInput.text).toBe(typed);
    }
    expect(s.codes).toHaveLength(5);
  });

  // A value that does not read as at least 1 falls back to the default of 20, so a missing or zero
  // setting never blocks adding.
  it.each([
    ['missing', undefined, 20],
    ['zero', 0, 20],
    ['not a number', 'بیست', 20],
    ['a numeric text', '5', 5],
    ['a decimal text with a zero fraction', '5.00', 5],
    ['an integer', 3, 3],
  ])('postal_max %s gives a limit of %s', async (_n, value, limit) => {
    const s = await open();
    s.data = value === undefined ? {} : { postal_max: value };
    expect(s.limitCodes).toBe(limit);
  });
});

describe('postal counts', () => {
  it('asks with the prefixes in order and the operator; overlapping prefixes both count a record', async () => {
    const s = await open();
    await withCodes(s, '715', '7155');
    const q = counts().at(-1)!.query;
    // "All operators" is sent as an empty operator, not left out of the query.
    expect([q.get('codes'), q.get('operator')]).toEqual(['715,7155', '']);
    // 71521 + 71555 + 71556 for "715"; 71555 + 71556 for "7155"
    expect(Object.fromEntries(s.codeCounts)).toEqual({ '715': 587, '7155': 537 });
    // the total is the panel's (each number once), not the sum of the chips
    expect(s.total).toBe(587);
    // The parts add up to the total: 190 + 380 + 15 + 2 = 587.
    expect(s.opsLine).toBe('ایرانسل ۱۹۰، همراه اول ۳۸۰، رایتل ۱۵، دیگر ۲');
  });

  it('leaves operators without numbers out of the operator line', async () => {
    const s = await open();
    await withCodes(s, '71521');
    expect(s.opsLine).toBe('ایرانسل ۳۰، همراه اول ۲۰');
    // Only "12.00" survives, as 12. The 0 is not above zero, "x" is no number and 1.5 is not
    // whole, so these three drop out of the line.
    server().fault('/send/sms/postal/counts', {
      body: {
        json: { total: 14, codes: [], operators: { irancell: '12.00', mci: 0, rightel: 'x', other: 1.5 } },
      },
      times: 1,
    });
    await s.countAll();
    expect(s.opsLine).toBe('ایرانسل ۱۲');
  });

  it('the same operator again sends nothing; another one recounts every prefix', async () => {
    const s = await open();
    await withCodes(s, '715');
    const before = counts().length;
    s.chooseOperator('');
    // null stands for no choice made, and must leave the current operator as it is.
    s.chooseOperator(null);
    expect(counts()).toHaveLength(before);
    s.chooseOperator('mci');
    await settle(s);
    expect(counts()).toHaveLength(before + 1);
    expect(counts().at(-1)!.query.get('operator')).toBe('mci');
    expect(s.total).toBe(380);
  });

  it('removing the last prefix shows 0, no progress and asks nothing', async () => {
    const s = await open();
    await withCodes(s, '715');
    const before = counts().length;
    s.remove('715');
    // Checked without waiting: an empty list makes counting false at once, and askCounts answers
    // it locally instead of calling the server.
    expect([s.total, s.counting, s.codeCounts.size, counts().length]).toEqual([0, false, 0, before]);
  });

  it('an older answer arriving after a newer one is dropped', async () => {
    const s = await open();
    const held = heldAnswer();
    server().fault('/send/sms/postal/counts', { holdUntil: held.released, times: 1 });
    s.codeInput.text = '917';
    s.add(); // slow answer: 10 000 numbers
    // The second prefix may be added only after the server has seen the first request; otherwise
    // the one-time hold could fall on the wrong count.
    await until(() => counts().length === 1, 'the slow count');
    s.codeInput.text = '81465';
    s.add(); // fast answer for both prefixes
    await settle(s);
    // The newer request asks for both prefixes, so its answer is complete by itself: 10 000 + 100
    // = 10 100.
    expect([s.counting, s.total]).toEqual([false, 10100]);
    held.release();
    // The old answer has to be fully delivered before the checks below, or they would pass merely
    // because it had not arrived yet.
    await server().settled();
    expect(counts()).toHaveLength(2);
    expect(s.total).toBe(10100);
    expect(Object.fromEntries(s.codeCounts)).toEqual({ '917': 10000, '81465': 100 });
  });

  it('a newer change clears the shown counts at once and step 1 waits for its answer', async () => {
    const s = await open();
    await withCodes(s, '715');
    server().fault('/send/sms/postal/counts', { delayMs: 150, times: 1 });
    s.chooseOperator('irancell');
    // There is no await since chooseOperator, so this sees the moment before the answer. The old
    // total of 587 must not stand beside the new operator.
    expect([s.total, s.codeCounts.size, s.counting]).toEqual([0, 0, true]);
    s.step = 1;
    expect(s.bankError()).toBe(STILL_COUNTING);
    await settle(s);
    expect(s.total).toBe(190);
  });

  it('an answer that arrives after the screen closed changes nothing', async () => {
    const s = await open();
    server().fault('/send/sms/postal/counts', { delayMs: 100, times: 1 });
    s.codeInput.text = '715';
    s.add();
    // Turning mounted off while the count is delayed plays the closing of the screen.
    s.mounted = false;
    await server().settled();
    expect(s.total).toBe(0);
  });

  // The last row answers with success but with a list where a map is expected. It must count as a
  // failure, since reading it as a count would give a total of 0.
  it.each([
    ['a server error', { status: 500 }, 'خطای سرور (۵۰۰)'],
    ['a dropped connection', { drop: true }, 'عدم دسترسی به سرور'],
    ['an ok answer without its map', { body: 'list' as const }, 'خطا'],
  ])(
    'a count that fails with %s is reported as a failure, not as "no numbers", until a count succeeds',
    async (_n, fault, message) => {
      const s = await open();
      server().fault('/send/sms/postal/counts', { ...fault, times: 1 });
      s.codeInput.text = '715';
      s.add();
      await settle(s);
      expect(bar()).toBe(message);
      // The total is 0 after a failure as well, so countFailed is what tells the two apart.
      // bankError() has to test it before it tests for zero.
      expect([s.countFailed, s.total]).toEqual([true, 0]);
      s.step = 1;
      expect(s.bankError()).toBe(COUNT_FAILED);
      await s.countAll();
      expect([s.countFailed, s.total, s.bankError()]).toEqual([false, 587, null]);
    },
  );
});

describe('step 1 check', () => {
  /** Count settings: the mode, then the random count, serial count and serial start as typed. */
  type Settings = [mode: CountMode, random?: string, serial?: string, start?: string];
  const LIMIT_10000 = 'حداکثر تعداد مجاز ۱۰۰۰۰ می‌باشد.';
  // Each row holds the prefixes, the settings and the expected problem, null meaning the step is
  // passed. "1999" has 210 000 numbers: too many for mode "all" with its cap of 200 000, yet fine
  // for a random 500, because the other modes are held to the smaller of the total and 10 000.
  // "11368" and "81465" have 700 together, so 700 passes and 701 does not.
  const cases: [string, string[], Settings, string | null][] = [
    ['no prefix', [], ['all'], NO_PREFIX],
    ['no numbers under the prefixes', ['123'], ['all'], NO_NUMBERS],
    [
      'mode "all" over 200 000',
      ['1999'],
      ['all'],
      'حداکثر ۲۰۰٬۰۰۰ شماره در هر ارسال؛ پیش‌شماره دقیق‌تری بدهید یا «ارسال تصادفی» یا «ترتیبی» را بزنید',
    ],
    ['random over 200 000 within its own limit', ['1999'], ['random', '۵۰۰'], null],
    ['random without a count', ['715'], ['random', ''], 'تعداد ارسال تصادفی را وارد کنید'],
    ['serial without a count', ['715'], ['serial', '', ''], 'تعداد ارسال ترتیبی را وارد کنید'],
    ['random 10 000 of 10 000', ['917'], ['random', '۱۰٬۰۰۰'], null],
    ['random 10 001 of 10 000', ['917'], ['random', '10001'], LIMIT_10000],
    ['serial 10 001 of 210 000', ['1999'], ['serial', '', '10001'], LIMIT_10000],
    ['serial 701 of 700', ['11368', '81465'], ['serial', '', '701'], 'حداکثر تعداد مجاز ۷۰۰ می‌باشد.'],
    ['serial 700 of 700, start not checked', ['11368', '81465'], ['serial', '', '700', ''], null],
    ['random with a minus', ['715'], ['random', '-۵'], NO_NEGATIVE],
    ['random with a fraction', ['715'], ['random', '۵٫۵'], WHOLE_NUMBER_ONLY],
    [
      'serial from a start past what a number holds',
      ['715'],
      ['serial', '', '۵', '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶۷۸۹۰'],
      NUMBER_TOO_LONG,
    ],
  ];
  it.each(cases)('%s', async (_n, codes, [mode, random, serial, start], problem) => {
    const s = await open();
    await withCodes(s, ...codes);
    s.mode = mode;
    // An omitted setting leaves the field as the state made it, while an empty text is a
    // deliberate case.
    if (random !== undefined) s.randomCount.text = random;
    if (serial !== undefined) s.serialCount.text = serial;
    if (start !== undefined) s.serialStart.text = start;
    s.step = 1;
    expect(s.validate()).toBe(problem);
    appMessenger.clearAll();
    // next() must agree with validate(): it moves to step 2 only without a problem, and otherwise
    // stays and shows the same message.
    s.next();
    expect(s.step).toBe(problem ? 1 : 2);
    expect(bar()).toBe(problem);
  });

  it('the limit is the smaller of the total and 10 000', async () => {
    const s = await open();
    await withCodes(s, '11368', '81465');
    expect(s.limit).toBe(700);
    // This adds to the two prefixes already there, so the total becomes 210 700 and the fixed 10
    // 000 is now the smaller.
    await withCodes(s, '1999');
    expect(s.limit).toBe(10000);
  });
});

describe('steps 0 and 2', () => {
  it('asks for a line, then a text, and appends the opt-out word', async () => {
    const s = await open();
    s.next();
    expect(bar()).toBe('لطفا خط ارسالی را انتخاب کنید');
    s.line = '9';
    appMessenger.clearAll();
    s.next();
    expect(bar()).toBe('لطفا متن پیام را وارد کنید');
    // The trailing spaces are dropped before the opt-out word goes on a line of its own.
    s.message.text = 'تخفیف ویژه  ';
    s.next();
    expect([s.step, s.message.text]).toEqual([1, 'تخفیف ویژه\nلغو۱۱']);
  });

  it('a later send needs its moment; campaign mode asks for a campaign name first', async () => {
    const s = await open();
    s.step = 2;
    s.time.later = true;
    expect(s.validate()).toBe('لطفا زمان ارسال پیام را وارد کنید');
    // This state is never loaded; the checks of step 0 need only its fields.
    const c = new BankSendState({ title: 't', campaign: true });
    c.line = '9';
    c.message.text = 'سلام لغو۱۱';
    expect(c.validate()).toBe('نام کمپین را وارد کنید');
    c.campaignName.text = ' حراج ';
    expect(c.validate()).toBeNull();
  });
});

describe('estimate and send', () => {
  async function ready(): Promise<BankSendState> {
    const s = await open();
    s.line = '9';
    s.message.text = 'سلام لغو۱۱';
    await withCodes(s, '715', '7155');
    return s;
  }
  // The fields shared by every expected body, in the order they are sent; the key order is checked
  // below.
  const base = { line: '9', message: 'سلام لغو۱۱', codes: ['715', '7155'], operator: '' };

  // Each row gives a change to the ready state, the rest of the expected body and how many numbers
  // the panel should pick out of 587.
  it.each([
    ['all, now', () => {}, { mode: 'all', count: 0, start: 1, sendTime: '0', at: '' }, 587],
    [
      'random with grouped Persian digits',
      (s: BankSendState) => {
        s.mode = 'random';
        s.randomCount.text = '۱۲۰';
      },
      { mode: 'random', count: 120, start: 1, sendTime: '0', at: '' },
      120,
    ],
    [
      'serial from an empty start, later',
      (s: BankSendState) => {
        s.mode = 'serial';
        s.serialCount.text = '۵۰';
        s.serialStart.text = '';
        clockBeforeLaterDates();
        s.time.later = true;
        s.time.date = '2024-08-01';
        // Hour and minute are padded to two digits in the body: 9 and 5 become "09:05".
        s.time.time = { hour: 9, minute: 5 };
      },
      { mode: 'serial', count: 50, start: 1, sendTime: '1', at: '2024-08-01 09:05' },
      50,
    ],
    [
      'serial from row 0 is from row 1; all with a stale count sends 0',
      (s: BankSendState) => {
        s.mode = 'serial';
        s.serialStart.text = '۰';
        s.serialCount.text = '۳';
      },
      { mode: 'serial', count: 3, start: 1, sendTime: '0', at: '' },
      3,
    ],
    [
      'serial from row 500',
      (s: BankSendState) => {
        // Start and count may reach past the end: rows 500 to 587 are 88 numbers, so 88 are picked
        // although 100 were asked for.
        s.mode = 'serial';
        s.serialStart.text = '۵۰۰';
        s.serialCount.text = '۱۰۰';
      },
      { mode: 'serial', count: 100, start: 500, sendTime: '0', at: '' },
      88,
    ],
  ])('%s', async (_n, change, rest, picked) => {
    const s = await ready();
    change(s);
    const body = { ...base, ...rest };
    const calc = await s.calc();
    expect(calc.ok).toBe(true);
    const preview = posted('/send/sms/bank/calc');
    expect(preview).toEqual(body);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(preview)).toEqual(Object.keys(body));
    expect((calc.data as { stats: { total: number } }).stats.total).toBe(picked);
    // Read before sending, because a successful send replaces the key.
    const key = s.idem;
    expect((await s.send())?.ok).toBe(true);
    const sent = posted('/send/sms/bank');
    expect(Object.keys(sent)).toEqual([...Object.keys(body), 'idem']);
    expect(sent).toEqual({ ...body, idem: key });
    expect(sendBankState(server()).sent.map((x) => x.picked)).toEqual([picked]);
  });

  it('mode "all" never carries a count typed for another mode', async () => {
    const s = await ready();
    s.randomCount.text = '۹۹';
    s.serialCount.text = '۹۹';
    expect(s.body).toMatchObject({ mode: 'all', count: 0, start: 1 });
  });

  it('campaign mode adds its kind, trimmed name and reply code as typed', async () => {
    await signInAs(server(), 1);
    const s = new BankSendState({ title: 't', campaign: true });
    s.line = '9';
    s.message.text = 'سلام لغو۱۱';
    // Set directly instead of through add(), so no count runs; the body does not depend on one.
    s.codes = ['715'];
    s.campaignName.text = '  حراج  ';
    s.replyCode.text = '۵ ';
    expect(Object.keys(s.body)).toEqual(['line', 'message', 'codes', 'operator', ...BANK_BODY_TAIL]);
    // The name loses its outer spaces, while the reply code keeps its trailing space and only has
    // its digits turned Latin.
    expect(s.body).toMatchObject({ kind: 'postal', name: 'حراج', reply_code: '5 ' });
  });

  it('keeps the key after a failed send and renews it only after a success', async () => {
    const s = await ready();
    const first = s.idem;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    server().fault('/send/sms/bank', { status: 500, times: 1 });
    expect((await s.send())?.ok).toBe(false);
    expect(s.idem).toBe(first);
    expect((await s.send())?.ok).toBe(true);
    const second = s.idem;
    expect(second).not.toBe(first);
    expect((await s.send())?.ok).toBe(true);
    const keys = server()
      .requests('/send/sms/bank')
      .map((r) => (r.json as { idem: string }).idem);
    // The failed try and its retry share a key, which lets the panel recognise a repeat. The next
    // send is a new one and carries a new key.
    expect(keys).toEqual([first, first, second]);
    expect(s.idem).not.toBe(second);
    expect(server().requests('/send/sms/bank/calc')).toHaveLength(0);
  });

  it('a send that timed out after the panel took it is answered from the store on retry, not sent twice', async () => {
    const s = await ready();
    const key = s.idem;
    Config.timeoutScale = 0.005; // 200 ms instead of 40 s
    // The 400 ms delay outlasts the shortened 200 ms wait, so the app gives up while the panel
    // still completes the send.
    server().fault('/send/sms/bank', { delayMs: 400, times: 1 });
    expect((await s.send())?.message).toBe('عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد');
    // the panel finishes the send the app gave up on
    await server().settled();
    // Config is shared, so the normal waiting time must be back before the retry and the tests
    // after it.
    Config.timeoutScale = 1;
    expect((await s.send())?.ok).toBe(true);
    // The retry carried the same key, so it was answered as a success without a second entry.
    expect(sendBankState(server()).sent).toHaveLength(1);
    expect(s.idem).not.toBe(key);
  });

  it('previews through the bank preview: one count row and the price; sends once and is done', async () => {
    const s = await ready();
    // The confirm step knows the bank screen only through these callbacks; onDone is what marks
    // the bank state as done after the send.
    const c = new SendConfirmState({
      calc: () => s.calc(),
      send: () => s.send(),
      restart: () => {},
      onDone: () => s.markDone(),
      isBank: true,
    });
    c.mounted = true;
    await c.estimate();
    // The overlapping prefixes are not charged twice: the price is 587 × 180 = 105 660, based on
    // the total with each number once.
    expect(c.preview).toMatchObject({ stats: { total: 587 }, enough: true, price: 587 * 180 });
    await c.sendNow();
    expect(c.doneText).toBe('ارسال به ۵۸۷ شماره از بانک در صف قرار گرفت.');
    expect([s.done, s.canBack]).toEqual([true, false]);
  });
});
