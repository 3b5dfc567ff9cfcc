/*
 * Drives the states of the sign-up form list, the single form and the form editor directly,
 * without drawing their screens, and checks the requests they send, the fields they keep and the
 * messages they raise. Each group has a small helper that mounts a state and waits for its first
 * load, so request counts in the tests start from that load. Opened pages are answered by hand: a
 * test waits until the navigator holds a page and pops it with the result that page would give.
 * Navigator, messenger and overlays are shared by the whole file and are emptied after each test.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { QR_PNG } from '../../../devserver/fixtures/audience_lists';
import { FORMS, rowsOf, seedAudienceLists } from '../../../devserver/routes/audience_lists';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import type { PageHandle } from '../../nav/page_context';
import { setUrlBackend } from '../../platform/url_opener';
import {
  entryValues,
  formRowLines,
  SignupFormEditState,
  SignupFormShowState,
  SignupFormsState,
} from './signup_forms_screens';
import { bars, mount, until, withAudienceServer, withTempFiles } from './aud_testing';
import { SEP } from '../../widgets/separator';

const server = withAudienceServer(seedAudienceLists);
const opened = withTempFiles('signup-');

// A page left over from one test would satisfy the next wait for `pages.length === 1` before
// anything was opened, and old messages would show up in `bars()`.
afterEach(async () => {
  overlayHost.closeAll();
  appMessenger.clearAll();
  appNavigator.pages = [];
  setUrlBackend(null);
});

describe('form and entry rows', () => {
  it.each([
    [
      'with code confirmation',
      { id: 21, group_title: 'باشگاه', entries: 1250, require_otp: true, created_at: '2024-03-01 10:00' },
      [
        `گروه: باشگاه${SEP}ثبت‌نام‌ها ۱٬۲۵۰${SEP}کد تأیید دارد`,
        `شناسه ۲۱${SEP}تاریخ ایجاد \u2066۲۰۲۴-۰۳-۰۱ ۱۰:۰۰\u2069`,
      ],
    ],
    [
      'no group, code flag sent as 1',
      { id: '22', group_title: '', entries: 0, require_otp: 1, created_at: 'x' },
      [`گروه: -${SEP}ثبت‌نام‌ها ۰${SEP}کد تأیید دارد`, `شناسه ۲۲${SEP}تاریخ ایجاد \u2066x\u2069`],
    ],
    [
      'code flag sent as "0"',
      { id: 23, group_title: '', entries: 0, require_otp: '0', created_at: 'x' },
      [`گروه: -${SEP}ثبت‌نام‌ها ۰`, `شناسه ۲۳${SEP}تاریخ ایجاد \u2066x\u2069`],
    ],
  ])('%s', (_name, row, lines) => {
    expect(formRowLines(row)).toEqual(lines);
  });

  // Empty and null values are skipped before joining, so no stray comma appears: مریم, an empty
  // text and `Tehran 12` give two parts. An array also has the type `object` in JavaScript, so it
  // needs a check of its own to end as `-`.
  it.each([
    ['values joined, digits Persian', { data: { a: 'مریم', b: '', c: 'Tehran 12' } }, 'مریم، Tehran ۱۲'],
    ['only empty values', { data: { a: '', b: null } }, '-'],
    ['data missing', {}, '-'],
    ['data not an object', { data: ['x'] }, '-'],
  ])('entry values: %s', (_name, row, line) => {
    expect(entryValues(row)).toBe(line);
  });
});

describe('forms list', () => {
  // The awaited refresh is the first read of the table, the 1 that the counts below start from.
  async function list() {
    const s = mount(new SignupFormsState({ title: 'فرم‌ها' }));
    await s.refresh();
    return s;
  }

  it('reads the table without a period', async () => {
    const s = await list();
    expect(s.noteText('فرم')).toBe('۲ فرم');
    expect(server().requests('/api/table/audience_forms').at(-1)!.query.has('sentTime')).toBe(false);
  });

  // The result has three meanings, so 0 and `undefined` must not be treated alike. For 77 the
  // table is read three times: the first load, the reload after the save, and one more after the
  // form screen closes. For 0 it is read twice, and for `undefined` just once.
  it.each([
    ['a save with an id reloads and opens the form', 77, 2, true],
    ['a save without an id only reloads', 0, 2, false],
    ['leaving the editor reloads nothing', undefined, 1, false],
  ])('%s', async (_name, result, reads, shows) => {
    const s = await list();
    // Not awaited yet: the promise settles only after the editor is popped, so waiting here would
    // hang the test.
    const done = s._create();
    await until(() => appNavigator.pages.length === 1, 'the editor');
    appNavigator.pop(result);
    if (shows) {
      await until(() => appNavigator.pages.length === 1, 'the form screen');
      appNavigator.pop();
    }
    await done;
    // opening the form screen and closing it reloads once more
    expect(server().requests('/api/table/audience_forms')).toHaveLength(reads + (shows ? 1 : 0));
  });
});

describe('one form', () => {
  // `initState` starts the loads without handing back a promise to wait for, so the helper polls
  // until the entries are in and the QR bytes have arrived.
  async function show(id = 21) {
    const s = mount(new SignupFormShowState({ id }));
    s.initState();
    await until(() => !s.loading && s._qr !== null, 'entries and QR');
    return s;
  }

  it('reads the record and the QR image beside entries that always carry the form id', async () => {
    const s = await show();
    expect(s._record.title).toBe('عضویت باشگاه');
    expect(Buffer.from(s._qr!).equals(QR_PNG)).toBe(true);
    const q = server().requests('/api/table/audience_form_entries').at(-1)!.query;
    expect([q.get('form_id'), q.has('sentTime'), q.has('search[value]')]).toEqual(['21', false, false]);
    expect(s.items.map((r) => r.id)).toEqual([901, 902, 903]);
  });

  // Each path is expected twice: once from `show()` and once from the pull.
  it('a pull reads the head and the QR again, then the entries', async () => {
    const s = await show();
    await s._pullRefresh();
    expect(server().requests('/signup_forms/21')).toHaveLength(2);
    expect(server().requests('/signup_forms/21/qr.png')).toHaveLength(2);
    expect(server().requests('/api/table/audience_form_entries')).toHaveLength(2);
  });

  // `times: 1` makes just the next request to that path fail, so the first `_head()` loses the
  // image alone and the second loses the record alone. `toBe` asks for the very same bytes object,
  // not an equal copy. The last check also wants no message bar, although the server sent a text
  // with its error.
  it('a failed QR keeps the earlier image; a failed refresh takes the cards away', async () => {
    const s = await show();
    const qr = s._qr;
    server().fault('/signup_forms/21/qr.png', { status: 500, times: 1 });
    await s._head();
    expect(s._qr).toBe(qr);
    server().fault('/signup_forms/21', { status: 500, body: { json: { message: 'خطای سرور' } }, times: 1 });
    await s._head();
    expect([s._record, s.hasRecord, bars()]).toEqual([{}, false, []]);
  });

  it('asks for the QR image even when the form cannot be read', async () => {
    server().fault('/signup_forms/21', { status: 500, times: 1 });
    // Mounted without `show()`, whose wait would cover a full load; calling `_head()` alone makes
    // the single QR request countable.
    const s = mount(new SignupFormShowState({ id: 21 }));
    await s._head();
    expect(server().requests('/signup_forms/21/qr.png')).toHaveLength(1);
    expect(Buffer.from(s._qr!).equals(QR_PNG)).toBe(true);
    expect(s.hasRecord).toBe(false);
  });

  // The file name carries the form id, 21 giving `qr-form-21.png`, and the bytes on disk must
  // equal the served image.
  it('writes the QR image into the temporary directory and opens it', async () => {
    const s = await show();
    await s._downloadQr();
    expect(opened).toHaveLength(1);
    expect(opened[0].endsWith('/qr-form-21.png')).toBe(true);
    expect((await readFile(opened[0])).equals(QR_PNG)).toBe(true);
  });

  it.each([
    ['a web address opens', 'https://panel.example/f/21', ['https://panel.example/f/21'], []],
    ['anything else is not handed to the browser', 'javascript:alert(1)', [], ['نشانی فرم باز نشد']],
  ])('%s', async (_name, url, webOpened, messages) => {
    const s = await show();
    const seen: string[] = [];
    // Both ways of opening write to the same list, so an empty list proves that neither was used
    // for the `javascript:` text. `void` drops the new length that `push` returns.
    setUrlBackend({
      openWeb: async (u: string) => void seen.push(u),
      openSystem: async (u: string) => void seen.push(u),
    });
    // Only the address is swapped in a copy of the loaded record; the other fields stay as the
    // server sent them.
    s._record = { ...s._record, url };
    await s._openAddress();
    expect(seen).toEqual(webOpened);
    expect(bars()).toEqual(messages);
  });

  // Popping with 21 stands for a finished save. The head then counts two reads, while the entries
  // stay at the one from `show()`, as an edit of the form does not change them.
  it('a saved edit reads the head again but not the entries', async () => {
    const s = await show();
    const done = s._edit();
    await until(() => appNavigator.pages.length === 1, 'the editor');
    appNavigator.pop(21);
    await done;
    expect(server().requests('/signup_forms/21')).toHaveLength(2);
    expect(server().requests('/api/table/audience_form_entries')).toHaveLength(1);
  });
});

describe('form editor', () => {
  // `_load` is awaited, so tests see the finished fields. The partial page lets a test catch `pop`
  // and the value the editor closes with.
  async function editor(id: number | null, page: Partial<PageHandle> = {}) {
    const s = mount(new SignupFormEditState({ id }), page);
    await s._load();
    return s;
  }

  // The success text stays empty and the default is held apart, so an untouched form sends an
  // empty text and not a copy of the default.
  it('a new form starts active, without code, cap ۵۰, nothing shown, the default text as hint', async () => {
    const s = await editor(null);
    expect([
      s._active,
      s._requireOtp,
      s._cap.text,
      s._shown.size,
      s._success.text,
      s._defaultSuccess,
    ]).toEqual([true, false, '۵۰', 0, '', 'ثبت‌نام شما انجام شد.']);
    // The empty key stands for no line chosen. In the next entry the key keeps Latin digits, as it
    // is the value sent to the server, while the label shows Persian ones.
    expect(s._lines[0]).toEqual(['', 'انتخاب کنید…']);
    expect(s._lines[1]).toEqual(['30001234', 'خط ۳۰۰۰۱۲۳۴ (اختصاصی)']);
    expect(s._choices.map((c) => c.key)).toEqual(['first_name', 'last_name', 'city', 'cf_12']);
  });

  it('loads a stored form; a missing cap reads ۵۰ and flags of 1 load as on', async () => {
    const a = await editor(21);
    expect([a._cap.text, a._requireOtp, a._senderLine, a._groupId]).toEqual(['۱۲۰', true, '30001234', '5']);
    expect([[...a._shown], [...a._required]]).toEqual([['first_name', 'city'], ['first_name']]);
    // Form 22 has no stored cap, and its flags come as 1 instead of `true`; both must load as if
    // they had been sent in the usual form.
    const b = await editor(22);
    expect([b._cap.text, b._requireOtp, b._active, [...b._shown], [...b._required]]).toEqual([
      '۵۰',
      true,
      true,
      ['last_name'],
      ['last_name'],
    ]);
  });

  // The text is converted digit by digit and not parsed and rounded: `120.00` keeps its two zeros
  // and the point becomes `٫`.
  it.each([
    ['a decimal text', '120.00', '۱۲۰٫۰۰'],
    ['a fraction', 12.5, '۱۲٫۵'],
    ['a text that is no number, kept as it came', 'بی‌سقف', 'بی‌سقف'],
  ])('a cap sent as %s', async (_name, cap, shown) => {
    // Changes the row in the dev server itself, before the editor reads it. Ids are compared as
    // text because rows may carry them as numbers or as strings.
    rowsOf(server(), FORMS).find((r) => String(r.id) === '21')!.otp_daily_cap = cap;
    const s = await editor(21);
    expect(s._cap.text).toBe(shown);
  });

  it('a title fix of a form whose flags came as 1 keeps it online, with its code check and required marks', async () => {
    const stored = rowsOf(server(), FORMS).find((r) => String(r.id) === '22')!;
    // A save without a group is refused, and so is one with the code check on and no line, so both
    // are filled in before the editor loads the row.
    stored.sender_line = '30001234';
    stored.group_id = '5';
    const s = await editor(22, { pop: () => {} });
    s._title.text = 'فرم تازه';
    await s._save();
    // On the way out the flags are the text `1`, while `required` inside a field is a real
    // boolean.
    expect(server().requests('/signup_forms/22').at(-1)!.json).toMatchObject({
      title: 'فرم تازه',
      require_otp: '1',
      is_active: '1',
      fields: [{ key: 'last_name', required: true }],
    });
    // `stored` still points at the server's row, so these values are what the save wrote there:
    // the text flags have become booleans.
    expect([stored.title, stored.require_otp, stored.is_active, stored.fields]).toEqual([
      'فرم تازه',
      true,
      true,
      [{ key: 'last_name', required: true }],
    ]);
  });

  it('sends the form in order: the cap in Latin digits, line and cap whatever the switch, fields in choice order', async () => {
    let popped: unknown = 'none';
    const s = await editor(null, { pop: (r?: unknown) => (popped = r) });
    s._title.text = ' باشگاه ';
    s._groupId = '3';
    s._senderLine = '50002000';
    s._cap.text = '۵۰';
    // ticked in another order than the choices; a required field that is not shown is left out
    s.toggle('shown', 'city');
    s.toggle('shown', 'first_name');
    s.toggle('required', 'city');
    s.toggle('required', 'last_name');
    await s._save();
    const body = server().requests('/signup_forms').at(-1)!.json as Record<string, unknown>;
    // `toEqual` ignores the order of keys, so the order is checked on its own before the values.
    expect(Object.keys(body)).toEqual([
      'title',
      'group_id',
      'success_text',
      'require_otp',
      'sender_line',
      'otp_daily_cap',
      'is_active',
      'fields',
    ]);
    // A switch that is off goes out as an empty text, yet the line and the cap are sent all the
    // same. The title loses its outer spaces and ۵۰ becomes `50`.
    expect(body).toEqual({
      title: 'باشگاه',
      group_id: '3',
      success_text: '',
      require_otp: '',
      sender_line: '50002000',
      otp_daily_cap: '50',
      is_active: '1',
      fields: [
        { key: 'first_name', required: false },
        { key: 'city', required: true },
      ],
    });
    // The server hands out the id, so the exact number is left open; it must be above 0, since 0
    // means a save that came back without an id.
    expect(typeof popped).toBe('number');
    expect(popped as number).toBeGreaterThan(0);
  });

  it.each([
    ['a title of spaces', '  ', '3', 'عنوان فرم را وارد کنید.'],
    ['no group', 'فرم', '', 'گروه را انتخاب کنید.'],
  ])('%s is refused and nothing is sent', async (_name, title, group, message) => {
    const s = await editor(null);
    s._title.text = title;
    s._groupId = group;
    await s._save();
    expect(bars()).toEqual([message]);
    // Filtered by method, so that reads of the same path do not count as a sent form.
    expect(
      server()
        .requests('/signup_forms')
        .filter((r) => r.method === 'POST'),
    ).toHaveLength(0);
  });

  it('an answer without an id closes with 0; a refused save stays open', async () => {
    let popped: unknown = 'none';
    const s = await editor(21, { pop: (r?: unknown) => (popped = r) });
    // An answer of status 200 without an id still counts as saved, and 0 tells the list to reload
    // without opening a form. The fault is used up by this save, so the next one is not affected
    // by it.
    server().fault('/signup_forms/21', { status: 200, body: { json: { message: 'ذخیره شد' } }, times: 1 });
    await s._save();
    expect(popped).toBe(0);
    // Reset so that a second `pop` could be noticed. The code check without a line is then
    // refused, and `_busy` must fall back to `false`, or the user could not save again.
    popped = 'none';
    s._requireOtp = true;
    s._senderLine = '';
    await s._save();
    expect(popped).toBe('none');
    expect(s._busy).toBe(false);
    expect(bars().at(-1)).toBe('خط ارسال کد را انتخاب کنید');
  });
});
