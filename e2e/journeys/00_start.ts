import type { Journey } from '../harness';

export const journeys: Journey[] = [
  {
    name: 'the app starts right to left',
    async run({ page, baseUrl }) {
      await page.goto(baseUrl);
      await page.waitForSelector('[data-page]');
      const dir = await page.evaluate(
        () => getComputedStyle(document.querySelector('[data-page]')!).direction,
      );
      if (dir !== 'rtl') throw new Error(`direction is ${dir}`);
    },
  },
];
