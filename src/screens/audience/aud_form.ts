// The frame of an audience form (page read, one save at a time), the form of a record under
// its path, and the row delete of a list.
import { Api, type ApiResult } from '../../api';
import type { JsonMap } from '../../json';
import type { ScreenState } from '../../nav/screen_state';
import { confirmDialog } from '../../widgets/dialogs';
import { FormState } from '../../widgets/form_state';
import { FORM_LEAVE_QUESTION, guardLeave } from '../../widgets/leave_guard';
import { showResultSnack, smsShow } from '../../widgets/snack';
import type { TextController } from '../../widgets/text_controller';
import { audIdSeg, audMap } from './aud_read';

/**
 * A form page of a new record or of one being edited, on the shared form frame: its page read
 * (newest answer only), then one save at a time and none before the page was read. The kit's
 * names stand over the frame's state, as the audience screens and their views call them.
 */
export abstract class AudFormState<P extends { id: number | null }> extends FormState<P> {
  get _loading(): boolean {
    return this.loading;
  }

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
    return audMap(this.data.data);
  }

  /** What the form held when its page read was first applied; null until then. */
  private _pristine: string | null = null;
  private _releaseBack: (() => void) | null = null;

  initState() {
    this._releaseBack = guardLeave(this.page, {
      dirty: () => this._dirty(),
      busy: () => this._busy,
      question: FORM_LEAVE_QUESTION,
    });
    return super.initState();
  }

  /** Reads the form's page (again, after a failure). */
  async _load(): Promise<void> {
    await this.read();
  }

  /** What a save would send (with any value kept beside it); the form asks before leaving once it changed. */
  _fingerprint(): string | null {
    return null;
  }

  /** True when something was typed or chosen since the page read. */
  _dirty(): boolean {
    if (this._pristine === null) return false;
    const now = this._fingerprint();
    return now !== null && now !== this._pristine;
  }

  setState(change?: () => void): void {
    super.setState(change);
    // the redraw that ends a good page read holds the loaded form
    if (this._pristine === null && this.loaded && !this.loading && this.error === null)
      this._pristine = this._fingerprint();
  }

  dispose() {
    this._releaseBack?.();
    this._releaseBack = null;
    super.dispose();
  }

  /** Runs a save with the busy bar shown; null before the page was read, while another save is on its way or once the screen has gone. */
  protected async _saving(run: () => Promise<ApiResult>): Promise<ApiResult | null> {
    const r = await this.save(run);
    return this.mounted ? r : null;
  }
}

/**
 * The form of one record under `base`: read from "<base>/create" or "<base>/<id>/edit", posted
 * to `base` or "<base>/<id>", and asking before it leaves once what it would send changed.
 */
export abstract class AudRecordEditState extends AudFormState<{ id: number | null }> {
  /** The records' path, e.g. "/keywords". */
  protected abstract readonly base: string;
  /** What a save sends. */
  abstract body(): JsonMap;
  /** The form's text fields, released with it. */
  protected abstract fields(): TextController[];

  protected get idPath(): string {
    return `${this.base}/${audIdSeg(this.props.id ?? 0)}`;
  }

  get path(): string {
    return this._edit ? `${this.idPath}/edit` : `${this.base}/create`;
  }

  /** Says the first thing missing, or posts the form once; null when nothing was sent or the screen left. */
  protected async _post(problem: string | null): Promise<ApiResult | null> {
    if (this._busy) return null;
    if (problem !== null) {
      showResultSnack(this, false, '', problem);
      return null;
    }
    return this._saving(() => Api.post(this._edit ? this.idPath : this.base, this.body()));
  }

  set(change: () => void): void {
    this.setState(change);
  }

  _fingerprint(): string {
    return JSON.stringify(this.body());
  }

  dispose() {
    super.dispose();
    for (const c of this.fields()) c.dispose();
  }
}

/**
 * Asks before deleting a row of a list; the list is read again once the server agrees. One
 * delete at a time: a second tap meanwhile (dialog open, request or reload on its way) does nothing.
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
