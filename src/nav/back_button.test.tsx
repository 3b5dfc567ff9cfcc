// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../widgets/testing';
import { installBrowserBack } from './back_button';
import { appNavigator } from './navigator';

describe("the browser's back button", () => {
  it('pops the top page and stays ready for the next press; on the first page it leaves the app', () => {
    renderApp();
    const push = vi.spyOn(window.history, 'pushState');
    // Replaced so that the test's window does not really navigate; `pushState` is only watched and
    // still runs.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const release = installBrowserBack(window);
    act(() => void appNavigator.resetTo(<div>صفحه اول</div>));
    act(() => void appNavigator.push(<div>صفحه دوم</div>));
    const depth = appNavigator.pages.length;
    // Installing already pushed one guard entry. Cleared here, the count of 1 below is the entry
    // put back after the handled press.
    push.mockClear();
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(appNavigator.pages.length).toBe(depth - 1);
    expect(push).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
    // the first page has nothing to pop: the browser goes back past the app
    while (appNavigator.canPop()) act(() => appNavigator.pop());
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(back).toHaveBeenCalledTimes(1);
    // The last press has already taken the listener off; removing it a second time does nothing.
    release();
    push.mockRestore();
    back.mockRestore();
  });
});
