// A production build run as `npm run build` runs it, in a child process, into a folder of the test's.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const vite = join(root, 'node_modules/vite/bin/vite.js');

/** Builds the app with `env` added; `outDir` holds the build. Test builds run side by side, each into a folder of its own, so Vite's one-build lock is passed over. */
export function viteBuild(env: Record<string, string | undefined>) {
  const outDir = mkdtempSync(join(tmpdir(), 'app-build-'));
  const run = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    {
      cwd: root,
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...env },
      encoding: 'utf8',
      timeout: 60_000,
    },
  );
  return { ...run, outDir };
}
