// Automation: appointments (module page, calendar, table, form posts, status, SMS settings),
// drip sequences (table, editor pages, saves, toggle, detail page, manual enrolment,
// subscribers and their actions) and auto-responders (table, editor pages, saves, export).
import { toJalaali } from 'jalaali-js';
import type { Ctx, DevApp, JsonValue } from '../app';
import { autoReplies, bodyOf, fa, isoOf, latin, type Row, text, two } from './automation_kit';

/**
 * A line has both an id and a number, and the stores differ in which they keep. lineNumber and
 * lineIdOf convert between the two.
 */
export const AUTO_LINES: JsonValue[] = [
  { id: 3, number: '10002000', type_fa: 'خدماتی' },
  { id: 7, number: '30004000', type_fa: 'تبلیغاتی' },
];

export const AUTO_GROUPS = [
  { id: 11, title: 'مشتریان' },
  { id: 12, title: 'همکاران' },
];

// ---------------------------------------------------------------------------------------
// Dates

function addDays(iso: string, n: number): string {
  const [y, m, d] = iso.split('-').map(Number);
  // The Date constructor rolls day overflow into the next month: '2024-01-31' plus 1 asks for
  // January 32 and yields February 1. Negative n works likewise. Building from parts keeps local
  // time, whereas parsing the bare ISO string would mean UTC midnight.
  return isoOf(new Date(y, m - 1, d + n));
}

/**
 * Ordered to match Date.getDay(), where 0 is Sunday.
 */
const WEEKDAYS = ['یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه'];

function dayLabel(iso: string): string {
  const [y, m, d] = iso.split('-').map(Number);
  // toJalaali takes months from 1, while the Date constructor below counts from 0, hence `m - 1`
  // only there. For 2024-03-20 this gives jy 1403, jm 1, jd 1, and getDay() is 3, the fourth name
  // in WEEKDAYS.
  const j = toJalaali(y, m, d);
  return `${WEEKDAYS[new Date(y, m - 1, d).getDay()]} ${j.jy}/${two(j.jm)}/${two(j.jd)}`;
}

function startsFa(starts: string): string {
  // Relies on the fixed-width form of `starts`: characters 0 to 9 are the date and 11 to 15 the
  // time, so '2024-03-20 14:30:00' yields '14:30' without seconds.
  const [y, m, d] = starts.slice(0, 10).split('-').map(Number);
  const j = toJalaali(y, m, d);
  return fa(`${j.jy}/${two(j.jm)}/${two(j.jd)} ${starts.slice(11, 16)}`);
}

// ---------------------------------------------------------------------------------------
// Stores

export interface DevAppointment {
  id: number;
  title: string;
  /**
   * New appointments begin as scheduled. The status route can move them only to confirmed or
   * cancelled.
   */
  status: 'scheduled' | 'confirmed' | 'cancelled';
  /**
   * Local time as 'YYYY-MM-DD HH:MM:SS'. The fixed width matters: code slices it by position and
   * orders it by comparing strings.
   */
  starts: string;
  name: string;
  mobile: string;
  /**
   * Lead times in minutes before the start, such as 60 or 1440.
   */
  reminders: number[];
  sent: number;
  notes: string;
  /**
   * Holds a line id such as '3', unlike DevDrip.sender, which holds a line number.
   */
  sender: string;
}

export interface DevDripStep {
  /**
   * Kept as text. saveDrip accepts only digits, and the edit form receives it as a number where
   * that is exact.
   */
  delay_value: string;
  delay_unit: string;
  /**
   * A line id as the form sent it, or '' in a step that names no line; it is not converted to a
   * number the way the sequence's own sender is.
   */
  sender: string;
  body: string;
}

export interface DevDrip {
  id: number;
  title: string;
  /**
   * Loosely typed because stored rows mix true and 1; the toggle route accepts several spellings
   * and writes back a boolean.
   */
  is_active: JsonValue;
  /**
   * The line's number. saveDrip converts from the id on the way in, and dripForm converts back for
   * editing.
   */
  sender: string;
  /**
   * A group id as text, or '' for no group.
   */
  group_id: string;
  created_at: string;
  steps: DevDripStep[];
}

export interface DevSubscriber {
  id: number;
  /**
   * Refers to DevDrip.id. Deleting a sequence also deletes the subscribers that carry its id.
   */
  sequence_id: number;
  mobile: string;
  name: string;
  status: string;
  source: string;
  /**
   * How many steps are behind this subscriber, which is also the zero-based index of the step
   * awaited: 0 means the first one is still to come.
   */
  step: number;
  /**
   * Filled by `sub` for active subscribers only. Pausing, resuming or exiting later does not
   * change it.
   */
  next_at: string;
  enrolled_at: string;
  exit_reason: string;
}

