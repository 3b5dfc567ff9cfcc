// A long server list in the browser: 600 drafts scrolled to the end while their pages arrive,
// a jump back to the top, a smaller and a larger window, the keyboard through the rows, a row
// opened and closed again, and a pull to refresh. At every step the rows in the page are the
// right ones, each once, and the list's view is never blank.
import type { Page } from 'playwright-core';
import type { DevApp } from '../../devserver/app';
import { type Journey, seedDrafts, until } from '../harness';

const MANY = 600;
const fa = (n: number | string) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
/** A row's title as the list shows it (Persian digits). */
const title = (n: number) => `پیش‌نویس شماره ${fa(n)}`;

interface WindowState {
  top: number;
  max: number;
  /** The mounted rows: their place in the list and the title they show (none for the footer). */
  rows: { index: number; title: string | null }[];
  /** The row found at 15 %, 50 % and 85 % of the view's height (null: nothing there). */
  probes: (number | null)[];
  footer: string;
}

/** What the visible list shows, read in the page. */
function windowState(page: Page): Promise<WindowState> {
  return page.evaluate(() => {
    const list = document.querySelector('main:not([aria-hidden]) [data-testid="paged-list"]') as HTMLElement;
    const box = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll<HTMLElement>('[role="listitem"]')].map((el) => ({
      index: Number(el.dataset.index),
      title: el.querySelector('.vl-title')?.textContent ?? null,
    }));
    const probes = [0.15, 0.5, 0.85].map((f) => {
      const at = document
        .elementFromPoint(box.left + box.width / 2, box.top + box.height * f)
        ?.closest<HTMLElement>('[role="listitem"]');
      return at && list.contains(at) ? Number(at.dataset.index) : null;
    });
    const last = list.querySelector<HTMLElement>('[role="listitem"]:last-child');
    return {
      top: list.scrollTop,
      max: list.scrollHeight - list.clientHeight,
      rows,
      probes,
      footer: last?.querySelector('.vl-title') ? '' : (last?.textContent ?? ''),
    };
  });
}

/** Fails on a row shown twice, a row showing another row's entry, or a blank view. */
function check(s: WindowState, where: string): void {
  const seen = new Set<number>();
  for (const r of s.rows) {
    if (seen.has(r.index)) throw new Error(`${where}: row ${r.index} is in the page twice`);
    seen.add(r.index);
    if (r.title !== null && r.title !== title(r.index + 1))
      throw new Error(`${where}: row ${r.index} shows «${r.title}»`);
  }
  if (s.probes.some((p) => p === null))
    throw new Error(`${where}: the view is blank at ${s.probes.join(',')}`);
  const [a, b, c] = s.probes as number[];
  if (!(a <= b && b <= c)) throw new Error(`${where}: rows out of order in view: ${s.probes.join(',')}`);
  // the rows around the view are all there, in order
  const shown = s.rows.map((r) => r.index).filter((i) => i >= a && i <= c);
  if (shown.length !== c - a + 1) throw new Error(`${where}: rows missing between ${a} and ${c}`);
}

const starts = (app: DevApp) => app.requests('/api/table/drafts').map((r) => Number(r.query.get('start')));
const list = (page: Page) => page.locator('main:not([aria-hidden]) [data-testid="paged-list"]');

