// The spreadsheet export: download into the temporary directory and open with the system's handler.
import { Api, type Query } from '../../api';
import { appMessenger } from '../../nav/messenger';
import { openFile } from '../../open_file';
import { Files, safeBaseName } from '../../platform/files';
import { showResultSnack } from '../../widgets/snack';
import { stillShown, type UiContext } from '../../widgets/ui_context';

export const EXPORT_PREPARING = 'در حال آماده‌سازی فایل…';
export const EXPORT_DOWNLOAD_FAILED = 'دریافت فایل ناموفق بود';
export const EXPORT_NO_APP = 'برنامه‌ای برای باز کردن اکسل روی گوشی نیست';
export const EXPORT_SAVE_FAILED = 'ذخیره فایل ناموفق بود';

/** Downloads an export into the temporary directory and opens it with the system's handler. */
export async function mkExport(
  ctx: UiContext,
  path: string,
  fileName: string,
  { query }: { query?: Query } = {},
): Promise<void> {
  appMessenger.show({ text: EXPORT_PREPARING, durationMs: 4000 });
  const res = await Api.download(path, { query });
  if (!stillShown(ctx)) return;
  appMessenger.hideCurrent();
  if (!res) {
    showResultSnack(ctx, false, '', EXPORT_DOWNLOAD_FAILED);
    return;
  }
  try {
    const dir = await Files.tempDir();
    const file = Files.join(dir, safeBaseName(fileName, 'export.xlsx'));
    await Files.writeBytes(file, res.body);
    const opened = await openFile(file);
    if (opened.kind !== 'done' && stillShown(ctx)) showResultSnack(ctx, false, '', EXPORT_NO_APP);
  } catch {
    if (stillShown(ctx)) showResultSnack(ctx, false, '', EXPORT_SAVE_FAILED);
  }
}
