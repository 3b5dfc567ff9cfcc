// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { resetAdminMoney } from '../../../devserver/routes/admin_settings_money';
import { renderApp } from '../../widgets/testing';
import { NotifyTab } from './notifications_tab';
import { withSettingsServer } from './as_testing';

// The reset function is handed over by itself because this file needs only one set of dev server
// state. The return value is dropped: the test reads pages and never sets a fault or counts
// requests.
withSettingsServer(resetAdminMoney);

describe('notifications tab', () => {
  it('shows the totals, fixed and edited events, the help and the report of what was sent', async () => {
    renderApp(<NotifyTab />);
    await screen.findByText('رویدادها');
    // Each string is the figure followed directly by its caption, since textContent adds no space
    // between elements. The last figure is the third minus the second: 12000 − 186000 = −174000,
    // written with the U+2212 minus sign, so a plain hyphen would not match.
    expect(screen.getAllByTestId('counter').map((c) => c.textContent)).toEqual([
      // counts of messages are written without grouping, as the panel's reports write them
      '۱۲۴۰پیامک‌های سامانه در این ماه',
      '۱۸۶٬۰۰۰هزینه درگاه این ماه (ریال)',
      '۱۲٬۰۰۰دریافتی از کیف مشتریان (ریال)',
      '\u2212۱۷۴٬۰۰۰دریافتی منهای هزینه درگاه (کد ورود با شماست)',
    ]);
    expect(screen.getByText(/^این ماه ۱۲۰۰ /)).toBeTruthy();
    expect(screen.getByText('همیشه')).toBeTruthy();
    expect(screen.getAllByText('ویرایش‌شده')).toHaveLength(1);
    // the fixed event has no switch
    expect(screen.queryByRole('switch', { name: 'کد ورود' })).toBeNull();
    expect(screen.getByRole('switch', { name: 'کمبود موجودی کیف پول' })).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'راهنما' }));
    const help = await screen.findByRole('dialog');
    // Splitting on newlines counts the lines of one text element, so a blank line would count as
    // well.
    expect(
      within(help)
        .getByText(/^• همه این پیامک‌ها/)
        .textContent!.split('\n'),
    ).toHaveLength(7);
    await userEvent.click(within(help).getByRole('button', { name: 'بستن' }));

    await userEvent.click(screen.getByText('گزارش پیامک‌های سامانه'));
    const rows = await screen.findAllByRole('listitem');
    expect(screen.getByTestId('totals').textContent).toBe('هزینه درگاه: ۸٬۲۵۰ — دریافتی: ۹٬۰۰۰ ریال');
    // The row is found by its recipient count, three people, and must then list the three numbers
    // joined by the Persian comma. The amount received is a dash here, not a figure.
    const three = rows.find((r) => r.textContent!.includes('۳ نفر'))!;
    expect(three.textContent).toContain('۰۹۱۲۰۰۰۰۰۰۱، ۰۹۱۲۰۰۰۰۰۰۳، ۰۹۱۲۰۰۰۰۰۰۴');
    expect(three.textContent).toContain('دریافتی — ریال');
    expect(three.textContent).toContain('متن پیامک 3');
    // A failed message shows the reason in its row and leaves its text out, while the rows around
    // it do show theirs.
    const failed = rows.find((r) => r.textContent!.includes('۰۹۱۲۰۰۰۰۰۰۷'))!;
    expect(failed.textContent).toContain('خط پنل پاسخ نداد');
    expect(failed.textContent).not.toContain('متن پیامک 7');
    // With a single recipient the row names the number itself and gives a real amount, 600 rials.
    const one = rows.find((r) => r.textContent!.includes('متن پیامک 2'))!;
    expect(one.textContent).toContain('۰۹۱۲۰۰۰۰۰۰۲');
    expect(one.textContent).toContain('دریافتی ۶۰۰ ریال');
  });
});
