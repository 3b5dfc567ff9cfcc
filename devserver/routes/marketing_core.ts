// Marketing: two-way conversations (inbox, thread, reply, AI suggestions, ready replies),
// coupon campaigns (list, form, page, pool, lookup and redeem, export) and short links
// (targets, per-send report, recipients, follow-up group, export).
import type { Ctx, DevApp, JsonValue } from '../app';

const FA = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Swaps each ASCII digit for the Persian one at the same index in FA and keeps other characters,
 * so 12 becomes '۱۲'.
 */
const fa = (n: number | string) => String(n).replace(/\d/g, (d) => FA[Number(d)]);
/**
 * Turns a missing or null field into '' and other non-strings into their String form, which lets
 * forms send a number or its text and pass the same checks.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/**
 * Arrays and scalars count as an empty body, so later field checks refuse them as missing values
 * instead of throwing.
 */
function bodyOf(ctx: Ctx): Record<string, unknown> {
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body)
    ? (ctx.body as Record<string, unknown>)
    : {};
}

const XLSX = Buffer.from('PK\u0003\u0004 marketing export', 'latin1');

/**
 * Writes the same fixed bytes for every export; only the suggested file name differs. Callers
 * check that the record exists first, because the response is finished here.
 */
function sendXlsx(ctx: Ctx, name: string) {
  ctx.res.writeHead(200, {
    'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    'content-disposition': `attachment; filename="${name}"`,
    'content-length': String(XLSX.length),
  });
  ctx.res.end(XLSX);
}

// ---------------------------------------------------------------------------------------
// Conversations

export interface DevMessage {
  dir: 'in' | 'out';
  body: string;
  line: string;
  at_fa: string;
  status?: string;
  source?: string;
  group?: boolean;
  sample?: boolean;
  handled?: string;
}

export interface DevThread {
  id: number;
  name: string;
  mobile: string;
  unread: number;
  labels: string[];
  assignee: string;
  archived: boolean;
  /**
   * Oldest first. The list rows take the last element as the latest message, so new messages must
   * be appended.
   */
  messages: DevMessage[];
}

export interface ConvStore {
  /**
   * Undefined leaves poll_seconds out of the page data, while any other value is passed on as it
   * is.
   */
  pollSeconds: JsonValue | undefined;
  pageSize: number;
  threads: DevThread[];
  lines: string[];
  /** Answers of replies by their key: a repeated key is refused, not sent twice. */
  replies: Map<string, JsonValue>;
  drafts: { title: string; body: string }[];
}

export const CONV_LABELS = ['پیگیری', 'فروش', 'شکایت'];
export const CONV_ASSIGNEES = ['سارا', 'علی'];
export const CONV_LINES = ['10002000', '30004000'];

/**
 * Derives everything from the index, so each seeding gives the same 30 threads. The remainders
 * spread the cases: blank names, unread counts, labels and assignees.
 */
function seedThreads(): DevThread[] {
  const names = ['مریم احمدی', '', 'رضا کریمی', 'نگار', '', 'حسین'];
  const out: DevThread[] = [];
  for (let i = 1; i <= 30; i++) {
    // Thread 1 gives 1007919 and so 09121007919. The sum stays at seven digits up to thread 30,
    // which keeps the numbers distinct and eleven digits long.
    const mobile = `0912${String(1000000 + i * 7919).slice(-7)}`;
    const messages: DevMessage[] = [
      {
        dir: 'in',
        body: `سلام، سفارش ${fa(i)} کی می‌رسد؟`,
        line: CONV_LINES[i % 2],
        at_fa: `۱۴۰۵/۰۹/${fa(10 + (i % 18))} ۱۰:۱۵`,
      },
      {
        dir: 'out',
        body: 'تخفیف ویژه پاییز برای شما',
        line: CONV_LINES[0],
        at_fa: '۱۴۰۵/۰۹/۰۱ ۰۹:۰۰',
        status: i % 3 === 0 ? 'ناموفق' : 'رسیده',
        source: 'ارسال گروهی',
        group: true,
        sample: true,
      },
    ];
    // In every fourth thread the latest message is a handled survey answer instead of the group
    // send.
    if (i % 4 === 0)
      messages.push({
        dir: 'in',
        body: '۱',
        line: CONV_LINES[0],
        at_fa: '۱۴۰۵/۰۹/۲۸ ۱۱:۰۰',
        handled: 'نظرسنجی',
      });
    // Threads 27 to 30 are archived, which leaves 26 in the inbox, more than one page of 20.
    // Thread 28 is both archived and unread.
    out.push({
      id: i,
      name: names[i % names.length],
      mobile,
      unread: i % 3 === 1 ? 2 : 0,
      labels: i % 5 === 0 ? ['پیگیری'] : i === 2 ? ['فروش', 'شکایت'] : [],
      assignee: i % 6 === 0 ? 'سارا' : i === 2 ? 'علی' : '',
      archived: i > 26,
      messages,
    });
  }
  return out;
}

