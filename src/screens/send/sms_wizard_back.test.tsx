// @vitest-environment jsdom
// Back (Android's button, Escape, the browser's back) in the SMS send screen.
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSendSms } from '../../../devserver/routes/send_sms';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { handleBackPress } from '../../nav/back_button';
import { appNavigator } from '../../nav/navigator';
import { LEAVE_QUESTION } from '../../widgets/leave_guard';
import { renderApp } from '../../widgets/testing';
import { SmsSendScreen } from './sms_send_screen';
import { button, stepNow, toPreview } from './sms_wizard_testing';

const server = withDevServer();

beforeEach(() => resetSendSms(server()));

describe('back in the SMS send screen', () => {
  const message = () => screen.getByRole('textbox', { name: 'متن پیام' }) as HTMLTextAreaElement;
  // The press's own result is dropped, so each test judges it by the step, the question or the
  // page stack that follows.
  const back = () => act(async () => void handleBackPress());

  // The desk lies under the send screen, so two pages in the stack mean the wizard is still open
  // and one means it was left.
  async function openOverDesk() {
    await signInAs(server(), 1);
    renderApp(<p>میز</p>);
    await act(async () => void appNavigator.push(<SmsSendScreen title="ارسال پیامک" />));
    // The wizard's buttons show only once its page read succeeded; waiting here lets the tests
    // query the message box at once.
    await screen.findByRole('button', { name: 'مرحله بعد' });
  }

  it('on a later step goes one step back with the text kept', async () => {
    const user = userEvent.setup({ delay: null });
    await openOverDesk();
    // The last argument keeps the walk from rendering a second app over the one just opened. Its
    // two presses of the next button take the step from 0 to 2.
    await toPreview(user, '09121234567', {}, false);
    expect(stepNow()).toBe('زمان ارسال');
    // The typed text already counts as unsaved, yet stepping back comes before the question: 2 to
    // 1, then 1 to 0.
    await back();
    await waitFor(() => expect(stepNow()).toBe('گیرندگان'));
    await back();
    await waitFor(() => expect(stepNow()).toBe('متن و درگاه'));
    expect(message().value).toBe('سلام لغو۱۱');
    expect(appNavigator.pages).toHaveLength(2);
    expect(screen.queryByText(LEAVE_QUESTION)).toBeNull();
  });

  it('on the first step with a text asks: "ماندن" keeps everything, "خروج" leaves', async () => {
    const user = userEvent.setup({ delay: null });
    await openOverDesk();
    await user.type(message(), 'سلام');
    // On step 0 there is no step to go back to, so the unsaved text alone brings up the question.
    await back();
    await screen.findByText(LEAVE_QUESTION);
    await user.click(button('ماندن'));
    await waitFor(() => expect(screen.queryByText(LEAVE_QUESTION)).toBeNull());
    expect(message().value).toBe('سلام');
    expect(appNavigator.pages).toHaveLength(2);
    // Staying must leave the guard in place, so a second press asks again.
    await back();
    await user.click(await screen.findByRole('button', { name: 'خروج' }));
    await waitFor(() => expect(appNavigator.pages).toHaveLength(1));
    expect(screen.getByText('میز')).toBeTruthy();
  });

  it('leaves a pristine form at once', async () => {
    await openOverDesk();
    await back();
    await waitFor(() => expect(appNavigator.pages).toHaveLength(1));
    expect(screen.queryByText(LEAVE_QUESTION)).toBeNull();
  });
});
