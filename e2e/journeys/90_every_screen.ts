// Every screen of the route tables, opened in turn from the all-modules page: as the customer
// the customer's modules, as the reseller the panel owner's. Each screen, once its first read
// has settled, must show something, throw nothing, show no raw "null" / "undefined" / "NaN" /
// "[object Object]", no middle dot between digits, no Latin digits in a date, pass axe-core
// without a serious or critical violation, give every control it shows a reachable area of at
// least 48 x 48 px (a tap 24 px from the control's centre, in each direction, still lands on
// it), and keep every control at its foot inside a marked bottom bar. The sign-in, the desk and
// the all-modules page of the server's own menu are checked the same way, and so is every sheet
// a screen's header opens and every page it pushes. Prints every screen it opened.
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

/**
 * Screens whose own layout still sets controls closer than a finger apart; their small targets
 * are printed but do not fail the journey (every other finding on them still does). Empty this
 * list as the layouts are mended.
 */
const KNOWN_TARGETS: Record<string, string> = {};

/** The menu path a finding's screen name starts from ("customer: /drips → زنجیره جدید" → "/drips"). */
const pathOf = (screen: string) => screen.replace(/^[^:]*: /, '').split(' → ')[0];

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

/**
 * Every control shown whose reachable area is smaller than 48 x 48 px: from the centre, a tap
 * up to 24 px away in each direction must land on the control (or on the label that holds it).
 * A control whose centre is covered, or that its scrolling container shows only in part, is
 * not shown; the screen's edge counts as reached.
 */
async function smallTargets(page: Page): Promise<string[]> {
  // tsx keeps function names through a helper the page does not have
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate((reach) => {
    const CONTROLS =
      'button, a[href], select, input[type="checkbox"], input[type="radio"], [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="option"], [role="link"]';
    const W = window.innerWidth;
    const H = window.innerHeight;
    const out: string[] = [];
    const seen = new Set<Element>();
    const lands = (c: Element, x: number, y: number): boolean => {
      if (x < 0 || y < 0 || x >= W || y >= H) return true;
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      if (c.contains(hit)) return true;
      const label = hit.closest('label');
      return !!label && label.contains(c);
    };
    const scrolledAway = (el: Element, r: DOMRect): boolean => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const o = getComputedStyle(p).overflowY;
        if (o !== 'auto' && o !== 'scroll') continue;
        const b = p.getBoundingClientRect();
        if (r.top < b.top - 1 || r.bottom > b.bottom + 1) return true;
      }
      return false;
    };
    for (const el of document.querySelectorAll(CONTROLS)) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      if (el.matches(':disabled, [aria-disabled="true"]')) continue;
      // a hidden input is drawn by the box around it (a switch by the whole switch)
      const c =
        el instanceof HTMLInputElement
          ? (el.closest('.MuiSwitch-root') ?? el.closest('.MuiButtonBase-root') ?? el)
          : el;
      if (seen.has(c)) continue;
      seen.add(c);
      const r = c.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (cx < 0 || cy < 0 || cx >= W || cy >= H) continue;
      if (!lands(c, cx, cy) || scrolledAway(c, r)) continue;
      // pixel by pixel outwards, each probe on the pixel (whole coordinates: the browser rounds
      // a half) whose middle lies d + 0.5 px from the centre: a 48 px box reaches 24
      let beyond = '';
      const at = (v: number, step: number, d: number) => Math.floor(v + step * (d + 0.5));
      const far = (dx: number, dy: number) => {
        let d = 0;
        while (d < reach && lands(c, at(cx, dx, d), at(cy, dy, d))) d++;
        if (d < reach && !beyond) {
          const hit = document.elementFromPoint(at(cx, dx, d), at(cy, dy, d));
          beyond = hit
            ? `${hit.tagName.toLowerCase()}${hit.classList[0] ? `.${hit.classList[0]}` : ''}`
            : 'nothing';
        }
        return d;
      };
      const [left, right, up, down] = [far(-1, 0), far(1, 0), far(0, -1), far(0, 1)];
      if (Math.min(left, right, up, down) >= reach) continue;
      const label = el.id ? document.querySelector(`label[for="${el.id}"]`) : null;
      const name = (
        el.getAttribute('aria-label') ||
        c.getAttribute('aria-label') ||
        c.textContent ||
        label?.textContent ||
        c.getAttribute('title') ||
        `${el.tagName.toLowerCase()}[${el.getAttribute('role') ?? el.getAttribute('type') ?? ''}]`
      )
        .trim()
        .slice(0, 40);
      out.push(`small target "${name}": ${left + right} x ${up + down} reachable, then ${beyond}`);
    }
    return out;
  }, 24);
}

/**
 * Controls at the foot of the page on top that a message bar would cover: shown within the bar's
 * reach of the screen's bottom, outside any scroller (so they cannot be scrolled clear of it),
 * and not inside a marked bottom bar, which the bar stands above.
 */
