/*
 * Runs the update offer, the package download and the what's-new sheet against a local dev server
 * and a real temporary folder. A typical test puts an offer into the shared UpdateState, builds a
 * banner state by hand, awaits its run and then looks at four traces: the requests the server saw,
 * the files on disk, the paths handed to the installer and the messages. The server's package
 * settings are changed before a run to make it break, stall or answer oddly. UpdateState and the
 * download flag are module-wide, so the hook before each test resets them first.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PACKAGE_PATH,
  packageBehaviour,
  packageBytes,
  packageValidators,
  resetPackage,
} from '../devserver/routes/package';
import { heldAnswer, withDevServer } from '../devserver/testing';
import { appVersion } from '../scripts/app_version';
import { Config } from './config';
import type { JsonMap } from './json';
import { appMessenger } from './nav/messenger';
import { detachedPage } from './nav/page_context';
import { type OpenResult, setFileOpener } from './open_file';
import { loadRunningBuild, setBuildSource } from './platform/app_build';
import { setPackageTransport } from './platform/download';
import { nodeFilesBackend, setFilesBackend } from './platform/files';
import { Prefs } from './platform/prefs';
import {
  DOWNLOAD_FAILED,
  INSTALL_BLOCKED,
  resolvePackageUrl,
  UpdateBannerState,
  UpdateState,
  WHATSNEW_SEEN,
} from './update_state';

/**
 * This is a function, not the server itself: hooks and tests call it when they run, so nothing at
 * module level may call it.
 */
const server = withDevServer();
/**
 * Twice the 1,000,000 bytes that a package of unknown length must exceed, which leaves room for
 * breaks on either side of that limit. One percent is 20,000 bytes.
 */
const SIZE = 2_000_000;
/** The build this runs as and the one after it, from package.json: a release's bump keeps these tests. */
const RUNNING = appVersion().code;
/**
 * The smallest code that counts as an update, since the offer must be strictly above the running
 * build.
 */
const NEXT = RUNNING + 1;
/** What "whatsnew_seen" counts as before anything was stored. */
const FIRST_SEEN = 31;

let root = '';
let dir = '';
let opened: string[] = [];
/**
 * The opener reads this at the moment it is called, so a test may replace it after the setup hook
 * has installed the opener.
 */
let openAnswer: OpenResult = { kind: 'done', message: 'done' };
let sheets: JsonMap[][] = [];

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'update-test-'));
  // The folder is named here but not created; a test that plants files before its run has to make
  // it first.
  dir = join(root, 'external');
  setFilesBackend(nodeFilesBackend(root));
  // A new instance alone would not be enough: the flag for a download under way lives outside the
  // class, and one left set would carry over into the next test.
  UpdateState.resetForTests();
  resetPackage(server());
  opened = [];
  openAnswer = { kind: 'done', message: 'done' };
  setFileOpener(async (path) => {
    // The path is recorded before the answer is given, so a refused installation counts as a
    // hand-over too.
    opened.push(path);
    return openAnswer;
  });
  sheets = [];
  appMessenger.clearAll();
});

afterEach(async () => {
  setFilesBackend(null);
  setFileOpener(null);
  appMessenger.clearAll();
  await rm(root, { recursive: true, force: true });
});

/**
 * Goes through the same entry as a real branding answer, so its rules hold here as well. The extra
 * fields are spread last and replace the defaults: a code equal to the running build is stored but
 * not shown as available, while an empty package address would leave the earlier offer in place.
 */
function offer(extra: JsonMap = {}) {
  UpdateState.instance.applyFromBranding({
    app_version_code: NEXT,
    app_version_name: '3.3.0',
    apk_url: PACKAGE_PATH,
    ...extra,
  });
}

/** A banner as the view would hold it, recording each redraw's progress. */
function banner() {
  // One entry is added per redraw, so the length counts redraws as well as showing the values.
  const percents: number[] = [];
  const s = new UpdateBannerState({
    showWhatsNew: async (entries) => {
      // One array is added per sheet shown: the outer length counts sheets, the inner one the
      // entries on that sheet.
      sheets.push(entries);
    },
  });
  s._attach(() => percents.push(s.percent), detachedPage);
  // No view mounts this state, so the flag is set by hand; a test clears it to play a strip that
  // has gone away.
  s.mounted = true;
  return { s, percents };
}

