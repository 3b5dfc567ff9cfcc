// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { todayJalali } from '../util';
import { choose, isoToJalali, jalaliToIso, pickJalaliIso, pickerYears, startDate } from './jalali_picker';
import { renderApp } from './testing';

describe('calendar arithmetic of the picker', () => {
  // Columns are the start, the part changed, its new value and the expected day. The day is
  // clamped after the change: 31 Farvardin moved to Mehr, a 30-day month, becomes 30, and a year
  // change clamps too, as 30 Esfand 1403 becomes 29 in 1404.
  it.each([
    ['day 31 of Farvardin, then Mehr', { y: 1403, m: 1, d: 31 }, 'm', 7, { y: 1403, m: 7, d: 30 }],
    ['day 30, then Esfand of a common year', { y: 1402, m: 11, d: 30 }, 'm', 12, { y: 1402, m: 12, d: 29 }],
    ['day 30, then Esfand of a leap year', { y: 1403, m: 11, d: 30 }, 'm', 12, { y: 1403, m: 12, d: 30 }],
    [
      '30 Esfand of a leap year, then a common year',
      { y: 1403, m: 12, d: 30 },
      'y',
      1404,
      { y: 1404, m: 12, d: 29 },
    ],
    [
      'a selector that reports nothing keeps its value',
      { y: 1403, m: 5, d: 9 },
      'd',
      null,
      { y: 1403, m: 5, d: 9 },
    ],
  ] as const)('%s', (_n, from, part, value, to) => {
    expect(choose({ ...from }, part, value)).toEqual(to);
  });

  // The date is taken as written, with no time zone shift: 23:30Z on 2024-03-20 still reads as 1
  // Farvardin. An impossible day, slashes or an empty text give null.
  it.each([
    ['2024-03-20', { y: 1403, m: 1, d: 1 }],
    ['2024-03-20T23:30:00Z', { y: 1403, m: 1, d: 1 }],
    ['2024-03-20T01:00:00+03:30', { y: 1403, m: 1, d: 1 }],
    ['2024-03-24', { y: 1403, m: 1, d: 5 }],
    ['2025-03-20', { y: 1403, m: 12, d: 30 }],
    ['2024-02-30', null],
    ['1403/01/01', null],
    ['', null],
  ])('%j reads as %j', (iso, j) => {
    expect(isoToJalali(iso)).toEqual(j);
  });

  // Esfand 1402 has 29 days, so its day 30 gives null instead of rolling into the next year. Year
  // 1 checks the padding: 622 goes out as 0622.
  it.each([
    [{ y: 1403, m: 1, d: 1 }, '2024-03-20'],
    [{ y: 1403, m: 12, d: 30 }, '2025-03-20'],
    [{ y: 1402, m: 12, d: 30 }, null],
    [{ y: 1, m: 1, d: 1 }, '0622-03-22'],
    [{ y: 1403, m: 13, d: 1 }, null],
  ])('%j goes out as %j', (j, iso) => {
    expect(jalaliToIso(j)).toBe(iso);
  });

  it('offers a hundred years back and ten ahead, and starts within them', () => {
    // Month index 5 is June, which falls in Jalali 1403, so the range is 1403 - 100 = 1303 to
    // 1413. Year 1250 is raised to 1303, where Esfand has 29 days, so day 30 drops too; 1500 is
    // lowered to 1413 and 31 Farvardin stands.
    const now = new Date(2024, 5, 1);
    const years = pickerYears(now);
    expect([years[0], years.at(-1), years.length]).toEqual([1303, 1413, 111]);
    expect(startDate({ y: 1250, m: 12, d: 30 }, now)).toEqual({ y: 1303, m: 12, d: 29 });
    expect(startDate({ y: 1500, m: 1, d: 31 }, now)).toEqual({ y: 1413, m: 1, d: 31 });
  });
});

async function choosePart(user: ReturnType<typeof userEvent.setup>, name: string, option: string) {
  await user.click(screen.getByRole('combobox', { name }));
  const list = await screen.findByRole('listbox');
  await user.click(within(list).getByRole('option', { name: option }));
  // The closing list must be gone before the next step: while it is open the dialog's comboboxes
  // are hidden from role queries, and a following call could find the old listbox.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/**
 * The combobox's whole text also holds every unseen choice laid out for width, so the shown one is
 * read from its `data-choice` cell.
 */
const shownValue = (name: string) =>
  screen.getByRole('combobox', { name }).querySelector('[data-choice]')?.textContent;

describe('pickJalaliIso', () => {
  it('opens 2024-03-20 at 1 Farvardin 1403 and gives it back', async () => {
    const user = userEvent.setup();
    renderApp();
    let answer: Promise<string | null> = Promise.resolve(null);
    // The braces keep the promise from being returned to `act`, which would otherwise wait for an
    // answer the dialog hasn't given yet.
    act(() => {
      answer = pickJalaliIso(null, '2024-03-20');
    });
    expect(await screen.findByText('انتخاب تاریخ')).toBeTruthy();
    expect([shownValue('روز'), shownValue('ماه'), shownValue('سال')]).toEqual(['۱', 'فروردین', '۱۴۰۳']);
    await user.click(screen.getByRole('button', { name: 'تأیید' }));
    await expect(answer).resolves.toBe('2024-03-20');
  });

  it('opens at today for an empty text and clamps the day when the month changes', async () => {
    const user = userEvent.setup();
    renderApp();
    let answer: Promise<string | null> = Promise.resolve(null);
    act(() => {
      answer = pickJalaliIso(null, '');
    });
    await screen.findByText('انتخاب تاریخ');
    const t = todayJalali();
    expect(shownValue('روز')).toBe(String(t.jd).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]));
    // Farvardin is picked first so that day 31 is on offer whatever today's month is. Mehr then
    // cuts it to 30, and fixing the year last makes the answer, 30 Mehr 1403, independent of the
    // day the test runs.
    await choosePart(user, 'ماه', 'فروردین');
    await choosePart(user, 'روز', '۳۱');
    await choosePart(user, 'ماه', 'مهر');
    expect(shownValue('روز')).toBe('۳۰');
    await choosePart(user, 'سال', '۱۴۰۳');
    await user.click(screen.getByRole('button', { name: 'تأیید' }));
    await expect(answer).resolves.toBe('2024-10-21');
  });

  it('gives today when confirmed at once', async () => {
    const user = userEvent.setup();
    renderApp();
    let answer: Promise<string | null> = Promise.resolve(null);
    act(() => {
      answer = pickJalaliIso(null, 'not a date');
    });
    await user.click(await screen.findByRole('button', { name: 'تأیید' }));
    const d = new Date();
    // Built from local date parts, because `toISOString` would give the UTC day, which can differ
    // from the local one near midnight.
    const iso = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    await expect(answer).resolves.toBe(iso);
  });

  // Each row looks up its target when called, since the dialog doesn't exist yet when the table is
  // built.
  it.each([
    [
      '"انصراف"',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'انصراف' })),
    ],
    ['the back key', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    [
      'a tap outside',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(document.querySelector('.MuiBackdrop-root')!),
    ],
  ])('gives null when closed by %s', async (_n, dismiss) => {
    const user = userEvent.setup();
    renderApp();
    // Starts as an empty string, not null, so the final check can't pass on the initial value.
    let answer: Promise<string | null> = Promise.resolve('');
    act(() => {
      answer = pickJalaliIso(null, '2024-03-20');
    });
    await screen.findByText('انتخاب تاریخ');
    await dismiss(user);
    await expect(answer).resolves.toBeNull();
  });
});
