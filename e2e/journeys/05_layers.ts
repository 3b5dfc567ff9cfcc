// Layers on a phone: the app's own back (the way Android's back button reaches it, not Escape)
// closes the topmost layer only, whatever drew it: a select's list, a row's menu, a picker, a
// sheet or a dialog, and what was typed under it stays.
import type { Locator, Page } from 'playwright-core';
import { appBack, fingerTap, type Journey, openFromAllModules, signIn, until } from '../harness';
import { barsOver, check, cutChoices, stillness } from '../screen_checks';
import { zoomText } from '../text_zoom';

/** The list of a select or the items of a menu, whichever is open. */
const popup = (page: Page) => page.locator('[role="listbox"], [role="menu"]');

/** Opens `opener`'s list, presses back once, and checks that the list alone went. */
async function backCloses(page: Page, opener: Locator, under: Locator, what: string): Promise<void> {
  await opener.click();
  await popup(page).first().waitFor();
  await appBack(page);
  await until(async () => (await popup(page).count()) === 0, `${what}: the list to close`);
  if (!(await under.isVisible())) throw new Error(`${what}: one back closed what lay under the list too`);
}

/** Back to the desk by the app's back, page by page. */
async function home(page: Page): Promise<void> {
  const desk = page.getByTestId('task-bar');
  for (let i = 0; i < 4 && !(await desk.isVisible()); i++) await appBack(page);
  await desk.waitFor();
}

