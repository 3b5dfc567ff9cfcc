// The outcome runner (reports a request in the message bar) and the spreadsheet download.
import { Api, type ApiResult, type Query } from '../../api';
import { openFile } from '../../open_file';
import { Files, safeBaseName } from '../../platform/files';
import { appMessenger } from '../../nav/messenger';
import { smsMsg } from '../../util';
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
  const res = await Api.download(path, { query });
  if (!stillShown(ctx)) return;
  appMessenger.hideCurrent();
  if (!res) {
    showResultSnack(ctx, false, '', 'دریافت فایل ناموفق بود یا دسترسی ندارید.');
    return;
  }
  let file: string;
  try {
    file = Files.join(await Files.appDir(), safeBaseName(fileName, 'export.xlsx'));
    await Files.writeBytes(file, res.body);
  } catch {
    if (stillShown(ctx)) showResultSnack(ctx, false, '', 'ذخیره فایل ناموفق بود.');
    return;
  }
  const opened = await openFile(file);
  if (opened.kind !== 'done' && stillShown(ctx)) showResultSnack(ctx, true, `فایل ذخیره شد: ${file}`);
}
