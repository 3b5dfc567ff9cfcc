// @vitest-environment jsdom
// The counts of the postal-code bank send: a failed count and the count modes.
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { appMessenger } from '../../nav/messenger';
import {
  addPrefix,
  bankServer,
  barSays,
  button,
  recipientsLine,
  stepNow,
  toPrefixes,
} from './bank_view_testing';

const server = bankServer();

describe('the postal-code bank counts', () => {
  it('a failed count says so, blocks the step with that reason and can be counted again', async () => {
    const user = userEvent.setup({ delay: null });
    await toPrefixes(user);
    // Only one counts request fails, so the recount further down gets a real answer.
    server().fault('/send/sms/postal/counts', { status: 500, times: 1 });
    await addPrefix(user, '715');
    await screen.findByText('شمارش گیرندگان انجام نشد');
    expect(screen.queryByText(/^تعداد گیرندگان:/)).toBeNull();
    // Clears the bar so that the message awaited next comes from the tap on the next-step button.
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
    // Mode "all" is the starting mode and has no count field.
    expect(screen.queryByRole('textbox', { name: 'تعداد' })).toBeNull();
    await user.click(button('ارسال تصادفی'));
    expect(button('ارسال تصادفی').getAttribute('aria-pressed')).toBe('true');
    await user.type(screen.getByRole('textbox', { name: 'تعداد' }), '1200');
    // Typed Latin digits are shown as Persian ones with a thousands separator, while the limit
    // hint below writes 10000 ungrouped. That limit is the smaller of the chosen total and 10000,
    // and here both are the same.
    expect((screen.getByRole('textbox', { name: 'تعداد' }) as HTMLInputElement).value).toBe('۱٬۲۰۰');
    expect(screen.getByText('حداکثر تعداد مجاز ۱۰۰۰۰ می‌باشد.')).toBeTruthy();
    await user.click(button('ارسال ترتیبی'));
    // The serial mode has its own start and count fields, each starting at 1, so the 1200 typed
    // for the random mode does not carry over.
    expect((screen.getByRole('textbox', { name: 'از ردیف' }) as HTMLInputElement).value).toBe('۱');
    expect((screen.getByRole('textbox', { name: 'تعداد' }) as HTMLInputElement).value).toBe('۱');
    // Back in mode "all" no limit hint is rendered, since the hint belongs to the random and
    // serial modes.
    await user.click(button('همه'));
    expect(screen.queryByText(/^حداکثر تعداد مجاز/)).toBeNull();
  });
});
