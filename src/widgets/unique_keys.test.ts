/*
 * Feeds uniqueKeys lists of ids that serve as their own keys and compares the exact keys that come
 * back. A set of the keys as large as the input shows that no two are equal.
 */
import { describe, expect, it } from 'vitest';
import { uniqueKeys } from './unique_keys';

describe('uniqueKeys', () => {
  it.each<[string, string[], string[]]>([
    ['distinct ids stay as they are', ['1', '2', '3'], ['1', '2', '3']],
    ['a repeated id gets the number of its occurrence', ['7', '7', '8', '7'], ['7', '7#2', '8', '7#3']],
    ['rows without an id', ['', '', ''], ['', '#2', '#3']],
    ['an id that looks like a repeat', ['a', 'a#2', 'a'], ['a', 'a#2', 'a#3']],
    ['a repeat before the id it looks like', ['a', 'a', 'a#2'], ['a', 'a#2', 'a#2#2']],
  ])('%s', (_what, ids, keys) => {
    const got = uniqueKeys(ids, (id) => id);
    expect(got).toEqual(keys);
    expect(new Set(got).size).toBe(ids.length);
  });

  it('keeps the keys of the first rows when more rows come', () => {
    // Counting runs from the first row on, so appended repeats must not change the keys already
    // given.
    const first = uniqueKeys(['5', '5', '6'], (id) => id);
    expect(uniqueKeys(['5', '5', '6', '5', '6'], (id) => id).slice(0, 3)).toEqual(first);
  });
});
