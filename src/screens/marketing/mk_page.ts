// The page read of the marketing screens: the one read, a state drawn from it (newest answer
// only) and the delete of their rows.
import { Api, type ApiResult } from '../../api';
import { isJsonMap, type JsonMap, jsonCopy, orderedMap } from '../../json';
import { type DeleteList, type DeleteResult, deleteRow } from '../../widgets/delete_row';
import { PAGE_READ_FAILED, PageState } from '../../widgets/page_read';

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
 * A detail page drawn from one page read: its `status`, `fetching`, `error` and the page `data`,
 * newest answer only. Every read shows the spinner (`mkReadBody`), and a failed one leaves the data empty, so the page gives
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

/** What a row's delete asks, and what its success says when not the panel's own message. */
export interface MkDeleteAsk {
  title: string;
  question: string;
  /** The success text: always this one, or (with `fallback`) only when the panel says nothing. */
  done?: string;
  fallback?: boolean;
}

/**
 * Asks, deletes the row at `path` and reads the list again, one delete at a time. A delete
 * whose answer never came says that it may be done and reads the list again; its repeat that
 * the panel answers with "not found" is done.
 */
export function mkDelete(list: DeleteList, path: string, ask: MkDeleteAsk): Promise<DeleteResult | null> {
  return deleteRow(list, path, {
    ask: { title: ask.title, question: ask.question },
    doneText: ask.done,
    doneIfSilent: ask.fallback,
  });
}
