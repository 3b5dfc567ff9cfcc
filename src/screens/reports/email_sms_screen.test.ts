/*
 * Drives the two states of the e-mail bridge screen without drawing it: the settings form with its
 * mailbox and forward cards, and the log list. Tests put values into the fields, call the load,
 * save or delete methods, and then check the requests the dev server recorded, the message bar and
 * what the fields hold after the page was read again. Server data, message bar and overlays are
 * shared by the tests, so hooks reset them around each one. The helpers for log rows and flags are
 * checked as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedEmailSmsLogs } from '../../../devserver/routes/reports_services';
import { signInAs, withDevServer } from '../../../devserver/testing';
import type { JsonMap } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { detachedPage } from '../../nav/page_context';
import { BridgeLogState, bridgeFlag, EmailSmsState, logLines, logTone } from './email_sms_screen';
import { answer, mount, openList, until } from './rp_testing';

const server = withDevServer();

/**
 * Signs in before the page is read and returns once the read has ended, whether it succeeded or
 * not; a test that sets a fault first gets a state without data.
 */
async function open(userId = 1): Promise<EmailSmsState> {
  await signInAs(server(), userId);
  const s = mount(new EmailSmsState({ title: 'ایمیل و پیامک' }));
  await s._load();
  return s;
}

async function openLog(): Promise<BridgeLogState> {
  await signInAs(server(), 1);
  return openList(mount(new BridgeLogState({ title: 'ایمیل و پیامک' })));
}

/** Types a whole mailbox card: its address, password, allowed senders and line. */
function fillMailbox(s: EmailSmsState, email: string, password: string, senders: string, line: string): void {
  s._email.text = email;
  s._password.text = password;
  s._senders.text = senders;
  s._mailboxLine = line;
}

/**
 * Text and tone of the message shown now; both are undefined when there is none.
 */
const bar = () => [appMessenger.current?.text, appMessenger.current?.tone];
/**
 * The raw text of the newest request, so a test can also check the order of keys. It is undefined
 * when nothing was sent to that path.
 */
const lastBody = (path: string) => server().requests(path).at(-1)?.text;

beforeEach(() => {
  // A mailbox saved by one test would otherwise be stored for the next one, and tests that start
  // without a mailbox would fail.
  (server().data.extra.get('reports_services.accounts') as Map<number, unknown>).clear();
  server().data.tables.set('email-sms-logs', seedEmailSmsLogs());
});
// Some tests leave a question or a message open; without this the next test would find it in
// overlayHost.items or bar().
afterEach(() => {
  overlayHost.closeAll();
  appMessenger.clearAll();
});

describe('log rows', () => {
  // Only the first three codes have a tone of their own; unlisted codes and a missing status share
  // the info colour.
  it.each([
    ['sent', '#047857'],
    ['failed', '#DC2626'],
    ['rejected', '#F59E0B'],
    ['pending', '#2563EB'],
    ['queued', '#2563EB'],
    [undefined, '#2563EB'],
  ])('status %s has the tone %s', (status, color) => {
    expect(logTone(status)).toBe(color);
  });

  // The two sides of the limit: 120 characters stay whole, while 121 become the first 120 and
  // three dots. Index 2 is the body's place among the lines.
  it.each([
    [121, `${'ا'.repeat(120)}...`],
    [120, 'ا'.repeat(120)],
  ])('a body of %i characters is shown as its cut', (n, shown) => {
    expect(logLines({ body: 'ا'.repeat(n) })[2]).toBe(shown);
  });

  it('lines: direction and peer, recipients in Persian digits, detail, id and time', () => {
    const lines = logLines({
      id: 12,
      direction: 'ایمیل به پیامک',
      peer: 'a@b.ir',
      recipients: '0912',
      detail: 'خطا',
      created_fa: '1403/09/10 10:00',
    });
    // The record has no body, yet its line stays as an empty text, so each line keeps its index.
    // The invisible marks around the time keep it reading left to right inside a Persian line.
    expect(lines).toEqual([
      'ایمیل به پیامک\u2002|\u2002a@b.ir',
      'گیرنده: ۰۹۱۲',
      '',
      'خطا',
      'شناسه ۱۲\u2002|\u2002\u2066۱۴۰۳/۰۹/۱۰ ۱۰:۰۰\u2069',
    ]);
    expect(logLines({})[1]).toBe('');
  });

  // An empty object means nothing is stored yet and counts as on. The port entry in the other rows
  // only makes the object non-empty, so that the flag's own value decides.
  it.each([
    [{}, 'use_ssl', true],
    [{ use_ssl: false, port: 1 }, 'use_ssl', false],
    [{ use_ssl: 'true', port: 1 }, 'use_ssl', true],
    [{ use_ssl: 1, port: 1 }, 'use_ssl', true],
    [{ use_ssl: '0', port: 1 }, 'use_ssl', false],
    [{ is_active: true }, 'is_active', true],
  ])('flag of %j %s is %s', (obj, key, on) => {
    expect(bridgeFlag(obj as JsonMap, key)).toBe(on);
  });
});

