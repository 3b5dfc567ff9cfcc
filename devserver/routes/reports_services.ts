// The statistics page and its table export, the web-service keys and allowed IP addresses
// with the reveal by SMS code, webhook settings with their test and signing secret, the
// e-mail bridge with its log, and the shop plug-in page with its ZIP file.
import { randomBytes } from 'node:crypto';
import type { Ctx, DevApp, JsonValue } from '../app';
import { spreadsheet } from '../fixtures/reports_sms';

type Row = Record<string, JsonValue>;

/** The reveal code of the development server (printed nowhere else). */
export const REVEAL_CODE = '4321';

function bodyOf(ctx: Ctx): Record<string, unknown> {
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body)
    ? (ctx.body as Record<string, unknown>)
    : {};
}

interface ApiKey {
  id: number;
  name: string;
  key: string;
  active: boolean;
  is_test: boolean;
  ips: string[];
  created_fa: string;
  last_used_fa: string;
  revoked_fa: string;
}

export interface Account {
  ips: { name: string; ip: string; created_fa: string }[];
  keys: ApiKey[];
  webhooks: Record<string, string>;
  secretAt: string;
  mailbox: Row | null;
  forward: Row;
  nextKey: number;
}

function freshAccount(userId: number): Account {
  if (userId !== 1)
    return {
      ips: [],
      keys: [],
      webhooks: { receive: '', delivery: '', batch: '' },
      secretAt: '',
      mailbox: null,
      forward: {},
      nextKey: 1,
    };
  return {
    ips: [{ name: 'سرور سایت', ip: '5.160.20.10', created_fa: '1403/08/01 10:20' }],
    keys: [
      {
        id: 11,
        name: 'سایت فروشگاه',
        key: 'sk_live_8f2c1d9a7b6e5f4a3c2b1d0e',
        active: true,
        is_test: false,
        ips: ['5.160.20.10'],
        created_fa: '1403/08/01 10:25',
        last_used_fa: '1403/09/20 08:00',
        revoked_fa: '',
      },
      {
        id: 12,
        name: 'کلید قدیمی',
        key: 'sk_live_0000aaaa1111bbbb2222cccc',
        active: false,
        is_test: false,
        ips: [],
        created_fa: '1402/01/10 09:00',
        last_used_fa: '1402/05/01 12:00',
        revoked_fa: '1402/06/01 12:00',
      },
    ],
    webhooks: { receive: 'https://shop.example.ir/hooks/receive', delivery: '', batch: '' },
    secretAt: '',
    mailbox: null,
    forward: { email: '', line: '', keyword: '', is_active: false },
    nextKey: 13,
  };
}

export function seedEmailSmsLogs(): Row[] {
  const rows: Row[] = [];
  const statuses = [
    ['sent', 'ارسال شد'],
    ['failed', 'ناموفق'],
    ['rejected', 'رد شد'],
    ['pending', 'در انتظار'],
  ];
  for (let i = 1; i <= 30; i++) {
    const [status, status_fa] = statuses[i % 4];
    const toSms = i % 3 !== 0;
    rows.push({
      id: 500 + i,
      subject: toSms ? `09121234${String(100 + i)}` : `پیامک از 0912000${String(1000 + i)}`,
      status,
      status_fa,
      f_direction: toSms ? 'email_to_sms' : 'sms_to_email',
      direction: toSms ? 'ایمیل به پیامک' : 'پیامک به ایمیل',
      peer: toSms ? 'alarm@shop.example.ir' : 'support@shop.example.ir',
      recipients: toSms ? `09121234${String(100 + i)}` : '',
      body: i === 1 ? 'ا'.repeat(121) : `متن شماره ${i}`,
      detail: status === 'failed' ? 'خط ارسال غیرفعال است' : '',
      created_fa: `1403/09/${String(10 + (i % 15))} 10:${String(10 + i)}`,
    });
  }
  return rows;
}

