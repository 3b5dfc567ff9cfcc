// A new audience record carries no key: a create whose answer was lost may have made it. The
// repeat looks among the newest rows of its table for one with the same entries that was not
// there before the first try, and takes it instead of creating another.
import { Api, type ApiResult } from '../../api';
import type { JsonMap } from '../../json';
import { smsList, readText } from '../../util';
import type { RecordsLike } from '../../widgets/lost_create';
import { MAY_BE_DONE_TEXT, outcomeUnknown } from '../../widgets/spend_key';
import { UnsureSend } from '../../widgets/unsure_send';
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

/** The entries that identify a record, as the one text a create in doubt is known by. */
export function audTarget(entries: Record<string, string>): string {
  return JSON.stringify(entries);
}

/** A lost answer's result says that the request may have been carried out. */
export function audMayBeDone<R extends ApiResult>(r: R): R {
  return outcomeUnknown(r) ? { ...r, message: MAY_BE_DONE_TEXT } : r;
}

/**
 * The imports of contact files whose answer never came, shared by the screens that import: the
 * same file into the same place asks before it goes again, from whichever screen.
 */
export const audImports = new UnsureSend();
