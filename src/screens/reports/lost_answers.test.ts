// The module's switches and keyless creates when the panel carried a request out and its answer
// never came back: the person then does again what the screen offers, and the panel must hold
// what was meant once (one switch, one rule).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevApp } from '../../../devserver/app';
import { reportsAutomationStore, seedReportsAutomation } from '../../../devserver/routes/reports_automation';
import { seedReportsSms } from '../../../devserver/routes/reports_sms';
import { restartApp, signInAs, withDevServer } from '../../../devserver/testing';
import type { JsonMap } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import type { PageHandle } from '../../nav/page_context';
import { MAY_BE_DELETED_TEXT } from '../../widgets/delete_row';
import { RESEND_TITLE } from '../../widgets/unsure_send';
import { AutomationFormState } from './automation_form';
import { AutomationsState, ruleActive } from './automations_screens';
import { EmailSmsState } from './email_sms_screen';
import { RestKeyCreate } from './rest_key_create';
import { RestState } from './rest_keys_screen';
import { DeliveriesState, ReceivedState } from './sms_reports_screens';
import { mount, openList, topOverlay, until } from './rp_testing';
import { ScheduledState } from './sms_reports_screens';

const server = withDevServer();

/**
 * The text a write other than a delete shows when its answer is lost; the deletes at the end
 * compare with MAY_BE_DELETED_TEXT. It is matched whole, so a change of wording in the app must be
 * made here too.
 */
const MAY_BE_DONE = 'عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد';
/**
 * The messenger's current text is just the latest one, so the texts are gathered here; a test can
 * then look for a message anywhere in the run or take the last with at(-1).
 */
const bars: string[] = [];
let stopListening: () => void = () => {};

// Seeding comes before signing in, and the list of texts is emptied in place because the listener
// and the tests share the one array. A notification with no current message adds nothing.
beforeEach(async () => {
  seedReportsAutomation(server());
  await signInAs(server(), 1);
  bars.length = 0;
  stopListening = appMessenger.subscribe(() => {
    const t = appMessenger.current?.text;
    if (t) bars.push(t);
  });
});

// Overlays, messages and pages live in module-level objects, so what one test leaves would be
// found by the next. Listening stops first, which keeps this clean-up out of the gathered texts.
afterEach(() => {
  stopListening();
  overlayHost.closeAll();
  appMessenger.clearAll();
  appNavigator.pages = [];
});

/**
 * Looks the rule up in the panel's store at each call, so it gives the state after the latest
 * request, whatever the screen's list shows.
 */
const rule = (id: number) => reportsAutomationStore(server()).rules.find((r) => r.id === id);

describe('a rule switched off from the list whose answer was lost', () => {
  it.each([
    ['the list is read again and shows the rule off', false],
    ['the read after it fails too: the switch stays inert', true],
  ])('%s; picked again, the rule stays off', async (_, readFails) => {
    const s = await openList(mount(new AutomationsState({ title: '' })));
    // Reads the screen's own list, which can differ from the store: after a lost answer it changes
    // once a read succeeds.
    const shownOn = () => ruleActive(s.items.find((r) => r.id === 12) ?? {});
    expect(shownOn()).toBe(true);
    server().fault('/automations/12/toggle', { method: 'POST', loseAnswer: true, times: 1 });
    // Set after the list was opened, so the one failure falls on the read that follows the lost
    // toggle and not on the opening read.
    if (readFails) server().fault('/api/table/automations', { method: 'GET', status: 500, times: 1 });
    await s.toggle(12);
    // the person picks the switch again wherever the list still shows the rule on
    if (shownOn()) await s.toggle(12);
    // One request is expected either way, for different reasons. With a good read the list shows
    // the rule off and the second pick is skipped; with a failed read the pick is made, but the
    // locked state sends nothing.
    expect([
      rule(12)?.is_active,
      server().requests('/automations/12/toggle').length,
      bars.includes(MAY_BE_DONE),
      s.spends.locked,
    ]).toEqual([false, 1, true, readFails]);
  });
});

