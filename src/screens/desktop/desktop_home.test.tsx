// @vitest-environment jsdom
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { SEP } from '../../widgets/separator';
import { renderApp } from '../../widgets/testing';
import { MainShell } from '../main_shell';
import './pointer_testing';
import { loadRegistry } from './shell_pages';

// The route tables load as the real app loads them; a test makes their chunk fail.
vi.mock('./shell_pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('./shell_pages')>();
  return { ...real, loadRegistry: vi.fn(real.loadRegistry) };
});

const server = withDevServer();

async function shell(userId = 1) {
  await signInAs(server(), userId);
  renderApp(<MainShell />);
  await screen.findByTestId('task-bar');
}

/** Text matched as shown: the separator's wide spaces are part of it. */
const asIs = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

const desk = () => screen.getByTestId('desk-scroll');

/** A finger resting on an element until the press has taken (`taken` holds), then lifted where it was. */
async function longPress(el: Element, taken: () => unknown) {
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch', clientX: 10, clientY: 10, button: 0 });
  await waitFor(() => expect(taken()).toBeTruthy());
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch', clientX: 10, clientY: 10 });
  fireEvent.click(el);
}

describe('desktop', () => {
  it('a message bar stands above the task bar', async () => {
    await shell(1);
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const h = this.dataset.testid === 'task-bar' ? 56 : 0;
      return { x: 0, y: 0, width: 400, height: h, top: 0, left: 0, right: 400, bottom: h } as DOMRect;
    });
    act(() => void appMessenger.show({ text: 'دریافت ناتمام ماند' }));
    await screen.findByText('دریافت ناتمام ماند');
    expect(document.querySelector('[data-placement="bottom"]')?.getAttribute('data-lift')).toBe('56');
    rect.mockRestore();
  });

  it('shows the header, the pinned modules and the task bar of the user desk', async () => {
    await shell(1);
    expect(screen.getByText('علی رضایی')).toBeTruthy();
    expect(screen.getByText(`سطح طلایی${SEP}موجودی ۱٬۲۵۰٬۰۰۰ ریال`, asIs)).toBeTruthy();
    const icons = within(screen.getByTestId('desk-grid'))
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    // "/charge" is listed twice: the module built last names it
    expect(icons).toEqual(['داشبورد', 'شارژ کیف پول', 'تعرفه‌ها']);
    expect(screen.getByText('پیشخوان کاربر')).toBeTruthy();
    expect(screen.getByTestId('unread-badge').textContent).toBe('۲');
  });

  it.each([
    [9, '۹'],
    [10, '۹+'],
    [0, null],
  ])('unread %d shows %s', async (unread, badge) => {
    server().data.users[0].unread = unread;
    await shell(1);
    expect(screen.getByRole('button', { name: 'پیام‌های خصوصی' })).toBeTruthy();
    expect(screen.queryByTestId('unread-badge')?.textContent ?? null).toBe(badge);
  });

  it('a staff member sees the owner in the header', async () => {
    await shell(3);
    expect(screen.getByText(`همکار: فروشگاه مرکزی${SEP}موجودی ۴۵٬۰۰۰ ریال`, asIs)).toBeTruthy();
  });

  it('without a "private" path there is no inbox button, whatever the count', async () => {
    server().data.users[1].unread = 5;
    await shell(2);
    expect(within(screen.getByTestId('task-bar')).getByText('پیشخوان نماینده')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'پیام‌های خصوصی' })).toBeNull();
  });

  it('a first load that fails shows the error view without a task bar', async () => {
    await signInAs(server(), 1);
    server().fault('/dashboard', { drop: true, times: 1 });
    renderApp(<MainShell />);
    expect(await screen.findByText('عدم دسترسی به سرور')).toBeTruthy();
    expect(screen.queryByTestId('task-bar')).toBeNull();
    expect(screen.getByRole('button', { name: 'خروج و ورود دوباره' })).toBeTruthy();
    await userEvent.setup().click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await screen.findByTestId('task-bar');
  });

  it('a pull at the top reloads the desk and keeps it shown meanwhile', async () => {
    await shell(1);
    server().fault('/dashboard', { delayMs: 200, times: 1 });
    const list = desk();
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await waitFor(() => expect(server().requests('/dashboard')).toHaveLength(2));
    expect(screen.getByText('علی رضایی')).toBeTruthy();
    expect(screen.queryByLabelText('در حال بارگذاری')).toBeNull();
  });

  it('a tap opens the module', async () => {
    await shell(1);
    await userEvent.setup().click(screen.getByRole('button', { name: 'تعرفه‌ها' }));
    expect(appNavigator.pages).toHaveLength(2);
    expect(appMessenger.current).toBeNull();
  });

  it.each([
    ['a module', 'تعرفه‌ها'],
    ['the inbox', 'پیام‌های خصوصی'],
    ['all modules', 'همه برنامه‌ها'],
    ['the search', 'جست‌وجو'],
  ])('%s tapped twice opens one screen', async (_n, name) => {
    await shell(1);
    const button = screen.getAllByRole('button', { name })[0];
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(appNavigator.pages.length).toBeGreaterThan(1));
    expect(appNavigator.pages).toHaveLength(2);
  });

  it('a module tapped twice on all modules opens one screen', async () => {
    await shell(1);
    fireEvent.click(screen.getAllByRole('button', { name: 'همه برنامه‌ها' })[0]);
    const top = () => document.querySelector(`[data-page="${appNavigator.top?.id}"]`) as HTMLElement;
    const cell = await within(top()).findByRole('button', { name: 'تعرفه‌ها' });
    fireEvent.click(cell);
    fireEvent.click(cell);
    await waitFor(() => expect(appNavigator.pages.length).toBeGreaterThan(2));
    expect(appNavigator.pages).toHaveLength(3);
  });

  it('a tap while the route tables cannot load says so, and its retry opens the module', async () => {
    await shell(1);
    const registry = vi.mocked(loadRegistry);
    const real = registry.getMockImplementation()!;
    registry.mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    const user = userEvent.setup();
    try {
      await user.click(screen.getByRole('button', { name: 'تعرفه‌ها' }));
      const bar = await screen.findByRole('status');
      expect(bar.textContent).toContain('«تعرفه‌ها» باز نشد');
      expect(appNavigator.pages).toHaveLength(1);
      registry.mockImplementation(real);
      await user.click(within(bar).getByRole('button', { name: 'تلاش دوباره' }));
      await waitFor(() => expect(appNavigator.pages).toHaveLength(2));
    } finally {
      registry.mockImplementation(real);
    }
  });

  it('the inbox button opens the private inbox screen when the "private" path has no screen', async () => {
    await shell(1);
    await userEvent.setup().click(screen.getByRole('button', { name: 'پیام‌های خصوصی' }));
    expect(appNavigator.pages).toHaveLength(2);
    expect(appMessenger.current).toBeNull();
    const top = document.querySelector(`[data-page="${appNavigator.top?.id}"]`) as HTMLElement;
    expect(await within(top).findByRole('heading', { name: 'پیام‌های خصوصی' })).toBeTruthy();
  });

  it('a long press without a move opens the item menu instead of the module', async () => {
    await shell(1);
    // the cell is picked up, and let go without a move
    await longPress(screen.getByRole('button', { name: 'شارژ کیف پول' }), () =>
      screen.queryByTestId('drag-copy'),
    );
    const menu = await screen.findByText('برداشتن از میزکار');
    expect(menu).toBeTruthy();
    expect(appMessenger.current).toBeNull();
    await userEvent.setup().click(menu);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'شارژ کیف پول' })).toBeNull());
    expect(screen.getByRole('status').textContent).toBe('«شارژ کیف پول» از میزکار برداشته شد');
  });

  it('the desk sheet of a user who is no reseller offers only the user desk', async () => {
    const user = userEvent.setup();
    await shell(1);
    await user.click(screen.getByText('پیشخوان کاربر'));
    await screen.findByText('پیشخوان‌ها');
    expect(screen.queryByText('پیشخوان نماینده')).toBeNull();
    await user.click(screen.getAllByText('پیشخوان کاربر').at(-1)!);
    await waitFor(() => expect(screen.queryByText('پیشخوان‌ها')).toBeNull());
    expect(server().requests('/dashboard')).toHaveLength(1);
  });

  it('a reseller switches desks; the task bar follows the new answer', async () => {
    const user = userEvent.setup();
    await shell(2);
    await user.click(screen.getByText('پیشخوان نماینده'));
    await screen.findByText('پیشخوان‌ها');
    await user.click(screen.getByText('پیشخوان کاربر'));
    await within(await screen.findByTestId('task-bar')).findByText('پیشخوان کاربر');
    expect(server().requests('/dashboard')[0].query.get('as')).toBe('user');
    expect(screen.getByRole('button', { name: 'تعرفه‌ها' })).toBeTruthy();
  });

  it('cancelling the sign-out changes nothing; confirming opens the sign-in', async () => {
    const user = userEvent.setup();
    await shell(1);
    await user.click(screen.getByRole('button', { name: 'خروج' }));
    await user.click(await screen.findByRole('button', { name: 'انصراف' }));
    expect(screen.getByText('علی رضایی')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'خروج' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('از حساب خارج می‌شوید؟')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'خروج' }));
    await screen.findByRole('button', { name: 'دریافت کد تأیید پیامکی' });
    expect(server().requests('/logout')).toHaveLength(1);
  });
});

