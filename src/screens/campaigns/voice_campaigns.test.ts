/*
 * Drives the campaign list state and the campaign detail state without a user interface, against a
 * local voice server that logs requests and can be told to fail or delay. A test mounts a state,
 * calls its load or action methods directly, answers the confirmation dialog where one opens, then
 * checks the state's fields, the messages shown and the logged requests. Background reads may
 * outlast the call that began them, so tests wait with `until` or `settled` before asserting.
 */
import { describe, expect, it } from 'vitest';
import { voiceState } from '../../../devserver/routes/campaigns_voice';
import { parseJson } from '../../json';
import { detachedPage } from '../../nav/page_context';
import { overlayHost } from '../../nav/overlays';
import { campaignLines, VoiceCampaignsState } from './voice_campaigns_screen';
import { _actionsOf } from './voice_kit';
import { VoiceCampaignShowState } from './voice_show_screen';
import { SEP } from '../../widgets/separator';
import { answerDialog, bars, mount, until } from '../../widgets/test_steps';
import { withVoiceServer } from './voice_testing';

/**
 * The exact request counts below rely on each test starting with an empty log: several tests read
 * campaign 41 and still expect only their own requests.
 */
const { server } = withVoiceServer('voice-camp-');

/**
 * Passes the object through JSON text and the app's own parser, as a server answer would be. The
 * `never` cast lets the result stand in for whichever row type the callee declares.
 */
const row = (o: Record<string, unknown>) => parseJson(JSON.stringify(o)) as never;

/** A campaign list whose actions the tests run on campaigns of their own. */
const list = () => mount(new VoiceCampaignsState({ title: 'کمپین‌های صوتی' }));

describe('campaign actions', () => {
  // Unknown strings and non-strings such as 7 are dropped, a missing list counts as empty, and
  // order and repeats are kept.
  it.each([
    ['absent', {}, []],
    ['empty', { actions: [] }, []],
    ['unknown only', { actions: ['archive', 7] }, []],
    ['start, unknown, delete', { actions: ['start', 'archive', 'delete'] }, ['start', 'delete']],
    ['a repeated key', { actions: ['pause', 'pause'] }, ['pause', 'pause']],
  ])('keeps the known keys of %s', (_what, r, keys) => {
    expect(_actionsOf(row(r))).toEqual(keys);
  });

  it.each([
    ['start', false],
    ['pause', false],
    ['resume', false],
    ['cancel', true],
    ['delete', true],
  ])('asks before %s (danger %s)', async (action, danger) => {
    // Left un-awaited because the action waits for the dialog; awaiting it here would hang before
    // the dialog could be answered.
    const pending = list().act(row({ id: 43, title: '' }), action);
    await until(() => overlayHost.items.length > 0, 'the confirmation');
    // the dialog renders its confirm button in red only for the destructive actions
    const rendered = JSON.stringify(
      overlayHost.items[0].render(() => {}),
      (_k, v) => (typeof v === 'function' ? undefined : v),
    );
    // The title is empty, so the dialog has to name the campaign by its id, 43 in Persian digits.
    expect(rendered).toContain('«۴۳»: ');
    expect(rendered.includes('#DC2626')).toBe(danger);
    await answerDialog(false);
    await pending;
    // Both paths are counted because delete goes to the campaign's own path while the other
    // actions go to a sub-path.
    expect(
      server().requests('/voice/campaigns/43').length +
        server().requests(`/voice/campaigns/43/${action}`).length,
    ).toBe(0);
  });

  it('sends DELETE for a draft and POST with an empty object for the others', async () => {
    const s = list();
    const del = s.act(row({ id: 42, title: 'دعوت' }), 'delete');
    await answerDialog(true);
    await del;
    const pause = s.act(row({ id: 43 }), 'pause');
    await answerDialog(true);
    await pause;
    const [d] = server().requests('/voice/campaigns/42');
    const [p] = server().requests('/voice/campaigns/43/pause');
    expect([d.method, p.method, p.json]).toEqual(['DELETE', 'POST', {}]);
    expect(bars()).toEqual(['کمپین پیش‌نویس حذف شد', 'کمپین متوقف شد']);
  });

  it('reports a refused action and reads nothing again', async () => {
    const r = list().act(row({ id: 41, title: 'حراج' }), 'start');
    await answerDialog(true);
    await r;
    expect(bars()).toEqual(['این عملیات در وضعیت کنونی ممکن نیست']);
    // `initState` was not called on this list, so any table read here could only come from the
    // action.
    expect(server().requests('/api/table/voice_sends')).toHaveLength(0);
  });
});

