/*
 * Checks how the instalment dues and sent reminders of one file are listed and worded, and how a
 * spreadsheet of files is imported. The row functions are called with plain objects, while the
 * list states and the import sheet run against a seeded development server. An import test puts a
 * fake file picker in place, starts `dueImportSheet` without awaiting it, answers its sheet and
 * then checks the boolean it yields, which tells the opener whether to read its list again.
 * Overlays, messages and the picker are shared by the whole module, so they are reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { datesStore, seedAutomationDates } from '../../../devserver/routes/automation_dates';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { type AudMultiPicker, setAudMultiPicker } from '../audience/aud_kit';
import { answerDialog, bars, mount, until, withAudienceServer, withTempFiles } from '../audience/aud_testing';
import {
  DuesState,
  dueAction,
  dueImportSheet,
  dueLines,
  dueTitle,
  dueTypeOptions,
  SentState,
  sentLines,
} from './dues_screen';

const server = withAudienceServer(seedAutomationDates);
/**
 * Collects the paths of the files that were opened, which is how the sample download is observed.
 */
const opened = withTempFiles('dues-');

// A sheet or bar left behind would be counted by the next test, and a picker left set would hand
// it the wrong files.
afterEach(() => {
  overlayHost.closeAll();
  appMessenger.clearAll();
  setAudMultiPicker(null);
});

/**
 * The fake spreadsheets are plain comma-separated text under an .xlsx name; the development server
 * reads them as rows.
 */
const bytes = (text: string) => new TextEncoder().encode(text);

function picker(files: { name: string; bytes: Uint8Array }[]): AudMultiPicker {
  return { pick: async () => files };
}

describe('dues', () => {
  // Only a paid due can be set back to unpaid. Any other state, and a row without one, offers to
  // record the payment.
  it.each([
    ['paid', 'unpaid'],
    ['overdue', 'paid'],
    ['upcoming', 'paid'],
    [undefined, 'paid'],
  ])('a due in state %s offers %s', (status, action) => {
    expect(dueAction(status === undefined ? {} : { status })).toBe(action);
  });

  // The reminder flag may come as true, 1 or "0". The text "0" counts as off although it is truthy
  // in JavaScript, so it gets the same warning line as an absent flag. An absent amount shows as a
  // dash, not as zero.
  it.each([
    [
      'a paid due with reminders',
      { amount: 1500, paid_at: '1405/08/02', has_reminder: true },
      ['مبلغ ۱٬۵۰۰ ریال', 'پرداخت \u2066۱۴۰۵/۰۸/۰۲\u2069'],
    ],
    [
      'no amount, no reminder flag',
      { amount: null },
      ['مبلغ —', 'پرونده متوقف است یا خط و متن یادآور ندارد'],
    ],
    ['a reminder flag of 1', { has_reminder: 1 }, ['مبلغ —']],
    [
      'a reminder flag of "0"',
      { has_reminder: '0' },
      ['مبلغ —', 'پرونده متوقف است یا خط و متن یادآور ندارد'],
    ],
  ])('writes the lines of %s', (_w, row, lines) => {
    expect(dueLines(row)).toEqual(lines);
  });

  it('lists one file’s dues and titles them', async () => {
    const s = mount(new DuesState({ fileId: 1, onChanged: () => {} }));
    await s.refresh();
    const q = server().requests('/api/table/installments_upcoming')[0].query;
    // The list is narrowed by file and not by date, since a file's dues may lie far apart.
    expect([q.get('f_file'), q.has('sentTime')]).toEqual(['1', false]);
    expect(s.noteText('سررسید')).toBe('۱۲ سررسید');
    expect(s.items.map((r) => r.status).slice(0, 3)).toEqual(['paid', 'overdue', 'upcoming']);
    expect(dueTitle(s.items[0])).toBe(`قسط ۱\u2002|\u2002\u2066${s.items[0].due_fa}\u2069`);
  });

  it('posts the row’s own values back and tells the detail on success only', async () => {
    let changed = 0;
    // Counts the calls that tell the detail screen to read itself again.
    const s = mount(new DuesState({ fileId: 1, onChanged: () => changed++ }));
    await s.refresh();
    const due = s.items[1];
    await s._act(due, 'paid');
    // The row's `due` goes back unchanged under the name `due_date`; the displayed `due_fa` is not
    // used.
    expect(server().requests('/installments/paid')[0].json).toEqual({ file_id: 1, due_date: due.due });
    expect([changed, bars()]).toEqual([1, ['پرداخت ثبت شد']]);
    // a text id is passed on as text
    await s._act({ file_id: '1', due: due.due }, 'unpaid');
    expect(server().requests('/installments/unpaid')[0].json).toEqual({ file_id: '1', due_date: due.due });
    expect(changed).toBe(2);
    // The file has no due on this day, so the server refuses and the counter must stay at 2.
    await s._act({ file_id: 1, due: '1999-01-01' }, 'paid');
    expect(changed).toBe(2);
    // the error takes the place of the bar shown
    expect(bars()[0]).toBe('سررسید یافت نشد');
  });
});

