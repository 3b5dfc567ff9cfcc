// Files of the audience screens: downloads opened with the phone's handler and picked files.
import { Capacitor } from '@capacitor/core';
import type { Query } from '../../api';
import type { Json } from '../../json';
import { openFile } from '../../open_file';
import {
  type ChosenFile,
  type PickedFile,
  pickNative,
  readBytes,
  tooBigText,
  unreadableText,
} from '../../platform/file_picker';
import { Files, safeBaseName } from '../../platform/files';
import { type ExportResult, exportAndOpen } from '../../widgets/export_open';
import { showResultSnack } from '../../widgets/snack';
import { stillShown, type UiContext } from '../../widgets/ui_context';

export const DOWNLOAD_FAILED = 'دریافت فایل ممکن نشد';
export const OPEN_FAILED = 'خطا در باز کردن فایل';
export const MAX_PICK_BYTES = 5 * 1024 * 1024;

/** The red bar's text for how a download and open ended; null when there is nothing to say. */
export function audExportFailure({
  outcome,
  detail,
}: Pick<ExportResult, 'outcome' | 'detail'>): string | null {
  if (outcome === 'downloadFailed') return DOWNLOAD_FAILED;
  if (outcome === 'saveFailed') return OPEN_FAILED;
  if (outcome === 'noApp') return noAppText(detail);
  return null;
}

function noAppText(detail: string): string {
  return `برنامه‌ای برای باز کردن این فایل نیست (${detail})`;
}

/** Downloads a server file into the temporary directory and opens it; failures are told in a red bar. */
export async function audDownload(
  ctx: UiContext,
  path: string,
  fileName: string,
  { query, body }: { query?: Query; body?: Json } = {},
): Promise<void> {
  const r = await exportAndOpen(ctx, { path, query, body, fileName, dir: 'temp', emptyFails: true });
  const failure = audExportFailure(r);
  if (failure !== null && stillShown(ctx)) showResultSnack(ctx, false, '', failure);
}

/** Writes bytes already in hand into the temporary directory and opens them; the failure text or null. */
export async function audOpenBytes(fileName: string, bytes: Uint8Array): Promise<string | null> {
  try {
    // the name comes from the server or a record: it must stay one file inside the directory
    const path = Files.join(await Files.tempDir(), safeBaseName(fileName));
    await Files.writeBytes(path, bytes);
    const r = await openFile(path);
    return r.kind === 'done' ? null : noAppText(r.message);
  } catch {
    return OPEN_FAILED;
  }
}

/**
 * The system picker for several files at once; an empty list when cancelled. A file may come
 * chosen but not read, so its size is known before its bytes.
 */
export interface AudMultiPicker {
  pick(extensions: readonly string[]): Promise<(PickedFile | ChosenFile)[]>;
}

const nativeMultiPicker: AudMultiPicker = {
  pick: (extensions) => pickNative(extensions, 0),
};

const webMultiPicker: AudMultiPicker = {
  pick(extensions) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.accept = extensions.map((e) => `.${e}`).join(',');
      input.style.display = 'none';
      let settled = false;
      const finish = (files: ChosenFile[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => {
        finish(
          [...(input.files ?? [])].map((f) => ({ name: f.name, size: f.size, read: () => readBytes(f) })),
        );
      });
      input.addEventListener('cancel', () => finish([]));
      const onFocus = () => {
        window.removeEventListener('focus', onFocus);
        setTimeout(() => {
          if (!input.files?.length) finish([]);
        }, 1000);
      };
      setTimeout(() => window.addEventListener('focus', onFocus), 0);
      document.body.appendChild(input);
      input.click();
    });
  },
};

let multiPicker: AudMultiPicker | null = null;

/** Tests put a fake picker in place of the platform (null restores it). */
export function setAudMultiPicker(p: AudMultiPicker | null): void {
  multiPicker = p;
}

/**
 * Picks files of the allowed extensions; files over 5 MiB, or that cannot be read, are left out,
 * each with a red bar. A file's size is checked before any file is read.
 */
export async function audPickFiles(ctx: UiContext, extensions: readonly string[]): Promise<PickedFile[]> {
  multiPicker ??= Capacitor.isNativePlatform() ? nativeMultiPicker : webMultiPicker;
  let picked: (PickedFile | ChosenFile)[];
  try {
    picked = await multiPicker.pick(extensions);
  } catch {
    picked = [];
  }
  const sizeOf = (f: PickedFile | ChosenFile) => ('bytes' in f ? f.bytes.length : f.size);
  const refuse = (text: string) => {
    if (stillShown(ctx)) showResultSnack(ctx, false, '', text);
  };
  const within = picked.filter((f) => {
    if (sizeOf(f) <= MAX_PICK_BYTES) return true;
    refuse(tooBigText(f.name, MAX_PICK_BYTES));
    return false;
  });
  const out: PickedFile[] = [];
  for (const f of within) {
    let bytes: Uint8Array;
    try {
      bytes = 'bytes' in f ? f.bytes : await f.read();
    } catch {
      refuse(unreadableText(f.name));
      continue;
    }
    // a file that grew after it was chosen is held to the same bound
    if (bytes.length <= MAX_PICK_BYTES) out.push({ name: f.name, bytes });
    else refuse(tooBigText(f.name, MAX_PICK_BYTES));
  }
  return out;
}
