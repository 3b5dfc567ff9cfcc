// The customers of the reseller in the browser: open the list from the desktop, narrow it to
// legal customers in the advanced search, then send one SMS to the customers of that filter
// after the count note, and see the list read again.
import { type Journey, openFromAllModules, signIn, until } from '../harness';

/**
 * Checks that a filter chosen in the advanced search governs both the list and the bulk message.
 * The count line signals when the filtered read has arrived, and that read's query is then
 * compared with the chosen filter. The SMS must carry the same filter values in its body, and the
 * list must be requested once more after sending.
 */
export const journeys: Journey[] = [
  {
    name: 'admin customers: narrowed in the advanced search, then one SMS to the customers of the filter',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, app, baseUrl, '09120000002');
      await openFromAllModules(page, 'فهرست کاربران');
      await page.getByText('علی رضایی', { exact: true }).waitFor();
      const count = () => page.getByTestId('count-line').textContent();
      await until(async () => (await count())?.includes('۳۰ کاربر') ?? false, 'the count of thirty');

      await page.getByRole('button', { name: 'جستجوی پیشرفته' }).click();
      await page.getByRole('group', { name: 'حقیقی/حقوقی' }).getByRole('button', { name: 'حقوقی' }).click();
      await page.getByRole('button', { name: 'اعمال' }).click();
      await until(async () => (await count())?.includes('۷ کاربر') ?? false, 'the count of seven');
      // Waiting for the count of seven comes first, so the latest table request is the filtered
      // one and not the opening read.
      const listed = app.requests('/api/table/admin_users').at(-1)?.query;
      if (listed?.get('f_law_type') !== 'LEGAL' || listed.get('sentTime') !== 'all')
        throw new Error(`listed with ${listed?.toString()}`);

      await page.getByRole('button', { name: 'عملیات گروهی' }).click();
      await page.getByRole('menuitem', { name: 'پیامک به مشتریان' }).click();
      const dialog = page.getByRole('dialog');
      // The list counts seven legal customers, but the note speaks of six: it counts the active
      // ones among them.
      await dialog
        .getByText(
          'برای ۶ مشتری فعال همین فهرست (با فیلتر فعلی)، از خط پنل ۱۰۰۰۴۳۴۶؛ هزینه با حساب شما نزد سرویس پیامک.',
        )
        .waitFor();
      // the text is required
      await dialog.getByRole('button', { name: 'ارسال پیامک' }).click();
      await dialog.getByText('متن را وارد کنید.').waitFor();
      await dialog.getByRole('textbox', { name: 'متن' }).fill('جشنواره بهاره آغاز شد');
      // Taken before the send, because the list may be read again before the success message is
      // noticed; a count taken later could already include that read and leave the final wait
      // hanging.
      const before = app.requests('/api/table/admin_users').length;
      await dialog.getByRole('button', { name: 'ارسال پیامک' }).click();
      await page.getByText('پیامک برای 6 مشتری در صف ارسال قرار گرفت.').waitFor();
      const sent = app.requests('/admin/bulk/sms').at(-1)?.json;
      // The request names the filters, not the customers' ids, so the server works out the
      // recipients. The text comparison fixes the key order too.
      if (
        JSON.stringify(sent) !==
        '{"filters":{"sentTime":"all","f_law_type":"LEGAL"},"message":"جشنواره بهاره آغاز شد"}'
      )
        throw new Error(`sent ${JSON.stringify(sent)}`);
      await until(() => app.requests('/api/table/admin_users').length > before, 'the list read again');
      if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
    },
  },
];
