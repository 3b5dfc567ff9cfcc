/*
 * Drives the state objects of the rules list, the run log, the rule form and the two service logs
 * straight from code against the development server, then compares their fields and the requests
 * that server recorded. Each test starts with freshly seeded data and a signed-in user, mounts a
 * state, waits for its first read and then calls the methods a tap would call. Calls that stop at
 * a question or a pushed screen are kept as promises and awaited only after the test has answered
 * or popped. The message bar, the overlays and the page stack are shared between tests, so they
 * are emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reportsAutomationStore, seedReportsAutomation } from '../../../devserver/routes/reports_automation';
import { signInAs, withDevServer } from '../../../devserver/testing';
import type { JsonMap } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import type { PageHandle } from '../../nav/page_context';
import {
  AutomationFormState,
  apiExample,
  dailyInitial,
  faAt,
  splitNumbers,
  storedAt,
} from './automation_form';
import {
  AutomationLogsState,
  AutomationsState,
  attemptsText,
  ruleActive,
  ruleLines,
  runStatusColor,
} from './automations_screens';
import { WebhookLogsState, WebserviceLogsState } from './logs_screens';
import { FORM_LEAVE_QUESTION } from '../../widgets/leave_guard';
import { answer, mount, openList as open, overlayText, topOverlay, until } from './rp_testing';

const server = withDevServer();

/**
 * Gives undefined when no message is showing, which the dropped-answer test relies on to prove
 * silence.
 */
const bar = () => appMessenger.current?.text;
/**
 * Returns the recorded requests to a path whatever their method, so a test that cares about the
 * method has to look at it itself.
 */
const reads = (path: string) => server().requests(path);
/**
 * Takes the body of the latest request to the path. The cast hides that the result is undefined
 * when nothing was sent there.
 */
const posted = (path: string) => reads(path).at(-1)?.json as JsonMap;

// Seeding anew for every test matters because many of them change the stored rules in place.
beforeEach(async () => {
  seedReportsAutomation(server());
  await signInAs(server(), 1);
});

// These three are module-level objects. An open sheet, a message or a pushed page left behind
// would be seen by the next test.
afterEach(() => {
  overlayHost.closeAll();
  appMessenger.clearAll();
  appNavigator.pages = [];
});

