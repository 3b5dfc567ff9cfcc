// The reseller's SMS lines: the lines of its SMS-service account with their assignments
// (list, assign, edit, remove), the assignment page, the customers' line orders and renewals,
// and the location-based advertising orders of its customers.
import type { Ctx, DevApp, JsonValue } from '../app';

type Row = Record<string, JsonValue>;

/**
 * A line as the routes keep it. `kind` and `uid` belong together: `uid` is set only for DEDICATED
 * and is null for shared and unassigned lines, so a change to one has to write both.
 */
interface LineRecord {
  /**
   * Kept as text because not all ids are numeric. The edit and update routes find a line by it,
   * while assigning and removing go by `number`.
   */
  id: string;
  number: string;
  senderKind: 'number' | 'name';
  provider: string;
  typeFa: string;
  status: string;
  statusFa: string;
  /** null: unassigned; "SHARED" or "DEDICATED" otherwise. */
  kind: 'SHARED' | 'DEDICATED' | null;
  uid: number | null;
  title: string;
  createdAt: string;
}

/**
 * Creates new objects on each call, so a reset never gets back records that the routes have
 * changed.
 */
function seedLines(): LineRecord[] {
  const line = (id: string, number: string, over: Partial<LineRecord> = {}): LineRecord => ({
    id,
    number,
    senderKind: 'number',
    provider: 'magfa',
    typeFa: 'اختصاصی',
    status: 'active',
    statusFa: 'فعال',
    kind: null,
    uid: null,
    title: '',
    createdAt: '',
    ...over,
  });
  // Between them the lines cover shared, dedicated, pending, suspended and text senders, and one
  // without a provider. Only 50002000 and 210009 are at first free, active and numeric, so the
  // assignment page offers just these two.
  return [
    line('1', '10004346', {
      typeFa: 'اشتراکی',
      kind: 'SHARED',
      title: 'خدماتی',
      createdAt: '1403/01/15',
    }),
    line('2', '3000505', { kind: 'DEDICATED', uid: 1, title: 'تبلیغاتی', createdAt: '1403/02/01' }),
    line('3', '50002000', { provider: '' }),
    line('4', '50003000', { status: 'pending', statusFa: 'در انتظار فعال‌سازی' }),
    line('5', 'Shop', { senderKind: 'name', typeFa: 'فرستنده متنی', kind: 'DEDICATED', uid: 4 }),
    line('6', 'Brand', { senderKind: 'name', typeFa: 'فرستنده متنی' }),
    line('7', '+985000125', { provider: 'kavenegar', status: 'suspended', statusFa: 'تعلیق‌شده' }),
    line('8', '210009', { provider: 'rahyab' }),
    // an id the panel made with a separator and a space, which a path has to carry encoded
    line('L/9 1', '99887766', { typeFa: 'اشتراکی', kind: 'SHARED', createdAt: '1403/02/05' }),
  ];
}

/**
 * Company names by user id. A user without an entry gets an empty `company_name`.
 */
const COMPANY = new Map<number, string>([[4, 'فروشگاه دوم']]);

function lbaRows(): Row[] {
  const statuses: [string, string, string][] = [
    ['pending', 'در انتظار بررسی', 'warning'],
    ['done', 'انجام‌شده', 'success'],
    ['rejected', 'ردشده', 'danger'],
    ['running', 'در حال اجرا', 'odd-tone'],
  ];
  // One order for each status, with ids 301 to 304. The refund depends on the status: the rejected
  // order, k = 2, gets its whole amount of 7,200,000 back, the done one a fixed 120,000 and the
  // others 0.
  return Array.from({ length: 4 }, (_, k) => {
    const [status, status_fa, status_color] = statuses[k];
    const id = 301 + k;
    return {
      id,
      place_name: `پاساژ ${k + 1}`,
      status,
      status_fa,
      status_color,
      user: 'علی رضایی',
      mobile: '09120000001',
      scenario_fa: 'حاضران در محدوده',
      total: 1500 * (k + 1),
      period_fa: '1403/03/01 تا 1403/03/05',
      amount: 2400000 * (k + 1),
      refund: status === 'rejected' ? 2400000 * (k + 1) : status === 'done' ? 120000 : 0,
      created_at_fa: `1403/02/2${k} 11:30`,
    };
  });
}

/**
 * Extends a list row for the detail page. `user` is replaced: a plain name in the list, an object
 * with name and mobile here, so the spread has to come first.
 */
