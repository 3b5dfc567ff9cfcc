// Voice messages: the sound library (uploads and text to speech, which answers audio bytes),
// the voice campaigns with their lifecycle actions, detail, call report and export, and the
// new-campaign wizard's page, spreadsheet upload, estimate and idempotent save.
import type { Ctx, DevApp, JsonValue } from '../app';
import { parseMultipart } from '../app';
import { normalMobile } from './send_sms';

/**
 * Loose record for table rows and detail records alike. A field may hold any JSON value, so the
 * helpers read fields through text() or Number() instead of relying on a type.
 */
type Row = Record<string, JsonValue>;

/**
 * Keys of app.data.tables. seedVoice stores the two arrays under them, and the routes below change
 * those same arrays in place.
 */
export const SOUNDS = 'voice_sounds';
export const SENDS = 'voice_sends';
/** Rows of one call report page. */
export const NUMBERS_PAGE = 10;
/**
 * Price of one valid number by message type, used by the estimate: 3 valid promo numbers come to
 * 3600. The wizard page shows the copy that seedVoice puts in config.prices, so a price changed at
 * run time in the config leaves the estimate as it was.
 */
export const PULSE_PRICE = { promo: 1200, service: 900 };

export interface VoiceConfig {
  /**
   * When false, text to speech and the sound upload answer 403; the page routes still answer and
   * pass the flag on for the screen to handle.
   */
  enabled: boolean;
  /**
   * Counted in units of 1048576 bytes, so 5 allows a file of exactly 5242880 bytes.
   */
  max_mb: number;
  /**
   * Null turns text to speech off: the sounds page then carries no tts key at all and the tts
   * route answers 403.
   */
  tts: JsonValue | null;
  closed: string;
  prices: Record<string, number>;
  hint: string;
}

/**
 * Everything of the voice module that isn't a table row. It sits in app.data.extra under 'voice',
 * while the sounds and campaigns themselves live in app.data.tables, so a campaign is spread over
 * both places and joined by its id.
 */
export interface VoiceState {
  config: VoiceConfig;
  /** Campaign records shown by the detail page, by id (the table row is the list's view of it). */
  details: Map<number, Row>;
  /** Call report rows by campaign or run id. */
  numbers: Map<number, Row[]>;
  /** Saved campaigns by idempotency key. */
  saved: Map<string, number>;
  /**
   * Number of clips spoken so far. It goes up after all checks of the tts route, so a refused
   * request leaves it alone.
   */
  made: number;
  /**
   * Both counters start at 100, above the seeded ids 31 to 45, and only go up, so the id of a
   * deleted record isn't handed out again.
   */
  nextSound: number;
  nextSend: number;
}

/**
 * Title and badge colour per review status. sound() destructures the entry directly, so a status
 * without one here throws.
 */
const SOUND_STATUS: Record<string, [string, string]> = {
  pending: ['در انتظار تأیید', 'warning'],
  approved: ['تأیید شده', 'success'],
  rejected: ['رد شده', 'danger'],
};

/**
 * Title, colour and the actions a row offers. The server's own decision is in ACTION_TO, so a new
 * status or action has to be entered in both; 'delete' is the exception, as it has its own DELETE
 * route.
 */
const SEND_STATUS: Record<string, [string, string, string[]]> = {
  draft: ['پیش‌نویس', 'secondary', ['start', 'delete']],
  scheduled: ['زمان‌بندی‌شده', 'purple', ['cancel']],
  running: ['در حال تماس', 'primary', ['pause', 'cancel']],
  paused: ['متوقف', 'warning', ['resume', 'cancel']],
  active: ['دوره‌ای فعال', 'primary', ['pause', 'cancel']],
  completed: ['پایان یافت', 'success', []],
  cancelled: ['لغو شد', 'danger', []],
};

/**
 * Persian titles of the call outcomes, also sent with each detail answer. The order of the keys
 * matters too: callRows walks through them in turn, so moving one changes the seeded reports.
 */
export const NUMBERS_FA: Record<string, string> = {
  answered: 'پاسخ داد',
  no_answer: 'پاسخ نداد',
  busy: 'مشغول',
  failed: 'ناموفق',
  cancelled: 'لغو شد',
};

