// The panel's points club (balance, rewards, raffles, history) and the affiliate programme
// (join request, dashboard, link and banners, referred customers, earnings and payouts).
import type { Ctx, DevApp, JsonValue } from '../app';

type Rec = { [k: string]: JsonValue };

/**
 * Strings pass through unchanged, null and undefined become '', and other values go through
 * String, so 12 gives '12'. Handlers can then trim or match a missing field without throwing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/**
 * Gives an empty record when the body is absent, a scalar or an array, so handlers can read fields
 * straight away and let their own checks refuse the undefined values.
 */
function bodyOf(ctx: Ctx): Rec {
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Rec) : {};
}

/**
 * Begins with the ZIP signature that xlsx files open with. The latin1 encoding writes one byte per
 * character, so the buffer length can be sent as the content length.
 */
const XLSX = Buffer.from('PK\u0003\u0004 affiliate earnings', 'latin1');

export interface ClubStore {
  /**
   * With null here the club page leaves the name key out altogether instead of sending null.
   */
  name: string | null;
  rules: JsonValue[];
  /**
   * The spendable balance. Both spending routes compare the cost with it before calling spend, so
   * it can reach zero through them but not go below.
   */
  points: number;
  earned: number;
  /**
   * Rises by the same amount as points falls, which keeps earned minus spent equal to points: 1500
   * - 300 = 1200 in the seed.
   */
  spent: number;
  expiring: Rec;
  pending: Rec[];
  rewards: Rec[];
  raffles: Rec[];
  drawn: Rec[];
  /**
   * Newest entry first. Each entry carries the balance that was left after it, so a new one must
   * be built after points has changed.
   */
  ledger: Rec[];
}

/** One user's place in the affiliate programme. */
export interface AffiliateProfile {
  /**
   * 'affiliate' opens the working pages and payouts, 'off' makes the main page answer just that
   * mode, and other values are treated as not joined yet.
   */
  mode: string;
  status: string;
  /**
   * Empty until a join request is stored, then 'pending', which blocks a second request.
   */
  state: string;
  reason: string;
  kyc_ok: boolean;
  payable: number;
  open_payout: Rec;
  /**
   * Set together with open_payout when a payout is requested. While it is true, another payout is
   * refused.
   */
  has_open: boolean;
}

export interface AffiliateStore {
  /**
   * Keyed by user id. A user without an entry is handled as someone who may still ask to join.
   */
  profiles: Map<number, AffiliateProfile>;
  terms: Rec;
  customers: Rec[];
  earnings: Rec[];
  payouts: Rec[];
  banners: Rec[];
  nextTicket: number;
}

/**
 * The cast hides a missing store from the type checker, so seedMarketingClub has to run before the
 * first call.
 */
export function clubStore(app: DevApp): ClubStore {
  return app.data.extra.get('mk.club') as ClubStore;
}

export function affiliateStore(app: DevApp): AffiliateStore {
  return app.data.extra.get('mk.affiliate') as AffiliateStore;
}

/**
 * Builds new objects on each call, so changes made by handlers disappear on reseeding. The rewards
 * sit on the edges of the 1200 point balance: one costs exactly 1200, one costs 1201, and one is
 * affordable at 900 but has no stock left. A null or absent left means the stock is not counted.
 */
