/*
 * Checks the wallet statement without rendering it: the state class is driven directly against the
 * dev server, and the row helpers are called as plain functions. A test builds a state, lets
 * initState start the list and the page read beside it, and waits for both before looking at the
 * request log or the state. Faults set on the server replace the page's answer, which shows that
 * the balance split depends on that answer while the list does not.
 */
import { describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { signedAmount, TransactionsState, transactionLines } from './transactions_screen';
import { SEP } from '../../widgets/separator';
import { until } from '../../widgets/test_steps';

const server = withDevServer();

function opened(): TransactionsState {
  const s = new TransactionsState({ title: 'تراکنش‌ها' });
  // No component mounts the state here, so the flag is set by hand.
  s.mounted = true;
  return s;
}

/** Waits for the list and the page read beside it. */
async function settle(s: TransactionsState) {
  // The loading flag speaks for the list only, so the page read is looked for in the request log.
  // A logged request may still be unanswered, hence the wait for the server to settle afterwards.
  await until(() => !s.loading && server().requests('/transactions').length > 0, 'the list and the page');
  await server().settled();
}

describe('wallet statement', () => {
  it("opens on today's movements and reads the balance split", async () => {
    await signInAs(server(), 1);
    const s = opened();
    s.initState();
    await settle(s);
    const q = server().requests('/api/table/transactions')[0].query;
    expect(q.get('sentTime')).toBe('today');
    expect(q.get('start')).toBe('0');
    expect(q.has('f_type')).toBe(false);
    expect(s.data).toEqual({ balance: 1250000, reserved: 250000, free: 1000000 });
    expect(s.hasSplit).toBe(true);
    expect(s.items).toHaveLength(25);
  });

  it('a kind filter is sent and the list starts again at page 1', async () => {
    await signInAs(server(), 1);
    const s = opened();
    s.initState();
    await settle(s);
    // Setting the filters is followed by an explicit refresh. The opening request is still in the
    // log at index 0, so the new one is taken from the end.
    s.filters = { sentTime: 'past-month', f_type: 'CHARGE' };
    await s.refresh();
    const q = server().requests('/api/table/transactions').at(-1)!.query;
    expect([q.get('f_type'), q.get('sentTime'), q.get('start')]).toEqual(['CHARGE', 'past-month', '0']);
    expect(s.items.every((r) => r.f_type === 'CHARGE')).toBe(true);
  });

  it.each([
    [{ data: { reserved: 0 } }, false],
    [{ data: {} }, false],
    [{ data: { reserved: 'زیاد' } }, false],
    [{ data: { reserved: 1, balance: 5, free: 4 } }, true],
    [{ data: null }, false],
  ])('page answer %j: split shown %s', async (json, shown) => {
    await signInAs(server(), 1);
    server().fault('/transactions', { status: 200, body: { json } });
    const s = opened();
    await s.loadSplit();
    // Anything that does not read as a number counts as 0, so a missing amount or a word hides the
    // split, while a reserved amount of 1 is enough to show it.
    expect(s.hasSplit).toBe(shown);
  });

  it('a failed page read leaves the split out and the list alone', async () => {
    await signInAs(server(), 1);
    server().fault('/transactions', { status: 500 });
    const s = opened();
    s.initState();
    await settle(s);
    expect(s.hasSplit).toBe(false);
    expect(s.error).toBeNull();
    expect(s.items.length).toBeGreaterThan(0);
  });
});

describe('movement rows', () => {
  it.each([
    [-1500, '\u2212۱٬۵۰۰', '#B91C1C'],
    [1500, '+۱٬۵۰۰', '#047857'],
    [0, '+۰', '#047857'],
    ['-250000', '\u2212۲۵۰٬۰۰۰', '#B91C1C'],
    ['-1500.00', '\u2212۱٬۵۰۰', '#B91C1C'],
    ['50000.00', '+۵۰٬۰۰۰', '#047857'],
    ['abc', '+۰', '#047857'],
    [null, '+۰', '#047857'],
  ])('amount %j', (amount, text, color) => {
    // The sign is decided after parsing: '-1500.00' becomes -1500 and is written as a minus sign
    // before the formatted 1500. Unreadable input becomes 0 and takes the plus branch.
    expect(signedAmount(amount)).toEqual({ text, color });
  });

  it('lines: id and date, then the balance with the employee when there is one', () => {
    expect(transactionLines({ id: 9001, created_at_fa: '1403/09/02 10:00', remain_amount: 1500 })).toEqual([
      `شناسه ۹۰۰۱${SEP}\u2066۱۴۰۳/۰۹/۰۲ ۱۰:۰۰\u2069`,
      'مانده ۱٬۵۰۰ ریال',
    ]);
    expect(transactionLines({ id: 1, remain_amount: 0, staff: 'مریم' })[1]).toBe(
      `مانده ۰ ریال${SEP}کارمند: مریم`,
    );
  });
});
