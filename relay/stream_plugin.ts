// The streaming path of the browser build's relay, for the update package: a GET of the panel
// server's address with an optional "range", whose body is passed on as it arrives rather than
// gathered first. Like the relay, it reaches only the panel server the app was built for, and
// it sends no cookie and follows no redirect. A body that stalls (no byte for as long as the
// wait for the headers) is broken off.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Connect, Plugin } from 'vite';
import {
  rangeHeaders,
  STREAM_PATH,
  STREAM_REQUEST_HEADER,
  STREAM_RESPONSE_HEADER,
  type StreamEnvelope,
  type StreamMeta,
} from '../src/platform/download';
import { withIdleLimit } from '../src/platform/http_types';
import type { RelayTargets } from './relay_plugin';

const PASSED_HEADERS = [
  'content-length',
  'content-range',
  'content-type',
  'accept-ranges',
  'etag',
  'last-modified',
];

export function streamMiddleware(targets: RelayTargets): Connect.NextHandleFunction {
  return (req, res, next) => {
    if (req.url !== STREAM_PATH || req.method !== 'GET') return next();
    void handle(req, res, targets);
  };
}

export function streamPlugin(targets: RelayTargets): Plugin {
  const middleware = streamMiddleware(targets);
  return {
    name: 'panel-relay-stream',
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}

function readEnvelope(req: IncomingMessage): StreamEnvelope | null {
  try {
    const e = JSON.parse(
      decodeURIComponent(String(req.headers[STREAM_REQUEST_HEADER] ?? '')),
    ) as StreamEnvelope;
    if (typeof e.url !== 'string' || !Number.isSafeInteger(e.from) || e.from < 0) return null;
    if (typeof e.headerTimeoutMs !== 'number' || !(e.headerTimeoutMs > 0)) return null;
    if (e.ifRange !== undefined && (typeof e.ifRange !== 'string' || !/^[\x20-\x7e]{1,256}$/.test(e.ifRange)))
      return null;
    return e;
  } catch {
    return null;
  }
}

async function handle(req: IncomingMessage, res: ServerResponse, targets: RelayTargets) {
  const fail = (status: number) => {
    res.statusCode = status;
    res.end();
  };
  const envelope = readEnvelope(req);
  if (!envelope) return fail(400);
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

  const wait = Math.min(envelope.headerTimeoutMs, 120_000);
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), wait);
  // The page went away: stop fetching for it.
  res.on('close', () => ctl.abort());
  let answer: Response;
  try {
    answer = await fetch(target.href, {
      headers: rangeHeaders(envelope.from, envelope.ifRange),
      redirect: 'manual',
      signal: ctl.signal,
    });
  } catch {
    return fail(502);
  } finally {
    clearTimeout(timer);
  }
  const headers: Record<string, string> = {};
  for (const name of PASSED_HEADERS) {
    const v = answer.headers.get(name);
    if (v !== null) headers[name] = v;
  }
  const meta: StreamMeta = { status: answer.status, headers };
  res.statusCode = 200;
  res.setHeader(STREAM_RESPONSE_HEADER, encodeURIComponent(JSON.stringify(meta)));
  res.setHeader('content-type', 'application/octet-stream');
  res.setHeader('cache-control', 'no-store');
  if (!answer.body) return res.end();
  const reader = withIdleLimit(answer.body, wait).getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (!res.write(value)) await new Promise((r) => res.once('drain', r));
    }
    res.end();
  } catch {
    // The panel server broke off: so does the page's answer, and the page sees a short body.
    res.destroy();
  }
}
