// The dashboard answers of both roles: the user summary and the menu of modules. The menus hold
// what the desktop must cope with: single links and groups, items as maps and as [title, url]
// pairs, "?as=" links, a path listed twice, items without a path and more than seven groups.
// Every path is one the app serves, except the customer's "/support/private": the inbox button
// leads past it to the inbox screen, and inside its group it stands for a module the app lacks.
import type { Ctx, DevApp, JsonValue } from '../app';
import { dashboardData, dashboardUserExtra } from './account_core';
import { adminDashboardData } from './admin_core';

/**
 * The map form of a menu entry. The entries written as a bare pair or without a url skip this
 * helper on purpose, as they are the odd shapes the client has to accept.
 */
const item = (title: string, url: string): JsonValue => ({ title, url });

/**
 * Served when app.data.menus has no entry for 'user'. The odd cases sit in fixed places: the pair
 * is second in the first group, the entry without a path is last there, and '/charge' stands both
 * at the top level and in the account group under another title. There are eight groups, just over
 * the seven mentioned above, so removing two would lose that case.
 */
export const USER_MENU: JsonValue = [
  { title: 'داشبورد', icon: 'fa-tachometer', url: '/dashboard' },
  { title: 'شارژ حساب', icon: 'fa-briefcase', url: '/charge' },
  { title: 'تعرفه‌ها', icon: 'fa-money', url: '/tariffs' },
  { title: 'پیشخوان نماینده', icon: 'fa-exchange', url: '/dashboard?as=admin' },
  { title: 'داشبورد مدیریت', icon: 'fa-tachometer', url: '/admin/dashboard' },
  {
    title: 'ارسال پیامک',
    icon: 'fa-envelope',
    items: [
      item('ارسال پیامک', '/send/sms'),
      ['ارسال هوشمند', '/send/sms/smart'],
      item('پیش‌نویس‌ها', '/drafts'),
      item('قالب‌های پیام', '/message-patterns'),
      item('ارسال دوره‌ای', '/send/sms/periodic'),
      item('بانک کد پستی', '/send/sms/postal'),
      item('بانک مشاغل', '/send/sms/jobs'),
      item('تبلیغات مکانی', '/send/lba'),
      item('سفارش‌های تبلیغات مکانی', '/lba'),
      { title: 'بدون مسیر' },
    ],
  },
  {
    title: 'کمپین‌ها',
    icon: 'fa-bullhorn',
    items: [
      item('کمپین‌های پیامکی', '/sms/campaigns'),
      item('کمپین صوتی', '/voice/campaigns'),
      item('آوا', '/voice/sounds'),
    ],
  },
  {
    title: 'گزارش‌ها',
    icon: 'fa-code',
    items: [
      item('پیامک‌های ارسالی', '/sms/report/sent'),
      item('پیامک‌های دریافتی', '/sms/report/received'),
      item('وضعیت تحویل پیامک‌ها', '/sms/report/deliveries'),
      item('پیامک‌های زمان‌بندی‌شده', '/sms/report/scheduled'),
      item('گزارش کد تایید', '/verify_report'),
      item('صندوق پیام‌های مدیریت', '/message/inbox'),
      item('آمار', '/stats'),
      item('وب‌سرویس REST', '/web_services/rest'),
      item('وب‌هوک', '/webhooks'),
      item('ایمیل و پیامک', '/email_sms'),
      item('افزونه وردپرس', '/integrations/wordpress'),
    ],
  },
  {
    title: 'دفترچه تلفن',
    icon: 'fa-address-book-o',
    items: [
      item('گروه‌های مخاطبان', '/contact_categories'),
      item('لیست سیاه', '/blacklists'),
      item('فیلدهای مخاطبان', '/contact_fields'),
      item('کلمات کلیدی', '/keywords'),
      item('فرم‌های عضویت', '/signup_forms'),
      item('پاکسازی شماره‌ها', '/number_cleaner'),
    ],
  },
  {
    title: 'خودکارسازی',
    icon: 'fa-clock-o',
    items: [
      item('مناسبت‌ها', '/occasions'),
      item('یادآور سررسید', '/installments'),
      item('نوبت‌دهی', '/appointments'),
      item('زنجیره پیام', '/drips'),
      item('پاسخگوی هوشمند', '/auto_responders'),
    ],
  },
  {
    title: 'بازاریابی',
    icon: 'fa-handshake-o',
    items: [
      item('کوپن‌ها', '/coupons'),
      item('لینک کوتاه', '/short_links'),
      item('گفتگوها', '/conversations'),
      item('باشگاه امتیاز', '/loyalty'),
      item('کدخوان', '/pins'),
      item('مسابقه و نظرسنجی', '/polls'),
      item('نظرسنجی چندسؤالی', '/surveys'),
      item('باشگاه مشتریان', '/club'),
      item('همکاری در فروش', '/affiliate'),
    ],
  },
  {
    title: 'حساب کاربری',
    icon: 'fa-briefcase',
    items: [item('تراکنش‌ها', '/transactions'), item('شارژ کیف پول', '/charge'), item('خطوط', '/lines')],
  },
  {
    title: 'پشتیبانی',
    icon: 'fa-life-ring',
    items: [item('تیکت‌ها', '/support/tickets'), item('پیام‌های خصوصی', '/support/private')],
  },
];

