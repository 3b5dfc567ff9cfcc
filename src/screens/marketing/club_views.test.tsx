// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { clubStore, seedMarketingClub } from '../../../devserver/routes/marketing_club';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { renderApp } from '../../widgets/testing';
import { openModuleScreen } from '../registry';
import { ClubScreen } from './club_screen';

/**
 * The tests call `server()` at the point of use instead of keeping its result in a shared
 * variable.
 */
const server = withDevServer();

// Seeding runs again before every test because some tests empty parts of the club store in place.
// It also comes before any render, so the first read finds the data.
beforeEach(async () => {
  seedMarketingClub(server());
  await signInAs(server(), 1);
});

/** Scrolls the page's windowed column to its end, where the history stands. */
async function scrollToEnd(): Promise<void> {
  const list = screen.getByTestId('paged-list');
  // jsdom has no layout and fires no scroll event when `scrollTop` is assigned, so the event is
  // sent by hand. The offset is just a number far past the end, and `act` flushes the redraw
  // before the caller goes on.
  await act(async () => {
    list.scrollTop = 100_000;
    fireEvent.scroll(list);
  });
}

const heading = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Reward cards share one button label, so the search climbs from the title to its own card first.
 * `getByText` matches the whole text, which keeps longer lines quoting the same title, such as the
 * pending notice, from clashing. It throws while the card is absent, which lets callers retry it
 * in `waitFor`.
 */
const claimButton = (title: string) =>
  within(screen.getByText(title).closest('[data-testid="reward"]') as HTMLElement).getByRole('button', {
    name: 'دریافت',
  }) as HTMLButtonElement;

