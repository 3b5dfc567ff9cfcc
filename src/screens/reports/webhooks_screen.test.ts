/*
 * Drives the webhook settings state directly, without rendering, against the development server
 * started by withDevServer. Most of the cases sign in, load the page through open, then call the
 * state's own methods and check the message bar, the fields or the requests the server recorded.
 * Server faults with times 1 replace or delay a single answer, so the call after it gets the
 * normal one. The server's account data, the overlays and the messages are shared by the cases and
 * are cleared around each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../devserver/app';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { WebhooksState } from './webhooks_screen';
import { answer, mount, until } from './rp_testing';

const server = withDevServer();

/**
 * Answers the open confirmation dialog. _newSecret waits for that answer, so a case has to start
 * it without awaiting it, call confirm, and only then await it.
 */
const confirm = (yes: boolean) => answer(yes, 'the confirmation');

/**
 * Returns a state whose page has already been read. Cases about the time before or during the
 * first read mount the state themselves instead.
 */
async function open(): Promise<WebhooksState> {
  await signInAs(server(), 1);
  const s = mount(new WebhooksState({ title: 'وب‌هوک' }));
  await s._load();
  return s;
}

/**
 * The current message as a pair of text and tone; both are undefined when no message shows.
 */
const bar = () => [appMessenger.current?.text, appMessenger.current?.tone];
/**
 * Replaces the next answer of the secret call only, to try bodies that lack a part.
 */
const secretAnswer = (json: JsonValue) => server().fault('/webhooks/secret', { body: { json }, times: 1 });

beforeEach(() => {
  // The accounts are kept on the server's side, so a saved address or a created secret would
  // otherwise be seen by the next case, for example by the one that expects no secret.
  (server().data.extra.get('reports_services.accounts') as Map<number, unknown>).clear();
});
afterEach(() => {
  // A dialog or message left open would be counted by the next case through overlayHost.items or
  // bar.
  overlayHost.closeAll();
  appMessenger.clearAll();
});

describe('webhook addresses', () => {
  it('an older page answer that arrives last does not overwrite the newer one', async () => {
    await signInAs(server(), 1);
    const s = mount(new WebhooksState({ title: 'وب‌هوک' }));
    // Only the first read is held for 300 ms and given the old address; the second read is
    // answered normally and so finishes before it.
    server().fault('/webhooks', {
      delayMs: 300,
      body: { json: { data: { receive: 'https://old.example.ir/r' } } },
      times: 1,
    });
    // Not awaited here, so that both reads are under way together. It is awaited after the second
    // one, which gives the late answer its chance to overwrite the field before the check.
    const first = s._load();
    await s._load();
    await first;
    expect([s.field('receive').text, s.error]).toEqual(['https://shop.example.ir/hooks/receive', null]);
  });

  it('fills the fields from the page and saves the trimmed texts in kind order, empty ones included', async () => {
    const s = await open();
    expect(s.field('receive').text).toBe('https://shop.example.ir/hooks/receive');
    // The spaces around the address prove the trimming, and the emptied field proves that an empty
    // text is sent as "" and not left out.
    s.field('delivery').text = '  https://shop.example.ir/dlr  ';
    s.field('receive').text = '';
    await s._save();
    const req = server().requests('/webhooks').at(-1)!;
    // Compares the raw text and not the parsed JSON, because the order of the keys is part of what
    // is checked.
    expect(req.text).toBe('{"receive":"","delivery":"https://shop.example.ir/dlr","batch":""}');
    expect([bar(), s.saving]).toEqual([['تنظیمات وب‌هوک ذخیره شد', 'success'], false]);
  });

  it('a refused save keeps the fields and shows the error', async () => {
    const s = await open();
    s.field('batch').text = 'ftp://x';
    await s._save();
    expect(bar()).toEqual(['آدرس باید با http:// یا https:// شروع شود', 'error']);
    expect(s.field('batch').text).toBe('ftp://x');
  });

  // Each row holds a server answer and the bar it must give. The text 'yes' does not count as a
  // true flag, so the third row is an error; a missing signed counts as unsigned; and a missing
  // message leaves only the suffix with its leading space.
  it.each([
    [{ ok: true, message: 'پاسخ ۲۰۰', signed: true }, ['پاسخ ۲۰۰ (امضاشده)', 'success']],
    [{ ok: true, message: 'پاسخ ۲۰۰' }, ['پاسخ ۲۰۰ (بدون امضا)', 'success']],
    [{ ok: 'yes', message: 'آدرس پاسخ نداد', signed: false }, ['آدرس پاسخ نداد (بدون امضا)', 'error']],
    [{ ok: false }, [' (بدون امضا)', 'error']],
  ])('a test answer %j is shown as %j', async (json, shown) => {
    const s = await open();
    server().fault('/webhooks/test', { body: { json }, times: 1 });
    await s._test('receive');
    expect(bar()).toEqual(shown);
  });

  it('a test sends the typed address, not the stored one, and a failed call shows its error', async () => {
    const s = await open();
    s.field('delivery').text = ' https://new.example.ir/x ';
    await s._test('delivery');
    // The new address was typed but not saved, so its presence here shows that the test call reads
    // the field. The spaces are gone as well.
    expect(server().requests('/webhooks/test').at(-1)?.json).toEqual({
      kind: 'delivery',
      url: 'https://new.example.ir/x',
    });
    // Removes the message of the first test, so that the error tone below can come only from the
    // failing call.
    appMessenger.clearAll();
    server().fault('/webhooks/test', { status: 500, body: 'empty', times: 1 });
    await s._test('delivery');
    expect(bar()[1]).toBe('error');
    expect(s.saving).toBe(false);
  });
});

