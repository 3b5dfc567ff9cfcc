/*
 * Drives the Api client over real HTTP against a development server in this process and checks
 * both ends: the request as the server logged it, and the result, Session and stores as the app is
 * left with them. A test first arranges the session and the answer, mostly by setting a fault for
 * a path, then makes the call and reads the newest logged request through `last`. Session, Config,
 * the stores and the messenger are shared by the whole module, so the order matters: what a test
 * arranges must be in place before its call. Timing tests shrink the client's limits through
 * Config.timeoutScale instead of waiting them out.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type DevApp, type Fault, parseMultipart } from '../devserver/app';
import { startDevServer } from '../devserver/index';
import { heldAnswer, signInAs, withDevServer } from '../devserver/testing';
import {
  Api,
  apiPath,
  BAD_SESSION_VALUE,
  BAD_SIGN_IN,
  EXPIRED_MESSAGE,
  NET_ERROR,
  PATH_REFUSED,
} from './api';
import { nodeSend } from './platform/http_node';
import { Config } from './config';
import { appMessenger } from './nav/messenger';
import { jsonKeys, orderedMap } from './json';
import { type StringStore, memoryStore } from './platform/key_value';
import { Prefs, setPrefsStore } from './platform/prefs';
import { secureStore, setSecureStore } from './platform/secure_store';
import { Session } from './session';

const server = withDevServer();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// These routes stay for the whole run, while faults are set by single tests. With auth: false a
// route answers without a session, so the timing tests need no sign-in.
beforeAll(() => {
  const app = server();
  // Status and headers at once, the rest of the body 300 ms later.
  app.get(
    '/t/slow-body',
    async (ctx) => {
      ctx.res.writeHead(200, { 'content-type': 'application/json' });
      // Node holds back what writeHead was given until the first write, so this line is what puts
      // the status and headers on the wire. From here on the client is waiting for the body, no
      // longer for the status.
      ctx.res.write('{"done":');
      await sleep(300); // the gap between the body's two pieces
      ctx.res.end('true}');
    },
    { auth: false },
  );
  // Status, headers and the first bytes at once; the rest never comes.
  for (const add of [app.get.bind(app), app.post.bind(app)])
    add(
      '/t/stalled',
      async (ctx) => {
        ctx.res.writeHead(200, { 'content-type': 'application/json' });
        ctx.res.write('{"never":');
        // The handler waits until the connection closes, which here happens when the client gives
        // up. The body therefore stays unfinished however long the client's limit is.
        await new Promise((r) => ctx.res.once('close', r));
      },
      { auth: false },
    );
  app.post('/t/upload', (ctx) => {
    const parts = parseMultipart(String(ctx.req.headers['content-type'] ?? ''), ctx.raw);
    // File contents go back as hex, so bytes that are no valid text survive the JSON. Missing
    // names and types become null, because JSON would drop an undefined key and the comparison
    // could not show that it was absent.
    app.json(ctx, 200, {
      parts: parts.map((p) => ({
        name: p.name,
        filename: p.filename ?? null,
        type: p.contentType ?? null,
        hex: p.data.toString('hex'),
      })),
    });
  });
});

/**
 * The path is given without its query: a read of /t/q?x=1 is found under /t/q. The expectation
 * makes a request that never arrived fail here, with a clear cause, and not later on a property of
 * undefined.
 */
function last(path: string) {
  const all = server().requests(path);
  expect(all.length).toBeGreaterThan(0);
  return all[all.length - 1];
}

/** The app's own headers in the order they were sent. */
function ownHeaders(path: string): [string, string][] {
  // rawHeaders is one flat list, name then value, in wire order and with the letter case as sent;
  // hence the step of two. The parsed `headers` object has lowercase names and could not show
  // either. Headers the transport adds itself, such as Host, are filtered out.
  const raw = last(path).rawHeaders;
  const out: [string, string][] = [];
  const mine = ['accept', 'x-app', 'content-type', 'cookie', 'x-csrftoken'];
  for (let i = 0; i < raw.length; i += 2)
    if (mine.includes(raw[i].toLowerCase())) out.push([raw[i], raw[i + 1]]);
  return out;
}

/**
 * Gives the app a session without any sign-in, so the server does not know tok-1. It suits paths
 * answered by a fault; a route that checks the session answers 401 to it, and tests that need a
 * real one use signInAs.
 */
async function signedIn(csrf = 'csrf-1', role = 'user') {
  await Session.save('tok-1', role);
  Session.csrf = csrf;
}

