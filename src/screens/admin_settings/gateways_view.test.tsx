// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { resetAdminMoney } from '../../../devserver/routes/admin_settings_money';
import { renderApp } from '../../widgets/testing';
import { BankGatewayEditScreen, BankGatewaysTab } from './gateways_tab';
import { withSettingsServer } from './as_testing';

withSettingsServer(resetAdminMoney);

describe('bank gateways', () => {
  it('offers the default choice only to an active, set-up gateway that is not the default', async () => {
    renderApp(<BankGatewaysTab />);
    await screen.findByText('زرین‌پال');
    // Each card is a section labelled with its gateway's title, which gives it the region role;
    // scoping to it matters because chips and buttons repeat across cards.
    const card = (name: string) => within(screen.getByRole('region', { name }));
    expect(card('زرین‌پال').queryByRole('button', { name: 'درگاه پیش‌فرض شود' })).toBeNull();
    // sent as JSON false: inactive, so not offered
    expect(card('به‌پرداخت ملت').getByText('غیرفعال')).toBeTruthy();
    expect(card('به‌پرداخت ملت').queryByRole('button', { name: 'درگاه پیش‌فرض شود' })).toBeNull();
    expect(card('سامان کیش').getByText('غیرفعال')).toBeTruthy();
    expect(card('سامان کیش').queryByRole('button', { name: 'درگاه پیش‌فرض شود' })).toBeNull();
    expect(card('آی‌دی پی').getByText('تنظیم نشده')).toBeTruthy();
    // An unconfigured gateway gets only that chip, whatever its active flag says.
    expect(card('آی‌دی پی').queryByText('غیرفعال')).toBeNull();
    // The tab passes an empty name to the info card, and the title is trimmed, so no trailing
    // space remains.
    const info = within(screen.getByRole('region', { name: 'اطلاعات لازم برای درخواست درگاه' }));
    expect(info.getByRole('button', { name: 'کپی آدرس وب‌سایت' })).toBeTruthy();
    // An entry with an empty value shows this text in place of the value and its copy button.
    expect(info.getByText('ثبت نشده؛ از پشتیبانی بپرسید')).toBeTruthy();
    expect(info.queryByRole('button', { name: 'کپی آی‌پی سرور' })).toBeNull();
    expect(info.queryByText('تنها')).toBeNull();
  });

  it('the editor hides secrets, names the gateway and saves with its own label', async () => {
    renderApp(<BankGatewayEditScreen id={1} />);
    await screen.findByText('ویرایش درگاه زرین‌پال');
    const secret = screen.getByLabelText('کلید API') as HTMLInputElement;
    // Nothing has been saved in this editor yet, so storedSecrets is empty and the placeholder
    // shown is the one in the server's field description.
    expect([secret.type, secret.value, secret.placeholder]).toEqual([
      'password',
      '',
      'ذخیره شده — برای تغییر وارد کنید',
    ]);
    // The asterisk is part of the accessible name and marks a required field; the secret above is
    // found without one.
    expect((screen.getByRole('textbox', { name: 'مرچنت کد *' }) as HTMLInputElement).value).toBe('ZP-1234');
    expect(screen.getByRole('region', { name: 'اطلاعات لازم برای درخواست درگاه زرین‌پال' })).toBeTruthy();
    await userEvent.type(secret, 'k-9');
    await userEvent.click(screen.getByRole('button', { name: 'ویرایش' }));
    await screen.findByText('تنظیمات درگاه ذخیره شد.');
    // A successful save empties the secret field, so the typed 'k-9' must be gone.
    expect((screen.getByLabelText('کلید API') as HTMLInputElement).value).toBe('');
  });

  it('an unknown gateway says so and offers no save', async () => {
    renderApp(<BankGatewayEditScreen id={42} />);
    await screen.findByText('درگاه مورد نظر یافت نشد.');
    // The save bar is rendered only when the loaded gateway has keys, so an empty one leaves just
    // the hint.
    expect(screen.queryByRole('button', { name: 'ویرایش' })).toBeNull();
  });
});