function seedClub(): ClubStore {
  return {
    name: 'باشگاه مشتریان پنل',
    rules: ['هر ۱۰۰٬۰۰۰ ریال شارژ ۱۰ امتیاز', 'هر ثبت‌نام با معرفی شما ۵۰ امتیاز'],
    points: 1200,
    earned: 1500,
    spent: 300,
    expiring: { points: 200, date: '۱۴۰۵/۱۲/۲۹' },
    pending: [{ title: 'ماگ پنل', created: '1405/09/01' }],
    rewards: [
      {
        id: 1,
        title: 'شارژ ۵۰ هزار ریالی',
        kind: 'credit',
        kind_fa: 'اعتبار',
        description: 'به کیف پول افزوده می‌شود',
        points: 500,
        left: null,
      },
      {
        id: 2,
        title: 'ماگ پنل',
        kind: 'manual',
        kind_fa: 'ارسال پستی',
        description: '',
        points: 1200,
        left: 3,
      },
      { id: 3, title: 'هدفون', kind: 'manual', kind_fa: 'ارسال پستی', description: '', points: 900, left: 0 },
      { id: 4, title: 'خط ویژه', kind: 'credit', kind_fa: 'اعتبار', description: '', points: 1201 },
    ],
    raffles: [
      {
        id: 7,
        title: 'قرعه‌کشی پاییز',
        prize: 'گوشی همراه',
        ends: '۱۴۰۵/۰۹/۳۰',
        draw_from: 'بلیت‌های فروخته‌شده',
        winners: 3,
        mine: 2,
        total: 40,
        buying: true,
        per_ticket: 100,
        mode: 'buy',
      },
      {
        id: 8,
        title: 'قرعه‌کشی ماهانه',
        prize: '',
        ends: '۱۴۰۵/۰۹/۲۰',
        draw_from: 'امتیاز این ماه',
        winners: 1,
        mine: 0,
        total: 12,
        buying: false,
        per_ticket: 0,
        mode: 'earn',
      },
    ],
    drawn: [
      {
        title: 'قرعه‌کشی تابستان',
        prize: 'تبلت',
        drawn: '۱۴۰۵/۰۶/۳۱',
        winners: [
          { mobile: '0912***4567', me: false },
          { mobile: '0935***1122', me: true },
        ],
      },
    ],
    ledger: [
      {
        points: 250,
        kind_fa: 'شارژ کیف پول',
        description: 'شارژ ۲٬۵۰۰٬۰۰۰ ریال',
        at: '1405/09/10 10:00',
        balance_after: 1200,
      },
      { points: -300, kind_fa: 'دریافت جایزه', description: '', at: '1405/09/01 09:00', balance_after: 950 },
    ],
  };
}

/**
 * Returns a separate object per call, so one user's payout or join request cannot change another
 * user's profile.
 */
function profile(mode: string): AffiliateProfile {
  return {
    mode,
    status: 'active',
    state: '',
    reason: '',
    kyc_ok: true,
    payable: 2_500_000,
    open_payout: {},
    has_open: false,
  };
}

function seedAffiliate(): AffiliateStore {
  return {
    // the customer is an affiliate; the other customer has not joined yet
    profiles: new Map([
      [1, profile('affiliate')],
      [4, profile('request')],
    ]),
    terms: {
      intro: 'همکاران ما از هر مشتری تازه سهم می‌گیرند.',
      cookie_days: 30,
      charge_pct: 10,
      line_pct: 5,
      // sent as decimal text, as the real panel may
      min_payout: '1000000.00',
      link: 'https://panel.example.ir/r/AB12',
    },
    customers: [
      { mobile: '0912***4567', total: 3_000_000, signup_fa: '1405/08/01', last_fa: '1405/09/05' },
      { mobile: '0935***7788', total: 0, signup_fa: '1405/09/02', last_fa: '' },
    ],
    earnings: [
      {
        amount: 300_000,
        kind: 'سهم',
        f_kind: 'commission',
        customer: '0912***4567',
        purpose: 'شارژ کیف پول',
        base: 3_000_000,
        pct: 10,
        at: '1405/09/05',
      },
      {
        amount: -5000,
        kind: 'برگشت سهم',
        f_kind: 'reversal',
        customer: '',
        purpose: '',
        base: 0,
        pct: 0,
        at: '1405/09/06',
      },
    ],
    payouts: [
      {
        amount: 1_500_000,
        status_fa: 'واریز شد',
        color: 'success',
        iban: 'IR120000000000000000000001',
        bank_ref: '778899',
        reason: 'تأیید شد',
        at: '1405/08/20',
        ticket_id: 41,
      },
      {
        amount: 900_000,
        status_fa: 'رد شد',
        color: 'danger',
        iban: 'IR120000000000000000000002',
        bank_ref: '',
        reason: 'شبا به نام شما نیست',
        at: '1405/08/10',
        ticket_id: null,
      },
    ],
    banners: [
      {
        title: 'بنر افقی',
        width: 728,
        height: 90,
        image: '/static/banners/728.png',
        code: '<a href="https://panel.example.ir/r/AB12"><img src="https://panel.example.ir/static/banners/728.png"></a>',
      },
      {
        title: 'بنر بی‌اندازه',
        image: '/static/banners/free.png',
        code: '<a href="https://panel.example.ir/r/AB12">پنل</a>',
      },
    ],
    nextTicket: 57,
  };
}

