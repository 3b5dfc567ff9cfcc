/*
 * Drives the state classes behind the appointment screens against a seeded development server,
 * calling their methods directly instead of going through rendered controls. Each case mounts a
 * state, awaits or polls its reads, answers the overlays it opens, and then compares the state
 * with the requests the server recorded and the bars shown. The order matters where an overlay is
 * involved: the call is started, its overlay answered, and only then is its promise awaited.
 * Faults set on a path make an answer fail, arrive late or lack fields, to show what the state
 * keeps in those cases.
 */
import { describe, expect, it } from 'vitest';
import { autoStore, seedAutomation } from '../../../devserver/routes/automation_core';
import type { JsonMap } from '../../json';
import { appNavigator } from '../../nav/navigator';
import {
  ApptCalendarState,
  ApptFormState,
  ApptSettingsState,
  AppointmentsState,
  apptActions,
  apptRowLines,
} from './appointments_screen';
import { autoPage, autoWaiting } from './auto_kit';
import { answerOverlay, bars, mount, overlayText, posted, until, withAutoServer } from './auto_testing';
import { overlayHost } from '../../nav/overlays';
import { FORM_LEAVE_QUESTION } from '../../widgets/leave_guard';

const server = withAutoServer(seedAutomation);

/**
 * Reads the module page from the server, so the forms under test are built on seeded lines,
 * choices and settings. The assertion on data only satisfies the type checker; it does not check
 * the answer.
 */
async function pageData(): Promise<JsonMap> {
  return (await autoPage('/appointments')).data!;
}

describe('calendar', () => {
  // Reduces the calendar requests to their two query values in the order sent. Comparing the whole
  // list also catches a read too many, which looking at the last request would not.
  const calls = () =>
    server()
      .requests('/appointments/calendar')
      .map((r) => [r.query.get('start'), r.query.get('days')]);

  it('sends the date part of a start with a time, and pages by the answer or the shown start', async () => {
    const today = (await pageData()).today as string;
    const c = mount(new ApptCalendarState({ firstDate: `${today} 10:30:00`, onOpen: () => {} }));
    // The expected list holds a single day read before the week, so the first read has to come
    // from this explicit call and not from mounting.
    await c._load(c.props.firstDate);
    expect(c.start).toBe(today);
    expect((c.answer.days as JsonMap[])[0].today).toBe(true);
    c.setSpan(7);
    // setSpan returns no promise, so the test polls until the state has stopped waiting before it
    // looks at the answer.
    await until(() => !autoWaiting(c), 'the week');
    expect((c.answer.days as JsonMap[]).length).toBe(7);
    // Taken before the step, because c.next() replaces the answer that holds it.
    const next = c.answer.next as string;
    c.next();
    await until(() => !autoWaiting(c), 'the next week');
    expect(c.start).toBe(next);
    // an answer without "prev" reloads the span shown
    server().fault('/appointments/calendar', { status: 200, body: { json: { days: [] } }, times: 1 });
    // The fault's answer has no neighbouring starts, yet start is still set to the date asked.
    // prev() then finds an empty text and repeats the request, which is why the list below ends
    // with the same pair twice.
    c.setSpan(1);
    await until(() => !autoWaiting(c), 'the day');
    c.prev();
    await until(() => !autoWaiting(c), 'the same day');
    expect(calls()).toEqual([
      [today, '1'],
      [today, '7'],
      [next, '7'],
      [next, '1'],
      [next, '1'],
    ]);
  });

  it('loads from a date picked in the Jalali picker; cancelling asks nothing', async () => {
    const c = mount(new ApptCalendarState({ firstDate: '', onOpen: () => {} }));
    await c._load('2026-01-01');
    // Not awaited here: pickDate settles only after its overlay is answered, so awaiting it first
    // would hang the test.
    const cancelled = c.pickDate();
    await answerOverlay(undefined);
    await cancelled;
    const picked = c.pickDate();
    // The picker answers in Jalali parts and the request carries the Gregorian date: 1405/1/1
    // becomes 2026-03-21.
    await answerOverlay({ y: 1405, m: 1, d: 1 });
    await picked;
    expect(calls()).toEqual([
      ['2026-01-01', '1'],
      ['2026-03-21', '1'],
    ]);
    expect(c.start).toBe('2026-03-21');
  });

  it('sends an empty start while the page has given no date', async () => {
    const c = mount(new ApptCalendarState({ firstDate: '', onOpen: () => {} }));
    await c._load('');
    expect(calls()).toEqual([['', '1']]);
    expect(c.error).toBeNull();
  });

  it('keeps the shown days on a failed read and shows the error', async () => {
    const c = mount(new ApptCalendarState({ firstDate: '', onOpen: () => {} }));
    await c._load('2026-01-01');
    // Kept for comparison after the failure. Only onData moves start, so the failed read for
    // 2026-01-02 leaves both the date and the days of 2026-01-01.
    const shown = c.answer;
    server().fault('/appointments/calendar', {
      status: 500,
      body: { json: { message: 'تقویم در دسترس نیست' } },
    });
    await c._load('2026-01-02');
    expect([c.error, c.start, c.answer]).toEqual(['تقویم در دسترس نیست', '2026-01-01', shown]);
  });

  it('shows only the newest of overlapping reads', async () => {
    const c = mount(new ApptCalendarState({ firstDate: '', onOpen: () => {} }));
    server().fault('/appointments/calendar', { delayMs: 150, times: 1 });
    const slow = c._load('2026-01-01');
    // Waiting until the server has seen the first read makes sure the single delay is spent on it
    // and not on the second one.
    await until(() => server().requests('/appointments/calendar').length === 1, 'the first read');
    await c._load('2026-02-01');
    // The older answer must have come in before the checks, otherwise they would pass without
    // showing that it was ignored.
    await slow;
    expect(c.start).toBe('2026-02-01');
    expect(autoWaiting(c)).toBe(false);
  });
});

