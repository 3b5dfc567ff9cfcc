// @vitest-environment jsdom
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { handleBackPress } from '../../nav/back_button';
import { appNavigator } from '../../nav/navigator';
import { LEAVE_QUESTION } from '../../widgets/leave_guard';
import { renderApp } from '../../widgets/testing';
import { VoiceCampaignNewScreen } from './voice_new_screen';
import { withVoiceServer } from './voice_testing';
import { button, field, pick } from './voice_view_testing';

// Gives `findBy` queries and `waitFor` five seconds instead of the library's default of one.
configure({ asyncUtilTimeout: 5000 });

const { server } = withVoiceServer();

describe('back in the campaign wizard', () => {
  // The async `act` lets the state updates caused by the press settle before the next line looks
  // at the screen.
  const back = () => act(async () => void handleBackPress());

  // The plain page underneath makes leaving visible: two pages while the wizard is open, one after
  // it closes. The name field appears only after the page has been read, so waiting for it means
  // the wizard is ready.
  async function openOverDesk() {
    renderApp(<p>میز</p>);
    await act(async () => void appNavigator.push(<VoiceCampaignNewScreen title="کمپین صوتی تازه" />));
    await screen.findByRole('textbox', { name: 'نام کمپین' });
  }

  it('on a later step goes one step back with what was typed kept', async () => {
    const user = userEvent.setup();
    await openOverDesk();
    await user.type(field('نام کمپین'), 'حراج');
    await pick(user, 'صدای پیام', 'حراج پاییزه (۰:۲۸)');
    await user.click(button('مرحله بعد'));
    const numbers = await screen.findByRole('textbox', { name: /شماره/ });
    await user.type(numbers, '09121234567');
    // The wizard is dirty here, yet no question may come: the guard's `stepBack` handles the press
    // on any step after the first.
    await back();
    await waitFor(() => expect(field('نام کمپین').value).toBe('حراج'));
    expect(screen.queryByText(LEAVE_QUESTION)).toBeNull();
    expect(appNavigator.pages).toHaveLength(2);
    // Moving on again works only if the name and the sound both survived, because `_validate`
    // checks them first.
    await user.click(button('مرحله بعد'));
    expect(((await screen.findByRole('textbox', { name: /شماره/ })) as HTMLInputElement).value).toBe(
      '09121234567',
    );
  });

  // On step 0 `stepBack` returns false, so the typed name alone must bring up the question.
  it('on the first step with a name asks: "ماندن" keeps everything, "خروج" leaves', async () => {
    const user = userEvent.setup();
    await openOverDesk();
    await user.type(field('نام کمپین'), 'حراج');
    await back();
    await screen.findByText(LEAVE_QUESTION);
    await user.click(button('ماندن'));
    await waitFor(() => expect(screen.queryByText(LEAVE_QUESTION)).toBeNull());
    expect(field('نام کمپین').value).toBe('حراج');
    expect(appNavigator.pages).toHaveLength(2);
    // Staying must not switch the guard off, so a second press has to ask again.
    await back();
    await user.click(await screen.findByRole('button', { name: 'خروج' }));
    await waitFor(() => expect(appNavigator.pages).toHaveLength(1));
    expect(screen.getByText('میز')).toBeTruthy();
  });

  // Opening the wizard and loading its data must not count as a change.
  it('leaves a pristine wizard at once', async () => {
    await openOverDesk();
    await back();
    await waitFor(() => expect(appNavigator.pages).toHaveLength(1));
    expect(screen.queryByText(LEAVE_QUESTION)).toBeNull();
  });

  it('does nothing while the save is on its way', async () => {
    const user = userEvent.setup();
    await openOverDesk();
    await user.type(field('نام کمپین'), 'حراج');
    await pick(user, 'صدای پیام', 'حراج پاییزه (۰:۲۸)');
    await user.click(button('مرحله بعد'));
    await user.type(await screen.findByRole('textbox', { name: /شماره/ }), '09121234567');
    // The schedule step is passed with its defaults: a manual start and no SMS need no input.
    await user.click(button('مرحله بعد'));
    await user.click(await screen.findByRole('button', { name: 'مرحله بعد' }));
    await user.click(await screen.findByRole('button', { name: 'محاسبه هزینه' }));
    // back pressed in the same moment as the save, while its answer cannot have come
    const save = await screen.findByRole('button', { name: 'ذخیره کمپین' });
    // `fireEvent` is synchronous, so the press follows the click with no wait between them.
    // Awaiting a `userEvent` click could let the answer arrive first.
    act(() => {
      fireEvent.click(save);
      void handleBackPress();
    });
    expect(screen.queryByText(LEAVE_QUESTION)).toBeNull();
    // still on the last step: its done view follows the answer
    expect(await screen.findByText('کمپین ذخیره شد')).toBeTruthy();
    expect(appNavigator.pages).toHaveLength(2);
    // Exactly one POST shows that the press neither cancelled the save nor sent it twice.
    expect(
      server()
        .requests('/voice/campaigns')
        .filter((r) => r.method === 'POST'),
    ).toHaveLength(1);
  });
});
