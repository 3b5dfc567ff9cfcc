// `npm run bench`: the app's speed on a mid-range phone, as ratios against baselines built by
// the same Vite. Headless chromium at 4× CPU throttling on a 412 × 915 viewport; every figure is
// the median of BENCH_RUNS runs (5 unless set). It prints one row per measure with its baseline,
// the ratio and the goal, and never fails: it is a measurement, not a test. The list measures
// run on two builds: the list's own windowing and @tanstack/react-virtual's (VITE_LIST_WINDOW).
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { build, preview } from 'vite';
import type { DevApp } from '../devserver/app';
import { APP_SERVER, launchChromium, seedDrafts, serveBuiltApp } from '../e2e/harness';
import {
  coldStart,
  DESK_TILE,
  DESK_TILE_ON_TOP,
  PHONE,
  type StartFigures,
  signedInStorage,
} from './cold_start';
import { heapByKind, heapSnapshot } from './heap_held';
import { closeScreen, openCell } from './open_cell';

const root = join(import.meta.dirname, '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
// BENCH_ONLY=start,rows,scroll,open: only those measures (while working on one of them);
// `scroll` holds the long jump too
const ONLY = new Set((process.env.BENCH_ONLY ?? 'start,rows,scroll,open').split(','));
// BENCH_LIBRARY=0: the list measures on the list's own windowing only
const LISTS = (ONLY.has('rows') || ONLY.has('scroll')) && process.env.BENCH_LIBRARY !== '0';
/** Rounds of opening and closing the same screens, for the heap's course. */
const OPEN_ROUNDS = 6;
const KIB = 1024;

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
process.env.VITE_SERVER_URL = APP_SERVER;

// ------------------------------------------------------------------------------- builds

const outDir = join(tmpdir(), `panel-bench-${process.pid}`);
const appOut = join(outDir, 'app');
const libOut = join(outDir, 'app-library');
await build({ root, logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
if (LISTS) {
  // the same app with the library's windowing of long lists
  process.env.VITE_LIST_WINDOW = 'library';
  await build({ root, logLevel: 'warn', build: { outDir: libOut, emptyOutDir: true } });
  delete process.env.VITE_LIST_WINDOW;
}
const baseOut = (name: string) => join(outDir, name);
for (const name of ['hello', 'mui', 'plain'])
  await build({
    root: join(import.meta.dirname, 'baselines', name),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: baseOut(name), emptyOutDir: true, target: 'es2022' },
  });

// at the strongest level, as a server that compresses its files ahead would send them
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * The gzip size of what the first page load runs: the entry script, its preloads, and every
 * file these import statically (a dynamic `import()` is fetched later, by what needs it).
 */
function firstLoad(dir: string): { bytes: number; files: Set<string> } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set<string>();
  const todo: string[] = [];
  for (const m of html.matchAll(
    /<script[^>]+src="([^"]+\.js)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g,
  ))
    todo.push((m[1] ?? m[2]).replace(/^\.?\//, ''));
  for (let f = todo.pop(); f !== undefined; f = todo.pop()) {
    if (files.has(f)) continue;
    files.add(f);
    const code = readFileSync(join(dir, f), 'utf8');
    // `import "./x.js"` and `import … from "./x.js"`, not `import("./x.js")`
    for (const m of code.matchAll(/(?:\bimport|\bfrom)\s*["']\.\/([\w.-]+\.js)["']/g))
      todo.push(join(f.slice(0, f.lastIndexOf('/') + 1), m[1]));
  }
  let bytes = 0;
  for (const f of files) bytes += gz(join(dir, f));
  return { bytes, files };
}

/** The largest chunk that the first load does not fetch (what opening a screen may load). */
function largestLazyChunk(dir: string, first: Set<string>): { name: string; bytes: number } {
  let best = { name: '-', bytes: 0 };
  for (const f of readdirSync(join(dir, 'assets'))) {
    if (!f.endsWith('.js') || first.has(`assets/${f}`)) continue;
    const bytes = gz(join(dir, 'assets', f));
    if (bytes > best.bytes) best = { name: f, bytes };
  }
  return best;
}

// ------------------------------------------------------------------------------- serving

/** A build of the app and the development server it talks to. */
interface Target {
  app: DevApp;
  url: string;
}

const served = await serveBuiltApp(appOut);
const own: Target = { app: served.app, url: served.url };
const { app } = own;
const appUrl = own.url;
const servers: { close(): Promise<void> }[] = [];
// The library's build beside it, against the same development server (its relay follows
// RELAY_TARGET, which names one server for every build served here).
let lib: Target | null = null;
if (LISTS) {
  const s = await preview({
    root,
    logLevel: 'warn',
    build: { outDir: libOut },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  servers.push(s);
  lib = { app, url: s.resolvedUrls?.local[0] ?? '' };
}
const baseUrl: Record<string, string> = {};
for (const name of ['hello', 'mui', 'plain']) {
  const s = await preview({
    root: join(import.meta.dirname, 'baselines', name),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: baseOut(name) },
    preview: { port: 0, host: '127.0.0.1' },
  });
  servers.push(s);
  baseUrl[name] = s.resolvedUrls?.local[0] ?? '';
}

const browser: Browser = await launchChromium();

interface Tab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

// Long tasks and frame times are gathered inside the page from its first script on.
const PROBES = () => {
  const w = window as unknown as { benchLong: number[] };
  w.benchLong = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.benchLong.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
};

async function tab(session?: string): Promise<Tab> {
  const context = await browser.newContext(PHONE);
  // tsx names the functions it compiles with a helper that the page does not have
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(PROBES);
  if (session)
    await context.addInitScript((token) => {
      localStorage.setItem('velk_token', token);
      localStorage.setItem('velk_role', 'user');
    }, session);
  const page = await context.newPage();
  page.setDefaultTimeout(30000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/** Milliseconds (page clock) at the first frame in which `check` holds. */
async function frameWhen(page: Page, check: string): Promise<number> {
  return page.evaluate(
    (src) =>
      new Promise<number>((resolve) => {
        const test = new Function(`return (${src})`) as () => boolean;
        const step = (t: number) => (test() ? resolve(t) : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    check,
  );
}

/**
 * Milliseconds (page clock) when the first frame in which `check` holds has been painted: a
 * message posted from that frame's animation callback runs once the frame is rendered.
 */
async function paintedWhen(page: Page, check: string): Promise<number> {
  return page.evaluate(
    (src) =>
      new Promise<number>((resolve) => {
        const test = new Function(`return (${src})`) as () => boolean;
        const after = new MessageChannel();
        after.port1.onmessage = () => resolve(performance.now());
        const step = () => (test() ? after.port2.postMessage(0) : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    check,
  );
}

/**
 * Marks the start of each fetch whose request matches `needle` (in its URL or its relay
 * header); `answeredAt` then gives when that answer had fully arrived, from resource timing,
 * so a busy main thread does not move the mark.
 */
const MARK_FETCH = (needle: string) => {
  const w = window as unknown as { benchStart: number };
  const real = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const h = (init?.headers as Record<string, string> | undefined)?.['x-relay-request'] ?? '';
    if (decodeURIComponent(h).includes(needle) || String(input).includes(needle))
      w.benchStart = performance.now();
    return real(input, init);
  };
};

async function answeredAt(page: Page): Promise<number> {
  return page.evaluate(() => {
    const start = (window as unknown as { benchStart: number }).benchStart;
    const e = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
      (r) => r.initiatorType === 'fetch' && r.startTime >= start - 1,
    );
    return e ? e.responseEnd : Number.NaN;
  });
}

// shown: on the page on top, not on a page still built under the splash
const DESKTOP_SHOWN = `[...document.querySelectorAll('main:not([aria-hidden]) button')].some((b) => (b.getAttribute('aria-label') || b.textContent || '').includes('همه برنامه‌ها'))`;
const ROWS_SHOWN = `document.querySelectorAll('[data-testid="paged-list"] [role="listitem"]').length > 0`;

async function openDesktop(on: Target = own): Promise<Tab> {
  const t = await tab(on.app.newSession(1, 'user').token);
  await t.page.goto(on.url);
  await frameWhen(t.page, DESKTOP_SHOWN);
  return t;
}

async function openDrafts(t: Tab): Promise<void> {
  await t.page.getByRole('button', { name: 'همه برنامه‌ها' }).click();
  await t.page.getByText('پیش‌نویس‌ها', { exact: true }).last().click();
}

// ------------------------------------------------------------------------------- measures

/** What a signed-in start and the two baselines' first paints are timed by, run by run. */
interface StartRound {
  app: StartFigures;
  mui: StartFigures;
  hello: StartFigures;
}

/** The session a sign-in through the app leaves, taken once for every start. */
let signedIn: Awaited<ReturnType<typeof signedInStorage>> | null = null;

/**
 * One round of cold starts: the app signed in (until its desk's first tile has painted), the
 * MUI page and the React page (until their content has painted), one after another in a fresh
 * context each, in an order that turns round from one round to the next.
 */
async function startRound(i: number): Promise<StartRound> {
  signedIn ??= await signedInStorage(browser, appUrl, app.loginCode);
  const session = signedIn;
  const starts = {
    app: () => coldStart(browser, appUrl, DESK_TILE, { onTop: DESK_TILE_ON_TOP, storageState: session }),
    mui: () => coldStart(browser, baseUrl.mui, 'button'),
    hello: () => coldStart(browser, baseUrl.hello, 'h1'),
  };
  const order: (keyof typeof starts)[] = i % 2 ? ['app', 'mui', 'hello'] : ['hello', 'mui', 'app'];
  const out: Partial<StartRound> = {};
  for (const k of order) out[k] = await starts[k]();
  return out as StartRound;
}

/** A 25-row page, from its answer having arrived to its rows painted: the app's list and plain DOM. */
async function rowTimes(on: Target): Promise<[number, number]> {
  seedDrafts(on.app, 25);
  const t = await openDesktop(on);
  await t.page.evaluate(MARK_FETCH, '/api/table/drafts');
  await openDrafts(t);
  const shown = await paintedWhen(t.page, ROWS_SHOWN);
  const answered = await answeredAt(t.page);
  await t.context.close();

  const b = await tab();
  await b.page.goto(baseUrl.plain);
  await b.page.evaluate(MARK_FETCH, 'rows.json');
  await b.page.evaluate(() => {
    void (window as unknown as { benchRows: (u: string) => Promise<void> }).benchRows('./rows.json');
  });
  const plainShown = await paintedWhen(b.page, ROWS_SHOWN);
  const plainAnswered = await answeredAt(b.page);
  await b.context.close();
  return [shown - answered, plainShown - plainAnswered];
}

interface ScrollFigures {
  slowShare: number;
  longest: number;
  /** From a jump of the scroller to the middle of the list to rows painted there. */
  jump: number;
}

/** The list's scrolled element (the app's list, or the plain page's box). */
const SCROLLER = () => {
  const list = document.querySelector('[data-testid="paged-list"]') as HTMLElement;
  const box = (list.scrollHeight > list.clientHeight ? list : list.querySelector('*')) as HTMLElement;
  return (
    ([box, ...box.querySelectorAll('*')].find(
      (e) =>
        (e as HTMLElement).scrollHeight > (e as HTMLElement).clientHeight + 10 &&
        getComputedStyle(e).overflowY !== 'visible',
    ) as HTMLElement) ?? box
  );
};

/**
 * From the top, the scroller jumps to the middle of the list in one step: the time until a row
 * of that part is painted at the middle of the view (never a blank window).
 */
async function longJump(page: Page): Promise<number> {
  await page.evaluate(`window.benchScroller = ${SCROLLER.toString()}`);
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const scroller = (window as unknown as { benchScroller: () => HTMLElement }).benchScroller();
        scroller.scrollTop = 0;
        const rows = document.querySelectorAll('[data-testid="paged-list"] [role="listitem"]').length;
        const half = scroller.scrollHeight / 2;
        // two frames at the top, then the jump
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const box = scroller.getBoundingClientRect();
            const x = box.left + box.width / 2;
            const y = box.top + box.height / 2;
            const started = performance.now();
            scroller.scrollTop = half;
            const far = () => {
              const at = document.elementFromPoint(x, y)?.closest('[role="listitem"]');
              if (!at) return false;
              // the app's rows tell their place; the plain page holds every row
              const index = (at as HTMLElement).dataset.index;
              return index === undefined ? rows > 0 : Number(index) > 20;
            };
            const after = new MessageChannel();
            after.port1.onmessage = () => resolve(performance.now() - started);
            const step = () => (far() ? after.port2.postMessage(0) : requestAnimationFrame(step));
            requestAnimationFrame(step);
          }),
        );
      }),
  );
}

/** Scrolls the list from top to bottom, a fixed step a frame: share of frames over 50 ms, longest task. */
async function scrollThrough(page: Page): Promise<Omit<ScrollFigures, 'jump'>> {
  await page.evaluate(`window.benchScroller = ${SCROLLER.toString()}`);
  return page.evaluate(
    () =>
      new Promise<Omit<ScrollFigures, 'jump'>>((resolve) => {
        const w = window as unknown as { benchLong: number[]; benchScroller: () => HTMLElement };
        const scroller = w.benchScroller();
        scroller.scrollTop = 0;
        w.benchLong = [];
        const gaps: number[] = [];
        let last = 0;
        const step = (t: number) => {
          if (last) gaps.push(t - last);
          last = t;
          scroller.scrollTop += 40;
          const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          if (end || gaps.length >= 600) {
            resolve({
              slowShare: gaps.filter((g) => g > 50).length / Math.max(1, gaps.length),
              longest: Math.max(0, ...w.benchLong),
            });
          } else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

async function scrollFigures(on: Target): Promise<[ScrollFigures, ScrollFigures]> {
  seedDrafts(on.app, 300);
  const t = await openDesktop(on);
  await openDrafts(t);
  await frameWhen(t.page, ROWS_SHOWN);
  const list = t.page.getByTestId('paged-list');
  for (let i = 0; i < 40 && !(await t.page.getByText('پایان فهرست').isVisible()); i++) {
    await list.hover();
    await t.page.mouse.wheel(0, 6000);
    await t.page.waitForTimeout(200);
  }
  await t.page.waitForTimeout(500); // the paging's own work is not part of the scroll
  const inApp = { ...(await scrollThrough(t.page)), jump: await longJump(t.page) };
  await t.context.close();
  const b = await tab();
  await b.page.goto(baseUrl.plain);
  await b.page.evaluate(() => (window as unknown as { benchLong: (n: number) => void }).benchLong(300));
  await b.page.waitForTimeout(500);
  const plain = { ...(await scrollThrough(b.page)), jump: await longJump(b.page) };
  await b.context.close();
  return [inApp, plain];
}

interface Round {
  longTasks: number;
  longest: number;
  heapMb: number;
  /** Of the heap, the engine's compiled code, and what is left (from a heap snapshot). */
  codeMb?: number;
  heldMb?: number;
  /** DOM nodes and JS event listeners alive after the same GC: what closed screens may leave. */
  nodes?: number;
  listeners?: number;
}

/** Live DOM nodes and JS event listeners (call right after `heapMb`, which collects garbage). */
async function domCounts(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  const c = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { nodes: c.nodes, listeners: c.jsEventListeners };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  // twice, a moment apart: what the first collection freed may hold more that only the second finds
  await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((r) => setTimeout(r, 100));
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / (1024 * 1024);
}

async function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { benchLong: number[] };
    const all = w.benchLong;
    w.benchLong = [];
    return all;
  });
}

/** Opens and closes up to 30 screens from the all-modules page, then the same screens again, `OPEN_ROUNDS` rounds in all. */
async function openClose(): Promise<{
  app: Round[];
  base: Round[];
  screens: number;
  heapStart: number;
}> {
  seedDrafts(app, 25);
  const t = await openDesktop();
  const { page } = t;
  await page.getByRole('button', { name: 'همه برنامه‌ها' }).click();
  const cells = page.locator('[role="group"] button');
  await cells.first().waitFor();
  const titles = (await cells.allTextContents()).map((s) => s.trim()).filter(Boolean);
  const opened: string[] = [];
  const heapStart = await heapMb(t.cdp);
  const rounds: Round[] = [];
  for (let round = 0; round < OPEN_ROUNDS; round++) {
    await takeLongTasks(page);
    const list = round === 0 ? titles : opened;
    for (const title of list) {
      if (round === 0 && opened.length >= 30) break;
      if (!(await openCell(page, cells, title))) continue;
      if (round === 0) opened.push(title);
      await closeScreen(page);
    }
    const tasks = await takeLongTasks(page);
    const heap = await heapMb(t.cdp);
    const counts = await domCounts(t.cdp);
    const { code } = heapByKind(await heapSnapshot(t.cdp));
    rounds.push({
      longTasks: tasks.length,
      longest: Math.max(0, ...tasks),
      heapMb: heap,
      codeMb: code,
      heldMb: heap - code,
      ...counts,
    });
  }
  await t.context.close();

  const b = await tab();
  await b.page.goto(baseUrl.mui);
  await b.page.waitForLoadState('load');
  const base: Round[] = [];
  await takeLongTasks(b.page);
  for (let round = 0; round < OPEN_ROUNDS; round++) {
    for (let i = 1; i <= 30; i++) {
      await b.page.evaluate(
        (n) => (window as unknown as { benchMount: (n: number) => void }).benchMount(n),
        i,
      );
      await b.page.waitForTimeout(20);
    }
    const tasks = await takeLongTasks(b.page);
    base.push({ longTasks: tasks.length, longest: Math.max(0, ...tasks), heapMb: await heapMb(b.cdp) });
  }
  await b.context.close();
  return { app: rounds, base, screens: opened.length, heapStart };
}

// ------------------------------------------------------------------------------- report

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function runs<T>(what: string, measure: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < RUNS; i++) {
    process.stdout.write(`\r  ${what}: run ${i + 1} of ${RUNS}   `);
    out.push(await measure(i));
  }
  process.stdout.write('\n');
  return out;
}

const rows: string[][] = [];
const row = (measure: string, today: string, baseline: string, ratio: string, goal: string) =>
  rows.push([measure, today, baseline, ratio, goal]);
const ms = (v: number) => `${v.toFixed(0)} ms`;
const kib = (v: number) => `${(v / KIB).toFixed(1)} KiB`;
const x = (v: number) => `${v.toFixed(2)} ×`;

try {
  const appFirst = firstLoad(appOut);
  const muiFirst = firstLoad(baseOut('mui'));
  const helloFirst = firstLoad(baseOut('hello'));
  row(
    'first-load JS, gzip',
    kib(appFirst.bytes),
    `MUI ${kib(muiFirst.bytes)} (React ${kib(helloFirst.bytes)})`,
    x(appFirst.bytes / muiFirst.bytes),
    '≤ 150 KiB',
  );
  const chunk = largestLazyChunk(appOut, appFirst.files);
  row('largest chunk loaded by a screen, gzip', `${kib(chunk.bytes)} (${chunk.name})`, '-', '-', '≤ 20 KiB');

  if (ONLY.has('start')) {
    const starts = await runs('start', startRound);
    const of = (k: keyof StartRound, f: (s: StartFigures) => number) => median(starts.map((s) => f(s[k])));
    const desk = of('app', (s) => s.painted);
    const mui = of('mui', (s) => s.fcp);
    const hello = of('hello', (s) => s.fcp);
    // the splash keeps its pause whatever the app does: what is measured is the time around it
    row(
      'signed-in start → desk painted (− 400 ms pause)',
      `${ms(desk)} (${ms(desk - 400)})`,
      `MUI first paint ${ms(mui)}`,
      x((desk - 400) / mui),
      '≤ 1.2 ×',
    );
    row(
      'the same against the React page',
      `${ms(desk - 400)}`,
      `React first paint ${ms(hello)}`,
      x((desk - 400) / hello),
      '(diagnostic)',
    );
    // what the desk's time is made of: the splash's first paint, the desk shown once the splash
    // has gone, the longest task on the way
    const splash = of('app', (s) => s.fcp);
    row(
      'splash first paint, signed in',
      ms(splash),
      `MUI first paint ${ms(mui)}`,
      x(splash / mui),
      '(diagnostic)',
    );
    const top = of('app', (s) => s.onTop);
    row(
      'desk on top, the splash gone (− 400 ms)',
      `${ms(top)} (${ms(top - 400)})`,
      `MUI first paint ${ms(mui)}`,
      x((top - 400) / mui),
      '(diagnostic)',
    );
    const longest = of('app', (s) => Math.max(0, ...s.longTasks));
    const muiLongest = of('mui', (s) => Math.max(0, ...s.longTasks));
    row('longest task of the start', ms(longest), `MUI ${ms(muiLongest)}`, '-', '≤ 100 ms');
  }

  // The list measures, on the list's own windowing and on the library's, run by run side by side.
  const variants: [string, Target][] = lib
    ? [
        ['own', own],
        ['library', lib],
      ]
    : [['own', own]];

  if (ONLY.has('rows')) {
    const rowRuns = await runs('25-row page', async () => {
      const out: [number, number][] = [];
      for (const [, on] of variants) out.push(await rowTimes(on));
      return out;
    });
    variants.forEach(([name], v) => {
      const appRows = median(rowRuns.map((r) => r[v][0]));
      const plainRows = median(rowRuns.map((r) => r[v][1]));
      row(
        `25-row page, answer → rows painted (${name})`,
        ms(appRows),
        `plain DOM ${ms(plainRows)}`,
        x(appRows / Math.max(1, plainRows)),
        '≤ 1.5 ×',
      );
    });
  }

  if (ONLY.has('scroll')) {
    const scrolls = await runs('scrolling', async () => {
      const out: [ScrollFigures, ScrollFigures][] = [];
      for (const [, on] of variants) out.push(await scrollFigures(on));
      return out;
    });
    const of = (v: number, side: 0 | 1, k: keyof ScrollFigures) => median(scrolls.map((s) => s[v][side][k]));
    variants.forEach(([name], v) => {
      row(
        `scrolling 300 rows: frames over 50 ms (${name})`,
        `${(of(v, 0, 'slowShare') * 100).toFixed(1)} %`,
        `plain DOM ${(of(v, 1, 'slowShare') * 100).toFixed(1)} %`,
        '-',
        '≤ 5 %',
      );
      row(
        `scrolling 300 rows: longest task (${name})`,
        ms(of(v, 0, 'longest')),
        `plain DOM ${ms(of(v, 1, 'longest'))}`,
        '-',
        '≤ 100 ms',
      );
      row(
        `long jump to the middle of 300 rows → rows painted (${name})`,
        ms(of(v, 0, 'jump')),
        `plain DOM ${ms(of(v, 1, 'jump'))}`,
        x(of(v, 0, 'jump') / Math.max(1, of(v, 1, 'jump'))),
        '(diagnostic)',
      );
    });
  }

  if (ONLY.has('open')) {
    const oc = await runs('opening screens', openClose);
    const screens = median(oc.map((o) => o.screens));
    for (const r of [0, 1, OPEN_ROUNDS - 1]) {
      const tasks = median(oc.map((o) => o.app[r].longTasks));
      const worst = median(oc.map((o) => o.app[r].longest));
      const bt = median(oc.map((o) => o.base[r].longTasks));
      const bw = median(oc.map((o) => o.base[r].longest));
      row(
        `opening ${screens} screens, round ${r + 1}: long tasks (longest)`,
        `${tasks} (${ms(worst)})`,
        `MUI ${bt} (${ms(bw)})`,
        '-',
        'none over 100 ms',
      );
    }
    const rounds = [...Array(OPEN_ROUNDS).keys()];
    const app = (r: number, k: keyof Round) => median(oc.map((o) => o.app[r][k] ?? 0));
    const base = (r: number) => median(oc.map((o) => o.base[r].heapMb));
    const course = (k: keyof Round, digits: number) =>
      rounds.map((r) => app(r, k).toFixed(digits)).join(' → ');
    row(
      `heap after GC: start, then after each of ${OPEN_ROUNDS} rounds`,
      `start ${median(oc.map((o) => o.heapStart)).toFixed(2)}; ${course('heapMb', 2)} MB`,
      `MUI ${rounds.map((r) => base(r).toFixed(2)).join(' → ')} MB`,
      '-',
      'flat from round 4 on',
    );
    const growth = median(oc.map((o) => o.app[OPEN_ROUNDS - 1].heapMb - o.app[3].heapMb));
    row(
      `heap after GC, round 4 → ${OPEN_ROUNDS}`,
      `${growth >= 0 ? '+' : ''}${growth.toFixed(2)} MB`,
      '-',
      '-',
      '≤ +0.2 MB',
    );
    // The engine compiles the screens' code further as they are opened again (machine code for
    // what has run often), whatever the app holds; the rest of the heap is what closed screens
    // could leave behind.
    row(
      'heap after GC without compiled code, by round',
      `${course('heldMb', 2)} MB`,
      '-',
      '-',
      '(diagnostic)',
    );
    row('compiled code in the heap, by round', `${course('codeMb', 2)} MB`, '-', '-', '(diagnostic)');
    // Growth of the heap that is not kept by the app shows here: the nodes and listeners of
    // closed screens would stay alive; what the engine compiles for code run again does not.
    row('DOM nodes after GC, by round', course('nodes', 0), '-', '-', 'flat from round 1 on');
    row('event listeners after GC, by round', course('listeners', 0), '-', '-', 'flat from round 1 on');
  }

  const widths = rows[0].map((_, c) =>
    Math.max(...[['measure', 'today', 'baseline', 'ratio', 'goal'], ...rows].map((r) => r[c].length)),
  );
  const line = (r: string[]) => `| ${r.map((v, c) => v.padEnd(widths[c])).join(' | ')} |`;
  console.log(
    `\nmedian of ${RUNS} runs, 4× CPU throttling, ${PHONE.viewport.width} × ${PHONE.viewport.height} phone\n`,
  );
  console.log(line(['measure', 'today', 'baseline', 'ratio', 'goal']));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const r of rows) console.log(line(r));
} finally {
  await browser.close();
  for (const s of servers) await s.close();
  await served.close();
  rmSync(outDir, { recursive: true, force: true });
}
