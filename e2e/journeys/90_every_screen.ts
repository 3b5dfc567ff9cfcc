// Every screen of the route tables, opened in turn from the all-modules page: as the customer
// the customer's modules, as the reseller the panel owner's, each under the title the panel's
// menu gives it. The walk is made on three phones side by side: 360 x 640, 412 x 915, and
// 360 x 640 with Android's text at 130 %, each phone's paths shared among a few pages. Each
// screen, once its first read has settled, must show something, throw nothing, show no raw
// "null" / "undefined" / "NaN" / "[object Object]", no middle dot between digits, no Latin
// digits in a date, pass axe-core without a serious or critical violation, keep every control
// at its foot inside a marked bottom bar, break its title between words on two lines at most,
// cut no digit and run off no side of the screen (screen_checks.ts). The sign-in, the desk and
// the all-modules page of the server's own menu are checked the same way, and so is everything
// a screen's header, its bottom bar (its main action) or its first row opens: every sheet,
// dialog and menu, and every page it pushes together with what that page's header and bottom
// bar open in turn (two pages deep). Each field of an opened dialog or sheet that picks from a
// list is tapped too: the list must open above it, and one back must close the list alone. Every
// control shown anywhere the walk looks (a screen, what it opens, the pages two deep and their
// dialogs, on every phone and with larger text) reaches 48 x 48 px. A message bar left by what
// the walk tapped before lies over no control of the bottom bar of the page opened after it, nor
// over the title or a control of a dialog or sheet. Every dialog, sheet or menu a tap opened is
// closed by the app's back (as the phone's back button closes it), then opened again and closed by
// its "انصراف" or "بستن", and each time the focus is back on the control that opened it. While
// the walk taps, nothing it sends that would write reaches the panel. Prints every screen it
// opened and how long each phone took.
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import type { DevApp, JsonValue } from '../../devserver/app';
import { ADMIN_MENU, USER_MENU } from '../../devserver/routes/dashboard';
import { RELAY_PATH, RELAY_REQUEST_HEADER } from '../../src/platform/http_relay';
import { adminCoreRoutes } from '../../src/screens/admin_core/routes';
import { adminSettingsRoutes } from '../../src/screens/admin_settings/routes';
import { kScreens } from '../../src/screens/registry';
import { appBack, type Journey, until } from '../harness';
import { check, markOverlays, overlaysUnder, settle, stillness, trackRequests } from '../screen_checks';
import { zoomText } from '../text_zoom';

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

interface Phone {
  name: string;
  width: number;
  height: number;
  /** Android's font scale, as the WebView applies it to every text size. */
  text: number;
}

const PHONES: Phone[] = [
  { name: '360 × 640', width: 360, height: 640, text: 1 },
  { name: '412 × 915', width: 412, height: 915, text: 1 },
  { name: '360 × 640, text 130 %', width: 360, height: 640, text: 1.3 },
];

/** The menu path a finding's screen name starts from ("customer: /drips → زنجیره جدید" → "/drips"). */
const pathOf = (screen: string) => screen.replace(/^[^:]*: /, '').split(' → ')[0];

const fa = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
const ALL_APPS = 'همه برنامه‌ها';
const GROUP = 'همه صفحه‌ها';
const LEAVE = 'خروج';

interface Finding {
  phone: string;
  screen: string;
  what: string;
}

interface Opened {
  path: string;
  title: string;
  ok: boolean;
}

/**
 * Each phone's screens are walked by this many pages side by side, each taking every third
 * path, so the journey takes minutes, not the better part of an hour.
 */
const SHARDS = 3;

/** One page's share of a phone's walk: its page, what it has checked already, and what it found. */
interface Walk {
  phone: Phone;
  /** Which of the phone's `SHARDS` pages this is: it walks the paths whose index leaves it over. */
  shard: number;
  page: Page;
  inFlight: () => number;
  errors: string[];
  findings: Finding[];
  /** What this page has checked: a sheet or page opened again elsewhere is not. */
  seen: Set<string>;
  /** While set, a request that would write is stopped before it leaves the browser. */
  tapping: boolean;
}

/** While mending, `EVERY_SCREEN_PATHS=/drips,/admin/lines` walks those menu paths alone. */
const ONLY = (process.env.EVERY_SCREEN_PATHS ?? '').split(',').filter(Boolean);

