// Installs what a fresh clone lacks before `npm start` and `npm test`: the npm packages of the
// committed lock and, for the browser journeys, Debian's chromium.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });

const lockTime = existsSync('package-lock.json') ? statSync('package-lock.json').mtimeMs : 0;
const installed = existsSync('node_modules/.package-lock.json')
  ? statSync('node_modules/.package-lock.json').mtimeMs
  : 0;
if (!existsSync('node_modules') || installed < lockTime) run('npm ci --no-audit --no-fund');

const wantsBrowser = process.argv.includes('--browser');
const hasChromium = () => {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true;
  try {
    execSync('command -v chromium', { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
};
if (wantsBrowser && !hasChromium()) {
  if (process.getuid?.() === 0) run('apt-get update -qq && apt-get install -y -qq chromium');
  else console.warn('chromium is missing: install Debian\'s "chromium" package (or set CHROMIUM_PATH).');
}
