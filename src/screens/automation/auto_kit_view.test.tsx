// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TextController } from '../../widgets/text_controller';
import { describedBy, renderApp, pressInert } from '../../widgets/testing';
import {
  AutoField,
  type AutoOptions,
  AutoSelectField,
  AutoVarChips,
  autoPickOption,
  autoPickTime,
  autoSaveBar,
} from './auto_kit';

/**
 * Draws nothing. It only fills the select field's icon slot, as the tests below look at roles and
 * texts.
 */
const Icon = () => null;

describe('autoPickTime', () => {
  // The two parts are read as the numbers 7 and 5, shown padded in Persian digits, and confirmed
  // untouched, so the answer is the same time in its padded Latin form.
  it('opens at 07:05 for "7:5" with Persian texts and digits, and confirms zero-padded', async () => {
    renderApp();
    // The promise is kept, not awaited, because it settles only when the dialog closes; awaiting
    // it here would hang the test before any button is pressed.
    const picked = autoPickTime(null, '7:5');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('انتخاب ساعت')).toBeTruthy();
    expect(within(dialog).getByText('۰۷')).toBeTruthy();
    expect(within(dialog).getByText('۰۵')).toBeTruthy();
    expect(within(dialog).queryByText(/AM|PM/)).toBeNull();
    expect(within(dialog).getByRole('button', { name: 'انصراف' })).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'تأیید' }));
    expect(await picked).toBe('07:05');
  });

  it('takes a typed time in the input mode, in Persian digits, and cancelling yields none', async () => {
    renderApp();
    // An empty text has no colon, so the picker opens at 09:00, which is why the hour field starts
    // at ۰۹ below.
    const typed = autoPickTime(null, '');
    let dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'ورود ساعت' }));
    // The switch button carried these same words before the tap, so the selector ties the match to
    // the title's div.
    expect(within(dialog).getByText('ورود ساعت', { selector: 'div' })).toBeTruthy();
    const hour = within(dialog).getByRole('textbox', { name: 'ساعت' }) as HTMLInputElement;
    expect(hour.value).toBe('۰۹');
    // The change event sets the whole value at once. Persian ۲۳ is read as 23, and the lone 7
    // typed as the minute is padded only in the answer, giving 23:07.
    fireEvent.change(hour, { target: { value: '۲۳' } });
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'دقیقه' }), { target: { value: '7' } });
    await userEvent.click(within(dialog).getByRole('button', { name: 'تأیید' }));
    expect(await typed).toBe('23:07');

    const cancelled = autoPickTime(null, '10:00');
    dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    // Cancelling closes the dialog with undefined, which the picker turns into null.
    expect(await cancelled).toBeNull();
  });

  it('refuses an hour out of range in the input mode', async () => {
    renderApp();
    void autoPickTime(null, '10:00');
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'ورود ساعت' }));
    // 24 passes the two-digit filter of the field but exceeds the hour limit of 23, so there is no
    // result and the confirm button is disabled.
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'ساعت' }), { target: { value: '24' } });
    expect((within(dialog).getByRole('button', { name: 'تأیید' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

/**
 * Options with the keys "1" to n, labelled by hundreds, except two that serve the search test: key
 * 3 reads 1200 (300 + 900) in Latin digits and key 9 reads ۱۲ in Persian ones. No other label up
 * to 9 holds a 12 in either script, so adding or renumbering entries can change what the search
 * finds.
 */
function optionsOf(n: number): AutoOptions {
  const m: AutoOptions = new Map();
  for (let i = 1; i <= n; i++)
    m.set(String(i), `خط ${i === 9 ? '۱۲' : String(i * 100 + (i === 3 ? 900 : 0))}`);
  return m;
}

describe('autoPickOption', () => {
  // Eight is the largest list without a search box; the next test uses nine, the first size that
  // has one.
  it('shows no search up to 8 entries', async () => {
    renderApp();
    void autoPickOption(null, 'درگاه', optionsOf(8), '2');
    const sheet = await screen.findByRole('radiogroup', { name: 'درگاه' });
    expect(screen.queryByRole('textbox', { name: 'جستجو' })).toBeNull();
    expect(within(sheet).getAllByRole('radio')).toHaveLength(8);
    expect(within(sheet).getByRole('radio', { checked: true }).textContent).toBe('خط 200');
    // The radios follow the insertion order of the map, so index 2 is key 3, the label raised to
    // 1200.
    expect(within(sheet).getAllByRole('radio')[2].textContent).toBe('خط 1200');
  });

  it('searches 9 entries by their text with either digits and closes with the tapped key', async () => {
    renderApp();
    const picked = autoPickOption(null, 'درگاه', optionsOf(9), null);
    const search = await screen.findByRole('textbox', { name: 'جستجو' });
    fireEvent.change(search, { target: { value: '۱۲' } });
    const sheet = screen.getByRole('radiogroup', { name: 'درگاه' });
    // "خط 1200" (12 in Latin digits) and "خط ۱۲" both hold the query
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(['خط 1200', 'خط ۱۲']);
    await userEvent.click(within(sheet).getByRole('radio', { name: 'خط ۱۲' }));
    // The answer is the option's key, not the label that was tapped.
    expect(await picked).toBe('9');
  });
});

/**
 * The select field shows the value it is given, so this host keeps it in state; without that, a
 * pick would not change the text shown.
 */
function SelectHost({ initial, options }: { initial: string; options: AutoOptions }) {
  const [v, setV] = useState(initial);
  return <AutoSelectField label="واحد" options={options} value={v} onChanged={setV} icon={Icon} />;
}

describe('AutoSelectField and AutoVarChips', () => {
  it('shows the placeholder for a value outside its options, and the chosen text after a pick', async () => {
    // "x" is not among the keys "1" to "3", so the field has no label to show and falls back to
    // the placeholder.
    renderApp(<SelectHost initial="x" options={optionsOf(3)} />);
    const field = await screen.findByRole('button', { name: 'واحد' });
    expect(describedBy(field)).toBe('انتخاب کنید');
    await userEvent.click(field);
    await userEvent.click(await screen.findByRole('radio', { name: 'خط 1200' }));
    // The pick reaches the host's state after the sheet has closed, so the new text is waited for.
    await waitFor(() => expect(describedBy(field)).toBe('خط 1200'));
  });

  // Each row gives the selection, the expected text and the expected caret. The start text has 9
  // characters and the token 5: appended, the caret ends at 9 + 5 = 14; inserted at 5, at 10;
  // replacing the first word (0 to 4), at 5, right after the token.
  it.each([
    ['no caret: at the end', null, 'سلام دوست#نام#', 14],
    ['a caret inside', { start: 5, end: 5 }, 'سلام #نام#دوست', 10],
    ['a selected range replaced', { start: 0, end: 4 }, '#نام# دوست', 5],
  ])('inserts a token with %s', async (_what, sel, text, caret) => {
    const c = new TextController('سلام دوست');
    // The first row sets no selection at all, which is the case of a field the person never
    // touched.
    if (sel) c.setSelection(sel);
    renderApp(<AutoVarChips controller={c} tokens={['#نام#', '#کد۱#']} />);
    expect(screen.getByRole('button', { name: '#کد۱#' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '#نام#' }));
    expect(c.text).toBe(text);
    expect(c.selection).toEqual({ start: caret, end: caret });
  });

  it('draws nothing without tokens', () => {
    renderApp(<AutoVarChips controller={new TextController()} tokens={[]} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('autoSaveBar', () => {
  it('runs the save with its label when idle', async () => {
    const save = vi.fn();
    renderApp(autoSaveBar(save, false, { label: 'ویرایش' }));
    await userEvent.click(await screen.findByRole('button', { name: 'ویرایش' }));
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while busy and says so whatever its label', async () => {
    const save = vi.fn();
    renderApp(autoSaveBar(save, true, { label: 'ویرایش' }));
    // While busy, the bar's own saving text replaces the label passed in, so the button is looked
    // up by that text.
    const busy = await screen.findByRole('button', { name: 'در حال ذخیره…' });
    expect(pressInert(busy)).toBe(true);
    // The click is dispatched directly, without the checks userEvent makes first, so the
    // expectation below rests on the bar itself ignoring it.
    fireEvent.click(busy);
    expect(save).not.toHaveBeenCalled();
  });
});

describe('AutoField', () => {
  // A null means the attribute is absent, not empty. Numeric and tel fields keep the type text and
  // differ only in input mode and direction; email alone changes the type.
  it.each([
    ['text', null, null, 'text'],
    ['numeric', 'numeric', 'ltr', 'text'],
    ['tel', 'tel', 'ltr', 'text'],
    ['email', 'email', 'ltr', 'email'],
  ] as const)('a %s field has input mode %s, direction %s and type %s', (input, mode, dir, type) => {
    renderApp(<AutoField controller={new TextController()} label="فیلد" input={input} maxLength={20} />);
    const el = screen.getByLabelText('فیلد') as HTMLInputElement;
    expect([el.getAttribute('inputmode'), el.getAttribute('dir'), el.type, el.maxLength]).toEqual([
      mode,
      dir,
      type,
      20,
    ]);
  });
});
