// Every marketing spend, keyless send and create that looks first, when its answer never came
// and the same thing is done again from the screen opened anew (after a restart too): a keyed
// spend goes with the same key and the panel does it once, a keyless one asks first, a create
// takes what the lost one made. Another intent goes at once; another account on the phone
// sees none of the first one's doubts.
import { describe, expect, it } from 'vitest';
import type { DevApp } from '../../../devserver/app';
import { affiliateStore, seedMarketingClub } from '../../../devserver/routes/marketing_club';
import {
  convStore,
  couponStore,
  linkStore,
  seedMarketingCore,
} from '../../../devserver/routes/marketing_core';
import { programsStore, seedMarketingPrograms } from '../../../devserver/routes/marketing_programs';
import { restartApp, signInAs } from '../../../devserver/testing';
import { type JsonMap, orderedMap } from '../../json';
import { overlayHost } from '../../nav/overlays';
import { smsList } from '../../util';
import { answerDialog, overlayText, topOverlay } from '../../widgets/test_steps';
import { PayoutsState } from './affiliate_screens';
import { ClubState } from './club_screen';
import { ThreadState } from './conversation_thread_screen';
import { CouponFormState } from './coupons_form';
import { CouponShowState } from './coupons_show';
import { LoyaltyFormState } from './loyalty_form';
import { LoyaltyShowState } from './loyalty_show';
import { mount, until, withMarketingServer } from './mk_testing';
import { PinFormState } from './pins_form';
import { PollFormState } from './polls_form';
import { PollsState } from './polls_screen';
import { ShortLinkShowState, ShortLinksState } from './short_links_screen';
import { SurveyFormState } from './surveys_form';
import { SurveyShowState } from './surveys_show';

/**
 * The rows below rely on the ids these seeds bring, such as conversation 4, reward 1 and raffle 7
 * of the club, and programme 1 with its members. A change in a seed can therefore break a row
 * whose own screen did not change.
 */
const { server } = withMarketingServer((app) => {
  seedMarketingCore(app);
  seedMarketingPrograms(app);
  seedMarketingClub(app);
});

// biome-ignore lint/suspicious/noExplicitAny: each row drives its own screen's state
type Screen = any;

/**
 * One row drives both tests below. `open` and `start` are separate so that the same entries can be
 * built again in a new state after the first one was left. `made` counts the first intent's work
 * alone where the other intent could mix in, or is read before the other one goes.
 */
interface Row {
  name: string;
  /** The request whose answer is lost. */
  path: string;
  /**
   * keyed: the repeat carries the same key and the panel does it once; asks: the repeat asks
   * first; looks: the repeat takes what the lost request made.
   */
  kind: 'keyed' | 'asks' | 'looks';
  /** The key's name in the body (keyed rows). */
  key?: string;
  /** The screen opened and read, with the person's entries in (another intent's with `other`). */
  open(other: boolean): Promise<Screen>;
  /** Starts the spend as the person does, answering the screen's own dialogs; its end. */
  start(s: Screen, other: boolean): Promise<{ done: Promise<unknown> }>;
  /** How many of the first intent the panel made (sends, charges, records). */
  made(app: DevApp): number;
  /** The page read after the lost answer shows the request and offers no other: nothing asks. */
  pageDecides?: boolean;
  /** Where the other intent goes, when not to the same path. */
  otherPath?: string;
}

/**
 * Waits for both signs, since a state may have left 'pending' and still be fetching. Any status
 * other than 'pending' ends the wait, so a read that failed shows up later, in the row's own
 * steps.
 */
const read = async <S extends { initState(): unknown; status: string; fetching: boolean }>(s: S) => {
  s.initState();
  await until(() => s.status !== 'pending' && !s.fetching, 'the page');
  return s;
};

/**
 * Counts writes only, so a screen's read of the same path never enters the numbers compared below.
 */
const posts = (path: string) =>
  server()
    .requests(path)
    .filter((r) => r.method === 'POST');

/**
 * Knows the question by the word with its question mark directly after it. A dialog that asks
 * without that exact text goes unnoticed here, and the checks that nothing is asked would then
 * pass wrongly.
 */
