// Set-up shared by the send screens' state tests: a state put on a page without rendering,
// waiting for what an asynchronous step leaves behind, answering the next dialog, and reading
// the message bar and the bodies posted to the development server.
import { answerDialog as answerNext, until as untilMs } from '../../widgets/test_steps';

export { lastBar, mount, posted } from '../../widgets/test_steps';

/** Waits up to two seconds for `check` to hold. */
export const until = (check: () => boolean, what: string): Promise<void> => untilMs(check, what, 2000);

/** Answers the dialog that opens next. */
export const answerDialog = (result: unknown): Promise<void> => answerNext(result, 'a dialog', 2000);
