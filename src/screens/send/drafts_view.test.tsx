// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { appNavigator } from '../../nav/navigator';
import { renderApp } from '../../widgets/testing';
import { DraftFormScreen, DraftsScreen } from './drafts_screen';
import { withSendKitServer } from './send_testing';

/**
 * Gives the server through a call, so a test can ask for it at the moment it needs it, as the
 * delayed read of the form does.
 */
const server = withSendKitServer();

/**
 * Reads the page afresh at each call, so waitFor can poll it until the title changes.
 */
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('drafts screen', () => {
  it('lists the drafts with the count line; the row menu edits or deletes', async () => {
    renderApp(<DraftsScreen title="پیش‌نویس‌ها" />);
    await screen.findByText('تخفیف نوروزی');
    expect(screen.getByTestId('count-line').textContent).toBe('امروز، ۳ پیش‌نویس');
    expect(screen.getByText('شناسه ۲')).toBeTruthy();
    // DraftsScreen passes filterable={false}; queryByRole is used because getByRole would throw on
    // a missing button.
    expect(screen.queryByRole('button', { name: 'جستجوی پیشرفته' })).toBeNull();
    // The menus come in row order: index 1 is the second draft, whose title the form's heading
    // must then show.
    const menus = screen.getAllByRole('button', { name: 'عملیات' });
    await userEvent.click(menus[1]);
    await userEvent.click(await screen.findByRole('menuitem', { name: 'ویرایش' }));
    await waitFor(() => expect(heading()).toBe('ویرایش پیش‌نویس [ یادآوری نوبت ]'));
    expect(appNavigator.pages).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    await userEvent.click(screen.getAllByRole('button', { name: 'عملیات' })[0]);
    await userEvent.click(await screen.findByRole('menuitem', { name: 'حذف' }));
    const dialog = await screen.findByRole('dialog');
    // Looked up inside the dialog, since the list behind it has the same title and the menu item
    // the same word.
    expect(within(dialog).getByText('پیش‌نویس «تخفیف نوروزی» حذف شود؟')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(screen.getByTestId('count-line').textContent).toBe('امروز، ۲ پیش‌نویس'));
    await screen.findByText('یادآوری نوبت');
    expect(screen.queryByText('تخفیف نوروزی')).toBeNull();
  });
});

describe('draft form', () => {
  it('keeps the loaded title in the header while typing and offers its action once loaded', async () => {
    // Holds the read open for 100 ms, so the next check meets the form while it still has no data
    // to save.
    server().fault('/drafts/2/edit', { delayMs: 100 });
    renderApp(<DraftFormScreen id={2} />);
    expect(screen.queryByRole('button', { name: 'ویرایش' })).toBeNull();
    const title = (await screen.findByRole('textbox', { name: 'عنوان پیش‌نویس' })) as HTMLInputElement;
    await waitFor(() => expect(title.value).toBe('یادآوری نوبت'));
    expect(heading()).toBe('ویرایش پیش‌نویس [ یادآوری نوبت ]');
    fireEvent.change(title, { target: { value: 'نوبت دوم' } });
    // The field changed, but shownTitle is set by onData and _save, not by typing.
    expect(heading()).toBe('ویرایش پیش‌نویس [ یادآوری نوبت ]');
    await userEvent.click(screen.getByRole('button', { name: 'ویرایش' }));
    // _save copies the typed title into shownTitle before it posts, which moves the heading.
    await waitFor(() => expect(heading()).toBe('ویرایش پیش‌نویس [ نوبت دوم ]'));
  });

  it('a new draft offers the tokens as tag chips that go in at the caret', async () => {
    renderApp(<DraftFormScreen id={null} />);
    expect(heading()).toBe('ایجاد پیش‌نویس جدید');
    const text = (await screen.findByRole('textbox', { name: 'متن پیش‌نویس' })) as HTMLTextAreaElement;
    await userEvent.type(text, 'سلام عزیز');
    // Offset 5 is just after «سلام » with its blank; the select event tells the box where the
    // caret went.
    text.setSelectionRange(5, 5);
    fireEvent.select(text);
    // This chip is not in DRAFT_TOKENS, so it shows that the page's tokens replaced the built-in
    // ones.
    await userEvent.click(screen.getByRole('button', { name: 'شهر' }));
    expect(text.value).toBe('سلام #شهر#عزیز');
    expect(screen.getByLabelText('تعداد کاراکتر', { selector: 'div' }).textContent).toBe('۲۰/۷۰');
    expect(screen.getByRole('button', { name: 'ذخیره' })).toBeTruthy();
  });
});
