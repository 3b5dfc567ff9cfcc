// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { renderApp } from '../../widgets/testing';
import { TicketNewScreen, TicketShowScreen, TicketsScreen } from './ticket_screens';

/**
 * Kept as a function and called inside the tests, not once at load, so sign-in and request checks
 * go to whatever server it returns at that moment.
 */
const server = withDevServer();

describe('ticket list', () => {
  it('a chip narrows the list and a second tap clears it; opening and leaving a ticket reloads counts and rows', async () => {
    await signInAs(server(), 1);
    renderApp(<TicketsScreen title="تیکت‌ها" />);
    // The count is part of the button's name, so finding the chip also proves that 6 closed
    // tickets were counted. Awaiting it first matters for the next check: before the screen has
    // loaded, an absent button would prove nothing.
    const closed = await screen.findByRole('button', { name: 'بسته شده ۶' });
    expect(screen.queryByRole('button', { name: /تیکت ارجاع داده شده به من/ })).toBeNull();
    await userEvent.click(closed);
    await waitFor(() => expect(screen.getByTestId('count-line').textContent).toBe('همه، ۶ تیکت'));
    // Matched by its opening words only, so the second tap does not depend on the count in the
    // chip's name. Clearing takes the count line from 6 back to the full 28.
    await userEvent.click(screen.getByRole('button', { name: /^بسته شده/ }));
    await waitFor(() => expect(screen.getByTestId('count-line').textContent).toBe('همه، ۲۸ تیکت'));
    // Baseline taken once both chip taps have shown their result. Coming back must add exactly one
    // request: if 3 were logged here, the last step waits for 4.
    const counts = server().requests('/support/tickets').length;
    // The en space and bar after the digit pin the match to ticket 1; the id alone would also
    // match 10 or 12.
    await userEvent.click(screen.getByRole('button', { name: /شناسه ۱\u2002\|/ }));
    expect(await screen.findByText('وضعیت لینک')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(server().requests('/support/tickets')).toHaveLength(counts + 1));
  });
});

describe('customer thread', () => {
  it('a closed ticket keeps the composer and has no close card; public replies only', async () => {
    await signInAs(server(), 1);
    renderApp(<TicketShowScreen ticketId={5} />);
    expect(await screen.findByText('مشکل ورود')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ارسال پاسخ' })).toBeTruthy();
    // A query that returns null is needed for something absent, as getByRole would throw. It runs
    // after the thread's text has appeared, so the missing button is not just a page still
    // loading.
    expect(screen.queryByRole('button', { name: 'بستن تیکت' })).toBeNull();
  });

  it('closing asks first, then the card is gone', async () => {
    await signInAs(server(), 1);
    renderApp(<TicketShowScreen ticketId={9} />);
    expect(await screen.findByText(/کارشناسان پیامک نمونه وجود ندارد/)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'بستن تیکت' }));
    // The card's button and the dialog's confirm button share one name, so the second click has to
    // be scoped to the dialog.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('تیکت بسته شود؟')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'بستن تیکت' }));
    await waitFor(() => expect(screen.queryByText(/کارشناسان پیامک نمونه/)).toBeNull());
    // toEqual compares the whole body: the id goes as the number 9 and no other field goes with
    // it.
    expect(server().requests('/support/close_ticket')[0].json).toEqual({ ticket_id: 9 });
  });

  it('a missing ticket shows only the empty view', async () => {
    await signInAs(server(), 1);
    renderApp(<TicketShowScreen ticketId={999} />);
    expect(await screen.findByText('تیکت یافت نشد.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ارسال پاسخ' })).toBeNull();
  });
});

