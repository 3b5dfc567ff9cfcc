// A send scheduled for tomorrow at 14:00 on a small phone, every choice tapped as a finger taps:
// at the centre of what the person sees, whatever lies on top there. The day comes from the
// date dialog, the hour from the sheet that the hour dialog opens; the panel must receive that
// moment, and the preview must show it before the send.
import type { Page } from 'playwright-core';
import { sendSmsState } from '../../devserver/routes/send_sms';
import { gregorianToJalali } from '../../src/util';
import { JALALI_MONTHS } from '../../src/widgets/jalali_names';
import { fingerTap, type Journey, openFromAllModules, signIn } from '../harness';

const fa = (n: number | string) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
const two = (n: number) => String(n).padStart(2, '0');

/** Opens a selector of the date dialog and taps the option `text` in its list. */
async function choose(page: Page, selector: string, text: string): Promise<void> {
  await fingerTap(page, page.getByRole('combobox', { name: selector }));
  await fingerTap(page, page.getByRole('listbox').getByRole('option', { name: text, exact: true }));
  // the list fades out before the next tap, as a person waits for it
  await page.locator('.MuiMenu-root').waitFor({ state: 'detached' });
}

export const journeys: Journey[] = [
  {
    name: 'sms send later: tomorrow at 14:00 picked by finger on a small phone reaches the panel',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.setViewportSize({ width: 360, height: 640 });
      await signIn(page, app, baseUrl);
      await openFromAllModules(page, 'ارسال پیامک');

      const next = page.getByRole('button', { name: 'مرحله بعد' });
      await fingerTap(page, page.getByRole('textbox', { name: 'انتخاب خط' }));
      await fingerTap(page, page.getByRole('radio', { name: '۳۰۰۰۵۰۵ — عمومی' }));
      await page.getByRole('textbox', { name: 'متن پیام' }).fill('یادآوری جلسه فردا لغو۱۱');
      await fingerTap(page, next);
      await page.getByRole('textbox', { name: 'شماره گیرندگان را وارد کنید' }).fill('09121234567');
      await fingerTap(page, next);

      // tomorrow by the phone's own calendar
      const [gy, gm, gd] = await page.evaluate(() => {
        const d = new Date();
        d.setDate(d.getDate() + 1);
        return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
      });
      const j = gregorianToJalali(gy, gm, gd);
      if (!j) throw new Error('tomorrow has no Jalali day');
      await fingerTap(page, page.getByRole('button', { name: 'ارسال در آینده' }));
      await fingerTap(page, page.getByRole('textbox', { name: 'زمان ارسال' }));
      await page.getByRole('dialog', { name: 'انتخاب تاریخ' }).waitFor();
      await choose(page, 'سال', fa(j.jy));
      await choose(page, 'ماه', JALALI_MONTHS[j.jm - 1]);
      await choose(page, 'روز', fa(j.jd));
      await fingerTap(page, page.getByRole('dialog').getByRole('button', { name: 'تأیید' }));

      const hours = page.getByRole('dialog', { name: 'انتخاب ساعت' });
      await hours.waitFor();
      await fingerTap(page, hours.getByRole('textbox', { name: 'ساعت' }));
      await fingerTap(
        page,
        page.getByRole('radiogroup', { name: 'ساعت' }).getByRole('radio', { name: '۱۴' }),
      );
      // the sheet closed and the dialog kept what was tapped
      await page.getByRole('radiogroup', { name: 'ساعت' }).waitFor({ state: 'detached' });
      const hour = await hours.getByRole('textbox', { name: 'ساعت' }).inputValue();
      if (hour !== '۱۴') throw new Error(`the hour dialog shows ${hour}, not ۱۴`);
      await fingerTap(page, hours.getByRole('button', { name: 'تأیید' }));
      await hours.waitFor({ state: 'detached' });

      const shown = `${fa(`${j.jy}/${two(j.jm)}/${two(j.jd)}`)}-${fa('14:00')}`;
      const field = await page.getByRole('textbox', { name: 'زمان ارسال' }).inputValue();
      if (field !== shown) throw new Error(`the time field shows ${field}, not ${shown}`);
      await fingerTap(page, next);
      await fingerTap(page, page.getByRole('button', { name: 'محاسبه هزینه' }));
      await page.getByText(`زمان ارسال: ${shown}`).waitFor();
      await fingerTap(page, page.getByRole('button', { name: 'تایید و ارسال پیام' }));
      await page.getByText('پیام ثبت شد').waitFor();

      const sent = sendSmsState(app).sent;
      if (sent.length !== 1) throw new Error(`${sent.length} sends reached the panel`);
      const body = sent[0].body as Record<string, unknown>;
      const at = `${gy}-${two(gm)}-${two(gd)} 14:00`;
      if (body.sendTime !== '1' || body.at !== at)
        throw new Error(`the panel got sendTime ${body.sendTime} at "${body.at}", not 1 at "${at}"`);
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    },
  },
];
