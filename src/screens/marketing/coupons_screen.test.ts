/*
 * Drives the state classes of the coupon screens directly, with a development server seeded by
 * seedMarketingCore answering their requests. A test mounts a state, calls its methods and then
 * checks the requests the server recorded, the state's own fields, or the shared overlayHost and
 * appNavigator. The list and the campaign page need initState and a finished read before they can
 * be checked, while the form is usable as soon as it is mounted. Methods that open a dialog, sheet
 * or page stay pending until it is closed, so tests keep the promise, wait with until, close the
 * overlay or page and only then await it.
 */
import { describe, expect, it } from 'vitest';
import { couponStore, seedMarketingCore } from '../../../devserver/routes/marketing_core';
import { orderedMap } from '../../json';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import { detachedPage } from '../../nav/page_context';
import {
  CouponFormState,
  CouponShowState,
  CouponsState,
  codeLines,
  couponLines,
  LookupState,
  lengthHint,
  lookupText,
  readCharsets,
} from './coupons_screen';
import { barTexts, mount, openList, readDone, until, withMarketingServer } from './mk_testing';

/**
 * The tests count on a freshly seeded server: two of them create a campaign, yet the later one
 * still gets id 3, and request counts start from zero.
 */
const { server } = withMarketingServer(seedMarketingCore);
const bars = barTexts;
/**
 * The first load made by openList is among these requests, so a length of 1 means no reload and 2
 * means one reload.
 */
const tableReads = () => server().requests('/api/table/coupons');

/** The list screen with its campaign list loaded. */
async function listScreen() {
  const s = mount(new CouponsState({ title: 'کد تخفیف' }));
  s.initState();
  // Passing s.listKey ties this list to the state, so that a refresh asked for by the state
  // reaches it.
  const list = await openList({ table: 'coupons', noun: 'کمپین', handle: s.listKey });
  // initState starts the read of the character sets without awaiting it, so the helper has to wait
  // for its result here.
  await until(() => s.charsets.length > 0, 'the character sets');
  return { s, list };
}

describe('campaign list', () => {
  it('reads the character sets in order; a later id replaces an earlier one', async () => {
    const { s } = await listScreen();
    expect(s.charsets.map(([k]) => k)).toEqual(['digits', 'upper', 'nocase']);
    // The second "a" replaces the title but keeps the first place, the number 7 becomes the text
    // "7", and the plain string is skipped because it is not a map.
    expect(
      readCharsets([{ id: 'a', title: '1' }, { id: 7, title: 'x' }, { id: 'a', title: '2' }, 'junk']),
    ).toEqual([
      ['a', '2'],
      ['7', 'x'],
    ]);
  });

  it('draws the row lines with the token isolated', async () => {
    const { list } = await listScreen();
    expect(couponLines(list.items[0])).toEqual([
      'شناسه ۱\u2002|\u2002۲۰٪ تخفیف',
      'نشانه: \u2066[[coupon:nowruz]]\u2069',
      'صادرشده ۲\u2002|\u2002استفاده‌شده ۱\u2002|\u2002نرخ ۵۰٪',
      'انقضا \u2066۱۴۰۵/۱۲/۲۹\u2069',
    ]);
    // two zeros are parted by a rule no digit resembles
    expect(
      couponLines(
        orderedMap([
          ['issued', 0],
          ['redeemed', 0],
          ['rate', 0],
        ]),
      )[2],
    ).toBe('صادرشده ۰\u2002|\u2002استفاده‌شده ۰\u2002|\u2002نرخ ۰٪');
  });

  // The two numbers are the DELETE requests and the table reads. The first load is one of the
  // reads, so a declined deletion still shows 1.
  it.each([
    ['a confirmed deletion deletes and reloads', true, 1, 2],
    ['a declined one sends nothing', false, 0, 1],
  ])('%s', async (_n, yes, deletes, reads) => {
    const { s, list } = await listScreen();
    // Not awaited yet, because the promise settles only after the dialog has been answered below.
    const done = s._delete(list.items[1], () => void list.refresh());
    await until(() => overlayHost.items.length > 0, 'the dialog');
    overlayHost.items[0].close(yes);
    await done;
    // The callback given to _delete discards the promise of list.refresh(), so the end of _delete
    // does not mean that the reload has ended.
    await until(() => !list.loading, 'the reload');
    expect(
      server()
        .requests('/coupons/2')
        .filter((r) => r.method === 'DELETE'),
    ).toHaveLength(deletes);
    expect(tableReads()).toHaveLength(reads);
  });

  it('a created campaign reloads the list, then its page opens; closing it reloads again', async () => {
    const { s } = await listScreen();
    const done = s._create();
    await until(() => appNavigator.pages.length === 1, 'the form');
    // The 3 plays the id a saved form hands back; no campaign is posted in this test.
    appNavigator.pop(3);
    // One page is open both before and after the form closes, so the page count alone proves
    // nothing. The second table read shows that _create has gone past the form.
    await until(() => appNavigator.pages.length === 1 && tableReads().length === 2, 'the new page');
    appNavigator.pop();
    await done;
    await until(() => tableReads().length >= 3, 'the reload');
    // Letting the server settle before the exact count would expose a fourth read: one is the
    // first load, one follows the form and one follows the closed page.
    await server().settled();
    expect(tableReads()).toHaveLength(3);
  });

  it('leaving the form without saving changes nothing', async () => {
    const { s } = await listScreen();
    const done = s._create();
    await until(() => appNavigator.pages.length === 1, 'the form');
    // A pop without a value gives _create no numeric id, so it returns before both the refresh and
    // the opening of a campaign page.
    appNavigator.pop();
    await done;
    expect([appNavigator.pages.length, tableReads().length]).toEqual([0, 1]);
  });

  it('closing the lookup sheet without a request still reloads the list', async () => {
    const { s } = await listScreen();
    const done = s.openLookup();
    await until(() => overlayHost.items.length > 0, 'the sheet');
    overlayHost.items[0].close();
    await done;
    await until(() => tableReads().length >= 2, 'the reload');
    // The wait above only proves that a second read began; settling first makes the exact count
    // catch a surplus one.
    await server().settled();
    expect(tableReads()).toHaveLength(2);
  });
});

