// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  applyEntries,
  type ChipGroup,
  defaultPeriods,
  type FilterMap,
  type FilterText,
  filterTextValue,
  smsFilterSheet,
  smsPeriodLabel,
} from './filter_sheet';
import { renderApp } from './testing';

/**
 * Pairs keep the order written here; a plain object would iterate these integer-like keys in
 * ascending order, with 1 before 2.
 */
const STATUS: ChipGroup = {
  label: 'وضعیت',
  key: 'status',
  options: [
    ['2', 'موفق'],
    ['1', 'ناموفق'],
  ],
};

/**
 * The sheet is opened inside `act` so that its first render is flushed. The promise behind the
 * returned getter settles only when the sheet closes, so a test must tap first and await the
 * result last.
 */
function open(filters: FilterMap, groups: ChipGroup[] = [STATUS], periods = defaultPeriods('today')) {
  renderApp();
  let result: Promise<FilterMap | null> = Promise.resolve(null);
  act(() => {
    result = smsFilterSheet(null, 'فیلتر گزارش', filters, groups, { periods });
  });
  return () => result;
}

const sheet = () => screen.getByRole('presentation');
/**
 * Finds the sheet's action and date buttons as well as its chips. A date button keeps its
 * placeholder as its accessible name, so it is still found by that name once its text is a date.
 */
const chip = (name: string) => within(sheet()).getByRole('button', { name });
/**
 * Returns every pressed label in the group, so comparing with a one-item list also proves that no
 * second chip is chosen.
 */
