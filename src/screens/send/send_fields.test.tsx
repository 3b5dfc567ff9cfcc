// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useReducer } from 'react';
import { describe, expect, it } from 'vitest';
import { type JsonMap, parseJson } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { renderApp } from '../../widgets/testing';
import { SendPeriod, SendTime } from './send_kit';
import {
  NO_DRAFTS,
  OPTOUT_MISSING,
  OPTOUT_PRESENT,
  pickHourMinute,
  pickOption,
  SendLineField,
  SendMessageBox,
  SendPeriodField,
  SendTimeField,
  sendNotice,
} from './send_fields';
import { TextController } from '../../widgets/text_controller';

/**
 * Builds n key and label pairs. Keys count from 0 and labels from 1, so options(3) runs from k0
 * with «گزینه 1» to k2 with «گزینه 3».
 */
const options = (n: number): [string, string][] =>
  Array.from({ length: n }, (_, i) => [`k${i}`, `گزینه ${i + 1}`]);

/**
 * Opens the sheet and waits until it is on screen. It hands back a function that returns the
 * pick's promise, not the promise itself: an async function adopts a promise it returns, so
 * awaiting openPicker would then wait for a choice the test has yet to make.
 */
async function openPicker(opts: Parameters<typeof pickOption>[2], current: string | null = null) {
  renderApp();
  let result: Promise<string | null> = Promise.resolve(null);
  act(() => {
    result = pickOption(null, 'انتخاب', opts, { current });
  });
  await screen.findByRole('radiogroup', { name: 'انتخاب' });
  return () => result;
}

/**
 * The labels in the order they stand on the page. The queryAll form gives an empty list when no
 * radio is left, where getAll would throw.
 */
const labels = () => screen.queryAllByRole('radio').map((r) => r.textContent);

describe('pickOption', () => {
  // The two rows sit on either side of the limit: eight options come without a search box, nine
  // with one.
  it.each([
    [8, false],
    [9, true],
  ])('with %d options shows search: %s', async (n, search) => {
    await openPicker(options(n));
    expect(screen.queryByRole('textbox', { name: 'جستجو' }) !== null).toBe(search);
    expect(labels()).toHaveLength(n);
  });

  // A query matches any part of a label once digits, case and outer blanks are evened out, so «۱۲»
  // finds both "Plan 12" and the start of «١٢٣». Letters are kept as they are: the row with Arabic
  // yeh finds «علي» but not «علی», which is spelt with Persian yeh.
  it.each([
    ['Persian digits find Latin digits', '۱۲', ['Plan 12', 'Box ١٢٣']],
    ['Latin digits find Persian digits', '12', ['Plan 12', 'Box ١٢٣']],
    ['case is folded', 'PLAN', ['Plan 12', 'plan 7']],
    ['surrounding blanks are ignored', '  plan 7 ', ['plan 7']],
    ['Arabic letter forms are not folded', 'علي', ['علي']],
  ])('%s', async (_name, query, expected) => {
    // Nine entries are needed for the search box to appear at all; the last four match none of the
    // queries and are there to reach that number.
    const opts: [string, string][] = [
      ['a', 'Plan 12'],
      ['b', 'plan 7'],
      ['c', 'Box ١٢٣'],
      ['d', 'علی'],
      ['e', 'علي'],
      ['f', 'six'],
      ['g', 'seven'],
      ['h', 'eight'],
      ['i', 'nine'],
    ];
    await openPicker(opts);
    fireEvent.change(screen.getByRole('textbox', { name: 'جستجو' }), { target: { value: query } });
    expect(labels()).toEqual(expected);
  });

  it('says so when nothing matches', async () => {
    await openPicker(options(9));
    fireEvent.change(screen.getByRole('textbox', { name: 'جستجو' }), { target: { value: 'zzz' } });
    expect(labels()).toEqual([]);
    expect(screen.getByText('موردی یافت نشد')).toBeTruthy();
  });

  // A plain JavaScript object lists integer-like keys first and in rising order, which would give
  // 0, 6, 12, x here. The sheet must show 12, 6, x, 0 as the text of the JSON has them.
  it("keeps the server's order of integer-like keys and marks the current one", async () => {
    const map = parseJson('{"12":"دوازده","6":"شش","x":"ایکس","0":"صفر"}') as JsonMap;
    const result = await openPicker(map, '6');
    expect(labels()).toEqual(['دوازده', 'شش', 'ایکس', 'صفر']);
    const checked = screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true');
    expect(checked.map((r) => r.textContent)).toEqual(['شش']);
    await userEvent.click(screen.getByRole('radio', { name: 'صفر' }));
    // The result is the key of the picked option, not its label.
    expect(await result()).toBe('0');
  });

  it('gives null when dismissed', async () => {
    const result = await openPicker(options(3));
    // Going back closes the sheet without a pick, and the promise must still settle, with null, or
    // the caller would wait forever.
    act(() => overlayHost.handleBack());
    expect(await result()).toBeNull();
  });
});

