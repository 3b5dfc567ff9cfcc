// The root navigation stack. Every page stays mounted while covered, so its state is kept;
// only the top page is visible. `push` resolves with the value the page pops with.
import type { ReactNode } from 'react';
import { Notifier } from '../notifier';

export interface Page {
  readonly id: number;
  readonly view: ReactNode;
  resolve: (result: unknown) => void;
  /**
   * Set while the page is built under the page with this id, which hides it: it is laid out
   * but not reached, and it takes that page's place when that page is replaced by its view.
   */
  under?: number;
  /**
   * Set on the pages a session expiry put aside under the sign-in: still mounted (what was
   * typed is kept) but out of reach, until the same account is back (`unpark`) or they go.
   */
  parked?: boolean;
}

let nextId = 1;

export class AppNavigator extends Notifier {
  pages: Page[] = [];
  /** True while a root view shows the stack. */
  attached = false;
  /** Pages may veto a back press (a wizard stepping back, an open edit). */
  private backHandlers = new Map<number, () => boolean>();

  private make(view: ReactNode, resolve: (r: unknown) => void = () => {}): Page {
    return { id: nextId++, view, resolve };
  }

  get top(): Page | undefined {
    return this.pages[this.pages.length - 1];
  }

  push<T = unknown>(view: ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.pages = [...this.pages, this.make(view, resolve as (r: unknown) => void)];
      this.notify();
    });
  }

  /** Pops the top page (or the page with `id`, when it is the top) with a result. */
  pop(result?: unknown, id?: number): void {
    const top = this.top;
    if (!top || this.pages.length < 1) return;
    if (id !== undefined && top.id !== id) return;
    this.pages = this.pages.slice(0, -1).filter((p) => p.under !== top.id);
    this.backHandlers.delete(top.id);
    this.notify();
    top.resolve(result);
  }

  canPop(): boolean {
    return this.pages.filter((p) => p.under === undefined && !p.parked).length > 1;
  }

  /** Pops unless the top page is the only one; tells whether it popped. */
  maybePop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  /**
   * Builds `view` as a page right below the page `id`, hidden by it: a later replace of that
   * page by the same view only uncovers it, already built and laid out.
   */
  prepareBelow(id: number, view: ReactNode): void {
    const at = this.pages.findIndex((p) => p.id === id);
    if (at < 0 || this.pages.some((p) => p.under === id)) return;
    const page = this.make(view);
    page.under = id;
    if (this.pages[at].parked) page.parked = true;
    this.pages = [...this.pages.slice(0, at), page, ...this.pages.slice(at)];
    this.notify();
  }

  /** Replaces the top page (or the page `id`, when given) with a new one. */
  pushReplacement<T = unknown>(view: ReactNode, result?: unknown, id?: number): Promise<T | undefined> {
    return new Promise((resolve) => {
      const at = id === undefined ? this.pages.length - 1 : this.pages.findIndex((p) => p.id === id);
      const old = at >= 0 ? this.pages[at] : undefined;
      const ready = old && this.pages.find((p) => p.under === old.id);
      if (old && ready && ready.view === view) {
        // the page built below takes the old one's place as it is (the same object, so
        // nothing of it is drawn again)
        ready.under = undefined;
        ready.resolve = resolve as (r: unknown) => void;
        this.pages = this.pages.filter((p) => p !== old);
        this.backHandlers.delete(old.id);
        this.notify();
        old.resolve(result);
        return;
      }
      const page = this.make(view, resolve as (r: unknown) => void);
      // a parked page that replaces itself (an answer arriving late) stays parked
      if (old?.parked) page.parked = true;
      const rest = this.pages.filter((p) => p !== ready);
      const i = old ? rest.indexOf(old) : -1;
      if (i < 0) this.pages = [...rest, page];
      else this.pages = [...rest.slice(0, i), page, ...rest.slice(i + 1)];
      if (old) this.backHandlers.delete(old.id);
      this.notify();
      old?.resolve(result);
    });
  }

  /**
   * Removes every page and shows `view` as the only one. With `park`, the pages are not removed
   * but put aside below it: mounted and out of reach (back leaves the app from `view`), until
   * `unpark` brings them back or `dropParked` (or any later reset) lets them go.
   */
  resetTo<T = unknown>(view: ReactNode, { park = false }: { park?: boolean } = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const old = this.pages;
      const page = this.make(view, resolve as (r: unknown) => void);
      if (park) {
        // pages built under another one are not kept: they stand for what that page leads to
        const kept = old.filter((p) => p.under === undefined);
        for (const p of kept) p.parked = true;
        this.pages = [...kept, page];
        this.notify();
        for (const p of old) if (!kept.includes(p)) p.resolve(undefined);
        return;
      }
      this.pages = [page];
      this.backHandlers.clear();
      this.notify();
      for (const p of old) p.resolve(undefined);
    });
  }

  get hasParked(): boolean {
    return this.pages.some((p) => p.parked);
  }

  /** Brings the parked pages back as the stack, in place of every other page; false when none were parked. */
  unpark(): boolean {
    if (!this.hasParked) return false;
    const gone = this.pages.filter((p) => !p.parked);
    this.pages = this.pages.filter((p) => p.parked);
    for (const p of this.pages) p.parked = undefined;
    for (const p of gone) this.backHandlers.delete(p.id);
    this.notify();
    for (const p of gone) p.resolve(undefined);
    return true;
  }

  /** Lets the parked pages go (another account signed in). */
  dropParked(): void {
    const gone = this.pages.filter((p) => p.parked);
    if (gone.length === 0) return;
    this.pages = this.pages.filter((p) => !p.parked);
    for (const p of gone) this.backHandlers.delete(p.id);
    this.notify();
    for (const p of gone) p.resolve(undefined);
  }

  setBackHandler(id: number, handler: (() => boolean) | null): void {
    if (handler) this.backHandlers.set(id, handler);
    else this.backHandlers.delete(id);
  }

  /** The Android back button: the top page may handle it; else pop; false leaves the app. */
  handleBack(): boolean {
    const top = this.top;
    if (top) {
      const h = this.backHandlers.get(top.id);
      if (h?.()) return true;
    }
    return this.maybePop();
  }

  isTop(id: number): boolean {
    return this.top?.id === id;
  }

  contains(id: number): boolean {
    return this.pages.some((p) => p.id === id);
  }
}

export const appNavigator = new AppNavigator();
