/*
 * Drives the code reader form, the code rows of a campaign and the campaign list through their
 * state objects, against a marketing server seeded from the development routes. The tests call the
 * state methods directly and judge the outcome by the requests the server recorded, the snack bars
 * and the values left on the state. Dialogs are answered by closing the first overlay item, and
 * files come from a replaced picker backend. An action that opens a dialog is started without
 * awaiting it, answered once `until` sees the overlay, and awaited afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { programsStore, seedMarketingPrograms } from '../../../devserver/routes/marketing_programs';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import { setFilePickerBackend } from '../../platform/file_picker';
import { bars, listOf, mount, openForm, openList, until, withMarketingServer } from './mk_testing';
import { recordOptions } from './mk_kit';
import { PinFormState, PinShowState, PinsState, pinItemView, pinLine } from './pins_screen';

/**
 * `server` is a function, so the running server is looked up at the moment of use. `sent` gives
 * the decoded bodies of the requests that match a path and method, which is why its results are
 * compared as objects.
 */
const { server, sent } = withMarketingServer(seedMarketingPrograms);
const enc = new TextEncoder();

// The picker backend is set for the whole module, so one left behind would answer an upload in the
// next test.
afterEach(() => {
  setFilePickerBackend(null);
});

/**
 * The bytes are plain text, not a real workbook: 'rows=3;steps=3' makes the development server
 * report three rows and three steps. A null content plays the person who closes the picker without
 * choosing.
 */
function pick(content: string | null, name = 'codes.xlsx') {
  setFilePickerBackend({
    pick: async () => (content === null ? null : { name, bytes: enc.encode(content) }),
  });
}

/**
 * Without an id the form opens for a new campaign, with one it loads the stored record. The result
 * also carries `popped`, the values the form handed back on closing.
 */
const form = (id?: number) => openForm(PinFormState, id);

