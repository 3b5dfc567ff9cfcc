/*
 * Proves the bending of answers at two levels: the table runs every kind named by a string
 * straight through the pure functions, and the last test sends real requests to the development
 * server under one rule. Kinds given as a shape object are not covered here.
 */
import { describe, expect, it } from 'vitest';
import { type MangleKind, mangledText, mangleValue } from './mangle';
import { withDevServer } from './testing';

const server = withDevServer();

/**
 * One value of each JSON type, nested, with a negative number for the sign of `-1e400`. Neither
 * text reads as a number, so `textAsNumbers` falls back to length: "علی" gives 3, "x" gives 1.
 */
const answer = { data: { id: 7, name: 'علی', tags: ['x', 2], on: true, none: null }, total: -3 };

describe('mangled answers', () => {
  it.each<[MangleKind, string]>([
    ['null', 'null'],
    ['list', '[{"id":7,"name":"علی","tags":["x",2],"on":true,"none":null},-3]'],
    ['nullLeaves', '{"data":{"id":null,"name":null,"tags":[null,null],"on":null,"none":null},"total":null}'],
    ['numbersAsText', '{"data":{"id":"7","name":"علی","tags":["x","2"],"on":true,"none":null},"total":"-3"}'],
    ['textAsNumbers', '{"data":{"id":7,"name":3,"tags":[1,2],"on":true,"none":null},"total":-3}'],
    ['huge', '{"data":{"id":1e400,"name":"علی","tags":["x",1e400],"on":true,"none":null},"total":-1e400}'],
    [
      'leavesAsMaps',
      '{"data":{"id":{"value":7},"name":{"value":"علی"},"tags":[{"value":"x"},{"value":2}],"on":{"value":true},"none":{"value":null}},"total":{"value":-3}}',
    ],
    ['mapsAsLists', '[[7,"علی",["x",2],true,null],-3]'],
    ['rowsTwice', '{"data":{"id":7,"name":"علی","tags":["x","x",2,2],"on":true,"none":null},"total":-3}'],
    [
      'textsAsMaps',
      '{"data":{"id":7,"name":{"text":"علی","count":7310},"tags":[{"text":"x","count":7310},2],"on":true,"none":null},"total":-3}',
    ],
    [
      'textsAsLists',
      '{"data":{"id":7,"name":["علی",7310],"tags":[["x",7310],2],"on":true,"none":null},"total":-3}',
    ],
  ])('%s', (kind, text) => {
    // `JSON.stringify` would write a `Huge` as a map holding `negative`, so the comparison needs
    // `mangledText`; key order counts too.
    expect(mangledText(mangleValue(kind, answer))).toBe(text);
  });

  it('bends the matching answers only, as many times as asked, and lists them', async () => {
    const rule = server().mangle((r) => r.method === 'GET' && r.path === '/app/branding', 'null', {
      times: 1,
    });
    const read = async () => (await fetch(`${server().url}/app/branding`)).text();
    expect(await read()).toBe('null');
    // Must follow the first read, which uses up the single bend.
    expect(await read()).not.toBe('null');
    expect(rule.used.map((r) => r.path)).toEqual(['/app/branding']);
    expect(server().mangles).toEqual([]);
  });
});
