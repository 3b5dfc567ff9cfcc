// Installment reminders in the browser: open them from the desktop, make a due file for a
// phonebook customer (the names fill themselves), open it, mark its first due paid and find
// the counters moved.
import { SEP } from '../../src/widgets/separator';
import { datesStore } from '../../devserver/routes/automation_dates';
import { type Journey, openFromAllModules, signIn, until } from '../harness';

/**
 * Takes a due file from an empty form to its first payment, with the count line going from two
 * files to three in between. The customer's name is never typed: it has to arrive from the
 * phonebook lookup before the form is saved, and the request is then checked for it. The payment
 * is confirmed by the page's buttons and by the store's record for the new file.
 */
export const journeys: Journey[] = [
  {
    name: 'installments: a new due file with the name lookup, its first due paid',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, app, baseUrl);
      await openFromAllModules(page, 'یادآور سررسید');
      await page.getByText(`علی رضایی${SEP}قسط وام${SEP}وام خرید خودرو`).waitFor();
      // A function, so that each poll by until reads the line again instead of testing one old
      // value.
      const count = () => page.getByTestId('count-line').textContent();
      await until(async () => (await count()) === '۲ پرونده', 'two files');

      await page.getByRole('button', { name: 'پرونده تازه' }).click();
      await page.getByRole('heading', { name: 'پرونده تازه' }).waitFor();
      // saving without a number is refused on the spot
      await page.getByRole('button', { name: 'ذخیره' }).click();
      await page.getByText('شماره موبایل مشتری را درست وارد کنید').waitFor();
      await page.getByRole('textbox', { name: 'موبایل *' }).fill('۰۹۳۵۱۱۱۲۲۳۳');
      // Without exact, this label would also match the file name field, whose label begins with
      // the same word.
      const first = page.getByRole('textbox', { name: 'نام', exact: true });
      // The lookup fills the field on its own time; saving before it finishes could send the file
      // without the name expected below.
      await until(async () => (await first.inputValue()) === 'مریم', 'the name from the phonebook');
      await page.getByRole('textbox', { name: 'نام پرونده' }).fill('اجاره مغازه');
      await page.getByRole('button', { name: 'سررسید اول' }).click();
      // Accepts whatever date the picker opens on, so no later check depends on a particular day.
      await page.getByRole('dialog').getByRole('button', { name: 'تأیید' }).click();
      await page.getByRole('textbox', { name: 'تعداد سررسید' }).fill('۳');
      await page.getByRole('button', { name: 'ذخیره' }).click();
      await page.getByText('پرونده ساخته شد').waitFor();
      const sent = app.requests('/installments/files').at(-1)?.json as Record<string, string> | undefined;
      if (sent?.mobile !== '09351112233' || sent.payment_count !== '3' || sent.first_name !== 'مریم')
        throw new Error(`sent ${JSON.stringify(sent)}`);
      await until(async () => (await count()) === '۳ پرونده', 'three files');

      await page.getByText(`مریم${SEP}قسط وام${SEP}اجاره مغازه`).click();
      await page.getByRole('heading', { name: 'پرونده اجاره مغازه' }).waitFor();
      await page.getByText('۳ سررسید', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'پرداخت شد' }).first().click();
      await page.getByText('پرداخت ثبت شد').waitFor();
      // Playwright's waitFor rejects a locator matching several elements, so this also requires
      // that a single due offers to undo its payment.
      await page.getByRole('button', { name: 'برداشتن پرداخت' }).waitFor();
      const file = datesStore(app).files.at(-1);
      // A file with no payment entry counts as 0 and fails like any count other than 1. The lookup
      // expects the new file to be last in the store.
      if (!file || (datesStore(app).paid.get(file.id)?.size ?? 0) !== 1)
        throw new Error('the server has no payment');
      if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
    },
  },
];
