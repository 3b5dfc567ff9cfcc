/*
 * Drives AiWriterState directly, with no view rendered, against the dev server, and judges it by
 * the requests the server recorded, the bar text and the state's own fields. Apart from the pure
 * quota sentence table, the tests start from open(), which signs a user in and returns a state
 * whose quota is already read. Faults set on the server make an answer slow, failed or empty.
 * Quota and balance live on the server and carry over between writes, so they are reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSendSms, sendSmsState } from '../../../devserver/routes/send_sms';
import { AI_FREE_PER_DAY, AI_PRICE, resetSmart, smartStore } from '../../../devserver/routes/send_smart';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { orderedMap } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { Prefs } from '../../platform/prefs';
import { AiWriterState, BUSINESS_PREF, NO_TEXT, NO_TOPIC, PICKED, quotaSentence } from './ai_writer_state';
import { TextController } from '../../widgets/text_controller';
import { lastBar, until } from './send_testing';

const server = withDevServer();

beforeEach(() => {
  resetSendSms(server());
  resetSmart(server());
});
afterEach(() => appMessenger.clearAll());

/**
 * Counts close() calls of the sheet opened last; open() sets it back to zero.
 */
let closed = 0;

async function open(message = '', user = 1): Promise<AiWriterState> {
  await signInAs(server(), user);
  closed = 0;
  const s = new AiWriterState({
    controller: new TextController(message),
    close: () => {
      closed++;
    },
  });
  // No component mounts this state, so the flag is set by hand. Without it initState would not
  // fill in the stored business and loadQuota would drop its answer.
  s.mounted = true;
  await s.initState();
  // the first quota read runs beside the preference read
  await s.loadQuota();
  return s;
}

/**
 * Bodies in the order they were sent, so index 0 is the first write of the test.
 */
const writes = () =>
  server()
    .requests('/api/ai/write')
    .map((r) => r.json as Record<string, unknown>);
const texts = (s: AiWriterState) => s.suggestions.map((x) => x.text);

describe('quota sentence', () => {
  const base = 'درخواست رایگان از ۳ درخواست در هر ۲۴ ساعت باقی مانده است.';
  // The price is tested before the empty quota: with 0 left and a price of 12000 the sentence
  // names the price and never says to wait. In the last row 'x' and the missing price both read as
  // 0, which leads to the waiting sentence.
  it.each([
    ['free requests left, no price', { free_left: 2, free_per_day: 3, price: 0 }, `۲ ${base}`],
    [
      'none left, no price: wait',
      { free_left: 0, free_per_day: 3, price: 0 },
      `۰ ${base} تا آزاد شدن سهمیه کمی صبر کنید.`,
    ],
    [
      'a price always gives the price sentence',
      { free_left: 2, free_per_day: 3, price: 1500 },
      `۲ ${base} پس از آن هر درخواست ۱٬۵۰۰ ریال از کیف پول.`,
    ],
    [
      'none left with a price',
      { free_left: '0', free_per_day: '3', price: '12000' },
      `۰ ${base} پس از آن هر درخواست ۱۲٬۰۰۰ ریال از کیف پول.`,
    ],
    [
      'unreadable values count as zero',
      { free_left: 'x', free_per_day: 3 },
      `۰ ${base} تا آزاد شدن سهمیه کمی صبر کنید.`,
    ],
  ])('%s', (_n, q, expected) => {
    expect(quotaSentence(orderedMap(Object.entries(q)))).toBe(expected);
  });

  it('is read on opening and again after each write; a failed read keeps the sentence', async () => {
    const s = await open();
    expect(s.quotaText).toBe(
      quotaSentence(
        orderedMap([
          ['free_left', 3],
          ['free_per_day', 3],
          ['price', AI_PRICE],
        ]),
      ),
    );
    s.topic.text = 'حراج';
    await s.go();
    // go() starts the new quota read without awaiting it, so the sentence has to be polled for.
    // One write takes the three free requests down to two.
    await until(() => s.quotaText.startsWith('۲ درخواست'), 'the quota read again');
    server().fault('/api/ai/quota', { status: 500 });
    await s.loadQuota();
    expect(s.quotaText.startsWith('۲ درخواست')).toBe(true);
  });

  it('an older quota answer does not replace a newer one', async () => {
    const s = await open();
    // Only the first read gets the delay and the made-up 9 of 9; the second is answered normally
    // with 3.
    server().fault('/api/ai/quota', {
      delayMs: 250,
      body: { json: { free_left: 9, free_per_day: 9, price: 0 } },
      times: 1,
    });
    const slow = s.loadQuota();
    await s.loadQuota();
    // The slow answer must have arrived before the check, or the sentence would still be right
    // simply because nothing had tried to replace it.
    await slow;
    expect(s.quotaText.startsWith('۳ درخواست')).toBe(true);
  });
});

