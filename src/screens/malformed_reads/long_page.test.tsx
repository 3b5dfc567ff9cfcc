// @vitest-environment jsdom
// Every menu path whose every read (the first and each later one: a page's data, its tables, a
// next page) brings 10,000 rows in every list it holds: a screen draws what its view shows and a
// look-ahead, never the whole answer.
import { expect } from 'vitest';
import { screenWalk } from './malformed_testing';

/** Far more than any screen's view and look-ahead, far fewer than the rows of the answer. */
const MOST_ELEMENTS = 3000;

screenWalk(
  'every read of 10,000 rows',
  ({ server }) => server().mangle((r) => r.method === 'GET', { rows: 10_000 }),
  () => {
    const pages = document.querySelectorAll('main[data-page]');
    const drawn = pages[pages.length - 1].querySelectorAll('*').length;
    expect(drawn, 'elements drawn').toBeLessThan(MOST_ELEMENTS);
  },
);
