// `npx tsx bench/profile_start.ts`: where a signed-in cold start spends its time, measured as the
// bench measures it (a fresh phone context at 4× throttling, the session of a sign-in). One
// traced start: the moments that matter (first paint, each request and chunk, the desk's first
// tile in the document and on top), every long task broken down by kind, and the CPU profile's
// functions by self and inclusive time, before the first paint and after it. PROFILE_BUILD=<dir>
// reuses a build, PROFILE_MINIFY=0 keeps the names. A diagnostic, not a measure.
import { DESK_TILE, DESK_TILE_ON_TOP, signedInStorage, startContext } from './cold_start';
import {
  type CpuProfile,
  cpuTimes,
  mainThread,
  printTimes,
  profiledApp,
  type TraceEvent,
} from './profile_kit';

const KINDS = [
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'RunMicrotasks',
  'TimerFire',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'MinorGC',
  'MajorGC',
];

// which server path each relayed request carried, with its start and the end of its answer
const TAG_FETCHES = () => {
  const w = window as unknown as { startFetches: { url: string; start: number; end: number }[] };
  w.startFetches = [];
  const real = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const h = (init?.headers as Record<string, string> | undefined)?.['x-relay-request'];
    let url = String(input);
    try {
      if (h) url = JSON.parse(decodeURIComponent(h)).url;
    } catch {}
    const row = { url, start: performance.now(), end: Number.NaN };
    w.startFetches.push(row);
    return real(input, init).then(async (res) => {
      const copy = res.clone();
      void copy.arrayBuffer().then(() => {
        row.end = performance.now();
      });
      return res;
    });
  };
};

