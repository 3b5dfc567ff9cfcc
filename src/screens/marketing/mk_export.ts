// The spreadsheet export: download into the temporary directory and open with the system's handler.
import type { Query } from '../../api';
import { appMessenger } from '../../nav/messenger';
import { type ExportOutcome, exportAndOpen } from '../../widgets/export_open';
import { showResultSnack } from '../../widgets/snack';
import type { UiContext } from '../../widgets/ui_context';

export const EXPORT_PREPARING = 'در حال آماده‌سازی فایل…';
export const EXPORT_DOWNLOAD_FAILED = 'دریافت فایل ناموفق بود';
export const EXPORT_NO_APP = 'برنامه‌ای برای باز کردن اکسل روی گوشی نیست';
export const EXPORT_SAVE_FAILED = 'ذخیره فایل ناموفق بود';

const FAILURES: Partial<Record<ExportOutcome, string>> = {
  downloadFailed: EXPORT_DOWNLOAD_FAILED,
  noApp: EXPORT_NO_APP,
  saveFailed: EXPORT_SAVE_FAILED,
};

/** Downloads an export into the temporary directory and opens it with the system's handler. */
export async function mkExport(
  ctx: UiContext,
  path: string,
  fileName: string,
  { query }: { query?: Query } = {},
): Promise<void> {
  appMessenger.show({ text: EXPORT_PREPARING, durationMs: 4000 });
  const { outcome } = await exportAndOpen(ctx, {
    path,
    query,
    fileName,
    fallback: 'export.xlsx',
    dir: 'temp',
    // the bar goes as soon as the download answered, as the outcome follows
    onFetched: () => appMessenger.hideCurrent(),
  });
  if (outcome === 'left') return;
  const failure = FAILURES[outcome];
  if (failure !== undefined) showResultSnack(ctx, false, '', failure);
}