async function unmarkedFootControls(page: Page): Promise<string[]> {
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate((reach) => {
    const top = document.querySelector('main[data-page]:not([aria-hidden])');
    if (!top) return [];
    const H = window.innerHeight;
    const inScroller = (el: Element): boolean => {
      for (let p = el.parentElement; p && p !== top; p = p.parentElement) {
        const o = getComputedStyle(p).overflowY;
        if (o === 'auto' || o === 'scroll') return true;
      }
      return false;
    };
    const out: string[] = [];
    for (const el of top.querySelectorAll('button, a[href], [role="button"], [role="tab"]')) {
      if (el.closest('[aria-hidden="true"], [data-bottom-bar]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= H - reach || r.top >= H) continue;
      if (inScroller(el)) continue;
      const name = (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40);
      out.push(`"${name}" stands at the foot outside a marked bottom bar (a message bar covers it)`);
    }
    return out;
  }, 72);
}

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
  found.push(...(await smallTargets(page)));
  found.push(...(await unmarkedFootControls(page)));
  return found;
}

type Opening = 'sheet' | 'page' | 'dialog' | 'menu';

/** What a tap on the page `from` opened: a sheet, a page over it, a dialog or a menu. */
async function whatOpened(page: Page, from: string): Promise<Opening | null> {
  const shown = await page.evaluate(() => ({
    sheet: !!document.querySelector('.MuiDrawer-modal .MuiDrawer-paper'),
    dialog: !!document.querySelector('.MuiDialog-root [role="dialog"]'),
    menu: !!document.querySelector('[role="menu"]'),
  }));
  if (shown.sheet) return 'sheet';
  if (shown.dialog) return 'dialog';
  if (shown.menu) return 'menu';
  if ((await topPage(page)) !== from && (await topPageDrawn(page))) return 'page';
  return null;
}

/** Closes what a tap opened, back to the page `from`; false when the way back is lost. */
async function closeOpened(page: Page, from: string): Promise<boolean> {
  const leave = page.getByRole('dialog').getByRole('button', { name: 'خروج' });
  for (let tries = 0; tries < 3; tries++) {
    if ((await whatOpened(page, from)) === null && (await topPage(page)) === from) return true;
    await page.keyboard.press('Escape');
    try {
      await until(
        async () =>
          ((await whatOpened(page, from)) === null && (await topPage(page)) === from) ||
          (await leave.count()) > 0,
        'the way back',
        3000,
      );
      if ((await leave.count()) > 0) await leave.click();
    } catch {
      // one more Escape
    }
  }
  return (await whatOpened(page, from)) === null && (await topPage(page)) === from;
}

/**
 * Taps each button of the header of the page on top in turn; every sheet it opens and every page
 * it pushes is checked like a screen, then closed again. The findings go under `screen`.
 */
async function exploreHeader(
  page: Page,
  screen: string,
  inFlight: () => number,
  errors: string[],
  findings: Finding[],
): Promise<void> {
  const from = await topPage(page);
  const buttons = page.locator(`main[data-page="${from}"] header button:not([aria-label="بازگشت"])`);
  const n = await buttons.count();
  for (let i = 0; i < n; i++) {
    const b = buttons.nth(i);
    if (!(await b.isVisible()) || !(await b.isEnabled())) continue;
    const name = ((await b.getAttribute('aria-label')) ?? (await b.innerText())).trim();
    await b.click();
    let opened: Opening | null = null;
    try {
      await until(
        async () => {
          opened = await whatOpened(page, from);
          return opened !== null;
        },
        'something to open',
        1500,
      );
    } catch {
      // a button that opens nothing (a refresh, an export) is passed over
    }
    if (opened === 'sheet' || opened === 'page') {
      await settle(page, inFlight);
      for (const what of await check(page, errors)) findings.push({ screen: `${screen} → ${name}`, what });
    }
    if (!(await closeOpened(page, from))) {
      findings.push({ screen: `${screen} → ${name}`, what: 'the way back to the screen was lost' });
      return;
    }
  }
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
  // the desk and the all-modules page of the server's own menu, with its groups and their tones
  delete app.data.menus[who.role];
  await page.reload();
  await page.getByTestId('task-bar').waitFor();
  await settle(page, inFlight);
  for (const what of await check(page, errors)) findings.push({ screen: `${who.label}: desk`, what });
  await page.getByRole('button', { name: ALL_APPS }).first().click();
  await until(
    async () => (await topPageDrawn(page)) && (await page.getByRole('group').count()) > 0,
    'the groups',
  );
  await settle(page, inFlight);
  for (const what of await check(page, errors)) findings.push({ screen: `${who.label}: all modules`, what });

  // then one group of every path of the route tables
  const { menu, titles } = menuOf(who.paths, GROUP);
  app.data.menus[who.role] = menu;
  await page.reload();
  await page.getByTestId('task-bar').waitFor();
  let appsPage = await openAllApps(page, inFlight);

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
    const before = findings.length;
    if (!found.some((f) => f.startsWith('did not open')))
      await exploreHeader(page, screen, inFlight, errors, findings);
    opened.push({ path, title, ok: found.length === 0 && findings.length === before });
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
      const known = findings.filter(
        (f) =>
          Object.keys(KNOWN).some((k) => f.screen.endsWith(`: ${k}`)) ||
          (f.what.startsWith('small target') && Object.hasOwn(KNOWN_TARGETS, pathOf(f.screen))),
      );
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
