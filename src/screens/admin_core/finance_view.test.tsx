// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { appNavigator } from '../../nav/navigator';
import { renderApp } from '../../widgets/testing';
import { AdminPaymentsScreen, AdminTransactionsScreen } from './finance_screens';
import { SEP } from '../../widgets/separator';
import { withAdminServer } from './ac_testing';

// the text queries see the separator's wide spaces as plain ones
const SHOWN_SEP = SEP.replace(/\s/g, ' ');

// The returned accessor is dropped because these tests check what is rendered, not the requests
// sent.
withAdminServer();

/** The list row holding its id line. */
function card(text: string): HTMLElement {
  // getByText throws unless exactly one element matches, so the id line must be unique on the
  // page. A match outside a list item would let null through the `!`.
  return screen.getByText(text).closest<HTMLElement>('[role="listitem"]')!;
}

describe('payments screen', () => {
  it('only a paid row has the receipt; it shows the payment and closes on "بازگشت"', async () => {
    const user = userEvent.setup();
    renderApp(<AdminPaymentsScreen title="پرداخت‌ها" />);
    // Several rows carry the same customer name, so the wait uses the findAll form; a single find
    // would throw on duplicates.
    await screen.findAllByText('علی رضایی');
    // the seeded rows cycle paid, unpaid, rejected, pending, created
    expect(screen.getAllByRole('button', { name: 'رسید' })).toHaveLength(3);
    // 3002 is the second row of the cycle, so it is unpaid. queryByRole returns null when nothing
    // matches, where getByRole would throw before the assertion.
    expect(
      within(card(`شناسه ۳۰۰۲${SHOWN_SEP}\u2066۱۴۰۳/۰۲/۰۲ ۱۱:۳۰\u2069`)).queryByRole('button', {
        name: 'رسید',
      }),
    ).toBeNull();
    await user.click(
      within(card(`شناسه ۳۰۰۱${SHOWN_SEP}\u2066۱۴۰۳/۰۲/۰۱ ۱۱:۳۰\u2069`)).getByRole('button', {
        name: 'رسید',
      }),
    );
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('نتیجه تراکنش')).toBeTruthy();
    expect(within(dialog).getByText('تراکنش با موفقیت انجام شد.')).toBeTruthy();
    expect(within(dialog).getByText('۵۰۰٬۰۰۰ ریال')).toBeTruthy();
    expect(within(dialog).getByText('A۸۸۰۰۱')).toBeTruthy();
    // the receipt does not open the customer's file underneath
    expect(appNavigator.pages).toHaveLength(1);
    await user.click(within(dialog).getByRole('button', { name: 'بازگشت' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("a transaction row opens the customer's file", async () => {
    const user = userEvent.setup();
    renderApp(<AdminTransactionsScreen title="تراکنش‌ها" />);
    await user.click(await screen.findByText('تراکنش ۱'));
    // The screen itself is the first page, so opening the customer's file makes two.
    expect(appNavigator.pages).toHaveLength(2);
  });

  it('a decrease the server writes as decimal text shows its sign and whole value', async () => {
    renderApp(<AdminTransactionsScreen title="تراکنش‌ها" />);
    const row = (await screen.findByText('تراکنش ۶')).closest<HTMLElement>('[role="listitem"]')!;
    // The expected sign is the minus character U+2212, not the ASCII hyphen, so a value printed
    // with a plain hyphen would not match.
    expect(within(row).getByText('−۳۰۰٬۰۰۰')).toBeTruthy();
  });
});
