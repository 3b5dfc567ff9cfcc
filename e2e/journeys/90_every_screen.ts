// Every screen of the route tables, opened in turn from the all-modules page: as the customer
// the customer's modules, as the reseller the panel owner's. Each screen, once its first read
// has settled, must show something, throw nothing, show no raw "null" / "undefined" / "NaN" /
// "[object Object]", no middle dot between digits, no Latin digits in a date, and pass axe-core
// without a serious or critical violation. The sign-in, the desk and the all-modules page are
// checked the same way. Prints every screen it opened.
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import type { DevApp, JsonValue } from '../../devserver/app';
import { adminCoreRoutes } from '../../src/screens/admin_core/routes';
import { adminSettingsRoutes } from '../../src/screens/admin_settings/routes';
import { kScreens } from '../../src/screens/registry';
import { type Journey, until } from '../harness';

/**
 * Module screens that fail today, each with what fails; they are opened and reported but do
 * not fail the journey. Empty this list as the modules are mended.
 */
const KNOWN: Record<string, string> = {};

const fa = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
const ALL_APPS = 'همه برنامه‌ها';
const FAULT = 'این صفحه با خطا روبه‌رو شد';
const GROUP = 'همه صفحه‌ها';

interface Finding {
  screen: string;
  what: string;
}

interface Opened {
  path: string;
  title: string;
  ok: boolean;
}

function splitByRole(): { customer: string[]; reseller: string[] } {
  const owner = new Set<string>();
  for (const table of [adminCoreRoutes, adminSettingsRoutes]) for (const [path] of table()) owner.add(path);
  const all = [...kScreens().keys()];
  return { customer: all.filter((p) => !owner.has(p)), reseller: all.filter((p) => owner.has(p)) };
}

/** A menu of one group holding every path, each under a title of its own. */
function menuOf(paths: string[], group: string): { menu: JsonValue; titles: Map<string, string> } {
  const titles = new Map<string, string>();
  paths.forEach((p, i) => {
    titles.set(p, `صفحه ${fa(i + 1)}`);
  });
  return {
    menu: [
      { title: 'داشبورد', icon: 'fa-tachometer', url: '/dashboard' },
      { title: group, icon: 'fa-th', items: paths.map((p) => ({ title: titles.get(p) ?? p, url: p })) },
    ],
    titles,
  };
}

/** Counts the requests in flight, so a screen's first read can be waited for. */
function trackRequests(page: Page): () => number {
  let open = 0;
  page.on('request', () => {
    open++;
  });
  const done = () => {
    open = Math.max(0, open - 1);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => open;
}

/** Waits until no request has been in flight for a while and no progress indicator is shown. */
async function settle(page: Page, inFlight: () => number): Promise<boolean> {
  let quietSince = 0;
  try {
    await until(
      async () => {
        const busy =
          inFlight() > 0 ||
          (await page.evaluate(() =>
            [...document.querySelectorAll('[role="progressbar"]')].some(
              // a covered page keeps its boxes, so only what is outside one counts
              (el) => (el as HTMLElement).offsetParent !== null && !el.closest('main[aria-hidden]'),
            ),
          ));
        if (busy) {
          quietSince = 0;
          return false;
        }
        if (!quietSince) quietSince = Date.now();
        return Date.now() - quietSince >= 300;
      },
      'the screen to settle',
      10000,
    );
    return true;
  } catch {
    return false;
  }
}

/** The text of what is shown: the visible page and any open dialog or sheet. */
async function shownText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts: string[] = [];
    // covered pages are marked aria-hidden (their boxes stay, skipped from rendering)
    for (const el of document.querySelectorAll(
      'main[data-page]:not([aria-hidden]), [role="dialog"], [role="presentation"]',
    )) {
      const h = el as HTMLElement;
      // biome-ignore lint/performance/useDomNodeTextContent: only the rendered text counts, not hidden nodes
      if (getComputedStyle(h).display !== 'none') parts.push(h.innerText);
    }
    return parts.join('\n');
  });
}

const RAW = /(^|[^\p{L}])(null|undefined|NaN)(?![\p{L}])|\[object Object\]/u;
const DOT_BETWEEN_DIGITS = /[0-9۰-۹]\s*[·•]\s*[0-9۰-۹]/;
const LATIN_DATE = /\b\d{4}[/-]\d{1,2}[/-]\d{1,2}\b|\b\d{1,2}\/\d{1,2}\/\d{4}\b|\b\d{1,2}:\d{2}(:\d{2})?\b/;

async function axeFindings(page: Page): Promise<string[]> {
  const has = await page.evaluate(() => 'axe' in window);
  if (!has) await page.addScriptTag({ content: axe.source });
  return page.evaluate(async () => {
    const w = window as unknown as {
      axe: {
        run: (
          ctx: Document,
          opts: object,
        ) => Promise<{
          violations: {
            id: string;
            impact: string | null;
            nodes: { target: string[]; html: string; failureSummary?: string }[];
          }[];
        }>;
      };
    };
    const r = await w.axe.run(document, { resultTypes: ['violations'] });
    const out: string[] = [];
    for (const v of r.violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      for (const n of v.nodes)
        out.push(`axe ${v.id} (${v.impact}) at ${n.target.join(' ')}: ${n.html.slice(0, 140)}`);
    }
    return out;
  });
}

