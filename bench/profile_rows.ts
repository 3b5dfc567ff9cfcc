// `npx tsx bench/profile_rows.ts`: where the time of the 25-row measure goes, from the drafts
// answer having arrived to its rows painted. One traced opening of the drafts list at 4×
// throttling; the main thread's work after the answer is listed by kind (script by function,
// style, layout, paint). PROFILE_BUILD=<dir> reuses a build. A diagnostic, not a measure.
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { startDevServer } from '../devserver/index';
import { APP_SERVER, launchChromium } from '../e2e/harness';

const root = join(import.meta.dirname, '..');
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
process.env.VITE_SERVER_URL = APP_SERVER;
const outDir = process.env.PROFILE_BUILD ?? join(tmpdir(), 'panel-profile-rows');
if (!process.env.PROFILE_BUILD || !existsSync(join(outDir, 'index.html')))
  await build({
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, minify: process.env.PROFILE_MINIFY !== '0' },
  });
const app = await startDevServer();
process.env.RELAY_TARGET = app.url;
const server = await preview({
  root,
  logLevel: 'warn',
  build: { outDir },
  preview: { port: 0, host: '127.0.0.1' },
});
const appUrl = server.resolvedUrls?.local[0] ?? '';
const browser = await launchChromium();

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { functionName?: string; url?: string } };
}

interface CpuNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface CpuProfile {
  nodes: CpuNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

try {
  const rows = app.data.tables.get('drafts');
  if (rows) {
    rows.length = 0;
    for (let i = 1; i <= 25; i++)
      rows.push({
        id: i,
        title: `پیش‌نویس شماره ${i}`,
        message: `متن ${i}`,
        created_at: '2024-03-20T10:00:00Z',
      });
  }
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'fa-IR',
    deviceScaleFactor: 2,
  });
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const token = app.newSession(1, 'user').token;
  await context.addInitScript((t) => {
    localStorage.setItem('velk_token', t);
    localStorage.setItem('velk_role', 'user');
  }, token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'همه برنامه‌ها' }).click();
  await page.waitForTimeout(1000);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,v8.execute',
    transferMode: 'ReportEvents',
  });
  await page.evaluate(() => {
    const real = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const h = (init?.headers as Record<string, string> | undefined)?.['x-relay-request'] ?? '';
      const r = await real(input, init);
      if (decodeURIComponent(h).includes('/api/table/drafts') || String(input).includes('/api/table/drafts'))
        performance.mark('answer');
      return r;
    };
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.getByText('پیش‌نویس‌ها', { exact: true }).last().click();
  // no polling while it draws: a wait for the rows would run its own script every frame
  await page.waitForTimeout(2000);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.end');
  await done;
  const answer = events.find((e) => e.name === 'answer');
  if (!answer) throw new Error('no answer mark');
  const byThread = new Map<string, number>();
  for (const e of events)
    if (e.name === 'FunctionCall')
      byThread.set(`${e.pid}:${e.tid}`, (byThread.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const mainKey = [...byThread].sort((a, b) => b[1] - a[1])[0][0];
  const main = events
    .filter(
      (e) => `${e.pid}:${e.tid}` === mainKey && e.ph === 'X' && e.ts + (e.dur ?? 0) >= answer.ts - 50000,
    )
    .sort((a, b) => a.ts - b.ts);
  const t0 = answer.ts;
  console.log('top-level tasks around and after the answer (ms from the answer):');
  for (const e of main.filter((x) => x.name === 'RunTask' && (x.dur ?? 0) > 1000 && x.ts < t0 + 600000)) {
    const end = e.ts + (e.dur ?? 0);
    const inside = main.filter((x) => x !== e && x.ts >= e.ts && x.ts + (x.dur ?? 0) <= end);
    const sums = new Map<string, number>();
    for (const x of inside)
      if (
        [
          'FunctionCall',
          'UpdateLayoutTree',
          'Layout',
          'Paint',
          'PrePaint',
          'Layerize',
          'RunMicrotasks',
          'ParseHTML',
          'TimerFire',
          'FireAnimationFrame',
          'EventDispatch',
          'Commit',
        ].includes(x.name)
      )
        sums.set(x.name, (sums.get(x.name) ?? 0) + (x.dur ?? 0) / 1000);
    console.log(
      `  ${((e.ts - t0) / 1000).toFixed(1).padStart(7)} +${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${[...sums].map(([k, v]) => `${k} ${v.toFixed(1)}`).join(' | ')}`,
    );
  }
  // script time after the answer, by function: self and inclusive
  const answerAt = await page.evaluate(() => performance.getEntriesByName('answer')[0]?.startTime ?? 0);
  const origin = await page.evaluate(() => performance.timeOrigin);
  void origin;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (n: CpuNode) =>
    `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  // the profile's clock is the trace clock (microseconds); the answer mark gives the offset
  const from = answer.ts;
  const to = from + Number(process.env.PROFILE_WINDOW_MS ?? 120) * 1000;
  const self = new Map<string, number>();
  const incl = new Map<string, number>();
  let ts = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    ts += profile.timeDeltas[i];
    if (ts < from || ts > to) continue;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    let n = byId.get(profile.samples[i]);
    if (!n) continue;
    self.set(name(n), (self.get(name(n)) ?? 0) + dt);
    const seen = new Set<string>();
    while (n) {
      const k = name(n);
      if (!seen.has(k)) incl.set(k, (incl.get(k) ?? 0) + dt);
      seen.add(k);
      const p = parent.get(n.id);
      n = p === undefined ? undefined : byId.get(p);
    }
  }
  void answerAt;
  console.log('\nself time after the answer');
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`  ${v.toFixed(1).padStart(6)} ms  ${k}`);
  console.log('\ninclusive time after the answer');
  for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 80))
    console.log(`  ${v.toFixed(1).padStart(6)} ms  ${k}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
  await app.close();
}
