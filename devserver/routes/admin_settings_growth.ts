// The reseller's affiliate programme (settings, banners, marketers with their moderation and
// the referrer change, the financial report) and the growth programme and points club pages.
import { type Ctx, type DevApp, type JsonValue, parseMultipart } from '../app';
import { seedClub, seedGrowth, growthReport } from '../fixtures/admin_settings_growth';

type Row = Record<string, JsonValue>;

export interface AdminGrowthState {
  affSettings: Row;
  banners: Row[];
  /**
   * Uploaded bytes, keyed by the banner id as a string. The seeded banners have no entry here; the
   * upload route adds them.
   */
  bannerImages: Map<string, Buffer>;
  marketers: Row[];
  /**
   * One entry per accepted change, oldest first. An empty marketer stands for a removal.
   */
  referrers: { customer: string; marketer: string }[];
  report: Row;
  growth: Row;
  club: Row;
  /**
   * Starts at 3 because the seed uses 1 and 2, and only goes up, so a deleted banner's id is not
   * handed out again.
   */
  nextBanner: number;
}

function seed(): AdminGrowthState {
  const statuses: [string, string, string][] = [
    ['pending', 'در انتظار بررسی', 'warning'],
    ['active', 'فعال', 'success'],
    ['suspended', 'معلق', 'danger'],
    ['rejected', 'رد شده', 'purple'],
  ];
  const marketers: Row[] = [];
  // i % 4 picks the status by position: 1 is active, 2 suspended, 3 rejected, 4 pending, and so on
  // round. Ids run from 101 to 130, and mobiles from 09123000001, which fits the pattern the
  // referrer route demands.
  for (let i = 1; i <= 30; i++) {
    const [status, fa, color] = statuses[i % 4];
    marketers.push({
      id: 100 + i,
      name: `بازاریاب ${i}`,
      mobile: `0912${String(3000000 + i).padStart(7, '0')}`,
      status,
      status_fa: fa,
      color,
      requested_fa: `1403/02/${String((i % 28) + 1).padStart(2, '0')}`,
      customers: i * 2,
      earned: i * 150_000,
      unsettled: i * 50_000,
      reason: status === 'rejected' ? 'سایت معرفی ناقص' : '',
    });
  }
  // Values come in mixed forms: '0', 1 and false for switches, '12' and 'x' for signups, and a
  // second banner without a height. Code reading these records cannot count on one type.
  return {
    affSettings: {
      marketer_enabled: '0',
      marketer_charge_pct: 5,
      marketer_line_pct: '2.5',
      marketer_cookie_days: 30,
      marketer_min_payout: 0,
      marketer_intro: '',
    },
    banners: [
      {
        id: 1,
        title: 'بنر کناری',
        active: 1,
        image: '/uploads/banners/1.png',
        width: 300,
        height: 250,
        at: '1403/01/15',
      },
      {
        id: 2,
        title: 'بنر بالا',
        active: false,
        image: 'https://cdn.example.ir/b2.gif',
        width: 0,
        at: '1403/02/01',
      },
    ],
    bannerImages: new Map(),
    marketers,
    referrers: [],
    report: {
      owed: 1_250_000,
      open: 400_000,
      rows: [
        {
          label: 'اردیبهشت 1403',
          signups: '12',
          earners: 4,
          paid: 900_000,
          back: 50_000,
          net: 850_000,
          settled: 300_000,
        },
        { label: 'فروردین 1403', signups: 'x', earners: 2, paid: 300_000, back: 0, net: 300_000, settled: 0 },
      ],
    },
    growth: seedGrowth(),
    club: seedClub(),
    nextBanner: 3,
  };
}

/**
 * Keyed weakly by the server object, so servers do not share records and the records can be
 * collected along with their server.
 */
const states = new WeakMap<DevApp, AdminGrowthState>();

/** The module's records on one server (tests change them before a read). */
export function adminGrowthState(app: DevApp): AdminGrowthState {
  let s = states.get(app);
  if (!s) {
    s = seed();
    states.set(app, s);
  }
  return s;
}

/** Puts the seeded records back. */
export function resetAdminGrowth(app: DevApp): AdminGrowthState {
  // An object fetched before this call is no longer the one the routes use, so go on with the
  // returned one.
  const s = seed();
  states.set(app, s);
  return s;
}

function body(ctx: Ctx): Row {
  // Null, an array or a bare value becomes an empty row, so routes can read any key and let their
  // own checks refuse it.
  const b = ctx.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Row) : {};
}

