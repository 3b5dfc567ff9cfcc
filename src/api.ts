// The only way the app talks to its server. Every call returns a value: no network failure,
// time-out or bad answer reaches a caller as an exception.
import { sessionExpired } from './auth_expiry';
import { Config } from './config';
import { appMessenger } from './nav/messenger';
import { isJsonMap, type Json, type JsonMap, jsonKeys, jsonText, parseJson, stringifyJson } from './json';
import { httpSend, type HttpRequest, type HttpResponse } from './platform/http';
import { hasDotSegment } from './platform/http_types';
import { Session } from './session';
import { shownText } from './shown_text';

export interface ApiResult<D = Json> {
  readonly ok: boolean;
  /** The decoded answer ({} when empty or not JSON); the decoded error body when not ok. */
  readonly data: D;
  /** Persian error text when not ok. */
  readonly message: string | null;
  /** The HTTP status of a refused request (none for a success or a transport failure). */
  readonly status?: number;
}

export type Query = Record<string, string>;
/**
 * Query entries, sent in their order. A plain object lists integer-like keys first, so callers
 * that need such keys in a given place pass a Map (or a map built with `orderedMap`).
 */
export type QueryInput = Readonly<Query> | ReadonlyMap<string, string>;

/** The entries of a query (or of multipart fields) in order. */
function entriesOf(q: QueryInput | undefined): [string, string][] {
  if (!q) return [];
  if (q instanceof Map) return [...q].map(([k, v]) => [String(k), String(v)]);
  const map = q as Record<string, string>;
  return jsonKeys(map as unknown as JsonMap).map((k) => [k, String(map[k])]);
}

/** Starts the expiry without holding up the caller; its failure must not surface anywhere. */
function expire(): void {
  sessionExpired().catch(() => {});
}

/** Ends the session a rejected request carried, unless another session has come since. */
function expireIfCurrent(sentToken: string | null): void {
  if (sentToken !== null && sentToken === Session.token) expire();
}

/** The token a request built now carries (none when it goes without the session). */
function tokenSent(auth: boolean): string | null {
  return auth ? Session.token : null;
}

/**
 * An error text of the server as one line: a list's texts (a map's values, in order) joined by
 * "، ", numbers in Persian digits, without direction overrides or control characters; nothing
 * for an empty or yes/no value.
 */
export function messageText(value: Json): string {
  if (value === null || typeof value === 'boolean') return '';
  if (typeof value === 'number') return Number.isFinite(value) ? Api.toFa(value) : '';
  if (typeof value === 'string') return shownText(value).trim();
  const parts = Array.isArray(value) ? value : jsonKeys(value as JsonMap).map((k) => (value as JsonMap)[k]);
  return parts
    .map((p) => messageText(p))
    .filter((t) => t !== '')
    .join('، ');
}

/**
 * A server path with every value put into it encoded as one segment, so a name or id holding
 * "/", "?", "#" or ".." can never reach another address: apiPath`/contacts/${id}/edit`. None reads as
 * the empty segment.
 */
export function apiPath(parts: TemplateStringsArray, ...values: unknown[]): string {
  let out = parts[0];
  values.forEach((v, i) => {
    out += pathSegment(v) + parts[i + 1];
  });
  return out;
}

/**
 * One value as a path segment. "." and ".." are written escaped, and a request whose path holds
 * them is never sent (`PATH_REFUSED`): no escape survives every URL parser on the way.
 */
export function pathSegment(value: unknown): string {
  const text = encodeURIComponent(value === null || value === undefined ? '' : jsonText(value));
  return text === '.' || text === '..' ? text.replace(/\./g, '%2E') : text;
}

export const NET_ERROR = 'عدم دسترسی به سرور';
export const EXPIRED_MESSAGE = 'نشست منقضی شده. دوباره وارد شوید.';
export const FORBIDDEN_MESSAGE = 'دسترسی ندارید.';
/** A request whose path would hold "." or "..": parsers on the way would send it elsewhere. */
export const PATH_REFUSED = 'این نشانی «.» یا «..» دارد و فرستاده نمی‌شود.';
/** A sign-in answer whose session token could not be sent back with later requests. */
export const BAD_SIGN_IN = 'پاسخ ورود سرور معتبر نبود؛ دوباره تلاش کنید.';
/** A page answer whose role or CSRF token could not be kept: the previous ones stay in use. */
export const BAD_SESSION_VALUE = 'سرور نقش یا کد امنیتی نامعتبری فرستاد؛ همان مقدار قبلی به کار می‌رود.';

