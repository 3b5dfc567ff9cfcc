// Web-service keys in the browser: open the screen from the desktop, add an allowed IP with
// Persian digits, make a key for it (shown once), then see the key again with the SMS code.
import { REVEAL_CODE } from '../../devserver/routes/reports_services';
import { type Journey, openFromAllModules, signIn, until } from '../harness';

export const journeys: Journey[] = [
  {
    name: 'web-service keys: an IP is added, a key is made for it and revealed again with the code',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, app, baseUrl);
      await openFromAllModules(page, 'وب‌سرویس REST');
      await page.getByText('۱ از ۵').waitFor();

      await page.getByRole('textbox', { name: 'نام' }).fill('سرور دوم');
      await page.getByRole('textbox', { name: 'آی‌پی' }).fill('۱۸۵.۵۱.۲۰۰.۱۰');
      await page.getByRole('button', { name: 'افزودن' }).click();
      // The counter going from 1 to 2 shows the add has been answered, so the newest request can
      // be read right after it.
      await page.getByText('۲ از ۵').waitFor();
      const sent = app.requests('/web_services/api-ips').at(-1)?.json as { ip?: string } | undefined;
      if (sent?.ip !== '185.51.200.10') throw new Error(`sent ${JSON.stringify(sent)}`);

      await page.getByRole('button', { name: 'کلید جدید' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('textbox', { name: 'نام کلید' }).fill('اپ انبار');
      await dialog.getByRole('checkbox', { name: /سرور دوم/ }).check();
      await dialog.getByRole('button', { name: 'ساخت کلید' }).click();
      // The pattern wants the whole key, `sk_live_` and 24 hex digits, 32 characters in all, so a
      // masked key would not match.
      const key = dialog.getByText(/^sk_live_[0-9a-f]{24}$/);
      await key.waitFor();
      // The key has to be read before the dialog closes, since the masking check and the reveal
      // below both compare against it.
      const full = (await key.textContent()) ?? '';
      await dialog.getByRole('button', { name: 'بستن' }).click();
      // `count()` looks once without waiting. The third row is awaited first, so that the absence
      // check below runs on the refreshed list.
      await until(async () => (await page.getByTestId('key-row').count()) === 3, 'three keys');
      if (await page.getByText(full, { exact: true }).count()) throw new Error('the full key is still shown');
      // Twelve characters stay readable: the 8 of `sk_live_` and the first 4 hex digits.
      await page.getByText(`${full.slice(0, 12)}••••••••`).waitFor();

      // Several rows carry a reveal button, so the row is picked by the name given to the new key.
      const row = page.getByTestId('key-row').filter({ hasText: 'اپ انبار' });
      await row.getByRole('button', { name: 'نمایش کلید' }).click();
      const reveal = page.getByRole('dialog');
      await reveal.getByText('کد تایید به ۰۹۱۲***۴۵۶۷ پیامک شد.').waitFor();
      // The code comes from the dev server's own constant, so the two cannot drift apart.
      await reveal.getByRole('textbox', { name: 'کد تایید' }).fill(REVEAL_CODE);
      await reveal.getByRole('button', { name: 'نمایش کلید' }).click();
      // An exact match with the text kept earlier proves that the same key is shown again, not a
      // fresh one.
      await reveal.getByText(full, { exact: true }).waitFor();
      await reveal.getByRole('button', { name: 'بستن' }).click();
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    },
  },
];
