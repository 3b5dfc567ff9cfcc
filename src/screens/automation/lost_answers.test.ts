// The module's pauses, keyless creates, import and deletes when the panel carried a request out
// and its answer never came back: the person then does again what the screen offers, on the same
// screen, on one opened anew or after a restart, and the panel must hold what was meant once (one
// pause, one record, one import unless the person says send again, one delete with nothing red).
import { afterEach, describe, expect, it } from 'vitest';
import { autoStore, seedAutomation } from '../../../devserver/routes/automation_core';
import { datesStore, seedAutomationDates } from '../../../devserver/routes/automation_dates';
import type { DevApp } from '../../../devserver/app';
import { restartApp, signInAs } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { MAY_BE_DELETED_TEXT } from '../../widgets/delete_row';
import { setAudMultiPicker } from '../audience/aud_kit';
import type { JsonMap } from '../../json';
import type { PageHandle } from '../../nav/page_context';
import type { ScreenState } from '../../nav/screen_state';
import type { PageState } from '../../widgets/page_read';
import { ApptFormState, AppointmentsState } from './appointments_screen';
import { autoPage, autoWaiting } from './auto_kit';
import { running } from './drip_parts';
import { SubsState } from './drip_subscribers';
import { DripFormState, DripShowState, DripsState } from './drips_screen';
import { DueFileFormState, InstallmentsState } from './installments_screen';
import { OccasionFormState, OccasionRulesState, ruleActive } from './occasions_screen';
import { ResponderFormState, RespondersState } from './responders_screen';
import { answerOverlay, bars, mount, until, withAutoServer } from './auto_testing';

const server = withAutoServer(seedAutomation, seedAutomationDates);

const MAY_BE_DONE = 'عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد';

interface Pausing<S> {
  name: string;
  /** The toggle's path and the read that shows the rule again. */
  path: string;
  read: string;
  open(): Promise<S>;
  /** Whether the screen as it stands shows the rule running, and so offers its pause. */
  showsRunning(s: S): boolean;
  /** Taps the pause. */
  pause(s: S): Promise<void>;
  /** Whether the rule runs on the panel. */
  runs(app: DevApp): boolean;
}

const pausing = <S>(r: Pausing<S>) => r as unknown as Pausing<unknown>;

const rows = [
  pausing({
    name: 'a drip in the list',
    path: '/drips/1/toggle',
    read: '/api/table/drip_sequences',
    open: async () => {
      const s = mount(new DripsState({ title: '' }));
      await s.refresh();
      return s;
    },
    showsRunning: (s) => running(s.items.find((r) => r.id === 1)?.is_active),
    pause: (s) => s._toggle(s.items.find((r) => r.id === 1) ?? {}),
    runs: (app) => running(autoStore(app).drips[0].is_active),
  }),
  pausing({
    name: 'the drip on its page',
    path: '/drips/1/toggle',
    read: '/drips/1',
    open: async () => {
      const s = mount(new DripShowState({ id: 1 }));
      await s._load();
      return s;
    },
    showsRunning: (s) => s.shown && running(s.seq.is_active),
    pause: (s) => s._toggle(),
    runs: (app) => running(autoStore(app).drips[0].is_active),
  }),
  pausing({
    name: 'an occasion greeting',
    path: '/occasions/1/toggle',
    read: '/api/table/occasion_rules',
    open: async () => {
      const s = mount(new OccasionRulesState({ onOpen: () => {}, onChanged: () => {} }));
      await s.refresh();
      return s;
    },
    showsRunning: (s) => ruleActive(s.items.find((r) => r.id === 1) ?? {}),
    pause: (s) => s._toggle(s.items.find((r) => r.id === 1) ?? {}),
    runs: (app) => datesStore(app).rules[0].is_active,
  }),
];

describe.each(rows)('a pause of $name whose answer was lost', (r) => {
  it.each([
    ['the screen is read again and shows the rule paused', false],
    ['the read after it fails too: the pause stays inert', true],
  ])('%s; tapped again, the rule stays paused', async (_, readFails) => {
    const s = await r.open();
    expect(r.showsRunning(s)).toBe(true);
    server().fault(r.path, { method: 'POST', loseAnswer: true, times: 1 });
    if (readFails) server().fault(r.read, { method: 'GET', status: 500, times: 1 });
    await r.pause(s);
    const told = bars().includes(MAY_BE_DONE);
    // the person taps pause again wherever the screen still shows the rule running
    if (r.showsRunning(s)) await r.pause(s);
    expect([r.runs(server()), server().requests(r.path).length, told]).toEqual([false, 1, true]);
  });
});

