// Location-based advertising orders: the order form's page (with its idempotency key), the
// quote, the order itself, one order's detail page and the "lba_requests" table.
import { randomBytes } from 'node:crypto';
import { toJalaali } from 'jalaali-js';
import type { Ctx, DevApp, JsonValue } from '../app';
import {
  LBA_AGES,
  LBA_BRANDS,
  LBA_CLOSED_MESSAGE,
  LBA_HOURS,
  LBA_MIN_PER_OPERATOR,
  LBA_OPERATORS,
  LBA_OPTIONS,
  LBA_PREFIXES,
  LBA_RADIUS_STEPS,
  LBA_SPEND_ALL_HELP,
  LBA_UNIT_PRICE,
  LBA_WEEKDAYS,
  type LbaRecord,
  lbaRecord,
  lbaRow,
  seedLbaOrders,
} from '../fixtures/lba';

/**
 * State of the advertising module, held in app.data.extra under 'lba'. The form hands out keys,
 * the quote and the order check them, and `placed` remembers the result.
 */
export interface LbaStore {
  /**
   * Stops new quotes and orders with a message; the form page still opens and reports it, and a
   * repeated key still gets its earlier answer.
   */
  closed: boolean;
  /** Off: the form page carries no key and any non-empty key the app draws is taken. */
  issueKeys: boolean;
  /**
   * Read at each quote and order, so changing it affects later ones; a stored order keeps the
   * price it was made with.
   */
  unitPrice: number;
  /** Keys handed out with the form page. */
  issued: Set<string>;
  /** The answer of the order placed with a key: a repeated key gets the same answer. */
  placed: Map<string, { id: number; message: string }>;
  /**
   * Full records for the detail page. The "lba_requests" table holds the rows made from them by
   * lbaRow.
   */
  orders: Map<number, LbaRecord>;
  nextId: number;
}

/** The store of one development server (tests switch `closed` or read the orders). */
export function lbaStore(app: DevApp): LbaStore {
  // Made on first use and then shared, so tests and routes that call lbaStore get the same object.
  let store = app.data.extra.get('lba') as LbaStore | undefined;
  if (!store) {
    const seeded = seedLbaOrders();
    store = {
      closed: false,
      issueKeys: true,
      unitPrice: LBA_UNIT_PRICE,
      issued: new Set(),
      placed: new Map(),
      orders: new Map(seeded.map((r) => [Number(r.id), r])),
      nextId: 31,
    };
    app.data.extra.set('lba', store);
    // Seeded from the same records as `orders`, so each table row has a detail page.
    app.data.tables.set('lba_requests', seeded.map(lbaRow));
  }
  return store;
}

const FA = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Swaps digits only; a minus sign or a decimal point stays as it is.
 */
const fa = (n: number) => String(n).replace(/\d/g, (d) => FA[Number(d)]);
const money = (n: number) => fa(n).replace(/\B(?=([۰-۹]{3})+$)/g, '٬');

/** JSON text where a list of pairs tagged as a map is written as an object in that order. */
class Ordered {
  /**
   * A plain object puts integer-like keys first in rising order, whatever order they were added
   * in, so an option list with such keys would be shuffled. Keeping the pairs avoids that.
   */
  constructor(readonly pairs: [string, JsonValue | Ordered][]) {}
}
type Out = JsonValue | Ordered | Out[] | { [k: string]: Out };

/**
 * A small JSON writer that knows Ordered at any depth; plain values and the quoting of keys are
 * left to JSON.stringify.
 */
function write(v: Out): string {
  // Must come before the general object case, which would write the instance as an object with a
  // `pairs` field.
  if (v instanceof Ordered)
    return `{${v.pairs.map(([k, x]) => `${JSON.stringify(k)}:${write(x)}`).join(',')}}`;
  if (Array.isArray(v)) return `[${v.map(write).join(',')}]`;
  if (v !== null && typeof v === 'object')
    return `{${Object.entries(v)
      .map(([k, x]) => `${JSON.stringify(k)}:${write(x)}`)
      .join(',')}}`;
  return JSON.stringify(v);
}

/**
 * Balance as a whole number. Fractions are cut off, and a balance that isn't a number counts as 0.
 */
function balanceOf(app: DevApp, ctx: Ctx): number {
  const user = app.data.users.find((u) => u.id === ctx.session!.userId)!;
  const b = Number(user.balance);
  return Number.isFinite(b) ? Math.trunc(b) : 0;
}

