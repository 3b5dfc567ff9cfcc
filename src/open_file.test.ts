/*
 * Opens real files in a temporary directory through `openFile` and `openUpdatePackage`, with a
 * recorder in place of the system's handler. Tests check the returned outcome together with
 * `calls`, the path and type pairs handed over; an empty list shows that a refusal came before the
 * handler. The hooks renew the directory, `calls` and `answer` around each test, so rows do not
 * affect one another. Small zips built in memory supply the archives, and a model of Android's URI
 * reading shows which file a path would reach on a phone.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, posix, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NOT_OPENED, type OpenResult, openFile, openUpdatePackage, setFileOpener } from './open_file';
import { Files, nodeFilesBackend, safeBaseName, setFilesBackend } from './platform/files';

let root = '';
let calls: [string, string | null][] = [];
let answer: OpenResult = { kind: 'done', message: 'done' };

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'open-file-test-'));
  setFilesBackend(nodeFilesBackend(root));
  calls = [];
  answer = { kind: 'done', message: 'done' };
  // The recorder reads `calls` and `answer` when it is called, not when it is installed, so a test
  // can empty the list or change the outcome midway.
  setFileOpener(async (path, mime) => {
    calls.push([path, mime]);
    return answer;
  });
});

afterEach(async () => {
  // Both settings are module-wide, so they are put back before the directory they point into is
  // removed.
  setFilesBackend(null);
  setFileOpener(null);
  await rm(root, { recursive: true, force: true });
});

/** Bytes of each kind, as the files start. */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/**
 * Latin-1 writes \xe2 and \xe3 as one byte each; UTF-8 would turn each into two.
 */
const PDF = Buffer.from('%PDF-1.7\n%\xe2\xe3\n', 'latin1');

/**
 * A zip holding the named entries, written as a zip writer would: stored, empty unless an entry
 * comes with its bytes (and with `deflated`, marked compressed).
 */
function zip(entries: (string | [string, Buffer])[], { deflated = false } = {}): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // `at` is the offset of the next local header, which the central record stores at 42. For
  // `zip(['a.txt'])` it ends at 30 + 5 + 0 = 35, where the central directory starts.
  let at = 0;
  for (const entry of entries) {
    const [name, data] = typeof entry === 'string' ? [entry, Buffer.alloc(0)] : entry;
    // Lengths are taken from the encoded bytes, not the characters, so a name outside ASCII still
    // gets a correct length field and offset.
    const n = Buffer.from(name);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(n.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(n.length, 28);
    central.writeUInt32LE(at, 42);
    // The two headers keep the same fields at different offsets: method, compressed size, then
    // uncompressed size four bytes later. `deflated` only sets the method; the data stays as given
    // and both sizes are equal.
    for (const [header, method, sizes] of [
      [local, 8, 18],
      [central, 10, 20],
    ] as const) {
      if (deflated) header.writeUInt16LE(8, method);
      header.writeUInt32LE(data.length, sizes);
      header.writeUInt32LE(data.length, sizes + 4);
    }
    locals.push(local, n, data);
    centrals.push(central, n);
    at += 30 + n.length + data.length;
  }
  const cd = Buffer.concat(centrals);
  // The end record of a zip without a comment is 22 bytes. It holds the entry count twice, then
  // the size and the start of the central directory, by which a reader finds the entries.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(cd.length, 12);
  end.writeUInt32LE(at, 16);
  return Buffer.concat([...locals, cd, end]);
}
const XLSX = zip(['[Content_Types].xml', '_rels/.rels', 'xl/workbook.xml', 'xl/worksheets/sheet1.xml']);
const APK = zip(['AndroidManifest.xml', 'classes.dex', 'resources.arsc', 'META-INF/MANIFEST.MF']);
/** A package dressed as a spreadsheet: its office entries do not make it one. */
const DRESSED_APK = zip(['[Content_Types].xml', 'xl/workbook.xml', 'AndroidManifest.xml', 'classes.dex']);

