import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const start = fileURLToPath(new URL('./start.ts', import.meta.url));

let held: Server[] = [];
afterEach(async () => {
  await Promise.all(held.map((s) => new Promise((done) => s.close(done))));
  held = [];
});

/** A port on the loopback; the test keeps listening on it when `keep`. */
async function loopbackPort(keep: boolean): Promise<number> {
  const s = createServer();
  await new Promise<void>((done) => s.listen(0, '127.0.0.1', done));
  const { port } = s.address() as { port: number };
  if (keep) held.push(s);
  else await new Promise((done) => s.close(done));
  return port;
}

function npmStart(env: Record<string, string>) {
  return spawnSync(process.execPath, [tsx, start], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: 30_000,
  });
}

describe('npm start with a port it cannot have', () => {
  it.each([
    ['DEV_PORT', 'APP_PORT', 'the development panel server'],
    ['APP_PORT', 'DEV_PORT', 'the app'],
  ])('a taken %s stops it with one line naming the port and the variable', async (taken, other, what) => {
    const port = await loopbackPort(true);
    const spare = await loopbackPort(false);
    const run = npmStart({ [taken]: String(port), [other]: String(spare) });
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([
      `Port ${port} (${what}) is taken on 127.0.0.1: stop what uses it, or set ${taken} to a free port, e.g. ${taken}=${port + 1} npm start`,
    ]);
  });

  it.each([
    ['DEV_PORT', 'abc'],
    ['APP_PORT', '70000'],
  ])('%s=%s stops it with one line', (variable, value) => {
    const run = npmStart({ [variable]: value });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(
      `${variable}=${value} is not a port: set ${variable} to a number from 1 to 65535.`,
    );
  });
});
