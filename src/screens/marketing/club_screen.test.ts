/*
 * Exercises the club page's state object and its two text helpers without rendering the page,
 * against the development server. `club()` mounts a state and waits for both the page and its
 * history; a test then starts an action without awaiting it, answers its dialog through the
 * overlay host, and awaits the action before counting requests, messages and points. Faults set on
 * the server delay, refuse or lose an answer. The rule tested hardest is that points are spent
 * once and nothing is offered again until the page has been reread.
 */
import { describe, expect, it } from 'vitest';
import { clubStore, seedMarketingClub } from '../../../devserver/routes/marketing_club';
import { heldAnswer } from '../../../devserver/testing';
import { orderedMap } from '../../json';
import { overlayHost } from '../../nav/overlays';
import { smsList } from '../../util';
import { ClubState, clubDrawnLine, clubLedgerAmount } from './club_screen';
import { bars, mount, until, withMarketingServer } from './mk_testing';

const { server } = withMarketingServer(seedMarketingClub);

/** The page and its history read, no read on its way. */
const shown = (s: ClubState) => s.status !== 'pending' && !s.fetching && !s.history.fetching;

/**
 * No component runs here, so `initState` is called by hand. Waiting for both reads keeps them out
 * of later request counts; a failed page read ends the wait too, since its status is no longer
 * pending.
 */
async function club() {
  const s = mount(new ClubState({ title: 'باشگاه مشتریان' }));
  s.initState();
  await until(() => shown(s), 'the club page');
  return s;
}

/**
 * Ids are compared strictly as numbers. An unknown id yields undefined in spite of the `!`, and
 * the test then fails where the row is used.
 */
const byId = (list: unknown, id: number) => smsList(list).find((r) => r.id === id)!;
const reward = (s: ClubState, id: number) => byId(s.data.rewards, id);
const raffle = (s: ClubState, id: number) => byId(s.data.raffles, id);

/**
 * The action opens its dialog asynchronously, so this waits for it. The value passed to `close` is
 * what the action's pending dialog resolves to; true means confirmed.
 */
async function answer(value: unknown) {
  await until(() => overlayHost.items.length > 0, 'the dialog');
  overlayHost.items[0].close(value);
}

describe('club page read', () => {
  it('reads the page, then the first 25 rows of the history', async () => {
    const s = await club();
    expect(s.error).toBeNull();
    expect(s.points).toBe(1200);
    expect(s._rules).toHaveLength(2);
    // Query values are text, so the offset and the page size are compared as strings.
    const q = server().requests('/api/table/club_ledger')[0].query;
    expect([q.get('draw'), q.get('start'), q.get('length')]).toEqual(['1', '0', '25']);
    expect(s.ledger.map((r) => r.points)).toEqual([250, -300]);
  });

  it('a failed page read shows its message and asks for no history', async () => {
    server().fault('/club', { status: 500, body: { json: { message: 'پایگاه داده در دسترس نیست' } } });
    const s = await club();
    expect(s.error).toBe('پایگاه داده در دسترس نیست');
    expect(s.ledger).toEqual([]);
    // The history read is started from `onData`, which a failed page read does not reach.
    expect(server().requests('/api/table/club_ledger')).toHaveLength(0);
  });

  // `ledger` returns an empty list when the history read holds an error, while `s.error` belongs
  // to the page read. A broken history therefore leaves the rest of the page usable.
  it.each([
    ['a failed history', { status: 500 }],
    ['a history that is not a map', { body: 'list' as const }],
  ])('%s leaves the history empty without an error', async (_n, fault) => {
    server().fault('/api/table/club_ledger', fault);
    const s = await club();
    expect([s.error, s.ledger]).toEqual([null, []]);
    expect(bars()).toEqual([]);
  });

  it('numeric rule entries read as their decimal text', async () => {
    clubStore(server()).rules = [100, 'متن'];
    expect((await club())._rules).toEqual(['100', 'متن']);
  });
});

