// SMS campaigns: the kinds of a new campaign and their pages, the estimate and save of a
// campaign from any send screen, the reply-code check and the test send, the campaign table,
// the detail page with its lifecycle actions (start, cancel, delete) and the result export.
// A saved campaign sends and charges nothing until it is started.
import type { Ctx, DevApp, JsonValue } from '../app';
import { SEND_LINES } from '../fixtures/send_sms';

/**
 * A loose JSON object, used for request bodies and answers alike. Values have to be narrowed with
 * text(), Number() or a cast before use.
 */
type Rec = Record<string, JsonValue>;

/**
 * The named fields are the ones every campaign must have. The rest, such as actions, schedule and
 * cost, come through Rec as plain JSON, which is why handlers check Array.isArray(c.actions)
 * before using it.
 */
export interface DevCampaign extends Rec {
  id: number;
  user_id: number;
  title: string;
  kind: string;
  status: string;
}

/**
 * campaigns and detail are parallel maps under the same ids: seeding, saving and deleting touch
 * both, and the detail page relies on it.
 */
export interface CampaignStore {
  campaigns: Map<number, DevCampaign>;
  /** Extra detail of each campaign: text, reply code, result. */
  detail: Map<number, { body: string; reply_code: string; replies: number; report: Rec }>;
  /** Answers of saves and tests by "idem": a repeated key answers the first result again. */
  idem: Map<string, JsonValue>;
  /**
   * Accepted test sends, without their idem key. They are only recorded here; no handler in this
   * module reads them back.
   */
  tests: { userId: number; body: Rec }[];
  /**
   * Only grows, so the id of a deleted campaign is never handed out again.
   */
  nextId: number;
}

/**
 * The keys tie several tables together: SCHEDULES, KIND_FA and the sendPage map need an entry for
 * each key. CALC_PATH leaves out lba, which is saved through its own route without an estimate.
 */
export const CAMPAIGN_KINDS: Rec[] = [
  { key: 'list', title: 'ارسال به فهرست شماره‌ها', text: 'شماره‌های تایپی، فایل شماره و گروه‌های دفترچه تلفن.' },
  {
    key: 'smart',
    title: 'ارسال شخصی‌سازی‌شده',
    text: 'متن هر گیرنده با ستون‌های فایل اکسل یا نام مخاطب پر می‌شود.',
  },
  { key: 'jobs', title: 'بانک مشاغل', text: 'ارسال به کسب‌وکارها بر پایه شغل و استان.' },
  { key: 'postal', title: 'بانک کد پستی', text: 'ارسال به شماره‌های محدوده‌های کد پستی.' },
  { key: 'lba', title: 'تبلیغات مکان‌محور', text: 'ارسال اپراتور به گوشی‌های فعال در یک محدوده.' },
];

const EMOJI_HINT = 'متن ایموجی دارد؛ روی برخی گوشی‌ها درست نمایش داده نمی‌شود.';
/** Start kinds each send may offer; the number banks repeat businesses, so no periodic start. */
const SCHEDULES: Record<string, string[]> = {
  list: ['manual', 'at', 'periodic'],
  smart: ['manual', 'at', 'periodic'],
  jobs: ['manual', 'at'],
  postal: ['manual', 'at'],
  lba: ['manual'],
};
const KIND_FA: Record<string, string> = {
  list: 'فهرست شماره‌ها',
  smart: 'شخصی‌سازی‌شده',
  jobs: 'بانک مشاغل',
  postal: 'بانک کد پستی',
  lba: 'مکان‌محور',
};
/** Where each kind's estimate is made by the send routes. */
const CALC_PATH: Record<string, string> = {
  list: '/send/sms/calc',
  smart: '/send/sms/smart/calc',
  jobs: '/send/sms/bank/calc',
  postal: '/send/sms/bank/calc',
};
/** Codes already listening on a line, by line id. */
const TAKEN_CODES: Record<string, Record<string, string>> = { '7': { '1': 'حراج پاییزه' } };

