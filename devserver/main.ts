// `npm run devserver`: the development panel server alone, on DEV_PORT (8787; 0 for any free
// port). A value that is no port, or a port that is taken, stops it with one line naming the
// port and the variable.
import { startDevServer } from './index';
import { portFree, portSetting, takenPortLine } from './ports';

function stop(line: string): never {
  console.error(line);
  process.exit(1);
}

const setting = portSetting('DEV_PORT', 8787, true);
if ('fault' in setting) stop(setting.fault);
const { port } = setting;
if (!(await portFree(port)))
  stop(await takenPortLine(port, 'DEV_PORT', 'the development panel server', 'npm run devserver'));
const app = await startDevServer({ port, quiet: false }).catch((e: Error) =>
  stop(`The development panel server could not listen on port ${port}: ${e.message} (set DEV_PORT)`),
);
console.log(`development panel server: ${app.url}`);
console.log(`sign-in code: ${app.loginCode}`);
