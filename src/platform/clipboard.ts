// Writing text to the system clipboard: Capacitor's Clipboard on Android, the asynchronous
// clipboard in a browser, a hidden text area with the copy command where that is refused,
// and a memory slot where neither exists (Node).
import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

export interface ClipboardBackend {
  /** Resolves true when the text reached the clipboard. */
  write(text: string): Promise<boolean>;
}

/** A clipboard held in memory; `text` is what was copied last. */
export function memoryClipboard(): ClipboardBackend & { text: string | null } {
  const c = {
    text: null as string | null,
    async write(text: string) {
      c.text = text;
      return true;
    },
  };
  return c;
}

const native: ClipboardBackend = {
  async write(text) {
    await NativeClipboard.write({ string: text });
    return true;
  },
};

function copyCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

const fallbackMemory = memoryClipboard();

const web: ClipboardBackend = {
  async write(text) {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (api?.writeText) {
      try {
        await api.writeText(text);
        return true;
      } catch {
        // refused (no user gesture, insecure page): try the copy command
      }
    }
    if (typeof document !== 'undefined') return copyCommand(text);
    return fallbackMemory.write(text);
  },
};

let backend: ClipboardBackend | null = null;

/** Tests put a memory clipboard in place. */
export function setClipboardBackend(b: ClipboardBackend | null): void {
  backend = b;
}

export const Clipboard = {
  async write(text: string): Promise<boolean> {
    backend ??= Capacitor.isNativePlatform() ? native : web;
    try {
      return await backend.write(text);
    } catch {
      return false;
    }
  },
};