const pkg = (code = NEXT) => join(dir, `update-${code}.apk`);
/**
 * Same stem as the package with another ending. The file's presence tells a finished download from
 * a partial one, which the package file alone cannot do.
 */
const marker = (code = NEXT) => join(dir, `update-${code}.done`);
const exists = (p: string) =>
  stat(p).then(
    () => true,
    () => false,
  );
/**
 * The message on show comes first, then those waiting, so two failures give two entries. With
 * nothing on show the first item is undefined and the filter drops it.
 */
const messages = () => [appMessenger.current?.text, ...appMessenger.queue.map((q) => q.text)].filter(Boolean);
const packageRequests = () => server().requests(PACKAGE_PATH);

/**
 * The length is checked first because a wrong number says more than a failed comparison. The bytes
 * are compared as well, since a resume at a wrong offset could still end at the right size.
 */
async function expectWholePackage() {
  const bytes = await readFile(pkg());
  expect(bytes.length).toBe(SIZE);
  expect(bytes.equals(packageBytes(0, SIZE))).toBe(true);
}

describe('offer', () => {
  const base = 'https://panel.example.ir';
  // A value that does not start with "http" is joined to the base as a path, which is why the ftp
  // and javascript rows end up on the panel's host. Without the added slash, ".evil.example/x.apk"
  // would turn the host into panel.example.ir.evil.example. Plain http to the panel's own host
  // gives an empty result here because an origin includes the scheme and the base is https.
  it.each([
    ['', ''],
    ['/app/package.apk', 'https://panel.example.ir/app/package.apk'],
    ['apk/app.apk', 'https://panel.example.ir/apk/app.apk'],
    ['.evil.example/x.apk', 'https://panel.example.ir/.evil.example/x.apk'],
    ['https://cdn.example.com/app.apk', 'https://cdn.example.com/app.apk'],
    ['http://cdn.example.com/app.apk', ''],
    ['http://panel.example.ir/app.apk', ''],
    ['ftp://panel.example.ir/app.apk', 'https://panel.example.ir/ftp://panel.example.ir/app.apk'],
    ['javascript:alert(1)', 'https://panel.example.ir/javascript:alert(1)'],
  ])('package address %j → %j', (raw, url) => {
    expect(resolvePackageUrl(raw, base)).toBe(url);
  });

  it('takes plain http only from the panel server itself', () => {
    const dev = server().url; // http on loopback
    expect(resolvePackageUrl(`${dev}/app/package.apk`, dev)).toBe(`${dev}/app/package.apk`);
    // Also a loopback address, but its host and port differ from the dev server's, and plain http
    // needs the same origin.
    expect(resolvePackageUrl('http://127.0.0.2:1/app.apk', dev)).toBe('');
  });

  // The first two rows and the last are hidden for different reasons: the code is not above the
  // running build, or the address resolves to an empty string. A code sent as text counts like a
  // number.
  it.each([
    [{ app_version_code: RUNNING }, false],
    [{ app_version_code: RUNNING - 1 }, false],
    [{ app_version_code: NEXT }, true],
    [{ app_version_code: String(NEXT) }, true],
    [{ apk_url: 'https://cdn.example.com/a.apk' }, true],
    [{ apk_url: 'http://cdn.example.com/a.apk' }, false],
  ])('%j offers an update: %s', (extra, shown) => {
    offer(extra as JsonMap);
    expect(UpdateState.instance.available).toBe(shown);
  });

  it('keeps the previous offer for an answer without a version or a package', () => {
    offer();
    const s = UpdateState.instance;
    let notified = 0;
    s.subscribe(() => notified++);
    // The first three carry a code that reads as 0: zero itself, text without a number, and a
    // fraction. The next three have a code but no package, and the last has neither.
    const answers: JsonMap[] = [
      { app_version_code: 0, apk_url: '/x.apk' },
      { app_version_code: 'abc', apk_url: '/x.apk' },
      { app_version_code: 34.5, apk_url: '/x.apk' },
      { app_version_code: 34 },
      { app_version_code: 34, apk_url: '' },
      { app_version_code: 34, apk_url: null },
      { name: 'only branding' },
    ];
    // All answers go to the same state one after another, so a field changed by one of them would
    // still show in the final comparison.
    for (const answer of answers) s.applyFromBranding(answer);
    expect(notified).toBe(0);
    expect([s.versionCode, s.versionName, s.rawApkUrl]).toEqual([NEXT, '3.3.0', PACKAGE_PATH]);
  });

  it('keeps the map entries of the change list and reads their codes', () => {
    offer({
      app_changes: [
        { code: 31, name: '3.1', items: ['a'] },
        'not a map',
        { code: '32', name: '3.2', items: ['b'] },
        { code: 33, name: '3.3', items: ['c'] },
        { name: 'no code' },
        { code: 'x33' },
      ],
    });
    const s = UpdateState.instance;
    // Six entries go in and the plain string is dropped. The two without a readable code are kept
    // and count as code 0.
    expect(s.changes).toHaveLength(5);
    const names = (from: number, to: number) => s.changesBetween(from, to).map((e) => e.name ?? '-');
    // The lower bound is excluded and the upper one included: 32 is out and 33 is in. The entries
    // with code 0 appear solely when the range starts below 0, as in the call from -1 to 0.
    expect(names(32, 33)).toEqual(['3.3']);
    expect(names(30, 32)).toEqual(['3.1', '3.2']);
    expect(names(-1, 0)).toEqual(['no code', '-']);
    expect(names(33, 40)).toEqual([]);
  });

  it('a closed strip stays closed until the next start, through foreground reads', async () => {
    Object.assign(server().data.branding, { app_version_code: NEXT + 1, apk_url: PACKAGE_PATH });
    offer();
    UpdateState.instance.dismiss();
    const { s } = banner();
    await s.recheck();
    // The code has moved on, so the new answer was taken; the strip is hidden because of the
    // dismissal and not because the read failed.
    expect(UpdateState.instance.versionCode).toBe(NEXT + 1);
    expect(UpdateState.instance.available).toBe(false);
    UpdateState.resetForTests(); // the next start
    await banner().s.recheck();
    expect(UpdateState.instance.available).toBe(true);
  });

  it('a foreground read answered late does not undo a newer one', async () => {
    Object.assign(server().data.branding, { app_version_code: NEXT + 2, apk_url: PACKAGE_PATH });
    const held = heldAnswer();
    // The fault serves one request: the first read gets the held, older offer of NEXT + 1, and the
    // second gets the server's own data with NEXT + 2.
    server().fault('/app/branding', {
      holdUntil: held.released,
      status: 200,
      body: { json: { app_version_code: NEXT + 1, apk_url: PACKAGE_PATH } },
      times: 1,
    });
    const { s } = banner();
    const late = s.recheck();
    // The second read may start once the first has reached the server. Otherwise it could use up
    // the held answer itself and the order under test would be lost.
    await vi.waitFor(() => expect(server().requests('/app/branding')).toHaveLength(1));
    await s.recheck();
    held.release();
    await late;
    expect(UpdateState.instance.versionCode).toBe(NEXT + 2);
  });

  it('a failed foreground read changes nothing', async () => {
    offer();
    server().fault('/app/branding', { status: 500, times: 1 });
    await banner().s.recheck();
    expect(UpdateState.instance.versionCode).toBe(NEXT);
  });
});

