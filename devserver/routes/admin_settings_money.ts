// The reseller's money and messaging settings: bank gateways with their server-described forms
// (secrets are kept here and never sent back), bank accounts for manual charges, level tariffs
// and the reseller's margins, the system SMS events with their report, and the support routes.
import type { Ctx, DevApp, JsonValue } from '../app';

type Row = Record<string, JsonValue>;

/**
 * One input of the editor's form. Its type matters to the server too: a 'password' value is
 * withheld from the form, and an empty one is skipped on saving.
 */
interface GatewayField {
  name: string;
  title: string;
  type: string;
  required: boolean;
  placeholder: string;
  options?: JsonValue;
}

/**
 * The fields describe the form and values holds what was saved, joined by field name. The flag is
 * loosely typed because the seed has 1, false and '0'; gatewayActive settles which of them count
 * as on.
 */
interface Gateway {
  id: number;
  title: string;
  is_default: boolean;
  is_active: JsonValue;
  connected: boolean;
  fields: GatewayField[];
  values: Record<string, string>;
}

/**
 * The live records of one server. Routes change them in place, so an accepted save shows in the
 * next read, until resetAdminMoney swaps in a new object.
 */
export interface AdminMoneyState {
  gateways: Gateway[];
  info: JsonValue;
  banks: JsonValue;
  accounts: Row[];
  nextAccount: number;
  levels: Row[];
  owner: boolean;
  ai: Row;
  lineMargin: JsonValue;
  lineSold: Row;
  seat: Row;
  events: Row[];
  statusFa: Row;
  systemSms: Row[];
  departments: Row[];
  routeFa: Row;
  cfg: Row;
  maxDeadline: number;
  /** The bodies of the saves, as received. */
  saved: Record<string, JsonValue>;
}

/**
 * The bank keys an account may use and the source of its Persian bank name. The seeded page list
 * takes the first six plus a one-element ['x'], so sepah passes checkAccount without being on that
 * list.
 */
const IR_BANKS: [string, string][] = [
  ['mellat', 'ملت'],
  ['melli', 'ملی'],
  ['saderat', 'صادرات'],
  ['tejarat', 'تجارت'],
  ['pasargad', 'پاسارگاد'],
  ['saman', 'سامان'],
  ['parsian', 'پارسیان'],
  ['sepah', 'سپه'],
  ['keshavarzi', 'کشاورزی'],
];

