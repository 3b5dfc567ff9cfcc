// A count or amount typed with a minus is refused with a message and nothing is sent: its digits
// alone ("-50000" as 50000) would be another number than the one typed.
import { describe, expect, it } from 'vitest';
import { seedMarketingClub } from '../../../devserver/routes/marketing_club';
import { seedMarketingCore } from '../../../devserver/routes/marketing_core';
import { seedMarketingPrograms } from '../../../devserver/routes/marketing_programs';
import type { JsonMap } from '../../json';
import { smsList } from '../../util';
import { NO_NEGATIVE } from '../../widgets/form_fields';
import { answerDialog } from '../../widgets/test_steps';
import { ClubState } from './club_screen';
import { CouponShowState } from './coupons_show';
import { LoyaltyShowState } from './loyalty_show';
import { bars, mount, openForm, readDone, until, withMarketingServer } from './mk_testing';
import { PollsState, winnerCount } from './polls_screen';
import { SurveyFormState } from './surveys_form';

/**
 * All three seeds are needed because the table below reaches surveys, polls, coupons, loyalty
 * programmes and the club.
 */
const { server } = withMarketingServer((app) => {
  seedMarketingCore(app);
  seedMarketingPrograms(app);
  seedMarketingClub(app);
});

/**
 * The text has a minus, Persian digits and a Persian thousands separator, so the refusal has to
 * work on input as people type it and not only on "-50000".
 */
const MINUS = '-۵۰٬۰۰۰';

/**
 * These states are driven without a view, so initState is called by hand. Returning only when the
 * read is done matters because the actions work on loaded data.
 */
const read = async <S extends { initState(): unknown; status: string; fetching: boolean }>(s: S) => {
  s.initState();
  await until(() => readDone(s), 'the page');
  return s;
};

const loyalty = () => read(mount(new LoyaltyShowState({ id: 1 })));

describe.each([
  {
    name: "the survey's answer time",
    path: '/surveys/1',
    run: async () => {
      const { s } = await openForm(SurveyFormState, 1);
      s.texts.timeout_minutes.text = MINUS;
      await s._save();
    },
  },
  {
    name: 'the winners of a poll draw',
    path: '/polls/1/lottery',
    run: async () => {
      const s = mount(new PollsState({ title: '' }));
      // The promise is kept and not awaited yet: the draw waits for its dialog, so awaiting it
      // here would never finish. Five are eligible, so a bare 3 would be acceptable and only the
      // sign can cause the refusal.
      const done = s._lottery({ id: 1, question: 'q', eligible: 5 });
      await answerDialog(winnerCount('-۳'));
      await done;
    },
  },
  {
    name: 'the codes made for a coupon campaign',
    path: '/coupons/1/generate',
    run: async () => {
      const s = await read(mount(new CouponShowState({ id: 1 })));
      s.count.text = MINUS;
      await s.generate();
    },
  },
  {
    name: "a loyalty programme's one-time codes",
    path: '/loyalty/1/codes',
    run: async () => {
      const s = await loyalty();
      // The count is valid on purpose, which leaves the points as the one field that can be
      // refused. The keyword and reward cases fill their other fields for the same reason.
      s.codeCount.text = '۱۰';
      s.codePoints.text = MINUS;
      await s.makeCodes();
    },
  },
  {
    name: "the points of a loyalty programme's keyword",
    path: '/loyalty/1/rules',
    run: async () => {
      const s = await loyalty();
      s.ruleKeyword.text = 'چای';
      s.rulePoints.text = MINUS;
      await s.addRule();
    },
  },
  {
    name: "the stock of a loyalty programme's reward",
    path: '/loyalty/1/rewards',
    run: async () => {
      const s = await loyalty();
      s.rewardTitle.text = 'لیوان';
      s.rewardCode.text = '9';
      s.rewardCost.text = '۱۰';
      s.rewardStock.text = MINUS;
      await s.addReward();
    },
  },
  {
    name: 'the tickets of a club raffle',
    path: '/club/raffles/7/tickets',
    run: async () => {
      const s = await read(mount(new ClubState({ title: '' })));
      // The raffle is taken from the loaded page data, and its id 7 must agree with the path
      // above.
      const raffle = smsList(s.data.raffles).find((r) => r.id === 7) as JsonMap;
      s.ticketDraft(raffle).text = '-۲';
      const done = s._tickets(raffle);
      // Confirming the question shows that the refusal does not depend on the user backing out.
      await answerDialog(true);
      await done;
    },
  },
])('$name typed with a minus', ({ path, run }) => {
  it('is refused with a message; nothing is sent', async () => {
    await run();
    // Both results are compared at once, so a failure shows what was sent beside the last message.
    // GET requests are left out because reading a page is no change.
    expect([
      server()
        .requests(path)
        .filter((r) => r.method !== 'GET'),
      bars().at(-1),
    ]).toEqual([[], { text: NO_NEGATIVE, tone: 'error' }]);
  });
});
