/*
 * Exercises the state classes and plain functions of the SMS campaign screens against a
 * development server, without rendering anything. The helpers build a state by hand, mark it
 * mounted and give it a page handle, so a test can call its methods directly and then look at
 * three things: the requests the server recorded, the messenger bar and the page handle. Actions
 * that ask first are started without awaiting them, answered through the dialog, and only then
 * awaited. The server's campaigns, the overlays and the messenger are shared by the tests, so they
 * are put back around each one.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { campaignStore, resetCampaigns } from '../../../devserver/routes/campaigns_sms';
import { signInAs, withDevServer } from '../../../devserver/testing';
import type { JsonMap } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import { detachedPage, type PageHandle } from '../../nav/page_context';
import { BankSendScreen } from '../send/bank_send_screen';
import { currentCampaignLinks } from '../send/campaign_links';
import { JobsSendScreen } from '../send/jobs_send_screen';
import { LbaFormScreen } from '../send/lba_form_screen';
import { SmartSendScreen } from '../send/smart_send_screen';
import { SmsSendScreen } from '../send/sms_send_screen';
import {
  actConfirmText,
  campActions,
  campTileLines,
  campTone,
  EMOJI_START_NOTE,
  kindSendScreen,
  LBA_START_NOTE,
  openSmsCampaign,
  SMS_CAMPAIGNS_TITLE,
  SmsCampaignKindState,
  SmsCampaignShowScreen,
  SmsCampaignShowState,
  SmsCampaignsScreen,
  SmsCampaignsState,
  summaryLines,
} from './sms_campaign_screens';
import { SEP } from '../../widgets/separator';
import { answerDialog } from '../../widgets/test_steps';

const server = withDevServer();

// Tests start and delete the seeded campaigns, so the seed is restored each time. Without this,
// deleting campaign 1 in one test would break the list test that expects ids 5 to 1.
beforeEach(() => {
  resetCampaigns(server());
  overlayHost.closeAll();
});
afterEach(() => {
  // The overlay host and the messenger live outside the states under test. A bar left over from
  // one test would break the one that expects no current message.
  overlayHost.closeAll();
  appMessenger.clearAll();
});

/** Answers the confirmation dialog once it opens. */
const answer = (yes: boolean) => answerDialog(yes, 'the confirmation');

/** A page handle that records what replaced it and whether it was popped. */
function recordingPage(): PageHandle & { replaced: ReactNode[]; popped: number } {
  // The object has a name of its own so that its two methods can write to the fields that the test
  // later reads. Its other members come from the detached page.
  const p = {
    ...detachedPage,
    replaced: [] as ReactNode[],
    popped: 0,
    // Only records the view and resolves with undefined; the new view is never shown, so a test
    // inspects the element itself.
    replace: async (v: ReactNode) => {
      p.replaced.push(v);
      return undefined;
    },
    // Counts calls rather than setting a flag, so a page closed twice would show as 2.
    pop: () => {
      p.popped++;
    },
  };
  return p;
}

/** The screen element inside an optional module-scope wrapper. */
function inner(node: ReactNode): ReactElement<Record<string, unknown>> {
  // A wrapper is recognised by its `value` prop, and its child is then the screen. An element
  // without that prop is returned as it is, which is the case when the scope is null.
  let el = node as ReactElement<{ children?: ReactNode; value?: unknown }>;
  if (isValidElement(el) && el.props.value !== undefined) el = el.props.children as typeof el;
  return el as ReactElement<Record<string, unknown>>;
}

/**
 * A complete row as the server would send it. The overrides are spread last, so `row({ cost:
 * '1200' })` changes the cost and keeps the rest.
 */
const row = (over: JsonMap = {}): JsonMap => ({
  id: 12,
  title: 'حراج',
  kind: 'list',
  kind_fa: 'فهرست',
  sender: '3000505',
  count: 1250,
  schedule: 'دستی',
  next: '',
  cost: null,
  error: '',
  created_at: '1403/07/01 09:15',
  ...over,
});

