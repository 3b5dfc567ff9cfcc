// The fields of the marketing forms beyond the shared kinds: a whole number that the panel takes
// as its bare digits, the body of a form whose entries all go as texts, and the text fields of
// a list field's rows.
import { type Json, type JsonMap, jsonEntries, orderedMap } from '../../json';
import { MONEY_MAX_DIGITS, plainNumberText, readScalarText, toLatinDigits } from '../../util';
import { showResultSnack } from '../../widgets/snack';
import { TextController } from '../../widgets/text_controller';
import type { UiContext } from '../../widgets/ui_context';
import {
  NumberField,
  NO_NEGATIVE,
  NUMBER_TOO_LONG,
  type NumberFieldOptions,
  WHOLE_NUMBER_ONLY,
} from '../../widgets/form_fields';
import { mkDigits } from './mk_values';

/** A digit, the decimal point (either script) and a digit: a fraction, not a longer number. */
const FRACTION = /\d\s*[.\u066B]\s*\d/;

/**
 * A whole number the panel takes as its digits: what was typed goes as its bare digits (words
 * around them drop), a fraction is refused rather than read as a larger number, and a stored
 * value the person did not touch goes back as the same value: a whole number as its digits, a
 * fraction or a text as it came.
 */
export class MkDigitsField extends NumberField {
  constructor(opts: Omit<NumberFieldOptions, 'send'> = {}) {
    super({ wire: 'text', ...opts, send: (text) => mkDigits(text) });
  }

  check(): string | null {
    if (!this.changed) return null;
    const typed = toLatinDigits(this.text);
    if (FRACTION.test(typed)) return WHOLE_NUMBER_ONLY;
    // a minus before the digits is refused, never dropped with the words around them
    if (mkNegative(typed)) return NO_NEGATIVE;
    // an amount never has more digits than money takes
    if (this.money && mkDigits(typed).replace(/^0+/, '').length > MONEY_MAX_DIGITS) return NUMBER_TOO_LONG;
    return null;
  }

  /**
   * Untouched, a stored whole number written with a zero fraction ("5.00") goes as its digits;
   * any other number as its plain Latin text, and what is no number as it came.
   */
  wire(): Json | undefined {
    if (this.changed || this.stored === undefined) return super.wire();
    const plain = plainNumberText(this.stored);
    const zeroFraction = plain !== null && /^[+-]?\d+\.0*$/.test(plain);
    return zeroFraction ? plain.replace(/\.0*$/, '') : super.wire();
  }
}

/**
 * A form's body whose entries all go as texts, as the panel stores those forms: an empty entry
 * (a stored null) as the empty text, a number as its digits; lists and the rest as they are.
 */
export function mkTextEntries(body: JsonMap): JsonMap {
  return orderedMap(
    jsonEntries(body).map(([k, v]) => [k, v === null ? '' : typeof v === 'number' ? String(v) : v]),
  );
}

/** How a row's entry shows in its text field and goes back into the row when typed. */
export interface MkRowText {
  show?: (value: Json | undefined) => string;
  take?: (text: string) => Json;
}

/**
 * The text fields of a list field's rows, one per row and entry: typing writes the entry into
 * its row in place, so the list field sees the change and a refresh merges it row by row. A row
 * a refresh brings anew gets fields of its own.
 */
export class MkRowTexts {
  readonly #byRow = new WeakMap<JsonMap, Map<string, TextController>>();
  readonly #made = new Set<TextController>();

  /** `changed` redraws the form after a row took what was typed. */
  constructor(private readonly changed: () => void) {}

  of(row: JsonMap, key: string, { show = readScalarText, take = (t) => t }: MkRowText = {}): TextController {
    let fields = this.#byRow.get(row);
    if (!fields) {
      fields = new Map();
      this.#byRow.set(row, fields);
    }
    const kept = fields.get(key);
    if (kept) return kept;
    const c = new TextController(show(row[key]));
    c.subscribe(() => {
      row[key] = take(c.text);
      this.changed();
    });
    fields.set(key, c);
    this.#made.add(c);
    return c;
  }

  dispose(): void {
    for (const c of this.#made) c.dispose();
    this.#made.clear();
  }
}

/** Whether a typed count or amount carries a minus before its digits. */
export function mkNegative(source: TextController | string): boolean {
  const text = toLatinDigits(typeof source === 'string' ? source : source.text);
  return /-\s*\d/.test(text) && /[1-9]/.test(text);
}

/**
 * Refuses counts and amounts typed with a minus, with the frame's message: their digits alone
 * would send another number than the one typed. True when one was refused (nothing is sent).
 */
export function mkRefusedMinus(ctx: UiContext, sources: readonly (TextController | string)[]): boolean {
  if (!sources.some(mkNegative)) return false;
  showResultSnack(ctx, false, '', NO_NEGATIVE);
  return true;
}
