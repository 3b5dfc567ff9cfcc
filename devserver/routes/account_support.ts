// The customer's identity verification with its documents, the notification settings and the
// change of the sign-in number, the account information form, and the support tickets of both
// sides: counts, lists, the thread page, replies, routing, central support and the decisions
// on the requests a ticket carries. Kept per server in app.data.extra under "support".
import type { Ctx, DevApp, JsonValue } from '../app';
import { parseMultipart } from '../app';

/**
 * Loose JSON object for records whose keys vary. On a ticket, an empty object means that part is
 * absent, and readers test this with Object.keys(...).length.
 */
type Row = Record<string, JsonValue>;

/**
 * Extending Row allows keys that exist only after an upload, such as id, description, created_at
 * and is_pdf. A document that has not been sent yet has an empty status and no id.
 */
interface DevDoc extends Row {
  type: string;
  type_title: string;
  status: string;
}

/**
 * One customer's record, created on first use by verifyOf. info is empty before verification,
 * holds the person's fields while type is PERSONAL, and holds company fields with the person
 * nested under person once type is LEGAL.
 */
interface DevVerify {
  status: string;
  available: boolean;
  /**
   * Attempts remaining. Both the personal and the legal request take one off before comparing the
   * identity, so a refused code costs an attempt too.
   */
  left: number;
  limit: number;
  type: string;
  at: string;
  info: Row;
  documents: DevDoc[];
}

/**
 * visibility is public, draft or internal, and the customer's thread page passes on only public
 * replies. The extra key file is an empty object when nothing is attached.
 */
interface DevReply extends Row {
  id: number;
  name: string;
  staff: boolean;
  role: string;
  visibility: string;
  message: string;
  date: string;
}

/**
 * A ticket may carry a link, a pattern, a payment or a payout to be decided on. The link is
 * flagged by is_link, while the other three count as present when their object has keys.
 */
export interface DevTicket {
  id: number;
  user_id: number;
  title: string;
  status: string;
  department_id: number;
  priority: string;
  updated_at: string;
  assigned_to: number;
  overdue: boolean;
  is_link: boolean;
  link: string;
  link_status: string;
  link_note: string;
  /**
   * Hand-over to central support: a state of queued or at_platform means the ticket is there, and
   * locked set to true blocks forwarding. Forwarding replaces the whole object instead of merging
   * into it.
   */
  platform: Row;
  pattern: Row;
  payment: Row;
  payout: Row;
  replies: DevReply[];
}

/**
 * All the state of these routes for one app. verify, settings and profiles are keyed by user id,
 * files by file id. Handlers change these objects in place, so whatever the lookups return is live
 * data.
 */
interface Support {
  verify: Map<number, DevVerify>;
  settings: Map<number, Row>;
  profiles: Map<number, Row>;
  tickets: DevTicket[];
  /**
   * One counter shared by new tickets, attachments and identity documents. It starts at 1000,
   * above the seeded tickets 1 to 30 and the seeded file 901, so new ids do not clash with them.
   */
  nextId: number;
  /**
   * Used for replies added to an existing ticket. The opening message of a ticket does not draw on
   * it: ticket() gives that one ten times the ticket's id.
   */
  nextReply: number;
  files: Map<number, { name: string; bytes: Buffer }>;
}

/**
 * Label and colour for each status. The keys also serve as the list of statuses that are counted
 * and as the set accepted when an administrator assigns a ticket, so a new key takes effect in all
 * three places.
 */
export const TICKET_STATUS: Record<string, [string, string]> = {
  OPEN: ['جدید', 'info'],
  USER_ANSWERED: ['در انتظار پاسخ پشتیبان', 'warning'],
  SUPPORT_ANSWERED: ['پاسخ پشتیبان', 'success'],
  CLOSED: ['بسته شده', 'secondary'],
};
/**
 * The keys are also the priorities a new ticket may have; a form with another value gets a 422.
 */
const PRIORITY: Record<string, string> = { NORMAL: 'عادی', IMPORTANT: 'مهم', URGENT: 'ضروری' };
export const DEPARTMENTS: [number, string][] = [
  [1, 'فنی'],
  [2, 'مالی'],
  [3, 'فروش'],
];
const ADMINS: [number, string][] = [
  [2, 'نمایندگی نمونه'],
  [7, 'پشتیبان دوم'],
];
/** The national code the registries know as user 1's. */
export const KNOWN_NATIONAL_CODE = '0012345678';
/**
 * The legal step accepts this company number alone and answers 422 to others.
 */
export const KNOWN_COMPANY_ID = '10101234567';

/**
 * Builds new objects on each call because the upload handler edits a document in place; a shared
 * constant would carry one customer's upload over to the next. The three entries start as not
 * sent, rejected and approved.
 */
function docs(): DevDoc[] {
  return [
    { type: 'national_card', type_title: 'کارت ملی', status: '', status_title: '' },
    {
      id: 16,
      type: 'birth_certificate',
      type_title: 'شناسنامه',
      status: 'REJECTED',
      status_title: 'رد شده',
      description: 'تصویر خوانا نیست',
      created_at: '1403/09/01 10:20',
      is_pdf: false,
    },
    {
      id: 17,
      type: 'selfie',
      type_title: 'عکس چهره',
      status: 'APPROVED',
      status_title: 'تأیید شده',
      created_at: '1403/09/02 11:00',
      is_pdf: false,
    },
  ];
}

/**
 * The mobile is a parameter because verification records keep it empty; the current number is read
 * from the user when it is needed.
 */
