// A campaign's start, pause, resume or cancel whose answer is lost after the panel took it: the
// screen's actions stay inert until it was read again, and that read shows what the panel holds,
// so the action is not offered a second time from a stale screen.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevApp } from '../../../devserver/app';
import { campaignStore, resetCampaigns } from '../../../devserver/routes/campaigns_sms';
import { SENDS, seedVoice, ttsCatalogue, voiceState } from '../../../devserver/routes/campaigns_voice';
import { restartApp, signInAs, withDevServer } from '../../../devserver/testing';
import { type JsonMap, parseJson } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { DELETED_TEXT } from '../../widgets/delete_row';
import { MAY_BE_DONE_TEXT } from '../../widgets/spend_key';
import { answerDialog, mount } from '../../widgets/test_steps';
import { campActions, SmsCampaignShowState, SmsCampaignsState } from './sms_campaign_screens';
import { VoiceCampaignsState } from './voice_campaigns_screen';
import { _actionsOf } from './voice_kit';
import { VoiceCampaignNewState } from './voice_new_state';
import { VoiceCampaignShowState } from './voice_show_screen';
import { SoundNewState } from './voice_sound_new';
import { VoiceSoundsState } from './voice_sounds_screen';

/**
 * Each test builds screen state objects directly with `mount`, without rendering, and drives them
 * through their own methods. The dev server plays the panel: a fault with `loseAnswer` lets it
 * carry out the request while the screen gets no answer. Tests then compare three views: what the
 * panel holds, what the screen offers and which requests were recorded.
 */
const server = withDevServer();

beforeEach(async () => {
  resetCampaigns(server());
  seedVoice(server());
  await signInAs(server(), 1);
});
// Dialogs and messages live in app-wide hosts, so one left open would be counted or answered by
// the next test.
afterEach(() => {
  overlayHost.closeAll();
  appMessenger.clearAll();
});

/** A screen that shows a campaign with its actions. */
interface ActScreen {
  /** The actions the screen offers for the campaign now. */
  offered(): string[];
  /** Taps an action; the confirmation is answered by the test. */
  tap(action: string): Promise<void>;
  /** Reads the screen again as the person would (pull to refresh, retry). */
  reread(): Promise<void>;
  /**
   * The helpers implement this as a getter, so each read gives the screen's present state. A value
   * copied when the object was built would stay as it was before the action.
   */
  readonly actsInert: boolean;
}

/**
 * One row describes one action on one screen. The paths are functions because a list reads the
 * same table whatever the id, while a detail page reads a path containing it.
 */
interface ActRow {
  name: string;
  id: number;
  action: string;
  /** The campaign's status on the panel after the action. */
  after: string;
  open(id: number): Promise<ActScreen>;
  /** The read the screen makes of the campaign (the list's table or the detail page). */
  readPath(id: number): string;
  /** The campaign's status as the panel holds it. */
  status(app: DevApp, id: number): string;
  /** Where the action posts. */
  postPath(id: number, action: string): string;
}

/**
 * A row that is gone from the list becomes an empty object, so the lookup itself does not throw
 * after a read.
 */
const rowOf = (items: JsonMap[], id: number) => items.find((r) => r.id === id) ?? {};

/**
 * The first refresh fills `items`. `offered` and `tap` look the row up again at each call, so they
 * work on the row from the latest read.
 */
async function smsList(id: number): Promise<ActScreen> {
  const s = mount(new SmsCampaignsState({ title: 'کمپین‌های پیامکی' }));
  await s.refresh();
  return {
    offered: () => campActions(rowOf(s.items, id)),
    tap: (a) => s.act(rowOf(s.items, id), a),
    reread: () => s.refresh(),
    get actsInert() {
      return s.actsInert;
    },
  };
}

async function smsShow(id: number): Promise<ActScreen> {
  const s = mount(new SmsCampaignShowState({ id }));
  await s.initState();
  return {
    offered: () => campActions(s.campaign),
    tap: (a) => s._act(a),
    reread: () => s._load(),
    get actsInert() {
      return s.actsInert;
    },
  };
}

async function voiceList(id: number): Promise<ActScreen> {
  const s = mount(new VoiceCampaignsState({ title: 'کمپین‌های صوتی' }));
  await s.refresh();
  return {
    offered: () => _actionsOf(rowOf(s.items, id)),
    tap: (a) => s.act(rowOf(s.items, id), a),
    reread: () => s.refresh(),
    get actsInert() {
      return s.actsInert;
    },
  };
}

