// Test helpers of the report screens: a state mounted outside a view, waiting for a condition,
// answering the newest dialog or sheet, and a list opened as its screen opens it.
import { answerDialog, until } from '../../widgets/test_steps';

export { mount, overlayText, topOverlay, until } from '../../widgets/test_steps';

/** Closes the newest dialog or sheet with a result once it shows. */
export const answer = (result: unknown, what = 'an overlay'): Promise<void> => answerDialog(result, what);

/** Opens a list state as its screen would: page 1 and the page read, side by side. */
export async function openList<S extends { initState(): unknown; loading: boolean }>(s: S): Promise<S> {
  void s.initState();
  await until(() => !s.loading, 'page 1');
  return s;
}
