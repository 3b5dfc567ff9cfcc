// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedEmailSmsLogs } from '../../../devserver/routes/reports_services';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { renderApp, pressInert } from '../../widgets/testing';
import { EmailSmsScreen } from './email_sms_screen';

/**
 * Runs the e-mail and SMS screen in jsdom against a dev server whose tables, stored accounts and
 * faults the tests reach through `server()`. The hooks empty the accounts and seed the log again
 * before each test, so no mailbox or row carries over. Each test signs in with a user id, renders
 * the screen and waits for an element that depends on the server before it checks the controls.
 */
const server = withDevServer();

// The log draws only the rows near its view: a view tall enough for a whole page of it.
const shortHeight = window.innerHeight;
// The accounts map is emptied in place while the log table is replaced by newly seeded rows.
// `configurable: true` lets `afterEach` define `innerHeight` again.
beforeEach(() => {
  (server().data.extra.get('reports_services.accounts') as Map<number, unknown>).clear();
  server().data.tables.set('email-sms-logs', seedEmailSmsLogs());
  Object.defineProperty(window, 'innerHeight', { value: 4000, configurable: true });
});
afterEach(() => {
  Object.defineProperty(window, 'innerHeight', { value: shortHeight, configurable: true });
});

/**
 * `getByLabelText` throws unless exactly one element matches, so reading a field also proves that
 * it is there.
 */
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;

describe('e-mail bridge screen', () => {
  it('without a mailbox: no delete, no password hint, no status; the manual section opens on its link', async () => {
    await signInAs(server(), 1);
    renderApp(<EmailSmsScreen title="ایمیل و پیامک" />);
    expect(await screen.findByText('گزارش (۳۰ ردیف)')).toBeTruthy();
    // Absence is checked only after the log heading has arrived; before that, a missing button
    // would prove nothing.
    expect(screen.queryByRole('button', { name: 'حذف' })).toBeNull();
    expect(field('رمز ایمیل').placeholder).toBe('');
    expect(screen.queryByTestId('poll-status')).toBeNull();
    expect(screen.queryByLabelText('سرور IMAP')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'تنظیم دستی سرور (اختیاری)' }));
    // The port is compared in Persian digits, so a plain 993 in the field would fail here.
    expect(field('درگاه (پورت)').value).toBe('۹۹۳');
    expect((screen.getByRole('checkbox', { name: 'SSL/TLS' }) as HTMLInputElement).checked).toBe(true);
    // the first page at least (a short list asks for the next one on its own)
    expect(screen.getAllByRole('listitem').length).toBeGreaterThanOrEqual(25);
  });

  it('without e-mail sending on the panel the forward cannot be saved and the server warning shows', async () => {
    await signInAs(server(), 4);
    renderApp(<EmailSmsScreen title="ایمیل و پیامک" />);
    expect(await screen.findByText('ارسال ایمیل در این پنل فعال نیست')).toBeTruthy();
    expect(pressInert(screen.getByRole('button', { name: 'ذخیره پیامک به ایمیل' }))).toBe(true);
    expect(pressInert(screen.getByRole('button', { name: 'ذخیره ایمیل به پیامک' }))).toBe(false);
  });

  it('a failed log load shows its error as a button that reloads the log', async () => {
    await signInAs(server(), 1);
    server().fault('/api/table/email-sms-logs', { status: 500, body: { json: { message: 'گزارش نیامد' } } });
    renderApp(<EmailSmsScreen title="ایمیل و پیامک" />);
    const retry = await screen.findByRole('button', { name: 'گزارش نیامد' });
    // The fault is set without a `times` limit, so it is lifted before the click; otherwise the
    // reload would meet the same 500.
    server().clearFaults();
    fireEvent.click(retry);
    await waitFor(() => expect(screen.getAllByRole('listitem').length).toBeGreaterThanOrEqual(25));
    expect(screen.queryByRole('button', { name: 'گزارش نیامد' })).toBeNull();
  });
});
