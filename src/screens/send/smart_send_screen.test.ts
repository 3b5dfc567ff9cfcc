/*
 * Drives SmartSendState directly, without rendering, against a dev server that records requests
 * and can be told to fail, delay or drop an answer. The usual path is open(), a fake file or a
 * phonebook group, then the wizard steps or calc() and send(), with checks on the state, the last
 * snack message and the posted JSON. The server, the picker queue and the snack bars are shared by
 * the tests, so the hooks reset them around each one. Faults have to be set before the call they
 * should hit, and idem has to be read before a send that succeeds, because success replaces it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSendSms, sendSmsState } from '../../../devserver/routes/send_sms';
import { resetSmart, smartStore } from '../../../devserver/routes/send_smart';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { type PickedFile, setFilePickerBackend } from '../../platform/file_picker';
import { OPTOUT_ADDED } from './send_kit';
import { PICK_CONTACT, PICK_EXCEL, SmartSendState } from './smart_send_screen';
import { BOOK_NUMBERS_FAILED } from './sms_send_screen';
import { clockBeforeLaterDates, joinGroup, lastBar, until } from './send_testing';

const server = withDevServer();

/**
 * Answers for the fake file picker, handed out from the front. A null entry or an empty queue
 * counts as a cancelled pick.
 */
let picks: (PickedFile | null)[] = [];
/**
 * The extension lists the screen asked the picker for, one entry per pick. Each is copied, so the
 * record stays as it was at the time of the call.
 */
let asked: string[][] = [];

beforeEach(() => {
  resetSendSms(server());
  resetSmart(server());
  picks = [];
  asked = [];
  setFilePickerBackend({
    pick: async (extensions) => {
      asked.push([...extensions]);
      return picks.shift() ?? null;
    },
  });
});
// Clearing the snack bars keeps lastBar() in one test from reading a message left by the test
// before it.
afterEach(() => {
  setFilePickerBackend(null);
  appMessenger.clearAll();
});

const encoder = new TextEncoder();
/**
 * The bytes are plain UTF-8 text, with commas between cells and a newline between rows, not a real
 * workbook. A cell in a fixture must not hold a comma or a newline, because the joined text could
 * not tell it from a separator.
 */
const sheet = (name: string, rows: string[][]): PickedFile => ({
  name,
  bytes: encoder.encode(rows.map((r) => r.join(',')).join('\n')),
});

/**
 * The rows differ on purpose: the first is complete, the second has an empty second cell, and the
 * third ends after two cells. Together they cover a blank cell and a missing one.
 */
const CUSTOMERS = sheet('مشتریان.xlsx', [
  ['09121111111', 'علی', 'تهران'],
  ['09351111112', '', 'رشت'],
  ['09201111114', 'رضا'],
]);

/**
 * Gives a state that is ready to use without a component. mounted is set by hand because
 * uploadExcel() and loadContacts() stop early without it. initState() starts the phonebook read
 * but does not wait for it, so tree.load() is awaited here before a test toggles groups.
 */
async function open(props: { campaign?: boolean } = {}, user = 1): Promise<SmartSendState> {
  await signInAs(server(), user);
  const s = new SmartSendState({ title: 'ارسال شخصی', ...props });
  s.mounted = true;
  await s.initState();
  await s.tree.load();
  return s;
}

/**
 * Keeps just the POST bodies, oldest first. The filter matters for '/send/sms/smart', which serves
 * both as the page's path and as the address of the send.
 */
const posts = (path: string) =>
  server()
    .requests(path)
    .filter((r) => r.method === 'POST')
    .map((r) => r.json as Record<string, unknown>);

