import { describe, expect, it } from 'vitest';
import { joinValues, SEP } from './separator';
import { randomHexKey, SpendKey } from './spend_key';

describe('SpendKey', () => {
  it('keeps the key across retries of one target, renews it on a new target and after a spend', () => {
    let n = 0;
    const key = new SpendKey(() => `k${++n}`);
    expect(key.forTarget('1000|wallet')).toBe('k1');
    expect(key.forTarget('1000|wallet')).toBe('k1');
    expect(key.forTarget('2000|wallet')).toBe('k2');
    key.spent();
    expect(key.forTarget('2000|wallet')).toBe('k3');
  });

  it('keeps each target its own key while other targets are spent on in between', () => {
    let n = 0;
    const key = new SpendKey(() => `k${++n}`);
    // row 2 lost its answer, row 1 went through, then row 2 again: the same key as its first try
    const row2 = key.forTarget('row 2');
    key.forTarget('row 1');
    key.spent();
    expect(key.forTarget('row 2')).toBe(row2);
    // a done target draws anew; the one in doubt keeps its key
    key.spent('row 2');
    expect(key.forTarget('row 2')).not.toBe(row2);
    expect(key.forTarget('row 1')).not.toBe('k2');
  });

  it('replaces a missing or empty page key with a drawn one', () => {
    const key = new SpendKey(() => 'drawn');
    for (const v of ['', '  ', null, undefined, 5]) {
      key.adopt(v);
      expect(key.value).toBe('drawn');
    }
    key.adopt('from-page');
    expect(key.value).toBe('from-page');
  });

  it('draws 32 lowercase hexadecimal characters', () => {
    expect(randomHexKey()).toMatch(/^[0-9a-f]{32}$/);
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
