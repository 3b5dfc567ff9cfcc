// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phonebookStore, seedPhonebook } from '../../../devserver/routes/audience_contacts';
import { handleBackPress } from '../../nav/back_button';
import { appNavigator } from '../../nav/navigator';
import { FORM_LEAVE_QUESTION } from '../../widgets/leave_guard';
import { fieldError, renderApp } from '../../widgets/testing';
import { withAudienceServer } from './aud_testing';
import { CategoryFormScreen } from './category_form_screen';
import { ContactFieldValuesScreen } from './contact_fields_screen';
import { ContactFormScreen } from './contact_form_screen';

/**
 * Checks the contact form, the custom values form and the group form as pages on the app's
 * navigator: typing, a refused mobile, saving and going back. A plain desk page lies under the
 * form, so a page count of two means the form is still open and one means it has closed. Saved
 * contacts are read from the seeded server's store, not from the screen. Navigation and answers
 * settle asynchronously, so most steps wait for a heading, a text or the page count before the
 * next one.
 */
const server = withAudienceServer(seedPhonebook);

/**
 * The last level-one heading is taken, since a page lower in the stack may have one of its own.
 */
const heading = () => screen.getAllByRole('heading', { level: 1 }).at(-1)!.textContent;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * The result of the press is discarded, so a caller has to wait for what it causes: the leave
 * question or a change in the page count.
 */
const back = () => act(async () => void handleBackPress());

/** The desk below, the form pushed over it, as a person reaches it. */
async function openOverDesk(view: React.ReactNode, title: string) {
  renderApp(<p>میز</p>);
  await act(async () => void appNavigator.push(view));
  // The contact form adds the group to its title only once its data has loaded, so waiting for the
  // full title also ensures that the fields are filled before a test types into them.
  await waitFor(() => expect(heading()).toBe(title));
}

describe('typing into the contact form', () => {
  it('e-mail and phone fields keep the app and the text, and the save sends them', async () => {
    const user = userEvent.setup();
    await openOverDesk(
      <ContactFormScreen categoryId={1} id={null} />,
      'افزودن مخاطب جدید [گروه: مشتریان تهران]',
    );
    expect(field('ایمیل').type).toBe('email');
    expect(field('موبایل *').type).toBe('tel');
    await user.type(field('ایمیل'), 'sara@example.com');
    await user.type(field('موبایل *'), '۰۹۱۲۷۷۷۶۶۵۵');
    await user.type(field('تلفن ثابت'), '02188001122');
    // The field keeps the Persian digits as typed; they turn into Latin ones only in the body that
    // is sent.
    expect([field('ایمیل').value, field('موبایل *').value, field('تلفن ثابت').value]).toEqual([
      'sara@example.com',
      '۰۹۱۲۷۷۷۶۶۵۵',
      '02188001122',
    ]);
    expect(heading()).toBe('افزودن مخاطب جدید [گروه: مشتریان تهران]');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    // A new contact is saved in two requests, the contact and then its anniversary, even an empty
    // one. The form closes after both, so the store can be read from here on.
    await waitFor(() => expect(appNavigator.pages).toHaveLength(1));
    // Finding the contact by 09127776655 shows that the Persian digits were converted. If none
    // matched, the optional reads below would give undefined and fail the comparison.
    const saved = phonebookStore(server()).contacts.find((c) => c.mobile === '09127776655');
    expect([saved?.email, saved?.phone]).toEqual(['sara@example.com', '02188001122']);
  });

  it('a number field of the custom values form keeps the app and its text', async () => {
    const user = userEvent.setup();
    await openOverDesk(<ContactFieldValuesScreen />, 'مقداردهی برای یک مخاطب');
    await user.type(field('شماره موبایل مخاطب'), '09121234567{Enter}');
    await screen.findByText('علی رضایی — گروه‌ها: مشتریان تهران');
    const points = field('امتیاز');
    await user.clear(points);
    await user.type(points, '۱۲.۵');
    // Persian digits with a point have to survive as typed, which an input of type number would
    // not allow.
    expect(field('امتیاز').value).toBe('۱۲.۵');
    expect(heading()).toBe('مقداردهی برای یک مخاطب');
  });
});

