// Every send of the SMS wizards when its answer is lost after the panel took it: the send stays
// inert until the page was read again, the repeat the screen then offers carries the same key,
// and the panel holds one send. The campaign test keeps its key while its view comes and goes.
// Every spend and create of the module, repeated from a screen opened anew or after a restart,
// goes once; every delete of its lists, repeated after a lost answer, is done once.
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import type { DevApp } from '../../../devserver/app';
import { campaignStore, resetCampaigns } from '../../../devserver/routes/campaigns_sms';
import { resetSendBank, sendBankState } from '../../../devserver/routes/send_bank';
import { chargedOf, resetSendSms, sendSmsState } from '../../../devserver/routes/send_sms';
import { resetSmart, smartStore } from '../../../devserver/routes/send_smart';
import { lbaStore } from '../../../devserver/routes/lba';
import { draftsOf, patternsOf, seedSendKit } from '../../../devserver/routes/send_kit';
import { heldAnswer, restartApp, signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { type PickedFile, setFilePickerBackend } from '../../platform/file_picker';
import { MAY_BE_DONE_TEXT } from '../../widgets/spend_key';
import { DELETED_TEXT } from '../../widgets/delete_row';
import { answerDialog, mount } from '../../widgets/test_steps';
import { BankSendState } from './bank_send_screen';
import { CampReplyTestState } from './camp_kit';
import { DraftFormState, DraftsState } from './drafts_screen';
import { LbaFormState } from './lba_form_state';
import { fillCircleOrder } from './lba_testing';
import { PatternCreateState, PatternsState } from './patterns_screen';
import { JobsSendState } from './jobs_send_screen';
import { SmartSendState } from './smart_send_screen';
import { SmsSendState } from './sms_send_screen';
import type { SmsWizardState } from './sms_wizard';
import { until } from './send_testing';

/**
 * `server` is a function, called anew inside every hook and test here, so nothing below keeps an
 * app of its own from load time.
 */
const server = withDevServer();

// Many tests below compare plain totals, such as one send held or 360 charged, so the send, bank,
// smart and campaign stores must be reset before each of them. The sign-in is user 1, the same id
// the charge checks read with `chargedOf(server(), 1)`.
beforeEach(async () => {
  resetSendSms(server());
  resetSendBank(server());
  resetSmart(server());
  resetCampaigns(server());
  await signInAs(server(), 1);
});
// The messenger is shared by the whole module, and some tests take its current message as the
// outcome of a spend. A success left over from one test could pass for the result of the next.
afterEach(() => appMessenger.clearAll());

/**
 * Mounts first, then waits for `initState`, so the callers fill fields and pick from lists such as
 * `s.jobs` only once the screen has started.
 */
async function opened<S extends SmsWizardState>(s: S): Promise<S> {
  mount(s);
  await s.initState();
  return s;
}

const CAMPAIGN = 'کمپین پاییزه';
/**
 * Counts by title, so campaigns under other names stay out of the number. Both makers that save a
 * campaign, `simple` and `jobs`, write this title into the name field.
 */
const savedCampaigns = (app: DevApp) =>
  [...campaignStore(app).campaigns.values()].filter((c) => c.title === CAMPAIGN).length;

interface SendRow {
  name: string;
  /** The wizard, read and filled so that its send goes. */
  make(): Promise<SmsWizardState>;
  /** Where the send posts. */
  path: string;
  /** The sends the panel holds. */
  held(app: DevApp): number;
}

/**
 * Fills the fields of all three modes at once: the period matters to the periodic send and the
 * name to the campaign, while line, text and the two numbers serve each. Two calls with the same
 * props give equal entries, which the tests of repeated sends rely on.
 */
async function simple(props: { periodic?: boolean; campaign?: boolean } = {}): Promise<SmsSendState> {
  const s = await opened(new SmsSendState({ title: 'ارسال پیامک', ...props }));
  s.line = '7';
  s.message.text = 'سلام لغو۱۱';
  s.recipients.numbers.text = '09121234567 09351234567';
  s.period.fromG = '2024-08-01';
  s.period.toG = '2024-08-30';
  s.campaignName.text = CAMPAIGN;
  return s;
}

/**
 * The job is taken from `s.jobs`, so it can be ticked only after `opened` has resolved. No
 * province is picked here; the test of pick order does that itself.
 */
async function jobs(campaign = false): Promise<JobsSendState> {
  const s = await opened(new JobsSendState({ title: 'بانک مشاغل', campaign }));
  s.line = '7';
  s.message.text = 'سلام لغو۱۱';
  s.campaignName.text = CAMPAIGN;
  s.toggleJob(s.jobs[0], true);
  return s;
}

/**
 * The simple and the periodic send land in the same `sent` list, so the path is what tells them
 * apart.
 */
const smsSent = (path: string) => (app: DevApp) =>
  sendSmsState(app).sent.filter((r) => r.path === path).length;

const rows: SendRow[] = [
  { name: 'the simple send', make: () => simple(), path: '/send/sms', held: smsSent('/send/sms') },
  {
    name: 'the periodic send',
    make: () => simple({ periodic: true }),
    path: '/send/sms/periodic',
    held: smsSent('/send/sms/periodic'),
  },
  {
    name: 'the list campaign save',
    make: () => simple({ campaign: true }),
    path: '/sms/campaigns',
    held: savedCampaigns,
  },
  {
    name: 'the personalised send to the phonebook',
    make: async () => {
      const s = await opened(new SmartSendState({ title: 'ارسال شخصی' }));
      // Group 10 is ticked in the tree, so the tree has to be loaded before the pick.
      await s.tree.load();
      s.setType('contacts');
      s.tree.toggleGroup(10, true);
      s.line = '9';
      s.message.text = 'سلام #نام# لغو۱۱';
      return s;
    },
    path: '/send/sms/smart',
    held: (app) => smartStore(app).sent.length,
  },
  {
    name: 'the postal-code bank send',
    make: async () => {
      const s = await opened(new BankSendState({ title: 'بانک کد پستی' }));
      s.line = '9';
      s.message.text = 'سلام لغو۱۱';
      s.codeInput.text = '715';
      s.add();
      // `add` sets off a count that ends later. The screen is handed over only when `counting` is
      // false, so that the send does not meet a count still running.
      await until(() => !s.counting, 'the counts');
      return s;
    },
    path: '/send/sms/bank',
    held: (app) => sendBankState(app).sent.length,
  },
  {
    name: 'the jobs bank send',
    make: () => jobs(),
    path: '/send/sms/bank',
    // Both bank rows read the same list without a filter. That works because each test makes one
    // kind of send and the bank is reset before it.
    held: (app) => sendBankState(app).sent.length,
  },
  {
    name: 'the jobs bank campaign save',
    make: () => jobs(true),
    path: '/sms/campaigns',
    held: savedCampaigns,
  },
];

/** The next read of the page fails (a body that is no page), whatever else the path is told. */
const nextReadFails = (path: string) =>
  server().mangle((r) => r.method === 'GET' && r.path === path, 'null', { times: 1 });

/**
 * A path can carry reads as well as writes: `/message-patterns` is both the list's read and the
 * create's post. Only the posts count as tries to spend.
 */
const posts = (path: string) =>
  server()
    .requests(path)
    .filter((r) => r.method === 'POST');

describe.each(rows)('$name', (row) => {
  it('after a lost answer sends nothing until the page was read again; the repeat goes once', async () => {
    const s = await row.make();
    // Both faults are set after `make`, because making the screen reads the page and would use up
    // the one failing read. The lost answer also counts once: the first post meets it, the repeat
    // gets its answer.
    server().fault(row.path, { method: 'POST', loseAnswer: true, times: 1 });
    // the read the send starts itself fails too: what the page shows may be stale
    nextReadFails(s.path);
    const lost = await s.send();
    expect([lost?.unknown, lost?.message, s.canSpend]).toEqual([true, MAY_BE_DONE_TEXT, false]);
    // While the screen is inert, `send` gives null instead of a result, and the count below stays
    // at 1 because no request left.
    expect(await s.send()).toBeNull();
    expect(posts(row.path)).toHaveLength(1);
    // The failing read was good for one time and is used up, so this load succeeds and opens the
    // send again.
    await s.load();
    expect(s.canSpend).toBe(true);
    expect((await s.send())?.done).toBe(true);
    const keys = posts(row.path).map((r) => (r.json as { idem: string }).idem);
    // Two posts, one distinct key, one send held: the panel met the key a second time and added
    // nothing.
    expect([keys.length, new Set(keys).size, row.held(server())]).toEqual([2, 1, 1]);
  });

  it('after a send that went through, spends nothing more until the page was read again', async () => {
    const s = await row.make();
    // The send itself succeeds here and only the read after it fails, so the lock is shown to
    // follow the stale page and not just a doubtful answer.
    nextReadFails(s.path);
    expect((await s.send())?.done).toBe(true);
    // The array is built from left to right: the lock is read, a second send is tried and gives
    // null, and only then are the posts counted. The 1 therefore covers the second try too.
    expect([s.canSpend, await s.send(), posts(row.path).length]).toEqual([false, null, 1]);
    await s.load();
    expect(s.canSpend).toBe(true);
  });
});

// Three posts go out with keys A, B, A. The send of the second text must not clear the key still
// in doubt for the first, or the third post would carry a new key and the panel would hold three
// sends instead of two.
it('each text keeps its own key: one lost, another sent, the first again goes once', async () => {
  const s = await simple();
  server().fault('/send/sms', { method: 'POST', loseAnswer: true, times: 1 });
  expect((await s.send())?.unknown).toBe(true);
  s.message.text = 'درود لغو۱۱';
  expect((await s.send())?.done).toBe(true);
  s.message.text = 'سلام لغو۱۱';
  expect((await s.send())?.done).toBe(true);
  const keys = posts('/send/sms').map((r) => (r.json as { idem: string }).idem);
  expect([keys[0] === keys[2], keys[0] === keys[1], sendSmsState(server()).sent.length]).toEqual([
    true,
    false,
    2,
  ]);
});

/** The test view of the wizard's text step, as the step draws it. */
function testView(s: SmsSendState): CampReplyTestState {
  // The body, the target and the spend are passed as functions that ask the wizard when they are
  // called, but `locked` is a plain value taken at mounting. A view made before `canSpend` changed
  // keeps the old lock, so tests that need the current one make a new view.
  return mount(
    new CampReplyTestState({
      replyCode: s.replyCode,
      message: s.message,
      line: s.line,
      mobile: '09120000001',
      emojiHint: '',
      testBody: () => s.testBody(),
      testTarget: (b) => s.testIntentOf(b),
      // The spend runs through the wizard, which outlives the view. That is what lets a view drawn
      // later repeat a test begun by an earlier one.
      spend: (intent, request) => s.spendTest(intent, request),
      locked: !s.canSpend,
    }),
  );
}

describe('the campaign test send', () => {
  it('keeps its key when the step is left and drawn again after a lost answer', async () => {
    const s = await simple({ campaign: true });
    server().fault('/sms/campaigns/test', { method: 'POST', loseAnswer: true, times: 1 });
    const first = testView(s);
    await first._test();
    // The outcome is read from the messenger, since the test uses no result from `_test`.
    expect(appMessenger.current?.text).toBe(MAY_BE_DONE_TEXT);
    first._release();
    // forward to the recipients and back: the step's view is a new one
    s.next();
    s.back();
    // Same text and line in a new view, so the key is the one of the lost test and the panel still
    // holds one.
    await testView(s)._test();
    expect(campaignStore(server()).tests).toHaveLength(1);
    // another text is another test
    s.message.text = 'درود لغو۱۱';
    await testView(s)._test();
    expect(campaignStore(server()).tests).toHaveLength(2);
  });

  // Each row gives a change, the tests held at the end and the code that makes the change. With 1
  // the change is no part of what makes a test the same, so the repeat carries the old key; with 2
  // it is. Text and line count; numbers, start time and campaign name do not.
  it.each<[string, number, (s: SmsSendState) => void]>([
    [
      'other numbers on the recipients step',
      1,
      (s) => {
        s.recipients.numbers.text = '09131112222';
      },
    ],
    [
      'another start on the time step',
      1,
      (s) => {
        s.schedule.schedule = 'at';
        s.schedule.time.date = '2030-01-20';
      },
    ],
    [
      'another campaign name',
      1,
      (s) => {
        s.campaignName.text = 'کمپین زمستانه';
      },
    ],
    [
      'another text',
      2,
      (s) => {
        s.message.text = 'درود لغو۱۱';
      },
    ],
    [
      'another line',
      2,
      (s) => {
        s.line = '9';
      },
    ],
  ])('a lost test, then %s across the steps: %i test(s) on the panel', async (_, tests, change) => {
    const s = await simple({ campaign: true });
    server().fault('/sms/campaigns/test', { method: 'POST', loseAnswer: true, times: 1 });
    const first = testView(s);
    await first._test();
    first._release();
    s.next();
    // The change is made while no test view is alive, so the next view has to work from what the
    // wizard holds then.
    change(s);
    s.back();
    await testView(s)._test();
    expect(campaignStore(server()).tests).toHaveLength(tests);
  });

  it('each text keeps its own test key: one lost, another tested, the first again goes once', async () => {
    const s = await simple({ campaign: true });
    server().fault('/sms/campaigns/test', { method: 'POST', loseAnswer: true, times: 1 });
    await testView(s)._test();
    s.message.text = 'درود لغو۱۱';
    await testView(s)._test();
    s.message.text = 'سلام لغو۱۱';
    await testView(s)._test();
    const keys = posts('/sms/campaigns/test').map((r) => (r.json as { idem: string }).idem);
    // The keys run A, B, A as in the sends: the third post repeats the first test, which leaves
    // two tests on the panel.
    expect([keys[0] === keys[2], keys[0] === keys[1], campaignStore(server()).tests.length]).toEqual([
      true,
      false,
      2,
    ]);
  });

  // The counterpart of the lost test: an answer that arrived ends the key, so equal entries now
  // mean a second test. The load in between reads the page before the new view takes its lock.
  it('a test that went through is done: the same test again is a new one', async () => {
    const s = await simple({ campaign: true });
    await testView(s)._test();
    await s.load();
    await testView(s)._test();
    expect(campaignStore(server()).tests).toHaveLength(2);
  });

  it('is inert while the page is not read again after a lost answer', async () => {
    const s = await simple({ campaign: true });
    server().fault('/sms/campaigns/test', { method: 'POST', loseAnswer: true, times: 1 });
    nextReadFails(s.path);
    await testView(s)._test();
    // This view is made after the failed read, so it takes over the wizard's lock. `_test` is then
    // called directly, to show that the method itself posts nothing and not just that the view
    // looks inert.
    const stale = testView(s);
    expect(stale.inert).toBe(true);
    await stale._test();
    expect(posts('/sms/campaigns/test')).toHaveLength(1);
  });
});

describe('a send whose answer never came, repeated from the screen opened anew', () => {
  const LINE = '7';
  const TEXT = 'سلام لغو۱۱';
  const NUMBERS = '09121234567 09351234567';

  /** A fresh send screen with the same line, text and numbers, read and filled. */
  async function reopened(text = TEXT): Promise<SmsSendState> {
    // `simple` already fills the screen; line, text and numbers are set again so that what must be
    // equal between two openings is spelled out in this block.
    const s = await simple();
    s.line = LINE;
    s.message.text = text;
    s.recipients.numbers.text = NUMBERS;
    return s;
  }

  const keys = () => posts('/send/sms').map((r) => (r.json as { idem: string }).idem);

  // The first case drops only the screen, the second restarts the app as well. The key has to
  // outlive both, so it cannot live in the screen's state alone.
  it.each([
    ['the screen left and opened again', async () => {}],
    ['the app restarted in between', restartApp],
  ])('%s: the same send goes with the same key, sent and charged once', async (_, between) => {
    const first = await reopened();
    server().fault('/send/sms', { method: 'POST', loseAnswer: true, times: 1 });
    expect((await first.send())?.unknown).toBe(true);
    first._release();
    await between();
    const again = await reopened();
    expect((await again.send())?.done).toBe(true);
    expect([keys().length, new Set(keys()).size]).toEqual([2, 1]);
    // One send to the two numbers costs 360. Had the repeat been taken as a new send, the charge
    // would be 720, the sum the next test expects for two texts.
    expect([sendSmsState(server()).sent.length, chargedOf(server(), 1)]).toEqual([1, 360]);
  });

  // A doubt about one text must not hold up another: the new screen sends without a further read,
  // and two keys stand for two charged sends, 2 × 360 = 720.
  it('another text goes at once with a new key', async () => {
    const first = await reopened();
    server().fault('/send/sms', { method: 'POST', loseAnswer: true, times: 1 });
    await first.send();
    first._release();
    await restartApp();
    expect((await (await reopened('درود لغو۱۱')).send())?.done).toBe(true);
    expect([new Set(keys()).size, chargedOf(server(), 1)]).toEqual([2, 720]);
  });

  it('another account on the phone never takes the key of the first one’s doubt', async () => {
    const first = await reopened();
    server().fault('/send/sms', { method: 'POST', loseAnswer: true, times: 1 });
    await first.send();
    first._release();
    // The account changes before the restart and the entries stay equal, so only the account can
    // set the two sends apart. The second send's result is not looked at; the test is about the
    // keys.
    await signInAs(server(), 3);
    await restartApp();
    await (await reopened()).send();
    expect(new Set(keys()).size).toBe(2);
  });

  it('a screen closed before its lost answer arrived still records it', async () => {
    const first = await reopened();
    const held = heldAnswer();
    server().fault('/send/sms', { method: 'POST', loseAnswer: true, holdUntil: held.released, times: 1 });
    const sending = first.send();
    // The screen may close only once the post has reached the server. Closing it earlier would
    // test a request that never left.
    await until(() => posts('/send/sms').length === 1, 'the send on its way');
    first._release();
    // Set by hand, so that whatever runs after the awaited answer finds the screen gone. The
    // answer is let go only after this.
    first.mounted = false;
    held.release();
    expect((await sending)?.unknown).toBe(true);
    // With the screen closed and the app restarted, the second send can carry the first key only
    // if the late answer's doubt was stored.
    await restartApp();
    expect((await (await reopened()).send())?.done).toBe(true);
    expect([new Set(keys()).size, chargedOf(server(), 1)]).toEqual([1, 360]);
  });
});

describe('every spend and create whose answer never came, repeated from a screen opened anew', () => {
  const TEXT = 'سلام لغو۱۱';
  const OTHER = 'درود لغو۱۱';
  const SHEET: PickedFile = {
    name: 'مشتریان.xlsx',
    bytes: new TextEncoder().encode('09121111111,علی\n09351111112,رضا'),
  };

  // Runs after the outer hook, so user 1 is signed in by now. The seeded drafts and templates are
  // why the tests below compare with a count taken beforehand.
  beforeEach(() => {
    seedSendKit(server());
    resetSendBank(server());
    // enough in the wallet for two location-based orders
    server().data.users.find((u) => u.id === 1)!.balance = 5000000;
    setFilePickerBackend({ pick: async () => SHEET });
    // Puts the picker back whether the test passes or fails, so the spreadsheet does not reach
    // tests outside this block.
    onTestFinished(() => setFilePickerBackend(null));
  });

  /** A spend's screen, read and filled: its spend (true when the screen took it as done) and its leaving. */
  interface Opened {
    /**
     * A lost answer gives false, as does a screen that refused to send, so `lostFirst` can expect
     * false and the repeat true.
     */
    spend(): Promise<boolean>;
    release(): void;
  }

  interface AgainRow {
    name: string;
    /** Where the spend posts. */
    path: string;
    /** Whether the request carries a key. */
    keyed: boolean;
    /** The screen opened anew and filled with the same entries, or (`other`) with another text. */
    open(other: boolean): Promise<Opened>;
    /** What the panel holds of the spends of this kind. */
    held(app: DevApp): number;
  }

  // Fits any wizard to `Opened`. `send` may give null or an unknown result, and comparing `done`
  // with true turns both into false.
  const wizard = (make: (text: string) => Promise<SmsWizardState>) => async (other: boolean) => {
    const s = await make(other ? OTHER : TEXT);
    return { spend: async () => (await s.send())?.done === true, release: () => s._release() };
  };

  const simpleWith = (props: { periodic?: boolean; campaign?: boolean }) => async (text: string) => {
    const s = await simple(props);
    s.message.text = text;
    return s;
  };

  const smart = (type: 'excel' | 'contacts') => async (text: string) => {
    const s = await opened(new SmartSendState({ title: 'ارسال شخصی' }));
    // The sheet comes from the picker set in `beforeEach`, with the same bytes at each opening, so
    // two uploads are equal entries. The phonebook needs its tree loaded before the group is
    // ticked.
    if (type === 'excel') await s.uploadExcel();
    else {
      await s.tree.load();
      s.setType('contacts');
      s.tree.toggleGroup(10, true);
    }
    s.line = '9';
    s.message.text = text;
    return s;
  };

  const postal = async (text: string) => {
    const s = await opened(new BankSendState({ title: 'بانک کد پستی' }));
    s.line = '9';
    s.message.text = text;
    for (const code of ['716', '715']) {
      s.codeInput.text = code;
      s.add();
    }
    await until(() => !s.counting, 'the counts');
    return s;
  };

  const jobsWith = (campaign: boolean) => async (text: string) => {
    const s = await jobs(campaign);
    s.message.text = text;
    return s;
  };

  // The order matters: start, fill, then `_calc`, because the quote belongs to the filled form and
  // its disappearance is later read as success. Only the place differs for `other`; the `replace`
  // given to `mount` does nothing, so leaving the form ends there.
  const lba = (campaign: boolean) => async (other: boolean) => {
    const s = mount(new LbaFormState({ title: 'ارسال مکان‌محور', campaign }), { replace: async () => {} });
    await s._start();
    fillCircleOrder(s, {
      place: other ? 'شعبه دوم' : 'فروشگاه شعبه مرکزی',
      center: '۳۵٫۶۹۹۷، ۵۱٫۳۳۸۰',
      message: 'به فروشگاه ما سر بزنید',
      count: '۱٬۰۰۰',
    });
    s.campaignName.text = CAMPAIGN;
    await s._calc();
    return {
      spend: async () => {
        // Not awaited at once: the order waits for its dialog, so awaiting first would hang. The
        // campaign save is submitted without answering one.
        const done = s._submit();
        if (!campaign) await answerDialog(true);
        await done;
        // a placed order or a saved campaign uses its quote up
        return s.quote === null;
      },
      release: () => s._release(),
    };
  };

  const campaignTest = async (other: boolean) => {
    const s = await simple({ campaign: true });
    s.message.text = other ? OTHER : TEXT;
    const view = testView(s);
    return {
      spend: async () => {
        await view._test();
        // The lost try leaves a message of another tone, so this is false for it and true once the
        // repeat is answered.
        return appMessenger.current?.tone === 'success';
      },
      release: () => {
        view._release();
        s._release();
      },
    };
  };

  /** A create form filled with `name` and a text, on a page that says whether it closed with a record. */
  const create =
    <S extends DraftFormState | PatternCreateState>(
      make: () => S,
      fill: (s: S, name: string) => void,
      submit: (s: S) => Promise<void>,
    ) =>
    async (other: boolean) => {
      // The form reports success by closing with true, which `pop` catches here. After a lost
      // answer it stays open, so `closed` stays false.
      let closed = false;
      const s = mount(make(), { pop: (r) => (closed = r === true) });
      await s._start();
      fill(s, other ? 'خوش‌آمد پاییزه' : 'خوش‌آمد بهاره');
      return {
        spend: async () => {
          await submit(s);
          return closed;
        },
        release: () => s._release(),
      };
    };

  const smsPosts = (path: string) => (app: DevApp) =>
    sendSmsState(app).sent.filter((r) => r.path === path).length;

  // The draft and the template are the rows with `keyed` false: their requests are not checked for
  // a key, and the count the panel holds is the whole proof that the repeat added nothing.
  const againRows: AgainRow[] = [
    {
      name: 'the simple send',
      path: '/send/sms',
      keyed: true,
      open: wizard(simpleWith({})),
      held: smsPosts('/send/sms'),
    },
    {
      name: 'the periodic send',
      path: '/send/sms/periodic',
      keyed: true,
      open: wizard(simpleWith({ periodic: true })),
      held: smsPosts('/send/sms/periodic'),
    },
    {
      name: 'the list campaign save',
      path: '/sms/campaigns',
      keyed: true,
      open: wizard(simpleWith({ campaign: true })),
      // Counts all campaigns whatever their title, which is enough because the tests subtract the
      // count from before the first try.
      held: (app) => campaignStore(app).campaigns.size,
    },
    {
      name: 'the personalised send from a spreadsheet',
      path: '/send/sms/smart',
      keyed: true,
      open: wizard(smart('excel')),
      held: (app) => smartStore(app).sent.length,
    },
    {
      name: 'the personalised send to the phonebook',
      path: '/send/sms/smart',
      keyed: true,
      open: wizard(smart('contacts')),
      held: (app) => smartStore(app).sent.length,
    },
    {
      name: 'the postal-code bank send',
      path: '/send/sms/bank',
      keyed: true,
      open: wizard(postal),
      held: (app) => sendBankState(app).sent.length,
    },
    {
      name: 'the jobs bank send',
      path: '/send/sms/bank',
      keyed: true,
      open: wizard(jobsWith(false)),
      held: (app) => sendBankState(app).sent.length,
    },
    {
      name: 'the jobs bank campaign save',
      path: '/sms/campaigns',
      keyed: true,
      open: wizard(jobsWith(true)),
      held: (app) => campaignStore(app).campaigns.size,
    },
    {
      name: 'the campaign test send',
      path: '/sms/campaigns/test',
      keyed: true,
      open: campaignTest,
      held: (app) => campaignStore(app).tests.length,
    },
    {
      name: 'the location-based order',
      path: '/send/lba',
      keyed: true,
      open: lba(false),
      held: (app) => lbaStore(app).orders.size,
    },
    {
      name: 'the location-based campaign save',
      path: '/sms/campaigns/lba',
      keyed: true,
      open: lba(true),
      held: (app) => campaignStore(app).campaigns.size,
    },
    {
      name: 'a new draft',
      path: '/drafts',
      keyed: false,
      open: create(
        () => new DraftFormState({ id: null }),
        (s, name) => {
          s.titleCtrl.text = name;
          s.messageCtrl.text = TEXT;
        },
        (s) => s._save(),
      ),
      held: (app) => draftsOf(app).length,
    },
    {
      name: 'a new message template',
      path: '/message-patterns',
      keyed: false,
      open: create(
        () => new PatternCreateState({}),
        (s, name) => {
          s.name.text = name;
          s.text.text = 'کد شما {code}';
        },
        (s) => s._submit(),
      ),
      held: (app) => patternsOf(app).length,
    },
  ];

  // Posts without a key would all fall together into one `undefined`, so the size means something
  // only where the request carries one.
  const keysOf = (path: string) => new Set(posts(path).map((r) => (r.json as { idem?: string }).idem)).size;

  // The key has to depend on what was picked and not on the order of the picks. Each row makes the
  // same selection twice, the second time reversed, for instance members 101, 102 and then 102,
  // 101.
  it.each<[string, string, (reversed: boolean) => Promise<SmsWizardState>]>([
    [
      'members of a phonebook group',
      '/send/sms',
      async (reversed) => {
        const s = await simple();
        // The typed numbers are cleared so that the members are the only recipients. Their ticks
        // need the tree first and then the members of group 10.
        s.recipients.numbers.text = '';
        await s.recipients.tree.load();
        await s.recipients.tree.loadMembers(10);
        for (const m of reversed ? [102, 101] : [101, 102]) s.recipients.tree.toggleMember(10, m, true);
        return s;
      },
    ],
    [
      'postal-code prefixes',
      '/send/sms/bank',
      async (reversed) => {
        const s = await opened(new BankSendState({ title: 'بانک کد پستی' }));
        s.line = '9';
        s.message.text = TEXT;
        for (const code of reversed ? ['716', '715'] : ['715', '716']) {
          s.codeInput.text = code;
          s.add();
        }
        await until(() => !s.counting, 'the counts');
        return s;
      },
    ],
    [
      'provinces of a job',
      '/send/sms/bank',
      async (reversed) => {
        const s = await opened(new JobsSendState({ title: 'بانک مشاغل' }));
        s.line = '7';
        s.message.text = TEXT;
        for (const p of reversed ? [4, 8] : [8, 4]) s.toggleProv(s.jobs[0], p, true);
        return s;
      },
    ],
  ])('%s picked in another order, from the screen opened anew, are the same send', async (_, path, make) => {
    const first = await make(false);
    server().fault(path, { method: 'POST', loseAnswer: true, times: 1 });
    expect((await first.send())?.unknown).toBe(true);
    first._release();
    expect((await (await make(true)).send())?.done).toBe(true);
    expect([posts(path).length, keysOf(path)]).toEqual([2, 1]);
  });

  describe.each(againRows)('$name', (row) => {
    /** The first try, its answer lost, and the screen left. */
    async function lostFirst(): Promise<void> {
      const first = await row.open(false);
      // Set once the screen is filled, so that the spend is what meets the fault and not a request
      // made while opening.
      server().fault(row.path, { method: 'POST', loseAnswer: true, times: 1 });
      expect(await first.spend()).toBe(false);
      first.release();
    }

    it.each([
      ['the screen left and opened again', async () => {}],
      ['the app restarted in between', restartApp],
    ])('%s: the same entries go once', async (_, between) => {
      // Taken before the lost try, because the panel did take that one. A difference of 1 then
      // means the first try counted and the repeat added nothing.
      const before = row.held(server());
      await lostFirst();
      await between();
      expect(await (await row.open(false)).spend()).toBe(true);
      // A row without keys puts in the expected number itself, so one comparison serves both kinds
      // and only the held count is tested for it.
      expect([row.held(server()) - before, row.keyed ? keysOf(row.path) : 1]).toEqual([1, 1]);
    });

    it('after a restart, other entries go at once', async () => {
      const before = row.held(server());
      await lostFirst();
      await restartApp();
      expect(await (await row.open(true)).spend()).toBe(true);
      // The lost first try and the new one both count, so the difference is 2, with two keys where
      // keys are sent.
      expect([row.held(server()) - before, row.keyed ? keysOf(row.path) : 2]).toEqual([2, 2]);
    });
  });
});

describe('every delete of the lists whose answer never came, repeated', () => {
  beforeEach(() => seedSendKit(server()));

  interface DeleteRow {
    name: string;
    /** The list, read: the path of its first row's delete, its read's path, the delete of that row and the ids it shows. */
    open(): Promise<{ path: string; reads: string; remove(): Promise<void>; ids(): unknown[] }>;
    /** The records the panel holds. */
    held(app: DevApp): number;
  }

  const deleteRows: DeleteRow[] = [
    {
      name: 'a draft',
      open: async () => {
        const s = mount(new DraftsState({ title: 'پیش‌نویس‌ها' }));
        await s.refresh();
        // The row is held on to, so the second delete goes to the same record even when the list
        // has been read again and no longer shows it. `ids` is a function for the opposite reason:
        // it must tell what the list shows at the end.
        const row = s.items[0];
        return {
          path: `/drafts/${row.id}`,
          reads: '/api/table/drafts',
          remove: () => s._delete(row),
          ids: () => s.items.map((d) => d.id),
        };
      },
      held: (app) => draftsOf(app).length,
    },
    {
      name: 'a message template',
      open: async () => {
        const s = mount(new PatternsState({ title: 'الگوها' }));
        await s._load();
        const row = s.patterns[0];
        return {
          path: `/message-patterns/${row.id}`,
          reads: '/message-patterns',
          remove: () => s._delete(row),
          ids: () => s.patterns.map((p) => p.id),
        };
      },
      held: (app) => patternsOf(app).length,
    },
  ];

  describe.each(deleteRows)('$name', (row) => {
    it.each([
      ['the list read after it', 0],
      ['the read after it failed too', 1],
    ])('lost, then repeated (%s): one delete, the row gone, nothing red', async (_, failedReads) => {
      const list = await row.open();
      const before = row.held(server());
      server().fault(list.path, { method: 'DELETE', loseAnswer: true, times: 1 });
      // Set after `open`, whose own read must succeed. With 0 no fault is set, and the read after
      // the lost delete goes through.
      if (failedReads > 0) server().fault(list.reads, { method: 'GET', status: 500, times: failedReads });
      // The first round loses its answer after the record is gone; the second asks for a record
      // the panel no longer has and must still end as a success. Each round is confirmed in its
      // own dialog, so `remove` is awaited only after the answer.
      for (let i = 0; i < 2; i++) {
        const done = list.remove();
        await answerDialog(true);
        await done;
      }
      expect(appMessenger.current).toMatchObject({ text: DELETED_TEXT, tone: 'success' });
      // The id is cut from the path as text, so `/drafts/12` gives '12'. It is made a number
      // because `includes` compares strictly, and a text would never match a numeric id.
      const id = Number(list.path.split('/').at(-1));
      // Two DELETE requests show that the repeat really went out, `before - 1` that one record
      // went, and the false that the list dropped the row even when the read after the first try
      // failed.
      expect([
        server()
          .requests(list.path)
          .map((r) => r.method),
        row.held(server()),
        list.ids().includes(id),
      ]).toEqual([['DELETE', 'DELETE'], before - 1, false]);
    });
  });
});
