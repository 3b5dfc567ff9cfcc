/*
 * Pins the shared send rules down with tables of inputs and expected results, most of them placed
 * on both sides of a limit. The counting cases build on each other: smsCount is checked alone,
 * then the opt-out line, then smsCountFinal, which joins the two. The first-step check also
 * touches the shared messenger, which is cleared after each of its tests. The schedule values are
 * checked through their derived texts, errors and request bodies, with a fixed clock passed in
 * where the present moment matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appMessenger } from '../../nav/messenger';
import {
  asMap,
  checkLineAndMessage,
  digitsInt,
  hasOptout,
  isoToJalali,
  OPTOUT_ADDED,
  SendPeriod,
  SendTime,
  TIME_PASSED,
  smsCount,
  smsCountFinal,
  splitNumbers,
  withOptout,
} from './send_kit';
import { TextController } from '../../widgets/text_controller';
import { jsonKeys, parseJson, type JsonMap } from '../../json';

/**
 * Each letter is one UTF-16 unit, so n is directly the expected character count.
 */
const fa = (n: number) => 'س'.repeat(n);
const en = (n: number) => 'a'.repeat(n);

describe('smsCount', () => {
  // Rows sit on both sides of each limit: 70 and 71, 134 and 135 (2 × 67), 160 and 161, 306 and
  // 307 (2 × 153). An emoji takes two units, so 68 letters and one emoji make 70.
  it.each([
    ['empty', '', 0, 1, 160, 'انگلیسی'],
    ['70 Persian', fa(70), 70, 1, 70, 'فارسی'],
    ['71 Persian', fa(71), 71, 2, 67, 'فارسی'],
    ['134 Persian', fa(134), 134, 2, 67, 'فارسی'],
    ['135 Persian', fa(135), 135, 3, 67, 'فارسی'],
    ['160 Latin', en(160), 160, 1, 160, 'انگلیسی'],
    ['161 Latin', en(161), 161, 2, 153, 'انگلیسی'],
    ['306 Latin', en(306), 306, 2, 153, 'انگلیسی'],
    ['307 Latin', en(307), 307, 3, 153, 'انگلیسی'],
    ['Latin with an emoji', `${en(68)}😀`, 70, 1, 70, 'فارسی'],
    ['Latin with an emoji past 70', `${en(69)}😀`, 71, 2, 67, 'فارسی'],
    ['Latin with a no-break space', 'a\u00a0b', 3, 1, 70, 'فارسی'],
    ['Latin with «', '«hi»', 4, 1, 70, 'فارسی'],
    ['control characters are ASCII', 'a\nb\u007f', 4, 1, 160, 'انگلیسی'],
  ])('%s', (_name, text, chars, parts, perPart, language) => {
    expect(smsCount(text)).toEqual({ chars, parts, perPart, language });
  });

  it('shows capacity as part size times parts (71 Persian → 134, 161 Latin → 306)', () => {
    for (const [text, cap] of [
      [fa(71), 134],
      [en(161), 306],
    ] as const) {
      const c = smsCount(text);
      expect(c.perPart * c.parts).toBe(cap);
    }
  });
});

describe('opt-out rule', () => {
  // The word may stand anywhere, even inside other letters, but needs both digits directly after
  // it and from one script; the mixed "1۱" fails.
  it.each([
    ['لغو۱۱', true],
    ['لغو11', true],
    ['سلام\nلغو۱۱', true],
    ['سلام لغو11 خداحافظ', true],
    ['xلغو۱۱x', true],
    ['لغو ۱۱', false],
    ['لغو 11', false],
    ['لغو١١', false], // Arabic-Indic digits
    ['لغو۱', false],
    ['لغو1۱', false],
    ['لغو', false],
    ['۱۱', false],
    ['', false],
  ])('hasOptout(%j) is %s', (text, expected) => {
    expect(hasOptout(text)).toBe(expected);
  });

  // Trailing whitespace is cut before the line is added, while leading blanks stay. A text that
  // already has the word comes back untouched, trailing blanks included.
  it.each([
    ['salam   ', 'salam\nلغو۱۱'],
    ['salam \n\t ', 'salam\nلغو۱۱'],
    ['  سلام', '  سلام\nلغو۱۱'],
    ['سلام لغو 11', 'سلام لغو 11\nلغو۱۱'],
    ['سلام لغو11   ', 'سلام لغو11   '],
    ['لغو۱۱ سلام', 'لغو۱۱ سلام'],
  ])('withOptout(%j)', (text, expected) => {
    expect(withOptout(text)).toBe(expected);
  });

  // The added line is 6 units: a newline, three letters and two digits. So 64 letters reach
  // exactly 70, and 65 spill into a second part.
  it.each([
    ['three blanks count as empty', '   ', 0, 1, 160, 'انگلیسی'],
    ['Hi gets the opt-out line', 'Hi', 8, 1, 70, 'فارسی'],
    ['a text with the word is counted as is', 'Hi لغو11', 8, 1, 70, 'فارسی'],
    ['64 Persian + line = 70, one part', fa(64), 70, 1, 70, 'فارسی'],
    ['65 Persian + line = 71, two parts', fa(65), 71, 2, 67, 'فارسی'],
    ['trailing blanks go before the line', `${fa(64)}    `, 70, 1, 70, 'فارسی'],
  ])('smsCountFinal: %s', (_name, text, chars, parts, perPart, language) => {
    expect(smsCountFinal(text)).toEqual({ chars, parts, perPart, language });
  });
});

