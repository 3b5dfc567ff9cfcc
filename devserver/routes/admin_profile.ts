// One customer's file for the reseller: the page (details, identity, 30-day figures), the
// history tables filtered by "f_user_id", and the actions on the customer (wallet with its
// idem rule, level, status, login mobile, credit limit and its history, web-service limits,
// shared-lines text, notes).
import type { Ctx, DevApp, JsonValue } from '../app';
import type { DevUser } from '../data';

type Row = Record<string, JsonValue>;

/**
 * What the profile routes remember about a customer beyond the DevUser record; mobile and balance
 * are changed on that record itself.
 */
interface Extra {
  status: string;
  levelId: number;
  /** As the panel stores them: a number, or a text as another tool wrote it. */
  creditLimit: JsonValue;
  creditDays: JsonValue | null;
  prefix: string;
  /**
   * Changes of the credit limit, the newest first.
   */
  history: Row[];
  /**
   * Keys of the wallet requests already carried out for this customer; the same key may still be
   * used for another customer.
   */
  idems: Set<string>;
}

const LEVELS: Record<number, string> = { 1: 'برنزی', 2: 'نقره‌ای', 3: 'طلایی' };
/**
 * Keyed by the app, so two servers in one process do not share customer state, and the state can
 * be freed together with its app.
 */
const extras = new WeakMap<DevApp, Map<number, Extra>>();

/**
 * Creates the state on first use and returns the live object, which the routes change in place.
 * Customer 1 starts with a limit of 5000000, 30 days and a prefix; the others start with 0, no
 * days and no prefix.
 */
function extraOf(app: DevApp, id: number): Extra {
  let all = extras.get(app);
  if (!all) {
    all = new Map();
    extras.set(app, all);
  }
  let e = all.get(id);
  if (!e) {
    e = {
      status: 'ACTIVE',
      levelId: 3,
      creditLimit: id === 1 ? 5000000 : 0,
      creditDays: id === 1 ? 30 : null,
      prefix: id === 1 ? '1234' : '',
      history: [],
      idems: new Set(),
    };
    all.set(id, e);
  }
  return e;
}

/** Stores a customer's credit limit and payment days as given (a number or a text). */
export function setAdminCredit(
  app: DevApp,
  id: number,
  limit: JsonValue,
  days: JsonValue | null = null,
): void {
  // The values are not converted, so a text limit reaches the page as that same text. Leaving out
  // days stores null, which makes adminProfilePage drop credit_days from its reply.
  const e = extraOf(app, id);
  e.creditLimit = limit;
  e.creditDays = days;
}

/** The page of one customer, as the profile reads it. */
export function adminProfilePage(app: DevApp, user: DevUser): JsonValue {
  const e = extraOf(app, user.id);
  // Customer 4 is the company in this data and the only one whose page has the company fields.
  const legal = user.id === 4;
  // Optional parts are left out rather than sent as null: credit_days without stored days, and the
  // company fields for a person. The 30-day figures are an empty object for everyone but customer
  // 1.
  return {
    u: {
      id: user.id,
      fullname: user.name,
      is_reseller: user.isReseller,
      status: e.status,
      status_title: e.status === 'ACTIVE' ? 'فعال' : 'غیرفعال',
      mobile: user.mobile,
      level_id: e.levelId,
      level_title: LEVELS[e.levelId] ?? user.level,
      balance: user.balance,
      credit_limit: e.creditLimit,
      ...(e.creditDays !== null ? { credit_days: e.creditDays } : {}),
      debt_due: user.id === 1 ? '1403/03/01' : '',
      created_at: '1402/11/05',
      login_at: '1403/02/10 09:30',
      email: 'user@example.com',
      province_name: 'تهران',
      city_name: 'تهران',
      shared_lines_prefix: e.prefix,
      law_type: legal ? 'LEGAL' : 'NATURAL',
      ...(legal
        ? {
            company_name: 'شرکت نمونه',
            company_national_code: '10101010101',
            company_ceo_name: 'مریم احمدی',
            company_ceo_national_code: '0012345678',
          }
        : {}),
      national_code: '0099887766',
      father_name: 'حسن',
      gender_fa: 'مرد',
      phone: '02188776655',
      postal_code: '1234567890',
      address: 'تهران، خیابان آزادی',
    },
    kpi:
      user.id === 1
        ? {
            batches: 12,
            recipients: 3400,
            cost: 2500000,
            paid: true,
            last_pay: 1000000,
            last_pay_at: '1403/02/01',
            open_tickets: 2,
          }
        : {},
    kyc_fa: 'تأیید شده',
    kyc_color: 'success',
  };
}

