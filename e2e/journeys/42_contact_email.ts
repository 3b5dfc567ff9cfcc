// The contact form in the browser: typing into its e-mail field (a field without a caret the
// page may set) keeps the page and the text; the saved contact is listed and carries the address.
import { type Journey, openFromAllModules, signIn } from '../harness';

const GROUP = 'مشتریان تهران';
const MAIL = 'reza.k@example.ir';

export const journeys: Journey[] = [
  {
    name: 'contact form: an e-mail typed key by key is kept and saved with the contact',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, app, baseUrl);
      await openFromAllModules(page, 'گروه‌های مخاطبان');
      await page.getByText(GROUP, { exact: true }).click();
      await page.getByRole('button', { name: 'مخاطب جدید' }).click();
      await page.getByRole('heading', { name: `افزودن مخاطب جدید [گروه: ${GROUP}]` }).waitFor();
      await page.getByRole('textbox', { name: 'نام', exact: true }).fill('رضا کاظمی');
      await page.getByRole('textbox', { name: 'موبایل *' }).fill('09127778899');
      const mail = page.getByRole('textbox', { name: 'ایمیل' });
      await mail.click();
      await mail.pressSequentially(MAIL);
      if ((await mail.inputValue()) !== MAIL)
        throw new Error(`the e-mail field reads ${await mail.inputValue()}`);
      await page.getByRole('button', { name: 'ذخیره' }).click();
      await page.getByText('مخاطب ذخیره شد').first().waitFor();
      await page.getByText('رضا کاظمی', { exact: true }).waitFor();
      const sent = app.requests('/contacts').at(-1)?.json as Record<string, string> | undefined;
      if (sent?.email !== MAIL) throw new Error(`sent ${JSON.stringify(sent)}`);
      if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
    },
  },
];