/**
 * Needs seedMarketingCore to have run, since the cast would pass an undefined store on silently.
 */
export function convStore(app: DevApp): ConvStore {
  return app.data.extra.get('mk.conv') as ConvStore;
}

function threadRow(t: DevThread): JsonValue {
  // Undefined when a thread has no messages; the optional chaining below then gives empty strings.
  const last = t.messages[t.messages.length - 1];
  return {
    id: t.id,
    name: t.name,
    mobile: t.mobile,
    unread: t.unread,
    labels: t.labels,
    assignee: t.assignee,
    last_at_fa: last?.at_fa ?? '',
    last_dir: last?.dir ?? '',
    last_body: last?.body ?? '',
  };
}

function registerConversations(app: DevApp) {
  // Compares ids as text because route parameters are strings. It returns undefined for an unknown
  // id, which each route turns into a 404.
  const find = (ctx: Ctx) => convStore(app).threads.find((t) => String(t.id) === ctx.params.id);

  app.get('/conversations', (ctx) => {
    const s = convStore(app);
    const data: Record<string, JsonValue> = { labels: CONV_LABELS, assignees: CONV_ASSIGNEES };
    if (s.pollSeconds !== undefined) data.poll_seconds = s.pollSeconds;
    app.page(ctx, data);
  });

  app.get('/api/conversations', (ctx) => {
    const s = convStore(app);
    const box = ctx.query.get('box') ?? 'inbox';
    const q = (ctx.query.get('q') ?? '').trim();
    const label = ctx.query.get('label') ?? '';
    const assignee = ctx.query.get('assignee') ?? '';
    // The unread box ignores the archived flag, so thread 28 shows up there. A box name other than
    // the three tested here returns all threads.
    let rows = s.threads.filter((t) =>
      box === 'inbox'
        ? !t.archived
        : box === 'unread'
          ? t.unread > 0
          : box === 'archived'
            ? t.archived
            : true,
    );
    // The search matches a part of the name, the mobile number or any message in the thread, not
    // just the latest one.
    if (q)
      rows = rows.filter(
        (t) => t.name.includes(q) || t.mobile.includes(q) || t.messages.some((m) => m.body.includes(q)),
      );
    if (label) rows = rows.filter((t) => t.labels.includes(label));
    // A single dash selects threads with nobody assigned, because an empty parameter already means
    // no filter.
    if (assignee === '-') rows = rows.filter((t) => t.assignee === '');
    else if (assignee) rows = rows.filter((t) => t.assignee === assignee);
    // Text that is not a number gives NaN, which falls back to 0.
    const offset = Number(ctx.query.get('offset') ?? 0) || 0;
    const page = rows.slice(offset, offset + s.pageSize);
    // With 26 inbox rows, offset 0 gives 0 + 20 < 26, so more follow; offset 20 returns 6 rows and
    // 20 + 6 < 26 is false. The unread total is counted over the whole store, so box, search and
    // filters do not affect it.
    app.json(ctx, 200, {
      threads: page.map(threadRow),
      has_more: offset + page.length < rows.length,
      unread_threads: s.threads.filter((t) => t.unread > 0).length,
    });
  });

  app.get('/api/conversations/:id', (ctx) => {
    const t = find(ctx);
    if (!t) return app.json(ctx, 404, { message: 'گفتگو پیدا نشد' });
    // The suggested reply line is the one the first incoming message arrived on, or '' if the
    // contact has never written.
    app.json(ctx, 200, {
      thread: {
        name: t.name,
        mobile: t.mobile,
        labels: t.labels,
        assignee: t.assignee,
        archived: t.archived,
        unread: t.unread,
      },
      messages: t.messages as unknown as JsonValue,
      lines: convStore(app).lines,
      reply_line: t.messages.find((m) => m.dir === 'in')?.line ?? '',
    });
  });

  app.get('/api/drafts', (ctx) => app.json(ctx, 200, { drafts: convStore(app).drafts }));

  app.post('/conversations/:id/read', (ctx) => {
    const t = find(ctx);
    if (!t) return app.json(ctx, 404, { message: 'گفتگو پیدا نشد' });
    t.unread = 0;
    app.json(ctx, 200, { ok: true });
  });

  app.post('/conversations/:id/unread', (ctx) => {
    const t = find(ctx);
    if (!t) return app.json(ctx, 404, { message: 'گفتگو پیدا نشد' });
    // Keeps a count that is already above zero and lifts 0 to 1, so the thread counts as unread
    // without losing its number.
    t.unread = Math.max(1, t.unread);
    app.json(ctx, 200, { ok: true });
  });

  app.post('/conversations/:id/meta', (ctx) => {
    const t = find(ctx);
    if (!t) return app.json(ctx, 404, { message: 'گفتگو پیدا نشد' });
    const b = bodyOf(ctx);
    // Fields are tested by presence, so a request can change one of them and leave the others
    // alone. Here '1' or the number 1 archives, and other values bring the thread back.
    if ('archived' in b) t.archived = text(b.archived) === '1';
    // Replaces the whole label list. Both the Persian and the Latin comma separate labels, blanks
    // are dropped, and an empty value clears the list.
    if ('labels' in b)
      t.labels = text(b.labels)
        .split(/[،,]/)
        .map((x) => x.trim())
        .filter(Boolean);
    if ('assignee' in b) t.assignee = text(b.assignee).trim();
    app.json(ctx, 200, { message: 'ذخیره شد' });
  });

  app.post('/conversations/:id/reply', (ctx) => {
    const s = convStore(app);
    const t = find(ctx);
    if (!t) return app.json(ctx, 404, { message: 'گفتگو پیدا نشد' });
    const b = bodyOf(ctx);
    const nonce = text(b.nonce);
    // The key must be 32 lowercase hex digits. It is checked before the text and the line, so a
    // repeated key gets 409 whatever else the request holds.
    if (!/^[0-9a-f]{32}$/.test(nonce)) return app.json(ctx, 422, { message: 'شناسه درخواست نامعتبر است' });
    if (s.replies.has(nonce)) return app.json(ctx, 409, { message: 'این درخواست قبلاً ثبت شده است' });
    const body = text(b.body).trim();
    const line = text(b.line);
    if (!body) return app.json(ctx, 422, { message: 'متن پاسخ خالی است' });
    // The line must match an entry of the store's list exactly; a missing line becomes '' and is
    // refused.
    if (!s.lines.includes(line)) return app.json(ctx, 422, { message: 'این خط برای ارسال شما فعال نیست' });
    t.messages.push({
      dir: 'out',
      body,
      line,
      at_fa: '۱۴۰۵/۰۹/۳۰ ۱۲:۰۰',
      status: 'در صف',
      source: 'پاسخ گفتگو',
    });
    const answer = { message: 'پاسخ در صف ارسال قرار گرفت' };
    // The key is stored only once the reply has been added. A request refused for an empty text or
    // a wrong line can therefore be corrected and sent again with the same key.
    s.replies.set(nonce, answer);
    app.json(ctx, 200, answer);
  });

  app.post('/api/ai/reply/:id', (ctx) => {
    const t = find(ctx);
    if (!t) return app.json(ctx, 404, { message: 'گفتگو پیدا نشد' });
    const a = 'سلام، سفارش شما امروز ارسال می‌شود. ممنون از صبر شما.';
    const b = 'سلام وقت بخیر؛ همکاران ما تا یک ساعت دیگر با شما تماس می‌گیرند.';
    // Spreading the string counts code points instead of UTF-16 units. The second suggestion has
    // no chars or parts, so the client meets both shapes.
    app.json(ctx, 200, {
      suggestions: [{ text: a, chars: [...a].length, parts: 1 }, { text: b }],
    });
  });
}

