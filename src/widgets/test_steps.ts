// Test steps that need no view: a state put on a page without rendering, waiting for what an
// asynchronous step leaves behind, answering the newest dialog or sheet, reading the message
// bars, and the bodies posted to the development server. Node tests import this file directly;
// view tests get the same names from `testing.tsx`.
import { createElement, Fragment, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { DevApp } from '../../devserver/app';
import { appMessenger } from '../nav/messenger';
import { appNavigator } from '../nav/navigator';
import { type Overlay, overlayHost } from '../nav/overlays';
import { detachedPage, type PageHandle } from '../nav/page_context';

/** Marks a state shown on a page of its own, as the screen would. */
export function mount<S extends { mounted: boolean; _attach(r: () => void, p: PageHandle): void }>(
  s: S,
  page: Partial<PageHandle> = {},
): S {
  s.mounted = true;
  s._attach(() => {}, { ...detachedPage, ...page });
  return s;
}

/** Waits for `check` to hold, polling every 10 ms for up to `ms` (3 s unless told). */
export async function until(check: () => boolean, what: string, ms = 3000): Promise<void> {
  for (let i = 0; i < ms / 10 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

/** The newest dialog or sheet, once one shows. */
export async function topOverlay(what = 'an overlay', ms = 3000): Promise<Overlay> {
  await until(() => overlayHost.items.length > 0, what, ms);
  return overlayHost.items[overlayHost.items.length - 1];
}

/** Closes the newest dialog or sheet with a result once it shows. */
export async function answerDialog(result: unknown, what = 'a dialog', ms = 3000): Promise<void> {
  (await topOverlay(what, ms)).close(result);
}

/** The texts of the bar shown and of those queued behind it. */
export const bars = () =>
  [appMessenger.current, ...appMessenger.queue].filter((b) => b !== null).map((b) => b.text);

/** The text of the message bar in view, or null. */
export const lastBar = (): string | null => appMessenger.current?.text ?? null;

/** The JSON body of the `i`-th POST to `path`. */
export function posted(app: DevApp, path: string, i = 0): Record<string, unknown> {
  return app.requests(path).filter((r) => r.method === 'POST')[i].json as Record<string, unknown>;
}

/** The view of the page on top of the navigator. */
export const topView = () => appNavigator.top?.view as ReactElement<{ id: unknown }> | undefined;

/** The visible text of a dialog or sheet, drawn outside the overlay host. */
export function overlayText(o: Overlay): string {
  return renderToStaticMarkup(
    createElement(
      Fragment,
      null,
      o.render(() => {}),
    ),
  ).replace(/<[^>]+>/g, ' ');
}