describe('rule A switched off with its answer lost, then rule B, then A again as the list shows it', () => {
  // Guards against a lost answer on one rule holding back another. B must go through although A's
  // answer is in doubt, and A must still count one request at the end.
  it('switches A once and B once', async () => {
    const s = await openList(mount(new AutomationsState({ title: '' })));
    const shownOn = (id: number) => ruleActive(s.items.find((r) => r.id === id) ?? {});
    server().fault('/automations/12/toggle', { method: 'POST', loseAnswer: true, times: 1 });
    await s.toggle(12);
    await s.toggle(20);
    if (shownOn(12)) await s.toggle(12);
    expect([
      rule(12)?.is_active,
      rule(20)?.is_active,
      server().requests('/automations/12/toggle').length,
      server().requests('/automations/20/toggle').length,
    ]).toEqual([false, false, 1, 1]);
  });
});

/** A blank rule form, read, with the entries of the rule the panel already holds as 12. */
async function newRule(page: Partial<PageHandle>): Promise<AutomationFormState> {
  // The page handle takes just the parts a test gives, such as a pop that records its value.
  const s = mount(new AutomationFormState({ id: null }), page);
  // Not awaited: the wait below is for the ready flag, and the fields are filled after it, so the
  // start cannot overwrite them with blanks.
  void s._start();
  await until(() => s.ready, 'the blank form');
  s.titleCtrl.text = 'پاسخ قیمت';
  s.triggerKind.value = 'inbound';
  s.line.value = '10004346';
  s.match.value = 'contains';
  s.keywordCtrl.text = 'قیمت';
  s.acts[0].line = '10004346';
  s.acts[0].text.text = 'فهرست قیمت';
  return s;
}

describe('a new rule saved again after its answer was lost', () => {
  it.each([
    ['the lost request made it: the repeat takes it and makes none', { loseAnswer: true }],
    ['the request never reached the panel: the repeat makes it, the older rule is not taken', { drop: true }],
  ])('%s', async (_, fault) => {
    // Gathers what the form closes with: empty while the outcome is in doubt, [true] once the
    // repeat has settled it.
    const popped: unknown[] = [];
    const s = await newRule({ pop: (v) => popped.push(v) });
    server().fault('/automations', { method: 'POST', ...fault, times: 1 });
    await s._save();
    // After the lost try the form must still be open, as the second save runs on the same state.
    expect([bars.at(-1), popped]).toEqual([MAY_BE_DONE, []]);
    await s._save();
    const same = reportsAutomationStore(server()).rules.filter((r) => r.title === 'پاسخ قیمت');
    // The seed holds three rules, one with this title. Both faults end at four rules, two with the
    // title: either the lost request made the fourth, or the repeat did. Taking rule 12 for the
    // new one would leave three and one.
    expect([same.length, reportsAutomationStore(server()).rules.length, popped]).toEqual([2, 4, [true]]);
  });

  // The repeat must take over the rule already made and still not lose the later edit. Four rules
  // and not five show that none was made twice; the new rule stands first with the changed
  // keyword, while rule 12, alike in its entries before the edit, keeps its own.
  it('a form changed since the lost try saves what it holds to the rule that try made', async () => {
    const s = await newRule({});
    server().fault('/automations', { method: 'POST', loseAnswer: true, times: 1 });
    await s._save();
    s.keywordCtrl.text = 'تعرفه';
    await s._save();
    const rules = reportsAutomationStore(server()).rules;
    expect([rules.length, rules[0].trigger_cfg.keyword, rule(12)?.trigger_cfg.keyword]).toEqual([
      4,
      'تعرفه',
      'قیمت',
    ]);
  });
});