/**
 * Builds a new object on each call, so changes to one server's config don't reach another's. Of
 * these fields the tts route checks the engine codes and max_chars; the voices, styles, prices and
 * daily limits are there for the screen.
 */
export function ttsCatalogue(): JsonValue {
  return {
    engines: [
      {
        code: 'nova',
        title: 'نوا',
        price: 5000,
        daily: 20,
        voices: [
          { code: 'sara', title: 'سارا' },
          { code: 'reza', title: 'رضا' },
        ],
      },
      { code: 'ava', title: 'آوا', price: 8000, daily: 5, voices: [{ code: 'mina', title: 'مینا' }] },
    ],
    styles: [
      { code: 'calm', title: 'آرام' },
      { code: 'lively', title: 'پرانرژی' },
    ],
    unit: 100,
    max_chars: 1000,
  };
}

/**
 * Builds a sound row from defaults. `extra` is spread last, so a caller can replace any field,
 * even those derived from the status.
 */
function sound(id: number, title: string, status: string, extra: Row = {}): Row {
  const [t, c] = SOUND_STATUS[status];
  return {
    id,
    title,
    status_title: t,
    status_color: c,
    duration_fa: '0:25',
    pulses: 1,
    pulses_key: 1,
    created_at: '1403/07/01 10:20',
    review_note: '',
    // the list filter of the generic table matches this field
    f_status: status,
    ...extra,
  };
}

/**
 * One sound or more for each review status. Only 31 and 32 are approved, so only they appear in
 * the wizard and pass refusal(). Sound 31 has pulses_key above pulses, which lets a screen show
 * that the two differ.
 */
export function seedSounds(): Row[] {
  return [
    sound(31, 'حراج پاییزه', 'approved', { duration_fa: '0:28', pulses: 1, pulses_key: 2 }),
    sound(32, 'افتتاحیه شعبه دوم', 'approved', { duration_fa: '1:05', pulses: 3, pulses_key: 3 }),
    sound(33, 'یادآوری قسط', 'pending', { created_at: '1403/07/09 18:05' }),
    sound(34, 'تبلیغ قدیمی', 'rejected', { review_note: 'کیفیت صدا پایین است' }),
  ];
}

/**
 * Builds a campaign row the way sound() builds a sound. The action list is copied so that a change
 * to one row's list can't alter SEND_STATUS for the others.
 */
function send(id: number, title: string, status: string, extra: Row = {}): Row {
  const [t, c, actions] = SEND_STATUS[status];
  return {
    id,
    title,
    status_title: t,
    status_color: c,
    pool: 'تبلیغاتی',
    kind: 'تکی',
    count: 1200,
    answered: 0,
    no_answer: 0,
    cost: 0,
    created_at: '1403/07/10 09:15',
    error: '',
    actions: [...actions],
    f_status: status,
    ...extra,
  };
}

/**
 * Rows chosen for their edge cases: 43 has no title, 45 carries an error text, and 44 replaces its
 * actions with a list holding 'archive', which ACTION_TO doesn't know and the action route answers
 * with 404. The cost of 41 is its 870 answered calls at 1200 each, 1044000.
 */
export function seedSends(): Row[] {
  return [
    send(41, 'حراج پاییزه تهران', 'completed', { answered: 870, no_answer: 330, cost: 1044000 }),
    send(42, 'دعوت به افتتاحیه', 'draft', { count: 300 }),
    send(43, '', 'running', { count: 5000, answered: 1200, no_answer: 400, cost: 6000000 }),
    send(44, 'یادآوری ماهانه', 'active', {
      kind: 'دوره‌ای',
      pool: 'خدماتی',
      actions: ['pause', 'archive', 'cancel'],
    }),
    send(45, 'کمپین خطادار', 'paused', { error: 'خط ارسال پیامک غیرفعال شد' }),
  ];
}

/**
 * The defaults agree with each other: 870 answered, 300 unanswered and 30 failed make 1200; 1200
 * calls at 1200 charge 1440000, and refunding the 330 that weren't answered (396000) leaves
 * 1044000 net. Values passed in `n` replace single fields and nothing is recomputed, so totals
 * must be passed along when they should still add up.
 */
