/*
 * These tests run the relay middleware on a real HTTP server in front of a dev panel server. A
 * request built for `APP_SERVER` goes through `relaySend` to the relay, which swaps in the address
 * held in `target` and passes it on. `Api` calls cover that whole path, while `rawRelay` posts an
 * envelope directly to reach the relay's own checks. What arrived is then read from the dev
 * server's request log.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInAs, withDevServer } from '../devserver/testing';
import { Api, NET_ERROR } from '../src/api';
import { Config } from '../src/config';
import { setHttpTransport } from '../src/platform/http';
import {
  RELAY_PATH,
  RELAY_REQUEST_HEADER,
  RELAY_RESPONSE_HEADER,
  relaySend,
} from '../src/platform/http_relay';
import { Session } from '../src/session';
import { relayMiddleware } from './relay_plugin';

/**
 * The relay only compares this origin and replaces the host before it connects, so the name never
 * has to resolve.
 */
const APP_SERVER = 'http://panel.devserver.test';
const server = withDevServer();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Kept before any test stubs `fetch`: the stub calls this one, and a stub that called the global
 * would call itself without end.
 */
const realFetch = globalThis.fetch;

let web: Server;
let base = '';
let target = '';

beforeAll(async () => {
  // `target` is passed as a getter and read on each request, so a test can repoint the relay while
  // the server keeps running.
  const middleware = relayMiddleware({ appServer: () => APP_SERVER, target: () => target });
  web = createServer((req, res) =>
    middleware(req as never, res, () => {
      res.statusCode = 404;
      res.end('not the relay');
    }),
  );
  // Port 0 lets the system pick a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((r) => web.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
  server().get(
    '/t/slow-body',
    async (ctx) => {
      ctx.res.writeHead(200, { 'content-type': 'application/json' });
      ctx.res.write('{"done":');
      await sleep(300);
      ctx.res.end('true}');
    },
    { auth: false },
  );
  server().get(
    '/t/stalled',
    async (ctx) => {
      ctx.res.writeHead(200, { 'content-type': 'application/json' });
      ctx.res.write('{"never":');
      // Holds the response open until its connection closes, so the JSON begun above is never
      // completed.
      await new Promise((r) => ctx.res.once('close', r));
    },
    { auth: false },
  );
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so open ones are cut first; otherwise the
  // teardown could hang.
  web.closeAllConnections();
  await new Promise((r) => web.close(r));
});

beforeEach(() => {
  // Set again before each test because the network test below points it at a dead port.
  target = server().url;
  Config.serverUrl = APP_SERVER;
  setHttpTransport(relaySend);
  // the page's fetch of the relay's relative path, from the app's own origin
  vi.stubGlobal('fetch', (input: string | URL, init?: RequestInit) =>
    realFetch(typeof input === 'string' && input.startsWith('/') ? base + input : input, init),
  );
  // Vitest runs a function returned from `beforeEach` as the cleanup after that test.
  return () => vi.unstubAllGlobals();
});

function last(path: string) {
  const all = server().requests(path);
  return all[all.length - 1];
}

/**
 * `init` is spread last, so passing `headers` in it would replace the envelope header rather than
 * add to it.
 */
async function rawRelay(envelope: unknown, init: RequestInit = {}) {
  return realFetch(base + RELAY_PATH, {
    method: 'POST',
    headers: { [RELAY_REQUEST_HEADER]: encodeURIComponent(JSON.stringify(envelope)) },
    ...init,
  });
}

