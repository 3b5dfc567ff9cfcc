// @vitest-environment jsdom
import SmsRounded from '@mui/icons-material/SmsRounded';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSendSms, sendSmsState } from '../../../devserver/routes/send_sms';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appNavigator } from '../../nav/navigator';
import { ModuleScopeContext } from '../../widgets/module_scope';
import { showResultSnack } from '../../widgets/snack';
import { renderApp, pressInert } from '../../widgets/testing';
import { SendConfirm } from './send_confirm';
import { SendWizard } from './send_wizard';
import { SmsSendScreen } from './sms_send_screen';
import { barSays, button, noButton, stepNow, toPreview } from './sms_wizard_testing';

const server = withDevServer();

// One test below counts the sends the server holds and expects exactly one, so sends left from an
// earlier test must be gone.
beforeEach(() => resetSendSms(server()));

describe('SendWizard', () => {
  const steps = [
    ['یک', SmsRounded],
    ['دو', SmsRounded],
    ['سه', SmsRounded],
  ] as const;
  // The columns are step, back handler, back shown and next shown. Step 0 hides back although a
  // handler is given, step 1 hides it once the handler is null, and step 2, the last of three,
  // hides next.
  it.each([
    [0, () => {}, false, true],
    [1, () => {}, true, true],
    [1, null, false, true],
    [2, () => {}, true, false],
  ])('on step %i (back %s) shows back %s and next %s', (index, onBack, back, next) => {
    renderApp(
      <SendWizard
        title="ارسال"
        steps={steps}
        index={index}
        body={<p>بدنه</p>}
        onBack={onBack}
        onNext={() => {}}
      />,
    );
    expect(stepNow()).toBe(steps[index][0]);
    expect(!!screen.queryByRole('button', { name: 'مرحله قبل' })).toBe(back);
    expect(!!screen.queryByRole('button', { name: 'مرحله بعد' })).toBe(next);
    expect(screen.getByText('بدنه')).toBeTruthy();
  });
});

describe('the wizard foot bar', () => {
  it('a message bar stands above "مرحله قبل" and "مرحله بعد"', async () => {
    // jsdom does no layout, so every element would measure zero. Here an element marked
    // `data-bottom-bar` is 57 high and the others 0, which makes the expected lift 57. It is a
    // plain function, not an arrow, because it needs the measured element as `this`.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const h = this.hasAttribute('data-bottom-bar') ? 57 : 0;
      return { x: 0, y: 0, width: 400, height: h, top: 0, left: 0, right: 400, bottom: h } as DOMRect;
    });
    // The middle step is used so that both buttons stand in the foot bar. The next handler only
    // shows a message, as a screen does when it refuses to move on.
    renderApp(
      <SendWizard
        title="ارسال"
        steps={[
          ['یک', SmsRounded],
          ['دو', SmsRounded],
          ['سه', SmsRounded],
        ]}
        index={1}
        body={<p>بدنه</p>}
        onBack={() => {}}
        onNext={() => showResultSnack(null, false, '', 'لطفا خط ارسالی را انتخاب کنید')}
      />,
    );
    await userEvent.click(button('مرحله بعد'));
    await barSays('لطفا خط ارسالی را انتخاب کنید');
    expect(document.querySelector('[data-placement="bottom"]')?.getAttribute('data-lift')).toBe('57');
    // The spy sits on the shared prototype, so it must be taken off before other tests measure
    // elements.
    rect.mockRestore();
  });
});

