/*
 * Drives the report states against a development server, without drawing the screens: a test
 * mounts a state, calls its methods, then checks the recorded requests, the message bar and the
 * state itself. Dialogs are answered through the overlay host, so a method that asks for
 * confirmation is started first, answered next and awaited last. Faults set on the server supply
 * failures and delays. The overlay host, messenger, navigator and file backends are shared by the
 * tests, which is why they are set up and cleared around each one. Pure helpers for titles, lines
 * and colours are checked directly with small rows.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedReportsSms } from '../../../devserver/routes/reports_sms';
import { signInAs, withDevServer } from '../../../devserver/testing';
import type { JsonMap } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import { setFileOpener } from '../../open_file';
import { nodeFilesBackend, setFilesBackend } from '../../platform/files';
import { PrivateInboxState } from './logs_screens';
import {
  DeliveriesState,
  deliveryStatus,
  faGreg,
  ReceivedState,
  ScheduledState,
  SentState,
  scheduledLines,
  scheduledStatus,
  sentStatus,
  sentTitle,
} from './sms_reports_screens';
import { rpCut } from './report_kit';
import { mount, openList as open, topOverlay, until } from './rp_testing';

/**
 * A getter rather than the server itself, so it is called inside hooks and tests.
 */
const server = withDevServer();

/**
 * Waits for the top overlay, keeps its rendered content as JSON for text checks, then closes it
 * with the result: true confirms, false declines. The render gets an empty close function, so only
 * top.close ends the dialog.
 */
async function answer(result: unknown): Promise<string> {
  const top = await topOverlay('a dialog');
  const text = JSON.stringify(top.render(() => {}));
  top.close(result);
  return text;
}

/**
 * Expects at least one request to the path; without one, at(-1) is undefined and the read of query
 * throws.
 */
const lastQuery = (path: string) => server().requests(path).at(-1)!.query;
/** The methods of the requests to `path`, in order. */
const methods = (path: string) =>
  server()
    .requests(path)
    .map((r) => r.method);
/** The named entries of the last query to `path`, then whether it carried the table's own search key. */
const lastEntries = (path: string, keys: string[]) => {
  const q = lastQuery(path);
  return [...keys.map((k) => q.get(k)), q.has('search[value]')];
};
/**
 * Undefined when no message is shown, which lets a test check that a failure stayed silent.
 */
const bar = () => appMessenger.current?.text;

/**
 * Collects the paths handed to the file opener; an empty list means no file was opened.
 */
let opened: string[] = [];

beforeEach(async () => {
  // The rows are in place before any state is mounted, as mounting starts the reads.
  seedReportsSms(server());
  await signInAs(server(), 1);
  opened = [];
  // A new temporary folder for each test, so an exported file cannot be one left by an earlier
  // test.
  setFilesBackend(nodeFilesBackend(mkdtempSync(join(tmpdir(), 'rp-')), { external: false }));
  // Stands in for the system's opener: it notes the path and reports success without starting a
  // program.
  setFileOpener(async (path) => {
    opened.push(path);
    return { kind: 'done', message: 'done' };
  });
});

// These objects outlive a test. A dialog left open would be picked up by the next answer call, and
// an old message would be read by bar.
afterEach(() => {
  overlayHost.closeAll();
  appMessenger.clearAll();
  appNavigator.pages = [];
  setFilesBackend(null);
  setFileOpener(null);
});

