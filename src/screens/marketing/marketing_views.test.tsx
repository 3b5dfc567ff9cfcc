// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  convStore,
  couponStore,
  seedMarketingCore,
  syncCouponTables,
} from '../../../devserver/routes/marketing_core';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { orderedMap } from '../../json';
import { renderApp, pressInert } from '../../widgets/testing';
import { ConversationsScreen, ConversationThreadScreen } from './conversations_screen';
import { CouponFormScreen, CouponLookupSheet, CouponsScreen } from './coupons_screen';
import { ShortLinkShowScreen, ShortLinksScreen } from './short_links_screen';

const server = withDevServer();

// The core seed alone covers this file: its conversations, coupons and short links come from
// there. Tests that need another situation edit the stores or add a fault before rendering.
beforeEach(async () => {
  seedMarketingCore(server());
  await signInAs(server(), 1);
});

const heading = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('conversations', () => {
  // the threads draw only the rows near their view: a view tall enough for a whole page of them
  const shortHeight = window.innerHeight;
  // jsdom does no layout, so the window height has to be set by hand. The property is defined as
  // configurable because afterEach defines it again; without that the second definition would
  // throw.
  beforeEach(() => {
    Object.defineProperty(window, 'innerHeight', { value: 4000, configurable: true });
  });
  // shortHeight was read while the describe block was being collected, before any hook ran, so it
  // holds the original height and later groups see it unchanged.
  afterEach(() => {
    Object.defineProperty(window, 'innerHeight', { value: shortHeight, configurable: true });
  });

  it('rows show the number of a nameless contact, the unread pill and stripe; boxes and "more" reload', async () => {
    renderApp(<ConversationsScreen title="گفتگوها" />);
    // With no name to show, the number stands as the row's main text. closest then climbs to the
    // card so that the next queries stay within this one row.
    const first = await screen.findByText('۰۹۱۲۱۰۰۷۹۱۹');
    const card = first.closest('[role="button"]') as HTMLElement;
    expect(within(card).getByTestId('unread-pill').textContent).toBe('۲');
    expect(getComputedStyle(first).fontWeight).toBe('700');
    expect(screen.getByText('۱۰ گفتگوی خوانده‌نشده')).toBeTruthy();
    // This name appears in several rows, so the first one is taken as the example of a named
    // contact with nothing unread.
    const plain = screen.getAllByText('رضا کریمی')[0].closest('[role="button"]') as HTMLElement;
    expect(within(plain).queryByTestId('unread-pill')).toBeNull();
    expect(within(plain).getByText('فروش')).toBeTruthy();
    expect(within(plain).getByText('علی')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'موارد بیشتر' }));
    // The button goes away once the last page is in. The request is inspected only after that.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'موارد بیشتر' })).toBeNull());
    // The second page starts at offset 20, right after the first 20 rows.
    expect(server().requests('/api/conversations').at(-1)!.query.get('offset')).toBe('20');
    await userEvent.click(screen.getByRole('button', { name: 'بایگانی' }));
    // Changing the box sends a new read. Waiting for the request first, then for the old rows to
    // go, separates a missing request from a list that was not redrawn.
    await waitFor(() =>
      expect(server().requests('/api/conversations').at(-1)!.query.get('box')).toBe('archived'),
    );
    await waitFor(() => expect(screen.queryAllByText('رضا کریمی')).toHaveLength(0));
  });

  it('a nameless thread is titled "مخاطب" with its number; the note follows the text; drafts fill the composer', async () => {
    // A poll interval of 1000 seconds keeps periodic reads out of the test's short run.
    renderApp(<ConversationThreadScreen id={1} pollSeconds={1000} />);
    await screen.findByText('۰۹۱۲۱۰۰۷۹۱۹');
    expect(heading()).toBe('مخاطب');
    expect(screen.getByText('ارسالی — ارسال گروهی (گروهی) | خط ۱۰۰۰۲۰۰۰')).toBeTruthy();
    expect(screen.getByText('رسیده').closest('[data-tone]')!.getAttribute('data-tone')).toBe('#047857');
    expect(screen.getByText('متن نمونه ارسال گروهی')).toBeTruthy();
    expect(screen.getByText('ارسال از خط ۳۰۰۰۴۰۰۰')).toBeTruthy();
    expect(screen.getByText('هر پاسخ یک پیامک از کیف پول شما کسر می‌کند.')).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'متن پاسخ' }), { target: { value: 'سلام' } });
    // The counter follows the text: "سلام" has four letters, which makes 4 characters and one
    // message.
    expect(screen.getByText('۴ نویسه، ۱ پیامک')).toBeTruthy();
    await userEvent.click(await screen.findByRole('button', { name: 'پاسخ آماده (پیش‌نویس‌ها)' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'ساعت کاری' }));
    // The exact comparison shows that the draft replaces the typed "سلام" and is not appended to
    // it.
    expect((screen.getByRole('textbox', { name: 'متن پاسخ' }) as HTMLTextAreaElement).value).toBe(
      'ساعت کاری ما ۹ تا ۱۸ است.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'عملیات' }));
    // Comparing the whole array fixes the order of the menu as well as its entries, so an added
    // item fails here too.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      'علامت خوانده‌نشده',
      'بایگانی',
      'برچسب‌ها',
      'مسئول',
    ]);
  });

  it('an archived thread offers "خروج از بایگانی"; a failed first load hides menu and composer', async () => {
    // Array index 28 holds the thread opened as id 29. The store is changed before the render so
    // that the first read already sees the thread as archived.
    convStore(server()).threads[28].archived = true;
    const { unmount } = renderApp(<ConversationThreadScreen id={29} pollSeconds={1000} />);
    await userEvent.click(await screen.findByRole('button', { name: 'عملیات' }));
    expect(screen.getByRole('menuitem', { name: 'خروج از بایگانی' })).toBeTruthy();
    // The first screen is removed before the second is rendered; with both in the document, its
    // menu button and composer would be found by the absence checks below.
    unmount();
    // The fault is set before the render so that it meets the first load, when there is no earlier
    // data to keep showing.
    server().fault('/api/conversations/3', { status: 500 });
    renderApp(<ConversationThreadScreen id={3} pollSeconds={1000} />);
    await screen.findByText('خطای سرور (۵۰۰)');
    expect(screen.queryByRole('button', { name: 'عملیات' })).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'متن پاسخ' })).toBeNull();
  });
});