// ---------------------------------------------------------------------------------------
// Coupons

export interface DevCoupon {
  id: number;
  title: string;
  slug: string;
  discount: string;
  prefix: string;
  /**
   * Length of the part after the prefix. Campaign 1 has prefix 77 and length 8, so its full codes
   * have 10 characters.
   */
  code_length: number;
  charset: string;
  /**
   * Text in the form 'YYYY-MM-DD HH:MM:00', or '' for a campaign without an end.
   */
  expires_at: string;
  /**
   * The limit applies to each code separately, not to the campaign as a whole.
   */
  max_uses: number;
  pool_only: boolean;
  is_active: boolean;
}

export interface DevCode {
  campaign: number;
  code: string;
  /**
   * False means the code is still in the pool and has no recipient.
   */
  issued: boolean;
  mobile: string;
  uses: number;
  last: string;
}

export interface CouponStore {
  campaigns: DevCoupon[];
  codes: DevCode[];
  redemptions: { campaign: number; code: string; via: string; mobile: string; note: string }[];
  nextId: number;
}

export const COUPON_CHARSETS = [
  { id: 'digits', title: 'فقط عدد' },
  { id: 'upper', title: 'حروف بزرگ و عدد' },
  { id: 'nocase', title: 'حروف بی‌ابهام' },
];

export function couponStore(app: DevApp): CouponStore {
  return app.data.extra.get('mk.coupons') as CouponStore;
}

