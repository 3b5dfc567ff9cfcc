/*
 * Checks the gateway helpers and the two page states directly, without rendering them, against the
 * development server's money settings. The helper tables come first; after that a test mounts a
 * state, usually awaits load(), acts on it, and compares the returned value, the messages from
 * bars() and the requests the server recorded. Some tests edit the server's data through
 * adminMoneyState or plant a fault for a path before acting. List positions count from 0 while ids
 * count from 1, so gateways[3] is the gateway at /admin/bank_gateways/4.
 */
import { describe, expect, it } from 'vitest';
import { adminMoneyState, resetAdminMoney } from '../../../devserver/routes/admin_settings_money';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { bars, mount, until } from '../audience/aud_testing';
import {
  BankGatewayEditState,
  BankGatewaysTabState,
  canBeDefault,
  fieldOptions,
  gatewayChips,
  infoPairs,
} from './gateways_tab';
import { withSettingsServer } from './as_testing';

/**
 * The exact request counts below hold only if each test starts with fresh gateway data and an
 * empty request log.
 */
const server = withSettingsServer(resetAdminMoney);

describe('gateway cards', () => {
  // Flags arrive as booleans, numbers or text, so 'false' and '0' must read as off. A row without
  // is_active counts as active. The last row is both unconfigured and inactive, yet shows only the
  // unconfigured chip, because that check comes first and excludes the other.
  it.each([
    [
      { connected: true, configured: true, is_active: 1, is_default: true },
      ['اتصال آماده', 'درگاه پیش‌فرض'],
      false,
    ],
    [{ connected: true, configured: true, is_active: false }, ['اتصال آماده', 'غیرفعال'], false],
    [{ connected: true, configured: true, is_active: 'false' }, ['اتصال آماده', 'غیرفعال'], false],
    [{ connected: true, configured: 1, is_active: 'true', is_default: 0 }, ['اتصال آماده'], true],
    [{ connected: true, configured: true }, ['اتصال آماده'], true],
    [{ connected: false, configured: true, is_active: '0' }, ['به‌زودی', 'غیرفعال'], false],
    [{ connected: true, configured: true, is_active: 0 }, ['اتصال آماده', 'غیرفعال'], false],
    [{ connected: false, configured: false, is_active: 0 }, ['به‌زودی', 'تنظیم نشده'], false],
  ])('%j shows %j, may be made default: %s', (g, chips, may) => {
    expect(gatewayChips(g).map(([l]) => l)).toEqual(chips);
    expect(canBeDefault(g)).toBe(may);
  });

  it('info pairs skip short entries and a non-list; options keep the first place and the last label', () => {
    // An entry needs at least two items: ['b'] and 'x' are dropped, while ['c', '', 'z'] keeps its
    // first two, and an empty value survives.
    expect(infoPairs([['a', 1], ['b'], 'x', ['c', '', 'z']])).toEqual([
      ['a', '1'],
      ['c', ''],
    ]);
    expect(infoPairs({ a: 1 })).toEqual([]);
    // Setting an existing Map key changes its value but not its position, so 'k' stays ahead of
    // 'm' with the label 'two'.
    expect(fieldOptions([['k', 'one'], ['m', 'mid'], ['k', 'two'], ['bad']])).toEqual([
      ['k', 'two'],
      ['m', 'mid'],
    ]);
  });
});

describe('gateways tab', () => {
  it('makes a gateway the default and reloads; a refusal leaves the page as it was', async () => {
    const s = mount(new BankGatewaysTabState({}));
    await s.load();
    expect(s.gateways.map((g) => g.title)).toEqual(['زرین‌پال', 'به‌پرداخت ملت', 'سامان کیش', 'آی‌دی پی']);
    // The key is written on the server's side, which makes this gateway configured there and lets
    // the default request succeed.
    adminMoneyState(server()).gateways[3].values.api_key = 'idp-key';
    await s.load();
    expect(await s.makeDefault(s.gateways[3])).toBe(true);
    expect(bars()).toEqual(['درگاه پیش‌فرض تغییر کرد.']);
    // The state never edits these flags itself; the new values come from the reload that follows a
    // successful post.
    expect(s.gateways.map((g) => g.is_default)).toEqual([false, false, false, true]);
    expect(server().requests('/admin/bank_gateways/4/default')[0].json).toEqual({});
    appMessenger.clearAll();
    // makeDefault does not consult canBeDefault, so the refusal here comes from the server.
    expect(await s.makeDefault(s.gateways[2])).toBe(false);
    expect(bars()).toEqual(['این درگاه فعال یا تنظیم نشده است.']);
    // Three reads: the two explicit loads and the reload after the accepted change. The refused
    // one adds none.
    expect(
      server()
        .requests('/admin/bank_gateways')
        .filter((r) => r.method === 'GET'),
    ).toHaveLength(3);
  });

  it('a gateway sent with JSON false is inactive and not offered as the default', async () => {
    const s = mount(new BankGatewaysTabState({}));
    await s.load();
    const mellat = s.gateways[1];
    expect(mellat.is_active).toBe(false);
    expect([canBeDefault(mellat), gatewayChips(mellat).map(([l]) => l)]).toEqual([
      false,
      ['اتصال آماده', 'غیرفعال'],
    ]);
  });

  it('two quick taps on the default choice send one request', async () => {
    adminMoneyState(server()).gateways[3].values.api_key = 'idp-key';
    const s = mount(new BankGatewaysTabState({}));
    await s.load();
    // The delay keeps the first request in flight long enough for the second call to meet it.
    server().fault('/admin/bank_gateways/4/default', { delayMs: 100, times: 1 });
    // Not awaited here, since the second call must start while this one is pending.
    const first = s.makeDefault(s.gateways[3]);
    expect(await s.makeDefault(s.gateways[3])).toBe(false);
    expect(await first).toBe(true);
    expect(server().requests('/admin/bank_gateways/4/default')).toHaveLength(1);
  });

  it('an answer without gateways leaves only the notice and the info card', async () => {
    // The answer succeeds but its data is empty, so the gateway list must fall back to [] rather
    // than raise an error.
    server().fault('/admin/bank_gateways', { status: 200, body: { json: { data: {} } }, times: 1 });
    const s = mount(new BankGatewaysTabState({}));
    await s.load();
    expect([s.error, s.gateways]).toEqual([null, []]);
  });

  it('reloads the tab once when the editor closes; a second tap meanwhile opens nothing', async () => {
    const s = mount(new BankGatewaysTabState({}));
    await s.load();
    // This promise settles only after the editor closes and the tab reloads, so awaiting it here
    // would block the test.
    const done = s.edit(s.gateways[0]);
    await until(() => appNavigator.pages.length === 1, 'the editor');
    const second = s.edit(s.gateways[0]);
    expect(appNavigator.pages).toHaveLength(1);
    await second;
    appNavigator.pop();
    await done;
    // One read from the first load and one after the pop; a reload by the second tap would make
    // three.
    expect(
      server()
        .requests('/admin/bank_gateways')
        .filter((r) => r.method === 'GET'),
    ).toHaveLength(2);
  });
});

