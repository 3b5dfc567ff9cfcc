// An SMS send in the browser: sign in, open the send from the desktop, write the text, pick the
// line, add typed numbers, a number file and a phonebook group, estimate the cost and send.
import { sendSmsState } from '../../devserver/routes/send_sms';
import { type Journey, openFromAllModules, signIn, until } from '../harness';

/**
 * Swaps each Latin digit for the Persian one at the same index, so fa(6) gives '۶'. The page shows
 * its counts in Persian digits, so expected values pass through here before they are compared.
 */
const fa = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

export const journeys: Journey[] = [
  {
    name: 'sms send: typed numbers, a number file and a phonebook group, estimate, send, done',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      // Uncaught page errors only gather here and are judged on the last line, so a script error
      // fails the journey even when each visible step succeeded.
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, app, baseUrl);
      await openFromAllModules(page, 'ارسال پیامک');

      // text and line
      const next = page.getByRole('button', { name: 'مرحله بعد' });
      // Pressed with no line chosen: the step has to stay put and ask for one. The line and the
      // text are filled in only after that refusal.
      await next.click();
      await page.getByText('لطفا خط ارسالی را انتخاب کنید').waitFor();
      await page.getByRole('textbox', { name: 'انتخاب خط' }).click();
      await page.getByRole('radio', { name: '۳۰۰۰۵۰۵ — عمومی' }).click();
      await page.getByText('خط خدماتی', { exact: false }).waitFor();
      await page.getByRole('textbox', { name: 'متن پیام' }).fill('جشنواره تابستانه شروع شد');
      await next.click();
      // the opt-out line was appended to the text
      await page.getByText('«لغو۱۱» به آخر متن اضافه شد', { exact: false }).waitFor();

      // recipients: typed, a text file and a whole phonebook group
      await page
        .getByRole('textbox', { name: 'شماره گیرندگان را وارد کنید' })
        .fill('09121234567\n۰۹۳۵۱۲۳۴۵۶۷');
      await page.getByRole('tab', { name: 'افزودن از فایل متنی' }).click();
      // The wait starts before the click and is awaited after it. Started afterwards, it could
      // miss a chooser that had already opened, and the journey would hang until the timeout.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'آپلود' }).click();
      // Two numbers and a trailing line break: the page must report two added, so the empty last
      // line may not count as a number.
      await (await chooser).setFiles({
        name: 'numbers.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('09191112233\n09191112244\n'),
      });
      await page.getByText('۲ شماره به لیست گیرندگان شما اضافه شد.').waitFor();
      await page.getByRole('tab', { name: 'افزودن از دفترچه تلفن' }).click();
      await page.getByRole('checkbox', { name: 'همکاران' }).check();
      // Reads one source's count from the element whose data-count attribute holds that label. The
      // text is in Persian digits, hence the comparisons with fa(2).
      const strip = (label: string) => page.locator(`[data-count="${label}"]`).textContent();
      // The group's count is polled because it need not be there the moment the box is ticked. The
      // file and typed counts are read once afterwards, as their numbers were entered in earlier
      // steps.
      await until(async () => (await strip('دفترچه تلفن')) === fa(2), 'the phonebook count of two');
      if ((await strip('فایل متنی')) !== fa(2)) throw new Error('the file count is not two');
      if ((await strip('وارد شده')) !== fa(2)) throw new Error('the typed count is not two');
      await next.click();

      // send now, then the preview
      await page.getByRole('button', { name: 'اکنون' }).waitFor();
      await next.click();
      await page.getByRole('button', { name: 'محاسبه هزینه' }).click();
      await page.getByText('کل شماره‌ها').waitFor();
      // The label's parent is read because the figure stands beside the label, not inside it. Two
      // typed, two from the file and two from the group make 6, with no number shared between the
      // sources.
      const total = await page.getByText('کل شماره‌ها').locator('..').textContent();
      if (!total?.includes(fa(6))) throw new Error(`the total row reads ${total}`);
      if (app.requests('/send/sms/calc').length !== 1) throw new Error('no single estimate was asked');

      await page.getByRole('button', { name: 'تایید و ارسال پیام' }).click();
      await page.getByText('پیام ثبت شد').waitFor();
      await page.getByText(`پیام برای ${fa(6)} شماره در صف ارسال قرار گرفت.`).waitFor();
      if (await page.getByRole('button', { name: 'مرحله قبل' }).count())
        throw new Error('back is still offered');

      const sent = sendSmsState(app).sent;
      if (sent.length !== 1) throw new Error(`${sent.length} sends reached the panel`);
      const body = sent[0].body as Record<string, unknown>;
      // Each source travels in its own shape: typed numbers as one string with line breaks, file
      // and group numbers as arrays. The second typed number went in with Persian digits and must
      // arrive in Latin ones. The message carries the opt-out text on a line of its own, and
      // sendTime is '0' for a send made now.
      const want = {
        recipients: '09121234567\n09351234567',
        text_numbers: ['09191112233', '09191112244'],
        contacts_numbers: ['09201111114', '09321111115'],
        group_titles: ['همکاران'],
        line: '7',
        message: 'جشنواره تابستانه شروع شد\nلغو۱۱',
        sendTime: '0',
      };
      // Comparing the JSON text checks arrays by content and order, and keeps types apart: a line
      // of 7 would not match '7'. Fields of the body that are not in the list above are not looked
      // at.
      for (const [k, v] of Object.entries(want))
        if (JSON.stringify(body[k]) !== JSON.stringify(v))
          throw new Error(`"${k}" was ${JSON.stringify(body[k])}, not ${JSON.stringify(v)}`);
      if (!/^[0-9a-f]{32}$/.test(sent[0].idem)) throw new Error('the send carried no key');
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    },
  },
];
