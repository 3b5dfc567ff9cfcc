// The account in the browser: the dashboard from the desktop with its notices, statistics and
// a news item, then the wallet statement with its balance split, narrowed to one kind.
import { type Journey, openFromAllModules, signIn, until } from '../harness';

export const journeys: Journey[] = [
  {
    name: 'account: dashboard with statistics and news, wallet statement by kind',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, app, baseUrl);
      await openFromAllModules(page, 'داشبورد');
      await page.getByText('سلام علی رضایی').waitFor();
      await page.getByText('سامانه جمعه ساعت ۲ تا ۴ بامداد به‌روزرسانی می‌شود.').waitFor();
      // The cards are counted by polling, because `count()` returns what is there at that instant,
      // even 0.
      await until(async () => (await page.getByTestId('kpi-card').count()) === 5, 'five statistics cards');
      // The first request is taken, not the newest, to check what the dashboard asks for by
      // itself: the overview tab over `30d`.
      const q = app.requests('/stats/data')[0]?.query;
      if (q?.get('tab') !== 'overview' || q.get('preset') !== '30d') throw new Error(`asked ${q}`);

      await page.getByText('افزایش سرعت ارسال').click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('ارسال پیامک‌های انبوه اکنون دو برابر سریع‌تر است.').waitFor();
      await dialog.getByRole('button', { name: 'بستن' }).click();
      // The dialog must be gone before the journey goes on to the page behind it.
      await until(async () => (await page.getByRole('dialog').count()) === 0, 'the dialog to close');
      // Opening the news item has to record one read mark for item 1; the request is polled for
      // because nothing awaited on the page depends on it.
      await until(() => app.requests('/notifications/read/1').length === 1, 'the read mark');

      // back on the list of all modules, which opened the dashboard
      await page.getByRole('button', { name: 'بازگشت' }).click();
      // The name may occur more than once in the page, and the last one in document order is
      // clicked.
      await page.getByText('تراکنش‌ها', { exact: true }).last().click();
      const count = () => page.getByTestId('count-line').last().textContent();
      await until(async () => (await count()) === 'امروز، ۴۰ ردیف (مبلغ‌ها به ریال)', 'the count line');
      await page.getByText('قابل خرج شما').waitFor();
      // Without `exact` a longer amount that contains this one, such as ۲۱٬۰۰۰٬۰۰۰, would pass
      // too.
      await page.getByText('۱٬۰۰۰٬۰۰۰', { exact: true }).waitFor();

      await page.getByRole('button', { name: 'جستجوی پیشرفته' }).click();
      await page.getByRole('button', { name: 'شارژ اعتبار' }).click();
      await page.getByRole('button', { name: 'اعمال', exact: true }).click();
      // Today's 40 rows shrink to 10. This wait also holds back the two checks below until the
      // narrowed list is in.
      await until(async () => (await count()) === 'امروز، ۱۰ ردیف (مبلغ‌ها به ریال)', 'the charges only');
      if (app.requests('/api/table/transactions').at(-1)?.query.get('f_type') !== 'CHARGE')
        throw new Error('the kind was not sent');
      // The request alone would not show that the rows changed, so a debit's text must be absent
      // from the page as well.
      if (await page.getByText('هزینه ارسال پیامک').count()) throw new Error('a debit is still listed');
      if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
    },
  },
];
