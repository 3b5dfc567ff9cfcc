// `npx tsx bench/profile_open_close.ts`: where the time of opening and closing screens from the
// all-modules page goes. Same set-up as the bench's measure (4× throttling, 412 × 915); round 2
// is traced, and every task over 50 ms is broken down into what ran in it: script by source
// file, style recalculation, layout, paint, garbage collection. PROFILE_BUILD=<dir> reuses a
// build of an earlier run. A diagnostic, not a measure: the figures that count are the bench's.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { heapSnapshotText } from './heap_held';
import { closeScreen, openCell } from './open_cell';
import {
  type CpuProfile,
  cpuTimes,
  mainThread,
  printTimes,
  profiledApp,
  signedInPage,
  type TraceEvent,
} from './profile_kit';
import { seedDrafts } from '../e2e/harness';

/**
 * Started outside the try, so the finally below always has an app and browser to close.
 */
const p = await profiledApp('panel-profile-app');
/**
 * Stays null when no round is traced, and the CPU tables at the end are then left out.
 */
let profile: CpuProfile | null = null;

/**
 * Counts screens that really opened, not cells tried: a cell nothing came up for doesn't use up
 * the limit.
 */
const LIMIT = Number(process.env.PROFILE_SCREENS ?? 30);
/** PROFILE_ROUNDS=<n>: rounds of opening the same screens (3 unless set), for the heap's course. */
const ROUNDS = Number(process.env.PROFILE_ROUNDS ?? 3);

