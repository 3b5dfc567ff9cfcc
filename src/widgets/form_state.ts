// The base of a form that edits a server page: it saves only a page it has read, one save at
// a time, and the save button and the fields stay inert from the tap until the answer (and
// the reload that follows it) is handled. It knows whether the person changed anything (what
// the form would send, against what it sent or last filled), asks before back throws changes
// away, and fills its fields again from a later read only where its rule says so, never over
// a field the person changed since.
import type { ApiResult } from '../api';
import { stringifyJson } from '../json';
import type { FieldTable } from './form_fields';
import { FORM_LEAVE_QUESTION, guardLeave } from './leave_guard';
import { PageState } from './page_read';
import type { TextController } from './text_controller';

/** The write kind of a form's save; a module's own actions may share it to wait for one another. */
export const SAVE_KIND = 'save';

/**
 * Whether a good read after the first fills the form again: `again` refills every field the
 * person has not changed since it was filled; `once` leaves the fields as they are.
 */
export type FillRule = 'once' | 'again';

export abstract class FormState<P = object> extends PageState<P> {
  /** The form's fill rule for reads after the first good one. */
  protected fillRule: FillRule = 'again';
  /** Whether back asks before throwing changes away (a form with nothing to lose says no). */
  protected asksBeforeLeaving = true;
  /** The form's text fields as a table, when it keeps them in one; released with the page. */
  protected fieldTable: FieldTable<string> | null = null;
  /** What the form would send, as last filled or sent; null before the first fill. */
  #pristine: string | null = null;
  /** The texts of `formFields` as last filled or sent, to tell which ones the person changed. */
  #filledTexts: string[] = [];
  #filled = false;

  /** True from the tap on save until its answer and the reload after it are handled. */
  get saving(): boolean {
    return this.writing(SAVE_KIND);
  }

  /** Whether a save may start now: the page is read, no read and no save are on their way. */
  get canSave(): boolean {
    return this.ready && !this.saving;
  }

  /** The fields take no input while a save and its reload run. */
  get fieldsInert(): boolean {
    return this.saving;
  }

  /** The text fields that the fill rule and the dirty check look at. */
  protected formFields(): readonly TextController[] {
    return this.fieldTable?.list() ?? [];
  }

  /** What a save would send, or stands for it; by default the fields' texts. */
  protected formValue(): unknown {
    return this.formFields().map((c) => c.text);
  }

  /** True when the form differs from what was last filled or sent. */
  get dirty(): boolean {
    return this.#pristine !== null && stringifyJson(this.formValue()) !== this.#pristine;
  }

  /** Takes the form as it stands as its unchanged state (after a fill, a save, a reset). */
  protected markPristine(): void {
    this.#pristine = stringifyJson(this.formValue());
    this.#filledTexts = this.formFields().map((c) => c.text);
  }

  /** A wizard form's step back on back: true when it stepped (then the page stays). */
  protected stepBack(): boolean {
    return false;
  }

  protected frameStart(): void {
    super.frameStart();
    if (this.fieldTable) {
      const table = this.fieldTable;
      this.onRelease(() => table.dispose());
    }
    if (!this.asksBeforeLeaving) return;
    this.onRelease(
      guardLeave(this.page, {
        dirty: () => this.dirty,
        stepBack: () => this.stepBack(),
        busy: () => this.saving,
        question: FORM_LEAVE_QUESTION,
      }),
    );
  }

  protected applyPage(): void {
    if (!this.#filled) {
      this.onData();
      this.#filled = true;
      this.markPristine();
      return;
    }
    if (this.fillRule === 'once') return;
    const putBack = this.takeEdits();
    this.onData();
    this.markPristine();
    putBack();
  }

  /**
   * Before a later fill: sets aside what the person changed since the last one and gives back
   * what puts it over the fresh fill. The text fields are the frame's; a form with other edits
   * (switches, lists) adds its own around `super.takeEdits()`.
   */
  protected takeEdits(): () => void {
    const fields = this.formFields();
    const before = this.#filledTexts;
    const changed = fields.map((c, i) => (c.text !== before[i] ? c.text : null));
    // the fill and its snapshot see the changed fields as they were filled; a field the fill
    // leaves alone then counts as unchanged there, not as what the person typed
    changed.forEach((text, i) => {
      if (text !== null) fields[i].setQuietly(before[i] ?? '');
    });
    // what the person changed since the last fill stays, and still counts as a change
    return () =>
      changed.forEach((text, i) => {
        if (text !== null && fields[i].text !== text) fields[i].text = text;
      });
  }

  /**
   * Sends the save unless the page is not read yet or a save is on its way (then nothing is
   * sent and the result is null). A good answer makes what was sent the unchanged state; with
   * `reload`, a fresh read follows before the button comes back.
   */
  save(
    run: () => Promise<ApiResult>,
    { reload = false }: { reload?: boolean } = {},
  ): Promise<ApiResult | null> {
    if (!this.ready) return Promise.resolve(null);
    return this.write(async () => {
      const sent = stringifyJson(this.formValue());
      const sentTexts = this.formFields().map((c) => c.text);
      const r = await run();
      if (r.ok) {
        this.#pristine = sent;
        this.#filledTexts = sentTexts;
      }
      if (r.ok && reload && this.mounted) await this.read();
      return r;
    }, SAVE_KIND);
  }
}