function splitByRole(): { customer: string[]; reseller: string[] } {
  const owner = new Set<string>();
  for (const table of [adminCoreRoutes, adminSettingsRoutes]) for (const [path] of table()) owner.add(path);
  const all = [...kScreens().keys()].filter((p) => ONLY.length === 0 || ONLY.includes(p));
  return { customer: all.filter((p) => !owner.has(p)), reseller: all.filter((p) => owner.has(p)) };
}

/** The title the panel's own menus give each path (the first one, where a path comes twice). */
function menuTitles(): Map<string, string> {
  const titles = new Map<string, string>();
  const take = (entry: JsonValue) => {
    if (Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'string') {
      if (!titles.has(entry[1])) titles.set(entry[1], entry[0]);
      return;
    }
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return;
    const { title, url, items } = entry as Record<string, JsonValue>;
    if (typeof title === 'string' && typeof url === 'string' && !titles.has(url)) titles.set(url, title);
    if (Array.isArray(items)) for (const i of items) take(i);
  };
  for (const menu of [USER_MENU, ADMIN_MENU]) if (Array.isArray(menu)) for (const e of menu) take(e);
  return titles;
}

/** A menu of one group holding every path, each under the panel's title for it. */
function menuOf(paths: string[], known: Map<string, string>): { menu: JsonValue; titles: string[] } {
  const titles = paths.map((p, i) => known.get(p) ?? `صفحه ${fa(i + 1)}`);
  return {
    menu: [
      { title: 'داشبورد', icon: 'fa-tachometer', url: '/dashboard' },
      { title: GROUP, icon: 'fa-th', items: paths.map((p, i) => ({ title: titles[i], url: p })) },
    ],
    titles,
  };
}

type Opening = 'overlay' | 'page';

/** What a tap on the page `from` opened: a dialog, sheet or menu over it, or a page. */
async function whatOpened(page: Page, from: string): Promise<Opening | null> {
  const overlay = await page.evaluate(() => !!document.querySelector('.MuiModal-root:not([data-seen])'));
  if (overlay) return 'overlay';
  if ((await topPage(page)) !== from && (await topPageDrawn(page))) return 'page';
  return null;
}

/** Whether no overlay is open and the page `from` is on top again. */
async function backAt(page: Page, from: string): Promise<boolean> {
  const overlay = await page.evaluate(() => !!document.querySelector('.MuiModal-root'));
  return !overlay && (await topPage(page)) === from;
}

/**
 * Closes what a tap opened, back to the page `from`, by the app's back as the phone's back button
 * does; false when the way back is lost. The focus handed back to the tapped button is let go
 * then, so its tooltip does not lie over the next button the walk taps.
 */
async function closeOpened(page: Page, from: string): Promise<boolean> {
  const leave = page.getByRole('dialog').getByRole('button', { name: LEAVE });
  for (let tries = 0; tries < 4; tries++) {
    if (await backAt(page, from)) {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      return true;
    }
    await appBack(page);
    try {
      await until(async () => (await backAt(page, from)) || (await leave.count()) > 0, 'the way back', 3000);
      if ((await leave.count()) > 0) await leave.tap();
    } catch {
      // one more back
    }
  }
  return backAt(page, from);
}

/** Whether `el` has the focus, or holds what has it. */
const hasFocus = (el: Locator) =>
  el.evaluate((b) => !!document.activeElement && b.contains(document.activeElement)).catch(() => false);

/** What has the focus, in a few words. */
const focusNow = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    if (!a || a === document.body) return 'the page';
    const name = (a.getAttribute('aria-label') || a.textContent || '').trim().slice(0, 30);
    return `${a.tagName.toLowerCase()} "${name}"`;
  });

/**
 * The overlay `opener` opened is closed by the app's back, then opened again and closed by its
 * "انصراف" or "بستن" (where it has one); each time the focus must be back on `opener`. What is
 * left open (a question that a back raised) is closed by the walk as usual.
 */
