// @vitest-environment jsdom
import { Box } from '@mui/material';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Api } from '../../api';
import { renderApp, pressInert } from '../../widgets/testing';
import { chipGroup } from '../../widgets/filter_sheet';
import { TextController } from '../../widgets/text_controller';
import {
  MkDateTimeField,
  MkList,
  MkSelect,
  mkActive,
  mkBar,
  mkField,
  mkSaveBar,
  mkStats,
  mkTabs,
} from './mk_kit';

/**
 * Answers table reads with zero rows, so a list settles on its empty text. The spy is returned
 * because the caller has to restore it; left in place it would go on answering for Api.table.
 */
function emptyTable() {
  return vi
    .spyOn(Api, 'table')
    .mockResolvedValue({ ok: true, data: { recordsFiltered: 0, data: [] }, message: null });
}

describe('MkList count row', () => {
  // The last two columns tell whether the count row and its filter button appear. Actions alone
  // bring the row without the button, while a chip group or a period brings both, since each gives
  // the filter sheet something to set.
  it.each([
    ['nothing', {}, false, false],
    [
      'actions only',
      {
        actions: [
          <button type="button" key="a">
            چاپ
          </button>,
        ],
      },
      true,
      false,
    ],
    ['a chip group', { filters: [chipGroup('وضعیت', 'f_state', { pool: 'در استخر' })] }, true, true],
    ['a period', { period: 'today' }, true, true],
  ])('with %s', async (_n, extra, row, filter) => {
    const spy = emptyTable();
    renderApp(
      <Box sx={{ height: 600 }}>
        <MkList
          table="coupons"
          noun="کمپین"
          emptyText="کمپینی نیست"
          icon={null}
          rowBuilder={() => null}
          {...extra}
        />
      </Box>,
    );
    // The empty text marks the end of the load, so the checks below look at the settled list and
    // not at a passing state.
    await screen.findByText('کمپینی نیست');
    expect(screen.queryByTestId('count-row') !== null).toBe(row);
    expect(screen.queryByRole('button', { name: 'جستجوی پیشرفته' }) !== null).toBe(filter);
    if ('actions' in extra) expect(screen.getByRole('button', { name: 'چاپ' })).toBeTruthy();
    spy.mockRestore();
  });
});

describe('MkSelect', () => {
  // Keys count from 0 and labels from 1, so "k2" carries the label with 3. The labels are built
  // with Latin digits but shown with Persian ones, which is why the tests look for the Persian
  // form.
  const options = (n: number) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, `گزینه ${i + 1}`]));

  // Eight is the largest count that still gets the plain sheet, recognised here by its radio
  // group. The callback receives the key, not the label: the eighth option reports "k7".
  it('up to 8 options opens the plain option sheet with the current one marked', async () => {
    const changed = vi.fn();
    renderApp(<MkSelect label="نویسه‌های کد" value="k2" options={options(8)} onChanged={changed} />);
    expect(screen.getByText('گزینه ۳')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'نویسه‌های کد' }));
    const group = await screen.findByRole('radiogroup', { name: 'نویسه‌های کد' });
    expect(within(group).getByRole('radio', { checked: true }).textContent).toBe('گزینه ۳');
    fireEvent.click(within(group).getByText('گزینه ۸'));
    await waitFor(() => expect(changed).toHaveBeenCalledWith('k7'));
  });

  it('9 options open the searchable sheet; Latin digits find Persian ones', async () => {
    const changed = vi.fn();
    // The value matches no key, so the field shows its prompt instead of a label or the raw value.
    renderApp(<MkSelect label="خط" value="nope" options={options(12)} onChanged={changed} />);
    expect(screen.getByText('انتخاب کنید')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'خط' }));
    const search = await screen.findByRole('textbox', { name: 'جستجو در خط' });
    // Of the labels 1 to 12 only one contains "11", so exactly one option may remain; its key is
    // "k10", one below its label.
    fireEvent.change(search, { target: { value: '11' } });
    const list = screen.getByRole('listbox', { name: 'خط' });
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['گزینه ۱۱']);
    fireEvent.click(within(list).getByRole('option'));
    await waitFor(() => expect(changed).toHaveBeenCalledWith('k10'));
  });
});

