// The create of an automation rule carries no key, and a rule made twice runs its actions twice
// on every event. After a create whose answer never came, its repeat first looks among the rules
// for one with the same title and trigger that was not there before the first try, and takes it.
// When the person changed the form since the lost try, what it holds now is saved to that rule;
// from then on the form saves to it.
import { Api, type ApiResult, apiPath } from '../../api';
import { isJsonMap, type JsonMap, stringifyJson } from '../../json';
import { readScalarText, smsList } from '../../util';
import { LostCreate } from '../../widgets/lost_create';
import { KEY_USED_TEXT, MAY_BE_DONE_TEXT, outcomeUnknown } from '../../widgets/spend_key';

/** How many of the newest rules the look-up reads. */
const LOOKED_UP = 100;

export class RuleCreate {
  readonly #lost = new LostCreate();
  /** What the try whose answer never came sent. */
  #lostBody: string | null = null;
  /** The id of the rule a lost try made and a repeat found. */
  #made: string | null = null;

  /**
   * Creates the rule. It is known by the title and the trigger kind the person chose; `trigger`
   * is that kind as the rules list names it, to find the rule a lost try made.
   */
  async post(body: JsonMap, trigger: string): Promise<ApiResult> {
    if (this.#made !== null) return Api.post(apiPath`/automations/${this.#made}`, body);
    const sent = stringifyJson(body);
    const title = readScalarText(body.title).trim();
    const r = await this.#lost.create(
      { path: '/automations', entries: { title, trigger_kind: body.trigger_kind ?? '' } },
      () => this.#rulesLike(title, trigger),
      () => Api.post('/automations', body),
    );
    if (outcomeUnknown(r)) {
      this.#lostBody = sent;
      return { ...r, message: MAY_BE_DONE_TEXT };
    }
    const lostBody = this.#lostBody;
    this.#lostBody = null;
    if (r.found === null) return r;
    this.#made = readScalarText(r.found.id);
    if (lostBody === sent) return { ...r, data: { message: KEY_USED_TEXT } };
    // the rule holds what the lost try sent; what the form holds now goes to it
    return Api.post(apiPath`/automations/${this.#made}`, body);
  }

  async #rulesLike(title: string, trigger: string) {
    const r = await Api.table('automations', LOOKED_UP, { search: title });
    if (!r.ok) return { failed: r };
    const rows = smsList(isJsonMap(r.data) ? r.data.data : null).filter(
      (row) => readScalarText(row.title).trim() === title && readScalarText(row.trigger).trim() === trigger,
    );
    return { rows };
  }
}
