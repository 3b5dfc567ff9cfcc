// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { seedAutomation } from '../../../devserver/routes/automation_core';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { describedBy, renderApp, pressInert } from '../../widgets/testing';
import { DripFormScreen, DripShowScreen, DripsScreen } from './drips_screen';

/**
 * Called as `server()` in the tests, for setting faults and reading the recorded requests.
 */
const server = withDevServer();

// The automation data and the sign-in are both in place before a screen is rendered, since the
// screens start reading as soon as they appear.
beforeEach(async () => {
  seedAutomation(server());
  await signInAs(server(), 1);
});

/**
 * Gives one flag per button of this name, in page order, so with two steps `[true, false]` means
 * the first step's button is off. It throws when no such button exists.
 */
const disabled = (name: string) =>
  screen.getAllByRole('button', { name }).map((b) => (b as HTMLButtonElement).disabled);

describe('sequence list', () => {
  it('shows a sequence whose flag is 1 as running with "توقف", and the help in four lines', async () => {
    renderApp(<DripsScreen title="زنجیره پیام" />);
    await screen.findByText('پیگیری خرید');
    expect(screen.getByTestId('count-line').textContent).toBe('۲ زنجیره');
    // Both seeded sequences count as running, including the one whose flag is the number 1 instead
    // of true.
    expect(screen.getAllByText('در حال اجرا')).toHaveLength(2);
    expect(screen.queryByText('متوقف')).toBeNull();
    // Index 1 opens the menu of the second row, the sequence with the flag 1.
    await userEvent.click(screen.getAllByRole('button', { name: 'عملیات' })[1]);
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['مشترکان و آمار', 'ویرایش', 'توقف', 'حذف']);
    // The menu is closed first, so that the help button is pressed without a menu lying over the
    // page.
    fireEvent.keyDown(menu, { key: 'Escape' });
    await userEvent.click(screen.getByRole('button', { name: 'راهنما' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('راهنمای زنجیره پیام')).toBeTruthy();
    expect(within(dialog).getAllByText(/^• /)).toHaveLength(4);
  });
});

describe('sequence editor', () => {
  it('offers moves and removal only where they make sense', async () => {
    renderApp(<DripFormScreen id={null} />);
    await screen.findByText('مرحله ۱ — پس از عضویت');
    // A lone step has nowhere to move and may not be removed, because a sequence keeps at least
    // one step.
    expect([disabled('بالا'), disabled('پایین'), disabled('حذف مرحله')]).toEqual([[true], [true], [true]]);
    await userEvent.click(screen.getByRole('button', { name: 'افزودن مرحله' }));
    expect(screen.getByText('مرحله ۲ — پس از مرحله قبل')).toBeTruthy();
    // With two steps the first cannot go up and the last cannot go down, while either may now be
    // removed.
    expect([disabled('بالا'), disabled('پایین'), disabled('حذف مرحله')]).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ]);
    // the step keeps its own text when it moves
    const bodies = () => screen.getAllByRole('textbox', { name: 'متن پیام *' }) as HTMLTextAreaElement[];
    // Only the second text is filled, so the swap is visible. `bodies()` searches the page again
    // on each call and therefore reads the order after the move.
    fireEvent.change(bodies()[1], { target: { value: 'دومی' } });
    await userEvent.click(screen.getAllByRole('button', { name: 'بالا' })[1]);
    expect(bodies().map((b) => b.value)).toEqual(['دومی', '']);
    // Searched inside the first card, because each step has a button of this name.
    const stepLine = within(screen.getAllByTestId('step-card')[0]).getByRole('button', {
      name: 'درگاه این مرحله',
    });
    expect(describedBy(stepLine)).toBe('همان درگاه زنجیره');
    await userEvent.click(stepLine);
    const sheet = await screen.findByRole('radiogroup', { name: 'درگاه این مرحله' });
    // The first choice is the sequence's own line, so a step can go back to having none of its
    // own; the seeded lines follow.
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(['همان درگاه زنجیره', '۳', '۷']);
  });
});

