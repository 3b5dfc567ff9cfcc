// Ties a scrolling element to a list's scroll controller, so the list asks its next page
// when the person nears the end.
import { type RefObject, useEffect } from 'react';
import type { ScrollController, ScrollPort } from './paged';

/**
 * Attaches `el` to `scroll` for the element's life and reports every scroll. `changes` are the
 * values after whose change the list looks again (rows added, more to come), since a short
 * list that does not fill the screen never scrolls.
 */
export function useScrollPort(
  el: RefObject<HTMLElement | null>,
  scroll: ScrollController,
  changes: readonly unknown[],
): void {
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    const port: ScrollPort = {
      offset: () => node.scrollTop,
      maxExtent: () => Math.max(0, node.scrollHeight - (node.clientHeight || window.innerHeight)),
    };
    scroll.attach(port);
    const onScroll = () => scroll.notifyListeners();
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      node.removeEventListener('scroll', onScroll);
      scroll.detach(port);
    };
  }, [el, scroll]);
  useEffect(() => {
    scroll.notifyListeners();
  }, [scroll, ...changes]);
}
