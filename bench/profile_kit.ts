// What the two profiles share: a build of the app served against the development server with
// a browser to open it, a signed-in page at the bench's throttling and size, the drafts table
// filled, and the reading of a trace and a CPU profile.
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import type { DevApp } from '../devserver/app';
import { APP_SERVER, launchChromium, serveBuiltApp } from '../e2e/harness';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { url?: string; functionName?: string; stackTrace?: { url: string }[] } };
}

export interface CpuNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

export interface CpuProfile {
  nodes: CpuNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

export interface Profiled {
  app: DevApp;
  appUrl: string;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * Builds the app (PROFILE_BUILD=<dir> reuses an earlier build, PROFILE_MINIFY=0 keeps the
 * names), serves it against the development server and launches chromium (PROFILE_JS_FLAGS:
 * V8 flags, e.g. to tell the engine's compiled code from what the app holds).
 */
export async function profiledApp(buildName: string): Promise<Profiled> {
  const root = join(import.meta.dirname, '..');
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  process.env.VITE_SERVER_URL = APP_SERVER;
  const outDir = process.env.PROFILE_BUILD ?? join(tmpdir(), buildName);
  if (!process.env.PROFILE_BUILD || !existsSync(join(outDir, 'index.html')))
    await build({
      root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, minify: process.env.PROFILE_MINIFY !== '0' },
    });
  const served = await serveBuiltApp(outDir);
  const browser = await launchChromium(
    process.env.PROFILE_JS_FLAGS ? [`--js-flags=${process.env.PROFILE_JS_FLAGS}`] : [],
  );
  return {
    app: served.app,
    appUrl: served.url,
    browser,
    async close() {
      await browser.close();
      await served.close();
    },
  };
}

/** A signed-in person's page (not yet opened) at 4× throttling on a 412 × 915 phone, with start scripts. */
export async function signedInPage(
  p: Profiled,
  ...scripts: (() => void)[]
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await p.browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'fa-IR',
    deviceScaleFactor: 2,
  });
  // tsx names the functions it compiles with a helper that the page does not have
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  for (const s of scripts) await context.addInitScript(s);
  await context.addInitScript((t) => {
    localStorage.setItem('velk_token', t);
    localStorage.setItem('velk_role', 'user');
  }, p.app.newSession(1, 'user').token);
  const page = await context.newPage();
  page.setDefaultTimeout(30000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/** The complete events of the renderer's main thread: the thread of the most script calls. */
export function mainThread(events: TraceEvent[]): TraceEvent[] {
  const byThread = new Map<string, number>();
  for (const e of events)
    if (e.name === 'FunctionCall' || e.name === 'EvaluateScript') {
      const k = `${e.pid}:${e.tid}`;
      byThread.set(k, (byThread.get(k) ?? 0) + 1);
    }
  const mainKey = [...byThread].sort((a, b) => b[1] - a[1])[0]?.[0];
  return events.filter((e) => `${e.pid}:${e.tid}` === mainKey && e.ph === 'X');
}

/** Milliseconds of the profile's samples for which `keep` holds, by function: self and inclusive. */
export function cpuTimes(
  profile: CpuProfile,
  keep: (ts: number) => boolean,
): { self: Map<string, number>; incl: Map<string, number> } {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (n: CpuNode) =>
    `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  const self = new Map<string, number>();
  const incl = new Map<string, number>();
  let ts = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    ts += profile.timeDeltas[i];
    if (!keep(ts)) continue;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    let n = byId.get(profile.samples[i]);
    if (n) self.set(name(n), (self.get(name(n)) ?? 0) + dt);
    const seen = new Set<string>();
    while (n) {
      const k = name(n);
      if (!seen.has(k)) incl.set(k, (incl.get(k) ?? 0) + dt);
      seen.add(k);
      const up = parent.get(n.id);
      n = up === undefined ? undefined : byId.get(up);
    }
  }
  return { self, incl };
}

/** Prints the `top` largest entries of a time map under a title. */
export function printTimes(title: string, times: Map<string, number>, top: number, digits = 0): void {
  console.log(`\n${title}`);
  for (const [k, v] of [...times].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`  ${v.toFixed(digits).padStart(6)} ms  ${k}`);
}
