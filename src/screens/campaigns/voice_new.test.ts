/*
 * Runs the state behind the campaign wizard without drawing it, against the test voice server.
 * Each test builds a loaded state with ready, sets its fields directly as the form would, and then
 * calls a step check, the body builder, the estimate or the save. Results are read in three
 * places: the returned value, the requests the server recorded and the message bars. A fake file
 * picker answers from picks and notes what it was asked in asked; both are emptied before each
 * test. Loading has to finish before fields are set, which is why ready waits for initState.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { voiceState } from '../../../devserver/routes/campaigns_voice';
import { sendSmsState } from '../../../devserver/routes/send_sms';
import { detachedPage } from '../../nav/page_context';
import { type PickedFile, setFilePickerBackend } from '../../platform/file_picker';
import {
  BOOK_FAILED,
  EXCEL_MISSING,
  NAME_MISSING,
  SMS_LINE_MISSING,
  SMS_TEXT_MISSING,
  SOUND_MISSING,
  START_MISSING,
  TEMPLATE_MISSING,
  VARS_MISSING,
  VoiceCampaignNewState,
} from './voice_new_state';
import { bars } from '../../widgets/test_steps';
import { withVoiceServer } from './voice_testing';

const { server } = withVoiceServer();

/**
 * Files the fake picker hands out, first in, first out. When none are left it answers null, as if
 * the person had closed the picker without choosing.
 */
let picks: (PickedFile | null)[] = [];
let asked: string[][] = [];

beforeEach(async () => {
  picks = [];
  asked = [];
  setFilePickerBackend({
    pick: async (ext) => {
      // The extensions are copied, so the record stays as it was at the moment of the call.
      asked.push([...ext]);
      return picks.shift() ?? null;
    },
  });
});

afterEach(() => {
  // The fake is taken out again so that it does not outlive the test that relied on it.
  setFilePickerBackend(null);
});

/**
 * Does by hand what mounting a screen would do. mounted is set before initState because code that
 * resumes after a wait may check it and stay silent on a closed screen. The wait also ends when
 * loading fails, with status "error".
 */
async function ready(): Promise<VoiceCampaignNewState> {
  const s = new VoiceCampaignNewState({ title: 'کمپین صوتی تازه' });
  s._attach(() => {}, detachedPage);
  s.mounted = true;
  await s.initState();
  return s;
}

/** A wizard on step 1 of a promotional campaign with one typed number. */
async function promoAtRecipients(): Promise<VoiceCampaignNewState> {
  const s = await ready();
  // The spaces around the name are deliberate: later tests check that it is sent and stored
  // exactly as typed.
  s.nameCtrl.text = '  حراج  ';
  s.soundId = '31';
  // _next moves on only when the step's check passes, so the name and the sound must be set before
  // it.
  s._next();
  s.recipients.numbers.text = '09121234567';
  return s;
}

/**
 * Looks up the newest request at the time of the call, so it has to be called after the action
 * under test.
 */
const posted = (path: string) => server().requests(path).at(-1)?.json as Record<string, unknown>;

describe('loading', () => {
  it('reads the page and the periodic range, or shows the error', async () => {
    const s = await ready();
    expect([s.status, s.error, s._sounds.length]).toEqual(['success', null, 2]);
    // The range is checked at one end in the Gregorian calendar and at the other in the Persian
    // one; 1403/10/11 is 2024-12-31.
    expect([s.schedule.period.fromG, s.schedule.period.toText]).toEqual(['2024-10-01', '1403/10/11']);
    // The fault is set after the first state has loaded, so it reaches only the second one, whose
    // error is the message from the response body.
    server().fault('/voice/campaigns/new', { status: 500, body: { json: { message: 'بسته است' } } });
    const f = await ready();
    expect([f.status, f.error]).toEqual(['error', 'بسته است']);
  });
});

