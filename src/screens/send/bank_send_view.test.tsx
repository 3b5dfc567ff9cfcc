// @vitest-environment jsdom
import SmsRounded from '@mui/icons-material/SmsRounded';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { appNavigator } from '../../nav/navigator';
import { ModuleScopeContext } from '../../widgets/module_scope';
import { openModuleScreen } from '../registry';
import { sendBankState } from '../../../devserver/routes/send_bank';
import { signInAs } from '../../../devserver/testing';
import { renderApp } from '../../widgets/testing';
import { BankSendScreen } from './bank_send_screen';
import { sendRoutes } from './routes';
import {
  addPrefix,
  bankServer,
  barSays,
  button,
  prefixField,
  recipientsLine,
  stepNow,
  toPrefixes,
} from './bank_view_testing';

/**
 * Called once at file level because it also registers the reset of the SMS and bank data before
 * each test, and keeps the server that toPrefixes later signs in against. The result is a
 * function, so tests read the server through server().
 */
const server = bankServer();

describe('the postal-code bank send', () => {
  it('adds prefixes with live counts, narrows by operator and removes them again', async () => {
    const user = userEvent.setup({ delay: null });
    await toPrefixes(user);
    expect(screen.getByText('هنوز پیش‌شماره‌ای افزوده نشده است')).toBeTruthy();
    expect(screen.getByText(/تا ۲۰ پیش‌شماره در هر ارسال\.$/)).toBeTruthy();
    await addPrefix(user, '۷۱۵');
    // The first prefix went in with Enter; this one is typed without it and added by the button,
    // so both ways in are covered.
    await user.type(prefixField(), '7155');
    await user.click(button('افزودن پیش‌شماره'));
    await waitFor(() => expect(recipientsLine()).toBe('تعداد گیرندگان: ۵۸۷'));
    const rows = within(screen.getByRole('list', { name: 'پیش‌شماره‌ها' })).getAllByRole('listitem');
    // A row's text is the prefix with its count directly behind it: ۷۱۵ then ۵۸۷, ۷۱۵۵ then ۵۳۷.
    // The total above is 587 and not 587 + 537 = 1124, because the longer prefix lies inside the
    // shorter one and its numbers count once.
    expect(rows.map((r) => r.textContent)).toEqual(['۷۱۵۵۸۷', '۷۱۵۵۵۳۷']);
    expect(prefixField().value).toBe('');
    // The operator shares add up to the total: 190 + 380 + 15 + 2 = 587.
    expect(screen.getByText('ایرانسل ۱۹۰، همراه اول ۳۸۰، رایتل ۱۵، دیگر ۲')).toBeTruthy();

    await user.click(screen.getByRole('textbox', { name: 'اپراتور' }));
    await user.click(
      within(await screen.findByRole('radiogroup', { name: 'اپراتور' })).getByRole('radio', {
        name: 'همراه اول',
      }),
    );
    // Narrowing leaves exactly the share this operator had in the line above, 380 of 587.
    await waitFor(() => expect(recipientsLine()).toBe('تعداد گیرندگان: ۳۸۰'));
    // the per-operator line stands only while all operators are chosen
    expect(screen.queryByText(/^ایرانسل /)).toBeNull();
    expect((screen.getByRole('textbox', { name: 'اپراتور' }) as HTMLInputElement).value).toBe('همراه اول');

    // The list of rows is taken once, before the first click, so removals do not upset the loop.
    // It relies on a remaining row keeping its element when another goes; a click in a detached
    // row would remove nothing.
    for (const row of within(screen.getByRole('list', { name: 'پیش‌شماره‌ها' })).getAllByRole('listitem'))
      await user.click(within(row).getByRole('button', { name: 'حذف پیش‌شماره' }));
    expect(screen.getByText('هنوز پیش‌شماره‌ای افزوده نشده است')).toBeTruthy();
    // Read without waiting: with no prefix left the count must be zero at once, and no progress
    // mark may linger for a count still on its way.
    expect(recipientsLine()).toBe('تعداد گیرندگان: ۰');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('the field takes five characters at most, and a refused prefix stays typed', async () => {
    const user = userEvent.setup({ delay: null });
    await toPrefixes(user);
    // Six digits are typed and the sixth is dropped, leaving 71555.
    await user.type(prefixField(), '715559');
    expect(prefixField().value).toBe('71555');
    await user.clear(prefixField());
    // Two digits fall below the minimum of three. A refused prefix stays for correction, whereas
    // an accepted one empties the field.
    await addPrefix(user, '71');
    await barSays('پیش‌شماره کد پستی ۳ تا ۵ رقم اول کد پستی است');
    expect(prefixField().value).toBe('71');
  });

  it('walks to the bank preview, sends once and offers a fresh send in the same module scope', async () => {
    const user = userEvent.setup({ delay: null });
    // The first step is walked by hand because toPrefixes renders the screen without a module
    // scope, which the end of this test needs.
    await signInAs(server(), 1);
    renderApp(
      <ModuleScopeContext.Provider value={{ icon: SmsRounded, color: '#0F766E' }}>
        <BankSendScreen title="ارسال به بانک کد پستی" />
      </ModuleScopeContext.Provider>,
    );
    await user.click(await screen.findByRole('textbox', { name: 'درگاه' }));
    await user.click(
      within(await screen.findByRole('radiogroup', { name: 'درگاه' })).getByRole('radio', {
        name: '۵۰۰۰۲۶۶۰',
      }),
    );
    // pasted: typing into the message box has tests of its own
    await user.click(screen.getByRole('textbox', { name: 'متن پیام' }));
    await user.paste('سلام لغو۱۱');
    await user.click(button('مرحله بعد'));
    // This press lands on the prefix step while its list is still empty, so it must be refused
    // with the message below.
    await user.click(await screen.findByRole('button', { name: 'مرحله بعد' }));
    await barSays('دست‌کم یک پیش‌شماره کد پستی وارد کنید');
    await addPrefix(user, '81465');
    // The count of 100 is awaited before moving on; the preview and the queue notice must repeat
    // the same number.
    await waitFor(() => expect(recipientsLine()).toBe('تعداد گیرندگان: ۱۰۰'));
    await user.click(button('مرحله بعد'));
    await waitFor(() => expect(stepNow()).toBe('زمان ارسال'));
    expect(screen.getByText('انتخاب کنید')).toBeTruthy();
    // Choosing a later send brings up the moment field; going back to «اکنون» lets the step pass
    // without a moment.
    await user.click(button('ارسال در آینده'));
    expect(screen.getByRole('textbox', { name: 'ارسال در زمان' })).toBeTruthy();
    await user.click(button('اکنون'));
    await user.click(button('مرحله بعد'));
    await user.click(await screen.findByRole('button', { name: 'محاسبه هزینه' }));
    const row = await screen.findByText('تعداد گیرندگان از بانک مشاغل');
    expect(row.parentElement?.textContent).toContain('۱۰۰');
    // For 100 recipients this comes to 180 rial each.
    expect(screen.getByText('۱۸٬۰۰۰ ریال')).toBeTruthy();
    // no line-and-text box in a bank preview
    expect(screen.queryByText('سلام لغو۱۱')).toBeNull();
    await user.click(button('تایید و ارسال پیام'));
    await screen.findByText('ارسال به ۱۰۰ شماره از بانک در صف قرار گرفت.');
    // Once queued there is no step back, so the finished send cannot be confirmed a second time
    // from here.
    expect(screen.queryByRole('button', { name: 'مرحله قبل' })).toBeNull();
    expect(sendBankState(server()).sent).toHaveLength(1);
    await user.click(button('ارسال تازه'));
    await waitFor(() => expect(stepNow()).toBe('متن و درگاه'));
    // The fresh send takes the place of the old one instead of stacking a page on it, and the
    // module icon shows it is still drawn inside the same scope.
    expect(appNavigator.pages).toHaveLength(1);
    expect(screen.getByTestId('module-icon')).toBeTruthy();
  });

  it('a failed page read offers a retry; the notice of the sending limit stands above the card', async () => {
    const user = userEvent.setup({ delay: null });
    await signInAs(server(), 4);
    // The fault is used up by the first page read, so the retry gets a real answer.
    server().fault('/send/sms/postal', { status: 500, times: 1 });
    renderApp(<BankSendScreen title="ارسال به بانک کد پستی" />);
    await screen.findByText('خطای سرور (۵۰۰)');
    await user.click(screen.getByRole('button', { name: /تلاش/ }));
    await screen.findByText('محدودیت فعلی ارسال: حداکثر ۵۰۰ پیامک در روز');
  });
});

describe('menu paths', () => {
  it.each([
    ['/send/sms/postal', 'بانک کد پستی', 'کد پستی'],
    ['/send/sms/jobs', 'بانک مشاغل', 'انتخاب مشاغل'],
  ])(
    '%s opens its send (not a campaign) titled by the module, in the module scope',
    async (url, title, step) => {
      await signInAs(server(), 1);
      expect(sendRoutes().has(url)).toBe(true);
      renderApp();
      // The page is opened from outside any React event, so act is needed to have the resulting
      // render applied before the assertions.
      act(() =>
        openModuleScreen({
          url,
          title,
          group: 'ارسال پیام',
          icon: 'fa-envelope',
          colors: ['#DBEAFE', '#2563EB'],
        }),
      );
      expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
      expect(await screen.findByText(step)).toBeTruthy();
      expect(screen.getByTestId('module-icon')).toBeTruthy();
      // Opening the screen reads its page exactly once; a second request here would mean a doubled
      // load.
      expect(server().requests(url)).toHaveLength(1);
    },
  );
});
