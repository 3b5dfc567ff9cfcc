/*
 * Runs the native-piece transport and the direct fetch against a development server and compares
 * status, headers and body with the known bytes of its package. Most of the setup bends the
 * server's behaviour, which is shared state and is therefore reset before each test. Opening an
 * answer yields its status and headers; the chunks are drained after that, and it is the draining
 * that makes the native transport ask for its later pieces.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PACKAGE_PATH, packageBehaviour, packageBytes, resetPackage } from '../../devserver/routes/package';
import { withDevServer } from '../../devserver/testing';
import { fetchTransport, type NativeRequest, nativeRangeTransport, type PackageAnswer } from './download';

const server = withDevServer();
const SIZE = 2_000_000;
/**
 * From 0 this takes 7 requests, the last bringing the 200,000 bytes left over; from 800,000 it
 * takes exactly 4, so the transport must stop at the total and not ask once more past the end.
 */
const PIECE = 300_000;
const url = () => server().url + PACKAGE_PATH;

beforeEach(() => {
  resetPackage(server());
});

/** Capacitor's native HTTP as the plugin answers: the whole body, base64. */
const viaFetch: NativeRequest = async (o) => {
  const res = await fetch(o.url, { headers: o.headers });
  const body = Buffer.from(await res.arrayBuffer());
  const headers: Record<string, string> = {};
  res.headers.forEach((v, k) => {
    headers[k] = v;
  });
  return { status: res.status, headers, data: body.toString('base64'), url: res.url };
};

/**
 * Failures after the first native piece surface here as a rejection, not when the answer is
 * opened, because the second request is sent only once this loop pulls for it.
 */
async function readAll(a: PackageAnswer): Promise<Buffer> {
  const parts: Uint8Array[] = [];
  for await (const c of a.chunks) parts.push(c);
  return Buffer.concat(parts);
}

const ranges = () =>
  server()
    .requests(PACKAGE_PATH)
    .map((r) => r.headers.range);

describe('native pieces', () => {
  it.each([
    [0, 200, undefined],
    [800_000, 206, `bytes 800000-1999999/${SIZE}`],
  ])(
    'from %i: one answer of status %i made of bounded range requests',
    async (from, status, contentRange) => {
      const a = (await nativeRangeTransport(viaFetch, PIECE)({ url: url(), from, headerTimeoutMs: 5000 }))!;
      // From 0 the transport reports 200 and drops content-range although it asked for a range,
      // since the joined pieces make up the whole package.
      expect(a.status).toBe(status);
      expect(a.headers['content-length']).toBe(String(SIZE - from));
      expect(a.headers['content-range']).toBe(contentRange);
      expect((await readAll(a)).equals(packageBytes(from, SIZE))).toBe(true);
      const asked = ranges();
      expect(asked[0]).toBe(`bytes=${from}-${from + PIECE - 1}`);
      expect(asked).toHaveLength(Math.ceil((SIZE - from) / PIECE));
    },
  );

  it('a server that ignores ranges gives its whole body as one answer', async () => {
    packageBehaviour(server()).ignoreRange = true;
    const a = (await nativeRangeTransport(
      viaFetch,
      PIECE,
    )({ url: url(), from: 5000, headerTimeoutMs: 5000 }))!;
    // A 200 is passed on whatever offset was asked for, with content-length taken from the decoded
    // body; the status tells the caller that the bytes start at 0 and not at 5000.
    expect([a.status, a.headers['content-length']]).toEqual([200, String(SIZE)]);
    expect((await readAll(a)).equals(packageBytes(0, SIZE))).toBe(true);
  });

  it.each([
    ['answers a range from elsewhere', { rangeFrom: 0 }, 206, 'bytes 0-1999999/2000000'],
    ['has nothing past the end', {}, 416, 'bytes */2000000'],
  ])('a server that %s is handed on as it answered', async (_what, change, status, contentRange) => {
    Object.assign(packageBehaviour(server()), change);
    const from = (change as { rangeFrom?: number }).rangeFrom === 0 ? 5000 : SIZE;
    const a = (await nativeRangeTransport(viaFetch, PIECE)({ url: url(), from, headerTimeoutMs: 5000 }))!;
    expect([a.status, a.headers['content-range']]).toEqual([status, contentRange]);
  });

  it.each([
    [
      'stops honouring ranges',
      () => {
        packageBehaviour(server()).ignoreRange = true;
      },
    ],
    [
      'breaks off',
      () => {
        packageBehaviour(server()).cutAfter = 1000;
      },
    ],
  ])('a server that %s after the first piece ends the body with an error', async (_what, change) => {
    let calls = 0;
    const request: NativeRequest = async (o) => {
      // True for the second request only: the first piece is served normally, so the answer still
      // opens and the change strikes while the body is read.
      if (calls++ === 1) change();
      return viaFetch(o);
    };
    const a = (await nativeRangeTransport(request, PIECE)({ url: url(), from: 0, headerTimeoutMs: 5000 }))!;
    await expect(readAll(a)).rejects.toThrow();
  });

  it('no connection is no answer', async () => {
    const request: NativeRequest = async () => {
      throw new Error('unreachable');
    };
    expect(await nativeRangeTransport(request)({ url: url(), from: 0, headerTimeoutMs: 5000 })).toBeNull();
  });
});

