// The lifecycle actions of a campaign. A start, pause, resume or cancel starts, stops or ends the
// sending (a start charges, a cancel refunds, a pause stops the calls), so it is a spend of the
// screen that shows the campaign: after one that went through, and after one whose answer never
// came, the actions stay inert until the screen was read again, and that read shows what the
// panel holds (a start whose answer was lost is then seen running, never offered again from a
// stale screen). A draft's delete goes through the shared delete.
import { Api, type ApiResult } from '../../api';
import { orderedMap } from '../../json';
import { DELETED_TEXT, sendDelete } from '../../widgets/delete_row';
import type { PageState } from '../../widgets/page_read';
import { showResultSnack, smsShow } from '../../widgets/snack';
import type { SpendIntent, SpendOptions } from '../../widgets/spend_gate';
import type { SpendResult } from '../../widgets/spend_key';
import { stillShown, type UiContext } from '../../widgets/ui_context';

/** The write kind of a campaign's action, from its question to the read that shows its effect. */
export const ACT_KIND = 'act';

/** A screen whose spends go through the frame: a page, a form or a list. */
export type SpendingScreen = NonNullable<UiContext> & {
  spendWrite(
    intent: SpendIntent,
    request: (key: string) => Promise<ApiResult>,
    options?: SpendOptions,
  ): Promise<SpendResult | null>;
};

/**
 * Sends a confirmed action at `path` on the screen's spend rule. The action carries no key: the
 * read after it tells what the panel did. True when the campaign may have changed (the screen
 * was read again); false when nothing was sent or the panel refused it.
 */
export async function sendAct(s: SpendingScreen, path: string): Promise<boolean> {
  const r = await s.spendWrite({ path, entries: null }, () => Api.post(path, orderedMap([])), {
    kind: 'act-send',
  });
  if (r === null) return false;
  const changed = r.done || r.unknown;
  if (!stillShown(s)) return changed;
  if (r.unknown) showResultSnack(s, false, '', r.message);
  // an answer that the request was taken already is said by the frame
  else if (!r.replayed) smsShow(s, r);
  return changed;
}

/**
 * Deletes the campaign a page shows (the question answered): once it is gone, now or by an
 * earlier try whose answer was lost, the page closes; a lost answer says the campaign may be
 * gone and reads the page again, which shows what the panel holds.
 */
export async function deleteShown(s: PageState<unknown>, path: string): Promise<void> {
  const r = await sendDelete(path);
  if (!s.mounted) return;
  if (r.unknown) {
    showResultSnack(s, false, '', r.message);
    await s.read();
    return;
  }
  if (r.doneBefore) showResultSnack(s, true, DELETED_TEXT);
  else if (!smsShow(s, r)) return;
  s.page.pop();
}
