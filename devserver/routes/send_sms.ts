// The SMS send pages, the cost preview, the simple and periodic sends (with the panel's
// idempotency store: a repeated "idem" key answers the first result and sends nothing more),
// the rows a send adds to the sent and scheduled reports, the number-file upload and the
// phonebook reads under /api/contacts/.
import { toJalaali } from 'jalaali-js';
import type { Ctx, DevApp, JsonValue } from '../app';
import {
  type DevContact,
  type DevPhonebook,
  emptyPhonebook,
  RECEIVED,
  SEND_DRAFTS,
  SEND_LINES,
  samplePhonebook,
  TELECOM_BLACKLIST,
  USER_BLACKLIST,
} from '../fixtures/send_sms';

/** Price of one SMS part in rials. */
export const PART_PRICE = 180;
/** Members handed out per group read; a bigger group answers "more". */
export const MEMBERS_PAGE = 10;

export interface SentSms {
  path: string;
  userId: number;
  idem: string;
  body: Record<string, unknown>;
  numbers: string[];
  price: number;
}

export interface SendSmsState {
  /** Answers of successful sends by their "idem" key. */
  idem: Map<string, { status: number; body: JsonValue }>;
  /** Sends the panel accepted, in order. */
  sent: SentSms[];
  /** Wallet of each user in rials; starts from the user's dashboard balance. */
  balance: Map<number, number>;
  phonebooks: Map<number, DevPhonebook>;
  /** Every upload received: kind, file name and the numbers read. */
  uploads: { kind: string; name: string; numbers: string[] }[];
}

const KEY = 'send_sms';

/** The module's state on a running development server (tests read the stores through it). */
export function sendSmsState(app: DevApp): SendSmsState {
  let s = app.data.extra.get(KEY) as SendSmsState | undefined;
  if (!s) {
    s = {
      idem: new Map(),
      sent: [],
      balance: new Map(),
      phonebooks: new Map(),
      uploads: [],
    };
    app.data.extra.set(KEY, s);
  }
  return s;
}

/** What the sends the panel took have taken from a user's wallet, in rials (a periodic send pays later). */
export function chargedOf(app: DevApp, userId: number): number {
  return sendSmsState(app)
    .sent.filter((r) => r.userId === userId && r.path !== '/send/sms/periodic')
    .reduce((sum, r) => sum + r.price, 0);
}

/** Empties the stores in place (tests start each case from fresh wallets and phonebooks). */
export function resetSendSms(app: DevApp): void {
  const s = sendSmsState(app);
  s.idem.clear();
  s.sent.length = 0;
  s.balance.clear();
  s.phonebooks.clear();
  s.uploads.length = 0;
}

const FA = '۰۱۲۳۴۵۶۷۸۹';
const AR = '٠١٢٣٤٥٦٧٨٩';
const latin = (t: string) =>
  t.replace(/[۰-۹٠-٩]/g, (d) => String(FA.indexOf(d) >= 0 ? FA.indexOf(d) : AR.indexOf(d)));
/** A count in Persian digits with the thousands sign. */
export const fa = (n: number) =>
  String(n)
    .replace(/\B(?=(\d{3})+(?!\d))/g, '٬')
    .replace(/[0-9]/g, (d) => FA[Number(d)]);

export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.map(text) : [];
}

/** Ids from a JSON list or a comma-separated text. */
function ints(v: unknown): number[] {
  const items = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : [];
  return items
    .map((x) => Number(typeof x === 'string' ? x.trim() : x))
    .filter((n) => Number.isInteger(n) && n > 0);
}

