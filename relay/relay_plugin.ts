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
import { nodeSend } from '../src/platform/http_node';

const MAX_BODY = 64 * 1024 * 1024;

export interface RelayTargets {
  /** The server address built into the app. */
  appServer: () => string;
  /** Where requests for that address really go. */
  target: () => string;
}

export function relayPlugin(targets: RelayTargets): Plugin {
  const middleware: Connect.NextHandleFunction = (req, res, next) => {
    if (req.url !== RELAY_PATH || req.method !== 'POST') return next();
    void handle(req, res, targets);
  };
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
  const answer = await nodeSend({
    method: envelope.method,
    url: target.href,
    headers: envelope.headers,
    body: chunks.length ? new Uint8Array(Buffer.concat(chunks)) : undefined,
    headerTimeoutMs: envelope.headerTimeoutMs,
    totalTimeoutMs: envelope.totalTimeoutMs,
  });
  if (!answer) return fail(502);
  const meta: RelayAnswer = { status: answer.status, headers: answer.headers, setCookie: answer.setCookie };
  res.statusCode = 200;
  res.setHeader(RELAY_RESPONSE_HEADER, encodeURIComponent(JSON.stringify(meta)));
  res.setHeader('content-type', 'application/octet-stream');
  res.setHeader('cache-control', 'no-store');
  res.end(Buffer.from(answer.body));
}