describe('lookup', () => {
  const sheet = () => mount(new LookupState({}));

  it('a code of spaces sends nothing', async () => {
    const s = sheet();
    // Trimming leaves an empty text, and _lookup returns before it touches the state or the
    // server, so the box stays null.
    s.code.text = '   ';
    await s._lookup();
    expect(server().requests('/coupons/lookup')).toHaveLength(0);
    expect(s.box).toBeNull();
  });

  it('a usable code turns green; redeem records it, then needs a new lookup', async () => {
    const s = sheet();
    s.code.text = ' 7712345678 ';
    s.note.text = ' فاکتور ۹ ';
    await s._lookup();
    // The spaces around the typed code are dropped from the query only; the field keeps them, as
    // the last check of this test shows.
    expect(server().requests('/coupons/lookup')[0].query.get('code')).toBe('7712345678');
    expect(s.valid).toBe(true);
    expect(s.box).toEqual({
      bg: '#E7F8F0',
      fg: '#047857',
      text: 'تخفیف نوروزی — ۲۰٪ تخفیف\nقابل استفاده\u2002|\u2002استفاده ۰/۱\u2002|\u2002گیرنده ۰۹۱۲۱۱۱۲۲۳۳\u2002|\u2002انقضا \u2066۱۴۰۵/۱۲/۲۹\u2069',
    });
    await s._redeem();
    expect(server().requests('/coupons/redeem')[0].json).toEqual({ code: '7712345678', note: 'فاکتور ۹' });
    // After a redeem, valid tells that it was recorded, and the box is green because of the
    // message. The cleared result is what stops the second _redeem below.
    expect([s.result, s.valid, s.box?.bg]).toEqual([null, true, '#E7F8F0']);
    await s._redeem();
    expect(server().requests('/coupons/redeem')).toHaveLength(1);
    expect([s.code.text, s.note.text]).toEqual([' 7712345678 ', ' فاکتور ۹ ']);
  });

  it('a used-up code shows the amber box and cannot be redeemed', async () => {
    const s = sheet();
    s.code.text = '7787654321';
    await s._lookup();
    // The lookup itself succeeds, but its state is not VALID, so the result is kept with valid
    // false, which gives amber instead of red. The state text opens the second line of the box.
    expect([s.valid, s.box?.bg, s.box?.text.split('\n')[1].startsWith('سقف استفاده پر شده')]).toEqual([
      false,
      '#FFF6E0',
      true,
    ]);
    await s._redeem();
    expect(server().requests('/coupons/redeem')).toHaveLength(0);
  });

  it.each([
    ['an unknown code', 'NOPE', null, 'کدی با این مشخصات پیدا نشد'],
    ['a network failure', '7712345678', 'drop', 'عدم دسترسی به سرور'],
  ])('%s shows the red box', async (_n, code, fault, message) => {
    // Without a fault the server itself refuses the unknown code; with drop no answer arrives.
    // Both end as a failed result with a message, which the box shows in red.
    if (fault) server().fault('/coupons/lookup', { drop: true });
    const s = sheet();
    s.code.text = code;
    await s._lookup();
    expect(s.box).toEqual({ bg: '#FDEDED', fg: '#B91C1C', text: message });
  });

  it('a redeem without a server message leaves an empty green box; a refused one a red box', async () => {
    const s = sheet();
    s.code.text = '7700001111';
    await s._lookup();
    server().fault('/coupons/redeem', { status: 200, body: { json: {} }, times: 1 });
    await s._redeem();
    // The missing message reads as an empty text. The box tests for null and not for emptiness, so
    // it is still drawn, green and blank.
    expect(s.box).toEqual({ bg: '#E7F8F0', fg: '#047857', text: '' });
    // The redeem before this cleared the result, so without a new lookup the next _redeem would
    // return before sending anything.
    await s._lookup();
    server().fault('/coupons/redeem', { status: 422, body: { json: { message: 'نه' } }, times: 1 });
    await s._redeem();
    expect(s.box).toEqual({ bg: '#FDEDED', fg: '#B91C1C', text: 'نه' });
  });

  it('a code never sent shows no recipient part', () => {
    // An empty mobile drops its whole part together with the separator. The expiry part stays even
    // when its date is absent, which leaves the label with a trailing space.
    expect(
      lookupText(
        orderedMap([
          ['title', 'ت'],
          ['discount', 'د'],
          ['state_fa', 'س'],
          ['uses', 0],
          ['max_uses', 2],
          ['mobile', ''],
        ]),
      ),
    ).toBe('ت — د\nس\u2002|\u2002استفاده ۰/۲\u2002|\u2002انقضا ');
  });
});