describe('step checks', () => {
  // Rows without a pool stay promotional, the kind a new wizard starts with. The blank-name row
  // lacks a sound as well, yet expects the name's message: the name is checked first.
  it.each([
    ['a blank name', { name: '   ' }, NAME_MISSING],
    ['a service without a template', { name: 'x', pool: 'service' }, TEMPLATE_MISSING],
    ['a promo without a sound', { name: 'x' }, SOUND_MISSING],
    ['a promo with a sound', { name: 'x', sound: '31' }, null],
  ] as const)('step 0 with %s', async (_what, c, message) => {
    const s = await ready();
    s.nameCtrl.text = c.name;
    if ('pool' in c) s._setPool(c.pool);
    if ('sound' in c) s.soundId = c.sound;
    expect(s._validate()).toBe(message);
    s._next();
    expect(s.step).toBe(message === null ? 1 : 0);
    // _validate only returns its message, while _next shows it in a bar. The one bar here comes
    // from _next, although the check has run twice.
    expect(bars()).toEqual(message === null ? [] : [message]);
  });

  // A blank takes 1 to 15 digits, Persian ones included: 15 pass, 16 fail, and a lone space counts
  // as empty.
  it.each([
    ['three Persian digits', '۱۲۳', null],
    ['a letter', '12a', VARS_MISSING],
    ['an empty blank', ' ', VARS_MISSING],
    ['sixteen digits', '1234567890123456', VARS_MISSING],
    ['fifteen digits', '123456789012345', null],
  ])('a service blank holding %s', async (_what, value, message) => {
    const s = await ready();
    s._setPool('service');
    s._setTemplate('otp');
    // The step is set directly, which passes over the check of step 0 and its missing name. The
    // valid number below keeps the recipients from failing, so the result depends on the blank
    // alone.
    s.step = 1;
    s.varCtrls.get('کد')!.text = value;
    s.recipients.numbers.text = '09121234567';
    expect(s._validate()).toBe(message);
  });

  it('checks the recipients of a promo, and only the uploaded rows of a spreadsheet service', async () => {
    const s = await ready();
    s.step = 1;
    expect(s._validate()).toBe('هیچ گیرنده‌ای وارد نشده است');
    s._setPool('service');
    s.valuesFrom = 'excel';
    expect(s._validate()).toBe(EXCEL_MISSING);
    // No number has been typed in this test, so the uploaded rows alone satisfy the check.
    s.serviceRows = [['09121234567', '5']];
    expect(s._validate()).toBeNull();
  });

  it('checks the start and the after-call SMS', async () => {
    const s = await ready();
    s.step = 2;
    s.schedule.schedule = 'at';
    expect(s._validate()).toBe(START_MISSING);
    s.schedule.schedule = 'periodic';
    // Emptying one end of the range is enough to make it incomplete.
    s.schedule.period.fromG = '';
    expect(s._validate()).toBe('بازه ارسال دوره‌ای را وارد کنید');
    s.schedule.schedule = 'manual';
    // A key's text is optional: a chosen key without text needs no line, and typing a text is what
    // makes the line required.
    s.toggleKey('3');
    expect(s._validate()).toBeNull();
    s._smsCtrl('key3').text = 'لینک';
    expect(s._validate()).toBe(SMS_LINE_MISSING);
    s._smsCtrl('key3').text = '';
    // A ticked rule is stricter than a key. It needs both a line and a text, and the line is
    // checked first: with both missing the line's message comes, and once the line is set the
    // text's message follows.
    s.toggleRule('answered');
    expect(s._validate()).toBe(SMS_LINE_MISSING);
    s.smsLine = '3000505';
    expect(s._validate()).toBe(SMS_TEXT_MISSING);
    s._smsCtrl('answered').text = ' ممنون ';
    expect(s._validate()).toBeNull();
  });
});

describe('message kind and template', () => {
  it('turns a periodic start to manual for a service message, and keeps it manual back on promo', async () => {
    const s = await ready();
    s.schedule.schedule = 'periodic';
    s._setPool('service');
    expect(s.schedule.schedule).toBe('manual');
    // Going back to promotional does not bring the periodic start back; the person has to choose
    // it again.
    s._setPool('promo');
    expect(s.schedule.schedule).toBe('manual');
  });

  it('makes one empty blank per template entry, afresh on every choice', async () => {
    const s = await ready();
    s._setTemplate('debt');
    expect([...s.varCtrls.keys()]).toEqual(['مبلغ', 'روز']);
    s.varCtrls.get('مبلغ')!.text = '5';
    // Choosing the same template again still builds new blanks, so the 5 typed above is lost.
    s._setTemplate('debt');
    expect(s.varCtrls.get('مبلغ')!.text).toBe('');
  });
});

