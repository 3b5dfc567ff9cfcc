// Picking one file to upload: the system document picker on Android (Capawesome FilePicker,
// filtered by the media types of the allowed extensions), a file input in a browser.
// Either way the caller gets the file's name and bytes, or null when nothing was picked. A file
// is read only when its size is within the bound, and one that is too big or cannot be read is
// told in a red bar (the caller then sees nothing picked, as after a closed picker).
import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { appMessenger } from '../nav/messenger';
import { shownText } from '../shown_text';

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

/** A file chosen but not read yet: its size is known first. */
export interface ChosenFile {
  name: string;
  size: number;
  read(): Promise<Uint8Array>;
}

export interface FilePickerBackend {
  /** `extensions` without dots, lower case ("xlsx", "txt"). */
  pick(extensions: readonly string[]): Promise<PickedFile | ChosenFile | null>;
}

/**
 * The largest file read at all, unless a screen's own limit (one the server sets) is larger;
 * each screen may allow less (most of them 5 MiB).
 */
export const PICK_MAX_BYTES = 20 * 1024 * 1024;

const MIB = 1024 * 1024;
const faDigits = (n: number) =>
  String(n)
    .replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])
    .replace('.', '٫');

export const tooBigText = (name: string, maxBytes = PICK_MAX_BYTES) =>
  `«${shownText(name)}»: حجم فایل بیش از ${faDigits(Math.round((maxBytes / MIB) * 10) / 10)} مگابایت است`;
export const unreadableText = (name: string) => `«${shownText(name)}»: فایل خوانده نشد`;

const MIME: Record<string, string> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xls: 'application/vnd.ms-excel',
  csv: 'text/csv',
  txt: 'text/plain',
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
  zip: 'application/zip',
};

/** The media types Android filters on; an extension without a known type opens the filter. */
export function mimeTypesOf(extensions: readonly string[]): string[] {
  const types: string[] = [];
  for (const e of extensions) {
    const t = MIME[e.toLowerCase()];
    if (!t) return [];
    if (!types.includes(t)) types.push(t);
  }
  return types;
}

/** The bytes of a file the native picker chose, through the WebView's own file address. */
async function nativeBytes(path: string): Promise<Uint8Array> {
  const res = await fetch(Capacitor.convertFileSrc(path));
  if (!res.ok) throw new Error(`status ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

type NativePicked = Awaited<ReturnType<typeof FilePicker.pickFiles>>['files'][number];

/** A file the native picker chose, not read yet. */
function chosenNative(f: NativePicked): ChosenFile {
  const { blob, path } = f;
  return {
    name: f.name,
    size: f.size,
    read: () => (blob ? readBytes(blob) : path ? nativeBytes(path) : Promise.reject(new Error('no path'))),
  };
}

/**
 * Files chosen in the native picker (`limit` 0: any number), none of them read: a file of
 * hundreds of megabytes would not fit as one text. Empty when the picker was closed.
 */
export async function pickNative(extensions: readonly string[], limit: number): Promise<ChosenFile[]> {
  const types = mimeTypesOf(extensions);
  try {
    const r = await FilePicker.pickFiles({ limit, readData: false, ...(types.length ? { types } : {}) });
    return r.files.map(chosenNative);
  } catch {
    // closing the picker rejects
    return [];
  }
}

const nativeBackend: FilePickerBackend = {
  async pick(extensions) {
    return (await pickNative(extensions, 1))[0] ?? null;
  },
};

/** A picked file's bytes; older WebViews have no Blob.arrayBuffer, FileReader serves there. */
export function readBytes(f: Blob): Promise<Uint8Array> {
  if (typeof f.arrayBuffer === 'function') return f.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(f);
  });
}

const webBackend: FilePickerBackend = {
  pick(extensions) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((e) => `.${e}`).join(',');
      input.style.display = 'none';
      let settled = false;
      const finish = (file: ChosenFile | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        const f = input.files?.[0];
        finish(f ? { name: f.name, size: f.size, read: () => readBytes(f) } : null);
      });
      input.addEventListener('cancel', () => finish(null));
      // Browsers without the "cancel" event: the window gets the focus back when the dialog
      // closes; a file picked is reported before that, so a quiet second means none was.
      const onFocus = () => {
        window.removeEventListener('focus', onFocus);
        setTimeout(() => {
          if (!input.files?.length) finish(null);
        }, 1000);
      };
      setTimeout(() => window.addEventListener('focus', onFocus), 0);
      document.body.appendChild(input);
      input.click();
    });
  },
};

let backend: FilePickerBackend | null = null;

function current(): FilePickerBackend {
  backend ??= Capacitor.isNativePlatform() ? nativeBackend : webBackend;
  return backend;
}

/** Tests put a fake picker in place of the platform (null restores it). */
export function setFilePickerBackend(b: FilePickerBackend | null): void {
  backend = b;
}

function refuse(text: string): null {
  appMessenger.show({ text, tone: 'error', durationMs: 4000 });
  return null;
}

/**
 * Lets the user pick one file of the allowed extensions; null when none was picked, and also
 * (after a red bar that says why) when the file is over the bound (`PICK_MAX_BYTES`, or a larger
 * `maxBytes` of the screen's) or cannot be read.
 */
export async function pickFile(
  extensions: readonly string[],
  { maxBytes = PICK_MAX_BYTES }: { maxBytes?: number } = {},
): Promise<PickedFile | null> {
  const bound = Math.max(PICK_MAX_BYTES, maxBytes);
  let chosen: PickedFile | ChosenFile | null;
  try {
    chosen = await current().pick(extensions);
  } catch {
    return null;
  }
  if (!chosen) return null;
  const { name } = chosen;
  if (('bytes' in chosen ? chosen.bytes.length : chosen.size) > bound) return refuse(tooBigText(name, bound));
  if ('bytes' in chosen) return chosen;
  let bytes: Uint8Array;
  try {
    bytes = await chosen.read();
  } catch {
    return refuse(unreadableText(name));
  }
  // a file that grew after it was chosen is held to the same bound
  if (bytes.length > bound) return refuse(tooBigText(name, bound));
  return { name, bytes };
}