describe('page read', () => {
  it('reads the page and the phonebook at once; a failed read shows the error until a retry', async () => {
    await signInAs(server(), 1);
    // The fault lasts for one request, so the load() further down succeeds and clears the error.
    server().fault('/send/sms/smart', { status: 500, times: 1 });
    const s = new SmartSendState({ title: 't' });
    s.mounted = true;
    await s.initState();
    expect([s.status, s.error]).toEqual(['error', 'خطای سرور (۵۰۰)']);
    // initState() has already started this read. The single request counted below shows that
    // asking again does not fetch the groups twice, and that a failed page read does not stop the
    // phonebook.
    await s.tree.load();
    expect(server().requests('/api/contacts/groups')).toHaveLength(1);
    await s.load();
    expect(s.error).toBeNull();
    expect(s.lines).toHaveLength(2);
    expect(s.steps.map(([label]) => label)).toEqual([
      'نوع گیرندگان',
      'گیرندگان',
      'متن و درگاه',
      'زمان ارسال',
      'تایید و ارسال',
    ]);
  });
});

describe('spreadsheet upload', () => {
  it('sends the file as "excel" with its name and reads columns, total and rows', async () => {
    const s = await open();
    picks = [CUSTOMERS];
    await s.uploadExcel();
    expect(asked).toEqual([['xlsx', 'xls']]);
    const up = server().requests('/send/sms/smart/upload')[0];
    expect(up.text).toContain('name="excel"; filename="مشتریان.xlsx"');
    expect(s.excelLoaded).toBe(true);
    expect([s.upload.filename, s.upload.total, s.cols]).toEqual(['مشتریان.xlsx', 3, 3]);
    // The short third row keeps its two cells; it is not padded to the three columns of the sheet.
    expect(s.rows[2]).toEqual(['09201111114', 'رضا']);
    expect(s.tags).toEqual(['#ستون یک#', '#ستون دو#', '#ستون سه#']);
    expect(s.uploading).toBe(false);
  });

  it('a cancelled pick changes nothing; a failed upload keeps the earlier file and column', async () => {
    const s = await open();
    picks = [CUSTOMERS];
    await s.uploadExcel();
    const first = s.upload.id;
    s.setMobileColumn(3);
    // The queue is empty by now, so the picker answers null and no second upload request goes out.
    await s.uploadExcel(); // cancelled
    expect(server().requests('/send/sms/smart/upload')).toHaveLength(1);
    // The server refuses this name. The earlier id and the chosen column 3 must both survive,
    // since the column has a meaning just for the file it was chosen in.
    picks = [sheet('numbers.txt', [['09121111111']])];
    await s.uploadExcel();
    expect(lastBar()).toBe('فقط فایل اکسل (xlsx یا xls) پذیرفته می‌شود.');
    expect([s.upload.id, s.mobileColumnIndex, s.uploading]).toEqual([first, 3, false]);
    // A successful upload replaces the id and sets the mobile column back to 1, even though the
    // numbers of this sheet stand in its second column.
    picks = [sheet('دوم.xls', [['a', '09121111111']])];
    await s.uploadExcel();
    expect(s.upload.id).not.toBe(first);
    expect(s.mobileColumnIndex).toBe(1);
  });

  it('a spreadsheet of twelve columns offers ten, its rows keep every cell', async () => {
    const s = await open();
    const wide = Array.from({ length: 12 }, (_, i) => `c${i + 1}`);
    picks = [sheet('wide.xlsx', [wide])];
    await s.uploadExcel();
    // cols reports the real width of 12. Chips and tags stop at 10, while the row itself still has
    // its 12 cells.
    expect([s.cols, s.shownCols, s.tags.length, s.rows[0].length]).toEqual([12, 10, 10, 12]);
  });

  it('previews every row with the chosen mobile column and the filled text', async () => {
    const s = await open();
    picks = [CUSTOMERS];
    await s.uploadExcel();
    // Covers four cases of filling: a cell with a value, an empty cell with a default after the
    // bar, a missing cell without a default, which becomes empty text, and an eleventh column,
    // whose placeholder stays as typed.
    s.message.text = '#ستون دو|مشتری گرامی# از #ستون سه#، #ستون یازده#';
    expect(s.previewRecipients()).toEqual([
      { mobile: '09121111111', text: 'علی از تهران، #ستون یازده#' },
      { mobile: '09351111112', text: 'مشتری گرامی از رشت، #ستون یازده#' },
      { mobile: '09201111114', text: 'رضا از ، #ستون یازده#' },
    ]);
    // Column 3 holds cities, which shows that the mobile number is simply read from the chosen
    // column. The third row has no third cell and gives an empty string.
    s.setMobileColumn(3);
    expect(s.previewRecipients().map((p) => p.mobile)).toEqual(['تهران', 'رشت', '']);
  });
});