describe('browser relay', () => {
  it('carries a request unchanged and hands back status, headers and body', async () => {
    await signInAs(server());
    server().fault('/t/echo', { status: 201, body: { json: { made: 5 } }, headers: { 'x-extra': 'yes' } });
    const r = await Api.post('/t/echo?x=1', { text: 'سلام' });
    expect(r).toEqual({ ok: true, data: { made: 5 }, message: null });
    const req = last('/t/echo');
    expect([req.method, req.rawQuery, req.text]).toEqual(['POST', 'x=1', '{"text":"سلام"}']);
    // `rawHeaders` alternates names and values, so the even places hold the names in the order and
    // letter case they were sent.
    const names = req.rawHeaders.filter((_, i) => i % 2 === 0);
    const mine = names.filter((n) =>
      ['Accept', 'X-App', 'Content-Type', 'Cookie', 'X-CSRFToken'].includes(n),
    );
    expect(mine).toEqual(['Accept', 'X-App', 'Content-Type', 'Cookie', 'X-CSRFToken']);
    expect(req.headers.cookie).toBe(`reseller_session=${Session.token}; role=user`);
    expect(req.headers['x-csrftoken']).toBe(Session.csrf);

    // `Api` does not hand back status or headers, so the transport is called directly; the fault
    // set above answers this request too.
    const res = await relaySend({
      method: 'GET',
      url: `${APP_SERVER}/t/echo`,
      headers: { Accept: 'application/json' },
      headerTimeoutMs: 2000,
    });
    expect(res?.status).toBe(201);
    expect(res?.headers['x-extra']).toBe('yes');
  });

  it('hands back every Set-Cookie, so a sign-in through the relay stores the session', async () => {
    const r = await Api.verifyOtp('09120000002', server().loginCode);
    expect(r.ok).toBe(true);
    expect(Session.role).toBe('admin');
    expect(server().sessions.get(Session.token!)?.userId).toBe(2);
    const res = await relaySend({
      method: 'POST',
      url: `${APP_SERVER}/login/verify`,
      headers: { 'Content-Type': 'application/json' },
      body: new TextEncoder().encode(JSON.stringify({ mobile: '09120000001', code: server().loginCode })),
      headerTimeoutMs: 2000,
    });
    expect(res?.setCookie).toHaveLength(2);
    // The Expires date holds a comma after the weekday, so cookies joined into one line and split
    // at commas would fail here.
    expect(res?.setCookie[0]).toMatch(/^reseller_session=\w+; Expires=\w{3}, /);
    expect(res?.setCookie[1]).toBe('role=user; Path=/');
  });

  it('carries an upload byte for byte', async () => {
    await signInAs(server());
    server().fault('/t/up', { status: 204 });
    // Every byte value once, from 255 down to 0; many of them are not valid UTF-8, so any pass
    // through text would change them.
    const bytes = new Uint8Array(Array.from({ length: 256 }, (_, i) => 255 - i));
    await Api.upload('/t/up', 'file', bytes, 'a.bin');
    expect(last('/t/up').body.includes(Buffer.from(bytes))).toBe(true);
  });

  // The relay compares whole origins: scheme, host and port. In the last case everything before
  // the "@" is user info, so the host is evil.test.
  it.each([
    ['another host', 'http://evil.test/app/branding'],
    ['a host that only starts like ours', 'http://panel.devserver.test.evil.test/app/branding'],
    ['another port', 'http://panel.devserver.test:8080/app/branding'],
    ['another scheme', 'https://panel.devserver.test/app/branding'],
    ['our host as user name', 'http://panel.devserver.test@evil.test/app/branding'],
  ])('refuses %s', async (_what, url) => {
    const res = await rawRelay({ method: 'GET', url, headers: {}, headerTimeoutMs: 1000 });
    expect(res.status).toBe(403);
    expect(res.headers.get(RELAY_RESPONSE_HEADER)).toBeNull();
    // An accepted request would have been redirected to the dev server whatever its host, so an
    // empty log shows that nothing was forwarded.
    expect(server().log).toHaveLength(0);
  });

  it.each([
    ['no envelope', undefined],
    ['an envelope that is not JSON', '%7Bnope'],
    ['a method with a space', { method: 'GET /x', url: `${APP_SERVER}/`, headers: {}, headerTimeoutMs: 1 }],
    [
      'a header that is not text',
      { method: 'GET', url: `${APP_SERVER}/`, headers: { a: 1 }, headerTimeoutMs: 1 },
    ],
    ['no time-out', { method: 'GET', url: `${APP_SERVER}/`, headers: {} }],
  ])('rejects %s', async (_what, envelope) => {
    const headers: Record<string, string> = {};
    // A string goes in as it stands: "%7Bnope" decodes to "{nope", which fails in `JSON.parse`.
    // Objects are encoded properly, so they get as far as the envelope check.
    if (typeof envelope === 'string') headers[RELAY_REQUEST_HEADER] = envelope;
    else if (envelope) headers[RELAY_REQUEST_HEADER] = encodeURIComponent(JSON.stringify(envelope));
    const res = await realFetch(base + RELAY_PATH, { method: 'POST', headers });
    expect(res.status).toBe(400);
  });

  // `new URL` would turn "/t/a/%2E%2E/echo" into "/t/echo", another path than the one asked for,
  // so the check must come before parsing.
  it.each([
    ['/t/a/%2E%2E/echo', 'an escaped ".."'],
    ['/t/a/.%2e/echo', 'a half-escaped ".."'],
    ['/t/a/%2e/echo', 'an escaped "."'],
    ['/t/a/../echo', 'a plain ".."'],
  ])('%s (%s) is never relayed to another path', async (path) => {
    await signInAs(server());
    const res = await relaySend({
      method: 'POST',
      url: `${APP_SERVER}${path}`,
      headers: { Accept: 'application/json', Cookie: `reseller_session=${Session.token}` },
      headerTimeoutMs: 2000,
    });
    expect(res).toBeNull();
    // `relaySend` gave null above, so the same address is also posted directly to show that the
    // relay refuses it by itself.
    const raw = await rawRelay({
      method: 'GET',
      url: `${APP_SERVER}${path}`,
      headers: {},
      headerTimeoutMs: 2000,
    });
    expect(raw.status).toBe(400);
    await server().settled();
    expect(server().log.map((r) => r.path)).toEqual([]);
  });

  it('leaves other paths and methods to the web server', async () => {
    // Each request meets just one of the relay's two conditions, path and method, so both fall
    // through to the 404 handler.
    expect((await realFetch(`${base}${RELAY_PATH}`)).status).toBe(404);
    expect((await realFetch(`${base}/index.html`, { method: 'POST' })).status).toBe(404);
  });

  it('a server that cannot be reached or does not answer in time gives the network message', async () => {
    target = 'http://127.0.0.1:1';
    expect((await Api.branding()).message).toBe(NET_ERROR);
    target = server().url;
    Config.timeoutScale = 0.005; // 100 ms for a GET
    server().fault('/app/branding', { delayMs: 1000 });
    const started = Date.now();
    expect((await Api.branding()).message).toBe(NET_ERROR);
    // Under the 1000 ms delay, so it was the time-out that ended the call and not the late answer.
    expect(Date.now() - started).toBeLessThan(900);
  });

  it('a slow body still arrives while its bytes keep coming within the wait', async () => {
    Config.timeoutScale = 0.02; // 400 ms between bytes, against a 300 ms gap
    // The two pieces are valid JSON only when joined, so `done: true` proves that the second one
    // arrived.
    expect(await Api.get('/t/slow-body')).toEqual({ ok: true, data: { done: true }, message: null });
  });

  it('a body that stalls after the headers gives the network message', async () => {
    Config.timeoutScale = 0.005; // 100 ms for a GET
    // By now the relay has sent its own 200 and can no longer turn the failure into a 502, so it
    // must surface while the body is read.
    expect(await Api.get('/t/stalled')).toEqual({ ok: false, data: {}, message: NET_ERROR });
  });
});
