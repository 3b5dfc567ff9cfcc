// The reseller's administration: the SMS reports across customers with their line options,
// assigning an unrouted received message, the 30-day statistics of the dashboard, a
// customer's page and the dashboard's own data.
import type { Ctx, DevApp, JsonValue } from '../app';
import { adminProfilePage, registerAdminProfile } from './admin_profile';
import { adminStatsData, registerAdminStats } from './admin_stats';

/**
 * One table row as it goes out in JSON. The keys are the column names the client sees, and
 * `filterRows` reaches them by name taken from query parameters, so renaming a column also means
 * changing its filter.
 */
type Row = Record<string, JsonValue>;

/**
 * Value and label pairs handed to the three report pages as `lines`. The value has to equal a
 * row's `number` in full, because `f_number` is matched exactly. The third one matches no seeded
 * row of these tables.
 */
const LINES: JsonValue = [
  ['10004346', '10004346 (اشتراکی)'],
  ['3000505', '3000505'],
  ['+985000125', '+985000125'],
];

/**
 * Builds the same 30 rows on each call, with ids 9001 to 9030. A few rows carry special cases: 1 a
 * very long message, 2 a large receptor count, 3 a negative margin, 4 a refund and 5 an employee
 * name.
 */
function seedSent(): Row[] {
  const rows: Row[] = [];
  const types = ['SIMPLE', 'SMART', 'PERIODIC', 'ARRAY'];
  const statuses = ['SENT', 'SENDING', 'FAILED', 'SENT'];
  // Status and type share the index `i % 4`, so they move together: i = 2 gives FAILED with
  // PERIODIC, i = 4 gives SENT with SIMPLE. The error description uses the same remainder, which
  // keeps it on FAILED rows only.
  for (let i = 1; i <= 30; i++) {
    rows.push({
      id: 9000 + i,
      status: statuses[i % 4],
      type: types[i % 4],
      message: i === 1 ? `پیام بسیار بلند ${'تخفیف ویژه '.repeat(8)}` : `پیام شماره ${i} به مشتریان`,
      fullmessage: `پیام شماره ${i} به مشتریان\nلغو۱۱`,
      fullname: i % 3 === 0 ? 'فروشگاه دوم' : 'علی رضایی',
      number: i % 2 ? '10004346' : '3000505',
      price: 1200 * i,
      margin: i === 3 ? -500 : 150 * i,
      receptors_count: i === 2 ? 1250 : i,
      created_fa: `1403/02/${String((i % 28) + 1).padStart(2, '0')} 10:15`,
      updated_fa: '1403/02/10 10:20',
      pages_count: 1 + (i % 2),
      text_lang: 'فارسی',
      through: 'پنل',
      answerable_type: '',
      charged: 1200 * i,
      refunded: i === 4 ? 300 : 0,
      cost: 1000 * i,
      employee: i === 5 ? 'کارمند فروشگاه' : '',
      description: i % 4 === 2 ? 'خطای اپراتور' : '',
      user_id: i % 3 === 0 ? 4 : 1,
    });
  }
  return rows;
}

function seedReceived(): Row[] {
  return Array.from({ length: 12 }, (_, k) => {
    const i = k + 1;
    // Rows 4, 8 and 12 are unrouted. They have no `user_id` key at all rather than a null one, and
    // gain it through the assign route.
    const routed = i % 4 !== 0;
    return {
      id: 7000 + i,
      routed,
      message: `پاسخ مشتری ${i}`,
      fullname: routed ? 'علی رضایی' : 'مسیریابی نشده',
      sender_number: `0912345${String(1000 + i)}`,
      number: '10004346',
      created_fa: `1403/02/${String(i).padStart(2, '0')} 09:00`,
      ...(routed ? { user_id: 1 } : {}),
    };
  });
}

function seedDeliveries(): Row[] {
  const statuses: [string, string][] = [
    ['DELIVERED', 'تحویل شده'],
    ['FAILED', 'خطا از اپراتور'],
    ['SCHEDULED', 'زمان‌بندی شده'],
    ['BLACKLIST', 'بلک لیست'],
    ['SENT', 'ارسال شده'],
  ];
  return Array.from({ length: 20 }, (_, k) => {
    const i = k + 1;
    // The remainder picks the status, so i = 1 is FAILED and i = 5 wraps round to DELIVERED.
    // `sms_id` points at a row of `seedSent`, and the message text follows it: i = 1 gives 9002
    // and message number 2.
    const [status, status_text] = statuses[i % 5];
    return {
      id: 5000 + i,
      sms_id: 9001 + (i % 3),
      status,
      status_text,
      mobile: `0912000${String(1000 + i)}`,
      message: `پیام شماره ${(i % 3) + 1} به مشتریان که متنی نسبتاً بلند دارد`,
      fullmessage: `پیام شماره ${(i % 3) + 1} به مشتریان`,
      fullname: 'علی رضایی',
      number: '10004346',
      price: 1200,
      created_fa: '1403/02/02 10:15',
      pages_count: 1,
      lang: 'فارسی',
      through: 'وب‌سرویس',
      receptors_count: 3,
      answerable_type: '',
      ref_id: i % 2 ? `R${i}` : '',
      employee: '',
      description: '',
      user_id: 1,
    };
  });
}

