/*
 * Drives the affiliate page states by calling their methods directly, against a development server
 * seeded afresh for each test. A test opens a state, which waits for its first read, then acts on
 * it and compares its fields with the server's request log, the server's store and the messages
 * shown. Faults are set on the server after the opening read, unless that read is itself meant to
 * fail. Calls that stop at a confirmation are started without `await`, answered through the
 * overlay host, and awaited last. The text and number formatters are checked on their own with
 * tables of inputs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { affiliateStore, seedMarketingClub } from '../../../devserver/routes/marketing_club';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { Config } from '../../config';
import { orderedMap } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import {
  type AffPage,
  AffiliateState,
  affBannerSize,
  affBannerUrl,
  affBarShare,
  affEarningAmount,
  affEarningLines,
  affPayoutLines,
  affPayoutTone,
  affRejectedText,
  CustomersState,
  EarningsState,
  LinksState,
  PayoutsState,
} from './affiliate_screens';
import { overlayText } from '../../widgets/test_steps';
import { RESEND_TITLE } from '../../widgets/unsure_send';
import { bars, listOf, mount, readDone, until, withMarketingFiles } from './mk_testing';

/**
 * `server` is a function, so hooks and tests call it when they run and not while the file loads.
 */
const server = withDevServer();
withMarketingFiles('aff-');

// User 1 is the joined affiliate that most tests act on; a test about someone who has not joined
// signs in again as user 4 before opening a page.
beforeEach(async () => {
  seedMarketingClub(server());
  await signInAs(server(), 1);
});

// The overlay host and the messenger are shared by all tests here. A dialog left open would be
// taken for the next test's `items[0]`, and a leftover message would break the exact comparisons
// of `bars()`.
afterEach(async () => {
  overlayHost.closeAll();
  appMessenger.clearAll();
});

/**
 * Returns the state once its first read has ended, whether it succeeded or failed, so a test can
 * look at `error` straight away. Any fault or store change meant for that first read must be in
 * place before this call.
 */
async function open<S extends AffPage>(s: S): Promise<S> {
  mount(s);
  s.initState();
  await until(() => readDone(s), s.pagePath);
  return s;
}

/**
 * Builds the ordered map the formatters take from a plain object. The `as never` switches off type
 * checking of the values, which lets the tables below pass nulls and leave keys out.
 */
const row = (entries: Record<string, unknown>) => orderedMap(Object.entries(entries) as never);

/**
 * Waits for a dialog and closes the first one with `value`. The call that opens the dialog must
 * already be running and not yet awaited: awaiting it first would wait forever for an answer
 * nobody gives.
 */
async function answer(value: unknown) {
  await until(() => overlayHost.items.length > 0, 'the dialog');
  overlayHost.items[0].close(value);
}

