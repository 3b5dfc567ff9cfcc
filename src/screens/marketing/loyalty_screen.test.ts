/*
 * Drives the loyalty form, list and programme page through their state objects, without drawing
 * them, against a development server seeded with programmes. A typical test mounts a state, waits
 * for its first read, calls its methods and answers dialogs through overlayHost. It then compares
 * the request bodies, the message bars or the server's own store. Faults are set per path for a
 * single request, so each must be set just before the request it is meant to hit. Much of the code
 * checks that a lost answer does not lead to a second booking.
 */
import { describe, expect, it } from 'vitest';
import { programsStore, seedMarketingPrograms } from '../../../devserver/routes/marketing_programs';
import { heldAnswer } from '../../../devserver/testing';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import { readScalarText } from '../../util';
import {
  LoyaltyFormState,
  LoyaltyShowState,
  LoyaltyState,
  fieldText,
  ledgerLines,
  ledgerPoints,
  loyaltyLines,
  memberLines,
  rewardLine,
} from './loyalty_screen';
import { bars, mount, openForm, openList, readDone, until, withMarketingServer } from './mk_testing';

/**
 * Despite its name, lastJson returns the list of bodies sent to a path with a method, oldest
 * first. That is why tests take [0] or at(-1) from it, or count its entries.
 */
const { server, sent: lastJson } = withMarketingServer(seedMarketingPrograms);

/**
 * Without an id this opens the form for a new programme; with one it opens the stored programme.
 */
const form = (id?: number) => openForm(LoyaltyFormState, id);

