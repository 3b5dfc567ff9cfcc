// The personalised send: its page, the spreadsheet upload (columns and first rows), the cost
// preview and the send (idempotent by "idem", charged from the same wallet as the SMS sends),
// and the AI text writer under /api/ai/: quota, write (with repeat and avoid list) and library.
import type { DevApp, JsonValue } from '../app';
import { parseMultipart } from '../app';
import { SEND_DRAFTS, SEND_LINES } from '../fixtures/send_sms';
import {
  answerOnce,
  balanceOf,
  body,
  fa,
  idemKey,
  laterAt,
  normalMobile,
  PART_PRICE,
  parts,
  recordSend,
  sendSmsState,
  shortNote,
  sortNumbers,
  text,
} from './send_sms';

/**
 * An upload keeps its full row list on the server; later calc and send requests name it by id.
 * Rows may differ in length, and "cols" is the widest one, so a cell read must allow for a missing
 * value.
 */
export interface SmartUpload {
  id: string;
  userId: number;
  filename: string;
  rows: string[][];
  cols: number;
}

export interface SmartSent {
  userId: number;
  idem: string;
  body: Record<string, unknown>;
  /** Each delivered number with its filled text. */
  messages: { mobile: string; text: string }[];
  price: number;
}

export interface SmartStore {
  uploads: Map<string, SmartUpload>;
  sent: SmartSent[];
  /**
   * Keyed by user id and "idem" together, so two users may send the same key without meeting each
   * other's answers.
   */
  idem: Map<string, { status: number; body: JsonValue }>;
  /** Free writer requests a day, and the price of each one after them, per user. */
  aiFree: number;
  /**
   * A user without an entry pays AI_PRICE; an entry of 0 means no paid requests at all, so the
   * writer refuses once the free ones are used.
   */
  aiPrice: Map<number, number>;
  /** Free requests used today, per user. */
  aiUsed: Map<number, number>;
}

/** Rows handed back with an upload for the preview. */
export const SMART_PREVIEW_ROWS = 5;
export const AI_FREE_PER_DAY = 3;
export const AI_PRICE = 1500;

const KEY = 'send_smart';

/**
 * Builds the store on first use and gives the same object afterwards. The route handlers hold on
 * to that object, so it has to be emptied rather than replaced.
 */
export function smartStore(app: DevApp): SmartStore {
  let s = app.data.extra.get(KEY) as SmartStore | undefined;
  if (!s) {
    s = {
      uploads: new Map(),
      sent: [],
      idem: new Map(),
      aiFree: AI_FREE_PER_DAY,
      // the second shop pays nothing more: it waits for tomorrow's quota
      aiPrice: new Map([[4, 0]]),
      aiUsed: new Map(),
    };
    app.data.extra.set(KEY, s);
  }
  return s;
}

/** Empties the stores in place; tests start each case afresh. */
export function resetSmart(app: DevApp): void {
  // Wallets live in the SMS module's state and are not touched here; a test that needs fresh
  // balances calls resetSendSms as well.
  const s = smartStore(app);
  s.uploads.clear();
  s.sent.length = 0;
  s.idem.clear();
  s.aiFree = AI_FREE_PER_DAY;
  s.aiPrice = new Map([[4, 0]]);
  s.aiUsed.clear();
}

/**
 * The position in this list is the zero-based cell index: the second word reads row[1]. Columns
 * after the tenth have no word and cannot be named in a text.
 */
const WORDS = ['یک', 'دو', 'سه', 'چهار', 'پنج', 'شش', 'هفت', 'هشت', 'نه', 'ده'];

/** The panel's own filling of a text for one recipient. */
function fillRow(message: string, row: string[]): string {
  // Takes "#ستون دو#" or, with a fallback of up to 60 characters, "#ستون دو|مشتری#". For the row
  // ["09121111111", ""] the second form gives "مشتری", because row[1] is empty. An unknown column
  // word leaves the placeholder as typed. The replacer is a function, so a "$" inside a cell stays
  // literal.
  return message.replace(/#ستون ([^#|]{1,10}?)(?:\|([^#\n]{0,60}))?#/g, (whole, w: string, d?: string) => {
    const i = WORDS.indexOf(w.trim());
    if (i < 0) return whole;
    return (row[i] ?? '').trim() || (d ?? '').trim();
  });
}

/**
 * A number without a contact arrives here as undefined; every value is then empty and each known
 * placeholder turns into its fallback, or into nothing.
 */
