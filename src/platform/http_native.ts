// Android transport on Capacitor's native HTTP. The native stack may drop a hand-set Cookie
// header and folds several Set-Cookie headers into one, so the session cookie travels through
// the platform's cookie store for the server's address, and the cookies the answer left in that
// store are reported as the Set-Cookie list.
import { CapacitorCookies, CapacitorHttp } from '@capacitor/core';
import { followRedirects, type HttpRequest, type HttpResponse } from './http_types';

type CookieMap = Record<string, string>;

export interface NativeHttpApi {
  request: typeof CapacitorHttp.request;
  getCookies: (o: { url: string }) => Promise<CookieMap>;
  setCookie: (o: { url: string; key: string; value: string; path?: string }) => Promise<void>;
  clearCookies: (o: { url: string }) => Promise<void>;
}

const capacitorApi: NativeHttpApi = {
  request: (o) => CapacitorHttp.request(o),
  getCookies: (o) => CapacitorCookies.getCookies(o),
  setCookie: (o) => CapacitorCookies.setCookie(o),
  clearCookies: (o) => CapacitorCookies.clearCookies(o),
};

/** Parses "a=1; b=2" into a map. */
export function parseCookieHeader(header: string): CookieMap {
  const out: CookieMap = {};
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) out[part.slice(0, eq).trim()] = part.slice(eq + 1).trim();
  }
  return out;
}

export function makeNativeSend(api: NativeHttpApi = capacitorApi) {
  return async function nativeSend(req: HttpRequest): Promise<HttpResponse | null> {
    try {
      return await followRedirects(req, async (r) => {
        const origin = new URL(r.url).origin;
        const headers: Record<string, string> = {};
        let cookie = '';
        for (const [k, v] of Object.entries(r.headers)) {
          if (k.toLowerCase() === 'cookie') cookie = v;
          else headers[k] = v;
        }
        // The store must hold exactly the cookies this request names, and nothing older.
        await api.clearCookies({ url: origin });
        const sent = parseCookieHeader(cookie);
        for (const [key, value] of Object.entries(sent))
          await api.setCookie({ url: origin, key, value, path: '/' });
        const call = api.request({
          url: r.url,
          method: r.method,
          headers,
          data: r.body ? bytesToBase64(r.body) : undefined,
          dataType: r.body ? 'file' : undefined,
          responseType: 'arraybuffer',
          connectTimeout: r.headerTimeoutMs,
          readTimeout: r.totalTimeoutMs ?? r.headerTimeoutMs,
          disableRedirects: true,
        });
        const res = await withTimeout(call, r.totalTimeoutMs ?? r.headerTimeoutMs);
        const after = await api.getCookies({ url: origin });
        const setCookie = Object.entries(after)
          .filter(([k, v]) => sent[k] !== v)
          .map(([k, v]) => `${k}=${v}`);
        await api.clearCookies({ url: origin });
        const lower: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers ?? {})) lower[k.toLowerCase()] = String(v);
        const response: HttpResponse = {
          status: res.status,
          headers: lower,
          setCookie,
          body: typeof res.data === 'string' ? base64ToBytes(res.data) : new Uint8Array(),
        };
        return { status: res.status, location: lower.location, finish: async () => response };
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
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