function personInfo(mobile: string): Row {
  return {
    first_name: 'علی',
    last_name: 'رضایی',
    father_name: 'محمد',
    gender: 'MALE',
    national_code: KNOWN_NATIONAL_CODE,
    birth_certificate_id: '123',
    birth_date: '1368/05/12',
    birth_province: 'تهران',
    birth_city: 'تهران',
    mobile,
    email: '',
    phone: '02188776655',
    business_name: 'فروشگاه رضایی',
    postal_code: '1234567890',
    address: 'تهران، خیابان ملاصدرا',
  };
}

/**
 * Builds a ticket with defaults and one opening message by the customer. extra is spread last, so
 * its values win, and a nested object in it replaces the default whole. The day in updated_at is
 * (id % 28) + 1, which stays within 1 to 28: id 27 gives 28, id 28 gives 01.
 */
function ticket(id: number, userId: number, title: string, extra: Partial<DevTicket> = {}): DevTicket {
  return {
    id,
    user_id: userId,
    title,
    status: 'OPEN',
    department_id: 1,
    priority: 'NORMAL',
    updated_at: `1403/09/${String((id % 28) + 1).padStart(2, '0')} 09:30`,
    assigned_to: 0,
    overdue: false,
    is_link: false,
    link: '',
    link_status: '',
    link_note: '',
    platform: {},
    pattern: {},
    payment: {},
    payout: {},
    replies: [
      {
        id: id * 10,
        name: userId === 1 ? 'علی رضایی' : 'کاربر نمونه',
        staff: false,
        role: 'user',
        visibility: 'public',
        message: `متن تیکت ${id}`,
        date: '1403/09/01 09:00',
        file: {},
      },
    ],
    ...extra,
  };
}

/**
 * Returns newly built objects, so edits made before a reset do not survive it. Tickets 1 to 8 each
 * set up a particular case, such as a pending link, a payment or a locked ticket; tickets 7 and 8
 * belong to user 4, the rest to user 1.
 */
function seedTickets(): DevTicket[] {
  const list: DevTicket[] = [
    ticket(1, 1, 'بررسی لینک تخفیف', {
      is_link: true,
      link: 'https://shop.example.com/off',
      link_status: 'pending',
      link_note: 'دامنه در حال بررسی است',
      status: 'USER_ANSWERED',
      priority: 'IMPORTANT',
    }),
    ticket(2, 1, 'تأیید الگوی پیامک', {
      pattern: {
        name: 'خوش‌آمد',
        status: 'pending',
        status_fa: 'در انتظار بررسی',
        status_color: 'warning',
        body: 'سلام {name} عزیز، به باشگاه خوش آمدید.',
        vars: ['name'],
        reason: '',
      },
    }),
    ticket(3, 1, 'فیش واریزی', {
      department_id: 2,
      payment: {
        id: 55,
        status: 'review',
        status_fa: 'در انتظار بررسی',
        status_color: 'warning',
        amount: 2000000,
        credit: 1800000,
        bank_fa: 'ملت',
        payer_name: 'علی رضایی',
        ref_id: '778899',
        paid_at: '1403/09/03 12:00',
        has_file: true,
        reason: '',
      },
    }),
    ticket(4, 1, 'تسویه همکاری در فروش', {
      department_id: 2,
      payout: {
        status: 'open',
        status_fa: 'باز',
        status_color: 'info',
        amount: 500000,
        iban: 'IR120570000000000000000001',
        payable: 0,
        bank_ref: '',
        reason: '',
      },
    }),
    ticket(5, 1, 'مشکل ورود', { status: 'CLOSED' }),
    ticket(6, 1, 'تأخیر در ارسال', {
      status: 'SUPPORT_ANSWERED',
      platform: { state: 'at_platform', ref: '4512', at: '1403/09/04 08:00', by: 'manual', fee: 0 },
      assigned_to: 2,
    }),
    ticket(7, 4, 'درخواست فاکتور', { department_id: 2, platform: { locked: true }, overdue: true }),
    ticket(8, 4, 'سؤال درباره وب‌سرویس', { platform: { fee: 150000 } }),
  ];
  // Gives ticket 1 one extra reply of each visibility. Of its four replies the customer sees two,
  // the opening message and the public answer, and its draft count is 1. Ids 11 to 13 fit between
  // the opening messages 10 and 20.
  const first = list[0];
  first.replies.push(
    {
      id: 11,
      name: 'پشتیبانی',
      staff: true,
      role: 'staff',
      visibility: 'public',
      message: 'لینک شما در حال بررسی است.',
      date: '1403/09/01 10:00',
      file: { id: 901, name: 'راهنما.png', kind: 'image' },
    },
    {
      id: 12,
      name: 'پشتیبانی مرکزی',
      staff: true,
      role: 'platform',
      visibility: 'draft',
      draft_due: '1403/09/05 18:00',
      message: 'پیش‌نویس پاسخ برای مشتری',
      date: '1403/09/02 10:00',
      file: {},
    },
    {
      id: 13,
      name: 'نمایندگی نمونه',
      staff: true,
      role: 'staff',
      visibility: 'internal',
      message: 'یادداشت داخلی',
      date: '1403/09/02 11:00',
      file: {},
    },
  );
  // Filler that brings the list to 30 tickets, 28 of them user 1's, so both tables exceed the
  // default page of 25. For i = 9 the status is index 1, USER_ANSWERED, and the department is 1;
  // for i = 10 they are SUPPORT_ANSWERED and 2.
  for (let i = 9; i <= 30; i++) {
    const st = ['OPEN', 'USER_ANSWERED', 'SUPPORT_ANSWERED', 'CLOSED'][i % 4];
    list.push(ticket(i, 1, `تیکت شماره ${i}`, { status: st, department_id: (i % 3) + 1 }));
  }
  return list;
}

