// Marketing programmes: loyalty programmes (members, purchases, rules, one-time codes,
// rewards, ledger), PIN campaigns (code files and code rows), polls with draws, and
// multi-question surveys with invitations and participants.
import { type Ctx, type DevApp, type JsonValue, parseMultipart } from '../app';

/**
 * Loose row type for fixtures and request bodies alike. Its values are unchecked JSON, so the code
 * below passes them through `text`, `Number` or a strict comparison before relying on their type.
 */
type Rec = { [k: string]: JsonValue };

/**
 * Turns a JSON value into a string without ever yielding "undefined" or "null": those two become
 * '', while 0 becomes '0' and false becomes 'false'. Blank checks and nonce lookups below rely on
 * this.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
/**
 * True for one or more ASCII digits and nothing else. The number 12 passes because it is turned
 * into text first; '', '-5', '1.5' and Persian digits do not.
 */
const digits = (v: unknown) => /^\d+$/.test(text(v));

/**
 * Falls back to an empty record when the body is missing, an array or a plain value, so handlers
 * see absent fields and answer 422 instead of throwing. Otherwise it returns the body itself, not
 * a copy.
 */
function bodyOf(ctx: Ctx): Rec {
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Rec) : {};
}

/**
 * Starts with the four-byte ZIP signature that xlsx files carry, followed by plain text, so it can
 * be recognised by its signature but is no real workbook. Latin-1 gives one byte per character.
 */
const XLSX = Buffer.from('PK\u0003\u0004 programmes export', 'latin1');

/**
 * Writes straight to the response rather than through `app.json` or `app.page`. All exports share
 * the same bytes and differ just in the download name.
 */
function sendXlsx(ctx: Ctx, name: string) {
  ctx.res.writeHead(200, {
    'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    'content-disposition': `attachment; filename="${name}"`,
    'content-length': String(XLSX.length),
  });
  ctx.res.end(XLSX);
}

/**
 * Lines a loyalty programme may pick. The second fixture programme sits on a line outside this
 * list, which is the case the line check in `fill` makes room for.
 */
export const PROGRAM_LINES = ['10002000', '30004000'];

/**
 * The whole mutable state behind these routes. Rows refer to each other by numeric id (`program`,
 * `member`, `pin`, `survey`), and the tables in `app.data.tables` are derived from it, so a change
 * here shows there after `syncProgramTables`.
 */
export interface ProgramsStore {
  loyalty: Rec[];
  members: Rec[];
  ledger: Rec[];
  rules: Rec[];
  rewards: Rec[];
  /**
   * Counters only, at most one row per programme; the codes themselves are not kept.
   */
  codes: { program: number; total: number; used: number }[];
  /** Keys of the purchases and reward claims taken: a repeated key is refused, not done twice. */
  purchases: Map<string, JsonValue>;
  /**
   * Nonces alone, without the answer given. One set serves all programmes, so a nonce used in one
   * is refused in another.
   */
  redeems: Set<string>;
  pins: Rec[];
  pinItems: Rec[];
  /**
   * Upload token to row count. `/pins/upload` fills it and `POST /pins` looks the token up.
   */
  uploads: Map<string, number>;
  polls: Rec[];
  surveys: Rec[];
  /**
   * Keyed by numeric survey id and replaced as a whole list on save. A survey may have no entry,
   * like fixture 2, so readers fall back to an empty list.
   */
  questions: Map<number, Rec[]>;
  responses: Rec[];
  /**
   * Nonce of each invitation request that was accepted, with the answer it got.
   */
  invites: Map<string, JsonValue>;
  /** The group of each invitation sent, oldest first. */
  invited: string[];
  /**
   * One counter for new programmes, members, rules, rewards, pins, polls and surveys, and also for
   * upload tokens and draw ids. It starts at 50, above the fixture ids of those records, whose
   * highest is 32. Pin items (101, 102) are not numbered from it.
   */
  nextId: number;
}

/** The panel's answer to a key it has already taken. */
const KEY_USED = { message: 'این درخواست قبلاً ثبت شده است' };

/**
 * Looks the store up on each call, because reseeding puts a new object under the key and a kept
 * reference would go stale. The cast hides that the result is undefined until
 * `seedMarketingPrograms` has run.
 */
export function programsStore(app: DevApp): ProgramsStore {
  return app.data.extra.get('mk.programs') as ProgramsStore;
}

/**
 * Builds new arrays, maps and rows on each call, so changes made by one test cannot leak into the
 * next seeding. Value types vary between rows (`is_active: 1` beside `true`, a chart count of '1'
 * beside 7), which matters to anything comparing with `=== true`.
 */
