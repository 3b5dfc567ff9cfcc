/*
 * Checks the line purchase screen's state object against a development server, calling its methods
 * directly where a person would tap. The tests of the screen open a loaded page through openedAs,
 * then compare the requests the server recorded with the message bars, the navigator stack and the
 * reloaded data. The spending tests turn on the key sent as `idem`: a repeat of an unanswered or
 * failed purchase must carry the same key, while another purchase, or one after a known success,
 * must carry a different one. Calls that open the payment sheet are started first, answered
 * through answerOverlay and awaited last.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import {
  LinePurchaseState,
  lineQuery,
  orderLines,
  orderTone,
  rialOrFree,
  ticketOfRedirect,
} from './line_purchase_screen';
import { MAY_BE_DONE_TEXT } from '../../widgets/spend_key';
import {
  answerOverlay,
  bars,
  loseNextAnswer,
  readPage,
  recordOpenedLinks,
  spoilNextRead,
  until,
} from './account_testing';
import { SEP } from '../../widgets/separator';

const server = withDevServer();
const opened = recordOpenedLinks();

// These three are shared by all tests in the module. A page left on the stack would at once
// satisfy the next test's wait for `pages.length > 0`, and an old message would show up in its
// bars.
afterEach(() => {
  overlayHost.closeAll();
  appMessenger.clearAll();
  appNavigator.pages = [];
});

/**
 * Signing in comes before the state is built and read. The tab index counts from zero, and the
 * page has been read once when this returns.
 */
async function openedAs(userId: number, initialTab = 0) {
  await signInAs(server(), userId);
  return readPage(new LinePurchaseState({ title: 'خرید و تمدید خط', initialTab }));
}

/**
 * Opening the page counts as the first read, so a result of 2 means one reload since then.
 */
const reads = () => server().requests('/lines/purchase').length;
/** The keys the orders sent so far carried, in order. */
const orderKeys = () =>
  server()
    .requests('/lines/orders')
    .map((r) => (r.json as { idem: string }).idem);
/**
 * Throws if nothing was sent to the path, so a missing request fails the test here.
 */
const lastPost = (path: string) => server().requests(path).at(-1)!.json;

describe('shop helpers', () => {
  // Persian digits turn into Latin ones, letters into lower case; hyphen and underscore survive,
  // while outer spaces, Persian letters and punctuation are dropped. A search made only of dropped
  // characters becomes the empty query.
  it.each([
    ['۱۲۳', '123'],
    ['INFO', 'info'],
    ['شماره!', ''],
    [' 10-00_1 ', '10-00_1'],
  ])('search %j reads as %j', (typed, q) => {
    expect(lineQuery(typed)).toBe(q);
  });

  // The whole string has to be the path plus digits: a missing id, a trailing segment, a host in
  // front or a letter in the id all give null.
  it.each([
    ['/support/ticket/show/42', 42],
    ['/support/ticket/show/', null],
    ['/support/ticket/show/42/x', null],
    ['https://x/support/ticket/show/42', null],
    ['/support/ticket/show/4a', null],
  ])('redirect %j opens ticket %j', (r, id) => {
    expect(ticketOfRedirect(r)).toBe(id);
  });

  // A status the helper doesn't know yields an empty tone instead of throwing.
  it.each([
    ['inquiry', 'info'],
    ['awaiting_payment', 'warning'],
    ['active', 'success'],
    ['rejected', 'danger'],
    ['expired', 'secondary'],
    ['odd', ''],
  ])('order status %s has tone %j', (status, tone) => {
    expect(orderTone(status)).toBe(tone);
  });

  it('order lines: amount or a dash, reservation and deadline only while awaiting payment', () => {
    expect(
      orderLines({
        kind: 'buy',
        status: 'awaiting_payment',
        number: '1000',
        price_rial: '15000',
        created: '1403/09/12',
        reserved_hm: '11:40',
        quote_expires: '1403/09/20',
      }),
    ).toEqual([
      `خط: ۱۰۰۰${SEP}مبلغ: ۱۵٬۰۰۰ ریال`,
      'تاریخ: \u2066۱۴۰۳/۰۹/۱۲\u2069',
      'رزرو تا ۱۱:۴۰',
      'مهلت: \u2066۱۴۰۳/۰۹/۲۰\u2069',
    ]);
    // A decimal string with a zero fraction still counts as a whole amount, so '15000.00' shows as
    // 15,000, unlike the '12.5' below.
    expect(orderLines({ status: 'active', number: '1', price_rial: '15000.00' })[0]).toBe(
      `خط: ۱${SEP}مبلغ: ۱۵٬۰۰۰ ریال`,
    );
    // Zero, missing, non-numeric and fractional prices all become a dash. The 11:40 reservation is
    // dropped because the order is active, and a missing date leaves its label with nothing after
    // it.
    for (const price of [0, undefined, 'abc', 12.5, '12.5'])
      expect(orderLines({ status: 'active', price_rial: price, reserved_hm: '11:40' } as never)).toEqual([
        `خط: —${SEP}مبلغ: —`,
        'تاریخ: ',
      ]);
    // Zero means free here, whereas an order line shows it as a dash.
    expect(rialOrFree(0)).toBe('رایگان');
  });
});

