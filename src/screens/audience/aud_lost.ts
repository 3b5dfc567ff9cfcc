// Audience writes whose answer may be lost. A new record carries no key: a create whose answer
// was lost may have made it, so the repeat looks among the newest rows of its table for one with
// the same entries that was not there before the first try, and takes it instead of creating
// another. A file sent to the phonebook carries no key either, and is known by its digest.
import { Api, type ApiResult } from '../../api';
import type { JsonMap } from '../../json';
import type { PickedFile } from '../../platform/file_picker';
import { sha256Hex } from '../../sha256';
import { readText, smsList } from '../../util';
import type { CreateResult, RecordsLike } from '../../widgets/lost_create';
import { smsShow } from '../../widgets/snack';
import { MAY_BE_DONE_TEXT, outcomeUnknown, showReplayNotice } from '../../widgets/spend_key';
import type { UiContext } from '../../widgets/ui_context';
import { audMap } from './aud_read';

/** The rows of `table` holding every entry of `same` as text, looked for by the first entry. */
export function audRecordsLike(table: string, same: Record<string, string>): RecordsLike {
  return async () => {
    const r = await Api.table(table, 25, { search: Object.values(same)[0] ?? '' });
    if (!r.ok) return { failed: r };
    const rows = smsList(audMap(r.data).data).filter((row: JsonMap) =>
      Object.entries(same).every(([k, v]) => readText(row[k]) === v),
    );
    return { rows };
  };
}

/** A picked file as an intent knows it: its name and the digest of its bytes, never the bytes. */
export function audFileEntries(file: PickedFile): { name: string; file: string } {
  return { name: file.name, file: sha256Hex(file.bytes) };
}

/** A lost answer's result says that the request may have been carried out. */
export function audMayBeDone<R extends ApiResult>(r: R): R {
  return outcomeUnknown(r) ? { ...r, message: MAY_BE_DONE_TEXT } : r;
}

/**
 * Says how a save or create went: a record an earlier try made as a notice, a lost answer as
 * possibly done, else the panel's answer; true when the record is there.
 */
export function audShown(ctx: UiContext, r: ApiResult): boolean {
  if ((r as Partial<CreateResult>).found) {
    showReplayNotice(r);
    return true;
  }
  return smsShow(ctx, audMayBeDone(r));
}