describe('page frame', () => {
  it.each([
    ['links', () => new LinksState({ title: 't' })],
    ['customers', () => new CustomersState({ title: 't' })],
    ['earnings', () => new EarningsState({ title: 't' })],
    ['payouts', () => new PayoutsState({ title: 't' })],
  ])('the %s page is inactive for a user who has not joined', async (_n, make) => {
    await signInAs(server(), 4);
    const s = await open(make());
    // The null `error` tells a user who has not joined apart from a read that failed.
    expect([s.inactive, s.error]).toEqual([true, null]);
    if (s instanceof EarningsState) expect(s.canExport).toBe(false);
  });

  it('a suspended affiliate keeps the page and gets the notice', async () => {
    // Changed in the store before the page opens, so the first read already carries the
    // suspension.
    affiliateStore(server()).profiles.get(1)!.status = 'suspended';
    const s = await open(new EarningsState({ title: 't' }));
    expect([s.inactive, s.isSuspended, s.canExport]).toEqual([false, true, true]);
  });

  it('a failed read keeps the error and hides the export; retry reads again', async () => {
    // `times: 1` spends the fault on the opening read, which leaves the `load()` below a real
    // answer.
    server().fault('/affiliate/earnings', { status: 500, times: 1 });
    const s = await open(new EarningsState({ title: 't' }));
    expect([s.error, s.canExport]).toEqual(['خطای سرور (۵۰۰)', false]);
    await s.load();
    expect([s.error, s.canExport]).toEqual([null, true]);
  });

  it('of two overlapping reads only the newer answer is kept', async () => {
    const s = await open(new AffiliateState({ title: 't' }));
    server().fault('/affiliate', { delayMs: 150, body: { json: { data: { mode: 'off' } } }, times: 1 });
    const slow = s.load();
    // The opening read is the first request and the slow one the second. Waiting for both makes
    // sure the slow read has taken the one-time fault before the newer read starts; otherwise the
    // newer one could receive it.
    await until(() => server().requests('/affiliate').length === 2, 'the slow read');
    await s.load();
    await slow;
    // The slow answer lands last and says `off`, so `affiliate` here shows that the late answer
    // was dropped.
    expect(s.data.mode).toBe('affiliate');
  });

  it('a failed refresh overtaken by a good one says nothing', async () => {
    const s = await open(new AffiliateState({ title: 't' }));
    server().fault('/affiliate', { delayMs: 150, status: 500, times: 1 });
    const slow = s.load();
    await until(() => server().requests('/affiliate').length === 2, 'the slow read');
    await s.load();
    await slow;
    // The late 500 must leave neither an error on the page nor a message, since newer data is
    // already there.
    expect([s.error, s.data.mode, bars()]).toEqual([null, 'affiliate', []]);
  });

  it.each([
    ['the home page', (s: AffiliateState) => s._home()],
    ['the banners', (s: AffiliateState) => s._links()],
    ['the payouts', (s: AffiliateState) => s._payouts()],
  ])('a double tap opens %s once; after it closed, a tap opens it again', async (_n, tap) => {
    const s = await open(new AffiliateState({ title: 't' }));
    appNavigator.pages = [];
    // The first tap is left pending while its page is open, and the second must return without
    // adding another. Popping the page lets the first call end; the second round then shows that
    // the guard was released and does not block the page for good.
    for (let round = 0; round < 2; round++) {
      const first = tap(s);
      await tap(s);
      expect(appNavigator.pages).toHaveLength(1);
      appNavigator.pop();
      await first;
    }
    appNavigator.pages = [];
  });
});

describe('joining', () => {
  it('posts an empty body, reports the server and turns into the pending request', async () => {
    await signInAs(server(), 4);
    const s = await open(new AffiliateState({ title: 't' }));
    expect(s.data.mode).toBe('request');
    await s._join();
    expect(server().requests('/affiliate/request')[0].json).toEqual({});
    expect(bars()).toEqual([{ text: 'درخواست همکاری ثبت شد', tone: 'success' }]);
    // Waits for the state as well as for a finished read, because a finished read alone could
    // still be the one made before joining.
    await until(() => readDone(s) && s.data.state === 'pending', 'the pending request');
    expect(s.busy).toBe(false);
  });

  it('a refused join keeps the page as it was', async () => {
    await signInAs(server(), 4);
    const s = await open(new AffiliateState({ title: 't' }));
    server().fault('/affiliate/request', { status: 422, body: { json: { message: 'بعداً دوباره بیایید' } } });
    // Counted after the opening read, so an equal count later shows that a refusal does not read
    // the page again.
    const reads = server().requests('/affiliate').length;
    await s._join();
    expect(bars()).toEqual([{ text: 'بعداً دوباره بیایید', tone: 'error' }]);
    expect([s.busy, server().requests('/affiliate').length]).toEqual([false, reads]);
  });

  it.each([
    ['', 'درخواست قبلی شما رد شد. می‌توانید دوباره درخواست دهید.'],
    ['مدارک ناقص', 'درخواست قبلی شما رد شد: مدارک ناقص. می‌توانید دوباره درخواست دهید.'],
  ])('rejection reason %j', (reason, text) => {
    expect(affRejectedText(reason)).toBe(text);
  });

  // The share is value over largest, held at zero from below: 50 of 100 gives 0.5, while -3 of 10
  // gives 0. A largest of 0 also gives 0, where plain division would yield NaN or Infinity. `toBe`
  // tells -0 from 0, so a negative zero would fail too.
  it.each([
    [50, 100, 0.5],
    [100, 100, 1],
    [0, 0, 0],
    [5, 0, 0],
    [-3, 10, 0],
  ])('chart value %d of largest %d fills %d', (v, m, share) => {
    expect(affBarShare(v, m)).toBe(share);
  });
});

