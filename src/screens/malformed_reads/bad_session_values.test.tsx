// @vitest-environment jsdom
// Every menu path whose first read carries a role and a CSRF token no header can carry: both
// are refused, the screen shows, and the next request still goes with the session as it was.
import { expect } from 'vitest';
import { Api } from '../../api';
import { Session } from '../../session';
import { screenWalk } from './malformed_testing';

const BAD = { role: 'user; reseller_session=X', csrf: 'c😀' };

screenWalk(
  'a first read carrying a role and a CSRF token that cannot be sent',
  ({ server }) => server().mangle((r) => r.method === 'GET', { set: BAD }, { times: 1 }),
  async ({ server }) => {
    expect([Session.role, Session.csrf]).not.toContain(BAD.role);
    expect(Session.csrf).not.toBe(BAD.csrf);
    expect((await Api.get('/dashboard')).ok, 'a later request').toBe(true);
    const cookie = server().requests('/dashboard').at(-1)?.headers.cookie;
    expect(cookie).toBe(`reseller_session=${Session.token}; role=${Session.role}`);
    // and after a restart
    await Session.load();
    expect([Session.role, Session.csrf]).not.toContain(BAD.role);
    expect((await Api.get('/dashboard')).ok, 'a request after a restart').toBe(true);
  },
);