/**
 * An empty parameter counts as absent. Without this, an unset form field such as `f_status=` would
 * be compared exactly with '' and empty the report.
 */
const has = (v: string | null): v is string => v !== null && v !== '';

/** The rows a report query keeps: texts by containment, codes exactly. */
function filterRows(rows: Row[], q: URLSearchParams, contains: string[], exact: string[]): Row[] {
  // Each filter narrows the result of the one before, so a row must pass all of them. `filter`
  // makes new arrays and leaves the stored table alone, but the row objects stay shared with it.
  let found = rows;
  const search = q.get('search[value]');
  // The free search looks in all columns, also those that are numbers, so "9001" finds a sent
  // message by its id. It is case-sensitive.
  if (has(search)) found = found.filter((r) => Object.values(r).some((v) => String(v).includes(search)));
  // The column is the parameter name without its `f_` prefix: `f_message` reads `message`. The
  // exception is `f_user`, which searches `fullname`. A missing column is treated as empty text.
  for (const k of contains) {
    const v = q.get(k);
    if (has(v))
      found = found.filter((r) => String(r[k === 'f_user' ? 'fullname' : k.slice(2)] ?? '').includes(v));
  }
  // Both sides are compared as text, since the query holds strings and the ids are numbers. "900"
  // therefore doesn't find 9001, and a row without the column, such as an unrouted one under
  // `f_user_id`, drops out.
  for (const k of exact) {
    const v = q.get(k);
    if (has(v)) found = found.filter((r) => String(r[k.slice(2)]) === v);
  }
  return found;
}

/**
 * Cuts one page out of the filtered rows and wraps it in the table reply. `extra` is spread last,
 * so a key in it would replace a standard one of the same name.
 */
function answer(app: DevApp, ctx: Ctx, found: Row[], extra: Record<string, JsonValue> = {}) {
  // Text that isn't a number falls back to the default, and so does a length of 0, which becomes
  // 25. With 30 rows, start 25 and length 25 give the last 5.
  const start = Number(ctx.query.get('start') ?? 0) || 0;
  const length = Number(ctx.query.get('length') ?? 25) || 25;
  app.json(ctx, 200, {
    draw: Number(ctx.query.get('draw') ?? 1),
    recordsTotal: found.length,
    recordsFiltered: found.length,
    data: found.slice(start, start + length),
    ...extra,
  });
}

/**
 * The user is looked up again on each request, so a changed role takes effect at once. Either the
 * admin role or the reseller flag is enough; without a matching user the answer is false.
 */
function isAdmin(app: DevApp, ctx: Ctx): boolean {
  const user = app.data.users.find((u) => u.id === ctx.session?.userId);
  return !!user && (user.role === 'admin' || user.isReseller);
}

/** The dashboard's own data for the reseller. */
export function adminDashboardData(app: DevApp, ctx: Ctx): JsonValue {
  // A missing news table gives an empty list, and at most three entries are sent. Apart from these
  // and the user's balance, the data is fixed.
  const news = (app.data.tables.get('news') ?? []).slice(0, 3);
  const user = app.data.users.find((u) => u.id === ctx.session?.userId);
  return {
    balance: user?.balance ?? 0,
    low_balance: true,
    low_threshold: 100000000,
    tariff: { fa: 1150, en: 2540.5 },
    notifications: news,
    updates: [
      {
        title: 'نسخه 4.2',
        date: '1403/02/01',
        items: ['گزارش سود هر ارسال', 'تخصیص پیام‌های مسیریابی‌نشده'],
      },
    ],
  };
}

function overviewStats(): JsonValue {
  const days = Array.from({ length: 13 }, (_, i) => ({
    label: `1403/02/${String(i + 1).padStart(2, '0')}`,
    sales: 1500000 + i * 120000,
    profit: 300000 + i * 20000,
    parts: 800 + i * 50,
  }));
  // The figures agree with each other: sales of 45,800,000 less a profit of 9,200,000 leave the
  // cost of 36,600,000, and the margin is 20.1 percent. Some entries have no `prev`, one has a
  // `prev` of 0, and the last chart has an empty series. In the charts, `k` names the key to read
  // from each series item.
  return {
    subject: null,
    range: { from: '1403/01/12', to: '1403/02/11', grain: 'day' },
    kpis: [
      { k: 'sales', t: 'فروش', v: 45800000, ty: 'm', prev: 40000000 },
      { k: 'profit', t: 'سود', v: 9200000, ty: 'm', prev: 10000000 },
      { k: 'margin', t: 'حاشیه سود', v: 20.1, ty: 'p', prev: 25 },
      { k: 'parts', t: 'بخش‌های ارسالی', v: 38200, prev: 0 },
      { k: 'rate', t: 'نرخ تحویل', v: 93.5, ty: 'p', prev: 91 },
      { k: 'received', t: 'دریافتی', v: 412 },
      { k: 'users', t: 'مشتریان فعال', v: 57, prev: 50 },
      { k: 'new', t: 'ثبت‌نام تازه', v: 6, prev: 8 },
      { k: 'cost', t: 'هزینه', v: 36600000, ty: 'm' },
    ],
    charts: [
      {
        t: 'فروش و سود روزانه',
        kind: 'time',
        series: days,
        bars: [
          { k: 'sales', t: 'فروش' },
          { k: 'profit', t: 'سود' },
        ],
        line: { k: 'parts', t: 'بخش‌ها' },
      },
      {
        t: 'پرمصرف‌ترین مشتریان',
        kind: 'rank',
        series: [
          { label: 'علی رضایی', sales: 12500000 },
          { label: 'فروشگاه دوم', sales: 4300000 },
        ],
        bars: [{ k: 'sales', t: 'فروش' }],
      },
      { t: 'نمودار سوم', kind: 'time', series: [], bars: [] },
    ],
    tables: [],
  };
}