describe('the SMS send screen', () => {
  it('walks text, recipients and time to the preview, sends, and shows the done view', async () => {
    await signInAs(server(), 1);
    const user = userEvent.setup({ delay: null });
    renderApp(<SmsSendScreen title="ارسال پیامک" />);
    // Pressing next on the untouched form must be refused: the message asks for a line and the
    // step stays the first, which has no back button.
    await user.click(await screen.findByRole('button', { name: 'مرحله بعد' }));
    await barSays('لطفا خط ارسالی را انتخاب کنید');
    expect(stepNow()).toBe('متن و درگاه');
    noButton('مرحله قبل');
    // The screen is already drawn above, hence the last argument `false`. The recipients mix a
    // comma and a blank as separators and give three entries: a good number, one on the blacklist
    // and the incomplete 0912. The estimate therefore shows 3 in all, 1 wrong and 1 filtered, and
    // 3 - 1 - 1 leaves the 1 number the done view reports.
    await toPreview(user, '09121234567, 09129999999 0912', {}, false);
    expect(stepNow()).toBe('زمان ارسال');
    await user.click(button('مرحله بعد'));
    noButton('مرحله بعد');
    await user.click(button('محاسبه هزینه'));
    await screen.findByText('کل شماره‌ها');
    // Label and value share a parent element, so the parent's text ties a figure to its own label;
    // the same digit in another row cannot satisfy the check.
    const row = (label: string) => screen.getByText(label).parentElement?.textContent;
    expect(row('کل شماره‌ها')).toContain('۳');
    expect(row('شماره‌های اشتباه')).toContain('۱');
    expect(row('مجازی')).toContain('۰');
    expect(row('در بلک‌لیست و فیلترهای شما (فرستاده نمی‌شود، هزینه ندارد)')).toContain('۱');
    expect(screen.getByText('۱۸۰ ریال')).toBeTruthy();
    // the line and the text as they will go out
    expect(screen.getByText('۳۰۰۰۵۰۵')).toBeTruthy();
    expect(screen.getByText('شماره‌های اشتباه فرستاده نمی‌شوند.')).toBeTruthy();
    await user.click(button('تایید و ارسال پیام'));
    await screen.findByText('پیام ثبت شد');
    expect(screen.getByText('پیام برای ۱ شماره در صف ارسال قرار گرفت.')).toBeTruthy();
    noButton('مرحله قبل');
    noButton('تایید و ارسال پیام');
    expect(button('ارسال تازه')).toBeTruthy();
    // The done view alone would not prove the send, so the server's own record is counted too.
    expect(sendSmsState(server()).sent).toHaveLength(1);
  });

  it('a refused send keeps the preview; the second press sends the same key', async () => {
    await signInAs(server(), 1);
    const user = userEvent.setup({ delay: null });
    await toPreview(user, '09121234567');
    await user.click(button('مرحله بعد'));
    await user.click(button('محاسبه هزینه'));
    // Set after the estimate and for one request only: the first send is dropped and the second
    // press reaches the server.
    server().fault('/send/sms', { drop: true, times: 1 });
    await user.click(await screen.findByRole('button', { name: 'تایید و ارسال پیام' }));
    await barSays('عدم دسترسی به سرور');
    // The button takes no press while the first try is still being settled. Without this wait the
    // second click could be lost and one request would be recorded instead of two.
    await waitFor(() => expect(pressInert(button('تایید و ارسال پیام'))).toBe(false));
    await user.click(button('تایید و ارسال پیام'));
    await screen.findByText('پیام ثبت شد');
    // the done view does not stand under the failure of the first try
    expect(screen.queryByText('عدم دسترسی به سرور')).toBeNull();
    // The dropped request is recorded as well, so two posts are expected; the filter leaves out
    // reads of the same path. Equal `idem` values mark both as one send, which lets a server tell
    // a retry from a second order.
    const keys = server()
      .requests('/send/sms')
      .filter((r) => r.method === 'POST')
      .map((r) => (r.json as { idem: string }).idem);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
  });

  it('the periodic send labels its steps, estimates at /send/sms/calc and sends to /send/sms/periodic', async () => {
    await signInAs(server(), 1);
    const user = userEvent.setup({ delay: null });
    await toPreview(user, '09121234567', { periodic: true });
    expect(stepNow()).toBe('دوره ارسال');
    await user.click(button('مرحله بعد'));
    await user.click(button('محاسبه هزینه'));
    await screen.findByText('کل شماره‌ها');
    // The row for virtual numbers, which the one-time send shows even at zero, is absent from the
    // periodic estimate.
    expect(screen.queryByText('مجازی')).toBeNull();
    await user.click(button('تایید و ارسال پیام'));
    await screen.findByText('ارسال دوره‌ای برای ۱ شماره ثبت شد.');
    expect(server().requests('/send/sms/calc')).toHaveLength(1);
    const sent = server()
      .requests('/send/sms/periodic')
      .find((r) => r.method === 'POST')!.json;
    // Only these three fields are compared; the body may hold more. The range runs three months,
    // from 30 July to 30 October, and the cron text reads minute 30, hour 10, weekday 6: Saturdays
    // at 10:30.
    expect(sent).toMatchObject({
      from_date: '2024-07-30',
      to_date: '2024-10-30',
      'cron-expression': '30 10 * * 6',
    });
  });

  it('"ارسال تازه" replaces the screen with a blank one in the same module scope', async () => {
    await signInAs(server(), 1);
    const user = userEvent.setup({ delay: null });
    // The provider puts the first screen inside a module scope. The icon looked for after the
    // restart comes from such a scope, so finding it shows that the new screen was given one too.
    renderApp(
      <ModuleScopeContext.Provider value={{ icon: SmsRounded, color: '#0F766E' }}>
        <SmsSendScreen title="ارسال پیامک" />
      </ModuleScopeContext.Provider>,
    );
    await toPreview(user, '09121234567', {}, false);
    await user.click(button('مرحله بعد'));
    await user.click(button('محاسبه هزینه'));
    await user.click(await screen.findByRole('button', { name: 'تایید و ارسال پیام' }));
    await user.click(await screen.findByRole('button', { name: 'ارسال تازه' }));
    // The replacement is drawn some time after the press, so the test waits for the first step to
    // be current before it counts pages and reads the message box.
    await waitFor(() => expect(stepNow()).toBe('متن و درگاه'));
    expect(appNavigator.pages).toHaveLength(1);
    expect(screen.getByTestId('module-icon')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'متن پیام' }) as HTMLTextAreaElement).value).toBe('');
  });
});

describe('SendConfirm in campaign mode', () => {
  // Campaign mode is chosen here by the note and the campaigns callback. Estimate and save are
  // canned, so this covers the wording and the two closing buttons, not a request.
  it('speaks of saving and offers the campaign buttons when done', async () => {
    const user = userEvent.setup({ delay: null });
    const openCampaigns = vi.fn();
    const restart = vi.fn();
    renderApp(
      <SendConfirm
        calc={async () => ({ ok: true, data: { stats: {}, price: 5000 }, message: null })}
        send={async () => ({ ok: true, data: { message: 'ذخیره شد', campaign_id: 9 }, message: null })}
        restart={restart}
        onDone={() => {}}
        campaignNote="یادداشت کمپین"
        openCampaigns={openCampaigns}
      />,
    );
    await user.click(button('محاسبه هزینه'));
    await screen.findByText('برآورد هزینه');
    expect(screen.getByText('یادداشت کمپین')).toBeTruthy();
    await user.click(button('ذخیره کمپین'));
    await screen.findByText('کمپین ذخیره شد');
    await user.click(button('کمپین‌ها'));
    await user.click(button('کمپین تازه'));
    // Both counts are compared at once: two buttons wired to the same callback would give 2 and 0,
    // not 1 and 1.
    expect([openCampaigns.mock.calls.length, restart.mock.calls.length]).toEqual([1, 1]);
  });
});
