// `npm start`: the development panel server and the app against it. DEV_PORT (8787) and
// APP_PORT (5173) choose their ports; a port that is taken, or a value that is no port, stops
// the start with one line that names the port and the variable to set.
import { createServer } from 'vite';
import { startDevServer } from '../devserver/index';
import { HOST, portFree, portSetting, takenPortLine } from '../devserver/ports';

function stop(line: string): never {
  console.error(line);
  process.exit(1);
}

function port(variable: string, fallback: number): number {
  const setting = portSetting(variable, fallback);
  if ('fault' in setting) stop(setting.fault);
  return setting.port;
}

const devPort = port('DEV_PORT', 8787);
const appPort = port('APP_PORT', 5173);
if (devPort === appPort) stop(`DEV_PORT and APP_PORT are both ${devPort}: set one of them to another port.`);
for (const [taken, variable, what] of [
  [devPort, 'DEV_PORT', 'the development panel server'],
  [appPort, 'APP_PORT', 'the app'],
] as const) {
  if (!(await portFree(taken)))
    stop(await takenPortLine(taken, variable, what, 'npm start', [devPort, appPort]));
}

const panel = await startDevServer({ port: devPort, quiet: false }).catch((e: Error) =>
  stop(`The development panel server could not listen on port ${devPort}: ${e.message} (set DEV_PORT)`),
);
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