async function focusAfterClosing(w: Walk, where: string, opener: Locator, from: string): Promise<void> {
  const { page } = w;
  const focusBack = async (how: string) => {
    if (await hasFocus(opener)) return;
    const now = await focusNow(page);
    const what = `closed by ${how}, the focus went to ${now}, not to the control that opened it`;
    w.findings.push({ phone: w.phone.name, screen: where, what });
  };
  await appBack(page);
  try {
    await until(() => backAt(page, from), 'the overlay to close by back', 3000);
  } catch {
    return;
  }
  await focusBack('back');
  await markOverlays(page);
  try {
    await opener.tap({ timeout: 2000 });
    await until(async () => (await whatOpened(page, from)) === 'overlay', 'the overlay again', 5000);
  } catch {
    // what opens late is left to the walk's way back, once the screen is quiet
    await settle(page, w.inFlight);
    return;
  }
  await stillness(page);
  const cancel = page
    .locator('.MuiModal-root')
    .last()
    .getByRole('button', { name: /^(انصراف|بستن)$/ })
    .first();
  if ((await cancel.count()) === 0 || !(await cancel.isVisible())) return;
  await cancel.tap();
  try {
    await until(() => backAt(page, from), 'the overlay to close by its cancel', 3000);
  } catch {
    return;
  }
  await focusBack('its cancel');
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

/** A tap at the centre of a box as a finger makes it: it lands on whatever is drawn on top there. */
async function fingerTap(page: Page, box: { x: number; y: number; width: number; height: number }) {
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Whether the page `id` is still on the stack (a cancel button takes its own page away). */
async function pageThere(page: Page, id: string): Promise<boolean> {
  return page.evaluate((p) => !!document.querySelector(`main[data-page="${p}"]`), id);
}

/** A short name of what is shown, so one sheet or page opened from many screens is checked once. */
async function fingerprint(page: Page, kind: Opening): Promise<string> {
  const text = await page.evaluate((k) => {
    const roots = document.querySelectorAll<HTMLElement>('.MuiModal-root .MuiPaper-root');
    const el =
      k === 'overlay'
        ? roots[roots.length - 1]
        : document.querySelector<HTMLElement>('main[data-page]:not([aria-hidden])');
    // biome-ignore lint/performance/useDomNodeTextContent: what a person sees tells sheets apart
    return el?.innerText.replace(/\s+/g, ' ').slice(0, 400) ?? '';
  }, kind);
  return `${kind}:${text}`;
}

/** Keeps what a check found on `screen`. */
function keep(w: Walk, screen: string, found: string[]): void {
  for (const what of found) w.findings.push({ phone: w.phone.name, screen, what });
}

async function record(w: Walk, screen: string): Promise<void> {
  keep(w, screen, await check(w.page, w.errors));
}

/**
 * Taps each field of the overlay on top that picks from a list; what it opens must lie above
 * the overlay. The list is checked like a screen, then closed, leaving the overlay open.
 */
async function probePickers(w: Walk, screen: string): Promise<void> {
  const { page } = w;
  const fields = page
    .locator('.MuiModal-root')
    .last()
    .locator('input[readonly]:not([disabled]), [role="combobox"]:not([aria-disabled="true"])');
  const n = await fields.count();
  for (let i = 0; i < n; i++) {
    const field = fields.nth(i);
    const box = (await field.isVisible()) ? await field.boundingBox() : null;
    if (!box) continue;
    const name = (
      (await field.getAttribute('aria-label')) ?? (await field.inputValue().catch(() => ''))
    ).trim();
    await markOverlays(page);
    const before = await page.locator('.MuiModal-root').count();
    await fingerTap(page, box);
    try {
      await until(async () => (await whatOpened(page, '')) === 'overlay', 'a list to open', 1000);
    } catch {
      continue;
    }
    const where = `${screen} → ${name || 'a field'}`;
    for (const what of await overlaysUnder(page))
      w.findings.push({ phone: w.phone.name, screen: where, what });
    const key = await fingerprint(page, 'overlay');
    if (!w.seen.has(key)) {
      w.seen.add(key);
      await record(w, where);
    }
    // one back closes the list and leaves the overlay it was opened from
    await appBack(page);
    try {
      await until(
        async () => (await page.locator('.MuiModal-root').count()) <= before,
        'the list to close',
        3000,
      );
    } catch {
      w.findings.push({ phone: w.phone.name, screen: where, what: 'one back did not close the list' });
      return;
    }
    if ((await page.locator('.MuiModal-root').count()) < before) {
      w.findings.push({
        phone: w.phone.name,
        screen: where,
        what: 'one back closed the list and what lay under it',
      });
      return;
    }
  }
}

/**
 * Taps, in turn, each button of the header and of the bottom bar of the page on top, and at the
 * first level the first row of its list; whatever opens is checked like a screen and closed
 * again. A page it pushes is walked the same way once more (without rows), so pages two levels
 * deep are seen. The findings go under `screen`.
 */
async function explore(w: Walk, screen: string, depth: number): Promise<void> {
  const { page } = w;
  const from = await topPage(page);
  const scope = `main[data-page="${from}"]`;
  const targets = page.locator(
    [
      `${scope} header button:not([aria-label="بازگشت"])`,
      `${scope} [data-bottom-bar] button`,
      `${scope} [data-bottom-bar] [role="button"]`,
      ...(depth === 0 ? [`${scope} [role="listitem"][data-index="0"] :is(button, [role="button"])`] : []),
    ].join(', '),
  );
  const n = await targets.count();
  let rowTapped = false;
  for (let i = 0; i < n; i++) {
    // a button of the page (its cancel) took the page away: nothing of it is left to tap
    if (!(await pageThere(page, from))) return;
    // what the last tap opened late (a slow phone) is closed before the next tap
    if (!(await backAt(page, from)) && !(await closeOpened(page, from))) {
      w.findings.push({ phone: w.phone.name, screen, what: 'the way back to the screen was lost' });
      return;
    }
    const b = targets.nth(i);
    if (!(await b.isVisible()) || !(await b.isEnabled())) continue;
    const inRow = await b.evaluate((el) => !!el.closest('[role="listitem"]'));
    if (inRow && rowTapped) continue;
    rowTapped ||= inRow;
    const name = ((await b.getAttribute('aria-label')) || (await b.innerText()))
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 40);
    const where = `${screen} → ${name}`;
    await markOverlays(page);
    try {
      await b.tap({ timeout: 4000 });
    } catch {
      // an overlay a slow phone opened late lies over it, or a tap made as the time ran out opens
      // one still: once it has come and is at rest, it is closed and the tap is made again
      await settle(page, w.inFlight);
      await stillness(page);
      if (!(await closeOpened(page, from))) {
        w.findings.push({ phone: w.phone.name, screen: where, what: 'the way back to the screen was lost' });
        return;
      }
      await markOverlays(page);
      await b.tap();
    }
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
      // a button that opens nothing (a refresh, a step of a wizard) is passed over
    }
    // what this page has not checked yet: its focus is checked too
    let fresh = false;
    if (opened !== null) {
      const kind: Opening = opened;
      if (kind === 'overlay')
        for (const what of await overlaysUnder(page))
          w.findings.push({ phone: w.phone.name, screen: where, what });
      else await settle(page, w.inFlight);
      const key = await fingerprint(page, kind);
      if (!w.seen.has(key)) {
        w.seen.add(key);
        fresh = true;
        await record(w, where);
        if (kind === 'overlay') await probePickers(w, where);
        else if (depth === 0) await explore(w, where, depth + 1);
      }
    }
    if (!(await pageThere(page, from))) return;
    if (opened === 'overlay' && fresh) await focusAfterClosing(w, where, b, from);
    if (!(await closeOpened(page, from))) {
      w.findings.push({ phone: w.phone.name, screen: where, what: 'the way back to the screen was lost' });
      return;
    }
  }
}

