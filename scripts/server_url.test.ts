/*
 * Checks the rule for the panel's address at two levels: directly on serverUrlFault, which gives
 * null or a reason, and through whole builds, whose exit code and stderr show what a person at the
 * command line gets. The output directory of each build is noted in outDirs, and the hook after
 * each test deletes what is listed there.
 */
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { viteBuild } from './build_testing';
import { serverUrlFault } from './server_url';

let outDirs: string[] = [];
afterEach(() => {
  // A refused build may stop before it writes anything; force keeps a missing directory from
  // failing the hook.
  for (const d of outDirs) rmSync(d, { recursive: true, force: true });
  outDirs = [];
});

const build = (url: string) => {
  const run = viteBuild({ VITE_SERVER_URL: url });
  outDirs.push(run.outDir);
  return run;
};

describe("the panel's address of a production build", () => {
  it.each([
    'https://panel.example.ir',
    'https://panel.example.ir:8443/',
    'http://127.0.0.1:8787',
    'http://localhost:8787',
    'http://[::1]:8787',
    'http://10.0.2.2:8787',
    'http://panel.devserver.test',
  ])('%s is taken', (url) => {
    expect(serverUrlFault(url)).toBeNull();
  });

  it.each([
    [
      'http://panel.example.ir',
      'VITE_SERVER_URL=http://panel.example.ir is plain HTTP, which Android refuses: write it as https://panel.example.ir',
    ],
    ['http://127.0.0.1.panel.ir', 'is plain HTTP, which Android refuses'],
    ['http://192.168.1.10:8787', 'is plain HTTP, which Android refuses'],
    [
      'panel.example.ir',
      'VITE_SERVER_URL=panel.example.ir has no scheme: write it as https://panel.example.ir',
    ],
    ['//panel.example.ir', 'has no scheme: write it as https://panel.example.ir'],
    ['ftp://panel.example.ir', 'is not an https:// address'],
    ['https://', 'is not an address'],
    ['', 'is empty'],
    ['https://panel.example.ir ', 'holds a space'],
  ])('%j is refused', (url, fault) => {
    expect(serverUrlFault(url)).toContain(fault);
  });

  it('a refused one stops the build with one line', () => {
    const run = build('http://panel.example.ir');
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(serverUrlFault('http://panel.example.ir'));
  });

  it('plain http on the loopback still builds, for the development server', () => {
    const run = build('http://127.0.0.1:8787');
    expect(run.status, run.stderr).toBe(0);
  });
});
