// @vitest-environment jsdom
import { getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSendSms } from '../../../devserver/routes/send_sms';
import { resetSmart, smartStore } from '../../../devserver/routes/send_smart';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { type PickedFile, setFilePickerBackend } from '../../platform/file_picker';
import { pressInert, renderApp } from '../../widgets/testing';
import { SmartSendScreen } from './smart_send_screen';

const server = withDevServer();

/**
 * Files for the fake picker, taken from the front; an empty queue acts as a cancelled pick.
 */
let picks: (PickedFile | null)[] = [];

// The picker must be replaced and the user signed in before a test renders, since the screen reads
// its page as soon as it opens.
beforeEach(async () => {
  resetSendSms(server());
  resetSmart(server());
  picks = [];
  setFilePickerBackend({ pick: async () => picks.shift() ?? null });
  await signInAs(server(), 1);
});
afterEach(() => setFilePickerBackend(null));

const encoder = new TextEncoder();
const sheet = (name: string, rows: string[][]): PickedFile => ({
  name,
  bytes: encoder.encode(rows.map((r) => r.join(',')).join('\n')),
});

const button = (name: string) => screen.getByRole('button', { name });
type User = ReturnType<typeof userEvent.setup>;
/** A tag chip of the message box (the column chips of the table carry the same words). */
const tag = (name: string) =>
  screen
    .getAllByRole('button', { name })
    .find((b) => !b.closest('[aria-label="ستون شماره موبایل"]')) as HTMLElement;

/**
 * The radio group appears once the page read has been answered, so waiting for it means a test can
 * press buttons straight away. With delay null, user events do not wait between keystrokes.
 */
async function openScreen() {
  renderApp(<SmartSendScreen title="ارسال شخصی" />);
  const user = userEvent.setup({ delay: null });
  await screen.findByRole('radiogroup', { name: 'نوع گیرندگان' });
  return user;
}

/**
 * The line field opens a picker instead of taking typed text. The last wait makes sure the picker
 * is gone, so that later queries do not run while it is still closing.
 */
async function chooseLine(user: User) {
  await user.click(screen.getByRole('textbox', { name: 'درگاه' }));
  const picker = await screen.findByRole('radiogroup', { name: 'درگاه' });
  await user.click(within(picker).getByRole('radio', { name: '۵۰۰۰۲۶۶۰' }));
  await waitFor(() => expect(screen.queryByRole('radiogroup', { name: 'درگاه' })).toBeNull());
}

