// Set-up shared by the send screens' state tests: a state put on a page without rendering,
// waiting for what an asynchronous step leaves behind, answering the next dialog, and reading
// the message bar and the bodies posted to the development server; the seeded, signed-in server,
// a contact the panel adds meanwhile, and the clean slate after each test.
import { afterEach, beforeEach, onTestFinished, vi } from 'vitest';
import type { DevApp } from '../../../devserver/app';
import { seedSendKit } from '../../../devserver/routes/send_kit';
import { sendSmsState } from '../../../devserver/routes/send_sms';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import { PageState } from '../../widgets/page_read';
import { answerDialog as answerNext, mount as mountState, until as untilMs } from '../../widgets/test_steps';
import { acIdem } from '../account/account_kit';
import type { CampReplyTestProps } from './camp_kit';

export { lastBar, mount, posted } from '../../widgets/test_steps';

/**
 * Sets the phone's clock back to the day before the dates these tests choose for a later send
 * (the development panel's days), so the chosen moment still lies ahead; the clock runs on from
 * there and is set right again after the test.
 */
export function clockBeforeLaterDates(): void {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 6, 29, 12, 0), shouldAdvanceTime: true });
  onTestFinished(() => {
    vi.useRealTimers();
  });
}

/** Waits up to two seconds for `check` to hold. */
export const until = (check: () => boolean, what: string): Promise<void> => untilMs(check, what, 2000);

/** Answers the dialog that opens next. */
export const answerDialog = (result: unknown): Promise<void> => answerNext(result, 'a dialog', 2000);

/** The development server seeded with the send kit's records, signed in as customer 1 before each test. */
export function withSendKitServer(): () => DevApp {
  const server = withDevServer();
  beforeEach(async () => {
    seedSendKit(server());
    await signInAs(server(), 1);
  });
  return server;
}

/** After each test: no dialog or sheet open, no message bar, no page pushed. */
export function clearScreensAfterEach(): void {
  afterEach(() => {
    overlayHost.closeAll();
    appMessenger.clearAll();
    appNavigator.pages = [];
  });
}

/** The requests of one method the server received, to `path` or anywhere. */
export const requestsOf = (app: DevApp, method: string, path?: string) =>
  app.requests(path).filter((r) => r.method === method);

/** The methods of the requests to `path`, in order. */
export const methodsTo = (app: DevApp, path: string): string[] => app.requests(path).map((r) => r.method);

/** The keys of a campaign-mode bank send's body after its own targets, in the order sent. */
export const BANK_BODY_TAIL = ['mode', 'count', 'start', 'kind', 'name', 'reply_code', 'schedule'];

/** A contact the panel adds to a group of customer 1's phonebook, once the screen has read it. */
export function joinGroup(app: DevApp, group: number, mobile: string): void {
  const pb = sendSmsState(app).phonebooks.get(1)!;
  pb.contacts.push({
    id: 9000 + pb.contacts.length,
    group_id: group,
    first_name: 'تازه',
    last_name: '',
    company: '',
    mobile,
    gender: '',
    job: '',
    city: '',
    age: 0,
    note: '',
  });
}

/** A send page read as a screen would, whose spends a view borrows (the campaign test). */
class SpendingPage extends PageState {
  get path(): string {
    return '/send/sms';
  }
}

/** The test spend of a read send page, as a send screen hands it to its campaign test view. */
export async function pageSpend(): Promise<CampReplyTestProps['spend']> {
  const page = mountState(new SpendingPage({}));
  await page.read();
  return (intent, request) => page.spendWrite(intent, request, { kind: 'test', draw: acIdem });
}
