/*
 * Checks the dedicated-line orders page at two levels. Plain functions are fed hand-made orders
 * and renewals, and their row texts and chip colours are compared exactly. The page state is then
 * mounted and loaded by hand against the test server, where faults and request counts show how
 * both lists follow a single read.
 */
import { describe, expect, it } from 'vitest';
import { mount, until } from '../send/send_testing';
import { _OrdersState, orderLines, orderTitle, orderTone, renewalLines } from './line_orders_screen';
import { SEP } from '../../widgets/separator';
import { withAdminServer } from './ac_testing';

const server = withAdminServer();

/**
 * Left-to-right isolate and its closing mark. They keep numbers and dates in order inside Persian
 * text and are invisible, so the expectations spell them by name.
 */
const LRI = '\u2066';
const PDI = '\u2069';

describe('order rows', () => {
  it.each([
    ['inquiry', '#2563EB'],
    ['awaiting_payment', '#F59E0B'],
    ['paid', '#2563EB'],
    ['active', '#047857'],
    ['rejected', '#DC2626'],
    ['cancelled', '#5B6B82'],
    ['expired', '#5B6B82'],
    ['on_hold', '#2563EB'],
  ])('status %s is %s', (status, tone) => {
    expect(orderTone(status)).toBe(tone);
  });

  it('an order with a line, prices and a date', () => {
    const o = {
      id: 41,
      name: 'خط رند',
      kind_fa: 'خرید',
      number: '30001234',
      mobile: '09120000001',
      price_rial: 15000000,
      base_rial: 12000000,
      profit: 3000000,
      created: '1403/02/10 12:00',
    };
    expect(orderTitle(o)).toBe(`خط رند${SEP}خرید`);
    expect(orderLines(o)).toEqual([
      `شماره ۴۱${SEP}خط ${LRI}۳۰۰۰۱۲۳۴${PDI}${SEP}${LRI}۰۹۱۲۰۰۰۰۰۰۱${PDI}`,
      `قیمت مشتری ۱۵٬۰۰۰٬۰۰۰ ریال${SEP}پایه ۱۲٬۰۰۰٬۰۰۰ ریال${SEP}سود شما ۳٬۰۰۰٬۰۰۰ ریال`,
      `${LRI}۱۴۰۳/۰۲/۱۰ ۱۲:۰۰${PDI}`,
    ]);
  });

  it('an order without line, amounts or date shows "—" and leaves the date line empty', () => {
    // The negative base and the missing profit both fall below 1, so they show the same dash as
    // the zero price.
    expect(orderLines({ id: 42, number: '', mobile: '0912', price_rial: 0, base_rial: -5 })).toEqual([
      `شماره ۴۲${SEP}خط ${LRI}—${PDI}${SEP}${LRI}۰۹۱۲${PDI}`,
      `قیمت مشتری —${SEP}پایه —${SEP}سود شما —`,
      '',
    ]);
  });

  it('a renewal of no cost is free', () => {
    // Zero reads as free here, while the same zero in an order gives a dash.
    expect(renewalLines({ mobile: '0912', due: '1403/12/01', price_rial: 0, base_rial: 900000 })).toEqual([
      `مشتری ${LRI}۰۹۱۲${PDI}${SEP}سررسید ${LRI}۱۴۰۳/۱۲/۰۱${PDI}`,
      `هزینه تمدید مشتری رایگان${SEP}پایه ۹۰۰٬۰۰۰ ریال`,
    ]);
  });
});

describe('line orders page', () => {
  it('one read fills both tabs; switching tabs sends nothing and survives a reload', async () => {
    const s = mount(new _OrdersState({ title: 'سفارش خط' }));
    await s._load();
    expect([s.status, s.error, s.orders.length, s.subscriptions.length]).toEqual(['success', null, 3, 2]);
    s.setTab('subs');
    expect(server().requests('/admin/line-orders')).toHaveLength(1);
    await s._load();
    expect(s.tab).toBe('subs');
  });

  it('a page without the lists shows both empty; a failed read empties the data', async () => {
    const s = mount(new _OrdersState({ title: 'سفارش خط' }));
    // One list has the wrong type and the other is absent; both must come out as empty arrays.
    server().fault('/admin/line-orders', {
      status: 200,
      body: { json: { data: { orders: 'x' }, csrf: 'c' } },
    });
    await s._load();
    expect([s.orders, s.subscriptions]).toEqual([[], []]);
    await s._load();
    server().fault('/admin/line-orders', { status: 500 });
    await s._load();
    expect([s.error, s.data]).toEqual(['خطای سرور (۵۰۰)', {}]);
  });

  it('of two overlapping reads only the newer answer is kept', async () => {
    const s = mount(new _OrdersState({ title: 'سفارش خط' }));
    // The fault covers one request, so the first read fails late, after the second has already
    // succeeded.
    server().fault('/admin/line-orders', { status: 500, delayMs: 150, times: 1 });
    const slow = s._load();
    // Without this wait the second read could reach the server first and take the fault meant for
    // the slow one.
    await until(() => server().requests('/admin/line-orders').length === 1, 'the first read');
    await s._load();
    await slow;
    expect([s.error, s.orders.length]).toEqual([null, 3]);
  });
});