/** Puts the support data (tickets, verification, settings, profiles) back as seeded. */
export function resetSupport(app: DevApp): void {
  // Deleting the key is enough, since the next support(app) call seeds everything again, counters
  // and files included. Tickets or settings fetched earlier are then detached from what the routes
  // use.
  app.data.extra.delete('support');
}

/** The tickets the panel holds now, every customer's (for tests to look at). */
export function ticketsOf(app: DevApp): DevTicket[] {
  // This is the live array, so a change made to it shows up in the next request.
  return support(app).tickets;
}

/** One customer's notification settings as the panel holds them (for tests to set and look at). */
export function settingsFor(app: DevApp, id: number): Row {
  // Creates the defaults on first use and stores them, so the returned object is the one the
  // routes read and write. growth_offers is missing from the defaults and appears only once the
  // customer saves the form.
  const s = support(app);
  let v = s.settings.get(id);
  if (!v) {
    v = {
      low_balance_alert: 50000,
      events: [
        { key: 'login', title: 'ورود به پنل', on: true },
        { key: 'ticket', title: 'پاسخ تیکت', on: false },
        { key: 'charge', title: 'شارژ کیف پول', on: true },
      ],
      mobile_pending: '',
    };
    s.settings.set(id, v);
  }
  return v;
}

function support(app: DevApp): Support {
  // The extra map is shared and untyped here, hence the cast. Seeding waits for the first call,
  // which is what lets resetSupport work by deletion alone.
  let s = app.data.extra.get('support') as Support | undefined;
  if (!s) {
    // File 901 is the attachment named in ticket 1's staff reply; the two must keep the same id
    // for the download to work.
    s = {
      verify: new Map(),
      settings: new Map(),
      profiles: new Map(),
      tickets: seedTickets(),
      nextId: 1000,
      nextReply: 5000,
      files: new Map([[901, { name: 'راهنما.png', bytes: Buffer.from('PNG-image') }]]),
    };
    app.data.extra.set('support', s);
  }
  return s;
}

/**
 * Needs a signed-in session whose user exists in app.data.users, as both are asserted and not
 * checked. The result is the stored user, so assigning to it changes the account.
 */
function userOf(app: DevApp, ctx: Ctx) {
  return app.data.users.find((u) => u.id === ctx.session!.userId)!;
}

function verifyOf(app: DevApp, ctx: Ctx): DevVerify {
  const s = support(app);
  const id = ctx.session!.userId;
  let v = s.verify.get(id);
  if (!v) {
    // User 4 starts out verified, with a national code different from user 1's, so the legal step
    // can be reached without the personal one. Other users start at none with empty info.
    const verified = id === 4;
    v = {
      status: verified ? 'verified' : 'none',
      available: true,
      left: 3,
      limit: 5,
      type: 'PERSONAL',
      at: verified ? '1403/08/20 14:00' : '',
      info: verified ? { ...personInfo(''), national_code: '0099887766' } : {},
      documents: docs(),
    };
    s.verify.set(id, v);
  }
  return v;
}

/**
 * Null, arrays and plain values become an empty object, so handlers can read fields directly and
 * treat a bad body like one with missing fields.
 */
function bodyMap(ctx: Ctx): Row {
  const b = ctx.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Row) : {};
}

/**
 * Splits a multipart form into text fields and one file. A part counts as the file when it has a
 * filename; if a name or a file is repeated, the last one wins. It reads ctx.raw anew each time,
 * so calling it twice for one request is fine.
 */
function fieldsOf(ctx: Ctx): {
  fields: Record<string, string>;
  file: { name: string; bytes: Buffer } | null;
} {
  const fields: Record<string, string> = {};
  let file: { name: string; bytes: Buffer } | null = null;
  for (const p of parseMultipart(String(ctx.req.headers['content-type'] ?? ''), ctx.raw)) {
    if (p.filename !== undefined) file = { name: p.filename, bytes: p.data };
    else fields[p.name] = p.data.toString('utf8');
  }
  return { fields, file };
}

function isAdmin(ctx: Ctx): boolean {
  return ctx.session!.role === 'admin';
}

/**
 * Finds a ticket the caller may see: administrators get any, customers their own. The id may be a
 * route text, a form field or a number; a missing one becomes NaN and matches nothing. Null covers
 * both a missing ticket and someone else's, so the answer does not tell them apart.
 */
function ownTicket(app: DevApp, ctx: Ctx, id: unknown): DevTicket | null {
  const t = support(app).tickets.find((x) => x.id === Number(id));
  if (!t) return null;
  return isAdmin(ctx) || t.user_id === ctx.session!.userId ? t : null;
}

function draftsOf(t: DevTicket): number {
  return t.replies.filter((r) => r.visibility === 'draft').length;
}

/**
 * A platform object without a state, such as one with just locked or fee, does not count as being
 * with central support.
 */
function atPlatform(t: DevTicket): boolean {
  return t.platform.state === 'queued' || t.platform.state === 'at_platform';
}

function userName(app: DevApp, id: number): string {
  return app.data.users.find((u) => u.id === id)?.name ?? '';
}

/**
 * The table row, also the base of the ticket on the thread page. The table search looks through
 * every value here, so a key added to it becomes searchable. platform is reduced to true or false,
 * and an unknown status or department gives empty labels.
 */
function row(app: DevApp, t: DevTicket): Row {
  const [statusFa, color] = TICKET_STATUS[t.status] ?? ['', ''];
  return {
    id: t.id,
    title: t.title,
    status: t.status,
    status_fa: statusFa,
    status_color: color,
    department_title: DEPARTMENTS.find(([id]) => id === t.department_id)?.[1] ?? '',
    priority_fa: PRIORITY[t.priority] ?? '',
    user: userName(app, t.user_id),
    updated_at: t.updated_at,
    platform: atPlatform(t),
    drafts: draftsOf(t),
  };
}

