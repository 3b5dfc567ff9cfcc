// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../widgets/testing';
import { audHelpButton, audHint } from './aud_kit';

describe('audience kit views', () => {
  it.each([
    ['the default grey', undefined, 'rgb(91, 107, 130)'],
    ['a warning red', '#B91C1C', 'rgb(185, 28, 28)'],
  ])('a hint in %s', (_name, color, css) => {
    renderApp(<div>{audHint('تا ۱۰۰۰ شماره', color ? { color } : undefined)}</div>);
    const hint = screen.getByText('تا ۱۰۰۰ شماره');
    const style = getComputedStyle(hint);
    expect([style.color, style.fontSize, style.marginTop]).toEqual([css, '12px', '4px']);
  });

  it('the help button opens the lines as bullets and closes on "متوجه شدم"', async () => {
    const user = userEvent.setup();
    renderApp(<div>{audHelpButton(null, 'فیلتر چه می‌کند؟', ['اول', 'دوم'])}</div>);
    await user.click(screen.getByRole('button', { name: 'راهنما' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('فیلتر چه می‌کند؟');
    expect(screen.getByText('• اول')).toBeTruthy();
    expect(screen.getByText('• دوم')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'متوجه شدم' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
