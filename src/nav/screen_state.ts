// A screen is a view plus a state object that owns its fields, timers and requests.
// `mounted` tells late answers whether the screen is still shown; `dispose` releases timers.
import { startTransition, useContext, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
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
    if (typeof window !== 'undefined' && window.event === undefined) startTransition(this.rerender);
    else this.rerender();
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

  /** @internal */
  _attach(rerender: () => void, page: PageHandle) {
    this.rerender = rerender;
    this.page = page;
  }
}

/** Creates the state once per page, redraws on `setState`, disposes when the page leaves. */
export function useScreenState<S extends ScreenState<P>, P>(Cls: new (props: P) => S, props: P): S {
  const ref = useRef<S | null>(null);
  const [, force] = useReducer((n: number) => n + 1, 0);
  const page = useContext(PageContext);
  if (ref.current === null) {
    ref.current = new Cls(props);
    ref.current._attach(force, page);
  }
  const s = ref.current;
  s.props = props;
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
    void s.initState();
    return () => s.dispose();
    // the state object lives exactly as long as the page
  }, []);
  return s;
}
