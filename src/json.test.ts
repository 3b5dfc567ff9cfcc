/*
 * Checks the JSON reader, writer and copy helpers mostly as a round trip: text goes through
 * parseJson, key order is read back with jsonKeys or jsonEntries, and stringifyJson turns the
 * value into text again. Since toEqual ignores the key order of objects, order is asserted on key
 * lists, entry lists or output text instead. JSON.parse is the reference for plain values, but not
 * for key order or for numbers past the double range, where the reader goes its own way. Each case
 * parses its own text, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  isJsonMap,
  type Json,
  type JsonMap,
  jsonCopy,
  jsonEntries,
  jsonKeys,
  jsonText,
  orderedMap,
  parseJson,
  stringifyJson,
} from './json';

describe('parseJson key order', () => {
  it('keeps integer-like keys where the server put them', () => {
    // A plain object would list 6 and 12 first, in ascending order. "-1" and "01" are not array
    // indexes, so the engine leaves them in insertion order; they show that both kinds mix
    // correctly.
    const map = parseJson('{"b":1,"12":2,"a":3,"6":4,"-1":5,"01":6}') as JsonMap;
    expect(jsonKeys(map)).toEqual(['b', '12', 'a', '6', '-1', '01']);
    expect(jsonEntries(map)).toEqual([
      ['b', 1],
      ['12', 2],
      ['a', 3],
      ['6', 4],
      ['-1', 5],
      ['01', 6],
    ]);
  });

  it('keeps the order in nested maps, also inside lists', () => {
    const v = parseJson('{"z":{"9":"x","1":"y"},"list":[{"3":1,"2":2}]}') as JsonMap;
    expect(jsonKeys(v)).toEqual(['z', 'list']);
    expect(jsonKeys(v.z as JsonMap)).toEqual(['9', '1']);
    expect(jsonKeys((v.list as JsonMap[])[0])).toEqual(['3', '2']);
  });

  it('lets a repeated key keep its first place and its last value', () => {
    // A key enters the order list only while the map does not own it yet, but its value is
    // assigned each time: 5 is listed once, in front, and ends as 3.
    const map = parseJson('{"5":1,"a":2,"5":3}') as JsonMap;
    expect(jsonEntries(map)).toEqual([
      ['5', 3],
      ['a', 2],
    ]);
  });

  it('still counts keys added or removed after reading', () => {
    const map = parseJson('{"7":1,"3":2,"x":3}') as JsonMap;
    // The recorded order stays 7, 3, x through both changes. jsonKeys drops 3 as no longer owned,
    // then finds two listed keys against three own ones and appends the unlisted 1.
    delete map['3'];
    map['1'] = 4;
    expect(jsonKeys(map)).toEqual(['7', 'x', '1']);
  });

  it('takes a "__proto__" key as an ordinary key, never as the prototype', () => {
    const map = parseJson('{"__proto__":{"isAdmin":true},"a":1}') as JsonMap;
    // Had the key been stored by plain assignment, isAdmin would be readable here through the
    // prototype chain.
    expect((map as Record<string, unknown>).isAdmin).toBeUndefined();
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(jsonEntries(map)).toEqual([
      ['__proto__', { isAdmin: true }],
      ['a', 1],
    ]);
    expect(stringifyJson(map)).toBe('{"__proto__":{"isAdmin":true},"a":1}');
  });
});

describe('parseJson values', () => {
  it.each([
    'null',
    'true',
    'false',
    '0',
    '-0',
    '12',
    '-12.5',
    '1e3',
    '1.5E-2',
    '9007199254740993',
    '""',
    '"سلام"',
    '[]',
    '{}',
    ' \t\n\r[1, "a", null, true, {"x": [false]}] ',
    '{"a":{"b":{"c":[[[]]]}}}',
  ])('reads %j as JSON.parse does', (text) => {
    // toEqual tells -0 from 0, so the sign has to survive, and 9007199254740993 has to round to
    // the same double as in JSON.parse.
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it.each([
    ['"\\u0633\\u0644\\u0627\\u0645"', 'سلام'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"\\u200c"', '\u200c'],
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u00E9"', 'é'],
  ])('decodes the escapes of %s', (text, want) => {
    expect(parseJson(text)).toBe(want);
  });

  it.each([
    ['1e400', '1e400'],
    ['-1e400', '-1e400'],
    ['1E+999', '1E+999'],
    ['9'.repeat(320), '9'.repeat(320)],
  ])('keeps %s, which no number holds, as its text', (text, kept) => {
    // Only overflow keeps the text: 1e308 still fits a double, and 1e-400 underflows to 0, which
    // is finite and stays a number.
    const v = parseJson(`{"n":${text},"ok":1e308,"tiny":1e-400}`) as JsonMap;
    expect(v).toEqual({ n: kept, ok: 1e308, tiny: 0 });
    // its text goes back, never null
    expect(stringifyJson(v)).toBe(`{"n":${JSON.stringify(kept)},"ok":1e+308,"tiny":0}`);
  });

  it('skips a leading byte-order mark', () => {
    expect(parseJson('\ufeff{"a":1}')).toEqual({ a: 1 });
  });
});

describe('parseJson refuses bad JSON', () => {
  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    "{'a':1}",
    '{a:1}',
    '{"a" 1}',
    '[1 2]',
    '1 2',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    '"abc',
    '"\\x"',
    '"\\u12"',
    '"\\u12g4"',
    '"a\u0001b"',
    '"line\nbreak"',
    'undefined',
    '<html>',
  ])('%j', (text) => {
    // Some of these fail late: "01" is read as 0 and "1 2" as 1, and the leftover text then fails
    // the end check.
    expect(() => parseJson(text)).toThrow();
  });

  it('refuses nesting deep enough to exhaust the stack', () => {
    // The reader gives up past depth 512, well before 10,000 nested calls; 100 lists reach only
    // depth 99.
    expect(() => parseJson(`${'['.repeat(10_000)}${']'.repeat(10_000)}`)).toThrow();
    expect(parseJson(`${'['.repeat(100)}${']'.repeat(100)}`)).toBeInstanceOf(Array);
  });
});

describe('stringifyJson', () => {
  it.each([
    '{"b":1,"12":2,"a":[{"6":null,"1":true}],"s":"سلام \\"نقل\\"","n":-1.5}',
    '[]',
    '{}',
    '[{"2":{"1":{}}}]',
    '"\u2066x\u2069"',
  ])('gives back the text it read: %s', (text) => {
    // The texts have no whitespace between tokens and use the shortest number forms, because the
    // writer keeps neither: 1e308 would come back as 1e+308.
    expect(stringifyJson(parseJson(text))).toBe(text);
    expect(parseJson(stringifyJson(parseJson(text)))).toEqual(JSON.parse(text));
  });

  it('writes maps of our own in insertion order, integer-like keys included', () => {
    const map = orderedMap([
      ['name', 'x'],
      ['10', 1],
      ['2', 2],
    ]);
    expect(stringifyJson(map)).toBe('{"name":"x","10":1,"2":2}');
  });

  it('leaves out undefined map values and writes undefined list entries as null', () => {
    expect(stringifyJson({ a: undefined, b: 1 })).toBe('{"b":1}');
    // A list entry has to hold its place, or the 1 would move to index 0; a map value can go
    // together with its key.
    expect(stringifyJson([undefined, 1])).toBe('[null,1]');
    expect(stringifyJson(undefined)).toBe('null');
    expect(stringifyJson(Number.NaN)).toBe('null');
  });
});

describe('jsonCopy', () => {
  it('is deep and keeps key order', () => {
    const source = parseJson('{"9":{"3":[1,{"2":"x"}]},"1":"y"}') as JsonMap;
    const copy = jsonCopy(source);
    expect(copy).toEqual(source);
    expect(jsonKeys(copy)).toEqual(['9', '1']);
    expect(jsonKeys(copy['9'] as JsonMap)).toEqual(['3']);
    // A shallow copy would share this inner list, and the source would then count three entries.
    ((copy['9'] as JsonMap)['3'] as Json[]).push(5);
    expect(((source['9'] as JsonMap)['3'] as Json[]).length).toBe(2);
  });
});

describe('jsonText', () => {
  it.each<[unknown, string]>([
    ['متن', 'متن'],
    ['', ''],
    [42, '42'],
    [-3, '-3'],
    [7.0, '7'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [undefined, 'null'],
    [[1, 'a'], '[1,"a"]'],
  ])('%j → %j', (value, want) => {
    // A text comes back bare at the top but quoted inside a list, and NaN gives an empty text
    // where stringifyJson writes null.
    expect(jsonText(value)).toBe(want);
  });

  it('writes a map in server order', () => {
    expect(jsonText(parseJson('{"3":1,"1":2}'))).toBe('{"3":1,"1":2}');
  });
});

describe('isJsonMap', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [parseJson('{"a":1}'), true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
  ])('%j → %s', (value, want) => {
    expect(isJsonMap(value)).toBe(want);
  });
});
