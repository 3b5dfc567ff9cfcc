// @vitest-environment jsdom
// The recipients step's phonebook: the group tree and the contact filter.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSendSms } from '../../../devserver/routes/send_sms';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { renderApp } from '../../widgets/testing';
import { Recipients } from './recipients';
import { RecipientsView } from './recipients_view';

/**
 * Drives the phonebook tab of RecipientsView against the dev server, with a real Recipients model
 * behind the view. Tests act through roles and Persian labels, then check what the page shows,
 * what the model has selected or what the server received. The tree part covers ticking, opening
 * and searching groups; the filter part covers the path from the sheet's fields to the request,
 * the result bar and the tags. Tree loads and counts arrive asynchronously, so a test waits for
 * something to appear before it asserts that something else is absent.
 */
const server = withDevServer();

// The server state is reset before signing in, and the page is rendered later by the test itself.
// Account 1 has the groups used below; the empty-phonebook test signs in again as another account.
beforeEach(async () => {
  resetSendSms(server());
  await signInAs(server(), 1);
});

type User = ReturnType<typeof userEvent.setup>;
/**
 * A string name must match the whole accessible name, and getByRole throws when there is no match
 * or more than one.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Reads the strip above the tabs, which RecipientsView marks with data-count. The result is text
 * in Persian digits, or undefined when the label is missing, so a wrong label fails the comparison
 * and does not throw.
 */
const count = (label: string) => document.querySelector(`[data-count="${label}"]`)?.textContent;
/**
 * Returns the model given to the view, so that a test can compare the page with the selection held
 * behind it.
 */
async function show(r = new Recipients()) {
  renderApp(<RecipientsView recipients={r} />);
  return r;
}

/**
 * getByRole throws while no bar is shown; waitFor retries on that too, so this can be called
 * before the bar appears.
 */
async function barSays(text: string) {
  await waitFor(() => expect(screen.getByRole('status').textContent).toContain(text));
}

