// What every voice screen shares: listening to a stored sound or to audio held in memory, and
// the lifecycle actions of a voice campaign (start, pause, resume, cancel, delete a draft).
import BlockRounded from '@mui/icons-material/BlockRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { apiPath } from '../../api';
import type { JsonMap } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { openFile } from '../../open_file';
import { Files, safeBaseName } from '../../platform/files';
import { readText, toFaDigits } from '../../util';
import { confirmDialog } from '../../widgets/dialogs';
import type { IconLike } from '../../widgets/icon';
import { type ExportOutcome, exportAndOpen } from '../../widgets/export_open';
import { showResultSnack } from '../../widgets/snack';
import { stillShown, type UiContext } from '../../widgets/ui_context';
import { Palette } from '../../theme';
import { audHint } from '../audience/aud_kit';
import { SendAlert } from '../send/send_fields';

export const SOUND_FETCHING = 'در حال دریافت صدا…';
export const SOUND_FETCH_FAILED = 'دریافت صدا ناموفق بود';
export const NO_PLAYER = 'برنامه‌ای برای پخش صدا روی گوشی نیست';
export const SAVE_FAILED = 'ذخیره فایل ناموفق بود';
export const VOICE_DISABLED = 'پیام صوتی در این سامانه فعال نیست.';

/** The note over a voice list: a warning while voice messages are off, then the list's hint. */
export function voiceListNote(enabled: boolean, hint: string): ReactNode {
  return (
    <Box sx={{ px: 2, pt: 1.5, flexShrink: 0 }}>
      {!enabled && <SendAlert text={VOICE_DISABLED} color={Palette.warning} icon={WarningAmberRounded} />}
      {audHint(hint)}
    </Box>
  );
}

/** Writes audio to the temporary directory under the name and opens it with the phone's player. */
export async function voiceOpenAudio(ctx: UiContext, bytes: Uint8Array, fileName: string): Promise<void> {
  let path: string;
  try {
    path = Files.join(await Files.tempDir(), safeBaseName(fileName, 'sound.wav'));
    await Files.writeBytes(path, bytes);
  } catch {
    if (stillShown(ctx)) showResultSnack(ctx, false, '', SAVE_FAILED);
    return;
  }
  const r = await openFile(path);
  if (r.kind !== 'done' && stillShown(ctx)) showResultSnack(ctx, false, '', NO_PLAYER);
}

const PLAY_FAILURES: Partial<Record<ExportOutcome, string>> = {
  downloadFailed: SOUND_FETCH_FAILED,
  saveFailed: SAVE_FAILED,
  noApp: NO_PLAYER,
};

/** Downloads a stored sound and plays it. */
export async function voicePlaySound(ctx: UiContext, soundId: number): Promise<void> {
  appMessenger.show({ text: SOUND_FETCHING, durationMs: 4000 });
  const id = Math.trunc(soundId);
  const { outcome, file } = await exportAndOpen(ctx, {
    path: apiPath`/voice/sounds/${id}/file`,
    fileName: `sound-${id}.wav`,
    fallback: 'sound.wav',
    dir: 'temp',
    emptyFails: true,
  });
  // a screen left during the download says nothing more; its bar runs out on its own
  if (outcome === 'left' && file === '') return;
  appMessenger.hideCurrent();
  const failure = PLAY_FAILURES[outcome];
  if (failure !== undefined) showResultSnack(ctx, false, '', failure);
}

export interface VoiceAct {
  icon: IconLike;
  color: string;
  label: string;
  question: string;
  confirm: string;
}

export const _acts: ReadonlyMap<string, VoiceAct> = new Map([
  [
    'start',
    {
      icon: PlayArrowRounded,
      color: Palette.success,
      label: 'شروع',
      question: 'با شروع، هزینه شماره‌ها کسر و تماس‌ها گرفته می‌شود. شروع شود؟',
      confirm: 'شروع',
    },
  ],
  [
    'pause',
    {
      icon: PauseRounded,
      color: Palette.warningDark,
      label: 'توقف',
      question: 'تماس‌های در جریان تمام می‌شوند و بقیه منتظر «ادامه» می‌مانند. متوقف شود؟',
      confirm: 'توقف',
    },
  ],
  [
    'resume',
    {
      icon: PlayArrowRounded,
      color: Palette.success,
      label: 'ادامه',
      question: 'تماس‌ها از سر گرفته شود؟',
      confirm: 'ادامه',
    },
  ],
  [
    'cancel',
    {
      icon: BlockRounded,
      color: Palette.dangerDark,
      label: 'لغو',
      question: 'تماس‌های گرفته‌شده لغو نمی‌شوند و هزینه بقیه برمی‌گردد. لغو شود؟',
      confirm: 'لغو کمپین',
    },
  ],
  [
    'delete',
    {
      icon: CloseRounded,
      color: Palette.dangerDark,
      label: 'حذف پیش‌نویس',
      question: 'این کمپین پیش‌نویس حذف شود؟',
      confirm: 'حذف',
    },
  ],
]);

/** The action keys of a campaign record that the app knows, in the server's order. */
export function _actionsOf(row: JsonMap): string[] {
  const list = Array.isArray(row.actions) ? row.actions : [];
  return list.map(readText).filter((k) => _acts.has(k));
}

/** Asks before one action; true when the person confirmed it and the screen is still shown. */
export async function _confirmAct(ctx: UiContext, row: JsonMap, action: string): Promise<boolean> {
  const act = _acts.get(action);
  if (!act) return false;
  const title = readText(row.title);
  const name = title !== '' ? title : toFaDigits(readText(row.id));
  const yes = await confirmDialog(ctx, `${act.label} کمپین`, `«${name}»: ${act.question}`, {
    confirmText: act.confirm,
    danger: action === 'cancel' || action === 'delete',
  });
  return yes && stillShown(ctx);
}

/** Where an action on a campaign goes: the campaign itself for a draft's delete, else its action path. */
export function voiceActPath(row: JsonMap, action: string): string {
  return action === 'delete'
    ? apiPath`/voice/campaigns/${readText(row.id)}`
    : apiPath`/voice/campaigns/${readText(row.id)}/${action}`;
}