describe('the campaign body', () => {
  it('sends the name as typed, the sound id, the recipients and then the campaign entries', async () => {
    const s = await promoAtRecipients();
    const b = await s._body();
    // toMatchObject passes over further entries and ignores their order, so the order of the first
    // nine is checked separately below. The sound id, held as the text "31", must go out as a
    // number.
    expect(b).toMatchObject({
      recipients: '09121234567',
      name: '  حراج  ',
      pool: 'promo',
      sound_id: 31,
      vars: {},
      schedule: 'manual',
      sms_line: '',
      sms_rules: {},
      sms_keys: [],
    });
    expect(Object.keys(b ?? {}).slice(0, 9)).toEqual([
      'recipients',
      'excel_numbers',
      'text_numbers',
      'contacts_numbers',
      'group_titles',
      'mtn-type',
      'mtn-random-count',
      'mtn-serial-from',
      'mtn-serial-count',
    ]);
    expect(b).not.toHaveProperty('template');
  });

  it('orders the keys ascending and the rules by ticking, drops unchosen and blank texts', async () => {
    const s = await promoAtRecipients();
    s.smsLine = '3000505';
    // Key 5 is switched on here and off again below. Its text stays in the field but must not
    // reach the body.
    for (const k of ['7', '2', '5']) s.toggleKey(k);
    s._smsCtrl('key7').text = ' هفت ';
    s._smsCtrl('key2').text = 'دو';
    s._smsCtrl('key5').text = 'پنج';
    s.toggleKey('5');
    s.toggleRule('no_answer');
    s.toggleRule('answered');
    s._smsCtrl('no_answer').text = 'بی‌پاسخ';
    s._smsCtrl('answered').text = 'پاسخ';
    const b = (await s._body()) as Record<string, unknown>;
    expect(b.sms_keys).toEqual(['2', '7']);
    // The entries are compared as a list because comparing objects would ignore their order.
    // Ticked rules come first in the order of ticking, then the keys in ascending order, with the
    // spaces around each text removed.
    expect(Object.entries(b.sms_rules as object)).toEqual([
      ['no_answer', 'بی‌پاسخ'],
      ['answered', 'پاسخ'],
      ['key2', 'دو'],
      ['key7', 'هفت'],
    ]);
  });

  it('sends a service spreadsheet with its rows and no recipients; blanks in Latin digits stay', async () => {
    const s = await ready();
    s.nameCtrl.text = 'بدهی';
    s._setPool('service');
    s._setTemplate('debt');
    s.varCtrls.get('مبلغ')!.text = ' ۲۵۰ ';
    s.varCtrls.get('روز')!.text = '۳';
    s.valuesFrom = 'excel';
    // Two bytes cannot hold a spreadsheet, so the rows expected below come from the answer to the
    // upload and not from this content.
    picks = [{ name: 'rows.xlsx', bytes: new Uint8Array([1, 2]) }];
    await s._uploadExcel();
    expect(asked).toEqual([['xlsx']]);
    expect(s.serviceRows).toEqual([
      ['09121234567', '250000', '3'],
      ['09351234567', '120000', '5'],
    ]);
    const b = (await s._body()) as Record<string, unknown>;
    expect(b.template).toBe('debt');
    // The typed values go out trimmed and in Latin digits, and they are sent beside the rows even
    // though the values come from the spreadsheet.
    expect(b.vars).toEqual({ مبلغ: '250', روز: '3' });
    expect(b.service_rows).toEqual(s.serviceRows);
    expect(b).not.toHaveProperty('recipients');
    expect(b).not.toHaveProperty('sound_id');
  });

  it('drops earlier rows when an upload fails and reports it', async () => {
    const s = await ready();
    s.serviceRows = [['1']];
    picks = [{ name: 'rows.csv', bytes: new Uint8Array([1]) }];
    await s._uploadExcel();
    // Old rows must not survive a failed upload, or they could be sent as if they came from the
    // new file. uploading has to drop back to false on failure too.
    expect([s.serviceRows, s.uploading]).toEqual([[], false]);
    expect(bars()).toEqual(['فقط فایل xlsx پذیرفته می‌شود']);
  });

  it('stops the estimate when the phonebook numbers do not arrive', async () => {
    const s = await promoAtRecipients();
    await s.recipients.tree.load();
    // The group can be ticked once the tree has been loaded. Its numbers are fetched later, while
    // the estimate is being prepared, and that is the request which fails here.
    s.recipients.tree.toggleGroup(10, true);
    server().fault('/api/contacts/numbers', { status: 500 });
    // null means that nothing was sent, unlike an answer whose ok is false; the check on the
    // requests below confirms it.
    expect(await s._calc()).toBeNull();
    expect(bars()).toEqual([BOOK_FAILED]);
    expect(server().requests('/voice/campaigns/calc')).toHaveLength(0);
  });
});

