/*
 * Checks the SMS report lists without rendering them: first the pure functions that turn a row
 * into texts and colours, then the three list states against a test server. The states are created
 * by hand and marked as mounted, after which the tests set filters, refresh and answer dialogs
 * directly. Faults planted on the server replace, delay or lose its answers, and its record of
 * requests shows what was really sent.
 */
import { describe, expect, it } from 'vitest';
import { jsonEntries } from '../../json';
import { detachedPage } from '../../nav/page_context';
import { overlayHost } from '../../nav/overlays';
import { answerDialog, until } from '../send/send_testing';
import { acFieldKind } from './ac_kit';
import {
  _DeliveriesState,
  _ReceivedState,
  _SentState,
  deliveryDetails,
  deliveryStatus,
  receivedLines,
  sentDetails,
  sentLines,
  sentStatus,
  sentTitle,
} from './sms_reports_screen';
import { SEP } from '../../widgets/separator';
import { withAdminServer } from './ac_testing';

const server = withAdminServer();

/**
 * Does by hand what a rendered screen would do for its state. The mounted flag matters: assign
 * gives up after its dialog when the state is not mounted. The redraw callback does nothing, as no
 * view is there to update.
 */
function shown<S extends { mounted: boolean; _attach: (r: () => void, p: typeof detachedPage) => void }>(
  s: S,
): S {
  s.mounted = true;
  s._attach(() => {}, detachedPage);
  return s;
}

/**
 * The Unicode left-to-right isolate and its closing mark. They are invisible, so expected strings
 * spell them out by name.
 */
const LRI = '\u2066';
const PDI = '\u2069';

describe('sent rows', () => {
  // 61 letters are cut to 60 plus dots while exactly 60 stay whole, which pins the limit as
  // inclusive.
  it.each([
    [{ type: 'SMART', message: 'متن' }, '[ پیام هوشمند ]'],
    [{ type: 'ARRAY', message: 'متن' }, '[ پیام نظیر به نظیر ]'],
    [{ type: 'SIMPLE', message: 'ب'.repeat(61) }, `${'ب'.repeat(60)}...`],
    [{ type: 'SIMPLE', message: 'ب'.repeat(60) }, 'ب'.repeat(60)],
    [{ type: 'SIMPLE' }, ''],
  ])('title of %j', (row, title) => {
    expect(sentTitle(row)).toBe(title);
  });

  it.each([
    ['SENDING', 'در حال ارسال', '#F59E0B'],
    ['SENT', 'ارسال شده', '#047857'],
    ['FAILED', 'ناموفق', '#DC2626'],
    ['ODD', 'ODD', '#2563EB'],
  ])('status %s', (status, label, color) => {
    expect(sentStatus({ status })).toEqual({ label, color });
  });

  it('a negative margin shows "−" before the grouped amount, in the row and the sheet', () => {
    const row = {
      fullname: 'علی',
      number: '10004346',
      price: 12000,
      margin: -1500,
      receptors_count: 1250,
      id: 9003,
      created_fa: '1403/02/04 10:15',
    };
    // The minus expected here is the typographic "−", not the hyphen of the input -1500.
    expect(sentLines(row)).toEqual([
      `علی${SEP}درگاه ${LRI}۱۰۰۰۴۳۴۶${PDI}`,
      `هزینه ۱۲٬۰۰۰${SEP}سود −۱٬۵۰۰ ریال${SEP}۱٬۲۵۰ گیرنده`,
      `شناسه ۹۰۰۳${SEP}${LRI}۱۴۰۳/۰۲/۰۴ ۱۰:۱۵${PDI}`,
    ]);
    expect(new Map(sentDetails(row)).get('سود')).toBe('−۱٬۵۰۰ ریال');
  });

  it('the detail rows of a message without employee or error leave those out', () => {
    // Applies the same filter as the detail sheet, since sentDetails itself returns every label,
    // empty or not.
    const labels = sentDetails({
      fullname: 'علی',
      fullmessage: 'متن',
      charged: 100,
      employee: '',
      description: null,
    })
      .filter(([, v]) => v !== '')
      .map(([l]) => l);
    expect(labels).toEqual(['کاربر', 'کسر از کیف پول', 'متن پیامک']);
  });
});

describe('received and delivery rows', () => {
  it('a routed row names the customer first; an unrouted one does not', () => {
    const row = { sender_number: '09121112233', number: '10004346', id: 7, created_fa: 'x', fullname: 'علی' };
    expect(receivedLines({ ...row, routed: true })[0]).toBe('علی');
    expect(receivedLines({ ...row, routed: false })[0]).toBe(
      `از ${LRI}۰۹۱۲۱۱۱۲۲۳۳${PDI} به ${LRI}۱۰۰۰۴۳۴۶${PDI}`,
    );
  });

  // The "x" texts prove that delivered and blacklisted rows ignore status_text; the last case
  // proves that an unknown status turns red.
  it.each([
    ['DELIVERED', 'x', 'رسیده به گیرنده', '#047857'],
    ['BLACKLIST', 'x', 'بلک لیست', '#1E293B'],
    ['FAILED', 'خطا از اپراتور', 'خطا از اپراتور', '#DC2626'],
    ['SCHEDULED', 'زمان‌بندی شده', 'زمان‌بندی شده', '#F59E0B'],
    ['ENQUEUED', 'در صف', 'در صف', '#2563EB'],
    ['WHATEVER', 'نامعلوم', 'نامعلوم', '#DC2626'],
  ])('status %s', (status, status_text, label, color) => {
    expect(deliveryStatus({ status, status_text })).toEqual({ label, color });
  });

  it('an empty operator id shows "-"', () => {
    expect(new Map(deliveryDetails({ ref_id: '' })).get('شناسه اپراتور')).toBe('-');
    expect(new Map(deliveryDetails({ ref_id: 'R9' })).get('شناسه اپراتور')).toBe('R9');
  });
});

