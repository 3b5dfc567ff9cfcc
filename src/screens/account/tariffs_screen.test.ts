/*
 * Checks the price helpers on plain values, then drives LevelsState without rendering it, against
 * the dev server. Each upgrade test opens the page, starts a pick, answers its confirmation and
 * then compares the requests sent, the messages shown and whether levels can be picked again. The
 * opening read counts as the first GET, so a total of two means exactly one reload. Faults are set
 * after opening so that they hit the upgrade or the read that follows it.
 */
import { describe, expect, it } from 'vitest';
import { signInAs } from '../../../devserver/testing';
import { overlayHost } from '../../nav/overlays';
import { LevelsState, levelConfirmText, levelPrice } from './tariffs_screen';
import { MAY_BE_DONE_TEXT } from '../../widgets/spend_key';
import {
  answerOverlay,
  bars,
  loseNextAnswer,
  readPage,
  recordOpenedLinks,
  requestsTo,
  spoilNextRead,
  withAccountServer,
} from './account_testing';

const server = withAccountServer();
const opened = recordOpenedLinks();

/**
 * Signs in before the state is read, so the levels and the current mark belong to that user.
 */
async function openedAs(userId: number) {
  await signInAs(server(), userId);
  return readPage(new LevelsState({ title: 'ارتقاء سطح تعرفه' }));
}

const reads = () => requestsTo(server, '/levels/upgrade', 'GET').length;
const posts = () => requestsTo(server, '/levels/upgrade', 'POST');

describe('level prices', () => {
  // Only whole amounts from 1 up count as a price. Text is accepted and trimmed, so ' 700 ' gives
  // 700, while 12.5 is not rounded but gives 0, which the screen shows as free and without a
  // button.
  it.each([
    [5000000, 5000000],
    ['30000000', 30000000],
    [' 700 ', 700],
    [0, 0],
    [undefined, 0],
    ['رایگان', 0],
    [12.5, 0],
    ['12.5', 0],
    [-3, 0],
  ])('price %j is %d', (price, expected) => {
    expect(levelPrice({ price } as never)).toBe(expected);
  });

  // The price charged and the price shown are parsed by different helpers, so both are checked for
  // each spelling; index 1 of the split text is the price line.
  it.each(['1e3', '1,000', '۱٬۰۰۰'])('a price stored as %j is shown as the amount it charges', (price) => {
    const level = { title: 'طلایی', price, price_fa: price, price_en: price };
    expect(levelPrice(level)).toBe(1000);
    expect(levelConfirmText(level, true).split('\n')[1]).toBe('هزینه قابل پرداخت: ۱٬۰۰۰ ریال');
  });

  it('the confirmation changes only its last paragraph with the wallet', () => {
    const level = { title: 'طلایی', price: 12000000 };
    const wallet = levelConfirmText(level, true);
    const bank = levelConfirmText(level, false);
    expect(wallet).toBe(
      'سطح انتخاب شده: طلایی\nهزینه قابل پرداخت: ۱۲٬۰۰۰٬۰۰۰ ریال\n\nاگر موجودی کیف پول کافی باشد، مبلغ از کیف پول کسر می‌شود؛ وگرنه به درگاه پرداخت می‌روید.',
    );
    // The blank line splits the text in two: title and price first, the way of paying second.
    expect(bank.split('\n\n')[0]).toBe(wallet.split('\n\n')[0]);
    expect(bank.split('\n\n')[1]).toBe('پرداخت با درگاه بانکی است و فاکتور همین خرید صادر می‌شود.');
  });
});

