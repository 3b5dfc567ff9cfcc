// @vitest-environment jsdom
import {
  act,
  cleanup,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedSendKit } from '../../../devserver/routes/send_kit';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { memoryClipboard, setClipboardBackend } from '../../platform/clipboard';
import { renderApp, pressInert } from '../../widgets/testing';
import { NO_PATTERNS, PatternCreateScreen, PatternsScreen } from './patterns_screen';

/**
 * A function rather than the server itself: tests call server() at the point of use.
 */
const server = withDevServer();
let clip: ReturnType<typeof memoryClipboard>;

// Each test starts with seeded templates and an empty clipboard of its own, so neither a deletion
// nor a copied id carries over through these two.
beforeEach(async () => {
  seedSendKit(server());
  clip = memoryClipboard();
  setClipboardBackend(clip);
});
// Drops the memory clipboard so it does not stay in place after the test that installed it.
afterEach(() => setClipboardBackend(null));

const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);

describe('templates screen', () => {
  // Uses two accounts: the first has one template in each status, the second has none rejected,
  // which gives an empty tab to open.
  it('counts each tab and shows the empty text for an empty tab', async () => {
    await signInAs(server(), 1);
    renderApp(<PatternsScreen title="الگوها" />);
    await screen.findByText('کد تأیید ورود');
    expect(tabs()).toEqual(['همه ۳', 'در انتظار بررسی ۱', 'تأیید شده ۱', 'رد شده ۱']);
    // The first screen must be unmounted before the second is rendered, or the tab queries would
    // find both sets.
    cleanup();
    await signInAs(server(), 4);
    renderApp(<PatternsScreen title="الگوها" />);
    await screen.findByText('خوش‌آمد');
    await userEvent.click(screen.getByRole('tab', { name: 'رد شده ۰' }));
    expect(screen.getByRole('tab', { name: 'رد شده ۰' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText(NO_PATTERNS)).toBeTruthy();
    // Shows that the tab really filters: a template seen under the first tab is gone from the
    // empty one.
    expect(screen.queryByText('خوش‌آمد')).toBeNull();
  });

  it('writes the row lines: API id, variables and date, and the reason of a rejection', async () => {
    await signInAs(server(), 1);
    renderApp(<PatternsScreen title="الگوها" />);
    await screen.findByText('ارسال سفارش');
    // The default normalizer trims text and collapses whitespace, which would lose the en spaces
    // around the separator and the trailing space of a line without a date.
    const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    expect(screen.getByText('تعداد متغیرها: ۲\u2002|\u2002تاریخ ثبت: ', exact)).toBeTruthy();
    // The date is wrapped in the isolate characters U+2066 and U+2069, so the expected string has
    // to contain them too.
    expect(
      screen.getByText('تعداد متغیرها: ۱\u2002|\u2002تاریخ ثبت: \u2066۱۴۰۳/۰۵/۰۹\u2069', exact),
    ).toBeTruthy();
    expect(screen.getByText('دلیل رد: محتوای تبلیغاتی مجاز نیست')).toBeTruthy();
    expect(screen.getByText('شناسه API: ptn_0011')).toBeTruthy();
  });

  it.each([
    ['an approved template offers the copy button', 'کد تأیید ورود', true],
    ['a pending template offers only deletion', 'ارسال سفارش', false],
  ])('%s', async (_name, name, copy) => {
    await signInAs(server(), 1);
    renderApp(<PatternsScreen title="الگوها" />);
    await userEvent.click(await screen.findByText(name));
    const del = await screen.findByRole('button', { name: 'حذف' });
    expect(del).toBeTruthy();
    // queryByRole returns null instead of throwing, which lets one comparison serve both the row
    // that expects the button and the one that does not.
    expect(screen.queryByRole('button', { name: 'کپی شناسه API' }) !== null).toBe(copy);
    if (copy) {
      await userEvent.click(screen.getByRole('button', { name: 'کپی شناسه API' }));
      // The button does not wait for the copy, so the clipboard is polled until the id arrives.
      await waitFor(() => expect(clip.text).toBe('ptn_0011'));
      expect(appMessenger.current).toMatchObject({ text: 'شناسه API کپی شد', tone: 'success' });
    }
  });

  it('deletes from the detail sheet after the confirmation', async () => {
    await signInAs(server(), 1);
    renderApp(<PatternsScreen title="الگوها" />);
    await userEvent.click(await screen.findByText('تبلیغ'));
    await userEvent.click(await screen.findByRole('button', { name: 'حذف' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('الگوی «تبلیغ» حذف شود؟')).toBeTruthy();
    // Sheet and confirmation both label their button with the same word, so the search is limited
    // to the dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(screen.queryByText('تبلیغ')).toBeNull());
    // The deleted template was the rejected one: the total drops from 3 to 2 and the rejected tab
    // from 1 to 0, with the other two unchanged.
    expect(tabs()).toEqual(['همه ۲', 'در انتظار بررسی ۱', 'تأیید شده ۱', 'رد شده ۰']);
  });
});

describe('template form', () => {
  // Matched by the start of the label, because the rest of it explains the variable format.
  const field = () => screen.getByRole('textbox', { name: /^متن الگو/ });
  const found = () => screen.getByTestId('pattern-vars').textContent;

  it('recognises the variables while the user types', async () => {
    renderApp(<PatternCreateScreen />);
    expect(found()).toBe('متغیرهای شناسایی‌شده:—');
    // The value is set in one change event; userEvent.type would read the braces as key
    // descriptors. The repeated name must give one chip, and the name with a space must give the
    // error.
    fireEvent.change(field(), { target: { value: '{code} {code} {x y}' } });
    expect(found()).toBe('متغیرهای شناسایی‌شده:code');
    expect(screen.getByText('نام متغیر نامعتبر است: {x y}')).toBeTruthy();
    fireEvent.change(field(), { target: { value: '{code} {code} {xy}' } });
    // The text of neighbouring chips is joined without a space, so the chips "code" and "xy" read
    // as "codexy".
    expect(found()).toBe('متغیرهای شناسایی‌شده:codexy');
    expect(screen.queryByText(/نام متغیر نامعتبر است/)).toBeNull();
  });

  it('opens the help dialog and closes it', async () => {
    renderApp(<PatternCreateScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'راهنما' }));
    const dialog = await screen.findByRole('dialog', { name: 'راهنمای ثبت الگو' });
    expect(within(dialog).getByText('متغیرها چگونه تعریف می‌شوند؟')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'متوجه شدم' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('the register button is inert while the request is under way', async () => {
    await signInAs(server(), 1);
    renderApp(<PatternCreateScreen />);
    fireEvent.change(screen.getByRole('textbox', { name: 'نام الگو (برای نمایش در پنل)' }), {
      target: { value: 'ورود' },
    });
    fireEvent.change(field(), { target: { value: 'کد {code}' } });
    // The delay holds the request open long enough to see the button inert, and the 500 answer
    // makes it fail, so the form stays and the button can be seen to come back.
    server().fault('/message-patterns', { delayMs: 200, status: 500 });
    const send = screen.getByRole('button', { name: 'ثبت و ارسال برای بررسی' });
    await userEvent.click(send);
    await waitFor(() => expect(pressInert(send)).toBe(true));
    // A direct click on the element while the request is pending; the single recorded request at
    // the end proves it sent nothing.
    act(() => send.click());
    await waitFor(() => expect(pressInert(send)).toBe(false));
    expect(server().requests('/message-patterns')).toHaveLength(1);
  });
});
