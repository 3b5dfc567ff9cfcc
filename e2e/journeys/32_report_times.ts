// The hour dialog of the reports, tapped as a finger taps on a small phone: a scheduled message's
// new time (its sheet opens the day's dialog, then the hour's, then the hour's own sheet) and an
// automation rule run daily at a chosen hour. The hour picked is the hour the panel receives.
import type { Page } from 'playwright-core';
import { reportsAutomationStore } from '../../devserver/routes/reports_automation';
import { fingerTap, type Journey, openFromAllModules, signIn } from '../harness';

const SCHEDULED = 'پیامک‌های زمان‌بندی‌شده';
const RULES = 'خودکارسازی';

/** In the hour dialog open now, picks the hour `hour` (Persian digits) from its sheet and confirms. */
async function pickHour(page: Page, hour: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'انتخاب ساعت' });
  await dialog.waitFor();
  await fingerTap(page, dialog.getByRole('textbox', { name: 'ساعت' }));
  const sheet = page.getByRole('radiogroup', { name: 'ساعت' });
  await fingerTap(page, sheet.getByRole('radio', { name: hour, exact: true }));
  await sheet.waitFor({ state: 'detached' });
  const shown = await dialog.getByRole('textbox', { name: 'ساعت' }).inputValue();
  if (shown !== hour) throw new Error(`the hour dialog shows ${shown}, not ${hour}`);
  await fingerTap(page, dialog.getByRole('button', { name: 'تأیید' }));
  await dialog.waitFor({ state: 'detached' });
}

export const journeys: Journey[] = [
  {
    name: 'report times: a scheduled message moved to 14:30 and a rule run daily at 14:00, by finger on a small phone',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.setViewportSize({ width: 360, height: 640 });
      app.data.menus.user = [
        { title: 'داشبورد', icon: 'fa-tachometer', url: '/dashboard' },
        {
          title: 'گزارش‌ها',
          icon: 'fa-bar-chart',
          items: [
            { title: SCHEDULED, url: '/sms/report/scheduled' },
            { title: RULES, url: '/automations' },
          ],
        },
      ];
      await signIn(page, app, baseUrl);

      // the message of 1403/07/01 at 09:30 keeps its day and minute and takes the hour 14
      await openFromAllModules(page, SCHEDULED);
      await fingerTap(page, page.getByText('یادآوری: جشنواره فروش فردا آغاز می‌شود.').first());
      await fingerTap(page, page.getByRole('button', { name: '۱۴۰۳/۰۷/۰۱ ۰۹:۳۰' }));
      const day = page.getByRole('dialog', { name: 'انتخاب تاریخ' });
      await day.waitFor();
      await fingerTap(page, day.getByRole('button', { name: 'تأیید' }));
      await pickHour(page, '۱۴');
      await fingerTap(page, page.getByRole('button', { name: 'ویرایش زمان ارسال' }));
      await page.getByText('زمان ارسال ویرایش شد').waitFor();
      const row = app.data.tables.get('scheduled')?.find((r) => r.id === 41);
      if (row?.send_at_g !== '2024-09-22 14:30:00')
        throw new Error(`the panel holds the message at "${row?.send_at_g}", not "2024-09-22 14:30:00"`);

      // a new rule at a set time, every day at 14:00
      await page.goto(baseUrl);
      await openFromAllModules(page, RULES);
      await fingerTap(page, page.getByRole('button', { name: 'قانون جدید' }));
      await page.getByRole('textbox', { name: 'عنوان قانون' }).fill('گزارش روزانه');
      await fingerTap(page, page.getByRole('button', { name: 'نوع رویداد' }));
      await fingerTap(page, page.getByRole('radio', { name: 'زمان مشخص', exact: true }));
      await fingerTap(page, page.getByRole('button', { name: 'تکرار' }));
      await fingerTap(page, page.getByRole('radio', { name: 'هر روز', exact: true }));
      await fingerTap(page, page.getByRole('button', { name: 'ساعت: ۰۹:۰۰' }));
      await pickHour(page, '۱۴');
      await page.getByRole('button', { name: 'ساعت: ۱۴:۰۰' }).waitFor();
      await fingerTap(page, page.getByRole('button', { name: 'ذخیره' }));
      await page.getByText('قانون ذخیره شد').waitFor();
      const rule = reportsAutomationStore(app).rules.find((r) => r.title === 'گزارش روزانه');
      const cfg = rule?.trigger_cfg;
      if (rule?.trigger_kind !== 'schedule' || cfg?.mode !== 'daily' || cfg.time !== '14:00')
        throw new Error(`the panel got the rule ${JSON.stringify(rule?.trigger_cfg)}, not daily at 14:00`);
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    },
  },
];
