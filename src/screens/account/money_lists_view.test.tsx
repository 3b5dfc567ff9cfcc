// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { renderApp } from '../../widgets/testing';
import '../registry';
import { PaymentsScreen } from './payments_screen';
import { TransactionsScreen } from './transactions_screen';

const server = withDevServer();

// Each test starts as user 1; a test that needs another account signs in again before it renders.
beforeEach(async () => {
  await signInAs(server(), 1);
});

/**
 * Reads the line afresh on each call, which lets waitFor poll it until a filter has taken effect.
 */
const countLine = () => screen.getByTestId('count-line').textContent;

describe('wallet statement', () => {
  it('shows the balance split, signed amounts and the kind filter', async () => {
    renderApp(<TransactionsScreen title="تراکنش‌ها" />);
    // Many rows carry this title, and findByText would throw on more than one match.
    await screen.findAllByText('هزینه ارسال پیامک');
    expect(countLine()).toBe('امروز، ۴۰ ردیف (مبلغ‌ها به ریال)');
    // Waited for apart from the rows, as the split comes with a request of its own to
    // /transactions and may arrive after the table.
    expect(await screen.findByText('کنارگذاشته برای کارمندان')).toBeTruthy();
    expect(screen.getByText('۲۵۰٬۰۰۰')).toBeTruthy();
    // The sign is U+2212, the typographic minus; a plain hyphen in the expected text would not
    // match.
    expect(screen.getAllByText('\u2212۱٬۵۰۰').length).toBeGreaterThan(0);
    expect(screen.getAllByText('+۵۰۰٬۰۰۰').length).toBeGreaterThan(0);
    await userEvent.click(screen.getByRole('button', { name: 'جستجوی پیشرفته' }));
    const sheet = await screen.findByRole('presentation');
    await userEvent.click(within(sheet).getByRole('button', { name: 'برگشت هزینه' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'اعمال' }));
    // The filter cuts the 40 rows to 10, so the changed count proves that a new answer has arrived
    // before the request is looked at.
    await waitFor(() => expect(countLine()).toBe('امروز، ۱۰ ردیف (مبلغ‌ها به ریال)'));
    // Earlier requests for the same table are recorded too, hence the last one is taken.
    expect(server().requests('/api/table/transactions').at(-1)!.query.get('f_type')).toBe('RETURN_MONEY');
  });

  it('an account without reserved money shows no split', async () => {
    await signInAs(server(), 4);
    renderApp(<TransactionsScreen title="تراکنش‌ها" />);
    await screen.findAllByText('هزینه ارسال پیامک');
    // Waits until the balance has been asked for; before that the split would be absent for user 1
    // as well.
    await waitFor(() => expect(server().requests('/transactions')).toHaveLength(1));
    expect(screen.queryByText('کنارگذاشته برای کارمندان')).toBeNull();
  });
});

describe('payments', () => {
  it('a successful payment opens its receipt; an empty tracking code is left out', async () => {
    renderApp(<PaymentsScreen title="پرداخت‌ها" />);
    expect(await screen.findByText('پرداخت‌ها برای همیشه نگهداری می‌شوند و پاک نمی‌شوند.')).toBeTruthy();
    // The en space and the bar after the id belong to the pattern so that id ۱ does not also match
    // ۱۰, ۱۱ or ۱۲.
    const rows = await screen.findAllByRole('button', { name: /شناسه ۱\u2002\|/ });
    await userEvent.click(rows[0]);
    // Assigned again further down: the second receipt is a new dialog, and a reference to the
    // first would point at an element no longer on the page.
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('رسید پرداخت ۱')).toBeTruthy();
    expect(within(dialog).getByText('۱۵۰٬۰۰۰ ریال')).toBeTruthy();
    expect(within(dialog).getByText('REF۱۰۰۰۰۱')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'بستن' }));
    // The first dialog has to be gone before the next tap, or the later findByRole could pick up
    // the closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: /شناسه ۲\u2002\|/ }));
    dialog = await screen.findByRole('dialog');
    // paymentReceipt passes on the tracking code pair even when its value is empty, so the row is
    // dropped where the pairs are drawn. The gateway row shows that the rest of the receipt is
    // there.
    expect(within(dialog).queryByText('کد رهگیری')).toBeNull();
    expect(within(dialog).getByText('درگاه')).toBeTruthy();
  });

  it('a failed payment with a retry path opens it; one the app lacks is told', async () => {
    renderApp(<PaymentsScreen title="پرداخت‌ها" />);
    await userEvent.click(await screen.findByRole('button', { name: /شناسه ۶\u2002\|/ }));
    // The retry path leads to no screen in the app, so the user gets a message built from the
    // title that was passed with the path.
    expect(appMessenger.current?.text).toBe('«پرداخت مجدد» در اپ نیست');
    // The one page is the payments screen itself; nothing was pushed on top of it.
    expect(appNavigator.pages).toHaveLength(1);
    expect(screen.getAllByText('برای پرداخت مجدد لمس کنید').length).toBeGreaterThan(0);
  });

  it('the minimum amount box filters and clears', async () => {
    renderApp(<PaymentsScreen title="پرداخت‌ها" />);
    await screen.findAllByText('برای رسید لمس کنید');
    expect(countLine()).toBe('امروز، ۱۲ پرداخت (مبلغ‌ها به ریال)');
    const box = screen.getByRole('textbox', { name: 'مبلغ بیش از (ریال)' });
    // Typed with Persian digits and separators and submitted with Enter; the request below must
    // carry plain 1500000.
    await userEvent.type(box, '۱٬۵۰۰٬۰۰۰{Enter}');
    await waitFor(() => expect(countLine()).toBe('امروز، ۲ پرداخت (مبلغ‌ها به ریال)'));
    expect(server().requests('/api/table/payments').at(-1)!.query.get('price')).toBe('1500000');
    // Clearing submits an empty amount, which removes the filter and brings back all 12 rows.
    await userEvent.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    await waitFor(() => expect(countLine()).toBe('امروز، ۱۲ پرداخت (مبلغ‌ها به ریال)'));
    // The parameter has to be missing altogether, not sent with an empty value.
    expect(server().requests('/api/table/payments').at(-1)!.query.has('price')).toBe(false);
  });
});
