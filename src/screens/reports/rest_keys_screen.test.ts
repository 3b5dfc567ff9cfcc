/*
 * Drives the state object of the web-service keys screen directly against a development server,
 * checking its fields, the notice shown and the requests received. Each test starts from `open`,
 * which signs in, mounts the state and loads the page. Handlers that ask something are started
 * without awaiting, their dialog is answered, and then they are awaited; awaiting them first would
 * hang. Server faults add delays, errors or lost answers to test repeated taps and recovery.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { RestState } from './rest_keys_screen';
import { answer, mount, until } from './rp_testing';

const server = withDevServer();

/**
 * Signing in has to come before the load, which reads the signed-in account. The load is awaited
 * so that `_ips` and `_keys` are filled when a test receives the state.
 */
async function open(userId = 1): Promise<RestState> {
  await signInAs(server(), userId);
  const s = mount(new RestState({ title: 'وب‌سرویس' }));
  await s._load();
  return s;
}

/**
 * Gives undefined when no notice is showing.
 */
const bar = () => appMessenger.current?.text;
/**
 * Takes the latest request on the path whatever its method; adding and renaming an address share
 * one path, so call this right after the action being checked.
 */
const lastBody = (path: string) => server().requests(path).at(-1)?.json;

beforeEach(() => {
  // Tests here add and remove addresses and revoke keys; emptying the server's per-account map
  // keeps those changes from reaching the next test.
  (server().data.extra.get('reports_services.accounts') as Map<number, unknown>).clear();
});
afterEach(() => {
  overlayHost.closeAll();
  appMessenger.clearAll();
});

describe('allowed IP addresses', () => {
  it.each([
    ['', '1.2.3.4', 'برای آی‌پی یک نام وارد کنید'],
    ['سرور', '   ', 'آی‌پی را وارد کنید'],
  ])('name %j and address %j are refused on the phone', async (name, ip, text) => {
    const s = await open();
    s._ipName.text = name;
    s._ipAddress.text = ip;
    // An address of spaces counts as missing. Both refusals happen before any request, and the
    // field keeps exactly what was typed, spaces included.
    expect(await s._addIp()).toBe(false);
    expect(bar()).toBe(text);
    expect(server().requests('/web_services/api-ips')).toHaveLength(0);
    expect(s._ipAddress.text).toBe(ip);
  });

  it('an address typed in Persian digits is sent in Latin digits and the form is cleared after success', async () => {
    const s = await open();
    s._ipName.text = ' سرور دوم ';
    s._ipAddress.text = '۱۸۵.۵۱.۲۰۰.۱۰';
    expect(await s._addIp()).toBe(true);
    // The name goes out trimmed and the address in Latin digits, though the fields held neither
    // form.
    expect(lastBody('/web_services/api-ips')).toEqual({ name: 'سرور دوم', ip: '185.51.200.10' });
    expect([s._ipName.text, s._ipAddress.text, s.writing()]).toEqual(['', '', false]);
    expect(bar()).toBe('آی‌پی ثبت شد');
    expect(s._ips.map((ip) => ip.ip)).toContain('185.51.200.10');
  });

  it('a name typed while the address is on its way is kept; two quick taps add once', async () => {
    const s = await open();
    s._ipName.text = 'سرور دوم';
    s._ipAddress.text = '185.51.200.10';
    // Holds the first answer back for 50 ms so that the second tap and the new typing both fall
    // while the request is on its way.
    server().fault('/web_services/api-ips', { delayMs: 50, times: 1 });
    const first = s._addIp();
    expect(await s._addIp()).toBe(false);
    s._ipName.text = 'سرور سوم';
    expect(await first).toBe(true);
    // The name was changed after sending, so it survives the clearing; the address was not touched
    // and is emptied.
    expect([server().requests('/web_services/api-ips').length, s._ipName.text, s._ipAddress.text]).toEqual([
      1,
      'سرور سوم',
      '',
    ]);
  });

  it('a refused address keeps both fields and shows the server message', async () => {
    const s = await open();
    s._ipName.text = 'بد';
    s._ipAddress.text = 'abc';
    expect(await s._addIp()).toBe(false);
    expect([s._ipName.text, s._ipAddress.text, bar()]).toEqual(['بد', 'abc', 'آی‌پی نامعتبر است']);
  });

  it('renaming and removing send the row address as received; a success without message shows the own text', async () => {
    const s = await open();
    const row = s._ips[0];
    // Not awaited yet, because the rename waits for the dialog that the next line answers.
    const rename = s._renameIp(row);
    await answer('سرور اصلی');
    await rename;
    expect(lastBody('/web_services/api-ips')).toEqual({ ip: '5.160.20.10', name: 'سرور اصلی' });
    expect(bar()).toBe('ذخیره شد');
    // Without this the rename's notice could still be current when the removal's text is checked.
    appMessenger.clearAll();
    // Takes the row from the state again, since the rename may have replaced the list that `row`
    // came from.
    const remove = s._removeIp(s._ips[0]);
    await answer(true);
    await remove;
    expect(lastBody('/web_services/api-ips/remove')).toEqual({ ip: '5.160.20.10' });
    expect([bar(), s._ips.length]).toEqual(['حذف شد', 0]);
  });

  it('a dismissed or empty rename sends nothing', async () => {
    const s = await open();
    // Undefined is a dismissed dialog and '' a confirmed but empty name.
    for (const given of [undefined, '']) {
      const p = s._renameIp(s._ips[0]);
      await answer(given);
      await p;
    }
    // Filtering by PATCH picks out the renames, as other calls can use the same path.
    expect(
      server()
        .requests('/web_services/api-ips')
        .filter((r) => r.method === 'PATCH'),
    ).toHaveLength(0);
  });
});

