import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const script = fileURLToPath(new URL('./check_android.mjs', import.meta.url));
const release = fileURLToPath(new URL('../android/app/src/main/', import.meta.url));

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/** A copy of the release manifest and resources, with one network config in place of its own. */
function releaseWith(netConfig: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'android-check-'));
  dirs.push(dir);
  cpSync(join(release, 'AndroidManifest.xml'), join(dir, 'AndroidManifest.xml'));
  cpSync(join(release, 'res/xml'), join(dir, 'res/xml'), { recursive: true });
  writeFileSync(join(dir, 'res/xml/network_security_config.xml'), netConfig);
  return dir;
}

const check = (dir?: string) =>
  spawnSync(process.execPath, dir ? [script, dir] : [script], { encoding: 'utf8' });

const config = (body: string) =>
  `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n${body}\n</network-security-config>\n`;

describe('Android manifest check', () => {
  it('passes the release sources as they are', () => {
    const run = check();
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  it.each([
    [
      'a plain HTTP host',
      config(
        '<base-config cleartextTrafficPermitted="false" />\n<domain-config cleartextTrafficPermitted="true">\n<domain includeSubdomains="false">10.0.2.2</domain>\n</domain-config>',
      ),
      'no cleartext host in the release build',
    ],
    [
      'plain HTTP by default',
      config('<base-config cleartextTrafficPermitted="true" />'),
      'cleartext refused by default',
    ],
    [
      'the refusal only in a comment',
      config('<!-- <base-config cleartextTrafficPermitted="false" /> -->'),
      'cleartext refused by default',
    ],
  ])('fails a release config with %s', (_what, net, failed) => {
    const run = check(releaseWith(net));
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`- ${failed}`);
  });
});
