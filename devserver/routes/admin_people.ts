// The reseller's customers and their records: the customers table with its search options,
// bulk SMS and tickets to the customers of a filter, creating customers from a spreadsheet and
// the exports; the payments and wallet transactions of every customer; the sign-ins into the
// panel and the requests of the customers' programs to the SMS web service.
import { type Ctx, type DevApp, type JsonValue, parseMultipart } from '../app';

/**
 * Cells hold any JSON value, numbers and texts mixed, so the filters below turn a cell into text
 * or a number before they compare it.
 */
type Row = Record<string, JsonValue>;

/**
 * The ids 1 to 3 and the order of the titles match the level and level_title that seedUsers works
 * out from i % 3; change them together.
 */
const LEVELS: JsonValue = [
  { id: 1, title: 'برنزی' },
  { id: 2, title: 'نقره‌ای' },
  { id: 3, title: 'طلایی' },
];

/**
 * A city is a pair of id and name, and the pair for 303 has the id alone, so a reader of this list
 * has to cope with a missing name. Ids 8, 11, 301 and 401 are the ones the seeded customers carry.
 */
const PROVINCES: JsonValue = [
  {
    id: 8,
    name: 'تهران',
    cities: [[301, 'تهران'], [302, 'شهریار'], [303]],
  },
  {
    id: 11,
    name: 'اصفهان',
    cities: [
      [401, 'اصفهان'],
      [402, 'کاشان'],
    ],
  },
];

const DEPARTMENTS: JsonValue = [
  { id: 5, title: 'فنی' },
  { id: 6, title: 'مالی' },
];

const LOGIN_KINDS: JsonValue = [
  ['user', 'مشتری'],
  ['staff', 'کارمند'],
  ['admin', 'مدیر'],
];

export const LOGIN_NOTICE = 'ورودها سه ماه نگهداری می‌شوند.';

/**
 * Builds 30 customers from the counter alone, with no random part, so the counts and filters come
 * out the same on each start.
 */
function seedUsers(): Row[] {
  const names = ['علی رضایی', 'مریم احمدی', 'فروشگاه دوم', 'رضا کریمی', 'زهرا موسوی'];
  return Array.from({ length: 30 }, (_, k) => {
    const i = k + 1;
    // Customers 5, 10, 15, 20, 25 and 30 are inactive, which leaves 24 for a bulk request without
    // filters.
    const active = i % 5 !== 0;
    const inTehran = i % 2 === 1;
    // The first two rows get ids 1 and 4 because the payments, transactions and sign-ins below
    // point at these two; the others run from 103 to 130. Row 3 shows the mix: level 1, LEGAL not
    // set, and blank province and city names although the ids 8 and 301 stay, so a province filter
    // still finds it.
    return {
      id: i === 1 ? 1 : i === 2 ? 4 : 100 + i,
      fullname: i <= names.length ? names[i - 1] : `مشتری ${i}`,
      mobile: `0912${String(1000000 + i).padStart(7, '0')}`,
      status: active ? 'ACTIVE' : 'INACTIVE',
      status_title: active ? 'فعال' : 'غیرفعال',
      level: (i % 3) + 1,
      level_title: ['برنزی', 'نقره‌ای', 'طلایی'][i % 3],
      law_type: i % 4 === 0 ? 'LEGAL' : 'PERSONAL',
      company_name: i % 4 === 0 ? `شرکت ${i}` : '',
      province: inTehran ? 8 : 11,
      city: inTehran ? 301 : 401,
      province_name: i === 3 ? '' : inTehran ? 'تهران' : 'اصفهان',
      city_name: i === 3 ? '' : inTehran ? 'تهران' : 'اصفهان',
      kyc: ['verified', 'none', 'reseller'][i % 3],
      balance: 250000 * i,
      has_service: i % 3 === 0,
      has_note: i % 4 === 1,
    };
  });
}

