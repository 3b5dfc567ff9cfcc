// Set-up shared by the view tests of the number-bank sends (postal codes, jobs): the reset
// development server, the steps by name, and the first step passed with a line and a text.
import { screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { beforeEach, expect } from 'vitest';
import { resetSendBank } from '../../../devserver/routes/send_bank';
import { resetSendSms } from '../../../devserver/routes/send_sms';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { renderApp } from '../../widgets/testing';
import { BankSendScreen } from './bank_send_screen';
import { JobsSendScreen } from './jobs_send_screen';

export type User = ReturnType<typeof userEvent.setup>;

let fileServer: ReturnType<typeof withDevServer> | null = null;

/** The development server of the file, with the SMS and bank data as seeded. */
export function bankServer() {
  const server = withDevServer();
  fileServer = server;
  beforeEach(() => {
    resetSendSms(server());
    resetSendBank(server());
  });
  return server;
}

export const button = (name: string) => screen.getByRole('button', { name });
export const stepNow = () => screen.getByRole('listitem', { current: 'step' }).textContent;
export const recipientsLine = () => screen.getByText(/^تعداد گیرندگان:/).textContent;
export const box = (name: string, within_: HTMLElement = document.body) =>
  within(within_).getByRole('checkbox', { name }) as HTMLInputElement;

export async function barSays(text: string) {
  await waitFor(() => expect(screen.getByRole('status').textContent).toContain(text));
}

/** Signs in, opens the screen and passes its first step with a line and a text. */
async function passFirstStep(user: User, userId: number, view: ReactElement, next: string) {
  await signInAs(fileServer!(), userId);
  renderApp(view);
  await user.click(await screen.findByRole('textbox', { name: 'درگاه' }));
  const sheet = await screen.findByRole('radiogroup', { name: 'درگاه' });
  await user.click(within(sheet).getByRole('radio', { name: '۵۰۰۰۲۶۶۰' }));
  // pasted: typing into the message box has tests of its own
  await user.click(screen.getByRole('textbox', { name: 'متن پیام' }));
  await user.paste('سلام لغو۱۱');
  await user.click(button('مرحله بعد'));
  await waitFor(() => expect(stepNow()).toBe(next));
}

// The postal-code bank.

export const prefixField = () =>
  screen.getByRole('textbox', { name: 'پیش‌شماره کد پستی' }) as HTMLInputElement;

export function toPrefixes(user: User, userId = 1) {
  return passFirstStep(user, userId, <BankSendScreen title="ارسال به بانک کد پستی" />, 'کد پستی');
}

export async function addPrefix(user: User, typed: string) {
  await user.type(prefixField(), `${typed}{Enter}`);
}

// The jobs bank.

export const search = () => screen.getByRole('textbox', { name: 'جستجو براساس نام شغل' }) as HTMLInputElement;
export const jobList = () => screen.getByRole('list', { name: 'مشاغل استانی' });
export const job = (name: string) => within(jobList()).getByRole('listitem', { name });
export const shownJobs = () =>
  (screen.queryByRole('list', { name: 'مشاغل استانی' })
    ? within(jobList()).queryAllByRole('listitem')
    : []
  ).map((g) => g.getAttribute('aria-label'));

export function toJobs(user: User, userId = 1) {
  return passFirstStep(user, userId, <JobsSendScreen title="ارسال به بانک مشاغل" />, 'انتخاب مشاغل');
}