describe('sent report', () => {
  it('reads page 1 with today and the page data that allows the export and lists the lines', async () => {
    const s = await open(mount(new SentState({ title: 'گزارش ارسال' })));
    // The page data comes from a read of its own, so the loaded list alone does not mean that the
    // export flag and the lines are there.
    await until(() => s.canExport, 'the page data');
    expect(lastEntries('/api/table/sent', ['sentTime', 'length', 'start'])).toEqual([
      'today',
      '25',
      '0',
      false,
    ]);
    // One page holds 25 rows, while the note below counts all 32 sends, so the note uses the total
    // and not the loaded rows.
    expect(s.items).toHaveLength(25);
    expect(s.noteText('ارسال')).toBe('امروز، ۳۲ ارسال');
    expect([...s.groups()[2].options]).toEqual([
      ['10004346', '10004346'],
      ['3000505', '3000505'],
      ['98100200', '98100200'],
    ]);
  });

  it('a failed page read leaves no export and only "همه" for the lines, without a message', async () => {
    // Set before the mount, because the page read starts with it.
    server().fault('/sms/report/sent', { status: 500 });
    const s = await open(mount(new SentState({ title: 'گزارش ارسال' })));
    await until(() => server().requests('/sms/report/sent').length > 0, 'the page read');
    // Waits for the answers as well; otherwise the checks for nothing could pass simply because
    // the failure had not arrived yet.
    await server().settled();
    expect(s.canExport).toBe(false);
    expect([...s.groups()[2].options]).toEqual([]);
    expect(bar()).toBeUndefined();
  });

  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
  ])('"can_export" %j allows the export: %s', (value, shown) => {
    const s = new SentState({ title: '' });
    // Set directly on a state that is not mounted, so the reading of the flag is tested without a
    // request.
    s.pageData = { can_export: value };
    expect(s.canExport).toBe(shown);
  });

  // The first two rows carry a message that must not appear, and the next two stand on either side
  // of the 60-character limit.
  it.each([
    ['a smart send', { type: 'SMART', message: 'متن' }, '[ پیام هوشمند ]'],
    ['a peer-to-peer send', { type: 'ARRAY', message: 'متن' }, '[ پیام نظیر به نظیر ]'],
    ['60 characters', { message: 'ا'.repeat(60) }, 'ا'.repeat(60)],
    ['61 characters', { message: 'ا'.repeat(61) }, `${'ا'.repeat(60)}...`],
    ['no message', {}, ''],
  ])('row title of %s', (_n, row, title) => {
    expect(sentTitle(row as JsonMap)).toBe(title);
  });

  // ARCHIVED is not in the status table, so it shows the fallback: the code itself in the info
  // colour.
  it.each([
    ['PENDING', 'در انتظار تایید', '#F59E0B'],
    ['ENQUEUED', 'ارسال شده', '#047857'],
    ['REJECTED_BY_ADMIN', 'رد شده توسط مدیر', '#DC2626'],
    ['ARCHIVED', 'ARCHIVED', '#2563EB'],
  ])('status %s shows "%s"', (code, label, color) => {
    expect(sentStatus(code)).toEqual({ label, color });
  });

  it('exports with the period, the filters and "search", writes the file and opens it', async () => {
    const s = await open(mount(new SentState({ title: 'گزارش ارسال' })));
    s.filters = { sentTime: 'past-week', f_type: 'SIMPLE' };
    s.searchText = 'پیام شماره ۱';
    // The search goes out under the plain name 'search' in an export; the false at the end of the
    // entries below confirms that the table's key 'search[value]' is not sent.
    expect(s.exportQuery).toEqual({ sentTime: 'past-week', f_type: 'SIMPLE', search: 'پیام شماره ۱' });
    await s._export();
    expect(lastEntries('/sms/report/export/sent', ['sentTime', 'f_type', 'search'])).toEqual([
      'past-week',
      'SIMPLE',
      'پیام شماره ۱',
      false,
    ]);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/\/cache\/sent-report\.xlsx$/);
    // An xlsx file is a ZIP archive and starts with the letters PK, so this shows that real file
    // bytes were written, not an error body.
    expect(readFileSync(opened[0]).subarray(0, 2).toString()).toBe('PK');
  });

  it('a failed export says so and writes nothing', async () => {
    server().fault('/sms/report/export/sent', { status: 500, body: { json: { message: 'x' } } });
    const s = await open(mount(new SentState({ title: 'گزارش ارسال' })));
    await s._export();
    // The bar shows a fixed text, not the 'x' from the body of the failed answer.
    expect(bar()).toBe('دریافت فایل ناموفق بود');
    expect(opened).toEqual([]);
  });
});