describe('pickHourMinute', () => {
  it('starts at ۱۰:۰۰, changes the hour through the sheet, and gives the shown time', async () => {
    renderApp();
    let r: Promise<unknown> = Promise.resolve();
    act(() => {
      // With null as the starting time the dialog falls back to 10:00, which the two fields show
      // with Persian digits and two places.
      r = pickHourMinute(null, null);
    });
    const hour = await screen.findByLabelText('ساعت');
    expect((hour as HTMLInputElement).value).toBe('۱۰');
    expect((screen.getByLabelText('دقیقه') as HTMLInputElement).value).toBe('۰۰');
    await userEvent.click(hour);
    const sheet = await screen.findByRole('radiogroup', { name: 'ساعت' });
    expect(within(sheet).getAllByRole('radio')).toHaveLength(24);
    await userEvent.click(within(sheet).getByRole('radio', { name: '۰۷' }));
    // The picked hour may reach the field only after the click has returned, so the check is
    // retried until it shows.
    await waitFor(() => expect((screen.getByLabelText('ساعت') as HTMLInputElement).value).toBe('۰۷'));
    await userEvent.click(screen.getByRole('button', { name: 'تأیید' }));
    // The fields show Persian text, but the result holds plain numbers: «۰۷» and «۰۰» come back as
    // 7 and 0.
    expect(await r).toEqual({ hour: 7, minute: 0 });
  });

  it('gives null on "انصراف"', async () => {
    renderApp();
    let r: Promise<unknown> = Promise.resolve();
    act(() => {
      // A starting time is given so that cancelling is seen to yield null and not the 3:04 that
      // was passed in.
      r = pickHourMinute(null, { hour: 3, minute: 4 });
    });
    await userEvent.click(await screen.findByRole('button', { name: 'انصراف' }));
    expect(await r).toBeNull();
  });
});

/** Hosts a kit view that edits a value in place and asks its owner to redraw. */
function Host({ view }: { view: (redraw: () => void) => React.ReactNode }) {
  // The number itself is never read. Raising it gives React a changed state, which forces a redraw
  // even though the edited SendTime or SendPeriod is still the same object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return <>{view(redraw)}</>;
}

describe('SendLineField', () => {
  // One id is a number and the other a string, while the field's value is text in both cases, so
  // matching has to compare them as text. The second line has an empty group, which must leave no
  // dangling dash after its number.
  const lines = parseJson(
    '[{"id":5,"number":"3000123","group":"عمومی","type":"SERVICE_A","type_fa":"خدماتی"},{"id":"7","number":"9810","group":"","type":"ADV","type_fa":"تبلیغاتی ۲"}]',
  ) as JsonMap[];

  it('is disabled with no lines', () => {
    renderApp(<SendLineField lines={[]} value="" onChanged={() => {}} lineLabel />);
    const f = screen.getByLabelText('انتخاب خط') as HTMLInputElement;
    expect(f.disabled).toBe(true);
    expect(f.placeholder).toBe('درگاه فعالی یافت نشد');
  });

  // Value 5 shows number and group, with a warning added to the type; 7 shows the bare number and
  // type. An id that no line has, such as 99, leaves the field empty with its placeholder and no
  // type line.
  it.each([
    ['5', '۳۰۰۰۱۲۳ — عمومی', 'خدماتی — ارسال هرگونه پیامک تبلیغاتی با این خط پیگرد قانونی دارد.'],
    ['7', '۹۸۱۰', 'تبلیغاتی ۲'],
    ['99', '', null],
  ])('value %j shows %j', (value, shown, typeLine) => {
    renderApp(<SendLineField lines={lines} value={value} onChanged={() => {}} lineLabel={false} />);
    const f = screen.getByLabelText('درگاه') as HTMLInputElement;
    expect(f.value).toBe(shown);
    expect(f.placeholder).toBe('انتخاب کنید…');
    // The element is looked up by the part before the dash, then its whole text is compared, so a
    // missing or extra warning fails the test.
    if (typeLine)
      expect(screen.getByText(typeLine.split(' — ')[0], { exact: false }).textContent).toBe(typeLine);
    else expect(screen.queryByText('خدماتی', { exact: false })).toBeNull();
  });

  it('picks a line by id', async () => {
    const picked: string[] = [];
    renderApp(<SendLineField lines={lines} value="5" onChanged={(id) => picked.push(id)} lineLabel />);
    await userEvent.click(screen.getByLabelText('انتخاب خط'));
    await userEvent.click(await screen.findByRole('radio', { name: '۹۸۱۰' }));
    // The callback gets the line's id as text, and the one-element list also shows that it ran
    // just once.
    expect(picked).toEqual(['7']);
  });
});

