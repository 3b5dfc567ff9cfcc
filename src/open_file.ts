// Opens a file that this app saved with the system's handler for its type: the Android intent
// through the file-opener plugin, a download of the file in a browser. It shows nothing itself;
// callers word their own message for any outcome other than "done".
import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { baseName, Files } from './platform/files';

export type OpenKind = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

export interface OpenResult {
  kind: OpenKind;
  message: string;
}

/** Hands a file (known to exist) to the platform. */
export type FileOpenerBackend = (path: string, mime: string | null) => Promise<OpenResult>;

const MIME: Record<string, string> = {
  apk: 'application/vnd.android.package-archive',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xls: 'application/vnd.ms-excel',
  csv: 'text/csv',
  txt: 'text/plain',
  pdf: 'application/pdf',
  zip: 'application/zip',
  json: 'application/json',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
};

export function mimeOf(path: string): string | null {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : (MIME[name.slice(dot + 1).toLowerCase()] ?? null);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const nativeOpener: FileOpenerBackend = async (path, mime) => {
  try {
    await FileOpener.open({ filePath: path, contentType: mime ?? undefined, openWithDefault: true });
    return { kind: 'done', message: 'done' };
  } catch (e) {
    // The plugin's codes: 9 no such file, 8 no application for the type.
    const code = String((e as { code?: unknown })?.code ?? '');
    const kind: OpenKind = code === '9' ? 'fileNotFound' : code === '8' ? 'noAppToOpen' : 'error';
    return { kind, message: errorText(e) };
  }
};

const webOpener: FileOpenerBackend = async (path, mime) => {
  const bytes = await Files.readBytes(path);
  const url = URL.createObjectURL(
    new Blob([bytes as BlobPart], { type: mime ?? 'application/octet-stream' }),
  );
  const a = document.createElement('a');
  a.href = url;
  a.download = baseName(path);
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return { kind: 'done', message: 'done' };
};

const noOpener: FileOpenerBackend = async () => ({ kind: 'noAppToOpen', message: 'no handler here' });

let opener: FileOpenerBackend | null = null;

function current(): FileOpenerBackend {
  opener ??= Capacitor.isNativePlatform()
    ? nativeOpener
    : typeof document !== 'undefined'
      ? webOpener
      : noOpener;
  return opener;
}

/** Tests put a recorder in place of the platform (null restores it). */
export function setFileOpener(b: FileOpenerBackend | null): void {
  opener = b;
}

/** Opens a file of the app's own directories; never throws. */
export async function openFile(path: string): Promise<OpenResult> {
  try {
    // Only what this app wrote is handed to another application.
    if (!(await Files.isAppPath(path)))
      return { kind: 'permissionDenied', message: 'not a file of this app' };
    const s = await Files.stat(path);
    if (s?.kind !== 'file') return { kind: 'fileNotFound', message: 'no such file' };
    return await current()(path, mimeOf(path));
  } catch (e) {
    return { kind: 'error', message: errorText(e) };
  }
}