const p = await profiledApp('panel-profile-start');
try {
  const storage = await signedInStorage(p.browser, p.appUrl, p.app.loginCode);
  const { context, page, cdp } = await startContext(
    p.browser,
    { drawn: DESK_TILE, onTop: DESK_TILE_ON_TOP },
    storage,
  );
  await context.addInitScript(TAG_FETCHES);
  // PROFILE_CSS: rules of its own put into the page as it starts, to try a change without a rebuild
  if (process.env.PROFILE_CSS)
    await context.addInitScript((css) => {
      document.addEventListener('DOMContentLoaded', () => {
        const s = document.createElement('style');
        s.textContent = css;
        document.head.append(s);
      });
    }, process.env.PROFILE_CSS);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,v8,loading',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(p.appUrl, { waitUntil: 'commit' });
  await page.waitForFunction(
    () =>
      (window as unknown as { startMarks: Record<string, { painted: number | null }> }).startMarks.onTop
        ?.painted != null,
    null,
    { polling: 50 },
  );
  await page.waitForTimeout(Number(process.env.PROFILE_TAIL_MS ?? 600));
  const profile = ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile;
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.end');
  await done;
  const seen = await page.evaluate(() => {
    const w = window as unknown as {
      startMarks: Record<string, { seen: number; painted: number }>;
      startFetches: { url: string; start: number; end: number }[];
    };
    const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.initiatorType !== 'fetch')
      .map((r) => ({ url: r.name.split('/').pop() ?? '', start: r.startTime, end: r.responseEnd }));
    // style rules by where they came from: the style engine's sheets, the plain classes, files
    const rules: Record<string, number> = {};
    for (const sheet of [...document.styleSheets]) {
      const owner = sheet.ownerNode as HTMLElement | null;
      const k =
        owner?.dataset.emotion !== undefined
          ? 'style engine'
          : owner?.dataset.plain !== undefined
            ? 'plain'
            : 'files';
      rules[k] = (rules[k] ?? 0) + sheet.cssRules.length;
    }
    return {
      rules,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      marks: w.startMarks,
      fetches: w.startFetches,
      res,
      nav: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).toJSON(),
    };
  });
  await context.close();

  const f = (n: number) => n.toFixed(0).padStart(6);
  console.log(`first paint ${f(seen.fcp)} ms`);
  for (const [k, m] of Object.entries(seen.marks))
    console.log(`${k.padEnd(11)} seen ${f(m.seen)} painted ${f(m.painted)} ms`);
  console.log(
    `document: response end ${f(seen.nav.responseEnd)}, DOMContentLoaded ${f(seen.nav.domContentLoadedEventEnd)}, load ${f(seen.nav.loadEventEnd)}`,
  );
  console.log(`style rules once the desk is on top: ${JSON.stringify(seen.rules)}`);
  console.log('\nfiles:');
  for (const r of seen.res.sort((a, b) => a.start - b.start))
    console.log(`  ${f(r.start)} → ${f(r.end)}  ${r.url}`);
  console.log('\nrequests:');
  for (const r of seen.fetches) console.log(`  ${f(r.start)} → ${f(r.end)}  ${r.url}`);

  // the page clock's zero in the trace: the navigation's start
  const onMain = mainThread(events);
  const navStart = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStart');
  const zero = navStart?.ts ?? onMain[0]?.ts ?? 0;
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50000);
  console.log(`\nlong tasks (start ms on the page clock, duration):`);
  for (const t of tasks) {
    const end = t.ts + (t.dur ?? 0);
    const sums = new Map<string, number>();
    for (const e of onMain) {
      if (e === t || e.ts < t.ts || e.ts + (e.dur ?? 0) > end || !KINDS.includes(e.name)) continue;
      let k = e.name;
      if (e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name.startsWith('v8.'))
        k =
          `${e.name} ${(e.args?.data?.url ?? e.args?.data?.stackTrace?.[0]?.url ?? '').split('/').pop()} ${e.args?.data?.functionName ?? ''}`.trim();
      sums.set(k, (sums.get(k) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const top = [...sums].sort((a, b) => b[1] - a[1]).slice(0, 6);
    console.log(
      `  ${f((t.ts - zero) / 1000)} ${f((t.dur ?? 0) / 1000)} ms: ${top.map(([k, v]) => `${k} ${v.toFixed(0)}`).join(' | ')}`,
    );
  }
  const pageMs = (ts: number) => (ts - zero) / 1000;
  // PROFILE_LAYOUTS=1: every layout over 10 ms, with how much of the tree it laid out
  if (process.env.PROFILE_LAYOUTS)
    for (const e of onMain.filter((x) => x.name === 'Layout' && (x.dur ?? 0) > 10000))
      console.log(`  layout at ${f(pageMs(e.ts))} ${f((e.dur ?? 0) / 1000)} ms ${JSON.stringify(e.args)}`);
  // PROFILE_TASKS=<n>: the functions of each long task, by inclusive time
  const perTask = Number(process.env.PROFILE_TASKS ?? 0);
  if (perTask > 0)
    for (const t of tasks) {
      const a = pageMs(t.ts);
      const z = a + (t.dur ?? 0) / 1000;
      printTimes(
        `task at ${a.toFixed(0)} ms: inclusive time`,
        cpuTimes(profile, (ts) => pageMs(ts) >= a && pageMs(ts) <= z).incl,
        perTask,
      );
    }
  // PROFILE_WINDOW=<from>,<to>: the functions of that span of the page clock
  const span = process.env.PROFILE_WINDOW?.split(',').map(Number);
  if (span?.length === 2)
    printTimes(
      `${span[0]} → ${span[1]} ms: inclusive time`,
      cpuTimes(profile, (ts) => pageMs(ts) >= span[0] && pageMs(ts) <= span[1]).incl,
      60,
    );
  const before = cpuTimes(profile, (ts) => pageMs(ts) <= seen.fcp);
  const after = cpuTimes(profile, (ts) => pageMs(ts) > seen.fcp && pageMs(ts) <= seen.marks.onTop.painted);
  printTimes('until the first paint: self time', before.self, 30);
  printTimes('until the first paint: inclusive time', before.incl, 40);
  printTimes('first paint → desk on top: self time', after.self, 30);
  printTimes('first paint → desk on top: inclusive time', after.incl, 50);
} finally {
  await p.close();
}