describe('estimate and save', () => {
  it('estimates without a key; a failed save keeps its key for the retry, a saved one draws a new key', async () => {
    const s = await promoAtRecipients();
    const calc = await s._calc();
    expect(calc?.ok).toBe(true);
    expect(posted('/voice/campaigns/calc')).not.toHaveProperty('idem');
    const first = s.idem;
    // The fault is good for one request, so the same save succeeds when it is tried again.
    server().fault('/voice/campaigns', { status: 500, times: 1 });
    expect((await s._save())?.ok).toBe(false);
    expect(s.idem).toBe(first);
    const saved = await s._save();
    expect(saved?.ok).toBe(true);
    const saves = server()
      .requests('/voice/campaigns')
      .filter((r) => r.method === 'POST')
      .map((r) => (r.json as Record<string, unknown>).idem);
    // Both saves carry the key drawn before the first. A success then draws a new one, so the next
    // campaign is not taken for a repeat of this one.
    expect(saves).toEqual([first, first]);
    expect(Object.keys(posted('/voice/campaigns')).at(-1)).toBe('idem');
    expect(s.idem).not.toBe(first);
    expect(s.idem).toMatch(/^[0-9a-f]{32}$/);
  });

  it('a failed save followed by a change of the campaign goes with a new key', async () => {
    const s = await promoAtRecipients();
    server().fault('/voice/campaigns', { status: 500, times: 1 });
    expect((await s._save())?.ok).toBe(false);
    // The added number makes this a different campaign, so the key of the failed save must not be
    // used for it.
    s.recipients.numbers.text = '09121234567\n09351234567';
    expect((await s._save())?.ok).toBe(true);
    const [first, second] = server()
      .requests('/voice/campaigns')
      .filter((r) => r.method === 'POST')
      .map((r) => (r.json as Record<string, unknown>).idem);
    expect(second).not.toBe(first);
  });

  it('a save repeated after its answer was lost keeps its key though the picked group gained a contact', async () => {
    const s = await promoAtRecipients();
    await s.recipients.tree.load();
    s.recipients.tree.toggleGroup(10, true);
    // The save takes effect on the server but its answer never arrives, so the state sees a
    // failure although the campaign exists.
    server().fault('/voice/campaigns', { method: 'POST', loseAnswer: true, times: 1 });
    expect((await s._save())?.ok).toBe(false);
    const contacts = sendSmsState(server()).phonebooks.get(1)!.contacts;
    // The copy stays in group 10 but has its own id and number, so the group now yields one number
    // more than at the first save. The key must follow what was chosen in the wizard, not the
    // numbers the choice leads to.
    contacts.push({ ...contacts.find((c) => c.group_id === 10)!, id: 999, mobile: '09120009999' });
    try {
      expect((await s._save())?.ok).toBe(true);
    } finally {
      // The added contact is removed even when the expectation above fails.
      contacts.pop();
    }
    const named = (server().data.tables.get('voice_sends') ?? []).filter((r) => r.title === '  حراج  ');
    // One campaign row and one saved entry show that the second request was recognised as a repeat
    // and created nothing.
    expect([named.length, voiceState(server()).saved.size]).toEqual([1, 1]);
  });

  it('raises the preview key on every forward step and goes back without a check', async () => {
    const s = await promoAtRecipients();
    expect([s.step, s.confirmKey]).toEqual([1, 1]);
    // Empty recipients would fail this step's check, so reaching step 0 shows that going back runs
    // none.
    s.recipients.numbers.text = '';
    s.back();
    expect(s.step).toBe(0);
    s._next();
    s.recipients.numbers.text = '09121234567';
    s._next();
    s._next();
    // The helper's step forward made the key 1, going back left it alone, and three more steps
    // forward made it 4, while the step went 1, 0, 1, 2, 3.
    expect([s.step, s.confirmKey]).toEqual([3, 4]);
    // Once the campaign is saved, back does nothing and the wizard stays on its last step.
    s.done = true;
    s.back();
    expect(s.step).toBe(3);
  });
});
