// Test helpers of the automation screens: the development server with the module's records
// and a signed-in customer, a state mounted outside a view, waiting for a condition, answering
// the newest dialog or sheet, the texts of the message bars and the view on top.
import type { ReactElement } from 'react';
import { afterEach, beforeEach } from 'vitest';
import type { DevApp } from '../../../devserver/app';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { createElement, Fragment } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { type Overlay, overlayHost } from '../../nav/overlays';
import { detachedPage, type PageHandle } from '../../nav/page_context';

/**
 * The development server, seeded before each test and signed in as the first customer; after
 * each test the overlays, message bars and pages are cleared.
 */
export function withAutoServer(...seeds: ((app: DevApp) => unknown)[]): () => DevApp {
  const server = withDevServer();
  beforeEach(async () => {
    for (const seed of seeds) seed(server());
    await signInAs(server(), 1);
  });
  afterEach(() => {
    overlayHost.closeAll();
    appMessenger.clearAll();
    appNavigator.pages = [];
  });
  return server;
}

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

/** Closes the newest dialog or sheet with a result once it shows. */
export async function answerOverlay(result: unknown): Promise<void> {
  await until(() => overlayHost.items.length > 0, 'an overlay');
  overlayHost.items[overlayHost.items.length - 1].close(result);
}

/** The texts of the bar shown and of those queued behind it. */
export const bars = () =>
  [appMessenger.current, ...appMessenger.queue].filter((b) => b !== null).map((b) => b.text);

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
