// Test helpers of the programme screens: a state mounted outside a view, waiting for a
// condition, and the texts of the message bars shown and queued.
import { appMessenger } from '../../nav/messenger';
import { detachedPage, type PageHandle } from '../../nav/page_context';

export function mount<S extends { mounted: boolean; _attach(r: () => void, p: PageHandle): void }>(
  s: S,
  page: Partial<PageHandle> = {},
): S {
  s.mounted = true;
  s._attach(() => {}, { ...detachedPage, ...page });
  return s;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await sleep(10);
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

export const bars = () =>
  [appMessenger.current, ...appMessenger.queue]
    .filter((b) => b !== null)
    .map((b) => ({ text: b.text, tone: b.tone }));
