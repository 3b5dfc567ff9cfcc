/*
 * Walks one user through the app's shell: sign-in by code, choice of a panel, the desktop, the
 * list of all modules, the inbox and sign-out. The steps share one page and one server session, so
 * each relies on the screen the previous one left open. What the page shows is checked by waiting
 * for text and roles, and what it sent is checked in the server's request log and session map.
 */
import { SEP } from '../../src/widgets/separator';
import type { Journey } from '../harness';
import { until } from '../harness';

export const journeys: Journey[] = [
  {
    name: 'shell: splash, sign-in with panel choice, desktop, missing module, sign-out',
    async run({ page, app, baseUrl }) {
      await page.goto(baseUrl);
      // the splash reads the branding, then hands over to the sign-in
      await page.getByText('سامانه پیامک').first().waitFor();
      await page.getByRole('button', { name: 'دریافت کد تأیید پیامکی' }).waitFor();
      // Waits for exactly one read: a second one would keep the condition false until it times
      // out.
      await until(() => app.requests('/app/branding').length === 1, 'the branding read');

      await page.getByRole('textbox', { name: 'شماره موبایل' }).fill('09120000003');
      await page.getByRole('button', { name: 'دریافت کد تأیید پیامکی' }).click();
      await page.getByRole('textbox', { name: 'کد تأیید' }).fill(app.loginCode);
      // Names match by substring unless `exact` is set, so a longer label containing this word
      // would match as well.
      await page.getByRole('button', { name: 'ورود', exact: true }).click();

      await page.getByText('ورود به کدام پنل؟').waitFor();
      await page.getByText('فروشگاه دوم').waitFor();
      await page.getByText('پنل شخصی').click();
      // The click must send a single choice, carrying door 3 for the personal panel.
      const choose = app.requests('/login/choose');
      if (choose.length !== 1 || (choose[0].json as { door: unknown }).door !== 3)
        throw new Error(`door sent: ${JSON.stringify(choose.map((r) => r.json))}`);

      // the desktop of the chosen panel
      await page.getByText('کارمند فروشگاه').waitFor();
      await page.getByText(`همکار: فروشگاه مرکزی${SEP}موجودی ۴۵٬۰۰۰ ریال`).waitFor();
      const [dash] = app.requests('/dashboard');
      // User 3 is the one signed in above; the token found here is also what the sign-out check
      // looks for at the end.
      const session = [...app.sessions.values()].find((s) => s.userId === 3);
      const cookie = String(dash?.headers.cookie ?? '');
      if (!session || !cookie.includes(`reseller_session=${session.token}`))
        throw new Error(`dashboard request without the session cookie: ${cookie}`);

      // the menu: every group on the all-modules page, with the one module the app lacks
      await page.getByRole('button', { name: 'همه برنامه‌ها' }).first().click();
      // The search stays inside this group because the inbox button used below carries the same
      // label.
      const support = page.getByRole('group', { name: 'پشتیبانی' });
      await support.getByRole('button', { name: 'پیام‌های خصوصی' }).click();
      await page.getByRole('status').getByText('«پیام‌های خصوصی» در اپ نیست').waitFor();
      await page.getByRole('button', { name: 'بازگشت' }).click();

      // the inbox button leads past that path to the inbox screen
      await page.getByRole('button', { name: 'پیام‌های خصوصی' }).click();
      await page.getByRole('heading', { name: 'پیام‌های خصوصی' }).waitFor();
      await page.getByRole('button', { name: 'بازگشت' }).click();
      await page.getByTestId('task-bar').waitFor();

      // sign-out
      await page.getByRole('button', { name: 'خروج', exact: true }).click();
      // The dialog's confirm button has the same name as the one that opened it, so it is looked
      // up within the dialog.
      const dialog = page.getByRole('dialog');
      await dialog.getByText('از حساب خارج می‌شوید؟').waitFor();
      await dialog.getByRole('button', { name: 'خروج', exact: true }).click();
      // The return to the sign-in page is awaited first, because the two checks after it look once
      // and do not poll.
      await page.getByRole('button', { name: 'دریافت کد تأیید پیامکی' }).waitFor();
      if (app.requests('/logout').length !== 1) throw new Error('no logout request');
      if (app.sessions.has(session.token)) throw new Error('the session is still open on the server');
    },
  },
];
