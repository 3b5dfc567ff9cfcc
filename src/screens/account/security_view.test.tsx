// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { renderApp, pressInert } from '../../widgets/testing';
import { CooperationsScreen } from './cooperations_screen';
import { ApprovedLinkCreateScreen, LoginsScreen, SessionsScreen } from './security_screens';
import { heldAnswer } from '../../../devserver/testing';

const server = withDevServer();

// Every test starts as user 1 with the account.staff entry gone, so a value left by an earlier
// test cannot carry over. A test that needs another user signs in again before it renders.
beforeEach(async () => {
  server().data.extra.delete('account.staff');
  await signInAs(server(), 1);
});

describe('sessions', () => {
  it('the current session has no end button; ending another disables the rest while it runs', async () => {
    // The delay keeps the ending request running long enough for the disabled buttons to be
    // observed; with an instant answer that state could pass between two polls.
    server().fault('/security/sessions/a7', { delayMs: 200 });
    renderApp(<SessionsScreen title="نشست‌ها" />);
    expect(await screen.findByText('نشست فعلی')).toBeTruthy();
    const ends = screen.getAllByRole('button', { name: 'خروج از این نشست' });
    expect(ends).toHaveLength(2);
    expect(screen.getAllByText('فعال')).toHaveLength(2);
    await userEvent.click(ends[0]);
    const dialog = await screen.findByRole('dialog');
    // The confirm button in the dialog has the same name as the buttons in the list, so the query
    // is limited to the dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: 'خروج از این نشست' }));
    // An empty list would satisfy every(), but getAllByRole throws when nothing matches, so this
    // cannot pass without buttons.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'خروج از این نشست' }).every(pressInert)).toBe(true),
    );
    expect(await screen.findByText('نشست بسته شد')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'خروج از این نشست' })).toHaveLength(1));
  });
});

describe('login history', () => {
  it('the filter dot follows the address filter', async () => {
    renderApp(<LoginsScreen title="تاریخچه ورود" />);
    expect(await screen.findByText('ورودهای ۹۰ روز اخیر نگهداری می‌شود.')).toBeTruthy();
    // Looks the element up on each call, so a re-render that replaces it is followed.
    const dot = () => document.querySelector('[data-active]')!.getAttribute('data-active');
    expect(dot()).toBe('false');
    const box = screen.getByRole('textbox');
    // {Enter} is user-event syntax for pressing the key, which submits the partial address typed
    // in Persian digits.
    await userEvent.type(box, '۵.۱۶۰{Enter}');
    await waitFor(() => expect(dot()).toBe('true'));
    await userEvent.click(screen.getByRole('button', { name: /پاک/ }));
    await waitFor(() => expect(dot()).toBe('false'));
  });
});

describe('cooperations', () => {
  it('a pending request offers approve and reject; others only leave', async () => {
    await signInAs(server(), 3);
    renderApp(<CooperationsScreen title="همکاری‌ها" />);
    expect(await screen.findByText('فروشگاه رضایی')).toBeTruthy();
    // The counts tell the rows apart: one approve and one reject for the single pending request,
    // two leave buttons for the others.
    expect(screen.getAllByRole('button', { name: 'تایید' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'رد' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'خروج از همکاری' })).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'رد' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('درخواست «فروشگاه رضایی» رد شود؟')).toBeTruthy();
  });
});

describe('a new approved link', () => {
  it('takes no typing while it is sent', async () => {
    // The answer waits for release() instead of a timer, so the page stays in its sending state
    // for as long as the checks take.
    const held = heldAnswer();
    server().fault('/security/approved-links', { method: 'POST', holdUntil: held.released, times: 1 });
    renderApp(<ApprovedLinkCreateScreen title="ثبت لینک" />);
    const url = screen.getByRole('textbox', { name: 'لینک' }) as HTMLInputElement;
    const desc = screen.getByRole('textbox', { name: 'توضیحات' }) as HTMLTextAreaElement;
    await userEvent.type(url, 'https://shop.ir');
    await userEvent.type(desc, 'فروشگاه');
    await userEvent.click(screen.getByRole('button', { name: /ثبت و ایجاد تیکت بررسی/ }));
    // The second typing must start only once the request has reached the server; earlier, the
    // field would still rightly accept text.
    await waitFor(() => expect(server().requests('/security/approved-links')).toHaveLength(1));
    await userEvent.type(desc, ' تازه');
    // the fields stay in the focus order, held inside a busy page
    expect([desc.value, url.closest('[aria-busy="true"]') !== null]).toEqual(['فروشگاه', true]);
    // Released after the checks, because the answer ends the busy state they look at.
    held.release();
  });
});
