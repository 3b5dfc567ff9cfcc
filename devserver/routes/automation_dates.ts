// Automation by date: installment due files (module page, files table, editor pages, saves,
// phonebook lookup, detail page, dues and sent reminders with paid and unpaid, the sample
// spreadsheet and the import) and occasions (module page, rules and log tables, editor pages,
// saves, toggle and delete).
import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';
import { type Ctx, type DevApp, type JsonValue, parseMultipart } from '../app';
import { autoReplies, bodyOf, fa, isoOf, latin, type Row, text, two } from './automation_kit';
import { AUTO_LINES } from './automation_core';

/**
 * The prefix is optional, so `09121234567`, `9121234567` and `+989121234567` all pass. The pattern
 * checks but does not rewrite, so a number is stored with the prefix it came with.
 */
const MOBILE = /^(\+98|0098|0)?9\d{9}$/;

// ---------------------------------------------------------------------------------------
// Dates

function todayIso(): string {
  return isoOf(new Date());
}

/** The ISO date `months` Jalali months after `iso`, on the month's last day when it is shorter. */
export function addJalaliMonths(iso: string, months: number): string {
  // Counting months from zero lets whole years fall out of a division: month 11 plus 3 gives total
  // 13, which is one year on and month 2.
  const [y, m, d] = iso.split('-').map(Number);
  const j = toJalaali(y, m, d);
  const total = j.jm - 1 + months;
  const jy = j.jy + Math.floor(total / 12);
  const jm = (total % 12) + 1;
  // Month lengths differ in the Jalali calendar, so the day is capped. Day 31 of month 6 plus one
  // month becomes day 30 of month 7.
  const jd = Math.min(j.jd, jalaaliMonthLength(jy, jm));
  const g = toGregorian(jy, jm, jd);
  return `${g.gy}-${two(g.gm)}-${two(g.gd)}`;
}

/**
 * Turns a stored Gregorian date into the Jalali text shown in table rows, with month and day
 * padded to two digits.
 */
function jalaliText(iso: string): string {
  const [y, m, d] = iso.split('-').map(Number);
  const j = toJalaali(y, m, d);
  return `${j.jy}/${two(j.jm)}/${two(j.jd)}`;
}

/**
 * Reads a Jalali date typed into an import row and gives the Gregorian ISO form that the store
 * keeps, or null when it is not a real date. One-digit months and days are accepted.
 */
function isoFromJalali(text: string): string | null {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(latin(text.trim()));
  if (!m) return null;
  const [jy, jm, jd] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // The month range is tested before the month length is looked up. `1405/7/31` gives null because
  // month 7 has 30 days.
  if (jm < 1 || jm > 12 || jd < 1 || jd > jalaaliMonthLength(jy, jm)) return null;
  const g = toGregorian(jy, jm, jd);
  return `${g.gy}-${two(g.gm)}-${two(g.gd)}`;
}

// ---------------------------------------------------------------------------------------
// Stores

export interface DevDueFile {
  /**
   * Files are stored with their first due date and a repeat rule; the later dues are computed by
   * `duesOf` and not stored. `due_date` is Gregorian ISO text, and a null `amount` means none was
   * given, which is different from 0.
   */
  id: number;
  code: string;
  mobile: string;
  first_name: string;
  last_name: string;
  type_id: number;
  title: string;
  due_date: string;
  payment_count: number;
  period_month: number;
  amount: number | null;
  line_number: string;
  message: string;
  status: 'active' | 'paused' | 'closed';
}

/**
 * `due` is an ISO date that is converted for display, while `run_at` is already display text and
 * passes through unchanged.
 */
export interface DevSentReminder {
  file_id: number;
  recipient: string;
  status: 'sent' | 'failed' | 'queued';
  due: string;
  run_at: string;
  body: string;
  error: string;
}

/**
 * `sender` holds the id of an entry in `AUTO_LINES`, not its number. An empty `group_ids` stands
 * for all contacts, and `field_key` is filled for the `custom` kind and blank for others when
 * saved.
 */
export interface DevOccasionRule {
  id: number;
  title: string;
  kind: string;
  field_key: string;
  group_ids: number[];
  sender: string;
  send_time: string;
  days_before: number;
  body: string;
  is_active: boolean;
}

