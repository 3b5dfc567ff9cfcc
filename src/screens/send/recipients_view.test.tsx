// @vitest-environment jsdom
// The recipients step: typed numbers and their counts, number files and the count modes.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSendSms, sendSmsState } from '../../../devserver/routes/send_sms';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { type PickedFile, setFilePickerBackend } from '../../platform/file_picker';
import { renderApp, pressInert } from '../../widgets/testing';
import { Recipients } from './recipients';
import { RecipientsView } from './recipients_view';

/**
 * Renders RecipientsView over a real Recipients model, with the dev server answering uploads and a
 * fake file picker standing in for the platform's. A test queues files, presses the upload button
 * and follows the numbers from the request to the model, the paged list and the count strip. The
 * last part checks when the count-mode panel warns. The picker queue and its log are shared by the
 * file and cleared before each test.
 */
const server = withDevServer();

/**
 * Files handed out by the fake picker, one for each press of the upload button. A null entry or an
 * empty queue acts as a picker closed without a choice.
 */
let picks: (PickedFile | null)[] = [];
/**
 * The extension list of each pick call, in order.
 */
let asked: string[][] = [];
beforeEach(async () => {
  resetSendSms(server());
  picks = [];
  asked = [];
  // The list is copied into the log, so a later change by the caller cannot alter what was
  // recorded.
  setFilePickerBackend({
    async pick(ext) {
      asked.push([...ext]);
      return picks.shift() ?? null;
    },
  });
  await signInAs(server(), 1);
});
// The backend is set on the module, not on a page, so it would otherwise outlive the test.
afterEach(() => setFilePickerBackend(null));

const enc = new TextEncoder();
/**
 * Builds distinct 11-digit numbers counted from one: the 17th is '0912000' plus '0017', giving
 * 09120000017.
 */
const numbers = (n: number) =>
  Array.from({ length: n }, (_, i) => `0912000${String(i + 1).padStart(4, '0')}`);
/**
 * The content is plain text, one number a line, whatever the name says; tests change the name to
 * choose which kind of file is sent.
 */
const txt = (list: string[], name = 'list.txt'): PickedFile => ({ name, bytes: enc.encode(list.join('\n')) });

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const count = (label: string) => document.querySelector(`[data-count="${label}"]`)?.textContent;
/**
 * An empty list gives an empty array, but the list element itself has to be on the page or
 * getByRole throws.
 */
const shownNumbers = () =>
  within(screen.getByRole('list', { name: 'شماره‌ها' }))
    .queryAllByRole('listitem')
    .map((li) => li.textContent);

async function show(r = new Recipients()) {
  renderApp(<RecipientsView recipients={r} />);
  return r;
}

async function barSays(text: string) {
  await waitFor(() => expect(screen.getByRole('status').textContent).toContain(text));
}

describe('typed numbers and the count strip', () => {
  it('counts typed pieces and each source', async () => {
    const user = userEvent.setup({ delay: null });
    const r = await show();
    // Persian comma, semicolon and spaces all separate pieces. The short 0935 and 0920 count too,
    // so the strip shows ۳, while the model keeps the text exactly as typed.
    await user.type(
      screen.getByRole('textbox', { name: 'شماره گیرندگان را وارد کنید' }),
      '۰۹۱۲۱۱۱۱۱۱۱، 0935 ;0920',
    );
    expect(count('وارد شده')).toBe('۳');
    expect(r.numbers.text).toBe('۰۹۱۲۱۱۱۱۱۱۱، 0935 ;0920');
    expect([count('دفترچه تلفن'), count('فایل اکسل'), count('فایل متنی')]).toEqual(['۰', '۰', '۰']);
  });
});

