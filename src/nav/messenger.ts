// The root host of floating message bars. One bar shows at a time: `show` queues behind the
// current bar, `hideCurrent` dismisses it at once (so `hideCurrent` + `show` replaces it). An
// error never waits behind another kind of bar: it takes the place of the bar shown. A success
// ends the errors before it: what failed has just been done.
import type { ReactNode } from 'react';
import { setBarSink } from '../bar_sink';
import { Notifier } from '../notifier';

export interface SnackSpec {
  text: string;
  durationMs?: number;
  /** Coloured strip and icon of outcome bars; plain bars have none. */
  tone?: 'success' | 'error' | null;
  /** Fill of a plain bar (default #1E293B). */
  background?: string;
  action?: { label: string; onPress: () => void };
  /** Replaces the default content of the bar. */
  content?: ReactNode;
}

export interface ActiveSnack extends SnackSpec {
  id: number;
}

let nextId = 1;

export class AppMessenger extends Notifier {
  attached = false;
  current: ActiveSnack | null = null;
  queue: ActiveSnack[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  show(spec: SnackSpec): number {
    const snack: ActiveSnack = { durationMs: 4000, ...spec, id: nextId++ };
    if (snack.tone === 'success') this.dropErrors();
    if (!this.current) this.start(snack);
    else if (snack.tone === 'error' && this.current.tone !== 'error') this.start(snack);
    else this.queue = [...this.queue, snack];
    this.notify();
    return snack.id;
  }

  /** Hides the bar shown now; the next queued bar (if any) follows. */
  hideCurrent(): void {
    if (!this.current) return;
    this.finish();
  }

  /** Hides one bar, shown or queued (a screen's own bars when the screen leaves). */
  hide(id: number): void {
    if (this.current?.id === id) {
      this.finish();
      return;
    }
    const left = this.queue.filter((q) => q.id !== id);
    if (left.length === this.queue.length) return;
    this.queue = left;
    this.notify();
  }

  /** Ends every error bar, shown or queued: a page that shows its own success calls it. */
  clearErrors(): void {
    if (this.dropErrors()) this.notify();
  }

  /** Drops the current bar and everything queued behind it. */
  clearAll(): void {
    this.queue = [];
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
    this.notify();
  }

  private dropErrors(): boolean {
    const left = this.queue.filter((q) => q.tone !== 'error');
    const dropped = left.length !== this.queue.length;
    this.queue = left;
    if (this.current?.tone !== 'error') return dropped;
    this.finish();
    return true;
  }

  private start(snack: ActiveSnack) {
    this.current = snack;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.finish(), snack.durationMs);
  }

  private finish() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
    const [next, ...rest] = this.queue;
    this.queue = rest;
    if (next) this.start(next);
    this.notify();
  }
}

export const appMessenger = new AppMessenger();
// the server client and the device files show their bars through the sink
setBarSink(appMessenger);