describe('download', () => {
  it('fetches the whole package without session headers, marks it and opens the installer', async () => {
    // Small pieces give about 489 writes for 2,000,000 bytes, far more than the redraws allowed
    // below.
    packageBehaviour(server()).pieceBytes = 4096;
    offer();
    const { s, percents } = banner();
    await s.run();
    await expectWholePackage();
    expect(await readFile(marker(), 'utf8')).toBe('ok');
    expect(opened).toEqual([pkg()]);
    expect([s.downloading, s.percent]).toEqual([false, 100]);
    const [req] = packageRequests();
    expect(req.headers.range).toBeUndefined();
    expect(req.headers.cookie).toBeUndefined();
    // At most 104 redraws: the start, 101 percentages from 0 to 100, the marker and the
    // installer's return. This is an upper bound because pieces from a real connection may arrive
    // joined and skip a percentage.
    expect(percents.length).toBeLessThanOrEqual(104);
    expect(percents.filter((p) => p >= 0)).toEqual([...percents.filter((p) => p >= 0)].sort((a, b) => a - b));
    expect(messages()).toEqual([]);
  });

  it('redraws only when the whole percentage moves', async () => {
    const bytes = packageBytes(0, SIZE);
    // Pieces made in memory keep their exact size, which the exact list of redraws below depends
    // on.
    setPackageTransport(async (req) => ({
      status: 200,
      headers: { 'content-length': String(SIZE) },
      url: req.url,
      chunks: (async function* () {
        // A piece of 1,000 bytes is 0.05 %, so about 20 pieces pass before the rounded percentage
        // moves.
        for (let at = 0; at < SIZE; at += 1000) yield bytes.subarray(at, at + 1000);
      })(),
      close: () => {},
    }));
    try {
      offer();
      const { s, percents } = banner();
      await s.run();
      // 2,000 pieces: the start (−1), 0 to 100 once each, the marker and the installer's return.
      expect(percents).toEqual([-1, ...Array.from({ length: 101 }, (_, i) => i), 100, 100]);
      expect(opened).toEqual([pkg()]);
    } finally {
      // The hook after each test does not put the transport back, so it happens here even when an
      // expectation throws.
      setPackageTransport(null);
    }
  });

  it('resumes with a range request after a break at 40 %', async () => {
    packageBehaviour(server()).cutAfter = 800_000;
    offer();
    const { s, percents } = banner();
    await s.run();
    expect(messages()).toEqual([DOWNLOAD_FAILED]);
    expect(s.downloading).toBe(false);
    expect(await exists(marker())).toBe(false);
    expect(opened).toEqual([]);
    const held = (await stat(pkg())).size;
    expect(held).toBeGreaterThan(0);
    // The bytes on disk may be fewer than the server sent before the break, so the resume is
    // checked against the measured size and not against 800,000.
    expect(held).toBeLessThanOrEqual(800_000);

    // Emptied in place, because the banner's redraw callback keeps pushing into this same array.
    percents.length = 0;
    await s.run();
    const second = packageRequests()[1];
    expect(second.headers.range).toBe(`bytes=${held}-`);
    // The first entry is the -1 of the start; the second already counts the held bytes, so 800,000
    // held would give 40.
    expect(percents[1]).toBe(Math.round((held / SIZE) * 100));
    await expectWholePackage();
    expect(await exists(marker())).toBe(true);
    expect(opened).toEqual([pkg()]);
  });

  it('a body that stalls after its headers fails with the message, and the next try resumes', async () => {
    // The body stops without an end or an error, so the timeout is what ends this run.
    Object.assign(packageBehaviour(server()), { cutAfter: 600_000, stallAtCut: true });
    Config.timeoutScale = 0.005; // 225 ms without a byte
    offer();
    const { s } = banner();
    await s.run();
    expect(messages()).toEqual([DOWNLOAD_FAILED]);
    expect(s.downloading).toBe(false);
    expect(await exists(marker())).toBe(false);
    const held = (await stat(pkg())).size;
    expect(held).toBeGreaterThan(0);

    // Back to full scale, where the same limit is 45 seconds, so the second run is not cut short.
    Config.timeoutScale = 1;
    await s.run();
    expect(packageRequests()[1].headers.range).toBe(`bytes=${held}-`);
    await expectWholePackage();
    expect(opened).toEqual([pkg()]);
  });

  // Both answers begin at byte 0 although bytes are already held. Appending them would give a file
  // that is too long with its beginning repeated, so the held part has to go.
  it.each([
    ['ignores the range and answers 200', { ignoreRange: true }],
    ['answers 206 from another offset', { rangeFrom: 0 }],
  ])('a server that %s makes the package start over', async (_what, change) => {
    packageBehaviour(server()).cutAfter = 700_000;
    offer();
    const { s } = banner();
    await s.run();
    Object.assign(packageBehaviour(server()), change);
    await s.run();
    await expectWholePackage();
    expect(await exists(marker())).toBe(true);
    expect(opened).toEqual([pkg()]);
  });

  // The 500,000 byte case has no length to check against, so the floor of 1,000,000 bytes is what
  // rejects it.
  it.each([
    ['the connection breaks', { cutAfter: 300_000 }],
    ['a body without a length ends short of a small package', { noLength: true, size: 500_000 }],
    ['the answer is not found', { fault: { status: 404 } }],
    ['the server fails', { fault: { status: 500 } }],
    ['the connection drops', { fault: { drop: true } }],
    ['the headers come too late', { fault: { delayMs: 1500 }, scale: 0.005 }],
  ])('when %s: the message, no marker, no installer', async (_what, how) => {
    // The fault and the time scale are taken out first; what remains are settings of the package
    // route itself.
    const { fault, scale, ...behaviour } = how as {
      fault?: Parameters<ReturnType<typeof server>['fault']>[1];
      scale?: number;
    };
    Object.assign(packageBehaviour(server()), behaviour);
    if (fault) server().fault(PACKAGE_PATH, fault);
    if (scale) Config.timeoutScale = scale;
    offer();
    const { s } = banner();
    await s.run();
    expect(messages()).toEqual([DOWNLOAD_FAILED]);
    expect(s.downloading).toBe(false);
    expect(await exists(marker())).toBe(false);
    expect(opened).toEqual([]);
  });

  it('a body shorter than the announced total gets no marker, and the next try resumes', async () => {
    Object.assign(packageBehaviour(server()), { noLength: true, cutAfter: 900_000 });
    await mkdir(dir, { recursive: true });
    await writeFile(pkg(), packageBytes(0, 100_000));
    offer();
    const { s } = banner();
    await s.run();
    // 206 with the total in "content-range", ended cleanly but short.
    expect(messages()).toEqual([DOWNLOAD_FAILED]);
    expect(await exists(marker())).toBe(false);
    // The cut counts the bytes of this answer, not the position in the package: 100,000 held plus
    // 900,000 received. The short file is kept so that the next run can go on from it.
    expect((await stat(pkg())).size).toBe(1_000_000);
    await s.run();
    expect(packageRequests()[1].headers.range).toBe('bytes=1000000-');
    await expectWholePackage();
    expect(opened).toEqual([pkg()]);
  });

  it('a package longer than the announced total is not taken, and the next try starts over', async () => {
    packageBehaviour(server()).cutAfter = 800_000;
    offer();
    const { s } = banner();
    await s.run();
    // The rest of the package runs to 2,000,000 bytes, past the 1,500,000 now announced, so the
    // resumed run fails as well.
    packageBehaviour(server()).announcedTotal = 1_500_000;
    await s.run();
    expect(messages()).toEqual([DOWNLOAD_FAILED, DOWNLOAD_FAILED]);
    expect(await exists(marker())).toBe(false);
    expect(opened).toEqual([]);
    packageBehaviour(server()).announcedTotal = null;
    await s.run();
    // No range is asked for: after the overrun the held bytes are not built upon.
    expect(packageRequests()[2].headers.range).toBeUndefined();
    await expectWholePackage();
  });

  it('a package held whole with a range past its end starts over at the next try', async () => {
    await mkdir(dir, { recursive: true });
    await writeFile(pkg(), packageBytes(0, SIZE)); // complete, but the marker never got written
    offer();
    const { s } = banner();
    await s.run();
    expect(messages()).toEqual([DOWNLOAD_FAILED]);
    await s.run();
    // The last byte has the number 1,999,999, so a range from 2,000,000 has nothing to deliver.
    // That run fails, and the next asks for the whole package instead of repeating the same
    // request.
    expect(packageRequests().map((r) => r.headers.range)).toEqual([`bytes=${SIZE}-`, undefined]);
    expect(opened).toEqual([pkg()]);
  });

  it('a package of unknown length over 1,000,000 bytes is taken', async () => {
    packageBehaviour(server()).noLength = true;
    offer();
    const { s, percents } = banner();
    await s.run();
    // Without a total there is no share to compute, so the redraw after the start still shows -1.
    expect(percents.slice(0, 2)).toEqual([-1, -1]);
    await expectWholePackage();
    expect(opened).toEqual([pkg()]);
  });

  // The direct way needs both a marker and more than 1,000,000 bytes. Exactly 1,000,000 with a
  // marker is treated as partial and asks for the rest, and so does a larger file without a
  // marker.
  it.each([
    [1_000_001, true, true],
    [1_000_000, true, false],
    [1_500_000, false, false],
  ])(
    'with %i bytes held and a marker %s, goes straight to the installer: %s',
    async (held, withMarker, direct) => {
      await mkdir(dir, { recursive: true });
      await writeFile(pkg(), packageBytes(0, held));
      if (withMarker) await writeFile(marker(), 'ok');
      offer();
      const { s } = banner();
      await s.run();
      expect(opened).toEqual([pkg()]);
      expect(packageRequests()).toHaveLength(direct ? 0 : 1);
      if (!direct) expect(packageRequests()[0].headers.range).toBe(`bytes=${held}-`);
    },
  );

  it('deletes the update files of other versions and resumes its own', async () => {
    await mkdir(join(dir, 'update-30.done'), { recursive: true }); // an empty directory
    await mkdir(join(dir, 'update-29.apk', 'inner'), { recursive: true }); // not empty: stays
    for (const name of ['update-31.apk', 'update-31.done', 'update-32.apk', 'update-notes.txt', 'other.apk'])
      await writeFile(join(dir, name), 'x');
    // The link goes while its target stays in the expected list, so the cleanup must remove the
    // link and not follow it.
    await symlink(join(dir, 'other.apk'), join(dir, 'update-28.apk'));
    await writeFile(pkg(), packageBytes(0, 1000));
    offer();
    const { s } = banner();
    await s.run();
    // Names outside the pattern of "update-", a number and ".apk" or ".done" survive, as
    // "update-notes.txt" shows. The folder with content keeps its place without stopping the
    // download.
    expect((await readdir(dir)).sort()).toEqual(
      ['other.apk', 'update-29.apk', `update-${NEXT}.apk`, `update-${NEXT}.done`, 'update-notes.txt'].sort(),
    );
    expect(packageRequests()[0].headers.range).toBe('bytes=1000-');
    await expectWholePackage();
  });

  it('an installer that fails shows the permission hint; the next press goes straight to it', async () => {
    openAnswer = { kind: 'noAppToOpen', message: 'no activity' };
    offer();
    const { s } = banner();
    await s.run();
    expect(messages()).toEqual([INSTALL_BLOCKED]);
    expect([s.downloading, UpdateState.instance.available]).toEqual([false, true]);
    await s.run();
    // The marker and the full file are there and the installer never took the package, so no
    // second request is made. A package the installer did take is checked with the server again,
    // as tested further down.
    expect(packageRequests()).toHaveLength(1);
    expect(opened).toEqual([pkg(), pkg()]);
  });

  it('runs one download at a time in the whole app, and keeps the version it started with', async () => {
    // The delay keeps the first download running while the other calls and the new offer arrive.
    packageBehaviour(server()).pieceDelayMs = 5;
    offer();
    const a = banner().s;
    const b = banner().s;
    const first = a.run();
    // The second call on the same banner and the one on another banner both return without a
    // request; the other banner shows that the guard is shared and not held per state.
    await Promise.all([a.run(), b.run()]);
    UpdateState.instance.applyFromBranding({ app_version_code: NEXT + 1, apk_url: '/elsewhere.apk' });
    await first;
    expect(packageRequests()).toHaveLength(1);
    expect(opened).toEqual([pkg(NEXT)]);
    await expectWholePackage();
  });

  it('shows no message once the strip is gone', async () => {
    packageBehaviour(server()).cutAfter = 300_000;
    packageBehaviour(server()).pieceDelayMs = 20;
    offer();
    const { s } = banner();
    const running = s.run();
    // Cleared while the download is still running, so the break comes after the strip has gone and
    // its failure has nowhere to be shown.
    s.mounted = false;
    await running;
    expect(messages()).toEqual([]);
    expect(await exists(marker())).toBe(false);
  });

  it('does nothing without a usable package address', async () => {
    // The offer is stored, since its raw address is not empty, but plain http to a foreign host
    // resolves to an empty address and the run ends before any request.
    offer({ apk_url: 'http://cdn.example.com/app.apk' });
    const { s } = banner();
    await s.run();
    expect([s.downloading, packageRequests().length, messages().length]).toEqual([false, 0, 0]);
  });
});