function seedCoupons(): CouponStore {
  const campaigns: DevCoupon[] = [
    {
      id: 1,
      title: 'تخفیف نوروزی',
      slug: 'nowruz',
      discount: '۲۰٪ تخفیف',
      prefix: '77',
      code_length: 8,
      charset: 'digits',
      expires_at: '2027-03-20 23:59:00',
      max_uses: 1,
      pool_only: false,
      is_active: true,
    },
    {
      id: 2,
      title: 'جشنواره پاییز',
      slug: 'autumn',
      discount: 'ارسال رایگان',
      prefix: '',
      code_length: 10,
      charset: 'upper',
      expires_at: '2026-10-01 23:59:00',
      max_uses: 3,
      pool_only: true,
      is_active: true,
    },
  ];
  // Campaign 1 gets one code in each state: issued, redeemed and pool. The single code of campaign
  // 2 belongs to an expired campaign.
  const codes: DevCode[] = [
    { campaign: 1, code: '7712345678', issued: true, mobile: '09121112233', uses: 0, last: '' },
    { campaign: 1, code: '7787654321', issued: true, mobile: '09124445566', uses: 1, last: '۱۴۰۵/۰۹/۲۰' },
    { campaign: 1, code: '7700001111', issued: false, mobile: '', uses: 0, last: '' },
    { campaign: 2, code: 'AUTUMN2K7P', issued: true, mobile: '09127778899', uses: 0, last: '' },
  ];
  return {
    campaigns,
    codes,
    redemptions: [{ campaign: 1, code: '7787654321', via: 'اپ', mobile: '09124445566', note: 'فاکتور ۱۲' }],
    nextId: 3,
  };
}

/**
 * Comparing as text works because the dates are zero-padded and start with the year. The fixed
 * reference day keeps results the same whenever the server runs: '2026-10-01 23:59:00' is expired
 * and '2027-03-20 23:59:00' is not.
 */
const expired = (c: DevCoupon) => c.expires_at !== '' && c.expires_at < '2026-12-30';
/**
 * Use is tested first, so a code that was issued and then used counts as redeemed.
 */
const codeState = (c: DevCode) => (c.uses > 0 ? 'redeemed' : c.issued ? 'issued' : 'pool');

/**
 * Counts are taken from the codes on each call, so there are no stored totals to keep in step.
 * Campaign 1 has 2 issued and 1 redeemed, giving round(100 / 2) = 50 and a pool of 1. With nothing
 * issued the rate is 0, which avoids dividing by zero.
 */
function couponStats(s: CouponStore, c: DevCoupon) {
  const mine = s.codes.filter((x) => x.campaign === c.id);
  const issued = mine.filter((x) => x.issued).length;
  const redeemed = mine.filter((x) => x.uses > 0).length;
  return {
    issued,
    redeemed,
    rate: issued ? Math.round((redeemed * 100) / issued) : 0,
    pool: mine.filter((x) => !x.issued).length,
  };
}

/**
 * Builds the full view used by the campaign page and, in part, by the table. The sample joins the
 * prefix to the first code_length characters of a 16 character text, 16 being the longest length
 * the create route accepts. An unknown charset shows its id as the title.
 */
function couponRecord(s: CouponStore, c: DevCoupon) {
  const st = couponStats(s, c);
  return {
    id: c.id,
    title: c.title,
    token: `[[coupon:${c.slug}]]`,
    discount: c.discount,
    sample: `${c.prefix}${'4K7P2Q9X3M5N7R8T'.slice(0, c.code_length)}`,
    charset_fa: COUPON_CHARSETS.find((x) => x.id === c.charset)?.title ?? c.charset,
    code_length: c.code_length,
    prefix: c.prefix,
    expires_at: c.expires_at,
    expires_at_fa: c.expires_at ? '۱۴۰۵/۱۲/۲۹' : '',
    expired: expired(c),
    max_uses: c.max_uses,
    is_active: c.is_active,
    pool_only: c.pool_only,
    issued: st.issued,
    redeemed: st.redeemed,
    rate: st.rate,
  };
}

/** Rebuilds the coupon tables from the store. */
export function syncCouponTables(app: DevApp) {
  const s = couponStore(app);
  // These rows are computed copies, so a change to campaigns or codes shows up in the tables only
  // after this function runs again.
  app.data.tables.set(
    'coupons',
    s.campaigns.map((c) => {
      const r = couponRecord(s, c);
      return {
        id: r.id,
        title: r.title,
        discount: r.discount,
        token: r.token,
        issued: r.issued,
        redeemed: r.redeemed,
        rate: r.rate,
        expires_at_fa: r.expires_at_fa,
        expired: r.expired,
        is_active: r.is_active,
      };
    }),
  );
  // The campaign id is written as text in f_campaign_id, and the state comes from codeState, not
  // from a stored field.
  app.data.tables.set(
    'coupon_codes',
    s.codes.map((c) => ({
      f_campaign_id: String(c.campaign),
      f_state: codeState(c),
      code: c.code,
      issued: c.issued,
      mobile: c.mobile,
      issued_at_fa: c.issued ? '۱۴۰۵/۰۹/۱۰' : '',
      uses: c.uses,
      last_redeemed_at_fa: c.last,
    })),
  );
  app.data.tables.set(
    'coupon_redemptions',
    s.redemptions.map((r) => ({
      f_campaign_id: String(r.campaign),
      code: r.code,
      via: r.via,
      mobile: r.mobile,
      note: r.note,
      created_at_fa: '۱۴۰۵/۰۹/۲۰ ۱۸:۳۰',
    })),
  );
}