describe('steps', () => {
  it.each([
    ['excel without a file', 'excel', PICK_EXCEL],
    ['phonebook with nothing chosen', 'contacts', PICK_CONTACT],
  ] as const)('the recipients step stops on %s', async (_n, type, problem) => {
    const s = await open();
    s.setType(type);
    // The first next() moves from step 0 to step 1, which has no condition. The second is refused
    // by the recipients check, so the step stays at 1.
    s.next();
    s.next();
    expect([s.step, lastBar()]).toEqual([1, problem]);
  });

  it('walks the five steps past each check, keeps the file when the kind changes', async () => {
    const s = await open();
    picks = [CUSTOMERS];
    s.next();
    await s.uploadExcel();
    // Switching to the phonebook and back must not throw the upload away.
    s.setType('contacts');
    s.setType('excel');
    expect(s.excelLoaded).toBe(true);
    s.next();
    expect(s.step).toBe(2);
    // Each entry repairs the problem reported by the one before it, so the list also fixes the
    // order of the checks: the line first, then the text. The last entry leaves nothing to
    // complain about.
    const checks: [() => void, string | null][] = [
      [() => {}, 'لطفا خط ارسالی را انتخاب کنید'],
      [() => (s.line = '9'), 'لطفا متن پیام را وارد کنید'],
      [() => (s.message.text = 'سلام #ستون دو#'), null],
    ];
    for (const [change, problem] of checks) {
      change();
      // Without this, a message from the previous round could satisfy the next check.
      appMessenger.clearAll();
      s.next();
      if (problem) expect([s.step, lastBar()]).toEqual([2, problem]);
    }
    expect(s.step).toBe(3);
    // The text had no opt-out words, so leaving the step added them on a line of their own and
    // said so. That is a notice, not a refusal: the step still moved to 3.
    expect(s.message.text).toBe('سلام #ستون دو#\nلغو۱۱');
    expect(lastBar()).toBe(OPTOUT_ADDED);
    s.time.later = true;
    appMessenger.clearAll();
    s.next();
    expect([s.step, lastBar()]).toEqual([3, 'لطفا زمان ارسال پیام را وارد کنید']);
    s.time.later = false;
    s.next();
    expect([s.step, s.confirmKey, s.lineNumber]).toEqual([4, 4, '50002660']);
    // Going back and entering the confirm step again raises confirmKey from 4 to 5.
    s.back();
    s.next();
    expect(s.confirmKey).toBe(5);
  });
});