describe('sent reminders', () => {
  it('lists one file’s reminders with the error as the last line', async () => {
    const s = mount(new SentState({ fileId: 1 }));
    await s.refresh();
    expect(server().requests('/api/table/installments_sent')[0].query.get('f_file')).toBe('1');
    expect(s.noteText('یادآور')).toBe('۲ یادآور');
    expect(sentLines(s.items[1]).at(-1)).toBe('اعتبار کافی نبود');
    // A row without an error ends with its text; no empty line is added for it.
    expect(sentLines({ due_fa: '۱۴۰۵/۰۸/۰۱', run_at: '1405/07/29 10:00', body: 'متن' })).toEqual([
      'سررسید \u2066۱۴۰۵/۰۸/۰۱\u2069\u2002|\u2002زمان ارسال \u2066۱۴۰۵/۰۷/۲۹ ۱۰:۰۰\u2069',
      'متن',
    ]);
  });
});

describe('spreadsheet import', () => {
  const page = {
    types: [
      { id: 1, title: 'قسط وام' },
      { id: 2, title: 'چک' },
    ],
  };
  // The sheet on top is the last overlay, and it is looked up at each call because sheets replace
  // one another.
  const sheet = () => overlayHost.items[overlayHost.items.length - 1];

  // Ids become text keys. The second entry with id 1 changes the title to c but keeps the first
  // place, as a JavaScript Map does when a key is set again.
  it('takes the type options from the page, a later id replacing the title', () => {
    expect([
      ...dueTypeOptions([
        { id: 1, title: 'a' },
        { id: '2', title: 'b' },
        { id: 1, title: 'c' },
      ]),
    ]).toEqual([
      ['1', 'c'],
      ['2', 'b'],
    ]);
    expect(dueTypeOptions('x').size).toBe(0);
  });

  it('downloads the sample and yields false; dismissing yields false without a request', async () => {
    const host = { mounted: true };
    // Not awaited yet: it settles only once the sheet is answered on the next line.
    const sample = dueImportSheet(host, page);
    await answerDialog({ go: 'sample', type: '1' });
    // Downloading the sample adds no file, so the opener is told that nothing changed.
    expect(await sample).toBe(false);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/due-files-sample\.xlsx$/);
    // An empty page has no type list, and the sheet must still open.
    const back = dueImportSheet(host, {});
    await answerDialog(undefined);
    expect(await back).toBe(false);
    expect(server().requests('/installments/import')).toHaveLength(0);
  });

  it('uploads only the first of two files, shows the message, and yields true when files were added', async () => {
    setAudMultiPicker(
      picker([
        { name: 'a.xlsx', bytes: bytes('mobile,due_date\n09121234567,1405/09/01\n') },
        { name: 'b.xlsx', bytes: bytes('09351112233,1405/09/01') },
      ]),
    );
    const before = datesStore(server()).files.length;
    const run = dueImportSheet({ mounted: true }, page);
    await until(() => overlayHost.items.length > 0, 'the sheet');
    sheet().close({ go: 'upload', type: '2' });
    expect(await run).toBe(true);
    const reqs = server().requests('/installments/import');
    expect(reqs).toHaveLength(1);
    // The blank line separates a part's header from its value in a multipart form, so this checks
    // that type 2 was sent.
    expect(reqs[0].text).toContain('name="type_id"\r\n\r\n2');
    expect(reqs[0].text).toContain('filename="a.xlsx"');
    expect(datesStore(server()).files.length).toBe(before + 1);
    expect(bars()).toEqual(['۱ پرونده افزوده شد']);
  });

  it('with nothing added shows the message, then the refused rows, and yields false', async () => {
    // Both rows are bad: the first has a number that is too short, the second a thirteenth month.
    // The server adds 0 files and returns the refused rows.
    setAudMultiPicker(picker([{ name: 'a.xlsx', bytes: bytes('0912,1405/09/01\n09121234567,1405/13/01') }]));
    // the rows sheet opens without a bar over it, so the bars are caught as they show
    const shown: string[] = [];
    const off = appMessenger.subscribe(() => {
      const t = appMessenger.current?.text;
      // The listener may run more than once for the same bar, so a repeated text is recorded once.
      if (t !== undefined && shown.at(-1) !== t) shown.push(t);
    });
    const run = dueImportSheet({ mounted: true }, page);
    await answerDialog({ go: 'upload', type: '1' });
    await until(() => overlayHost.items.length > 0, 'the rows sheet');
    off();
    expect(shown).toEqual(['۰ پرونده افزوده شد']);
    sheet().close(undefined);
    expect(await run).toBe(false);
  });

  // The limit is 5 × 1024 × 1024 = 5,242,880 bytes, and the first file is one byte over it. It is
  // stopped before any request is made.
  it.each([
    ['a file over 5 MiB', [{ name: 'big.xlsx', bytes: new Uint8Array(5 * 1024 * 1024 + 1) }], 0],
    ['nothing picked', [], 0],
  ])('with %s uploads nothing and yields false', async (_w, files, uploads) => {
    setAudMultiPicker(picker(files));
    const run = dueImportSheet({ mounted: true }, page);
    await answerDialog({ go: 'upload', type: '1' });
    expect(await run).toBe(false);
    expect(server().requests('/installments/import')).toHaveLength(uploads);
  });

  // The two faults look the same to the app. With `loseAnswer` the server adds the file and only
  // the answer is lost; with `drop` the request has no effect. `added` is what the first attempt
  // left in the store.
  describe.each([
    ['the panel added the files', { loseAnswer: true }, 1],
    ['the upload never reached the panel', { drop: true }, 0],
  ] as const)('an import whose answer was lost (%s)', (_w, fault, added) => {
    it.each([
      ['asks before the same file again, and sends nothing on "انصراف"', false, 1],
      ['sends the same file again only on "ارسال دوباره"', true, 2],
    ])('%s', async (_q, again, uploads) => {
      setAudMultiPicker(picker([{ name: 'a.xlsx', bytes: bytes('09121234567,1405/09/01') }]));
      const before = datesStore(server()).files.length;
      // Hits the first upload only, so a second one is carried out normally.
      server().fault('/installments/import', { ...fault, times: 1 });
      const first = dueImportSheet({ mounted: true }, page);
      await answerDialog({ go: 'upload', type: '1' });
      // the files may be there: the opener reads its list again
      expect(await first).toBe(true);
      // The bar says the request may have been carried out, in both cases, because the app cannot
      // tell which one happened.
      expect(bars()).toEqual(['عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد']);
      appMessenger.clearAll();
      // The same file and type again: this is what brings up the question before sending.
      const repeat = dueImportSheet({ mounted: true }, page);
      await answerDialog({ go: 'upload', type: '1' });
      await until(() => overlayHost.items.length > 0, 'the question');
      expect(JSON.stringify(sheet().render(() => {}))).toContain('ارسال دوباره؟');
      sheet().close(again);
      await repeat;
      // After a lost answer and a resend there are 2 requests and 1 + 1 = 2 added files, the same
      // file twice. That is what the question guards against. After a dropped request a resend
      // adds 0 + 1 = 1.
      expect([
        server().requests('/installments/import').length,
        datesStore(server()).files.length - before,
      ]).toEqual([uploads, added + (again ? 1 : 0)]);
    });
  });

  // A success without a message gets a standard text and still yields true because `added` is 1. A
  // plain 500 yields false, unlike a lost answer.
  it.each([
    ['without a message', { status: 200, body: { json: { added: 1 } } }, true, 'فایل آپلود شد'],
    ['a server failure', { status: 500 }, false, 'خطای سرور (۵۰۰)'],
  ] as const)('an answer %s shows "%s"', async (_w, fault, result, bar) => {
    server().fault('/installments/import', fault);
    setAudMultiPicker(picker([{ name: 'a.xlsx', bytes: bytes('x') }]));
    const run = dueImportSheet({ mounted: true }, page);
    await answerDialog({ go: 'upload', type: '1' });
    expect(await run).toBe(result);
    expect(bars()).toEqual([bar]);
  });
});
