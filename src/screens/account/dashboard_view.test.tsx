// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import type { Json } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { renderApp } from '../../widgets/testing';
import '../registry';
import { DashboardScreen, NewsScreen } from './dashboard_screen';

/**
 * A function and not the server itself; the cases call `server()` when they need it.
 */
const server = withDevServer();

// User 1 is the owner most of the cases expect, with the balance, level and notices of the dev
// server. Cases about employees keep this sign-in and replace the page's answer through `answer`.
beforeEach(async () => {
  await signInAs(server(), 1);
});

/**
 * Replaces the dashboard's answer with the given `data` and `user`. No `times` is set, so it isn't
 * limited to the first read. The statistics are a separate path and still come from the dev
 * server.
 */
function answer(data: Json, user: Json) {
  server().fault('/dashboard', { status: 200, body: { json: { data, user, role: 'user' } } });
}

/**
 * Uses the query form, which gives null for a missing button instead of throwing, so the same
 * helper serves checks for presence and for absence.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('dashboard', () => {
  it('an owner sees the notices, both counters, the three buttons, statistics and news', async () => {
    renderApp(<DashboardScreen title="داشبورد" />);
    await screen.findByText('سلام علی رضایی');
    expect(screen.getByText('سامانه جمعه ساعت ۲ تا ۴ بامداد به‌روزرسانی می‌شود.')).toBeTruthy();
    expect(screen.getByText('۲ درخواست همکاری در انتظار تایید شماست.')).toBeTruthy();
    expect(screen.getByText('اعتبار حساب (ریال)')).toBeTruthy();
    expect(screen.getByText('۱٬۲۵۰٬۰۰۰')).toBeTruthy();
    expect(screen.getByText('طلایی ویژه')).toBeTruthy();
    for (const b of ['ارسال پیامک', 'افزایش اعتبار', 'درج تیکت']) expect(button(b)).toBeTruthy();
    expect(screen.getByText('۳')).toBeTruthy();
    // The figures come from a second request that starts after the page has loaded, so the cards
    // need a wait of their own even though the greeting is already there.
    await waitFor(() => expect(screen.getAllByTestId('kpi-card')).toHaveLength(5));
    // A card's title is the first child of its first child. Comparing the whole list checks the
    // order as well: parts, recipients, sales, rate, received.
    const titles = screen
      .getAllByTestId('kpi-card')
      .map((c) => c.firstElementChild?.firstElementChild?.textContent);
    expect(titles).toEqual(['پیامک ارسالی', 'گیرندگان', 'فروش (ریال)', 'نرخ تحویل', 'پیامک دریافتی']);
    expect(screen.getByText('افزایش سرعت ارسال')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'امکانات' })).toBeTruthy();
  });

  it('an employee sees only what was granted', async () => {
    // Covers three ways a right can stand: `/send/sms` is true, `/charge` is false and
    // `/support/new_ticket` isn't named, and the last two both hide their button. The balance is
    // sent but `finance.view` isn't granted, so 5000 must not be labelled on the page.
    answer(
      { open_tickets: 0 },
      {
        name: 'کارمند',
        balance: 5000,
        level: 'برنزی',
        staff: { perms: ['reports.view'], can: { '/send/sms': true, '/charge': false } },
      },
    );
    renderApp(<DashboardScreen title="داشبورد" />);
    await screen.findByText('سلام کارمند');
    expect(screen.queryByText('اعتبار حساب (ریال)')).toBeNull();
    expect(screen.getByText('برنزی')).toBeTruthy();
    expect(button('ارسال پیامک')).toBeTruthy();
    expect(button('افزایش اعتبار')).toBeNull();
    expect(button('درج تیکت')).toBeNull();
    // open tickets 0 shows the Persian zero, a missing unread count a dash
    expect(screen.getByText('۰')).toBeTruthy();
    // `getByText` throws when it finds two matches. The level is filled in above, so the unread
    // count is the one place a dash may come from.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('۳۰ روز اخیر')).toBeTruthy();
    expect(screen.getByText('خبری منتشر نشده است')).toBeTruthy();
    expect(screen.getByText('تغییری ثبت نشده است')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'امکانات' })).toBeNull();
    // the granted statistics are read (and seen before the next case starts)
    await waitFor(() => expect(server().requests('/stats/data')).toHaveLength(1));
  });

  it('blank notices stay hidden; the level falls back to the account; no statistics without the right', async () => {
    // The notice is made of spaces, so it is dropped after trimming. With `level` empty and no
    // `level_title` the level shows a dash; both counts are missing here too, which is why several
    // dashes are accepted below.
    answer({ public_notice: '   ', features: [] }, { name: 'ب', level: '', staff: { perms: [] } });
    renderApp(<DashboardScreen title="داشبورد" />);
    await screen.findByText('سلام ب');
    expect(screen.queryByRole('note')).toBeNull();
    expect(screen.queryByText('۳۰ روز اخیر')).toBeNull();
    expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(1);
    expect(server().requests('/stats/data')).toHaveLength(0);
  });

  it('a failed statistics read shows its message in the section only', async () => {
    // Only the statistics path fails. The greeting is checked afterwards to show that the page
    // itself was not replaced by the error.
    server().fault('/stats/data', { status: 403 });
    renderApp(<DashboardScreen title="داشبورد" />);
    expect(await screen.findByText('دسترسی ندارید.')).toBeTruthy();
    expect(screen.getByText('سلام علی رضایی')).toBeTruthy();
  });

  it('an empty statistics answer says there is no data instead of spinning', async () => {
    // An answer with an empty list is a finished read, so the section has to leave the spinner and
    // reach its empty text.
    server().fault('/stats/data', { status: 200, body: { json: { kpis: [] } } });
    renderApp(<DashboardScreen title="داشبورد" />);
    expect(await screen.findByText('داده‌ای نیست')).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'در حال دریافت آمار' })).toBeNull();
  });

  it('a failed page shows the error with retry', async () => {
    // `times: 1` lets the first read fail and the retry reach the dev server's normal answer.
    server().fault('/dashboard', { status: 500, times: 1 });
    renderApp(<DashboardScreen title="داشبورد" />);
    await screen.findByText('خطای سرور (۵۰۰)');
    await userEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await screen.findByText('سلام علی رضایی');
  });

  it('the tabs switch between the change log and the features', async () => {
    renderApp(<DashboardScreen title="داشبورد" />);
    await screen.findByText('• خرید خط از اپ');
    await userEvent.click(screen.getByRole('tab', { name: 'امکانات' }));
    expect(await screen.findByText('ارسال به مشترکان یک محدوده')).toBeTruthy();
    // One panel is built at a time, so the change log's line has to be gone and not merely
    // covered.
    expect(screen.queryByText('• خرید خط از اپ')).toBeNull();
  });

  it('a news item opens in a dialog and is marked read once', async () => {
    renderApp(<DashboardScreen title="داشبورد" />);
    await userEvent.click(await screen.findByText('افزایش سرعت ارسال'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('ارسال پیامک‌های انبوه اکنون دو برابر سریع‌تر است.')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One post for the opened item, and a single dashboard read: neither opening nor closing the
    // dialog loads the page again.
    expect(server().requests('/notifications/read/1')).toHaveLength(1);
    expect(server().requests('/dashboard')).toHaveLength(1);
  });

  it('a tip opens its settings screen through the registry', async () => {
    renderApp(<DashboardScreen title="داشبورد" />);
    await userEvent.click(await screen.findByText(/هشدار کمبود اعتبار/));
    await waitFor(() => expect(appNavigator.pages).toHaveLength(2));
    // The `?? ''` keeps the check valid when there is no message at all, which is the expected
    // state when the path is known to the registry.
    expect(appMessenger.current?.text ?? '').not.toContain('در اپ نیست');
  });
});

describe('news archive', () => {
  it('lists the news without a period, searches, and opens an item', async () => {
    renderApp(<NewsScreen title="آرشیو اخبار" />);
    await screen.findByText('افزایش سرعت ارسال');
    // The first request is the one made on opening. `sentTime` must be absent and not just empty,
    // following the null `period` of `NewsState`.
    const q = server().requests('/api/table/news')[0].query;
    expect(q.has('sentTime')).toBe(false);
    expect(screen.queryByTestId('count-line')).toBeNull();
    expect(button('جستجوی پیشرفته')).toBeNull();
    // `{Enter}` is a key press that submits the search. The case then waits for the earlier row to
    // leave, so the checks below run against the searched list and not the first one.
    await userEvent.type(screen.getByRole('textbox', { name: 'جستجوی عنوان یا متن ...' }), 'شماره 7{Enter}');
    await waitFor(() => expect(screen.queryByText('افزایش سرعت ارسال')).toBeNull());
    expect(screen.getByText('خبر شماره 7')).toBeTruthy();
    await userEvent.click(screen.getByText('خبر شماره 7'));
    expect(await screen.findByRole('dialog')).toBeTruthy();
    expect(server().requests('/notifications/read/7')).toHaveLength(1);
  });
});
