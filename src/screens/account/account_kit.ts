// Helpers shared by the account screens: reading server values, money text, the message bar of
// a result, the idempotency key of spending requests, opening a screen by its menu path, the
// hand-over to the payment gateway, downloads and the multipart form. The views of the kit
// live in account_views.tsx, the page frame in ac_page.tsx.
import { Api, type ApiResult, type QueryInput } from '../../api';
import { Config } from '../../config';
import type { DeskModule } from '../../models/desktop';
import { pickFile } from '../../platform/file_picker';
import { safeBaseName } from '../../platform/files';
import { linkKind, openUrl } from '../../platform/url_opener';
import { Palette } from '../../theme';
import { faMoney, plainNumberText, readInt, readMap, readText, smsMsg, smsWhen } from '../../util';
import { showResultSnack } from '../../widgets/snack';
import type { Json, JsonMap } from '../../json';
import { sha256Hex } from '../../sha256';
import { type SpendIntent, SpendRecord } from '../../spend_record';
import { confirmDialog } from '../../widgets/dialogs';
import {
  isKeyReplay,
  MAY_BE_DONE_TEXT,
  outcomeUnknown,
  randomHexKey,
  showReplayNotice,
} from '../../widgets/spend_key';
import { type ExportOutcome, exportAndOpen } from '../../widgets/export_open';
import { openOnce } from '../../widgets/scoped_push';
import { stillShown, type UiContext } from '../../widgets/ui_context';
import { openModule } from '../../nav/module_port';

/** A new idempotency key: 16 secure random bytes as 32 lowercase hexadecimal digits. */
export const acIdem = randomHexKey;

/** Text of a server value; none is the empty text. */
export const acS = readText;

/**
 * A date, time or other left-to-right value of the server (a mobile, an address): Persian
 * digits inside a left-to-right isolate; none is the empty text.
 */
export function acWhen(v: unknown): string {
  return smsWhen(acS(v));
}

/** `readMap` under the kit's old name, kept only for the modules that still borrow it. */
export const acMap = readMap;

/**
 * A stored amount of whole rials as a field takes it: a decimal whose fraction is zero (the
 * panel's decimal column, "50000.00") is its whole value's text, none is none, and anything else
 * stays as it came.
 */
export function acWholeStored(v: Json | undefined): Json | undefined {
  if (v === null || v === undefined) return undefined;
  const plain = plainNumberText(v);
  if (plain === null) return v;
  const [whole, fraction = ''] = plain.split('.');
  return /^0*$/.test(fraction) ? whole : v;
}

/**
 * An amount in rials: grouped Persian digits and the unit. A text is its whole value written
 * from its own digits ("50000.00" and "1e3" as the panel may store them, a grouped "25,000");
 * anything unreadable is zero.
 */
export function acRial(v: unknown): string {
  return `${faMoney(typeof v === 'string' ? (plainNumberText(v) ?? '') : readInt(v))} ریال`;
}

/** Shows a server result: the server's message (or `okText`) in green, the failure in red. */
export function acShow(ctx: UiContext, result: ApiResult<unknown>, { okText = 'انجام شد' } = {}): boolean {
  if (!stillShown(ctx)) return result.ok;
  if (result.ok) {
    const msg = smsMsg(result);
    showResultSnack(ctx, true, msg !== '' ? msg : okText);
  } else {
    showResultSnack(ctx, false, '', result.message || 'خطا');
  }
  return result.ok;
}

/**
 * The reply to a create without a key: one that found what a lost earlier try made says so as a
 * notice; one whose answer never came says that it may have been made; the rest as `acShow`.
 */
export function acCreateReply(
  ctx: UiContext,
  result: ApiResult<unknown> & { found?: JsonMap | null },
  { okText = 'انجام شد' } = {},
): boolean {
  if (result.found) {
    if (stillShown(ctx)) showReplayNotice(result);
    return true;
  }
  return acShow(ctx, outcomeUnknown(result) ? { ...result, message: MAY_BE_DONE_TEXT } : result, { okText });
}

/** A picked file as an intent holds it: its name and a digest of its bytes, never the bytes. */
export function acFilePrint(file: { name: string; bytes: Uint8Array } | null): Json {
  return file ? { name: file.name, digest: sha256Hex(file.bytes) } : null;
}

/** The question before an intent whose earlier answer never came goes again. */
export interface AcAgainQuestion {
  title: string;
  text: string;
  confirmText: string;
}

/**
 * Whether `intent` may go: at once, unless an earlier try of it got no answer (from this screen,
 * one opened anew or before a restart: the record of doubts holds it), when the person is asked
 * first. For a spend that carries no key and whose page does not show whether it was done.
 */
export async function acMayRepeat(
  ctx: UiContext,
  intent: SpendIntent,
  ask: AcAgainQuestion,
): Promise<boolean> {
  if (SpendRecord.find(intent) === null) return true;
  const again = await confirmDialog(ctx, ask.title, ask.text, { confirmText: ask.confirmText, danger: true });
  return again && stillShown(ctx);
}

/**
 * What a list hands the form of a new record: told when a create's answer never came, so that
 * the list is read again however the form closes, and shows what the panel may have made.
 */
export interface AcCreateProps {
  onLostTry?: () => void;
}

/** The records a create without a key is looked for among, or the failed read of them. */
export type AcRecords = { rows: JsonMap[] } | { failed: ApiResult };

/**
 * The records a create without a key looks among before it posts. Listed once when its form has
 * been read (what a first try could not have made), so the tap waits for nothing; listed afresh
 * after a try whose answer was lost, and when the early list failed.
 */