describe('delivery report', () => {
  // The label is status_text when given, else the code, else empty. An unlisted code such as
  // SOMETHING_NEW keeps its own text and takes the same blue as a row without a status.
  it.each([
    [{ status: 'DELIVERED', status_text: 'تحویل شده' }, 'تحویل شده', '#047857'],
    [{ status: 'UNKNOWN', status_text: 'نامشخص' }, 'نامشخص', '#5B6B82'],
    [{ status: 'INVALID_NUMBER' }, 'INVALID_NUMBER', '#DC2626'],
    [{ status: 'SOMETHING_NEW', status_text: 'تازه' }, 'تازه', '#2563EB'],
    [{}, '', '#2563EB'],
  ])('status of %j', (row, label, color) => {
    expect(deliveryStatus(row as JsonMap)).toEqual({ label, color });
  });

  it('of one send carries its id and no period, in the pages and the export', async () => {
    // Bound to one send, the state leaves the period out, so recipients of an older send are not
    // filtered away.
    const s = await open(mount(new DeliveriesState({ title: 'وضعیت پیام‌ها', sentId: 501 })));
    const q = lastQuery('/api/table/deliveries');
    expect([q.get('f_sent_id'), q.has('sentTime')]).toEqual(['501', false]);
    expect(s.total).toBe(12);
    expect(s.noteText('گیرنده')).toBe('۱۲ گیرنده');
    // Replacing all the filters does not lose the send: f_sent_id is still in the export query, so
    // it does not depend on the filters.
    s.filters = { f_status: 'FAILED' };
    expect(s.exportQuery).toEqual({ f_sent_id: '501', f_status: 'FAILED' });
  });

  it('of all sends has today', async () => {
    // Without an id the report spans all sends, and the period is back with today as its start
    // value.
    const s = await open(mount(new DeliveriesState({ title: 'وضعیت پیام‌ها', sentId: null })));
    expect(lastQuery('/api/table/deliveries').get('sentTime')).toBe('today');
    expect(s.exportQuery).toEqual({ sentTime: 'today' });
  });

  it('resends to the failed recipients after a confirmation that tells a short wallet, then shows the new send', async () => {
    const replaced: unknown[] = [];
    const s = await open(
      mount(new DeliveriesState({ title: 'وضعیت پیام‌ها', sentId: 502 }), {
        // Notes the screen that would take the place of this one, so the test can read its props
        // without any navigation.
        replace: async (view) => {
          replaced.push(view);
          return undefined;
        },
      }),
    );
    // Not awaited yet: the resend waits for the dialog, so awaiting it before the answer would
    // never end.
    const done = s._resend();
    const dialog = await answer(true);
    expect(dialog).toContain(' موجودی کیف پول کافی نیست.');
    expect(dialog).toContain(
      'همین پیام دوباره برای ۱۰ گیرنده‌ای که نرسیده یا منقضی شده فرستاده می‌شود؛ هزینه ۱۲٬۵۰۰ ریال.',
    );
    await done;
    // The GET asks for the count and the price shown in the dialog; the POST after the
    // confirmation is the resend itself.
    expect(methods('/sms/resend_failed/502')).toEqual(['GET', 'POST']);
    expect(bar()).toBe('پیام برای 10 گیرنده دوباره فرستاده شد');
    expect(s.writing('resend')).toBe(false);
    expect(replaced).toHaveLength(1);
    // The deliveries that replace the screen belong to the new send, 800, and not to 502, whose
    // recipients failed.
    expect((replaced[0] as { props: { sentId: number } }).props.sentId).toBe(800);
  });

  it('asks with the count of recipients in plain digits, as the panel writes counts', async () => {
    // Overrides one answer, the estimate, to get a count of four digits: 1240 must show as ۱۲۴۰,
    // without the thousands separator that prices have.
    server().fault('/sms/resend_failed/502', {
      body: { json: { count: 1240, price: 12500, enough: true } },
      times: 1,
    });
    const s = await open(mount(new DeliveriesState({ title: 'وضعیت پیام‌ها', sentId: 502 })));
    const done = s._resend();
    expect(await answer(false)).toContain('همین پیام دوباره برای ۱۲۴۰ گیرنده‌ای که نرسیده');
    await done;
  });

  // The last column is the number of requests: 1 when the estimate itself fails, 2 when the
  // estimate passes and the POST is refused.
  it.each([
    ['the estimate fails', 501, 1],
    ['the resend is refused', 999, 2],
  ])('when %s the message shows in red and the screen stays', async (_n, sentId, requests) => {
    const replaced: unknown[] = [];
    server().fault('/sms/resend_failed/501', {
      status: 500,
      body: { json: { message: 'سرور در دسترس نیست' } },
    });
    const s = await open(
      mount(new DeliveriesState({ title: 't', sentId }), {
        replace: async (v) => {
          replaced.push(v);
          return undefined;
        },
      }),
    );
    const done = s._resend();
    // A dialog opens only after a good estimate, so in the first case there is none to answer.
    if (requests === 2) await answer(true);
    await done;
    expect(server().requests(`/sms/resend_failed/${sentId}`)).toHaveLength(requests);
    expect(appMessenger.current).toMatchObject({
      tone: 'error',
      text: requests === 1 ? 'سرور در دسترس نیست' : 'گیرنده ناموفقی نیست',
    });
    expect(s.writing('resend')).toBe(false);
    expect(replaced).toEqual([]);
  });

  it('a second tap while the resend is asked sends nothing', async () => {
    const s = await open(
      mount(new DeliveriesState({ title: 't', sentId: 502 }), { replace: async () => undefined }),
    );
    const done = s._resend();
    // The second call must come while the question is open, which is when the 'resend' key is
    // already held.
    await until(() => overlayHost.items.length === 1, 'the confirmation');
    expect(s.writing('resend')).toBe(true);
    // Returns at once, as the key is taken; had it opened a dialog of its own, this await would
    // hang.
    await s._resend();
    await answer(true);
    await done;
    expect(methods('/sms/resend_failed/502')).toEqual(['GET', 'POST']);
  });

  it('a declined confirmation sends nothing more; a covered wallet adds no warning', async () => {
    const s = await open(mount(new DeliveriesState({ title: 't', sentId: 501 })));
    const done = s._resend();
    expect(await answer(false)).not.toContain('کافی نیست');
    await done;
    // Only the estimate was asked for, so declining costs nothing.
    expect(methods('/sms/resend_failed/501')).toEqual(['GET']);
  });
});

