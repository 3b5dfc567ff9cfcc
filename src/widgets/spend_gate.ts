// The rule of a screen that spends money or sends messages: after a spend that went through,
// and after one whose answer never came, what the screen shows may be stale (a balance, an order
// already placed, a rule already paused), so its spend actions stay inert until a fresh read
// succeeds, and that read decides what the screen offers. The gate starts the read itself. A
// spend answered with the bank's page is no spend yet: the screen is read when the app comes
// back to the foreground.
import type { ApiResult } from '../api';
import type { ScreenState } from '../nav/screen_state';
import { onForeground } from '../platform/foreground';
import { isBankTrip, type SpendResult, showReplayNotice, spendResult } from './spend_key';

export interface SpendGateOptions {
  /** Reads the screen again; true when the read succeeded. */
  reread: () => Promise<boolean>;
  /** Registers the gate's release with the screen's. */
  onRelease: (release: () => void) => void;
  /** Runs once the screen was read after the person came back from the bank. */
  onReturned?: () => void;
}

export class SpendGate {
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
