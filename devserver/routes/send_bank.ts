// The numbers-bank sends: the postal-code bank and the jobs bank pages, the live postal counts,
// the cost preview and the send (with the panel's idempotency rule: a repeated "idem" answers
// the first result and sends nothing more). The bank's numbers never leave the panel; only
// counts per area, operator, job and province do.
import type { Ctx, DevApp, JsonValue } from '../app';
import { SEND_DRAFTS, SEND_LINES } from '../fixtures/send_sms';
import {
  answerOnce,
  balanceOf,
  body,
  fa,
  idemKey,
  laterAt,
  PART_PRICE,
  parts,
  recordSend,
  sendSmsState,
  shortNote,
  text,
} from './send_sms';

/** Numbers of one five-digit postal area, per operator. */
export interface PostalArea {
  code: string;
  irancell: number;
  mci: number;
  rightel: number;
  other: number;
}

export const OPERATORS = ['irancell', 'mci', 'rightel', 'other'] as const;
type Operator = (typeof OPERATORS)[number];

const area = (code: string, irancell: number, mci: number, rightel: number, other: number): PostalArea => ({
  code,
  irancell,
  mci,
  rightel,
  other,
});

/** The postal bank: a few areas of Shiraz, Tehran, Isfahan and Mashhad, and one very large area. */
export const POSTAL_AREAS: PostalArea[] = [
  area('71348', 80, 90, 10, 0),
  area('71521', 30, 20, 0, 0),
  area('71555', 120, 300, 15, 0),
  area('71556', 40, 60, 0, 2),
  area('11368', 260, 310, 25, 5),
  area('11369', 500, 700, 50, 5),
  area('81465', 45, 55, 0, 0),
  // Mashhad: exactly ten thousand numbers under "917"
  area('91775', 3000, 6000, 1000, 0),
  area('19999', 150000, 60000, 0, 0),
];

export interface DevProvince {
  id: number;
  name: string;
  count: number;
}

export interface DevJob {
  id: number;
  name: string;
  provinces: DevProvince[];
  /** Numbers of the job without a province: the id that stands for them and their count. */
  national: { id: number; count: number } | null;
}

const TEHRAN = 8;
const ISFAHAN = 4;
const FARS = 7;
const KHORASAN = 11;

export const BANK_JOBS: DevJob[] = [
  {
    id: 1,
    name: 'پزشکی و درمانگاه',
    provinces: [
      { id: TEHRAN, name: 'تهران', count: 1200 },
      { id: ISFAHAN, name: 'اصفهان', count: 300 },
      { id: FARS, name: 'فارس', count: 250 },
    ],
    national: { id: 900, count: 80 },
  },
  {
    id: 2,
    name: 'کافی‌شاپ و رستوران',
    provinces: [
      { id: TEHRAN, name: 'تهران', count: 900 },
      { id: KHORASAN, name: 'خراسان رضوی', count: 400 },
    ],
    national: null,
  },
  {
    id: 3,
    name: 'تعمیرات 24 ساعته',
    provinces: [{ id: ISFAHAN, name: 'اصفهان', count: 60 }],
    national: { id: 903, count: 0 },
  },
  { id: 4, name: 'صرافی', provinces: [], national: { id: 904, count: 40 } },
  {
    id: 5,
    name: 'Gym و باشگاه',
    provinces: [
      { id: FARS, name: 'فارس', count: 70 },
      { id: KHORASAN, name: 'خراسان رضوی', count: 90 },
    ],
    national: null,
  },
  {
    id: 6,
    name: 'فروشگاه زنجیره‌ای',
    provinces: [{ id: TEHRAN, name: 'تهران', count: 250000 }],
    national: null,
  },
];

function jobRecord(j: DevJob): JsonValue {
  return {
    id: j.id,
    name: j.name,
    count: j.provinces.reduce((n, p) => n + p.count, 0),
    provinces: j.provinces.map((p) => ({ id: p.id, name: p.name, count: p.count })),
    national: j.national ? { id: j.national.id, count: j.national.count } : false,
  };
}

export interface BankSend {
  path: string;
  userId: number;
  idem: string;
  body: Record<string, unknown>;
  /** Numbers the panel picks from the bank. */
  picked: number;
  price: number;
}

export interface SendBankState {
  /** Answers of successful sends by user and "idem" key. */
  idem: Map<string, { status: number; body: JsonValue }>;
  sent: BankSend[];
}