// The first value serves as the test's title and as the path segment of the request, so it must
// stay equal to the panel's route.
describe.each([
  ['cancel', (s: ScheduledState) => s._cancel(41)],
  ['send_now', (s: ScheduledState) => s._sendNow(41)],
])('a scheduled message taken out by %s whose answer was lost', (kind, act) => {
  it('is read again and leaves the list: asked again, nothing goes a second time', async () => {
    const s = await openList(mount(new ScheduledState({ title: 'زمان‌بندی' })));
    const shown = () => s.items.some((r) => r.id === 41);
    // The action is started without await because it waits for the question; awaiting it before
    // closing that question would hang the test.
    const confirmed = async () => {
      const done = act(s);
      (await topOverlay('the question')).close(true);
      await done;
    };
    server().fault(`/sent_messages/${kind}/41`, { method: 'PUT', loseAnswer: true, times: 1 });
    await confirmed();
    // the person asks again wherever the list still offers the message
    if (shown()) await confirmed();
    // One request and no row: the read after the lost answer has to drop the message, or the
    // branch above would ask a second time and the count would be 2.
    expect([shown(), server().requests(`/sent_messages/${kind}/41`).length, bars.at(-1)]).toEqual([
      false,
      1,
      MAY_BE_DONE,
    ]);
  });
});

// The last value is how many sends the lost try really made. The screen gets no answer in either
// case, so it must ask in both.
describe.each([
  ['the panel sent them', { loseAnswer: true }, 1],
  ['the request never reached the panel', { drop: true }, 0],
] as const)('a resend to the failed recipients whose answer was lost (%s)', (_w, fault, sent) => {
  it.each([
    ['asks before the same resend, and sends nothing more on "انصراف"', false],
    ['goes again only on "ارسال دوباره"', true],
  ])('%s', async (_q, again) => {
    // The page's replace is a stub that does nothing, so the first resend and its repeat run on
    // the same state.
    const s = await openList(
      mount(new DeliveriesState({ title: 't', sentId: 502 }), { replace: async () => undefined }),
    );
    // Requests of other methods to this path are not resends and are left out.
    const resends = () =>
      server()
        .requests('/sms/resend_failed/502')
        .filter((r) => r.method === 'POST');
    // Counts distinct send ids among the delivery rows, so a resend to several recipients adds
    // one. The seeded sends are in the count too, which is why the test compares it with the value
    // taken before.
    const newSends = () =>
      new Set(
        server()
          .data.tables.get('deliveries')
          ?.map((r) => r.f_sent_id),
      ).size;
    const before = newSends();
    server().fault('/sms/resend_failed/502', { method: 'POST', ...fault, times: 1 });
    const first = s._resend();
    (await topOverlay('the estimate')).close(true);
    await first;
    expect(bars.at(-1)).toBe(MAY_BE_DONE);
    // This time the question comes before the estimate. Declining ends the run there, while
    // agreeing leads on to the estimate, which needs its own yes.
    const repeat = s._resend();
    const question = await topOverlay('the question');
    // The overlay is rendered to plain elements and searched as JSON, so its wording can be
    // checked without putting it on a page.
    expect(JSON.stringify(question.render(() => {}))).toContain('ارسال دوباره؟');
    question.close(again);
    if (again) (await topOverlay('the estimate')).close(true);
    await repeat;
    // A dropped request is logged as well, so the first try counts as one post under both faults.
    // Agreeing gives 2 posts, with 2 new sends if the panel took the first and 1 if it did not;
    // declining gives 1 post, with 1 or 0 sends.
    expect([resends().length, newSends() - before]).toEqual([again ? 2 : 1, sent + (again ? 1 : 0)]);
  });
});

// ------------------------------------------------------------------- beyond the screen

interface Repeating {
  name: string;
  /** Where the request whose answer is lost goes. */
  path: string;
  /**
   * Does it from the screen opened anew, with the same entries or with other ones; a question
   * before sending again is declined. Whether that question came.
   */
  go(other: boolean): Promise<boolean>;
  /** The requests of the kind the panel received, and what it holds of them (sends, records). */
  posts(app: DevApp): number;
  /**
   * Tests compare this with an earlier count, so seeded records do no harm; posts are compared as
   * they stand.
   */
  held(app: DevApp): number;
  /** The repeat asks first (a send with nothing to look up) rather than finding what was made. */
  asks: boolean;
}

