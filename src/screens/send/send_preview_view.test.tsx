// @vitest-environment jsdom
// The last step of the SMS send: short credit, the blacklist rows, what going back keeps and the
// send's values listed under the preview.
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSendSms } from '../../../devserver/routes/send_sms';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { renderApp } from '../../widgets/testing';
import { SendConfirm } from './send_confirm';
import { button, noButton, toPreview } from './sms_wizard_testing';

/**
 * What comes back is a function, so a test or hook asks for the server by calling it while it
 * runs, not while the module loads.
 */
const server = withDevServer();

// The send state is put back before each test, so the phone numbers and sends of one cannot change
// the figures of the next.
beforeEach(() => resetSendSms(server()));

describe('the SMS send preview', () => {
  it('short credit shows the server reason in place of the send button; nothing is lost going back', async () => {
    // Customer 4 stands for short credit here: the reason looked for below names 300 rials. The
    // tests that need a plain estimate sign in as customer 1.
    await signInAs(server(), 4);
    const user = userEvent.setup({ delay: null });
    // The helper stops on the time step, so one more press of the next button opens the preview.
    await toPreview(user, '09121234567 09351234567');
    await user.click(button('مرحله بعد'));
    await user.click(button('محاسبه هزینه'));
    const reason = await screen.findByText('موجودی شما ۳۰۰ ریال است', { exact: false });
    expect(reason.closest('[role="note"]')).not.toBeNull();
    // the panel's sending limit stands above the card
    expect(screen.getByText('محدودیت فعلی ارسال: حداکثر ۵۰۰ پیامک در روز')).toBeTruthy();
    noButton('تایید و ارسال پیام');
    // Two presses lead from the preview over the time step to the recipients, where the typed text
    // must stand unchanged, blank between the numbers included.
    await user.click(button('مرحله قبل'));
    await user.click(button('مرحله قبل'));
    expect(
      (screen.getByRole('textbox', { name: 'شماره گیرندگان را وارد کنید' }) as HTMLTextAreaElement).value,
    ).toBe('09121234567 09351234567');
    await user.click(button('مرحله بعد'));
    await user.click(button('مرحله بعد'));
    // a fresh preview step: the estimate must be asked again
    expect(button('محاسبه هزینه')).toBeTruthy();
    expect(screen.queryByText('کل شماره‌ها')).toBeNull();
  });

  it.each([
    [
      'the default text when the server gives no reason',
      { enough: false, message: '' },
      'کاربر عزیز اعتبار شما کافی نیست. از «شارژ اعتبار» حساب را شارژ کنید.',
    ],
    ['the server reason', { enough: false, message: 'شارژ کنید' }, 'شارژ کنید'],
  ])('short credit shows %s', async (_n, answer, text) => {
    await signInAs(server(), 1);
    const user = userEvent.setup({ delay: null });
    await toPreview(user, '09121234567');
    await user.click(button('مرحله بعد'));
    // The canned answer is set after the walk through the steps and before the estimate is asked.
    // The case's own fields are spread in last, so `enough: false` decides the outcome even with a
    // small price of 10.
    server().fault('/send/sms/calc', { body: { json: { stats: { total: 1 }, price: 10, ...answer } } });
    await user.click(button('محاسبه هزینه'));
    await screen.findByText(text);
    noButton('تایید و ارسال پیام');
  });

  it('blacklist rows appear when either count is above zero, the other with ۰', async () => {
    await signInAs(server(), 1);
    const user = userEvent.setup({ delay: null });
    await toPreview(user, '09121234567');
    await user.click(button('مرحله بعد'));
    // The count comes as the text "3" and must still read as a number above zero. `filtered` is 0,
    // yet its row is drawn because the other count is not, and the empty `stats` must not break
    // the view.
    server().fault('/send/sms/calc', {
      body: { json: { stats: {}, filtered: 0, telecom_blacklisted: '3', price: 0 } },
    });
    await user.click(button('محاسبه هزینه'));
    const filtered = await screen.findByText('در بلک‌لیست و فیلترهای شما (فرستاده نمی‌شود، هزینه ندارد)');
    expect(filtered.parentElement?.textContent).toContain('۰');
    expect(
      screen.getByText('در ۶ ماه گذشته «بلک‌لیست مخابرات» بوده‌اند (احتمالا نمی‌رسند؛ هزینه‌شان برمی‌گردد)')
        .parentElement?.textContent,
    ).toContain('۳');
    // a text button drops the preview
    await user.click(button('محاسبه دوباره'));
    expect(button('محاسبه هزینه')).toBeTruthy();
  });
});

describe("the send's values under the preview", () => {
  // Draws the confirm step alone with canned answers, so no server or wizard takes part. The
  // case's props go in last, and the wait for the total makes sure the estimate has been drawn
  // before a test looks for values that may be absent.
  const preview = async (props: { line?: string; message?: string; when?: string }) => {
    const user = userEvent.setup({ delay: null });
    renderApp(
      <SendConfirm
        calc={async () => ({ ok: true, data: { stats: { total: 1 }, price: 10 }, message: null })}
        send={async () => null}
        restart={() => {}}
        onDone={() => {}}
        {...props}
      />,
    );
    await user.click(button('محاسبه هزینه'));
    await screen.findByText('مبلغ کل');
  };

  it.each([
    [
      'a later send: line, moment and message',
      { line: '3000505', message: 'سلام', when: '۱۴۰۳/۰۵/۱۱-۰۹:۰۵' },
    ],
    ['a send now: line and message, no moment', { line: '3000505', message: 'سلام', when: '' }],
    ['a later bank send: the moment alone', { line: '', message: '', when: '۱۴۰۳/۰۵/۱۱-۰۹:۰۵' }],
  ])('%s', async (_n, props) => {
    await preview(props);
    const moment = screen.queryByText('زمان ارسال:', { exact: false });
    // A missing line gives null on both sides. Where a moment is set the whole text is compared,
    // so a wrong label or a changed moment fails as well.
    expect(moment?.textContent ?? null).toBe(props.when ? `زمان ارسال: ${props.when}` : null);
    // The line is passed in Latin digits and looked for in Persian ones. Testing `message` is
    // enough for both checks, because the cases set line and message together or leave out both.
    expect(screen.queryByText('۳۰۰۰۵۰۵') !== null).toBe(!!props.message);
    expect(screen.queryByText('سلام') !== null).toBe(!!props.message);
  });
});
