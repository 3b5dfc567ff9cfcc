/*
 * Runs a page that spends money against a dev server and checks when its spend actions lock, when
 * the page reads itself again, and which key a spend carries. The wallet's `balance` and `taken`
 * live in the test process, so a test can compare what the server did with what the page shows in
 * `data` and `canSpend`. Spends go through `spendWrite` in two forms: a bare request whose key the
 * test picks, and an intent whose key can outlive the page that sent it. Tests start from an
 * emptied wallet and one successful read.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { heldAnswer, restartApp, signInAs, withDevServer } from '../../devserver/testing';
import { Api } from '../api';
import { SpendRecord } from '../spend_record';
import { appMessenger } from '../nav/messenger';
import { detachedPage } from '../nav/page_context';
import { PageState } from './page_read';
import type { SpendOptions } from './spend_gate';

const server = withDevServer();
let balance = 0;
const taken = new Set<string>();

class WalletPage extends PageState {
  get path() {
    return '/t/wallet';
  }
  buy(key: string) {
    return this.spendWrite(() => Api.post('/t/wallet', { idem: key }));
  }
  /** A spend of `amount` with the key the frame keeps for it. */
  charge(amount: string, options?: SpendOptions) {
    return this.spendWrite(
      { path: '/t/wallet', entries: { amount } },
      (idem) => Api.post('/t/wallet', { idem }),
      options,
    );
  }
  /** A spend whose answer is the bank's page. */
  toBank() {
    return this.spendWrite(() => Api.post('/t/bank', {}));
  }
}

/**
 * Builds a page that counts as mounted but has read nothing yet; the tests call `read` themselves,
 * so that first GET is part of what `reads` counts.
 */
function shown(): WalletPage {
  const s = new WalletPage({});
  s.mounted = true;
  s._attach(() => {}, detachedPage);
  return s;
}

beforeAll(() => {
  server().get('/t/wallet', (ctx) => server().page(ctx, { balance }));
  // A key counts once: its first POST adds 1000, a repeat gets 409 and leaves the balance alone. A
  // balance of 1000 after two sends therefore means both carried the same key. A body without
  // `idem` is filed under the text "undefined".
  server().post('/t/wallet', (ctx) => {
    const key = String((ctx.body as { idem?: string }).idem);
    if (taken.has(key)) return server().json(ctx, 409, { message: 'این درخواست قبلاً ثبت شده است' });
    taken.add(key);
    balance += 1000;
    server().json(ctx, 200, { message: 'انجام شد' });
  });
  server().post('/t/bank', (ctx) => server().json(ctx, 200, { redirect: 'https://bank.example/pay' }));
});

const reads = () =>
  server()
    .requests('/t/wallet')
    .filter((r) => r.method === 'GET').length;

beforeEach(async () => {
  balance = 0;
  taken.clear();
  appMessenger.clearAll();
  await signInAs(server(), 1);
});

describe('a page that spends', () => {
  it('keeps its spend actions inert after a spend until a fresh read succeeded', async () => {
    const s = shown();
    await s.read();
    // Set after the first read, so the single failure falls on the reload that the spend itself
    // triggers.
    server().fault('/t/wallet', { method: 'GET', status: 500, times: 1 });
    expect((await s.buy('k1'))?.done).toBe(true);
    // the reload after the spend failed: the page shown is stale, so nothing more is spent
    expect([s.canSpend, await s.buy('k2')]).toEqual([false, null]);
    await s.read();
    expect([s.canSpend, s.data.balance]).toEqual([true, 1000]);
  });

  it('after a spend whose answer never came, locks and reads the page itself; the read decides', async () => {
    const s = shown();
    await s.read();
    // The handler still runs and only its answer is lost, so the wallet already holds 1000 while
    // the page is in doubt.
    server().fault('/t/wallet', { method: 'POST', loseAnswer: true, times: 1 });
    const r = await s.buy('k1');
    expect([r?.done, r?.unknown, r?.message]).toEqual([
      false,
      true,
      'عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد',
    ]);
    // the panel did take it: the fresh read shows it, and spending is open again on that page
    expect([reads(), s.data.balance, s.canSpend]).toEqual([2, 1000, true]);
  });

  it('after a lost answer whose read fails too, nothing is spent until a read succeeds', async () => {
    const s = shown();
    await s.read();
    server().fault('/t/wallet', { method: 'POST', loseAnswer: true, times: 1 });
    server().fault('/t/wallet', { method: 'GET', status: 500, times: 1 });
    await s.buy('k1');
    // Null, not a replayed result, shows that the lock stopped the repeat before any request went
    // out.
    expect([s.canSpend, await s.buy('k1')]).toEqual([false, null]);
    await s.read();
    expect([s.canSpend, balance]).toEqual([true, 1000]);
  });

  it('a refused spend leaves the page as it is: no read, spending open', async () => {
    const s = shown();
    await s.read();
    server().fault('/t/wallet', {
      method: 'POST',
      status: 422,
      body: { json: { message: 'کم است' } },
      times: 1,
    });
    const r = await s.buy('k1');
    // One read is the test's own. A clear refusal leaves no doubt about the balance, so the page
    // has no reason to read again or to lock.
    expect([r?.done, r?.unknown, reads(), s.canSpend]).toEqual([false, false, 1, true]);
  });

  it('a trip to the bank is no spend yet: the page is read once when the app is back in front', async () => {
    const s = shown();
    await s.read();
    await s.toBank();
    expect([s.awaitingReturn, s.canSpend, reads()]).toEqual([true, false, 1]);
    // Two resume events at once must share one read: the count goes from 1 to 2, not to 3.
    await Promise.all([s.onResume(), s.onResume()]);
    expect([s.awaitingReturn, s.canSpend, reads()]).toEqual([false, true, 2]);
  });

  it('takes an answer that the key was used as done: a notice, not an error, and the page read again', async () => {
    const s = shown();
    await s.read();
    // Stages a spend that went through without this page learning of it: the page still shows 0
    // while the wallet holds 1000. The 1000 in `data` afterwards can only come from a new read.
    taken.add('lost');
    balance = 1000;
    const r = await s.buy('lost');
    expect([r?.done, r?.replayed, s.data.balance, s.canSpend]).toEqual([true, true, 1000, true]);
    expect([appMessenger.current?.text, appMessenger.current?.tone]).toEqual([
      'این درخواست قبلاً ثبت شده است',
      null,
    ]);
  });
});

