// The plain rules every send screen shares: how a text is counted in SMS parts, the mandatory
// opt-out word, the first-step check, typed numbers, and the two schedule values.
import { type JsonMap, orderedMap } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { readIsoDate, gregorianToJalali, readMap, readText, toFaDigits, toLatinDigits } from '../../util';
import type { TextController } from '../../widgets/text_controller';

export interface SmsCount {
  /** Length in UTF-16 code units: a character outside the BMP counts 2. */
  readonly chars: number;
  readonly parts: number;
  /** 70 or 67 for a non-Latin text, 160 or 153 for a Latin one. */
  readonly perPart: number;
  readonly language: string;
}

export const LANG_FA = 'فارسی';
export const LANG_EN = 'انگلیسی';
export const OPTOUT_WORD = 'لغو۱۱';

export function smsCount(text: string): SmsCount {
  const n = text.length;
  // Any code unit outside ASCII (a Persian letter, «, an emoji half, a no-break space) makes it UCS-2.
  const latin = !/[^\u0000-\u007f]/.test(text);
  const perPart = latin ? (n <= 160 ? 160 : 153) : n <= 70 ? 70 : 67;
  const parts = n === 0 ? 1 : Math.ceil(n / perPart);
  return { chars: n, parts, perPart, language: latin ? LANG_EN : LANG_FA };
}

/** Counts the text as it will go out: with the opt-out line when it lacks one. */
export function smsCountFinal(text: string): SmsCount {
  return text.trim() ? smsCount(withOptout(text)) : smsCount('');
}

/** The opt-out word: لغو directly followed by 11 in Persian or Latin digits. */
export const optoutRx = /لغو(۱۱|11)/;

export function hasOptout(text: string): boolean {
  return optoutRx.test(text);
}

export function withOptout(text: string): string {
  if (hasOptout(text)) return text;
  return `${text.replace(/\s+$/, '')}\n${OPTOUT_WORD}`;
}

export const OPTOUT_ADDED = '«لغو۱۱» به آخر متن اضافه شد (اجباری همه پیامک‌ها)؛ تعداد پیامک را دوباره ببینید.';

/**
 * The check of the first step of every SMS send. A text without the opt-out word gets it
 * appended (the user is told, so the part count can be looked at again) and the step passes.
 */
export function checkLineAndMessage(line: string, message: TextController): string | null {
  if (!line) return 'لطفا خط ارسالی را انتخاب کنید';
  if (!message.text.trim()) return 'لطفا متن پیام را وارد کنید';
  if (!hasOptout(message.text)) {
    message.text = withOptout(message.text);
    appMessenger.show({ text: OPTOUT_ADDED, durationMs: 4000 });
  }
  return null;
}

/** Numbers typed in free form; the server judges, counts and de-duplicates them. */
export function splitNumbers(text: string): string[] {
  return toLatinDigits(text)
    .split(/[\s,،;]+/)
    .filter((p) => p !== '');
}

const INT64_MAX = 9223372036854775807n;

/** The integer made of a text's digits; 0 when there are none or they overflow 64 bits. */
export function digitsInt(text: string): number {
  const digits = toLatinDigits(text).replace(/[^0-9]/g, '');
  if (!digits) return 0;
  if (BigInt(digits) > INT64_MAX) return 0;
  return Number(digits);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The calendar day an ISO date names, in Jalali with Persian digits; empty when unreadable. */
export function isoToJalali(text: string): string {
  const t = text.trim();
  // The day as written: a zone suffix must not move it.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  if (!m || !readIsoDate(t)) return '';
  const j = gregorianToJalali(Number(m[1]), Number(m[2]), Number(m[3]));
  if (!j) return '';
  return toFaDigits(`${j.jy}/${two(j.jm)}/${two(j.jd)}`);
}

/** A copy of a server map in its order; anything else gives an empty map. */
export const asMap = readMap;

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** Send now, or at a chosen day and time. */
/** A send time that has come already: the panel would send at once, or never. */
export const TIME_PASSED = 'زمان انتخاب‌شده گذشته است؛ زمانی در آینده انتخاب کنید';

export class SendTime {
  later: boolean;
  /** Gregorian year-month-day, as the date picker gives it; empty when none. */
  date: string;
  time: TimeOfDay | null;

  constructor({ later = false, date = '', time = null }: Partial<SendTime> = {}) {
    this.later = later;
    this.date = date;
    this.time = time;
  }

  get at(): string {
    if (!this.later || !this.date || !this.time) return '';
    return `${this.date} ${two(this.time.hour)}:${two(this.time.minute)}`;
  }

  get shown(): string {
    if (!this.at || !this.time) return '';
    return `${isoToJalali(this.date)}-${toFaDigits(`${two(this.time.hour)}:${two(this.time.minute)}`)}`;
  }

  /** Whether the chosen moment has come by `now` (the phone's clock): it can no longer be sent at. */
  passed(now: Date = new Date()): boolean {
    if (!this.at || !this.time) return false;
    const [y, m, d] = this.date.split('-').map(Number);
    return new Date(y, m - 1, d, this.time.hour, this.time.minute).getTime() <= now.getTime();
  }

  error(now: Date = new Date()): string | null {
    if (this.later && !this.at) return 'لطفا زمان ارسال پیام را وارد کنید';
    return this.passed(now) ? TIME_PASSED : null;
  }

  body(): JsonMap {
    return orderedMap([
      ['sendTime', this.later ? '1' : '0'],
      ['at', this.at],
    ]);
  }
}

export type PeriodKind = 'day' | 'week' | 'month' | 'm3' | 'm6' | 'year';

const DAY_OF_MONTH_KINDS = new Set(['month', 'm3', 'm6', 'year']);

/** A periodic schedule between two days; it goes to the server as a five-field cron string. */
export class SendPeriod {
  fromG = '';
  toG = '';
  fromText = '';
  toText = '';
  kind: string = 'week';
  /** Cron weekday, "0" Sunday … "6" Saturday. */
  weekday = '6';
  monthDay = '1';
  /** Month of the Jalali year, "1" فروردین … "12" اسفند. */
  month = '1';
  hour = '10';
  minute = '30';

  /** Takes the range the server proposes from a page's data. */
  init(data: JsonMap): void {
    // A null is no date; its text form "null" would be shown and sent as one.
    this.fromG = readText(data.from_g);
    this.toG = readText(data.to_g);
    this.fromText = readText(data.from_date);
    this.toText = readText(data.to_date);
  }

  /** Minute, hour, day of month, month, weekday; months and days are Jalali. */
  get cron(): string {
    const k = this.kind;
    const dom = DAY_OF_MONTH_KINDS.has(k) ? this.monthDay : '*';
    const month = k === 'year' ? this.month : k === 'm3' ? '*/3' : k === 'm6' ? '*/6' : '*';
    const dow = k === 'week' ? this.weekday : '*';
    return [this.minute, this.hour, dom, month, dow].join(' ');
  }

  error(missingRange: string): string | null {
    if (!this.fromG || !this.toG) return missingRange;
    // year-month-day texts order like the days they name
    if (this.fromG > this.toG) return 'تاریخ پایان باید بعد از تاریخ شروع باشد';
    return null;
  }

  body(): JsonMap {
    return orderedMap([
      ['from_date', this.fromG],
      ['to_date', this.toG],
      ['cron-expression', this.cron],
    ]);
  }
}