describe('row actions', () => {
  // The scheduled row stands for a status that is neither confirmed nor cancelled: both status
  // changes are offered, between edit and delete.
  it.each([
    ['confirmed', ['ویرایش', 'لغو نوبت', 'حذف']],
    ['cancelled', ['ویرایش', 'تایید', 'حذف']],
    ['scheduled', ['ویرایش', 'تایید', 'لغو نوبت', 'حذف']],
  ])('a %s row offers %j', (status, labels) => {
    expect(apptActions(status).map(([, l]) => l)).toEqual(labels);
  });

  // The row has no sent count, so the last line must show zero. The isolate characters around the
  // start keep its digits and slashes in left-to-right order inside the Persian line.
  it('writes the row lines with Persian digits and an isolated start', () => {
    expect(
      apptRowLines({
        starts_fa: '۱۴۰۵/۰۹/۱۰ ۱۰:۰۰',
        name: 'مریم',
        mobile: '0912',
        reminders_fa: '۱ ساعت قبل',
      }),
    ).toEqual([
      'زمان نوبت \u2066۱۴۰۵/۰۹/۱۰ ۱۰:۰۰\u2069',
      'مریم\u2002|\u2002۰۹۱۲',
      'یادآورها: ۱ ساعت قبل\u2002|\u2002ارسال‌شده: ۰',
    ]);
  });

  // Awaits the page read, so a case begins with the counters and options in place unless it has
  // set a fault on the page first.
  async function screenState() {
    const s = mount(new AppointmentsState({ title: 'نوبت‌دهی' }));
    await s._load();
    return s;
  }

  it('changes a status and reloads the page with a new generation', async () => {
    const s = await screenState();
    expect(s.pageData.confirmed).toBe(1);
    await s._act({ id: 1, title: 'ویزیت' }, 'confirmed');
    expect(server().requests('/appointments/1/status').at(-1)!.json).toEqual({ status: 'confirmed' });
    // The generation has already risen when _act resolves, but the page read it started is not
    // awaited there. That is why the counter is polled for its step from 1 to 2.
    expect(s.generation).toBe(1);
    await until(() => s.pageData.confirmed === 2, 'the new counters');
    expect(bars()).toEqual(['نوبت تایید شد']);
  });

  it('deletes only after the question is confirmed', async () => {
    const s = await screenState();
    const cancelled = s._act({ id: 2, title: 'مشاوره حقوقی' }, 'delete');
    await answerOverlay(false);
    await cancelled;
    expect(server().requests('/appointments/2')).toHaveLength(0);
    // This second attempt gets as far as its question only if the cancelled one left writing()
    // false, so the case covers that release too.
    const yes = s._act({ id: 2, title: 'مشاوره حقوقی' }, 'delete');
    await answerOverlay(true);
    await yes;
    expect(
      server()
        .requests('/appointments/2')
        .map((r) => r.method),
    ).toEqual(['DELETE']);
    expect(autoStore(server()).appointments.some((a) => a.id === 2)).toBe(false);
    // One, not two: the cancelled attempt changed nothing and so did not count as a change.
    expect(s.generation).toBe(1);
  });

  it('reloads nothing after a failed action, and encodes the id in the path', async () => {
    const s = await screenState();
    // Put into the path as it stands, this id would resolve to appointment 2. Encoded, it stays
    // one path segment and the server answers that nothing was found.
    await s._act({ id: '1/../2', title: 'x' }, 'cancelled');
    expect(server().requests('/appointments/1%2F..%2F2/status')).toHaveLength(1);
    expect(s.generation).toBe(0);
    expect(bars()).toEqual(['یافت نشد']);
  });

  it('opens nothing while no page data has arrived, and reports a failed page read', async () => {
    server().fault('/appointments', { status: 500 });
    const s = await screenState();
    expect(bars()).toEqual(['خطای سرور (۵۰۰)']);
    // With no page data there are no lines or choices to build a form from, so both calls return
    // before pushing a page.
    await s._open();
    await s._settings();
    expect(appNavigator.pages).toHaveLength(0);
  });
});

