// What a marketing create or draw does when its answer was lost: a create looks for the record
// among the newest rows of its list (only a record that was not there before its first try is
// taken for it), and an action with nothing to look up asks before it goes again.
import { Api, type ApiResult } from '../../api';
import type { JsonMap } from '../../json';
import { readScalarText, smsList } from '../../util';
import { confirmDialog } from '../../widgets/dialogs';
import type { RecordsLike } from '../../widgets/lost_create';
import { MAY_BE_DONE_TEXT, outcomeUnknown } from '../../widgets/spend_key';
import { stillShown, type UiContext } from '../../widgets/ui_context';
import type { UnsureSend } from '../../widgets/unsure_send';
import { mkMap } from './mk_values';

/**
 * The rows of a server table that hold every entry of `same` as text (the newest first, as the
 * panel lists them), looked for by `search`; the failed read when the table cannot be read.
 */
export function mkRecordsLike(
  table: string,
  same: Record<string, string>,
  { search = Object.values(same)[0] ?? '', query }: { search?: string; query?: Record<string, string> } = {},
): RecordsLike {
  return async () => {
    const r = await Api.table(table, 25, { search, query });
    if (!r.ok) return { failed: r };
    const rows = smsList(mkMap(r.data).data).filter((row: JsonMap) =>
      Object.entries(same).every(([k, v]) => readScalarText(row[k]) === v),
    );
    return { rows };
  };
}

/** The entries that identify a record, as the one text a create in doubt is known by. */
export function mkTarget(entries: Record<string, string>): string {
  return JSON.stringify(entries);
}

/** A lost answer's result says that the request may have been carried out. */
export function mkMayBeDone<R extends ApiResult>(r: R): R {
  return outcomeUnknown(r) ? { ...r, message: MAY_BE_DONE_TEXT } : r;
}

export interface MkAskAgain {
  title: string;
  question: string;
  confirm: string;
}

/**
 * Runs an action that carries no key and leaves nothing to look up (a draw, a group built from a
 * list): after one whose answer never came, the same action asks first. Null when the person
 * chose not to go again (or left meanwhile).
 */
export async function mkUnsure(
  ctx: UiContext,
  doubts: UnsureSend,
  target: string,
  ask: MkAskAgain,
  run: () => Promise<ApiResult>,
): Promise<ApiResult | null> {
  if (doubts.inDoubt(target)) {
    const again = await confirmDialog(ctx, ask.title, ask.question, {
      confirmText: ask.confirm,
      danger: true,
    });
    if (!again || !stillShown(ctx)) return null;
  }
  const r = await run();
  doubts.settle(target, r);
  return mkMayBeDone(r);
}
