// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { seedAutomation } from '../../../devserver/routes/automation_core';
import { seedSendKit } from '../../../devserver/routes/send_kit';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { setFileOpener } from '../../open_file';
import { nodeFilesBackend, setFilesBackend } from '../../platform/files';
import { renderApp, pressInert } from '../../widgets/testing';
import { chooseOption } from './auto_view_testing';
import { ResponderFormScreen, RespondersScreen } from './responders_screen';

/**
 * The tests render the responder list and form against this dev server and check two things: what
 * the screen shows and which requests the server recorded. It is a function, so each `server()`
 * call inside a test reaches the server at that moment, after the hook below has filled it and
 * signed in.
 */
const server = withDevServer();

// The expected counts and ids depend on this seeding: the list starts with two responders, and ids
// 1 and 2 are addressed directly. Signing in comes before a test renders anything, so the first
// page read already has a session.
beforeEach(async () => {
  seedAutomation(server());
  seedSendKit(server());
  await signInAs(server(), 1);
});

describe('responder list', () => {
  it('keeps the delete buttons inert while a deletion is asked and sent', async () => {
    renderApp(<RespondersScreen title="پاسخگوی هوشمند" />);
    await screen.findByText('پاسخ قیمت');
    // the open dialog hides the page from the accessibility tree: the row buttons are read beneath it
    const deletes = () =>
      (screen.getAllByRole('button', { name: 'حذف', hidden: true }) as HTMLButtonElement[]).filter(
        (b) => !b.closest('[role="dialog"]'),
      );
    // `deletes` is a function because the rows change, so each call queries the page afresh. Index
    // 0 belongs to the responder whose DELETE is later expected at id 1.
    await userEvent.click(deletes()[0]);
    const dialog = await screen.findByRole('dialog');
    // Both row buttons must be inert while the question is open, not just the one pressed.
    expect(deletes().map(pressInert)).toEqual([true, true]);
    // The search is limited to the dialog because its confirm button has the same name as the row
    // buttons beneath it.
    await userEvent.click(within(dialog).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(screen.getByTestId('count-line').textContent).toBe('۱ پاسخگو'));
    expect(screen.queryByText('پاسخ قیمت')).toBeNull();
    // Filtering on DELETE keeps reads of the same path out of the count, so this proves the
    // confirmed deletion was sent exactly once.
    expect(
      server()
        .requests('/auto_responders/1')
        .filter((r) => r.method === 'DELETE'),
    ).toHaveLength(1);
    // One row is left, and its button must work again. A lock kept after the deletion would give
    // [true] here.
    expect(deletes().map(pressInert)).toEqual([false]);
  });

  it('filters by state, while the export asks for the whole table', async () => {
    // The export is written to a real temporary directory, and the opener below only records the
    // path, so no outside program starts.
    const root = await mkdtemp(join(tmpdir(), 'responders-'));
    const opened: string[] = [];
    setFilesBackend(nodeFilesBackend(root));
    setFileOpener(async (path) => {
      opened.push(path);
      return { kind: 'done', message: '' };
    });
    renderApp(<RespondersScreen title="پاسخگوی هوشمند" />);
    await screen.findByText('همه پیام‌ها');
    // `getByText` throws on more than one match, so these two lines also prove that there is one
    // active and one inactive responder before filtering.
    expect(screen.getByText('فعال')).toBeTruthy();
    expect(screen.getByText('غیرفعال')).toBeTruthy();
    const header = screen.getByRole('heading', { level: 1 }).parentElement!.parentElement!;
    // An icon button is named by its aria-label and a text button by its content. The comparison
    // also fixes the order of the buttons.
    expect(
      within(header)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(['خروجی اکسل', 'جستجوی پیشرفته', 'ایجاد']);
    await userEvent.click(screen.getByRole('button', { name: 'جستجوی پیشرفته' }));
    await userEvent.click(await screen.findByRole('button', { name: 'غیرفعال' }));
    await userEvent.click(screen.getByRole('button', { name: 'اعمال' }));
    await waitFor(() => expect(screen.getByTestId('count-line').textContent).toBe('۱ پاسخگو'));
    expect(screen.queryByText('پاسخ قیمت')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'خروجی اکسل' }));
    await waitFor(() => expect(server().requests('/auto_responders/export.xlsx')).toHaveLength(1));
    // The inactive filter is still applied to the list here, so an empty query shows that the
    // export does not carry it over.
    expect(server().requests('/auto_responders/export.xlsx')[0].query.toString()).toBe('');
    // Only the last path segment is compared, because the directory name is random. The wait is
    // needed because the file is saved and opened after the request has been recorded.
    await waitFor(() => expect(opened.map((p) => p.split('/').at(-1))).toEqual(['auto_responders.xlsx']));
    // Backend and opener are set outside the rendered tree, so they are unset here, before the
    // directory they write to is removed.
    setFilesBackend(null);
    setFileOpener(null);
    await rm(root, { recursive: true, force: true });
  });
});