describe('personalised send screen', () => {
  it('uploads a spreadsheet, maps its columns and previews each recipient’s text', async () => {
    const user = await openScreen();
    expect(screen.getByRole('radio', { name: /آپلود از فایل اکسل/ }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await user.click(button('مرحله بعد'));
    picks = [
      sheet('مشتریان.xlsx', [
        ['09121111111', 'علی', 'تهران'],
        ['09351111112', '', 'رشت'],
      ]),
    ];
    // the upload is held until the wait has been seen, whatever the machine's speed
    let release = () => {};
    // A promise that the test settles itself. Its resolver is kept in release, so the upload stays
    // pending until the busy button has been checked.
    const held = new Promise<void>((r) => {
      release = r;
    });
    server().fault('/send/sms/smart/upload', { holdUntil: held, times: 1 });
    await user.click(button('انتخاب فایل اکسل'));
    // While the upload runs the button stays on the page with its busy label, and a press on it
    // has no effect.
    expect(pressInert(await screen.findByRole('button', { name: 'درحال آپلود فایل' }))).toBe(true);
    release();
    expect(await screen.findByText('— ۲ ردیف', { exact: false })).toBeTruthy();
    expect(screen.getByText('مشتریان.xlsx')).toBeTruthy();
    await user.click(button('مرحله بعد'));

    // text step: column chips, the table with the mobile column marked
    await chooseLine(user);
    const table = screen.getByRole('table', { name: 'محتوای فایل اکسل' });
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((c) => c.textContent),
    ).toEqual(['ستون یک', 'ستون دو', 'ستون سه']);
    // Cells are shown with Persian digits, though the file has Latin ones.
    expect(within(table).getAllByRole('cell')[0].textContent).toBe('۰۹۱۲۱۱۱۱۱۱۱');
    expect(button('ستون یک (شماره موبایل)').getAttribute('aria-pressed')).toBe('true');
    const columns = screen.getByRole('group', { name: 'ستون شماره موبایل' });
    // Moves the mark to column two and then back to column one. Without the way back, the previews
    // below would show names where the numbers belong.
    await user.click(within(columns).getByRole('button', { name: 'ستون دو' }));
    expect(
      within(columns)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['ستون یک', 'ستون دو (شماره موبایل)', 'ستون سه']);
    await user.click(within(columns).getByRole('button', { name: 'ستون یک' }));
    const box = screen.getByRole('textbox', { name: 'متن پیام' });
    // Typing and tag chips alternate, so the check on the box shows that each chip puts its
    // placeholder after the text typed so far.
    await user.type(box, 'سلام ');
    await user.click(tag('ستون دو'));
    await user.type(box, ' از ');
    await user.click(tag('ستون سه'));
    expect((box as HTMLTextAreaElement).value).toBe('سلام #ستون دو# از #ستون سه#');
    expect(screen.getByText('برای خانه خالی جایگزین بگذارید: #ستون دو|مشتری گرامی#')).toBeTruthy();

    await user.click(screen.getByRole('tab', { name: 'پیش نمایش ارسال' }));
    // The second row has an empty name and the placeholder has no default, so two spaces are left
    // between the words around it.
    const rows = within(screen.getByRole('list', { name: 'پیش نمایش ارسال' })).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual([
      '۰۹۱۲۱۱۱۱۱۱۱سلام علی از تهران',
      '۰۹۳۵۱۱۱۱۱۱۲سلام  از رشت',
    ]);
    // the preview follows typing
    await user.type(box, '!');
    // The preview list is queried again on each attempt, so the check reads the current row and
    // not one found before the typing.
    await waitFor(() =>
      expect(
        within(screen.getByRole('list', { name: 'پیش نمایش ارسال' })).getAllByRole('listitem')[0].textContent,
      ).toBe('۰۹۱۲۱۱۱۱۱۱۱سلام علی از تهران!'),
    );

    // estimate and send; the confirm step shows no message text
    await user.click(button('مرحله بعد'));
    await user.click(await screen.findByRole('button', { name: 'مرحله بعد' }));
    await user.click(await screen.findByRole('button', { name: 'محاسبه هزینه' }));
    // Two recipients at 180 each make 360.
    expect(await screen.findByText('۳۶۰ ریال')).toBeTruthy();
    // Each recipient gets a different text, so the confirm step must not show the raw text with
    // its placeholders.
    expect(screen.queryByText(/سلام #ستون دو#/)).toBeNull();
    await user.click(button('تایید و ارسال پیام'));
    expect(await screen.findByText('پیام شخصی برای ۲ شماره در صف ارسال قرار گرفت.')).toBeTruthy();
    // Once the send is accepted, the way back to the earlier steps is gone.
    expect(screen.queryByRole('button', { name: 'مرحله قبل' })).toBeNull();
    // Leaving the text step added the opt-out words on a new line, so they stand in every stored
    // text though the test did not type them.
    expect(smartStore(server()).sent[0].messages.map((m) => m.text)).toEqual([
      'سلام علی از تهران!\nلغو۱۱',
      'سلام  از رشت!\nلغو۱۱',
    ]);
  });

  it('the phonebook kind previews its contacts, with "-" for names the answer lacks', async () => {
    // The answer has numbers and no contact records, so the preview rows know just the mobile
    // number. The fault has no count and holds for each read in this test.
    server().fault('/api/contacts/numbers', { body: { json: { numbers: ['09121111111'] } } });
    const user = await openScreen();
    await user.click(screen.getByRole('radio', { name: /دفترچه تلفن/ }));
    await user.click(button('مرحله بعد'));
    await user.click(await screen.findByRole('checkbox', { name: 'همکاران' }));
    await user.click(button('مرحله بعد'));
    expect(screen.getByRole('tab', { name: 'مخاطبین' }).getAttribute('aria-selected')).toBe('true');
    // The default normalizer turns runs of whitespace into one plain space. That would change the
    // en spaces around the bar, so collapsing is switched off for this query.
    expect(
      await screen.findByText('نام: -\u2002|\u2002نام خانوادگی: -', {
        normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
      }),
    ).toBeTruthy();
    expect(screen.getByText('۰۹۱۲۱۱۱۱۱۱۱')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'نام کسب و کار' })).toBeTruthy();
    expect(screen.getByText('برای خانه خالی جایگزین بگذارید: #نام|مشتری گرامی#')).toBeTruthy();
  });

  it('a failed page read offers a retry', async () => {
    // One failed read is enough: the retry button sends the next request, which gets a normal
    // answer.
    server().fault('/send/sms/smart', { status: 500, times: 1 });
    renderApp(<SmartSendScreen title="ارسال شخصی" />);
    const user = userEvent.setup({ delay: null });
    await user.click(await screen.findByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByRole('radiogroup', { name: 'نوع گیرندگان' })).toBeTruthy();
  });
});