describe('free numbers', () => {
  it('filter by search and category; only categories with numbers are offered', async () => {
    const s = await openedAs(1);
    expect(s.categoryOptions().map(([k]) => k)).toEqual(['', '10', '20', '40']);
    const numbers = () => s.shownNumbers().map((n) => n.number.number);
    expect(numbers()).toHaveLength(7);
    // The match may sit anywhere in the number: 123 is in the middle of 10001234 and 500031230 and
    // at the end of 10009123.
    s.searchCtrl.text = '۱۲۳';
    expect(numbers()).toEqual(['10001234', '10009123', '500031230']);
    s.searchCtrl.text = 'INFO';
    expect(numbers()).toEqual(['info']);
    // This word reduces to the empty query, which filters nothing, so category 20 alone narrows
    // the list to one number.
    s.searchCtrl.text = 'خط';
    s.setCategory('20');
    expect(numbers()).toEqual(['500031230']);
    // The empty key is the option for no category and is stored as null, not as an empty string.
    s.setCategory('');
    expect(s.category).toBeNull();
    expect(numbers()).toHaveLength(7);
  });

  it('the renewal route opens on the fourth tab', async () => {
    const s = await openedAs(1, 3);
    expect(s.shownTab).toBe(3);
    s.setTab(0);
    expect(s.shownTab).toBe(0);
  });
});

