// Persian digits, money, Jalali dates and the small readers of loosely typed server values.
import { isLeapJalaaliYear, jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';
import { type ApiResult, messageText } from './api';
import { isJsonMap, type Json, type JsonMap, jsonCopy, jsonText, orderedMap } from './json';
import { shownText } from './shown_text';
import { Palette } from './theme';

export const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
export const AR_DIGITS = '٠١٢٣٤٥٦٧٨٩';
export const THOUSANDS_SEP = '٬';
export const LRI = '\u2066';
export const PDI = '\u2069';
export const NO_DATE = '—';
/** Money fields take at most this many digits, so a value always fits a JS number exactly. */
export const MONEY_MAX_DIGITS = 15;

/**
 * A value in Persian digits. What no text can show (none, a number past the range of numbers,
 * a list or map) is the empty text, as a missing value is.
 */
export function toFaDigits(value: unknown): string {
  if (!isShowable(value)) return '';
  return jsonText(value).replace(/[0-9]/g, (d) => FA_DIGITS[d.charCodeAt(0) - 48]);
}

/** Whether a server value has a text form a person can read: a text, a finite number or a flag. */
function isShowable(value: unknown): value is string | number | boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' || typeof value === 'boolean';
}

export function toLatinDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const fa = FA_DIGITS.indexOf(ch);
    if (fa >= 0) {
      out += String(fa);
      continue;
    }
    const ar = AR_DIGITS.indexOf(ch);
    out += ar >= 0 ? String(ar) : ch;
  }
  return out;
}

/** Persian digits of a run of Latin digits, "٬" before every group of three from the end. */
function groupDigits(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += THOUSANDS_SEP;
    out += FA_DIGITS[digits.charCodeAt(i) - 48];
  }
  return out;
}

export function groupThousands(n: number): string {
  // BigInt writes every digit of a large value, where String() would switch to "1e+21";
  // a value that is no number at all shows as zero.
  if (!Number.isFinite(n)) return FA_DIGITS[0];
  const whole = BigInt(Math.trunc(n));
  const out = groupDigits((whole < 0n ? -whole : whole).toString());
  return whole < 0n ? `-${out}` : out;
}

export function moneyInitial(n: number): string {
  return Number.isFinite(n) && n >= 1 ? groupThousands(n) : '';
}

/** The digits of a text as a number (0 when none); more than 15 significant digits are cut off. */
export function parseMoney(text: string): number {
  const digits = toLatinDigits(text)
    .replace(/[^0-9]/g, '')
    .replace(/^0+(?=\d)/, '');
  if (!digits) return 0;
  return Number(digits.slice(0, MONEY_MAX_DIGITS));
}

export function formatRial(n: number): string {
  return `${groupThousands(n)} ریال`;
}

/**
 * Money for display: an integer, or the integer read from the value's text; else 0. A decimal
 * text such as "1500.00" shows its whole part, and Persian digits read like Latin ones.
 */
export function faMoney(value: unknown): string {
  if (typeof value === 'number') return groupThousands(Number.isFinite(value) ? Math.trunc(value) : 0);
  const text = typeof value === 'string' ? toLatinDigits(value).trim() : '';
  const m = /^([+-]?)(\d+)(?:\.\d+)?$/.exec(text);
  if (!m) return FA_DIGITS[0];
  // Grouped from the digits themselves, so a long value is shown exactly.
  const digits = m[2].replace(/^0+(?=\d)/, '');
  return m[1] === '-' && /[1-9]/.test(digits) ? `-${groupDigits(digits)}` : groupDigits(digits);
}

/**
 * A number for display in Persian digits: the whole part grouped by "٬", a fraction after the
 * Persian decimal separator "٫" (93.5 is "۹۳٫۵", "1240" is "۱٬۲۴۰"). A value that reads as no
 * number shows its own text in Persian digits.
 */
export function faNumber(value: unknown): string {
  const text =
    typeof value === 'number'
      ? Number.isFinite(value)
        ? String(value)
        : ''
      : typeof value === 'string'
        ? toLatinDigits(value).trim().replace('\u066B', '.')
        : '';
  const m = /^([+-]?)(\d+)(?:\.(\d+))?$/.exec(text);
  if (!m) return toFaDigits(value);
  const [, sign, whole, fraction] = m;
  const minus = sign === '-' && /[1-9]/.test(whole + (fraction ?? '')) ? '-' : '';
  return `${minus}${faMoney(whole)}${fraction ? `٫${toFaDigits(fraction)}` : ''}`;
}

/** The rewrite of a money field on every edit: only its digits, grouped; the caret goes to the end. */
export function formatThousandsInput(text: string): string {
  const digits = toLatinDigits(text)
    .replace(/[^0-9]/g, '')
    .replace(/^0+(?=\d)/, '');
  if (!digits) return '';
  return groupThousands(Number(digits.slice(0, MONEY_MAX_DIGITS)));
}

