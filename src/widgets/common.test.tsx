// @vitest-environment jsdom
import AddRounded from '@mui/icons-material/AddRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../nav/navigator';
import { memoryClipboard, setClipboardBackend } from '../platform/clipboard';
import { ActionButton } from './action_bar';
import { SimpleHeader } from './header';
import { copyable, KvRow } from './kv_row';
import { ModuleScopeContext } from './module_scope';
import { SmsMessageField } from './sms_message_field';
import { MoneyField } from './text_fields';
import { VelkRow } from './velk_list';
import { badgeParts } from './status_chip';
import { renderApp, pressInert } from './testing';
import { TextController } from './text_controller';
import { ticketProp } from './ticket_widgets';

/**
 * Holds the clipboard of the running test, so assertions can read what a copy button wrote through
 * `clip.text`.
 */
let clip: ReturnType<typeof memoryClipboard>;
// The clipboard backend is state shared by the whole module. A new memory clipboard for each test
// keeps text copied by one test from satisfying the assertion of the next.
beforeEach(() => {
  clip = memoryClipboard();
  setClipboardBackend(clip);
});
afterEach(() => setClipboardBackend(null));

describe('copyable', () => {
  // The rows fix an order of precedence. A no-copy label wins over the value: 16 digits under
  // "مبلغ" give false, the same digits under "حساب" true. A masked, cut or blank value wins over a
  // copy label such as "توکن". Last, a telling value is enough under an unrelated label: exactly
  // 16 digits pass, also in Persian digits with separators, while 15 and 17 do not. The near
  // misses "ZIP", "کارتابل" and "کلیدواژه" keep the label patterns from matching inside longer
  // words.
  it.each([
    // label pattern
    ['آی‌پی سرور', '۱۹۲٫۱۶۸', true],
    ['آی پی', '1.2.3.4', true],
    ['آیپی', 'x', true],
    ['IP', 'x', true],
    ['ZIP', 'x', false],
    ['کلید API', 'abc', true],
    ['کلیدواژه', 'abc', false],
    ['کلید‌واژه', 'abc', false],
    ['کلید واژه', 'abc', false],
    ['توکن', 'abc', true],
    ['Token', 'abc', true],
    ['شبا', 'IR12', true],
    ['کارت بانکی', '6037', true],
    ['کارتابل', '6037', false],
    ['کارتخوان', '6037', false],
    ['وب‌هوک', 'https://x', true],
    ['کد پستی', '۱۲۳۴۵۶۷۸۹۰', true],
    ['نشانی بازگشت', 'https://x', true],
    // no-copy pattern first, also where the copy-label pattern would match
    ['مبلغ', '1234567890123456', false],
    ['شماره کارت', '1234567890123456', false],
    ['شماره حساب', '0101', false],
    ['تاریخ', '1403/01/01', false],
    ['موجودی', 'IR123456789012345678901234', false],
    // masked, cut and empty values
    ['شبا', 'IR12****34', false],
    ['توکن', 'abc…', false],
    ['توکن', '  ', false],
    ['توکن', '—', false],
    ['توکن', '-', false],
    // value pattern under an unrelated label
    ['سرور', '۱۹۲.۱۶۸.۰.۱', true],
    ['سرور', '10.0.0.1:8080', true],
    ['حساب', 'IR123456789012345678901234', true],
    ['حساب', 'ir123456789012345678901234', true],
    ['حساب', '۶۰۳۷٬۹۹۷۱٬۲۳۴۵٬۶۷۸۹', true],
    ['حساب', '1234567890123456', true],
    ['حساب', '123456789012345', false],
    ['حساب', '12345678901234567', false],
    ['نام', 'علی رضایی', false],
  ])('%s = %j → %s', (label, value, expected) => {
    // `toBe` compares strictly, so a merely truthy match result would not pass for true.
    expect(copyable(label, value)).toBe(expected);
  });
});

