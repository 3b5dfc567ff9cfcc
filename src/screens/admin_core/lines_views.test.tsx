// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { renderApp } from '../../widgets/testing';
import { AdminLineCreateScreen } from './line_create_screen';
import { AdminLineEditScreen } from './line_edit_screen';
import { AdminLinesScreen } from './lines_screen';
import { withAdminServer } from './ac_testing';

const server = withAdminServer();

const tables = () => server().requests('/api/table/admin_lines').length;

/** The row card whose title is the line number. */
async function rowOf(number: string): Promise<HTMLElement> {
  // findByText waits for the row, so callers may ask for it while the table is still loading.
  const title = await screen.findByText(number);
  // Climbs from the title to the whole row, so that within() sees this row's buttons and not the
  // equally named ones of other rows.
  return title.closest('[role="listitem"]') as HTMLElement;
}

describe('lines list', () => {
  it('each row offers what its line allows; editing through the menu reloads the list on return', async () => {
    const user = userEvent.setup();
    renderApp(<AdminLinesScreen title="خطوط" />);
    // The pattern names all three possible end buttons, so a null proves the row offers none.
    // queryByRole is used because getByRole would throw on a missing button.
    expect(within(await rowOf('Brand')).queryByRole('button', { name: /جزئیات|عملیات|تخصیص/ })).toBeNull();
    expect(within(await rowOf('Shop')).getByRole('button', { name: 'جزئیات' })).toBeTruthy();
    // Of these two rows just ۵۰۰۰۲۰۰۰ may be assigned: lineAction gives 'assign' when a line is
    // unassigned and its status is 'active'.
    expect(within(await rowOf('۵۰۰۰۳۰۰۰')).queryByRole('button', { name: 'تخصیص' })).toBeNull();
    expect(within(await rowOf('۵۰۰۰۲۰۰۰')).getByRole('button', { name: 'تخصیص' })).toBeTruthy();

    // Taken once the rows are on screen, so the first load is already counted and the later +1 is
    // the reload on return.
    const before = tables();
    await user.click(within(await rowOf('۱۰۰۰۴۳۴۶')).getByRole('button', { name: 'عملیات' }));
    await user.click(await screen.findByRole('menuitem', { name: 'ویرایش' }));
    expect(await screen.findByText('ویرایش خط')).toBeTruthy();
    // The edit address carries the row's id, 1, and not the line number. Waiting for it means the
    // edit screen has sent its read before it is closed.
    await waitFor(() => expect(server().requests('/admin/lines/1/edit')).toHaveLength(1));
    // Closing the page settles the promise that _push awaits, and that starts the list's refresh.
    appNavigator.handleBack();
    await waitFor(() => expect(tables()).toBe(before + 1));
  });
});

describe('assignment wizard', () => {
  it('a card tap moves on; the shared kind hides the owner field; the summary shows the choices', async () => {
    const user = userEvent.setup();
    renderApp(<AdminLineCreateScreen title="تخصیص خط" />);
    // The card's accessible name may hold more than the number, hence a pattern instead of an
    // exact name.
    await user.click(await screen.findByRole('button', { name: /۵۰۰۰۲۰۰۰/ }));
    // No next button was pressed: choosing the line is enough to make the owner step current.
    expect(screen.getByText('مالک خط').closest('[aria-current="step"]')).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'یا شماره موبایل / شناسه کاربر' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'اشتراکی (همه کاربران)' }));
    // A shared line belongs to all users, so there is no single owner to type in.
    expect(screen.queryByRole('textbox', { name: 'یا شماره موبایل / شناسه کاربر' })).toBeNull();
    await user.type(screen.getByRole('textbox', { name: 'عنوان (اختیاری)' }), 'خدماتی');
    await user.click(screen.getByRole('button', { name: 'مرحله بعد' }));
    expect(screen.getByText('اشتراکی (همه کاربران)')).toBeTruthy();
    expect(screen.getByText('خدماتی')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ثبت نهایی' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'مرحله قبل' }));
    // Stepping back must bring the typed title with it, or the user would have to enter it again.
    expect(screen.getByRole('textbox', { name: 'عنوان (اختیاری)' })).toHaveProperty('value', 'خدماتی');
  });

  it('a preset customer shows on the chooser button and in the green box', async () => {
    // With the number preset, the first step can be left through the next button without tapping a
    // card.
    renderApp(<AdminLineCreateScreen title="تخصیص خط" number="50002000" userId="u1" />);
    await screen.findByText('انتخاب خط');
    await userEvent.setup().click(screen.getByRole('button', { name: 'مرحله بعد' }));
    expect(screen.getByRole('button', { name: 'علی رضایی (۰۹۱۲۰۰۰۰۰۰۱)' })).toBeTruthy();
    // Compares the whole text of the box, so the name and the mobile must match what the chooser
    // button shows.
    expect(screen.getByRole('status').textContent).toBe('نام کاربر: علی رضایی (۰۹۱۲۰۰۰۰۰۰۱)');
  });
});

describe('line editing', () => {
  it('an assigned sender name is read-only and offers no save', async () => {
    renderApp(<AdminLineEditScreen id="5" />);
    expect(await screen.findByText('نام فرستنده')).toBeTruthy();
    // The text found above proves the screen has loaded; without that wait a missing save button
    // could just mean it was still loading.
    expect(screen.queryByRole('button', { name: 'ذخیره' })).toBeNull();
    // The fields of a sender name stay visible but disabled, so the assignment can be looked at
    // and not changed.
    expect(screen.getByRole('button', { name: 'اختصاصی' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('textbox', { name: 'عنوان' })).toHaveProperty('disabled', true);
  });

  it('an unassigned active line hands its screen over to the wizard with the line preset', async () => {
    const user = userEvent.setup();
    renderApp(<AdminLineEditScreen id="8" />);
    await user.click(await screen.findByRole('button', { name: 'تخصیص خط' }));
    expect(await screen.findByText('انتخاب خط')).toBeTruthy();
    // One page in the stack means the wizard replaced the edit screen; stacked on top it would
    // make two.
    expect(appNavigator.pages).toHaveLength(1);
    // No card is tapped before this, so reaching the owner step proves that the line was handed
    // over. The empty messenger below confirms that no message was raised on the way.
    await user.click(screen.getByRole('button', { name: 'مرحله بعد' }));
    expect(screen.getByText('مالک خط').closest('[aria-current="step"]')).toBeTruthy();
    expect(appMessenger.current).toBeNull();
  });

  it('an unassigned line that is not active only says so', async () => {
    renderApp(<AdminLineEditScreen id="4" />);
    expect(await screen.findByText('این خط هنوز تخصیص نیافته است')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'تخصیص خط' })).toBeNull();
  });
});
