/*
 * Drives the state classes of the affiliate screens directly, without rendering their components,
 * against a development server that answers real requests. A test mounts a state, loads it, edits
 * fields or calls a method, then compares three things: the state itself, the requests the server
 * recorded, and the messages collected by bars(). Server data is reached through adminGrowthState,
 * which lets a test plant a value before a load or read what a write left behind. Faults set on
 * the server imitate refusals and lost answers. Methods that open a dialog are started without
 * awaiting them, answered, and awaited afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseMultipart } from '../../../devserver/app';
import { adminGrowthState, resetAdminGrowth } from '../../../devserver/routes/admin_settings_growth';
import { Config } from '../../config';
import { overlayHost } from '../../nav/overlays';
import { setFilePickerBackend } from '../../platform/file_picker';
import { answerDialog, bars, mount, until, withTempFiles } from '../audience/aud_testing';
import {
  AffiliateState,
  ReportState,
  affiliateActions,
  marketerLines,
  reportLines,
  statusOpts,
} from './affiliate_screens';
import { BANNER_MAX, BannersState, bannerSizeLine, bannerSrc } from './affiliate_banners_screen';
import { AffSettingsState } from './affiliate_settings_screen';
import { sentTo, withSettingsServer } from './as_testing';

const server = withSettingsServer(resetAdminGrowth);
/**
 * Collects what the export test opens. Three describe blocks declare a local function of the same
 * name that hides this one; the report block does not, so there `opened` means this list.
 */
const opened = withTempFiles('aff-');

// A picker installed by one banner test would otherwise still answer in the next, so it is taken
// out before each test.
beforeEach(() => setFilePickerBackend(null));

/**
 * Takes the newest request to the path whatever its method, so a read of the same path after a
 * save would be the one returned. With no request at all the result is undefined.
 */
const lastJson = (path: string) => server().requests(path).at(-1)?.json;

describe('affiliate settings', () => {
  async function opened() {
    const s = mount(new AffSettingsState({ title: 't' }));
    await s.load();
    return s;
  }

  it('fills the fields in Persian digits, "٫" as the decimal sign, and leaves a zero payout empty', async () => {
    // The expected values depend on the server's starting data: shares of 5 and 2.5 percent, 30
    // days and a payout of 0.
    const s = await opened();
    expect([s.enabled.value, s.chargePct.text, s.linePct.text, s.cookieDays.text, s.minPayout.text]).toEqual([
      false,
      '۵',
      '۲٫۵',
      '۳۰',
      '',
    ]);
  });

  it('a minimum payout sent as decimal text reads whole and survives a save of another field', async () => {
    // The decimals must be read as decimals: if only the point were dropped, 1000000.00 would
    // become 100,000,000 instead of 1,000,000.
    adminGrowthState(server()).affSettings.marketer_min_payout = '1000000.00';
    const s = await opened();
    expect(s.minPayout.text).toBe('۱٬۰۰۰٬۰۰۰');
    // The save sends the whole form, so the untouched payout goes back too. Loading again
    // afterwards shows whether it came through the round trip unchanged.
    s.cookieDays.text = '۴۵';
    expect(await s._save()).toBe(true);
    await s.load();
    expect([s.minPayout.text, s.cookieDays.text]).toEqual(['۱٬۰۰۰٬۰۰۰', '۴۵']);
  });

  it('sends Latin digits, "." as the decimal sign, 0 for an empty payout and the intro untrimmed', async () => {
    const s = await opened();
    s.enabled.value = true;
    s.chargePct.text = ' ۷٫۵ ';
    s.intro.text = '  سلام  ';
    expect(await s._save()).toBe(true);
    // The shares and days travel as text while the payout is a number, following the wire setting
    // of each field. The typed " ۷٫۵ " loses its spaces and becomes "7.5", but the intro keeps its
    // two spaces on both sides.
    expect(lastJson('/admin/affiliate/settings')).toEqual({
      marketer_enabled: true,
      marketer_charge_pct: '7.5',
      marketer_line_pct: '2.5',
      marketer_cookie_days: '30',
      marketer_min_payout: 0,
      marketer_intro: '  سلام  ',
    });
    // toEqual ignores the order of keys, so the order needs its own check. The switch comes first
    // because it is the first field the state declares.
    expect(Object.keys(lastJson('/admin/affiliate/settings') as object)[0]).toBe('marketer_enabled');
  });

  it('shows the refusal and keeps what was typed', async () => {
    const s = await opened();
    s.chargePct.text = '۹۹';
    expect(await s._save()).toBe(false);
    expect(bars()).toContain('درصد سهم از شارژ باید بین ۰ تا ۵۰ باشد.');
    expect(s.chargePct.text).toBe('۹۹');
    // One GET means only the opening load was made. A reload after the refusal would have replaced
    // the typed ۹۹ with the stored share.
    expect(
      server()
        .requests('/admin/affiliate/settings')
        .filter((r) => r.method === 'GET'),
    ).toHaveLength(1);
  });
});

