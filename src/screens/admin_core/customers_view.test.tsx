// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../widgets/testing';
import { ticketDialog } from './bulk_ticket_dialog';
import { AdminUsersScreen } from './customers_screen';
import { withAdminServer } from './ac_testing';

// Runs at module level so that it is in place for both describe blocks. Its return value is
// dropped because no test here looks at the requests made.
withAdminServer();

const DEPARTMENTS: [string, string][] = [
  ['5', 'فنی'],
  ['6', 'مالی'],
];

describe('bulk ticket dialog', () => {
  it('without departments reads "—" and gives an empty department id', async () => {
    const user = userEvent.setup();
    renderApp();
    // The promise is kept and not awaited yet: it settles once a dialog button is pressed, so
    // awaiting it here would block the test before it could press one.
    const result = ticketDialog({ mounted: true }, [], 'برای ۳ مشتری.');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('برای ۳ مشتری.')).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'دپارتمان: —' })).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'ثبت تیکت‌ها' }));
    // With no departments there is no id to send, and the result still has all four keys:
    // untouched texts come back as empty strings and the untouched box as false.
    expect(await result).toEqual({ department_id: '', title: '', message: '', notify: false });
  });

  it('starts on the first department, can pick another, trims the texts and keeps inner breaks', async () => {
    const user = userEvent.setup();
    renderApp();
    const result = ticketDialog({ mounted: true }, DEPARTMENTS, 'یادداشت');
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'دپارتمان: فنی' }));
    await user.click(await screen.findByText('مالی'));
    // The button's name carries the chosen department, so waiting for the new name makes sure the
    // pick has been applied before the rest of the form is filled.
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'دپارتمان: مالی' })).toBeTruthy());
    await user.type(within(dialog).getByLabelText('عنوان'), '  اطلاعیه  ');
    await user.type(within(dialog).getByLabelText('متن'), ' خط یک{Enter}خط دو ');
    await user.click(within(dialog).getByRole('checkbox'));
    await user.click(within(dialog).getByRole('button', { name: 'ثبت تیکت‌ها' }));
    // The id '6' is returned, not its label. Spaces typed around both texts are gone, while the
    // break typed with Enter stays inside the message.
    expect(await result).toEqual({
      department_id: '6',
      title: 'اطلاعیه',
      message: 'خط یک\nخط دو',
      notify: true,
    });
  });

  it('takes at most 190 characters of title, and cancelling gives nothing', async () => {
    const user = userEvent.setup();
    renderApp();
    const result = ticketDialog({ mounted: true }, DEPARTMENTS, '');
    const dialog = await screen.findByRole('dialog');
    const title = within(dialog).getByLabelText('عنوان') as HTMLInputElement;
    await user.click(title);
    // Pasting delivers 200 characters in one input step, so the limit has to cut an overlong value
    // and not merely refuse the 191st key. 200 go in, 190 stay, and the counter agrees.
    await user.paste('ب'.repeat(200));
    expect(title.value).toHaveLength(190);
    expect(within(dialog).getByText('190/190')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    // Null tells the caller that nothing was submitted, even though a title had been entered.
    expect(await result).toBeNull();
  });
});

describe('customers screen', () => {
  it('the bulk menu holds the four actions; the ticket opens after the count with its note', async () => {
    const user = userEvent.setup();
    renderApp(<AdminUsersScreen title="مشتریان" />);
    expect(await screen.findByText('علی رضایی')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'عملیات گروهی' }));
    // The items are read in document order, so the comparison fixes their order as well as their
    // texts.
    const items = screen.getAllByRole('menuitem').map((m) => m.textContent);
    expect(items).toEqual(['پیامک به مشتریان', 'تیکت گروهی', 'ساخت مشتری از اکسل', 'خروجی اکسل همین فهرست']);
    await user.click(screen.getByRole('menuitem', { name: 'تیکت گروهی' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('برای ۲۴ مشتری فعال همین فهرست (با فیلتر فعلی).')).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'دپارتمان: فنی' })).toBeTruthy();
  });
});
