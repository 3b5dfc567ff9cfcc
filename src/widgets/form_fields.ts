// The fields of a form, one kind each: text, number and money, select, switch, chips, date and
// file. Each field knows the page key it is filled from, the part of the form whose save sends
// it, how to read the page's value, compare two values, set the person's edit aside and put it
// back over a fresh fill, and what a save sends. A stored number the person did not touch goes
// back as it came, in Latin digits and in the type its key takes; a typed one is checked before
// it is sent, and goes as typed.
import { isJsonMap, type Json, type JsonMap, jsonCopy, jsonKeys, stringifyJson } from '../json';
import {
  faMoney,
  MONEY_MAX_DIGITS,
  plainNumberText,
  readFlag,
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
  /** The map of the page and of the body the key sits in (the top level when empty). */
  readonly under: string;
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
  /** The names of rows the person changed that the last refresh found gone (a list field). */
  readonly droppedRows?: readonly string[];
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
  /** The map of the page and of the body the key sits in ("spend" for spend.per_rial). */
  under?: string;
  part?: string;
  fill?: FieldFill<V>;
}

const same = (a: unknown, b: unknown) => stringifyJson(a as Json) === stringifyJson(b as Json);

/** The page's value for a field: at its key, inside the map it sits under. */
function pageValue(page: JsonMap, under: string, key: string): Json | undefined {
  if (under === '') return page[key];
  const inner = page[under];
  return isJsonMap(inner) ? inner[key] : undefined;
}

// ---------------------------------------------------------------------------------------
// Text

export interface TextFieldOptions extends FieldOptions<string> {
  /** What a save sends for the text (the text as it stands when absent). */
  send?: (text: string) => Json;
}

/** A text field: a text controller that knows what it was filled with. */
export class TextField extends TextController implements FormField {
  readonly key: string;
  readonly under: string;
  readonly part: string;
  protected filledText = '';
  /**
   * A map or list the page held where a text belongs, with the text it is shown as: while the
   * person leaves that text alone, a save sends the value back as it came.
   */
  #unreadable: { value: Json; shown: string } | null = null;
  readonly #fill: FieldFill<string> | undefined;
  readonly #send: ((text: string) => Json) | undefined;

  constructor({ key = '', under = '', part = MAIN_PART, fill, send }: TextFieldOptions = {}) {
    super('');
    this.key = key;
    this.under = under;
    this.part = part;
    this.#fill = fill;
    this.#send = send;
  }

  get changed(): boolean {
    return this.text !== this.filledText;
  }