const asking = () => overlayHost.items.some((o) => overlayText(o).includes('دوباره؟'));

/**
 * The cast hides an id that is not in the list: the result is then undefined and goes as such into
 * the screen's method.
 */
const byId = (list: unknown, id: number) => smsList(list).find((r) => r.id === id) as JsonMap;

/** A form of a new record, read, filled by `fill`. */
function form(State: new (props: { id?: number }) => Screen, fill: (s: Screen, other: boolean) => void) {
  // The entries go in only after the read has ended, so that what the page brings cannot overwrite
  // them.
  return async (other: boolean) => {
    const s = await read(mount(new State({})));
    fill(s, other);
    return s;
  };
}

/**
 * The promise travels inside an object because an async function that returned it bare would make
 * the caller's `await` wait for the whole save. The test needs control back while the action still
 * runs, to answer the question it may be waiting on.
 */
const save = async (s: Screen) => ({ done: s._save() });

const rows: Row[] = [
  {
    name: 'a conversation reply',
    path: '/conversations/4/reply',
    kind: 'keyed',
    key: 'nonce',
    open: async (other) => {
      const s = await read(mount(new ThreadState({ id: 4, pollSeconds: 1000 })));
      s.composer.text = other ? 'درود' : 'سلام';
      return s;
    },
    start: async (s) => ({ done: s._send() }),
    // Only outgoing messages of thread 4 with the first intent's text count. Two requests with the
    // same nonce must leave one such message.
    made: (app) =>
      convStore(app)
        .threads.find((t) => t.id === 4)!
        .messages.filter((m) => m.dir === 'out' && m.body === 'سلام').length,
  },
  {
    name: 'a loyalty purchase',
    path: '/loyalty/1/purchases',
    kind: 'keyed',
    key: 'nonce',
    open: async (other) => {
      const s = await read(mount(new LoyaltyShowState({ id: 1 })));
      s.buyMobile.text = '09121234567';
      s.buyAmount.text = other ? '۳۰۰٬۰۰۰' : '۲۰۰٬۰۰۰';
      return s;
    },
    start: async (s) => ({ done: s.buy() }),
    // Counts purchases of any amount, which works because the test reads it before the 300,000 of
    // the other intent is sent; until then only the 200,000 one may be there.
    made: (app) => programsStore(app).purchases.size,
  },
  {
    name: 'a loyalty reward claim',
    path: '/loyalty/1/members/11/redeem',
    otherPath: '/loyalty/1/members/12/redeem',
    kind: 'keyed',
    key: 'nonce',
    // The two intents differ by the member in the path (11 or 12) and not by what is typed, so the
    // screen opens the same way for both.
    open: (_other) => read(mount(new LoyaltyShowState({ id: 1 }))),
    start: async (s, other) => {
      const done = s._redeem({ id: other ? 12 : 11, mobile: '0912', points: 40 });
      // The dialog opens inside the running claim, so it is answered before anything awaits
      // `done`; the other way round, both would wait for each other.
      await answerDialog({ reward: '31', notify: false });
      return { done };
    },
    made: (app) => programsStore(app).redeems.size,
  },
  {
    name: 'a survey invitation',
    path: '/surveys/1/invite',
    kind: 'keyed',
    key: 'nonce',
    open: async (other) => {
      const s = await read(mount(new SurveyShowState({ id: 1 })));
      s.inviteGroup = other ? '6' : '5';
      return s;
    },
    start: async (s) => {
      const done = s._invite();
      await answerDialog(true);
      return { done };
    },
    made: (app) => programsStore(app).invited.filter((g) => g === '5').length,
  },
  {
    name: 'a club reward claim',
    path: '/club/redeem/1',
    otherPath: '/club/raffles/7/tickets',
    kind: 'asks',
    open: (_other) => read(mount(new ClubState({ title: '' }))),
    start: async (s, other) => {
      // The other intent is another action of the same page, tickets for raffle 7 instead of
      // reward 1. The doubt about the one must not make the other ask.
      const done = other ? s._tickets(byId(s.data.raffles, 7)) : s._redeem(byId(s.data.rewards, 1));
      await answerDialog(true);
      return { done };
    },
    // Counts requests and not stored records, so both numbers of the later check come from the
    // same count: the repeat must not leave the app at all once the question is declined.
    made: () => posts('/club/redeem/1').length,
  },
  {
    name: 'raffle tickets of the club',
    path: '/club/raffles/7/tickets',
    kind: 'asks',
    open: (_other) => read(mount(new ClubState({ title: '' }))),
    start: async (s, other) => {
      const raffle = byId(s.data.raffles, 7);
      // The first intent keeps the draft as the screen opened it; only the other one enters a
      // number, 2, which makes it a different intent on the same path.
      if (other) s.ticketDraft(raffle).text = '۲';
      const done = s._tickets(raffle);
      await answerDialog(true);
      return { done };
    },
    made: () => posts('/club/raffles/7/tickets').length,
  },
  {
    name: 'an affiliate payout request',
    path: '/affiliate/payouts',
    kind: 'asks',
    pageDecides: true,
    // Takes no `other`: with `pageDecides` the first test returns before another intent is tried
    // and the second test is skipped.
    open: async () => {
      const s = await read(mount(new PayoutsState({ title: '' })));
      s.amount.text = '۱٬۲۰۰٬۰۰۰';
      // Gives 26 characters: the two letters, then 12, 21 zeros and 9.
      s.iban.text = `IR12${'0'.repeat(21)}9`;
      return s;
    },
    start: async (s) => {
      // After the lost answer the page read again shows the request, so nothing can be started and
      // no dialog opens. The row then ends at once, and the count of one request proves that the
      // repeat was not sent.
      if (!s.canRequest) return { done: Promise.resolve() };
      const done = s._request();
      await answerDialog(true);
      return { done };
    },
    made: (app) => affiliateStore(app).payouts.filter((p) => p.amount === 1_200_000).length,
  },
  {
    name: 'codes made for a coupon campaign',
    path: '/coupons/1/generate',
    kind: 'asks',
    open: async (other) => {
      const s = await read(mount(new CouponShowState({ id: 1 })));
      s.count.text = other ? '۲۰' : '۱۰۰';
      return s;
    },
    start: async (s) => ({ done: s.generate() }),
    made: () => posts('/coupons/1/generate').length,
  },
  {
    name: 'codes imported into a coupon campaign',
    path: '/coupons/1/import',
    kind: 'asks',
    open: async (other) => {
      const s = await read(mount(new CouponShowState({ id: 1 })));
      s.codes.text = other ? '7700000002' : '7700000001';
      return s;
    },
    start: async (s) => ({ done: s.importCodes() }),
    made: () => posts('/coupons/1/import').length,
  },
  {
    name: 'a poll draw',
    path: '/polls/1/lottery',
    kind: 'asks',
    open: async () => mount(new PollsState({ title: '' })),
    start: async (s, other) => {
      // The draw gets a row made by hand, so the list is mounted but never read. The intents
      // differ by the dialog's answer, 2 for the first and 3 for the other.
      const done = s._lottery({ id: 1, question: 'q', eligible: 5 });
      await answerDialog(other ? 3 : 2);
      return { done };
    },
    made: () => posts('/polls/1/lottery').length,
  },
  {
    name: 'a short link follow-up group',
    path: '/short_links/1/followup',
    kind: 'asks',
    open: (_other) => read(mount(new ShortLinkShowState({ id: 1 }))),
    start: async (s, other) => {
      const done = s._follow(!other);
      // Takes whichever dialog is on top. The question about a repeat is left open, because
      // closing it with true would agree to a second send; the test itself declines it.
      const o = await topOverlay();
      // in doubt, the question itself stands where the confirmation was
      if (!overlayText(o).includes('دوباره؟')) o.close(true);
      return { done };
    },
    made: (app) => linkStore(app).followups.length,
  },
  {
    name: 'one-time codes of a loyalty programme',
    path: '/loyalty/1/codes',
    kind: 'asks',
    open: async (other) => {
      const s = await read(mount(new LoyaltyShowState({ id: 1 })));
      s.codeCount.text = '۱۰';
      s.codePoints.text = other ? '۲' : '۵';
      return s;
    },
    start: async (s) => ({ done: s.makeCodes() }),
    made: () => posts('/loyalty/1/codes').length,
  },
  {
    name: 'a loyalty programme',
    path: '/loyalty',
    kind: 'looks',
    open: form(LoyaltyFormState, (s, other) => {
      s.fields.title.text = other ? 'باشگاه زمستان' : 'باشگاه تابستان';
      s.line.value = '10002000';
    }),
    start: save,
    made: (app) => programsStore(app).loyalty.filter((p) => p.title === 'باشگاه تابستان').length,
  },
  {
    name: 'a survey',
    path: '/surveys',
    kind: 'looks',
    open: form(SurveyFormState, (s, other) => {
      s.texts.title.text = other ? 'زمستان' : 'تابستان';
      s.texts.keyword.text = other ? 'زمستان' : 'تابستان';
      s.questions[0].textField.text = 'راضی هستید؟';
      s.questions[0].optionsField.text = 'بله\nنه';
    }),
    start: save,
    made: (app) => programsStore(app).surveys.filter((v) => v.title === 'تابستان').length,
  },
  {
    name: 'a poll',
    path: '/polls',
    kind: 'looks',
    open: form(PollFormState, (s, other) => {
      s.titleField.text = other ? 'زمستان' : 'تابستان';
      s.questionField.text = 'کدام؟';
      s.senderLine.value = '1';
      s.receiverLine.value = '2';
      s.startsAt.value = '2026-06-01 09:00:00';
      s.endsAt.value = '2026-06-10 23:59:00';
      s.choices.value = [orderedMap([['receipt_text', '1']]), orderedMap([['receipt_text', '2']])];
    }),
    start: save,
    made: (app) => programsStore(app).polls.filter((p) => p.title === 'تابستان').length,
  },
  {
    name: 'a code reader',
    path: '/pins',
    kind: 'looks',
    open: async (other) => {
      const token = other ? 'tok-winter' : 'tok-summer';
      // The upload is put straight into the server's store, and the form is given the same token
      // and the same 3 rows. Each intent has its own token, and opening the screen again registers
      // it anew.
      programsStore(server()).uploads.set(token, 3);
      return form(PinFormState, (s) => {
        s.titleField.text = other ? 'زمستان' : 'تابستان';
        s.chosenLine.value = '1';
        s.rowsAdded = 3;
        s.uploadToken = token;
      })(other);
    },
    start: save,
    made: (app) => programsStore(app).pins.filter((p) => p.title === 'تابستان').length,
  },
  {
    name: 'a coupon campaign',
    path: '/coupons',
    kind: 'looks',
    open: async (other) => {
      const s = mount(new CouponFormState({ charsets: [], campaign: null }));
      s.title.text = other ? 'زمستان' : 'تابستان';
      s.slug.text = other ? 'winter' : 'summer';
      return s;
    },
    start: save,
    made: (app) => couponStore(app).campaigns.filter((c) => c.slug === 'summer').length,
  },
  {
    name: 'a short link',
    path: '/short_links',
    kind: 'looks',
    open: async (other) => {
      const s = mount(new ShortLinksState({ title: '' }));
      s.url.text = `https://shop.example.ir/offer/${other ? 'nowruz' : 'yalda'}`;
      return s;
    },
    start: async (s) => ({ done: s.submitLink() }),
    made: (app) => linkStore(app).targets.filter((t) => t.url.endsWith('/yalda')).length,
  },
  {
    name: 'an earning keyword of a loyalty programme',
    path: '/loyalty/1/rules',
    kind: 'looks',
    open: async (other) => {
      const s = await read(mount(new LoyaltyShowState({ id: 1 })));
      s.ruleKeyword.text = other ? 'دمنوش' : 'چای';
      s.rulePoints.text = '۳';
      return s;
    },
    start: async (s) => ({ done: s.addRule() }),
    made: (app) => programsStore(app).rules.filter((r) => r.keyword === 'چای').length,
  },
  {
    name: 'a reward of a loyalty programme',
    path: '/loyalty/1/rewards',
    kind: 'looks',
    open: async (other) => {
      const s = await read(mount(new LoyaltyShowState({ id: 1 })));
      s.rewardTitle.text = other ? 'کتاب' : 'لیوان';
      s.rewardCode.text = other ? '8' : '9';
      s.rewardCost.text = '۱۰';
      return s;
    },
    start: async (s) => ({ done: s.addReward() }),
    made: (app) => programsStore(app).rewards.filter((r) => r.title === 'لیوان').length,
  },
  {
    name: 'a member of a loyalty programme',
    path: '/loyalty/1/members',
    kind: 'looks',
    open: async (other) => {
      const s = await read(mount(new LoyaltyShowState({ id: 1 })));
      s.memberMobile.text = other ? '09127778800' : '09127778899';
      return s;
    },
    start: async (s) => {
      const done = s._addMember();
      await answerDialog(true);
      return { done };
    },
    made: (app) => programsStore(app).members.filter((m) => m.mobile === '09127778899').length,
  },
];

