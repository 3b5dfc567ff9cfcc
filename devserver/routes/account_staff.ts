// Staff of a panel and the account's security pages: the staff list with seats and the
// invitation, one employee's access and allowance, the invitee's cooperations, the allowance
// statements, the staff activity log, login sessions, login history and approved links.
// Kept per server in app.data.extra under "account.staff".
import type { Ctx, DevApp, JsonValue } from '../app';

type Row = Record<string, JsonValue>;

/**
 * An employee as seen by one owner, whose user id is in `owner`. `removed` is separate from
 * `status`: a removed row keeps its last status and stays in the array, so code that counts or
 * lists people must test both.
 */
interface DevEmployee {
  id: number;
  owner: number;
  name: string;
  mobile: string;
  title: string;
  note: string;
  status: string;
  removed: boolean;
  perms: string[];
  lines: Record<string, string[] | null>;
  scope: Record<string, string>;
  departments: number[] | null;
  notify: string[];
  /**
   * With `set` false no choice has been made yet. With `unlimited` true the date is ''. Otherwise
   * the date is YYYY-MM-DD, a form expiryOf() relies on for its comparison.
   */
  expiry: { set: boolean; unlimited: boolean; date: string };
  /**
   * Kept as the edit form sent it, a number or a string, so convert it before calculating.
   */
  cap: JsonValue;
  /**
   * The unspent allowance. It is still part of the owner's balance: walletOf() adds these up as
   * reserved, so this must go to 0 when an employee is switched off or removed.
   */
  remaining: number;
  requested: string;
}

/**
 * Gives the seat columns exact types, so that summing qty and slicing the date need no casts.
 */
interface DevSeatRow extends Row {
  id: number;
  qty: number;
  until: string;
  source: string;
  active: boolean;
}

/**
 * One store for the whole server. The maps for seats, cooperations, sessions and links are keyed
 * by user id, while employees of all owners share one array and are told apart by `owner`.
 */
export interface Staff {
  employees: DevEmployee[];
  seats: Map<number, DevSeatRow[]>;
  /**
   * Keyed by employee id, unlike the maps around it: the seeded entry 11 is an employee and not a
   * user.
   */
  moves: Map<number, Row[]>;
  coops: Map<number, Row[]>;
  sessions: Map<number, Row[]>;
  links: Map<number, Row[]>;
  /** The answer of each spending key: a repeated key gets the first answer and spends nothing. */
  idem: Map<string, { status: number; body: JsonValue }>;
  /**
   * One counter for new employees, seat rows and links. It starts at 100, above every seeded id.
   */
  nextId: number;
}

const STATUS_FA: Record<string, string> = {
  active: 'فعال',
  pending: 'در انتظار تایید',
  inactive: 'غیرفعال',
  rejected: 'رد شده',
  left: 'خارج شده',
  expired: 'منقضی',
  lapsed: 'پایان اعتبار',
};

/**
 * The last section has no actions and leaves out the departments flag, so a reader of this list
 * must cope with an empty section and a missing flag.
 */
export const STAFF_SECTIONS: JsonValue = [
  {
    key: 'send',
    title: 'ارسال پیامک',
    actions: [
      { key: 'send.simple', title: 'ارسال ساده' },
      { key: 'send.bulk', title: 'ارسال انبوه' },
    ],
    lines: true,
    own: false,
    wallet_cap: false,
    departments: false,
  },
  {
    key: 'reports',
    title: 'گزارش‌ها',
    actions: [
      { key: 'reports.view', title: 'دیدن گزارش' },
      { key: 'reports.export', title: 'خروجی' },
    ],
    lines: true,
    own: true,
    wallet_cap: false,
    departments: false,
  },
  {
    key: 'finance',
    title: 'مالی',
    actions: [
      { key: 'finance.view', title: 'دیدن تراکنش‌ها' },
      { key: 'finance.wallet', title: 'افزایش و کاهش اعتبار' },
    ],
    lines: false,
    own: false,
    wallet_cap: true,
    departments: false,
  },
  {
    key: 'support',
    title: 'پشتیبانی',
    actions: [{ key: 'support.reply', title: 'پاسخ تیکت' }],
    lines: false,
    own: false,
    wallet_cap: false,
    departments: true,
  },
  { key: 'empty', title: 'بخش بی‌کار', actions: [], lines: false, own: false, wallet_cap: false },
];

const EVENTS: JsonValue = [
  { key: 'low_balance', title: 'کمبود موجودی', note: 'وقتی موجودی کمتر از حد تعیین‌شده شود' },
  { key: 'ticket_answer', title: 'پاسخ تیکت' },
];

const DEPARTMENTS: JsonValue = [
  { id: 1, title: 'فنی' },
  { id: 2, title: 'مالی' },
  { id: 3, title: 'فروش' },
  { id: 4, title: 'Sales' },
];

const LINES = ['3000123', '50001234'];

