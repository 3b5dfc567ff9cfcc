// The campaign mode of every send screen: its extra checks, the start entries of its body,
// the save through the campaign paths and the way on to the saved campaign.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { campaignStore, resetCampaigns } from '../../../devserver/routes/campaigns_sms';
import { resetSendBank } from '../../../devserver/routes/send_bank';
import { resetSendSms } from '../../../devserver/routes/send_sms';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { Api } from '../../api';
import type { JsonMap } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { detachedPage } from '../../nav/page_context';
import { REPLY_DIGITS_ONLY, REPLY_RESERVED } from './camp_kit';
import { BankSendState } from './bank_send_screen';
import { setCampaignLinks } from './campaign_links';
import { JobsSendState } from './jobs_send_screen';
import { SendConfirmState } from './send_confirm';
import { SmartSendState } from './smart_send_screen';
import { SmsSendState } from './sms_send_screen';
import { requestsOf } from './send_testing';

const server = withDevServer();

/**
 * The stub links below write into these two. The array is emptied through its length because it is
 * a const that the callbacks push into.
 */
const opened: number[] = [];
let kindScreens = 0;
beforeEach(() => {
  resetSendSms(server());
  resetSendBank(server());
  resetCampaigns(server());
  opened.length = 0;
  kindScreens = 0;
  // The stubs record which way on was asked for and build no real screen, so a test can read the
  // campaign id or the number of kind choosers afterwards.
  setCampaignLinks({
    kindScreen: () => {
      kindScreens++;
      return null;
    },
    openSmsCampaign: (_ctx, id) => opened.push(id),
  });
});
// The links live in a module variable and the messenger is shared as well, so both are cleared to
// keep one test's state out of the next.
afterEach(() => {
  setCampaignLinks(null);
  appMessenger.clearAll();
});

type AnySend = SmsSendState | SmartSendState | BankSendState | JobsSendState;

/**
 * Does by hand what a mounted screen would get: sign-in comes first because initState reads a page
 * from the server, and mounted and page are set before it runs. The type parameter keeps the
 * concrete state class, so callers can reach members that the union doesn't share.
 */
async function open<S extends AnySend>(make: () => S): Promise<S> {
  await signInAs(server(), 1);
  const s = make();
  s.mounted = true;
  s.page = detachedPage;
  await s.initState();
  return s;
}

/**
 * Each row holds the kind, a factory, the page path, the step that checks the texts and the step
 * that checks the start. The smart screen reaches these at steps 2 and 3, the others at 0 and 2. A
 * factory gives each test a fresh state.
 */
const screens: [string, () => AnySend, string, number, number][] = [
  [
    'list',
    () => new SmsSendState({ title: 'کمپین پیامک تازه', campaign: true }),
    '/sms/campaigns/new/list',
    0,
    2,
  ],
  [
    'smart',
    () => new SmartSendState({ title: 'کمپین پیامک تازه', campaign: true }),
    '/sms/campaigns/new/smart',
    2,
    3,
  ],
  [
    'postal',
    () => new BankSendState({ title: 'کمپین پیامک تازه', campaign: true }),
    '/sms/campaigns/new/postal',
    0,
    2,
  ],
  [
    'jobs',
    () => new JobsSendState({ title: 'کمپین پیامک تازه', campaign: true }),
    '/sms/campaigns/new/jobs',
    0,
    2,
  ],
];