describe('openFile', () => {
  it.each<[string, string, Buffer | string, string]>([
    ['cache', 'report.xlsx', XLSX, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['cache', 'qr.PNG', PNG, 'image/png'],
    ['external', 'receipt.pdf', PDF, 'application/pdf'],
    ['external', 'notes', 'یادداشت\nخط دوم', 'text/plain'],
    ['cache', 'numbers.csv', '09120000001\r\n09120000002', 'text/csv'],
  ])(
    'hands a file of the app (%s/%s) to the handler with the type its bytes show',
    async (where, name, bytes, mime) => {
      // Rows cover both of the app's directories, since files in either count as its own.
      const dir = where === 'external' ? await Files.appDir() : await Files.tempDir();
      await writeFile(join(dir, name), bytes);
      expect(await openFile(join(dir, name))).toEqual({ kind: 'done', message: 'done' });
      expect(calls).toEqual([[join(dir, name), mime]]);
    },
  );

  // what a customer may name an attachment, with what it really holds
  it.each<[string, Buffer, string | null]>([
    ['رسید-پرداخت.apk', APK, null],
    ['receipt.pdf.APK', APK, null],
    ['receipt.pdf', APK, null],
    ['فیش.jpg', APK, null],
    ['report.xlsx', DRESSED_APK, null],
    ['archive.zip', zip(['a.txt']), 'application/zip'],
    ['program', Buffer.from([0x7f, 0x45, 0x4c, 0x46, 2, 1, 1, 0]), null],
    ['رسید-پرداخت.apk', PDF, 'application/pdf'],
    ['receipt.pdf.APK', PNG, 'image/png'],
    ['report.xlsx.apk', XLSX, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['note.ApK', Buffer.from('متن ساده'), 'text/plain'],
    // a zip cut short: its name may only choose an office or archive type
    ['cut.apk', APK.subarray(0, 40), null],
    ['cut.xlsx', XLSX.subarray(0, 40), 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ])('an attachment named %s is opened by its bytes only', async (name, bytes, mime) => {
    // The name is made safe first, so a refusal below comes from the contents and not from the
    // path. The cut files keep 40 bytes: a 30-byte header and 10 of the first name's 19 bytes, too
    // little to list the entries.
    const path = join(await Files.tempDir(), safeBaseName(name));
    await writeFile(path, bytes);
    const r = await openFile(path);
    if (mime === null) {
      expect(r).toEqual({ kind: 'notSafe', message: NOT_OPENED });
      expect(calls).toEqual([]);
    } else {
      expect(r.kind).toBe('done');
      expect(calls).toEqual([[path, mime]]);
    }
    // Holds for every row, opened or refused: `openFile` must not hand over the installer's type,
    // whatever the name or bytes.
    expect(calls.map(([, m]) => m)).not.toContain('application/vnd.android.package-archive');
  });

  // an archive app is one step from the installer: only an archive that holds no program opens
  it.each<[string, string, Buffer, string | null]>([
    ['an .apk in a folder', 'docs.zip', zip(['docs/readme.txt', 'docs/setup/app.apk']), null],
    ['a .dex in a folder', 'lib.zip', zip(['lib/x86/classes.dex']), null],
    ['a package manifest two folders down', 'src.zip', zip(['a/b/AndroidManifest.xml']), null],
    ['an app bundle', 'bundle.zip', zip(['release/app.AAB']), null],
    ['a spreadsheet carrying a package', 'report.xlsx', zip(['[Content_Types].xml', 'xl/media/a.apk']), null],
    ['a zip inside that holds an .apk', 'outer.zip', zip([['inner.zip', zip(['app.apk'])]]), null],
    ['a .dex two zips down', 'outer.zip', zip([['a.zip', zip([['b.zip', zip(['x/y.dex'])]])]]), null],
    [
      'a compressed zip inside',
      'outer.zip',
      zip([['inner.zip', Buffer.from('x')]], { deflated: true }),
      null,
    ],
    ['another kind of archive inside', 'outer.zip', zip(['photos.rar']), null],
    ['a zip cut short', 'archive.zip', zip(['a.txt']).subarray(0, 40), null],
    ['folders of texts and pictures', 'docs.zip', zip(['docs/a.txt', 'img/b.png']), 'application/zip'],
    ['a stored zip of texts inside', 'outer.zip', zip([['inner.zip', zip(['a.txt'])]]), 'application/zip'],
  ])('an archive with %s (%s) opens only when it holds no program', async (_what, name, bytes, mime) => {
    const path = join(await Files.tempDir(), safeBaseName(name));
    await writeFile(path, bytes);
    const r = await openFile(path);
    // The cut `archive.zip` keeps its 35-byte local part and only 5 bytes of the central
    // directory. With no end record its contents cannot be listed, so it counts as not safe.
    expect(r.kind).toBe(mime === null ? 'notSafe' : 'done');
    expect(calls).toEqual(mime === null ? [] : [[path, mime]]);
  });

  it('only the update package, by its name in the app directory, goes to the installer', async () => {
    const dir = await Files.appDir();
    const update = join(dir, 'update-33.apk');
    await writeFile(update, APK);
    expect((await openUpdatePackage(update)).kind).toBe('done');
    expect(calls).toEqual([[update, 'application/vnd.android.package-archive']]);
    // Emptied so that the last check covers only the two refusals below.
    calls = [];
    // Each path breaks one rule: the first has the right name in the wrong directory, the second
    // the right directory but a name that does not match "update-" plus digits. Both hold the same
    // package bytes, so only the path decides.
    for (const other of [join(await Files.tempDir(), 'update-33.apk'), join(dir, 'رسید.apk')]) {
      await writeFile(other, APK);
      expect((await openUpdatePackage(other)).kind).toBe('permissionDenied');
    }
    expect(calls).toEqual([]);
  });

  it("passes the handler's outcome on", async () => {
    const path = join(await Files.appDir(), 'a.pdf');
    await writeFile(path, PDF);
    answer = { kind: 'noAppToOpen', message: 'no activity' };
    expect((await openFile(path)).kind).toBe('noAppToOpen');
    // A handler that throws must still give a result. `openFile` awaits the handler inside its
    // `try`, so the rejection becomes an outcome of kind `error` with the same message.
    setFileOpener(async () => {
      throw new Error('plugin missing');
    });
    expect(await openFile(path)).toEqual({ kind: 'error', message: 'plugin missing' });
  });

  it.each([
    ['a file elsewhere', () => '/etc/hostname', 'permissionDenied'],
    ['a way out of the directory', async () => `${await Files.appDir()}/../outside.apk`, 'permissionDenied'],
    ['a missing file', async () => `${await Files.appDir()}/missing.apk`, 'fileNotFound'],
    ['a directory', async () => `${await Files.tempDir()}/sub`, 'fileNotFound'],
  ])('refuses %s without calling the handler', async (_what, path, kind) => {
    // The folder has to exist, so that its row is refused for not being a file rather than for
    // being absent.
    await mkdir(join(await Files.tempDir(), 'sub'), { recursive: true });
    await writeFile(join(root, 'outside.apk'), 'x');
    // Awaiting `path()` takes the plain string of the first row as well as the promises of the
    // others.
    expect((await openFile(await path())).kind).toBe(kind);
    expect(calls).toEqual([]);
  });
});

/**
 * Android's `Uri.parse(path).getPath()`, which the file opener reads a path with: the path ends
 * at "?" or "#", and each run of "%XX" is decoded as UTF-8 (a broken escape reads as U+FFFD).
 */
function androidUriPath(uri: string): string | null {
  // Without a colon `ssi` is -1, so `ssi + 1` below is the start of the string. A colon not
  // followed by "/" makes an opaque URI, which has no path.
  const ssi = uri.indexOf(':');
  if (ssi >= 0 && uri[ssi + 1] !== '/') return null;
  let start = ssi + 1;
  if (uri[ssi + 1] === '/' && uri[ssi + 2] === '/') {
    for (start = ssi + 3; start < uri.length && !'/\\'.includes(uri[start]); start++)
      if ('?#'.includes(uri[start])) return '';
  }
  // The end is found before decoding, so an escaped "%23" becomes a "#" inside the path and does
  // not cut it.
  let end = start;
  while (end < uri.length && !'?#'.includes(uri[end])) end++;
  // Neighbouring escapes are decoded together because one character may span several: "%E2%80%AE"
  // is the single character U+202E. A "%" without two hex digits becomes U+FFFD.
  return uri
    .slice(start, end)
    .replace(/(?:%[0-9a-fA-F]{2})+|%/g, (run) =>
      run === '%' ? '\uFFFD' : new TextDecoder().decode(Buffer.from(run.replace(/%/g, ''), 'hex')),
    );
}

/** The file the kernel finds at a path: "." and ".." segments and doubled slashes folded. */
const nativeFile = (uri: string) => {
  const p = androidUriPath(uri);
  return p === null ? null : posix.normalize(p);
};

describe('a file name from the server names one file inside the directory', () => {
  const PHONE_DIR = 'file:///data/user/0/ir.panel.manager/files';
  // Each name holds "%", "?" or "#", which a URI reader does not take literally. Unchanged,
  // "report.pdf#.apk" would read as "report.pdf", and "%2e%2e%2f" would decode to "../" and leave
  // the directory.
  const NAMES = [
    'فاکتور #12.pdf',
    'تخفیف 50%25.pdf',
    '%2e%2e%2fshared_prefs%2fCapacitorStorage.xml',
    '..%2F..%2Fdatabases%2Fpanel.db',
    'report.pdf#.apk',
    'list?page=2.csv',
    '100%.pdf',
    '%',
    '#',
    '%E2%80%AEfdp.apk',
  ];

  it.each(NAMES)('%j: on the phone, as the opener reads it', (name) => {
    const safe = safeBaseName(name);
    // The expected path holds the safe name as it stands, so the test passes only if the URI
    // reading neither cuts nor decodes any of it.
    expect(nativeFile(Files.join(PHONE_DIR, safe))).toBe(`/data/user/0/ir.panel.manager/files/${safe}`);
  });

  it.each(NAMES)('%j: written under Node and handed to the opener', async (name) => {
    const dir = await Files.tempDir();
    const path = Files.join(dir, safeBaseName(name));
    expect(dirname(resolve(path))).toBe(resolve(dir));
    await Files.writeBytes(path, PDF);
    // Replaces the usual recorder with one that notes the path as the phone would read it, so the
    // checks below compare that reading with the file written.
    setFileOpener(async (handed, mime) => {
      calls.push([nativeFile(handed) ?? '', mime]);
      return answer;
    });
    expect((await openFile(path)).kind).toBe('done');
    // the opener's reading of the path is the file that was written
    expect(calls).toEqual([[path, 'application/pdf']]);
    expect(await readFile(calls[0][0])).toEqual(PDF);
  });

  it('a path that reads as another file is not handed over', async () => {
    const dir = await Files.tempDir();
    // These names skip `safeBaseName` and are really on disk, so the refusal comes from how they
    // read: "a#b.pdf" and "a?b.pdf" as "a", "a%2e.pdf" as "a..pdf".
    for (const name of ['a#b.pdf', 'a%2e.pdf', 'a?b.pdf']) {
      await writeFile(join(dir, name), PDF);
      expect((await openFile(join(dir, name))).kind).toBe('permissionDenied');
    }
    expect(calls).toEqual([]);
  });
});

describe('safeBaseName', () => {
  // Separators and control characters become "_", and a name with nothing usable becomes "file".
  // Marks that reorder text are removed, while the zero-width non-joiner stays because Persian
  // spelling needs it.
  it.each([
    ['report.xlsx', 'report.xlsx'],
    ['a/b\\c.csv', 'a_b_c.csv'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['..', 'file'],
    ['  ', 'file'],
    ['x\u0000y\nz.txt', 'x_y_z.txt'],
    ['گزارش ارسال.xlsx', 'گزارش ارسال.xlsx'],
    // a name that would read as a PDF shows what it is
    ['report\u202Efdp.apk', 'reportfdp.apk'],
    ['\u2067گزارش\u2069\u202B.csv\u0085', 'گزارش.csv_'],
    ['نیم\u200Cفاصله.pdf', 'نیم\u200Cفاصله.pdf'],
  ])('%j → %j', (name, safe) => {
    expect(safeBaseName(name)).toBe(safe);
  });

  it('bounds the length and keeps the extension', () => {
    // The input has 300 + 5 = 305 characters. A plain cut at 100 would lose the extension, so 95
    // characters are left for the rest of the name.
    const s = safeBaseName(`${'ا'.repeat(300)}.xlsx`);
    expect(s.length).toBe(100);
    expect(s.endsWith('.xlsx')).toBe(true);
  });
});
