// Set-up the account screens' state tests share: the message bar texts, waiting for a
// condition or an overlay and answering it, a record of the links sent to the browser, a page
// state opened and read, and the development server (with the staff of every panel seeded
// afresh for each test).
import { afterEach, beforeEach } from 'vitest';
import type { DevApp } from '../../../devserver/app';
import { withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { detachedPage, type PageHandle } from '../../nav/page_context';
import { setUrlBackend } from '../../platform/url_opener';

/** The texts of the shown message bar and of those queued behind it. */
export const bars = () =>
  [appMessenger.current, ...appMessenger.queue].filter((b) => b !== null).map((b) => b!.text);

/** Waits up to 1.5 s for `check` to hold. */
export async function until(check: () => boolean) {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
}

/** Waits for an overlay and closes the top one with `result`; the overlay count before waiting. */
export async function answerOverlay(result: unknown) {
  const n = overlayHost.items.length;
  await until(() => overlayHost.items.length > 0);
  overlayHost.items.at(-1)!.close(result);
  return n;
}

/** Catches the web links opened during each test of the file; the list is emptied before each test. */
export function recordOpenedLinks(): string[] {
  const opened: string[] = [];
  beforeEach(() => {
    opened.length = 0;
    setUrlBackend({
      openWeb: async (u) => {
        opened.push(u);
      },
      openSystem: async () => {},
    });
  });
  afterEach(() => {
    setUrlBackend(null);
  });
  return opened;
}

/** The requests of one method the development server took at `path`. */
export function requestsTo(server: () => DevApp, path: string, method: 'GET' | 'POST') {
  return server()
    .requests(path)
    .filter((r) => r.method === method);
}

/** The development server, and no overlay or bar left after a test. */
export function withAccountServer(): () => DevApp {
  const server = withDevServer();
  afterEach(() => {
    overlayHost.closeAll();
    appMessenger.clearAll();
  });
  return server;
}

/** The development server with its staff data seeded afresh, and no overlay or bar left after a test. */
export function withStaffServer(): () => DevApp {
  const server = withAccountServer();
  beforeEach(() => {
    server().data.extra.delete('account.staff');
  });
  return server;
}

interface PageStateLike {
  mounted: boolean;
  _attach(rerender: () => void, page: PageHandle): void;
  loadPage(): Promise<void>;
}

/** Shows a page state on a page of its own, which keeps what it is popped with in `pops`, and reads its page. */
export async function readPage<S extends PageStateLike>(s: S, pops: unknown[] = []): Promise<S> {
  s._attach(() => {}, { ...detachedPage, pop: (r) => pops.push(r) });
  s.mounted = true;
  await s.loadPage();
  return s;
}

/** The next POST to `path` is carried out by the server, and its answer never comes back. */
export function loseNextAnswer(server: () => DevApp, path: string): void {
  server().fault(path, { method: 'POST', loseAnswer: true, times: 1 });
}

/** The next good read of `path` comes back as no page (a failed read). */
export function spoilNextRead(server: () => DevApp, path: string): void {
  server().mangle((r) => r.method === 'GET' && r.path === path, 'null', { times: 1 });
}