/**
 * The campaign is taken from `s.send` at call time, so the actions follow whatever the last
 * `_load` brought.
 */
async function voiceShow(id: number): Promise<ActScreen> {
  const s = mount(new VoiceCampaignShowState({ id }));
  await s._load();
  return {
    offered: () => _actionsOf(s.send),
    tap: (a) => s._act(s.send, a),
    reread: () => s._load(),
    get actsInert() {
      return s.actsInert;
    },
  };
}

/**
 * The panel's status is read straight from the server's store, bypassing the screen, so a stale
 * screen cannot make the check pass. A missing campaign gives the text 'undefined', which matches
 * no expected status.
 */
const sms = {
  status: (app: DevApp, id: number) => String(campaignStore(app).campaigns.get(id)?.status),
  postPath: (id: number, action: string) => `/sms/campaigns/${id}/${action}`,
};
const voice = {
  status: (app: DevApp, id: number) =>
    String((app.data.tables.get(SENDS) as JsonMap[]).find((r) => r.id === id)?.f_status),
  postPath: (id: number, action: string) => `/voice/campaigns/${id}/${action}`,
};

/**
 * Each action is expanded into a list row and a detail row: 2 SMS actions and 4 voice actions give
 * 12 rows. Statuses are compared as exact strings, and the two kinds spell the cancelled one
 * differently. Voice campaign 43 can serve both pause and cancel because the data is seeded again
 * before each test.
 */
const rows: ActRow[] = [
  ...[
    { id: 5, action: 'start', after: 'running' },
    { id: 4, action: 'cancel', after: 'canceled' },
  ].flatMap((a) => [
    {
      ...a,
      ...sms,
      name: `the SMS list's ${a.action}`,
      open: smsList,
      readPath: () => '/api/table/sms_campaigns',
    },
    {
      ...a,
      ...sms,
      name: `the SMS campaign's ${a.action}`,
      open: smsShow,
      readPath: (id: number) => `/sms/campaigns/${id}`,
    },
  ]),
  ...[
    { id: 42, action: 'start', after: 'running' },
    { id: 43, action: 'pause', after: 'paused' },
    { id: 45, action: 'resume', after: 'running' },
    { id: 43, action: 'cancel', after: 'cancelled' },
  ].flatMap((a) => [
    {
      ...a,
      ...voice,
      name: `the voice list's ${a.action}`,
      open: voiceList,
      readPath: () => `/api/table/${SENDS}`,
    },
    {
      ...a,
      ...voice,
      name: `the voice campaign's ${a.action}`,
      open: voiceShow,
      readPath: (id: number) => `/voice/campaigns/${id}`,
    },
  ]),
];

const posts = (path: string) =>
  server()
    .requests(path)
    .filter((r) => r.method === 'POST');

/**
 * The tap is started without awaiting it, because it does not finish until its dialog is answered.
 * Awaiting it first would hang the test.
 */
async function tapConfirmed(s: ActScreen, action: string): Promise<void> {
  const tapped = s.tap(action);
  await answerDialog(true, 'the confirmation');
  await tapped;
}

describe.each(rows)('$name', (row) => {
  it('after a lost answer, the read the screen makes shows what the panel holds', async () => {
    const s = await row.open(row.id);
    // Checked before the action so that its absence afterwards means something: an action that had
    // never been offered would pass the later check too.
    expect(s.offered()).toContain(row.action);
    server().fault(row.postPath(row.id, row.action), { method: 'POST', loseAnswer: true, times: 1 });
    await tapConfirmed(s, row.action);
    expect(appMessenger.current?.text).toBe(MAY_BE_DONE_TEXT);
    // For SMS campaign 5 and 'start' this is ['running', false, false]: the panel took the start,
    // the read after it released the buttons, and start is no longer offered.
    expect([row.status(server(), row.id), s.actsInert, s.offered().includes(row.action)]).toEqual([
      row.after,
      false,
      false,
    ]);
    // A second POST would mean the screen had resent the action by itself after losing the answer.
    expect(posts(row.postPath(row.id, row.action))).toHaveLength(1);
  });

  it('stays inert while that read fails, and offers what the panel holds once read', async () => {
    const s = await row.open(row.id);
    server().fault(row.postPath(row.id, row.action), { method: 'POST', loseAnswer: true, times: 1 });
    // The fault is set after the screen has opened, so its single use falls on the read that
    // follows the action. The later `reread` then succeeds.
    server().fault(row.readPath(row.id), { method: 'GET', status: 500, times: 1 });
    await tapConfirmed(s, row.action);
    expect(s.actsInert).toBe(true);
    // This tap is awaited directly, with no dialog to answer, because an inert action must return
    // without asking. The next line confirms it: no overlay is open and the POST count is still 1.
    await s.tap(row.action);
    expect([overlayHost.items.length, posts(row.postPath(row.id, row.action)).length]).toEqual([0, 1]);
    await s.reread();
    expect([s.actsInert, s.offered().includes(row.action)]).toEqual([false, false]);
  });
});

