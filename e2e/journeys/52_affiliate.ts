// The affiliate programme in the browser: sign in, open the programme from the desktop, go
// from the dashboard to the payout page, request a payout, and come back to the dashboard
// that now shows the request under review.
import { affiliateStore } from '../../devserver/routes/marketing_club';
import { type Journey, openFromAllModules, signIn } from '../harness';

/**
 * Follows one payout request through the dashboard, the form, its confirmation dialog, the history
 * tab and back to the dashboard. The amount and ticket number shown after submitting must reappear
 * on the dashboard, which ties the two pages to the same request. The posted body and the store's
 * open-request flag are checked as well, so a correct message alone does not pass.
 */
export const journeys: Journey[] = [
  {
    name: 'affiliate: a payout request from the dashboard shows up as under review',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, app, baseUrl);
      await openFromAllModules(page, 'همکاری در فروش');
      await page.getByText('لینک اختصاصی شما').waitFor();
      await page.getByText('قابل تسویه: ۲٬۵۰۰٬۰۰۰ ریال').waitFor();

      await page.getByRole('button', { name: 'درخواست تسویه' }).click();
      await page.getByRole('heading', { name: 'تسویه' }).waitFor();
      await page.getByRole('textbox', { name: 'مبلغ (ریال)' }).fill('1200000');
      // IR, the digits 12, 21 zeros and a 9 make 26 characters: two letters and 24 digits. The
      // body check below rebuilds the same string.
      await page.getByRole('textbox', { name: 'شماره شبا' }).fill(`IR12${'0'.repeat(21)}9`);
      await page.getByRole('button', { name: 'ثبت درخواست تسویه' }).click();
      // Scoped to the dialog because role names match by substring: this shorter label is also
      // contained in the name of the form's own submit button.
      await page.getByRole('dialog').getByRole('button', { name: 'ثبت درخواست' }).click();
      await page.getByText('درخواست تسویه ثبت شد — تیکت شماره ۵۷').waitFor();
      const sent = app.requests('/affiliate/payouts').find((r) => r.method === 'POST')?.json;
      // Comparing serialised text also pins the key order and rejects extra fields; the amount
      // must stay a string.
      if (JSON.stringify(sent) !== JSON.stringify({ amount: '1200000', iban: `IR12${'0'.repeat(21)}9` }))
        throw new Error(`sent ${JSON.stringify(sent)}`);
      await page
        .getByText('یک درخواست تسویه در حال بررسی دارید؛ پیگیری آن در تیکت همان درخواست است.')
        .waitFor();

      await page.getByRole('tab', { name: 'تاریخچه تسویه' }).click();
      // An exact match is needed, since the notice awaited above contains these same words inside
      // a longer sentence.
      await page.getByText('در حال بررسی', { exact: true }).first().waitFor();

      await page.getByRole('button', { name: 'بازگشت' }).click();
      await page
        .getByText('درخواست تسویه ۱٬۲۰۰٬۰۰۰ ریال در حال بررسی است. پیگیری در تیکت شماره ۵۷.')
        .waitFor();
      if (affiliateStore(app).profiles.get(1)?.has_open !== true) throw new Error('no open request');
      if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
    },
  },
];