describe('e-mail bridge settings', () => {
  it('without a mailbox: port 993 and interval 5 in Persian digits, SSL and the switches on', async () => {
    const s = await open();
    expect([s.hasMailbox, s._port.text, s._interval.text, s._useSsl, s._mailboxActive]).toEqual([
      false,
      '۹۹۳',
      '۵',
      true,
      true,
    ]);
    // Off although no mailbox exists: the forward settings are an object of their own and not
    // empty here, so their stored flag is read instead of the default.
    expect(s._forwardActive).toBe(false);
  });

  // Each row leaves out one of the three required values; senders made only of spaces count as
  // empty because the check trims.
  it.each([
    ['', 'a@x.ir', '10004346'],
    ['m@shop.ir', '   ', '10004346'],
    ['m@shop.ir', 'a@x.ir', ''],
  ])(
    'a mailbox without address %j, senders %j or line %j is refused on the phone',
    async (email, senders, line) => {
      const s = await open();
      s._email.text = email;
      s._senders.text = senders;
      s._mailboxLine = line;
      expect(await s._saveMailbox()).toBe(false);
      expect(bar()).toEqual(['نشانی ایمیل، فرستنده‌های مجاز و خط ارسال را وارد کنید', 'error']);
      expect(server().requests('/email_sms/mailbox')).toHaveLength(0);
    },
  );

  it('the mailbox body: Latin digits as texts, host only with the manual section open; the page refills after a save', async () => {
    const s = await open();
    s._email.text = ' m@shop.ir ';
    // Unlike the address, the password is sent untrimmed, since spaces can belong to it.
    s._password.text = ' p w ';
    s._manual = true;
    s._host.text = 'imap.shop.ir';
    // Closing the section makes the typed host irrelevant: the field then sends the stored server,
    // which is empty for a new mailbox. That is why the body below has an empty host.
    s._manual = false;
    s._port.text = '۹۹۵';
    s._interval.text = ' ۱۰ ';
    s._senders.text = 'a@shop.ir\n@shop.ir';
    s._mailboxLine = '10004346';
    expect(await s._saveMailbox()).toBe(true);
    // Compared as text, not parsed, so it also fixes the key order, which follows the order in
    // which the state declares its fields.
    expect(lastBody('/email_sms/mailbox')).toBe(
      '{"username":"m@shop.ir","password":" p w ","host":"","port":"995","use_ssl":true,"allowed_senders":"a@shop.ir\\n@shop.ir","line":"10004346","interval_min":"10","is_active":true}',
    );
    expect(bar()).toEqual(['صندوق ایمیل ذخیره شد', 'success']);
    // the panel found the server itself: the field now holds the one it polls
    expect([s.hasMailbox, s._password.text, s._host.text, s._port.text]).toEqual([
      true,
      '',
      'mail.shop.ir',
      '۹۹۵',
    ]);
    expect(s.dirty).toBe(false);
  });

  it('opened again, a save that changes only the interval sends the stored server back', async () => {
    const first = await open();
    fillMailbox(first, 'm@shop.ir', 'secret', 'a@shop.ir', '10004346');
    first._manual = true;
    first._host.text = 'imap.other.ir';
    expect(await first._saveMailbox()).toBe(true);
    const s = await open();
    // A fresh state starts with the section closed, so the host in the next body comes from the
    // stored mailbox and not from typing.
    expect(s._manual).toBe(false);
    s._interval.text = '۱۵';
    expect(await s._saveMailbox()).toBe(true);
    expect(JSON.parse(lastBody('/email_sms/mailbox') ?? '{}')).toMatchObject({
      username: 'm@shop.ir',
      password: '',
      host: 'imap.other.ir',
      interval_min: '15',
    });
    expect(s.mailbox.host).toBe('imap.other.ir');
  });

  it('a manual server stays after its save, so the next save keeps it; the other card keeps its edits', async () => {
    const s = await open();
    fillMailbox(s, 'm@shop.ir', 'secret', 'a@shop.ir', '10004346');
    s._manual = true;
    s._host.text = 'imap.other.ir';
    s._keyword.text = 'سفارش';
    expect(await s._saveMailbox()).toBe(true);
    // The keyword belongs to the forward card and was not part of this save, so the read that
    // follows it must not overwrite the edit.
    expect([s._host.text, s._keyword.text]).toEqual(['imap.other.ir', 'سفارش']);
    s._interval.text = '۱۵';
    s._forwardEmail.text = 'typed@shop.ir';
    expect(await s._saveMailbox()).toBe(true);
    expect(JSON.parse(lastBody('/email_sms/mailbox') ?? '{}').host).toBe('imap.other.ir');
    // saving the forward card leaves the mailbox card as it is
    s._senders.text = 'b@shop.ir';
    expect(await s._saveForward()).toBe(true);
    expect([s._senders.text, s._host.text, s._forwardEmail.text]).toEqual([
      'b@shop.ir',
      'imap.other.ir',
      'typed@shop.ir',
    ]);
  });

  it('two quick saves send one; no save before the page was read; a failed re-read keeps the edits', async () => {
    const s = await open();
    s._forwardEmail.text = 'support@shop.ir';
    // The delay keeps the first save running while the second is tried; without it the two might
    // not overlap.
    server().fault('/email_sms/forward', { delayMs: 50, times: 1 });
    const first = s._saveForward();
    expect(await s._saveForward()).toBe(false);
    await first;
    expect(server().requests('/email_sms/forward')).toHaveLength(1);
    s._keyword.text = 'تازه';
    server().fault('/email_sms', { status: 500, body: { json: { message: 'خطای سرور' } }, times: 1 });
    // Only this one read fails. The page read earlier stays in place with the typed keyword, and
    // the error is shown beside it.
    await s._loadPage();
    expect([s._data !== null, s._keyword.text, s.shownError]).toEqual([true, 'تازه', 'خطای سرور']);
    // Attached by hand and never loaded, so it has no page data; its save must be refused without
    // a request, and the count stays at 1.
    const fresh = new EmailSmsState({ title: '' });
    fresh.mounted = true;
    fresh._attach(() => {}, detachedPage);
    expect(await fresh._saveForward()).toBe(false);
    expect(server().requests('/email_sms/forward')).toHaveLength(1);
  });

  it('back asks while a card has unsaved edits, also after the other card was saved', async () => {
    await signInAs(server(), 1);
    let back: (() => boolean) | null = null;
    const s = new EmailSmsState({ title: 'ایمیل و پیامک' });
    s.mounted = true;
    // Catches the back handler the state registers, so the test can press back itself. True means
    // the state held the step to ask about unsaved edits, false means the page may close.
    s._attach(() => {}, { ...detachedPage, onBack: (h) => (back = h) });
    void s._start();
    await until(() => s.status === 'success' && !s.fetching, 'the page read');
    expect(back!()).toBe(false);
    s._keyword.text = 'سفارش';
    s._senders.text = 'a@shop.ir';
    expect(back!()).toBe(true);
    overlayHost.closeAll();
    expect(await s._saveForward()).toBe(true);
    expect(back!()).toBe(true);
    overlayHost.closeAll();
    // Typing the stored value back, here an empty text, ends the unsaved state: edits are judged
    // against the page's values, not by whether a field was touched.
    s._senders.text = '';
    expect(back!()).toBe(false);
  });

  it('a refused mailbox keeps what was typed', async () => {
    const s = await open();
    // All required fields are filled, so the check on the phone passes and the refusal is the
    // server's. No read follows a refused save, which is why even the password stays.
    fillMailbox(s, 'me@gmail.com', 'x', 'a@b.ir', '3000505');
    expect(await s._saveMailbox()).toBe(false);
    expect([bar()[1], s._email.text, s._password.text]).toEqual(['error', 'me@gmail.com', 'x']);
  });

  it('deleting the mailbox asks first and reloads the page', async () => {
    const s = await open();
    fillMailbox(s, 'm@shop.ir', 'x', 'a@b.ir', '3000505');
    await s._saveMailbox();
    // Not awaited yet, because the delete waits for its question; answer(true) confirms it and
    // only then can p finish.
    const p = s._deleteMailbox();
    await answer(true);
    await p;
    // Saving and deleting share one path, so the method tells them apart.
    expect(server().requests('/email_sms/mailbox').at(-1)?.method).toBe('DELETE');
    expect([s.hasMailbox, s._email.text]).toEqual([false, '']);
  });

  it('the forward body carries the trimmed texts, the line and the switch', async () => {
    const s = await open();
    s._forwardEmail.text = ' support@shop.ir ';
    s._forwardLine = '';
    s._keyword.text = ' سفارش ';
    s._forwardActive = true;
    expect(await s._saveForward()).toBe(true);
    expect(lastBody('/email_sms/forward')).toBe(
      '{"email":"support@shop.ir","line":"","keyword":"سفارش","is_active":true}',
    );
    // The page read after the save fills the field with the stored text, so the typed spaces are
    // gone.
    expect(s._forwardEmail.text).toBe('support@shop.ir');
  });
});

