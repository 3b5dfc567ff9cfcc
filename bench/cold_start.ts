// A signed-in cold start as a phone sees it: a fresh browser context (nothing cached), the
// phone's screen and touch, 4× CPU throttling, the session a sign-in through the app left in
// the page's storage. From the app's first script on, a watcher looks at every change of the
// document for the first element that says "this is drawn"; the time counts once the next frame
// after it has been rendered. The app and its baselines are timed by the same watcher, in
// rounds that take them in turn, so a busy minute weighs on all of them alike.
import type { Browser, BrowserContext } from 'playwright-core';

/** The phone every start is measured on. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'fa-IR',
} as const;

/** The first module tile of the desk: the desktop has drawn what it opens with. */
export const DESK_TILE = '[data-testid="desk-grid"] [data-testid="app-tile"]';
/** The same tile on the page shown on top: the splash has gone. */
export const DESK_TILE_ON_TOP = `main:not([aria-hidden]) ${DESK_TILE}`;

export interface StartFigures {
  /** First contentful paint. */
  fcp: number;
  /** The first frame with `drawn` in the document, rendered. */
  painted: number;
  /** The same for `onTop`, when asked for. */
  onTop: number;
  /** Long tasks until then (ms each). */
  longTasks: number[];
}

/**
 * The page-side watcher, as an init script: long tasks, and for each named selector the moment
 * a mutation first puts a match into the document, then a frame and a task later ("painted").
 */
function watcherScript(marks: Record<string, string>): string {
  return `(() => {
  const w = window;
  w.__name = (f) => f;
  w.startLong = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.startLong.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const wanted = ${JSON.stringify(marks)};
  w.startMarks = {};
  const look = () => {
    for (const [name, sel] of Object.entries(wanted)) {
      if (w.startMarks[name] || !document.querySelector(sel)) continue;
      const m = { seen: performance.now(), painted: null };
      w.startMarks[name] = m;
      requestAnimationFrame(() => setTimeout(() => { m.painted = performance.now(); }, 0));
    }
  };
  // a page comes on top when its aria-hidden goes: that change of an attribute is watched too
  const watch = () => new MutationObserver(look).observe(document.documentElement, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-hidden'] });
  if (document.documentElement) watch();
  else document.addEventListener('readystatechange', watch, { once: true });
})();`;
}

/** A fresh phone context, throttled, with the watcher for `drawn` (and `onTop`) in place. */
export async function startContext(
  browser: Browser,
  marks: Record<string, string>,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
) {
  const context = await browser.newContext({ ...PHONE, storageState });
  await context.addInitScript({ content: watcherScript(marks) });
  const page = await context.newPage();
  page.setDefaultTimeout(30000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/** Opens `url` in a fresh context and times it until `drawn` (and `onTop`, when given) have painted. */
export async function coldStart(
  browser: Browser,
  url: string,
  drawn: string,
  opts: { onTop?: string; storageState?: Awaited<ReturnType<BrowserContext['storageState']>> } = {},
): Promise<StartFigures> {
  const marks: Record<string, string> = { drawn };
  if (opts.onTop) marks.onTop = opts.onTop;
  const { context, page } = await startContext(browser, marks, opts.storageState);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (names) => {
        const m = (window as unknown as { startMarks?: Record<string, { painted: number | null }> })
          .startMarks;
        return names.every((n) => m?.[n]?.painted != null);
      },
      Object.keys(marks),
      { polling: 50, timeout: 30000 },
    );
    // long tasks that end the start are reported a moment later
    await page.waitForTimeout(300);
    return await page.evaluate(() => {
      const w = window as unknown as {
        startMarks: Record<string, { painted: number }>;
        startLong: number[];
      };
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        painted: w.startMarks.drawn.painted,
        onTop: w.startMarks.onTop?.painted ?? Number.NaN,
        longTasks: w.startLong,
      };
    });
  } finally {
    await context.close();
  }
}

/**
 * Signs in once through the app's own screens with the development server's code and returns
 * what the app left in the page's storage: each start then begins as a signed-in person's.
 */
export async function signedInStorage(browser: Browser, url: string, code: string) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(30000);
    await page.goto(url);
    await page.getByRole('textbox', { name: 'شماره موبایل' }).fill('09120000001');
    await page.getByRole('button', { name: 'دریافت کد تأیید پیامکی' }).click();
    await page.getByRole('textbox', { name: 'کد تأیید' }).fill(code);
    await page.getByRole('button', { name: 'ورود' }).click();
    await page.locator(DESK_TILE).first().waitFor();
    return await context.storageState();
  } finally {
    await context.close();
  }
}
