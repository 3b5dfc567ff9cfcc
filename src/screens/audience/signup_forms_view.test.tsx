// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FORMS, rowsOf, seedAudienceLists } from '../../../devserver/routes/audience_lists';
import { renderApp } from '../../widgets/testing';
import { SignupFormEditScreen, SignupFormShowScreen } from './signup_forms_screens';
import { withAudienceServer } from './aud_testing';

/**
 * This is a function, so a test calls it to reach its server and change faults or rows before
 * rendering.
 */
const server = withAudienceServer(seedAudienceLists);

/**
 * getByRole throws while there is no level 1 heading, and waitFor takes that as a reason to try
 * again.
 */
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('sign-up form screens', () => {
  it('an active form shows its address, codes, QR image and entries; the download waits for the image', async () => {
    // Holding back the first picture by 150 ms leaves time to see the card without it.
    server().fault('/signup_forms/21/qr.png', { delayMs: 150, times: 1 });
    renderApp(<SignupFormShowScreen id={21} />);
    // before the image has come (whatever the machine's speed) the download is off
    const download = () =>
      screen.queryByRole('button', { name: 'دانلود تصویر PNG' }) as HTMLButtonElement | null;
    if (download() !== null) expect(download()!.disabled).toBe(true);
    await waitFor(() => expect(heading()).toBe('فرم «عضویت باشگاه»'));
    expect(screen.queryByRole('note')).toBeNull();
    expect(screen.getByText('https://panel.example/f/21?ref=a&b=۱')).toBeTruthy();
    // The picture may already have arrived on a slow run, so the disabled state is checked just
    // while the image is absent.
    if (screen.queryByRole('img', { name: 'کد QR فرم' }) === null) expect(download()!.disabled).toBe(true);
    expect(await screen.findByRole('img', { name: 'کد QR فرم' })).toBeTruthy();
    expect((screen.getByRole('button', { name: 'دانلود تصویر PNG' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
    expect(screen.getByText('گروه: باشگاه — ثبت‌نام‌ها: ۱٬۲۵۰')).toBeTruthy();
    expect(await screen.findByText('مریم، Tehran ۱۲')).toBeTruthy();
    // Two of the seeded sign-ups have no value to show, and each falls back to the dash.
    expect(screen.getAllByText('-')).toHaveLength(2);
  });

  it('a form whose flag came as "1" is shown online', async () => {
    renderApp(<SignupFormShowScreen id={22} />);
    await waitFor(() => expect(heading()).toBe('فرم «فرم قدیمی»'));
    expect(await screen.findByText('ثبت‌نامی نیست')).toBeTruthy();
    // Checked after the page has settled, since a missing notice proves nothing while the form is
    // still loading.
    expect(screen.queryByRole('note')).toBeNull();
  });

  it('an inactive form shows the notice above its address', async () => {
    // The row is changed before rendering so that the first read sees it. The ids are compared as
    // strings, which matches a numeric or a text id.
    rowsOf(server(), FORMS).find((r) => String(r.id) === '22')!.is_active = '0';
    renderApp(<SignupFormShowScreen id={22} />);
    const note = await screen.findByRole('note');
    expect(note.textContent).toBe('• این فرم غیرفعال است و نشانی عمومی‌اش «پیدا نشد» نشان می‌دهد.');
    expect(await screen.findByText('ثبت‌نامی نیست')).toBeTruthy();
  });

  it('the editor shows the line and cap only with code confirmation, and the field table', async () => {
    renderApp(<SignupFormEditScreen id={null} />);
    expect(heading()).toBe('فرم عضویت جدید');
    await screen.findByRole('textbox', { name: 'عنوان فرم *' });
    expect(screen.queryByRole('textbox', { name: 'سقف کد در روز' })).toBeNull();
    await userEvent.click(screen.getByRole('switch', { name: 'تأیید شماره با کد پیامکی' }));
    // The starting cap of 50 set by the constructor appears in Persian digits, although no record
    // was loaded.
    expect((screen.getByRole('textbox', { name: 'سقف کد در روز' }) as HTMLInputElement).value).toBe('۵۰');
    const shown = screen.getByRole('checkbox', { name: 'نمایش شهر' }) as HTMLInputElement;
    await userEvent.click(shown);
    expect(shown.checked).toBe(true);
    // Ticking a field as shown must not make it required, because the two columns are kept apart.
    expect((screen.getByRole('checkbox', { name: 'الزامی شهر' }) as HTMLInputElement).checked).toBe(false);
  });
});