describe('affiliate banners', () => {
  async function opened() {
    const s = mount(new BannersState({ title: 't' }));
    await s.load();
    return s;
  }
  // Replaces the file dialog with one that hands back a file of the given size at once. The size
  // limits are what these tests look at, so the bytes need not form a real image.
  const pickReturns = (name: string, size: number) =>
    setFilePickerBackend({ pick: async () => ({ name, bytes: new Uint8Array(size).fill(3) }) });

  it.each([
    [
      { width: 300, height: 250, at: '1403/01/15' },
      '\u2066۳۰۰×۲۵۰\u2069 پیکسل\u2002|\u2002\u2066۱۴۰۳/۰۱/۱۵\u2069',
    ],
    [{ width: 0, at: '1403/02/01' }, '\u2066۱۴۰۳/۰۲/۰۱\u2069'],
    [{ at: 'x' }, '\u2066x\u2069'],
  ])('size line of %j', (b, line) => {
    expect(bannerSizeLine(b)).toBe(line);
  });

  it('loads an absolute image address unchanged and a path from the server', () => {
    expect(bannerSrc('https://cdn.example.ir/a.png')).toBe('https://cdn.example.ir/a.png');
    expect(bannerSrc('/uploads/1.png')).toBe(`${Config.serverUrl}/uploads/1.png`);
  });

  it.each([
    [BANNER_MAX, true, null],
    [BANNER_MAX + 1, false, 'حجم تصویر باید حداکثر ۵۱۲ کیلوبایت باشد'],
    [10_485_761, false, 'حجم فایل بیش از ۱۰ مگابایت است.'],
  ])('an image of %i bytes is taken: %s', async (size, taken, message) => {
    // Two limits with different messages are met here. One byte above BANNER_MAX gets the banner's
    // own message, while 10,485,761 bytes is one more than 10 × 1024 × 1024 and gets the general
    // file message.
    const s = await opened();
    pickReturns('a.png', size);
    await s.pick();
    expect(s.picked !== null).toBe(taken);
    if (message) expect(bars()).toContain(message);
  });

  it('refuses an empty title and a missing image before sending', async () => {
    const s = await opened();
    // The first add has neither a title nor an image yet reports only the title, so the title is
    // checked first and stops the rest. The second has a title and gets as far as the image check.
    s.titleField.text = '   ';
    await s.add();
    s.titleField.text = 'بنر';
    await s.add();
    expect(bars()).toEqual(['عنوان بنر را بنویسید', 'تصویر بنر را انتخاب کنید']);
    expect(sentTo(server(), '/admin/affiliate/banners')).toHaveLength(0);
  });

  it('uploads title and image, then clears the form and reads the list again', async () => {
    const s = await opened();
    s.titleField.text = ' بنر تازه ';
    pickReturns('b.png', 100);
    await s.pick();
    await s.add();
    const req = sentTo(server(), '/admin/affiliate/banners')[0];
    const parts = parseMultipart(String(req.headers['content-type']), req.body);
    // A part with a filename is compared by that name, the others by their text. The title arrives
    // without the spaces typed around it, and ahead of the file.
    expect(parts.map((p) => [p.name, p.filename ?? p.data.toString('utf8')])).toEqual([
      ['title', 'بنر تازه'],
      ['file', 'b.png'],
    ]);
    // The list starts with two banners, so a length of 3 shows that it was read again after the
    // upload.
    expect([s.picked, s.titleField.text, s.banners.length]).toEqual([null, '', 3]);
  });

  it('keeps title and image when the upload fails', async () => {
    const s = await opened();
    s.titleField.text = 'بنر';
    pickReturns('b.png', 10);
    await s.pick();
    server().fault('/admin/affiliate/banners', {
      status: 500,
      body: { json: { message: 'خرابی' } },
      times: 1,
    });
    await s.add();
    // The first element of picked is the file name. Since both inputs survive, the user can tap
    // again without choosing the image a second time.
    expect([s.picked?.[0], s.titleField.text]).toEqual(['b.png', 'بنر']);
  });

  it('a switch whose answer never came reads the page again: the banner shows as the panel holds it', async () => {
    const s = await opened();
    // Reads the server's own copy at the moment of the call, so it can be compared with what the
    // page shows.
    const held = () => adminGrowthState(server()).banners.find((b) => b.id === s.banners[0].id)?.active;
    expect(s.banners[0].active).toBe(1);
    // With loseAnswer the server carries out the request but the app gets no reply, so the state
    // cannot tell success from failure without reading again.
    server().fault(`/admin/affiliate/banners/${s.banners[0].id}/toggle`, { loseAnswer: true, times: 1 });
    await s.toggle(s.banners[0]);
    await server().settled();
    // switched off as asked: the page says so, so nothing invites a tap that would switch it back on
    expect([held(), s.banners[0].active, s.canToggle]).toEqual([0, 0, true]);
  });

  it.each([
    ['made by the request whose answer was lost: found, not made again', { loseAnswer: true }],
    ['never reached the panel: made on the second tap', { drop: true }],
  ])('a banner %s', async (_, fault) => {
    const s = await opened();
    // Counts banners by title in the server's data, which exposes a duplicate that the cleared
    // form alone would not.
    const banners = () => adminGrowthState(server()).banners.filter((b) => b.title === 'بنر تازه').length;
    s.titleField.text = 'بنر تازه';
    pickReturns('b.png', 100);
    await s.pick();
    server().fault('/admin/affiliate/banners', { method: 'POST', ...fault, times: 1 });
    await s.add();
    // After the first tap both cases look the same to the user: the form is still filled. They
    // differ only on the server, where the banner exists in one case and not in the other.
    expect([s.titleField.text, s.picked?.[0]]).toEqual(['بنر تازه', 'b.png']);
    await s.add();
    // One banner is the right count in both cases. A second tap that simply uploaded again would
    // leave two where only the answer had been lost.
    expect([banners(), s.titleField.text, s.picked]).toEqual([1, '', null]);
  });

  it('a deletion whose answer never came reads the page again: the banner is gone from it', async () => {
    const s = await opened();
    const id = s.banners[0].id;
    server().fault(`/admin/affiliate/banners/${id}`, { method: 'DELETE', loseAnswer: true, times: 1 });
    // The call waits for the dialog, so awaiting it here would hang the test. The promise is kept
    // and awaited once the question has been answered.
    const p = s.delete(s.banners[0]);
    await answerDialog(true);
    await p;
    expect(s.banners.map((b) => b.id)).not.toContain(id);
  });

  it('toggles a banner and deletes one only after confirmation', async () => {
    const s = await opened();
    await s.toggle(s.banners[0]);
    expect(s.banners[0].active).toBe(0);
    const cancelled = s.delete(s.banners[0]);
    await answerDialog(false);
    await cancelled;
    // The first banner has id 1, so no request to this path means the cancelled question deleted
    // nothing.
    expect(server().requests('/admin/affiliate/banners/1')).toHaveLength(0);
    const confirmed = s.delete(s.banners[0]);
    await answerDialog(true);
    await confirmed;
    expect(s.banners.map((b) => b.id)).toEqual([2]);
  });
});

