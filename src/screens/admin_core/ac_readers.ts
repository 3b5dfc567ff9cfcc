// Readers of the administration kit: the tone colours (also borrowed by the campaign and
// report screens), display numbers, the page data of an answer, option lists and the
// retention note of a list.
import type { ApiResult } from '../../api';
import { isJsonMap, type Json, type JsonMap, orderedMap } from '../../json';
import { faMoney, groupThousands, readMap, readText, toFaDigits } from '../../util';
import { Palette } from '../../theme';
import { paymentStatusColor } from '../../widgets/payment_status';

const TONES: Record<string, string> = {
  secondary: Palette.slate,
  success: Palette.success,
  danger: Palette.danger,
  warning: Palette.warning,
  purple: Palette.purple,
};

/** The colour of a status tone name; anything unknown (none and the empty text included) is blue. */
export function acTone(tone: unknown): string {
  return typeof tone === 'string' && Object.hasOwn(TONES, tone) ? TONES[tone] : Palette.primary;
}

/** The colour of a payment's status; an unknown status gets the primary one. */
export const acPaymentColor = paymentStatusColor;

/** Half away from zero. */
function roundAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A number for display: integers grouped, fractions with one decimal; text with Persian digits. */
export function acNum(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) {
    if (Number.isInteger(v)) return groupThousands(v);
    const tenths = roundAway(v * 10);
    const abs = Math.abs(tenths);
    const sign = v < 0 ? '-' : '';
    return `${sign}${groupThousands(Math.trunc(abs / 10))}٫${toFaDigits(abs % 10)}`;
  }
  if (v === null || v === undefined) return '';
  const t = readText(v);
  // integer text (a zero fraction included, "1500.00") is grouped digit by digit, so long
  // values stay exact
  if (/^[+-]?\d+(\.0+)?$/.test(t)) return faMoney(t);
  return toFaDigits(t);
}

/** The page data of a result: a copy of its "data" object; an empty map on any failure. */
export function acData(r: ApiResult<unknown>): JsonMap {
  return r.ok && isJsonMap(r.data) ? readMap(r.data.data) : orderedMap([]);
}

/** The text of a server value; none is the empty text. */
export const acText = readText;

/** Options from a server list: [code, label] pairs, objects with an id and a title, or bare values. */
export function acPairs(value: unknown): JsonMap {
  const out: [string, Json][] = [];
  const at = new Map<string, number>();
  const put = (k: string, label: string) => {
    const i = at.get(k);
    if (i === undefined) {
      at.set(k, out.length);
      out.push([k, label]);
    } else out[i] = [k, label];
  };
  if (!Array.isArray(value)) return orderedMap([]);
  for (const item of value) {
    if (Array.isArray(item) && item.length >= 2) put(acText(item[0]), acText(item[1]));
    else if (isJsonMap(item)) {
      const code = item.id !== undefined && item.id !== null ? item.id : item.code;
      const label = [item.title, item.label, item.name].find((x) => x !== undefined && x !== null);
      put(acText(code), acText(label));
    } else put(acText(item), toFaDigits(acText(item)));
  }
  return orderedMap(out);
}

/** The retention note of a list: what shows by default, how to reach older days, then the server's tail. */
export function acNoticeText(
  current: string,
  noun: string,
  tail: string,
  { cap = 'سه ماه' }: { cap?: string | null } = {},
): string {
  return (
    `به‌صورت پیش‌فرض، ${current} نمایش داده می‌شود. برای مشاهده ${noun} روزهای گذشته، از بخش «جستجوی پیشرفته» استفاده کنید` +
    (cap !== null ? `؛ بازه هر جستجو حداکثر ${cap} است` : '') +
    `.\n${tail}`
  );
}