export interface DevResponder {
  aid: number;
  title: string;
  /**
   * Rows may hold 1, 0 or '0'; saves through the form write the numbers 1 or 0.
   */
  is_active: JsonValue;
  number: string;
  sender_number: string;
  receive_text: string;
  response_text: string;
  created_at: string;
  reply_to_email: string;
  reply_to_mobile: string;
  /**
   * A group id as text, with '0' meaning no group, where sequences use ''.
   */
  contact_category_id: string;
  membership_number_start: string;
}

export interface AutoStore {
  appointments: DevAppointment[];
  settings: Row;
  drips: DevDrip[];
  subscribers: DevSubscriber[];
  responders: DevResponder[];
  /**
   * Next free id, shared by appointments, sequences, subscribers and responders. It starts at 100,
   * above the seeded ids.
   */
  next: number;
}

const STATUS_FA: Record<string, string> = {
  scheduled: 'ثبت شده',
  confirmed: 'تایید شده',
  cancelled: 'لغو شده',
};
/**
 * `v` is the lead time in minutes and `fa` its label; apptRow looks labels up here.
 */
const CHOICES = [
  { v: 60, fa: '۱ ساعت قبل' },
  { v: 180, fa: '۳ ساعت قبل' },
  { v: 1440, fa: '۱ روز قبل' },
];
const SUB_STATUS_FA: Row = { active: 'فعال', paused: 'متوقف', completed: 'پایان یافته', exited: 'خارج شده' };
const SUB_BADGE: Record<string, string> = {
  active: 'success',
  paused: 'warning',
  completed: 'info',
  exited: 'danger',
};

/**
 * Builds new objects on each call, so edits made in one store never leak into another app or a
 * later reseed.
 */
function seedStore(): AutoStore {
  // Appointment dates are offsets from the current day, so the seeded list has entries for today
  // and the coming days whenever it runs.
  const today = isoOf(new Date());
  const appt = (
    id: number,
    day: number,
    time: string,
    title: string,
    status: DevAppointment['status'],
    name: string,
    mobile: string,
    reminders: number[],
  ): DevAppointment => ({
    id,
    title,
    status,
    starts: `${addDays(today, day)} ${time}:00`,
    name,
    mobile,
    reminders,
    sent: status === 'scheduled' ? 0 : 1,
    notes: '',
    sender: '3',
  });
  return {
    appointments: [
      appt(1, 0, '10:00', 'ویزیت دندانپزشکی', 'scheduled', 'مریم احمدی', '09121234567', [60, 1440]),
      appt(2, 0, '14:30', 'مشاوره حقوقی', 'confirmed', 'رضا کریمی', '09131112233', [180]),
      appt(3, 1, '09:15', 'کوتاهی مو', 'cancelled', '—', '09351234000', []),
      appt(4, 3, '16:00', 'جلسه فروش', 'scheduled', 'نگار', '09198887766', [60]),
    ],
    settings: {
      reminder_text: 'سلام #نام#، نوبت «#عنوان#» شما #تاریخ# ساعت #ساعت# است.',
      reply_enabled: true,
      confirm_text: 'نوبت شما تایید شد.',
      cancel_text: '',
    },
    drips: [
      {
        id: 1,
        title: 'خوشامد مشتریان',
        is_active: true,
        sender: '10002000',
        group_id: '11',
        created_at: '1405/08/01',
        steps: [
          { delay_value: '0', delay_unit: 'minute', sender: '', body: 'سلام #نام#، خوش آمدید.' },
          { delay_value: '2', delay_unit: 'day', sender: '7', body: 'کد تخفیف شما: WELCOME' },
        ],
      },
      {
        id: 2,
        title: 'پیگیری خرید',
        is_active: 1,
        sender: '30004000',
        group_id: '',
        created_at: '1405/08/20',
        steps: [],
      },
    ],
    subscribers: [
      sub(1, 1, '09121230001', 'مریم', 'active', 1),
      sub(2, 1, '09121230002', 'رضا', 'paused', 1),
      sub(3, 1, '09121230003', '', 'completed', 2),
      sub(4, 1, '09121230004', 'نگار', 'exited', 1),
      sub(5, 2, '09121230005', 'حسین', 'active', 0),
    ],
    responders: [
      {
        aid: 1,
        title: 'پاسخ قیمت',
        is_active: 1,
        number: '10002000',
        sender_number: '10002000',
        receive_text: 'قیمت',
        response_text: 'فهرست قیمت‌ها: example.com/p',
        created_at: '1405/07/12',
        reply_to_email: 'sales@example.com',
        reply_to_mobile: '09121234567',
        contact_category_id: '11',
        membership_number_start: '2000',
      },
      {
        aid: 2,
        title: 'همه پیام‌ها',
        is_active: '0',
        number: '30004000',
        sender_number: '10002000',
        receive_text: '*',
        response_text: 'پیام شما رسید.',
        created_at: '1405/08/02',
        reply_to_email: '',
        reply_to_mobile: '',
        contact_category_id: '0',
        membership_number_start: '',
      },
    ],
    next: 100,
  };
}

