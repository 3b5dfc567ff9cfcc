// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Palette } from '../../theme';
import { renderApp } from '../../widgets/testing';
import {
  AcDateField,
  AcSelect,
  acAiPick,
  acBadges,
  acOptionMatches,
  acPickOption,
  acProps,
} from './account_views';

/**
 * Keys run from `k0` to `k(n-1)`, so `options(2)` has `k0` and `k1`; the labels carry Latin
 * digits.
 */
const options = (n: number) =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, `گزینه ${i}`]));

describe('option picker', () => {
  // The two rows sit on either side of the limit: 8 options still fit without a search field, and
  // the ninth brings it.
  it.each([
    [8, false],
    [9, true],
  ])('%i options: search field %s', async (n, search) => {
    renderApp();
    // Nothing is tapped in this test, so the promise is dropped with `void`; awaiting it would
    // hang.
    void acPickOption(null, 'انتخاب', options(n), null);
    const sheet = await screen.findByRole('radiogroup', { name: 'انتخاب' });
    expect(within(sheet).getAllByRole('radio')).toHaveLength(n);
    expect(screen.queryByRole('textbox', { name: 'جستجو' }) !== null).toBe(search);
  });

  // Both sides have their yeh and kaf folded, but only the query's digits are made Latin. So `۱۲`
  // becomes `12` and finds a label with `12`, while a label written with `۱۲` keeps its digits and
  // `12` misses it. A blank query trims to an empty one, which matches everything.
  it.each([
    ['ك', 'کرمان', true],
    ['كرمان', 'کرمان', true],
    ['ي', 'یزد', true],
    ['۱۲', 'خط 12', true],
    ['12', 'خط ۱۲', false],
    ['  ', 'هر چیزی', true],
    ['تهران', 'کرمان', false],
  ])('query %j against %j: %s', (q, label, hit) => {
    expect(acOptionMatches(label, q)).toBe(hit);
  });

  it('filters as typed, says when nothing matches, and gives the tapped key', async () => {
    renderApp();
    // Eight options plus these two make ten, enough for the search field. The city label is
    // spelled with the Arabic kaf on purpose, for the folding step below.
    const opts = { ...options(8), city: 'كرمان', line: 'خط 3000' };
    // The promise stays pending until the tap near the end, so it is kept here and awaited last.
    const picked = acPickOption(null, 'شهر', opts, 'line');
    await screen.findByRole('radiogroup');
    expect(screen.getByRole('radio', { name: 'خط 3000' }).getAttribute('aria-checked')).toBe('true');
    const box = screen.getByRole('textbox', { name: 'جستجو' });
    await userEvent.type(box, 'ناموجود');
    expect(screen.getByText('موردی پیدا نشد')).toBeTruthy();
    // Typing appends to what the field holds, so it is emptied before each new query.
    await userEvent.clear(box);
    await userEvent.type(box, '۳۰۰۰');
    expect(screen.getAllByRole('radio')).toHaveLength(1);
    await userEvent.clear(box);
    await userEvent.type(box, 'کرم');
    // The query has the Persian kaf and still finds the label, whose own Arabic spelling is shown
    // unchanged because folding serves only the comparison.
    await userEvent.click(screen.getByRole('radio', { name: 'كرمان' }));
    expect(await picked).toBe('city');
  });
});

/**
 * Keeps the value in state, because `AcSelect` takes its shown text from the `value` prop and
 * would stay on the old label otherwise.
 */
function SelectHolder({ calls }: { calls: string[] }) {
  const [v, setV] = useState<string | null>('a');
  const change = (k: string) => {
    calls.push(k);
    setV(k);
  };
  return <AcSelect label="نوع" options={{ a: 'اشتراکی', b: 'اختصاصی' }} value={v} onChanged={change} />;
}