/** Mobile numbers of signed-up, verified people that an owner may invite. */
const PEOPLE: Record<string, string> = {
  '09120000003': 'کارمند فروشگاه',
  '09120000004': 'فروشگاه دوم',
  '09121111111': 'مریم احمدی',
};

/**
 * Fills in the defaults for a new employee. The mobile is made from the id unless `extra` gives
 * one: id 12 becomes 0912 followed by 0000012. `extra` is spread last and wins over every default.
 */
function employee(id: number, owner: number, name: string, status: string, extra: Partial<DevEmployee> = {}) {
  return {
    id,
    owner,
    name,
    mobile: `0912${String(id).padStart(7, '0')}`,
    title: '',
    note: '',
    status,
    removed: false,
    perms: [],
    lines: {},
    scope: {},
    departments: null,
    notify: [],
    expiry: { set: true, unlimited: true, date: '' },
    cap: 0,
    remaining: 0,
    requested: '1403/08/01',
    ...extra,
  } as DevEmployee;
}

/**
 * The seeded people cover the different states, among them a lapsed one with a past date and one
 * who left and is removed. Employee 11's figures agree with the seeded moves: 300000 - 60000 +
 * 10000 = 250000 remaining. Keep the two in step when changing either.
 */
function seed(): Staff {
  const employees: DevEmployee[] = [
    employee(11, 1, 'سارا محمدی', 'active', {
      mobile: '09123334444',
      title: 'اپراتور فروش',
      note: 'شیفت صبح',
      perms: ['send.simple', 'reports.view', 'legacy.keep'],
      lines: { send: ['3000123'], reports: null },
      scope: { reports: 'own' },
      departments: [2],
      notify: ['low_balance'],
      expiry: { set: true, unlimited: false, date: '2026-03-20' },
      cap: 500000,
      remaining: 250000,
    }),
    employee(12, 1, 'رضا کریمی', 'inactive', { perms: ['finance.view'] }),
    employee(13, 1, 'نگار صادقی', 'pending', { expiry: { set: false, unlimited: false, date: '' } }),
    employee(14, 1, 'حسین نوری', 'lapsed', {
      expiry: { set: true, unlimited: false, date: '2024-01-01' },
    }),
    employee(15, 1, 'مینا رحیمی', 'left', { removed: true }),
    employee(21, 2, 'پشتیبان نمایندگی', 'active', { title: 'پشتیبان' }),
  ];
  return {
    employees,
    seats: new Map([
      [
        1,
        [
          { id: 1, qty: 2, until: '1404/08/01', source: 'خرید از کیف پول', active: true },
          { id: 2, qty: 1, until: '1403/01/01', source: 'خرید از کیف پول', active: false },
          { id: 3, qty: 1, until: '1405/01/01', source: 'از پشتیبانی مرکزی', active: true },
        ],
      ],
      [2, [{ id: 4, qty: 3, until: '1405/01/01', source: 'از پشتیبانی مرکزی', active: true }]],
    ]),
    moves: new Map([
      [
        11,
        [
          {
            kind: 'تخصیص',
            amount: 300000,
            at: '1403/09/01 10:00',
            balance_after: 300000,
            batch: null,
            description: 'شارژ ماهانه',
          },
          {
            kind: 'ارسال پیامک',
            amount: -60000,
            at: '1403/09/02 11:00',
            balance_after: 240000,
            batch: 8812,
            description: '',
          },
          {
            kind: 'برگشت هزینه',
            amount: 10000,
            at: '1403/09/03 09:30',
            balance_after: 250000,
            batch: 0,
            description: 'ارسال ناموفق',
          },
        ],
      ],
    ]),
    coops: new Map([
      [
        3,
        [
          {
            id: 31,
            employer: 'فروشگاه رضایی',
            status: 'pending',
            status_fa: 'در انتظار پاسخ شما',
            mobile: '09120000001',
            requested_fa: '1403/09/05',
          },
          {
            id: 32,
            employer: 'فروشگاه دوم',
            status: 'active',
            status_fa: 'فعال',
            mobile: '09120000004',
            requested_fa: '1403/07/10',
          },
          {
            id: 33,
            employer: 'شرکت سوم',
            status: 'left',
            status_fa: 'خارج شده',
            mobile: '',
            requested_fa: '',
          },
        ],
      ],
    ]),
    sessions: new Map(),
    links: new Map([
      [
        1,
        [
          {
            id: 1,
            url: 'https://shop.example.ir',
            status_fa: 'تأیید شده',
            status_color: 'success',
            created_at: '1403/08/01 10:00',
            updated_at: '1403/08/02 12:00',
            ticket_id: 2,
          },
          {
            id: 2,
            url: 'https://t.me/example',
            status_fa: 'در انتظار بررسی',
            status_color: 'warning',
            created_at: '1403/09/01 09:00',
            updated_at: '1403/09/01 09:00',
            ticket_id: 0,
          },
        ],
      ],
    ]),
    idem: new Map(),
    nextId: 100,
  };
}

