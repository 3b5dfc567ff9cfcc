/*
 * Pins the converters and loose-value readers of util to tables of inputs and expected results,
 * one row to a test case. The same awkward values come back in several tables (Persian and Arabic
 * digits, texts that are no number, null, flags, maps, a JSON number past the double range),
 * because the readers answer them differently: empty text, zero, null or a fallback. The date
 * tests go further: they set the process time zone, and compare a century and a half of days with
 * the platform's own Persian calendar in both directions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiResult } from './api';
import { type Json, jsonKeys, parseJson } from './json';
import {
  faMoney,
  faNumber,
  formatRial,
  formatThousandsInput,
  groupThousands,
  isJalaliLeapYear,
  jalaliMonthLength,
  jalaliToGregorian,
  moneyInitial,
  parseMoney,
  smsHex,
  smsInt,
  smsList,
  smsMsg,
  smsSegments,
  smsWhen,
  readFlag,
  readInt,
  plainNumberText,
  readNumber,
  readText,
  toFaDigits,
  toJalali,
  toJalaliDateTime,
  todayJalali,
  toLatinDigits,
} from './util';

/**
 * The isolate marks are spelled out here instead of taken from util, so a changed constant there
 * fails the smsWhen table.
 */
const LRI = '\u2066';
const PDI = '\u2069';

describe('toFaDigits', () => {
  // Only the Latin digits 0 to 9 are replaced, so in "۱2٣" the Arabic three stays as it is. The
  // point of 12.5 stays "." too; faNumber is the one that writes "٫".
  it.each<[unknown, string]>([
    [-12, '-۱۲'],
    [1234567890, '۱۲۳۴۵۶۷۸۹۰'],
    [12.5, '۱۲.۵'],
    [7.0, '۷'],
    // what has no text shows as a missing value does, never as "null", "Infinity" or JSON
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [[1, 2], ''],
    [{ id: 1 }, ''],
    [true, 'true'],
    ['کد 42', 'کد ۴۲'],
    ['a😀1', 'a😀۱'],
    ['۱2٣', '۱۲٣'],
  ])('%j → %s', (value, want) => {
    expect(toFaDigits(value)).toBe(want);
  });

  it('keeps a surrogate pair whole', () => {
    // Spreading walks code points, so an emoji cut into its two halves would give four entries
    // instead of three.
    expect([...toFaDigits('1😀2')]).toEqual(['۱', '😀', '۲']);
  });
});

