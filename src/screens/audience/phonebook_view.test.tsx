// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedPhonebook } from '../../../devserver/routes/audience_contacts';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appNavigator } from '../../nav/navigator';
import { setFileOpener } from '../../open_file';
import { renderApp } from '../../widgets/testing';
import { setAudMultiPicker } from './aud_kit';
import { BulkUploadScreen } from './bulk_upload_screen';
import { ContactCategoriesScreen } from './contact_categories_screen';
import { ContactFormScreen } from './contact_form_screen';
import { SEP } from '../../widgets/separator';

/**
 * `server` is a function and is called at each use, so the seeding, the sign-in and the request
 * counts below all go through the same call.
 */
const server = withDevServer();
/**
 * Reads the page title at the moment of the call. `getByRole` throws unless exactly one level-1
 * heading is on the page, so after a navigation it belongs inside `waitFor`, which tries again
 * until the new page stands alone.
 */
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;

// The groups are seeded before any screen is rendered, since the first read of a screen must
// already find them. The stub opener answers `done` at once, so the sample download below ends
// without a real file being opened.
beforeEach(async () => {
  seedPhonebook(server());
  setFileOpener(async () => ({ kind: 'done', message: 'done' }));
  await signInAs(server(), 1);
});

// Opener and picker are set through module-level setters and would outlive a test; `null` takes
// them out so that the next test does not pick the files of the previous one.
afterEach(() => {
  setFileOpener(null);
  setAudMultiPicker(null);
});

/**
 * Waits for a row and not just for the render, because the tests then take menus and checkboxes by
 * position, and the positions exist only once the rows are there.
 */
async function openGroups() {
  renderApp(<ContactCategoriesScreen title="دفترچه تلفن" />);
  await screen.findByText('مشتریان تهران');
}

describe('group list', () => {
  it('a system group shows its badge and note, and a menu without edit and delete', async () => {
    const user = userEvent.setup();
    await openGroups();
    expect(screen.getByText('سیستمی')).toBeTruthy();
    expect(screen.getByText('شماره‌هایی که از فرم عضویت آمده‌اند')).toBeTruthy();
    // Buttons are taken in row order: index 0 is the first group and index 2 the system group, so
    // a change in the seeded order moves these tests to other rows.
    await user.click(screen.getAllByRole('button', { name: 'بیشتر' })[2]);
    const items = (await screen.findAllByRole('menuitem')).map((m) => m.textContent);
    // The whole list is compared, so an added edit or delete item fails here, and so does a
    // changed order.
    expect(items).toEqual(['مشاهده لیست مخاطبین', 'مخاطب جدید', 'قرعه‌کشی', 'واردسازی فایل اکسل']);
  });

  // The same row tap is made twice with different outcomes. With one group ticked it raises the
  // count from ۱ to ۲ and the navigator still holds one page; once the selection is dropped it
  // opens the contacts of that group.
  it('with a group ticked a row tap selects; after "لغو انتخاب" it opens the contacts', async () => {
    const user = userEvent.setup();
    await openGroups();
    await user.click(screen.getAllByRole('checkbox', { name: 'انتخاب' })[1]);
    expect(screen.getByText('۱ گروه انتخاب شده')).toBeTruthy();
    await user.click(screen.getByText('مشتریان تهران'));
    expect(screen.getByText('۲ گروه انتخاب شده')).toBeTruthy();
    expect(appNavigator.pages).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'لغو انتخاب' }));
    await user.click(screen.getByText('مشتریان تهران'));
    await waitFor(() => expect(heading()).toBe('دفترچه تلفن [ مشتریان تهران ]'));
    await screen.findByText('مریم احمدی');
    // `getByText` throws on two matches, so exactly one element of the contact list may consist of
    // the dash alone.
    expect(screen.getByText('—')).toBeTruthy();
  });

  it('the import sheet offers the sample, and an upload shows the refused rows', async () => {
    const user = userEvent.setup();
    // The picker hands over two files, yet one `importExcel` request is expected at the end. The
    // second line of `a.xlsx` is `abc`, which is no number, so it must come back as Excel row ۲,
    // while the first line is not reported.
    setAudMultiPicker({
      pick: async () => [
        { name: 'a.xlsx', bytes: new TextEncoder().encode('09127778899\nabc') },
        { name: 'b.xlsx', bytes: new Uint8Array([1]) },
      ],
    });
    await openGroups();
    await user.click(screen.getAllByRole('button', { name: 'بیشتر' })[1]);
    await user.click(await screen.findByRole('menuitem', { name: 'واردسازی فایل اکسل' }));
    expect(await screen.findByText('واردسازی فایل اکسل [همکاران]')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'جهت دانلود فایل نمونه کلیک کنید.' }));
    await waitFor(() =>
      expect(server().requests('/contact_categories/sample/contactsExcelNumber.xlsx')).toHaveLength(1),
    );
    // The count is taken after the list has loaded and before the upload. The same count at the
    // end shows that the list is not read again by the time the refused rows are on screen.
    const reads = server().requests('/api/table/contact_categories').length;
    // The menu is opened anew for the upload half. The query for the upload button accepts a
    // single match, so two import sheets standing open together would fail there.
    await user.click(screen.getAllByRole('button', { name: 'بیشتر' })[1]);
    await user.click(await screen.findByRole('menuitem', { name: 'واردسازی فایل اکسل' }));
    await user.click(await screen.findByRole('button', { name: 'انتخاب فایل و آپلود' }));
    expect(await screen.findByText('ردیف‌هایی که وارد نشدند')).toBeTruthy();
    expect(screen.getByTestId('row-error').textContent).toContain(`ردیف اکسل ۲${SEP}شماره`);
    expect(server().requests('/contact_categories/importExcel')).toHaveLength(1);
    expect(server().requests('/api/table/contact_categories')).toHaveLength(reads);
  });
});

