// Appointments in the browser: open them from the desktop, see today's calendar, edit an
// appointment from it with a new time, then confirm it from the list and see the counter move.
import { SEP } from '../../src/widgets/separator';
import { autoStore } from '../../devserver/routes/automation_core';
import { type Journey, openFromAllModules, signIn, until } from '../harness';

export const journeys: Journey[] = [
  {
    name: 'appointments: calendar, edit with a new time, confirm from the list',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, app, baseUrl);
      await openFromAllModules(page, 'نوبت‌دهی');
      await page.getByText(`۱۰:۰۰${SEP}ویزیت دندانپزشکی`).waitFor();
      await page.getByRole('button', { name: 'هفته' }).click();
      await until(async () => (await page.getByTestId('day-card').count()) === 7, 'a week of days');

      await page.getByText(`۱۰:۰۰${SEP}ویزیت دندانپزشکی`).click();
      await page.getByRole('heading', { name: 'ویرایش نوبت' }).waitFor();
      await page.getByRole('textbox', { name: 'عنوان نوبت *' }).fill('ویزیت دوم');
      await page.getByRole('button', { name: 'ساعت *' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('button', { name: 'ورود ساعت' }).click();
      await dialog.getByRole('textbox', { name: 'ساعت' }).fill('۱۱');
      await dialog.getByRole('textbox', { name: 'دقیقه' }).fill('۴۵');
      await dialog.getByRole('button', { name: 'تأیید' }).click();
      // the picked time is the box's value, read as the button's description
      await page.getByRole('button', { name: 'ساعت *' }).locator('xpath=..').getByText('۱۱:۴۵').waitFor();
      await page.getByRole('button', { name: 'ذخیره' }).click();
      await page.getByText('نوبت ویرایش شد').waitFor();
      const sent = app.requests('/appointments/1').at(-1)?.json as { starts_at?: string } | undefined;
      if (!sent?.starts_at?.endsWith(' 11:45:00')) throw new Error(`sent ${JSON.stringify(sent)}`);

      // the calendar starts afresh on today with the new time
      await page.getByText(`۱۱:۴۵${SEP}ویزیت دوم`).waitFor();
      await page.getByRole('tab', { name: 'همه نوبت‌ها' }).click();
      await page.getByText('ویزیت دوم', { exact: true }).waitFor();
      // the innermost box holding the row's text and its menu button
      const row = page
        .locator('div')
        .filter({ hasText: 'ویزیت دوم' })
        .filter({ has: page.getByRole('button', { name: 'عملیات' }) })
        .last();
      await row.getByRole('button', { name: 'عملیات' }).click();
      await page.getByRole('menuitem', { name: 'تایید' }).click();
      await page.getByText('نوبت تایید شد').waitFor();
      const confirmed = page.getByText('تاییدشده با پیامک').locator('..');
      await until(async () => (await confirmed.textContent())?.startsWith('۲') ?? false, 'two confirmed');
      if (autoStore(app).appointments.find((a) => a.id === 1)?.status !== 'confirmed')
        throw new Error('the server did not confirm it');
      if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
    },
  },
];
