// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { resetAdminSettings } from '../../../devserver/routes/admin_settings';
import { resetAdminGrowth } from '../../../devserver/routes/admin_settings_growth';
import { resetAdminMoney } from '../../../devserver/routes/admin_settings_money';
import { resetAdminPeople } from '../../../devserver/routes/admin_settings_people';
import { appNavigator } from '../../nav/navigator';
import { FORM_LEAVE_QUESTION } from '../../widgets/leave_guard';
import { renderApp } from '../../widgets/testing';
import { EmployeeFormScreen } from './employee_form_screen';
import { LoginPagesScreen } from './login_pages_screen';
import { SettingsScreen } from './settings_screen';
import { resetStaff, withSettingsServer } from './as_testing';

withSettingsServer((app) => {
  resetAdminSettings(app);
  resetAdminMoney(app);
  resetAdminGrowth(app);
  resetAdminPeople(app);
  resetStaff(app);
});

/** Opens `view` above a first page, as a screen pushed from the menu. */
async function pushed(view: ReactNode) {
  renderApp(<div>پیشخوان</div>);
  // The promise of the push is dropped, so the page count checked below is what tells that the
  // view is open above the first page.
  void appNavigator.push(view);
  await waitFor(() => expect(appNavigator.pages).toHaveLength(2));
}

/**
 * The result of handleBack is dropped too, so awaiting this does not wait for the outcome of the
 * step back. The test has to look for the dialog or the page count itself.
 */
const back = () => act(() => void appNavigator.handleBack());

describe('leaving a settings form', () => {
  // Each row gives a name, a function that makes the view, the tabs to click in order, and the
  // label of the field to edit.
  it.each<[string, () => ReactNode, string[], string]>([
    ['the general tab', () => <SettingsScreen title="تنظیمات" />, [], 'عنوان سایت'],
    ['the club tab', () => <SettingsScreen title="تنظیمات" />, ['باشگاه امتیاز'], 'نام باشگاه'],
    ['the support tab', () => <SettingsScreen title="تنظیمات" />, ['پشتیبانی'], 'مهلت تأیید شما'],
    // a tab shown again replaces the one before at once: that one's release must not take the
    // new tab's question away
    [
      'the general tab shown again',
      () => <SettingsScreen title="تنظیمات" />,
      ['پشتیبانی', 'عمومی'],
      'عنوان سایت',
    ],
    ['the employee form', () => <EmployeeFormScreen id={21} title="" />, [], 'سمت'],
    ['the login pages', () => <LoginPagesScreen title="برگه‌های صفحه ورود" />, [], 'عنوان صفحه ورود'],
  ])('%s: untouched leaves at once; with an edit asks, "ماندن" keeps it', async (_n, view, tabs, field) => {
    await pushed(view());
    // An empty list stays on the tab the screen opens with. Waiting for aria-selected after each
    // click keeps the next lookup from finding a field of the tab being left.
    for (const tab of tabs) {
      await userEvent.click(await screen.findByRole('tab', { name: tab }));
      await waitFor(() =>
        expect(screen.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true'),
      );
    }
    // Taking the first of all matches allows a label that several boxes carry, where findByRole
    // would throw.
    const box = (await screen.findAllByRole('textbox', { name: field }))[0] as HTMLInputElement;
    // One more Persian digit makes the value differ from what was read, whatever that was, and the
    // endsWith check below can recognise it.
    fireEvent.change(box, { target: { value: `${box.value}۱` } });
    await back();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(FORM_LEAVE_QUESTION)).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'ماندن' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog closing is not enough: the screen must still be the second page and the edit must
    // still be in its box.
    expect([appNavigator.pages.length, box.value.endsWith('۱')]).toEqual([2, true]);
    // typed back to what was read: nothing to lose
    fireEvent.change(box, { target: { value: box.value.slice(0, -1) } });
    await back();
    await waitFor(() => expect(appNavigator.pages).toHaveLength(1));
    // Looked at only after the page count fell to 1, so a question raised on the way out would not
    // be missed by checking too early.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
