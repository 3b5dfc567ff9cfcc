// A create that carries no key (a contact, a short link, an occasion, a rule): when its answer
// never came, the panel may have made the record. A repeat of the same create first looks for
// it, and takes only a record that did not exist before the first try, with the same entries;
// an older record with the same entries is not the one the lost request made, so the create
// goes again. A create given as an intent is recorded beyond the screen with what was there
// before it, so the repeat from a form opened anew or after a restart looks the same way.
import type { ApiResult } from '../api';
import type { JsonMap } from '../json';
import { intentPrint, type SpendIntent, SpendRecord } from '../spend_record';
import { readScalarText } from '../util';
import { KEY_USED_TEXT, outcomeUnknown } from './spend_key';

/** The records that a create with these entries could have made, or the failed read of them. */
export type RecordsLike = () => Promise<{ rows: JsonMap[] } | { failed: ApiResult }>;

export interface CreateResult extends ApiResult {
  /** The record an earlier try made, found instead of creating it again. */
  readonly found: JsonMap | null;
}

/**
 * What a create aims at: its intent (path and entries), recorded beyond the screen; or, for the
 * screens not moved yet, a text that only this state remembers (@deprecated).
 */
export type CreateTarget = SpendIntent | string;

const targetId = (target: CreateTarget) =>
  typeof target === 'string' ? `text:${target}` : intentPrint(target);

export class LostCreate {
  /** The create in doubt on this screen: its target, and the records with its entries that were there before it. */
  #doubt: { target: string; before: Set<string> } | null = null;

  constructor(private readonly idOf: (row: JsonMap) => string = (row) => readScalarText(row.id)) {}

  /** True while a create with these entries may have been made by a request whose answer was lost. */
  inDoubt(target: CreateTarget): boolean {
    if (this.#doubt?.target === targetId(target)) return true;
    return typeof target !== 'string' && SpendRecord.find(target) !== null;
  }

  /** What was there before the first try of a create in doubt, or null when none is. */
  private before(target: CreateTarget): Set<string> | null {
    const id = targetId(target);
    if (this.#doubt?.target === id) return this.#doubt.before;
    const recorded = typeof target === 'string' ? null : SpendRecord.find(target)?.before;
    return recorded ? new Set(recorded) : null;
  }

  /**
   * Creates the record of `target` through `post`. `records` lists what exists with the same
   * entries. Before the first try it says what was there already; after a try whose answer
   * never came, the repeat takes a record that was not there (a notice says so) instead of
   * posting again. Nothing is created on a guess: when the records cannot be read, the failure
   * of that read is the result.
   */
  async create(
    target: CreateTarget,
    records: RecordsLike,
    post: () => Promise<ApiResult>,
  ): Promise<CreateResult> {
    const listed = await records();
    if ('failed' in listed) return { ...listed.failed, found: null };
    const ids = listed.rows.map(this.idOf).filter((id) => id !== '');
    const id = targetId(target);
    const doubt = this.before(target);
    if (doubt) {
      const made = listed.rows.find((row) => {
        const rowId = this.idOf(row);
        return rowId !== '' && !doubt.has(rowId);
      });
      if (made) {
        this.#doubt = null;
        if (typeof target !== 'string') void SpendRecord.settle(target);
        return { ok: true, data: made, message: KEY_USED_TEXT, found: made };
      }
    }
    const before = doubt ?? new Set(ids);
    const r = await post();
    const unknown = outcomeUnknown(r);
    this.#doubt = unknown ? { target: id, before } : null;
    if (typeof target !== 'string')
      void (unknown ? SpendRecord.note(target, { before: [...before] }) : SpendRecord.settle(target));
    return { ...r, found: null };
  }

  /** The person changed what the create holds: this screen holds nothing in doubt any more. */
  forget(): void {
    this.#doubt = null;
  }
}