describe('campaign form', () => {
  it('a new campaign must be named, given a line and a file with rows before it saves', async () => {
    const { s } = await form();
    expect(s.lineOptions).toEqual([
      ['1', '10002000'],
      ['2', '30004000'],
    ]);
    // Collects the first complaint after each correction: no title, then no line, then no file.
    // This pins the order of the checks as well as their wording.
    const steps: (string | null)[] = [];
    steps.push(s._invalid());
    s.titleField.text = ' گارانتی ';
    steps.push(s._invalid());
    s.chosenLine.value = '1';
    steps.push(s._invalid());
    // A file that adds zero rows does not satisfy the file rule, so the fourth message repeats the
    // third.
    pick('rows=0;steps=1');
    await s._upload();
    steps.push(s._invalid());
    expect(steps).toEqual([
      'عنوان را وارد کنید',
      'خط دریافت پین‌کد را انتخاب کنید',
      'ابتدا فایل حاوی پین‌کد را آپلود نمایید',
      'ابتدا فایل حاوی پین‌کد را آپلود نمایید',
    ]);
    // The form is still invalid here, so saving must stop before a POST goes out.
    await s._save();
    expect(sent('/pins', 'POST')).toHaveLength(0);
  });

  it('an upload sends the line and step flag, and makes one prefilled reply per step', async () => {
    const { s, popped } = await form();
    s.titleField.text = 'گارانتی';
    s.chosenLine.value = '2';
    s.singleStep.value = true;
    pick('rows=3;steps=3');
    await s._upload();
    // The upload is multipart, so the raw text is searched: a part's name, a blank line, then its
    // value. The step flag travels as 1 and not as true.
    const up = server().requests('/pins/upload')[0].text;
    expect(up).toContain('name="line_id"\r\n\r\n2\r\n');
    expect(up).toContain('name="one_step"\r\n\r\n1\r\n');
    expect(up).toContain('filename="codes.xlsx"');
    expect([s.rowsAdded, s.stepFields.map((f) => f.text)]).toEqual([
      3,
      ['پین کد مرحله 1 شما تایید شد', 'پین کد مرحله 2 شما تایید شد', 'پین کد مرحله 3 شما تایید شد'],
    ]);
    expect(bars()[0]).toEqual({ text: 'تعداد ۳ ردیف اضافه شدند', tone: 'success' });
    // A group is chosen and then the tick is taken away. The body must fall back to '0' while the
    // field keeps '6', so the choice is still there if the box is ticked again.
    s.toGroup.value = true;
    s.chosenGroup.value = '6';
    s.toGroup.value = false;
    await s._save();
    const body = sent('/pins', 'POST')[0];
    // Comparing the keys as an array also fixes their order in the body.
    expect(Object.keys(body)).toEqual(['pin', 'pin_token', 'contact_category_checkbox']);
    // Extra properties would pass here, since `toMatchObject` checks just the listed ones; the ids
    // must be strings and the switches real booleans.
    expect(body.pin).toMatchObject({
      title: 'گارانتی',
      line_id: '2',
      contact_category_id: '0',
      ask_names: false,
      one_step: true,
      answers: [
        { step: 1, text: 'پین کد مرحله 1 شما تایید شد' },
        { step: 2, text: 'پین کد مرحله 2 شما تایید شد' },
        { step: 3, text: 'پین کد مرحله 3 شما تایید شد' },
      ],
      error_text: 'کد ارسال شده نامعتبر است',
      is_active: true,
    });
    // The token received from the upload goes beside the campaign, not inside it.
    expect([body.pin_token, body.contact_category_checkbox, s.chosenGroup.value]).toEqual([
      s.uploadToken,
      false,
      '6',
    ]);
    expect(popped).toEqual([true]);
  });

  it('a failed upload keeps the previous one', async () => {
    const { s } = await form();
    pick('rows=4;steps=2');
    await s._upload();
    // Kept before the failing attempt, so the check can tell an untouched token from a replaced
    // one.
    const token = s.uploadToken;
    // The picker still offers the same file, so the second upload does reach the server and is
    // refused with 422. Rows, token and step replies must survive, and `uploading` must drop back
    // to false or the form would stay busy.
    server().fault('/pins/upload', { status: 422, body: { json: { message: 'فایل خراب است' } } });
    await s._upload();
    expect([s.rowsAdded, s.uploadToken, s.stepFields.length, s.uploading]).toEqual([4, token, 2, false]);
    expect(bars().at(-1)).toEqual({ text: 'فایل خراب است', tone: 'error' });
  });

  it('picking nothing sends nothing', async () => {
    const { s } = await form();
    pick(null);
    await s._upload();
    expect(server().requests('/pins/upload')).toHaveLength(0);
  });

  it('an edited campaign loads its settings and saves without a token', async () => {
    // The store is changed before the form opens, because the form reads the record on opening.
    programsStore(server()).pins[0].contact_category_id = '5';
    const { s, popped } = await form(1);
    expect([
      s.titleField.text,
      s.chosenLine.value,
      s.chosenGroup.value,
      s.toGroup.value,
      s.askForName.value,
      s.enabled.value,
    ]).toEqual(['گارانتی یخچال', '1', '5', true, true, true]);
    // empty stored texts keep the initial ones
    expect([s.invalidField.text, s.thanksField.text, s.usedField.text]).toEqual([
      'کد ارسال شده نامعتبر است',
      'با تشکر، نام شما با موفقیت در سیستم ثبت شد',
      'تکراری است',
    ]);
    // The stored answers become the step replies here, in place of the numbered texts an upload
    // would prefill.
    expect(s.stepFields.map((f) => f.text)).toEqual(['مرحله یک تایید شد', 'مرحله دو تایید شد']);
    // No file was picked in this session: the file rule must not block a campaign that is already
    // stored.
    expect(s._invalid()).toBeNull();
    await s._save();
    const body = sent('/pins/1', 'PUT')[0];
    // A null token accompanies a save without a new upload, and the checkbox follows the stored
    // group '5'.
    expect([body.pin_token, body.contact_category_checkbox]).toEqual([null, true]);
    expect((body.pin as Record<string, unknown>).contact_category_id).toBe('5');
    expect(popped).toEqual([true]);
    expect(bars().at(-1)).toEqual({ text: 'ویرایش با موفقیت انجام شد', tone: 'success' });
  });

  // Three ways a record can say "no group": the text '0', null, and no such key.
  it.each([['0'], [null], [undefined]])('a stored group %s opens unticked', async (group) => {
    const pin = programsStore(server()).pins[0];
    // Deleting the key makes the record truly lack it, which differs from holding null.
    if (group === undefined) delete pin.contact_category_id;
    else pin.contact_category_id = group;
    const { s } = await form(1);
    expect([s.toGroup.value, s.chosenGroup.value]).toEqual([false, '0']);
  });

  // Id 1 comes twice: it keeps its first place but ends with label 'c'. The bare 'x' is not a
  // record and is skipped.
  it('options from records keep the list order; a repeated id takes the later label', () => {
    expect(
      recordOptions(
        [{ id: 1, number: 'a' }, { id: 2, number: 'b' }, { id: 1, number: 'c' }, 'x'],
        'id',
        'number',
      ),
    ).toEqual([
      ['1', 'c'],
      ['2', 'b'],
    ]);
    // A value that is not a list gives no options instead of throwing.
    expect(recordOptions('no list', 'id', 'number')).toEqual([]);
  });
});

