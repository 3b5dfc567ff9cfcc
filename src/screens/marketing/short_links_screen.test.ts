/*
 * Exercises the short links list, its row texts and the page of a single link against a seeded
 * development server. State methods are called directly, dialogs and sheets are answered by
 * closing their overlay entry, and results are checked in the recorded requests, the server's link
 * store and the result bars. Much of it concerns answers that are late or never come: server
 * faults delay, hold, lose or drop a request, and the tests then check how many links or groups
 * the server really holds.
 */
import { describe, expect, it } from 'vitest';
import { heldAnswer } from '../../../devserver/testing';
import { linkStore, PUBLIC_BASE, seedMarketingCore } from '../../../devserver/routes/marketing_core';
import { type JsonMap, orderedMap } from '../../json';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import {
  barTexts,
  listOf,
  mount,
  openList,
  readDone,
  until,
  withMarketingFiles,
  withMarketingServer,
} from './mk_testing';
import {
  batchTitle,
  linkHint,
  linkLines,
  linkTitle,
  linkToken,
  recipientChip,
  recipientLines,
  ShortLinkShowState,
  ShortLinksState,
} from './short_links_screen';

const { server } = withMarketingServer(seedMarketingCore);
const bars = barTexts;
withMarketingFiles('short-links-');
/**
 * Turns a plain object into the ordered map that the row functions take. The casts only satisfy
 * the type checker, so rows can carry missing or odd values on purpose.
 */
const map = (o: Record<string, unknown>) => orderedMap(Object.entries(o) as [string, never][]) as JsonMap;
/** The reads of the links list itself (a create's look-up searches by its address). */
const listReads = () =>
  server()
    .requests('/api/table/short_link_targets')
    .filter((r) => !r.query.has('search[value]'));

/**
 * Opens the list under the state's own key, so that refreshes made by the state reach it. Waiting
 * for the public address matters: that read uses /short_links too, and a one-time fault set by a
 * test could otherwise be used up by it instead of by the create.
 */
async function listScreen() {
  const s = mount(new ShortLinksState({ title: 'لینک کوتاه' }));
  s.initState();
  const list = await openList({ table: 'short_link_targets', handle: s.listKey });
  await until(() => s.publicBase !== '', 'the public address');
  return { s, list };
}

