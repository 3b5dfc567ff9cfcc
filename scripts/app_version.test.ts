/*
 * Checks that package.json's version is the one used by the unit tests, the Vite build, the web
 * bundle and the Android build script, and that an unusable version is refused. Gradle is not run:
 * its script is read as text, and the fault cases edit a copy in memory and hand it to
 * `gradleVersionFaults`. One test runs a whole production build in a child process. The last two
 * hold the project to one Node version and one installed Vite.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { Config } from '../src/config';
import { appVersion, BUNDLE_VERSION_FILE, gradleVersionFaults, readAppVersion } from './app_version';
import { viteBuild } from './build_testing';

/**
 * Resolves from this file's parent folder, so the tests do not depend on the working directory.
 */
const at = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));
const gradle = readFileSync(at('android/app/build.gradle'), 'utf8');
const pkg = JSON.parse(readFileSync(at('package.json'), 'utf8'));

describe('one version for the app and Android', () => {
  it('the app build, the unit tests and Gradle all take package.json’s', async () => {
    const { code } = appVersion();
    expect(Config.appVersionCode).toBe(code);
    // Set before `resolveConfig`, which loads the config file, and deleted afterwards because the
    // environment is shared by the whole process.
    process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
    const vite = await resolveConfig({ configFile: at('vite.config.ts'), logLevel: 'silent' }, 'build');
    delete process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING;
    // `define` holds source text, so the number is compared as a string.
    expect(vite.define?.__APP_VERSION_CODE__).toBe(String(code));
    expect(gradleVersionFaults(gradle)).toEqual([]);
  });

  // Each row gives a name, the text to find, its replacement and a part of the expected fault.
  // Where a second setter is added, the fault lists both values in the order they stand, such as
  // `appPackage.versionCode, 40`.
  it.each([
    ['a literal versionCode', /versionCode appPackage\.versionCode/, 'versionCode 33', 'versionCode to 33'],
    ['a literal versionName', /versionName appPackage\.version/, 'versionName "1.1"', 'versionName to "1.1"'],
    ['an assignment', /versionCode appPackage\.versionCode/, 'versionCode = 33', 'versionCode to 33'],
    ['no versionName', /versionName appPackage\.version/, '', 'versionName to nothing'],
    [
      'a second versionCode further down',
      /release \{/,
      'release {\n            versionCode 40',
      'versionCode to appPackage.versionCode, 40',
    ],
    [
      "a flavour's versionCode",
      /buildTypes \{/,
      'productFlavors { free { versionCode 40 } }\n    buildTypes {',
      'versionCode to appPackage.versionCode, 40',
    ],
    [
      'an assignment through android.defaultConfig',
      /apply from: 'capacitor.build.gradle'/,
      '$&\nandroid.defaultConfig.versionCode = 40',
      'versionCode to appPackage.versionCode, 40',
    ],
    [
      "an output's override",
      /apply from: 'capacitor.build.gradle'/,
      '$&\nandroid.applicationVariants.all { v -> v.outputs.each { it.versionCodeOverride = 40 } }',
      'versionCodeOverride to 40',
    ],
    [
      'package.json not read',
      /def appPackage = .*/,
      'def appPackage = [version: "1.0.0", versionCode: 32]',
      'does not read package.json',
    ],
  ])('a build.gradle with %s is told', (_what, from, to, fault) => {
    const edited = gradle.replace(from, to);
    // `replace` returns the text unchanged when the pattern finds nothing; this stops a row from
    // going stale once build.gradle is reworded.
    expect(edited).not.toBe(gradle);
    expect(gradleVersionFaults(edited).join('\n')).toContain(fault);
  });

  it('takes no version from a comment or a string', () => {
    // `$&` puts the matched line back, so the three decoys (block comment, string, line comment)
    // are added after it and the real settings stay.
    const edited = gradle.replace(
      /apply from: 'capacitor.build.gradle'/,
      "$&\n/* versionCode 40 */ println 'versionCode 41' // versionName '9'",
    );
    expect(edited).not.toBe(gradle);
    expect(gradleVersionFaults(edited)).toEqual([]);
  });

  it('the web build names its version, and Gradle compares the copy cap sync makes with package.json', () => {
    const build = viteBuild({ VITE_SERVER_URL: 'https://panel.example.ir' });
    try {
      // `viteBuild` reports a failed build by its status and does not throw, so this comes before
      // the file is read and shows the build's own errors.
      expect(build.status, build.stderr).toBe(0);
      const named = JSON.parse(readFileSync(join(build.outDir, BUNDLE_VERSION_FILE), 'utf8'));
      const { name, code } = appVersion();
      expect(named).toEqual({ version: name, versionCode: code });
    } finally {
      // `viteBuild` leaves its temporary folder to the caller; `finally` removes it even when an
      // expectation fails.
      rmSync(build.outDir, { recursive: true, force: true });
    }
    // what Gradle does with it, checked by reading: no Android SDK here to run it
    expect(gradle).toContain(`def bundle = file('src/main/assets/public/${BUNDLE_VERSION_FILE}')`);
    // These match the script's wording, so rewording the Gradle check means changing them too.
    expect(gradle).toContain('def expected = appPackage.versionCode');
    expect(gradle).toMatch(/if \(built != expected\)\s+throw new GradleException/);
    expect(gradle).toContain(
      "tasks.matching { it.name == 'preBuild' }.configureEach { dependsOn checkWebBundleVersion }",
    );
  });

  it.each([
    ['a version that is not semantic', { version: '1.0' }, '"version"'],
    ['no build number', { versionCode: undefined }, '"versionCode"'],
    ['a build number as text', { versionCode: '32' }, '"versionCode"'],
    ['a fractional build number', { versionCode: 32.5 }, '"versionCode"'],
    ['a build number of 0', { versionCode: 0 }, '"versionCode"'],
    ['a build number past Android’s', { versionCode: 2_100_000_001 }, '"versionCode"'],
  ])('package.json with %s stops the build', (_what, change, field) => {
    // The change is spread over the real package.json, so just one field is bad, and the error
    // must name that field in quotes. 2100000001 is one past the largest code allowed.
    expect(() => readAppVersion({ ...pkg, ...change })).toThrow(field);
  });

  it('nvm is given the Node that engines asks for', () => {
    const nvm = readFileSync(at('.nvmrc'), 'utf8').trim();
    // Only the first alternative in `engines` counts: a .nvmrc of 22.12, say, needs it to be
    // `^22.12.0`, so the file holds no patch number.
    expect(pkg.engines.node.split(' || ')[0]).toBe(`^${nvm}.0`);
  });

  it('tests and app compile with one Vite', () => {
    const lock = JSON.parse(readFileSync(at('package-lock.json'), 'utf8')) as {
      packages: Record<string, unknown>;
    };
    // Lockfile keys are install paths, so a second copy nested under another package would match
    // too, while names that merely begin with `vite` do not.
    const vites = Object.keys(lock.packages).filter((p) => /(^|\/)node_modules\/vite$/.test(p));
    expect(vites).toEqual(['node_modules/vite']);
  });
});
