// Blacklists in the browser: open them from the desktop, block typed numbers on a line, then
// switch to the keyword filters, edit a filter's SMS answer and come back to the typed list.
import { type Journey, openFromAllModules, signIn, until } from '../harness';

export const journeys: Journey[] = [
  {
    name: 'blacklists: numbers are blocked on a line and a keyword filter is edited',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, app, baseUrl);
      await openFromAllModules(page, 'لیست سیاه');
      await page.getByRole('heading', { name: 'تنظیمات بلک‌لیست' }).waitFor();
      await page.getByText('ارسال مسدود').waitFor();

      const numbers = page.getByRole('textbox', { name: 'شماره موبایل', exact: true });
      // One number in Latin and one in Persian digits, split by a Persian comma: the counter must
      // read 2 and the request must hold both in Latin digits.
      await numbers.fill('09127776655، ۰۹۱۲۸۸۸۷۷۶۶');
      await page.getByText('تعداد شماره وارد شده: ۲').waitFor();
      // no line chosen yet: refused on the spot
      await page.getByRole('button', { name: 'افزودن به بلک‌لیست' }).click();
      await page.getByText('ابتدا درگاه را انتخاب کنید').waitFor();
      // Checked after the refusal is shown, when the click has been handled. Only a POST counts,
      // so other requests to this path do not matter.
      if (app.requests('/blacklists').some((r) => r.method === 'POST'))
        throw new Error('sent without a line');

      await page.getByRole('textbox', { name: 'درگاه' }).first().click();
      await page.getByRole('radio', { name: '۳۰۰۰۱۲۳۴' }).click();
      await page.getByRole('button', { name: 'افزودن به بلک‌لیست' }).click();
      // This message carries a Latin 2, unlike the counter above, and the text is matched as it
      // stands.
      await page.getByText('2 شماره به بلک‌لیست افزوده شد').waitFor();
      const sent = app.requests('/blacklists').at(-1)?.json as { numbers?: string[]; type?: string };
      // Comparing the serialized array checks the digits, the order and the absence of extra
      // entries in one go.
      if (JSON.stringify(sent.numbers) !== '["09127776655","09128887766"]' || sent.type !== 'SEND')
        throw new Error(`sent ${JSON.stringify(sent)}`);
      await page.getByText('۰۹۱۲۸۸۸۷۷۶۶', { exact: true }).waitFor();
      // The field is emptied only by a successful add; the refused attempt above had to keep the
      // numbers, as they are not typed again.
      if ((await numbers.inputValue()) !== '') throw new Error('the typed numbers stayed after the add');

      // An unfinished number is left here on purpose: the last step checks that it outlives the
      // switch between tabs.
      await numbers.fill('0912');
      await page.getByRole('tab', { name: 'فیلتر بر اساس کلمات کلیدی' }).click();
      // Lookups are kept inside the open panel, so buttons and fields elsewhere in the page cannot
      // be picked.
      const filters = page.getByRole('tabpanel');
      await filters.getByText('پاسخ پیامکی دارد').waitFor();
      await filters.getByRole('button', { name: 'ویرایش' }).first().click();
      const answer = filters.getByRole('textbox', { name: 'متن پیام' });
      // The stored answer must be in the field before it is overwritten; text typed earlier could
      // be replaced when the stored one arrives.
      await until(
        async () => (await answer.inputValue()) === 'شما به بلک‌لیست اضافه شدید',
        'the stored answer',
      );
      await answer.fill('به فهرست سیاه رفتید');
      // The same name and position as the click that opened the filter, but while editing the
      // first such button saves, which leads to the PUT checked below.
      await filters.getByRole('button', { name: 'ویرایش' }).first().click();
      await page.getByText('فیلتر ویرایش شد').waitFor();
      const put = app.requests('/filters/31').at(-1);
      if (
        put?.method !== 'PUT' ||
        (put.json as { response_text?: string }).response_text !== 'به فهرست سیاه رفتید'
      )
        throw new Error(`the edit sent ${JSON.stringify(put?.json)}`);
      // The add button coming back shows that the form has left editing.
      await filters.getByRole('button', { name: 'افزودن به لیست فیلتر' }).waitFor();

      await page.getByRole('tab', { name: 'افزودن شماره به بلک لیست' }).click();
      if ((await numbers.inputValue()) !== '0912') throw new Error('the numbers tab lost its text');
      if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
    },
  },
];
