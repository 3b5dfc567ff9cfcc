/*
 * Drives paged lists against a dev server and checks which pages they ask for, which rows they
 * keep and what they tell the user. A test builds a list, loads page 1 with `refresh`, then moves
 * a fake scroll port whose events reach `_onScroll` and from there `loadMore`. Assertions read
 * both sides: the list's own fields and the server's request log, where the `start` values show
 * what was asked and in which order. Injected faults delay, fail or lose single answers to bring
 * out back-off, overlapping requests and locked row actions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { faultWhen, signInAs, withDevServer } from '../../devserver/testing';
import { Api, type ApiResult } from '../api';
import type { Json, JsonMap } from '../json';
import { appMessenger } from '../nav/messenger';
import { detachedPage } from '../nav/page_context';
import { NEXT_PAGE_BACKOFF_MS, PagedList } from './paged';
import { VelkListState } from './velk_list';

const server = withDevServer();

beforeEach(async () => {
  appMessenger.clearAll();
  await signInAs(server(), 1);
});

/** A state object as a shown screen has it. */
function shown<S extends PagedList<object>>(s: S): S {
  // Stands in for the mounting of a screen. `refresh` and `loadMore` drop their answer when
  // `mounted` is false, so without this no rows would appear. `initState` is not run, so nothing
  // loads until the test asks.
  s.mounted = true;
  s._attach(() => {}, detachedPage);
  return s;
}

class TableList extends VelkListState {
  table: string;
  constructor(table: string, opts: Partial<Pick<VelkListState, 'extra' | 'period' | 'filters'>> = {}) {
    super({});
    this.table = table;
    // Runs after the base fields have their defaults, so given options win. An explicit `period:
    // null` replaces the default period, while leaving the key out keeps it.
    Object.assign(this, opts);
  }
}

/** A scroll port the test moves by hand. */
function port(s: PagedList<object>, max = 2000) {
  const p = { at: 0, max };
  s.scroll.attach({ offset: () => p.at, maxExtent: () => p.max });
  // `initState` normally adds this listener; these lists never run it, so the port has to.
  s.scroll.addListener(s._onScroll);
  return {
    async to(offset: number) {
      p.at = offset;
      s.scroll.notifyListeners();
      // `loadMore` raises `loadingMore` before its first await, so a load started by this scroll
      // is already visible here and the wait cannot end ahead of it.
      await vi.waitFor(() => expect(s.loadingMore).toBe(false));
    },
  };
}

/**
 * The `start` offsets asked of a table, as text and in order; a repeated value means the same page
 * was requested twice.
 */
const starts = (table: string) =>
  server()
    .requests(`/api/table/${table}`)
    .map((r) => r.query.get('start'));
const ids = (rows: JsonMap[]) => rows.map((r) => r.id);

