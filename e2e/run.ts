// Runs every journey in e2e/journeys/ against a fresh build. Prints one line per journey and a
// closing "N passed, N failed"; a failing journey leaves a screenshot in e2e/shots/.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { register } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { APP_SERVER, type Journey, launchChromium, serveBuiltApp } from './harness';

const root = join(import.meta.dirname, '..');
const only = process.argv[2];

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
process.env.VITE_SERVER_URL = APP_SERVER;
process.env.VITE_DEV_BIOMETRIC = '1';
// A build of its own per run, so runs side by side never serve each other's files.
const outDir = join(tmpdir(), `panel-e2e-${process.pid}`);
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });

// the journeys import the app's views, and with them its images
register('./asset_hooks.mjs', import.meta.url);

const journeys: Journey[] = [];
const dir = join(import.meta.dirname, 'journeys');
for (const f of readdirSync(dir).sort()) {
  if (!f.endsWith('.ts')) continue;
  const mod = (await import(join(dir, f))) as { journeys: Journey[] };
  for (const j of mod.journeys) if (!only || j.name.includes(only)) journeys.push(j);
}

const browser = await launchChromium();
let passed = 0;
let failed = 0;
mkdirSync(join(import.meta.dirname, 'shots'), { recursive: true });
for (const j of journeys) {
  const served = await serveBuiltApp(outDir);
  const context = await browser.newContext({ viewport: { width: 400, height: 820 }, locale: 'fa-IR' });
  const page = await context.newPage();
  page.setDefaultTimeout(8000);
  const started = Date.now();
  try {
    await j.run({ page, app: served.app, baseUrl: served.url });
    passed++;
    console.log(`  ✓ ${j.name} (${Date.now() - started} ms)`);
  } catch (e) {
    failed++;
    const shot = join(import.meta.dirname, 'shots', `${j.name.replace(/[^\w-]+/g, '_')}.png`);
    await page.screenshot({ path: shot }).catch(() => {});
    console.log(`  ✗ ${j.name}: ${(e as Error).message}\n    screenshot: ${shot}`);
  } finally {
    await context.close();
    await served.close();
  }
}
await browser.close();
rmSync(outDir, { recursive: true, force: true });
console.log(`journeys: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
