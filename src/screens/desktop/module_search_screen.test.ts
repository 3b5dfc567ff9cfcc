/*
 * Checks how search text is folded into a key, and which differences, such as Persian against
 * Latin digits, survive the folding.
 */
import { describe, expect, it } from 'vitest';
import { norm } from './module_search_screen';

describe('norm', () => {
  it.each([
    ['Arabic yeh and kaf become Persian', 'پيامك', 'پیامک'],
    ['the zero-width non-joiner goes', 'پیش\u200Cنویس\u200Cها', 'پیشنویسها'],
    ['Latin letters are lower-cased', 'SMS Panel', 'sms panel'],
    ['blanks around are trimmed', '  ارسال  ', 'ارسال'],
    ['spaces only give nothing', '   ', ''],
    ['digits are not folded', '۱۲ 12 ١٢', '۱۲ 12 ١٢'],
  ])('%s', (_name, text, key) => {
    expect(norm(text)).toBe(key);
  });

  it('a Persian-digit query does not find a Latin-digit title', () => {
    // The title's key still holds '24' and the query stays '۲۴', so the substring test fails.
    expect(norm('گزارش 24 ساعت').includes(norm('۲۴'))).toBe(false);
  });
});
