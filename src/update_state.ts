// The update strip's work: a resumable download of the package into the app's storage, the
// hand-over to the system's installer, and the list of what is new, shown once after an update.
// The offer itself lives in update_offer (the splash takes it without loading any of this).
import { Api } from './api';
import { Config } from './config';
import { isJsonMap, type JsonMap, jsonCopy } from './json';
import { appMessenger } from './nav/messenger';
import { ScreenState } from './nav/screen_state';
import { openUpdatePackage } from './open_file';
import { runningBuild } from './platform/app_build';
import { openPackage, type PackageAnswer, packageValidator, samePackage } from './platform/download';
import { baseName, type FileWriter, Files } from './platform/files';
import { onForeground } from './platform/foreground';
import { Prefs } from './platform/prefs';
import { packageDownload, packageSourceAllowed, UpdateState } from './update_offer';

export { packageSourceAllowed, resolvePackageUrl, UpdateState } from './update_offer';

export const WHATSNEW_SEEN = 'whatsnew_seen';
/** What "whatsnew_seen" counts as before anything was stored. */
const FIRST_SEEN = 31;
/** A package at most this long is never taken as complete without a known total. */
export const MIN_PACKAGE_BYTES = 1_000_000;
const HEADER_WAIT_SECONDS = 45;

export const DOWNLOAD_FAILED = 'دریافت ناتمام ماند — دوباره «به‌روزرسانی» را بزنید تا از همان‌جا ادامه دهد.';
export const INSTALL_BLOCKED = 'برای تکمیل نصب، اجازه‌ی «نصب برنامه‌های ناشناس» را بدهید.';

/** The directory of the update files: the app's own files directory, else the temporary directory. */
export function updateDir(): Promise<string> {
  return Files.appDir();
}

/** Deletes the update files of every other version (package, marker, validator); errors are passed over. */
export async function cleanupStale(dir: string, code: number): Promise<void> {
  let entries: { name: string }[];
  try {
    entries = await Files.list(dir);
  } catch {
    return;
  }
  for (const e of entries) {
    const name = baseName(e.name);
    if (!name.startsWith('update-')) continue;
    if (!name.endsWith('.apk') && !name.endsWith('.done') && !name.endsWith('.tag')) continue;
    if (name.includes(`-${code}.`)) continue;
    try {
      await Files.remove(Files.join(dir, name));
    } catch {
      // a file that will not go is left; the walk goes on
    }
  }
}

function lengthOf(headers: Record<string, string>): number | null {
  const v = headers['content-length'];
  return v !== undefined && /^\s*\d+\s*$/.test(v) ? Number(v) : null;
}

function rangeStart(contentRange: string): number | null {
  const m = /^\s*bytes\s+(\d+)-\d+\//i.exec(contentRange);
  return m ? Number(m[1]) : null;
}

const clampPercent = (n: number) => Math.min(100, Math.max(0, Math.round(n)));

class DownloadFailed extends Error {}

/**
 * The packages handed to the installer in this run. The app is still the old build, so the
 * installer did not install them: the person said no, or it refused the file. Before such a
 * package is handed over again, the server is asked whether it is still the package it serves;
 * one it no longer serves, or one that cannot be checked, is fetched again rather than offered
 * as it is for ever.
 */
const handedToInstaller = new Set<string>();

/**
 * Whether the server still serves the whole package held, by its validator: asked for what lies
 * past its end "if-range" it is the same, it answers that nothing does (416); a changed package
 * comes whole instead (200). False when the held package has no validator to ask with. With no
 * answer at all nothing can be fetched either, and the package held is handed over again.
 */
async function stillServed(
  url: string,
  size: number,
  tagFile: string,
  headerTimeoutMs: number,
): Promise<boolean> {
  const tag = await heldValidator(tagFile);
  if (!tag) return false;
  const answer = await openPackage({ url, from: size, ifRange: tag, headerTimeoutMs });
  answer?.close();
  return !answer || answer.status === 416;
}