async function openDrafts(page: Page, app: DevApp, baseUrl: string): Promise<void> {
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

/** One frame later: what a scroll or a resize brought is drawn. */
const frame = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

export const journeys: Journey[] = [
  {
    name: 'long list: 600 rows to the end and back, resized, by keyboard, through a pushed page, refreshed',
    async run({ page, app, baseUrl }) {
      await openDrafts(page, app, baseUrl);
      check(await windowState(page), 'first page');

      // to the end, a view's height at a time, while the pages arrive
      await list(page).hover();
      for (let step = 0; step < 1500; step++) {
        await page.mouse.wheel(0, 500);
        await frame(page);
        const s = await windowState(page);
        check(s, `scrolled to ${Math.round(s.top)}`);
        if (s.footer.includes('پایان فهرست') && s.top >= s.max - 1) break;
      }
      await page.getByText(title(MANY), { exact: true }).waitFor();
      const asked = starts(app);
      const pages = Array.from({ length: MANY / 25 }, (_, i) => i * 25);
      if (asked.join() !== pages.join()) throw new Error(`pages asked: ${asked.join()}`);

      // a jump back to the top
      await list(page).evaluate((el) => {
        el.scrollTop = 0;
      });
      await page.getByText(title(1), { exact: true }).waitFor();
      await frame(page);
      check(await windowState(page), 'back at the top');

      // a smaller, then a larger window, in the middle of the list
      await list(page).evaluate((el) => {
        el.scrollTop = el.scrollHeight / 2;
      });
      await frame(page);
      const middle = await windowState(page);
      check(middle, 'the middle');
      for (const size of [
        { width: 360, height: 480 },
        { width: 800, height: 1200 },
        { width: 400, height: 820 },
      ]) {
        await page.setViewportSize(size);
        await frame(page);
        await frame(page);
        const s = await windowState(page);
        check(s, `at ${size.width} × ${size.height}`);
        if (Math.abs(s.probes[1]! - middle.probes[1]!) > 12)
          throw new Error(`the list moved from row ${middle.probes[1]} to ${s.probes[1]} on a resize`);
      }

      // a row opened and closed again: the list stands where it stood
      const before = await windowState(page);
      const row = before.probes[1]!;
      await page.getByText(title(row + 1), { exact: true }).click();
      await page.getByRole('heading', { name: /ویرایش پیش‌نویس/ }).waitFor();
      await page.keyboard.press('Escape');
      await list(page).waitFor();
      await until(
        async () => (await windowState(page).catch(() => null))?.probes[1] != null,
        'the list again',
      );
      const after = await windowState(page);
      check(after, 'back from the opened row');
      if (Math.abs(after.top - before.top) > 1 || after.probes[1] !== row)
        throw new Error(
          `back from the row the list stands at ${after.top} (row ${after.probes[1]}), not ${before.top}`,
        );

      // the keyboard: from the top, Tab reaches rows past the first window, one after another
      await list(page).evaluate((el) => {
        el.scrollTop = 0;
      });
      await page.getByText(title(1), { exact: true }).waitFor();
      await frame(page);
      await page.locator('[data-index="0"] [role="button"]').first().focus();
      const focusedRow = () =>
        page.evaluate(() => {
          const a = document.activeElement;
          const item = a?.closest<HTMLElement>('[role="listitem"]');
          return item ? Number(item.dataset.index) : a === document.body ? -1 : -2;
        });
      let last = 0;
      for (let i = 0; i < 80 && last < 25; i++) {
        await page.keyboard.press('Tab');
        const now = await focusedRow();
        if (now < last) throw new Error(`Tab went from row ${last} to ${now}`);
        last = now;
      }
      if (last < 25) throw new Error(`Tab reached row ${last} only`);
      await frame(page);
      check(await windowState(page), `row ${last} focused`);
      // the focused row scrolled far out of view keeps the focus, and Tab goes on from it
      await list(page).evaluate((el) => {
        el.scrollTop = el.scrollHeight * 0.8;
      });
      await frame(page);
      await frame(page);
      if ((await focusedRow()) !== last) throw new Error(`the focus left row ${last} as it scrolled away`);
      check(await windowState(page), 'the focused row out of view');
      await page.keyboard.press('Tab');
      const next = await focusedRow();
      if (next !== last && next !== last + 1) throw new Error(`Tab went from row ${last} to ${next}`);

      // pulled down at the top: page 1 again, and the rows from the first
      await list(page).evaluate((el) => {
        el.scrollTop = 0;
      });
      await page.getByText(title(1), { exact: true }).waitFor();
      const askedBefore = app.requests('/api/table/drafts').length;
      const area = page.locator('main:not([aria-hidden]) [data-testid="pull-to-refresh"]');
      const at = (await area.boundingBox())!;
      await page.mouse.move(at.x + at.width / 2, at.y + 20);
      await page.mouse.down();
      await page.mouse.move(at.x + at.width / 2, at.y + 120, { steps: 5 });
      await page.mouse.move(at.x + at.width / 2, at.y + 260, { steps: 5 });
      await page.mouse.up();
      await until(() => app.requests('/api/table/drafts').length === askedBefore + 1, 'the reload');
      if (starts(app).at(-1) !== 0) throw new Error(`the reload asked from ${starts(app).at(-1)}`);
      await page.getByText(title(1), { exact: true }).waitFor();
      await frame(page);
      check(await windowState(page), 'after the refresh');
      // and it pages on again
      await list(page).hover();
      for (let i = 0; i < 20 && app.requests('/api/table/drafts').length < askedBefore + 2; i++) {
        await page.mouse.wheel(0, 800);
        await frame(page);
        check(await windowState(page), 'scrolling after the refresh');
      }
      await until(() => starts(app).at(-1) === 25, 'the next page after the refresh');
    },
  },
];