describe('row of a campaign', () => {
  // The third column is the index into the array of `campTileLines`: 0 is the id line, 1
  // recipients and start, 2 the cost, 3 the error. The positions are fixed, so an absent error is
  // an empty string at index 3 and not a shorter array.
  it.each([
    ['no cost yet', {}, 2, 'هزینه: —'],
    ['a cost', { cost: 14400 }, 2, 'هزینه: ۱۴٬۴۰۰ ریال'],
    ['a cost as text', { cost: '1200' }, 2, 'هزینه: ۱٬۲۰۰ ریال'],
    ['sender and kind', {}, 0, `شناسه ۱۲${SEP}فهرست${SEP}خط \u2066۳۰۰۰۵۰۵\u2069`],
    ['no sender', { sender: '' }, 0, `شناسه ۱۲${SEP}فهرست`],
    ['no next run', {}, 1, `گیرندگان ۱٬۲۵۰${SEP}شروع: دستی`],
    [
      'a next run',
      { next: '1403/08/01' },
      1,
      `گیرندگان ۱٬۲۵۰${SEP}شروع: دستی${SEP}نوبت بعد \u2066۱۴۰۳/۰۸/۰۱\u2069`,
    ],
    ['no error', {}, 3, ''],
    ['an error', { error: 'اعتبار کافی نبود' }, 3, 'اعتبار کافی نبود'],
  ])('%s', (_n, over, line, expected) => {
    expect(campTileLines(row(over))[line]).toBe(expected);
  });

  // An empty or null tone gets the same colour as `secondary`, so a campaign without a known tone
  // still has a coloured chip.
  it.each([
    ['success', '#047857'],
    ['danger', '#DC2626'],
    ['warning', '#F59E0B'],
    ['purple', '#7C3AED'],
    ['secondary', '#2563EB'],
    ['', '#2563EB'],
    [null, '#2563EB'],
  ])('tone %j is %s', (tone, colour) => {
    expect(campTone(tone)).toBe(colour);
  });

  // The server's order is kept and an unknown key such as `archive` is dropped. A bare string is
  // not a list, so `'start'` offers nothing.
  it.each([
    [undefined, []],
    [[], []],
    [['cancel'], ['cancel']],
    [
      ['delete', 'start', 'archive'],
      ['delete', 'start'],
    ],
    ['start', []],
  ])('actions %j offer %j', (actions, expected) => {
    // For the undefined case the key is left out altogether, as in a row that carries no `actions`
    // field.
    expect(campActions(actions === undefined ? {} : { actions })).toEqual(expected);
  });
});

describe('lifecycle actions', () => {
  // The notes belong to starting alone: the cancel case has the same kind and emoji flag as the
  // first start case, yet gets neither. With both flags the location note comes before the emoji
  // note. A campaign without a title is quoted by its id in the digits it came with, which is why
  // the expected text swaps the Persian seven for a Latin one.
  it.each([
    [
      'start',
      { title: 'حراج', kind: 'lba', emoji: true },
      `«حراج»: با شروع، پیامک‌ها فرستاده یا زمان‌بندی می‌شوند و هزینه کسر می‌شود. شروع شود؟${LBA_START_NOTE}${EMOJI_START_NOTE}`,
    ],
    [
      'start',
      { id: 7, emoji: true },
      `«۷»: با شروع، پیامک‌ها فرستاده یا زمان‌بندی می‌شوند و هزینه کسر می‌شود. شروع شود؟${EMOJI_START_NOTE}`.replace(
        '۷',
        '7',
      ),
    ],
    [
      'cancel',
      { title: 'حراج', kind: 'lba', emoji: true },
      '«حراج»: نوبت‌های فرستاده‌شده برنمی‌گردند و مانده پیش‌پرداخت به اعتبار برمی‌گردد. لغو شود؟',
    ],
  ])('%s of %j asks %j', (action, c, text) => {
    expect(actConfirmText(c, action)).toBe(text);
  });

  /** A campaign list, signed in: the tests run its actions on campaigns of their own. */
  async function list(): Promise<SmsCampaignsState> {
    // The list is not read here, so the count of table reads starts at 0 and a later 1 can only
    // come from the action.
    await signInAs(server(), 1);
    const s = new SmsCampaignsState({ title: 'کمپین‌های پیامکی' });
    s.mounted = true;
    s.page = detachedPage;
    return s;
  }

  const tableReads = () => server().requests('/api/table/sms_campaigns').length;

  it('declining sends nothing; accepting posts to the action path and reports the answer', async () => {
    const s = await list();
    const c = { id: 5, title: 'حراج پاییزه' };
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would hang the test.
    const declined = s.act(c, 'start');
    await answer(false);
    await declined;
    expect(server().requests('/sms/campaigns/5/start')).toHaveLength(0);
    const accepted = s.act(c, 'start');
    await answer(true);
    await accepted;
    const sent = server().requests('/sms/campaigns/5/start');
    // One request although the action was called twice, because the declined call sent none. The
    // body is an empty JSON object, not an absent one.
    expect([sent.length, sent[0].method, sent[0].json]).toEqual([1, 'POST', {}]);
    expect(appMessenger.current?.text).toBe('کمپین شروع شد.');
  });

  it('delete is a DELETE without a body; a refusal shows the server message and reads nothing', async () => {
    const s = await list();
    const del = s.act({ id: 1 }, 'delete');
    await answer(true);
    await del;
    const r = server().requests('/sms/campaigns/1');
    // The single table read is the reload that follows a successful delete.
    expect([r[0].method, r[0].body.length, tableReads()]).toEqual(['DELETE', 0, 1]);
    // Cleared so that the text checked below can only come from the second delete.
    appMessenger.clearAll();
    const again = s.act({ id: 4 }, 'delete');
    await answer(true);
    await again;
    // The count stays at 1: a refused delete changed nothing, so the list is not read again.
    expect([appMessenger.current?.text, tableReads()]).toEqual(['این کمپین حذف‌شدنی نیست.', 1]);
  });

  it('an id is one encoded path segment', async () => {
    const s = await list();
    // The id holds slashes on purpose. Encoded, it stays one segment, `5%2F..%2Fx`, and cannot
    // climb to another path.
    const act = s.act({ id: '5/../x' }, 'cancel');
    await answer(true);
    await act;
    expect(server().requests()[0].path).toBe('/sms/campaigns/5%2F..%2Fx/cancel');
  });

  it('a screen closed before the answer gets no bar', async () => {
    const s = await list();
    const act = s.act({ id: 4 }, 'cancel');
    await answer(true);
    // The screen goes away after the person said yes but before the action has finished, so
    // whatever its outcome, it must not put a bar over the next screen.
    s.mounted = false;
    await act;
    expect(appMessenger.current).toBeNull();
  });
});