describe('phonebook recipients for the previews', () => {
  // Moves from the recipients to the text step and waits for the contacts. next() does not return
  // the fetch, so the helper first waits until the request count passes the earlier one, then
  // until the server has settled. Counting from before lets a test call it twice.
  async function toText(s: SmartSendState) {
    const before = server().requests('/api/contacts/numbers').length;
    s.setType('contacts');
    s.step = 1;
    s.next();
    expect(s.step).toBe(2);
    // the fetch runs in the background
    await until(() => server().requests('/api/contacts/numbers').length > before, 'the phonebook fetch');
    await server().settled();
  }

  it('at most five contacts, in order; numbers alone become records with only the mobile', async () => {
    const s = await open();
    s.tree.toggleGroup(13, true);
    await toText(s);
    expect(s.contactRows.map((c) => c.first_name)).toEqual(['عضو 1', 'عضو 2', 'عضو 3', 'عضو 4', 'عضو 5']);
    // The contacts have a first name but no city, so the first placeholder is filled and the
    // second falls back to its default.
    s.message.text = 'سلام #نام|دوست#، #شهر|همشهری#';
    expect(s.previewRecipients()[0]).toEqual({ mobile: '09122000001', text: 'سلام عضو 1، همشهری' });
    // For one request the answer has numbers and no contact records. The rows are then built from
    // the numbers, and the name placeholder needs its default too.
    server().fault('/api/contacts/numbers', {
      body: { json: { numbers: ['09121111111', '09351111112'] } },
      times: 1,
    });
    s.back();
    await toText(s);
    expect(s.contactRows).toEqual([{ mobile: '09121111111' }, { mobile: '09351111112' }]);
    expect(s.previewRecipients()[1]).toEqual({ mobile: '09351111112', text: 'سلام دوست، همشهری' });
  });

  it('a failed fetch says so and keeps the earlier rows', async () => {
    const s = await open();
    s.tree.toggleGroup(10, true);
    await toText(s);
    expect(s.contactRows).toHaveLength(3);
    server().fault('/api/contacts/numbers', { status: 500, times: 1 });
    s.back();
    await toText(s);
    expect(lastBar()).toBe(BOOK_NUMBERS_FAILED);
    expect(s.contactRows).toHaveLength(3);
  });

  it('an answer older than the newest fetch is dropped', async () => {
    const s = await open();
    s.tree.toggleGroup(10, true);
    // The first fetch is held for 300 ms and the second is not, so the answers arrive in the
    // opposite order to the requests.
    server().fault('/api/contacts/numbers', { delayMs: 300, times: 1 });
    const slow = s.loadContacts();
    s.tree.toggleGroup(10, false);
    s.tree.toggleGroup(11, true);
    await s.loadContacts();
    // Waiting for the slow fetch gives its late answer the chance to overwrite the rows; without
    // the wait the test could pass too early.
    await slow;
    expect(s.contactRows.map((c) => c.first_name)).toEqual(['رضا', 'سارا']);
  });
});

