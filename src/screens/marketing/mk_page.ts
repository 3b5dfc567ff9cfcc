// The page read of the marketing screens: the one read, a state drawn from it (newest answer
// only) and the delete-after-asking step of their rows.
import { Api, type ApiResult } from '../../api';
import { isJsonMap, type JsonMap, jsonCopy, orderedMap } from '../../json';
import { Latest } from '../../nav/latest';
import { confirmDialog } from '../../widgets/dialogs';
import { PAGE_READ_FAILED, PageState } from '../../widgets/page_read';
import { showResultSnack } from '../../widgets/snack';
import { stillShown, type UiContext } from '../../widgets/ui_context';

export const LOAD_FAILED = PAGE_READ_FAILED;

export interface MkPageResult {
  data: JsonMap;
  error: string | null;
}

/** The page read as a result whose data is the page's "data" map (empty when absent). */
export async function mkPageRead(path: string): Promise<ApiResult> {
  const r = await Api.page(path);
  if (!r.ok || !isJsonMap(r.data)) return r;
  const d = r.data.data;
  return { ok: true, data: isJsonMap(d) ? d : orderedMap([]), message: null };
}

/** Reads a page; its "data" map (empty when absent), or the failure's message. Never throws. */
export async function mkPage(path: string): Promise<MkPageResult> {
  const r = await mkPageRead(path);
  if (r.ok && isJsonMap(r.data)) return { data: jsonCopy(r.data), error: null };
  return { data: orderedMap([]), error: r.message || LOAD_FAILED };
}

/**
 * A screen drawn from one page read: `loading`, `error` and the page `data`, newest answer only.
 * Once the page has been read, a reload keeps it on screen (with what was typed in its forms)
 * without the spinner: a failed reload says so in a bar and leaves the page as it was.
 */
export abstract class MkPageState<P = object> extends PageState<P> {
  data: JsonMap = orderedMap([]);
  abstract readonly pagePath: string;
  private refreshes = new Latest();

  get path(): string {
    return this.pagePath;
  }

  protected fetch(): Promise<ApiResult> {
    return mkPageRead(this.path);
  }

  async read(): Promise<boolean> {
    if (!this.loaded) return super.read();
    const ticket = this.refreshes.next();
    const r = await this.fetch();
    if (!this.mounted || !this.refreshes.isNewest(ticket)) return false;
    if (!r.ok || !isJsonMap(r.data)) {
      showResultSnack(this, false, '', (!r.ok && r.message) || this.failText);
      return false;
    }
    const d = r.data;
    this.setState(() => {
      this.data = jsonCopy(d);
      this.onData();
    });
    return true;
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

/** Deletes a list row after asking, reports the outcome and reloads the list when it went. */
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