describe('contact form', () => {
  it('the city waits for a province, and a new province clears the city', async () => {
    const user = userEvent.setup();
    renderApp(<ContactFormScreen categoryId={1} id={null} />);
    await waitFor(() => expect(heading()).toBe('افزودن مخاطب جدید [گروه: مشتریان تهران]'));
    // This reference serves the first check only. Later checks look the field up again inside
    // `waitFor`, so they hold even if a render replaces the input.
    const city = screen.getByLabelText('شهر') as HTMLInputElement;
    expect([city.disabled, city.placeholder]).toEqual([true, 'اول استان را انتخاب کنید']);
    await user.click(screen.getByLabelText('استان'));
    await user.click(await screen.findByRole('radio', { name: 'فارس' }));
    await user.click(screen.getByLabelText('شهر'));
    await user.click(await screen.findByRole('radio', { name: 'شیراز' }));
    await waitFor(() => expect((screen.getByLabelText('شهر') as HTMLInputElement).value).toBe('شیراز'));
    // The province chosen here is فارس once more, so the city is cleared by the act of choosing,
    // even when the name stays the same.
    await user.click(screen.getByLabelText('استان'));
    await user.click(await screen.findByRole('radio', { name: 'فارس' }));
    // the empty choice is an option of its own, read in dark text
    await waitFor(() => expect((screen.getByLabelText('شهر') as HTMLInputElement).value).toBe('انتخاب شهر'));
  });

  it('the gender chips switch, and a tap on the chosen one keeps it', async () => {
    const user = userEvent.setup();
    // With an `id` and no category the form loads a stored contact; the chip زن is checked from
    // that record and not from a default for new contacts.
    renderApp(<ContactFormScreen categoryId={null} id={2} />);
    const group = await screen.findByRole('radiogroup', { name: 'جنسیت' });
    const chip = (name: string) => within(group).getByRole('radio', { name });
    expect(chip('زن').getAttribute('aria-checked')).toBe('true');
    // A chip that worked as an on/off toggle would lose its mark here and leave the contact
    // without a gender; the group must keep one choice.
    await user.click(chip('زن'));
    expect(chip('زن').getAttribute('aria-checked')).toBe('true');
    await user.click(chip('مرد'));
    expect(chip('مرد').getAttribute('aria-checked')).toBe('true');
  });
});

describe('bulk upload', () => {
  it('lists each file newest first with its status and a button to its refused rows', async () => {
    const user = userEvent.setup();
    setAudMultiPicker({
      // The first file holds three short numbers, each of them refused, which gives the ۳ on its
      // button. The second is refused for its type, and its 1500 bytes must read ۲ KB, not ۱.
      pick: async () => [
        { name: 'گروه نو.xlsx', bytes: new TextEncoder().encode('0912\n0913\n0914') },
        { name: 'list.csv', bytes: new Uint8Array(1500) },
      ],
    });
    renderApp(<BulkUploadScreen />);
    await user.click(screen.getByRole('button', { name: /فایل‌های اکسل را انتخاب کنید/ }));
    // This message belongs to the file picked last. The checks after it do not wait, so they count
    // on the first file being finished by then.
    await screen.findByText('فقط فایل اکسل');
    const rows = screen.getAllByRole('listitem').map((r) => r.textContent);
    // The file picked last stands on top: `list.csv` was second in the pick and is row 0.
    expect(rows[0]).toContain('list.csv');
    expect(rows[0]).toContain('۲ KB');
    expect(rows[1]).toContain('آپلود شد');
    await user.click(screen.getByRole('button', { name: '۳ ردیف ردشده' }));
    // the sheet is titled with the file's name, above the row that names it too
    await waitFor(() => expect(screen.getAllByText('گروه نو.xlsx')).toHaveLength(2));
    expect(screen.getAllByTestId('row-error')).toHaveLength(3);
  });
});
