// The idempotency key of a spending form. It is drawn for a target when the person first aims a
// request at it, kept across every retry of the same request (so a retry after a lost answer
// cannot spend twice), and renewed only after the server confirmed the spend or when what is
// bought or sent changes. Its target is what the person entered (line, text, typed numbers, the
// ids of picked groups, a row), never what the server returned for it: a group's numbers read
// again must not draw a new key. Each target keeps its own key: a spend on another row or member
// in between leaves it as it was.
import { type ApiResult, NET_ERROR } from '../api';
import { isJsonMap } from '../json';
import { appMessenger } from '../nav/messenger';
import { readScalarText } from '../util';

/** 32 lowercase hexadecimal characters from the secure random source. */
export function randomHexKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** How many targets keep their key at once; the oldest is forgotten past it. */
const KEPT_TARGETS = 64;

/** @deprecated the frame keeps the key: `spendWrite(intent, (key) => request)` on the page, list or form. */
export class SpendKey {
  /** The key handed to the next target that has none yet (or to a request with no target). */
  private free: string;
  private readonly keys = new Map<string, string>();
  private last: string | null = null;

  constructor(private readonly draw: () => string = randomHexKey) {
    this.free = draw();
  }

  /** The key of the last target aimed at, or the free key when none was. */
  get value(): string {
    return (this.last !== null && this.keys.get(this.last)) || this.free;
  }

  /**
   * The key for a request aimed at `target` (amount, receiver, group, row… as one text): the
   * same key for every request at that target until its spend is done, whatever other targets
   * were spent on in between.
   */
  forTarget(target: string): string {
    this.last = target;
    const kept = this.keys.get(target);
    if (kept !== undefined) return kept;
    const key = this.free;
    this.free = this.draw();
    this.keys.set(target, key);
    if (this.keys.size > KEPT_TARGETS) this.keys.delete(this.keys.keys().next().value as string);
    return key;
  }

  /** Takes a key handed out by the page as the free key (an empty or missing one is replaced). */
  adopt(key: unknown): void {
    this.free = typeof key === 'string' && key.trim() !== '' ? key : this.draw();
    this.last = null;
  }

  /**
   * The server confirmed the spend at `target` (the last target aimed at when none is named):
   * the next request there is a new one.
   */
  spent(target: string | null = this.last): void {
    if (target !== null && this.keys.delete(target)) {
      if (this.last === target) this.last = null;
      return;
    }
    // a request with no target used the free key
    this.free = this.draw();
    this.last = null;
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

/**
 * True when no answer came (a time-out, a reset, a dropped connection): the panel may or may not
 * have carried the request out, so only a fresh read can tell.
 */
export function outcomeUnknown(r: ApiResult<unknown>): boolean {
  return !r.ok && r.status === undefined;
}

/** Said of a request whose answer never came: the connection text, and that it may be done. */
export const MAY_BE_DONE_TEXT = `${NET_ERROR}؛ ممکن است درخواست انجام شده باشد`;

/** A spend's answer, with whether the intent is done (taken now, or by an earlier try). */
export interface SpendResult extends ApiResult {
  /** The spend went through: now, or with an earlier request whose answer was lost. */
  readonly done: boolean;
  /** The panel had already taken this key. */
  readonly replayed: boolean;
  /** No answer came: the spend may have gone through. */
  readonly unknown: boolean;
}

export function spendResult(r: ApiResult): SpendResult {
  const replayed = isKeyReplay(r);
  const unknown = outcomeUnknown(r);
  return {
    ...r,
    message: unknown ? MAY_BE_DONE_TEXT : r.message,
    done: r.ok || replayed,
    replayed,
    unknown,
  };
}

/**
 * True when the spend was answered with the bank's payment page: nothing is paid yet, and the
 * page is read again when the person comes back from the bank.
 */
export function isBankTrip(r: ApiResult<unknown>): boolean {
  return r.ok && isJsonMap(r.data) && readScalarText(r.data.redirect).trim().startsWith('http');
}

/** Says that the first request was taken: the server's own text, as a notice, not as an error. */
export function showReplayNotice(r: ApiResult<unknown>): void {
  appMessenger.show({ text: r.message?.trim() || KEY_USED_TEXT, tone: null });
}

export const KEY_USED_TEXT = 'این درخواست قبلاً ثبت شده است';
