// `npm start`: the development panel server and the app against it. DEV_PORT (8787) and
// APP_PORT (5173) choose their ports; a port that is taken, or a value that is no port, stops
// the start with one line that names the port and the variable to set.
import { createServer as createProbe } from 'node:net';
import { createServer } from 'vite';
import { startDevServer } from '../devserver/index';

const HOST = '127.0.0.1';

function stop(line: string): never {
  console.error(line);
  process.exit(1);
}

function portSetting(variable: string, fallback: number): number {
  const raw = process.env[variable];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535)
    stop(`${variable}=${raw} is not a port: set ${variable} to a number from 1 to 65535.`);
  return port;
}

/** True when nothing listens on the port at the address the servers take. */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createProbe();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

const devPort = portSetting('DEV_PORT', 8787);
const appPort = portSetting('APP_PORT', 5173);
if (devPort === appPort) stop(`DEV_PORT and APP_PORT are both ${devPort}: set one of them to another port.`);
for (const [port, variable, what] of [
  [devPort, 'DEV_PORT', 'the development panel server'],
  [appPort, 'APP_PORT', 'the app'],
] as const) {
  if (!(await portFree(port)))
    stop(
      `Port ${port} (${what}) is taken on ${HOST}: stop what uses it, or set ${variable} to a free port, e.g. ${variable}=${port + 1} npm start`,
    );
}

const panel = await startDevServer({ port: devPort, quiet: false });
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
process.env.VITE_SERVER_URL = panel.url;
process.env.VITE_DEV_BIOMETRIC ??= '1';
// strictPort: a taken port is said, never quietly swapped for the next one
const vite = await createServer({ server: { port: appPort, host: HOST, strictPort: true } });
await vite
  .listen()
  .catch((e: Error) => stop(`The app could not listen on port ${appPort}: ${e.message} (set APP_PORT)`));
const address = vite.resolvedUrls?.local[0] ?? `http://${HOST}:${appPort}/`;
console.log('');
console.log(`  development panel server: ${panel.url}`);
console.log(`  open the app at:          ${address}`);
console.log(`  sign-in code:             ${panel.loginCode}`);
console.log(
  '  sample numbers:           09120000001 (customer), 09120000002 (reseller), 09120000003 (staff: chooses a panel)',
);
console.log('');