describe('link and banners', () => {
  it.each([
    [{ width: 728, height: 90 }, '\u2066۷۲۸×۹۰\u2069 پیکسل'],
    [{}, ''],
    [{ width: null, height: 90 }, ''],
  ])('banner size %j', (b, text) => {
    expect(affBannerSize(row(b))).toBe(text);
  });

  it.each([
    ['/static/b.png', '/static/b.png'],
    // a path without its slash would otherwise join the host's name
    ['@evil.example/b.png', '/@evil.example/b.png'],
  ])('banner picture %s stays on the panel server', (image, path) => {
    expect(affBannerUrl(image)).toBe(`${Config.serverUrl}${path}`);
    // Parses the address as well, because matching text alone does not show which host a URL
    // parser reads from it.
    expect(new URL(affBannerUrl(image)).origin).toBe(new URL(Config.serverUrl).origin);
  });
});

describe('earnings', () => {
  it.each([
    [0, '+۰', '#047857'],
    [-5000, '\u2212۵٬۰۰۰', '#B91C1C'],
    [300000, '+۳۰۰٬۰۰۰', '#047857'],
  ])('amount %d reads %s', (amount, text, color) => {
    expect(affEarningAmount(row({ amount }))).toEqual({ text, color });
  });

  it('rows show customer, purpose, base and date; empty parts are left out', () => {
    const [full, bare] = affiliateStore(server()).earnings.map((e) => row(e));
    expect(affEarningLines(full)).toEqual([
      'مشتری \u2066۰۹۱۲***۴۵۶۷\u2069\u2002|\u2002بابت شارژ کیف پول',
      'مبلغ پایه ۳٬۰۰۰٬۰۰۰ ریال\u2002|\u2002درصد ۱۰٪',
      '\u2066۱۴۰۵/۰۹/۰۵\u2069',
    ]);
    // The line for base and percentage is dropped when it has nothing to say, but the first line
    // stays as an empty string, so a bare row gives two lines and not three.
    expect(affEarningLines(bare)).toEqual(['', '\u2066۱۴۰۵/۰۹/۰۶\u2069']);
  });

  it('the export sends today unless the list chose its own period and kind', async () => {
    const s = await open(new EarningsState({ title: 't' }));
    expect(s.exportQuery()).toEqual({ sentTime: 'today' });
    // The list is built on the state's own `listKey`, which is how `export()` comes to see the
    // filters set on it.
    const list = listOf({ table: 'affiliate_earnings', period: 'today', noun: 'ردیف', handle: s.listKey });
    list.filters = { sentTime: 'past-week', f_kind: 'reversal' };
    await s.export();
    const q = server().requests('/affiliate/earnings/export')[0].query;
    // Spreading the entries checks order and duplicates too: the chosen period replaces `today`
    // and is not sent beside it.
    expect([...q.entries()]).toEqual([
      ['sentTime', 'past-week'],
      ['f_kind', 'reversal'],
    ]);
    expect(bars()).toEqual([]);
  });
});