const FA = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Swaps each ASCII digit for the character at that index of FA, so 1250 becomes ۱۲۵۰; other
 * characters stay as they are.
 */
const fa = (v: number | string) => String(v).replace(/\d/g, (d) => FA[Number(d)]);
/**
 * The reverse of fa: the position in FA is the digit's value. It lets codes typed with Persian
 * digits be compared and stored in one form.
 */
const latin = (t: string) => t.replace(/[۰-۹]/g, (d) => String(FA.indexOf(d)));

/**
 * Objects, arrays, null and undefined all become '', so a missing field and one of the wrong type
 * get the same refusal. Zero and false keep their text, '0' and 'false'.
 */
function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/**
 * An absent, array or scalar body becomes {}, so handlers reach their own field checks and answer
 * 422 instead of throwing on a property read.
 */
function bodyOf(ctx: Ctx): Rec {
  const b = ctx.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Rec) : {};
}

/**
 * Builds a full row from draft defaults. over is spread last and wins, so callers name only what
 * differs. A new campaign therefore begins as a draft that can be started or deleted.
 */
function campaign(id: number, over: Partial<DevCampaign> & Rec): DevCampaign {
  return {
    id,
    user_id: 1,
    title: '',
    status: 'draft',
    status_title: 'پیش‌نویس',
    status_color: '',
    kind: 'list',
    kind_fa: KIND_FA.list,
    sender: '3000505',
    count: 0,
    schedule: 'با دکمه «شروع»',
    next: '',
    cost: null,
    error: '',
    created_at: '1403/07/01 09:15',
    actions: ['start', 'delete'],
    emoji: false,
    send_at: '',
    runs: 0,
    lba_id: null,
    ...over,
  };
}

/**
 * One object shared by each campaign without a result. Replace a campaign's report rather than
 * changing it in place, or the others would change too.
 */
const NOT_READY: Rec = { ready: false };

/**
 * One campaign for each status the code knows: draft, running, done, ordered and canceled. Their
 * actions match what act() would leave behind, so the seeded rows follow the same lifecycle as
 * saved ones.
 */
function seed(): { list: DevCampaign[]; detail: CampaignStore['detail'] } {
  const detail: CampaignStore['detail'] = new Map();
  const list = [
    campaign(5, {
      title: 'حراج پاییزه',
      count: 1250,
      emoji: true,
      schedule: 'خودکار در زمان معین',
      send_at: '1403/07/10 10:00',
    }),
    campaign(4, {
      title: 'یادآوری ماهانه',
      status: 'running',
      status_title: 'در حال اجرا',
      status_color: 'purple',
      count: 300,
      schedule: 'دوره‌ای، هر ماه',
      next: '1403/08/01 10:30',
      cost: 324000,
      runs: 2,
      actions: ['cancel'],
    }),
    campaign(3, {
      title: 'خوش‌آمد مشتریان',
      kind: 'smart',
      kind_fa: KIND_FA.smart,
      sender: '50002660',
      status: 'done',
      status_title: 'ارسال شده',
      status_color: 'success',
      count: 40,
      cost: 14400,
      runs: 1,
      actions: [],
    }),
    campaign(2, {
      title: 'معرفی شعبه',
      kind: 'lba',
      kind_fa: KIND_FA.lba,
      sender: '',
      status: 'ordered',
      status_title: 'نزد کارشناسان',
      status_color: 'warning',
      count: 5000,
      cost: 1200000,
      lba_id: 30,
      actions: [],
    }),
    campaign(1, {
      title: 'مشاغل تهران',
      kind: 'jobs',
      kind_fa: KIND_FA.jobs,
      status: 'canceled',
      status_title: 'لغو شده',
      status_color: 'danger',
      count: 800,
      error: 'اعتبار کافی نبود',
      actions: ['delete'],
    }),
  ];
  detail.set(5, {
    body: 'حراج پاییزه 🍁 تا ۵۰٪ تخفیف\nلغو۱۱',
    reply_code: '1',
    replies: 0,
    report: NOT_READY,
  });
  // The figures agree with each other, so keep them in step: 540 + 30 + 20 + 6 + 4 + 0 gives the
  // total of 600, 540 of 600 is 90 percent, and 324000 − 10800 = 313200, which is two runs of
  // 156600.
  detail.set(4, {
    body: 'یادآوری: قسط این ماه\nلغو۱۱',
    reply_code: '',
    replies: 3,
    report: {
      ready: true,
      kind: 'list',
      total: 600,
      delivered: 540,
      delivered_pct: 90,
      waiting: 30,
      failed: 20,
      blacklist: 6,
      filtered: 4,
      unknown: 0,
      charged: 324000,
      refunded: 10800,
      net: 313200,
      runs: [
        { id: 9001, at: '1403/06/01 10:30', valid: 300, net: 156600 },
        { id: 9002, at: '1403/07/01 10:30', valid: 300, net: 156600 },
      ],
    },
  });
  detail.set(3, {
    body: 'سلام #نام|مشتری گرامی# خوش آمدید\nلغو۱۱',
    reply_code: '2',
    replies: 5,
    report: {
      ready: true,
      kind: 'smart',
      total: 40,
      delivered: '38',
      delivered_pct: 95,
      waiting: 0,
      failed: 2,
      blacklist: 0,
      filtered: 0,
      unknown: 1,
      charged: 14400,
      refunded: 720,
      net: 13680,
      runs: [{ id: 9003, at: '1403/06/20 12:00', valid: 40, net: 13680 }],
    },
  });
  detail.set(2, {
    body: 'شعبه تازه ما در ونک باز شد',
    reply_code: '',
    replies: 0,
    report: {
      ready: true,
      kind: 'lba',
      ordered: 5000,
      sent: 4800,
      blacklist: 50,
      charged: 1200000,
      refunded: 40000,
      net: 1160000,
    },
  });
  detail.set(1, { body: 'تخفیف ویژه کسب‌وکارها\nلغو۱۱', reply_code: '', replies: 0, report: NOT_READY });
  return { list, detail };
}

