// A server list in the browser: the drafts list pages on as the user scrolls, keeps only the
// rows in view in the page, searches, and reloads when pulled down.
import type { Page } from 'playwright-core';
import type { DevApp } from '../../devserver/app';
import { type Journey, seedDrafts, until } from '../harness';

const MANY = 60;
const fa = (n: number | string) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
/** A row's title as the list shows it (Persian digits). */
const title = (n: number | string) => `پیش‌نویس شماره ${fa(n)}`;

/** The drafts table holds `MANY` rows; a signed-in session is stored where the web build keeps it. */
async function openDrafts(page: Page, app: DevApp, baseUrl: string) {
  seedDrafts(app, MANY);
  await page.goto(baseUrl);
  const s = app.newSession(1, 'user');
  await page.evaluate((token) => {
    localStorage.setItem('velk_token', token);
    localStorage.setItem('velk_role', 'user');
  }, s.token);
  await page.reload();
  await page.getByRole('button', { name: 'همه برنامه‌ها' }).click();
  await page.getByText('پیش‌نویس‌ها', { exact: true }).last().click();
  await page.getByText(title(1), { exact: true }).waitFor();
}

const starts = (app: DevApp) => app.requests('/api/table/drafts').map((r) => r.query.get('start'));

export const journeys: Journey[] = [
  {
    name: 'list: pages on to the end while only the rows in view are in the page',
    async run({ page, app, baseUrl }) {
      await openDrafts(page, app, baseUrl);
      const count = await page.getByTestId('count-line').textContent();
      if (!count?.includes('۶۰ پیش‌نویس')) throw new Error(`the count line reads ${count}`);
      const list = page.getByTestId('paged-list');
      for (let i = 0; i < 12 && !(await page.getByText('پایان فهرست').isVisible()); i++) {
        await list.hover();
        await page.mouse.wheel(0, 2500);
        await page.waitForTimeout(250);
      }
      await page.getByText('پایان فهرست').waitFor();
      await page.getByText(title(MANY), { exact: true }).waitFor();
      const got = starts(app);
      if (got.join() !== '0,25,50') throw new Error(`pages asked: ${got.join()}`);
      const mounted = await page.getByRole('listitem').count();
      if (mounted >= MANY / 2) throw new Error(`${mounted} rows are in the page`);
    },
  },
  {
    name: 'list: searches and is pulled down to reload',
    async run({ page, app, baseUrl }) {
      await openDrafts(page, app, baseUrl);
      const box = page.getByRole('textbox', { name: 'جستجوی عنوان یا متن ...' });
      await box.fill('شماره 5');
      await box.press('Enter');
      await page.getByText(title(50), { exact: true }).waitFor();
      await until(async () => (await page.getByText(/^پیش‌نویس شماره [۰-۹]+$/).count()) === 11, 'eleven rows');
      const q = app.requests('/api/table/drafts').at(-1)!.query;
      if (q.get('search[value]') !== 'شماره 5') throw new Error(`searched for ${q.get('search[value]')}`);

      const before = app.requests('/api/table/drafts').length;
      // Covered pages stay mounted (the desktop has its own pull area): take the visible one.
      const area = page.getByTestId('pull-to-refresh').filter({ visible: true });
      const at = (await area.boundingBox())!;
      await page.mouse.move(at.x + at.width / 2, at.y + 20);
      await page.mouse.down();
      await page.mouse.move(at.x + at.width / 2, at.y + 120, { steps: 5 });
      await page.mouse.move(at.x + at.width / 2, at.y + 260, { steps: 5 });
      await page.mouse.up();
      await until(() => app.requests('/api/table/drafts').length === before + 1, 'the reload');
      await page.getByText(title(50), { exact: true }).waitFor();
    },
  },
];