const pressed = (group: string) =>
  within(within(sheet()).getByRole('group', { name: group }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('smsFilterSheet', () => {
  // The empty status shows as "همه", and the tap writes 2 into the sheet's own copy. The second
  // check on `mine` would fail if the sheet edited the caller's map in place.
  it('returns the copy unchanged when applied as it came, and leaves the caller map alone', async () => {
    const user = userEvent.setup();
    const mine = { sentTime: 'today', status: '' };
    const result = open(mine);
    await screen.findByText('فیلتر گزارش');
    expect(pressed('دوره')).toEqual(['امروز']);
    expect(pressed('وضعیت')).toEqual(['همه']);
    await user.click(chip('موفق'));
    await user.click(chip('اعمال'));
    await expect(result()).resolves.toEqual({ sentTime: 'today', status: '2' });
    expect(mine).toEqual({ sentTime: 'today', status: '' });
  });

  // Both ways out close the sheet without a value, which `smsFilterSheet` turns into null. A chip
  // is tapped first so that there is a pending change to lose.
  it.each([
    ['the back key', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    [
      'a tap outside',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(document.querySelector('.MuiBackdrop-root')!),
    ],
  ])('returns nothing when closed by %s', async (_n, dismiss) => {
    const user = userEvent.setup();
    const result = open({ sentTime: 'past-week' });
    await screen.findByText('فیلتر گزارش');
    await user.click(chip('ناموفق'));
    await dismiss(user);
    await expect(result()).resolves.toBeNull();
  });

  // Clearing empties the working map, so "امروز" is then only the displayed default and no
  // `sentTime` is sent. The date buttons vanish because the period is no longer a range.
  it('clears everything: the period then reads "امروز" and an empty map comes back', async () => {
    const user = userEvent.setup();
    const result = open({ sentTime: 'specific-range', fromDate: '1403/01/05', status: '1' });
    await screen.findByText('فیلتر گزارش');
    expect(pressed('دوره')).toEqual(['بین تاریخ']);
    expect(chip('از تاریخ').textContent).toBe('۱۴۰۳/۰۱/۰۵');
    expect(chip('تا تاریخ').textContent).toBe('تا تاریخ');
    await user.click(chip('پاک کردن'));
    expect(pressed('دوره')).toEqual(['امروز']);
    expect(pressed('وضعیت')).toEqual(['همه']);
    expect(within(sheet()).queryByRole('button', { name: 'از تاریخ' })).toBeNull();
    await user.click(chip('اعمال'));
    await expect(result()).resolves.toEqual({});
  });

  // Choosing another period overwrites only `sentTime`, so `onDate` stays in the map and is sent
  // along with "today". The status goes to 1 and back to empty, and the empty value is dropped on
  // apply.
  it('keeps a picked day after switching back to another period, and shows it in Persian digits', async () => {
    const user = userEvent.setup();
    const result = open({});
    await screen.findByText('فیلتر گزارش');
    await user.click(chip('در تاریخ'));
    await user.click(chip('انتخاب تاریخ'));
    const dialog = await screen.findByRole('dialog');
    for (const [name, option] of [
      ['سال', '۱۴۰۳'],
      ['ماه', 'فروردین'],
      ['روز', '۵'],
    ]) {
      await user.click(within(dialog).getByRole('combobox', { name }));
      await user.click(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
      // The closing list must be gone before the next one opens, or the next search for a listbox
      // could meet the old one.
      await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    }
    await user.click(within(dialog).getByRole('button', { name: 'تأیید' }));
    await waitFor(() => expect(chip('انتخاب تاریخ').textContent).toBe('۱۴۰۳/۰۱/۰۵'));
    await user.click(chip('امروز'));
    await user.click(chip('ناموفق'));
    // This name is unique here because periods built for "today" have no "همه" chip; with "all"
    // the period group would hold a second one.
    await user.click(chip('همه'));
    await user.click(chip('اعمال'));
    await expect(result()).resolves.toEqual({ sentTime: 'today', onDate: '1403/01/05' });
  });

  // The key `x` belongs to no control, yet it comes back, since applying starts from the whole
  // working map.
  it('shows only the title and the two buttons without periods or groups', async () => {
    const user = userEvent.setup();
    const result = open({ x: 'y' }, [], {});
    await screen.findByText('فیلتر گزارش');
    expect(
      within(sheet())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['پاک کردن', 'اعمال']);
    await user.click(chip('اعمال'));
    await expect(result()).resolves.toEqual({ x: 'y' });
  });
});

describe('a sheet with text fields and its own texts', () => {
  const TEXTS: FilterText[] = [
    { label: 'شناسه', key: 'f_id', numeric: true },
    { label: 'تگ', key: 'f_tag', numeric: false },
  ];
  // The day button deliberately shares its label with the period chip here, and both the period
  // and status groups offer "همه", so checks on the chosen chip go through the group's name.
  function openTexts(filters: FilterMap) {
    renderApp();
    let result: Promise<FilterMap | null> = Promise.resolve(null);
    act(() => {
      result = smsFilterSheet(null, 'جستجوی پیشرفته', filters, [STATUS], {
        periods: defaultPeriods('all'),
        periodCaption: 'دوره ارسال',
        defaultPeriod: 'all',
        dayLabel: 'در تاریخ',
        texts: TEXTS,
        applyLabel: 'جستجو',
      });
    });
    return () => result;
  }
  const box = (name: string) => within(sheet()).getByRole('textbox', { name }) as HTMLInputElement;

  it('shows the stored texts in Persian digits and sends the typed ones in Latin digits', async () => {
    const user = userEvent.setup();
    const result = openTexts({ f_id: '501' });
    await screen.findByText('جستجوی پیشرفته');
    expect(pressed('دوره ارسال')).toEqual(['همه']);
    expect(within(sheet()).queryByRole('button', { name: 'اعمال' })).toBeNull();
    expect([box('شناسه').value, box('شناسه').dir, box('تگ').value]).toEqual(['۵۰۱', 'ltr', '']);
    await user.click(chip('در تاریخ'));
    // One match is the period chip and the other is the day button that appears once that period
    // is chosen. No day is picked, so the result below has no `onDate`.
    expect(within(sheet()).getAllByRole('button', { name: 'در تاریخ' })).toHaveLength(2);
    await user.clear(box('شناسه'));
    // The numeric field loses its inner space too, giving 123, while the tag below is only trimmed
    // and keeps the space before its 2.
    await user.type(box('شناسه'), ' ۱۲ ۳ ');
    await user.type(box('تگ'), ' سفارش ۲ ');
    await user.click(chip('جستجو'));
    await expect(result()).resolves.toEqual({ sentTime: 'specific-date', f_id: '123', f_tag: 'سفارش 2' });
  });

  // Typed texts live in the controllers, outside the working map. Emptying the map alone would let
  // apply write 7 and a back into the result.
  it('"پاک کردن" empties the texts and the period too', async () => {
    const user = userEvent.setup();
    const result = openTexts({ sentTime: 'today', f_id: '7', f_tag: 'a', status: '2' });
    await screen.findByText('جستجوی پیشرفته');
    await user.click(chip('پاک کردن'));
    expect([box('شناسه').value, box('تگ').value]).toEqual(['', '']);
    expect(pressed('دوره ارسال')).toEqual(['همه']);
    await user.click(chip('جستجو'));
    await expect(result()).resolves.toEqual({});
  });

  it('a dismissed sheet hands back nothing, whatever was typed', async () => {
    const user = userEvent.setup();
    const result = openTexts({});
    await screen.findByText('جستجوی پیشرفته');
    await user.type(box('تگ'), 'x');
    await user.keyboard('{Escape}');
    await expect(result()).resolves.toBeNull();
  });
});

describe('applyEntries', () => {
  const texts: FilterText[] = [
    { label: 'شناسه', key: 'f_id', numeric: true },
    { label: 'تگ', key: 'f_tag', numeric: false },
  ];
  // Typed values match the fields by position, and a missing one counts as empty, as in the last
  // row. An empty value overwrites the stored one before empties are dropped, which is how 9 and
  // old disappear in the third row.
  it.each([
    [
      'typed values join the chosen entries',
      { status: '2' },
      ['۵۰۱', 'ab'],
      { status: '2', f_id: '501', f_tag: 'ab' },
    ],
    [
      'a numeric text loses every space, a plain one only its ends',
      {},
      [' ۱ ۲\t3 ', ' a  b '],
      { f_id: '123', f_tag: 'a  b' },
    ],
    ['an emptied text drops the stored key', { f_id: '9', f_tag: 'old' }, ['  ', ''], {}],
    ['empty chosen entries are dropped', { status: '', sentTime: 'today' }, [], { sentTime: 'today' }],
  ])('%s', (_n, work: FilterMap, typed: string[], out: FilterMap) => {
    expect(applyEntries(work, texts, typed)).toEqual(out);
  });

  // These digits are different characters from the Persian ones used in the rows above, so they
  // need their own check.
  it('filterTextValue reads Arabic-Indic digits as Latin too', () => {
    expect(filterTextValue('٤٥ ٦', true)).toBe('456');
  });
});

// The label falls back to "امروز" when the period is absent or unknown, even though these periods
// include "همه". A missing range end reads as an ellipsis, while a missing single day leaves the
// text ending in a space.
describe('smsPeriodLabel', () => {
  const periods = defaultPeriods('all');
  it.each([
    [{}, 'امروز'],
    [{ sentTime: 'all' }, 'همه'],
    [{ sentTime: 'past-three-month' }, '۳ ماه گذشته'],
    [{ sentTime: 'unknown' }, 'امروز'],
    [{ sentTime: 'specific-date', onDate: '1403/01/05' }, 'در تاریخ ۱۴۰۳/۰۱/۰۵'],
    [{ sentTime: 'specific-date' }, 'در تاریخ '],
    [{ sentTime: 'specific-range', fromDate: '1403/01/05' }, 'از ۱۴۰۳/۰۱/۰۵ تا …'],
    [{ sentTime: 'specific-range', toDate: '1403/02/01' }, 'از … تا ۱۴۰۳/۰۲/۰۱'],
    [
      { sentTime: 'specific-range', fromDate: '1403/01/05', toDate: '1403/02/01' },
      'از ۱۴۰۳/۰۱/۰۵ تا ۱۴۰۳/۰۲/۰۱',
    ],
  ])('%j → %j', (filters, label) => {
    expect(smsPeriodLabel(filters, periods)).toBe(label);
  });
});