function seed(): ProgramsStore {
  return {
    loyalty: [
      {
        id: 1,
        title: 'باشگاه کافه',
        line: '10002000',
        is_active: true,
        join_keyword: 'باشگاه',
        balance_keyword: 'امتیاز',
        redeem_keyword: 'جایزه',
        welcome_points: 10,
        referral_points: 5,
        purchase_step: 100000,
        purchase_points: 1,
        join_text: '',
        balance_text: 'امتیاز شما #امتیاز#',
        earn_text: '',
        redeem_text: '',
        created_fa: '۱۴۰۵/۰۹/۰۱',
      },
      {
        id: 2,
        title: 'باشگاه قدیمی',
        line: '99990000',
        is_active: 1,
        join_keyword: 'عضو',
        balance_keyword: 'مانده',
        redeem_keyword: 'هدیه',
        welcome_points: 0,
        referral_points: 0,
        purchase_step: 0,
        purchase_points: 0,
        join_text: '',
        balance_text: '',
        earn_text: '',
        redeem_text: '',
        created_fa: '۱۴۰۵/۰۱/۱۵',
      },
    ],
    members: [
      {
        id: 11,
        program: 1,
        mobile: '09121234567',
        name: 'مریم',
        points: 40,
        earned: 60,
        spent: 20,
        joined_fa: '۱۴۰۵/۰۹/۰۲',
      },
      {
        id: 12,
        program: 1,
        mobile: '09351112233',
        name: '',
        points: 0,
        earned: 0,
        spent: 0,
        joined_fa: '۱۴۰۵/۰۹/۰۵',
      },
    ],
    ledger: [
      {
        program: 1,
        member: 11,
        kind_fa: 'خوش‌آمد',
        points: 15,
        points_after: 15,
        description: '',
        created_fa: '۱۴۰۵/۰۹/۰۲',
      },
      {
        program: 1,
        member: 11,
        kind_fa: 'جایزه',
        points: -20,
        points_after: 40,
        description: 'قهوه',
        created_fa: '۱۴۰۵/۰۹/۱۰',
      },
    ],
    rules: [{ id: 21, program: 1, keyword: 'قهوه', points: 5, once: true }],
    rewards: [
      { id: 31, program: 1, title: 'قهوه رایگان', code: '1', cost: 20, stock: null, is_active: true },
      { id: 32, program: 1, title: 'کیک', code: '2', cost: 50, stock: 3, is_active: false },
    ],
    codes: [{ program: 1, total: 100, used: 7 }],
    purchases: new Map(),
    redeems: new Set(),
    pins: [
      {
        id: 1,
        title: 'گارانتی یخچال',
        line_id: '1',
        contact_category_id: '0',
        ask_names: true,
        ask_names_description: 'نام خود را بفرستید',
        ask_response_text: '',
        one_step: false,
        answers: [
          { step: 1, text: 'مرحله یک تایید شد' },
          { step: 2, text: 'مرحله دو تایید شد' },
        ],
        error_text: '',
        used_error_text: 'تکراری است',
        is_active: true,
      },
    ],
    pinItems: [
      {
        id: 101,
        pin: 1,
        number: '09121234567',
        fullname: 'علی رضایی',
        codes: ['12345', '67890', '11111'],
        step: 2,
        verified: true,
      },
      { id: 102, pin: 1, number: '', fullname: '', codes: ['55555'], step: 0, verified: false },
    ],
    uploads: new Map(),
    polls: [
      {
        id: 1,
        title: 'مسابقه نوروز',
        question: 'پایتخت ایران کجاست؟',
        sender_line_id: '1',
        receiver_line_id: '2',
        start_at: '2026-03-21 09:00:00',
        end_at: '2026-04-01 23:59:00',
        is_active: true,
        items: [
          {
            id: 7,
            name: 'تهران',
            receipt_text: '1',
            response_text: 'درست',
            is_answer: true,
            auto_response: true,
          },
          {
            id: 8,
            name: 'اصفهان',
            receipt_text: '2',
            response_text: '',
            is_answer: false,
            auto_response: false,
          },
        ],
        chart: [
          { name: 'تهران', count: 7 },
          { name: 'اصفهان', count: '1' },
        ],
        eligible: 5,
      },
      {
        id: 2,
        title: 'نظر شما',
        question: 'از خدمات راضی هستید؟',
        sender_line_id: '1',
        receiver_line_id: '2',
        start_at: '2026-05-01 09:00:00',
        end_at: '2026-05-10 23:59:00',
        is_active: false,
        items: [],
        chart: [],
        eligible: 0,
      },
    ],
    surveys: [
      {
        id: 1,
        title: 'رضایت مشتری',
        keyword: 'نظر',
        timeout_minutes: 30,
        intro_text: 'سلام',
        thank_text: '',
        invalid_text: '',
        repeat_text: '',
        line: '10002000',
        is_active: true,
        locked: true,
        created_fa: '۱۴۰۵/۰۸/۰۱',
      },
      {
        id: 2,
        title: 'نظرسنجی دعوتی',
        keyword: '',
        timeout_minutes: 60,
        intro_text: '',
        thank_text: '',
        invalid_text: '',
        repeat_text: '',
        line: '30004000',
        is_active: false,
        locked: false,
        created_fa: '۱۴۰۵/۰۹/۰۱',
      },
    ],
    questions: new Map([
      [
        1,
        [
          { kind: 'choice', text: 'کیفیت را چگونه دیدید؟', options: ['خوب', 'بد'] },
          { kind: 'text', text: 'پیشنهاد شما؟', options: [] },
        ],
      ],
    ]),
    responses: [
      {
        survey: 1,
        mobile: '09121234567',
        status: 'completed',
        status_fa: 'تکمیل',
        progress: '۲/۲',
        source_fa: 'کلمه',
        started_fa: '۱۴۰۵/۰۹/۰۱ ۱۰:۰۰',
        completed_fa: '۱۴۰۵/۰۹/۰۱ ۱۰:۰۵',
      },
      {
        survey: 1,
        mobile: '09351112233',
        status: 'paused',
        status_fa: 'نامعلوم',
        progress: '۱/۲',
        source_fa: 'دعوت',
        started_fa: '۱۴۰۵/۰۹/۰۲ ۱۱:۰۰',
        completed_fa: '',
      },
    ],
    invites: new Map(),
    invited: [],
    nextId: 50,
  };
}

/**
 * Ids are numbers here while pins and polls hold their line ids as strings, so a lookup has to
 * convert one side.
 */
const LINE_RECORDS = [
  { id: 1, number: '10002000' },
  { id: 2, number: '30004000' },
];
/**
 * Offered as contact categories on the PIN forms and as invitation groups on the survey page.
 */