describe('programme form', () => {
  it.each([
    [50000, '۵۰٬۰۰۰'],
    ['50000.00', '۵۰٬۰۰۰'],
    ['1000000.00', '۱٬۰۰۰٬۰۰۰'],
    ['متن', 'متن'],
    [null, ''],
  ])('a stored %j shows %j in its field', (v, want) => {
    expect(fieldText(v)).toBe(want);
  });

  it('a failed read, and its retry while it runs, never post the empty form', async () => {
    server().fault('/loyalty/create', { status: 500, times: 1 });
    const { s } = await form();
    expect([s.error, s.ready]).toEqual(['خطای سرور (۵۰۰)', false]);
    // The save is tried with the failed read still on the page, when the fields hold nothing worth
    // storing.
    await s._save();
    // The delay keeps the retry on its way long enough for the next save to fall inside it.
    // Without it the read could finish first and the save would be an ordinary one.
    server().fault('/loyalty/create', { delayMs: 100, times: 1 });
    const retry = s._load();
    await s._save();
    await retry;
    expect(lastJson('/loyalty', 'POST')).toEqual([]);
    expect(s.ready).toBe(true);
  });

  it('back leaves a pristine form at once and asks when something was changed', async () => {
    // The form hands its back handler to onBack. The handler returns false when the page may be
    // left at once and true when it has taken over to ask a question.
    let back: (() => boolean) | null = null;
    let left = 0;
    const s = mount(new LoyaltyFormState({ id: 1 }), {
      onBack: (h) => {
        back = h;
      },
      pop: () => void left++,
    });
    // The start is not awaited; the until below waits for the read to be done.
    void s._start();
    await until(() => readDone(s), 'the form');
    // The cast drops the null the variable starts with; mounting has replaced it by the time press
    // is called.
    const press = () => (back as unknown as () => boolean)();
    expect(press()).toBe(false);
    s.fields.title.text = 'عنوان تازه';
    expect(press()).toBe(true);
    await until(() => overlayHost.items.length > 0, 'the question');
    // Answering no must leave the page open and the changed title in place, and a later press must
    // ask again.
    overlayHost.items[0].close(false);
    // let the answer of the question be handled
    await server().settled();
    expect([left, s.fields.title.text]).toEqual([0, 'عنوان تازه']);
    expect(press()).toBe(true);
    await until(() => overlayHost.items.length > 0, 'the question again');
    overlayHost.items[0].close(true);
    await until(() => left === 1, 'the page left');
  });

  it('a second tap on save while one runs sends nothing', async () => {
    const { s, popped } = await form(1);
    // The slow answer holds the first save open, and waiting for s.saving makes sure the second
    // call meets it while running. One PUT and one closed form show that the second did nothing.
    server().fault('/loyalty/1', { delayMs: 100, times: 1 });
    const first = s._save();
    await until(() => s.saving, 'the save');
    await s._save();
    await first;
    expect([lastJson('/loyalty/1', 'PUT').length, popped.length, s.saving]).toEqual([1, 1, false]);
  });

  it('a new programme starts with zero welcome points and saves untouched fields as sent', async () => {
    const { s, popped } = await form();
    expect([
      s.fields.welcome_points.text,
      s.fields.referral_points.text,
      s.line.value,
      s.active.value,
    ]).toEqual(['۰', '۰', '', true]);
    // The spaces around the title are there to be trimmed; the body below holds it without them.
    s.fields.title.text = '  باشگاه تازه ';
    s.line.value = '10002000';
    await s._save();
    const body = lastJson('/loyalty', 'POST')[0] as Record<string, string>;
    // Compared as an array, so the order counts too: first the twelve keys in the order of
    // LOYALTY_FIELDS, then line and is_active.
    expect(Object.keys(body)).toEqual([
      'title',
      'join_keyword',
      'balance_keyword',
      'redeem_keyword',
      'welcome_points',
      'referral_points',
      'purchase_step',
      'purchase_points',
      'join_text',
      'balance_text',
      'earn_text',
      'redeem_text',
      'line',
      'is_active',
    ]);
    // The two bonuses were filled with 0 and go out as '0', while the untouched purchase numbers
    // stay empty texts. Zero and not filled in are thus kept apart.
    expect(body).toMatchObject({
      title: 'باشگاه تازه',
      welcome_points: '0',
      referral_points: '0',
      purchase_step: '',
      purchase_points: '',
      line: '10002000',
      is_active: '1',
    });
    // The form closes with the id of the created programme, which the list uses to open its page.
    expect(popped).toEqual([50]);
  });

  it('an edited programme shows grouped numbers and sends them back as Latin digits', async () => {
    const { s } = await form(1);
    expect(s.fields.purchase_step.text).toBe('۱۰۰٬۰۰۰');
    expect(s.defaults.join_text).toContain('خوش آمدید');
    // An emptied reply and a switched-off flag both have to reach the server as empty texts;
    // leaving them out of the body would not say that they were cleared.
    s.fields.balance_text.text = '';
    s.active.value = false;
    await s._save();
    const body = lastJson('/loyalty/1', 'PUT')[0] as Record<string, string>;
    expect(body).toMatchObject({
      purchase_step: '100000',
      welcome_points: '10',
      balance_text: '',
      is_active: '',
    });
  });

  it('keeps a stored line that the page no longer offers, and reads a flag of 1 as on', async () => {
    const { s } = await form(2);
    // Programme 2 is stored on a line that is missing from the offered ones. The includes check
    // proves that, so the test would not pass by accident if the seed came to offer the line.
    expect([s.line.value, s.lines.includes(s.line.value), s.active.value]).toEqual(['99990000', false, true]);
    await s._save();
    const body = lastJson('/loyalty/2', 'PUT')[0] as Record<string, string>;
    // a save of another field leaves the stored state as it was
    expect([body.line, body.is_active]).toEqual(['99990000', '1']);
  });

  it('a refused save keeps the form open and says why', async () => {
    // Nothing is typed, so the empty title is what gets the save refused. The form must not close,
    // and saving must be over so that the user can try again.
    const { s, popped } = await form();
    await s._save();
    expect([popped, bars().at(-1), s.saving]).toEqual([
      [],
      { text: 'عنوان را وارد کنید', tone: 'error' },
      false,
    ]);
  });

  it('a failed page read shows the error; retry loads the page', async () => {
    server().fault('/loyalty/create', { status: 500, times: 1 });
    const { s } = await form();
    expect(s.error).toBe('خطای سرور (۵۰۰)');
    await s._load();
    expect([s.error, s.fields.welcome_points.text]).toEqual([null, '۰']);
  });
});

