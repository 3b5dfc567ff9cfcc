import { describe, expect, it } from 'vitest';
import { smsWhen, toFaDigits } from '../util';
import { joinValues, SEP } from './separator';

// Every glyph that reads as a digit (or as part of one) in the app's font.
const DIGIT_LIKE = /[0-9۰-۹٠-٩·.٫٬•∙]/;

describe('the value separator', () => {
  it('holds nothing that could be taken for a digit or a decimal mark', () => {
    expect(SEP.trim()).not.toBe('');
    expect(DIGIT_LIKE.test(SEP)).toBe(false);
  });

  it.each([
    // lines that used to read as one long number or a larger count
    [['شناسه ۱', '۰۹۱۲۱۰۰۰۰۰۱'], 'شناسه ۱', '۰۹۱۲۱۰۰۰۰۰۱'],
    [['هزینه ۱٬۲۵۰ ریال', '۳ گیرنده'], 'هزینه ۱٬۲۵۰ ریال', '۳ گیرنده'],
    [['استفاده‌شده ۰', 'نرخ ۰٪'], 'استفاده‌شده ۰', 'نرخ ۰٪'],
    [['سطح طلایی', 'موجودی ۱٬۲۵۰٬۰۰۰ ریال'], 'سطح طلایی', 'موجودی ۱٬۲۵۰٬۰۰۰ ریال'],
  ])('%j keeps the values apart', (parts, first, second) => {
    const line = joinValues(...parts);
    expect(line).toBe(`${first}${SEP}${second}`);
    expect(line).not.toContain('·');
    // the digits of either side stay where they were: nothing digit-like joins them
    const [a, b] = line.split(SEP);
    expect([a, b]).toEqual([first, second]);
  });

  it('a date beside a count shows Persian digits only, parted by the separator', () => {
    const line = joinValues(smsWhen('1403/07/01 09:15'), `${toFaDigits(3)} گیرنده`);
    expect(line).not.toMatch(/[0-9]/);
    expect(line).toContain('۱۴۰۳/۰۷/۰۱ ۰۹:۱۵');
    expect(line.endsWith(`${SEP}۳ گیرنده`)).toBe(true);
  });

  it.each<[(string | null | undefined | false)[], string]>([
    [['الف', '', 'ب'], `الف${SEP}ب`],
    [['الف', null, undefined, false, '  '], 'الف'],
    [[], ''],
  ])('drops empty parts: %j', (parts, expected) => {
    expect(joinValues(...parts)).toBe(expected);
  });
});