function registerCoupons(app: DevApp) {
  const find = (ctx: Ctx) => couponStore(app).campaigns.find((c) => String(c.id) === ctx.params.id);

  app.get('/coupons', (ctx) => app.page(ctx, { charsets: COUPON_CHARSETS }));

  // Checks the fields that create and update share, returning the message to show or null when
  // they are fine. Slug and code length are checked by the create route alone, since an update
  // does not change them.
  const common = (b: Record<string, unknown>): string | null => {
    if (!text(b.title).trim()) return 'عنوان کمپین را وارد کنید';
    // The digit pattern refuses forms Number would take, such as '1.5' or '1e3'; the comparison
    // then refuses 0.
    if (!/^\d+$/.test(text(b.max_uses)) || Number(b.max_uses) < 1)
      return 'سقف استفاده باید عددی از ۱ به بالا باشد';
    // Checks the shape only, which the text comparison in expired relies on. An empty value is
    // allowed and means no expiry.
    if (text(b.expires_at) !== '' && !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/.test(text(b.expires_at)))
      return 'تاریخ انقضا نامعتبر است';
    return null;
  };

  app.post('/coupons', (ctx) => {
    const s = couponStore(app);
    const b = bodyOf(ctx);
    const bad = common(b);
    if (bad) return app.json(ctx, 422, { message: bad });
    const slug = text(b.slug).trim();
    if (!/^[a-z0-9_-]{2,40}$/.test(slug))
      return app.json(ctx, 422, { message: 'نامک فقط حروف کوچک لاتین و عدد' });
    // Slugs must be unique because the message token is built from the slug alone.
    if (s.campaigns.some((c) => c.slug === slug))
      return app.json(ctx, 422, { message: 'این نامک پیش‌تر ثبت شده است' });
    // A missing length becomes Number('') = 0 and fails the lower bound, so it needs no check of
    // its own.
    const len = Number(text(b.code_length));
    if (!Number.isInteger(len) || len < 8 || len > 16)
      return app.json(ctx, 422, { message: 'طول کد باید ۸ تا ۱۶ باشد' });
    // Built after all checks, so refused requests do not use up an id. The two flags are true only
    // for a real JSON true; the text 'true' counts as false.
    const c: DevCoupon = {
      id: s.nextId++,
      title: text(b.title).trim(),
      slug,
      discount: text(b.discount).trim(),
      prefix: text(b.prefix).trim(),
      code_length: len,
      charset: text(b.charset) || 'digits',
      expires_at: text(b.expires_at),
      max_uses: Number(b.max_uses),
      pool_only: b.pool_only === true,
      is_active: b.is_active === true,
    };
    s.campaigns.unshift(c);
    syncCouponTables(app);
    app.json(ctx, 200, { id: c.id, message: 'کمپین ساخته شد' });
  });

  app.put('/coupons/:id', (ctx) => {
    const c = find(ctx);
    if (!c) return app.json(ctx, 404, { message: 'کمپین پیدا نشد' });
    const b = bodyOf(ctx);
    const bad = common(b);
    if (bad) return app.json(ctx, 422, { message: bad });
    // Slug, prefix, code length and charset stay as created, so codes that already exist keep
    // matching their campaign.
    c.title = text(b.title).trim();
    c.discount = text(b.discount).trim();
    c.expires_at = text(b.expires_at);
    c.max_uses = Number(b.max_uses);
    c.pool_only = b.pool_only === true;
    c.is_active = b.is_active === true;
    syncCouponTables(app);
    app.json(ctx, 200, { message: 'ذخیره شد' });
  });

  app.delete('/coupons/:id', (ctx) => {
    const s = couponStore(app);
    const c = find(ctx);
    if (!c) return app.json(ctx, 404, { message: 'کمپین پیدا نشد' });
    s.campaigns = s.campaigns.filter((x) => x !== c);
    // The codes must go with the campaign: lookup and redeem find a code first and then assume
    // that its campaign exists.
    s.codes = s.codes.filter((x) => x.campaign !== c.id);
    syncCouponTables(app);
    app.json(ctx, 200, { message: 'کمپین حذف شد' });
  });

  app.get('/coupons/lookup', (ctx) => {
    const s = couponStore(app);
    const code = (ctx.query.get('code') ?? '').trim().toUpperCase();
    const hit = s.codes.find((c) => c.code === code);
    if (!hit) return app.json(ctx, 404, { message: 'کدی با این مشخصات پیدا نشد' });
    const c = s.campaigns.find((x) => x.id === hit.campaign)!;
    // Expiry wins over the use count. AUTUMN2K7P is EXPIRED although none of its 3 uses is spent,
    // 7787654321 is USED_UP at 1 of 1, and 7712345678 is VALID.
    const state = expired(c) ? 'EXPIRED' : hit.uses >= c.max_uses ? 'USED_UP' : 'VALID';
    const stateFa = { EXPIRED: 'منقضی', USED_UP: 'سقف استفاده پر شده', VALID: 'قابل استفاده' }[state];
    app.json(ctx, 200, {
      title: c.title,
      discount: c.discount,
      state,
      state_fa: stateFa,
      uses: hit.uses,
      max_uses: c.max_uses,
      mobile: hit.mobile,
      expires_at_fa: c.expires_at ? '۱۴۰۵/۱۲/۲۹' : '',
    });
  });

  app.post('/coupons/redeem', (ctx) => {
    const s = couponStore(app);
    const b = bodyOf(ctx);
    const code = text(b.code).trim().toUpperCase();
    const hit = s.codes.find((c) => c.code === code);
    if (!hit) return app.json(ctx, 404, { message: 'کدی با این مشخصات پیدا نشد' });
    const c = s.campaigns.find((x) => x.id === hit.campaign)!;
    // Applies the same two tests in the same order as lookup, and does so before anything changes,
    // so a refused attempt is not counted or logged.
    if (expired(c)) return app.json(ctx, 422, { message: 'این کد منقضی شده است' });
    if (hit.uses >= c.max_uses) return app.json(ctx, 422, { message: 'سقف استفاده از این کد پر شده است' });
    // The message below reads the count after this step, so the first use of 7712345678 reports 1
    // of 1.
    hit.uses++;
    hit.last = '۱۴۰۵/۰۹/۳۰';
    s.redemptions.unshift({
      campaign: c.id,
      code: hit.code,
      via: 'اپ',
      mobile: hit.mobile,
      note: text(b.note).trim(),
    });
    // One redemption touches all three tables: the campaign's redeemed count and rate, the code's
    // state, and the redemption list.
    syncCouponTables(app);
    app.json(ctx, 200, { message: `استفاده ثبت شد (${fa(hit.uses)} از ${fa(c.max_uses)})` });
  });

  app.get('/coupons/:id', (ctx) => {
    const s = couponStore(app);
    const c = find(ctx);
    if (!c) return app.json(ctx, 404, { message: 'کمپین پیدا نشد' });
    app.page(ctx, { campaign: couponRecord(s, c), stats: couponStats(s, c) });
  });

  app.post('/coupons/:id/generate', (ctx) => {
    const s = couponStore(app);
    const c = find(ctx);
    if (!c) return app.json(ctx, 404, { message: 'کمپین پیدا نشد' });
    const n = Number(text(bodyOf(ctx).count));
    // The pattern refuses signs, decimals and blank input, and the upper bound limits the loop and
    // the size of the table.
    if (!/^\d+$/.test(text(bodyOf(ctx).count)) || n < 1 || n > 1000)
      return app.json(ctx, 422, { message: 'تعداد باید بین ۱ تا ۱۰۰۰ باشد' });
    for (let i = 0; i < n; i++) {
      // The code list grows inside the loop, so both factors move on. With the 4 seeded codes, the
      // first number is 4 * 7919 + 0 = 31676, which campaign 1 pads to 00031676 and stores as
      // 7700031676; the next is 5 * 7919 + 1 = 39596.
      const tail = String(s.codes.length * 7919 + i)
        .padStart(c.code_length, '0')
        .slice(-c.code_length);
      s.codes.push({ campaign: c.id, code: c.prefix + tail, issued: false, mobile: '', uses: 0, last: '' });
    }
    syncCouponTables(app);
    app.json(ctx, 200, { message: `${fa(n)} کد ساخته شد` });
  });

  app.post('/coupons/:id/import', (ctx) => {
    const s = couponStore(app);
    const c = find(ctx);
    if (!c) return app.json(ctx, 404, { message: 'کمپین پیدا نشد' });
    // One code per line. Trimming also removes the carriage return of Windows line ends, and blank
    // lines are ignored.
    const lines = text(bodyOf(ctx).codes)
      .split('\n')
      .map((x) => x.trim())
      .filter(Boolean);
    const want = c.code_length + c.prefix.length;
    if (lines.length === 0) return app.json(ctx, 422, { message: 'کدی وارد نشده است' });
    // One misfit refuses the whole import, so nothing is added in part. For campaign 1 a line
    // needs 10 characters starting with 77.
    const bad = lines.filter((x) => x.length !== want || !x.startsWith(c.prefix));
    if (bad.length) return app.json(ctx, 422, { message: `${fa(bad.length)} کد با قالب کمپین نمی‌خواند` });
    for (const code of lines)
      s.codes.push({ campaign: c.id, code, issued: false, mobile: '', uses: 0, last: '' });
    syncCouponTables(app);
    app.json(ctx, 200, { message: `${fa(lines.length)} کد وارد شد` });
  });

  app.get('/coupons/:id/export.xlsx', (ctx) => {
    if (!find(ctx)) return app.json(ctx, 404, { message: 'کمپین پیدا نشد' });
    sendXlsx(ctx, `coupons-${ctx.params.id}.xlsx`);
  });
}

