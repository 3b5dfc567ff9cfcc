// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { renderApp } from '../../widgets/testing';
import { LinePurchaseScreen } from './line_purchase_screen';

/**
 * The helper hands back a function, so each test asks for the dev server at the moment it needs it
 * by calling server().
 */
const server = withDevServer();

// one view of the page holds one row
const rowOf = (title: string) => screen.getByText(title).closest<HTMLElement>('[role="listitem"]')!;

describe('line shop', () => {
  it('a price above the balance disables the wallet and says so; online stays offered', async () => {
    await signInAs(server(), 1);
    renderApp(<LinePurchaseScreen title="خرید و تمدید خط" initialTab={0} />);
    // Waiting for the tab label with its order count also waits for the page data; rowOf below
    // doesn't wait by itself.
    expect(await screen.findByRole('tab', { name: 'سفارش‌های من (۳)' })).toBeTruthy();
    // The lookup is scoped to one row because other numbers can carry a buy button with the same
    // name.
    await userEvent.click(within(rowOf('۱۰۰۰۱۲۳۴')).getByRole('button', { name: 'خرید' }));
    const sheet = await screen.findByRole('presentation');
    expect(within(sheet).getByText('تأیید پرداخت')).toBeTruthy();
    expect(within(sheet).getByText('موجودی کیف پول برای این مبلغ کافی نیست.')).toBeTruthy();
    // The cast is for the type checker only: getByRole is typed as HTMLElement, which has no
    // disabled property.
    expect(
      (within(sheet).getByRole('button', { name: 'پرداخت از کیف پول' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    expect(within(sheet).getByRole('button', { name: 'پرداخت آنلاین' })).toBeTruthy();
    await userEvent.click(within(sheet).getByRole('button', { name: 'انصراف' }));
    // The sheet may take a moment to leave the page, so the check is repeated until the title is
    // gone; queryByText gives null where getByText would throw.
    await waitFor(() => expect(screen.queryByText('تأیید پرداخت')).toBeNull());
    // Checked after the sheet has closed, so an order sent by opening the sheet or by cancelling
    // it would be counted here.
    expect(server().requests('/lines/orders')).toHaveLength(0);
  });

  it('a suspended sender name leads to the renewal tab', async () => {
    await signInAs(server(), 1);
    renderApp(<LinePurchaseScreen title="خرید و تمدید خط" initialTab={0} />);
    expect(await screen.findByText('رزروشده تا ۱۴:۲۰')).toBeTruthy();
    expect(screen.getByText('فعال برای شما')).toBeTruthy();
    // The badge of the suspended name is itself the button that switches tabs; the checks after it
    // need no wait because the renewal tab draws from data already loaded.
    await userEvent.click(screen.getByRole('button', { name: 'غیرفعال؛ تمدید را بپردازید' }));
    expect(screen.getByRole('tab', { name: 'تمدید خط‌های من' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('غیرفعال (تمدید پرداخت نشد)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'پرداخت و فعال‌سازی دوباره' })).toBeTruthy();
    expect(screen.getByText('هزینه تمدید فعلی: رایگان')).toBeTruthy();
  });

  it('orders show the pay button while awaiting payment and a ticket button only for a real ticket', async () => {
    await signInAs(server(), 1);
    // Tab index 2 opens straight on the orders, without a click on the tab.
    renderApp(<LinePurchaseScreen title="خرید و تمدید خط" initialTab={2} />);
    // The wait and the row lookup are joined here: findByText waits for the order's title, and its
    // text is then passed to rowOf. The inquiry row below can be looked up directly, as the list
    // is on screen by then.
    const awaiting = rowOf(await screen.findByText('خرید خط — شماره ۵۰۱').then((e) => e.textContent!));
    expect(within(awaiting).getByRole('button', { name: 'پرداخت' })).toBeTruthy();
    expect(within(awaiting).getByRole('button', { name: 'تیکت' })).toBeTruthy();
    const inquiry = rowOf('استعلام خط — شماره ۵۰۲');
    // No name is given, so a button of either kind, pay or ticket, would fail this. The next check
    // shows that a line and an amount which are not known are written as dashes.
    expect(within(inquiry).queryByRole('button')).toBeNull();
    expect(within(inquiry).getByText('خط: — | مبلغ: —')).toBeTruthy();
  });

  it('without free numbers only the empty view shows', async () => {
    await signInAs(server(), 4);
    renderApp(<LinePurchaseScreen title="خرید و تمدید خط" initialTab={0} />);
    // This wait must come before the two absence checks below, which would also hold on a page
    // that is still loading.
    expect(await screen.findByText(/فعلاً شماره آزادی در فهرست نیست/)).toBeTruthy();
    expect(screen.queryByRole('combobox', { name: 'دسته' })).toBeNull();
    expect(screen.queryByText(/با «خرید» شماره ۱۰ دقیقه/)).toBeNull();
  });

  it('with neither payment allowed the sheet offers only cancel', async () => {
    await signInAs(server(), 3);
    renderApp(<LinePurchaseScreen title="خرید و تمدید خط" initialTab={0} />);
    await screen.findByText('۱۰۰۰۵۶۷۸');
    await userEvent.click(within(rowOf('۱۰۰۰۵۶۷۸')).getByRole('button', { name: 'خرید' }));
    const sheet = await screen.findByRole('presentation');
    // Comparing the whole list of button texts also rules out a payment button that is present but
    // disabled, which a check for the cancel button alone would let through.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['انصراف']);
  });
});
