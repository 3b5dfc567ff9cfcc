/*
 * Drives the states behind the custom field list and the values form directly, without rendering
 * their screens, against a seeded development server. The checks look at the requests the server
 * logged, the message bars shown and the state left behind. Where a sheet or confirmation is
 * involved, a test starts the action without awaiting it, waits for the overlay, closes it with an
 * answer and then awaits the action; awaiting first would hang, as the action itself waits for
 * that answer. Overlays and messages are shared by all tests and cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { phonebookStore, seedPhonebook } from '../../../devserver/routes/audience_contacts';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { FieldsState, ValuesState } from './contact_fields_screen';
import { bars, mount, until, withAudienceServer } from './aud_testing';

const server = withAudienceServer(seedPhonebook);

// The tests take the open sheet as items[0] and compare the whole list of bars, so anything left
// over from one test would be picked up by the next.
afterEach(() => {
  overlayHost.closeAll();
  appMessenger.clearAll();
});

/**
 * The rows and the kinds come from two separate requests that can finish in either order, so both
 * are awaited. Without the kinds, _open would fall back to 'text' for a new field.
 */
async function fields() {
  const s = mount(new FieldsState({ title: 'فیلدهای سفارشی' }));
  s.initState();
  await until(() => !s.loading && s._kinds.length > 0, 'the list and the kinds');
  return s;
}

