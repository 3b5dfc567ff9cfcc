// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { sendBankState } from '../../../devserver/routes/send_bank';
import {
  bankServer,
  box,
  button,
  job,
  recipientsLine,
  search,
  shownJobs,
  stepNow,
  toJobs,
} from './bank_view_testing';

/**
 * Drives the jobs bank part of the send screens through rendered controls and checks what a person
 * sees against what the dev server receives. Each test opens the jobs step with toJobs and then
 * works on the choice, so the recipients line is the running proof that ticks were counted. The
 * value returned by bankServer is called at the end of the last test, after the confirmation text
 * has appeared, to read the body of the recorded send.
 */
const server = bankServer();

describe('the jobs bank send', () => {
  it('chooses whole jobs and single provinces with a tri-state box, and counts them', async () => {
    const user = userEvent.setup({ delay: null });
    await toJobs(user);
    // The comparison covers order and length too, so the job with no provincial numbers, صرافی in
    // the next test, must be absent here.
    expect(shownJobs()).toEqual([
      'پزشکی و درمانگاه',
      'کافی‌شاپ و رستوران',
      'تعمیرات 24 ساعته',
      'Gym و باشگاه',
      'فروشگاه زنجیره‌ای',
    ]);
    expect(recipientsLine()).toBe('تعداد گیرندگان: ۰');
    const medical = job('پزشکی و درمانگاه');
    // A closed job has no province boxes in the document at all; queryByRole gives null for that
    // where getByRole would throw.
    expect(within(medical).queryByRole('checkbox', { name: 'تهران' })).toBeNull();
    await user.click(within(medical).getByRole('button', { name: 'باز و بسته کردن' }));
    await user.click(box('اصفهان', medical));
    expect(recipientsLine()).toBe('تعداد گیرندگان: ۳۰۰');
    // The mixed state is read from its own attribute because checked is false for a mixed box as
    // well as for an empty one.
    expect(box('پزشکی و درمانگاه').getAttribute('data-indeterminate')).toBe('true');
    // a tap on the mixed box chooses the whole job
    await user.click(box('پزشکی و درمانگاه'));
    expect(box('پزشکی و درمانگاه').checked).toBe(true);
    expect(box('تهران', medical).checked).toBe(true);
    // Choosing the whole job replaces the single province instead of adding to it: 1750, not 300 +
    // 1750. Dropping فارس below takes away its 250 and leaves 1500.
    expect(recipientsLine()).toBe('تعداد گیرندگان: ۱۷۵۰');
    await user.click(box('فارس', medical));
    expect(box('پزشکی و درمانگاه').getAttribute('data-indeterminate')).toBe('true');
    expect(recipientsLine()).toBe('تعداد گیرندگان: ۱۵۰۰');
    await user.click(within(medical).getByRole('button', { name: 'باز و بسته کردن' }));
    expect(within(medical).queryByRole('checkbox', { name: 'تهران' })).toBeNull();
  });

  it('the national list shows the jobs with numbers without a province, also a job with none elsewhere', async () => {
    const user = userEvent.setup({ delay: null });
    await toJobs(user);
    await user.click(button('مشاغل کشوری'));
    expect(
      screen.getByText('شماره‌هایی که استان ندارند؛ در مشاغل استانی نیستند و با آن‌ها تکراری نمی‌شوند.'),
    ).toBeTruthy();
    // Two of these jobs are in the provincial list as well; صرافی appears here alone.
    const boxes = screen.getAllByRole('checkbox').map((b) => b.getAttribute('aria-label'));
    expect(boxes).toEqual(['پزشکی و درمانگاه', 'تعمیرات 24 ساعته', 'صرافی']);
    await user.click(box('صرافی'));
    expect(recipientsLine()).toBe('تعداد گیرندگان: ۴۰');
    await user.type(search(), 'هواپیما');
    expect(screen.getByText('هنوز شماره کشوری در بانک نیست')).toBeTruthy();
    // the hidden choice still counts
    expect(recipientsLine()).toBe('تعداد گیرندگان: ۴۰');
    // Nothing is typed again, so the empty message shows that the search text carries over to the
    // provincial list.
    await user.click(button('مشاغل استانی'));
    expect(screen.getByText('هنوز شغلی در بانک شماره نیست')).toBeTruthy();
  });

  it('shows the bank warning, refuses an empty choice and sends the chosen pairs', async () => {
    const user = userEvent.setup({ delay: null });
    await toJobs(user, 4);
    expect(screen.getByText('بانک مشاغل در حال به‌روزرسانی است؛ شمارش‌ها تقریبی است.')).toBeTruthy();
    await user.click(button('مرحله بعد'));
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toContain('دست‌کم یک شغل یا استان انتخاب کنید'),
    );
    const shop = job('کافی‌شاپ و رستوران');
    await user.click(within(shop).getByRole('button', { name: 'باز و بسته کردن' }));
    await user.click(box('خراسان رضوی', shop));
    await user.click(button('ارسال تصادفی'));
    // The count is typed as a Persian digit and must reach the server as the number 1.
    await user.type(screen.getByRole('textbox', { name: 'تعداد' }), '۱');
    expect(screen.getByText('حداکثر تعداد مجاز ۴۰۰ می‌باشد.')).toBeTruthy();
    await user.click(button('مرحله بعد'));
    await waitFor(() => expect(stepNow()).toBe('زمان ارسال'));
    await user.click(button('مرحله بعد'));
    await user.click(await screen.findByRole('button', { name: 'محاسبه هزینه' }));
    const row = await screen.findByText('تعداد گیرندگان از بانک مشاغل');
    expect(row.parentElement?.textContent).toContain('۱');
    await user.click(button('تایید و ارسال پیام'));
    await screen.findByText('ارسال به ۱ شماره از بانک در صف قرار گرفت.');
    // toMatchObject ignores other fields of the body, but targets must hold exactly this one pair.
    expect(sendBankState(server()).sent[0].body).toMatchObject({
      targets: [[2, 11]],
      mode: 'random',
      count: 1,
    });
  });
});