export function body(ctx: Ctx): Record<string, unknown> {
  const b = ctx.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** A mobile number in its 09… form, or null when it is not one. */
export function normalMobile(raw: string): string | null {
  let t = latin(raw).trim().replace(/[\s-]/g, '');
  if (t.startsWith('+98')) t = `0${t.slice(3)}`;
  else if (t.startsWith('0098')) t = `0${t.slice(4)}`;
  else if (t.startsWith('98') && t.length === 12) t = `0${t.slice(2)}`;
  else if (t.startsWith('9') && t.length === 10) t = `0${t}`;
  return /^09\d{9}$/.test(t) ? t : null;
}

export function operator(m: string): 'mci' | 'mtn' | 'rightel' | 'talia' | 'virtual' | null {
  const p = m.slice(0, 4);
  if (p === '0999') return 'virtual';
  if (p === '0932') return 'talia';
  if (/^091\d$/.test(p) || /^099[0-4]$/.test(p)) return 'mci';
  if (/^093\d$/.test(p) || /^090[1-5]$/.test(p) || p === '0941') return 'mtn';
  if (/^092[0-2]$/.test(p)) return 'rightel';
  return null;
}

/** SMS parts of a text, as the app counts them. */
export function parts(message: string): number {
  const n = message.length;
  if (n === 0) return 1;
  const latinText = !/[^\u0000-\u007f]/.test(message);
  const per = latinText ? (n <= 160 ? 160 : 153) : n <= 70 ? 70 : 67;
  return Math.ceil(n / per);
}

function phonebookOf(app: DevApp, userId: number): DevPhonebook {
  const st = sendSmsState(app);
  let pb = st.phonebooks.get(userId);
  if (!pb) {
    pb = userId === 4 ? emptyPhonebook() : samplePhonebook();
    st.phonebooks.set(userId, pb);
  }
  return pb;
}

/** The user's wallet, shared by every send; it starts from the dashboard balance. */
export function balanceOf(app: DevApp, userId: number): number {
  const st = sendSmsState(app);
  if (!st.balance.has(userId)) {
    const u = app.data.users.find((x) => x.id === userId);
    const n = Math.floor(Number(u?.balance ?? 0));
    st.balance.set(userId, Number.isFinite(n) ? n : 0);
  }
  return st.balance.get(userId)!;
}

function contactRecord(c: DevContact): JsonValue {
  return {
    id: c.id,
    group_id: c.group_id,
    first_name: c.first_name,
    last_name: c.last_name,
    company: c.company,
    mobile: c.mobile,
  };
}

function selected(pb: DevPhonebook, groups: number[], contacts: number[]): DevContact[] {
  if (groups.length === 0 && contacts.length === 0) return pb.contacts;
  const g = new Set(groups);
  const c = new Set(contacts);
  return pb.contacts.filter((x) => g.has(x.group_id) || c.has(x.id));
}

function applyFilters(pb: DevPhonebook, list: DevContact[], filters: Record<string, unknown>): DevContact[] {
  let out = list;
  for (const [key, raw] of Object.entries(filters)) {
    const want = latin(text(raw)).trim();
    if (!want) continue;
    const field = pb.fields.find((f) => (f as Record<string, unknown>).key === key) as
      | Record<string, unknown>
      | undefined;
    const type = field ? text(field.type) : 'text';
    out = out.filter((c) => {
      const have = String((c as unknown as Record<string, unknown>)[key] ?? '');
      if (type === 'choose' || type === 'number') return have === want;
      return have.includes(want);
    });
  }
  return out;
}

/** Every number of a send: typed, both files, and the phonebook after its count mode. */
function numbersOf(b: Record<string, unknown>): string[] {
  const typed = latin(text(b.recipients))
    .split(/[\s,،;]+/)
    .filter(Boolean);
  let book = texts(b.contacts_numbers);
  const mode = text(b['mtn-type']);
  const count = Number(latin(text(b['mtn-random-count']))) || 0;
  if (mode === 'random' && count > 0) book = book.slice(0, count);
  if (mode === 'serial') {
    const from = Math.max(1, Number(latin(text(b['mtn-serial-from']))) || 1);
    const n = Number(latin(text(b['mtn-serial-count']))) || book.length;
    book = book.slice(from - 1, from - 1 + n);
  }
  return [...typed, ...texts(b.excel_numbers), ...texts(b.text_numbers), ...book];
}

export interface SortedNumbers {
  /** Counts per kind: total, valid, dup, invalid and one per operator. */
  stats: Record<string, number>;
  /** Left out by the user's blacklist. */
  filtered: number;
  /** Delivered although on the telecom blacklist (the panel only counts them). */
  telecom: number;
  /** The numbers that go out, normalised, with their place in the list given. */
  kept: { index: number; mobile: string }[];
}

/** The panel's sorting of a send's numbers: invalid and repeated ones out, then the blacklists. */
export function sortNumbers(all: string[]): SortedNumbers {
  const seen = new Set<string>();
  const stats: Record<string, number> = {
    total: all.length,
    valid: 0,
    dup: 0,
    invalid: 0,
    mtn: 0,
    mci: 0,
    rightel: 0,
    talia: 0,
    virtual: 0,
  };
  let filtered = 0;
  let telecom = 0;
  const kept: { index: number; mobile: string }[] = [];
  all.forEach((raw, index) => {
    const m = normalMobile(raw);
    if (!m) {
      stats.invalid++;
      return;
    }
    if (seen.has(m)) {
      stats.dup++;
      return;
    }
    seen.add(m);
    stats.valid++;
    const op = operator(m);
    if (op) stats[op]++;
    if (USER_BLACKLIST.has(m)) {
      filtered++;
      return;
    }
    if (TELECOM_BLACKLIST.has(m)) telecom++;
    kept.push({ index, mobile: m });
  });
  return { stats, filtered, telecom, kept };
}

interface Estimate {
  stats: Record<string, number>;
  filtered: number;
  telecom: number;
  price: number;
  deliver: string[];
}

function estimate(b: Record<string, unknown>): Estimate {
  const { stats, filtered, telecom, kept } = sortNumbers(numbersOf(b));
  const deliver = kept.map((k) => k.mobile);
  const price = deliver.length * parts(text(b.message)) * PART_PRICE;
  return { stats, filtered, telecom, price, deliver };
}

/** The checks the panel makes before it prices or sends; a Persian message, or null. */
function refusal(b: Record<string, unknown>, periodic: boolean): string | null {
  const line = text(b.line);
  if (!line) return 'خط ارسال انتخاب نشده است.';
  if (!SEND_LINES.some((l) => String((l as Record<string, unknown>).id) === line))
    return 'این خط برای شما فعال نیست.';
  if (!text(b.message).trim()) return 'متن پیام خالی است.';
  if (periodic) {
    const from = text(b.from_date);
    const to = text(b.to_date);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(from) || !/^\d{4}-\d{2}-\d{2}$/.test(to))
      return 'بازه ارسال دوره‌ای معتبر نیست.';
    if (from > to) return 'تاریخ پایان باید بعد از تاریخ شروع باشد.';
    const cron = text(b['cron-expression']);
    if (cron && cron.split(' ').length !== 5) return 'الگوی تکرار معتبر نیست.';
  } else if (text(b.sendTime) === '1' && !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text(b.at))) {
    return 'زمان ارسال معتبر نیست.';
  }
  return null;
}