const GROUPS = [
  { id: 5, title: 'مشتریان' },
  { id: 6, title: 'همکاران' },
];

/**
 * Adds up one field over the rows. A missing or null value counts as 0 and a numeric string is
 * converted, but a non-numeric string would turn the whole total into NaN.
 */
const sum = (rows: Rec[], k: string) => rows.reduce((a, r) => a + Number(r[k] ?? 0), 0);

/** Rebuilds the tables of the programmes from the store. */
export function syncProgramTables(app: DevApp) {
  // Each table is rebuilt in full, so handlers need not patch rows, but any handler that changes
  // data shown in a table has to call this before it answers. Calling it twice does no harm.
  const s = programsStore(app);
  app.data.tables.set(
    'loyalty_programs',
    s.loyalty.map((p) => {
      // Strict comparison, so `program` must be stored as the same number as the programme's id.
      // Programme 1 gets members 11 and 12, hence a count of 2 and 40 + 0 = 40 points.
      const mine = s.members.filter((m) => m.program === p.id);
      return {
        id: p.id,
        title: p.title,
        is_active: p.is_active,
        line: p.line,
        members: mine.length,
        points: sum(mine, 'points'),
        created_fa: p.created_fa,
      };
    }),
  );
  // Spreads the whole member and adds `f_program`, the programme id as a string: 1 becomes '1'.
  // The numeric `program` stays beside it. The ledger and survey response tables follow the same
  // pattern.
  app.data.tables.set(
    'loyalty_members',
    s.members.map((m) => ({ ...m, f_program: String(m.program) })),
  );
  app.data.tables.set(
    'loyalty_ledger',
    s.ledger.map((l) => ({ ...l, f_program: String(l.program), f_member: String(l.member) })),
  );
  // Counts and line numbers are worked out here rather than stored on the pin. Line id '1'
  // resolves to '10002000'; an unknown id gives an empty string. Pin 1 has two items.
  app.data.tables.set(
    'pins',
    s.pins.map((p) => ({
      id: p.id,
      title: p.title,
      is_active: p.is_active,
      items_count: s.pinItems.filter((i) => i.pin === p.id).length,
      line: LINE_RECORDS.find((l) => String(l.id) === text(p.line_id))?.number ?? '',
    })),
  );
  // `f_verified` is the capitalised text 'True' or 'False', not a boolean. `f_code` carries just
  // the first code, so item 101 can be matched on '12345' but not on '67890'. An empty `codes`
  // list gives '', while a row without the list would throw.
  app.data.tables.set(
    'pin_items',
    s.pinItems.map((i) => ({
      ...i,
      f_pin_id: String(i.pin),
      f_verified: i.verified === true ? 'True' : 'False',
      f_mobile: text(i.number),
      f_code: (i.codes as string[])[0] ?? '',
    })),
  );
  // The two `_fa` dates are fixed text shared by all polls; changing a poll's `start_at` or
  // `end_at` does not alter them.
  app.data.tables.set(
    'polls',
    s.polls.map((p) => ({
      id: p.id,
      title: p.title,
      question: p.question,
      is_active: p.is_active,
      start_at_fa: '۱۴۰۵/۰۱/۰۱ ۰۹:۰۰',
      end_at_fa: '۱۴۰۵/۰۱/۱۲ ۲۳:۵۹',
      chart: p.chart,
      eligible: p.eligible,
    })),
  );
  app.data.tables.set(
    'surveys',
    s.surveys.map((v) => {
      // Sessions are all responses of the survey, whatever their status. Survey 1 has two, one of
      // them completed, and two questions; survey 2 comes out as zero in all three columns.
      const mine = s.responses.filter((r) => r.survey === v.id);
      return {
        id: v.id,
        title: v.title,
        is_active: v.is_active,
        keyword: v.keyword,
        line: v.line,
        questions: (s.questions.get(Number(v.id)) ?? []).length,
        sessions: mine.length,
        completed: mine.filter((r) => r.status === 'completed').length,
        created_fa: v.created_fa,
      };
    }),
  );
  app.data.tables.set(
    'survey_responses',
    s.responses.map((r) => ({ ...r, f_survey: String(r.survey) })),
  );
}

// ---------------------------------------------------------------------------------------
// Loyalty

const LOYALTY_KEYS = [
  'title',
  'join_keyword',
  'balance_keyword',
  'redeem_keyword',
  'welcome_points',
  'referral_points',
  'purchase_step',
  'purchase_points',
  'join_text',
  'balance_text',
  'earn_text',
  'redeem_text',
];
/**
 * Sent to the create and edit pages as suggestions. Saving does not apply them: a text posted
 * blank is stored blank. The words between # signs are placeholders that stay as they are here.
 */
const LOYALTY_DEFAULTS = {
  join_text: 'به باشگاه خوش آمدید. امتیاز شما #امتیاز#',
  balance_text: 'امتیاز فعلی شما #امتیاز#',
  earn_text: '#کسب# امتیاز گرفتید؛ مجموع #امتیاز#',
  redeem_text: 'جایزه #جایزه# ثبت شد',
};

