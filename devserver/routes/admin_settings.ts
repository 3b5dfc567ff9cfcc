// The reseller's panel settings: the general page with the logo and the mail server, the own
// Android application with its orders and builds, and the SMS service credit with its alert,
// online top-ups, ledger table and spreadsheet export.
import { type Ctx, type DevApp, type JsonValue, parseMultipart } from '../app';

type Row = Record<string, JsonValue>;

/**
 * All the state of the settings pages on one server. The routes change this object in place, so a
 * test holding it sees each save and can prepare values before a read.
 */
export interface AdminSettingsState {
  settings: Row;
  imageExts: JsonValue;
  lineOptions: JsonValue;
  panelLineEnv: string;
  /** The mail password as the server keeps it (never sent back). */
  smtpPassword: string;
  /**
   * The bytes of the uploaded logo, or null when there is none; settings.logo_file has to change
   * along with it.
   */
  logo: Buffer | null;
  mobile: Row;
  gateway: Row;
  ledger: Row[];
  /**
   * Accepted application orders with the icon's size in bytes, kept apart from the list in mobile
   * that the page shows.
   */
  orders: { kind: string; app_name: string; color: string; icon: number }[];
}

/**
 * Builds fresh objects on each call, so a reset or a second server does not inherit earlier
 * changes.
 */
function seed(): AdminSettingsState {
  const ledger: Row[] = [];
  const kinds = ['sms', 'topup', 'refund'];
  let balance = 5_000_000;
  for (let i = 1; i <= 30; i++) {
    const kind = kinds[i % 3];
    const amount = kind === 'sms' ? -1500 * i : kind === 'topup' ? 1_000_000 : 2500;
    // The amount is added before the row is written, so balance_after includes it: row 1 (topup)
    // gives 6000000, row 2 (refund) 6002500 and row 3 (sms, -4500) 5998000.
    balance += amount;
    // Rows 1 to 12 are marked as today and the other 18 as past-week; ledgerRows selects by this
    // mark and not by the date in at.
    ledger.push({
      id: i,
      kind,
      kind_fa: kind === 'sms' ? 'ارسال پیامک' : kind === 'topup' ? 'شارژ آنلاین' : 'برگشت',
      amount,
      description: i === 2 ? '' : `گردش ${i}`,
      at: `1403/02/${String((i % 28) + 1).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}`,
      balance_after: balance,
      sentTime: i <= 12 ? 'today' : 'past-week',
    });
  }
  // The switches start in mixed forms, 0, '1' and true, and a save through the update route turns
  // them into 1 or 0. The gateway figures agree with its routes: 850000 is below the threshold of
  // 1000000, so low is true, and the VAT of 2000000 at 10 percent is 200000.
  return {
    settings: {
      site_title: 'پیامک نوین',
      site_description: 'سامانه پیامک کسب‌وکارها',
      panel_line: '',
      send_notice: '',
      min_charge_amount: 0,
      support_tel: '02112345678',
      signup_closed: 0,
      online_pay_closed: '1',
      purchase_from_wallet: true,
      signup_law_type: 'personal',
      smtp_host: 'mail.example.com',
      smtp_user: 'noreply',
      smtp_from: 'noreply@example.com',
      smtp_security: 'weird',
      smtp_password_enc: '',
      logo_file: '',
    },
    imageExts: ['png', 'jpg'],
    lineOptions: ['50004001', 3000505, '+985000125'],
    panelLineEnv: '',
    smtpPassword: '',
    logo: null,
    mobile: {
      app: null,
      version: null,
      pending: null,
      building: null,
      price: 25_000_000,
      renew_price: 8_000_000,
      until: '',
      active: false,
      credit: 12_500_000,
      download: '',
      orders: [],
      builds: [{ version: '1.0.3', at: '1403/01/20', status_fa: 'ناموفق', error: 'آیکون نامعتبر' }],
    },
    gateway: {
      balance: 850_000,
      low: true,
      threshold: 1_000_000,
      tariff: { fa: 95, en: 210 },
      sms_on: true,
      bale_on: false,
      bale_ready: false,
      topup_ready: true,
      min: 100_000,
      max: 500_000_000,
      vat_pct: 10,
      topups: [
        {
          amount: 2_000_000,
          status: 'credited',
          status_fa: 'شارژ شد',
          pay_url: '',
          at: '1403/02/01 09:00',
          vat: 200_000,
          total: 2_200_000,
          error: '',
        },
        {
          amount: 500_000,
          status: 'paid',
          status_fa: 'پرداخت شده',
          pay_url: 'https://pay.example.ir/t/77',
          at: '1403/02/03 12:30',
          vat: 50_000,
          total: 550_000,
          error: 'در انتظار تأیید بانک',
        },
      ],
      kinds: { sms: 'ارسال پیامک', topup: 'شارژ آنلاین', refund: 'برگشت' },
    },
    ledger,
    orders: [],
  };
}

