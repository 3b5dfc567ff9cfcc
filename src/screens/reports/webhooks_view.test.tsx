// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { renderApp } from '../../widgets/testing';
import { WebhooksSettingsScreen } from './webhooks_screen';

const server = withDevServer();

// The accounts are emptied before the sign-in, so each case starts without a secret; the second
// case relies on that to find the button for a first one.
beforeEach(async () => {
  (server().data.extra.get('reports_services.accounts') as Map<number, unknown>).clear();
  await signInAs(server(), 1);
});

describe('webhook settings screen', () => {
  it('a failed first read shows the error with a retry that brings the form', async () => {
    // Fails the first read only. The click on retry gets the normal answer, which is what lets the
    // form appear.
    server().fault('/webhooks', { status: 500, body: { json: { message: 'خطای سرور' } }, times: 1 });
    renderApp(<WebhooksSettingsScreen title="وب‌هوک" />);
    fireEvent.click(await screen.findByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByRole('textbox', { name: 'آدرس URL دریافت پیامک' })).toBeTruthy();
  });

  it('a new secret is shown once with its copy button and the title button turns to a fresh secret', async () => {
    renderApp(<WebhooksSettingsScreen title="وب‌هوک" />);
    fireEvent.click(await screen.findByRole('button', { name: 'ساخت راز امضا' }));
    // The second button belongs to the confirmation dialog. Its name is shorter than that of the
    // card's button, and a name given as text is matched in full, so the two are not mixed up.
    fireEvent.click(await screen.findByRole('button', { name: 'ساخت راز' }));
    const once = await screen.findByTestId('secret-once');
    // Searching inside the block ties the secret and its copy button to that part of the card.
    expect(within(once).getByText(/^whsec_/)).toBeTruthy();
    expect(within(once).getByRole('button', { name: 'کپی راز' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ساخت راز تازه' })).toBeTruthy();
  });

  it('the details of a kind open on a tap with their parameters', async () => {
    renderApp(<WebhooksSettingsScreen title="وب‌هوک" />);
    const head = await screen.findByRole('button', { name: 'جزئیات وب‌هوک «ارسال تمام شد»' });
    // Proves that closed details are absent from the page. A card that only hid them with styles
    // would fail here.
    expect(screen.queryByText('batch_id')).toBeNull();
    fireEvent.click(head);
    await waitFor(() => expect(screen.getByText('batch_id')).toBeTruthy());
    expect(screen.getByText('واحد مبلغ: rial')).toBeTruthy();
  });
});
