/*
 * Drives the state objects of the sequence list, editor, detail and subscribers directly, without
 * rendering them, against a seeded development server. A typical test mounts a state, awaits its
 * first read, calls a method and then compares three things: the requests sent, the server's store
 * and the message bars. Methods that open a page or a question are started without `await`,
 * answered through `appNavigator` or `answerOverlay`, and awaited only afterwards. Request counts
 * include the first read made by the helper of each group, so an expected 2 means one further
 * read.
 */
import { describe, expect, it } from 'vitest';
import { autoStore, seedAutomation } from '../../../devserver/routes/automation_core';
import type { JsonMap } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { ROWS_GONE } from '../../widgets/form_fields';
import { overlayHost } from '../../nav/overlays';
import type { PageHandle } from '../../nav/page_context';
import {
  DripFormScreen,
  DripFormState,
  DripShowScreen,
  DripShowState,
  DripsState,
  dripRowLines,
  dripStepLines,
  SubsState,
  subActions,
  subRowLines,
} from './drips_screen';
import { answerOverlay, bars, mount, posted, topView, until, withAutoServer } from './auto_testing';
import { autoWaiting } from './auto_kit';

/**
 * A function, not the server itself: tests call `server()` for its requests, faults and store.
 * They rely on the seeded ids and on counts that start at the first request.
 */
const server = withAutoServer(seedAutomation);

describe('sequence list', () => {
  // Performs the first read of the table, which later request counts include.
  async function list() {
    const s = mount(new DripsState({ title: 'زنجیره پیام' }));
    await s.refresh();
    return s;
  }

  it('asks for its table without a period and writes the row lines', async () => {
    const s = await list();
    const q = server().requests('/api/table/drip_sequences')[0].query;
    expect(q.has('sentTime')).toBe(false);
    expect(s.noteText('زنجیره')).toBe('۲ زنجیره');
    expect(dripRowLines(s.items[0])).toEqual([
      'شناسه ۱\u2002|\u2002درگاه ۱۰۰۰۲۰۰۰\u2002|\u2002مرحله‌ها ۲',
      'گروه ورود: مشتریان',
      'فعال ۱\u2002|\u2002پایان یافته ۱\u2002|\u2002خارج شده ۱',
    ]);
    // no entry group, and a missing count written 0
    expect(dripRowLines({ id: 9, sender: '', steps: 0, active: 2 }).slice(1)).toEqual([
      'گروه ورود: —',
      'فعال ۲\u2002|\u2002پایان یافته ۰\u2002|\u2002خارج شده ۰',
    ]);
  });

  it('toggles and refreshes; a failed toggle leaves the list alone', async () => {
    const s = await list();
    // A row with just an id will do, because the toggle takes nothing else from it.
    await s._toggle({ id: 2 });
    expect(server().requests('/drips/2/toggle')[0].json).toEqual({});
    // the flag 1 was on: the toggle pauses it
    expect(autoStore(server()).drips[1].is_active).toBe(false);
    // One read from `list()` and one after the toggle went through.
    expect(server().requests('/api/table/drip_sequences')).toHaveLength(2);
    // Answers 403 for sequence 1 only, so the toggle of sequence 2 above is not affected.
    server().fault('/drips/1/toggle', { status: 403 });
    await s._toggle({ id: 1 });
    // Still 2: a refused toggle changed nothing on the server, so the list is not read again.
    expect(server().requests('/api/table/drip_sequences')).toHaveLength(2);
    // the error takes the place of the bar shown
    expect(bars()).toEqual(['دسترسی ندارید.']);
  });

  it('a double tap on pause sends one toggle', async () => {
    const s = await list();
    // The 50 ms delay keeps the first toggle running while the second is called. Without it the
    // first could finish early, and the second would be a legitimate new toggle.
    server().fault('/drips/1/toggle', { delayMs: 50, times: 1 });
    // Held, not awaited, so that the next call overlaps it.
    const first = s._toggle({ id: 1 });
    await s._toggle({ id: 1 });
    await first;
    // Checks both count and flag: two toggles would cancel out and leave the sequence running, as
    // it was at the start.
    expect([server().requests('/drips/1/toggle').length, autoStore(server()).drips[0].is_active]).toEqual([
      1,
      false,
    ]);
  });

  it('deletes after confirmation with "حذف شد"', async () => {
    const s = await list();
    // The promise is kept because it settles only after the question is answered; awaiting it here
    // would hang the test.
    const no = s._delete({ id: 1, title: 'خوشامد مشتریان' });
    await answerOverlay(false);
    await no;
    expect(server().requests('/drips/1')).toHaveLength(0);
    const yes = s._delete({ id: 1, title: 'خوشامد مشتریان' });
    await answerOverlay(true);
    await yes;
    expect(bars()).toEqual(['حذف شد']);
    // The rows come from a new read after the deletion, which leaves sequence 2 alone.
    expect(s.items.map((r) => r.id)).toEqual([2]);
  });

  // Columns are the case name, the value the editor closes with, and the id the detail should open
  // for. The 0 row shows that being a number is not enough: the id must be at least 1.
  it.each([
    ['an id', 57, 57],
    ['no id', null, null],
    ['an id below 1', 0, null],
  ])(
    'after creating a sequence with %s the list refreshes and the detail opens only for an id',
    async (_w, result, opened) => {
      const s = await list();
      // `_create` ends only after the pages it opened are closed, so it is awaited at the bottom.
      const creating = s._create();
      await until(() => appNavigator.pages.length === 1, 'the editor');
      expect(topView()?.type).toBe(DripFormScreen);
      // Plays the editor closing with this result, which `_create` receives as `opened.result`.
      appNavigator.pop(result);
      if (opened !== null) {
        await until(() => topView()?.type === DripShowScreen, 'the detail');
        expect(topView()?.props.id).toBe(opened);
        // Closing the detail lets the `_go` inside `_create` continue to its own refresh.
        appNavigator.pop();
      }
      await creating;
      expect(appNavigator.pages).toHaveLength(0);
      // With id 57 there are three reads: the one in `list()`, the one in `_create` and the one
      // after the detail closes. Without an id the last is absent, leaving 2. `_create` does not
      // await its refresh, hence the wait.
      await until(
        () => server().requests('/api/table/drip_sequences').length >= (opened ? 3 : 2),
        'refreshes',
      );
    },
  );
});

