// Location-based orders: reading the form's page options, typed coordinates, the coupled
// pickers and the order's status tone. Plain functions, no view and no server.
import { isJsonMap, type Json, type JsonMap, jsonEntries, jsonText } from '../../json';
import { geoLink, validLatitude, validLongitude } from '../../platform/url_opener';
import { faMoney, readFlag, readInt, smsInt, smsWhen, toFaDigits, toLatinDigits, readText } from '../../util';
import { Palette } from '../../theme';
import { joinValues, SEP } from '../../widgets/separator';

export const POINT_FORMAT = 'نقطه را به‌شکل «عرض، طول» وارد کنید (مثلا ۳۵٫۶۹۹۷، ۵۱٫۳۳۸۰)';
export const CENTER_FORMAT = 'مرکز محدوده را به‌شکل «عرض، طول» وارد کنید (مثلا ۳۵٫۶۹۹۷، ۵۱٫۳۳۸۰)';
export const COORD_RANGE = 'عرض جغرافیایی باید بین منفی ۹۰ و ۹۰ و طول جغرافیایی بین منفی ۱۸۰ و ۱۸۰ باشد';
export const LBA_FORM_TITLE = 'ارسال مکان‌محور (LBA)';
export const MAX_POINTS = 20;
export const MAX_POINTS_TEXT = 'حداکثر ۲۰ نقطه';

export type LatLng = [number, number];

/** The pieces of a typed coordinate pair: Latin digits, "٫" as ".", split at blanks and commas. */
export function coordParts(text: string): string[] {
  return toLatinDigits(text)
    .replace(/٫/g, '.')
    .split(/[\s,،]+/)
    .filter((p) => p.length > 0);
}

/** A decimal number as typed (no exponent, no NaN or Infinity), or null. */
export function readReal(piece: string | undefined): number | null {
  if (piece === undefined || !/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(piece)) return null;
  const n = Number(piece);
  return Number.isFinite(n) ? n : null;
}

/** A typed pair read as a place: the pair, or why it is refused. */
export function readLatLng(text: string): LatLng | 'format' | 'range' {
  const [a, b] = coordParts(text);
  const lat = readReal(a);
  const lng = readReal(b);
  if (lat === null || lng === null) return 'format';
  if (!validLatitude(lat) || !validLongitude(lng)) return 'range';
  return [lat, lng];
}

/** A server map as text keys to text labels, in the order sent; empty when it is not a map. */
export function strMap(value: unknown): [string, string][] {
  if (!isJsonMap(value)) return [];
  return jsonEntries(value).map(([k, v]) => [k, readText(v)]);
}

/** The phone brands of the page: each entry's text form. */
export function brandList(data: JsonMap): string[] {
  const v = data.brands;
  return Array.isArray(v) ? v.map((b) => readText(b)) : [];
}

/** Text forms of a list's entries; empty when the value is no list. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => readText(v)) : [];
}

/** The [key, label] pairs of a list of pairs, as texts; entries that are no pair are skipped. */
export function pairList(value: unknown): [Json, Json][] {
  if (!Array.isArray(value)) return [];
  return value.filter((p): p is Json[] => Array.isArray(p) && p.length >= 2).map((p) => [p[0], p[1]]);
}

/** The number of a weekday pair: an integer as is, else its text read as an integer, else 0. */
export function weekdayNumber(value: Json): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return smsInt(jsonText(value));
}

/** Hour choices: every hour but the last for the start, every hour but the first for the end. */
export function hourOptions(hours: string[]): { from: [string, string][]; to: [string, string][] } {
  const label = (h: string): [string, string] => [h, toFaDigits(h)];
  return { from: hours.slice(0, -1).map(label), to: hours.slice(1).map(label) };
}

/** The end hour after the start hour was picked: moved past the start when it is not later. */
export function endAfterStart(hours: string[], from: string, to: string): string {
  if (to > from) return to;
  return hours.find((h) => h > from) ?? to;
}

/** End hours that cannot follow the start hour. */
export function disabledEndHours(hours: string[], from: string): Set<string> {
  return new Set(hours.filter((h) => !(h > from)));
}

/** Age choices: "همه" (the empty key) first, then every listed age. */
export function ageOptions(ages: string[]): [string, string][] {
  return [['', 'همه'], ...ages.map((a): [string, string] => [a, toFaDigits(a)])];
}

const wholeAge = (a: string) => smsInt(a);

/** The upper age after the lower one was picked: raised to it when it is below. */
export function ageToAfterFrom(from: string, to: string): string {
  if (from !== '' && to !== '' && wholeAge(to) < wholeAge(from)) return from;
  return to;
}

/** Upper ages below the lower age cannot be picked. */
export function disabledAgesTo(ages: string[], from: string): Set<string> {
  if (from === '') return new Set();
  return new Set(ages.filter((a) => wholeAge(a) < wholeAge(from)));
}

/** Status colour of an order by its "status_color". */
export function lbaTone(color: unknown): string {
  switch (typeof color === 'string' ? color : '') {
    case 'success':
      return Palette.success;
    case 'danger':
      return Palette.danger;
    case 'warning':
      return Palette.warning;
    case 'purple':
      return Palette.purple;
    default:
      return Palette.primary;
  }
}

/** A coordinate of a server record: a number, or a numeric text; 0 otherwise. */
export function recordCoord(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const n = readReal(value.trim());
    return n ?? 0;
  }
  return 0;
}

/** The map link of an order record; null when its coordinates are no real place. */
export function recordGeoLink(r: JsonMap): string | null {
  return geoLink(recordCoord(r.lat), recordCoord(r.lng));
}

