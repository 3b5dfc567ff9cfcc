/*
 * Checks the growth programme in two layers: first the pure readers and the save body builder,
 * then the tab's state object, driven through its methods against a development server. The state
 * tests load a state, change its fields or working rows, and look at what was posted, which
 * messages appeared or what the state now holds. Editors are mostly tested through their plain
 * edit objects; where a sheet really opens, the test answers it and then awaits the pending call.
 * Changing the server's data before a load sets up unusual stored values.
 */
import { describe, expect, it } from 'vitest';
import { adminGrowthState, resetAdminGrowth } from '../../../devserver/routes/admin_settings_growth';
import type { JsonMap } from '../../json';
import { answerDialog, bars, until } from '../audience/aud_testing';
import { delayText, growthBody, growthPairs, monthPairs, offerText, splitDelay } from './growth_kit';
import { WHOLE_NUMBER_ONLY } from '../../widgets/form_fields';
import {
  DELAY_EMPTY,
  DELAY_TOO_LONG,
  GrowthTabState,
  occEdit,
  occEditError,
  stepEdit,
  stepEditError,
} from './growth_tab';
import { loaded, withSettingsServer, sentTo } from './as_testing';

const server = withSettingsServer(resetAdminGrowth);

const opened = () => loaded(new GrowthTabState({}));

describe('growth readers', () => {
  // The largest unit that divides the delay evenly wins: 1440 is one day and 120 is two hours, but
  // 61 and 90 leave a remainder by 60 and stay in minutes. Zero has a text of its own and opens in
  // days.
  it.each([
    [0, 'همان لحظه ورود', [0, 'day']],
    [1440, '۱ روز پس از ورود', [1, 'day']],
    [4320, '۳ روز پس از ورود', [3, 'day']],
    [60, '۱ ساعت پس از ورود', [1, 'hour']],
    [120, '۲ ساعت پس از ورود', [2, 'hour']],
    [61, '۶۱ دقیقه پس از ورود', [61, 'minute']],
    [90, '۹۰ دقیقه پس از ورود', [90, 'minute']],
  ])('a delay of %i minutes', (min, text, split) => {
    expect(delayText(min)).toBe(text);
    expect(splitDelay(min)).toEqual(split);
  });

  // The cap is named only for a charge bonus with a cap above zero; the line row carries a cap of
  // 9 that must not show.
  it.each([
    [{ kind: 'charge_bonus', pct: 20, cap: 500000, hours: 48 }, '۲۰٪ هدیه شارژ تا ۵۰۰٬۰۰۰ ریال، ۴۸ ساعت'],
    [{ kind: 'charge_bonus', pct: 20, cap: 0, hours: 48 }, '۲۰٪ هدیه شارژ، ۴۸ ساعت'],
    [{ kind: 'line', pct: 10, cap: 9, hours: 24 }, '۱۰٪ تخفیف خط، ۲۴ ساعت'],
    [null, '—'],
  ])('offer %j reads %s', (o, text) => {
    expect(offerText(o as JsonMap | null)).toBe(text);
  });

  it('skips malformed pairs and lets a later key replace the label in place', () => {
    // Pairs of one or three entries are dropped. The second 'a' changes the label but keeps the
    // first position, so it still comes before 'd'.
    expect(growthPairs([['a', 'الف'], ['b'], ['c', 'ج', 'x'], ['a', 'آ'], ['d', 'د']])).toEqual([
      ['a', 'آ'],
      ['d', 'د'],
    ]);
    expect(
      monthPairs([
        [1, 'فروردین'],
        ['2', 'اردیبهشت'],
        ['x', 'بد'],
      ]),
    ).toEqual([
      [1, 'فروردین'],
      [2, 'اردیبهشت'],
      [0, 'بد'],
    ]);
  });

  it('builds the save body: offers, anniversary dates, the fields as they send', () => {
    // Step a has no default offer, so its stored offer is sent as null. Step b takes the kind from
    // the default offer, not from its stored one, and its unreadable delay becomes 0. The flags
    // come as '1', 1 and missing to show that the body carries real booleans.
    const flows: JsonMap[] = [
      {
        key: 'f',
        on: '1',
        steps: [
          { key: 'a', on: 1, delay_min: '90', text: 't', offer: { pct: 5 } },
          {
            key: 'b',
            delay_min: 'x',
            default_offer: { kind: 'charge_bonus' },
            offer: { kind: 'other', pct: 5, hours: 2 },
          },
        ],
      },
      { key: 'occasions', on: false, steps: [] },
    ];
    // The anniversary is stored with 3 and 5 yet goes out with month and day 0, since its day is
    // each customer's own. The second row lacks most keys and must be filled with empty texts and
    // false.
    const occ: JsonMap[] = [
      { key: 'anniversary', title: 'س', month: 3, day: 5, audience: 'all', text: 'x', on: true },
      { key: 'c1', month: '4', day: 7.0 },
    ];
    expect(growthBody(flows, occ, '12', '', '9')).toEqual({
      flows: {
        f: {
          on: true,
          steps: {
            a: { on: true, delay_min: 90, text: 't', offer: null },
            b: {
              on: false,
              delay_min: 0,
              text: '',
              offer: { kind: 'charge_bonus', pct: '5', cap: '0', hours: '2' },
            },
          },
        },
        occasions: { on: false, steps: {} },
      },
      occasions: [
        {
          key: 'anniversary',
          title: 'س',
          month: 0,
          day: 0,
          audience: 'all',
          text: 'x',
          on: true,
          offer: null,
        },
        { key: 'c1', title: '', month: 4, day: 7, audience: '', text: '', on: false, offer: null },
      ],
      cap: '12',
      hour_from: '',
      hour_to: '9',
    });
  });
});