describe('MkDateTimeField', () => {
  // The date and the time are picked in two steps. Cancelling the second does not undo the first:
  // the confirmed date is kept and the default time fills in, with zero seconds.
  it('a picked date with the time picker cancelled takes the default time', async () => {
    const changed = vi.fn();
    renderApp(
      <MkDateTimeField label="تاریخ انقضا" value="" onChanged={changed} clearable defaultTime="23:59" />,
    );
    // Even a clearable field offers no clear button while its value is empty.
    expect(screen.queryByRole('button', { name: 'پاک کردن' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'تاریخ انقضا' }));
    fireEvent.click(await screen.findByRole('button', { name: 'تأیید' }));
    await screen.findByText('انتخاب ساعت');
    fireEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    // One call in all: the date is not reported on its own before the time step ends.
    await waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    const d = new Date();
    // The expected day is built from local date parts. toISOString would give the UTC day, which
    // differs from the local one for some hours around midnight.
    const iso = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(changed).toHaveBeenCalledWith(`${iso} 23:59:00`);
  });

  it('a set value shows in Jalali and its clear button sends an empty text', () => {
    const changed = vi.fn();
    renderApp(<MkDateTimeField label="انقضا" value="2026-03-21 08:05:00" onChanged={changed} clearable />);
    // The two invisible characters isolate the date-time as left-to-right text, so its digits and
    // separators keep their order inside a right-to-left page.
    expect(screen.getByText('\u2066۱۴۰۵/۰۱/۰۱-۰۸:۰۵\u2069')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن' }));
    expect(changed).toHaveBeenCalledWith('');
  });
});

describe('display views', () => {
  it('mkStats with three records keeps the last tile at half width', () => {
    renderApp(
      mkStats([
        ['الف', '۱', null, '#2563EB'],
        ['ب', '۲', null, '#047857'],
        ['ج', '۳', null, '#F59E0B'],
      ]),
    );
    const rows = screen.getAllByTestId('stat-row');
    expect(rows).toHaveLength(2);
    // Tiles go two to a row, so the third is alone in the second row. An empty sibling takes the
    // other half; without it the last tile could stretch to the full width.
    expect(rows[1].children).toHaveLength(2);
    expect(rows[1].children[1].textContent).toBe('');
  });

  it('mkSaveBar ignores presses while busy', () => {
    const action = vi.fn();
    renderApp(mkSaveBar(true, 'ذخیره', action));
    const button = screen.getByRole('button', { name: /ذخیره/ });
    expect(pressInert(button)).toBe(true);
    // Looking inert is not enough: a click sent straight to the button must not reach the action
    // either, or a second save could start during the first.
    fireEvent.click(button);
    expect(action).not.toHaveBeenCalled();
  });

  // Three labels still share the width equally; the fourth switches the bar to scrolling. Both
  // states are read from Material UI's own class names, so a change of those names breaks this
  // test and not the tabs.
  it.each([
    [3, 'fullWidth'],
    [4, 'scrollable'],
  ])('mkTabs with %i labels is %s', (n, kind) => {
    renderApp(mkTabs(['الف', 'ب', 'ج', 'د'].slice(0, n), 0, () => {}));
    const tabs = screen.getAllByRole('tab');
    expect(tabs.every((t) => t.className.includes('MuiTab-fullWidth'))).toBe(kind === 'fullWidth');
    expect(document.querySelector('.MuiTabs-scrollableX') !== null).toBe(kind === 'scrollable');
  });

  it('mkBar above 100 fills the bar and keeps the percent', () => {
    renderApp(mkBar('گزینه', 1200, 140));
    expect(screen.getByText('٪۱۴۰ — تعداد: ۱٬۲۰۰')).toBeTruthy();
    // The bar's value is capped at 100 while the text keeps the real 140, so a result above its
    // target is still readable.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
  });

  // Flags arrive as booleans, numbers or texts, and the text "0" must read as inactive although it
  // is truthy. An absent flag is inactive here, whereas mkStatedOff does not count it as off.
  it.each([
    [true, 'فعال'],
    [undefined, 'غیرفعال'],
    ['true', 'فعال'],
    [1, 'فعال'],
    ['0', 'غیرفعال'],
  ])('mkActive(%j) reads %s', (flag, label) => {
    renderApp(mkActive(flag));
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('a money field groups while typing on a numeric keyboard; a 3-line field is multi-line', () => {
    const money = new TextController();
    renderApp(
      <>
        {mkField(money, 'مبلغ', { money: true })}
        {mkField(new TextController(), 'یادداشت', { maxLines: 3 })}
      </>,
    );
    const m = screen.getByRole('textbox', { name: 'مبلغ' }) as HTMLInputElement;
    expect(m.getAttribute('inputmode')).toBe('numeric');
    fireEvent.change(m, { target: { value: '1250000' } });
    // The controller holds the grouped Persian text and not the bare digits typed, so code that
    // reads it has to convert before treating it as a number.
    expect(money.text).toBe('۱٬۲۵۰٬۰۰۰');
    // Inputs and text areas share the textbox role, so the tag name is what tells a multi-line
    // field.
    expect(screen.getByRole('textbox', { name: 'یادداشت' }).tagName).toBe('TEXTAREA');
  });
});