function seedPayments(): Row[] {
  const kinds: [string, string][] = [
    ['SUCCEED', 'پرداخت شده'],
    ['FAILED', 'پرداخت نشده'],
    ['REJECTED', 'رد شده'],
    ['PENDING', 'در انتظار'],
    ['INIT', 'ایجاد شده'],
  ];
  // The status goes round the five kinds, so rows 3 and 8 are the REJECTED ones and alone carry a
  // reject_description.
  return Array.from({ length: 12 }, (_, k) => {
    const i = k + 1;
    const [status, status_fa] = kinds[k % 5];
    // Row 12 has no user_id key at all, rather than a null, which gives readers a payment that
    // cannot be tied to a customer.
    return {
      id: 3000 + i,
      ...(i === 12 ? {} : { user_id: i % 2 ? 1 : 4 }),
      fullname: i % 2 ? 'علی رضایی' : 'فروشگاه دوم',
      status,
      status_fa,
      price: 500000 * i,
      type: i % 3 === 0 ? 'BUY_LINE' : 'CHARGE',
      type_fa: i % 3 === 0 ? 'خرید خط اختصاصی' : 'شارژ اعتبار',
      port_fa: 'زرین‌پال',
      method_fa: 'درگاه آنلاین',
      ref_id: `A${88000 + i}`,
      created_fa: `1403/02/${String(i).padStart(2, '0')} 11:30`,
      reject_description: status === 'REJECTED' ? 'رسید واریز 12 نامعتبر است' : '',
      price_description: ['مبلغ پایه 1000', 'مالیات 90'],
    };
  });
}

/**
 * Fourteen rows go twice round the seven types, so each type filter finds two.
 */
function seedTransactions(): Row[] {
  const types = ['SMS', 'CHARGE', 'MODULE', 'RETURN_MONEY', 'INC_BY_ADMIN', 'DEC_BY_ADMIN', 'GIFT'];
  return Array.from({ length: 14 }, (_, k) => {
    const i = k + 1;
    const type = types[k % types.length];
    // These types take money out, so their amounts are negative: row 1 (SMS) gives -50000 and row
    // 2 (CHARGE) gives 100000. Row 6 is DEC_BY_ADMIN and becomes the text "-300000.00", which the
    // amount filter can still compare because it converts with Number.
    const negative = type === 'SMS' || type === 'MODULE' || type === 'DEC_BY_ADMIN';
    return {
      id: 6000 + i,
      user_id: i % 2 ? 1 : 4,
      fullname: i % 2 ? 'علی رضایی' : 'فروشگاه دوم',
      type,
      // the panel writes its admin corrections as decimal text
      amount: type === 'DEC_BY_ADMIN' ? `${-50000 * i}.00` : (negative ? -1 : 1) * 50000 * i,
      remain_amount: 1000000 + 10000 * i,
      description: `تراکنش ${i}`,
      created_fa: `1403/02/${String(i).padStart(2, '0')} 08:00`,
    };
  });
}

function seedLogins(): Row[] {
  const kinds: [string, string][] = [
    ['user', 'مشتری'],
    ['staff', 'کارمند'],
    ['admin', 'مدیر'],
  ];
  // Every third sign-in is the admin's own and has no user_id; the other six belong to customer 1
  // or 4 by odd and even row.
  return Array.from({ length: 9 }, (_, k) => {
    const i = k + 1;
    const [kind, who] = kinds[k % 3];
    return {
      ...(kind === 'admin' ? {} : { user_id: i % 2 ? 1 : 4 }),
      fullname: kind === 'admin' ? 'نمایندگی نمونه' : i % 2 ? 'علی رضایی' : 'فروشگاه دوم',
      kind,
      who,
      at: `1403/02/${String(i).padStart(2, '0')} 09:${String(10 + i)}`,
      ip: `5.200.10.${i}`,
      agent: 'Mozilla/5.0 (Linux; Android 14)',
    };
  });
}

function seedWsLogs(): Row[] {
  const actions: [string, string][] = [
    ['send', 'ارسال پیامک'],
    ['status', 'دریافت وضعیت'],
    ['balance', 'مانده'],
  ];
  // The codes repeat every four rows and the actions every three, so one action appears with
  // different results.
  const codes = [200, 201, 500, 200];
  return Array.from({ length: 10 }, (_, k) => {
    const i = k + 1;
    const [action, action_fa] = actions[k % 3];
    const code = codes[k % 4];
    // ok is the number 1 for code 200 alone; 201 and 500 both get 0 and an error text. That makes
    // five ok rows out of ten. Tags exist on rows 3, 6 and 9, and row 10 has no user_id.
    return {
      id: 8000 + i,
      ...(i === 10 ? {} : { user_id: i % 2 ? 1 : 4 }),
      fullname: i % 2 ? 'علی رضایی' : 'فروشگاه دوم',
      status_code: code,
      ok: code === 200 ? 1 : 0,
      action,
      action_fa,
      method: 'POST',
      ip: `5.200.20.${i}`,
      url: `/api/v1/${action}`,
      tag: i % 3 === 0 ? `order-${i}` : '',
      error: code === 200 ? '' : 'خط ارسال غیرفعال است',
      created_fa: `1403/02/${String(i).padStart(2, '0')} 12:00`,
    };
  });
}

