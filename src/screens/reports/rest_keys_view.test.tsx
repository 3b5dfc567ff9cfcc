// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { REVEAL_CODE } from '../../../devserver/routes/reports_services';
import { heldAnswer, signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { renderApp, pressInert } from '../../widgets/testing';
import { DocumentationScreen } from './documentation_screen';
import { RestKeysScreen } from './rest_keys_screen';
import { setUrlBackend } from '../../platform/url_opener';

const server = withDevServer();

beforeEach(() => {
  (server().data.extra.get('reports_services.accounts') as Map<number, unknown>).clear();
});

const bar = () => appMessenger.current?.text;

/** The account's keys on the panel. */
const keysOf = (user: number) =>
  (server().data.extra.get('reports_services.accounts') as Map<number, { keys: { name: string }[] }>).get(
    user,
  )?.keys ?? [];

/** Opens the new key's dialog with a name and the first IP ticked. */
async function openNewKey(name: string): Promise<HTMLElement> {
  fireEvent.click(await screen.findByRole('button', { name: 'کلید جدید' }));
  const dialog = await screen.findByRole('dialog');
  fireEvent.change(within(dialog).getByRole('textbox', { name: 'نام کلید' }), { target: { value: name } });
  fireEvent.click(within(dialog).getByRole('checkbox'));
  return dialog;
}

/** Taps a button once it is live again: a dialog's button stays inert until its request has settled and the dialog is redrawn. */
async function tap(button: HTMLElement): Promise<void> {
  await waitFor(() => expect(pressInert(button)).toBe(false));
  fireEvent.click(button);
}

describe('web-service keys screen', () => {
  it('without an allowed IP: amber badge, no new key and the hints to add an IP first', async () => {
    await signInAs(server(), 4);
    renderApp(<RestKeysScreen title="وب‌سرویس REST" />);
    expect(await screen.findByText('۰ از ۵')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'کلید جدید' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('اول یک آی‌پی اضافه کنید')).toBeTruthy();
    expect(screen.getByText('هنوز کلیدی نساخته‌اید. اول در بالا یک آی‌پی اضافه کنید.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'در فرم بگذار' }));
    expect((screen.getByRole('textbox', { name: 'آی‌پی' }) as HTMLInputElement).value).toBe('5.160.99.7');
  });

  it('rows show the mask, the test chip before the status, and no actions on a revoked key', async () => {
    await signInAs(server(), 1);
    renderApp(<RestKeysScreen title="وب‌سرویس REST" />);
    const rows = await screen.findAllByTestId('key-row');
    expect(within(rows[0]).getByText('sk_live_8f2c••••••••')).toBeTruthy();
    expect(within(rows[1]).getByText('باطل شده')).toBeTruthy();
    expect(within(rows[1]).queryByRole('button')).toBeNull();
    expect(
      within(rows[0])
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['نمایش کلید', 'آی‌پی‌ها', 'تغییر نام', 'ابطال']);
  });

  it('a new key needs an IP, then shows the key once and the list is reloaded on close', async () => {
    await signInAs(server(), 1);
    renderApp(<RestKeysScreen title="وب‌سرویس REST" />);
    fireEvent.click(await screen.findByRole('button', { name: 'کلید جدید' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'نام کلید' }), {
      target: { value: 'آزمایش' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'ساخت کلید' }));
    await waitFor(() => expect(bar()).toBe('دست‌کم یک آی‌پی برای کلید انتخاب کنید'));
    expect(server().requests('/web_services/api-keys')).toHaveLength(0);
    fireEvent.click(within(dialog).getByRole('checkbox'));
    fireEvent.click(within(dialog).getByRole('switch'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'ساخت کلید' }));
    expect(await within(dialog).findByText(/^sk_test_/)).toBeTruthy();
    expect(server().requests('/web_services/api-keys').at(-1)?.json).toEqual({
      name: 'آزمایش',
      ips: ['5.160.20.10'],
      test: true,
    });
    const reads = server().requests('/web_services/rest').length;
    fireEvent.click(within(dialog).getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(server().requests('/web_services/rest')).toHaveLength(reads + 1));
    await waitFor(() => expect(screen.getAllByTestId('key-row')).toHaveLength(3));
    expect(screen.queryByText(/^sk_test_[0-9a-f]{24}$/)).toBeNull();
  });

  it('a failed reload after a change keeps the cards and what was typed, with the error and a retry above them', async () => {
    await signInAs(server(), 1);
    renderApp(<RestKeysScreen title="وب‌سرویس REST" />);
    const name = await screen.findByRole('textbox', { name: 'نام' });
    fireEvent.change(name, { target: { value: 'سرور دوم' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'آی‌پی' }), { target: { value: '5.160.30.40' } });
    server().fault('/web_services/rest', { status: 500, body: { json: { message: 'خطای سرور' } }, times: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'افزودن' }));
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('خطای سرور')).toBeTruthy();
    expect(screen.getAllByTestId('key-row')).toHaveLength(2);
    fireEvent.change(name, { target: { value: 'سرور سوم' } });
    fireEvent.click(within(alert).getByRole('button', { name: 'تلاش دوباره' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect((screen.getByRole('textbox', { name: 'نام' }) as HTMLInputElement).value).toBe('سرور سوم');
  });

  it('a key made and then dismissed with a tap outside still reloads the list', async () => {
    await signInAs(server(), 1);
    renderApp(<RestKeysScreen title="وب‌سرویس REST" />);
    fireEvent.click(await screen.findByRole('button', { name: 'کلید جدید' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'نام کلید' }), { target: { value: 'دوم' } });
    fireEvent.click(within(dialog).getByRole('checkbox'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'ساخت کلید' }));
    await within(dialog).findByText(/^sk_live_/);
    overlayHost.items.at(-1)?.close(undefined);
    await waitFor(() => expect(screen.getAllByTestId('key-row')).toHaveLength(3));
  });

  it('a key whose answer comes after its dialog was closed is seen: the list is read again', async () => {
    await signInAs(server(), 1);
    renderApp(<RestKeysScreen title="وب‌سرویس REST" />);
    const dialog = await openNewKey('دوم');
    const held = heldAnswer();
    server().fault('/web_services/api-keys', { method: 'POST', holdUntil: held.released, times: 1 });
    fireEvent.click(within(dialog).getByRole('button', { name: 'ساخت کلید' }));
    await waitFor(() => expect(server().requests('/web_services/api-keys')).toHaveLength(1));
    fireEvent.click(within(dialog).getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    held.release();
    await waitFor(() => expect(screen.getAllByTestId('key-row')).toHaveLength(3));
    expect(screen.getByText('دوم')).toBeTruthy();
  });

  // an older key of the same name is on the list: only a key new since the first try is the lost one
  describe.each([
    ['the lost request made the key: the repeat takes it and makes none', { loseAnswer: true }],
    ['the request never reached the panel: the repeat makes it', { drop: true }],
  ])('a new key whose answer was lost, made again: %s', (_, fault) => {
    it('leaves one new key, seen in the list', async () => {
      await signInAs(server(), 1);
      renderApp(<RestKeysScreen title="وب‌سرویس REST" />);
      const dialog = await openNewKey('سایت فروشگاه');
      server().fault('/web_services/api-keys', { method: 'POST', ...fault, times: 1 });
      fireEvent.click(within(dialog).getByRole('button', { name: 'ساخت کلید' }));
      await waitFor(() => expect(bar()).toBe('عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد'));
      await tap(within(dialog).getByRole('button', { name: 'ساخت کلید' }));
      if ('loseAnswer' in fault) {
        // the key the lost request made: the dialog goes and says so
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
        expect(bar()).toBe('این درخواست قبلاً ثبت شده است');
      } else {
        await within(dialog).findByText(/^sk_live_/);
        fireEvent.click(within(dialog).getByRole('button', { name: 'بستن' }));
      }
      await waitFor(() => expect(screen.getAllByTestId('key-row')).toHaveLength(3));
      expect(keysOf(1).filter((k) => k.name === 'سایت فروشگاه')).toHaveLength(2);
    });
  });

  it('a new key whose answer was lost, its dialog then closed: the list is read again and shows it', async () => {
    await signInAs(server(), 1);
    renderApp(<RestKeysScreen title="وب‌سرویس REST" />);
    const dialog = await openNewKey('سوم');
    server().fault('/web_services/api-keys', { method: 'POST', loseAnswer: true, times: 1 });
    fireEvent.click(within(dialog).getByRole('button', { name: 'ساخت کلید' }));
    await waitFor(() => expect(bar()).toBe('عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.getAllByTestId('key-row')).toHaveLength(3));
    expect(screen.getByText('سوم')).toBeTruthy();
  });

  it('reveal: an empty code is refused, a wrong code keeps the dialog, a resend replaces the note', async () => {
    await signInAs(server(), 1);
    renderApp(<RestKeysScreen title="وب‌سرویس REST" />);
    fireEvent.click(await screen.findByRole('button', { name: 'نمایش کلید' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('کد تایید به ۰۹۱۲***۴۵۶۷ پیامک شد.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'نمایش کلید' }));
    await waitFor(() => expect(bar()).toBe('کد تایید را وارد کنید'));
    const field = within(dialog).getByRole('textbox', { name: 'کد تایید' });
    appMessenger.clearAll();
    fireEvent.change(field, { target: { value: '۱۱۱۱' } });
    await tap(within(dialog).getByRole('button', { name: 'نمایش کلید' }));
    await waitFor(() => expect(bar()).toBe('کد تایید نادرست است'));
    expect((field as HTMLInputElement).value).toBe('۱۱۱۱');
    server().fault('/web_services/api-keys/11/reveal/request', {
      body: { json: { message: 'کد تازه فرستاده شد' } },
      times: 1,
    });
    await tap(within(dialog).getByRole('button', { name: 'ارسال دوباره کد' }));
    expect(await within(dialog).findByText('کد تازه فرستاده شد')).toBeTruthy();
    await tap(within(dialog).getByRole('button', { name: 'ارسال دوباره کد' }));
    fireEvent.change(field, { target: { value: toFa(REVEAL_CODE) } });
    await waitFor(() =>
      expect(server().requests('/web_services/api-keys/11/reveal/request')).toHaveLength(3),
    );
    await tap(within(dialog).getByRole('button', { name: 'نمایش کلید' }));
    expect(await within(dialog).findByText('sk_live_8f2c1d9a7b6e5f4a3c2b1d0e')).toBeTruthy();
    expect(server().requests('/web_services/api-keys/11/reveal').at(-1)?.json).toEqual({ code: REVEAL_CODE });
  });
});

describe('documentation screen', () => {
  it('opens the page once at start and again from its button; a failing browser is reported each time', async () => {
    const urls: string[] = [];
    setUrlBackend({
      openWeb: async (url) => {
        urls.push(url);
        throw new Error('no browser');
      },
      openSystem: async () => {},
    });
    try {
      renderApp(<DocumentationScreen title="مستندات" />);
      await waitFor(() => expect(urls).toHaveLength(1));
      expect(urls[0].endsWith('/documentation')).toBe(true);
      await waitFor(() => expect(bar()).toBe('مرورگر باز نشد'));
      fireEvent.click(screen.getByRole('button', { name: 'راهنمای وب‌سرویس' }));
      await waitFor(() => expect(urls).toHaveLength(2));
      expect(screen.getByText('راهنمای وب‌سرویس در مرورگر گوشی باز می‌شود.')).toBeTruthy();
    } finally {
      setUrlBackend(null);
    }
  });
});

function toFa(s: string): string {
  return s.replace(/\d/g, (d) => String.fromCharCode(0x6f0 + Number(d)));
}
