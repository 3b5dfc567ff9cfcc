// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { staffOf } from '../../../devserver/routes/account_staff';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { renderApp } from '../../widgets/testing';
import { EmployeeEditScreen } from './employee_edit_screen';
import { EmployeeCreateScreen, EmployeesScreen } from './employees_screen';

/**
 * Kept as a function: each use calls it to reach the dev server, both to change its data and to
 * read its request log.
 */
const server = withDevServer();

// Every test starts signed in as user 1, with the stored 'account.staff' entry dropped first so
// that staff changes kept there by one test do not reach the next.
beforeEach(async () => {
  server().data.extra.delete('account.staff');
  await signInAs(server(), 1);
});

/**
 * The aria-pressed text of a chip: 'true' or 'false', or null for a button without the attribute.
 * getByRole throws unless exactly one button has the name, so each use also proves that the chip
 * is there and unique.
 */
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');

describe('access editor', () => {
  it('a section switched on shows its action, line and scope chips; off hides them', async () => {
    renderApp(<EmployeeEditScreen base="/employees" employeeId={12} />);
    // Waiting for the first switch lets the page read finish, so the lookups after it can be
    // synchronous.
    const finance = await screen.findByRole('switch', { name: 'مالی' });
    expect((finance as HTMLInputElement).checked).toBe(true);
    const reports = screen.getByRole('switch', { name: 'گزارش‌ها' });
    expect(screen.queryByRole('button', { name: 'همه ارسال‌های حساب' })).toBeNull();
    // Switching a section on picks defaults: viewing is pressed, the export is not, and the scope
    // is the whole account.
    await userEvent.click(reports);
    expect(pressed('دیدن گزارش')).toBe('true');
    expect(pressed('خروجی')).toBe('false');
    expect(pressed('همه ارسال‌های حساب')).toBe('true');
    // More than one section can show a chip of this name, hence the list and its first entry.
    // Choosing it brings out the line chips with none pressed yet.
    await userEvent.click(screen.getAllByRole('button', { name: 'فقط خطوط مشخص' })[0]);
    expect(pressed('۳۰۰۰۱۲۳')).toBe('false');
    // Viewing was the one action pressed here, the export having stayed off, so releasing it
    // leaves the section without an action and its switch goes off by itself.
    await userEvent.click(screen.getByRole('button', { name: 'دیدن گزارش' }));
    expect((reports as HTMLInputElement).checked).toBe(false);
    expect(screen.queryByRole('button', { name: 'همه ارسال‌های حساب' })).toBeNull();
    expect(screen.getByText('دسترسی‌های رضا کریمی')).toBeTruthy();
  });

  it('the save button sits in the marked bottom bar, which message bars stand above', async () => {
    renderApp(<EmployeeEditScreen base="/employees" employeeId={12} />);
    const save = await screen.findByRole('button', { name: 'ذخیره دسترسی‌ها' });
    // closest() climbs from the button through its ancestors, so the marker may sit at any depth
    // above it.
    expect(save.closest('[data-bottom-bar]')).not.toBeNull();
  });

  it('the department chips filter by their title', async () => {
    renderApp(<EmployeeEditScreen base="/employees" employeeId={11} />);
    await userEvent.click(await screen.findByRole('switch', { name: 'پشتیبانی' }));
    expect(pressed('فقط دپارتمان‌های انتخاب‌شده')).toBe('true');
    // The finance section's switch has this same name; pressed() asks for the button role, so it
    // finds the department chip and not that switch.
    expect(pressed('مالی')).toBe('true');
    // The two typed letters begin the title of one department and do not occur in 'Sales', so the
    // first chip stays and the second goes.
    await userEvent.type(screen.getByRole('textbox', { name: 'جست‌وجوی دپارتمان' }), 'فن');
    expect(screen.getByRole('button', { name: 'فنی' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sales' })).toBeNull();
  });

  it('an employee without an expiry shows the warning and no chosen chip', async () => {
    renderApp(<EmployeeEditScreen base="/employees" employeeId={13} />);
    expect(
      await screen.findByText(
        'اعتبار دسترسی این کارمند هنوز تعیین نشده است؛ پیش از ذخیره یکی را انتخاب کنید.',
      ),
    ).toBeTruthy();
    // 'false' rather than null shows that both chips are drawn and neither is chosen: the form
    // does not pick an expiry for the person.
    expect([pressed('تا تاریخ'), pressed('بدون محدودیت')]).toEqual(['false', 'false']);
    expect(screen.queryByRole('textbox', { name: 'تاریخ پایان اعتبار' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'تا تاریخ' }));
    expect(screen.getByRole('textbox', { name: 'تاریخ پایان اعتبار' })).toBeTruthy();
    // The date mode is chosen but the date is still empty, so the save stops with a message asking
    // for it.
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره دسترسی‌ها' }));
    expect(await screen.findByText('تاریخ پایان اعتبار را انتخاب کنید')).toBeTruthy();
  });
});

describe('staff list', () => {
  it('shows the wallet split, seats and rows; a removed row appears with history and has no menu', async () => {
    renderApp(<EmployeesScreen title="کارمندان" />);
    expect(await screen.findByText('سارا محمدی')).toBeTruthy();
    expect(screen.getByText('قابل خرج خودتان')).toBeTruthy();
    expect(screen.getByText('جایگاه‌های کارمند')).toBeTruthy();
    // the central-support purchase never offers a renewal
    expect(screen.getAllByRole('button', { name: 'تمدید یکساله' })).toHaveLength(2);
    // The switch starts a new table read with the history filter on, so the removed row has to be
    // awaited.
    await userEvent.click(screen.getByRole('switch', { name: 'نمایش سابقه' }));
    const removed = await screen.findByText('مینا رحیمی');
    // The search is narrowed to this row's card, because the other rows have a menu button of the
    // same name.
    const card = removed.closest('[role="listitem"]') as HTMLElement;
    expect(within(card).getByText('حذف‌شده')).toBeTruthy();
    expect(within(card).queryByRole('button', { name: 'بیشتر' })).toBeNull();
  });

  it('draws only the rows near the view and pages on to the end, the seats after the rows', async () => {
    const staff = staffOf(server());
    const sara = staff.employees.find((e) => e.owner === 1 && !e.removed)!;
    // Sixty copies on top of the rows already there make more than 50, so a third page starting at
    // 50 exists. Each copy gets its own id, from 1000 to 1059. They are added before the render so
    // that the first read already counts them.
    for (let i = 0; i < 60; i++) staff.employees.push({ ...sara, id: 1000 + i, name: `کارمند ${i}` });
    renderApp(<EmployeesScreen title="کارمندان" />);
    expect(await screen.findByText('سارا محمدی')).toBeTruthy();
    // the first page holds 25 rows; those further down are not built before they come near
    expect(screen.queryByText('کارمند 20')).toBeNull();
    // A function, so that waitFor reads the request log afresh at each try.
    const starts = () =>
      server()
        .requests('/api/table/employees')
        .map((r) => r.query.get('start'));
    const list = screen.getByTestId('paged-list');
    // jsdom does no layout and sends no scroll event when scrollTop is set, so the event is fired
    // by hand, inside act so that React applies the updates it causes.
    await act(async () => {
      list.scrollTop = 100000;
      fireEvent.scroll(list);
    });
    // The exact list proves that each page was asked for once and in order.
    await waitFor(() => expect(starts()).toEqual(['0', '25', '50']));
    // The list has grown since the first jump, so a second one is needed to reach its new end.
    await act(async () => {
      list.scrollTop = 100000;
      fireEvent.scroll(list);
    });
    expect(await screen.findByText('پایان فهرست')).toBeTruthy();
    expect(screen.getByText('جایگاه‌های کارمند')).toBeTruthy();
    // The window also lets go of rows left far above: the first employee is no longer in the
    // document.
    expect(screen.queryByText('سارا محمدی')).toBeNull();
  });

  it("a reseller's desk has no wallet cards and shows the central-support seat texts", async () => {
    // Replaces the sign-in made before each test, so the page is read as the reseller.
    await signInAs(server(), 2);
    renderApp(<EmployeesScreen title="کارمندان" />);
    expect(await screen.findByText('پشتیبان نمایندگی')).toBeTruthy();
    // The row awaited above comes from the table, which is read after the page, so the missing
    // wallet card is a choice of the screen and not a page still loading.
    expect(screen.queryByText('قابل خرج خودتان')).toBeNull();
    expect(screen.getByText('جایگاه بیشتر برای پیشخوان نماینده را پشتیبانی مرکزی فعال می‌کند.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'خرید جایگاه' })).toBeNull();
  });
});

describe('invitation form', () => {
  it('a lookup reveals the form; changing a digit hides it; the send waits for the confirmation', async () => {
    renderApp(<EmployeeCreateScreen title="افزودن کارمند" />);
    const mobile = await screen.findByRole('textbox', { name: 'موبایل همکار' });
    await userEvent.type(mobile, '09121111111');
    await userEvent.click(screen.getByRole('button', { name: 'استعلام' }));
    expect(await screen.findByText(/نام احرازشده: مریم احمدی/)).toBeTruthy();
    // The button is drawn only once a person was found, and stays disabled until the box is
    // ticked.
    const send = screen.getByRole('button', { name: 'ثبت و ارسال درخواست همکاری' }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    await userEvent.click(
      screen.getByRole('checkbox', { name: 'این همان همکاری است که می‌خواهم اضافه کنم.' }),
    );
    expect(send.disabled).toBe(false);
    // The digit is added to the end of the number, which then differs from the one looked up. The
    // person is cleared, and the confirmation and the send button go with the name.
    await userEvent.type(mobile, '2');
    await waitFor(() => expect(screen.queryByText(/نام احرازشده/)).toBeNull());
    expect(screen.queryByRole('button', { name: 'ثبت و ارسال درخواست همکاری' })).toBeNull();
  });
});