/** Lets a screen go as leaving it does: nothing of it is kept. */
function left(s: { _release(): void; mounted: boolean }): void {
  // Work still running that checks the mounted flag, as the received report's delete does, stops
  // short of changing a screen that is gone.
  s._release();
  s.mounted = false;
}

/**
 * Reads the server's whole log and takes a test on the path, so a kind whose path carries an id
 * can count all its targets together.
 */
const postsTo = (app: DevApp, test: (path: string) => boolean) =>
  app.log.filter((r) => r.method === 'POST' && test(r.path)).length;

/** The sends the resends made, each known by its new id. */
const resent = (app: DevApp) =>
  new Set(
    (app.data.tables.get('deliveries') ?? [])
      .map((r) => Number(r.f_sent_id))
      .filter((id) => id !== 501 && id !== 502),
  ).size;

/**
 * Walks the keys of all accounts, since one test repeats the create from a second account. Before
 * any account exists the map may be absent, which counts as 0.
 */
const keysNamed = (app: DevApp, name: string) =>
  [
    ...(
      (app.data.extra.get('reports_services.accounts') as Map<number, { keys: JsonMap[] }>) ?? new Map()
    ).values(),
  ]
    .flatMap((a) => a.keys)
    .filter((k) => k.name === name).length;

const repeating: Repeating[] = [
  {
    name: 'the resend to the failed recipients',
    path: '/sms/resend_failed/502',
    // Serves the first try and the repeat alike: whichever overlay comes first is recognised by
    // the resend title. The estimate is accepted, so the send goes; the question is declined, so
    // nothing more is sent.
    go: async (other) => {
      const s = mount(new DeliveriesState({ title: 't', sentId: other ? 501 : 502 }), {
        replace: async () => undefined,
      });
      await openList(s);
      const run = s._resend();
      const first = await topOverlay('the question or the estimate');
      const asked = JSON.stringify(first.render(() => {})).includes(RESEND_TITLE);
      first.close(!asked);
      await run;
      left(s);
      return asked;
    },
    // The prefix takes in 501 as well as 502, so the resend of the other send is counted too.
    posts: (app) => postsTo(app, (p) => p.startsWith('/sms/resend_failed/')),
    held: resent,
    asks: true,
  },
  {
    name: 'a new automation rule',
    path: '/automations',
    // A new form is mounted at each call, so the repeat has nothing from the earlier state to go
    // by. Saving a rule puts no question, hence the fixed false.
    go: async (other) => {
      const s = await newRule({ pop: () => {} });
      if (other) s.titleCtrl.text = 'پاسخ تخفیف';
      await s._save();
      left(s);
      return false;
    },
    // An exact match, because the toggles of single rules go to longer paths under the same
    // beginning.
    posts: (app) => postsTo(app, (p) => p === '/automations'),
    held: (app) => reportsAutomationStore(app).rules.length,
    asks: false,
  },
  {
    name: 'a new web-service key',
    path: '/web_services/api-keys',
    go: async (other) => {
      // each opening of the new key's dialog makes its create afresh
      await new RestKeyCreate().create({
        name: other ? 'کلید دوم' : 'سایت تازه',
        ips: ['5.160.20.10'],
        test: false,
      });
      return false;
    },
    posts: (app) => postsTo(app, (p) => p === '/web_services/api-keys'),
    // Both names are added up, so the count rises whether the same key or the other one was made.
    held: (app) => keysNamed(app, 'سایت تازه') + keysNamed(app, 'کلید دوم'),
    asks: false,
  },
];