describe('affiliate marketers', () => {
  async function opened() {
    const s = mount(new AffiliateState({ title: 't' }));
    // Nothing is rendered here, so the test starts the state by hand. That begins two separate
    // reads, the list and the page, and either may finish first; hence the wait below for both.
    s.initState();
    await until(() => !s.loading && Object.keys(s.pageMap).length > 0, 'the list and the page');
    return s;
  }

  it.each([
    ['pending', ['approve', 'reject']],
    ['rejected', ['approve']],
    ['active', ['suspend']],
    ['suspended', ['activate']],
    ['other', []],
  ])('status %s offers %j', (status, keys) => {
    expect(affiliateActions(status).map(([k]) => k)).toEqual(keys);
  });

  it('reads status options, skipping short entries, and the row lines', () => {
    // ["b"] is too short and "x" is no array, so both are dropped. The numeric key 1 becomes the
    // text "1", and the third element of its entry is ignored.
    expect(statusOpts([['a', 'الف'], ['b'], 'x', [1, 'یک', 'extra']])).toEqual([
      ['a', 'الف'],
      ['1', 'یک'],
    ]);
    expect(statusOpts(null)).toEqual([]);
    expect(
      marketerLines({ id: 7, mobile: '0912', customers: 3, earned: 1000, unsettled: 0, reason: 'بد' }),
    ).toEqual([
      'شناسه ۷\u2002|\u2002موبایل ۰۹۱۲\u2002|\u2002درخواست ',
      'مشتری جذب‌شده ۳\u2002|\u2002درآمد کل ۱٬۰۰۰ ریال\u2002|\u2002مانده تسویه‌نشده ۰ ریال',
      'علت: بد',
    ]);
  });

  it('sends no period, counts the statuses and shows the alert once the page says the programme is off', async () => {
    const s = mount(new AffiliateState({ title: 't' }));
    // Before the first read nothing is known about the switch, so the alert has to stay hidden
    // even though the programme turns out to be off.
    expect(s.showOffAlert).toBe(false);
    s.initState();
    await until(() => Object.keys(s.pageMap).length > 0 && !s.loading, 'the page');
    expect(server().requests('/api/table/admin_affiliates')[0].query.has('sentTime')).toBe(false);
    expect([s.count('pending'), s.total, s.showOffAlert]).toEqual(['۷', 30, true]);
  });

  it('hides the alert after a failed page read', async () => {
    server().fault('/admin/affiliate', { status: 500 });
    const s = mount(new AffiliateState({ title: 't' }));
    s.initState();
    await until(() => !s.loading && server().requests('/admin/affiliate').length > 0, 'the reads');
    // Waiting for the request to be recorded is not enough, as its answer may still be on the way;
    // the values are compared after the server has settled.
    await server().settled();
    expect([s.showOffAlert, s.count('active'), s.statusOpts]).toEqual([false, '۰', []]);
  });

  it('rejects only with a reason; a cancelled prompt sends nothing', async () => {
    const s = await opened();
    const row = s.items.find((r) => r.status === 'pending')!;
    const path = `/admin/affiliate/${row.id}/reject`;
    let p = s.act(row, 'reject', 'رد');
    // An undefined answer stands for closing the prompt, which ends silently. The blank answer
    // after it is refused with a message, so exactly one message is expected for the two attempts.
    await answerDialog(undefined);
    await p;
    p = s.act(row, 'reject', 'رد');
    await answerDialog('  ');
    await p;
    expect(server().requests(path)).toHaveLength(0);
    expect(bars()).toEqual(['علت رد را بنویسید']);
    p = s.act(row, 'reject', 'رد');
    await answerDialog('مدارک ناقص');
    await p;
    expect(lastJson(path)).toEqual({ reason: 'مدارک ناقص' });
  });

  it('approves after confirmation with an empty reason and reads list and counters again', async () => {
    const s = await opened();
    const row = s.items.find((r) => r.status === 'pending')!;
    const p = s.act(row, 'approve', 'تایید');
    await answerDialog(true);
    await p;
    expect(lastJson(`/admin/affiliate/${row.id}/approve`)).toEqual({ reason: '' });
    // Seven marketers are pending at the start, so approving one must bring the counter to six.
    await until(() => s.count('pending') === '۶', 'the counters');
    // One read of the page comes from opening the screen and one from the reload after the
    // approval.
    expect(server().requests('/admin/affiliate')).toHaveLength(2);
  });

  it('an approval whose answer never came reads the list again: the marketer shows active, with no approval offered', async () => {
    const s = await opened();
    const row = s.items.find((r) => r.status === 'pending')!;
    server().fault(`/admin/affiliate/${row.id}/approve`, { loseAnswer: true, times: 1 });
    const p = s.act(row, 'approve', 'تایید');
    await answerDialog(true);
    await p;
    // The row is looked up again by id because the one taken earlier dates from before the reload.
    const now = s.items.find((r) => r.id === row.id)!;
    expect([now.status, affiliateActions(String(now.status)).map(([k]) => k)]).toEqual([
      'active',
      ['suspend'],
    ]);
  });

  it('changes a referrer with Latin digits; an empty marketer removes it; cancel sends nothing', async () => {
    const s = await opened();
    let p = s.referrer();
    await answerDialog(false);
    await p;
    expect(server().requests('/admin/affiliate/referrer')).toHaveLength(0);
    p = s.referrer();
    await until(() => overlayHost.items.length > 0, 'the dialog');
    // confirmed with both fields left empty
    overlayHost.items.at(-1)!.close(true);
    await p;
    // Both fields go out as empty strings: the screen does not check them itself, and the refusal
    // expected next is the server's message.
    expect(lastJson('/admin/affiliate/referrer')).toEqual({ customer: '', marketer: '' });
    expect(bars().at(-1)).toBe('موبایل مشتری نادرست است.');
  });
});