describe('signing secret', () => {
  it('without a secret the status says webhooks go unsigned; a new one is shown once with its note', async () => {
    const s = await open();
    expect(s.statusText()).toBe('هنوز راز امضا نساخته‌اید؛ وب‌هوک‌ها بدون امضا فرستاده می‌شوند.');
    // Left pending on purpose: the promise settles only after the confirmation below has been
    // answered.
    const p = s._newSecret();
    await confirm(true);
    await p;
    expect(s._secret).toMatch(/^whsec_[0-9a-f]{32}$/);
    expect(s.statusText()).toBe('راز امضای تازه ساخته شد.');
    expect(s.secretAt).toBe('1403/09/30 09:30');
    // the next opening of the screen knows only when it was made
    const again = await open();
    // The new state has neither the secret nor its note, so the status falls to the sentence with
    // the date. The two escapes are Unicode isolates that keep the date left to right inside the
    // right-to-left sentence.
    expect([again._secret, again.statusText()]).toEqual([
      '',
      'راز امضا ساخته شده است؛ تاریخ ساخت: \u2066۱۴۰۳/۰۹/۳۰ ۰۹:۳۰\u2069. همه وب‌هوک‌ها امضا می‌شوند.',
    ]);
  });

  it('a second creation while the first is asked or on its way sends nothing', async () => {
    const s = await open();
    // Holds the creation for 50 ms, long enough for another call to be made while it is on its
    // way.
    server().fault('/webhooks/secret', { delayMs: 50, times: 1 });
    const p = s._newSecret();
    // a second tap while the confirmation shows opens no second one
    await s._newSecret();
    expect(overlayHost.items).toHaveLength(1);
    await confirm(true);
    // Waits until the request has reached the server; without this the next call could still fall
    // into the confirmation phase, which was covered above.
    await until(() => server().requests('/webhooks/secret').length === 1, 'the creation');
    await s._newSecret();
    await p;
    expect([
      server().requests('/webhooks/secret').length,
      overlayHost.items.length,
      s.writing('secret'),
    ]).toEqual([1, 0, false]);
  });

  it('back asks while an address was edited and not saved; after the save it leaves at once', async () => {
    await signInAs(server(), 1);
    let back: (() => boolean) | null = null;
    const s = mount(new WebhooksState({ title: 'وب‌هوک' }), { onBack: (h) => (back = h) });
    // Runs the state's start without awaiting it; the wait below ends once the page data is there.
    void s._start();
    await until(() => s._data !== null, 'the page read');
    // False lets the screen close. True, after the edit, means that the back press was held and a
    // question opened, which closeAll then removes.
    expect(back!()).toBe(false);
    s.field('batch').text = 'https://shop.example.ir/batch';
    expect(back!()).toBe(true);
    overlayHost.closeAll();
    await s._save();
    expect(back!()).toBe(false);
  });

  it('a failed re-read keeps the typed addresses and tells the error', async () => {
    // The text is typed after a good read, so a re-read that refilled the fields in spite of its
    // failure would wipe it out.
    const s = await open();
    s.field('batch').text = 'https://shop.example.ir/batch';
    server().fault('/webhooks', { status: 500, body: { json: { message: 'خطای سرور' } }, times: 1 });
    await s._load();
    expect([s._data !== null, s.field('batch').text, s.error]).toEqual([
      true,
      'https://shop.example.ir/batch',
      'خطای سرور',
    ]);
  });

  it('no save before the page has been read', async () => {
    await signInAs(server(), 1);
    const s = mount(new WebhooksState({ title: 'وب‌هوک' }));
    await s._save();
    // Counts POST requests only, because the page read uses the same path.
    expect(
      server()
        .requests('/webhooks')
        .filter((r) => r.method === 'POST'),
    ).toHaveLength(0);
  });

  it('declining the confirmation sends nothing', async () => {
    const s = await open();
    const p = s._newSecret();
    await confirm(false);
    await p;
    expect(server().requests('/webhooks/secret')).toHaveLength(0);
  });

  it('an answer without secret shows no once block; without secret_at the title falls back', async () => {
    const s = await open();
    // The empty message leaves no note, so statusText goes on to the date, which this answer does
    // carry.
    secretAnswer({ message: '', secret_at: '1403/10/01' });
    let p = s._newSecret();
    await confirm(true);
    await p;
    expect([s._secret, s.statusText().startsWith('راز امضا ساخته شده است')]).toEqual(['', true]);
    // This answer has no secret_at, and the date of the earlier one must not survive: secretAt
    // becomes empty although 1403/10/01 was there before.
    secretAnswer({ secret: 'abc', message: 'ساخته شد' });
    p = s._newSecret();
    await confirm(true);
    await p;
    expect([s._secret, s.secretAt]).toEqual(['abc', '']);
  });

  it('a failed creation keeps the old secret state and shows the error', async () => {
    const s = await open();
    server().fault('/webhooks/secret', {
      status: 403,
      body: { json: { message: 'دسترسی ندارید' } },
      times: 1,
    });
    const p = s._newSecret();
    await confirm(true);
    await p;
    expect([s._secret, bar()]).toEqual(['', ['دسترسی ندارید', 'error']]);
  });
});
