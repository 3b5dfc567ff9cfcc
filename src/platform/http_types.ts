// The wire-level request and answer that every transport carries unchanged.

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  /** Longest wait for the status and headers. */
  headerTimeoutMs: number;
  /** Longest wait for the whole exchange, body included; none means the body is read without a limit. */
  totalTimeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case; repeated headers joined by ", ". */
  headers: Record<string, string>;
  /** Every Set-Cookie header received, one entry each. */
  setCookie: string[];
  body: Uint8Array;
}

/** A transport never throws: no answer at all is `null`. */
export type HttpTransport = (req: HttpRequest) => Promise<HttpResponse | null>;

/**
 * Whether a value may travel in a header or cookie: visible ASCII only, without the characters
 * that end or split a cookie (";", ",", a quote, a backslash), and at most `max` long. A Persian
 * word, an emoji or a megabyte would make every request that carries it fail to go out, and a
 * ";" would let the value add a cookie of its own.
 */
export function headerSafe(value: string, max: number): boolean {
  return (
    value.length > 0 && value.length <= max && /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]+$/.test(value)
  );
}

/**
 * Whether a value may travel as a cookie's value: what a header carries (`headerSafe`), or that
 * between double quotes, which a cookie may wear (RFC 6265) and is sent back wearing.
 */
export function cookieValueSafe(value: string, max: number): boolean {
  const inner =
    value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
  return value.length <= max && headerSafe(inner, max);
}

/**
 * Whether the path of an address holds a "." or ".." segment, written plain or escaped: every
 * URL parser (fetch's, the relay's, most servers') resolves "%2E%2E" as ".." and so sends the
 * request one folder up. No escape of such a value survives them all, so no transport sends it.
 */
export function hasDotSegment(url: string): boolean {
  const m = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#\\]*([^?#]*)/.exec(url);
  const path = m ? m[1] : url.split(/[?#]/)[0];
  return path.split(/[/\\]/).some((segment) => {
    const t = segment.replace(/%2e/gi, '.');
    return t === '.' || t === '..';
  });
}

const MAX_REDIRECTS = 5;
const SESSION_HEADERS = ['cookie', 'x-csrftoken'];

/** Where to go next after a redirect answer, or null when the answer is final. */
export function redirectTarget(
  req: HttpRequest,
  status: number,
  location: string | undefined,
): HttpRequest | null {
  if (![301, 302, 303, 307, 308].includes(status) || !location) return null;
  let next: URL;
  try {
    next = new URL(location, req.url);
  } catch {
    return null;
  }
  if (next.protocol !== 'https:' && next.protocol !== 'http:') return null;
  const sameOrigin = next.origin === new URL(req.url).origin;
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    // The session belongs to our server alone: another host never sees it.
    if (!sameOrigin && SESSION_HEADERS.includes(k.toLowerCase())) continue;
    headers[k] = v;
  }
  // As browsers do: 303 turns everything but HEAD into a GET, 301 and 302 only a POST.
  const toGet =
    (status === 303 && req.method !== 'HEAD') ||
    ((status === 301 || status === 302) && req.method === 'POST');
  if (toGet) {
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-length') delete headers[k];
  }
  return {
    ...req,
    url: next.href,
    method: toGet ? 'GET' : req.method,
    headers,
    body: toGet ? undefined : req.body,
  };
}

export interface HopAnswer<T = HttpResponse> {
  status: number;
  location?: string;
  /** Reads the rest of the answer. */
  finish: () => Promise<T>;
  /** Lets go of an answer that is not read (a redirect being followed). */
  discard?: () => void;
}

/** Runs `hop` for the request and every redirect after it, up to a small limit. */
export async function followRedirects<T = HttpResponse>(
  req: HttpRequest,
  hop: (r: HttpRequest) => Promise<HopAnswer<T> | null>,
): Promise<T | null> {
  let current = req;
  for (let n = 0; n <= MAX_REDIRECTS; n++) {
    const answer = await hop(current);
    if (!answer) return null;
    const next = redirectTarget(current, answer.status, answer.location);
    if (!next || n === MAX_REDIRECTS) return answer.finish();
    answer.discard?.();
    current = next;
  }
  return null;
}

/**
 * The body as it arrives, ended with an error when no byte comes for `idleMs`: a server that
 * sends its headers and then stalls cannot hold a request for ever.
 */
export function withIdleLimit(body: ReadableStream<Uint8Array>, idleMs: number): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(ctl) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stalled = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('the body stalled')), idleMs);
      });
      try {
        const { done, value } = await Promise.race([reader.read(), stalled]);
        if (done) ctl.close();
        else ctl.enqueue(value);
      } catch (e) {
        void reader.cancel(e).catch(() => {});
        ctl.error(e);
      } finally {
        clearTimeout(timer);
      }
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
}
