// One screen opened from the all-modules page, as both the benchmark and the profile do it.
// Covered pages are skipped by the browser's rendering: whether the page is covered and whether
// the top page still loads are read from the markup, never from a layout, so that waiting costs
// the measured page no rendering of its own.
import type { Locator, Page } from 'playwright-core';

/** Whether the page holding the first cell is covered (its `main` is hidden from readers). */
const coveredIs = (page: Page, covered: boolean) =>
  page.waitForFunction(
    (want) =>
      (document.querySelector('[role="group"] button')?.closest('main')?.getAttribute('aria-hidden') ===
        'true') ===
      want,
    covered,
    { polling: 50, timeout: 3000 },
  );

/** Resolves once the main thread has been idle twice running: no render left in slices. */
const idle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestIdleCallback(() => requestIdleCallback(() => resolve(), { timeout: 5000 }), {
          timeout: 5000,
        }),
      ),
  );

/** Requests in flight per page, counted from the browser's side (fetches and chunk loads). */
const inFlight = new WeakMap<Page, { count: number }>();
function network(page: Page): { count: number } {
  let n = inFlight.get(page);
  if (!n) {
    const counter = { count: 0 };
    page.on('request', () => counter.count++);
    page.on('requestfinished', () => counter.count--);
    page.on('requestfailed', () => counter.count--);
    inFlight.set(page, counter);
    n = counter;
  }
  return n;
}

/** Waits until no request has been in flight for `quietMs` (a screen's reads come in a chain). */
async function networkQuiet(page: Page, quietMs = 200): Promise<void> {
  const n = network(page);
  let quietSince = Date.now();
  for (let i = 0; i < 200; i++) {
    if (n.count > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * What the top page shows, read from the markup: whether a spinner is in it, and a mark that
 * changes while the screen is still drawing (its elements and the document's style rules).
 */
const topState = (page: Page) =>
  page.evaluate(() => {
    const top = document.querySelector('main:not([aria-hidden])');
    const rules = [...document.styleSheets].reduce((n, sheet) => n + sheet.cssRules.length, 0);
    return {
      loading: top?.querySelector('[role="progressbar"]') != null,
      mark: `${top?.getElementsByTagName('*').length ?? 0}/${rules}`,
    };
  });

/**
 * Taps the cell titled `title` and waits until the screen has covered the page and drawn what
 * it shows: its requests answered, no spinner left and no render pending. A screen closed
 * mid-draw would leave its first full drawing (and the styles and code that brings) to the
 * next round. False when nothing covered it: a path the app has no screen for only says so.
 */
export async function openCell(page: Page, cells: Locator, title: string): Promise<boolean> {
  network(page);
  await cells.filter({ hasText: title }).first().click();
  const ok = await coveredIs(page, true)
    .then(() => true)
    .catch(() => false);
  if (!ok) return false;
  // settled: nothing loading, no spinner, and the same drawing twice 300 ms apart
  let last = '';
  for (let i = 0; i < 30; i++) {
    await networkQuiet(page);
    await idle(page);
    const now = await topState(page);
    if (!now.loading && now.mark === last) break;
    last = now.loading ? '' : now.mark;
    await page.waitForTimeout(now.loading ? 100 : 300);
  }
  return true;
}

/** Closes the screen on top with the back key and waits until the all-modules page shows. */
export async function closeScreen(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await coveredIs(page, false);
}