interface Creating<S> {
  name: string;
  /** Where a new record is posted. */
  path: string;
  open(page: Partial<PageHandle>): Promise<S>;
  /** Fills the form with the entries of a record the panel already holds. */
  fill(s: S): void;
  /** Changes what identifies the record: another one. */
  other(s: S): void;
  save(s: S): Promise<void>;
  /** The records of the kind on the panel. */
  records(app: DevApp): { id: number }[];
  /** What the form closes with once the record of `id` is saved (true unless told). */
  closesWith?(id: number): unknown;
}

const creating = <S>(r: Creating<S>) => r as unknown as Creating<unknown>;

/** A record form for a new record, read and ready. */
async function blank<S extends PageState<unknown>>(s: S): Promise<S> {
  s.initState();
  await until(() => !autoWaiting(s), 'the blank form');
  return s;
}

const creates = [
  creating({
    name: 'occasion greeting',
    path: '/occasions',
    open: (page) => blank(mount(new OccasionFormState({ id: null }), page)),
    fill: (s) => {
      s.titleCtrl.text = 'تبریک تولد مشتریان';
      s.sender.value = '3';
      s.bodyCtrl.text = '#نام# عزیز، تولدت مبارک!';
    },
    other: (s) => {
      s.titleCtrl.text = 'تبریک سالگرد';
    },
    save: (s) => s._save(),
    records: (app) => datesStore(app).rules,
  }),
  creating({
    name: 'auto-responder',
    path: '/auto_responders',
    open: (page) => blank(mount(new ResponderFormState({ id: null }), page)),
    fill: (s) => {
      s.titleCtrl.text = 'پاسخ قیمت';
      s.receiveLine.value = '10002000';
      s.sendLine.value = '10002000';
      s.receiveCtrl.text = 'قیمت';
      s.replyCtrl.text = 'فهرست قیمت‌ها';
    },
    other: (s) => {
      s.receiveCtrl.text = 'تخفیف';
    },
    save: (s) => s._save(),
    records: (app) => autoStore(app).responders.map((r) => ({ id: r.aid })),
  }),
  creating({
    name: 'drip with its steps',
    path: '/drips',
    open: (page) => blank(mount(new DripFormState({ id: null }), page)),
    fill: (s) => {
      s.titleCtrl.text = 'خوشامد مشتریان';
      s.sender.value = '3';
      s.groupId.value = '11';
      s.steps[0].bodyCtrl.text = 'سلام #نام#';
    },
    other: (s) => {
      s.titleCtrl.text = 'پیگیری خرید';
    },
    save: (s) => s._save(),
    records: (app) => autoStore(app).drips,
    // the list then opens the new sequence's page
    closesWith: (id) => id,
  }),
  creating({
    name: 'due file',
    path: '/installments/files',
    open: (page) => blank(mount(new DueFileFormState({ id: null }), page)),
    fill: (s) => {
      s.mobileCtrl.text = '09121234567';
      s.titleCtrl.text = 'وام خرید خودرو';
      s.dueDate.value = '2026-05-01';
    },
    other: (s) => {
      s.titleCtrl.text = 'اجاره مغازه';
    },
    save: (s) => s._save(),
    records: (app) => datesStore(app).files,
  }),
  creating({
    name: 'appointment',
    path: '/appointments',
    open: async (page) => {
      const data = (await autoPage('/appointments')).data as JsonMap;
      return mount(new ApptFormState({ page: data, record: null }), page);
    },
    fill: (s) => {
      const held = autoStore(server()).appointments[0];
      s.mobile.text = held.mobile;
      s.title.text = held.title;
      s.date.value = held.starts.slice(0, 10);
      s.time.value = held.starts.slice(11, 16);
    },
    other: (s) => {
      s.time.value = '18:30';
    },
    save: (s) => s._save(),
    records: (app) => autoStore(app).appointments,
  }),
];

