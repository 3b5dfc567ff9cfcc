// @vitest-environment jsdom
// The location-based order form's brand sheet and polygon points.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { action, field, lbaServer, openForm, pick } from './lba_view_testing';

// Walks through the brand sheet and the polygon editor, the two inputs of the order form that
// build up a list of values. The tests follow a choice from draft to form, then its clearing and
// locking, and for points the accepted spellings, the undo and the refusal of half a coordinate.
lbaServer();

describe('order form picks', () => {
  it('chooses brands in a searchable sheet, and an operating system locks them', async () => {
    const user = userEvent.setup({ delay: null });
    await openForm();
    await user.click(field('برند گوشی'));
    const sheet = await screen.findByRole('group', { name: 'برند گوشی' });
    // The search box lies outside the group that holds the options, so it is looked up on the
    // whole screen.
    await user.type(screen.getByRole('textbox', { name: 'جستجو' }), 'SAM');
    expect(
      within(sheet)
        .getAllByRole('checkbox')
        .map((c) => c.textContent),
    ).toEqual(['Samsung']);
    await user.click(within(sheet).getByRole('checkbox', { name: 'Samsung' }));
    await user.click(screen.getByRole('button', { name: 'تایید' }));
    await waitFor(() => expect(field('برند گوشی').value).toBe('Samsung'));

    await user.click(field('برند گوشی'));
    await screen.findByRole('group', { name: 'برند گوشی' });
    await user.click(screen.getByRole('button', { name: 'همه' }));
    // Clearing keeps the sheet open; the field changes to همه after the confirming tap.
    expect(screen.getByRole('group', { name: 'برند گوشی' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'تایید' }));
    await waitFor(() => expect(field('برند گوشی').value).toBe('همه'));

    await pick(user, 'سیستم‌عامل موبایل', 'اندروید');
    // The operating system choice disables the field itself, and the device type reads همه too.
    await waitFor(() => expect(field('برند گوشی').disabled).toBe(true));
    expect(field('نوع دستگاه').value).toBe('همه');
  });

  it('adds polygon points as the person types them and lists them left to right', async () => {
    const user = userEvent.setup({ delay: null });
    await openForm();
    await user.click(screen.getByRole('radio', { name: 'چندضلعی' }));
    expect(action('برداشتن آخرین نقطه').disabled).toBe(true);
    // Persian digits, decimal marks and comma are accepted, and Enter adds the point just as the
    // button does. The trailing zero goes: 51.3380 is listed as 51.338.
    await user.type(field('نقطه (عرض، طول)'), '۳۵٫۶۹۹۷، ۵۱٫۳۳۸۰{Enter}');
    await user.click(field('نقطه (عرض، طول)'));
    await user.paste('35.7, 51.4');
    await user.click(action('افزودن نقطه'));
    const list = screen.getByRole('list', { name: 'نقطه‌های محدوده' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['۱. ۳۵.۶۹۹۷, ۵۱.۳۳۸', '۲. ۳۵.۷, ۵۱.۴']);
    await user.click(action('برداشتن آخرین نقطه'));
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);
    await user.click(field('نقطه (عرض، طول)'));
    // A latitude without a longitude is refused, and the text stays in the field to be completed.
    await user.paste('35.7');
    await user.click(action('افزودن نقطه'));
    expect(
      await screen.findByText('نقطه را به‌شکل «عرض، طول» وارد کنید (مثلا ۳۵٫۶۹۹۷، ۵۱٫۳۳۸۰)'),
    ).toBeTruthy();
    expect(field('نقطه (عرض، طول)').value).toBe('35.7');
  });
});
