// The page read of a report settings screen: only the newest answer is taken, and a failed
// re-read keeps the filled page (and what was typed into it) while the error shows above it.
// A settings form stands on the shared form base: it saves only a read page, fills its fields
// again from a later read where the person left them alone, and asks before back loses edits.
import { Api, type ApiResult, type QueryInput } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { FormState } from '../../widgets/form_state';
import { PageState } from '../../widgets/page_read';
import { readMap } from '../../util';

/** A page read in which an answer of another shape is a page with nothing in it, not a failure. */
async function rpFetch(path: string, query: QueryInput | undefined): Promise<ApiResult> {
  const r = await Api.page(path, { query });
  return r.ok && !isJsonMap(r.data) ? { ...r, data: {} } : r;
}

export abstract class RpPageState<P = object> extends PageState<P> {
  /** The page's "data" map of the last good read; null before the first one. */
  _data: JsonMap | null = null;

  protected fetch(): Promise<ApiResult> {
    return rpFetch(this.path, this.query);
  }

  onData(): void {
    this._data = readMap(this.data);
  }

  /** Reads the page again. */
  async _load(): Promise<void> {
    await this.read();
  }
}

export abstract class RpFormState<P = object> extends FormState<P> {
  /** The page's "data" map of the last good read; null before the first one. */
  _data: JsonMap | null = null;

  protected fetch(): Promise<ApiResult> {
    return rpFetch(this.path, this.query);
  }

  /** Keeps the page's "data"; a form fills its fields from it after calling this. */
  onData(): void {
    this._data = readMap(this.data);
  }

  /** Reads the page again. */
  async _load(): Promise<void> {
    await this.read();
  }
}