function report(ready: boolean, n: Row = {}): Row {
  return {
    ready,
    count: 1200,
    answered: 870,
    answered_pct: 72,
    no_answer: 300,
    failed: 30,
    waiting: 0,
    cancelled: 0,
    opted_out: 12,
    pulses: 1740,
    charged: 1440000,
    refunded: 396000,
    net: 1044000,
    ...n,
  };
}

/**
 * Makes the same rows on every run, so tests can rely on them. The seed shifts both the phone
 * numbers and the first status: seed 2 and i 3 give 09121000203. Up to 100 rows per seed, no phone
 * repeats between seeds.
 */
function callRows(count: number, seed: number): Row[] {
  const keys = Object.keys(NUMBERS_FA);
  return Array.from({ length: count }, (_, i) => {
    // Steps through the five outcomes in turn; 25 rows with seed 0 hold exactly five of each.
    const status = keys[(i + seed) % keys.length];
    return {
      phone: `0912${String(1000000 + seed * 100 + i).padStart(7, '0')}`,
      key: status === 'answered' && i % 3 === 0 ? '1' : '',
      status: NUMBERS_FA[status],
      f_status: status,
      attempts: status === 'answered' ? 1 : 2,
      pulses: status === 'answered' ? 2 : 0,
      opted_out: i % 11 === 5,
      finished_at: status === 'cancelled' ? '' : '1403/07/10 11:02',
    };
  });
}

/** The detail records that go with the seeded rows. */
function seedDetails(sends: Row[]): Map<number, Row> {
  const m = new Map<number, Row>();
  // Each campaign first gets a record with an unready report; the two set() calls below then
  // replace those of 41 and 44, so they must come after this loop.
  for (const s of sends) m.set(Number(s.id), { report: report(false), has_numbers: false, report_runs: [] });
  // The fully filled case: finished report, sound, follow-up SMS and export. has_numbers goes with
  // the 25 rows that seedNumbers stores under 41.
  m.set(41, {
    report: report(true, { cancelled: 0 }),
    has_numbers: true,
    report_runs: [],
    optout: true,
    can_export: true,
    sound: { id: 31, title: 'حراج پاییزه', duration_fa: '0:28' },
    sms: {
      line: '3000505',
      sent: 320,
      rules: [
        ['answered', 0, 'پاسخ‌داده‌ها', 0, 'متن'],
        ['key1', 0, 'کلید ۱', 0, 'لینک خرید: https://shop.example/1'],
      ],
      key_note: 'کلید ۱: لینک خرید',
      pressed: [['1', 140]],
      error: '',
    },
    info: ['تماس‌ها از ساعت 9 تا 21 گرفته می‌شود'],
  });
  // The periodic case. Its call rows belong to the runs, so has_numbers is false here and the ids
  // 501 and 502 are keys of seedNumbers. `runs` lists the oldest first, `report_runs` the newest
  // first.
  m.set(44, {
    report: report(true, { cancelled: 3, waiting: 20 }),
    has_numbers: false,
    cron: '30 10 * * 6',
    send_at: '1403/07/17 10:30',
    optout: false,
    can_export: false,
    runs: [
      {
        id: 501,
        status_title: 'پایان یافت',
        status_color: 'success',
        created_at: '1403/07/03 10:30',
        answered: 80,
        no_answer: 20,
        cost: 96000,
      },
      {
        id: 502,
        status_title: 'پایان یافت',
        status_color: 'success',
        created_at: '1403/07/10 10:30',
        answered: 75,
        no_answer: 25,
        cost: 90000,
      },
    ],
    report_runs: [
      { id: 502, at: '1403/07/10 10:30', count: 100 },
      { id: 501, at: '1403/07/03 10:30', count: 100 },
    ],
  });
  return m;
}

/**
 * Sizes picked against NUMBERS_PAGE: 25 rows fill three pages with 5 on the last, 12 rows fill
 * two, and 8 fit on one.
 */
