/*
 * Checks the settings kit against a local dev server: the readers of loose server values, the
 * option search, the page and side reads, and the file pick and export. Network cases set a fault
 * on one path (an error, a delay, a canned body or a dropped connection) and then compare the
 * state's fields, the requests the server received and the message bars shown. Reads and saves of
 * the page share one path, so tests tell them apart by method or by what was sent. Tests of
 * overlapping work start a call without awaiting it, act while it is on its way, and await it
 * last.
 */
import { tmpdir } from 'node:os';
import { describe, expect, it } from 'vitest';
import { signInAs } from '../../../devserver/testing';
import { resetAdminSettings } from '../../../devserver/routes/admin_settings';
import { Api } from '../../api';
import { appMessenger } from '../../nav/messenger';
import { setFileOpener } from '../../open_file';
import { setFilePickerBackend } from '../../platform/file_picker';
import { nodeFilesBackend, setFilesBackend } from '../../platform/files';
import { bars, mount, until, withTempFiles } from '../audience/aud_testing';
import {
  AsPageState,
  asExport,
  asJalali,
  asLoad,
  asMap,
  asPickFile,
  asPickMatches,
  asSizeLimit,
  asSplitKeys,
  asStoredAmount,
  asStr,
} from './as_kit';
import { AsSideRead } from './as_list';
import { withSettingsServer, sentTo } from './as_testing';

const server = withSettingsServer(resetAdminSettings);
/**
 * Collects the paths of files handed to the opener, so a test can tell whether an export was
 * opened and where it was written.
 */
const opened = withTempFiles('as-kit-');

describe('value readers', () => {
  it('asStr, asMap and asJalali', () => {
    expect([asStr(null), asStr(undefined), asStr(12), asStr(1.5), asStr(true), asStr('x')]).toEqual([
      '',
      '',
      '12',
      '1.5',
      'true',
      'x',
    ]);
    // The nested map must be a different object too: a change made in the copy may not reach the
    // answer it was read from. A list, a text or null is not a map and gives an empty one.
    const src = { a: { b: 1 } };
    const copy = asMap(src);
    expect(copy).toEqual(src);
    expect(copy.a).not.toBe(src.a);
    expect([asMap([1]), asMap('x'), asMap(null)]).toEqual([{}, {}, {}]);
    // Empty text is returned before any date reading. 2024-03-20 is the first day of 1403.
    expect([asJalali(''), asJalali('2024-03-20'), asJalali('nope')]).toEqual(['', '۱۴۰۳/۰۱/۰۱', '—']);
  });

  // Both units are floored. 1,048,575 is one byte short of a megabyte, so it stays in kilobytes:
  // 1,048,575 / 1024 is just under 1024 and reads 1023.
  it.each([
    [524_288, '۵۱۲ کیلوبایت'],
    [5_242_880, '۵ مگابایت'],
    [1_048_575, '۱۰۲۳ کیلوبایت'],
    [10_485_760, '۱۰ مگابایت'],
  ])('a limit of %d bytes reads %s', (n, text) => {
    expect(asSizeLimit(n)).toBe(text);
  });

  // `raw` is what goes back while the field is untouched. A whole amount needs none, as the field
  // reads back the same number. 120.50 is shown cut to 120, so the stored value is kept beside it,
  // as text with Latin digits or as the number it was. Text that is no number is shown and
  // returned as it came.
  it.each<[unknown, string, unknown]>([
    ['۲۵٬۰۰۰٬۰۰۰', '۲۵٬۰۰۰٬۰۰۰', undefined],
    ['۱۲۰٫۵۰', '۱۲۰', '120.50'],
    [120.5, '۱۲۰', 120.5],
    ['نامعلوم', 'نامعلوم', 'نامعلوم'],
  ])('a stored amount %j shows %j and an untouched one goes back as %j', (stored, text, raw) => {
    expect(asStoredAmount(stored)).toEqual({ text, raw });
  });
});