describe.each(creates)('a new $name saved again after its answer was lost', (r) => {
  it.each([
    ['the lost request made it: the repeat finds it and makes none', { loseAnswer: true }],
    ['the request never reached the panel: the repeat makes it, an older one is not taken', { drop: true }],
  ])('%s', async (_, fault) => {
    const popped: unknown[] = [];
    const s = await r.open({ pop: (v) => popped.push(v) });
    const before = r.records(server()).map((x) => x.id);
    r.fill(s);
    server().fault(r.path, { method: 'POST', ...fault, times: 1 });
    await r.save(s);
    // the form stays open, and says the request may have been carried out
    const first = [popped.length, bars().at(-1)];
    await r.save(s);
    const made = r.records(server()).filter((x) => !before.includes(x.id));
    expect([made.length, popped, first]).toEqual([
      1,
      [r.closesWith?.(made[0]?.id) ?? true],
      [0, MAY_BE_DONE],
    ]);
  });
});

describe('a new record changed after its lost try', () => {
  it('is saved as the form holds it now, to the record the lost try made', async () => {
    const popped: unknown[] = [];
    const s = await blank(mount(new OccasionFormState({ id: null }), { pop: (v) => popped.push(v) }));
    const before = datesStore(server()).rules.length;
    s.titleCtrl.text = 'تبریک نوروز';
    s.sender.value = '3';
    s.bodyCtrl.text = 'نوروز مبارک';
    server().fault('/occasions', { method: 'POST', loseAnswer: true, times: 1 });
    await s._save();
    s.bodyCtrl.text = 'نوروزتان پیروز';
    await s._save();
    const rules = datesStore(server()).rules;
    expect([rules.length - before, rules.at(-1)?.body, popped]).toEqual([1, 'نوروزتان پیروز', [true]]);
    expect(bars().at(-1)).toBe('این درخواست قبلاً ثبت شده است');
  });
});

interface Switching<S> {
  name: string;
  open(): Promise<S>;
  /** The rules A and B of the list, and whether each runs on the panel. */
  a: number;
  b: number;
  path(id: number): string;
  showsRunning(s: S, id: number): boolean;
  toggle(s: S, id: number): Promise<void>;
  runs(app: DevApp, id: number): boolean;
}

const switching = <S>(r: Switching<S>) => r as unknown as Switching<unknown>;

const lists = [
  switching({
    name: 'the drips list',
    open: async () => {
      const s = mount(new DripsState({ title: '' }));
      await s.refresh();
      return s;
    },
    a: 1,
    b: 2,
    path: (id) => `/drips/${id}/toggle`,
    showsRunning: (s, id) => running(s.items.find((r) => r.id === id)?.is_active),
    toggle: (s, id) => s._toggle(s.items.find((r) => r.id === id) ?? {}),
    runs: (app, id) => running(autoStore(app).drips.find((d) => d.id === id)?.is_active),
  }),
  switching({
    name: 'the occasion greetings',
    open: async () => {
      const s = mount(new OccasionRulesState({ onOpen: () => {}, onChanged: () => {} }));
      await s.refresh();
      return s;
    },
    a: 1,
    b: 2,
    path: (id) => `/occasions/${id}/toggle`,
    showsRunning: (s, id) => ruleActive(s.items.find((r) => r.id === id) ?? {}),
    toggle: (s, id) => s._toggle(s.items.find((r) => r.id === id) ?? {}),
    runs: (app, id) => datesStore(app).rules.find((r) => r.id === id)?.is_active === true,
  }),
];

describe.each(lists)(
  '$name: A switched with its answer lost, then B, then A again as the list shows it',
  (r) => {
    it('switches A once and B once', async () => {
      const s = await r.open();
      const meant = [!r.showsRunning(s, r.a), !r.showsRunning(s, r.b)];
      server().fault(r.path(r.a), { method: 'POST', loseAnswer: true, times: 1 });
      await r.toggle(s, r.a);
      await r.toggle(s, r.b);
      // the person switches A again only where the list still shows it as it was
      if (r.showsRunning(s, r.a) !== meant[0]) await r.toggle(s, r.a);
      expect([
        r.runs(server(), r.a),
        r.runs(server(), r.b),
        server().requests(r.path(r.a)).length,
        server().requests(r.path(r.b)).length,
      ]).toEqual([...meant, 1, 1]);
    });
  },
);