describe('paging a server table', () => {
  it('loads 25, 25 and 10 of 60 rows, then stops', async () => {
    const s = shown(new TableList('sample60'));
    await s.refresh();
    expect([s.items.length, s.hasMore, s.total, s.pageNo]).toEqual([25, true, 60, 1]);
    const view = port(s);
    await view.to(1600); // more than 300 px before the end: nothing
    expect(starts('sample60')).toEqual(['0']);
    // The limit itself counts: 2000 - 300 = 1700, and the check is "at or beyond", so this loads
    // page 2 where 1600 did not.
    await view.to(1700);
    await view.to(2000);
    // After page 3 the list holds 25 + 25 + 10 = 60 rows and 60 < 60 is false, which ends the
    // paging.
    expect([s.items.length, s.hasMore, s.pageNo]).toEqual([60, false, 3]);
    expect(ids(s.items)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    await view.to(2000);
    expect(starts('sample60')).toEqual(['0', '25', '50']);
    const q = server().requests('/api/table/sample60')[0].query;
    expect([q.get('draw'), q.get('length'), q.has('search[value]')]).toEqual(['1', '25', false]);
  });

  it('a page that brings no rows ends the paging, though the total says more; a refresh starts again', async () => {
    // two pages of rows while the total still counts a third (rows deleted meanwhile)
    server().get('/t/shrunk', (ctx) => {
      const page = Number(ctx.query.get('page'));
      // Pages 1 and 2 give ids 1 to 25 and 26 to 50; from page 3 on the answer is empty while the
      // total stays 75.
      const items = page <= 2 ? Array.from({ length: 25 }, (_, i) => ({ id: (page - 1) * 25 + i + 1 })) : [];
      server().json(ctx, 200, { items, total: 75 });
    });
    class Shrunk extends PagedList {
      fetchPage(page: number) {
        return Api.get('/t/shrunk', { query: { page: String(page) } });
      }
    }
    const s = shown(new Shrunk({}));
    const pages = () =>
      server()
        .requests('/t/shrunk')
        .map((r) => r.query.get('page'));
    await s.refresh();
    const view = port(s);
    // More scrolls than there are pages. The total alone would keep asking, since 50 < 75 stays
    // true; the empty page 3 ends it, so the later scrolls send nothing.
    for (let i = 0; i < 5; i++) await view.to(2000);
    expect([s.items.length, s.hasMore, s.pageNo]).toEqual([50, false, 3]);
    expect(pages()).toEqual(['1', '2', '3']);
    await s.refresh();
    expect([s.items.length, s.hasMore]).toEqual([25, true]);
    expect(pages()).toEqual(['1', '2', '3', '1']);
  });

  it.each([
    ['sample25', 25, 25],
    ['empty', 0, 0],
  ])('%s: one request, no more pages', async (table, rows, total) => {
    const s = shown(new TableList(table));
    await s.refresh();
    await port(s).to(2000);
    expect([s.items.length, s.hasMore, s.total]).toEqual([rows, false, total]);
    expect(starts(table)).toEqual(['0']);
  });

  it('asks nothing more while a next page is loading', async () => {
    const s = shown(new TableList('sample60'));
    await s.refresh();
    server().fault('/api/table/sample60', { delayMs: 150, times: 1 });
    const first = s.loadMore();
    // Already true before the first await of `loadMore` settles, which is why the second call
    // below returns at its guard without a request.
    expect(s.loadingMore).toBe(true);
    s._onScroll();
    await s.loadMore();
    await first;
    expect(starts('sample60')).toEqual(['0', '25']);
  });

  it('ends the list on a successful answer that is not a map', async () => {
    const s = shown(new TableList('sample60'));
    server().fault('/api/table/sample60', { status: 200, body: 'list', times: 1 });
    await s.refresh();
    // The answer counts as a success, so there is no error, but it holds no rows, and no rows
    // means no next page. The total keeps its starting value of -1.
    expect([s.items.length, s.hasMore, s.error, s.total]).toEqual([0, false, null, -1]);
  });

  it('counts 0 rows when "recordsFiltered" is missing, so no second page is asked for', async () => {
    const s = shown(new TableList('sample60'));
    server().fault('/api/table/sample60', { body: { json: { data: [{ id: 1 }, { id: 2 }] } }, times: 1 });
    await s.refresh();
    // Two rows arrived, yet the rule compares with the total: 2 < 0 is false, so the paging ends
    // while the rows stay.
    expect([s.items.length, s.total, s.hasMore]).toEqual([2, 0, false]);
  });
});

/** A list whose own request tells "has_more", or neither key, as some module lists do. */
class FeedList extends TableList {
  constructor(
    table: string,
    private more: ((page: number, rows: Json[]) => boolean) | null,
  ) {
    super(table, { period: null });
  }
  /**
   * Reuses the table request but leaves `total` out of the answer, so `_moreAfter` has to decide
   * by `has_more` or, without it, by whether the page had rows. A failed answer passes through
   * unchanged.
   */
  async fetchPage(page: number): Promise<ApiResult> {
    const r = await super.fetchPage(page);
    if (!r.ok) return r;
    const items = (r.data as JsonMap).items as Json[];
    return {
      ok: true,
      data: this.more ? { items, has_more: this.more(page, items) } : { items },
      message: null,
    };
  }
}

describe('the has-more rule', () => {
  it.each([
    ['"has_more" false ends a full page', 'sample60', () => false, ['0']],
    ['"has_more" true asks again after a short page', 'short', (p: number) => p === 1, ['0', '25']],
    [
      'neither key: pages with rows ask again, the first empty page ends',
      'sample60',
      null,
      ['0', '25', '50', '75'],
    ],
  ])('%s', async (_n, table, more, requested) => {
    const s = shown(new FeedList(table, more));
    await s.refresh();
    const view = port(s);
    // Five scrolls exceed what any case needs, so a list that failed to stop would show extra
    // `start` values. With neither key, sample60 gives 25, 25, 10 and then 0 rows, hence the
    // fourth request at 75.
    for (let i = 0; i < 5; i++) await view.to(2000);
    expect(s.hasMore).toBe(false);
    expect(starts(table)).toEqual(requested);
  });
});

describe('failures', () => {
  it('keeps the rows when a next page fails, shows the red bar and asks for the same page again', async () => {
    const s = shown(new TableList('sample60'));
    await s.refresh();
    server().fault('/api/table/sample60', { status: 500, times: 1 });
    const view = port(s);
    await view.to(2000);
    // `pageNo` moves only when a page arrives, so it is still 1 and the next ask is for page 2
    // again.
    expect([s.items.length, s.pageNo, s.hasMore, s.loadingMore]).toEqual([25, 1, true, false]);
    expect(appMessenger.current?.text).toBe('خطای سرور (۵۰۰)');
    expect(appMessenger.current?.background).toBe('#DC2626');
    // a scroll near the end asks again once the first wait is over
    const later = Date.now() + NEXT_PAGE_BACKOFF_MS[0];
    // Moves only what `Date.now` reports, which is what the list compares its wait with; the test
    // need not sit through two real seconds.
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => later);
    try {
      await view.to(2000);
    } finally {
      // Restored even when an assertion throws, or the tests after this one would run on a frozen
      // clock.
      clock.mockRestore();
    }
    expect(starts('sample60')).toEqual(['0', '25', '25']);
    expect(s.items.length).toBe(50);
  });

  it('says "صفحه بعد نیامد" for a failed page without a message', async () => {
    class Flaky extends TableList {
      async fetchPage(page: number): Promise<ApiResult> {
        // Page 1 must succeed: `loadMore` returns at once on a list without a further page, and
        // the message under test would never show.
        return page === 1 ? super.fetchPage(page) : { ok: false, data: {}, message: null };
      }
    }
    const s = shown(new Flaky('sample60'));
    await s.refresh();
    await s.loadMore();
    expect(appMessenger.current?.text).toBe('صفحه بعد نیامد');
  });

  it.each([
    ['the server message', { status: 500, body: { json: { message: 'سرور مشغول است' } } }, 'سرور مشغول است'],
    ['no connection', { drop: true }, 'عدم دسترسی به سرور'],
    ['a forbidden table', { status: 403 }, 'دسترسی ندارید.'],
  ])('a failed refresh after rows were shown reports %s and keeps the rows', async (_n, fault, message) => {
    const s = shown(new TableList('sample60'));
    await s.refresh();
    // The fault hits one request only, so the refresh after it succeeds and clears the error. The
    // failing branch of `refresh` touches just `loading` and `error`, which is why rows and total
    // stay.
    server().fault('/api/table/sample60', { ...fault, times: 1 });
    await s.refresh();
    expect([s.loading, s.error, s.items.length, s.total]).toEqual([false, message, 25, 60]);
    await s.refresh();
    expect([s.error, s.items.length]).toEqual([null, 25]);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const s = shown(new TableList('sample60'));
    server().fault('/api/table/sample60', { delayMs: 100, times: 1 });
    const p = s.refresh();
    s.mounted = false;
    s.dispose();
    await p;
    // The fields still look as they did while loading: `refresh` returned at its `mounted` check
    // and wrote nothing after the screen closed.
    expect([s.loading, s.items.length, s.total]).toEqual([true, 0, -1]);
  });
});

