// The offer of a newer build of the app, read from the branding answer. Kept apart from the
// update strip's download work, so the splash that takes the offer loads none of it.
import { Config } from './config';
import { isJsonMap, type Json, type JsonMap, jsonCopy, jsonText } from './json';
import { Notifier } from './nav/notifier';
import { runningBuild } from './platform/app_build';
import { readText, smsInt } from './util';

/** A version code: a decimal integer, 0 when the value is none. */
export function versionOf(value: unknown): number {
  const n = smsInt(value);
  return Number.isSafeInteger(n) ? n : 0;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Whether the package may come from this address: https, or the panel's own server. */
export function packageSourceAllowed(url: string, server = Config.serverUrl): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && u.origin === originOf(server);
}

/**
 * The address to fetch the package from: an absolute address as it stands, a path on the
 * panel's server after its base address; empty when there is none or it may not be used.
 */
export function resolvePackageUrl(raw: string, server = Config.serverUrl): string {
  if (!raw) return '';
  const base = server.replace(/\/+$/, '');
  if (raw.startsWith('http')) return packageSourceAllowed(raw, base) ? raw : '';
  // A path that does not begin with "/" still belongs to the server, never to its host name.
  const url = base + (raw.startsWith('/') ? raw : `/${raw}`);
  return originOf(url) !== null && originOf(url) === originOf(base) ? url : '';
}

/** One download in the whole app, also when the shell is shown again meanwhile. */
export const packageDownload = { underWay: false };

export class UpdateState extends Notifier {
  private static _instance: UpdateState | null = null;

  static get instance(): UpdateState {
    UpdateState._instance ??= new UpdateState();
    return UpdateState._instance;
  }

  /** Tests start from an empty offer and no download under way. */
  static resetForTests(): void {
    UpdateState._instance = null;
    packageDownload.underWay = false;
  }

  versionCode = 0;
  versionName = '';
  rawApkUrl = '';
  dismissed = false;
  changes: JsonMap[] = [];

  get apkUrl(): string {
    return resolvePackageUrl(this.rawApkUrl);
  }

  get available(): boolean {
    return !this.dismissed && this.versionCode > runningBuild() && this.apkUrl !== '';
  }

  /** Takes the offer of a branding answer; an answer without a version or package changes nothing. */
  applyFromBranding(branding: Json): void {
    if (!isJsonMap(branding)) return;
    const code = versionOf(branding.app_version_code);
    const rawUrl = branding.apk_url;
    const url = rawUrl === undefined || rawUrl === null ? '' : jsonText(rawUrl);
    if (code <= 0 || url === '') return;
    this.versionCode = code;
    const name = branding.app_version_name;
    this.versionName = readText(name);
    this.rawApkUrl = url;
    const list = branding.app_changes;
    this.changes = Array.isArray(list) ? list.filter(isJsonMap).map((m) => jsonCopy(m as JsonMap)) : [];
    // `dismissed` stays: a closed strip stays closed for the rest of the run.
    this.notify();
  }

  /** The change entries with `from` < code ≤ `to`, in list order. */
  changesBetween(from: number, to: number): JsonMap[] {
    return this.changes.filter((e) => {
      const c = e.code === undefined ? 0 : versionOf(e.code);
      return from < c && c <= to;
    });
  }

  dismiss(): void {
    this.dismissed = true;
    this.notify();
  }
}