function registerLoyalty(app: DevApp) {
  // A function rather than a value, so routes registered once still see the new store after a
  // reseed. The other register functions do the same.
  const s = () => programsStore(app);
  // Route parameters are strings and ids are numbers, so the id is converted for the comparison.
  const find = (ctx: Ctx) => s().loyalty.find((p) => String(p.id) === ctx.params.id);
  // Closing step of handlers that have already changed the store: the tables are rebuilt before
  // the answer goes out, so a client that reloads a table at once sees the change.
  const changed = (ctx: Ctx, message: string) => {
    syncProgramTables(app);
    app.json(ctx, 200, { message });
  };

  app.get('/loyalty/create', (ctx) => app.page(ctx, { lines: PROGRAM_LINES, defaults: LOYALTY_DEFAULTS }));
  app.get('/loyalty/:id/edit', (ctx) => {
    const p = find(ctx);
    if (!p) return app.json(ctx, 404, { message: 'باشگاه پیدا نشد' });
    app.page(ctx, { lines: PROGRAM_LINES, defaults: LOYALTY_DEFAULTS, program: p });
  });

  // Shared by create and update. Returns a message for a 422, or null once the values are written.
  // Both checks come before the first write, so a refused body leaves `p` as it was.
  const fill = (p: Rec, b: Rec): string | null => {
    if (text(b.title).trim() === '') return 'عنوان را وارد کنید';
    // On an edit, the programme's present line is accepted even when it is no longer offered.
    // Programme 2 can therefore be saved with '99990000', while programme 1 cannot move to it.
    if (!PROGRAM_LINES.includes(text(b.line)) && text(b.line) !== text(p.line))
      return 'خط باشگاه را انتخاب کنید';
    // Each key is overwritten, sent or not: a missing text becomes '' and a missing or blank
    // number becomes 0. Callers must post the full form, as this is a replacement and not a patch.
    for (const k of LOYALTY_KEYS) {
      const v = text(b[k]);
      p[k] = ['welcome_points', 'referral_points', 'purchase_step', 'purchase_points'].includes(k)
        ? Number(v || 0)
        : v;
    }
    p.line = text(b.line);
    // Just the string '1' switches the programme on; the JSON values true and 1 switch it off.
    p.is_active = b.is_active === '1';
    return null;
  };

  app.post('/loyalty', (ctx) => {
    // The id is taken before validation, so a refused request leaves a gap in the numbering.
    const p: Rec = { id: s().nextId++, created_fa: '۱۴۰۵/۱۰/۰۹' };
    const bad = fill(p, bodyOf(ctx));
    if (bad) return app.json(ctx, 422, { message: bad });
    s().loyalty.unshift(p);
    syncProgramTables(app);
    app.json(ctx, 200, { id: p.id, message: 'باشگاه ساخته شد' });
  });
  app.put('/loyalty/:id', (ctx) => {
    const p = find(ctx);
    if (!p) return app.json(ctx, 404, { message: 'باشگاه پیدا نشد' });
    // The form is applied to a copy and merged back on success. Merging into the same object keeps
    // its place in the list and the fields outside the form, such as `id` and `created_fa`.
    const copy = { ...p };
    const bad = fill(copy, bodyOf(ctx));
    if (bad) return app.json(ctx, 422, { message: bad });
    Object.assign(p, copy);
    syncProgramTables(app);
    app.json(ctx, 200, { id: p.id });
  });
  app.delete('/loyalty/:id', (ctx) => {
    const st = s();
    const at = st.loyalty.findIndex((p) => String(p.id) === ctx.params.id);
    // Needed before the splice: with -1, `splice` would remove the last programme instead of none.
    if (at < 0) return app.json(ctx, 404, { message: 'باشگاه پیدا نشد' });
    st.loyalty.splice(at, 1);
    changed(ctx, 'باشگاه حذف شد');
  });

  // Neither export looks the programme up, so an unknown id also gets a file rather than a 404.
  app.get('/loyalty/:id/members.xlsx', (ctx) => sendXlsx(ctx, 'members.xlsx'));
  app.get('/loyalty/:id/codes.xlsx', (ctx) => sendXlsx(ctx, 'codes.xlsx'));

  app.get('/loyalty/:id', (ctx) => {
    const p = find(ctx);
    if (!p) return app.json(ctx, 404, { message: 'باشگاه پیدا نشد' });
    const st = s();
    const mine = st.members.filter((m) => m.program === p.id);
    // A programme that has had no codes made has no row, so zeros stand in for it.
    const codes = st.codes.find((c) => c.program === p.id) ?? { total: 0, used: 0 };
    // Programme 1 shows 2 members, 40 points, 60 earned and 20 spent. Rules and rewards are sent
    // without their `program` field. Inactive rewards are included, with `is_active` telling them
    // apart.
    app.page(ctx, {
      program: p,
      stats: {
        members: mine.length,
        points: sum(mine, 'points'),
        earned: sum(mine, 'earned'),
        spent: sum(mine, 'spent'),
      },
      codes: { total: codes.total, used: codes.used },
      rules: st.rules
        .filter((r) => r.program === p.id)
        .map((r) => ({ id: r.id, keyword: r.keyword, points: r.points, once: r.once })),
      rewards: st.rewards.filter((r) => r.program === p.id).map(({ program: _p, ...r }) => r),
    });
  });

  app.post('/loyalty/:id/members', (ctx) => {
    const p = find(ctx);
    if (!p) return app.json(ctx, 404, { message: 'باشگاه پیدا نشد' });
    const b = bodyOf(ctx);
    // Exactly eleven ASCII digits starting with 09. A number written with +98 or with spaces is
    // refused.
    if (!/^09\d{9}$/.test(text(b.mobile))) return app.json(ctx, 422, { message: 'شماره موبایل نامعتبر است' });
    // Welcome points go into both `points` and `earned`, which keeps `points` equal to `earned`
    // minus `spent`. Purchases and redemptions below keep the same balance, as in member 11: 60 -
    // 20 = 40.
    s().members.unshift({
      id: s().nextId++,
      program: p.id,
      mobile: text(b.mobile),
      name: text(b.name),
      points: Number(p.welcome_points ?? 0),
      earned: Number(p.welcome_points ?? 0),
      spent: 0,
      joined_fa: '۱۴۰۵/۱۰/۰۹',
    });
    changed(ctx, 'عضو افزوده شد');
  });

  app.post('/loyalty/:id/purchases', (ctx) => {
    const p = find(ctx);
    if (!p) return app.json(ctx, 404, { message: 'باشگاه پیدا نشد' });
    const b = bodyOf(ctx);
    const st = s();
    // A repeated key is refused before anything else in the body is looked at. The key is stored
    // further down, after the checks, so a request refused for a bad mobile or amount can be sent
    // again with the same key.
    if (st.purchases.has(text(b.nonce))) return app.json(ctx, 409, KEY_USED);
    if (!/^09\d{9}$/.test(text(b.mobile))) return app.json(ctx, 422, { message: 'شماره موبایل نامعتبر است' });
    // `digits` already rules out signs, decimals and blanks; the second test is there for zero.
    if (!digits(b.amount) || Number(b.amount) <= 0)
      return app.json(ctx, 422, { message: 'مبلغ خرید را وارد کنید' });
    const step = Number(p.purchase_step ?? 0);
    // Points are given per whole step and the remainder is dropped. With a step of 100000 and 1
    // point per step, a purchase of 250000 earns floor(2.5) * 1 = 2. A step of 0 earns nothing and
    // avoids dividing by zero.
    const earned = step > 0 ? Math.floor(Number(b.amount) / step) * Number(p.purchase_points ?? 0) : 0;
    // Matched on programme and mobile together, so one mobile can be a separate member in several
    // programmes. An unknown mobile joins here with zero points, without the welcome points. The
    // posted name is used just for such a new member.
    let m = st.members.find((x) => x.program === p.id && x.mobile === text(b.mobile));
    if (!m) {
      m = {
        id: st.nextId++,
        program: p.id,
        mobile: text(b.mobile),
        name: text(b.name),
        points: 0,
        earned: 0,
        spent: 0,
        joined_fa: '۱۴۰۵/۱۰/۰۹',
      };
      st.members.unshift(m);
    }
    m.points = Number(m.points) + earned;
    m.earned = Number(m.earned) + earned;
    const answer = { message: `${earned} امتیاز ثبت شد` };
    // Reached when the points have been added, so a stored key means the purchase was counted.
    st.purchases.set(text(b.nonce), answer);
    changed(ctx, answer.message);
  });

  app.post('/loyalty/:id/rules', (ctx) => {
    const p = find(ctx);
    if (!p) return app.json(ctx, 404, { message: 'باشگاه پیدا نشد' });
    const b = bodyOf(ctx);
    if (text(b.keyword).trim() === '') return app.json(ctx, 422, { message: 'کلمه را وارد کنید' });
    // Zero points is allowed, since '0' is a digit string; a blank or negative value is not.
    if (!digits(b.points)) return app.json(ctx, 422, { message: 'امتیاز را وارد کنید' });
    s().rules.push({
      id: s().nextId++,
      program: p.id,
      keyword: text(b.keyword),
      points: Number(b.points),
      once: b.once_per_member === '1',
    });
    changed(ctx, '');
  });
  app.delete('/loyalty/:id/rules/:rid', (ctx) => {
    const st = s();
    // Checked first because the filter below would quietly change nothing for an unknown id and
    // still answer with success.
    if (!st.rules.some((r) => String(r.id) === ctx.params.rid))
      return app.json(ctx, 404, { message: 'کلمه پیدا نشد' });
    st.rules = st.rules.filter((r) => String(r.id) !== ctx.params.rid);
    changed(ctx, 'حذف شد');
  });

  app.post('/loyalty/:id/codes', (ctx) => {
    const p = find(ctx);
    if (!p) return app.json(ctx, 404, { message: 'باشگاه پیدا نشد' });
    const b = bodyOf(ctx);
    if (!digits(b.count) || Number(b.count) < 1)
      return app.json(ctx, 422, { message: 'تعداد کد را وارد کنید' });
    const st = s();
    let c = st.codes.find((x) => x.program === p.id);
    // The first batch creates the programme's counter row and later ones add to it: programme 1
    // goes from 100 to 150 after a request for 50. `used` is left alone.
    if (!c) {
      c = { program: Number(p.id), total: 0, used: 0 };
      st.codes.push(c);
    }
    c.total += Number(b.count);
    changed(ctx, `${b.count} کد ساخته شد`);
  });

  app.post('/loyalty/:id/rewards', (ctx) => {
    const p = find(ctx);
    if (!p) return app.json(ctx, 404, { message: 'باشگاه پیدا نشد' });
    const b = bodyOf(ctx);
    if (text(b.title).trim() === '' || text(b.code).trim() === '')
      return app.json(ctx, 422, { message: 'عنوان و کد جایزه را وارد کنید' });
    // A blank cost becomes 0, but a blank stock becomes null, so "no stock given" stays distinct
    // from a stock of 0.
    s().rewards.push({
      id: s().nextId++,
      program: p.id,
      title: text(b.title),
      code: text(b.code),
      cost: Number(b.cost || 0),
      stock: text(b.stock) === '' ? null : Number(b.stock),
      is_active: true,
    });
    changed(ctx, '');
  });
  app.delete('/loyalty/:id/rewards/:rid', (ctx) => {
    // a reward leaves the offer but stays in the ledger: one already taken away is not found
    const r = s().rewards.find((x) => String(x.id) === ctx.params.rid && x.is_active === true);
    if (!r) return app.json(ctx, 404, { message: 'جایزه پیدا نشد' });
    // The row is flagged, not removed, so the programme page goes on listing it as inactive.
    r.is_active = false;
    changed(ctx, 'حذف شد');
  });

  app.post('/loyalty/:id/members/:mid/redeem', (ctx) => {
    const st = s();
    const m = st.members.find((x) => String(x.id) === ctx.params.mid);
    const b = bodyOf(ctx);
    const r = st.rewards.find((x) => String(x.id) === text(b.reward_id));
    if (!m || !r) return app.json(ctx, 404, { message: 'پیدا نشد' });
    const nonce = text(b.nonce);
    // The key must be 32 lowercase hex characters; uppercase letters or dashes are refused.
    // Purchases put no such demand on theirs.
    if (!/^[0-9a-f]{32}$/.test(nonce)) return app.json(ctx, 422, { message: 'شناسه درخواست نامعتبر است' });
    if (st.redeems.has(nonce)) return app.json(ctx, 409, KEY_USED);
    // A balance equal to the cost is enough. The key is recorded after this check, so a claim
    // refused for too few points can be retried with the same key once the member has more.
    if (Number(m.points) < Number(r.cost)) return app.json(ctx, 422, { message: 'امتیاز کافی نیست' });
    st.redeems.add(nonce);
    // Moves the cost from `points` to `spent` and leaves `earned` as it is. Member 11 taking
    // reward 31 goes from 40 points and 20 spent to 20 points and 40 spent.
    m.points = Number(m.points) - Number(r.cost);
    m.spent = Number(m.spent) + Number(r.cost);
    changed(ctx, 'جایزه ثبت شد');
  });
}

