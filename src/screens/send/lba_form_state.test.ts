import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { campaignStore } from '../../../devserver/routes/campaigns_sms';
import { lbaStore } from '../../../devserver/routes/lba';
import { heldAnswer, signInAs, withDevServer } from '../../../devserver/testing';
import { type JsonMap, jsonKeys, stringifyJson } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { detachedPage } from '../../nav/page_context';
import { setCampaignLinks } from './campaign_links';
import { CONFIRM_OK, CONFIRM_TEXT, LbaFormState, NO_NAME, type PickName } from './lba_form_state';
import { CENTER_FORMAT, COORD_RANGE, MAX_POINTS_TEXT, POINT_FORMAT } from './lba_model';
import { LbaListView, LbaShowView } from './lba_open';
import { fillCircleOrder, typeInto } from './lba_testing';
import { NO_NEGATIVE, NUMBER_TOO_LONG, WHOLE_NUMBER_ONLY } from '../../widgets/form_fields';
import { topOverlay } from '../../widgets/test_steps';
import { answerDialog, lastBar, requestsOf, until } from './send_testing';

const server = withDevServer();

/**
 * Views handed to the page's replace call, in order. It is cleared before each test and not by
 * openForm, unlike the two values below.
 */
let replaced: unknown[] = [];

/**
 * The back handler the form registered. It returns true when the form holds the page, and false
 * when the page may leave at once.
 */
let onBack: (() => boolean) | null = null;
let pops = 0;

/**
 * Opens a form the way a page would and resolves once its first page read has ended, successfully
 * or not. Faults meant for that read must therefore be set before the call, and faults for later
 * requests after it.
 */
async function openForm(campaign = false): Promise<LbaFormState> {
  const s = new LbaFormState({ title: 'ارسال مکان‌محور', campaign });
  onBack = null;
  pops = 0;
  // The first callback does nothing, since the tests read the state object directly. The context
  // keeps the detached page's defaults and overrides just the three navigation calls that the
  // tests observe.
  s._attach(() => {}, {
    ...detachedPage,
    replace: async (view) => {
      replaced.push(view);
    },
    onBack: (h) => {
      onBack = h;
    },
    pop: () => {
      pops++;
    },
  });
  // No component exists here to mark the state as mounted, so it is done by hand before the start.
  s.mounted = true;
  await s._start();
  return s;
}

/** A complete circle order for one operator, as a person would fill it in. */
const fillCircle = (s: LbaFormState) =>
  fillCircleOrder(s, {
    place: 'فروشگاه شعبه مرکزی',
    center: '۳۵٫۶۹۹۷، ۵۱٫۳۳۸۰',
    message: 'به فروشگاه ما سر بزنید',
    count: '۱٬۰۰۰',
  });

/** The campaign screens the form opens, recorded for the running test instead of opened. */
function recordOpenedCampaigns(): number[] {
  // Holds the ids in the order of opening, so an empty list also proves that no campaign screen
  // was asked for.
  const opened: number[] = [];
  setCampaignLinks({ kindScreen: () => null, openSmsCampaign: (_ctx, id) => opened.push(id) });
  // The links are shared by the whole module. Without this reset the recorder would stay in place
  // for later tests. It also means the helper has to be called from inside a running test.
  onTestFinished(() => setCampaignLinks(null));
  return opened;
}

// Messages, overlays and store switches outlive a single form, so they are put back before each
// test. Some tests change the store's closed and issueKeys switches and the user's balance.
beforeEach(async () => {
  replaced = [];
  appMessenger.clearAll();
  overlayHost.closeAll();
  const store = lbaStore(server());
  store.closed = false;
  store.issueKeys = true;
  // Enough for exactly one standard order: 1,000 messages cost 1,200,000, which leaves 50,000, too
  // little for a second.
  server().data.users.find((u) => u.id === 1)!.balance = 1250000;
  await signInAs(server(), 1);
});
// Clears again after the test, so a dialog or bar left open by a failed assertion does not remain
// behind the last test.
afterEach(() => {
  appMessenger.clearAll();
  overlayHost.closeAll();
});

describe('page read', () => {
  it('reads the options and prepares one count field per operator', async () => {
    const s = await openForm();
    expect(server().requests('/send/lba')[0].method).toBe('GET');
    expect(s.status).toBe('success');
    expect(s.error).toBeNull();
    expect(s.shape.value).toBe('circle');
    expect(s.scenarioKey.value).toBe('enter');
    expect([...s.counts.keys()]).toEqual(['mci', 'mtn', 'rightel']);
    // integer-like keys keep the server's order
    expect(s.manyOptions('deviceTypes').map(([k]) => k)).toEqual(['3', '1', '2']);
  });

  it('a new page read brings its own option lists into every field', async () => {
    const s = await openForm();
    // A function rather than a value, so that the second call asks the form for its options again
    // after the new read.
    const offered = () => ({
      gender: s.picks().gender.options,
      fromHour: s.picks().fromHour.options,
      brands: s.manyOptions('phoneBrands'),
      types: s.manyOptions('deviceTypes'),
    });
    const before = offered();
    // Makes sure the first page offered more than the single brand of the second, so the later
    // comparison can't pass on unchanged lists.
    expect(before.brands.length).toBeGreaterThan(1);
    const data = {
      genders: { any: 'همه', f: 'زن' },
      hours: ['08:00', '09:00', '10:00'],
      brands: ['Nokia'],
      device_types: { '5': 'تبلت' },
    };
    // Replaces the answer to one page read. Of its three hours, just two come back as start hours
    // below, because the last listed hour can't be a start.
    server().fault('/send/lba', { body: { json: { data } }, times: 1 });
    await s._load();
    expect(offered()).toEqual({
      gender: [
        ['any', 'همه'],
        ['f', 'زن'],
      ],
      fromHour: [
        ['08:00', '۰۸:۰۰'],
        ['09:00', '۰۹:۰۰'],
      ],
      brands: [['Nokia', 'Nokia']],
      types: [['5', 'تبلت']],
    });
  });

  // The first row reports the HTTP status in the message. The other two are answers whose body
  // can't be used as a page, and they give the general error text.
  it.each([
    ['a server error', { status: 500 }, 'خطای سرور (۵۰۰)'],
    ['a list instead of a page', { body: 'list' as const }, 'خطا'],
    ['a page without data', { body: { json: { data: null } } }, 'خطا'],
  ])('shows the error view on %s and recovers on retry', async (_, fault, message) => {
    server().fault('/send/lba', { ...fault, times: 1 });
    const s = await openForm();
    expect(s.status).toBe('error');
    expect(s.error).toBe(message);
    // The fault was used up by the read inside openForm, so this read gets the real page and has
    // to clear the error as well as fill the count fields.
    await s._load();
    expect(s.error).toBeNull();
    expect(s.counts.size).toBe(3);
  });
});

