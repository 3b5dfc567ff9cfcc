// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { use } from 'react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../widgets/testing';
import { appNavigator } from './navigator';
import { type PageHandle, usePage } from './page_context';

const seen: PageHandle[] = [];
function Below() {
  seen.push(usePage());
  return <p>زیرین</p>;
}

function Late({ text }: { text: Promise<string> }) {
  return <p>{use(text)}</p>;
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
    expect(getComputedStyle(below).getPropertyValue('content-visibility')).toBe('hidden');
    expect(below.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(top).getPropertyValue('content-visibility')).not.toBe('hidden');
    expect(getComputedStyle(top).display).toBe('flex');
    expect(screen.getAllByRole('main')).toEqual([top]);
  });

  it('covers the page below at once with a pushed page whose view is still being drawn', async () => {
    let ready: (v: string) => void = () => {};
    const text = new Promise<string>((resolve) => {
      ready = resolve;
    });
    renderApp(<p>زیرین</p>);
    await act(async () => void appNavigator.push(<Late text={text} />));
    const pages = document.querySelectorAll('main[data-page]');
    expect(pages).toHaveLength(2);
    expect(pages[0].getAttribute('aria-hidden')).toBe('true');
    expect(pages[1].hasAttribute('aria-hidden')).toBe(false);
    expect(pages[1].textContent).toBe('');
    await act(async () => ready('رویی'));
    expect(pages[1].textContent).toBe('رویی');
  });
});
