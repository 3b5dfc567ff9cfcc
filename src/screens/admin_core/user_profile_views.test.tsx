// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { setAdminCredit } from '../../../devserver/routes/admin_profile';
import type { JsonMap } from '../../json';
import { toLatinDigits } from '../../util';
import { NO_NEGATIVE, storedMoneyText, storedNumberText, WHOLE_NUMBER_ONLY } from '../../widgets/form_fields';
import { renderApp } from '../../widgets/testing';
import { STORED_NUMBERS, TYPED_NUMBERS } from '../form_rules_testing';
import { AdminStatsScreen } from './stats_screen';
import { AdminUserProfileScreen } from './user_profile_screen';
import { withAdminServer } from './ac_testing';

/**
 * Renders the customer file and the management statistics screen against a test admin server,
 * works them as a user would, and checks both the text on screen and the requests the server
 * recorded. The form tests go through menuForm or creditForm to open a dialog, then compare posts
 * and lastPost before and after a confirm. Their cases come from the shared tables STORED_NUMBERS
 * and TYPED_NUMBERS, with one test made for each row. The server is reached by calling server()
 * inside a test or helper, not once while the module loads.
 */
const server = withAdminServer();

beforeEach(() => {
  // Without an added canvas package jsdom reports getContext as not implemented; null is the
  // standard answer for a context that cannot be had. Set on the prototype, it covers canvases
  // that the screens create later.
  HTMLCanvasElement.prototype.getContext = () => null;
});

describe('customer profile', () => {
  it('a legal person shows company rows first, the chief executive labels, no figures and ten tabs', async () => {
    renderApp(<AdminUserProfileScreen userId={4} />);
    // Only this first lookup waits for the data; the lookups after it read the page as already
    // drawn.
    expect(await screen.findByText('پرونده فروشگاه دوم')).toBeTruthy();
    expect(screen.getByText('#۴')).toBeTruthy();
    expect(screen.getByText('نام شرکت')).toBeTruthy();
    expect(screen.getByText('کد ملی مدیرعامل')).toBeTruthy();
    expect(screen.getByText('۰۰۱۲۳۴۵۶۷۸')).toBeTruthy();
    expect(screen.getByText('حقوقی')).toBeTruthy();
    expect(screen.getByText('۰ ریال')).toBeTruthy();
    // queryByText gives null for a missing text, where getByText would throw. Customer 1 in the
    // next test does show this heading, so its absence here belongs to customer 4.
    expect(screen.queryByText('۳۰ روز اخیر')).toBeNull();
    expect(screen.getAllByRole('tab')).toHaveLength(10);
    expect(screen.getByRole('tab', { name: 'ارسال‌ها' }).getAttribute('aria-selected')).toBe('true');
  });

  it('a wallet increase typed in Persian digits is grouped in the field and posted in Latin digits', async () => {
    const user = userEvent.setup();
    renderApp(<AdminUserProfileScreen userId={1} />);
    expect(await screen.findByText('۳۰ روز اخیر')).toBeTruthy();
    expect(screen.getByText('۳٬۴۰۰ گیرنده')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'ویرایش' }));
    expect(screen.getByRole('menuitem', { name: 'غیرفعال کردن' })).toBeTruthy();
    await user.click(screen.getByRole('menuitem', { name: 'افزایش اعتبار' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('افزایش اعتبار کاربر')).toBeTruthy();
    const amount = within(dialog).getByLabelText('میزان (ریال)');
    await user.type(amount, '۱۲۰۰۰');
    // The grouping sign exists only in the field: ۱۲۰۰۰ is typed, ۱۲٬۰۰۰ is shown, and the string
    // '12000' is expected in the request below.
    expect((amount as HTMLInputElement).value).toBe('۱۲٬۰۰۰');
    // Confirmed first with the description still empty: the dialog has to stay open and ask for
    // it, and the amount typed before must survive for the second confirm.
    await user.click(within(dialog).getByRole('button', { name: 'افزایش اعتبار' }));
    expect(within(dialog).getByText('توضیحات (علت تغییر) را وارد کنید.')).toBeTruthy();
    await user.type(within(dialog).getByLabelText('توضیحات (علت تغییر)'), 'هدیه');
    await user.click(within(dialog).getByRole('button', { name: 'افزایش اعتبار' }));
    await waitFor(() => expect(server().requests('/admin/users/1/wallet')).toHaveLength(1));
    const body = server().requests('/admin/users/1/wallet')[0].json as Record<string, unknown>;
    expect([body.direction, body.amount, body.description]).toEqual(['inc', '12000', 'هدیه']);
    expect(await screen.findByText('کیف پول به‌روز شد')).toBeTruthy();
  });

  it('the notes tab has its add button and grows by "نمایش بیشتر"', async () => {
    const user = userEvent.setup();
    renderApp(<AdminUserProfileScreen userId={1} />);
    await user.click(await screen.findByRole('tab', { name: 'یادداشت‌ها' }));
    // A string matches the whole text of an element, so note 10 or 11 cannot stand in for note 1.
    expect(await screen.findByText('یادداشت 1')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'افزودن یادداشت' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'نمایش بیشتر' }));
    expect(await screen.findByText('یادداشت 21')).toBeTruthy();
    // One press brings note 21 and uses up the list, so the button must go.
    expect(screen.queryByRole('button', { name: 'نمایش بیشتر' })).toBeNull();
  });
});