/**
 * Uses a fixed moment instead of the clock, so answers stay the same from run to run.
 */
function touch(t: DevTicket, status: string) {
  t.status = status;
  t.updated_at = '1403/09/10 12:00';
}

function notFound(app: DevApp, ctx: Ctx) {
  app.json(ctx, 404, { message: 'تیکت یافت نشد' });
}

/**
 * Registers the routes on the app. Handlers call support(app) for each request and do not hold on
 * to its result, so a reset takes effect without registering again.
 */
export function registerAccountSupport(app: DevApp): void {
  // A table that is already there is left as it is. It lives in app.data.tables, so resetSupport
  // does not touch it.
  if (!app.data.tables.has('admin_ticket_drafts')) {
    app.data.tables.set(
      'admin_ticket_drafts',
      Array.from({ length: 55 }, (_, i) => ({
        id: i + 1,
        title: i === 0 ? 'خوش‌آمد' : `پیش‌نویس ${i + 1}`,
        body: i === 0 ? 'سلام، درخواست شما بررسی شد.' : `متن پیش‌نویس ${i + 1}`,
      })),
    );
  }

  // Identity verification
  app.get('/account/verify', (ctx) => {
    const v = verifyOf(app, ctx);
    app.page(ctx, {
      status: v.status,
      available: v.available,
      left: v.left,
      limit: v.limit,
      mobile: userOf(app, ctx).mobile,
      type: v.type,
      at: v.at,
      info: v.info,
      documents: v.documents,
    });
  });
  app.post('/account/verify', (ctx) => {
    const v = verifyOf(app, ctx);
    const b = bodyMap(ctx);
    // The check comes before the subtraction, so a request here cannot take left below zero.
    // Starting from 3, three requests are processed and the fourth gets a 429.
    if (v.left < 1) return app.json(ctx, 429, { message: 'تلاش‌های امروز تمام شده است' });
    v.left -= 1;
    // The code must arrive as text: sent as a number it would lose its leading zeros and fail the
    // strict comparison. The birth date only has to be non-empty.
    if (b.national_code !== KNOWN_NATIONAL_CODE || String(b.birth_date ?? '') === '')
      return app.json(ctx, 422, { message: 'موبایل حساب به نام این کد ملی نیست' });
    v.status = 'verified';
    v.type = 'PERSONAL';
    v.at = '1403/09/10 12:00';
    v.info = { ...personInfo(''), email: String(b.email ?? '') };
    app.json(ctx, 200, { message: 'حساب شما احراز شد' });
  });
  app.post('/account/verify/legal', (ctx) => {
    const v = verifyOf(app, ctx);
    const b = bodyMap(ctx);
    // The person must be verified first because the legal record nests that person's info.
    if (v.status !== 'verified') return app.json(ctx, 422, { message: 'اول خودتان احراز کنید' });
    v.left -= 1;
    if (b.company_national_id !== KNOWN_COMPANY_ID)
      return app.json(ctx, 422, { message: 'مدیرعامل ثبت‌شده این شرکت شما نیستید' });
    // Taken before v.info is replaced below; otherwise the person's details would be lost. The
    // nested copy then gets the account's current mobile in place of the empty one.
    const person = v.info;
    v.type = 'LEGAL';
    v.info = {
      company_name: 'شرکت نمونه پیام',
      company_type: 'سهامی خاص',
      company_national_code: KNOWN_COMPANY_ID,
      company_reg_code: '45678',
      company_reg_date_jalali: '1395/02/10',
      brand_name: String(b.brand_name ?? ''),
      economic_code: String(b.economic_code ?? ''),
      company_phone: String(b.company_phone ?? ''),
      postal_code: '1234567890',
      address: 'تهران، خیابان ولیعصر',
      person: { ...person, mobile: userOf(app, ctx).mobile },
    };
    app.json(ctx, 200, { message: 'پنل به حقوقی تبدیل شد' });
  });
  app.post('/account/verify/documents', (ctx) => {
    const v = verifyOf(app, ctx);
    const { fields, file } = fieldsOf(ctx);
    const doc = v.documents.find((d) => d.type === fields.type);
    if (!doc || !file) return app.json(ctx, 422, { message: 'مدرک یا فایل نامعتبر است' });
    // Only an approved document is fixed. A rejected or pending one can be sent again.
    if (doc.status === 'APPROVED') return app.json(ctx, 422, { message: 'مدرک تأییدشده عوض نمی‌شود' });
    // Each upload takes a new id, so an earlier file stays stored under its old id while the
    // document points to the new one.
    const id = support(app).nextId++;
    support(app).files.set(id, file);
    // Edits the listed document in place: type and title stay, and the text of an earlier
    // rejection is cleared.
    Object.assign(doc, {
      id,
      status: 'PENDING',
      status_title: 'در انتظار بررسی',
      description: '',
      created_at: '1403/09/10 12:00',
      is_pdf: file.name.toLowerCase().endsWith('.pdf'),
    });
    app.json(ctx, 200, {});
  });
  app.get('/account/verify/documents/:id', (ctx) => {
    // The seeded documents 16 and 17 have no stored bytes, so a short text such as "document 16"
    // is sent in their place.
    const f = support(app).files.get(Number(ctx.params.id));
    ctx.res.writeHead(200, { 'content-type': 'image/jpeg' });
    ctx.res.end(f ? f.bytes : Buffer.from(`document ${ctx.params.id}`));
  });

  // User settings
  const settingsOf = (ctx: Ctx): Row => settingsFor(app, ctx.session!.userId);
  app.get('/user/settings', (ctx) => {
    const v = settingsOf(ctx);
    // the panel's decimal column and tinyint flags: "50000.00", on as 1 or 0
    const data: Row = {
      low_balance_alert:
        typeof v.low_balance_alert === 'number' ? `${v.low_balance_alert}.00` : v.low_balance_alert,
      events: (v.events as Row[]).map((e) => ({ ...e, on: e.on === true ? 1 : 0 })),
    };
    // Left out until the first save, so the page can tell "not chosen yet" from false.
    if (v.growth_offers !== undefined) data.growth_offers = v.growth_offers;
    app.page(ctx, data);
  });
  app.post('/user/notification_settings', (ctx) => {
    const v = settingsOf(ctx);
    const b = bodyMap(ctx);
    // Whole digits only: an empty value, "-5" and "12.5" are refused, while the number 50000
    // passes as its text. This runs before anything is changed.
    if (!/^\d+$/.test(String(b.low_balance_alert ?? '')))
      return app.json(ctx, 422, { message: 'مبلغ هشدار نامعتبر است' });
    // notify is the full list of events to keep on, not a list of changes. An event missing from
    // it is switched off, a missing list switches all of them off, and unknown keys are ignored.
    const on = Array.isArray(b.notify) ? b.notify.map(String) : [];
    v.low_balance_alert = Number(b.low_balance_alert);
    v.events = (v.events as Row[]).map((e) => ({ ...e, on: on.includes(String(e.key)) }));
    v.growth_offers = b.offers === true;
    app.json(ctx, 200, { message: 'تنظیمات ذخیره شد' });
  });
  app.post('/account/mobile/request', (ctx) => {
    const v = settingsOf(ctx);
    const mobile = String(bodyMap(ctx).mobile ?? '');
    // Eleven digits beginning with 09.
    if (!/^09\d{9}$/.test(mobile)) return app.json(ctx, 422, { message: 'شماره موبایل نامعتبر است' });
    // The number itself changes only on confirmation. A second request replaces the number that is
    // waiting.
    v.mobile_pending = mobile;
    app.json(ctx, 200, { message: 'کدها پیامک شد' });
  });
  app.post('/account/mobile/confirm', (ctx) => {
    const v = settingsOf(ctx);
    const b = bodyMap(ctx);
    // The confirmed number must equal the one last requested. Without a pending number the request
    // is refused before the codes are looked at.
    if (!v.mobile_pending || b.mobile !== v.mobile_pending)
      return app.json(ctx, 422, { message: 'اول کدها را دریافت کنید' });
    // Both codes, for the old and the new number, are compared with the same app.loginCode.
    if (b.code_old !== app.loginCode || b.code_new !== app.loginCode)
      return app.json(ctx, 422, { message: 'کد واردشده درست نیست' });
    userOf(app, ctx).mobile = String(b.mobile);
    // Ends the pending change, so repeating the same confirmation gets the "request the codes
    // first" answer.
    v.mobile_pending = '';
    app.json(ctx, 200, { message: 'شماره موبایل عوض شد' });
  });

  // Account information
  app.get('/update_info', (ctx) => {
    const user = userOf(app, ctx);
    // User 3 is the sample account that meets the 403 asking for verification first.
    if (user.id === 3) return app.json(ctx, 403, { message: 'ابتدا احراز هویت را کامل کنید' });
    const s = support(app);
    let p = s.profiles.get(user.id);
    if (!p) {
      // Stored on first view, so later views return this same profile or what the customer has
      // saved since.
      p = {
        law_type: user.id === 4 ? 'LEGAL' : 'PERSONAL',
        first_name: 'علی',
        last_name: 'رضایی',
        mobile: user.mobile,
        email: user.id === 4 ? 'info@example.com' : '',
        province_id: 8,
        city_id: 99,
        where_find_us: 'google',
        birthdate: '1989-08-03',
        gender: 'MALE',
        postal_code: '1234567890',
        address: 'خیابان ملاصدرا - کوچه ۱۱',
        company_name: user.id === 4 ? 'شرکت نمونه' : '',
      };
      s.profiles.set(user.id, p);
    }
    // The one-element entries ['bad'] and ['broken'] break the pair shape of their neighbours, so
    // a reader of these lists meets a malformed entry along with good ones.
    app.page(ctx, {
      user: p,
      provinces: [
        { id: 8, name: 'تهران', cities: [[1, 'تهران'], [2, 'شمیرانات'], ['bad']] },
        {
          id: 3,
          name: 'اصفهان',
          cities: [
            [10, 'اصفهان'],
            [11, 'کاشان'],
          ],
        },
      ],
      where_find_us: [['google', 'گوگل'], ['friends', 'دوستان'], ['broken']],
    });
  });
  app.post('/update_info', (ctx) => {
    const b = bodyMap(ctx);
    // The postal code is optional, but must have exactly ten digits when given.
    if (String(b.postal_code ?? '') !== '' && !/^\d{10}$/.test(String(b.postal_code)))
      return app.json(ctx, 422, { message: 'کد پستی باید ۱۰ رقم باشد' });
    const s = support(app);
    const p = s.profiles.get(ctx.session!.userId) ?? {};
    // Later values win: the stored profile, then the submitted fields, then law_type from the
    // form's type. Fields that were not submitted keep their stored values.
    const next: Row = { ...p, ...b, law_type: String(b.type ?? 'PERSONAL') };
    // The form sends province and city, while the page reads province_id and city_id. They are
    // stored as text, unlike the numbers 8 and 99 in the default profile.
    next.province_id = String(b.province ?? '');
    next.city_id = String(b.city ?? '');
    s.profiles.set(ctx.session!.userId, next);
    app.json(ctx, 200, { message: 'اطلاعات ذخیره شد' });
  });

  // Tickets: counts, new-ticket page, tables
  app.get('/support/tickets', (ctx) => {
    const mine = support(app).tickets.filter((t) => isAdmin(ctx) || t.user_id === ctx.session!.userId);
    const counts: Row = {};
    // Goes by the known statuses, so one without tickets is still reported, as 0.
    for (const k of Object.keys(TICKET_STATUS)) counts[k] = mine.filter((t) => t.status === k).length;
    const data: Row = { total: mine.length, counts };
    if (isAdmin(ctx)) {
      // These counts are for administrators and can overlap, as one ticket may be assigned,
      // overdue and with central support at once. drafts counts tickets that have a draft, not the
      // drafts themselves.
      data.assigned_to_me = mine.filter((t) => t.assigned_to === ctx.session!.userId).length;
      data.at_platform = mine.filter(atPlatform).length;
      data.drafts = mine.filter((t) => draftsOf(t) > 0).length;
      data.overdue = mine.filter((t) => t.overdue).length;
    }
    app.page(ctx, data);
  });
  app.get('/support/new_ticket', (ctx) => {
    app.page(ctx, { departments: DEPARTMENTS.map(([id, title]) => ({ id, title })) });
  });
  // Makes the handler for either table. The flag must match the caller's role exactly, so an
  // administrator is refused the customer table just as a customer is refused the other.
  const table = (admin: boolean) => (ctx: Ctx) => {
    if (admin !== isAdmin(ctx)) return app.json(ctx, 403, { message: 'دسترسی ندارید.' });
    let found = support(app).tickets.filter((t) => admin || t.user_id === ctx.session!.userId);
    const q = ctx.query;
    const status = q.get('f_status') ?? '';
    // The filters narrow one another: a status together with a view keeps only tickets that meet
    // both.
    if (status) found = found.filter((t) => t.status === status);
    if (q.get('f_assigned_to_me') === '1') found = found.filter((t) => t.assigned_to === ctx.session!.userId);
    const view = q.get('f_view') ?? '';
    if (view === 'platform') found = found.filter(atPlatform);
    if (view === 'drafts') found = found.filter((t) => draftsOf(t) > 0);
    if (view === 'overdue') found = found.filter((t) => t.overdue);
    // Rows are built before the search so that it can match displayed text such as the status
    // label and the customer's name.
    const rows = found.map((t) => row(app, t));
    const search = (q.get('search[value]') ?? '').trim();
    // A case-sensitive search over every value of the row. Searching "12" finds ticket 12 and also
    // ticket 11, whose date is 1403/09/12.
    const shown = search
      ? rows.filter((r) => Object.values(r).some((v) => String(v).includes(search)))
      : rows;
    // Text that is not a number falls back to the default. A length of 0 also becomes 25.
    const start = Number(q.get('start') ?? 0) || 0;
    const length = Number(q.get('length') ?? 25) || 25;
    // recordsTotal is counted after the filters but before the search, recordsFiltered after both.
    // With 30 rows, start 25 and length 25 return the last 5.
    app.json(ctx, 200, {
      draw: Number(q.get('draw') ?? 1),
      recordsTotal: rows.length,
      recordsFiltered: shown.length,
      data: shown.slice(start, start + length),
    });
  };
  app.get('/api/table/tickets', table(false));
  app.get('/api/table/admin_tickets', table(true));

  app.post('/support/ticket/index', (ctx) => {
    const { fields, file } = fieldsOf(ctx);
    if (!fields.title?.trim() || !fields.message?.trim())
      return app.json(ctx, 422, { message: 'عنوان و متن تیکت لازم است' });
    // Form values are text, so the department id is compared as text. All checks come before an id
    // is taken, so a refused form uses none up.
    if (
      !PRIORITY[fields.priority ?? ''] ||
      !DEPARTMENTS.some(([id]) => String(id) === fields.ticket_department_id)
    )
      return app.json(ctx, 422, { message: 'اولویت یا دپارتمان نامعتبر است' });
    const s = support(app);
    const id = s.nextId++;
    const t = ticket(id, ctx.session!.userId, fields.title, {
      priority: fields.priority,
      department_id: Number(fields.ticket_department_id),
      updated_at: '1403/09/10 12:00',
    });
    // ticket() fills the opening message with sample text and a sample name; both are replaced by
    // what the customer sent.
    t.replies[0].message = fields.message;
    t.replies[0].name = userOf(app, ctx).name;
    if (file) {
      const fid = s.nextId++;
      s.files.set(fid, file);
      t.replies[0].file = {
        id: fid,
        name: file.name,
        kind: /\.(png|jpe?g|gif|webp)$/i.test(file.name) ? 'image' : 'file',
      };
    }
    // New tickets go to the front because the tables keep the order of this list and do no
    // sorting.
    s.tickets.unshift(t);
    app.json(ctx, 200, { id, message: 'تیکت ثبت شد' });
  });
  app.post('/api/ai/ticket', (ctx) => {
    const text = String(bodyMap(ctx).text ?? '');
    app.json(ctx, 200, { suggestions: [{ text: `${text} (مرتب‌شده)` }, { text: '' }, { text: 'متن دوم' }] });
  });

  // The thread page: the customer's and the administrator's views of one ticket
  app.get('/support/ticket/show/:id', (ctx) => {
    const t = ownTicket(app, ctx, ctx.params.id);
    // A ticket that is missing or belongs to someone else gives a normal page with an empty
    // ticket, not a 404.
    if (!t) return app.page(ctx, { ticket: {}, replies: [] });
    const ticketMap: Row = {
      ...row(app, t),
      department_id: t.department_id,
      assigned_to: t.assigned_to,
      link: t.link,
      link_status: t.link_status,
    };
    if (!isAdmin(ctx)) {
      // Any link status other than approved or rejected, the empty one included, is shown as
      // waiting.
      const [linkFa, linkColor] =
        t.link_status === 'approved'
          ? ['تأیید شده', 'success']
          : t.link_status === 'rejected'
            ? ['رد شده', 'danger']
            : ['در انتظار', 'warning'];
      const p = t.pattern;
      const pay = t.payment;
      // The customer's view is copied key by key: the pattern's body and variables, the payer's
      // name and the bank reference are left out. A field added to a ticket's pattern or payment
      // stays hidden here until it is listed.
      return app.page(
        ctx,
        {
          ticket: ticketMap,
          replies: t.replies.filter((r) => r.visibility === 'public'),
          link: t.is_link
            ? { url: t.link, status_fa: linkFa, status_color: linkColor, note: t.link_note }
            : {},
          pattern: Object.keys(p).length
            ? {
                name: p.name,
                status: p.status,
                status_fa: p.status_fa,
                status_color: p.status_color,
                reason: p.reason,
              }
            : {},
          receipt: Object.keys(pay).length
            ? {
                status_fa: pay.status_fa,
                status_color: pay.status_color,
                amount: pay.amount,
                reason: pay.reason,
              }
            : {},
        },
        { brand: { name: 'پیامک نمونه' } },
      );
    }
    // The administrator gets the replies unfiltered, drafts and internal notes included, and the
    // pattern, payment and payout whole.
    app.page(ctx, {
      ticket: ticketMap,
      replies: t.replies,
      departments: DEPARTMENTS.map(([id, title]) => ({ id, title })),
      admins: ADMINS.map(([id, name]) => ({ id, name })),
      platform: t.platform,
      is_link: t.is_link,
      pattern: t.pattern,
      payment: t.payment,
      payout: t.payout,
      can: { receipt_view: true, receipt_decide: true },
    });
  });

  // Adds a public reply for either side. It returns an error text, or null on success, and leaves
  // the response to the caller; on an error nothing has been stored.
  const addReply = (t: DevTicket, ctx: Ctx, staff: boolean) => {
    const { fields, file } = fieldsOf(ctx);
    if (!fields.message?.trim()) return 'متن پاسخ خالی است';
    const s = support(app);
    const reply: DevReply = {
      id: s.nextReply++,
      name: userOf(app, ctx).name,
      staff,
      role: staff ? 'staff' : 'user',
      visibility: 'public',
      message: fields.message,
      date: '1403/09/10 12:00',
      file: {},
    };
    if (file) {
      const fid = s.nextId++;
      s.files.set(fid, file);
      reply.file = {
        id: fid,
        name: file.name,
        kind: /\.(png|jpe?g|gif|webp)$/i.test(file.name) ? 'image' : 'file',
      };
    }
    t.replies.push(reply);
    // The status follows who wrote last, whatever it was before, so a reply to a closed ticket
    // opens it again.
    touch(t, staff ? 'SUPPORT_ANSWERED' : 'USER_ANSWERED');
    return null;
  };
  app.post('/support/ticket_reply/create', (ctx) => {
    // The ticket's id is inside the form, so the form is read here once to find the ticket and
    // again in addReply.
    const { fields } = fieldsOf(ctx);
    const t = ownTicket(app, ctx, fields.ticket_id);
    if (!t) return notFound(app, ctx);
    // The route, not the caller's role, decides the side: a reply sent here is recorded as the
    // customer's.
    const err = addReply(t, ctx, false);
    if (err) return app.json(ctx, 422, { message: err });
    app.json(ctx, 200, { message: 'پاسخ ثبت شد' });
  });
  app.post('/support/close_ticket', (ctx) => {
    const id = bodyMap(ctx).ticket_id;
    // The JSON value must be a number; "5" as text is refused, although ownTicket could convert
    // it.
    if (typeof id !== 'number') return app.json(ctx, 422, { message: 'شناسه تیکت باید عدد باشد' });
    const t = ownTicket(app, ctx, id);
    if (!t) return notFound(app, ctx);
    touch(t, 'CLOSED');
    app.json(ctx, 200, { message: 'تیکت بسته شد' });
  });
  // Shared by the customer's and the administrator's attachment paths. An unknown id gets a 404
  // here, with no placeholder as for identity documents.
  const sendFile = (ctx: Ctx) => {
    const f = support(app).files.get(Number(ctx.params.id));
    if (!f) return app.json(ctx, 404, { message: 'فایل یافت نشد' });
    ctx.res.writeHead(200, { 'content-type': 'application/octet-stream' });
    ctx.res.end(f.bytes);
  };
  app.get('/support/attachment/:id', sendFile);
  app.get('/admin/tickets/attachment/:id', sendFile);

  // The administrator's actions on a ticket
  const adminTicket = (ctx: Ctx): DevTicket | null => {
    // Sends the 403 or 404 itself before returning null, so a caller must simply return then;
    // answering again would be a second response to one request.
    if (!isAdmin(ctx)) {
      app.json(ctx, 403, { message: 'دسترسی ندارید.' });
      return null;
    }
    const t = ownTicket(app, ctx, ctx.params.id);
    if (!t) notFound(app, ctx);
    return t;
  };
  app.post('/admin/tickets/:id/reply', (ctx) => {
    const t = adminTicket(ctx);
    if (!t) return;
    const err = addReply(t, ctx, true);
    if (err) return app.json(ctx, 422, { message: err });
    app.json(ctx, 200, { message: 'پاسخ ارسال شد' });
  });
  app.post('/admin/tickets/:id/drafts/:rid/approve', (ctx) => {
    const t = adminTicket(ctx);
    if (!t) return;
    // Only a reply that is still a draft matches, so approving the same one twice gives a 404 the
    // second time.
    const r = t.replies.find((x) => x.id === Number(ctx.params.rid) && x.visibility === 'draft');
    if (!r) return app.json(ctx, 404, { message: 'پیش‌نویس یافت نشد' });
    const b = bodyMap(ctx);
    // The administrator may send an edited text along; without one, the draft goes out as written.
    if (typeof b.message === 'string') r.message = b.message;
    r.visibility = 'public';
    touch(t, 'SUPPORT_ANSWERED');
    app.json(ctx, 200, { message: 'پاسخ برای مشتری رفت' });
  });
  app.post('/admin/tickets/:id/assign', (ctx) => {
    const t = adminTicket(ctx);
    if (!t) return;
    const b = bodyMap(ctx);
    if (!TICKET_STATUS[String(b.status ?? '')]) return app.json(ctx, 422, { message: 'وضعیت نامعتبر است' });
    // The two fallbacks differ: a missing or zero department keeps the present one, while a
    // missing or zero assignee clears the assignment.
    t.department_id = Number(b.ticket_department_id) || t.department_id;
    t.assigned_to = Number(b.assigned_to) || 0;
    touch(t, String(b.status));
    app.json(ctx, 200, { message: 'ارجاع ثبت شد' });
  });
  app.post('/admin/tickets/:id/close', (ctx) => {
    const t = adminTicket(ctx);
    if (!t) return;
    touch(t, 'CLOSED');
    app.json(ctx, 200, {});
  });
  app.post('/admin/tickets/:id/forward', (ctx) => {
    const t = adminTicket(ctx);
    if (!t) return;
    if (t.platform.locked === true) return app.json(ctx, 422, { message: 'این تیکت ارجاع نمی‌شود' });
    // Puts a new object in place of the old one, so a fee stored there is dropped. Ticket 8 gets
    // the reference "7008", and atPlatform is true for it from now on.
    t.platform = { state: 'queued', ref: String(7000 + t.id), at: '1403/09/10 12:00', by: 'manual' };
    app.json(ctx, 200, { message: 'به پشتیبانی مرکزی سپرده شد' });
  });
  app.post('/admin/tickets/:id/platform_note', (ctx) => {
    const t = adminTicket(ctx);
    if (!t) return;
    // Of the seeded tickets only number 6 passes this; another has to be forwarded first.
    if (!atPlatform(t)) return app.json(ctx, 422, { message: 'تیکت نزد پشتیبانی مرکزی نیست' });
    app.json(ctx, 200, { message: 'یادداشت ثبت شد' });
  });
  app.post('/admin/ai/ticket-reply/:id', (ctx) => {
    const t = adminTicket(ctx);
    if (!t) return;
    app.json(ctx, 200, { suggestions: [{ text: `پاسخ پیشنهادی برای «${t.title}»` }] });
  });
  app.post('/admin/tickets/:id/link_status', (ctx) => {
    const t = adminTicket(ctx);
    if (!t) return;
    const st = String(bodyMap(ctx).link_status ?? '');
    if (!['approved', 'rejected', 'pending'].includes(st))
      return app.json(ctx, 422, { message: 'وضعیت نامعتبر است' });
    // Changes the link's own status only; the ticket's status and its updated_at stay as they
    // were.
    t.link_status = st;
    app.json(ctx, 200, { message: 'وضعیت لینک ثبت شد' });
  });
  // Decides on a pattern, a receipt or a payout. Its path also fits /admin/tickets/5/close, so its
  // place after the routes with fixed names matters wherever the first match wins.
  app.post('/admin/tickets/:id/:kind', (ctx) => {
    const t = adminTicket(ctx);
    if (!t) return;
    const kind = ctx.params.kind;
    const target =
      kind === 'pattern' ? t.pattern : kind === 'receipt' ? t.payment : kind === 'payout' ? t.payout : null;
    // An unknown kind and a ticket without that request get the same 404. In the seed, ticket 2
    // has a pattern, 3 a payment and 4 a payout.
    if (!target || Object.keys(target).length === 0) return app.json(ctx, 404, { message: 'درخواستی نیست' });
    const b = bodyMap(ctx);
    const action = String(b.action ?? '');
    const reason = String(b.description ?? '');
    if (action === 'reject' && reason === '') return app.json(ctx, 422, { message: 'علت رد لازم است' });
    if (action !== 'approve' && action !== 'reject')
      return app.json(ctx, 422, { message: 'تصمیم نامعتبر است' });
    const approved = action === 'approve';
    // Written into the ticket's own object, so the thread page shows the decision next time. An
    // approved pattern becomes "approved", an approved receipt or payout "done". Approval clears
    // an earlier reason, and bank_ref is set for payouts alone, empty if not sent.
    Object.assign(target, {
      status: approved ? (kind === 'pattern' ? 'approved' : 'done') : 'rejected',
      status_fa: approved ? 'تأیید شده' : 'رد شده',
      status_color: approved ? 'success' : 'danger',
      reason: approved ? '' : reason,
      ...(kind === 'payout' ? { bank_ref: String(b.bank_ref ?? '') } : {}),
    });
    app.json(ctx, 200, { message: approved ? 'تأیید شد' : 'رد شد' });
  });
  app.get('/admin/payments/:id/receipt', (ctx) => {
    // The id here is a payment's, not a ticket's, so adminTicket cannot be used and the role is
    // checked directly.
    if (!isAdmin(ctx)) return app.json(ctx, 403, { message: 'دسترسی ندارید.' });
    ctx.res.writeHead(200, { 'content-type': 'image/jpeg' });
    ctx.res.end(Buffer.from(`receipt ${ctx.params.id}`));
  });
}
