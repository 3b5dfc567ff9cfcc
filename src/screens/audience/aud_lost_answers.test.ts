// Every audience write that carries no key, when its answer is lost after the panel took it and
// the same entries are written again from the screen opened anew, or after the app restarted: a
// send asks "ارسال دوباره؟" first, a create takes the record the lost try made, so the panel holds
// one request or one record; another intent goes at once, and another account sees nothing of
// the doubt.
import { afterEach, describe, expect, it } from 'vitest';
import type { DevApp } from '../../../devserver/app';
import { AUD_GROUPS, AUD_LINES } from '../../../devserver/fixtures/audience_lists';
import { phonebookStore, seedPhonebook } from '../../../devserver/routes/audience_contacts';
import { BL_FILTERS, FORMS, KW, rowsOf, seedAudienceLists } from '../../../devserver/routes/audience_lists';
import { restartApp, signInAs } from '../../../devserver/testing';
import { orderedMap } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { setAudMultiPicker } from './aud_kit';
import { bars, mount, until, withAudienceServer } from './aud_testing';
import { FiltersTabState, NumbersTabState } from './blacklists_screen';
import { BulkState } from './bulk_upload_screen';
import { CatFormState } from './category_form_screen';
import { FieldsState } from './contact_fields_screen';
import { ContactFormState } from './contact_form_screen';
import { importExcelSheet } from './excel_import_sheet';
import { KeywordFormState } from './keywords_screens';
import { NumberCleanerState } from './number_cleaner_screen';
import { SignupFormEditState } from './signup_forms_screens';

const server = withAudienceServer((app) => {
  seedPhonebook(app);
  seedAudienceLists(app);
});

afterEach(() => {
  setAudMultiPicker(null);
  overlayHost.closeAll();
  appMessenger.clearAll();
});

const NUMBERS: [string, string] = ['09127770001', '09127770002'];
const NAMES: [string, string] = ['نام تازه یک', 'نام تازه دو'];

/** The POSTs to `path` that carry `entry` (in a JSON body or an uploaded file). */
const posts = (path: string, entry: string) =>
  server()
    .requests(path)
    .filter((r) => r.method === 'POST' && r.body.toString('utf8').includes(entry)).length;

interface Write {
  name: string;
  /** Where the lost request goes. */
  path: string;
  /** What the repeat of a lost one does: asks before it goes again, or finds what it made. */
  repeat: 'asks' | 'finds';
  /** The entry of the first try, and another one. */
  entries: [string, string];
  /** A screen opened afresh (read where it reads a page): its write of an entry as the person makes it. */
  open(): Promise<(entry: string) => Promise<void>>;
  /** What the panel holds of an entry: the requests of a send, the records of a create. */
  held(app: DevApp, entry: string): number;
}

/** A form state on a page of its own, its page read. */
async function form<S extends { mounted: boolean; read(): Promise<boolean> }>(s: S): Promise<S> {
  mount(s as never);
  await s.read();
  return s;
}

/** Picks one file of the entry's numbers, named after it. */
const fileOf = (entry: string) => ({ name: `فایل ${entry}.xlsx`, bytes: new TextEncoder().encode(entry) });