describe('SendTimeField', () => {
  it('switching to now and back keeps the chosen moment', async () => {
    // The moment is held as a Gregorian day and shown in Jalali: 2024-07-30 with 9:05 appears as
    // ۱۴۰۳/۰۵/۰۹-۰۹:۰۵.
    const time = new SendTime({ later: true, date: '2024-07-30', time: { hour: 9, minute: 5 } });
    renderApp(
      <Host view={(redraw) => <SendTimeField time={time} onChanged={redraw} nowText="1403/05/09 10:00" />} />,
    );
    expect((screen.getByLabelText('زمان ارسال') as HTMLInputElement).value).toBe('۱۴۰۳/۰۵/۰۹-۰۹:۰۵');
    await userEvent.click(screen.getByRole('button', { name: 'اکنون' }));
    expect(screen.queryByLabelText('زمان ارسال')).toBeNull();
    // Switching to now clears the later flag but leaves date and time in the object, which is why
    // the same moment returns when the flag is set again.
    expect(time.later).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'ارسال در آینده' }));
    expect((screen.getByLabelText('زمان ارسال') as HTMLInputElement).value).toBe('۱۴۰۳/۰۵/۰۹-۰۹:۰۵');
  });

  // With no moment chosen, the panel's current time serves as the placeholder in Persian digits.
  // plainHint replaces it with a request to choose, even though nowText is still passed, and
  // changes the label too.
  it.each([
    [false, 'زمان ارسال', '۱۴۰۳/۰۵/۰۹ ۱۰:۰۰'],
    [true, 'ارسال در زمان', 'زمان ارسال را انتخاب کنید'],
  ])('plainHint %s: label %j, placeholder %j', (plainHint, label, placeholder) => {
    const time = new SendTime({ later: true });
    renderApp(
      <SendTimeField time={time} onChanged={() => {}} nowText="1403/05/09 10:00" plainHint={plainHint} />,
    );
    expect((screen.getByLabelText(label) as HTMLInputElement).placeholder).toBe(placeholder);
  });

  // Choosing a moment takes two dialogs, a day and then a time. Nothing may be stored until both
  // are accepted; otherwise a cancelled second step would leave a day without a time.
  it('a cancelled time step changes nothing', async () => {
    const time = new SendTime({ later: true });
    let changes = 0;
    renderApp(<SendTimeField time={time} onChanged={() => changes++} />);
    await userEvent.click(screen.getByLabelText('زمان ارسال'));
    await userEvent.click(await screen.findByRole('button', { name: 'تأیید' })); // the day
    await userEvent.click(await screen.findByRole('button', { name: 'انصراف' })); // the time
    // Waits for the dialogs to be gone, so that the check below does not pass merely because the
    // cancel has not been dealt with yet.
    await waitFor(() => expect(overlayHost.items).toHaveLength(0));
    expect([time.date, time.time, changes]).toEqual(['', null, 0]);
  });
});

