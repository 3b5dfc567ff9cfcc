// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appNavigator } from '../../nav/navigator';
import { renderApp, pressInert } from '../../widgets/testing';
import { AliasFormScreen } from './aliases_screens';
import { ChargeScreen } from './charge_screen';
import { ReceiptScreen } from './receipt_screen';

/**
 * Each test calls server() to reach the dev server. A fault set on it changes how a path answers,
 * and the deposit receipt test counts the requests it has logged.
 */
const server = withDevServer();

describe('wallet top-up view', () => {
  it('typing regroups the amount and recomputes the sums; the help opens', async () => {
    await signInAs(server(), 1);
    renderApp(<ChargeScreen title="شارژ حساب" />);
    // The field carries this name only while the unit is rials, so finding it also shows that the
    // form opened in that unit.
    const field = (await screen.findByRole('textbox', { name: 'مبلغ' })) as HTMLInputElement;
    // onData puts min_charge into the field on the first good read, so 50,000 is this user's
    // smallest top-up.
    expect(field.value).toBe('۵۰٬۰۰۰');
    expect(screen.getByText(/پیشنهاد ویژه شما: ۱۰٪ اعتبار بیشتر روی همین شارژ/)).toBeTruthy();
    await userEvent.clear(field);
    await userEvent.type(field, '۱۰۰۰۱');
    expect(field.value).toBe('۱۰٬۰۰۱');
    // VAT is 10 percent here, so the tax on 10,001 is 10,001 × 1000 / 10000 = 1000.1, cut to
    // 1,000. With 200 of budget-law charge the total is 10,001 + 1,000 + 200 = 11,201. The amount
    // is below the minimum, yet the sums follow it, because that limit is checked in pay().
    expect(screen.getByTestId('charge-total').textContent).toBe('۱۱٬۲۰۱ ریال');
    // getByText throws unless exactly one element matches, so this is the tax row alone; a tax
    // rounded up would read 1,001 and fail.
    expect(screen.getByText('۱٬۰۰۰ ریال')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'راهنما' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(/^۱\. ۱۰٪ مالیات/)).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'متوجه شدم' }));
    await userEvent.click(screen.getByRole('button', { name: 'واریز دستی (فیش بانکی)' }));
    await waitFor(() => expect(appNavigator.pages).toHaveLength(2));
  });

  it('a pull while the amount is being typed keeps the field, its focus and the typing', async () => {
    await signInAs(server(), 1);
    renderApp(<ChargeScreen title="شارژ حساب" />);
    const field = (await screen.findByRole('textbox', { name: 'مبلغ' })) as HTMLInputElement;
    await userEvent.click(field);
    // Set after the first read has filled the field, so the 300 ms delay falls on the read started
    // by the pull and the typing below happens while it is under way.
    server().fault('/charge', { method: 'GET', delayMs: 300, times: 1 });
    const list = screen.getByTestId('paged-list');
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(await screen.findByRole('progressbar', { name: 'در حال تازه کردن' })).toBeTruthy();
    await userEvent.keyboard('۱');
    // This compares the element itself: a field remounted by the refresh would be a different node
    // and would have lost the focus.
    expect(screen.getByRole('textbox', { name: 'مبلغ' })).toBe(field);
    expect(document.activeElement).toBe(field);
    // The new digit lands after the last one, so 50,000 becomes 500,001 and is regrouped.
    expect(field.value).toBe('۵۰۰٬۰۰۱');
  });

  it('without a tariff the SMS unit and count row are absent', async () => {
    await signInAs(server(), 4);
    renderApp(<ChargeScreen title="شارژ حساب" />);
    await screen.findByRole('textbox', { name: 'مبلغ' });
    // User 4 has no SMS price, so perSms is below 1, which disables the toggle and drops the count
    // row.
    expect((screen.getByRole('button', { name: 'تعداد پیامک' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByText('تعداد پیامک (تقریبی)')).toBeNull();
    // onData picks a gateway by itself when one is flagged as default or when there is a single
    // one. Here there are two and neither is flagged, so port stays empty and no chip is pressed.
    for (const name of ['بانک سامان', 'بانک ملت'])
      expect(screen.getByRole('button', { name }).getAttribute('aria-pressed')).toBe('false');
  });
});

describe('sender name form view', () => {
  it('the wait field hides with its switch and comes back with the last value', async () => {
    await signInAs(server(), 1);
    renderApp(<AliasFormScreen id={null} />);
    expect(
      ((await screen.findByRole('combobox', { name: 'خط پشتیبان ۲ (اختیاری)' })) as HTMLInputElement).value,
    ).toBe('بدون پشتیبان دوم');
    const wait = screen.getByRole('textbox', { name: 'مهلت تحویل (دقیقه، ۱ تا ۳۰)' });
    await userEvent.clear(wait);
    await userEvent.type(wait, '7');
    await userEvent.click(screen.getByRole('switch', { name: /وقتی وضعیت تحویل دیر روشن شد/ }));
    // The field is gone from the page, so its value has to be kept outside the input to return
    // with the switch.
    expect(screen.queryByRole('textbox', { name: 'مهلت تحویل (دقیقه، ۱ تا ۳۰)' })).toBeNull();
    await userEvent.click(screen.getByRole('switch', { name: /وقتی وضعیت تحویل دیر روشن شد/ }));
    expect(
      (screen.getByRole('textbox', { name: 'مهلت تحویل (دقیقه، ۱ تا ۳۰)' }) as HTMLInputElement).value,
    ).toBe('۷');
  });
});

describe('deposit receipt view', () => {
  it('"ثبت فیش" is inert while a refresh of the page is on its way', async () => {
    await signInAs(server(), 1);
    renderApp(<ReceiptScreen title="واریز دستی" />);
    // A function, so that each check looks the button up afresh and never holds an element from an
    // earlier draw.
    const submit = () => screen.getByRole('button', { name: 'ثبت فیش' }) as HTMLButtonElement;
    await waitFor(() => expect(pressInert(submit())).toBe(false));
    server().fault('/charge/receipt', { method: 'GET', delayMs: 300, times: 1 });
    const list = screen.getByTestId('paged-list');
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    // The first request opened the page and the second is the pull. Waiting for it places the next
    // check inside the delay.
    await waitFor(() => expect(server().requests('/charge/receipt')).toHaveLength(2));
    expect(submit().disabled).toBe(true);
    await waitFor(() => expect(pressInert(submit())).toBe(false));
  });
});
