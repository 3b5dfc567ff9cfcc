// The dashboard answers of both roles: the user summary and the menu of modules.
import type { Ctx, DevApp, JsonValue } from '../app';

export const USER_MENU: JsonValue = [
  { title: 'داشبورد', icon: 'fa-home', url: '/dashboard' },
  {
    title: 'ارسال پیام',
    icon: 'fa-paper-plane',
    children: [
      { title: 'ارسال پیامک', icon: 'fa-envelope', url: '/send/sms' },
      { title: 'پیش‌نویس‌ها', icon: 'fa-file', url: '/drafts' },
      { title: 'قالب‌های پیام', icon: 'fa-clone', url: '/message-patterns' },
    ],
  },
  {
    title: 'گزارش‌ها',
    icon: 'fa-chart-bar',
    children: [{ title: 'پیامک‌های ارسالی', icon: 'fa-list', url: '/sms/report/sent' }],
  },
];

export const ADMIN_MENU: JsonValue = [
  { title: 'داشبورد مدیریت', icon: 'fa-tachometer-alt', url: '/admin/dashboard' },
  {
    title: 'مشتریان',
    icon: 'fa-users',
    children: [{ title: 'فهرست کاربران', icon: 'fa-user', url: '/admin/users_list' }],
  },
];

function dashboard(app: DevApp, ctx: Ctx, role: 'user' | 'admin') {
  const user = app.data.users.find((u) => u.id === ctx.session!.userId)!;
  app.page(ctx, null, {
    role,
    user: {
      name: user.name,
      mobile: user.mobile,
      staff: user.staff,
      level: user.level,
      is_reseller: user.isReseller,
      balance: user.balance,
      unread: user.unread,
    },
    menu: role === 'admin' ? ADMIN_MENU : USER_MENU,
  });
}

export function registerDashboard(app: DevApp) {
  app.get('/dashboard', (ctx) => dashboard(app, ctx, 'user'));
  app.get('/admin/dashboard', (ctx) => {
    const user = app.data.users.find((u) => u.id === ctx.session!.userId)!;
    if (user.role !== 'admin' && !user.isReseller) return app.json(ctx, 403, {});
    dashboard(app, ctx, 'admin');
  });
}
