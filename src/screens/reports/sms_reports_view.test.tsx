// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { seedReportsSms } from '../../../devserver/routes/reports_sms';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { overlayHost } from '../../nav/overlays';
import { describedBy, renderApp } from '../../widgets/testing';
import { PrivateInboxScreen } from './logs_screens';
import { rpPick, rpPrompt } from './report_kit';
import { RpSelect } from './rp_filters';
import {
  DeliveriesReportScreen,
  ReceivedReportScreen,
  ScheduledReportScreen,
  SentReportScreen,
} from './sms_reports_screens';
import { VerifyReportScreen } from './verify_report_screen';

/**
 * The dev server is reached by calling server(), so the hooks and each test ask for it at the
 * moment they need it.
 */
const server = withDevServer();

// The tests compare exact counts and ids, such as 32 sends and send 501, so the report data is
// laid down again before each of them. Signing in comes after the seeding and before any screen is
// drawn.
beforeEach(async () => {
  seedReportsSms(server());
  await signInAs(server(), 1);
});

/**
 * The screens change their title in place, for a selection or for an opened delivery report, so
 * the tests read the level 1 heading again each time instead of keeping the element.
 */
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;
const countLine = () => screen.getByTestId('count-line').textContent;
/**
 * Gives the requests made for one table. The tests take the last one as the newest read and
 * compare lengths to prove that no read happened.
 */
const tableReads = (t: string) => server().requests(`/api/table/${t}`);
/**
 * Gives the attribute's text, so the tests compare with 'true' and 'false' as strings. It is
 * undefined when the button holds no such element, which fails both comparisons.
 */
const badgeOn = () =>
  screen
    .getByRole('button', { name: 'جستجوی پیشرفته' })
    .querySelector('[data-active]')
    ?.getAttribute('data-active');

/**
 * The button and the sheet's title carry the same words, so the selector limits the text search to
 * a div. Resolving on the title means that callers can query the sheet's fields at once.
 */
async function openSheet() {
  fireEvent.click(screen.getByRole('button', { name: 'جستجوی پیشرفته' }));
  return screen.findByText('جستجوی پیشرفته', { selector: 'div' });
}