const KEY = 'campaigns_sms';

/**
 * Creates and seeds the store on first use, then returns the same object from app.data.extra. Each
 * app thus has its own campaigns, and callers may change what they get back.
 */
export function campaignStore(app: DevApp): CampaignStore {
  let s = app.data.extra.get(KEY) as CampaignStore | undefined;
  if (!s) {
    const seeded = seed();
    s = {
      campaigns: new Map(seeded.list.map((c) => [c.id, c])),
      detail: seeded.detail,
      idem: new Map(),
      tests: [],
      nextId: 6,
    };
    app.data.extra.set(KEY, s);
    syncTable(app, s);
  }
  return s;
}

/** Puts the stores back to the seeded campaigns (tests start each case from them). */
export function resetCampaigns(app: DevApp): void {
  // Dropping the entry also forgets idem answers and test sends. The call that follows seeds again
  // at once, so the sms_campaigns table is rebuilt too and doesn't keep old rows.
  app.data.extra.delete(KEY);
  campaignStore(app);
}

/**
 * Rebuilds the table rows from the store. Call it after adding or removing a campaign; the rows
 * are the store's own objects, so the field changes act() makes need no new array.
 */
function syncTable(app: DevApp, s: CampaignStore): void {
  // newest first, as the panel lists them
  const rows = [...s.campaigns.values()].sort((a, b) => b.id - a.id);
  app.data.tables.set('sms_campaigns', rows);
}