function calcAnswer(app: DevApp, b: Record<string, unknown>, userId: number): JsonValue {
  const e = estimate(b);
  const balance = balanceOf(app, userId);
  const enough = e.price <= balance;
  let message = '';
  if (!enough) message = shortNote(balance, e.price);
  else if (e.stats.invalid > 0) message = 'شماره‌های اشتباه فرستاده نمی‌شوند.';
  return {
    stats: e.stats,
    enough,
    filtered: e.filtered,
    telecom_blacklisted: e.telecom,
    message,
    price: e.price,
  };
}

function multipart(ctx: Ctx): {
  fields: Record<string, string>;
  files: { field: string; name: string; data: Buffer }[];
} {
  const type = String(ctx.req.headers['content-type'] ?? '');
  const m = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  const out = {
    fields: {} as Record<string, string>,
    files: [] as { field: string; name: string; data: Buffer }[],
  };
  if (!type.startsWith('multipart/form-data') || !m) return out;
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const raw = ctx.raw;
  let at = raw.indexOf(boundary);
  while (at >= 0) {
    const start = at + boundary.length;
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(boundary, start);
    if (next < 0) break;
    const part = raw.subarray(start + 2, next - 2); // skip CRLF after the boundary and before the next
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const data = part.subarray(split + 4);
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const file = /filename="([^"]*)"/.exec(head)?.[1];
      if (file !== undefined) out.files.push({ field: name, name: file, data: Buffer.from(data) });
      else out.fields[name] = data.toString('utf8');
    }
    at = next;
  }
  return out;
}

type IdemStore = Map<string, { status: number; body: JsonValue }>;

/**
 * The panel's "idem" rule: a malformed key is refused and a key this user sent before answers
 * its first result again. Gives the key when the send may go on; null when it has answered.
 */
export function idemKey(app: DevApp, ctx: Ctx, store: IdemStore, b: Record<string, unknown>): string | null {
  const idem = text(b.idem);
  if (!/^[0-9a-f]{32}$/.test(idem)) {
    app.json(ctx, 422, { message: 'کلید ارسال نامعتبر است.' });
    return null;
  }
  const first = store.get(`${ctx.session!.userId}:${idem}`);
  if (first) {
    app.json(ctx, first.status, first.body);
    return null;
  }
  return idem;
}