describe('links list', () => {
  it('a link without a title is named by its address; the copy gives the id form', async () => {
    const { list } = await listScreen();
    const untitled = list.items.find((r) => r.id === 2)!;
    expect(linkTitle(untitled)).toBe('https://shop.example.ir/old-page');
    // The address is wrapped in directional isolate marks, which keep a left-to-right address in
    // order inside right-to-left text.
    expect(linkLines(untitled)[0]).toBe('\u2066https://shop.example.ir/old-page\u2069');
    expect(linkToken(map({ id: 12 }))).toBe('[[link:12]]');
    // The rate counts recipients who clicked, not clicks: 2 of 3 is 66.7 and shows as ۶۷٪, while
    // the 4 clicks in total are listed separately.
    expect(linkLines(list.items[0]).slice(1)).toEqual([
      'شناسه ۱\u2002|\u2002گیرنده ۳\u2002|\u2002کلیک‌کرده ۲',
      'کل کلیک ۴\u2002|\u2002نرخ کلیک ۶۷٪\u2002|\u2002\u2066۱۴۰۵/۰۹/۰۱\u2069',
    ]);
  });

  it('the creation hint names the public base; a failed read leaves it empty', async () => {
    const { s } = await listScreen();
    expect(linkHint(s.publicBase)).toContain(`\u2066${PUBLIC_BASE}/xxxxxxx\u2069`);
    server().fault('/short_links', { status: 500 });
    // A second state is needed because the first has already read its address before the fault was
    // set.
    const t = mount(new ShortLinksState({ title: '' }));
    await t._base();
    expect(t.publicBase).toBe('');
  });

  // Reading the public address goes to the same path, so the creates have to be picked out by
  // method.
  const posts = () =>
    server()
      .requests('/short_links')
      .filter((r) => r.method === 'POST');

  it('a created link reloads the list and opens its page', async () => {
    const { s } = await listScreen();
    const done = s._create();
    await until(() => overlayHost.items.length > 0, 'the sheet');
    s.url.text = ' https://shop.example.ir/offer/yalda ';
    s.linkTitle.text = ' یلدا ';
    const id = await s.submitLink();
    // Closes the sheet with the new id, which is what leads on to the link's page. A failed create
    // gives null, turned into undefined here so that it counts as a dismissal.
    overlayHost.items[0].close(id ?? undefined);
    await until(() => appNavigator.pages.length === 1, 'the page');
    expect(posts().map((r) => r.json)).toEqual([
      { url: 'https://shop.example.ir/offer/yalda', title: 'یلدا' },
    ]);
    // The first read came from opening the list, the second follows the create, and a third
    // follows the return from the link's page.
    await until(() => listReads().length === 2, 'the reload');
    expect([s.url.text, s.linkTitle.text]).toEqual(['', '']);
    appNavigator.pop();
    await done;
    await until(() => listReads().length === 3, 'the reload after the page');
  });

  it('"ثبت" keeps the sheet working until the answer; a second tap and "لینک جدید" send nothing meanwhile', async () => {
    const { s } = await listScreen();
    void s._create();
    await until(() => overlayHost.items.length > 0, 'the sheet');
    s.url.text = 'https://shop.example.ir/offer/yalda';
    server().fault('/short_links', { delayMs: 150, times: 1 });
    const first = s.submitLink();
    // The second tap must fall inside the running write, so the test waits until the create is
    // marked as under way. The delay of 150 ms keeps it open long enough.
    await until(() => s.writing('create'), 'the post');
    expect(await s.submitLink()).toBeNull();
    await s._create();
    expect(overlayHost.items).toHaveLength(1);
    // The seeded links have the ids 1 and 2, so a larger id shows that the first tap returned a
    // newly made link.
    expect(await first).toBeGreaterThan(2);
    expect(posts()).toHaveLength(1);
    expect(s.writing('create')).toBe(false);
  });

  // With a lost answer the link exists on the server; with a dropped request it does not. The
  // client shows the same message for both, so the second submit has to find out: it either takes
  // over the existing link without another POST or sends the create again. Either way one link
  // remains, and its id is returned.
  it.each([
    ['the create went through', { loseAnswer: true }, 1],
    ['nothing reached the server', { drop: true }, 2],
  ])(
    '"ثبت" again after "عدم دسترسی به سرور" when %s: the server holds one link',
    async (_n, fault, sentTimes) => {
      const { s } = await listScreen();
      const url = 'https://shop.example.ir/offer/yalda';
      s.url.text = url;
      server().fault('/short_links', { method: 'POST', times: 1, ...fault });
      expect(await s.submitLink()).toBeNull();
      expect(bars()).toEqual(['عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد']);
      const id = await s.submitLink();
      const links = linkStore(server()).targets.filter((t) => t.url === url);
      expect([links.length, id, posts().length]).toEqual([1, links[0].id, sentTimes]);
      expect([s.url.text, s.linkTitle.text]).toEqual(['', '']);
    },
  );

  // Here the address already has a link before the first try, so a match by address alone would
  // return the wrong one. Two links must exist at the end, the older and the new, and the returned
  // id must belong to the new one.
  it.each([
    ['the create went through', { loseAnswer: true }, 1, true],
    ['nothing reached the server', { drop: true }, 2, false],
  ])(
    'an older link to the same address is never taken for the lost one when %s: a new link is made once',
    async (_n, fault, sentTimes, found) => {
      const { s } = await listScreen();
      const older = linkStore(server()).targets[0];
      s.url.text = older.url;
      server().fault('/short_links', { method: 'POST', times: 1, ...fault });
      expect(await s.submitLink()).toBeNull();
      const id = await s.submitLink();
      const links = linkStore(server()).targets.filter((t) => t.url === older.url);
      expect([links.length, posts().length]).toEqual([2, sentTimes]);
      expect(id).not.toBe(older.id);
      expect(links.map((l) => l.id)).toContain(id);
      // "already made" only where the lost create did make it
      expect(bars().at(-1) === 'این درخواست قبلاً ثبت شده است').toBe(found);
    },
  );

  // The sheet is dismissed while the create is still held back, so nobody is waiting for its id
  // any more. The list must still read again once the outcome arrives, even when that outcome is a
  // lost answer, or the new link would stay unseen.
  it.each([
    ['its answer came', {}],
    ['its answer never came', { loseAnswer: true }],
  ])('a link whose sheet was closed before %s shows in the list read again', async (_n, fault) => {
    const { s } = await listScreen();
    const done = s._create();
    await until(() => overlayHost.items.length > 0, 'the sheet');
    s.url.text = 'https://shop.example.ir/offer/late';
    const held = heldAnswer();
    server().fault('/short_links', { method: 'POST', times: 1, holdUntil: held.released, ...fault });
    const submit = s.submitLink();
    await until(() => posts().length === 1, 'the post');
    overlayHost.items[0].close(undefined);
    await done;
    // Counted after the sheet has closed, so that only a reload caused by the late outcome can
    // raise the number.
    const reads = listReads().length;
    held.release();
    await submit;
    await until(() => listReads().length > reads, 'the list read again');
    expect(
      linkStore(server()).targets.filter((t) => t.url === 'https://shop.example.ir/offer/late'),
    ).toHaveLength(1);
  });

  // The creating flag is already set when the second call comes, so that call ends without a sheet
  // of its own. The flag drops only when the first sheet has closed.
  it('"لینک جدید" opens one sheet while one is open', async () => {
    const { s } = await listScreen();
    const first = s._create();
    await until(() => overlayHost.items.length > 0, 'the sheet');
    const second = s._create();
    expect([overlayHost.items.length, s.creating]).toEqual([1, true]);
    await second;
    overlayHost.items[0].close(undefined);
    await first;
    expect(s.creating).toBe(false);
  });

  // In the first case the server refuses the address, which costs one POST and shows its message;
  // in the second nothing is submitted at all. Neither opens a page nor reads the list again, so
  // the count stays at the one read from opening.
  it.each([
    ['a refused address', 'https://evil.example/', 'مقصد زیر هیچ‌یک از لینک‌های مجاز تأییدشده شما نیست'],
    ['a dismissed sheet', 'https://shop.example.ir/x', null],
  ])('%s opens nothing', async (_n, url, message) => {
    const { s } = await listScreen();
    const done = s._create();
    await until(() => overlayHost.items.length > 0, 'the sheet');
    s.url.text = url;
    if (message) expect(await s.submitLink()).toBeNull();
    overlayHost.items[0].close(undefined);
    await done;
    expect(appNavigator.pages).toHaveLength(0);
    expect(listReads()).toHaveLength(1);
    expect(bars()).toEqual(message ? [message] : []);
    // what was typed stays for the next try
    expect(s.url.text).toBe(url);
    expect(posts()).toHaveLength(message ? 1 : 0);
  });

  it('a confirmed deletion deletes and reloads', async () => {
    const { s, list } = await listScreen();
    const done = s._delete(list.items[0], () => void list.refresh());
    await until(() => overlayHost.items.length > 0, 'the dialog');
    overlayHost.items[0].close(true);
    await done;
    // The deletion only starts the reload, so the rows are compared after loading has ended.
    await until(() => !list.loading, 'the reload');
    expect(list.items.map((r) => r.id)).toEqual([2]);
  });
});

