// The delete of a list row (or of the rows picked). A delete whose answer never came may have
// been done: the list says so and is read again, and the doubt is recorded beyond the screen.
// When the panel answers a repeat of that delete with "not found", the first try did it: the
// delete is done, the row leaves with the read, and no failure is shown.
import { Api, type ApiResult } from '../api';
import { NET_ERROR } from '../api';
import type { ScreenState } from '../nav/screen_state';
import { type SpendIntent, SpendRecord } from '../spend_record';
import { smsMsg } from '../util';
import { confirmDialog } from './dialogs';
import { showResultSnack, smsShow } from './snack';
import { outcomeUnknown } from './spend_key';

/** Said of a delete whose answer never came. */
export const MAY_BE_DELETED_TEXT = `${NET_ERROR}؛ ممکن است حذف انجام شده باشد`;
/** Said when a repeated delete finds the row gone: an earlier try took it. */
export const DELETED_TEXT = 'حذف شد';
/** The write kind of a list's deletes: one at a time, with the read after it. */
export const DELETE_KIND = 'delete';
/** The write kind of a delete's question, before the delete goes. */
const DELETE_QUESTION_KIND = 'delete question';

/** A delete's answer, with what the frame made of it. */
export interface DeleteResult extends ApiResult {
  /** No answer came: the row may be gone. */
  readonly unknown: boolean;
  /** The panel had no such row after a try whose answer was lost: that try deleted it. */
  readonly doneBefore: boolean;
}

const deleteIntent = (path: string): SpendIntent => ({ path, entries: 'DELETE' });

/**
 * Sends the delete at `path` (through `request`, when it is not a plain DELETE there). A lost
 * answer is recorded; a 404 after one is the delete done, as a success.
 */
export async function sendDelete(
  path: string,
  request: () => Promise<ApiResult> = () => Api.delete(path),
): Promise<DeleteResult> {
  const intent = deleteIntent(path);
  const doubted = SpendRecord.find(intent) !== null;
  const r = await request();
  if (outcomeUnknown(r)) {
    void SpendRecord.note(intent);
    return { ...r, message: MAY_BE_DELETED_TEXT, unknown: true, doneBefore: false };
  }
  void SpendRecord.settle(intent);
  if (doubted && !r.ok && r.status === 404)
    return {
      ok: true,
      status: r.status,
      data: null,
      message: DELETED_TEXT,
      unknown: false,
      doneBefore: true,
    };
  return { ...r, unknown: false, doneBefore: false };
}

/** The list a row is deleted from: its write gate, whether it is shown, and its read. */
export type DeleteList = Pick<ScreenState, 'mounted' | 'write'> &
  Partial<Pick<ScreenState, 'writing'>> & { refresh(): Promise<void> };

/**
 * The list a row of `owner` is deleted from, when reading it again means more than the owner's
 * own refresh (counters beside it too), or when the screen that asks holds no list of its own.
 */
export function deleteListOf(owner: ScreenState<unknown>, refresh: () => unknown): DeleteList {
  return {
    get mounted() {
      return owner.mounted;
    },
    write: (run, kind) => owner.write(run, kind),
    writing: (kind) => owner.writing(kind),
    refresh: async () => {
      await refresh();
    },
  };
}

export interface DeleteOptions {
  /** The question before the delete; none asks nothing. */
  ask?: { title: string; question: string; confirmText?: string } | null;
  /** The request, when it is not a plain DELETE at the path. */
  request?: () => Promise<ApiResult>;
  /** What a delete that went says in place of the panel's text; with `doneIfSilent`, only when the panel says nothing. */
  doneText?: string;
  doneIfSilent?: boolean;
}

/**
 * Asks, deletes and reads the list again, one delete at a time: after a delete that went, and
 * after one whose answer never came (which is said as such); a refusal is shown and leaves the
 * list as it is. Null when another delete was on its way or the question was declined.
 */
export function deleteRow(
  list: DeleteList,
  path: string,
  { ask = null, request, doneText, doneIfSilent = false }: DeleteOptions = {},
): Promise<DeleteResult | null> {
  // the question is a write of its own kind: a second tap asks nothing more, and a list whose
  // progress follows its deletes shows none while the person is still deciding
  if (list.writing?.(DELETE_KIND)) return Promise.resolve(null);
  return list
    .write(async () => {
      if (ask) {
        const ok = await confirmDialog(list, ask.title, ask.question, {
          confirmText: ask.confirmText ?? 'حذف',
          danger: true,
        });
        if (!ok || !list.mounted) return null;
      }
      return list.write(() => deleteAndRead(list, path, request, { doneText, doneIfSilent }), DELETE_KIND);
    }, DELETE_QUESTION_KIND)
    .then((r) => r ?? null);
}

async function deleteAndRead(
  list: DeleteList,
  path: string,
  request: (() => Promise<ApiResult>) | undefined,
  done: Pick<DeleteOptions, 'doneText' | 'doneIfSilent'>,
): Promise<DeleteResult> {
  const r = await sendDelete(path, request);
  if (!list.mounted) return r;
  if (r.unknown) showResultSnack(list, false, '', r.message);
  else if (r.doneBefore) showResultSnack(list, true, DELETED_TEXT);
  else if (r.ok && done.doneText !== undefined && !(done.doneIfSilent && smsMsg(r) !== ''))
    showResultSnack(list, true, done.doneText);
  else smsShow(list, r);
  if (r.ok || r.unknown) await list.refresh();
  return r;
}
