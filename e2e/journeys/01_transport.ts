// The browser's transport: requests of the page go through the relay of the app's own web
// server and reach the development panel server with the session cookie the page cannot set.
import { APP_SERVER, type Journey, until } from '../harness';

/**
 * `status` belongs to the relay's own HTTP answer; `meta` is what the relay reports in its header
 * about the server's answer, null when that header is absent.
 */
interface PageAnswer {
  status: number;
  meta: { status: number; headers: Record<string, string>; setCookie: string[] } | null;
  body: string;
}

/** A request sent from the page the way the app's browser transport sends it. */
function viaRelay(
  page: import('playwright-core').Page,
  req: { method: string; path: string; headers: Record<string, string>; body?: string },
): Promise<PageAnswer> {
  // The callback runs in the browser and sees no variables of this module, so the request and the
  // server address are handed over as its serialised argument.
  return page.evaluate(
    async ({ req, server }) => {
      // The real method, address and headers travel as data in one header of a POST. A page may
      // not set Cookie on its own fetch, but it can name it in here.
      const envelope = {
        method: req.method,
        url: server + req.path,
        headers: req.headers,
        headerTimeoutMs: 5000,
      };
      const res = await fetch('/__relay', {
        method: 'POST',
        headers: { 'x-relay-request': encodeURIComponent(JSON.stringify(envelope)) },
        body: req.body,
        credentials: 'omit',
      });
      const meta = res.headers.get('x-relay-response');
      return {
        status: res.status,
        meta: meta ? JSON.parse(decodeURIComponent(meta)) : null,
        body: await res.text(),
      };
    },
    { req, server: APP_SERVER },
  );
}

export const journeys: Journey[] = [
  {
    name: 'transport: the page reaches the panel server with the session cookie',
    async run({ page, app, baseUrl }) {
      await page.goto(baseUrl);
      // the app's own start reads the branding through the relay, without a session
      await until(() => app.requests('/app/branding').length > 0, 'the branding read');
      // No session exists yet, so this first read has to come without a cookie but still with the
      // app's own header.
      const branding = app.requests('/app/branding')[0];
      if (branding.headers.cookie !== undefined) throw new Error('the branding read carried a cookie');
      if (branding.headers['x-app'] !== '1') throw new Error('the branding read lacks X-App');

      // a session of the development server, stored where the web build keeps it
      const s = app.newSession(1, 'user');
      // Written and read back, so the cookie below is built from what the page's storage really
      // returns. The page is not reloaded here; the request is sent by hand.
      await page.evaluate((token) => localStorage.setItem('velk_token', token), s.token);
      const token = await page.evaluate(() => localStorage.getItem('velk_token'));
      const cookie = `reseller_session=${token}; role=user`;
      const answer = await viaRelay(page, {
        method: 'GET',
        path: '/dashboard',
        headers: {
          Accept: 'application/json',
          'X-App': '1',
          'Content-Type': 'application/json',
          Cookie: cookie,
        },
      });
      if (answer.meta?.status !== 200) throw new Error(`dashboard answered ${answer.meta?.status}`);
      // The last one logged is taken, since the log may hold earlier requests to the same path.
      // The cookie must arrive unchanged, character for character.
      const seen = app.requests('/dashboard').at(-1);
      if (seen?.headers.cookie !== cookie)
        throw new Error(`the server saw the cookie ${seen?.headers.cookie}`);
      if (!JSON.parse(answer.body).user) throw new Error('the dashboard answer has no user');
    },
  },
  {
    name: 'transport: a sign-in answer hands its cookies back to the page',
    async run({ page, app, baseUrl }) {
      await page.goto(baseUrl);
      const answer = await viaRelay(page, {
        method: 'POST',
        path: '/login/verify',
        headers: { Accept: 'application/json', 'X-App': '1', 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile: '09120000002', code: app.loginCode }),
      });
      // The order matters: the session cookie is expected first and the role cookie second.
      const cookies = answer.meta?.setCookie ?? [];
      if (cookies.length !== 2) throw new Error(`got ${cookies.length} Set-Cookie headers`);
      const token = /^reseller_session=(\w+)/.exec(cookies[0])?.[1];
      // The token must be a key of the server's own session map and belong to user 2, the one
      // signing in with this mobile number.
      if (!token || app.sessions.get(token)?.userId !== 2)
        throw new Error('the session cookie is not the server one');
      if (cookies[1] !== 'role=admin; Path=/') throw new Error(`role cookie: ${cookies[1]}`);
      // the page itself was given no cookie: the session is the app's to keep
      if ((await page.context().cookies()).length) throw new Error('the browser stored a cookie');

      // The same envelope aimed at a host other than the panel's: the relay itself must answer
      // 403, so the plain HTTP status is compared and not the relay's header.
      const refused = await page.evaluate(async () => {
        const envelope = { method: 'GET', url: 'http://example.com/', headers: {}, headerTimeoutMs: 1000 };
        const res = await fetch('/__relay', {
          method: 'POST',
          headers: { 'x-relay-request': encodeURIComponent(JSON.stringify(envelope)) },
        });
        return res.status;
      });
      if (refused !== 403) throw new Error(`another host answered ${refused}`);
    },
  },
  {
    name: 'transport: the app started with a stored session reads its desktop with the cookie',
    async run({ page, app, baseUrl }) {
      const s = app.newSession(1, 'user');
      await page.goto(baseUrl);
      // Storage belongs to an origin, so the page has to be open before the token can be written.
      // The reload then makes the app start with the token already in place.
      await page.evaluate((token) => localStorage.setItem('velk_token', token), s.token);
      await page.reload();
      await until(() => app.requests('/dashboard').length > 0, 'the dashboard read', 8000);
      const seen = app.requests('/dashboard')[0];
      // Only the token was stored, so the app has to come up with role=user by itself for the
      // cookie to match.
      if (seen.headers.cookie !== `reseller_session=${s.token}; role=user`)
        throw new Error(`the server saw the cookie ${seen.headers.cookie}`);
    },
  },
];
