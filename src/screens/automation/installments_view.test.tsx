// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { seedAutomationDates } from '../../../devserver/routes/automation_dates';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { describedBy, renderApp, pressInert } from '../../widgets/testing';
import { dueImportSheet } from './dues_screen';
import { openModuleScreen } from '../registry';
import { DueFileDetailScreen, DueFileFormScreen, InstallmentsScreen } from './installments_screen';

const server = withDevServer();

// Seeded anew before each test: the names, counts and statuses expected below are those of this
// seed, so a change to it moves the numbers here.
beforeEach(async () => {
  seedAutomationDates(server());
  await signInAs(server(), 1);
});

/**
 * The texts made up wholly of Persian digits and their grouping mark, in page order. A text with
 * letters, such as the count line's «۲ پرونده», does not match; other bare numbers further down
 * would, so callers slice off the first three.
 */
const counters = () => screen.getAllByText(/^[۰-۹٬]+$/).map((e) => e.textContent);

describe('module screen', () => {
  it('opens from its menu path; before the page answers the counters read ۰ and import waits', async () => {
    // Holds back only the first read of the module page, so that its unanswered state lasts long
    // enough to be checked.
    server().fault('/installments', { delayMs: 300, times: 1 });
    renderApp();
    act(() =>
      openModuleScreen({
        url: '/installments',
        title: 'یادآور سررسید',
        group: 'خودکارسازی',
        icon: 'fa-clock-o',
        colors: ['#DBEAFE', '#2563EB'],
      }),
    );
    expect(await screen.findByRole('heading', { name: 'یادآور سررسید' })).toBeTruthy();
    // A function, so each check looks the button up again instead of holding an element a later
    // render may have replaced.
    const importButton = () => screen.getByRole('button', { name: 'ورود از اکسل' }) as HTMLButtonElement;
    // the screen's code may still be on its way under its header
    await screen.findByRole('button', { name: 'ورود از اکسل' });
    // Import stays disabled while the page's data is an empty map, since the sheet takes its types
    // from that data.
    expect(importButton().disabled).toBe(true);
    expect(screen.getAllByText('۰')).toHaveLength(3);
    // The row comes from the list's own read, so seeing it does not prove the delayed page read
    // has answered; hence the wait on the import button next.
    await screen.findByText('علی رضایی | قسط وام | وام خرید خودرو');
    await waitFor(() => expect(pressInert(importButton())).toBe(false));
    // In the order active, sent, waiting. The first reads one while the list below counts two
    // files, so the two numbers are not interchangeable.
    expect(counters().slice(0, 3)).toEqual(['۱', '۱', '۳']);
    expect(screen.getByTestId('count-line').textContent).toBe('۲ پرونده');
    expect(screen.getByText('۱ معوق')).toBeTruthy();
  });

  it('offers type and status groups in the advanced search', async () => {
    renderApp(<InstallmentsScreen title="یادآور سررسید" />);
    await screen.findByText('مریم کریمی | چک');
    // The type options arrive with the same data that enables import. Opened earlier, the sheet
    // would leave out the type group, because an empty option list adds none.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'ورود از اکسل' }) as HTMLButtonElement).disabled).toBe(
        false,
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: 'جستجوی پیشرفته' }));
    expect(await screen.findByText('نوع پرونده')).toBeTruthy();
    expect(screen.getByText('وضعیت پرونده')).toBeTruthy();
    // Matches the chip alone: the query compares whole texts, and a row's title holds the
    // customer's name as well.
    expect(screen.getByText('قسط وام')).toBeTruthy();
  });
});

