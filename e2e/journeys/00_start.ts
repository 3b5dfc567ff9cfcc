/*
 * Loads the app's first page and checks that it drew right to left, with the expected title,
 * background, font and some text. The values are read in one go inside the browser and compared
 * afterwards in Node, where the first mismatch throws and fails the journey.
 */
import type { Journey } from '../harness';

export const journeys: Journey[] = [
  {
    name: 'the app starts right to left with its theme',
    async run({ page, baseUrl }) {
      const errors: string[] = [];
      // Attached before the page is opened, so errors thrown during start are collected too; they
      // are judged last.
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(baseUrl);
      await page.waitForSelector('[data-page]');
      const look = await page.evaluate(() => {
        const pageBox = document.querySelector('[data-page]')!;
        const body = getComputedStyle(document.body);
        return {
          title: document.title,
          htmlDir: document.documentElement.dir,
          pageDir: getComputedStyle(pageBox).direction,
          pageText: pageBox.textContent ?? '',
          bodyBackground: body.backgroundColor,
          bodyFont: body.fontFamily,
        };
      });
      const expect = (what: string, got: string, want: string | RegExp) => {
        const ok = typeof want === 'string' ? got === want : want.test(got);
        if (!ok) throw new Error(`${what} is ${JSON.stringify(got)}, wanted ${want}`);
      };
      expect('title', look.title, 'پنل مدیریت');
      expect('document direction', look.htmlDir, 'rtl');
      expect('page direction', look.pageDir, 'rtl');
      expect('page background', look.bodyBackground, 'rgb(243, 245, 249)');
      // Quotes around the first family are optional, while the order of the fallbacks is fixed.
      expect('font family', look.bodyFont, /^"?IRANSans"?, Vazirmatn, sans-serif$/);
      if (!look.pageText.trim()) throw new Error('the first page is empty');
      if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
    },
  },
];