/**
 * An empty query value counts as "not given", so a cleared search field does not filter the rows
 * away. The type guard lets the callers use the value as a string afterwards.
 */
const has = (v: string | null): v is string => v !== null && v !== '';

/**
 * The user is looked up again on each request, so a change of role takes effect at once. A
 * reseller passes whatever the role says, and a session whose user is not in the list is refused.
 */
function isAdmin(app: DevApp, ctx: Ctx): boolean {
  const user = app.data.users.find((u) => u.id === ctx.session?.userId);
  return !!user && (user.role === 'admin' || user.isReseller);
}

/**
 * Cuts one page out of rows that are already filtered, in the reply shape of a DataTables
 * server-side table. Both counts are taken before the cut, so the table can work out its pages.
 */
function reply(app: DevApp, ctx: Ctx, found: Row[]) {
  // A missing or non-numeric start becomes 0, and a missing, non-numeric or zero length becomes
  // 25. With 30 rows, start=25 and the default length return the last 5.
  const start = Number(ctx.query.get('start') ?? 0) || 0;
  const length = Number(ctx.query.get('length') ?? 25) || 25;
  app.json(ctx, 200, {
    draw: Number(ctx.query.get('draw') ?? 1),
    recordsTotal: found.length,
    recordsFiltered: found.length,
    data: found.slice(start, start + length),
  });
}

/**
 * Each map reads from query key to row field, and a row must pass every rule whose query value is
 * filled in.
 */
interface Rules {
  /** Query key → row field, kept when the field contains the value. */
  contains?: Record<string, string>;
  /** Query key → row field, kept when equal. */
  exact?: Record<string, string>;
  /** Query key → row field, kept when the field is at least the value. */
  atLeast?: Record<string, string>;
  /** Query key → row field, kept when the field starts with the value. */
  prefix?: Record<string, string>;
}

/**
 * Narrows the rows step by step: first the free search, then the four maps. With nothing to filter
 * by, it returns the given array itself and not a copy, so a caller must not change the result in
 * place.
 */
function filterRows(rows: Row[], q: URLSearchParams, rules: Rules): Row[] {
  let found = rows;
  const search = q.get('search[value]');
  // The free search looks into each cell as text, ids and amounts included, and is case-sensitive.
  if (has(search)) found = found.filter((r) => Object.values(r).some((v) => String(v).includes(search)));
  // Applies one map; each filled key narrows what the earlier ones left. A missing or null cell is
  // compared as an empty text.
  const each = (map: Record<string, string> | undefined, keep: (cell: string, v: string) => boolean) => {
    for (const [k, field] of Object.entries(map ?? {})) {
      const v = q.get(k);
      if (has(v)) found = found.filter((r) => keep(String(r[field] ?? ''), v));
    }
  };
  each(rules.contains, (c, v) => c.includes(v));
  // Both sides are text here, which lets f_level=2 match the number 2 in a row.
  each(rules.exact, (c, v) => c === v);
  // An empty cell counts as 0, and a value that is not a number keeps no row, because a comparison
  // with NaN is false. On the seeded customers userCredit=7000000 keeps rows 28 to 30, with
  // balances from 7000000 to 7500000.
  each(rules.atLeast, (c, v) => Number(c) >= Number(v));
  each(rules.prefix, (c, v) => c.startsWith(v));
  return found;
}

/**
 * The customers table and bulkTargets share these rules, so a bulk request reaches customers by
 * the same filters the table showed. A query key that is not listed here has no effect, apart from
 * the free search.
 */
const USER_RULES: Rules = {
  exact: {
    f_status: 'status',
    f_law_type: 'law_type',
    f_level: 'level',
    f_province: 'province',
    f_city: 'city',
    f_kyc: 'kyc',
  },
  atLeast: { userCredit: 'balance' },
};