describe('campaign form', () => {
  // Attaches a page whose pop records its argument, then saves. The returned list holds the id the
  // form closed with, or is empty when the form stayed open.
  async function save(s: CouponFormState) {
    const popped: unknown[] = [];
    s._attach(() => {}, { ...detachedPage, pop: (r) => popped.push(r) });
    await s._save();
    return popped;
  }

  it('two quick taps on save send one post; the bar stays inert until its answer', async () => {
    const s = mount(new CouponFormState({ charsets: [], campaign: null }));
    s.title.text = 'یلدا';
    s.slug.text = 'yalda';
    // The delay holds the first post open long enough for the second _save to run while saving is
    // still true.
    server().fault('/coupons', { delayMs: 60, times: 1 });
    const first = save(s);
    await until(() => s.saving, 'the post');
    await s._save();
    expect(await first).toHaveLength(1);
    expect([server().requests('/coupons').length, s.saving]).toEqual([1, false]);
  });

  it('a new form sends its defaults and closes with the new id', async () => {
    const s = mount(new CouponFormState({ charsets: [], campaign: null }));
    // An empty list of character sets makes the form fall back to its built-in digits set.
    expect(s.options).toEqual([['digits', 'فقط عدد']]);
    s.title.text = ' یلدا ';
    s.slug.text = 'yalda ';
    const popped = await save(s);
    // Numbers travel as texts, so the defaults 1 and 8 arrive as "1" and "8", while the switches
    // remain booleans. Title and slug are trimmed on the way out.
    expect(server().requests('/coupons')[0].json).toEqual({
      title: 'یلدا',
      discount: '',
      expires_at: '',
      max_uses: '1',
      pool_only: false,
      is_active: true,
      slug: 'yalda',
      prefix: '',
      code_length: '8',
      charset: 'digits',
    });
    expect(popped).toEqual([3]);
  });

  it('a use cap sent as decimal text reads and saves as its whole value', async () => {
    const s = mount(
      new CouponFormState({
        charsets: [],
        campaign: orderedMap([
          ['id', 1],
          ['max_uses', '5.00'],
        ]),
      }),
    );
    // The stored "5.00" is shown as one Persian digit, and the put below sends it back as the
    // plain text "5".
    expect(s.max.text).toBe('۵');
    await s._save();
    const put = server()
      .requests('/coupons/1')
      .find((r) => r.method === 'PUT');
    expect((put?.json as Record<string, unknown> | undefined)?.max_uses).toBe('5');
  });

  it('editing sends no shape keys and a cleared expiry as an empty text', async () => {
    const c = couponStore(server()).campaigns[0];
    const s = mount(
      new CouponFormState({
        charsets: [],
        campaign: orderedMap([
          ['id', 1],
          ['title', c.title],
          ['max_uses', 4],
          ['expires_at', c.expires_at],
          ['is_active', true],
          ['pool_only', true],
        ]),
      }),
    );
    expect([s.max.text, s.expires.value, s.pool.value, s.active.value]).toEqual([
      '۴',
      '2027-03-20 23:59:00',
      true,
      true,
    ]);
    // A cleared date has to reach the server as an empty text; if the key were left out, the
    // request would not say that the expiry was removed.
    s.expires.value = '';
    const popped = await save(s);
    const put = server()
      .requests('/coupons/1')
      .find((r) => r.method === 'PUT')!;
    // Slug, prefix, code length and character set belong to the shape part, which is sent only on
    // creation. The discount is sent although the given campaign has none.
    expect(Object.keys(put.json as object)).toEqual([
      'title',
      'discount',
      'expires_at',
      'max_uses',
      'pool_only',
      'is_active',
    ]);
    expect((put.json as { expires_at: string; max_uses: string }).expires_at).toBe('');
    expect((put.json as { max_uses: string }).max_uses).toBe('4');
    // An edit closes with the id of the campaign it was given, not with one read from the answer.
    expect(popped).toEqual([1]);
  });

  it('back leaves an unchanged form at once and asks once something was changed', async () => {
    let back: () => boolean = () => false;
    const s = mount(new CouponFormState({ charsets: [], campaign: null }), {
      // Captures the back handler the form registers. When called, it returns true if the form
      // holds the user back and false if leaving may go on.
      onBack: (h) => {
        back = h ?? (() => false);
      },
    });
    void s._start();
    // The defaults filled in by the constructor do not count as edits, because it marks the form
    // pristine after setting them.
    expect(back()).toBe(false);
    s.title.text = 'یلدا';
    expect(back()).toBe(true);
    await until(() => overlayHost.items.length > 0, 'the question');
  });

  it('a refused save keeps the form open with its input', async () => {
    const s = mount(new CouponFormState({ charsets: [], campaign: null }));
    // The space makes the slug unacceptable to the server, whose message then appears in the bar.
    s.slug.text = 'x y';
    s.title.text = 'الف';
    const popped = await save(s);
    expect(popped).toEqual([]);
    expect([s.saving, s.slug.text, bars()]).toEqual([false, 'x y', ['نامک فقط حروف کوچک لاتین و عدد']]);
  });
});