function seed(): AdminMoneyState {
  const systemSms: Row[] = [];
  const kinds: [string, string][] = [
    ['sent', 'ارسال شد'],
    ['failed', 'ناموفق'],
    ['skipped', 'نرفت'],
  ];
  // i % 3 sets the status (1 failed, 2 skipped, 0 sent), odd rows are login_code with charged 0,
  // and rows 1 to 10 belong to today. Row 4 is thus a failed wallet_low of today with cost 600 and
  // charged 1200.
  for (let i = 1; i <= 30; i++) {
    const [status, statusFa] = kinds[i % 3];
    // Row 3 is the one with several recipients; the others have a single number made from i, such
    // as 09120000004 for row 4.
    systemSms.push({
      id: i,
      event_key: i % 2 ? 'login_code' : 'wallet_low',
      event: i % 2 ? 'کد ورود' : 'کمبود موجودی کیف پول',
      status,
      status_fa: statusFa,
      at: `1403/02/${String((i % 28) + 1).padStart(2, '0')} 09:${String(i % 60).padStart(2, '0')}`,
      recipients:
        i === 3 ? ['09120000001', '09120000003', '09120000004'] : [`0912000${String(i).padStart(4, '0')}`],
      cost: 150 * i,
      charged: i % 2 ? 0 : 300 * i,
      error: status === 'failed' ? 'خط پنل پاسخ نداد' : '',
      body: `متن پیامک ${i}`,
      sentTime: i <= 10 ? 'today' : 'past-week',
    });
  }
  // The gateways cover what the default route tells apart: 1 is on and complete, 2 is complete but
  // off, 3 is off through the string '0', and 4 is on but lacks its required key. As seeded, only
  // 1 can be made the default.
  return {
    gateways: [
      {
        id: 1,
        title: 'زرین‌پال',
        is_default: true,
        is_active: 1,
        connected: true,
        fields: [
          {
            name: 'merchant_id',
            title: 'مرچنت کد',
            type: 'text',
            required: true,
            placeholder: 'xxxxxxxx-xxxx',
          },
          { name: 'api_key', title: 'کلید API', type: 'password', required: false, placeholder: '' },
          {
            name: 'mode',
            title: 'حالت',
            type: 'select',
            required: true,
            placeholder: '',
            options: [['live', 'واقعی'], ['sandbox', 'آزمایشی'], ['broken']],
          },
          { name: 'note', title: 'یادداشت', type: 'textarea', required: false, placeholder: '' },
        ],
        values: { merchant_id: 'ZP-1234', api_key: 'zp-secret-key', mode: 'live', note: '' },
      },
      {
        id: 2,
        title: 'به‌پرداخت ملت',
        is_default: false,
        is_active: false,
        connected: true,
        fields: [
          { name: 'terminal_id', title: 'شماره ترمینال', type: 'text', required: true, placeholder: '' },
          { name: 'username', title: 'نام کاربری', type: 'text', required: true, placeholder: '' },
          { name: 'password', title: 'رمز', type: 'password', required: true, placeholder: '' },
        ],
        values: { terminal_id: '775533', username: 'mellat-user', password: 'mellat-pass' },
      },
      {
        id: 3,
        title: 'سامان کیش',
        is_default: false,
        is_active: '0',
        connected: false,
        fields: [
          { name: 'terminal_id', title: 'شماره ترمینال', type: 'text', required: true, placeholder: '' },
        ],
        values: { terminal_id: '99' },
      },
      {
        id: 4,
        title: 'آی‌دی پی',
        is_default: false,
        is_active: 1,
        connected: false,
        fields: [{ name: 'api_key', title: 'کلید API', type: 'password', required: true, placeholder: '' }],
        values: {},
      },
    ],
    info: [
      ['آدرس وب‌سایت', 'https://panel.example.ir'],
      ['آدرس بازگشت از درگاه', 'https://panel.example.ir/payment/callback'],
      ['آی‌پی سرور', ''],
      ['تنها'],
    ],
    banks: [...IR_BANKS.slice(0, 6), ['x']],
    accounts: [
      {
        id: 1,
        bank_name: 'mellat',
        bank_fa: 'ملت',
        account_owner: 'علی رضایی',
        account_number: '123-456 789',
        card_number: '6104337812345678',
        shaba_number: 'IR120120000000001234567890',
        is_active: 1,
      },
      {
        id: 2,
        bank_name: 'saman',
        bank_fa: 'سامان',
        account_owner: 'شرکت نوین',
        account_number: '8001',
        card_number: '',
        shaba_number: '',
        is_active: 0,
      },
    ],
    nextAccount: 3,
    levels: [
      {
        id: 1,
        title: 'برنزی',
        bg: '#FDE68A',
        fg: '#92400E',
        default: true,
        visible: false,
        users: 1250,
        price_fa: 120,
        price_en: 280,
        price_lba: null,
      },
      {
        id: 2,
        title: 'طلایی',
        bg: 'FEF3C7',
        fg: '#B45309',
        default: false,
        visible: true,
        users: 3,
        price_fa: 100,
        price_en: 240,
        price_lba: 0,
      },
    ],
    owner: true,
    ai: { margin: 20, price: 1200, free: 5, base: 1000 },
    lineMargin: '15',
    lineSold: { n: 4, price: 2_000_000, base: 2_400_000 },
    seat: { margin: 10, price: 0, base: 0 },
    events: [
      {
        key: 'login_code',
        title: 'کد ورود',
        mandatory: true,
        custom: false,
        on: false,
        note: 'با هر درخواست ورود',
        group_fa: 'کاربر',
        mutable: false,
        paid_by: 'شما',
        count: 1200,
        cost: 180_000,
        charged: 0,
        text: 'کد ورود: {code}',
        default: 'کد ورود: {code}',
        vars: ['code'],
      },
      {
        key: 'wallet_low',
        title: 'کمبود موجودی کیف پول',
        mandatory: false,
        custom: true,
        on: true,
        note: '',
        group_fa: 'صاحب حساب',
        mutable: true,
        paid_by: 'کیف مشتری',
        count: 40,
        cost: 6000,
        charged: 12_000,
        text: 'موجودی {name} کم است',
        default: 'موجودی کیف پول شما کم است: {balance}',
        vars: ['name', 'balance'],
      },
      {
        key: 'ticket_reply',
        title: 'پاسخ تیکت',
        mandatory: false,
        custom: false,
        on: false,
        note: '',
        group_fa: 'صاحب حساب',
        mutable: false,
        paid_by: 'کیف مشتری',
        count: 0,
        cost: 0,
        charged: 0,
        text: '',
        default: 'تیکت شما پاسخ گرفت',
        vars: 'none',
      },
    ],
    statusFa: { sent: 'ارسال شد', failed: 'ناموفق', skipped: 'نرفت' },
    systemSms,
    departments: [
      {
        id: 1,
        title: 'فنی',
        selectable: true,
        locked: false,
        route: 'reseller',
        reply_mode: 'approve',
        approve_minutes: 30,
        approve_timeout: 'wait',
        deadline_minutes: '120',
        auto_escalate: true,
      },
      {
        id: '2',
        title: 'مالی',
        selectable: false,
        locked: true,
        route: 'reseller',
        reply_mode: 'direct',
        approve_minutes: 0,
        approve_timeout: 'send',
        deadline_minutes: 60,
        auto_escalate: false,
      },
      {
        id: 3,
        title: 'فروش',
        selectable: true,
        locked: false,
        route: 'gone',
        reply_mode: 'direct',
        approve_minutes: null,
        approve_timeout: 'send',
        deadline_minutes: 240,
        auto_escalate: 0,
      },
    ],
    routeFa: { reseller: 'خودم', central: 'پشتیبانی مرکزی' },
    cfg: { restricted: false, fee_mode: 'paid', fee_rial: 25_000 },
    maxDeadline: 1439,
    saved: {},
  };
}