// ---------------------------------------------------------------------------------------
// Short links

export interface DevTarget {
  id: number;
  title: string;
  url: string;
  approved: boolean;
}

export interface LinkStore {
  publicBase: string;
  targets: DevTarget[];
  /** The follow-up groups built, oldest first. */
  followups: { target: number; clicked: boolean }[];
  nextId: number;
}

/**
 * Ends with a slash, so the prefix test on new links covers the complete host name and not just
 * its beginning.
 */
export const APPROVED_PREFIX = 'https://shop.example.ir/';
export const PUBLIC_BASE = 'https://s.example.ir';

export function linkStore(app: DevApp): LinkStore {
  return app.data.extra.get('mk.links') as LinkStore;
}

/**
 * Fixed data outside the store, which reseeding does not touch. Links created later have no
 * recipients here and show zeros.
 */
const RECIPIENTS: { target: number; mobile: string; clicks: number }[] = [
  { target: 1, mobile: '09121110001', clicks: 3 },
  { target: 1, mobile: '09121110002', clicks: 0 },
  { target: 1, mobile: '09121110003', clicks: 1 },
  { target: 2, mobile: '09121110004', clicks: 0 },
];

export function syncLinkTables(app: DevApp) {
  const s = linkStore(app);
  app.data.tables.set(
    'short_link_targets',
    s.targets.map((t) => {
      // Target 1 has 3 recipients, 2 of whom clicked, with 3 + 0 + 1 = 4 clicks in total, so its
      // rate is round(200 / 3) = 67. A target without recipients gets 0 instead of a division by
      // zero.
      const mine = RECIPIENTS.filter((r) => r.target === t.id);
      const clicked = mine.filter((r) => r.clicks > 0).length;
      return {
        id: t.id,
        title: t.title,
        url: t.url,
        sent: mine.length,
        clicked,
        clicks: mine.reduce((n, r) => n + r.clicks, 0),
        ctr: mine.length ? Math.round((clicked * 100) / mine.length) : 0,
        created_at_fa: '۱۴۰۵/۰۹/۰۱',
      };
    }),
  );
  // The rows differ in shape on purpose of coverage: one is complete, one failed and has no
  // batch_id, and one lacks description and sent_ok. The first repeats the totals computed for
  // target 1, so keep them equal when changing the recipients.
  app.data.tables.set('short_link_batches', [
    {
      f_target_id: '1',
      batch_id: 501,
      description: 'حراج آخر هفته',
      sent_ok: true,
      sent: 3,
      clicked: 2,
      clicks: 4,
      ctr: 67,
      created_at_fa: '۱۴۰۵/۰۹/۰۲ ۱۰:۰۰',
    },
    {
      f_target_id: '1',
      description: '',
      sent_ok: false,
      sent: 0,
      clicked: 0,
      clicks: 0,
      ctr: 0,
      created_at_fa: '۱۴۰۵/۰۹/۰۳ ۱۱:۰۰',
    },
    {
      f_target_id: '2',
      batch_id: 502,
      sent: 1,
      clicked: 0,
      clicks: 0,
      ctr: 0,
      created_at_fa: '۱۴۰۵/۰۹/۰۴ ۰۹:۰۰',
    },
  ]);
  // Recipients of deleted targets are left out. The index used in the short address is counted
  // after that filter, so deleting a target can change the addresses of the rows that remain.
  app.data.tables.set(
    'short_link_recipients',
    RECIPIENTS.filter((r) => s.targets.some((t) => t.id === r.target)).map((r, i) => ({
      f_target_id: String(r.target),
      f_clicked: r.clicks > 0 ? '1' : '0',
      mobile: r.mobile,
      url: `${s.publicBase}/a${fa(i)}b`.replace(/[۰-۹]/g, (d) => String(FA.indexOf(d))),
      clicks: r.clicks,
      first_click_at_fa: r.clicks > 0 ? '۱۴۰۵/۰۹/۰۲ ۱۰:۰۵' : '',
      last_click_at_fa: r.clicks > 0 ? '۱۴۰۵/۰۹/۰۵ ۲۰:۱۰' : '',
      created_at_fa: '۱۴۰۵/۰۹/۰۲ ۱۰:۰۰',
    })),
  );
}

