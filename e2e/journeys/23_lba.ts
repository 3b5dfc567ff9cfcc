// A location-based order in the browser: the form is filled, priced and placed, the order is
// shown, found again in the order list, and its map link leaves for the system.
import { SEP } from '../../src/widgets/separator';
import type { Page } from 'playwright-core';
import type { DevApp } from '../../devserver/app';
import { lbaStore } from '../../devserver/routes/lba';
import { type Journey, until } from '../harness';

/**
 * Both titles are used twice: as entries of the menu served below and as the texts the journey
 * taps. Sharing the constants keeps the two the same.
 */
const FORM = 'ارسال مکان‌محور';
const ORDERS = 'سفارش‌های مکان‌محور';

/** Signs user 1 in through the stored session and gives the desktop a menu with both paths. */
async function openDesktop(page: Page, app: DevApp, baseUrl: string) {
  const s = app.newSession(1, 'user');
  // Set before the first page load so that the desktop is built from this answer. It carries the
  // csrf value of the same session whose token is stored below; the two have to belong together.
  app.fault('/dashboard', {
    body: {
      json: {
        data: null,
        csrf: s.csrf,
        role: 'user',
        user: {
          name: 'علی رضایی',
          mobile: '09120000001',
          staff: false,
          level: 'طلایی',
          is_reseller: false,
          balance: 1250000,
          unread: 0,
        },
        menu: [
          {
            title: 'ارسال پیام',
            icon: 'fa-envelope',
            items: [
              { title: FORM, icon: 'fa-map-marker', url: '/send/lba' },
              { title: ORDERS, icon: 'fa-list', url: '/lba' },
            ],
          },
        ],
      },
    },
  });
  // An init script runs before the page's own scripts on every load, so the replacement also
  // survives the reload below. Addresses given to window.open are recorded instead of opened, and
  // the list starts empty again with each load.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[]; open: (u: string) => null };
    w.opened = [];
    w.open = (u: string) => {
      w.opened.push(String(u));
      return null;
    };
  });
  // Storage belongs to the page's origin, so the app must be loaded once before the token can be
  // written. The reload then starts it with the session in place.
  await page.goto(baseUrl);
  await page.evaluate((token) => {
    localStorage.setItem('velk_token', token);
    localStorage.setItem('velk_role', 'user');
  }, s.token);
  await page.reload();
}

async function openModule(page: Page, title: string) {
  await page.getByTestId('task-bar').getByRole('button', { name: 'همه برنامه‌ها' }).click();
  // The same title can stand in more than one place on the desktop, and a click on several matches
  // would throw; the last one in document order is taken.
  await page.getByText(title, { exact: true }).last().click();
}

/**
 * The field and the sheet it opens share one label, so the role tells them apart. Waiting until
 * the sheet has gone keeps it from covering whatever the next step touches.
 */
async function pick(page: Page, label: string, option: string) {
  await page.getByRole('textbox', { name: label }).click();
  await page.getByRole('radiogroup', { name: label }).getByRole('radio', { name: option }).click();
  await page.getByRole('radiogroup', { name: label }).waitFor({ state: 'detached' });
}

export const journeys: Journey[] = [
  {
    name: 'lba: an order is priced, placed, listed and shown on the map',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await openDesktop(page, app, baseUrl);
      await openModule(page, FORM);

      const box = (label: string) => page.getByRole('textbox', { name: label });
      await box('نام مکان').fill('شعبه ونک');
      // Typed with Persian digits, decimal signs and comma. The map link checked further down must
      // carry the same point as 35.7571,51.4098, so the conversion is covered too.
      await box('مرکز محدوده (عرض، طول)').fill('۳۵٫۷۵۷۱، ۵۱٫۴۰۹۸');
      await pick(page, 'شعاع', '۵۰۰ متر');
      await box('متن پیام').fill('افتتاح شعبه ونک؛ ۱۰٪ تخفیف تا آخر هفته');
      // Each date dialog is confirmed on the day it opens with, so no particular date is expected,
      // only that the field is no longer empty.
      for (const label of ['تاریخ شروع', 'تاریخ پایان']) {
        await box(label).click();
        await page.getByRole('button', { name: 'تأیید' }).click();
        await until(async () => (await box(label).inputValue()) !== '', `a date in ${label}`);
      }
      await box('تعداد ارسال همراه اول').fill('1000');
      if ((await box('تعداد ارسال همراه اول').inputValue()) !== '۱٬۰۰۰')
        throw new Error('the count field does not group its digits');

      await page.getByRole('button', { name: 'محاسبه هزینه' }).click();
      await page.getByText('پیش‌فاکتور').waitFor();
      await page.getByText('۱٬۲۰۰٬۰۰۰ ریال').waitFor();
      // Placing the order takes two presses: this one asks for the final confirmation, the next
      // gives it. The request count below makes sure that only one order came of them.
      await page.getByRole('button', { name: 'تأیید نهایی و پرداخت' }).click();
      await page.getByRole('button', { name: 'تأیید و پرداخت' }).click();
      await page.getByText('سفارش مکان‌محور #۳۱').waitFor();
      await page.getByText('سفارش در دست کارشناسان است؛ نتیجه همین‌جا نمایش داده می‌شود.').waitFor();

      const calc = app.requests('/send/lba/calc');
      // Only POST requests count as orders, so a read of the form on the same path would not be
      // mistaken for one.
      const order = app.requests('/send/lba').filter((r) => r.method === 'POST');
      if (calc.length !== 1 || order.length !== 1) throw new Error('expected one quote and one order');
      // The raw bodies are compared as text, so even a changed field order would fail. This ties
      // the price shown to exactly what was ordered.
      if (calc[0].text !== order[0].text) throw new Error('the order is not the quoted body');
      const placed = lbaStore(app).orders.get(31);
      if (placed?.place_name !== 'شعبه ونک') throw new Error('the order was not stored');

      await page.getByRole('button', { name: 'نمایش روی نقشه' }).click();
      // Latitude comes first, both in the point and in the query. The recorded addresses are
      // joined with commas, so a second opened link would change the string and the wait would
      // fail.
      await until(
        async () =>
          (await page.evaluate(() => (window as unknown as { opened: string[] }).opened.join())) ===
          'geo:35.7571,51.4098?q=35.7571,51.4098',
        'the map link',
      );

      // back to the module list the form was opened from
      await page.getByRole('button', { name: 'بازگشت' }).click();
      // The list of modules is still open behind the form, so the orders entry is tapped directly,
      // without openModule and its task bar button.
      await page.getByText(ORDERS, { exact: true }).last().click();
      // The row must show the values that were ordered: number 31 and a count of 1,000 with
      // grouped digits. The journey never picks a scenario, so 'ورود' is what the form sent by
      // itself.
      await page.getByText(`شناسه ۳۱${SEP}سناریو: ورود${SEP}تعداد: ۱٬۰۰۰`).waitFor();
      await page.getByText('شعبه ونک').first().click();
      await page.getByText('سفارش مکان‌محور #۳۱').waitFor();
      if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
    },
  },
];
