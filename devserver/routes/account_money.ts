// The customer's money pages: wallet top-up through the gateway, the bank deposit receipt,
// tariffs and level upgrade, the line shop (free numbers, inquiries, orders, renewals), the
// customer's lines with the default choice and the sender names built on dedicated lines.
// Everything is kept per user; a gateway trip is answered with the server's own demo page.
import { randomBytes } from 'node:crypto';
import { type Ctx, type DevApp, type JsonValue, parseMultipart } from '../app';

/**
 * Values are loose JSON: the seeds mix numbers, numeric strings and even non-numeric text in the
 * same column, so code that calculates with a field puts it through Number() first, and code that
 * compares ids uses String().
 */
type Row = { [k: string]: JsonValue };
type Answer = { status: number; body: JsonValue };

/**
 * One customer's state, created by seed() and kept in the "account.money" map under the user id.
 * The routes change these rows in place and send the same objects to the pages, so a change shows
 * on the next read. The wallet balance is not here; it lives on the user record.
 */
export interface MoneyStore {
  level: number;
  receipts: Row[];
  orders: Row[];
  subscriptions: Row[];
  lines: Row[];
  names: Row[];
  /**
   * Starts at 600, above the seeded order ids 501 to 503, and only grows. An order refused at
   * payment still uses up its number, so gaps are normal.
   */
  nextOrder: number;
  nextName: number;
  /** Answers of spending requests by their "idem" key. */
  idem: Map<string, { status: number; body: JsonValue }>;
  /** The key the next page read hands out. */
  pageIdem: string;
}

/**
 * Prices come both as numbers and as numeric strings on purpose of shape: Number('30000000') and
 * Number('2.3e3') = 2300 both parse. The pages get the raw values; only the upgrade route converts
 * the price. Level 4 is shown as locked and refused by that route.
 */
const LEVELS: Row[] = [
  { id: 1, title: 'برنزی', price: 0, price_fa: 1200, price_en: 2900, description: '' },
  { id: 2, title: 'نقره‌ای', price: 900000, price_fa: 1100, price_en: 2700, description: 'مناسب فروشگاه‌ها' },
  { id: 3, title: 'طلایی', price: 12000000, price_fa: 1000, price_en: 2500, description: '' },
  {
    id: 4,
    title: 'الماس',
    price: '30000000',
    price_fa: 900,
    price_en: '2.3e3',
    description: 'ویژه‌ی سازمان‌ها',
  },
];

/**
 * One catalogue for every customer. The routes only read it, so resetAccountMoney has nothing to
 * restore here. In the sender-name category the "number" field holds the name itself, which lets
 * the order route search both kinds through the same field.
 */
const CATEGORIES: Row[] = [
  {
    id: 10,
    title: 'خطوط ۱۰۰۰',
    description: 'ویژه‌ی اشخاص حقوقی',
    sender_names: false,
    renewal_rial: 1500000,
    numbers: [
      { number: '10001234', state: 'free', price_rial: 25000000 },
      { number: '10005678', state: 'free', price_rial: 18000000 },
      { number: '10009123', state: 'reserved', price_rial: 20000000, until_hm: '14:20' },
    ],
  },
  {
    id: 20,
    title: 'خطوط ۵۰۰۰۳',
    description: '',
    sender_names: false,
    renewal_rial: 0,
    numbers: [{ number: '500031230', state: 'free', price_rial: 900000 }],
  },
  { id: 30, title: 'خالی', description: '', sender_names: false, renewal_rial: 0, numbers: [] },
  {
    id: 40,
    title: 'نام فرستنده',
    description: 'مشترک',
    sender_names: true,
    renewal_rial: 400000,
    numbers: [
      { number: 'info', state: 'free', price_rial: 3000000 },
      { number: 'shop', state: 'owned', price_rial: 3000000 },
      { number: 'bank', state: 'suspended', price_rial: 3000000 },
    ],
  },
];

/**
 * order() falls back to the raw status when it has no entry here. A route that changes an order's
 * status has to change status_fa with it, because the text is stored on the row and not looked up
 * on reading.
 */