  fillFrom(page: JsonMap): void {
    if (this.#fill === false) return;
    const v = pageValue(page, this.under, this.key);
    const text = this.#fill ? this.#fill(v, page) : readText(v);
    this.fillText(text);
    if (!this.#fill && typeof v === 'object' && v !== null) this.#unreadable = { value: v, shown: text };
  }

  /** A fill (from the page, or a text the screen sets as the unchanged state). */
  fillText(text: string): void {
    this.#unreadable = null;
    this.text = text;
    this.filledText = text;
  }

  wire(): Json | undefined {
    if (this.#unreadable !== null && this.text === this.#unreadable.shown) return this.#unreadable.value;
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

/** The JSON type a number's key goes as: a number, or its text (Latin digits, its decimals kept). */
export type NumberWire = 'number' | 'text';

export interface NumberFieldOptions extends Omit<TextFieldOptions, 'fill'> {
  /** A reader of its own for the stored value, or none (never filled). */
  fill?: FieldFill<Json | undefined>;
  /** Whether a fraction is taken; a whole-number field says so when one is typed. */
  decimals?: boolean;
  /** Whether a minus sign is taken; a field of amounts and counts refuses one rather than drop it. */
  negative?: boolean;
  /** Money: shown in groups of three, typed through the money field. */
  money?: boolean;
  /**
   * The type its key goes as. Absent, a stored value keeps its own (a text as text, a number as
   * a number) and a typed one goes as a number.
   */
  wire?: NumberWire;
  /** The field's own message for a value it cannot take (the frame's messages when absent). */
  message?: string;
  /** The text a stored value is shown as (the kind's own when absent). */
  show?: (stored: Json | undefined) => string;
}

export const NOT_A_NUMBER = 'عدد معتبر وارد کنید';
export const WHOLE_NUMBER_ONLY = 'فقط عدد صحیح وارد کنید؛ این فیلد عدد اعشاری نمی‌پذیرد';
export const NO_NEGATIVE = 'عدد منفی پذیرفته نیست؛ عدد مثبت وارد کنید';
export const NUMBER_TOO_LONG = 'این عدد بیش از اندازه بزرگ است؛ عدد کوچک‌تری وارد کنید';

/**
 * A typed number as plain text: Latin digits, "." as the decimal point ("٫" typed), its sign
 * and its digits as typed; the group signs ("٬", ",") and spaces between digits drop. Null when
 * the text holds no number.
 */
export function typedNumberText(text: string): string | null {
  const t = toLatinDigits(text)
    .trim()
    .replace(/[,\u066C\s]/g, '')
    .replace('\u066B', '.');
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? t : null;
}

/** A typed number in any digits, with "٫" or "." as the decimal point and "٬" or "," between thousands. */
export function readTypedNumber(text: string): number | null {
  const t = typedNumberText(text);
  return t === null ? null : Number(t);
}

/** Whether a JS number holds the value of a plain number text exactly. */
function carriesExactly(plain: string): boolean {
  const [whole, fraction = ''] = plain.replace(/^[+-]/, '').split('.');
  if (fraction.replace(/0+$/, '') === '') return Number.isSafeInteger(Number(whole));
  return (whole + fraction.replace(/0+$/, '')).replace(/^0+/, '').length <= 15;
}

/**
 * An untouched stored number as a save sends it: in Latin digits without group signs, its sign
 * and decimals as it came, in the type its key takes (as it came when the field names none). A
 * value that is no number at all, or one the key's number cannot carry (past what a JS number
 * holds, or a fraction where the key takes whole numbers), goes back as it came.
 */
export function storedNumberWire(stored: Json, wire?: NumberWire, { whole = false } = {}): Json {
  const plain = plainNumberText(stored);
  if (plain === null) return stored;
  if (wire === 'text') return plain;
  if (typeof stored === 'number') return stored;
  const fraction = /[1-9]/.test(splitPlain(plain).fraction);
  if (wire === 'number' && carriesExactly(plain) && !(whole && fraction)) return Number(plain);
  return plain;
}

/** The whole part of a plain number text with its sign, and whether a fraction other than zeros follows. */
function splitPlain(plain: string): { whole: string; fraction: string } {
  const [whole, fraction = ''] = plain.split('.');
  return { whole, fraction };
}

/**
 * A stored number as a field shows it: its own digits in Persian, "٫" as the decimal point, no
 * group signs and no exponent ("1e3" shows ۱۰۰۰); a whole-number field drops a zero fraction
 * ("12.00" shows ۱۲). A text that is no number shows as it came.
 */
export function storedNumberText(
  stored: Json | undefined,
  { whole = false }: { whole?: boolean } = {},
): string {
  if (stored === null || stored === undefined || typeof stored === 'object' || typeof stored === 'boolean')
    return '';
  const plain = plainNumberText(stored);
  if (plain === null) return toFaDigits(String(stored).trim()).replace('.', '٫');
  const parts = splitPlain(plain);
  const shown = whole && /^0*$/.test(parts.fraction) ? parts.whole : plain;
  return toFaDigits(shown.replace(/^\+/, '')).replace('.', '٫');
}

/**
 * A stored amount as a money field shows it: its whole part grouped, a minus kept; a zero shows
 * as nothing, as a money field starts, unless `zero` asks for the digit. A text that is no
 * number shows as it came.
 */
export function storedMoneyText(stored: Json | undefined, { zero = false }: { zero?: boolean } = {}): string {
  const plain = plainNumberText(stored);
  if (plain === null) return typeof stored === 'string' ? stored : '';
  const whole = splitPlain(plain).whole.replace(/^\+/, '');
  if (!zero && !/[1-9]/.test(whole)) return '';
  return faMoney(whole);
}

/**
 * A number or amount: the stored value is kept beside the shown text, and a save sends it back
 * while the person has not touched the field, in Latin digits without group signs and in the
 * type its key takes; what was typed is checked and sent as typed, in Latin digits.
 */
export class NumberField extends TextField {
  /** The stored value as the page sent it. */
  stored: Json | undefined = undefined;
  readonly decimals: boolean;
  readonly negative: boolean;
  readonly money: boolean;
  /** The type the key goes as, when the field names one. */
  readonly wireType: NumberWire | undefined;
  readonly #message: string | undefined;
  readonly #fillStored: FieldFill<Json | undefined> | undefined;
  readonly #show: (stored: Json | undefined) => string;
  readonly #sendNumber: ((text: string) => Json) | undefined;

  constructor({
    decimals = false,
    negative = false,
    money = false,
    wire,
    message,
    show,
    fill,
    send,
    ...rest
  }: NumberFieldOptions = {}) {
    super({ ...rest, fill: fill === false ? false : undefined });
    this.decimals = decimals;
    this.negative = negative;
    this.money = money;
    this.wireType = wire;
    this.#message = message;
    this.#fillStored = fill;
    this.#show = show ?? (money ? storedMoneyText : (v) => storedNumberText(v, { whole: !decimals }));
    this.#sendNumber = send;
  }

  fillFrom(page: JsonMap): void {
    if (this.#fillStored === false) return;
    const v = pageValue(page, this.under, this.key);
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
    if (!this.changed && this.stored !== undefined)
      return storedNumberWire(this.stored, this.wireType, { whole: !this.decimals });
    if (this.#sendNumber) return this.#sendNumber(this.text);
    const typed = typedNumberText(this.text);
    if (typed === null) return '';
    return this.wireType === 'text' ? typed : Number(typed);
  }

  /** What a save sends, as text (a multipart field); a stored null is the empty text. */
  wireText(): string {
    const w = this.wire();
    return w === null || w === undefined ? '' : typeof w === 'object' ? stringifyJson(w) : String(w);
  }

  check(): string | null {
    if (!this.changed || this.text.trim() === '') return null;
    const typed = typedNumberText(this.text);
    const refused = (frame: string) => this.#message ?? frame;
    if (typed === null) return refused(NOT_A_NUMBER);
    const { whole, fraction } = splitPlain(typed.replace(/^[+-]/, ''));
    if (!this.decimals && /[1-9]/.test(fraction)) return refused(WHOLE_NUMBER_ONLY);
    if (!this.negative && typed.startsWith('-') && /[1-9]/.test(whole + fraction))
      return refused(NO_NEGATIVE);
    // a key that goes as text carries every digit, a number only what a JS number holds; an
    // amount never has more digits than money takes
    if (this.wireType !== 'text' && !carriesExactly(typed)) return refused(NUMBER_TOO_LONG);
    if (this.money && whole.replace(/^0+/, '').length > MONEY_MAX_DIGITS) return refused(NUMBER_TOO_LONG);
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
  readonly under: string;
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
    { key = '', under = '', part = MAIN_PART, fill, read, same: eq, send }: ValueFieldOptions<V> = {},
  ) {
    this.key = key;
    this.under = under;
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
    const v = pageValue(page, this.under, this.key);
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
// A list of rows

export interface ListFieldOptions extends FieldOptions<JsonMap[]> {
  /** The key that tells one row from another ("id" unless the page names another). */
  id?: string;
  /** Lists inside a row, merged row by row in their turn: the key of each, and the key that tells its rows. */
  nested?: Readonly<Record<string, string>>;
  /** How a row is named when the panel no longer has a row the person changed. */
  label?: (row: JsonMap) => string;
  /** The kind's reader of the page's value (copies of its maps when absent). */
  read?: (value: Json | undefined, page: JsonMap) => JsonMap[];
  /** What a save sends (the rows as they stand when absent; undefined: the field goes apart). */
  send?: (rows: JsonMap[]) => Json | undefined;
}

/** The message shown when a refresh finds that rows the person changed are gone from the panel. */
export const ROWS_GONE =
  'این موارد که تغییرشان داده بودید دیگر در پنل نیستند و تغییرتان در آن‌ها ذخیره نمی‌شود';

const copyRows = (rows: readonly JsonMap[]): JsonMap[] => rows.map((r) => jsonCopy(r));

interface RowMerge {
  readonly id: string;
  readonly nested: Readonly<Record<string, string>>;
  /** The person's changed rows the panel no longer has, here and in the nested lists. */
  readonly dropped: JsonMap[];
}

/** Each row by its key, the first of rows with the same key; a row without one by its place. */
function rowsByKey(rows: readonly JsonMap[], id: string): Map<string, JsonMap> {
  const by = new Map<string, JsonMap>();
  rows.forEach((r, i) => {
    const k = rowKey(r, id, i);
    if (!by.has(k)) by.set(k, r);
  });
  return by;
}

function rowKey(r: JsonMap, id: string, i: number): string {
  const k = readScalarText(r[id]);
  return k === '' ? `\u0000${i}` : k;
}

/**
 * Rows as a refresh leaves them: a row the person did not touch follows the panel (a row gone
 * goes, a new row comes, a changed row changes); a row the person changed keeps the change, key
 * by key; a row the person added stays, one the person removed stays removed; a changed row the
 * panel no longer has is left out and set aside in `dropped`.
 */
function mergeRows(base: JsonMap[], mine: JsonMap[], theirs: JsonMap[], m: RowMerge): JsonMap[] {
  const baseBy = rowsByKey(base, m.id);
  const mineBy = rowsByKey(mine, m.id);
  const theirsBy = rowsByKey(theirs, m.id);
  const out: JsonMap[] = [];
  theirs.forEach((t, i) => {
    const k = rowKey(t, m.id, i);
    if (theirsBy.get(k) !== t) return;
    const b = baseBy.get(k);
    const mineRow = mineBy.get(k);
    if (b === undefined) out.push(mineRow === undefined ? t : (mergeValue(t, mineRow, t, m) as JsonMap));
    else if (mineRow !== undefined) out.push(mergeValue(b, mineRow, t, m) as JsonMap);
  });
  mine.forEach((mineRow, i) => {
    const k = rowKey(mineRow, m.id, i);
    if (mineBy.get(k) !== mineRow || theirsBy.has(k)) return;
    const b = baseBy.get(k);
    if (b === undefined) out.push(mineRow);
    else if (!same(mineRow, b)) m.dropped.push(mineRow);
  });
  return out;
}

/** One value after a refresh: the panel's where the person left it, the person's where the panel did. */
function mergeValue(
  b: Json | undefined,
  mineValue: Json | undefined,
  t: Json | undefined,
  m: RowMerge,
  key?: string,
): Json | undefined {
  if (same(mineValue, b)) return t;
  if (same(t, b)) return mineValue;
  const list = key !== undefined ? m.nested[key] : undefined;
  if (list !== undefined && Array.isArray(b) && Array.isArray(mineValue) && Array.isArray(t))
    return mergeRows(b.filter(isJsonMap), mineValue.filter(isJsonMap), t.filter(isJsonMap), {
      ...m,
      id: list,
    });
  if (!isJsonMap(b) || !isJsonMap(mineValue) || !isJsonMap(t)) return mineValue;
  const out: JsonMap = {};
  for (const k of jsonKeys(t)) {
    const v = mergeValue(b[k], mineValue[k], t[k], m, k);
    if (v !== undefined) out[k] = v;
  }
  for (const k of jsonKeys(mineValue))
    if (!(k in t) && !same(mineValue[k], b[k])) out[k] = mineValue[k] as Json;
  return out;
}

/**
 * A list of rows (the steps of a flow, the events of a page): each row a map told by its key.
 * The screen changes the rows in place or puts a new list; the field compares them with what was
 * filled, and a refresh merges them row by row.
 */
export class ListField implements FormField {
  readonly key: string;
  readonly under: string;
  readonly part: string;
  #rows: JsonMap[] = [];
  #filled: JsonMap[] = [];
  #dropped: string[] = [];
  #changed: () => void = () => {};
  readonly #fill: FieldFill<JsonMap[]> | undefined;
  readonly #read: (value: Json | undefined, page: JsonMap) => JsonMap[];
  readonly #send: (rows: JsonMap[]) => Json | undefined;
  readonly #merge: Omit<RowMerge, 'dropped'>;
  readonly #label: (row: JsonMap) => string;

  constructor({
    key = '',
    under = '',
    part = MAIN_PART,
    fill,
    id = 'id',
    nested = {},
    label,
    read,
    send,
  }: ListFieldOptions = {}) {
    this.key = key;
    this.under = under;
    this.part = part;
    this.#fill = fill;
    this.#read = read ?? ((v) => (Array.isArray(v) ? v.filter(isJsonMap).map((r) => jsonCopy(r)) : []));
    this.#send = send ?? ((rows) => rows);
    this.#merge = { id, nested };
    this.#label = label ?? ((r) => readScalarText(r.title) || readScalarText(r[id]));
  }

  /** The rows as they stand; the screen may change them in place (and redraw). */
  get rows(): JsonMap[] {
    return this.#rows;
  }

  /** The person's new list (a row added or removed): the form redraws. */
  set rows(rows: JsonMap[]) {
    this.#rows = rows;
    this.#changed();
  }

  /** The rows as last filled or sent. */
  get filled(): readonly JsonMap[] {
    return this.#filled;
  }

  get changed(): boolean {
    return !same(this.#rows, this.#filled);
  }

  /** The names of the rows the person changed that the last refresh found gone from the panel. */
  get droppedRows(): readonly string[] {
    return this.#dropped;
  }

  fillFrom(page: JsonMap): void {
    if (this.#fill === false) return;
    const v = pageValue(page, this.under, this.key);
    this.fillRows(this.#fill ? this.#fill(v, page) : this.#read(v, page));
  }

  /** A fill (from the page, or rows the screen sets as the unchanged state). */
  fillRows(rows: JsonMap[]): void {
    this.#rows = copyRows(rows);
    this.#filled = copyRows(rows);
    this.#changed();
  }

  wire(): Json | undefined {
    return this.#send(this.#rows);
  }

  check(): string | null {
    return null;
  }

  reject(message: string): string {
    return message;
  }

  dispose(): void {
    this.#changed = () => {};
  }

  _markFilled(): void {
    this.#filled = copyRows(this.#rows);
  }

  _takeEdit(): (() => void) | null {
    this.#dropped = [];
    if (!this.changed) return null;
    const base = this.#filled;
    const mine = this.#rows;
    this.#rows = copyRows(base);
    return () => {
      const m: RowMerge = { ...this.#merge, dropped: [] };
      this.#rows = mergeRows(base, mine, this.#rows, m);
      this.#dropped = m.dropped.map((r) => this.#label(r));
      this.#changed();
    };
  }

  _sent(): () => void {
    const sent = copyRows(this.#rows);
    return () => {
      this.#filled = sent;
    };
  }

  _attach(changed: () => void): void {
    this.#changed = changed;
  }
}

/** A list of rows, each told by its `id` key. */
export function listField(opts: ListFieldOptions = {}): ListField {
  return new ListField(opts);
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