// Here the screen that lost the answer is gone, so its inert state cannot prevent a repeat. Three
// guards are tested instead: a resend under the same key, a question before the resend, and a
// lookup that finds the earlier result without posting again.
describe('every spend and create whose answer never came, repeated from a screen opened anew', () => {
  const NAME = 'حراج زمستانه';
  const OTHER = 'حراج تابستانه';

  /** A spend's screen, read and filled: its spend (true when the screen took it as done) and its leaving. */
  interface Opened {
    spend(): Promise<boolean>;
    release(): void;
  }

  // `guard` selects the expectations in the shared tests below; `held` counts results on the
  // panel, which shows a double spend even when the screen reports only one.
  interface AgainRow {
    name: string;
    /** Where the spend posts. */
    path: string;
    /** How a repeat of the same entries is kept from going twice. */
    guard: 'key' | 'question' | 'lookup';
    /** The screen opened anew and filled with the same entries, or (`other`) with others. */
    open(other: boolean): Promise<Opened>;
    /** What the panel holds of the spends of this kind. */
    held(app: DevApp): number;
  }

  // The steps follow the wizard's order: name and sound first, then `_next`, then the recipients.
  // `_save` may give no result, and comparing with true counts that as not done.
  const wizard = async (other: boolean): Promise<Opened> => {
    const s = mount(new VoiceCampaignNewState({ title: 'کمپین صوتی تازه' }));
    await s.initState();
    s.nameCtrl.text = other ? OTHER : NAME;
    s.soundId = '31';
    s._next();
    s.recipients.numbers.text = '09121234567';
    return { spend: async () => (await s._save())?.done === true, release: () => s._release() };
  };

  const soundForm = () =>
    mount(
      new SoundNewState({ data: parseJson(JSON.stringify({ enabled: true, tts: ttsCatalogue() })) as never }),
    );

  // The mode is switched after `_start`. Success is read from `made`, which stays null when the
  // question is declined or the answer is lost.
  const speech = async (other: boolean): Promise<Opened> => {
    const s = soundForm();
    await s._start();
    s.setMode('tts');
    s.textCtrl.text = other ? 'درود بر شما' : 'سلام بر شما';
    return {
      spend: async () => {
        await s._make();
        return s.made !== null;
      },
      release: () => s._release(),
    };
  };

  const upload = async (other: boolean): Promise<Opened> => {
    // The upload form reports success by closing with true, so the pop callback is the only sign
    // of it. Closing with another value counts as not done.
    let closed = false;
    const s = mount(new SoundNewState({ data: parseJson(JSON.stringify({ enabled: true })) as never }), {
      pop: (r) => (closed = r === true),
    });
    await s._start();
    s.titleCtrl.text = other ? OTHER : NAME;
    s.file = { name: 'a.mp3', bytes: new Uint8Array([1, 2, 3]) };
    return {
      spend: async () => {
        await s._submit();
        return closed;
      },
      release: () => s._release(),
    };
  };

  const titled = (table: string, title: string) => (app: DevApp) =>
    ((app.data.tables.get(table) as JsonMap[] | undefined) ?? []).filter((r) => r.title === title).length;
  // Counts both titles, so a spend with the other entries is included: one of each gives 2. A
  // table that does not exist yet counts as 0.
  const both = (table: string) => (app: DevApp) => titled(table, NAME)(app) + titled(table, OTHER)(app);

  const againRows: AgainRow[] = [
    {
      name: 'the voice campaign save',
      path: '/voice/campaigns',
      guard: 'key',
      open: wizard,
      held: both(SENDS),
    },
    {
      name: 'the text-to-speech making',
      path: '/voice/sounds/tts',
      guard: 'question',
      open: speech,
      // Speech results are counted by the panel's own counter, since this form is filled with a
      // text and no title.
      held: (app) => voiceState(app).made,
    },
    {
      name: 'the sound upload',
      path: '/voice/sounds',
      guard: 'lookup',
      open: upload,
      held: both('voice_sounds'),
    },
  ];

  // Counts the distinct keys among the POSTs: two sends under one key give 1, two separate spends
  // give 2.
  const keysOf = (path: string) => new Set(posts(path).map((r) => (r.json as { idem?: string }).idem)).size;

  describe.each(againRows)('$name', (row) => {
    /** The first try, its answer lost (the panel took it), and the screen left. */
    async function lostFirst(): Promise<void> {
      const first = await row.open(false);
      // The fault is used up by this one POST, so any later spend in the test gets its answer.
      server().fault(row.path, { method: 'POST', loseAnswer: true, times: 1 });
      // The panel holds the result by now, but the screen must not claim success without an
      // answer.
      expect(await first.spend()).toBe(false);
      first.release();
      appMessenger.clearAll();
    }

    /** Spends from a screen opened anew; a question before it is answered with `again`. */
    async function spendAgain(other: boolean, again = false): Promise<boolean> {
      const s = await row.open(other);
      // Not awaited yet, because with the question guard the spend waits for the dialog answered
      // on the next line. With other entries no question is expected, so none is answered.
      const spent = s.spend();
      if (row.guard === 'question' && !other) await answerDialog(again, 'the question before a resend');
      return spent;
    }

    it.each([
      ['the screen left and opened again', async () => {}],
      ['the app restarted in between', restartApp],
    ])('%s: the same entries go once, or only after the question', async (_, between) => {
      // The seeded panel may already hold matching records, so the tests compare differences from
      // this starting count.
      const before = row.held(server());
      await lostFirst();
      await between();
      const done = await spendAgain(false);
      // With a key or a lookup the repeat ends as done and the panel still holds one result. With
      // a question, `again` defaults to false, so the repeat is declined and the one result is
      // that of the lost first try.
      expect([done, row.held(server()) - before]).toEqual([row.guard !== 'question', 1]);
      // Two POSTs went out under one key, and the panel counted them as a single campaign.
      if (row.guard === 'key') expect([posts(row.path).length, keysOf(row.path)]).toEqual([2, 1]);
      // The repeat found the uploaded sound and finished without sending the file again.
      if (row.guard === 'lookup') expect(posts(row.path)).toHaveLength(1);
      if (row.guard === 'question') {
        // declined, nothing went; asked again and confirmed, it goes once more
        expect(posts(row.path)).toHaveLength(1);
        // Declining does not settle the doubt: the same entries are asked about once more, and
        // only the confirmed resend brings the panel to 2.
        expect(await spendAgain(false, true)).toBe(true);
        expect(row.held(server()) - before).toBe(2);
      }
    });

    it('after a restart, other entries go at once', async () => {
      const before = row.held(server());
      await lostFirst();
      await restartApp();
      expect(await spendAgain(true)).toBe(true);
      // The lost first try and the new entries make 2. No open overlay means that the doubt about
      // the first entries raised no question about different ones.
      expect([row.held(server()) - before, overlayHost.items.length]).toEqual([2, 0]);
      if (row.guard === 'key') expect(keysOf(row.path)).toBe(2);
    });

    it('another account on the phone takes nothing of the first one’s doubt', async () => {
      const before = row.held(server());
      await lostFirst();
      await signInAs(server(), 3);
      await restartApp();
      // Opened directly and not through `spendAgain`, which would wait for a question with these
      // same entries. Another account must not be asked, so the spend has to finish unaided.
      const s = await row.open(false);
      expect(await s.spend()).toBe(true);
      expect([row.held(server()) - before, overlayHost.items.length]).toEqual([2, 0]);
      // The entries are identical, yet the second account must send under a key of its own.
      if (row.guard === 'key') expect(keysOf(row.path)).toBe(2);
    });
  });
});

