// Reading record values of the marketing screens: texts, maps, digits, flags, messages, the
// idempotency key and the options drawn from a list of records.
import type { ApiResult } from '../../api';
import type { Json } from '../../json';
import {
  faMoney,
  readFlag,
  readMap,
  readNumber,
  readScalarText,
  smsList,
  smsMsg,
  toLatinDigits,
} from '../../util';
import type { TextController } from '../../widgets/text_controller';

export const CHOOSE = 'انتخاب کنید';

const LRI = '\u2066';
const PDI = '\u2069';

/** A copy of the value when it is a map, else an empty map. */
export const mkMap = readMap;

/** The server's own message of a result, or the fallback when it has none. */
export function mkMsg(result: ApiResult<unknown>, fallback: string): string {
  const m = smsMsg(result);
  return m !== '' ? m : fallback;
}

export function mkNum(value: unknown): string {
  return faMoney(value);
}

/** The bare Latin digits of a field (or text): codes, numbers and amounts before sending. */
export function mkDigits(source: TextController | string): string {
  const text = typeof source === 'string' ? source : source.text;
  return toLatinDigits(text).replace(/[^0-9]/g, '');
}

const HEX = '0123456789abcdef';

/** A new idempotency key: 32 lowercase hexadecimal digits from the secure random source. */
export function mkNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  let out = '';
  for (const b of bytes) out += HEX[b & 15];
  return out;
}

/** A value wrapped in the left-to-right isolates. */
export function mkLtr(v: unknown): string {
  return `${LRI}${readScalarText(v)}${PDI}`;
}

/** A copy of a list's entries as texts (labels, assignees, lines). */
export function mkTexts(value: Json | undefined): string[] {
  return Array.isArray(value) ? value.map((v) => readScalarText(v)) : [];
}

/** A flag the record states and that is off; a missing flag says nothing. */
export function mkStatedOff(v: unknown): boolean {
  return v !== undefined && v !== null && !readFlag(v);
}

/** The text of a stored whole number for its field ("5.00" is "5"); an unreadable value stays as it came. */
export function mkWholeText(v: unknown): string {
  const n = readNumber(v);
  return n !== null && Number.isSafeInteger(n) ? String(n) : readScalarText(v);
}

/** Options from a list of records, key to label in list order (a later key keeps its place, with the later label). */
export function recordOptions(value: unknown, key: string, label: string): [string, string][] {
  const m = new Map<string, string>();
  for (const r of smsList(value)) m.set(readScalarText(r[key]), readScalarText(r[label]));
  return [...m];
}
