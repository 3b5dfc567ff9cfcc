// Set-up shared by the location-based order's view tests: the seeded signed-in server, the
// form opened on a page of its own, its fields by label, the pickers and a filled order.
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { beforeEach, expect, vi } from 'vitest';
import { lbaStore } from '../../../devserver/routes/lba';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { renderApp } from '../../widgets/testing';
import { LbaFormScreen } from './lba_form_screen';
import { LbaFormState } from './lba_form_state';
import { fillCircleOrder } from './lba_testing';

export type User = ReturnType<typeof userEvent.setup>;

// Waits are on conditions; on a busy machine a page read may take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

/** The development server of the file, with the service open and a known balance. */
export function lbaServer() {
  const server = withDevServer();
  beforeEach(async () => {
    const store = lbaStore(server());
    store.closed = false;
    store.issueKeys = true;
    server().data.users.find((u) => u.id === 1)!.balance = 1250000;
    await signInAs(server(), 1);
  });
  return server;
}

export const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
export const action = (label: string) => screen.getByRole('button', { name: label }) as HTMLButtonElement;

/** Puts a whole text into a field at once; key-by-key typing is the job of the tests about it. */
export async function fill(user: User, label: string, text: string) {
  await user.click(field(label));
  await user.paste(text);
}

export async function pick(user: User, label: string, option: string) {
  await user.click(field(label));
  const sheet = await screen.findByRole('radiogroup', { name: label });
  await user.click(within(sheet).getByRole('radio', { name: option }));
  await waitFor(() => expect(screen.queryByRole('radiogroup', { name: label })).toBeNull());
}

export async function openForm() {
  renderApp(<LbaFormScreen title="ارسال مکان‌محور" campaign={false} />);
  await screen.findByRole('textbox', { name: 'نام مکان' });
  // the part below the fold is drawn one render later
  await screen.findByRole('textbox', { name: 'برند گوشی' });
}

/** Opens the form and hands back its state, for tests about what follows a filled form. */
export async function openFormState(): Promise<LbaFormState> {
  const init = vi.spyOn(LbaFormState.prototype, 'initState');
  await openForm();
  const s = init.mock.contexts[0] as LbaFormState;
  init.mockRestore();
  return s;
}

/** A complete circle order, put into the state in one step. */
export function fillOrderState(s: LbaFormState, count = '1000') {
  act(() => fillCircleOrder(s, { place: 'شعبه مرکزی', center: '35.6997, 51.3380', message: 'سلام', count }));
}
