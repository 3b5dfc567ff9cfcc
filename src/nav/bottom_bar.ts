// The bottom bar of a page (a form's save button, a wizard's steps, a detail's actions, the
// desk's task bar) carries one mark; message bars stand above the marked bars of the page on top.
import { Notifier } from '../notifier';

/** The attribute that marks a bottom bar. */
export const BOTTOM_BAR_MARK = 'data-bottom-bar';

/** Height of the tallest bottom bar on the page with this id, in pixels (0 without one). */
export function bottomBarHeight(pageId: number | undefined): number {
  if (pageId === undefined || typeof document === 'undefined') return 0;
  let h = 0;
  for (const el of document.querySelectorAll(`[data-page="${pageId}"] [${BOTTOM_BAR_MARK}]`))
    h = Math.max(h, el.getBoundingClientRect().height);
  return h;
}

/**
 * Tells when a bottom bar is drawn, changes size or goes. A page is drawn empty first and its
 * bottom bar follows (a form's after its read), so the bars say so themselves rather than being
 * looked for once when the page comes.
 */
class BottomBars extends Notifier {
  private sizes: ResizeObserver | null = null;

  /** A bottom bar's ref: it is watched while it is drawn. */
  track = (el: HTMLElement | null): (() => void) | undefined => {
    if (!el) return;
    if (!this.sizes && typeof ResizeObserver !== 'undefined')
      this.sizes = new ResizeObserver(() => this.notify());
    this.sizes?.observe(el);
    this.notify();
    return () => {
      this.sizes?.unobserve(el);
      this.notify();
    };
  };
}

export const bottomBars = new BottomBars();