describe('field list', () => {
  it('reads the kinds in server order and names the built-in tokens in the help', async () => {
    const s = await fields();
    expect(s._kinds.map(([k]) => k)).toEqual(['text', 'number', 'select', 'date']);
    // Index 3 is the help line built from the tokens of the page read.
    expect(s._help()[3].startsWith('در متن پیامک: #نام# #نام_خانوادگی# #موبایل# و نام هر فیلد سفارشی')).toBe(
      true,
    );
    expect(s.noteText('فیلد')).toBe('۴ فیلد');
    expect(server().requests('/api/table/audience_fields')[0].query.has('sentTime')).toBe(false);
  });

  // The fault hits the page read and not the table, so the list still finishes loading. With no
  // tokens the join gives an empty text, which leaves the two spaces in the expected line.
  it('a failed page read leaves no kinds and no tokens', async () => {
    server().fault('/contact_fields', { status: 500, body: 'empty' });
    const s = mount(new FieldsState({ title: '' }));
    s.initState();
    // A logged request may still be waiting for its answer, so settled() comes before the checks.
    await until(() => server().requests('/contact_fields').length > 0 && !s.loading, 'the reads');
    await server().settled();
    expect(s._kinds).toEqual([]);
    expect(s._help()[3].startsWith('در متن پیامک:  و نام')).toBe(true);
  });

  it('a new field starts with the first kind and position ۰, sent as 0 with empty options', async () => {
    const s = await fields();
    const done = s._open();
    await until(() => overlayHost.items.length > 0, 'the sheet');
    overlayHost.items[0].close({ kind: 'text' });
    await done;
    // One is the page read made by initState, the other is the POST.
    expect(server().requests('/contact_fields')).toHaveLength(2);
    const post = server()
      .requests('/contact_fields')
      .find((r) => r.method === 'POST')!;
    // The sheet shows the position as ۰, and fieldBody turns it back into "0". The empty name is
    // sent as well, and the refusal shows up as a bar.
    expect(post.json).toEqual({ name: '', kind: 'text', options: '', position: '0' });
    expect(bars()).toEqual(['نام فیلد الزامی است']);
  });

  it('an edit sends its kind, the raw options and the position in Latin digits, then reloads', async () => {
    const s = await fields();
    const select = s.items.find((r) => r.kind === 'select')!;
    // Counted before the edit, so the last check proves exactly one reload.
    const reads = server().requests('/api/table/audience_fields').length;
    const done = s._open(select);
    await until(() => overlayHost.items.length > 0, 'the sheet');
    overlayHost.items[0].close({ kind: 'select' });
    await done;
    // The stored options are joined one per line for the sheet and sent in that form; the
    // position, shown as ۳, goes out as "3".
    expect(server().requests('/contact_fields/3')[0].json).toEqual({
      name: 'سطح',
      kind: 'select',
      options: 'طلایی\nنقره‌ای',
      position: '3',
    });
    expect(server().requests('/api/table/audience_fields')).toHaveLength(reads + 1);
  });

  /** Types a name into the open sheet and saves it. */
  function saveSheet(name: string) {
    // Calling render gives the sheet's element without drawing it. Its props hold the same text
    // controller that _openSheet reads after the sheet closes, so the name has to be set before
    // close.
    const sheet = overlayHost.items[0].render(() => {}) as { props: { name: { text: string } } };
    sheet.props.name.text = name;
    overlayHost.items[0].close({ kind: 'text' });
  }

  // The last column is the number of POSTs expected. When the field was made but the answer got
  // lost, the second save finds it and sends no POST, giving 1. When the request was dropped there
  // is nothing to find, so it posts again, giving 2.
  it.each([
    ['the field was made', { loseAnswer: true }, 1],
    ['nothing reached the panel', { drop: true }, 2],
  ])(
    'a new field saved again after an answer that never came (%s): the panel holds one',
    async (_n, fault, posts) => {
      const s = await fields();
      // Set for a single POST, so the second round of the loop meets a working server.
      server().fault('/contact_fields', { method: 'POST', times: 1, ...fault });
      for (let i = 0; i < 2; i++) {
        const done = s._open();
        await until(() => overlayHost.items.length > 0, 'the sheet');
        saveSheet('سطح مشتری');
        await done;
      }
      // Typed with a space but stored with "_", which is also the form _openSheet uses to look for
      // an earlier try.
      expect(phonebookStore(server()).fields.filter((f) => f.name === 'سطح_مشتری')).toHaveLength(1);
      expect(
        server()
          .requests('/contact_fields')
          .filter((r) => r.method === 'POST'),
      ).toHaveLength(posts);
      expect(s.items.filter((f) => f.name === 'سطح_مشتری')).toHaveLength(1);
    },
  );

  // closeAll gives the sheet no result, and _openSheet returns on that before it posts.
  it('a sheet closed without saving sends nothing', async () => {
    const s = await fields();
    const done = s._open(s.items[0]);
    await until(() => overlayHost.items.length > 0, 'the sheet');
    overlayHost.closeAll();
    await done;
    expect(server().log.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('deletes a confirmed field; a refused delete does not reload', async () => {
    const s = await fields();
    // Refuses the first delete and no more, so the same row can be deleted on the second try.
    server().fault('/contact_fields/1', { status: 403, body: { json: { message: 'اجازه نیست' } }, times: 1 });
    const reads = () => server().requests('/api/table/audience_fields').length;
    const before = reads();
    let done = s._delete(s.items[0]);
    await until(() => overlayHost.items.length > 0, 'the confirmation');
    overlayHost.items[0].close(true);
    await done;
    // The server's own message is shown and the number of table reads has not moved.
    expect([bars(), reads()]).toEqual([['اجازه نیست'], before]);
    done = s._delete(s.items[0]);
    await until(() => overlayHost.items.length > 0, 'the confirmation');
    overlayHost.items[0].close(true);
    await done;
    expect(s.items.map((r) => r.id)).toEqual([2, 3, 4]);
  });
});

describe('values of one number', () => {
  // Looks a number up the way the form does. No initState call is needed, as ValuesState reads
  // nothing until a lookup.
  async function looked(mobile = '۰۹۱۲۱۲۳۴۵۶۷') {
    const s = mount(new ValuesState({}));
    s._mobile.text = mobile;
    await s._lookup();
    return s;
  }

  it('looks a number up in Latin digits and fills every input by kind', async () => {
    const s = await looked();
    expect(server().requests('/api/contact_fields/values')[0].query.get('mobile')).toBe('09121234567');
    expect(s._controllers.get('1')!.text).toBe('A-100');
    // Number fields are shown in Persian digits, while the select and date values below are kept
    // in _picked exactly as they came.
    expect(s._controllers.get('2')!.text).toBe('۱۲');
    expect([...s._picked]).toEqual([
      ['3', 'برنزی'],
      ['4', '2025-01-05'],
    ]);
  });

  it('saves the looked-up mobile, typed texts in Latin digits and the picked values unchanged', async () => {
    const s = await looked();
    // Changing the number after the lookup must not move the values to another contact: _body
    // takes the mobile from the loaded contact, not from this input.
    s._mobile.text = '09350000000';
    // Trimmed and turned into Latin digits on save, giving "کد 7".
    s._controllers.get('1')!.text = ' کد ۷ ';
    s._picked.set('3', '');
    await s._save();
    expect(server().requests('/contact_fields/values')[0].json).toEqual({
      mobile: '09121234567',
      values: { '1': 'کد 7', '2': '12', '3': '', '4': '2025-01-05' },
    });
    expect(bars()).toEqual(['مقدارها ذخیره شد']);
  });

  it('a new lookup releases the old inputs', async () => {
    const s = await looked();
    const old = s._controllers.get('1')!;
    let told = 0;
    // A disposed controller no longer tells its listeners, so a count that stays 0 shows that the
    // second lookup released the old input.
    old.subscribe(() => told++);
    s._mobile.text = '09351112233';
    await s._lookup();
    old.text = 'x';
    expect(told).toBe(0);
    expect(s._controllers.get('1')!.text).toBe('');
  });

  // Both failures clear the contact and its inputs, so values of the earlier number can't be saved
  // afterwards. The refusal shows the server's message, the other the form's failText.
  it.each([
    [
      'a refusal',
      { status: 422, body: { json: { message: 'شماره موبایل نامعتبر است' } } },
      'شماره موبایل نامعتبر است',
    ],
    ['an answer that is not a map', { status: 200, body: 'list' as const }, 'خطا'],
  ])('%s empties the form and says why', async (_n, fault, said) => {
    const s = await looked();
    server().fault('/api/contact_fields/values', fault);
    await s._lookup();
    expect([s._contact, s._controllers.size, s._picked.size]).toEqual([null, 0, 0]);
    expect(bars()).toEqual([said]);
  });

  it('an empty number asks nothing', async () => {
    const s = await looked('   ');
    expect(server().requests('/api/contact_fields/values')).toHaveLength(0);
    expect(s._contact).toBeNull();
  });

  it('an older lookup that answers last is dropped', async () => {
    const s = mount(new ValuesState({}));
    s._mobile.text = '09121234567';
    // Delays the first lookup alone; the wait below makes sure that request has taken the delay
    // before the second starts.
    server().fault('/api/contact_fields/values', { delayMs: 80, times: 1 });
    const slow = s._lookup();
    await until(() => server().requests('/api/contact_fields/values').length === 1, 'the first lookup');
    s._mobile.text = '09351112233';
    await s._lookup();
    // The late answer must have arrived before the check, or the test would pass without trying
    // the case.
    await slow;
    expect(s._contact?.mobile).toBe('09351112233');
  });

  it('back asks only while a value differs from what was looked up or saved', async () => {
    let back: (() => boolean) | null = null;
    const s = mount(new ValuesState({}), { onBack: (h) => (back = h) });
    s._start();
    s._mobile.text = '09121234567';
    // A typed number is no change by itself: dirty stays false until a contact is loaded.
    expect(back!()).toBe(false);
    await s._lookup();
    expect(back!()).toBe(false);
    s._controllers.get('1')!.text = 'B-200';
    expect(back!()).toBe(true);
    // Pressing back with a changed value opened a question, which is closed before saving.
    overlayHost.closeAll();
    await s._save();
    // The successful save makes the current values the new ones to compare with.
    expect(back!()).toBe(false);
  });

  // A kind without its own input lands in _picked, and _body sends it back as it came. Left out of
  // the body, the stored value could be lost.
  it('a kind this app does not know keeps its stored value on save', async () => {
    const store = phonebookStore(server());
    store.fields.push({ id: 9, name: 'رنگ', kind: 'color', options: [], position: 9 });
    store.values.set('09351112233', { '9': '#ff0000' });
    server()
      .data.tables.get('audience_fields')!
      .push({ id: 9, name: 'رنگ', kind: 'color', kind_fa: 'رنگ', token: '#رنگ#', options: [], position: 9 });
    const s = await looked('09351112233');
    await s._save();
    expect((server().requests('/contact_fields/values')[0].json as { values: object }).values).toMatchObject({
      '9': '#ff0000',
    });
  });
});
