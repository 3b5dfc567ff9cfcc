// The app's own update package, for the update strip. It honours "range" (206 with
// "content-range") and "if-range" (a validator of another build of the package gets the whole
// package, 200), names its build with "etag" and "last-modified", and can be told to misbehave
// the way real servers and networks do: ignore ranges or "if-range", name no validator, break
// off or go silent after some bytes, answer without a length, answer slowly, or answer a range
// other than the one asked for. A new `build` changes the bytes under the same address.
import type { DevApp } from '../app';

export const PACKAGE_PATH = '/app/package.apk';

export interface PackageBehaviour {
  /** Length of the package in bytes. */
  size: number;
  /** Always answers 200 with the whole package. */
  ignoreRange: boolean;
  /** Breaks the next answers off after this many body bytes (null: never). */
  cutAfter: number | null;
  /** How many answers are broken off. */
  cutTimes: number;
  /** Answers without "content-length"; a cut answer then ends cleanly, only short. */
  noLength: boolean;
  /** A cut answer goes silent instead: the connection stays open until the client lets go. */
  stallAtCut: boolean;
  /** Pause before each piece of the body. */
  pieceDelayMs: number;
  /** Bytes per piece of the body. */
  pieceBytes: number;
  /** Answers 206 from this offset, whatever was asked (null: as asked). */
  rangeFrom: number | null;
  /** The total named in "content-range" in place of the real size (null: the real size). */
  announcedTotal: number | null;
  /** Which build of the package the address serves: its bytes and its validators follow it. */
  build: number;
  /** The validators the answers name. */
  validators: 'both' | 'etag' | 'lastModified' | 'none';
  /** Answers a range whatever "if-range" says. */
  ignoreIfRange: boolean;
}

const KEY = 'package';

function defaults(): PackageBehaviour {
  return {
    size: 2_000_000,
    ignoreRange: false,
    cutAfter: null,
    cutTimes: 1,
    noLength: false,
    stallAtCut: false,
    pieceDelayMs: 0,
    pieceBytes: 64 * 1024,
    rangeFrom: null,
    announcedTotal: null,
    build: 1,
    validators: 'both',
    ignoreIfRange: false,
  };
}

/** The behaviour of the package route on this server; change its fields to make it misbehave. */
export function packageBehaviour(app: DevApp): PackageBehaviour {
  let b = app.data.extra.get(KEY) as PackageBehaviour | undefined;
  if (!b) {
    b = defaults();
    app.data.extra.set(KEY, b);
  }
  return b;
}

export function resetPackage(app: DevApp): PackageBehaviour {
  const b = defaults();
  app.data.extra.set(KEY, b);
  return b;
}

/**
 * Byte `i` of the package: varies across 256-byte blocks, so a piece out of place shows, and
 * from one build to the next, so a package stitched from two builds shows.
 */
export function packageByte(i: number, build = 1): number {
  return (i + Math.floor(i / 256) * 31 + Math.floor(i / 65536) * 7 + (build - 1) * 101) & 0xff;
}

export function packageBytes(start: number, end: number, build = 1): Buffer {
  const b = Buffer.alloc(Math.max(0, end - start));
  for (let i = start; i < end; i++) b[i - start] = packageByte(i, build);
  return b;
}

/** The validators of a build: an entity tag and a last-modified date. */
export function packageValidators(build: number): { etag: string; lastModified: string } {
  return {
    etag: `"package-${build}"`,
    lastModified: new Date(Date.UTC(2026, 0, 1) + build * 86_400_000).toUTCString(),
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function registerPackage(app: DevApp) {
  app.get(
    PACKAGE_PATH,
    async (ctx) => {
      const b = packageBehaviour(app);
      const { req, res } = ctx;
      const asked = /^bytes=(\d+)-(\d*)$/.exec(String(req.headers.range ?? '').trim());
      const { etag, lastModified } = packageValidators(b.build);
      const ifRange = req.headers['if-range'];
      // a range of another build than the one held is no part of it: the whole package comes
      const sameBuild =
        ifRange === undefined || b.ignoreIfRange || ifRange === etag || ifRange === lastModified;
      let start = 0;
      let end = b.size; // exclusive
      let status = 200;
      if (b.rangeFrom !== null) {
        start = Math.min(b.rangeFrom, b.size);
        status = 206;
      } else if (asked && !b.ignoreRange && sameBuild) {
        start = Number(asked[1]);
        if (asked[2]) end = Math.min(Number(asked[2]) + 1, b.size);
        if (start >= b.size || start >= end) {
          res.writeHead(416, { 'content-range': `bytes */${b.size}` });
          res.end();
          return;
        }
        status = 206;
      }
      const headers: Record<string, string> = {
        'content-type': 'application/vnd.android.package-archive',
        'accept-ranges': 'bytes',
      };
      if (b.validators === 'both' || b.validators === 'etag') headers.etag = etag;
      if (b.validators === 'both' || b.validators === 'lastModified') headers['last-modified'] = lastModified;
      if (status === 206)
        headers['content-range'] = `bytes ${start}-${end - 1}/${b.announcedTotal ?? b.size}`;
      if (!b.noLength) headers['content-length'] = String(end - start);
      res.writeHead(status, headers);

      let limit = end;
      const cut = b.cutAfter !== null && b.cutTimes > 0;
      if (cut) {
        b.cutTimes--;
        limit = Math.min(end, start + (b.cutAfter ?? 0));
      }
      let gone = false;
      res.on('close', () => {
        gone = true;
      });
      for (let at = start; at < limit && !gone; ) {
        const next = Math.min(limit, at + b.pieceBytes);
        if (b.pieceDelayMs) await sleep(b.pieceDelayMs);
        if (gone) return;
        const ok = res.write(packageBytes(at, next, b.build));
        at = next;
        if (!ok && !gone) await new Promise((r) => res.once('drain', r));
      }
      if (gone) return;
      if (cut && limit < end && b.stallAtCut) {
        await new Promise((r) => res.once('close', r));
        return;
      }
      if (cut && limit < end && !b.noLength) {
        // The connection breaks once what was sent has left.
        res.write(Buffer.alloc(0), () => req.socket.destroy());
        return;
      }
      res.end();
    },
    { auth: false },
  );
}