function sub(
  id: number,
  seq: number,
  mobile: string,
  name: string,
  status: string,
  step: number,
): DevSubscriber {
  // next_at and exit_reason follow from the status: only an active subscriber has a next send time
  // and only an exited one has a reason. The source is 'manual' unless the caller overrides it.
  return {
    id,
    sequence_id: seq,
    mobile,
    name,
    status,
    source: 'manual',
    step,
    next_at: status === 'active' ? '1405/09/12 10:00' : '',
    enrolled_at: '1405/09/01',
    exit_reason: status === 'exited' ? 'ارسال لغو۱۱' : '',
  };
}

/**
 * Keyed by the app object, so separate apps have separate data and a store can be collected along
 * with its app.
 */
const stores = new WeakMap<DevApp, AutoStore>();

/**
 * Creates the store on first use, so a handler works even if seedAutomation was never called.
 */
export function autoStore(app: DevApp): AutoStore {
  let s = stores.get(app);
  if (!s) {
    s = seedStore();
    stores.set(app, s);
  }
  return s;
}

/** Puts the fixture appointments, sequences and responders back (tests start from them). */
export function seedAutomation(app: DevApp): AutoStore {
  const s = seedStore();
  // Replaces the whole store, id counter included. References taken from the old store no longer
  // affect what the routes serve.
  stores.set(app, s);
  return s;
}

// ---------------------------------------------------------------------------------------
// Rows

function apptRow(a: DevAppointment): Row {
  // Display fields are derived on each read, so they cannot drift from the stored ones. A reminder
  // listed in CHOICES shows its label, another value such as 45 shows the bare number, and an
  // empty list shows a dash.
  return {
    id: a.id,
    title: a.title,
    status: a.status,
    status_fa: STATUS_FA[a.status],
    starts: a.starts,
    starts_fa: startsFa(a.starts),
    time_fa: fa(a.starts.slice(11, 16)),
    name: a.name,
    mobile: a.mobile,
    reminders: a.reminders.map(String),
    reminders_fa: a.reminders.map((v) => CHOICES.find((c) => c.v === v)?.fa ?? fa(v)).join('، ') || '—',
    sent: a.sent,
    notes: a.notes,
    sender: a.sender,
  };
}

/**
 * Turns id '3' into '10002000'. An unknown id is returned unchanged, so a value that is already a
 * line number survives.
 */
function lineNumber(id: string): string {
  const l = AUTO_LINES.find((x) => text((x as Row).id) === id) as Row | undefined;
  return l ? text(l.number) : id;
}

function dripRow(s: AutoStore, d: DevDrip): Row {
  // Counts are taken from the subscriber list each time, so no stored counter has to follow status
  // changes. A zero for exited is sent as null, whereas active and completed stay 0.
  const subs = s.subscribers.filter((x) => x.sequence_id === d.id);
  const count = (st: string) => subs.filter((x) => x.status === st).length;
  const group = AUTO_GROUPS.find((g) => String(g.id) === d.group_id);
  return {
    id: d.id,
    title: d.title,
    is_active: d.is_active,
    sender: d.sender,
    steps: d.steps.length,
    group: group ? group.title : null,
    active: count('active'),
    completed: count('completed'),
    exited: count('exited') || null,
  };
}