describe('received report', () => {
  it('selection: toggles, "select all" adds only loaded rows, kept across reloads', async () => {
    const s = await open(mount(new ReceivedState({ title: 'دریافتی' })));
    // 905 goes in, 901 goes in, then the second toggle of 905 takes it out, which leaves 901
    // alone.
    s._toggle('905');
    s._toggle('901');
    s._toggle('905');
    expect(s.selected).toEqual(['901']);
    s._selectAll();
    // 901 was chosen before and is also among the 25 loaded rows; it keeps the first place and is
    // not added twice.
    expect(s.selected).toHaveLength(25);
    expect(s.selected[0]).toBe('901');
    await s.refresh();
    expect(s.selected).toHaveLength(25);
  });

  it('answers the chosen messages through the send screen with their ids in choice order', async () => {
    const s = await open(mount(new ReceivedState({ title: 'دریافتی' })));
    s._toggle('903');
    s._toggle('901');
    // The send screen is already on the navigator when the call returns, so the test checks it
    // without waiting.
    void s._answer();
    expect(appNavigator.pages).toHaveLength(1);
    const view = appNavigator.pages[0].view as { props: Record<string, unknown> };
    // The ids are joined in the order of the taps, 903 before 901, and not sorted.
    expect(view.props).toMatchObject({
      title: 'ارسال پیامک',
      periodic: false,
      campaign: false,
      query: { received_ids: '903,901' },
    });
    // Opening the send screen does not use up the selection.
    expect(s.selected).toEqual(['903', '901']);
  });

  it('deletes the chosen messages after the confirmation, then clears the selection and reloads', async () => {
    const s = await open(mount(new ReceivedState({ title: 'دریافتی' })));
    s._toggle('901');
    s._toggle('902');
    const done = s._delete();
    expect(await answer(true)).toContain('شما ۲ پیام دریافتی را برای حذف انتخاب کرده‌اید. آیا موافقید؟');
    await done;
    // The ids travel as one text joined with commas, not as a JSON array.
    expect(server().requests('/received_messages')[0].json).toEqual({ ids: '901,902' });
    expect(bar()).toBe('پیام‌های انتخاب شده حذف شد');
    expect(s.selected).toEqual([]);
    expect(s.total).toBe(26);
  });

  it('a page that sends the export flag as 1 offers the export', async () => {
    const s = await open(mount(new ReceivedState({ title: 'دریافتی' })));
    // The wait is the check itself: it fails if the flag never reads as true.
    await until(() => s.canExport, 'the page read');
  });

  it('a second delete while the first runs sends nothing; a row chosen meanwhile stays chosen', async () => {
    const s = await open(mount(new ReceivedState({ title: 'دریافتی' })));
    s._toggle('901');
    // Holds the first delete for 50 ms, long enough to act while it is on its way.
    server().fault('/received_messages', { delayMs: 50, times: 1 });
    const done = s._delete();
    await answer(true);
    await until(() => server().requests('/received_messages').length === 1, 'the delete');
    // The first delete still runs, so this one sends nothing and, as the overlay check below
    // shows, opens no dialog.
    await s._delete();
    s._toggle('903');
    expect(overlayHost.items).toHaveLength(0);
    await done;
    // Only the ids that were sent leave the selection. 903, chosen during the delete, must stay,
    // so clearing the whole list would be wrong.
    expect([server().requests('/received_messages').length, s.selected, s.writing()]).toEqual([
      1,
      ['903'],
      false,
    ]);
  });

  it('a failed delete keeps the selection; an empty one asks for a choice', async () => {
    server().fault('/received_messages', { status: 403 });
    const s = await open(mount(new ReceivedState({ title: 'دریافتی' })));
    // With nothing chosen the method ends with a message and no dialog, so it can be awaited
    // directly.
    await s._delete();
    expect(bar()).toBe('هیچ رکورد انتخاب نشده است.');
    // Clears the first message, so that the next read of the bar can only find the one from the
    // failed delete.
    appMessenger.clearAll();
    s._toggle('901');
    const done = s._delete();
    await answer(true);
    await done;
    expect(bar()).toBe('دسترسی ندارید.');
    expect(s.selected).toEqual(['901']);
  });
});

