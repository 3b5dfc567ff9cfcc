// The root host of floating message bars. One bar shows at a time: `show` queues behind the
// current bar, `hideCurrent` dismisses it at once (so `hideCurrent` + `show` replaces it). An
// error never waits behind another kind of bar: it takes the place of the bar shown. A success
// ends the errors before it: what failed has just been done. A bar is about the page it was shown
// on, and leaves with that page.
import type { ReactNode } from 'react';
import { setBarSink } from '../bar_sink';
import { Notifier } from '../notifier';
import { appNavigator } from './navigator';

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
  /** The page on top when the bar was shown. */
  page?: number;
}

let nextId = 1;

export class AppMessenger extends Notifier {
  attached = false;
  current: ActiveSnack | null = null;
  queue: ActiveSnack[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Bars shown in the task that runs now. */
  private fresh = new Set<number>();

  show(spec: SnackSpec): number {
    const snack: ActiveSnack = { durationMs: 4000, ...spec, id: nextId++, page: appNavigator.top?.id };
    this.fresh.add(snack.id);
    queueMicrotask(() => this.fresh.delete(snack.id));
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

  /**
   * Hides the bars of pages no longer on the stack. A bar shown as its page closes, and a
   * success (a form that says it saved, then reads itself again and closes), is the page's last
   * word, for the page below: it stays.
   */
  dropLeft(onStack: (page: number) => boolean): void {
    const left = (b: ActiveSnack) =>
      b.page !== undefined && b.tone !== 'success' && !this.fresh.has(b.id) && !onStack(b.page);
    const queue = this.queue.filter((b) => !left(b));
    const changed = queue.length !== this.queue.length;
    this.queue = queue;
    if (this.current && left(this.current)) this.finish();
    else if (changed) this.notify();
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
appNavigator.subscribe(() => appMessenger.dropLeft((id) => appNavigator.contains(id)));
