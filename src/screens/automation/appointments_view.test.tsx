// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { seedAutomation } from '../../../devserver/routes/automation_core';
import { heldAnswer, signInAs, withDevServer } from '../../../devserver/testing';
import { appNavigator } from '../../nav/navigator';
import { describedBy, fieldError, renderApp } from '../../widgets/testing';
import { AppointmentsScreen, ApptSettingsScreen } from './appointments_screen';

/**
 * A function, called anew at each use, so hooks and tests ask for the server at the moment they
 * need it.
 */
const server = withDevServer();

// The records are seeded before the sign-in, and the sign-in is awaited, so each test renders with
// both in place.
beforeEach(async () => {
  seedAutomation(server());
  await signInAs(server(), 1);
});

/**
 * Throws when there is no level 1 heading or more than one. Inside waitFor that counts as "not
 * yet", so the check repeats until the opened page's heading stands alone.
 */
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('appointments screen', () => {
  it('shows the counters and today on the calendar; the filter button comes with the list tab', async () => {
    renderApp(<AppointmentsScreen title="نوبت‌دهی" />);
    await screen.findByText('تاییدشده با پیامک');
    // Calendar entries are one string, the time in Persian digits and the title joined by " | ",
    // so the match covers the time's format as well.
    await screen.findByText('۱۰:۰۰ | ویزیت دندانپزشکی');
    expect(screen.getByText('۱۴:۳۰ | مشاوره حقوقی')).toBeTruthy();
    // queryByRole gives null for a missing button where getByRole would throw, which is what lets
    // the absence be asserted on the calendar tab.
    expect(screen.queryByRole('button', { name: 'جستجوی پیشرفته' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'هفته' }));
    // The week view draws a card for each of the seven days, including days without appointments,
    // which carry their own text.
    await waitFor(() => expect(screen.getAllByTestId('day-card')).toHaveLength(7));
    expect(screen.getAllByText('نوبتی نیست').length).toBeGreaterThan(0);

    await userEvent.click(screen.getByRole('tab', { name: 'همه نوبت‌ها' }));
    await screen.findByText('کوتاهی مو');
    // The unfiltered count is 4. The status filter below must bring it to 1, so the two numbers
    // together show that the filter took effect.
    expect(screen.getByTestId('count-line').textContent).toBe('۴ نوبت');
    await userEvent.click(screen.getByRole('button', { name: 'جستجوی پیشرفته' }));
    await userEvent.click(await screen.findByRole('button', { name: 'لغو شده' }));
    await userEvent.click(screen.getByRole('button', { name: 'اعمال' }));
    await waitFor(() => expect(screen.getByTestId('count-line').textContent).toBe('۱ نوبت'));
    // The list was already read once without a filter, so only the last request can carry the
    // chosen status. The chip's Persian label goes out as the key "cancelled".
    expect(server().requests('/api/table/appointments').at(-1)!.query.get('f_status')).toBe('cancelled');
  });

  it('confirms a row from its menu, then the list keeps its search and the counters follow', async () => {
    renderApp(<AppointmentsScreen title="نوبت‌دهی" />);
    await screen.findByText('تاییدشده با پیامک');
    await userEvent.click(screen.getByRole('tab', { name: 'همه نوبت‌ها' }));
    const search = await screen.findByRole('textbox', { name: /جستجوی عنوان/ });
    // The text is set in one change event and the form is submitted directly. The field must
    // therefore stay inside a form element, or closest finds nothing.
    fireEvent.change(search, { target: { value: 'جلسه' } });
    fireEvent.submit(search.closest('form')!);
    await waitFor(() => expect(screen.getByTestId('count-line').textContent).toBe('۱ نوبت'));
    // getByRole accepts a single match, so the search has to narrow the list to one row before its
    // menu button can be found this way.
    await userEvent.click(screen.getByRole('button', { name: 'عملیات' }));
    const menu = await screen.findByRole('menu');
    // Compares the whole list, so an added, missing or reordered menu entry fails here.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['ویرایش', 'تایید', 'لغو نوبت', 'حذف']);
    await userEvent.click(within(menu).getByRole('menuitem', { name: 'تایید' }));
    await screen.findByText('تایید شده');
    // Still 1 after the confirmation: had the reload dropped the search, the line would be back at
    // 4.
    expect(screen.getByTestId('count-line').textContent).toBe('۱ نوبت');
    // The number is the node right before its label. It is looked up again on each call, because
    // the counters change only after the action's answer.
    const counters = () => screen.getByText('تاییدشده با پیامک').previousSibling?.textContent;
    await waitFor(() => expect(counters()).toBe('۲'));
  });

  it('opens a calendar item in the form and saves it back', async () => {
    renderApp(<AppointmentsScreen title="نوبت‌دهی" />);
    await screen.findByText('تاییدشده با پیامک');
    await userEvent.click(await screen.findByText('۱۰:۰۰ | ویزیت دندانپزشکی'));
    await waitFor(() => expect(heading()).toBe('ویرایش نوبت'));
    expect((screen.getByRole('textbox', { name: 'موبایل *' }) as HTMLInputElement).value).toBe('۰۹۱۲۱۲۳۴۵۶۷');
    expect(describedBy(screen.getByRole('button', { name: 'ساعت *' }))).toBe('۱۰:۰۰');
    // The chips mirror the stored reminders, counted in minutes: one day is 1440, which the save
    // below sends back, while the three-hour chip is off and adds nothing.
    expect(screen.getByRole('button', { name: '۱ روز قبل' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '۳ ساعت قبل' }).getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    // One page left on the navigator means the form closed itself after the save.
    await waitFor(() => expect(appNavigator.pages).toHaveLength(1));
    const sent = server().requests('/appointments/1').at(-1)!.json as Record<string, unknown>;
    // In JavaScript \d matches only the digits 0 to 9, so a date sent in Persian digits would
    // fail, although the form shows the time as ۱۰:۰۰. Seconds are sent as 00.
    expect(sent.starts_at).toMatch(/^\d{4}-\d{2}-\d{2} 10:00:00$/);
    expect(sent.reminders).toEqual(['60', '1440']);
  });

  // jsdom does no layout, so the test reads the computed min-width. parseFloat drops the unit:
  // "48px" becomes 48.
  it('the day and week toggles are 48 px wide, so their touch layers keep apart', async () => {
    renderApp(<AppointmentsScreen title="نوبت‌دهی" />);
    for (const name of ['روز', 'هفته']) {
      const toggle = await screen.findByRole('button', { name });
      expect(Number.parseFloat(getComputedStyle(toggle).minWidth)).toBeGreaterThanOrEqual(48);
    }
  });
});

describe('the appointment form', () => {
  it('an empty mobile is told on the bar and on the field, which takes the focus', async () => {
    const user = userEvent.setup();
    renderApp(<AppointmentsScreen title="نوبت‌دهی" />);
    await user.click(await screen.findByText('۱۰:۰۰ | ویزیت دندانپزشکی'));
    await waitFor(() => expect(heading()).toBe('ویرایش نوبت'));
    const mobile = screen.getByRole('textbox', { name: 'موبایل *' });
    await user.clear(mobile);
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect((await screen.findByRole('status')).textContent).toContain('شماره موبایل را درست وارد کنید');
    // The field repeats the bar's message, is marked invalid and holds the focus.
    expect(fieldError(mobile)).toEqual({
      invalid: true,
      message: 'شماره موبایل را درست وارد کنید',
      focused: true,
    });
    // The check happens before anything is sent: the server saw no request for this record.
    expect(server().requests('/appointments/1')).toHaveLength(0);
  });

  it('takes no input while its save is held: neither the note nor a reminder chip', async () => {
    const user = userEvent.setup();
    const held = heldAnswer();
    // Set before rendering, for one POST only: the answer waits until held.release() is called,
    // which leaves the form in the middle of its save.
    server().fault('/appointments/1', { method: 'POST', holdUntil: held.released, times: 1 });
    renderApp(<AppointmentsScreen title="نوبت‌دهی" />);
    await user.click(await screen.findByText('۱۰:۰۰ | ویزیت دندانپزشکی'));
    await waitFor(() => expect(heading()).toBe('ویرایش نوبت'));
    const note = screen.getByRole('textbox', { name: 'یادداشت' }) as HTMLTextAreaElement;
    const chip = screen.getByRole('button', { name: '۳ ساعت قبل' });
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    // The request must have reached the server before the fields are probed, otherwise the form
    // might not be saving yet.
    await waitFor(() => expect(server().requests('/appointments/1')).toHaveLength(1));
    // The :disabled selector also matches a control disabled through an enclosing fieldset, where
    // the element's own disabled property would stay false.
    expect(note.matches(':disabled')).toBe(true);
    // fireEvent dispatches the click regardless of styling, whereas userEvent refuses an element
    // with pointer-events: none. The chip itself has to ignore it.
    fireEvent.click(chip);
    expect(chip.getAttribute('aria-pressed')).toBe('false');
    held.release();
    await waitFor(() => expect(appNavigator.pages).toHaveLength(1));
    // The body holds the two reminders the record came with, so the click made during the save
    // left no trace.
    expect((server().requests('/appointments/1')[0].json as { reminders: string[] }).reminders).toEqual([
      '60',
      '1440',
    ]);
  });
});

describe('appointment SMS settings', () => {
  it('puts a token at the caret of its own text and the reminder counter follows', async () => {
    renderApp(<ApptSettingsScreen page={{ settings: { reminder_text: 'سلام', cancel_text: 'لغو شد' } }} />);
    const reminder = (await screen.findByRole('textbox', { name: 'متن پیام *' })) as HTMLTextAreaElement;
    expect(screen.getByText('۴ نویسه، ۱ پیامک')).toBeTruthy();
    // Moves the caret to the start and announces it with a select event. The token must land
    // there, before the existing text, and not at its end.
    reminder.setSelectionRange(0, 0);
    fireEvent.select(reminder);
    await userEvent.click(screen.getAllByRole('button', { name: '#نام#' })[0]);
    expect(reminder.value).toBe('#نام#سلام');
    // The token #نام# has 5 characters with its two signs, and سلام has 4, so the counter reads 9,
    // still one SMS.
    expect(screen.getByText('۹ نویسه، ۱ پیامک')).toBeTruthy();
    // The token buttons repeat for each text. Index 0 above wrote to the reminder and index 2
    // writes to the cancel text, whose caret was never moved, so the token goes to the end.
    await userEvent.click(screen.getAllByRole('button', { name: '#ساعت#' })[2]);
    const cancel = screen.getByRole('textbox', {
      name: 'پیامک پس از لغو (خالی = بدون پیامک)',
    }) as HTMLTextAreaElement;
    expect(cancel.value).toBe('لغو شد#ساعت#');
    // The settings passed in hold just two texts and nothing for the switch, so this shows that it
    // is on by default.
    expect(screen.getByRole('switch')).toHaveProperty('checked', true);
  });
});