/** Runs another route's handler and hands back its answer instead of sending it. */
async function inner(
  app: DevApp,
  ctx: Ctx,
  method: string,
  path: string,
): Promise<{ status: number; body: unknown }> {
  // Compares the registered pattern literally, after dropping empty segments, so '/send/sms/calc'
  // matches the parts send, sms, calc. A path with real values in place of :params would not be
  // found.
  const route = app.routes.find(
    (r) => r.method === method && r.parts.join('/') === path.split('/').filter(Boolean).join('/'),
  );
  if (!route) return { status: 404, body: { message: 'مسیر یافت نشد' } };
  let status = 200;
  let out = '';
  // Catches what the handler writes instead of sending it. writeHead returns the object itself so
  // that a chained .end() works, and the status stays 200 if writeHead is never called.
  const res = {
    writeHead: (s: number) => {
      status = s;
      return res;
    },
    end: (t?: string) => {
      out = t ?? '';
    },
  };
  // The handler gets the caller's body, query and session but empty params, and only res is
  // swapped. The real response stays unwritten, so the caller must still answer.
  await route.handler({ ...ctx, res: res as unknown as Ctx['res'], params: {} });
  let body: unknown = null;
  try {
    body = out ? JSON.parse(out) : null;
  } catch {
    // Output that isn't JSON counts as no body; the status is still handed back.
    body = null;
  }
  return { status, body };
}

/**
 * Returns the refusal message, or null when the code is fine. An empty code passes, since a reply
 * code is optional. Digits are made Latin first, so ۱۱ is refused just like 11.
 */
function replyRefusal(code: string): string | null {
  const t = latin(code).trim();
  if (t && !/^\d+$/.test(t)) return 'عدد پاسخ فقط رقم است.';
  if (t === '11' || t === '12') return 'عدد ۱۱ و ۱۲ رزرو است.';
  return null;
}

/**
 * Returns the refusal message or null. A missing schedule counts as manual, and an unknown kind
 * has no permitted start, so it is refused. For example, jobs with periodic stops at the first
 * check, before any dates are read.
 */
function scheduleRefusal(b: Rec, kind: string): string | null {
  const kindOk = SCHEDULES[kind] ?? [];
  const sch = text(b.schedule) || 'manual';
  if (!kindOk.includes(sch)) return 'این نوع شروع برای این کمپین مجاز نیست.';
  if (sch === 'at' && !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text(b.at))) return 'زمان شروع معتبر نیست.';
  if (sch === 'periodic') {
    const from = text(b.from_date);
    const to = text(b.to_date);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(from) || !/^\d{4}-\d{2}-\d{2}$/.test(to))
      return 'بازه ارسال دوره‌ای معتبر نیست.';
    // Plain string comparison is enough because both values have passed the fixed-width
    // year-month-day pattern: '2024-07-30' sorts before '2024-10-30'. Equal dates are accepted.
    if (from > to) return 'تاریخ پایان باید بعد از تاریخ شروع باشد.';
  }
  return null;
}

/**
 * Saved campaigns keep this label, not the key, and act() compares c.schedule with the manual
 * label. Changing that text must also reach the default in campaign(), which repeats it.
 */
const SCHEDULE_FA: Record<string, string> = {
  manual: 'با دکمه «شروع»',
  at: 'خودکار در زمان معین',
  periodic: 'دوره‌ای',
};