describe('rules list', () => {
  it('loads the counters with page 1, without a period, and again on every refresh', async () => {
    const s = await open(mount(new AutomationsState({ title: 'خودکارسازی' })));
    // The list does not wait for the counters, so an opened list proves nothing about them and
    // they need their own wait.
    await until(() => Object.keys(s.stats).length > 0, 'the counters');
    expect(s.stats).toEqual({ rules: 3, active: 2, fired: 1253, failed: 3 });
    // The period of this list is null, and a null period must leave the parameter out instead of
    // sending an empty one.
    expect(reads('/api/table/automations')[0].query.has('sentTime')).toBe(false);
    expect(s.items.map((r) => r.id)).toEqual([12, 15, 20]);
    s.searchText = 'هشدار';
    await s.refresh();
    // One counters read came from opening and one from the refresh.
    expect(reads('/automations')).toHaveLength(2);
    expect(reads('/api/table/automations').at(-1)!.query.get('search[value]')).toBe('هشدار');
    expect(s.items.map((r) => r.id)).toEqual([20]);
  });

  it('a failed counters read leaves empty counters and the list unaffected', async () => {
    server().fault('/automations', { status: 500 });
    const s = await open(mount(new AutomationsState({ title: '' })));
    await until(() => reads('/automations').length > 0, 'the counters read');
    // The request is recorded before its answer has been handled. Without this wait the check
    // could pass on the initial empty counters, before the failure had any chance to do harm.
    await server().settled();
    // The failed read must not reach the error field either, since that belongs to the list, which
    // loaded its three rows.
    expect([s.stats, s.items.length, s.error]).toEqual([{}, 3, null]);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [true, true],
    ['true', true],
    [false, false],
    ['0', false],
    [undefined, false],
  ])('"is_active" %j is active: %s', (value, active) => {
    // An undefined value stands for a row without the key at all, so the row is built empty
    // instead of holding an undefined entry.
    expect(ruleActive(value === undefined ? {} : { is_active: value })).toBe(active);
  });

  it('draws the lines with Persian digits and empty texts for absent keys', () => {
    // The row has no pending key and gives the failed count as a string, so the last line covers
    // both a missing and a textual number.
    const row = {
      id: 12,
      trigger: 'دریافت پیامک',
      trigger_detail: '10004346 قیمت',
      actions: 'ارسال پیامک',
      fired: 1250,
      last_fired: '1404/08/12 10:20',
      ok: 3,
      failed: '2',
    };
    // The run count 1250 keeps its plain digits without a thousands separator. The isolate
    // characters around the date hold its left-to-right order inside the Persian line.
    expect(ruleLines(row)).toEqual([
      'وقتی: دریافت پیامک — ۱۰۰۰۴۳۴۶ قیمت',
      'آنگاه: ارسال پیامک',
      'شناسه ۱۲\u2002|\u2002اجرا ۱۲۵۰\u2002|\u2002آخرین اجرا \u2066۱۴۰۴/۰۸/۱۲ ۱۰:۲۰\u2069',
      'کارها: موفق ۳ / ناموفق ۲ / در انتظار ۰',
    ]);
    // With no last run the label stays and nothing follows it, not even an empty pair of isolate
    // characters.
    expect(ruleLines({})[2]).toBe('شناسه ۰\u2002|\u2002اجرا ۰\u2002|\u2002آخرین اجرا ');
  });

  it('toggles through the server and reloads; a failure leaves the list', async () => {
    const s = await open(mount(new AutomationsState({ title: '' })));
    await s.toggle(12);
    expect(bar()).toBe('قانون غیرفعال شد');
    // The body is empty because the server flips the stored state itself; the wanted state is not
    // sent.
    expect(reads('/automations/12/toggle')[0].json).toEqual({});
    // The row can only read as off here if the list was loaded again before the toggle resolved.
    expect(ruleActive(s.items[0])).toBe(false);
    // Clearing the first message makes sure that the next one checked comes from the failing call.
    appMessenger.clearAll();
    server().fault('/automations/15/toggle', { status: 500, body: { json: { message: 'خطای سرور' } } });
    const pages = reads('/api/table/automations').length;
    await s.toggle(15);
    expect(bar()).toBe('خطای سرور');
    // An unchanged request count shows that a refused switch does not read the list again.
    expect(reads('/api/table/automations')).toHaveLength(pages);
  });

  it('a second toggle before the list has reloaded sends nothing', async () => {
    const s = await open(mount(new AutomationsState({ title: '' })));
    // the reload is held, so the second pick lands between the answer and the new list
    server().fault('/api/table/automations', { delayMs: 100, times: 1 });
    const first = s.toggle(12);
    // Waiting for the recorded request places the second call after the first was sent but before
    // its reload has finished.
    await until(() => reads('/automations/12/toggle').length === 1, 'the first toggle');
    expect(s.writing()).toBe(true);
    // This resolves without a request of its own; the final count of one toggle shows it.
    await s.toggle(12);
    await first;
    // Two flips would have left the rule on again, so the off state proves the same thing as the
    // single request. The writing mark must also be gone once the new list is in.
    expect([reads('/automations/12/toggle').length, ruleActive(s.items[0]), s.writing()]).toEqual([
      1,
      false,
      false,
    ]);
  });

  it('deletes only after the confirmation; cancel sends nothing', async () => {
    const s = await open(mount(new AutomationsState({ title: '' })));
    // The promise is not awaited yet, because it stays pending until the question is answered;
    // awaiting it here would hang the test.
    const cancelled = s.remove(15, 'تأیید سفارش');
    await answer(false);
    await cancelled;
    // Filtering by method keeps the check on the deletion alone, whatever else might use this
    // path.
    expect(reads('/automations/15').filter((r) => r.method === 'DELETE')).toHaveLength(0);
    const done = s.remove(15, 'تأیید سفارش');
    await answer(true);
    await done;
    expect(bar()).toBe('حذف شد');
    expect(s.items.map((r) => r.id)).toEqual([12, 20]);
    appMessenger.clearAll();
    // Rule 15 no longer exists on the server, so this second round shows that the server's own
    // refusal text reaches the user.
    const gone = s.remove(15, 'تأیید سفارش');
    await answer(true);
    await gone;
    expect(bar()).toBe('قانون یافت نشد');
  });

  it('returning from a pushed screen reloads the counters and page 1', async () => {
    const s = await open(mount(new AutomationsState({ title: '' })));
    // Opening has already read both paths, so the counts are taken now and compared as
    // differences.
    const before = [reads('/automations').length, reads('/api/table/automations').length];
    // The promise settles only after the pushed screen is popped and the reload that follows has
    // ended, which lets the counts be checked right after awaiting it.
    const back = s.openRuns('');
    await until(() => appNavigator.pages.length === 1, 'the run log');
    appNavigator.pop();
    await back;
    expect([reads('/automations').length, reads('/api/table/automations').length]).toEqual([
      before[0] + 1,
      before[1] + 1,
    ]);
  });
});