describe('scheduled report', () => {
  it('starts with "all" in the request and the count line', async () => {
    const s = await open(mount(new ScheduledState({ title: 'زمان‌بندی' })));
    // Unlike the sent report, which starts with today, this one asks for all periods.
    expect(lastQuery('/api/table/scheduled').get('sentTime')).toBe('all');
    expect(s.noteText('پیام')).toBe('همه، ۳ پیام');
  });

  it.each([
    [
      'a prepaid periodic send',
      {
        id: 42,
        periodic: true,
        price: 12000,
        prepaid: 48000,
        prepaid_runs: 4,
        created_fa: '۱۴۰۳',
        period_fa: 'هر هفته',
      },
      [
        'شناسه ۴۲\u2002|\u2002هزینه کل ۴ نوبت ۴۸٬۰۰۰ ریال (هر نوبت ۱۲٬۰۰۰)\u2002|\u2002ثبت \u2066۱۴۰۳\u2069',
        'دوره ارسال: هر هفته',
      ],
      'ارسال دوره‌ای',
    ],
    [
      'a one-time send',
      { id: 41, price: 25000, prepaid: 0, created_fa: '1403' },
      ['شناسه ۴۱\u2002|\u2002هزینه ۲۵٬۰۰۰ ریال\u2002|\u2002ثبت \u2066۱۴۰۳\u2069', '', ''],
      'پیام زمان‌بندی شده',
    ],
    [
      'a broken send without a reason',
      { id: 43, broken: true, error: '' },
      [undefined, '', ''],
      'اختلال در ارسال',
    ],
    [
      'a broken send with a reason',
      { id: 43, broken: true, error: 'اعتبار' },
      [undefined, '', 'اعتبار'],
      'اختلال در ارسال',
    ],
  ])('lines of %s', (_n, row, tail, chip) => {
    const lines = scheduledLines(row as JsonMap).slice(1);
    // Runs over the expected entries and not the lines, so a shorter list leaves the remaining
    // lines unchecked, as in the first case.
    tail.forEach((t, i) => {
      if (t !== undefined) expect(lines[i]).toBe(t);
    });
    expect(scheduledStatus(row as JsonMap).label).toBe(chip);
  });

  // The first text reads as a date-time and is converted to Jalali; the second does not, so only
  // its digits change.
  it.each([
    ['2024-09-22 09:30:00', '۱۴۰۳/۰۷/۰۱-۰۹:۳۰'],
    ['فردا 10', 'فردا ۱۰'],
  ])('the chosen time %s shows as %s', (text, shown) => {
    expect(faGreg(text)).toBe(shown);
  });

  it('flags sent as 1 or "1" read as on', () => {
    const row = { id: 42, periodic: '1', broken: 0, period_fa: 'هر هفته', price: 1, prepaid: '0.00' };
    expect([scheduledStatus(row).label, scheduledLines(row)[2]]).toEqual([
      'ارسال دوره‌ای',
      'دوره ارسال: هر هفته',
    ]);
    // a prepaid amount of "0.00" is no prepaid amount
    expect(scheduledLines(row)[1]).toContain('هزینه هر نوبت ۱ ریال');
  });

  it('two quick taps on an edit button send one change', async () => {
    const s = await open(mount(new ScheduledState({ title: 'زمان‌بندی' })));
    const sheet = { alive: () => true, close: () => {} };
    server().fault('/sent_messages/text/41', { delayMs: 50, times: 1 });
    const first = s._editText(41, 'متن تازه', sheet);
    // Both calls below return at once while the delayed first change holds the key. The time
    // change has a path of its own but shares that key, hence the counts 1 and 0.
    await s._editText(41, 'متن تازه', sheet);
    await s._editTime(41, '2024-10-01 08:15:00', sheet);
    await first;
    expect([
      server().requests('/sent_messages/text/41').length,
      server().requests('/sent_messages/update/41').length,
    ]).toEqual([1, 0]);
  });

  it('a second cancel while the first is asked sends nothing', async () => {
    const s = await open(mount(new ScheduledState({ title: 'زمان‌بندی' })));
    const first = s._cancel(41);
    // The first cancel is still waiting for its answer and holds the key, so this call ends
    // without a dialog; the answer after it belongs to the first.
    await s._cancel(41);
    await answer(true);
    await first;
    expect(server().requests('/sent_messages/cancel/41')).toHaveLength(1);
  });

  it('a time change without a time asks for one and sends nothing', async () => {
    const s = await open(mount(new ScheduledState({ title: 'زمان‌بندی' })));
    await s._editTime(43, '', { alive: () => true, close: () => {} });
    expect(bar()).toBe('زمان ارسال را انتخاب کنید');
    expect(server().requests('/sent_messages/update/43')).toEqual([]);
  });

  it('text and time changes send their bodies, close the sheet and reload; a failure keeps it open', async () => {
    const s = await open(mount(new ScheduledState({ title: 'زمان‌بندی' })));
    let closed = 0;
    const sheet = { alive: () => true, close: () => closed++ };
    const reads = () => server().requests('/api/table/scheduled').length;
    // The mount has already read the table, so reloads are counted from here.
    const before = reads();
    await s._editText(41, '  متن تازه ', sheet);
    // The text is sent as typed, with its outer spaces.
    expect(server().requests('/sent_messages/text/41')[0].json).toEqual({ message: '  متن تازه ' });
    await s._editTime(41, '2024-10-01 08:15:00', sheet);
    expect(server().requests('/sent_messages/update/41')[0].json).toEqual({ send_at: '2024-10-01 08:15:00' });
    expect(bar()).toBe('متن پیام ویرایش شد');
    // Two edits gave two closes and two reloads, one of each per change.
    expect([closed, reads() - before]).toEqual([2, 2]);
    // The server refuses this time, so both counts stay at 2.
    await s._editTime(41, 'bad', sheet);
    expect([closed, reads() - before]).toEqual([2, 2]);
  });

  // A declined question must send no request; a confirmed one sends exactly one.
  it.each([
    ['cancel', false, 0],
    ['cancel', true, 1],
    ['send_now', true, 1],
  ])('%s confirmed %s sends %i requests', async (kind, yes, count) => {
    const s = await open(mount(new ScheduledState({ title: 'زمان‌بندی' })));
    const done = kind === 'cancel' ? s._cancel(41) : s._sendNow(41);
    await answer(yes);
    await done;
    const path = `/sent_messages/${kind}/41`;
    expect(server().requests(path)).toHaveLength(count);
    if (yes) {
      expect(bar()).toBe(kind === 'cancel' ? 'پیام لغو شد' : 'پیام برای ارسال در صف قرار گرفت');
      // Message 41 has left the list, which shows that the rows were read again after the action.
      expect(s.items.map((r) => r.id)).toEqual([42, 43]);
    }
  });
});

