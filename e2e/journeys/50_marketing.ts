// Conversations in the browser: sign in, open the inbox from the desktop, open a thread,
// pick a ready reply, send it and see it in the thread; back in the inbox the thread is read.
import { SEP } from '../../src/widgets/separator';
import { convStore } from '../../devserver/routes/marketing_core';
import { type Journey, openFromAllModules, signIn, until } from '../harness';

export const journeys: Journey[] = [
  {
    name: 'marketing: a conversation is answered with a ready reply',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, app, baseUrl);
      await openFromAllModules(page, 'گفتگوها');
      // Ten unread now and nine at the end: opening one thread must lower the count by exactly
      // one.
      await page.getByText('۱۰ گفتگوی خوانده‌نشده').waitFor();
      await page.getByText('۰۹۱۲۱۰۰۷۹۱۹').first().click();
      await page.getByRole('heading', { name: 'مخاطب' }).waitFor();
      await page.getByText('ارسال از خط ۳۰۰۰۴۰۰۰').waitFor();

      // an empty reply is refused on the spot
      await page.getByRole('button', { name: 'ارسال پاسخ' }).click();
      await page.getByText('متن پاسخ را وارد کنید').waitFor();
      // An empty list of requests proves little until the refusal is visible, so this check comes
      // after that wait.
      if (app.requests('/conversations/1/reply').length) throw new Error('an empty reply was sent');

      await page.getByRole('button', { name: 'پاسخ آماده (پیش‌نویس‌ها)' }).click();
      await page.getByRole('menuitem', { name: 'پیگیری سفارش' }).click();
      const box = page.getByRole('textbox', { name: 'متن پاسخ' });
      // Picking a ready reply only fills the composer; sending stays a separate click.
      if ((await box.inputValue()) !== 'سفارش شما در حال آماده‌سازی است.')
        throw new Error(`the composer reads ${await box.inputValue()}`);
      // The 32 includes spaces, the full stop and the zero-width non-joiner: words of 5, 3, 2, 3,
      // 10 and 3 characters, 5 spaces and 1 stop.
      await page.getByText('۳۲ نویسه، ۱ پیامک').waitFor();
      await page.getByRole('button', { name: 'ارسال پاسخ' }).click();
      await page.getByText('پاسخ در صف ارسال قرار گرفت').waitFor();
      const sent = app.requests('/conversations/1/reply').at(-1)?.json as Record<string, string> | undefined;
      // The line is shown in Persian digits but must be sent in Latin ones. A missing nonce
      // becomes an empty string, which fails the 32 hex digit pattern instead of throwing.
      if (
        sent?.body !== 'سفارش شما در حال آماده‌سازی است.' ||
        sent.line !== '30004000' ||
        !/^[0-9a-f]{32}$/.test(sent.nonce ?? '')
      )
        throw new Error(`sent ${JSON.stringify(sent)}`);
      // The separator is imported from the app's own widgets, so a change to it there does not
      // break this text.
      await page.getByText(`ارسالی — پاسخ گفتگو${SEP}خط ۳۰۰۰۴۰۰۰`).waitFor();
      // The composer is cleared after a send, so a second click cannot repeat the same text.
      if ((await box.inputValue()) !== '') throw new Error('the composer kept the sent text');

      await page.getByRole('button', { name: 'بازگشت' }).click();
      await page.getByText('۹ گفتگوی خوانده‌نشده').waitFor();
      // The page's count is not enough: the dev server's store must hold the thread as read too.
      // This relies on the opened conversation being the first in the store.
      await until(() => convStore(app).threads[0].unread === 0, 'the read mark');
      if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
    },
  },
];