describe('run log', () => {
  it('opened for one rule filters page 1 by it and names it once the rules arrive', async () => {
    const s = await open(mount(new AutomationLogsState({ title: 'گزارش', ruleId: '12' })));
    // The very first request must carry the rule. A filter set after the first load would briefly
    // list the runs of all rules.
    expect(reads('/api/table/automation-runs')[0].query.get('f_rule')).toBe('12');
    expect(reads('/api/table/automation-runs')[0].query.has('sentTime')).toBe(false);
    // The rule names come from a separate read that the list does not wait for, so the note gains
    // the name later than the count.
    await until(() => s.rules.size > 0, 'the rules');
    expect(s.runsNote()).toBe('قانون: پاسخ قیمت، ۲ اجرا');
  });

  it('opened for all rules sends no rule and shows only the count; a failed rules read names none', async () => {
    server().fault('/automations/logs', { status: 500 });
    const s = await open(mount(new AutomationLogsState({ title: 'گزارش', ruleId: '' })));
    expect(reads('/api/table/automation-runs')[0].query.has('f_rule')).toBe(false);
    await until(() => reads('/automations/logs').length > 0, 'the rules read');
    // The filter is set without a refresh, so the total stays at 3. With no names loaded, the note
    // has to leave the rule out instead of showing its bare id.
    s.filters = { f_rule: '12' };
    expect([s.rules.size, s.runsNote()]).toEqual([0, '۳ اجرا']);
  });

  // The count appears from 2 upwards. One try is the normal case and text that is no number shows
  // nothing.
  it.each([
    [1, ''],
    [0, ''],
    ['3', '(۳ تلاش)'],
    [2, '(۲ تلاش)'],
    ['x', ''],
    [undefined, ''],
  ])('attempts %j show %j', (attempts, text) => {
    expect(attemptsText(attempts)).toBe(text);
  });

  // An unknown or absent status shares the colour of a skipped one, so a new status from the
  // server still draws.
  it.each([
    ['done', '#047857'],
    ['failed', '#DC2626'],
    ['pending', '#F59E0B'],
    ['skipped', '#2563EB'],
    ['odd', '#2563EB'],
    [undefined, '#2563EB'],
  ])('status %j is drawn in %s', (status, color) => {
    expect(runStatusColor(status)).toBe(color);
  });
});

/**
 * Mounts the form for a rule id, or for a new rule with null, and starts it without awaiting. The
 * wait ends on data or on an error, so the failing read can use it too. The page argument supplies
 * the callbacks a test wants to observe, such as pop and onBack.
 */