function fillContact(message: string, c: Record<string, unknown> | undefined): string {
  const v = (k: string) => text(c?.[k]);
  const values: Record<string, string> = {
    نام: v('first_name'),
    'نام خانوادگی': v('last_name'),
    'نام کامل': `${v('first_name')} ${v('last_name')}`.trim(),
    'نام کسب و کار': v('company'),
    'نام شرکت': v('company'),
    استان: v('province'),
    شهر: v('city'),
    شغل: v('job'),
    موبایل: v('mobile'),
    'شماره موبایل': v('mobile'),
    'شماره همراه': v('mobile'),
  };
  return message.replace(/#([^#|\n]{1,20}?)(?:\|([^#\n]{0,60}))?#/g, (whole, n: string, d?: string) => {
    // Underscores count as spaces, so "#نام_خانوادگی#" finds the same value as the spaced form.
    const key = n.replace(/_/g, ' ');
    if (!(key in values)) return whole;
    return values[key] || (d ?? '').trim();
  });
}

interface Plan {
  messages: { mobile: string; text: string }[];
  stats: Record<string, number>;
  filtered: number;
  telecom: number;
  price: number;
}

/** The recipients of a personalised send and their texts; a refusal text when it cannot go. */
function plan(app: DevApp, userId: number, b: Record<string, unknown>): Plan | string {
  // Calc and send both go through this function, so a preview and its send follow the same rules.
  // It neither charges nor records anything, and leaves the balance check to the caller. A string
  // result is the refusal, which callers tell apart with typeof.
  const line = text(b.line);
  if (!line) return 'خط ارسال انتخاب نشده است.';
  if (!SEND_LINES.some((l) => String((l as Record<string, unknown>).id) === line))
    return 'این خط برای شما فعال نیست.';
  const message = text(b.message);
  if (!message.trim()) return 'متن پیام خالی است.';
  // "at" is checked only for a later send, and only for its shape; for an immediate one it is
  // ignored.
  if (text(b.sendTime) === '1' && !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text(b.at)))
    return 'زمان ارسال معتبر نیست.';
  const type = text(b.smartType);
  const raw: { mobile: string; text: string }[] = [];
  if (type === 'excel') {
    const up = smartStore(app).uploads.get(text(b.upload_id));
    // Another user's upload gets the same answer as an unknown id.
    if (!up || up.userId !== userId) return 'فایل اکسل پیدا نشد؛ دوباره بارگذاری کنید.';
    const col = Number(b.mobileColumnIndex);
    // The column is 1-based: 1 reads row[0]. A missing value becomes NaN and an empty one 0, and
    // both are refused here.
    if (!Number.isInteger(col) || col < 1 || col > up.cols) return 'ستون شماره موبایل نامعتبر است.';
    // Each stored row becomes a recipient, the first included, so a heading row is counted as an
    // invalid number. A row too short for the column gives an empty number, which is counted the
    // same way.
    for (const row of up.rows) raw.push({ mobile: row[col - 1] ?? '', text: fillRow(message, row) });
  } else if (type === 'contacts') {
    const list = b.contacts_numbers;
    if (!Array.isArray(list)) return 'شماره‌های دفترچه تلفن فرستاده نشد.';
    const book = sendSmsState(app).phonebooks.get(userId)?.contacts ?? [];
    for (const n of list) {
      const m = normalMobile(text(n));
      // Contacts are matched on the normalised 09… form, so "+98912…" finds its contact. When
      // several contacts share a number, the first supplies the values.
      const c = book.find((x) => x.mobile === m) as unknown as Record<string, unknown> | undefined;
      raw.push({ mobile: text(n), text: fillContact(message, c) });
    }
  } else {
    return 'نوع گیرندگان مشخص نیست.';
  }
  // Sorting drops invalid, repeated and user-blacklisted numbers, so positions shift; "index"
  // leads back to the right text. If the second of three rows is invalid, kept holds indexes 0 and
  // 2. For a repeated number the first row's text is sent.
  const { stats, filtered, telecom, kept } = sortNumbers(raw.map((r) => r.mobile));
  const messages = kept.map((k) => ({ mobile: k.mobile, text: raw[k.index].text }));
  // Filled texts differ in length, so each is priced alone. Persian texts of 70 and 71 characters
  // take 1 and 2 parts: 3 × 180 = 540 rials. A text left empty still counts as one part.
  const price = messages.reduce((n, m) => n + parts(m.text) * PART_PRICE, 0);
  return { messages, stats, filtered, telecom, price };
}

