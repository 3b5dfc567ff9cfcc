// Drafts in the browser: sign in with the one-time code, open the drafts from the desktop,
// write a new draft with a tag chip, see it listed, then delete it.
import { type Journey, openFromAllModules, signIn, until } from '../harness';

const TITLE = 'پیش‌نویس آزمایشی سفر';

export const journeys: Journey[] = [
  {
    name: 'drafts: a new draft is saved, listed and deleted; its message box grows with the text',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, app, baseUrl);
      await openFromAllModules(page, 'پیش‌نویس‌ها');
      await page.getByText('تخفیف نوروزی', { exact: true }).waitFor();
      const count = () => page.getByTestId('count-line').textContent();
      if (!(await count())?.includes('۳ پیش‌نویس')) throw new Error(`the count line reads ${await count()}`);

      await page.getByRole('button', { name: 'ایجاد پیش‌نویس جدید' }).click();
      await page.getByRole('heading', { name: 'ایجاد پیش‌نویس جدید' }).waitFor();
      // an empty form is refused on the spot
      await page.getByRole('button', { name: 'ذخیره' }).click();
      await page.getByText('عنوان پیش‌نویس را وارد کنید.').waitFor();
      if (app.requests('/drafts').length) throw new Error('an empty draft was sent');

      await page.getByRole('textbox', { name: 'عنوان پیش‌نویس' }).fill(TITLE);
      const text = page.getByRole('textbox', { name: 'متن پیش‌نویس' });
      // the message box is five lines at least, grows with its text to ten, then scrolls
      const lines = () =>
        text.evaluate((el: HTMLTextAreaElement) => {
          const cs = getComputedStyle(el);
          const line = Number.parseFloat(cs.lineHeight);
          const pad = Number.parseFloat(cs.paddingTop) + Number.parseFloat(cs.paddingBottom);
          return {
            shown: Math.round((el.clientHeight - pad) / line),
            held: Math.round((el.scrollHeight - pad) / line),
          };
        });
      const sized = async (typed: string, shown: number, held: number) => {
        await text.fill(typed);
        await until(async () => {
          const now = await lines();
          return now.shown === shown && now.held === held;
        }, `${shown} lines shown of ${held}`).catch(async (e: Error) => {
          throw new Error(`${e.message}, it shows ${JSON.stringify(await lines())}`);
        });
      };
      const textOf = (n: number) => Array.from({ length: n }, (_, i) => `سطر ${i + 1}`).join('\n');
      await sized('سلام', 5, 5);
      await sized(textOf(7), 7, 7);
      await sized(textOf(14), 10, 14);
      await sized(textOf(2), 5, 5);
      await text.fill('سلام  عزیز، بلیت شما آماده است.');
      // the caret between the two blanks, then the name tag goes in there
      await text.evaluate((el: HTMLTextAreaElement) => {
        el.focus();
        el.setSelectionRange(5, 5);
      });
      await page.getByRole('button', { name: 'نام', exact: true }).click();
      const typed = await text.inputValue();
      if (typed !== 'سلام #نام# عزیز، بلیت شما آماده است.') throw new Error(`the text reads ${typed}`);
      const fa = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
      // the counter includes the opt-out line that will be appended
      const counter = await page.getByTestId('sms-counter').textContent();
      if (!counter?.includes(`${fa(typed.length + 6)}/${fa(70)}`))
        throw new Error(`the counter reads ${counter}`);

      await page.getByRole('button', { name: 'ذخیره' }).click();
      await page.getByText('پیش‌نویس ذخیره شد').waitFor();
      const sent = app.requests('/drafts').at(-1)?.json as { title?: string; message?: string } | undefined;
      if (sent?.title !== TITLE || sent.message !== typed) throw new Error(`sent ${JSON.stringify(sent)}`);

      // back on the list, read again with the new draft on top
      await page.getByText(TITLE, { exact: true }).waitFor();
      await until(async () => (await count())?.includes('۴ پیش‌نویس') ?? false, 'the count of four');

      // the innermost box holding the row's text and its menu button
      const row = page
        .locator('div')
        .filter({ hasText: TITLE })
        .filter({ has: page.getByRole('button', { name: 'عملیات' }) })
        .last();
      await row.getByRole('button', { name: 'عملیات' }).click();
      await page.getByRole('menuitem', { name: 'حذف' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText(`پیش‌نویس «${TITLE}» حذف شود؟`).waitFor();
      await dialog.getByRole('button', { name: 'حذف' }).click();
      await page.getByText('پیش‌نویس حذف شد').waitFor();
      await until(async () => (await count())?.includes('۳ پیش‌نویس') ?? false, 'the count of three');
      if (await page.getByText(TITLE, { exact: true }).count()) throw new Error('the draft is still listed');
      if (app.data.tables.get('drafts')?.some((d) => d.title === TITLE))
        throw new Error('the server kept it');
      if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
    },
  },
];