function lbaDetail(row: Row): Row {
  // Recovers the position in the list from the id, 302 giving 1. This depends on `lbaRows`
  // numbering from 301; changing one start without the other would shift the special cases. For k
  // = 2 the coordinates are strings instead of numbers.
  const k = Number(row.id) - 301;
  return {
    ...row,
    reject_reason: row.status === 'rejected' ? 'محدوده در حریم ممنوع است' : '',
    sent_count: row.status === 'done' ? 1420 : 0,
    blacklisted_count: row.status === 'done' ? 80 : 0,
    staff_note: k === 1 ? 'ارسال در دو نوبت انجام شد' : '',
    user: { name: 'علی رضایی', mobile: '09120000001' },
    area_fa: k === 0 ? 'دایره به شعاع ۵۰۰ متر' : 'چندضلعی',
    area_kind: k === 0 ? 'circle' : 'polygon',
    lat: k === 2 ? '35.6892' : 35.7,
    lng: k === 2 ? '51.3890' : 51.4,
    start_date_fa: '1403/03/01',
    end_date_fa: '1403/03/05',
    weekdays_fa: 'همه روزها',
    hour_start: '09:00',
    hour_end: '18:00',
    operators_fa: 'همراه اول: 1000، ایرانسل: 500',
    parts: 2,
    unit_price: 800,
    prefix_mode_fa: k === 0 ? 'فقط این پیش‌شماره‌ها' : 'بدون فیلتر',
    prefixes: k === 0 ? ['0912', '0935'] : [],
    age_fa: '۲۰ تا ۴۰',
    gender_fa: 'همه',
    os_fa: 'اندروید',
    residency_fa: 'ساکن',
    spend_all: k === 1,
    body: `پیام سفارش ${row.id}`,
  };
}

/**
 * Fixed data. In each order the profit is the price less the base, as in 15,000,000 - 12,000,000 =
 * 3,000,000. The inquiry has no number, date or price yet, and one subscription has expired with
 * zero prices.
 */
function lineOrders(): JsonValue {
  return {
    orders: [
      {
        id: 41,
        name: 'خط ۳۰۰۰ رند',
        kind_fa: 'خرید',
        status: 'awaiting_payment',
        status_fa: 'در انتظار پرداخت',
        number: '30001234',
        mobile: '09120000001',
        price_rial: 15000000,
        base_rial: 12000000,
        profit: 3000000,
        created: '1403/02/10 12:00',
      },
      {
        id: 42,
        name: 'خط ۵۰۰۰',
        kind_fa: 'استعلام',
        status: 'inquiry',
        status_fa: 'استعلام',
        number: '',
        mobile: '09120000004',
        price_rial: 0,
        base_rial: 0,
        profit: 0,
        created: '',
      },
      {
        id: 43,
        name: 'خط ۲۱۰۰',
        kind_fa: 'تمدید',
        status: 'on_hold',
        status_fa: 'معلق',
        number: '2100777',
        mobile: '09120000001',
        price_rial: 2000000,
        base_rial: 1500000,
        profit: 500000,
        created: '1403/02/12 09:30',
      },
    ],
    subscriptions: [
      {
        number: '3000505',
        status: 'active',
        mobile: '09120000001',
        due: '1403/12/01',
        price_rial: 1200000,
        base_rial: 900000,
      },
      {
        number: '50009999',
        status: 'expired',
        mobile: '09120000004',
        due: '1403/01/01',
        price_rial: 0,
        base_rial: 0,
      },
    ],
  };
}

function isAdmin(app: DevApp, ctx: Ctx): boolean {
  const user = app.data.users.find((u) => u.id === ctx.session?.userId);
  return !!user && (user.role === 'admin' || user.isReseller);
}

/**
 * Treats an empty parameter like an absent one, so a cleared search field doesn't filter.
 */
const has = (v: string | null): v is string => v !== null && v !== '';

/** Puts the panel's lines back as seeded (the routes keep the same list). */
export function resetAdminLines(app: DevApp): void {
  // Undefined until `registerAdminLines` has run, in which case the reset does nothing.
  const lines = app.data.extra.get('admin_lines') as LineRecord[] | undefined;
  // Refills the same array in place. The route handlers hold a reference to it, so storing a new
  // array under the key would leave them serving the old lines.
  lines?.splice(0, lines.length, ...seedLines());
}

