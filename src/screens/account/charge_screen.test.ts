/*
 * Checks the top-up arithmetic, then the cycle of reading the charge page, paying and coming back
 * from the gateway. The first group calls pure functions, whose sums are bigint. The second loads
 * a ChargeState from the dev server, sets the amount text and calls pay(), then compares the
 * POSTs, the bars and the opened links. A payment that leaves for the gateway sets awaitingReturn,
 * and paying stays blocked until onResume() has read the page again.
 */
import { describe, expect, it } from 'vitest';
import { signInAs } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { acRial } from './account_kit';
import { CHARGE_TOO_LONG, ChargeState, chargeHelpLines, chargeSums, creditTooLong } from './charge_screen';
import {
  bars,
  readPage,
  recordOpenedLinks,
  requestsTo,
  spoilNextRead,
  withAccountServer,
} from './account_testing';
import { MAY_BE_DONE_TEXT } from '../../widgets/spend_key';
import { posted } from '../send/send_testing';

const server = withAccountServer();
const opened = recordOpenedLinks();

/**
 * Signs in first, because the page is read for the signed-in user. The state comes back with its
 * first read done, so the tests that count GETs already have one in the log.
 */
async function openedAs(userId: number): Promise<ChargeState> {
  await signInAs(server(), userId);
  return readPage(new ChargeState({ title: 'شارژ حساب' }));
}

/**
 * Answers the next /charge request only (times: 1) with a minimum of 50,000 and whatever the
 * caller adds or overrides. Use it after sign-in and just before loadPage(); a later POST then
 * reaches the server's own handler.
 */
function chargePage(data: Record<string, unknown>) {
  server().fault('/charge', {
    status: 200,
    body: { json: { data: { min_charge: 50000, ...data }, user: { balance: 7000 } } as never },
    times: 1,
  });
}

describe('top-up sums', () => {
  // By SMS, 50 × 1,000 gives a credit of 50,000 and a budget of 50 × 20 = 1,000, in total 51,000.
  // By amount, 100,000 / 1,234 rounds down to 81 messages, so the budget is 81 × 20 = 1,620 and
  // the total 100,000 + 9,000 + 1,620 = 110,620. A price of 0 gives count 0 instead of a division
  // by zero, and tax drops its fraction: 10% of 10,001 is 1,000.
  it.each([
    // typed, bySms, P, T, N → credit, count, tax, budget, total
    [10001, false, 0, 10, 20, 10001, 0, 1000, 0, 11001],
    [50, true, 1000, 0, 20, 50000, 50, 0, 1000, 51000],
    [100000, false, 1234, 9, 20, 100000, 81, 9000, 1620, 110620],
    [0, false, 1000, 10, 20, 0, 0, 0, 0, 0],
    // a percent with a fraction is taxed as it reads
    [100000, false, 0, 9.5, 0, 100000, 0, 9500, 0, 109500],
  ])('%d (by SMS %s, P %d, T %d, N %d)', (v, bySms, p, t, n, credit, count, tax, budget, total) => {
    // toEqual does not treat 1000 and 1000n as equal, so the table's plain numbers are converted
    // first.
    const big = (x: number) => BigInt(x);
    expect(chargeSums(v, bySms, p, t, n)).toEqual({
      credit: big(credit),
      count: big(count),
      tax: big(tax),
      budget: big(budget),
      total: big(total),
    });
  });

  it('the count times the price is exact past the range of a JavaScript number', () => {
    // The credit is about 1.2 × 10^18, far above 2^53 (about 9 × 10^15), where a number would lose
    // its last digits. Tax is a tenth of it, with the final .6 cut off.
    const sums = chargeSums(999_999_999_999_999, true, 1234, 10, 20);
    expect(sums.credit).toBe(1_233_999_999_999_998_766n);
    expect(sums.count).toBe(999_999_999_999_999n);
    expect(sums.tax).toBe(123_399_999_999_999_876n);
    expect(sums.budget).toBe(19_999_999_999_999_980n);
    expect(creditTooLong(sums.credit)).toBe(true);
    // Fifteen nines is the boundary: it still fits, and a sixteenth digit would not.
    expect(creditTooLong(999_999_999_999_999n)).toBe(false);
  });

  it('help numbering stays fixed without tax', () => {
    expect(chargeHelpLines(9, 50000)[0]).toBe(
      '۱. ۹٪ مالیات بر ارزش افزوده به مبلغ فوق هنگام پرداخت اضافه خواهد شد.',
    );
    // At 0% the tax line is left out and the others keep their numbers, so the list starts at ۲
    // and ends at ۴.
    const plain = chargeHelpLines(0, 50000);
    expect(plain).toHaveLength(3);
    expect(plain[0].startsWith('۲.')).toBe(true);
    expect(plain[2]).toBe('۴. حداقل مبلغ شارژ ۵۰٬۰۰۰ ریال است.');
  });
});