// ---------------------------------------------------------------------------------------
// PIN campaigns

function registerPins(app: DevApp) {
  const s = () => programsStore(app);
  const find = (ctx: Ctx) => s().pins.find((p) => String(p.id) === ctx.params.id);

  app.get('/pins/create', (ctx) => app.page(ctx, { lines: LINE_RECORDS, categories: GROUPS }));
  app.get('/pins/sample.xlsx', (ctx) => sendXlsx(ctx, 'pinsExcelSample.xlsx'));
  app.get('/pins/:id/edit', (ctx) => {
    const p = find(ctx);
    if (!p) return app.json(ctx, 404, { message: 'کدخوان پیدا نشد' });
    app.page(ctx, { lines: LINE_RECORDS, categories: GROUPS, pin: p });
  });
  app.get('/pins/:id/export.xlsx', (ctx) => sendXlsx(ctx, 'pins.xlsx'));
  app.get('/pins/:id', (ctx) => {
    const p = find(ctx);
    if (!p) return app.json(ctx, 404, { message: 'کدخوان پیدا نشد' });
    app.page(ctx, { pin: p });
  });

  app.post('/pins/upload', (ctx) => {
    const parts = parseMultipart(String(ctx.req.headers['content-type'] ?? ''), ctx.raw);
    // The part must carry a filename, so an ordinary text field called "file" does not count as an
    // upload.
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!file) return app.json(ctx, 422, { message: 'فایل را انتخاب کنید' });
    if (!/\.xlsx?$/i.test(file.filename ?? '')) return app.json(ctx, 422, { message: 'فایل اکسل نیست' });
    // the test files say how many rows and steps they hold: "rows=3;steps=2"
    const spec = file.data.toString('utf8');
    // Without the marker the file counts as 10 rows and one step. `rows` is a number but `steps`
    // stays a string. A file saying "rows=0" uploads fine, yet its token is refused by `POST
    // /pins`.
    const rows = Number(/rows=(\d+)/.exec(spec)?.[1] ?? 10);
    const steps = /steps=(\w+)/.exec(spec)?.[1] ?? '1';
    // The token ties the upload to the later create request, which sends it back as `pin_token`.
    const token = `tok${s().nextId++}`;
    s().uploads.set(token, rows);
    app.json(ctx, 200, { validRowsCount: rows, pinToken: token, steps });
  });

  // Merges the nested `pin` object as sent, without converting types, so fields left out keep
  // their old value, unlike the loyalty form. All checks come before the merge, which is why the
  // update below can fill the stored row directly.
  const fill = (p: Rec, b: Rec): string | null => {
    const pin = b.pin && typeof b.pin === 'object' && !Array.isArray(b.pin) ? (b.pin as Rec) : null;
    if (!pin) return 'اطلاعات ناقص است';
    if (text(pin.title).trim() === '') return 'عنوان را وارد کنید';
    Object.assign(p, pin);
    return null;
  };

  app.post('/pins', (ctx) => {
    const b = bodyOf(ctx);
    const rows = s().uploads.get(text(b.pin_token));
    // One test covers both an unknown token and an upload with zero rows. The count serves here
    // just as proof of a usable upload.
    if (!rows) return app.json(ctx, 422, { message: 'فایل پین‌کد آپلود نشده است' });
    const p: Rec = { id: s().nextId++ };
    const bad = fill(p, b);
    if (bad) return app.json(ctx, 422, { message: bad });
    s().pins.unshift(p);
    syncProgramTables(app);
    app.json(ctx, 200, { message: '' });
  });
  app.put('/pins/:id', (ctx) => {
    const p = find(ctx);
    if (!p) return app.json(ctx, 404, { message: 'کدخوان پیدا نشد' });
    const bad = fill(p, bodyOf(ctx));
    if (bad) return app.json(ctx, 422, { message: bad });
    syncProgramTables(app);
    app.json(ctx, 200, {});
  });
  app.delete('/pins/:id', (ctx) => {
    const st = s();
    if (!st.pins.some((p) => String(p.id) === ctx.params.id))
      return app.json(ctx, 404, { message: 'کدخوان پیدا نشد' });
    st.pins = st.pins.filter((p) => String(p.id) !== ctx.params.id);
    syncProgramTables(app);
    app.json(ctx, 200, { message: 'حذف شد' });
  });
  app.delete('/pin_items/:id', (ctx) => {
    const st = s();
    if (!st.pinItems.some((p) => String(p.id) === ctx.params.id))
      return app.json(ctx, 404, { message: 'ردیف پیدا نشد' });
    // The item count of the pin in the `pins` table drops with the rebuild that follows, since it
    // is counted from these rows.
    st.pinItems = st.pinItems.filter((p) => String(p.id) !== ctx.params.id);
    syncProgramTables(app);
    app.json(ctx, 200, {});
  });
}

