// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appNavigator } from '../nav/navigator';
import { pushOnce } from './scoped_push';
import { renderApp } from './testing';

describe('one tap, one screen', () => {
  it('a second push for the same owner while its screen is open pushes nothing; after it left, it pushes again', async () => {
    renderApp();
    const owner = {};
    const before = appNavigator.pages.length;
    let first!: Promise<unknown>;
    act(() => {
      first = pushOnce(owner, null, <div>صفحه</div>);
    });
    // Awaiting this one can't hang: with the owner still held, pushOnce resolves with null at once
    // instead of waiting for a screen to leave.
    let second: unknown;
    await act(async () => {
      second = await pushOnce(owner, null, <div>صفحه</div>);
    });
    expect(second).toBeNull();
    expect(appNavigator.pages.length).toBe(before + 1);
    // another owner is not held back
    act(() => void pushOnce({}, null, <div>دیگری</div>));
    expect(appNavigator.pages.length).toBe(before + 2);
    // Pops the other owner's page first, so the next pop, carrying 'done', reaches the first push.
    act(() => appNavigator.pop());
    act(() => appNavigator.pop('done'));
    // This await also matters for the next push: the owner is released before the promise settles,
    // so by now it is free again.
    expect(await first).toEqual({ result: 'done' });
    act(() => void pushOnce(owner, null, <div>صفحه</div>));
    expect(appNavigator.pages.length).toBe(before + 1);
  });
});
