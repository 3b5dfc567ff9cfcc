// The kinds of field the audience forms declare on the form frame, with the audience panel's
// wire forms: a switch goes as "1" or the empty text, a text trimmed, a typed number as its
// Latin digits (the panel checks it), an untouched stored number as it came.
import type { Json } from '../../json';
import { readScalarText, toLatinDigits } from '../../util';
import {
  chipsField,
  NumberField,
  type NumberFieldOptions,
  selectField,
  typedNumberText,
  switchField,
  TextField,
  trimmed,
  type ValueFieldOptions,
} from '../../widgets/form_fields';
import { audOn } from './aud_read';

/** A switch sent as "1" when on, else the empty text. */
export const audSwitchField = (key: string, opts: ValueFieldOptions<boolean> = {}) =>
  switchField({ key, read: (v) => audOn(v), send: (on) => (on ? '1' : ''), ...opts });

/** A text sent trimmed. */
export const audTextField = (key: string) => new TextField({ key, send: trimmed });

/** A pick among the page's options, held as the chosen key's text. */
export const audPickField = (key: string) => selectField(null, '', { key, read: (v) => readScalarText(v) });

/** Chosen keys, in any order. */
export const audKeysField = (opts: ValueFieldOptions<string[]> = {}) => chipsField(opts);

/** The typed text as the panel reads a number: trimmed, Latin digits, "." as the decimal point. */
export function audNumberWire(text: string): Json {
  return toLatinDigits(text.trim()).replace('\u066B', '.');
}

/**
 * A number the panel checks itself, taken as a text: shown as stored (a fraction too), sent back
 * as it came while untouched in Latin digits, and what was typed goes as its Latin digits (a
 * number without its group signs), unchecked here.
 */
export class AudNumberField extends NumberField {
  constructor(opts: NumberFieldOptions = {}) {
    super({
      decimals: true,
      negative: true,
      wire: 'text',
      send: (text) => typedNumberText(text) ?? audNumberWire(text),
      ...opts,
    });
  }

  check(): string | null {
    return null;
  }
}
