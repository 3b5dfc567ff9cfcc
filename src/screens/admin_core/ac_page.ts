// The page read of an administration screen on the shared form base: the screen reads the
// page's own "data" object, and a failure without a text of its own says "خطا".
import { Api, type ApiResult } from '../../api';
import { isJsonMap, orderedMap } from '../../json';
import { FormState } from '../../widgets/form_state';

export abstract class AcPageState<P = object> extends FormState<P> {
  failText = 'خطا';

  /** The role the page is read as, when the screen reads it as another role. */
  get asRole(): string | null {
    return null;
  }

  protected async fetch(): Promise<ApiResult> {
    const r = await Api.page(this.path, { query: this.query, asRole: this.asRole });
    // any good answer is a page: an odd body reads as an empty one
    return r.ok && !isJsonMap(r.data) ? { ...r, data: orderedMap([]) } : r;
  }

  /**
   * Runs inside a redraw when the newest read failed; a screen whose page shows nothing of an
   * older answer after a failure empties itself here.
   */
  protected onFailedRead(): void {}

  onError(): void {
    this.onFailedRead();
  }
}