function seedNumbers(): Map<number, Row[]> {
  return new Map([
    [41, callRows(25, 0)],
    [501, callRows(12, 1)],
    [502, callRows(8, 2)],
  ]);
}

/**
 * Puts the module in its starting state. It replaces both tables and the whole state, so calling
 * it again on a running server drops uploads, saved campaigns and idempotency keys. The same
 * `sends` array feeds the table and seedDetails, which keeps their ids matched.
 */
export function seedVoice(app: DevApp): void {
  const sends = seedSends();
  app.data.tables.set(SOUNDS, seedSounds());
  app.data.tables.set(SENDS, sends);
  const state: VoiceState = {
    config: {
      enabled: true,
      max_mb: 5,
      tts: ttsCatalogue(),
      closed: '',
      prices: { ...PULSE_PRICE },
      hint: 'تماس‌ها فقط از ساعت ۹ تا ۲۱ گرفته می‌شوند.',
    },
    details: seedDetails(sends),
    numbers: seedNumbers(),
    saved: new Map(),
    made: 0,
    nextSound: 100,
    nextSend: 100,
  };
  app.data.extra.set('voice', state);
}

/**
 * The cast hides a missing state: before seedVoice has run this returns undefined and the callers
 * fail on the first field they read.
 */
export function voiceState(app: DevApp): VoiceState {
  return app.data.extra.get('voice') as VoiceState;
}

/**
 * Gives the live array, not a copy, so unshift and splice in the routes change the table itself.
 */
const sounds = (app: DevApp) => app.data.tables.get(SOUNDS) as Row[];
const sends = (app: DevApp) => app.data.tables.get(SENDS) as Row[];
/**
 * Reads a body field as text. Numbers are accepted; a missing field, a boolean or an object
 * becomes the empty string, which the required-field checks then refuse.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * An entry that isn't text or a number becomes an empty string but keeps its place, so it still
 * counts in the total.
 */
const texts = (v: unknown) => (Array.isArray(v) ? v.map(text) : []);

/**
 * Turns a missing, array or plain-value body into an empty record, so the checks can answer 422
 * instead of throwing.
 */
function bodyOf(ctx: Ctx): Record<string, unknown> {
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body)
    ? (ctx.body as Record<string, unknown>)
    : {};
}

