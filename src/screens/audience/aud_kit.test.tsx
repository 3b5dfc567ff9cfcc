// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { overlayHost } from '../../nav/overlays';
import { TextController } from '../../widgets/text_controller';
import { renderApp } from '../../widgets/testing';
import {
  AudDateField,
  AudFormScaffold,
  AudPickField,
  AudSmsCount,
  audHelpButton,
  audHint,
  audInsertToken,
  audPick,
  audPickFiles,
  audTextFilters,
  MAX_PICK_BYTES,
} from './aud_kit';
import { appMessenger } from '../../nav/messenger';

describe('audience kit views', () => {
  // The middle column is the colour handed to the hint, where undefined asks for the default.
  // jsdom reports computed colours in rgb form, so the hex #B91C1C has to be expected as 185, 28,
  // 28.
  it.each([
    ['the default grey', undefined, 'rgb(91, 107, 130)'],
    ['a warning red', '#B91C1C', 'rgb(185, 28, 28)'],
  ])('a hint in %s', (_name, color, css) => {
    // Without a colour the whole style argument is left undefined, so the default is tested as a
    // caller who passes no style would get it.
    renderApp(<div>{audHint('تا ۱۰۰۰ شماره', color ? { color } : undefined)}</div>);
    const hint = screen.getByText('تا ۱۰۰۰ شماره');
    const style = getComputedStyle(hint);
    expect([style.color, style.fontSize, style.marginTop]).toEqual([css, '12px', '4px']);
  });

  it('the help button opens the lines as bullets and closes on "متوجه شدم"', async () => {
    const user = userEvent.setup();
    renderApp(<div>{audHelpButton(null, 'فیلتر چه می‌کند؟', ['اول', 'دوم'])}</div>);
    await user.click(screen.getByRole('button', { name: 'راهنما' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('فیلتر چه می‌کند؟');
    expect(screen.getByText('• اول')).toBeTruthy();
    expect(screen.getByText('• دوم')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'متوجه شدم' }));
    // A closing dialog can stay in the document until its transition ends, so its absence is
    // waited for instead of checked right after the click.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('text filters', () => {
  // Just the first field is marked as a phone; the test below types Persian digits into that one
  // and expects Latin digits back.
  const fields = [
    { label: 'شماره موبایل', key: 'mobile', phone: true },
    { label: 'نام مخاطب', key: 'name' },
  ];

  // The result is built from the declared fields, not from the map passed in: "other" has no field
  // and drops out. The mobile text loses its outer spaces and becomes "0912", while the name,
  // three spaces, trims to nothing and its key is omitted.
  it('"اعمال" gives the trimmed fields in Latin digits, leaves blank ones and foreign keys out', async () => {
    const user = userEvent.setup();
    renderApp(<div />);
    // The promise settles when the sheet closes, so it is kept here and awaited after the taps;
    // awaiting it at once would hang the test.
    const done = audTextFilters(null, { name: 'علی', other: 'x' }, fields);
    const mobile = await screen.findByLabelText('شماره موبایل');
    expect((screen.getByLabelText('نام مخاطب') as HTMLInputElement).value).toBe('علی');
    await user.type(mobile, ' ۰۹۱۲ ');
    await user.clear(screen.getByLabelText('نام مخاطب'));
    await user.type(screen.getByLabelText('نام مخاطب'), '   ');
    await user.click(screen.getByRole('button', { name: 'اعمال' }));
    expect(await done).toEqual({ mobile: '0912' });
  });

  // Emptying the fields does not settle the promise. The later dismissal gives null, which a
  // caller must read as "keep the old filters", even though the fields were already blank on the
  // sheet.
  it('"پاک کردن" empties the fields and keeps the sheet; dismissing changes nothing', async () => {
    const user = userEvent.setup();
    renderApp(<div />);
    const done = audTextFilters(null, { mobile: '0912' }, fields);
    await user.click(await screen.findByRole('button', { name: 'پاک کردن' }));
    expect((screen.getByLabelText('شماره موبایل') as HTMLInputElement).value).toBe('');
    // The sheet is closed from outside a user event, so act lets React finish the resulting
    // updates before the test goes on.
    act(() => overlayHost.closeAll());
    expect(await done).toBeNull();
  });

  // An empty map and null are different answers: the map means the filters were applied with
  // nothing in them, null that the sheet was dismissed.
  it('"اعمال" with every field empty gives an empty map', async () => {
    const user = userEvent.setup();
    renderApp(<div />);
    const done = audTextFilters(null, {}, fields);
    await user.click(await screen.findByRole('button', { name: 'اعمال' }));
    expect(await done).toEqual({});
  });
});

describe('option sheet', () => {
  // Builds n pairs of key and label, with the keys "0" to n - 1 as strings, since a pick answers
  // with the key and not with the position.
  const options = (n: number) =>
    Array.from({ length: n }, (_, i): [string, string] => [String(i), `گزینه ${i}`]);

  // The two rows sit on either side of the threshold: eight options are listed plainly, the ninth
  // brings the search field.
  it.each([
    [8, false],
    [9, true],
  ])('with %i options a search field shows: %s', async (n, search) => {
    renderApp(<div />);
    void audPick(null, 'انتخاب', options(n), null);
    // The sheet has to be on screen first; otherwise a missing search field could just mean that
    // nothing was drawn yet.
    await screen.findByRole('radiogroup');
    expect(screen.queryByLabelText('جستجو') !== null).toBe(search);
  });

  it('the search keeps the labels that hold it and says when none does', async () => {
    const user = userEvent.setup();
    renderApp(<div />);
    // Nine numbered options and one city make ten, enough for the search field to exist. The
    // current key "3" is filtered out by the search, yet dismissing still gives null and not that
    // key.
    const done = audPick(null, 'انتخاب', [...options(9), ['x', 'تهران']], '3');
    await user.type(await screen.findByLabelText('جستجو'), 'تهر');
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['تهران']);
    await user.clear(screen.getByLabelText('جستجو'));
    await user.type(screen.getByLabelText('جستجو'), 'zz');
    expect(screen.getByText('موردی پیدا نشد')).toBeTruthy();
    act(() => overlayHost.closeAll());
    expect(await done).toBeNull();
  });

  it('marks the current key and gives the tapped one', async () => {
    const user = userEvent.setup();
    renderApp(<div />);
    const done = audPick(null, 'انتخاب', options(3), '1');
    const radios = await screen.findAllByRole('radio');
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    // The third radio carries the key "2", so the answer shows that the tapped key is returned and
    // not the marked "1".
    await user.click(radios[2]);
    expect(await done).toBe('2');
  });
});

describe('pick field', () => {
  // Both rows guard the lookup by key: "z" matches no option and leaves the input empty, while the
  // empty string matches the first option and shows its label. A truthiness test on the value
  // would break the second row.
  it.each([
    ['a value outside the options shows the placeholder', 'z', [['a', 'الف']], ''],
    [
      'the empty key is an option like any other',
      '',
      [
        ['', 'همه'],
        ['a', 'الف'],
      ],
      'همه',
    ],
  ] as const)('%s', (_n, value, options, shown) => {
    // The table is declared as const, which makes its tuples readonly; the cast gives them the
    // mutable type the field's options expect.
    renderApp(
      <AudPickField
        label="استان"
        options={options as unknown as [string, string][]}
        value={value}
        placeholder="انتخاب کنید"
        onChanged={() => {}}
      />,
    );
    const input = screen.getByLabelText('استان') as HTMLInputElement;
    expect(input.value).toBe(shown);
    expect(input.placeholder).toBe('انتخاب کنید');
  });

  it('a disabled field opens nothing', async () => {
    const user = userEvent.setup();
    renderApp(
      <AudPickField
        label="شهر"
        options={[['a', 'الف']]}
        value=""
        placeholder="—"
        enabled={false}
        onChanged={() => {}}
      />,
    );
    // With enabled false the field passes a null onOpen down to its box, so the click finds no
    // handler and no option sheet can appear.
    await user.click(screen.getByLabelText('شهر'));
    expect(screen.queryByRole('radiogroup')).toBeNull();
  });
});

describe('message box', () => {
  // The token is five characters long. In the first row it replaces positions 5 to 9 and the caret
  // lands at 5 + 5 = 10; in the last it goes in at 1 and the caret lands at 6, right behind the
  // token.
  it.each([
    ['a selected range is replaced', 'سلام دنیا', { start: 5, end: 9 }, 'سلام #نام#', 10],
    ['without a caret the token goes to the end', 'سلام ', null, 'سلام #نام#', 10],
    ['a caret inside puts it there', 'ab', { start: 1, end: 1 }, 'a#نام#b', 6],
  ])('%s', (_n, text, sel, out, caret) => {
    const c = new TextController(text);
    // A null row skips this call and leaves the controller as it was constructed, which is the
    // case of a box the user has not touched.
    if (sel) c.setSelection(sel);
    audInsertToken(c, '#نام#');
    expect(c.text).toBe(out);
    expect(c.selection).toEqual({ start: caret, end: caret });
  });

  // The token adds five: 995 + 5 is exactly 1000 and is accepted, 996 + 5 would be 1001 and is
  // refused. A refused token is not cut to fit; the text keeps its 996 characters and the caller
  // gets false.
  it.each([
    ['fits exactly', 995, true],
    ['one past the limit', 996, false],
  ])('a token chip at the limit: %s', (_n, length, fits) => {
    const c = new TextController('a'.repeat(length));
    expect(audInsertToken(c, '#نام#', 1000)).toBe(fits);
    expect(c.text.length).toBe(fits ? 1000 : length);
  });

  // The rows stand on the part boundaries. One message holds 70 characters; a longer text is split
  // into parts of 67, so 134 = 2 × 67 still makes two and 135 starts a third. An empty text counts
  // as no message.
  it.each([
    [0, '۰ نویسه، ۰ پیامک'],
    [70, '۷۰ نویسه، ۱ پیامک'],
    [71, '۷۱ نویسه، ۲ پیامک'],
    [134, '۱۳۴ نویسه، ۲ پیامک'],
    [135, '۱۳۵ نویسه، ۳ پیامک'],
  ])('%i code points read as the count line', (n, line) => {
    renderApp(<AudSmsCount controller={new TextController('a'.repeat(n))} />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  // The emoji takes two UTF-16 units, so a count by string length would say 2 here. The second
  // half changes the controller after the first render, which shows that the line listens to it
  // and needs no new props.
  it('counts a character outside the basic plane once and follows every change', () => {
    const c = new TextController('😀');
    renderApp(<AudSmsCount controller={c} />);
    expect(screen.getByText('۱ نویسه، ۱ پیامک')).toBeTruthy();
    act(() => {
      c.text = 'ab😀';
    });
    expect(screen.getByText('۳ نویسه، ۱ پیامک')).toBeTruthy();
  });
});

describe('form page and date field', () => {
  // The save action needs both a finished read and no error. Pressing it earlier would send a form
  // whose page never arrived.
  it.each([
    ['while loading', true, null, false],
    ['after a failed read', false, 'نشد', false],
    ['once read', false, null, true],
  ])('the save action %s: %s', (_n, loading, error, shown) => {
    renderApp(
      <AudFormScaffold
        title="فرم"
        loading={loading}
        error={error}
        onRetry={() => {}}
        onSave={() => {}}
        saveLabel="ذخیره"
        saving={false}
      >
        <div>بدنه</div>
      </AudFormScaffold>,
    );
    expect(screen.queryByRole('button', { name: 'ذخیره' }) !== null).toBe(shown);
    // The row with an error also has to offer the retry button, the way out of a failed read.
    if (error) expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeTruthy();
  });

  it('a press while saving does nothing', async () => {
    const user = userEvent.setup();
    let saves = 0;
    renderApp(
      <AudFormScaffold
        title="فرم"
        loading={false}
        error={null}
        onRetry={() => {}}
        onSave={() => saves++}
        saveLabel="ذخیره"
        saving
      >
        <div />
      </AudFormScaffold>,
    );
    // The button stays in the page while saving and can still be found and clicked; it is the
    // check inside its handler that keeps the count at 0.
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(saves).toBe(0);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  // The controller records what the input's change handler receives. It stays empty while saving
  // because the scaffold makes its fields inert, so nothing typed then can be lost when the form
  // closes.
  it.each([
    ['while saving', true],
    ['once the answer came', false],
  ])('the fields take input %s: %s', async (_n, saving) => {
    const user = userEvent.setup();
    const c = new TextController('');
    renderApp(
      <AudFormScaffold
        title="فرم"
        loading={false}
        error={null}
        onRetry={() => {}}
        onSave={() => {}}
        saveLabel="ذخیره"
        saving={saving}
      >
        <input aria-label="نام" onChange={(e) => (c.text = e.target.value)} />
      </AudFormScaffold>,
    );
    await user.type(screen.getByLabelText('نام'), 'علی');
    expect(c.text).toBe(saving ? '' : 'علی');
  });

  it('shows a date in Jalali, clears it with its button, and picks one through the calendar', async () => {
    const user = userEvent.setup();
    const changes: string[] = [];
    // The handler records changes without feeding them back, so the value prop stays 2024-03-20
    // throughout. That day is the first of Farvardin 1403, hence the Jalali text expected below.
    renderApp(<AudDateField label="تاریخ تولد" value="2024-03-20" onChanged={(v) => changes.push(v)} />);
    expect((screen.getByLabelText('تاریخ تولد') as HTMLInputElement).value).toBe('۱۴۰۳/۰۱/۰۱');
    await user.click(screen.getByRole('button', { name: 'پاک کردن' }));
    expect(changes).toEqual(['']);
    // The clear button lies inside a field that opens the calendar on a click. No dialog here
    // means its tap did not reach the field.
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByLabelText('تاریخ تولد'));
    await user.click(await screen.findByRole('button', { name: 'تأیید' }));
    // The calendar opened on the unchanged value, so confirming without choosing another day gives
    // the same ISO date back, as a second entry after the clear.
    await waitFor(() => expect(changes).toEqual(['', '2024-03-20']));
  });
});

describe('the browser picker of several files', () => {
  it('reads only the files within 5 MiB: a bigger one is told and never read', async () => {
    const small = new File([new Uint8Array([1, 2, 3])], 'a.xlsx');
    const big = new File([new Uint8Array(4)], 'big.xlsx');
    // An own size property hides the real one, so a four-byte file passes for one a byte over the
    // limit without allocating 5 MiB.
    Object.defineProperty(big, 'size', { value: MAX_PICK_BYTES + 1 });
    const reads: string[] = [];
    // The real method is kept before the spy replaces it, so the mock can note the file's name and
    // still carry out the read. It is a plain function because it needs the reader as its this.
    const readAsArrayBuffer = FileReader.prototype.readAsArrayBuffer;
    vi.spyOn(FileReader.prototype, 'readAsArrayBuffer').mockImplementation(function (this: FileReader, b) {
      reads.push((b as File).name);
      readAsArrayBuffer.call(this, b);
    });
    // The picker puts its file input into the document before its promise settles, so the input
    // can be looked up straight away and the promise awaited later.
    const picked = audPickFiles(null, ['xlsx']);
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.multiple).toBe(true);
    // No native file dialog exists in jsdom: the chosen files are defined on the input and the
    // change event is sent by hand.
    Object.defineProperty(input, 'files', { value: [small, big] });
    input.dispatchEvent(new Event('change'));
    const files = await picked;
    expect(files.map((f) => [f.name, [...f.bytes]])).toEqual([['a.xlsx', [1, 2, 3]]]);
    // The big file's name is missing here, so it was turned away by its size alone, before any
    // reader touched it.
    expect(reads).toEqual(['a.xlsx']);
    expect(appMessenger.current?.text).toBe('«big.xlsx»: حجم فایل بیش از ۵ مگابایت است');
    vi.restoreAllMocks();
  });
});