/**
 * Builds new arrays on each call, so one server's added notes do not appear on another. All rows
 * belong to customer 1, which leaves the history of any other customer empty at first.
 */
function seed(): Record<string, Row[]> {
  const notes: Row[] = Array.from({ length: 21 }, (_, k) => ({
    id: k + 1,
    f_user_id: 1,
    text: `یادداشت ${k + 1}`,
    admin: 'مدیر',
    created_at_elapsed: `${k + 1} روز پیش`,
  }));
  return {
    admin_user_notes: notes,
    admin_user_logins: Array.from({ length: 20 }, (_, k) => ({
      id: k + 1,
      f_user_id: 1,
      at: `1403/02/${String(k + 1).padStart(2, '0')} 10:00`,
      who: k % 2 ? 'مدیر' : 'خود کاربر',
      kind: k % 2 ? 'admin' : 'user',
      ip: '5.160.1.1',
      agent: 'Android',
    })),
    admin_user_webhook_logs: [
      {
        id: 1,
        f_user_id: 1,
        type_fa: 'تحویل',
        ok: 1,
        status_code: 200,
        url: 'https://example.com/hook',
        created_fa: '1403/02/01 10:00',
      },
    ],
    admin_user_dedicated_lines: [{ id: 1, f_user_id: 1, display_name: '3000505', type: 'DEDICATED_SERVICE' }],
  };
}

function isAdmin(app: DevApp, ctx: Ctx): boolean {
  const user = app.data.users.find((u) => u.id === ctx.session?.userId);
  return !!user && (user.role === 'admin' || user.isReseller);
}