// ---------------------------------------------------------------------------------------
// Polls

function registerPolls(app: DevApp) {
  const s = () => programsStore(app);
  const find = (ctx: Ctx) => s().polls.find((p) => String(p.id) === ctx.params.id);

  app.get('/polls/create', (ctx) =>
    app.page(ctx, { lines: LINE_RECORDS, receive_lines: LINE_RECORDS, shared_line: '50001' }),
  );
  app.get('/polls/:id/edit', (ctx) => {
    const p = find(ctx);
    if (!p) return app.json(ctx, 404, { message: 'پیدا نشد' });
    app.page(ctx, { lines: LINE_RECORDS, receive_lines: LINE_RECORDS, poll: p });
  });
  // The options arrive beside the `poll` object, not inside it, and are assigned last, so they win
  // over any `items` within it. At least two are required. Fields that are not sent, such as
  // `chart`, keep their value on an update.
  const fill = (p: Rec, b: Rec): string | null => {
    const poll = b.poll && typeof b.poll === 'object' && !Array.isArray(b.poll) ? (b.poll as Rec) : null;
    if (!poll || !Array.isArray(b.items)) return 'اطلاعات ناقص است';
    if (b.items.length < 2) return 'حداقل دو گزینه لازم است';
    Object.assign(p, poll, { items: b.items });
    return null;
  };
  app.post('/polls', (ctx) => {
    // With `eligible` at 0, a draw on a new poll is refused for any count.
    const p: Rec = { id: s().nextId++, chart: [], eligible: 0 };
    const bad = fill(p, bodyOf(ctx));
    if (bad) return app.json(ctx, 422, { message: bad });
    s().polls.unshift(p);
    syncProgramTables(app);
    app.json(ctx, 200, {});
  });
  app.put('/polls/:id', (ctx) => {
    const p = find(ctx);
    if (!p) return app.json(ctx, 404, { message: 'پیدا نشد' });
    const bad = fill(p, bodyOf(ctx));
    if (bad) return app.json(ctx, 422, { message: bad });
    syncProgramTables(app);
    app.json(ctx, 200, {});
  });
  app.delete('/polls/:id', (ctx) => {
    const st = s();
    if (!find(ctx)) return app.json(ctx, 404, { message: 'پیدا نشد' });
    st.polls = st.polls.filter((p) => String(p.id) !== ctx.params.id);
    syncProgramTables(app);
    app.json(ctx, 200, {});
  });
  app.post('/polls/:id/lottery', (ctx) => {
    const p = find(ctx);
    if (!p) return app.json(ctx, 404, { message: 'پیدا نشد' });
    const n = bodyOf(ctx).count;
    // The count must be a JSON number, so '3' is refused, unlike the digit strings the loyalty
    // forms accept. Poll 1 has 5 eligible, so 1 to 5 pass and 6 gets a 422.
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > Number(p.eligible))
      return app.json(ctx, 422, { message: 'تعداد برنده نامعتبر است' });
    // The draw is not random: a count of 2 gives the first two numbers each time, which makes
    // results predictable for tests. The draw id is new on each call.
    const winners = ['09121234567', '09351112233', '09190001122', '09120000001', '09120000002'].slice(0, n);
    app.json(ctx, 200, { winners, draw_id: s().nextId++ });
  });
  app.get('/polls/:id/draws/:file', (ctx) => {
    if (!ctx.params.file.endsWith('.xlsx')) return app.json(ctx, 404, { message: 'پیدا نشد' });
    sendXlsx(ctx, ctx.params.file);
  });
}

