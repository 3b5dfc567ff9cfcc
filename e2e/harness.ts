// Browser journeys: the built app under `vite preview`, the development panel server, and
// Debian's chromium driven by playwright-core. Each journey gets a fresh browser context.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { preview } from 'vite';
import type { DevApp } from '../devserver/app';
import { startDevServer } from '../devserver/index';

/** The address built into the app for journeys; the relay points it at the real port. */
export const APP_SERVER = 'http://panel.devserver.test';

export interface JourneyContext {
  page: Page;
  app: DevApp;
  /** The app's address under vite preview. */
  baseUrl: string;
}

export interface Journey {
  name: string;
  run: (ctx: JourneyContext) => Promise<void>;
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { shell: '/bin/sh' }).toString().trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const { chromium } = await import('playwright-core');
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** Waits until `check` holds, polling; fails with `what` after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Presses the app's own back, the one the phone's back button presses (`handleBackPress`, which
 * the app's web build offers the journeys as `panelBack`), and waits until the app has drawn what
 * the press did. Escape is another way: MUI's own lists and dialogs close on it by themselves, so
 * it shows nothing of what the back button does. False when the app had nothing to close and
 * would have gone to the background.
 */
export async function appBack(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((done) => {
        const press = (window as Window & { panelBack?: () => boolean }).panelBack;
        if (!press) throw new Error('the app offers no back to press');
        const handled = press();
        requestAnimationFrame(() => setTimeout(() => done(handled), 0));
      }),
  );
}

/** Signs in from the first page with the development server's one-time code. */
export async function signIn(
  page: Page,
  app: DevApp,
  baseUrl: string,
  mobile = '09120000001',
): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(mobile);
  await page.getByRole('button', { name: 'دریافت کد تأیید پیامکی' }).click();
  await page.getByRole('textbox', { name: 'کد تأیید' }).fill(app.loginCode);
  await page.getByRole('button', { name: 'ورود' }).click();
}

/** A tap at the centre of what `target` shows, as a finger taps: it lands on whatever is drawn on top there. */
export async function fingerTap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Opens a module by its title from the desktop's list of all modules. */
export async function openFromAllModules(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'همه برنامه‌ها' }).click();
  // the page on top (a covered page keeps its boxes, marked aria-hidden); a pushed page covers
  // the desk at once and draws its view right after, so the title is looked for in it alone
  await page.locator('main[data-page]:not([aria-hidden])').getByText(title, { exact: true }).last().click();
}

export interface ServedApp {
  app: DevApp;
  /** The built app's address under vite preview. */
  url: string;
  close(): Promise<void>;
}

/** A fresh development panel server, and the app built into `outDir` served against it. */
export async function serveBuiltApp(outDir: string): Promise<ServedApp> {
  const app = await startDevServer();
  process.env.RELAY_TARGET = app.url;
  const server = await preview({
    root: join(import.meta.dirname, '..'),
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  return {
    app,
    url: server.resolvedUrls?.local[0] ?? '',
    async close() {
      await server.close();
      await app.close();
    },
  };
}

/** The drafts table with `n` rows, titled by their number: the list that long-list checks open. */
export function seedDrafts(app: DevApp, n: number): void {
  const rows = app.data.tables.get('drafts');
  if (!rows) throw new Error('the development server has no drafts table');
  rows.length = 0;
  for (let i = 1; i <= n; i++)
    rows.push({
      id: i,
      title: `پیش‌نویس شماره ${i}`,
      message: `متن ${i}`,
      created_at: '2024-03-20T10:00:00Z',
    });
}
