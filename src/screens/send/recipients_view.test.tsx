// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSendSms, sendSmsState } from '../../../devserver/routes/send_sms';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { type PickedFile, setFilePickerBackend } from '../../platform/file_picker';
import { renderApp } from '../../widgets/testing';
import { Recipients } from './recipients';
import { RecipientsView } from './recipients_view';

const server = withDevServer();

let picks: (PickedFile | null)[] = [];
let asked: string[][] = [];
beforeEach(async () => {
  resetSendSms(server());
  picks = [];
  asked = [];
  setFilePickerBackend({
    async pick(ext) {
      asked.push([...ext]);
      return picks.shift() ?? null;
    },
  });
  await signInAs(server(), 1);
});
afterEach(() => setFilePickerBackend(null));

const enc = new TextEncoder();
const numbers = (n: number) =>
  Array.from({ length: n }, (_, i) => `0912000${String(i + 1).padStart(4, '0')}`);
const txt = (list: string[], name = 'list.txt'): PickedFile => ({ name, bytes: enc.encode(list.join('\n')) });

type User = ReturnType<typeof userEvent.setup>;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const count = (label: string) => document.querySelector(`[data-count="${label}"]`)?.textContent;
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
    const user = userEvent.setup();
    const r = await show();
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
    const user = userEvent.setup();
    await show();
    await user.click(screen.getByRole('tab', { name: 'افزودن از فایل متنی' }));
    expect(screen.getByText('فایل وارد شده باید فرمت txt باشد.')).toBeTruthy();
    picks.push(txt(numbers(17)));
    await user.click(button('آپلود'));
    await barSays('۱۷ شماره به لیست گیرندگان شما اضافه شد.');
    act(() => appMessenger.clearAll());
    expect(asked).toEqual([['txt']]);
    const up = server().requests('/send/sms/numbers')[0];
    expect(up.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sendSmsState(server()).uploads[0]).toMatchObject({ kind: 'text', name: 'list.txt' });
    expect(count('فایل متنی')).toBe('۱۷');
    expect(screen.getByText('جستجو در شماره‌های وارد شده از فایل متنی ( ۱۷ )')).toBeTruthy();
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
    expect(screen.getByText('۲ از ۲')).toBeTruthy();
    expect(count('فایل متنی')).toBe('۱۶');
    await barSays('شماره ۰۹۱۲۰۰۰۰۰۱۷ از لیست شماره‌های وارد شده از فایل متنی حذف شد.');
    // a search starts again at page one
    await user.type(screen.getByRole('textbox', { name: 'جستجو در شماره موبایل' }), '۰۹۱۲');
    expect(screen.getByText('۱ از ۲')).toBeTruthy();
    await user.clear(screen.getByRole('textbox', { name: 'جستجو در شماره موبایل' }));
    await user.type(screen.getByRole('textbox', { name: 'جستجو در شماره موبایل' }), '۰۱۶ ');
    expect(shownNumbers()).toEqual(['۰۹۱۲۰۰۰۰۰۱۶']);
    expect(screen.queryByRole('button', { name: 'صفحه بعد' })).toBeNull();
  });

  it('the same file twice doubles the list; delete-all empties it without asking', async () => {
    const user = userEvent.setup();
    await show();
    picks.push(txt(numbers(2), 'a.xlsx'), txt(numbers(2), 'a.xlsx'));
    await user.click(button('آپلود'));
    await waitFor(() => expect(count('فایل اکسل')).toBe('۲'));
    expect(asked[0]).toEqual(['xlsx', 'xls']);
    await user.click(button('آپلود'));
    await waitFor(() => expect(count('فایل اکسل')).toBe('۴'));
    expect(shownNumbers()).toEqual(['۰۹۱۲۰۰۰۰۰۰۱', '۰۹۱۲۰۰۰۰۰۰۲', '۰۹۱۲۰۰۰۰۰۰۱', '۰۹۱۲۰۰۰۰۰۰۲']);
    await user.click(button('حذف'));
    expect(count('فایل اکسل')).toBe('۰');
    expect(screen.queryByRole('button', { name: 'حذف' })).toBeNull();
  });

  it('a refused file shows the panel reason and changes nothing; a closed picker shows nothing', async () => {
    const user = userEvent.setup();
    const r = await show();
    await user.click(screen.getByRole('tab', { name: 'افزودن از فایل متنی' }));
    picks.push(txt(numbers(3), 'list.pdf'));
    await user.click(button('آپلود'));
    await barSays('فرمت فایل مجاز نیست.');
    await user.click(button('آپلود'));
    await waitFor(() => expect(button('آپلود').disabled).toBe(false));
    expect(r.textFile.numbers).toEqual([]);
    expect(server().requests('/send/sms/numbers')).toHaveLength(1);
  });

  it('an upload that answers after a switch to another tab still adds its numbers', async () => {
    const user = userEvent.setup();
    const r = await show();
    server().fault('/send/sms/numbers', { delayMs: 200, times: 1 });
    picks.push(txt(numbers(3), 'a.xls'));
    await user.click(button('آپلود'));
    await user.click(screen.getByRole('tab', { name: 'افزودن از دفترچه تلفن' }));
    await waitFor(() => expect(r.excelFile.numbers).toHaveLength(3));
    await waitFor(() => expect(count('فایل اکسل')).toBe('۳'));
  });
});