describe.each(screens)('%s campaign', (kind, make, page, textStep, timeStep) => {
  it('reads its campaign page and gives the start period the proposed range', async () => {
    const s = await open(make);
    expect(server().requests(page)).toHaveLength(1);
    // These dates are the range proposed by the dev server's page, so the check fails if initState
    // drops the answer and keeps a default of its own.
    expect([s.schedule.period.fromG, s.schedule.period.toG]).toEqual(['2024-07-30', '2024-10-30']);
  });

  // A reply code may be left out, may be typed in Persian digits and may have blanks around it.
  // '۲a' fails for the letter, while '۱۱' is all digits and still fails because that number is
  // reserved.
  it.each([
    ['', 'سلام لغو۱۱', '', 'نام کمپین را وارد کنید'],
    ['حراج', '', '', 'لطفا متن پیام را وارد کنید'],
    ['حراج', 'سلام لغو۱۱', '۲a', REPLY_DIGITS_ONLY],
    ['حراج', 'سلام لغو۱۱', '۱۱', REPLY_RESERVED],
    ['حراج', 'سلام لغو۱۱', ' ۵ ', null],
    ['حراج', 'سلام لغو۱۱', '', null],
  ])('text step: name %j, text %j, reply code %j → %j', async (name, text, code, expected) => {
    const s = await open(make);
    s.step = textStep;
    // The line is filled in so that the outcome depends on the name, the text and the reply code
    // of the row.
    s.line = '7';
    s.campaignName.text = name;
    s.message.text = text;
    s.replyCode.text = code;
    expect(s.validate()).toBe(expected);
  });

  // The default start needs no further input and passes. Switching to 'at' makes the moment
  // required, so the same step fails until both a date and an hour are set.
  it('the start step checks the schedule', async () => {
    const s = await open(make);
    s.step = timeStep;
    expect(s.validate()).toBeNull();
    s.schedule.schedule = 'at';
    expect(s.validate()).toBe('زمان ارسال را وارد کنید');
    s.schedule.time.date = '2024-11-01';
    s.schedule.time.time = { hour: 8, minute: 0 };
    expect(s.validate()).toBeNull();
  });

  // Slicing from 'kind' to the end checks the order of the start entries and also that nothing
  // follows 'at'. A body without 'kind' would give index -1, leave a single key and fail.
  it(`the body names kind "${kind}" and ends with the start entries`, async () => {
    const s = await open(make);
    s.line = '7';
    s.message.text = 'سلام لغو۱۱';
    // The blanks show two different rules: the name is trimmed to 'حراج', while the reply code has
    // its digit converted but keeps its trailing blank, so '۳ ' becomes '3 '.
    s.campaignName.text = '  حراج  ';
    s.replyCode.text = '۳ ';
    s.schedule.schedule = 'at';
    s.schedule.time.date = '2024-11-01';
    // A one-digit hour and minute show the padding: 8 and 5 become '08:05' in the body.
    s.schedule.time.time = { hour: 8, minute: 5 };
    // Some screens offer the body as a function and others as a plain property, so both forms are
    // handled here. Awaiting the call also covers an async one.
    const body = typeof s.body === 'function' ? await s.body() : s.body;
    const keys = Object.keys(body!);
    expect(keys.slice(keys.indexOf('kind'))).toEqual(['kind', 'name', 'reply_code', 'schedule', 'at']);
    expect(body).toMatchObject({
      kind,
      name: 'حراج',
      // typed in Persian digits, sent in Latin ones
      reply_code: '3 ',
      schedule: 'at',
      at: '2024-11-01 08:05',
    });
    expect(keys).not.toContain('sendTime');
  });

  // The id is set directly, so no save runs here. The test covers just the two ways out, which
  // must go through the links set in beforeEach.
  it('after a save "کمپین‌ها" opens the saved campaign and a restart goes back to the kind chooser', async () => {
    const s = await open(make);
    s.campaignId = 42;
    s.openCampaigns();
    s.restart();
    expect(opened).toEqual([42]);
    expect(kindScreens).toBe(1);
  });
});