/** A tiny valid WAV file: a short silence. */
export function silenceWav(samples = 800): Buffer {
  // 44 bytes of header, then one byte per sample. The default 800 samples at 8000 per second last
  // a tenth of a second.
  const b = Buffer.alloc(44 + samples);
  b.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file: 836 for the default file of 844 bytes.
  b.writeUInt32LE(36 + samples, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  // The fields from here on describe uncompressed PCM, one channel, 8000 samples a second, 8000
  // bytes a second, 1 byte per frame and 8 bits per sample. They depend on each other, so changing
  // one means recomputing the byte rate and the frame size.
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  b.writeUInt32LE(8000, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36);
  b.writeUInt32LE(samples, 40);
  // Samples of 8-bit WAV are unsigned with 128 as the middle, so silence is 128 and not the zeros
  // that Buffer.alloc leaves.
  b.fill(128, 44);
  return b;
}

/**
 * Writes to the response directly, because the body is raw bytes and not a JSON answer.
 */
function audio(ctx: Ctx, bytes: Buffer, type: string) {
  ctx.res.writeHead(200, { 'content-type': type, 'content-length': String(bytes.length) });
  ctx.res.end(bytes);
}

function detailOf(app: DevApp, row: Row): JsonValue {
  const st = voiceState(app);
  // Campaigns saved through the wizard have no entry in `details`, so they get an unready report
  // here.
  const d = st.details.get(Number(row.id)) ?? { report: report(false), has_numbers: false, report_runs: [] };
  const {
    sound: s,
    sms,
    info,
    runs,
    report_runs,
    has_numbers,
    optout,
    can_export,
    report: r,
    cron,
    send_at,
  } = d;
  // A copy of the row: the delete below must not reach the table, where the action and delete
  // routes read f_status.
  const record: Row = { ...row, cron: text(cron), send_at: text(send_at) };
  delete record.f_status;
  const out: Row = {
    send: record,
    report: r ?? report(false),
    info: info ?? [],
    runs: runs ?? [],
    report_runs: report_runs ?? [],
    has_numbers: has_numbers ?? false,
    optout: optout ?? false,
    numbers_fa: NUMBERS_FA,
    can_export: can_export ?? false,
  };
  // `sound` and `sms` are left out when there is nothing to show, unlike the fields above, which
  // fall back to a default.
  if (s) out.sound = s;
  if (sms) out.sms = sms;
  return out;
}

/**
 * Changes the four fields that depend on the status together, so the badge, the buttons and the
 * list filter agree. Special actions of a seeded row are lost: pausing 44 replaces its list with
 * resume and cancel.
 */
function setStatus(row: Row, status: string) {
  const [t, c, actions] = SEND_STATUS[status];
  row.status_title = t;
  row.status_color = c;
  row.actions = [...actions];
  row.f_status = status;
}

/**
 * For each action: the statuses it may start from, the status it leads to and the message. 'start'
 * turns a draft into a running campaign, while on a paused one it is refused with 422.
 */
const ACTION_TO: Record<string, [string[], string, string]> = {
  start: [['draft'], 'running', 'کمپین شروع شد'],
  pause: [['running', 'active'], 'paused', 'کمپین متوقف شد'],
  resume: [['paused'], 'running', 'تماس‌ها از سر گرفته شد'],
  cancel: [['scheduled', 'running', 'paused', 'active'], 'cancelled', 'کمپین لغو شد'],
};

/** Numbers of a campaign body as the panel counts them. */
function recipientsOf(b: Record<string, unknown>): string[] {
  // Splits on white space, Latin and Persian commas and semicolons in any run; the filter drops
  // the empty pieces left by a separator at either end.
  const typed = text(b.recipients)
    .split(/[\s,،;]+/)
    .filter(Boolean);
  return [...typed, ...texts(b.excel_numbers), ...texts(b.text_numbers), ...texts(b.contacts_numbers)];
}

/** The panel's checks of a campaign body; a Persian message, or null. */
function refusal(app: DevApp, b: Record<string, unknown>): string | null {
  // The first failed check gives the answer, so the order here decides which message a form with
  // several mistakes shows.
  if (!text(b.name).trim()) return 'نام کمپین الزامی است.';
  const pool = text(b.pool);
  if (pool === 'promo') {
    const id = b.sound_id;
    // Compares with ===, so sound_id must be sent as a number; the text "31" finds no sound.
    if (!sounds(app).some((s) => s.id === id && s.f_status === 'approved')) return 'صدای پیام تأییدشده نیست.';
  } else if (pool === 'service') {
    if (!text(b.template)) return 'پیام آماده انتخاب نشده است.';
  } else return 'نوع پیام معتبر نیست.';
  const schedule = text(b.schedule);
  // Tests the form of the text only, such as 2024-10-01 09:30, not whether the date exists.
  if (schedule === 'at' && !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text(b.at)))
    return 'زمان شروع معتبر نیست.';
  // Comes after the pool check because it needs a known pool; a periodic promo campaign is
  // allowed.
  if (schedule === 'periodic' && pool === 'service') return 'پیام خدماتی دوره‌ای نمی‌شود.';
  if (!['manual', 'at', 'periodic'].includes(schedule)) return 'شروع کمپین معتبر نیست.';
  return null;
}

/**
 * Sorts the numbers of a campaign body into valid, repeated and invalid; the three always add up
 * to `all`.
 */
function countOf(b: Record<string, unknown>): { all: number; valid: number; dup: number; invalid: number } {
  // Spreadsheet rows of a service message are counted as valid without looking inside, and the
  // recipient lists are then ignored.
  if (Array.isArray(b.service_rows)) {
    const n = b.service_rows.length;
    return { all: n, valid: n, dup: 0, invalid: 0 };
  }
  const seen = new Set<string>();
  let invalid = 0;
  let dup = 0;
  const all = recipientsOf(b);
  for (const raw of all) {
    // Repeats are found on the normalised number, so two spellings that normalMobile brings to one
    // form count as one valid and one dup.
    const m = normalMobile(raw);
    if (!m) invalid++;
    else if (seen.has(m)) dup++;
    else seen.add(m);
  }
  return { all: all.length, valid: seen.size, dup, invalid };
}

