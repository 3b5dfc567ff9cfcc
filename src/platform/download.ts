// A streamed GET of the update package, from a byte offset when part of it is already held.
// No session headers travel with it. The wait for the status and headers is bounded, and so is
// each wait for the body's next bytes; the body arrives in chunks so the package is never held
// whole in memory.
// - Node (tests, tools) and a browser reaching the address directly: fetch with a "range" header.
// - A browser and the panel's own server: a streaming path of the app's web server
//   (relay/stream_plugin.ts), since the page may not read that server across origins.
// - Android: the native HTTP stack answers only whole bodies, so the package comes as a series
//   of range requests of a bounded size, presented here as one answer.
import { CapacitorHttp, type HttpOptions, type HttpResponse as CapHttpResponse } from '@capacitor/core';
import { Capacitor } from '@capacitor/core';
import { Config } from '../config';
import { base64ToBytes } from './http_native';
import { withIdleLimit } from './http_types';

export interface PackageRequest {
  url: string;
  /** Bytes already held; above 0 the rest is asked for with "range" = "bytes=" + from + "-". */
  from: number;
  /**
   * The validator (entity tag or date) of the package the held bytes belong to, sent as
   * "if-range" with a range: a server whose package changed since answers 200 with all of it.
   */
  ifRange?: string;
  /** Longest wait for the status and headers. */
  headerTimeoutMs: number;
}

export interface PackageAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The address the answer finally came from (after redirects). */
  url: string;
  /** The body as it arrives; throws when the connection breaks. */
  chunks: AsyncIterable<Uint8Array>;
  /** Stops reading and lets go of the connection; harmless once the body has ended. */
  close(): void;
}

/** Never throws: no answer within the wait, or no connection, is null. */
export type PackageTransport = (req: PackageRequest) => Promise<PackageAnswer | null>;

export const STREAM_PATH = '/__relay_stream';
export const STREAM_REQUEST_HEADER = 'x-relay-stream';
export const STREAM_RESPONSE_HEADER = 'x-relay-response';

export interface StreamEnvelope {
  url: string;
  from: number;
  ifRange?: string;
  headerTimeoutMs: number;
}

export interface StreamMeta {
  status: number;
  headers: Record<string, string>;
}

/** The headers that ask for the rest of a package from `from`, only while it is the same package. */
export function rangeHeaders(from: number, ifRange?: string): Record<string, string> {
  if (!(from > 0)) return {};
  return ifRange ? { range: `bytes=${from}-`, 'if-range': ifRange } : { range: `bytes=${from}-` };
}

/**
 * The validator of a package answer that an "if-range" can name: its entity tag unless it is a
 * weak one (which a range may not be tied to), else its date; null when it names neither.
 */
export function packageValidator(headers: Record<string, string>): string | null {
  const etag = headers.etag?.trim();
  const v = etag && !etag.startsWith('W/') ? etag : headers['last-modified']?.trim();
  // it goes back in a header: printable ASCII, bounded
  return v && /^[\x20-\x7e]{1,256}$/.test(v) ? v : null;
}

/** Whether an answer names the package `validator` stands for (or names no validator of that kind). */
export function samePackage(headers: Record<string, string>, validator: string): boolean {
  const own = validator.startsWith('"') ? headers.etag : headers['last-modified'];
  return own === undefined || own.trim() === validator;
}

function headerMap(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => {
    out[k.toLowerCase()] = v;
  });
  return out;
}

async function* bodyChunks(body: ReadableStream<Uint8Array> | null): AsyncGenerator<Uint8Array> {
  if (!body) return;
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (value?.length) yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

function isNode(): boolean {
  return typeof process !== 'undefined' && !!process.versions?.node;
}

/**
 * Opens a download whose headers must come within `waitMs`, and whose body breaks off when no
 * byte comes for as long: `open` builds the answer from the fetch (null when it is not one); a
 * failure or a late answer gives null, and `close` ends the body.
 */
async function openWithin(
  waitMs: number,
  open: (
    signal: AbortSignal,
  ) => Promise<(Omit<PackageAnswer, 'chunks' | 'close'> & { body: Response['body'] }) | null>,
): Promise<PackageAnswer | null> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), waitMs);
  try {
    const got = await open(ctl.signal);
    clearTimeout(timer);
    if (!got) {
      ctl.abort();
      return null;
    }
    const { body, ...head } = got;
    return {
      ...head,
      chunks: bodyChunks(body ? withIdleLimit(body, waitMs) : null),
      close: () => ctl.abort(),
    };
  } catch {
    clearTimeout(timer);
    ctl.abort();
    return null;
  }
}

/** A direct fetch of the address (Node, or a browser where the server allows it). */
export function fetchTransport(fetchImpl: typeof fetch = (u, i) => fetch(u, i)): PackageTransport {
  return (req) =>
    openWithin(req.headerTimeoutMs, async (signal) => {
      const init: RequestInit = { headers: rangeHeaders(req.from, req.ifRange), signal, redirect: 'follow' };
      if (!isNode()) Object.assign(init, { credentials: 'omit', cache: 'no-store' });
      const res = await fetchImpl(req.url, init);
      return { status: res.status, headers: headerMap(res.headers), url: res.url || req.url, body: res.body };
    });
}

