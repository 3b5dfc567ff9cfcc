// The bottom bar of a page (a form's save button, a wizard's steps, a detail's actions, the
// desk's task bar) carries one mark; message bars stand above the marked bars of the page on top.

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