/** Opens the all-modules page from the desk; the page's id. */
async function openAllApps(w: Walk): Promise<string> {
  await w.page.getByRole('button', { name: ALL_APPS }).first().tap();
  await w.page.getByRole('group', { name: GROUP }).waitFor();
  await settle(w.page, w.inFlight);
  return topPage(w.page);
}

async function signInAs(w: Walk, app: DevApp, baseUrl: string, userId: number, role: 'user' | 'admin') {
  const session = app.newSession(userId, role);
  await w.page.goto(baseUrl);
  await w.page.evaluate(
    ([token, r]) => {
      localStorage.setItem('velk_token', token);
      localStorage.setItem('velk_role', r);
    },
    [session.token, role],
  );
}

/** The desk and the all-modules page of the server's own menu, with its groups and their tones. */
async function visitDesk(w: Walk, app: DevApp, baseUrl: string, userId: number, role: 'user' | 'admin') {
  const label = role === 'user' ? 'customer' : 'reseller';
  await signInAs(w, app, baseUrl, userId, role);
  await w.page.reload();
  await w.page.getByTestId('task-bar').waitFor();
  await settle(w.page, w.inFlight);
  await record(w, `${label}: desk`);
  await w.page.getByRole('button', { name: ALL_APPS }).first().tap();
  await until(
    async () => (await topPageDrawn(w.page)) && (await w.page.getByRole('group').count()) > 0,
    'the groups',
  );
  await settle(w.page, w.inFlight);
  await record(w, `${label}: all modules`);
}