export function registerCampaignsVoice(app: DevApp) {
  seedVoice(app);

  // ---- sounds
  app.get('/voice/sounds', (ctx) => {
    const c = voiceState(app).config;
    const data: Row = { enabled: c.enabled, max_mb: c.max_mb };
    if (c.tts !== null) data.tts = c.tts;
    app.page(ctx, data);
  });
  app.post('/voice/sounds/tts', (ctx) => {
    const st = voiceState(app);
    const b = bodyOf(ctx);
    const cat = st.config.tts as { engines?: { code: string }[]; max_chars?: number } | null;
    if (!st.config.enabled || !cat) return app.json(ctx, 403, { message: 'هوش مصنوعی صدا فعال نیست' });
    const t = text(b.text).trim();
    if (!t) return app.json(ctx, 422, { message: 'متن خالی است' });
    // Measured after trimming, and a text of exactly max_chars passes.
    if (t.length > (cat.max_chars ?? 1000))
      return app.json(ctx, 422, { message: 'متن بلندتر از حد مجاز است' });
    const engine = text(b.engine);
    if (!(cat.engines ?? []).some((e) => e.code === engine))
      return app.json(ctx, 422, { message: 'موتور نامعتبر است' });
    st.made++;
    // the second engine speaks mp3
    if (engine === 'ava')
      return audio(ctx, Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 1, 0]), 'audio/mpeg');
    audio(ctx, silenceWav(), 'audio/wav');
  });
  app.post('/voice/sounds', (ctx) => {
    const st = voiceState(app);
    const parts = parseMultipart(String(ctx.req.headers['content-type'] ?? ''), ctx.raw);
    // A part with a filename is the upload, one without is a plain field; that is how a text field
    // named 'file' is kept from being taken for the sound.
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    const title =
      parts.find((p) => p.name === 'title' && p.filename === undefined)?.data.toString('utf8') ?? '';
    if (!st.config.enabled) return app.json(ctx, 403, { message: 'پیام صوتی فعال نیست' });
    if (!title.trim()) return app.json(ctx, 422, { message: 'عنوان صدا الزامی است' });
    if (!file || file.data.length === 0) return app.json(ctx, 422, { message: 'فایل صوتی فرستاده نشده است' });
    if (file.data.length > st.config.max_mb * 1048576)
      return app.json(ctx, 422, { message: 'حجم فایل زیاد است' });
    if (!/\.(mp3|wav|ogg|m4a)$/i.test(file.filename ?? ''))
      return app.json(ctx, 422, { message: 'نوع فایل صوتی پشتیبانی نمی‌شود' });
    // Taken after the last check, so refused uploads use up no id.
    const id = st.nextSound++;
    // New sounds go on top and start as pending, so the wizard doesn't offer them and refusal()
    // turns them down.
    sounds(app).unshift(
      sound(id, title, 'pending', { created_at: '1403/07/12 12:00', file_name: file.filename ?? '' }),
    );
    app.json(ctx, 200, { message: 'صدا بارگذاری شد و پس از بررسی تأیید می‌شود', id });
  });
  app.get('/voice/sounds/:id/file', (ctx) => {
    // Route parameters are text and row ids are numbers, hence the String().
    const s = sounds(app).find((r) => String(r.id) === ctx.params.id);
    if (!s) return app.json(ctx, 404, { message: 'صدا یافت نشد' });
    // Each sound plays the same short silence; the upload route keeps the file name but not the
    // bytes.
    audio(ctx, silenceWav(), 'audio/wav');
  });
  app.delete('/voice/sounds/:id', (ctx) => {
    const list = sounds(app);
    const at = list.findIndex((r) => String(r.id) === ctx.params.id);
    if (at < 0) return app.json(ctx, 404, { message: 'صدا یافت نشد' });
    // Removes in place, because app.data.tables holds this very array.
    list.splice(at, 1);
    app.json(ctx, 200, { message: 'صدا حذف شد' });
  });

  // ---- new campaign (literal paths before the :id ones)
  app.get('/voice/campaigns/new', (ctx) => {
    const c = voiceState(app).config;
    // Lists approved sounds only, the same condition refusal() applies when the campaign comes
    // back.
    app.page(ctx, {
      enabled: c.enabled,
      closed: c.closed,
      hint: c.hint,
      prices: c.prices,
      sounds: sounds(app)
        .filter((s) => s.f_status === 'approved')
        .map((s) => ({
          id: s.id,
          title: s.title,
          duration_fa: s.duration_fa,
          pulses: s.pulses,
          pulses_key: s.pulses_key,
        })),
      templates: [
        {
          code: 'otp',
          title: 'کد تأیید',
          vars: [{ name: 'کد', kind: 'digits' }],
        },
        {
          code: 'debt',
          title: 'یادآوری بدهی',
          vars: [
            { name: 'مبلغ', kind: 'number' },
            { name: 'روز', kind: 'number' },
          ],
        },
      ],
      lines: [
        { number: '3000505', type_fa: 'خدماتی' },
        { number: '9821000', type_fa: 'تبلیغاتی' },
      ],
      sms_rules: [
        ['answered', 0, 'پاسخ‌داده‌ها', 0, 'مثلا ممنون که پاسخ دادید'],
        ['no_answer', 0, 'بی‌پاسخ‌ها', 0, 'مثلا تماس ما را از دست دادید'],
      ],
      from_g: '2024-10-01',
      to_g: '2024-12-31',
      from_date: '1403/07/10',
      to_date: '1403/10/11',
    });
  });
  app.post('/voice/campaigns/service/upload', (ctx) => {
    const parts = parseMultipart(String(ctx.req.headers['content-type'] ?? ''), ctx.raw);
    const file = parts.find((p) => p.name === 'excel' && p.filename !== undefined);
    if (!file || file.data.length === 0) return app.json(ctx, 422, { message: 'فایل اکسل فرستاده نشده است' });
    if (!/\.xlsx$/i.test(file.filename ?? ''))
      return app.json(ctx, 422, { message: 'فقط فایل xlsx پذیرفته می‌شود' });
    // The same two rows for any .xlsx file. One amount is a number and the other a text, so the
    // screen has to cope with both kinds of cell.
    app.json(ctx, 200, {
      rows: [
        ['09121234567', 250000, 3],
        ['09351234567', '120000', 5],
      ],
    });
  });
  app.post('/voice/campaigns/calc', (ctx) => {
    const b = bodyOf(ctx);
    // The same checks as on saving, so a body that gets an estimate also passes refusal() when
    // saved unchanged.
    const why = refusal(app, b);
    if (why) return app.json(ctx, 422, { message: why });
    const c = countOf(b);
    // Repeated and invalid numbers cost nothing: 3 valid service numbers come to 2700.
    const price = c.valid * (text(b.pool) === 'service' ? PULSE_PRICE.service : PULSE_PRICE.promo);
    app.json(ctx, 200, {
      stats: {
        total: c.all,
        valid: c.valid,
        dup: c.dup,
        invalid: c.invalid,
        mtn: 0,
        mci: c.valid,
        rightel: 0,
        talia: 0,
      },
      price,
      enough: true,
      filtered: 0,
      telecom_blacklisted: 0,
      message: '',
    });
  });
  // Saves a draft once per key. The checks come first, then the key, then the lookup of an earlier
  // save, and only then is an id taken.
  app.post('/voice/campaigns', (ctx) => {
    const st = voiceState(app);
    const b = bodyOf(ctx);
    const why = refusal(app, b);
    if (why) return app.json(ctx, 422, { message: why });
    const idem = text(b.idem);
    if (!/^[0-9a-f]{32}$/.test(idem)) return app.json(ctx, 422, { message: 'کلید تکرار نامعتبر است' });
    // A repeated request gets the first id back and adds no row, even when its other fields have
    // changed.
    const known = st.saved.get(idem);
    if (known !== undefined)
      return app.json(ctx, 200, { message: 'این کمپین پیش‌تر ذخیره شده است', id: known });
    const id = st.nextSend++;
    const c = countOf(b);
    const row = send(id, text(b.name), 'draft', {
      pool: text(b.pool) === 'service' ? 'خدماتی' : 'تبلیغاتی',
      kind: text(b.schedule) === 'periodic' ? 'دوره‌ای' : 'تکی',
      count: c.valid,
      created_at: '1403/07/12 12:30',
    });
    sends(app).unshift(row);
    // Recorded together with the new row; without it a retry after a lost answer would make a
    // second draft.
    st.saved.set(idem, id);
    app.json(ctx, 200, { message: 'کمپین صوتی ذخیره شد؛ از صفحه کمپین‌ها آن را شروع کنید.', id });
  });

  // ---- campaigns
  app.get('/voice/campaigns', (ctx) => {
    const c = voiceState(app).config;
    app.page(ctx, { enabled: c.enabled, hint: c.hint });
  });
  app.get('/voice/campaigns/:id', (ctx) => {
    const row = sends(app).find((r) => String(r.id) === ctx.params.id);
    if (!row) return app.json(ctx, 404, { message: 'کمپین یافت نشد' });
    app.page(ctx, detailOf(app, row));
  });
  app.get('/voice/campaigns/:id/numbers', (ctx) => {
    // Looked up in `numbers` and not among the campaigns, so the id of a run such as 501 works
    // here as well.
    const rows = voiceState(app).numbers.get(Number(ctx.params.id));
    if (!rows) return app.json(ctx, 404, { message: 'گزارش تماس یافت نشد' });
    const status = ctx.query.get('status') ?? '';
    const found = status ? rows.filter((r) => r.f_status === status) : rows;
    // A missing, zero, negative or non-numeric page_no falls back to page 1.
    const page = Math.max(1, Number(ctx.query.get('page_no') ?? 1) || 1);
    // Page 3 of 25 rows takes positions 20 to 29 and returns 5. A page past the end is an empty
    // list, not an error; f_status is dropped since it serves the filter alone.
    const items = found.slice((page - 1) * NUMBERS_PAGE, page * NUMBERS_PAGE).map((r) => {
      const { f_status: _, ...rest } = r;
      return rest;
    });
    app.json(ctx, 200, { total: found.length, items });
  });
  app.get('/voice/campaigns/:id/export', (ctx) => {
    const row = sends(app).find((r) => String(r.id) === ctx.params.id);
    if (!row) return app.json(ctx, 404, { message: 'کمپین یافت نشد' });
    // Starts with the signature of a ZIP file, the container xlsx uses, so a client that looks at
    // the first bytes accepts it. It is no workbook that could be opened.
    const bytes = Buffer.from('PK\u0003\u0004voice-report', 'latin1');
    ctx.res.writeHead(200, {
      'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'content-length': String(bytes.length),
    });
    ctx.res.end(bytes);
  });
  app.post('/voice/campaigns/:id/:action', (ctx) => {
    const row = sends(app).find((r) => String(r.id) === ctx.params.id);
    if (!row) return app.json(ctx, 404, { message: 'کمپین یافت نشد' });
    const rule = ACTION_TO[ctx.params.action];
    if (!rule) return app.json(ctx, 404, { message: 'عملیات ناشناخته است' });
    const [from, to, message] = rule;
    // Checked against the status at this moment, so a second click on the same action gets 422.
    if (!from.includes(text(row.f_status)))
      return app.json(ctx, 422, { message: 'این عملیات در وضعیت کنونی ممکن نیست' });
    setStatus(row, to);
    app.json(ctx, 200, { message });
  });
  app.delete('/voice/campaigns/:id', (ctx) => {
    const list = sends(app);
    const at = list.findIndex((r) => String(r.id) === ctx.params.id);
    if (at < 0) return app.json(ctx, 404, { message: 'کمپین یافت نشد' });
    // Only drafts can go; a campaign that was started can be cancelled but stays in the list.
    if (list[at].f_status !== 'draft') return app.json(ctx, 422, { message: 'فقط کمپین پیش‌نویس حذف می‌شود' });
    list.splice(at, 1);
    app.json(ctx, 200, { message: 'کمپین پیش‌نویس حذف شد' });
  });
}
