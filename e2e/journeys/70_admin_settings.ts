// Panel settings in the browser: the reseller signs in, opens the general settings from the
// desktop, saves a new site title and the mail server (the password field is emptied once the
// server has it), then reads the SMS service credit tab with its ledger.
import { adminSettingsState } from '../../devserver/routes/admin_settings';
import { type Journey, openFromAllModules, signIn, until } from '../harness';

export const journeys: Journey[] = [
  {
    name: 'panel settings: general settings saved, mail password not kept, credit ledger shown',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, app, baseUrl, '09120000002');
      await openFromAllModules(page, 'تنظیمات عمومی');
      const title = page.getByRole('textbox', { name: 'عنوان سایت' });
      await title.waitFor();
      if ((await page.getByRole('tab', { name: 'عمومی' }).getAttribute('aria-selected')) !== 'true')
        throw new Error('the page did not open on the general tab');
      await title.fill('پیامک سفر');
      await page.getByRole('button', { name: 'ویرایش' }).click();
      await page.getByText('تنظیمات ذخیره شد.').waitFor();
      await until(() => adminSettingsState(app).settings.site_title === 'پیامک سفر', 'the saved title');

      const password = page.getByRole('textbox', { name: 'رمز عبور' });
      await password.fill('s3cret');
      await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
      await page.getByText('سرور ایمیل ذخیره شد.').waitFor();
      await until(async () => (await password.inputValue()) === '', 'the emptied password field');
      if ((await password.getAttribute('placeholder')) !== 'ذخیره شده — برای تغییر وارد کنید')
        throw new Error('the stored-password hint is missing');
      if (adminSettingsState(app).smtpPassword !== 's3cret')
        throw new Error('the server did not get the password');

      await page.getByRole('tab', { name: 'اعتبار سرویس پیامک' }).click();
      await page.getByText('اعتبار فعلی سرویس پیامک (ریال)').waitFor();
      await until(async () => (await page.getByText(/\|\s+مانده /).count()) === 12, 'twelve ledger rows');
      const line = await page.getByTestId('count-line').textContent();
      if (!line?.startsWith('امروز، ۱۲ ردیف، مصرف: ')) throw new Error(`the count line reads ${line}`);
      if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
    },
  },
];