describe('campaign list', () => {
  it('lists without a period, reads its page once and reloads after a successful action only', async () => {
    const s = mount(new VoiceCampaignsState({ title: 'کمپین‌های صوتی' }));
    s.initState();
    // The rows and the page data arrive separately, so both must be there before the checks.
    await until(() => !s.loading && s.data !== null, 'the list and its page');
    expect(s.items.map((r) => r.id)).toEqual([41, 42, 43, 44, 45]);
    expect(s.noteText('کمپین (مبلغ‌ها به ریال)')).toBe('۵ کمپین (مبلغ‌ها به ریال)');
    expect(s.data?.enabled).toBe(true);
    const failing = s.act(s.items[0], 'start');
    await answerDialog(true);
    await failing;
    // Still one read, the initial one: the refused start caused no reload. The successful start
    // below brings it to two.
    expect(server().requests('/api/table/voice_sends')).toHaveLength(1);
    const ok = s.act(s.items[1], 'start');
    await answerDialog(true);
    await ok;
    const reads = server().requests('/api/table/voice_sends');
    expect(reads).toHaveLength(2);
    expect(reads.every((r) => !r.query.has('sentTime'))).toBe(true);
    expect(s.items[1].status_title).toBe('در حال تماس');
    // The reload fetches the table again but not the page data, which stays at a single read.
    expect(server().requests('/voice/campaigns')).toHaveLength(1);
  });

  it('filters by status and searches by name', async () => {
    const s = mount(new VoiceCampaignsState({ title: 'x' }));
    s.filters = { f_status: 'draft' };
    await s.refresh();
    expect(s.items.map((r) => r.id)).toEqual([42]);
    // Cleared so the search is tested alone; campaign 44 would not appear under the draft filter,
    // which matched only 42.
    s.filters = {};
    s.searchText = 'یادآوری';
    await s.refresh();
    expect(s.items.map((r) => r.id)).toEqual([44]);
  });

  it('builds the row lines; a blank error adds none', () => {
    // Covers formatting edges: 1200 gets a thousands separator, the string '7' prints like a
    // number, a cost of 0 is still shown, and an unparseable date appears as it came, inside
    // direction isolates.
    const r = row({
      id: 9,
      pool: 'تبلیغاتی',
      kind: 'تکی',
      count: 1200,
      answered: 5,
      no_answer: '7',
      cost: 0,
      created_at: 'x',
    });
    expect(campaignLines(r)).toEqual([
      `شناسه ۹${SEP}تبلیغاتی — تکی`,
      `گیرندگان ۱٬۲۰۰${SEP}پاسخ داد ۵${SEP}پاسخ نداد ۷`,
      `هزینه ۰ ریال${SEP}ثبت: \u2066x\u2069`,
    ]);
    // Index 3 holds the error because the three standard lines are present even when the row has
    // little more than an id.
    expect(campaignLines(row({ id: 9, error: 'خطا' }))[3]).toBe('خطا');
  });
});

/**
 * Does not load, so a test can set faults or change server data before calling `_load`.
 */
function show(id: number) {
  return mount(new VoiceCampaignShowState({ id }));
}

/**
 * Turns each query into a plain object, so an unexpected extra parameter fails the comparison too.
 */
const numberReads = (id: number) =>
  server()
    .requests(`/voice/campaigns/${id}/numbers`)
    .map((r) => Object.fromEntries(r.query));