describe('campaign pages', () => {
  // These lists are what the server allows for each kind. 'lba' has no row in the screens table
  // above, so its page is read directly, like the others here.
  it.each([
    ['list', ['manual', 'at', 'periodic']],
    ['smart', ['manual', 'at', 'periodic']],
    ['jobs', ['manual', 'at']],
    ['postal', ['manual', 'at']],
    ['lba', ['manual']],
  ])('the %s page carries the own mobile, the emoji hint and its start kinds', async (kind, schedules) => {
    await signInAs(server(), 1);
    const r = await Api.page(`/sms/campaigns/new/${kind}`);
    expect(r.ok).toBe(true);
    const data = (r.data as JsonMap).data as JsonMap;
    expect(data).toMatchObject({ mobile: '09120000001', schedules });
    expect(data.emoji_hint).toBeTruthy();
  });
});

describe('list campaign end to end', () => {
  // Builds a list campaign that is complete enough to price and save: two numbers split by a blank
  // and a monthly start. Tests then take away the part they are about.
  async function ready(): Promise<SmsSendState> {
    const s = await open(() => new SmsSendState({ title: 'کمپین پیامک تازه', campaign: true }));
    s.line = '7';
    s.message.text = 'سلام لغو۱۱';
    s.campaignName.text = 'حراج پاییزه';
    s.recipients.numbers.text = '09121234567 09351234567';
    s.schedule.schedule = 'periodic';
    s.schedule.period.kind = 'month';
    return s;
  }

  it('prices at the campaign estimate, saves once per key and keeps the campaign id', async () => {
    const s = await ready();
    const c = new SendConfirmState({
      calc: () => s.calc(),
      send: () => s.send(),
      restart: () => {},
      onDone: () => {},
    });
    c.mounted = true;
    await c.estimate();
    expect(server().requests('/sms/campaigns/calc')).toHaveLength(1);
    expect(c.preview?.price).toBe(360);
    // The key is read before the save, because a successful save replaces it. The old one must
    // appear in the request, and the state must hold another one afterwards.
    const key = s.idem;
    await c.sendNow();
    // The POST filter keeps reads of the same path out of the count, so a length of 1 means one
    // save.
    const saved = server()
      .requests('/sms/campaigns')
      .filter((r) => r.method === 'POST');
    expect(saved).toHaveLength(1);
    const body = saved[0].json as Record<string, unknown>;
    // The monthly start reaches the server as a cron expression: minute 30, hour 10, day 1, any
    // month and any weekday, which is 10:30 on the first of each month.
    expect(body).toMatchObject({
      kind: 'list',
      schedule: 'periodic',
      'cron-expression': '30 10 1 * *',
      idem: key,
    });
    // The store's nextId already points past the campaign just saved, so one less is the id that
    // the state should have taken from the answer.
    expect(s.campaignId).toBe(campaignStore(server()).nextId - 1);
    expect(s.idem).not.toBe(key);
    expect(c.doneText).toBe('کمپین «حراج پاییزه» ذخیره شد.');
    // nothing was sent or charged by the save
    expect(requestsOf(server(), 'POST', '/send/sms')).toHaveLength(0);
  });

  // The save still counts as successful when the answer carries just a message. The missing id
  // becomes 0, and openCampaigns passes that 0 on instead of stopping.
  it('an answer without a campaign id leaves 0, which opens the campaign list', async () => {
    const s = await ready();
    server().fault('/sms/campaigns', { body: { json: { message: 'ذخیره شد' } }, times: 1 });
    const r = await s.send();
    expect(r?.ok).toBe(true);
    expect(s.campaignId).toBe(0);
    s.openCampaigns();
    expect(opened).toEqual([0]);
  });

  // '11' is a reserved reply code that the text step refuses, yet the test body is still built.
  // Without a line the result is null and the reason goes to the messenger, so the caller has no
  // error to show itself.
  it('the test body needs a line and text but neither name nor a valid reply code', async () => {
    const s = await ready();
    s.campaignName.text = '';
    s.replyCode.text = '11';
    expect(await s.testBody()).toMatchObject({ line: '7', kind: 'list' });
    s.line = '';
    expect(await s.testBody()).toBeNull();
    expect(appMessenger.current?.text).toBe('لطفا خط ارسالی را انتخاب کنید');
  });
});
