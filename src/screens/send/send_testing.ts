// Set-up shared by the send screens' state tests: a state put on a page without rendering,
// waiting for what an asynchronous step leaves behind, answering the next dialog, and reading
// the message bar and the bodies posted to the development server.
import type { DevApp } from '../../../devserver/app';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { detachedPage, type PageHandle } from '../../nav/page_context';

/** Marks a state shown on a page of its own, as the screen would. */
export function mount<S extends { mounted: boolean; _attach(r: () => void, p: PageHandle): void }>(
  s: S,
  page: Partial<PageHandle> = {},
): S {
  s.mounted = true;
  s._attach(() => {}, { ...detachedPage, ...page });
  return s;
}

/** Waits up to two seconds for `check` to hold. */
export async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

/** Answers the dialog that opens next. */
export async function answerDialog(result: unknown): Promise<void> {
  await until(() => overlayHost.items.length > 0, 'a dialog');
  overlayHost.items[overlayHost.items.length - 1].close(result);
}

/** The text of the message bar in view, or null. */
export const lastBar = (): string | null => appMessenger.current?.text ?? null;

/** The JSON body of the `i`-th POST to `path`. */
export function posted(app: DevApp, path: string, i = 0): Record<string, unknown> {
  return app.requests(path).filter((r) => r.method === 'POST')[i].json as Record<string, unknown>;
}