describe('checkLineAndMessage', () => {
  // The messenger is shared between tests, so a notice left behind would break the next check that
  // none is showing.
  afterEach(() => appMessenger.clearAll());

  // With both missing, the line is reported first. A failed check must neither change the text nor
  // show a notice.
  it.each([
    ['', 'سلام', 'لطفا خط ارسالی را انتخاب کنید'],
    ['5', '', 'لطفا متن پیام را وارد کنید'],
    ['5', ' \n ', 'لطفا متن پیام را وارد کنید'],
    ['', '', 'لطفا خط ارسالی را انتخاب کنید'],
  ])('line %j and text %j → error', (line, text, error) => {
    const c = new TextController(text);
    expect(checkLineAndMessage(line, c)).toBe(error);
    expect(c.text).toBe(text);
    expect(appMessenger.current).toBeNull();
  });

  it('appends the opt-out line once and tells the user for 4 seconds', () => {
    const c = new TextController('سلام ');
    expect(checkLineAndMessage('12', c)).toBeNull();
    expect(c.text).toBe('سلام\nلغو۱۱');
    expect(appMessenger.current).toMatchObject({ text: OPTOUT_ADDED, durationMs: 4000 });
    appMessenger.clearAll();
    // The text now holds the word, so the second pass adds nothing. The messenger was cleared just
    // before, which makes the null below prove that no new notice came.
    expect(checkLineAndMessage('12', c)).toBeNull();
    expect(c.text).toBe('سلام\nلغو۱۱');
    expect(appMessenger.current).toBeNull();
  });
});

describe('splitNumbers', () => {
  // Digits of both scripts become Latin, and a run of separators counts as one. Plus and minus
  // signs are not separators and stay in the number.
  it.each([
    ['۰۹۱۲۱۱۱۲۲۳۳، 09124445566;\n\n', ['09121112233', '09124445566']],
    ['0912,0913 ,, ;0914\t0915', ['0912', '0913', '0914', '0915']],
    ['٠٩١٢ +98912', ['0912', '+98912']],
    ['   ', []],
    ['', []],
    ['0912-111', ['0912-111']],
  ])('%j', (text, expected) => {
    expect(splitNumbers(text)).toEqual(expected);
  });
});

describe('digitsInt', () => {
  // All digits are joined and everything else is dropped, signs and commas included. The largest
  // 64-bit value is still accepted, though as a double it rounds to 2 ** 63; one more gives 0.
  it.each([
    ['۱۲ عدد', 12],
    ['', 0],
    ['بدون رقم', 0],
    ['1,234', 1234],
    ['-5', 5],
    ['٠٠٧', 7],
    ['9007199254740991', 9007199254740991],
    ['9223372036854775807', 2 ** 63],
    ['9223372036854775808', 0],
  ])('%j → %d', (text, expected) => {
    expect(digitsInt(text)).toBe(expected);
  });
});

describe('isoToJalali', () => {
  // The last two dates have the right shape but name no real day, so they give an empty text too.
  it.each([
    ['2024-07-30', '۱۴۰۳/۰۵/۰۹'],
    ['2024-03-20', '۱۴۰۳/۰۱/۰۱'],
    ['2024-03-19T23:30:00', '۱۴۰۲/۱۲/۲۹'],
    // the day as written, not moved by its zone
    ['2024-03-19T23:30:00-05:00', '۱۴۰۲/۱۲/۲۹'],
    ['2024-03-20T01:00:00+04:30', '۱۴۰۳/۰۱/۰۱'],
    ['', ''],
    ['فردا', ''],
    ['2024-02-30', ''],
    ['2024-13-01', ''],
  ])('%j → %j', (text, expected) => {
    expect(isoToJalali(text)).toBe(expected);
  });
});

describe('asMap', () => {
  it('copies a map, keeping integer-like keys in server order', () => {
    // Parsed from text because an object literal would list the integer-like keys first, as 6, 12,
    // b.
    const src = parseJson('{"b":1,"12":2,"6":3}') as JsonMap;
    const m = asMap(src);
    expect(m).not.toBe(src);
    expect(jsonKeys(m)).toEqual(['b', '12', '6']);
    // Writing to the copy must leave the source's value alone.
    m.b = 9;
    expect(src.b).toBe(1);
  });

  it.each([[null], [undefined], [[1, 2]], ['text'], [7]])('gives an empty map for %j', (v) => {
    expect(asMap(v)).toEqual({});
  });
});

