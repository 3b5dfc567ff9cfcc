// @vitest-environment jsdom
import { Checkbox, Switch, TextField, ThemeProvider } from '@mui/material';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../nav/navigator';
import { NavigatorView } from '../nav/root_views';
import { buildTheme } from '../theme';
import { SimpleHeader } from './header';
import { withTouchTargets } from './touch';
import { VelkRow } from './velk_list';

// Checks that the theme passed through withTouchTargets gives small controls a large enough press
// area and keeps field labels from catching taps. Sizes and pointer rules are read from computed
// styles of the rendered controls. The navigator is shared by the whole module, so its pages are
// emptied after each test, once the view that draws them is unmounted.
afterEach(() => {
  cleanup();
  appNavigator.pages = [];
});

/** The box the control takes at least (jsdom lays nothing out: its own size rules). */
function hitSize(el: Element): { width: number; height: number } {
  const own = getComputedStyle(el);
  // A value not in px, such as "auto" or a percentage, counts as 0, so the larger of minimum and
  // plain size wins: a 48px minimum with an "auto" width gives 48.
  const px = (v: string) => (v.endsWith('px') ? Number.parseFloat(v) : 0);
  return {
    width: Math.max(px(own.minWidth), px(own.width)),
    height: Math.max(px(own.minHeight), px(own.height)),
  };
}

describe('touch targets', () => {
  it('the header back button and a list checkbox take at least 48 x 48 px', () => {
    void appNavigator.resetTo(<p>میزکار</p>);
    // Pushed over a first page, so the header has a page to go back to and the pop at the end
    // leaves one standing.
    void appNavigator.push(
      <div>
        <SimpleHeader title="مخاطبان" />
        <VelkRow
          title="۰۹۱۲۱۲۳۴۵۶۷"
          trailing={<Checkbox slotProps={{ input: { 'aria-label': 'انتخاب' } }} size="small" />}
          onTap={() => {}}
        />
      </div>,
    );
    render(
      <ThemeProvider theme={withTouchTargets(buildTheme('#2563EB'))}>
        <NavigatorView />
      </ThemeProvider>,
    );
    const back = screen.getByRole('button', { name: 'بازگشت' });
    // The role belongs to the inner input; the size rules are read from the root element around
    // it.
    const box = screen.getByRole('checkbox', { name: 'انتخاب' }).closest('.MuiCheckbox-root')!;
    for (const el of [back, box]) {
      const { width, height } = hitSize(el);
      expect(width).toBeGreaterThanOrEqual(48);
      expect(height).toBeGreaterThanOrEqual(48);
    }
    // The navigator's view is still mounted, so the pop runs in act to flush any redraw it causes.
    act(() => appNavigator.pop());
  });

  it.each([
    ['medium', undefined],
    ['small', 'small' as const],
  ])('a %s switch takes a 48 px square', (_n, size) => {
    render(
      <ThemeProvider theme={withTouchTargets(buildTheme('#2563EB'))}>
        <Switch size={size} slotProps={{ input: { 'aria-label': 'فعال' } }} />
      </ThemeProvider>,
    );
    const root = screen.getByRole('switch', { name: 'فعال' }).closest('.MuiSwitch-root')!;
    const { width, height } = hitSize(root);
    // The smaller side is compared, so a wide but low switch fails.
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(48);
  });

  it.each([
    ['raised onto the border', 'ریال'],
    ['inside the empty field', ''],
  ])('a field label %s takes no tap from the control above it', (_n, value) => {
    const { container } = render(
      <ThemeProvider theme={withTouchTargets(buildTheme('#2563EB'))}>
        <TextField label="مبلغ" value={value} onChange={() => {}} />
      </ThemeProvider>,
    );
    // the label itself (the border's notch repeats its text out of sight)
    const label = container.querySelector('label')!;
    // With "none", a press on the label reaches whatever lies beneath it. Both label positions are
    // tried because MUI styles a raised outlined label with its own pointer rule.
    expect(getComputedStyle(label).pointerEvents).toBe('none');
  });
});