describe('the phonebook tree', () => {
  async function openTree(user: User) {
    const r = await show();
    await user.click(screen.getByRole('tab', { name: 'افزودن از دفترچه تلفن' }));
    await screen.findByRole('group', { name: 'مشتریان' });
    return r;
  }
  const group = (title: string) => screen.getByRole('group', { name: title });
  const box = (title: string) =>
    within(group(title)).getByRole('checkbox', { name: title }) as HTMLInputElement;

  it('a group of no members cannot be opened; a full group stays ticked, one unticked member makes it mixed', async () => {
    const user = userEvent.setup();
    const r = await openTree(user);
    expect(
      (within(group('گروه خالی')).getByRole('button', { name: 'باز و بسته کردن' }) as HTMLButtonElement)
        .disabled,
    ).toBe(true);
    await user.click(box('مشتریان'));
    expect(count('دفترچه تلفن')).toBe('۳');
    await user.click(within(group('مشتریان')).getByRole('button', { name: 'باز و بسته کردن' }));
    const ali = await within(group('مشتریان')).findByRole('checkbox', { name: 'علی احمدی' });
    expect((ali as HTMLInputElement).checked).toBe(true);
    expect(within(group('مشتریان')).getByText('بی‌نام')).toBeTruthy();
    expect(within(group('مشتریان')).getByText('۰۹۱۲۱۱۱۱۱۱۱')).toBeTruthy();
    await user.click(within(group('مشتریان')).getByRole('checkbox', { name: 'مریم کریمی' }));
    expect(box('مشتریان').checked).toBe(false);
    expect(box('مشتریان').dataset.indeterminate).toBe('true');
    expect(
      (within(group('مشتریان')).getByRole('checkbox', { name: 'علی احمدی' }) as HTMLInputElement).checked,
    ).toBe(true);
    expect(count('دفترچه تلفن')).toBe('۲');
    expect(r.tree.selection().contacts).toEqual([101, 103]);
  });

  it('a partly loaded group says so', async () => {
    const user = userEvent.setup();
    await openTree(user);
    await user.click(within(group('باشگاه مشتریان')).getByRole('button', { name: 'باز و بسته کردن' }));
    await within(group('باشگاه مشتریان')).findByText(
      'فقط بخشی از اعضا نمایش داده شده است؛ برای همه، خود گروه را تیک بزنید',
    );
  });

  it('members that do not arrive leave the group closed with a red bar', async () => {
    const user = userEvent.setup();
    await openTree(user);
    server().fault('/api/contacts/members', { status: 500 });
    const toggle = within(group('همکاران')).getByRole('button', { name: 'باز و بسته کردن' });
    await user.click(toggle);
    await barSays('اعضای گروه دریافت نشد');
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
  });

  it('a search opens the group of the members it finds and hides the others', async () => {
    const user = userEvent.setup();
    await openTree(user);
    await user.type(screen.getByRole('textbox', { name: 'جستجو براساس نام یا شماره همراه' }), 'سارا');
    const team = await screen.findByRole('group', { name: 'همکاران' });
    await within(team).findByRole('checkbox', { name: 'سارا يزدانی' });
    expect(screen.queryByRole('group', { name: 'مشتریان' })).toBeNull();
    expect(within(group('همکاران')).queryByRole('checkbox', { name: 'رضا كاظمی' })).toBeNull();
  });

  it('an empty phonebook shows its notice', async () => {
    await signInAs(server(), 4);
    const user = userEvent.setup();
    await show();
    await user.click(screen.getByRole('tab', { name: 'افزودن از دفترچه تلفن' }));
    await screen.findByText('هیچ گروهی در دفترچه تلفن نیست');
    expect(screen.queryByRole('button', { name: 'فیلتر با فیلدهای دفترچه' })).toBeNull();
  });
});

