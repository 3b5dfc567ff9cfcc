// The base of a form that edits a server page: it saves only a page it has read, one save at
// a time, and the save button stays inert from the tap until the answer (and the reload that
// follows it) is handled. What the person types meanwhile stays in the fields.
import type { ApiResult } from '../api';
import { PageState } from './page_read';

/** The write kind of a form's save; a module's own actions may share it to wait for one another. */
export const SAVE_KIND = 'save';

export abstract class FormState<P = object> extends PageState<P> {
  /** True from the tap on save until its answer and the reload after it are handled. */
  get saving(): boolean {
    return this.writing(SAVE_KIND);
  }

  /** Whether a save may start now: the page is read, no read and no save are on their way. */
  get canSave(): boolean {
    return this.ready && !this.saving;
  }

  /**
   * Sends the save unless the page is not read yet or a save is on its way (then nothing is
   * sent and the result is null). With `reload`, a good answer is followed by a fresh read
   * before the button comes back.
   */
  save(
    run: () => Promise<ApiResult>,
    { reload = false }: { reload?: boolean } = {},
  ): Promise<ApiResult | null> {
    if (!this.ready) return Promise.resolve(null);
    return this.write(async () => {
      const r = await run();
      if (r.ok && reload && this.mounted) await this.read();
      return r;
    }, SAVE_KIND);
  }
}
