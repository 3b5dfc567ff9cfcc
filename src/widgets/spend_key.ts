// The idempotency key of a spending form. It is drawn when the form is filled, kept across
// every retry of the same request (so a retry after a lost answer cannot spend twice), and
// renewed only after the server confirmed the spend or when what is bought or sent changes.
// Its target is what the person entered (line, text, typed numbers, the ids of picked groups),
// never what the server returned for it: a group's numbers read again must not draw a new key.
import type { ApiResult } from '../api';
import { appMessenger } from '../nav/messenger';

/** 32 lowercase hexadecimal characters from the secure random source. */
export function randomHexKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

export class SpendKey {
  private key: string;
  private target: string | null = null;

  constructor(private readonly draw: () => string = randomHexKey) {
    this.key = draw();
  }

  /** The key now (without looking at the target). */
  get value(): string {
    return this.key;
  }

  /**
   * The key for a request aimed at `target` (amount, receiver, group, kind… as one text): the
   * same key while the target stays the same, a new one when it changed since the last request.
   */
  forTarget(target: string): string {
    if (this.target !== null && this.target !== target) this.key = this.draw();
    this.target = target;
    return this.key;
  }

  /** Takes a key handed out by the page (an empty or missing one is replaced by a drawn key). */
  adopt(key: unknown): void {
    this.key = typeof key === 'string' && key.trim() !== '' ? key : this.draw();
    this.target = null;
  }

  /** The server confirmed the spend: the next request is a new one. */
  spent(): void {
    this.key = this.draw();
    this.target = null;
  }
}

/** The HTTP status with which the panel refuses a key it has already taken. */
export const KEY_USED_STATUS = 409;

/**
 * True when the panel answered that this key was already used: the first request with it was
 * taken (its own answer was lost on the way back), so the intent is done and must not be
 * repeated under a new key.
 */
export function isKeyReplay(r: ApiResult<unknown>): boolean {
  return !r.ok && r.status === KEY_USED_STATUS;
}

/** A spend's answer, with whether the intent is done (taken now, or by an earlier try). */
export interface SpendResult extends ApiResult {
  /** The spend went through: now, or with an earlier request whose answer was lost. */
  readonly done: boolean;
  /** The panel had already taken this key. */
  readonly replayed: boolean;
}

export function spendResult(r: ApiResult): SpendResult {
  const replayed = isKeyReplay(r);
  return { ...r, done: r.ok || replayed, replayed };
}

/** Says that the first request was taken: the server's own text, as a notice, not as an error. */
export function showReplayNotice(r: ApiResult<unknown>): void {
  appMessenger.show({ text: r.message?.trim() || KEY_USED_TEXT, tone: null });
}

export const KEY_USED_TEXT = 'این درخواست قبلاً ثبت شده است';