describe.each([
  ['pause', 'paused'],
  ['exit', 'exited'],
] as const)('a subscriber taken to %s whose answer was lost', (action, status) => {
  it('is read again and shown as it stands: asked again, nothing is sent or refused', async () => {
    const s = mount(new SubsState({ sequenceId: 1, generation: 0 }));
    await s.refresh();
    const path = `/drips/subscribers/1/${action}`;
    const shownActive = () => s.items.find((r) => r.id === 1)?.status === 'active';
    server().fault(path, { method: 'POST', loseAnswer: true, times: 1 });
    await s._act(s.items.find((r) => r.id === 1) ?? {}, action);
    if (shownActive()) await s._act(s.items.find((r) => r.id === 1) ?? {}, action);
    expect([
      autoStore(server()).subscribers.find((x) => x.id === 1)?.status,
      server().requests(path).length,
      bars().includes('این مشترک فعال نیست'),
    ]).toEqual([status, 1, false]);
  });
});

interface Repeating {
  name: string;
  /** Where the request whose answer is lost goes. */
  path: string;
  /**
   * Does it from the screen opened anew, with the same entries or with other ones; a question
   * before sending again is declined. Whether that question came.
   */
  go(other: boolean): Promise<boolean>;
  /** The records the panel holds of the kind. */
  held(app: DevApp): number;
}

/** A new record saved from its form opened anew, and the form let go after it. */
const saving = (r: Creating<unknown>): Repeating => ({
  name: `a new ${r.name}`,
  path: r.path,
  go: async (other) => {
    const s = (await r.open({ pop: () => {} })) as PageState<unknown>;
    r.fill(s);
    if (other) r.other(s);
    await r.save(s);
    s._release();
    s.mounted = false;
    return false;
  },
  held: (app) => r.records(app).length,
});

const DUES_FILE = { name: 'dues.xlsx', bytes: new TextEncoder().encode('09121234567,1405/09/01\n') };
const OTHER_FILE = { name: 'dues.xlsx', bytes: new TextEncoder().encode('09351112233,1405/09/01\n') };

/** The due-file import of a spreadsheet, from the module screen opened anew. */
const importing: Repeating = {
  name: 'the due-file import',
  path: '/installments/import',
  go: async (other) => {
    setAudMultiPicker({ pick: async () => [other ? OTHER_FILE : DUES_FILE] });
    const s = mount(new InstallmentsState({ title: '' }));
    await s.read();
    let settled = false;
    const run = s._import().then(() => {
      settled = true;
    });
    await answerOverlay({ go: 'upload', type: '1' });
    await until(() => settled || overlayHost.items.length > 0, 'the upload or the question');
    const asked = !settled;
    if (asked) await answerOverlay(false);
    await run;
    // the counters read after an import that may have gone are answered before the screen goes
    await until(() => !s.fetching, 'the read after the import');
    s._release();
    s.mounted = false;
    return asked;
  },
  held: (app) => datesStore(app).files.length,
};

const repeating: Repeating[] = [...creates.map(saving), importing];

const postsTo = (path: string) =>
  server()
    .requests(path)
    .filter((r) => r.method === 'POST').length;

describe.each(repeating)('$name whose answer was lost, done again from the screen opened anew', (r) => {
  afterEach(() => setAudMultiPicker(null));

  /** The first try, whose answer is lost after the panel took it. */
  async function lost(): Promise<number> {
    const before = r.held(server());
    server().fault(r.path, { method: 'POST', loseAnswer: true, times: 1 });
    await r.go(false);
    expect(r.held(server()) - before).toBe(1);
    return before;
  }

  it.each([
    ['the screen left and opened again', async () => {}],
    ['the app restarted in between', restartApp],
  ])('%s: the same one is not made twice', async (_, between) => {
    const before = await lost();
    await between();
    const asked = await r.go(false);
    // a create finds what the lost try made; a send with nothing to look up asks first
    expect([r.held(server()) - before, postsTo(r.path), asked]).toEqual([1, 1, r === importing]);
  });

  it('another one goes at once', async () => {
    const before = await lost();
    await restartApp();
    expect([await r.go(true), r.held(server()) - before, postsTo(r.path)]).toEqual([false, 2, 2]);
  });

  it('another account on the phone never takes the first one’s doubt', async () => {
    const before = await lost();
    await signInAs(server(), 3);
    await restartApp();
    expect([await r.go(false), r.held(server()) - before, postsTo(r.path)]).toEqual([false, 2, 2]);
  });
});