describe('payouts', () => {
  // The minimum itself is enough: 999,999 is refused and 1,000,000 allowed.
  it.each([
    [999_999, false],
    [1_000_000, true],
    [2_500_000, true],
  ])('payable %d against the minimum: request allowed %s', async (payable, want) => {
    affiliateStore(server()).profiles.get(1)!.payable = payable;
    const s = await open(new PayoutsState({ title: 't' }));
    expect(s.canRequest).toBe(want);
  });

  it('sends Latin digits, shows the ticket, empties the form and reads the page again', async () => {
    const s = await open(new PayoutsState({ title: 't' }));
    // Persian digits with separators must go out as `1200000`. The IBAN has spaces around it and
    // Persian digits, and must arrive trimmed with 24 Latin digits after `IR`.
    s.amount.text = '۱٬۲۰۰٬۰۰۰';
    s.iban.text = `  IR۱۲${'۰'.repeat(21)}۹ `;
    const done = s._request();
    await until(() => overlayHost.items.length > 0, 'the confirmation');
    // An open confirmation does not count as busy; that begins only after the person accepts.
    expect(s.busy).toBe(false);
    overlayHost.items[0].close(true);
    await done;
    // Page reads and the request share this path, so the POST has to be picked out by its method.
    expect(
      server()
        .requests('/affiliate/payouts')
        .find((r) => r.method === 'POST')!.json,
    ).toEqual({
      amount: '1200000',
      iban: `IR12${'0'.repeat(21)}9`,
    });
    expect(bars()).toEqual([{ text: 'درخواست تسویه ثبت شد — تیکت شماره ۵۷', tone: 'success' }]);
    expect([s.amount.text, s.iban.text]).toEqual(['', '']);
    await until(() => readDone(s) && s.data.has_open === true, 'the new page');
  });

  it('the request button stays inert until the page read again; an IBAN retyped meanwhile stays', async () => {
    const s = await open(new PayoutsState({ title: 't' }));
    s.amount.text = '۱٬۲۰۰٬۰۰۰';
    s.iban.text = 'IR120000000000000000000009';
    // Set after the page has opened, so the delay falls on the POST and leaves time to retype the
    // IBAN and tap again while `busy` holds.
    server().fault('/affiliate/payouts', { delayMs: 100, times: 1 });
    const done = s._request();
    await answer(true);
    await until(() => s.busy, 'the request');
    s.iban.text = 'IR990000000000000000000001';
    // Returns without asking anything: the empty overlay list and the single POST below both
    // depend on it.
    await s._request();
    expect(overlayHost.items).toHaveLength(0);
    await done;
    // The amount still held what was sent, so it is emptied. The IBAN was changed meanwhile and no
    // longer matches the request, so the new text is kept.
    expect([s.busy, s.fetching, s.amount.text, s.iban.text]).toEqual([
      false,
      false,
      '',
      'IR990000000000000000000001',
    ]);
    expect(
      server()
        .requests('/affiliate/payouts')
        .filter((r) => r.method === 'POST'),
    ).toHaveLength(1);
  });

  // Both cases look the same to the page, which gets no answer. They differ in whether the server
  // stored the request, and only reading the page again can tell.
  it.each([
    ['the request went through', { loseAnswer: true }, true],
    ['nothing reached the panel', { drop: true }, false],
  ])(
    'after an answer that never came (%s) the page is read before another request may go',
    async (_n, fault, underReview) => {
      const s = await open(new PayoutsState({ title: 't' }));
      s.amount.text = '۱٬۲۰۰٬۰۰۰';
      s.iban.text = `IR12${'0'.repeat(21)}9`;
      // Limited to POST so the page's own reads get through, and to one use so a second attempt
      // can succeed.
      server().fault('/affiliate/payouts', { method: 'POST', times: 1, ...fault });
      const reads = server()
        .requests('/affiliate/payouts')
        .filter((r) => r.method === 'GET').length;
      const done = s._request();
      await answer(true);
      await done;
      expect(bars().at(-1)).toEqual({
        text: 'عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد',
        tone: 'error',
      });
      // the page was read again, and it decides what is offered
      expect(
        server()
          .requests('/affiliate/payouts')
          .filter((r) => r.method === 'GET').length,
      ).toBe(reads + 1);
      // A stored request shows as open and blocks another; a dropped one leaves the button
      // available.
      expect([s.data.has_open === true, s.canRequest]).toEqual([underReview, !underReview]);
      // Only the dropped request comes this way. Two answers are needed: one for the usual
      // confirmation, one for the question about sending again.
      if (s.canRequest) {
        const again = s._request();
        await answer(true);
        // the same request after a lost answer asks whether to send it again
        await until(
          () => overlayHost.items.length > 0 && overlayText(overlayHost.items[0]).includes(RESEND_TITLE),
          'the question',
        );
        await answer(true);
        await again;
      }
      // One payout in both cases: the first attempt stored it when only the answer was lost, the
      // second when the first never arrived.
      expect(affiliateStore(server()).payouts.filter((p) => p.amount === 1_200_000)).toHaveLength(1);
    },
  );

  it('an empty amount goes as 0; the refusal keeps what was typed', async () => {
    const s = await open(new PayoutsState({ title: 't' }));
    s.iban.text = 'IR12';
    // The expected `reads + 1` further down is the POST itself, so a refusal does not trigger
    // another page read. That is also why `at(-1)` finds the POST.
    const reads = server().requests('/affiliate/payouts').length;
    const done = s._request();
    await answer(true);
    await done;
    expect(server().requests('/affiliate/payouts').at(-1)!.json).toEqual({ amount: '0', iban: 'IR12' });
    expect(bars()).toEqual([{ text: 'مبلغ کمتر از حداقل تسویه است', tone: 'error' }]);
    expect([s.iban.text, s.busy, server().requests('/affiliate/payouts').length]).toEqual([
      'IR12',
      false,
      reads + 1,
    ]);
  });

  it('declining the confirmation sends nothing', async () => {
    const s = await open(new PayoutsState({ title: 't' }));
    s.amount.text = '۱٬۰۰۰٬۰۰۰';
    const done = s._request();
    await answer(false);
    await done;
    // Filtered by method because the opening read is logged under the same path.
    expect(
      server()
        .requests('/affiliate/payouts')
        .filter((r) => r.method === 'POST'),
    ).toHaveLength(0);
  });

  it('a success without a ticket shows only the message', async () => {
    const s = await open(new PayoutsState({ title: 't' }));
    // The empty body carries neither message nor ticket, so the text shown is the page's own. The
    // form can stay blank here because this answer replaces the server's check of the amount.
    server().fault('/affiliate/payouts', { body: { json: {} } });
    const done = s._request();
    await answer(true);
    await done;
    expect(bars()).toEqual([{ text: 'درخواست تسویه ثبت شد', tone: 'success' }]);
  });

  // Blue is the fallback: a null colour draws the same as `secondary`.
  it.each([
    ['success', '#047857'],
    ['danger', '#DC2626'],
    ['warning', '#F59E0B'],
    ['purple', '#7C3AED'],
    ['secondary', '#2563EB'],
    [null, '#2563EB'],
  ])('status colour %j draws %s', (color, tone) => {
    expect(affPayoutTone(color)).toBe(tone);
  });

  // The bank reference wins over the reason: the first row has both and shows only the reference.
  // Without a reference the reason takes the middle line, and with neither the line stays as an
  // empty string, keeping three lines. A null or absent ticket adds nothing after the date.
  it.each([
    [
      { bank_ref: '778899', reason: 'تأیید شد', ticket_id: 41 },
      ['پیگیری: \u2066۷۷۸۸۹۹\u2069', '\u2002|\u2002تیکت ۴۱'],
    ],
    [{ bank_ref: '', reason: 'شبا نادرست', ticket_id: null }, ['شبا نادرست', '']],
    [{ bank_ref: '', reason: '' }, ['', '']],
  ])('payout row %j', (extra, [middle, ticket]) => {
    const lines = affPayoutLines(row({ iban: 'IR1', at: '1405/08/10', ...extra }));
    // Digits inside the IBAN turn Persian as well, so `IR1` is shown as `IR۱` within its isolate
    // marks.
    expect(lines).toEqual(['شبا \u2066IR۱\u2069', middle, `\u2066۱۴۰۵/۰۸/۱۰\u2069${ticket}`]);
  });
});