/**
 * The mutable state behind these routes. `next` is one counter shared by files and rules, so a new
 * file and a new rule do not get the same id. `pending` and `occasionsPending` are plain stored
 * figures, not counted from the other lists.
 */
export interface DatesStore {
  files: DevDueFile[];
  /** file id → due date → when it was marked paid */
  paid: Map<number, Map<string, string>>;
  sent: DevSentReminder[];
  pending: number;
  rules: DevOccasionRule[];
  log: Row[];
  occasionsPending: number;
  next: number;
}

/**
 * The ids listed here are the ones that the save and import routes accept as `type_id`.
 */
export const DUE_TYPES = [
  {
    id: 1,
    title: 'قسط وام',
    line_number: '10002000',
    days_fa: '۳ روز و ۱ روز قبل',
    times_fa: '۱۰:۰۰',
    message: '#نام# عزیز، قسط #تاریخ# به مبلغ #مبلغ# ریال سررسید می‌شود.',
  },
  { id: 2, title: 'چک', line_number: '', days_fa: '۱ روز قبل', times_fa: '۹:۰۰', message: '' },
];

/** Phonebook contacts the lookup finds. */
export const DUE_CONTACTS: Record<string, { first_name: string; last_name: string | null }> = {
  '09121234567': { first_name: 'علی', last_name: 'رضایی' },
  '09351112233': { first_name: 'مریم', last_name: null },
};

/**
 * The keys double as the list of kinds that `saveRule` accepts, so adding an entry here also makes
 * it savable.
 */
export const OCCASION_KINDS = {
  birthday: 'تولد',
  anniversary: 'سالگرد ازدواج',
  membership: 'سالگرد عضویت',
  custom: 'تاریخ سفارشی',
};

export const OCCASION_FIELDS = [
  { key: 'contract_date', title: 'تاریخ قرارداد' },
  { key: 'graduation', title: 'فارغ‌التحصیلی' },
];

export const OCCASION_GROUPS: {
  id: number;
  title: string;
  n: number;
  n_birthday?: number;
  n_anniversary?: number;
}[] = [
  { id: 11, title: 'مشتریان', n: 40, n_birthday: 25, n_anniversary: 8 },
  { id: 12, title: 'همکاران', n: 12, n_birthday: 12, n_anniversary: 3 },
  { id: 3, title: 'خانواده', n: 6 },
];

/**
 * Builds fresh objects on each call, so changes made through one store do not leak into the next.
 * Due dates are set relative to today, while the stamps in `run_at` are fixed text.
 */
function seedStore(): DatesStore {
  const today = todayIso();
  const base = addJalaliMonths(today, -2);
  const files: DevDueFile[] = [
    {
      id: 1,
      code: 'F-101',
      mobile: '09121234567',
      first_name: 'علی',
      last_name: 'رضایی',
      type_id: 1,
      title: 'وام خرید خودرو',
      due_date: base,
      payment_count: 12,
      period_month: 1,
      amount: 25000000,
      line_number: '',
      message: '',
      status: 'active',
    },
    {
      id: 2,
      code: 'F-102',
      mobile: '09351112233',
      first_name: 'مریم',
      last_name: 'کریمی',
      type_id: 2,
      title: '',
      due_date: addJalaliMonths(today, 1),
      payment_count: 1,
      period_month: 1,
      amount: null,
      line_number: '7',
      message: 'چک شما سررسید می‌شود',
      status: 'paused',
    },
  ];
  // The paid mark for file 1 uses the same `base` string as that file's `due_date`. They have to
  // stay equal, because `duesOf` finds marks by exact date text.
  return {
    files,
    paid: new Map([[1, new Map([[base, '1405/08/02 11:20']])]]),
    sent: [
      {
        file_id: 1,
        recipient: '09121234567',
        status: 'sent',
        due: base,
        run_at: '1405/07/29 10:00',
        body: 'علی عزیز، قسط شما سررسید می‌شود.',
        error: '',
      },
      {
        file_id: 1,
        recipient: '09121234567',
        status: 'failed',
        due: addJalaliMonths(base, 1),
        run_at: '1405/08/29 10:00',
        body: 'علی عزیز، قسط شما سررسید می‌شود.',
        error: 'اعتبار کافی نبود',
      },
    ],
    pending: 3,
    rules: [
      {
        id: 1,
        title: 'تبریک تولد مشتریان',
        kind: 'birthday',
        field_key: '',
        group_ids: [11],
        sender: '3',
        send_time: '09:00',
        days_before: 0,
        body: '#نام# عزیز، تولدت مبارک!',
        is_active: true,
      },
      {
        id: 2,
        title: 'سالگرد قرارداد',
        kind: 'custom',
        field_key: 'graduation',
        group_ids: [],
        sender: '7',
        send_time: '18:30',
        days_before: 3,
        body: 'سالگرد همکاری ما مبارک',
        is_active: false,
      },
    ],
    log: [
      {
        recipient: '09121234567',
        status_fa: 'ارسال‌شده',
        badge: 'success',
        rule: 'تبریک تولد مشتریان',
        run_at: '1405/08/10 09:00',
        body: 'علی عزیز، تولدت مبارک!',
        error: '',
      },
      {
        recipient: '09127654321',
        status_fa: 'ناموفق',
        badge: 'danger',
        rule: 'تبریک تولد مشتریان',
        run_at: '1405/08/11 09:00',
        body: 'سارا عزیز، تولدت مبارک!',
        error: 'شماره در لیست سیاه است',
      },
    ],
    occasionsPending: 4,
    next: 100,
  };
}