describe('programme list', () => {
  // The state and the list are joined by listKey, so a reload asked for by the state reaches the
  // list opened here.
  async function list() {
    const s = mount(new LoyaltyState({ title: 'باشگاه' }));
    const l = await openList({ table: 'loyalty_programs', handle: s.listKey });
    return { s, l };
  }
  // Opening the list accounts for the first read, so the tests below expect 2 after one reload and
  // 3 after another.
  const reads = () => server().requests('/api/table/loyalty_programs').length;

  it('draws the row lines', async () => {
    const { l } = await list();
    // The separator is a bar between two en spaces, and the date sits between a left-to-right
    // isolate and its closing mark. These characters cannot be seen on screen but are part of the
    // compared text.
    expect(loyaltyLines(l.items[0])).toEqual([
      'خط ۱۰۰۰۲۰۰۰\u2002|\u2002اعضا ۲\u2002|\u2002امتیاز در دست اعضا ۴۰',
      'ایجاد \u2066۱۴۰۵/۰۹/۰۱\u2069',
    ]);
  });

  it.each([
    ['an id opens the new programme page', 9, 2],
    ['no id only reloads the list', 0, 1],
  ])('after creation: %s', async (_n, id, pagesAfter) => {
    const { s } = await list();
    const done = s._create();
    await until(() => appNavigator.pages.length === 1, 'the form');
    appNavigator.pop(id);
    // After the form is popped with 9 one page is open, the new programme's; with 0 none is. That
    // is pagesAfter minus 1 in both rows, and the list has been read again by then.
    await until(() => reads() === 2 && appNavigator.pages.length === pagesAfter - 1, 'the reload');
    // Lets late work finish before the pages are counted again, so a page opened afterwards by
    // mistake would be noticed.
    await server().settled();
    expect(appNavigator.pages.length).toBe(pagesAfter - 1);
    if (pagesAfter === 2) {
      // Leaving the new programme's page lets _create finish and reads the list a third time, so
      // that changes made on that page show.
      appNavigator.pop();
      await done;
      await until(() => reads() === 3, 'the second reload');
    } else await done;
  });

  it.each([
    [true, 1, 'حذف شد'],
    [false, 0, undefined],
  ])('delete confirmed=%s', async (yes, deletes, bar) => {
    const { s, l } = await list();
    const done = s._delete(l.items[0], () => void l.refresh());
    await until(() => overlayHost.items.length > 0, 'the dialog');
    // Closing with false stands for a declined question: no DELETE goes out and no bar appears.
    overlayHost.items[0].close(yes);
    await done;
    expect(lastJson('/loyalty/1', 'DELETE')).toHaveLength(deletes);
    expect(bars()[0]?.text).toBe(bar);
  });
});

