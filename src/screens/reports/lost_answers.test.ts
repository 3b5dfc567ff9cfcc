// The module's switches and keyless creates when the panel carried a request out and its answer
// never came back: the person then does again what the screen offers, and the panel must hold
// what was meant once (one switch, one rule).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reportsAutomationStore, seedReportsAutomation } from '../../../devserver/routes/reports_automation';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import type { PageHandle } from '../../nav/page_context';
import { AutomationFormState } from './automation_form';
import { AutomationsState, ruleActive } from './automations_screens';
import { DeliveriesState } from './sms_reports_screens';
import { mount, openList, topOverlay, until } from './rp_testing';
import { ScheduledState } from './sms_reports_screens';

const server = withDevServer();

const MAY_BE_DONE = 'عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد';
const bars: string[] = [];
let stopListening: () => void = () => {};

beforeEach(async () => {
  seedReportsAutomation(server());
  await signInAs(server(), 1);
  bars.length = 0;
  stopListening = appMessenger.subscribe(() => {
    const t = appMessenger.current?.text;
    if (t) bars.push(t);
  });
});

afterEach(() => {
  stopListening();
  overlayHost.closeAll();
  appMessenger.clearAll();
  appNavigator.pages = [];
});

const rule = (id: number) => reportsAutomationStore(server()).rules.find((r) => r.id === id);

describe('a rule switched off from the list whose answer was lost', () => {
  it.each([
    ['the list is read again and shows the rule off', false],
    ['the read after it fails too: the switch stays inert', true],
  ])('%s; picked again, the rule stays off', async (_, readFails) => {
    const s = await openList(mount(new AutomationsState({ title: '' })));
    const shownOn = () => ruleActive(s.items.find((r) => r.id === 12) ?? {});
    expect(shownOn()).toBe(true);
    server().fault('/automations/12/toggle', { method: 'POST', loseAnswer: true, times: 1 });
    if (readFails) server().fault('/api/table/automations', { method: 'GET', status: 500, times: 1 });
    await s.toggle(12);
    // the person picks the switch again wherever the list still shows the rule on
    if (shownOn()) await s.toggle(12);
    expect([
      rule(12)?.is_active,
      server().requests('/automations/12/toggle').length,
      bars.includes(MAY_BE_DONE),
      s.spends.locked,
    ]).toEqual([false, 1, true, readFails]);
  });
});

describe('rule A switched off with its answer lost, then rule B, then A again as the list shows it', () => {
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
  const s = mount(new AutomationFormState({ id: null }), page);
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
    const popped: unknown[] = [];
    const s = await newRule({ pop: (v) => popped.push(v) });
    server().fault('/automations', { method: 'POST', ...fault, times: 1 });
    await s._save();
    expect([bars.at(-1), popped]).toEqual([MAY_BE_DONE, []]);
    await s._save();
    const same = reportsAutomationStore(server()).rules.filter((r) => r.title === 'پاسخ قیمت');
    expect([same.length, reportsAutomationStore(server()).rules.length, popped]).toEqual([2, 4, [true]]);
  });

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

describe.each([
  ['cancel', (s: ScheduledState) => s._cancel(41)],
  ['send_now', (s: ScheduledState) => s._sendNow(41)],
])('a scheduled message taken out by %s whose answer was lost', (kind, act) => {
  it('is read again and leaves the list: asked again, nothing goes a second time', async () => {
    const s = await openList(mount(new ScheduledState({ title: 'زمان‌بندی' })));
    const shown = () => s.items.some((r) => r.id === 41);
    const confirmed = async () => {
      const done = act(s);
      (await topOverlay('the question')).close(true);
      await done;
    };
    server().fault(`/sent_messages/${kind}/41`, { method: 'PUT', loseAnswer: true, times: 1 });
    await confirmed();
    // the person asks again wherever the list still offers the message
    if (shown()) await confirmed();
    expect([shown(), server().requests(`/sent_messages/${kind}/41`).length, bars.at(-1)]).toEqual([
      false,
      1,
      MAY_BE_DONE,
    ]);
  });
});

describe.each([
  ['the panel sent them', { loseAnswer: true }, 1],
  ['the request never reached the panel', { drop: true }, 0],
] as const)('a resend to the failed recipients whose answer was lost (%s)', (_w, fault, sent) => {
  it.each([
    ['asks before the same resend, and sends nothing more on "انصراف"', false],
    ['goes again only on "ارسال دوباره"', true],
  ])('%s', async (_q, again) => {
    const s = await openList(
      mount(new DeliveriesState({ title: 't', sentId: 502 }), { replace: async () => undefined }),
    );
    const resends = () =>
      server()
        .requests('/sms/resend_failed/502')
        .filter((r) => r.method === 'POST');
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
    const repeat = s._resend();
    const question = await topOverlay('the question');
    expect(JSON.stringify(question.render(() => {}))).toContain('ارسال دوباره؟');
    question.close(again);
    if (again) (await topOverlay('the estimate')).close(true);
    await repeat;
    expect([resends().length, newSends() - before]).toEqual([again ? 2 : 1, sent + (again ? 1 : 0)]);
  });
});