describe('points club as a person uses it', () => {
  it('opens from the menu with the club name, its rules, tiles, notices, rewards, raffles and history', async () => {
    renderApp();
    act(() =>
      openModuleScreen({
        url: '/club',
        title: 'باشگاه مشتریان',
        group: 'بازاریابی',
        icon: 'fa-star',
        colors: ['#DBEAFE', '#2563EB'],
      }),
    );
    // This wait covers the loading; the plain `getBy` checks after it need the page already drawn.
    expect(await screen.findByText('جوایز')).toBeTruthy();
    // The menu passed a shorter title, so this proves that the club's own name replaces it.
    expect(heading()).toBe('باشگاه مشتریان پنل');
    expect(screen.getByText('۱٬۲۰۰')).toBeTruthy();
    expect(
      screen.getByText('۲۰۰ امتیاز شما تا ۱۴۰۵/۱۲/۲۹ منقضی می‌شود؛ پیش از آن جایزه بگیرید.'),
    ).toBeTruthy();
    // The date sits between the invisible isolate marks U+2066 and U+2069, and an exact text match
    // needs both.
    expect(screen.getByText('در انتظار تحویل: «ماگ پنل» (\u2066۱۴۰۵/۰۹/۰۱\u2069)')).toBeTruthy();
    // cost equal to the balance may be claimed; one point more, or an empty stock, may not
    expect(claimButton('ماگ پنل').disabled).toBe(false);
    expect(claimButton('خط ویژه').disabled).toBe(true);
    expect(claimButton('هدفون').disabled).toBe(true);
    expect(screen.getByText('باقی‌مانده: ۰')).toBeTruthy();
    // the windowed column draws the rest of the page in the frames after its first
    expect(await screen.findByText('بلیت این قرعه‌کشی از امتیازی است که در این بازه می‌گیرید.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'خرید بلیت (هر بلیت ۱۰۰ امتیاز)' })).toBeTruthy();
    await scrollToEnd();
    expect(await screen.findByText('+۲۵۰')).toBeTruthy();
    // Spent points carry the real minus sign U+2212; an ASCII hyphen here would not match.
    expect(screen.getByText('\u2212۳۰۰')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'راهنما' }));
    expect(await screen.findByText('امتیاز چطور جمع می‌شود')).toBeTruthy();
    expect(screen.getByText('• هر ثبت‌نام با معرفی شما ۵۰ امتیاز')).toBeTruthy();
  });

  it('without a name, rules, raffles, rewards or history the page says so plainly', async () => {
    Object.assign(clubStore(server()), {
      name: null,
      rules: [],
      raffles: [],
      drawn: [],
      rewards: [],
      ledger: [],
    });
    // The history rows are also held in a table of their own, which is emptied along with the
    // store's `ledger`.
    server().data.tables.set('club_ledger', []);
    renderApp(<ClubScreen title="باشگاه مشتریان" />);
    // Waiting for the empty text first gives the absence checks below their meaning: on a page
    // still loading they would pass for nothing.
    expect(await screen.findByText('فعلا جایزه‌ای نیست.')).toBeTruthy();
    expect(heading()).toBe('باشگاه مشتریان');
    expect(screen.queryByRole('button', { name: 'راهنما' })).toBeNull();
    // The section goes away here with both `raffles` and `drawn` empty; past draws alone keep it,
    // as the next test shows.
    expect(screen.queryByText('قرعه‌کشی')).toBeNull();
    expect(screen.getByText('هنوز امتیازی ثبت نشده است.')).toBeTruthy();
  });

  it('with only past draws the raffle section holds just the result lines', async () => {
    // `drawn` keeps its seeded rows, so the section still has a result to show.
    clubStore(server()).raffles = [];
    renderApp(<ClubScreen title="باشگاه" />);
    expect(await screen.findByText('قرعه‌کشی')).toBeTruthy();
    expect((await screen.findByTestId('drawn')).textContent).toContain('۰۹۳۵***۱۱۲۲ (شما)');
    expect(screen.queryByTestId('raffle')).toBeNull();
  });

  it('a hand-delivered reward sends the trimmed address and the phone digits', async () => {
    renderApp(<ClubScreen title="باشگاه" />);
    await userEvent.click(await waitFor(() => claimButton('ماگ پنل')));
    const dialog = await screen.findByRole('dialog');
    // `change` sets the whole value at once, with the outer spaces that the request must have
    // lost.
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'نشانی تحویل' }), {
      target: { value: '  تهران، خیابان یکم ' },
    });
    // Persian digits, a hyphen and a space go in; the body below must hold the eleven ASCII digits
    // 09121234567.
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'شماره تماس' }), {
      target: { value: '۰۹۱۲-۱۲۳ ۴۵۶۷' },
    });
    await userEvent.click(within(dialog).getByRole('button', { name: 'ثبت درخواست' }));
    await waitFor(() => expect(server().requests('/club/redeem/2')).toHaveLength(1));
    expect(server().requests('/club/redeem/2')[0].json).toEqual({
      address: 'تهران، خیابان یکم',
      phone: '09121234567',
    });
    expect(await screen.findByText('جایزه «ماگ پنل» ثبت شد')).toBeTruthy();
  });

  it('a hand-delivered claim that failed keeps the address and phone for the next try', async () => {
    renderApp(<ClubScreen title="باشگاه" />);
    const open = async () => {
      await userEvent.click(await waitFor(() => claimButton('ماگ پنل')));
      return screen.findByRole('dialog');
    };
    let dialog = await open();
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'نشانی تحویل' }), {
      target: { value: 'تهران، خیابان یکم' },
    });
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'شماره تماس' }), {
      target: { value: '09121234567' },
    });
    // The fault is set for one request and must be in place before the submit click.
    server().fault('/club/redeem/2', { status: 500, times: 1 });
    await userEvent.click(within(dialog).getByRole('button', { name: 'ثبت درخواست' }));
    expect(await screen.findByText('خطای سرور (۵۰۰)')).toBeTruthy();
    // The old dialog has to be gone before reopening, or `findByRole` could return it and its
    // leftover values would pass as kept ones.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    dialog = await open();
    // `value` reads the `dialog` variable when called, so it looks in the reopened dialog.
    const value = (name: string) => (within(dialog).getByRole('textbox', { name }) as HTMLInputElement).value;
    expect([value('نشانی تحویل'), value('شماره تماس')]).toEqual(['تهران، خیابان یکم', '09121234567']);
  });

  // Persian ۳ becomes 3, a word without digits becomes 0 and is still sent, and thirty nines are
  // capped at 9007199254740991.
  it.each([
    ['۳', 3],
    ['چند', 0],
    // more digits than a number holds still send a whole number for the server to refuse
    ['۹'.repeat(30), Number.MAX_SAFE_INTEGER],
  ])('typing %s in the ticket count sends %d', async (typed, count) => {
    renderApp(<ClubScreen title="باشگاه" />);
    await userEvent.click(await screen.findByRole('button', { name: 'خرید بلیت (هر بلیت ۱۰۰ امتیاز)' }));
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByRole('textbox', { name: 'تعداد بلیت' }) as HTMLInputElement;
    // The field starts at one, and no case types that same value, so the change below is a real
    // one for React.
    expect(field.value).toBe('۱');
    fireEvent.change(field, { target: { value: typed } });
    // The search stays inside the dialog, and the string name is matched whole, so the page's
    // longer purchase label is not meant.
    await userEvent.click(within(dialog).getByRole('button', { name: 'خرید بلیت' }));
    await waitFor(() => expect(server().requests('/club/raffles/7/tickets')).toHaveLength(1));
    expect(server().requests('/club/raffles/7/tickets')[0].json).toEqual({ count });
  });
});
