// View steps of the voice campaign tests: a button or text field by its name, and a choice
// made in a picker's option sheet.
import { screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { expect } from 'vitest';

export const button = (name: string) => screen.getByRole('button', { name });

export const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;

/** Opens the picker field `label`, taps `option` and waits for the sheet to go. */
export async function pick(user: ReturnType<typeof userEvent.setup>, label: string, option: string) {
  await user.click(field(label));
  const sheet = await screen.findByRole('radiogroup', { name: label });
  await user.click(within(sheet).getByRole('radio', { name: option }));
  await waitFor(() => expect(screen.queryByRole('radiogroup', { name: label })).toBeNull());
}