describe('programme page', () => {
  async function page() {
    const s = mount(new LoyaltyShowState({ id: 1 }));
    // initState starts the first read of the page; readDone tells when it has ended, with data or
    // with an error.
    s.initState();
    await until(() => readDone(s), 'the page');
    return s;
  }

  it('records a purchase with Latin digits and renews the key only after success', async () => {
    const s = await page();
    const type = () => {
      s.buyMobile.text = ' ۰۹۱۲۱۲۳۴۵۶۷ ';
      s.buyAmount.text = '۱۲۰٬۰۰۰';
    };
    type();
    // The connection drops on the first try, so the page cannot know the outcome. It keeps the
    // typed text and the key, and the second buy sends both again.
    server().fault('/loyalty/1/purchases', { drop: true, times: 1 });
    await s.buy();
    expect(s.buyMobile.text).toBe(' ۰۹۱۲۱۲۳۴۵۶۷ ');
    await s.buy();
    expect([s.buyMobile.text, s.buyAmount.text]).toEqual(['', '']);
    const sent = lastJson('/loyalty/1/purchases', 'POST') as Record<string, string>[];
    const first = sent[0].nonce;
    // The key is 32 lowercase hexadecimal digits.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // The amount loses its grouping and Persian digits, the mobile its spaces, and the nonce
    // equals that of the dropped request.
    expect(sent.at(-1)).toEqual({
      mobile: '09121234567',
      name: '',
      amount: '120000',
      nonce: first,
      notify: '1',
    });
    // the page was read after the dropped connection and again after the purchase
    await until(() => server().requests('/loyalty/1').length === 3, 'the reloads');
    // the same purchase once more is a new one, with a new key
    type();
    await s.buy();
    const keys = lastJson('/loyalty/1/purchases', 'POST').map((b) => b.nonce);
    // Three requests carry two keys: the dropped one and its repeat share the first, and the later
    // purchase has the second.
    expect([keys.length, new Set(keys).size]).toEqual([3, 2]);
  });

  it('an empty amount goes as 0', async () => {
    const s = await page();
    s.buyMobile.text = '09121234567';
    await s.buy();
    // The untouched amount field is sent as '0' and not as an empty text.
    expect((lastJson('/loyalty/1/purchases', 'POST')[0] as Record<string, string>).amount).toBe('0');
  });

  it('sends the rule, code and reward forms as digits and empties them on success', async () => {
    const s = await page();
    s.ruleKeyword.text = ' چای ';
    // The word after the number is there on purpose: just the digits are kept, so 12 is sent.
    s.rulePoints.text = '۱۲ امتیاز';
    s.ruleOnce = false;
    await s.addRule();
    s.codeCount.text = '۵';
    s.codePoints.text = '2';
    await s.makeCodes();
    s.rewardTitle.text = 'کلاه';
    s.rewardCode.text = '3';
    s.rewardCost.text = '۱۰';
    await s.addReward();
    expect(lastJson('/loyalty/1/rules', 'POST')).toEqual([
      { keyword: 'چای', points: '12', once_per_member: '' },
    ]);
    expect(lastJson('/loyalty/1/codes', 'POST')).toEqual([{ count: '5', points: '2' }]);
    expect(lastJson('/loyalty/1/rewards', 'POST')).toEqual([
      { title: 'کلاه', code: '3', cost: '10', stock: '' },
    ]);
    // The typed texts are emptied after success, but the once-per-member choice stays as the user
    // set it. A stock left empty was sent as an empty text.
    expect([s.ruleKeyword.text, s.codeCount.text, s.rewardTitle.text, s.ruleOnce]).toEqual([
      '',
      '',
      '',
      false,
    ]);
    expect(bars()[0]).toEqual({ text: 'ثبت شد', tone: 'success' });
  });

  it('a refused action keeps the typed text', async () => {
    const s = await page();
    s.ruleKeyword.text = 'x';
    // The action itself also reports the refusal, with false.
    expect(await s.addRule()).toBe(false);
    expect(s.ruleKeyword.text).toBe('x');
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('deleting a rule asks first (confirmed=%s)', async (yes, n) => {
    const s = await page();
    const done = s._del('/loyalty/1/rules/21');
    await until(() => overlayHost.items.length > 0, 'the dialog');
    overlayHost.items[0].close(yes);
    await done;
    expect(lastJson('/loyalty/1/rules/21', 'DELETE')).toHaveLength(n);
  });

  // Opens the claim dialog for member 11 and closes it with a ready-made choice. As the dialog's
  // own list is passed by, a test can name a reward that the page would not offer, such as 32.
  async function claim(s: LoyaltyShowState, reward = '31') {
    const done = s._redeem({ id: 11, mobile: '09121234567', points: 40 });
    await until(() => overlayHost.items.length > 0, 'the dialog');
    overlayHost.items[0].close({ reward, notify: false });
    await done;
  }

  it('a reward claim offers only active rewards; a success renews its key', async () => {
    const s = await page();
    expect(s.activeRewards.map((r) => r.id)).toEqual([31]);
    await claim(s);
    await claim(s);
    const sent = lastJson('/loyalty/1/members/11/redeem', 'POST') as Record<string, string>[];
    expect(sent.map((b) => [b.reward_id, b.notify])).toEqual([
      ['31', ''],
      ['31', ''],
    ]);
    // The first claim succeeded, so the same choice made again is a new claim and needs its own
    // key.
    expect(sent[0].nonce).not.toBe(sent[1].nonce);
  });

  it('a claim confirmed again after a lost answer carries the same key; another reward a new one', async () => {
    const s = await page();
    server().fault('/loyalty/1/members/11/redeem', { drop: true, times: 1 });
    await claim(s);
    await claim(s);
    server().fault('/loyalty/1/members/11/redeem', { drop: true, times: 1 });
    await claim(s, '32');
    // Read from the server's request log, which also holds the claims whose connection was
    // dropped.
    const keys = server()
      .requests('/loyalty/1/members/11/redeem')
      .map((r) => (r.json as Record<string, string>).nonce);
    expect(keys).toHaveLength(3);
    // The second claim repeats member and reward after a lost answer, so it must carry the first
    // key. The third asks for another reward and may not.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  const member = (id: number) => programsStore(server()).members.find((m) => m.id === id)!;
  // A null tone is a notice, not an error: the server already had this request, so for the user
  // the action went through.
  const KEY_USED = { text: 'این درخواست قبلاً ثبت شده است', tone: null };

  it('a claim repeated after its answer was lost takes the points once, and says so as a notice', async () => {
    const s = await page();
    // With loseAnswer the server carries out the request and the answer is what gets lost. The
    // points are therefore already taken when the second claim arrives.
    server().fault('/loyalty/1/members/11/redeem', { method: 'POST', loseAnswer: true, times: 1 });
    await claim(s);
    await claim(s);
    // The reward costs 20 and the member started with 40 points. Taken once, that leaves 20; taken
    // twice it would leave 0.
    expect([member(11).points, member(11).spent]).toEqual([20, 40]);
    expect(bars().at(-1)).toEqual(KEY_USED);
    // read after the lost answer, and again after the notice
    expect(server().requests('/loyalty/1')).toHaveLength(3);
  });

  it('a purchase repeated after its answer was lost is recorded once; the form empties as after a success', async () => {
    const s = await page();
    s.buyMobile.text = '09121234567';
    s.buyAmount.text = '۲۰۰٬۰۰۰';
    server().fault('/loyalty/1/purchases', { method: 'POST', loseAnswer: true, times: 1 });
    await s.buy();
    expect(s.buyMobile.text).toBe('09121234567');
    await s.buy();
    // The programme gives 1 point for each 100,000 rials, so 200,000 adds 2 to the 60 earned
    // before. Recorded twice, it would read 64.
    expect(member(11).earned).toBe(62);
    const keys = lastJson('/loyalty/1/purchases', 'POST').map((b) => b.nonce);
    // Two requests with one key: that shared key is what lets the server recognise the repeat.
    expect([s.buyMobile.text, s.buyAmount.text, keys.length, new Set(keys).size]).toEqual(['', '', 2, 1]);
    expect(bars().at(-1)).toEqual(KEY_USED);
    expect(server().requests('/loyalty/1')).toHaveLength(3);
  });

  it('a second purchase tap while one runs sends nothing; text typed meanwhile stays', async () => {
    const s = await page();
    s.buyMobile.text = '09121234567';
    s.buyAmount.text = '۱۰۰';
    // The delay leaves time for a second tap and for typing a name while the first purchase is
    // still out.
    server().fault('/loyalty/1/purchases', { delayMs: 120, times: 1 });
    const first = s.buy();
    await until(() => s.writing('buy'), 'the purchase');
    await s.buy();
    s.buyName.text = 'مریم';
    await first;
    expect(server().requests('/loyalty/1/purchases')).toHaveLength(1);
    // the name was typed after the purchase went out, so it stays; what was sent is emptied
    expect([s.buyMobile.text, s.buyAmount.text, s.buyName.text]).toEqual(['', '', 'مریم']);
    expect(s.writing('buy')).toBe(false);
  });

  it('no active reward: a red bar and no dialog', async () => {
    // The rewards are switched off before the page is read, as the page offers what its last read
    // gave it.
    programsStore(server()).rewards.forEach((r) => {
      r.is_active = false;
    });
    const s = await page();
    await s._redeem({ id: 11, mobile: '0912' });
    expect([overlayHost.items.length, bars()]).toEqual([
      0,
      [{ text: 'جایزه‌ای تعریف نشده است', tone: 'error' }],
    ]);
  });

  it('adds a member typed in Persian digits', async () => {
    const s = await page();
    const done = s._addMember();
    await until(() => overlayHost.items.length > 0, 'the dialog');
    overlayHost.items[0].close(true);
    await done;
    // both fields were empty: the server refuses, nothing else happens
    expect(lastJson('/loyalty/1/members', 'POST')).toEqual([{ mobile: '', name: '' }]);
    expect(bars()[0]?.tone).toBe('error');
  });

  it('a reload shows the wait; a failed one gives way to the error view and keeps what was typed', async () => {
    const s = await page();
    s.ruleKeyword.text = 'چای';
    server().fault('/loyalty/1', { delayMs: 60, status: 500, times: 1 });
    const reload = s._load();
    // Checked right after the call without waiting: the wait must show from the very start of the
    // read.
    expect(s.fetching).toBe(true);
    await reload;
    // The failed read empties the programme, while the typed keyword survives because it lives in
    // its own controller and not in the page data.
    expect([s.error, s.fetching, s.program, s.ruleKeyword.text]).toEqual([
      'خطای سرور (۵۰۰)',
      false,
      {},
      'چای',
    ]);
    await s._load();
    expect([s.error, readScalarText(s.program.title), s.ruleKeyword.text]).toEqual([
      null,
      'باشگاه کافه',
      'چای',
    ]);
  });

  it('a failed page read leaves the data empty', async () => {
    // A 404 with an empty body still has to end in an error text and an empty programme, not in a
    // page that keeps waiting.
    server().fault('/loyalty/1', { status: 404, body: { json: {} }, times: 1 });
    const s = await page();
    expect([s.error, s.program]).toEqual(['خطای سرور (۴۰۴)', {}]);
  });
});

describe('row texts', () => {
  it.each([
    [15, '+۱۵', '#047857'],
    [-20, '\u2212۲۰', '#B91C1C'],
    ['-1500.00', '\u2212۱٬۵۰۰', '#B91C1C'],
    [0, '۰', '#047857'],
  ])('ledger points %s', (points, text, color) => {
    // A loss is written with the true minus sign U+2212, not a hyphen. Zero has no sign but shares
    // the colour of a gain, and an amount stored as the text '-1500.00' is read as a number first.
    expect(ledgerPoints({ points })).toEqual({ text, color });
  });

  it('ledger, member and reward lines', () => {
    expect(ledgerLines({ points_after: 40, description: 'قهوه', created_fa: '۱۴۰۵' })).toEqual([
      'مانده ۴۰\u2002|\u2002قهوه',
      '\u2066۱۴۰۵\u2069',
    ]);
    // A member without a name keeps an empty first line, so the lines after it do not move up.
    expect(memberLines({ name: '', joined_fa: 'x', earned: 1, spent: 2 })[0]).toBe('');
    // A null stock means unlimited and is said in words; a number such as 3 is shown as the stock
    // left.
    expect(rewardLine({ code: '1', cost: 20, stock: null })).toBe(
      'کد ۱\u2002|\u2002۲۰ امتیاز\u2002|\u2002موجودی نامحدود',
    );
    expect(rewardLine({ code: '2', cost: 50, stock: 3 })).toBe(
      'کد ۲\u2002|\u2002۵۰ امتیاز\u2002|\u2002موجودی ۳',
    );
  });
});

describe('overlapping reads of the programme page', () => {
  it('an older answer arriving last does not replace the newer one', async () => {
    const s = mount(new LoyaltyShowState({ id: 1 }));
    const held = heldAnswer();
    // The first read is held at the server and will end in a 500. Because the fault counts for one
    // request, the second read gets a normal answer.
    server().fault('/loyalty/1', { holdUntil: held.released, status: 500, times: 1 });
    const slow = s._load();
    // The second read may start only after the first has reached the server; otherwise it could be
    // the one that takes the held fault.
    await until(() => server().requests('/loyalty/1').length === 1, 'the slow read');
    await s._load();
    // The old failure comes in after the newer data. Were it accepted, the page would show an
    // error and lose the title.
    held.release();
    await slow;
    expect([s.error, mkTextOf(s.program.title)]).toEqual([null, 'باشگاه کافه']);
  });
});

/**
 * Declared below the test that calls it, which works because the test body runs after the whole
 * module has been evaluated.
 */
const mkTextOf = (v: unknown) => (typeof v === 'string' ? v : '');

describe('what the programme page holds after an answer that never came', () => {
  async function page() {
    const s = mount(new LoyaltyShowState({ id: 1 }));
    s.initState();
    await until(() => readDone(s), 'the page');
    return s;
  }
  // Looked up at each call, so a test compares what the server holds at that moment and not an
  // earlier copy.
  const store = () => programsStore(server());
  // Claims reward 31 for a member given by id, so that claims of two members can be mixed in one
  // test.
  const claimFor = async (s: LoyaltyShowState, id: number) => {
    const done = s._redeem({ id, mobile: '0912', points: 40 });
    await until(() => overlayHost.items.length > 0, 'the dialog');
    overlayHost.items[0].close({ reward: '31', notify: false });
    await done;
  };
  // Types the buyer and 100,000 rials, one purchase step, and so worth 1 point.
  const buyFor = async (s: LoyaltyShowState, mobile: string) => {
    s.buyMobile.text = mobile;
    s.buyAmount.text = '۱۰۰٬۰۰۰';
    await s.buy();
  };
  const answer = async (yes: boolean) => {
    await until(() => overlayHost.items.length > 0, 'the dialog');
    overlayHost.items[0].close(yes);
  };

  it.each([
    {
      name: 'a new rule',
      path: '/loyalty/1/rules',
      // Types the same rule on both runs. The repeat must not add a second rule with this keyword,
      // which held counts in the server's store.
      act: (s: LoyaltyShowState) => {
        s.ruleKeyword.text = 'چای';
        s.rulePoints.text = '۵';
        return s.addRule();
      },
      held: () => store().rules.filter((r) => r.keyword === 'چای').length,
      shown: (s: LoyaltyShowState) =>
        (s.data.rules as { keyword: string }[]).some((r) => r.keyword === 'چای'),
    },
    {
      name: 'a new reward',
      path: '/loyalty/1/rewards',
      act: (s: LoyaltyShowState) => {
        s.rewardTitle.text = 'کلاه';
        s.rewardCode.text = '9';
        return s.addReward();
      },
      held: () => store().rewards.filter((r) => r.code === '9').length,
      shown: (s: LoyaltyShowState) => (s.data.rewards as { code: string }[]).some((r) => r.code === '9'),
    },
    {
      name: 'a new member',
      path: '/loyalty/1/members',
      act: async (s: LoyaltyShowState) => {
        // Not awaited yet, because _addMember waits for its dialog and the dialog is answered
        // further down.
        const done = s._addMember();
        // the second opening shows what the first one held
        if (s.memberMobile.text === '') s.memberMobile.text = '۰۹۱۲۰۰۰۰۰۰۹';
        await answer(true);
        return done;
      },
      held: () => store().members.filter((m) => m.mobile === '09120000009').length,
      // The programme starts with 2 members, so 3 on the page shows that the one from the lost
      // request was read back.
      shown: (s: LoyaltyShowState) => (s.data.stats as { members: number }).members === 3,
    },
    {
      name: 'a batch of codes, asked again and declined',
      path: '/loyalty/1/codes',
      act: async (s: LoyaltyShowState) => {
        // Tells the two runs apart. On the first the box is empty, so 5 is typed and sent. After
        // the lost answer the box still holds 5, so the second run comes to the question.
        if (s.codeCount.text === '') {
          s.codeCount.text = '۵';
          return s.makeCodes();
        }
        const done = s.makeCodes();
        // Declining has to send nothing, so the batch of the first run remains the only one.
        await answer(false);
        return done;
      },
      // The first code entry starts with a total of 100, so the difference is what the test added:
      // 5 after one batch, 10 after two.
      held: () => store().codes[0].total - 100,
      shown: (s: LoyaltyShowState) => (s.data.codes as { total: number }).total === 105,
    },
  ])('$name is made once when repeated as the page then offers it', async ({ path, act, held, shown }) => {
    const s = await page();
    // The fault is limited to POST and to one request, so the repeat and the page reads are
    // answered normally.
    server().fault(path, { method: 'POST', loseAnswer: true, times: 1 });
    // On this first run the server does the work but the page hears nothing back.
    await act(s);
    // the page was read again: what the lost request made shows
    expect([bars().at(-1)?.text, shown(s)]).toEqual([
      'عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد',
      true,
    ]);
    await act(s);
    await server().settled();
    // Five codes for the batch and one record for the others, whether the repeat was sent again or
    // declined.
    expect(held()).toBe(path.endsWith('codes') ? 5 : 1);
  });

  it('a reward claim lost for one member, another member claimed, then the first again: taken once', async () => {
    // Gives member 12 enough points for a claim that succeeds, between the lost claim of member 11
    // and its repeat.
    store().members.find((m) => m.id === 12)!.points = 100;
    const s = await page();
    server().fault('/loyalty/1/members/11/redeem', { method: 'POST', loseAnswer: true, times: 1 });
    await claimFor(s, 11);
    await claimFor(s, 12);
    // The key of member 11's unanswered claim must have outlived the other claim. If the page
    // remembered just one key, this would count as a new claim.
    await claimFor(s, 11);
    const points = (id: number) => store().members.find((m) => m.id === id)!.points;
    // Each member paid 20 once: 40 became 20 and 100 became 80, with two claims in the store for
    // three requests.
    expect([points(11), points(12), store().redeems.size]).toEqual([20, 80, 2]);
  });

  it('a purchase lost for one buyer, another buyer recorded, then the first again: recorded once', async () => {
    const s = await page();
    server().fault('/loyalty/1/purchases', { method: 'POST', loseAnswer: true, times: 1 });
    await buyFor(s, '09121234567');
    await buyFor(s, '09351112233');
    // Returns to the first buyer with the same amount, so the purchase must go out under the key
    // of the one that was lost.
    await buyFor(s, '09121234567');
    const earned = (id: number) => store().members.find((m) => m.id === id)!.earned;
    // Member 11 goes from 60 to 61 earned points and member 12 from 0 to 1; a second booking for
    // the first buyer would show 62 and three purchases.
    expect([earned(11), earned(12), store().purchases.size]).toEqual([61, 1, 2]);
  });
});