describe('request headers and bodies', () => {
  // POST, PUT and PATCH send an empty object when no body is given, GET and DELETE send nothing. A
  // null field stays in the JSON as null and is not dropped.
  it.each([
    ['GET', () => Api.get('/t/h'), ''],
    ['POST', () => Api.post('/t/h'), '{}'],
    ['PUT', () => Api.put('/t/h'), '{}'],
    ['PATCH', () => Api.patch('/t/h', { a: 1 }), '{"a":1}'],
    ['DELETE', () => Api.delete('/t/h'), ''],
    ['DELETE', () => Api.delete('/t/h', { id: 7 }), '{"id":7}'],
    ['POST', () => Api.post('/t/h', { text: 'سلام', n: null }), '{"text":"سلام","n":null}'],
    // a body handed to a GET is dropped
    ['GET', () => Api._send('GET', '/t/h', { body: { a: 1 } }), ''],
  ])('%s sends the JSON headers in order and the body %j', async (method, call, body) => {
    await signedIn();
    // The fault answers for a path that has no route, and 204 needs no body, so only the request
    // side is under test.
    server().fault('/t/h', { status: 204 });
    expect((await call()).ok).toBe(true);
    const req = last('/t/h');
    expect(req.method).toBe(method);
    expect(req.text).toBe(body);
    // The list is compared as a whole, so order and letter case count as well. Content-Type is
    // expected even where the body is empty.
    expect(ownHeaders('/t/h')).toEqual([
      ['Accept', 'application/json'],
      ['X-App', '1'],
      ['Content-Type', 'application/json'],
      ['Cookie', 'reseller_session=tok-1; role=user'],
      ['X-CSRFToken', 'csrf-1'],
    ]);
  });

  // A plain object would not do here: JavaScript lists integer-like keys first, so z and "6" would
  // go out as {"6":2,"z":1}. orderedMap keeps the order given, in the nested map too, where "12"
  // stays before b.
  it('sends a body in the key order it was built with', async () => {
    server().fault('/t/h', { status: 204 });
    await Api.post(
      '/t/h',
      orderedMap([
        ['z', 1],
        ['6', 2],
        [
          'a',
          orderedMap([
            ['12', 'x'],
            ['b', 'y'],
          ]),
        ],
      ]),
    );
    expect(last('/t/h').text).toBe('{"z":1,"6":2,"a":{"12":"x","b":"y"}}');
  });

  // The CSRF token depends on the session: without a token neither header is sent, even though
  // csrf-1 is known. An empty CSRF token leaves out its header altogether, while the cookie still
  // goes.
  it.each([
    ['no token, a CSRF token known', null, 'csrf-1', 'user', undefined, undefined],
    ['a token and an empty CSRF token', 'tok-2', '', 'user', 'reseller_session=tok-2; role=user', undefined],
    ['an admin', 'tok-3', 'c3', 'admin', 'reseller_session=tok-3; role=admin', 'c3'],
  ])('with %s', async (_what, token, csrf, role, cookie, csrfHeader) => {
    // The fields are set directly and nothing is saved: the headers are built from what Session
    // holds in memory.
    Session.token = token;
    Session.csrf = csrf;
    Session.role = role;
    server().fault('/t/h', { status: 204 });
    await Api.get('/t/h');
    const h = last('/t/h').headers;
    expect(h.cookie).toBe(cookie);
    expect(h['x-csrftoken']).toBe(csrfHeader);
  });

  // A session is present on purpose: these four calls must leave it out by themselves, not because
  // there is none to send. X-App still goes with each of them.
  it('never sends the session on the sign-in calls and the branding read', async () => {
    await signedIn();
    for (const path of ['/login/request', '/login/verify', '/login/choose', '/app/branding'])
      server().fault(path, { status: 204 });
    await Api.requestOtp('09120000001');
    await Api.verifyOtp('09120000001', '1');
    await Api.chooseDoor('t', 4);
    await Api.branding();
    for (const path of ['/login/request', '/login/verify', '/login/choose', '/app/branding']) {
      expect(last(path).headers.cookie).toBeUndefined();
      expect(last(path).headers['x-csrftoken']).toBeUndefined();
      expect(last(path).headers['x-app']).toBe('1');
    }
    expect(last('/login/verify').json).toEqual({ mobile: '09120000001', code: '1' });
    // the door travels as a JSON number
    expect(last('/login/choose').text).toBe('{"ticket":"t","door":4}');
    // A 204 without cookies signs nobody in, so the session from before the calls is still there.
    expect(Session.token).toBe('tok-1');
  });
});

