// The page read of a report settings screen: only the newest answer is taken, and a failed
// re-read keeps the filled page (and what was typed into it) while the error shows above it.
import { Api, type ApiResult } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { PageState } from '../../widgets/page_read';
import { rpData } from './report_kit';

export abstract class RpPageState<P = object> extends PageState<P> {
  /** The page's "data" map of the last good read; null before the first one. */
  _data: JsonMap | null = null;

  protected async fetch(): Promise<ApiResult> {
    const r = await Api.page(this.path, { query: this.query });
    // an answer of another shape is a page with nothing in it, not a failure
    return r.ok && !isJsonMap(r.data) ? { ...r, data: {} } : r;
  }

  onData(): void {
    this._data = rpData({ ok: true, data: this.data, message: null });
  }

  /** Reads the page again. */
  async _load(): Promise<void> {
    await this.read();
  }
}
