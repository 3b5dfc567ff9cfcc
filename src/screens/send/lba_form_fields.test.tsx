// @vitest-environment jsdom
// The location-based order form's count fields: the minimum per operator and the prefix groups.
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { field, lbaServer, openForm, pick } from './lba_view_testing';

// Checks two rules of the order form's counts: a number under the operator minimum brings up its
// message, and an operator's prefixes can be ticked once that operator has a count. Both tests
// open a fresh form and read the result from the drawn fields.
lbaServer();

describe('order form fields', () => {
  it('marks a count below the minimum on its field', async () => {
    const user = userEvent.setup({ delay: null });
    await openForm();
    await user.type(field('تعداد ارسال ایرانسل'), '500');
    // Latin digits typed in are shown as Persian ones; 500 is under the minimum of 1,000, so the
    // message follows.
    expect(field('تعداد ارسال ایرانسل').value).toBe('۵۰۰');
    expect(
      screen.getByText(
        'حداقل ۱٬۰۰۰ پیامک برای هر اپراتور؛ اگر نمی‌خواهید به این اپراتور ارسال شود، خالی بگذارید.',
      ),
    ).toBeTruthy();
  });

  it('opens an operator’s prefixes only once it has a count', async () => {
    const user = userEvent.setup({ delay: null });
    await openForm();
    // No prefix group is drawn until the filter leaves its "all" mode.
    expect(screen.queryByRole('group', { name: 'همراه اول' })).toBeNull();
    await pick(user, 'فیلتر پیش‌شماره', 'فقط پیش‌شماره‌های انتخابی');
    const mci = await screen.findByRole('group', { name: 'همراه اول' });
    expect(mci.textContent).toContain('همراه اول: هیچ');
    expect(within(mci).queryAllByRole('checkbox')).toHaveLength(0);
    await user.click(field('تعداد ارسال همراه اول'));
    // Pasting enters the full count in one change, which turns the empty group into chips.
    await user.paste('1000');
    await user.click(within(mci).getByRole('checkbox', { name: '۰۹۱۲' }));
    expect(mci.textContent).toContain('همراه اول: ۱ پیش‌شماره');
    await user.click(within(mci).getByRole('button', { name: 'همه' }));
    expect(mci.textContent).toContain('همراه اول: همه');
  });
});