describe('campaign list', () => {
  async function open(): Promise<SmsCampaignsState> {
    await signInAs(server(), 1);
    const s = new SmsCampaignsState({ title: 'کمپین‌های پیامکی' });
    s.mounted = true;
    s.page = detachedPage;
    // This is the first table read; the reload test counts from it.
    await s.refresh();
    return s;
  }

  it('reads its table without a period, newest first', async () => {
    const s = await open();
    const q = server().requests('/api/table/sms_campaigns')[0].query;
    // The list state sets its period to null, and so the query carries no time range.
    expect(q.has('sentTime')).toBe(false);
    expect(s.items.map((r) => r.id)).toEqual([5, 4, 3, 2, 1]);
    expect(s.noteText('کمپین (مبلغ‌ها به ریال)')).toBe('۵ کمپین (مبلغ‌ها به ریال)');
  });

  it('an accepted action reloads the list; a declined one does not', async () => {
    const s = await open();
    const declined = s.act(s.items[0], 'start');
    await answer(false);
    await declined;
    // Still the one read made by `open`, as a declined action leaves the list alone.
    expect(server().requests('/api/table/sms_campaigns')).toHaveLength(1);
    const accepted = s.act(s.items[0], 'start');
    await answer(true);
    await accepted;
    expect(server().requests('/api/table/sms_campaigns')).toHaveLength(2);
    // The newest campaign comes first, so index 0 is campaign 5, a draft until the start. Its new
    // status proves that the reloaded rows replaced the old ones.
    expect(s.items[0].status).not.toBe('draft');
  });
});