/**
 * The weak key ties the records to their server: a second server gets its own set, and dropping a
 * server lets its set be collected.
 */
const states = new WeakMap<DevApp, AdminMoneyState>();

/** The module's records on one server (tests change them before a read). */
export function adminMoneyState(app: DevApp): AdminMoneyState {
  // Seeded on the first request for them; later calls return the same object, which is how a
  // test's edits reach the routes.
  let s = states.get(app);
  if (!s) {
    s = seed();
    states.set(app, s);
  }
  return s;
}

/** Puts the seeded records back. */
export function resetAdminMoney(app: DevApp): AdminMoneyState {
  // References taken before the reset still point at the old records, which the routes no longer
  // read.
  const s = seed();
  states.set(app, s);
  return s;
}

function body(ctx: Ctx): Row {
  // Anything but a plain object counts as an empty row, so a route meets undefined in its checks
  // instead of failing on a null body.
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Row) : {};
}

/** A gateway without the flag is active; false, 0, "0", "false" and "" switch it off. */
const gatewayActive = (g: Gateway) =>
  g.is_active === undefined ||
  g.is_active === true ||
  g.is_active === 1 ||
  g.is_active === '1' ||
  g.is_active === 'true';
/**
 * Only required fields count: gateway 1 would pass without its optional api_key, while gateway 4
 * fails because its required one has no entry. The ?? '' treats a missing entry like an empty one.
 */
const configured = (g: Gateway) => g.fields.every((f) => !f.required || (g.values[f.name] ?? '') !== '');