describe('estimate and send', () => {
  // Sets the fields directly instead of walking the steps. The text already has the opt-out words.
  async function excelReady(): Promise<SmartSendState> {
    const s = await open();
    picks = [CUSTOMERS];
    await s.uploadExcel();
    s.line = '9';
    s.message.text = 'سلام #ستون دو|مشتری گرامی# لغو۱۱';
    return s;
  }

  it('the spreadsheet body: kind, upload, column, line, text with placeholders, time', async () => {
    const s = await excelReady();
    s.setMobileColumn(1);
    clockBeforeLaterDates();
    s.time.later = true;
    s.time.date = '2024-08-01';
    // The minute 5 must come out with two digits, as in 09:05.
    s.time.time = { hour: 9, minute: 5 };
    const calc = await s.calc();
    expect(calc?.ok).toBe(true);
    const body = {
      smartType: 'excel',
      upload_id: s.upload.id,
      mobileColumnIndex: 1,
      line: '9',
      message: 'سلام #ستون دو|مشتری گرامی# لغو۱۱',
      sendTime: '1',
      at: '2024-08-01 09:05',
    };
    const preview = posts('/send/sms/smart/calc')[0];
    expect(preview).toEqual(body);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(preview)).toEqual(Object.keys(body));
    // the panel prices every recipient's own text
    expect((calc?.data as Record<string, unknown> | undefined)?.price).toBe(3 * 180);
    // Read before the send, because a successful send gives the state a new key.
    const key = s.idem;
    const sent = await s.send();
    expect(sent?.ok).toBe(true);
    expect(posts('/send/sms/smart')[0]).toEqual({ ...body, idem: key });
    expect(smartStore(server()).sent[0].messages.map((m) => m.text)).toEqual([
      'سلام علی لغو۱۱',
      'سلام مشتری گرامی لغو۱۱',
      'سلام رضا لغو۱۱',
    ]);
    expect(s.idem).not.toBe(key);
    expect(s.idem).toMatch(/^[0-9a-f]{32}$/);
  });

  // The upload is still held by the state here, so a null upload_id comes from the chosen kind and
  // not from a missing file.
  it('a switch to the phonebook after an upload sends the contacts and no upload id', async () => {
    const s = await excelReady();
    s.setType('contacts');
    s.tree.toggleGroup(11, true);
    await s.calc();
    const key = s.idem;
    await s.send();
    for (const b of [posts('/send/sms/smart/calc')[0], posts('/send/sms/smart')[0]]) {
      expect(b.smartType).toBe('contacts');
      expect(b.upload_id).toBeNull();
      expect(b.contacts_numbers).toEqual(['09201111114', '09321111115']);
      expect(Object.keys(b).slice(0, 5)).toEqual([
        'smartType',
        'upload_id',
        'mobileColumnIndex',
        'line',
        'message',
      ]);
    }
    expect(posts('/send/sms/smart')[0].idem).toBe(key);
    expect(smartStore(server()).sent[0].messages.map((m) => m.mobile)).toEqual([
      '09201111114',
      '09321111115',
    ]);
  });

  it('phonebook numbers that do not arrive stop the estimate and the send with a message', async () => {
    const s = await excelReady();
    s.setType('contacts');
    s.tree.toggleGroup(10, true);
    // No count is given, so the fault meets both the estimate and the send. Each returns null
    // before anything is posted.
    server().fault('/api/contacts/numbers', { status: 500 });
    expect(await s.calc()).toBeNull();
    expect(lastBar()).toBe(BOOK_NUMBERS_FAILED);
    expect(await s.send()).toBeNull();
    expect(posts('/send/sms/smart/calc')).toHaveLength(0);
    expect(posts('/send/sms/smart')).toHaveLength(0);
  });

  it('a failed send keeps its key and the retry is answered once; the next send gets a new key', async () => {
    const s = await excelReady();
    const key = s.idem;
    server().fault('/send/sms/smart', { drop: true, times: 1 });
    const failed = await s.send();
    expect(failed?.ok).toBe(false);
    expect(s.idem).toBe(key);
    expect((await s.send())?.ok).toBe(true);
    expect(posts('/send/sms/smart').map((b) => b.idem)).toEqual([key, key]);
    expect(s.idem).not.toBe(key);
    // Two requests went out but one send was charged: 1250000 - 3 × 180 = 1249460.
    expect(sendSmsState(server()).balance.get(1)).toBe(1250000 - 3 * 180);
  });

  it('a phonebook send whose answer was lost goes once when repeated, though a contact joined the group', async () => {
    const s = await open();
    s.setType('contacts');
    s.tree.toggleGroup(11, true);
    s.line = '9';
    s.message.text = 'سلام #نام# لغو۱۱';
    // The caller sees a failure for this first try, so it has to repeat the send without knowing
    // what became of it.
    server().fault('/send/sms/smart', { method: 'POST', loseAnswer: true, times: 1 });
    expect((await s.send())?.ok).toBe(false);
    // The group now yields another number, yet the person's choice, group 11, is the same. The
    // repeat must therefore count as the same send, and one entry is stored.
    joinGroup(server(), 11, '09391230000');
    expect((await s.send())?.ok).toBe(true);
    expect(smartStore(server()).sent).toHaveLength(1);
  });

  it('campaign mode saves a campaign: kind, name, reply code as typed, no send time', async () => {
    const s = await open({ campaign: true });
    expect(server().requests('/sms/campaigns/new/smart')).toHaveLength(1);
    expect(s.steps.map(([l]) => l).slice(3)).toEqual(['زمان شروع', 'برآورد و ذخیره']);
    picks = [CUSTOMERS];
    await s.uploadExcel();
    s.line = '9';
    s.message.text = 'سلام';
    s.campaignName.text = '  کمپین پاییز ';
    s.replyCode.text = '۲۵';
    // Puts the wizard on the text step without walking there, because validate() checks just the
    // current step.
    s.step = 2;
    expect(s.validate()).toBeNull();
    s.campaignName.text = ' ';
    expect(s.validate()).toBe('نام کمپین را وارد کنید');
    s.campaignName.text = '  کمپین پاییز ';
    await s.calc();
    await s.send();
    const [calc] = posts('/sms/campaigns/calc');
    // The name is sent without its outer spaces, and the reply code typed in Persian digits
    // arrives as '25'.
    expect(calc).toMatchObject({ smartType: 'excel', kind: 'smart', name: 'کمپین پاییز', reply_code: '25' });
    expect('sendTime' in calc).toBe(false);
    expect(Object.keys(posts('/sms/campaigns')[0]).at(-1)).toBe('idem');
  });
});