describe('campaign detail', () => {
  it('shows its own call report when it has one, and pages on with "page_no"', async () => {
    const s = show(41);
    await s._load();
    // `_load` may resolve before the first call page is in. Rows are checked as well, since
    // `fetching` alone could be false before that read starts.
    await until(() => !s.numbers.fetching && s.rows.length > 0, 'the first call page');
    expect(s.run).toBe(41);
    expect([s.rows.length, s.total]).toEqual([10, 25]);
    await s._loadNumbers();
    await s._loadNumbers();
    // With 25 calls in pages of 10, the rows grow 10, 20, 25, so the third page is a short one.
    expect([s.rows.length, s.pagesLoaded]).toEqual([25, 3]);
    expect(numberReads(41)).toEqual([{ page_no: '1' }, { page_no: '2' }, { page_no: '3' }]);
  });

  it('filters the call report by status from page 1; all sends no status', async () => {
    const s = show(41);
    await s._load();
    await until(() => !s.numbers.fetching && s.rows.length > 0, 'the first call page');
    s.statusFilter = 'busy';
    await s._loadNumbers({ reset: true });
    expect(s.rows.every((r) => r.status === 'مشغول')).toBe(true);
    expect(s.total).toBe(5);
    s.statusFilter = '';
    await s._loadNumbers({ reset: true });
    // `slice(1)` skips the unfiltered read made by `_load`. An empty filter leaves `status` out
    // instead of sending it blank.
    expect(numberReads(41).slice(1)).toEqual([{ page_no: '1', status: 'busy' }, { page_no: '1' }]);
  });

  it('takes the first report run of a periodic campaign and keeps the status filter across reloads', async () => {
    const s = show(44);
    await s._load();
    await until(() => !s.numbers.fetching && s.rows.length > 0, 'the run report');
    expect(s.run).toBe(502);
    // Picks another run by hand to show that a reload returns to the first one, 502, while the
    // status filter survives.
    s.run = 501;
    s.statusFilter = 'answered';
    await s._loadNumbers({ reset: true });
    await s._load();
    await until(() => !s.numbers.fetching, 'the reload');
    expect(s.run).toBe(502);
    expect(numberReads(502).at(-1)).toEqual({ page_no: '1', status: 'answered' });
  });

  it.each([
    ['a report not ready', 42],
    ['no own report and no runs', 43],
  ])('asks for no call report with %s', async (_what, id) => {
    // Marks the report ready for 43 only, before the load, to show that readiness alone does not
    // lead to a numbers request.
    if (id === 43) voiceState(server()).details.get(43)!.report = { ready: true };
    const s = show(id);
    await s._load();
    // Lets outstanding requests finish, so a late numbers request would be counted.
    await server().settled();
    expect(s.run).toBe(0);
    expect(server().requests(`/voice/campaigns/${id}/numbers`)).toHaveLength(0);
  });

  it('keeps loaded rows and shows the error when a later page fails', async () => {
    const s = show(41);
    await s._load();
    await until(() => !s.numbers.fetching && s.rows.length > 0, 'the first call page');
    // Set after the first page has arrived, so the single failure hits page 2. The ten loaded rows
    // stay and `pagesLoaded` remains 1.
    server().fault('/voice/campaigns/41/numbers', { status: 500, times: 1 });
    await s._loadNumbers();
    expect([s.rows.length, s.numbersError, s.pagesLoaded]).toEqual([10, 'خطای سرور (۵۰۰)', 1]);
  });

  it('drops the answer of a call report page overtaken by a new status', async () => {
    const s = show(41);
    await s._load();
    await until(() => !s.numbers.fetching && s.rows.length > 0, 'the first call page');
    // Only the next request is delayed, so the filtered page 1 overtakes the slow page 2.
    server().fault('/voice/campaigns/41/numbers', { delayMs: 150, times: 1 });
    const slow = s._loadNumbers();
    s.statusFilter = 'failed';
    await s._loadNumbers({ reset: true });
    // The late answer must have come in before the checks; otherwise they could pass without
    // testing that it is dropped.
    await slow;
    expect(s.rows.every((r) => r.status === 'ناموفق')).toBe(true);
    expect(s.rows.length).toBe(s.total);
  });

  it('shows the error view on a failed read and keeps the old data on a failed reload', async () => {
    // A message in the error body is shown as it is; the later 503 has no body and gets the
    // general text with its code.
    server().fault('/voice/campaigns/41', { status: 500, body: { json: { message: 'نشد' } }, times: 1 });
    const s = show(41);
    await s._load();
    expect([s.status, s.error]).toEqual(['error', 'نشد']);
    await s._load();
    expect(s.error).toBeNull();
    server().fault('/voice/campaigns/41', { status: 503, times: 1 });
    await s._load();
    expect(s.error).toBe('خطای سرور (۵۰۳)');
    // The campaign from the earlier successful load remains although the reload failed.
    expect(s.send.id).toBe(41);
  });

  it('closes after a deleted draft, reloads after another action, stays after a failure', async () => {
    const s = show(42);
    await s._load();
    let popped = 0;
    s.page = { ...detachedPage, pop: () => popped++ };
    // The fault names only a path, so it is set after `_load`, whose GET on the same path would
    // use it up.
    server().fault('/voice/campaigns/42', { status: 500, times: 1 });
    const failed = s._act(s.send, 'delete');
    await answerDialog(true);
    await failed;
    // The single DELETE proves the request went out, so the page stayed open because of the
    // failure and not because nothing was sent.
    expect([
      popped,
      server()
        .requests('/voice/campaigns/42')
        .filter((r) => r.method === 'DELETE').length,
    ]).toEqual([0, 1]);
    const deleted = s._act(s.send, 'delete');
    await answerDialog(true);
    await deleted;
    expect(popped).toBe(1);

    const p = show(45);
    await p._load();
    // Shares the counter with the first page, so a value still at 1 means this page did not close.
    p.page = { ...detachedPage, pop: () => popped++ };
    const resumed = p._act(p.send, 'resume');
    await answerDialog(true);
    await resumed;
    expect(popped).toBe(1);
    expect(p.send.status_title).toBe('در حال تماس');
    // One GET from the first load and one from the reload after the action.
    expect(
      server()
        .requests('/voice/campaigns/45')
        .filter((r) => r.method === 'GET'),
    ).toHaveLength(2);
  });
});