interface Reading {
  y: number;
  m: number;
  d: number;
  hh: number;
  mm: number;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** A UTC instant; years below 100 stay as given (Date.UTC would move them to the 1900s). */
function utcTime(y: number, mo: number, d: number, hh = 0, mi = 0, ss = 0): Date {
  const t = new Date(Date.UTC(2000, mo - 1, d, hh, mi, ss));
  t.setUTCFullYear(y, mo - 1, d);
  return t;
}

/** Reads an ISO date or date-time; a zoned text is brought to UTC, an unzoned one taken as written. */
export function readIsoDate(text: string): Reading | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, hh = 0, mi = 0, ss = 0] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) =>
    v ? Number(v) : 0,
  );
  if (mo < 1 || mo > 12 || d < 1 || hh > 23 || mi > 59 || ss > 59) return null;
  const probe = utcTime(y, mo, d);
  if (probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) return null;
  const zone = m[7];
  if (!zone) return { y, m: mo, d, hh, mm: mi };
  let offsetMin = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const body = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(body.slice(0, 2)) * 60 + Number(body.slice(2, 4) || 0));
  }
  const utc = new Date(utcTime(y, mo, d, hh, mi, ss).getTime() - offsetMin * 60_000);
  return {
    y: utc.getUTCFullYear(),
    m: utc.getUTCMonth() + 1,
    d: utc.getUTCDate(),
    hh: utc.getUTCHours(),
    mm: utc.getUTCMinutes(),
  };
}

/** Gregorian day to Jalali; null outside the calendar's range. */
export function gregorianToJalali(
  y: number,
  m: number,
  d: number,
): { jy: number; jm: number; jd: number } | null {
  try {
    if (y < 560 || y > 3700) return null;
    return toJalaali(y, m, d);
  } catch {
    return null;
  }
}

/** Jalali day to Gregorian; null outside the calendar's range or for a day the month lacks. */
export function jalaliToGregorian(
  jy: number,
  jm: number,
  jd: number,
): { gy: number; gm: number; gd: number } | null {
  try {
    if (jm < 1 || jm > 12 || jd < 1 || jd > jalaaliMonthLength(jy, jm)) return null;
    return toGregorian(jy, jm, jd);
  } catch {
    return null;
  }
}

export function jalaliMonthLength(jy: number, jm: number): number {
  return jalaaliMonthLength(jy, jm);
}

export function isJalaliLeapYear(jy: number): boolean {
  return isLeapJalaaliYear(jy);
}