// ---------------------------------------------------------------------------------------
// Surveys

const SURVEY_KEYS = [
  'title',
  'keyword',
  'timeout_minutes',
  'intro_text',
  'thank_text',
  'invalid_text',
  'repeat_text',
];

function registerSurveys(app: DevApp) {
  const s = () => programsStore(app);
  const find = (ctx: Ctx) => s().surveys.find((p) => String(p.id) === ctx.params.id);
  // Builds the data for both survey forms. Without a survey it holds just the choices and `locked:
  // false`; with one it adds the survey and its questions. Survey 1 opens locked.
  const page = (v?: Rec) => ({
    lines: [
      { number: '10002000', kind: 'own' },
      { number: '30004000', kind: 'shared' },
    ],
    kinds: { choice: 'چندگزینه‌ای', rating: 'امتیازی', text: 'متنی' },
    locked: v?.locked === true,
    ...(v ? { survey: v, questions: s().questions.get(Number(v.id)) ?? [] } : {}),
  });

  app.get('/surveys/create', (ctx) => app.page(ctx, page()));
  app.get('/surveys/:id/edit', (ctx) => {
    const v = find(ctx);
    if (!v) return app.json(ctx, 404, { message: 'نظرسنجی پیدا نشد' });
    app.page(ctx, page(v));
  });
  app.get('/surveys/:id/export.xlsx', (ctx) => sendXlsx(ctx, 'survey.xlsx'));
  app.get('/surveys/:id', (ctx) => {
    const v = find(ctx);
    if (!v) return app.json(ctx, 404, { message: 'نظرسنجی پیدا نشد' });
    // Responses with a status other than the three counted below appear in the total alone. Survey
    // 1 has a total of 2 with 1 completed, as its other response is 'paused', so the parts need
    // not add up to the total.
    const mine = s().responses.filter((r) => r.survey === v.id);
    // The question results are fixed samples picked by kind, not computed from responses. Text
    // questions get one sample answer; other kinds, ratings included, get the same two bars and
    // the multiple-choice label. The percentages mix strings and numbers ('67' and 33.3).
    app.page(ctx, {
      survey: v,
      stats: {
        total: mine.length,
        completed: mine.filter((r) => r.status === 'completed').length,
        active: mine.filter((r) => r.status === 'active').length,
        abandoned: mine.filter((r) => r.status === 'abandoned').length,
      },
      groups: GROUPS,
      questions: (s().questions.get(Number(v.id)) ?? []).map(
        (q, i): Rec =>
          q.kind === 'text'
            ? {
                n: i + 1,
                text: q.text,
                kind: 'text',
                kind_fa: 'متنی',
                total: 1,
                answers: [{ text: 'ارزان‌تر', at_fa: '۱۴۰۵/۰۹/۰۱ ۱۰:۰۵' }],
                bars: [{ label: 'x', count: 1, pct: 100 }],
              }
            : {
                n: i + 1,
                text: q.text,
                kind: q.kind,
                kind_fa: 'چندگزینه‌ای',
                total: 3,
                bars: [
                  { label: 'خوب', count: 2, pct: '67' },
                  { label: 'بد', count: '1', pct: 33.3 },
                ],
                avg: 0,
              },
      ),
    });
  });

  // Needs `v.id` to be set already, because the questions are stored under it. Both checks run
  // before any write, so a refused form leaves the survey and its questions unchanged.
  const fill = (v: Rec, b: Rec): string | null => {
    if (text(b.title).trim() === '') return 'عنوان را وارد کنید';
    if (!Array.isArray(b.questions) || b.questions.length === 0) return 'دست‌کم یک سؤال لازم است';
    // Everything is stored as text, so `timeout_minutes` is the number 30 in the fixture but '30'
    // after a save. A key that is not sent is blanked.
    for (const k of SURVEY_KEYS) v[k] = text(b[k]);
    v.line = text(b.line);
    v.is_active = b.is_active === '1';
    s().questions.set(Number(v.id), b.questions as Rec[]);
    return null;
  };
  app.post('/surveys', (ctx) => {
    const v: Rec = { id: s().nextId++, locked: false, created_fa: '۱۴۰۵/۱۰/۰۹' };
    const bad = fill(v, bodyOf(ctx));
    if (bad) return app.json(ctx, 422, { message: bad });
    s().surveys.unshift(v);
    syncProgramTables(app);
    // The id goes out as a string here, while the update below answers with the number.
    app.json(ctx, 200, { id: String(v.id), message: 'نظرسنجی ساخته شد' });
  });
  app.put('/surveys/:id', (ctx) => {
    const v = find(ctx);
    if (!v) return app.json(ctx, 404, { message: 'نظرسنجی پیدا نشد' });
    const bad = fill(v, bodyOf(ctx));
    if (bad) return app.json(ctx, 422, { message: bad });
    syncProgramTables(app);
    app.json(ctx, 200, { id: v.id });
  });
  app.delete('/surveys/:id', (ctx) => {
    const st = s();
    if (!find(ctx)) return app.json(ctx, 404, { message: 'نظرسنجی پیدا نشد' });
    st.surveys = st.surveys.filter((v) => String(v.id) !== ctx.params.id);
    syncProgramTables(app);
    app.json(ctx, 200, {});
  });
  app.post('/surveys/:id/invite', (ctx) => {
    const v = find(ctx);
    if (!v) return app.json(ctx, 404, { message: 'نظرسنجی پیدا نشد' });
    const b = bodyOf(ctx);
    // Tested before the key, so a request refused for an inactive survey does not use its key up.
    if (v.is_active !== true) return app.json(ctx, 422, { message: 'نظرسنجی فعال نیست' });
    if (s().invites.has(text(b.nonce))) return app.json(ctx, 409, KEY_USED);
    // The answer is the same whatever the group or its size.
    const answer = { message: 'دعوت برای ۲ شماره فرستاده شد', skipped: '1' };
    s().invites.set(text(b.nonce), answer);
    // Reached once per accepted key, so a repeated request adds no second entry. No table shows
    // invitations, hence no rebuild before the answer.
    s().invited.push(text(b.group_id));
    app.json(ctx, 200, answer);
  });
}

/** Puts the fixtures of the programmes back (tests start from them). */
export function seedMarketingPrograms(app: DevApp) {
  // The new store has to be in place before the sync, which reads it. Replacing it also forgets
  // all used keys, upload tokens and sent invitations, and sets the id counter back to 50.
  app.data.extra.set('mk.programs', seed());
  syncProgramTables(app);
}

/**
 * Seeds first so that the store and tables exist by the time a route is called. The routes look
 * the store up per request, so later reseeding needs no second registration.
 */
export function registerMarketingPrograms(app: DevApp) {
  seedMarketingPrograms(app);
  registerLoyalty(app);
  registerPins(app);
  registerPolls(app);
  registerSurveys(app);
}