describe('gateway editor', () => {
  async function opened(id: number) {
    // The field controllers are built from the loaded form, so the fields map is empty until
    // load() finishes.
    const s = mount(new BankGatewayEditState({ id }));
    await s.load();
    return s;
  }

  it('fills the fields from the form; a stored secret is never sent back', async () => {
    const s = await opened(1);
    // The select field 'mode' is absent here because selects live in choiceFields and are read
    // through choices.
    expect([...s.fields.entries()].map(([k, c]) => [k, c.text])).toEqual([
      ['merchant_id', 'ZP-1234'],
      ['api_key', ''],
      ['note', ''],
    ]);
    expect(s.choices.get('mode')).toBe('live');
  });

  it('sends every described field as text, keeps a select value that is not an option, forgets secrets', async () => {
    const s = await opened(1);
    s.choose('mode', 'legacy');
    s.fields.get('merchant_id')!.text = '  ZP-9  ';
    s.fields.get('api_key')!.text = 'new-secret';
    expect(await s._save()).toBe(true);
    // The untouched note is sent too, as an empty string, and the merchant code is trimmed.
    expect(server().requests('/admin/bank_gateways/1/update')[0].json).toEqual({
      merchant_id: 'ZP-9',
      api_key: 'new-secret',
      mode: 'legacy',
      note: '',
    });
    expect(bars()).toEqual(['تنظیمات درگاه ذخیره شد.']);
    // Trimming applies only to the body, so the typed spaces stay in the field; only the password
    // field is emptied.
    expect([s.fields.get('api_key')!.text, s.fields.get('merchant_id')!.text]).toEqual(['', '  ZP-9  ']);
    expect(adminMoneyState(server()).gateways[0].values.api_key).toBe('new-secret');
  });

  it('reports only the first empty required field and sends nothing', async () => {
    const s = await opened(4);
    expect(s.descriptions.map((f) => f.required)).toEqual([true]);
    const m = await opened(2);
    // A lone space trims to nothing, so both fields count as empty, but formBody stops at the
    // first.
    m.fields.get('terminal_id')!.text = ' ';
    m.fields.get('username')!.text = '';
    expect(await m._save()).toBe(false);
    expect(bars()).toEqual(['شماره ترمینال را وارد کنید.']);
    expect(server().requests('/admin/bank_gateways/2/update')).toHaveLength(0);
  });

  it('a required secret once saved is no longer required, so a later save of another field goes through', async () => {
    const s = await opened(4);
    s.fields.get('api_key')!.text = 'idp-secret';
    expect(await s._save()).toBe(true);
    expect(s.fields.get('api_key')!.text).toBe('');
    appMessenger.clearAll();
    // The field is empty again, yet the save passes because the first one put api_key in
    // storedSecrets.
    expect(await s._save()).toBe(true);
    expect(bars()).toEqual(['تنظیمات درگاه ذخیره شد.']);
    expect(server().requests('/admin/bank_gateways/4/update')[1].json).toEqual({ api_key: '' });
    // The second body carried an empty api_key, and the server keeps its stored value in that
    // case.
    expect(adminMoneyState(server()).gateways[3].values.api_key).toBe('idp-secret');
  });

  it('a failed save keeps what was typed, secrets included', async () => {
    const s = await opened(4);
    s.fields.get('api_key')!.text = 'k1';
    server().fault('/admin/bank_gateways/4/update', { status: 500, times: 1 });
    expect(await s._save()).toBe(false);
    // Secrets are cleared only after a successful save, so the person can retry without typing the
    // key again.
    expect([bars(), s.fields.get('api_key')!.text]).toEqual([['خطای سرور (۵۰۰)'], 'k1']);
  });

  it('an unknown gateway gives an empty form without error', async () => {
    const s = await opened(99);
    expect([s.error, s.gateway, s.descriptions]).toEqual([null, {}, []]);
  });
});
