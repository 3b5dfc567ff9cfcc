// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { seedAudienceLists } from '../../../devserver/routes/audience_lists';
import { heldAnswer } from '../../../devserver/testing';
import { handleBackPress } from '../../nav/back_button';
import { appNavigator } from '../../nav/navigator';
import { FORM_LEAVE_QUESTION } from '../../widgets/leave_guard';
import { renderApp } from '../../widgets/testing';
import { BlacklistsScreen } from './blacklists_screen';
import { withAudienceServer } from './aud_testing';

/**
 * Called as a function inside a test, server gives the running dev server, on which a test can set
 * faults for single requests.
 */
const server = withAudienceServer(seedAudienceLists);

describe('blacklists screen', () => {
  // Walks one mounted screen from the numbers tab to the filters tab and back. Both panels stay
  // mounted and only their display changes, so form state held in each tab outlives the switch.
  it('counts typed numbers live, and each tab keeps its form while the other is shown', async () => {
    renderApp(<BlacklistsScreen />);
    const field = (await screen.findByRole('textbox', { name: 'شماره موبایل' })) as HTMLTextAreaElement;
    const add = screen.getByRole('button', { name: 'افزودن به بلک‌لیست' }) as HTMLButtonElement;
    expect(add.disabled).toBe(true);
    // The comma and the newline form one separator, and the second number is in Persian digits.
    // The split gives two entries, so the hint shows ۲ and the button, disabled at a count of
    // zero, opens.
    fireEvent.change(field, { target: { value: '09121111111,\n۰۹۱۲۲۲۲۲۲۲۲' } });
    expect(screen.getByText('تعداد شماره وارد شده: ۲')).toBeTruthy();
    expect(add.disabled).toBe(false);
    expect(await screen.findByText('ارسال مسدود')).toBeTruthy();

    await userEvent.click(screen.getByRole('tab', { name: 'فیلتر بر اساس کلمات کلیدی' }));
    // The hidden option also takes in the panel that is not shown; index 1 is the filters panel
    // because it is rendered second.
    const filters = screen.getAllByRole('tabpanel', { hidden: true })[1];
    expect(within(filters).getByText(/کاربران با ارسال لغو، لغو11، stop به بلک لیست اضافه/)).toBeTruthy();
    // The message box exists only while the SMS answer is ticked, so it must be absent before the
    // checkbox is pressed.
    expect(within(filters).queryByRole('textbox', { name: 'متن پیام' })).toBeNull();
    await userEvent.click(within(filters).getByRole('checkbox', { name: 'ارسال پیامک' }));
    const text = within(filters).getByRole('textbox', { name: 'متن پیام' }) as HTMLTextAreaElement;
    expect(text.value).toBe('شماره شما در فهرست سیاه قرار گرفت');
    await userEvent.click(within(filters).getByRole('button', { name: 'حذف از بلک‌لیست' }));
    expect((within(filters).getByRole('textbox', { name: 'متن پیام' }) as HTMLTextAreaElement).value).toBe(
      'شماره شما از فهرست سیاه خارج شد',
    );
    await within(filters).findByText('پاسخ پیامکی دارد');
    // Before this press the form is still adding, so the buttons of this name all belong to rows;
    // the form shows its own only while editing.
    await userEvent.click(within(filters).getAllByRole('button', { name: 'ویرایش' })[0]);
    expect(within(filters).getByRole('button', { name: 'انصراف' })).toBeTruthy();

    await userEvent.click(screen.getByRole('tab', { name: 'افزودن شماره به بلک لیست' }));
    expect((screen.getByRole('textbox', { name: 'شماره موبایل' }) as HTMLTextAreaElement).value).toBe(
      '09121111111,\n۰۹۱۲۲۲۲۲۲۲۲',
    );
  });

  it('back leaves at once with nothing typed, and asks while numbers are typed', async () => {
    const user = userEvent.setup();
    // The back press is started but not awaited, since it may stay open until the leave question
    // is answered.
    const back = () => act(async () => void handleBackPress());
    renderApp(<p>میز</p>);
    await act(async () => void appNavigator.push(<BlacklistsScreen />));
    const field = await screen.findByRole('textbox', { name: 'شماره موبایل' });
    await user.type(field, '0912');
    await back();
    await screen.findByText(FORM_LEAVE_QUESTION);
    await user.click(screen.getByRole('button', { name: 'ماندن' }));
    await waitFor(() => expect(screen.queryByText(FORM_LEAVE_QUESTION)).toBeNull());
    // No gateway was picked, so once the text is empty nothing differs from a fresh form and back
    // may leave unasked.
    await user.clear(screen.getByRole('textbox', { name: 'شماره موبایل' }));
    await back();
    await waitFor(() => expect(appNavigator.pages).toHaveLength(1));
    expect(screen.queryByText(FORM_LEAVE_QUESTION)).toBeNull();
  });

  it('the numbers field takes no input while an add is on its way', async () => {
    const user = userEvent.setup();
    renderApp(<BlacklistsScreen />);
    const field = (await screen.findByRole('textbox', { name: 'شماره موبایل' })) as HTMLTextAreaElement;
    // Both tabs have a gateway field and the first belongs to the numbers tab. Without a gateway
    // the add stops at a message and no POST goes out.
    await user.click(screen.getAllByLabelText('درگاه')[0]);
    await user.click((await screen.findAllByRole('radio'))[1]);
    fireEvent.change(field, { target: { value: '09121111111' } });
    const held = heldAnswer();
    // The hold must be in place before the press; it keeps the add busy long enough to type into
    // the field.
    server().fault('/blacklists', { method: 'POST', holdUntil: held.released, times: 1 });
    await user.click(screen.getByRole('button', { name: 'افزودن به بلک‌لیست' }));
    await screen.findByLabelText('در حال افزودن');
    // If the field still took input, its value would end in an extra 5.
    await user.type(field, '5');
    expect(field.value).toBe('09121111111');
    held.release();
    await waitFor(() => expect(screen.queryByLabelText('در حال افزودن')).toBeNull());
  });
});