describe('a bad mobile', () => {
  it('is told on the bar and on the field, which takes the focus; typing clears the mark', async () => {
    const user = userEvent.setup();
    await openOverDesk(
      <ContactFormScreen categoryId={1} id={null} />,
      'افزودن مخاطب جدید [گروه: مشتریان تهران]',
    );
    // Four digits fail the mobile check, so the save returns before sending anything and the form
    // stays open.
    await user.type(field('موبایل *'), '0912');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect((await screen.findByRole('status')).textContent).toContain('شماره موبایل را درست وارد کنید.');
    expect(fieldError(field('موبایل *'))).toEqual({
      invalid: true,
      message: 'شماره موبایل را درست وارد کنید.',
      focused: true,
    });
    expect(fieldError(field('نام')).invalid).toBe(false);
    // This adds to the 0912 already there, giving 09121234567. The mark goes without another save.
    await user.type(field('موبایل *'), '1234567');
    expect(fieldError(field('موبایل *'))).toMatchObject({ invalid: false, message: null });
  });
});

describe('leaving a form', () => {
  it('a pristine contact form leaves at once', async () => {
    // Filling the form from the loaded contact must not count as an edit, or this back press would
    // ask.
    await openOverDesk(<ContactFormScreen categoryId={null} id={1} />, 'ویرایش مخاطب [گروه: مشتریان تهران]');
    await back();
    await waitFor(() => expect(appNavigator.pages).toHaveLength(1));
    expect(screen.queryByText(FORM_LEAVE_QUESTION)).toBeNull();
  });

  it('with an edit it asks: "ماندن" keeps the text, "خروج" leaves', async () => {
    const user = userEvent.setup();
    await openOverDesk(<ContactFormScreen categoryId={null} id={1} />, 'ویرایش مخاطب [گروه: مشتریان تهران]');
    // The text is appended to the loaded علی, which is why علی جان is expected after staying.
    await user.type(field('نام'), ' جان');
    await back();
    await screen.findByText(FORM_LEAVE_QUESTION);
    await user.click(screen.getByRole('button', { name: 'ماندن' }));
    await waitFor(() => expect(screen.queryByText(FORM_LEAVE_QUESTION)).toBeNull());
    expect(field('نام').value).toBe('علی جان');
    expect(appNavigator.pages).toHaveLength(2);
    // Staying does not settle the matter for good: the edit is still there, so a second press asks
    // again.
    await back();
    await user.click(await screen.findByRole('button', { name: 'خروج' }));
    await waitFor(() => expect(appNavigator.pages).toHaveLength(1));
    expect(screen.getByText('میز')).toBeTruthy();
  });

  it('a group name typed back to what was loaded counts as pristine; nothing leaves while a save is on its way', async () => {
    const user = userEvent.setup();
    await openOverDesk(<CategoryFormScreen id={1} />, 'ویرایش گروه مخاطبین');
    const name = (await screen.findByLabelText('نام گروه *')) as HTMLInputElement;
    const loaded = name.value;
    // The field has been touched but ends equal to the loaded name, so being pristine depends on
    // the value and not on whether a key was pressed.
    await user.type(name, 'x');
    await user.type(name, '{Backspace}');
    expect(name.value).toBe(loaded);
    await back();
    await waitFor(() => expect(appNavigator.pages).toHaveLength(1));
    expect(screen.queryByText(FORM_LEAVE_QUESTION)).toBeNull();

    // The first form has closed, so a new one is pushed over the same desk to test a save in
    // progress.
    await act(async () => void appNavigator.push(<CategoryFormScreen id={1} />));
    await waitFor(() => expect(heading()).toBe('ویرایش گروه مخاطبین'));
    await user.type(await screen.findByLabelText('نام گروه *'), ' تازه');
    // back pressed in the same moment as the save, while its answer cannot have come
    const save = screen.getByRole('button', { name: 'ذخیره' });
    // Both events fire synchronously inside one `act`, leaving no turn in between for the server's
    // answer. Awaited user events could let the save finish first.
    act(() => {
      fireEvent.click(save);
      void handleBackPress();
    });
    // The form has an unsaved edit, yet the press neither asks nor leaves while the save is
    // pending.
    expect(screen.queryByText(FORM_LEAVE_QUESTION)).toBeNull();
    expect(appNavigator.pages).toHaveLength(2);
    // the save's answer closes the form
    await waitFor(() => expect(appNavigator.pages).toHaveLength(1));
  });
});
