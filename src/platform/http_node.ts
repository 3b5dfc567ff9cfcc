// Node's fetch as a transport: used by tests, tools and the browser relay. Redirects are
// followed by hand so the session headers never travel to another host.
import {
  followRedirects,
  hasDotSegment,
  type HttpRequest,
  type HttpResponse,
  withIdleLimit,
} from './http_types';

/** An answer whose status and headers have arrived; the body is still to be read. */
export interface OpenAnswer {
  status: number;
  headers: Record<string, string>;
  setCookie: string[];
  /**
   * The body as it arrives; ends early (with an error) when no byte comes for the headers' wait
   * or when the whole-exchange limit passes.
   */
  body: ReadableStream<Uint8Array> | null;
  /** Stops the whole-exchange timer (call once the body is read or abandoned). */
  done: () => void;
}

/**
 * Sends the request and resolves once the status and headers are in (within `headerTimeoutMs`).
 * `totalTimeoutMs`, when given, keeps running until `done` is called.
 */
export async function nodeOpen(req: HttpRequest): Promise<OpenAnswer | null> {
  const total = req.totalTimeoutMs ? setTimeoutAbort(req.totalTimeoutMs) : null;
  let opened: OpenAnswer | null = null;
  try {
    opened = await followRedirects<OpenAnswer>(req, async (r) => {
      // fetch would resolve the segment and ask another path
      if (hasDotSegment(r.url)) return null;
      const head = setTimeoutAbort(r.headerTimeoutMs);
      const signal = total ? AbortSignal.any([head.signal, total.signal]) : head.signal;
      let res: Response;
      try {
        res = await fetch(r.url, {
          method: r.method,
          headers: r.headers,
          body:
            r.body && r.method !== 'GET' && r.method !== 'HEAD'
              ? (r.body as Uint8Array<ArrayBuffer>)
              : undefined,
          redirect: 'manual',
          signal,
        });
      } finally {
        head.clear();
      }
      return {
        status: res.status,
        location: res.headers.get('location') ?? undefined,
        discard: () => {
          void res.body?.cancel().catch(() => {});
        },
        finish: async () => ({
          status: res.status,
          headers: headerMap(res.headers),
          setCookie: res.headers.getSetCookie(),
          body: res.body ? withIdleLimit(res.body, r.headerTimeoutMs) : null,
          done: () => total?.clear(),
        }),
      };
    });
  } catch {
    opened = null;
  }
  if (!opened) total?.clear();
  return opened;
}

export async function nodeSend(req: HttpRequest): Promise<HttpResponse | null> {
  const answer = await nodeOpen(req);
  if (!answer) return null;
  try {
    const body = answer.body
      ? new Uint8Array(await new Response(answer.body).arrayBuffer())
      : new Uint8Array();
    return { status: answer.status, headers: answer.headers, setCookie: answer.setCookie, body };
  } catch {
    // the connection broke or the whole-exchange limit passed while the body was read
    return null;
  } finally {
    answer.done();
  }
}

/** Lower-case header names; a repeated header is joined by ", " (Set-Cookie too, as the text form). */
function headerMap(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((v, k) => {
    out[k] = k in out ? `${out[k]}, ${v}` : v;
  });
  return out;
}

function setTimeoutAbort(ms: number) {
  const ctl = new AbortController();
  const t = setTimeout(() => ctl.abort(), ms);
  return { signal: ctl.signal, clear: () => clearTimeout(t) };
}