describe('code rows', () => {
  it('shows confirmed steps below the row step, and the name only when names are asked', () => {
    // The step is text on purpose. Read as 2, it confirms the codes at indexes 0 and 1 and leaves
    // index 2 unused.
    const row = { id: 101, number: '0912', fullname: 'علی', codes: ['12345', '67890', '11111'], step: '2' };
    expect(pinItemView(row, true)).toEqual({
      title: 'علی\u2002|\u2002۰۹۱۲',
      lines: [
        'شناسه ۱۰۱',
        'پین‌کد ۱: ۱۲۳۴۵ — تایید شده',
        'پین‌کد ۲: ۶۷۸۹۰ — تایید شده',
        'پین‌کد ۳: ۱۱۱۱۱ — استفاده نشده',
      ],
    });
    // The row does have a name, yet the title is the number alone when the campaign does not ask
    // for names.
    expect(pinItemView(row, false).title).toBe('۰۹۱۲');
    expect(pinLine({ id: 3, items_count: 1200, line: '1000' })).toBe(
      'شناسه ۳\u2002|\u2002تعداد ردیف ۱٬۲۰۰\u2002|\u2002درگاه ۱۰۰۰',
    );
  });

  // Builds the page state and its list side by side, joined by `listKey`. Opening costs one read
  // of the table, and the request counts in the tests below start from that one.
  async function show() {
    const s = mount(new PinShowState({ id: 1, title: 'از فهرست' }));
    // Nothing has been read yet, so the title passed in by the caller shows.
    expect(s.headerTitle).toBe('لیست پین‌کدها [از فهرست]');
    const l = mount(listOf({ table: 'pin_items', extra: { f_pin_id: '1' }, handle: s.listKey }));
    s.initState();
    l.initState();
    // The list and the campaign are read separately and may finish in either order, so both are
    // awaited.
    await until(() => !l.loading && s.pin.title !== undefined, 'the page');
    return { s, l };
  }

  it('the header takes the campaign name once read', async () => {
    const { s } = await show();
    expect(s.headerTitle).toBe('لیست پین‌کدها [گارانتی یخچال]');
  });

  it('the typed filters go in Latin digits; an empty answer removes the filter', async () => {
    const { s, l } = await show();
    // Awaiting this at once would hang, since the promise settles after the prompt is closed.
    let done = s._filterText('f_mobile', 'شماره');
    await until(() => overlayHost.items.length > 0, 'the prompt');
    overlayHost.items[0].close('۰۹۱۲۱۲۳۴۵۶۷');
    await done;
    expect([l.filters, l.items.length]).toEqual([{ f_mobile: '09121234567' }, 1]);
    done = s._filterText('f_mobile', 'شماره');
    await until(() => overlayHost.items.length > 0, 'the prompt');
    overlayHost.items[0].close('');
    await done;
    expect([l.filters, l.items.length]).toEqual([{}, 2]);
    // Index 0 is the opening read, 1 the filtered one, and 2 the one after the filter was removed.
    const reads = server().requests('/api/table/pin_items');
    expect(reads[1].query.get('f_mobile')).toBe('09121234567');
    expect(reads[2].query.has('f_mobile')).toBe(false);
  });

  it('a confirmed row deletion reloads; a failed one does not', async () => {
    const { s, l } = await show();
    // The fault holds for one request, so the first pass of the loop fails and the second deletes
    // the same row.
    server().fault('/pin_items/102', { status: 500, times: 1 });
    const tones: (string | null)[] = [];
    for (let i = 0; i < 2; i++) {
      const done = s._delete(l.items[1], () => void l.refresh());
      await until(() => overlayHost.items.length > 0, 'the dialog');
      overlayHost.items[0].close(true);
      await done;
      await until(() => !l.loading, 'the list');
      tones.push(bars().at(-1)?.tone ?? null);
    }
    expect(tones).toEqual(['error', 'success']);
    // One read on opening plus one after the successful deletion; the failed attempt must add
    // none.
    expect(server().requests('/api/table/pin_items')).toHaveLength(2);
  });
});

describe('campaign list', () => {
  it('two quick taps push one page; the list reads again when it closes', async () => {
    const s = mount(new PinsState({ title: 'کدخوان' }));
    let refreshed = 0;
    // This flow needs nothing from the list but `refresh`, hence the partial handle and the cast.
    s.listKey.current = { refresh: async () => void refreshed++ } as never;
    const first = s._go(s.formScreen(1));
    await until(() => appNavigator.pages.length === 1, 'the form');
    // The first page is still open, so the second tap resolves to undefined at once and pushes
    // nothing.
    expect(await s._go(s.formScreen(1))).toBeUndefined();
    expect(appNavigator.pages).toHaveLength(1);
    // Closing the page lets the first `_go` finish and refresh the list; the ignored tap must not
    // cause a second refresh.
    appNavigator.pop();
    await first;
    expect(refreshed).toBe(1);
  });

  it('a confirmed deletion reloads the list', async () => {
    const s = mount(new PinsState({ title: 'کدخوان' }));
    const l = await openList({ table: 'pins', handle: s.listKey });
    const done = s._delete(l.items[0], () => void l.refresh());
    await until(() => overlayHost.items.length > 0, 'the dialog');
    overlayHost.items[0].close(true);
    await done;
    // The seed holds a single campaign, so an empty list proves that the reload took place.
    await until(() => !l.loading && l.items.length === 0, 'the reload');
    expect(bars()[0]).toEqual({ text: 'حذف شد', tone: 'success' });
  });
});