/** The spend of the first intent, its answer lost; the screen then leaves. */
async function lostOnce(row: Row): Promise<void> {
  const first = await row.open(false);
  // Set after the screen was opened and for one POST only, so the first request is carried out
  // without its answer and the repeat is answered normally.
  server().fault(row.path, { method: 'POST', loseAnswer: true, times: 1 });
  // The inner await gets the started action, the outer one waits for its end, so the lost outcome
  // is dealt with before the screen is marked as left.
  await (await row.start(first, false)).done;
  first._release();
  first.mounted = false;
}

/**
 * One key per request, in the order sent. Put in a Set, two requests with the same key give size 1
 * and two with different keys give size 2.
 */
const keys = (row: Row) => posts(row.path).map((r) => (r.json as Record<string, unknown>)[row.key ?? '']);

describe.each(rows)('$name whose answer never came', (row) => {
  it.each([
    ['the screen left and opened again', async () => {}],
    ['the app restarted in between', restartApp],
  ])('%s: done once, or asked first; another intent goes at once', async (_, between) => {
    await lostOnce(row);
    await between();
    const again = await row.open(false);
    const { done } = await row.start(again, false);
    // The repeat is held by the question, so it must be declined before `done` is awaited, or the
    // test would hang here.
    if (row.kind === 'asks' && !row.pageDecides) {
      await until(asking, 'the question before going again');
      overlayHost.items.find((o) => overlayText(o).includes('دوباره؟'))!.close(false);
    }
    await done;
    // A keyed row gives [2, 1]: sent twice, done once. The others give [1, 1], since a declined
    // question sends nothing and a create that finds the lost record takes it without a second
    // POST.
    expect([posts(row.path).length, row.made(server())]).toEqual([row.kind === 'keyed' ? 2 : 1, 1]);
    if (row.kind === 'keyed') expect(new Set(keys(row)).size).toBe(1);
    if (row.pageDecides) return;
    // another intent from the reopened screen goes at once
    const otherPath = row.otherPath ?? row.path;
    // Counted just before the other intent starts, as its path may already hold requests: a keyed
    // reply goes from 2 to 3, while a row with its own `otherPath` starts from what that path
    // holds.
    const sent = posts(otherPath).length;
    const other = await row.start(await row.open(true), true);
    await until(() => posts(otherPath).length === sent + 1, 'the other intent on its way');
    expect(asking()).toBe(false);
    // Closes whatever dialog is still open before the end is awaited, so that an action waiting on
    // one can finish.
    overlayHost.closeAll();
    await other.done;
  });

  it.skipIf(row.pageDecides)('another account on the phone sees none of the first one’s doubt', async () => {
    await lostOnce(row);
    // The account changes before the restart, so the app comes up as account 3 with the first
    // one's doubts possibly still on the phone.
    await signInAs(server(), 3);
    await restartApp();
    const { done } = await row.start(await row.open(false), false);
    // The first account's lost request and this one make 2. Creates must reach 2 as well: a record
    // made by the first account's lost try is not taken for this one's.
    await until(() => posts(row.path).length === 2, 'the request of the other account');
    expect(asking()).toBe(false);
    if (row.kind === 'keyed') expect(new Set(keys(row)).size).toBe(2);
    overlayHost.closeAll();
    await done;
  });
});