describe('administrator thread', () => {
  it('bubbles on their sides, the draft edited and sent; cancelling sends nothing', async () => {
    // Account 2 gives the administrator's side of a thread; the customer tests sign in as 1.
    await signInAs(server(), 2);
    renderApp(<TicketShowScreen ticketId={1} />);
    expect(await screen.findByText('یادداشت داخلی — مشتری نمی‌بیند')).toBeTruthy();
    const sides = screen.getAllByTestId('bubble').map((b) => b.getAttribute('data-side'));
    // Compares order and count together, so a missing bubble, an extra one or two swapped sides
    // all fail here.
    expect(sides).toEqual(['right', 'left', 'left', 'left']);
    expect(screen.getByText('— تا ۱۴۰۳/۰۹/۰۵ ۱۸:۰۰')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'ویرایش و ارسال' }));
    let dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    // The dialog must be gone before going on. Otherwise the later findByRole could pick up the
    // one still closing, and the zero-request check would run before cancelling had finished.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(server().requests('/admin/tickets/1/drafts/12/approve')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'ویرایش و ارسال' }));
    dialog = await screen.findByRole('dialog');
    const box = within(dialog).getByRole('textbox', { name: 'متن پاسخ برای مشتری' });
    // Emptying the box makes the source of the message visible: the request must carry '' from the
    // box, not the draft's original text.
    await userEvent.clear(box);
    await userEvent.click(within(dialog).getByRole('button', { name: 'ارسال' }));
    // The request may not be logged yet on the first tries. The optional chaining then gives
    // undefined, which fails the comparison and lets waitFor try again instead of throwing a less
    // helpful error.
    await waitFor(() =>
      expect(server().requests('/admin/tickets/1/drafts/12/approve')[0]?.json).toEqual({ message: '' }),
    );
    await waitFor(() => expect(screen.queryByRole('button', { name: 'ویرایش و ارسال' })).toBeNull());
  });

  it('a receipt is approved after its confirmation; the hand-over shows its fee', async () => {
    await signInAs(server(), 2);
    renderApp(<TicketShowScreen ticketId={3} />);
    expect(await screen.findByText('۲٬۰۰۰٬۰۰۰ ریال')).toBeTruthy();
    expect(screen.getByText(/بی‌کارمزد\.$/)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'تایید فیش و شارژ' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('تایید انجام شود؟')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'تایید فیش و شارژ' }));
    // Watches the reject button because its name is not the one clicked in the dialog; its
    // disappearance shows that the receipt no longer waits for a decision.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'رد فیش' })).toBeNull());
    // The optional texts are sent as empty strings, not left out, and toEqual would fail if either
    // were missing.
    expect(server().requests('/admin/tickets/3/receipt')[0].json).toEqual({
      action: 'approve',
      description: '',
      bank_ref: '',
    });
  });

  it('the saved drafts sheet fills the reply box', async () => {
    await signInAs(server(), 2);
    renderApp(<TicketShowScreen ticketId={8} />);
    await userEvent.click(await screen.findByRole('button', { name: 'پیش‌نویس' }));
    // MUI gives the root of a modal the presentation role, which is how the sheet is found.
    // Scoping to it keeps the page's own buttons out of the count of 50.
    const sheet = await screen.findByRole('presentation');
    expect(within(sheet).getAllByRole('button').length).toBe(50);
    await userEvent.click(within(sheet).getByRole('button', { name: /خوش‌آمد/ }));
    await waitFor(() =>
      expect((screen.getByRole('textbox', { name: 'پاسخ' }) as HTMLTextAreaElement).value).toBe(
        'سلام، درخواست شما بررسی شد.',
      ),
    );
    expect(screen.getByText(/کارمزد: ۱۵۰٬۰۰۰ ریال/)).toBeTruthy();
  });
});

describe('new ticket', () => {
  it('a missing title marks its field, tells why and takes the focus there; typing clears the mark', async () => {
    await signInAs(server(), 1);
    renderApp(<TicketNewScreen title="درج تیکت" />);
    await userEvent.click(await screen.findByRole('button', { name: 'ارسال تیکت' }));
    // The same element is held through the whole test. The focus check compares by identity, so it
    // would also fail if the field were mounted anew when the error appears.
    const title = screen.getByRole('textbox', { name: 'عنوان' });
    await waitFor(() => expect(title.getAttribute('aria-invalid')).toBe('true'));
    // The message may stand in more than one place, and getByText throws on several matches.
    expect(screen.getAllByText('عنوان تیکت را وارد کنید.').length).toBeGreaterThan(0);
    expect(document.activeElement).toBe(title);
    await userEvent.type(title, 'ورود');
    expect(title.getAttribute('aria-invalid')).toBe('false');
    // Proves that the missing title stopped the form before anything was sent.
    expect(server().requests('/support/ticket/index')).toHaveLength(0);
  });
});