/** This page's share of the paths of one role, opened from one group of the all-modules page. */
async function visitPaths(
  w: Walk,
  app: DevApp,
  baseUrl: string,
  who: { userId: number; role: 'user' | 'admin'; paths: string[]; titles: string[] },
  opened: Opened[],
): Promise<void> {
  const { page } = w;
  const label = who.role === 'user' ? 'customer' : 'reseller';
  if (!who.paths.some((_, i) => i % SHARDS === w.shard)) return;
  await signInAs(w, app, baseUrl, who.userId, who.role);
  await page.reload();
  await page.getByTestId('task-bar').waitFor();
  let appsPage = await openAllApps(w);
  for (const [i, path] of who.paths.entries()) {
    if (i % SHARDS !== w.shard) continue;
    const screen = `${label}: ${path}`;
    if ((await topPage(page)) !== appsPage) {
      await page.reload();
      await page.getByTestId('task-bar').waitFor();
      appsPage = await openAllApps(w);
    }
    const tile = page
      .locator('main[data-page]:not([aria-hidden])')
      .getByRole('group', { name: GROUP })
      .getByRole('button')
      .nth(i);
    // scrolled to and at rest first: a tap made while the page still moves lands on another tile
    await tile.scrollIntoViewIfNeeded();
    await stillness(page);
    await tile.tap();
    const before = w.findings.length;
    let found: string[];
    try {
      // a pushed page covers the one below at once and draws its view right after
      await until(
        async () => (await topPage(page)) !== appsPage && (await topPageDrawn(page)),
        `${path} to open`,
        8000,
      );
      if (!(await settle(page, w.inFlight))) w.errors.push('the first read did not settle in 10 s');
      // a message bar still shown (a write the walk stopped on the screen before) is checked
      // against this page's bottom bar like everything else
      found = await check(page, w.errors);
      w.tapping = true;
      await explore(w, screen, 0);
    } catch (e) {
      found = [`did not open: ${(e as Error).message}`];
    } finally {
      w.tapping = false;
    }
    keep(w, screen, found);
    opened.push({ path: screen, title: who.titles[i], ok: w.findings.length === before });
    // back to the all-modules page
    await appBack(page);
    const leave = page.getByRole('dialog').getByRole('button', { name: LEAVE });
    try {
      await until(
        async () => (await topPage(page)) === appsPage || (await leave.count()) > 0,
        'the way back',
      );
      if ((await topPage(page)) !== appsPage) await leave.tap();
    } catch {
      // the next round reloads
    }
  }
  w.errors.length = 0;
}

/** Where a phone's walk leaves its screen when it breaks off. */
const shotOf = (w: Walk) =>
  join(
    import.meta.dirname,
    '..',
    'shots',
    `every_screen_${w.phone.name.replace(/[^\w]+/g, '_')}_${w.shard}.png`,
  );

