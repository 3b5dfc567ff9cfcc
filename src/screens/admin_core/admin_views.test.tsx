// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { renderApp } from '../../widgets/testing';
// wires the module port, so a shortcut finds its screen
import '../registry';
import { AdminDashboardScreen } from './dashboard_screen';
import { AdminReceivedScreen } from './sms_reports_screen';
import { withAdminServer } from './ac_testing';

/**
 * Renders the administration dashboard and the received-messages screen in jsdom and checks them
 * against the development server. The call here also registers the hook that clears the message
 * bar and signs in before each test, so it stands at module level. What comes back is a getter,
 * called inside the tests to plant answers, read the tables or count requests. The expectations
 * therefore cover both what the user sees and what reached the server.
 */
const server = withAdminServer();

beforeEach(() => {
  // jsdom draws no canvas; the chart's layout has tests of its own
  HTMLCanvasElement.prototype.getContext = () => null;
});

const MODULE = {
  url: '/admin/dashboard',
  title: 'داشبورد مدیریت',
  group: 'مدیریت',
  icon: 'fa-tachometer',
  colors: ['#BFDBFE', '#1D4ED8'] as const,
};

describe('admin dashboard', () => {
  it('shows the credit in red with its alert, the tariff, eight cards and two charts', async () => {
    renderApp(<AdminDashboardScreen module={MODULE} />);
    expect(await screen.findByText('سلام نمایندگی نمونه')).toBeTruthy();
    const credit = screen.getByTestId('credit');
    expect(within(credit).getByText('۹۸٬۰۰۰٬۰۰۰ ریال')).toBeTruthy();
    expect(within(credit).getByRole('alert').textContent).toContain('کمتر از ۱۰۰٬۰۰۰٬۰۰۰ ریال');
    // the way to the page, arrows pointing onwards in right-to-left text
    expect(within(credit).getByRole('alert').textContent).toContain(
      'از تنظیمات › اعتبار سرویس پیامک شارژ کنید',
    );
    expect(within(credit).getByText('۱٬۱۵۰ فارسی — ۲٬۵۴۰٫۵ انگلیسی (ریال)')).toBeTruthy();
    // The cards are awaited apart from the credit box, because the figures come from a read of
    // their own, `/admin/stats/data`.
    await waitFor(() => expect(screen.getAllByTestId('kpi-card')).toHaveLength(8));
    expect(screen.getByText('فروش و سود روزانه')).toBeTruthy();
    expect(screen.getByText('پرمصرف‌ترین مشتریان')).toBeTruthy();
    expect(screen.queryByText('نمودار سوم')).toBeNull();
    expect(await screen.findByText(/حدود ۸۰ روز کفایت می‌کند/)).toBeTruthy();
  });

  it('an answer without figures says there is no data instead of waiting for ever', async () => {
    // The planted answer has to be in place before the render, since the screen asks for its
    // figures once it is mounted.
    server().fault('/admin/stats/data', { status: 200, body: { json: { kpis: [], charts: [] } } });
    renderApp(<AdminDashboardScreen module={MODULE} />);
    expect(await screen.findByText('داده‌ای نیست')).toBeTruthy();
    expect(screen.queryByLabelText('در حال دریافت آمار')).toBeNull();
  });

  // The text '0' is the telling row: it is a truthy string in JavaScript, so a bare truthiness
  // check would raise the alert.
  it.each([
    [1, true],
    ['true', true],
    ['0', false],
    [false, false],
  ])('a low-balance flag of %j shows the alert: %j', async (flag, low) => {
    // The balance stays at 98,000,000 under a threshold of 100,000,000 in each row, so only the
    // flag can make the outcome differ, not a comparison of the two amounts.
    server().fault('/admin/dashboard', {
      status: 200,
      body: {
        json: {
          data: { balance: '98000000.00', low_balance: flag, low_threshold: '100000000.00' },
          user: { name: 'نمایندگی نمونه' },
        },
      },
    });
    renderApp(<AdminDashboardScreen module={MODULE} />);
    // Waiting for the credit box first matters for the false rows: before the page is read, a
    // missing alert would prove nothing.
    const credit = await screen.findByTestId('credit');
    expect(within(credit).getByText('۹۸٬۰۰۰٬۰۰۰ ریال')).toBeTruthy();
    expect(within(credit).queryByRole('alert') !== null).toBe(low);
  });

  it('a shortcut opens its module through the registry, once when tapped twice', async () => {
    renderApp(<AdminDashboardScreen module={MODULE} />);
    const shortcut = await screen.findByRole('button', { name: 'کاربران' });
    // `fireEvent` dispatches synchronously, so the second tap follows with no awaited step between
    // them.
    fireEvent.click(shortcut);
    fireEvent.click(shortcut);
    // Two pages are the dashboard and the one opened over it; a second copy would make three.
    await waitFor(() => expect(appNavigator.pages).toHaveLength(2));
    expect(appMessenger.current?.text ?? '').not.toContain('در اپ نیست');
  });

  it('a news row marks the item read and opens it', async () => {
    const user = userEvent.setup();
    renderApp(<AdminDashboardScreen module={MODULE} />);
    await screen.findByText('سلام نمایندگی نمونه');
    // The title and id are taken from the server's own table, so the test follows the sample data.
    const first = server().data.tables.get('news')![0];
    await user.click(screen.getAllByText(String(first.title))[0]);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(String(first.title))).toBeTruthy();
    await waitFor(() => expect(server().requests(`/notifications/read/${first.id}`)).toHaveLength(1));
  });
});

describe('received messages', () => {
  it('an unrouted row is given to a customer through the form; the list reloads after success', async () => {
    const user = userEvent.setup();
    renderApp(<AdminReceivedScreen title="دریافتی" />);
    const buttons = await screen.findAllByRole('button', { name: 'تخصیص به کاربر' });
    expect(buttons.length).toBeGreaterThan(0);
    // Counted once the rows are shown, so the first load is included and the later check for
    // `before + 1` means exactly one reload.
    const before = server().requests('/api/table/admin_received').length;
    await user.click(buttons[0]);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('تخصیص پیام به کاربر (۷۰۰۴)')).toBeTruthy();
    await user.type(
      within(dialog).getByRole('textbox', { name: 'شماره موبایل یا شناسه کاربر' }),
      '۰۹۱۲۰۰۰۰۰۰۱',
    );
    await user.click(within(dialog).getByRole('button', { name: 'تخصیص' }));
    await waitFor(() => expect(server().requests('/admin/sms/received/7004/assign')).toHaveLength(1));
    // The number was typed in Persian digits, yet the request must carry Latin ones.
    expect(server().requests('/admin/sms/received/7004/assign')[0].json).toEqual({ user: '09120000001' });
    await waitFor(() => expect(server().requests('/api/table/admin_received').length).toBe(before + 1));
    expect(appMessenger.current?.text).toBe('پیام به علی رضایی داده شد');
  });
});