/** Keeps a send's answer under its key and gives it. */
export function answerOnce(app: DevApp, ctx: Ctx, store: IdemStore, idem: string, answer: JsonValue): void {
  store.set(`${ctx.session!.userId}:${idem}`, { status: 200, body: answer });
  app.json(ctx, 200, answer);
}

/** What a send the panel took leaves in the reports. */
export interface SendRecord {
  /** The report's kind of send: SIMPLE, SMART, POSTAL, JOBS or PERIODIC. */
  type: string;
  /** The id of the sender line the body names. */
  line: unknown;
  message: string;
  recipients: number;
  price: number;
  /** A later send: its Gregorian "YYYY-MM-DD HH:MM"; null for one sent now. */
  at: string | null;
  /** A periodic send: its days and hour as the report words them. */
  period?: string;
}

const TYPE_FA: Record<string, string> = {
  SIMPLE: 'تکی و گروهی',
  SMART: 'هوشمند',
  POSTAL: 'کد پستی',
  JOBS: 'مشاغل',
  PERIODIC: 'دوره‌ای',
};

const two = (n: number) => String(n).padStart(2, '0');
const faDigits = (t: string) => t.replace(/[0-9]/g, (d) => FA[Number(d)]);

/** A Gregorian day and time as the reports show it: "۱۴۰۳/۰۶/۲۵ ۱۸:۱۰". */
export function faWhen(y: number, m: number, d: number, hh: number, mm: number): string {
  const j = toJalaali(y, m, d);
  return faDigits(`${j.jy}/${two(j.jm)}/${two(j.jd)} ${two(hh)}:${two(mm)}`);
}

function faNow(): string {
  const n = new Date();
  return faWhen(n.getFullYear(), n.getMonth() + 1, n.getDate(), n.getHours(), n.getMinutes());
}

/** A later send's time, "YYYY-MM-DD HH:MM", as the reports show it; as given when unreadable. */
function faAt(at: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(at);
  if (!m) return at;
  const [y, mo, d, hh, mm] = m.slice(1).map(Number);
  try {
    return faWhen(y, mo, d, hh, mm);
  } catch {
    return at;
  }
}

/**
 * Puts a send into the reports, newest first: one sent now into "sent", one for later (or a
 * periodic one) into "scheduled".
 */
export function recordSend(app: DevApp, r: SendRecord): void {
  const later = r.at !== null || r.period !== undefined;
  const table = later ? 'scheduled' : 'sent';
  let rows = app.data.tables.get(table);
  if (!rows) {
    rows = [];
    app.data.tables.set(table, rows);
  }
  const id = rows.reduce((n, row) => Math.max(n, Number(row.id) || 0), 0) + 1;
  const line = SEND_LINES.find((l) => String((l as Record<string, unknown>).id) === text(r.line));
  const number = line ? text((line as Record<string, unknown>).number) : text(r.line);
  const created = faNow();
  if (later) {
    rows.unshift({
      id,
      message: r.message,
      smart: r.type === 'SMART',
      periodic: r.period !== undefined,
      broken: false,
      error: '',
      send_at_fa: r.at === null ? '' : faAt(r.at),
      send_at_g: r.at === null ? '' : `${r.at}:00`,
      ...(r.period !== undefined ? { period_fa: r.period } : {}),
      number,
      price: r.price,
      created_fa: created,
      batch: null,
    });
    return;
  }
  rows.unshift({
    id,
    status: 'ENQUEUED',
    type: r.type,
    message: r.message,
    fullmessage: r.message,
    number,
    created_fa: created,
    price: r.price,
    receptors_count: r.recipients,
    type_fa: TYPE_FA[r.type] ?? '',
    employee: '',
    pages_count: parts(r.message),
    text_lang: /[^\u0000-\u007f]/.test(r.message) ? 'فارسی' : 'انگلیسی',
    through: 'پنل',
    answerable_type: '',
    description: '',
    count_info: [],
  });
}

/** A later send's time from a body: "sendTime" "1" with its "at"; null for now. */
export const laterAt = (b: Record<string, unknown>): string | null =>
  text(b.sendTime) === '1' ? text(b.at) : null;

/** A periodic send's first run and how the report words its period. */
function periodOf(b: Record<string, unknown>): { at: string | null; period: string } {
  const [minute, hour] = text(b['cron-expression']).split(' ').map(Number);
  const from = text(b.from_date);
  const time = Number.isInteger(hour) && Number.isInteger(minute) ? `${two(hour)}:${two(minute)}` : '';
  const day = (g: string) => faAt(`${g} 00:00`).split(' ')[0];
  return {
    at: time && /^\d{4}-\d{2}-\d{2}$/.test(from) ? `${from} ${time}` : null,
    period: `از ${day(from)} تا ${day(text(b.to_date))}${time ? `، ساعت ${faDigits(time)}` : ''}`,
  };
}