const KEY = 'send_bank';

export function sendBankState(app: DevApp): SendBankState {
  let s = app.data.extra.get(KEY) as SendBankState | undefined;
  if (!s) {
    s = { idem: new Map(), sent: [] };
    app.data.extra.set(KEY, s);
  }
  return s;
}

/** Empties the stores in place (tests start each case from a fresh store). */
export function resetSendBank(app: DevApp): void {
  const s = sendBankState(app);
  s.idem.clear();
  s.sent.length = 0;
}

/** A whole number of a JSON value, or null. */
function whole(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : Number.NaN;
  return Number.isInteger(n) ? n : null;
}

/** The areas any of the prefixes reaches, each once, in bank order. */
function areasOf(codes: string[]): PostalArea[] {
  return POSTAL_AREAS.filter((a) => codes.some((c) => a.code.startsWith(c)));
}

function areaCount(a: PostalArea, op: string): number {
  return op ? a[op as Operator] : a.irancell + a.mci + a.rightel + a.other;
}

type Choice = { total: number } | { refusal: string };

function postalChoice(b: Record<string, unknown>): Choice {
  const codes = Array.isArray(b.codes) ? b.codes.map(text) : null;
  if (!codes || codes.length === 0) return { refusal: 'پیش‌شماره کد پستی انتخاب نشده است.' };
  if (codes.some((c) => !/^\d{3,5}$/.test(c))) return { refusal: 'پیش‌شماره کد پستی معتبر نیست.' };
  const op = text(b.operator);
  if (op && !(OPERATORS as readonly string[]).includes(op)) return { refusal: 'اپراتور معتبر نیست.' };
  return { total: areasOf(codes).reduce((n, a) => n + areaCount(a, op), 0) };
}

