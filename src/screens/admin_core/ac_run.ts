// The outcome runner (reports a request in the message bar), a list row's delete and the
// spreadsheet download.
import type { ApiResult, Query } from '../../api';
import { appMessenger } from '../../nav/messenger';
import { smsMsg } from '../../util';
import { type DeleteList, type DeleteResult, deleteRow } from '../../widgets/delete_row';
import { exportAndOpen } from '../../widgets/export_open';
import { showResultSnack } from '../../widgets/snack';
import { MAY_BE_DONE_TEXT, outcomeUnknown } from '../../widgets/spend_key';
import { stillShown, type UiContext } from '../../widgets/ui_context';

/**
 * Awaits a request and reports it in the message bar while the screen is shown (an answer that
 * never came as possibly done); hands the result back.
 */
export async function acRun(
  ctx: UiContext,
  pending: Promise<ApiResult>,
  { okMsg = 'انجام شد' }: { okMsg?: string } = {},
): Promise<ApiResult> {
  const r = await pending;
  if (stillShown(ctx)) {
    const own = smsMsg(r);
    const failure = outcomeUnknown(r) ? MAY_BE_DONE_TEXT : r.message || 'خطا';
    showResultSnack(ctx, r.ok, own !== '' ? own : okMsg, failure);
  }
  return r;
}

/**
 * A list row's delete through the frame's `deleteRow` (its question, one at a time, a lost answer
 * said as possibly done and the list read again, a 404 after that doubt done); a success the
 * panel words nothing for says `okMsg`. Null when declined or another delete was on its way.
 */
export function acDeleteRow(
  list: DeleteList,
  path: string,
  { ask, okMsg }: { ask: { title: string; question: string; confirmText: string }; okMsg: string },
): Promise<DeleteResult | null> {
  return deleteRow(list, path, { ask, doneText: okMsg, doneIfSilent: true });
}

/** What a spreadsheet download says when the file could not be fetched or kept. */
export interface AcFileTexts {
  downloadFailed: string;
  saveFailed: string;
}

/** Fetches a spreadsheet into the app's directory and opens it; says why when it does not. */
export async function acSaveSheet(
  ctx: UiContext,
  {
    path,
    query,
    fileName,
    onFetched,
  }: { path: string; query?: Query; fileName: string; onFetched?: () => void },
  texts: AcFileTexts,
): Promise<void> {
  const { outcome, file } = await exportAndOpen(ctx, {
    path,
    query,
    fileName,
    fallback: 'export.xlsx',
    dir: 'app',
    onFetched,
  });
  if (outcome === 'downloadFailed') showResultSnack(ctx, false, '', texts.downloadFailed);
  else if (outcome === 'saveFailed') showResultSnack(ctx, false, '', texts.saveFailed);
  // no app for the file: say where it is kept
  else if (outcome === 'noApp') showResultSnack(ctx, true, `فایل ذخیره شد: ${file}`);
}

/** Fetches a spreadsheet, saves it in the app's directory and opens it, with a "preparing" bar. */
export async function acDownload(
  ctx: UiContext,
  path: string,
  query: Query,
  fileName: string,
): Promise<void> {
  showResultSnack(ctx, true, 'در حال ساخت فایل ...');
  await acSaveSheet(
    ctx,
    // the "preparing" bar goes once the file is in, or the outcome would queue behind it
    { path, query, fileName, onFetched: () => appMessenger.hideCurrent() },
    { downloadFailed: 'دریافت فایل ناموفق بود یا دسترسی ندارید.', saveFailed: 'ذخیره فایل ناموفق بود.' },
  );
}