describe('due-file editor', () => {
  it('chooses the period from its six options and the line from the type or the page', async () => {
    renderApp(<DueFileFormScreen id={null} />);
    const period = await screen.findByRole('button', { name: 'دوره تکرار' });
    expect(describedBy(period)).toBe('ماهانه');
    await userEvent.click(period);
    const sheet = await screen.findByRole('radiogroup', { name: 'دوره تکرار' });
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(['ماهانه', 'هر ۲ ماه', 'هر ۳ ماه', 'هر ۴ ماه', 'هر ۶ ماه', 'سالانه']);
    await userEvent.click(within(sheet).getByRole('radio', { name: 'سالانه' }));
    await waitFor(() => expect(describedBy(period)).toBe('سالانه'));
    const line = screen.getByRole('button', { name: 'خط ارسال' });
    // The empty value is an option of its own here, the type's line, whereas an empty due date
    // shows the prompt to choose.
    expect(describedBy(line)).toBe('همان خط نوع پرونده');
    expect(describedBy(screen.getByRole('button', { name: 'سررسید اول' }))).toBe('انتخاب کنید');
    // the amount is grouped as it is typed
    const amount = screen.getByRole('textbox', { name: 'مبلغ هر سررسید (ریال)' }) as HTMLInputElement;
    await userEvent.type(amount, '1500000');
    expect(amount.value).toBe('۱٬۵۰۰٬۰۰۰');
    // the chips come from the page and go into the reminder text
    await userEvent.click(screen.getByRole('button', { name: '#مبلغ#' }));
    expect((screen.getByRole('textbox', { name: 'متن پیام *' }) as HTMLTextAreaElement).value).toBe('#مبلغ#');
  });

  it('fills the names from the phonebook when a known number is typed', async () => {
    renderApp(<DueFileFormScreen id={null} />);
    const mobile = await screen.findByRole('textbox', { name: 'موبایل *' });
    // Typed key by key, so the name lookup runs at every digit; a number the mobile check turns
    // down sends no request.
    await userEvent.type(mobile, '09121234567');
    await waitFor(() =>
      expect((screen.getByRole('textbox', { name: 'نام' }) as HTMLInputElement).value).toBe('علی'),
    );
    // Needs no wait of its own: both names are set one after the other from the same answer.
    expect((screen.getByRole('textbox', { name: 'نام خانوادگی' }) as HTMLInputElement).value).toBe('رضایی');
  });
});

describe('due-file detail', () => {
  it('shows counters, the summary and switches to the sent reminders', async () => {
    renderApp(<DueFileDetailScreen id={1} />);
    expect(await screen.findByRole('heading', { name: 'پرونده وام خرید خودرو' })).toBeTruthy();
    // Raw text content keeps the separator's en spaces, so they are spelled out here; the text
    // queries above fold them into plain spaces.
    expect(screen.getByTestId('file-summary').textContent).toContain('شناسه F-۱۰۱\u2002|\u2002علی رضایی');
    await screen.findByTestId('count-line');
    await waitFor(() => expect(screen.getByTestId('count-line').textContent).toBe('۱۲ سررسید'));
    // One of the twelve dues starts out paid. Paying the first unpaid one must therefore bring the
    // undo buttons from one to two.
    expect(screen.getAllByRole('button', { name: 'برداشتن پرداخت' })).toHaveLength(1);
    await userEvent.click(screen.getAllByRole('button', { name: 'پرداخت شد' })[0]);
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'برداشتن پرداخت' })).toHaveLength(2));
    await userEvent.click(screen.getByRole('tab', { name: 'یادآورهای ارسالی' }));
    expect(await screen.findByText('اعتبار کافی نبود')).toBeTruthy();
    // Both tabs label their count line alike, and this query fails on two matches, so it also
    // shows that the dues list is gone.
    expect(screen.getByTestId('count-line').textContent).toBe('۲ یادآور');
  });
});

describe('import sheet', () => {
  it('without types leaves the type empty and the upload disabled, the sample still offered', async () => {
    renderApp();
    // Starts as a settled promise because the real one is assigned inside a callback, which the
    // type checker does not count as an assignment before use.
    let done: Promise<boolean> = Promise.resolve(false);
    // The braces matter: returning the sheet's promise would make act asynchronous, tied to a
    // sheet that is still open.
    act(() => {
      done = dueImportSheet(null, {});
    });
    expect(await screen.findByText('ورود پرونده از اکسل')).toBeTruthy();
    expect(describedBy(screen.getByRole('button', { name: 'نوع پرونده' }))).toBe('انتخاب کنید');
    expect((screen.getByRole('button', { name: 'انتخاب فایل و آپلود' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(screen.getAllByRole('note')[0].textContent).toContain('ستون‌های mobile و due_date اجباری‌اند');
    await userEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    // Backing out resolves to false, which the module screen takes as nothing added, so it reads
    // nothing again.
    expect(await done).toBe(false);
  });

  it('with types starts on the first one and lets the upload go', async () => {
    renderApp();
    act(() => {
      // The promise is dropped on purpose, as this test never closes the sheet and awaiting it
      // would hang.
      void dueImportSheet(null, { types: [{ id: 1, title: 'قسط وام' }] });
    });
    const type = await screen.findByRole('button', { name: 'نوع پرونده' });
    expect(describedBy(type)).toBe('قسط وام');
    expect((screen.getByRole('button', { name: 'انتخاب فایل و آپلود' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });
});