describe('level upgrade', () => {
  it('a cancelled confirmation sends nothing', async () => {
    const s = await openedAs(1);
    // The promise is kept, not awaited, because pick() cannot settle until its dialog is answered;
    // awaiting it here would hang the test.
    const done = s.pick(s.levels[1]);
    await answerOverlay(false);
    await done;
    expect(posts()).toHaveLength(0);
  });

  it('paid from the wallet: the message and a reload showing the new level', async () => {
    const s = await openedAs(1);
    const done = s.pick(s.levels[1]);
    await answerOverlay(true);
    await done;
    expect(posts()[0].json).toEqual({ level_id: 2 });
    expect(s.awaitingReturn).toBe(false);
    expect(reads()).toBe(2);
    expect(bars()).toEqual(['سطح نقره‌ای فعال شد']);
    expect(s.levels.find((l) => l.current === true)?.title).toBe('نقره‌ای');
  });

  it('after an upgrade whose reload fails, no level takes a tap until a read succeeds', async () => {
    const s = await openedAs(1);
    // enough in the wallet for the upgrade to be paid from it
    server().data.users.find((u) => u.id === 1)!.balance = 100_000_000;
    // Limited to one GET, so only the reload after the upgrade fails and the later loadPage()
    // succeeds.
    server().fault('/levels/upgrade', { method: 'GET', status: 500, times: 1 });
    const done = s.pick(s.levels[1]);
    await answerOverlay(true);
    await done;
    expect(s.canPick).toBe(false);
    // Awaited directly, since pick() returns at its canPick guard before opening a dialog; hence
    // no overlay and still one POST.
    await s.pick(s.levels[2]);
    expect(overlayHost.items).toHaveLength(0);
    expect(posts()).toHaveLength(1);
    await s.loadPage();
    expect(s.canPick).toBe(true);
  });

  it('through the gateway: nothing is paid yet, so the page is read once on the return, not before', async () => {
    const s = await openedAs(4);
    const done = s.pick(s.levels[2]);
    await answerOverlay(true);
    await done;
    expect(opened).toHaveLength(1);
    expect([s.awaitingReturn, s.canPick, reads()]).toEqual([true, false, 1]);
    // Two resumes at once must share one read: the count goes from 1 to 2, not 3.
    await Promise.all([s.onResume(), s.onResume()]);
    expect([reads(), s.canPick]).toEqual([2, true]);
    expect(bars()).toEqual(['انتقال به درگاه پرداخت…']);
  });

  it('an upgrade whose answer never came: no level spends until the page was read, and that read shows the new level', async () => {
    const s = await openedAs(1);
    // This is the server's own record, so the balance checked at the end shows what the upgrade
    // really charged.
    const user = server().data.users.find((u) => u.id === 1)!;
    user.balance = 5_000_000;
    const [current, chosen] = [s.levels.find((l) => l.current === true)!, s.levels[1]];
    loseNextAnswer(server, '/levels/upgrade');
    // the read the rule starts after the lost answer fails too: the levels stay inert
    spoilNextRead(server, '/levels/upgrade');
    const done = s.pick(chosen);
    await answerOverlay(true);
    await done;
    expect(bars()).toEqual([MAY_BE_DONE_TEXT]);
    // the level chosen and the level the person had both stay inert, as the screen draws them
    expect(s.canPick).toBe(false);
    for (const level of [chosen, current]) await s.pick(level);
    expect([overlayHost.items.length, posts().length]).toEqual([0, 1]);
    await s.loadPage();
    const now = s.levels.find((l) => l.id === chosen.id)!;
    // The upgrade did happen although its answer was lost: 5,000,000 less one charge of 900,000
    // leaves 4,100,000, and the two blocked picks took nothing more.
    expect([s.canPick, now.current, user.balance]).toEqual([true, true, 4_100_000]);
  });

  it('a refused upgrade is shown and not reloaded', async () => {
    const s = await openedAs(1);
    // Set once the page is open, so the single refusal meets the POST and not the opening read.
    server().fault('/levels/upgrade', { status: 422, body: { json: { message: 'سطح قفل است' } }, times: 1 });
    const done = s.pick(s.levels[3]);
    await answerOverlay(true);
    await done;
    expect(bars()).toEqual(['سطح قفل است']);
    expect(s.busy).toBe(false);
    // A refusal changes no level, so the opening read remains the only one.
    expect(reads()).toBe(1);
  });
});