/** Through the app's own web server, for the panel server's address. */
export function relayStreamTransport(fetchImpl: typeof fetch = (u, i) => fetch(u, i)): PackageTransport {
  // A little more than the relay's own wait, so the relay reports its time-out first.
  return (req) =>
    openWithin(req.headerTimeoutMs + 2000, async (signal) => {
      const envelope: StreamEnvelope = {
        url: req.url,
        from: req.from,
        ifRange: req.ifRange,
        headerTimeoutMs: req.headerTimeoutMs,
      };
      const res = await fetchImpl(STREAM_PATH, {
        method: 'GET',
        headers: { [STREAM_REQUEST_HEADER]: encodeURIComponent(JSON.stringify(envelope)) },
        signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      const raw = res.headers.get(STREAM_RESPONSE_HEADER);
      if (!raw) return null;
      const meta = JSON.parse(decodeURIComponent(raw)) as StreamMeta;
      return { status: meta.status, headers: meta.headers, url: req.url, body: res.body };
    });
}

export type NativeRequest = (o: HttpOptions) => Promise<CapHttpResponse>;

/** Size of one native range request. */
export const NATIVE_PIECE = 1 << 20;

/** "bytes a-b/total" → its numbers; total is null for "*". */
export function parseContentRange(
  h: string | undefined,
): { start: number; end: number; total: number | null } | null {
  const m = /^\s*bytes\s+(\d+)-(\d+)\/(\d+|\*)\s*$/i.exec(h ?? '');
  if (!m) return null;
  return { start: Number(m[1]), end: Number(m[2]), total: m[3] === '*' ? null : Number(m[3]) };
}

/**
 * Android: asks for the package piece by piece with bounded range requests and presents the
 * pieces as the one answer a streamed request would have given (200 from the start, or 206
 * from `from`). A server that ignores ranges gives its whole body in one piece.
 */
export function nativeRangeTransport(
  request: NativeRequest = (o) => CapacitorHttp.request(o),
  piece = NATIVE_PIECE,
): PackageTransport {
  const ask = async (url: string, from: number, timeoutMs: number, ifRange: string | undefined) => {
    const range = { range: `bytes=${from}-${from + piece - 1}` };
    const res = await request({
      url,
      method: 'GET',
      headers: ifRange ? { ...range, 'if-range': ifRange } : range,
      responseType: 'arraybuffer',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(res.headers ?? {})) headers[k.toLowerCase()] = String(v);
    const body = typeof res.data === 'string' ? base64ToBytes(res.data) : new Uint8Array();
    return { status: res.status, headers, body, url: res.url || url };
  };
  return async (req) => {
    let first: Awaited<ReturnType<typeof ask>>;
    try {
      first = await ask(req.url, req.from, req.headerTimeoutMs, req.from > 0 ? req.ifRange : undefined);
    } catch {
      return null;
    }
    let closed = false;
    const one = (status: number, headers: Record<string, string>): PackageAnswer => ({
      status,
      headers,
      url: first.url,
      chunks: (async function* () {
        if (first.body.length) yield first.body;
      })(),
      close: () => {},
    });
    if (first.status === 200) {
      return one(200, { ...first.headers, 'content-length': String(first.body.length) });
    }
    const range = parseContentRange(first.headers['content-range']);
    if (first.status !== 206 || !range || range.start !== req.from) {
      // Not a piece of what was asked for: handed on as it came, for the caller to judge.
      return one(first.status, first.headers);
    }
    const total = range.total;
    const headers: Record<string, string> = { ...first.headers };
    delete headers['content-range'];
    delete headers['content-length'];
    if (total !== null) {
      headers['content-length'] = String(total - req.from);
      if (req.from > 0) headers['content-range'] = `bytes ${req.from}-${total - 1}/${total}`;
    }
    const more = (next: number, last: number) => (total !== null ? next < total : last === piece);
    // every later piece is of the package the first one came from: one that changed meanwhile
    // answers 200, which breaks the download off
    const tied = packageValidator(first.headers) ?? req.ifRange;
    return {
      status: req.from > 0 ? 206 : 200,
      headers,
      url: first.url,
      chunks: (async function* () {
        let next = range.end + 1;
        if (first.body.length !== next - req.from) throw new Error('piece of the wrong length');
        yield first.body;
        let last = first.body.length;
        while (more(next, last) && !closed) {
          const r = await ask(req.url, next, req.headerTimeoutMs, tied);
          // With no total given, the end shows as a short piece or a range past the end.
          if (total === null && r.status === 416) return;
          const got = parseContentRange(r.headers['content-range']);
          if (r.status !== 206 || !got || got.start !== next || r.body.length !== got.end + 1 - next)
            throw new Error('the server stopped answering ranges');
          if (!r.body.length) throw new Error('empty piece');
          next = got.end + 1;
          last = r.body.length;
          yield r.body;
        }
      })(),
      close: () => {
        closed = true;
      },
    };
  };
}

function sameOrigin(url: string, base: string): boolean {
  try {
    return new URL(url).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

let transport: PackageTransport | null = null;

/** Tests put a transport of their own in place (null goes back to the platform's). */
export function setPackageTransport(t: PackageTransport | null): void {
  transport = t;
}

export function openPackage(req: PackageRequest): Promise<PackageAnswer | null> {
  if (transport) return transport(req);
  if (Capacitor.isNativePlatform()) return nativeRangeTransport()(req);
  if (isNode()) return fetchTransport()(req);
  return sameOrigin(req.url, Config.serverUrl) ? relayStreamTransport()(req) : fetchTransport()(req);
}
