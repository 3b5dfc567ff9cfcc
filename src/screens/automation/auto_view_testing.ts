// Steps of the automation view tests, as a person takes them.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect } from 'vitest';
import { describedBy } from '../../widgets/testing';

/**
 * Opens the pick field named `field`, taps `option` in its sheet and waits until the sheet has
 * closed and the field shows the choice (the redraw after a pick may come a little later).
 */
export async function chooseOption(field: string, option: string): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: field }));
  const sheet = await screen.findByRole('radiogroup', { name: field });
  await userEvent.click(within(sheet).getByRole('radio', { name: option }));
  await waitFor(() => {
    expect(screen.queryByRole('radiogroup', { name: field })).toBeNull();
    expect(describedBy(screen.getByRole('button', { name: field }))).toBe(option);
  });
}
