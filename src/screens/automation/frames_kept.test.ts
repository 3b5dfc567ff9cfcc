// The automation screens leave keys, doubts and reads to the frames: no screen drives the spend
// gate by hand or keeps one of its own, no kit alias stands for a shared reader, and no screen
// reads the page frame's old loading flag.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const sources = readdirSync(__dirname)
  .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/_testing\.tsx?$/.test(name))
  .map((name) => ({ name, text: readFileSync(join(__dirname, name), 'utf8') }));

describe('the automation screens', () => {
  it.each([
    ['drive the spend gate by hand', /\bspends\.run\(/g],
    ['keep a spend gate or a key of their own', /\bnew SpendGate\(|\bSpendKey\b|\bforTarget\(/g],
    [
      'name an alias of a shared reader',
      /\bconst \w+ = read(?:Text|ScalarText|Map|Flag|Number|Int)\b(?!\s*\()/g,
    ],
    ['read the page frame’s old loading flag', /\.(?:loading|loaded)\b(?!More)/g],
  ])('never %s', (_, pattern) => {
    const found = sources.flatMap(({ name, text }) =>
      [...text.matchAll(pattern)].map((m) => `${name}: ${m[0]}`),
    );
    expect(found).toEqual([]);
  });
});