describe('sequence detail', () => {
  it('shows counters, steps and the address; the filter comes with the subscribers tab', async () => {
    renderApp(<DripShowScreen id={1} />);
    await screen.findByText('عضویت با وب‌سرویس');
    expect(screen.getByText('مرحله ۱ | تأخیر ۰ دقیقه')).toBeTruthy();
    expect(screen.getByTestId('api-url').textContent).toContain('sequence_id=1');
    // Filtering concerns the subscribers' table, so its button must not show while the first tab
    // is open.
    expect(screen.queryByRole('button', { name: 'جستجوی پیشرفته' })).toBeNull();
    expect(screen.getByRole('button', { name: 'توقف زنجیره' })).toBeTruthy();
    await userEvent.click(screen.getByRole('tab', { name: 'مشترکان' }));
    await screen.findByText('۰۹۱۲۱۲۳۰۰۰۱');
    expect(screen.getByTestId('count-line').textContent).toBe('۴ مشترک');
    await userEvent.click(screen.getByRole('button', { name: 'جستجوی پیشرفته' }));
    const group = await screen.findByRole('group', { name: 'وضعیت' });
    // The choices are one for all, then the four statuses in the order the server gives their
    // labels.
    expect(
      within(group)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['همه', 'فعال', 'متوقف', 'پایان یافته', 'خارج شده']);
  });

  it('titles the counters by their keys without labels and says a sequence has no steps', async () => {
    // A successful answer with hardly anything in it: no status labels, no counts and no running
    // flag. The screen must still draw each counter, using the bare key as its title and ۰ as its
    // value.
    server().fault('/drips/2', {
      status: 200,
      body: { json: { data: { seq: { title: 'پیگیری خرید', steps: [] }, api_url: 'https://x.example/a' } } },
    });
    renderApp(<DripShowScreen id={2} />);
    await screen.findByText('مرحله‌ای ندارد');
    for (const key of ['active', 'paused', 'completed', 'exited']) expect(screen.getByText(key)).toBeTruthy();
    expect(screen.getAllByText('۰')).toHaveLength(4);
    // A sequence without the flag counts as stopped, so the button offers to resume it.
    expect(screen.getByRole('button', { name: 'ادامه زنجیره' })).toBeTruthy();
  });

  it('enrols the ticked groups in ticking order, then the subscribers list starts again', async () => {
    renderApp(<DripShowScreen id={1} />);
    await screen.findByText('عضویت با وب‌سرویس');
    await userEvent.click(screen.getByRole('tab', { name: 'مشترکان' }));
    await screen.findByText('۰۹۱۲۱۲۳۰۰۰۱');
    await userEvent.click(screen.getByRole('button', { name: 'عضویت دستی' }));
    // The four clicks tick 12, tick 11, untick 12 and tick 12 again. Ticking again puts a group at
    // the end, so the request carries 11 before 12.
    await userEvent.click(await screen.findByRole('checkbox', { name: 'همکاران' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'مشتریان' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'همکاران' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'همکاران' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'یا شماره‌ها (هر خط یک شماره)' }), {
      target: { value: '۰۹۱۲۵۵۵۶۶۶۶' },
    });
    // Counted just before sending, so the last check proves exactly one new read, whatever was
    // read earlier.
    const reads = server().requests('/api/table/drip_subscribers').length;
    await userEvent.click(screen.getByRole('button', { name: 'عضویت' }));
    // The seeded list has 4 subscribers, and the groups with the typed number bring 3 more.
    await waitFor(() => expect(screen.getByTestId('count-line').textContent).toBe('۷ مشترک'));
    expect(server().requests('/drips/1/enroll')[0].json).toEqual({
      group_ids: ['11', '12'],
      mobiles: '09125556666',
    });
    expect(server().requests('/api/table/drip_subscribers').length).toBe(reads + 1);
  });

  it('a failed enrolment keeps the ticked groups and the typed numbers for the next try', async () => {
    renderApp(<DripShowScreen id={1} />);
    await screen.findByText('عضویت با وب‌سرویس');
    // A function, because the sheet closes and opens again: the text box of the second sheet is
    // looked up afresh.
    const field = () =>
      screen.getByRole('textbox', { name: 'یا شماره‌ها (هر خط یک شماره)' }) as HTMLTextAreaElement;
    await userEvent.click(screen.getByRole('button', { name: 'عضویت دستی' }));
    await userEvent.click(await screen.findByRole('checkbox', { name: 'همکاران' }));
    fireEvent.change(field(), { target: { value: '۰۹۱۲۵۵۵۶۶۶۶\n۰۹۱۲۵۵۵۷۷۷۷' } });
    // Fails the first attempt only; the second one reaches the server's normal answer.
    server().fault('/drips/1/enroll', { method: 'POST', status: 500, times: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'عضویت' }));
    await screen.findByText('خطای سرور (۵۰۰)');
    const enrol = screen.getByRole('button', { name: 'عضویت دستی' }) as HTMLButtonElement;
    // The button ignores presses for a while after the failure. Clicking before it accepts them
    // again would open nothing.
    await waitFor(() => expect(pressInert(enrol)).toBe(false));
    await userEvent.click(enrol);
    const box = (await screen.findByRole('checkbox', { name: 'همکاران' })) as HTMLInputElement;
    // The kept numbers are exactly as typed, in Persian digits and with the line break.
    expect([box.checked, field().value]).toEqual([true, '۰۹۱۲۵۵۵۶۶۶۶\n۰۹۱۲۵۵۵۷۷۷۷']);
    await userEvent.click(screen.getByRole('button', { name: 'عضویت' }));
    await waitFor(() => expect(server().requests('/drips/1/enroll')).toHaveLength(2));
    // Digits become Latin only in the request; the line break between the two numbers stays.
    expect(server().requests('/drips/1/enroll')[1].json).toEqual({
      group_ids: ['12'],
      mobiles: '09125556666\n09125557777',
    });
  });
});
