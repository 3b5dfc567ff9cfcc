// Application directories and file input and output: Capacitor's Filesystem on Android, the
// origin-private file system in a browser, the real file system under Node (tests and tools).
// Paths are plain texts: a directory from `Files` joined with "/" and a base name.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './http_native';
import { withoutDirectionControls } from '../shown_text';

export type EntryKind = 'file' | 'directory' | 'link' | 'other';

export interface DirEntry {
  name: string;
  kind: EntryKind;
}

export interface FileStat {
  kind: EntryKind;
  size: number;
}

/** Writes a file piece by piece; `close` must be called once, also after a failed write. */
export interface FileWriter {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface FilesBackend {
  /**
   * The app's own files directory, which no other app can read (what holds people's data goes
   * here, and is handed to another app only through the file provider), or null where the
   * platform has none.
   */
  filesDir(): Promise<string | null>;
  tempDir(): Promise<string>;
  list(dir: string): Promise<DirEntry[]>;
  /** What is at the path itself (a link is not followed); null when nothing is there. */
  stat(path: string): Promise<FileStat | null>;
  /** Deletes a file or link, or a directory only when it is empty. */
  remove(path: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens a file for writing: at its end when `append`, else emptied (created when missing). */
  openWriter(path: string, append: boolean): Promise<FileWriter>;
}

// ---------------------------------------------------------------------------------- Android

function trimSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

const nativeBackend: FilesBackend = {
  // The private files directory, not the external one: on Android 6 to 9 any app with the
  // storage permission reads the external directory, and exports hold customers' numbers.
  async filesDir() {
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
      if (!uri) return null;
      await Filesystem.mkdir({ path: uri, recursive: true }).catch(() => {});
      return trimSlash(uri);
    } catch {
      return null;
    }
  },
  async tempDir() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return trimSlash(uri);
  },
  async list(dir) {
    const { files } = await Filesystem.readdir({ path: dir });
    return files.map((f) => ({ name: baseName(f.name || f.uri), kind: f.type }));
  },
  async stat(path) {
    try {
      const s = await Filesystem.stat({ path });
      return { kind: s.type === 'directory' ? 'directory' : 'file', size: s.size };
    } catch {
      return null;
    }
  },
  async remove(path) {
    const s = await Filesystem.stat({ path });
    if (s.type === 'directory') await Filesystem.rmdir({ path, recursive: false });
    else await Filesystem.deleteFile({ path });
  },
  async readBytes(path) {
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  },
  async writeBytes(path, bytes) {
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
  },
  async openWriter(path, append) {
    // Without an encoding the plugin takes the data as base64 and writes raw bytes.
    if (!append) await Filesystem.writeFile({ path, data: '', recursive: true });
    return {
      write: async (bytes) => {
        if (bytes.length) await Filesystem.appendFile({ path, data: bytesToBase64(bytes) });
      },
      close: async () => {},
    };
  },
};

// ---------------------------------------------------------------------------------- browser

// The parts of the origin-private file system used here (not all of it is in TypeScript's DOM).
interface OpfsWritable {
  write(data: Uint8Array | Blob): Promise<void>;
  seek(position: number): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}
interface OpfsFile {
  kind: 'file';
  getFile(): Promise<File>;
  createWritable(o?: { keepExistingData?: boolean }): Promise<OpfsWritable>;
}
interface OpfsDir {
  kind: 'directory';
  getDirectoryHandle(name: string, o?: { create?: boolean }): Promise<OpfsDir>;
  getFileHandle(name: string, o?: { create?: boolean }): Promise<OpfsFile>;
  removeEntry(name: string, o?: { recursive?: boolean }): Promise<void>;
  entries(): AsyncIterable<[string, OpfsFile | OpfsDir]>;
}

const WEB_EXTERNAL = '/files';
const WEB_TEMP = '/cache';

function segments(path: string): string[] {
  const parts = path.split('/').filter(Boolean);
  if (parts.some((p) => p === '.' || p === '..')) throw new Error('bad path');
  return parts;
}

async function opfsDir(parts: string[], create: boolean): Promise<OpfsDir> {
  const storage = (globalThis.navigator as unknown as { storage: { getDirectory(): Promise<OpfsDir> } })
    .storage;
  let dir = await storage.getDirectory();
  for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
  return dir;
}