/**
 * What the validator file beside a partial package says: the validator of the package its bytes
 * belong to, '' when the server named none (the bytes cannot be resumed safely), or null when
 * there is no such file (bytes an older build began: resumed as they always were).
 */
async function heldValidator(file: string): Promise<string | null> {
  if (!(await Files.exists(file))) return null;
  try {
    return (await Files.readText(file)).trim();
  } catch {
    return '';
  }
}

export interface UpdateBannerProps {
  /** Shows the sheet of changes; finishes when it is closed. */
  showWhatsNew: (entries: JsonMap[]) => Promise<void>;
}

/** The state of the update strip: download progress and the checks it runs while shown. */
export class UpdateBannerState extends ScreenState<UpdateBannerProps> {
  downloading = false;
  /** 0 to 100, or −1 while no total size is known. */
  percent = -1;
  private _life: (() => void) | null = null;
  private _brandingGen = 0;
  private static _whatsNewBusy = false;

  initState(): void {
    this._life = onForeground(() => void this.recheck());
    void this.afterInstall();
  }

  dispose(): void {
    this._life?.();
    this._life = null;
  }

  private snack(text: string): void {
    if (this.mounted) appMessenger.show({ text });
  }

  /** On return to the foreground: the update offer of a fresh branding answer, nothing else. */
  async recheck(): Promise<void> {
    const gen = ++this._brandingGen;
    const r = await Api.branding();
    if (gen !== this._brandingGen) return;
    if (r.ok && isJsonMap(r.data)) UpdateState.instance.applyFromBranding(jsonCopy(r.data));
  }

  /** Once per showing of the shell: the changes of this build, when they were not seen yet. */
  async afterInstall(): Promise<void> {
    if (UpdateBannerState._whatsNewBusy) return;
    UpdateBannerState._whatsNewBusy = true;
    try {
      const running = runningBuild();
      const seen = (await Prefs.getInt(WHATSNEW_SEEN)) ?? FIRST_SEEN;
      if (seen >= running) return;
      const entries = UpdateState.instance.changesBetween(seen, running);
      if (entries.length === 0 || !this.mounted) return;
      await Prefs.setInt(WHATSNEW_SEEN, running);
      await this.props.showWhatsNew(entries);
    } catch {
      // unreadable preferences: the check runs again at the next start
    } finally {
      UpdateBannerState._whatsNewBusy = false;
    }
  }

  /** "به‌روزرسانی": the package from where the last try stopped, then the installer. */
  async run(): Promise<void> {
    const url = UpdateState.instance.apkUrl;
    const code = UpdateState.instance.versionCode;
    if (!url || this.downloading || packageDownload.underWay) return;
    packageDownload.underWay = true;
    try {
      await this.download(url, code);
    } finally {
      packageDownload.underWay = false;
    }
  }

