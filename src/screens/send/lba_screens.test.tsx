// @vitest-environment jsdom
// The location-based screens end to end: a filled order placed from the form, the list of
// orders and an order's own page. Filling the form through its pickers is the job of the form's
// own view tests and of the browser journey; here the filled form is put in place at once.
import { getDefaultNormalizer, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUrlBackend } from '../../platform/url_opener';
import { renderApp } from '../../widgets/testing';
import { LbaListScreen } from './lba_list_screen';
import { LbaShowScreen } from './lba_show_screen';
import { action, fillOrderState, lbaServer, openFormState } from './lba_view_testing';

/**
 * Called at the top level because it registers a beforeEach that signs in and sets the balance. It
 * returns a function, so the server itself is fetched with server() inside a test or hook.
 */
const server = lbaServer();
// the separator's wide spaces are part of what is checked
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

let opened: string[] = [];

beforeEach(() => {
  opened = [];
  setUrlBackend({
    openWeb: async (url) => {
      opened.push(url);
    },
    openSystem: async (url) => {
      opened.push(url);
    },
  });
});
afterEach(() => setUrlBackend(null));

describe('order form', () => {
  it('places the quoted order and replaces the form with the order', async () => {
    const user = userEvent.setup({ delay: null });
    // The form must be on screen before its state can be filled: openFormState catches the state
    // through a spy on initState, and the fill then runs inside act so that the view is redrawn
    // before the click.
    fillOrderState(await openFormState());
    // Ordering takes three steps: ask for the cost, accept the quote, confirm in the dialog. Each
    // findByText waits for the outcome of the step before it, so no button is clicked before it
    // exists.
    await user.click(action('محاسبه هزینه'));
    await screen.findByText('پیش‌فاکتور');
    await user.click(action('تأیید نهایی و پرداخت'));
    await screen.findByText('مبلغ پیش‌فاکتور از کیف پول کسر و سفارش برای اجرا ثبت می‌شود. ادامه می‌دهید؟');
    // A string name has to match the whole label, so this finds the dialog's button and not the
    // longer-named one of the form behind it.
    await user.click(screen.getByRole('button', { name: 'تأیید و پرداخت' }));
    await screen.findByText('سفارش در دست کارشناسان است؛ نتیجه همین‌جا نمایش داده می‌شود.');
    // The new order's number is the server's choice, so only the start of the title is checked.
    expect(screen.getByText(/^سفارش مکان‌محور #/)).toBeTruthy();
    // The field of the form is gone from the document, which tells a replaced form from one that
    // is merely covered.
    expect(screen.queryByRole('textbox', { name: 'نام مکان' })).toBeNull();
  });
});

describe('orders', () => {
  it('lists the orders with their lines and opens one', async () => {
    const user = userEvent.setup({ delay: null });
    renderApp(<LbaListScreen title="سفارش‌های مکان‌محور" />);
    await screen.findByText('شناسه ۳۰\u2002|\u2002سناریو: ورود\u2002|\u2002تعداد: ۱٬۰۰۰', exact);
    // The number of orders is left open here; the day, the wording and the Persian digits are what
    // count.
    expect(screen.getByTestId('count-line').textContent).toMatch(/^امروز، [۰-۹]+ سفارش \(مبلغ‌ها به ریال\)$/);
    expect(screen.getAllByText('رد شد').length).toBeGreaterThan(0);
    await user.click(screen.getByText('شناسه ۳۰\u2002|\u2002سناریو: ورود\u2002|\u2002تعداد: ۱٬۰۰۰', exact));
    await screen.findByText('سفارش مکان‌محور #۳۰');
    // The list is compared in order: the notice with its reason on a second line, then the staff
    // note as a box of its own.
    await waitFor(() =>
      expect(screen.getAllByRole('note').map((n) => n.textContent)).toEqual([
        'این سفارش رد شد و کل مبلغ ۱٬۲۰۰٬۰۰۰ ریال به کیف پول برگشت.\nدلیل: متن پیام با قوانین تبلیغات همخوان نیست',
        'یادداشت کارشناس: لطفا نشانی دقیق شعبه را در متن بیاورید',
      ]),
    );
  });

  it('shows a done order and hands its map link to the URL opener', async () => {
    const user = userEvent.setup({ delay: null });
    renderApp(<LbaShowScreen id={28} />);
    await screen.findByText('ارسال انجام شد: ۹۰۰ پیامک ارسال‌شده، ۴۰ بلک‌لیست — ۷۲٬۰۰۰ ریال به کیف پول برگشت.');
    // The page shows six decimals while the link below carries the short form of the same numbers.
    // Left-to-right direction keeps latitude before longitude on a right-to-left page.
    expect(screen.getByText('۳۵.۶۹۹۷۰۰, ۵۱.۳۳۸۰۰۰').getAttribute('dir')).toBe('ltr');
    await user.click(screen.getByRole('button', { name: 'نمایش روی نقشه' }));
    // The click handler does not wait for openMap, so the link may arrive after the click has
    // resolved.
    await waitFor(() => expect(opened).toEqual(['geo:35.6997,51.338?q=35.6997,51.338']));
  });

  it('shows the retry view for a failed read', async () => {
    const user = userEvent.setup({ delay: null });
    // Only the first read fails; the retry gets the seeded order, recognised by its place name.
    server().fault('/lba/5', { status: 500, times: 1 });
    renderApp(<LbaShowScreen id={5} />);
    await screen.findByText('خطای سرور (۵۰۰)');
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await screen.findByText('شعبه 5');
  });
});
