// A screen is a view plus a state object that owns its fields, timers and requests.
// `mounted` tells late answers whether the screen is still shown; `dispose` releases timers.
import { startTransition, useContext, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { handlingInput } from './input_moment';
import { PageContext, type PageHandle } from './page_context';
import { WriteGate } from './write_gate';

export class ScreenState<P = object> {
  props: P;
  mounted = false;
  /** The page this screen stands on (pop, replace); a no-op handle outside the stack. */
  page!: PageHandle;
  private rerender: () => void = () => {};
  /** One write of a kind at a time; the view redraws when one starts or ends. */
  readonly writes = new WriteGate(() => this.setState());

  constructor(props: P) {
    this.props = props;
  }

  /**
   * Runs a write unless one of the same kind is on its way (then nothing is sent and the
   * result is null). Await the reload that follows inside `run`, so the button stays inert
   * until the screen shows the new state.
   */
  write<T>(run: () => Promise<T>, kind = 'write'): Promise<T | null> {
    return this.writes.run(run, kind);
  }

  /** True while a write of this kind (or any, when none is named) is on its way. */
  writing(kind?: string): boolean {
    return this.writes.busy(kind);
  }

  /** Runs the change, then redraws the view when the screen is still shown. */
  setState(change?: () => void): void {
    change?.();
    if (!this.mounted) return;
    // A change made while handling the user's own input (a key, a tap) is drawn at once; one
    // that an answer or a timer brings is drawn in interruptible slices, so a screen that fills
    // in does not hold the next tap in one long task.
    if (handlingInput()) this.rerender();
    else startTransition(this.rerender);
  }

  /**
   * Runs the change and redraws at once, even when an answer brings it: for what the person is
   * waiting to see and what draws quickly (the rows a list has in view). Drawn in slices, it
   * would share its frames with the spinner it replaces and show later.
   */
  setStateNow(change?: () => void): void {
    change?.();
    if (this.mounted) this.rerender();
  }

  initState(): void | Promise<void> {}

  dispose(): void {}

  private releases: (() => void)[] = [];

  /** A frame's own set-up when the page starts, before `initState` (frames call super). */
  protected frameStart(): void {}

  /** Runs `release` when the page leaves, after `dispose`, whether or not a screen overrides it. */
  protected onRelease(release: () => void): void {
    this.releases.push(release);
  }

  /** @internal The page started: the frame's set-up, then the screen's first read. */
  _start(): void | Promise<void> {
    this.frameStart();
    return this.initState();
  }

  /** @internal The page left: the screen's release, then the frame's. */
  _release(): void {
    this.dispose();
    for (const release of this.releases.splice(0)) release();
  }

  /** @internal */
  _attach(rerender: () => void, page: PageHandle) {
    this.rerender = rerender;
    this.page = page;
  }
}

/**
 * Creates the state once per page, redraws on `setState`, and releases it when the page leaves.
 * The first read starts once, and the release runs once: a mount that is undone and done again
 * at once (React's development checks) neither reads twice nor disposes a live screen.
 */
export function useScreenState<S extends ScreenState<P>, P>(Cls: new (props: P) => S, props: P): S {
  const ref = useRef<{ state: S; started: boolean; leaving: boolean } | null>(null);
  const [, force] = useReducer((n: number) => n + 1, 0);
  const page = useContext(PageContext);
  if (ref.current === null) {
    const state = new Cls(props);
    state._attach(force, page);
    ref.current = { state, started: false, leaving: false };
  }
  const life = ref.current;
  const s = life.state;
  // The newest props from the commit on (render writes nothing into the state); when they
  // differ, the view draws again with them before the paint.
  useLayoutEffect(() => {
    if (s.props === props) return;
    const changed = !sameProps(s.props, props);
    s.props = props;
    if (changed) force();
  });
  // Shown from the commit on: a screen drawn in slices is on screen before its effects' task, and
  // a tap in between must redraw it.
  useLayoutEffect(() => {
    s.mounted = true;
    s._attach(force, page);
    return () => {
      s.mounted = false;
    };
  }, []);
  useEffect(() => {
    life.leaving = false;
    if (!life.started) {
      life.started = true;
      void s._start();
    }
    return () => {
      life.leaving = true;
      // released only if the view does not come straight back
      queueMicrotask(() => {
        if (life.leaving) s._release();
      });
    };
  }, []);
  return s;
}

function sameProps(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