/** The preview's note when the wallet falls short of the price. */
export const shortNote = (balance: number, price: number) =>
  `موجودی شما ${fa(balance)} ریال است و این ارسال ${fa(price)} ریال هزینه دارد.`;

export function registerSendSms(app: DevApp) {
  const st = sendSmsState(app);

  const page = (ctx: Ctx, periodic: boolean) => {
    const userId = ctx.session!.userId;
    const data: Record<string, JsonValue> = {
      lines: SEND_LINES,
      drafts: SEND_DRAFTS,
      now: '1403/05/09 10:20',
      send_notice: userId === 4 ? 'حداکثر ۵۰۰ پیامک در روز' : '',
      prefill: '',
    };
    const ids = (ctx.query.get('received_ids') ?? '').split(',').filter(Boolean);
    if (ids.length) data.prefill = [...new Set(ids.map((id) => RECEIVED[id]).filter(Boolean))].join('\n');
    if (periodic) {
      data.from_g = '2024-07-30';
      data.to_g = '2024-10-30';
      data.from_date = '1403/05/09';
      data.to_date = '1403/08/09';
    }
    app.page(ctx, data);
  };
  app.get('/send/sms', (ctx) => page(ctx, false));
  app.get('/send/sms/periodic', (ctx) => page(ctx, true));

  app.post('/send/sms/calc', (ctx) => {
    const b = body(ctx);
    const userId = ctx.session!.userId;
    const no = refusal(b, 'cron-expression' in b);
    if (no) return app.json(ctx, 422, { message: no });
    app.json(ctx, 200, calcAnswer(app, b, userId));
  });

  const send = (ctx: Ctx, periodic: boolean) => {
    const b = body(ctx);
    const userId = ctx.session!.userId;
    const idem = idemKey(app, ctx, st.idem, b);
    if (idem === null) return;
    const no = refusal(b, periodic);
    if (no) return app.json(ctx, 422, { message: no });
    const e = estimate(b);
    if (e.deliver.length === 0) return app.json(ctx, 422, { message: 'هیچ شماره معتبری برای ارسال نیست.' });
    const balance = balanceOf(app, userId);
    // A periodic send is charged on each run; the first run must still be affordable.
    if (e.price > balance) return app.json(ctx, 422, { message: 'اعتبار شما برای این ارسال کافی نیست.' });
    if (!periodic) st.balance.set(userId, balance - e.price);
    const { idem: _key, ...rest } = b;
    st.sent.push({ path: ctx.path, userId, idem, body: rest, numbers: e.deliver, price: e.price });
    recordSend(app, {
      type: periodic ? 'PERIODIC' : 'SIMPLE',
      line: b.line,
      message: text(b.message),
      recipients: e.deliver.length,
      price: e.price,
      ...(periodic ? periodOf(b) : { at: laterAt(b) }),
    });
    if (!periodic && text(b.save_contacts) === '1') {
      const pb = phonebookOf(app, userId);
      const title = text(b.save_group).trim() || 'بدون گروه';
      let g = pb.groups.find((x) => x.title === title);
      if (!g) {
        g = { id: 100 + pb.groups.length, title, count: 0 };
        pb.groups.push(g);
      }
      const group = g;
      for (const n of latin(text(b.recipients)).split(/[\s,،;]+/)) {
        const m = normalMobile(n);
        if (!m || pb.contacts.some((c) => c.group_id === group.id && c.mobile === m)) continue;
        pb.contacts.push({
          id: 5000 + pb.contacts.length,
          group_id: group.id,
          first_name: '',
          last_name: '',
          company: '',
          mobile: m,
          gender: '',
          job: '',
          city: '',
          age: 0,
          note: '',
        });
        group.count = Number(group.count) + 1;
      }
    }
    const answer: JsonValue = {
      message: periodic
        ? `ارسال دوره‌ای برای ${fa(e.deliver.length)} شماره ثبت شد.`
        : text(b.sendTime) === '1'
          ? `پیام برای ${fa(e.deliver.length)} شماره زمان‌بندی شد.`
          : `پیام برای ${fa(e.deliver.length)} شماره در صف ارسال قرار گرفت.`,
      id: st.sent.length,
    };
    answerOnce(app, ctx, st.idem, idem, answer);
  };
  app.post('/send/sms', (ctx) => send(ctx, false));
  app.post('/send/sms/periodic', (ctx) => send(ctx, true));

  app.post('/send/sms/numbers', (ctx) => {
    const { fields, files } = multipart(ctx);
    const kind = fields.kind ?? '';
    const file = files.find((f) => f.field === 'file');
    if (kind !== 'excel' && kind !== 'text') return app.json(ctx, 422, { message: 'نوع فایل مشخص نیست.' });
    if (!file) return app.json(ctx, 422, { message: 'فایلی فرستاده نشد.' });
    const ext = (/\.([^.]+)$/.exec(file.name)?.[1] ?? '').toLowerCase();
    const allowed = kind === 'excel' ? ['xlsx', 'xls'] : ['txt'];
    if (!allowed.includes(ext)) return app.json(ctx, 422, { message: 'فرمت فایل مجاز نیست.' });
    // A stand-in for a spreadsheet reader: the first column of comma- or tab-separated rows.
    const rows = file.data
      .toString('utf8')
      .split(/\r?\n/)
      .map((r) => (kind === 'excel' ? r.split(/[,\t;]/)[0] : r).trim())
      .filter(Boolean);
    const numbers = rows.map(latin).filter((r) => /^\+?\d{10,14}$/.test(r));
    if (numbers.length === 0) return app.json(ctx, 422, { message: 'شماره‌ای در فایل پیدا نشد.' });
    st.uploads.push({ kind, name: file.name, numbers });
    app.json(ctx, 200, { numbers, count: numbers.length });
  });

  // The phonebook.
  app.get('/api/contacts/filter/fields', (ctx) => {
    const pb = phonebookOf(app, ctx.session!.userId);
    app.json(ctx, 200, { fields: pb.fields, help: pb.help });
  });

  app.get('/api/contacts/groups', (ctx) => {
    const pb = phonebookOf(app, ctx.session!.userId);
    app.json(ctx, 200, { groups: pb.groups as unknown as JsonValue });
  });

  app.get('/api/contacts/members', (ctx) => {
    const pb = phonebookOf(app, ctx.session!.userId);
    const g = Number(ctx.query.get('group'));
    if (!pb.groups.some((x) => x.id === g)) return app.json(ctx, 404, { message: 'گروه یافت نشد.' });
    const all = pb.contacts.filter((c) => c.group_id === g);
    app.json(ctx, 200, {
      contacts: all.slice(0, MEMBERS_PAGE).map(contactRecord),
      more: all.length > MEMBERS_PAGE,
    });
  });

  app.get('/api/contacts/search', (ctx) => {
    const pb = phonebookOf(app, ctx.session!.userId);
    const q = latin(ctx.query.get('q') ?? '').trim();
    const fold = (t: string) => t.replace(/ي/g, 'ی').replace(/ك/g, 'ک').toLowerCase();
    const hits =
      q.length < 2
        ? []
        : pb.contacts.filter((c) =>
            fold(`${c.first_name} ${c.last_name} ${c.company} ${c.mobile}`).includes(fold(q)),
          );
    app.json(ctx, 200, { contacts: hits.slice(0, 50).map(contactRecord) });
  });

  app.get('/api/contacts/numbers', (ctx) => {
    const pb = phonebookOf(app, ctx.session!.userId);
    const groups = ints(ctx.query.get('groups') ?? '');
    const contacts = ints(ctx.query.get('contacts') ?? '');
    const list = groups.length || contacts.length ? selected(pb, groups, contacts) : [];
    app.json(ctx, 200, { numbers: list.map((c) => c.mobile), contacts: list.map(contactRecord) });
  });

  app.post('/api/contacts/filter', (ctx) => {
    const pb = phonebookOf(app, ctx.session!.userId);
    const b = body(ctx);
    const filters =
      b.filters && typeof b.filters === 'object' && !Array.isArray(b.filters)
        ? (b.filters as Record<string, unknown>)
        : {};
    const list = applyFilters(pb, selected(pb, ints(b.groups), ints(b.contacts)), filters);
    if (b.numbers === true)
      return app.json(ctx, 200, {
        count: list.length,
        numbers: list.map((c) => c.mobile),
        contacts: list.map(contactRecord),
      });
    app.json(ctx, 200, { count: list.length });
  });
}
