/*
 * Exercises the development panel server over real connections, mostly against one shared instance
 * reached through `server()`. A test first sets that instance up (a fault, a route, a session),
 * then sends requests with `raw`, and finally checks the answer or the state the instance keeps,
 * such as its request log and session map. Multipart parsing is called directly, while the sign-in
 * code and port tests build their own instances or start the server as a child process.
 */
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { DevApp, type Fault, parseMultipart } from './app';
import { buildDevApp } from './index';
import { withDevServer } from './testing';

const server = withDevServer();
/**
 * Reads the address at call time, since a DevApp has an empty `url` until it listens.
 */
const url = (path: string) => server().url + path;

/** The raw answer of the server, with each Set-Cookie header kept apart. */
function raw(
  path: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  // `node:http` does not follow redirects, so a 302 can be checked as sent. A connection closed
  // before the answer raises `error` on the request, and that rejection is what the drop and
  // lost-answer tests wait for.
  return new Promise((resolve, reject) => {
    const req = request(url(path), { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

const json = { 'content-type': 'application/json' };

describe('fault table', () => {
  // The last column is only a prefix of the body, so the HTML row names just the doctype. A fault
  // without a status answers 200, as in the raw text row.
  it.each<[string, Fault, number, string | undefined, string]>([
    ['a status alone', { status: 500 }, 500, undefined, ''],
    ['an empty body', { status: 204, body: 'empty' }, 204, undefined, ''],
    ['an HTML page', { status: 200, body: 'html' }, 200, 'text/html; charset=utf-8', '<!doctype html>'],
    ['a list', { status: 422, body: 'list' }, 422, 'application/json', '[1,2,3]'],
    [
      'a JSON value',
      { status: 403, body: { json: { message: 'نه' } } },
      403,
      'application/json',
      '{"message":"نه"}',
    ],
    ['raw text', { body: { raw: 'plain' } }, 200, 'text/plain', 'plain'],
  ])('answers with %s', async (_what, fault, status, type, start) => {
    // Faults are applied before routing and the session check, so this path answers without a
    // cookie.
    server().fault('/dashboard', fault);
    const res = await raw('/dashboard');
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe(type);
    expect(res.body.startsWith(start)).toBe(true);
  });

  it('adds headers, delays before the headers and drops the connection', async () => {
    // A status, body or header in the fault answers in place of a route, so `/x` needs no handler.
    server().fault('/x', { status: 302, headers: { location: '/y', 'set-cookie': ['a=1', 'b=2'] } });
    const moved = await raw('/x');
    expect([moved.status, moved.headers.location, moved.headers['set-cookie']]).toEqual([
      302,
      '/y',
      ['a=1', 'b=2'],
    ]);

    server().fault('/app/branding', { delayMs: 150 });
    const started = Date.now();
    const late = await raw('/app/branding');
    // The bound sits 10 ms under the delay because timers and `Date.now` round separately.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // a delay alone still lets the route answer
    expect(late.status).toBe(200);

    // Faults are keyed by path, so this one replaces the delay set above, which has no `times` and
    // would otherwise stay.
    server().fault('/app/branding', { drop: true });
    await expect(raw('/app/branding')).rejects.toThrow();
  });

  it('a fault with `times` misbehaves that many times, then the route answers again', async () => {
    server().fault('/app/branding', { status: 503, times: 2 });
    const statuses = [];
    // The requests go one after another so the count is predictable: `times` drops from 2 to 1,
    // then to 0, where the fault is removed while that second request still gets its 503.
    for (let i = 0; i < 4; i++) statuses.push((await raw('/app/branding')).status);
    expect(statuses).toEqual([503, 503, 200, 200]);
    expect(server().faults.size).toBe(0);
  });

  it('faults are cleared before every test', () => {
    expect(server().faults.size).toBe(0);
    // The test before this one leaves four logged requests, so in file order an empty log shows
    // that the state was reset in between.
    expect(server().log).toHaveLength(0);
  });
});

describe('request log', () => {
  it('keeps method, path, query, headers in order and body', async () => {
    await raw('/login/request?x=a%20b', {
      method: 'POST',
      headers: { 'X-App': '1', 'Content-Type': 'application/json' },
      body: '{"mobile":"09120000001"}',
    });
    const [r] = server().requests('/login/request');
    expect([r.method, r.path, r.rawQuery, r.query.get('x')]).toEqual([
      'POST',
      '/login/request',
      'x=a%20b',
      'a b',
    ]);
    // Raw headers are a flat list of alternating names and values, so four entries cover the two
    // headers sent, with their letter case kept.
    expect(r.rawHeaders.slice(0, 4)).toEqual(['X-App', '1', 'Content-Type', 'application/json']);
    expect([r.text, r.json]).toEqual(['{"mobile":"09120000001"}', { mobile: '09120000001' }]);
  });

  it('reads a JSON body only under the JSON content type', async () => {
    await raw('/login/request', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: '{"mobile":"09120000001"}',
    });
    expect(server().requests('/login/request')[0].json).toBeUndefined();
  });
});

describe('sessions', () => {
  // Signs in with the code the server currently holds, so it works whatever DEV_LOGIN_CODE is. The
  // session cookie must come first, and its token must be plain word characters: with
  // `quoteTokens` on, the value would start with a quote and the pattern would not match.
  async function signIn(mobile = '09120000001') {
    const res = await raw('/login/verify', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ mobile, code: server().loginCode }),
    });
    const cookies = res.headers['set-cookie'] as string[];
    const token = /^reseller_session=(\w+)/.exec(cookies[0])![1];
    return { res, cookies, token };
  }

  it('a sign-in sets the session and role cookies as two headers, the session one with an Expires date', async () => {
    const { res, cookies, token } = await signIn('09120000002');
    expect(res.status).toBe(200);
    expect(cookies).toHaveLength(2);
    expect(cookies[0]).toMatch(
      /^reseller_session=\w+; Expires=\w{3}, \d{2} \w{3} \d{4} [\d:]{8} GMT; Path=\/; HttpOnly/,
    );
    expect(cookies[1]).toBe('role=admin; Path=/');
    expect(server().sessions.get(token)).toMatchObject({ userId: 2, role: 'admin' });
  });

  it.each([
    ['no cookie', () => ''],
    ['an unknown token', () => 'reseller_session=nope; role=user'],
  ])('answers 401 to %s', async (_what, cookie) => {
    // An empty string stands for no cookie, and then the header is left out altogether.
    const res = await raw('/dashboard', { headers: cookie() ? { cookie: cookie() } : {} });
    expect(res.status).toBe(401);
  });

  it('answers 401 once the session is revoked or signed out', async () => {
    const { token } = await signIn();
    const cookie = `reseller_session=${token}; role=user`;
    expect((await raw('/dashboard', { headers: { cookie } })).status).toBe(200);
    await raw('/logout', { headers: { cookie } });
    expect((await raw('/dashboard', { headers: { cookie } })).status).toBe(401);
    const again = await signIn();
    // Removes the session on the server directly, so the client's unchanged cookie stops working
    // without a sign-out request.
    server().revoke(again.token);
    expect((await raw('/dashboard', { headers: { cookie: `reseller_session=${again.token}` } })).status).toBe(
      401,
    );
  });

  it('refuses a write with a CSRF token other than the session one', async () => {
    const { token } = await signIn();
    // Registered without options, the route requires a session, and the CSRF comparison is made
    // only on such routes.
    server().post('/t/write', (ctx) => server().json(ctx, 200, { ok: true }));
    const csrf = server().sessions.get(token)!.csrf;
    const write = (token2: string) =>
      raw('/t/write', {
        method: 'POST',
        headers: { ...json, cookie: `reseller_session=${token}`, 'x-csrftoken': token2 },
        body: '{}',
      });
    expect((await write('wrong')).status).toBe(419);
    expect((await write(csrf)).status).toBe(200);
  });

  // A null code means the server's valid one, so the second and third rows turn on the number
  // alone. The third is accepted with 200 yet still sets no cookie.
  it.each([
    ['a wrong code', { mobile: '09120000001', code: '000000' }, 422],
    ['an unknown number', { mobile: '09129999999', code: null }, 422],
    ['a number with panels to choose from', { mobile: '09120000003', code: null }, 200],
  ])('the code check with %s', async (_what, body, status) => {
    const res = await raw('/login/verify', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ ...body, code: body.code ?? server().loginCode }),
    });
    expect(res.status).toBe(status);
    expect(res.headers['set-cookie']).toBeUndefined();
  });
});

