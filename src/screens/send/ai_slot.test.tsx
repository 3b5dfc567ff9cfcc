// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSendSms } from '../../../devserver/routes/send_sms';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { TextController } from '../../widgets/text_controller';
import { renderApp } from '../../widgets/testing';
import { SendMessageBox } from './send_fields';

const server = withDevServer();

/**
 * The mock factory reads this when the writer is first imported, which happens on the button press
 * and not at start-up, so a test can still set it beforehand.
 */
let chunkFails = false;
// The writer's chunk, as the app loads it; a test makes it fail.
vi.mock('./ai_writer', async (importOriginal) => {
  if (chunkFails) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

beforeEach(async () => {
  resetSendSms(server());
  await signInAs(server(), 1);
});

describe('AI writer button', () => {
  it('says when the writer cannot load, and its retry opens the writer', async () => {
    chunkFails = true;
    renderApp(<SendMessageBox controller={new TextController('')} tools labelled />);
    const user = userEvent.setup({ delay: null });
    await user.click(await screen.findByRole('button', { name: 'دستیار هوش مصنوعی' }));
    const bar = await screen.findByRole('status');
    expect(bar.textContent).toContain('«دستیار هوش مصنوعی» باز نشد');
    // Must be cleared before the retry is pressed. The failed load never reached setAiWriter, so
    // the slot is still empty and the retry goes through the import again, this time to the real
    // module.
    chunkFails = false;
    await user.click(within(bar).getByRole('button', { name: 'تلاش دوباره' }));
    // The dialog also shows that the failed attempt released the opening flag, since otherwise the
    // retry would return at once.
    expect(await screen.findByRole('dialog', { name: 'دستیار هوش مصنوعی' })).toBeTruthy();
  });
});
