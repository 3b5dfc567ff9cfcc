// The deletes of the automation lists, on the shared delete: the occasion, drip and responder
// lists say "حذف شد" when it went, whatever the panel's text.
import { DELETED_TEXT, type DeleteList, type DeleteResult, deleteRow } from '../../widgets/delete_row';

/** Asks `question` under `title`, deletes the row at `path` and reads `list` again; done, it says "حذف شد". */
export function autoDeleteRow(
  list: DeleteList,
  path: string,
  title: string,
  question: string,
): Promise<DeleteResult | null> {
  return deleteRow(list, path, { ask: { title, question }, doneText: DELETED_TEXT });
}