describe('club texts', () => {
  // Zero counts as received, because only values below zero take the minus. For -1200 the absolute
  // value is formatted as ۱٬۲۰۰ and U+2212 is put in front, not a hyphen. Text amounts, with
  // decimals or Persian digits, give the same result as numbers.
  it.each([
    [0, '+۰', '#047857'],
    [250, '+۲۵۰', '#047857'],
    [-1200, '\u2212۱٬۲۰۰', '#DC2626'],
    ['40', '+۴۰', '#047857'],
    ['-300.00', '\u2212۳۰۰', '#DC2626'],
    ['۱۲', '+۱۲', '#047857'],
  ])('history points %j read %s', (points, text, color) => {
    expect(clubLedgerAmount(orderedMap([['points', points]]))).toEqual({ text, color });
  });

  it('a past draw names its prize and marks the user among the winners', () => {
    const d = clubStore(server()).drawn[0];
    expect(clubDrawnLine(orderedMap(Object.entries(d)))).toBe(
      'قرعه‌کشی تابستان (تبلت): ۱۴۰۵/۰۶/۳۱\u2002|\u2002برندگان ۰۹۱۲***۴۵۶۷، ۰۹۳۵***۱۱۲۲ (شما)',
    );
    // An empty prize drops its parentheses, and an empty winner list leaves the label with its
    // trailing space.
    expect(
      clubDrawnLine(
        orderedMap([
          ['title', 'ماهانه'],
          ['prize', ''],
          ['drawn', 'دیروز'],
          ['winners', []],
        ]),
      ),
    ).toBe('ماهانه: دیروز\u2002|\u2002برندگان ');
  });
});

describe('claiming rewards', () => {
  // The balance is 1200, so a cost of 1200 passes and 1201 does not. A stock of zero blocks the
  // claim, whereas a reward without a stock figure counts as unlimited.
  it.each([
    ['cost equal to the balance', 2, true],
    ['one point more than the balance', 4, false],
    ['stock used up though the balance suffices', 3, false],
    ['no stock line', 1, true],
  ])('%s: claimable %s', async (_n, id, want) => {
    const s = await club();
    expect(s.canRedeem(reward(s, id))).toBe(want);
  });

  it('a second claim while one runs sends nothing; the buttons wait for the reload', async () => {
    const s = await club();
    server().fault('/club/redeem/1', { delayMs: 100, times: 1 });
    const done = s._redeem(reward(s, 1));
    await answer(true);
    await until(() => s.busy, 'the claim');
    // Calling `_post` directly skips the `canRedeem` check, so the null shows that the sending
    // step itself refuses a second request.
    expect(await s._post('/club/redeem/1', {})).toBeNull();
    const reads = server().requests('/club').length;
    await done;
    expect([server().requests('/club/redeem/1').length, s.busy]).toEqual([1, false]);
    // the balance shown is the new one when the buttons come back
    expect(server().requests('/club').length).toBe(reads + 1);
  });

  it('nothing is claimable while a claim runs', async () => {
    const s = await club();
    server().fault('/club/redeem/1', { delayMs: 100, times: 1 });
    const done = s._post('/club/redeem/1', {});
    await until(() => s.busy, 'the claim');
    // This reward is claimable when idle, so the refusal comes from `busy` alone.
    expect(s.canRedeem(reward(s, 1))).toBe(false);
    await done;
  });

  it('an instant reward asks, posts an empty body, reports the server and reads the page again', async () => {
    const s = await club();
    const done = s._redeem(reward(s, 1));
    await until(() => overlayHost.items.length > 0, 'the confirmation');
    // An open dialog does not make the page busy; only sending does.
    expect(s.busy).toBe(false);
    overlayHost.items[0].close(true);
    await done;
    expect(server().requests('/club/redeem/1')[0].json).toEqual({});
    expect(bars()).toEqual([{ text: 'جایزه «شارژ ۵۰ هزار ریالی» ثبت شد', tone: 'success' }]);
    // 1200 less the 500 points of this reward leaves 700, and the new history row comes first.
    await until(() => shown(s) && s.points === 700, 'the new balance');
    expect(s.ledger[0].points).toBe(-500);
  });

  it('declining the confirmation sends nothing', async () => {
    const s = await club();
    const done = s._redeem(reward(s, 1));
    await answer(false);
    await done;
    expect(server().requests('/club/redeem/1')).toHaveLength(0);
  });

  it('a hand-delivered reward sends empty fields as empty texts; the refusal keeps the page', async () => {
    const s = await club();
    const reads = server().requests('/club').length;
    const done = s._redeem(reward(s, 2));
    await answer(true);
    await done;
    // The empty fields are not checked before sending; the server decides. A refusal spends
    // nothing, so the page is not read again and the buttons return at once.
    expect(server().requests('/club/redeem/2')[0].json).toEqual({ address: '', phone: '' });
    expect(bars()).toEqual([{ text: 'نشانی و شماره تماس را کامل بنویسید', tone: 'error' }]);
    expect([s.busy, server().requests('/club').length]).toEqual([false, reads]);
  });

  it('an answer after the screen closed changes nothing and says nothing', async () => {
    const s = await club();
    server().fault('/club/redeem/1', { delayMs: 150 });
    const done = s._redeem(reward(s, 1));
    await answer(true);
    await until(() => s.busy, 'the claim');
    // Stands in for closing the screen while the claim is in flight; `_post` shows its message
    // only while mounted.
    s.mounted = false;
    const reads = server().requests('/club').length;
    await done;
    expect([server().requests('/club').length, bars()]).toEqual([reads, []]);
  });
});