describe('routes', () => {
  it('captures path parameters, and a malformed escape stays as sent', async () => {
    const seen: string[] = [];
    server().get(
      '/t/p/:id',
      (ctx) => {
        seen.push(ctx.params.id);
        server().json(ctx, 200, {});
      },
      { auth: false },
    );
    await raw('/t/p/%D8%A7%D9%84%D9%81');
    // The last escape has one hex digit, so decoding throws and the segment is kept as it came.
    await raw('/t/p/%E0%A4%A');
    expect(seen).toEqual(['الف', '%E0%A4%A']);
    // Four segments against a three-part pattern: without a final `*`, the lengths must be equal.
    expect((await raw('/t/p/1/2')).status).toBe(404);
  });

  it('parses a multipart body', () => {
    // The file bytes include a CRLF (13, 10) and 255, which is not valid UTF-8. They survive only
    // if the data stays binary and just the one CRLF before the delimiter is cut.
    const body = Buffer.concat([
      Buffer.from('--b\r\nContent-Disposition: form-data; name="kind"\r\n\r\nexcel\r\n'),
      Buffer.from(
        '--b\r\nContent-Disposition: form-data; name="file"; filename="a.xlsx"\r\nContent-Type: application/octet-stream\r\n\r\n',
      ),
      Buffer.from([0, 13, 10, 255]),
      Buffer.from('\r\n--b--\r\n'),
    ]);
    const parts = parseMultipart('multipart/form-data; boundary=b', body);
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['kind', undefined, undefined],
      ['file', 'a.xlsx', 'application/octet-stream'],
    ]);
    expect([...parts[1].data]).toEqual([0, 13, 10, 255]);
    expect(parseMultipart('application/json', body)).toEqual([]);
  });
});

