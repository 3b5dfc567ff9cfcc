/*
 * These tests drive NumberCleanerState directly against the dev server, without rendering the
 * screen. A case fills the state's fields, awaits one of its actions, then checks what went over
 * the wire, which message bars appeared and what the state holds. The page has to be read before
 * an analysis will run, and an export or a save needs an analysis whose input has not changed
 * since. Server faults stand in for refusals, empty answers and slow replies. The messenger and
 * the file picker are shared by the whole module, so they are reset after each test.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { parseMultipart } from '../../../devserver/app';
import { seedAudienceLists } from '../../../devserver/routes/audience_lists';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { detachedPage } from '../../nav/page_context';
import { setAudMultiPicker } from './aud_kit';
import { NO_CLEAN, NO_GROUP, NO_INPUT, NumberCleanerState, STALE } from './number_cleaner_screen';
import { bars, withAudienceServer, withTempFiles } from './aud_testing';

const server = withAudienceServer(seedAudienceLists);
const opened = withTempFiles('cleaner-');

// bars() is compared as a whole list, so a message left by one test would break the next; a
// leftover picker would hand its files to a later _pick.
afterEach(() => {
  appMessenger.clearAll();
  setAudMultiPicker(null);
});

/**
 * Does by hand what the component would do: marks the state mounted, attaches it to a page and
 * reads it. The read must finish first, because _analyze returns silently until the state is
 * ready.
 */
async function cleaner() {
  const s = new NumberCleanerState({ title: 'پاکسازی شماره‌ها' });
  s.mounted = true;
  s._attach(() => {}, detachedPage);
  await s.read();
  return s;
}

/** The multipart parts of the last analysis, by name. */
function sentParts() {
  // Takes the newest request, so it may be called only after an analysis that really went out;
  // after a refused one there is nothing to parse.
  const req = server().requests('/number_cleaner/analyze').at(-1)!;
  const parts = parseMultipart(String(req.headers['content-type']), req.body);
  return new Map(parts.map((p) => [p.name, p]));
}