describe('a package that changed on the server, or that the installer refused', () => {
  // Comparing against one build's bytes also catches a file that begins with the old package and
  // ends with the new one.
  async function expectBuild(build: number) {
    expect((await readFile(pkg())).equals(packageBytes(0, SIZE, build))).toBe(true);
  }

  // With both validators known, the entity tag is sent and not the date. In the last row the
  // server sends a range although the tag no longer matches, so the client has to notice the
  // change from the answer itself.
  it.each([
    ['answers the whole new package', 'both', false, '"package-1"'],
    ['answers the whole new package, naming only its date', 'lastModified', false, 'lastModified'],
    ['answers a range of the new package all the same', 'etag', true, '"package-1"'],
  ] as const)(
    'a resumed download asks for the held package only; a server that %s starts it afresh',
    async (_what, validators, ignoreIfRange, sent) => {
      Object.assign(packageBehaviour(server()), { cutAfter: 800_000, validators, ignoreIfRange });
      offer();
      const { s } = banner();
      await s.run();
      expect(opened).toEqual([]);
      const held = (await stat(pkg())).size;
      // the same build number, another package
      packageBehaviour(server()).build = 2;
      await s.run();
      const resumed = packageRequests()[1].headers;
      expect(resumed.range).toBe(`bytes=${held}-`);
      // The validator belongs to package 1, whose bytes are on disk, although the server now
      // serves package 2.
      expect(resumed['if-range']).toBe(sent === 'lastModified' ? packageValidators(1).lastModified : sent);
      await expectBuild(2);
      expect(await exists(marker())).toBe(true);
      expect(opened).toEqual([pkg()]);
    },
  );

  it('a broken download from a server that names no validator starts over', async () => {
    Object.assign(packageBehaviour(server()), { cutAfter: 800_000, validators: 'none' });
    offer();
    const { s } = banner();
    await s.run();
    packageBehaviour(server()).build = 2;
    await s.run();
    // With no validator from the first answer, nothing could show that the rest belongs to the
    // same package, so the second request asks for everything.
    expect(packageRequests().map((r) => r.headers.range)).toEqual([undefined, undefined]);
    await expectBuild(2);
    expect(opened).toEqual([pkg()]);
  });

  // The installer answered "done", yet the strip is pressed again, so the package was not
  // installed. A range starting at the file's end, tied to its validator, asks whether the server
  // still has the same one. If it changed, a second request without a range follows; without a
  // validator the question is skipped and the package is fetched afresh.
  it.each([
    ['serves another package now: it is fetched again', 'both', 2, ['bytes=2000000-', undefined]],
    ['named no validator: it is fetched again', 'none', 1, [undefined]],
    ['serves the same package: it is handed over again as it is', 'both', 1, ['bytes=2000000-']],
  ] as const)(
    'a package the installer had and did not install, from a server that %s',
    async (_what, validators, build, later) => {
      packageBehaviour(server()).validators = validators;
      offer();
      const { s } = banner();
      await s.run();
      expect(opened).toEqual([pkg()]);
      packageBehaviour(server()).build = build;
      await s.run();
      // The first request is the download before the hand-over and is left out.
      const asked = packageRequests().slice(1);
      expect(asked.map((r) => r.headers.range)).toEqual(later);
      if (later[0] !== undefined) expect(asked[0].headers['if-range']).toBe('"package-1"');
      await expectBuild(build);
      expect(opened).toEqual([pkg(), pkg()]);
      expect(await readFile(marker(), 'utf8')).toBe('ok');
    },
  );
});

