// A personalised send in the browser: sign in, open it from the desktop, upload a spreadsheet,
// word the text with the AI writer, add a column placeholder, preview, estimate and send.
import { smartStore } from '../../devserver/routes/send_smart';
import { type Journey, openFromAllModules, signIn, until } from '../harness';

/**
 * Takes strings as well, since a phone number has to keep its leading zero: '09351111112' becomes
 * '۰۹۳۵۱۱۱۱۱۱۲', while a number would lose the zero.
 */
const fa = (n: number | string) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

export const journeys: Journey[] = [
  {
    name: 'personalised send: spreadsheet, AI writer, column placeholder, preview, estimate, send',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, app, baseUrl);
      await openFromAllModules(page, 'ارسال هوشمند');

      // kind, then the spreadsheet
      await page.getByRole('radio', { name: /آپلود از فایل اکسل/ }).waitFor();
      const next = page.getByRole('button', { name: 'مرحله بعد' });
      // The first press leaves the kind step with its choice untouched. The second is made on the
      // spreadsheet step with no file picked, and must be refused with the message awaited next.
      await next.click();
      await next.click();
      await page.getByText('لطفا فایل اکسل را انتخاب کنید').waitFor();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'انتخاب فایل اکسل' }).click();
      // The content is comma-separated text under a spreadsheet's name and type, so whatever reads
      // the upload has to accept that. The second row's name is left empty on purpose: the
      // placeholder's default is proved on it later.
      await (await chooser).setFiles({
        name: 'customers.xlsx',
        mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        buffer: Buffer.from('09121111111,علی\n09351111112,\n09201111114,رضا\n'),
      });
      // Three lines give three rows, so the first line counts as data and not as a header.
      await page.getByText(`— ${fa(3)} ردیف`, { exact: false }).waitFor();
      await next.click();

      // line, then a text from the AI writer
      await page.getByRole('textbox', { name: 'درگاه' }).click();
      await page.getByRole('radio', { name: '۵۰۰۰۲۶۶۰' }).click();
      await page.getByRole('button', { name: 'دستیار هوش مصنوعی' }).click();
      const sheet = page.getByRole('dialog', { name: 'دستیار هوش مصنوعی' });
      await sheet.getByText('درخواست رایگان از', { exact: false }).waitFor();
      await sheet.getByRole('textbox', { name: 'موضوع و جزئیات پیام' }).fill('حراج پاییزه کفش');
      await sheet.getByRole('button', { name: 'بنویس' }).click();
      // Polled until there are exactly three choose buttons, one per draft; the first draft is
      // then taken.
      await until(
        async () => (await sheet.getByRole('button', { name: 'انتخاب' }).count()) === 3,
        'three drafts',
      );
      await sheet.getByRole('button', { name: 'انتخاب' }).first().click();
      await page.getByText('متن در جعبه پیام گذاشته شد', { exact: false }).waitFor();
      const box = page.getByRole('textbox', { name: 'متن پیام' });
      const drafted = await box.inputValue();
      // The exact wording is the writer's own, so only the topic typed into the sheet is looked
      // for in the draft.
      if (!drafted.includes('حراج پاییزه کفش')) throw new Error(`the box holds ${JSON.stringify(drafted)}`);

      // a column placeholder with a default, at the end of the text
      await box.fill(`${drafted} #ستون دو|مشتری گرامی#`);
      await page.getByRole('tab', { name: 'پیش نمایش ارسال' }).click();
      const items = page.getByRole('list', { name: 'پیش نمایش ارسال' }).getByRole('listitem');
      await until(async () => (await items.count()) === 3, 'three preview rows');
      // nth counts from zero, so this is the row with the empty name. The ending can be checked
      // because the placeholder closes the text, and the opt-out line is announced only after the
      // next press.
      const second = (await items.nth(1).textContent()) ?? '';
      if (!second.startsWith(fa('09351111112')) || !second.endsWith('مشتری گرامی'))
        throw new Error(`the second preview reads ${second}`);
      await next.click();
      await page.getByText('«لغو۱۱» به آخر متن اضافه شد', { exact: false }).waitFor();

      // now, estimate and send
      await page.getByRole('button', { name: 'اکنون' }).waitFor();
      await next.click();
      await page.getByRole('button', { name: 'محاسبه هزینه' }).click();
      await page.getByText('کل شماره‌ها').waitFor();
      await page.getByRole('button', { name: 'تایید و ارسال پیام' }).click();
      await page.getByText(`پیام شخصی برای ${fa(3)} شماره در صف ارسال قرار گرفت.`).waitFor();

      const sent = smartStore(app).sent;
      if (sent.length !== 1) throw new Error(`${sent.length} sends reached the panel`);
      // The filled texts are expected in the order of the sheet's rows: first the name 'علی', then
      // the default for the empty cell, then 'رضا'.
      const texts = sent[0].messages.map((m) => m.text);
      if (!texts[0].includes('علی') || !texts[1].includes('مشتری گرامی') || !texts[2].includes('رضا'))
        throw new Error(`the panel filled ${JSON.stringify(texts)}`);
      // The phone numbers stand in the sheet's first column and the body must say 1, so this index
      // counts from one, unlike the array indexes above.
      if (sent[0].body.smartType !== 'excel' || sent[0].body.mobileColumnIndex !== 1)
        throw new Error(`the body was ${JSON.stringify(sent[0].body)}`);
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    },
  },
];
