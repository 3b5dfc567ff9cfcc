// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { seedAutomationDates } from '../../../devserver/routes/automation_dates';
import { heldAnswer, signInAs, withDevServer } from '../../../devserver/testing';
import { describedBy, renderApp, takesNoInput } from '../../widgets/testing';
import { chooseOption } from './auto_view_testing';
import { OccasionFormScreen, OccasionsScreen } from './occasions_screen';

/**
 * A getter rather than the server itself: hooks and tests call server() when they run, so nothing
 * touches the server while the module loads.
 */
const server = withDevServer();

// The rules and contacts are seeded before the sign-in is awaited, so a screen rendered by a test
// finds both its data and a session on its first read.
beforeEach(async () => {
  seedAutomationDates(server());
  await signInAs(server(), 1);
});

describe('module screen', () => {
  it('shows an active rule with pause and an inactive one with play, the log in its tab and five help lines', async () => {
    renderApp(<OccasionsScreen title="مناسبت‌ها" />);
    await screen.findByText('تبریک تولد مشتریان');
    // A string name has to match the whole accessible name. That keeps the two counts apart,
    // although the text of the play button is contained in that of the pause button.
    expect(screen.getAllByRole('button', { name: 'غیرفعال کردن' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'فعال کردن' })).toHaveLength(1);
    // The expected text includes the invisible isolate marks around the time; without them the
    // match fails even though the line looks the same.
    expect(screen.getByText('زمان ارسال \u2066۱۸:۳۰\u2069 (۳ روز زودتر)')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'فعال کردن' }));
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'غیرفعال کردن' })).toHaveLength(2));
    await userEvent.click(screen.getByRole('tab', { name: 'آخرین تبریک‌ها' }));
    expect(await screen.findByText('شماره در لیست سیاه است')).toBeTruthy();
    expect(screen.getByTestId('count-line').textContent).toBe('۲ تبریک');
    await userEvent.click(screen.getByRole('button', { name: 'راهنما' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('راهنمای تبریک تولد و سالگرد')).toBeTruthy();
    // Each help line starts with a bullet, so counting on that prefix leaves out the dialog's
    // title and buttons.
    expect(within(dialog).getAllByText(/^• /)).toHaveLength(5);
  });
});

describe('rule editor', () => {
  it('follows the chosen occasion in the group lines and offers the custom field only for it', async () => {
    renderApp(<OccasionFormScreen id={null} />);
    // Birthdays are known for a part of the contacts, hence 25 of 40. Joining dates below cover
    // all 40, and the line then drops the ratio.
    expect(await screen.findByText('۲۵ از ۴۰ مخاطب تاریخ تولد دارند')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'فیلد تاریخ سفارشی' })).toBeNull();
    await chooseOption('مناسبت', 'سالگرد عضویت');
    expect(screen.getByText('۴۰ مخاطب')).toBeTruthy();
    await chooseOption('مناسبت', 'تاریخ سفارشی');
    const field = screen.getByRole('button', { name: 'فیلد تاریخ سفارشی' });
    // The custom field already stands on a value when it appears, and the send time on 09:00,
    // without the user having picked either.
    expect(describedBy(field)).toBe('تاریخ قرارداد');
    expect(describedBy(screen.getByRole('button', { name: 'ساعت ارسال' }))).toBe('۰۹:۰۰');
    expect(screen.getByRole('checkbox', { name: /خانواده/ })).toBeTruthy();
    expect((screen.getByRole('checkbox', { name: /خانواده/ }) as HTMLInputElement).checked).toBe(false);
  });

  it('tells what is missing before saving and sends nothing', async () => {
    renderApp(<OccasionFormScreen id={null} />);
    // Just the title is filled, so the save gets past that check and stops at the missing gateway.
    await userEvent.type(await screen.findByRole('textbox', { name: 'عنوان *' }), 'تولد');
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(await screen.findByText('درگاه ارسال را انتخاب کنید.')).toBeTruthy();
    expect(server().requests('/occasions')).toHaveLength(0);
  });

  it('takes no input while its save is held', async () => {
    const held = heldAnswer();
    // The POST stays unanswered until held.release(), which gives the test a stretch of time in
    // which the save is surely under way.
    server().fault('/occasions/1', { method: 'POST', holdUntil: held.released, times: 1 });
    renderApp(<OccasionFormScreen id={1} />);
    const title = (await screen.findByRole('textbox', { name: 'عنوان *' })) as HTMLInputElement;
    const active = screen.getByLabelText('فعال') as HTMLInputElement;
    // Both inputs are open before the save, so the later pair of true values can be put down to
    // the save itself.
    expect([takesNoInput(title), takesNoInput(active)]).toEqual([false, false]);
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(server().requests('/occasions/1')).toHaveLength(1));
    expect([takesNoInput(title), takesNoInput(active)]).toEqual([true, true]);
    // fireEvent sends the click straight to the element, skipping the pointer checks userEvent
    // makes, so the form itself has to ignore it.
    fireEvent.click(active);
    await userEvent.click(screen.getByRole('button', { name: 'مناسبت' }));
    expect([active.checked, screen.queryByRole('radiogroup', { name: 'مناسبت' })]).toEqual([true, null]);
    held.release();
    // saved with the switch as it was at the tap
    expect(await screen.findByText('قاعده ویرایش شد')).toBeTruthy();
    expect((server().requests('/occasions/1')[0].json as { is_active: string }).is_active).toBe('1');
  });

  it('a failed read offers a retry and no save bar', async () => {
    server().fault('/occasions/9/edit', { status: 404, body: { json: { message: 'یافت نشد' } }, times: 1 });
    renderApp(<OccasionFormScreen id={9} />);
    expect(await screen.findByText('یافت نشد')).toBeTruthy();
    // With no record read there is nothing to save, so the retry button takes the place of the
    // save bar.
    expect(screen.queryByRole('button', { name: 'ذخیره' })).toBeNull();
    expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeTruthy();
  });
});