function subRow(s: AutoStore, x: DevSubscriber): Row {
  // A subscriber whose sequence cannot be found gets a total of 0 instead of an error. One at step
  // 1 of a two-step sequence reports 1 of 2.
  const total = s.drips.find((d) => d.id === x.sequence_id)?.steps.length ?? 0;
  return {
    id: x.id,
    sequence_id: x.sequence_id,
    mobile: x.mobile,
    status: x.status,
    status_fa: text(SUB_STATUS_FA[x.status] ?? x.status),
    badge: SUB_BADGE[x.status] ?? 'info',
    name: x.name,
    source_fa: x.source === 'manual' ? 'عضویت دستی' : 'گروه ورود',
    progress_fa: fa(`${x.step} از ${total}`),
    next_at: x.next_at,
    enrolled_at: x.enrolled_at,
    exit_reason: x.exit_reason,
  };
}

function responderRow(r: DevResponder): Row {
  // Ids that match no group, '0' among them, give an empty title.
  const group = AUTO_GROUPS.find((g) => String(g.id) === r.contact_category_id);
  return {
    aid: r.aid,
    title: r.title,
    is_active: r.is_active,
    number: r.number,
    receive_text: r.receive_text,
    response_text: r.response_text,
    created_at: r.created_at,
    reply_to_email: r.reply_to_email,
    reply_to_mobile: r.reply_to_mobile,
    contact_category_title: group ? group.title : '',
  };
}

/** A paged answer over computed rows: search over every value, then the named filters. */
function table(app: DevApp, ctx: Ctx, rows: Row[], filters: Record<string, (r: Row, v: string) => boolean>) {
  // The search is case-sensitive and looks at every value in the row, including ids and raw codes
  // that a table may not display.
  const search = (ctx.query.get('search[value]') ?? '').trim();
  let found = rows;
  if (search) found = found.filter((r) => Object.values(r).some((v) => text(v).includes(search)));
  // Filters narrow the result one after another, so a row must pass all that are set. A missing or
  // empty parameter is skipped; the string '0' is not empty and does filter.
  for (const [k, test] of Object.entries(filters)) {
    const v = ctx.query.get(k);
    if (v) found = found.filter((r) => test(r, v));
  }
  // Non-numeric input falls back to the first row, and below to a page of 25; a length of 0 also
  // becomes 25.
  const start = Number(ctx.query.get('start') ?? 0) || 0;
  const length = Number(ctx.query.get('length') ?? 25) || 25;
  // recordsTotal counts before searching and recordsFiltered after it, while data is one page.
  // With 30 matches, start 25 and length 25 return the last 5.
  app.json(ctx, 200, {
    draw: Number(ctx.query.get('draw') ?? 1),
    recordsTotal: rows.length,
    recordsFiltered: found.length,
    data: found.slice(start, start + length),
  });
}

/**
 * latin1 writes one byte per character, so the signature bytes come out exactly as given.
 */
const XLSX = Buffer.from('PK\u0003\u0004 auto responders', 'latin1');

// ---------------------------------------------------------------------------------------
// Routes