const ORDER_STATUS: Record<string, string> = {
  inquiry: 'در حال استعلام',
  awaiting_payment: 'در انتظار پرداخت',
  paid: 'پرداخت شده',
  active: 'فعال',
  rejected: 'رد شده',
  cancelled: 'لغو شده',
  expired: 'منقضی',
};
const ORDER_KIND: Record<string, string> = {
  buy: 'خرید خط',
  name: 'خرید نام فرستنده',
  inquiry: 'استعلام خط',
};

/**
 * 16 random bytes give 32 lowercase hex characters, which is exactly the form once() accepts as a
 * request key.
 */
const key = () => randomBytes(16).toString('hex');

/**
 * Builds a full order row with defaults for the fields a new order lacks. `extra` is spread last,
 * so it overrides any default: the seeded order 501 gets ticket_id 77 in place of 0. The caller
 * supplies the id and puts the row into the store.
 */
function order(id: number, kind: string, status: string, number: string, price: JsonValue, extra: Row = {}) {
  return {
    id,
    kind,
    kind_fa: ORDER_KIND[kind] ?? kind,
    status,
    status_fa: ORDER_STATUS[status] ?? status,
    number,
    price_rial: price,
    created: '1403/09/12 10:30',
    reserved_hm: '',
    quote_expires: '',
    ticket_id: 0,
    ...extra,
  };
}

/**
 * User 1 gets the full data set; every other id starts on level 1 with a single shared default
 * line and empty lists. Each call builds new objects, so customers never share a row and a reset
 * really starts over.
 */
function seed(userId: number): MoneyStore {
  const rich = userId === 1;
  return {
    level: rich ? 3 : 1,
    receipts: [],
    orders: rich
      ? [
          order(501, 'buy', 'awaiting_payment', '10004444', 15000000, {
            reserved_hm: '11:40',
            quote_expires: '1403/09/20',
            ticket_id: 77,
          }),
          order(502, 'inquiry', 'inquiry', '', 0, { ticket_id: 'x' }),
          order(503, 'buy', 'active', '10002222', 12000000, { ticket_id: 78 }),
        ]
      : [],
    subscriptions: rich
      ? [
          {
            number: '10002222',
            is_name: false,
            status: 'active',
            due: '1404/02/01',
            renewal_rial: 1500000,
            can_renew: true,
          },
          {
            number: 'bank',
            is_name: true,
            status: 'suspended',
            due: '1403/08/01',
            renewal_rial: 400000,
            can_renew: true,
          },
          {
            number: '500039999',
            is_name: false,
            status: 'active',
            due: '1404/06/01',
            renewal_rial: 0,
            can_renew: false,
          },
        ]
      : [],
    lines: rich
      ? [
          {
            id: 1,
            number: '3000505',
            is_name: false,
            is_default: false,
            status: 'active',
            status_fa: 'فعال',
            type: 'SHARED',
            type_fa: 'خط اشتراکی',
          },
          {
            id: 2,
            number: '10002222',
            is_name: false,
            is_default: false,
            status: '',
            status_fa: '',
            type: 'DEDICATED_ADVERTISEMENT',
            type_fa: 'اختصاصی تبلیغاتی',
          },
          {
            id: 3,
            number: '500039999',
            is_name: false,
            is_default: false,
            status: 'blocked',
            status_fa: 'مسدود',
            type: 'DEDICATED_SERVICE',
            type_fa: 'اختصاصی خدماتی',
          },
          {
            id: 4,
            number: 'shop',
            is_name: true,
            is_default: true,
            status: 'active',
            status_fa: 'فعال',
            type: 'NAME',
            type_fa: 'نام فرستنده',
          },
        ]
      : [
          {
            id: 9,
            number: '3000505',
            is_name: false,
            is_default: true,
            status: 'active',
            status_fa: 'فعال',
            type: 'SHARED',
            type_fa: 'خط اشتراکی',
          },
        ],
    names: rich
      ? [
          {
            id: 1,
            name: 'shop',
            title: 'کد تایید فروشگاه',
            enabled: true,
            breaker_until_fa: '',
            max_recipients: 10,
            wait_minutes: 2,
            breaker_pct: 50,
            breaker_min: 5,
            breaker_window_min: 10,
            breaker_hold_min: 30,
            on_refuse: true,
            on_fail: true,
            breaker_enabled: true,
            lines: ['10002222', '500039999'],
          },
          {
            id: 2,
            name: 'bank',
            title: '',
            enabled: true,
            breaker_until_fa: 'ساعت ۱۴:۳۰',
            max_recipients: 5,
            wait_minutes: null,
            breaker_pct: 40,
            breaker_min: 8,
            breaker_window_min: 15,
            breaker_hold_min: 20,
            on_refuse: true,
            on_fail: false,
            breaker_enabled: true,
            lines: ['10007777', '10002222'],
          },
        ]
      : [],
    nextOrder: 600,
    nextName: 3,
    idem: new Map(),
    pageIdem: key(),
  };
}