/** The staff data of the development server, seeded on first use (tests put values into it). */
export function staffOf(app: DevApp): Staff {
  // The seeded object is stored at once, so every later call works on the same data and changes
  // last as long as the app's data does.
  let s = app.data.extra.get('account.staff') as Staff | undefined;
  if (!s) {
    s = seed();
    app.data.extra.set('account.staff', s);
  }
  return s;
}

const me = (ctx: Ctx) => ctx.session!.userId;
/**
 * A user that cannot be found counts as not a reseller.
 */
const isReseller = (app: DevApp, ctx: Ctx) =>
  app.data.users.find((u) => u.id === me(ctx))?.isReseller === true;

/**
 * Finds an employee only for its own owner, so a foreign id and an unknown id look the same to the
 * caller. Removed employees are returned too; routes that must not touch them check `removed`
 * themselves.
 */
function mine(app: DevApp, ctx: Ctx, id: string): DevEmployee | undefined {
  return staffOf(app).employees.find((e) => String(e.id) === id && e.owner === me(ctx));
}

/**
 * "Today" is the fixed date 2025-01-01, so results do not change with the clock. Comparing as text
 * works because YYYY-MM-DD sorts by date: 2024-01-01 has passed, 2026-03-20 has not. `fa` only
 * swaps the separators, as in 2026/03/20; it converts no calendar.
 */
function expiryOf(e: DevEmployee): Row {
  const { set, unlimited, date } = e.expiry;
  const fa = date ? date.replace(/-/g, '/') : '';
  return { set, unlimited, date, fa, passed: set && !unlimited && date !== '' && date < '2025-01-01' };
}

/**
 * The table gets the number of permissions, not the list. The status text falls back to the raw
 * status when STATUS_FA has no entry.
 */
function rowOf(e: DevEmployee): Row {
  return {
    id: e.id,
    name: e.name,
    mobile: e.mobile,
    title: e.title,
    status: e.status,
    status_fa: STATUS_FA[e.status] ?? e.status,
    removed: e.removed,
    perms: e.perms.length,
    expiry: expiryOf(e),
    remaining: e.remaining,
    requested_fa: e.requested,
  };
}

/**
 * Active and pending employees take a seat; inactive, lapsed, left and removed ones do not. The
 * limit is one free seat plus the quantities of active rows. As seeded, user 1 has 1 + 2 + 1 = 4,
 * since row 2 is inactive, and uses 2, for employees 11 and 13.
 */
function seatsOf(app: DevApp, ctx: Ctx): Row {
  const s = staffOf(app);
  const rows = s.seats.get(me(ctx)) ?? [];
  const used = s.employees.filter(
    (e) => e.owner === me(ctx) && !e.removed && (e.status === 'active' || e.status === 'pending'),
  ).length;
  const bought = rows.filter((r) => r.active).reduce((n, r) => n + r.qty, 0);
  const admin = isReseller(app, ctx);
  return { limit: 1 + bought, used, free: 1, can_buy: !admin, price: 1200000, rows };
}

/**
 * Allowances are never taken out of the balance, only set aside: with a balance of 1000000 and
 * 250000 held by employees, 750000 is free. The sum includes inactive and removed employees, which
 * works because their routes set the allowance to 0.
 */
function walletOf(app: DevApp, ctx: Ctx): Row {
  const user = app.data.users.find((u) => u.id === me(ctx))!;
  const balance = Number(user.balance) || 0;
  const reserved = staffOf(app)
    .employees.filter((e) => e.owner === me(ctx))
    .reduce((n, e) => n + e.remaining, 0);
  return { balance, reserved, free: balance - reserved };
}

/** A table answer over rows already filtered by the caller, narrowed by the table's search text. */
function tableOf(app: DevApp, ctx: Ctx, rows: Row[], total = rows.length) {
  // Missing or unreadable paging values fall back to row 0 and 25 rows. A length of 0 also becomes
  // 25.
  const start = Number(ctx.query.get('start') ?? 0) || 0;
  const length = Number(ctx.query.get('length') ?? 25) || 25;
  const search = (ctx.query.get('search[value]') ?? '').trim();
  // Searches every value of a row, including ones the table may not show, and is case-sensitive.
  // Only recordsFiltered follows the search; recordsTotal keeps the count from before it.
  const shown = search ? rows.filter((r) => Object.values(r).some((v) => String(v).includes(search))) : rows;
  app.json(ctx, 200, {
    draw: Number(ctx.query.get('draw') ?? 1),
    recordsTotal: total,
    recordsFiltered: shown.length,
    data: shown.slice(start, start + length),
  });
}

/**
 * Builds the same 30 rows on every call, so filters and paging give repeatable results. Without
 * the admin flag the two people take turns, 15 rows each.
 */