describe('rows', () => {
  // A missing or null batch id shows as a dash, while an empty description is left out together
  // with its separator. That is why the second row is a lone dash.
  it.each([
    [{ batch_id: 501, description: 'حراج' }, 'ارسال ۵۰۱\u2002|\u2002حراج'],
    [{ description: '' }, '—'],
    [{ batch_id: null, description: 'x' }, '—\u2002|\u2002x'],
  ])('send %j is titled %j', (row, want) => {
    expect(batchTitle(map(row))).toBe(want);
  });

  // Zero, missing and unreadable counts all give the same grey chip. The text "1200" is read as a
  // number and shown with Persian digits and a thousands separator in green.
  it.each([
    [{ clicks: 0 }, ['بی کلیک', '#5B6B82']],
    [{}, ['بی کلیک', '#5B6B82']],
    [{ clicks: 'abc' }, ['بی کلیک', '#5B6B82']],
    [{ clicks: '1200' }, ['۱٬۲۰۰ کلیک', '#047857']],
  ])('recipient %j', (row, want) => {
    expect(recipientChip(map(row))).toEqual(want);
  });

  // The click line stays in the array as an empty string instead of being removed, so the send
  // date keeps its position as the third entry.
  it('the click dates line shows only after a click', () => {
    expect(recipientLines(map({ url: 'u', first_click_at_fa: '', created_at_fa: 'd' }))).toEqual([
      '\u2066u\u2069',
      '',
      'تاریخ ارسال \u2066d\u2069',
    ]);
  });
});