describe('the phonebook tree', () => {
  // The view starts loading the tree when it mounts, whichever tab is open. Waiting for one known
  // group means the synchronous group and box lookups that follow find their rows.
  async function openTree(user: User) {
    const r = await show();
    await user.click(screen.getByRole('tab', { name: 'افزودن از دفترچه تلفن' }));
    await screen.findByRole('group', { name: 'مشتریان' });
    return r;
  }
  const group = (title: string) => screen.getByRole('group', { name: title });
  // A group's own checkbox carries the group's title, which tells it apart from the checkboxes of
  // the members inside the same group.
  const box = (title: string) =>
    within(group(title)).getByRole('checkbox', { name: title }) as HTMLInputElement;

  it('a group of no members cannot be opened; a full group stays ticked, one unticked member makes it mixed', async () => {
    const user = userEvent.setup({ delay: null });
    const r = await openTree(user);
    expect(
      (within(group('گروه خالی')).getByRole('button', { name: 'باز و بسته کردن' }) as HTMLButtonElement)
        .disabled,
    ).toBe(true);
    // The whole group is ticked while still closed, so the count of ۳ is reached before any member
    // row has been opened.
    await user.click(box('مشتریان'));
    expect(count('دفترچه تلفن')).toBe('۳');
    await user.click(within(group('مشتریان')).getByRole('button', { name: 'باز و بسته کردن' }));
    // Member rows are awaited after the toggle; the ticked state of the group must already apply
    // to them when they appear.
    const ali = await within(group('مشتریان')).findByRole('checkbox', { name: 'علی احمدی' });
    expect((ali as HTMLInputElement).checked).toBe(true);
    // A member without a name is listed under a placeholder, and numbers are shown in Persian
    // digits.
    expect(within(group('مشتریان')).getByText('بی‌نام')).toBeTruthy();
    expect(within(group('مشتریان')).getByText('۰۹۱۲۱۱۱۱۱۱۱')).toBeTruthy();
    await user.click(within(group('مشتریان')).getByRole('checkbox', { name: 'مریم کریمی' }));
    // A mixed group reads as unchecked in the DOM, just like an empty one, so the data attribute
    // on the next line is what tells the two apart.
    expect(box('مشتریان').checked).toBe(false);
    expect(box('مشتریان').dataset.indeterminate).toBe('true');
    expect(
      (within(group('مشتریان')).getByRole('checkbox', { name: 'علی احمدی' }) as HTMLInputElement).checked,
    ).toBe(true);
    expect(count('دفترچه تلفن')).toBe('۲');
    // Unticking one of three turns the group tick into single contacts: 3 - 1 = 2, and the two ids
    // left are listed one by one.
    expect(r.tree.selection().contacts).toEqual([101, 103]);
  });

  it('a partly loaded group says so', async () => {
    const user = userEvent.setup({ delay: null });
    await openTree(user);
    await user.click(within(group('باشگاه مشتریان')).getByRole('button', { name: 'باز و بسته کردن' }));
    await within(group('باشگاه مشتریان')).findByText(
      'فقط بخشی از اعضا نمایش داده شده است؛ برای همه، خود گروه را تیک بزنید',
    );
  });

  it('members that do not arrive leave the group closed with a red bar', async () => {
    const user = userEvent.setup({ delay: null });
    await openTree(user);
    // The fault is set after openTree, so the tree itself loads and the failure hits the members
    // request. Set earlier, it could also disturb the setup.
    server().fault('/api/contacts/members', { status: 500 });
    const toggle = within(group('همکاران')).getByRole('button', { name: 'باز و بسته کردن' });
    await user.click(toggle);
    await barSays('اعضای گروه دریافت نشد');
    // The toggle found before the click is read again, so it must be the same element that stays
    // in the page after the failure.
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
  });

  it('a search opens the group of the members it finds and hides the others', async () => {
    const user = userEvent.setup({ delay: null });
    await openTree(user);
    // The query is only the first name. The full names checked below contain the Arabic letters ي
    // and ك, and the role lookup compares them exactly, so retyping them with Persian letters
    // would break the match.
    await user.type(screen.getByRole('textbox', { name: 'جستجو براساس نام یا شماره همراه' }), 'سارا');
    const team = await screen.findByRole('group', { name: 'همکاران' });
    // No toggle is clicked here: the member row can appear only because the search opened its
    // group.
    await within(team).findByRole('checkbox', { name: 'سارا يزدانی' });
    // Absence is checked after the found member has arrived; before that, the unfiltered tree
    // could still be on the page.
    expect(screen.queryByRole('group', { name: 'مشتریان' })).toBeNull();
    expect(within(group('همکاران')).queryByRole('checkbox', { name: 'رضا كاظمی' })).toBeNull();
  });

  it('an empty phonebook shows its notice', async () => {
    // This second sign-in replaces the one from beforeEach and must come before show, because the
    // tree is requested as soon as the view mounts.
    await signInAs(server(), 4);
    const user = userEvent.setup({ delay: null });
    await show();
    await user.click(screen.getByRole('tab', { name: 'افزودن از دفترچه تلفن' }));
    await screen.findByText('هیچ گروهی در دفترچه تلفن نیست');
    expect(screen.queryByRole('button', { name: 'فیلتر با فیلدهای دفترچه' })).toBeNull();
  });
});

