// The fields of the marketing forms beyond the shared kinds: a whole number that the panel takes
// as its bare digits, and the body of a form whose entries all go as texts.
import type { Json, JsonMap } from '../../json';
import { plainNumberText, toLatinDigits } from '../../util';
import {
  type FormField,
  NumberField,
  NO_NEGATIVE,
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
    return /-\s*\d/.test(typed) && /[1-9]/.test(typed) ? NO_NEGATIVE : null;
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

/** The entries of `fields` by key, each as a text: a number's digits, or a stored one as it came. */
export function mkTextBody(fields: readonly FormField[]): JsonMap {
  const b: JsonMap = {};
  for (const f of fields) {
    if (f.key === '') continue;
    b[f.key] = f instanceof NumberField ? f.wireText() : (f.wire() ?? '');
  }
  return b;
}