describe('SendTime', () => {
  // The clock used below stands at 12:00:30, so a send time of 12:00 the same day has already
  // passed. The first row holds a day and a time, yet gives an empty at because later is false.
  it.each([
    ['now', { later: false, date: '2024-07-30', time: { hour: 9, minute: 5 } }, '', '', null, '0'],
    [
      'later with date and time',
      { later: true, date: '2024-07-30', time: { hour: 9, minute: 5 } },
      '2024-07-30 09:05',
      '۱۴۰۳/۰۵/۰۹-۰۹:۰۵',
      null,
      '1',
    ],
    [
      'later without time',
      { later: true, date: '2024-07-30' },
      '',
      '',
      'لطفا زمان ارسال پیام را وارد کنید',
      '1',
    ],
    [
      'later without date',
      { later: true, time: { hour: 23, minute: 59 } },
      '',
      '',
      'لطفا زمان ارسال پیام را وارد کنید',
      '1',
    ],
    [
      'later at a moment already past',
      { later: true, date: '2024-07-29', time: { hour: 11, minute: 59 } },
      '2024-07-29 11:59',
      '۱۴۰۳/۰۵/۰۸-۱۱:۵۹',
      TIME_PASSED,
      '1',
    ],
    [
      'later at this very minute',
      { later: true, date: '2024-07-29', time: { hour: 12, minute: 0 } },
      '2024-07-29 12:00',
      '۱۴۰۳/۰۵/۰۸-۱۲:۰۰',
      TIME_PASSED,
      '1',
    ],
  ])('%s', (_name, init, at, shown, error, sendTime) => {
    const t = new SendTime(init);
    expect(t.at).toBe(at);
    expect(t.shown).toBe(shown);
    // the phone's clock: noon of the day before the chosen dates
    expect(t.error(new Date(2024, 6, 29, 12, 0, 30))).toBe(error);
    expect(t.body()).toEqual({ sendTime, at });
    // toEqual ignores key order, so the order is checked on its own.
    expect(jsonKeys(t.body())).toEqual(['sendTime', 'at']);
  });

  it('keeps the chosen moment while switched to now and back', () => {
    const t = new SendTime({ later: true, date: '2024-07-30', time: { hour: 0, minute: 0 } });
    t.later = false;
    expect(t.at).toBe('');
    t.later = true;
    expect(t.at).toBe('2024-07-30 00:00');
  });
});

describe('SendPeriod', () => {
  // Assigns onto a real instance, so the cron getter and the methods work on the overridden
  // fields.
  const period = (fields: Partial<SendPeriod>) => Object.assign(new SendPeriod(), fields);
  // The values differ from one another, so a field landing in the wrong cron position shows up.
  const at = { monthDay: '15', month: '7', hour: '8', minute: '0', weekday: '3' };

  it('defaults to every Saturday at 10:30', () => {
    expect(new SendPeriod().cron).toBe('30 10 * * 6');
  });

  // An unknown kind falls through to the daily form, with day, month and weekday all "*".
  it.each([
    ['day', '0 8 * * *'],
    ['week', '0 8 * * 3'],
    ['month', '0 8 15 * *'],
    ['m3', '0 8 15 */3 *'],
    ['m6', '0 8 15 */6 *'],
    ['year', '0 8 15 7 *'],
    ['hourly', '0 8 * * *'],
    ['', '0 8 * * *'],
  ])('kind %j gives %j', (kind, cron) => {
    expect(period({ ...at, kind }).cron).toBe(cron);
  });

  // A missing end returns the caller's message. Equal days pass, and the dates compare as text:
  // "2024-12-31" sorts before "2025-01-01".
  it.each([
    ['', '', 'پیام خالی'],
    ['2024-07-01', '', 'پیام خالی'],
    ['', '2024-07-01', 'پیام خالی'],
    ['2024-07-02', '2024-07-01', 'تاریخ پایان باید بعد از تاریخ شروع باشد'],
    ['2024-12-31', '2025-01-01', null],
    ['2024-07-01', '2024-07-01', null],
  ])('range %j … %j', (fromG, toG, error) => {
    expect(period({ fromG, toG }).error('پیام خالی')).toBe(error);
  });

  it('reads the proposed range from page data, absent or null keys empty', () => {
    const p = new SendPeriod();
    p.init(
      parseJson('{"from_g":"2024-07-01","to_g":null,"from_date":"۱۴۰۳/۰۴/۱۱","to_date":1403}') as JsonMap,
    );
    expect([p.fromG, p.toG, p.fromText, p.toText]).toEqual(['2024-07-01', '', '۱۴۰۳/۰۴/۱۱', '1403']);
    // A second init with no keys must clear the earlier range, not keep it.
    p.init({});
    expect([p.fromG, p.toG, p.fromText, p.toText]).toEqual(['', '', '', '']);
  });

  it('sends the Gregorian range and the cron string', () => {
    const b = period({ fromG: '2024-07-01', toG: '2024-08-01', kind: 'm6', ...at }).body();
    expect(jsonKeys(b)).toEqual(['from_date', 'to_date', 'cron-expression']);
    expect(b).toEqual({ from_date: '2024-07-01', to_date: '2024-08-01', 'cron-expression': '0 8 15 */6 *' });
  });
});