export class AcCreateLookup {
  #before: Promise<AcRecords> | null = null;

  constructor(private readonly list: () => Promise<AcRecords>) {}

  /** The form was read: what is there now is what a first try cannot have made. */
  prime(): void {
    this.#before ??= this.list();
  }

  /** The records now (after a lost try) or as primed (before a first try). */
  async rows(afterLostTry: boolean): Promise<AcRecords> {
    const early = afterLostTry || this.#before === null ? null : await this.#before;
    return early === null || 'failed' in early ? this.list() : early;
  }

  /** A create went through: a later first try lists again. */
  forget(): void {
    this.#before = null;
  }
}

/** The module record a screen of this module opens another by. */
export function acModule(path: string, title: string): DeskModule {
  return { url: path, title, group: 'حساب', icon: '', colors: [Palette.primary, Palette.primaryDark] };
}

/** Opens another screen by its menu path, through the route tables. */
export function acOpenPath(ctx: UiContext, path: string, title: string): void {
  const module = acModule(path, title);
  // once per screen, so a double tap cannot stack two copies
  if (ctx) void openOnce(ctx, () => openModule(module));
  else void openModule(module);
}

/** Opens an http(s) address in the browser; a red bar when it cannot be opened. */
export async function acLaunch(ctx: UiContext, url: string): Promise<boolean> {
  let ok = false;
  try {
    ok = linkKind(url) === 'web' && (await openUrl(url));
  } catch {
    ok = false;
  }
  if (!ok && stillShown(ctx)) showResultSnack(ctx, false, '', 'مرورگر باز نشد');
  return ok;
}

/** Whether a gateway address may be opened: https, or the panel server itself. */
export function acPayUrlOk(url: string): boolean {
  if (linkKind(url) !== 'web') return false;
  try {
    const u = new URL(url);
    if (u.protocol === 'https:') return true;
    return new URL(Config.serverUrl).origin === u.origin;
  } catch {
    return false;
  }
}

/**
 * The reply to a request that may start an online payment: true when the user was sent to
 * the gateway (the page is read again on return), false when the result was only shown.
 */
export async function acPayReply(ctx: UiContext, result: ApiResult<unknown>): Promise<boolean> {
  const redirect = acS(acMap(result.data).redirect);
  if (result.ok && redirect.startsWith('http')) {
    // A gateway page is only ever a secure address (or the panel's own, in development).
    if (!acPayUrlOk(redirect)) {
      if (stillShown(ctx)) showResultSnack(ctx, false, '', 'مرورگر باز نشد');
      return false;
    }
    if (stillShown(ctx)) showResultSnack(ctx, true, 'انتقال به درگاه پرداخت…');
    await acLaunch(ctx, redirect);
    return true;
  }
  acShow(ctx, result, { okText: 'ثبت شد' });
  return false;
}

/**
 * The reply to a spend that may start an online payment, inside the page's spend rule: an
 * answer that never came says that the spend may have been made (the page is read again by the
 * rule); an answer that its key was used is the rule's own notice; anything else is
 * `acPayReply`'s. True when the person was sent to the gateway.
 */
export async function acSpendReply(ctx: UiContext, result: ApiResult<unknown>): Promise<boolean> {
  if (outcomeUnknown(result)) {
    acShow(ctx, { ...result, message: MAY_BE_DONE_TEXT });
    return false;
  }
  if (isKeyReplay(result)) return false;
  return acPayReply(ctx, result);
}

/** The name a downloaded file is stored under: no separators, nothing that leaves the directory. */
export function acFileName(name: string): string {
  // the safe base name already turns "/" and "\\" into "_"
  return safeBaseName(name);
}

/** Downloads a file into the temporary directory and opens it with the system's handler. */
export async function acOpenDownload(
  ctx: UiContext,
  path: string,
  fileName: string,
  { query }: { query?: QueryInput } = {},
): Promise<void> {
  const { outcome } = await exportAndOpen(ctx, {
    path,
    query,
    fileName,
    dir: 'temp',
    emptyFails: true,
  });
  const message = DOWNLOAD_TEXTS[outcome];
  if (message !== null) showResultSnack(ctx, false, '', message);
}

/** The red bar of each way a download can end; null where nothing is said. */
const DOWNLOAD_TEXTS: Record<ExportOutcome, string | null> = {
  opened: null,
  left: null,
  downloadFailed: 'دریافت فایل ناموفق بود',
  saveFailed: 'خطا در باز کردن فایل',
  noApp: 'برنامه‌ای برای باز کردن این فایل نیست',
};

/** A picked file: its name and bytes. */
export interface AcFile {
  name: string;
  bytes: Uint8Array;
}

/** The account screens' limit on an attachment: 5 MiB. */
export const AC_MAX_BYTES = 5_242_880;

/** Picks one file of the given kinds; a file above `maxBytes` is refused with `tooBigText`. */
export async function acPickFile(
  ctx: UiContext,
  extensions: readonly string[],
  maxBytes: number,
  tooBigText: string,
): Promise<AcFile | null> {
  let picked: AcFile | null;
  try {
    picked = await pickFile(extensions);
  } catch {
    picked = null;
  }
  if (!picked) return null;
  if (picked.bytes.length > maxBytes) {
    if (stillShown(ctx)) showResultSnack(ctx, false, '', tooBigText);
    return null;
  }
  return { name: picked.name, bytes: picked.bytes };
}

/** The module's multipart upload: text fields and, when given, one file part named "file". */
export function acUpload(path: string, fields: QueryInput, file: AcFile | null): Promise<ApiResult> {
  return Api.upload(path, 'file', file ? file.bytes : null, file ? file.name : '', { fields });
}
