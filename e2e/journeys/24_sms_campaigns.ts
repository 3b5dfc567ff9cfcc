// SMS campaigns in the browser: open the list from the desktop, start a new list campaign, name
// it, check a reply code, choose a start at a set time, estimate and save it, land on the saved
// campaign and start it from its detail.
import { campaignStore } from '../../devserver/routes/campaigns_sms';
import { type Journey, openFromAllModules, signIn, until } from '../harness';

export const journeys: Journey[] = [
  {
    name: 'sms campaigns: new list campaign with reply code and a set start, saved, opened and started',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, app, baseUrl);
      await openFromAllModules(page, 'کمپین‌های پیامکی');
      await page.getByText('حراج پاییزه').first().waitFor();

      await page.getByRole('button', { name: 'کمپین تازه' }).click();
      await page.getByRole('button', { name: 'ارسال به فهرست شماره‌ها' }).click();

      // name, line, text and a reply code whose availability is checked once typing pauses
      const next = page.getByRole('button', { name: 'مرحله بعد' });
      await page.getByRole('textbox', { name: 'نام کمپین' }).fill('جشنواره پاییز');
      await page.getByRole('textbox', { name: 'انتخاب خط' }).click();
      await page.getByRole('radio', { name: '۳۰۰۰۵۰۵ — عمومی' }).click();
      await page.getByRole('textbox', { name: 'متن پیام' }).fill('جشنواره پاییز، برای کد ۱ را بفرستید');
      await page.getByRole('textbox', { name: 'عدد پاسخ (اختیاری)' }).fill('11');
      await next.click();
      await page.getByText('عدد ۱۱ برای لغو دریافت', { exact: false }).waitFor();
      await page.getByRole('textbox', { name: 'عدد پاسخ (اختیاری)' }).fill('۱');
      await page.getByText('به کمپین «حراج پاییزه» وصل است', { exact: false }).waitFor();
      const checks = app.requests('/sms/campaigns/reply-code').filter((r) => r.query.get('code') === '1');
      if (checks.length !== 1) throw new Error(`${checks.length} checks of the typed code`);
      await page.getByRole('button', { name: 'ارسال آزمایشی به شماره خودم' }).click();
      await page.getByText('پیامک آزمایشی به', { exact: false }).waitFor();
      await next.click();

      await page
        .getByRole('textbox', { name: 'شماره گیرندگان را وارد کنید' })
        .fill('09121234567 09351234567');
      await next.click();

      // a start at a set time
      await page.getByRole('button', { name: 'پس از «شروع»، خودکار در زمان معین' }).click();
      await next.click();
      await page.getByText('زمان ارسال را وارد کنید').waitFor();
      await page.getByLabel('زمان ارسال').click();
      await page.getByRole('button', { name: 'تأیید' }).click();
      await page.getByRole('button', { name: 'تأیید' }).click();
      await next.click();

      await page.getByRole('button', { name: 'محاسبه هزینه' }).click();
      await page.getByText('برآورد هزینه').waitFor();
      await page.getByRole('button', { name: 'ذخیره کمپین' }).click();
      await page.getByText('کمپین ذخیره شد').waitFor();
      const saved = [...campaignStore(app).campaigns.values()].find((c) => c.title === 'جشنواره پاییز');
      if (!saved) throw new Error('the campaign was not saved');
      if (saved.send_at === '' || !/^\d{4}-\d{2}-\d{2} 10:00$/.test(String(saved.send_at)))
        throw new Error(`the start moment was ${saved.send_at}`);

      // on to the saved campaign, which replaces the send screen
      await page.getByRole('button', { name: 'کمپین‌ها' }).click();
      await page
        .getByText(`جشنواره پاییز #${String(saved.id).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])}`)
        .waitFor();
      await page.getByText('پاسخ‌های دریافتی (عدد پاسخ ۱)').waitFor();
      await page.getByRole('button', { name: 'شروع', exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'شروع' }).click();
      await until(() => saved.status === 'running', 'the campaign running');
      await page.getByText('در حال اجرا').last().waitFor();

      // back lands on the list, which shows the new campaign
      await page.getByRole('button', { name: 'بازگشت' }).first().click();
      await page.getByText('جشنواره پاییز').first().waitFor();
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    },
  },
];
