// Every panel-settings write that carries no key, when its answer is lost after the panel took it
// and the same entries are written again from the screen opened anew, or after the app restarted:
// the notice asks "ارسال دوباره؟" first, a create takes the record the lost try made, and the
// Android-app order is offered no more (the tab read afresh shows it pending), so the panel holds
// one request, one record or one charge. Another intent goes at once, and another account sees
// nothing of the doubt.
import { describe, expect, it } from 'vitest';
import type { DevApp } from '../../../devserver/app';
import { staffOf } from '../../../devserver/routes/account_staff';
import { adminSettingsState, resetAdminSettings } from '../../../devserver/routes/admin_settings';
import { adminGrowthState, resetAdminGrowth } from '../../../devserver/routes/admin_settings_growth';
import { adminMoneyState, resetAdminMoney } from '../../../devserver/routes/admin_settings_money';
import { resetAdminPeople } from '../../../devserver/routes/admin_settings_people';
import { restartApp, signInAs } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { Session } from '../../session';
import { MAY_BE_DONE_TEXT } from '../../widgets/spend_key';
import { bars, mount, until } from '../audience/aud_testing';
import { overlayText } from '../../widgets/test_steps';
import { RESEND_TITLE } from '../../widgets/unsure_send';
import { BannersState } from './affiliate_banners_screen';
import { resetStaff, withSettingsServer } from './as_testing';
import { ManualChargeFormState } from './bank_accounts_tab';
import { EmployeeFormState } from './employee_form_screen';
import { FiltersState } from './filters_screen';
import { NoticeCreateState } from './notice_create_screen';
import { MobileAppTabState } from './tab_mobile_app';
import { TicketDraftFormState } from './ticket_drafts_screen';

const server = withSettingsServer((app) => {
  resetAdminPeople(app);
  resetAdminGrowth(app);
  resetAdminMoney(app);
  resetStaff(app);
  resetAdminSettings(app);
  Object.assign(adminSettingsState(app).mobile, { credit: 900_000_000 });
});

/** The POSTs to `path` that carry `entry` (in a JSON body or an uploaded form). */
const posts = (path: string, entry: string) =>
  server()
    .requests(path)
    .filter((r) => r.method === 'POST' && r.body.toString('utf8').includes(entry)).length;

interface Write {
  name: string;
  /** Where the lost request goes. */
  path: string;
  /**
   * What the repeat of a lost one does: asks before it goes again, finds what it made, or is not
   * offered at all (the page read afresh shows what the lost try did).
   */
  repeat: 'asks' | 'finds' | 'offers none';
  /** The entry of the first try, and another one. */
  entries: [string, string];
  /** A screen opened afresh, its page read: its write of an entry as the person makes it. */
  open(): Promise<(entry: string) => Promise<void>>;
  /** What the panel holds of an entry: the requests of a send, the records of a create, the orders. */
  held(app: DevApp, entry: string): number;
}

/** A form state on a page of its own, its page read. */
async function form<S extends { mounted: boolean; read(): Promise<boolean> }>(s: S): Promise<S> {
  mount(s as never);
  await s.read();
  return s;
}

const NAMES: [string, string] = ['نام تازه یک', 'نام تازه دو'];

