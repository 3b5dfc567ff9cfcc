// Notices in the browser: the reseller opens the notices from the desktop, writes a notice to
// every customer from the list's composer, sees it on top of the list, and opens one notice
// with its recipients.
import { type Journey, openFromAllModules, signIn, until } from '../harness';

const TITLE = 'اطلاعیه آزمایشی سفر';

export const journeys: Journey[] = [
  {
    name: 'notices: a new notice is saved and listed, a notice shows its recipients',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, app, baseUrl, '09120000002');
      await openFromAllModules(page, 'مدیریت اطلاعیه‌ها');
      const count = () => page.getByTestId('count-line').textContent();
      await until(async () => (await count()) === 'همه، ۳۰ اطلاعیه', 'the count line');

      await page.getByRole('button', { name: 'ایجاد اطلاعیه جدید' }).click();
      await page.getByRole('heading', { name: 'ساخت اطلاعیه جدید' }).waitFor();
      await page.getByRole('textbox', { name: 'عنوان' }).fill(TITLE);
      await page.getByRole('button', { name: 'ذخیره' }).click();
      await page.getByText('متن اطلاعیه را وارد کنید.').waitFor();
      if (app.requests('/notifications').some((r) => r.method === 'POST'))
        throw new Error('an empty text was sent');
      await page.getByRole('textbox', { name: 'متن اطلاعیه' }).fill('سفر نوروزی در راه است.');
      await page.getByRole('button', { name: 'ذخیره' }).click();
      await page.getByText(TITLE, { exact: true }).waitFor();
      await until(async () => (await count()) === 'همه، ۳۱ اطلاعیه', 'the reloaded count line');
      const sent = app.requests('/notifications').find((r) => r.method === 'POST')?.json as {
        notification: Record<string, unknown>;
        users: unknown[];
      };
      if (sent.notification.to !== 'all' || sent.users.length !== 0 || sent.notification.is_active !== true)
        throw new Error(`the notice went as ${JSON.stringify(sent)}`);

      await page.getByText('اطلاعیه 1', { exact: true }).click();
      await page.getByText('لیست کاربران').waitFor();
      // the list stays mounted under the notice: its count line comes first
      await until(
        async () => (await page.getByTestId('count-line').last().textContent()) === '۶ کاربر',
        'the recipients count',
      );
      await page.getByText('خوانده نشده').first().waitFor();
      if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
    },
  },
];