describe('private inbox', () => {
  it('has no period; opening an unread message marks it once, a read one never', async () => {
    const s = await open(mount(new PrivateInboxState({ title: 'صندوق' })));
    expect(lastQuery('/api/table/inbox').has('sentTime')).toBe(false);
    // Relies on the seeded order: the first row is unread and the second is already read.
    const [unread, read] = s.items;
    expect(s.unread(unread)).toBe(true);
    s._open(unread);
    // Comes before the first marking can be answered, so the message must count as read locally
    // from the first opening.
    s._open(unread);
    s._open(read);
    await until(() => server().requests('/message/inbox/read').length > 0, 'the read marking');
    // Lets a possible second marking arrive before the count; otherwise a duplicate could be
    // missed.
    await server().settled();
    expect(
      server()
        .requests('/message/inbox/read')
        .map((r) => r.json),
    ).toEqual([{ id: 1 }]);
    expect(s.unread(unread)).toBe(false);
    await s.refresh();
    // The reloaded row comes from the server, so the mark was stored there and not just kept in
    // the state.
    expect(s.unread(s.items[0])).toBe(false);
  });

  it.each([
    [100, false],
    [101, true],
  ])('a body of %i characters is cut: %s', (n, cut) => {
    // The limit is an argument of rpCut: 100 characters fit exactly, while 101 are cut to 100 with
    // three dots added, so a cut text is longer than the limit.
    const text = 'پ'.repeat(n);
    expect(rpCut(text, 100)).toBe(cut ? `${'پ'.repeat(100)}...` : text);
  });
});