/** Puts every customer's money data (level, orders, lines, sender names, receipts) back as seeded. */
export function resetAccountMoney(app: DevApp): void {
  // Only empties the map; moneyOf() seeds each customer again on the next access. Balances on the
  // user records and the payment counter stay as they are. The map is created by
  // registerAccountMoney, so that must have run first, or this call fails on undefined.
  (app.data.extra.get('account.money') as Map<number, MoneyStore>).clear();
}

/**
 * Relies on a session being present, so it belongs in signed-in routes only. The one route here
 * registered with auth: false does not use it.
 */
function storeOf(app: DevApp, ctx: Ctx): MoneyStore {
  return moneyOf(app, ctx.session!.userId);
}

/** One customer's money data as the panel holds it now (for tests to look at). */
export function moneyOf(app: DevApp, id: number): MoneyStore {
  const all = app.data.extra.get('account.money') as Map<number, MoneyStore>;
  let s = all.get(id);
  // The seeded store is put into the map before it is returned, so later calls get the same object
  // and changes made by the routes last.
  if (!s) {
    s = seed(id);
    all.set(id, s);
  }
  return s;
}

/**
 * Returns the live user record and not a copy, which is how setBalance() changes the balance the
 * rest of the server sees. An id without a user gives undefined despite the type, and the caller
 * then fails on its first property read.
 */
function userOf(app: DevApp, ctx: Ctx) {
  return app.data.users.find((u) => u.id === ctx.session!.userId)!;
}

/**
 * A missing or non-numeric balance counts as 0, so comparisons and sums never meet NaN.
 */
const balanceOf = (app: DevApp, ctx: Ctx) => Number(userOf(app, ctx).balance) || 0;

/**
 * Overwrites without any check of its own. Callers that spend must compare balanceOf() with the
 * price first, as nothing here stops a negative value.
 */
function setBalance(app: DevApp, ctx: Ctx, value: number) {
  userOf(app, ctx).balance = value;
}

/**
 * Null, arrays and plain values all become an empty object, so a route can read fields straight
 * away and treat a bad body like one with every field missing.
 */
function body(ctx: Ctx): Record<string, JsonValue> {
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body)
    ? (ctx.body as Record<string, JsonValue>)
    : {};
}

/**
 * Turns a missing field into '' and not into the word "undefined", so the callers' emptiness and
 * pattern checks work. Other values keep their printed form: 5 becomes '5', false becomes 'false'.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The demo gateway page on this server itself (a real panel answers with the bank's https page). */
function gateway(ctx: Ctx, what: string, amount: number): string {
  // The link uses the host the client itself asked for, including its port, so the redirect comes
  // back to the same server. The fallback has no port.
  const host = String(ctx.req.headers.host ?? '127.0.0.1');
  // each page is a payment of its own: a request repeated with its key gets the same page back
  return `http://${host}/pay/demo?for=${encodeURIComponent(what)}&amount=${amount}&payment=${++payments}`;
}

/** The bank pages handed out so far. */
let payments = 0;

function accountUser(app: DevApp, ctx: Ctx): JsonValue {
  const u = userOf(app, ctx);
  return { name: u.name, balance: u.balance, level: u.level };
}

/**
 * Matches on the type prefix, so advertising and service lines both count. Status is not looked
 * at: for user 1 the result is 10002222 and 500039999, although the second is blocked. Customers
 * with only a shared line get an empty list.
 */
const DEDICATED = (s: MoneyStore) =>
  s.lines.filter((l) => String(l.type).startsWith('DEDICATED')).map((l) => String(l.number));