describe('option search', () => {
  const options = [
    ['50004001', '۵۰۰۰۴۰۰۱'],
    ['k-abc', 'Alpha'],
    ['zz', 'شماره‌ی دوم'],
  ] as const;

  // A blank search lists every option in its given order. The key and the label are both searched,
  // the ends of the query are trimmed, and Persian digits find a Latin key. Letter case counts:
  // "alpha" does not find "Alpha".
  it.each([
    ['   ', ['50004001', 'k-abc', 'zz']],
    ['5000', ['50004001']],
    ['۵۰۰۰', ['50004001']],
    ['abc', ['k-abc']],
    ['alpha', []],
    ['Alpha', ['k-abc']],
    [' دوم ', ['zz']],
  ])('search %j lists %j', (q, keys) => {
    expect(asPickMatches(options, q).map(([k]) => k)).toEqual(keys);
  });

  it('a multiple choice starts from the non-empty pieces of its value, kept as given', () => {
    expect(asSplitKeys('a,,b,')).toEqual(['a', 'b']);
    expect(asSplitKeys('')).toEqual([]);
    // The split knows nothing of the options, so a key that matches none of them is kept rather
    // than silently lost on the next save.
    expect(asSplitKeys('ghost,a')).toEqual(['ghost', 'a']);
  });
});

describe('page reader', () => {
  it('gives the data map of a page and stores its token', async () => {
    const [data, error] = await asLoad('/admin/settings/gateway');
    expect(error).toBeNull();
    expect(data.balance).toBe(850_000);
  });

  // A map without "data" is still a good answer, hence no error. For failures the server's own
  // message wins, then a text built from the status or the lost connection; a body that is no map
  // gets the general load text.
  it.each([
    [{ status: 200, body: { json: { csrf: 'x' } } }, null],
    [{ status: 200, body: 'list' }, 'خطا در دریافت اطلاعات'],
    [{ status: 500, body: { json: { message: 'خرابی' } } }, 'خرابی'],
    [{ status: 502 }, 'خطای سرور (۵۰۲)'],
    [{ drop: true }, 'عدم دسترسی به سرور'],
  ] as const)('answer %j gives an empty map and error %j', async (fault, error) => {
    server().fault('/admin/settings/gateway', fault as never);
    expect(await asLoad('/admin/settings/gateway')).toEqual([{}, error]);
  });

  it('a customer is refused', async () => {
    await signInAs(server(), 1);
    expect((await asLoad('/admin/settings/gateway'))[1]).toBe('دسترسی ندارید.');
  });
});

/**
 * Counts how often an answer was applied, not how often one was asked for: a failed or outdated
 * read leaves `calls` as it was.
 */
class Probe extends AsPageState {
  calls = 0;
  get path() {
    return '/admin/settings/gateway';
  }
  onData() {
    this.calls++;
  }
}

