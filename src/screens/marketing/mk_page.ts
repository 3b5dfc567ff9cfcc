// The page read of the marketing screens: the one read, a state drawn from it (newest answer
// only) and the delete-after-asking step of their rows.
import { Api, type ApiResult } from '../../api';
import { isJsonMap, type JsonMap, jsonCopy, orderedMap } from '../../json';
import { confirmDialog } from '../../widgets/dialogs';
import { PAGE_READ_FAILED, PageState } from '../../widgets/page_read';
import { showResultSnack } from '../../widgets/snack';
import { stillShown, type UiContext } from '../../widgets/ui_context';

export const LOAD_FAILED = PAGE_READ_FAILED;

export interface MkPageResult {
  data: JsonMap;
  error: string | null;
}

/** The "data" map of a page answer; an empty map when it has none. */
export function mkPageData(answer: JsonMap): JsonMap {
  return isJsonMap(answer.data) ? answer.data : orderedMap([]);
}

/** The page read as a result whose data is the page's "data" map (empty when absent). */
export async function mkPageRead(path: string): Promise<ApiResult> {
  const r = await Api.page(path);
  if (!r.ok || !isJsonMap(r.data)) return r;
  return { ok: true, data: mkPageData(r.data), message: null };
}

/** Reads a page; its "data" map (empty when absent), or the failure's message. Never throws. */
export async function mkPage(path: string): Promise<MkPageResult> {
  const r = await mkPageRead(path);
  if (r.ok && isJsonMap(r.data)) return { data: jsonCopy(r.data), error: null };
  return { data: orderedMap([]), error: r.message || LOAD_FAILED };
}

/**
 * A detail page drawn from one page read: `loading`, `error` and the page `data`, newest answer
 * only. Every read shows the spinner, and a failed one leaves the data empty, so the page gives
 * way to the error view with its retry (what was typed into the page's fields stays in them).
 */
export abstract class MkPageState<P = object> extends PageState<P> {
  data: JsonMap = orderedMap([]);
  abstract readonly pagePath: string;

  get path(): string {
    return this.pagePath;
  }

  onError(): void {
    this.data = orderedMap([]);
  }

  async _load(): Promise<void> {
    await this.read();
  }
}

/** Asks before deleting at the path; the server's answer, or null when declined or left. */
export async function mkAskDelete(
  ctx: UiContext,
  title: string,
  question: string,
  path: string,
): Promise<ApiResult | null> {
  const ok = await confirmDialog(ctx, title, question, { confirmText: 'حذف', danger: true });
  if (!ok || !stillShown(ctx)) return null;
  const r = await Api.delete(path);
  return stillShown(ctx) ? r : null;
}

/**
 * Deletes a list row after asking, reports the outcome and reloads the list when it went.
 * @deprecated a lost answer is not settled here: use `deleteRow` (widgets/delete_row.ts).
 */
export async function mkDeleteRow(
  ctx: UiContext,
  question: string,
  path: string,
  refresh: () => void,
): Promise<void> {
  const r = await mkAskDelete(ctx, 'حذف', question, path);
  if (r === null) return;
  showResultSnack(ctx, r.ok, 'حذف شد', r.message);
  if (r.ok) refresh();
}
