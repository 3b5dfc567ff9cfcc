// Outcome message bars: white with a green or red strip and icon, 4 seconds, queued behind
// the bar already shown (an error replaces it at once). Green and red read the server's message
// alike (`smsMsg`, the API's error text) and show at most a bar's worth of it.
import type { ApiResult } from '../api';
import { appMessenger } from '../nav/messenger';
import { Palette } from '../theme';
import { barText, smsMsg } from '../util';
import type { UiContext } from './ui_context';

export const SUCCESS = Palette.success;
export const DANGER = Palette.danger;

/** The success text when the server said nothing more. */
export const DONE_TEXT = 'انجام شد';

export function showResultSnack(_ctx: UiContext, ok: boolean, message: string, error?: string | null): void {
  const failure = error?.trim() ? error : 'خطا';
  appMessenger.show({
    text: barText(ok ? (message.trim() ? message : DONE_TEXT) : failure),
    tone: ok ? 'success' : 'error',
    durationMs: 4000,
  });
}

/** Reports a server result: its own "message" on success, the error text on failure. */
export function smsShow(ctx: UiContext, result: ApiResult<unknown>): boolean {
  showResultSnack(ctx, result.ok, smsMsg(result), result.message);
  return result.ok;
}

/** A plain bar on a solid fill (the red bar of a failed next page). */
export function showFilledSnack(text: string, background: string): void {
  appMessenger.show({ text: barText(text), background });
}
