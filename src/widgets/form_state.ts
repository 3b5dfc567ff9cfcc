// The base of a form that edits a server page: it saves only a page it has read, one save at
// a time, and the save button and the fields stay inert from the tap until the answer (and
// the reload that follows it) is handled. It knows whether the person changed anything, field
// by field of every kind, asks before back throws changes away, and fills its fields again from
// a later read only where its rule says so, never over a field the person changed since. A form
// with several save buttons declares its parts: a part's save marks only its own fields as sent.
import type { ApiResult } from '../api';
import { isJsonMap, type Json, type JsonMap, stringifyJson } from '../json';
import { appMessenger } from '../nav/messenger';
import { type PageHold, pageHold } from '../nav/page_hold';
import { type FieldTable, type FormField, MAIN_PART, ROWS_GONE } from './form_fields';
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

export interface SaveOptions {
  /** A fresh read follows a good answer before the button comes back. */
  reload?: boolean;
  /** The part of the form this save sends (the whole form when absent). */
  part?: string;
}

export abstract class FormState<P = object> extends PageState<P> {
  /** The form's fill rule for reads after the first good one. */
  protected fillRule: FillRule = 'again';
  /** Whether back asks before throwing changes away (a form with nothing to lose says no). */
  protected asksBeforeLeaving = true;
  /** The form's text fields as a table, when it keeps them in one; released with the page. */
  protected fieldTable: FieldTable<string> | null = null;
  /** The fields declared with `declareField`, in the order they were declared. */
  readonly #fields: FormField[] = [];
  /**
   * What the form would send beyond its declared fields (`formValue`), as last filled or sent;
   * null before the first fill.
   */
  #pristine: string | null = null;
  /** The texts of `formFields` as last filled or sent, to tell which ones the person changed. */
  #filledTexts: string[] = [];
  #filled = false;

  /** Declares a field of the form: filled, compared, kept through a refill, sent and released by the frame. */
  protected declareField<F extends FormField>(f: F): F {
    f._attach(() => this.setState());
    this.#fields.push(f);
    return f;
  }