/**
 * The body's keys in the order they are sent. The order matters, because it is compared as a list,
 * and a campaign save must append its name after the last one.
 */
const KEYS = [
  'idem',
  'place_name',
  'area_kind',
  'polygon',
  'lat',
  'lng',
  'radius_m',
  'scenario',
  'body',
  'start_date',
  'end_date',
  'hour_start',
  'hour_end',
  'weekdays',
  'counts',
  'prefix_mode',
  'prefixes',
  'age_min',
  'age_max',
  'gender',
  'os',
  'residency',
  'employment',
  'passenger',
  'device_types',
  'brands',
  'spend_all',
];

describe('request body', () => {
  it('of a circle order, key by key', async () => {
    const s = await openForm();
    fillCircle(s);
    // The circle helper filled the first operator's count, so this makes two operators with a
    // count. The grouping comma is dropped: "2,500" is sent as 2500.
    typeInto(s.counts.get('mtn')!, '2,500');
    s.choose('fromHour', '08:00');
    s.choose('toHour', '20:00');
    s.setWeekday(5, false);
    s.choose('prefixMode', 'only');
    // Adds the first operator's five prefixes, 910 to 990. With 930 below, six prefixes reach the
    // body.
    s.pickAllPrefixes(s.operators[0]);
    s.setPrefix('930', true);
    s.setPrefix('920', true); // rightel has no count: its prefix stays out
    s.choose('ageFrom', '18');
    s.choose('ageTo', '40');
    s.choose('gender', 'female');
    s.choose('residency', 'resident');
    s.choose('employment', 'student');
    s.choose('passenger', 'native');
    // Picked as 2, 3 but sent as 3, 2: the body follows the order of the page's options, not the
    // order of picking. The brands below behave the same way.
    s.setMany('deviceTypes', ['2', '3']);
    s.setMany('phoneBrands', ['Apple', 'Samsung']);
    s.setSpendAll(true);
    const body = s._payload();
    expect(jsonKeys(body)).toEqual(KEYS);
    const idem = body.idem as string;
    // The key differs from page to page, so it is checked by its form alone and then copied into
    // the expected body.
    expect(idem).toMatch(/^[0-9a-f]{32}$/);
    // Compared as text because an object comparison would ignore key order. Text also pins the
    // value types: coordinates, radius and ages travel as strings, counts as numbers, and the
    // longitude keeps its final zero as "51.3380".
    expect(stringifyJson(body)).toBe(
      stringifyJson({
        idem,
        place_name: 'فروشگاه شعبه مرکزی',
        area_kind: 'circle',
        polygon: null,
        lat: '35.6997',
        lng: '51.3380',
        radius_m: '500',
        scenario: 'enter',
        body: 'به فروشگاه ما سر بزنید',
        start_date: '2024-07-22',
        end_date: '2024-07-31',
        hour_start: '08:00',
        hour_end: '20:00',
        weekdays: [0, 1, 2, 3, 4, 6],
        counts: { mci: 1000, mtn: 2500, rightel: 0 },
        prefix_mode: 'only',
        prefixes: ['910', '911', '912', '913', '990', '930'],
        age_min: '18',
        age_max: '40',
        gender: 'female',
        os: 'any',
        residency: 'resident',
        employment: 'student',
        passenger: 'native',
        device_types: ['3', '2'],
        brands: ['Samsung', 'Apple'],
        spend_all: true,
      }),
    );
  });

  it('of a polygon order: the points as numbers, no circle fields', async () => {
    const s = await openForm();
    // The circle's centre is filled in first, so the empty lat, lng and radius below come from the
    // chosen shape and not from empty fields.
    fillCircle(s);
    s.setShape('polygon');
    // Four accepted spellings of a pair: comma with a space, Persian digits with a Persian comma,
    // a space alone, and a comma alone with negative values.
    for (const p of ['35.71, 51.39', '۳۵٫۷۱، ۵۱٫۴۱', '35.69 51.41', '-33.5,-70.25']) {
      typeInto(s.point, p);
      s._addPoint();
    }
    const body = s._payload();
    expect(jsonKeys(body)).toEqual(KEYS);
    // The fields left untouched show the form's defaults: 09:00 to 21:00, the whole week, no age
    // limits and no prefix filter.
    expect(body).toMatchObject({
      area_kind: 'polygon',
      polygon: [
        [35.71, 51.39],
        [35.71, 51.41],
        [35.69, 51.41],
        [-33.5, -70.25],
      ],
      lat: '',
      lng: '',
      radius_m: '',
      hour_start: '09:00',
      hour_end: '21:00',
      weekdays: [0, 1, 2, 3, 4, 5, 6],
      counts: { mci: 1000, mtn: 0, rightel: 0 },
      prefix_mode: 'all',
      prefixes: [],
      age_min: '',
      age_max: '',
      gender: 'any',
      device_types: [],
      brands: [],
      spend_all: false,
    });
  });

  // Building the body splits the centre but does not judge it: half a pair gives an empty
  // longitude, and a doubled comma counts as one separator. Refusing an incomplete centre is left
  // to the quote step.
  it.each([
    ['35.6997', '35.6997', ''],
    ['', '', ''],
    ['  35.6997 ,, 51.338 ', '35.6997', '51.338'],
    ['۳۵٫۶۹۹۷،۵۱٫۳۳۸۰', '35.6997', '51.3380'],
  ])('centre %j travels as the typed texts %j and %j', async (typed, lat, lng) => {
    const s = await openForm();
    typeInto(s.center, typed);
    expect(s._payload()).toMatchObject({ lat, lng });
  });

  it('leaves out prefixes of an emptied count and all prefixes once the filter is back to all', async () => {
    const s = await openForm();
    fillCircle(s);
    typeInto(s.counts.get('mtn')!, '1000');
    // Any mode other than "all" lets prefixes into the body. 912 belongs to the operator filled by
    // the helper and 935 to mtn.
    s.choose('prefixMode', 'except');
    s.setPrefix('912', true);
    s.setPrefix('935', true);
    expect(s._payload().prefixes).toEqual(['912', '935']);
    // Emptying the count filters 935 out when the body is built, while the pick itself stays in
    // the state, as the check on prefixPicks shows.
    typeInto(s.counts.get('mtn')!, '');
    expect(s._payload().prefixes).toEqual(['912']);
    expect(s.prefixPicks.value.has('935')).toBe(true);
    s.choose('prefixMode', 'all');
    // The picks are ignored while the mode is "all", so the server gets no prefix list that
    // contradicts the mode.
    expect(s._payload().prefixes).toEqual([]);
    expect(s._payload().prefix_mode).toBe('all');
  });

  it('an operator the page lists more than once is one count field, and its prefixes go once', async () => {
    // Has to be set before the form opens, because the repeated rows must arrive with the first
    // page read.
    server().mangle((r) => r.method === 'GET' && r.path === '/send/lba', { rows: 10_000 }, { times: 1 });
    const s = await openForm();
    // Three keys remain, in the order of their first appearance. Repeats would otherwise put the
    // same prefix into the body several times.
    expect(s.operators.map((op) => op.key)).toEqual(['mci', 'mtn', 'rightel']);
    fillCircle(s);
    s.choose('prefixMode', 'only');
    s.setPrefix('912', true);
    expect(s._payload().prefixes).toEqual(['912']);
  });

  it('sends an emptied weekday set as an empty list', async () => {
    const s = await openForm();
    for (const d of s.weekdayChips()) s.setWeekday(d.n, false);
    // An empty list is sent as it is. It is neither replaced by the full week nor left out.
    expect(s._payload().weekdays).toEqual([]);
  });
});

