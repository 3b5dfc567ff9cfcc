// The frame of an audience form (page read, one save at a time) and the row delete of a list.
import { Api, type ApiResult, type Query } from '../../api';
import type { JsonMap } from '../../json';
import { ScreenState } from '../../nav/screen_state';
import { confirmDialog } from '../../widgets/dialogs';
import { FORM_LEAVE_QUESTION, guardLeave } from '../../widgets/leave_guard';
import { smsShow } from '../../widgets/snack';
import { audPage } from './aud_read';

/** A form page of a new record or of one being edited: its page read, then one save at a time. */
export abstract class AudFormState<P extends { id: number | null }> extends ScreenState<P> {
  _loading = true;
  _busy = false;
  _error: string | null = null;
  private readGen = 0;

  get _edit(): boolean {
    return this.props.id !== null && this.props.id !== undefined;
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
    void this._load();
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
    if (this._pristine === null && !this._loading && this._error === null)
      this._pristine = this._fingerprint();
  }

  dispose() {
    this._releaseBack?.();
    this._releaseBack = null;
  }

  abstract _load(): Promise<void>;

  /** Reads the form's page; null once the screen has gone or a newer read has begun. */
  protected async _readPage(
    path: string,
    { query }: { query?: Query } = {},
  ): Promise<[JsonMap, string | null] | null> {
    const gen = ++this.readGen;
    this.setState(() => {
      this._loading = true;
      this._error = null;
    });
    const answer = await audPage(path, { query });
    return this.mounted && gen === this.readGen ? answer : null;
  }

  /** Runs a save with the busy bar shown; null while another save is on its way or once the screen has gone. */
  protected async _saving<T>(run: () => Promise<ApiResult<T>>): Promise<ApiResult<T> | null> {
    if (this._busy) return null;
    this.setState(() => {
      this._busy = true;
    });
    const r = await run();
    if (!this.mounted) return null;
    this.setState(() => {
      this._busy = false;
    });
    return r;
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
