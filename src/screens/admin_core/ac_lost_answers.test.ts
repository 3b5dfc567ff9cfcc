// Every spend of the administration whose answer is lost after the panel took it, and the same
// entries written again from the screen opened anew or after the app restarted: the wallet
// change goes with the same key (the panel credits once), a bulk send or import asks "ارسال
// دوباره؟" first, a note takes the one the lost try made; other entries go at once, and another
// account on the phone sees nothing of the doubt.
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import type { DevApp } from '../../../devserver/app';
import { restartApp, signInAs } from '../../../devserver/testing';
import type { JsonMap } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { setFilePickerBackend } from '../../platform/file_picker';
import { MAY_BE_DONE_TEXT } from '../../widgets/spend_key';
import { answerDialog, overlayText, until } from '../../widgets/test_steps';
import { RESEND_TITLE } from '../../widgets/unsure_send';
import { mount } from '../send/send_testing';
import { withAdminServer } from './ac_testing';
import { _UsersState } from './customers_screen';
import { _ProfileState } from './user_profile_screen';

const server = withAdminServer();

afterEach(() => {
  setFilePickerBackend(null);
  overlayHost.closeAll();
  appMessenger.clearAll();
});

/** The POSTs to `path` that carry `entry` (in a JSON body or an uploaded file). */
const posts = (path: string, entry: string) =>
  server()
    .requests(path)
    .filter((r) => r.method === 'POST' && r.text.includes(entry));

interface Spend {
  name: string;
  /** Where the lost request goes. */
  path: string;
  /** What the repeat of a lost one does: goes with its key, asks first, or finds what it made. */
  repeat: 'same key' | 'asks' | 'finds';
  /** The entry of the first try, and another one. */
  entries: [string, string];
  /** A screen opened afresh and read: its spend of an entry as the person makes it. */
  open(): Promise<(entry: string) => Promise<unknown>>;
  /** What the panel holds of an entry: the credits, the sends, the records. */
  held(app: DevApp, entry: string): number;
}

/** The customer's file, read with its first tab. */
async function profile(): Promise<_ProfileState> {
  const s = mount(new _ProfileState({ userId: 1 }));
  s.initState();
  await until(() => s.status === 'success' && !s.fetching && s.rowsByTab.sent !== undefined, 'the file');
  return s;
}

/** The customers list, read with its page. */
async function customers(): Promise<_UsersState> {
  const s = mount(new _UsersState({ title: 'مشتریان' }));
  s.initState();
  await until(() => !s.loading && s.pageRead.status === 'success', 'the list and its page');
  return s;
}

/** A bulk action whose form (the first overlay it opens) is answered with `value`. */
async function bulk(s: _UsersState, kind: 'sms' | 'ticket', value: JsonMap): Promise<void> {
  const run = s.bulk(kind);
  await answerDialog(value, 'the bulk form');
  await run;
}