describe('the phonebook filter', () => {
  async function openSheet(user: User) {
    await show();
    await user.click(screen.getByRole('tab', { name: 'افزودن از دفترچه تلفن' }));
    await user.click(await screen.findByRole('button', { name: 'فیلتر با فیلدهای دفترچه' }));
    await screen.findByText('جستجوی پیشرفته');
  }

  it('eight options are chips, nine a picker; "اعمال" counts with the filters and tags them', async () => {
    const user = userEvent.setup();
    await openSheet(user);
    const jobs = screen.getByRole('group', { name: 'شغل' });
    expect(within(jobs).getAllByRole('button')).toHaveLength(9); // "همه" and eight jobs
    expect(screen.queryByRole('group', { name: 'شهر' })).toBeNull();
    await user.click(screen.getByRole('textbox', { name: 'شهر' }));
    const cities = await screen.findByRole('radiogroup', { name: 'شهر' });
    expect(within(cities).getAllByRole('radio')).toHaveLength(10);
    await user.click(within(cities).getByRole('radio', { name: 'رشت' }));
    await waitFor(() =>
      expect((screen.getByRole('textbox', { name: 'شهر' }) as HTMLInputElement).value).toBe('رشت'),
    );
    await user.click(within(jobs).getByRole('button', { name: 'معلم' }));
    await user.type(screen.getByRole('textbox', { name: 'سن' }), '۳۰');
    await user.click(button('اعمال'));
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe('۱ مخاطب از کل دفترچه تلفن با این فیلتر'),
    );
    expect(server().requests('/api/contacts/filter')[0].json).toEqual({
      groups: [],
      contacts: [],
      filters: { job: '3', city: 'rsh', age: '30' },
    });
    expect(screen.getByText('شغل: معلم')).toBeTruthy();
    expect(screen.getByText('شهر: رشت')).toBeTruthy();
    expect(screen.getByText('سن: ۳۰')).toBeTruthy();
    expect(count('دفترچه تلفن')).toBe('۱');
    // removing a tag recounts without it
    fireEvent.click(screen.getAllByLabelText('حذف فیلتر')[2]);
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe('۲ مخاطب از کل دفترچه تلفن با این فیلتر'),
    );
    expect(server().requests('/api/contacts/filter')[1].json).toMatchObject({
      filters: { job: '3', city: 'rsh' },
    });
  });

  it('a sheet closed without "اعمال" keeps the filters as they were, even after typing', async () => {
    const user = userEvent.setup();
    await openSheet(user);
    await user.type(screen.getByRole('textbox', { name: 'یادداشت' }), 'vip');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('جستجوی پیشرفته')).toBeNull());
    expect(screen.queryByRole('status')).toBeNull();
    expect(server().requests('/api/contacts/filter')).toHaveLength(0);
  });

  it('"همه" removes a field from the filters, "پاک کردن" empties them all', async () => {
    const user = userEvent.setup();
    await openSheet(user);
    await user.click(
      within(screen.getByRole('group', { name: 'جنسیت' })).getByRole('button', { name: 'خانم' }),
    );
    await user.click(button('اعمال'));
    await screen.findByText('جنسیت: خانم');
    await user.click(button('فیلتر با فیلدهای دفترچه'));
    await screen.findByText('جستجوی پیشرفته');
    const gender = screen.getByRole('group', { name: 'جنسیت' });
    expect(within(gender).getByRole('button', { name: 'خانم' }).getAttribute('aria-pressed')).toBe('true');
    await user.click(within(gender).getByRole('button', { name: 'همه' }));
    await user.type(screen.getByRole('textbox', { name: 'سن' }), '41');
    await user.click(button('اعمال'));
    await screen.findByText('سن: ۴۱');
    expect(screen.queryByText('جنسیت: خانم')).toBeNull();
    await user.click(button('فیلتر با فیلدهای دفترچه'));
    expect(((await screen.findByRole('textbox', { name: 'سن' })) as HTMLInputElement).value).toBe('۴۱');
    await user.click(button('پاک کردن'));
    expect((screen.getByRole('textbox', { name: 'سن' }) as HTMLInputElement).value).toBe('');
    await user.click(button('اعمال'));
    await waitFor(() => expect(screen.queryByText('سن: ۴۱')).toBeNull());
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('count-mode panel', () => {
  it('warns above the phonebook count only while the phonebook gives somebody', async () => {
    const user = userEvent.setup();
    await show();
    await user.click(screen.getByRole('tab', { name: 'افزودن از دفترچه تلفن' }));
    await screen.findByRole('group', { name: 'همکاران' });
    await user.click(screen.getByRole('button', { name: 'تنظیمات تعداد ارسال' }));
    await user.click(screen.getByRole('button', { name: 'ارسال تصادفی' }));
    await user.type(screen.getByRole('textbox', { name: 'تعداد' }), '5');
    expect(screen.queryByText('حداکثر تعداد مجاز ۰ می‌باشد.')).toBeNull();
    await user.click(screen.getByRole('checkbox', { name: 'همکاران' }));
    await screen.findByText('حداکثر تعداد مجاز ۲ می‌باشد.');
    expect(count('دفترچه تلفن')).toBe('۲');
    await user.click(screen.getByRole('button', { name: 'ارسال ترتیبی' }));
    expect(screen.getByRole('textbox', { name: 'از ردیف' })).toBeTruthy();
    expect(screen.queryByText('حداکثر تعداد مجاز ۲ می‌باشد.')).toBeNull();
  });
});
