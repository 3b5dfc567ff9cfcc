/*
 * Runs the streaming relay's middleware behind a real HTTP server on a loopback port and checks
 * what a page gets through it. A request goes from the page's transport to the middleware, which
 * puts the dev server's address in place of the panel's and streams the package back. The
 * listening relay and the dev server are shared by the tests, so the package's state is reset
 * before each one, and a test sets its fault before it sends its request.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PACKAGE_PATH, packageBehaviour, packageBytes, resetPackage } from '../devserver/routes/package';
import { withDevServer } from '../devserver/testing';
import {
  type PackageAnswer,
  relayStreamTransport,
  STREAM_PATH,
  STREAM_REQUEST_HEADER,
} from '../src/platform/download';
import { streamMiddleware } from './stream_plugin';

/**
 * This name need not resolve: the relay compares only its origin, then swaps in the protocol and
 * host of `target()` before fetching.
 */
const APP_SERVER = 'http://panel.devserver.test';
const SIZE = 2_000_000;
const server = withDevServer();

let web: Server;
let base = '';

beforeAll(async () => {
  const middleware = streamMiddleware({ appServer: () => APP_SERVER, target: () => server().url });
  web = createServer((req, res) =>
    middleware(req as never, res, () => {
      res.statusCode = 404;
      res.end('not the relay');
    }),
  );
  // Port 0 lets the system pick a free port, so `base` can be built only once the server listens.
  await new Promise<void>((r) => web.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so lingering ones are ended first.
  web.closeAllConnections();
  await new Promise((r) => web.close(r));
});

beforeEach(() => {
  resetPackage(server());
});

// The page's fetch of a same-origin path, made from Node.
const transport = relayStreamTransport((path, init) => fetch(base + String(path), init));

async function readAll(a: PackageAnswer): Promise<Buffer> {
  const parts: Uint8Array[] = [];
  for await (const c of a.chunks) parts.push(c);
  return Buffer.concat(parts);
}

describe('streaming relay', () => {
  it.each([
    [0, 200, undefined],
    [900_000, 206, `bytes 900000-1999999/${SIZE}`],
  ])('from %i passes the status %i, the range and the body on', async (from, status, contentRange) => {
    // The status comes from the relay's metadata header, as its own HTTP status is 200 here. From
    // 900000, 1100000 bytes remain, and the range ends at 1999999 because its last byte is
    // inclusive.
    const a = (await transport({ url: APP_SERVER + PACKAGE_PATH, from, headerTimeoutMs: 5000 }))!;
    expect([a.status, a.headers['content-range'], a.headers['content-length']]).toEqual([
      status,
      contentRange,
      String(SIZE - from),
    ]);
    expect((await readAll(a)).equals(packageBytes(from, SIZE))).toBe(true);
    const [req] = server().requests(PACKAGE_PATH);
    expect(req.headers.range).toBe(from ? `bytes=${from}-` : undefined);
    expect(req.headers.cookie).toBeUndefined();
  });

  it('asks for the rest only of the held package: a changed one comes whole', async () => {
    // Build 2 no longer matches the held etag, so the range is ignored and all 2000000 bytes come,
    // not a tail that belongs to another package.
    packageBehaviour(server()).build = 2;
    const a = (await transport({
      url: APP_SERVER + PACKAGE_PATH,
      from: 900_000,
      ifRange: '"package-1"',
      headerTimeoutMs: 5000,
    }))!;
    expect([a.status, a.headers.etag]).toEqual([200, '"package-2"']);
    expect((await readAll(a)).equals(packageBytes(0, SIZE, 2))).toBe(true);
    expect(server().requests(PACKAGE_PATH)[0].headers['if-range']).toBe('"package-1"');
  });

  it('passes a failure status on', async () => {
    server().fault(PACKAGE_PATH, { status: 404, times: 1 });
    const a = (await transport({ url: APP_SERVER + PACKAGE_PATH, from: 0, headerTimeoutMs: 5000 }))!;
    expect(a.status).toBe(404);
  });

  it('breaks off the page answer when the server breaks off', async () => {
    packageBehaviour(server()).cutAfter = 500_000;
    const a = (await transport({ url: APP_SERVER + PACKAGE_PATH, from: 0, headerTimeoutMs: 5000 }))!;
    // The status has already gone out when the cut comes, so only a failing read can tell the
    // page.
    await expect(readAll(a)).rejects.toThrow();
  });

  it('breaks off the page answer when the server goes silent after its headers', async () => {
    Object.assign(packageBehaviour(server()), { cutAfter: 500_000, stallAtCut: true });
    // The 200 ms bound both the wait for headers and each silence in the body.
    const envelope = { url: APP_SERVER + PACKAGE_PATH, from: 0, headerTimeoutMs: 200 };
    // read as it comes, without the page's own bound
    const res = await fetch(base + STREAM_PATH, {
      headers: { [STREAM_REQUEST_HEADER]: encodeURIComponent(JSON.stringify(envelope)) },
    });
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  it.each([
    ['another host', 'https://cdn.example.com/app.apk'],
    ['no address at all', 'not a url'],
  ])('reaches only the panel server: %s gets no answer', async (_what, address) => {
    expect(await transport({ url: address, from: 0, headerTimeoutMs: 5000 })).toBeNull();
    // The relay turns these addresses down before it fetches, so the dev server sees no request.
    expect(server().requests()).toHaveLength(0);
  });

  it('refuses a request without its envelope', async () => {
    // Without the header there is no JSON to parse; `readEnvelope` catches the error and returns
    // null.
    const res = await fetch(base + STREAM_PATH);
    expect(res.status).toBe(400);
  });

  it('gives no answer when the server is too slow to begin', async () => {
    // Headers held back 800 ms outlast the 100 ms wait, so the relay aborts its fetch and answers
    // 502.
    server().fault(PACKAGE_PATH, { delayMs: 800, times: 1 });
    expect(await transport({ url: APP_SERVER + PACKAGE_PATH, from: 0, headerTimeoutMs: 100 })).toBeNull();
  });
});