/**
 * Puts a new, empty store map in place before adding the routes; moneyOf() and resetAccountMoney()
 * depend on it. Calling this again on the same app would drop every customer's state.
 */
export function registerAccountMoney(app: DevApp) {
  app.data.extra.set('account.money', new Map<number, MoneyStore>());

  // The demo gateway: a page that says the payment went through.
  app.get(
    '/pay/demo',
    (ctx) => {
      // Shows the message and nothing more: it reads no query value and changes no store. Whatever
      // a payment should change has to be done by the route that hands out the link.
      ctx.res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      ctx.res.end('<!doctype html><html dir="rtl"><body><h1>پرداخت انجام شد</h1></body></html>');
    },
    { auth: false },
  );

  app.get('/charge', (ctx) => {
    const id = ctx.session!.userId;
    // The user id picks the variant of the page. User 1 sees VAT, a default bank, an offer and a
    // per-message price sent as the string '1000'; the others get zeros and no default bank, and
    // user 3 also gets a gateway error text.
    const plain = id !== 1;
    app.page(
      ctx,
      {
        min_charge: 50000,
        per_sms_price: plain ? 0 : '1000',
        vat_percent: plain ? 0 : 10,
        note_price: 20,
        banks: plain
          ? [
              { name: 'saman', title: 'بانک سامان', is_default: false },
              { name: 'mellat', title: 'بانک ملت', is_default: false },
            ]
          : [
              { name: 'saman', title: 'بانک سامان', is_default: false },
              { name: 'mellat', title: 'بانک ملت', is_default: true },
            ],
        psp_error: id === 3 ? 'درگاه پرداخت موقتاً در دسترس نیست.' : '',
        offer: id === 1 ? { text: '۱۰٪ اعتبار بیشتر', expires: '1403/10/01' } : null,
      },
      { user: accountUser(app, ctx) },
    );
  });

  app.post('/charge', (ctx) => {
    const b = body(ctx);
    // Only a real JSON integer counts. The string "60000" or 60000.5 becomes 0 and is then refused
    // by the minimum check below.
    const amount = typeof b.amount === 'number' && Number.isInteger(b.amount) ? b.amount : 0;
    // The same 50000 is sent to the page as min_charge; change both together.
    if (amount < 50000) return app.json(ctx, 422, { message: 'حداقل مبلغ شارژ ۵۰٬۰۰۰ ریال است.' });
    const port = text(b.port);
    if (port === '') return app.json(ctx, 422, { message: 'درگاه پرداخت را انتخاب کنید.' });
    // the stand-in credits at once; the bank's page only confirms
    setBalance(app, ctx, balanceOf(app, ctx) + amount);
    app.json(ctx, 200, { redirect: gateway(ctx, 'charge', amount) });
  });

  app.get('/charge/receipt', (ctx) => {
    const rich = ctx.session!.userId === 1;
    // User 1's lists include awkward entries for the page to cope with: an account with empty
    // account and shaba values, and a bank entry that has a code but no title.
    app.page(ctx, {
      accounts: rich
        ? [
            {
              bank: 'بانک ملت',
              owner: 'شرکت نمونه',
              account: '1234567890',
              card: '6104337812345678',
              shaba: 'IR120120000000001234567890',
            },
            { bank: 'بانک سامان', owner: 'شرکت نمونه', account: '', card: '6219861012345678', shaba: '' },
          ]
        : [],
      vat_percent: rich ? 9 : 0,
      banks: rich ? [['MELLAT', 'ملت'], ['SAMAN', 'سامان'], ['OTHER']] : [],
    });
  });

  app.post('/charge/receipt', (ctx) => {
    // The form arrives as multipart, so it is parsed from the raw bytes with the boundary from the
    // content-type header, and body() is not used here.
    const parts = parseMultipart(String(ctx.req.headers['content-type'] ?? ''), ctx.raw);
    // Looks only at parts without a filename, so an uploaded file that happens to be called
    // "price" is not read as text. A missing field gives ''.
    const field = (n: string) =>
      parts.find((p) => p.name === n && p.filename === undefined)?.data.toString('utf8') ?? '';
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    // Needs at least one digit and nothing else: '', '-5', '1.5' and Persian digits are refused,
    // since \d matches only 0 to 9 in JavaScript. The price stays text in the stored receipt.
    if (!/^\d+$/.test(field('price'))) return app.json(ctx, 422, { message: 'مبلغ نامعتبر است.' });
    if (!file) return app.json(ctx, 422, { message: 'تصویر فیش لازم است.' });
    const s = storeOf(app, ctx);
    // Only the file's name is kept; its bytes are dropped. Recording a receipt leaves the wallet
    // balance alone.
    s.receipts.push({
      price: field('price'),
      port: field('port'),
      payer_name: field('payer_name'),
      ref_id: field('ref_id'),
      payment_date: field('payment_date'),
      file: file.filename ?? '',
    });
    app.json(ctx, 200, { message: 'فیش دریافت شد' });
  });

  app.get('/tariffs', (ctx) => {
    const s = storeOf(app, ctx);
    // User 4 stands for a panel with no tariff table: the list is empty, but the level title is
    // still filled in.
    const none = ctx.session!.userId === 4;
    app.page(ctx, {
      level_title: LEVELS.find((l) => l.id === s.level)?.title ?? '',
      levels: none
        ? []
        : LEVELS.map((l) => ({
            title: l.title,
            current: l.id === s.level,
            price_fa: l.price_fa,
            price_en: l.price_en,
          })),
    });
  });

  app.get('/levels/upgrade', (ctx) => {
    const s = storeOf(app, ctx);
    // Each level is copied before `current` and `locked` are added, so these per-customer flags
    // never end up in the shared LEVELS rows. wallet_ok uses the same user test as the wallet
    // branch of the POST route.
    app.page(ctx, {
      levels: LEVELS.map((l) => ({ ...l, current: l.id === s.level, locked: l.id === 4 })),
      wallet_ok: ctx.session!.userId === 1,
    });
  });

  app.post('/levels/upgrade', (ctx) => {
    const s = storeOf(app, ctx);
    // Compared with === below, so the id must come as a number; "2" matches no level and is
    // refused.
    const id = body(ctx).level_id;
    const level = LEVELS.find((l) => l.id === id);
    if (!level || level.id === 4) return app.json(ctx, 422, { message: 'این سطح قابل انتخاب نیست.' });
    const price = Number(level.price) || 0;
    // Paid from the wallet only for user 1 and only when the balance covers the price: level 3
    // needs 12000000. A short balance is not an error; it falls through to the gateway answer.
    if (ctx.session!.userId === 1 && balanceOf(app, ctx) >= price) {
      setBalance(app, ctx, balanceOf(app, ctx) - price);
      s.level = level.id as number;
      return app.json(ctx, 200, { message: `سطح ${level.title} فعال شد` });
    }
    // Set before the customer leaves for the gateway, because the demo page reports nothing back
    // and no later step could switch the level.
    s.level = level.id as number;
    app.json(ctx, 200, { redirect: gateway(ctx, 'level', price) });
  });

  // ----- line shop -----

  app.get('/lines/purchase', (ctx) => {
    const s = storeOf(app, ctx);
    const id = ctx.session!.userId;
    // Each page read replaces the key, but once() checks only a key's form and whether it was
    // used, so a purchase page opened earlier can still send its own key.
    s.pageIdem = key();
    // The user id again picks the variant: user 3 cannot pay online, user 4 has no numbers, and
    // `offer` is an object for user 1 but the string 'none' for everyone else, so the page must
    // accept both shapes.
    app.page(ctx, {
      idem: s.pageIdem,
      offer: id === 1 ? { text: '۲۰٪ تخفیف', expires: '1403/10/15' } : 'none',
      balance: balanceOf(app, ctx),
      wallet_ok: id === 1,
      online: id !== 3,
      has_numbers: id !== 4,
      categories: CATEGORIES,
      inquiry:
        id === 1
          ? [
              { id: 10, title: 'خطوط ۱۰۰۰' },
              { id: 20, title: 'خطوط ۵۰۰۰۳' },
            ]
          : [],
      orders: s.orders,
      subscriptions: s.subscriptions,
    });
  });

  /** Runs a spending request once per key: a repeated key answers the first result. */
  function once(ctx: Ctx, s: MoneyStore, idem: string, run: () => Answer) {
    // Checked before anything runs, so a missing or malformed key can never spend.
    if (!/^[0-9a-f]{32}$/.test(idem)) return app.json(ctx, 422, { message: 'کلید درخواست نامعتبر است.' });
    // The keys are shared by orders and renewals of one customer. A key used for an order and then
    // sent with a renewal gets the order's answer, and the renewal does not run.
    const first = s.idem.get(idem);
    if (first) return app.json(ctx, first.status, first.body);
    // run() is synchronous, so no other request can slip in between the look-up above and the
    // store below. Only a success is remembered; after a 422 the same key can be sent again, for
    // example once the wallet has been topped up.
    const r = run();
    if (r.status < 300) s.idem.set(idem, r);
    app.json(ctx, r.status, r.body);
  }

  /** Pays an amount from the wallet or online; the order's ticket on a wallet payment. */
  function pay(ctx: Ctx, o: Row, method: string): Answer {
    const price = Number(o.price_rial) || 0;
    if (method === 'wallet') {
      // Refused before the balance or the order is touched, so a failed payment leaves both as
      // they were. A price equal to the balance is accepted.
      if (balanceOf(app, ctx) < price) return { status: 422, body: { message: 'موجودی کیف پول کافی نیست.' } };
      setBalance(app, ctx, balanceOf(app, ctx) - price);
      o.status = 'paid';
      o.status_fa = ORDER_STATUS.paid;
      // Keeps a ticket the order already has, as order 501 keeps 77. Zero or non-numeric values
      // fail the > 0 test, since NaN compares false, and a number is derived from the order id:
      // order 600 gives 40 + 600 - 598 = 42, and 601 gives 43.
      if (!(Number(o.ticket_id) > 0)) o.ticket_id = 40 + Number(o.id) - 598;
      return { status: 200, body: { message: 'پرداخت شد', redirect: `/support/ticket/show/${o.ticket_id}` } };
    }
    // An online payment leaves the order untouched: it stays awaiting_payment and the customer
    // only gets the gateway link.
    if (method === 'online') return { status: 200, body: { redirect: gateway(ctx, 'line', price) } };
    return { status: 422, body: { message: 'روش پرداخت نامعتبر است.' } };
  }

  app.post('/lines/orders', (ctx) => {
    const s = storeOf(app, ctx);
    const b = body(ctx);
    const kind = text(b.kind);
    // All checks run inside the callback, so a refused order does not use up the key.
    once(ctx, s, text(b.idem), (): Answer => {
      if (kind === 'inquiry') {
        // One wanted number per line. Trimming also removes the \r of Windows line ends, and blank
        // lines are dropped before counting, so "100\n\n200" counts as two.
        const wanted = text(b.wanted)
          .split('\n')
          .map((l) => l.trim())
          .filter(Boolean);
        if (wanted.length === 0) return { status: 422, body: { message: 'شماره‌های دلخواه را بنویسید.' } };
        if (wanted.length > 10) return { status: 422, body: { message: 'حداکثر ۱۰ شماره.' } };
        // The order shows only the first wanted number and has price 0. Orders are added at the
        // front, so the newest comes first on the page.
        s.orders.unshift(order(s.nextOrder++, 'inquiry', 'inquiry', wanted[0], 0));
        return { status: 200, body: { message: 'استعلام ثبت شد' } };
      }
      const wantedNumber = kind === 'name' ? text(b.name) : text(b.number);
      // The price comes from this catalogue row and never from the request body.
      const listed = CATEGORIES.flatMap((c) => c.numbers as Row[]).find((n) => n.number === wantedNumber);
      if (!listed || (kind !== 'buy' && kind !== 'name'))
        return { status: 422, body: { message: 'این شماره فروشی نیست.' } };
      // The order is built first because pay() needs its price and id, but it joins the list only
      // after pay() succeeds. With too little in the wallet, no order appears. A wallet payment
      // adds it as paid, an online one as awaiting_payment.
      const o = order(s.nextOrder++, kind, 'awaiting_payment', wantedNumber, listed.price_rial);
      const r = pay(ctx, o, text(b.method));
      if (r.status < 300) s.orders.unshift(o);
      return r;
    });
  });

  app.post('/lines/orders/:id/pay', (ctx) => {
    const s = storeOf(app, ctx);
    const o = s.orders.find((x) => String(x.id) === ctx.params.id);
    // An unknown id gives undefined here, so a missing order and one in another state get the same
    // refusal.
    if (o?.status !== 'awaiting_payment')
      return app.json(ctx, 422, { message: 'سفارش در انتظار پرداخت نیست.' });
    // No request key is needed for the wallet: the first payment sets the status to paid, so a
    // repeat stops at the check above. Paying online keeps the order waiting, so each repeat gets
    // a new gateway link.
    const r = pay(ctx, o, text(body(ctx).method));
    app.json(ctx, r.status, r.body);
  });

  app.post('/lines/subscriptions/:number/renew', (ctx) => {
    const s = storeOf(app, ctx);
    const b = body(ctx);
    const sub = s.subscriptions.find((x) => x.number === ctx.params.number);
    once(ctx, s, text(b.idem), (): Answer => {
      // Also catches a number with no subscription, because undefined is not true. It sits inside
      // once(), so a repeated key is answered from memory before this check.
      if (sub?.can_renew !== true) return { status: 422, body: { message: 'این خط تمدیدپذیر نیست.' } };
      const price = Number(sub.renewal_rial) || 0;
      if (text(b.method) === 'online')
        return { status: 200, body: { redirect: gateway(ctx, 'renew', price) } };
      // Every method other than 'online', a missing one included, takes the wallet path.
      if (balanceOf(app, ctx) < price) return { status: 422, body: { message: 'موجودی کیف پول کافی نیست.' } };
      setBalance(app, ctx, balanceOf(app, ctx) - price);
      // A suspended subscription becomes active again this way, as with the seeded "bank".
      sub.status = 'active';
      return { status: 200, body: { message: 'تمدید شد' } };
    });
  });

  // ----- lines -----

  app.get('/lines', (ctx) => {
    const s = storeOf(app, ctx);
    app.page(ctx, {
      lines: s.lines,
      gateway_error: ctx.session!.userId === 4 ? 'پاسخی از درگاه نیامد' : '',
    });
  });

  app.post('/lines', (ctx) => {
    const s = storeOf(app, ctx);
    // The line id comes from the query string even though this is a POST. A missing value becomes
    // '', which matches no line and ends in the 404.
    const id = ctx.query.get('set_as_default') ?? '';
    const line = s.lines.find((l) => String(l.id) === id);
    if (!line) return app.json(ctx, 404, { message: 'خط پیدا نشد' });
    // Rewrites the flag on every line, so exactly one default remains whatever was set before.
    for (const l of s.lines) l.is_default = l === line;
    app.json(ctx, 200, { message: 'خط پیش‌فرض تغییر کرد' });
  });

  // ----- sender names -----

  app.get('/lines/names', (ctx) => {
    const s = storeOf(app, ctx);
    const dedicated = DEDICATED(s);
    // A line's role follows from its position: index 0 is the main line, the next two are backups,
    // so the stored order matters. `ok` tells whether the customer still holds the number as a
    // dedicated line: for "bank", 10007777 gives false and 10002222 true.
    app.page(ctx, {
      can_add: true,
      dedicated,
      names: s.names.map((n) => ({
        id: n.id,
        name: n.name,
        title: n.title,
        enabled: n.enabled,
        breaker_until_fa: n.breaker_until_fa,
        max_recipients: n.max_recipients,
        lines: (n.lines as string[]).map((num, i) => ({
          role: ['اصلی', 'پشتیبان ۱', 'پشتیبان ۲'][i],
          number: num,
          ok: dedicated.includes(num),
        })),
      })),
    });
  });

  app.get('/lines/names/new', (ctx) => {
    // The cap of 50 is the same limit saveName() enforces on max_recipients.
    app.page(ctx, { dedicated: DEDICATED(storeOf(app, ctx)), cap: 50 });
  });

  app.get('/lines/names/:id/edit', (ctx) => {
    const s = storeOf(app, ctx);
    const n = s.names.find((x) => String(x.id) === ctx.params.id);
    if (!n) return app.json(ctx, 404, { message: 'نام پیدا نشد' });
    // Leaves out the two fields the form does not own. saveName() never takes them from the
    // request either.
    const { id: _id, breaker_until_fa: _b, ...alias } = n;
    app.page(ctx, { dedicated: DEDICATED(s), cap: 50, alias });
  });

  // Creates a name when target is null, otherwise changes that row. Every check comes before the
  // first write, so a refused save leaves the stored row as it was.
  function saveName(ctx: Ctx, target: Row | null) {
    const s = storeOf(app, ctx);
    const b = body(ctx);
    const name = text(b.name);
    // One lowercase letter and then 2 to 19 more characters, so 3 to 20 in all.
    if (!/^[a-z][a-z0-9-]{2,19}$/.test(name)) return app.json(ctx, 422, { message: 'نام نامعتبر است.' });
    // Skips the row being edited, so a name can be saved again unchanged. This compares object
    // identity, so target must be the row from s.names itself and not a copy.
    if (s.names.some((n) => n.name === name && n !== target))
      return app.json(ctx, 422, { message: 'این نام قبلاً ساخته شده.' });
    const lines = Array.isArray(b.lines) ? b.lines.map(text) : [];
    if (lines.length < 2) return app.json(ctx, 422, { message: 'خط اصلی و یک خط پشتیبان لازم است.' });
    // Accepts 10 and "10" alike. An empty or missing value becomes 0 and fails the lower bound.
    const max = Number(text(b.max_recipients));
    if (!Number.isInteger(max) || max < 1 || max > 50)
      return app.json(ctx, 422, { message: 'سقف گیرنده حداکثر ۵۰ است.' });
    // Null is a valid choice meaning no waiting time. Leaving the field out is different: it
    // becomes 0 and is refused.
    const wait = b.wait_minutes === null ? null : Number(text(b.wait_minutes));
    if (wait !== null && (!Number.isInteger(wait) || wait < 1 || wait > 30))
      return app.json(ctx, 422, { message: 'مهلت تحویل ۱ تا ۳۰ دقیقه است.' });
    // Holds just the fields a form may set. Flags are on only for a real true, and breaker numbers
    // that do not parse become 0.
    const row: Row = {
      name,
      title: text(b.title),
      enabled: b.enabled === true,
      max_recipients: max,
      wait_minutes: wait,
      breaker_pct: Number(text(b.breaker_pct)) || 0,
      breaker_min: Number(text(b.breaker_min)) || 0,
      breaker_window_min: Number(text(b.breaker_window_min)) || 0,
      breaker_hold_min: Number(text(b.breaker_hold_min)) || 0,
      on_refuse: b.on_refuse === true,
      on_fail: b.on_fail === true,
      breaker_enabled: b.breaker_enabled === true,
      lines,
    };
    // Because `row` has neither id nor breaker_until_fa, an edit keeps both. Changing the row in
    // place also keeps its position in the list.
    if (target) Object.assign(target, row);
    else s.names.push({ id: s.nextName++, breaker_until_fa: '', ...row });
    app.json(ctx, 200, { message: target ? 'نام ذخیره شد' : 'نام ساخته شد' });
  }

  app.post('/lines/names', (ctx) => saveName(ctx, null));

  app.post('/lines/names/:id/reset', (ctx) => {
    const n = storeOf(app, ctx).names.find((x) => String(x.id) === ctx.params.id);
    if (!n) return app.json(ctx, 404, { message: 'نام پیدا نشد' });
    // Clears only the breaker text; the name's switches, limits and lines stay.
    n.breaker_until_fa = '';
    app.json(ctx, 200, { message: 'ارسال از خط اصلی برگشت' });
  });

  app.post('/lines/names/:id/delete', (ctx) => {
    const s = storeOf(app, ctx);
    const i = s.names.findIndex((x) => String(x.id) === ctx.params.id);
    if (i < 0) return app.json(ctx, 404, { message: 'نام پیدا نشد' });
    // The id is not given out again, since nextName only grows.
    s.names.splice(i, 1);
    app.json(ctx, 200, { message: 'نام حذف شد' });
  });

  app.post('/lines/names/:id', (ctx) => {
    const n = storeOf(app, ctx).names.find((x) => String(x.id) === ctx.params.id);
    if (!n) return app.json(ctx, 404, { message: 'نام پیدا نشد' });
    saveName(ctx, n);
  });
}