export function registerAdminProfile(app: DevApp) {
  for (const [name, rows] of Object.entries(seed())) app.data.tables.set(name, rows);
  // Registers an action on one customer. The checks run in a fixed order, 403 for the wrong user
  // and then 404 for an unknown customer, so run can rely on an existing user, its state and a
  // body that is not null.
  const on = (
    method: 'post' | 'put' | 'get',
    suffix: string,
    run: (ctx: Ctx, u: DevUser, e: Extra, b: Row) => void,
  ) =>
    app[method](`/admin/users/:id/${suffix}`, (ctx) => {
      if (!isAdmin(app, ctx)) return app.json(ctx, 403, {});
      // The ids are compared as text because the path parameter is text; "01" does not find
      // customer 1.
      const u = app.data.users.find((x) => String(x.id) === ctx.params.id);
      if (!u) return app.json(ctx, 404, { message: 'کاربر یافت نشد' });
      run(ctx, u, extraOf(app, u.id), (ctx.body ?? {}) as Row);
    });
  const done = (ctx: Ctx, message = 'ثبت شد') => app.json(ctx, 200, { ok: true, message });

  // The order of the checks matters: key format, repeated key, amount, and only then is the key
  // recorded. A request refused for its amount can therefore be sent again with the same key,
  // while a repeat of an accepted one gets 409 and leaves the balance alone.
  on('post', 'wallet', (ctx, u, e, b) => {
    const amount = Number(b.amount);
    const idem = String(b.idem ?? '');
    // The key is digits, a hyphen and exactly ten lowercase letters or digits.
    if (!/^\d+-[0-9a-z]{10}$/.test(idem)) return app.json(ctx, 422, { message: 'کلید درخواست نامعتبر است' });
    if (e.idems.has(idem)) return app.json(ctx, 409, { message: 'این درخواست قبلاً ثبت شده است' });
    if (!Number.isInteger(amount) || amount <= 0) return app.json(ctx, 422, { message: 'مبلغ نامعتبر است' });
    e.idems.add(idem);
    // With a balance of 1000 and an amount of 300, "dec" gives 700 and any other direction gives
    // 1300. A balance that is not a number counts as 0.
    u.balance = (Number(u.balance) || 0) + (b.direction === 'dec' ? -amount : amount);
    done(ctx, 'کیف پول به‌روز شد');
  });
  on('post', 'level', (ctx, _u, e, b) => {
    // The id must be a number that LEVELS knows; the text "2" is refused, so levelId stays usable
    // as a key for the title.
    if (typeof b.level_id !== 'number' || !LEVELS[b.level_id])
      return app.json(ctx, 422, { message: 'سطح نامعتبر است' });
    e.levelId = b.level_id;
    done(ctx);
  });
  on('post', 'status', (ctx, _u, e, b) => {
    // Anything other than ACTIVE makes the customer inactive, a missing status included.
    e.status = b.status === 'ACTIVE' ? 'ACTIVE' : 'INACTIVE';
    done(ctx, '');
  });
  on('post', 'mobile', (ctx, u, _e, b) => {
    const m = String(b.mobile ?? '');
    if (!/^09\d{9}$/.test(m)) return app.json(ctx, 422, { message: 'شماره موبایل نامعتبر است' });
    // Writes to the shared user record, so other readers of app.data.users see the new mobile as
    // well.
    u.mobile = m;
    done(ctx);
  });
  on('post', 'credit_limit', (ctx, _u, e, b) => {
    const limit = Number(b.limit);
    // The entry has to be made before the limit is overwritten, or old would hold the new value.
    // The first change of customer 1 to 8000000 records old 5000000 and new 8000000.
    e.history.unshift({
      old: e.creditLimit,
      new: limit,
      at: '1403/02/12 11:00',
      admin: 'مدیر',
      reason: String(b.reason ?? ''),
    });
    e.creditLimit = limit;
    e.creditDays = Number(b.days);
    done(ctx);
  });
  on('get', 'credit_history', (ctx, _u, e) => app.json(ctx, 200, { rows: e.history }));
  on('post', 'api_ip', (ctx) => done(ctx));
  on('post', 'api_keys_limit', (ctx) => done(ctx));
  on('post', 'verify_cap', (ctx) => done(ctx));
  on('put', 'shared_prefix', (ctx, _u, e, b) => {
    const p = String(b.shared_lines_prefix ?? '');
    // An empty text is allowed and clears the prefix; otherwise exactly four digits from 0 to 9
    // are needed, so Persian digits are refused.
    if (p !== '' && !/^\d{4}$/.test(p)) return app.json(ctx, 422, { message: 'متن باید ۴ رقم باشد' });
    e.prefix = p;
    done(ctx);
  });
  // The customer comes in the body and not in the path, so this route cannot use the helper above
  // and checks the user itself.
  app.post('/admin/notes', (ctx) => {
    if (!isAdmin(app, ctx)) return app.json(ctx, 403, {});
    const b = (ctx.body ?? {}) as Row;
    const notes = app.data.tables.get('admin_user_notes') ?? [];
    // The new note goes to the front of the live table. Its id is worked out before the insert: 21
    // seeded notes give 121, then 122, above the seeded 1 to 21.
    notes.unshift({
      id: notes.length + 100,
      f_user_id: b.user_id ?? null,
      text: String(b.description ?? ''),
      admin: 'مدیر',
      created_at_elapsed: 'همین حالا',
    });
    done(ctx, 'یادداشت ثبت شد');
  });
}