describe.each(repeating)('$name whose answer was lost, done again from the screen opened anew', (r) => {
  // Runs after the file's own set-up and adds the SMS data. The accounts are emptied so that keys
  // from an earlier test do not count.
  beforeEach(() => {
    seedReportsSms(server());
    (server().data.extra.get('reports_services.accounts') as Map<number, unknown> | undefined)?.clear();
  });

  /** The first try, whose answer is lost after the panel took it. */
  async function lost(): Promise<number> {
    // Taken before the lost try and handed back, so later differences include what that try made:
    // 1 means nothing was added since, 2 means one more.
    const before = r.held(server());
    server().fault(r.path, { method: 'POST', loseAnswer: true, times: 1 });
    await r.go(false);
    await server().settled();
    // Proves that the panel did carry the request out; without this the tests below could pass on
    // a try that did nothing.
    expect(r.held(server()) - before).toBe(1);
    return before;
  }

  // The first case needs no step in between because go opens the screen anew by itself. The second
  // shows that the doubt outlives a restart of the app.
  it.each([
    ['the screen left and opened again', async () => {}],
    ['the app restarted in between', restartApp],
  ])('%s: the same one is not done twice', async (_, between) => {
    const before = await lost();
    await between();
    const asked = await r.go(false);
    // a create finds what the lost try made; a send with nothing to look up asks first
    expect([r.held(server()) - before, r.posts(server()), asked]).toEqual([1, 1, r.asks]);
  });

  // The doubt belongs to one target or one set of entries. Other ones raise no question and add a
  // second post and a second record, even after a restart.
  it('another one goes at once', async () => {
    const before = await lost();
    await restartApp();
    expect([await r.go(true), r.held(server()) - before, r.posts(server())]).toEqual([false, 2, 2]);
  });

  // The entries are the same and just the account differs, so a doubt kept without its account
  // would show up here as a question or a missing post.
  it('another account on the phone never takes the first one’s doubt', async () => {
    const before = await lost();
    await signInAs(server(), 3);
    await restartApp();
    expect([await r.go(false), r.held(server()) - before, r.posts(server())]).toEqual([false, 2, 2]);
  });
});

// ------------------------------------------------------------------------------ deletes

interface Deleting<S> {
  name: string;
  /** The delete's request, and the read of what it shows in. */
  method: 'DELETE' | 'POST';
  path: string;
  /**
   * The repeat test makes this read fail once, so it has to be the one the screen does after its
   * delete.
   */
  read: string;
  open(): Promise<S>;
  /** Deletes, the question answered yes. */
  remove(s: S): Promise<void>;
  /** Whether the screen still shows what was deleted, and whether the panel still holds it. */
  shows(s: S): boolean;
  holds(app: DevApp): boolean;
}

/**
 * Each entry is checked against its own state type and then widened, so entries for different
 * screens fit in one array. The state given to remove and shows must therefore come from the same
 * entry's open.
 */
const deleting = <S>(r: Deleting<S>) => r as unknown as Deleting<unknown>;

/**
 * The delete is already running when it is passed in and stands waiting at its question. A delete
 * that asks nothing would leave this waiting for an overlay.
 */
const confirmed = async (remove: Promise<unknown>) => {
  (await topOverlay('the question')).close(true);
  await remove;
};

/** The service account of the first customer, as the panel holds it now. */
const account = (app: DevApp) =>
  (app.data.extra.get('reports_services.accounts') as Map<number, { mailbox: unknown; ips: JsonMap[] }>).get(
    1,
  );

