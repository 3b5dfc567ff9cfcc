// The customer's account pages: the dashboard's own data (notices, counters, news, change
// log), the 30-day statistics, news with their read marks, the wallet statement and the online
// payments. Rows of the account tables live in app.data.tables; the rest in app.data.extra.
import type { Ctx, DevApp, JsonValue } from '../app';

type Row = Record<string, JsonValue>;

/** What an employee of a panel may do, by user id; the owner of a panel is not listed. */
const STAFF_RIGHTS = new Map<number, { perms: string[]; can: Record<string, boolean> }>([
  [3, { perms: ['reports.view'], can: { '/send/sms': true, '/charge': false } }],
]);

export function seedNews(): Row[] {
  const kinds: [string, string][] = [
    ['اطلاعیه', 'info'],
    ['به‌روزرسانی', 'success'],
    ['هشدار', 'danger'],
    ['تعطیلی', 'warning'],
  ];
  return Array.from({ length: 30 }, (_, i) => {
    const n = i + 1;
    const [typeFa, color] = kinds[i % kinds.length];
    return {
      id: n,
      title: n === 1 ? 'افزایش سرعت ارسال' : `خبر شماره ${n}`,
      type_fa: typeFa,
      color,
      date: `1403/08/${String((n % 28) + 1).padStart(2, '0')}`,
      message: n === 1 ? 'ارسال پیامک‌های انبوه اکنون دو برابر سریع‌تر است.' : `متن خبر ${n}`,
    };
  });
}

export function seedTransactions(): Row[] {
  const kinds: [string, string, number][] = [
    ['SMS', 'هزینه ارسال پیامک', -1500],
    ['CHARGE', 'شارژ آنلاین کیف پول', 500000],
    ['MODULE', 'خرید خط اختصاصی', -250000],
    ['RETURN_MONEY', 'برگشت هزینه پیامک‌های نرسیده', 300],
  ];
  let remain = 1250000;
  return Array.from({ length: 40 }, (_, i) => {
    const [type, description, amount] = kinds[i % kinds.length];
    remain -= amount;
    return {
      id: 9000 + i + 1,
      // named as the list's filter key, so the generic table filters on it
      f_type: type,
      description,
      // some rows carry the panel's decimal text, a debit with its sign
      amount: i % 8 === 0 ? `${amount}.00` : amount,
      remain_amount: remain,
      created_at_fa: `1403/09/${String((i % 28) + 1).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}`,
      staff: i % 5 === 0 ? 'کارمند فروشگاه' : '',
    };
  });
}

const PAY_TYPES: [string, string][] = [
  ['CHARGE', 'شارژ اعتبار'],
  ['BUY_LINE', 'خرید خط اختصاصی'],
  ['LEVEL', 'ارتقاء سطح کاربری'],
  ['RENEW_LINE', 'تمدید خط اختصاصی'],
  ['MODULE', 'خرید ماژول'],
];
const PAY_STATUS: Record<string, string> = {
  SUCCEED: 'موفق',
  FAILED: 'ناموفق',
  REJECTED: 'رد شده',
  PENDING: 'در انتظار',
  INIT: 'آغاز شده',
  REVERSED: 'برگشت خورده',
};

/**
 * The account view of a row of the shared "payments" table: its own keys stay (other lists
 * read them), the payment keys are added from them.
 */
function paymentRow(r: Row): Row {
  const i = Number(r.id) || 0;
  const [type, typeFa] = PAY_TYPES[i % PAY_TYPES.length];
  const status =
    r.status === 'failed'
      ? i % 2
        ? 'FAILED'
        : 'REJECTED'
      : i === 4
        ? 'PENDING'
        : i === 10
          ? 'REVERSED'
          : 'SUCCEED';
  const price = Number(r.amount) || 0;
  return {
    ...r,
    type,
    type_fa: typeFa,
    status,
    status_fa: PAY_STATUS[status],
    price,
    created_at_fa: `1403/09/${String(i).padStart(2, '0')} 12:30`,
    ip: `5.160.10.${i}`,
    port_fa: 'درگاه بانک ملت',
    ref_id: status === 'SUCCEED' && i !== 2 ? `REF${100000 + i}` : '',
    retry_url: status === 'FAILED' ? '/charge' : status === 'REJECTED' && i === 6 ? '/tools/unknown' : '',
    // the shared rows keep their own status for the lists that filter on it
    row_status: r.status,
  };
}