/**
 * Hands the store's own arrays to the tables, not copies. Call it again after seeding, because the
 * new stores hold different arrays and the tables would keep pointing at the old ones.
 */
export function syncClubTables(app: DevApp) {
  app.data.tables.set('club_ledger', clubStore(app).ledger);
  const a = affiliateStore(app);
  app.data.tables.set('affiliate_customers', a.customers);
  app.data.tables.set('affiliate_earnings', a.earnings);
  app.data.tables.set('affiliate_payouts', a.payouts);
}

/** Puts the club and affiliate fixtures back (tests start from them). */
export function seedMarketingClub(app: DevApp) {
  app.data.extra.set('mk.club', seedClub());
  app.data.extra.set('mk.affiliate', seedAffiliate());
  syncClubTables(app);
}

function registerClub(app: DevApp) {
  // Looks the store up on each use instead of keeping a reference, so the routes follow a reseed
  // that happens after they were registered.
  const s = () => clubStore(app);
  // Takes points off and records it in the ledger. It does no balance check, so callers must do
  // that first. Spending 500 of 1200 leaves points at 700, raises spent from 300 to 800, and adds
  // an entry of -500 with balance_after 700.
  const spend = (points: number, kind: string, description: string) => {
    const c = s();
    c.points -= points;
    c.spent += points;
    c.ledger.unshift({
      points: -points,
      kind_fa: kind,
      description,
      at: '1405/09/15 12:00',
      balance_after: c.points,
    });
    syncClubTables(app);
  };

  app.get('/club', (ctx) => {
    const c = s();
    const data: Rec = {
      rules: c.rules,
      // the balance goes as decimal text, as the real panel may send it
      points: `${c.points}.00`,
      earned: c.earned,
      spent: c.spent,
      expiring: c.expiring,
      pending: c.pending,
      rewards: c.rewards,
      raffles: c.raffles,
      drawn: c.drawn,
    };
    app.page(ctx, c.name === null ? data : { name: c.name, ...data });
  });

  app.post('/club/redeem/:id', (ctx) => {
    const c = s();
    // Route parameters are text while the stored ids are numbers, so the id is converted before
    // comparing.
    const r = c.rewards.find((x) => String(x.id) === ctx.params.id);
    if (!r) return app.json(ctx, 404, { message: 'جایزه پیدا نشد' });
    const b = bodyOf(ctx);
    const cost = Number(r.points);
    // All refusals come before the first change, so a failed redemption leaves points, stock and
    // pending as they were. Balance is tested before stock: with 800 points, the sold-out 900
    // point reward reports too few points, not missing stock.
    if (c.points < cost) return app.json(ctx, 422, { message: 'امتیاز شما کافی نیست' });
    // Strict comparison with 0 matters here, since null and undefined stand for uncounted stock
    // and must not be read as sold out.
    if (r.left === 0) return app.json(ctx, 422, { message: 'این جایزه تمام شده است' });
    if (r.kind === 'manual') {
      // Rewards of the manual kind need a non-blank address and a phone of 8 to 15 ASCII digits.
      // Other kinds skip this and add nothing to pending.
      if (text(b.address).trim() === '' || !/^\d{8,15}$/.test(text(b.phone)))
        return app.json(ctx, 422, { message: 'نشانی و شماره تماس را کامل بنویسید' });
      c.pending.push({ title: r.title, created: '1405/09/15' });
    }
    // Lowers counted stock only; a null left stays null.
    if (typeof r.left === 'number') r.left -= 1;
    spend(cost, 'دریافت جایزه', text(r.title));
    app.json(ctx, 200, { message: `جایزه «${text(r.title)}» ثبت شد` });
  });

  app.post('/club/raffles/:id/tickets', (ctx) => {
    const c = s();
    const r = c.raffles.find((x) => String(x.id) === ctx.params.id);
    // An unknown raffle and one that does not sell tickets get the same 404. The optional chaining
    // covers the unknown case.
    if (r?.buying !== true) return app.json(ctx, 404, { message: 'قرعه‌کشی پیدا نشد' });
    const count = bodyOf(ctx).count;
    // The count must be a JSON number, so the text '2' is refused, as are 1.5 and 0. This keeps
    // the cost from being negative or fractional.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1)
      return app.json(ctx, 422, { message: 'تعداد بلیت را درست بنویسید' });
    // Two tickets for raffle 7 cost 2 * 100 = 200, taking the balance from 1200 to 1000, mine from
    // 2 to 4 and total from 40 to 42.
    const cost = count * Number(r.per_ticket);
    if (cost > c.points) return app.json(ctx, 422, { message: 'امتیاز شما کافی نیست' });
    r.mine = Number(r.mine) + count;
    r.total = Number(r.total) + count;
    spend(cost, 'خرید بلیت', text(r.title));
    app.json(ctx, 200, { message: `${count} بلیت خریده شد` });
  });
}

