// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { affiliateStore, seedMarketingClub } from '../../../devserver/routes/marketing_club';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { renderApp } from '../../widgets/testing';
import { openModuleScreen } from '../registry';
import {
  AffiliateEarningsScreen,
  AffiliateLinksScreen,
  AffiliatePayoutsScreen,
  AffiliateScreen,
  AFF_SUSPENDED,
} from './affiliate_screens';

/**
 * `server` is a function, so every use below asks for the current server and nothing from an
 * earlier setup is held.
 */
const server = withDevServer();

// Tests begin signed in as user 1 on freshly seeded data. A test that needs another person signs
// in again as user 4 before rendering, and the screen then reads for that user.
beforeEach(async () => {
  seedMarketingClub(server());
  await signInAs(server(), 1);
});

/**
 * `getByRole` throws unless exactly one level-1 heading exists, so using this also checks that no
 * second page title is showing.
 */
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Returns the stored profile object itself, so assigning to its fields changes what the server
 * answers next. Set them before rendering, because the screen reads once it is mounted.
 */
const me = (id = 1) => affiliateStore(server()).profiles.get(id)!;
/**
 * Gives null when no button matches, which lets tests assert absence. A string name must match the
 * whole accessible name, so the short request label does not match the longer invitation button
 * that contains it.
 */
const button = (name: string) => screen.queryByRole('button', { name }) as HTMLButtonElement | null;

describe('menu paths of the affiliate programme', () => {
  it.each([
    ['/affiliate', 'همکاری در فروش', 'لینک اختصاصی شما'],
    ['/affiliate/links', 'لینک و بنر', 'بنرهای آماده'],
    ['/affiliate/customers', 'مشتریان جذب‌شده', 'هنوز پرداختی نکرده'],
    ['/affiliate/earnings', 'درآمد همکاری', 'برگشت سهم'],
    ['/affiliate/payouts', 'تسویه', 'ثبت درخواست تسویه'],
  ])('%s opens its page titled by the module', async (url, title, text) => {
    // Rendered without a screen, because the page under test is opened through the registry as a
    // menu entry would do it. `act` flushes the state changes, which start outside any React
    // event.
    renderApp();
    act(() =>
      openModuleScreen({
        url,
        title,
        group: 'بازاریابی',
        icon: 'fa-handshake-o',
        colors: ['#DBEAFE', '#2563EB'],
      }),
    );
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
  });
});