describe('wallet top-up', () => {
  it('the first load fills the minimum and the default gateway', async () => {
    const s = await openedAs(1);
    expect(s.amountCtrl.text).toBe('۵۰٬۰۰۰');
    expect(s.port).toBe('mellat');
    expect(s.perSms).toBe(1000);
    expect(s.canPay).toBe(true);
  });

  // A sole gateway is chosen whatever its flag says. Among several, one is chosen only if its flag
  // reads as on: 'true' and 1 do, while 0, '0' and a missing flag do not. Otherwise port stays
  // empty and the user has to pick.
  it.each([
    ['one gateway, not default', [{ name: 'only', title: 'تنها', is_default: false }], 'only'],
    [
      'two gateways, none default',
      [
        { name: 'a', title: 'الف' },
        { name: 'b', title: 'ب' },
      ],
      '',
    ],
    ['a default given as a text flag', [{ name: 'a' }, { name: 'b', is_default: 'true' }], 'b'],
    [
      'a default given as 1',
      [
        { name: 'a', is_default: 0 },
        { name: 'b', is_default: 1 },
      ],
      'b',
    ],
    ['a default of "0" is off', [{ name: 'a', is_default: '0' }, { name: 'b' }], ''],
  ])('%s', async (_n, banks, port) => {
    await signInAs(server(), 1);
    chargePage({ banks });
    const s = new ChargeState({ title: '' });
    // No component mounts this state, so the flag is set by hand; the last test shows pay()
    // dropping its answer when it is false.
    s.mounted = true;
    await s.loadPage();
    expect(s.port).toBe(port);
  });

  it('a later read keeps what was typed and chosen; a failed first read sets up on the retry', async () => {
    await signInAs(server(), 1);
    server().fault('/charge', { status: 500, times: 1 });
    const s = new ChargeState({ title: '' });
    s.mounted = true;
    await s.loadPage();
    expect(s.error).toBe('خطای سرور (۵۰۰)');
    // A failed read must not count as the first load, or the retry would leave the field and the
    // gateway empty.
    expect(s.amountCtrl.text).toBe('');
    await s.loadPage();
    expect(s.amountCtrl.text).toBe('۵۰٬۰۰۰');
    s.amountCtrl.text = '۷۰٬۰۰۰';
    s.choosePort('saman');
    await s.loadPage();
    expect(s.amountCtrl.text).toBe('۷۰٬۰۰۰');
    expect(s.port).toBe('saman');
  });

  it('switching units converts the field both ways', async () => {
    await signInAs(server(), 1);
    chargePage({ per_sms_price: 1234, banks: [] });
    const s = new ChargeState({ title: '' });
    s.mounted = true;
    await s.loadPage();
    // 100,000 / 1,234 rounds down to 81. Asking for the unit already in use must change nothing,
    // or 81 would be divided again and become 0. Going back gives 81 × 1,234 = 99,954, so the
    // remainder of 46 is lost on the round trip.
    s.amountCtrl.text = '100000';
    s.switchUnit(true);
    expect(s.amountCtrl.text).toBe('۸۱');
    s.switchUnit(true);
    expect(s.amountCtrl.text).toBe('۸۱');
    s.switchUnit(false);
    expect(s.amountCtrl.text).toBe('۹۹٬۹۵۴');
    expect(s.canPay).toBe(false);
  });

  it('a credit below the minimum sends nothing; the minimum itself is sent', async () => {
    const s = await openedAs(1);
    s.amountCtrl.text = '۴۹٬۹۹۹';
    await s.pay();
    expect(bars()).toEqual(['مبلغ شارژ باید دست‌کم ۵۰٬۰۰۰ ریال باشد.']);
    expect(requestsTo(server, '/charge', 'POST')).toHaveLength(0);
    // These are Arabic-Indic digits, different code points from the Persian ones used above; both
    // have to parse to the same number.
    s.amountCtrl.text = '٥٠٠٠٠';
    await s.pay();
    expect(posted(server(), '/charge')).toEqual({
      amount: 50000,
      port: 'mellat',
    });
  });

  it('by SMS the credit is the count times the price', async () => {
    const s = await openedAs(1);
    s.switchUnit(true);
    // The POST carries rials, not the count: 60 × 1,000 = 60,000.
    s.amountCtrl.text = '۶۰';
    await s.pay();
    expect(posted(server(), '/charge')).toEqual({
      amount: 60000,
      port: 'mellat',
    });
  });

  it('the gateway trip reloads once on return and tells the new balance', async () => {
    const s = await openedAs(1);
    const was = Number(s.user.balance);
    s.amountCtrl.text = '100000';
    await s.pay();
    expect(s.awaitingReturn).toBe(true);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/\/pay\/demo\?/);
    expect(bars()).toEqual(['انتقال به درگاه پرداخت…']);
    // Clears the transfer message so that the next check sees only what the return shows.
    appMessenger.clearAll();
    const reads = () => requestsTo(server, '/charge', 'GET').length;
    const before = reads();
    await s.onResume();
    expect(reads()).toBe(before + 1);
    expect(bars()).toEqual([`موجودی کیف پول: ${acRial(was + 100000)}`]);
    expect(s.amountCtrl.text).toBe('100000');
    // The first resume ended the trip, so coming back to the app again reads nothing.
    await s.onResume();
    expect(reads()).toBe(before + 1);
  });

  it('an answer without a gateway is shown, reads the new balance at once and marks no trip', async () => {
    const s = await openedAs(1);
    // The opening read is already done, so this one-time fault falls on the POST.
    server().fault('/charge', { status: 200, body: { json: { message: 'اعتبار هدیه اعمال شد' } }, times: 1 });
    await s.pay();
    expect(s.awaitingReturn).toBe(false);
    expect(bars()).toEqual(['اعتبار هدیه اعمال شد']);
    // One GET from opening the page and one right after the answer; the resume below adds none
    // because no trip was marked.
    expect(requestsTo(server, '/charge', 'GET')).toHaveLength(2);
    await s.onResume();
    expect(requestsTo(server, '/charge', 'GET')).toHaveLength(2);
  });

  it('a top-up whose answer never came: no top-up until the page was read, which shows the balance', async () => {
    const s = await openedAs(1);
    // Limited to POST so that the follow-up GET does not use it up. That GET is failed separately,
    // since a successful read would allow paying again at once.
    server().fault('/charge', { method: 'POST', loseAnswer: true, times: 1 });
    // the read after the lost answer fails as well
    spoilNextRead(server, '/charge');
    await s.pay();
    expect([bars().at(-1), s.canPay, s.awaitingReturn]).toEqual([MAY_BE_DONE_TEXT, false, false]);
    // The first top-up may have gone through, so a second POST here could charge the user twice.
    // Only a successful page read lifts the block.
    await s.pay();
    expect(requestsTo(server, '/charge', 'POST')).toHaveLength(1);
    await s.loadPage();
    expect(s.canPay).toBe(true);
  });

  it('a refused top-up keeps the values and marks no trip', async () => {
    const s = await openedAs(1);
    server().fault('/charge', { status: 422, body: { json: { message: 'درگاه در دسترس نیست' } }, times: 1 });
    s.amountCtrl.text = '۸۰٬۰۰۰';
    await s.pay();
    expect(bars()).toEqual(['درگاه در دسترس نیست']);
    expect(s.awaitingReturn).toBe(false);
    expect(s.busy).toBe(false);
    expect(s.amountCtrl.text).toBe('۸۰٬۰۰۰');
  });

  it('a gateway error disables paying', async () => {
    // Gateways are listed for this user, so it is the error and not an empty list that keeps
    // canPay false.
    const s = await openedAs(3);
    expect(s.pspError).not.toBe('');
    expect(s.banks.length).toBeGreaterThan(0);
    expect(s.canPay).toBe(false);
  });

  it('two quick taps send one top-up; the button is inert until the answer is handled', async () => {
    const s = await openedAs(1);
    s.amountCtrl.text = '۶۰٬۰۰۰';
    // Deliberately not awaited: canPay has to be false as soon as pay() is called, before any
    // answer arrives.
    const first = s.pay();
    expect(s.canPay).toBe(false);
    await s.pay();
    await first;
    const posts = requestsTo(server, '/charge', 'POST');
    expect(posts).toHaveLength(1);
    // at the bank: the page is read when the app is back, and only then takes another top-up
    expect(s.canPay).toBe(false);
    await s.onResume();
    expect(s.canPay).toBe(true);
  });

  it('the largest credit a field holds is sent exactly; one past it is refused', async () => {
    await signInAs(server(), 1);
    chargePage({ per_sms_price: 1000, banks: [{ name: 'a', is_default: true }] });
    const s = new ChargeState({ title: '' });
    s.mounted = true;
    await s.loadPage();
    s.switchUnit(true);
    // 999,999,999,999 × 1,000 has fifteen digits and is sent. One message more makes 10^15, which
    // has sixteen, so the second pay() adds no POST.
    s.amountCtrl.text = '999999999999';
    await s.pay();
    const posts = () => requestsTo(server, '/charge', 'POST');
    expect(posts().at(-1)!.json).toEqual({ amount: 999_999_999_999_000, port: 'a' });
    appMessenger.clearAll();
    s.amountCtrl.text = '1000000000000';
    await s.pay();
    expect(posts()).toHaveLength(1);
    expect(bars()).toEqual([CHARGE_TOO_LONG]);
  });

  it('switching to rials past fifteen digits keeps the unit and the count', async () => {
    await signInAs(server(), 1);
    chargePage({ per_sms_price: 1000, banks: [] });
    const s = new ChargeState({ title: '' });
    s.mounted = true;
    await s.loadPage();
    s.switchUnit(true);
    // 10^13 messages at 1,000 rials make 10^16, which is too long for the field. The unit has to
    // stay with the text: if only bySms changed, the count would be read as an amount in rials.
    s.amountCtrl.text = '۱۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰';
    s.switchUnit(false);
    expect(s.bySms).toBe(true);
    expect(s.amountCtrl.text).toBe('۱۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰');
    expect(bars()).toEqual([CHARGE_TOO_LONG]);
  });

  it('a closed screen ignores the answer', async () => {
    const s = await openedAs(1);
    const pending = s.pay();
    // The screen closes while the POST is under way, so pay() has to look at mounted after its
    // await, before it shows a bar or marks a trip.
    s.mounted = false;
    await pending;
    expect(bars()).toEqual([]);
    expect(s.awaitingReturn).toBe(false);
  });
});