describe('sign-in code setting', () => {
  const saved = process.env.DEV_LOGIN_CODE;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (saved === undefined) delete process.env.DEV_LOGIN_CODE;
    else process.env.DEV_LOGIN_CODE = saved;
  });

  it('is 123456 unless DEV_LOGIN_CODE or an option says otherwise', () => {
    delete process.env.DEV_LOGIN_CODE;
    expect(new DevApp().loginCode).toBe('123456');
    // The variable is read whenever an app is constructed, so changing it between constructions
    // takes effect.
    process.env.DEV_LOGIN_CODE = '777777';
    expect(buildDevApp().loginCode).toBe('777777');
    expect(buildDevApp({ loginCode: '111111' }).loginCode).toBe('111111');
  });

  it('is printed when the server starts', async () => {
    // The script path is relative, so the tests must run from the project root.
    const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
      env: { ...process.env, DEV_PORT: '0', DEV_LOGIN_CODE: '424242' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let out = '';
      await new Promise<void>((resolve, reject) => {
        // Shorter than the 20-second limit of the test, so a silent child fails with its output in
        // the message.
        const timer = setTimeout(() => reject(new Error(`no sign-in code in: ${out}`)), 12000);
        child.stdout.on('data', (d) => {
          // Output may arrive in pieces, so the pattern is tested against everything received so
          // far.
          out += String(d);
          if (/sign-in code: 424242/.test(out)) {
            clearTimeout(timer);
            resolve();
          }
        });
        child.on('exit', () => reject(new Error(`exited: ${out}`)));
      });
      // The address must already be in the output when the code is seen, as nothing is collected
      // after that point.
      const address = /development panel server: (http:\/\/\S+)/.exec(out)?.[1];
      expect((await fetch(`${address}/app/branding`)).status).toBe(200);
    } finally {
      child.kill();
    }
  }, 20000);
});

describe('faults that tests lean on', () => {
  it('a lost answer: the handler runs, the client sees the connection close', async () => {
    let runs = 0;
    server().post(
      '/t/lost',
      (ctx) => {
        runs++;
        server().json(ctx, 200, { ok: true });
      },
      { auth: false },
    );
    // The handler runs with `writeHead` disabled and `end` closing the socket. With `times: 1` the
    // retry is answered normally, so the handler has run twice although the client saw one answer.
    server().fault('/t/lost', { method: 'POST', loseAnswer: true, times: 1 });
    await expect(raw('/t/lost', { method: 'POST' })).rejects.toThrow();
    expect((await raw('/t/lost', { method: 'POST' })).status).toBe(200);
    expect(runs).toBe(2);
  });

  it('settles only once a delayed answer has gone out', async () => {
    server().fault('/t/slow', { delayMs: 80, status: 204, times: 1 });
    let answered = false;
    void raw('/t/slow').then(() => {
      answered = true;
    });
    // Gives the unawaited request a turn of the event loop to set off before `settled` looks for
    // requests in flight.
    await new Promise((r) => setImmediate(r));
    await server().settled();
    // `settled` waits for the in-flight count to reach zero and then a few more turns, which lets
    // the client's own callback run.
    expect(answered).toBe(true);
  });
});

describe('listening', () => {
  it('a port that is taken fails the start, and the process goes on', async () => {
    const taken = buildDevApp();
    await taken.listen();
    const port = Number(new URL(taken.url).port);
    try {
      // Both apps use the default host, so the port clashes. `listen` turns the server's `error`
      // event into a rejection; unhandled, that event would end the process.
      await expect(buildDevApp().listen({ port })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await taken.close();
    }
  });
});