describe('spending', () => {
  it('a wallet purchase reads the page with the new key, opens its ticket, and reads again after it', async () => {
    const s = await openedAs(1);
    // Taken before the purchase, because the reload that follows a success replaces the key.
    const key = s.idem;
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    const n = s.shownNumbers().find((x) => x.number.number === '500031230')!;
    // Kept rather than awaited, since the sheet has to be answered while the call is still
    // running.
    const done = s.buyNumber(n);
    await answerOverlay('wallet');
    await until(() => appNavigator.pages.length > 0);
    expect(lastPost('/lines/orders')).toEqual({
      kind: 'buy',
      number: '500031230',
      idem: key,
      method: 'wallet',
    });
    expect(bars()).toEqual(['پرداخت شد']);
    const top = appNavigator.top!.view as ReactElement<{ ticketId: number }>;
    expect(top.props.ticketId).toBe(42);
    // The reload after payment has already happened while the ticket is still on top; closing the
    // ticket brings the third read.
    expect(reads()).toBe(2);
    expect(s.idem).not.toBe(key);
    expect(
      (s.data.orders as { number: string; status: string }[]).some(
        (o) => o.number === '500031230' && o.status === 'paid',
      ),
    ).toBe(true);
    appNavigator.pop();
    await done;
    await until(() => reads() === 3);
    expect(s.shownTab).toBe(0);
  });

  it('a purchase whose answer was lost keeps its key through a refresh, so the repeat buys once', async () => {
    const s = await openedAs(1);
    const n = s.shownNumbers().find((x) => x.number.number === '500031230')!;
    // The server carries out the order but its answer never arrives, so the screen can't tell
    // success from failure.
    server().fault('/lines/orders', { method: 'POST', loseAnswer: true, times: 1 });
    let done = s.buyNumber(n);
    await answerOverlay('wallet');
    await done;
    expect(bars()).toEqual([MAY_BE_DONE_TEXT]);
    // A refresh brings new page data but must not replace the key of the unsettled purchase, or
    // the repeat would count as a second order.
    await s.pullRefresh();
    done = s.buyNumber(n);
    await answerOverlay('wallet');
    await until(() => appNavigator.pages.length > 0);
    appNavigator.pop();
    await done;
    const sent = orderKeys();
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe(sent[0]);
    await s.loadPage();
    const mine = (s.data.orders as { number: string }[]).filter((o) => o.number === '500031230');
    expect(mine).toHaveLength(1);
  });

  it('the panel saying the key was used reads the page again and tells it as a notice', async () => {
    const s = await openedAs(1, 1);
    const inquiries = () => (s.data.orders as { kind: string }[]).filter((o) => o.kind === 'inquiry').length;
    const before = inquiries();
    s.wantedCtrl.text = '10001111';
    server().fault('/lines/orders', { method: 'POST', loseAnswer: true, times: 1 });
    await s.inquire();
    // The repeat is answered with a conflict, which tells the screen that the first attempt did
    // arrive.
    server().fault('/lines/orders', {
      method: 'POST',
      status: 409,
      body: { json: { message: 'این درخواست قبلاً ثبت شده است' } },
      times: 1,
    });
    await s.inquire();
    const sent = orderKeys();
    expect(sent[1]).toBe(sent[0]);
    // The notice may still be queued behind an earlier message or already be showing, so both
    // places are checked. A null tone marks it as neutral rather than an error.
    expect(appMessenger.queue.at(-1) ?? appMessenger.current).toMatchObject({
      text: 'این درخواست قبلاً ثبت شده است',
      tone: null,
    });
    // read after the lost answer, and again after the notice
    expect(reads()).toBe(3);
    // Once the panel has confirmed the key as used, the screen moves on to a new one.
    expect(s.idem).not.toBe(sent[0]);
    expect(inquiries()).toBe(before + 1);
  });

  it('a failed purchase keeps its key, so the repeat is the same request', async () => {
    const s = await openedAs(1);
    const n = s.shownNumbers().find((x) => x.number.number === '10005678')!;
    server().fault('/lines/orders', { status: 500, times: 1 });
    let done = s.buyNumber(n);
    await answerOverlay('online');
    await done;
    expect(bars()).toEqual(['خطای سرور (۵۰۰)']);
    done = s.buyNumber(n);
    await answerOverlay('online');
    await done;
    const sent = orderKeys();
    expect(sent).toHaveLength(2);
    expect(sent[0]).toBe(sent[1]);
  });

  it('an online payment goes to the bank and reads the page again once on return, silently', async () => {
    const s = await openedAs(1);
    const key = s.idem;
    const n = s.shownNumbers().find((x) => x.number.number === 'info')!;
    const done = s.buyNumber(n);
    await answerOverlay('online');
    await done;
    // A named line is ordered with kind 'name' and a `name` field, where a numeric one uses 'buy'
    // and `number`.
    expect(lastPost('/lines/orders')).toEqual({ kind: 'name', name: 'info', idem: key, method: 'online' });
    expect(opened).toHaveLength(1);
    expect(s.awaitingReturn).toBe(true);
    // nothing is paid until the bank says so: the page is read when the person comes back
    expect([reads(), s.spending]).toEqual([1, true]);
    // Emptied first, so that the empty bars at the end prove the read on return says nothing.
    appMessenger.clearAll();
    // Two resumes in a row must lead to a single read, not one each.
    s.onResume();
    s.onResume();
    await until(() => reads() === 2 && !s.fetching);
    expect(s.awaitingReturn).toBe(false);
    expect(bars()).toEqual([]);
  });

  it('a dismissed sheet sends nothing', async () => {
    const s = await openedAs(1);
    const done = s.payOrder(acOrder(s, 501));
    // Undefined stands for closing the sheet without choosing a method.
    await answerOverlay(undefined);
    await done;
    expect(server().requests('/lines/orders/501/pay')).toHaveLength(0);
  });

  it('paying an order carries only the method; a renewal carries the key and an encoded number', async () => {
    const s = await openedAs(1);
    let done = s.payOrder(acOrder(s, 501));
    await answerOverlay('online');
    await done;
    expect(lastPost('/lines/orders/501/pay')).toEqual({ method: 'online' });
    // back from the bank: the page is read, and spending is open again
    await s.onResume();
    const key = s.idem;
    const sub = (s.data.subscriptions as { number: string }[]).find((x) => x.number === 'bank')!;
    // A slash and a space are put into the number to check the path: left unencoded, the slash
    // would split it into an extra segment.
    s.data = { ...s.data, subscriptions: [{ ...sub, number: 'a/b c' }] };
    done = s.renew((s.data.subscriptions as never[])[0]);
    await answerOverlay('wallet');
    await done;
    expect(server().requests('/lines/subscriptions/a%2Fb%20c/renew')[0].json).toEqual({
      idem: key,
      method: 'wallet',
    });
  });

  it('after a success whose reload fails nothing can be spent until a read succeeds; then a fresh key', async () => {
    const s = await openedAs(1, 1);
    const pageKey = s.idem;
    s.wantedCtrl.text = '10001111';
    // The opening read is already done, so this fault hits the reload that follows the inquiry.
    server().fault('/lines/purchase', { status: 500, times: 1 });
    await s.inquire();
    expect(reads()).toBe(2);
    expect(s.error).not.toBeNull();
    expect(s.spending).toBe(true);
    s.wantedCtrl.text = '10002222';
    // Spending is still blocked, so this sends nothing and the count of order keys stays at 1.
    await s.inquire();
    expect(orderKeys()).toHaveLength(1);
    await s.loadPage();
    expect(s.spending).toBe(false);
    await s.inquire();
    const keys = orderKeys();
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(pageKey);
    expect(keys[1]).toMatch(/^[0-9a-f]{32}$/);
    expect(bars().at(-1)).toBe('استعلام ثبت شد');
  });

  it('a second spending tap while one is on its way sends nothing', async () => {
    const s = await openedAs(1, 1);
    s.wantedCtrl.text = '10001111';
    // The spending flag is set before the call first yields, which is why it can be checked
    // without awaiting anything and why a second tap finds it raised.
    const first = s.inquire();
    expect(s.spending).toBe(true);
    await s.inquire();
    await first;
    expect(server().requests('/lines/orders')).toHaveLength(1);
    expect(s.spending).toBe(false);
  });

  it('a failed purchase of one number does not lend its key to another', async () => {
    const s = await openedAs(1);
    // The pair comes in the order the page lists it, not that of the array; the test just needs
    // two different numbers.
    const [a, b] = s.shownNumbers().filter((x) => ['10005678', '10001234'].includes(acNumber(x)));
    server().fault('/lines/orders', { status: 500, times: 1 });
    let done = s.buyNumber(a);
    await answerOverlay('online');
    await done;
    done = s.buyNumber(b);
    await answerOverlay('online');
    await done;
    const sent = orderKeys();
    expect(sent).toHaveLength(2);
    expect(sent[0]).not.toBe(sent[1]);
  });

  it('an inquiry goes without the sheet, with the text as typed', async () => {
    const s = await openedAs(1, 1);
    const key = s.idem;
    // The line break, the spaces and the Persian digits must reach the server untouched; the
    // screen does no clean-up of this field.
    s.wantedCtrl.text = '10001111\n ۱۰۰۰۲۲۲۲ ';
    s.setInquiryCategory('20');
    await s.inquire();
    expect(overlayHost.items).toHaveLength(0);
    expect(lastPost('/lines/orders')).toEqual({
      kind: 'inquiry',
      wanted: '10001111\n ۱۰۰۰۲۲۲۲ ',
      category_id: '20',
      idem: key,
    });
    expect(bars()).toEqual(['استعلام ثبت شد']);
    await until(() => reads() === 2);
  });
});

