// @vitest-environment jsdom
// The search of the jobs bank send: by province, and across Arabic and Persian spellings.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSendBank } from '../../../devserver/routes/send_bank';
import { resetSendSms } from '../../../devserver/routes/send_sms';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { renderApp } from '../../widgets/testing';
import { JobsSendScreen } from './jobs_send_screen';

const server = withDevServer();

beforeEach(() => {
  resetSendSms(server());
  resetSendBank(server());
});

type User = ReturnType<typeof userEvent.setup>;
const button = (name: string) => screen.getByRole('button', { name });
const stepNow = () => screen.getByRole('listitem', { current: 'step' }).textContent;
const recipientsLine = () => screen.getByText(/^تعداد گیرندگان:/).textContent;
const search = () => screen.getByRole('textbox', { name: 'جستجو براساس نام شغل' }) as HTMLInputElement;
const jobList = () => screen.getByRole('list', { name: 'مشاغل استانی' });
const job = (name: string) => within(jobList()).getByRole('listitem', { name });
const box = (name: string, within_: HTMLElement = document.body) =>
  within(within_).getByRole('checkbox', { name }) as HTMLInputElement;
const shownJobs = () =>
  (screen.queryByRole('list', { name: 'مشاغل استانی' })
    ? within(jobList()).queryAllByRole('listitem')
    : []
  ).map((g) => g.getAttribute('aria-label'));

/** Opens the screen and passes the first step with a line and a text. */
async function toJobs(user: User, userId = 1) {
  await signInAs(server(), userId);
  renderApp(<JobsSendScreen title="ارسال به بانک مشاغل" />);
  await user.click(await screen.findByRole('textbox', { name: 'درگاه' }));
  const sheet = await screen.findByRole('radiogroup', { name: 'درگاه' });
  await user.click(within(sheet).getByRole('radio', { name: '۵۰۰۰۲۶۶۰' }));
  // pasted: typing into the message box has tests of its own
  await user.click(screen.getByRole('textbox', { name: 'متن پیام' }));
  await user.paste('سلام لغو۱۱');
  await user.click(button('مرحله بعد'));
  await waitFor(() => expect(stepNow()).toBe('انتخاب مشاغل'));
}

describe('the jobs bank search', () => {
  it('a search by province opens its jobs; it stays in view and in force after leaving the step', async () => {
    const user = userEvent.setup({ delay: null });
    await toJobs(user);
    await user.click(box('Gym و باشگاه'));
    await user.type(search(), 'اصفهان');
    expect(shownJobs()).toEqual(['پزشکی و درمانگاه', 'تعمیرات 24 ساعته']);
    const medical = job('پزشکی و درمانگاه');
    expect(
      within(medical)
        .getAllByRole('checkbox')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['پزشکی و درمانگاه', 'اصفهان']);
    await user.click(within(medical).getByRole('button', { name: 'باز و بسته کردن' }));
    expect(within(medical).getByRole('checkbox', { name: 'اصفهان' })).toBeTruthy();
    await user.click(button('مرحله بعد'));
    await waitFor(() => expect(stepNow()).toBe('زمان ارسال'));
    await user.click(button('مرحله قبل'));
    await waitFor(() => expect(stepNow()).toBe('انتخاب مشاغل'));
    expect(search().value).toBe('اصفهان');
    expect(shownJobs()).toEqual(['پزشکی و درمانگاه', 'تعمیرات 24 ساعته']);
    expect(recipientsLine()).toBe('تعداد گیرندگان: ۱۶۰');
    await user.clear(search());
    expect(shownJobs()).toHaveLength(5);
  });

  it('the Arabic letters and digits find the Persian and Latin spellings', async () => {
    const user = userEvent.setup({ delay: null });
    await toJobs(user);
    await user.type(search(), 'كافي');
    expect(shownJobs()).toEqual(['کافی‌شاپ و رستوران']);
    await user.clear(search());
    await user.type(search(), '٢٤');
    expect(shownJobs()).toEqual(['تعمیرات 24 ساعته']);
  });
});
