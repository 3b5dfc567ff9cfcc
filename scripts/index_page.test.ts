import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

// Without an icon of its own every page load asks for /favicon.ico, which nothing serves.
it('the page names an icon the build has', () => {
  const page = new JSDOM(readFileSync(`${root}index.html`, 'utf8')).window.document;
  const href = page.querySelector('link[rel="icon"]')?.getAttribute('href') ?? '';
  expect(href).toMatch(/^\/.+\.png$/);
  expect(existsSync(`${root}${href.slice(1)}`)).toBe(true);
});