const SPENDS: Spend[] = [
  {
    name: "a customer's wallet increase",
    path: '/admin/users/1/wallet',
    repeat: 'same key',
    entries: ['جبران تاخیر', 'هدیه نوروزی'],
    open: async () => {
      const s = await profile();
      return async (entry) => {
        const run = s._action('inc');
        await answerDialog({ amount: '70000', description: entry }, 'the wallet form');
        await run;
      };
    },
    // the panel credits once per key
    held: (_app, entry) =>
      new Set(posts('/admin/users/1/wallet', entry).map((r) => (r.json as JsonMap).idem)).size,
  },
  {
    name: 'an SMS to the customers of a filter',
    path: '/admin/bulk/sms',
    repeat: 'asks',
    entries: ['سلام به همه', 'تخفیف پاییزه'],
    open: async () => {
      const s = await customers();
      return (entry) => bulk(s, 'sms', { message: entry });
    },
    held: (_app, entry) => posts('/admin/bulk/sms', entry).length,
  },
  {
    name: 'a ticket to the customers of a filter',
    path: '/admin/bulk/ticket',
    repeat: 'asks',
    entries: ['اطلاعیه', 'تعطیلی'],
    open: async () => {
      const s = await customers();
      return (entry) =>
        bulk(s, 'ticket', { department_id: '6', title: entry, message: 'متن', notify: false });
    },
    held: (_app, entry) => posts('/admin/bulk/ticket', entry).length,
  },
  {
    name: 'customers made from a spreadsheet',
    path: '/admin/users/import',
    repeat: 'asks',
    entries: ['09125550101', '09125550102'],
    open: async () => {
      const s = await customers();
      return async (entry) => {
        setFilePickerBackend({
          pick: async () => ({ name: 'new.xlsx', bytes: new TextEncoder().encode(`${entry},سارا,نیکو\n`) }),
        });
        const run = s.bulk('import');
        await answerDialog(true, 'the import question');
        await run;
      };
    },
    held: (_app, entry) => posts('/admin/users/import', entry).length,
  },
  {
    name: "a note on a customer's file",
    path: '/admin/notes',
    repeat: 'finds',
    entries: ['تماس گرفته شد', 'پیگیری شود'],
    open: async () => {
      const s = await profile();
      return async (entry) => {
        const run = s._note();
        await answerDialog({ description: entry }, 'the note form');
        await run;
      };
    },
    held: (app, entry) =>
      (app.data.tables.get('admin_user_notes') ?? []).filter((n) => n.f_user_id === 1 && n.text === entry)
        .length,
  },
];

/** The question before a send is repeated, once it shows. */
const question = () =>
  overlayHost.items.find((o) => o.kind === 'dialog' && overlayText(o).includes(RESEND_TITLE));

/** Makes a try, declining the question before a repeat when it comes: true when it came. */
async function tried(run: Promise<unknown>): Promise<boolean> {
  let finished = false;
  void run.finally(() => {
    finished = true;
  });
  await until(() => finished || question() !== undefined, 'the try');
  const asked = question();
  asked?.close(false);
  await run;
  return asked !== undefined;
}

/** What the panel holds of an entry from now on (earlier tests of the file made some too). */
function since(w: Spend): (entry: string) => number {
  const before = new Map(w.entries.map((e) => [e, w.held(server(), e)]));
  return (entry) => w.held(server(), entry) - (before.get(entry) ?? 0);
}

/** The first try of `w`'s entry, whose answer is lost once the panel has taken it. */
async function lost(w: Spend): Promise<void> {
  const spend = await w.open();
  server().fault(w.path, { method: 'POST', times: 1, loseAnswer: true });
  await spend(w.entries[0]);
  expect(appMessenger.current?.text).toBe(MAY_BE_DONE_TEXT);
  appMessenger.clearAll();
}

describe.each(SPENDS)('$name', (w) => {
  const [same, other] = w.entries;
  // a repeat with the same key goes (the panel answers that it has it); the others send once
  const repeatPosts = w.repeat === 'same key' ? 2 : 1;

  it.each([
    ['the screen left and opened again', async () => {}],
    ['the app restarted in between', restartApp],
  ])('%s: the same entries hold one, or ask first; other entries go at once', async (_, between) => {
    const made = since(w);
    await lost(w);
    await between();
    const asked = await tried((await w.open())(same));
    expect([asked, made(same), posts(w.path, same).length]).toEqual([w.repeat === 'asks', 1, repeatPosts]);
    expect([await tried((await w.open())(other)), made(other)]).toEqual([false, 1]);
  });

  it('another account on the phone sees nothing of the doubt: its spend goes at once', async () => {
    const made = since(w);
    await lost(w);
    // another administrator of the panel
    const reseller = server().data.users.find((u) => u.id === 4)!;
    reseller.isReseller = true;
    onTestFinished(() => {
      reseller.isReseller = false;
    });
    await signInAs(server(), 4);
    await restartApp();
    const spend = await w.open();
    expect([await tried(spend(same)), posts(w.path, same).length, made(same)]).toEqual([false, 2, 2]);
  });
});