export const STATS_PAGE = {
  presets: [
    ['today', 'امروز'],
    ['7d', '۷ روز گذشته'],
    ['month', 'این ماه'],
    ['custom', 'بازه دلخواه'],
  ],
  tabs: [
    ['overview', 'نمای کلی'],
    ['lines', 'خطوط'],
    ['campaigns', 'کمپین‌ها'],
  ],
};

/** A customer's service account (keys, webhooks, e-mail bridge), made as seeded on first use. */
export function serviceAccount(app: DevApp, userId: number): Account {
  const accounts = app.data.extra.get('reports_services.accounts') as Map<number, Account>;
  let a = accounts.get(userId);
  if (!a) {
    a = freshAccount(userId);
    accounts.set(userId, a);
  }
  return a;
}

export function registerReportsServices(app: DevApp) {
  app.data.tables.set('email-sms-logs', seedEmailSmsLogs());
  app.data.extra.set('reports_services.accounts', new Map<number, Account>());
  const acc = (ctx: Ctx): Account => serviceAccount(app, ctx.session!.userId);
  // codes asked for per key id
  const codes = new Set<number>();

  // ------------------------------------------------------------------ statistics
  app.get('/stats', (ctx) => app.page(ctx, STATS_PAGE as unknown as JsonValue));
  app.get('/stats/export', (ctx) => {
    const table = ctx.query.get('table') ?? '';
    if (!table) return app.json(ctx, 422, { message: 'جدول مشخص نیست' });
    const bytes = spreadsheet([
      ['table', 'tab', 'preset'],
      [table, ctx.query.get('tab') ?? '', ctx.query.get('preset') ?? ''],
    ]);
    ctx.res.writeHead(200, {
      'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    });
    ctx.res.end(bytes);
  });

  // ------------------------------------------------------------------ web-service keys
  const restPage = (a: Account): JsonValue => {
    const myIp = '5.160.99.7';
    return {
      ips: a.ips.map((ip) => ({
        ...ip,
        keys: a.keys.filter((k) => k.active && k.ips.includes(ip.ip)).map((k) => k.name),
      })),
      keys: a.keys.map((k) => ({
        id: k.id,
        name: k.name,
        active: k.active,
        is_test: k.is_test,
        prefix: k.key.slice(0, 12),
        ips: k.ips.map((ip) => ({ ip, name: a.ips.find((x) => x.ip === ip)?.name ?? ip })),
        created_fa: k.created_fa,
        last_used_fa: k.last_used_fa,
        revoked_fa: k.revoked_fa,
      })),
      max_ips: 5,
      max_keys: 3,
      api_base: 'https://panel.example.ir/api/v1',
      my_ip: myIp,
      my_ip_iran: true,
      my_ip_listed: a.ips.some((x) => x.ip === myIp),
    };
  };
  app.get('/web_services/rest', (ctx) => app.page(ctx, restPage(acc(ctx))));
  app.post('/web_services/api-ips', (ctx) => {
    const a = acc(ctx);
    const b = bodyOf(ctx);
    const ip = String(b.ip ?? '');
    if (!/^\d{1,3}(\.\d{1,3}){3}$/.test(ip)) return app.json(ctx, 422, { message: 'آی‌پی نامعتبر است' });
    if (a.ips.some((x) => x.ip === ip)) return app.json(ctx, 422, { message: 'این آی‌پی ثبت شده است' });
    a.ips.push({ name: String(b.name ?? ''), ip, created_fa: '1403/09/30 09:00' });
    app.json(ctx, 200, { message: 'آی‌پی ثبت شد' });
  });
  app.patch('/web_services/api-ips', (ctx) => {
    const b = bodyOf(ctx);
    const found = acc(ctx).ips.find((x) => x.ip === String(b.ip ?? ''));
    if (!found) return app.json(ctx, 404, { message: 'آی‌پی یافت نشد' });
    found.name = String(b.name ?? '');
    app.json(ctx, 200, {});
  });
  app.post('/web_services/api-ips/remove', (ctx) => {
    const a = acc(ctx);
    const ip = String(bodyOf(ctx).ip ?? '');
    if (!a.ips.some((x) => x.ip === ip)) return app.json(ctx, 404, { message: 'آی‌پی یافت نشد' });
    a.ips = a.ips.filter((x) => x.ip !== ip);
    for (const k of a.keys) k.ips = k.ips.filter((x) => x !== ip);
    app.json(ctx, 200, {});
  });
  app.post('/web_services/api-keys', (ctx) => {
    const a = acc(ctx);
    const b = bodyOf(ctx);
    const ips = Array.isArray(b.ips) ? b.ips.map(String) : [];
    if (ips.length === 0) return app.json(ctx, 422, { message: 'آی‌پی لازم است' });
    if (String(b.name ?? '').trim() === '') return app.json(ctx, 422, { message: 'نام کلید را وارد کنید' });
    const key = `sk_${b.test === true ? 'test' : 'live'}_${randomBytes(12).toString('hex')}`;
    a.keys.push({
      id: a.nextKey++,
      name: String(b.name),
      key,
      active: true,
      is_test: b.test === true,
      ips,
      created_fa: '1403/09/30 09:10',
      last_used_fa: '',
      revoked_fa: '',
    });
    app.json(ctx, 200, { key, message: 'کلید ساخته شد' });
  });
  const keyOf = (ctx: Ctx) => acc(ctx).keys.find((k) => String(k.id) === ctx.params.id);
  app.patch('/web_services/api-keys/:id', (ctx) => {
    const k = keyOf(ctx);
    if (!k) return app.json(ctx, 404, { message: 'کلید یافت نشد' });
    k.name = String(bodyOf(ctx).name ?? '');
    app.json(ctx, 200, { message: 'نام کلید ذخیره شد' });
  });
  app.put('/web_services/api-keys/:id/ips', (ctx) => {
    const k = keyOf(ctx);
    if (!k) return app.json(ctx, 404, { message: 'کلید یافت نشد' });
    const ips = bodyOf(ctx).ips;
    k.ips = Array.isArray(ips) ? ips.map(String) : [];
    app.json(ctx, 200, {});
  });
  app.post('/web_services/api-keys/:id/revoke', (ctx) => {
    const k = keyOf(ctx);
    if (!k) return app.json(ctx, 404, { message: 'کلید یافت نشد' });
    k.active = false;
    k.revoked_fa = '1403/09/30 09:20';
    app.json(ctx, 200, {});
  });
  app.post('/web_services/api-keys/:id/reveal/request', (ctx) => {
    const k = keyOf(ctx);
    if (!k?.active) return app.json(ctx, 404, { message: 'کلید یافت نشد' });
    codes.add(k.id);
    app.json(ctx, 200, { message: 'کد تایید به ۰۹۱۲***۴۵۶۷ پیامک شد.' });
  });
  app.post('/web_services/api-keys/:id/reveal', (ctx) => {
    const k = keyOf(ctx);
    if (!k?.active) return app.json(ctx, 404, { message: 'کلید یافت نشد' });
    if (!codes.has(k.id) || String(bodyOf(ctx).code ?? '') !== REVEAL_CODE)
      return app.json(ctx, 422, { message: 'کد تایید نادرست است' });
    codes.delete(k.id);
    app.json(ctx, 200, { key: k.key });
  });

  // ------------------------------------------------------------------ webhooks
  app.get('/webhooks', (ctx) => {
    const a = acc(ctx);
    app.page(ctx, { ...a.webhooks, secret_at: a.secretAt });
  });
  app.post('/webhooks', (ctx) => {
    const a = acc(ctx);
    const b = bodyOf(ctx);
    for (const k of ['receive', 'delivery', 'batch']) {
      const url = String(b[k] ?? '');
      if (url !== '' && !/^https?:\/\//.test(url))
        return app.json(ctx, 422, { message: 'آدرس باید با http:// یا https:// شروع شود' });
    }
    for (const k of ['receive', 'delivery', 'batch']) a.webhooks[k] = String(b[k] ?? '');
    app.json(ctx, 200, { message: 'تنظیمات وب‌هوک ذخیره شد' });
  });
  app.post('/webhooks/test', (ctx) => {
    const a = acc(ctx);
    const url = String(bodyOf(ctx).url ?? '');
    const reachable = /^https:\/\//.test(url);
    app.json(ctx, 200, {
      ok: reachable,
      message: reachable ? 'پاسخ ۲۰۰ دریافت شد' : 'آدرس پاسخ نداد',
      ...(a.secretAt ? { signed: true } : {}),
    });
  });
  app.post('/webhooks/secret', (ctx) => {
    const a = acc(ctx);
    a.secretAt = '1403/09/30 09:30';
    app.json(ctx, 200, {
      secret: `whsec_${randomBytes(16).toString('hex')}`,
      message: 'راز امضای تازه ساخته شد.',
      secret_at: a.secretAt,
    });
  });

  // ------------------------------------------------------------------ e-mail bridge
  app.get('/email_sms', (ctx) => {
    const a = acc(ctx);
    app.page(ctx, {
      mailbox: a.mailbox ?? [],
      forward: a.forward,
      smtp_ready: ctx.session!.userId === 1,
      ...(ctx.session!.userId === 1 ? {} : { smtp_missing: 'ارسال ایمیل در این پنل فعال نیست' }),
      lines: ['10004346', 3000505],
    });
  });
  app.post('/email_sms/mailbox', (ctx) => {
    const a = acc(ctx);
    const b = bodyOf(ctx);
    const username = String(b.username ?? '');
    if (/@(gmail|yahoo|outlook)\./.test(username))
      return app.json(ctx, 422, { message: 'ایمیل همگانی پذیرفته نمی‌شود' });
    if (!a.mailbox && String(b.password ?? '') === '')
      return app.json(ctx, 422, { message: 'رمز ایمیل را وارد کنید' });
    const host = String(b.host ?? '') || `mail.${username.split('@')[1] ?? 'example.ir'}`;
    a.mailbox = {
      username,
      port: Number(b.port) || 993,
      use_ssl: b.use_ssl === true,
      allowed_senders: String(b.allowed_senders ?? ''),
      line: String(b.line ?? ''),
      interval_min: Number(b.interval_min) || 5,
      is_active: b.is_active === true,
      host,
      last_poll: '',
      last_error: '',
    };
    app.json(ctx, 200, { message: 'صندوق ایمیل ذخیره شد' });
  });
  app.delete('/email_sms/mailbox', (ctx) => {
    if (!acc(ctx).mailbox) return app.json(ctx, 404, { message: 'صندوق ایمیلی نیست' });
    acc(ctx).mailbox = null;
    app.json(ctx, 200, { message: 'صندوق ایمیل حذف شد' });
  });
  app.post('/email_sms/forward', (ctx) => {
    if (ctx.session!.userId !== 1) return app.json(ctx, 422, { message: 'ارسال ایمیل فعال نیست' });
    const b = bodyOf(ctx);
    acc(ctx).forward = {
      email: String(b.email ?? ''),
      line: String(b.line ?? ''),
      keyword: String(b.keyword ?? ''),
      is_active: b.is_active === true,
    };
    app.json(ctx, 200, { message: 'ارسال به ایمیل ذخیره شد' });
  });

  // ------------------------------------------------------------------ shop plug-in
  app.get('/integrations/wordpress', (ctx) => {
    const a = acc(ctx);
    app.page(
      ctx,
      {
        has_key: a.keys.some((k) => k.active),
        api_base: 'https://panel.example.ir/api/v1',
        lines: ctx.session!.userId === 1 ? ['10004346', '3000505'] : [],
        zip_url: '/integrations/wordpress/plugin.zip',
      },
      { brand: { name: app.data.branding.name ?? '' } },
    );
  });
  app.get('/integrations/wordpress/plugin.zip', (ctx) => {
    ctx.res.writeHead(200, { 'content-type': 'application/zip' });
    ctx.res.end(Buffer.concat([Buffer.from([0x50, 0x4b, 5, 6]), Buffer.alloc(18)]));
  });
}
