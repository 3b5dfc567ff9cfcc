// The create of an automation record (an occasion greeting, an auto-responder, a drip with its
// steps, a due file, an appointment) carries no key, and each duplicate would later send its
// messages twice. After a create whose answer never came, its repeat first looks in the record's
// table and takes a record that was not there before the first try, with the same entries (its
// title and trigger, keyword, customer…). When the person changed the form since the lost try,
// what it holds now is saved to that record; from then on the form saves to it.
import { Api, type ApiResult, apiPath } from '../../api';
import { isJsonMap, type JsonMap, stringifyJson } from '../../json';
import { readMap, readScalarText, smsList } from '../../util';
import type { SpendIntent } from '../../spend_record';
import { LostCreate } from '../../widgets/lost_create';
import { MAY_BE_DONE_TEXT, outcomeUnknown } from '../../widgets/spend_key';

/** How many of a table's rows the look-up reads. */
const LOOKED_UP = 100;

export interface AutoCreateResult extends ApiResult {
  /** The record an earlier try made, taken instead of making it again. */
  readonly found: JsonMap | null;
}

export interface AutoCreateOptions {
  /** The server table that lists the records. */
  table: string;
  /** The key of a row's id ("id" unless told). */
  idKey?: string;
  /** The entry whose text narrows the table's search, where the table has one. */
  searchBy?: string;
}

export class AutoCreate {
  readonly #lost: LostCreate;
  /** What the try whose answer never came sent. */
  #lostBody: string | null = null;
  /** The record a lost try made and a repeat found: the form saves to it from then on. */
  #made: JsonMap | null = null;

  constructor(private readonly options: AutoCreateOptions) {
    this.#lost = new LostCreate((row) => readScalarText(row[this.idKey]));
  }

  private get idKey(): string {
    return this.options.idKey ?? 'id';
  }

  /**
   * Creates the record by posting `body` to the intent's path; the intent's entries are what the
   * person entered that identifies the record, `match` the same values as the table's rows show
   * them. An answer that never came says it may have been done; the doubt outlives the form, so
   * the same record saved from a form opened anew, or after a restart, looks first too.
   */
  async post(intent: SpendIntent, body: JsonMap, match: JsonMap): Promise<AutoCreateResult> {
    const base = intent.path;
    const sent = stringifyJson(body);
    if (this.#made !== null) return this.edit(base, body, this.#made);
    const r = await this.#lost.create(
      intent,
      () => this.records(match),
      () => Api.post(base, body),
    );
    if (outcomeUnknown(r)) {
      this.#lostBody = sent;
      return { ...r, message: MAY_BE_DONE_TEXT };
    }
    const lostBody = this.#lostBody;
    this.#lostBody = null;
    if (r.found === null || lostBody === sent) return r;
    // the record holds what the lost try sent; what the form holds now goes to it
    this.#made = r.found;
    return this.edit(base, body, r.found);
  }

  private async edit(base: string, body: JsonMap, made: JsonMap): Promise<AutoCreateResult> {
    const r = await Api.post(base + apiPath`/${readScalarText(made[this.idKey])}`, body);
    return { ...r, found: made, data: r.ok ? { ...made, ...readMap(r.data) } : r.data };
  }

  /** The rows of the table with the same entries, or the failed read of them. */
  private async records(entries: JsonMap): Promise<{ rows: JsonMap[] } | { failed: ApiResult }> {
    const by = this.options.searchBy;
    const r = await Api.table(this.options.table, LOOKED_UP, {
      search: by === undefined ? '' : readScalarText(entries[by]).trim(),
    });
    if (!r.ok) return { failed: r };
    const same = (row: JsonMap) =>
      Object.entries(entries).every(([k, v]) => readScalarText(row[k]).trim() === readScalarText(v).trim());
    return { rows: smsList(isJsonMap(r.data) ? r.data.data : null).filter(same) };
  }
}