describe('report lists against the server', () => {
  it('the sent list loads its lines and totals; the line field turns from text to chips', async () => {
    const s = shown(new _SentState({ title: 'ارسالی' }));
    // Looked up afresh on each call, because fields() takes its options from the lines known at
    // that moment; a stored field would stay of kind text.
    const lineField = () => s.fields().find((f) => f.key === 'f_number')!;
    expect(acFieldKind(lineField())).toBe('text');
    s.initState();
    await s.pageRead.read();
    await s.refresh();
    // The order is part of the check: a plain object would list the integer-like key 3000505
    // before 10004346.
    expect(jsonEntries(s.lines).map(([k]) => k)).toEqual(['10004346', '3000505', '+985000125']);
    expect(acFieldKind(lineField())).toBe('chips');
    expect(Object.keys(s.totals)).toEqual(['charged', 'refunded', 'cost', 'margin']);
    // An answer without totals must empty the old ones.
    server().fault('/api/table/admin_sent', {
      status: 200,
      body: { json: { data: [], recordsFiltered: 0 } },
    });
    await s.refresh();
    expect(s.totals).toEqual({});
    s.dispose();
  });

  it('a new period whose first page fails clears the old totals with the rows', async () => {
    const s = shown(new _SentState({ title: 'ارسالی' }));
    await s.refresh();
    expect(Object.keys(s.totals)).toHaveLength(4);
    // The fault is used up by one request, so the retry below meets a working server.
    server().fault('/api/table/admin_sent', { status: 500, times: 1 });
    s.filters = { sentTime: 'past-month' };
    await s.refresh();
    expect([s.error, s.totals]).toEqual(['خطای سرور (۵۰۰)', {}]);
    // the retry brings the new period's totals back
    await s.refresh();
    expect([s.error, Object.keys(s.totals).length]).toEqual([null, 4]);
    s.dispose();
  });

  it('a margin sent as signed decimal text keeps its sign', () => {
    expect(sentLines({ margin: '-1500.00', price: '2000.00' })[1]).toContain('سود −۱٬۵۰۰ ریال');
    expect(sentLines({ margin: '250.00' })[1]).toContain('سود ۲۵۰ ریال');
  });

  it('a second assignment is not sent while the first is on its way', async () => {
    const s = shown(new _ReceivedState({ title: 'دریافتی' }));
    await s.refresh();
    const row = s.items.find((r) => r.routed === false)!;
    // The delay holds the first request open long enough for the second call to run into it.
    server().fault(`/admin/sms/received/${row.id}/assign`, { delayMs: 300, times: 1 });
    const first = s.assign(row);
    await answerDialog({ user: '1' });
    await until(() => s.writing(), 'the assignment');
    // Returns at the writing() guard before any dialog opens, hence the empty overlay list and the
    // single request.
    await s.assign(row);
    expect(overlayHost.items).toHaveLength(0);
    await first;
    expect(server().requests(`/admin/sms/received/${row.id}/assign`)).toHaveLength(1);
    s.dispose();
  });

  it('an assignment whose answer never came reads the list again: the message shows given', async () => {
    const s = shown(new _ReceivedState({ title: 'دریافتی' }));
    await s.refresh();
    const row = s.items.find((r) => r.routed === false)!;
    // The request reaches the server but its answer is dropped, so only a fresh read of the list
    // can show the row as routed.
    server().fault(`/admin/sms/received/${row.id}/assign`, { method: 'POST', loseAnswer: true, times: 1 });
    const first = s.assign(row);
    await answerDialog({ user: '1' });
    await first;
    expect(s.items.find((r) => r.id === row.id)?.routed).toBe(true);
    s.dispose();
  });

  it('a failed read of the lines leaves them empty', async () => {
    server().fault('/admin/sms/report/received', { status: 500 });
    const s = shown(new _ReceivedState({ title: 'دریافتی' }));
    await s.pageRead.read();
    expect(jsonEntries(s.lines)).toEqual([]);
  });

  it('the statuses of one send carry its id and the period; the search text wins over the same filter', async () => {
    const s = shown(new _DeliveriesState({ title: 'وضعیت‌ها', smsId: '9002' }));
    // Both values aim at the same f_mobile parameter, and the typed search must replace the filter
    // rather than travel separately as search[value].
    s.filters = { f_mobile: '0912' };
    s.searchText = '09120001001';
    await s.refresh();
    const q = server().requests('/api/table/admin_deliveries').at(-1)!.query;
    expect([q.get('f_sms_id'), q.get('sentTime'), q.get('f_mobile'), q.get('search[value]')]).toEqual([
      '9002',
      'today',
      '09120001001',
      null,
    ]);
    expect(s.items.map((r) => r.mobile)).toEqual(['09120001001']);
  });

  it('the statuses of all sends send no send id', async () => {
    const s = shown(new _DeliveriesState({ title: 'وضعیت‌ها' }));
    await s.refresh();
    // Asks for the absence of the parameter, as an empty one would also be wrong.
    expect(server().requests('/api/table/admin_deliveries').at(-1)!.query.has('f_sms_id')).toBe(false);
  });
});