describe('all modules', () => {
  it('lists every group; pinning there shows the module on the desk once closed', async () => {
    const user = userEvent.setup();
    await shell(1);
    await user.click(screen.getByRole('button', { name: 'همه برنامه‌ها' }));
    const groups = (await screen.findAllByRole('group')).map((g) => g.getAttribute('aria-label'));
    expect(groups[0]).toBe('عمومی');
    expect(groups).toContain('پشتیبانی');
    const sending = screen.getByRole('group', { name: 'ارسال پیامک' });
    await longPress(within(sending).getByRole('button', { name: 'پیش‌نویس‌ها' }), () =>
      screen.queryByText('افزودن به میزکار'),
    );
    await user.click(await screen.findByText('افزودن به میزکار'));
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe('«پیش‌نویس‌ها» به میزکار افزوده شد'),
    );
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(within(desk()).getByRole('button', { name: 'پیش‌نویس‌ها' })).toBeTruthy();
  });
});

describe('module search', () => {
  async function search(text: string) {
    const user = userEvent.setup();
    await shell(1);
    await user.click(screen.getByRole('button', { name: 'جست‌وجو' }));
    const field = await screen.findByRole('textbox', { name: 'جست‌وجوی ماژول' });
    if (text) await user.type(field, text);
    return user;
  }

  it('finds titles written with Persian letters from a query with Arabic yeh and kaf', async () => {
    await search('پيامك');
    const rows = screen.getAllByRole('button').map((b) => b.textContent);
    expect(rows).toEqual(expect.arrayContaining([expect.stringContaining('پیامک‌های ارسالی')]));
  });

  it('a query without the zero-width non-joiner finds a title that has one', async () => {
    await search('پیشنویس');
    expect(screen.getByText('پیش‌نویس‌ها')).toBeTruthy();
  });

  it('a group title lists every module of the group, each once', async () => {
    await search('دفترچه تلفن');
    expect(screen.getByText('گروه‌های مخاطبان')).toBeTruthy();
    expect(screen.getByText('لیست سیاه')).toBeTruthy();
    expect(screen.getByText('پاکسازی شماره‌ها')).toBeTruthy();
    expect(screen.getAllByText('دفترچه تلفن')).toHaveLength(6);
  });

  it.each([
    ['spaces only show nothing', '   ', false],
    ['no match shows the line', 'zzz', true],
  ])('%s', async (_name, query, notFound) => {
    await search(query);
    expect(screen.queryByText('ماژولی پیدا نشد') !== null).toBe(notFound);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('a tap closes the search and opens the module', async () => {
    const user = await search('خصوصی');
    await user.click(screen.getByRole('button', { name: /پیام‌های خصوصی/ }));
    expect(appNavigator.pages).toHaveLength(1);
    expect(screen.getByRole('status').textContent).toBe('«پیام‌های خصوصی» در اپ نیست');
  });
});
