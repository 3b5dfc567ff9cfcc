/*
 * Runs the start script and the development server's entry as child processes and checks what a
 * person would see: exit code 1 and a single line on stderr. To make a port taken, this process
 * listens on it itself. Those listeners stay in `held` for the length of a test, and the hook
 * after it closes them, so no test finds a port blocked by an earlier one.
 */
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * The path of tsx's own command file, so node can run it directly, with no shell or npm between
 * whose output would mix into stderr.
 */
const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const start = fileURLToPath(new URL('./start.ts', import.meta.url));
const devserver = fileURLToPath(new URL('../devserver/main.ts', import.meta.url));

let held: Server[] = [];
afterEach(async () => {
  await Promise.all(held.map((s) => new Promise((done) => s.close(done))));
  held = [];
});

/** A port on the loopback; the test keeps listening on it when `keep`. */
async function loopbackPort(keep: boolean): Promise<number> {
  const s = createServer();
  // Port 0 lets the system pick a free port. Closed again, the port is only likely to stay free,
  // not reserved.
  await new Promise<void>((done) => s.listen(0, '127.0.0.1', done));
  const { port } = s.address() as { port: number };
  if (keep) held.push(s);
  else await new Promise((done) => s.close(done));
  return port;
}

function npmStart(env: Record<string, string>, script = start) {
  // The variables of the test win over inherited ones. A start that wrongly succeeds would keep
  // running, so after 30 s it is killed; its status is then not 1 and the test fails.
  return spawnSync(process.execPath, [tsx, script], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: 30_000,
  });
}

/** True when the port can be listened on now. */
async function canListen(port: number): Promise<boolean> {
  const s = createServer();
  const ok = await new Promise<boolean>((done) => {
    s.once('error', () => done(false));
    s.listen(port, '127.0.0.1', () => done(true));
  });
  if (ok) await new Promise((done) => s.close(done));
  return ok;
}

/** Holds the port when it is free; one already taken is taken all the same. */
async function hold(port: number): Promise<void> {
  const s = createServer();
  const ok = await new Promise<boolean>((done) => {
    s.once('error', () => done(false));
    s.listen(port, '127.0.0.1', () => done(true));
  });
  if (ok) held.push(s);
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

  // Both settings are read before a port is probed, so the default ports may be in use on this
  // machine without changing the line.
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

describe('a taken port', () => {
  it.each([
    ['npm start', start],
    ['npm run devserver', devserver],
  ])('%s suggests a port that is free, not merely the next', async (command, script) => {
    const port = await loopbackPort(true);
    // With port + 1 taken as well, a suggestion that just adds one would be wrong.
    await hold(port + 1);
    const spare = await loopbackPort(false);
    const run = npmStart({ DEV_PORT: String(port), APP_PORT: String(spare) }, script);
    expect(run.status).toBe(1);
    const line = run.stderr.trim();
    const m = new RegExp(
      `^Port ${port} \\(the development panel server\\) is taken on 127\\.0\\.0\\.1: stop what uses it, or set DEV_PORT to a free port, e\\.g\\. DEV_PORT=(\\d+) ${command}$`,
    ).exec(line);
    expect(m, line).not.toBeNull();
    const suggested = Number(m![1]);
    expect(suggested).toBeGreaterThan(port + 1);
    expect(await canListen(suggested)).toBe(true);
  });

  // Here port + 1 is free but already meant for the app, so a probe alone would wrongly offer it.
  it('the suggestion for one server is never the port of the other', async () => {
    const port = await loopbackPort(true);
    const run = npmStart({ DEV_PORT: String(port), APP_PORT: String(port + 1) });
    expect(run.status).toBe(1);
    // The closing space ends the number: without it, 5001 would also be found in 50012.
    expect(run.stderr).not.toContain(`DEV_PORT=${port + 1} `);
  });
});

describe('npm run devserver with a port it cannot have', () => {
  it.each([['abc'], ['-1'], ['70000']])('DEV_PORT=%s stops it with one line', (value) => {
    const run = npmStart({ DEV_PORT: value }, devserver);
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(
      `DEV_PORT=${value} is not a port: set DEV_PORT to a number from 0 to 65535 (0: any free port).`,
    );
  });
});