export function registerCampaignsSms(app: DevApp) {
  campaignStore(app);
  // Looked up on each call rather than held in a variable, because resetCampaigns replaces the
  // store object and a kept reference would go on serving the old one.
  const store = () => campaignStore(app);
  // Gives null both for an unknown id and for another user's campaign, so the two get the same
  // 404. An id that isn't a number becomes NaN, which matches no key.
  const own = (ctx: Ctx): DevCampaign | null => {
    const c = store().campaigns.get(Number(ctx.params.id));
    return c && c.user_id === ctx.session!.userId ? c : null;
  };

  app.get('/sms/campaigns/new', (ctx) => app.page(ctx, { kinds: CAMPAIGN_KINDS }));

  // A kind's page is its send page plus what the campaign options need.
  const sendPage: Record<string, string> = {
    list: '/send/sms',
    smart: '/send/sms/smart',
    jobs: '/send/sms/jobs',
    postal: '/send/sms/postal',
    lba: '/send/lba',
  };
  app.get('/sms/campaigns/new/:kind', async (ctx) => {
    const kind = ctx.params.kind;
    const from = sendPage[kind];
    if (!from) return app.json(ctx, 404, { message: 'نوع کمپین یافت نشد.' });
    const r = await inner(app, ctx, 'GET', from);
    // Whatever the send page refuses is passed on with its own status and body.
    if (r.status !== 200 || !r.body || typeof r.body !== 'object')
      return app.json(ctx, r.status, r.body as JsonValue);
    // A shallow copy, so the two deletes leave the send page's answer alone. now and prefill are
    // dropped and don't reach the campaign form.
    const data = { ...((r.body as Rec).data as Rec) };
    delete data.now;
    delete data.prefill;
    const user = app.data.users.find((u) => u.id === ctx.session!.userId);
    // The fields after ...data win over fields of the same name from the send page. from_g and
    // to_g are the Gregorian forms of from_date and to_date: 2024-07-30 is 1403/05/09.
    app.page(ctx, {
      ...data,
      mobile: user?.mobile ?? '',
      emoji_hint: EMOJI_HINT,
      schedules: SCHEDULES[kind],
      from_g: '2024-07-30',
      to_g: '2024-10-30',
      from_date: '1403/05/09',
      to_date: '1403/08/09',
    });
  });

  app.get('/sms/campaigns/reply-code', (ctx) => {
    const line = ctx.query.get('line') ?? '';
    const code = latin(ctx.query.get('code') ?? '').trim();
    // Line ids are compared as strings because the query holds text.
    if (!SEND_LINES.some((l) => String((l as Rec).id) === line))
      return app.json(ctx, 422, { message: 'خط نامعتبر است.' });
    if (!code) return app.json(ctx, 200, { message: '' });
    const taken = TAKEN_CODES[line]?.[code];
    app.json(ctx, 200, {
      message: taken
        ? `عدد ${fa(code)} روی این خط به کمپین «${taken}» وصل است؛ پاسخ‌ها به هر دو می‌رسند.`
        : `عدد ${fa(code)} روی این خط آزاد است.`,
    });
  });

  // Checks the kind and schedule, then forwards the same body to the send route that prices this
  // kind and relays its answer. Nothing is stored. lba has no entry in CALC_PATH and is refused
  // here.
  app.post('/sms/campaigns/calc', async (ctx) => {
    const b = bodyOf(ctx);
    const kind = text(b.kind);
    const path = CALC_PATH[kind];
    if (!path) return app.json(ctx, 422, { message: 'نوع کمپین نامعتبر است.' });
    const no = scheduleRefusal(b, kind);
    if (no) return app.json(ctx, 422, { message: no });
    // a saved campaign is priced now but charged only at its start
    const r = await inner(app, ctx, 'POST', path);
    app.json(ctx, r.status, r.body as JsonValue);
  });

  app.post('/sms/campaigns/test', (ctx) => {
    const b = bodyOf(ctx);
    const userId = ctx.session!.userId;
    const idem = text(b.idem);
    if (!/^[0-9a-f]{32}$/.test(idem)) return app.json(ctx, 422, { message: 'کلید ارسال نامعتبر است.' });
    // The user id is part of the key, so two users sending the same key don't receive each other's
    // answers. The lookup comes before the other checks: a repeat gets the first answer even if
    // its fields have changed.
    const first = store().idem.get(`${userId}:${idem}`);
    if (first) return app.json(ctx, 200, first);
    if (!SEND_LINES.some((l) => String((l as Rec).id) === text(b.line)))
      return app.json(ctx, 422, { message: 'خط ارسال انتخاب نشده است.' });
    if (!text(b.message).trim()) return app.json(ctx, 422, { message: 'متن پیام خالی است.' });
    const user = app.data.users.find((u) => u.id === userId);
    const { idem: _k, ...rest } = b;
    store().tests.push({ userId, body: rest });
    const answer = { message: `پیامک آزمایشی به ${fa(user?.mobile ?? '')} فرستاده شد.` };
    store().idem.set(`${userId}:${idem}`, answer);
    app.json(ctx, 200, answer);
  });

  // Stores an already checked campaign and returns it. The two maps are filled under one new id
  // and then the table is rebuilt. The text is read from message or, if that is empty, from body,
  // the field the lba route checks. An unknown line leaves the sender empty.
  const save = (ctx: Ctx, b: Rec, kind: string, count: number, price: number): DevCampaign => {
    const s = store();
    const id = s.nextId++;
    const sch = text(b.schedule) || 'manual';
    const message = text(b.message || b.body);
    const line = SEND_LINES.find((l) => String((l as Rec).id) === text(b.line)) as Rec | undefined;
    const c = campaign(id, {
      user_id: ctx.session!.userId,
      title: text(b.name).trim(),
      kind,
      kind_fa: KIND_FA[kind] ?? kind,
      sender: line ? text(line.number) : '',
      count,
      cost: price,
      schedule: SCHEDULE_FA[sch] ?? sch,
      send_at: sch === 'at' ? text(b.at) : '',
      created_at: '1403/07/12 11:40',
      emoji: /[\u2600-\u27BF]|[\uD800-\uDBFF][\uDC00-\uDFFF]/.test(message),
    });
    s.campaigns.set(id, c);
    s.detail.set(id, {
      body: message,
      reply_code: latin(text(b.reply_code)).trim(),
      replies: 0,
      report: NOT_READY,
    });
    syncTable(app, s);
    return c;
  };

  app.post('/sms/campaigns', async (ctx) => {
    const b = bodyOf(ctx);
    const userId = ctx.session!.userId;
    const idem = text(b.idem);
    if (!/^[0-9a-f]{32}$/.test(idem)) return app.json(ctx, 422, { message: 'کلید ارسال نامعتبر است.' });
    const first = store().idem.get(`${userId}:${idem}`);
    if (first) return app.json(ctx, 200, first);
    const kind = text(b.kind);
    const path = CALC_PATH[kind];
    if (!path) return app.json(ctx, 422, { message: 'نوع کمپین نامعتبر است.' });
    if (!text(b.name).trim()) return app.json(ctx, 422, { message: 'نام کمپین خالی است.' });
    const no = replyRefusal(text(b.reply_code)) ?? scheduleRefusal(b, kind);
    if (no) return app.json(ctx, 422, { message: no });
    // The estimate is made again at save time, so the stored count and cost come from the send
    // route and not from figures in the request.
    const r = await inner(app, ctx, 'POST', path);
    // Refusals of the estimate go back unchanged. As with the checks above, no answer is
    // remembered, so the same key can be used again once the input is corrected.
    if (r.status !== 200) return app.json(ctx, r.status, r.body as JsonValue);
    const est = (r.body ?? {}) as Rec;
    const stats = (est.stats ?? {}) as Rec;
    // ?? falls back only when a value is missing, so valid: 0 with total: 10 saves 0. The || 0
    // turns a NaN from non-numeric input into 0.
    const c = save(ctx, b, kind, Number(stats.valid ?? stats.total ?? 0) || 0, Number(est.price) || 0);
    const answer = { message: `کمپین «${c.title}» ذخیره شد.`, campaign_id: c.id };
    store().idem.set(`${userId}:${idem}`, answer);
    app.json(ctx, 200, answer);
  });

  // Saves without an estimate, so count and cost are both 0. Unlike the general save, the key is
  // optional and may have any form; without one, each post creates another campaign.
  app.post('/sms/campaigns/lba', (ctx) => {
    const b = bodyOf(ctx);
    // the order form's key: a save repeated after its answer was lost saves nothing more
    const key = text(b.idem) ? `${ctx.session!.userId}:lba:${text(b.idem)}` : null;
    // The lba: part of the key keeps these entries apart from the 32-digit hex keys that tests and
    // other saves put in the same map.
    const first = key === null ? undefined : store().idem.get(key);
    if (first) return app.json(ctx, 200, first);
    if (!text(b.name).trim()) return app.json(ctx, 422, { message: 'نام کمپین خالی است.' });
    if (!text(b.body).trim()) return app.json(ctx, 422, { message: 'متن پیام خالی است.' });
    const c = save(ctx, b, 'lba', 0, 0);
    const answer = { message: `کمپین «${c.title}» ذخیره شد.`, campaign_id: c.id };
    if (key !== null) store().idem.set(key, answer);
    app.json(ctx, 200, answer);
  });

  app.get('/sms/campaigns/:id/export', (ctx) => {
    const c = own(ctx);
    if (!c) return app.json(ctx, 404, { message: 'کمپین یافت نشد.' });
    ctx.res.writeHead(200, {
      'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'content-disposition': `attachment; filename="campaign-${c.id}.xlsx"`,
    });
    // For campaign 3 the bytes are the text "PK campaign 3", which a browser saves as
    // campaign-3.xlsx.
    ctx.res.end(Buffer.from(`PK campaign ${c.id}`));
  });

  app.get('/sms/campaigns/:id', (ctx) => {
    const c = own(ctx);
    if (!c) return app.json(ctx, 404, { message: 'کمپین یافت نشد.' });
    // The assertion holds because detail entries are added and removed together with their
    // campaign.
    const d = store().detail.get(c.id)!;
    app.page(ctx, {
      c,
      can_export: d.report.ready === true,
      report: d.report,
      info:
        c.status === 'draft'
          ? ['تا «شروع» چیزی کسر نمی‌شود', `${fa(Number(c.count) || 0)} گیرنده برآورد شده`]
          : [],
      reply_code: d.reply_code,
      replies: d.replies,
      emoji_hint: EMOJI_HINT,
      body: d.body,
    });
  });

  // The row's actions list decides what may happen, and each step replaces it. A draft can start;
  // a start leads to running, which can be canceled, or to done or ordered, which allow nothing
  // more; a cancel leaves only delete. A second start is therefore refused with 422. An action
  // other than 'start' is handled as a cancel.
  const act = (ctx: Ctx, action: string) => {
    const c = own(ctx);
    if (!c) return app.json(ctx, 404, { message: 'کمپین یافت نشد.' });
    const actions = Array.isArray(c.actions) ? c.actions.map(String) : [];
    if (!actions.includes(action))
      return app.json(ctx, 422, { message: 'این کار برای این کمپین مجاز نیست.' });
    if (action === 'start') {
      // Tested before the schedule, because an lba campaign saved with the default start also has
      // the manual label and would otherwise be marked done instead of ordered.
      if (c.kind === 'lba')
        Object.assign(c, {
          status: 'ordered',
          status_title: 'نزد کارشناسان',
          status_color: 'warning',
          lba_id: 30,
        });
      else if (c.schedule === SCHEDULE_FA.manual)
        Object.assign(c, { status: 'done', status_title: 'ارسال شده', status_color: 'success', runs: 1 });
      else Object.assign(c, { status: 'running', status_title: 'در حال اجرا', status_color: 'purple' });
      // Read after the status has been set above: only a running campaign has anything left to
      // cancel.
      c.actions = c.status === 'running' ? ['cancel'] : [];
    } else {
      Object.assign(c, {
        status: 'canceled',
        status_title: 'لغو شده',
        status_color: 'danger',
        actions: ['delete'],
      });
    }
    app.json(ctx, 200, { message: action === 'start' ? 'کمپین شروع شد.' : 'کمپین لغو شد.' });
  };
  app.post('/sms/campaigns/:id/start', (ctx) => act(ctx, 'start'));
  app.post('/sms/campaigns/:id/cancel', (ctx) => act(ctx, 'cancel'));

  app.delete('/sms/campaigns/:id', (ctx) => {
    const c = own(ctx);
    if (!c) return app.json(ctx, 404, { message: 'کمپین یافت نشد.' });
    // Drafts and canceled campaigns carry 'delete'. A running one must be canceled first, which
    // puts it in the list.
    if (!(Array.isArray(c.actions) && c.actions.includes('delete')))
      return app.json(ctx, 422, { message: 'این کمپین حذف‌شدنی نیست.' });
    // Both maps are cleared before the table is rebuilt. The idem answer remains, so repeating the
    // original save still returns the old id and creates nothing.
    store().campaigns.delete(c.id);
    store().detail.delete(c.id);
    syncTable(app, store());
    app.json(ctx, 200, { message: 'کمپین حذف شد.' });
  });
}