/** A stand-in for a spreadsheet reader: rows of comma-, tab- or semicolon-separated cells. */
function readSheet(data: Buffer): string[][] | null {
  // a real workbook is a zip archive, which this server does not open
  if (data.subarray(0, 2).toString('latin1') === 'PK') return null;
  // Separators always split, quoted or not. Blank lines go, but a line such as ",," stays as three
  // empty cells. An empty file gives an empty list, not null, and the upload route answers the two
  // differently.
  let t = data.toString('utf8');
  if (t.charCodeAt(0) === 0xfeff) t = t.slice(1);
  return t
    .split(/\r?\n/)
    .filter((r) => r.trim() !== '')
    .map((r) => r.split(/[,\t;]/).map((c) => c.trim()));
}

// --- the AI writer -------------------------------------------------------------------------

const MODES = new Set(['new', 'improve', 'shorten', 'personal']);
const TONES: Record<string, string> = {
  formal: 'با سپاس از همراهی شما.',
  friendly: 'منتظر دیدنتان هستیم!',
  excited: 'همین حالا بیایید!',
  funny: 'این یکی را دیگر از دست ندهید 😄',
  emotional: 'با مهر، برای شما.',
  luxury: 'تجربه‌ای در شأن شما.',
  urgent: 'فقط تا پایان امروز!',
  short: '',
};
/**
 * Caps on the whole suggestion, greeting and business line included. The empty key serves a
 * request that names no length.
 */
const LIMITS: Record<string, number> = { one: 64, two: 128, three: 195, '': 400 };
const OPENERS = [
  'خبر خوب!',
  'پیشنهاد ویژه:',
  'ویژه‌ی شما:',
  'فقط این هفته:',
  'یادتان نرود:',
  'تازه رسیده:',
  'از دست ندهید:',
  'دعوت ویژه:',
  'فرصت استثنایی:',
  'همراه گرامی،',
  'با افتخار:',
  'به‌صرفه‌تر از همیشه:',
];

/**
 * Counts code points, so an emoji is not split in half. The ellipsis takes one place of the limit:
 * cut("abcdef", 4) gives "abc…".
 */
function cut(t: string, n: number): string {
  const chars = Array.from(t);
  return chars.length <= n
    ? t
    : `${chars
        .slice(0, n - 1)
        .join('')
        .trimEnd()}…`;
}

/**
 * The same body and k give the same text, which is what lets the avoid list recognise earlier
 * suggestions.
 */
function suggestion(b: Record<string, unknown>, k: number): string {
  const mode = text(b.mode);
  const subject = (mode === 'new' ? text(b.topic) : text(b.text)).trim();
  const business = text(b.business).trim();
  // Shortening uses the one-part limit of 64 whatever length was asked for.
  const limit = mode === 'shorten' ? LIMITS.one : (LIMITS[text(b.length)] ?? LIMITS['']);
  // After the twelve openers the list starts over with a number added to keep texts distinct: k =
  // 12 gives the first opener followed by "(۱۳)".
  const opener = OPENERS[k % OPENERS.length] + (k >= OPENERS.length ? ` (${fa(k + 1)})` : '');
  const close = TONES[text(b.tone)] ?? '';
  const name = mode === 'personal' ? '#نام# عزیز، ' : '';
  const from = business ? `\n${business}` : '';
  // The business line is added before cutting, so a long subject can push it out of the result.
  return cut(`${name}${opener} ${subject} ${close}`.trim() + from, limit);
}

/**
 * Ids and counts mix numbers with text (3 and "7", 50 and "53", even "x") and are sent unchanged,
 * so a client has to cope with both.
 */
const AI_LIBRARY_OCCASIONS: JsonValue[] = [
  {
    id: 3,
    title: 'نوروز',
    when: '۱ تا ۱۳ فروردین',
    texts: [
      {
        text: 'نوروزتان پیروز! سالی پر از شادی برایتان آرزو داریم.',
        chars: 50,
        parts: 1,
        business: 'general',
      },
      {
        text: 'عیدی کافه: یک نوشیدنی مهمان ما باشید، تا ۱۳ فروردین.',
        chars: '53',
        parts: '1',
        business: 'cafe',
      },
      {
        text: 'برای لحظه تحویل سال، وقت آرایش نوروزی را از امروز رزرو کنید.',
        chars: 60,
        parts: 1,
        business: '12',
      },
      { text: 'حراج نوروزی پوشاک: تا ۳۰٪ تخفیف روی لباس‌های بهاره.', chars: 52, parts: 1, business: 'shop' },
    ],
  },
  {
    id: '7',
    title: 'شب یلدا',
    when: '۳۰ آذر',
    texts: [
      { text: 'یلدایتان بلند و گرم، کنار عزیزانتان.', chars: 38, parts: 1, business: 'general' },
      { text: 'انار و چای یلدایی امشب مهمان کافه‌ی ما.', chars: 41, parts: 'x', business: 'cafe' },
    ],
  },
  { id: 9, title: 'تولد مشتری', when: 'روز تولد هر مشتری', texts: [] },
];

