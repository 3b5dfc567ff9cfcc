// What a marketing create, draw or keyless spend does when its answer was lost: a create looks
// for the record among the newest rows of its list (only a record that was not there before its
// first try is taken for it), and an action with nothing to look up asks before it goes again,
// from the screen opened anew or after a restart too (the doubt is kept by its intent).
import { Api, type ApiResult } from '../../api';
import type { JsonMap } from '../../json';
import type { SpendIntent } from '../../spend_record';
import { readScalarText, smsList } from '../../util';
import { confirmDialog } from '../../widgets/dialogs';
import type { RecordsLike } from '../../widgets/lost_create';
import type { PageState } from '../../widgets/page_read';
import { MAY_BE_DONE_TEXT, outcomeUnknown, type SpendResult } from '../../widgets/spend_key';
import { stillShown, type UiContext } from '../../widgets/ui_context';
import { RESEND_CONFIRM, RESEND_TITLE, type UnsureSend } from '../../widgets/unsure_send';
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
 * list): after one whose answer never came, the same action (`intent`: its path and what the
 * person entered) asks first, from this screen, one opened anew or after a restart. Null when
 * the person chose not to go again (or left meanwhile).
 */
export async function mkUnsure(
  ctx: UiContext,
  doubts: UnsureSend,
  intent: SpendIntent,
  ask: MkAskAgain,
  run: () => Promise<ApiResult>,
): Promise<ApiResult | null> {
  if (!(await mayGoAgain(ctx, doubts, intent, ask))) return null;
  const r = await run();
  doubts.settle(intent, r);
  return mkMayBeDone(r);
}

/** Whether the action of `intent` may go: at once, or after a lost answer once the person agreed. */
async function mayGoAgain(ctx: UiContext, doubts: UnsureSend, intent: SpendIntent, ask: MkAskAgain) {
  if (!doubts.inDoubt(intent)) return true;
  const again = await confirmDialog(ctx, ask.title, ask.question, { confirmText: ask.confirm, danger: true });
  return again && stillShown(ctx);
}

/** What a spend with no key asks when the same one before it may have gone through unseen. */
export const SPEND_AGAIN: MkAskAgain = {
  title: RESEND_TITLE,
  question:
    'پاسخ درخواست قبلی به برنامه نرسید و ممکن است انجام شده باشد؛ صفحه‌ای که دوباره خوانده شد آن را نشان می‌دهد. همین درخواست دوباره فرستاده شود؟',
  confirm: RESEND_CONFIRM,
};

/** A page that spends through the spend frame. */
export type MkSpender = { spendWrite: PageState['spendWrite'] } & UiContext;

/**
 * A spend that carries no key (a club claim, raffle tickets, a payout request), through the
 * page's spend frame: one at a time, and after one that went through or whose answer never came
 * the spend actions wait for a fresh read of the page. The same spend after a lost answer, from
 * this screen, one opened anew or after a restart, asks first. Null when nothing was sent.
 */
export async function mkSpendUnkeyed(
  s: MkSpender,
  doubts: UnsureSend,
  intent: SpendIntent,
  request: () => Promise<ApiResult>,
  kind: string,
  ask: MkAskAgain = SPEND_AGAIN,
): Promise<SpendResult | null> {
  if (!(await mayGoAgain(s, doubts, intent, ask))) return null;
  // the frame's key goes nowhere: the panel takes none for these
  return s.spendWrite(intent, () => request(), { kind });
}
