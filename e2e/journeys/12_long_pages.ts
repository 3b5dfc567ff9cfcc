// Pages that bring 10,000 rows at once (the verify-code report's days, the message patterns,
// the web-service keys, the points club, the affiliate dashboard's charts), and pages whose later
// read brings them (the statistics' figures, charts and tables, the e-mail bridge's log, the
// conversations, the blacklist): each screen opens, draws a few rows, and reaches its end by
// scrolling.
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

/** Scrolls the visible list to its end; whether it stood at its end already. */
async function toTheEnd(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const list = document.querySelector('main:not([aria-hidden]) [data-testid="paged-list"]') as HTMLElement;
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
    list.scrollTop = list.scrollHeight;
    return atEnd;
  });
}

/**
 * Each page with the reads that bring the rows (the page's own read when none are named). A
 * page whose rows are its one read ends at row 9,999; one built of several views ends where its
 * list does.
 */
const CASES: [string, string, string, string[]?][] = [
  ['verify-code report', '/verify_report', 'گزارش کد تایید'],
  ['message patterns', '/message-patterns', 'قالب‌های پیام'],
  ['web-service keys', '/web_services/rest', 'وب‌سرویس REST'],
  ['points club', '/club', 'باشگاه مشتریان'],
  ['affiliate dashboard', '/affiliate', 'همکاری در فروش'],
  ['statistics', '/stats', 'آمار', ['/stats/data']],
  ['e-mail bridge log', '/email_sms', 'ایمیل و پیامک', ['/email_sms', '/api/table/email-sms-logs']],
  ['conversations', '/conversations', 'گفتگوها', ['/conversations', '/api/conversations']],
  ['blacklist', '/blacklists', 'لیست سیاه', ['/blacklists', '/api/table/blacklists']],
];

export const journeys: Journey[] = CASES.map(([name, path, title, reads]) => ({
  name: `long page: the ${name} with ${ROWS} rows${reads ? ' in every read' : ''} opens and draws a few`,
  async run({ page, app, baseUrl }) {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page, app, baseUrl);
    const lengthened = reads ?? [path];
    app.mangle((r) => r.method === 'GET' && lengthened.includes(r.path), { rows: ROWS });
    await openFromAllModules(page, title);
    await until(async () => (await drawn(page)).rows > 3, 'the first rows', 8000);
    const first = await drawn(page);
    if (first.rows > 60 || first.elements > 3000)
      throw new Error(`drew ${first.rows} rows, ${first.elements} elements`);
    // to the end: the last rows are drawn, still a few of them
    await until(
      async () => {
        const atEnd = await toTheEnd(page);
        return reads ? atEnd : (await drawn(page)).last >= ROWS - 1;
      },
      'the last row',
      reads ? 20_000 : 8000,
    );
    const end = await drawn(page);
    if (end.rows > 60) throw new Error(`drew ${end.rows} rows at the end`);
    if (errors.length) throw new Error(errors.join('\n'));
  },
}));
