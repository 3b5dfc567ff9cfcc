// Picking one file to upload: the system document picker on Android (Capawesome FilePicker,
// filtered by the media types of the allowed extensions), a file input in a browser.
// Either way the caller gets the file's name and bytes, or null when nothing was picked.
import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

export interface FilePickerBackend {
  /** `extensions` without dots, lower case ("xlsx", "txt"). */
  pick(extensions: readonly string[]): Promise<PickedFile | null>;
}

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

function base64Bytes(data: string): Uint8Array {
  const bin = atob(data.replace(/^data:[^,]*,/, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

const nativeBackend: FilePickerBackend = {
  async pick(extensions) {
    try {
      const types = mimeTypesOf(extensions);
      const r = await FilePicker.pickFiles({ limit: 1, readData: true, ...(types.length ? { types } : {}) });
      const f = r.files[0];
      if (!f) return null;
      if (f.data) return { name: f.name, bytes: base64Bytes(f.data) };
      if (f.blob) return { name: f.name, bytes: await readBytes(f.blob) };
      return null;
    } catch {
      // closing the picker rejects
      return null;
    }
  },
};

/** A picked file's bytes; older WebViews have no Blob.arrayBuffer, FileReader serves there. */
function readBytes(f: Blob): Promise<Uint8Array> {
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
      const finish = (file: PickedFile | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        const f = input.files?.[0];
        if (!f) return finish(null);
        readBytes(f).then(
          (bytes) => finish({ name: f.name, bytes }),
          () => finish(null),
        );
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

/** Lets the user pick one file of the allowed extensions; null when none was picked. */
export async function pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
  try {
    return await current().pick(extensions);
  } catch {
    return null;
  }
}