describe('raffle tickets', () => {
  it('the dialog starts at one ticket and buys it', async () => {
    const s = await club();
    const done = s._tickets(raffle(s, 7));
    await answer(true);
    await done;
    // The draft starts as the Persian digit ۱ and must arrive as the number 1.
    expect(server().requests('/club/raffles/7/tickets')[0].json).toEqual({ count: 1 });
    await until(() => shown(s) && raffle(s, 7).mine === 3, 'the new ticket count');
  });

  it('a failed purchase shows the server refusal in red', async () => {
    const s = await club();
    server().fault('/club/raffles/7/tickets', {
      status: 422,
      body: { json: { message: 'امتیاز کافی نیست' } },
    });
    const done = s._tickets(raffle(s, 7));
    await answer(true);
    await done;
    expect(bars()).toEqual([{ text: 'امتیاز کافی نیست', tone: 'error' }]);
    expect(s.busy).toBe(false);
  });
});

describe('a claim or ticket whose answer never came', () => {
  // Both cases start from 1200 points: the reward costs 500 and leaves 700, one ticket costs 100
  // and leaves 1100.
  it.each([
    {
      name: 'a 500-point reward',
      path: '/club/redeem/1',
      act: async (s: ClubState, asks: boolean) => {
        const done = s._redeem(reward(s, 1));
        // With `asks` false the action must return by itself; if it opened a dialog, nobody would
        // answer and the test would time out.
        if (asks) await answer(true);
        await done;
      },
      points: 700,
    },
    {
      name: 'a raffle ticket',
      path: '/club/raffles/7/tickets',
      act: async (s: ClubState, asks: boolean) => {
        const done = s._tickets(raffle(s, 7));
        if (asks) await answer(true);
        await done;
      },
      points: 1100,
    },
  ])(
    '$name: the page is read before anything is offered again, and the points go once',
    async ({ path, act, points }) => {
      const s = await club();
      // The request is carried out but its answer is dropped, which is why the stored balance
      // falls although the client sees a failure.
      server().fault(path, { method: 'POST', loseAnswer: true, times: 1 });
      const held = heldAnswer();
      // Set after the first page read, so the read held back is the one that follows the lost
      // answer.
      server().fault('/club', { method: 'GET', holdUntil: held.released, times: 1 });
      const first = act(s, true);
      await until(() => server().requests(path).length === 1 && s.fetching, 'the read after the lost answer');
      // tapped again while the page is read: no dialog opens and nothing is sent
      expect(s.busy).toBe(true);
      await act(s, false);
      expect(overlayHost.items).toEqual([]);
      held.release();
      await first;
      // The stored and the displayed balance are both compared, proving one deduction and a page
      // that has caught up with it.
      expect([server().requests(path).length, clubStore(server()).points, s.points, s.busy]).toEqual([
        1,
        points,
        points,
        false,
      ]);
      expect(bars()).toEqual([
        { text: 'عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد', tone: 'error' },
      ]);
    },
  );
});
