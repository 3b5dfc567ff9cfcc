// Adds that carry no key and leave nothing to tell apart (numbers into a blacklist, cleaned
// numbers into a group): after one whose answer never came, the same add asks before it goes
// again, and only "ارسال دوباره" sends it; another add goes at once.
import { afterEach, describe, expect, it } from 'vitest';
import { AUD_LINES } from '../../../devserver/fixtures/audience_lists';
import { seedPhonebook } from '../../../devserver/routes/audience_contacts';
import { seedAudienceLists } from '../../../devserver/routes/audience_lists';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { detachedPage } from '../../nav/page_context';
import { NumbersTabState } from './blacklists_screen';
import { BulkState } from './bulk_upload_screen';
import { setAudMultiPicker } from './aud_kit';
import { importExcelSheet } from './excel_import_sheet';
import { orderedMap } from '../../json';
import { NumberCleanerState } from './number_cleaner_screen';
import { bars, mount, until, withAudienceServer } from './aud_testing';

const server = withAudienceServer((app) => {
  seedPhonebook(app);
  seedAudienceLists(app);
});

afterEach(() => {
  setAudMultiPicker(null);
  overlayHost.closeAll();
  appMessenger.clearAll();
});

interface Add {
  name: string;
  path: string;
  /** The screen, and its add of `numbers` as the person taps it. */
  open(): Promise<(numbers: string) => Promise<void>>;
}

const ADDS: Add[] = [
  {
    name: 'numbers into the blacklist',
    path: '/blacklists',
    open: async () => {
      const s = mount(new NumbersTabState({ data: {} }));
      s._lineId = String(AUD_LINES[0].id);
      return (numbers) => {
        s._typedNumbers.text = numbers;
        return s._add();
      };
    },
  },
  {
    name: 'cleaned numbers into a group',
    path: '/number_cleaner/save',
    open: async () => {
      const s = new NumberCleanerState({ title: 'پاکسازی شماره‌ها' });
      s.mounted = true;
      s._attach(() => {}, detachedPage);
      await s.read();
      s.groupId = '3';
      return async (numbers) => {
        if (s.input.text !== numbers) {
          s.input.text = numbers;
          await s._analyze();
        }
        await s._save();
      };
    },
  },
  {
    name: 'a file of contacts uploaded to its own group',
    path: '/contact_categories/bulk_upload/importExcel',
    open: async () => {
      const s = mount(new BulkState({}));
      // a file of its own for each screen: the imports in doubt are shared by the screens
      const tag = ++files;
      return (numbers) =>
        s._upload({ name: `گروه ${tag}-${numbers}.xlsx`, bytes: new TextEncoder().encode(numbers) });
    },
  },
  {
    name: 'a file of contacts imported into a group',
    path: '/contact_categories/importExcel',
    open: async () => {
      const s = mount(new BulkState({}));
      const tag = ++files;
      return async (numbers) => {
        setAudMultiPicker({
          pick: async () => [
            { name: `فایل ${tag}-${numbers}.xlsx`, bytes: new TextEncoder().encode(numbers) },
          ],
        });
        const done = importExcelSheet(
          s,
          orderedMap([
            ['id', 1],
            ['title', 'مشتریان تهران'],
          ]),
        );
        await until(() => overlayHost.items.length > 0, 'the import sheet');
        overlayHost.items[0].close('upload');
        // the refused rows of a file that went up are shown in a dialog of their own: closed here
        const sent = () => server().requests('/contact_categories/importExcel').length;
        const before = sent();
        let finished = false;
        void done.finally(() => {
          finished = true;
        });
        while (!finished) {
          await until(() => finished || (sent() > before && overlayHost.items.length > 0), 'the import');
          if (!finished) overlayHost.items[0].close();
        }
      };
    },
  },
];
let files = 0;

/** The adds the panel received of a number. */
const addsOf = (path: string, mobile: string) =>
  server()
    .requests(path)
    .filter((r) => r.method === 'POST' && r.body.toString('utf8').includes(mobile));

describe.each(ADDS)('$name', (a) => {
  it.each([
    ['"ارسال دوباره"', true, 2],
    ['"انصراف"', false, 1],
  ])('the same add after an answer that never came asks first; on %s', async (_n, again, sent) => {
    const add = await a.open();
    server().fault(a.path, { method: 'POST', times: 1, loseAnswer: true });
    await add('09121234567');
    expect(bars()).toContain('عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد');
    const asking = add('09121234567');
    const question = () => overlayHost.items.find((o) => o.kind === 'dialog');
    await until(() => question() !== undefined, 'the question');
    question()!.close(again);
    await asking;
    expect(addsOf(a.path, '09121234567')).toHaveLength(sent);
  });

  it('other numbers after a lost add go at once', async () => {
    const add = await a.open();
    server().fault(a.path, { method: 'POST', times: 1, loseAnswer: true });
    await add('09121234567');
    await add('09351234567');
    expect(overlayHost.items).toEqual([]);
    expect(addsOf(a.path, '09351234567')).toHaveLength(1);
  });
});