export function registerAdminLines(app: DevApp) {
  // This array is the shared state of all line routes. It is also stored in `extra`, where
  // `resetAdminLines` finds it, so it must never be reassigned, only changed in place.
  const lines = seedLines();
  app.data.extra.set('admin_lines', lines);
  const lba = lbaRows();
  // The order routes below read `lba` directly. Changing its rows through the table is visible to
  // them, replacing the table entry is not.
  app.data.tables.set('admin_lba_requests', lba);

  const owner = (l: LineRecord) => app.data.users.find((u) => u.id === l.uid);
  const row = (l: LineRecord): Row => {
    // Only a dedicated line has an owner to look up. If that user no longer exists, the line still
    // counts as assigned but its owner fields are empty and `uid` is left out.
    const u = l.kind === 'DEDICATED' ? owner(l) : undefined;
    // An id of digits only is sent as a number, any other as text: "2" becomes 2, "L/9 1" stays as
    // it is. `lineable_type` is "user" for dedicated lines only, which is what tells them from
    // shared ones in the list filter.
    return {
      id: /^\d+$/.test(l.id) ? Number(l.id) : l.id,
      number: l.number,
      display_name: l.number,
      status: l.status,
      status_fa: l.statusFa,
      type_fa: l.typeFa,
      provider: l.provider,
      assigned: l.kind !== null,
      sender_kind: l.senderKind,
      owner_name: l.kind === 'SHARED' ? 'همه کاربران' : (u?.name ?? ''),
      company_name: u ? (COMPANY.get(u.id) ?? '') : '',
      title: l.title,
      created_at: l.createdAt,
      lineable_type: l.kind === 'DEDICATED' ? 'user' : '',
      ...(u ? { uid: u.id } : {}),
    };
  };
  // Accepts a mobile number, a bare id or the `u` code that the assignment page offers, so "4" and
  // "u4" name the same user.
  const findUser = (who: string) =>
    app.data.users.find((u) => u.mobile === who || String(u.id) === who || `u${u.id}` === who);

  app.get('/api/table/admin_lines', (ctx) => {
    if (!isAdmin(app, ctx)) return app.json(ctx, 403, {});
    const q = ctx.query;
    // The filters work on the converted rows, not the records, because owner names exist only
    // there.
    let found = lines.map(row);
    const number = q.get('number');
    if (has(number)) found = found.filter((r) => String(r.number).includes(number));
    const user = q.get('username');
    // Part of the owner's name is enough, but the id must match whole. Shared lines carry the
    // label for all users as their owner name, so text from that label finds them.
    if (has(user)) found = found.filter((r) => String(r.owner_name).includes(user) || String(r.uid) === user);
    const kind = q.get('f_kind');
    // Any other value leaves the list unfiltered. Of the nine seeded lines, NONE keeps five,
    // SHARED two and DEDICATED two.
    if (kind === 'NONE') found = found.filter((r) => r.assigned !== true);
    else if (kind === 'SHARED')
      found = found.filter((r) => r.assigned === true && r.lineable_type !== 'user');
    else if (kind === 'DEDICATED') found = found.filter((r) => r.lineable_type === 'user');
    const start = Number(q.get('start') ?? 0) || 0;
    const length = Number(q.get('length') ?? 25) || 25;
    // The total counts all lines and the filtered count those left after the filters, both before
    // paging. With SHARED on the seeded data that is 9 and 2.
    app.json(ctx, 200, {
      draw: Number(q.get('draw') ?? 1),
      recordsTotal: lines.length,
      recordsFiltered: found.length,
      data: found.slice(start, start + length),
    });
  });

  app.get('/admin/lines', (ctx) => {
    if (!isAdmin(app, ctx)) return app.json(ctx, 403, {});
    // Read from `extra` on each request, so a message put there shows on the next load; when unset
    // it is empty.
    app.page(ctx, { gateway_error: String(app.data.extra.get('admin_lines.gateway_error') ?? '') });
  });

  app.get('/lines/create', (ctx) => {
    if (!isAdmin(app, ctx)) return app.json(ctx, 403, {});
    // Offers only lines that can be assigned now, and only accounts with the plain user role. Each
    // `code` is in the form `findUser` understands when the form is posted.
    app.page(ctx, {
      lines: lines
        .filter((l) => l.kind === null && l.status === 'active' && l.senderKind === 'number')
        .map((l) => ({ number: l.number, type_fa: l.typeFa, provider: l.provider })),
      users: app.data.users
        .filter((u) => u.role === 'user')
        .map((u) => ({ code: `u${u.id}`, label: `${u.name} (${u.mobile})` })),
      gateway_error: '',
    });
  });

  app.post('/admin/lines', (ctx) => {
    if (!isAdmin(app, ctx)) return app.json(ctx, 403, {});
    const b = (ctx.body ?? {}) as Row;
    const l = lines.find((x) => x.number === String(b.number ?? ''));
    if (!l) return app.json(ctx, 422, { message: 'این خط در حساب سرویس پیامک نیست' });
    // Assigning is only for free lines. A line that already has an assignment is changed through
    // the PUT route or removed first.
    if (l.kind !== null) return app.json(ctx, 422, { message: 'این خط پیش‌تر تخصیص یافته است' });
    // Any value other than "dedicated" makes the line shared. The user is checked before anything
    // is written, so a 422 leaves the line untouched.
    if (b.kind === 'dedicated') {
      const u = findUser(String(b.user ?? ''));
      if (!u) return app.json(ctx, 422, { message: 'کاربری با این مشخصات پیدا نشد' });
      Object.assign(l, { kind: 'DEDICATED', uid: u.id });
    } else Object.assign(l, { kind: 'SHARED', uid: null });
    // The date is a fixed one, not today's, so replies stay the same from run to run.
    Object.assign(l, { title: String(b.title ?? ''), createdAt: '1403/02/15' });
    app.json(ctx, 200, { ok: true, message: `خط ${l.number} تخصیص یافت` });
  });

  app.get('/admin/lines/:id/edit', (ctx) => {
    if (!isAdmin(app, ctx)) return app.json(ctx, 403, {});
    const l = lines.find((x) => x.id === ctx.params.id);
    // An unknown id still opens the page, only without `line`, instead of giving a 404.
    if (!l) return app.page(ctx, { gateway_error: '' });
    const u = owner(l);
    // An unassigned line has an empty `kind` here, not null. The owner is shown by mobile number,
    // which `findUser` accepts when the form is sent back.
    app.page(ctx, {
      line: {
        assigned: l.kind !== null,
        sender_kind: l.senderKind,
        number: l.number,
        provider: l.provider,
        type_fa: l.typeFa,
        status_fa: l.statusFa,
        status: l.status,
        kind: l.kind ?? '',
        owner_label: l.kind === 'DEDICATED' && u ? u.mobile : '',
        title: l.title,
      },
      gateway_error: '',
    });
  });

  app.put('/admin/lines/:id', (ctx) => {
    if (!isAdmin(app, ctx)) return app.json(ctx, 403, {});
    const l = lines.find((x) => x.id === ctx.params.id);
    // Unknown and unassigned lines get the same 404; a first assignment has to go through the POST
    // route.
    if (!l || l.kind === null) return app.json(ctx, 404, { message: 'خط پیدا نشد' });
    const b = (ctx.body ?? {}) as Row;
    if (b.kind === 'dedicated') {
      const u = findUser(String(b.user ?? ''));
      if (!u) return app.json(ctx, 422, { message: 'کاربری با این مشخصات پیدا نشد' });
      // Both fields are written together to keep `kind` and `uid` consistent. `createdAt` keeps
      // the date of the original assignment.
      Object.assign(l, { kind: 'DEDICATED', uid: u.id });
    } else Object.assign(l, { kind: 'SHARED', uid: null });
    // The title is always overwritten, so a body without one clears it.
    l.title = String(b.title ?? '');
    app.json(ctx, 200, { ok: true });
  });

  app.delete('/admin/lines/:number', (ctx) => {
    if (!isAdmin(app, ctx)) return app.json(ctx, 403, {});
    // The path carries the line's number here, not its id as in the edit and update routes:
    // 3000505, not 2.
    const l = lines.find((x) => x.number === ctx.params.number);
    if (!l || l.kind === null) return app.json(ctx, 404, { message: 'تخصیصی برای این خط نیست' });
    // Ends the assignment but keeps the line in the list. An active numeric line is then offered
    // on the assignment page again.
    Object.assign(l, { kind: null, uid: null, title: '', createdAt: '' });
    app.json(ctx, 200, { ok: true, message: `تخصیص خط ${l.number} برداشته شد` });
  });

  app.get('/admin/line-orders', (ctx) => {
    if (!isAdmin(app, ctx)) return app.json(ctx, 403, {});
    app.page(ctx, lineOrders());
  });

  app.get('/api/table/admin_lba_requests', (ctx) => {
    if (!isAdmin(app, ctx)) return app.json(ctx, 403, {});
    const start = Number(ctx.query.get('start') ?? 0) || 0;
    const length = Number(ctx.query.get('length') ?? 25) || 25;
    // There are no filters here, so both counts are the full length.
    app.json(ctx, 200, {
      draw: Number(ctx.query.get('draw') ?? 1),
      recordsTotal: lba.length,
      recordsFiltered: lba.length,
      data: lba.slice(start, start + length),
    });
  });

  app.get('/admin/lba/:id', (ctx) => {
    if (!isAdmin(app, ctx)) return app.json(ctx, 403, {});
    // The id in the path is text and the row's is a number, hence the conversion.
    const r = lba.find((x) => String(x.id) === ctx.params.id);
    if (!r) return app.json(ctx, 404, { message: 'سفارش پیدا نشد' });
    app.page(ctx, {
      r: lbaDetail(r),
      spend_all_help: 'با «مصرف کل مبلغ» ارسال تا پایان مبلغ سفارش ادامه می‌یابد.',
    });
  });
}