const AI_LIBRARY_BUSINESSES: [string, string][] = [
  ['cafe', 'کافه و رستوران'],
  ['12', 'آرایشگاه و زیبایی'],
  ['general', 'همه'],
  ['shop', 'فروشگاه پوشاک'],
];

export function registerSendSmart(app: DevApp) {
  const st = smartStore(app);

  app.get('/send/sms/smart', (ctx) => {
    const userId = ctx.session!.userId;
    app.page(ctx, {
      lines: SEND_LINES,
      drafts: SEND_DRAFTS,
      now: '1403/05/09 10:20',
      send_notice: userId === 4 ? 'حداکثر ۵۰۰ پیامک در روز' : '',
      from_g: '2024-07-30',
      to_g: '2024-10-30',
      from_date: '1403/05/09',
      to_date: '1403/08/09',
    });
  });

  app.post('/send/sms/smart/upload', (ctx) => {
    // This local "parts" hides the imported SMS part counter within the handler.
    const parts = parseMultipart(String(ctx.req.headers['content-type'] ?? ''), ctx.raw);
    const file = parts.find((p) => p.name === 'excel' && p.filename !== undefined);
    if (!file) return app.json(ctx, 422, { message: 'فایلی فرستاده نشد.' });
    const filename = file.filename ?? '';
    const ext = (/\.([^.]+)$/.exec(filename)?.[1] ?? '').toLowerCase();
    if (ext !== 'xlsx' && ext !== 'xls')
      return app.json(ctx, 422, { message: 'فقط فایل اکسل (xlsx یا xls) پذیرفته می‌شود.' });
    const rows = readSheet(file.data);
    if (!rows) return app.json(ctx, 422, { message: 'فایل اکسل خوانده نشد.' });
    if (rows.length === 0) return app.json(ctx, 422, { message: 'فایل اکسل خالی است.' });
    // Needs at least one row, since Math.max of nothing is -Infinity; the empty-file answer above
    // ensures that.
    const cols = Math.max(...rows.map((r) => r.length));
    const id = `sm${st.uploads.size + 1}${Math.random().toString(36).slice(2, 8)}`;
    st.uploads.set(id, { id, userId: ctx.session!.userId, filename, rows, cols });
    app.json(ctx, 200, {
      id,
      filename,
      total: rows.length,
      cols,
      rows: rows.slice(0, SMART_PREVIEW_ROWS),
    });
  });

  app.post('/send/sms/smart/calc', (ctx) => {
    const userId = ctx.session!.userId;
    const p = plan(app, userId, body(ctx));
    if (typeof p === 'string') return app.json(ctx, 422, { message: p });
    const balance = balanceOf(app, userId);
    const enough = p.price <= balance;
    let message = '';
    // A short wallet takes precedence over the note on invalid numbers. The preview still answers
    // 200 with enough false, whereas the send answers 422.
    if (!enough) message = shortNote(balance, p.price);
    else if (p.stats.invalid > 0) message = 'شماره‌های اشتباه فرستاده نمی‌شوند.';
    app.json(ctx, 200, {
      stats: p.stats,
      enough,
      filtered: p.filtered,
      telecom_blacklisted: p.telecom,
      message,
      price: p.price,
    });
  });

  app.post('/send/sms/smart', (ctx) => {
    const userId = ctx.session!.userId;
    const b = body(ctx);
    // Comes before planning, so a repeat gets its first answer even if the wallet has since run
    // low. Refusals are not stored, and the same key may be tried again after one.
    const idem = idemKey(app, ctx, st.idem, b);
    if (idem === null) return;
    const p = plan(app, userId, b);
    if (typeof p === 'string') return app.json(ctx, 422, { message: p });
    if (p.messages.length === 0) return app.json(ctx, 422, { message: 'هیچ شماره معتبری برای ارسال نیست.' });
    const balance = balanceOf(app, userId);
    if (p.price > balance) return app.json(ctx, 422, { message: 'اعتبار شما برای این ارسال کافی نیست.' });
    // The wallet is debited only after the last refusal. The handler has no await, so no other
    // request can change the balance between its reading and this write.
    sendSmsState(app).balance.set(userId, balance - p.price);
    const { idem: _key, ...rest } = b;
    st.sent.push({ userId, idem, body: rest, messages: p.messages, price: p.price });
    // The report gets the unfilled template with the real total price; the filled texts are kept
    // only in st.sent.
    recordSend(app, {
      type: 'SMART',
      line: b.line,
      message: text(b.message),
      recipients: p.messages.length,
      price: p.price,
      at: laterAt(b),
    });
    const answer: JsonValue = {
      message:
        text(b.sendTime) === '1'
          ? `پیام شخصی برای ${fa(p.messages.length)} شماره زمان‌بندی شد.`
          : `پیام شخصی برای ${fa(p.messages.length)} شماره در صف ارسال قرار گرفت.`,
      id: st.sent.length,
    };
    answerOnce(app, ctx, st.idem, idem, answer);
  });

  const quota = (userId: number) => {
    // With ?? a stored price of 0 survives; || would turn it into AI_PRICE.
    const price = st.aiPrice.get(userId) ?? AI_PRICE;
    return {
      free_left: Math.max(0, st.aiFree - (st.aiUsed.get(userId) ?? 0)),
      free_per_day: st.aiFree,
      price,
    };
  };

  app.get('/api/ai/quota', (ctx) => app.json(ctx, 200, quota(ctx.session!.userId)));

  app.post('/api/ai/write', (ctx) => {
    const userId = ctx.session!.userId;
    const b = body(ctx);
    if (!MODES.has(text(b.mode))) return app.json(ctx, 422, { message: 'حالت نوشتن نامعتبر است.' });
    if (!(text(b.tone) in TONES)) return app.json(ctx, 422, { message: 'لحن نامعتبر است.' });
    // A missing length passes, as LIMITS has an empty key, while a missing tone has already been
    // refused.
    if (!(text(b.length) in LIMITS)) return app.json(ctx, 422, { message: 'طول متن نامعتبر است.' });
    const subject = text(b.mode) === 'new' ? text(b.topic) : text(b.text);
    if (!subject.trim()) return app.json(ctx, 422, { message: 'متنی برای نوشتن نیامده است.' });
    if (b.avoid !== undefined && !(Array.isArray(b.avoid) && b.avoid.every((x) => typeof x === 'string')))
      return app.json(ctx, 422, { message: 'فهرست متن‌های تکراری نامعتبر است.' });
    const q = quota(userId);
    // Free requests go first and only they raise the counter. By default requests one to three are
    // free and the fourth takes 1500 rials from the shared wallet, or is answered 429 where the
    // price is 0.
    if (q.free_left > 0) {
      st.aiUsed.set(userId, (st.aiUsed.get(userId) ?? 0) + 1);
    } else if (q.price > 0) {
      const balance = balanceOf(app, userId);
      if (balance < q.price)
        return app.json(ctx, 402, { message: 'موجودی کیف پول برای درخواست دستیار کافی نیست.' });
      sendSmsState(app).balance.set(userId, balance - q.price);
    } else {
      return app.json(ctx, 429, { message: 'سهمیه رایگان امروز تمام شده است؛ کمی بعد دوباره بخواهید.' });
    }
    const avoid = new Set((b.avoid as string[] | undefined) ?? []);
    const out: JsonValue[] = [];
    // Collects three texts in at most 100 tries. If the caller avoids the texts of k = 0, 1 and 2,
    // it gets those of 3, 4 and 5. Comparison is exact, so an edited text no longer blocks its
    // original.
    for (let k = 0; out.length < 3 && k < 100; k++) {
      const t = suggestion(b, k);
      if (avoid.has(t) || out.some((o) => (o as { text: string }).text === t)) continue;
      // the panel sends some counts as numeric text
      out.push({ text: t, chars: k % 2 ? String(t.length) : t.length, parts: parts(t) });
    }
    app.json(ctx, 200, { suggestions: out });
  });

  app.get('/api/ai/library', (ctx) => {
    // hand-written so the trade keys keep the panel's order ("12" is not moved first)
    const businesses = AI_LIBRARY_BUSINESSES.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`);
    // Joined by hand, but each key and value has passed through JSON.stringify, which keeps the
    // quoting valid.
    app.rawJson(
      ctx,
      200,
      `{"occasions":${JSON.stringify(AI_LIBRARY_OCCASIONS)},"businesses":{${businesses.join(',')}}}`,
    );
  });
}