async function startWalk(browser: Browser, phone: Phone, shard: number): Promise<Walk> {
  // a phone: touch, no hover (a tap leaves no tooltip standing), the page laid out to its width
  const context = await browser.newContext({
    viewport: { width: phone.width, height: phone.height },
    locale: 'fa-IR',
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(8000);
  await zoomText(page, phone.text);
  const w: Walk = {
    phone,
    shard,
    page,
    inFlight: trackRequests(page),
    errors: [],
    findings: [],
    seen: new Set(),
    tapping: false,
  };
  page.on('pageerror', (e) => w.errors.push(e.message));
  // while the walk taps, a save or a send stops in the browser: the panel stays as seeded for
  // the other phones, and a tap that writes shows its failure like any other
  await page.route(`**${RELAY_PATH}`, (route) => {
    const envelope = route.request().headers()[RELAY_REQUEST_HEADER];
    const method = envelope ? (JSON.parse(decodeURIComponent(envelope)) as { method: string }).method : 'GET';
    return w.tapping && method !== 'GET' ? route.abort('failed') : route.continue();
  });
  return w;
}

export const journeys: Journey[] = [
  {
    name: 'every screen at 360 × 640, 412 × 915 and with text at 130 %: each menu path, its dialogs and pages two deep',
    async run({ page, app, baseUrl }) {
      const browser = page.context().browser();
      if (!browser) throw new Error('the journey needs the browser of its page');
      const { customer, reseller } = splitByRole();
      const known = menuTitles();
      const started = Date.now();
      const walks = await Promise.all(
        PHONES.flatMap((p) => Array.from({ length: SHARDS }, (_, k) => startWalk(browser, p, k))),
      );
      const took = new Map<string, number>();

      // the sign-in screen, then the desk and the all-modules page of the server's own menus
      delete app.data.menus.user;
      delete app.data.menus.admin;
      await Promise.all(
        walks.map(async (w) => {
          if (w.shard !== 0) return;
          await w.page.goto(baseUrl);
          await w.page.getByRole('button', { name: 'دریافت کد تأیید پیامکی' }).waitFor();
          await record(w, 'sign-in');
          await visitDesk(w, app, baseUrl, 1, 'user');
          await visitDesk(w, app, baseUrl, 2, 'admin');
        }),
      );

      // then one group of every path of the route tables, the same on every phone
      const user = menuOf(customer, known);
      const admin = menuOf(reseller, known);
      app.data.menus.user = user.menu;
      app.data.menus.admin = admin.menu;
      const opened = new Map<string, Opened>();
      await Promise.all(
        walks.map(async (w) => {
          const mine: Opened[] = [];
          try {
            await visitPaths(w, app, baseUrl, { userId: 1, role: 'user', paths: customer, ...user }, mine);
            await visitPaths(w, app, baseUrl, { userId: 2, role: 'admin', paths: reseller, ...admin }, mine);
          } catch (e) {
            await w.page.screenshot({ path: shotOf(w) }).catch(() => {});
            throw new Error(`${w.phone.name}: ${(e as Error).message}\n    screenshot: ${shotOf(w)}`);
          }
          took.set(w.phone.name, Math.max(took.get(w.phone.name) ?? 0, Date.now() - started));
          for (const o of mine) {
            const was = opened.get(o.path);
            opened.set(o.path, { ...o, ok: o.ok && (was?.ok ?? true) });
          }
          await w.page.context().close();
        }),
      );

      console.log(`    opened ${opened.size} screens on each phone:`);
      for (const o of opened.values()) console.log(`      ${o.ok ? '✓' : '✗'} ${o.path} (${o.title})`);
      for (const [name, ms] of took) console.log(`    ${name}: ${Math.round(ms / 1000)} s`);
      const findings = walks.flatMap((w) => w.findings);
      const excused = findings.filter(
        (f) =>
          Object.keys(KNOWN).some((k) => pathOf(f.screen) === k) ||
          (f.what.startsWith('small target') && Object.hasOwn(KNOWN_TARGETS, pathOf(f.screen))),
      );
      const failing = findings.filter((f) => !excused.includes(f));
      if (excused.length) {
        console.log(`    known module failures (${excused.length}), not failing the journey:`);
        for (const f of excused) console.log(`      [${f.phone}] ${f.screen}: ${f.what}`);
      }
      if (failing.length) {
        console.log(`    findings (${failing.length}):`);
        for (const f of failing) console.log(`      [${f.phone}] ${f.screen}: ${f.what}`);
        throw new Error(
          `${failing.length} findings on ${new Set(failing.map((f) => f.screen)).size} screens`,
        );
      }
    },
  },
  {
    name: 'every screen reach check on a fixture: buttons too close, a reach cut where a scroller ends, not where it scrolls on',
    async run({ page }) {
      // buttons 38 px tall whose 48 px layer reaches 5 px beyond them, as the app's do; of the
      // two 4 px apart the upper one's reach down ends in the lower one's layer
      const fixture = (spacer: number) => `<!doctype html><html dir="rtl"><head><style>
        body { margin: 0; font: 14px sans-serif }
        button { position: relative; display: block; width: 200px; height: 38px; margin: 0; border: 0 }
        button::after { content: ""; position: absolute; inset: -5px 0 }
        #list { height: 200px; overflow-y: auto }
      </style></head><body><main>
        <div id="list"><div style="height: 158px"></div><button>پایین فهرست</button><div style="height: ${spacer}px"></div></div>
        <div style="height: 40px; background: #eee"></div>
        <button>بالا</button><button style="margin-top: 4px">پایین</button>
      </main></body></html>`;
      const small = async () =>
        (await check(page, [])).filter((f) => f.startsWith('small target')).map((f) => f.split('"')[1]);
      await page.setViewportSize({ width: 360, height: 640 });
      // the list scrolls on: its last button's reach shows once scrolled
      await page.setContent(fixture(400));
      const scrolling = await small();
      // the list ends there: the layer is cut for good
      await page.setContent(fixture(0));
      const ending = await small();
      const want = { scrolling: ['بالا'], ending: ['پایین فهرست', 'بالا'] };
      const got = { scrolling, ending };
      if (JSON.stringify(got) !== JSON.stringify(want))
        throw new Error(`small targets ${JSON.stringify(got)}, expected ${JSON.stringify(want)}`);
    },
  },
];