function activityRows(admin: boolean): Row[] {
  const out: Row[] = [];
  const people: [number, string][] = admin
    ? [[21, 'پشتیبان نمایندگی']]
    : [
        [11, 'سارا محمدی'],
        [12, 'رضا کریمی'],
      ];
  const acts: [string, string, string][] = [
    ['ارسال پیامک', 'send', '/send/sms'],
    ['خروجی گزارش', 'reports', '/reports/sms/export'],
    ['ویرایش پیش‌نویس', 'send', '/drafts/5'],
  ];
  // The remainders mix the columns at different rhythms. Rows 3, 10, 17 and 24 are refusals (i % 7
  // === 3), and the day goes back to 01 at i = 28, so it never passes 28.
  for (let i = 0; i < 30; i++) {
    const [sid, name] = people[i % people.length];
    const [action, section, path] = acts[i % acts.length];
    out.push({
      action,
      result: i % 7 === 3 ? 'رد شد' : 'انجام شد',
      staff: name,
      staff_id: sid,
      section,
      at: `1403/09/${String((i % 28) + 1).padStart(2, '0')} 10:${String(i).padStart(2, '0')}`,
      path,
    });
  }
  return out;
}

/**
 * Forty fixed rows. Every third one from 0 is a staff login, 14 in all. Odd rows have an address
 * of their own while even rows share one, and every fifth has an empty agent.
 */
function loginRows(): Row[] {
  const out: Row[] = [];
  for (let i = 0; i < 40; i++) {
    const staff = i % 3 === 0;
    out.push({
      at: `1403/09/${String((i % 28) + 1).padStart(2, '0')} 08:${String(i).padStart(2, '0')}`,
      who: staff ? 'سارا محمدی' : 'علی رضایی',
      kind: staff ? 'staff' : 'owner',
      ip: i % 2 === 0 ? '5.160.12.7' : `91.98.1.${i}`,
      agent: i % 5 === 4 ? '' : 'Chrome 120 / Android',
    });
  }
  return out;
}

function sessionsOf(app: DevApp, ctx: Ctx): Row[] {
  const s = staffOf(app);
  let list = s.sessions.get(me(ctx));
  // Seeded per user on the first read and then stored, so a closed session stays closed.
  if (!list) {
    list = [
      {
        id: 'cur',
        agent: 'Samane App / Android 14',
        ip: '5.160.12.7',
        login: '1403/09/10 08:00',
        last: '1403/09/10 09:15',
      },
      {
        id: 'a7',
        agent: 'Firefox 121 / Windows',
        ip: '91.98.1.20',
        login: '1403/09/08 10:00',
        last: '1403/09/09 18:40',
      },
      { id: 'b9', agent: '', ip: '', login: '1403/09/01 07:00', last: '' },
    ];
    s.sessions.set(me(ctx), list);
  }
  // the session of the asking device is the current one; no token ever leaves the server
  return list.map((r) => ({ ...r, current: r.id === 'cur' }));
}

type Answer = [status: number, body: JsonValue];

/**
 * Runs a spending request once per key, as a real panel would: a key that already spent is
 * answered with its first answer and changes nothing; a missing or malformed key is refused.
 */
function once(app: DevApp, ctx: Ctx, s: Staff, key: unknown, run: () => Answer): void {
  // Anything but a string becomes '', which the pattern below refuses, so a missing key takes the
  // same way out as a malformed one.
  const k = typeof key === 'string' ? key : '';
  if (!/^[0-9a-f]{32}$/.test(k)) {
    app.json(ctx, 422, { message: 'کلید درخواست نامعتبر است' });
    return;
  }
  // The keys live in one map for the whole server, across users and routes, so each spending
  // request needs a key of its own. A key seen before returns its first answer without calling
  // run().
  const first = s.idem.get(k);
  if (first) {
    app.json(ctx, first.status, first.body);
    return;
  }
  // Runs synchronously, so two requests with the same key cannot both get past the look-up. If it
  // throws, nothing is stored under the key.
  const [status, body] = run();
  // a refusal spends nothing: the same request may be sent again once the cause is gone
  if (status < 300) s.idem.set(k, { status, body });
  app.json(ctx, status, body);
}

