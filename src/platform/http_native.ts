// Android transport on Capacitor's native HTTP. The native stack replaces a hand-set Cookie
// header with what its cookie store holds for the address, and folds several Set-Cookie
// headers into one text joined by ", ". So the session cookie travels through the cookie store
// (emptied and filled with exactly the cookies the request names), and the folded Set-Cookie
// text is split back into one entry per cookie.
//
// What the native side does with bodies shapes the conversions below: a request body with a
// JSON content type is written as the text it is given, any other body is sent from base64
// (data type "file"); an answer with a JSON content type arrives already parsed, an error answer
// (status 400 and up) as text, and anything else as base64 when an array buffer is asked for.
import { CapacitorCookies, CapacitorHttp } from '@capacitor/core';
import {
  followRedirects,
  cookieValueSafe,
  hasDotSegment,
  type HttpRequest,
  type HttpResponse,
} from './http_types';

export interface NativeRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: string;
  dataType?: 'file';
  responseType: 'arraybuffer';
  connectTimeout: number;
  readTimeout: number;
  disableRedirects: true;
}

export interface NativeAnswer {
  status: number;
  headers?: Record<string, unknown>;
  data?: unknown;
}

export interface NativeHttpApi {
  request: (o: NativeRequest) => Promise<NativeAnswer>;
  setCookie: (o: { url: string; key: string; value: string; path?: string }) => Promise<void>;
  clearCookies: (o: { url: string }) => Promise<void>;
  /**
   * The app's own address. The native cookie handler files a server's cookie that names no
   * domain under this address as well, so it is emptied with the server's.
   */
  localOrigin?: string;
}

const capacitorApi: NativeHttpApi = {
  request: (o) => CapacitorHttp.request(o),
  setCookie: (o) => CapacitorCookies.setCookie(o),
  clearCookies: (o) => CapacitorCookies.clearCookies(o),
  localOrigin: globalThis.location?.origin,
};

/** The longest cookie value put into the store. */
const COOKIE_VALUE_MAX = 4096;

/**
 * The cookies of a "a=1; b=2" header, or null when the header is not one the app builds: a
 * part without a name, a value that could not travel as a cookie, or a name given twice (what
 * a server value holding "; reseller_session=…" would make of it). The store takes the cookies
 * one by one, so such a header is never sent rather than filed as someone else's session.
 */
export function parseCookieHeader(header: string): Record<string, string> | null {
  const out: Record<string, string> = {};
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    const name = part.slice(0, eq).trim();
    const value = part.slice(eq + 1).trim();
    if (eq <= 0 || !/^[A-Za-z0-9_-]+$/.test(name) || !cookieValueSafe(value, COOKIE_VALUE_MAX)) return null;
    if (Object.hasOwn(out, name)) return null;
    out[name] = value;
  }
  return out;
}

/**
 * Splits a folded Set-Cookie text into its cookies. A comma starts a new cookie only when a
 * "name=" follows it, so the comma of an Expires date stays inside its cookie.
 */
export function splitSetCookie(folded: string): string[] {
  return folded
    .split(/,\s*(?=[^;,=\s]+=)/)
    .map((c) => c.trim())
    .filter(Boolean);
}

const encoder = new TextEncoder();

/** What the native side needs to put the request body on the wire byte for byte. */
export function nativeBody(req: HttpRequest): { data?: string; dataType?: 'file' } {
  if (!req.body || req.method === 'GET' || req.method === 'HEAD') return {};
  if (headerOf(req.headers, 'content-type').includes('application/json')) {
    return { data: new TextDecoder().decode(req.body) };
  }
  return { data: bytesToBase64(req.body), dataType: 'file' };
}

/** The answer body as bytes, from whichever form the native side handed it over in. */
export function nativeBytes(answer: NativeAnswer): Uint8Array {
  const data = answer.data;
  if (data === undefined) return new Uint8Array();
  if (typeof data !== 'string') return encoder.encode(JSON.stringify(data) ?? '');
  const type = headerOf(answer.headers ?? {}, 'content-type');
  if (answer.status >= 400 || type.includes('application/json')) return encoder.encode(data);
  try {
    return base64ToBytes(data);
  } catch {
    return encoder.encode(data);
  }
}

