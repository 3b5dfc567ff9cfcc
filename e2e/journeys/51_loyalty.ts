// A loyalty programme in the browser: sign in, open the programmes from the desktop, create
// one, land on its page, record a purchase, and find the buyer among its members.
import { programsStore } from '../../devserver/routes/marketing_programs';
import { type Journey, openFromAllModules, signIn, until } from '../harness';

/**
 * Walks one programme from creation to its first member, checking the outcome on the page and also
 * in the dev server's store and request log. The steps build on each other: the id read from the
 * store after saving forms the path under which the purchase request is looked up, and the buyer
 * sought among the members is the mobile typed into the purchase form. Script errors thrown by the
 * page gather in a list that is examined at the end.
 */
export const journeys: Journey[] = [
  {
    name: 'loyalty: a new programme records a purchase and lists the buyer',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, app, baseUrl);
      await openFromAllModules(page, 'باشگاه امتیاز');
      await page.getByText('باشگاه کافه').waitFor();

      await page.getByRole('button', { name: 'باشگاه جدید' }).click();
      await page.getByRole('heading', { name: 'باشگاه مشتریان جدید' }).waitFor();
      await page.getByRole('textbox', { name: 'عنوان' }).fill('باشگاه نانوایی');
      await page.getByRole('button', { name: 'خط باشگاه' }).click();
      await page.getByText('۳۰۰۰۴۰۰۰').last().click();
      await page.getByRole('textbox', { name: 'هر چند ریال خرید (ریال)' }).fill('50000');
      await page.getByRole('textbox', { name: 'امتیاز هر پله خرید' }).fill('۲');
      await page.getByRole('button', { name: 'ذخیره' }).click();

      // the new programme's page opens at once
      await page.getByRole('heading', { name: 'باشگاه نانوایی' }).waitFor();
      await page.getByText('هر ۵۰٬۰۰۰ ریال خرید = ۲ امتیاز').waitFor();
      // Read after the new page has shown its heading and rule, so the save has reached the store.
      // Index 0 relies on the store keeping the newest programme first.
      const saved = programsStore(app).loyalty[0];
      if (saved.purchase_step !== 50000 || saved.line !== '30004000' || saved.is_active !== true)
        throw new Error(`saved ${JSON.stringify(saved)}`);

      await page.getByRole('textbox', { name: 'موبایل مشتری' }).fill('۰۹۱۲۷۷۷۶۶۵۵');
      await page.getByRole('textbox', { name: 'مبلغ خرید (ریال)' }).fill('120000');
      await page.getByRole('button', { name: 'ثبت امتیاز' }).click();
      // 120,000 rials holds two whole steps of 50,000, and 2 × 2 points gives 4; the remaining
      // 20,000 earns nothing.
      await page.getByText('4 امتیاز ثبت شد').waitFor();
      const sent = app.requests(`/loyalty/${saved.id}/purchases`).at(-1)?.json as Record<string, string>;
      // The mobile was typed in Persian digits but must leave in Latin ones. The amount travels as
      // a string, and the nonce must be 32 lowercase hex characters.
      if (sent.mobile !== '09127776655' || sent.amount !== '120000' || !/^[0-9a-f]{32}$/.test(sent.nonce))
        throw new Error(`sent ${JSON.stringify(sent)}`);

      await page.getByRole('tab', { name: 'اعضا' }).click();
      await page.getByText('۰۹۱۲۷۷۷۶۶۵۵').waitFor();
      await page.getByText('۴ امتیاز').waitFor();

      await page.getByRole('button', { name: 'بازگشت' }).click();
      await until(async () => (await page.getByText('باشگاه نانوایی').count()) > 0, 'the list row');
      if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
    },
  },
];