describe('a next page that fails at once', () => {
  /** A list shorter than its view: every redraw looks again, as the views do. */
  let healed = () => {};
  // Page 1 loads and the pages after it fail until `healed` is called. The port's extent is 0, so
  // offset 0 is always past the limit of -300 and every scroll event is a chance to ask again.
  async function shortList() {
    healed = faultWhen(server(), (r) => r.query.get('start') !== '0', {
      status: 500,
      body: { json: { message: 'سرور مشغول است' } },
    });
    const s = shown(new TableList('sample60'));
    await s.refresh();
    port(s, 0);
    return s;
  }
  // Each event stands for one redraw. Waiting for the load and for the server to settle keeps a
  // request of one round from being counted in the next.
  const nudge = async (s: PagedList<object>, times: number) => {
    for (let i = 0; i < times; i++) {
      s.scroll.notifyListeners();
      await vi.waitFor(() => expect(s.loadingMore).toBe(false));
      await server().settled();
    }
  };

  it('is not asked for again by itself until the wait has passed, and then only a few times', async () => {
    const s = await shortList();
    await nudge(s, 20);
    // Twenty redraws, one request: the first failure set a wait of 2000 ms, and the others fell
    // inside it.
    expect(starts('sample60')).toEqual(['0', '25']);
    expect(s.nextError).toBe('سرور مشغول است');
    expect(appMessenger.current?.text).toBe('سرور مشغول است');
    // each wait over, one more try; after the last only the person asks
    const now = Date.now();
    let later = now;
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => later);
    try {
      // Each round ends with its wait over and adds exactly one failed request, which sets the
      // next, longer wait. The clock is moved by hand, so 2000, 4000 and 8000 ms pass at once.
      for (const wait of NEXT_PAGE_BACKOFF_MS) {
        later += wait - 1;
        await nudge(s, 5);
        later += 1;
        await nudge(s, 5);
      }
      // The fourth failure has no wait left in the table, so the list stops asking by itself; even
      // an hour later nothing is sent.
      later += 3_600_000;
      await nudge(s, 5);
    } finally {
      clock.mockRestore();
    }
    // With three waits that makes 1 first try + 3 more = 4 requests for offset 25.
    expect(starts('sample60')).toEqual(['0', ...Array(NEXT_PAGE_BACKOFF_MS.length + 1).fill('25')]);
  });

  it('a retry asks at once, and a page that comes ends the wait', async () => {
    const s = await shortList();
    await nudge(s, 3);
    healed();
    // Goes straight to `loadMore`, which does not look at the wait, so the request leaves although
    // the 2000 ms are not over.
    await s.retryNextPage();
    expect([s.nextError, s.items.length]).toEqual([null, 50]);
    await nudge(s, 1);
    expect(starts('sample60')).toEqual(['0', '25', '25', '50']);
  });

  it('a refresh starts the paging afresh', async () => {
    const s = await shortList();
    await nudge(s, 3);
    await s.refresh();
    expect(s.nextError).toBeNull();
    await nudge(s, 3);
    // The refresh cleared the failure, so the first redraw after it asks for offset 25 again at
    // once; that one fails too and the other two redraws are held back.
    expect(starts('sample60')).toEqual(['0', '25', '0', '25']);
  });
});

