// The frame of an audience form (page read, one save at a time), the form of a record under
// its path, and the row delete of a list.
import { Api, type ApiResult, apiPath } from '../../api';
import type { JsonMap } from '../../json';
import type { ScreenState } from '../../nav/screen_state';
import { confirmDialog } from '../../widgets/dialogs';
import { FormState } from '../../widgets/form_state';
import { showResultSnack, smsShow } from '../../widgets/snack';
import { audShown } from './aud_lost';

/**
 * A form page of a new record or of one being edited, on the shared form frame: its page read
 * (newest answer only), then one save at a time and none before the page was read; back asks
 * while what a save would send differs from what was read. The kit's names stand over the
 * frame's state, as the audience screens and their views call them.
 */
export abstract class AudFormState<P extends { id: number | null }> extends FormState<P> {
  get _error(): string | null {
    return this.error;
  }

  get _busy(): boolean {
    return this.saving;
  }

  get _edit(): boolean {
    return this.props.id !== null && this.props.id !== undefined;
  }

  /** The "data" map of the last good page read; empty before one. */
  get _data(): JsonMap {
    return this.data;
  }

  /** Reads the form's page (again, after a failure). */
  async _load(): Promise<void> {
    await this.read();
  }

  /** Reports a save: a record found from an earlier try whose answer was lost is said as a notice. */
  protected shown(r: ApiResult): boolean {
    return audShown(this, r);
  }

  /**
   * Sends a save with the body of the declared fields; null before the page was read, while
   * another save is on its way or once the screen has gone.
   */
  protected async _send(run: (body: JsonMap) => Promise<ApiResult>): Promise<ApiResult | null> {
    const r = await this.save(run);
    return this.mounted ? r : null;
  }
}

/**
 * The form of one record under `base`: read from "<base>/create" or "<base>/<id>/edit", posted
 * to `base` or "<base>/<id>" with the body of its declared fields, and asking before it leaves
 * once a field changed.
 */
export abstract class AudRecordEditState extends AudFormState<{ id: number | null }> {
  /** The records' path, e.g. "/keywords". */
  protected abstract readonly base: string;

  protected get idPath(): string {
    return this.base + apiPath`/${Math.trunc(this.props.id ?? 0)}`;
  }

  get path(): string {
    return this._edit ? `${this.idPath}/edit` : `${this.base}/create`;
  }

  /** What a save sends: the declared fields' body, unless the record takes more than its fields. */
  protected sendBody(fields: JsonMap): JsonMap {
    return fields;
  }

  /** Says the first thing missing, or posts the form once; null when nothing was sent or the screen left. */
  protected async _post(problem: string | null): Promise<ApiResult | null> {
    if (this._busy) return null;
    if (problem !== null) {
      showResultSnack(this, false, '', problem);
      return null;
    }
    return this._send((fields) => {
      const body = this.sendBody(fields);
      return this._edit ? Api.post(this.idPath, body) : this.create(body);
    });
  }

  /** Posts a new record; a form whose records can be told apart looks first for one a lost answer made. */
  protected create(body: JsonMap): Promise<ApiResult> {
    return Api.post(this.base, body);
  }

  set(change: () => void): void {
    this.setState(change);
  }
}

/**
 * Asks before deleting a row of a list; the list is read again once the server agrees. One
 * delete at a time: a second tap meanwhile (dialog open, request or reload on its way) does nothing.
 * @deprecated a lost answer is not settled here: use `deleteRow` (widgets/delete_row.ts). No
 * audience list deletes through it any more; the panel settings' ticket reply drafts still do.
 */
export async function audDeleteRow(
  list: Pick<ScreenState, 'mounted' | 'write'> & { refresh(): Promise<void> },
  title: string,
  text: string,
  path: string,
): Promise<void> {
  await list.write(async () => {
    const ok = await confirmDialog(list, title, text, { confirmText: 'حذف', danger: true });
    if (!ok || !list.mounted) return;
    const r = await Api.delete(path);
    if (!list.mounted) return;
    if (smsShow(list, r)) await list.refresh();
  }, 'delete');
}