describe('page frame', () => {
  it('a failed first read gives the error and an empty map; the page cannot be saved until a read succeeds', async () => {
    server().fault('/admin/settings/gateway', { status: 500, times: 1 });
    const s = mount(new Probe({}));
    await s.load();
    expect([s.error, s.calls, s.data, s.shown]).toEqual(['خطای سرور (۵۰۰)', 0, {}, false]);
    // a save from the empty page sends nothing
    expect(
      await s.run(() => Api.post('/admin/settings/gateway', { threshold: 0, sms: false, bale: false })),
    ).toBe(false);
    expect(sentTo(server(), '/admin/settings/gateway')).toHaveLength(0);
    // This fault only delays, so the real answer still arrives. The delay leaves time to see that
    // a retry is loading and that the page stays unsavable until it ends.
    server().fault('/admin/settings/gateway', { delayMs: 80, times: 1 });
    const retry = s.load();
    expect([s.loading, s.shown]).toEqual([true, false]);
    await retry;
    expect([s.error, s.calls, s.data.threshold, s.shown]).toEqual([null, 1, 1_000_000, true]);
  });

  it('a failed refresh of a loaded page keeps its data and says so with a retry; the next good read clears it', async () => {
    const s = mount(new Probe({}));
    await s.load();
    expect([s.loading, s.error, s.calls, s.data.threshold]).toEqual([false, null, 1, 1_000_000]);
    server().fault('/admin/settings/gateway', { status: 500, times: 1 });
    await s.load();
    // After one good read, a failure moves to `refreshError` and the data stays. `calls` is still
    // 1, so the failed answer never reached `onData`.
    expect([s.loaded, s.refreshError, s.calls, s.data.threshold, s.shown]).toEqual([
      true,
      'خطای سرور (۵۰۰)',
      1,
      1_000_000,
      true,
    ]);
    // A good answer without "data" replaces the old map with an empty one; nothing of the earlier
    // page is merged in.
    server().fault('/admin/settings/gateway', { status: 200, body: { json: {} }, times: 1 });
    await s.load();
    expect([s.error, s.refreshError, s.calls, s.data]).toEqual([null, null, 2, {}]);
  });

  it('a second run while the first is on its way sends nothing', async () => {
    const s = mount(new Probe({}));
    await s.load();
    server().fault('/admin/settings/gateway', { delayMs: 100, times: 1 });
    const save = () => Api.post('/admin/settings/gateway', { threshold: 5, sms: true, bale: false });
    // Not awaited, so the second run meets a save in progress. The fault serves one request and
    // delays this one.
    const first = s.run(save, { reload: true });
    expect(s.saving).toBe(true);
    expect(await s.run(save)).toBe(false);
    expect(await first).toBe(true);
    expect(sentTo(server(), '/admin/settings/gateway')).toHaveLength(1);
    expect(s.saving).toBe(false);
  });

  it('of two overlapping reads only the newer answer is applied', async () => {
    const s = mount(new Probe({}));
    server().fault('/admin/settings/gateway', {
      delayMs: 150,
      status: 200,
      body: { json: { data: { v: 'old' } } },
      times: 1,
    });
    const first = s.load();
    // The delayed old answer is served once. Without this wait the second read could reach the
    // server first and take it, and the order under test would be reversed.
    await until(() => server().requests('/admin/settings/gateway').length === 1, 'the first read');
    await s.load();
    // Awaited so that the old answer has surely arrived before the data is checked.
    await first;
    expect(s.data.v).toBeUndefined();
    expect(s.data.balance).toBe(850_000);
  });

  it('run reports the answer, reloads only when asked and after success', async () => {
    const s = mount(new Probe({}));
    await s.load();
    const reads = () =>
      server()
        .requests('/admin/settings/gateway')
        .filter((r) => r.method === 'GET').length;
    const save = () => Api.post('/admin/settings/gateway', { threshold: 5, sms: true, bale: false });
    // Two reads: the opening load and the reload after the save. The refused save and the one that
    // asks for no reload must both leave the count at 2.
    expect(await s.run(save, { reload: true })).toBe(true);
    expect([s.saving, reads(), bars()]).toEqual([false, 2, ['هشدار ذخیره شد.']]);
    appMessenger.clearAll();
    expect(await s.run(() => Api.post('/admin/settings/gateway', { threshold: 'x' }), { reload: true })).toBe(
      false,
    );
    expect([reads(), bars()]).toEqual([2, ['داده نامعتبر است.']]);
    appMessenger.clearAll();
    expect(await s.run(save)).toBe(true);
    expect(reads()).toBe(2);
  });

  it('a screen closed while run waits shows nothing, reloads nothing and still answers', async () => {
    const s = mount(new Probe({}));
    await s.load();
    server().fault('/admin/settings/gateway', { delayMs: 100, status: 200, body: { json: {} }, times: 1 });
    const p = s.run(() => Api.post('/admin/settings/gateway', {}), { reload: true });
    // Closes the screen while the write waits. Only the bar and the reload depend on `mounted`;
    // the result is still that of the write.
    s.mounted = false;
    expect(await p).toBe(true);
    expect(bars()).toEqual([]);
    expect(
      server()
        .requests('/admin/settings/gateway')
        .filter((r) => r.method === 'GET'),
    ).toHaveLength(1);
  });
});

/**
 * Records each applied answer with its error. The canned answer carries `v` and the real one
 * `balance`, so an entry shows which of the two was applied; an empty map gives undefined.
 */
class SideProbe extends AsPageState {
  applied: [unknown, string | null][] = [];
  readonly side = new AsSideRead(
    this,
    () => '/admin/settings/gateway',
    (d, e) => void this.applied.push([d.v ?? d.balance, e]),
  );
  get path() {
    return '/admin/settings/gateway';
  }
}

