import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../devserver/testing';
import { Api } from '../api';
import { appMessenger } from '../nav/messenger';
import { detachedPage } from '../nav/page_context';
import { PageState } from './page_read';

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
}

function shown(): WalletPage {
  const s = new WalletPage({});
  s.mounted = true;
  s._attach(() => {}, detachedPage);
  return s;
}

beforeAll(() => {
  server().get('/t/wallet', (ctx) => server().json(ctx, 200, { balance }));
  server().post('/t/wallet', (ctx) => {
    const key = String((ctx.body as { idem?: string }).idem);
    if (taken.has(key)) return server().json(ctx, 409, { message: 'این درخواست قبلاً ثبت شده است' });
    taken.add(key);
    balance += 1000;
    server().json(ctx, 200, { message: 'انجام شد' });
  });
});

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
    server().fault('/t/wallet', { method: 'GET', status: 500, times: 1 });
    expect((await s.buy('k1'))?.done).toBe(true);
    // the reload after the spend failed: the page shown is stale, so nothing more is spent
    expect([s.canSpend, await s.buy('k2')]).toEqual([false, null]);
    await s.read();
    expect([s.canSpend, s.data.balance]).toEqual([true, 1000]);
  });

  it('takes an answer that the key was used as done: a notice, not an error, and the page read again', async () => {
    const s = shown();
    await s.read();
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