function formPage(app: DevApp, ctx: Ctx) {
  const store = lbaStore(app);
  // A new key for each opening of the form, 16 random bytes as 32 hex digits. It is remembered
  // only while keys are issued, and check() then accepts no others.
  const idem = randomBytes(16).toString('hex');
  if (store.issueKeys) store.issued.add(idem);
  const data = new Ordered([
    ...(store.issueKeys ? [['idem', idem] as [string, JsonValue]] : []),
    // as 1/0, the way some panels write a yes/no value
    ['closed', store.closed ? 1 : 0],
    ['closed_message', LBA_CLOSED_MESSAGE],
    ['unit_price', store.unitPrice],
    ['balance', balanceOf(app, ctx)],
    ['area_kinds', new Ordered(LBA_OPTIONS.area_kinds)],
    ['scenarios', new Ordered(LBA_OPTIONS.scenarios)],
    ['radius_steps', LBA_RADIUS_STEPS],
    ['hours', LBA_HOURS],
    ['weekdays', LBA_WEEKDAYS],
    ['operators', LBA_OPERATORS],
    ['min_per_operator', LBA_MIN_PER_OPERATOR],
    ['prefixes', LBA_PREFIXES],
    ['prefix_modes', new Ordered(LBA_OPTIONS.prefix_modes)],
    ['ages', LBA_AGES],
    ['genders', new Ordered(LBA_OPTIONS.genders)],
    ['residencies', new Ordered(LBA_OPTIONS.residencies)],
    ['employments', new Ordered(LBA_OPTIONS.employments)],
    ['passengers', new Ordered(LBA_OPTIONS.passengers)],
    ['oses', new Ordered(LBA_OPTIONS.oses)],
    ['device_types', new Ordered(LBA_OPTIONS.device_types)],
    ['brands', LBA_BRANDS],
    ['spend_all_help', LBA_SPEND_ALL_HELP],
  ]);
  const role = ctx.session?.role ?? null;
  // Sent as ready-made text, because passing the data through JSON.stringify again would lose the
  // work of write().
  app.rawJson(ctx, 200, write({ data, csrf: ctx.session?.csrf ?? null, role }));
}

/** SMS parts of a text: 70/67 when it holds anything beyond ASCII, else 160/153. */
function partsOf(text: string): number {
  // Counts UTF-16 units, so an emoji outside the basic plane counts as two.
  const n = text.length;
  if (n === 0) return 1;
  const latin = /^[\u0000-\u007f]*$/.test(text);
  // A message that needs more than one part has less room in each: 160 Latin characters are one
  // part, 161 are ceil(161/153) = 2; 70 Persian characters are one, 71 are ceil(71/67) = 2.
  const size = latin ? (n <= 160 ? 160 : 153) : n <= 70 ? 70 : 67;
  return Math.ceil(n / size);
}

/**
 * Persian title of an option. An unknown kind or key, or a filter left out, reads as "all".
 */
const label = (kind: string, key: unknown) =>
  String(LBA_OPTIONS[kind]?.find(([k]) => k === key)?.[1] ?? 'همه');

/**
 * Accepts plain decimal text within the limit on either side, the limit included. A JSON number
 * gives null, as do an exponent or an empty text.
 */