/**
 * The list row says whether the required values are present but carries none of them. The flag
 * goes out in its stored form, not as the boolean gatewayActive would give.
 */
function gatewayRow(g: Gateway): Row {
  return {
    id: g.id,
    title: g.title,
    is_default: g.is_default,
    is_active: g.is_active,
    connected: g.connected,
    configured: configured(g),
  };
}

/** The editor's form: a stored secret is never sent back, only said to be there. */
function gatewayForm(g: Gateway): Row {
  return {
    title: g.title,
    fields: g.fields.map((f) => {
      const stored = g.values[f.name] ?? '';
      const secret = f.type === 'password';
      // A stored secret makes its field optional in the form, which pairs with the update route
      // skipping an empty password. For gateway 2 the password goes out as not required with an
      // empty value, and the username as required with its stored text.
      const row: Row = {
        name: f.name,
        title: f.title,
        type: f.type,
        required: secret && stored !== '' ? false : f.required,
        placeholder: secret && stored !== '' ? 'ذخیره شده — برای تغییر وارد کنید' : f.placeholder,
        value: secret ? '' : stored,
      };
      // Added only when the field has choices, so a text field's row has no options key at all.
      if (f.options !== undefined) row.options = f.options;
      return row;
    }),
  };
}

function systemSmsRows(s: AdminMoneyState, q: URLSearchParams): Row[] {
  // With || an empty sentTime means today as well, not just a missing one.
  const period = q.get('sentTime') || 'today';
  const status = q.get('f_status') ?? '';
  const event = q.get('f_event') ?? '';
  // past-week and past-month let every row through whatever its own sentTime; other periods need
  // an exact match. Of the 30 seeded rows today keeps 10, and adding f_status=failed leaves rows
  // 1, 4, 7 and 10.
  return s.systemSms.filter(
    (r) =>
      (period === 'past-week' || period === 'past-month' || r.sentTime === period) &&
      (!status || r.status === status) &&
      (!event || r.event_key === event),
  );
}

/**
 * At least one ASCII digit and nothing else, so '', '-5', '7.5' and Persian digits all fail.
 */
const DIGITS = /^\d+$/;