  /** The declared fields, of one part or of all. */
  protected declaredFields(part?: string): FormField[] {
    return part === undefined ? [...this.#fields] : this.#fields.filter((f) => f.part === part);
  }

  /** Fills every declared field (of one part, or of all) from the page's map. */
  protected fillFields(page: JsonMap, part?: string): void {
    for (const f of this.declaredFields(part)) f.fillFrom(page);
  }

  /**
   * What the declared fields (of one part, or of all) send, by key, in the order they were
   * declared; a field under a map goes inside it, the map where its first field is.
   */
  protected fieldBody(part?: string): JsonMap {
    const body: JsonMap = {};
    for (const f of this.declaredFields(part)) {
      const w = f.wire();
      if (w === undefined || f.key === '') continue;
      if (f.under === '') {
        body[f.key] = w;
        continue;
      }
      const inner = isJsonMap(body[f.under]) ? (body[f.under] as JsonMap) : {};
      inner[f.key] = w;
      body[f.under] = inner;
    }
    return body;
  }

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

  /** The text fields outside the declared ones that the fill rule and the dirty check look at. */
  protected formFields(): readonly TextController[] {
    return this.fieldTable?.list() ?? [];
  }

  /** What a save would send beyond the declared fields, or stands for it; by default `formFields`' texts. */
  protected formValue(): unknown {
    return this.formFields().map((c) => c.text);
  }

  /** True when the form differs from what was last filled or sent. */
  get dirty(): boolean {
    if (this.#fields.some((f) => f.changed)) return true;
    return this.#pristine !== null && stringifyJson(this.formValue() as Json) !== this.#pristine;
  }

  /** True when a declared field of `part` differs from what was last filled or sent. */
  dirtyPart(part: string = MAIN_PART): boolean {
    return this.#fields.some((f) => f.part === part && f.changed);
  }

  /** Takes the form as it stands as its unchanged state (after a fill, a save, a reset). */
  protected markPristine(): void {
    for (const f of this.#fields) f._markFilled();
    this.#pristine = stringifyJson(this.formValue() as Json);
    this.#filledTexts = this.formFields().map((c) => c.text);
  }

  /**
   * A save that went through by another path (a submit through `write`, a create in two steps
   * whose first step succeeded): what the form holds now (of one part, or all) is what the
   * panel has, so back leaves at once.
   */
  markSaved(part?: string): void {
    if (part !== undefined) {
      for (const f of this.declaredFields(part)) f._markFilled();
      return;
    }
    this.markPristine();
  }

  /** A wizard form's step back on back: true when it stepped (then the page stays). */
  protected stepBack(): boolean {
    return false;
  }

  /** The page is held while the fields are inert: every control on it, whatever view draws it. */
  get holdsPage(): boolean {
    return this.fieldsInert;
  }

  #hold: PageHold | null = null;

  setState(change?: () => void): void {
    super.setState(change);
    this.#hold?.changed();
  }

  setStateNow(change?: () => void): void {
    super.setStateNow(change);
    this.#hold?.changed();
  }

  protected frameStart(): void {
    super.frameStart();
    const hold = pageHold(this.page);
    this.#hold = hold;
    this.onRelease(hold.add(this));
    this.onRelease(() => {
      this.#hold = null;
    });
    if (this.fieldTable) {
      const table = this.fieldTable;
      this.onRelease(() => table.dispose());
    }
    this.onRelease(() => {
      for (const f of this.#fields) f.dispose();
    });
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
    this.tellDropped(this.droppedOnRefill());
  }

  /**
   * The names of what the person changed that the last refresh found gone from the panel: the
   * rows of the list fields; a form with records of its own adds theirs.
   */
  protected droppedOnRefill(): string[] {
    return this.#fields.flatMap((f) => f.droppedRows ?? []);
  }

  /** Says which rows the person changed the panel no longer has: they are not written back. */
  private tellDropped(names: readonly string[]): void {
    if (names.length === 0) return;
    const text = `${ROWS_GONE}: ${names.map((n) => `«${n}»`).join('، ')}`;
    appMessenger.show({ text, tone: 'error', durationMs: 8000 });
  }

  /**
   * Before a later fill: sets aside what the person changed since the last one and gives back
   * what puts it over the fresh fill. The declared fields and `formFields` are the frame's; a
   * form with other edits (a list of rows it keeps) adds its own around `super.takeEdits()`.
   */
  protected takeEdits(): () => void {
    // the fill and its snapshot see the changed fields as they were filled; a field the fill
    // leaves alone then counts as unchanged there, not as what the person chose
    const declared = this.#fields.map((f) => f._takeEdit());
    const fields = this.formFields();
    const before = this.#filledTexts;
    const changed = fields.map((c, i) => (c.text !== before[i] ? c.text : null));
    changed.forEach((text, i) => {
      if (text !== null) fields[i].setQuietly(before[i] ?? '');
    });
    // what the person changed since the last fill stays, and still counts as a change
    return () => {
      for (const putBack of declared) putBack?.();
      changed.forEach((text, i) => {
        if (text !== null && fields[i].text !== text) fields[i].text = text;
      });
    };
  }

  /**
   * The first declared field (of one part, or of all) whose value cannot be sent: it is marked,
   * its message shown, and true returned; false when every field can be sent.
   */
  protected rejectsField(part?: string): boolean {
    for (const f of this.declaredFields(part)) {
      const message = f.check();
      if (message === null) continue;
      appMessenger.show({ text: f.reject(message), tone: 'error', durationMs: 4000 });
      return true;
    }
    return false;
  }

  /**
   * Sends the save unless the page is not read yet, a save is on its way or a field cannot be
   * sent as it stands (then nothing is sent and the result is null). `run` is handed the body of
   * the declared fields (of the part), taken at the tap: a form sends it, and builds a body of
   * its own only where the page's body is not its fields. A good answer makes what was sent (by
   * the part, or by the whole form) the unchanged state; with `reload`, a fresh read follows
   * before the button comes back.
   */
  save(
    run: (body: JsonMap) => Promise<ApiResult>,
    { reload = false, part }: SaveOptions = {},
  ): Promise<ApiResult | null> {
    if (!this.ready || this.saving) return Promise.resolve(null);
    if (this.rejectsField(part)) return Promise.resolve(null);
    return this.write(async () => {
      const body = this.fieldBody(part);
      const marks = this.declaredFields(part).map((f) => f._sent());
      const sent = stringifyJson(this.formValue() as Json);
      const sentTexts = this.formFields().map((c) => c.text);
      const r = await run(body);
      if (r.ok) {
        for (const mark of marks) mark();
        if (part === undefined) {
          this.#pristine = sent;
          this.#filledTexts = sentTexts;
        }
      }
      if (r.ok && reload && this.mounted) await this.read();
      return r;
    }, SAVE_KIND);
  }
}
