/*
 * Exercises the administration kit: the readers and search-field rules by plain calls, the list
 * frame, the action runner and the download against a test server. The networked tests prepare an
 * answer with `server().fault` where they need an unusual one, call the kit, then look at the
 * state object, the request log or `appMessenger`, which holds the message on show. List states
 * that fetch go through `shown` first, because the frame sets no count and hands on no answer
 * while `mounted` is false. Downloads write into a temporary directory made anew for each test.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonEntries } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { detachedPage } from '../../nav/page_context';
import {
  AcListState,
  acApplyEntries,
  acData,
  acDownload,
  acField,
  acFieldKind,
  acNoticeText,
  acNum,
  acPairs,
  acPickMatches,
  acRun,
  acTone,
} from './ac_kit';
import { Api } from '../../api';
import { type OpenResult, setFileOpener } from '../../open_file';
import { nodeFilesBackend, setFilesBackend } from '../../platform/files';
import { withAdminServer } from './ac_testing';

/**
 * A getter rather than the server itself: tests call `server()` at the moment they need its log or
 * a fault.
 */
const server = withAdminServer();

describe('kit readers', () => {
  // Numbers and numeric text follow different rules here. A number is grouped, rounded to one
  // decimal and given the Persian decimal sign, so -1234.56 ends in ۶ after rounding .56 to .6.
  // Text keeps its own point ("12.5") but loses a fraction of zeros ("1500000.00"). The 20-digit
  // text is beyond what a JavaScript number holds exactly, so it passes only if its digits are
  // never converted to one.
  it.each([
    [1234567, '۱٬۲۳۴٬۵۶۷'],
    [2.5, '۲٫۵'],
    [3.0, '۳'],
    [-0.5, '-۰٫۵'],
    [-1234.56, '-۱٬۲۳۴٫۶'],
    ['12.5', '۱۲.۵'],
    ['1500000', '۱٬۵۰۰٬۰۰۰'],
    ['1500000.00', '۱٬۵۰۰٬۰۰۰'],
    ['-30.0', '-۳۰'],
    ['12345678901234567890', '۱۲٬۳۴۵٬۶۷۸٬۹۰۱٬۲۳۴٬۵۶۷٬۸۹۰'],
    [null, ''],
    ['متن', 'متن'],
  ])('acNum(%j) is %j', (v, text) => {
    expect(acNum(v)).toBe(text);
  });

  // Unknown, empty and null names share the info colour. "toString" is in the table because a bare
  // lookup on an object literal would find the inherited method instead of falling back.
  it.each([
    ['success', '#047857'],
    ['danger', '#DC2626'],
    ['warning', '#F59E0B'],
    ['purple', '#7C3AED'],
    ['secondary', '#5B6B82'],
    ['info', '#2563EB'],
    ['', '#2563EB'],
    [null, '#2563EB'],
    ['toString', '#2563EB'],
  ])('acTone(%j) is %s', (name, color) => {
    expect(acTone(name)).toBe(color);
  });

  it('acPairs reads pairs, objects and bare values in order; a repeated code keeps its place', () => {
    // The bare 7 serves as both key and label: the key stays in Latin digits, the label turns
    // Persian.
    expect(jsonEntries(acPairs([['a', 'x'], { code: 'b', name: 'y' }, 7]))).toEqual([
      ['a', 'x'],
      ['b', 'y'],
      ['7', '۷'],
    ]);
    // Keys that look like integers are the hard case: a plain object would list "3" before "12"
    // whatever the insertion order. The second "12" replaces the label "x" with "z" but stays in
    // first place.
    expect(
      jsonEntries(
        acPairs([
          ['12', 'x'],
          ['3', 'w'],
          ['12', 'z'],
        ]),
      ),
    ).toEqual([
      ['12', 'z'],
      ['3', 'w'],
    ]);
    // A single object is not a list of pairs, so it yields no entries, just as null does.
    expect(jsonEntries(acPairs({ a: 1 }))).toEqual([]);
    expect(jsonEntries(acPairs(null))).toEqual([]);
    // `id` can stand in for `code`, and `title` wins over `name` when both are present.
    expect(jsonEntries(acPairs([{ id: 5, title: 'پنج', name: 'نه' }]))).toEqual([['5', 'پنج']]);
  });

  it('acData copies the page data, and is empty for failures and odd bodies', () => {
    expect(acData({ ok: true, data: { data: { a: 1 } }, message: null })).toEqual({ a: 1 });
    expect(acData({ ok: true, data: { data: [1] }, message: null })).toEqual({});
    expect(acData({ ok: true, data: [1, 2], message: null })).toEqual({});
    // The body is well formed here; `ok: false` alone makes the result empty.
    expect(acData({ ok: false, data: { data: { a: 1 } }, message: 'x' })).toEqual({});
  });

  it('acNoticeText joins the default, the way to older days, the cap and the tail', () => {
    expect(acNoticeText('ورودهای روز جاری', 'ورودهای', 'یک سال نگه داشته می‌شود.')).toBe(
      'به‌صورت پیش‌فرض، ورودهای روز جاری نمایش داده می‌شود. برای مشاهده ورودهای روزهای گذشته، از بخش «جستجوی پیشرفته» استفاده کنید؛ بازه هر جستجو حداکثر سه ماه است.\nیک سال نگه داشته می‌شود.',
    );
    // The word for "at most" comes from the cap clause, so its absence shows that a null cap drops
    // the clause.
    expect(acNoticeText('الف', 'ب', 'ج', { cap: null })).not.toContain('حداکثر');
  });

  it('the picker search matches labels in Latin digits or keys, at most 300', () => {
    const entries: [string, string][] = [
      ['L1', 'خط 3000505'],
      ['KEY77', 'بدون عدد'],
      ['L3', 'خط ۹۹۹'],
    ];
    // The query is in Persian digits and the label in Latin ones, so a match needs both sides
    // brought to the same digits.
    expect(acPickMatches(entries, '۳۰۰۰').map(([k]) => k)).toEqual(['L1']);
    // This label has no digits at all, so the hit can come only from the key.
    expect(acPickMatches(entries, 'Y77').map(([k]) => k)).toEqual(['KEY77']);
    expect(acPickMatches(entries, ' ').map(([k]) => k)).toEqual(['L1', 'KEY77', 'L3']);
    // All 400 labels contain the query, so the length of 300 is the cap at work and not the
    // filter.
    const many = Array.from({ length: 400 }, (_, i): [string, string] => [`k${i}`, `گزینه ${i}`]);
    expect(acPickMatches(many, 'گزینه')).toHaveLength(300);
  });
});