function coordinate(v: unknown, limit: number): number | null {
  const n = typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : Number.NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/**
 * What check() hands on: the recipients over all operators, the parts per message, the price used,
 * and the body that passed, which recordOf reads again.
 */
interface Checked {
  total: number;
  parts: number;
  unitPrice: number;
  amount: number;
  body: Record<string, unknown>;
}

/** The checks the panel makes on a quote or an order; a Persian refusal or the priced order. */
function check(app: DevApp, b: unknown): Checked | string {
  const store = lbaStore(app);
  if (b === null || typeof b !== 'object' || Array.isArray(b)) return 'درخواست نامعتبر است';
  const body = b as Record<string, unknown>;
  // String(undefined) is a non-empty text, so a missing key would count as known when keys aren't
  // issued; the typeof test on the next line catches that.
  const known = store.issueKeys ? store.issued.has(String(body.idem)) : String(body.idem).trim() !== '';
  if (typeof body.idem !== 'string' || !known) return 'کلید سفارش نامعتبر است؛ صفحه را دوباره باز کنید';
  if (store.closed) return LBA_CLOSED_MESSAGE;
  if (typeof body.place_name !== 'string' || !body.place_name.trim()) return 'نام مکان را وارد کنید';
  if (body.area_kind === 'circle') {
    if (coordinate(body.lat, 90) === null || coordinate(body.lng, 180) === null)
      return 'مرکز محدوده نامعتبر است';
    if (!LBA_RADIUS_STEPS.some(([k]) => String(k) === body.radius_m)) return 'شعاع را انتخاب کنید';
  } else if (body.area_kind === 'polygon') {
    const pts = body.polygon;
    if (!Array.isArray(pts) || pts.length < 3 || pts.length > 20)
      return 'محدوده باید ۳ تا ۲۰ نقطه داشته باشد';
    // Corners are [lat, lng] pairs of numbers, unlike the centre of a circle, which comes as text.
    const ok = pts.every(
      (p) =>
        Array.isArray(p) &&
        p.length === 2 &&
        typeof p[0] === 'number' &&
        typeof p[1] === 'number' &&
        Math.abs(p[0]) <= 90 &&
        Math.abs(p[1]) <= 180,
    );
    if (!ok) return 'نقطه‌های محدوده نامعتبرند';
  } else return 'شکل محدوده را انتخاب کنید';
  if (!LBA_OPTIONS.scenarios.some(([k]) => k === body.scenario)) return 'سناریو را انتخاب کنید';
  if (typeof body.body !== 'string' || !body.body.trim()) return 'متن پیام را وارد کنید';
  const date = /^\d{4}-\d{2}-\d{2}$/;
  if (typeof body.start_date !== 'string' || !date.test(body.start_date)) return 'تاریخ شروع را انتخاب کنید';
  if (typeof body.end_date !== 'string' || !date.test(body.end_date)) return 'تاریخ پایان را انتخاب کنید';
  // Dates in year-month-day form sort as text the way they sort in time. The same day for start
  // and end is allowed.
  if (body.end_date < body.start_date) return 'تاریخ پایان باید بعد از تاریخ شروع باشد';
  const hs = String(body.hour_start);
  const he = String(body.hour_end);
  // This too compares text, so the entries of LBA_HOURS need equal width for `he <= hs` to mean
  // earlier.
  if (!LBA_HOURS.includes(hs) || !LBA_HOURS.includes(he) || he <= hs) return 'ساعت ارسال نامعتبر است';
  if (!Array.isArray(body.weekdays) || body.weekdays.length === 0) return 'دست‌کم یک روز هفته را انتخاب کنید';
  const counts = body.counts;
  if (counts === null || typeof counts !== 'object' || Array.isArray(counts))
    return 'تعداد ارسال نامعتبر است';
  let total = 0;
  for (const op of LBA_OPERATORS) {
    // An operator missing from the counts is taken as 0, and 0 is fine for each one as long as the
    // sum isn't 0.
    const c = (counts as Record<string, unknown>)[op.key] ?? 0;
    if (typeof c !== 'number' || !Number.isSafeInteger(c) || c < 0) return 'تعداد ارسال نامعتبر است';
    if (c > 0 && c < LBA_MIN_PER_OPERATOR)
      return `حداقل ${money(LBA_MIN_PER_OPERATOR)} پیامک برای هر اپراتور`;
    total += c;
  }
  if (total === 0) return 'دست‌کم برای یک اپراتور تعداد ارسال وارد کنید';
  const parts = partsOf(body.body);
  // The amount is recipients times parts times price: 1000 recipients of a two-part text at 50
  // each come to 100000.
  return { total, parts, unitPrice: store.unitPrice, amount: total * parts * store.unitPrice, body };
}

function jalali(iso: string): string {
  const [y, m, d] = iso.split('-').map(Number);
  // The date reached the server checked, but a stray value must not take the server down.
  if (![y, m, d].every(Number.isInteger) || y < 560 || y > 3700) return iso;
  try {
    // For example 2024-10-01 becomes 1403/07/10.
    const j = toJalaali(y, m, d);
    return `${j.jy}/${String(j.jm).padStart(2, '0')}/${String(j.jd).padStart(2, '0')}`;
  } catch {
    return iso;
  }
}

/**
 * Turns a checked order into the stored record. Its casts rest on check(): the counts are whole
 * numbers and a polygon has at least 3 points, so the division below can't be by zero.
 */
function recordOf(id: number, c: Checked): LbaRecord {
  const b = c.body;
  const counts = b.counts as Record<string, number>;
  const circle = b.area_kind === 'circle';
  const pts = circle ? [] : (b.polygon as [number, number][]);
  // A polygon has no centre of its own, so the average of its corners stands in: corners at
  // latitudes 10, 10 and 40 give 20.
  const lat = circle ? Number(b.lat) : pts.reduce((s, p) => s + p[0], 0) / pts.length;
  const lng = circle ? Number(b.lng) : pts.reduce((s, p) => s + p[1], 0) / pts.length;
  const radius = LBA_RADIUS_STEPS.find(([k]) => String(k) === b.radius_m)?.[1];
  const weekdays = (b.weekdays as unknown[]).map(Number);
  const list = (v: unknown) => (Array.isArray(v) ? v.map(String) : []);
  const devices = list(b.device_types).map((k) => label('device_types', k));
  const brands = list(b.brands);
  // With one bound given, the other shows as a dash; with neither, the order is for all ages.
  const age = b.age_min || b.age_max ? `${b.age_min || '—'} تا ${b.age_max || '—'}` : 'همه';
  const now = new Date();
  // Date and time both come from the ISO text and so are both in UTC; mixing in local time could
  // pair them wrongly around midnight.
  const nowIso = now.toISOString().slice(0, 10);
  return lbaRecord(id, {
    status: 'pending',
    place_name: String(b.place_name),
    area_fa: circle ? `دایره به شعاع ${radius}` : `چندضلعی با ${pts.length} نقطه`,
    area_kind: String(b.area_kind),
    lat: Math.round(lat * 1e6) / 1e6,
    lng: Math.round(lng * 1e6) / 1e6,
    polygon: pts,
    scenario_fa: label('scenarios', b.scenario),
    start_date_fa: jalali(String(b.start_date)),
    end_date_fa: jalali(String(b.end_date)),
    weekdays_fa:
      weekdays.length === 7
        ? 'همه روزها'
        : LBA_WEEKDAYS.filter(([n]) => weekdays.includes(n))
            .map(([, l]) => l)
            .join('، '),
    hour_start: String(b.hour_start),
    hour_end: String(b.hour_end),
    created_at_fa: `${jalali(nowIso)} ${now.toISOString().slice(11, 16)}`,
    operators_fa: LBA_OPERATORS.filter((o) => counts[o.key] > 0)
      .map((o) => `${o.name}: ${counts[o.key]}`)
      .join('، '),
    total: c.total,
    parts: c.parts,
    unit_price: c.unitPrice,
    amount: c.amount,
    prefix_mode_fa: label('prefix_modes', b.prefix_mode),
    prefixes: list(b.prefixes),
    age_fa: age,
    gender_fa: label('genders', b.gender),
    os_fa: label('oses', b.os),
    residency_fa: label('residencies', b.residency),
    device_types_fa: devices.length ? devices.join('، ') : 'همه',
    brands_fa: brands.length ? brands.join('، ') : 'همه',
    employment_fa: label('employments', b.employment),
    passenger_fa: label('passengers', b.passenger),
    spend_all: b.spend_all === true,
    body: String(b.body),
  });
}

export function registerLba(app: DevApp) {
  // Called for its effect: it fills the table at start, before any of these routes is requested.
  lbaStore(app);

  app.get('/send/lba', (ctx) => formPage(app, ctx));

  app.post('/send/lba/calc', (ctx) => {
    // A quote needs a valid key but doesn't use it up, so the same form can ask again and then
    // order.
    const c = check(app, ctx.body);
    if (typeof c === 'string') return app.json(ctx, 422, { message: c });
    const balance = balanceOf(app, ctx);
    // A low balance isn't an error here: the quote still answers 200, with `enough` false.
    app.json(ctx, 200, {
      enough: balance >= c.amount,
      total: c.total,
      parts: c.parts,
      unit_price: lbaStore(app).unitPrice,
      amount: c.amount,
      balance,
    });
  });

  app.post('/send/lba', (ctx) => {
    const store = lbaStore(app);
    const idem = (ctx.body as Record<string, unknown> | undefined)?.idem;
    const earlier = typeof idem === 'string' ? store.placed.get(idem) : undefined;
    // Comes before all checks, so a repeat of a placed order gets its answer even if orders have
    // closed or the balance has dropped since, and isn't charged again.
    if (earlier) return app.json(ctx, 200, earlier);
    const c = check(app, ctx.body);
    if (typeof c === 'string') return app.json(ctx, 422, { message: c });
    const user = app.data.users.find((u) => u.id === ctx.session!.userId)!;
    const balance = balanceOf(app, ctx);
    // A balance equal to the amount is enough and leaves 0.
    if (balance < c.amount) return app.json(ctx, 422, { message: 'موجودی کافی نیست' });
    // The first change of state in this route; each refusal has returned by now, so a refused
    // order costs nothing and uses no id.
    user.balance = balance - c.amount;
    const id = store.nextId++;
    const record = recordOf(id, c);
    store.orders.set(id, record);
    app.data.tables.get('lba_requests')?.unshift(lbaRow(record));
    const answer = { message: `سفارش ${fa(id)} ثبت شد و برای اجرا به کارشناسان رسید`, id };
    // Stored last, once the order is complete. `idem` is known to be a string here, as check()
    // refuses anything else.
    store.placed.set(String(idem), answer);
    app.json(ctx, 200, answer);
  });

  app.get('/lba/:id', (ctx) => {
    const store = lbaStore(app);
    // Digits only: Number() alone would also take "1e2" as 100. Other text becomes NaN and ends in
    // the 404 below.
    const id = /^\d+$/.test(ctx.params.id) ? Number(ctx.params.id) : Number.NaN;
    const r = store.orders.get(id);
    if (!r) return app.json(ctx, 404, { message: 'سفارش یافت نشد' });
    app.page(ctx, { r, spend_all_help: LBA_SPEND_ALL_HELP });
  });
}