describe('number files', () => {
  it('uploads a text file through the panel, pages it by eight, searches and removes', async () => {
    const user = userEvent.setup({ delay: null });
    await show();
    await user.click(screen.getByRole('tab', { name: 'افزودن از فایل متنی' }));
    expect(screen.getByText('فایل وارد شده باید فرمت txt باشد.')).toBeTruthy();
    // The file must be queued before the click, because the click is what takes it from the queue.
    picks.push(txt(numbers(17)));
    await user.click(button('آپلود'));
    await barSays('۱۷ شماره به لیست گیرندگان شما اضافه شد.');
    // Removes the upload's bar so that the later wait for the deletion text looks at a new one. It
    // changes the page outside a user event, hence act.
    act(() => appMessenger.clearAll());
    expect(asked).toEqual([['txt']]);
    const up = server().requests('/send/sms/numbers')[0];
    expect(up.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sendSmsState(server()).uploads[0]).toMatchObject({ kind: 'text', name: 'list.txt' });
    expect(count('فایل متنی')).toBe('۱۷');
    expect(screen.getByText('جستجو در شماره‌های وارد شده از فایل متنی ( ۱۷ )')).toBeTruthy();
    // 17 numbers by eight make pages of 8, 8 and 1, so the third page holds only the last number.
    expect(shownNumbers()).toHaveLength(8);
    expect(screen.getByText('۱ از ۳')).toBeTruthy();
    expect(button('صفحه قبل').disabled).toBe(true);
    await user.click(button('صفحه بعد'));
    await user.click(button('صفحه بعد'));
    expect(screen.getByText('۳ از ۳')).toBeTruthy();
    expect(button('صفحه بعد').disabled).toBe(true);
    expect(shownNumbers()).toEqual(['۰۹۱۲۰۰۰۰۰۱۷']);
    // removing the only number of the last page moves to the page before
    await user.click(button('حذف شماره'));
    // 16 numbers fill two pages, so page three no longer exists and the view has to step back.
    expect(screen.getByText('۲ از ۲')).toBeTruthy();
    expect(count('فایل متنی')).toBe('۱۶');
    await barSays('شماره ۰۹۱۲۰۰۰۰۰۱۷ از لیست شماره‌های وارد شده از فایل متنی حذف شد.');
    // a search starts again at page one
    await user.type(screen.getByRole('textbox', { name: 'جستجو در شماره موبایل' }), '۰۹۱۲');
    // All 16 numbers contain ۰۹۱۲, so the page total stays at two; what changes is the position,
    // from page two to page one.
    expect(screen.getByText('۱ از ۲')).toBeTruthy();
    await user.clear(screen.getByRole('textbox', { name: 'جستجو در شماره موبایل' }));
    // The search finds digits anywhere in a number and ignores the space typed at the end. Only
    // the 16th contains ۰۱۶, and a single page has no pager.
    await user.type(screen.getByRole('textbox', { name: 'جستجو در شماره موبایل' }), '۰۱۶ ');
    expect(shownNumbers()).toEqual(['۰۹۱۲۰۰۰۰۰۱۶']);
    expect(screen.queryByRole('button', { name: 'صفحه بعد' })).toBeNull();
  });

  it('the same file twice doubles the list; delete-all empties it without asking', async () => {
    const user = userEvent.setup({ delay: null });
    await show();
    // The Excel tab is the first one and open from the start, so no tab is clicked here.
    picks.push(txt(numbers(2), 'a.xlsx'), txt(numbers(2), 'a.xlsx'));
    await user.click(button('آپلود'));
    await waitFor(() => expect(count('فایل اکسل')).toBe('۲'));
    expect(asked[0]).toEqual(['xlsx', 'xls']);
    await user.click(button('آپلود'));
    await waitFor(() => expect(count('فایل اکسل')).toBe('۴'));
    // Repeated numbers are kept, and the second file is added after the first.
    expect(shownNumbers()).toEqual(['۰۹۱۲۰۰۰۰۰۰۱', '۰۹۱۲۰۰۰۰۰۰۲', '۰۹۱۲۰۰۰۰۰۰۱', '۰۹۱۲۰۰۰۰۰۰۲']);
    // The exact name "حذف" does not match the "حذف شماره" buttons of the rows.
    await user.click(button('حذف'));
    expect(count('فایل اکسل')).toBe('۰');
    expect(screen.queryByRole('button', { name: 'حذف' })).toBeNull();
  });

  it('a refused file shows the panel reason and changes nothing; a closed picker shows nothing', async () => {
    const user = userEvent.setup({ delay: null });
    const r = await show();
    await user.click(screen.getByRole('tab', { name: 'افزودن از فایل متنی' }));
    picks.push(txt(numbers(3), 'list.pdf'));
    await user.click(button('آپلود'));
    await barSays('فرمت فایل مجاز نیست.');
    // The queue is empty now, so this press gets null from the picker.
    await user.click(button('آپلود'));
    // Waits until the button takes presses again, so the checks below run after the second pick
    // has ended.
    await waitFor(() => expect(pressInert(button('آپلود'))).toBe(false));
    expect(r.textFile.numbers).toEqual([]);
    // The one request is the refused file: the refusal came from the server, and the closed picker
    // sent nothing.
    expect(server().requests('/send/sms/numbers')).toHaveLength(1);
  });

  it('an upload that answers after a switch to another tab still adds its numbers', async () => {
    const user = userEvent.setup({ delay: null });
    const r = await show();
    // Holds back the first answer for 200 ms, long enough for the tab switch to remove the file
    // view that began the upload.
    server().fault('/send/sms/numbers', { delayMs: 200, times: 1 });
    picks.push(txt(numbers(3), 'a.xls'));
    await user.click(button('آپلود'));
    await user.click(screen.getByRole('tab', { name: 'افزودن از دفترچه تلفن' }));
    // The model receives the numbers first; the strip is checked separately because it also needs
    // a redraw.
    await waitFor(() => expect(r.excelFile.numbers).toHaveLength(3));
    await waitFor(() => expect(count('فایل اکسل')).toBe('۳'));
  });
});

describe('count-mode panel', () => {
  it('warns above the phonebook count only while the phonebook gives somebody', async () => {
    const user = userEvent.setup({ delay: null });
    await show();
    await user.click(screen.getByRole('tab', { name: 'افزودن از دفترچه تلفن' }));
    await screen.findByRole('group', { name: 'همکاران' });
    await user.click(screen.getByRole('button', { name: 'تنظیمات تعداد ارسال' }));
    await user.click(screen.getByRole('button', { name: 'ارسال تصادفی' }));
    await user.type(screen.getByRole('textbox', { name: 'تعداد' }), '5');
    // 5 is more than the zero contacts chosen, yet the panel stays silent until a group is ticked.
    expect(screen.queryByText('حداکثر تعداد مجاز ۰ می‌باشد.')).toBeNull();
    await user.click(screen.getByRole('checkbox', { name: 'همکاران' }));
    // The ticked group has two members, and 2 < 5 brings the warning with the limit of ۲.
    await screen.findByText('حداکثر تعداد مجاز ۲ می‌باشد.');
    expect(count('دفترچه تلفن')).toBe('۲');
    await user.click(screen.getByRole('button', { name: 'ارسال ترتیبی' }));
    expect(screen.getByRole('textbox', { name: 'از ردیف' })).toBeTruthy();
    // The serial mode has its own count box, still untouched, so the 5 typed for the random mode
    // does not carry over.
    expect(screen.queryByText('حداکثر تعداد مجاز ۲ می‌باشد.')).toBeNull();
  });
});
