// One screen opened from the all-modules page, as both the benchmark and the profile do it.
import type { Locator, Page } from 'playwright-core';

/**
 * Taps the cell titled `title` and waits until the screen has covered the page and settled.
 * False when nothing covered it: a path the app has no screen for only says so.
 */
export async function openCell(page: Page, cells: Locator, title: string): Promise<boolean> {
  await cells.filter({ hasText: title }).first().click();
  const ok = await cells
    .first()
    .waitFor({ state: 'hidden', timeout: 3000 })
    .then(() => true)
    .catch(() => false);
  if (!ok) return false;
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  return true;
}
