// Voice campaigns in the browser: open the list from the desktop, build a promotional campaign
// in the wizard (name, approved sound, a typed number), estimate and save it, find it in the
// list, open its detail and start it.
import { type Journey, openFromAllModules, signIn, until } from '../harness';

const NAME = 'کمپین صوتی سفر';

export const journeys: Journey[] = [
  {
    name: 'voice: a campaign is built, saved, listed and started',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, app, baseUrl);
      await openFromAllModules(page, 'کمپین صوتی');
      await page.getByText('دعوت به افتتاحیه', { exact: true }).waitFor();

      await page.getByRole('button', { name: 'کمپین تازه' }).click();
      await page.getByRole('textbox', { name: 'نام کمپین' }).fill(NAME);
      // leaving the first step without a sound is refused
      await page.getByRole('button', { name: 'مرحله بعد' }).click();
      await page.getByText('صدای پیام را انتخاب کنید').waitFor();
      await page.getByRole('textbox', { name: 'صدای پیام' }).click();
      await page.getByRole('radio', { name: 'حراج پاییزه (۰:۲۸)' }).click();
      await page.getByRole('button', { name: 'مرحله بعد' }).click();

      await page.getByRole('textbox', { name: /شماره/ }).first().fill('09121234567');
      await page.getByRole('button', { name: 'مرحله بعد' }).click();
      await page.getByText('با دکمه «شروع» در صفحه کمپین‌ها').waitFor();
      await page.getByRole('button', { name: 'مرحله بعد' }).click();

      await page.getByRole('button', { name: 'محاسبه هزینه' }).click();
      await page.getByRole('button', { name: 'ذخیره کمپین' }).click();
      await page.getByText('کمپین ذخیره شد', { exact: true }).waitFor();
      const saved = app.requests('/voice/campaigns').find((r) => r.method === 'POST')?.json as
        | Record<string, unknown>
        | undefined;
      if (saved?.name !== NAME || saved.sound_id !== 31 || typeof saved.idem !== 'string')
        throw new Error(`saved ${JSON.stringify(saved)}`);

      await page.getByRole('button', { name: 'کمپین‌ها', exact: true }).click();
      // the list under the wizard reloaded too; the one on top is the last
      await page.getByText(NAME, { exact: true }).last().waitFor();
      await page.getByText(NAME, { exact: true }).last().click();
      await page.getByText('جزئیات کمپین صوتی').waitFor();
      await page.getByText(`${NAME} #۱۰۰`).waitFor();
      await page.getByRole('button', { name: 'شروع' }).click();
      const dialog = page.getByRole('dialog');
      await dialog
        .getByText(`«${NAME}»: با شروع، هزینه شماره‌ها کسر و تماس‌ها گرفته می‌شود. شروع شود؟`)
        .waitFor();
      await dialog.getByRole('button', { name: 'شروع' }).click();
      await page.getByText('کمپین شروع شد').waitFor();
      await until(
        async () => (await page.getByText('در حال تماس', { exact: true }).count()) > 0,
        'the running status',
      );
      if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
    },
  },
];
