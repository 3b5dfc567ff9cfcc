/*
 * Drives the state classes of the general, Android application and SMS credit tabs directly, with
 * a dev server answering their requests. A test patches the server's settings state or queues a
 * fault, loads a tab state, calls its methods, then checks the state's fields, the requests the
 * server recorded, the snack bars and the opened addresses. Order matters: a patch shows only
 * after the next read, and a fault meant for a reload has to be queued after the first load, or
 * that load uses it up. Browser, file picker and logo encoder are replaced by module-wide fakes
 * that are taken out after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adminSettingsState, resetAdminSettings } from '../../../devserver/routes/admin_settings';
import { parseMultipart } from '../../../devserver/app';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { setFilePickerBackend } from '../../platform/file_picker';
import { setUrlBackend } from '../../platform/url_opener';
import { answerDialog, bars, mount, until } from '../audience/aud_testing';
import { GatewayTabState, payable, topupColor } from './tab_gateway';
import { Config } from '../../config';
import type { Json } from '../../json';
import { NO_NEGATIVE, NUMBER_TOO_LONG, WHOLE_NUMBER_ONLY } from '../../widgets/form_fields';
import { asServerUrl, GeneralTabState, setLogoEncoder } from './tab_general';
import { MobileAppTabState } from './tab_mobile_app';
import { sentTo, withSettingsServer } from './as_testing';

/**
 * Held as a function and called at each use, so helpers such as lastForm reach the server when
 * they run and not while the module loads.
 */
const server = withSettingsServer(resetAdminSettings);
/**
 * Shared by the fake browser and the assertions. It is emptied in place by setting its length,
 * since the binding is constant.
 */
const openedUrls: string[] = [];

beforeEach(() => {
  openedUrls.length = 0;
  // Both ways of opening record into the same list, so a test sees which address was opened but
  // not by which way.
  setUrlBackend({
    openWeb: async (u) => void openedUrls.push(u),
    openSystem: async (u) => void openedUrls.push(u),
  });
});

// These fakes are global to the module: one left in place would answer the picks or encodings of
// the next test.
afterEach(() => {
  setUrlBackend(null);
  setFilePickerBackend(null);
  setLogoEncoder(null);
});

/** The text fields and file parts of the last multipart request to a path. */
function lastForm(path: string) {
  // Needs at least one earlier request to the path. With none, at(-1) is undefined and the header
  // read below throws, so the test fails there and not at its own expectation.
  const req = server().requests(path).at(-1)!;
  // The content type is passed along because it carries the boundary that separates the parts.
  const parts = parseMultipart(String(req.headers['content-type']), req.body);
  // A part without a file name counts as a text field. Fields stay a list of pairs in wire order,
  // so comparing them also catches a duplicate, a missing or a reordered field.
  return {
    fields: parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.data.toString('utf8')]),
    files: parts.filter((p) => p.filename !== undefined),
  };
}

/**
 * The bytes are a plain run of 7s and no real image: only name and size matter. A test that needs
 * a logo accepted therefore sets its own encoder too.
 */
const pickReturns = (name: string, size: number) =>
  setFilePickerBackend({ pick: async () => ({ name, bytes: new Uint8Array(size).fill(7) }) });

