// The page read of the marketing screens: the one read, a state drawn from it (newest answer
// only) and the delete-after-asking step of their rows.
import { Api, type ApiResult } from '../../api';
import { isJsonMap, type JsonMap, jsonCopy, orderedMap } from '../../json';
import { Latest } from '../../nav/latest';
import { ScreenState } from '../../nav/screen_state';
import { confirmDialog } from '../../widgets/dialogs';
import { showResultSnack } from '../../widgets/snack';
import { stillShown, type UiContext } from '../../widgets/ui_context';

export const LOAD_FAILED = 'خطا در دریافت اطلاعات';

export interface MkPageResult {
  data: JsonMap;
  error: string | null;
}

/** Reads a page; its "data" map (empty when absent), or the failure's message. Never throws. */
export async function mkPage(path: string): Promise<MkPageResult> {
  const r = await Api.page(path);
  if (r.ok && isJsonMap(r.data)) {
    const d = r.data.data;
    return { data: isJsonMap(d) ? jsonCopy(d) : orderedMap([]), error: null };
  }
  return { data: orderedMap([]), error: r.message || LOAD_FAILED };
}

/**
 * A screen drawn from one page read: `loading`, `error` and the page `data`. Retries and
 * reloads after quick actions may overlap, so only the newest answer counts. Once the page has
 * been read, a reload keeps it on screen (with what was typed in its forms): a failed reload
 * says so in a bar and leaves the page as it was.
 */
export abstract class MkPageState<P = object> extends ScreenState<P> {
  loading = true;
  error: string | null = null;
  data: JsonMap = orderedMap([]);
  /** The page has been read once; reloads refresh it in place. */
  loaded = false;
  abstract readonly pagePath: string;
  private reads = new Latest();

  initState() {
    void this._load();
  }

  async _load(): Promise<void> {
    const ticket = this.reads.next();
    this.setState(() => {
      this.loading = !this.loaded;
      this.error = null;
    });
    const p = await mkPage(this.pagePath);
    if (!this.mounted || !this.reads.isNewest(ticket)) return;
    if (p.error !== null && this.loaded) {
      this.setState(() => {
        this.loading = false;
      });
      showResultSnack(this, false, '', p.error);
      return;
    }
    this.setState(() => {
      this.loading = false;
      this.data = p.data;
      this.error = p.error;
      this.loaded = p.error === null;
    });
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