export const journeys: Journey[] = [
  {
    name: 'layers: one back closes a list, menu or picker alone, over a page, a dialog and a sheet',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, app, baseUrl);

      // a select's list over a sheet with a typed topic: the AI writer over the send screen
      await openFromAllModules(page, 'ارسال پیامک');
      await page.getByRole('button', { name: 'دستیار هوش مصنوعی' }).click();
      const writer = page.getByRole('dialog', { name: 'دستیار هوش مصنوعی' });
      const topic = writer.getByRole('textbox', { name: 'موضوع و جزئیات پیام' });
      await topic.fill('جشنواره پاییزه');
      await backCloses(page, writer.getByRole('combobox', { name: 'لحن' }), topic, 'the tone list');
      if ((await topic.inputValue()) !== 'جشنواره پاییزه') throw new Error('the typed topic was lost');
      await appBack(page);
      await writer.waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: 'ارسال پیامک' }).waitFor();
      await home(page);

      // a picker's list over the picker's dialog over a sheet: a report's date range
      await openFromAllModules(page, 'پیامک‌های ارسالی');
      await page.getByRole('button', { name: 'جستجوی پیشرفته' }).click();
      const filters = page.getByRole('dialog').filter({ hasText: 'جستجوی پیشرفته' });
      await filters.getByRole('button', { name: 'بین تاریخ' }).click();
      await filters.getByRole('button', { name: 'از تاریخ' }).click();
      const picker = page.getByRole('dialog', { name: 'انتخاب تاریخ' });
      for (const part of ['روز', 'ماه', 'سال'])
        await backCloses(page, picker.getByRole('combobox', { name: part }), picker, `the ${part} list`);
      await appBack(page);
      await picker.waitFor({ state: 'detached' });
      if (!(await filters.isVisible())) throw new Error('one back closed the date dialog and its sheet');
      await appBack(page);
      await filters.waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: 'پیامک‌های ارسالی' }).waitFor();
      await home(page);

      // a time picker's hour list over its dialog over a form: an occasion rule's sending time
      await openFromAllModules(page, 'مناسبت‌ها');
      await page.getByRole('button', { name: 'قاعده تبریک جدید' }).click();
      await page.getByRole('button', { name: 'ساعت ارسال' }).click();
      const clock = page.getByRole('dialog').filter({ has: page.getByRole('combobox', { name: 'ساعت' }) });
      await backCloses(page, clock.getByRole('combobox', { name: 'ساعت' }), clock, 'the hour list');
      await appBack(page);
      await clock.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'ساعت ارسال' }).waitFor();
      await page.reload();

      // a row's menu over a list page: the contact groups
      await openFromAllModules(page, 'گروه‌های مخاطبان');
      const groups = page.getByRole('heading', { name: 'گروه‌های مخاطبان' });
      await groups.waitFor();
      await backCloses(page, page.getByRole('button', { name: 'بیشتر' }).first(), groups, 'the row menu');
      if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
    },
  },
  {
    name: 'layers: one back closes a select on an edited settings page, and only the next asks to leave',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, app, baseUrl, '09120000002');
      await openFromAllModules(page, 'تنظیمات عمومی');
      const title = page.getByRole('textbox', { name: 'عنوان سایت' });
      await title.fill('پیامک سفر');
      const question = page.getByText('تغییرهای ذخیره‌نشده پاک شود؟');
      await backCloses(page, page.getByRole('combobox', { name: 'امنیت اتصال' }), title, 'the select list');
      if (await question.isVisible()) throw new Error('back asked to leave with the list still open');
      await appBack(page);
      await question.waitFor();
      await page.getByRole('button', { name: 'ماندن' }).click();
      if ((await title.inputValue()) !== 'پیامک سفر') throw new Error('the edit was lost');
      if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
    },
  },
  {
    name: 'layers: the date picker shows its whole day, month and year on every phone, turned, and with larger text',
    async run({ page, app, baseUrl }) {
      const browser = page.context().browser();
      if (!browser) throw new Error('the journey needs the browser of its page');
      const found: string[] = [];
      for (const [width, height, text] of [
        [360, 640, 1],
        [412, 915, 1],
        [360, 640, 1.3],
        [640, 360, 1.3],
      ] as const) {
        const phone = `${width} × ${height}${text === 1 ? '' : `, text ${text * 100} %`}`;
        const context = await browser.newContext({
          viewport: { width, height },
          locale: 'fa-IR',
          hasTouch: true,
          isMobile: true,
        });
        const p = await context.newPage();
        await zoomText(p, text);
        await signIn(p, app, baseUrl);
        await openFromAllModules(p, 'پیامک‌های ارسالی');
        await p.getByRole('button', { name: 'جستجوی پیشرفته' }).click();
        await p.getByRole('button', { name: 'بین تاریخ' }).click();
        await p.getByRole('button', { name: 'از تاریخ' }).click();
        const picker = p.getByRole('dialog', { name: 'انتخاب تاریخ' });
        // the widest month names and the last day, each chosen in turn
        for (const [part, choice] of [
          ['ماه', 'اردیبهشت'],
          ['ماه', 'شهریور'],
          ['روز', '۳۱'],
        ]) {
          await picker.getByRole('combobox', { name: part }).click();
          await p.getByRole('option', { name: choice, exact: true }).click();
          await p.getByRole('listbox').waitFor({ state: 'detached' });
          const cut = [
            ...(await cutChoices(p)),
            ...(await check(p, [])).filter((f) => f.startsWith('digits cut')),
          ];
          for (const f of cut) found.push(`[${phone}] ${choice}: ${f}`);
        }
        await context.close();
      }
      if (found.length)
        throw new Error(`the date picker cuts what it shows:\n      ${found.join('\n      ')}`);
    },
  },
  {
    name: 'layers: a long message bar over a tall sheet leaves its title and its close button clear',
    async run({ page, app, baseUrl }) {
      const context = await page
        .context()
        .browser()!
        .newContext({
          viewport: { width: 360, height: 640 },
          locale: 'fa-IR',
          hasTouch: true,
          isMobile: true,
        });
      const p = await context.newPage();
      await zoomText(p, 1.3);
      await signIn(p, app, baseUrl);
      await openFromAllModules(p, 'ارسال پیامک');
      await p.getByRole('button', { name: 'دستیار هوش مصنوعی' }).click();
      const writer = p.getByRole('dialog', { name: 'دستیار هوش مصنوعی' });
      await writer.getByRole('textbox', { name: 'موضوع و جزئیات پیام' }).fill('جشنواره پاییزه');
      // a failure of 78 letters: three lines of a bar at this size
      const failure = 'سهمیه رایگان امروز دستیار تمام شد؛ فردا دوباره بنویسید یا کیف پول را شارژ کنید';
      app.fault('/api/ai/write', { status: 402, body: { json: { message: failure } }, times: 1 });
      await writer.getByRole('button', { name: 'بنویس' }).click();
      await p.getByText(failure).waitFor();
      await stillness(p);
      const over = await barsOver(p);
      if (over.length) throw new Error(over.join('; '));
      await fingerTap(p, writer.getByRole('button', { name: 'بستن' }));
      await writer.waitFor({ state: 'detached' });
      await context.close();
    },
  },
  {
    name: 'layers: a bar about a page that was left goes with it; a bar that stays stands above the bottom bar of the page opened after it',
    async run({ page, app, baseUrl }) {
      await signIn(page, app, baseUrl);
      await openFromAllModules(page, 'ارسال پیامک');
      await page.getByRole('button', { name: 'مرحله بعد' }).click();
      const noLine = page.getByText('لطفا خط ارسالی را انتخاب کنید');
      await noLine.waitFor();
      await appBack(page);
      // within the bar's 4 s: the smart send, whose bottom bar is drawn after the page
      const apps = page.locator('main[data-page]:not([aria-hidden])');
      await apps.getByText('ارسال هوشمند', { exact: true }).click();
      const next = page.getByRole('button', { name: 'مرحله بعد' });
      await next.waitFor();
      await stillness(page);
      if (await noLine.isVisible())
        throw new Error('the bar about the send screen stayed over the smart send');
      await appBack(page);

      // a bar of the page that stays under (a module the app lacks), then the smart send again
      const missing = page.getByText('«پیام‌های خصوصی» در اپ نیست');
      await apps.getByText('پیام‌های خصوصی', { exact: true }).click();
      await missing.waitFor();
      await apps.getByText('ارسال هوشمند', { exact: true }).click();
      await next.waitFor();
      await stillness(page);
      if (!(await missing.isVisible())) throw new Error('the bar of the page below went');
      const over = await barsOver(page);
      if (over.length) throw new Error(over.join('; '));
    },
  },
];