async function loaded(id: number | null, page: Partial<PageHandle> = {}): Promise<AutomationFormState> {
  const s = mount(new AutomationFormState({ id }), page);
  void s._start();
  await until(() => s._data !== null || s.error !== null, 'the form page');
  return s;
}

describe('rule form', () => {
  it('a new rule saved with only a title sends the empty trigger and one send to numbers', async () => {
    // The marker changes only if the form calls pop, so it still reads "open" when the form stays.
    let closed: unknown = 'open';
    const s = await loaded(null, { pop: (r) => (closed = r) });
    expect(reads('/automations/create')).toHaveLength(1);
    s.titleCtrl.text = '  خوش‌آمد  ';
    await s._save();
    // Comparing the serialised text also pins the order of the keys, which toEqual would ignore.
    // The title goes out trimmed while the field itself keeps its spaces.
    expect(JSON.stringify(posted('/automations'))).toBe(
      JSON.stringify({
        title: 'خوش‌آمد',
        is_active: true,
        trigger_kind: '',
        trigger_cfg: {},
        conditions: [],
        actions: [{ kind: 'send_sms', line: '', text: '', to: 'numbers', numbers: [] }],
      }),
    );
    // the development server asks for a trigger kind: the form stays with its fields
    expect([closed, s.saving, s.titleCtrl.text, bar()]).toEqual([
      'open',
      false,
      '  خوش‌آمد  ',
      'نوع رویداد را انتخاب کنید',
    ]);
  });

  it('an empty title stops the save with a message and sends nothing', async () => {
    const s = await loaded(null);
    s.titleCtrl.text = '   ';
    await s._save();
    // A new rule would be posted to this path, so a count of zero proves that the blank title was
    // caught before sending.
    expect([bar(), reads('/automations').length]).toEqual(['عنوان قانون را وارد کنید.', 0]);
  });

  it('loads a stored rule: flags, schedule moment, threshold, numbers and a held key', async () => {
    // Index 2 holds the rule with id 20, which is loaded below. Its settings deliberately mix keys
    // of several trigger kinds.
    const store = reportsAutomationStore(server());
    Object.assign(store.rules[2], {
      is_active: 1,
      trigger_kind: 'schedule',
      trigger_cfg: {
        threshold: 500000,
        mode: 'once',
        at: '2025-03-01 08:30',
        line: '3000505',
        statuses: ['failed'],
      },
      actions: [
        { kind: 'send_sms', to: 'numbers', numbers: ['09121234567', 9351234567] },
        { kind: 'webhook', url: 'https://a.example/h', secret: 'held-key-held-key-1' },
      ],
    });
    const s = await loaded(20);
    expect(reads('/automations/20/edit')).toHaveLength(1);
    // The numeric flag 1 becomes true, the moment gains its seconds, and 500000 is shown grouped
    // and in Persian digits.
    expect([
      s.isActive.value,
      s.at.value,
      s.thresholdCtrl.text,
      s.line.value,
      s.statuses.value,
      s.mode.value,
    ]).toEqual([true, '2025-03-01 08:30:00', '۵۰۰٬۰۰۰', '3000505', ['failed'], 'once']);
    // Text and numeric entries are joined alike. The webhook key is never put into its field; the
    // form only remembers that one is held.
    expect([s.acts[0].numbers.text, s.acts[1].hasSecret, s.acts[1].secret.text]).toEqual([
      '09121234567, 9351234567',
      true,
      '',
    ]);
    // a schedule rule sends only its own settings; a kept key goes out empty
    const body = s._collect();
    // Threshold, line and statuses were loaded into the form above, yet none of them may leak into
    // the settings of a schedule rule.
    expect(JSON.stringify(body.trigger_cfg)).toBe('{"mode":"once","at":"2025-03-01 08:30:00"}');
    expect((body.actions as JsonMap[])[1]).toEqual({
      kind: 'webhook',
      url: 'https://a.example/h',
      secret: '',
    });
  });

  it('a stored rule without actions gets one send action', async () => {
    // Emptying the stored actions gives the case in which the form has to supply one, since it
    // would otherwise open without any action to edit.
    reportsAutomationStore(server()).rules[0].actions = [];
    const s = await loaded(12);
    // The trigger of this rule brings a number with it, so the supplied action goes to that
    // number. A new rule without a trigger starts with fixed numbers instead.
    expect(s.acts.map((a) => [a.kind, a.to])).toEqual([['send_sms', 'subject']]);
  });

  // Digits and separators are turned back to plain Latin ones, so "۵۰۰٬۰۰۰" goes out as "500000".
  // An empty field stays empty and is not turned into zero, which is a valid threshold of its own.
  it.each([
    ['۵۰۰٬۰۰۰', '500000'],
    ['', ''],
    ['۰', '0'],
  ])('a threshold typed %j is sent as %j', async (typed, sent) => {
    const s = await loaded(null);
    s.triggerKind.value = 'wallet_low';
    s.thresholdCtrl.text = typed;
    expect(s._collect().trigger_cfg).toEqual({ threshold: sent });
  });

  // Every case fills the same fields and changes only the kind, so the result shows which settings
  // that kind picks. Line and match of the inbound case are not set here and come from the stored
  // rule; an unknown kind sends no settings.
  it.each([
    ['inbound', { line: '10004346', match: 'contains', keyword: 'قیمت' }],
    ['contact_added', { group_id: '11' }],
    ['delivery', { statuses: [] }],
    ['api_event', { name: 'order_paid' }],
    ['other', {}],
  ])('kind %s sends only its settings', async (kind, cfg) => {
    const s = await loaded(12);
    s.groupId.value = '11';
    s.nameCtrl.text = ' order_paid ';
    s.keywordCtrl.text = ' قیمت ';
    s.statuses.value = [];
    s.triggerKind.value = kind;
    expect(s._collect().trigger_cfg).toEqual(cfg);
  });

  it('sends conditions with the field trimmed and the value as typed, and every action kind', async () => {
    const s = await loaded(15);
    // Spaces are typed around both parts because they are treated differently: the field is a name
    // and gets trimmed, while spaces in the value could be meant.
    s.conds[0].field.text = ' amount ';
    s.conds[0].value.text = ' 1000 ';
    const kinds = ['notify', 'group_add', 'group_remove', 'custom'];
    // Each added action gets a line, a group and a text whatever its kind, so the collected body
    // shows what each kind leaves out.
    for (const k of kinds) {
      s.addAct();
      const a = s.acts[s.acts.length - 1];
      s.setActKind(a, k);
      a.line = '10004346';
      a.groupId = '12';
      a.text.text = 'سلام ';
    }
    const body = s._collect();
    expect(body.conditions).toEqual([{ field: 'amount', op: 'gt', value: ' 1000 ' }]);
    // The first two actions are the stored ones of rule 15 and are skipped. An unknown kind is
    // sent with its kind alone.
    expect((body.actions as JsonMap[]).slice(2)).toEqual([
      { kind: 'notify', line: '10004346', text: 'سلام ' },
      { kind: 'group_add', group_id: '12' },
      { kind: 'group_remove', group_id: '12' },
      { kind: 'custom' },
    ]);
  });

  it('a send to the event number goes to fixed numbers only while the trigger has no number', async () => {
    const s = await loaded(12);
    expect(s.recipientOf(s.acts[0])).toBe('subject');
    s.change(() => (s.triggerKind.value = 'schedule'));
    // A schedule has no sender or contact behind it, so the event's number is no longer offered
    // and the action falls back to fixed numbers.
    expect([s.recipientOf(s.acts[0]), [...s.recipients().keys()]]).toEqual(['numbers', ['numbers', 'group']]);
    // The body follows the recipient in effect, not the stored choice, so the server is not asked
    // to use a number the trigger lacks.
    expect((s._collect().actions as JsonMap[])[0]).toMatchObject({ to: 'numbers', numbers: [] });
    // a trigger tried on the way does not lose the choice
    s.change(() => (s.triggerKind.value = 'inbound'));
    expect(s.recipientOf(s.acts[0])).toBe('subject');
    await s._save();
    // The stored choice survived the detour: switching triggers only masks it.
    expect(reportsAutomationStore(server()).rules[0].actions[0]).toMatchObject({ to: 'subject' });
  });

  it('two quick saves send one request, and the save stays inert until its answer', async () => {
    const s = await loaded(12, { pop: () => {} });
    // The delay keeps the first answer away long enough for the second save to run into it.
    server().fault('/automations/12', { delayMs: 50, times: 1 });
    s.titleCtrl.text = 'پاسخ قیمت تازه';
    const first = s._save();
    // The flag has to be set before the save first waits; otherwise a second tap in the same
    // moment would get through.
    expect(s.saving).toBe(true);
    await s._save();
    await first;
    // The form page is read from the path ending in edit, so this count holds nothing but the
    // saves.
    expect([reads('/automations/12').length, s.saving]).toEqual([1, false]);
  });

  it('back asks before dropping edits; a pristine form leaves at once', async () => {
    let back: (() => boolean) | null = null;
    let popped = 0;
    // The form hands its back handler to onBack, and the test keeps it in order to play the back
    // button.
    const page = { onBack: (h: (() => boolean) | null) => (back = h), pop: () => popped++ };
    const s = await loaded(12, page);
    // False lets the page close at once; true means the form has taken over and put up its
    // question.
    expect(back!()).toBe(false);
    s.titleCtrl.text = 'عنوان تازه';
    expect(back!()).toBe(true);
    const ask = await topOverlay('the leave question');
    expect(overlayText(ask)).toContain(FORM_LEAVE_QUESTION);
    // Answering false keeps the user on the form, so nothing is popped and the typed title
    // remains.
    ask.close(false);
    await until(() => overlayHost.items.length === 0, 'the question closed');
    expect([popped, s.titleCtrl.text]).toEqual([0, 'عنوان تازه']);
    // Releasing the form has to take its handler away again, or the page would go on asking for a
    // form that is gone.
    s._release();
    expect(back).toBe(null);
  });

  it('a stored threshold that is no number is saved back as it came', async () => {
    Object.assign(reportsAutomationStore(server()).rules[2].trigger_cfg, { threshold: 'بالا' });
    const s = await loaded(20);
    s.titleCtrl.text = 'هشدار اعتبار تازه';
    // The text cannot be shown as an amount, but replacing it with zero or nothing would change
    // the rule through an edit of its title alone.
    expect(s._collect().trigger_cfg).toEqual({ threshold: 'بالا' });
    // A decimal string from the store still counts as a number and loses its empty fraction on
    // display.
    reportsAutomationStore(server()).rules[2].trigger_cfg.threshold = '500000.00';
    const t = await loaded(20);
    expect(t.thresholdCtrl.text).toBe('۵۰۰٬۰۰۰');
  });

  it('saves an edited rule to its own path and closes with true', async () => {
    let closed: unknown = 'open';
    const s = await loaded(12, { pop: (r) => (closed = r) });
    s.titleCtrl.text = 'پاسخ قیمت تازه';
    await s._save();
    // An edit is a POST to the path of the rule, and pop receives true to tell the opener that
    // something was saved.
    expect([closed, bar(), reads('/automations/12')[0].method]).toEqual([true, 'قانون ویرایش شد', 'POST']);
    expect(reportsAutomationStore(server()).rules[0].title).toBe('پاسخ قیمت تازه');
    // the page sent the flag as 1: opening and saving keeps the rule on
    expect([
      posted('/automations/12').is_active,
      reportsAutomationStore(server()).rules[0].is_active,
    ]).toEqual([true, true]);
  });

  it('a failed page read keeps the error for a retry', async () => {
    server().fault('/automations/create', {
      status: 500,
      body: { json: { message: 'خطای سرور' } },
      times: 1,
    });
    const s = await loaded(null);
    expect([s._data, s.error]).toEqual([null, 'خطای سرور']);
    // The retry must also clear the earlier error, not just fill in the data.
    await s._load();
    expect([s._data !== null, s.error]).toEqual([true, null]);
  });

  it('an answer after the form was closed is dropped', async () => {
    const s = await loaded(12);
    server().fault('/automations/12', { delayMs: 50 });
    s.titleCtrl.text = 'x';
    const saving = s._save();
    // Clearing the flag while the request is under way imitates a form that was closed before its
    // answer came.
    s.mounted = false;
    await saving;
    // No message may appear for a form the user has already left, even though the save itself was
    // answered.
    expect([s.saving, bar()]).toEqual([false, undefined]);
  });
});