const WRITES: Write[] = [
  {
    name: 'a notice to all users',
    path: '/notifications',
    repeat: 'asks',
    entries: NAMES,
    open: async () => {
      const s = await form(new NoticeCreateState({ title: 'ساخت اطلاعیه', fromMenu: false }));
      return (entry) => {
        s.titleCtrl.text = entry;
        s.messageCtrl.text = 'متن اطلاعیه برای همه';
        return s._save();
      };
    },
    held: (_app, entry) => posts('/notifications', entry),
  },
  {
    name: 'a new ticket reply draft',
    path: '/admin/ticket_drafts',
    repeat: 'finds',
    entries: NAMES,
    open: async () => {
      const s = await form(new TicketDraftFormState({ id: null, title: 'پیش‌نویس', fromMenu: true }));
      return (entry) => {
        s.titleCtrl.text = entry;
        s.bodyCtrl.text = 'متن پاسخ آماده';
        return s._save();
      };
    },
    held: (app, entry) =>
      (app.data.tables.get('admin_ticket_drafts') ?? []).filter((d) => d.title === entry).length,
  },
  {
    name: 'numbers into the system blacklist',
    path: '/admin/blacklists',
    repeat: 'finds',
    entries: ['09127770001', '09127770002'],
    open: async () => {
      const s = mount(new FiltersState({ title: 'بلک لیست' }));
      await s.refresh();
      return (entry) => {
        s.numbersCtrl.text = entry;
        return s._add();
      };
    },
    held: (app, entry) =>
      (app.data.tables.get('admin_blacklists') ?? []).filter((r) => r.mobile === entry).length,
  },
  {
    name: 'a new affiliate banner',
    path: '/admin/affiliate/banners',
    repeat: 'finds',
    entries: NAMES,
    open: async () => {
      const s = await form(new BannersState({ title: 'بنرها' }));
      return (entry) => {
        s.titleField.text = entry;
        s.picked = ['banner.png', new Uint8Array(64).fill(7)];
        return s.add();
      };
    },
    held: (app, entry) => adminGrowthState(app).banners.filter((b) => b.title === entry).length,
  },
  {
    name: 'an employee invitation',
    path: '/employees',
    repeat: 'finds',
    entries: ['09121111111', '09120000004'],
    open: async () => {
      const s = await form(new EmployeeFormState({ id: null, title: '' }));
      return async (entry) => {
        s.mobileCtrl.text = entry;
        await s._lookup();
        s.setConfirmed(true);
        s.update(() => (s.expiry = { mode: 'unlimited', date: '' }));
        await s._send();
      };
    },
    held: (app, entry) => staffOf(app).employees.filter((e) => e.mobile === entry && !e.removed).length,
  },
  {
    name: 'a new bank account for manual charges',
    path: '/admin/manual_charges',
    repeat: 'finds',
    entries: ['1234567', '7654321'],
    open: async () => {
      const s = await form(new ManualChargeFormState({ id: null }));
      return (entry) => {
        s.bank.value = 'mellat';
        s.owner.text = 'دارنده حساب';
        s.accountNumber.text = entry;
        return s._save().then(() => undefined);
      };
    },
    held: (app, entry) => adminMoneyState(app).accounts.filter((a) => a.account_number === entry).length,
  },
  {
    name: 'an Android app order',
    path: '/admin/settings/mobile-app/order',
    repeat: 'offers none',
    entries: NAMES,
    open: async () => {
      const s = await form(new MobileAppTabState({}));
      return (entry) => {
        s.name.text = entry;
        s.iconField.value = { name: 'icon.png', bytes: new Uint8Array(32).fill(5) };
        return s.order('new');
      };
    },
    held: (app, entry) => adminSettingsState(app).orders.filter((o) => o.app_name === entry).length,
  },
];

/** The question of a write, once it shows: the order's price or the resend question. */
const question = () => overlayHost.items.find((o) => o.kind === 'dialog');

/**
 * Makes a try: the order's price question is said yes to; the question before a repeat is
 * declined. True when the repeat's question came.
 */
async function tried(run: Promise<void>): Promise<boolean> {
  let finished = false;
  void run.finally(() => {
    finished = true;
  });
  let asked = false;
  for (;;) {
    await until(() => finished || question() !== undefined, 'the try');
    const q = question();
    if (!q) break;
    const again = overlayText(q).includes(RESEND_TITLE);
    asked ||= again;
    q.close(!again);
  }
  await run;
  return asked;
}

/** The first try of `w`'s entry, whose answer is lost once the panel has taken it. */
async function lost(w: Write): Promise<void> {
  const write = await w.open();
  server().fault(w.path, { method: 'POST', times: 1, loseAnswer: true });
  await tried(write(w.entries[0]));
  await server().settled();
  expect(w.held(server(), w.entries[0]), 'the lost try was taken').toBe(1);
  appMessenger.clearAll();
}

describe.each(WRITES)('$name', (w) => {
  const [same, other] = w.entries;

  it.each([
    ['the screen left and opened again', async () => {}],
    ['the app restarted in between', restartApp],
  ])('%s: the same entries hold one, or ask first; other entries go at once', async (_, between) => {
    await lost(w);
    await between();
    const asked = await tried((await w.open())(same));
    await server().settled();
    expect([asked, w.held(server(), same), posts(w.path, same)]).toEqual([w.repeat === 'asks', 1, 1]);
    const goes = w.repeat !== 'offers none';
    // a pending order offers no order at all, whatever it is for
    expect([await tried((await w.open())(other)), w.held(server(), other)]).toEqual([false, goes ? 1 : 0]);
  });

  it('another account on the phone sees nothing of the doubt: its write goes at once', async () => {
    await Session.setAccount('09120000002@panel');
    await lost(w);
    await signInAs(server(), 2);
    await Session.setAccount('09120000002@another-panel');
    await restartApp();
    expect(await tried((await w.open())(same))).toBe(false);
    await server().settled();
    // what the panel already holds it answers for itself; the order the tab shows pending
    expect(posts(w.path, same)).toBe(w.repeat === 'offers none' ? 1 : 2);
  });
});

it('a lost notice says that it may have gone out', async () => {
  const write = await WRITES[0].open();
  server().fault('/notifications', { method: 'POST', times: 1, loseAnswer: true });
  await write('اطلاعیه گم‌شده');
  expect(bars()).toContain(MAY_BE_DONE_TEXT);
});