describe('sequence editor', () => {
  // Takes null for a new sequence. `page` replaces parts of the page handle, such as `pop`, so a
  // test can see whether and with what the editor closed.
  async function editor(id: number | null, page: Partial<PageHandle> = {}) {
    const f = mount(new DripFormState({ id }), page);
    await f._load();
    return f;
  }

  it('fills an edited sequence from its page', async () => {
    const f = await editor(1);
    // Ids are held as text in the form, so they compare with '3' and '11', not with numbers.
    expect([f.titleCtrl.text, f.sender.value, f.groupId.value]).toEqual(['خوشامد مشتریان', '3', '11']);
    // Delays are shown in Persian digits, and an empty sender means the step has no line of its
    // own.
    expect(f.steps.map((st) => [st.delayCtrl.text, st.unit, st.sender])).toEqual([
      ['۰', 'minute', ''],
      ['۲', 'day', '7'],
    ]);
    expect([...f.units.keys()]).toEqual(['minute', 'hour', 'day']);
  });

  it('gives a sequence without steps one default step', async () => {
    const f = await editor(2);
    expect(f.steps.map((st) => [st.delayCtrl.text, st.unit, st.sender, st.bodyCtrl.text])).toEqual([
      ['۰', 'minute', '', ''],
    ]);
  });

  it('falls back to the three units and the two tokens when the page has neither', async () => {
    // A successful answer with the wrong shapes: an array for the units and a string for the
    // tokens. Both must be treated as absent instead of breaking the form.
    server().fault('/drips/create', {
      status: 200,
      body: { json: { data: { lines: [], units: ['x'], vars: 'x' } } },
    });
    const f = await editor(null);
    expect([...f.units]).toEqual([
      ['minute', 'دقیقه'],
      ['hour', 'ساعت'],
      ['day', 'روز'],
    ]);
    expect(f.vars).toEqual(['#نام#', '#نام_خانوادگی#']);
  });

  it('keeps integer-like unit keys in the server order', async () => {
    // Sent as raw text because a JavaScript object puts integer-like keys first, giving 2, 10, m.
    // The expected order m, 10, 2 can therefore only come from reading the text itself.
    server().fault('/drips/create', {
      status: 200,
      body: { raw: '{"data":{"units":{"m":"دقیقه","10":"ده","2":"دو"}}}' },
    });
    const f = await editor(null);
    expect([...f.units.keys()]).toEqual(['m', '10', '2']);
  });

  it('moves steps within bounds and keeps at least one', async () => {
    const f = await editor(1);
    f.addStep();
    const [a, b, c] = f.steps;
    // The first step cannot go up and the third cannot go down; both calls leave the order as it
    // was.
    f._move(0, -1);
    f._move(2, 1);
    expect(f.steps).toEqual([a, b, c]);
    // The arguments are a place and a direction: the step at 2 goes to 1, turning a, b, c into a,
    // c, b.
    f._move(2, -1);
    expect(f.steps).toEqual([a, c, b]);
    // Removing at place 0 three times takes a, then c; the third call is refused because b is the
    // last step.
    f.removeStep(0);
    f.removeStep(0);
    f.removeStep(0);
    expect(f.steps).toEqual([b]);
  });

  // In the first row both title and line are wrong, yet one bar shows, so the title is checked
  // first, and spaces do not count as a title.
  it.each([
    ['a title of spaces, even with no line', '  ', '', 'عنوان را وارد کنید.'],
    ['no line', 'زنجیره', '', 'درگاه ارسال را انتخاب کنید.'],
  ])('refuses %s', async (_w, title, sender, bar) => {
    const f = await editor(null);
    f.titleCtrl.text = title;
    f.sender.value = sender;
    await f._save();
    expect(bars()).toEqual([bar]);
    expect(server().requests('/drips')).toHaveLength(0);
  });

  it('saves the steps in screen order with Latin trimmed delays and untrimmed texts, and closes with the id', async () => {
    let popped: unknown;
    const f = await editor(null, {
      // Catches the value the editor closes with, the same one the list uses to open the detail.
      pop: (r) => {
        popped = r;
      },
    });
    f.titleCtrl.text = '  پیگیری  ';
    f.sender.value = '7';
    // Persian digits with spaces around them: the request must carry '15'.
    f.steps[0].delayCtrl.text = ' ۱۵ ';
    f.steps[0].bodyCtrl.text = ' دوم ';
    f.addStep();
    f.steps[1].delayCtrl.text = '3';
    f.steps[1].unit = 'day';
    f.steps[1].sender = '3';
    f.steps[1].bodyCtrl.text = 'اول #نام#';
    // Moves the second step above the first, so the request proves that the order on screen
    // counts, not the order of adding.
    f._move(1, -1);
    await f._save();
    expect(server().requests('/drips')[0].json).toEqual({
      title: 'پیگیری',
      sender: '7',
      group_id: '',
      steps: [
        { delay_value: '3', delay_unit: 'day', sender: '3', body: 'اول #نام#' },
        { delay_value: '15', delay_unit: 'minute', sender: '', body: ' دوم ' },
      ],
    });
    // The new id is the server's choice, so only what the list relies on is checked: a number of
    // at least 1.
    expect(typeof popped).toBe('number');
    expect(popped as number).toBeGreaterThanOrEqual(1);
  });

  it('sends an empty delay as empty and stays open with its input when refused', async () => {
    let popped = false;
    const f = await editor(1, {
      pop: () => {
        popped = true;
      },
    });
    // A blank delay is not turned into 0. It goes out as '' and the server refuses it, naming step
    // 1.
    f.steps[0].delayCtrl.text = '  ';
    await f._save();
    // The empty object matches whatever the second step holds; only the first step's delay matters
    // here.
    expect((server().requests('/drips/1')[0].json as JsonMap).steps).toMatchObject([{ delay_value: '' }, {}]);
    expect(popped).toBe(false);
    expect(bars()).toEqual(['تأخیر مرحله ۱ معتبر نیست']);
    expect(f.steps).toHaveLength(2);
  });

  describe('a refresh while the person changed a step: the steps, known by their place, follow the panel step by step', () => {
    // The live steps in the server's store. Changing them stands for an edit made in the panel
    // while the form is open.
    const stepsOf = () => autoStore(server()).drips[0].steps;
    const sentSteps = () => posted(server(), '/drips/1').steps as JsonMap[];

    it('another step changed and one added by the panel come; the person’s text stays', async () => {
      const f = await editor(1);
      f.steps[0].delayCtrl.text = '۵';
      stepsOf()[1].body = 'کد تخفیف تازه';
      // The panel changes the unit of the very step whose delay the person changed. Merging goes
      // field by field, so the result is ۵ with hour.
      stepsOf()[0].delay_unit = 'hour';
      stepsOf().push({ delay_value: '1', delay_unit: 'day', sender: '', body: 'یادآوری' });
      expect(await f.read()).toBe(true);
      expect(f.steps.map((st) => [st.delayCtrl.text, st.unit, st.bodyCtrl.text])).toEqual([
        ['۵', 'hour', 'سلام #نام#، خوش آمدید.'],
        ['۲', 'day', 'کد تخفیف تازه'],
        ['۱', 'day', 'یادآوری'],
      ]);
      // The typed ۵ is not saved yet, so the form still counts as changed after taking the panel's
      // values.
      expect(f.dirty).toBe(true);
      await f._save();
      expect(sentSteps().map((st) => [st.delay_value, st.delay_unit, st.body])).toEqual([
        ['5', 'hour', 'سلام #نام#، خوش آمدید.'],
        ['2', 'day', 'کد تخفیف تازه'],
        ['1', 'day', 'یادآوری'],
      ]);
    });

    it('a step the person changed that the panel no longer has is said so and not written back', async () => {
      const f = await editor(1);
      f.steps[1].bodyCtrl.text = 'کد تخفیف من';
      // Drops the second step on the server, the one whose text was just changed in the form.
      stepsOf().pop();
      expect(await f.read()).toBe(true);
      expect(f.steps.map((st) => st.bodyCtrl.text)).toEqual(['سلام #نام#، خوش آمدید.']);
      // The lost text is quoted in the message, so the person can still see what they had written.
      expect(appMessenger.current?.text).toBe(`${ROWS_GONE}: «کد تخفیف من»`);
      await f._save();
      expect(sentSteps().map((st) => st.body)).toEqual(['سلام #نام#، خوش آمدید.']);
    });
  });

  it('shows a failed page read as its error, and retry loads again', async () => {
    // `times: 1` lets the fault hit the first load only, so the retry gets the real page.
    server().fault('/drips/1/edit', { status: 500, body: 'empty', times: 1 });
    const f = await editor(1);
    expect([autoWaiting(f), f.error]).toEqual([false, 'خطای سرور (۵۰۰)']);
    await f._load();
    expect(f.error).toBeNull();
    expect(f.steps).toHaveLength(2);
  });
});