async function opfsParent(path: string, create: boolean): Promise<{ dir: OpfsDir; name: string }> {
  const parts = segments(path);
  const name = parts.pop();
  if (!name) throw new Error('bad path');
  return { dir: await opfsDir(parts, create), name };
}

const webBackend: FilesBackend = {
  async filesDir() {
    await opfsDir(segments(WEB_EXTERNAL), true);
    return WEB_EXTERNAL;
  },
  async tempDir() {
    await opfsDir(segments(WEB_TEMP), true);
    return WEB_TEMP;
  },
  async list(dir) {
    const d = await opfsDir(segments(dir), false);
    const out: DirEntry[] = [];
    for await (const [name, h] of d.entries()) out.push({ name, kind: h.kind });
    return out;
  },
  async stat(path) {
    let parent: { dir: OpfsDir; name: string };
    try {
      parent = await opfsParent(path, false);
    } catch {
      return null;
    }
    try {
      const f = await (await parent.dir.getFileHandle(parent.name)).getFile();
      return { kind: 'file', size: f.size };
    } catch {
      try {
        await parent.dir.getDirectoryHandle(parent.name);
        return { kind: 'directory', size: 0 };
      } catch {
        return null;
      }
    }
  },
  async remove(path) {
    const { dir, name } = await opfsParent(path, false);
    await dir.removeEntry(name, { recursive: false });
  },
  async readBytes(path) {
    const { dir, name } = await opfsParent(path, false);
    const f = await (await dir.getFileHandle(name)).getFile();
    return new Uint8Array(await f.arrayBuffer());
  },
  async writeBytes(path, bytes) {
    const w = await this.openWriter(path, false);
    try {
      await w.write(bytes);
    } finally {
      await w.close();
    }
  },
  async openWriter(path, append) {
    const { dir, name } = await opfsParent(path, true);
    const handle = await dir.getFileHandle(name, { create: true });
    const w = await handle.createWritable({ keepExistingData: append });
    if (append) await w.seek((await handle.getFile()).size);
    let closed = false;
    return {
      write: (bytes) => w.write(bytes),
      close: async () => {
        if (closed) return;
        closed = true;
        await w.close();
      },
    };
  },
};

// ---------------------------------------------------------------------------------- Node

type NodeFs = typeof import('node:fs/promises');
type NodePath = typeof import('node:path');
type NodeOs = typeof import('node:os');

function nodeModules(): { fs: NodeFs; path: NodePath; os: NodeOs } | null {
  // Looked up at run time so the browser build never sees a Node module.
  const p = typeof process !== 'undefined' ? process : undefined;
  if (!p?.versions?.node || typeof p.getBuiltinModule !== 'function') return null;
  return {
    fs: p.getBuiltinModule('node:fs/promises') as NodeFs,
    path: p.getBuiltinModule('node:path') as NodePath,
    os: p.getBuiltinModule('node:os') as NodeOs,
  };
}

/**
 * The real file system under `root`: "external" and "cache" inside it stand for the app's files
 * directory and its temporary one (`external: false`: a platform without the first).
 */
export function nodeFilesBackend(
  root?: string,
  { external = true }: { external?: boolean } = {},
): FilesBackend {
  const m = nodeModules();
  if (!m) throw new Error('not running under Node');
  const { fs, path } = m;
  const base = root ?? path.join(m.os.tmpdir(), `panel-manager-${process.pid}`);
  const ensure = async (dir: string) => {
    await fs.mkdir(dir, { recursive: true });
    return dir;
  };
  const kindOf = (s: { isFile(): boolean; isDirectory(): boolean; isSymbolicLink(): boolean }): EntryKind =>
    s.isSymbolicLink() ? 'link' : s.isDirectory() ? 'directory' : s.isFile() ? 'file' : 'other';
  return {
    filesDir: async () => (external ? ensure(path.join(base, 'external')) : null),
    tempDir: () => ensure(path.join(base, 'cache')),
    async list(dir) {
      const entries = await fs.readdir(dir, { withFileTypes: true });
      return entries.map((e) => ({ name: e.name, kind: kindOf(e) }));
    },
    async stat(p) {
      try {
        const s = await fs.lstat(p);
        return { kind: kindOf(s), size: s.size };
      } catch {
        return null;
      }
    },
    async remove(p) {
      const s = await fs.lstat(p);
      if (s.isDirectory()) await fs.rmdir(p);
      else await fs.unlink(p);
    },
    readBytes: async (p) => new Uint8Array(await fs.readFile(p)),
    async writeBytes(p, bytes) {
      await fs.mkdir(path.dirname(p), { recursive: true });
      await fs.writeFile(p, bytes);
    },
    async openWriter(p, append) {
      await fs.mkdir(path.dirname(p), { recursive: true });
      const handle = await fs.open(p, append ? 'a' : 'w');
      let closed = false;
      return {
        async write(bytes) {
          let done = 0;
          while (done < bytes.length) {
            const { bytesWritten } = await handle.write(bytes, done, bytes.length - done);
            done += bytesWritten;
          }
        },
        async close() {
          if (closed) return;
          closed = true;
          await handle.close();
        },
      };
    },
  };
}