/** Today in the Jalali calendar (the device's local day). */
export function todayJalali(now = new Date()): { jy: number; jm: number; jd: number } {
  return toJalaali(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

const two = (n: number) => String(n).padStart(2, '0');

/** A Gregorian date text as Jalali year/MM/DD in Persian digits; "—" for anything else. */
export function toJalali(text: unknown): string {
  if (typeof text !== 'string' || !text) return NO_DATE;
  const r = readIsoDate(text);
  const j = r && gregorianToJalali(r.y, r.m, r.d);
  if (!j) return NO_DATE;
  return toFaDigits(`${j.jy}/${two(j.jm)}/${two(j.jd)}`);
}

/** A Gregorian date-time text as Jalali year/MM/DD-HH:MM in Persian digits; "—" for anything else. */
export function toJalaliDateTime(text: unknown): string {
  if (typeof text !== 'string' || !text) return NO_DATE;
  const r = readIsoDate(text);
  const j = r && gregorianToJalali(r.y, r.m, r.d);
  if (!r || !j) return NO_DATE;
  return toFaDigits(`${j.jy}/${two(j.jm)}/${two(j.jd)}-${two(r.hh)}:${two(r.mm)}`);
}

/** An integer value, or the decimal integer of its text; 0 otherwise. A whole number counts as an integer. */
export function smsInt(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'boolean' || value === null || value === undefined) return 0;
  const text = jsonText(value);
  if (!/^[+-]?[0-9]+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** Copies of the JSON objects of a list; empty when the value is no list. */
export function smsList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((v) => jsonCopy(v as JsonMap));
}

/**
 * The server's "message" of an answer, as it may be shown (empty when there is none): read as
 * the red bar reads an error, so a map's or a list's texts come joined in their order, never
 * as JSON, and a number in Persian digits.
 */
export function smsMsg(result: ApiResult<unknown>): string {
  const d = result.data;
  if (!isJsonMap(d)) return '';
  const m = (d as JsonMap).message;
  return m === undefined ? '' : messageText(m);
}

/** The most characters a message bar shows. */
export const BAR_MAX = 300;

const DIGIT = /[0-9\u06F0-\u06F9\u0660-\u0669\u066B\u066C]/;

/**
 * A bar's text: as it is up to `max` characters, else cut before `max` and ended with "…". The
 * cut falls at the last word boundary; a text without one is cut before the run of digits it
 * would go through, so a number is never shown in part.
 */
export function barText(text: string, max = BAR_MAX): string {
  if (text.length <= max) return text;
  const room = max - 1;
  const head = text.slice(0, room + 1);
  let cut = Math.max(head.lastIndexOf(' '), head.lastIndexOf('\n'), head.lastIndexOf('\t'));
  if (cut <= 0) {
    cut = room;
    while (cut > 0 && DIGIT.test(text[cut - 1]) && DIGIT.test(text[cut])) cut--;
    // never half of a character written as two code units
    if (cut > 0 && /[\uD800-\uDBFF]/.test(text[cut - 1])) cut--;
  }
  return `${text.slice(0, cut).trimEnd()}…`;
}

/**
 * A value kept left to right inside Persian text, in Persian digits: dates, times, numbers and
 * codes all read the same on every screen. It loses direction overrides and control characters,
 * which would turn its digits round inside the isolate.
 */
export function smsWhen(value: unknown): string {
  const t = shownText(toFaDigits(value));
  return t ? LRI + t + PDI : '';
}

/**
 * A server value as text: a text is itself, a number its decimal form; none is the empty text. A
 * map or a list where a text belongs reads as the message bars read one (`messageText`): its
 * texts in order, joined by "، ", numbers in Persian digits, never its JSON.
 */
export function readText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? messageText(value as Json) : jsonText(value);
}

/** Like `readText`, but a list or map, which no field can show, is the empty text too. */
export function readScalarText(value: unknown): string {
  return typeof value === 'object' && value !== null ? '' : readText(value);
}

/** A server map as a deep copy in server order; an empty map for anything else. */
export function readMap(value: unknown): JsonMap {
  return isJsonMap(value) ? jsonCopy(value) : orderedMap([]);
}

/** A server yes/no value: true, 1, "1" and "true" are on; everything else (none included) is off. */
export function readFlag(value: unknown): boolean {
  if (value === true || value === 1) return true;
  if (typeof value !== 'string') return false;
  const t = value.trim().toLowerCase();
  return t === '1' || t === 'true';
}

/** A number's text as the readers take it: Latin digits, no group signs, "." as the point. */
function numberShape(value: unknown): RegExpExecArray | null {
  if (typeof value !== 'string') return null;
  const t = toLatinDigits(value)
    .trim()
    .replace(/[,\u066C]/g, '')
    .replace('\u066B', '.');
  return /^([+-]?)(\d+(?:\.\d*)?|\.\d+)(?:[eE]([+-]?\d+))?$/.exec(t);
}

/**
 * A server number: a number as it is, or a decimal text in any digits ("50000.00" is 50000,
 * "-1500.00" is -1500, "9.5" is 9.5, "٣٠" is 30, "25,000" is 25000, "1e3" is 1000); null when
 * the value is no number at all, so a caller can keep the value as it came instead of writing 0.
 */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const m = numberShape(value);
  if (!m) return null;
  const n = Number(m[0]);
  return Number.isFinite(n) ? n : null;
}

/**
 * A server number as plain text: Latin digits, no group signs and no exponent, its sign and its
 * decimals as it came ("۱۲۰٫۵۰" is "120.50", "۲۵٬۰۰۰٬۰۰۰" is "25000000", "1e3" is "1000", 7 is
 * "7"); null when the value is no number, or one past the range of numbers. The digits are
 * moved, never computed, so a long value keeps every digit.
 */
export function plainNumberText(value: unknown): string | null {
  if (readNumber(value) === null) return null;
  const m = typeof value === 'number' ? numberShape(String(value)) : numberShape(value);
  if (!m) return null;
  const [, sign, mantissa, exponent] = m;
  if (exponent === undefined) return sign + mantissa;
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  let out: string;
  if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else if (point <= 0) out = `0.${'0'.repeat(-point)}${digits}`;
  else out = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return sign + out.replace(/^0+(?=\d)/, '');
}

/** A server count or amount as a whole number: a readable value rounded toward zero, else `fallback`. */
export function readInt(value: unknown, fallback = 0): number {
  const n = readNumber(value);
  return n === null ? fallback : Math.trunc(n);
}

/** SMS parts of a text, always counted as Unicode: 70 for one part, then 67 a part. */
export function smsSegments(text: string): number {
  const n = [...text].length;
  if (n === 0) return 0;
  if (n <= 70) return 1;
  return Math.floor((n + 66) / 67);
}

/** An opaque "#RRGGBB" colour from a hex text; #5B6B82 when it does not parse. */
export function smsHex(text: string): string {
  const m = /^([+-]?)([0-9a-fA-F]+)$/.exec(String(text ?? '').replace('#', ''));
  if (!m) return Palette.slate;
  // A negative value is read as two's complement; only the low 24 bits make the colour.
  const magnitude = BigInt(`0x${m[2]}`);
  const n = BigInt.asUintN(64, m[1] === '-' ? -magnitude : magnitude);
  const rgb = Number(n & 0xffffffn);
  return `#${rgb.toString(16).toUpperCase().padStart(6, '0')}`;
}

export type { Json, JsonMap };
