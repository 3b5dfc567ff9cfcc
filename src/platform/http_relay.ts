// Browser transport. A page may neither set Cookie nor read Set-Cookie, so the app's own web
// server relays each request unchanged to the panel server (see relay/relay_plugin.ts).
import { type HttpRequest, type HttpResponse, withIdleLimit } from './http_types';

export const RELAY_PATH = '/__relay';
export const RELAY_REQUEST_HEADER = 'x-relay-request';
export const RELAY_RESPONSE_HEADER = 'x-relay-response';

export interface RelayEnvelope {
  method: string;
  url: string;
  headers: Record<string, string>;
  headerTimeoutMs: number;
  totalTimeoutMs?: number;
}

export interface RelayAnswer {
  status: number;
  headers: Record<string, string>;
  setCookie: string[];
}

export async function relaySend(req: HttpRequest): Promise<HttpResponse | null> {
  const envelope: RelayEnvelope = {
    method: req.method,
    url: req.url,
    headers: req.headers,
    headerTimeoutMs: req.headerTimeoutMs,
    totalTimeoutMs: req.totalTimeoutMs,
  };
  const ctl = new AbortController();
  // A little more than the relay's own limits, so the relay reports its time-out first. The
  // relay answers as soon as the server's status and headers are in and then streams the body:
  // without a whole-exchange limit the body is bounded only by the wait between its bytes.
  const margin = 2000;
  const timer = setTimeout(() => ctl.abort(), (req.totalTimeoutMs ?? req.headerTimeoutMs) + margin);
  try {
    const res = await fetch(RELAY_PATH, {
      method: 'POST',
      headers: { [RELAY_REQUEST_HEADER]: encodeURIComponent(JSON.stringify(envelope)) },
      body: req.body ? new Blob([req.body as BlobPart]) : undefined,
      signal: ctl.signal,
      credentials: 'omit',
      cache: 'no-store',
    });
    const meta = res.headers.get(RELAY_RESPONSE_HEADER);
    if (!meta) {
      void res.body?.cancel().catch(() => {});
      return null;
    }
    const answer = JSON.parse(decodeURIComponent(meta)) as RelayAnswer;
    if (req.totalTimeoutMs === undefined) clearTimeout(timer);
    // The relay ends a stalled body itself; this bound also covers a relay that stalls.
    const body = res.body
      ? new Uint8Array(
          await new Response(withIdleLimit(res.body, req.headerTimeoutMs + margin)).arrayBuffer(),
        )
      : new Uint8Array();
    return { status: answer.status, headers: answer.headers, setCookie: answer.setCookie, body };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