describe('what is new', () => {
  const changes = [
    { code: FIRST_SEEN, name: '3.1.0', items: ['قدیمی'] },
    { code: RUNNING, name: '3.2.0', items: ['تازه ۱', 'تازه 2'] },
    { code: NEXT, name: '3.3.0', items: ['بعدی'] },
  ];

  // The sheet covers codes above the stored one up to the running build. With nothing stored, 31
  // is the start and "3.1.0" is left out; with 30 stored it is included. The entry for NEXT is not
  // due yet, and a stored value above the running build is not lowered.
  it.each([
    [null, ['3.2.0'], RUNNING],
    [FIRST_SEEN - 1, ['3.1.0', '3.2.0'], RUNNING],
    [RUNNING, [], RUNNING],
    [NEXT + 7, [], NEXT + 7],
  ])('with "whatsnew_seen" %s shows %j', async (seen, names, stored) => {
    if (seen !== null) await Prefs.setInt(WHATSNEW_SEEN, seen);
    offer({ app_changes: changes });
    await banner().s.afterInstall();
    // With nothing to show, no sheet may open at all; an empty one would appear here as an empty
    // inner array.
    expect(sheets.map((e) => e.map((x) => x.name))).toEqual(names.length ? [names] : []);
    expect(await Prefs.getInt(WHATSNEW_SEEN)).toBe(stored);
  });

  it('shows once, and stores nothing while there is nothing to show', async () => {
    offer({ app_changes: [{ code: NEXT, name: '3.3.0', items: [] }] });
    await banner().s.afterInstall();
    // The sole entry is for a later build. Storing the running build now would hide its own
    // entries when a later answer brings them, as the next offer does.
    expect(await Prefs.getInt(WHATSNEW_SEEN)).toBeNull();
    offer({ app_changes: changes });
    await banner().s.afterInstall();
    // This is a new banner, so what keeps the sheet from opening twice is the stored value and not
    // the state object.
    await banner().s.afterInstall();
    expect(sheets).toHaveLength(1);
    expect(await Prefs.getInt(WHATSNEW_SEEN)).toBe(RUNNING);
  });
});

