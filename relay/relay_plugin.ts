// The same-origin relay of the browser build, served by `vite` and `vite preview`. It carries a
// request from the page to the panel server unchanged and hands back status, headers and every
// Set-Cookie. It relays only to the panel server the app was built for: it is no open proxy.
// `target` may point that address elsewhere (tests build once and run a server on a free port).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Connect, Plugin } from 'vite';
import {
  RELAY_PATH,
  RELAY_REQUEST_HEADER,
  RELAY_RESPONSE_HEADER,
  type RelayAnswer,
  type RelayEnvelope,
} from '../src/platform/http_relay';
import { nodeOpen } from '../src/platform/http_node';
import { hasDotSegment } from '../src/platform/http_types';

const MAX_BODY = 64 * 1024 * 1024;

export interface RelayTargets {
  /** The server address built into the app. */
  appServer: () => string;
  /** Where requests for that address really go. */
  target: () => string;
}

/** The relay as connect middleware (what `vite` and `vite preview` mount). */
export function relayMiddleware(targets: RelayTargets): Connect.NextHandleFunction {
  return (req, res, next) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== RELAY_PATH || req.method !== 'POST') return next();
    handle(req, res, targets).catch(() => {
      // the page went away or the stream broke half-way: nothing is left to answer
      if (!res.headersSent) {
        res.statusCode = 502;
        res.end();
      } else res.destroy();
    });
  };
}

export function relayPlugin(targets: RelayTargets): Plugin {
  const middleware = relayMiddleware(targets);
  return {
    name: 'panel-relay',
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}

async function handle(req: IncomingMessage, res: ServerResponse, targets: RelayTargets) {
  const fail = (status: number) => {
    res.statusCode = status;
    res.end();
  };
  let envelope: RelayEnvelope;
  try {
    envelope = JSON.parse(decodeURIComponent(String(req.headers[RELAY_REQUEST_HEADER] ?? '')));
  } catch {
    return fail(400);
  }
  if (!isEnvelope(envelope)) return fail(400);
  // parsing the address would resolve a "." or ".." segment into another path
  if (hasDotSegment(envelope.url)) return fail(400);
  let target: URL;
  try {
    target = new URL(envelope.url);
  } catch {
    return fail(400);
  }
  if (target.origin !== new URL(targets.appServer()).origin) return fail(403);
  const real = new URL(targets.target());
  target.protocol = real.protocol;
  target.host = real.host;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) return fail(413);
    chunks.push(chunk as Buffer);
  }
  const answer = await nodeOpen({
    method: envelope.method,
    url: target.href,
    headers: envelope.headers,
    body: chunks.length ? new Uint8Array(Buffer.concat(chunks)) : undefined,
    headerTimeoutMs: envelope.headerTimeoutMs,
    totalTimeoutMs: envelope.totalTimeoutMs,
  });
  if (!answer) return fail(502);
  try {
    const meta: RelayAnswer = { status: answer.status, headers: answer.headers, setCookie: answer.setCookie };
    res.statusCode = 200;
    res.setHeader(RELAY_RESPONSE_HEADER, encodeURIComponent(JSON.stringify(meta)));
    res.setHeader('content-type', 'application/octet-stream');
    res.setHeader('cache-control', 'no-store');
    // Status and headers go out now; the body follows as the server sends it.
    res.flushHeaders();
    if (answer.body) {
      for await (const chunk of answer.body as unknown as AsyncIterable<Uint8Array>) {
        if (!res.write(chunk)) await new Promise((r) => res.once('drain', r));
      }
    }
    res.end();
  } finally {
    answer.done();
  }
}

function isEnvelope(e: unknown): e is RelayEnvelope {
  if (typeof e !== 'object' || e === null) return false;
  const v = e as Record<string, unknown>;
  const headersOk =
    typeof v.headers === 'object' &&
    v.headers !== null &&
    Object.values(v.headers as object).every((h) => typeof h === 'string');
  return (
    typeof v.method === 'string' &&
    /^[A-Z]+$/.test(v.method) &&
    typeof v.url === 'string' &&
    headersOk &&
    typeof v.headerTimeoutMs === 'number' &&
    v.headerTimeoutMs > 0 &&
    (v.totalTimeoutMs === undefined || (typeof v.totalTimeoutMs === 'number' && v.totalTimeoutMs > 0))
  );
}