export function registerAdminCore(app: DevApp) {
  registerAdminStats(app);
  registerAdminProfile(app);
  app.data.tables.set('admin_sent', seedSent());
  app.data.tables.set('admin_received', seedReceived());
  app.data.tables.set('admin_deliveries', seedDeliveries());
  // Looks the table up on each call instead of keeping the array, so a table replaced under the
  // same name is picked up by the next request.
  const rows = (name: string) => app.data.tables.get(name) ?? [];

  app.get('/api/table/admin_sent', (ctx) => {
    if (!isAdmin(app, ctx)) return app.json(ctx, 403, {});
    const found = filterRows(
      rows('admin_sent'),
      ctx.query,
      ['f_message', 'f_user'],
      ['f_id', 'f_type', 'f_number', 'f_status', 'f_user_id'],
    );
    // Totals run over all filtered rows, not just the page that is sent, so they stay the same
    // while paging. A value that isn't a number counts as 0.
    const sum = (k: string) => found.reduce((a, r) => a + (Number(r[k]) || 0), 0);
    answer(app, ctx, found, {
      totals: {
        charged: sum('charged'),
        refunded: sum('refunded'),
        cost: sum('cost'),
        margin: sum('margin'),
      },
    });
  });
  app.get('/api/table/admin_received', (ctx) => {
    if (!isAdmin(app, ctx)) return app.json(ctx, 403, {});
    let found = filterRows(
      rows('admin_received'),
      ctx.query,
      ['f_message', 'f_user'],
      ['f_number', 'f_user_id'],
    );
    // Only the exact value "1" turns this on. It looks at `routed`, so a row leaves this view as
    // soon as it has been assigned.
    if (ctx.query.get('f_unrouted') === '1') found = found.filter((r) => r.routed !== true);
    answer(app, ctx, found);
  });
  app.get('/api/table/admin_deliveries', (ctx) => {
    if (!isAdmin(app, ctx)) return app.json(ctx, 403, {});
    answer(
      app,
      ctx,
      filterRows(
        rows('admin_deliveries'),
        ctx.query,
        ['f_mobile', 'f_message'],
        ['f_sms_id', 'f_id', 'f_number', 'f_status'],
      ),
    );
  });

  // The three pages get the same props; their rows come separately from the table routes above.
  for (const path of ['/admin/sms/report', '/admin/sms/report/received', '/admin/sms/report/deliveries'])
    app.get(path, (ctx) => {
      if (!isAdmin(app, ctx)) return app.json(ctx, 403, {});
      app.page(ctx, { lines: LINES });
    });

  app.post('/admin/sms/received/:id/assign', (ctx) => {
    if (!isAdmin(app, ctx)) return app.json(ctx, 403, {});
    const row = rows('admin_received').find((r) => String(r.id) === ctx.params.id);
    if (!row) return app.json(ctx, 404, { message: 'پیام یافت نشد' });
    const who = String((ctx.body as Row | null)?.user ?? '');
    // The user may be named by mobile number or by id. The lookup comes before the change, so a
    // failed one leaves the message as it was.
    const user = app.data.users.find((u) => u.mobile === who || String(u.id) === who);
    if (!user) return app.json(ctx, 422, { message: 'کاربری با این مشخصات پیدا نشد' });
    // Changes the stored row itself, so the next report shows it as routed and both `f_user` and
    // `f_user_id` can find it.
    Object.assign(row, { routed: true, fullname: user.name, user_id: user.id });
    app.json(ctx, 200, { ok: true, message: `پیام به ${user.name} داده شد` });
  });

  app.get('/admin/stats/data', (ctx) => {
    if (!isAdmin(app, ctx)) return app.json(ctx, 403, {});
    // The overview is built anew for each request and passed in; `adminStatsData` decides what is
    // sent.
    app.json(ctx, 200, adminStatsData(app, ctx, overviewStats()));
  });

  app.get('/admin/users/:id', (ctx) => {
    if (!isAdmin(app, ctx)) return app.json(ctx, 403, {});
    const user = app.data.users.find((u) => String(u.id) === ctx.params.id);
    if (!user) return app.json(ctx, 404, { message: 'کاربر یافت نشد' });
    app.page(ctx, adminProfilePage(app, user));
  });
}