describe('advanced-search fields', () => {
  const opts = (n: number) => Array.from({ length: n }, (_, i): [string, string] => [`o${i}`, `گزینه ${i}`]);
  // Eight options are the last count shown as chips; the ninth turns the field into a picker. The
  // checkbox flag wins even when options are given, and an empty options object counts as no
  // options, leaving a text field.
  it.each([
    [acField('الف', 'a', { checkbox: true, options: opts(3) }), 'checkbox'],
    [acField('الف', 'a', { options: opts(8) }), 'chips'],
    [acField('الف', 'a', { options: opts(9) }), 'pick'],
    [acField('الف', 'a', { options: {} }), 'text'],
  ])('%#: kind %s', (f, kind) => {
    expect(acFieldKind(f)).toBe(kind);
  });

  it('apply reads text fields as Latin digits, trims, keeps digits of numbers and drops empty entries', () => {
    const fields = [
      acField('مبلغ', 'price', { numeric: true, hint: 'ریال' }),
      acField('کاربر', 'f_user'),
      acField('نوع', 'f_type', { options: [['A', 'الف']] }),
    ];
    // `own` and `onDate` belong to none of the fields and must survive the merge, while the stored
    // empty `f_type` is dropped. Of the typed texts, the price loses its separator and unit to
    // become "12500", and the blank user trims to nothing and leaves no entry.
    const out = acApplyEntries(
      { sentTime: 'past-week', onDate: '1403/01/05', f_type: '', own: 'x' },
      fields,
      { price: '۱۲٬۵۰۰ ریال', f_user: '   ' },
    );
    expect(out).toEqual({ sentTime: 'past-week', onDate: '1403/01/05', own: 'x', price: '12500' });
  });
});

/** A state object as a shown screen has it. */
function shown<S extends AcListState<object>>(s: S): S {
  // `fetchPage` checks this flag before it sets `total` or calls `onReply`; without it the count
  // would stay at -1.
  s.mounted = true;
  s._attach(() => {}, detachedPage);
  return s;
}

/**
 * The smallest concrete list: a table, a search key of its own, and a record of the answers it was
 * handed.
 */
class SentList extends AcListState {
  table = 'admin_sent';
  searchParam: string | null = 'f_message';
  replies: unknown[] = [];
  onReply(answer: Record<string, unknown>) {
    // Pushes even when the answer has no totals, so the array's length counts the calls.
    this.replies.push(answer.totals);
  }
}