/** Opens one form of customer 4's menu; its dialog, a field by label and its confirm. */
async function menuForm(item: string) {
  // The unmount is handed back so that a test can take its screen down itself. The confirm presses
  // the button labelled 'ثبت', so it does not fit the wallet form, whose button carries another
  // label.
  const user = userEvent.setup();
  const { unmount } = renderApp(<AdminUserProfileScreen userId={4} />);
  await user.click(await screen.findByRole('button', { name: 'ویرایش' }));
  await user.click(screen.getByRole('menuitem', { name: item }));
  const dialog = await screen.findByRole('dialog');
  // Looked up inside the dialog and anew on each call, so the same label on the page behind it
  // cannot match.
  const field = (label: string) => within(dialog).getByLabelText(label) as HTMLInputElement;
  const confirm = () => user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
  return { user, dialog, unmount, confirm, field };
}

/**
 * Opens the credit form with its reason already written, so a case has only the limit and the days
 * left to deal with.
 */
async function creditForm() {
  const f = await menuForm('تغییر سقف اعتبار');
  await f.user.type(f.field('علت تغییر (در سابقه می‌ماند)'), 'بازبینی');
  return { ...f, limit: f.field('سقف اعتبار (ریال)'), days: f.field('مهلت پرداخت بدهی (روز)') };
}

const posts = (suffix: string) => server().requests(`/admin/users/4${suffix}`);
/**
 * With no request yet this gives an empty map, so a missing post shows up as a failed comparison
 * of undefined and not as a thrown error.
 */
const lastPost = (suffix: string) => (posts(suffix).at(-1)?.json ?? {}) as JsonMap;

/** The counts of the file's forms: the menu item, the field, where it goes and under which key. */
const COUNTS = [
  { item: 'تغییر سقف اعتبار', label: 'مهلت پرداخت بدهی (روز)', suffix: '/credit_limit', key: 'days' },
  { item: 'سقف کلید (پیش‌فرض ۵)', label: '۱ تا ۲۰؛ خالی = پیش‌فرض ۵', suffix: '/api_keys_limit', key: 'limit' },
  { item: 'سقف ساعتی کد تایید (پیش‌فرض ۵۰۰)', label: 'خالی = پیش‌فرض ۵۰۰', suffix: '/verify_cap', key: 'cap' },
];