try {
  seedDrafts(p.app, 25);
  // The function runs inside the page before the app's own scripts, so it can use nothing from
  // this module. `window.benchLong` is where `take` picks its entries up.
  const { context, page, cdp } = await signedInPage(p, () => {
    const w = window as unknown as { benchLong: { start: number; dur: number }[] };
    w.benchLong = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchLong.push({ start: e.startTime, dur: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  // what the app writes to the console while screens open (the inspector keeps every message)
  const consoleLines = new Map<string, number>();
  page.on('console', (m) => {
    // Cut to 160 characters, so that repeats of a long message mostly fold into one counted line.
    const k = `${m.type()}: ${m.text().slice(0, 160)}`;
    consoleLines.set(k, (consoleLines.get(k) ?? 0) + 1);
  });
  await page.goto(p.appUrl);
  // PROFILE_CSS: extra style rules, to try a way of hiding covered pages without a rebuild
  if (process.env.PROFILE_CSS) await page.addStyleTag({ content: process.env.PROFILE_CSS });
  await page.getByRole('button', { name: 'همه برنامه‌ها' }).click();
  const cells = page.locator('[role="group"] button');
  await cells.first().waitFor();
  const titles = (await cells.allTextContents()).map((s) => s.trim()).filter(Boolean);
  const opened: string[] = [];
  // Returns the used heap in MB and, as a side effect, adds one line to `counters`, so the two
  // printed courses line up entry by entry. `counters` is declared further down: the first call
  // has to come after that declaration or it throws.
  const heap = async () => {
    // Garbage goes first, so that the figures show what is still reachable and not what merely
    // awaits collection.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const c = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
    // style rules that only grow tell of styles made anew on every visit
    const rules = await page.evaluate(() =>
      [...document.styleSheets].reduce((n, sheet) => n + sheet.cssRules.length, 0),
    );
    counters.push(`${c.nodes} nodes, ${c.jsEventListeners} listeners, ${rules} style rules`);
    return usedSize / 1048576;
  };
  const counters: string[] = [];
  // Reads and empties the page's list in one step: each call gives the long tasks reported since
  // the call before, and none can slip in between the reading and the reset.
  const take = () =>
    page.evaluate(() => {
      const w = window as unknown as { benchLong: { start: number; dur: number }[] };
      const all = w.benchLong;
      w.benchLong = [];
      return all;
    });
  // The state before the first round, so `heaps` ends with one entry more than there are rounds.
  const heaps = [await heap()];
  // a heap snapshot after each round, to compare what stays from one round to the next
  const events: TraceEvent[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Throws away what piled up outside the measured steps, such as the page's load or the garbage
    // collection and snapshot after the previous round.
    await take();
    // PROFILE_ROUND=<n>: the round traced (2 unless set)
    const traced = round === Number(process.env.PROFILE_ROUND ?? 2) - 1 && !process.env.PROFILE_NOTRACE;
    // `round` counts from 0, so the default 2 matches round === 1. At most one round matches, so
    // the listener below is added once; a number above ROUNDS traces nothing.
    if (traced) {
      cdp.on('Tracing.dataCollected', (e) => {
        events.push(...(e.value as unknown as TraceEvent[]));
      });
      await cdp.send('Tracing.start', {
        categories:
          'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,v8,disabled-by-default-v8.gc',
        transferMode: 'ReportEvents',
      });
      await cdp.send('Profiler.enable');
      // In microseconds, a sample every 0.2 ms; it has to be set before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    // Later rounds repeat just the screens that opened in the first, so that the rounds can be
    // compared.
    const list = round === 0 ? titles : opened;
    const perScreen: string[] = [];
    const sum = { open: [] as number[], close: [] as number[] };
    for (const title of list) {
      if (round === 0 && opened.length >= LIMIT) break;
      // The mark lands in the trace as a user timing event; its first word is what `phaseAt` later
      // reads to tell opening from closing.
      if (traced) await page.evaluate((t) => performance.mark(`open ${t}`), title);
      if (!(await openCell(page, cells, title))) continue;
      if (round === 0) opened.push(title);
      // Taken before the close begins, since `openCell` returns once the screen has settled: these
      // tasks belong to the opening.
      const openTasks = await take();
      const rulesNow = await page.evaluate(() =>
        [...document.styleSheets].reduce((n, sheet) => n + sheet.cssRules.length, 0),
      );
      if (traced) await page.evaluate((t) => performance.mark(`close ${t}`), title);
      await closeScreen(page);
      // Long tasks are reported with a delay; without the wait, the tail of this close would be
      // counted to the next screen's opening.
      await page.waitForTimeout(300);
      const closeTasks = await take();
      sum.open.push(...openTasks.map((t) => t.dur));
      sum.close.push(...closeTasks.map((t) => t.dur));
      perScreen.push(
        `${title.padEnd(24)} ${String(rulesNow).padStart(5)} rules  open ${openTasks.map((t) => t.dur.toFixed(0)).join(',')}  close ${closeTasks.map((t) => t.dur.toFixed(0)).join(',')}`,
      );
    }
    if (traced) {
      profile = ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile;
      if (process.env.PROFILE_CPU) writeFileSync(process.env.PROFILE_CPU, JSON.stringify(profile));
      // Listens before asking for the end, so the event can't be missed. The trace's data arrives
      // before it, so `events` is full once `done` resolves.
      const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
      await cdp.send('Tracing.end');
      await done;
    }
    // Measured after tracing has stopped, which keeps the forced garbage collection out of the
    // trace.
    heaps.push(await heap());
    if (process.env.PROFILE_SNAPSHOT)
      writeFileSync(`${process.env.PROFILE_SNAPSHOT}.${round + 1}`, await heapSnapshotText(cdp));
    // PROFILE_RULES=<file>: the style rules after each round, to see which ones a visit adds
    if (process.env.PROFILE_RULES)
      writeFileSync(
        `${process.env.PROFILE_RULES}.${round + 1}`,
        (
          await page.evaluate(() =>
            [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((r) => r.cssText)),
          )
        ).join('\n'),
      );
    console.log(`\nround ${round + 1}${traced ? ' (traced)' : ''}`);
    // The 0 in Math.max makes a round without long tasks print 0 and not -Infinity.
    for (const k of ['open', 'close'] as const)
      console.log(
        `  ${k}: ${sum[k].length} long tasks, ${sum[k].reduce((a, b) => a + b, 0).toFixed(0)} ms, longest ${Math.max(0, ...sum[k]).toFixed(0)} ms`,
      );
    for (const l of perScreen) console.log(`  ${l}`);
  }
  console.log(`\nheap after GC: ${heaps.map((h) => h.toFixed(2)).join(' → ')} MB`);
  console.log(`DOM after GC: ${counters.join(' → ')}`);
  for (const [k, n] of consoleLines) console.log(`console ×${n}  ${k}`);
  writeFileSync(
    process.env.PROFILE_TRACE ?? join(tmpdir(), 'open_close_trace.json'),
    JSON.stringify({ traceEvents: events }),
  );

  const onMain = mainThread(events);
  // Trace times are in microseconds: 50000 is 50 ms.
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50000);
  const kinds = [
    'FunctionCall',
    'EvaluateScript',
    'v8.compile',
    'v8.compileModule',
    'v8.evaluateModule',
    'UpdateLayoutTree',
    'Layout',
    'Paint',
    'PrePaint',
    'Layerize',
    'ParseHTML',
    'MinorGC',
    'MajorGC',
    'V8.GC_SCAVENGER',
    'V8.GC_MARK_COMPACTOR',
    'TimerFire',
    'FireAnimationFrame',
    'EventDispatch',
    'RunMicrotasks',
    'V8.GCScavenger',
    'MajorGC',
    'ScheduleStyleRecalculation',
    'IntersectionObserverController::computeIntersections',
    'HitTest',
    'ParseAuthorStyleSheet',
  ];
  console.log(`\ntraced round: ${tasks.length} tasks over 50 ms`);
  const total = new Map<string, number>();
  for (const t of tasks) {
    const end = t.ts + (t.dur ?? 0);
    // Only events lying wholly within the task count, at any depth. In a task from 0 to 80000, an
    // event at 10000 lasting 30000 ends at 40000 and adds 30 ms; its nested events add their own
    // time again.
    const inside = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= end);
    const sums = new Map<string, number>();
    for (const e of inside) {
      if (!kinds.includes(e.name)) continue;
      let k = e.name;
      if (e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.compile') {
        // Some events carry no url of their own; the first frame of their stack trace stands in,
        // and failing that an empty name.
        const url = e.args?.data?.url ?? e.args?.data?.stackTrace?.[0]?.url ?? '';
        k = `${e.name} ${url.split('/').pop()} ${e.args?.data?.functionName ?? ''}`;
      }
      sums.set(k, (sums.get(k) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const top = [...sums.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6);
    for (const [k, v] of sums) total.set(k, (total.get(k) ?? 0) + v);
    console.log(
      `  ${((t.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms: ${top.map(([k, v]) => `${k.trim()} ${v.toFixed(0)}`).join(' | ')}`,
    );
  }
  // Samples of the CPU profile that fall inside long tasks, by phase (open or close).
  const marks = events
    .filter((e) => e.cat.includes('user_timing') && /^(open|close) /.test(e.name))
    .sort((a, b) => a.ts - b.ts);
  // The last mark at or before `ts` decides, which needs `marks` in time order. With open at 1000
  // and close at 9000, 5000 gives "open", 9000 gives "close" and 500 gives "before".
  const phaseAt = (ts: number) => {
    let m = '';
    for (const e of marks) if (e.ts <= ts) m = e.name.split(' ')[0];
    return m || 'before';
  };
  const perPhase = new Map<string, { n: number; ms: number }>();
  for (const t of tasks) {
    // A task belongs whole to the phase it starts in, even if it runs on past the next mark.
    const k = phaseAt(t.ts);
    const v = perPhase.get(k) ?? { n: 0, ms: 0 };
    v.n++;
    v.ms += (t.dur ?? 0) / 1000;
    perPhase.set(k, v);
  }
  console.log('\nlong tasks by phase:', JSON.stringify([...perPhase]));
  if (profile) {
    // The phase is worked out once per task here, as the filter below runs for every sample. It
    // compares sample times with trace times directly, so both must be on the same microsecond
    // clock.
    const spans = tasks.map((t) => [t.ts, t.ts + (t.dur ?? 0), phaseAt(t.ts)] as const);
    for (const phase of ['open', 'close']) {
      const { self, incl } = cpuTimes(profile, (ts) =>
        spans.some((sp) => ts >= sp[0] && ts <= sp[1] && sp[2] === phase),
      );
      printTimes(`${phase}: self time in long tasks`, self, 35);
      printTimes(`${phase}: inclusive time in long tasks`, incl, 70);
    }
  }
  console.log('\nsummed over long tasks (nested times overlap):');
  for (const [k, v] of [...total.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`  ${v.toFixed(0).padStart(6)} ms  ${k}`);
  await context.close();
} finally {
  // Runs after a failure too; closing the browser also ends a context that the try never got to
  // close.
  await p.close();
}
