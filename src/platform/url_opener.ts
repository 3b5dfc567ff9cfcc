// Opens links outside the app: web pages in the system browser (Capacitor Browser on Android,
// a new tab on the web) and map links through the system's handler. Only http(s) addresses and
// "geo:" links made of two coordinates are ever opened; anything else is refused.
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

export interface UrlBackend {
  /** An http(s) page. */
  openWeb(url: string): Promise<void>;
  /** A link the system hands to the app that serves its scheme (maps for "geo:"). */
  openSystem(url: string): Promise<void>;
}

const nativeBackend: UrlBackend = {
  openWeb: (url) => Browser.open({ url }),
  async openSystem(url) {
    // The WebView hands a navigation to a foreign scheme to Android as a view intent.
    if (!window.open(url, '_system')) window.location.href = url;
  },
};

const webBackend: UrlBackend = {
  async openWeb(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  async openSystem(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

let backend: UrlBackend | null = null;

function current(): UrlBackend {
  backend ??= Capacitor.isNativePlatform() ? nativeBackend : webBackend;
  return backend;
}

/** Tests put a recorder in place of the platform (null restores it). */
export function setUrlBackend(b: UrlBackend | null): void {
  backend = b;
}

export function validLatitude(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n) && n >= -90 && n <= 90;
}

export function validLongitude(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n) && n >= -180 && n <= 180;
}

/** A number in plain decimal writing (never an exponent), "0" for zero. */
export function plainDecimal(n: number): string {
  if (n === 0) return '0';
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return n
    .toFixed(20)
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '');
}

/** The map link of a place, or null when the coordinates are not a real place. */
export function geoLink(lat: number, lng: number): string | null {
  if (!validLatitude(lat) || !validLongitude(lng)) return null;
  const at = `${plainDecimal(lat)},${plainDecimal(lng)}`;
  return `geo:${at}?q=${at}`;
}

const GEO = /^geo:(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)\?q=/;

/** What kind of link a text is, when it is one this app opens at all. */
export function linkKind(url: string): 'web' | 'geo' | null {
  if (typeof url !== 'string') return null;
  if (/^geo:/i.test(url)) {
    // Only the exact form this app builds from two numbers.
    const m = GEO.exec(url);
    return m && geoLink(Number(m[1]), Number(m[2])) === url ? 'geo' : null;
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return parsed.hostname ? 'web' : null;
}

/** Opens an http(s) page or a map link; true when it was handed on, false when refused or failed. */
export async function openUrl(url: string): Promise<boolean> {
  const kind = linkKind(url);
  if (!kind) return false;
  try {
    if (kind === 'web') await current().openWeb(url);
    else await current().openSystem(url);
    return true;
  } catch {
    return false;
  }
}