  private async download(url: string, code: number): Promise<void> {
    this.setState(() => {
      this.downloading = true;
      this.percent = -1;
    });
    let writer: FileWriter | null = null;
    let answer: PackageAnswer | null = null;
    let pkg = '';
    try {
      const dir = await updateDir();
      await cleanupStale(dir, code);
      pkg = Files.join(dir, `update-${code}.apk`);
      const marker = Files.join(dir, `update-${code}.done`);
      const tagFile = Files.join(dir, `update-${code}.tag`);
      let held = await Files.size(pkg);
      const headerTimeoutMs = Math.max(1, Math.round(HEADER_WAIT_SECONDS * 1000 * Config.timeoutScale));
      if ((await Files.exists(marker)) && held !== null && held > MIN_PACKAGE_BYTES) {
        if (!handedToInstaller.has(pkg) || (await stillServed(url, held, tagFile, headerTimeoutMs))) {
          this.setState(() => {
            this.percent = 100;
          });
          await this.install(pkg);
          return;
        }
        for (const f of [marker, pkg, tagFile]) await Files.remove(f).catch(() => {});
        handedToInstaller.delete(pkg);
        held = null;
      }
      let have = held ?? 0;
      let ifRange: string | undefined;
      if (have > 0) {
        const tag = await heldValidator(tagFile);
        if (tag === '') have = 0;
        else if (tag !== null) ifRange = tag;
      }
      for (let attempt = 0; ; attempt++) {
        answer = await openPackage({ url, from: have, headerTimeoutMs, ifRange });
        if (!answer) throw new DownloadFailed();
        // A redirect may not lead the package onto plain http elsewhere.
        if (!packageSourceAllowed(answer.url)) throw new DownloadFailed();
        if (answer.status === 416) {
          // What is held reaches past the package's end: the next try starts from nothing.
          await Files.remove(pkg).catch(() => {});
          throw new DownloadFailed();
        }
        if (answer.status !== 200 && answer.status !== 206) throw new DownloadFailed();
        const contentRange = answer.headers['content-range'];
        const elsewhere = contentRange !== undefined && rangeStart(contentRange) !== have;
        const otherPackage = have > 0 && ifRange !== undefined && !samePackage(answer.headers, ifRange);
        if (answer.status === 206 && (elsewhere || otherPackage)) {
          // Not the rest of what is held (another offset, or another build of the package that a
          // server ignoring "if-range" sent): appending it would corrupt the package.
          answer.close();
          answer = null;
          if (have === 0 || attempt > 0) throw new DownloadFailed();
          await Files.remove(pkg).catch(() => {});
          have = 0;
          continue;
        }
        break;
      }
      const partial = answer.status === 206;
      if (!partial) have = 0;
      // from nothing, the bytes belong to the package this answer names
      if (have === 0) await Files.writeText(tagFile, packageValidator(answer.headers) ?? '');
      const length = lengthOf(answer.headers);
      let total: number;
      if (partial) {
        const m = /\/(\d+)\s*$/.exec(answer.headers['content-range'] ?? '');
        total = m ? Number(m[1]) : length !== null ? length + have : 0;
      } else {
        total = length ?? 0;
      }
      // From nothing, the file is rewritten from its start whatever it held.
      writer = await Files.openWriter(pkg, partial && have > 0);
      let received = have;
      this.setState(() => {
        this.percent = total < 1 ? -1 : clampPercent((have / total) * 100);
      });
      for await (const chunk of answer.chunks) {
        await writer.write(chunk);
        received += chunk.length;
        if (total >= 1 && this.mounted) {
          const p = clampPercent((received / total) * 100);
          if (p !== this.percent)
            this.setState(() => {
              this.percent = p;
            });
        }
      }
      await writer.close();
      writer = null;
      answer.close();
      answer = null;
      const onDisk = (await Files.size(pkg)) ?? 0;
      if (total > 0 && onDisk < total) throw new DownloadFailed();
      if (total > 0 && onDisk > total) {
        // Longer than the server says the package is: not this package; start over next time.
        await Files.remove(pkg).catch(() => {});
        throw new DownloadFailed();
      }
      if (total <= 0 && onDisk < MIN_PACKAGE_BYTES) throw new DownloadFailed();
      await Files.writeText(marker, 'ok');
      this.setState(() => {
        this.percent = 100;
      });
    } catch {
      try {
        await writer?.close();
      } catch {
        // the file is kept as far as it got
      }
      answer?.close();
      if (this.mounted) {
        this.setState(() => {
          this.downloading = false;
        });
        this.snack(DOWNLOAD_FAILED);
      }
      return;
    }
    await this.install(pkg);
  }

  /** Hands the package to the system's installer and waits for the handler's answer. */
  async install(file: string): Promise<void> {
    const r = await openUpdatePackage(file);
    if (r.kind === 'done') handedToInstaller.add(file);
    if (!this.mounted) return;
    this.setState(() => {
      this.downloading = false;
    });
    if (r.kind !== 'done') this.snack(INSTALL_BLOCKED);
  }
}