describe('campaign page', () => {
  async function page(id = 1) {
    const s = mount(new CouponShowState({ id }));
    s.initState();
    // A failed read counts as done too, so tests of the error case can use this same helper.
    await until(() => readDone(s), 'the page');
    return s;
  }

  it.each([
    [
      orderedMap([
        ['code_length', 8],
        ['prefix', '77'],
      ]),
      'طول هر کد باید دقیقاً ۱۰ نویسه و با پیشوند \u206677\u2069 باشد.',
    ],
    [
      orderedMap([
        ['code_length', 8],
        ['prefix', ''],
      ]),
      'طول هر کد باید دقیقاً ۸ نویسه باشد.',
    ],
  ])('length hint', (c, want) => {
    // The prefix comes on top of the code length: 8 plus the two characters of "77" gives 10. An
    // empty prefix leaves 8 and drops the clause about it.
    expect(lengthHint(c)).toBe(want);
  });

  it.each([
    ['۲۵۰', '250'],
    ['بدون', ''],
  ])('generating with %j sends count %j', async (typed, count) => {
    const s = await page();
    s.count.text = typed;
    await s.generate();
    // Persian digits are sent as Latin ones. A word without digits becomes an empty count, and the
    // request is still made.
    expect(server().requests('/coupons/1/generate')[0].json).toEqual({ count });
    await until(() => readDone(s), 'the reload');
  });

  it('a generate reloads the page and the codes tab', async () => {
    const s = await page();
    const codes = await openList({
      table: 'coupon_codes',
      extra: { f_campaign_id: '1' },
      handle: s.codesKey,
    });
    s.count.text = '۲';
    await s.generate();
    await until(() => readDone(s) && !codes.loading, 'the reloads');
    // Two new codes raise the pool from 1 to 3 and the campaign's list from 3 to 5. Both numbers
    // are checked because the page and the codes tab are read separately.
    expect(s.stats.pool).toBe(3);
    expect(codes.items).toHaveLength(5);
  });

  it('the import sends the text untouched and clears it, also when refused', async () => {
    const s = await page();
    s.codes.text = '7711112222\n\n 7733334444 \n';
    await s.importCodes();
    // Blank lines and inner spaces go out as typed; the client neither splits nor trims the text.
    expect(server().requests('/coupons/1/import')[0].json).toEqual({ codes: '7711112222\n\n 7733334444 \n' });
    expect(s.codes.text).toBe('');
    s.codes.text = 'short';
    await s.importCodes();
    expect(bars().at(-1)).toBe('۱ کد با قالب کمپین نمی‌خواند');
    expect(s.codes.text).toBe('');
    await until(() => readDone(s), 'the reload');
  });

  it.each([
    ['"ارسال دوباره"', true, 4],
    ['"انصراف"', false, 2],
  ])('the same generate after an answer that never came asks first; on %s', async (_n, again, made) => {
    const s = await page();
    const pool = () => couponStore(server()).codes.filter((c) => c.campaign === 1).length;
    const before = pool();
    s.count.text = '۲';
    // The server carries out this request and only its answer is lost, so two codes exist although
    // the client saw a failure.
    server().fault('/coupons/1/generate', { method: 'POST', loseAnswer: true, times: 1 });
    await s.generate();
    expect(bars().at(-1)).toBe('عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد');
    await until(() => readDone(s), 'the read after it');
    const repeat = s.generate();
    await until(() => overlayHost.items.length > 0, 'the question');
    overlayHost.items[0].close(again);
    await repeat;
    // Declining leaves the 2 codes of the lost request; sending again adds another 2, which makes
    // 4.
    expect(pool() - before).toBe(made);
  });

  it('two quick pool taps send one request; the buttons wait for the reload', async () => {
    const s = await page();
    s.count.text = '1';
    await Promise.all([s.generate(), s.generate(), s.importCodes()]);
    expect(server().requests('/coupons/1/generate')).toHaveLength(1);
    expect(server().requests('/coupons/1/import')).toHaveLength(0);
    // the reload came back before the buttons did
    expect([s.fetching, s.writing('pool')]).toEqual([false, false]);
  });

  it('codes typed while an import is on its way stay in the field', async () => {
    const s = await page();
    s.codes.text = '7711112222';
    server().fault('/coupons/1/import', { delayMs: 100, times: 1 });
    const done = s.importCodes();
    // Waits until the request has left with the old text, so that the change below really happens
    // during the import.
    await until(() => server().requests('/coupons/1/import').length === 1, 'the import');
    s.codes.text = '7711112222\n7755556666';
    await done;
    expect(s.codes.text).toBe('7711112222\n7755556666');
  });

  it('a failed read shows the error; editing reloads after a save', async () => {
    server().fault('/coupons/1', { status: 500, times: 1 });
    const s = await page();
    expect(s.error).toBe('خطای سرور (۵۰۰)');
    await s._load();
    expect(s.campaign.title).toBe('تخفیف نوروزی');
    const done = s._edit();
    await until(() => appNavigator.pages.length === 1, 'the form');
    appNavigator.pop(1);
    await done;
    // The three reads are the failed one, the retry through _load and the reload after the form
    // closed with an id.
    expect(
      server()
        .requests('/coupons/1')
        .filter((r) => r.method === 'GET'),
    ).toHaveLength(3);
  });

  it.each([
    ['a code in the pool', { issued: false, uses: 0, mobile: '' }, ['', '', 'دفعات استفاده ۰']],
    [
      'a used code',
      { issued: true, uses: 2, mobile: '0912', issued_at_fa: 'د', last_redeemed_at_fa: 'ل' },
      ['گیرنده ۰۹۱۲', 'تاریخ صدور \u2066د\u2069', 'دفعات استفاده ۲\u2002|\u2002آخرین استفاده \u2066ل\u2069'],
    ],
  ])('%s', (_n, row, lines) => {
    // Absent parts stay as empty texts, so a code still in the pool gives three lines like an
    // issued one.
    expect(codeLines(orderedMap(Object.entries(row)))).toEqual(lines);
  });
});