function sheet(ctx: Ctx, text: string): void {
  // The content type announces a spreadsheet, but the body is short plain text. Callers start it
  // with PK, the letters a zip-based xlsx opens with.
  ctx.res.writeHead(200, {
    'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  });
  ctx.res.end(text);
}

/**
 * Each action gives the new key, label and colour, then the statuses it may start from. A rejected
 * marketer can still be approved, but a suspended one comes back through activate.
 */
const NEXT_STATUS: Record<string, [string, string, string, string[]]> = {
  approve: ['active', 'فعال', 'success', ['pending', 'rejected']],
  reject: ['rejected', 'رد شده', 'purple', ['pending']],
  suspend: ['suspended', 'معلق', 'danger', ['active']],
  activate: ['active', 'فعال', 'success', ['suspended']],
};

export function registerAdminSettingsGrowth(app: DevApp): void {
  // On false the 403 has already been sent, so a handler must return at once and write nothing
  // more.
  const guard = (ctx: Ctx): boolean => {
    const user = app.data.users.find((u) => u.id === ctx.session?.userId);
    if (user && (user.role === 'admin' || user.isReseller)) return true;
    app.json(ctx, 403, { message: 'دسترسی ندارید.' });
    return false;
  };
  // Looked up on each use because resetAdminGrowth replaces the object; a captured one would keep
  // serving the old records.
  const st = () => adminGrowthState(app);

  // ------------------------------------------------------------------ affiliate settings

  app.get('/admin/affiliate/settings', (ctx) => {
    if (!guard(ctx)) return;
    app.page(ctx, { c: st().affSettings });
  });

  app.post('/admin/affiliate/settings', (ctx) => {
    if (!guard(ctx)) return;
    const b = body(ctx);
    // The Persian decimal mark becomes a point, so '2٫5' is read as 2.5.
    const pct = Number(String(b.marketer_charge_pct ?? '').replace('٫', '.'));
    // Number('') is 0 and would pass the range, hence the separate test for empty. The negated
    // range also refuses NaN, which text such as 'abc' gives.
    if (String(b.marketer_charge_pct ?? '') === '' || !(pct >= 0 && pct <= 50))
      return app.json(ctx, 422, { message: 'درصد سهم از شارژ باید بین ۰ تا ۵۰ باشد.' });
    if (typeof b.marketer_min_payout !== 'number' || typeof b.marketer_enabled !== 'boolean')
      return app.json(ctx, 422, { message: 'داده نامعتبر است.' });
    // The body replaces the settings as a whole. Only the flag is converted, from boolean to 1 or
    // 0; the parsed pct serves the check, and the percentage is stored as sent.
    st().affSettings = { ...b, marketer_enabled: b.marketer_enabled ? 1 : 0 };
    app.json(ctx, 200, { message: 'تنظیمات همکاری ذخیره شد.' });
  });

  // ------------------------------------------------------------------ banners

  app.get('/admin/affiliate/banners', (ctx) => {
    if (!guard(ctx)) return;
    app.page(ctx, { banners: st().banners });
  });

  app.post('/admin/affiliate/banners', (ctx) => {
    if (!guard(ctx)) return;
    // A part with a filename is a file and one without is a text field, so both lookups test
    // filename as well as name.
    const parts = parseMultipart(String(ctx.req.headers['content-type'] ?? ''), ctx.raw);
    const title =
      parts.find((p) => p.name === 'title' && p.filename === undefined)?.data.toString('utf8') ?? '';
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    if (title.trim() === '') return app.json(ctx, 422, { message: 'عنوان بنر را بنویسید' });
    if (!file || file.data.length === 0) return app.json(ctx, 422, { message: 'تصویر بنر را انتخاب کنید' });
    const s = st();
    // Taken after both checks, so a refused upload uses up no id. The first accepted one gets 3,
    // its bytes go under '3', and it is listed on top.
    const id = s.nextBanner++;
    s.bannerImages.set(String(id), file.data);
    s.banners.unshift({
      id,
      title,
      active: 1,
      image: `/uploads/banners/${id}.png`,
      width: 0,
      at: '1403/02/12',
    });
    app.json(ctx, 200, { message: 'بنر افزوده شد.' });
  });

  app.post('/admin/affiliate/banners/:id/toggle', (ctx) => {
    if (!guard(ctx)) return;
    const b = st().banners.find((x) => String(x.id) === ctx.params.id);
    if (!b) return app.json(ctx, 404, { message: 'بنر پیدا نشد.' });
    // Only 1 and true count as on. Anything else, the seeded false included, turns into 1, so
    // after one toggle the flag is a number.
    b.active = b.active === 1 || b.active === true ? 0 : 1;
    app.json(ctx, 200, { message: b.active ? 'بنر فعال شد.' : 'بنر غیرفعال شد.' });
  });

  app.delete('/admin/affiliate/banners/:id', (ctx) => {
    if (!guard(ctx)) return;
    const s = st();
    const i = s.banners.findIndex((x) => String(x.id) === ctx.params.id);
    if (i < 0) return app.json(ctx, 404, { message: 'بنر پیدا نشد.' });
    s.banners.splice(i, 1);
    app.json(ctx, 200, { message: 'بنر حذف شد.' });
  });

  // ------------------------------------------------------------------ marketers

  app.get('/admin/affiliate', (ctx) => {
    if (!guard(ctx)) return;
    // Starting all four at 0 keeps a status that nobody has in the answer. The untouched seed
    // gives 7 pending, 8 active, 8 suspended and 7 rejected.
    const counts: Row = { pending: 0, active: 0, suspended: 0, rejected: 0 };
    for (const m of st().marketers) counts[String(m.status)] = Number(counts[String(m.status)] ?? 0) + 1;
    app.page(ctx, {
      counts,
      enabled: st().affSettings.marketer_enabled as JsonValue,
      status_opts: [
        ['pending', 'در انتظار بررسی'],
        ['active', 'فعال'],
        ['suspended', 'معلق'],
        ['rejected', 'رد شده'],
        ['odd'],
      ],
    });
  });

  app.get('/api/table/admin_affiliates', (ctx) => {
    if (!guard(ctx)) return;
    const q = ctx.query;
    const search = (q.get('search[value]') ?? '').trim();
    const status = q.get('f_status') ?? '';
    // Name and mobile match on a part, the id only in full, and an empty filter lets every row
    // through.
    const rows = st().marketers.filter(
      (m) =>
        (status === '' || m.status === status) &&
        (search === '' ||
          String(m.name).includes(search) ||
          String(m.mobile).includes(search) ||
          String(m.id) === search),
    );
    // The || catches what ?? lets pass: text that parses to NaN, and a length of 0, which becomes
    // 25. With start=20 the unfiltered seed yields its last 10 rows.
    const start = Number(q.get('start') ?? 0) || 0;
    const length = Number(q.get('length') ?? 25) || 25;
    app.json(ctx, 200, {
      recordsTotal: st().marketers.length,
      recordsFiltered: rows.length,
      data: rows.slice(start, start + length),
    });
  });

  app.post('/admin/affiliate/referrer', (ctx) => {
    if (!guard(ctx)) return;
    const b = body(ctx);
    const customer = String(b.customer ?? '');
    const marketer = String(b.marketer ?? '');
    if (!/^09\d{9}$/.test(customer)) return app.json(ctx, 422, { message: 'موبایل مشتری نادرست است.' });
    // An empty marketer skips the lookup, as it removes the referrer. Otherwise 09123000001 is
    // accepted, while 09123000002 is refused because marketer 102 is suspended.
    if (marketer !== '' && !st().marketers.some((m) => m.mobile === marketer && m.status === 'active'))
      return app.json(ctx, 422, { message: 'بازاریاب فعالی با این موبایل نیست.' });
    st().referrers.push({ customer, marketer });
    app.json(ctx, 200, { message: marketer === '' ? 'معرف مشتری برداشته شد.' : 'معرف مشتری تغییر کرد.' });
  });

  app.post('/admin/affiliate/:id/:action', (ctx) => {
    if (!guard(ctx)) return;
    const next = NEXT_STATUS[ctx.params.action];
    const m = st().marketers.find((x) => String(x.id) === ctx.params.id);
    if (!next || !m) return app.json(ctx, 404, { message: 'پیدا نشد.' });
    // This also stops repeats: marketer 104 is pending and can be approved once, but a second
    // approve gets 422 because active is not among its starting statuses.
    if (!next[3].includes(String(m.status)))
      return app.json(ctx, 422, { message: 'این کار در وضعیت کنونی ممکن نیست.' });
    const reason = String(body(ctx).reason ?? '');
    if (ctx.params.action === 'reject' && reason.trim() === '')
      return app.json(ctx, 422, { message: 'علت رد را بنویسید' });
    // Takes the first three entries of the tuple; the fourth, the list of starting statuses, is
    // left over.
    [m.status, m.status_fa, m.color] = next;
    // Overwritten by each accepted action, so approving marketer 103 without a reason clears the
    // one its rejection left.
    m.reason = reason;
    app.json(ctx, 200, { message: 'انجام شد.' });
  });

  // ------------------------------------------------------------------ report

  app.get('/admin/affiliate/report', (ctx) => {
    if (!guard(ctx)) return;
    app.page(ctx, st().report);
  });

  app.get('/admin/affiliate/report/export', (ctx) => {
    if (!guard(ctx)) return;
    sheet(ctx, `PK-affiliate ${(st().report.rows as JsonValue[]).length}`);
  });

  // ------------------------------------------------------------------ growth programme

  app.get('/admin/settings/growth', (ctx) => {
    if (!guard(ctx)) return;
    app.page(ctx, st().growth);
  });

  app.post('/admin/settings/growth', (ctx) => {
    if (!guard(ctx)) return;
    const b = body(ctx);
    const from = Number(b.hour_from);
    const to = Number(b.hour_to);
    // Empty text is tested apart because Number('') is 0. From must lie below to, so 8 to 24
    // passes and 22 to 6 is refused; a missing hour becomes NaN and fails too.
    if (b.hour_from === '' || b.hour_to === '' || !(from >= 0 && to <= 24 && from < to))
      return app.json(ctx, 422, { message: 'بازه ساعت ارسال نادرست است.' });
    // The cap is kept as text and the hours as numbers, while the whole body stays readable under
    // saved.
    const g = st().growth;
    g.cap = String(b.cap ?? '');
    g.hour_from = from;
    g.hour_to = to;
    g.saved = b as JsonValue;
    app.json(ctx, 200, { message: 'برنامه جذب و نگهداری ذخیره شد.' });
  });

  app.get('/admin/settings/growth/report', (ctx) => {
    if (!guard(ctx)) return;
    const key = ctx.query.get('sentTime') ?? '';
    const r = growthReport(key);
    if (!r) return app.json(ctx, 422, { message: 'دوره نامعتبر است.' });
    app.json(ctx, 200, r);
  });

  app.get('/admin/settings/growth/export', (ctx) => {
    if (!guard(ctx)) return;
    sheet(ctx, `PK-growth ${ctx.query.toString()}`);
  });

  // ------------------------------------------------------------------ points club

  app.get('/admin/club', (ctx) => {
    if (!guard(ctx)) return;
    const club = st().club;
    const order = club.sms_order;
    const cfg = (club.cfg ?? {}) as Row;
    const sms = (cfg.sms ?? {}) as Row;
    // JavaScript lists integer-like keys first, ascending, so JSON.stringify on an object would
    // turn the order welcome, 10, 2 into 2, 10, welcome. With a list present the SMS part is
    // therefore joined by hand, a key without a text giving null.
    if (!Array.isArray(order)) return app.page(ctx, club);
    // the club SMS in a chosen order, number-like keys included, as the panel may send them
    const smsText = `{${order.map((k) => `${JSON.stringify(String(k))}:${JSON.stringify(sms[String(k)] ?? null)}`).join(',')}}`;
    const { sms_order: _order, ...rest } = club;
    // A quoted marker holds the place of cfg.sms during serialising and then gives way to smsText.
    // The result must go out as finished text, since an object would lose the order again.
    const text = JSON.stringify({
      data: { ...rest, cfg: { ...cfg, sms: '__club_sms__' } },
      csrf: ctx.session?.csrf ?? null,
      role: ctx.session?.role ?? null,
    }).replace('"__club_sms__"', smsText);
    app.rawJson(ctx, 200, text);
  });

  app.post('/admin/club', (ctx) => {
    if (!guard(ctx)) return;
    const b = body(ctx);
    // Name and spend rate are demanded only while the club is on, so an incomplete club can be
    // saved switched off.
    if (b.on === true && String(b.name ?? '') === '')
      return app.json(ctx, 422, { message: 'نام باشگاه را بنویسید.' });
    const spend = (b.spend ?? {}) as Row;
    if (b.on === true && String(spend.per_rial ?? '') === '')
      return app.json(ctx, 422, { message: 'امتیاز خرج سرویس‌ها را کامل کنید.' });
    const c = st().club;
    // Missing counts as 0 here; a plain Number(undefined) would store NaN.
    const num = (v: JsonValue | undefined) => (String(v ?? '') === '' ? 0 : Number(v));
    const charge = (b.charge ?? {}) as Row;
    const welcome = (b.welcome ?? {}) as Row;
    // Built from named keys, so others in the body are dropped, unlike the affiliate settings. The
    // sms part goes in as received.
    c.cfg = {
      on: b.on as JsonValue,
      name: b.name as JsonValue,
      spend: { per_rial: num(spend.per_rial), points: num(spend.points) },
      charge: { on: charge.on as JsonValue, per_rial: num(charge.per_rial), points: num(charge.points) },
      welcome: { on: welcome.on as JsonValue, points: num(welcome.points) },
      expire_months: num(b.expire_months),
      sms: b.sms as JsonValue,
    };
    // Stamped only while no date is stored, so switching the club off and on again does not move
    // it.
    if (b.on === true && String(c.since) === '') c.since = '1403/02/12';
    app.json(ctx, 200, { message: 'باشگاه ذخیره شد.' });
  });
}
