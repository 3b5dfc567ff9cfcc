// Pages that bring 10,000 rows at once (the verify-code report's days, the message patterns,
// the web-service keys, the points club, the affiliate dashboard's charts):
// each screen opens, draws a few rows, and reaches the last row by scrolling.
import type { Page } from 'playwright-core';
import { type Journey, openFromAllModules, signIn, until } from '../harness';

const ROWS = 10_000;

/** The rows drawn in the visible list, and the whole page's element count. */
function drawn(page: Page): Promise<{ rows: number; elements: number; last: number }> {
  return page.evaluate(() => {
    const top = document.querySelector('main:not([aria-hidden])') as HTMLElement;
    const items = [...top.querySelectorAll<HTMLElement>('[data-testid="paged-list"] [role="listitem"]')];
    return {
      rows: items.length,
      elements: top.querySelectorAll('*').length,
      last: Math.max(-1, ...items.map((el) => Number(el.dataset.index))),
    };
  });
}

async function toTheEnd(page: Page): Promise<number> {
  return page.evaluate(() => {
    const list = document.querySelector('main:not([aria-hidden]) [data-testid="paged-list"]') as HTMLElement;
    list.scrollTop = list.scrollHeight;
    return list.scrollHeight;
  });
}

const CASES: [string, string, string][] = [
  ['verify-code report', '/verify_report', 'گزارش کد تایید'],
  ['message patterns', '/message-patterns', 'قالب‌های پیام'],
  ['web-service keys', '/web_services/rest', 'وب‌سرویس REST'],
  ['points club', '/club', 'باشگاه مشتریان'],
  ['affiliate dashboard', '/affiliate', 'همکاری در فروش'],
];

export const journeys: Journey[] = CASES.map(([name, path, title]) => ({
  name: `long page: the ${name} with ${ROWS} rows opens and draws a few`,
  async run({ page, app, baseUrl }) {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page, app, baseUrl);
    app.mangle((r) => r.method === 'GET' && r.path === path, { rows: ROWS });
    await openFromAllModules(page, title);
    await until(async () => (await drawn(page)).rows > 3, 'the first rows', 8000);
    const first = await drawn(page);
    if (first.rows > 60 || first.elements > 3000)
      throw new Error(`drew ${first.rows} rows, ${first.elements} elements`);
    // to the end: the last rows are drawn, still a few of them
    await until(
      async () => {
        await toTheEnd(page);
        return (await drawn(page)).last >= ROWS - 1;
      },
      'the last row',
      8000,
    );
    const end = await drawn(page);
    if (end.rows > 60) throw new Error(`drew ${end.rows} rows at the end`);
    if (errors.length) throw new Error(errors.join('\n'));
  },
}));