function stats(): JsonValue {
  return {
    kpis: [
      { k: 'parts', t: 'پیامک ارسالی', v: 12840, prev: 10000 },
      { k: 'cost', t: 'هزینه', v: 900000, ty: 'm' },
      { k: 'recipients', t: 'گیرندگان', v: 4210, prev: 0 },
      { k: 'sales', t: 'فروش', v: 15500000, ty: 'm', prev: 20000000 },
      { k: 'rate', t: 'نرخ تحویل', v: 93.5, ty: 'p', prev: 91 },
      { k: 'received', t: 'پیامک دریافتی', v: 318, hint: 'از خطوط اختصاصی' },
    ],
  };
}

function userOf(app: DevApp, ctx: Ctx) {
  return app.data.users.find((u) => u.id === ctx.session!.userId)!;
}

/** The "data" of the customer's dashboard answer. */
export function dashboardData(app: DevApp, ctx: Ctx): JsonValue {
  const user = userOf(app, ctx);
  const news = (app.data.tables.get('news') ?? []).slice(0, 3);
  return {
    public_notice: user.id === 1 ? 'سامانه جمعه ساعت ۲ تا ۴ بامداد به‌روزرسانی می‌شود.' : '  ',
    low_balance_tip: user.id === 1,
    level_title: user.id === 1 ? 'طلایی ویژه' : '',
    open_tickets: user.id === 1 ? 3 : 0,
    unread_inbox: user.unread,
    notifications: news,
    updates: [
      { title: 'نسخه‌ی ۳٫۲', date: '1403/09/01', items: ['گزارش آمار ۳۰ روزه', 'خرید خط از اپ'] },
      { title: 'نسخه‌ی ۳٫۱', date: '1403/07/15', items: ['ارسال هوشمند'] },
    ],
    features: user.id === 1 ? [{ title: 'ارسال منطقه‌ای', message: 'ارسال به مشترکان یک محدوده' }] : [],
  };
}

/** Keys of the dashboard's "user" that the account pages read. */
export function dashboardUserExtra(app: DevApp, ctx: Ctx): Record<string, JsonValue> {
  const user = userOf(app, ctx);
  const rights = STAFF_RIGHTS.get(user.id);
  return {
    kyc_needed: user.id === 4,
    coop_pending: user.id === 1 ? 2 : 0,
    ...(rights ? { perms: rights.perms, can: rights.can } : {}),
  };
}

export function registerAccountCore(app: DevApp) {
  app.data.tables.set('news', seedNews());
  app.data.tables.set('transactions', seedTransactions());
  const read = new Set<string>();
  app.data.extra.set('account.news_read', read);

  app.get('/stats/data', (ctx) => app.json(ctx, 200, stats()));

  app.post('/notifications/read/:id', (ctx) => {
    read.add(ctx.params.id);
    app.json(ctx, 200, { ok: true });
  });

  app.get('/transactions', (ctx) => {
    const user = userOf(app, ctx);
    const balance = Number(user.balance) || 0;
    const reserved = user.id === 1 ? 250000 : 0;
    app.page(ctx, { balance, reserved, free: balance - reserved });
  });

  // The payments table: the shared rows seen as payments, filtered by purpose ("f_type") and
  // by a minimum amount ("price"); registered before the generic tables, so it answers first.
  app.get('/api/table/payments', (ctx) => {
    const all = (app.data.tables.get('payments') ?? []).map(paymentRow);
    const search = (ctx.query.get('search[value]') ?? '').trim();
    let found = all;
    if (search) found = found.filter((r) => Object.values(r).some((v) => String(v).includes(search)));
    const type = ctx.query.get('f_type') ?? '';
    if (type) found = found.filter((r) => r.type === type);
    const min = Number(ctx.query.get('price') ?? '');
    if (ctx.query.get('price') && Number.isFinite(min)) found = found.filter((r) => Number(r.price) > min);
    // the shared rows' own filters (other lists use them)
    for (const key of ['status', 'f_sent_id']) {
      const v = ctx.query.get(key);
      if (v) found = found.filter((r) => String(key === 'status' ? r.row_status : r[key]) === v);
    }
    const start = Number(ctx.query.get('start') ?? 0) || 0;
    const length = Number(ctx.query.get('length') ?? 25) || 25;
    app.json(ctx, 200, {
      draw: Number(ctx.query.get('draw') ?? 1),
      recordsTotal: all.length,
      recordsFiltered: found.length,
      data: found.slice(start, start + length),
    });
  });
}