describe('polygon points', () => {
  // Text that isn't two plain decimals gets the format message, including "1e3" and "Infinity",
  // which JavaScript's Number would accept. A well-formed pair outside the limits gets the range
  // message: latitude 95 is past 90, longitude -181 is past -180.
  it.each([
    ['35.6997', POINT_FORMAT],
    ['abc, def', POINT_FORMAT],
    ['NaN, NaN', POINT_FORMAT],
    ['Infinity, 1', POINT_FORMAT],
    ['1e3, 5', POINT_FORMAT],
    ['95, 51', COORD_RANGE],
    ['35, -181', COORD_RANGE],
  ])('refuses %j and keeps the typed text', async (typed, message) => {
    const s = await openForm();
    s.setShape('polygon');
    typeInto(s.point, typed);
    s._addPoint();
    expect(lastBar()).toBe(message);
    expect(appMessenger.current?.tone).toBe('error');
    expect(s.points.value).toEqual([]);
    // A refused point stays in the field so it can be corrected. The field is emptied only when
    // the point is taken.
    expect(s.point.text).toBe(typed);
  });

  it('adds a Persian pair, caps at 20, and undoes only the last point', async () => {
    const s = await openForm();
    s.setShape('polygon');
    typeInto(s.point, '۳۵٫۶۹۹۷، ۵۱٫۳۳۸۰');
    s._addPoint();
    // Points are stored as numbers, so the typed "51.3380" becomes 51.338. The circle's centre
    // differs here, as it travels as typed text.
    expect(s.points.value).toEqual([[35.6997, 51.338]]);
    expect(s.point.text).toBe('');
    // Adds nineteen points to the one already there, reaching the limit of 20. Rounds 1 and 10
    // both give 35.1, 51.1, so equal points are kept and counted separately.
    for (let i = 1; i < 20; i++) {
      typeInto(s.point, `35.${i}, 51.${i}`);
      s._addPoint();
    }
    expect(s.points.value).toHaveLength(20);
    typeInto(s.point, '36, 52');
    // The twenty-first point is well formed and is refused for the limit alone, with its text left
    // in the field.
    s._addPoint();
    expect(lastBar()).toBe(MAX_POINTS_TEXT);
    expect(s.points.value).toHaveLength(20);
    expect(s.point.text).toBe('36, 52');
    s.removeLastPoint();
    expect(s.points.value).toHaveLength(19);
    // Round i landed at index i, so after the undo of round 19 the last entry is 35.18, 51.18.
    expect(s.points.value[18]).toEqual([35.18, 51.18]);
    s.clearPoints();
    expect(s.points.value).toEqual([]);
  });
});