/**
 * One state for each app, freed together with it.
 */
const states = new WeakMap<DevApp, AdminSettingsState>();

/** The module's records on one server (tests change them before a read). */
export function adminSettingsState(app: DevApp): AdminSettingsState {
  let s = states.get(app);
  if (!s) {
    s = seed();
    states.set(app, s);
  }
  return s;
}

/** Puts the seeded records back. */
export function resetAdminSettings(app: DevApp): AdminSettingsState {
  // A new object takes the place of the old one, so a reference taken before the reset no longer
  // reaches what the routes use; go on with the returned one.
  const s = seed();
  states.set(app, s);
  return s;
}

function isAdmin(app: DevApp, ctx: Ctx): boolean {
  const user = app.data.users.find((u) => u.id === ctx.session?.userId);
  return !!user && (user.role === 'admin' || user.isReseller);
}

/**
 * A missing body, a text or an array becomes an empty object, so the handlers can read fields from
 * it and let their own checks refuse them.
 */
function body(ctx: Ctx): Row {
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Row) : {};
}

/**
 * Selects the ledger rows for both the table and the export, so the two cover the same rows for
 * the same query.
 */
function ledgerRows(s: AdminSettingsState, q: URLSearchParams): Row[] {
  // A missing or empty period means today, which keeps 12 of the 30 seeded rows.
  const period = q.get('sentTime') || 'today';
  const kind = q.get('f_kind') ?? '';
  // past-week and past-month take rows of any mark; another period must equal the mark exactly, so
  // an unknown one finds nothing. An empty kind keeps all kinds.
  return s.ledger.filter(
    (r) =>
      (period === 'past-week' || period === 'past-month' || r.sentTime === period) &&
      (!kind || r.kind === kind),
  );
}

