// The development panel server: a stand-in for the real panel that speaks its wire protocol.
// Route files under routes/ register handlers on a DevApp; tests start it in-process on a free
// port and read its request log or tell it to misbehave on a path.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
import type { DevData } from './data';
import { makeData } from './data';
import { recordWire } from './wire_record';
import { type MangleKind, type MangleRule, mangleMatches, mangledText, mangleValue } from './mangle';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [k: string]: JsonValue };

export interface LoggedRequest {
  method: string;
  path: string;
  /** The raw query text after "?" (empty when none). */
  rawQuery: string;
  query: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  /** Header names and values as they came on the wire, in their order. */
  rawHeaders: string[];
  body: Buffer;
  /** The body as text (UTF-8). */
  text: string;
  /** The body as JSON, when it parses. */
  json: unknown;
}

export interface Fault {
  /** Wait before the headers are sent. */
  delayMs?: number;
  /** Hold the answer until this settles (a test releases it when it has seen the wait). */
  holdUntil?: Promise<unknown>;
  status?: number;
  /** What the body is: empty, an HTML page, a JSON list, a given JSON value, or raw text. */
  body?: 'empty' | 'html' | 'list' | { json: JsonValue } | { raw: string };
  /** Extra answer headers (a Location, a Set-Cookie written by hand). */
  headers?: Record<string, string | string[]>;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Do the request for real, then close the connection instead of answering (a lost answer). */
  loseAnswer?: boolean;
  /** Only requests of this method (any method when unset). */
  method?: string;
  /** Only for this many requests (then the fault is removed). */
  times?: number;
}

export interface SessionInfo {
  token: string;
  userId: number;
  role: 'user' | 'admin';
  csrf: string;
}

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  query: URLSearchParams;
  /** Parsed JSON body (undefined when none or not JSON). */
  body: unknown;
  raw: Buffer;
  /** Path parameters of the route pattern (":id" parts). */
  params: Record<string, string>;
  /** The signed-in session, checked before authenticated handlers run. */
  session: SessionInfo | null;
  app: DevApp;
}

export type Handler = (ctx: Ctx) => void | Promise<void>;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
  auth: boolean;
}

export interface DevOptions {
  port?: number;
  host?: string;
  /** The one-time sign-in code every number accepts. */
  loginCode?: string;
  quiet?: boolean;
}

export class DevApp {
  readonly routes: Route[] = [];
  readonly log: LoggedRequest[] = [];
  readonly faults = new Map<string, Fault>();
  readonly mangles: MangleRule[] = [];
  readonly sessions = new Map<string, SessionInfo>();
  loginCode: string;
  /**
   * Session tokens holding "/", "+" and "=", sent in double quotes (as a cookie may carry them)
   * and taken back only as they were sent.
   */
  quoteTokens = false;
  data: DevData;
  server: Server | null = null;
  url = '';

  constructor(opts: DevOptions = {}) {
    this.loginCode = opts.loginCode ?? process.env.DEV_LOGIN_CODE ?? '123456';
    this.data = makeData();
  }

  /** Registers a handler; ":name" segments capture, a final "*" takes the rest of the path. */
  on(method: string, pattern: string, handler: Handler, { auth = true }: { auth?: boolean } = {}) {
    this.routes.push({ method, parts: pattern.split('/').filter(Boolean), handler, auth });
  }

  get(pattern: string, handler: Handler, opts?: { auth?: boolean }) {
    this.on('GET', pattern, handler, opts);
  }

  post(pattern: string, handler: Handler, opts?: { auth?: boolean }) {
    this.on('POST', pattern, handler, opts);
  }

  put(pattern: string, handler: Handler, opts?: { auth?: boolean }) {
    this.on('PUT', pattern, handler, opts);
  }

  patch(pattern: string, handler: Handler, opts?: { auth?: boolean }) {
    this.on('PATCH', pattern, handler, opts);
  }

  delete(pattern: string, handler: Handler, opts?: { auth?: boolean }) {
    this.on('DELETE', pattern, handler, opts);
  }

  /** Makes the next requests of a path misbehave (exact path, without the query). */
  fault(path: string, fault: Fault) {
    this.faults.set(path, fault);
  }

  /**
   * Bends the good JSON answers of the requests that match (an exact path, or a test of the
   * request) into a malformed kind; with `times`, only that many. The rule lists the requests
   * it answered.
   */
  mangle(match: MangleRule['match'], kind: MangleKind, { times }: { times?: number } = {}): MangleRule {
    const rule: MangleRule = { kind, match, times, used: [] };
    this.mangles.push(rule);
    return rule;
  }