describe('coupled pickers', () => {
  // The end hour must be later than the start, so equal hours are not enough. When the rule
  // breaks, the end moves to the next listed hour after the start: end 12:00 with start 15:00
  // becomes 16:00.
  it.each([
    ['start before the end keeps the end', '21:00', '10:00', '21:00'],
    ['start equal to the end moves it to the next hour', '21:00', '21:00', '22:00'],
    ['start after the end moves it past the start', '12:00', '15:00', '16:00'],
  ])('%s', async (_, end, from, to) => {
    const s = await openForm();
    // The end is set first, because it is the later choice of a start that moves it.
    s.choose('toHour', end);
    s.choose('fromHour', from);
    expect(s.fromHour.value).toBe(from);
    expect(s.toHour.value).toBe(to);
  });

  it('the end-hour sheet offers only later hours, the start sheet never the last hour', async () => {
    const s = await openForm();
    const picks = s.picks();
    // A start at the last hour would leave no later hour for the end.
    expect(s.offered(picks.fromHour).map(([k]) => k)).not.toContain('22:00');
    // Each option pairs the value sent to the server, in Latin digits, with a label in Persian
    // digits.
    expect(s.offered(picks.fromHour)[0]).toEqual(['07:00', '۰۷:۰۰']);
    s.choose('fromHour', '20:00');
    const to = s.offered(s.picks().toHour).map(([k]) => k);
    expect(to).toEqual(['21:00', '22:00']);
    s.choose('toHour', '19:00'); // not offered: nothing changes
    expect(s.toHour.value).toBe('21:00');
  });

  it('keeps the end hour when no listed hour is later', async () => {
    server().fault('/send/lba', {
      times: 1,
      body: { json: { data: { hours: ['09:00', '21:00'], operators: [] } } },
    });
    const s = await openForm();
    // Written to the field directly, because choose ignores an hour that isn't offered. Picking
    // 09:00 as the start then finds the end equal to it and moves the end to the next listed hour,
    // 21:00.
    s.toHour.value = '09:00';
    s.choose('fromHour', '09:00');
    expect(s.toHour.value).toBe('21:00');
    // the last hour cannot be a start: with two hours only 09:00 is offered
    expect(s.offered(s.picks().fromHour).map(([k]) => k)).toEqual(['09:00']);
  });

  // Ages may be equal, unlike hours: with age-to 25, picking age-from 30 raises age-to to 30 and
  // no further. The empty key means no limit and doesn't touch the other end.
  it.each<[string, [PickName, string][], string, string]>([
    [
      'raising age-from above age-to raises age-to',
      [
        ['ageTo', '25'],
        ['ageFrom', '30'],
      ],
      '30',
      '30',
    ],
    [
      'age-from below age-to keeps it',
      [
        ['ageTo', '40'],
        ['ageFrom', '25'],
      ],
      '25',
      '40',
    ],
    [
      '"همه" for age-from leaves age-to',
      [
        ['ageFrom', '30'],
        ['ageTo', '40'],
        ['ageFrom', ''],
      ],
      '',
      '40',
    ],
  ])('%s', async (_, steps, from, to) => {
    const s = await openForm();
    // Applied in the listed order, since each pick can adjust the value set by the one before.
    for (const [name, key] of steps) s.choose(name, key);
    expect([s.ageFrom.value, s.ageTo.value]).toEqual([from, to]);
  });

  it('offers no age below age-from in the age-to sheet, every age without one', async () => {
    const s = await openForm();
    expect(s.offered(s.picks().ageTo).map(([k]) => k)).toEqual([
      '',
      '15',
      '18',
      '25',
      '30',
      '35',
      '40',
      '50',
      '60',
    ]);
    s.choose('ageFrom', '35');
    // The empty "no limit" entry stays on offer whatever the lower age is, and the lower age
    // itself remains a valid upper one.
    expect(s.offered(s.picks().ageTo).map(([k]) => k)).toEqual(['', '35', '40', '50', '60']);
    expect(s.shown(s.picks().ageFrom)).toBe('۳۵');
  });

  it('an operating system other than any empties and locks device types and brands', async () => {
    const s = await openForm();
    s.setMany('deviceTypes', ['1']);
    s.setMany('phoneBrands', ['Nokia', 'Sony']);
    expect(s.manyShown('deviceTypes')).toBe('گوشی هوشمند');
    expect(s.manyShown('phoneBrands')).toBe('Nokia، Sony');
    s.choose('os', 'android');
    // The sets are really emptied, not just hidden, so unlocking later does not bring the old
    // picks back.
    expect(s.deviceTypes.value.size + s.phoneBrands.value.size).toBe(0);
    expect(s.manyEnabled()).toBe(false);
    // An empty set reads as "all" to the user, so a locked field shows the same word as one
    // without a choice.
    expect([s.manyShown('deviceTypes'), s.manyShown('phoneBrands')]).toEqual(['همه', 'همه']);
    s.setMany('phoneBrands', ['Apple']); // a locked field takes nothing
    expect(s.phoneBrands.value.size).toBe(0);
    s.choose('os', 'any');
    expect(s.manyEnabled()).toBe(true);
    expect(s.manyShown('deviceTypes')).toBe('همه');
  });
});

