/*
 * Checks both cleaners of server text with input and expected output side by side; they differ on
 * isolates, which `shownText` keeps and `withoutDirectionControls` drops.
 */
import { describe, expect, it } from 'vitest';
import { shownText, withoutDirectionControls } from './shown_text';

describe('shownText', () => {
  // The line break and tab rows depend on order: both are converted before control characters are
  // dropped, or a lone \r and the tab would vanish.
  it.each([
    ['گزارش ماهانه', 'گزارش ماهانه'],
    // an override would show "report.apk" as "report.pdf"
    ['report\u202Efdp.apk', 'reportfdp.apk'],
    ['\u202A\u202B\u202Cمبلغ\u202D\u202E', 'مبلغ'],
    ['a\u0000b\u0007c\u001Bd\u007Fe\u0085f\u009Bg', 'abcdefg'],
    ['خط اول\r\nخط دوم\rسوم\u2028چهارم\nپنجم', 'خط اول\nخط دوم\nسوم\nچهارم\nپنجم'],
    ['الف\tب', 'الف ب'],
    // isolates, marks and the zero-width non-joiner stay
    [
      'شماره\u200Cها \u2066۰۹۱۲\u2069 \u2067x\u2069 \u2068y\u2069 \u200E\u200F',
      'شماره\u200Cها \u2066۰۹۱۲\u2069 \u2067x\u2069 \u2068y\u2069 \u200E\u200F',
    ],
  ])('%j → %j', (text, want) => {
    expect(shownText(text)).toBe(want);
  });
});

describe('withoutDirectionControls', () => {
  it('drops embeddings, overrides and isolates, and nothing else', () => {
    expect(withoutDirectionControls('a\u202Eb\u2066c\u2069d\u200Ce\n')).toBe('abcd\u200Ce\n');
  });
});