function registerShortLinks(app: DevApp) {
  const find = (ctx: Ctx) => linkStore(app).targets.find((t) => String(t.id) === ctx.params.id);

  app.get('/short_links', (ctx) => app.page(ctx, { public_base: linkStore(app).publicBase }));

  app.post('/short_links', (ctx) => {
    const s = linkStore(app);
    const b = bodyOf(ctx);
    const url = text(b.url).trim();
    if (!url) return app.json(ctx, 422, { message: 'نشانی مقصد را وارد کنید' });
    if (!url.startsWith(APPROVED_PREFIX))
      return app.json(ctx, 422, { message: 'مقصد زیر هیچ‌یک از لینک‌های مجاز تأییدشده شما نیست' });
    // The id is taken after the address has passed both checks, so a refused link leaves no gap in
    // the numbering.
    const t: DevTarget = { id: s.nextId++, title: text(b.title).trim(), url, approved: true };
    s.targets.unshift(t);
    syncLinkTables(app);
    app.json(ctx, 200, { id: t.id, message: 'لینک ساخته شد' });
  });

  app.delete('/short_links/:id', (ctx) => {
    const s = linkStore(app);
    const t = find(ctx);
    if (!t) return app.json(ctx, 404, { message: 'لینک پیدا نشد' });
    s.targets = s.targets.filter((x) => x !== t);
    syncLinkTables(app);
    app.json(ctx, 200, { message: 'لینک حذف شد' });
  });

  app.get('/short_links/:id', (ctx) => {
    const s = linkStore(app);
    const t = find(ctx);
    if (!t) return app.json(ctx, 404, { message: 'لینک پیدا نشد' });
    // Reads the totals back from the table instead of counting again, so the table must have been
    // synced since the last change. A missing row becomes an empty object and the page shows
    // zeros.
    const row = (app.data.tables.get('short_link_targets') ?? []).find((r) => r.id === t.id) ?? {};
    app.page(ctx, {
      target: {
        title: t.title,
        url: t.url,
        token: `[[link:${t.url}]]`,
        generic: t.id === 1 ? `${s.publicBase}/g1` : '',
        approved: t.approved,
      },
      stats: { sent: row.sent ?? 0, clicked: row.clicked ?? 0, ctr: row.ctr ?? 0, clicks: row.clicks ?? 0 },
      devices:
        t.id === 1
          ? [
              { device: 'اندروید', count: 3 },
              { device: 'آیفون', count: 1 },
            ]
          : [],
    });
  });

  app.post('/short_links/:id/followup', (ctx) => {
    const t = find(ctx);
    if (!t) return app.json(ctx, 404, { message: 'لینک پیدا نشد' });
    const clicked = bodyOf(ctx).clicked;
    // Both true and false are valid choices, so the type is tested instead of truthiness; a
    // missing value must not pass for the group that did not click.
    if (typeof clicked !== 'boolean') return app.json(ctx, 422, { message: 'نوع گروه نامعتبر است' });
    linkStore(app).followups.push({ target: t.id, clicked });
    app.json(ctx, 200, { message: `گروه «${clicked ? 'کلیک‌کرده‌ها' : 'کلیک‌نکرده‌ها'}» در دفترچه ساخته شد` });
  });

  app.get('/short_links/:id/export.xlsx', (ctx) => {
    if (!find(ctx)) return app.json(ctx, 404, { message: 'لینک پیدا نشد' });
    sendXlsx(ctx, `short-link-${ctx.params.id}.xlsx`);
  });
}

