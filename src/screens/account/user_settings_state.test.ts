/*
 * Exercises UserSettingsState directly, with the development server answering its requests. Server
 * faults replace, delay or fail an answer and must be set before the call they are meant for;
 * times: 1 lets later calls through to the normal answer. The tests follow a setting from the page
 * read into its field and back out in the save, then cover the separate two-step change of the
 * sign-in number. Bodies are read from the server's request log, so they show what was really
 * sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { readPage } from './account_testing';
import { UserSettingsState } from './user_settings_screen';

const server = withDevServer();

async function opened(): Promise<UserSettingsState> {
  return readPage(new UserSettingsState({ title: 'تنظیمات' }));
}

afterEach(() => appMessenger.clearAll());

describe('filling', () => {
  // Each row gives the stored data, the threshold text shown and the state of the offers switch. A
  // stored 0 shows as an empty field, and '50000.00' loses its decimals before grouping. Offers
  // are on when the key is missing, while false, 'false' and 0 all turn them off.
  it.each([
    ['50000', { low_balance_alert: 50000, events: [] }, '۵۰٬۰۰۰', true],
    ['zero', { low_balance_alert: 0, growth_offers: false }, '', false],
    ['missing', {}, '', true],
    ['a text amount', { low_balance_alert: '1200', growth_offers: 'false' }, '۱٬۲۰۰', false],
    ['a decimal text', { low_balance_alert: '50000.00', growth_offers: 1 }, '۵۰٬۰۰۰', true],
    ['offers of 0', { low_balance_alert: 10, growth_offers: 0 }, '۱۰', false],
  ])('a threshold of %s', async (_n, data, shown, offers) => {
    await signInAs(server(), 1);
    server().fault('/user/settings', { status: 200, body: { json: { data: { ...data, x: 1 } } } });
    const s = await opened();
    expect(s.lowBalanceCtl.text).toBe(shown);
    expect(s.offers).toBe(offers);
  });

  it('fills once: a later read keeps what the user changed; a failed first read fills later', async () => {
    await signInAs(server(), 1);
    // The failed read must not use up the one-time fill: the next loadPage() still brings in the
    // stored keys, and only the read after that leaves the edits alone.
    server().fault('/user/settings', { status: 500, times: 1 });
    const s = await opened();
    expect(s.status).not.toBe('success');
    await s.loadPage();
    expect([...s.notify]).toEqual(['login', 'charge']);
    s.toggle('login', false);
    s.lowBalanceCtl.text = '۷۰٬۰۰۰';
    await s.loadPage();
    expect([...s.notify]).toEqual(['charge']);
    expect(s.lowBalanceCtl.text).toBe('۷۰٬۰۰۰');
  });
});

describe('saving the notifications', () => {
  it('sends the threshold in Latin digits and the keys in the order switched on', async () => {
    await signInAs(server(), 1);
    const s = await opened();
    // toggle() removes the key and appends it when switched on, so login, first in the stored
    // list, ends up last: login, charge becomes charge, then charge, ticket, then charge, ticket,
    // login.
    s.toggle('login', false);
    s.toggle('ticket', true);
    s.toggle('login', true);
    s.offers = false;
    await s._save();
    expect(server().requests('/user/notification_settings')[0].json).toEqual({
      low_balance_alert: '50000',
      notify: ['charge', 'ticket', 'login'],
      offers: false,
    });
    expect(appMessenger.current?.text).toBe('تنظیمات ذخیره شد');
    // Only the opening read is logged, so saving does not reload the settings.
    expect(server().requests('/user/settings')).toHaveLength(1);
    // An emptied field has no number to send, so its send rule falls back to '0' instead of
    // leaving the key out.
    s.lowBalanceCtl.text = '';
    await s._save();
    expect(
      (server().requests('/user/notification_settings')[1].json as { low_balance_alert: string })
        .low_balance_alert,
    ).toBe('0');
  });
});

describe('no save before the read', () => {
  it('while the retry of a failed first read runs, and after it failed again, a save sends nothing', async () => {
    await signInAs(server(), 1);
    server().fault('/user/settings', { status: 500, times: 1 });
    const s = await opened();
    expect(s.canSave).toBe(false);
    await s._save();
    // The delay keeps the retry in flight while the second save is tried, so this covers the
    // loading state as well as the failed one before it.
    server().fault('/user/settings', { delayMs: 100, times: 1 });
    const retry = s.loadPage();
    expect(s.canSave).toBe(false);
    await s._save();
    await retry;
    expect(server().requests('/user/notification_settings')).toHaveLength(0);
    expect(s.canSave).toBe(true);
    await s._save();
    // what was read goes back, not the empty form's defaults
    expect(server().requests('/user/notification_settings')[0].json).toMatchObject({ notify: [...s.notify] });
    expect(s.notify.size).toBeGreaterThan(0);
  });

  // The field is empty on screen, but as long as nobody types in it the stored text is what gets
  // sent. Without this, saving another switch would overwrite the threshold with '0'.
  it('a stored threshold it cannot read is sent back as it came; a typed one replaces it', async () => {
    await signInAs(server(), 1);
    server().fault('/user/settings', {
      status: 200,
      body: { json: { data: { low_balance_alert: 'نامشخص', events: [] } } },
      times: 1,
    });
    const s = await opened();
    expect(s.lowBalanceCtl.text).toBe('');
    await s._save();
    s.lowBalanceCtl.text = '۲۰٬۰۰۰';
    await s._save();
    const sent = server()
      .requests('/user/notification_settings')
      .map((r) => (r.json as { low_balance_alert: string }).low_balance_alert);
    expect(sent).toEqual(['نامشخص', '20000']);
  });

  it('a stored threshold past the range of numbers goes back with the text it came with', async () => {
    await signInAs(server(), 1);
    server().fault('/user/settings', {
      status: 200,
      body: { raw: '{"data":{"low_balance_alert":1e400,"events":[]}}' },
      times: 1,
    });
    const s = await opened();
    expect(s.lowBalanceCtl.text).toBe('');
    await s._save();
    expect(server().requests('/user/notification_settings')[0].text).toContain('"low_balance_alert":"1e400"');
  });

  it('two quick saves send one', async () => {
    await signInAs(server(), 1);
    const s = await opened();
    // The first save is left unawaited on purpose, so the second call arrives while it is still
    // running and must send nothing.
    const first = s._save();
    await s._save();
    await first;
    expect(server().requests('/user/notification_settings')).toHaveLength(1);
  });
});

describe('changing the sign-in number', () => {
  it('codes, then the change: fields cleared and the page read again without touching the switches', async () => {
    await signInAs(server(), 1);
    const s = await opened();
    // This unsaved switch is the probe for the end of the test: the reload after the number change
    // must not turn charge on again.
    s.toggle('charge', false);
    s.newMobileCtl.text = ' ۰۹۱۲۳۴۵۶۷۸۹ ';
    await s.requestCodes();
    expect(server().requests('/account/mobile/request')[0].json).toEqual({ mobile: '09123456789' });
    expect(s.codesSent).toBe(true);
    s.oldCodeCtl.text = '۱۲۳۴۵۶';
    s.newCodeCtl.text = '000000';
    // Messages from the code request are dropped first, so the one read next belongs to the
    // refused change.
    appMessenger.clearAll();
    await s.changeMobile();
    expect(appMessenger.current).toMatchObject({ text: 'کد واردشده درست نیست', tone: 'error' });
    expect(s.codesSent).toBe(true);
    expect(s.newCodeCtl.text).toBe('000000');
    // These are Arabic digits, while the old code was typed in Persian ones; both must reach the
    // server as 123456.
    s.newCodeCtl.text = '١٢٣٤٥٦';
    await s.changeMobile();
    // Index 1 is the second attempt; the refused one with 000000 is at index 0.
    expect(server().requests('/account/mobile/confirm')[1].json).toEqual({
      mobile: '09123456789',
      code_old: '123456',
      code_new: '123456',
    });
    expect(s.codesSent).toBe(false);
    expect([s.newMobileCtl.text, s.oldCodeCtl.text, s.newCodeCtl.text]).toEqual(['', '', '']);
    // One read from opening and one after the accepted change. Asking for the codes runs with
    // reload off.
    expect(server().requests('/user/settings')).toHaveLength(2);
    expect(s.notify.has('charge')).toBe(false);
  });

  // codesSent turns true only on an accepted answer, so a number such as 123 leaves the user at
  // the first step with the server's message.
  it('a refused request shows no code fields', async () => {
    await signInAs(server(), 1);
    const s = await opened();
    s.newMobileCtl.text = '123';
    await s.requestCodes();
    expect(s.codesSent).toBe(false);
    expect(appMessenger.current?.text).toBe('شماره موبایل نامعتبر است');
  });
});