function headerOf(headers: Record<string, unknown>, name: string): string {
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return String(v);
  return '';
}

/**
 * The cookie store of one address is shared by every request in flight to it. Requests that
 * name the same cookies share one filling of the store; a request that names others waits until
 * they are done, and so does every request once an answer has put cookies of its own there.
 * The store is emptied when the last request of a filling ends.
 */
class CookieGate {
  private batch: { cookie: string; ready: Promise<void>; inflight: number; closed: boolean } | null = null;
  private waiting: (() => void)[] = [];

  constructor(
    private readonly fill: (cookie: string) => Promise<void>,
    private readonly empty: () => Promise<void>,
  ) {}

  async run<T>(cookie: string, send: (storeChanged: () => void) => Promise<T>): Promise<T> {
    for (;;) {
      if (!this.batch) {
        this.batch = { cookie, ready: this.fill(cookie), inflight: 0, closed: false };
        break;
      }
      if (this.batch.cookie === cookie && !this.batch.closed) break;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    const batch = this.batch;
    batch.inflight++;
    try {
      await batch.ready;
      return await send(() => {
        batch.closed = true;
      });
    } finally {
      batch.inflight--;
      if (batch.inflight === 0) {
        batch.closed = true;
        try {
          await this.empty();
        } catch {
          // the next filling empties the store first anyway
        }
        this.batch = null;
        const wake = this.waiting;
        this.waiting = [];
        for (const w of wake) w();
      }
    }
  }
}

export function makeNativeSend(api: NativeHttpApi = capacitorApi) {
  const gates = new Map<string, CookieGate>();
  const gateOf = (origin: string) => {
    let gate = gates.get(origin);
    if (!gate) {
      const local = api.localOrigin && api.localOrigin !== origin ? api.localOrigin : null;
      const empty = async () => {
        await api.clearCookies({ url: origin });
        if (local) await api.clearCookies({ url: local });
      };
      gate = new CookieGate(async (cookie) => {
        // Exactly the cookies this request names, and nothing older.
        await empty();
        for (const [key, value] of Object.entries(cookie ? (parseCookieHeader(cookie) ?? {}) : {}))
          await api.setCookie({ url: origin, key, value, path: '/' });
      }, empty);
      gates.set(origin, gate);
    }
    return gate;
  };

  return async function nativeSend(req: HttpRequest): Promise<HttpResponse | null> {
    try {
      return await followRedirects(req, async (r) => {
        if (hasDotSegment(r.url)) return null;
        const origin = new URL(r.url).origin;
        const headers: Record<string, string> = {};
        let cookie = '';
        for (const [k, v] of Object.entries(r.headers)) {
          if (k.toLowerCase() === 'cookie') cookie = v;
          else headers[k] = v;
        }
        if (cookie && parseCookieHeader(cookie) === null) return null;
        const response = await gateOf(origin).run(cookie, async (storeChanged) => {
          const call = api.request({
            url: r.url,
            method: r.method,
            headers,
            ...nativeBody(r),
            responseType: 'arraybuffer',
            connectTimeout: r.headerTimeoutMs,
            readTimeout: r.headerTimeoutMs,
            disableRedirects: true,
          });
          const res = r.totalTimeoutMs === undefined ? await call : await withTimeout(call, r.totalTimeoutMs);
          const lower: Record<string, string> = {};
          for (const [k, v] of Object.entries(res.headers ?? {})) {
            const name = k.toLowerCase();
            lower[name] = name in lower ? `${lower[name]}, ${String(v)}` : String(v);
          }
          const setCookie = lower['set-cookie'] ? splitSetCookie(lower['set-cookie']) : [];
          // The native handler has filed these cookies in the store: later requests must not
          // find them there.
          if (setCookie.length) storeChanged();
          const out: HttpResponse = { status: res.status, headers: lower, setCookie, body: nativeBytes(res) };
          return out;
        });
        return { status: response.status, location: response.headers.location, finish: async () => response };
      });
    } catch {
      return null;
    }
  };
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('timeout')), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

export function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function base64ToBytes(b64: string): Uint8Array {
  const s = atob(b64.replace(/\s+/g, ''));
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
