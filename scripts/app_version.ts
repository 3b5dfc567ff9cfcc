// The app's one version: package.json's "version" (the name people read) and "versionCode"
// (the build number Android and the panel's update offer compare). Gradle reads both from
// package.json (android/app/build.gradle); Vite hands the build number to the app
// (`versionDefine`, read by src/config.ts), so a release bumps them in one place.
import { readFileSync } from 'node:fs';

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
  return readAppVersion(JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')));
}

/** Vite's `define` that gives the app its build number. */
export function versionDefine(version: AppVersion = appVersion()): Record<string, string> {
  return { __APP_VERSION_CODE__: JSON.stringify(version.code) };
}

/** How android/app/build.gradle takes the version: from package.json, never as a literal. */
const GRADLE_READS_PACKAGE =
  "def appPackage = new groovy.json.JsonSlurper().parse(file('../../package.json'))";
const GRADLE_TAKES = { versionCode: 'appPackage.versionCode', versionName: 'appPackage.version' };

/** What in a build.gradle's text sets a version other than package.json's; empty when none. */
export function gradleVersionFaults(gradle: string): string[] {
  const lines = gradle.split('\n').map((l) => l.replace(/\/\/.*$/, '').trim());
  const faults: string[] = [];
  if (!lines.includes(GRADLE_READS_PACKAGE)) faults.push('build.gradle does not read package.json');
  for (const [field, expected] of Object.entries(GRADLE_TAKES)) {
    const set = lines.flatMap((l) => {
      const m = new RegExp(`^${field}\\b\\s*=?\\s*(.*)$`).exec(l);
      return m ? [m[1]] : [];
    });
    if (set.length !== 1 || set[0] !== expected)
      faults.push(`build.gradle sets ${field} to ${set.join(', ') || 'nothing'}, not ${expected}`);
  }
  return faults;
}