describe('the build Android installed', () => {
  /** Android runs `code` while the web bundle inside was built as RUNNING. */
  async function installed(code: number) {
    setBuildSource(async () => String(code));
    // The build is read once here and must be loaded before the offer is judged, because the
    // comparison itself is synchronous.
    await loadRunningBuild();
  }
  afterEach(() => setBuildSource(null));

  it('is what the offer compares: the installed build is no update, the one after it is', async () => {
    await installed(NEXT);
    offer();
    expect(UpdateState.instance.available).toBe(false);
    offer({ app_version_code: NEXT + 1 });
    expect(UpdateState.instance.available).toBe(true);
  });

  it('is what the changes after an update are shown and stored up to', async () => {
    await installed(NEXT);
    // From RUNNING up to NEXT leaves one entry; the one for NEXT + 1 lies beyond the installed
    // build. Counting up to the bundle's own code would give an empty range.
    await Prefs.setInt(WHATSNEW_SEEN, RUNNING);
    offer({
      app_changes: [
        { code: NEXT, name: 'installed' },
        { code: NEXT + 1, name: 'later' },
      ],
    });
    await banner().s.afterInstall();
    expect(sheets.map((e) => e.map((x) => x.name))).toEqual([['installed']]);
    expect(await Prefs.getInt(WHATSNEW_SEEN)).toBe(NEXT);
  });
});
