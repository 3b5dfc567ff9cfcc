// The management statistics in the browser: open them from the desktop, switch to the
// customers tab, find one customer in the table and drill down into that customer's own
// statistics, which keep the period, start on the first tab and show the customer's card.
import { type Journey, openFromAllModules, signIn, until } from '../harness';

export const journeys: Journey[] = [
  {
    name: 'admin statistics: a customer found in the customers table opens its own statistics',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, app, baseUrl, '09120000002');
      await openFromAllModules(page, 'گزارش‌های مدیریتی');
      await page.getByText(/مقایسه‌ها با دوره هم‌اندازه پیشین است/).waitFor();
      await page.getByRole('tab', { name: 'مشتریان' }).click();
      await page.getByText('۳۰ ردیف (+۱۴۰ ردیف دیگر نمایش داده نشد)').waitFor();
      await page.getByRole('textbox', { name: 'جست‌وجو در جدول' }).fill('علی');
      await page.getByText('۱ ردیف (+۱۴۰ ردیف دیگر نمایش داده نشد)').waitFor();
      await page.getByText('علی رضایی', { exact: true }).click();
      await page.getByRole('heading', { name: 'علی رضایی' }).waitFor();
      await page.getByText('۰۹۱۲۰۰۰۰۰۰۱').waitFor();
      await until(
        async () => app.requests('/admin/stats/data').at(-1)?.query.get('uid') === '1',
        'the customer read',
      );
      const q = app.requests('/admin/stats/data').at(-1)?.query;
      if (q?.get('tab') !== 'overview' || q.get('preset') !== 'month')
        throw new Error(`read with ${q?.toString()}`);
      if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
    },
  },
];
