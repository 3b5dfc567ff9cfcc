// A session that ends while an SMS is being written: the sign-in comes, and signing in again as
// the same number brings the send screen back with its text and the numbers typed.
import { type Journey, openFromAllModules, signIn, until } from '../harness';

const TEXT = 'جشنواره تابستانه 😀 شروع شد';

export const journeys: Journey[] = [
  {
    name: 'session expiry: the text typed in the send screen is there after signing in again',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, app, baseUrl);
      await openFromAllModules(page, 'ارسال پیامک');
      await page.getByRole('textbox', { name: 'انتخاب خط' }).click();
      await page.getByRole('radio', { name: '۳۰۰۰۵۰۵ — عمومی' }).click();
      await page.getByRole('textbox', { name: 'متن پیام' }).fill(TEXT);
      await page.getByRole('button', { name: 'مرحله بعد' }).click();
      await page.getByRole('textbox', { name: 'شماره گیرندگان را وارد کنید' }).fill('09121234567');

      const next = page.getByRole('button', { name: 'مرحله بعد' });
      await next.click();
      await page.getByRole('button', { name: 'اکنون' }).waitFor();
      await next.click();

      // the panel ends the session; the estimate asked next is refused
      app.sessions.clear();
      await page.getByRole('button', { name: 'محاسبه هزینه' }).click();
      await page.getByRole('textbox', { name: 'شماره موبایل' }).waitFor();
      await page.getByText('نشست شما تمام شد؛ دوباره وارد شوید.').waitFor();

      await page.getByRole('textbox', { name: 'شماره موبایل' }).fill('09120000001');
      await page.getByRole('button', { name: 'دریافت کد تأیید پیامکی' }).click();
      await page.getByRole('textbox', { name: 'کد تأیید' }).fill(app.loginCode);
      await page.getByRole('button', { name: 'ورود' }).click();

      // back on the preview, as it was left: the estimate can be asked again, and the steps
      // before it still hold the numbers and the text
      await page.getByRole('button', { name: 'محاسبه هزینه' }).click();
      await page.getByText('کل شماره‌ها').waitFor();
      const back = page.getByRole('button', { name: 'مرحله قبل' });
      await back.click();
      await back.click();
      const numbers = page.getByRole('textbox', { name: 'شماره گیرندگان را وارد کنید' });
      await until(
        async () => (await numbers.count()) === 1 && (await numbers.isVisible()),
        'the recipients step',
      );
      if ((await numbers.inputValue()) !== '09121234567') throw new Error('the typed numbers are gone');
      await back.click();
      const text = await page.getByRole('textbox', { name: 'متن پیام' }).inputValue();
      if (!text.startsWith(TEXT)) throw new Error(`the text reads ${text}`);
      if (await page.getByRole('textbox', { name: 'شماره موبایل' }).count())
        throw new Error('the sign-in stayed');
      if (errors.length) throw new Error(errors.join('\n'));
    },
  },
];