describe('toLatinDigits', () => {
  // Both digit sets map to Latin ones and everything else passes through. The "٬" of "۱٬۲۰۰" is
  // still there afterwards, so callers that need a bare number strip it themselves.
  it.each([
    ['۱۲٣4', '1234'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۱٬۲۰۰ ریال', '1٬200 ریال'],
    ['abc😀', 'abc😀'],
    ['', ''],
  ])('%s → %s', (text, want) => {
    expect(toLatinDigits(text)).toBe(want);
  });
});

describe('groupThousands, moneyInitial and formatRial', () => {
  // The sign is set apart before grouping: -999 is grouped as "999", which gets no separator, and
  // "-" is put in front. For 1234567 the separators fall where the digits left number 6 and 3.
  it.each([
    [1234567, '۱٬۲۳۴٬۵۶۷'],
    [999, '۹۹۹'],
    [100, '۱۰۰'],
    [1000, '۱٬۰۰۰'],
    [0, '۰'],
    [-1234, '-۱٬۲۳۴'],
    [-999, '-۹۹۹'],
    [2 ** 53, '۹٬۰۰۷٬۱۹۹٬۲۵۴٬۷۴۰٬۹۹۲'],
    [1e21, '۱٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰'],
    [Number.NaN, '۰'],
  ])('groupThousands(%d) → %s', (n, want) => {
    expect(groupThousands(n)).toBe(want);
  });

  // Anything below 1 gives an empty text. NaN has to be caught before grouping, since
  // groupThousands would turn it into "۰".
  it.each([
    [0, ''],
    [-5, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [1, '۱'],
    [1500, '۱٬۵۰۰'],
  ])('moneyInitial(%d) → %j', (n, want) => {
    expect(moneyInitial(n)).toBe(want);
  });

  it('formatRial adds the unit after a blank', () => {
    expect(formatRial(1500)).toBe('۱٬۵۰۰ ریال');
    expect(formatRial(0)).toBe('۰ ریال');
  });
});

describe('parseMoney', () => {
  // Every character that is no digit is dropped, signs and decimal marks included, so "-50" is 50
  // and "1 234,5" is 12345. Leading zeros go before the cut to 15 digits; in the other order the
  // long row of zeros ending in 1 would read as 0.
  it.each([
    ['۱٬۲۰۰ ریال', 1200],
    ['-50', 50],
    ['بدون رقم', 0],
    ['', 0],
    ['٠٠١٢', 12],
    ['1 234,5', 12345],
    ['000000000000000000001', 1],
    // More than 15 digits: the first 15 are kept, so the value stays exact.
    ['1234567890123456789', 123456789012345],
  ])('%j → %d', (text, want) => {
    expect(parseMoney(text)).toBe(want);
  });

  it('never gives a number past the exact range', () => {
    // Fifteen nines, 999999999999999, lie below the largest safe integer 9007199254740991; forty
    // digits left uncut would not.
    expect(Number.isSafeInteger(parseMoney('9'.repeat(40)))).toBe(true);
  });
});

describe('faNumber', () => {
  // A minus is kept only when some digit is not zero, so -0.5 has one and "-0" has none. "۱۲۴۰٫۵"
  // is first read as 1240.5, then its whole part is grouped and the fraction put back after "٫".
  // "—" matches no number and returns as its own text.
  it.each<[unknown, string]>([
    [93.5, '۹۳٫۵'],
    ['93.5', '۹۳٫۵'],
    [1240, '۱٬۲۴۰'],
    ['1240', '۱٬۲۴۰'],
    ['۱۲۴۰٫۵', '۱٬۲۴۰٫۵'],
    [-0.5, '-۰٫۵'],
    ['-0', '۰'],
    [0, '۰'],
    ['—', '—'],
    [Number.NaN, ''],
  ])('%j → %s', (value, want) => {
    expect(faNumber(value)).toBe(want);
  });
});

describe('faMoney', () => {
  // Stricter than readNumber: a text with group signs such as "1,500" is "۰", not 1500. The row of
  // twenty nines must come out digit for digit; going through a number would round it to 1
  // followed by twenty zeros. The 1e400 row goes through parseJson because that literal in source
  // is already Infinity.
  it.each<[unknown, string]>([
    [1234567, '۱٬۲۳۴٬۵۶۷'],
    [-1500, '-۱٬۵۰۰'],
    [999, '۹۹۹'],
    ['1500', '۱٬۵۰۰'],
    ['+1500', '۱٬۵۰۰'],
    ['-0', '۰'],
    ['007', '۷'],
    ['1500.00', '۱٬۵۰۰'],
    [12.7, '۱۲'],
    ['۱۲۳۴', '۱٬۲۳۴'],
    ['12a', '۰'],
    ['1,500', '۰'],
    [null, '۰'],
    [undefined, '۰'],
    [true, '۰'],
    [{ v: 1 }, '۰'],
    [(parseJson('[1e400]') as Json[])[0], '۰'],
    ['99999999999999999999', '۹۹٬۹۹۹٬۹۹۹٬۹۹۹٬۹۹۹٬۹۹۹٬۹۹۹'],
  ])('%j → %s', (value, want) => {
    expect(faMoney(value)).toBe(want);
  });
});

describe('formatThousandsInput', () => {
  // The function is fed its own earlier output plus one edit. "۱٬۲۳۴5" is a digit typed at the end
  // and "۱٬۲۳" a digit deleted, so old separators are dropped and the groups counted anew. Of a
  // run of zeros one stays.
  it.each([
    ['۰۱۲۳۴', '۱٬۲۳۴'],
    ['', ''],
    ['ریال', ''],
    ['0', '۰'],
    ['000', '۰'],
    ['۱٬۲۳۴5', '۱۲٬۳۴۵'],
    ['۱٬۲۳', '۱۲۳'],
    ['٤٥٦٧', '۴٬۵۶۷'],
    ['-12 34', '۱٬۲۳۴'],
  ])('%j → %j', (typed, want) => {
    expect(formatThousandsInput(typed)).toBe(want);
  });

  it('takes at most 15 digits', () => {
    // Also a round trip: the separators written by the formatter are ones parseMoney ignores.
    expect(parseMoney(formatThousandsInput('9'.repeat(20)))).toBe(999_999_999_999_999);
  });
});

describe('toJalali and toJalaliDateTime', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  // A zoned text is moved to UTC before its day is taken: 23:30 at -01:00 is 00:30 on 21 March,
  // hence ۰۲, and 01:00 at +03:30 is 21:30 on 19 March, still the old year. "2023-02-29" would
  // roll over to 1 March, and that changed month is what refuses it.
  it.each<[unknown, string]>([
    ['2024-03-20', '۱۴۰۳/۰۱/۰۱'],
    ['2024-03-19', '۱۴۰۲/۱۲/۲۹'],
    ['2025-03-20', '۱۴۰۳/۱۲/۳۰'],
    ['2024-03-20T23:30:00Z', '۱۴۰۳/۰۱/۰۱'],
    ['2024-03-20T23:30:00.123456Z', '۱۴۰۳/۰۱/۰۱'],
    ['2024-03-20T23:30:00-01:00', '۱۴۰۳/۰۱/۰۲'],
    ['2024-03-20T01:00:00+03:30', '۱۴۰۲/۱۲/۲۹'],
    ['2024-03-20T01:00:00+0330', '۱۴۰۲/۱۲/۲۹'],
    ['2024-03-20 23:59:59', '۱۴۰۳/۰۱/۰۱'],
    ['  2024-03-20  ', '۱۴۰۳/۰۱/۰۱'],
    ['1999-12-31', '۱۳۷۸/۱۰/۱۰'],
    ['', '—'],
    ['تاریخ', '—'],
    ['2023-02-29', '—'],
    ['2024-13-01', '—'],
    ['2024-03-20T25:00:00', '—'],
    ['20240320', '—'],
    // Years below 100 must not slide into the 1900s.
    ['0050-03-21T00:00:00Z', '—'],
    [null, '—'],
    [20240320, '—'],
  ])('toJalali(%j) → %s', (text, want) => {
    expect(toJalali(text)).toBe(want);
  });

  // The zones lie on both sides of UTC. At 23:30 UTC it is already 21 March in Kiritimati and
  // Tehran, so a local getter anywhere in the reading would give ۰۲ there. The unzoned text must
  // keep its written hour in every zone.
  it.each(['Pacific/Kiritimati', 'America/Los_Angeles', 'Asia/Tehran', 'UTC'])(
    'reads the UTC day of a zoned text in the zone %s',
    (tz) => {
      process.env.TZ = tz;
      expect(toJalali('2024-03-20T23:30:00Z')).toBe('۱۴۰۳/۰۱/۰۱');
      expect(toJalaliDateTime('2024-03-20T23:30:00Z')).toBe('۱۴۰۳/۰۱/۰۱-۲۳:۳۰');
      expect(toJalaliDateTime('2024-03-20 09:05:00')).toBe('۱۴۰۳/۰۱/۰۱-۰۹:۰۵');
    },
  );

  // An offset is subtracted: 23:30 at +03:30 is 20:00 the same day, at -01:00 it is 00:30 the
  // next. A bare date gets midnight, and an hour of one digit is refused.
  it.each<[unknown, string]>([
    ['2024-03-20 09:05:00', '۱۴۰۳/۰۱/۰۱-۰۹:۰۵'],
    ['2024-03-20T09:05', '۱۴۰۳/۰۱/۰۱-۰۹:۰۵'],
    ['2024-03-20T23:30:00+03:30', '۱۴۰۳/۰۱/۰۱-۲۰:۰۰'],
    ['2024-03-20T23:30:00-01:00', '۱۴۰۳/۰۱/۰۲-۰۰:۳۰'],
    ['2024-03-20', '۱۴۰۳/۰۱/۰۱-۰۰:۰۰'],
    ['', '—'],
    ['2024-03-20 9:05', '—'],
    [undefined, '—'],
  ])('toJalaliDateTime(%j) → %s', (text, want) => {
    expect(toJalaliDateTime(text)).toBe(want);
  });

  it("agrees with the platform's Persian calendar on every day from 1950 to 2100", () => {
    // Fixed to UTC because the days below are UTC midnights, which a zone west of it would show as
    // the day before. The English locale gives Latin digits, which Number() can read further down.
    const persian = new Intl.DateTimeFormat('en-u-ca-persian', {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    const fa = (n: string, w: number) => toFaDigits(n.padStart(w, '0'));
    const mismatches: string[] = [];
    const end = Date.UTC(2101, 0, 1);
    // UTC has no clock changes, so steps of 86,400,000 ms land on each midnight in turn; the end
    // is exclusive, which makes 2100-12-31 the last day.
    for (let t = Date.UTC(1950, 0, 1); t < end; t += 86_400_000) {
      const day = new Date(t);
      const iso = day.toISOString().slice(0, 10);
      const p = Object.fromEntries(persian.formatToParts(day).map((x) => [x.type, x.value]));
      const want = `${fa(p.year, 1)}/${fa(p.month, 2)}/${fa(p.day, 2)}`;
      if (toJalali(iso) !== want) mismatches.push(`${iso}: ${toJalali(iso)} ≠ ${want}`);
      const back = jalaliToGregorian(Number(p.year), Number(p.month), Number(p.day));
      // A refused day leaves null here, which differs from the ISO text and so is reported as a
      // mismatch.
      const backIso =
        back && `${back.gy}-${String(back.gm).padStart(2, '0')}-${String(back.gd).padStart(2, '0')}`;
      if (backIso !== iso) mismatches.push(`${iso}: back to ${backIso}`);
      // One day can add two entries, so a broken conversion stops with six or seven lines instead
      // of tens of thousands.
      if (mismatches.length > 5) break;
    }
    expect(mismatches).toEqual([]);
  });
});

describe('Jalali calendar facility', () => {
  // Months 1 to 6 have 31 days and 7 to 11 have 30; the twelfth has 30 in a leap year such as
  // 1403, else 29.
  it.each([
    [1403, 1, 31],
    [1403, 6, 31],
    [1403, 7, 30],
    [1403, 11, 30],
    [1403, 12, 30],
    [1402, 12, 29],
  ])('month %i/%i has %i days', (jy, jm, days) => {
    expect(jalaliMonthLength(jy, jm)).toBe(days);
  });

  it('knows leap years and refuses days a month lacks', () => {
    expect([1399, 1402, 1403, 1404].map(isJalaliLeapYear)).toEqual([true, false, true, false]);
    // Day 30 of month 12 is missing in 1402, and the answer is null, not a roll over to the first
    // day of 1403.
    expect(jalaliToGregorian(1402, 12, 30)).toBeNull();
    expect(jalaliToGregorian(1403, 13, 1)).toBeNull();
    expect(jalaliToGregorian(1403, 12, 30)).toEqual({ gy: 2025, gm: 3, gd: 20 });
  });

  it("today is the device's local day", () => {
    // The dates are built from local parts and read back by local getters, so the result does not
    // depend on the zone the tests run in. The two instants are an hour apart across midnight and
    // across the Jalali new year.
    expect(todayJalali(new Date(2024, 2, 20, 0, 30))).toEqual({ jy: 1403, jm: 1, jd: 1 });
    expect(todayJalali(new Date(2024, 2, 19, 23, 30))).toEqual({ jy: 1402, jm: 12, jd: 29 });
  });
});

describe('smsInt', () => {
  // Stricter than readInt: no trimming, no Persian digits and no decimal point, so " 42", "۴۲" and
  // "4.0" are 0.
  it.each<[unknown, number]>([
    [42, 42],
    ['42', 42],
    ['-5', -5],
    ['+5', 5],
    [-3, -3],
    // A whole number is an integer: JSON cannot tell 7 from 7.0 here.
    [7.0, 7],
    [12.5, 0],
    ['4.0', 0],
    ['۴۲', 0],
    [' 42', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[1], 0],
    [{ a: 1 }, 0],
    [(parseJson('[1e400]') as Json[])[0], 0],
  ])('%j → %d', (value, want) => {
    expect(smsInt(value)).toBe(want);
  });
});

describe('smsList', () => {
  it('copies the objects of a list, each keeping its key order', () => {
    // The keys "6" and "2" are chosen because a plain object lists integer-like keys in ascending
    // order; a copy made that way would give "2" first.
    const source = parseJson('[{"6":"شش","2":"دو","name":"x"},{"id":1}]') as Json[];
    const list = smsList(source);
    expect(list).toEqual(source);
    // toEqual ignores key order, so the order needs its own check.
    expect(jsonKeys(list[0])).toEqual(['6', '2', 'name']);
    // Writing to the copy must leave the source at 1, or callers would change the server's answer.
    list[1].id = 2;
    expect((source[1] as { id: number }).id).toBe(1);
  });

  it.each<[string, unknown]>([
    ['a map', { a: 1 }],
    ['a text', '[]'],
    ['none', null],
    ['a number', 3],
  ])('gives an empty list for %s', (_what, value) => {
    expect(smsList(value)).toEqual([]);
  });
});

describe('smsMsg', () => {
  // The outer message is null throughout, so a text in the result can only come from the data.
  const result = (data: Json): ApiResult => ({ ok: false, data, message: null });
  // Nested texts are joined by "، " in their order, while flags and null add nothing. Direction
  // overrides and the bell character vanish, and "\r\n" becomes one line break. A list or a text
  // as the whole answer has no message.
  it.each<[Json, string]>([
    [{ message: 'خطا' }, 'خطا'],
    [{ message: 5 }, '۵'],
    [{ message: false }, ''],
    [
      { message: { name: ['نام لازم است', 'نام کوتاه است'], mobile: 'شماره معتبر نیست' } },
      'نام لازم است، نام کوتاه است، شماره معتبر نیست',
    ],
    [{ message: ['ثبت شد', 12, null, { note: 'پیامک ارسال شد' }] }, 'ثبت شد، ۱۲، پیامک ارسال شد'],
    [{ message: {} }, ''],
    [{ message: null }, ''],
    [{ message: 'مبلغ \u202E۰۰۵۱\u202C ریال\u0007 شد\r\nخط دوم' }, 'مبلغ ۰۰۵۱ ریال شد\nخط دوم'],
    [{ other: 'x' }, ''],
    [['message'], ''],
    [null, ''],
    ['message', ''],
  ])('%j → %j', (data, want) => {
    expect(smsMsg(result(data))).toBe(want);
  });
});

describe('readText', () => {
  // a map or a list where a text belongs reads as a message bar reads one, never as JSON
  it.each<[Json | undefined, string]>([
    ['ارسال از خط ۳۰۰۰', 'ارسال از خط ۳۰۰۰'],
    [' با فاصله ', ' با فاصله '],
    [1500, '1500'],
    [-2.5, '-2.5'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [{ text: 'خط اصلی', count: 7310 }, 'خط اصلی، ۷۳۱۰'],
    [['طلایی', 'نقره‌ای', 12], 'طلایی، نقره‌ای، ۱۲'],
    [{ value: { fa: 'فعال', on: true, none: null } }, 'فعال'],
    [parseJson('{"12":"دوم","3":"اول"}'), 'دوم، اول'],
    [{}, ''],
    [[], ''],
  ])('%j → %j', (value, want) => {
    // A value standing alone differs from one inside a map or list: 1500 keeps Latin digits and
    // true reads "true", but nested numbers turn Persian and a nested true is left out.
    expect(readText(value)).toBe(want);
  });
});

describe('smsWhen', () => {
  // The digits change but not the calendar: 2024 stays 2024. An empty result carries no isolate
  // marks, so it can be tested for emptiness.
  it.each<[unknown, string]>([
    ['2024-03-20 09:05', `${LRI}۲۰۲۴-۰۳-۲۰ ۰۹:۰۵${PDI}`],
    ['1403/07/01 09:15', `${LRI}۱۴۰۳/۰۷/۰۱ ۰۹:۱۵${PDI}`],
    [12, `${LRI}۱۲${PDI}`],
    // a missing value shows nothing rather than the word "null"
    [null, ''],
    [undefined, ''],
    ['', ''],
    [Number.POSITIVE_INFINITY, ''],
    [{ at: '2024-03-20' }, ''],
    // an override inside the value would turn its digits round
    ['\u202E2024-03-20\u0000', `${LRI}۲۰۲۴-۰۳-۲۰${PDI}`],
  ])('%j → %j', (value, want) => {
    expect(smsWhen(value)).toBe(want);
  });
});

describe('readFlag', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [' TRUE ', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
    [2, false],
    ['yes', false],
    [{}, false],
  ])('%j → %s', (value, want) => {
    expect(readFlag(value)).toBe(want);
  });
});

describe('readNumber and readInt', () => {
  // The columns are the value, what readNumber gives and what readInt gives. For "-2.5E-1" the
  // whole part is written -0, since truncating -0.25 keeps the sign and toBe tells -0 from 0.
  // "12abc" is refused as a whole, not read up to the letter.
  it.each<[unknown, number | null, number]>([
    [50000, 50000, 50000],
    ['50000.00', 50000, 50000],
    ['1000000.00', 1000000, 1000000],
    ['-1500.00', -1500, -1500],
    ['30', 30, 30],
    ['9.5', 9.5, 9],
    ['۳۰', 30, 30],
    ['1,250', 1250, 1250],
    ['۲۵٬۰۰۰٬۰۰۰', 25000000, 25000000],
    ['1e3', 1000, 1000],
    ['-2.5E-1', -0.25, -0],
    ['+12', 12, 12],
    ['', null, 0],
    ['abc', null, 0],
    ['12abc', null, 0],
    [null, null, 0],
    [true, null, 0],
    [Number.NaN, null, 0],
    [Number.POSITIVE_INFINITY, null, 0],
    // a number past the range of numbers, as the JSON reader keeps it
    [(parseJson('[1e400]') as Json[])[0], null, 0],
    [(parseJson('[-1e400]') as Json[])[0], null, 0],
  ])('%j → %j, whole %j', (value, number, whole) => {
    expect(readNumber(value)).toBe(number);
    expect(readInt(value)).toBe(whole);
  });

  it('an unreadable value falls back to what the caller keeps', () => {
    expect(readInt('n/a', -1)).toBe(-1);
  });
});

describe('plainNumberText', () => {
  // With an exponent the point is moved through the digits: "0.25E2" has digits 025 and point 1 +
  // 2 = 3, giving "025" and then "25"; "1.5e-3" has point 1 - 3 = -2, so two zeros go before 15.
  // The 21-digit text would lose its tail as a number.
  it.each<[unknown, string | null]>([
    ['۱۲۰٫۵۰', '120.50'],
    ['۲۵٬۰۰۰٬۰۰۰', '25000000'],
    ['25,000,000', '25000000'],
    ['-1500.00', '-1500.00'],
    ['+12', '+12'],
    ['1e3', '1000'],
    ['1.5e-3', '0.0015'],
    ['0.25E2', '25'],
    ['123456789012345678901', '123456789012345678901'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
    [50, '50'],
    ['abc', null],
    [null, null],
    [(parseJson('[1e400]') as Json[])[0], null],
  ])('%j → %j', (value, want) => {
    expect(plainNumberText(value)).toBe(want);
  });
});

describe('smsSegments', () => {
  // Two parts hold 2 × 67 = 134 characters, so 135 needs a third. Characters are code points: 70
  // emoji are 140 code units yet one part.
  it.each([
    ['', 0],
    ['a'.repeat(70), 1],
    ['a'.repeat(71), 2],
    ['س'.repeat(134), 2],
    ['س'.repeat(135), 3],
    ['😀'.repeat(70), 1],
    ['😀'.repeat(71), 2],
  ])('%#: %i parts', (text, want) => {
    expect(smsSegments(text)).toBe(want);
  });
});

describe('smsHex', () => {
  // Short forms are not widened as in CSS: "fff" is the number 0x000FFF. Eight digits lose their
  // top byte, and -1 has all its low 24 bits set, which is white.
  it.each([
    ['#1e293b', '#1E293B'],
    ['1E293B', '#1E293B'],
    ['fff', '#000FFF'],
    ['#FF1E293B', '#1E293B'],
    ['+ff', '#0000FF'],
    ['-1', '#FFFFFF'],
    ['xyz', '#5B6B82'],
    ['', '#5B6B82'],
    ['#', '#5B6B82'],
    // Only the first "#" is dropped.
    ['##fff', '#5B6B82'],
  ])('%j → %s', (text, want) => {
    expect(smsHex(text)).toBe(want);
  });
});