describe('appointment form', () => {
  // Picked for its edge cases: the name is the dash for a nameless contact, the reminders mix a
  // text, a number and a non-number, and the sender differs from the first line, 3, which a new
  // appointment would get.
  const record: JsonMap = {
    id: 4,
    title: 'جلسه فروش',
    name: '—',
    mobile: '09198887766',
    starts: '2026-03-05 16:00:00',
    reminders: ['60', 1440, 'x'],
    notes: 'طبقه دوم',
    sender: '7',
  };

  it('fills an edited record and sends it back unchanged', async () => {
    const page = await pageData();
    const f = new ApptFormState({ page, record });
    expect([f.mobile.text, f.name.text, f.date.value, f.time.value, f.sender.value]).toEqual([
      '۰۹۱۹۸۸۸۷۷۶۶',
      '',
      '2026-03-05',
      '16:00',
      '7',
    ]);
    // The number 1440 becomes text, and 'x', which is no number, reads as 0.
    expect(f.reminders.value).toEqual(['60', '1440', '0']);
    expect(f.body()).toEqual({
      id: '4',
      mobile: '09198887766',
      name: '',
      title: 'جلسه فروش',
      starts_at: '2026-03-05 16:00:00',
      sender: '7',
      reminders: ['60', '1440', '0'],
      notes: 'طبقه دوم',
    });
  });

  it('starts a new appointment on the first line, or with none when the page has no line', async () => {
    const page = await pageData();
    expect(new ApptFormState({ page, record: null }).sender.value).toBe('3');
    // A start of 10 characters has no time, so it fills neither half, the date included.
    const bare = new ApptFormState({ page: { ...page, lines: [] }, record: { starts: '2026-03-05' } });
    expect([bare.sender.value, bare.date.value, bare.time.value]).toEqual(['', '', '']);
  });

  it.each([
    ['no mobile', { mobile: '  ' }, 'شماره موبایل را درست وارد کنید'],
    ['no title', { title: ' ' }, 'عنوان نوبت را وارد کنید'],
    ['no time', { time: '' }, 'تاریخ و ساعت نوبت را وارد کنید'],
    ['no date', { date: '' }, 'تاریخ و ساعت نوبت را وارد کنید'],
  ])('refuses %s without a request', async (_what, change, bar) => {
    const f = mount(new ApptFormState({ page: await pageData(), record }));
    const c = change as Record<string, string>;
    // The keys are looked up with "in" because an empty text is one of the values to set, and a
    // truthiness test would skip it.
    if ('mobile' in c) f.mobile.text = c.mobile;
    if ('title' in c) f.title.text = c.title;
    if ('time' in c) f.time.value = c.time;
    if ('date' in c) f.date.value = c.date;
    await f._save();
    expect(bars()).toEqual([bar]);
    expect(server().requests('/appointments/4')).toHaveLength(0);
  });

  it('saves a new appointment with a Persian-digit mobile and closes with true', async () => {
    let popped: unknown = null;
    const f = mount(new ApptFormState({ page: await pageData(), record: null }), {
      pop: (r) => {
        popped = r;
      },
    });
    f.mobile.text = '۰۹۱۲۳۳۳۴۴۵۵';
    f.title.text = '  معاینه  ';
    f.date.value = '2026-04-01';
    f.time.value = '08:05';
    f.toggleReminder(180, true);
    await f._save();
    // The page read uses the same path as the save of a new appointment, so the save has to be
    // picked out as the last request.
    const sent = server().requests('/appointments').at(-1)!.json as JsonMap;
    expect([sent.id, sent.mobile, sent.title, sent.starts_at, sent.reminders]).toEqual([
      '',
      '09123334455',
      'معاینه',
      '2026-04-01 08:05:00',
      ['180'],
    ]);
    expect(popped).toBe(true);
    expect(f.saving).toBe(false);
  });

  it('stays open with its input after a refused save', async () => {
    let popped = false;
    const f = mount(new ApptFormState({ page: await pageData(), record }), {
      pop: () => {
        popped = true;
      },
    });
    // The form's own check refuses only an empty mobile, so '12' gets past it and the refusal
    // comes later, with a different message.
    f.mobile.text = '12';
    await f._save();
    expect([popped, f.saving, f.mobile.text]).toEqual([false, false, '12']);
    expect(bars()).toEqual(['شماره موبایل معتبر نیست']);
  });

  describe('one write at a time and leaving with edits', () => {
    it('two quick saves send one appointment; back asks while the form has edits', async () => {
      let back: (() => boolean) | null = null;
      const f = mount(new ApptFormState({ page: await pageData(), record }), {
        pop: () => {},
        onBack: (h) => (back = h),
      });
      f._start();
      // The handler answers false while the form is untouched, which lets the page close, and true
      // once it has put up the leave question.
      expect(back!()).toBe(false);
      f.title.text = 'معاینه دوباره';
      expect(back!()).toBe(true);
      expect(overlayText(overlayHost.items[0])).toContain(FORM_LEAVE_QUESTION);
      overlayHost.closeAll();
      const path = `/appointments/${record.id}`;
      // The delay keeps the first save running while the second is called; without it the two
      // might simply follow each other.
      server().fault(path, { delayMs: 50, times: 1 });
      const first = f._save();
      expect(f.saving).toBe(true);
      await f._save();
      await first;
      expect(server().requests(path)).toHaveLength(1);
    });

    it('a second status change while the first runs sends nothing', async () => {
      const s = mount(new AppointmentsState({ title: '' }));
      await s._load();
      server().fault(`/appointments/${record.id}/status`, { delayMs: 50, times: 1 });
      const first = s._act(record, 'confirmed');
      await s._act(record, 'confirmed');
      await first;
      expect(server().requests(`/appointments/${record.id}/status`)).toHaveLength(1);
    });
  });
});

