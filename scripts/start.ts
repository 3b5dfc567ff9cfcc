// `npm start`: the development panel server and the app against it.
import { createServer } from 'vite';
import { startDevServer } from '../devserver/index';

const devPort = Number(process.env.DEV_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const panel = await startDevServer({ port: devPort, quiet: false });
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
process.env.VITE_SERVER_URL = panel.url;
process.env.VITE_DEV_BIOMETRIC ??= '1';
const vite = await createServer({ server: { port: appPort, host: '127.0.0.1' } });
await vite.listen();
const address = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;
console.log('');
console.log(`  development panel server: ${panel.url}`);
console.log(`  open the app at:          ${address}`);
console.log(`  sign-in code:             ${panel.loginCode}`);
console.log(
  '  sample numbers:           09120000001 (customer), 09120000002 (reseller), 09120000003 (staff: chooses a panel)',
);
console.log('');
