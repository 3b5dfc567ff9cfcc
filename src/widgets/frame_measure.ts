// Measuring laid-out text (does a figure fit, does a title need its own line) in the frame that
// first draws it: the measure runs when the frame begins, and what it sets is applied at once,
// so the text is never painted unfitted first. Measuring in a layout effect instead would force
// the page's first layout inside the commit, which on a slow phone makes opening a screen one
// long task; this way the commit and the layout are two.
import { type DependencyList, useEffect, useLayoutEffect } from 'react';
import { flushSync } from 'react-dom';

/**
 * Measures once the frame that draws the text begins, then again whenever one of `watched`
 * changes size (its font arrives late, the phone's text is set larger, the phone is turned).
 * `measure` reads the elements it needs from refs and sets state only when a result changes.
 */
export function useFrameMeasure(
  measure: () => void,
  watched: () => (Element | null)[],
  deps: DependencyList,
): void {
  useLayoutEffect(() => {
    if (typeof requestAnimationFrame === 'undefined') {
      measure();
      return;
    }
    const frame = requestAnimationFrame(() => flushSync(measure));
    return () => cancelAnimationFrame(frame);
  }, deps);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const targets = watched().filter((e): e is Element => !!e);
    if (!targets.length) return;
    const watch = new ResizeObserver(() => measure());
    for (const t of targets) watch.observe(t);
    return () => watch.disconnect();
  }, deps);
}