describe('sequence detail', () => {
  // Makes one read of the page, which the counts of `/drips/1` below include.
  async function detail(id = 1) {
    const d = mount(new DripShowState({ id }));
    await d._load();
    return d;
  }

  it('reads the page; a failed reload replaces it with the error', async () => {
    const d = await detail();
    expect([d.seq.title, d.headerTitle]).toEqual(['خوشامد مشتریان', 'خوشامد مشتریان']);
    expect([...d.statusFa.keys()]).toEqual(['active', 'paused', 'completed', 'exited']);
    server().fault('/drips/1', { status: 500, body: 'empty' });
    await d._load();
    // After a failed reload nothing of the old page stays: even the header drops the sequence's
    // known title for the general one.
    expect([d.shown, d.error, d.headerTitle]).toEqual([false, 'خطای سرور (۵۰۰)', 'زنجیره پیام']);
  });

  it('writes step statistics with 0 for a missing count', () => {
    // Needs no server. Three of the five counts are left out of the row and must come out as ۰.
    expect(dripStepLines({ position: 2, delay_fa: '۲ روز', body: 'متن', waiting: 3, sent: 12 })).toEqual({
      title: 'مرحله ۲\u2002|\u2002تأخیر ۲ روز',
      lines: [
        'متن',
        'منتظر این مرحله ۳\u2002|\u2002در صف ۰\u2002|\u2002ارسال شده ۱۲',
        'ناموفق ۰\u2002|\u2002لغو شده ۰',
      ],
    });
  });

  // Closing the sheet gives undefined and its cancel gives false; neither may send a request.
  it.each([
    ['dismissed', undefined],
    ['cancelled', false],
  ])('sends nothing when the sheet is %s', async (_w, result) => {
    const d = await detail();
    const enrolling = d._enroll();
    await answerOverlay(result);
    await enrolling;
    expect(server().requests('/drips/1/enroll')).toHaveLength(0);
    // `generation` stays 0, so the subscribers list has no reason to start again.
    expect(d.generation).toBe(0);
  });

  it('sends an empty enrolment as it is and reloads nothing on the refusal', async () => {
    const d = await detail();
    const enrolling = d._enroll();
    // Confirms with nothing ticked or typed. The form does not stop this itself; the refusal comes
    // from the server.
    await answerOverlay(true);
    await enrolling;
    expect(server().requests('/drips/1/enroll')[0].json).toEqual({ group_ids: [], mobiles: '' });
    expect(bars()).toEqual(['گروه یا شماره‌ای انتخاب نشده']);
    expect(d.generation).toBe(0);
    // This one read is the one made by `detail()`.
    expect(server().requests('/drips/1')).toHaveLength(1);
  });

  it('toggles the sequence and reads the page again', async () => {
    const d = await detail();
    await d._toggle();
    // Nothing here sets `seq` by hand; the new flag shows that the page's data followed the
    // toggle.
    expect(d.seq.is_active).toBe(false);
  });
});