describe('coupons', () => {
  it('an expired campaign shows "منقضی" even when active', async () => {
    // Only the expiry date changes. The sync follows the edit and precedes the render, so the list
    // is read with the new date.
    couponStore(server()).campaigns[1].expires_at = '2020-01-01 00:00:00';
    syncCouponTables(server());
    renderApp(<CouponsScreen title="کد تخفیف" />);
    const row = (await screen.findByText('جشنواره پاییز')).closest('[data-testid="mk-row"]') as HTMLElement;
    expect(within(row).getByText('منقضی')).toBeTruthy();
    // The other campaign is the control: it still reads as active, so the expired label belongs to
    // the row and not to the whole list.
    const other = screen.getByText('تخفیف نوروزی').closest('[data-testid="mk-row"]') as HTMLElement;
    expect(within(other).getByText('فعال')).toBeTruthy();
  });

  it('the lookup sheet enables redeem only after a usable lookup', async () => {
    renderApp(<CouponLookupSheet />);
    const redeem = screen.getByRole('button', { name: 'ثبت استفاده' }) as HTMLButtonElement;
    expect(redeem.disabled).toBe(true);
    fireEvent.change(screen.getByRole('textbox', { name: 'کد تخفیف مشتری' }), {
      target: { value: '7712345678' },
    });
    await userEvent.click(screen.getByRole('button', { name: 'بررسی' }));
    // The answer to the lookup arrives later, so the button is polled until it can be pressed
    // before the click.
    await waitFor(() => expect(pressInert(redeem)).toBe(false));
    await userEvent.click(redeem);
    await screen.findByText('استفاده ثبت شد (۱ از ۱)');
    // The code allows one use, and "۱ از ۱" means it is spent, so the button is off again.
    expect(redeem.disabled).toBe(true);
  });

  it.each([
    ['a new campaign', null, 'کمپین کد تخفیف جدید', true],
    [
      'an edited one',
      orderedMap([
        ['id', 1],
        ['title', 'الف'],
        ['is_active', false],
      ]),
      'ویرایش کمپین',
      false,
    ],
  ])('the form of %s', async (_n, campaign, title, shape) => {
    renderApp(<CouponFormScreen charsets={[]} campaign={campaign} />);
    expect(heading()).toBe(title);
    // One flag drives three checks: a new campaign has the slug field, the character choice and a
    // ticked active box. For the edited one the box is unticked because its record carries
    // is_active false.
    expect(screen.queryByRole('textbox', { name: 'نامک (برای متن پیام)' }) !== null).toBe(shape);
    expect(screen.queryByRole('button', { name: 'نویسه‌های کد' }) !== null).toBe(shape);
    expect((screen.getByRole('checkbox', { name: 'فعال' }) as HTMLInputElement).checked).toBe(shape);
    expect(screen.getByRole('button', { name: shape ? 'ایجاد' : 'ذخیره' })).toBeTruthy();
  });
});

describe('short link page', () => {
  // Link 2 stands for a link with a banner and no clicks yet, link 1 for one with recorded devices
  // and no banner.
  it.each([
    [2, true, 'هنوز کلیکی نیست'],
    [1, false, 'اندروید ۳'],
  ])('link %i: banner %s, devices %s', async (id, banner, devices) => {
    renderApp(<ShortLinkShowScreen id={id} />);
    await screen.findByText('نشانه در متن پیام');
    expect(screen.queryByRole('note') !== null).toBe(banner);
    expect(screen.getByText(devices)).toBeTruthy();
  });
});

describe('new short link', () => {
  it('"ثبت" and "لینک جدید" stay inert while the link is on its way; then its page opens', async () => {
    renderApp(<ShortLinksScreen title="لینک کوتاه" />);
    await userEvent.click(await screen.findByRole('button', { name: 'لینک جدید' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'نشانی مقصد' }), {
      target: { value: 'https://shop.example.ir/offer/yalda' },
    });
    // The empty function only gives the variable a value for the type checker. It is replaced
    // before use, as the next step shows.
    let release: () => void = () => {};
    server().fault('/short_links', {
      method: 'POST',
      times: 1,
      holdUntil: new Promise<void>((r) => {
        // A Promise runs its executor synchronously, so release already points at the real
        // resolver when the button is clicked.
        release = r;
      }),
    });
    await userEvent.click(screen.getByRole('button', { name: 'ثبت' }));
    await waitFor(() => expect(pressInert(screen.getByText('ثبت').closest('button')!)).toBe(true));
    // The page behind an open dialog is hidden from the accessibility tree, so the button is found
    // only with hidden set.
    expect(pressInert(screen.getByRole('button', { name: 'لینک جدید', hidden: true }))).toBe(true);
    release();
    await waitFor(() => expect(heading()).toBe('گزارش لینک'));
    // A count of exactly one shows that the wait did not lead to a second link being created.
    expect(
      server()
        .requests('/short_links')
        .filter((r) => r.method === 'POST'),
    ).toHaveLength(1);
  });
});
