// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useReducer } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCampaigns } from '../../../devserver/routes/campaigns_sms';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { Api } from '../../api';
import { renderApp } from '../../widgets/testing';
import { TextController } from '../../widgets/text_controller';
import { pageSpend } from './send_testing';
import {
  CampReplyTest,
  CampSchedule,
  CampScheduleField,
  NO_PERIODIC_HINT,
  REPLY_DEBOUNCE_MS,
} from './camp_kit';

/**
 * The reset before each test puts the dev server's campaigns back to their starting state, so the
 * reply-code check in one test can't see what another left behind.
 */
const server = withDevServer();
beforeEach(() => resetCampaigns(server()));

/**
 * The schedule object is changed in place and keeps its identity, so React would see no new prop
 * after a chip is pressed. The counter in this wrapper changes with each onChanged call, which
 * forces the redraw that shows the new choice.
 */
function Field({
  schedule,
  allowed,
  voice = false,
}: {
  schedule: CampSchedule;
  allowed: string[];
  voice?: boolean;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return <CampScheduleField schedule={schedule} allowed={allowed} onChanged={redraw} voice={voice} />;
}

/**
 * Passing pressed as undefined filters nothing, so the query returns all buttons. The check for
 * aria-pressed then leaves the toggle chips and drops ordinary buttons. With no button at all,
 * getAllByRole throws instead of giving an empty list.
 */
const chips = () =>
  screen.getAllByRole('button', { pressed: undefined }).filter((b) => b.hasAttribute('aria-pressed'));

describe('CampScheduleField', () => {
  // The first row passes 'at' before 'manual' and still expects the manual chip first, so the
  // order comes from the field and not from the allowed list. The hint is expected in that row
  // alone: it goes away when periodic is offered, in voice mode, and when manual is the sole
  // choice.
  it.each([
    [
      ['at', 'manual'],
      false,
      ['با دکمه «شروع» در صفحه کمپین‌های پیامک', 'پس از «شروع»، خودکار در زمان معین'],
      true,
    ],
    [
      ['periodic', 'at', 'manual'],
      false,
      [
        'با دکمه «شروع» در صفحه کمپین‌های پیامک',
        'پس از «شروع»، خودکار در زمان معین',
        'دوره‌ای (پس از «شروع»، در هر نوبت)',
      ],
      false,
    ],
    [['manual', 'at'], true, ['با دکمه «شروع» در صفحه کمپین‌ها', 'پس از «شروع»، خودکار در زمان معین'], false],
    [['manual'], false, ['با دکمه «شروع» در صفحه کمپین‌های پیامک'], false],
  ])(
    'allowed %j (voice %s) offers its chips in the fixed order; no-periodic hint %s',
    (allowed, voice, labels, hint) => {
      renderApp(<Field schedule={new CampSchedule()} allowed={allowed} voice={voice} />);
      expect(chips().map((c) => c.textContent)).toEqual(labels);
      expect(screen.queryByText(NO_PERIODIC_HINT) !== null).toBe(hint);
    },
  );

  // The day step and the hour step both end in a button with the same name, so the test confirms
  // twice and waits for the button each time. Nothing is picked by hand, which makes 10:00 the
  // hour the picker proposes.
  it('a start at a time asks the day, then the hour, and shows the moment', async () => {
    const schedule = new CampSchedule();
    renderApp(<Field schedule={schedule} allowed={['manual', 'at']} />);
    await userEvent.click(screen.getByRole('button', { name: 'پس از «شروع»، خودکار در زمان معین' }));
    expect(schedule.schedule).toBe('at');
    const field = screen.getByLabelText('زمان ارسال') as HTMLInputElement;
    expect(field.placeholder).toBe('زمان را انتخاب کنید');
    await userEvent.click(field);
    await userEvent.click(await screen.findByRole('button', { name: 'تأیید' })); // the day
    await userEvent.click(await screen.findByRole('button', { name: 'تأیید' })); // 10:00
    // The model keeps Latin digits, such as "10:00" at the end, while the field shows the same
    // moment in Persian digits. The two patterns check both forms, and the day is left open
    // because it isn't fixed here.
    await waitFor(() => expect(schedule.time.at).toMatch(/^\d{4}-\d{2}-\d{2} 10:00$/));
    expect((screen.getByLabelText('زمان ارسال') as HTMLInputElement).value).toMatch(/-۱۰:۰۰$/);
    expect(schedule.error()).toBeNull();
  });

  it('a periodic start shows the period editor and its cost hint', async () => {
    renderApp(<Field schedule={new CampSchedule()} allowed={['manual', 'at', 'periodic']} />);
    await userEvent.click(screen.getByRole('button', { name: 'دوره‌ای (پس از «شروع»، در هر نوبت)' }));
    expect(screen.getByLabelText('از تاریخ')).toBeTruthy();
    expect(screen.getByText(/\(همان ارسال دوره‌ای\)\.$/)).toBeTruthy();
  });
});

describe('CampReplyTest', () => {
  it('the emoji warning follows typing; the check note shows; the test button sends', async () => {
    await signInAs(server(), 1);
    const message = new TextController('سلام');
    const replyCode = new TextController('1');
    const testBody = vi.fn(async () => ({ line: '7', message: 'سلام لغو۱۱' }));
    renderApp(
      <CampReplyTest
        replyCode={replyCode}
        message={message}
        line="7"
        mobile="09120000001"
        emojiHint="متن ایموجی دارد"
        testBody={testBody}
        spend={await pageSpend()}
      />,
    );
    // The note depends on an answer from the server, so it is awaited. The checks after it then
    // run on a view that has settled.
    expect(await screen.findByText(/حراج پاییزه/)).toBeTruthy();
    expect(screen.queryByText('متن ایموجی دارد')).toBeNull();
    // Only the controller changes here, not a prop. The warning can appear only if the view
    // listens to the message controller, since the test does no render of its own.
    message.text = 'سلام ☀';
    expect(await screen.findByText('متن ایموجی دارد')).toBeTruthy();
    const code = screen.getByRole('textbox', { name: 'عدد پاسخ (اختیاری)' });
    expect(code.getAttribute('inputmode')).toBe('numeric');
    await userEvent.click(screen.getByRole('button', { name: 'ارسال آزمایشی به شماره خودم' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toContain('پیامک آزمایشی'));
    expect(testBody).toHaveBeenCalledTimes(1);
    // The two escapes are the Unicode left-to-right isolate and its closing mark. They keep the
    // digits of the mobile number in order inside a right-to-left sentence.
    expect(screen.getByText(/می‌رود و هزینه عادی دارد/).textContent).toContain('\u2066۰۹۱۲۰۰۰۰۰۰۱\u2069');
  });

  // Both triggers are covered: the spy is set before the render, so it sees a request made on
  // mount, and the later change of the code covers the delayed one.
  it('an empty line shows no note and asks nothing, at once or once typing pauses', async () => {
    await signInAs(server(), 1);
    // a pass-through spy: the check sends its request the moment it runs, so no wait can miss one
    const get = vi.spyOn(Api, 'get');
    const replyCode = new TextController('1');
    try {
      renderApp(
        <CampReplyTest
          replyCode={replyCode}
          message={new TextController('')}
          line=""
          mobile=""
          emojiHint=""
          testBody={async () => null}
          spend={() => Promise.reject(new Error('no test send in this case'))}
        />,
      );
      await screen.findByRole('button', { name: 'ارسال آزمایشی به شماره خودم' });
      // Fake timers start after the button is found, because findByRole polls with timers and
      // could stall under a frozen clock. The finally block brings real time back even when an
      // assertion throws, so later tests can wait normally.
      vi.useFakeTimers();
      act(() => {
        replyCode.text = '2';
      });
      // Moving the clock by exactly the debounce length fires a check that was queued by the
      // change to '2', without a real wait.
      act(() => vi.advanceTimersByTime(REPLY_DEBOUNCE_MS));
      expect(get.mock.calls.filter(([path]) => path === '/sms/campaigns/reply-code')).toHaveLength(0);
    } finally {
      vi.useRealTimers();
      get.mockRestore();
    }
    expect(server().requests('/sms/campaigns/reply-code')).toHaveLength(0);
    expect(screen.queryByRole('note')).toBeNull();
  });
});
