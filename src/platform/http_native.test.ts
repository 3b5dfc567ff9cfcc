/*
 * Runs the app's Api layer over the native HTTP transport and a local dev server, with an
 * in-memory model of Android's plugin in between. Before each test a new fake is built and wrapped
 * by `makeNativeSend`, so a call goes from Api through the transport to the fake's `request`,
 * which does a real fetch. Tests then compare three places: the calls the bridge was given, the
 * requests the server logged, and what is left in the cookie store. The last group mostly skips
 * that path and feeds the conversion functions directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Fault, parseMultipart } from '../../devserver/app';
import { startDevServer } from '../../devserver/index';
import { heldAnswer, signInAs, withDevServer } from '../../devserver/testing';
import { Api, EXPIRED_MESSAGE } from '../api';
import { Config } from '../config';
import { jsonKeys } from '../json';
import { Session } from '../session';
import { setHttpTransport } from './http';
import {
  makeNativeSend,
  type NativeAnswer,
  type NativeHttpApi,
  type NativeRequest,
  nativeBody,
  nativeBytes,
  parseCookieHeader,
  splitSetCookie,
} from './http_native';

const server = withDevServer();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const LOCAL = 'https://localhost';

/**
 * Android's native HTTP as it behaves: the Cookie header on the wire is what the cookie store
 * holds for the address (a hand-set one survives only when the store is empty); every Set-Cookie
 * of an answer lands in the store, under the address and under the app's own one; several
 * Set-Cookie headers reach the page folded into one; a JSON body must come as text, anything
 * else as base64 with the data type "file"; a JSON answer arrives parsed, an error answer as
 * text, anything else as base64 with line breaks.
 */
