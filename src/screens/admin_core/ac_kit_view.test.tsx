// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { FilterMap } from '../../widgets/filter_sheet';
import { defaultPeriods } from '../../widgets/filter_sheet';
import { renderApp } from '../../widgets/testing';
import { type AcField, AcNotice, acField, acFilterSheet, acForm } from './ac_kit';

/**
 * Builds n key and label pairs, such as "o7" with "گزینه 7"; the labels carry Latin digits.
 */
const opts = (n: number) => Array.from({ length: n }, (_, i): [string, string] => [`o${i}`, `گزینه ${i}`]);

/**
 * Opens the sheet over a rendered app and returns a getter for its pending result, so a test can
 * work the controls first and await the outcome last.
 */
function openSheet(
  values: FilterMap,
  fields: AcField[],
  periods: Record<string, string> = defaultPeriods('today'),
) {
  renderApp();
  let result: Promise<FilterMap | null> = Promise.resolve(null);
  // `act` flushes the updates that opening causes, so the sheet can be queried right after.
  act(() => {
    result = acFilterSheet(null, 'جستجوی پیشرفته', values, fields, 'دوره ارسال', periods);
  });
  return () => result;
}

/**
 * Looked up afresh on each call, so a test never holds on to an element from an earlier render.
 */
const sheet = () => screen.getByRole('presentation');

describe('the advanced-search sheet', () => {
  it('shows chips up to 8 options and a searchable button beyond; "همه" removes the key', async () => {
    const user = userEvent.setup();
    const result = openSheet({ sentTime: 'today', f_type: 'o1' }, [
      acField('نوع', 'f_type', { options: opts(8) }),
      acField('درگاه', 'f_number', { options: opts(9) }),
    ]);
    const group = within(sheet()).getByRole('group', { name: 'نوع' });
    expect(
      within(group)
        .getAllByRole('button')
        .map((b) => b.textContent)[0],
    ).toBe('همه');
    // Eight options plus the "همه" chip that clears the choice.
    expect(within(group).getAllByRole('button')).toHaveLength(9);
    await user.click(within(group).getByRole('button', { name: 'همه' }));
    await user.click(within(sheet()).getByRole('button', { name: 'درگاه' }));
    // A Persian digit typed against labels with Latin ones; the option is found all the same.
    await user.type(await screen.findByRole('textbox', { name: 'جستجو' }), '۷');
    await user.click(await screen.findByRole('radio', { name: 'گزینه 7' }));
    // Retried because the button takes the chosen label only once the picker has handed its choice
    // back.
    await waitFor(() =>
      expect(within(sheet()).getByRole('button', { name: 'درگاه' }).textContent).toBe('گزینه 7'),
    );
    await user.click(within(sheet()).getByRole('button', { name: 'اعمال' }));
    // `f_type` came in as "o1" and is gone after "همه", while the picker's field holds the
    // option's key and not its label.
    expect(await result()).toEqual({ sentTime: 'today', f_number: 'o7' });
  });

  it('keeps the digits of a grouped amount, drops a blank text and keeps an old date after a period change', async () => {
    const user = userEvent.setup();
    const result = openSheet({ sentTime: 'specific-date', onDate: '1403/01/05' }, [
      acField('مبلغ بیش از', 'price', { numeric: true, hint: 'ریال' }),
      acField('کاربر', 'f_user'),
      acField('مسیریابی', 'f_unrouted', { checkbox: true, hint: 'فقط مسیریابی‌نشده' }),
    ]);
    // The stored date has Latin digits and is shown in Persian ones; the result below still
    // carries the stored form.
    expect(within(sheet()).getByRole('button', { name: 'انتخاب تاریخ' }).textContent).toBe('۱۴۰۳/۰۱/۰۵');
    await user.click(within(sheet()).getByRole('button', { name: '۱ هفته گذشته' }));
    // Grouping happens while typing: the field shows ۱۲٬۵۰۰, but the entry handed back is "12500".
    await user.type(within(sheet()).getByRole('textbox', { name: 'مبلغ بیش از' }), '۱۲۵۰۰');
    expect((within(sheet()).getByRole('textbox', { name: 'مبلغ بیش از' }) as HTMLInputElement).value).toBe(
      '۱۲٬۵۰۰',
    );
    await user.type(within(sheet()).getByRole('textbox', { name: 'کاربر' }), '   ');
    await user.click(within(sheet()).getByRole('checkbox', { name: 'فقط مسیریابی‌نشده' }));
    await user.click(within(sheet()).getByRole('button', { name: 'اعمال' }));
    // `onDate` stays although the period no longer uses it, the ticked checkbox becomes "1", and
    // the user field with only spaces leaves no entry.
    expect(await result()).toEqual({
      sentTime: 'past-week',
      onDate: '1403/01/05',
      price: '12500',
      f_unrouted: '1',
    });
  });

  it('"پاک کردن" then "اعمال" gives no entries; a sheet without periods shows no period chips', async () => {
    const user = userEvent.setup();
    // `own` has no field in this sheet. Applying alone would carry it through, so the empty result
    // shows that clearing drops such entries as well.
    const result = openSheet({ f_user: 'علی', own: 'x' }, [acField('کاربر', 'f_user')], {});
    expect(within(sheet()).queryByRole('group', { name: 'دوره ارسال' })).toBeNull();
    await user.click(within(sheet()).getByRole('button', { name: 'پاک کردن' }));
    expect((within(sheet()).getByRole('textbox', { name: 'کاربر' }) as HTMLInputElement).value).toBe('');
    await user.click(within(sheet()).getByRole('button', { name: 'اعمال' }));
    expect(await result()).toEqual({});
  });

  it('without a stored period the first choice shows chosen, and applying adds none', async () => {
    const user = userEvent.setup();
    const result = openSheet({}, [], defaultPeriods('all'));
    const period = within(sheet()).getByRole('group', { name: 'دوره ارسال' });
    // The chip is pressed only as a display default; the empty result below shows that it is not
    // written into the filters.
    expect(
      within(period)
        .getAllByRole('button')
        .filter((b) => b.getAttribute('aria-pressed') === 'true')
        .map((b) => b.textContent),
    ).toEqual(['همه']);
    await user.click(within(sheet()).getByRole('button', { name: 'اعمال' }));
    expect(await result()).toEqual({});
  });

  it('a dismissed sheet gives nothing', async () => {
    const user = userEvent.setup();
    const result = openSheet({}, [acField('نوع', 'f_type', { options: opts(2) })]);
    // A choice is made before the sheet is dismissed, to show that it is discarded. Null differs
    // from the empty object of an applied sheet: `openAcFilters` returns early on null but
    // refreshes the list on {}.
    await user.click(within(sheet()).getByRole('button', { name: 'گزینه 1' }));
    await user.keyboard('{Escape}');
    expect(await result()).toBeNull();
  });
});

