/*
 * Checks the shape and freshness of drawn keys, then joins value lists where blank, null and false
 * parts must leave no separator behind.
 */
import { describe, expect, it } from 'vitest';
import { joinValues, SEP } from './separator';
import { randomHexKey } from './spend_key';

describe('a drawn key', () => {
  it('draws 32 lowercase hexadecimal characters', () => {
    expect(randomHexKey()).toMatch(/^[0-9a-f]{32}$/);
    // Two draws of 16 random bytes could match only by a chance of 1 in 2^128.
    expect(randomHexKey()).not.toBe(randomHexKey());
  });
});

describe('separator', () => {
  it.each<[Array<string | null | false>, string]>([
    [['شناسه ۱', '۰۹۱۲۱۰۰۰۰۰۱'], `شناسه ۱${SEP}۰۹۱۲۱۰۰۰۰۰۱`],
    [['هزینه ۱٬۲۵۰ ریال', '', null, '۳ گیرنده'], `هزینه ۱٬۲۵۰ ریال${SEP}۳ گیرنده`],
    [[false, 'تنها'], 'تنها'],
  ])('%j', (parts, want) => {
    const line = joinValues(...parts);
    expect(line).toBe(want);
    // nothing between two values can be read as a digit
    expect(line).not.toMatch(/[۰-۹]\s*[·.]\s*[۰-۹]/);
  });
});
