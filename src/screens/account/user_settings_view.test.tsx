// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { renderApp, takesNoInput } from '../../widgets/testing';
import '../registry';
import { UpdateInfoScreen } from './update_info_screen';
import { UserSettingsScreen } from './user_settings_screen';

const server = withDevServer();

// Account 1 is the default for the tests below; those that need another profile sign in again
// before they render.
beforeEach(async () => {
  await signInAs(server(), 1);
});

describe('user settings', () => {
  it('without events only the threshold and the promotional switch, which is on', async () => {
    // The answer has neither events nor growth_offers, so this covers both fallbacks: the events
    // heading is left out with its rows, and the offers switch starts on. The threshold of 0
    // appears as an empty box.
    server().fault('/user/settings', { status: 200, body: { json: { data: { low_balance_alert: 0 } } } });
    renderApp(<UserSettingsScreen title="تنظیمات" />);
    const offers = await screen.findByRole('switch', { name: /پیامک پیشنهادهای ویژه/ });
    expect((offers as HTMLInputElement).checked).toBe(true);
    expect(screen.queryByText('پیامک‌هایی که می‌خواهم بگیرم')).toBeNull();
    expect(
      (screen.getByRole('textbox', { name: 'هشدار کمبود اعتبار از این مبلغ' }) as HTMLInputElement).value,
    ).toBe('');
  });

  it('while the settings save, the threshold and the event switches take no input', async () => {
    renderApp(<UserSettingsScreen title="تنظیمات" />);
    const event = await screen.findByRole('switch', { name: 'پاسخ تیکت' });
    const threshold = screen.getByRole('textbox', { name: 'هشدار کمبود اعتبار از این مبلغ' });
    // The delay holds the save open long enough to see the locked fields. It is set after the page
    // has loaded and only for POST, so it falls on the save itself.
    server().fault('/user/notification_settings', { method: 'POST', delayMs: 300, times: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'ویرایش' }));
    await waitFor(() => expect(takesNoInput(event)).toBe(true));
    expect(takesNoInput(threshold)).toBe(true);
    // The lock has to lift again once the answer is in, or the form would stay unusable after its
    // first save.
    await waitFor(() => expect(takesNoInput(event)).toBe(false));
    expect(server().requests('/user/notification_settings')).toHaveLength(1);
  });

  it('the code fields show once the codes were sent; the menu row opens the account form', async () => {
    renderApp(<UserSettingsScreen title="تنظیمات" />);
    expect(await screen.findByRole('switch', { name: 'پاسخ تیکت' })).toBeTruthy();
    // Checked before the request as well as after it, since the code boxes depend on codesSent and
    // would otherwise pass by being there all along.
    expect(screen.queryByRole('textbox', { name: 'کد شماره فعلی' })).toBeNull();
    await userEvent.type(screen.getByRole('textbox', { name: 'شماره تازه' }), '09123456789');
    await userEvent.click(screen.getByRole('button', { name: 'دریافت کدها' }));
    expect(await screen.findByRole('textbox', { name: 'کد شماره فعلی' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تغییر شماره' })).toBeTruthy();
    await userEvent.click(screen.getByText('ویرایش اطلاعات کاربری'));
    // The text belongs to the account form, so finding it shows that the menu row really opened
    // that screen.
    expect(await screen.findByText('نوع کاربر')).toBeTruthy();
  });
});

describe('account information', () => {
  it('a known e-mail is read-only with its note; the company chip switches the cards', async () => {
    // Account 4 is stored as a company with a known e-mail, so the form opens with the manager's
    // card.
    await signInAs(server(), 4);
    renderApp(<UpdateInfoScreen title="ویرایش اطلاعات کاربری" />);
    expect(await screen.findByText('ایمیل غیرقابل تغییر است')).toBeTruthy();
    expect(screen.getByText('اطلاعات مدیرعامل')).toBeTruthy();
    // Pressing the person chip swaps the cards on screen without a save: the gender field appears
    // and the manager's card goes.
    await userEvent.click(screen.getByRole('button', { name: 'حقیقی (افراد دارای کد ملی)' }));
    expect(await screen.findByText('جنسیت')).toBeTruthy();
    expect(screen.queryByText('اطلاعات مدیرعامل')).toBeNull();
    expect(screen.getByRole('button', { name: 'ذخیره' })).toBeTruthy();
  });

  it('a refused page shows its message as a way to verification, without a save button', async () => {
    await signInAs(server(), 3);
    renderApp(<UpdateInfoScreen title="ویرایش اطلاعات کاربری" />);
    // The refusal text is itself the button. Neither saving nor retrying is offered beside it,
    // because the way on is verification.
    const banner = await screen.findByRole('button', { name: 'ابتدا احراز هویت را کامل کنید' });
    expect(screen.queryByRole('button', { name: 'ذخیره' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'تلاش دوباره' })).toBeNull();
    await userEvent.click(banner);
    // The press is proved by the request of the verification page, which is logged exactly once.
    await waitFor(() => expect(server().requests('/account/verify')).toHaveLength(1));
  });
});
