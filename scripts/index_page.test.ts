// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

// Without an icon of its own every page load asks for /favicon.ico, which nothing serves.
it('the page names an icon the build has', () => {
  const page = new DOMParser().parseFromString(readFileSync(join(root, 'index.html'), 'utf8'), 'text/html');
  const href = page.querySelector('link[rel="icon"]')?.getAttribute('href') ?? '';
  expect(href).toMatch(/^\/.+\.png$/);
  expect(existsSync(join(root, href))).toBe(true);
});
