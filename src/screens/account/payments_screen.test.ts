/*
 * Tests the payments list without rendering it: PaymentsState is driven directly, and the query of
 * the last table request shows what its filters became. The row text comes from paymentLines and
 * is checked with literal records. No load happens on creation here, so each test that looks at a
 * query first calls refresh or submitAmount.
 */
import { describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { PaymentsState, paymentLines } from './payments_screen';
import { toFaDigits } from '../../util';
import { SEP } from '../../widgets/separator';

const server = withDevServer();

/**
 * Mounted is set by hand because no component does it here.
 */
function opened(): PaymentsState {
  const s = new PaymentsState({ title: 'پرداخت‌ها' });
  s.mounted = true;
  return s;
}

/**
 * A function, so that it picks the newest request at the time of the call.
 */
const lastQuery = () => server().requests('/api/table/payments').at(-1)!.query;

describe('payments list', () => {
  it("opens on today's payments", async () => {
    await signInAs(server(), 1);
    const s = opened();
    await s.refresh();
    expect(lastQuery().get('sentTime')).toBe('today');
    expect(lastQuery().has('price')).toBe(false);
    expect(s.items.length).toBeGreaterThan(0);
  });

  // Null stands for no price parameter at all, which is what get returns for a missing key.
  // Separators, spaces and both Persian and Arabic digits are accepted; zero, words and empty text
  // remove the filter.
  it.each([
    ['۵۰۰٬۰۰۰', '500000'],
    [' 1,200,000 ', '1200000'],
    ['٧٥٠', '750'],
    ['0', null],
    ['مبلغ', null],
    ['', null],
  ])('minimum amount %j sends price %j from page 1', async (typed, price) => {
    await signInAs(server(), 1);
    const s = opened();
    // An older price is set first so that the null cases prove a removal, not just a filter that
    // was never there.
    s.filters = { price: '1' };
    await s.submitAmount(typed);
    expect(lastQuery().get('price')).toBe(price);
    expect(lastQuery().get('start')).toBe('0');
    // A deleted key reads as undefined, while the table and the query use null.
    expect(s.filters.price ?? null).toBe(price);
  });

  it('a purpose filter and the amount filter travel together', async () => {
    await signInAs(server(), 1);
    const s = opened();
    await s.submitAmount('900000');
    // The spread keeps the price set by submitAmount; assigning only f_type would drop it.
    s.filters = { ...s.filters, f_type: 'LEVEL' };
    await s.refresh();
    expect(lastQuery().get('f_type')).toBe('LEVEL');
    expect(lastQuery().get('price')).toBe('900000');
    // The minimum is exclusive: a payment of exactly 900000 must not be listed.
    expect(s.items.every((r) => r.type === 'LEVEL' && Number(r.price) > 900000)).toBe(true);
  });

  it('a row without a retry path and not successful does nothing on tap', () => {
    const s = opened();
    s.tap({ status: 'FAILED', retry_url: '' });
    expect(appMessenger.current).toBeNull();
  });
});

describe('payment rows', () => {
  it.each([
    [
      { id: 7, created_at_fa: '1403/09/07 12:30', ip: '5.160.10.7', status: 'SUCCEED', retry_url: '' },
      ['برای رسید لمس کنید'],
    ],
    [
      { id: 7, created_at_fa: '', ip: '', status: 'FAILED', retry_url: '/charge' },
      ['برای پرداخت مجدد لمس کنید'],
    ],
    [{ id: 7, status: 'FAILED' }, []],
  ])('lines of %j', (row: Record<string, string | number>, hints) => {
    const lines = paymentLines(row);
    // U+2066 and U+2069 isolate the date as left-to-right text within the Persian line. Without a
    // date the separator goes too, leaving only شناسه ۷.
    const when = row.created_at_fa ? `${SEP}\u2066${toFaDigits(row.created_at_fa)}\u2069` : '';
    expect(lines[0]).toBe(`شناسه ۷${when}`);
    // The first two lines, id and address, are always there; hints start at the third.
    expect(lines.slice(2)).toEqual(hints);
  });

  it('the address is written with Persian digits, left to right', () => {
    expect(paymentLines({ id: 1, ip: '5.160.10.7' })[1]).toBe('IP \u2066۵.۱۶۰.۱۰.۷\u2069');
  });
});