describe('a spend given as its intent', () => {
  // Keys in the order they were sent, including those of POSTs that a fault answered; the refused,
  // lost and repeated sends below are told apart by that order.
  const keys = () =>
    server()
      .requests('/t/wallet')
      .filter((r) => r.method === 'POST')
      .map((r) => (r.json as { idem: string }).idem);

  async function opened(): Promise<WalletPage> {
    const s = shown();
    await s.read();
    return s;
  }

  it('keeps the key of a lost answer for a page opened anew: the panel says it was used, which is done', async () => {
    const first = await opened();
    server().fault('/t/wallet', { method: 'POST', loseAnswer: true, times: 1 });
    expect((await first.charge('1000'))?.unknown).toBe(true);
    first._release();
    const again = await opened();
    const r = await again.charge('1000');
    expect([r?.done, r?.replayed, balance, new Set(keys()).size]).toEqual([true, true, 1000, 1]);
    expect([appMessenger.current?.text, appMessenger.current?.tone]).toEqual([
      'این درخواست قبلاً ثبت شده است',
      null,
    ]);
    // done: the record holds nothing more, and the next charge is a new one
    await again.charge('1000');
    // Three POSTs, two keys: the first two shared one and added 1000 once, the third drew its own
    // and added another 1000.
    expect([balance, new Set(keys()).size]).toEqual([2000, 2]);
  });

  it('another amount goes at once with a key of its own', async () => {
    const s = await opened();
    server().fault('/t/wallet', { method: 'POST', loseAnswer: true, times: 1 });
    await s.charge('1000');
    await restartApp();
    expect((await (await opened()).charge('2000'))?.done).toBe(true);
    expect(new Set(keys()).size).toBe(2);
  });

  it.each<[string, SpendOptions | undefined, boolean]>([
    ['keeps its key after a refusal by default', undefined, true],
    ['takes a fresh key after a refusal when each answer renews it', { renew: 'answer' }, false],
  ])('%s, and after a lost answer either way', async (_, options, keptAfterRefusal) => {
    const s = await opened();
    server().fault('/t/wallet', {
      method: 'POST',
      status: 422,
      body: { json: { message: 'کم است' } },
      times: 1,
    });
    await s.charge('1000', options);
    server().fault('/t/wallet', { method: 'POST', loseAnswer: true, times: 1 });
    await s.charge('1000', options);
    await s.read();
    await s.charge('1000', options);
    // By default the three sends carry K, K, K; with `renew: 'answer'` they carry K1, K2, K2.
    // Either way the refusal added nothing, the lost send added 1000, and the repeat met a used
    // key, so the balance ends at 1000.
    const [refused, lost, repeat] = keys();
    expect([refused === lost, lost === repeat, balance]).toEqual([keptAfterRefusal, true, 1000]);
  });

  it('draws its key in the caller’s form', async () => {
    let n = 0;
    const s = await opened();
    await s.charge('1000', { draw: () => `k-${++n}` });
    await s.read();
    await s.charge('1000', { draw: () => `k-${++n}` });
    // The numbers also show that `draw` ran once per charge: an extra call would leave a gap, such
    // as k-1 and k-3.
    expect(keys()).toEqual(['k-1', 'k-2']);
  });

  it('records the doubt when the page closed before its lost answer arrived', async () => {
    const s = await opened();
    const held = heldAnswer();
    server().fault('/t/wallet', { method: 'POST', loseAnswer: true, holdUntil: held.released, times: 1 });
    const charging = s.charge('1000');
    // The page may close only once the POST has reached the server, or the test would not cover a
    // spend already on its way.
    while (keys().length === 0) await new Promise((r) => setTimeout(r, 5));
    // The page has to be closed before the answer is let go; in the other order the loss would
    // reach an open page.
    s._release();
    s.mounted = false;
    held.release();
    expect((await charging)?.unknown).toBe(true);
    expect(SpendRecord.find({ path: '/t/wallet', entries: { amount: '1000' } })?.key).toBe(keys()[0]);
  });
});