// A delete may be repeated without a key or a question: the second one finds the record gone, and
// the screen must report that as a success, not as an error.
describe('every delete of the lists whose answer never came, repeated', () => {
  interface DeleteRow {
    name: string;
    id: number;
    /** The list or page, read: its read's path, the delete of the row as it was shown, and the ids it shows. */
    open(id: number): Promise<{ reads: string; remove(): Promise<void>; ids(): unknown[] }>;
    path(id: number): string;
    /** Whether the panel still holds the record. */
    held(app: DevApp, id: number): boolean;
  }

  const voiceRows = (app: DevApp, table: string) =>
    (app.data.tables.get(table) as JsonMap[] | undefined) ?? [];

  const deleteRows: DeleteRow[] = [
    {
      name: 'a voice sound',
      id: 33,
      open: async (id) => {
        const s = mount(new VoiceSoundsState({ title: 'صداها' }));
        await s.refresh();
        // The row is kept from the first read, so the repeated delete still has it after the list
        // has been read again without it.
        const row = rowOf(s.items, id);
        return {
          reads: '/api/table/voice_sounds',
          remove: () => s._delete(row),
          ids: () => s.items.map((r) => r.id),
        };
      },
      path: (id) => `/voice/sounds/${id}`,
      held: (app, id) => voiceRows(app, 'voice_sounds').some((r) => r.id === id),
    },
    {
      name: 'an SMS campaign draft',
      id: 1,
      open: async (id) => {
        const s = mount(new SmsCampaignsState({ title: 'کمپین‌های پیامکی' }));
        await s.refresh();
        const row = rowOf(s.items, id);
        return {
          reads: '/api/table/sms_campaigns',
          remove: () => s.act(row, 'delete'),
          ids: () => s.items.map((r) => r.id),
        };
      },
      path: (id) => `/sms/campaigns/${id}`,
      held: (app, id) => campaignStore(app).campaigns.has(id),
    },
    {
      name: 'a voice campaign draft',
      id: 42,
      open: async (id) => {
        const s = mount(new VoiceCampaignsState({ title: 'کمپین‌های صوتی' }));
        await s.refresh();
        const row = rowOf(s.items, id);
        return {
          reads: `/api/table/${SENDS}`,
          remove: () => s.act(row, 'delete'),
          ids: () => s.items.map((r) => r.id),
        };
      },
      path: (id) => `/voice/campaigns/${id}`,
      held: (app, id) => voiceRows(app, SENDS).some((r) => r.id === id),
    },
    {
      name: 'an SMS campaign draft from its page',
      id: 1,
      open: async (id) => {
        // A detail page has no list of ids, so it counts as showing its campaign until it closes.
        // The `pop` callback records the closing, which turns `ids()` into an empty list.
        let closed = false;
        const s = mount(new SmsCampaignShowState({ id }), { pop: () => (closed = true) });
        await s.initState();
        return {
          reads: `/sms/campaigns/${id}`,
          remove: () => s._act('delete'),
          ids: () => (closed ? [] : [id]),
        };
      },
      path: (id) => `/sms/campaigns/${id}`,
      held: (app, id) => campaignStore(app).campaigns.has(id),
    },
    {
      name: 'a voice campaign draft from its page',
      id: 42,
      open: async (id) => {
        let closed = false;
        const s = mount(new VoiceCampaignShowState({ id }), { pop: () => (closed = true) });
        await s._load();
        return {
          reads: `/voice/campaigns/${id}`,
          // `s.send` is read when the delete is tapped, so the repeat uses what the page holds
          // after the first attempt.
          remove: () => s._act(s.send, 'delete'),
          ids: () => (closed ? [] : [id]),
        };
      },
      path: (id) => `/voice/campaigns/${id}`,
      held: (app, id) => voiceRows(app, SENDS).some((r) => r.id === id),
    },
  ];

  describe.each(deleteRows)('$name', (row) => {
    it.each([
      ['the list read after it', 0],
      ['the read after it failed too', 1],
    ])('lost, then repeated (%s): one delete, the row gone, nothing red', async (_, failedReads) => {
      const list = await row.open(row.id);
      expect(list.ids()).toContain(row.id);
      // Set after the list was opened, so the first delete loses its answer and the second gets
      // one.
      server().fault(row.path(row.id), { method: 'DELETE', loseAnswer: true, times: 1 });
      // a body that is no page: a fault of its own would take the place of the delete's on a page's path
      if (failedReads > 0)
        server().mangle((r) => r.method === 'GET' && r.path === list.reads, 'null', { times: failedReads });
      // Round one deletes the record but loses the answer, and the screen reads again,
      // successfully or not. Round two asks again and is told that the record is already gone.
      for (let i = 0; i < 2; i++) {
        const done = list.remove();
        await answerDialog(true);
        await done;
      }
      // The message in place at the end must be the ordinary deletion text in the success tone,
      // although the second request deleted nothing.
      expect(appMessenger.current).toMatchObject({ text: DELETED_TEXT, tone: 'success' });
      // Both attempts really reached the panel, the record is gone there, and the screen no longer
      // shows it, even when the read after the first attempt had failed.
      expect([
        server()
          .requests(row.path(row.id))
          .map((r) => r.method)
          .filter((m) => m === 'DELETE'),
        row.held(server(), row.id),
        list.ids().includes(row.id),
      ]).toEqual([['DELETE', 'DELETE'], false, false]);
    });
  });
});