export function registerAdminSettingsMoney(app: DevApp): void {
  // Sends the 403 itself, so a route that gets false must stop without answering a second time.
  const guard = (ctx: Ctx): boolean => {
    const user = app.data.users.find((u) => u.id === ctx.session?.userId);
    if (user && (user.role === 'admin' || user.isReseller)) return true;
    app.json(ctx, 403, { message: 'دسترسی ندارید.' });
    return false;
  };
  // Fetched anew on each call, since a reset during the server's life puts another object in the
  // map.
  const st = () => adminMoneyState(app);

  // ------------------------------------------------------------------ bank gateways

  app.get('/admin/bank_gateways', (ctx) => {
    if (!guard(ctx)) return;
    app.page(ctx, { gateways: st().gateways.map(gatewayRow), info: st().info });
  });

  // Returns the live record, so default and update change the store through it. The path parameter
  // is text, hence the String around the id.
  const gatewayOf = (ctx: Ctx) => st().gateways.find((g) => String(g.id) === ctx.params.id);

  app.get('/admin/bank_gateways/:id/edit', (ctx) => {
    if (!guard(ctx)) return;
    const g = gatewayOf(ctx);
    // An unknown id still gets the page, with an empty gateway, whereas default and update answer
    // 404.
    app.page(ctx, { gateway: g ? gatewayForm(g) : {}, info: st().info });
  });

  app.post('/admin/bank_gateways/:id/default', (ctx) => {
    if (!guard(ctx)) return;
    const g = gatewayOf(ctx);
    if (!g) return app.json(ctx, 404, { message: 'درگاه یافت نشد.' });
    // Checked before any flag moves, so a refusal leaves the old default standing. With the seed,
    // gateway 2 fails the first test and gateway 4 the second.
    if (!gatewayActive(g) || !configured(g))
      return app.json(ctx, 422, { message: 'این درگاه فعال یا تنظیم نشده است.' });
    // Rewriting every flag by identity leaves exactly one default, even if there were none or
    // several before.
    for (const o of st().gateways) o.is_default = o === g;
    app.json(ctx, 200, { message: 'درگاه پیش‌فرض تغییر کرد.' });
  });

  app.post('/admin/bank_gateways/:id/update', (ctx) => {
    if (!guard(ctx)) return;
    const g = gatewayOf(ctx);
    if (!g) return app.json(ctx, 404, { message: 'درگاه یافت نشد.' });
    const b = body(ctx);
    // Recorded ahead of the checks, so what was sent can be read even when the answer is 422.
    st().saved[`gateway${g.id}`] = b;
    // The stored field list drives the loop: each field it names must arrive as a string, an
    // untouched secret included, and other keys in the body are ignored.
    for (const f of g.fields) {
      const v = b[f.name];
      if (typeof v !== 'string') return app.json(ctx, 422, { message: `${f.title} نامعتبر است.` });
      // an empty secret keeps the stored one
      if (f.type === 'password' && v === '') continue;
      // Has to follow the secret test above; placed first, it would refuse a required password
      // left blank to keep the stored one.
      if (f.required && v === '') return app.json(ctx, 422, { message: `${f.title} را وارد کنید.` });
      g.values[f.name] = v;
    }
    app.json(ctx, 200, { message: 'تنظیمات درگاه ذخیره شد.' });
  });

  // ------------------------------------------------------------------ manual-charge accounts

  app.get('/api/table/admin_manual_charges', (ctx) => {
    if (!guard(ctx)) return;
    // There is no search on this table, so both record counts are the full length.
    const rows = st().accounts;
    const start = Number(ctx.query.get('start') ?? 0) || 0;
    const length = Number(ctx.query.get('length') ?? 25) || 25;
    app.json(ctx, 200, {
      draw: 1,
      recordsTotal: rows.length,
      recordsFiltered: rows.length,
      data: rows.slice(start, start + length),
    });
  });

  app.get('/admin/manual_charges/create', (ctx) => {
    if (!guard(ctx)) return;
    app.page(ctx, { banks: st().banks });
  });

  const accountOf = (ctx: Ctx) => st().accounts.find((a) => String(a.id) === ctx.params.id);

  app.get('/admin/manual_charges/:id/edit', (ctx) => {
    if (!guard(ctx)) return;
    const a = accountOf(ctx);
    // For an unknown id the record key is left out and the page gets just the bank list.
    const data: Row = { banks: st().banks };
    if (a) data.record = a;
    app.page(ctx, data);
  });

  // Gives the message for the first failed check, or null when the account is acceptable. All five
  // keys must be strings, but card_number and shaba_number may be empty; owner and account number
  // may not.
  const checkAccount = (b: Row): string | null => {
    for (const k of ['bank_name', 'account_owner', 'account_number', 'card_number', 'shaba_number'])
      if (typeof b[k] !== 'string') return 'داده نامعتبر است.';
    if (!IR_BANKS.some(([k]) => k === b.bank_name)) return 'بانک نامعتبر است.';
    if (b.account_owner === '' || b.account_number === '') return 'اطلاعات حساب ناقص است.';
    return null;
  };

  // Turns a bank key into its label: 'mellat' gives 'ملت', and an unknown key gives an empty
  // label.
  const bankFa = (key: JsonValue) => IR_BANKS.find(([k]) => k === key)?.[1] ?? '';

  app.post('/admin/manual_charges', (ctx) => {
    if (!guard(ctx)) return;
    const b = body(ctx);
    const bad = checkAccount(b);
    if (bad) return app.json(ctx, 422, { message: bad });
    const s = st();
    // bank_fa and is_active come after the spread, so the body cannot set them: the label follows
    // from the bank key and a new account starts active. It is put on top of the list.
    s.accounts.unshift({ id: s.nextAccount++, ...b, bank_fa: bankFa(b.bank_name), is_active: 1 });
    app.json(ctx, 200, { message: 'شماره حساب ثبت شد.' });
  });

  app.put('/admin/manual_charges/:id', (ctx) => {
    if (!guard(ctx)) return;
    const a = accountOf(ctx);
    if (!a) return app.json(ctx, 404, { message: 'شماره حساب یافت نشد.' });
    const b = body(ctx);
    // A body holding nothing but is_active is the on/off switch and must branch off here, as
    // checkAccount would refuse it for its missing strings. Only the numbers 0 and 1 pass; true
    // gets 422.
    if (Object.keys(b).length === 1 && 'is_active' in b) {
      if (b.is_active !== 0 && b.is_active !== 1) return app.json(ctx, 422, { message: 'داده نامعتبر است.' });
      a.is_active = b.is_active;
      return app.json(ctx, 200, { message: 'ok' });
    }
    const bad = checkAccount(b);
    if (bad) return app.json(ctx, 422, { message: bad });
    // Merges into the live record, so fields the body does not name stay. bank_fa is worked out
    // again, or the label would lag behind a changed bank.
    Object.assign(a, b, { bank_fa: bankFa(b.bank_name) });
    app.json(ctx, 200, { message: 'شماره حساب ویرایش شد.' });
  });

  app.delete('/admin/manual_charges/:id', (ctx) => {
    if (!guard(ctx)) return;
    const s = st();
    const a = accountOf(ctx);
    if (!a) return app.json(ctx, 404, { message: 'شماره حساب یافت نشد.' });
    // Puts a new array in the state, so a reference to the old array still contains the removed
    // account.
    s.accounts = s.accounts.filter((x) => x !== a);
    app.json(ctx, 200, { message: 'حذف شد' });
  });

  // ------------------------------------------------------------------ levels and margins

  app.get('/admin/levels/edit_all', (ctx) => {
    if (!guard(ctx)) return;
    const s = st();
    app.page(ctx, {
      levels: s.levels,
      owner: s.owner,
      ai: s.ai,
      line_margin_pct: s.lineMargin,
      line_sold: s.lineSold,
      seat: s.seat,
    });
  });

  app.put('/admin/levels/rates', (ctx) => {
    if (!guard(ctx)) return;
    const b = body(ctx);
    st().saved.rates = b;
    // The list may be partial: a level that is not in it keeps its prices.
    const list = Array.isArray(b.levels) ? b.levels : null;
    if (!list) return app.json(ctx, 422, { message: 'داده نامعتبر است.' });
    for (const l of list) {
      const r = (l ?? {}) as Row;
      // The ids are compared strictly, so '1' as text finds no level.
      const level = st().levels.find((x) => x.id === r.id);
      if (!level) return app.json(ctx, 422, { message: 'سطح نامعتبر است.' });
      // a price is a whole number of rials, or the value stored for it sent back unchanged
      const ok = (k: string, closable: boolean) =>
        Number.isSafeInteger(r[k]) || (closable && r[k] === null) || r[k] === level[k];
      // Null is open to price_lba; the other two take it only if null is what they already hold.
      // For level 1 a price_fa of 130 passes, while the text '120' fails, being neither a whole
      // number nor identical to the stored 120.
      if (!ok('price_fa', false) || !ok('price_en', false) || !ok('price_lba', true))
        return app.json(ctx, 422, { message: 'قیمت نامعتبر است.' });
      // Copies just the three prices, so a title or user count sent along changes nothing.
      Object.assign(level, { price_fa: r.price_fa, price_en: r.price_en, price_lba: r.price_lba });
    }
    app.json(ctx, 200, { message: 'تعرفه‌ها ذخیره شد.' });
  });

  // Takes the percentage as text from '0' to '100'. The number 20 is refused here, unlike in the
  // seat route, which wants a number.
  const pctOk = (v: JsonValue) => typeof v === 'string' && DIGITS.test(v) && Number(v) <= 100;

  app.post('/admin/ai/margin', (ctx) => {
    if (!guard(ctx)) return;
    const pct = body(ctx).pct;
    st().saved.ai = pct;
    if (!pctOk(pct)) return app.json(ctx, 422, { message: 'درصد سود نامعتبر است.' });
    const s = st();
    s.ai.margin = Number(pct);
    // Multiplies before dividing, so whole inputs stay whole until the last step. A base of 1000
    // with '25' gives 1000 * 125 / 100 = 1250, which is also sent back as the new price.
    s.ai.price = Math.round((Number(s.ai.base) * (100 + Number(pct))) / 100);
    app.json(ctx, 200, { message: 'سود دستیار ذخیره شد.', price: s.ai.price });
  });

  app.post('/admin/line-orders/margin', (ctx) => {
    if (!guard(ctx)) return;
    const pct = body(ctx).pct;
    st().saved.line = pct;
    if (!pctOk(pct)) return app.json(ctx, 422, { message: 'درصد سود نامعتبر است.' });
    // Stays text, as in the seeded '15', and no price is derived from it; lineSold is left as it
    // was.
    st().lineMargin = pct;
    app.json(ctx, 200, { message: 'سود خط ذخیره شد.' });
  });

  app.post('/admin/staff-seats/margin', (ctx) => {
    if (!guard(ctx)) return;
    const pct = body(ctx).pct;
    st().saved.seat = pct;
    // Wants a real whole number from 0 to 100, so the text '10' that the two routes above would
    // take is refused.
    if (typeof pct !== 'number' || !Number.isInteger(pct) || pct < 0 || pct > 100)
      return app.json(ctx, 422, { message: 'درصد سود نامعتبر است.' });
    const s = st();
    s.seat.margin = pct;
    // Same formula as for the assistant. The seeded base is 0, so the price stays 0 at any margin
    // until a base is set.
    s.seat.price = Math.round((Number(s.seat.base) * (100 + pct)) / 100);
    app.json(ctx, 200, { message: 'سود جایگاه ذخیره شد.', price: s.seat.price });
  });

  // ------------------------------------------------------------------ system SMS

  app.get('/admin/settings/notifications', (ctx) => {
    if (!guard(ctx)) return;
    const s = st();
    const month = { n: 0, cost: 0, charged: 0 };
    // Adds up the counters stored on the events, not the rows of the SMS report. The seed gives
    // 1240 messages, a cost of 186000 and 12000 charged.
    for (const e of s.events) {
      month.n += Number(e.count);
      month.cost += Number(e.cost);
      month.charged += Number(e.charged);
    }
    app.page(ctx, {
      events: s.events,
      total_count: month.n,
      total_cost: month.cost,
      total_charged: month.charged,
      status_fa: s.statusFa,
    });
  });

  app.post('/admin/settings/notifications', (ctx) => {
    if (!guard(ctx)) return;
    const events = body(ctx).events;
    // A missing value is recorded as null, since undefined is not a JSON value.
    st().saved.events = events ?? null;
    if (!events || typeof events !== 'object' || Array.isArray(events))
      return app.json(ctx, 422, { message: 'داده نامعتبر است.' });
    // The body maps event keys to their new state, so an event that is not mentioned keeps its
    // own.
    for (const [key, v] of Object.entries(events)) {
      const e = st().events.find((x) => x.key === key);
      const val = (v ?? {}) as Row;
      // A mandatory event may not be named at all, even with unchanged values: sending login_code
      // gets 422.
      if (!e || e.mandatory) return app.json(ctx, 422, { message: 'رویداد نامعتبر است.' });
      if (typeof val.on !== 'boolean' || typeof val.text !== 'string')
        return app.json(ctx, 422, { message: 'داده نامعتبر است.' });
      e.on = val.on;
      e.text = val.text;
      // Worked out here and not taken from the body. Empty text and text equal to the default both
      // count as not custom, so sending wallet_low its default wording clears the flag.
      e.custom = val.text !== '' && val.text !== e.default;
    }
    app.json(ctx, 200, { message: 'اعلان‌ها ذخیره شد.' });
  });

  app.get('/api/table/admin_system_sms', (ctx) => {
    if (!guard(ctx)) return;
    const rows = systemSmsRows(st(), ctx.query);
    const start = Number(ctx.query.get('start') ?? 0) || 0;
    const length = Number(ctx.query.get('length') ?? 25) || 25;
    // The two sums cover all filtered rows, not just the page sent. For today's seeded rows they
    // are 8250 and 9000, whatever the length asked for.
    app.json(ctx, 200, {
      draw: 1,
      recordsTotal: st().systemSms.length,
      recordsFiltered: rows.length,
      data: rows.slice(start, start + length),
      total_cost: rows.reduce((n, r) => n + Number(r.cost), 0),
      total_charged: rows.reduce((n, r) => n + Number(r.charged), 0),
    });
  });

  app.get('/admin/settings/notifications/export', (ctx) => {
    if (!guard(ctx)) return;
    const rows = systemSmsRows(st(), ctx.query);
    ctx.res.writeHead(200, {
      'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    });
    // Uses the same filter as the table, so the number here equals recordsFiltered for the same
    // query. The query is echoed so a caller can see which filters arrived.
    ctx.res.end(`PK-system-sms ${rows.length} ${ctx.query.toString()}`);
  });

  // ------------------------------------------------------------------ support routes

  app.get('/admin/support/routes', (ctx) => {
    if (!guard(ctx)) return;
    const s = st();
    app.page(ctx, {
      departments: s.departments,
      route_fa: s.routeFa,
      cfg: s.cfg,
      max_deadline: s.maxDeadline,
    });
  });

  app.post('/admin/support/routes', (ctx) => {
    if (!guard(ctx)) return;
    const s = st();
    const deps = body(ctx).departments;
    s.saved.departments = deps ?? null;
    if (!Array.isArray(deps)) return app.json(ctx, 422, { message: 'داده نامعتبر است.' });
    // First of two passes: everything is checked before anything is written, so one bad department
    // leaves all of them unchanged. Departments not in the list are not touched.
    for (const d of deps) {
      const r = (d ?? {}) as Row;
      // The stored id may be text, as in the seeded '2', so it is converted, while the request has
      // to send a number.
      const dep = s.departments.find((x) => Number(x.id) === r.id);
      if (!dep || dep.locked) return app.json(ctx, 422, { message: 'دپارتمان نامعتبر است.' });
      for (const k of ['approve_minutes', 'deadline_minutes']) {
        const v = r[k];
        // Minutes must come as digit text up to maxDeadline: with the seeded 1439, '1439' passes,
        // while '1440' and the number 30 are refused.
        if (typeof v !== 'string' || !DIGITS.test(v) || Number(v) > s.maxDeadline)
          return app.json(ctx, 422, { message: `مهلت «${String(dep.title)}» نامعتبر است.` });
      }
      // Looks at own keys only, so an inherited name such as toString is no route. The seeded
      // department 3 points to 'gone' and can be saved only with reseller or central.
      if (!Object.hasOwn(s.routeFa, String(r.route)))
        return app.json(ctx, 422, { message: `مسیر «${String(dep.title)}» نامعتبر است.` });
    }
    // The first pass has matched each entry to a department, which is what makes the cast and the
    // non-null assertion hold here.
    for (const d of deps) {
      const r = d as Row;
      const dep = s.departments.find((x) => Number(x.id) === r.id)!;
      // The id comes last so that the stored form survives the merge. The minutes are kept as the
      // text that was sent, so a seeded 30 becomes '30' after a save.
      Object.assign(dep, r, { id: dep.id });
    }
    app.json(ctx, 200, { message: 'مسیرهای پشتیبانی ذخیره شد.' });
  });
}
