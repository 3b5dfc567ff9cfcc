// The deletes of the automation lists, on the shared delete: asked first, one at a time, a lost
// answer said as such and the list read again, a repeat that finds the row gone taken as done.
// The occasion, drip and responder lists say "حذف شد" when it went, whatever the panel's text.
import { Api, type ApiResult } from '../../api';
import type { ScreenState } from '../../nav/screen_state';
import { readMap } from '../../util';
import { DELETED_TEXT, type DeleteList, type DeleteResult, deleteRow } from '../../widgets/delete_row';

/**
 * The list a delete reads again, when reading it again means more than the list's own refresh
 * (the counters beside it too), or when the screen that asks holds no list of its own.
 */
export function autoDeleteList(owner: ScreenState<unknown>, refresh: () => unknown): DeleteList {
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

/** The DELETE at `path`, its success worded "حذف شد". */
function deleteSaysDone(path: string): () => Promise<ApiResult> {
  return async () => {
    const r = await Api.delete(path);
    return r.ok ? { ...r, data: { ...readMap(r.data), message: DELETED_TEXT } } : r;
  };
}

/** Asks `question` under `title`, deletes the row at `path` and reads `list` again; done, it says "حذف شد". */
export function autoDeleteRow(
  list: DeleteList,
  path: string,
  title: string,
  question: string,
): Promise<DeleteResult | null> {
  return deleteRow(list, path, { ask: { title, question }, request: deleteSaysDone(path) });
}
