// One text controller for every input field of the app: the text and selection of an editable
// field, owned by a screen's state so that helpers can read and change it (insert a tag at the
// caret, append the opt-out line) outside the view.
import { useLayoutEffect, useReducer } from 'react';

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export class TextController {
  private _text: string;
  /** None until the field reports a caret, and again after the text is replaced wholesale. */
  private _selection: TextSelection | null = null;
  private listeners = new Set<() => void>();
  private version = 0;
  private _error: string | null = null;
  private _filledFa = false;
  private _focusAsked = 0;

  constructor(text = '') {
    this._text = text;
    this._filledFa = inPersianDigits(text);
  }

  get text(): string {
    return this._text;
  }

  /** Replaces the whole text; the caret is forgotten, as the field was not involved. */
  set text(value: string) {
    this._filledFa = inPersianDigits(value);
    this.setValue(value, null);
  }

  /**
   * True when the text was filled (not typed) with digits, all Persian: digits typed into it
   * then join them in Persian rather than mixing the two scripts in one value.
   */
  get filledInPersianDigits(): boolean {
    return this._filledFa;
  }

  get selection(): TextSelection | null {
    return this._selection;
  }

  /** A selection that lies inside the current text, or none. */
  validSelection(): TextSelection | null {
    const s = this._selection;
    if (!s) return null;
    const n = this._text.length;
    if (s.start < 0 || s.end < 0 || s.start > n || s.end > n) return null;
    return s.start <= s.end ? s : { start: s.end, end: s.start };
  }

  setValue(text: string, selection: TextSelection | null): void {
    if (text === this._text && sameSelection(selection, this._selection)) return;
    // a new text answers the check that failed on the old one
    if (text !== this._text) this._error = null;
    this._text = text;
    this._selection = selection;
    this.notify();
  }

  /** The message of the form's check that failed on this field, until its text changes. */
  get error(): string | null {
    return this._error;
  }

  /**
   * Marks the field as the one a failed check names: its view shows it invalid, with `message`
   * tied to it, and takes the focus. Gives `message` back for the bar the form shows as well.
   */
  reject(message: string): string {
    this._error = message;
    this._focusAsked++;
    this.notify();
    return message;
  }

  /** @internal How often the focus was asked for; the field's view follows each new request. */
  get focusAsked(): number {
    return this._focusAsked;
  }

  /**
   * Sets the text without telling the listeners: for a state that lasts only while its owner
   * works synchronously (a form setting a field back before it fills it again).
   */
  setQuietly(text: string): void {
    this._text = text;
  }

  setSelection(selection: TextSelection | null): void {
    this.setValue(this._text, selection);
  }

  clear(): void {
    this._filledFa = false;
    this.setValue('', null);
  }

  /** Puts `insert` over the selection (or at the end without one); the caret lands after it. */
  insert(insert: string): void {
    const sel = this.validSelection();
    const start = sel ? sel.start : this._text.length;
    const end = sel ? sel.end : this._text.length;
    const text = this._text.slice(0, start) + insert + this._text.slice(end);
    const caret = start + insert.length;
    this.setValue(text, { start: caret, end: caret });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  /** Drops every listener; the owner calls it when its screen closes. */
  dispose(): void {
    this.listeners.clear();
  }

  private notify() {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

function inPersianDigits(text: string): boolean {
  return /[۰-۹]/.test(text) && !/[0-9]/.test(text);
}

function sameSelection(a: TextSelection | null, b: TextSelection | null): boolean {
  if (a === null || b === null) return a === b;
  return a.start === b.start && a.end === b.end;
}

/** Redraws the calling view on every change of the controller's text or selection. */
export function useTextController(c: TextController): TextController {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = c.getVersion();
  // Listens from the commit on, not from the effects' later task: a screen drawn in slices is on
  // screen before its effects run, and a key typed in between would be undone by React.
  useLayoutEffect(() => {
    const stop = c.subscribe(redraw);
    if (c.getVersion() !== drawn) redraw();
    return stop;
  }, [c]);
  return c;
}
