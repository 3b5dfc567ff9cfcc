// Test helpers of the report screens: a state mounted outside a view, waiting for a condition,
// answering the newest dialog or sheet, and a list opened as its screen opens it.
import { createElement, Fragment } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { type Overlay, overlayHost } from '../../nav/overlays';
import { detachedPage, type PageHandle } from '../../nav/page_context';

export function mount<S extends { mounted: boolean; _attach(r: () => void, p: PageHandle): void }>(
  s: S,
  page: Partial<PageHandle> = {},
): S {
  s.mounted = true;
  s._attach(() => {}, { ...detachedPage, ...page });
  return s;
}

export async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

/** The newest dialog or sheet, once one shows. */
export async function topOverlay(what = 'an overlay'): Promise<Overlay> {
  await until(() => overlayHost.items.length > 0, what);
  return overlayHost.items[overlayHost.items.length - 1];
}

/** Closes the newest dialog or sheet with a result once it shows. */
export async function answer(result: unknown, what = 'an overlay'): Promise<void> {
  (await topOverlay(what)).close(result);
}

/** Opens a list state as its screen would: page 1 and the page read, side by side. */
export async function openList<S extends { initState(): unknown; loading: boolean }>(s: S): Promise<S> {
  void s.initState();
  await until(() => !s.loading, 'page 1');
  return s;
}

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