/**
 * The counterpart for the admin panel, with a link back to the user's dashboard. '/lines/create'
 * and '/notifications' have no '/admin' prefix, so a client can't tell from the path alone which
 * menu an entry belongs to.
 */
export const ADMIN_MENU: JsonValue = [
  { title: 'داشبورد مدیریت', icon: 'fa-tachometer', url: '/admin/dashboard' },
  { title: 'پیشخوان کاربر', icon: 'fa-exchange', url: '/dashboard?as=user' },
  {
    title: 'مشتریان',
    icon: 'fa-users',
    items: [
      item('فهرست کاربران', '/admin/users_list'),
      item('ورودهای کاربران', '/admin/users/logins'),
      item('لاگ وب‌سرویس', '/admin/webservice-logs'),
    ],
  },
  {
    title: 'مالی',
    icon: 'fa-briefcase',
    items: [item('پرداخت‌ها', '/admin/payments'), item('تراکنش‌ها', '/admin/transactions')],
  },
  {
    title: 'گزارش پیامک',
    icon: 'fa-envelope',
    items: [
      item('پیامک‌های ارسالی', '/admin/sms/report'),
      item('پیامک‌های دریافتی', '/admin/sms/report/received'),
      item('وضعیت تحویل', '/admin/sms/report/deliveries'),
      item('اخبار', '/admin/news'),
      item('گزارش‌های مدیریتی', '/admin/stats'),
    ],
  },
  {
    title: 'خطوط پیامک',
    icon: 'fa-random',
    items: [
      item('خطوط', '/admin/lines'),
      item('تخصیص خط', '/lines/create'),
      item('سفارش خط', '/admin/line-orders'),
      item('سفارش‌های مکان‌محور', '/admin/lba'),
    ],
  },
  {
    title: 'تنظیمات پنل',
    icon: 'fa-cog',
    items: [
      item('تنظیمات عمومی', '/admin/settings/edit'),
      item('کارمندان پنل', '/admin/employees'),
      item('مدیریت اطلاعیه‌ها', '/notifications'),
      item('برگه‌های صفحه ورود', '/admin/login-pages'),
      item('بلک لیست سامانه', '/admin/filters'),
      item('پیش‌نویس‌های تیکت', '/admin/ticket_drafts'),
    ],
  },
];

/** The panel owner whose staff a user is. */
const STAFF_OF = new Map<number, string>([[3, 'فروشگاه مرکزی']]);

/**
 * Builds the answer of both dashboards. `role` names the panel being opened, not the role of the
 * account: a reseller on the admin route gets role 'admin' and the admin menu, with is_reseller
 * still true.
 */
function dashboard(app: DevApp, ctx: Ctx, role: 'user' | 'admin') {
  // Both assertions rely on a signed-in session whose user exists in app.data.users; otherwise
  // this line, or the first read of `user`, throws.
  const user = app.data.users.find((u) => u.id === ctx.session!.userId)!;
  const extra = dashboardUserExtra(app, ctx);
  // Takes the permission fields out of the account data, because they belong inside `staff` and
  // must not also appear directly under `user`.
  const { perms, can, ...account } = extra;
  // `account` is spread first, so the fields listed after it win over any of the same name.
  // `staff` is false for an ordinary user and an object for a staff member, whose employer name is
  // empty when STAFF_OF has no entry for the id. The menu falls back only when app.data.menus has
  // none for the role, so a test can set an empty list and get an empty menu.
  app.page(ctx, role === 'user' ? dashboardData(app, ctx) : adminDashboardData(app, ctx), {
    role,
    user: {
      ...account,
      name: user.name,
      mobile: user.mobile,
      staff: user.staff ? { name: STAFF_OF.get(user.id) ?? '', perms: perms ?? [], can: can ?? {} } : false,
      level: user.level,
      is_reseller: user.isReseller,
      balance: user.balance,
      unread: user.unread,
    },
    menu: app.data.menus[role] ?? (role === 'admin' ? ADMIN_MENU : USER_MENU),
  });
}

export function registerDashboard(app: DevApp) {
  // Needs no role check: an admin may open the user's dashboard too and gets the user menu there.
  app.get('/dashboard', (ctx) => dashboard(app, ctx, 'user'));
  app.get('/admin/dashboard', (ctx) => {
    const user = app.data.users.find((u) => u.id === ctx.session!.userId)!;
    // Admins and resellers may pass; being either is enough. Others get 403 with an empty object,
    // so the client has no message to show. The check must stay ahead of the call below, since
    // dashboard() itself doesn't look at the user's rights.
    if (user.role !== 'admin' && !user.isReseller) return app.json(ctx, 403, {});
    dashboard(app, ctx, 'admin');
  });
}
