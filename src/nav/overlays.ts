// Dialogs and bottom sheets over the navigation stack. Each resolves with the value it was
// closed with, or undefined when it was dismissed (tap outside, back button).
import type { ReactNode } from 'react';
import { appMessenger } from './messenger';
import { Notifier } from './notifier';

export type OverlayKind = 'dialog' | 'sheet';

export interface Overlay {
  id: number;
  kind: OverlayKind;
  render: (close: (result?: unknown) => void) => ReactNode;
  dismissible: boolean;
  /** The overlay's accessible name; without one a sheet is named by the first text it shows. */
  label?: string;
  close: (result?: unknown) => void;
}

export interface OverlayOptions {
  dismissible?: boolean;
  label?: string;
}

let nextId = 1;

class OverlayHost extends Notifier {
  items: Overlay[] = [];
  /**
   * The overlays a session expiry put aside with their pages under the sign-in: still mounted
   * (what was typed is kept) but hidden and out of reach, until the same account is back
   * (`unpark`) or they close (`dropParked`).
   */
  parked: Overlay[] = [];

  open<T>(
    kind: OverlayKind,
    render: (close: (result?: T) => void) => ReactNode,
    { dismissible = true, label }: OverlayOptions = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = nextId++;
      let done = false;
      const close = (result?: unknown) => {
        if (done) return;
        done = true;
        this.items = this.items.filter((o) => o.id !== id);
        this.parked = this.parked.filter((o) => o.id !== id);
        this.notify();
        resolve(result as T | undefined);
      };
      // A bar would lie over the sheet's items: the sheet opens without it.
      if (kind === 'sheet') appMessenger.clearAll();
      this.items = [
        ...this.items,
        { id, kind, render: render as Overlay['render'], dismissible, label, close },
      ];
      this.notify();
    });
  }

  /** The back button closes the topmost dismissible overlay first. */
  handleBack(): boolean {
    const top = this.items[this.items.length - 1];
    if (!top) return false;
    if (top.dismissible) top.close(undefined);
    return true;
  }

  /** Whether a bottom sheet is open (bars then show at the top). */
  hasSheet(): boolean {
    return this.items.some((o) => o.kind === 'sheet');
  }

  closeAll(): void {
    for (const o of [...this.items]) o.close(undefined);
  }

  /** Puts every open overlay aside, below the sign-in that now comes first. */
  park(): void {
    if (this.items.length === 0) return;
    this.parked = [...this.parked, ...this.items];
    this.items = [];
    this.notify();
  }

  /** Shows the overlays put aside again, under any opened since. */
  unpark(): void {
    if (this.parked.length === 0) return;
    this.items = [...this.parked, ...this.items];
    this.parked = [];
    this.notify();
  }

  /** Closes the overlays put aside, as dismissed (another account signed in). */
  dropParked(): void {
    for (const o of [...this.parked]) o.close(undefined);
  }
}

export const overlayHost = new OverlayHost();

export function showDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  opts?: OverlayOptions,
): Promise<T | undefined> {
  return overlayHost.open('dialog', render, opts);
}

export function showBottomSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  opts?: OverlayOptions,
): Promise<T | undefined> {
  return overlayHost.open('sheet', render, opts);
}
