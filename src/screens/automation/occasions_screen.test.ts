/*
 * Drives the occasion screens' state classes against a mock server, without rendering the pages. A
 * state is mounted, its methods are called directly, and the outcome is read from its fields, from
 * the requests the server recorded and from the message bars. Faults set on a path replace, delay
 * or drop an answer, so each must be set before the call meant to meet it. Overlays and pushed
 * pages are answered by the test while the call that opened them is still pending.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { datesStore, seedAutomationDates } from '../../../devserver/routes/automation_dates';
import type { JsonMap } from '../../json';
import { appNavigator } from '../../nav/navigator';
import {
  groupCountLine,
  logLines,
  OccasionFormScreen,
  OccasionFormState,
  OccasionLogState,
  OccasionRulesState,
  OccasionsState,
  ruleActive,
  ruleLines,
} from './occasions_screen';
import { answerOverlay, bars, mount, topView, until, withAutoServer } from './auto_testing';
import { autoWaiting } from './auto_kit';

const server = withAutoServer(seedAutomationDates);

describe('module screen', () => {
  // The first read proves the counters were filled, so the same numbers after the 500 can only be
  // the old ones. The empty bar list shows that a failed counter read stays silent.
  it('reads its counters; a failed read keeps them', async () => {
    const s = mount(new OccasionsState({ title: 'مناسبت‌ها' }));
    await s._loadStats();
    expect(s.data).toEqual({ sent: 1, pending: 4 });
    server().fault('/occasions', { status: 500 });
    await s._loadStats();
    expect(s.data).toEqual({ sent: 1, pending: 4 });
    expect(bars()).toEqual([]);
  });

  it('rebuilds the tab and rereads the counters only after a saved rule', async () => {
    const s = mount(new OccasionsState({ title: '' }));
    // Round one opens a new rule and closes with false, leaving the generation at 0. Round two
    // opens rule 2 and closes with true, raising it to 1.
    for (const [id, result, generation] of [
      [undefined, false, 0],
      [2, true, 1],
    ] as const) {
      // Not awaited here, because the call ends only when the editor is popped further down.
      const opening = s._open(id);
      await until(() => appNavigator.pages.length === 1, 'the editor');
      expect(topView()?.type).toBe(OccasionFormScreen);
      expect(topView()?.props.id).toBe(id ?? null);
      appNavigator.pop(result);
      await opening;
      expect(s.generation).toBe(generation);
    }
    // The reread is started without being awaited by _open, so it has to be waited for. One
    // request over both rounds also shows that the cancelled editor caused none.
    await until(() => server().requests('/occasions').length === 1, 'the counters');
  });
});

describe('rules and log', () => {
  it.each([
    [true, true],
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    [false, false],
    [undefined, false],
  ])('a rule whose is_active is %s counts as active: %s', (value, on) => {
    // The undefined case builds a row without the key, not a row whose key holds undefined.
    expect(ruleActive(value === undefined ? {} : { is_active: value })).toBe(on);
  });

  it.each([
    ['3', ' (۳ روز زودتر)'],
    [0, ''],
    [undefined, ''],
    ['x', ''],
  ])('days before %s adds "%s" to the time line', (days, tail) => {
    // The undefined case leaves days_before out of the row altogether.
    const row: JsonMap = { send_time_fa: '۰۹:۰۰', ...(days === undefined ? {} : { days_before: days }) };
    // Index 2 is the time line. The escapes are the Unicode isolate marks that keep the time left
    // to right inside Persian text.
    expect(ruleLines(row)[2]).toBe(`زمان ارسال \u2066۰۹:۰۰\u2069${tail}`);
  });

  it('lists the rules without a period and writes their lines', async () => {
    const s = mount(new OccasionRulesState({ onOpen: () => {}, onChanged: () => {} }));
    await s.refresh();
    // A null period must keep the time filter out of the query, otherwise older rules could drop
    // out of the list.
    expect(server().requests('/api/table/occasion_rules')[0].query.has('sentTime')).toBe(false);
    expect(s.noteText('قاعده')).toBe('۲ قاعده');
    expect(ruleLines(s.items[0]).slice(0, 2)).toEqual([
      'شناسه ۱\u2002|\u2002مناسبت: تولد\u2002|\u2002درگاه ۱۰۰۰۲۰۰۰',
      'گروه‌ها: مشتریان',
    ]);
  });

  it('switches a rule and refreshes the list, not the counters; a failure leaves it', async () => {
    let changed = 0;
    const s = mount(new OccasionRulesState({ onOpen: () => {}, onChanged: () => changed++ }));
    await s.refresh();
    await s._toggle(s.items[0]);
    expect(server().requests('/occasions/1/toggle')[0].json).toEqual({});
    expect(s.items[0].is_active).toBe(false);
    server().fault('/occasions/2/toggle', { status: 403 });
    await s._toggle(s.items[1]);
    // Two list reads are the first refresh and the one after the successful switch; the refused
    // switch adds none.
    expect(server().requests('/api/table/occasion_rules')).toHaveLength(2);
    // the error takes the place of the bar shown
    expect([changed, bars()]).toEqual([0, ['دسترسی ندارید.']]);
  });

  it('a double tap on pause sends one toggle', async () => {
    const s = mount(new OccasionRulesState({ onOpen: () => {}, onChanged: () => {} }));
    await s.refresh();
    // The delay keeps the first answer outstanding while the second tap arrives.
    server().fault('/occasions/1/toggle', { delayMs: 50, times: 1 });
    const first = s._toggle(s.items[0]);
    await s._toggle(s.items[0]);
    await first;
    // The false flag matters as much as the count: a second toggle would have flipped the rule
    // back to active.
    expect([server().requests('/occasions/1/toggle').length, s.items[0].is_active, s.writing()]).toEqual([
      1,
      false,
      false,
    ]);
  });

  it('deletes after confirmation, then rereads the list and the counters', async () => {
    let changed = 0;
    const s = mount(new OccasionRulesState({ onOpen: () => {}, onChanged: () => changed++ }));
    await s.refresh();
    // The deletion waits for the confirmation, so it is awaited only after the overlay was
    // answered; awaiting it at once would hang.
    const no = s._delete(s.items[0]);
    await answerOverlay(false);
    await no;
    expect(server().requests('/occasions/1')).toHaveLength(0);
    const yes = s._delete(s.items[0]);
    await answerOverlay(true);
    await yes;
    expect([bars(), changed, s.items.map((r) => r.id)]).toEqual([['حذف شد'], 1, [2]]);
    server().fault('/occasions/2', { status: 500 });
    // Rule 1 is gone by now, so the first item is rule 2, the one with the fault. Its failure
    // leaves the row in place and the change count at 1.
    const failing = s._delete(s.items[0]);
    await answerOverlay(true);
    await failing;
    expect([bars().at(-1), changed, s.items.length]).toEqual(['خطای سرور (۵۰۰)', 1, 1]);
  });

  it('lists the greetings with the error as the last line', async () => {
    const s = mount(new OccasionLogState({}));
    await s.refresh();
    expect(s.noteText('تبریک')).toBe('۲ تبریک');
    expect(logLines(s.items[0])).toEqual([
      'قاعده: تبریک تولد مشتریان\u2002|\u2002زمان ارسال \u2066۱۴۰۵/۰۸/۱۰ ۰۹:۰۰\u2069',
      'علی عزیز، تولدت مبارک!',
    ]);
    // Only this row carries an error. The first greeting has none and ends with its message text.
    expect(logLines(s.items[1]).at(-1)).toBe('شماره در لیست سیاه است');
  });
});

describe('rule editor', () => {
  // Mounts the editor, starts its page read by hand and returns once nothing is awaited any more,
  // so tests see filled fields. Results the form pops are collected in the array declared below,
  // which exists by the time a test runs.
  async function form(id: number | null = null) {
    const s = mount(new OccasionFormState({ id }), { pop: (r) => popped.push(r) });
    s.initState();
    await until(() => !autoWaiting(s), 'the editor page');
    return s;
  }
  const popped: unknown[] = [];
  afterEach(() => {
    // Emptied in place, since the pop handler and the tests share this one array.
    popped.length = 0;
  });

  it.each([
    ['birthday', '۲۵ از ۴۰ مخاطب تاریخ تولد دارند'],
    ['anniversary', '۸ از ۴۰ مخاطب تاریخ ازدواج دارند'],
    ['membership', '۴۰ مخاطب'],
    ['custom', '۴۰ مخاطب'],
  ])('for %s a group reads "%s"', (kind, line) => {
    expect(groupCountLine(kind, { n: 40, n_birthday: 25, n_anniversary: 8 })).toBe(line);
  });

  it('a missing count reads 0', () => {
    expect(groupCountLine('birthday', {})).toBe('۰ از ۰ مخاطب تاریخ تولد دارند');
  });

  it('a new rule sends the defaults: 09:00, no days early, switched on, every contact', async () => {
    const s = await form();
    // The field key already holds the first date field offered, although its selector is hidden
    // for a birthday.
    expect([s.kind.value, s.fieldKey.value, s.showField, s.daysCtrl.text]).toEqual([
      'birthday',
      'contract_date',
      false,
      '۰',
    ]);
    s.titleCtrl.text = ' تولد ';
    s.sender.value = '3';
    s.bodyCtrl.text = ' #نام# عزیز ';
    await s._save();
    const body = server().requests('/occasions')[0].json as JsonMap;
    // Object equality ignores key order, so the order is checked separately. It also shows that
    // field_key is absent.
    expect(Object.keys(body)).toEqual([
      'title',
      'kind',
      'group_ids',
      'sender',
      'send_time',
      'days_before',
      'body',
      'is_active',
    ]);
    expect(body).toEqual({
      title: 'تولد',
      kind: 'birthday',
      group_ids: [],
      sender: '3',
      send_time: '09:00',
      days_before: '0',
      body: '#نام# عزیز',
      is_active: '1',
    });
    expect(popped).toEqual([true]);
  });

  it('sends the field key only for a custom date, groups in the order ticked', async () => {
    const s = await form();
    s.titleCtrl.text = 'قرارداد';
    s.sender.value = '7';
    s.bodyCtrl.text = 'متن';
    s.kind.value = 'custom';
    expect(s.showField).toBe(true);
    s.fieldKey.value = 'graduation';
    // Ticking 12, 3 and 11 and then clearing 11 leaves 12 and 3, in that order rather than sorted.
    s.tickGroup(12, true);
    s.tickGroup(3, true);
    s.tickGroup(11, true);
    s.tickGroup(11, false);
    s.daysCtrl.text = '۳ ';
    s.isActive.value = false;
    await s._save();
    expect(server().requests('/occasions')[0].json).toMatchObject({
      kind: 'custom',
      field_key: 'graduation',
      group_ids: ['12', '3'],
      days_before: '3',
      is_active: '0',
    });
    // The chosen field key stays in the form after the occasion changes; only the body leaves it
    // out.
    s.kind.value = 'anniversary';
    expect(s.body()).not.toHaveProperty('field_key');
  });

  it('fills an edited rule; a page without kinds, fields or vars offers the defaults', async () => {
    // The answer omits kinds and fields and gives vars as a text instead of a list, so each
    // fallback is exercised. The unreadable group id "x" becomes "0".
    server().fault('/occasions/2/edit', {
      body: {
        json: {
          data: {
            lines: [{ id: 3, number: '1000', type_fa: 'خدماتی' }],
            vars: 'none',
            rule: { title: 'قرارداد', kind: 'custom', group_ids: ['7', 3, 'x'], is_active: '0' },
          },
        },
      },
    });
    const s = await form(2);
    expect([...s.kinds.values()]).toEqual(['تولد', 'سالگرد ازدواج', 'سالگرد عضویت']);
    expect(s.vars).toEqual(['#نام#', '#نام_خانوادگی#', '#سال#', '#تاریخ#']);
    expect([
      s.kind.value,
      s.showField,
      s.groupIds.value,
      s.sendTime.value,
      s.daysCtrl.text,
      s.isActive.value,
    ]).toEqual([
      'custom',
      false,
      ['7', '3', '0'],
      '09:00',
      '۰',
      // the "0" the form itself writes reads back as off
      false,
    ]);
    // The selector is hidden for want of fields, yet a custom rule still sends its key, here
    // empty.
    expect(s.body().field_key).toBe('');
  });

  it('keeps the server kinds in their order and an empty vars list empty', async () => {
    server().fault('/occasions/create', {
      body: { json: { data: { kinds: { '12': 'دوازده', membership: 'عضویت' }, vars: [] } } },
    });
    const s = await form();
    // The first kind offered becomes the choice, even though it is not the usual birthday.
    expect([...s.kinds.keys()]).toEqual(['12', 'membership']);
    expect([s.kind.value, s.vars]).toEqual(['12', []]);
  });

  // Each case leaves the later inputs empty too, so the single message also fixes the order of the
  // checks: title, line, text.
  it.each([
    ['an empty title', '', '', 'عنوان را وارد کنید.'],
    ['no sending line', 'عنوان', '', 'درگاه ارسال را انتخاب کنید.'],
    ['no text', 'عنوان', '3', 'متن پیام را وارد کنید.'],
  ])('with %s reports it and sends nothing', async (_w, title, sender, message) => {
    const s = await form();
    s.titleCtrl.text = title;
    s.sender.value = sender;
    await s._save();
    expect(bars()).toEqual([message]);
    expect(server().requests('/occasions')).toHaveLength(0);
  });

  it('a refused save keeps everything typed; an edit posts to its own path', async () => {
    const s = await form(1);
    expect([s.titleCtrl.text, s.sender.value, s.groupIds.value]).toEqual(['تبریک تولد مشتریان', '3', ['11']]);
    s.daysCtrl.text = '۹۹';
    await s._save();
    expect([bars(), s.saving, s.daysCtrl.text, popped]).toEqual([
      ['ارسال زودتر باید بین ۰ تا ۳۰ روز باشد'],
      false,
      '۹۹',
      [],
    ]);
    // The same form is corrected and saved again, which works only because the refusal cleared the
    // saving flag.
    s.daysCtrl.text = '۲';
    await s._save();
    expect(popped).toEqual([true]);
    expect(datesStore(server()).rules[0].days_before).toBe(2);
  });

  it('a failed editor read shows the error; the retry loads', async () => {
    // Only one request is dropped, so the retry below meets a working server.
    server().fault('/occasions/create', { drop: true, times: 1 });
    const s = await form();
    expect(s.error).toBe('عدم دسترسی به سرور');
    await s._load();
    expect([s.error, autoWaiting(s)]).toEqual([null, false]);
  });
});
