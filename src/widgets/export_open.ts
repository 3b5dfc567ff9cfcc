// Download a server file, keep it on the phone and open it with the system's handler. The
// step reports how it ended; each screen says that in its own words.
import { Api, type QueryInput } from '../api';
import type { Json } from '../json';
import { openFile } from '../open_file';
import { Files, safeBaseName } from '../platform/files';
import { stillShown, type UiContext } from './ui_context';

export type ExportOutcome = 'opened' | 'noApp' | 'downloadFailed' | 'saveFailed' | 'left';

export interface ExportStep {
  path: string;
  query?: QueryInput;
  /** Sent as a POST body when given, else the file is fetched with a GET. */
  body?: Json;
  /** The name to keep the file under (from the server or a record: reduced to one safe name). */
  fileName: string;
  /** The name used when `fileName` leaves nothing usable. */
  fallback?: string;
  /** The temporary directory, or the app's own directory where the person can find it again. */
  dir: 'temp' | 'app';
  /** Whether an answer with no bytes counts as a failed download. */
  emptyFails?: boolean;
  /** Runs once the download has answered (or failed) while the screen is still shown. */
  onFetched?: () => void;
}

export interface ExportResult {
  outcome: ExportOutcome;
  /** Where the file was written ('' when it was not). */
  file: string;
  /** The opener's own text when no app could open the file. */
  detail: string;
}

export async function exportAndOpen(ctx: UiContext, step: ExportStep): Promise<ExportResult> {
  const res = await Api.download(step.path, { query: step.query, body: step.body });
  if (!stillShown(ctx)) return ended('left');
  step.onFetched?.();
  if (!res || (step.emptyFails && res.body.length === 0)) return ended('downloadFailed');
  return saveAndOpen(ctx, res.body, step);
}

/** Keeps bytes already in hand (a made picture, made audio) and opens them, as a download would be. */
export async function saveAndOpen(
  ctx: UiContext,
  bytes: Uint8Array,
  step: Pick<ExportStep, 'fileName' | 'fallback' | 'dir'>,
): Promise<ExportResult> {
  let file = '';
  try {
    const dir = step.dir === 'temp' ? await Files.tempDir() : await Files.appDir();
    file = Files.join(dir, safeBaseName(step.fileName, step.fallback));
    await Files.writeBytes(file, bytes);
  } catch {
    return ended(stillShown(ctx) ? 'saveFailed' : 'left');
  }
  const opened = await openFile(file);
  if (!stillShown(ctx)) return ended('left', file);
  return opened.kind === 'done' ? ended('opened', file) : ended('noApp', file, opened.message ?? '');
}

function ended(outcome: ExportOutcome, file = '', detail = ''): ExportResult {
  return { outcome, file, detail };
}
