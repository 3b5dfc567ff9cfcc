// The outcome runner (reports a request in the message bar) and the spreadsheet download.
import type { ApiResult, Query } from '../../api';
import { appMessenger } from '../../nav/messenger';
import { smsMsg } from '../../util';
import { exportAndOpen } from '../../widgets/export_open';
import { showResultSnack } from '../../widgets/snack';
import { stillShown, type UiContext } from '../../widgets/ui_context';

/** Awaits a request and reports it in the message bar while the screen is shown; hands the result back. */
export async function acRun(
  ctx: UiContext,
  pending: Promise<ApiResult>,
  { okMsg = 'انجام شد' }: { okMsg?: string } = {},
): Promise<ApiResult> {
  const r = await pending;
  if (stillShown(ctx)) {
    const own = smsMsg(r);
    showResultSnack(ctx, r.ok, own !== '' ? own : okMsg, r.message || 'خطا');
  }
  return r;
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