const WRITES: Write[] = [
  {
    name: 'numbers into the blacklist',
    path: '/blacklists',
    repeat: 'asks',
    entries: NUMBERS,
    open: async () => {
      const s = mount(new NumbersTabState({ data: {} }));
      s._lineId = String(AUD_LINES[0].id);
      return (entry) => {
        s._typedNumbers.text = entry;
        return s._add();
      };
    },
    held: (_app, entry) => posts('/blacklists', entry),
  },
  {
    name: 'cleaned numbers into a group',
    path: '/number_cleaner/save',
    repeat: 'asks',
    entries: NUMBERS,
    open: async () => {
      const s = await form(new NumberCleanerState({ title: 'پاکسازی شماره‌ها' }));
      s.groupId = '3';
      return async (entry) => {
        s.input.text = entry;
        await s._analyze();
        await s._save();
      };
    },
    held: (_app, entry) => posts('/number_cleaner/save', entry),
  },
  {
    name: 'a file of contacts uploaded to its own group',
    path: '/contact_categories/bulk_upload/importExcel',
    repeat: 'asks',
    entries: NUMBERS,
    open: async () => {
      const s = mount(new BulkState({}));
      return (entry) => s._upload(fileOf(entry));
    },
    held: (_app, entry) => posts('/contact_categories/bulk_upload/importExcel', entry),
  },
  {
    name: 'a file of contacts imported into a group',
    path: '/contact_categories/importExcel',
    repeat: 'asks',
    entries: NUMBERS,
    open: async () => {
      const s = mount(new BulkState({}));
      return async (entry) => {
        setAudMultiPicker({ pick: async () => [fileOf(entry)] });
        const sent = () => posts('/contact_categories/importExcel', entry);
        const before = sent();
        let finished = false;
        const done = importExcelSheet(
          s,
          orderedMap([
            ['id', 1],
            ['title', 'مشتریان تهران'],
          ]),
        ).finally(() => {
          finished = true;
        });
        await until(() => overlayHost.items.length > 0, 'the import sheet');
        overlayHost.items[0].close('upload');
        // the refused rows of a file that went up show in a sheet of their own: closed here
        while (!finished) {
          await until(() => finished || (sent() > before && overlayHost.items.length > 0), 'the import');
          if (!finished) overlayHost.items[0].close();
        }
        await done;
      };
    },
    held: (_app, entry) => posts('/contact_categories/importExcel', entry),
  },
  {
    name: 'a new contact group',
    path: '/contact_categories',
    repeat: 'finds',
    entries: NAMES,
    open: async () => {
      const s = await form(new CatFormState({ id: null }));
      return (entry) => {
        s._title.text = entry;
        return s._save();
      };
    },
    held: (app, entry) => phonebookStore(app).categories.filter((c) => c.title === entry).length,
  },
  {
    name: 'a new contact of a group',
    path: '/contacts',
    repeat: 'finds',
    entries: NUMBERS,
    open: async () => {
      const s = await form(new ContactFormState({ categoryId: 1, id: null }));
      return (entry) => {
        s._ctrl.mobile.text = entry;
        return s._save();
      };
    },
    held: (app, entry) =>
      phonebookStore(app).contacts.filter((c) => c.mobile === entry && c.category_id === 1).length,
  },
  {
    name: 'a new custom field',
    path: '/contact_fields',
    repeat: 'finds',
    entries: NAMES,
    open: async () => {
      const s = mount(new FieldsState({ title: 'فیلدهای سفارشی' }));
      return async (entry) => {
        const done = s._open();
        await until(() => overlayHost.items.length > 0, 'the field sheet');
        const sheet = overlayHost.items[0].render(() => {}) as { props: { name: { text: string } } };
        sheet.props.name.text = entry;
        overlayHost.items[0].close({ kind: 'text' });
        await done;
      };
    },
    held: (app, entry) =>
      phonebookStore(app).fields.filter((f) => f.name === entry.replace(/\s+/g, '_')).length,
  },
  {
    name: 'a new keyword rule',
    path: '/keywords',
    repeat: 'finds',
    entries: NAMES,
    open: async () => {
      const s = await form(new KeywordFormState({ id: null }));
      return (entry) => {
        s._texts.title.text = 'قاعده آزمایشی';
        s._texts.keyword.text = entry;
        s._line = AUD_LINES[0].number;
        s._groupId = String(AUD_GROUPS[0].id);
        return s._save();
      };
    },
    held: (app, entry) => rowsOf(app, KW).filter((r) => r.keyword === entry).length,
  },
  {
    name: 'a new sign-up form',
    path: '/signup_forms',
    repeat: 'finds',
    entries: NAMES,
    open: async () => {
      const s = await form(new SignupFormEditState({ id: null }));
      return (entry) => {
        s._title.text = entry;
        s._groupId = '5';
        return s._save();
      };
    },
    held: (app, entry) => rowsOf(app, FORMS).filter((r) => r.title === entry).length,
  },
  {
    name: 'a new keyword filter of the blacklist',
    path: '/filters',
    repeat: 'finds',
    entries: NAMES,
    open: async () => {
      const s = mount(new FiltersTabState({ data: {} }));
      return (entry) => {
        s._lineId = String(AUD_LINES[0].id);
        s._sendResponse = true;
        s._addText.text = entry;
        return s._save();
      };
    },
    held: (app, entry) => rowsOf(app, BL_FILTERS).filter((r) => r.response_text === entry).length,
  },
];

/** The question before a send is repeated, once it shows. */
const question = () => overlayHost.items.find((o) => o.kind === 'dialog');

/** Makes a try, declining the question before a repeat when it comes: true when it came. */
async function tried(run: Promise<void>): Promise<boolean> {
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

/** The first try of `w`'s entry, whose answer is lost once the panel has taken it. */
async function lost(w: Write): Promise<void> {
  const write = await w.open();
  server().fault(w.path, { method: 'POST', times: 1, loseAnswer: true });
  await write(w.entries[0]);
  expect(bars()).toContain('عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد');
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
    expect([asked, w.held(server(), same), posts(w.path, same)]).toEqual([w.repeat === 'asks', 1, 1]);
    expect([await tried((await w.open())(other)), w.held(server(), other)]).toEqual([false, 1]);
  });

  it('another account on the phone sees nothing of the doubt: its write goes at once', async () => {
    await lost(w);
    await signInAs(server(), 3);
    await restartApp();
    const write = await w.open();
    expect([await tried(write(same)), posts(w.path, same)]).toEqual([false, 2]);
  });
});