describe('general settings', () => {
  // Resolves after the first read, so changes to the server's settings must be made before this
  // call or be followed by another load.
  async function opened() {
    const s = mount(new GeneralTabState({}));
    await s.load();
    return s;
  }

  it('fills the form with defaults for missing or unknown values', async () => {
    const s = await opened();
    expect([s.siteTitle.text, s.minCharge.text, s.smtpPort.text, s.smtpSecurity.value, s.lawType]).toEqual([
      'پیامک نوین',
      '',
      '587',
      'starttls',
      'personal',
    ]);
    expect([
      s.signupClosed.value,
      s.onlinePayClosed.value,
      s.purchaseFromWallet.value,
      s.passwordStored,
    ]).toEqual([false, true, true, false]);
    // Each option pairs the number as it is sent, in Latin digits, with a label in Persian digits;
    // a leading plus survives in both.
    expect(s.lineOptions).toEqual([
      ['50004001', '۵۰۰۰۴۰۰۱'],
      ['3000505', '۳۰۰۰۵۰۵'],
      ['+985000125', '+۹۸۵۰۰۰۱۲۵'],
    ]);
    expect([s.extText, s.imageExts]).toEqual(['png، jpg', ['png', 'jpg']]);
    // Neither patch is usable: 'other' is an unknown law type and 'x' is no list. The next read
    // must turn them into 'both' and the png, jpg, gif defaults instead of keeping the earlier
    // 'personal' and the two-item list.
    adminSettingsState(server()).settings.signup_law_type = 'other';
    adminSettingsState(server()).imageExts = 'x';
    await s.load();
    expect([s.lawType, s.extText, s.imageExts]).toEqual(['both', 'png، jpg، gif', ['png', 'jpg', 'gif']]);
  });

  it('saves every field with the gate, only the switches that are on and no logo part without a new logo', async () => {
    const s = await opened();
    // Spaces and Persian digits are put in on purpose; the request below must carry the trimmed
    // Latin form, 50004001.
    s.panelLine.text = ' ۵۰۰۰۴۰۰۱ ';
    s.supportTel.text = '۰۲۱۸۸';
    s.onlinePayClosed.value = false;
    s.signupClosed.value = true;
    await s._save();
    const { fields, files } = lastForm('/admin/settings/update');
    // A switch that is off has no part at all: online payment was closed by default and is turned
    // off above, so it is absent here. The empty least top-up goes out as 0.
    expect(fields).toEqual([
      ['site_title', 'پیامک نوین'],
      ['site_description', 'سامانه پیامک کسب‌وکارها'],
      ['panel_line', '50004001'],
      ['send_notice', ''],
      ['_gates', '1'],
      ['signup_closed', '1'],
      ['purchase_from_wallet', '1'],
      ['min_charge_amount', '0'],
      ['support_tel', '02188'],
    ]);
    expect(files).toEqual([]);
    expect(bars()).toEqual(['تنظیمات ذخیره شد.']);
    // the saved values come back in a fresh read
    await until(() => !s.loading && s.panelLine.text === '50004001', 'the reload');
    // The field was typed with spaces and Persian digits, so the Latin text awaited above can only
    // have come from the server.
    expect(s.s.panel_line).toBe('50004001');
  });

  it('a stored logo and a least top-up sent as decimal text survive a save of another field', async () => {
    Object.assign(adminSettingsState(server()).settings, {
      logo_file: '/uploads/logo.png',
      min_charge_amount: '50000.00',
    });
    adminSettingsState(server()).logo = Buffer.from([9, 9]);
    const s = await opened();
    // The stored '50000.00' is shown as a whole, grouped number. After the save the same setting
    // is read back as the number 50,000.
    expect(s.minCharge.text).toBe('۵۰٬۰۰۰');
    s.siteDescription.text = 'توضیح تازه';
    await s._save();
    await until(() => !s.loading, 'the reload');
    expect([s.s.logo_file, s.s.min_charge_amount, s.s.site_description]).toEqual([
      '/uploads/logo.png',
      50_000,
      'توضیح تازه',
    ]);
  });

  it('while a save and its reload run the fields are inert, and what was typed meanwhile stays', async () => {
    const s = await opened();
    // The promise callback runs at once, so release already points at the real resolver before
    // anything calls it; the empty function only gives the variable a starting value.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Queued after the first load and limited to one GET, so it holds exactly the reload that
    // follows the save.
    server().fault('/admin/settings/edit', { method: 'GET', holdUntil: held, times: 1 });
    s.siteTitle.text = 'عنوان تازه';
    const saving = s._save();
    // The first request is the load in opened(), the second the reload. Waiting for it places the
    // checks after the save was answered but before the fresh values arrive.
    await until(() => server().requests('/admin/settings/edit').length === 2, 'the reload after the save');
    expect(s.fieldsInert).toBe(true);
    // a field that took input anyway keeps it through the reload
    s.supportTel.text = '۰۲۱۹۹';
    release();
    await saving;
    // The saved title is no longer a change, but the phone number typed during the reload was not
    // in that save, so the form stays dirty because of it.
    expect([s.fieldsInert, s.siteTitle.text, s.supportTel.text, s.dirty]).toEqual([
      false,
      'عنوان تازه',
      '۰۲۱۹۹',
      true,
    ]);
  });

  it('a least top-up with a fraction goes back as stored while its field is untouched', async () => {
    adminSettingsState(server()).settings.min_charge_amount = '50000.50';
    const s = await opened();
    expect(s.minCharge.text).toBe('۵۰٬۰۰۰');
    await s._save();
    // The field shows 50,000, yet the untouched value goes back as '50000.50': sending the shown
    // text would silently drop the fraction. Once 60,000 is typed, the typed number is sent
    // instead.
    expect(lastForm('/admin/settings/update').fields).toContainEqual(['min_charge_amount', '50000.50']);
    s.minCharge.text = '۶۰٬۰۰۰';
    await s._save();
    expect(lastForm('/admin/settings/update').fields).toContainEqual(['min_charge_amount', '60000']);
  });

  it('two quick saves send one request', async () => {
    const s = await opened();
    // The delay keeps the first save open long enough for the second call to overlap it.
    server().fault('/admin/settings/update', { delayMs: 100, times: 1 });
    const first = s._save();
    // Checked before any await: the flag has to be up as soon as _save returns its promise, since
    // a second tap could come right then.
    expect(s.saving).toBe(true);
    await s._save();
    await first;
    expect(server().requests('/admin/settings/update')).toHaveLength(1);
  });

  it.each([
    ['/uploads/logo.png', 'SERVER/uploads/logo.png'],
    ['uploads/logo.png', 'SERVER/uploads/logo.png'],
    ['//evil.example/x.png', 'SERVER//evil.example/x.png'],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['http://cdn.example/x.png', ''],
    ['SERVER/apps/a.apk', 'SERVER/apps/a.apk'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['httpx://cdn.example/x', ''],
    ['', ''],
  ])('the server address %j is read as %j', (raw, read) => {
    // Trailing slashes are cut so that the rows can write SERVER/path whichever way the configured
    // address ends.
    const base = Config.serverUrl.replace(/\/+$/, '');
    // A path beginning with two slashes is joined to the server's address like any other path, so
    // the host does not change. A foreign https address passes unchanged, while foreign http,
    // other schemes and the lookalike httpx read as empty.
    expect(asServerUrl(raw.replace('SERVER', base))).toBe(read.replace('SERVER', base));
  });

  it('a failed save keeps the edits and the chosen logo and reads nothing again', async () => {
    const s = await opened();
    setLogoEncoder(async () => new Uint8Array([1, 2, 3]));
    // Ten bytes are picked but the encoder returns three. The upload checked at the end holds
    // those three, so what is sent is the encoder's result and not the picked file.
    pickReturns('l.png', 10);
    await s.pickLogo();
    s.siteTitle.text = '';
    await s._save();
    expect(bars()).toEqual(['عنوان سایت را وارد کنید.']);
    expect([s.siteTitle.text, s.newLogo.value?.bytes]).toEqual(['', new Uint8Array([1, 2, 3])]);
    // The single read is the one from opened(): a refused save must not reload, because that could
    // replace the edits being kept.
    expect(server().requests('/admin/settings/edit')).toHaveLength(1);
    expect(lastForm('/admin/settings/update').files[0].data).toEqual(Buffer.from([1, 2, 3]));
  });

  it('the logo is scaled to 52 px high, and an unreadable or oversize file changes nothing', async () => {
    const s = await opened();
    const asked: number[] = [];
    // Receives the picked bytes and the target height. Returning null stands for an image that
    // could not be read, and the chosen logo then stays empty.
    setLogoEncoder(async (_b, h) => {
      asked.push(h);
      return null;
    });
    pickReturns('l.png', 100);
    await s.pickLogo();
    expect([asked, s.newLogo.value, bars()]).toEqual([[52], null, ['تصویر لوگو خوانده نشد']]);
    // Clears the first message so that the next check sees only the one about size.
    appMessenger.clearAll();
    // One byte over 5 MB (5 × 1,048,576 = 5,242,880). The encoder's call count stays at 1 below,
    // so the size is refused before any decoding.
    pickReturns('big.png', 5_242_881);
    await s.pickLogo();
    expect([asked.length, bars()]).toEqual([1, ['حجم فایل بیش از ۵ مگابایت است.']]);
  });

  it('the mail password is sent as typed, then cleared and marked stored; an empty one leaves the mark', async () => {
    const s = await opened();
    // The surrounding spaces are part of the password and must reach the server, unlike in the
    // panel line, which is trimmed.
    s.smtpPassword.text = ' p@ss ';
    s.smtpPort.text = '۴۶۵';
    s.smtpSecurity.value = 'ssl';
    await s.saveSmtp();
    expect(server().requests('/admin/settings/smtp').at(-1)!.json).toEqual({
      smtp_host: 'mail.example.com',
      smtp_security: 'ssl',
      smtp_port: '465',
      smtp_user: 'noreply',
      smtp_password: ' p@ss ',
      smtp_from: 'noreply@example.com',
    });
    expect([s.smtpPassword.text, s.passwordStored, s.smtpSaving]).toEqual(['', true, false]);
    // the server never sends the password back
    await s.load();
    expect([s.smtpPassword.text, s.passwordStored]).toEqual(['', true]);
    expect(JSON.stringify(server().requests('/admin/settings/edit').at(-1))).not.toContain('p@ss');
    // Now the password field is empty. An empty string is sent, and the stored mark must stay,
    // since nothing replaced the password.
    await s.saveSmtp();
    expect(
      (server().requests('/admin/settings/smtp').at(-1)!.json as { smtp_password: string }).smtp_password,
    ).toBe('');
    expect(s.passwordStored).toBe(true);
  });

  it('a failed mail save keeps the typed password', async () => {
    const s = await opened();
    s.smtpPassword.text = 'secret';
    // An unknown security type makes the save fail. The typed password must then remain, so the
    // person need not enter it again, and it must not be marked as stored.
    s.smtpSecurity.value = 'bogus';
    await s.saveSmtp();
    expect([s.smtpPassword.text, s.passwordStored, bars()]).toEqual([
      'secret',
      false,
      ['نوع امنیت اتصال نامعتبر است.'],
    ]);
  });
});

describe('Android application', () => {
  async function opened() {
    const s = mount(new MobileAppTabState({}));
    await s.load();
    return s;
  }
  // The live settings object on the server. Patching it changes nothing in a state that is already
  // loaded.
  const m = () => adminSettingsState(server()).mobile;

  it.each([
    [{}, 'order'],
    [{ price: 0 }, 'closed'],
    [{ price: null }, 'closed'],
    [{ building: { version: '1.2', status_fa: 'در حال ساخت' } }, 'building'],
    [{ pending: { app_name: 'a' }, building: { version: '1' } }, 'pending'],
    [{ pending: 'x', building: [] }, 'order'],
  ])('page %j shows the %s stage', async (patch, stage) => {
    // A pending order wins over a running build, and both win over the price. Values that are not
    // maps, such as 'x' or an empty list, count as absent, and a null price reads as 0, which
    // closes ordering.
    Object.assign(m(), patch);
    expect((await opened()).stage).toBe(stage);
  });

  it('counter cards follow the application, version, service and price', async () => {
    let s = await opened();
    expect(s.counters()).toEqual([
      ['اپ شما', 'هنوز سفارش نداده‌اید', '#5B6B82'],
      ['به‌روزرسانی تا', '—', '#F59E0B'],
      ['هزینه سال اول / تمدید (ریال)', '۲۵٬۰۰۰٬۰۰۰ / ۸٬۰۰۰٬۰۰۰', '#7C3AED'],
      ['اعتبار سرویس پیامک (ریال)', '۱۲٬۵۰۰٬۰۰۰', '#2563EB'],
    ]);
    Object.assign(m(), {
      app: { name: 'پیامک', color: '#DC2626' },
      price: 0,
      until: '1404/01/01',
      active: true,
    });
    s = await opened();
    // The credit card is left out, as the patch does not touch it. A price of 0 replaces both
    // amounts with the closed notice, even though a renewal price is still set.
    expect(
      s
        .counters()
        .slice(0, 3)
        .map((c) => c[1]),
    ).toEqual(['پیامک', '۱۴۰۴/۰۱/۰۱', 'فعلاً باز نیست']);
    // Colours match by exact text: the stored '#DC2626' is in capitals, the palette has it in
    // small letters, so the picker falls back to its first colour. The lower-case '#7c3aed' below
    // is taken over.
    expect([s.name.text, s.color]).toEqual(['پیامک', '#2563eb']);
    Object.assign(m(), { app: { name: 'پیامک', color: '#7c3aed' }, version: { version: '2.1' } });
    s = await opened();
    expect([s.counters()[0], s.color]).toEqual([['اپ شما', 'پیامک ۲.۱', '#047857'], '#7c3aed']);
  });

  it('a new order needs a name and an icon, asks first and sends both with the colour', async () => {
    // The default credit of 12,500,000 would not cover the first-year price of 25,000,000, and the
    // server would refuse the order.
    m().credit = 30_000_000;
    const s = await opened();
    await s.order('new');
    expect(bars()).toEqual(['نام و آیکون اپ را وارد کنید']);
    // The missing name and icon are reported before the confirmation, so no dialog may be open at
    // this point.
    expect(overlayHost.items).toHaveLength(0);
    appMessenger.clearAll();
    // One byte above ICON_MAX_BYTES is refused; exactly 524,288 bytes, picked next, is accepted.
    pickReturns('icon.png', 524_289);
    await s.pickIcon();
    expect(s.icon).toBeNull();
    pickReturns('icon.png', 524_288);
    await s.pickIcon();
    s.name.text = '  پیامک من ';
    s.color = '#db2777';
    // Not awaited here: the order stands still until its dialog is answered, so awaiting it first
    // would hang the test.
    const declined = s.order('new');
    await answerDialog(false);
    await declined;
    // Declining sends nothing and leaves name, icon and colour in place, which lets the second
    // order below go out without refilling the form.
    expect(server().requests('/admin/settings/mobile-app/order')).toHaveLength(0);
    const p = s.order('new');
    await answerDialog(true);
    await p;
    const { fields, files } = lastForm('/admin/settings/mobile-app/order');
    expect(fields).toEqual([
      ['kind', 'new'],
      ['app_name', 'پیامک من'],
      ['color', '#db2777'],
    ]);
    expect(files.map((f) => [f.name, f.filename, f.data.length])).toEqual([['icon', 'icon.png', 524_288]]);
    // The order is charged and pending on the server, but the stage changes only once the tab has
    // been read again.
    await until(() => s.stage === 'pending', 'the reload');
    expect(s.ordering).toBe(false);
  });

  it('prices sent as decimal text read as their whole value', async () => {
    Object.assign(m(), { price: '25000000.00', renew_price: '8000000.00' });
    const s = await opened();
    expect([s.stage, s.counters()[2][1]]).toEqual(['order', '۲۵٬۰۰۰٬۰۰۰ / ۸٬۰۰۰٬۰۰۰']);
  });

  it('a second order between a confirmed order and the reload after it sends nothing and asks nothing', async () => {
    Object.assign(m(), { app: { name: 'پیامک', color: '#2563eb' }, credit: 30_000_000 });
    const s = await opened();
    server().fault('/admin/settings/mobile-app', { delayMs: 150, times: 1 });
    const first = s.order('renew');
    await answerDialog(true);
    // Two reads mean the order has been answered and its delayed reload is under way, the gap in
    // which a second tap could charge twice.
    await until(
      () => server().requests('/admin/settings/mobile-app').length === 2,
      'the reload after the order',
    );
    expect(s.ordering).toBe(true);
    // Both calls return at the canOrder check. Had either opened a dialog, it would wait for an
    // answer that no one gives here.
    await s.order('renew');
    await s.order('new');
    expect(overlayHost.items).toHaveLength(0);
    await first;
    expect(server().requests('/admin/settings/mobile-app/order')).toHaveLength(1);
    expect(s.ordering).toBe(false);
  });

  it('after an order whose reload failed, ordering stays inert until a fresh read: one order is held', async () => {
    Object.assign(m(), { app: { name: 'پیامک', color: '#2563eb' }, credit: 30_000_000 });
    const s = await opened();
    // Fails only the reload after the order; the later load() succeeds because the fault is used
    // up.
    server().fault('/admin/settings/mobile-app', { method: 'GET', status: 500, times: 1 });
    const first = s.order('renew');
    await answerDialog(true);
    await first;
    // the page kept from before the order still shows the order card
    expect([s.stage, s.error !== null, s.canOrder]).toEqual(['order', true, false]);
    // The order has finished and the old page still reads as 'order', so what blocks this call is
    // canSpend: money was spent since the last good read.
    await s.order('renew');
    expect(overlayHost.items).toHaveLength(0);
    expect(adminSettingsState(server()).orders).toHaveLength(1);
    await s.load();
    // read afresh, the tab shows the order pending and offers none
    expect([s.stage, s.spentSinceRead, s.canOrder]).toEqual(['pending', false, false]);
  });

  it.each(['new', 'renew'] as const)(
    'a %s order whose answer never came is not placed again: the tab is read and shows it pending',
    async (kind) => {
      // The credit covers two new orders (2 × 25,000,000), so a wrongly repeated order would be
      // accepted and counted, not hidden by a refusal for lack of credit.
      Object.assign(m(), { app: { name: 'پیامک', color: '#2563eb' }, credit: 60_000_000 });
      const s = await opened();
      pickReturns('icon.png', 64);
      await s.pickIcon();
      // The server carries out the order but its answer is lost, so the tab cannot tell whether it
      // was charged.
      server().fault('/admin/settings/mobile-app/order', { loseAnswer: true, times: 1 });
      const first = s.order(kind);
      await answerDialog(true);
      await first;
      await server().settled();
      // the tap again, as the tab then offers it
      const again = s.order(kind);
      // A blocked order opens no dialog, so an answer is given only if one is there.
      if (overlayHost.items.length > 0) await answerDialog(true);
      await again;
      await server().settled();
      expect([adminSettingsState(server()).orders.length, s.stage]).toEqual([1, 'pending']);
    },
  );

  it('a renewal sends only its kind, needs no name or icon, and a refusal keeps the form', async () => {
    // A credit of 100 is far below the renewal price of 8,000,000, which brings the server's
    // refusal.
    Object.assign(m(), { app: { name: 'پیامک', color: '#2563eb' }, credit: 100 });
    const s = await opened();
    s.name.text = '';
    const p = s.order('renew');
    await answerDialog(true);
    await p;
    expect(lastForm('/admin/settings/mobile-app/order')).toEqual({ fields: [['kind', 'renew']], files: [] });
    expect(bars()).toEqual(['اعتبار سرویس پیامک کافی نیست.']);
    // Still only the first read: a refused order spent nothing, so the form is not reloaded over.
    expect(server().requests('/admin/settings/mobile-app')).toHaveLength(1);
  });

  it('the download opens the package on the panel server, never another host', async () => {
    m().download = '/apps/panel.apk';
    let s = await opened();
    await s.download();
    // Without a slash in between, the server's address would turn into the user part of the URL
    // and the text after @ into its host. The expected address shows the slash being put in.
    m().download = '@evil.example/x.apk';
    s = await opened();
    await s.download();
    expect(openedUrls).toEqual([`${server().url}/apps/panel.apk`, `${server().url}/@evil.example/x.apk`]);
  });
});

describe('SMS service credit', () => {
  async function opened() {
    const s = mount(new GatewayTabState({}));
    // Starts through initState and not load(), since this tab reads both a page and a ledger. The
    // wait below covers both, because either may finish last.
    s.initState();
    await until(() => s.pageRead.status !== 'pending' && !s.loading, 'the page and ledger');
    return s;
  }
  const g = () => adminSettingsState(server()).gateway;

  it.each([
    [{ sms_on: true, bale_on: true, bale_ready: true }, 'پیامک و بله'],
    [{ sms_on: false, bale_on: true, bale_ready: false }, 'خاموش'],
    [{ sms_on: '0', bale_on: 1, bale_ready: 'true' }, 'بله'],
  ])('saved channels %j read %s', async (patch, text) => {
    // A channel needs its flags to read as true in whatever form they come: '0' is off, 1 and
    // 'true' are on. Bale counts only when it is both switched on and ready, so the second row
    // reads as off.
    Object.assign(g(), patch);
    expect((await opened()).channels).toBe(text);
  });

  it('a refresh keeps the alert switches and threshold the person changed, and brings the untouched ones', async () => {
    const s = await opened();
    s.setState(() => (s.smsOn = false));
    s.threshold.text = '۲٬۰۰۰٬۰۰۰';
    // The server now disagrees with every field. Only the Bale switch was left alone by the
    // person, so only it may take the new value; the threshold of 3,000,000 must not replace the
    // typed 2,000,000.
    Object.assign(g(), { sms_on: true, bale_on: true, bale_ready: true, threshold: 3_000_000 });
    await s.reloadAll();
    expect([s.smsOn, s.baleOn, s.threshold.text]).toEqual([false, true, '۲٬۰۰۰٬۰۰۰']);
    await s.save();
    expect(g()).toMatchObject({ sms_on: false, bale_on: true, threshold: 2_000_000 });
  });

  it('reads the page and the first ledger page with its total and usage', async () => {
    const s = await opened();
    expect([s.threshold.text, s.smsOn, s.baleOn]).toEqual(['۱٬۰۰۰٬۰۰۰', true, false]);
    expect([s.items.length, s.total, s.hasMore]).toEqual([12, 12, false]);
    expect(s.countLine()).toMatch(/^امروز، ۱۲ ردیف، مصرف: .+ ریال$/);
    // The first page asks for 25 rows from 0, and the 12 received are the whole total, hence no
    // more pages. Without a search text the parameter is left out, not sent empty.
    const q = server().requests('/api/table/admin_reseller_credit')[0].query;
    expect([q.get('sentTime'), q.get('length'), q.get('start'), q.has('search[value]')]).toEqual([
      'today',
      '25',
      '0',
      false,
    ]);
  });

  it('filters go to the ledger, the count line and the export query', async () => {
    const s = await opened();
    s.filters = { sentTime: 'past-week', f_kind: 'sms' };
    await s.refresh();
    expect(s.ledgerQuery()).toEqual({ sentTime: 'past-week', f_kind: 'sms' });
    expect(s.items.every((r) => r.kind === 'sms')).toBe(true);
    expect([s.total, s.hasMore]).toEqual([10, false]);
    expect(s.countLine().startsWith('۱ هفته گذشته، ۱۰ ردیف، ')).toBe(true);
  });

  it('a ledger answer without a usage total counts 0; a failed ledger keeps the head', async () => {
    server().fault('/api/table/admin_reseller_credit', {
      status: 200,
      body: { json: { recordsFiltered: 0, data: [] } },
      times: 1,
    });
    let s = await opened();
    expect(s.countLine()).toBe('امروز، ۰ ردیف، مصرف: ۰ ریال');
    server().fault('/api/table/admin_reseller_credit', {
      status: 500,
      body: { json: { message: 'خرابی' } },
      times: 1,
    });
    s = await opened();
    // The ledger's failure lands in error, while loadError stays null and the balance already read
    // remains on show.
    expect([s.error, s.loadError, s.pageData.balance]).toEqual(['خرابی', null, 850_000]);
  });

  it('saving the alert posts the threshold and both switches, then reads the page again', async () => {
    const s = await opened();
    s.threshold.text = '۲٬۵۰۰٬۰۰۰';
    s.smsOn = false;
    // toggling alone does not change the saved channels
    expect(s.channels).toBe('پیامک');
    await s.save();
    expect(sentTo(server(), '/admin/settings/gateway')[0].json).toEqual({
      threshold: 2_500_000,
      sms: false,
      bale: false,
    });
    await until(() => s.channels === 'خاموش', 'the page read');
    expect(bars()).toEqual(['هشدار ذخیره شد.']);
    // Saving the alert reads only the page again; the ledger keeps its single request from the
    // start.
    expect(server().requests('/api/table/admin_reseller_credit')).toHaveLength(1);
  });

  it.each([
    [1_000_005, 9, 1_090_005],
    [0, 9, 0],
    [999, 10, 1098],
    [1_000_000, 9.5, 1_095_000],
    [199, 9.5, 217],
    [999_999_999_999_999, 9.5, 1_094_999_999_999_998],
  ])('amount %d with tax percent %d is payable as %d', (a, v, total) => {
    // The tax is rounded down to a whole rial before it is added: 10% of 999 is 99.9, counted as
    // 99, giving 1098; 9.5% of 199 is 18.905, giving 217. In the last row amount × percent passes
    // 2^53, beyond which not every whole number is exact, yet the total must be.
    expect(payable(a, v)).toBe(total);
  });

  it('values sent as decimal text read right: the threshold, a percent of tax, a signed usage', async () => {
    Object.assign(g(), { threshold: '1000000.00', vat_pct: '9.5' });
    const s = await opened();
    expect(s.threshold.text).toBe('۱٬۰۰۰٬۰۰۰');
    s.amount.text = '۲۰۰٬۰۰۰';
    // The half percent counts: 9.5% of 200,000 is 19,000. Reading the rate as a whole 9 would give
    // 218,000.
    expect(s.payableText).toBe('۲۱۹٬۰۰۰');
    await s.save();
    expect(sentTo(server(), '/admin/settings/gateway')[0]?.json).toMatchObject({
      threshold: 1_000_000,
    });
  });

  it.each<[string, Json, Json, string]>([
    ['grouped by ٬ in Persian digits', '۲۵٬۰۰۰٬۰۰۰', 25_000_000, '۲۵٬۰۰۰٬۰۰۰'],
    ['grouped by commas', '25,000,000', 25_000_000, '۲۵٬۰۰۰٬۰۰۰'],
    ['an exponent', '1e3', 1000, '۱٬۰۰۰'],
    ['a negative', '-1500', -1500, '-۱٬۵۰۰'],
    [
      'too long for a number',
      '123456789012345678901',
      '123456789012345678901',
      '۱۲۳٬۴۵۶٬۷۸۹٬۰۱۲٬۳۴۵٬۶۷۸٬۹۰۱',
    ],
  ])(
    'a stored threshold %s shows and goes back untouched in Latin digits',
    async (_, stored, sent, shown) => {
      Object.assign(g(), { threshold: stored });
      const s = await opened();
      expect(s.threshold.text).toBe(shown);
      // Changes something other than the threshold, so the save has a reason to run while that
      // field stays untouched.
      s.smsOn = !s.smsOn;
      await s.save();
      // The 21-digit value goes back as text because a number would lose its last digits; the
      // others go back as plain numbers.
      expect(sentTo(server(), '/admin/settings/gateway').at(-1)?.json).toMatchObject({ threshold: sent });
    },
  );

  it.each<[string, string, Json | string]>([
    ['Persian digits grouped', '۲٬۰۰۰٬۰۰۰', 2_000_000],
    ['Arabic digits', '٣٠٠٠', 3000],
    ['emptied', '', 0],
    ['a fraction', '۷٫۵', WHOLE_NUMBER_ONLY],
    ['a negative', '-۵۰۰۰', NO_NEGATIVE],
    ['over-long', '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶۷۸۹۰۱', NUMBER_TOO_LONG],
  ])(
    'a typed threshold %s goes as typed, or is refused with a message and nothing sent',
    async (_, typed, want) => {
      const s = await opened();
      s.threshold.text = typed;
      await s.save();
      await server().settled();
      const posts = sentTo(server(), '/admin/settings/gateway');
      // A numeric expectation means the value was posted. A message means no request went out, the
      // message was shown and the typed text was left for correction.
      if (typeof want === 'number') expect(posts.at(-1)?.json).toMatchObject({ threshold: want });
      else expect([posts.length, bars(), s.threshold.text]).toEqual([0, [want], typed]);
    },
  );

  it('an unreadable stored threshold is sent back as it came while untouched', async () => {
    // Text that is no number at all. Saving only a switch must not overwrite it with 0.
    Object.assign(g(), { threshold: 'n/a' });
    const s = await opened();
    s.smsOn = false;
    await s.save();
    expect(sentTo(server(), '/admin/settings/gateway')[0]?.json).toMatchObject({
      threshold: 'n/a',
      sms: false,
    });
  });

  it('when the ledger of a new period fails, the old count and usage are cleared', async () => {
    const s = await opened();
    expect(s.countLine()).toMatch(/^امروز، ۱۲ ردیف، مصرف: .+ ریال$/);
    server().fault('/api/table/admin_reseller_credit', {
      status: 500,
      body: { json: { message: 'خرابی' } },
      times: 1,
    });
    s.filters = { sentTime: 'past-week' };
    await s.refresh();
    // A total of -1 means unknown: the count line then drops the row count and shows a dash for
    // usage, so today's 12 rows are not passed off as the past week's.
    expect([s.error, s.total, s.countLine()]).toEqual(['خرابی', -1, '۱ هفته گذشته، مصرف: —']);
  });

  it('two quick taps on save and on pay send one request each', async () => {
    const s = await opened();
    server().fault('/admin/settings/gateway', { delayMs: 100, times: 1 });
    const saving = s.save();
    await s.save();
    await saving;
    s.amount.text = '۲۰۰٬۰۰۰';
    server().fault('/admin/settings/gateway/topup', { delayMs: 100, times: 1 });
    const paying = s.pay();
    // Set at once on the first tap, before the delayed answer, which is what stops the second tap
    // from starting another payment.
    expect(s.paying).toBe(true);
    await s.pay();
    await paying;
    expect(sentTo(server(), '/admin/settings/gateway')).toHaveLength(1);
    expect(server().requests('/admin/settings/gateway/topup')).toHaveLength(1);
  });

  it('a top-up opens the secure gateway page and reads the page again; the amount stays', async () => {
    const s = await opened();
    s.amount.text = '۲۰۰٬۰۰۰';
    expect(s.payableText).toBe('۲۲۰٬۰۰۰');
    await s.pay();
    // The request carries the amount before tax; the 220,000 shown above is 200,000 plus 10%.
    expect(server().requests('/admin/settings/gateway/topup')[0].json).toEqual({ amount: 200_000 });
    expect(openedUrls).toEqual(['https://pay.example.ir/t/3']);
    await until(
      () => Array.isArray(s.pageData.topups) && (s.pageData.topups as unknown[]).length === 3,
      'the page read',
    );
    expect([s.amount.text, s.paying]).toEqual(['۲۰۰٬۰۰۰', false]);
  });

  it.each([
    ['http://pay.example.ir/t/1', false],
    ['javascript:alert(1)', false],
    ['https://pay.example.ir/t/1', true],
  ])('a gateway page at %s is opened: %s', async (url, ok) => {
    server().fault('/admin/settings/gateway/topup', {
      status: 200,
      body: { json: { pay_url: url } },
      times: 1,
    });
    const s = await opened();
    await s.pay();
    // Only the https address reaches the browser. The others give the same message as a browser
    // that failed to open.
    expect(openedUrls).toEqual(ok ? [url] : []);
    expect(bars()).toEqual(ok ? [] : ['مرورگر باز نشد']);
  });

  it('an empty amount is sent as 0 and the refusal shown; nothing is opened', async () => {
    const s = await opened();
    await s.pay();
    // The empty amount is not stopped in the tab: it goes out as 0, and the refusal shown is the
    // server's answer.
    expect(server().requests('/admin/settings/gateway/topup')[0].json).toEqual({ amount: 0 });
    expect([openedUrls, bars()]).toEqual([[], ['مبلغ خارج از بازه مجاز است.']]);
  });

  it.each([
    ['credited', '#047857'],
    ['failed', '#DC2626'],
    ['canceled', '#DC2626'],
    ['paid', '#F59E0B'],
    ['pending', '#2563EB'],
    [null, '#2563EB'],
  ])('top-up status %j is drawn in %s', (status, color) => {
    // A missing status is drawn like a pending one, while 'paid' has its own colour, apart from
    // 'credited'.
    expect(topupColor(status)).toBe(color);
  });
});
