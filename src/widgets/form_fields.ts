// The fields of a form, one kind each: text, number and money, select, switch, chips, date and
// file. Each field knows the page key it is filled from, the part of the form whose save sends
// it, how to read the page's value, compare two values, set the person's edit aside and put it
// back over a fresh fill, and what a save sends. A stored number the person did not touch goes
// back as it came; a typed one is checked before it is sent.
import type { Json, JsonMap } from '../json';
import { stringifyJson } from '../json';
import {
  moneyInitial,
  readFlag,
  readNumber,
  readScalarText,
  readText,
  toFaDigits,
  toLatinDigits,
} from '../util';
import { TextController } from './text_controller';

/** The part of a form saved by its main button. */
export const MAIN_PART = 'main';

/** A field as the form frame handles it, whatever its kind. */
export interface FormField {
  /** The key of the page's map the field is filled from, and of the body it is sent under. */
  readonly key: string;
  /** The part of the form whose save sends it. */
  readonly part: string;
  /** True when the person changed it since the last fill or save. */
  readonly changed: boolean;
  /** Fills the field from the page's map (a field that is never filled leaves itself). */
  fillFrom(page: JsonMap): void;
  /** What a save sends for it; undefined for a field that goes apart (a file). */
  wire(): Json | undefined;
  /** The message of a value that cannot be sent as it stands, or null. */
  check(): string | null;
  /** Marks the field as the one a failed check names. */
  reject(message: string): string;
  dispose(): void;
  /** @internal The field as it stands is its unchanged state (after a fill). */
  _markFilled(): void;
  /**
   * @internal Before a later fill: puts the filled value back quietly and gives what puts the
   * person's edit over the fresh fill; null when there is no edit.
   */
  _takeEdit(): (() => void) | null;
  /** @internal Before a save: what makes the value sent now the unchanged state. */
  _sent(): () => void;
  /** @internal The form redraws when a value other than a text changes. */
  _attach(changed: () => void): void;
}

/** How a field is filled from the page: from its key by its kind's reader, a reader of its own, or never. */
export type FieldFill<V> = false | ((value: Json | undefined, page: JsonMap) => V);

export interface FieldOptions<V> {
  key?: string;
  part?: string;
  fill?: FieldFill<V>;
}

const same = (a: unknown, b: unknown) => stringifyJson(a as Json) === stringifyJson(b as Json);

// ---------------------------------------------------------------------------------------
// Text

export interface TextFieldOptions extends FieldOptions<string> {
  /** What a save sends for the text (the text as it stands when absent). */
  send?: (text: string) => Json;
}

/** A text field: a text controller that knows what it was filled with. */
export class TextField extends TextController implements FormField {
  readonly key: string;
  readonly part: string;
  protected filledText = '';
  readonly #fill: FieldFill<string> | undefined;
  readonly #send: ((text: string) => Json) | undefined;

  constructor({ key = '', part = MAIN_PART, fill, send }: TextFieldOptions = {}) {
    super('');
    this.key = key;
    this.part = part;
    this.#fill = fill;
    this.#send = send;
  }

  get changed(): boolean {
    return this.text !== this.filledText;
  }