describe("the customer file's number fields", () => {
  // a row a test: each opens the file afresh
  for (const [name, stored, plain] of STORED_NUMBERS)
    it(`show a stored limit and days (${name}) as the panel has them and, untouched, send them back plain`, async () => {
      // Must come before creditForm, which renders the screen that reads these values. The limit
      // and the days get the same stored value.
      setAdminCredit(server(), 4, stored, stored);
      // Counted first, so the check below asks for exactly one more request whatever was recorded
      // earlier.
      const before = posts('/credit_limit').length;
      const f = await creditForm();
      expect([f.limit.value, f.days.value], `${name}: shown`).toEqual([
        storedMoneyText(stored),
        storedNumberText(stored, { whole: true }),
      ]);
      await f.confirm();
      await waitFor(() => expect(posts('/credit_limit')).toHaveLength(before + 1));
      const body = lastPost('/credit_limit');
      expect([body.limit, body.days], `${name}: sent back`).toEqual([plain, plain]);
      f.unmount();
    });

  // Maps a case's mark to the message expected in the dialog. A case without a mark, or with one
  // not listed here, must be sent.
  const refusals = { decimals: WHOLE_NUMBER_ONLY, negative: NO_NEGATIVE } as Record<string, string>;
  for (const c of COUNTS)
    for (const [name, typed, plain, refusedUnless] of TYPED_NUMBERS)
      it(`send a typed ${c.key} (${name}) in Latin digits without group signs, or refuse a fraction or a minus`, async () => {
        const before = posts(c.suffix).length;
        // The credit form needs its reason filled as well, so it has its own opener; the other two
        // forms open by their menu item alone.
        const f = await (c.suffix === '/credit_limit' ? creditForm() : menuForm(c.item));
        const field = f.field(c.label);
        // Typing adds to what a field holds, so a value already there would run together with the
        // typed one.
        await f.user.clear(field);
        await f.user.type(field, typed);
        await f.confirm();
        const refusal = refusedUnless === undefined ? undefined : refusals[refusedUnless];
        if (refusal !== undefined) {
          expect(within(f.dialog).getByText(refusal), 'refused').toBeTruthy();
          // Both sides are turned into Latin digits, because the field may show the typed number
          // in other digits. What matters is that a refused entry stays for the user to correct.
          expect(toLatinDigits(field.value), 'kept').toBe(toLatinDigits(typed));
          expect(posts(c.suffix), 'not sent').toHaveLength(before);
        } else {
          await waitFor(() => expect(posts(c.suffix)).toHaveLength(before + 1));
          expect(lastPost(c.suffix)[c.key], 'sent as').toBe(plain);
        }
        f.unmount();
      });
});

describe('management statistics screen', () => {
  it('shows the tabs, the note and the figures; a customer row opens that customer with the period', async () => {
    const user = userEvent.setup();
    renderApp(<AdminStatsScreen title="گزارش‌های مدیریتی" />);
    expect(await screen.findByText(/مقایسه‌ها با دوره هم‌اندازه پیشین است/)).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'خلاصه',
      'مشتریان',
      'خطوط',
      'هشدارها',
      'زنده',
    ]);
    expect(screen.getAllByTestId('kpi-card').length).toBeGreaterThan(0);
    await user.click(screen.getByRole('tab', { name: 'هشدارها' }));
    expect(await screen.findByText('داده‌ای نیست')).toBeTruthy();
    expect(screen.getByText('مستقل از بازه (امروز)')).toBeTruthy();
    await user.click(screen.getByRole('tab', { name: 'مشتریان' }));
    expect(await screen.findByText('۳۰ ردیف (+۱۴۰ ردیف دیگر نمایش داده نشد)')).toBeTruthy();
    await user.type(screen.getByRole('textbox', { name: 'جست‌وجو در جدول' }), 'علی');
    // The search narrows the rows on hand from 30 to 1, while the count of 140 rows left out stays
    // as it was.
    expect(screen.getByText('۱ ردیف (+۱۴۰ ردیف دیگر نمایش داده نشد)')).toBeTruthy();
    await user.click(screen.getByText('علی رضایی'));
    // The name was already on screen as a table row; asking for a heading makes sure the
    // customer's own page has opened.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'علی رضایی' })).toBeTruthy());
    // The last statistics request must carry the tapped customer's id together with the period.
    // Were there none, both values would be undefined and the comparison would fail.
    const q = server().requests('/admin/stats/data').at(-1)?.query;
    expect([q?.get('uid'), q?.get('preset')]).toEqual(['1', 'month']);
    expect(screen.getByText('موبایل')).toBeTruthy();
    // the note stays only on the covered panel-wide page
    expect(screen.getAllByText(/مقایسه‌ها با دوره/)).toHaveLength(1);
  });
});
