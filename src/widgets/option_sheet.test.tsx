// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pickStatus } from './dialogs';
import { pickFromSheet, SHEET_ROWS_AT_ONCE, type SheetEntry } from './option_sheet';
import { renderApp } from './testing';

/**
 * Nine entries are one more than the default `searchFrom` of 8. Keys count from 0 and labels from
 * 1, so `k4` is the row labelled 5.
 */
const many: SheetEntry[] = Array.from({ length: 9 }, (_, i) => [`k${i}`, `گزینه ${i + 1}`]);

describe('option sheet', () => {
  // The limit is exclusive: 8 > 8 gives no field, 9 > 8 gives one.
  it.each([
    ['8 options', many.slice(0, 8), false],
    ['9 options', many, true],
  ])('with %s shows a search field: %s', async (_, entries, searchable) => {
    renderApp();
    // `void` keeps the pick's promise out of `act`, which would otherwise turn asynchronous and
    // need awaiting; the pick stays pending until a row is tapped.
    act(() => void pickFromSheet('فهرست', entries));
    await screen.findByRole('radiogroup', { name: 'فهرست' });
    expect(screen.queryByRole('textbox', { name: 'جستجو' }) !== null).toBe(searchable);
  });

  it('the plain status sheet never searches, however long the list', async () => {
    renderApp();
    act(() => void pickStatus(null, 'وضعیت', many));
    await screen.findByRole('radiogroup', { name: 'وضعیت' });
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it("filters by the caller's rule, says so when nothing matches, and answers the tapped key", async () => {
    const user = userEvent.setup();
    renderApp();
    let answer: Promise<string | null> = Promise.resolve(null);
    act(() => {
      answer = pickFromSheet('فهرست', many, {
        current: 'k1',
        // Matches on the key, which the labels do not contain, so a result for "k4" can only come
        // from this rule and not from the default label match.
        matches: (all, q) => all.filter(([k]) => q === '' || k === q.trim()),
        empty: 'موردی نیست',
      });
    });
    const group = await screen.findByRole('radiogroup', { name: 'فهرست' });
    expect(within(group).getByRole('radio', { name: 'گزینه 2' }).getAttribute('aria-checked')).toBe('true');
    const search = screen.getByRole('textbox', { name: 'جستجو' });
    await user.type(search, 'x');
    expect(within(group).queryAllByRole('radio')).toHaveLength(0);
    expect(within(group).getByText('موردی نیست')).toBeTruthy();
    await user.clear(search);
    // The sheet hands over the text as typed, spaces included; the rule's own `trim` makes " k4 "
    // equal `k4`.
    await user.type(search, ' k4 ');
    await user.click(within(group).getByRole('radio', { name: 'گزینه 5' }));
    expect(await answer).toBe('k4');
  });

  it('a check-marked sheet is a list box whose chosen row is selected', async () => {
    renderApp();
    act(() => void pickFromSheet('خط', many, { current: 'k0', marks: 'check', noHeading: true }));
    const list = await screen.findByRole('listbox', { name: 'خط' });
    expect(within(list).getByRole('option', { name: 'گزینه 1' }).getAttribute('aria-selected')).toBe('true');
    // The title still names the list through `aria-label`, which a text query does not see.
    expect(screen.queryByText('خط')).toBeNull();
  });

  it('draws the first rows of a long list, more as it nears the end, and searches them all', async () => {
    const user = userEvent.setup();
    const lines: SheetEntry[] = Array.from({ length: 10_000 }, (_, i) => [`l${i}`, `خط ${i + 1}`]);
    renderApp();
    act(() => void pickFromSheet('خط', lines));
    const group = await screen.findByRole('radiogroup', { name: 'خط' });
    expect(within(group).getAllByRole('radio')).toHaveLength(SHEET_ROWS_AT_ONCE);
    // jsdom lays nothing out: every scroll reads as the end of the list
    fireEvent.scroll(group);
    // With every size 0 the test is 0 + 0 >= 0 - 600, so one scroll takes the drawn rows from 100
    // to 200.
    expect(within(group).getAllByRole('radio')).toHaveLength(2 * SHEET_ROWS_AT_ONCE);
    // This row has index 9998, far past the rows drawn, so it is found only because the filter
    // runs over all entries before the slice.
    await user.type(screen.getByRole('textbox', { name: 'جستجو' }), 'خط 9999');
    expect(
      within(group)
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(['خط 9999']);
  });
});