interface Deleting<S> {
  name: string;
  /** The delete of the row, and the read of the list it shows in. */
  path: string;
  read: string;
  open(): Promise<S>;
  /** The row the person deletes, as the list shows it. */
  row(s: S): JsonMap;
  /** Deletes it, the question answered yes. */
  remove(s: S, row: JsonMap): Promise<void>;
  /** Whether the screen still shows the row. */
  shows(s: S, row: JsonMap): boolean;
  /** Whether the panel still holds it. */
  holds(app: DevApp): boolean;
}

const deleting = <S>(r: Deleting<S>) => r as unknown as Deleting<unknown>;

/** A list of rows, read. */
async function listed<S extends ScreenState<unknown> & { refresh(): Promise<void> }>(s: S): Promise<S> {
  await mount(s).refresh();
  return s;
}

const confirmed = async (remove: Promise<unknown>) => {
  await answerOverlay(true);
  await remove;
};

const deletes = [
  deleting({
    name: 'a drip',
    path: '/drips/1',
    read: '/api/table/drip_sequences',
    open: () => listed(new DripsState({ title: '' })),
    row: (s) => s.items[0],
    remove: (s, row) => confirmed(s._delete(row)),
    shows: (s, row) => s.items.some((x) => x.id === row.id),
    holds: (app) => autoStore(app).drips.some((d) => d.id === 1),
  }),
  deleting({
    name: 'an occasion greeting',
    path: '/occasions/1',
    read: '/api/table/occasion_rules',
    open: () => listed(new OccasionRulesState({ onOpen: () => {}, onChanged: () => {} })),
    row: (s) => s.items[0],
    remove: (s, row) => confirmed(s._delete(row)),
    shows: (s, row) => s.items.some((x) => x.id === row.id),
    holds: (app) => datesStore(app).rules.some((r) => r.id === 1),
  }),
  deleting({
    name: 'an auto-responder',
    path: '/auto_responders/1',
    read: '/api/table/auto_responders',
    open: () => listed(new RespondersState({ title: '' })),
    row: (s) => s.items.find((x) => x.aid === 1) ?? {},
    remove: (s, row) => confirmed(s._delete(row)),
    shows: (s, row) => s.items.some((x) => x.aid === row.aid),
    holds: (app) => autoStore(app).responders.some((r) => r.aid === 1),
  }),
  deleting({
    name: 'an appointment',
    path: '/appointments/1',
    read: '/appointments',
    open: async () => {
      const s = mount(new AppointmentsState({ title: '' }));
      await s.read();
      return s;
    },
    row: () => ({ id: 1, title: 'مشاوره' }),
    remove: (s, row) => confirmed(s._act(row, 'delete')),
    // the calendar and the list start afresh with every new generation
    shows: (s) => s.generation === 0,
    holds: (app) => autoStore(app).appointments.some((a) => a.id === 1),
  }),
];

describe.each(deletes)('the delete of $name whose answer was lost', (r) => {
  it('says it may be done and reads the list again', async () => {
    const s = await r.open();
    const row = r.row(s);
    server().fault(r.path, { method: 'DELETE', loseAnswer: true, times: 1 });
    await r.remove(s, row);
    expect(appMessenger.current).toMatchObject({ text: MAY_BE_DELETED_TEXT, tone: 'error' });
    expect(r.shows(s, row)).toBe(false);
  });

  it.each([
    ['the read after it went', 0],
    ['the read after it failed too', 1],
  ])('repeated (%s), is done: one delete, the row gone, nothing red', async (_, failedReads) => {
    const s = await r.open();
    const row = r.row(s);
    server().fault(r.path, { method: 'DELETE', loseAnswer: true, times: 1 });
    if (failedReads > 0) server().fault(r.read, { method: 'GET', status: 500, times: failedReads });
    await r.remove(s, row);
    await r.remove(s, row);
    expect(appMessenger.current).toMatchObject({ text: 'حذف شد', tone: 'success' });
    const deletes = server()
      .requests(r.path)
      .filter((x) => x.method === 'DELETE').length;
    expect([deletes, r.holds(server()), r.shows(s, row)]).toEqual([2, false, false]);
  });
});