describe('number cleaner', () => {
  it('reads the most numbers and the groups, the empty choice first; a page without max gives 50000', async () => {
    const s = await cleaner();
    expect(s.max).toBe(50000);
    expect(s.groups).toEqual([
      ['', 'گروه موجود…'],
      ['3', 'مشتریان'],
      ['5', 'باشگاه'],
    ]);
    // The reply leaves out max, so onData falls back to 50000. The fault serves one request, which
    // the second cleaner's read uses up.
    server().fault('/number_cleaner', { status: 200, body: { json: { data: { groups: [] } } }, times: 1 });
    const t = await cleaner();
    expect([t.max, t.error]).toEqual([50000, null]);
  });

  it('refuses an input of spaces without a file', async () => {
    const s = await cleaner();
    s.input.text = '   \n ';
    await s._analyze();
    expect(bars()).toEqual([NO_INPUT]);
    expect(server().requests('/number_cleaner/analyze')).toHaveLength(0);
  });

  it('without a file sends an empty numbers.txt and the text as typed, and no switch field when off', async () => {
    const s = await cleaner();
    // Five entries come to three numbers: the blanks inside the second go and its +98 becomes 0,
    // the third gets Latin digits and its leading zero, abc is dropped as invalid, and the last
    // repeats the first.
    s.input.text = ' 09121234567\n+98 935 123 4567, ۹۱۹۱۱۱۲۲۳۳ ,abc,09121234567';
    await s._analyze();
    const parts = sentParts();
    expect(parts.get('file')!.filename).toBe('numbers.txt');
    // The upload has a file part even when nothing was picked; here it is zero bytes long.
    expect(parts.get('file')!.data.length).toBe(0);
    expect(parts.get('text')!.data.toString()).toBe(s.input.text);
    expect(parts.has('drop_blacklisted')).toBe(false);
    expect(s.result!.numbers).toEqual(['09121234567', '09351234567', '09191112233']);
    expect(s._numbers).toHaveLength(3);
  });

  it('a file alone is analysed with an empty text; the switch sends 1', async () => {
    const s = await cleaner();
    // The picker hands over two files, but _pick keeps just the first.
    setAudMultiPicker({
      pick: async () => [
        { name: 'list.txt', bytes: new TextEncoder().encode('09121111111\n09123333333') },
        { name: 'second.txt', bytes: new Uint8Array(1) },
      ],
    });
    await s._pick();
    expect(s.file!.name).toBe('list.txt');
    s.dropBlacklisted = true;
    await s._analyze();
    const parts = sentParts();
    expect(parts.get('file')!.filename).toBe('list.txt');
    expect(parts.get('text')!.data.toString()).toBe('');
    expect(parts.get('drop_blacklisted')!.data.toString()).toBe('1');
    // 09121111111 is on the blacklist
    expect(s.result!.numbers).toEqual(['09123333333']);
    expect((s.result!.stats as Record<string, unknown>).removed).toBe(1);
  });

  it('a pick of only files over 5 MiB keeps the earlier file', async () => {
    const s = await cleaner();
    s.file = { name: 'old.txt', bytes: new Uint8Array(2) };
    setAudMultiPicker({
      // One byte above 5 × 1024 × 1024. The pick then yields no usable file, and _pick returns
      // before it touches the earlier one.
      pick: async () => [{ name: 'big.xlsx', bytes: new Uint8Array(5 * 1024 * 1024 + 1) }],
    });
    await s._pick();
    expect(s.file.name).toBe('old.txt');
    expect(bars()).toEqual(['«big.xlsx»: حجم فایل بیش از ۵ مگابایت است']);
  });

  it('a failed analysis keeps the earlier result', async () => {
    const s = await cleaner();
    s.input.text = '09121234567';
    await s._analyze();
    const first = s.result;
    server().fault('/number_cleaner/analyze', { status: 422, body: { json: { message: 'بیش از حد مجاز' } } });
    await s._analyze();
    // Compares identity, not content: the refused answer must leave the very same result object in
    // place.
    expect(s.result).toBe(first);
    expect(bars()).toEqual(['بیش از حد مجاز']);
    expect(s.busy).toBe(false);
  });

  it('exports the clean numbers of the last result', async () => {
    const s = await cleaner();
    await s._download();
    // With no result there are no numbers, and that is checked before staleness, so the message is
    // NO_CLEAN.
    expect(bars()).toEqual([NO_CLEAN]);
    appMessenger.clearAll();
    s.input.text = '09121234567,09351234567';
    await s._analyze();
    await s._download();
    expect(server().requests('/number_cleaner/export').at(-1)!.json).toEqual({
      numbers: ['09121234567', '09351234567'],
    });
    expect(opened).toHaveLength(1);
    expect(opened[0].endsWith('/clean-numbers.xlsx')).toBe(true);
    // An xlsx file is a zip archive, and those begin with the letters PK.
    expect((await readFile(opened[0])).subarray(0, 2).toString()).toBe('PK');
  });

  it('an export answered 200 with an empty body reports that no file came', async () => {
    const s = await cleaner();
    s.input.text = '09121234567';
    await s._analyze();
    server().fault('/number_cleaner/export', { status: 200, body: 'empty' });
    await s._download();
    expect(bars()).toEqual(['دریافت فایل ممکن نشد']);
    expect(opened).toHaveLength(0);
  });

  // Columns: case name, chosen group id, typed new name, the group fields expected in the body,
  // and the message. A null body means the save is refused before any request.
  it.each([
    ['neither a group nor a name', '', '  ', null, NO_GROUP],
    ['both a group and a new name', '3', ' تازه ', { group_id: '3', new_group: 'تازه' }, 'ذخیره'],
    ['only a new name', '', 'مشتریان نو', { group_id: '', new_group: 'مشتریان نو' }, 'ذخیره'],
  ])('saving with %s', async (_name, groupId, newGroup, sent, message) => {
    const s = await cleaner();
    s.input.text = '09121234567';
    await s._analyze();
    s.groupId = groupId;
    s.newGroup.text = newGroup;
    await s._save();
    const reqs = server().requests('/number_cleaner/save');
    if (sent === null) {
      expect(reqs).toHaveLength(0);
      expect(bars()).toEqual([message]);
    } else {
      // The new name arrives trimmed, and when a group is chosen as well both are sent.
      expect(reqs.at(-1)!.json).toEqual({ numbers: ['09121234567'], ...sent });
      expect(bars()[0]).toContain(message);
    }
  });

  it.each([
    [
      'the input',
      (s: NumberCleanerState) => {
        s.input.text = '09121234567,09120000000';
      },
    ],
    [
      'the blacklist switch',
      (s: NumberCleanerState) => {
        s.dropBlacklisted = true;
      },
    ],
    [
      'the file',
      (s: NumberCleanerState) => {
        // The file is compared by reference, so a new object is enough to make the result stale.
        s.file = { name: 'a.txt', bytes: new Uint8Array(1) } as never;
      },
    ],
  ])(
    'after a change of %s the result is stale: export and save ask to analyse again',
    async (_name, change) => {
      const s = await cleaner();
      s.input.text = '09121234567';
      await s._analyze();
      expect(s.stale).toBe(false);
      change(s);
      expect(s.stale).toBe(true);
      // With a group chosen, staleness is the only thing left that can hold the save back.
      s.groupId = '3';
      await s._download();
      await s._save();
      expect(bars()).toEqual([STALE, STALE]);
      expect(server().requests('/number_cleaner/export')).toHaveLength(0);
      expect(server().requests('/number_cleaner/save')).toHaveLength(0);
      await s._analyze();
      expect(s.stale).toBe(false);
    },
  );

  it('an answer to an input changed while it was on its way is stale', async () => {
    const s = await cleaner();
    s.input.text = '09121234567';
    // Not awaited on purpose: _analyze copies the input before its first wait, so the change on
    // the next line comes after the copy and the answer belongs to the old text.
    const analysing = s._analyze();
    s.input.text = '09121234567\n09351234567';
    await analysing;
    expect(s.result).not.toBeNull();
    expect(s.stale).toBe(true);
    s.groupId = '3';
    await s._save();
    expect(server().requests('/number_cleaner/save')).toHaveLength(0);
  });

  it('back asks while typed numbers are not cleaned, and does nothing while a clean-up runs', async () => {
    let back: (() => boolean) | null = null;
    const s = new NumberCleanerState({ title: '' });
    s.mounted = true;
    // Catches the handler the state registers for back. It returns true when it holds the page
    // open and false when leaving is fine.
    s._attach(() => {}, { ...detachedPage, onBack: (h) => (back = h) });
    await s._start();
    expect(back!()).toBe(false);
    s.input.text = '09121234567';
    server().fault('/number_cleaner/analyze', { delayMs: 50, times: 1 });
    const analysing = s._analyze();
    // While the analysis runs, back is held but no question opens, hence the overlay count of 0.
    expect([s.busy, back!(), overlayHost.items.length]).toEqual([true, true, 0]);
    await analysing;
    expect(back!()).toBe(false);
    // The new text no longer matches the analysed one, so the state is dirty again and back asks.
    s.input.text = '09351234567';
    expect(back!()).toBe(true);
    overlayHost.closeAll();
  });

  it('saving without a result is refused', async () => {
    const s = await cleaner();
    s.groupId = '3';
    await s._save();
    expect(bars()).toEqual([NO_CLEAN]);
  });
});