/**
 * Keyed by app so that separate apps keep separate data, and weak so that a store can be collected
 * together with its app.
 */
const stores = new WeakMap<DevApp, DatesStore>();

/**
 * Seeds on first use, then returns the same object, so edits made by one request are seen by later
 * ones.
 */
export function datesStore(app: DevApp): DatesStore {
  let s = stores.get(app);
  if (!s) {
    s = seedStore();
    stores.set(app, s);
  }
  return s;
}

/** Puts the fixture due files and occasion rules back (tests start from them). */
export function seedAutomationDates(app: DevApp): DatesStore {
  const s = seedStore();
  // Replaces the whole store instead of resetting its fields, so a store reference taken before
  // this call no longer reflects what the routes use.
  stores.set(app, s);
  return s;
}

// ---------------------------------------------------------------------------------------
// Rows

const FILE_STATUS_FA = { active: 'فعال', paused: 'متوقف', closed: 'بسته' };

/**
 * One computed instalment. `index` counts from 1, and an empty `paidAt` means the due is unpaid.
 */
interface Due {
  iso: string;
  index: number;
  paidAt: string;
  status: 'paid' | 'overdue' | 'upcoming';
}

/**
 * Expands a file into its schedule and joins in the paid marks by ISO date. The table rows, the
 * detail page counts and the check in `mark` rest on this one list, so they agree on which dues
 * exist.
 */
function duesOf(s: DatesStore, f: DevDueFile): Due[] {
  const today = todayIso();
  const paid = s.paid.get(f.id) ?? new Map<string, string>();
  const out: Due[] = [];
  for (let i = 0; i < f.payment_count; i++) {
    // Counts from the first due date, not from the previous due, so a capped day does not carry
    // on. Starting on day 31 of month 6, the second due falls on day 30 of month 7, yet the one in
    // month 1 is back on day 31.
    const iso = addJalaliMonths(f.due_date, i * f.period_month);
    const paidAt = paid.get(iso) ?? '';
    // A paid mark wins over lateness. Zero-padded ISO dates sort as text in calendar order, and
    // the strict comparison keeps a due that falls today as `upcoming`.
    out.push({
      iso,
      index: i + 1,
      paidAt,
      status: paidAt !== '' ? 'paid' : iso < today ? 'overdue' : 'upcoming',
    });
  }
  return out;
}

function typeTitle(id: number): string {
  return DUE_TYPES.find((t) => t.id === id)?.title ?? '';
}

/**
 * With both names blank, the trimmed text is empty and the mobile number takes its place.
 */
function nameOf(f: DevDueFile): string {
  return `${f.first_name} ${f.last_name}`.trim() || f.mobile;
}