describe('e-mail bridge log', () => {
  it('sends no period; a direction filter is added and removed by the sheet', async () => {
    const s = await openLog();
    const q = () => server().requests('/api/table/email-sms-logs').at(-1)!.query;
    expect(q().has('sentTime')).toBe(false);
    expect(s.total).toBe(30);
    // The promise ends only when the sheet closes, so the test waits for the overlay, closes it
    // with a result and awaits the promise last.
    let p = s.openFilter();
    await until(() => overlayHost.items.length > 0, 'the sheet');
    // the sheet hands back the applied map
    overlayHost.items[0].close({ f_direction: 'email_to_sms' });
    await p;
    expect(s.filters).toEqual({ f_direction: 'email_to_sms' });
    expect(q().get('f_direction')).toBe('email_to_sms');
    // Set directly instead of through the sheet, so the list has to be refreshed by hand; 10 of
    // the 30 rows match.
    s.filters = { f_direction: 'sms_to_email' };
    await s.refresh();
    expect([q().get('f_direction'), s.total]).toEqual(['sms_to_email', 10]);
    p = s.openFilter();
    await until(() => overlayHost.items.length > 0, 'the sheet');
    // Closing without a map is a dismissal, and the filters in use stay as they were.
    overlayHost.items[0].close(undefined);
    await p;
    expect(s.filters).toEqual({ f_direction: 'sms_to_email' });
  });

  it('a failed first page read shows the error; the log keeps loading on its own', async () => {
    // The single fault is used up by the settings read. The log reads its own table and still gets
    // its first 25 of 30 rows, while _data stays null because no page was ever read.
    server().fault('/email_sms', { status: 500, body: { json: { message: 'خطای سرور' } }, times: 1 });
    const s = await open();
    const log = await openLog();
    expect([s._data, s.shownError, log.items.length]).toEqual([null, 'خطای سرور', 25]);
  });
});