describe('side read', () => {
  it('of two overlapping reads only the newer is applied, and nothing after the screen left', async () => {
    const s = mount(new SideProbe({}));
    server().fault('/admin/settings/gateway', {
      delayMs: 150,
      status: 200,
      body: { json: { data: { v: 'old' } } },
      times: 1,
    });
    const first = s.side.load();
    await until(() => server().requests('/admin/settings/gateway').length === 1, 'the first read');
    expect(await s.side.load()).toBe(true);
    // The overtaken read resolves false and leaves no entry. A failed read that is still the
    // newest is applied, with its error text.
    expect(await first).toBe(false);
    server().fault('/admin/settings/gateway', { status: 500, times: 1 });
    await s.side.load();
    expect(s.applied).toEqual([
      [850_000, null],
      [undefined, 'خطای سرور (۵۰۰)'],
    ]);
    server().fault('/admin/settings/gateway', { delayMs: 80, times: 1 });
    const late = s.side.load();
    s.mounted = false;
    expect(await late).toBe(false);
    expect(s.applied).toHaveLength(2);
  });
});

describe('file pick and export', () => {
  const pickOf = (size: number | null) =>
    setFilePickerBackend({
      pick: async () => (size === null ? null : { name: 'a.png', bytes: new Uint8Array(size) }),
    });

  // The limit is inclusive: 524,288 bytes pass and one more is refused with a message. A cancelled
  // pick gives null too, but says nothing.
  it.each([
    [524_288, true, []],
    [524_289, false, ['حجم فایل بیش از ۵۱۲ کیلوبایت است.']],
    [null, false, []],
  ])('a file of %j bytes against 512 KB: accepted %s', async (size, ok, msgs) => {
    pickOf(size);
    const r = await asPickFile(null, ['png'], 524_288);
    expect(r !== null).toBe(ok);
    if (r) expect(r[0]).toBe('a.png');
    expect(bars()).toEqual(msgs);
    // Removes the fake picker so later tests do not inherit it.
    setFilePickerBackend(null);
  });

  it('writes the export into the app directory under a safe name and opens it', async () => {
    await asExport(null, '/admin/settings/gateway/export', '../گردش.xlsx', {
      sentTime: 'today',
      f_kind: 'sms',
    });
    expect(opened).toHaveLength(1);
    // The leading "../" of the name comes out as "_", so the file cannot land outside the external
    // directory.
    expect(opened[0]).toMatch(/\/external\/_گردش\.xlsx$/);
    expect(server().requests('/admin/settings/gateway/export')[0].query.get('f_kind')).toBe('sms');
    expect(bars()).toEqual([]);
  });

  it('an export no app can open is kept and the bar says where it is', async () => {
    setFileOpener(async () => ({ kind: 'noAppToOpen', message: 'no handler' }));
    await asExport(null, '/admin/settings/gateway/export', 'x.xlsx');
    expect(bars()).toHaveLength(1);
    expect(bars()[0]).toMatch(/^فایل ذخیره شد: .*\/external\/x\.xlsx$/);
  });

  it('a file that cannot be written says so and opens nothing', async () => {
    // Only the byte write is replaced; the other file calls keep working, so the failure comes
    // from the save and not from the download.
    setFilesBackend({
      ...nodeFilesBackend(tmpdir()),
      writeBytes: async () => Promise.reject(new Error('full')),
    });
    await asExport(null, '/admin/settings/gateway/export', 'x.xlsx');
    expect([bars(), opened]).toEqual([['ذخیره فایل ناموفق بود'], []]);
  });

  it('a failed export says so, and a closed screen hears nothing', async () => {
    server().fault('/admin/settings/gateway/export', { status: 500, times: 1 });
    await asExport(null, '/admin/settings/gateway/export', 'x.xlsx');
    expect(bars()).toEqual(['دریافت فایل ناموفق بود']);
    appMessenger.clearAll();
    server().fault('/admin/settings/gateway/export', { status: 500, times: 1 });
    // The same failure with a context that is no longer mounted: the fault is set again because
    // the first export used it up, and this time no bar appears.
    await asExport({ mounted: false }, '/admin/settings/gateway/export', 'x.xlsx');
    expect([bars(), opened]).toEqual([[], []]);
  });
});