  fillFrom(page: JsonMap): void {
    if (this.#fill === false) return;
    const v = page[this.key];
    this.fillText(this.#fill ? this.#fill(v, page) : readText(v));
  }

  /** A fill (from the page, or a text the screen sets as the unchanged state). */
  fillText(text: string): void {
    this.text = text;
    this.filledText = text;
  }

  wire(): Json | undefined {
    return this.#send ? this.#send(this.text) : this.text;
  }

  check(): string | null {
    return null;
  }

  _markFilled(): void {
    this.filledText = this.text;
  }

  _takeEdit(): (() => void) | null {
    if (!this.changed) return null;
    const mine = this.text;
    this.setQuietly(this.filledText);
    return () => {
      if (this.text !== mine) this.text = mine;
    };
  }

  _sent(): () => void {
    const text = this.text;
    return () => {
      this.filledText = text;
    };
  }

  _attach(): void {}
}

/** Sends the text without the spaces around it. */
export const trimmed = (text: string): Json => text.trim();
/** Sends the text trimmed, in Latin digits. */
export const latinTrimmed = (text: string): Json => toLatinDigits(text.trim());

// ---------------------------------------------------------------------------------------
// Number and money

export interface NumberFieldOptions extends Omit<TextFieldOptions, 'fill'> {
  /** A reader of its own for the stored value, or none (never filled). */
  fill?: FieldFill<Json | undefined>;
  /** Whether a fraction is taken; a whole-number field says so when one is typed. */
  decimals?: boolean;
  /** Money: shown in groups of three, typed through the money field. */
  money?: boolean;
  /** The text a stored value is shown as (the kind's own when absent). */
  show?: (stored: Json | undefined) => string;
}

export const NOT_A_NUMBER = 'عدد معتبر وارد کنید';
export const WHOLE_NUMBER_ONLY = 'فقط عدد صحیح وارد کنید؛ این فیلد عدد اعشاری نمی‌پذیرد';

/** A typed number in any digits, with "٫" or "." as the decimal point and "٬" or "," between thousands. */
export function readTypedNumber(text: string): number | null {
  const t = toLatinDigits(text)
    .trim()
    .replace(/[,\u066C\s]/g, '')
    .replace('\u066B', '.');
  return t === '' ? null : readNumber(t);
}

/** A stored number as a field shows it: its own digits in Persian, "٫" as the decimal point. */
export function storedNumberText(stored: Json | undefined): string {
  if (stored === null || stored === undefined || typeof stored === 'object' || typeof stored === 'boolean')
    return '';
  return toFaDigits(String(stored).trim()).replace('.', '٫');
}

/** A stored amount as a money field shows it: its whole part grouped; a text that is no number as it came. */
export function storedMoneyText(stored: Json | undefined): string {
  const n = readNumber(stored);
  if (n !== null) return moneyInitial(Math.trunc(n));
  return typeof stored === 'string' ? stored : '';
}

/**
 * A number or amount: the stored value is kept beside the shown text, and a save sends it as it
 * came while the person has not touched the field; what was typed is checked and sent as a number.
 */
export class NumberField extends TextField {
  /** The stored value as the page sent it. */
  stored: Json | undefined = undefined;
  readonly decimals: boolean;
  readonly money: boolean;
  readonly #fillStored: FieldFill<Json | undefined> | undefined;
  readonly #show: (stored: Json | undefined) => string;
  readonly #sendNumber: ((text: string) => Json) | undefined;

  constructor({ decimals = false, money = false, show, fill, send, ...rest }: NumberFieldOptions = {}) {
    super({ ...rest, fill: fill === false ? false : undefined });
    this.decimals = decimals;
    this.money = money;
    this.#fillStored = fill;
    this.#show = show ?? (money ? storedMoneyText : storedNumberText);
    this.#sendNumber = send;
  }

  fillFrom(page: JsonMap): void {
    if (this.#fillStored === false) return;
    const v = page[this.key];
    this.fillStored(this.#fillStored ? this.#fillStored(v, page) : v);
  }

  /** Fills the field from a stored value, which a save sends back while the field is untouched. */
  fillStored(stored: Json | undefined): void {
    this.stored = stored;
    this.fillText(this.#show(stored));
  }

  /** The typed number; null when the field is empty or holds no number. */
  get number(): number | null {
    return readTypedNumber(this.text);
  }

  wire(): Json | undefined {
    if (!this.changed && this.stored !== undefined) return this.stored;
    if (this.#sendNumber) return this.#sendNumber(this.text);
    return this.number ?? '';
  }

  /** What a save sends, as text (a multipart field); a stored null is the empty text. */
  wireText(): string {
    const w = this.wire();
    return w === null || w === undefined ? '' : typeof w === 'object' ? stringifyJson(w) : String(w);
  }

  check(): string | null {
    if (!this.changed || this.text.trim() === '') return null;
    const n = this.number;
    if (n === null) return NOT_A_NUMBER;
    if (!this.decimals && !Number.isInteger(n)) return WHOLE_NUMBER_ONLY;
    return null;
  }

  _sent(): () => void {
    const marked = super._sent();
    const sent = this.wire();
    return () => {
      marked();
      this.stored = sent;
    };
  }
}

// ---------------------------------------------------------------------------------------
// Values: select, switch, chips, date, file

export interface ValueFieldOptions<V> extends FieldOptions<V> {
  /** The kind's reader of the page's value. */
  read?: (value: Json | undefined, page: JsonMap) => V;
  /** Whether two values are the same choice (equal as JSON when absent). */
  same?: (a: V, b: V) => boolean;
  /** What a save sends (the value itself when absent; undefined: the field goes apart). */
  send?: (value: V) => Json | undefined;
}

/** A field whose value is chosen rather than typed. */
export class ValueField<V> implements FormField {
  readonly key: string;
  readonly part: string;
  #value: V;
  #filled: V;
  #error: string | null = null;
  #changed: () => void = () => {};
  readonly #fill: FieldFill<V> | undefined;
  readonly #read: (value: Json | undefined, page: JsonMap) => V;
  readonly #same: (a: V, b: V) => boolean;
  readonly #send: (value: V) => Json | undefined;

  constructor(
    initial: V,
    { key = '', part = MAIN_PART, fill, read, same: eq, send }: ValueFieldOptions<V> = {},
  ) {
    this.key = key;
    this.part = part;
    this.#value = initial;
    this.#filled = initial;
    this.#fill = fill;
    this.#read = read ?? ((v) => (v === undefined ? initial : (v as V)));
    this.#same = eq ?? same;
    this.#send = send ?? ((v) => v as Json);
  }

  get value(): V {
    return this.#value;
  }

  /** The person's choice: the form redraws. */
  set value(v: V) {
    this.#value = v;
    this.#error = null;
    this.#changed();
  }

  /** The value as last filled or sent. */
  get filled(): V {
    return this.#filled;
  }

  get changed(): boolean {
    return !this.#same(this.#value, this.#filled);
  }

  /** The message of the form's check that failed on this field, until it changes. */
  get error(): string | null {
    return this.#error;
  }

  fillFrom(page: JsonMap): void {
    if (this.#fill === false) return;
    const v = page[this.key];
    this.fillValue(this.#fill ? this.#fill(v, page) : this.#read(v, page));
  }

  /** A fill (from the page, or a value the screen sets as the unchanged state). */
  fillValue(v: V): void {
    this.#value = v;
    this.#filled = v;
    this.#error = null;
    this.#changed();
  }

  wire(): Json | undefined {
    return this.#send(this.#value);
  }

  check(): string | null {
    return null;
  }

  reject(message: string): string {
    this.#error = message;
    this.#changed();
    return message;
  }

  dispose(): void {
    this.#changed = () => {};
  }

  _markFilled(): void {
    this.#filled = this.#value;
  }

  _takeEdit(): (() => void) | null {
    if (!this.changed) return null;
    const mine = this.#value;
    this.#value = this.#filled;
    return () => {
      if (!this.#same(this.#value, mine)) this.value = mine;
    };
  }

  _sent(): () => void {
    const v = this.#value;
    return () => {
      this.#filled = v;
    };
  }

  _attach(changed: () => void): void {
    this.#changed = changed;
  }
}

/** A switch: a yes/no read by the one reader of flags. */
export function switchField(opts: ValueFieldOptions<boolean> = {}): ValueField<boolean> {
  return new ValueField(false, { read: (v) => readFlag(v), ...opts });
}

/**
 * A select: one of `choices` (all texts when null), else `fallback`, which is also what it
 * holds before the page is read.
 */
export function selectField(
  choices: readonly string[] | (() => readonly string[]) | null,
  fallback = '',
  opts: ValueFieldOptions<string> = {},
): ValueField<string> {
  const allowed = () => (typeof choices === 'function' ? choices() : choices);
  return new ValueField(fallback, {
    read: (v) => {
      const t = readScalarText(v);
      const list = allowed();
      return list === null || list.includes(t) ? t : fallback;
    },
    ...opts,
  });
}

/** Chips or a multiple choice: the chosen texts, in any order. */
export function chipsField(opts: ValueFieldOptions<string[]> = {}): ValueField<string[]> {
  return new ValueField<string[]>([], {
    read: (v) => (Array.isArray(v) ? v.map((x) => readScalarText(x)).filter((x) => x !== '') : []),
    same: (a, b) => a.length === b.length && [...a].sort().join('\u0000') === [...b].sort().join('\u0000'),
    ...opts,
  });
}

/** A date or time as the page keeps it (a text; the empty text for none). */
export function dateField(opts: ValueFieldOptions<string> = {}): ValueField<string> {
  return new ValueField('', { read: (v) => readScalarText(v), ...opts });
}

/** A file the person picked for the save; never filled from the page, sent apart. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export function fileField(opts: ValueFieldOptions<PickedFile | null> = {}): ValueField<PickedFile | null> {
  return new ValueField<PickedFile | null>(null, {
    fill: false,
    same: (a, b) => a === b,
    send: () => undefined,
    ...opts,
  });
}

// ---------------------------------------------------------------------------------------
// The text fields of a form as one table, by key

export class FieldTable<K extends string> {
  readonly ctl: { readonly [key in K]: TextField };

  constructor(readonly keys: readonly K[]) {
    this.ctl = Object.fromEntries(keys.map((k) => [k, new TextField({ key: k })])) as {
      [key in K]: TextField;
    };
  }

  /** Fills every field from the page's values, each through `text` (the plain text by default). */
  fill(values: JsonMap, text: (key: K, value: Json | undefined) => string = (_, v) => readText(v)): void {
    for (const k of this.keys) this.ctl[k].fillText(text(k, values[k]));
  }

  /** The fields in table order. */
  list(): TextField[] {
    return this.keys.map((k) => this.ctl[k]);
  }

  /** The fields' texts by key. */
  texts(): Record<K, string> {
    return Object.fromEntries(this.keys.map((k) => [k, this.ctl[k].text])) as Record<K, string>;
  }

  dispose(): void {
    for (const c of this.list()) c.dispose();
  }
}
