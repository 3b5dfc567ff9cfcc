// @vitest-environment jsdom
import { Button, TextField } from '@mui/material';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrandState } from './brand_state';
import { Config } from './config';
import { ManagerApp, main } from './main';
import { appNavigator } from './nav/navigator';
import { biometricDevice } from './platform/biometric';
import { hexColor } from './theme';

vi.mock('./screens/splash_screen', () => ({ SplashScreen: () => <p>صفحه‌ی آغاز</p>, startEarly: () => {} }));

beforeEach(() => {
  // The page stack is shared by the whole module, and ManagerApp opens the splash only when it is
  // empty: a page left by an earlier case would hide it.
  appNavigator.pages = [];
  BrandState.resetForTests();
});
afterEach(() => cleanup());

describe('ManagerApp', () => {
  it('opens on the splash screen, right to left, under the app title', () => {
    render(<ManagerApp />);
    expect(screen.getByText('صفحه‌ی آغاز')).toBeTruthy();
    expect(document.title).toBe('پنل مدیریت');
    expect(document.documentElement.dir).toBe('rtl');
    const page = document.querySelector('[data-page]')!;
    expect(page.closest('[dir="rtl"]')).not.toBeNull();
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(243, 245, 249)');
  });

  it('keeps a page already on the stack instead of opening the splash', () => {
    // The page has to be on the stack before the render, since ManagerApp looks at the stack once,
    // in its first render.
    void appNavigator.resetTo(<p>صفحه‌ی دیگر</p>);
    render(<ManagerApp />);
    expect(screen.getByText('صفحه‌ی دیگر')).toBeTruthy();
    expect(screen.queryByText('صفحه‌ی آغاز')).toBeNull();
  });

  it('draws themed form fields through the right-to-left style pass', () => {
    // Placeholder styles make the style pass copy rules; mismatched stylis copies fail right here.
    void appNavigator.resetTo(<TextField label="شماره موبایل" placeholder="۰۹۱۲" />);
    render(<ManagerApp />);
    expect(screen.getByRole('textbox', { name: 'شماره موبایل' })).toBeTruthy();
  });

  it('rebuilds its theme when the branding state changes', async () => {
    void appNavigator.resetTo(<Button variant="contained">ارسال</Button>);
    render(<ManagerApp />);
    // Looks the button up on each call, so the second reading sees the styles after the redraw.
    const bg = () =>
      getComputedStyle(screen.getByRole('button', { name: 'ارسال' }))
        .getPropertyValue('--variant-containedBg')
        .trim();
    expect(bg()).toBe('#2563EB');
    BrandState.instance.colorValue = hexColor('#7c3aed');
    // act flushes the redraw before the next reading. The theme is memoized on the brand colour
    // alone, so the new seed is what makes it rebuild.
    await act(() => BrandState.instance.apply(null, null));
    expect(bg()).toBe('#7C3AED');
  });
});

describe('main', () => {
  it('hands the browser’s biometric stand-in its dialog before anything is drawn', async () => {
    // Config is shared, so the flag goes back in the finally block even when an assertion throws.
    const was = Config.devBiometric;
    Config.devBiometric = true;
    try {
      await main(); // no root element here: it starts and draws nothing
      render(<ManagerApp />);
      // Not awaited yet: the answer comes only after the dialog's button is pressed, so waiting
      // here would never reach the click.
      const asked = biometricDevice().authenticate('ورود با اثر انگشت');
      await userEvent.click(await screen.findByRole('button', { name: 'تأیید' }));
      expect(await asked).toBe(true);
    } finally {
      Config.devBiometric = was;
    }
  });
});