export function registerAdminSettings(app: DevApp): void {
  // Sends the 403 itself when it returns false, so a handler must return at once and not answer a
  // second time.
  const guard = (ctx: Ctx): boolean => {
    if (isAdmin(app, ctx)) return true;
    app.json(ctx, 403, { message: 'دسترسی ندارید.' });
    return false;
  };

  app.get('/admin/settings/edit', (ctx) => {
    if (!guard(ctx)) return;
    const s = adminSettingsState(app);
    app.page(ctx, {
      settings: s.settings,
      image_exts: s.imageExts,
      line_options: s.lineOptions,
      panel_line_env: s.panelLineEnv,
    });
  });

  app.post('/admin/settings/update', (ctx) => {
    if (!guard(ctx)) return;
    const s = adminSettingsState(app);
    const parts = parseMultipart(String(ctx.req.headers['content-type'] ?? ''), ctx.raw);
    // Holds the text fields only; file parts are left out, and a name sent twice keeps its last
    // value.
    const fields = new Map(
      parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.data.toString('utf8')]),
    );
    // Browsers leave unticked checkboxes out of a form, so a missing switch is read as off further
    // down. This marker shows that the switches were part of the form; without the check, a
    // partial form would turn all three off.
    if (fields.get('_gates') !== '1') return app.json(ctx, 422, { message: 'فرم ناقص است' });
    const title = fields.get('site_title') ?? '';
    // Both checks stand before the first write, so a refused form changes nothing.
    if (title === '') return app.json(ctx, 422, { message: 'عنوان سایت را وارد کنید.' });
    // A field missing from the form is stored as an empty text and does not keep its old value, so
    // the form has to send them all.
    for (const k of ['site_title', 'site_description', 'panel_line', 'send_notice', 'support_tel'])
      s.settings[k] = fields.get(k) ?? '';
    // An empty or non-numeric amount is stored as 0.
    s.settings.min_charge_amount = Number(fields.get('min_charge_amount') ?? 0) || 0;
    for (const k of ['signup_closed', 'online_pay_closed', 'purchase_from_wallet'])
      s.settings[k] = fields.get(k) === '1' ? 1 : 0;
    const logo = parts.find((p) => p.name === 'logo_file' && p.filename !== undefined);
    // like the panel, any logo part replaces the stored logo: an empty one leaves none
    if (logo) {
      // The bytes and the path change together: the path is empty exactly when this save leaves no
      // logo to serve.
      s.logo = logo.data.length > 0 ? logo.data : null;
      s.settings.logo_file = logo.data.length > 0 ? '/uploads/logo.png' : '';
    }
    app.json(ctx, 200, { message: 'تنظیمات ذخیره شد.' });
  });

  // Unlike the settings routes, this one does not call guard. It answers from the bytes in memory,
  // and with 404 when no logo is kept.
  app.get(
    '/uploads/logo.png',
    (ctx) => {
      const s = adminSettingsState(app);
      if (!s.logo) return app.json(ctx, 404, { message: 'یافت نشد' });
      ctx.res.writeHead(200, { 'content-type': 'image/png' });
      ctx.res.end(s.logo);
    },
    { auth: false },
  );

  app.post('/admin/settings/smtp', (ctx) => {
    if (!guard(ctx)) return;
    const s = adminSettingsState(app);
    const b = body(ctx);
    const security = String(b.smtp_security ?? '');
    // Checked before any field is written, so an unknown kind leaves the old mail server settings
    // whole. The seeded value is not in this list, so the form must choose one to be saved.
    if (!['starttls', 'ssl', 'none'].includes(security))
      return app.json(ctx, 422, { message: 'نوع امنیت اتصال نامعتبر است.' });
    for (const k of ['smtp_host', 'smtp_port', 'smtp_user', 'smtp_from']) s.settings[k] = String(b[k] ?? '');
    s.settings.smtp_security = security;
    // An empty password means "keep the stored one", so the other fields can be saved without
    // typing it again.
    const pass = String(b.smtp_password ?? '');
    if (pass !== '') {
      s.smtpPassword = pass;
      // The page receives the settings object, so only this fixed mark goes in there; the password
      // itself stays in smtpPassword.
      s.settings.smtp_password_enc = 'enc:v1';
    }
    app.json(ctx, 200, { message: 'سرور ایمیل ذخیره شد.' });
  });

  // ------------------------------------------------------------------ Android application

  app.get('/admin/settings/mobile-app', (ctx) => {
    if (!guard(ctx)) return;
    app.page(ctx, adminSettingsState(app).mobile);
  });

  // Takes an order to renew or to build the application. In both branches all checks come before
  // the credit is lowered, so a refused order costs nothing.
  app.post('/admin/settings/mobile-app/order', (ctx) => {
    if (!guard(ctx)) return;
    const s = adminSettingsState(app);
    const parts = parseMultipart(String(ctx.req.headers['content-type'] ?? ''), ctx.raw);
    // Reads a text field; a missing one gives an empty text, which the checks on kind and name
    // then refuse.
    const field = (n: string) =>
      parts.find((p) => p.name === n && p.filename === undefined)?.data.toString('utf8') ?? '';
    const kind = field('kind');
    const m = s.mobile;
    if (kind === 'renew') {
      // The seed has no application, so a renewal is refused until one is put into the state.
      if (!m.app) return app.json(ctx, 422, { message: 'هنوز اپی ندارید.' });
      const price = Number(m.renew_price);
      // A credit equal to the price is enough. The seeded 12500000 covers a renewal of 8000000 and
      // leaves 4500000.
      if (Number(m.credit) < price) return app.json(ctx, 422, { message: 'اعتبار سرویس پیامک کافی نیست.' });
      m.credit = Number(m.credit) - price;
      m.pending = { app_name: String((m.app as Row).name), kind_fa: 'تمدید', price };
      s.orders.push({ kind, app_name: '', color: '', icon: 0 });
      return app.json(ctx, 200, { message: 'سفارش تمدید ثبت شد.' });
    }
    if (kind !== 'new') return app.json(ctx, 422, { message: 'نوع سفارش نامعتبر است.' });
    const name = field('app_name');
    const icon = parts.find((p) => p.name === 'icon' && p.filename !== undefined);
    // The length is counted in JavaScript string units, so a character outside the basic plane,
    // such as most emoji, counts as two.
    if (name.length < 2 || name.length > 30)
      return app.json(ctx, 422, { message: 'نام اپ باید ۲ تا ۳۰ نویسه باشد.' });
    if (!icon || icon.data.length === 0) return app.json(ctx, 422, { message: 'آیکون را انتخاب کنید.' });
    const price = Number(m.price);
    // The seeded credit of 12500000 is below the price of 25000000, so a new order passes only
    // after the credit is raised.
    if (Number(m.credit) < price) return app.json(ctx, 422, { message: 'اعتبار سرویس پیامک کافی نیست.' });
    m.credit = Number(m.credit) - price;
    m.pending = { app_name: name, kind_fa: 'سفارش تازه', price };
    s.orders.push({ kind, app_name: name, color: field('color'), icon: icon.data.length });
    // The page's own list gets the order at the front, the newest first.
    (m.orders as JsonValue[]).unshift({
      kind_fa: 'سفارش تازه',
      app_name: name,
      at: '1403/02/12',
      status_fa: 'در انتظار تأیید',
      price,
      reason: '',
    });
    app.json(ctx, 200, { message: 'سفارش ثبت شد.' });
  });

  // ------------------------------------------------------------------ SMS service credit

  app.get('/admin/settings/gateway', (ctx) => {
    if (!guard(ctx)) return;
    app.page(ctx, adminSettingsState(app).gateway);
  });

  app.post('/admin/settings/gateway', (ctx) => {
    if (!guard(ctx)) return;
    const g = adminSettingsState(app).gateway;
    const b = body(ctx);
    // The types are checked strictly: a threshold sent as the text "1000000" is refused and
    // nothing is stored.
    if (typeof b.threshold !== 'number' || typeof b.sms !== 'boolean' || typeof b.bale !== 'boolean')
      return app.json(ctx, 422, { message: 'داده نامعتبر است.' });
    g.threshold = b.threshold;
    g.sms_on = b.sms;
    g.bale_on = b.bale;
    // The warning is worked out again at once, so the page need not wait for a change of balance.
    // With a balance of 850000, a threshold of 850000 gives false and 850001 gives true.
    g.low = Number(g.balance) < b.threshold;
    app.json(ctx, 200, { message: 'هشدار ذخیره شد.' });
  });

  app.post('/admin/settings/gateway/topup', (ctx) => {
    if (!guard(ctx)) return;
    const g = adminSettingsState(app).gateway;
    const amount = body(ctx).amount;
    // Both limits are allowed values themselves: 100000 and 500000000 pass.
    if (typeof amount !== 'number' || amount < Number(g.min) || amount > Number(g.max))
      return app.json(ctx, 422, { message: 'مبلغ خارج از بازه مجاز است.' });
    // The VAT is rounded down to a whole number: 100005 at 10 percent gives 10000 and a total of
    // 110005.
    const vat = Math.floor((amount * Number(g.vat_pct)) / 100);
    // Counted before the new entry is added, so with the two seeded top-ups the first new one gets
    // 3. The stored entry and the reply carry the same payment address.
    const id = (g.topups as JsonValue[]).length + 1;
    const payUrl = `https://pay.example.ir/t/${id}`;
    (g.topups as JsonValue[]).unshift({
      amount,
      status: 'pending',
      status_fa: 'در انتظار پرداخت',
      pay_url: payUrl,
      at: '1403/02/12 11:00',
      vat,
      total: amount + vat,
      error: '',
    });
    app.json(ctx, 200, { pay_url: payUrl });
  });

  app.get('/admin/settings/gateway/export', (ctx) => {
    if (!guard(ctx)) return;
    // Uses the table's filter, and the reply text holds the row count and the query, so a caller
    // can see which selection was exported.
    const rows = ledgerRows(adminSettingsState(app), ctx.query);
    ctx.res.writeHead(200, {
      'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    });
    ctx.res.end(`PK-ledger ${rows.length} ${ctx.query.toString()}`);
  });

  app.get('/api/table/admin_reseller_credit', (ctx) => {
    if (!guard(ctx)) return;
    const rows = ledgerRows(adminSettingsState(app), ctx.query);
    const start = Number(ctx.query.get('start') ?? 0) || 0;
    const length = Number(ctx.query.get('length') ?? 25) || 25;
    // Adds up the money spent as a positive number, over all filtered rows and not just the page
    // being returned. For today the four sms rows 3, 6, 9 and 12 give 4500 + 9000 + 13500 + 18000
    // = 45000; top-ups and refunds add nothing.
    const used = rows.reduce((n, r) => n + (Number(r.amount) < 0 ? -Number(r.amount) : 0), 0);
    // Here the total is the whole ledger and the filtered count is the selection: 30 and 12 for
    // today on the seeded rows.
    app.json(ctx, 200, {
      draw: 1,
      recordsTotal: adminSettingsState(app).ledger.length,
      recordsFiltered: rows.length,
      data: rows.slice(start, start + length),
      total_used: used,
    });
  });
}