/**
 * Returns the newest request's query as pairs, not as a map, so that tests can compare the order
 * of the parameters too.
 */
const lastQuery = (table: string) => {
  const log = server().requests(`/api/table/${table}`);
  return [...log[log.length - 1].query.entries()];
};

describe('the admin list frame', () => {
  it('sends extra, the period, the filters and the search under its own key, in that order', async () => {
    const s = shown(new SentList({}));
    s.extra = { f_sms_id: '9001' };
    // `f_message` is also the list's search key. The search text is written last and replaces this
    // value, yet the key keeps the place the filter gave it, which is why it comes before
    // `f_status` in the expected query.
    s.filters = { f_message: 'از فیلتر', f_status: 'SENT' };
    s.searchText = 'تخفیف';
    await s.refresh();
    expect(lastQuery('admin_sent')).toEqual([
      ['draw', '1'],
      ['start', '0'],
      ['length', '25'],
      ['f_sms_id', '9001'],
      ['sentTime', 'today'],
      ['f_message', 'تخفیف'],
      ['f_status', 'SENT'],
    ]);
  });

  it('a list without its own key sends "search[value]"; a list without a period sends no "sentTime"', async () => {
    const s = shown(new SentList({}));
    s.searchParam = null;
    // Without a period there is no `sentTime`; with no search key of its own the text must not
    // leak into `f_message` either.
    s.period = null;
    s.searchText = 'x';
    await s.refresh();
    const q = new Map(lastQuery('admin_sent'));
    expect(q.get('search[value]')).toBe('x');
    expect(q.has('sentTime')).toBe(false);
    expect(q.has('f_message')).toBe(false);
  });

  it('the first page sets the count and hands the whole answer on, once per first page', async () => {
    const s = shown(new SentList({}));
    await s.refresh();
    // Thirty rows at 25 a page: the first load leaves more to fetch, the second brings the last
    // five. Only page 1 calls `onReply`, hence a single reply after both.
    expect(s.total).toBe(30);
    expect(s.items).toHaveLength(25);
    expect(s.hasMore).toBe(true);
    await s.loadMore();
    expect(s.items).toHaveLength(30);
    expect(s.hasMore).toBe(false);
    expect(s.replies).toHaveLength(1);
    expect(s.replies[0]).toMatchObject({ charged: expect.any(Number) });
  });

  it('a count given as text leaves the list uncounted; full pages keep paging until an empty one', async () => {
    const rows = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
    const s = shown(new SentList({}));
    // The count is the text "120", which `fetchPage` does not accept as a number, so it becomes -1
    // and `has_more` rests on whether 25 rows came back. Both loads get the same 25 ids, so the 50
    // items below also show that rows are not merged by id.
    server().fault('/api/table/admin_sent', {
      status: 200,
      body: { json: { recordsFiltered: '120', data: rows(25, 0) } },
      times: 2,
    });
    await s.refresh();
    expect(s.total).toBe(-1);
    expect(s.hasMore).toBe(true);
    await s.loadMore();
    expect(s.items).toHaveLength(50);
    expect(s.hasMore).toBe(true);
    server().fault('/api/table/admin_sent', { status: 200, body: { json: { data: [] } }, times: 1 });
    await s.loadMore();
    expect(s.hasMore).toBe(false);
    expect(server().requests('/api/table/admin_sent')).toHaveLength(3);
  });

  it('an answer that is not an object, or a failure, goes to the frame unchanged', async () => {
    const s = shown(new SentList({}));
    // A successful answer with a text body: no rows, no error, and the count stays unset.
    server().fault('/api/table/admin_sent', { status: 200, body: 'list', times: 1 });
    await s.refresh();
    expect([s.items, s.error, s.total]).toEqual([[], null, -1]);
    server().fault('/api/table/admin_sent', { status: 500, times: 1 });
    await s.refresh();
    expect(s.error).toBe('خطای سرور (۵۰۰)');
    expect(s.replies).toHaveLength(0);
  });

  it('a first page answered after the screen closed touches neither the count nor onReply', async () => {
    const s = shown(new SentList({}));
    // The delay keeps the answer on its way until `mounted` has been switched off below; the frame
    // tests that flag after the await.
    server().fault('/api/table/admin_sent', { delayMs: 80, times: 1 });
    const pending = s.refresh();
    s.mounted = false;
    await pending;
    expect(s.total).toBe(-1);
    expect(s.replies).toHaveLength(0);
  });

  it('offers only the chosen periods, in the frame order', () => {
    const s = new SentList({});
    // Deliberately out of order: the list acts as a set of allowed keys, and the order comes from
    // the frame's own periods.
    s.onlyPeriods = ['specific-range', 'today', 'past-week', 'past-month', 'specific-date'];
    expect(Object.keys(s.periods())).toEqual([
      'today',
      'past-week',
      'past-month',
      'specific-date',
      'specific-range',
    ]);
    s.onlyPeriods = null;
    s.period = 'all';
    expect(Object.keys(s.periods())[0]).toBe('all');
  });
});

