// Drafts and message templates: the drafts table and form pages, and the user's templates
// with their review status.
import { randomBytes } from 'node:crypto';
import type { Ctx, DevApp, JsonValue } from '../app';

export interface DevDraft {
  [k: string]: JsonValue;
  id: number;
  title: string;
  message: string;
}

export interface DevPattern {
  [k: string]: JsonValue;
  id: number;
  user_id: number;
  name: string;
  api_id: string;
  text: string;
  status: string;
  status_fa: string;
  status_cls: string;
  vars: JsonValue;
  created_fa: string;
  reason: string;
}

/** The phonebook fields a draft may name; the panel adds the user's custom fields. */
export const DRAFT_TOKENS = ['نام', 'نام_خانوادگی', 'موبایل', 'شهر'];

export function seedDrafts(): DevDraft[] {
  return [
    { id: 1, title: 'تخفیف نوروزی', message: 'سلام #نام# عزیز، ۲۰٪ تخفیف نوروزی منتظر شماست.\nلغو۱۱' },
    { id: 2, title: 'یادآوری نوبت', message: 'نوبت شما فردا ساعت ۱۰ است.' },
    { id: 3, title: 'Welcome', message: 'Welcome to our shop! لغو11' },
  ];
}

const STATUS: Record<string, [string, string]> = {
  pending: ['در انتظار بررسی', 'warning'],
  approved: ['تأیید شده', 'success'],
  rejected: ['رد شده', 'danger'],
};

function pattern(
  id: number,
  userId: number,
  name: string,
  text: string,
  status: string,
  extra: Partial<DevPattern> = {},
): DevPattern {
  const [fa, cls] = STATUS[status];
  const vars = new Set([...text.matchAll(/\{([A-Za-z_][A-Za-z0-9_]*)\}/g)].map((m) => m[1])).size;
  return {
    id,
    user_id: userId,
    name,
    api_id: `ptn_${String(id).padStart(4, '0')}`,
    text,
    status,
    status_fa: fa,
    status_cls: cls,
    vars,
    created_fa: '۱۴۰۳/۰۵/۰۹',
    reason: '',
    ...extra,
  };
}

export function seedPatterns(): DevPattern[] {
  return [
    pattern(11, 1, 'کد تأیید ورود', 'کد تأیید شما: {code}', 'approved'),
    pattern(12, 1, 'ارسال سفارش', 'سفارش {order_id} برای {firstname} ارسال شد.', 'pending', {
      vars: '2',
      created_fa: '',
    }),
    pattern(13, 1, 'تبلیغ', 'تخفیف ویژه امروز!', 'rejected', { reason: 'محتوای تبلیغاتی مجاز نیست' }),
    pattern(14, 4, 'خوش‌آمد', 'به فروشگاه ما خوش آمدید {name}', 'approved'),
  ];
}

const DRAFTS = 'drafts';
const PATTERNS = 'message_patterns';

export function draftsOf(app: DevApp): DevDraft[] {
  return app.data.tables.get(DRAFTS) as DevDraft[];
}

export function patternsOf(app: DevApp): DevPattern[] {
  return app.data.extra.get(PATTERNS) as DevPattern[];
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function bodyOf(ctx: Ctx): Record<string, unknown> {
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body)
    ? (ctx.body as Record<string, unknown>)
    : {};
}

/** Puts the fixture drafts and templates back (tests start from them). */
export function seedSendKit(app: DevApp) {
  app.data.tables.set(DRAFTS, seedDrafts());
  app.data.extra.set(PATTERNS, seedPatterns());
}

export function registerSendKit(app: DevApp) {
  seedSendKit(app);
  let nextDraft = 100;
  let nextPattern = 100;

  const findDraft = (ctx: Ctx) => draftsOf(app).find((d) => String(d.id) === ctx.params.id);

  const saveDraft = (ctx: Ctx, draft: DevDraft | null) => {
    const b = bodyOf(ctx);
    const title = text(b.title);
    const message = text(b.message);
    if (!title.trim()) return app.json(ctx, 422, { message: 'عنوان پیش‌نویس الزامی است' });
    if (!message.trim()) return app.json(ctx, 422, { message: 'متن پیش‌نویس الزامی است' });
    if (draft) {
      draft.title = title;
      draft.message = message;
      return app.json(ctx, 200, { message: 'پیش‌نویس ویرایش شد', id: draft.id });
    }
    const id = nextDraft++;
    draftsOf(app).unshift({ id, title, message });
    app.json(ctx, 200, { message: 'پیش‌نویس ذخیره شد', id });
  };

  app.get('/drafts/create', (ctx) => app.page(ctx, { tokens: DRAFT_TOKENS, record: {} }));
  app.get('/drafts/:id/edit', (ctx) => {
    const d = findDraft(ctx);
    if (!d) return app.json(ctx, 404, { message: 'پیش‌نویس یافت نشد' });
    app.page(ctx, { tokens: DRAFT_TOKENS, record: { id: d.id, title: d.title, message: d.message } });
  });
  app.post('/drafts', (ctx) => saveDraft(ctx, null));
  app.post('/drafts/:id', (ctx) => {
    const d = findDraft(ctx);
    if (!d) return app.json(ctx, 404, { message: 'پیش‌نویس یافت نشد' });
    saveDraft(ctx, d);
  });
  app.on('DELETE', '/drafts/:id', (ctx) => {
    const list = draftsOf(app);
    const at = list.findIndex((d) => String(d.id) === ctx.params.id);
    if (at < 0) return app.json(ctx, 404, { message: 'پیش‌نویس یافت نشد' });
    list.splice(at, 1);
    app.json(ctx, 200, { message: 'پیش‌نویس حذف شد' });
  });

  app.get('/message-patterns', (ctx) => {
    const mine = patternsOf(app).filter((p) => p.user_id === ctx.session!.userId);
    app.page(ctx, { patterns: mine.map(({ user_id: _u, ...p }) => p) });
  });
  app.post('/message-patterns', (ctx) => {
    const b = bodyOf(ctx);
    const name = text(b.name);
    const body = text(b.pattern);
    if (!name.trim() || !body.trim()) return app.json(ctx, 422, { message: 'نام و متن الگو الزامی است' });
    if (patternsOf(app).some((p) => p.user_id === ctx.session!.userId && p.name === name))
      return app.json(ctx, 422, { message: 'الگویی با این نام دارید' });
    const id = nextPattern++;
    const p = pattern(id, ctx.session!.userId, name, body, 'pending', {
      api_id: `ptn_${randomBytes(4).toString('hex')}`,
    });
    patternsOf(app).unshift(p);
    app.json(ctx, 200, { message: 'الگو ثبت شد و پس از بررسی فعال می‌شود', id });
  });
  app.on('DELETE', '/message-patterns/:id', (ctx) => {
    const list = patternsOf(app);
    const at = list.findIndex((p) => String(p.id) === ctx.params.id && p.user_id === ctx.session!.userId);
    if (at < 0) return app.json(ctx, 404, { message: 'الگو یافت نشد' });
    list.splice(at, 1);
    app.json(ctx, 200, { message: 'الگو حذف شد' });
  });
}