function registerAffiliate(app: DevApp) {
  const a = () => affiliateStore(app);
  // Without a session the lookup uses id 0. A user with no entry gets a temporary 'request'
  // profile that is not stored, so a handler that changes it must save it itself.
  const me = (ctx: Ctx) => a().profiles.get(ctx.session?.userId ?? 0) ?? profile('request');
  /** The four working pages answer "inactive" to users who have not joined. */
  const sub = (ctx: Ctx, data: Rec) => {
    const p = me(ctx);
    if (p.mode !== 'affiliate') return app.page(ctx, { mode: 'inactive' });
    app.page(ctx, { mode: 'affiliate', status: p.status, ...data });
  };

  app.get('/affiliate', (ctx) => {
    const p = me(ctx);
    const t = a().terms;
    // Tested before the join form, because 'off' would otherwise pass the next check and be
    // answered as 'request'.
    if (p.mode === 'off') return app.page(ctx, { mode: 'off' });
    const terms = {
      cookie_days: t.cookie_days,
      charge_pct: t.charge_pct,
      line_pct: t.line_pct,
      min_payout: t.min_payout,
    };
    if (p.mode !== 'affiliate')
      return app.page(ctx, {
        mode: 'request',
        state: p.state,
        reason: p.reason,
        kyc_ok: p.kyc_ok,
        intro: t.intro,
        ...terms,
      });
    app.page(ctx, {
      mode: 'affiliate',
      status: p.status,
      ...terms,
      payable: p.payable,
      month_fa: '1405/09/01',
      k: {
        clicks_month: 120,
        signups_month: 8,
        buyers: 3,
        earned_month: 450_000,
        clicks_total: 2400,
        signups: 61,
        earned_total: 9_800_000,
        settled: 1_500_000,
      },
      link: t.link,
      open_payout: p.open_payout,
      charts: [
        {
          t: 'درآمد ماه‌های اخیر',
          series: [
            { label: 'مهر', earned: 50 },
            { label: 'آبان', earned: 100 },
          ],
          bars: [{ k: 'earned' }, { k: 'clicks' }],
        },
      ],
    });
  });

  app.post('/affiliate/request', (ctx) => {
    const p = me(ctx);
    if (p.mode === 'affiliate') return app.json(ctx, 422, { message: 'شما همکار هستید' });
    if (!p.kyc_ok) return app.json(ctx, 422, { message: 'اول احراز هویت را کامل کنید' });
    if (p.state === 'pending') return app.json(ctx, 422, { message: 'درخواست شما در انتظار بررسی است' });
    p.state = 'pending';
    // Needed for users without an entry: me gave them an unstored profile, and the pending state
    // would be lost on the next request. For known users it puts the same object back.
    a().profiles.set(ctx.session?.userId ?? 0, p);
    app.json(ctx, 200, { message: 'درخواست همکاری ثبت شد' });
  });

  app.get('/affiliate/links', (ctx) =>
    sub(ctx, { cookie_days: a().terms.cookie_days, link: a().terms.link, banners: a().banners }),
  );
  app.get('/affiliate/customers', (ctx) => sub(ctx, {}));
  app.get('/affiliate/earnings', (ctx) =>
    sub(ctx, { charge_pct: a().terms.charge_pct, line_pct: a().terms.line_pct }),
  );
  app.get('/affiliate/earnings/export', (ctx) => {
    ctx.res.writeHead(200, {
      'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'content-length': String(XLSX.length),
    });
    ctx.res.end(XLSX);
  });
  app.get('/affiliate/payouts', (ctx) => {
    const p = me(ctx);
    sub(ctx, { payable: p.payable, min_payout: a().terms.min_payout, has_open: p.has_open });
  });

  app.post('/affiliate/payouts', (ctx) => {
    const p = me(ctx);
    if (p.mode !== 'affiliate') return app.json(ctx, 403, { message: 'همکاری در فروش برای شما فعال نیست' });
    const b = bodyOf(ctx);
    // The amount must arrive as text made of digits, which rules out signs, decimals and
    // separators before Number is applied.
    if (typeof b.amount !== 'string' || !/^\d+$/.test(b.amount) || typeof b.iban !== 'string')
      return app.json(ctx, 422, { message: 'مبلغ و شبا را درست بنویسید' });
    const amount = Number(b.amount);
    if (p.has_open) return app.json(ctx, 422, { message: 'یک درخواست تسویه در حال بررسی دارید' });
    // The minimum is held as decimal text, so it is converted first; '1000000.00' becomes 1000000.
    // An amount equal to the minimum is accepted.
    if (amount < Number(a().terms.min_payout))
      return app.json(ctx, 422, { message: 'مبلغ کمتر از حداقل تسویه است' });
    if (amount > p.payable) return app.json(ctx, 422, { message: 'مبلغ بیش از قابل تسویه است' });
    if (!/^IR\d{24}$/.test(b.iban)) return app.json(ctx, 422, { message: 'شماره شبا درست نیست' });
    // Taken only after all checks have passed, so refused requests use up no ticket numbers. The
    // first payout after seeding gets 57.
    const ticket = a().nextTicket++;
    // The amount is reserved at once: asking for 1,000,000 of 2,500,000 leaves 1,500,000 payable.
    // The profile and the payout row share the same ticket number.
    p.payable -= amount;
    p.has_open = true;
    p.open_payout = { amount, ticket_id: ticket };
    a().payouts.unshift({
      amount,
      status_fa: 'در حال بررسی',
      color: 'warning',
      iban: b.iban,
      bank_ref: '',
      reason: '',
      at: '1405/09/15',
      ticket_id: ticket,
    });
    syncClubTables(app);
    app.json(ctx, 200, { message: 'درخواست تسویه ثبت شد', ticket_id: ticket });
  });
}

export function registerMarketingClub(app: DevApp) {
  // Seeding goes first, so the stores exist before a handler can look them up.
  seedMarketingClub(app);
  registerClub(app);
  registerAffiliate(app);
}