const SESSION_COOKIE = 'reseller_session';
const ROLE_COOKIE = 'role';
const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

const SECOND = 1000;
const wait = (seconds: number) => Math.max(1, Math.round(seconds * SECOND * Config.timeoutScale));

const encoder = new TextEncoder();

function failure(message: string = NET_ERROR): ApiResult {
  return { ok: false, data: {}, message };
}

interface SendOptions {
  query?: QueryInput;
  body?: Json;
  auth?: boolean;
  keepCookie?: boolean;
}

/** Form encoding of one query component: a space is "+", all but A–Z a–z 0–9 - . _ ~ is %XX. */
export function formEncode(text: string): string {
  let out = '';
  for (const b of encoder.encode(text)) {
    const c = String.fromCharCode(b);
    if (/[A-Za-z0-9\-._~]/.test(c)) out += c;
    else if (b === 0x20) out += '+';
    else out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function formDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export class Api {
  static toFa(n: number): string {
    return String(n).replace(/[0-9]/g, (d) => FA_DIGITS[Number(d)]);
  }

  static _headers({
    auth = true,
    json = true,
  }: {
    auth?: boolean;
    json?: boolean;
  } = {}): Record<string, string> {
    const h: Record<string, string> = { Accept: 'application/json', 'X-App': '1' };
    if (json) h['Content-Type'] = 'application/json';
    if (auth && Session.token) {
      h.Cookie = `${SESSION_COOKIE}=${Session.token}; ${ROLE_COOKIE}=${Session.role}`;
      if (Session.csrf) h['X-CSRFToken'] = Session.csrf;
    }
    return h;
  }

  static _uri(path: string, query?: QueryInput): string {
    const full = Config.serverUrl + path;
    const given = entriesOf(query);
    if (given.length === 0) return full;
    const hashAt = full.indexOf('#');
    const noHash = hashAt < 0 ? full : full.slice(0, hashAt);
    const qAt = noHash.indexOf('?');
    const base = qAt < 0 ? noHash : noHash.slice(0, qAt);
    const entries = new Map<string, string>();
    if (qAt >= 0) {
      for (const part of noHash.slice(qAt + 1).split('&')) {
        if (!part) continue;
        const eq = part.indexOf('=');
        const k = formDecode(eq < 0 ? part : part.slice(0, eq));
        entries.set(k, eq < 0 ? '' : formDecode(part.slice(eq + 1)));
      }
    }
    for (const [k, v] of given) entries.set(k, v);
    const q = [...entries].map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
    return `${base}?${q}`;
  }

  /** A cookie's value as it came (quotes included), without the spaces around it. */
  static _cookieOf(header: string, name: string): string | null {
    const m = new RegExp(`(?:^|[,;]\\s*)${name}=([^;,]+)`).exec(header);
    return m ? m[1].trim() : null;
  }

  static _decode(body: Uint8Array): Json {
    if (body.length === 0) return {};
    try {
      return parseJson(new TextDecoder('utf-8', { fatal: true }).decode(body));
    } catch {
      return {};
    }
  }

  /**
   * The answer as a result. `sentToken` is the session token the request carried: a 401 ends
   * the session only while that token is still the current one, so a late answer to a request
   * of an earlier session (or of the door before the one chosen since) leaves the new one alone.
   */
  static _parse(res: HttpResponse, auth: boolean, sentToken: string | null): ApiResult {
    const data = Api._decode(res.body);
    if (res.status >= 200 && res.status <= 299) return { ok: true, data, message: null };
    const status = res.status;
    if (status === 401 && auth) {
      expireIfCurrent(sentToken);
      return { ok: false, data, message: EXPIRED_MESSAGE, status };
    }
    if (isJsonMap(data) && 'message' in data && data.message !== null) {
      const text = messageText(data.message);
      if (text) return { ok: false, data, message: text, status };
    }
    if (status === 403) return { ok: false, data, message: FORBIDDEN_MESSAGE, status };
    return { ok: false, data, message: `خطای سرور (${Api.toFa(status)})`, status };
  }

  static async _send(method: string, path: string, opts: SendOptions = {}): Promise<ApiResult> {
    const { query, body, auth = true, keepCookie = false } = opts;
    const sentToken = tokenSent(auth);
    try {
      const req: HttpRequest = {
        method,
        url: Api._uri(path, query),
        headers: Api._headers({ auth }),
        body: body !== undefined && method !== 'GET' ? encoder.encode(stringifyJson(body)) : undefined,
        headerTimeoutMs: wait(method === 'GET' ? 20 : 40),
      };
      if (hasDotSegment(req.url)) return failure(PATH_REFUSED);
      const res = await httpSend(req);
      if (!res) return failure();
      if (keepCookie && res.status === 200) {
        const header = res.setCookie.length ? res.setCookie.join(', ') : (res.headers['set-cookie'] ?? '');
        const token = Api._cookieOf(header, SESSION_COOKIE);
        // the role is a word the app reads: a quoted one is taken without its quotes
        const role = Api._cookieOf(header, ROLE_COOKIE)?.replace(/^"(.*)"$/, '$1') ?? 'user';
        if (token && !(await Session.save(token, role))) return failure(BAD_SIGN_IN);
      }
      return Api._parse(res, auth, sentToken);
    } catch {
      return failure();
    }
  }

  static get(path: string, { query }: { query?: QueryInput } = {}): Promise<ApiResult> {
    return Api._send('GET', path, { query });
  }

  static post(path: string, body?: Json): Promise<ApiResult> {
    return Api._send('POST', path, { body: body ?? {} });
  }

  static put(path: string, body?: Json): Promise<ApiResult> {
    return Api._send('PUT', path, { body: body ?? {} });
  }

  static patch(path: string, body: Json): Promise<ApiResult> {
    return Api._send('PATCH', path, { body: body ?? {} });
  }

  static delete(path: string, body?: Json): Promise<ApiResult> {
    return Api._send('DELETE', path, { body: body ?? undefined });
  }

  static async page(
    path: string,
    { asRole, query }: { asRole?: string | null; query?: QueryInput } = {},
  ): Promise<ApiResult> {
    const q = new Map(entriesOf(query));
    if (asRole !== undefined && asRole !== null) q.set('as', asRole);
    const sentWith = Session.token;
    const r = await Api._send('GET', path, { query: q });
    // an answer to a request of an earlier session (signed out or in again meanwhile) must not
    // set the CSRF token or role of the session now signed in
    if (r.ok && isJsonMap(r.data) && Session.token === sentWith) {
      const d = r.data as JsonMap;
      const csrf = d.csrf === undefined || d.csrf === null ? null : jsonText(d.csrf);
      const role = d.role === undefined || d.role === null ? null : jsonText(d.role);
      let kept = true;
      try {
        kept = await Session.update(csrf, role);
      } catch {
        // a failing preference write does not undo a good answer
      }
      // the page itself is good: it shows, and the bar says why the session stayed as it was
      if (!kept && appMessenger.attached)
        appMessenger.show({ text: BAD_SESSION_VALUE, tone: 'error', durationMs: 4000 });
    }
    return r;
  }

  static table(
    name: string,
    length: number,
    { query, search = '', start = 0 }: { query?: QueryInput; search?: string; start?: number } = {},
  ): Promise<ApiResult> {
    const q = new Map<string, string>([
      ['draw', '1'],
      ['start', String(start)],
      ['length', String(length)],
    ]);
    if (search) q.set('search[value]', search);
    for (const [k, v] of entriesOf(query)) q.set(k, v);
    return Api._send('GET', `/api/table/${name}`, { query: q });
  }

  static async upload(
    path: string,
    field: string,
    bytes: Uint8Array | null,
    fileName: string,
    { fields }: { fields?: QueryInput } = {},
  ): Promise<ApiResult> {
    try {
      const boundary = `----panel${Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('')}`;
      const parts: Uint8Array[] = [];
      const quote = (s: string) => s.replace(/[\r\n"]/g, (c) => encodeURIComponent(c));
      for (const [k, v] of entriesOf(fields)) {
        parts.push(
          encoder.encode(
            `--${boundary}\r\nContent-Disposition: form-data; name="${quote(k)}"\r\n\r\n${v}\r\n`,
          ),
        );
      }
      if (bytes) {
        parts.push(
          encoder.encode(
            `--${boundary}\r\nContent-Disposition: form-data; name="${quote(field)}"; filename="${quote(fileName)}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
          ),
          bytes,
          encoder.encode('\r\n'),
        );
      }
      parts.push(encoder.encode(`--${boundary}--\r\n`));
      const body = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      let at = 0;
      for (const p of parts) {
        body.set(p, at);
        at += p.length;
      }
      const sentToken = tokenSent(true);
      if (hasDotSegment(Api._uri(path))) return failure(PATH_REFUSED);
      const headers = {
        ...Api._headers({ json: false }),
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
      };
      const res = await httpSend({
        method: 'POST',
        url: Api._uri(path),
        headers,
        body,
        headerTimeoutMs: wait(90),
      });
      return res ? Api._parse(res, true, sentToken) : failure();
    } catch {
      return failure();
    }
  }

  static async download(
    path: string,
    { query, body }: { query?: QueryInput; body?: Json } = {},
  ): Promise<HttpResponse | null> {
    const sentToken = tokenSent(true);
    try {
      const req: HttpRequest =
        body === undefined
          ? {
              method: 'GET',
              url: Api._uri(path, query),
              headers: Api._headers({ json: false }),
              headerTimeoutMs: wait(60),
            }
          : {
              method: 'POST',
              url: Api._uri(path, query),
              headers: Api._headers(),
              body: encoder.encode(stringifyJson(body)),
              headerTimeoutMs: wait(60),
            };
      req.totalTimeoutMs = wait(60);
      if (hasDotSegment(req.url)) return null;
      const res = await httpSend(req);
      if (!res) return null;
      if (res.status === 401) expireIfCurrent(sentToken);
      return res.status === 200 ? res : null;
    } catch {
      return null;
    }
  }

  static async postFile(body: Json): Promise<ApiResult<Json | HttpResponse>> {
    const sentToken = tokenSent(true);
    try {
      const res = await httpSend({
        method: 'POST',
        url: Api._uri('/voice/sounds/tts'),
        headers: Api._headers(),
        body: encoder.encode(stringifyJson(body)),
        headerTimeoutMs: wait(120),
        totalTimeoutMs: wait(120),
      });
      if (!res) return failure();
      if (res.status === 200) return { ok: true, data: res, message: null };
      return Api._parse(res, true, sentToken);
    } catch {
      return failure();
    }
  }

  static requestOtp(mobile: string): Promise<ApiResult> {
    return Api._send('POST', '/login/request', { body: { mobile }, auth: false });
  }

  static verifyOtp(mobile: string, code: string): Promise<ApiResult> {
    return Api._send('POST', '/login/verify', { body: { mobile, code }, auth: false, keepCookie: true });
  }

  static chooseDoor(ticket: string, door: number): Promise<ApiResult> {
    return Api._send('POST', '/login/choose', { body: { ticket, door }, auth: false, keepCookie: true });
  }

  static branding(): Promise<ApiResult> {
    return Api._send('GET', '/app/branding', { auth: false });
  }

  static async logout(): Promise<void> {
    try {
      await httpSend({
        method: 'GET',
        url: Api._uri('/logout'),
        headers: Api._headers(),
        headerTimeoutMs: wait(10),
        totalTimeoutMs: wait(10),
      });
    } catch {
      // the server's answer does not matter: the session ends here either way
    }
    try {
      await Session.clear();
    } catch {
      // the session is already gone from memory; a failing storage write must not fail the logout
    }
  }
}
