// What a file is, judged from its bytes and never from its name: a name is whatever the person
// who uploaded it typed ("receipt.pdf.apk"), the bytes are what the handler gets. Only a small
// list of types that no handler runs as a program is told apart; everything else is unknown.

const OOXML: [string, string][] = [
  ['xl/', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['word/', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['ppt/', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
];

const ODF = /^application\/vnd\.oasis\.opendocument\.(text|spreadsheet|presentation)$/;

/**
 * Entries that make a zip an Android package or hold a program, in any folder of it: an archive
 * app is one step from the installer.
 */
const PROGRAM_ENTRY =
  /(^|[\\/])(AndroidManifest\.xml|classes\d*\.dex)$|^META-INF\/MANIFEST\.MF$|\.(apk|apks|apkm|xapk|aab|dex|odex|jar)$/i;

/** Archives inside an archive: what they hold is looked at too, or the outer one is not opened. */
const INNER_ARCHIVE = /\.(zip|7z|rar|tar|gz|tgz|bz2|xz|zst|cab|cpio|lz|lzma|z)$/i;

/** How deep archives inside archives are looked into. */
const INNER_DEPTH = 3;

/** How much of a file is read to tell text from binary. */
const TEXT_PROBE = 64 * 1024;

function startsWith(bytes: Uint8Array, sig: readonly number[], at = 0): boolean {
  if (bytes.length < at + sig.length) return false;
  return sig.every((b, i) => bytes[at + i] === b);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) => (u16(b, at) | (u16(b, at + 2) << 16)) >>> 0;

interface ZipEntry {
  name: string;
  /** 0: stored as it is; anything else is compressed. */
  method: number;
  size: number;
  /** Where the entry's local header starts. */
  at: number;
}

/** The entries of a zip, from its central directory; null when it cannot be read. */
function zipEntries(b: Uint8Array): ZipEntry[] | null {
  // the end record sits in the last 22 bytes, or before a comment of up to 65535 bytes
  let end = -1;
  for (let i = b.length - 22; i >= Math.max(0, b.length - 22 - 0xffff); i--)
    if (u32(b, i) === 0x06054b50) {
      end = i;
      break;
    }
  if (end < 0) return null;
  const count = u16(b, end + 10);
  let at = u32(b, end + 16);
  const entries: ZipEntry[] = [];
  const decoder = new TextDecoder();
  for (let n = 0; n < count; n++) {
    if (at + 46 > b.length || u32(b, at) !== 0x02014b50) return null;
    const nameLength = u16(b, at + 28);
    const skip = nameLength + u16(b, at + 30) + u16(b, at + 32);
    if (at + 46 + nameLength > b.length) return null;
    entries.push({
      name: decoder.decode(b.subarray(at + 46, at + 46 + nameLength)),
      method: u16(b, at + 10),
      size: u32(b, at + 20),
      at: u32(b, at + 42),
    });
    at += 46 + skip;
  }
  return entries;
}

/** The bytes of an entry stored without compression; null when they cannot be found. */
function storedBytes(b: Uint8Array, e: ZipEntry): Uint8Array | null {
  if (e.method !== 0 || e.at + 30 > b.length || u32(b, e.at) !== 0x04034b50) return null;
  const start = e.at + 30 + u16(b, e.at + 26) + u16(b, e.at + 28);
  return start + e.size <= b.length ? b.subarray(start, start + e.size) : null;
}

/**
 * Whether the entries may hold a program: one of them is one, or is an archive whose own entries
 * cannot be read (compressed, another format, too deep) or may hold one in turn.
 */
function mayHoldProgram(b: Uint8Array, entries: readonly ZipEntry[], depth = 0): boolean {
  for (const e of entries) {
    if (PROGRAM_ENTRY.test(e.name)) return true;
    if (!INNER_ARCHIVE.test(e.name)) continue;
    const inner = depth < INNER_DEPTH ? storedBytes(b, e) : null;
    const innerEntries = inner && /\.zip$/i.test(e.name) ? zipEntries(inner) : null;
    if (!inner || !innerEntries || mayHoldProgram(inner, innerEntries, depth + 1)) return true;
  }
  return false;
}

/**
 * The zip-based types a name may choose when the zip's own directory cannot be read: office
 * documents only, since a plain archive that cannot be read may hold anything.
 */
const ZIP_BY_NAME: Record<string, string> = {
  xlsx: OOXML[0][1],
  docx: OOXML[1][1],
  pptx: OOXML[2][1],
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  odt: 'application/vnd.oasis.opendocument.text',
  odp: 'application/vnd.oasis.opendocument.presentation',
};

/**
 * The type of a zip: an office document's own, else a plain archive; null for a zip that holds a
 * program at any depth (an Android package is a zip). A zip whose directory cannot be read (cut
 * short) takes an office type from its name, and nothing else.
 */
function zipType(b: Uint8Array, name: string): string | null {
  const entries = zipEntries(b);
  if (!entries) return ZIP_BY_NAME[lowerExtension(name)] ?? null;
  if (mayHoldProgram(b, entries)) return null;
  const names = entries.map((e) => e.name);
  if (names.includes('[Content_Types].xml'))
    for (const [prefix, mime] of OOXML) if (names.some((n) => n.startsWith(prefix))) return mime;
  // an OpenDocument file starts with its stored "mimetype" entry
  if (names[0] === 'mimetype' && u16(b, 8) === 0) {
    const nameLength = u16(b, 26);
    const start = 30 + nameLength + u16(b, 28);
    const type = new TextDecoder().decode(b.subarray(start, start + u32(b, 18)));
    if (ODF.test(type)) return type;
  }
  return 'application/zip';
}

/** Whether the bytes read as text: UTF-8 without control characters other than line breaks and tabs. */
function isText(b: Uint8Array): boolean {
  const probe = b.subarray(0, TEXT_PROBE);
  let text: string;
  try {
    // a character cut at the end of the probe is not a fault of the file
    text = new TextDecoder('utf-8', { fatal: true }).decode(probe, { stream: probe.length < b.length });
  } catch {
    return false;
  }
  return !/[\u0000-\u0008\u000B\u000E-\u001F\u007F]/.test(text);
}

function lowerExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * The media type of a file that is safe to hand to the phone's handler: images, PDF, text,
 * office documents, archives that hold no program, and audio (the voice sounds are played that
 * way), from the bytes. The name
 * only chooses between types the bytes already allow (a text is "text/csv" when named so).
 * Null for anything else: such a file is kept, never opened.
 */
export function safeTypeOf(bytes: Uint8Array, name = ''): string | null {
  const b = bytes;
  if (startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(b, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8)) return 'image/webp';
  if (startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WAVE'), 8)) return 'audio/wav';
  if (startsWith(b, ascii('%PDF-'))) return 'application/pdf';
  if (startsWith(b, ascii('OggS'))) return 'audio/ogg';
  if (startsWith(b, ascii('ID3')) || (b.length > 1 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0))
    return 'audio/mpeg';
  if (startsWith(b, ascii('ftypM4A'), 4)) return 'audio/mp4';
  if (startsWith(b, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) {
    const ext = lowerExtension(name);
    if (ext === 'doc') return 'application/msword';
    if (ext === 'ppt') return 'application/vnd.ms-powerpoint';
    return 'application/vnd.ms-excel';
  }
  // a zip starts with its first entry, or with its end record when it holds none
  if (startsWith(b, [0x50, 0x4b, 0x03, 0x04]) || startsWith(b, [0x50, 0x4b, 0x05, 0x06]))
    return zipType(b, name);
  if (isText(b)) return lowerExtension(name) === 'csv' ? 'text/csv' : 'text/plain';
  return null;
}