describe('select and date fields', () => {
  it('a value outside the options shows an empty field and opens with no mark', async () => {
    const seen: string[] = [];
    renderApp(
      <AcSelect
        label="نوع خط"
        options={{ a: 'اشتراکی', b: 'اختصاصی' }}
        value="zzz"
        onChanged={(k) => seen.push(k)}
      />,
    );
    const field = screen.getByRole('combobox', { name: 'نوع خط' }) as HTMLInputElement;
    expect(field.value).toBe('');
    await userEvent.click(field);
    const radios = await screen.findAllByRole('radio');
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    await userEvent.click(screen.getByRole('radio', { name: 'اختصاصی' }));
    // `onChanged` runs only after the sheet's promise resolves, which may be later than the click,
    // hence the wait.
    await waitFor(() => expect(seen).toEqual(['b']));
  });

  // The select skips `onChanged` only when the sheet gives null, so picking the current key `a`
  // still reports it.
  it('a chosen value shows its label and is passed on even when chosen again', async () => {
    const calls: string[] = [];
    renderApp(<SelectHolder calls={calls} />);
    const field = (await screen.findByRole('combobox', { name: 'نوع' })) as HTMLInputElement;
    expect(field.value).toBe('اشتراکی');
    await userEvent.click(field);
    await userEvent.click(await screen.findByRole('radio', { name: 'اشتراکی' }));
    await waitFor(() => expect(calls).toEqual(['a']));
    await userEvent.click(field);
    await userEvent.click(await screen.findByRole('radio', { name: 'اختصاصی' }));
    await waitFor(() => expect(field.value).toBe('اختصاصی'));
    expect(calls).toEqual(['a', 'b']);
  });

  // The clear button needs both a date and an `onClear`; with either missing, the calendar icon
  // takes its place.
  it.each([
    ['2024-03-20', true, 'close'],
    ['2024-03-20', false, 'calendar'],
    ['', true, 'calendar'],
  ])('date %j with clear %s shows the %s icon', (value, clearable, icon) => {
    renderApp(
      <AcDateField
        label="از تاریخ"
        value={value}
        onPicked={() => {}}
        onClear={clearable ? () => {} : null}
      />,
    );
    const field = screen.getByRole('textbox', { name: 'از تاریخ' }) as HTMLInputElement;
    // 20 March 2024 is the first day of the Jalali year 1403.
    expect(field.value).toBe(value ? '۱۴۰۳/۰۱/۰۱' : '');
    expect(screen.queryByRole('button', { name: 'پاک کردن' }) !== null).toBe(icon === 'close');
    expect(screen.queryByTestId('calendar-icon') !== null).toBe(icon === 'calendar');
  });
});

describe('property rows and suggestions', () => {
  it('row chips keep their order and leave out the entries that are off', () => {
    renderApp(
      <div>
        {acBadges([
          false,
          { label: 'پشتیبانی مرکزی', color: Palette.primary },
          null,
          { label: 'بسته شده', color: Palette.primary },
        ])}
      </div>,
    );
    // Matches come back in document order, so comparing the texts also checks the order of the
    // chips.
    expect(screen.getAllByText(/پشتیبانی مرکزی|بسته شده/).map((e) => e.textContent)).toEqual([
      'پشتیبانی مرکزی',
      'بسته شده',
    ]);
  });

  // `ltr` picks rows by label, not by position, and an empty value removes its label along with
  // it.
  it('rows with an empty value are left out; digits are Persian', () => {
    renderApp(
      acProps(
        [
          ['مبلغ', '1500'],
          ['کد', ''],
          ['تاریخ', '1403/01/02'],
        ],
        { ltr: ['تاریخ'] },
      ),
    );
    expect(screen.getByText('۱۵۰۰')).toBeTruthy();
    expect(screen.queryByText('کد')).toBeNull();
    expect(screen.getByText('۱۴۰۳/۰۱/۰۲').getAttribute('dir')).toBe('ltr');
  });

  it('the suggestion sheet lists non-empty texts and gives the tapped one', async () => {
    renderApp();
    // Two of the four entries offer nothing to tap: one has an empty text, and the bare string has
    // no `text` at all.
    const picked = acAiPick(null, {
      ok: true,
      data: { suggestions: [{ text: 'اول' }, { text: '' }, 'x', { text: 'دوم' }] },
      message: null,
    });
    await screen.findByText('پیشنهادها');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['اول', 'دوم']);
    await userEvent.click(screen.getByText('دوم'));
    expect(await picked).toBe('دوم');
  });

  it('no suggestion and a failure give none with a red bar', async () => {
    renderApp();
    await act(async () => {
      // With an empty list no sheet opens, so the call resolves to null without a tap; `act` lets
      // the bar's update settle before the text is looked for.
      expect(await acAiPick(null, { ok: true, data: { suggestions: [] }, message: null })).toBeNull();
    });
    expect(await screen.findByText('پیشنهادی برنگشت')).toBeTruthy();
  });
});