describe('rule form helpers', () => {
  // The Persian comma separates as well, and the empty piece after the last semicolon is dropped
  // instead of becoming an empty number.
  it('splits typed numbers at spaces, commas and semicolons, in Latin digits', () => {
    expect(splitNumbers('۰۹۱۲۱۲۳۴۵۶۷، 09351234567 ;')).toEqual(['09121234567', '09351234567']);
    expect(splitNumbers(' ')).toEqual([]);
  });

  // A moment without seconds is completed to the form the save sends. Text that is no moment
  // passes through, so that it is not lost on loading.
  it.each([
    ['2025-03-01 08:30', '2025-03-01 08:30:00'],
    ['2025-03-01 08:30:00', '2025-03-01 08:30:00'],
    ['', ''],
    [null, ''],
    ['فردا', 'فردا'],
  ])('a stored moment %j loads as %j', (value, at) => {
    expect(storedAt(value)).toBe(at);
  });

  // The first case is the Persian new year: 21 March 2025 becomes 1404/01/01. The second does not
  // have the full shape, so its digits are changed but its date is not converted.
  it.each([
    ['2025-03-21 08:30:00', '۱۴۰۴/۰۱/۰۱-۰۸:۳۰'],
    ['2025-3-1 8', '۲۰۲۵-۳-۱ ۸'],
  ])('the moment %j shows as %j', (at, shown) => {
    expect(faAt(at)).toBe(shown);
  });

  // Parts that are no numbers fall back to nine o'clock, so the picker opens at a valid time.
  it.each([
    ['07:05', { hour: 7, minute: 5 }],
    ['x:y', { hour: 9, minute: 0 }],
    ['18', { hour: 18, minute: 18 }],
  ])('a daily time %j opens the picker at %j', (time, at) => {
    expect(dailyInitial(time)).toEqual(at);
  });

  it('the example request carries the typed name, or order_paid without one', () => {
    expect(apiExample('https://x/v1', '').split('\n')).toEqual([
      'curl -X POST "https://x/v1/YOUR-API-KEY/events/order_paid.json" \\',
      '  -H "Content-Type: application/json" -H "Idempotency-Key: order-1001" \\',
      `  -d '{"mobile": "09121234567", "order_id": 1001, "customer": {"name": "تارونه"}}'`,
    ]);
    expect(apiExample('', 'a b').split('\n')[0]).toBe('curl -X POST "/YOUR-API-KEY/events/a b.json" \\');
  });
});

