// What the automation routes share: digit and text forms, the form body, ISO dates and the
// short answers of the form posts.
import type { Ctx, DevApp, JsonValue } from '../app';

export type Row = Record<string, JsonValue>;

export const FA = '۰۱۲۳۴۵۶۷۸۹';
export const fa = (n: number | string) => String(n).replace(/\d/g, (d) => FA[Number(d)]);
export const latin = (s: string) => s.replace(/[۰-۹]/g, (d) => String(FA.indexOf(d)));
export const text = (v: unknown) =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
export const two = (n: number) => String(n).padStart(2, '0');

export function bodyOf(ctx: Ctx): Record<string, unknown> {
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body)
    ? (ctx.body as Record<string, unknown>)
    : {};
}

export function isoOf(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The answers of a form post: done with a message, refused with a message, or not found. */
export function autoReplies(app: DevApp) {
  return {
    ok: (ctx: Ctx, message: string, extra: Row = {}) => app.json(ctx, 200, { message, ...extra }),
    refuse: (ctx: Ctx, message: string) => app.json(ctx, 422, { message }),
    notFound: (ctx: Ctx) => app.json(ctx, 404, { message: 'یافت نشد' }),
  };
}