/** Every check of a shown screen; the findings, empty when it passes. */
async function check(page: Page, errors: string[]): Promise<string[]> {
  const found: string[] = errors.splice(0).map((e) => `page error: ${e}`);
  const text = await shownText(page);
  if (text.trim() === '') found.push('blank page');
  if (text.includes(FAULT)) found.push('the error view is shown');
  const raw = RAW.exec(text);
  if (raw)
    found.push(`shows "${raw[2] ?? raw[0]}": …${text.slice(Math.max(0, raw.index - 30), raw.index + 30)}…`);
  const dot = DOT_BETWEEN_DIGITS.exec(text);
  if (dot) found.push(`middle dot between digits: "${dot[0]}"`);
  const date = LATIN_DATE.exec(text);
  if (date) found.push(`Latin digits in a date or time: "${date[0]}"`);
  found.push(...(await axeFindings(page)));
  return found;
}

/** The id of the page on top of the stack. */
async function topPage(page: Page): Promise<string> {
  return page.evaluate(() => {
    for (const el of document.querySelectorAll('main[data-page]'))
      if (!el.hasAttribute('aria-hidden')) return (el as HTMLElement).dataset.page ?? '';
    return '';
  });
}

/** Whether the page on top has drawn its view (it is pushed empty, its view follows). */
async function topPageDrawn(page: Page): Promise<boolean> {
  return page.evaluate(
    () => (document.querySelector('main[data-page]:not([aria-hidden])')?.childElementCount ?? 0) > 0,
  );
}

async function openAllApps(page: Page, inFlight: () => number): Promise<string> {
  await page.getByRole('button', { name: ALL_APPS }).first().click();
  await page.getByText('صفحه ۱', { exact: true }).first().waitFor();
  await settle(page, inFlight);
  return topPage(page);
}

async function visit(
  page: Page,
  app: DevApp,
  baseUrl: string,
  who: { userId: number; role: 'user' | 'admin'; label: string; paths: string[] },
  findings: Finding[],
  opened: Opened[],
): Promise<void> {
  const { menu, titles } = menuOf(who.paths, GROUP);
  app.data.menus[who.role] = menu;
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const inFlight = trackRequests(page);
  const session = app.newSession(who.userId, who.role);
  await page.goto(baseUrl);
  await page.evaluate(
    ([token, role]) => {
      localStorage.setItem('velk_token', token);
      localStorage.setItem('velk_role', role);
    },
    [session.token, who.role],
  );
  await page.reload();
  await page.getByTestId('task-bar').waitFor();
  await settle(page, inFlight);
  for (const what of await check(page, errors)) findings.push({ screen: `${who.label}: desk`, what });
  let appsPage = await openAllApps(page, inFlight);
  for (const what of await check(page, errors)) findings.push({ screen: `${who.label}: all modules`, what });

  for (const path of who.paths) {
    const title = titles.get(path) ?? path;
    const screen = `${who.label}: ${path}`;
    if ((await topPage(page)) !== appsPage) {
      await page.reload();
      await page.getByTestId('task-bar').waitFor();
      appsPage = await openAllApps(page, inFlight);
    }
    await page
      .locator('main[data-page]:not([aria-hidden])')
      .getByRole('group', { name: GROUP })
      .getByRole('button', { name: title, exact: true })
      .click();
    let found: string[];
    try {
      // a pushed page covers the one below at once and draws its view right after
      await until(
        async () => (await topPage(page)) !== appsPage && (await topPageDrawn(page)),
        `${path} to open`,
        8000,
      );
      if (!(await settle(page, inFlight))) errors.push('the first read did not settle in 10 s');
      found = await check(page, errors);
    } catch (e) {
      found = [`did not open: ${(e as Error).message}`];
    }
    opened.push({ path, title, ok: found.length === 0 });
    for (const what of found) findings.push({ screen, what });
    // back to the all-modules page
    await page.keyboard.press('Escape');
    const leave = page.getByRole('dialog').getByRole('button', { name: 'خروج' });
    try {
      await until(
        async () => (await topPage(page)) === appsPage || (await leave.count()) > 0,
        'the way back',
      );
      if ((await topPage(page)) !== appsPage) await leave.click();
    } catch {
      // the next round reloads
    }
  }
  errors.length = 0;
}

export const journeys: Journey[] = [
  {
    name: 'every screen: opens each menu path as customer and reseller, no fault, raw value or serious axe finding',
    async run({ page, app, baseUrl }) {
      const { customer, reseller } = splitByRole();
      const findings: Finding[] = [];
      const opened: Opened[] = [];
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));

      // the sign-in screen
      await page.goto(baseUrl);
      await page.getByRole('button', { name: 'دریافت کد تأیید پیامکی' }).waitFor();
      for (const what of await check(page, errors)) findings.push({ screen: 'sign-in', what });

      await visit(
        page,
        app,
        baseUrl,
        { userId: 1, role: 'user', label: 'customer', paths: customer },
        findings,
        opened,
      );
      await visit(
        page,
        app,
        baseUrl,
        { userId: 2, role: 'admin', label: 'reseller', paths: reseller },
        findings,
        opened,
      );

      console.log(`    opened ${opened.length} screens:`);
      for (const o of opened) console.log(`      ${o.ok ? '✓' : '✗'} ${o.path} (${o.title})`);
      const known = findings.filter((f) => Object.keys(KNOWN).some((k) => f.screen.endsWith(`: ${k}`)));
      const failing = findings.filter((f) => !known.includes(f));
      if (known.length) {
        console.log(`    known module failures (${known.length}), not failing the journey:`);
        for (const f of known) console.log(`      ${f.screen}: ${f.what}`);
      }
      if (failing.length) {
        console.log(`    findings (${failing.length}):`);
        for (const f of failing) console.log(`      ${f.screen}: ${f.what}`);
        throw new Error(
          `${failing.length} findings on ${new Set(failing.map((f) => f.screen)).size} screens`,
        );
      }
    },
  },
];
