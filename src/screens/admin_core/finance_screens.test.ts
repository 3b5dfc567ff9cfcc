/*
 * Covers the texts of payment and transaction rows and the requests their lists send. The row
 * helpers are pure and are compared with complete expected strings, including separators and
 * direction marks. The list states are mounted without a screen, loaded, and judged by the query
 * that reached the admin test server, so one table of cases can serve both lists.
 */
import { describe, expect, it } from 'vitest';
import { mount, until } from '../send/send_testing';
import { _PaymentsState, _TxState, paymentLines, txAmount, txLines } from './finance_screens';
import { SEP } from '../../widgets/separator';
import { withAdminServer } from './ac_testing';

const server = withAdminServer();

/**
 * Unicode's left-to-right isolate, closed by the pop mark below. The pair keeps date and time in
 * order inside Persian text; being invisible, it must be spelled out in the expected strings.
 */
const LRI = '\u2066';
const PDI = '\u2069';

describe('payment rows', () => {
  // Carries both a rejection reason and a price breakdown, so each case shows that the status
  // chooses between them.
  const base = {
    id: 3001,
    price: 1500000,
    type_fa: 'شارژ اعتبار',
    port_fa: 'زرین‌پال',
    created_fa: '1403/02/01 11:30',
    reject_description: 'رسید 12 نامعتبر',
    price_description: ['مبلغ پایه 1000', 'مالیات 90'],
  };
  it.each([
    ['a paid one shows the price breakdown', { ...base, status: 'SUCCEED' }, `مبلغ پایه ۱۰۰۰${SEP}مالیات ۹۰`],
    ['a rejected one shows why instead', { ...base, status: 'REJECTED' }, 'رسید ۱۲ نامعتبر'],
    ['an empty breakdown leaves its line out', { ...base, status: 'FAILED', price_description: [] }, null],
  ])('%s', (_, row, middle) => {
    expect(paymentLines(row)).toEqual([
      `۱٬۵۰۰٬۰۰۰ ریال${SEP}شارژ اعتبار${SEP}زرین‌پال`,
      ...(middle === null ? [] : [middle]),
      `شناسه ۳۰۰۱${SEP}${LRI}۱۴۰۳/۰۲/۰۱ ۱۱:۳۰${PDI}`,
    ]);
  });
});

describe('transaction rows', () => {
  // 'GIFT' and a null type are not known kinds, so they lose sign and colour even when negative.
  // Zero counts as an increase. The minus expected here is the typographic one, not a hyphen.
  it.each([
    ['DEC_BY_ADMIN', -50000, '−۵۰٬۰۰۰', '#B91C1C'],
    ['CHARGE', 120000, '+۱۲۰٬۰۰۰', '#047857'],
    ['SMS', 0, '+۰', '#047857'],
    ['GIFT', -50000, '۵۰٬۰۰۰', '#1E293B'],
    [null, 700, '۷۰۰', '#1E293B'],
    // signed decimal text keeps its sign and its whole value
    ['DEC_BY_ADMIN', '-1500.00', '−۱٬۵۰۰', '#B91C1C'],
    ['INC_BY_ADMIN', '250000.00', '+۲۵۰٬۰۰۰', '#047857'],
    ['CHARGE', '۳۰۰', '+۳۰۰', '#047857'],
    ['CHARGE', 'نامعلوم', 'نامعلوم', '#1E293B'],
  ])('%s of %j reads %s', (type, amount, text, color) => {
    expect(txAmount({ type, amount })).toEqual({ text, color });
  });

  it('lines: the description, then id, balance after and time', () => {
    expect(
      txLines({ id: 6001, description: 'شارژ 2 خط', remain_amount: 1010000, created_fa: '1403/02/01 08:00' }),
    ).toEqual(['شارژ ۲ خط', `شناسه ۶۰۰۱${SEP}مانده ۱٬۰۱۰٬۰۰۰ ریال${SEP}${LRI}۱۴۰۳/۰۲/۰۱ ۰۸:۰۰${PDI}`]);
  });
});

describe('finance lists', () => {
  it.each([
    ['payments', () => new _PaymentsState({ title: 'پرداخت‌ها' }), '/api/table/admin_payments'],
    ['transactions', () => new _TxState({ title: 'تراکنش‌ها' }), '/api/table/admin_transactions'],
  ])('%s open on today; a typed search goes as "f_user" over the chosen one', async (_, make, path) => {
    const s = mount(make());
    s.initState();
    await until(() => !s.loading, 'the first page');
    expect(server().requests(path)[0].query.get('sentTime')).toBe('today');
    // The same key is set both as a chosen filter and, on the next line, through the typed search,
    // to see which one wins.
    s.filters = { f_user: 'فروشگاه', f_type: 'CHARGE' };
    s.searchText = 'علی';
    await s.refresh();
    const q = server().requests(path).at(-1)!.query;
    // getAll would reveal a key sent twice; a single value proves that the search replaced the
    // filter instead of being added to it. The other filter is still sent.
    expect(q.getAll('f_user')).toEqual(['علی']);
    expect(q.get('f_type')).toBe('CHARGE');
    expect(q.has('search[value]')).toBe(false);
  });

  it('the advanced search offers every period of the frame and the four fields of each list', () => {
    const p = new _PaymentsState({ title: '' });
    expect(p.fields().map((f) => f.key)).toEqual(['f_user', 'price', 'f_status', 'f_type']);
    expect(new _TxState({ title: '' }).fields().map((f) => f.key)).toEqual([
      'f_user',
      'f_id',
      'amount',
      'f_type',
    ]);
    // The title belongs to the payments list, while the periods are inherited from the shared list
    // state.
    expect(p.periodTitle).toBe('دوره پرداخت');
    expect(Object.keys(p.periods())).not.toContain('all');
  });
});