export function registerAutomationCore(app: DevApp) {
  // A function, not a stored reference: seedAutomation swaps the store, and handlers must fetch
  // the current one on each use.
  const s = () => autoStore(app);
  const { ok, refuse, notFound } = autoReplies(app);

  // --- appointments
  app.get('/appointments', (ctx) => {
    const now = isoOf(new Date());
    const list = s().appointments;
    // ISO dates order correctly as strings, so `>=` works as a date test. An appointment from
    // earlier today still counts as upcoming, and the confirmed count includes past days.
    app.page(ctx, {
      upcoming: list.filter((a) => a.status !== 'cancelled' && a.starts.slice(0, 10) >= now).length,
      confirmed: list.filter((a) => a.status === 'confirmed').length,
      today: now,
      lines: AUTO_LINES,
      choices: CHOICES,
      settings: s().settings,
      vars: ['#نام#', '#عنوان#', '#تاریخ#', '#ساعت#'],
    });
  });
  app.get('/appointments/calendar', (ctx) => {
    const raw = ctx.query.get('start') ?? '';
    // A start that is not shaped like a date falls back to today. Only '7' selects the week view;
    // other values of `days` give one day.
    const start = /^\d{4}-\d{2}-\d{2}$/.test(raw) ? raw : isoOf(new Date());
    const span = ctx.query.get('days') === '7' ? 7 : 1;
    const now = isoOf(new Date());
    const days: JsonValue[] = [];
    for (let i = 0; i < span; i++) {
      const day = addDays(start, i);
      // filter returns a new array, so the sort that follows does not reorder the stored
      // appointments. Comparing `starts` as text gives time order because of its fixed width.
      const items = s()
        .appointments.filter((a) => a.starts.slice(0, 10) === day)
        .sort((a, b) => a.starts.localeCompare(b.starts))
        .map(apptRow);
      days.push({ label: dayLabel(day), today: day === now, items });
    }
    // Paging moves by the length of the view: a week starting 2024-07-01 links to 2024-06-24 and
    // 2024-07-08.
    app.json(ctx, 200, { days, prev: addDays(start, -span), next: addDays(start, span) });
  });
  app.get('/api/table/appointments', (ctx) =>
    table(app, ctx, s().appointments.map(apptRow), { f_status: (r, v) => r.status === v }),
  );
  app.post('/appointments/settings', (ctx) => {
    const b = bodyOf(ctx);
    if (!text(b.reminder_text).trim()) return refuse(ctx, 'متن یادآور الزامی است');
    // The settings object is replaced whole, so each save must send all four values, not just the
    // changed ones.
    s().settings = {
      reminder_text: text(b.reminder_text),
      reply_enabled: text(b.reply_enabled) === '1',
      confirm_text: text(b.confirm_text),
      cancel_text: text(b.cancel_text),
    };
    ok(ctx, 'تنظیمات ذخیره شد');
  });
  // Creates when `a` is null, otherwise edits it. All checks come before the first write, so a
  // refused request changes nothing.
  const saveAppt = (ctx: Ctx, a: DevAppointment | null) => {
    const b = bodyOf(ctx);
    const mobile = text(b.mobile);
    if (!/^09\d{9}$/.test(mobile)) return refuse(ctx, 'شماره موبایل معتبر نیست');
    if (!text(b.title)) return refuse(ctx, 'عنوان نوبت الزامی است');
    const starts = text(b.starts_at);
    // Enforces the layout that apptRow, the calendar and the upcoming count slice by position.
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(starts)) return refuse(ctx, 'زمان نوبت معتبر نیست');
    // Entries are converted to numbers so that they can match CHOICES; text that is not a number
    // becomes 0, and anything but an array becomes an empty list.
    const reminders = Array.isArray(b.reminders) ? b.reminders.map((v) => Number(v) || 0) : [];
    const fields = {
      mobile,
      name: text(b.name) || '—',
      title: text(b.title),
      starts,
      sender: text(b.sender),
      reminders,
      notes: text(b.notes),
    };
    if (a) {
      // Status and sent are not among the fields, so editing a confirmed appointment leaves it
      // confirmed.
      Object.assign(a, fields);
      return ok(ctx, 'نوبت ویرایش شد', { id: a.id });
    }
    const id = s().next++;
    s().appointments.push({ id, status: 'scheduled', sent: 0, ...fields });
    ok(ctx, 'نوبت ثبت شد', { id });
  };
  const findAppt = (ctx: Ctx) => s().appointments.find((a) => String(a.id) === ctx.params.id) ?? null;
  app.post('/appointments', (ctx) => saveAppt(ctx, null));
  app.post('/appointments/:id/status', (ctx) => {
    const a = findAppt(ctx);
    if (!a) return notFound(ctx);
    const st = text(bodyOf(ctx).status);
    // There is no way back to 'scheduled' through this route; a cancelled appointment can still be
    // confirmed.
    if (st !== 'confirmed' && st !== 'cancelled') return refuse(ctx, 'وضعیت نامعتبر است');
    a.status = st;
    ok(ctx, st === 'confirmed' ? 'نوبت تایید شد' : 'نوبت لغو شد');
  });
  app.post('/appointments/:id', (ctx) => {
    const a = findAppt(ctx);
    if (!a) return notFound(ctx);
    saveAppt(ctx, a);
  });
  app.delete('/appointments/:id', (ctx) => {
    const list = s().appointments;
    const i = list.findIndex((a) => String(a.id) === ctx.params.id);
    if (i < 0) return notFound(ctx);
    list.splice(i, 1);
    ok(ctx, 'نوبت حذف شد');
  });

  // --- drip sequences
  const dripForm = (seq: DevDrip | null) => ({
    lines: AUTO_LINES,
    units: { minute: 'دقیقه', hour: 'ساعت', day: 'روز' },
    groups: AUTO_GROUPS,
    vars: ['#نام#', '#نام_خانوادگی#', '#موبایل#'],
    ...(seq
      ? {
          seq: {
            title: seq.title,
            sender: seq.sender === '' ? '' : (lineIdOf(seq.sender) ?? seq.sender),
            group_id: seq.group_id === '' ? null : Number(seq.group_id),
            // a delay stored as plain digits is sent as a number; anything else as it was stored
            steps: seq.steps.map((st) => ({
              ...st,
              delay_value: /^\d{1,15}$/.test(st.delay_value) ? Number(st.delay_value) : st.delay_value,
            })),
          },
        }
      : {}),
  });
  const findDrip = (ctx: Ctx) => s().drips.find((d) => String(d.id) === ctx.params.id) ?? null;
  app.get('/api/table/drip_sequences', (ctx) =>
    table(
      app,
      ctx,
      s().drips.map((d) => dripRow(s(), d)),
      {},
    ),
  );
  app.get('/api/table/drip_subscribers', (ctx) =>
    table(
      app,
      ctx,
      s().subscribers.map((x) => subRow(s(), x)),
      {
        // The row holds a number and the query a string, hence the conversion before comparing.
        f_sequence_id: (r, v) => String(r.sequence_id) === v,
        f_status: (r, v) => r.status === v,
      },
    ),
  );
  // With null, dripForm leaves out the `seq` key entirely, which separates the create page from
  // the edit page.
  app.get('/drips/create', (ctx) => app.page(ctx, dripForm(null)));
  app.get('/drips/:id/edit', (ctx) => {
    const d = findDrip(ctx);
    if (!d) return notFound(ctx);
    // dripForm undoes the storage format for the form: the line number becomes an id again, or
    // stays as stored if no line has it, and an empty group becomes null.
    app.page(ctx, dripForm(d));
  });
  app.get('/drips/:id', (ctx) => {
    const d = findDrip(ctx);
    if (!d) return notFound(ctx);
    const subs = s().subscribers.filter((x) => x.sequence_id === d.id);
    // Gains a key only for statuses that occur, so a reader must treat a missing one as zero.
    const counts: Row = {};
    for (const x of subs) counts[x.status] = ((counts[x.status] as number) ?? 0) + 1;
    const group = AUTO_GROUPS.find((g) => String(g.id) === d.group_id);
    // Step figures come from each subscriber's `step`: active ones equal to the index are waiting,
    // and those beyond it have been sent the step. In the seeded first sequence the steps are 1,
    // 1, 2 and 1, so its first message shows 4 sent and 0 waiting, and its second shows 1 sent and
    // 1 waiting.
    app.page(ctx, {
      seq: {
        title: d.title,
        is_active: d.is_active,
        sender: d.sender,
        group_title: group ? group.title : '',
        created_at: d.created_at,
        steps: d.steps.map((st, i) => ({
          position: i + 1,
          delay_fa: fa(
            `${st.delay_value} ${{ minute: 'دقیقه', hour: 'ساعت', day: 'روز' }[st.delay_unit] ?? st.delay_unit}`,
          ),
          body: st.body,
          waiting: subs.filter((x) => x.status === 'active' && x.step === i).length,
          queued: i === 0 ? 1 : 0,
          sent: subs.filter((x) => x.step > i).length,
          failed: 0,
        })),
      },
      counts,
      status_fa: SUB_STATUS_FA,
      api_url: `https://panel.example.com/api/drip/enroll?sequence_id=${d.id}&number=`,
      groups: AUTO_GROUPS,
    });
  });
  const saveDrip = (ctx: Ctx, d: DevDrip | null) => {
    const b = bodyOf(ctx);
    const title = text(b.title).trim();
    if (!title) return refuse(ctx, 'عنوان زنجیره الزامی است');
    const sender = text(b.sender);
    if (!sender) return refuse(ctx, 'درگاه ارسال الزامی است');
    // Every entry is rebuilt with just the four known fields, all as text. An entry that is not an
    // object is read as {}, so the mapping itself does not throw and the checks below judge the
    // result.
    const steps: DevDripStep[] = (Array.isArray(b.steps) ? b.steps : []).map((raw) => {
      const st = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
      return {
        delay_value: text(st.delay_value),
        delay_unit: text(st.delay_unit),
        sender: text(st.sender),
        body: text(st.body),
      };
    });
    if (steps.length === 0) return refuse(ctx, 'زنجیره باید دست‌کم یک مرحله داشته باشد');
    // Stops at the first bad step and names it by its position counted from 1.
    for (const [i, st] of steps.entries()) {
      // Any run of digits passes, however long. dripForm converts at most 15 digits to a number,
      // since those stay exact in JavaScript, and sends longer ones as text.
      if (!/^\d+$/.test(st.delay_value)) return refuse(ctx, `تأخیر مرحله ${fa(i + 1)} معتبر نیست`);
      if (!st.body.trim()) return refuse(ctx, `متن مرحله ${fa(i + 1)} خالی است`);
    }
    const fields = { title, sender: lineNumber(sender), group_id: text(b.group_id), steps };
    if (d) {
      // The steps array is replaced as a whole while id, is_active and created_at stay.
      // Subscribers keep their `step` count, which from now on is measured against the new list.
      Object.assign(d, fields);
      return ok(ctx, 'زنجیره ویرایش شد', { id: d.id });
    }
    const id = s().next++;
    s().drips.unshift({ id, is_active: true, created_at: '1405/09/10', ...fields });
    ok(ctx, 'زنجیره ساخته شد', { id });
  };
  app.post('/drips', (ctx) => saveDrip(ctx, null));
  app.post('/drips/subscribers/:id/:action', (ctx) => {
    const x = s().subscribers.find((v) => String(v.id) === ctx.params.id);
    if (!x) return notFound(ctx);
    const action = ctx.params.action;
    // Completed and exited are final. This is checked before the action, so even an unknown action
    // on a finished subscriber gets the inactive message.
    const allowed = x.status === 'active' || x.status === 'paused';
    if (!allowed) return refuse(ctx, 'این مشترک فعال نیست');
    // Pausing an already paused subscriber, or resuming an active one, is accepted and changes
    // nothing.
    if (action === 'pause') x.status = 'paused';
    else if (action === 'resume') x.status = 'active';
    else if (action === 'exit') {
      x.status = 'exited';
      x.exit_reason = 'خروج دستی';
    } else return refuse(ctx, 'عملیات نامعتبر است');
    ok(ctx, 'انجام شد');
  });
  app.post('/drips/:id/toggle', (ctx) => {
    const d = findDrip(ctx);
    if (!d) return notFound(ctx);
    // The accepted spellings are listed one by one because a plain truth test would take the
    // string '0' as on. The result is stored as a boolean, so a row holding 1 becomes false on its
    // first toggle.
    const on = d.is_active === true || d.is_active === 1 || d.is_active === '1' || d.is_active === 'true';
    d.is_active = !on;
    ok(ctx, d.is_active ? 'زنجیره ادامه یافت' : 'زنجیره متوقف شد');
  });
  app.post('/drips/:id/enroll', (ctx) => {
    const d = findDrip(ctx);
    if (!d) return notFound(ctx);
    const b = bodyOf(ctx);
    // Numbers may be separated by spaces or line breaks. Each goes through `latin` before the
    // format check, which accepts ASCII digits only.
    const mobiles = text(b.mobiles)
      .split(/\s+/)
      .map((m) => latin(m.trim()))
      .filter((m) => m !== '');
    const groups = Array.isArray(b.group_ids) ? b.group_ids.map(text) : [];
    if (mobiles.length === 0 && groups.length === 0) return refuse(ctx, 'گروه یا شماره‌ای انتخاب نشده');
    let added = 0;
    // Invalid numbers and those already in this sequence are skipped silently, and the reply
    // counts only additions. Because each push happens before the next check, a number typed twice
    // is added once. An existing subscriber of any status blocks re-enrolment.
    for (const m of mobiles) {
      if (!/^09\d{9}$/.test(m)) continue;
      if (s().subscribers.some((x) => x.sequence_id === d.id && x.mobile === m)) continue;
      s().subscribers.push({ ...sub(s().next++, d.id, m, '', 'active', 0), source: 'manual' });
      added++;
    }
    for (const g of groups) {
      // Each chosen group contributes one made-up number derived from its id: '11' is padded to
      // '0011' and gives '09120000011', so enrolling the same group again adds nobody.
      const m = `0912000${g.padStart(4, '0')}`;
      if (s().subscribers.some((x) => x.sequence_id === d.id && x.mobile === m)) continue;
      // The source is overridden after the spread, since `sub` sets 'manual'; subRow uses it to
      // pick the source label.
      s().subscribers.push({ ...sub(s().next++, d.id, m, '', 'active', 0), source: 'group' });
      added++;
    }
    ok(ctx, `${fa(added)} شماره عضو شد`);
  });
  app.post('/drips/:id', (ctx) => {
    const d = findDrip(ctx);
    if (!d) return notFound(ctx);
    saveDrip(ctx, d);
  });
  app.delete('/drips/:id', (ctx) => {
    const list = s().drips;
    const i = list.findIndex((d) => String(d.id) === ctx.params.id);
    if (i < 0) return notFound(ctx);
    // The removed sequence is kept because its id is needed to drop its subscribers, who would
    // otherwise remain in the subscriber table with a total of 0.
    const [d] = list.splice(i, 1);
    s().subscribers = s().subscribers.filter((x) => x.sequence_id !== d.id);
    ok(ctx, 'زنجیره حذف شد');
  });

  // --- auto-responders
  const responderForm = (r: DevResponder | null) => ({
    receive_lines: ['10002000', '30004000'],
    sender_lines: ['10002000', '30004000', '9830001'],
    groups: AUTO_GROUPS.map((g) => [g.id, 10, g.title]),
    ...(r ? { record: { ...r } } : {}),
  });
  const findResponder = (ctx: Ctx) => s().responders.find((r) => String(r.aid) === ctx.params.id) ?? null;
  app.get('/api/table/auto_responders', (ctx) =>
    table(app, ctx, s().responders.map(responderRow), {
      // Reduces the stored variants to '1' or '0' before comparing, so 0 and '0' fall under the
      // same filter value.
      f_is_active: (r, v) => (text(r.is_active) === '1' ? '1' : '0') === v,
    }),
  );
  app.get('/auto_responders/export.xlsx', (ctx) => {
    ctx.res.writeHead(200, {
      'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'content-disposition': 'attachment; filename="auto_responders.xlsx"',
      'content-length': String(XLSX.length),
    });
    ctx.res.end(XLSX);
  });
  // With null the answer has no `record` key; the edit page adds one holding a shallow copy of the
  // responder.
  app.get('/auto_responders/create', (ctx) => app.page(ctx, responderForm(null)));
  app.get('/auto_responders/:id/edit', (ctx) => {
    const r = findResponder(ctx);
    if (!r) return notFound(ctx);
    app.page(ctx, responderForm(r));
  });
  const saveResponder = (ctx: Ctx, r: DevResponder | null) => {
    const b = bodyOf(ctx);
    if (!text(b.title)) return refuse(ctx, 'عنوان الزامی است');
    // Despite the field names, these carry line numbers: the form offers numbers as choices and
    // they are stored without conversion.
    if (!text(b.line_id) || !text(b.sender_line_id)) return refuse(ctx, 'درگاه الزامی است');
    if (!text(b.receive_text) || !text(b.response_text)) return refuse(ctx, 'متن‌ها الزامی است');
    const email = text(b.reply_to_email);
    // The address is optional, so the pattern is tried only on a non-empty value. It asks for one
    // @, no spaces and a dot inside the domain part.
    if (email && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return refuse(ctx, 'ایمیل معتبر نیست');
    // A missing group is stored as '0'. The membership start is kept only if membership is '1', so
    // switching it off in an edit clears the old value.
    const fields = {
      title: text(b.title),
      is_active: b.is_active === '1' ? 1 : 0,
      number: text(b.line_id),
      sender_number: text(b.sender_line_id),
      receive_text: text(b.receive_text),
      response_text: text(b.response_text),
      reply_to_email: email,
      reply_to_mobile: text(b.reply_to_mobile),
      contact_category_id: text(b.contact_categories_id) || '0',
      membership_number_start: b.membership === '1' ? text(b.membership_number_start) : '',
    };
    if (r) {
      // The aid and created_at are not among the fields, so they survive the edit.
      Object.assign(r, fields);
      return ok(ctx, 'پاسخگو ویرایش شد');
    }
    s().responders.unshift({ aid: s().next++, created_at: '1405/09/10', ...fields });
    ok(ctx, 'پاسخگو ساخته شد');
  };
  app.post('/auto_responders', (ctx) => saveResponder(ctx, null));
  app.post('/auto_responders/:id', (ctx) => {
    const r = findResponder(ctx);
    if (!r) return notFound(ctx);
    saveResponder(ctx, r);
  });
  app.delete('/auto_responders/:id', (ctx) => {
    const list = s().responders;
    const i = list.findIndex((r) => String(r.aid) === ctx.params.id);
    if (i < 0) return notFound(ctx);
    list.splice(i, 1);
    ok(ctx, 'پاسخگو حذف شد');
  });
}

/**
 * Reverse of lineNumber: '30004000' gives '7'. It returns null for an unknown number, which lets
 * dripForm fall back to the stored value with `??`.
 */
function lineIdOf(number: string): string | null {
  const l = AUTO_LINES.find((x) => text((x as Row).number) === number) as Row | undefined;
  return l ? text(l.id) : null;
}
