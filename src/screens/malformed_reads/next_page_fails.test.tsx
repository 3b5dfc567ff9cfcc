// @vitest-environment jsdom
// Every menu path with lists whose first page says a thousand rows follow and whose every next
// page fails at once, on a view taller than a page: a screen settles after one try per list,
// shows the failure, and asks no more by itself.
import { act } from '@testing-library/react';
import { afterEach, beforeEach, expect } from 'vitest';
import type { DevApp, LoggedRequest } from '../../../devserver/app';
import { faultWhen } from '../../../devserver/testing';
import { screenWalk } from './malformed_testing';

const FAILED = 'صفحه بعد در دسترس نیست';

const offset = (r: { query: URLSearchParams }) => r.query.get('start') ?? r.query.get('offset') ?? '0';
const isList = (r: { path: string }) => r.path.startsWith('/api/table/') || r.path === '/api/conversations';
const nextPages = (server: DevApp) => server.log.filter((r: LoggedRequest) => isList(r) && offset(r) !== '0');

// A tall view, so the 25 rows of a page leave its end in view and every list asks on.
const shortHeight = window.innerHeight;
beforeEach(() => {
  Object.defineProperty(window, 'innerHeight', { value: 4000, configurable: true });
});
afterEach(() => {
  Object.defineProperty(window, 'innerHeight', { value: shortHeight, configurable: true });
});

screenWalk(
  'every next page failing at once',
  ({ server }) => {
    faultWhen(server(), (r) => isList(r) && offset(r) !== '0', {
      status: 500,
      body: { json: { message: FAILED } },
    });
    return server().mangle((r) => r.method === 'GET' && isList(r) && offset(r) === '0', {
      rows: 25,
      set: { recordsFiltered: 1000, has_more: true },
    });
  },
  async ({ server }) => {
    const asked = nextPages(server());
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(nextPages(server()), 'asked again by itself').toHaveLength(asked.length);
    const perList = new Map<string, number>();
    for (const r of asked) perList.set(r.path, (perList.get(r.path) ?? 0) + 1);
    expect(
      [...perList.values()].every((n) => n === 1),
      'one try per list',
    ).toBe(true);
    if (asked.length > 0) expect(document.body.textContent, 'the failure shown').toContain(FAILED);
  },
);
