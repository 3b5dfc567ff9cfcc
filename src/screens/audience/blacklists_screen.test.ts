/*
 * Checks the blacklist screens by driving their state objects directly, without rendering a view,
 * against the seeded development server. The tabs are mounted with a fixed page answer and
 * refreshed once; a test then sets the form fields, calls the tab's own actions and looks at the
 * requests the server recorded, the rows it holds and the message bars. Requests that are still
 * running, lost or refused get cases of their own, because the form must then keep what the person
 * entered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BL_FILTERS, rowsOf, seedAudienceLists } from '../../../devserver/routes/audience_lists';
import type { JsonMap } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import {
  BlacklistsState,
  blacklistLineOptions,
  blockedRowLines,
  FiltersTabState,
  NumbersTabState,
  typedNumbers,
  unsentRest,
} from './blacklists_screen';
import { answerDialog, bars, mount, withAudienceServer } from './aud_testing';

/**
 * Seeded again before each test, which is why the tests can rely on fixed ids: numbers 1 and 2,
 * filters 31 and 32. It is a function and has to be called inside a test, once the server is
 * there.
 */
const server = withAudienceServer(seedAudienceLists);

/**
 * Handed to the tabs as their page data, so they need no read of the settings page. Line ids are
 * numbers here but strings in the options and in `_lineId`.
 */
const PAGE: JsonMap = {
  lines: [
    { id: 7, number: '30001234' },
    { id: 8, number: '50002000' },
  ],
  add_text: 'پیش‌فرض افزودن',
  remove_text: 'پیش‌فرض حذف',
};

// Sheets and message bars live in shared objects outside the states; one left over would show up
// in the `bars()` of the next test.
afterEach(() => {
  overlayHost.closeAll();
  appMessenger.clearAll();
});

describe('typed numbers and rows', () => {
  // Splitting does not validate: "abc" counts as a number and repeats stay. Refusing bad ones is
  // left to the server, as the refused add below shows.
  it.each([
    [
      'comma, Arabic comma and line break, Persian digits',
      '09121111111,09122222222،\n۰۹۱۲۳۳۳۳۳۳۳',
      ['09121111111', '09122222222', '09123333333'],
    ],
    ['only separators', ' ,، \n\t', []],
    ['anything is counted, repeats kept', 'abc 0912 0912', ['abc', '0912', '0912']],
  ])('%s', (_name, text, numbers) => {
    expect(typedNumbers(text)).toEqual(numbers);
  });

  it.each([
    ['SEND', 'ارسال پیامک به شماره \u2066۰۹۱۲\u2069 مسدود است'],
    ['RECEIVE', 'دریافت پیامک از شماره \u2066۰۹۱۲\u2069 مسدود است'],
    [null, 'دریافت پیامک از شماره \u2066۰۹۱۲\u2069 مسدود است'],
  ])('a blocked number of type %s', (type, first) => {
    expect(blockedRowLines({ mobile: '0912', type, line: '3000' })).toEqual([
      first,
      'درگاه \u2066۳۰۰۰\u2069',
    ]);
  });

  it('line options keep the server order with Persian digits; no list gives none', () => {
    expect(blacklistLineOptions(PAGE)).toEqual([
      ['7', '۳۰۰۰۱۲۳۴'],
      ['8', '۵۰۰۰۲۰۰۰'],
    ]);
    // A `lines` value that is not a list must give an empty choice instead of throwing.
    expect(blacklistLineOptions({ lines: 'x' })).toEqual([]);
  });
});

describe('settings page', () => {
  it('reads the page; a failure gives the error for the retry view', async () => {
    // The fault is used up by one request, so the first read fails and the second succeeds and has
    // to clear the error again.
    server().fault('/blacklists', { status: 500, times: 1 });
    const s = mount(new BlacklistsState({}));
    await s.read();
    expect([s.status, s.error]).toEqual(['error', 'خطای سرور (۵۰۰)']);
    await s.read();
    expect(s.error).toBeNull();
    expect(s._data.add_keywords).toBe('لغو، لغو11، stop');
  });
});

