// @vitest-environment jsdom
// The counts of the postal-code bank send: a failed count and the count modes.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSendBank } from '../../../devserver/routes/send_bank';
import { resetSendSms } from '../../../devserver/routes/send_sms';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { renderApp } from '../../widgets/testing';
import { BankSendScreen } from './bank_send_screen';

const server = withDevServer();

beforeEach(() => {
  resetSendSms(server());
  resetSendBank(server());
});

type User = ReturnType<typeof userEvent.setup>;
const button = (name: string) => screen.getByRole('button', { name });
const stepNow = () => screen.getByRole('listitem', { current: 'step' }).textContent;
const prefixField = () => screen.getByRole('textbox', { name: 'پیش‌شماره کد پستی' }) as HTMLInputElement;
const recipientsLine = () => screen.getByText(/^تعداد گیرندگان:/).textContent;

async function barSays(text: string) {
  await waitFor(() => expect(screen.getByRole('status').textContent).toContain(text));
}

/** Opens the screen and passes the first step with a line and a text. */
async function toPrefixes(user: User, user_ = 1) {
  await signInAs(server(), user_);
  renderApp(<BankSendScreen title="ارسال به بانک کد پستی" />);
  await user.click(await screen.findByRole('textbox', { name: 'درگاه' }));
  const sheet = await screen.findByRole('radiogroup', { name: 'درگاه' });
  await user.click(within(sheet).getByRole('radio', { name: '۵۰۰۰۲۶۶۰' }));
  // pasted: typing into the message box has tests of its own
  await user.click(screen.getByRole('textbox', { name: 'متن پیام' }));
  await user.paste('سلام لغو۱۱');
  await user.click(button('مرحله بعد'));
  await waitFor(() => expect(stepNow()).toBe('کد پستی'));
}

async function addPrefix(user: User, typed: string) {
  await user.type(prefixField(), `${typed}{Enter}`);
}

describe('the postal-code bank counts', () => {
  it('a failed count says so, blocks the step with that reason and can be counted again', async () => {
    const user = userEvent.setup({ delay: null });
    await toPrefixes(user);
    server().fault('/send/sms/postal/counts', { status: 500, times: 1 });
    await addPrefix(user, '715');
    await screen.findByText('شمارش گیرندگان انجام نشد');
    expect(screen.queryByText(/^تعداد گیرندگان:/)).toBeNull();
    act(() => appMessenger.clearAll());
    await user.click(button('مرحله بعد'));
    await barSays('شمارش گیرندگان انجام نشد؛ «شمارش دوباره» را بزنید');
    expect(stepNow()).toBe('کد پستی');
    await user.click(button('شمارش دوباره'));
    await waitFor(() => expect(recipientsLine()).toBe('تعداد گیرندگان: ۵۸۷'));
    expect(screen.queryByText('شمارش گیرندگان انجام نشد')).toBeNull();
  });

  it('the count modes show their fields and the limit; the typed count is grouped', async () => {
    const user = userEvent.setup({ delay: null });
    await toPrefixes(user);
    await addPrefix(user, '917');
    await waitFor(() => expect(recipientsLine()).toBe('تعداد گیرندگان: ۱۰۰۰۰'));
    expect(screen.queryByRole('textbox', { name: 'تعداد' })).toBeNull();
    await user.click(button('ارسال تصادفی'));
    expect(button('ارسال تصادفی').getAttribute('aria-pressed')).toBe('true');
    await user.type(screen.getByRole('textbox', { name: 'تعداد' }), '1200');
    expect((screen.getByRole('textbox', { name: 'تعداد' }) as HTMLInputElement).value).toBe('۱٬۲۰۰');
    expect(screen.getByText('حداکثر تعداد مجاز ۱۰۰۰۰ می‌باشد.')).toBeTruthy();
    await user.click(button('ارسال ترتیبی'));
    expect((screen.getByRole('textbox', { name: 'از ردیف' }) as HTMLInputElement).value).toBe('۱');
    expect((screen.getByRole('textbox', { name: 'تعداد' }) as HTMLInputElement).value).toBe('۱');
    await user.click(button('همه'));
    expect(screen.queryByText(/^حداکثر تعداد مجاز/)).toBeNull();
  });
});