describe('the rest of the same package only', () => {
  const HELD = '"package-1"';
  it.each([
    ['native pieces', nativeRangeTransport(viaFetch, PIECE)],
    ['a direct fetch', fetchTransport()],
  ])('%s: the rest of the held build as a range, a changed package whole', async (_what, transport) => {
    let a = (await transport({ url: url(), from: 800_000, ifRange: HELD, headerTimeoutMs: 5000 }))!;
    expect(a.status).toBe(206);
    expect((await readAll(a)).equals(packageBytes(800_000, SIZE))).toBe(true);
    expect(server().requests(PACKAGE_PATH)[0].headers['if-range']).toBe(HELD);
    packageBehaviour(server()).build = 2;
    // The held tag no longer matches, so the answer is all 2,000,000 bytes of build 2 although the
    // request started at 800,000.
    a = (await transport({ url: url(), from: 800_000, ifRange: HELD, headerTimeoutMs: 5000 }))!;
    expect([a.status, a.headers.etag]).toEqual([200, '"package-2"']);
    expect((await readAll(a)).equals(packageBytes(0, SIZE, 2))).toBe(true);
  });

  it('native pieces of a package that changes between two of them end the body with an error', async () => {
    let calls = 0;
    const request: NativeRequest = async (o) => {
      if (calls++ === 1) packageBehaviour(server()).build = 2;
      return viaFetch(o);
    };
    const a = (await nativeRangeTransport(request, PIECE)({ url: url(), from: 0, headerTimeoutMs: 5000 }))!;
    await expect(readAll(a)).rejects.toThrow();
    // The caller gave no ifRange, so the tag on the second request can only come from the first
    // piece's headers; it ties the later pieces to that build.
    expect(server().requests(PACKAGE_PATH)[1].headers['if-range']).toBe(HELD);
  });
});

describe('direct fetch', () => {
  it('asks for the rest when bytes are held and streams it', async () => {
    const a = (await fetchTransport()({ url: url(), from: 1_234_567, headerTimeoutMs: 5000 }))!;
    expect(a.status).toBe(206);
    expect((await readAll(a)).equals(packageBytes(1_234_567, SIZE))).toBe(true);
    expect(ranges()).toEqual(['bytes=1234567-']);
  });

  it('gives up when the status and headers do not come in time, but not on a slow body', async () => {
    server().fault(PACKAGE_PATH, { delayMs: 600, times: 1 });
    expect(await fetchTransport()({ url: url(), from: 0, headerTimeoutMs: 100 })).toBeNull();
    // five pieces 60 ms apart: the body takes longer than the wait, each gap far less
    Object.assign(packageBehaviour(server()), { size: 50_000, pieceBytes: 10_000, pieceDelayMs: 60 });
    // The header timer is cleared once the fetch resolves; from then on the 250 ms bound each
    // silence, not the whole body.
    const a = (await fetchTransport()({ url: url(), from: 0, headerTimeoutMs: 250 }))!;
    expect((await readAll(a)).length).toBe(50_000);
  });

  it('close lets go of a body that is still coming', async () => {
    // 2,000,000 bytes in pieces of 10,000 every 20 ms take about 4 seconds, so the body is still
    // unfinished when close is called.
    Object.assign(packageBehaviour(server()), { pieceBytes: 10_000, pieceDelayMs: 20 });
    const a = (await fetchTransport()({ url: url(), from: 0, headerTimeoutMs: 5000 }))!;
    a.close();
    await expect(readAll(a)).rejects.toThrow();
  });
});