describe('SendPeriodField', () => {
  // The exact match matters because «ماه» is also part of «روز ماه»; a loose search would confuse
  // the two fields.
  const fieldsShown = () =>
    ['روز هفته', 'روز ماه', 'ماه'].filter((l) => screen.queryByLabelText(l, { exact: true }) !== null);

  it.each([
    ['day', []],
    ['week', ['روز هفته']],
    ['month', ['روز ماه']],
    ['m3', ['روز ماه']],
    ['year', ['روز ماه', 'ماه']],
  ])('kind %s shows %j', (kind, shown) => {
    // Only the kind is replaced; the other values keep the defaults of a new SendPeriod.
    const p = Object.assign(new SendPeriod(), { kind });
    renderApp(<SendPeriodField period={p} onChanged={() => {}} />);
    expect(fieldsShown()).toEqual(shown);
  });

  it('the cron line follows every choice', async () => {
    const p = new SendPeriod();
    renderApp(<Host view={(redraw) => <SendPeriodField period={p} onChanged={redraw} />} />);
    const cron = () => screen.getByTestId('cron').textContent;
    // The defaults read as minute 30, hour 10, any day of the month, any month, weekday 6, which
    // is Saturday in cron and agrees with the weekday field.
    expect(cron()).toBe('۳۰ ۱۰ * * ۶');
    expect((screen.getByLabelText('روز هفته') as HTMLInputElement).value).toBe('شنبه‌ها');
    await userEvent.click(screen.getByLabelText('دوره'));
    await userEvent.click(await screen.findByRole('radio', { name: 'هرسال' }));
    // The yearly kind swaps the weekday for a star and fills in day 1 of month 1.
    await waitFor(() => expect(cron()).toBe('۳۰ ۱۰ ۱ ۱ *'));
    await userEvent.click(screen.getByLabelText('ماه'));
    await userEvent.click(await screen.findByRole('radio', { name: 'مهر' }));
    // The month is written by its Jalali number: «مهر» is the seventh month, hence ۷.
    await waitFor(() => expect(cron()).toBe('۳۰ ۱۰ ۱ ۷ *'));
    await userEvent.click(screen.getByLabelText('روز ماه'));
    await userEvent.click(await screen.findByRole('radio', { name: '۱۵ ام' }));
    await waitFor(() => expect(cron()).toBe('۳۰ ۱۰ ۱۵ ۷ *'));
    expect([p.kind, p.month, p.monthDay]).toEqual(['year', '7', '15']);
  });

  it('shows the proposed range as placeholders and the chosen days in Jalali', () => {
    // fromText is a mere proposal and stays a placeholder, while toG is a chosen Gregorian day and
    // becomes the field's value, turned into Jalali.
    const p = Object.assign(new SendPeriod(), { fromText: '1403/01/01', toG: '2024-07-30' });
    renderApp(<SendPeriodField period={p} onChanged={() => {}} />);
    expect((screen.getByLabelText('از تاریخ') as HTMLInputElement).placeholder).toBe('۱۴۰۳/۰۱/۰۱');
    expect((screen.getByLabelText('تا تاریخ') as HTMLInputElement).value).toBe('۱۴۰۳/۰۵/۰۹');
  });
});

describe('sendNotice', () => {
  // Null and blank text give no note at all. Text is trimmed before it follows the prefix, and a
  // number is accepted as it is, with its Latin digits kept.
  it.each([
    [null, null],
    ['   ', null],
    [' ۵۰۰ پیامک در روز ', 'محدودیت فعلی ارسال: ۵۰۰ پیامک در روز'],
    [300, 'محدودیت فعلی ارسال: 300'],
  ])('%j', (value, shown) => {
    renderApp(<div>{sendNotice(value)}</div>);
    const note = screen.queryByRole('note');
    // A note that is absent becomes null here, so one comparison serves the rows with and without
    // a note.
    expect(note?.textContent ?? null).toBe(shown);
  });
});