describe('quote', () => {
  it('is refused below the per-operator minimum; empty and 0 both mean no messages', async () => {
    const s = await openForm();
    fillCircle(s);
    // A typed zero passes the minimum check just as an empty field does. The minimum applies from
    // 1 upwards, so 999 fails against 1,000.
    typeInto(s.counts.get('mtn')!, '0');
    expect(s._countsOk()).toBe(true);
    typeInto(s.counts.get('rightel')!, '999');
    expect(s.countError('rightel')).toBe(true);
    expect(s._countsOk()).toBe(false);
    // The quote step repeats the check itself and does not rely on a disabled button, which is why
    // it is called directly here.
    await s._calc();
    expect(lastBar()).toBe('حداقل ۱٬۰۰۰ پیامک برای هر اپراتور');
    expect(server().requests('/send/lba/calc')).toHaveLength(0);
  });

  // None of these is repaired into a number. Dropping the minus of -2000 or the fraction of 1500.5
  // would leave a count above the minimum, and the user would be priced for something they did not
  // type.
  it.each([
    ['a minus', '-۲۰۰۰', NO_NEGATIVE],
    ['a fraction', '۱۵۰۰٫۵', WHOLE_NUMBER_ONLY],
    ['more digits than a count holds', '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶۷۸۹', NUMBER_TOO_LONG],
  ])('is refused for a count with %s, said on its field, without a request', async (_, typed, message) => {
    const s = await openForm();
    fillCircle(s);
    typeInto(s.counts.get('mci')!, typed);
    await s._calc();
    // The same text appears twice: in the message bar, and on the field so that the wrong operator
    // can be found.
    expect([lastBar(), s.counts.get('mci')!.error]).toEqual([message, message]);
    expect(server().requests('/send/lba/calc')).toHaveLength(0);
  });

  it('prices a grouped count in Persian digits as its number', async () => {
    const s = await openForm();
    fillCircle(s);
    typeInto(s.counts.get('mci')!, '۱٬۵۰۰');
    await s._calc();
    // The empty mtn field is sent as 0 and not left out, so the server sees a number for each
    // operator.
    expect((server().requests('/send/lba/calc')[0].json as JsonMap).counts).toMatchObject({
      mci: 1500,
      mtn: 0,
    });
  });

  // An empty centre and a half-typed one share the format message. Latitude 91 is a readable pair,
  // so it is refused for its range.
  it.each([
    ['35.6997', CENTER_FORMAT],
    ['', CENTER_FORMAT],
    ['91, 51', COORD_RANGE],
  ])('is refused for the centre %j without a request', async (centre, message) => {
    const s = await openForm();
    fillCircle(s);
    typeInto(s.center, centre);
    await s._calc();
    expect(lastBar()).toBe(message);
    expect(server().requests('/send/lba/calc')).toHaveLength(0);
  });

  it('is not asked while the service is closed', async () => {
    // Set before the form opens, because the form learns of it from the page it reads.
    lbaStore(server()).closed = true;
    const s = await openForm();
    fillCircle(s);
    expect(s.closed).toBe(true);
    expect(s.canCalc).toBe(false);
    await s._calc();
    expect(server().requests('/send/lba/calc')).toHaveLength(0);
  });

  it('shows the server refusal and keeps no quote', async () => {
    const s = await openForm();
    fillCircle(s);
    // A blank place name passes the form's own checks, so the request goes out and the message
    // shown is the server's.
    typeInto(s.placeName, '  ');
    await s._calc();
    expect(lastBar()).toBe('نام مکان را وارد کنید');
    expect(s.quote).toBeNull();
    // A refusal has to end the busy state too, or the form could not be tried again.
    expect(s.busy).toBe(false);
  });

  it('prices the body and enables the final button only with enough balance', async () => {
    const s = await openForm();
    fillCircle(s);
    await s._calc();
    // Building the body again after the quote gives the same content, key included. Both sides are
    // brought to plain JSON before they are compared.
    expect(server().requests('/send/lba/calc')[0].json).toEqual(JSON.parse(stringifyJson(s._payload())));
    // One part per message at 1,200 each: 1,000 messages cost 1,200,000, within the balance of
    // 1,250,000. The 2,000 further down cost 2,400,000 and exceed it.
    expect(s.quote).toMatchObject({ enough: true, total: 1000, parts: 1, amount: 1200000, balance: 1250000 });
    expect(s.canSubmit).toBe(true);
    typeInto(s.counts.get('mci')!, '2000');
    expect(s.quote).toBeNull();
    await s._calc();
    expect(s.quote).toMatchObject({ enough: false, amount: 2400000 });
    expect(s.canSubmit).toBe(false);
  });
});

describe('campaign mode', () => {
  /** The campaign page: the order form's own page data under the campaign path. */
  async function openCampaignForm(): Promise<LbaFormState> {
    // An ordinary form is opened first just to borrow its page data, which is then served once
    // under the campaign path.
    const order = await openForm();
    server().fault('/sms/campaigns/new/lba', { body: { json: { data: order.data } }, times: 1 });
    return openForm(true);
  }

  it('reads its own page and keeps the save enabled with too little balance', async () => {
    const s = await openCampaignForm();
    expect(server().requests('/sms/campaigns/new/lba')).toHaveLength(1);
    fillCircle(s);
    // 5,000 messages cost 6,000,000, far above the balance. Saving a campaign charges nothing at
    // that moment, so the shortfall blocks an order but not a save.
    typeInto(s.counts.get('mci')!, '5000');
    await s._calc();
    expect(s.quote?.enough).toBe(false);
    expect(s.canSubmit).toBe(true);
  });

  it('needs a name, then saves the quoted body with the name added and no confirmation', async () => {
    const opened = recordOpenedCampaigns();
    const s = await openCampaignForm();
    fillCircle(s);
    await s._calc();
    // The missing name is caught in the form before a request is made, and the quote survives it.
    await s._submit();
    expect(lastBar()).toBe(NO_NAME);
    expect(server().requests('/sms/campaigns/lba')).toHaveLength(0);
    typeInto(s.campaignName, '  معرفی شعبه  ');
    // The name is not part of the quoted body, so typing it after the quote keeps the price valid.
    expect(s.quote).not.toBeNull();
    // Taken before the save, so the comparison below is with the body that was priced.
    const quoted = s.quotedBody!;
    await s._submit();
    expect(overlayHost.items).toHaveLength(0);
    const saved = server().requests('/sms/campaigns/lba');
    expect(saved).toHaveLength(1);
    const body = saved[0].json as JsonMap;
    expect(Object.keys(body)).toEqual([...KEYS, 'name']);
    // The name is sent without its surrounding spaces, and the rest equals the quoted body
    // exactly.
    expect(body).toEqual({ ...JSON.parse(stringifyJson(quoted)), name: 'معرفی شعبه' });
    // the saved campaign's screen takes the form's place
    const newest = appMessenger.queue.at(-1) ?? appMessenger.current;
    // The bar of the first, refused try may still be showing, so the newest message is looked for
    // at the end of the queue first.
    expect(newest?.tone).toBe('success');
    expect(newest?.text).toBe('کمپین «معرفی شعبه» ذخیره شد.');
    // The store's next id minus one is the id given to the latest campaign.
    expect(opened).toEqual([campaignStore(server()).nextId - 1]);
  });

  it('a save whose answer was lost, repeated, saves one campaign and opens it', async () => {
    const opened = recordOpenedCampaigns();
    const s = await openCampaignForm();
    fillCircle(s);
    await s._calc();
    typeInto(s.campaignName, 'معرفی شعبه');
    const before = campaignStore(server()).campaigns.size;
    // The server carries out the save but its answer never arrives, so the form can't tell whether
    // the campaign exists.
    server().fault('/sms/campaigns/lba', { method: 'POST', loseAnswer: true, times: 1 });
    await s._submit();
    expect(opened).toEqual([]);
    // Nothing was edited in between, so the same quoted body goes out again with the same key. The
    // server answers with the campaign it already has.
    await s._submit();
    expect(campaignStore(server()).campaigns.size).toBe(before + 1);
    expect(opened).toEqual([campaignStore(server()).nextId - 1]);
  });

  it('a refused save keeps the quote and opens nothing', async () => {
    const opened = recordOpenedCampaigns();
    const s = await openCampaignForm();
    fillCircle(s);
    await s._calc();
    typeInto(s.campaignName, 'معرفی شعبه');
    server().fault('/sms/campaigns/lba', { status: 422, body: { json: { message: 'نام تکراری است' } } });
    await s._submit();
    expect(appMessenger.current?.text).toBe('نام تکراری است');
    expect(s.quote).not.toBeNull();
    expect(opened).toEqual([]);
  });
});

