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

/** Fetches a spreadsheet, saves it in the app's directory and opens it. */
export async function acDownload(
  ctx: UiContext,
  path: string,
  query: Query,
  fileName: string,
): Promise<void> {
  showResultSnack(ctx, true, 'در حال ساخت فایل ...');
  const { outcome, file } = await exportAndOpen(ctx, {
    path,
    query,
    fileName,
    fallback: 'export.xlsx',
    dir: 'app',
    // the "preparing" bar goes once the file is in, or the outcome would queue behind it
    onFetched: () => appMessenger.hideCurrent(),
  });
  if (outcome === 'left') return;
  if (outcome === 'downloadFailed')
    showResultSnack(ctx, false, '', 'دریافت فایل ناموفق بود یا دسترسی ندارید.');
  else if (outcome === 'saveFailed') showResultSnack(ctx, false, '', 'ذخیره فایل ناموفق بود.');
  // no app for the file: say where it is kept
  else if (outcome === 'noApp') showResultSnack(ctx, true, `فایل ذخیره شد: ${file}`);
}