describe('SendMessageBox', () => {
  // Reads characters against the limit, number of messages, and language, in that order. The
  // selector narrows the label search to div elements.
  const counter = () =>
    ['تعداد کاراکتر', 'تعداد پیامک', 'زبان'].map(
      (c) => screen.getByLabelText(c, { selector: 'div' }).textContent,
    );
  const box = () => screen.getByRole('textbox', { name: 'متن پیش‌نویس' }) as HTMLTextAreaElement;

  function renderBox(c: TextController, extra: Partial<Parameters<typeof SendMessageBox>[0]> = {}) {
    renderApp(
      <SendMessageBox controller={c} tags={['#نام#', '#موبایل#']} placeholder="متن پیش‌نویس" {...extra} />,
    );
  }

  // Empty text counts as 0 of 160. One typed letter gives 7, since the opt-out line adds 6
  // characters, and its Persian letters bring the limit down to 70. Once the text itself holds the
  // opt-out words, its own 7 characters are the whole count and nothing is added.
  it('counts the text with the opt-out line it will get', async () => {
    const c = new TextController();
    renderBox(c);
    expect(counter()).toEqual(['۰/۱۶۰', '۱', 'انگلیسی']);
    expect(screen.getByText(OPTOUT_MISSING)).toBeTruthy();
    await userEvent.type(box(), 'a');
    expect(counter()).toEqual(['۷/۷۰', '۱', 'فارسی']);
    await userEvent.type(box(), ' لغو11');
    expect(counter()).toEqual(['۷/۷۰', '۱', 'فارسی']);
    expect(screen.getByText(OPTOUT_PRESENT)).toBeTruthy();
    expect(screen.queryByText(OPTOUT_MISSING)).toBeNull();
  });

  // The last number is the caret after the insert. The tag has 5 characters, so it lands at 9 + 5
  // = 14 at the end, 2 + 5 = 7 inside the word, and 5 + 5 = 10 where the selected word was
  // replaced.
  it.each([
    ['at the end when the field never had a caret', null, 'سلام دوست', 'سلام دوست#نام#', 14],
    ['at the caret inside a word', [2, 2], 'سلام دوست', 'سل#نام#ام دوست', 7],
    ['over a selection', [5, 9], 'سلام دوست', 'سلام #نام#', 10],
  ])('a tag chip inserts %s', async (_name, caret, start, expected, after) => {
    const c = new TextController(start);
    renderBox(c);
    // The row without a caret skips this step, so the box has never been told of a position. For
    // the others the select event reports the range set from code.
    if (caret) {
      box().focus();
      box().setSelectionRange(caret[0], caret[1]);
      fireEvent.select(box());
    }
    await userEvent.click(screen.getByRole('button', { name: 'نام' }));
    expect(c.text).toBe(expected);
    expect(c.selection).toEqual({ start: after, end: after });
    expect(box().value).toBe(expected);
    // The 6 is the opt-out line counted on top of the text: for the first row, 14 + 6 shows as
    // ۲۰/۷۰.
    expect(counter()[0]).toBe(`${(expected.length + 6).toLocaleString('fa-IR', { useGrouping: false })}/۷۰`);
  });

  it('a second tag follows the first, and a replaced text forgets the caret', async () => {
    const c = new TextController('ab');
    renderBox(c);
    box().focus();
    box().setSelectionRange(1, 1);
    fireEvent.select(box());
    await userEvent.click(screen.getByRole('button', { name: 'نام' }));
    await userEvent.click(screen.getByRole('button', { name: 'موبایل' }));
    // The first tag moves the caret from 1 to 6, and the second goes in there, ahead of the b.
    expect(c.text).toBe('a#نام##موبایل#b');
    act(() => {
      // Setting the text from code drops the remembered caret, so the next tag goes to the end and
      // not to a position that belonged to the old text.
      c.text = 'xy';
    });
    await userEvent.click(screen.getByRole('button', { name: 'نام' }));
    expect(c.text).toBe('xy#نام#');
  });

  it('the drafts chip tells when there are none, else replaces the whole text', async () => {
    const c = new TextController('old');
    renderApp(<SendMessageBox controller={c} tools labelled />);
    await userEvent.click(screen.getByRole('button', { name: 'پیش‌نویس' }));
    expect(appMessenger.current).toMatchObject({ text: NO_DRAFTS, tone: 'error' });
    // The entries are uneven on purpose: a numeric title is shown as text, a missing title gives
    // an empty label, and a missing message counts as empty text.
    const drafts = parseJson(
      '[{"title":"اول","message":"متن اول"},{"title":12},{"message":"بی‌عنوان"}]',
    ) as JsonMap[];
    // Removes the first box, or the queries by role would find two of each control.
    cleanup();
    renderApp(<SendMessageBox controller={c} tools labelled drafts={drafts} optoutNote />);
    expect(screen.getByRole('textbox', { name: 'متن پیام' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'پیش‌نویس' }));
    const sheet = await screen.findByRole('radiogroup', { name: 'پیش‌نویس' });
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(['اول', '12', '']);
    await userEvent.click(within(sheet).getByRole('radio', { name: '12' }));
    // Picking a draft replaces what was there even when the draft has no message, so "old" gives
    // way to an empty text.
    expect(c.text).toBe('');
    await userEvent.click(screen.getByRole('button', { name: 'پیش‌نویس' }));
    await userEvent.click(await screen.findByRole('radio', { name: 'اول' }));
    expect(c.text).toBe('متن اول');
  });

  // The marks around a tag are stripped for the chip's name alone; the text inserted by a chip
  // keeps them, as the tests above show.
  it('shows the tool chips only with tools, tags without their # marks', () => {
    renderBox(new TextController());
    expect(screen.queryByRole('button', { name: 'پیش‌نویس' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'دستیار هوش مصنوعی' })).toBeNull();
    expect(screen.getByRole('button', { name: 'موبایل' })).toBeTruthy();
  });
});