describe('home page', () => {
  it('a programme switched off shows only its empty view', async () => {
    // The absence checks below come after the awaited text on purpose: before the answer arrives
    // nothing is drawn, and they would pass without proving anything.
    me(1).mode = 'off';
    renderApp(<AffiliateScreen title="همکاری" />);
    expect(await screen.findByText('همکاری در فروش فعلاً فعال نیست.')).toBeTruthy();
    expect(screen.queryByText('لینک اختصاصی شما')).toBeNull();
    expect(button('درخواست همکاری')).toBeNull();
  });

  // The last column says whether the request button is offered. The pending row has its identity
  // confirmed and still gets none, so there it is the request state that withholds the button; the
  // row with an empty state lacks the identity instead.
  it.each([
    ['pending', true, 'درخواست شما ثبت شده و در انتظار بررسی است.', false],
    ['rejected', true, 'درخواست قبلی شما رد شد. می‌توانید دوباره درخواست دهید.', true],
    ['', false, 'برای درخواست همکاری اول احراز هویت را کامل کنید.', false],
  ])('request state %j with identity %s shows %s', async (state, kyc, text, joinButton) => {
    Object.assign(me(4), { state, kyc_ok: kyc });
    await signInAs(server(), 4);
    renderApp(<AffiliateScreen title="همکاری" />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(button('درخواست همکاری') !== null).toBe(joinButton);
    // The terms are shown in all three states. The pattern leaves the middle of the sentence open
    // but pins its number and the 30 days.
    expect(screen.getByText(/^۲\. هر فردی که .* تا ۳۰ روز ثبت‌نام کند/)).toBeTruthy();
    expect(screen.getByText('۱۰٪')).toBeTruthy();
    expect(screen.queryByText('لینک اختصاصی شما')).toBeNull();
  });

  it('the dashboard of a suspended affiliate keeps its figures, link and charts', async () => {
    me(1).status = 'suspended';
    renderApp(<AffiliateScreen title="همکاری" />);
    expect(await screen.findByText(AFF_SUSPENDED)).toBeTruthy();
    expect(screen.getByText('https://panel.example.ir/r/AB12')).toBeTruthy();
    expect(screen.getByText('قابل تسویه: ۲٬۵۰۰٬۰۰۰ ریال')).toBeTruthy();
    // Attributes are read as text, hence strings; the order is that of the document, a half bar
    // followed by a full one.
    const shares = screen.getAllByTestId('chart-bar').map((b) => b.getAttribute('data-share'));
    expect(shares).toEqual(['0.5', '1']);
  });

  it('an open payout replaces the payout button with the ticket line', async () => {
    me(1).open_payout = { amount: 1_500_000, ticket_id: 57 };
    renderApp(<AffiliateScreen title="همکاری" />);
    expect(
      await screen.findByText('درخواست تسویه ۱٬۵۰۰٬۰۰۰ ریال در حال بررسی است. پیگیری در تیکت شماره ۵۷.'),
    ).toBeTruthy();
    expect(button('درخواست تسویه')).toBeNull();
  });

  it('the payout button opens the payout page and the dashboard reads again when it closes', async () => {
    renderApp(<AffiliateScreen title="همکاری" />);
    await userEvent.click(await screen.findByRole('button', { name: 'درخواست تسویه' }));
    expect(await screen.findByRole('heading', { name: 'تسویه' })).toBeTruthy();
    // Counted after the payout page has opened and before going back, so the one extra read can
    // come only from the closing.
    const reads = server().requests('/affiliate').length;
    // The page underneath may keep its own back button in the document; the last match is taken as
    // the one on top.
    await userEvent.click(screen.getAllByRole('button', { name: 'بازگشت' }).at(-1)!);
    await waitFor(() => expect(server().requests('/affiliate').length).toBe(reads + 1));
  });
});

describe('working pages', () => {
  it('an inactive user sees only the invitation, and the earnings page no export', async () => {
    await signInAs(server(), 4);
    renderApp(<AffiliateEarningsScreen title="درآمد" />);
    expect(await screen.findByText('همکاری در فروش برای شما فعال نیست.')).toBeTruthy();
    expect(button('خروجی اکسل')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'شرایط و درخواست همکاری' }));
    expect(await screen.findByRole('heading', { name: 'همکاری در فروش' })).toBeTruthy();
  });

  it('banners show their size only when known, and a broken picture its icon', async () => {
    renderApp(<AffiliateLinksScreen title="لینک و بنر" />);
    const banners = await screen.findAllByTestId('banner');
    expect(banners).toHaveLength(2);
    // The invisible characters U+2066 and U+2069 isolate the size as left-to-right text, so width
    // and height keep their order inside the Persian sentence.
    expect(banners[0].textContent).toContain('\u2066۷۲۸×۹۰\u2069 پیکسل');
    expect(banners[1].textContent).not.toContain('پیکسل');
    const img = screen.getAllByRole('img', { name: 'بنر افقی' })[0] as HTMLImageElement;
    // The `src` property gives the resolved absolute address, so just its end is compared.
    expect(img.src.endsWith('/static/banners/728.png')).toBe(true);
    // jsdom does not load pictures by default, so the failure is fired by hand. Both copy buttons
    // must survive it.
    fireEvent.error(img);
    expect(await screen.findByLabelText('تصویر بنر باز نشد')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'کپی کد بنر' })).toHaveLength(2);
    // a scrolling page that takes no pull to refresh
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });

  it('without banners the link above is recommended', async () => {
    affiliateStore(server()).banners = [];
    renderApp(<AffiliateLinksScreen title="لینک و بنر" />);
    expect(
      await screen.findByText('هنوز بنری گذاشته نشده است؛ فعلاً لینک بالا را به کار ببرید.'),
    ).toBeTruthy();
  });

  it('an open payout request hides the form behind its notice', async () => {
    // The payout page is driven by this flag, while the home page test above sets the
    // `open_payout` record.
    me(1).has_open = true;
    renderApp(<AffiliatePayoutsScreen title="تسویه" />);
    expect(
      await screen.findByText('یک درخواست تسویه در حال بررسی دارید؛ پیگیری آن در تیکت همان درخواست است.'),
    ).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'مبلغ (ریال)' })).toBeNull();
    expect(button('ثبت درخواست تسویه')).toBeNull();
  });

  it('a balance under the minimum keeps the request button off whatever is typed', async () => {
    me(1).payable = 999_999;
    renderApp(<AffiliatePayoutsScreen title="تسویه" />);
    const amount = await screen.findByRole('textbox', { name: 'مبلغ (ریال)' });
    fireEvent.change(amount, { target: { value: '5000000' } });
    // The reformatted digits prove that the typed amount reached the field, so the disabled button
    // below is not explained by an empty input.
    expect((amount as HTMLInputElement).value).toBe('۵٬۰۰۰٬۰۰۰');
    expect(button('ثبت درخواست تسویه')!.disabled).toBe(true);
  });

  it('the history tab lists the requests with their status', async () => {
    renderApp(<AffiliatePayoutsScreen title="تسویه" />);
    await userEvent.click(await screen.findByRole('tab', { name: 'تاریخچه تسویه' }));
    expect(await screen.findByText('واریز شد')).toBeTruthy();
    expect(screen.getByText('شبا به نام شما نیست')).toBeTruthy();
    // a request with its bank reference shows that in place of its reason
    expect(screen.getByText('پیگیری: \u2066۷۷۸۸۹۹\u2069')).toBeTruthy();
    expect(screen.queryByText('تأیید شد')).toBeNull();
    // Changing the tab must leave the page title as it was.
    expect(heading()).toBe('تسویه');
  });
});