/** The four lines of an order's row in the list. */
export function lbaTileLines(row: JsonMap): string[] {
  return [
    [
      `شناسه ${toFaDigits(readText(row.id))}`,
      `سناریو: ${readText(row.scenario_fa)}`,
      `تعداد: ${faMoney(row.total)}`,
    ].join(SEP),
    `بازه ارسال: ${toFaDigits(readText(row.period_fa))}`,
    joinValues(`مبلغ ${faMoney(row.amount)} ریال`, `برگشتی ${faMoney(row.refund)} ریال`),
    `ثبت: ${smsWhen(readText(row.created_at_fa))}`,
  ];
}

export interface LbaNotice {
  kind: 'rejected' | 'done' | 'waiting';
  color: string;
  text: string;
}

/** The notice of an order's state: refused, carried out, or still with the staff. */
export function lbaNotice(r: JsonMap): LbaNotice {
  const status = readText(r.status);
  if (status === 'rejected')
    return {
      kind: 'rejected',
      color: Palette.danger,
      text: `این سفارش رد شد و کل مبلغ ${faMoney(r.refund)} ریال به کیف پول برگشت.\nدلیل: ${readText(r.reject_reason)}`,
    };
  if (status === 'done') {
    const refund = readInt(r.refund) >= 1 ? ` — ${faMoney(r.refund)} ریال به کیف پول برگشت` : '';
    return {
      kind: 'done',
      color: Palette.success,
      text: `ارسال انجام شد: ${faMoney(r.sent_count)} پیامک ارسال‌شده، ${faMoney(r.blacklisted_count)} بلک‌لیست${refund}.`,
    };
  }
  return {
    kind: 'waiting',
    color: Palette.primary,
    text: 'سفارش در دست کارشناسان است؛ نتیجه همین‌جا نمایش داده می‌شود.',
  };
}

/** The staff's note of an order, or null when there is none. */
export function lbaStaffNote(r: JsonMap): string | null {
  const note = readText(r.staff_note);
  return note ? `یادداشت کارشناس: ${note}` : null;
}

export type LbaDetailRow =
  | { kind: 'kv'; label: string; value: string; bold?: boolean; ltr?: boolean }
  | { kind: 'map' }
  | { kind: 'divider' };

/** The rows of an order's parameter card, top to bottom. */
export function lbaDetailRows(r: JsonMap): LbaDetailRow[] {
  const kv = (label: string, value: string, more: { bold?: boolean; ltr?: boolean } = {}): LbaDetailRow => ({
    kind: 'kv',
    label,
    value,
    ...more,
  });
  const orAll = (v: unknown) => (v === undefined || v === null ? 'همه' : readText(v));
  const rows: LbaDetailRow[] = [
    kv('نام مکان', readText(r.place_name)),
    kv('محدوده', toFaDigits(readText(r.area_fa))),
    kv(
      readText(r.area_kind) === 'circle' ? 'مرکز' : 'مرکز محدوده',
      toFaDigits(`${recordCoord(r.lat).toFixed(6)}, ${recordCoord(r.lng).toFixed(6)}`),
      { ltr: true },
    ),
  ];
  if (Array.isArray(r.polygon) && r.polygon.length > 0) {
    const lines = r.polygon.map((p) =>
      Array.isArray(p) ? `${readText(p[0])}, ${readText(p[1])}` : readText(p),
    );
    rows.push(kv('نقطه‌های محدوده', toFaDigits(lines.join('\n')), { ltr: true }));
  }
  const prefixes = Array.isArray(r.prefixes) && r.prefixes.length > 0 ? r.prefixes.map(readText) : [];
  rows.push(
    { kind: 'map' },
    kv('نوع سناریو', readText(r.scenario_fa)),
    kv('بازه تاریخ', toFaDigits(`${readText(r.start_date_fa)} تا ${readText(r.end_date_fa)}`)),
    kv('روزهای هفته', readText(r.weekdays_fa)),
    kv('ساعت ارسال', `از ${toFaDigits(readText(r.hour_start))} تا ${toFaDigits(readText(r.hour_end))}`),
    kv('ثبت', smsWhen(readText(r.created_at_fa))),
    { kind: 'divider' },
    kv('اپراتور و تعداد', toFaDigits(readText(r.operators_fa))),
    kv('جمع ارسال', `${faMoney(r.total)} پیامک × ${toFaDigits(readInt(r.parts))} بخش`),
    kv('تعرفه هر بخش', `${faMoney(r.unit_price)} ریال`),
    kv('مبلغ کسرشده', `${faMoney(r.amount)} ریال`, { bold: true }),
    kv('برگشت‌داده‌شده', `${faMoney(r.refund)} ریال`),
    kv(
      'فیلتر پیش‌شماره',
      readText(r.prefix_mode_fa) + (prefixes.length ? ` (${toFaDigits(prefixes.join(', '))})` : ''),
    ),
    kv('سن / جنسیت', `${toFaDigits(readText(r.age_fa))} / ${readText(r.gender_fa)}`),
    kv('سیستم‌عامل / ساکن یا رهگذر', `${readText(r.os_fa)} / ${readText(r.residency_fa)}`),
    kv('نوع دستگاه', orAll(r.device_types_fa)),
    kv('برند گوشی', orAll(r.brands_fa)),
    kv('وضعیت شغلی / اهل استان یا مسافر', `${orAll(r.employment_fa)} / ${orAll(r.passenger_fa)}`),
    kv('مصرف کل مبلغ', readFlag(r.spend_all) ? 'بله' : 'خیر'),
  );
  return rows;
}