describe('report filter sheet', () => {
  it('applied unchanged keeps the period as a filter; clearing falls back to the list period', async () => {
    renderApp(<SentReportScreen title="گزارش ارسال" />);
    await waitFor(() => expect(countLine()).toBe('امروز، ۳۲ ارسال'));
    // the sender lines come with the page read, which also brings the export button
    await screen.findByRole('button', { name: 'خروجی' });
    // The list already shows today, but that is its own default and does not count as a filter.
    // Only applying the sheet turns the badge on.
    expect(badgeOn()).toBe('false');
    await openSheet();
    const period = screen.getByRole('group', { name: 'دوره ارسال' });
    expect(within(period).getByRole('button', { name: 'امروز' }).getAttribute('aria-pressed')).toBe('true');
    const lines = within(screen.getByRole('group', { name: 'درگاه' })).getAllByRole('button');
    // Three sender lines follow one leading button that is not a number, hence four buttons here
    // and the slice from 1 in the digit check.
    expect(lines).toHaveLength(4);
    // the sender lines read in Persian digits, as every number shown
    expect(lines.slice(1).map((b) => /^[۰-۹]+$/.test(b.textContent ?? ''))).toEqual([true, true, true]);
    // Nothing was changed in the sheet, yet applying it sends the shown period as a chosen filter,
    // so the badge turns on.
    fireEvent.click(screen.getByRole('button', { name: 'جستجو' }));
    await waitFor(() => expect(badgeOn()).toBe('true'));
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن' }));
    // Clearing leaves the sheet open, so the group can be read without opening it again. The
    // period returns to today rather than to no choice.
    expect(
      within(screen.getByRole('group', { name: 'دوره ارسال' }))
        .getByRole('button', { name: 'امروز' })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'جستجو' }));
    await waitFor(() => expect(badgeOn()).toBe('false'));
    // With the filter gone the read still carries a period, so clearing never asks for the sends
    // of all time.
    expect(tableReads('sent').at(-1)!.query.get('sentTime')).toBe('today');
  });

  it('sends typed fields as Latin digits, "همه" drops its key, and a dismissed sheet changes nothing', async () => {
    renderApp(<SentReportScreen title="گزارش ارسال" />);
    await waitFor(() => expect(countLine()).toBe('امروز، ۳۲ ارسال'));
    await openSheet();
    // The value mixes Persian digits with a space. It must reach the server as 501 and come back
    // into the field as ۵۰۱ when the sheet is opened again.
    fireEvent.change(screen.getByRole('textbox', { name: 'شناسه' }), { target: { value: '۵۰ ۱' } });
    const type = screen.getByRole('group', { name: 'نوع ارسال' });
    fireEvent.click(within(type).getByRole('button', { name: 'هوشمند' }));
    // A type is chosen first so that "همه" has something to undo. The key must then be missing
    // from the query, not sent with an empty value.
    fireEvent.click(within(type).getByRole('button', { name: 'همه' }));
    fireEvent.click(
      within(screen.getByRole('group', { name: 'کارمندان' })).getByRole('button', { name: 'فقط کارمندان' }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'جستجو' }));
    await waitFor(() => expect(tableReads('sent').at(-1)!.query.get('f_id')).toBe('501'));
    const q = tableReads('sent').at(-1)!.query;
    // The period was not touched in this sheet, but applying the other fields sends it along with
    // them.
    expect([q.has('f_type'), q.get('f_by_employee'), q.get('sentTime')]).toEqual([false, '1', 'today']);
    // The count is taken before the sheet opens again, so a read caused by opening or by
    // dismissing it would show as a longer list.
    const reads = tableReads('sent').length;
    await openSheet();
    expect((screen.getByRole('textbox', { name: 'شناسه' }) as HTMLInputElement).value).toBe('۵۰۱');
    fireEvent.change(screen.getByRole('textbox', { name: 'تعداد گیرندگان بیش از' }), {
      target: { value: '9' },
    });
    // The back action is called directly and not through a DOM event, so act is needed for React
    // to finish the updates it causes before the test goes on.
    act(() => {
      overlayHost.handleBack();
    });
    // The sheet has to be gone before the reads are counted and before it is opened again, or the
    // old fields could still be found.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'پاک کردن' })).toBeNull());
    expect(tableReads('sent')).toHaveLength(reads);
    await openSheet();
    // The typed 9 was never applied, so the reopened sheet starts from the applied filters and the
    // field is empty.
    expect((screen.getByRole('textbox', { name: 'تعداد گیرندگان بیش از' }) as HTMLInputElement).value).toBe(
      '',
    );
  });

  it('the delivery report of one send has no period section and offers the resend', async () => {
    renderApp(<DeliveriesReportScreen title="وضعیت پیام‌ها" sentId={501} />);
    // With a sentId the count line names recipients and has no period in front, unlike the list of
    // sends.
    await waitFor(() => expect(countLine()).toBe('۱۲ گیرنده'));
    expect(screen.getByText('ارسال ۵۰۱')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ارسال دوباره به ناموفق‌ها' })).toBeTruthy();
    await openSheet();
    expect(screen.queryByRole('group', { name: 'دوره ارسال' })).toBeNull();
    // The status group proves that the sheet has drawn its sections, so the missing period above
    // is a real absence and not a sheet still loading.
    expect(screen.getByRole('group', { name: 'وضعیت' })).toBeTruthy();
  });

  it('the scheduled list shows "همه" chosen', async () => {
    renderApp(<ScheduledReportScreen title="زمان‌بندی" />);
    // This list opens on all periods, while the sent report opens on today, so the default belongs
    // to each report and not to the sheet.
    await waitFor(() => expect(countLine()).toBe('همه، ۳ پیام'));
    await openSheet();
    const period = screen.getByRole('group', { name: 'زمان ثبت' });
    expect(within(period).getByRole('button', { name: 'همه' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('sent report', () => {
  it('opens a send and its delivery report; the export offers the spreadsheet', async () => {
    renderApp(<SentReportScreen title="گزارش ارسال" />);
    // Several sends have this text. The first match is taken, and the next step expects it to be
    // send 501.
    await userEvent.click((await screen.findAllByText('[ پیام هوشمند ]'))[0]);
    expect(await screen.findByText('ارسال ۵۰۱')).toBeTruthy();
    expect(screen.getByTestId('count-info').textContent).toContain('۱۲ تحویل');
    await userEvent.click(screen.getByRole('button', { name: 'مشاهده وضعیت‌ها' }));
    // The delivery report opens over the send, so the change of heading is the sign that the new
    // screen is there.
    await waitFor(() => expect(heading()).toBe('وضعیت پیام‌ها'));
    expect(screen.getByText('ارسال ۵۰۱')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    await userEvent.click(await screen.findByRole('button', { name: 'خروجی' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('حداکثر ۱۰۰ هزار رکورد')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Opening the export dialog and closing it must not start an export, so the request list stays
    // empty.
    expect(server().requests('/sms/report/export/sent')).toEqual([]);
  });
});

describe('received report', () => {
  it('a long press starts the selection; taps then toggle; a second long press ends it', async () => {
    renderApp(<ReceivedReportScreen title="پیام‌های دریافتی" />);
    const first = await screen.findByText('۰۹۱۲۱۰۰۰۰۰۱');
    // the finger rests until the press has taken: the heading says so
    const longPress = async (el: HTMLElement, then: string) => {
      fireEvent.pointerDown(el, { pointerType: 'touch', clientX: 5, clientY: 5 });
      await waitFor(() => expect(heading()).toBe(then));
      fireEvent.pointerUp(el);
    };
    // The same helper serves both ends of the selection: it waits for the given heading and only
    // then lifts the finger, so no press duration is written into the test.
    await longPress(first, '۱ انتخاب شده');
    expect(screen.getByRole('button', { name: 'ارسال پیامک به انتخاب شده‌ها' })).toBeTruthy();
    await userEvent.click(screen.getByText('۰۹۱۲۱۰۰۰۰۰۲'));
    expect(heading()).toBe('۲ انتخاب شده');
    // A tap during the selection must toggle the row and not open the message. Material UI gives
    // the root of a modal the presentation role, so its absence shows that nothing opened.
    expect(screen.queryByRole('presentation')).toBeNull();
    // This second tap takes the row out again, which leaves only the first one selected for the
    // long press that ends the selection.
    await userEvent.click(screen.getByText('۰۹۱۲۱۰۰۰۰۰۲'));
    await longPress(screen.getByText('۰۹۱۲۱۰۰۰۰۰۱'), 'پیام‌های دریافتی');
    // Once the selection has ended, the same tap opens the message again.
    await userEvent.click(screen.getByText('۰۹۱۲۱۰۰۰۰۰۱'));
    expect(await screen.findByText('پیام ۹۰۱')).toBeTruthy();
  });
});

describe('scheduled report', () => {
  // The booleans stand for the text editor, the change of the send time and the link to the
  // delivery states, in the order of the three checks in the body.
  it.each([
    ['a one-time message', 'یادآوری: جشنواره فروش فردا آغاز می‌شود.', true, true, true],
    ['a smart periodic message', 'سلام #نام# عزیز، تولدتان مبارک!', false, false, false],
  ])('%s shows the editors it allows', async (_n, text, editor, time, batch) => {
    renderApp(<ScheduledReportScreen title="زمان‌بندی" />);
    await userEvent.click(await screen.findByText(text));
    // The cancel button shows for both kinds of message. Waiting for it means that a missing
    // editor is really not offered and not just late.
    await screen.findByRole('button', { name: 'لغو ارسال' });
    expect(!!screen.queryByRole('textbox', { name: 'متن پیام' })).toBe(editor);
    expect(!!screen.queryByRole('button', { name: 'ویرایش زمان ارسال' })).toBe(time);
    expect(!!screen.queryByRole('button', { name: 'مشاهده وضعیت‌ها' })).toBe(batch);
  });
});

describe('verification-code report', () => {
  it('shows the totals, channels and days', async () => {
    renderApp(<VerifyReportScreen title="گزارش کد تایید" />);
    expect(await screen.findByText('۳۰ روز اخیر')).toBeTruthy();
    expect(screen.getByText('۱٬۲۳۴٬۵۶۷')).toBeTruthy();
    // 1,080,000 out of the 1,234,567 above is 87.48 percent, which reads as 87.5 at one decimal.
    expect(screen.getByText('۱٬۰۸۰٬۰۰۰ (۸۷٫۵٪)')).toBeTruthy();
    expect(screen.getByText('به تفکیک کانال')).toBeTruthy();
    expect(screen.getByText('۱۴۰۳/۰۶/۳۰')).toBeTruthy();
  });

  // The number of codes alone decides the empty text. Zero codes count as empty even with 5
  // verified and a channel row, while 3 codes with empty lists still show both section titles.
  it.each([
    ['no codes', { days: 7, k: { codes: 0, verified: 5 }, channels: [{ title: 'x' }] }, true],
    ['no totals at all', {}, true],
    ['codes without rows', { k: { codes: 3 }, channels: [], by_day: [] }, false],
  ])('with %s', async (_n, data, empty) => {
    // The answer is replaced before the screen is drawn, because the screen reads it when it
    // opens.
    server().data.extra.set('verify_report', data);
    renderApp(<VerifyReportScreen title="گزارش کد تایید" />);
    // This label is drawn in the empty cases too, so it serves as the sign that the answer has
    // arrived.
    await screen.findByText('میانه زمان تا تایید');
    expect(!!screen.queryByText('در این بازه کد تاییدی با وب‌سرویس فرستاده نشده است')).toBe(empty);
    expect(!!screen.queryByText('به تفکیک کانال')).toBe(!empty);
    expect(!!screen.queryByText('به تفکیک روز')).toBe(!empty);
  });
});

describe('private inbox', () => {
  it('shows unread messages bold until opened, and the whole message in a dialog', async () => {
    renderApp(<PrivateInboxScreen title="صندوق پیام" />);
    const title = await screen.findByText('به‌روزرسانی سامانه');
    expect(countLine()).toBe('۳ پیام');
    expect(title.getAttribute('data-unread')).toBe('true');
    expect(screen.getByText('تعرفه‌های جدید').getAttribute('data-unread')).toBe('false');
    await userEvent.click(title);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('مشاهده پیام')).toBeTruthy();
    expect(within(dialog).getByText(/^فرستنده: مدیریت سامانه | تاریخ: /)).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'بستن' }));
    // The row is looked up afresh on every try, since opening the message may redraw the list
    // before the mark changes.
    await waitFor(() =>
      expect(screen.getByText('به‌روزرسانی سامانه').getAttribute('data-unread')).toBe('false'),
    );
  });
});

/**
 * Holds the chosen value for the select field, which reports a choice but needs its owner to pass
 * the new value back. The second label has a Latin 2 on purpose, so that the test can see it shown
 * as ۲.
 */
function Host({ initial }: { initial: string | null }) {
  const [v, setV] = useState<string | null>(initial);
  return (
    <RpSelect
      label="قانون"
      value={v}
      options={[
        ['1', 'قانون ۱'],
        ['2', 'قانون 2'],
      ]}
      onChanged={setV}
    />
  );
}

describe('select field', () => {
  it('shows the placeholder for an unknown value and the chosen label with Persian digits', async () => {
    renderApp();
    render(<Host initial="9" />);
    const field = screen.getByRole('button', { name: 'قانون' });
    // The value "9" matches neither option, so the field shows its placeholder and not the raw
    // value.
    expect(describedBy(field)).toBe('انتخاب کنید');
    await userEvent.click(field);
    await userEvent.click(await screen.findByRole('radio', { name: 'قانون ۲' }));
    await waitFor(() => expect(describedBy(field)).toBe('قانون ۲'));
    expect(screen.queryByRole('textbox', { name: 'جستجو' })).toBeNull();
  });
});

describe('kit dialogs', () => {
  // The two rows sit on either side of the limit: 8 options fit without a search field, 9 bring
  // one.
  it.each([
    [8, false],
    [9, true],
  ])('the choice sheet of %i options has a search field: %s', async (n, search) => {
    renderApp();
    const options = new Map(
      Array.from({ length: n }, (_, i) => [String(i + 1), `گزینه ${i + 1}`] as [string, string]),
    );
    // The promise settles only when a choice is made, so it is kept here and awaited at the end.
    // Awaiting it now would hang the test.
    const done = rpPick(null, 'انتخاب', options, '2');
    await screen.findByRole('radiogroup', { name: 'انتخاب' });
    expect(!!screen.queryByRole('textbox', { name: 'جستجو' })).toBe(search);
    expect(screen.getByRole('radio', { name: 'گزینه ۲' }).getAttribute('aria-checked')).toBe('true');
    if (search) {
      // The labels were built with Latin digits, yet a Persian ۹ finds option 9, so the search
      // treats both forms as equal.
      fireEvent.change(screen.getByRole('textbox', { name: 'جستجو' }), { target: { value: '۹' } });
      expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['گزینه ۹']);
    }
    // The last radio is option n in both cases: option 8 in the full list, or option 9 as the only
    // one left by the search.
    await userEvent.click(screen.getAllByRole('radio').at(-1)!);
    expect(await done).toBe(String(n));
  });

  // Cancelling gives null whatever was typed, while saving blanks gives an empty string, so a
  // caller can tell the two apart. A saved name loses its outer spaces.
  it.each([
    ['انصراف', '  نام تازه ', null],
    ['ذخیره', '   ', ''],
    ['ذخیره', '  نام تازه ', 'نام تازه'],
  ])('the name dialog with %s and %j gives %j', async (button, typed, result) => {
    renderApp();
    const done = rpPrompt(null, 'نام کلید', 'قدیمی');
    const field = (await screen.findByRole('textbox', { name: 'نام' })) as HTMLInputElement;
    expect(field.value).toBe('قدیمی');
    fireEvent.change(field, { target: { value: typed } });
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(await done).toBe(result);
  });
});