describe('affiliate report', () => {
  it('reads the month rows, numeric text counts shown and others as zero', async () => {
    const s = mount(new ReportState({ title: 't' }));
    await s.load();
    // Net is compared as sent: 900,000 less 50,000 gives the 850,000 of the first month, but the
    // lines do not work it out.
    expect(s.rows.map(reportLines)).toEqual([
      [
        'ثبت‌نام جذب‌شده ۱۲\u2002|\u2002بازاریاب درآمددار ۴',
        'سهم ۹۰۰٬۰۰۰\u2002|\u2002برگشت سهم ۵۰٬۰۰۰\u2002|\u2002خالص ۸۵۰٬۰۰۰ ریال',
        'تسویه واریزشده ۳۰۰٬۰۰۰ ریال',
      ],
      [
        'ثبت‌نام جذب‌شده ۰\u2002|\u2002بازاریاب درآمددار ۲',
        'سهم ۳۰۰٬۰۰۰\u2002|\u2002برگشت سهم ۰\u2002|\u2002خالص ۳۰۰٬۰۰۰ ریال',
        'تسویه واریزشده ۰ ریال',
      ],
    ]);
    // An answer without rows must give an empty table rather than an error.
    adminGrowthState(server()).report = { owed: 1 };
    await s.load();
    expect(s.rows).toEqual([]);
  });

  it('exports without a query and opens the file', async () => {
    const { asExport } = await import('./as_kit');
    const s = mount(new ReportState({ title: 't' }));
    await asExport(s, '/admin/affiliate/report/export', 'affiliate-report.xlsx');
    expect(server().requests('/admin/affiliate/report/export')[0].rawQuery).toBe('');
    // This is the file-level list of opened files, as this block has no helper of the same name.
    expect(opened.at(-1)).toMatch(/affiliate-report\.xlsx$/);
  });
});
