// @vitest-environment jsdom
import { act, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { appNavigator } from '../nav/navigator';
import { lazyScreen } from './lazy_screen';
import { renderApp } from './testing';

/**
 * The heading adds ": آماده" to the title, so a test can tell the loaded page from the waiting
 * header, which shows the title alone.
 */
function Notes({ title }: { title: string }) {
  return <h1>{`${title}: آماده`}</h1>;
}

const chunk = () => Promise.resolve({ default: Notes });
/**
 * The rejection is made when the loader is called, not when this file loads, so there is no
 * promise rejecting before a test handles it.
 */
const broken = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

/**
 * Looks up the top page at the moment of the call, so it must be called again after a push or pop;
 * a kept result stays bound to the older page.
 */
const visiblePage = () =>
  within(document.querySelector(`[data-page="${appNavigator.top?.id}"]`) as HTMLElement);

let errors: MockInstance<typeof console.error>;
// The load failure is expected here and React reports it through console.error; the spy keeps that
// out of the test output.
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

describe('a screen loaded on demand', () => {
  it('whose chunk failed once loads it again on "تلاش دوباره"', async () => {
    // Only the first call rejects; later calls fall through to `chunk`.
    const load = vi.fn(chunk).mockImplementationOnce(broken);
    const Screen = lazyScreen(load);
    renderApp(<p>میزکار</p>);
    act(() => void appNavigator.push(<Screen title="یادداشت‌ها" />));
    const retry = await visiblePage().findByRole('button', { name: 'تلاش دوباره' });
    await userEvent.click(retry);
    expect(await visiblePage().findByRole('heading', { name: 'یادداشت‌ها: آماده' })).toBeTruthy();
    // Two calls show that the retry really imported again and did not replay the failure React had
    // kept.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows its header with back and a spinner until the chunk is in', async () => {
    // Receives the resolver once the screen calls its loader, which lets the test decide when the
    // chunk comes in.
    let arrive: () => void = () => {};
    const Screen = lazyScreen(
      () =>
        new Promise<{ default: typeof Notes }>((resolve) => {
          arrive = () => resolve({ default: Notes });
        }),
    );
    renderApp(<p>میزکار</p>);
    act(() => void appNavigator.push(<Screen title="یادداشت‌ها" />));
    const page = visiblePage();
    expect(await page.findByRole('heading', { name: 'یادداشت‌ها' })).toBeTruthy();
    expect(page.getByRole('progressbar')).toBeTruthy();
    await userEvent.click(page.getByRole('button', { name: 'بازگشت' }));
    expect(appNavigator.pages).toHaveLength(1);

    // The first load is still pending and has not failed, so this push waits on the same promise,
    // and the one `arrive` completes it.
    act(() => void appNavigator.push(<Screen title="یادداشت‌ها" />));
    await act(async () => arrive());
    expect(await visiblePage().findByRole('heading', { name: 'یادداشت‌ها: آماده' })).toBeTruthy();
  });
});