describe('every change drops the quote', () => {
  // Some of these leave the body unchanged: a caret move, or a prefix picked while the filter is
  // still "all". The quote goes all the same, because it hangs on change notices and not on a
  // comparison of bodies.
  const edits: [string, (s: LbaFormState) => void][] = [
    ['a letter in the message', (s) => typeInto(s.message, `${s.message.text}!`)],
    ['a caret move in the place name', (s) => s.placeName.setSelection({ start: 2, end: 2 })],
    ['a caret move in a count field', (s) => s.counts.get('mci')!.setSelection({ start: 0, end: 0 })],
    ['an edit of the centre', (s) => typeInto(s.center, '35.7, 51.4')],
    ['a picked radius', (s) => s.choose('radius', '1000')],
    ['a picked hour', (s) => s.choose('toHour', '22:00')],
    ['a weekday chip', (s) => s.setWeekday(3, false)],
    ['a scenario chip', (s) => s.setScenario('presence')],
    ['an area chip', (s) => s.setShape('polygon')],
    ['a start date', (s) => s.setStart('2024-07-23')],
    ['the spend-all switch', (s) => s.setSpendAll(true)],
    ['a brand choice', (s) => s.setMany('phoneBrands', ['LG'])],
    ['a prefix chip', (s) => s.setPrefix('912', true)],
    ['the all-prefixes button', (s) => s.pickAllPrefixes(s.operators[0])],
    ['an operating system', (s) => s.choose('os', 'ios')],
  ];

  it.each(edits)('%s', async (_, edit) => {
    const s = await openForm();
    fillCircle(s);
    await s._calc();
    expect(s.quote).not.toBeNull();
    edit(s);
    expect(s.quote).toBeNull();
    expect(s.quotedBody).toBeNull();
    expect(s.canSubmit).toBe(false);
  });

  // Neither text is in the quoted body: a point counts only once it is added, and the name is
  // joined at the save.
  it.each([
    ['typing a polygon point', (s: LbaFormState) => typeInto(s.point, '35.1, 51.1')],
    ['typing the campaign name', (s: LbaFormState) => typeInto(s.campaignName, 'شعبه تازه')],
  ])('but not %s', async (_, edit) => {
    const s = await openForm();
    fillCircle(s);
    await s._calc();
    edit(s);
    expect(s.quote).not.toBeNull();
  });

  it('an edit while the quote is on its way leaves no quote for the old form', async () => {
    const s = await openForm();
    fillCircle(s);
    // The delay keeps the quote request open long enough for the edit below to happen first.
    server().fault('/send/lba/calc', { delayMs: 150, times: 1 });
    const asked = s._calc();
    expect(s.busy).toBe(true);
    typeInto(s.message, 'متن دیگر');
    server().clearFaults();
    await asked;
    expect(s.busy).toBe(false);
    // The late answer prices the earlier message, so it must not enable the final button for the
    // new one.
    expect(s.quote).toBeNull();
    expect(s.canSubmit).toBe(false);
  });
});