// ---------------------------------------------------------------------------------- choice

let backend: FilesBackend | null = null;

function current(): FilesBackend {
  if (backend) return backend;
  if (Capacitor.isNativePlatform()) backend = nativeBackend;
  else if (nodeModules()) backend = nodeFilesBackend();
  else backend = webBackend;
  return backend;
}

/** Tests put a backend of their own in place (null goes back to the platform's). */
export function setFilesBackend(b: FilesBackend | null): void {
  backend = b;
}

export function baseName(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? path : path.slice(at + 1);
}

/**
 * A file name made from outside text, safe to put inside one of the app's directories: no
 * separators, no control characters, no direction controls (which would make "report.apk"
 * read as "report.pdf"), not "." or "..", at most 100 characters. Nor anything an address gives
 * a meaning of its own: Android's file opener reads the path back as a URI, which ends it at "#"
 * or "?" and decodes "%2e%2e%2f" into "../", so "%" becomes the Persian percent sign "٪".
 */
export function safeBaseName(name: string, fallback = 'file'): string {
  let s = withoutDirectionControls(String(name ?? ''))
    .replace(/[\u0000-\u001f\u007f-\u009f/\\:*?"<>|#]/g, '_')
    .replace(/%/g, '\u066A')
    .trim();
  s = s.replace(/^\.+/, '');
  if (s.length > 100) {
    const dot = s.lastIndexOf('.');
    const ext = dot > 0 && s.length - dot <= 10 ? s.slice(dot) : '';
    s = s.slice(0, 100 - ext.length) + ext;
  }
  return s || fallback;
}

export const Files = {
  filesDir: () => current().filesDir(),
  tempDir: () => current().tempDir(),
  /** The app's own files directory, or the temporary directory where there is none. */
  async appDir(): Promise<string> {
    return (await current().filesDir()) ?? (await current().tempDir());
  },
  join: (dir: string, name: string) => `${dir.replace(/\/+$/, '')}/${name}`,
  list: (dir: string) => current().list(dir),
  stat: (path: string) => current().stat(path),
  async exists(path: string): Promise<boolean> {
    return (await current().stat(path)) !== null;
  },
  /** The size of a file, or null when there is none. */
  async size(path: string): Promise<number | null> {
    const s = await current().stat(path);
    return s && s.kind === 'file' ? s.size : null;
  },
  remove: (path: string) => current().remove(path),
  readBytes: (path: string) => current().readBytes(path),
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await current().readBytes(path));
  },
  writeBytes: (path: string, bytes: Uint8Array) => current().writeBytes(path, bytes),
  writeText: (path: string, text: string) => current().writeBytes(path, new TextEncoder().encode(text)),
  openWriter: (path: string, append: boolean) => current().openWriter(path, append),
  /**
   * Whether a path names something inside one of the app's own directories, and names the same
   * file when read back as a URI (no "#", "?" or "%").
   */
  async isAppPath(path: string): Promise<boolean> {
    const parts = path.split('/');
    if (parts.some((p) => p === '..' || p === '.') || /[#?%]/.test(path)) return false;
    const dirs = [
      await current()
        .filesDir()
        .catch(() => null),
      await current()
        .tempDir()
        .catch(() => null),
    ];
    return dirs.some((d) => d !== null && path.startsWith(`${d.replace(/\/+$/, '')}/`));
  },
};