function jobsChoice(b: Record<string, unknown>): Choice {
  if (!Array.isArray(b.targets) || b.targets.length === 0) return { refusal: 'شغلی انتخاب نشده است.' };
  const seen = new Set<string>();
  let total = 0;
  for (const t of b.targets) {
    const pair = Array.isArray(t) && t.length === 2 ? t.map(whole) : null;
    const job = pair?.[0] === null || !pair ? undefined : BANK_JOBS.find((j) => j.id === pair[0]);
    if (!pair || !job || pair[1] === null) return { refusal: 'انتخاب مشاغل معتبر نیست.' };
    const key = `${pair[0]}:${pair[1]}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const prov = pair[1];
    if (prov === 0) total += job.provinces.reduce((n, p) => n + p.count, 0);
    else if (job.national && prov === job.national.id) total += job.national.count;
    else {
      const p = job.provinces.find((x) => x.id === prov);
      if (!p) return { refusal: 'انتخاب مشاغل معتبر نیست.' };
      // a province already inside a whole choice of the job adds nothing
      if (!seen.has(`${job.id}:0`)) total += p.count;
    }
  }
  return { total };
}

const ALL_MAX = 200000;
const PICK_MAX = 10000;

interface Estimate {
  picked: number;
  price: number;
}

/** The checks of the panel before it prices or sends; the estimate or a Persian refusal. */
function estimate(b: Record<string, unknown>): Estimate | { refusal: string } {
  const line = text(b.line);
  if (!line) return { refusal: 'خط ارسال انتخاب نشده است.' };
  if (!SEND_LINES.some((l) => String((l as Record<string, unknown>).id) === line))
    return { refusal: 'این خط برای شما فعال نیست.' };
  const message = text(b.message);
  if (!message.trim()) return { refusal: 'متن پیام خالی است.' };
  const choice = 'targets' in b ? jobsChoice(b) : postalChoice(b);
  if ('refusal' in choice) return choice;
  const { total } = choice;
  if (total === 0) return { refusal: 'در این انتخاب شماره‌ای نیست.' };
  const mode = text(b.mode);
  const count = whole(b.count) ?? -1;
  const start = whole(b.start) ?? -1;
  if (start < 1) return { refusal: 'ردیف شروع معتبر نیست.' };
  let picked: number;
  if (mode === 'all') {
    if (total > ALL_MAX) return { refusal: `حداکثر ${fa(ALL_MAX)} شماره در هر ارسال.` };
    picked = total;
  } else if (mode === 'random' || mode === 'serial') {
    if (count < 1) return { refusal: 'تعداد ارسال معتبر نیست.' };
    if (count > Math.min(total, PICK_MAX)) return { refusal: 'تعداد ارسال بیش از حد مجاز است.' };
    picked = mode === 'random' ? count : Math.max(0, Math.min(count, total - start + 1));
    if (picked === 0) return { refusal: 'از این ردیف شماره‌ای نمانده است.' };
  } else {
    return { refusal: 'نوع ارسال معتبر نیست.' };
  }
  if (text(b.sendTime) === '1' && !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text(b.at)))
    return { refusal: 'زمان ارسال معتبر نیست.' };
  return { picked, price: picked * parts(message) * PART_PRICE };
}

export function registerSendBank(app: DevApp) {
  const st = sendBankState(app);

  const common = (ctx: Ctx): Record<string, JsonValue> => ({
    lines: SEND_LINES,
    drafts: SEND_DRAFTS,
    send_notice: ctx.session!.userId === 4 ? 'حداکثر ۵۰۰ پیامک در روز' : '',
  });

  app.get('/send/sms/postal', (ctx) => {
    // The panel limits customers of the lowest level to five prefixes (sent as a text).
    app.page(ctx, { ...common(ctx), postal_max: ctx.session!.userId === 4 ? '5' : 20 });
  });

  app.get('/send/sms/jobs', (ctx) => {
    app.page(ctx, {
      ...common(ctx),
      jobs: BANK_JOBS.map(jobRecord),
      bank_error: ctx.session!.userId === 4 ? 'بانک مشاغل در حال به‌روزرسانی است؛ شمارش‌ها تقریبی است.' : '',
    });
  });

  app.get('/send/sms/postal/counts', (ctx) => {
    const codes = (ctx.query.get('codes') ?? '').split(',').filter(Boolean);
    const op = ctx.query.get('operator') ?? '';
    if (codes.length === 0 || codes.some((c) => !/^\d{3,5}$/.test(c)))
      return app.json(ctx, 422, { message: 'پیش‌شماره کد پستی معتبر نیست.' });
    if (op && !(OPERATORS as readonly string[]).includes(op))
      return app.json(ctx, 422, { message: 'اپراتور معتبر نیست.' });
    const areas = areasOf(codes);
    const operators: Record<string, JsonValue> = {};
    for (const o of OPERATORS) operators[o] = areas.reduce((n, a) => n + a[o], 0);
    app.json(ctx, 200, {
      total: areas.reduce((n, a) => n + areaCount(a, op), 0),
      codes: areas.map((a) => ({ code: a.code, count: areaCount(a, op) })),
      operators,
    });
  });

  app.post('/send/sms/bank/calc', (ctx) => {
    const b = body(ctx);
    const e = estimate(b);
    if ('refusal' in e) return app.json(ctx, 422, { message: e.refusal });
    const balance = balanceOf(app, ctx.session!.userId);
    const enough = e.price <= balance;
    app.json(ctx, 200, {
      stats: { total: e.picked },
      enough,
      message: enough ? '' : shortNote(balance, e.price),
      price: e.price,
    });
  });

  app.post('/send/sms/bank', (ctx) => {
    const b = body(ctx);
    const userId = ctx.session!.userId;
    const idem = idemKey(app, ctx, st.idem, b);
    if (idem === null) return;
    const e = estimate(b);
    if ('refusal' in e) return app.json(ctx, 422, { message: e.refusal });
    const balance = balanceOf(app, userId);
    if (e.price > balance) return app.json(ctx, 422, { message: 'اعتبار شما برای این ارسال کافی نیست.' });
    sendSmsState(app).balance.set(userId, balance - e.price);
    const { idem: _key, ...rest } = b;
    st.sent.push({ path: ctx.path, userId, idem, body: rest, picked: e.picked, price: e.price });
    recordSend(app, {
      type: 'targets' in b ? 'JOBS' : 'POSTAL',
      line: b.line,
      message: text(b.message),
      recipients: e.picked,
      price: e.price,
      at: laterAt(b),
    });
    const answer: JsonValue = {
      message:
        text(b.sendTime) === '1'
          ? `ارسال به ${fa(e.picked)} شماره از بانک زمان‌بندی شد.`
          : `ارسال به ${fa(e.picked)} شماره از بانک در صف قرار گرفت.`,
      id: st.sent.length,
    };
    answerOnce(app, ctx, st.idem, idem, answer);
  });
}