describe('write requests', () => {
  it('sends mode, tone, business, length and topic in order, and keeps the business', async () => {
    const s = await open();
    s.topic.text = '  جشنواره پاییزه ۲۰٪ تخفیف  ';
    s.business.text = '  کفش ملل ';
    s.setTone('friendly');
    s.setLength('two');
    await s.go();
    const [req] = writes();
    expect(req).toEqual({
      mode: 'new',
      tone: 'friendly',
      business: 'کفش ملل',
      length: 'two',
      topic: 'جشنواره پاییزه ۲۰٪ تخفیف',
    });
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(req)).toEqual(['mode', 'tone', 'business', 'length', 'topic']);
    expect(await Prefs.getString(BUSINESS_PREF)).toBe('کفش ملل');
    expect(s.suggestions).toHaveLength(3);
    expect(s.busy).toBe(false);
  });

  it.each([
    ['improve', 'متن من لغو۱۱', { text: 'متن من لغو۱۱' }],
    ['personal', '  سلام  ', { text: 'سلام' }],
    // the length is hidden in this mode but still goes
    ['shorten', 'یک متن بلند', { text: 'یک متن بلند', length: 'three' }],
  ])('mode %s works on the message text', async (mode, message, expected) => {
    const s = await open(message);
    s.setLength('three');
    s.setMode(mode);
    // A filled topic must not leak into the modes that work on the message: go() reads the topic
    // in mode "new" only.
    s.topic.text = 'ignored';
    await s.go();
    expect(writes()[0]).toMatchObject({ mode, length: 'three', ...expected });
    expect('topic' in writes()[0]).toBe(false);
  });

  // The second row has a topic but a blank message, showing that a topic does not stand in for the
  // message in the other modes.
  it.each([
    ['new', '', '   ', NO_TOPIC],
    ['improve', 'موضوع', '  \n ', NO_TEXT],
  ])(
    'mode %s with nothing to work on asks for it and sends nothing',
    async (mode, topic, message, problem) => {
      const s = await open(message);
      s.setMode(mode);
      s.topic.text = topic;
      await s.go();
      expect(lastBar()).toBe(problem);
      expect(writes()).toHaveLength(0);
      // The business is stored only after the checks pass, so a refused request leaves the
      // preference unset.
      expect(await Prefs.getString(BUSINESS_PREF)).toBeNull();
    },
  );

  it('an empty business is stored empty and the field opens empty next time', async () => {
    await Prefs.setString(BUSINESS_PREF, 'گل‌فروشی یاس');
    const s = await open();
    expect(s.business.text).toBe('گل‌فروشی یاس');
    s.business.text = '   ';
    s.topic.text = 'یلدا';
    await s.go();
    expect(await Prefs.getString(BUSINESS_PREF)).toBe('');
    // A second open() builds a new state with new controllers, so its empty field comes from the
    // preference and not from the earlier input.
    const again = await open();
    expect(again.business.text).toBe('');
  });

  it('repeats the last request as it was, with the texts to avoid; a new write starts afresh', async () => {
    const s = await open();
    s.topic.text = 'حراج تابستانه';
    await s.go();
    const first = texts(s);
    // Changing the inputs between the two calls proves that repeat() uses the kept request and not
    // the fields.
    s.topic.text = 'چیز دیگری';
    s.setTone('funny');
    await s.repeat();
    const [, rep] = writes();
    expect(rep).toEqual({ ...writes()[0], avoid: first });
    expect(Object.keys(rep).at(-1)).toBe('avoid');
    expect(texts(s).some((t) => first.includes(t))).toBe(false);
    await s.go();
    expect(writes()[2]).toMatchObject({ topic: 'چیز دیگری', tone: 'funny' });
    expect('avoid' in writes()[2]).toBe(false);
    // go() empties the avoid list before asking, so only the three texts of this write are in it,
    // none from the two earlier answers.
    expect(s.avoid).toEqual(texts(s));
  });

  it('after a write and three repeats the avoid list holds the last nine texts', async () => {
    // Four writes follow, one more than the usual three free ones, so the allowance is raised
    // first.
    smartStore(server()).aiFree = 10;
    const s = await open();
    s.topic.text = 'نوروز';
    await s.go();
    const all = [...texts(s)];
    for (let i = 0; i < 3; i++) {
      await s.repeat();
      all.push(...texts(s));
    }
    expect(all).toHaveLength(12);
    expect(new Set(all).size).toBe(12);
    // Twelve texts were shown and nine are kept, so the first three fall out. The last repeat was
    // sent before its own answer came, so its list is texts one to nine.
    expect(s.avoid).toEqual(all.slice(3));
    expect(writes()[3].avoid).toEqual(all.slice(0, 9));
  });

  it('no repeat before a write, nor while one is under way', async () => {
    const s = await open();
    expect(s.canRepeat).toBe(false);
    await s.repeat();
    expect(writes()).toHaveLength(0);
    s.topic.text = 'x';
    server().fault('/api/ai/write', { delayMs: 150, times: 1 });
    const pending = s.go();
    // go() awaits nothing before its write begins, so busy is already true when the call returns
    // its promise. The second go() then stops at that check.
    expect([s.busy, s.canRepeat]).toEqual([true, false]);
    await s.go();
    await pending;
    expect(writes()).toHaveLength(1);
  });

  it('a failure is shown and loses neither the brief nor the earlier suggestions', async () => {
    const s = await open();
    s.topic.text = 'حراج';
    s.business.text = 'کافه';
    await s.go();
    const before = texts(s);
    const avoid = [...s.avoid];
    // With no times limit the fault also hits the go() at the end of the test.
    server().fault('/api/ai/write', {
      status: 500,
      body: { json: { message: 'سرویس دستیار در دسترس نیست.' } },
    });
    await s.repeat();
    expect(lastBar()).toBe('سرویس دستیار در دسترس نیست.');
    // The avoid list and the suggestions change only on a good answer, so a failed repeat leaves
    // both as they were.
    expect([texts(s), s.avoid, s.busy]).toEqual([before, avoid, false]);
    await s.go();
    expect([s.topic.text, s.business.text]).toEqual(['حراج', 'کافه']);
  });

  it('past the free quota a write costs the price; without price it waits', async () => {
    const s = await open();
    s.topic.text = 'x';
    // Three writes are free and the fourth takes one AI_PRICE from the opening balance of 1250000.
    for (let i = 0; i < AI_FREE_PER_DAY + 1; i++) await s.go();
    expect(sendSmsState(server()).balance.get(1)).toBe(1250000 - AI_PRICE);
    // User 4 has no price, so an empty quota refuses the write instead of charging for it.
    const other = await open('', 4);
    other.topic.text = 'x';
    for (let i = 0; i < AI_FREE_PER_DAY; i++) await other.go();
    await other.loadQuota();
    expect(other.quotaText.endsWith('تا آزاد شدن سهمیه کمی صبر کنید.')).toBe(true);
    // Cleared so that the bar read below can only come from the refused write.
    appMessenger.clearAll();
    await other.go();
    expect(lastBar()).toBe('سهمیه رایگان امروز تمام شده است؛ کمی بعد دوباره بخواهید.');
  });
});

