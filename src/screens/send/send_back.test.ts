// Back in every send wizard: a later step steps back, a chosen target on the first step asks
// before leaving, a pristine wizard leaves, and nothing happens while the send is on its way.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSendBank } from '../../../devserver/routes/send_bank';
import { resetSendSms } from '../../../devserver/routes/send_sms';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { overlayHost } from '../../nav/overlays';
import { detachedPage } from '../../nav/page_context';
import { BankSendState } from './bank_send_screen';
import { JobsSendState } from './jobs_send_screen';
import { SmartSendState } from './smart_send_screen';
import { SmsSendState } from './sms_send_screen';
import { SEND_KIND, type SmsWizardState } from './sms_wizard';
import { until } from '../../widgets/test_steps';

const server = withDevServer();

beforeEach(async () => {
  resetSendSms(server());
  resetSendBank(server());
  await signInAs(server(), 1);
});
// The overlay host is shared by the tests, so a question left open would count in the next one.
afterEach(() => overlayHost.closeAll());

/**
 * Filled by the wizard through page.onBack.
 */
let onBack: (() => boolean) | null = null;
let pops = 0;

async function open<S extends SmsWizardState>(make: () => S): Promise<S> {
  onBack = null;
  pops = 0;
  const s = make();
  s.mounted = true;
  s.page = {
    ...detachedPage,
    onBack: (h) => {
      onBack = h;
    },
    pop: () => {
      pops++;
    },
  };
  await s.initState();
  return s;
}

/**
 * With no handler registered this gives false, the same answer as a wizard that lets the page
 * leave.
 */
const press = () => onBack?.() ?? false;
const asking = () => overlayHost.items.length > 0;

/**
 * Name, constructor and the smallest choice that makes leaving worth a question.
 */
const kinds: [string, () => SmsWizardState, (s: SmsWizardState) => void][] = [
  [
    'the SMS send, with typed numbers',
    () => new SmsSendState({ title: 'ارسال پیامک' }),
    (s) => {
      (s as SmsSendState).recipients.numbers.text = '09121234567';
    },
  ],
  [
    'the personalised send, with its kind changed',
    () => new SmartSendState({ title: 'ارسال هوشمند' }),
    (s) => (s as SmartSendState).setType('contacts'),
  ],
  [
    'the postal-code bank, with a prefix',
    () => new BankSendState({ title: 'بانک کد پستی' }),
    (s) => {
      (s as BankSendState).codeInput.text = '1234';
    },
  ],
  [
    'the jobs bank, with a job',
    () => new JobsSendState({ title: 'بانک مشاغل' }),
    (s) => {
      (s as JobsSendState).wholeJobs.add(1);
    },
  ],
];

describe.each(kinds)('%s', (_, make, choose) => {
  it('leaves at once while pristine', async () => {
    await open(make);
    expect(press()).toBe(false);
    expect(asking()).toBe(false);
  });

  it('steps back from a later step, then asks on the first one for what was chosen', async () => {
    const s = await open(make);
    // The step is moved directly and the target chosen afterwards. The first press only takes step
    // 1 to 0; the second, now on step 0, finds the choice and asks.
    s.step = 1;
    choose(s);
    expect(press()).toBe(true);
    expect(s.step).toBe(0);
    expect(asking()).toBe(false);
    expect(press()).toBe(true);
    expect(asking()).toBe(true);
    // Answers the question with yes. The page leaves some time later, so the pop is waited for.
    overlayHost.items[0].close(true);
    await until(() => pops === 1, 'the page left');
  });

  it('does nothing while the send is on its way', async () => {
    const s = await open(make);
    s.step = 2;
    s.message.text = 'سلام';
    let answer = () => {};
    // The promise stays open until answer is called, which holds the wizard in its sending state
    // for the checks. The callback runs at once, so answer is already set and sending is already
    // true on the next line.
    const sending = s.write(() => new Promise<void>((r) => (answer = r)), SEND_KIND);
    expect(s.sending).toBe(true);
    // True here means the press is swallowed: the step stays at 2 and no question opens.
    expect(press()).toBe(true);
    expect(s.step).toBe(2);
    expect(asking()).toBe(false);
    answer();
    // Lets the write finish inside this test, so that it does not end during a later one.
    await sending;
  });
});

it('asks nothing once the send is done', async () => {
  const s = await open(() => new SmsSendState({ title: 'ارسال پیامک' }));
  // A typed message alone, with no recipient, is enough to make the first step ask.
  s.message.text = 'سلام';
  expect(press()).toBe(true);
  expect(overlayHost.items).toHaveLength(1);
  // Removes the question without a yes, so the wizard is still open for the second half.
  overlayHost.closeAll();
  s.step = 3;
  // The message is still filled in, so it is the done mark that lets the page leave without
  // asking.
  s.markDone();
  expect(press()).toBe(false);
});