describe('SMS settings', () => {
  it.each([
    [{ reply_enabled: false }, false],
    // the "0" the form itself writes, and 0, read back as off
    [{ reply_enabled: 0 }, false],
    [{ reply_enabled: '0' }, false],
    [{ reply_enabled: '1' }, true],
    [{ reply_enabled: 1 }, true],
    [{}, true],
  ])('opens with the reply switch for %j as %s', (settings, on) => {
    expect(new ApptSettingsState({ page: { settings } })._reply.value).toBe(on);
  });

  it('refuses an empty reminder and saves the texts trimmed with the switch as "0" or "1"', async () => {
    let popped: unknown = null;
    const s = mount(new ApptSettingsState({ page: await pageData() }), {
      pop: (r) => {
        popped = r;
      },
    });
    s._rem.text = '   ';
    await s._save();
    expect(bars()).toEqual(['متن یادآور را وارد کنید']);
    expect(server().requests('/appointments/settings')).toHaveLength(0);
    s._rem.text = ' یادآوری #نام# ';
    s._reply.value = false;
    // An emptied reply text is allowed, unlike an emptied reminder, and must be sent as an empty
    // text. The untouched confirm_text is sent too, as a save carries the whole set of fields.
    s._cancel.text = '';
    await s._save();
    expect(posted(server(), '/appointments/settings')).toEqual({
      reminder_text: 'یادآوری #نام#',
      reply_enabled: '0',
      confirm_text: 'نوبت شما تایید شد.',
      cancel_text: '',
    });
    expect(popped).toBe(true);
  });
});
