// The app's one version: package.json's "version" (the name people read) and "versionCode"
// (the build number Android and the panel's update offer compare). Gradle reads both from
// package.json (android/app/build.gradle); Vite hands the build number to the app
// (`versionDefine`, read by src/config.ts) and names it in the bundle (`BUNDLE_VERSION_FILE`,
// which Gradle checks), so a release bumps them in one place. On Android the app compares the
// number Android installed (src/platform/app_build.ts).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { groovyCode } from './groovy_text.mjs';

export interface AppVersion {
  name: string;
  code: number;
}

const SEMVER = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(-[0-9A-Za-z.-]+)?(\+[0-9A-Za-z.-]+)?$/;
/** The largest versionCode Google Play takes. */
const MAX_CODE = 2_100_000_000;

/** The version in a parsed package.json; throws, naming the field, when it cannot be a release's. */
export function readAppVersion(pkg: unknown): AppVersion {
  const { version, versionCode } = (pkg ?? {}) as { version?: unknown; versionCode?: unknown };
  if (typeof version !== 'string' || !SEMVER.test(version))
    throw new Error(
      `package.json "version" must be a semantic version such as 1.4.0, not ${JSON.stringify(version)}`,
    );
  if (
    typeof versionCode !== 'number' ||
    !Number.isInteger(versionCode) ||
    versionCode < 1 ||
    versionCode > MAX_CODE
  )
    throw new Error(
      `package.json "versionCode" must be a whole number from 1 to ${MAX_CODE}, not ${JSON.stringify(versionCode)}`,
    );
  return { name: version, code: versionCode };
}

export function appVersion(): AppVersion {
  // a path, not a URL object: a test's DOM puts a URL class of its own in place, which Node refuses
  const file = join(dirname(fileURLToPath(import.meta.url)), '..', 'package.json');
  return readAppVersion(JSON.parse(readFileSync(file, 'utf8')));
}

/** Vite's `define` that gives the app its build number. */
export function versionDefine(version: AppVersion = appVersion()): Record<string, string> {
  return { __APP_VERSION_CODE__: JSON.stringify(version.code) };
}

/**
 * The file in the web build that names the version it was built as. `cap sync` copies it into
 * the APK's assets, where Gradle's `checkWebBundleVersion` fails the build when it names
 * another versionCode than package.json: an APK must never carry a bundle of another release.
 */
export const BUNDLE_VERSION_FILE = 'app-version.json';

/** Writes BUNDLE_VERSION_FILE into every production build. */
export function bundleVersionPlugin(version: AppVersion = appVersion()): Plugin {
  return {
    name: 'bundle-version',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: BUNDLE_VERSION_FILE,
        source: `${JSON.stringify({ version: version.name, versionCode: version.code })}\n`,
      });
    },
  };
}

/** How android/app/build.gradle takes the version: from package.json, never as a literal. */
const GRADLE_READS_PACKAGE =
  "def appPackage = new groovy.json.JsonSlurper().parse(file('../../package.json'))";
const GRADLE_TAKES = { versionCode: 'appPackage.versionCode', versionName: 'appPackage.version' };
/** Names that set a version wherever they stand: a flavour's block, `android.defaultConfig.…`, a variant's output. */
const GRADLE_SETTERS: Record<string, keyof typeof GRADLE_TAKES | null> = {
  versionCode: 'versionCode',
  setVersionCode: 'versionCode',
  versionName: 'versionName',
  setVersionName: 'versionName',
  versionCodeOverride: null,
  versionNameOverride: null,
};
/** A setter's name and the value after it: `name value`, `name = value` or `name(value)`, on one line. */
const SETTING = new RegExp(
  `\\b(${Object.keys(GRADLE_SETTERS).join('|')})\\b[ \\t]*(?:=|\\()?[ \\t]*([^\\s.;,)}\\]][^\\s;,)}\\]]*)`,
  'g',
);

/** What in a build.gradle's text sets a version other than package.json's; empty when none. */
export function gradleVersionFaults(gradle: string): string[] {
  const { code, names } = groovyCode(gradle);
  const faults: string[] = [];
  if (!code.split('\n').some((l) => l.trim() === GRADLE_READS_PACKAGE))
    faults.push('build.gradle does not read package.json');
  const set: Record<string, string[]> = {};
  for (const m of names.matchAll(SETTING)) {
    const end = m.index + m[0].length;
    set[m[1]] = [...(set[m[1]] ?? []), code.slice(end - m[2].length, end)];
  }
  for (const [field, expected] of Object.entries(GRADLE_TAKES)) {
    const values = Object.entries(set).flatMap(([name, v]) => (GRADLE_SETTERS[name] === field ? v : []));
    if (values.length !== 1 || values[0] !== expected)
      faults.push(`build.gradle sets ${field} to ${values.join(', ') || 'nothing'}, not ${expected}`);
  }
  for (const [name, values] of Object.entries(set))
    if (GRADLE_SETTERS[name] === null)
      faults.push(`build.gradle sets ${name} to ${values.join(', ')}: package.json's version stands`);
  return faults;
}
