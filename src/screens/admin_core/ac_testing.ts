// The harness of the administration tests: the development server, with the administrator
// signed in and no message bar left over before every test.
import { beforeEach } from 'vitest';
import type { DevApp } from '../../../devserver/app';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';

export function withAdminServer(): () => DevApp {
  const server = withDevServer();
  beforeEach(async () => {
    appMessenger.clearAll();
    await signInAs(server(), 2);
  });
  return server;
}
