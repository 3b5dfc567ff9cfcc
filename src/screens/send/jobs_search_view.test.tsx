// @vitest-environment jsdom
// The search of the jobs bank send: by province, and across Arabic and Persian spellings.
import { waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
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

bankServer();

describe('the jobs bank search', () => {
  it('a search by province opens its jobs; it stays in view and in force after leaving the step', async () => {
    // With a null delay user-event sets no timer between keystrokes, so long typing does not slow
    // the test.
    const user = userEvent.setup({ delay: null });
    await toJobs(user);
    // Chosen before the search and then hidden by it: the 160 recipients further down are this
    // job's, so the hidden choice still counts.
    await user.click(box('Gym و باشگاه'));
    await user.type(search(), 'اصفهان');
    expect(shownJobs()).toEqual(['پزشکی و درمانگاه', 'تعمیرات 24 ساعته']);
    const medical = job('پزشکی و درمانگاه');
    // The job's own box comes first, then the one province that matches; its other provinces are
    // filtered out.
    expect(
      within(medical)
        .getAllByRole('checkbox')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['پزشکی و درمانگاه', 'اصفهان']);
    // The tap changes openJobs, but a row found through a province is held open by the search
    // itself.
    await user.click(within(medical).getByRole('button', { name: 'باز و بسته کردن' }));
    expect(within(medical).getByRole('checkbox', { name: 'اصفهان' })).toBeTruthy();
    await user.click(button('مرحله بعد'));
    await waitFor(() => expect(stepNow()).toBe('زمان ارسال'));
    await user.click(button('مرحله قبل'));
    await waitFor(() => expect(stepNow()).toBe('انتخاب مشاغل'));
    // The text is kept in the screen's state, so the field gets it back when the step is drawn
    // again.
    expect(search().value).toBe('اصفهان');
    expect(shownJobs()).toEqual(['پزشکی و درمانگاه', 'تعمیرات 24 ساعته']);
    expect(recipientsLine()).toBe('تعداد گیرندگان: ۱۶۰');
    await user.clear(search());
    // Five, as a job without provincial numbers has no row in this list.
    expect(shownJobs()).toHaveLength(5);
  });

  it('the Arabic letters and digits find the Persian and Latin spellings', async () => {
    const user = userEvent.setup({ delay: null });
    await toJobs(user);
    await user.type(search(), 'كافي');
    expect(shownJobs()).toEqual(['کافی‌شاپ و رستوران']);
    await user.clear(search());
    // Both sides are folded to Latin digits before they are compared, while the name is still
    // shown as it was sent.
    await user.type(search(), '٢٤');
    expect(shownJobs()).toEqual(['تعمیرات 24 ساعته']);
  });
});