describe('keys', () => {
  it('reads the states of keys: revoked, with IPs, and without IPs', async () => {
    const s = await open();
    const [live, old] = s._keys;
    expect(s.keyState(live)).toEqual({ text: 'آی‌پی‌های مجاز: سرور سایت', color: '#5B6B82' });
    expect(s.keyState(old).text).toBe('ابطال \u2066۱۴۰۲/۰۶/۰۱ ۱۲:۰۰\u2069');
    // A hand-made key: active but with no addresses, which gets the warning text and its own
    // colour instead of a list of names.
    expect(s.keyState({ active: true, ips: [] })).toEqual({ text: 'بی‌آی‌پی — کار نمی‌کند', color: '#B91C1C' });
  });

  it('the key IPs dialog refuses an empty set and sends the chosen addresses in order', async () => {
    const s = await open();
    let p = s._keyIps(s._keys[0]);
    // An empty choice is refused on the client, so no request reaches the key's address path.
    await answer([]);
    await p;
    expect(bar()).toBe('دست‌کم یک آی‌پی انتخاب کنید؛ کلید بی‌آی‌پی کار نمی‌کند');
    expect(server().requests('/web_services/api-keys/11/ips')).toHaveLength(0);
    p = s._keyIps(s._keys[0]);
    await answer(['5.160.20.10', '9.9.9.9']);
    await p;
    // Lists are compared element by element, so this also fixes the order in which the addresses
    // are sent.
    expect(lastBody('/web_services/api-keys/11/ips')).toEqual({ ips: ['5.160.20.10', '9.9.9.9'] });
  });

  it('revoking asks first and then reloads the list', async () => {
    const s = await open();
    const p = s._revokeKey(s._keys[0]);
    await answer(true);
    await p;
    expect(server().requests('/web_services/api-keys/11/revoke')).toHaveLength(1);
    // The revoked key stays in the list and changes to inactive; it is not removed.
    expect([bar(), s._keys[0].active]).toEqual(['کلید باطل شد', false]);
  });

  it('two quick taps on "نمایش کلید" ask for one code', async () => {
    const s = await open();
    server().fault('/web_services/api-keys/11/reveal/request', { delayMs: 50, times: 1 });
    const first = s._reveal(s._keys[0]);
    // Nothing has been awaited since the call, so the busy flag must be set synchronously. Setting
    // it after a first await would let a second tap through.
    expect(s.writing()).toBe(true);
    await s._reveal(s._keys[0]);
    await until(() => overlayHost.items.length === 1, 'the code dialog');
    // Closing without a code ends the first call, which must then release the busy flag.
    overlayHost.items[0].close();
    await first;
    expect([server().requests('/web_services/api-keys/11/reveal/request').length, s.writing()]).toEqual([
      1,
      false,
    ]);
  });

  it('a failed code request shows the server message and opens no dialog', async () => {
    const s = await open();
    server().fault('/web_services/api-keys/11/reveal/request', {
      status: 429,
      body: { json: { message: 'چند دقیقه بعد دوباره بخواهید' } },
    });
    await s._reveal(s._keys[0]);
    // The busy flag must be released on failure as well, or the screen's writes would stay
    // blocked.
    expect([bar(), overlayHost.items.length, s.writing()]).toEqual([
      'چند دقیقه بعد دوباره بخواهید',
      0,
      false,
    ]);
  });

  it('a failed re-read keeps the page and what was typed, and shows the error; a retry clears it', async () => {
    const s = await open();
    s._ipName.text = 'سرور دوم';
    // `times: 1` fails just the next read, so the second `_load` below succeeds and can clear the
    // error.
    server().fault('/web_services/rest', { status: 500, body: { json: { message: 'خطای سرور' } }, times: 1 });
    await s._load();
    expect([s._data !== null, s._keys.length, s._error, s._ipName.text]).toEqual([
      true,
      2,
      'خطای سرور',
      'سرور دوم',
    ]);
    await s._load();
    expect([s._keys.length, s._error]).toEqual([2, null]);
  });
});

describe('a change whose answer was lost', () => {
  it.each([
    [
      'an added address',
      '/web_services/api-ips',
      (s: RestState) => {
        s._ipName.text = 'سرور دوم';
        s._ipAddress.text = '185.51.200.10';
        return s._addIp();
      },
      (s: RestState) => s._ips.some((ip) => ip.ip === '185.51.200.10'),
    ],
    [
      'a revoked key',
      '/web_services/api-keys/11/revoke',
      async (s: RestState) => {
        // Revoking waits for a confirmation, so the change is started, confirmed and then awaited,
        // whereas adding an address needs no dialog.
        const done = s._revokeKey(s._keys[0]);
        await answer(true);
        await done;
      },
      (s: RestState) => s._keys.find((k) => k.id === 11)?.active === false,
    ],
  ])('%s: the page is read again and shows what the panel made', async (_w, path, change, shown) => {
    const s = await open();
    // The server carries out the change but its answer does not arrive, so the client cannot tell
    // success from failure.
    server().fault(path, { loseAnswer: true, times: 1 });
    await change(s);
    // The count of 1 shows that the change was not sent again; the new state comes from reading
    // the page, while the notice says the request may have been done.
    expect([bar(), shown(s), server().requests(path).length]).toEqual([
      'عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد',
      true,
      1,
    ]);
  });
});
