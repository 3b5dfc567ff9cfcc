// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { StrictMode, startTransition, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TextController, useTextController } from '../widgets/text_controller';
import { CtlTextField } from '../widgets/text_fields';
import { ScreenState, useScreenState } from './screen_state';

/**
 * The two fields change by different routes, taps through setState and typed through its own
 * controller, so each route needs its own case below.
 */
class CounterState extends ScreenState {
  taps = 0;
  readonly typed = new TextController();
}

function Counter() {
  const s = useScreenState(CounterState, {});
  useTextController(s.typed);
  return (
    <div>
      <CtlTextField controller={s.typed} label="شماره‌ها" />
      <p>{`تعداد: ${s.typed.text.length}`}</p>
      <button type="button" onClick={() => s.setState(() => s.taps++)}>{`ضربه: ${s.taps}`}</button>
    </div>
  );
}

let show: () => void = () => {};

function Host() {
  const [shown, setShown] = useState(false);
  // Set each time Host renders, so it works only after render. The transition matters: React
  // leaves the effects of such a commit to a later task, which opens the gap these tests act in.
  show = () => startTransition(() => setShown(true));
  return shown ? <Counter /> : null;
}

/** Resolves in the microtask after the element first appears: after the commit, before the effects' task. */
function onFirstDraw(container: HTMLElement, find: () => Element | null): Promise<Element> {
  return new Promise((resolve) => {
    const seen = new MutationObserver(() => {
      const el = find();
      if (!el) return;
      seen.disconnect();
      resolve(el);
    });
    seen.observe(container, { childList: true, subtree: true });
  });
}

describe('a screen drawn in slices', () => {
  // The redraw comes from outside a test's act scope, as an answer's does in the app.
  const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  // Kept so that the testing library's own setting returns afterwards. While the flag is false,
  // React does not warn about updates made outside act.
  let before: boolean | undefined;
  beforeEach(() => {
    before = g.IS_REACT_ACT_ENVIRONMENT;
    g.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    g.IS_REACT_ACT_ENVIRONMENT = before;
  });

  const type = (root: HTMLElement) => {
    const field = root.querySelector('input')!;
    // React tracks the value set through the node itself and ignores an input event that brings no
    // change. The prototype's setter goes past that tracking, so the event counts as typing; the
    // four digits then give the count of 4.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, '0912');
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const tap = (root: HTMLElement) => root.querySelector('button')!.click();

  // Each alone: any redraw also runs the effects still pending, which would hide the other.
  it.each([
    ['a key', type, 'تعداد: 4'],
    ['a tap', tap, 'ضربه: 1'],
  ])('takes %s made the moment it appears', async (_, make, shown) => {
    const { container } = render(<Host />);
    // The observer has to be in place before show, or the first draw could pass unseen.
    const drawn = onFirstDraw(container, () => container.querySelector('input'));
    show();
    await drawn;
    // Still in the microtasks that follow the commit, before the task that runs the effects.
    make(container);
    await Promise.resolve(); // a tap's redraw is flushed in a microtask
    expect(container.textContent).toContain(shown);
    // The field is controlled, so a key lost by the controller would also show as the typed text
    // being put back to the old one.
    if (make === type) expect(container.querySelector('input')!.value).toBe('0912');
  });
});

/**
 * Counted on the class because the hook creates the instance and the test never holds it.
 */
class ReadOnce extends ScreenState<{ label: string }> {
  static starts = 0;
  static releases = 0;
  initState() {
    ReadOnce.starts++;
  }
  dispose() {
    ReadOnce.releases++;
  }
}

function Reader(props: { label: string }) {
  const s = useScreenState(ReadOnce, props);
  return <p>{`${s.props.label} ${s.mounted ? 'شروع' : ''}`}</p>;
}

describe('a screen under React’s development checks', () => {
  it('starts once, stays live through the undone mount, takes new props and is released once', async () => {
    ReadOnce.starts = 0;
    ReadOnce.releases = 0;
    const view = render(
      <StrictMode>
        <Reader label="اول" />
      </StrictMode>,
    );
    // StrictMode mounts, undoes the mount and mounts again. The wait lets a release put off to a
    // microtask run, so a count of 0 shows that the undone mount released nothing.
    await Promise.resolve();
    expect([ReadOnce.starts, ReadOnce.releases]).toEqual([1, 0]);
    view.rerender(
      <StrictMode>
        <Reader label="دوم" />
      </StrictMode>,
    );
    expect(view.container.textContent).toContain('دوم');
    view.unmount();
    await Promise.resolve();
    // Starts still at 1 means the new label reached the existing instance and not a second one.
    expect([ReadOnce.starts, ReadOnce.releases]).toEqual([1, 1]);
  });
});
