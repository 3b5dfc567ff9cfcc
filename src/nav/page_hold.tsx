// A page is held while a form on it saves: every control drawn on it, whatever view draws it,
// takes no press, key or typing until the hold ends. Nothing is disabled, so a focused control
// keeps its focus and its place in the focus order; the held region says it is disabled and
// busy, and the page's views may show it (`usePageHeld`).
import { createContext, type ReactNode, type RefObject, useContext, useLayoutEffect, useRef } from 'react';
import { Notifier, useNotifier } from './notifier';
import type { PageHandle } from './page_context';

/** What may hold a page (a form while it saves). */
export interface PageHolder {
  readonly holdsPage: boolean;
}

export class PageHold extends Notifier {
  readonly #holders = new Set<PageHolder>();
  #held = false;

  /** True while one of the page's holders holds it. */
  get held(): boolean {
    return this.#held;
  }

  /** The holders on the page (its forms), in the order they came. */
  get holders(): readonly PageHolder[] {
    return [...this.#holders];
  }

  /** Adds a holder; gives what takes it away again. */
  add(h: PageHolder): () => void {
    this.#holders.add(h);
    this.changed();
    return () => {
      this.#holders.delete(h);
      this.changed();
    };
  }

  /** A holder's state may have changed: the page's views redraw when the hold did. */
  changed(): void {
    const held = [...this.#holders].some((h) => h.holdsPage);
    if (held === this.#held) return;
    this.#held = held;
    this.notify();
  }
}

const holds = new WeakMap<PageHandle, PageHold>();

/** The hold of a page, made the first time it is asked for; it goes with the page's handle. */
export function pageHold(page: PageHandle): PageHold {
  let h = holds.get(page);
  if (!h) {
    h = new PageHold();
    holds.set(page, h);
  }
  return h;
}

const Held = createContext(false);

/** True inside a page (or a region of one) that is held now. */
export function usePageHeld(): boolean {
  return useContext(Held);
}

/** Keys that move the focus or leave: they pass, so a held page can still be read and left. */
const PASSING_KEYS = new Set(['Tab', 'Shift', 'Control', 'Alt', 'Meta', 'Escape']);

/** Events that act on a control; held before they reach it (scrolling is never held). */
const ACTING = [
  'click',
  'dblclick',
  'auxclick',
  'mousedown',
  'mouseup',
  'pointerdown',
  'pointerup',
  'submit',
  'paste',
  'cut',
  'drop',
  'dragstart',
  'contextmenu',
];
/** Held too, but never cancelled: cancelling a touch would stop the page from scrolling. */
const TOUCHES = ['touchstart', 'touchend'];

function hold(e: Event): void {
  e.stopPropagation();
  if (e.cancelable) e.preventDefault();
}

function holdKey(e: Event): void {
  if (!PASSING_KEYS.has((e as KeyboardEvent).key)) hold(e);
}

function holdTouch(e: Event): void {
  e.stopPropagation();
}

/**
 * While `held`, the element's controls take no input: presses, keys and typing are held back
 * before they reach a control (text typed through a composition that cannot be cancelled still
 * lands and is kept).
 */
export function useHeldEvents(ref: RefObject<HTMLElement | null>, held: boolean): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !held) return;
    for (const type of ACTING) el.addEventListener(type, hold, true);
    for (const type of TOUCHES) el.addEventListener(type, holdTouch, { capture: true, passive: true });
    el.addEventListener('keydown', holdKey, true);
    el.addEventListener('keypress', holdKey, true);
    el.addEventListener('beforeinput', hold, true);
    return () => {
      for (const type of ACTING) el.removeEventListener(type, hold, true);
      for (const type of TOUCHES) el.removeEventListener(type, holdTouch, true);
      el.removeEventListener('keydown', holdKey, true);
      el.removeEventListener('keypress', holdKey, true);
      el.removeEventListener('beforeinput', hold, true);
    };
  }, [ref, held]);
}

/** Tells the views inside that they are held (with the holds around them). */
export function HeldProvider({ held, children }: { held: boolean; children: ReactNode }) {
  const outer = useContext(Held);
  return <Held.Provider value={held || outer}>{children}</Held.Provider>;
}

/** A region whose controls take no input while `held`; its layout is its children's. */
export function HeldRegion({ held, children }: { held: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useHeldEvents(ref, held);
  return (
    <HeldProvider held={held}>
      <div
        ref={ref}
        data-held={held || undefined}
        role={held ? 'group' : undefined}
        aria-disabled={held || undefined}
        aria-busy={held || undefined}
        style={{ display: 'contents' }}
      >
        {children}
      </div>
    </HeldProvider>
  );
}

/** Whether the page is held now; the view redraws when that changes. */
export function usePageHold(page: PageHandle): boolean {
  return useNotifier(pageHold(page)).held;
}