describe('answers', () => {
  // The fallback text for a failure that brings no usable message, with the status in Persian
  // digits: e(422) ends in (۴۲۲).
  const e = (status: number) => `خطای سرور (${Api.toFa(status)})`;
  // The status alone decides `ok`: a 200 whose body says ok: false still counts as a success with
  // no message. A body that is missing or not JSON gives {} as data. On a failure the message
  // field is flattened to text: lists and maps give their non-empty texts joined by a Persian
  // comma, a number is written in Persian digits, and when nothing is left the status text steps
  // in. A 403 without a message has a sentence of its own.
  it.each<[string, Fault, boolean, unknown, string | null]>([
    ['204 with no body', { status: 204 }, true, {}, null],
    ['200 with an HTML page', { status: 200, body: 'html' }, true, {}, null],
    ['200 with a list', { status: 200, body: 'list' }, true, [1, 2, 3], null],
    ['200 with a text', { status: 200, body: { json: 'متن' } }, true, 'متن', null],
    [
      '200 that says it failed',
      { status: 200, body: { json: { ok: false, message: 'نه' } } },
      true,
      { ok: false, message: 'نه' },
      null,
    ],
    ['201 with a body', { status: 201, body: { json: { id: 5 } } }, true, { id: 5 }, null],
    ['403 with no body', { status: 403 }, false, {}, 'دسترسی ندارید.'],
    [
      '403 with a message',
      { status: 403, body: { json: { message: 'فقط مدیر' } } },
      false,
      { message: 'فقط مدیر' },
      'فقط مدیر',
    ],
    [
      '422 with a message',
      { status: 422, body: { json: { message: 'شماره نادرست است' } } },
      false,
      { message: 'شماره نادرست است' },
      'شماره نادرست است',
    ],
    [
      '422 with an empty message',
      { status: 422, body: { json: { message: '' } } },
      false,
      { message: '' },
      e(422),
    ],
    [
      '422 with a null message',
      { status: 422, body: { json: { message: null } } },
      false,
      { message: null },
      e(422),
    ],
    [
      '422 with a number as message',
      { status: 422, body: { json: { message: 12 } } },
      false,
      { message: 12 },
      '۱۲',
    ],
    [
      '422 with a list of texts as message',
      { status: 422, body: { json: { message: ['نادرست', 'تکراری'] } } },
      false,
      { message: ['نادرست', 'تکراری'] },
      'نادرست، تکراری',
    ],
    [
      '422 with a map of field texts as message',
      { status: 422, body: { json: { message: { mobile: ['شماره نادرست'], amount: 'حداقل 1000', x: '' } } } },
      false,
      { message: { mobile: ['شماره نادرست'], amount: 'حداقل 1000', x: '' } },
      'شماره نادرست، حداقل 1000',
    ],
    [
      '422 with an empty list as message',
      { status: 422, body: { json: { message: [] } } },
      false,
      { message: [] },
      e(422),
    ],
    [
      '422 whose message carries direction overrides and control characters',
      {
        status: 422,
        body: { json: { message: { a: 'مبلغ \u202E0051\u202C\u0000 ریال', b: 'خط\r\nدوم\u009B' } } },
      },
      false,
      { message: { a: 'مبلغ \u202E0051\u202C\u0000 ریال', b: 'خط\r\nدوم\u009B' } },
      'مبلغ 0051 ریال، خط\nدوم',
    ],
    ['422 with a list', { status: 422, body: 'list' }, false, [1, 2, 3], e(422)],
    ['500 with no body', { status: 500 }, false, {}, 'خطای سرور (۵۰۰)'],
    ['502 with an HTML page', { status: 502, body: 'html' }, false, {}, e(502)],
    ['a dropped connection', { drop: true }, false, {}, NET_ERROR],
  ])('%s', async (_what, fault, ok, data, message) => {
    await signedIn();
    server().fault('/t/a', fault);
    // Cleaning touches only `message`: in the row with direction overrides and control characters,
    // `data` keeps them all, while the message loses them and has its CR LF turned into a single
    // newline.
    const r = await Api.get('/t/a');
    // A failed result carries the status as a number. A dropped connection never had one, and a
    // success does not report it, so in both cases the expected result has no such key.
    const status = 'status' in fault && !ok ? fault.status : undefined;
    expect(r).toEqual({ ok, data, message, ...(status ? { status } : {}) });
    // None of these failures ends the session, the 403 included; that is kept for a 401.
    expect(Session.token).toBe('tok-1');
  });

  it('keeps the server order of integer-like keys', async () => {
    // The answer is written as raw text because an object passed to the server would already have
    // its integer-like keys reordered when it is serialised, before the client saw anything.
    server().on('GET', '/t/ordered', (ctx) => server().rawJson(ctx, 200, '{"b":1,"12":2,"6":3}'), {
      auth: false,
    });
    const r = await Api.get('/t/ordered');
    expect(JSON.stringify(r.data)).toBe('{"6":3,"12":2,"b":1}'); // a plain object would reorder…
    expect(jsonKeys(r.data as never)).toEqual(['b', '12', '6']); // …the reader does not
  });

  it('a 401 on an authenticated call ends the session', async () => {
    await signInAs(server(), 1);
    const token = Session.token!;
    // Only the server forgets the token. The app still believes in it and sends it, which is how a
    // session that ran out looks from the client.
    server().revoke(token);
    const r = await Api.get('/dashboard');
    expect(r.ok).toBe(false);
    expect(r.message).toBe(EXPIRED_MESSAGE);
    // Polled, because the result may be back before the stored token is removed.
    await expect.poll(() => secureStore().get('velk_token')).toBeNull();
    expect(Session.token).toBeNull();
  });

  it('a late 401 to a request of an earlier session leaves the new session alone', async () => {
    await signInAs(server(), 1);
    const held = heldAnswer();
    server().fault('/t/late', { status: 401, holdUntil: held.released });
    const late = Api.get('/t/late');
    // meanwhile the person signs out and in again (or picks another door)
    await vi.waitFor(() => expect(server().requests('/t/late')).toHaveLength(1));
    await Session.save('tok-new', 'user');
    held.release();
    // The late caller is still told that its session expired. What it must not do is clear a
    // session it never belonged to, neither in memory nor in the store.
    expect((await late).message).toBe(EXPIRED_MESSAGE);
    await server().settled();
    expect(Session.token).toBe('tok-new');
    expect(await secureStore().get('velk_token')).toBe('tok-new');
    // a 401 to a request that carried the current token still ends it
    server().fault('/t/late', { status: 401 });
    await Api.get('/t/late');
    await expect.poll(() => Session.token).toBeNull();
  });

  // These calls carry no session, so a 401 to them says nothing about the one the app holds. They
  // get the server's message, or the status text without one, and the stored token stays.
  it.each([
    ['the branding read', () => Api.branding(), '/app/branding'],
    ['the code check', () => Api.verifyOtp('09120000001', '123456'), '/login/verify'],
    ['the code request', () => Api.requestOtp('09120000001'), '/login/request'],
  ])('a 401 on %s is an ordinary failure', async (_what, call, path) => {
    await signedIn();
    server().fault(path, { status: 401 });
    expect((await call()).message).toBe('خطای سرور (۴۰۱)');
    server().fault(path, { status: 401, body: { json: { message: 'ممنوع' } } });
    expect((await call()).message).toBe('ممنوع');
    await server().settled();
    expect(Session.token).toBe('tok-1');
    expect(await secureStore().get('velk_token')).toBe('tok-1');
  });

  // Three ways to get no answer at all: nothing listening on the port, an address that cannot be
  // parsed because of the space, and a server slower than the client's limit. Callers see the same
  // result for all three, so they need only one case for it.
  it.each([
    [
      'a refused connection',
      () => {
        Config.serverUrl = 'http://127.0.0.1:1';
      },
    ],
    [
      'a path that makes no address',
      () => {
        Config.serverUrl = 'http://127.0.0.1:1 x';
      },
    ],
    [
      'no status within the limit',
      () => {
        Config.timeoutScale = 0.005; // 100 ms for a GET, 200 ms for a POST
        // The first path serves most of the calls; table, postFile and branding have paths of
        // their own. 1500 ms is longer than the shortened limits, so the client gives up first.
        for (const path of ['/t/n', '/api/table/drafts', '/voice/sounds/tts', '/app/branding'])
          server().fault(path, { delayMs: 1500 });
      },
    ],
  ])('%s gives the network message on every kind of call', async (_what, arrange) => {
    await signedIn();
    arrange();
    const started = Date.now();
    // Run side by side, the calls take as long as the slowest, not the sum of their limits.
    const results = await Promise.all([
      Api.get('/t/n'),
      Api.post('/t/n', { a: 1 }),
      Api.delete('/t/n'),
      Api.table('drafts', 25),
      Api.page('/t/n'),
      Api.upload('/t/n', 'file', new Uint8Array([1]), 'a.txt'),
      Api.postFile({ text: 'x' }),
      Api.branding(),
    ]);
    // There is no status key, since no status was ever received.
    for (const r of results) expect(r).toEqual({ ok: false, data: {}, message: NET_ERROR });
    expect(await Api.download('/t/n')).toBeNull();
    // Below the 1500 ms of the fault, so the results come from the client's own limit and not from
    // a late answer. The upload's 450 ms and then the download's 300 ms fit in with room to spare.
    expect(Date.now() - started).toBeLessThan(1400);
    expect(Session.token).toBe('tok-1');
  });

  it('a body whose bytes keep coming within the wait is read, however long it takes', async () => {
    Config.timeoutScale = 0.02; // 400 ms between bytes, against a 300 ms gap
    const r = await Api.get('/t/slow-body');
    expect(r).toEqual({ ok: true, data: { done: true }, message: null });
  });

  it('a body that stalls after the headers ends the request with the network message', async () => {
    // The status arrives in time here, so a limit on the status alone would never fire and the
    // call would hang. The wait for the next bytes has to be bounded as well.
    Config.timeoutScale = 0.005; // 100 ms for a GET, 200 ms for a POST
    const started = Date.now();
    const [get, post] = await Promise.all([Api.get('/t/stalled'), Api.post('/t/stalled', { a: 1 })]);
    expect(get).toEqual({ ok: false, data: {}, message: NET_ERROR });
    expect(post).toEqual({ ok: false, data: {}, message: NET_ERROR });
    // 5 s is far above the shortened waits of 100 and 200 ms and far below the full ones of 20 and
    // 40 s, so a slow machine passes and an unscaled wait does not.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  // A download is limited from start to end, not between bytes. The body needs about 300 ms: 120
  // ms cuts it off although the headers and first bytes came at once, and 1.2 s lets it through.
  it('bounds the whole exchange of a download', async () => {
    Config.timeoutScale = 0.002; // 120 ms for the whole download
    expect(await Api.download('/t/slow-body')).toBeNull();
    Config.timeoutScale = 0.02; // 1.2 s
    const res = await Api.download('/t/slow-body');
    expect(new TextDecoder().decode(res!.body)).toBe('{"done":true}');
  });

  // Digits are swapped one for one, without grouping: ten digits in, ten digits out.
  it('toFa writes Persian digits and keeps the sign', () => {
    expect(Api.toFa(-12)).toBe('-۱۲');
    expect(Api.toFa(1234567890)).toBe('۱۲۳۴۵۶۷۸۹۰');
    expect(Api.toFa(0)).toBe('۰');
  });
});

describe('sign-in cookies', () => {
  // The date holds a comma of its own, after the weekday. Where two cookies share one header,
  // splitting at every comma would cut this date apart and lose what follows.
  const expires = 'Expires=Wed, 21 Oct 2026 07:28:00 GMT';
  // Cookies make a session only on a status of exactly 200 and only when reseller_session is among
  // them. In the last two rows the role cookie says admin, yet without a token the role stays
  // user. A session without a role cookie also gets user.
  it.each<[string, number, string | string[], string | null, string]>([
    [
      'two headers, role after the session',
      200,
      [`reseller_session=abc; ${expires}; Path=/; HttpOnly`, 'role=admin; Path=/'],
      'abc',
      'admin',
    ],
    [
      'two headers, role first',
      200,
      ['role=admin; Path=/', `reseller_session=abc; ${expires}; HttpOnly`],
      'abc',
      'admin',
    ],
    [
      'one header joined by a comma',
      200,
      `reseller_session=abc; ${expires}; Path=/, role=admin; Path=/`,
      'abc',
      'admin',
    ],
    ['no role cookie', 200, `reseller_session=abc; ${expires}; Path=/`, 'abc', 'user'],
    // a cookie may come in double quotes: the token goes back wearing them, the role is its word
    [
      'quoted values',
      200,
      [`reseller_session="a/b+c=="; ${expires}; Path=/`, 'role="admin"'],
      '"a/b+c=="',
      'admin',
    ],
    ['spaces around the value', 200, ['reseller_session= abc ; Path=/', 'role=admin'], 'abc', 'admin'],
    ['status 201', 201, [`reseller_session=abc; Path=/`, 'role=admin'], null, 'user'],
    ['no session cookie', 200, ['role=admin; Path=/', 'other=1'], null, 'user'],
  ])('%s', async (_what, status, cookie, token, role) => {
    server().fault('/login/verify', {
      status,
      body: { json: { ok: true } },
      headers: { 'set-cookie': cookie },
    });
    const r = await Api.verifyOtp('09120000001', '123456');
    // The call itself succeeds even in the rows that bring no token; whether a session came of it
    // shows in Session.
    expect(r.ok).toBe(true);
    expect(Session.token).toBe(token);
    expect(Session.role).toBe(role);
    expect(await secureStore().get('velk_token')).toBe(token);
    // The role is stored only together with a token, so a later start cannot find a role that
    // belongs to no session.
    expect(await Prefs.getString('velk_role')).toBe(token ? role : null);
  });

  // Node carries header text as Latin-1, one character for each byte, so the Persian word is given
  // as its UTF-8 bytes in that form; as it stands, Node would refuse to send it. Double quotes are
  // accepted only as a pair around a non-empty value.
  it.each([
    // the bytes of a Persian word, as a header carries them
    ['a Persian word', Buffer.from('نشست', 'utf8').toString('latin1')],
    ['a space', 'ab cd'],
    ['a quote that is never closed', '"abc'],
    ['a quote inside', 'ab"cd'],
    ['nothing between quotes', '""'],
    ['more than a token may hold', 'a'.repeat(5000)],
  ])('a sign-in whose token is %s is refused with a message and keeps nothing', async (_what, token) => {
    server().fault('/login/verify', {
      status: 200,
      body: { json: { ok: true } },
      headers: { 'set-cookie': [`reseller_session=${token}; Path=/`, 'role=admin'] },
    });
    const r = await Api.verifyOtp('09120000001', '123456');
    // The server answered 200 and counts the person as signed in, but the result is turned into a
    // failure, because the app has no token it could send back.
    expect(r).toMatchObject({ ok: false, message: BAD_SIGN_IN });
    // The role cookie beside it is well formed and is dropped all the same: token and role are
    // taken together or not at all.
    expect([Session.token, Session.role]).toEqual([null, 'user']);
    expect(await secureStore().get('velk_token')).toBeNull();
    expect(await Prefs.getString('velk_role')).toBeNull();
  });

  it('a panel that quotes its tokens signs the person in, and gets the cookie back as it sent it', async () => {
    server().quoteTokens = true;
    const r = await Api.verifyOtp('09120000002', server().loginCode);
    expect(r).toMatchObject({ ok: true });
    // The quotes must be part of the stored token, and at least one of / + = must be inside them,
    // so the test really covers a value that came quoted.
    expect(Session.token).toMatch(/^"[^"]*[/+=][^"]*"$/);
    expect(Session.role).toBe('admin');
    expect((await Api.get('/admin/dashboard')).ok).toBe(true);
    expect(last('/admin/dashboard').headers.cookie).toBe(`reseller_session=${Session.token}; role=admin`);
    // and after a restart
    await Session.load();
    expect((await Api.get('/admin/dashboard')).ok).toBe(true);
  });

  it('a real sign-in stores the token the server knows, with the role', async () => {
    let r = await Api.verifyOtp('09120000002', server().loginCode);
    expect(r.ok).toBe(true);
    expect(Session.role).toBe('admin');
    // The token is looked up in the server's own table: it has to be the very one handed out for
    // user 2, not merely some text.
    expect(server().sessions.get(Session.token!)?.userId).toBe(2);
    // a staff member chooses a panel first
    await Session.clear();
    r = await Api.verifyOtp('09120000003', server().loginCode);
    // For this number the right code gives no session yet, only a ticket. The session comes with
    // chooseDoor and belongs to the chosen panel, user 4, not to user 3 who signed in.
    expect(Session.token).toBeNull();
    const { ticket } = r.data as { ticket: string };
    r = await Api.chooseDoor(ticket, 4);
    expect(r.ok).toBe(true);
    expect(server().sessions.get(Session.token!)?.userId).toBe(4);
    expect((await Api.get('/dashboard')).ok).toBe(true);
  });

  it('a sign-in whose token cannot be stored keeps it in memory only, and says so in the console', async () => {
    // Only writing fails; reading and removing still work. The override has to follow the spread,
    // or the working set would replace it.
    const broken: StringStore = { ...memoryStore(), set: () => Promise.reject(new Error('keystore')) };
    setSecureStore(broken);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const r = await Api.verifyOtp('09120000001', server().loginCode);
    expect(r.ok).toBe(true);
    const token = Session.token!;
    expect(server().sessions.has(token)).toBe(true);
    // The session is usable for as long as the app runs. It is only lost on a restart, since
    // nothing was stored.
    expect((await Api.get('/dashboard')).ok).toBe(true);
    // no other store took the secret, and the console never shows it
    expect(await broken.get('velk_token')).toBeNull();
    // The ordinary preferences are no fallback for the token: a failed write must not move it to
    // the less protected store.
    expect(await Prefs.getString('velk_token')).toBeNull();
    expect(warn).toHaveBeenCalled();
    expect(JSON.stringify(warn.mock.calls)).not.toContain(token);
    // Without this, console.warn would stay silenced for the tests that follow.
    warn.mockRestore();
  });
});

describe('table reads', () => {
  // draw=1, start=0 and the length come first, then the search if it is not empty, then the extra
  // query. A query key already there replaces the value in its place: start 75 wins over 50 and
  // stays second. New keys go to the end, in Map order for integer-like ones. The escaping is not
  // that of URLSearchParams, which would leave * alone and write ~ as %7E; here it is the other
  // way round.
  it.each<[string, () => Promise<unknown>, string]>([
    ['start and length', () => Api.table('drafts', 25, { start: 50 }), 'draw=1&start=50&length=25'],
    ['an empty search', () => Api.table('drafts', 25, { search: '' }), 'draw=1&start=0&length=25'],
    [
      'a search',
      () => Api.table('drafts', 10, { search: 'a b' }),
      'draw=1&start=0&length=10&search%5Bvalue%5D=a+b',
    ],
    [
      'a Persian search',
      () => Api.table('drafts', 10, { search: 'سلام' }),
      'draw=1&start=0&length=10&search%5Bvalue%5D=%D8%B3%D9%84%D8%A7%D9%85',
    ],
    [
      'a date filter',
      () => Api.table('drafts', 25, { query: { fromDate: '1403/01/05' } }),
      'draw=1&start=0&length=25&fromDate=1403%2F01%2F05',
    ],
    [
      'a query start',
      () => Api.table('drafts', 25, { start: 50, query: { start: '75', x: '1' } }),
      'draw=1&start=75&length=25&x=1',
    ],
    [
      'a query search',
      () => Api.table('drafts', 25, { search: 'a', query: { 'search[value]': 'b', draw: '3' } }),
      'draw=3&start=0&length=25&search%5Bvalue%5D=b',
    ],
    [
      'integer-like keys in a map',
      () =>
        Api.table('drafts', 25, {
          query: new Map([
            ['z', '1'],
            ['6', '2'],
          ]),
        }),
      'draw=1&start=0&length=25&z=1&6=2',
    ],
    [
      'unreserved and reserved characters',
      () => Api.table('drafts', 25, { query: { k: 'a-b.c_d~e*f&g=h+' } }),
      'draw=1&start=0&length=25&k=a-b.c_d~e%2Af%26g%3Dh%2B',
    ],
  ])('%s', async (_what, call, query) => {
    // The table route checks the session, so this needs a real sign-in.
    await signInAs(server());
    await call();
    // The raw text is compared, not the parsed values, since order and escaping are the point of
    // these rows.
    expect(last('/api/table/drafts').rawQuery).toBe(query);
  });

  it('reads the rows of a window', async () => {
    await signInAs(server());
    const r = await Api.table('sample60', 25, { start: 50 });
    expect(r.ok).toBe(true);
    const d = r.data as { recordsFiltered: number; data: unknown[] };
    expect(d.recordsFiltered).toBe(60);
    // The window asks for 25 rows from row 50, but only 60 exist, so 10 come back. recordsFiltered
    // still counts all 60 and not the window.
    expect(d.data).toHaveLength(10);
  });

  // y is replaced where it stands and z is added at the end. Without anything to merge the path is
  // not rebuilt at all: a%20b stays as written and does not become a+b.
  it.each<[string, string, Record<string, string> | undefined, string]>([
    ['merges over the query of the path', '/t/q?x=1&y=2', { y: '3', z: '4' }, 'x=1&y=3&z=4'],
    ['leaves the path alone without a query', '/t/q?x=1&y=a%20b', undefined, 'x=1&y=a%20b'],
    ['leaves the path alone with an empty query', '/t/q?x=1', {}, 'x=1'],
  ])('a GET %s', async (_what, path, query, raw) => {
    server().fault('/t/q', { status: 204 });
    await Api.get(path, { query });
    expect(last('/t/q').rawQuery).toBe(raw);
  });
});

describe('page reads', () => {
  // Sets the JSON that /t/page answers from now on; the next call of this helper replaces it.
  const page = (json: Record<string, unknown>) =>
    server().fault('/t/page', { status: 200, body: { json: json as never } });

  it('refreshes the CSRF token and role only when given, non-empty and new', async () => {
    await signedIn('c1', 'user');
    const writes: string[] = [];
    // Wraps a store so that each write is noted before it is passed on. Reads and removals go
    // through unrecorded.
    const spy = (s: StringStore): StringStore => ({
      get: s.get,
      set: (k, v) => {
        writes.push(`${k}=${v}`);
        return s.set(k, v);
      },
      remove: s.remove,
    });
    // The stores are swapped only after signedIn, so its own writes are not in the list and
    // `writes` starts out empty.
    setSecureStore(spy(memoryStore()));
    setPrefsStore(spy(memoryStore()));

    // The four ways of saying nothing new: keys missing, null, empty, and equal to what is already
    // held. An empty CSRF token must not wipe the good one, and an equal one must not cost a
    // write.
    for (const json of [
      { data: {} },
      { data: {}, csrf: null, role: null },
      { csrf: '', role: '' },
      { csrf: 'c1', role: 'user' },
    ]) {
      page(json);
      expect((await Api.page('/t/page')).ok).toBe(true);
    }
    expect(writes).toEqual([]);

    page({ data: {}, role: 'admin' });
    await Api.page('/t/page');
    // Only the value that changed is written; the CSRF token was not in the answer and is left
    // alone.
    expect(writes).toEqual(['velk_role=admin']);
    page({ csrf: 7, role: 'admin' });
    await Api.page('/t/page');
    // The number 7 is taken as the text "7". The role is admin already, so it adds no second
    // write.
    expect(writes).toEqual(['velk_role=admin', 'velk_csrf=7']);
    expect([Session.csrf, Session.role]).toEqual(['7', 'admin']);

    // Even a filled-in csrf and role are ignored on a failed answer; only a successful page may
    // change them.
    server().fault('/t/page', { status: 422, body: { json: { csrf: 'x', role: 'user' } } });
    await Api.page('/t/page');
    expect([Session.csrf, Session.role]).toEqual(['7', 'admin']);
  });

  it('an answer to a read sent by an earlier session leaves the CSRF token and role of the next', async () => {
    await signedIn('c-old', 'admin');
    const held = heldAnswer();
    server().fault('/t/page', {
      status: 200,
      body: { json: { data: {}, csrf: 'c-stale', role: 'admin' } },
      holdUntil: held.released,
    });
    const late = Api.page('/t/page');
    // As with the late 401, the read has to be on its way with the old token before the session
    // changes, or there would be nothing stale about its answer.
    await vi.waitFor(() => expect(server().requests('/t/page')).toHaveLength(1));
    // signed out and in again as another account while the read was on its way
    await Session.save('token-next', 'user');
    Session.csrf = 'c-next';
    held.release();
    // The caller still gets its page. Only the CSRF token and role are discarded: paired with the
    // next account's token, c-stale would not fit and admin would be the wrong role.
    expect((await late).ok).toBe(true);
    expect([Session.csrf, Session.role]).toEqual(['c-next', 'user']);
  });

  // The role follows the merging rule of the other queries: `as` goes to the end, unless the query
  // has one already, whose value is then replaced in its place.
  it.each<[string, Parameters<typeof Api.page>[1], string]>([
    ['as a role', { asRole: 'admin' }, 'as=admin'],
    ['as a role after the query', { asRole: 'admin', query: { a: '1' } }, 'a=1&as=admin'],
    [
      'as a role in place of the query "as"',
      { asRole: 'admin', query: { as: 'user', a: '1' } },
      'as=admin&a=1',
    ],
    ['without a role', { query: { a: '1' } }, 'a=1'],
  ])('%s', async (_what, opts, raw) => {
    page({ data: {} });
    await Api.page('/t/page', opts);
    expect(last('/t/page').rawQuery).toBe(raw);
  });

  // Both values go into request headers, the role inside the Cookie header. Characters outside
  // Latin-1 make Node refuse to send the request, a semicolon would start a second cookie, and 1
  // << 20 is 1,048,576 characters of header. Kept once, such a value would spoil every request
  // after it.
  it.each([
    ['a Persian role', { role: 'مدیر' }],
    ['an emoji in the CSRF token', { csrf: 'c😀' }],
    ['a role that adds a cookie', { role: 'user; reseller_session=X' }],
    ['a megabyte of CSRF token', { csrf: 'c'.repeat(1 << 20) }],
  ])(
    '%s is refused: the page shows, a bar says so, and every later request still goes',
    async (_what, bad) => {
      await signInAs(server());
      // a good read first stores the CSRF token, as the desk's read does
      Session.csrf = '';
      await Api.page('/dashboard');
      const before = [Session.csrf, Session.role];
      appMessenger.attached = true;
      appMessenger.clearAll();
      try {
        // The spread puts the bad value beside good data, and times: 1 limits the fault to this
        // one read.
        server().fault('/t/page', { status: 200, body: { json: { data: { a: 1 }, ...bad } }, times: 1 });
        const r = await Api.page('/t/page');
        // The page itself is delivered as a success. The refusal is reported on the side, through
        // the messenger.
        expect(r).toMatchObject({ ok: true, data: { data: { a: 1 } } });
        expect(appMessenger.current).toMatchObject({ text: BAD_SESSION_VALUE, tone: 'error' });
      } finally {
        // In a finally block, so a failed expectation above does not leave the messenger attached,
        // with its message, for later tests.
        appMessenger.attached = false;
        appMessenger.clearAll();
      }
      expect([Session.csrf, Session.role]).toEqual(before);
      expect((await Api.get('/dashboard')).ok).toBe(true);
      expect(last('/dashboard').headers.cookie).toBe(`reseller_session=${Session.token}; role=user`);
      // and after a restart
      await Session.load();
      expect([Session.csrf, Session.role]).toEqual(before);
      expect((await Api.get('/dashboard')).ok).toBe(true);
    },
  );

  it('a page of the development server hands out the CSRF token that writes must carry', async () => {
    await signInAs(server(), 2);
    // Emptied first, so a match with the server's token can only come from the page's answer.
    Session.csrf = '';
    const r = await Api.page('/admin/dashboard');
    expect(r.ok).toBe(true);
    expect(Session.csrf).toBe(server().sessions.get(Session.token!)?.csrf);
  });
});

describe('uploads', () => {
  // Every byte value from 0 to 255 once. Many of these do not form valid UTF-8, so any step that
  // treated the file as text would change the hex.
  const bytes = new Uint8Array(Array.from({ length: 256 }, (_, i) => i));
  const hex = Buffer.from(bytes).toString('hex');

  it('sends the fields and the file as multipart parts, without the JSON content type', async () => {
    await signInAs(server());
    const r = await Api.upload('/t/upload', 'excel', bytes, 'فهرست "ها".xlsx', {
      fields: new Map([
        ['kind', 'excel'],
        ['6', 'متن'],
      ]),
    });
    expect(r.ok).toBe(true);
    // The fields come before the file and keep the order of the Map, "6" after kind. In the file
    // name a double quote is written as %22, because a bare one would end the quoted name early;
    // the Persian letters go as they are.
    expect((r.data as { parts: unknown }).parts).toEqual([
      { name: 'kind', filename: null, type: null, hex: Buffer.from('excel').toString('hex') },
      { name: '6', filename: null, type: null, hex: Buffer.from('متن').toString('hex') },
      { name: 'excel', filename: 'فهرست %22ها%22.xlsx', type: 'application/octet-stream', hex },
    ]);
    const req = last('/t/upload');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(req.headers.cookie).toMatch(/^reseller_session=\w+; role=user$/);
    // Content-Type comes last here, not third as in the JSON calls, and it occurs once: a JSON
    // type beside it would hide the boundary the server needs to split the parts.
    expect(ownHeaders('/t/upload').map(([k]) => k)).toEqual([
      'Accept',
      'X-App',
      'Cookie',
      'X-CSRFToken',
      'Content-Type',
    ]);
  });

  // null means no file part at all, not an empty file; the file name given with it is then not
  // used.
  it('without bytes sends only the fields', async () => {
    await signInAs(server());
    const r = await Api.upload('/t/upload', 'file', null, 'x.txt', { fields: { a: '1' } });
    expect((r.data as { parts: { name: string }[] }).parts.map((p) => p.name)).toEqual(['a']);
  });

  it('a 401 ends the session', async () => {
    // tok-1 was never handed out by the server and /t/upload checks the session, so the route
    // gives the 401 itself and no fault is needed.
    await signedIn();
    const r = await Api.upload('/t/upload', 'file', bytes, 'x.bin');
    expect(r.message).toBe(EXPIRED_MESSAGE);
    await expect.poll(() => Session.token).toBeNull();
  });

  it('waits up to its own limit for the status', async () => {
    await signInAs(server());
    Config.timeoutScale = 0.005; // 450 ms for an upload, 200 ms for a POST
    // 300 ms lies between the two limits: under the 200 ms of an ordinary POST this upload would
    // fail, under its own 450 ms it succeeds.
    server().fault('/t/upload', { delayMs: 300, times: 1 });
    expect((await Api.upload('/t/upload', 'file', bytes, 'x.bin')).ok).toBe(true);
  });
});

describe('downloads and text to speech', () => {
  it('gives the raw answer of a 200 and nothing else', async () => {
    await signedIn();
    server().fault('/t/d', {
      status: 200,
      body: { raw: 'a,b\n1,2' },
      headers: { 'content-disposition': 'attachment' },
    });
    const res = await Api.download('/t/d', { query: { from: '1403/01/01' } });
    expect(new TextDecoder().decode(res!.body)).toBe('a,b\n1,2');
    // The answer's headers are passed on beside the raw bytes, so a caller can read the
    // content-disposition.
    expect(res!.headers['content-disposition']).toBe('attachment');
    const get = last('/t/d');
    expect(get.method).toBe('GET');
    expect(get.rawQuery).toBe('from=1403%2F01%2F01');
    // Unlike the JSON reads, a download without a body names no content type.
    expect(get.headers['content-type']).toBeUndefined();
    expect(get.headers.cookie).toBe('reseller_session=tok-1; role=user');

    // A body turns the download from a GET into a POST with JSON.
    await Api.download('/t/d', { body: { ids: [1, 2] } });
    const post = last('/t/d');
    expect([post.method, post.text, post.headers['content-type']]).toEqual([
      'POST',
      '{"ids":[1,2]}',
      'application/json',
    ]);

    // 201 and 204 count as success for the other calls, but a download takes 200 only. Their JSON
    // would otherwise be handed on as if it were the file.
    for (const status of [201, 204, 404, 500]) {
      server().fault('/t/d', { status, body: { json: { message: 'x' } } });
      expect(await Api.download('/t/d')).toBeNull();
    }
    expect(Session.token).toBe('tok-1');
  });

  it('a 401 gives nothing and ends the session', async () => {
    await signInAs(server());
    server().revoke(Session.token!);
    expect(await Api.download('/dashboard')).toBeNull();
    await expect.poll(() => Session.token).toBeNull();
  });

  // What `data` holds depends on the status: on 200 it is the raw answer with the audio bytes in
  // body, on 201 the parsed JSON. A caller has to tell the two apart, since `ok` is true for both.
  it('text to speech gives the audio answer on 200 and a result otherwise', async () => {
    await signedIn();
    server().fault('/voice/sounds/tts', { status: 200, body: { raw: 'RIFF' }, times: 1 });
    const r = await Api.postFile({ text: 'سلام' });
    expect(r.ok).toBe(true);
    expect(new TextDecoder().decode((r.data as { body: Uint8Array }).body)).toBe('RIFF');
    expect(last('/voice/sounds/tts').json).toEqual({ text: 'سلام' });
    server().fault('/voice/sounds/tts', { status: 201, body: { json: { queued: true } }, times: 1 });
    expect(await Api.postFile({ text: 'x' })).toEqual({ ok: true, data: { queued: true }, message: null });
    server().fault('/voice/sounds/tts', { status: 422, body: { json: { message: 'متن خالی است' } } });
    expect((await Api.postFile({ text: '' })).message).toBe('متن خالی است');
  });
});

describe('logout', () => {
  it('tells the server and clears the session', async () => {
    await signInAs(server());
    // Kept aside because Session.token is null once the logout is done.
    const token = Session.token!;
    await Api.logout();
    // The logout request itself still carries the session, so the app may clear it only after
    // these headers are made; without them the server could not tell which session to end.
    expect(last('/logout').headers.cookie).toBe(`reseller_session=${token}; role=user`);
    expect(server().sessions.has(token)).toBe(false);
    expect(Session.token).toBeNull();
    expect(await secureStore().get('velk_token')).toBeNull();
  });

  it.each([
    [
      'unreachable',
      () => {
        Config.serverUrl = 'http://127.0.0.1:1';
      },
    ],
    ['silent', () => server().fault('/logout', { delayMs: 2000 })],
    ['answering with an error', () => server().fault('/logout', { status: 500 })],
  ])('clears the session when the server is %s', async (_what, arrange) => {
    await signInAs(server());
    // Switched on so that the check at the end can show it being reset; it would prove nothing if
    // it were false from the start.
    Session.biometric = true;
    Config.timeoutScale = 0.02; // 200 ms
    arrange();
    const started = Date.now();
    await Api.logout();
    // Less than the 2000 ms of the silent server, so it is the client's 200 ms limit that ends the
    // wait and not the late answer.
    expect(Date.now() - started).toBeLessThan(1500);
    expect([Session.token, Session.csrf, Session.role, Session.biometric]).toEqual([null, '', 'user', false]);
  });

  // The store refuses to remove the token, yet logout resolves and the session in memory is gone,
  // so a broken keystore cannot keep a person signed in on the screen.
  it('does not fail when the storage does', async () => {
    await signInAs(server());
    setSecureStore({ ...memoryStore(), remove: () => Promise.reject(new Error('keystore')) });
    await expect(Api.logout()).resolves.toBeUndefined();
    expect(Session.token).toBeNull();
  });
});

describe('redirects', () => {
  let other: DevApp;
  beforeAll(async () => {
    // A second server on a port of its own, which makes it another origin although it runs on the
    // same machine.
    other = await startDevServer();
  });
  afterAll(() => other.close());

  it('keeps the session on the same server and drops it for another one', async () => {
    await signInAs(server());
    // Emptied in place, so that entry 0 below is the request this test causes.
    other.log.length = 0;
    server().fault('/t/here', { status: 302, headers: { location: '/t/there?a=1' } });
    server().fault('/t/there', { status: 204 });
    expect((await Api.get('/t/here')).ok).toBe(true);
    expect(last('/t/there').headers.cookie).toBe(`reseller_session=${Session.token}; role=user`);
    expect(last('/t/there').headers['x-csrftoken']).toBe(Session.csrf);

    // 307 keeps the method and body, so the POST arrives whole at the other server. X-App still
    // goes along; the cookie and the CSRF token must not, as they belong to the first server only.
    server().fault('/t/away', { status: 307, headers: { location: `${other.url}/t/land` } });
    other.fault('/t/land', { status: 200, body: { json: { landed: true } } });
    const r = await Api.post('/t/away', { a: 1 });
    expect(r.data).toEqual({ landed: true });
    const land = other.requests('/t/land')[0];
    expect([land.method, land.text, land.headers['x-app']]).toEqual(['POST', '{"a":1}', '1']);
    expect(land.headers.cookie).toBeUndefined();
    expect(land.headers['x-csrftoken']).toBeUndefined();
  });

  // 303 turns a POST into a GET, and so does 302, as browsers do; the body is dropped with it. 302
  // leaves a PUT as it is, and 308 repeats the request unchanged with its {} body.
  it.each([
    [303, 'POST', 'GET', ''],
    [302, 'POST', 'GET', ''],
    [302, 'PUT', 'PUT', '{}'],
    [308, 'POST', 'POST', '{}'],
  ])('%i after a %s goes on as %s', async (status, method, next, body) => {
    server().fault('/t/r', { status, headers: { location: '/t/r2' } });
    server().fault('/t/r2', { status: 204 });
    await (method === 'PUT' ? Api.put('/t/r') : Api.post('/t/r'));
    expect([last('/t/r2').method, last('/t/r2').text]).toEqual([next, body]);
  });

  it('stops after a few hops', async () => {
    server().fault('/t/loop', { status: 302, headers: { location: '/t/loop' } });
    const r = await Api.get('/t/loop');
    expect(r.message).toBe('خطای سرور (۳۰۲)');
    // The first request and five hops make six. The sixth 302 is not followed but returned as the
    // answer, which is why the message names status 302.
    expect(server().requests('/t/loop')).toHaveLength(6);
  });
});

describe('apiPath', () => {
  // Slash, question mark and hash are escaped, so a value cannot add a segment or start a query.
  // Standard URL escaping leaves dots alone, so a value of just . or .. is written as %2E here.
  // null gives an empty segment, not the word null.
  it.each<[string, unknown]>([
    ['/contacts/a%2Fb%3Fc%23d/edit', 'a/b?c#d'],
    ['/contacts/12/edit', 12],
    ['/contacts/%2E%2E/edit', '..'],
    ['/contacts/%2E/edit', '.'],
    ['/contacts//edit', null],
  ])('puts every value in as one segment: %s', (want, id) => {
    expect(apiPath`/contacts/${id}/edit`).toBe(want);
  });
});

describe('dot segments on the wire', () => {
  // Escaping the dots is not enough: URL parsing treats %2E%2E like .. and would turn
  // /api/contacts/%2E%2E/delete into /api/delete, a different call. A path with such a segment
  // therefore has to be refused before an address is made of it.
  it.each(['..', '.'])('a path value %j is never sent, by any call', async (value) => {
    await signInAs(server());
    const path = apiPath`/api/contacts/${value}/delete`;
    const results = [
      await Api.post(path),
      await Api.get(path),
      await Api.page(path),
      await Api.upload(path, 'file', new Uint8Array([1]), 'a.txt'),
    ];
    // The refusal has a message of its own, so it does not look like a network failure that might
    // pass on a second try.
    expect(results.map((r) => [r.ok, r.message])).toEqual(results.map(() => [false, PATH_REFUSED]));
    expect(await Api.download(path)).toBeNull();
    await server().settled();
    // The whole log is checked, not only the path asked for, so a request that went out under a
    // shortened path would show up as well.
    expect(server().log.map((r) => r.path)).toEqual([]);
  });

  // The transport gets a finished address, without apiPath or Api before it, so it has to
  // recognise dot segments itself: plain, escaped in either letter case, half escaped, and the
  // single dot.
  it.each(['/t/a/%2E%2E/b', '/t/a/%2e./b', '/t/a/.%2E/b', '/t/a/%2E/b', '/t/a/../b'])(
    'the Node transport sends nothing for %s',
    async (path) => {
      const r = await nodeSend({
        method: 'GET',
        url: server().url + path,
        headers: {},
        headerTimeoutMs: 2000,
      });
      expect(r).toBeNull();
      await server().settled();
      expect(server().log).toEqual([]);
    },
  );

  it('a value that only looks like an escape stays one segment and reaches the server as it is', async () => {
    await signInAs(server());
    await Api.get(apiPath`/t/a/${'%2e%2e'}/b`);
    await Api.get(apiPath`/t/a/${'...'}/b`);
    // The percent sign is escaped to %25, so the server decodes the segment back to the text
    // %2e%2e and not to dots. Three dots are an ordinary name and pass unchanged.
    expect(server().log.map((r) => r.path)).toEqual(['/t/a/%252e%252e/b', '/t/a/.../b']);
  });
});