describe('acRun', () => {
  it('reports the server message or the default, and the failure; a closed screen hears nothing', async () => {
    const ctx = { mounted: true };
    const ok = await acRun(ctx, Api.post('/admin/sms/received/7004/assign', { user: '09120000001' }));
    expect(ok.ok).toBe(true);
    expect(appMessenger.current?.text).toBe('پیام به علی رضایی داده شد');
    // Cleared so that the next text read can come only from the next run.
    appMessenger.clearAll();
    const bad = await acRun(ctx, Api.post('/admin/sms/received/7008/assign', { user: '0' }));
    expect(bad.ok).toBe(false);
    expect(appMessenger.current?.text).toBe('کاربری با این مشخصات پیدا نشد');
    appMessenger.clearAll();
    // The caller still gets the failed result; only the message is withheld.
    const gone = await acRun({ mounted: false }, Api.post('/admin/sms/received/7008/assign', { user: '0' }));
    expect(gone.ok).toBe(false);
    expect(appMessenger.current).toBeNull();
  });
});

describe('acDownload', () => {
  let root = '';
  let opener: OpenResult = { kind: 'done', message: 'done' };
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'ac-download-test-'));
    setFilesBackend(nodeFilesBackend(root));
    opener = { kind: 'done', message: 'done' };
    // The closure reads `opener` when a file is opened, so a case can swap the outcome after this
    // setup has run.
    setFileOpener(async () => opener);
  });
  afterEach(async () => {
    setFilesBackend(null);
    setFileOpener(null);
    await rm(root, { recursive: true, force: true });
  });

  // Each row gives a name, a step that arranges the outcome, and the message left on show at the
  // end, null meaning none.
  it.each<[string, () => void, string | null]>([
    // opened: the preparing bar is gone and nothing more is said
    ['opened', () => {}, null],
    [
      'no app to open it',
      () => {
        opener = { kind: 'noAppToOpen', message: 'هیچ برنامه‌ای' };
      },
      `فایل ذخیره شد: ${join('external', 'users.xlsx')}`,
    ],
    [
      'a failed download',
      () => server().fault('/admin/users/export', { status: 403, times: 1 }),
      'دریافت فایل ناموفق بود یا دسترسی ندارید.',
    ],
    [
      'a file that cannot be written',
      () =>
        setFilesBackend({ ...nodeFilesBackend(root), writeBytes: () => Promise.reject(new Error('full')) }),
      'ذخیره فایل ناموفق بود.',
    ],
  ])('%s', async (_what, arrange, said) => {
    arrange();
    await acDownload({ mounted: true }, '/admin/users/export', {}, 'users.xlsx');
    const bar = appMessenger.current?.text ?? null;
    // The temporary root differs on every run, so it is cut from the message, leaving a path such
    // as external/users.xlsx to compare.
    expect(bar === null ? null : bar.replace(`${root}/`, '')).toBe(said);
    // The preparing bar must be replaced, not followed: nothing may wait in line behind the final
    // message.
    expect(appMessenger.queue).toHaveLength(0);
  });

  it('keeps the file in the app directory; a name that leaves nothing falls back to export.xlsx', async () => {
    await acDownload({ mounted: true }, '/admin/users/export', {}, 'users.xlsx');
    expect(await readFile(join(root, 'external', 'users.xlsx'), 'utf8')).toBe('mobile,fullname\n');
    await acDownload({ mounted: true }, '/admin/users/export', {}, '');
    expect(await readFile(join(root, 'external', 'export.xlsx'), 'utf8')).toBe('mobile,fullname\n');
  });

  it('a screen left during the download hears nothing more than its preparing bar', async () => {
    const ctx = { mounted: true };
    server().fault('/admin/users/export', { delayMs: 80, times: 1 });
    const running = acDownload(ctx, '/admin/users/export', {}, 'users.xlsx');
    // The same object was handed to `acDownload`, so the change is seen while the download is
    // still running.
    ctx.mounted = false;
    await running;
    expect(appMessenger.current?.text).toBe('در حال ساخت فایل ...');
    expect(appMessenger.queue).toHaveLength(0);
  });
});