/**
 * Derives the progress figures from the schedule at request time, so marking a due paid shows up
 * on the next load. `type_id` and `status` stay in raw form because the table filters compare
 * against them.
 */
function fileRow(s: DatesStore, f: DevDueFile): Row {
  const dues = duesOf(s, f);
  // The first unpaid due may lie in the past. With 12 dues and just the first one paid, this is
  // the second, even if it is already overdue.
  const next = dues.find((d) => d.status !== 'paid');
  return {
    id: f.id,
    name: nameOf(f),
    type: typeTitle(f.type_id),
    type_id: f.type_id,
    title: f.title,
    status: f.status,
    status_fa: FILE_STATUS_FA[f.status],
    overdue: String(dues.filter((d) => d.status === 'overdue').length),
    code: f.code,
    mobile: f.mobile,
    progress_fa: fa(`${dues.filter((d) => d.status === 'paid').length} از ${dues.length}`),
    next_fa: next ? fa(jalaliText(next.iso)) : '—',
    amount: f.amount,
  };
}

/**
 * `has_reminder` needs an active file and an unpaid due, so it is false throughout a paused file
 * but can still be true for an overdue instalment.
 */
function dueRow(f: DevDueFile, d: Due): Row {
  return {
    file_id: f.id,
    due: d.iso,
    index_fa: fa(d.index),
    due_fa: fa(jalaliText(d.iso)),
    status: d.status,
    status_fa: { paid: 'پرداخت‌شده', overdue: 'معوق', upcoming: 'در انتظار' }[d.status],
    amount: f.amount,
    paid_at: d.paidAt,
    has_reminder: f.status === 'active' && d.status !== 'paid',
  };
}

/**
 * Each entry pairs the label with its badge colour, in the order `sentRow` reads them.
 */
const SENT_FA = { sent: ['ارسال‌شده', 'success'], failed: ['ناموفق', 'danger'], queued: ['در صف', 'warning'] };

function sentRow(r: DevSentReminder): Row {
  return {
    file_id: r.file_id,
    recipient: r.recipient,
    status_fa: SENT_FA[r.status][0],
    badge: SENT_FA[r.status][1],
    due_fa: fa(jalaliText(r.due)),
    run_at: r.run_at,
    body: r.body,
    error: r.error,
  };
}

/**
 * Falls back to the id itself when no line matches, so the column is not left blank.
 */
function lineOf(id: string): string {
  const l = AUTO_LINES.find((x) => text((x as Row).id) === id) as Row | undefined;
  return l ? text(l.number) : id;
}

/**
 * Resolves stored ids to display text. An unknown kind or group falls back to its raw value, and
 * an empty group list reads as all contacts.
 */
function ruleRow(r: DevOccasionRule): Row {
  const kinds: Record<string, string> = OCCASION_KINDS;
  const groups = r.group_ids.map((id) => OCCASION_GROUPS.find((g) => g.id === id)?.title ?? String(id));
  return {
    id: r.id,
    title: r.title,
    is_active: r.is_active,
    kind_fa: kinds[r.kind] ?? r.kind,
    sender: lineOf(r.sender),
    groups: groups.length ? groups.join('، ') : 'همه مخاطبان',
    send_time_fa: fa(r.send_time),
    days_before: String(r.days_before),
    body: r.body,
  };
}

/** A paged answer over computed rows: search over every value, then the named filters. */
function table(app: DevApp, ctx: Ctx, rows: Row[], filters: Record<string, (r: Row, v: string) => boolean>) {
  // Search text and cell values go through `latin` alike, so both sides are compared in the same
  // form.
  const search = latin((ctx.query.get('search[value]') ?? '').trim());
  let found = rows;
  if (search) found = found.filter((r) => Object.values(r).some((v) => latin(text(v)).includes(search)));
  // An absent or empty parameter leaves its filter out. Filters that are present narrow the result
  // one after another, so a row must pass them all.
  for (const [k, test] of Object.entries(filters)) {
    const v = ctx.query.get(k);
    if (v) found = found.filter((r) => test(r, v));
  }
  // Text that is not a number becomes NaN, which `||` replaces with the default. A length of 0
  // also becomes 25.
  const start = Number(ctx.query.get('start') ?? 0) || 0;
  const length = Number(ctx.query.get('length') ?? 25) || 25;
  // `recordsTotal` counts rows before search and filters, and `recordsFiltered` counts them after
  // but before paging. With `start` 25 and `length` 25, the slice holds rows 26 to 50. `draw` is
  // echoed so that the client can match answers to requests.
  app.json(ctx, 200, {
    draw: Number(ctx.query.get('draw') ?? 1),
    recordsTotal: rows.length,
    recordsFiltered: found.length,
    data: found.slice(start, start + length),
  });
}