describe('numbers tab', () => {
  // The refresh already makes one list request and loads the seeded rows, which the request and
  // row counts below include.
  async function tab() {
    const s = mount(new NumbersTabState({ data: PAGE }));
    await s.refresh();
    return s;
  }

  it('lists without a period; search by number', async () => {
    const s = await tab();
    expect(s.items.map((r) => r.id)).toEqual([1, 2]);
    s.searchText = '2222';
    await s.refresh();
    const q = server().requests('/api/table/blacklists').at(-1)!.query;
    expect([q.has('sentTime'), q.get('search[value]')]).toEqual([false, '2222']);
    expect(s.items.map((r) => r.id)).toEqual([2]);
  });

  it('without a line nothing is sent', async () => {
    const s = await tab();
    s._typedNumbers.text = '09121234567';
    await s._add();
    expect(bars()).toEqual(['ابتدا درگاه را انتخاب کنید']);
    expect(server().requests('/blacklists')).toHaveLength(0);
  });

  // The repeated number is sent as typed: 2 seeded rows and 3 sent numbers make the 5 rows after
  // the reload.
  it('adds the typed numbers as SEND, empties the field and reloads', async () => {
    const s = await tab();
    s._lineId = '7';
    s._typedNumbers.text = '09121234567، ۰۹۱۲۷۶۵۴۳۲۱ 09121234567';
    await s._add();
    expect(server().requests('/blacklists').at(-1)!.json).toEqual({
      line_id: '7',
      numbers: ['09121234567', '09127654321', '09121234567'],
      type: 'SEND',
    });
    expect(s._typedNumbers.text).toBe('');
    expect(s.items).toHaveLength(5);
  });

  it('numbers typed while the add is on its way stay in the field, unsent', async () => {
    const s = await tab();
    s._lineId = '7';
    s._typedNumbers.text = '09121234567';
    // Not awaited on purpose: the field changes while the request is under way, and only the text
    // present at the call may be sent.
    const adding = s._add();
    s._typedNumbers.text = '09121234567\n09127654321';
    await adding;
    expect((server().requests('/blacklists').at(-1)!.json as { numbers: string[] }).numbers).toEqual([
      '09121234567',
    ]);
    expect(s._typedNumbers.text).toBe('09127654321');
    expect(s._busy).toBe(false);
  });

  // What was sent is taken off the front together with the separator after it: "a b، c" leaves
  // "c". Once the sent part itself was edited, as in "a x", the whole text stays.
  it.each([
    ['nothing typed meanwhile', 'a b', 'a b', ''],
    ['typed after what was sent', 'a b', 'a b، c', 'c'],
    ['what was sent was edited', 'a b', 'a x', 'a x'],
  ])('the field after a good add: %s', (_name, sent, now, left) => {
    expect(unsentRest(now, sent)).toBe(left);
  });

  it('a refused add keeps the typed numbers', async () => {
    const s = await tab();
    s._lineId = '7';
    s._typedNumbers.text = 'abc';
    await s._add();
    expect(bars()).toEqual(['شماره معتبری نیست']);
    expect([s._typedNumbers.text, s._busy]).toEqual(['abc', false]);
    // The single list request is the one from `tab()`: a refused add does not reload.
    expect(server().requests('/api/table/blacklists')).toHaveLength(1);
  });

  it('removes a number after confirmation', async () => {
    const s = await tab();
    // The delete waits for its dialog, so awaiting it before `answerDialog` would hang the test.
    const done = s._delete(s.items[0]);
    await answerDialog(true);
    await done;
    expect(server().requests('/blacklists/1').at(-1)!.method).toBe('DELETE');
    expect(s.items.map((r) => r.id)).toEqual([2]);
  });
});

