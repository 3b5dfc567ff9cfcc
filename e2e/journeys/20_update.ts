// The app's own update in the browser: the strip offers the newer version, the package comes
// through the streaming relay into the page's private storage, a broken download resumes with
// a range request, and the finished package is handed over (a download, on the web).
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import type { DevApp } from '../../devserver/app';
import { PACKAGE_PATH, packageBehaviour, packageBytes } from '../../devserver/routes/package';
import { appVersion } from '../../scripts/app_version';
import type { Journey } from '../harness';

/** The build the app runs as and the one after it, from package.json: a release's bump keeps this journey. */
const RUNNING = appVersion().code;
const NEXT = RUNNING + 1;

async function signedInWithOffer(page: Page, app: DevApp, baseUrl: string, seen: number | null) {
  Object.assign(app.data.branding, {
    app_version_code: NEXT,
    app_version_name: '3.3.0',
    apk_url: PACKAGE_PATH,
    app_changes: [
      { code: RUNNING, name: '3.2.0', items: ['پیامک 2 مرحله‌ای'] },
      { code: NEXT, name: '3.3.0', items: ['گزارش 24 ساعته'] },
    ],
  });
  await page.goto(baseUrl);
  const s = app.newSession(1, 'user');
  await page.evaluate(
    ({ token, seen }) => {
      localStorage.setItem('velk_token', token);
      localStorage.setItem('velk_role', 'user');
      if (seen !== null) localStorage.setItem('whatsnew_seen', String(seen));
    },
    { token: s.token, seen },
  );
  await page.reload();
}

export const journeys: Journey[] = [
  {
    name: "update: this build's changes once, then the offer with the next version's",
    async run({ page, app, baseUrl }) {
      await signedInWithOffer(page, app, baseUrl, null);
      await page.getByRole('heading', { name: 'تازه‌های اپ' }).waitFor();
      await page.getByText('نسخه ۳.۲.۰').waitFor();
      if (await page.getByText('نسخه ۳.۳.۰').count()) throw new Error('the next version is listed on start');
      await page.keyboard.press('Escape');
      await page.getByText('نسخه‌ی جدید ۳.۳.۰ در دسترس است').waitFor();
      await page.getByRole('button', { name: 'تازه‌ها' }).click();
      await page.getByText('گزارش ۲۴ ساعته').waitFor();
      await page.keyboard.press('Escape');
      await page.reload();
      await page.getByText('نسخه‌ی جدید ۳.۳.۰ در دسترس است').waitFor();
      await page.waitForTimeout(300);
      if (await page.getByRole('heading', { name: 'تازه‌های اپ' }).count())
        throw new Error('the changes were shown a second time');
    },
  },
  {
    name: 'update: a broken download resumes from where it stopped and hands the package over',
    async run({ page, app, baseUrl }) {
      const size = 2_000_000;
      Object.assign(packageBehaviour(app), { size, cutAfter: 800_000, pieceBytes: 50_000, pieceDelayMs: 15 });
      await signedInWithOffer(page, app, baseUrl, RUNNING);
      await page.getByRole('button', { name: 'به‌روزرسانی' }).click();
      await page.getByText(/در حال دریافت به‌روزرسانی… ٪[۰-۹]+/).waitFor();
      await page.getByText('دریافت ناتمام ماند', { exact: false }).waitFor();

      const download = page.waitForEvent('download', { timeout: 20_000 });
      await page.getByRole('button', { name: 'به‌روزرسانی' }).click();
      const file = await download;
      const asked = app.requests(PACKAGE_PATH).map((r) => r.headers.range);
      if (asked.length !== 2 || asked[0] !== undefined || !/^bytes=\d+-$/.test(String(asked[1])))
        throw new Error(`package requests: ${JSON.stringify(asked)}`);
      const held = Number(/\d+/.exec(String(asked[1]))![0]);
      if (!(held > 0 && held <= 800_000)) throw new Error(`resumed from ${held}`);
      if (file.suggestedFilename() !== `update-${NEXT}.apk`)
        throw new Error(`saved as ${file.suggestedFilename()}`);
      const bytes = await readFile(await file.path());
      if (!bytes.equals(packageBytes(0, size)))
        throw new Error(`the package arrived as ${bytes.length} bytes`);
      await page.getByText('نسخه‌ی جدید ۳.۳.۰ در دسترس است').waitFor();

      // Declined meanwhile: the next press hands the finished package over without fetching it,
      // once the server said it still serves that package (nothing past its end, if-range).
      const again = page.waitForEvent('download');
      await page.getByRole('button', { name: 'به‌روزرسانی' }).click();
      await again;
      const later = app.requests(PACKAGE_PATH).slice(2);
      if (
        later.length > 1 ||
        later.some((r) => r.headers.range !== `bytes=${size}-` || !r.headers['if-range'])
      )
        throw new Error('the finished package was fetched again');
    },
  },
];
