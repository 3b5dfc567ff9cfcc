// A create that carries no key (a contact, a short link, an occasion, a rule): when its answer
// never came, the panel may have made the record. A repeat of the same create first looks for
// it, and takes only a record that did not exist before the first try, with the same entries;
// an older record with the same entries is not the one the lost request made, so the create
// goes again.
import type { ApiResult } from '../api';
import type { JsonMap } from '../json';
import { readScalarText } from '../util';
import { KEY_USED_TEXT, outcomeUnknown } from './spend_key';

/** The records that a create with these entries could have made, or the failed read of them. */
export type RecordsLike = () => Promise<{ rows: JsonMap[] } | { failed: ApiResult }>;

export interface CreateResult extends ApiResult {
  /** The record an earlier try made, found instead of creating it again. */
  readonly found: JsonMap | null;
}

export class LostCreate {
  /** The create in doubt: its entries, and the records with them that were there before it. */
  #doubt: { target: string; before: Set<string> } | null = null;

  constructor(private readonly idOf: (row: JsonMap) => string = (row) => readScalarText(row.id)) {}

  /** True while a create with these entries may have been made by a request whose answer was lost. */
  inDoubt(target: string): boolean {
    return this.#doubt?.target === target;
  }

  /**
   * Creates the record of `target` (the entries that identify it, as one text) through `post`.
   * `records` lists what exists with the same entries. Before the first try it says what was
   * there already; after a try whose answer never came, the repeat takes a record that was not
   * there (a notice says so) instead of posting again. Nothing is created on a guess: when the
   * records cannot be read, the failure of that read is the result.
   */
  async create(target: string, records: RecordsLike, post: () => Promise<ApiResult>): Promise<CreateResult> {
    const listed = await records();
    if ('failed' in listed) return { ...listed.failed, found: null };
    const ids = listed.rows.map(this.idOf).filter((id) => id !== '');
    const doubt = this.#doubt?.target === target ? this.#doubt : null;
    if (doubt) {
      const made = listed.rows.find((row) => {
        const id = this.idOf(row);
        return id !== '' && !doubt.before.has(id);
      });
      if (made) {
        this.#doubt = null;
        return { ok: true, data: made, message: KEY_USED_TEXT, found: made };
      }
    }
    const before = doubt?.before ?? new Set(ids);
    const r = await post();
    this.#doubt = outcomeUnknown(r) ? { target, before } : null;
    return { ...r, found: null };
  }

  /** The person changed what the create holds, or left: nothing is in doubt any more. */
  forget(): void {
    this.#doubt = null;
  }
}