function fakeAndroid() {
  // Keyed by origin, so two paths of one server share a jar. Tests also look jars up by
  // `server().url`, which finds them only while that text is a bare origin with no trailing slash.
  const jar = new Map<string, Map<string, string>>();
  const jarOf = (url: string) => {
    const origin = new URL(url).origin;
    let j = jar.get(origin);
    if (!j) {
      j = new Map();
      jar.set(origin, j);
    }
    return j;
  };
  // Holds each request as the transport handed it over, before the store's cookies are merged in.
  // The server's log shows the headers after that merge, so the two can differ.
  const calls: NativeRequest[] = [];
  /** How long each next request waits before it goes on the wire. */
  const delays: number[] = [];
  const api: NativeHttpApi = {
    localOrigin: LOCAL,
    // the bridge answers on a later turn, as the device does
    setCookie: async ({ url, key, value }) => {
      // The write lands only after the wait, so a request sent without awaiting this call could go
      // out with a store that is not yet filled.
      await sleep(1);
      jarOf(url).set(key, value);
    },
    clearCookies: async ({ url }) => {
      await sleep(1);
      jarOf(url).clear();
    },
    request: async (o) => {
      calls.push(o);
      // The delay is taken at once, in call order, but the store is read only after it. A request
      // therefore carries the cookies present when the wait ends, which lets tests make requests
      // in flight disturb each other.
      await sleep(delays.shift() ?? 0);
      const headers: Record<string, string> = { ...o.headers };
      const stored = jarOf(o.url);
      if (stored.size) {
        // Header names are matched in any letter case. A leftover "cookie" beside the new "Cookie"
        // would be combined by fetch, and the server would see both values.
        for (const k of Object.keys(headers)) if (k.toLowerCase() === 'cookie') delete headers[k];
        headers.Cookie = [...stored].map(([k, v]) => `${k}=${v}`).join('; ');
      }
      const type = Object.entries(o.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
      let body: Buffer | undefined;
      // A GET drops its data, since fetch refuses a GET with a body.
      if (o.data !== undefined && o.method !== 'GET') {
        if (type.includes('application/json')) body = Buffer.from(o.data, 'utf8');
        else if (o.dataType === 'file') body = Buffer.from(o.data, 'base64');
        else body = Buffer.from(o.data, 'utf8');
      }
      // Redirects are not followed here. The redirect test reaches its second server only if the
      // transport makes another `request` call, with cookies chosen for that address.
      const res = await fetch(o.url, {
        method: o.method,
        headers,
        body: body as Uint8Array<ArrayBuffer> | undefined,
        redirect: 'manual',
      });
      for (const c of res.headers.getSetCookie()) {
        const pair = c.split(';')[0];
        // Cut at the first "=", so "a=b=c; Path=/" is stored as key "a" with value "b=c", and
        // quotes around a value stay.
        const eq = pair.indexOf('=');
        jarOf(o.url).set(pair.slice(0, eq), pair.slice(eq + 1));
        jarOf(LOCAL).set(pair.slice(0, eq), pair.slice(eq + 1));
      }
      const folded: Record<string, string> = {};
      // Set-Cookie is visited once per cookie, so a second one finds its name already present:
      // "a=1; Path=/" and "b=2" become "a=1; Path=/, b=2" under "Set-Cookie". `splitSetCookie` has
      // to undo this.
      res.headers.forEach((v, k) => {
        const name = k.replace(/(^|-)\w/g, (c) => c.toUpperCase());
        folded[name] = name in folded ? `${folded[name]}, ${v}` : v;
      });
      const bytes = Buffer.from(await res.arrayBuffer());
      const text = bytes.toString('utf8');
      const parsed = () => {
        try {
          return JSON.parse(text);
        } catch {
          return text;
        }
      };
      const answerType = res.headers.get('content-type') ?? '';
      let data: unknown;
      // The status is tested first, so an error body is never base64. An empty successful body has
      // no match for the pattern and becomes an empty text.
      if (res.status >= 400) data = answerType.includes('application/json') ? parsed() : text;
      else if (answerType.includes('application/json')) data = parsed();
      else data = (bytes.toString('base64').match(/.{1,76}/g) ?? []).join('\n');
      return { status: res.status, headers: folded, data };
    },
  };
  return { api, jar, jarOf, calls, delays };
}

let android: ReturnType<typeof fakeAndroid>;
// A new fake for each test starts with empty jars, calls and delays, so an unused delay or a
// leftover cookie cannot reach the next test.
beforeEach(() => {
  android = fakeAndroid();
  setHttpTransport(makeNativeSend(android.api));
});

function last(path: string) {
  const all = server().requests(path);
  return all[all.length - 1];
}

describe('native transport: cookies', () => {
  it('puts exactly the session cookie on the wire, whatever the store held before', async () => {
    await signInAs(server());
    // Two kinds of leftovers: overwriting would replace the old session, but "tracking" goes away
    // only if the store is cleared before the new cookies are set.
    android.jarOf(server().url).set('reseller_session', 'old');
    android.jarOf(server().url).set('tracking', '1');
    const r = await Api.get('/dashboard');
    expect(r.ok).toBe(true);
    expect(last('/dashboard').headers.cookie).toBe(`reseller_session=${Session.token}; role=user`);
    expect(last('/dashboard').headers['x-csrftoken']).toBe(Session.csrf);
    // the hand-set header is not what carries it, and the store is left empty
    expect(android.calls[0].headers).not.toHaveProperty('Cookie');
    expect(android.jarOf(server().url).size).toBe(0);
    expect(android.jarOf(LOCAL).size).toBe(0);
  });

  it('an unauthenticated call carries no cookie even when the store held one', async () => {
    await signInAs(server());
    // With no cookies to set, nothing would overwrite this one, so the transport has to clear the
    // store for a cookie-less request too.
    android.jarOf(server().url).set('reseller_session', 'old');
    await Api.branding();
    expect(last('/app/branding').headers.cookie).toBeUndefined();
  });

  it('reports every Set-Cookie of a sign-in, and the store keeps none of them', async () => {
    const r = await Api.verifyOtp('09120000002', server().loginCode);
    expect(r.ok).toBe(true);
    expect(Session.role).toBe('admin');
    expect(server().sessions.get(Session.token!)?.userId).toBe(2);
    // The expected 0 also rules out undefined: the jar must have been created, by the answer's
    // cookies or the clearing, and then be empty.
    expect(android.jar.get(server().url)?.size).toBe(0);
    expect(android.jar.get(LOCAL)?.size).toBe(0);
    // the next request carries the new session
    expect((await Api.get('/admin/dashboard')).ok).toBe(true);
  });

  it('a quoted session cookie of a sign-in goes back through the store as it came', async () => {
    server().quoteTokens = true;
    expect((await Api.verifyOtp('09120000001', server().loginCode)).ok).toBe(true);
    expect(Session.token).toMatch(/^".+"$/);
    expect((await Api.get('/dashboard')).ok).toBe(true);
    expect(last('/dashboard').headers.cookie).toBe(`reseller_session=${Session.token}; role=user`);
  });

  // Each case holds a function, so its requests start inside the test, after the sign-in. The last
  // list says, call by call, whether the session cookie is expected.
  it.each([
    [
      'a session request and an unauthenticated one',
      () => [Api.get('/dashboard'), Api.branding()],
      [true, false],
    ],
    [
      'two session requests, the first ending first',
      () => [Api.get('/dashboard'), Api.table('drafts', 25)],
      [true, true],
    ],
    [
      'an unauthenticated one first',
      () => [Api.branding(), Api.get('/dashboard'), Api.branding()],
      [false, true, false],
    ],
  ])('%s in flight together each carry their own cookies', async (_what, calls, withCookie) => {
    await signInAs(server());
    const expected = `reseller_session=${Session.token}; role=user`;
    // the first request goes out at once, the others only once it is done
    android.delays.push(0, 40, 40);
    const results = await Promise.all(calls());
    expect(results.map((r) => r.ok)).toEqual(withCookie.map(() => true));
    // Cookies are counted, not matched by position, as the order of arrival is not what is tested.
    // The third case needs one request with the session cookie and two with none.
    const seen = server().log.map((q) => q.headers.cookie);
    expect(seen.filter((c) => c === expected)).toHaveLength(withCookie.filter(Boolean).length);
    expect(seen.filter((c) => c === undefined)).toHaveLength(withCookie.filter((w) => !w).length);
    // A session request sent without its cookie could be answered 401, which ends the session, so
    // a surviving token is a second sign that none was.
    expect(Session.token).not.toBeNull();
  });

  it('a request after a sign-in answer does not pick up the cookies that answer left in the store', async () => {
    // a held branding answer keeps the cookie-less filling open while the sign-in is answered
    const held = heldAnswer();
    server().fault('/app/branding', { holdUntil: held.released, times: 1 });
    const first = Api.branding();
    const signIn = Api.verifyOtp('09120000001', server().loginCode);
    // All three are awaited together because `first` cannot end until the third entry releases it.
    // Awaiting `first` beforehand would hang.
    const results = await Promise.all([
      first,
      signIn,
      (async () => {
        // Order matters: the sign-in answer has put its cookies in the store, and the new branding
        // call starts before the release, so it overlaps the held one.
        await signIn;
        const after = Api.branding();
        held.release();
        return after;
      })(),
    ]);
    expect(results.map((r) => r.ok)).toEqual([true, true, true]);
    expect(Session.token).not.toBeNull();
    expect(
      server()
        .requests('/app/branding')
        .map((q) => q.headers.cookie),
    ).toEqual([undefined, undefined]);
  });

  it('a redirect to another address takes no cookie along', async () => {
    const other = await startDevServer();
    try {
      await signInAs(server());
      server().fault('/t/away', { status: 302, headers: { location: `${other.url}/t/land` } });
      other.fault('/t/land', { status: 204 });
      expect((await Api.get('/t/away')).ok).toBe(true);
      // Undefined covers both ways a cookie could travel: through a store filled for the second
      // address, or as a hand-set header, which the fake lets through when that store is empty.
      expect(other.requests('/t/land')[0].headers.cookie).toBeUndefined();
    } finally {
      await other.close();
    }
  });
});

describe('native transport: a server value in the cookie header', () => {
  it('a role holding "; reseller_session=…" never reaches the store as a session', async () => {
    await signInAs(server());
    const token = Session.token;
    // Joined as it stands into a cookie header, this role would add a second `reseller_session`
    // pair. The next request must still carry the old token and the role "user".
    server().fault('/t/page', {
      status: 200,
      body: { json: { data: {}, role: 'user; reseller_session=X' } },
    });
    expect((await Api.page('/t/page')).ok).toBe(true);
    expect((await Api.get('/dashboard')).ok).toBe(true);
    expect(last('/dashboard').headers.cookie).toBe(`reseller_session=${token}; role=user`);
    expect(android.calls.flatMap((c) => Object.keys(c.headers))).not.toContain('Cookie');
  });

  it.each([
    ['a name given twice', 'reseller_session=A; role=user; reseller_session=X'],
    ['a value with a space', 'reseller_session=A; role=a b'],
    ['a value that is not ASCII', 'reseller_session=A; role=مدیر'],
    ['a part without a name', 'reseller_session=A; =x'],
  ])('a header with %s is not sent at all', async (_what, cookie) => {
    const set: string[] = [];
    const send = makeNativeSend({
      ...android.api,
      // Records the writes without touching the jars. Every header in the table begins with a
      // valid pair, so an empty list shows that the whole header is checked before the first
      // cookie is stored.
      setCookie: async (o) => {
        set.push(`${o.key}=${o.value}`);
      },
    });
    const r = await send({
      method: 'GET',
      url: `${server().url}/dashboard`,
      headers: { Accept: 'application/json', Cookie: cookie },
      headerTimeoutMs: 2000,
    });
    expect(r).toBeNull();
    expect(set).toEqual([]);
    expect(server().requests('/dashboard')).toEqual([]);
    expect(parseCookieHeader(cookie)).toBeNull();
  });

  it('the header the app builds is taken cookie by cookie', () => {
    expect(parseCookieHeader('reseller_session=a1-b2_C3; role=admin')).toEqual({
      reseller_session: 'a1-b2_C3',
      role: 'admin',
    });
  });
});

describe('native transport: bodies', () => {
  it('a JSON body goes out as its text, a multipart body byte for byte', async () => {
    await signInAs(server());
    server().fault('/t/h', { status: 204 });
    await Api.post('/t/h', { text: 'سلام لغو۱۱' });
    expect(last('/t/h').text).toBe('{"text":"سلام لغو۱۱"}');
    expect(android.calls[0].dataType).toBeUndefined();

    // Every byte value once. Many of these are not valid UTF-8, so a body passed through text on
    // its way would come out changed.
    const bytes = new Uint8Array(Array.from({ length: 256 }, (_, i) => i));
    server().fault('/t/up', { status: 204 });
    await Api.upload('/t/up', 'file', bytes, 'a.bin', { fields: { kind: 'x' } });
    const up = last('/t/up');
    const parts = parseMultipart(String(up.headers['content-type']), up.body);
    expect(parts.map((p) => p.name)).toEqual(['kind', 'file']);
    expect(Buffer.compare(parts[1].data, Buffer.from(bytes))).toBe(0);
  });

  // A page that is not JSON reaches the transport as base64 with a 200 but as plain text with a
  // 500. Both must end as an empty map, and only the error status brings a message.
  it.each<[string, Fault, unknown, string | null]>([
    ['a JSON map', { status: 200, body: { json: { a: [1, 'ب'] } } }, { a: [1, 'ب'] }, null],
    ['a JSON list', { status: 200, body: 'list' }, [1, 2, 3], null],
    ['an HTML page', { status: 200, body: 'html' }, {}, null],
    ['an empty 204', { status: 204 }, {}, null],
    [
      'a 422 with a message',
      { status: 422, body: { json: { message: 'نادرست' } } },
      { message: 'نادرست' },
      'نادرست',
    ],
    ['a 403 with no body', { status: 403 }, {}, 'دسترسی ندارید.'],
    ['a 500 with an HTML page', { status: 500, body: 'html' }, {}, 'خطای سرور (۵۰۰)'],
  ])('an answer with %s', async (_what, fault, data, message) => {
    server().fault('/t/a', fault);
    const r = await Api.get('/t/a');
    expect(r.data).toEqual(data);
    expect(r.message).toBe(message);
  });

  it('a download keeps its bytes', async () => {
    await signInAs(server());
    // Multiplying by 7 runs through all 256 values before repeating. The 300 bytes make 400 base64
    // characters, which the fake splits into six lines, so the line breaks are exercised too.
    const bytes = Buffer.from(Array.from({ length: 300 }, (_, i) => (i * 7) % 256));
    server().get('/t/file', (ctx) => {
      ctx.res.writeHead(200, { 'content-type': 'application/octet-stream' });
      ctx.res.end(bytes);
    });
    const res = await Api.download('/t/file');
    expect(Buffer.compare(Buffer.from(res!.body), bytes)).toBe(0);
  });

  it('a 401 still ends the session', async () => {
    await signInAs(server());
    server().revoke(Session.token!);
    expect((await Api.get('/dashboard')).message).toBe(EXPIRED_MESSAGE);
    // Polled, because the session may be cleared a little after the call has returned its message.
    await expect.poll(() => Session.token).toBeNull();
  });

  it('hands the waits to the native side and bounds a whole exchange itself', async () => {
    await signInAs(server());
    await Api.get('/dashboard');
    await Api.post('/t/n', {});
    // The read time-out bounds the wait between the body's bytes as well as the status.
    expect(android.calls.map((c) => [c.method, c.connectTimeout, c.readTimeout])).toEqual([
      ['GET', 20000, 20000],
      ['POST', 40000, 40000],
    ]);
    // The fake holds the download for 500 ms while its limit is 120 ms. Ending under 450 ms with
    // null shows the transport gave up by itself and did not wait for the bridge.
    android.delays.push(500);
    const started = Date.now();
    Config.timeoutScale = 0.002; // 120 ms for a download
    expect(await Api.download('/dashboard')).toBeNull();
    expect(Date.now() - started).toBeLessThan(450);
  });
});

describe('native transport: conversions', () => {
  // A comma separates cookies but also follows the weekday in Expires. What comes next decides:
  // "21 Oct 2026" continues the date, while "role=" or "b=" opens a new cookie, with or without a
  // space. An empty text gives no cookies, not one empty one.
  it.each([
    ['one cookie', 'a=1; Path=/', ['a=1; Path=/']],
    [
      'two cookies, an Expires date between',
      'reseller_session=x; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/; HttpOnly, role=admin; Path=/',
      ['reseller_session=x; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/; HttpOnly', 'role=admin; Path=/'],
    ],
    [
      'a dashed Expires date',
      'a=1; expires=Wed, 21-Oct-2026 07:28:00 GMT,b=2',
      ['a=1; expires=Wed, 21-Oct-2026 07:28:00 GMT', 'b=2'],
    ],
    ['nothing', '', []],
  ])('splits a folded Set-Cookie text: %s', (_what, folded, cookies) => {
    expect(splitSetCookie(folded)).toEqual(cookies);
  });

  // Parsed data is turned back into JSON text, and JavaScript lists integer-like keys first, hence
  // "6" before "b". A null that is present reads as the text "null", while absent data reads as no
  // bytes.
  it.each<[string, NativeAnswer, string]>([
    [
      'a parsed map (integer-like keys as the native side left them)',
      { status: 200, headers: { 'Content-Type': 'application/json' }, data: { b: 1, 6: 2 } },
      '{"6":2,"b":1}',
    ],
    ['parsed null', { status: 200, headers: { 'content-type': 'application/json' }, data: null }, 'null'],
    [
      'JSON that did not parse',
      { status: 200, headers: { 'content-type': 'application/json' }, data: '{bad' },
      '{bad',
    ],
    [
      'an error text',
      { status: 500, headers: { 'content-type': 'text/html' }, data: '<h1>خطا</h1>' },
      '<h1>خطا</h1>',
    ],
    [
      'base64 with line breaks',
      { status: 200, headers: { 'content-type': 'text/csv' }, data: 'YSxi\nLDE=\n' },
      'a,b,1',
    ],
    ['no data', { status: 204, headers: {} }, ''],
  ])('reads %s', (_what, answer, text) => {
    expect(new TextDecoder().decode(nativeBytes(answer))).toBe(text);
  });

  it('keeps the key order of a map only as far as the native side did', async () => {
    // The server sends "b" first, but parsing in the fake already moves "12" ahead, so the order
    // on the wire cannot be recovered afterwards.
    server().on('GET', '/t/ordered', (ctx) => server().rawJson(ctx, 200, '{"b":1,"12":2}'), { auth: false });
    const r = await Api.get('/t/ordered');
    expect(jsonKeys(r.data as never)).toEqual(['12', 'b']);
  });

  it.each<[string, Record<string, string>, string, { data?: string; dataType?: 'file' }]>([
    ['a JSON body', { 'Content-Type': 'application/json' }, 'POST', { data: '{"a":"ب"}' }],
    [
      'a multipart body',
      { 'Content-Type': 'multipart/form-data; boundary=x' },
      'POST',
      { data: 'eyJhIjoi2KgifQ==', dataType: 'file' },
    ],
    ['a GET', { 'Content-Type': 'application/json' }, 'GET', {}],
  ])('sends %s in the form the native side writes', (_what, headers, method, out) => {
    // The same bytes serve all three cases, so only the method and the content type decide the
    // form: plain text, base64 marked as "file", or nothing for a GET even though a body was
    // given.
    const body = new TextEncoder().encode('{"a":"ب"}');
    expect(nativeBody({ method, url: 'https://x', headers, body, headerTimeoutMs: 1 })).toEqual(out);
  });
});
