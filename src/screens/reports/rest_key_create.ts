// The create of a web-service key carries no key of its own, and a key made twice is an active
// key the person never saw. A repeat after an answer that never came first looks among the
// account's keys for one with the same name and kind that was not there before the first try.
// Whatever happens to the dialog, the create's answer is still taken: when a key was (or may
// have been) made, the list is read again once the dialog is gone.
import { Api } from '../../api';
import { isJsonMap } from '../../json';
import { readFlag, readText, smsList } from '../../util';
import { type CreateResult, LostCreate } from '../../widgets/lost_create';
import { MAY_BE_DONE_TEXT, outcomeUnknown } from '../../widgets/spend_key';

export interface NewKey {
  name: string;
  ips: string[];
  test: boolean;
}

export class RestKeyCreate {
  readonly #lost = new LostCreate();
  #pending: Promise<unknown> | null = null;
  /** A key was made, or may have been (its answer never came). */
  made = false;

  async create(key: NewKey): Promise<CreateResult> {
    const running = this.#lost.create(
      { path: '/web_services/api-keys', entries: { name: key.name, test: key.test } },
      () => this.#keysLike(key),
      () => Api.post('/web_services/api-keys', { ...key }),
    );
    this.#pending = running;
    const r = await running;
    if (r.ok || outcomeUnknown(r)) this.made = true;
    return outcomeUnknown(r) ? { ...r, message: MAY_BE_DONE_TEXT } : r;
  }

  /** After the dialog went: true when the list should be read again, a create on its way waited for. */
  async settled(): Promise<boolean> {
    await this.#pending;
    return this.made;
  }

  async #keysLike(key: NewKey) {
    const r = await Api.page('/web_services/rest');
    if (!r.ok) return { failed: r };
    const data = isJsonMap(r.data) && isJsonMap(r.data.data) ? r.data.data : {};
    const rows = smsList(data.keys).filter(
      (k) => readText(k.name) === key.name && readFlag(k.is_test) === key.test && readFlag(k.active),
    );
    return { rows };
  }
}