describe('choosing and the library', () => {
  it('a chosen text replaces the whole message, closes the sheet and says so', async () => {
    const s = await open('متن قبلی\nلغو۱۱');
    s.pick('متن تازه');
    expect(s.props.controller.text).toBe('متن تازه');
    expect(closed).toBe(1);
    expect(appMessenger.current).toMatchObject({ text: PICKED, tone: 'success' });
  });

  it('reads the library once and starts at its first occasion', async () => {
    const s = await open();
    await s.openLib();
    expect([s.libraryTab, s.occasion, s.shownOccasion?.title]).toEqual([true, '3', 'نوروز']);
    s.showWriteTab();
    await s.openLib();
    expect(server().requests('/api/ai/library')).toHaveLength(1);
    s.setOccasion('7');
    expect(s.shownOccasion?.title).toBe('شب یلدا');
    // The unknown id stays in the occasion field; shownOccasion falls back to the first of the
    // list when nothing matches.
    s.setOccasion('gone');
    expect(s.shownOccasion?.title).toBe('نوروز');
  });

  it('trades come in the panel order without "general"; general texts suit every trade', async () => {
    const s = await open();
    await s.openLib();
    // A plain object would list the integer-like key '12' before 'cafe'. Reading the trades
    // through the ordered JSON entries keeps the panel's order.
    expect(s.tradeOptions).toEqual([
      ['', 'همه صنف‌ها'],
      ['cafe', 'کافه و رستوران'],
      ['12', 'آرایشگاه و زیبایی'],
      ['shop', 'فروشگاه پوشاک'],
    ]);
    const businesses = () => s.libraryTexts.map((t) => t.business);
    expect(businesses()).toEqual(['general', 'cafe', '12', 'shop']);
    expect(s.tradeLabel).toBe('همه صنف‌ها');
    s.setTrade('12');
    expect([businesses(), s.tradeLabel]).toEqual([['general', '12'], 'آرایشگاه و زیبایی']);
    // An unknown trade matches no text of its own, so only the general ones remain, and its label
    // is empty.
    s.setTrade('missing');
    expect([businesses(), s.tradeLabel]).toEqual([['general'], '']);
  });

  it('a failed library read is shown and the next tap asks again', async () => {
    const s = await open();
    server().fault('/api/ai/library', { status: 500, times: 1 });
    await s.openLib();
    // The tab switches before the read starts, so it is shown even when the read fails. The
    // library stays null, which is what lets the next tap ask again.
    expect([s.library, s.libraryTab, lastBar()]).toEqual([null, true, 'خطای سرور (۵۰۰)']);
    await s.openLib();
    expect(s.occasions).toHaveLength(3);
  });

  it('an empty library shows no occasion', async () => {
    const s = await open();
    server().fault('/api/ai/library', { body: { json: { occasions: [], businesses: {} } } });
    await s.openLib();
    expect([s.occasion, s.shownOccasion, s.libraryTexts]).toEqual(['', null, []]);
  });
});
