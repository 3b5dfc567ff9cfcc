// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { renderApp } from '../widgets/testing';
import { FaultBoundary } from './fault_boundary';
import { appNavigator } from './navigator';
import { showDialog } from './overlays';

/**
 * The text is held in component state, so it survives only if the desk stays mounted under the
 * faulty page.
 */
function Desk() {
  const [text, setText] = useState('');
  return (
    <div>
      <h1>میزکار</h1>
      <input aria-label="یادداشت" value={text} onChange={(e) => setText(e.target.value)} />
    </div>
  );
}

/**
 * Kept outside the components so that a test can switch the fault on or off between renders. Each
 * test sets it first, since the value carries over.
 */
let broken = false;
/** Reads a field of a missing row while `broken`, as a screen does with an unexpected answer. */
function Faulty({ row }: { row: { name: string } | null }) {
  // The `!` quiets the type checker only; with `row` null, reading `name` throws during render,
  // which is what a boundary catches.
  if (broken) return <p>{row!.name}</p>;
  return <p>صفحه‌ی سالم</p>;
}

let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  // React reports caught render errors here as well; the spy silences the output but keeps the
  // calls for the check below.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

/**
 * Pages below the top stay in the document, so queries are narrowed to the element that carries
 * the top page's id.
 */
const visiblePage = () => {
  const top = appNavigator.top;
  return document.querySelector(`[data-page="${top?.id}"]`) as HTMLElement;
};

describe('page fault boundary', () => {
  it('shows the error view in the faulty page; the desk below keeps its state, and back returns to it', async () => {
    broken = true;
    renderApp(<Desk />);
    await userEvent.type(screen.getByLabelText('یادداشت'), 'نوشته');
    act(() => void appNavigator.push(<Faulty row={null} />));
    const page = within(visiblePage());
    expect(page.getByText('این صفحه با خطا روبه‌رو شد')).toBeTruthy();
    expect(appNavigator.pages).toHaveLength(2);
    // the fault went to the console
    expect(errors.mock.calls.some((c) => c[0] === 'render fault')).toBe(true);

    await userEvent.click(page.getByRole('button', { name: 'بازگشت' }));
    expect(appNavigator.pages).toHaveLength(1);
    expect(screen.getByText('میزکار')).toBeTruthy();
    expect((screen.getByLabelText('یادداشت') as HTMLInputElement).value).toBe('نوشته');
  });

  it('"تلاش دوباره" builds the page anew', async () => {
    broken = true;
    renderApp(<Desk />);
    act(() => void appNavigator.push(<Faulty row={null} />));
    // Mended before the click, because the retry renders at once. It raises `round` from 0 to 1,
    // and the new key makes React drop the old subtree and mount a fresh one.
    broken = false;
    await userEvent.click(within(visiblePage()).getByRole('button', { name: 'تلاش دوباره' }));
    expect(within(visiblePage()).getByText('صفحه‌ی سالم')).toBeTruthy();
    expect(appNavigator.pages).toHaveLength(2);
  });

  // With a single page `canPop()` is false, so the boundary passes no `onBack` and the view leaves
  // that button out.
  it('a faulty first page offers the retry but no way back', () => {
    broken = true;
    renderApp(<Faulty row={null} />);
    expect(screen.getByText('این صفحه با خطا روبه‌رو شد')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
    expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeTruthy();
  });
});

describe('root fault boundary', () => {
  it('a fault outside the pages shows the error view, and its button starts a fresh stack at home', async () => {
    broken = false;
    // The tree is built by hand to put a boundary without a `pageId` above all three views, with a
    // `home` that the test can recognise.
    const { render } = await import('@testing-library/react');
    const { MessengerView, NavigatorView, OverlayHostView } = await import('./root_views');
    void appNavigator.resetTo(<Desk />);
    render(
      <FaultBoundary home={() => <p>خانه</p>}>
        <NavigatorView />
        <OverlayHostView />
        <MessengerView />
      </FaultBoundary>,
    );
    broken = true;
    // The dialog is drawn by the overlay host, beside the pages, so no page boundary lies over it
    // and the fault climbs to the root.
    act(() => void showDialog(() => <Faulty row={null} />));
    expect(screen.getByText('این صفحه با خطا روبه‌رو شد')).toBeTruthy();
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'بازگشت به میزکار' }));
    expect(screen.getByText('خانه')).toBeTruthy();
    expect(screen.queryByText('این صفحه با خطا روبه‌رو شد')).toBeNull();
    // The stack held one page before as well; it is the home text above that shows the desk was
    // replaced.
    expect(appNavigator.pages).toHaveLength(1);
  });
});
