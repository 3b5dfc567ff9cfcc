// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomBar } from '../widgets/bottom_bar';
import { renderApp } from '../widgets/testing';
import { appMessenger } from './messenger';
import { appNavigator } from './navigator';
import { showBottomSheet, showDialog } from './overlays';

/** Boxes as laid out: a bottom bar 64 px tall, a message bar 90 px tall 16 px off the screen's edge. */
function layOut() {
  // A plain function, because `this` must be the element being measured; jsdom does no layout and
  // would report zeros.
  return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const box = (top: number, height: number) =>
      ({ x: 0, y: top, width: 360, height, top, left: 0, right: 360, bottom: top + height }) as DOMRect;
    if (this.hasAttribute('data-bottom-bar')) return box(576, 64);
    // The far side of the bar lies 106 px (16 + 90) from its edge in both placements: at the top
    // it spans 16 to 106, at the bottom it starts 106 px above the window's lower edge.
    if (this.classList.contains('MuiSnackbar-root'))
      return this.dataset.placement === 'top' ? box(16, 90) : box(window.innerHeight - 106, 90);
    return box(0, 0);
  });
}

/**
 * Holds LatePage's state setter once that page has rendered, so a test can bring the bottom bar in
 * or out from outside the component.
 */
let showFoot: (on: boolean) => void = () => {};
/** A page drawn without its bottom bar first (its read still on its way), the bar coming later. */
function LatePage() {
  const [foot, setFoot] = useState(false);
  showFoot = setFoot;
  return (
    <>
      <p>ارسال هوشمند</p>
      {foot && <BottomBar>مرحله بعد</BottomBar>}
    </>
  );
}

/**
 * Gives undefined when no bar is mounted, so an expected '0' also proves that the bar is there.
 */
const lift = () => document.querySelector('.MuiSnackbar-root')?.getAttribute('data-lift');

describe('where a message bar stands', () => {
  let rect: ReturnType<typeof layOut>;
  beforeEach(() => {
    rect = layOut();
  });
  afterEach(() => rect.mockRestore());

  it("follows the bottom bar of the page on top as it comes and goes after the page's change", async () => {
    renderApp(<p>پیشخوان</p>);
    act(() => void appMessenger.show({ text: 'دریافت ناتمام ماند', durationMs: 60_000 }));
    // The promise of `push` settles only when the page leaves the stack, so awaiting it here would
    // hang the test.
    await act(async () => void appNavigator.push(<LatePage />));
    await screen.findByText('ارسال هوشمند');
    expect(lift()).toBe('0');
    act(() => showFoot(true));
    expect(lift()).toBe('64');
    act(() => showFoot(false));
    expect(lift()).toBe('0');
  });

  // Both rows expect 114 px: the 106 px from the screen's edge to the far side of the bar, and 8
  // px more.
  it.each([
    ['a sheet', () => void showBottomSheet(() => <p>دستیار نوشتن</p>), '--bar-room-top', '114px'],
    ['a dialog', () => void showDialog(() => <p>ساخت راز امضا</p>), '--bar-room-bottom', '114px'],
  ])('over %s leaves the overlay the room it takes', async (_name, open, room, px) => {
    renderApp(<p>پیشخوان</p>);
    // The overlay has to open first: opening a sheet clears the messenger, so a bar shown before
    // it would be gone.
    act(open);
    act(() => void appMessenger.show({ text: 'نوشتن متن ناتمام ماند؛ دوباره بنویسید', durationMs: 60_000 }));
    await screen.findByText('نوشتن متن ناتمام ماند؛ دوباره بنویسید');
    expect(document.documentElement.style.getPropertyValue(room)).toBe(px);
    act(() => appMessenger.clearAll());
    expect(document.documentElement.style.getPropertyValue(room)).toBe('');
  });
});

describe('a bar about a page', () => {
  it('leaves with the page when the person leaves it, shown or queued', async () => {
    renderApp(<p>پیشخوان</p>);
    await act(async () => void appNavigator.push(<p>ارسال پیامک</p>));
    act(() => {
      appMessenger.show({ text: 'لطفا خط ارسالی را انتخاب کنید', tone: 'error' });
      appMessenger.show({ text: 'لغو۱۱ افزوده شد' });
    });
    await screen.findByText('لطفا خط ارسالی را انتخاب کنید');
    // The bars have left `fresh` by now, so dropLeft may take them. It filters the queue before it
    // ends the current bar, so the queued one never gets its turn.
    act(() => void appNavigator.handleBack());
    expect(appMessenger.current).toBeNull();
    expect(appMessenger.queue).toEqual([]);
  });

  it('stays when shown as its page closes: the last word of a form that saved', async () => {
    renderApp(<p>پیشخوان</p>);
    await act(async () => void appNavigator.push(<p>ویرایش مخاطب</p>));
    // Both calls share one task, so the bar's id is still in `fresh` when the page pops; its
    // success tone would keep it as well.
    act(() => {
      appMessenger.show({ text: 'ذخیره شد', tone: 'success' });
      appNavigator.pop(true);
    });
    expect(await screen.findByText('ذخیره شد')).toBeTruthy();
  });

  it('stays when its page said it was done and closed after a read of its own', async () => {
    renderApp(<p>پیشخوان</p>);
    await act(async () => void appNavigator.push(<p>تخصیص خط</p>));
    act(() => void appMessenger.show({ text: 'خط 50002000 تخصیص یافت', tone: 'success' }));
    // the form reads its page again after the save, then closes
    await act(() => new Promise((r) => setTimeout(r, 20)));
    act(() => appNavigator.pop(true));
    // The wait has emptied `fresh`, so the success tone alone keeps this bar.
    expect(appMessenger.current?.text).toBe('خط 50002000 تخصیص یافت');
  });

  it('stays while its page is on the stack, under pages that come and go', async () => {
    renderApp(<p>پیشخوان</p>);
    act(() => void appMessenger.show({ text: 'کپی شد' }));
    await act(async () => void appNavigator.push(<p>جزئیات</p>));
    act(() => void appNavigator.handleBack());
    // The bar carries the id of the page below, which `contains` still finds; neither its tone nor
    // `fresh` protects it here.
    expect(appMessenger.current?.text).toBe('کپی شد');
  });
});