describe('overlapping requests', () => {
  it('keeps only the newest of two quick searches', async () => {
    const s = shown(new TableList('sample60'));
    server().fault('/api/table/sample60', { delayMs: 250, times: 1 });
    s.searchText = 'ردیف 1';
    const older = s.refresh();
    // The delay applies to one request, so the older search must have reached the server before
    // the newer one starts, or the newer might take the delay.
    await vi.waitFor(() => expect(server().requests('/api/table/sample60').length).toBe(1));
    s.searchText = 'ردیف 59';
    const newer = s.refresh();
    await newer;
    expect(ids(s.items)).toEqual([59]);
    // The older answer comes last and finds that its ticket is no longer the newest, so it changes
    // neither rows, total nor `loading`.
    await older;
    expect([ids(s.items), s.total, s.loading]).toEqual([[59], 1, false]);
  });

  it('drops a next page that was in flight when a refresh started', async () => {
    const s = shown(new TableList('sample60'));
    await s.refresh();
    server().fault('/api/table/sample60', { delayMs: 250, times: 1 });
    const stale = s.loadMore();
    // Counts page 1 and the next page, which proves the slow request is in flight when the refresh
    // below makes it stale.
    await vi.waitFor(() => expect(server().requests('/api/table/sample60').length).toBe(2));
    s.searchText = 'ردیف 4';
    await s.refresh();
    await stale;
    // "ردیف 4" and "ردیف 40" … "ردیف 49": eleven rows of one query only
    expect(ids(s.items)).toEqual([4, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49]);
    expect([s.total, s.hasMore, s.loadingMore, s.pageNo]).toEqual([11, false, false, 1]);
  });

  it('lets a new next page start after a refresh dropped the old one', async () => {
    const s = shown(new TableList('sample60'));
    await s.refresh();
    server().fault('/api/table/sample60', { delayMs: 250, times: 1 });
    const stale = s.loadMore();
    await vi.waitFor(() => expect(server().requests('/api/table/sample60').length).toBe(2));
    await s.refresh();
    // Works only because `refresh` lowered `loadingMore`; left raised by the dropped request, it
    // would make this call return without asking.
    await s.loadMore();
    await stale;
    // Had the stale page been appended as well, there would be 75 rows, with 26 to 50 twice.
    expect([s.items.length, s.pageNo]).toEqual([50, 2]);
    expect(ids(s.items)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
  });
});

describe('the query of a table request', () => {
  // Returns the last request's query without the paging keys. It reads the server's log and not
  // the list, so cases that check only the query need not mark their list as shown.
  const sent = async (s: TableList) => {
    await s.refresh();
    const q = server().requests(`/api/table/${s.table}`).at(-1)!.query;
    return Object.fromEntries([...q].filter(([k]) => !['draw', 'start', 'length'].includes(k)));
  };

  it.each([
    ['the default period', {}, {}, { sentTime: 'today' }],
    ['a chosen period', {}, { sentTime: 'past-week' }, { sentTime: 'past-week' }],
    [
      'the period over an extra "sentTime", a filter over an extra key',
      { f_sent_id: '7', sentTime: 'all', 'order[0][column]': '2', 'order[0][dir]': 'desc' },
      { f_sent_id: '8', status: 'paid' },
      { f_sent_id: '8', sentTime: 'today', 'order[0][column]': '2', 'order[0][dir]': 'desc', status: 'paid' },
    ],
    [
      'dates of a chosen day',
      {},
      { sentTime: 'specific-date', onDate: '1403/01/05' },
      { sentTime: 'specific-date', onDate: '1403/01/05' },
    ],
  ])('%s', async (_n, extra, filters, expected) => {
    // Later sources win: extra keys first, then the period as `sentTime`, then the filters. In the
    // third case the period's "today" replaces the extra "all", and the filter's 8 replaces the
    // extra 7.
    expect(await sent(new TableList('payments', { extra, filters }))).toEqual(expected);
  });

  it.each([
    ['no "sentTime" at all', {}, {}],
    ['only a "sentTime" of the filters', { sentTime: 'today' }, { sentTime: 'today' }],
  ])('a list without a period sends %s', async (_n, filters, expected) => {
    expect(await sent(new TableList('payments', { period: null, filters }))).toEqual(expected);
  });

  it('sends the submitted search and lets the server filter by it', async () => {
    const s = new TableList('payments', { period: null, filters: { f_sent_id: '8' } });
    s.searchText = 'پرداخت 1';
    // Shown, unlike the lists above, because the next check needs the rows and an unmounted list
    // would drop them.
    expect(await sent(shown(s))).toEqual({ 'search[value]': 'پرداخت 1', f_sent_id: '8' });
    expect(ids(s.items)).toEqual([10, 11, 12]);
  });
});

describe('periods and the count line', () => {
  it.each([
    [
      'all',
      ['all', 'today', 'past-week', 'past-month', 'past-three-month', 'specific-date', 'specific-range'],
    ],
    ['today', ['today', 'past-week', 'past-month', 'past-three-month', 'specific-date', 'specific-range']],
    [
      'past-week',
      ['today', 'past-week', 'past-month', 'past-three-month', 'specific-date', 'specific-range'],
    ],
  ])('a list whose period is %s offers %j', (period, keys) => {
    const s = new TableList('payments', { period });
    expect(Object.keys(s.periods())).toEqual(keys);
    // Every call hands out an object of its own, so a caller that changes one does not alter what
    // the next call gets.
    expect(s.periods()).not.toBe(s.periods());
    if (period === 'all') expect(s.periods().all).toBe('همه');
  });

  it.each([
    ['the default period', 'payments', {}, 'today', 'پرداخت', 'امروز، ۱۲ پرداخت'],
    ['a list without a period', 'payments', {}, null, 'پرداخت', '۱۲ پرداخت'],
    [
      'a chosen day with no rows',
      'empty',
      { sentTime: 'specific-date', onDate: '1403/01/05' },
      'today',
      'پیام',
      'در تاریخ ۱۴۰۳/۰۱/۰۵، ۰ پیام',
    ],
    [
      'a range with only its start',
      'empty',
      { sentTime: 'specific-range', fromDate: '1403/01/05' },
      'today',
      'پیام',
      'از ۱۴۰۳/۰۱/۰۵ تا …، ۰ پیام',
    ],
    ['a list whose default is "all"', 'payments', { status: 'failed' }, 'all', 'پرداخت', 'همه، ۴ پرداخت'],
  ])('%s', async (_n, table, filters, period, unit, line) => {
    const s = shown(new TableList(table, { filters, period }));
    await s.refresh();
    // The period part follows the filter's `sentTime` when there is one, else the list's own
    // period; the count is the total in Persian digits. A range without its end shows "…" in that
    // place.
    expect(s.noteText(unit)).toBe(line);
  });

  it('shows only the period part until page 1 answers, and keeps the old count during a refresh', async () => {
    const s = shown(new TableList('payments'));
    expect(s.noteText('پرداخت')).toBe('امروز، ');
    await s.refresh();
    // Changing the filters alone leaves the old count in place; the note moves from 12 to 8 only
    // when the new page 1 has arrived.
    s.filters = { status: 'paid' };
    server().fault('/api/table/payments', { delayMs: 100, times: 1 });
    const p = s.refresh();
    expect(s.noteText('پرداخت')).toBe('امروز، ۱۲ پرداخت');
    await p;
    expect(s.noteText('پرداخت')).toBe('امروز، ۸ پرداخت');
  });
});

describe('a toggle on a row of the list', () => {
  it('whose answer never came keeps the row actions inert until the list was read afresh', async () => {
    let on = true;
    server().get('/t/rules', (ctx) => server().json(ctx, 200, { items: [{ id: 1, on }], total: 1 }));
    // Flips the rule on every call and checks no key, so a repeat that got through would undo the
    // first tap; `on` shows how many arrived.
    server().post('/t/rules/1/toggle', (ctx) => {
      on = !on;
      server().json(ctx, 200, { message: 'انجام شد' });
    });
    class Rules extends PagedList {
      fetchPage() {
        return Api.get('/t/rules');
      }
      toggle() {
        // The intent names the toggle by its path, with no entries. The key is not passed on, so
        // only the lock of the list keeps a second tap from being sent.
        return this.spendWrite({ path: '/t/rules/1/toggle', entries: null }, () =>
          Api.post('/t/rules/1/toggle', {}),
        );
      }
    }
    const s = shown(new Rules({}));
    await s.refresh();
    server().fault('/t/rules/1/toggle', { method: 'POST', loseAnswer: true, times: 1 });
    // Fails the read that the list makes by itself after the lost answer. That read leaves `error`
    // set, so the row actions stay locked.
    server().fault('/t/rules', { method: 'GET', status: 500, times: 1 });
    expect((await s.toggle())?.unknown).toBe(true);
    // the read after it failed: a second tap would turn the rule back on, so it sends nothing
    expect([s.spends.locked, await s.toggle(), on]).toEqual([true, null, false]);
    // A successful page 1 releases the lock, and the row now shows the state the server reached
    // with the first tap.
    await s.refresh();
    expect([s.spends.locked, s.items[0].on]).toEqual([false, false]);
  });
});