describe('the phonebook filter', () => {
  // The filter button is awaited because the tree is still loading when the tab is clicked. The
  // sheet counts as open once its heading is there.
  async function openSheet(user: User) {
    await show();
    await user.click(screen.getByRole('tab', { name: 'افزودن از دفترچه تلفن' }));
    await user.click(await screen.findByRole('button', { name: 'فیلتر با فیلدهای دفترچه' }));
    await screen.findByText('جستجوی پیشرفته');
  }

  // The limit between the two controls is eight options. Jobs have eight, so with "همه" there are
  // 9 buttons; cities have nine, so the picker holds 10 radios and the sheet shows a text box in
  // place of a chip group.
  it('eight options are chips, nine a picker; "اعمال" counts with the filters and tags them', async () => {
    const user = userEvent.setup({ delay: null });
    await openSheet(user);
    const jobs = screen.getByRole('group', { name: 'شغل' });
    expect(within(jobs).getAllByRole('button')).toHaveLength(9); // "همه" and eight jobs
    expect(screen.queryByRole('group', { name: 'شهر' })).toBeNull();
    await user.click(screen.getByRole('textbox', { name: 'شهر' }));
    const cities = await screen.findByRole('radiogroup', { name: 'شهر' });
    expect(within(cities).getAllByRole('radio')).toHaveLength(10);
    await user.click(within(cities).getByRole('radio', { name: 'رشت' }));
    // The choice reaches the city box some time after the click, so the test waits for it before
    // using the rest of the sheet.
    await waitFor(() =>
      expect((screen.getByRole('textbox', { name: 'شهر' }) as HTMLInputElement).value).toBe('رشت'),
    );
    await user.click(within(jobs).getByRole('button', { name: 'معلم' }));
    // The age is typed in Persian digits, sent as '30' and shown again as ۳۰ in its tag.
    await user.type(screen.getByRole('textbox', { name: 'سن' }), '۳۰');
    await user.click(button('اعمال'));
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe('۱ مخاطب از کل دفترچه تلفن با این فیلتر'),
    );
    // Choice fields are sent by option key, not by label: معلم goes as '3' and رشت as 'rsh'. With
    // nothing ticked, groups and contacts are empty and the count covers the whole phonebook.
    expect(server().requests('/api/contacts/filter')[0].json).toEqual({
      groups: [],
      contacts: [],
      filters: { job: '3', city: 'rsh', age: '30' },
    });
    expect(screen.getByText('شغل: معلم')).toBeTruthy();
    expect(screen.getByText('شهر: رشت')).toBeTruthy();
    expect(screen.getByText('سن: ۳۰')).toBeTruthy();
    expect(count('دفترچه تلفن')).toBe('۱');
    // removing a tag recounts without it
    fireEvent.click(screen.getAllByLabelText('حذف فیلتر')[2]);
    // Tags stand in the order job, city, age, so index 2 is the age. Without it the filter is
    // looser and the count grows from ۱ to ۲.
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe('۲ مخاطب از کل دفترچه تلفن با این فیلتر'),
    );
    expect(server().requests('/api/contacts/filter')[1].json).toMatchObject({
      filters: { job: '3', city: 'rsh' },
    });
  });

  it('a sheet closed without "اعمال" keeps the filters as they were, even after typing', async () => {
    const user = userEvent.setup({ delay: null });
    await openSheet(user);
    // Typing changes the sheet's own draft; the checks after Escape show that neither a bar nor a
    // request came from it.
    await user.type(screen.getByRole('textbox', { name: 'یادداشت' }), 'vip');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('جستجوی پیشرفته')).toBeNull());
    expect(screen.queryByRole('status')).toBeNull();
    expect(server().requests('/api/contacts/filter')).toHaveLength(0);
  });

  it('"همه" removes a field from the filters, "پاک کردن" empties them all', async () => {
    const user = userEvent.setup({ delay: null });
    await openSheet(user);
    await user.click(
      within(screen.getByRole('group', { name: 'جنسیت' })).getByRole('button', { name: 'خانم' }),
    );
    await user.click(button('اعمال'));
    await screen.findByText('جنسیت: خانم');
    await user.click(button('فیلتر با فیلدهای دفترچه'));
    await screen.findByText('جستجوی پیشرفته');
    const gender = screen.getByRole('group', { name: 'جنسیت' });
    // A reopened sheet starts from the applied filters, so the earlier choice is already pressed.
    expect(within(gender).getByRole('button', { name: 'خانم' }).getAttribute('aria-pressed')).toBe('true');
    await user.click(within(gender).getByRole('button', { name: 'همه' }));
    // Latin digits are accepted as well: 41 comes back as ۴۱ in the tag and in the reopened box.
    await user.type(screen.getByRole('textbox', { name: 'سن' }), '41');
    await user.click(button('اعمال'));
    await screen.findByText('سن: ۴۱');
    expect(screen.queryByText('جنسیت: خانم')).toBeNull();
    await user.click(button('فیلتر با فیلدهای دفترچه'));
    expect(((await screen.findByRole('textbox', { name: 'سن' })) as HTMLInputElement).value).toBe('۴۱');
    // Clearing empties the fields of the open sheet. It is then applied like any other change
    // before the tag is expected to go, and with no filter left the count bar goes too.
    await user.click(button('پاک کردن'));
    expect((screen.getByRole('textbox', { name: 'سن' }) as HTMLInputElement).value).toBe('');
    await user.click(button('اعمال'));
    await waitFor(() => expect(screen.queryByText('سن: ۴۱')).toBeNull());
    expect(screen.queryByRole('status')).toBeNull();
  });
});