describe('order', () => {
  it('sends the quoted body after the confirmation and opens the placed order', async () => {
    const s = await openForm();
    fillCircle(s);
    await s._calc();
    // Kept as text now, because a placed order clears the quote and its body.
    const quoted = stringifyJson(s.quotedBody);
    const done = s._submit();
    await answerDialog(true);
    await done;
    // The page read uses the same path with GET, so the orders have to be filtered out by method.
    const posts = server()
      .requests('/send/lba')
      .filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    // Compares the raw request text: what the user confirmed is what was priced, down to the order
    // of the keys.
    expect(posts[0].text).toBe(quoted);
    expect(lastBar()).toMatch(/ثبت شد/);
    expect(appMessenger.current?.tone).toBe('success');
    expect(replaced).toHaveLength(1);
    const view = replaced[0];
    expect(isValidElement(view) && view.type === LbaShowView).toBe(true);
    const id = (view as { props: { id: number } }).props.id;
    expect(lbaStore(server()).orders.get(id)?.place_name).toBe('فروشگاه شعبه مرکزی');
  });

  it('asks with the confirmation texts and sends nothing when declined', async () => {
    const s = await openForm();
    fillCircle(s);
    await s._calc();
    const done = s._submit();
    // Submitting opens the dialog asynchronously, so it is waited for. Rendering it to JSON allows
    // a search for the texts without a DOM.
    const text = JSON.stringify((await topOverlay('the confirmation')).render(() => {}));
    expect(text).toContain(CONFIRM_TEXT);
    expect(text).toContain(CONFIRM_OK);
    await answerDialog(false);
    await done;
    expect(requestsOf(server(), 'POST', '/send/lba')).toHaveLength(0);
    // Declining costs nothing: the same quote can be submitted again without a new price.
    expect(s.quote).not.toBeNull();
  });

  it('keeps the quote after a refusal, and a second try carries the same key', async () => {
    const s = await openForm();
    fillCircle(s);
    await s._calc();
    // Set after the page read, which shares this path, so the single failure hits the order.
    server().fault('/send/lba', { status: 500, times: 1 });
    let done = s._submit();
    await answerDialog(true);
    await done;
    expect(lastBar()).toBe('خطای سرور (۵۰۰)');
    expect(s.quote).not.toBeNull();
    expect(replaced).toHaveLength(0);
    appMessenger.clearAll();
    done = s._submit();
    await answerDialog(true);
    await done;
    const posts = server()
      .requests('/send/lba')
      .filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(2);
    // The key is what lets the server recognise a repeat, so a retry of an unchanged order must
    // not draw a new one.
    expect((posts[0].json as JsonMap).idem).toBe((posts[1].json as JsonMap).idem);
    expect(replaced).toHaveLength(1);
  });

  it('a placed order uses its quote up: the final button is inert and one order is placed', async () => {
    const s = await openForm();
    fillCircle(s);
    await s._calc();
    const orders = lbaStore(server()).orders.size;
    const done = s._submit();
    await answerDialog(true);
    await done;
    expect([s.quote, s.canSubmit]).toEqual([null, false]);
    // A second press returns before the dialog. The quote is gone, so there is nothing to confirm
    // or send.
    await s._submit();
    expect(overlayHost.items).toHaveLength(0);
    expect(lbaStore(server()).orders.size).toBe(orders + 1);
    // Charged once: 1,250,000 less 1,200,000.
    expect(server().data.users.find((u) => u.id === 1)!.balance).toBe(50000);
  });

  it('does nothing without a quote', async () => {
    const s = await openForm();
    fillCircle(s);
    await s._submit();
    expect(overlayHost.items).toHaveLength(0);
    expect(requestsOf(server(), 'POST', '/send/lba')).toHaveLength(0);
  });
});

describe('prefix groups', () => {
  it('tell how many prefixes are chosen and act only with a count', async () => {
    const s = await openForm();
    const mci = s.operators[0];
    s.choose('prefixMode', 'only');
    // The operator has no count yet, so the button does nothing. The same call takes effect after
    // the count is typed below.
    s.pickAllPrefixes(mci);
    expect(s.prefixPicks.value.size).toBe(0);
    expect(s.prefixGroup(mci).word).toBe('هیچ');
    typeInto(s.counts.get('mci')!, '1000');
    s.pickAllPrefixes(mci);
    expect(s.prefixGroup(mci).word).toBe('همه');
    s.setPrefix('911', false);
    // Four of the operator's five prefixes remain. The word is a number just for a partial choice;
    // the two extremes read as "none" and "all".
    expect(s.prefixGroup(mci).word).toBe('۴ پیش‌شماره');
    s.pickNoPrefixes(mci);
    expect(s.prefixGroup(mci)).toMatchObject({ chosen: 0, word: 'هیچ', name: 'همراه اول' });
  });
});

describe('numbers of the page', () => {
  it('a minimum sent as decimal text still marks a count below it', async () => {
    const s = await openForm();
    // The minimum can arrive as decimal text. It has to be read as the number 1000 before 500 is
    // measured against it.
    s.data.min_per_operator = '1000.00';
    typeInto(s.counts.get('mci')!, '500');
    expect([s.minPerOperator, s.countError('mci')]).toEqual([1000, true]);
  });
});

describe('order key', () => {
  it('a page without a key: the app draws one, keeps it from the quote through a lost answer, and one order is placed', async () => {
    // Must precede the page read, since the key normally comes with the page.
    lbaStore(server()).issueKeys = false;
    const s = await openForm();
    expect(s.data.idem).toBeUndefined();
    fillCircle(s);
    await s._calc();
    expect(s.quote).not.toBeNull();
    // Read from the quote request, to show that the key exists before the order and is not drawn
    // when the order is sent.
    const key = (server().requests('/send/lba/calc')[0].json as JsonMap).idem;
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    const orders = lbaStore(server()).orders.size;
    server().fault('/send/lba', { drop: true, times: 1 });
    // The first round is dropped and the second gets through. Each one needs its own confirmation.
    for (let i = 0; i < 2; i++) {
      const done = s._submit();
      await answerDialog(true);
      await done;
    }
    const posts = server()
      .requests('/send/lba')
      .filter((r) => r.method === 'POST')
      .map((r) => (r.json as JsonMap).idem);
    expect(posts).toEqual([key, key]);
    expect(lbaStore(server()).orders.size).toBe(orders + 1);
    expect(replaced).toHaveLength(1);
  });
});