const deletes = [
  deleting({
    name: 'an automation rule',
    method: 'DELETE',
    path: '/automations/12',
    read: '/api/table/automations',
    open: () => openList(mount(new AutomationsState({ title: '' }))),
    remove: (s) => confirmed(s.remove(12, 'پاسخ قیمت')),
    shows: (s) => s.items.some((r) => r.id === 12),
    holds: (app) => reportsAutomationStore(app).rules.some((r) => r.id === 12),
  }),
  deleting({
    name: 'the received messages picked',
    method: 'DELETE',
    path: '/received_messages',
    read: '/api/table/received',
    // The two rows are picked here once. The repeat depends on their staying picked after the lost
    // answer, as a delete with nothing picked stops before its question.
    open: async () => {
      const s = await openList(mount(new ReceivedState({ title: '' })));
      s._toggle('901');
      s._toggle('902');
      return s;
    },
    remove: (s) => confirmed(s._delete()),
    shows: (s) => s.items.some((r) => r.id === 901 || r.id === 902),
    holds: (app) => (app.data.tables.get('received') ?? []).some((r) => r.id === 901 || r.id === 902),
  }),
  deleting({
    name: 'the e-mail mailbox',
    method: 'DELETE',
    path: '/email_sms/mailbox',
    read: '/email_sms',
    // The accounts were emptied, so a mailbox is first saved through the form to have something to
    // delete.
    open: async () => {
      const s = mount(new EmailSmsState({ title: '' }));
      await s._load();
      s._email.text = 'sms@shop.ir';
      s._password.text = 'secret';
      s._senders.text = 'boss@shop.ir';
      s._mailboxLine = '10004346';
      await s._saveMailbox();
      return s;
    },
    remove: (s) => confirmed(s._deleteMailbox()),
    shows: (s) => s.hasMailbox,
    // The loose comparison covers a missing account as well as an account whose mailbox is null.
    holds: (app) => account(app)?.mailbox != null,
  }),
  deleting({
    name: 'an allowed address',
    method: 'POST',
    path: '/web_services/api-ips/remove',
    read: '/web_services/rest',
    open: async () => {
      const s = mount(new RestState({ title: '' }));
      await s._load();
      return s;
    },
    // the address as the list showed it before the first try
    remove: (s) => confirmed(s._removeIp({ name: 'سرور سایت', ip: '5.160.20.10' })),
    shows: (s) => s._ips.some((ip) => ip.ip === '5.160.20.10'),
    holds: (app) => account(app)?.ips.some((ip) => ip.ip === '5.160.20.10') === true,
  }),
];

describe.each(deletes)('the delete of $name whose answer was lost', (r) => {
  beforeEach(() => {
    seedReportsSms(server());
    (server().data.extra.get('reports_services.accounts') as Map<number, unknown> | undefined)?.clear();
  });

  // Counted by method too, since the same path may serve other requests, such as the saving of a
  // mailbox.
  const sent = () =>
    server()
      .requests(r.path)
      .filter((x) => x.method === r.method).length;

  it('says it may be done and reads the list again', async () => {
    const s = await r.open();
    server().fault(r.path, { method: r.method, loseAnswer: true, times: 1 });
    await r.remove(s);
    expect(appMessenger.current).toMatchObject({ text: MAY_BE_DELETED_TEXT, tone: 'error' });
    expect([r.shows(s), r.holds(server())]).toEqual([false, false]);
  });

  // With a failed read the row is still on the screen when the repeat starts; with a good one it
  // is already gone. Both must end the same way.
  it.each([
    ['the read after it went', 0],
    ['the read after it failed too', 1],
  ])('repeated (%s), is done: one delete, the row gone, nothing red', async (_, failedReads) => {
    const s = await r.open();
    server().fault(r.path, { method: r.method, loseAnswer: true, times: 1 });
    if (failedReads > 0) server().fault(r.read, { method: 'GET', status: 500, times: failedReads });
    await r.remove(s);
    // The same state is used again, and its question is answered yes a second time. The panel no
    // longer holds the row, and that has to count as success.
    await r.remove(s);
    expect(appMessenger.current).toMatchObject({ text: 'حذف شد', tone: 'success' });
    // Two requests are right here, unlike with the switches: deleting what is gone changes
    // nothing, so the repeat may be sent freely.
    expect([sent(), r.holds(server()), r.shows(s)]).toEqual([2, false, false]);
  });
});
