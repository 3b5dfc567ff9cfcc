// A send that carries no key and leaves nothing to look up (a bulk SMS or ticket to a filter, an
// import, a notice to every user): when its answer never came, the messages may have gone out.
// The doubt is recorded beyond the screen (a fingerprint of the intent, for a day); the same
// send again, from this screen, one opened anew or after a restart, first asks, and goes only
// on "ارسال دوباره". Another send goes at once. What goes on the wire does not change.
import type { ApiResult } from '../api';
import { type SpendIntent, SpendRecord } from '../spend_record';
import { confirmDialog } from './dialogs';
import { MAY_BE_DONE_TEXT, outcomeUnknown } from './spend_key';
import { stillShown, type UiContext } from './ui_context';

export const RESEND_TITLE = 'ارسال دوباره؟';
export const RESEND_QUESTION =
  'پاسخ درخواست قبلی به برنامه نرسید و ممکن است انجام شده و پیام‌ها رفته باشند؛ گزارش ارسال آن را نشان می‌دهد. همین درخواست دوباره فرستاده شود؟';
export const RESEND_CONFIRM = 'ارسال دوباره';

/** How many sends in doubt a screen remembers by a text target; the oldest is forgotten past it. */
const KEPT_DOUBTS = 32;

/**
 * The target of a send: its intent (path and entries), recorded beyond the screen; or, for the
 * screens not moved yet, a text that only this screen's state remembers (@deprecated).
 */
export type SendTarget = SpendIntent | string;

export class UnsureSend {
  /** What was sent by each request of a text target whose answer never came. */
  readonly #doubts = new Set<string>();

  /** True while a send of `target` may have gone out unseen. */
  inDoubt(target: SendTarget): boolean {
    return typeof target === 'string' ? this.#doubts.has(target) : SpendRecord.find(target) !== null;
  }

  /**
   * Whether the send of `target` may go: at once, unless the same send's outcome is unknown,
   * when the person is asked first.
   */
  async mayGo(ctx: UiContext, target: SendTarget): Promise<boolean> {
    if (!this.inDoubt(target)) return true;
    const again = await confirmDialog(ctx, RESEND_TITLE, RESEND_QUESTION, {
      confirmText: RESEND_CONFIRM,
      danger: true,
    });
    return again && stillShown(ctx);
  }

  /** Takes the answer of the send of `target`: remembered only when it never came. */
  settle(target: SendTarget, r: ApiResult<unknown>): void {
    if (typeof target !== 'string') {
      void (outcomeUnknown(r) ? SpendRecord.note(target) : SpendRecord.settle(target));
      return;
    }
    this.#doubts.delete(target);
    if (!outcomeUnknown(r)) return;
    this.#doubts.add(target);
    if (this.#doubts.size > KEPT_DOUBTS) this.#doubts.delete(this.#doubts.values().next().value as string);
  }

  /**
   * Runs the send of `target` through `send`, asking first after a lost answer; null when the
   * person chose not to send again. A lost answer's message says that it may have gone out; it
   * is recorded even when the screen closed before it.
   */
  async send(ctx: UiContext, target: SendTarget, send: () => Promise<ApiResult>): Promise<ApiResult | null> {
    if (!(await this.mayGo(ctx, target))) return null;
    const r = await send();
    this.settle(target, r);
    return outcomeUnknown(r) ? { ...r, message: MAY_BE_DONE_TEXT } : r;
  }
}
