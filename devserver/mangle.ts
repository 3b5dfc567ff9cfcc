// Malformed answers on demand: a test names a request and a kind, and the JSON answer the
// route would have given is bent into that kind before it leaves, so screens meet the shapes
// a misbehaving server sends (a null body, lists for maps, nulls for every value, numbers that
// do not fit a double…) without a fixture of each.

export type MangleKind =
  /** The whole body is `null`. */
  | 'null'
  /** A list stands where the answer's map was: the map's values, in order. */
  | 'list'
  /** Every value that is no list and no map is `null`. */
  | 'nullLeaves'
  /** Every number is its decimal text. */
  | 'numbersAsText'
  /** Every text is a number: its own value when it reads as one, else its length. */
  | 'textAsNumbers'
  /** Every number is written 1e400 (-1e400 below zero), which no double holds. */
  | 'huge'
  /** Every value that is no list and no map is a map holding it. */
  | 'leavesAsMaps'
  /** Every map is the list of its values. */
  | 'mapsAsLists'
  /** Every list holds each of its entries twice, so rows share their ids. */
  | 'rowsTwice'
  /** Every text is a map of it and a number: {"text": …, "count": 7310}. */
  | 'textsAsMaps'
  /** Every text is a list of it and a number: […, 7310]. */
  | 'textsAsLists'
  | MangleShape;

/** The number that `textsAsMaps` and `textsAsLists` put beside every text. */
export const BENT_TEXT_NUMBER = 7310;

/**
 * A good answer bent in size: `rows` makes every outermost list of maps that many entries long
 * (its entries over and over; the lists inside them stay as they are), `set` puts values at the
 * answer's top level ("recordsFiltered", "role", "csrf"…), `textTail` lengthens every text.
 */
export interface MangleShape {
  rows?: number;
  set?: Record<string, unknown>;
  /** Added to the end of every text of the answer (an emoji, a very long tail). */
  textTail?: string;
}

export const MANGLE_KINDS: readonly MangleKind[] = [
  'null',
  'list',
  'nullLeaves',
  'numbersAsText',
  'textAsNumbers',
  'huge',
  'leavesAsMaps',
  'mapsAsLists',
  'rowsTwice',
  'textsAsMaps',
  'textsAsLists',
];

/** What a mangle rule is matched against. */
export interface MangleTarget {
  method: string;
  path: string;
  query: URLSearchParams;
}

export interface MangleRule {
  kind: MangleKind;
  match: string | ((r: MangleTarget) => boolean);
  /** How many answers are still bent (none: every one). */
  times?: number;
  /** The requests answered bent so far. */
  readonly used: MangleTarget[];
}

/** A number past what a double holds; written as `1e400` in the answer. */
class Huge {
  constructor(readonly negative: boolean) {}
}

type Tree = null | boolean | number | string | Huge | Tree[] | { [k: string]: Tree };

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Huge);

function mapLeaves(v: unknown, leaf: (x: unknown) => Tree): Tree {
  if (Array.isArray(v)) return v.map((x) => mapLeaves(x, leaf));
  if (isMap(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, mapLeaves(x, leaf)]));
  return leaf(v);
}

function listsTwice(v: unknown): Tree {
  if (Array.isArray(v)) return v.flatMap((x) => [listsTwice(x), listsTwice(x)]);
  if (isMap(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, listsTwice(x)]));
  return v as Tree;
}

function listsForMaps(v: unknown): Tree {
  if (Array.isArray(v)) return v.map(listsForMaps);
  if (isMap(v)) return Object.values(v).map(listsForMaps);
  return v as Tree;
}

function stretched(v: unknown, rows: number): Tree {
  if (Array.isArray(v)) {
    if (v.length === 0 || !v.every(isMap)) return v.map((x) => stretched(x, rows));
    return Array.from({ length: rows }, (_, i) => v[i % v.length] as Tree);
  }
  if (isMap(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, stretched(x, rows)]));
  return v as Tree;
}

function reshaped(shape: MangleShape, body: unknown): Tree {
  let out = shape.rows === undefined ? (body as Tree) : stretched(body, shape.rows);
  const tail = shape.textTail;
  if (tail !== undefined) out = mapLeaves(out, (x) => (typeof x === 'string' ? x + tail : (x as Tree)));
  if (shape.set && isMap(out)) out = { ...out, ...(shape.set as Record<string, Tree>) };
  return out;
}

export function mangleValue(kind: MangleKind, body: unknown): Tree {
  if (typeof kind === 'object') return reshaped(kind, body);
  switch (kind) {
    case 'null':
      return null;
    case 'list':
      return isMap(body) ? (Object.values(body) as Tree[]) : (body as Tree);
    case 'nullLeaves':
      return mapLeaves(body, () => null);
    case 'numbersAsText':
      return mapLeaves(body, (x) => (typeof x === 'number' ? String(x) : (x as Tree)));
    case 'textAsNumbers':
      return mapLeaves(body, (x) => {
        if (typeof x !== 'string') return x as Tree;
        const n = x.trim() === '' ? Number.NaN : Number(x);
        return Number.isFinite(n) ? n : x.length;
      });
    case 'huge':
      return mapLeaves(body, (x) => (typeof x === 'number' ? new Huge(x < 0) : (x as Tree)));
    case 'leavesAsMaps':
      return mapLeaves(body, (x) => ({ value: x as Tree }));
    case 'mapsAsLists':
      return listsForMaps(body);
    case 'rowsTwice':
      return listsTwice(body);
    case 'textsAsMaps':
      return mapLeaves(body, (x) =>
        typeof x === 'string' ? { text: x, count: BENT_TEXT_NUMBER } : (x as Tree),
      );
    case 'textsAsLists':
      return mapLeaves(body, (x) => (typeof x === 'string' ? [x, BENT_TEXT_NUMBER] : (x as Tree)));
  }
}

/** JSON text of a bent answer (JSON.stringify cannot write 1e400). */
export function mangledText(v: Tree): string {
  if (v instanceof Huge) return v.negative ? '-1e400' : '1e400';
  if (Array.isArray(v)) return `[${v.map(mangledText).join(',')}]`;
  if (isMap(v))
    return `{${Object.entries(v)
      .map(([k, x]) => `${JSON.stringify(k)}:${mangledText(x as Tree)}`)
      .join(',')}}`;
  return JSON.stringify(v) ?? 'null';
}

export function mangleMatches(rule: MangleRule, target: MangleTarget): boolean {
  return typeof rule.match === 'string' ? rule.match === target.path : rule.match(target);
}
