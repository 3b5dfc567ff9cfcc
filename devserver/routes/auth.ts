// One-time-code sign-in, panel choice and logout.
import { randomBytes } from 'node:crypto';
import type { Ctx, DevApp } from '../app';

function cookies(value: string, role: string): string[] {
  // Two headers, one with an Expires date (which holds a comma), as the real panel sends them.
  const expires = new Date(Date.now() + 30 * 86400_000).toUTCString();
  // An array, so each cookie gets its own Set-Cookie header. The session cookie is hidden from
  // page scripts by HttpOnly; the role cookie stays readable and, having no Expires, ends with the
  // browser session.
  return [
    `reseller_session=${value}; Expires=${expires}; Path=/; HttpOnly; SameSite=Lax`,
    `role=${role}; Path=/`,
  ];
}

/**
 * Numbers are turned into text, so a code sent as JSON 1234 compares equal to '1234'.
 */
function field(ctx: Ctx, key: string): string {
  const b = ctx.body as Record<string, unknown> | undefined;
  const v = b?.[key];
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

export function registerAuth(app: DevApp) {
  // Maps a ticket to the mobile that passed the code check. Verify fills it and choose consumes
  // it; it lives in memory only.
  const tickets = new Map<string, string>();

  app.post(
    '/login/request',
    (ctx) => {
      const mobile = field(ctx, 'mobile');
      // Only the format is checked here. An unregistered number gets the same reply and is turned
      // down in verify.
      if (!/^09\d{9}$/.test(mobile)) return app.json(ctx, 422, { message: 'شماره موبایل معتبر نیست.' });
      app.json(ctx, 200, { ok: true, message: 'کد ورود پیامک شد.' });
    },
    { auth: false },
  );

  // Final step of both sign-in paths: opens the session and sets the cookies.
  const signIn = (ctx: Ctx, userId: number) => {
    const user = app.data.users.find((u) => u.id === userId);
    if (!user) return app.json(ctx, 404, { message: 'کاربر یافت نشد.' });
    const s = app.newSession(user.id, user.role);
    app.json(
      ctx,
      200,
      { ok: true, role: user.role },
      { 'set-cookie': cookies(app.cookieValue(s.token), user.role) },
    );
  };

  app.post(
    '/login/verify',
    (ctx) => {
      const mobile = field(ctx, 'mobile');
      const code = field(ctx, 'code');
      if (code !== app.loginCode) return app.json(ctx, 422, { message: 'کد وارد شده نادرست است.' });
      const doors = app.data.doors.get(mobile);
      // Only two or more doors lead to a choice. With one or none, the user is looked up by
      // mobile.
      if (doors && doors.length > 1) {
        const ticket = randomBytes(8).toString('hex');
        tickets.set(ticket, mobile);
        return app.json(ctx, 200, {
          choose: true,
          ticket,
          doors: doors.map((d) => ({ id: d.id, title: d.title })),
        });
      }
      const user = app.data.users.find((u) => u.mobile === mobile);
      if (!user) return app.json(ctx, 422, { message: 'این شماره در سامانه ثبت نشده است.' });
      signIn(ctx, user.id);
    },
    { auth: false },
  );

  app.post(
    '/login/choose',
    (ctx) => {
      const ticket = field(ctx, 'ticket');
      const mobile = tickets.get(ticket);
      if (!mobile) return app.json(ctx, 422, { message: 'مهلت انتخاب پنل تمام شده است.' });
      const door = (ctx.body as Record<string, unknown>)?.door;
      // The door must arrive as a JSON number; the string '2' matches nothing.
      const chosen = app.data.doors.get(mobile)?.find((d) => Number(d.id) === door);
      if (typeof door !== 'number' || !chosen)
        return app.json(ctx, 422, { message: 'پنل انتخاب‌شده معتبر نیست.' });
      // Removed only after a valid choice, so a wrong door can be retried but a ticket signs in
      // once.
      tickets.delete(ticket);
      signIn(ctx, chosen.userId);
    },
    { auth: false },
  );

  app.get(
    '/logout',
    (ctx) => {
      const s = app.sessionOf(ctx.req);
      // Without a session there is nothing to revoke, and the reply is still ok.
      if (s) app.revoke(s.token);
      app.json(ctx, 200, { ok: true });
    },
    { auth: false },
  );
}