describe('responder editor', () => {
  it('shows the membership box with a group only, and the first number with the box ticked', async () => {
    renderApp(<ResponderFormScreen id={null} />);
    await screen.findByRole('textbox', { name: 'عنوان پاسخگو *' });
    expect(screen.queryByRole('checkbox', { name: 'اختصاص شماره عضویت' })).toBeNull();
    await chooseOption('انتخاب گروه', 'همکاران');
    const box = await screen.findByRole('checkbox', { name: 'اختصاص شماره عضویت' });
    expect(screen.queryByRole('textbox', { name: 'اولین شماره عضویت' })).toBeNull();
    await userEvent.click(box);
    expect((screen.getByRole('textbox', { name: 'اولین شماره عضویت' }) as HTMLInputElement).value).toBe(
      '1000',
    );
    // Going back to the placeholder option must hide the number field as well, although the box
    // was ticked when the group was dropped.
    await chooseOption('انتخاب گروه', 'انتخاب کنید');
    expect(screen.queryByRole('checkbox', { name: 'اختصاص شماره عضویت' })).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'اولین شماره عضویت' })).toBeNull();
    expect(screen.getByRole('button', { name: 'ذخیره' })).toBeTruthy();
  });

  it('offers the drafts as ready texts that replace the reply', async () => {
    renderApp(<ResponderFormScreen id={2} />);
    // The same element is read again after the click, so the form has to update this text area in
    // place; a remounted one would leave the old value here.
    const reply = (await screen.findByRole('textbox', { name: 'متن پیام *' })) as HTMLTextAreaElement;
    expect(reply.value).toBe('پیام شما رسید.');
    expect(screen.getByText('قالب آماده')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'تخفیف نوروزی' }));
    expect(reply.value).not.toBe('پیام شما رسید.');
    expect(screen.queryByText('متن پیش‌نویسی ذخیره نشده است.')).toBeNull();
    // With an existing id the submit button reads as an edit, while the form opened with a null id
    // shows the save label.
    expect(screen.getByRole('button', { name: 'ویرایش' })).toBeTruthy();
  });

  it('typing an e-mail into "ارسال به ایمیل" keeps the app and the text', async () => {
    renderApp(<ResponderFormScreen id={null} />);
    const email = (await screen.findByRole('textbox', { name: 'ارسال به ایمیل' })) as HTMLInputElement;
    // `userEvent.type` sends one key at a time, so the form renders again after each character,
    // including the @ and the dot.
    await userEvent.type(email, 'sales@shop.ir');
    expect(email.value).toBe('sales@shop.ir');
    expect(screen.getByRole('textbox', { name: 'عنوان پاسخگو *' })).toBeTruthy();
  });

  it('says there are no drafts when they cannot be read, and retries a failed page read', async () => {
    // This fault has no `times`, so the drafts still fail after the retry. The page fault below is
    // used up by the first read, which lets the second one bring the form.
    server().fault('/api/table/drafts', { status: 500 });
    server().fault('/auto_responders/create', { status: 500, body: 'empty', times: 1 });
    renderApp(<ResponderFormScreen id={null} />);
    await screen.findByText('خطای سرور (۵۰۰)');
    expect(screen.queryByRole('button', { name: 'ذخیره' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    // The form opens although the drafts failed: their failure appears as the empty-drafts notice
    // and does not block the page.
    await screen.findByText('متن پیش‌نویسی ذخیره نشده است.');
    expect(screen.queryByText('قالب آماده')).toBeNull();
  });
});