/** Bulk requests carry the list's filters as a map; they select like the table does. */
function bulkTargets(app: DevApp, body: unknown): Row[] {
  // A body that is not an object, or one without filters, ends as an empty query, and that selects
  // every active customer.
  const filters =
    body && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>).filters
      : undefined;
  const q = new URLSearchParams();
  // Only text values are taken over: f_level must come as "2", since a number 2 would set no
  // filter.
  if (filters && typeof filters === 'object' && !Array.isArray(filters))
    for (const [k, v] of Object.entries(filters)) if (typeof v === 'string') q.set(k, v);
  // The ACTIVE condition comes on top of the filters, so asking for f_status INACTIVE selects
  // nobody.
  return filterRows(app.data.tables.get('admin_users') ?? [], q, USER_RULES).filter(
    (r) => r.status === 'ACTIVE',
  );
}

/**
 * The body is the given text in UTF-8 under the spreadsheet content type, and the name goes into
 * the header as it stands; both callers pass fixed plain names.
 */
function sendFile(ctx: Ctx, name: string, text: string) {
  ctx.res.writeHead(200, {
    'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    'content-disposition': `attachment; filename="${name}"`,
  });
  ctx.res.end(Buffer.from(text, 'utf8'));
}

export function registerAdminPeople(app: DevApp) {
  // The tables are filled before the routes are added, and a second call on the same app puts
  // fresh seed rows in place of any changes.
  app.data.tables.set('admin_users', seedUsers());
  app.data.tables.set('admin_payments', seedPayments());
  app.data.tables.set('admin_transactions', seedTransactions());
  app.data.tables.set('admin_logins', seedLogins());
  app.data.tables.set('admin_webservice_logs', seedWsLogs());
  // Looks the table up on each request instead of keeping the array, so a table replaced later is
  // the one served.
  const rows = (name: string) => app.data.tables.get(name) ?? [];
  // Wraps a handler so that it runs for the admin or a reseller only; others get 403 before
  // anything is read or changed.
  const guarded =
    (fn: (ctx: Ctx) => void) =>
    (ctx: Ctx): void => {
      if (isAdmin(app, ctx)) fn(ctx);
      else app.json(ctx, 403, {});
    };

  app.get(
    '/admin/users_list',
    guarded((ctx) => app.page(ctx, { levels: LEVELS, provinces: PROVINCES })),
  );
  app.get(
    '/api/table/admin_users',
    guarded((ctx) => reply(app, ctx, filterRows(rows('admin_users'), ctx.query, USER_RULES))),
  );

  // Tells the panel how many customers a send would reach. It counts with bulkTargets, as the two
  // sends do, so the number agrees with theirs as long as filters and customers stay the same.
  app.post(
    '/admin/bulk/count',
    guarded((ctx) =>
      app.json(ctx, 200, {
        count: bulkTargets(app, ctx.body).length,
        panel_line: String(app.data.extra.get('admin.panel_line') ?? '10004346'),
        departments: DEPARTMENTS,
      }),
    ),
  );
  app.post(
    '/admin/bulk/sms',
    guarded((ctx) => {
      // The text is trimmed first, so a message of spaces is refused like an empty one.
      const message = String((ctx.body as Row | null)?.message ?? '').trim();
      if (message === '') return app.json(ctx, 422, { message: 'متن پیامک را وارد کنید.' });
      // The route counts the selected customers for the reply and stores no message.
      const n = bulkTargets(app, ctx.body).length;
      app.json(ctx, 200, { message: `پیامک برای ${n} مشتری در صف ارسال قرار گرفت.` });
    }),
  );
  app.post(
    '/admin/bulk/ticket',
    guarded((ctx) => {
      const b = (ctx.body ?? {}) as Row;
      // Title and message must both be present; a missing one becomes an empty text and fails the
      // same check.
      if (String(b.title ?? '') === '' || String(b.message ?? '') === '')
        return app.json(ctx, 422, { message: 'عنوان و متن تیکت را وارد کنید.' });
      const n = bulkTargets(app, ctx.body).length;
      app.json(ctx, 200, { message: `برای ${n} مشتری تیکت ثبت شد.` });
    }),
  );

  // The spreadsheet stand-in: one customer per line, "mobile,first name,last name,level".
  app.post(
    '/admin/users/import',
    guarded((ctx) => {
      const parts = parseMultipart(String(ctx.req.headers['content-type'] ?? ''), ctx.raw);
      // The filename tells an uploaded file from an ordinary form field with the same name.
      const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
      if (!file) return app.json(ctx, 422, { message: 'فایلی فرستاده نشد' });
      // This is the live table, so the rows pushed below show up in the customers list at once.
      const table = rows('admin_users');
      const errors: JsonValue[] = [];
      let added = 0;
      file.data
        .toString('utf8')
        .split(/\r?\n/)
        .forEach((line, i) => {
          // Blank lines are skipped but still counted by i, so the row numbers in errors match the
          // lines of the file.
          if (line.trim() === '') return;
          // The defaults let a short line through: a mobile alone makes a customer with an empty
          // name.
          const [mobile = '', first = '', last = ''] = line.split(',').map((c) => c.trim());
          // A mobile is 09 and nine more digits, 11 in all. A bad line is reported with its row
          // counted from 1 and the import goes on, so a heading in the first line comes back as an
          // error for row 1.
          if (!/^09\d{9}$/.test(mobile)) {
            errors.push({ row: i + 1, value: mobile, reason: 'شماره موبایل نامعتبر است' });
            return;
          }
          // A known mobile is passed over silently, neither added nor reported. As new rows go
          // into the same table, this also catches a mobile that appears twice in one file.
          if (table.some((r) => r.mobile === mobile)) return;
          added++;
          // The id is worked out before the row is added: with the 30 seeded customers the first
          // import gets 530 and the next 531, clear of the seeded ids.
          table.push({
            id: 500 + table.length,
            fullname: `${first} ${last}`.trim(),
            mobile,
            status: 'ACTIVE',
            status_title: 'فعال',
            level: 1,
            level_title: 'برنزی',
            law_type: 'PERSONAL',
            company_name: '',
            province_name: '',
            city_name: '',
            kyc: 'reseller',
            balance: 0,
            has_service: false,
            has_note: false,
          });
        });
      // The reply is 200 even when some lines failed; the caller has to look into errors to learn
      // which.
      app.json(ctx, 200, { message: `${added} مشتری ساخته شد.`, errors });
    }),
  );
  app.get(
    '/admin/users/export',
    guarded((ctx) => sendFile(ctx, 'users.xlsx', 'mobile,fullname\n')),
  );

  app.get(
    '/api/table/admin_payments',
    guarded((ctx) =>
      reply(
        app,
        ctx,
        filterRows(rows('admin_payments'), ctx.query, {
          contains: { f_user: 'fullname' },
          exact: { f_status: 'status', f_type: 'type' },
          atLeast: { price: 'price' },
        }),
      ),
    ),
  );
  // f_id is compared as text with the whole id, so 6001 finds one row and 600 none. The amount
  // rule respects the sign: amount=0 keeps the incoming transactions only.
  app.get(
    '/api/table/admin_transactions',
    guarded((ctx) =>
      reply(
        app,
        ctx,
        filterRows(rows('admin_transactions'), ctx.query, {
          contains: { f_user: 'fullname' },
          exact: { f_id: 'id', f_type: 'type' },
          atLeast: { amount: 'amount' },
        }),
      ),
    ),
  );

  // The address matches on any part of it, so "10.3" finds the single seeded sign-in from
  // 5.200.10.3.
  const loginRules: Rules = {
    contains: { f_ip: 'ip', f_user: 'fullname' },
    exact: { f_kind: 'kind' },
  };
  app.get(
    '/admin/users/logins',
    guarded((ctx) => app.page(ctx, { notice: LOGIN_NOTICE, kinds: LOGIN_KINDS })),
  );
  app.get(
    '/api/table/admin_logins',
    guarded((ctx) => reply(app, ctx, filterRows(rows('admin_logins'), ctx.query, loginRules))),
  );
  app.get(
    '/admin/users/logins/export',
    guarded((ctx) => sendFile(ctx, 'logins.xlsx', 'fullname,at,ip\n')),
  );

  // A tag is matched from its start: "order-" keeps the three tagged rows, while "3" keeps none.
  // f_ok is given as 1 or 0, like the numbers in the rows.
  app.get(
    '/api/table/admin_webservice_logs',
    guarded((ctx) =>
      reply(
        app,
        ctx,
        filterRows(rows('admin_webservice_logs'), ctx.query, {
          contains: { f_user: 'fullname' },
          exact: { f_action: 'action', f_ok: 'ok' },
          prefix: { f_tag: 'tag' },
        }),
      ),
    ),
  );
}