describe('kind chooser', () => {
  // `voice` is not a key the chooser knows. It stands for any unknown kind and must give the same
  // screen and props as `list`.
  it.each([
    ['list', SmsSendScreen, { periodic: false, campaign: true }],
    ['smart', SmartSendScreen, { campaign: true }],
    ['jobs', JobsSendScreen, { campaign: true }],
    ['postal', BankSendScreen, { campaign: true }],
    ['lba', LbaFormScreen, { campaign: true }],
    ['voice', SmsSendScreen, { periodic: false, campaign: true }],
  ])('%s opens its send in campaign mode titled for a new campaign', (key, screen, props) => {
    const el = inner(kindSendScreen(key));
    expect(el.type).toBe(screen);
    expect(el.props).toMatchObject({ title: 'کمپین پیامک تازه', ...props });
  });

  it('reads the kinds in the server order; a pick replaces the chooser in its module scope', async () => {
    await signInAs(server(), 1);
    const s = new SmsCampaignKindState({});
    s.mounted = true;
    const page = recordingPage();
    s.page = page;
    // The scope's values are arbitrary, as the test only checks that the same ones arrive in the
    // wrapper around the new screen.
    s.scope = { icon: 'x' as never, color: '#123456' };
    await s.initState();
    expect(s.kinds.map((k) => k.key)).toEqual(['list', 'smart', 'jobs', 'postal', 'lba']);
    s._pick('smart');
    const wrapper = page.replaced[0] as ReactElement<{ value: unknown }>;
    expect(wrapper.props.value).toEqual({ icon: 'x', color: '#123456' });
    expect(inner(wrapper).type).toBe(SmartSendScreen);
  });

  it('a failed read shows its message, "خطا" when it has none, and a retry loads', async () => {
    await signInAs(server(), 1);
    // Each fault is used up by one read. The first load meets the 500, the second an answer
    // without a usable message, and the third, with no fault left, loads the kinds and clears the
    // error.
    server().fault('/sms/campaigns/new', { status: 500, times: 1 });
    const s = new SmsCampaignKindState({});
    s.mounted = true;
    await s.initState();
    expect(s.error).toBe('خطای سرور (۵۰۰)');
    server().fault('/sms/campaigns/new', { body: 'list', times: 1 });
    await s._load();
    expect(s.error).toBe('خطا');
    await s._load();
    expect([s.error, s.kinds.length]).toEqual([null, 5]);
  });
});

describe('openSmsCampaign', () => {
  // Ids below 1 mean that there is no campaign to show, so 0 and -3 both lead to the list.
  it.each([
    [0, SmsCampaignsScreen, { title: SMS_CAMPAIGNS_TITLE }],
    [-3, SmsCampaignsScreen, { title: SMS_CAMPAIGNS_TITLE }],
    [7, SmsCampaignShowScreen, { id: 7 }],
  ])('id %i replaces the screen with %o', (id, screen, props) => {
    const page = recordingPage();
    // With a null scope the view is not wrapped. The exact comparison of props below also catches
    // an extra prop.
    openSmsCampaign({ page, scope: null }, id);
    expect(page.replaced).toHaveLength(1);
    const el = inner(page.replaced[0]);
    expect(el.type).toBe(screen);
    expect(el.props).toEqual(props);
  });

  it('is what the send screens reach once this module has loaded', () => {
    // Importing the screens module is enough to register the link; nothing is rendered or called
    // before this check.
    expect(currentCampaignLinks()?.openSmsCampaign).toBe(openSmsCampaign);
  });
});