  clearFaults() {
    this.faults.clear();
    this.mangles.length = 0;
  }

  /** Requests logged for a path (exact, without query). */
  requests(path?: string): LoggedRequest[] {
    return path ? this.log.filter((r) => r.path === path) : this.log;
  }

  newSession(userId: number, role: 'user' | 'admin'): SessionInfo {
    const s: SessionInfo = {
      token: this.quoteTokens ? `${randomBytes(12).toString('base64')}/+==` : randomBytes(16).toString('hex'),
      userId,
      role,
      csrf: randomBytes(8).toString('hex'),
    };
    this.sessions.set(s.token, s);
    return s;
  }

  revoke(token: string) {
    this.sessions.delete(token);
  }

  /** Reads the session cookie of a request. */
  sessionOf(req: IncomingMessage): SessionInfo | null {
    const cookie = String(req.headers.cookie ?? '');
    const m = /(?:^|;\s*)reseller_session=([^;]+)/.exec(cookie);
    if (!m) return null;
    const quoted = /^"(.*)"$/.exec(m[1]);
    if (this.quoteTokens && !quoted) return null;
    return this.sessions.get(this.quoteTokens && quoted ? quoted[1] : m[1]) ?? null;
  }

  /** The session cookie's value as the panel sends it. */
  cookieValue(token: string): string {
    return this.quoteTokens ? `"${token}"` : token;
  }

  json(ctx: Ctx, status: number, body: JsonValue, headers: Record<string, string | string[]> = {}) {
    const text = this.bent(ctx, status, JSON.stringify(body));
    ctx.res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
    ctx.res.end(text);
  }

  /** A page read: the screen's data with the session's CSRF token and role. */
  page(ctx: Ctx, data: JsonValue, extra: Record<string, JsonValue> = {}) {
    const asRole = ctx.query.get('as');
    this.json(ctx, 200, {
      data,
      csrf: ctx.session?.csrf ?? null,
      role: asRole === 'admin' || asRole === 'user' ? asRole : (ctx.session?.role ?? null),
      ...extra,
    });
  }

  /** Answers with a JSON text written by hand (to keep integer-like keys in a chosen order). */
  rawJson(ctx: Ctx, status: number, text: string) {
    ctx.res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    ctx.res.end(this.bent(ctx, status, text));
  }

  /** A good answer's JSON text, bent by the first mangle rule that matches its request. */
  private bent(ctx: Ctx, status: number, text: string): string {
    if (status < 200 || status > 299 || this.mangles.length === 0) return text;
    const target = { method: ctx.method, path: ctx.path, query: ctx.query };
    const rule = this.mangles.find((m) => mangleMatches(m, target));
    if (!rule) return text;
    if (rule.times !== undefined && --rule.times <= 0) this.mangles.splice(this.mangles.indexOf(rule), 1);
    rule.used.push(target);
    return mangledText(mangleValue(rule.kind, JSON.parse(text)));
  }

  private inFlight = 0;
  private settledWaiters: (() => void)[] = [];

  /**
   * Resolves once no request is in flight (a delayed or held fault included) and the client had
   * a moment to send the next one: what tests wait on instead of a fixed sleep. A request that
   * arrives within that moment is waited for too.
   */
  async settled(): Promise<void> {
    for (;;) {
      if (this.inFlight > 0) await new Promise<void>((wake) => this.settledWaiters.push(wake));
      const seen = this.log.length;
      // a few turns of the client's event loop: an answer's handler may send the next request
      for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
      if (this.inFlight === 0 && this.log.length === seen) return;
    }
  }