describe('subscribers', () => {
  it('asks for the sequence subscribers without a period and acts without asking', async () => {
    const s = mount(new SubsState({ sequenceId: 1, generation: 0 }));
    await s.refresh();
    const q = server().requests('/api/table/drip_subscribers')[0].query;
    expect([q.get('f_sequence_id'), q.has('sentTime')]).toEqual(['1', false]);
    expect(s.items).toHaveLength(4);
    await s._act(s.items[0], 'exit');
    expect(server().requests('/drips/subscribers/1/exit')[0].json).toEqual({});
    // No question is open: exit goes out at once, unlike deleting a sequence.
    expect(overlayHost.items).toHaveLength(0);
    expect(s.items[0].status).toBe('exited');
  });

  // A status the app does not know gets no actions, just like the two finished ones.
  it.each([
    ['active', ['pause', 'exit']],
    ['paused', ['resume', 'exit']],
    ['completed', []],
    ['exited', []],
    ['other', []],
  ])('a %s subscriber offers %j', (status, acts) => {
    expect(subActions(status)).toEqual(acts);
  });

  // Without an exit reason the third line is an empty string, not left out. U+2066 and U+2069
  // around the date keep it left to right inside the Persian line.
  it('writes the lines: no next send as "—", the exit reason only when set', () => {
    expect(
      subRowLines({
        name: 'مریم',
        source_fa: 'دستی',
        progress_fa: '۱ از ۲',
        next_at: '',
        enrolled_at: '1405/09/01',
      }),
    ).toEqual([
      'مریم\u2002|\u2002ورود از دستی\u2002|\u2002پیشرفت ۱ از ۲',
      'ارسال بعدی —\u2002|\u2002عضویت \u2066۱۴۰۵/۰۹/۰۱\u2069',
      '',
    ]);
  });
});
