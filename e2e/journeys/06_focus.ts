// The focus on a phone: a control that opened a confirmation gets the focus back when it closes,
// by the app's back (the phone's back button) and by its "انصراف", so a keyboard or TalkBack user
// goes on from where they were instead of from the top of the page.
import type { Locator, Page } from 'playwright-core';
import { USER_MENU } from '../../devserver/routes/dashboard';
import { appBack, type Journey, openFromAllModules, signIn } from '../harness';

const focused = (el: Locator) => el.evaluate((b) => b === document.activeElement);

/** What has the focus, in a few words. */
const focusNow = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    return a
      ? `${a.tagName.toLowerCase()} "${(a.getAttribute('aria-label') || a.textContent || '').trim().slice(0, 30)}"`
      : 'nothing';
  });

/** Opens the dialog of `opener` and closes it by back, then again by its cancel; the focus comes back each time. */
async function focusComesBack(page: Page, opener: Locator, what: string, found: string[]): Promise<void> {
  const dialog = page.getByRole('dialog');
  const closings: [string, () => Promise<void>][] = [
    [
      'back',
      async () => {
        await appBack(page);
      },
    ],
    ['"انصراف"', () => dialog.getByRole('button', { name: 'انصراف' }).tap()],
  ];
  for (const [how, close] of closings) {
    await opener.tap();
    await dialog.waitFor();
    await close();
    await dialog.waitFor({ state: 'detached' });
    if (!(await focused(opener)))
      found.push(`${what}, closed by ${how}: the focus went to ${await focusNow(page)}`);
  }
}

export const journeys: Journey[] = [
  {
    name: 'focus: the control whose confirmation closed by back or by its cancel has the focus again',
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
      const errors: string[] = [];
      p.on('pageerror', (e) => errors.push(e.message));
      // the web-service log is reached from a menu that holds it
      app.data.menus.user = [
        ...(USER_MENU as unknown[]),
        { title: 'لاگ‌ها', icon: 'fa-list', items: [{ title: 'لاگ وب‌سرویس', url: '/webservices' }] },
      ] as typeof USER_MENU;
      await signIn(p, app, baseUrl);
      const found: string[] = [];
      const screens: [string, string][] = [
        ['وب‌هوک', 'ساخت راز امضا'],
        ['لاگ وب‌سرویس', 'مجاز کن'],
        ['مناسبت‌ها', 'حذف'],
      ];
      for (const [module, control] of screens) {
        await openFromAllModules(p, module);
        const opener = p
          .locator('main[data-page]:not([aria-hidden])')
          .getByRole('button', { name: control, exact: true })
          .first();
        await opener.waitFor();
        await focusComesBack(p, opener, `${module}: "${control}"`, found);
        await appBack(p);
        await appBack(p);
        await p.getByTestId('task-bar').waitFor();
      }
      await context.close();
      if (errors.length) found.push(`the page threw: ${errors.join('; ')}`);
      if (found.length) throw new Error(found.join('\n      '));
    },
  },
];