  async listen(opts: DevOptions = {}): Promise<string> {
    this.server = createServer((req, res) => {
      this.inFlight++;
      const done = () => {
        this.inFlight--;
        if (this.inFlight === 0) for (const wake of this.settledWaiters.splice(0)) wake();
      };
      void this.handle(req, res)
        .catch((e) => {
          if (!opts.quiet) console.error('devserver:', e);
          if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json' });
          res.end('{"message":"خطای داخلی سرور آزمایشی"}');
        })
        .finally(done);
    });
    // a port that cannot be had fails the start instead of crashing the process
    await new Promise<void>((resolve, reject) => {
      this.server!.once('error', reject);
      this.server!.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => {
        this.server!.off('error', reject);
        resolve();
      });
    });
    const addr = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${addr.port}`;
    return this.url;
  }

  async close(): Promise<void> {
    if (!this.server) return;
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server!.close(() => resolve()));
    this.server = null;
  }

  private match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    const parts = path.split('/').filter(Boolean);
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < route.parts.length; i++) {
        const p = route.parts[i];
        if (p === '*') {
          params['*'] = parts.slice(i).map(decodeSegment).join('/');
          break;
        }
        if (i >= parts.length) {
          ok = false;
          break;
        }
        if (p.startsWith(':')) params[p.slice(1)] = decodeSegment(parts[i]);
        else if (p !== parts[i]) {
          ok = false;
          break;
        }
        if (i === route.parts.length - 1 && parts.length !== route.parts.length) ok = false;
      }
      if (route.parts.length === 0 && parts.length !== 0) ok = false;
      if (ok) return { route, params };
    }
    return null;
  }

  private async handle(req: IncomingMessage, res: ServerResponse) {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const raw = Buffer.concat(chunks);
    const url = new URL(req.url ?? '/', 'http://dev');
    const path = url.pathname;
    const text = raw.toString('utf8');
    let json: unknown;
    if (raw.length && String(req.headers['content-type'] ?? '').startsWith('application/json')) {
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
    }
    const method = req.method ?? 'GET';
    recordWire(
      method,
      path,
      (req.url ?? '').includes('?') ? (req.url ?? '').slice((req.url ?? '').indexOf('?') + 1) : '',
      text,
    );
    this.log.push({
      method,
      path,
      rawQuery: (req.url ?? '').includes('?') ? (req.url ?? '').slice((req.url ?? '').indexOf('?') + 1) : '',
      query: url.searchParams,
      headers: req.headers,
      rawHeaders: [...req.rawHeaders],
      body: raw,
      text,
      json,
    });

    const fault = this.faults.get(path);
    if (fault && (fault.method === undefined || fault.method === method)) {
      if (fault.times !== undefined && --fault.times <= 0) this.faults.delete(path);
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.holdUntil) await fault.holdUntil.catch(() => {});
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      if (fault.loseAnswer) {
        // the handler runs and changes the data; its answer never reaches the client
        res.writeHead = (() => res) as typeof res.writeHead;
        res.end = (() => {
          req.socket.destroy();
          return res;
        }) as typeof res.end;
      }
      if (fault.status !== undefined || fault.body !== undefined || fault.headers !== undefined) {
        const status = fault.status ?? 200;
        const b = fault.body ?? 'empty';
        const extra = fault.headers ?? {};
        if (b === 'empty') {
          res.writeHead(status, extra);
          res.end();
        } else if (b === 'html') {
          res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', ...extra });
          res.end('<!doctype html><html><body><h1>Server</h1></body></html>');
        } else if (b === 'list') {
          res.writeHead(status, { 'content-type': 'application/json', ...extra });
          res.end('[1,2,3]');
        } else if ('json' in b) {
          res.writeHead(status, { 'content-type': 'application/json', ...extra });
          res.end(JSON.stringify(b.json));
        } else {
          res.writeHead(status, { 'content-type': 'text/plain', ...extra });
          res.end(b.raw);
        }
        return;
      }
    }

    const found = this.match(method, path);
    if (!found) {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ message: 'مسیر یافت نشد' }));
      return;
    }
    const session = this.sessionOf(req);
    const ctx: Ctx = {
      req,
      res,
      method,
      path,
      query: url.searchParams,
      body: json,
      raw,
      params: found.params,
      session,
      app: this,
    };
    if (found.route.auth) {
      if (!session) {
        this.json(ctx, 401, { message: 'Unauthenticated' });
        return;
      }
      // What the real panel checks on writes: the CSRF token of the last page read.
      if (
        method !== 'GET' &&
        req.headers['x-csrftoken'] !== undefined &&
        req.headers['x-csrftoken'] !== session.csrf
      ) {
        this.json(ctx, 419, { message: 'توکن امنیتی نامعتبر است' });
        return;
      }
    }
    await found.route.handler(ctx);
  }
}

/** A path segment as text; a malformed escape stays as it came. */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export interface MultipartPart {
  name: string;
  /** Present on file parts. */
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body, in order (empty when the body is not one). */
export function parseMultipart(contentType: string, raw: Buffer): MultipartPart[] {
  const m = /^multipart\/form-data;.*\bboundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!m) return [];
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: MultipartPart[] = [];
  let at = raw.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, start);
    if (next < 0) break;
    // CRLF after the delimiter, CRLF before the next one
    const part = raw.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
      const name = /\bname="([^"]*)"/.exec(disposition)?.[1];
      const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
      const type = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1];
      if (name !== undefined) {
        parts.push({ name, filename, contentType: type, data: Buffer.from(part.subarray(split + 4)) });
      }
    }
    at = next;
  }
  return parts;
}
