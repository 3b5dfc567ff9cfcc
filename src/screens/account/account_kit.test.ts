import { afterEach, describe, expect, it, vi } from 'vitest';
import { acIdem } from './account_kit';

describe('acIdem', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives 32 lowercase hex digits, new on every call', () => {
    const keys = new Set(Array.from({ length: 200 }, () => acIdem()));
    expect(keys.size).toBe(200);
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/);
  });

  it('writes every byte as two digits, small bytes zero-padded', () => {
    const bytes = [0, 1, 15, 16, 127, 128, 254, 255, 10, 9, 160, 11, 0, 0, 171, 205];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      (a as Uint8Array).set(bytes);
      return a;
    });
    expect(acIdem()).toBe('00010f107f80feff0a09a00b0000abcd');
  });
});
