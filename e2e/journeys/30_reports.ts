// The sent-messages report in the browser: opened from the desktop, narrowed with the advanced
// search, a send's detail leads to its delivery report, and the resend to the failed
// recipients replaces that report with the new send's.
import { type Journey, openFromAllModules, signIn, until } from '../harness';

export const journeys: Journey[] = [
  {
    name: 'reports: sent report, advanced search, a send and its delivery report with a resend',
    async run({ page, app, baseUrl }) {
      // Page errors are only collected while the steps run and raised at the end, so a failed wait
      // on the way is reported first.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, app, baseUrl);
      await openFromAllModules(page, 'پیامک‌های ارسالی');
      // Reads the last count line in the page afresh on each call, so one helper serves the sent
      // report and then the delivery report opened from it. The text can be null, hence the `??
      // false` where a prefix is tested.
      const count = () => page.getByTestId('count-line').last().textContent();
      await until(async () => (await count()) === 'امروز، ۳۲ ارسال', 'the count line of today');
      await page.getByRole('button', { name: 'خروجی' }).waitFor();

      await page.getByRole('button', { name: 'جستجوی پیشرفته' }).click();
      await page
        .getByRole('group', { name: 'دوره ارسال' })
        .getByRole('button', { name: '۱ هفته گذشته' })
        .click();
      // Persian digits with a space between them: the query below must carry this as plain `10`.
      await page.getByRole('textbox', { name: 'تعداد گیرندگان بیش از' }).fill('۱ ۰');
      await page.getByRole('button', { name: 'جستجو', exact: true }).click();
      // Only the prefix is compared, as the number of sends in the week is not pinned here.
      // Waiting for it first means the newest list request is the search, not the first load of
      // today.
      await until(async () => (await count())?.startsWith('۱ هفته گذشته، ') ?? false, 'the chosen period');
      const q = app.requests('/api/table/sent').at(-1)!.query;
      if (q.get('sentTime') !== 'past-week' || q.get('receptorsCount') !== '10')
        throw new Error(`the list asked for ${q.toString()}`);

      await page.getByText('[ پیام هوشمند ]').first().click();
      await page.getByText('ارسال ۵۰۱', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'مشاهده وضعیت‌ها' }).click();
      await page.getByRole('heading', { name: 'وضعیت پیام‌ها' }).waitFor();
      await until(async () => (await count()) === '۱۲ گیرنده', 'the recipients of the send');
      // The week chosen in the search must not leak into this list: one send is shown whole,
      // whatever its date.
      if (app.requests('/api/table/deliveries').at(-1)!.query.has('sentTime'))
        throw new Error('the delivery report of one send asked for a period');

      await page.getByRole('button', { name: 'ارسال دوباره به ناموفق‌ها' }).click();
      const dialog = page.getByRole('dialog');
      // Of the 12 recipients 8 are to be sent to again, so the new report must count 8.
      await dialog.getByText(/^همین پیام دوباره برای ۸ گیرنده/).waitFor();
      await dialog.getByRole('button', { name: 'بفرست' }).click();
      await page.getByText('ارسال ۸۰۰', { exact: true }).waitFor();
      await until(async () => (await count()) === '۸ گیرنده', 'the recipients of the new send');

      // the new report took the old one's place: back leads to the sent report
      await page.getByRole('button', { name: 'بازگشت' }).click();
      // A single back has to reach this heading; were the old report still in the history, the
      // wait would time out on it.
      await page.getByRole('heading', { name: 'پیامک‌های ارسالی' }).waitFor();
      if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
    },
  },
];