/** Puts the marketing fixtures back (tests start from them). */
export function seedMarketingCore(app: DevApp) {
  // The lines are copied, so a test that edits the store's list leaves CONV_LINES intact. The new
  // replies map also makes keys from earlier requests usable again.
  app.data.extra.set('mk.conv', {
    pollSeconds: 10,
    pageSize: 20,
    threads: seedThreads(),
    lines: [...CONV_LINES],
    replies: new Map(),
    drafts: [
      { title: 'پیگیری سفارش', body: 'سفارش شما در حال آماده‌سازی است.' },
      { title: 'ساعت کاری', body: 'ساعت کاری ما ۹ تا ۱۸ است.' },
    ],
  } satisfies ConvStore);
  app.data.extra.set('mk.coupons', seedCoupons());
  // Must follow the line that stores the coupons, because the sync reads them back from there; the
  // link store and its sync below depend on the same order.
  syncCouponTables(app);
  app.data.extra.set('mk.links', {
    publicBase: PUBLIC_BASE,
    targets: [
      { id: 1, title: 'حراج آخر هفته', url: `${APPROVED_PREFIX}offer/weekend`, approved: true },
      { id: 2, title: '', url: `${APPROVED_PREFIX}old-page`, approved: false },
    ],
    followups: [],
    nextId: 12,
  } satisfies LinkStore);
  syncLinkTables(app);
}

export function registerMarketingCore(app: DevApp) {
  // Seeds before registering, so each route finds its store. The handlers look stores up per
  // request, which lets tests seed again without registering the routes anew.
  seedMarketingCore(app);
  registerConversations(app);
  registerCoupons(app);
  registerShortLinks(app);
}