export function registerAccountStaff(app: DevApp) {
  app.get('/employees', (ctx) => {
    const admin = isReseller(app, ctx);
    const s = staffOf(app);
    // Does not test `removed`, so people who left are still named here after the table has stopped
    // listing them.
    const left = s.employees
      .filter((e) => e.owner === me(ctx) && e.status === 'left')
      .map((e) => ({ name: e.name, at: '1403/09/04' }));
    // `money` is left out entirely for a reseller, not sent as null, so the page has to test
    // whether it is there.
    app.page(ctx, {
      base: admin ? '/admin/employees' : '/employees',
      admin,
      ...(admin ? {} : { money: walletOf(app, ctx) }),
      left,
      seats: seatsOf(app, ctx),
    });
  });

  // Serves both the customer and the reseller table. Removed employees appear only with
  // f_history=1: as seeded, user 1 sees 4 rows without it and 5 with it.
  const employeesTable = (ctx: Ctx) => {
    const history = ctx.query.get('f_history') === '1';
    const rows = staffOf(app)
      .employees.filter((e) => e.owner === me(ctx) && (history || !e.removed))
      .map(rowOf);
    tableOf(app, ctx, rows);
  };
  app.get('/api/table/employees', employeesTable);
  app.get('/api/table/admin_employees', (ctx) => {
    if (!isReseller(app, ctx)) return app.json(ctx, 403, { message: 'دسترسی ندارید.' });
    employeesTable(ctx);
  });

  app.get('/employees/create', (ctx) => {
    const seats = seatsOf(app, ctx);
    app.page(ctx, {
      base: isReseller(app, ctx) ? '/admin/employees' : '/employees',
      seats: { used: seats.used, limit: seats.limit },
    });
  });

  app.post('/employees/lookup', (ctx) => {
    const mobile = String((ctx.body as Row | undefined)?.mobile ?? '');
    // 09 and nine more digits, 11 in all. A well-formed number that is not in PEOPLE goes on to
    // the 404 below, so the caller can tell a typing error from an unknown person.
    if (!/^09\d{9}$/.test(mobile)) return app.json(ctx, 422, { message: 'شماره موبایل درست نیست' });
    const name = PEOPLE[mobile];
    if (!name) return app.json(ctx, 404, { message: 'کاربری با این شماره ثبت‌نام یا احراز هویت نکرده است' });
    app.json(ctx, 200, { name, mobile });
  });

  app.post('/employees/seats/buy', (ctx) => {
    const b = (ctx.body ?? {}) as Row;
    // "2" is accepted like 2. A missing quantity becomes NaN and fails the integer check.
    const qty = Number(b.qty);
    if (!Number.isInteger(qty) || qty < 1) return app.json(ctx, 422, { message: 'تعداد جایگاه درست نیست' });
    const s = staffOf(app);
    once(app, ctx, s, b.idem, () => {
      // A user without seats gets a new array here, which is why it is put back into the map
      // below. The row counts as active at once, so seatsOf() raises the limit by qty on the next
      // read.
      const rows = s.seats.get(me(ctx)) ?? [];
      rows.push({ id: s.nextId++, qty, until: '1404/09/10', source: 'خرید از کیف پول', active: true });
      s.seats.set(me(ctx), rows);
      return [200, { message: `${qty} جایگاه خریده شد` }];
    });
  });

  app.post('/employees/seats/:id/renew', (ctx) => {
    const s = staffOf(app);
    const row = (s.seats.get(me(ctx)) ?? []).find((r) => String(r.id) === ctx.params.id);
    if (!row) return app.json(ctx, 404, { message: 'جایگاه پیدا نشد' });
    // Recognised by its source text, so this string has to stay identical to the one in the seeded
    // rows.
    if (row.source === 'از پشتیبانی مرکزی') return app.json(ctx, 422, { message: 'این جایگاه تمدیدی نیست' });
    once(app, ctx, s, (ctx.body as Row | undefined)?.idem, () => {
      // one more year from the row's end date: each renewal taken is a year paid
      row.active = true;
      // Only the four-digit year changes: 1403/01/01 becomes 1404/01/01. The step counts from the
      // stored end date, not from today. Turning the row active also brings its qty back into the
      // seat limit.
      row.until = `${Number(row.until.slice(0, 4)) + 1}${row.until.slice(4)}`;
      return [200, { message: 'جایگاه تمدید شد' }];
    });
  });

  app.get('/employees/activity', (ctx) => {
    const admin = isReseller(app, ctx);
    // These staff and section choices feed the table's filters, so their ids and keys must match
    // the ones activityRows() produces.
    app.page(ctx, {
      base: admin ? '/admin/employees' : '/employees',
      keep_days: 30,
      staff: admin
        ? [{ id: 21, name: 'پشتیبان نمایندگی' }]
        : [
            { id: 11, name: 'سارا محمدی' },
            { id: 12, name: 'رضا کریمی' },
          ],
      sections: [
        { key: 'send', title: 'ارسال پیامک' },
        { key: 'reports', title: 'گزارش‌ها' },
      ],
    });
  });
  // The outer call fixes which data set a route serves; the inner function handles each request.
  // The filters run before tableOf(), so recordsTotal already counts the filtered rows.
  const activityTable = (admin: boolean) => (ctx: Ctx) => {
    let rows = activityRows(admin);
    const staff = ctx.query.get('f_staff') ?? '';
    const section = ctx.query.get('f_section') ?? '';
    // The query value is text while staff_id is a number, hence the String().
    if (staff) rows = rows.filter((r) => String(r.staff_id) === staff);
    if (section) rows = rows.filter((r) => r.section === section);
    tableOf(app, ctx, rows);
  };
  app.get('/api/table/staff_activity', activityTable(false));
  app.get('/api/table/admin_staff_activity', activityTable(true));
  app.get('/employees/activity/export', (ctx) => {
    ctx.res.writeHead(200, {
      'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    });
    ctx.res.end(Buffer.from('PK-activity'));
  });

  // The allowance statements: one's own, and the owner's view of one employee's.
  app.get('/my-allowance', (ctx) => {
    app.page(ctx, { mine: true, staff: {}, remaining: 45000, table: '', export: '/my-allowance/export' });
  });
  app.get('/api/table/my_allowance', (ctx) => {
    // Serves both statements: the owner's page sends the employee id as f_staff, and without it
    // the rows of employee 11 are shown. An id without moves gives an empty table.
    const staff = ctx.query.get('f_staff') ?? '';
    const moves = staffOf(app).moves;
    tableOf(app, ctx, staff ? (moves.get(Number(staff)) ?? []) : (moves.get(11) ?? []));
  });
  // Builds a handler for a given name, so the two allowance exports answer alike.
  const exportFile = (name: string) => (ctx: Ctx) => {
    ctx.res.writeHead(200, { 'content-type': 'application/octet-stream' });
    ctx.res.end(Buffer.from(`PK-${name}`));
  };
  app.get('/my-allowance/export', exportFile('allowance'));
  app.get('/employees/:id/allowance/export', exportFile('allowance'));

  app.get('/employees/:id/allowance', (ctx) => {
    const e = mine(app, ctx, ctx.params.id);
    if (!e) return app.json(ctx, 404, { message: 'کارمند پیدا نشد' });
    // Points at the same table as one's own statement; `mine` and `staff` tell the page whose it
    // is.
    app.page(ctx, {
      mine: false,
      staff: { id: e.id, name: e.name },
      remaining: e.remaining,
      table: 'my_allowance',
      export: `/employees/${e.id}/allowance/export`,
    });
  });

  app.post('/employees/:id/allowance', (ctx) => {
    const e = mine(app, ctx, ctx.params.id);
    if (!e) return app.json(ctx, 404, { message: 'کارمند پیدا نشد' });
    const b = (ctx.body ?? {}) as Row;
    const amount = Number(b.amount);
    if (!Number.isInteger(amount) || amount < 1) return app.json(ctx, 422, { message: 'مبلغ درست نیست' });
    // The checks on direction, status and funds run inside once(), so a refusal leaves the key
    // free for another try.
    once(app, ctx, staffOf(app), b.idem, (): Answer => {
      if (b.direction === 'grant') {
        if (e.status !== 'active') return [422, { message: 'فقط به کارمند فعال سهمیه داده می‌شود.' }];
        // Measured against the free part of the wallet, not the whole balance, so the same money
        // cannot be promised to two employees. The grant below takes nothing from the balance; a
        // higher `remaining` lowers `free` by itself.
        if (amount > Number(walletOf(app, ctx).free)) return [422, { message: 'قابل خرج شما کافی نیست' }];
        e.remaining += amount;
      } else if (b.direction === 'revoke') {
        // Keeps the allowance from going below 0; taking back the exact rest is allowed. Unlike a
        // grant, this does not need an active employee.
        if (amount > e.remaining) return [422, { message: 'بیش از مانده سهمیه است' }];
        e.remaining -= amount;
      } else return [422, { message: 'جهت نامعتبر' }];
      // These figures are stored with the key. A repeated request gets the amounts from the first
      // time, even if they have changed since.
      return [200, { message: 'ثبت شد', remaining: e.remaining, money: walletOf(app, ctx) }];
    });
  });

  // Shared by the customer's and the reseller's edit address. Permissions go out as stored,
  // including ones no section lists, such as 'legacy.keep', because saving replaces the whole list
  // and the page must send them back to keep them.
  const editPage = (ctx: Ctx) => {
    const e = mine(app, ctx, ctx.params.id);
    if (!e) return app.json(ctx, 404, { message: 'کارمند پیدا نشد' });
    const admin = isReseller(app, ctx);
    app.page(ctx, {
      staff: {
        name: e.name,
        mobile: e.mobile,
        status: e.status,
        status_fa: STATUS_FA[e.status] ?? e.status,
        title: e.title,
      },
      note: e.note,
      wallet_daily_cap: e.cap,
      access: {
        perms: e.perms,
        lines: e.lines,
        scope: e.scope,
        departments: e.departments,
        notify: e.notify,
      },
      expiry: expiryOf(e),
      remaining: e.remaining,
      money: { free: walletOf(app, ctx).free },
      admin,
      lines: LINES,
      events: EVENTS,
      sections: STAFF_SECTIONS,
      departments: DEPARTMENTS,
    });
  };
  app.get('/employees/:id/edit', editPage);
  app.get('/admin/employees/:id/edit', (ctx) => {
    if (!isReseller(app, ctx)) return app.json(ctx, 403, { message: 'دسترسی ندارید.' });
    editPage(ctx);
  });

  app.post('/employees/:id/status', (ctx) => {
    const e = mine(app, ctx, ctx.params.id);
    if (!e || e.removed) return app.json(ctx, 404, { message: 'کارمند پیدا نشد' });
    const to = (ctx.body as Row | undefined)?.status;
    // Only an active employee can be switched off. That also clears the allowance, which frees the
    // reserved money for the owner; switching on again does not bring it back.
    if (to === 'inactive' && e.status === 'active') {
      e.status = 'inactive';
      e.remaining = 0;
    } else if (to === 'active' && (e.status === 'inactive' || e.status === 'lapsed')) {
      // Someone inactive or lapsed holds no seat, so coming back needs an empty one. As seeded,
      // user 1 uses 2 of 4, so employee 12 can return and makes it 3. A pending employee cannot be
      // activated here and gets the refusal below.
      const seats = seatsOf(app, ctx);
      if (Number(seats.used) >= Number(seats.limit))
        return app.json(ctx, 422, { message: 'جایگاه خالی ندارید' });
      e.status = 'active';
    } else return app.json(ctx, 422, { message: 'این تغییر وضعیت ممکن نیست' });
    app.json(ctx, 200, { message: to === 'active' ? 'کارمند فعال شد' : 'کارمند غیرفعال شد' });
  });

  app.post('/employees/:id/remove', (ctx) => {
    const e = mine(app, ctx, ctx.params.id);
    if (!e || e.removed) return app.json(ctx, 404, { message: 'کارمند پیدا نشد' });
    // The row stays in the array, so the history view can still list it and the person's old
    // status is kept. The allowance must be cleared as well, because walletOf() also counts
    // removed employees.
    e.removed = true;
    e.remaining = 0;
    app.json(ctx, 200, { message: 'کارمند حذف شد' });
  });

  app.post('/employees/:id', (ctx) => {
    const e = mine(app, ctx, ctx.params.id);
    if (!e) return app.json(ctx, 404, { message: 'کارمند پیدا نشد' });
    const b = (ctx.body ?? {}) as Row;
    const expiry = b.expiry;
    // Checked before the first write, so a refused save changes nothing.
    if (expiry !== 'unlimited' && !(typeof expiry === 'string' && /^\d{4}-\d\d-\d\d$/.test(expiry)))
      return app.json(ctx, 422, { message: 'اعتبار دسترسی را تعیین کنید' });
    // The whole list is replaced; a missing or invalid one clears all permissions. The fields
    // below behave the same way, except for departments.
    e.perms = Array.isArray(b.perms) ? b.perms.map(String) : [];
    e.lines = (b.lines ?? {}) as Record<string, string[]>;
    e.scope = (b.scope ?? {}) as Record<string, string>;
    e.title = String(b.title ?? '');
    e.note = String(b.note ?? '');
    e.notify = Array.isArray(b.notify) ? b.notify.map(String) : [];
    e.expiry =
      expiry === 'unlimited'
        ? { set: true, unlimited: true, date: '' }
        : { set: true, unlimited: false, date: expiry as string };
    // Keeps a string as a string. Anything that is neither number nor string, a missing value
    // included, becomes 0.
    e.cap =
      typeof b.wallet_daily_cap === 'number' || typeof b.wallet_daily_cap === 'string'
        ? b.wallet_daily_cap
        : 0;
    // Leaving the key out keeps the stored departments, while sending null or another non-list
    // sets them to null. So a form without this field cannot wipe it by accident.
    if ('departments' in b) e.departments = Array.isArray(b.departments) ? b.departments.map(Number) : null;
    app.json(ctx, 200, { message: 'دسترسی‌ها ذخیره شد' });
  });

  app.post('/employees', (ctx) => {
    const b = (ctx.body ?? {}) as Row;
    const mobile = String(b.mobile ?? '');
    // Looks the person up again and takes the name from here, so the body cannot choose it. A
    // number unknown to the look-up route is refused here too.
    const name = PEOPLE[mobile];
    if (!name) return app.json(ctx, 422, { message: 'این شماره را اول استعلام کنید' });
    const expiry = String(b.expiry ?? '');
    if (expiry !== 'unlimited' && !/^\d{4}-\d\d-\d\d$/.test(expiry))
      return app.json(ctx, 422, { message: 'اعتبار دسترسی را تعیین کنید' });
    const s = staffOf(app);
    // Duplicates are judged per owner, and a removed person may be invited again. The same mobile
    // can therefore appear in several rows, of which only one is not removed.
    if (s.employees.some((e) => e.owner === me(ctx) && e.mobile === mobile && !e.removed))
      return app.json(ctx, 422, { message: 'این همکار پیش‌تر اضافه شده است' });
    // Starts as pending, which already takes a seat in seatsOf(), and with no permissions until
    // the edit form is saved. The id is drawn after all checks, so a refusal uses none.
    const e = employee(s.nextId++, me(ctx), name, 'pending', {
      mobile,
      title: String(b.title ?? ''),
      note: String(b.note ?? ''),
      expiry:
        expiry === 'unlimited'
          ? { set: true, unlimited: true, date: '' }
          : { set: true, unlimited: false, date: expiry },
      requested: '1403/09/10',
    });
    s.employees.push(e);
    app.json(ctx, 200, { message: 'درخواست همکاری فرستاده شد', id: e.id });
  });

  app.get('/cooperations', (ctx) => {
    app.page(ctx, { items: staffOf(app).coops.get(me(ctx)) ?? [] });
  });
  app.post('/cooperations/:id/:action', (ctx) => {
    // The list belongs to the invited user, and the row found is the stored one, so the changes
    // below last.
    const item = (staffOf(app).coops.get(me(ctx)) ?? []).find((c) => String(c.id) === ctx.params.id);
    if (!item) return app.json(ctx, 404, { message: 'همکاری پیدا نشد' });
    const action = ctx.params.action;
    // An invitation can be answered once: after 31 is approved, a second approve or reject gets
    // this refusal. Leaving is not tied to a status.
    if ((action === 'approve' || action === 'reject') && item.status !== 'pending')
      return app.json(ctx, 422, { message: 'این درخواست پاسخ داده شده است' });
    // The status and its text are set together, because the page shows the stored text and nothing
    // derives it later.
    if (action === 'approve') Object.assign(item, { status: 'active', status_fa: 'فعال' });
    else if (action === 'reject') Object.assign(item, { status: 'rejected', status_fa: 'رد شده' });
    else if (action === 'leave') Object.assign(item, { status: 'left', status_fa: 'خارج شده' });
    else return app.json(ctx, 404, { message: 'یافت نشد' });
    app.json(ctx, 200, { message: 'ثبت شد' });
  });

  app.get('/security/sessions', (ctx) => app.page(ctx, { sessions: sessionsOf(app, ctx) }));
  app.delete('/security/sessions/:id', (ctx) => {
    const s = staffOf(app);
    // Does not seed: before the first visit to the sessions page the list is empty, and any id but
    // 'cur' ends in the 404.
    const list = s.sessions.get(me(ctx)) ?? [];
    // Tested before the search, so the current session is refused even when the list is still
    // empty.
    if (ctx.params.id === 'cur') return app.json(ctx, 422, { message: 'نشست فعلی را از اینجا نمی‌توان بست' });
    const i = list.findIndex((r) => r.id === ctx.params.id);
    if (i < 0) return app.json(ctx, 404, { message: 'نشست پیدا نشد' });
    list.splice(i, 1);
    app.json(ctx, 200, { message: 'نشست بسته شد' });
  });

  app.get('/security/logins', (ctx) => app.page(ctx, { notice: 'ورودهای ۹۰ روز اخیر نگهداری می‌شود.' }));
  // Used by both the table and the export, so the two agree on the filters: f_kind=staff gives 14
  // rows in each. f_ip matches any part of the address. The table's search text is applied later,
  // in tableOf(), and does not affect the export.
  const loginsFiltered = (ctx: Ctx) => {
    let rows = loginRows();
    const kind = ctx.query.get('f_kind') ?? '';
    const ip = ctx.query.get('f_ip') ?? '';
    if (kind) rows = rows.filter((r) => r.kind === kind);
    if (ip) rows = rows.filter((r) => String(r.ip).includes(ip));
    return rows;
  };
  app.get('/api/table/login_history', (ctx) => tableOf(app, ctx, loginsFiltered(ctx)));
  app.get('/security/logins/export', (ctx) => {
    ctx.res.writeHead(200, { 'content-type': 'application/octet-stream' });
    ctx.res.end(Buffer.from(`PK-logins-${loginsFiltered(ctx).length}`));
  });

  app.get('/api/table/approved_links', (ctx) => tableOf(app, ctx, staffOf(app).links.get(me(ctx)) ?? []));
  app.post('/security/approved-links', (ctx) => {
    const b = (ctx.body ?? {}) as Row;
    // Non-text values become '', and trimming makes a value of spaces only count as missing too.
    const url = typeof b.url === 'string' ? b.url.trim() : '';
    const description = typeof b.description === 'string' ? b.description.trim() : '';
    if (!url || !description) return app.json(ctx, 422, { message: 'لینک و توضیحات لازم است' });
    if (!/^https?:\/\//.test(url)) return app.json(ctx, 422, { message: 'لینک باید با https:// شروع شود' });
    const s = staffOf(app);
    // The first link of a user starts a new array, so it has to be stored in the map below. New
    // links go to the front and wait as pending.
    const list = s.links.get(me(ctx)) ?? [];
    list.unshift({
      id: s.nextId++,
      url,
      status_fa: 'در انتظار بررسی',
      status_color: 'warning',
      created_at: '1403/09/10 12:00',
      updated_at: '1403/09/10 12:00',
      ticket_id: 0,
    });
    s.links.set(me(ctx), list);
    app.json(ctx, 200, { message: 'لینک ثبت شد و تیکت بررسی ساخته شد' });
  });
}
