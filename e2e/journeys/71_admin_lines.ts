// SMS lines in the browser: the reseller opens the lines from the desktop, assigns a free line
// to a customer typed by id in Persian digits, sees the owner on the reloaded list, then removes
// the assignment after confirming.
import { type Journey, openFromAllModules, signIn, until } from '../harness';

export const journeys: Journey[] = [
  {
    name: 'admin lines: a free line assigned to a customer, listed with its owner, then unassigned',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, app, baseUrl, '09120000002');
      await openFromAllModules(page, 'خطوط');
      const row = () => page.getByRole('listitem').filter({ hasText: '۵۰۰۰۲۰۰۰' });
      await row().waitFor();
      const line = await page.getByTestId('count-line').textContent();
      if (!line?.startsWith('همه، ')) throw new Error(`the count line reads ${line}`);

      await row().getByRole('button', { name: 'تخصیص', exact: true }).click();
      // the wizard opens on the chosen line, marked among the free ones
      await page.getByText('انتخاب خط').waitFor();
      await page.getByRole('button', { name: 'مرحله بعد' }).click();
      await page.getByRole('textbox', { name: 'یا شماره موبایل / شناسه کاربر' }).fill('۴');
      await page.getByRole('button', { name: 'مرحله بعد' }).click();
      await page.getByText('اختصاصی کاربر: ۴').waitFor();
      await page.getByRole('button', { name: 'ثبت نهایی' }).click();
      await page.getByText('خط 50002000 تخصیص یافت').waitFor();
      const sent = app.requests('/admin/lines').find((r) => r.method === 'POST')?.json;
      if (JSON.stringify(sent) !== '{"number":"50002000","kind":"dedicated","user":"4","title":""}')
        throw new Error(`sent ${JSON.stringify(sent)}`);

      // back on the list, read again: the line now names its owner and offers its menu
      await row()
        .getByText(/فروشگاه دوم/)
        .waitFor();
      await row().getByRole('button', { name: 'عملیات', exact: true }).click();
      await page.getByRole('menuitem', { name: 'برداشتن تخصیص' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('تخصیص خط ۵۰۰۰۲۰۰۰ برداشته شود؟ دیگر هیچ کاربری با آن ارسال نمی‌کند.').waitFor();
      await dialog.getByRole('button', { name: 'برداشتن' }).click();
      await page.getByText('تخصیص خط 50002000 برداشته شد').waitFor();
      await until(
        async () => (await row().getByRole('button', { name: 'تخصیص', exact: true }).count()) === 1,
        'the free line',
      );
      if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
    },
  },
];
