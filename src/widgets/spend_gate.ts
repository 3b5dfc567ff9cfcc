// The rule of a screen that spends money or sends messages: after a spend that went through,
// and after one whose answer never came, what the screen shows may be stale (a balance, an order
// already placed, a rule already paused), so its spend actions stay inert until a fresh read
// succeeds, and that read decides what the screen offers. The gate starts the read itself. A
// spend answered with the bank's page is no spend yet: the screen is read when the app comes
// back to the foreground.
//
// The gate also keeps the spend's key: one per intent (what the person entered), the same on
// every try until the panel answered that it went through, and the key of a recorded doubt when
// a screen opened anew (or the app after a restart) repeats an intent whose answer never came.
import type { ApiResult } from '../api';
import type { ScreenState } from '../nav/screen_state';
import { onForeground } from '../platform/foreground';
import { intentPrint, type SpendIntent, SpendRecord } from '../spend_record';
import {
  isBankTrip,
  outcomeUnknown,
  randomHexKey,
  type SpendResult,
  showReplayNotice,
  spendResult,
} from './spend_key';

export type { SpendIntent } from '../spend_record';

export interface SpendOptions {
  /** The write kind: one spend of a kind at a time ("spend" when absent). */
  kind?: string;
  /** Draws a new key in the form the panel takes: 32 hexadecimal characters when absent. */
  draw?: () => string;
  /**
   * When the key is renewed: after the spend went through (by default), or after any answer,
   * where each try takes a fresh key (a key used once, a key the page hands out). A request
   * whose answer never came keeps its key either way.
   */
  renew?: 'done' | 'answer';
}

/** How many intents keep their key at once; the oldest is forgotten past it. */
const KEPT_KEYS = 64;

export interface SpendGateOptions {
  /** Reads the screen again; true when the read succeeded. */
  reread: () => Promise<boolean>;
  /** Registers the gate's release with the screen's. */
  onRelease: (release: () => void) => void;
  /** Runs once the screen was read after the person came back from the bank. */
  onReturned?: () => void;
}

export class SpendGate {
  /** The key of each intent since its last try, by the intent's fingerprint. */
  readonly #keys = new Map<string, string>();
  /** The key a new intent of the default form takes, drawn ahead so a screen can show it. */
  #free = randomHexKey();
  /** The fingerprint of the last intent aimed at. */
  #last: string | null = null;
  #lock: number | null = null;
  #spends = 0;
  #awaitingReturn = false;
  #stopListening: (() => void) | null = null;
  #released = false;

  /** `owner` is the screen whose writes the spend holds and which is redrawn when the gate changes. */
  constructor(
    private readonly owner: ScreenState<unknown>,
    private readonly options: SpendGateOptions,
  ) {
    options.onRelease(() => this.dispose());
  }

  /** True from a spend that went through (or may have) until a fresh read succeeded. */
  get locked(): boolean {
    return this.#lock !== null;
  }

  /**
   * A read of the screen starts: what to call when it succeeded. A read started before the last
   * spend shows the screen as it was before it, so it leaves the gate locked.
   */
  readStarted(): () => void {
    const lockAtStart = this.#lock;
    return () => {
      if (lockAtStart !== null && lockAtStart === this.#lock) this.owner.setState(() => (this.#lock = null));
    };
  }

  /** Locks the spend actions until a read started from now on succeeds. */
  lock(): void {
    this.owner.setState(() => {
      this.#lock = ++this.#spends;
    });
  }

  /**
   * Sends a spend unless the gate is locked or a write of the kind is on its way (then nothing
   * is sent and the result is null). When it went through, or its answer never came, the actions
   * stay inert and the screen is read again before the button comes back; an answer that the key
   * was used is said as a notice. Answered with the bank's page, the screen waits for the return.
   * A screen's spend goes through `spend` (below), which keeps its key and its doubt; `run` alone
   * is @deprecated for screens.
   */
  run(run: () => Promise<ApiResult>, kind = 'spend'): Promise<SpendResult | null> {
    if (this.locked) return Promise.resolve(null);
    return this.owner.write(async () => {
      const r = spendResult(await run());
      if (!this.owner.mounted) return r;
      if (isBankTrip(r)) {
        this.lock();
        this.awaitingReturn = true;
        return r;
      }
      if (!r.done && !r.unknown) return r;
      this.lock();
      if (r.replayed) showReplayNotice(r);
      await this.reread();
      return r;
    }, kind);
  }

  /**
   * Sends the spend of `intent`, with its key, through the rules of `run`. The key is the one
   * this intent had on its last try, or the one a recorded doubt kept, else a new one; a request
   * whose answer never came keeps it and is recorded as a doubt (also when the screen has closed
   * meanwhile), any answer settles the doubt, and one that says the spend went through (now or
   * with the lost try) retires the key.
   */
  spend(
    intent: SpendIntent,
    request: (key: string) => Promise<ApiResult>,
    { kind = 'spend', draw, renew = 'done' }: SpendOptions = {},
  ): Promise<SpendResult | null> {
    const print = intentPrint(intent);
    return this.run(async () => {
      const key = this.#keys.get(print) ?? SpendRecord.find(print)?.key ?? this.#draw(draw);
      this.#last = print;
      this.#keys.delete(print);
      this.#keys.set(print, key);
      if (this.#keys.size > KEPT_KEYS) this.#keys.delete(this.#keys.keys().next().value as string);
      const r = await request(key);
      if (outcomeUnknown(r)) {
        void SpendRecord.note(print, { key });
        return r;
      }
      void SpendRecord.settle(print);
      const done = spendResult(r).done;
      if (done || renew === 'answer') this.#keys.delete(print);
      return r;
    }, kind);
  }

  #draw(draw: (() => string) | undefined): string {
    if (draw) return draw();
    const key = this.#free;
    this.#free = randomHexKey();
    return key;
  }

  /** The key of the last intent aimed at while it is kept, else the one the next new intent takes. */
  get key(): string {
    return (this.#last !== null && this.#keys.get(this.#last)) || this.#free;
  }

  /** The key the next spend of `intent` would carry, if one is kept for it (on the screen or recorded). */
  keptKey(intent: SpendIntent): string | null {
    const print = intentPrint(intent);
    return this.#keys.get(print) ?? SpendRecord.find(print)?.key ?? null;
  }

  /** Reads the screen again, unlocking the gate when that read succeeds. */
  async reread(): Promise<boolean> {
    const succeeded = this.readStarted();
    const ok = await this.options.reread();
    if (ok) succeeded();
    return ok;
  }

  /** The person went to the bank's page from here and the app has not come back since. */
  get awaitingReturn(): boolean {
    return this.#awaitingReturn;
  }

  set awaitingReturn(waiting: boolean) {
    this.#awaitingReturn = waiting;
    if (waiting && !this.#released) this.#stopListening ??= onForeground(() => void this.back());
  }

  /** The app is in front again: after a trip to the bank, the screen is read once. */
  async back(): Promise<void> {
    if (!this.#awaitingReturn || !this.owner.mounted) return;
    this.#awaitingReturn = false;
    await this.reread();
    if (this.owner.mounted) this.options.onReturned?.();
  }

  dispose(): void {
    this.#released = true;
    this.#stopListening?.();
    this.#stopListening = null;
  }
}
