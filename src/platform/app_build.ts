// The build number of what runs. On Android it is the versionCode the system installed
// (`App.getInfo()`, as text), read once at start: a web bundle copied into the APK from an
// older build would otherwise offer the user the update they have just installed. In a
// browser it is the number the web build was made with.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Config } from '../config';

/** Gives the installed build number as the platform says it, or null where there is none. */
export type BuildSource = () => Promise<string | null>;

const platformBuild: BuildSource = async () =>
  Capacitor.isNativePlatform() ? (await App.getInfo()).build : null;

let source: BuildSource = platformBuild;
let running = Config.appVersionCode;

/** The running build number: Android's once read, the web build's until then and in a browser. */
export function runningBuild(): number {
  return running;
}

/** Reads the platform's build number; one that cannot be read leaves the web build's. Never fails. */
export async function loadRunningBuild(): Promise<void> {
  try {
    const text = await source();
    const code = text !== null && /^\s*\d+\s*$/.test(text) ? Number(text) : 0;
    if (Number.isSafeInteger(code) && code > 0) running = code;
  } catch {
    // no answer from the platform: the web build's number stays
  }
}

/** Tests stand in for the platform; null puts the platform back and forgets what was read. */
export function setBuildSource(s: BuildSource | null): void {
  source = s ?? platformBuild;
  running = Config.appVersionCode;
}
