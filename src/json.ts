// JSON as the server sends it. A plain JavaScript object lists integer-like keys ("6", "12")
// before the others, which would reorder every option map the server hands us; the reader
// below records each object's key order as sent, and `jsonEntries` gives it back.

export type Json = null | boolean | number | string | Json[] | JsonMap;
export interface JsonMap {
  [key: string]: Json;
}

const KEY_ORDER = Symbol('keyOrder');

type Ordered = JsonMap & { [KEY_ORDER]?: string[] };

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The keys of a map in the order the server sent them (insertion order for our own maps). */
export function jsonKeys(map: JsonMap): string[] {
  const order = (map as Ordered)[KEY_ORDER];
  if (!order) return Object.keys(map);
  // Keys added or removed after decoding still count.
  const present = order.filter((k) => Object.hasOwn(map, k));
  if (present.length === Object.keys(map).length) return present;
  const known = new Set(present);
  return [...present, ...Object.keys(map).filter((k) => !known.has(k))];
}

/** The entries of a map in server order. */
export function jsonEntries(map: JsonMap): [string, Json][] {
  return jsonKeys(map).map((k) => [k, map[k]]);
}

/** A map built from entries that keeps their order even for integer-like keys. */
export function orderedMap(entries: Iterable<[string, Json]>): JsonMap {
  const map: Ordered = {};
  const order: string[] = [];
  for (const [k, v] of entries) {
    if (!Object.hasOwn(map, k)) order.push(k);
    // A plain assignment of "__proto__" would swap the prototype instead of storing the key.
    if (k === '__proto__')
      Object.defineProperty(map, k, { value: v, enumerable: true, writable: true, configurable: true });
    else map[k] = v;
  }
  Object.defineProperty(map, KEY_ORDER, { value: order, enumerable: false, writable: true });
  return map;
}

/** A deep copy that keeps key order. */
export function jsonCopy<T extends Json>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => jsonCopy(v)) as T;
  if (isJsonMap(value)) return orderedMap(jsonEntries(value).map(([k, v]) => [k, jsonCopy(v)])) as T;
  return value;
}

class JsonSyntaxError extends Error {}

/** Parses JSON text like `JSON.parse`, but objects remember their key order. Throws on bad input. */
export function parseJson(text: string): Json {
  let i = 0;
  const fail = (): never => {
    throw new JsonSyntaxError(`bad JSON at ${i}`);
  };
  const ws = () => {
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 9 || c === 10 || c === 13) i++;
      else break;
    }
  };
  const str = (): string => {
    // text[i] is the opening quote
    const start = ++i;
    let out = '';
    let chunk = start;
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === 34) {
        out += text.slice(chunk, i);
        i++;
        return out;
      }
      if (c < 32) fail();
      if (c === 92) {
        out += text.slice(chunk, i);
        const e = text[i + 1];
        i += 2;
        switch (e) {
          case '"':
          case '\\':
          case '/':
            out += e;
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = text.slice(i, i + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail();
            out += String.fromCharCode(Number.parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            fail();
        }
        chunk = i;
        continue;
      }
      i++;
    }
    return fail();
  };
  const num = (): number | string => {
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i, i + 400));
    if (!m) fail();
    i += m![0].length;
    const n = Number(m![0]);
    // A number past what a double holds (1e400) would be Infinity, which every reader takes for
    // a value and JSON cannot write back: it stays its text, which no number reader reads and
    // a form sends back as it came.
    return Number.isFinite(n) ? n : m![0];
  };
  const value = (depth: number): Json => {
    if (depth > 512) fail();
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const entries: [string, Json][] = [];
      ws();
      if (text[i] === '}') {
        i++;
        return orderedMap(entries);
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail();
        const k = str();
        ws();
        if (text[i] !== ':') fail();
        i++;
        entries.push([k, value(depth + 1)]);
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return orderedMap(entries);
        }
        fail();
      }
    }
    if (c === '[') {
      i++;
      const list: Json[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return list;
      }
      for (;;) {
        list.push(value(depth + 1));
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return list;
        }
        fail();
      }
    }
    if (c === '"') return str();
    if (text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    return num();
  };
  // A byte-order mark is not JSON, but some servers send one.
  if (text.charCodeAt(0) === 0xfeff) i = 1;
  const v = value(0);
  ws();
  if (i !== text.length) fail();
  return v;
}

/** JSON text of a value; maps are written in their recorded order (integer-like keys included). */
export function stringifyJson(value: unknown): string {
  return writeOrdered(value);
}

function writeOrdered(value: unknown): string {
  if (value === undefined) return 'null';
  if (Array.isArray(value))
    return `[${value.map((v) => (v === undefined ? 'null' : writeOrdered(v))).join(',')}]`;
  if (isJsonMap(value)) {
    const parts: string[] = [];
    for (const k of jsonKeys(value)) {
      const v = (value as Record<string, unknown>)[k];
      if (v === undefined || typeof v === 'function') continue;
      parts.push(`${JSON.stringify(k)}:${writeOrdered(v)}`);
    }
    return `{${parts.join(',')}}`;
  }
  const s = JSON.stringify(value);
  return s === undefined ? 'null' : s;
}

/**
 * Text form of a server value: a text is itself, a number its shortest decimal form (a whole
 * number is an integer: JSON cannot tell 7 from 7.0 here; one past the range of numbers has no
 * text), a flag "true"/"false", none "null", a list or map its JSON text.
 */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return stringifyJson(value);
}
