// Node's fetch as a transport: used by tests, tools and the browser relay. Redirects are
// followed by hand so the session headers never travel to another host.
import { followRedirects, type HttpRequest, type HttpResponse } from './http_types';

export async function nodeSend(req: HttpRequest): Promise<HttpResponse | null> {
  const total = req.totalTimeoutMs ? setTimeoutAbort(req.totalTimeoutMs) : null;
  try {
    return await followRedirects(req, async (r) => {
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
        finish: async () => {
          const body = new Uint8Array(await res.arrayBuffer());
          const headers: Record<string, string> = {};
          res.headers.forEach((v, k) => {
            headers[k] = v;
          });
          return { status: res.status, headers, setCookie: res.headers.getSetCookie(), body };
        },
      };
    });
  } catch {
    return null;
  } finally {
    total?.clear();
  }
}

function setTimeoutAbort(ms: number) {
  const ctl = new AbortController();
  const t = setTimeout(() => ctl.abort(), ms);
  return { signal: ctl.signal, clear: () => clearTimeout(t) };
}