describe('a spend whose answer never came', () => {
  const balance = () => Number(server().data.users.find((u) => u.id === 1)!.balance);
  const shown = (s: LinePurchaseState, number: string) =>
    s.shownNumbers().find((x) => acNumber(x) === number)!;
  // The cast to never lets the result be passed to a parameter of any type; the same is done in
  // acOrder.
  const subOf = (s: LinePurchaseState, number: string) =>
    (s.data.subscriptions as { number: string }[]).find((x) => x.number === number)! as never;
  const awaiting = (s: LinePurchaseState, id: number) =>
    (s.data.orders as { id: number; status: string }[]).some(
      (o) => o.id === id && o.status === 'awaiting_payment',
    );
  /** Runs a spend that may open the sheet and the order's ticket, answering both, and the read after it. */
  async function spend(s: LinePurchaseState, run: () => Promise<void>, method: string | null): Promise<void> {
    const done = run();
    if (method !== null) await answerOverlay(method);
    // A promise can't be asked whether it has settled, so this flag lets the wait below end on
    // either outcome: the spend finishing or a ticket opening, which must be closed before `done`
    // is awaited.
    let finished = false;
    void done.then(() => {
      finished = true;
    });
    await until(() => finished || appNavigator.pages.length > 0);
    if (appNavigator.pages.length > 0) appNavigator.pop();
    await done;
    // The read that follows a spend can outlast the spend's own promise.
    await until(() => !s.fetching);
  }

  // In each row `act` is the first attempt, `again` what the person can do after a good read,
  // `held` counts the entries that show the spend took effect, and `charged` is the price of doing
  // it once.
  it.each([
    {
      name: 'a listed number bought from the wallet',
      act: (s: LinePurchaseState) => s.buyNumber(shown(s, '500031230')),
      method: 'wallet',
      // the number is still listed after the read: the person buys it again
      again: (s: LinePurchaseState) => s.buyNumber(shown(s, '500031230')),
      path: '/lines/orders',
      held: (s: LinePurchaseState) =>
        (s.data.orders as { number: string }[]).filter((o) => o.number === '500031230').length,
      charged: 900_000,
    },
    {
      name: 'an order awaiting payment, paid from the wallet',
      act: (s: LinePurchaseState) => s.payOrder(acOrder(s, 501)),
      method: 'wallet',
      // the read shows the order paid: the screen offers no payment for it any more
      again: (s: LinePurchaseState) => (awaiting(s, 501) ? s.payOrder(acOrder(s, 501)) : null),
      path: '/lines/orders/501/pay',
      // Counting paid orders only makes the figure rise when 501 is settled; the order itself is
      // listed beforehand.
      held: (s: LinePurchaseState) =>
        (s.data.orders as { id: number; status: string }[]).filter((o) => o.id === 501 && o.status === 'paid')
          .length,
      charged: 15_000_000,
    },
    {
      name: 'a yearly renewal from the wallet',
      act: (s: LinePurchaseState) => s.renew(subOf(s, 'bank')),
      method: 'wallet',
      again: (s: LinePurchaseState) => s.renew(subOf(s, 'bank')),
      path: '/lines/subscriptions/bank/renew',
      // Counts the subscription only while active, so the renewal shows as a rise of one.
      held: (s: LinePurchaseState) =>
        (s.data.subscriptions as { number: string; status: string }[]).filter(
          (x) => x.number === 'bank' && x.status === 'active',
        ).length,
      charged: 400_000,
    },
    {
      name: 'an inquiry',
      act: (s: LinePurchaseState) => {
        s.wantedCtrl.text = '10007070';
        return s.inquire();
      },
      method: null,
      // Doesn't fill the field again, so it repeats with the text still held there.
      again: (s: LinePurchaseState) => s.inquire(),
      path: '/lines/orders',
      held: (s: LinePurchaseState) =>
        (s.data.orders as { kind: string; number: string }[]).filter(
          (o) => o.kind === 'inquiry' && o.number === '10007070',
        ).length,
      charged: 0,
    },
  ])(
    '$name: inert until the page is read, then done once',
    async ({ act, method, again, path, held, charged }) => {
      const s = await openedAs(1);
      const before = held(s);
      // A known balance above the dearest row makes the final sum exact.
      server().data.users.find((u) => u.id === 1)!.balance = 50_000_000;
      loseNextAnswer(server, path);
      // the read after the lost answer fails as well: nothing is offered until one succeeds
      spoilNextRead(server, '/lines/purchase');
      await spend(s, () => act(s), method);
      expect(bars()).toEqual([MAY_BE_DONE_TEXT]);
      expect(s.spending).toBe(true);
      // Tried while the screen is inert: no sheet may open and the path must still have just the
      // one request.
      await act(s);
      expect([overlayHost.items.length, server().requests(path).length]).toEqual([0, 1]);
      await s.loadPage();
      expect(s.spending).toBe(false);
      // Null when the reloaded page no longer offers the action, as with order 501 once it shows
      // as paid; the lost attempt then has to account for the whole result.
      const repeat = again(s);
      if (repeat) await spend(s, () => repeat, method);
      await s.loadPage();
      // For the listed number this means one more order and 50,000,000 − 900,000 = 49,100,000
      // left, even though two requests were sent.
      expect([held(s) - before, balance()]).toEqual([1, 50_000_000 - charged]);
    },
  );

  it('another number bought in between leaves the first its key: the repeat buys it once', async () => {
    const s = await openedAs(1);
    server().data.users.find((u) => u.id === 1)!.balance = 50_000_000;
    const [a, b] = ['500031230', 'info'];
    expect(s.spending).toBe(false);
    // Here the read after the lost answer succeeds, so spending opens again and the second number
    // can be bought.
    loseNextAnswer(server, '/lines/orders');
    await spend(s, () => s.buyNumber(shown(s, a)), 'wallet');
    await spend(s, () => s.buyNumber(shown(s, b)), 'wallet');
    await spend(s, () => s.buyNumber(shown(s, a)), 'wallet');
    const keys = orderKeys();
    // The requests are a, b, a: the third must reuse the first key and the second must differ, so
    // a key belongs to its purchase and not just to the latest attempt.
    expect([keys[2], keys[1] === keys[0]]).toEqual([keys[0], false]);
    // Three requests but two charges: 50,000,000 − 900,000 − 3,000,000 = 46,100,000.
    expect(balance()).toBe(50_000_000 - 900_000 - 3_000_000);
  });
});

function acNumber(n: { number: Record<string, unknown> }): string {
  return String(n.number.number);
}

/**
 * Looks in the data loaded at the moment of the call, so it is called afresh after a reload to get
 * the order's current state.
 */
function acOrder(s: LinePurchaseState, id: number) {
  return (s.data.orders as { id: number }[]).find((o) => o.id === id)! as never;
}