describe('campaign detail', () => {
  async function open(
    id: number,
  ): Promise<SmsCampaignShowState & { page: ReturnType<typeof recordingPage> }> {
    await signInAs(server(), 1);
    const s = new SmsCampaignShowState({ id });
    s.mounted = true;
    s.page = recordingPage();
    // Waits for the first read, so a test starts with the campaign's data in place. It also counts
    // as the first GET of the detail.
    await s.initState();
    return s as SmsCampaignShowState & { page: ReturnType<typeof recordingPage> };
  }

  it('a draft: planned moment after the schedule, reply code in the label, no export', async () => {
    const s = await open(5);
    // The exact list also proves what is missing: this draft has no next run and no runs sent, so
    // those rows are left out rather than shown empty.
    expect(s.kvRows()).toEqual([
      ['نوع گیرندگان', 'فهرست شماره‌ها'],
      ['خط ارسال', '\u2066۳۰۰۰۵۰۵\u2069'],
      ['گیرندگان', '۱٬۲۵۰'],
      ['پاسخ‌های دریافتی (عدد پاسخ ۱)', '۰'],
      ['شروع', 'خودکار در زمان معین \u2066۱۴۰۳/۰۷/۱۰ ۱۰:۰۰\u2069'],
      ['زمان ثبت', '\u2066۱۴۰۳/۰۷/۰۱ ۰۹:۱۵\u2069'],
    ]);
    expect(s.canExport).toBe(false);
    expect(s.infoText()).toBe('تا «شروع» چیزی کسر نمی‌شود، ۱۲۵۰ گیرنده برآورد شده');
  });

  it('a running campaign: next run and runs sent, the planned moment only for drafts, export offered', async () => {
    const s = await open(4);
    const rows = Object.fromEntries(s.kvRows());
    expect(rows['نوبت بعد']).toBe('\u2066۱۴۰۳/۰۸/۰۱ ۱۰:۳۰\u2069');
    expect(rows['نوبت‌های فرستاده‌شده']).toBe('۲');
    expect(rows.شروع).toBe('دوره‌ای، هر ماه');
    expect(s.canExport).toBe(true);
  });

  it('a location-based campaign: no replies row, no export, the six operator lines', async () => {
    const s = await open(2);
    expect(s.kvRows().map(([l]) => l)).not.toContain('پاسخ‌های دریافتی');
    // The next read gets the page's own data back with `can_export` turned on, so the flag cannot
    // be what keeps the export away.
    server().fault('/sms/campaigns/2', {
      body: { json: { data: { ...JSON.parse(JSON.stringify(s.data)), can_export: true } } },
      times: 1,
    });
    await s._load();
    expect(s.canExport).toBe(false);
    expect(summaryLines(s.report).map((l) => l.label)).toEqual([
      'تعداد سفارش',
      'ارسال‌شده توسط اپراتور',
      'بلک‌لیست مخابرات',
      'مبلغ کسرشده (ریال)',
      'برگشت به کیف پول (ریال)',
      'هزینه خالص (ریال)',
    ]);
  });

  it.each([
    [0, false],
    [1, true],
  ])('"unknown" %i shows its line %s, between filtered and charged', (unknown, shown) => {
    // The line is inserted only for a count above 0. Its place is checked as one before the
    // charged amount, so moving either line breaks the test.
    const labels = summaryLines({ ready: true, unknown, delivered_pct: 95 }).map((l) => l.label);
    expect(labels.includes('نامشخص (۷۲ ساعت بی‌گزارش)')).toBe(shown);
    if (shown)
      expect(labels.indexOf('نامشخص (۷۲ ساعت بی‌گزارش)')).toBe(labels.indexOf('هزینه کسرشده (ریال)') - 1);
    // A percentage that arrives as text is read as a number too, and ends up in Persian digits in
    // the note of the second line.
    expect(summaryLines({ delivered_pct: '95' })[1].note).toBe('(۹۵٪)');
  });

  it('starting reloads with the new actions; deleting closes the screen', async () => {
    const s = await open(5);
    const start = s._act('start');
    await answer(true);
    await start;
    // One GET from opening the page and one from the reload after the start.
    expect(
      server()
        .requests('/sms/campaigns/5')
        .filter((r) => r.method === 'GET'),
    ).toHaveLength(2);
    // a start at a set time runs on: only a cancel is left
    expect(campActions(s.campaign)).toEqual(['cancel']);
    expect(s.ready).toBe(true);
    const d = await open(1);
    const del = d._act('delete');
    await answer(true);
    await del;
    // A deleted draft leaves nothing to read again, so the page closes itself, exactly once.
    expect(d.page.popped).toBe(1);
    expect(campaignStore(server()).campaigns.has(1)).toBe(false);
  });

  it('a second tap on a link of the detail while its page is open opens nothing', async () => {
    const s = await open(5);
    // The navigator is shared, so the test compares with the count it found instead of a fixed
    // number.
    const before = appNavigator.pages.length;
    s._push('سفارش');
    s._push('سفارش');
    expect(appNavigator.pages.length).toBe(before + 1);
    // Closing the page must release the guard, so that the same link opens again below.
    appNavigator.pop();
    // the closed page's answer reaches the open-once guard
    await server().settled();
    s._push('سفارش');
    expect(appNavigator.pages.length).toBe(before + 1);
    appNavigator.pop();
  });

  it('a failed reload replaces the content with the error; a declined action changes nothing', async () => {
    const s = await open(4);
    const declined = s._act('cancel');
    await answer(false);
    await declined;
    expect(server().requests('/sms/campaigns/4/cancel')).toHaveLength(0);
    server().fault('/sms/campaigns/4', {
      status: 404,
      body: { json: { message: 'کمپین یافت نشد.' } },
      times: 1,
    });
    // Unlike the declined action, this read does reach the server, and takes the 404 with the
    // server's own message.
    await s._load();
    expect(s.error).toBe('کمپین یافت نشد.');
    // The data of the last good read stays in the state after a failure; it is the error that
    // takes its place on the screen.
    expect(s.campaign.id).toBe(4);
  });
});