describe('filters tab', () => {
  async function tab() {
    const s = mount(new FiltersTabState({ data: PAGE }));
    await s.refresh();
    return s;
  }

  // With `loseAnswer` the filter exists already, so the second save must not post again: 1 POST.
  // With `drop` nothing was made and the second save has to post: 2 POSTs. Either way one filter
  // is left.
  it.each([
    ['the filter was made', { loseAnswer: true }, 1],
    ['nothing reached the panel', { drop: true }, 2],
  ])(
    'a new filter saved again after an answer that never came (%s): the panel holds one',
    async (_n, fault, posts) => {
      const s = await tab();
      s._lineId = '8';
      s._sendResponse = true;
      s._addText.text = 'به فهرست سیاه رفتید';
      server().fault('/filters', { method: 'POST', times: 1, ...fault });
      await s._save();
      expect(bars().at(-1)).toBe('عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد');
      await s._save();
      const made = rowsOf(server(), BL_FILTERS).filter((f) => f.response_text === 'به فهرست سیاه رفتید');
      expect([
        made.length,
        server()
          .requests('/filters')
          .filter((r) => r.method === 'POST').length,
      ]).toEqual([1, posts]);
    },
  );

  it('starts with the page defaults; a filter without an SMS answer is filled with them', async () => {
    const s = await tab();
    expect([s._addText.text, s._removeText.text, s._type]).toEqual(['پیش‌فرض افزودن', 'پیش‌فرض حذف', 'ADD']);
    s._fill(s.items[0]);
    expect([s._editId, s._sendResponse, s._addText.text, s._lineId]).toEqual([
      31,
      true,
      'شما به بلک‌لیست اضافه شدید',
      '7',
    ]);
    // another row replaces the one in the form
    s._fill(s.items[1]);
    // Filter 32 has no SMS answer, so its texts come from the page defaults and not from filter
    // 31, which was in the form before.
    expect([s._editId, s._sendResponse, s._addText.text, s._removeText.text, s._lineId]).toEqual([
      32,
      false,
      'پیش‌فرض افزودن',
      'پیش‌فرض حذف',
      '8',
    ]);
  });

  it('without a line nothing is sent', async () => {
    const s = await tab();
    await s._save();
    expect(bars()).toEqual(['ابتدا درگاه را انتخاب کنید']);
    expect(server().requests('/filters')).toHaveLength(0);
  });

  it('a new filter without an SMS answer sends null texts and the current type, and keeps the form', async () => {
    const s = await tab();
    s._lineId = '8';
    s._type = 'REMOVE';
    await s._save();
    const req = server().requests('/filters').at(-1)!;
    // Comparing entries checks the order of the keys too. The texts go as null although the form
    // still holds the defaults, because the answer is switched off.
    expect(Object.entries(req.json as object)).toEqual([
      ['line_id', '8'],
      ['type', 'REMOVE'],
      ['send_response', false],
      ['response_text', null],
      ['cancel_text', null],
    ]);
    expect([s._lineId, s._type, s._editId]).toEqual(['8', 'REMOVE', null]);
    expect(s.items).toHaveLength(3);
  });

  it('an edit is PUT to its filter and the form goes back to adding with the line cleared', async () => {
    const s = await tab();
    s._fill(s.items[0]);
    s._addText.text = 'تازه';
    await s._save();
    const req = server().requests('/filters/31').at(-1)!;
    expect(req.method).toBe('PUT');
    expect(req.json).toEqual({
      line_id: '7',
      type: 'ADD',
      send_response: true,
      response_text: 'تازه',
      cancel_text: 'شما از بلک‌لیست خارج شدید',
    });
    // Unlike after a new filter, which keeps its line and type for the next one, the line is
    // emptied here and the texts return to the defaults.
    expect([s._editId, s._lineId, s._sendResponse, s._addText.text]).toEqual([
      null,
      '',
      false,
      'پیش‌فرض افزودن',
    ]);
  });

  it('editing a REMOVE filter loads and keeps its type', async () => {
    const s = await tab();
    s._fill(s.items[1]);
    expect(s._type).toBe('REMOVE');
    s._sendResponse = true;
    s._removeText.text = 'خارج شدید';
    await s._save();
    expect((server().requests('/filters/32').at(-1)!.json as { type: string }).type).toBe('REMOVE');
    expect(rowsOf(server(), BL_FILTERS).find((r) => String(r.id) === '32')!.type).toBe('REMOVE');
  });

  it('a filter listed without its type is saved without one, so the stored type stays', async () => {
    const stored = rowsOf(server(), BL_FILTERS).find((r) => String(r.id) === '32')!;
    const s = await tab();
    // A copy, so that deleting the type leaves the tab's own row untouched.
    const row = { ...s.items[1] };
    delete row.type;
    s._fill(row);
    // Null stands for a type that is not known. The key is then left out of the request, since
    // sending a guess such as ADD would overwrite the stored REMOVE.
    expect(s._type).toBeNull();
    await s._save();
    expect(Object.keys(server().requests('/filters/32').at(-1)!.json as object)).not.toContain('type');
    expect(stored.type).toBe('REMOVE');
  });

  // Filling and cancelling both set a new starting point for the comparison; without that, merely
  // opening a filter would count as an edit.
  it('the filter form counts as edited only after a change to what was filled in', async () => {
    const s = await tab();
    expect(s.dirty()).toBe(false);
    s._fill(s.items[0]);
    expect(s.dirty()).toBe(false);
    s._addText.text = 'تازه';
    expect(s.dirty()).toBe(true);
    s._cancel();
    expect(s.dirty()).toBe(false);
  });

  it('a filter put into the form while a save runs stays there', async () => {
    const s = await tab();
    s._fill(s.items[0]);
    const saving = s._save();
    // The save of filter 31 is still running here. When it ends it must not reset the form, which
    // by now holds filter 32.
    s._fill(s.items[1]);
    await saving;
    expect(server().requests('/filters/31').at(-1)!.method).toBe('PUT');
    expect([s._editId, s._lineId, s._type]).toEqual([32, '8', 'REMOVE']);
  });

  it('a refused edit keeps the form in editing', async () => {
    const s = await tab();
    s._fill(s.items[0]);
    server().fault('/filters/31', { status: 422, body: { json: { message: 'نشد' } }, times: 1 });
    await s._save();
    expect(bars()).toEqual(['نشد']);
    // The id stays, so saving again is still an edit of filter 31 and does not create a second
    // filter.
    expect([s._editId, s._lineId, s._saving]).toEqual([31, '7', false]);
  });

  it('deletes a filter after confirmation', async () => {
    const s = await tab();
    const done = s._delete(s.items[1]);
    await answerDialog(true);
    await done;
    expect(server().requests('/filters/32').at(-1)!.method).toBe('DELETE');
    expect(s.items.map((r) => r.id)).toEqual([31]);
  });
});