describe('KvRow', () => {
  it('copies an IPv4 address written in Persian digits as Latin text', async () => {
    const user = userEvent.setup();
    renderApp(<KvRow label="آی‌پی ورود" value="۱۹۲.۱۶۸.۰.۱" ltr />);
    await user.click(screen.getByRole('button', { name: 'کپی آی‌پی ورود' }));
    expect(clip.text).toBe('192.168.0.1');
    // The bar is awaited because it is shown only after the asynchronous clipboard write has
    // answered.
    expect((await screen.findByRole('status')).textContent).toContain('آی‌پی ورود کپی شد');
  });

  // "توکن" with "abc" is copyable by the table above, so in the trailing case it is the trailing
  // view alone that removes the button.
  it.each([
    ['a 16-digit amount', { label: 'مبلغ', value: '1234567890123456' }],
    ['a masked card', { label: 'شماره کارت', value: '6037-****-1234' }],
    ['a trailing view', { label: 'توکن', value: 'abc', trailing: <span>منو</span> }],
    ['a value of spaces', { label: 'توکن', value: '   ' }],
  ])('offers no copy button for %s', (_n, props) => {
    renderApp(<KvRow {...props} />);
    // The pattern is anchored at the start because a copy button's name begins with "کپی" and then
    // carries the label. `queryByRole` gives null for no match, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: /^کپی/ })).toBeNull();
  });

  it('shows "—" for a blank value', () => {
    const { container } = renderApp(<KvRow label="توضیح" value="   " />);
    expect(container.textContent).toContain('—');
  });

  // Stacking needs both conditions: a left-to-right value and at least 35 characters. 34 with ltr
  // stays a row, and so does 35 without it.
  it.each([
    [34, false, 'row'],
    [35, false, 'row'],
    [34, true, 'row'],
    [35, true, 'stacked'],
  ])('a %i-character value with ltr=%s is laid out as a %s', (n, ltr, layout) => {
    const { container } = renderApp(<KvRow label="نشانی" value={'a'.repeat(n)} ltr={ltr} />);
    // jsdom computes no layout, so the choice is read from the `data-layout` attribute instead of
    // from measured positions.
    expect(container.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe(layout);
  });
});

describe('ActionButton', () => {
  // Both buttons get the same #DC2626, so the missing `onTap` is the only cause of the difference
  // between them.
  it('is grey and inert without an action whatever its colour', async () => {
    const user = userEvent.setup();
    const tap = vi.fn();
    renderApp(
      <>
        <ActionButton icon={AddRounded} label="بی‌کار" color="#DC2626" />
        <ActionButton icon={AddRounded} label="افزودن" color="#DC2626" onTap={tap} />
      </>,
    );
    const idle = screen.getByRole('button', { name: 'بی‌کار' });
    expect(pressInert(idle)).toBe(true);
    // This is #94A3B8, the idle grey; the colour passed in must not show through.
    expect(getComputedStyle(idle).color).toBe('rgb(148, 163, 184)');
    const live = screen.getByRole('button', { name: 'افزودن' });
    // The live button does not use the given colour as it is: #DC2626 would be rgb(220, 38, 38),
    // but the text is the darker #B91C1C.
    expect(getComputedStyle(live).color).toBe('rgb(185, 28, 28)');
    await user.click(live);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('SimpleHeader', () => {
  it('shows no back button on the first screen, and one that closes a pushed screen', async () => {
    const user = userEvent.setup();
    renderApp(<SimpleHeader title="میز کار" />);
    expect(screen.getByRole('heading', { name: 'میز کار' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
    let closed = false;
    // The promise from `push` settles only when the pushed page closes, so it is not awaited here;
    // waiting for it before the back button is pressed would never end.
    act(() => {
      void appNavigator
        .push(
          <ModuleScopeContext.Provider value={{ icon: MailRounded, color: '#1E40AF' }}>
            <SimpleHeader
              title="پیش‌نویس‌ها"
              subtitle="ارسال"
              actions={[
                <button key="a" type="button">
                  فیلتر
                </button>,
              ]}
            />
          </ModuleScopeContext.Provider>,
        )
        .then(() => {
          closed = true;
        });
    });
    // Starting from the heading and climbing to its header limits the queries below to the pushed
    // screen.
    const header = screen.getByRole('heading', { name: 'پیش‌نویس‌ها' }).closest('header')!;
    expect(within(header).getByTestId('module-icon')).toBeTruthy();
    expect(header.textContent).toContain('ارسال');
    await user.click(within(header).getByRole('button', { name: 'بازگشت' }));
    expect(appNavigator.pages.length).toBe(1);
    // The page is gone at once, but the `then` callback runs in a later microtask. The empty async
    // act lets it run before `closed` is checked.
    await act(async () => {});
    expect(closed).toBe(true);
  });

  it('lets the screen refuse to close', async () => {
    const user = userEvent.setup();
    renderApp(<SimpleHeader title="میز کار" />);
    act(() => {
      void appNavigator.push(<SimpleHeader title="فرم" />);
    });
    // The handler is registered by page id, so it can be set only once the page has been pushed.
    // Returning true means the back press was dealt with, and the navigator keeps the page: two
    // remain.
    appNavigator.setBackHandler(appNavigator.top!.id, () => true);
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(appNavigator.pages.length).toBe(2);
  });
});

describe('smsBadge', () => {
  // The badge is untyped server data, so odd shapes must still draw. The number 7 becomes the text
  // "7", a missing or null label becomes "—", and a missing tone gets the same blue as "info". A
  // value that is no object at all takes both fallbacks.
  it.each([
    [{ label: 'فعال', tone: 'success' }, 'فعال', '#047857'],
    [{ label: 'رد شده', tone: 'danger' }, 'رد شده', '#DC2626'],
    [{ label: 'در انتظار', tone: 'warning' }, 'در انتظار', '#F59E0B'],
    [{ label: 7, tone: 'purple' }, '7', '#7C3AED'],
    [{ label: 'تازه', tone: 'info' }, 'تازه', '#2563EB'],
    [{ tone: 'success' }, '—', '#047857'],
    [{ label: null, tone: null }, '—', '#2563EB'],
    ['not a map', '—', '#2563EB'],
  ])('%j → %s in %s', (badge, label, color) => {
    expect(badgeParts(badge)).toEqual({ label, color });
  });
});

describe('SmsMessageField', () => {
  it('counts code points and parts live and fills the text from a template', async () => {
    const user = userEvent.setup();
    const c = new TextController();
    renderApp(
      <SmsMessageField
        controller={c}
        templates={[{ title: 'تخفیف', content: 'سلام 😀' }, { title: 'خالی' }]}
        helperText="لغو۱۱ افزوده می‌شود"
      />,
    );
    // A function rather than a stored string, so each call reads the counter as it is drawn at
    // that moment.
    const count = () => screen.getByText(/نویسه/).textContent;
    expect(count()).toBe('۰ نویسه، ۰ پیامک');
    expect(screen.getByText('لغو۱۱ افزوده می‌شود')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'تخفیف' }));
    expect(c.text).toBe('سلام 😀');
    // "سلام" is 4, the space 1 and the emoji 1, which makes 6 code points. The string's `length`
    // would say 7, since the emoji takes two UTF-16 units.
    expect(count()).toBe('۶ نویسه، ۱ پیامک');
    // The text is set from outside any field event, so this also proves that the field follows its
    // controller. 71 is one more than a single Unicode SMS holds, hence two parts.
    act(() => {
      c.text = 'ا'.repeat(71);
    });
    expect(count()).toBe('۷۱ نویسه، ۲ پیامک');
    // This template has no content, and picking it empties the field instead of leaving the old
    // text. The typing below relies on that empty start.
    await user.click(screen.getByRole('button', { name: 'خالی' }));
    expect(c.text).toBe('');
    await user.type(screen.getByRole('textbox', { name: 'متن پیام *' }), 'سلام');
    expect(c.text).toBe('سلام');
    expect(count()).toBe('۴ نویسه، ۱ پیامک');
  });
});

describe('ticketProp', () => {
  // Only the empty string is replaced by a dash. A single space is shown as it is, unlike in
  // KvRow, where a blank value becomes "—".
  it.each([
    ['', '—'],
    [' ', ' '],
    ['باز', 'باز'],
  ])('shows %j as %j', (value, shown) => {
    const { container } = renderApp(ticketProp('وضعیت', value));
    // Raw `textContent` is compared because the text queries of Testing Library trim whitespace
    // and could not tell " " from an empty value.
    expect(container.querySelector('[data-page] div div:last-child')?.textContent).toBe(shown);
  });
});

describe('MoneyField', () => {
  // Persian, Arabic-Indic and Latin digits all end as grouped Persian ones; letters and leading
  // zeros are dropped. The 19-digit input is cut after its 15th digit.
  it.each([
    ['12345', '۱۲٬۳۴۵'],
    ['۱۲a۳۴۵', '۱۲٬۳۴۵'],
    ['٠٠٧', '۷'],
    ['1234567890123456789', '۱۲۳٬۴۵۶٬۷۸۹٬۰۱۲٬۳۴۵'],
    ['abc', ''],
  ])('typing %j leaves %j', async (typed, shown) => {
    const user = userEvent.setup();
    const c = new TextController();
    renderApp(<MoneyField controller={c} label="مبلغ" />);
    const field = screen.getByRole('textbox', { name: 'مبلغ' }) as HTMLInputElement;
    // Keys arrive one at a time, so the text is regrouped between them, and each next digit must
    // still land at the end.
    await user.type(field, typed);
    expect([field.value, c.text]).toEqual([shown, shown]);
    // The caret position counts the separators too: for "۱۲٬۳۴۵" it is 6, not 5.
    expect(field.selectionStart).toBe(shown.length);
  });
});

describe('VelkRow', () => {
  it('runs its tap, skips empty lines and keeps the trailing action apart', async () => {
    const user = userEvent.setup();
    const tap = vi.fn();
    const menu = vi.fn();
    renderApp(
      <VelkRow
        title="09121234567"
        ltr
        lines={['خط اول', '', 'خط سوم']}
        trailing={
          <button type="button" onClick={menu}>
            منو
          </button>
        }
        onTap={tap}
      />,
    );
    const row = screen.getByRole('button', { name: /09121234567/ });
    // the menu stands beside the row's button, not inside it
    expect(row.textContent).toBe('09121234567خط اولخط سوم');
    expect(row.contains(screen.getByRole('button', { name: 'منو' }))).toBe(false);
    expect(screen.getByText('09121234567').getAttribute('dir')).toBe('ltr');
    await user.click(screen.getByRole('button', { name: 'منو' }));
    // A click on the trailing button must not reach the row: one menu call and no tap.
    expect([menu.mock.calls.length, tap.mock.calls.length]).toEqual([1, 0]);
    // Clicking a line of text shows that the whole row body is the target, not just its title.
    await user.click(screen.getByText('خط اول'));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
