// The fields of the marketing forms beyond the shared kinds: a whole number that the panel takes
// as its bare digits, and the body of a form whose entries all go as texts.
import type { Json, JsonMap } from '../../json';
import { readNumber, toLatinDigits } from '../../util';
import {
  type FormField,
  NumberField,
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
    super({ ...opts, send: (text) => mkDigits(text) });
  }

  check(): string | null {
    if (!this.changed) return null;
    return FRACTION.test(toLatinDigits(this.text)) ? WHOLE_NUMBER_ONLY : null;
  }

  /** Untouched, a stored whole number ("5.00" too) goes as its digits, anything else as it came. */
  wire(): Json | undefined {
    if (this.changed || this.stored === undefined) return super.wire();
    const n = readNumber(this.stored);
    return n !== null && Number.isSafeInteger(n) ? String(n) : this.stored;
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