describe('service logs', () => {
  it('web-service log: today by default, the page read beside page 1, five period choices', async () => {
    const s = await open(mount(new WebserviceLogsState({ title: 'وب‌سرویس' })));
    await until(() => reads('/webservices').length > 0, 'the page read');
    expect(reads('/api/table/webservice-logs')[0].query.get('sentTime')).toBe('today');
    expect(Object.keys(s.periods())).toEqual([
      'today',
      'past-week',
      'past-month',
      'specific-date',
      'specific-range',
    ]);
    // The note joins the name of the current period and the total with the word passed in for the
    // rows.
    expect(s.noteText('درخواست')).toBe('امروز، ۳ درخواست');
  });

  // The Persian name is added in brackets only when there is one, so an empty or absent name
  // leaves no empty brackets.
  it.each([
    [{ action: 'send', action_fa: 'ارسال پیامک' }, 'send (ارسال پیامک)'],
    [{ action: 'otp', action_fa: '' }, 'otp'],
    [{ action: 'otp' }, 'otp'],
  ])('a request %j is titled %j', (row, title) => {
    expect(WebserviceLogsState.title(row)).toBe(title);
  });

  it('a request row has its lines with Persian digits, the tag line only with a tag', () => {
    expect(
      WebserviceLogsState.lines({
        response_status_text: 'OK',
        tag: '',
        ip: '1.2.3.4',
        webservice_method: 'REST',
        request_method: 'GET',
        id: 7,
        created_fa: '',
      }),
    ).toEqual(['OK', '', 'آی‌پی ۱.۲.۳.۴\u2002|\u2002REST GET', 'شناسه ۷']);
  });

  it('allows an address only after the question, with the id as a number, and reloads; a refusal leaves the list', async () => {
    const s = await open(mount(new WebserviceLogsState({ title: '' })));
    // Kept pending on purpose, because the question has to be read and answered before the call
    // can end.
    const declined = s._allow(s.items[1]);
    expect(overlayText(await topOverlay('the question'))).toContain(
      'آی‌پی \u2066۵.۶.۷.۸\u2069 به فهرست مجاز افزوده شود؟',
    );
    await answer(false);
    await declined;
    expect(reads('/web_services/allow-ip-from-log')).toHaveLength(0);
    const allowed = s._allow(s.items[1]);
    // a second tap while asked or on its way sends nothing
    await s._allow(s.items[1]);
    await answer(true);
    await allowed;
    expect([reads('/web_services/allow-ip-from-log')[0].json, bar()]).toEqual([
      { id: 5002 },
      'آی‌پی ۵.۶.۷.۸ مجاز شد',
    ]);
    // The row lost its permission mark only because the list was read again after the success.
    expect(s.items[1].can_allow).toBe(false);
    appMessenger.clearAll();
    expect(reads('/web_services/allow-ip-from-log')).toHaveLength(1);
    const pages = reads('/api/table/webservice-logs').length;
    // The address is already allowed, so asking again makes the server refuse, and the unchanged
    // page count shows that a refusal does not reload.
    const again = s._allow(s.items[1]);
    await answer(true);
    await again;
    expect([bar(), reads('/api/table/webservice-logs').length]).toEqual([
      'این آی‌پی قبلاً مجاز شده است',
      pages,
    ]);
  });

  it('the filter sheet result goes out: errors only, the tag and a period', async () => {
    const s = await open(mount(new WebserviceLogsState({ title: '' })));
    // The filters are set directly, in the shape the sheet would hand over, and take effect with
    // the next refresh.
    s.filters = { sentTime: 'past-week', only_errors: '1', f_tag: 'op' };
    await s.refresh();
    const q = reads('/api/table/webservice-logs').at(-1)!.query;
    expect([q.get('sentTime'), q.get('only_errors'), q.get('f_tag')]).toEqual(['past-week', '1', 'op']);
    expect(s.items.map((r) => r.id)).toEqual([5003]);
  });

  it('webhook log: rows and their lines', async () => {
    const s = await open(mount(new WebhookLogsState({ title: '' })));
    expect(s.items).toHaveLength(2);
    expect(WebhookLogsState.lines(s.items[1])).toEqual([
      'کد بازگشتی ۵۰۲\u2002|\u2002شناسه پیامک ۴۴۱۰',
      'شناسه گزارش ۷۰۰۲\u2002|\u2002\u2066۱۴۰۴/۰۸/۱۲ ۰۹:۰۰\u2069',
    ]);
    // Both filters apply together: of the two rows only the one that is an error and of this type
    // may remain.
    s.filters = { only_errors: '1', f_type: 'RECEIVE' };
    await s.refresh();
    expect(s.items.map((r) => r.id)).toEqual([7002]);
  });
});