describe('the dialog form', () => {
  it('shows a money value grouped and hands back its digits; a required blank is refused', async () => {
    const user = userEvent.setup();
    renderApp();
    let result: Promise<Record<string, string> | null> = Promise.resolve(null);
    act(() => {
      result = acForm(null, 'افزایش', [
        { key: 'amount', label: 'مبلغ', initial: '12000', money: true },
        { key: 'zero', label: 'سقف', money: true },
        { key: 'user', label: 'شناسه کاربر', number: true, required: true },
      ]);
    });
    const dialog = await screen.findByRole('dialog');
    expect((within(dialog).getByRole('textbox', { name: 'مبلغ' }) as HTMLInputElement).value).toBe('۱۲٬۰۰۰');
    // Two spaces count as blank, because the required check trims first. The refusal leaves the
    // dialog open, so the same fields can be corrected and confirmed again.
    await user.type(within(dialog).getByRole('textbox', { name: 'شناسه کاربر' }), '  ');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    expect(within(dialog).getByText('شناسه کاربر را وارد کنید.')).toBeTruthy();
    await user.clear(within(dialog).getByRole('textbox', { name: 'شناسه کاربر' }));
    await user.type(within(dialog).getByRole('textbox', { name: 'شناسه کاربر' }), '۴۲');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    // The untouched empty amount comes back as "0" and not as an empty text, and the Persian ۴۲
    // comes back in Latin digits.
    expect(await result).toEqual({ amount: '12000', zero: '0', user: '42' });
  });
});

describe('the retention notice', () => {
  it('is folded at first and unfolds on a tap', async () => {
    const user = userEvent.setup();
    renderApp(<AcNotice title="راهنما" body="متن نگهداری" />);
    const head = await screen.findByRole('button', { name: 'راهنما' });
    // The folded body is absent from the document, not merely hidden, so a text query finds
    // nothing.
    expect(screen.queryByText('متن نگهداری')).toBeNull();
    await user.click(head);
    expect(screen.getByText('متن نگهداری')).toBeTruthy();
    // The same heading folds the notice again on a second tap.
    await user.click(head);
    expect(screen.queryByText('متن نگهداری')).toBeNull();
  });
});
