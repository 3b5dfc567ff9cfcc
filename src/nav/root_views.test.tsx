// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../widgets/testing';
import { appNavigator } from './navigator';
import { type PageHandle, usePage } from './page_context';

const seen: PageHandle[] = [];
function Below() {
  seen.push(usePage());
  return <p>زیرین</p>;
}

describe('the page stack', () => {
  it('leaves a covered page alone when pages come and go above it', async () => {
    seen.length = 0;
    renderApp(<Below />);
    const renders = seen.length;
    await act(async () => void appNavigator.push(<p>رویی</p>));
    await act(async () => appNavigator.pop());
    await act(async () => void appNavigator.push(<p>رویی</p>));
    expect(seen.length).toBe(renders);
    await act(async () => appNavigator.pop());
    expect(screen.getByText('زیرین')).toBeTruthy();
    expect(new Set(seen).size).toBe(1);
  });

  it('shows the top page only; a covered one is hidden from view and from assistive technology', async () => {
    renderApp(<p>زیرین</p>);
    await act(async () => void appNavigator.push(<p>رویی</p>));
    const below = screen.getByText('زیرین').closest('main') as HTMLElement;
    const top = screen.getByText('رویی').closest('main') as HTMLElement;
    expect(getComputedStyle(below).display).toBe('none');
    expect(below.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(top).display).toBe('flex');
    expect(screen.getAllByRole('main')).toEqual([top]);
  });
});
