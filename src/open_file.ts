// Opens a file that this app saved with the system's handler for its type: the Android intent
// through the file-opener plugin, a download of the file in a browser. It shows nothing itself;
// callers word their own message for any outcome other than "done".
//
// The type handed over is judged from the file's bytes, from a short list of safe types, and is
// always named: left to itself Android picks the handler from the file's name, and a name is
// what the uploader typed ("رسید.pdf.apk"). Any other file is kept and not opened. Only the
// app's own update package reaches the installer (`openUpdatePackage`).
import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { safeTypeOf } from './file_types';
import { baseName, Files } from './platform/files';

export type OpenKind = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'notSafe' | 'error';

export interface OpenResult {
  kind: OpenKind;
  message: string;
}

/** Hands a file (known to exist) to the platform. */
export type FileOpenerBackend = (path: string, mime: string | null) => Promise<OpenResult>;

/** What the update path alone hands to the system: the installer. */
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/** Why a file was kept and not opened (shown in brackets after the screen's own words). */
export const NOT_OPENED = 'این نوع فایل فقط ذخیره می‌شود و باز نمی‌شود';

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

/** Opens a file of the app's own directories, when its bytes are of a safe type; never throws. */
export async function openFile(path: string): Promise<OpenResult> {
  try {
    // Only what this app wrote is handed to another application.
    if (!(await Files.isAppPath(path)))
      return { kind: 'permissionDenied', message: 'not a file of this app' };
    const s = await Files.stat(path);
    if (s?.kind !== 'file') return { kind: 'fileNotFound', message: 'no such file' };
    const type = safeTypeOf(await Files.readBytes(path), baseName(path));
    if (type === null) return { kind: 'notSafe', message: NOT_OPENED };
    return await current()(path, type);
  } catch (e) {
    return { kind: 'error', message: errorText(e) };
  }
}

/** The name of the update package in the update directory: "update-" + version code + ".apk". */
const UPDATE_NAME = /^update-\d+\.apk$/;

/**
 * Hands the app's own downloaded update to the system installer: only the file of the update's
 * name in the app's own directory, which the update alone writes (the installer checks the
 * package itself).
 */
export async function openUpdatePackage(path: string): Promise<OpenResult> {
  try {
    const dir = await Files.appDir();
    const inDir = path === Files.join(dir, baseName(path));
    if (!inDir || !UPDATE_NAME.test(baseName(path)) || !(await Files.isAppPath(path)))
      return { kind: 'permissionDenied', message: 'not the update package' };
    const s = await Files.stat(path);
    if (s?.kind !== 'file') return { kind: 'fileNotFound', message: 'no such file' };
    return await current()(path, PACKAGE_TYPE);
  } catch (e) {
    return { kind: 'error', message: errorText(e) };
  }
}
