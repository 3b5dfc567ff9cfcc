// `npx tsx bench/profile_rows.ts`: where the time of the 25-row measure goes, from the drafts
// answer having arrived to its rows painted. One traced opening of the drafts list at 4×
// throttling; the main thread's work after the answer is listed by kind (script by function,
// style, layout, paint). PROFILE_BUILD=<dir> reuses a build, PROFILE_WINDOW_MS sets how long
// after the answer the CPU profile is read. A diagnostic, not a measure.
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

const KINDS = [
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
];

const p = await profiledApp('panel-profile-rows');
try {
  seedDrafts(p.app, 25);
  const { context, page, cdp } = await signedInPage(p);
  await page.goto(p.appUrl);
  await page.getByRole('button', { name: 'همه برنامه‌ها' }).click();
  await page.waitForTimeout(1000);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,v8.execute',
    transferMode: 'ReportEvents',
  });
  // a mark in the trace when the list's answer has come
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
  const t0 = answer.ts;
  const main = mainThread(events)
    .filter((e) => e.ts + (e.dur ?? 0) >= t0 - 50000)
    .sort((a, b) => a.ts - b.ts);
  console.log('top-level tasks around and after the answer (ms from the answer):');
  for (const e of main.filter((x) => x.name === 'RunTask' && (x.dur ?? 0) > 1000 && x.ts < t0 + 600000)) {
    const end = e.ts + (e.dur ?? 0);
    const sums = new Map<string, number>();
    for (const x of main)
      if (x !== e && x.ts >= e.ts && x.ts + (x.dur ?? 0) <= end && KINDS.includes(x.name))
        sums.set(x.name, (sums.get(x.name) ?? 0) + (x.dur ?? 0) / 1000);
    console.log(
      `  ${((e.ts - t0) / 1000).toFixed(1).padStart(7)} +${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${[...sums].map(([k, v]) => `${k} ${v.toFixed(1)}`).join(' | ')}`,
    );
  }
  // the CPU profile's clock is the trace clock (microseconds)
  const to = t0 + Number(process.env.PROFILE_WINDOW_MS ?? 120) * 1000;
  const { self, incl } = cpuTimes(profile, (ts) => ts >= t0 && ts <= to);
  printTimes('self time after the answer', self, 30, 1);
  printTimes('inclusive time after the answer', incl, 80, 1);
  await context.close();
} finally {
  await p.close();
}