/**
 * Placeholder bytes for the download, not a workbook with sheets. Latin-1 writes one byte per
 * character here.
 */
const SAMPLE = Buffer.from('PK\u0003\u0004 due files sample', 'latin1');

// ---------------------------------------------------------------------------------------
// Routes

export function registerAutomationDates(app: DevApp) {
  // Looks the store up at each call rather than once, so routes that are already registered follow
  // a reseed.
  const s = () => datesStore(app);
  const { ok, refuse, notFound } = autoReplies(app);
  // Ids are compared as text, so a path segment that is not a number finds nothing and leads to
  // the not-found answer.
  const findFile = (ctx: Ctx) => s().files.find((f) => String(f.id) === ctx.params.id) ?? null;

  // --- installments
  app.get('/installments', (ctx) => {
    // Counts active files and delivered reminders only. From the seed data this gives 1 file and 1
    // sent, as the paused file and the failed reminder are left out.
    app.page(ctx, {
      files: s().files.filter((f) => f.status === 'active').length,
      sent: s().sent.filter((r) => r.status === 'sent').length,
      pending: s().pending,
      type_options: DUE_TYPES.map((t) => [String(t.id), t.title]),
      types: DUE_TYPES.map((t) => ({ id: t.id, title: t.title })),
    });
  });
  app.get('/api/table/installments_files', (ctx) =>
    table(
      app,
      ctx,
      s().files.map((f) => fileRow(s(), f)),
      {
        // The row holds the type as a number and the query as text, hence the conversion.
        f_type: (r, v) => String(r.type_id) === v,
        f_file_status: (r, v) => r.status === v,
      },
    ),
  );
  // Shared by the create and edit pages. For a new file the `file` key is left out altogether
  // rather than sent as null.
  const form = (f: DevDueFile | null) => ({
    types: DUE_TYPES,
    lines: AUTO_LINES,
    vars: ['#نام#', '#تاریخ#', '#مبلغ#'],
    ...(f
      ? {
          file: {
            mobile: f.mobile,
            first_name: f.first_name,
            last_name: f.last_name,
            type_id: f.type_id,
            title: f.title,
            due_date: f.due_date,
            payment_count: f.payment_count,
            period_month: f.period_month,
            // the editor page sends the amount as decimal text, as some panel versions do
            amount: typeof f.amount === 'number' ? `${f.amount}.00` : f.amount,
            line_number: f.line_number,
            message: f.message,
            code: f.code,
          },
        }
      : {}),
  });
  app.get('/installments/files/create', (ctx) => app.page(ctx, form(null)));
  app.get('/installments/files/:id/edit', (ctx) => {
    const f = findFile(ctx);
    if (!f) return notFound(ctx);
    app.page(ctx, form(f));
  });
  app.get('/installments/files/:id', (ctx) => {
    const f = findFile(ctx);
    if (!f) return notFound(ctx);
    const dues = duesOf(s(), f);
    const row = fileRow(s(), f);
    app.page(ctx, {
      file: {
        code: f.code,
        name: row.name,
        mobile: f.mobile,
        type: row.type,
        title: f.title,
        status: f.status,
        amount: f.amount,
        next_fa: row.next_fa,
      },
      counts: {
        total: dues.length,
        paid: dues.filter((d) => d.status === 'paid').length,
        overdue: dues.filter((d) => d.status === 'overdue').length,
      },
    });
  });
  // The lookup is by exact key, so the number must be written as in `DUE_CONTACTS`, with its
  // leading 0.
  app.get('/installments/contact', (ctx) => {
    const c = DUE_CONTACTS[ctx.query.get('mobile') ?? ''];
    if (!c) return notFound(ctx);
    app.json(ctx, 200, c);
  });
  // Creates when `f` is null and edits otherwise. Every check runs before the first write, so a
  // refused save leaves the store as it was.
  const saveFile = (ctx: Ctx, f: DevDueFile | null) => {
    const b = bodyOf(ctx);
    const mobile = text(b.mobile);
    if (!MOBILE.test(mobile)) return refuse(ctx, 'شماره موبایل معتبر نیست');
    const typeId = Number(text(b.type_id));
    if (!DUE_TYPES.some((t) => t.id === typeId)) return refuse(ctx, 'نوع پرونده معتبر نیست');
    const due = text(b.due_date);
    // Two-digit months and days are required, so `2025-3-1` is refused. `duesOf` relies on that
    // padding when it compares dates as text.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(due)) return refuse(ctx, 'تاریخ سررسید معتبر نیست');
    const count = text(b.payment_count);
    // The digits test comes first, so an empty value, `-1` or `1.5` is refused before the range is
    // considered.
    if (!/^\d+$/.test(count) || Number(count) < 1 || Number(count) > 360)
      return refuse(ctx, 'تعداد سررسید باید بین ۱ تا ۳۶۰ باشد');
    const period = Number(text(b.period_month));
    if (![1, 2, 3, 4, 6, 12].includes(period)) return refuse(ctx, 'دوره تکرار معتبر نیست');
    // the panel takes the amount back as its editor page writes it, decimal text included
    const amount = text(b.amount);
    // An empty amount passes here and is stored as null. `25000000.00` passes too and becomes the
    // number 25000000.
    if (amount !== '' && !/^\d+(\.\d+)?$/.test(amount)) return refuse(ctx, 'مبلغ معتبر نیست');
    const fields = {
      mobile,
      first_name: text(b.first_name),
      last_name: text(b.last_name),
      type_id: typeId,
      title: text(b.title),
      due_date: due,
      payment_count: Number(count),
      period_month: period,
      amount: amount === '' ? null : Number(amount),
      line_number: text(b.line_number),
      message: text(b.message),
    };
    // Edits the stored object in place. `fields` carries no id, code or status, so those three
    // survive an edit.
    if (f) {
      Object.assign(f, fields);
      return ok(ctx, 'پرونده ویرایش شد', { id: f.id });
    }
    // The number is taken after all checks, so refused saves use none up. From a fresh seed the
    // first new file gets id 100 and code `F-100`.
    const id = s().next++;
    s().files.push({ id, code: `F-${id}`, status: 'active', ...fields });
    ok(ctx, 'پرونده ساخته شد', { id });
  };
  app.post('/installments/files', (ctx) => saveFile(ctx, null));
  app.post('/installments/files/:id', (ctx) => {
    const f = findFile(ctx);
    if (!f) return notFound(ctx);
    saveFile(ctx, f);
  });
  app.get('/api/table/installments_upcoming', (ctx) => {
    const id = ctx.query.get('f_file') ?? '';
    const f = s().files.find((x) => String(x.id) === id);
    // An unknown or missing file id gives an empty table, not an error.
    table(app, ctx, f ? duesOf(s(), f).map((d) => dueRow(f, d)) : [], {});
  });
  app.get('/api/table/installments_sent', (ctx) => {
    const id = ctx.query.get('f_file') ?? '';
    table(
      app,
      ctx,
      s()
        .sent.filter((r) => String(r.file_id) === id)
        .map(sentRow),
      {},
    );
  });
  // Sets or clears the paid mark of one due. Clearing a due that has no mark changes nothing and
  // still answers with success.
  const mark = (ctx: Ctx, paid: boolean) => {
    const b = bodyOf(ctx);
    const f = s().files.find((x) => String(x.id) === text(b.file_id));
    if (!f) return notFound(ctx);
    const due = text(b.due_date);
    // The date must be one that the file's schedule produces; otherwise the mark would be stored
    // under a key that `duesOf` does not look up.
    if (!duesOf(s(), f).some((d) => d.iso === due)) return refuse(ctx, 'سررسید یافت نشد');
    const paidMap = s().paid.get(f.id) ?? new Map<string, string>();
    // A file without marks gets a new map, which has to be put into the store or the mark below
    // would be lost.
    s().paid.set(f.id, paidMap);
    if (paid) {
      // The stamp is fixed text, so the answer does not depend on the clock.
      paidMap.set(due, '1405/09/10 12:00');
      return ok(ctx, 'پرداخت ثبت شد');
    }
    paidMap.delete(due);
    ok(ctx, 'پرداخت برداشته شد');
  };
  app.post('/installments/paid', (ctx) => mark(ctx, true));
  app.post('/installments/unpaid', (ctx) => mark(ctx, false));
  app.get('/installments/sample.xlsx', (ctx) => {
    ctx.res.writeHead(200, {
      'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'content-length': SAMPLE.length,
    });
    ctx.res.end(SAMPLE);
  });
  // The stand-in reads the spreadsheet as text lines "mobile,due_date[,first_name,last_name,title]".
  app.post('/installments/import', (ctx) => {
    const parts = parseMultipart(String(ctx.req.headers['content-type'] ?? ''), ctx.raw);
    // Requiring a filename tells an uploaded file from a plain text field of the same name.
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    // A missing `type_id` part turns into 0, which matches no type and is refused below.
    const typeId = Number(parts.find((p) => p.name === 'type_id')?.data.toString('utf8') ?? '');
    if (!file) return refuse(ctx, 'فایلی دریافت نشد');
    if (!/\.xlsx$/i.test(file.filename ?? '')) return refuse(ctx, 'فقط فایل اکسل (xlsx) پذیرفته می‌شود');
    if (!DUE_TYPES.some((t) => t.id === typeId)) return refuse(ctx, 'نوع پرونده معتبر نیست');
    const errors: JsonValue[] = [];
    let added = 0;
    const lines = file.data.toString('utf8').split(/\r?\n/);
    // Rows are handled one by one, and good rows stay even when others fail. A header, a valid row
    // and a row with a bad date give one added file and one error for row 3.
    for (const [i, line] of lines.entries()) {
      const cells = line.split(',').map((c) => c.trim());
      // Blank lines and the header are skipped without an error but still count towards `i`, so
      // reported row numbers match the lines of the upload.
      if (cells[0] === '' || cells[0] === 'mobile') continue;
      const mobile = latin(cells[0]);
      const due = isoFromJalali(cells[1] ?? '');
      // The mobile is checked first and ends the row, so a line with two bad cells yields one
      // error. The error quotes the cell as it was sent.
      if (!MOBILE.test(mobile)) {
        errors.push({ row: i + 1, value: cells[0], reason: 'موبایل نامعتبر' });
        continue;
      }
      if (due === null) {
        errors.push({ row: i + 1, value: cells[0], reason: 'تاریخ سررسید نامعتبر' });
        continue;
      }
      const id = s().next++;
      // Imported files get a single due and no amount, line or message. Missing name and title
      // cells become empty text.
      s().files.push({
        id,
        code: `F-${id}`,
        mobile,
        first_name: cells[2] ?? '',
        last_name: cells[3] ?? '',
        type_id: typeId,
        title: cells[4] ?? '',
        due_date: due,
        payment_count: 1,
        period_month: 1,
        amount: null,
        line_number: '',
        message: '',
        status: 'active',
      });
      added++;
    }
    app.json(ctx, 200, { message: `${fa(added)} پرونده افزوده شد`, added: String(added), errors });
  });

  // --- occasions
  const findRule = (ctx: Ctx) => s().rules.find((r) => String(r.id) === ctx.params.id) ?? null;
  // Log rows carry no raw status, so delivered messages are recognised by their `success` badge.
  app.get('/occasions', (ctx) =>
    app.page(ctx, {
      sent: s().log.filter((r) => r.badge === 'success').length,
      pending: s().occasionsPending,
    }),
  );
  app.get('/api/table/occasion_rules', (ctx) => table(app, ctx, s().rules.map(ruleRow), {}));
  app.get('/api/table/occasion_log', (ctx) => table(app, ctx, s().log, {}));
  // Group ids go out as text and are turned back into numbers by `saveRule`.
  const ruleForm = (r: DevOccasionRule | null): Row => ({
    kinds: OCCASION_KINDS,
    lines: AUTO_LINES,
    fields: OCCASION_FIELDS,
    groups: OCCASION_GROUPS as unknown as JsonValue,
    vars: ['#نام#', '#نام_خانوادگی#', '#سال#', '#تاریخ#'],
    ...(r
      ? {
          rule: {
            title: r.title,
            kind: r.kind,
            field_key: r.field_key,
            group_ids: r.group_ids.map(String),
            sender: r.sender,
            send_time: r.send_time,
            days_before: r.days_before,
            body: r.body,
            is_active: r.is_active,
          },
        }
      : {}),
  });
  app.get('/occasions/create', (ctx) => app.page(ctx, ruleForm(null)));
  app.get('/occasions/:id/edit', (ctx) => {
    const r = findRule(ctx);
    if (!r) return notFound(ctx);
    app.page(ctx, ruleForm(r));
  });
  // Works like `saveFile`: a null `r` creates, and the checks all come before the write.
  const saveRule = (ctx: Ctx, r: DevOccasionRule | null) => {
    const b = bodyOf(ctx);
    const title = text(b.title);
    if (!title) return refuse(ctx, 'عنوان الزامی است');
    const kind = text(b.kind);
    // Tests own keys, so inherited names such as `toString` are refused as kinds.
    if (!Object.hasOwn(OCCASION_KINDS, kind)) return refuse(ctx, 'مناسبت معتبر نیست');
    // Compares ids as text, the same way `lineOf` later resolves the sender to its number.
    if (!AUTO_LINES.some((l) => text((l as Row).id) === text(b.sender)))
      return refuse(ctx, 'درگاه ارسال معتبر نیست');
    if (!/^\d{2}:\d{2}$/.test(text(b.send_time))) return refuse(ctx, 'ساعت ارسال معتبر نیست');
    const days = text(b.days_before);
    // Whole days from 0 to 30 pass; 0 is the value that the seeded birthday rule uses.
    if (!/^\d+$/.test(days) || Number(days) > 30) return refuse(ctx, 'ارسال زودتر باید بین ۰ تا ۳۰ روز باشد');
    if (!text(b.body)) return refuse(ctx, 'متن پیام الزامی است');
    // Changing a rule from `custom` to another kind clears its `field_key`. A `group_ids` value
    // that is not an array becomes an empty list, which means all contacts, and `is_active` is
    // true only when its text is `1`.
    const fields = {
      title,
      kind,
      field_key: kind === 'custom' ? text(b.field_key) : '',
      group_ids: Array.isArray(b.group_ids) ? b.group_ids.map((v) => Number(v) || 0) : [],
      sender: text(b.sender),
      send_time: text(b.send_time),
      days_before: Number(days),
      body: text(b.body),
      is_active: text(b.is_active) === '1',
    };
    if (r) {
      // The rule object keeps its identity and id, and its place in the list.
      Object.assign(r, fields);
      return ok(ctx, 'قاعده ویرایش شد', { id: r.id });
    }
    const id = s().next++;
    s().rules.push({ id, ...fields });
    ok(ctx, 'قاعده ساخته شد', { id });
  };
  app.post('/occasions', (ctx) => saveRule(ctx, null));
  app.post('/occasions/:id/toggle', (ctx) => {
    const r = findRule(ctx);
    if (!r) return notFound(ctx);
    // Flips first, so the message below describes the new state.
    r.is_active = !r.is_active;
    ok(ctx, r.is_active ? 'قاعده فعال شد' : 'قاعده غیرفعال شد');
  });
  app.post('/occasions/:id', (ctx) => {
    const r = findRule(ctx);
    if (!r) return notFound(ctx);
    saveRule(ctx, r);
  });
  app.delete('/occasions/:id', (ctx) => {
    const list = s().rules;
    const i = list.findIndex((r) => String(r.id) === ctx.params.id);
    if (i < 0) return notFound(ctx);
    // Removes the rule from the stored array itself. Log rows hold the rule title as text, so past
    // entries stay readable.
    list.splice(i, 1);
    ok(ctx, 'قاعده حذف شد');
  });
}