describe('an order whose answer was lost', () => {
  // Submits and confirms in one go. The dialog must be answered before the submit is awaited,
  // since the submit waits for that answer.
  async function placeConfirmed(s: LbaFormState) {
    const done = s._submit();
    await answerDialog(true);
    await done;
  }

  it.each<[string, ((s: LbaFormState) => void) | null, string[]]>([
    ['placed again as it was, stands once', null, ['فروشگاه شعبه مرکزی']],
    [
      'then changed and placed, places the changed order too',
      (s) => typeInto(s.placeName, 'شعبه دوم'),
      ['فروشگاه شعبه مرکزی', 'شعبه دوم'],
    ],
  ])('%s', async (_, change, places) => {
    // enough for two orders
    server().data.users.find((u) => u.id === 1)!.balance = 5000000;
    const s = await openForm();
    fillCircle(s);
    await s._calc();
    // Ids present beforehand, so that any orders already in the store are left out of the result.
    const before = new Set(lbaStore(server()).orders.keys());
    server().fault('/send/lba', { method: 'POST', loseAnswer: true, times: 1 });
    await placeConfirmed(s);
    // The order already stands on the server, yet the form has no id to open and stays where it
    // is.
    expect(replaced).toHaveLength(0);
    if (change) {
      change(s);
      // The edit dropped the quote, so a new one is needed. The first order may exist under the
      // old key, so the changed one has to go under a different key or it would be taken for a
      // repeat.
      await s._calc();
    }
    await placeConfirmed(s);
    // A Map iterates in insertion order, so the list below also shows which order was placed
    // first.
    const placed = [...lbaStore(server()).orders].filter(([id]) => !before.has(id));
    expect(placed.map(([, o]) => o.place_name)).toEqual(places);
    // the order shown is the last one placed
    expect((replaced[0] as { props: { id: number } }).props.id).toBe(placed.at(-1)?.[0]);
  });

  it('changed while the page cannot be read for a new key: no quote, and the form is kept', async () => {
    const s = await openForm();
    fillCircle(s);
    await s._calc();
    server().fault('/send/lba', { method: 'POST', loseAnswer: true, times: 1 });
    await placeConfirmed(s);
    appMessenger.clearAll();
    typeInto(s.placeName, 'شعبه دوم');
    // Limited to GET so that it hits the page read made to fetch a new key, which comes before the
    // quote request.
    server().fault('/send/lba', { method: 'GET', status: 500, times: 1 });
    await s._calc();
    expect(lastBar()).toBe('خطای سرور (۵۰۰)');
    // The status stays "success", so the failed read does not replace the filled form with the
    // error view.
    expect([s.quote, s.canSubmit, s.status, s.placeName.text]).toEqual([null, false, 'success', 'شعبه دوم']);
    // Just the first quote was requested. Without a new key the changed order is not priced.
    expect(server().requests('/send/lba/calc')).toHaveLength(1);
  });

  it("an answer that the key was already used opens the orders, with the panel's text as a notice", async () => {
    const s = await openForm();
    fillCircle(s);
    await s._calc();
    const used = 'این درخواست قبلاً ثبت شده است';
    server().fault('/send/lba', { method: 'POST', status: 409, body: { json: { message: used } }, times: 1 });
    await placeConfirmed(s);
    // No tone, so it is shown as a notice: the order exists and nothing went wrong for the user.
    expect(appMessenger.current).toMatchObject({ text: used, tone: null });
    expect(replaced).toHaveLength(1);
    // This answer carries no order id, so the list is opened in place of a single order.
    expect(isValidElement(replaced[0]) && (replaced[0] as { type: unknown }).type).toBe(LbaListView);
    expect(s.canSubmit).toBe(false);
  });
});

describe('flags of the page and the quote', () => {
  // Flags may arrive as booleans, numbers or text. Plain truthiness would read the text "0" as
  // true, which is the case to watch when changing this.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
  ])('closed %j reads %s', async (value, closed) => {
    const s = await openForm();
    s.data.closed = value;
    expect([s.closed, s.canCalc]).toEqual([closed, !closed]);
  });

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [null, false],
  ])('enough %j lets the order go: %s', async (value, ok) => {
    const s = await openForm();
    fillCircle(s);
    await s._calc();
    // Replaces just this flag in a real quote, so the rest still meets the conditions for the
    // final button.
    s.quote = { ...s.quote!, enough: value };
    expect(s.canSubmit).toBe(ok);
  });
});

describe('back', () => {
  it('leaves a form untouched since its page read at once', async () => {
    const s = await openForm();
    expect(s.dirty).toBe(false);
    expect(onBack?.()).toBe(false);
  });

  // The last case is in no request body yet, but it is still work the user would lose, so it
  // counts as a change.
  it.each<[string, (s: LbaFormState) => void]>([
    ['a typed place name', (s) => typeInto(s.placeName, 'شعبه')],
    ['a chosen shape', (s) => s.setShape('polygon')],
    ['a typed count', (s) => typeInto(s.counts.get('mci')!, '1000')],
    ['a point not yet added', (s) => typeInto(s.point, '35.7, 51.4')],
  ])('asks before %s is thrown away; staying keeps it', async (_, edit) => {
    const s = await openForm();
    edit(s);
    const before = stringifyJson(s._payload());
    expect(onBack?.()).toBe(true);
    expect(overlayHost.items).toHaveLength(1);
    // Closing the dialog with false means stay. Closing it with true, further down, leaves the
    // page.
    overlayHost.items[0].close(false);
    // Lets pending work finish first, as a wrongly triggered leave might otherwise come after the
    // check.
    await server().settled();
    expect(pops).toBe(0);
    expect(stringifyJson(s._payload())).toBe(before);
    // Having stayed once must not disarm the question: the next back asks again.
    expect(onBack?.()).toBe(true);
    overlayHost.items[0].close(true);
    await until(() => pops === 1, 'the page left');
  });

  it('does nothing while the order is on its way', async () => {
    const s = await openForm();
    fillCircle(s);
    await s._calc();
    const held = heldAnswer();
    // Holds the order's answer until it is released, so the state in between can be examined
    // without relying on timing.
    server().fault('/send/lba', { holdUntil: held.released, times: 1 });
    const done = s._submit();
    await answerDialog(true);
    await until(() => s.placing, 'the order on its way');
    // Back is swallowed without a dialog, because leaving now would hide whether the order was
    // placed.
    expect(onBack?.()).toBe(true);
    expect(overlayHost.items).toHaveLength(0);
    // Without the release the submit awaited next would never finish.
    held.release();
    await done;
    expect(s.placing).toBe(false);
  });
});