describe('link page', () => {
  // Mounts the page and returns once its first read is done, so tests can use the target and
  // counters straight away.
  async function page(id = 1) {
    const s = mount(new ShortLinkShowState({ id }));
    s.initState();
    await until(() => readDone(s), 'the page');
    return s;
  }

  it('reads target, counters and devices; a target no longer approved says so', async () => {
    const s = await page(1);
    expect([s.target.approved, s.stats.sent, s.devices.length]).toEqual([true, 3, 2]);
    const old = await page(2);
    expect([old.target.approved, old.devices]).toEqual([false, []]);
    // A successful answer without counters or devices must not break the page: devices become an
    // empty array, and approved stays undefined, which differs from the false of a target that is
    // no longer approved.
    server().fault('/short_links/1', { status: 200, body: { json: { data: { target: {} } } }, times: 1 });
    const bare = await page(1);
    expect([bare.devices, bare.target.approved]).toEqual([[], undefined]);
  });

  // Only the chosen filters belong in the export address. The search text and the fixed target id
  // are set on the list as well, and the exact comparison shows that neither is passed on.
  it.each([
    ['with the filter "کلیک‌نکرده"', { f_clicked: '0' }, [['f_clicked', '0']]],
    ['with no filter', {}, []],
  ])('exporting %s sends the filters as query', async (_n, filters, query) => {
    const s = await page(1);
    const list = mount(
      listOf({ table: 'short_link_recipients', extra: { f_target_id: '1' }, handle: s.recipientsKey }),
    );
    list.filters = filters;
    list.searchText = '0912';
    await s.exportFile();
    expect([...server().requests('/short_links/1/export.xlsx')[0].query]).toEqual(query);
  });

  // The argument chooses the group and is sent as the clicked flag. Cancelling the dialog ends the
  // follow-up before any request.
  it.each([
    ['a confirmed follow-up of the clickers', true, true, [{ clicked: true }]],
    ['a confirmed follow-up of the others', false, true, [{ clicked: false }]],
    ['a cancelled one', true, false, []],
  ])('%s', async (_n, clicked, yes, bodies) => {
    const s = await page(1);
    const done = s._follow(clicked);
    await until(() => overlayHost.items.length > 0, 'the dialog');
    overlayHost.items[0].close(yes);
    await done;
    expect(
      server()
        .requests('/short_links/1/followup')
        .map((r) => r.json),
    ).toEqual(bodies);
    if (yes) expect(bars()[0]).toContain('در دفترچه ساخته شد');
  });

  // The server builds the group although its answer is lost, so one group exists before the
  // repeat. Confirming the question builds a second one, refusing leaves the first alone.
  it.each([
    ['"ساخت دوباره"', true, 2],
    ['"انصراف"', false, 1],
  ])(
    'the same follow-up after an answer that never came asks first; on %s the book holds the groups built',
    async (_n, again, groups) => {
      const s = await page(1);
      server().fault('/short_links/1/followup', { loseAnswer: true, times: 1 });
      const lost = s._follow(true);
      await until(() => overlayHost.items.length > 0, 'the dialog');
      overlayHost.items[0].close(true);
      await lost;
      expect(bars().at(-1)).toBe('عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد');
      const repeat = s._follow(true);
      await until(() => overlayHost.items.length > 0, 'the question');
      expect(s.followAgain(true)).toBe(true);
      overlayHost.items[0].close(again);
      await repeat;
      expect(linkStore(server()).followups).toEqual(Array(groups).fill({ target: 1, clicked: true }));
    },
  );

  // Lost follow-ups are remembered per group, so the group of those who did not click is free to
  // go. Its success does not clear the memory of the lost one, and the clickers' group still asks
  // afterwards.
  it('a follow-up of the other group after a lost one goes without asking', async () => {
    const s = await page(1);
    server().fault('/short_links/1/followup', { loseAnswer: true, times: 1 });
    const lost = s._follow(true);
    await until(() => overlayHost.items.length > 0, 'the dialog');
    overlayHost.items[0].close(true);
    await lost;
    const other = s._follow(false);
    await until(() => overlayHost.items.length > 0, 'the dialog');
    expect(s.followAgain(false)).toBe(false);
    overlayHost.items[0].close(true);
    await other;
    expect(linkStore(server()).followups.map((f) => f.clicked)).toEqual([true, false]);
    expect(s.followAgain(true)).toBe(true);
  });

  it('a second follow-up tap while the first runs builds no second group', async () => {
    const s = await page(1);
    server().fault('/short_links/1/followup', { delayMs: 120, times: 1 });
    const first = s._follow(true);
    await until(() => overlayHost.items.length > 0, 'the dialog');
    overlayHost.items[0].close(true);
    // Waiting until the server has the request places the second tap inside the running write.
    // That tap returns at once without opening a dialog, so a group cannot be built twice by
    // accident.
    await until(() => server().requests('/short_links/1/followup').length === 1, 'the post');
    await s._follow(true);
    expect(overlayHost.items).toHaveLength(0);
    await first;
    expect(server().requests('/short_links/1/followup')).toHaveLength(1);
    expect(s.writing('followup')).toBe(false);
  });
});
