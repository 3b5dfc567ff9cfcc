// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { adminMoneyState, resetAdminMoney } from '../../../devserver/routes/admin_settings_money';
import { renderApp } from '../../widgets/testing';
import { LevelsTab } from './levels_tab';
import { SupportRoutesTab } from './support_routes_tab';
import { withSettingsServer } from './as_testing';

/**
 * Called inside a case to reach the server's data, which has to be changed before the tab is
 * rendered and reads it.
 */
const server = withSettingsServer(resetAdminMoney);

describe('support routes and levels', () => {
  it('a locked department shows its values behind a lock and takes no input', async () => {
    renderApp(<SupportRoutesTab />);
    // Waits for the first read to be drawn. The suffix in the name is added to a department that
    // is not selectable, so it is part of the match.
    const card = within(await screen.findByRole('region', { name: 'مالی (سامانه)' }));
    // The lock's label depends on the department's route; this wording belongs to the route
    // 'reseller'.
    expect(card.getByLabelText('همیشه نزد خود نماینده')).toBeTruthy();
    expect((card.getByRole('textbox', { name: 'مهلت پاسخ شما' }) as HTMLInputElement).disabled).toBe(true);
    expect((card.getByRole('checkbox') as HTMLInputElement).disabled).toBe(true);
    // An unlocked department in the same render, showing that its minutes are filled in as Persian
    // digits.
    const open = within(screen.getByRole('region', { name: 'فنی' }));
    expect((open.getByRole('textbox', { name: 'مهلت تأیید شما' }) as HTMLInputElement).value).toBe('۳۰');
    // The fee sentence carries an amount only when the fee mode is 'paid'; otherwise the tab says
    // central support is free.
    expect(screen.getByText(/کارمزد هر تیکتی که به پشتیبانی مرکزی می‌رسد: ۲۵٬۰۰۰ ریال\./)).toBeTruthy();
  });

  it('a level shows its star, hidden chip and a closed location price; a non-owner sees only the tariffs', async () => {
    adminMoneyState(server()).owner = false;
    renderApp(<LevelsTab />);
    const level = within(await screen.findByRole('region', { name: 'برنزی' }));
    expect(level.getByLabelText('سطح پیش‌فرض')).toBeTruthy();
    expect(level.getByText('پنهان')).toBeTruthy();
    const lba = level.getByRole('textbox', { name: 'مکان‌محور (ریال)' }) as HTMLInputElement;
    // A closed price is an empty field with a placeholder, not a zero.
    expect([lba.value, lba.placeholder]).toEqual(['', 'بسته']);
    expect(level.getByText('۱٬۲۵۰ کاربر')).toBeTruthy();
    // Checked after the level has appeared, so the absence is not just a page still loading.
    expect(screen.queryByText('سود شما روی دستیار هوش مصنوعی')).toBeNull();
  });
});
