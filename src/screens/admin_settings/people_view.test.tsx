// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { resetAdminPeople } from '../../../devserver/routes/admin_settings_people';
import { appNavigator } from '../../nav/navigator';
import { renderApp } from '../../widgets/testing';
import { EmployeeActivityScreen } from './employee_activity_screen';
import { EmployeeFormScreen } from './employee_form_screen';
import { EmployeesScreen } from './employees_screen';
import { FiltersScreen } from './filters_screen';
import { NoticeCreateScreen } from './notice_create_screen';
import { resetStaff, withSettingsServer } from './as_testing';

/**
 * The helper takes one callback, so both resets run inside it. What comes back is a function:
 * tests call server() to reach the request log and to set faults.
 */
const server = withSettingsServer((app) => {
  resetAdminPeople(app);
  resetStaff(app);
});

describe('employees screen', () => {
  it('opens the sheet of an active employee with its actions and the help dialog', async () => {
    renderApp(<EmployeesScreen title="کارمندان" />);
    await userEvent.click(await screen.findByText('پشتیبان نمایندگی'));
    // This query accepts exactly one match, so it also fails if a second element with the
    // presentation role is on the page.
    const sheet = await screen.findByRole('presentation');
    for (const label of ['دسترسی و سهمیه', 'غیرفعال', 'حذف'])
      expect(within(sheet).getByRole('button', { name: label })).toBeTruthy();
    // A string name is matched whole, which matters here: the label for activating is contained in
    // the label for deactivating, and a regular expression would find the wrong button. The query
    // form is used because it gives null where the get form would throw.
    expect(within(sheet).queryByRole('button', { name: 'فعال' })).toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: 'حذف' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(/«پشتیبان نمایندگی» از فهرست برداشته شود؟/)).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    // The dialog must be gone before the help button is pressed, and only after it has closed does
    // an empty request log show that cancelling sent nothing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(server().requests('/employees/21/remove')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'راهنما' }));
    expect(await screen.findByText('کارمندان چطور کار می‌کنند؟')).toBeTruthy();
  });
});

describe('employee activity', () => {
  // The same count arrives as a number, a plain string, a decimal string and Persian digits, and
  // each must read as ۳۰. The %j in the title prints JSON, which keeps 30 and "30" apart in the
  // test names.
  it.each([30, '30', '30.00', '۳۰'])(
    'keep days of %j show that the log is deleted for ever',
    async (days) => {
      // The canned reply has to be in place before the render, because the screen asks for its
      // data as it opens. It is used for one request only, and the empty lists leave just the note
      // to check.
      server().fault('/admin/employees/activity', {
        body: { json: { data: { keep_days: days, staff: [], sections: [] } } },
        times: 1,
      });
      renderApp(<EmployeeActivityScreen title="فعالیت کارمندان" />);
      const note = await screen.findByRole('note');
      expect(note.textContent).toContain('(۳۰ روز) نگهداری می‌شود و پس از آن برای همیشه پاک می‌شود');
    },
  );
});

describe('employee access form', () => {
  it('switching a section on shows its actions with only the first chosen', async () => {
    renderApp(<EmployeeFormScreen id={21} title="" />);
    const send = await screen.findByRole('switch', { name: 'ارسال پیامک' });
    // While the section is off its action buttons are not in the page at all, so their later
    // appearance comes from the switch.
    expect(screen.queryByRole('button', { name: 'ارسال ساده' })).toBeNull();
    await userEvent.click(send);
    // Turning the section on preselects the first action, and the second stays unpressed. The
    // choice is read from aria-pressed, so the buttons must keep that attribute.
    expect((await screen.findByRole('button', { name: 'ارسال ساده' })).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(screen.getByRole('button', { name: 'ارسال انبوه' }).getAttribute('aria-pressed')).toBe('false');
    // Restricting the employee to certain lines brings up the lines themselves as buttons.
    await userEvent.click(screen.getByRole('button', { name: 'فقط خطوط مشخص' }));
    expect(await screen.findByRole('button', { name: '۳۰۰۰۱۲۳' })).toBeTruthy();
    // This section refuses to be switched on: after the click it is still unchecked, unlike the
    // sending section above.
    const empty = screen.getByRole('switch', { name: 'بخش بی‌کار' });
    await userEvent.click(empty);
    expect((empty as HTMLInputElement).checked).toBe(false);
  });
});

describe('blacklist screen', () => {
  it('counts the typed numbers and enables the add button only with one', async () => {
    renderApp(<FiltersScreen title="بلک لیست" />);
    const add = await screen.findByRole('button', { name: 'افزودن به بلک‌لیست' });
    expect((add as HTMLButtonElement).disabled).toBe(true);
    // Two numbers separated by a Persian comma and a space must count as two, and one valid entry
    // is already enough to enable the button.
    await userEvent.type(screen.getByRole('textbox', { name: 'شماره موبایل' }), '09121112222، 09123334444');
    expect(screen.getByText('تعداد شماره وارد شده: ۲')).toBeTruthy();
    expect((add as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('notice composer', () => {
  it('offers the channels of the page and opens the picker for some users', async () => {
    renderApp(<NoticeCreateScreen title="ساخت" fromMenu={false} />);
    await screen.findByRole('textbox', { name: 'عنوان' });
    // The line telling how many users will receive the notice must stay away until an audience is
    // chosen.
    expect(screen.queryByText(/ارسال به .* کاربر/)).toBeNull();
    await userEvent.click(screen.getByRole('combobox', { name: 'نحوه ارسال' }));
    const options = await screen.findAllByRole('option');
    // The comparison covers order as well as content, so adding or moving a channel in the dev
    // server's data breaks it.
    expect(options.map((o) => o.textContent)).toEqual(['پیشخوان', 'پیام خصوصی', 'تلگرام']);
    await userEvent.click(options[0]);
    await userEvent.click(screen.getByRole('combobox', { name: 'ارسال به' }));
    await userEvent.click(await screen.findByRole('option', { name: 'برخی کاربران' }));
    // The picker is a page of its own and not a list within the form. The navigator holds one page
    // at the start, so a length above one means the picker was pushed; the wait allows for the
    // push coming after the click.
    await waitFor(() => expect(appNavigator.pages.length).toBeGreaterThan(1));
    expect(await screen.findByRole('heading', { name: 'انتخاب کاربران' })).toBeTruthy();
  });
});
