// @vitest-environment jsdom
import { Button, IconButton } from '@mui/material';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inertPress } from './inert_press';

/**
 * The click handler comes after the spread in both rows: `inertPress` adds capture-phase handlers
 * and no `onClick`, so neither overwrites the other. Sharing one accessible name lets a single
 * test body find either button.
 */
const buttons: [string, (inert: boolean, press: () => void) => ReactNode][] = [
  [
    'a button',
    (inert, press) => (
      <Button {...inertPress(inert)} onClick={press}>
        ساخت راز امضا
      </Button>
    ),
  ],
  [
    'an icon button',
    (inert, press) => (
      <IconButton {...inertPress(inert)} aria-label="ساخت راز امضا" onClick={press}>
        +
      </IconButton>
    ),
  ],
];

describe('a button held inert while its write is on its way', () => {
  afterEach(cleanup);

  it.each(buttons)(
    '%s keeps the focus and its place in the tab order, and takes no press',
    async (_n, draw) => {
      const press = vi.fn();
      const { rerender } = render(draw(true, press));
      const button = screen.getByRole('button', { name: 'ساخت راز امضا' });
      button.focus();
      expect(document.activeElement).toBe(button);
      expect(button.getAttribute('aria-disabled')).toBe('true');
      // The native `disabled` property has to stay false, since a natively disabled button can't
      // hold the focus asserted above.
      expect((button as HTMLButtonElement).disabled).toBe(false);
      expect(button.tabIndex).toBe(0);
      // `fireEvent` dispatches the click directly, so it reaches `onClickCapture` even where the
      // disabled look turns pointer events off.
      fireEvent.click(button);
      // These keys go to the focused button; Enter is held on keydown, Space on keyup as well.
      await userEvent.keyboard('{Enter}[Space]');
      expect(press).not.toHaveBeenCalled();
      // Rerendering keeps the same DOM node, so `button` still points at the live control.
      rerender(draw(false, press));
      expect(button.hasAttribute('aria-disabled')).toBe(false);
      fireEvent.click(button);
      expect(press).toHaveBeenCalledTimes(1);
    },
  );

  it('adds its look to a class the button has', () => {
    expect(inertPress(true, 'vl-icon').className).toBe('vl-icon Mui-disabled');
    expect(inertPress(false, 'vl-icon')).toEqual({ className: 'vl-icon' });
  });
});
