// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../widgets/testing';
import { AdminLbaScreen } from './lba_screens';
import { AdminLineOrdersScreen } from './line_orders_screen';
import { SEP } from '../../widgets/separator';
import { withAdminServer } from './ac_testing';

// the text queries see the separator's wide spaces as plain ones
const SHOWN_SEP = SEP.replace(/\s/g, ' ');

/**
 * An accessor, not the server itself: the tests call it whenever they need the recorded requests
 * or want to set a fault.
 */
const server = withAdminServer();

describe('line orders', () => {
  it('the tabs switch between orders and renewals without a new read', async () => {
    const user = userEvent.setup();
    renderApp(<AdminLineOrdersScreen title="سفارش خط" />);
    expect(await screen.findByText(`خط ۳۰۰۰ رند${SHOWN_SEP}خرید`)).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'سفارش‌ها' }).getAttribute('aria-selected')).toBe('true');
    await user.click(screen.getByRole('tab', { name: 'سررسید تمدید خط‌ها' }));
    expect(screen.getByText(/هزینه تمدید مشتری رایگان/)).toBeTruthy();
    expect(screen.getByText('غیرفعال')).toBeTruthy();
    // Still one request after the switch, so both tabs are filled from the same answer.
    expect(server().requests('/admin/line-orders')).toHaveLength(1);
  });

  it('a failed read offers a retry that shows the orders', async () => {
    const user = userEvent.setup();
    // Set before rendering, because the screen reads as soon as it is shown. With times at 1 the
    // fault is used up by that read and the retry gets the normal answer.
    server().fault('/admin/line-orders', { status: 500, times: 1 });
    renderApp(<AdminLineOrdersScreen title="سفارش خط" />);
    await user.click(await screen.findByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByText(`خط ۳۰۰۰ رند${SHOWN_SEP}خرید`)).toBeTruthy();
  });
});

describe('location-based orders', () => {
  it('a row opens the order with its outcome, place and costs', async () => {
    const user = userEvent.setup();
    renderApp(<AdminLbaScreen title="سفارش‌های مکان‌محور" />);
    expect(await screen.findByText('۴ سفارش')).toBeTruthy();
    // Row titles are shown as sent, so the digit in the place name stays Latin here, unlike the
    // one in the count above.
    await user.click(screen.getByText('پاساژ 3'));
    expect(await screen.findByText('سفارش مکان‌محور #۳۰۳')).toBeTruthy();
    // The staff note, when there is one, has the same role and comes after the outcome box, so the
    // outcome is at index 0.
    const notes = await screen.findAllByRole('note');
    expect(notes[0].textContent).toBe(
      'این سفارش رد شد و کل مبلغ ۷٬۲۰۰٬۰۰۰ ریال به کیف پول برگشت.\nدلیل: محدوده در حریم ممنوع است',
    );
    expect(screen.getByText('مرکز محدوده')).toBeTruthy();
    // These coordinates arrive as text, so the trailing zero of 51.3890 survives; numbers would
    // have been padded to six decimals.
    expect(screen.getByText('۳۵.۶۸۹۲, ۵۱.۳۸۹۰')).toBeTruthy();
    // This is the value of the row telling whether the whole amount is to be spent, in the second
    // card.
    await waitFor(() => expect(within(document.body).getByText('خیر')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'نمایش روی نقشه' })).toBeTruthy();
  });
});