describe('growth tab', () => {
  it('reads the page and sends the programme whole without reading it again', async () => {
    const s = await opened();
    expect([s.capField.text, s.hourFromField.text, s.flows.length, s.occasions.length]).toEqual([
      '۴',
      '۹',
      3,
      4,
    ]);
    s.flows[0].on = false;
    expect(await s._save()).toBe(true);
    const sent = sentTo(server(), '/admin/settings/growth')[0]?.json as JsonMap;
    // The order of the keys is that in which GrowthTabState declares its fields, so moving a
    // declaration changes this list.
    expect(Object.keys(sent)).toEqual(['flows', 'occasions', 'cap', 'hour_from', 'hour_to']);
    expect(Object.keys(sent.flows as object)).toEqual(['signup', 'cart', 'occasions']);
    // Saving posts to the path the page is read from, so the requests are filtered by method; a
    // single GET means the save did not trigger another load.
    expect(
      server()
        .requests('/admin/settings/growth')
        .filter((r) => r.method === 'GET'),
    ).toHaveLength(1);
  });

  it('keeps the edits after a refused save', async () => {
    const s = await opened();
    s.hourToField.text = '';
    expect(await s._save()).toBe(false);
    expect(bars()).toContain('بازه ساعت ارسال نادرست است.');
    expect(s.hourToField.text).toBe('');
  });

  it('reads another period; a failure keeps the former report', async () => {
    const s = await opened();
    expect(s.flowSubtitle(s.flows[0])).toContain('۷ روز گذشته: ۶۰ پیامک، ۴ پرداخت، ۲٬۰۰۰٬۰۰۰ ریال.');
    await s.period('today');
    expect([s.report.period, s.reportRead.fetching]).toEqual(['today', false]);
    expect(s.flowSubtitle(s.flows[0])).toContain('امروز: ۶۰ پیامک');
    await s.period('nope');
    expect(s.report.period).toBe('today');
    expect(bars()).toContain('دوره نامعتبر است.');
  });

  it('of two quick period changes the newer report stays, whatever answers last', async () => {
    const s = await opened();
    // Only the first report request is held back, by 120 ms, so the later request answers before
    // it.
    server().fault('/admin/settings/growth/report', { delayMs: 120, times: 1 });
    const slow = s.period('today');
    // Waiting for the first request to arrive fixes the order; without it the delay could fall on
    // the second period.
    await until(() => server().requests('/admin/settings/growth/report').length === 1, 'the first read');
    await s.period('past-month');
    await slow;
    expect(s.report.period).toBe('past-month');
  });

  it('describes a flow that is exempt from the cap and off', async () => {
    const s = await opened();
    expect(s.flowSubtitle(s.flows[1])).toBe('یادآوری پرداخت ناموفق. از سقف ماهانه معاف است.');
  });

  it('writes a confirmed step editor: delay by unit, offer of the default kind; cancelling changes nothing', async () => {
    const s = await opened();
    const step = (s.flows[1].steps as JsonMap[])[0];
    const e = stepEdit(step);
    expect([e.amount.text, e.unit, e.pct.text, e.hours.text, e.cap.text]).toEqual([
      '۹۰',
      'minute',
      '۱۵',
      '۱۲',
      '',
    ]);
    // Two hours are written as 2 × 60 = 120 minutes. The typed cap is ignored because the default
    // offer is a line discount, for which writeStep puts 0.
    e.amount.text = '۲';
    e.unit = 'hour';
    e.cap.text = '۵۰٬۰۰۰';
    s.writeStep(step, e);
    expect([step.delay_min, step.offer]).toEqual([
      120,
      { kind: 'line_discount', pct: 15, cap: 0, hours: 12 },
    ]);
    // Answering with undefined stands for a cancelled sheet. Only a confirmed sheet reaches
    // writeStep, so the step must not gain an offer key.
    const p = s.editStep((s.flows[0].steps as JsonMap[])[0]);
    await answerDialog(undefined);
    await p;
    expect((s.flows[0].steps as JsonMap[])[0]).not.toHaveProperty('offer');
  });

  // Fourteen nines are still an exact integer, but times 1440 minutes they pass
  // Number.MAX_SAFE_INTEGER; 400 nines already read as Infinity. Zero is a valid delay, while
  // blank text is not taken as zero.
  it.each([
    ['', 'minute', DELAY_EMPTY],
    ['  ', 'hour', DELAY_EMPTY],
    ['۰', 'minute', null],
    ['۴۵', 'day', null],
    ['9'.repeat(400), 'minute', DELAY_TOO_LONG],
    ['9'.repeat(14), 'day', DELAY_TOO_LONG],
  ])('a delay of %j %s is refused with %j', (amount, unit, error) => {
    const e = stepEdit({ delay_min: 30 });
    e.amount.text = amount;
    e.unit = unit;
    expect(stepEditError(e)).toBe(error);
  });

  it('inserts a variable at the selection or at the end', async () => {
    const e = stepEdit({ text: 'سلام دنیا' });
    e.text.insert('{name}');
    expect(e.text.text).toBe('سلام دنیا{name}');
    // Characters 0 to 4 are the first word, which the variable replaces; the caret then stands
    // after the 7 characters of {brand}.
    e.text.setSelection({ start: 0, end: 4 });
    e.text.insert('{brand}');
    expect([e.text.text, e.text.selection]).toEqual(['{brand} دنیا{name}', { start: 7, end: 7 }]);
  });

  it('adds an occasion that stays when its editor is cancelled, and removes it', async () => {
    const s = await opened();
    // addOcc puts the row into the list before its sheet opens, so cancelling only drops the
    // edits.
    const p = s.addOcc();
    await answerDialog(undefined);
    await p;
    const added = s.occasions.at(-1)!;
    expect(added).toMatchObject({
      title: 'مناسبت تازه',
      month: 1,
      day: 1,
      audience: 'all',
      text: '{brand}: ',
      on: true,
    });
    expect(String(added.key)).toMatch(/^c[0-9a-z]+$/);
    s.removeOcc(added);
    expect(s.occasions).toHaveLength(4);
  });

  it('opens an occasion stored with month 0 on month 1 and writes a Persian day as an integer', async () => {
    const s = await opened();
    const o = s.occasions[3];
    const e = occEdit(o);
    expect([e.month, e.audience, e.day.text]).toEqual([1, 'x', '۲۱']);
    e.day.text = '۲۲';
    s.writeOcc(o, e);
    expect([o.month, o.day]).toEqual([1, 22]);
    e.day.text = '';
    s.writeOcc(o, e);
    expect(o.day).toBe(1);
    const ann = s.occasions[2];
    expect(s.occasionLines(ann)[0]).toBe('روز ثبت‌نام هر مشتری');
    const ea = occEdit(ann);
    // For the anniversary the editor's day is ignored, and the stored 3 and 5 stay untouched.
    ea.day.text = '9';
    s.writeOcc(ann, ea);
    expect([ann.month, ann.day]).toEqual([3, 5]);
  });

  it('a reload keeps the working lists the person changed and takes the untouched fields afresh', async () => {
    const s = await opened();
    // Removing a row from the working list makes that field differ from the page, so the reload
    // keeps three rows, while the untouched cap takes the server's new 7.
    s.occasions.pop();
    adminGrowthState(server()).growth.cap = 7;
    await s.load();
    expect([s.occasions.length, s.capField.text, s.dirty]).toEqual([3, '۷', true]);
    // untouched lists follow the page
    const t = await opened();
    adminGrowthState(server()).growth.cap = 8;
    await t.load();
    expect([t.occasions.length, t.capField.text, t.dirty]).toEqual([4, '۸', false]);
  });

  /** The growth page as the development data holds it. */
  const page = () => adminGrowthState(server()).growth as Record<string, JsonMap[]>;
  const stepOf = (flows: JsonMap[], key: string) =>
    (flows[0].steps as JsonMap[]).find((x) => x.key === key) as JsonMap;
  const sentBody = () => sentTo(server(), '/admin/settings/growth').at(-1)?.json as JsonMap;

  it('a step offer stored with zero fractions goes back as it came when only its text is edited', async () => {
    // The stored texts must come back unchanged, '20.00' and not 20, because writeStep returns the
    // stored value of each number field left alone. The load has to come after this line to see
    // them.
    stepOf(page().flows, 'offer').offer = {
      kind: 'charge_bonus',
      pct: '20.00',
      cap: '500000.00',
      hours: '48.00',
    };
    const s = await opened();
    const step = stepOf(s.flows, 'offer');
    const e = stepEdit(step);
    expect([e.pct.text, e.hours.text, e.cap.text]).toEqual(['۲۰', '۴۸', '۵۰۰٬۰۰۰']);
    e.text.text = 'متن تازه';
    expect(stepEditError(e)).toBeNull();
    s.writeStep(step, e);
    expect(await s._save()).toBe(true);
    const sent = sentBody() as { flows: { signup: { steps: Record<string, JsonMap> } } };
    expect(sent.flows.signup.steps.offer).toEqual({
      on: true,
      delay_min: 4320,
      text: 'متن تازه',
      offer: { kind: 'charge_bonus', pct: '20.00', cap: '500000.00', hours: '48.00' },
    });
  });

  it('an occasion on a day stored with a zero fraction keeps its day when renamed', async () => {
    // The editor leaves an untouched day as the text '30.00', and the save body turns it into the
    // number 30.
    page().occasions[1].day = '30.00';
    const s = await opened();
    const o = s.occasions[1];
    const e = occEdit(o);
    e.title.text = 'شب یلدا';
    expect(occEditError(e)).toBeNull();
    s.writeOcc(o, e);
    expect(await s._save()).toBe(true);
    expect((sentBody().occasions as JsonMap[])[1]).toMatchObject({ title: 'شب یلدا', month: 9, day: 30 });
  });

  // Each row prepares an editor with one fractional entry and hands back its check, so that the
  // shared test body runs it and expects the same message. Persian and Latin decimal marks both
  // appear.
  it.each<[string, (s: GrowthTabState) => () => string | null]>([
    [
      'the offer percentage',
      (s) => {
        const e = stepEdit(stepOf(s.flows, 'offer'));
        e.pct.text = '۲٫۵';
        return () => stepEditError(e);
      },
    ],
    [
      'the hours of an offer',
      (s) => {
        const e = stepEdit(stepOf(s.flows, 'offer'));
        e.hours.text = '2.5';
        return () => stepEditError(e);
      },
    ],
    [
      'the delay',
      (s) => {
        const e = stepEdit(stepOf(s.flows, 'offer'));
        e.amount.text = '۱٫۵';
        return () => stepEditError(e);
      },
    ],
    [
      'the day of an occasion',
      (s) => {
        const e = occEdit(s.occasions[1]);
        e.day.text = '۲٫۵';
        return () => occEditError(e);
      },
    ],
  ])('a fraction typed into %s is refused with a message', async (_, edit) => {
    const s = await opened();
    expect(edit(s)()).toBe(WHOLE_NUMBER_ONLY);
  });

  it.each([
    ['the monthly cap', (s: GrowthTabState) => s.capField],
    ['the first hour', (s: GrowthTabState) => s.hourFromField],
  ])('a fraction typed into %s is refused with a message and nothing is sent', async (_, field) => {
    const s = await opened();
    field(s).text = '۲٫۵';
    expect(await s._save()).toBe(false);
    expect([bars(), sentTo(server(), '/admin/settings/growth')]).toEqual([[WHOLE_NUMBER_ONLY], []]);
  });
});
