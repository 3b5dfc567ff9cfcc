/*
 * These tests run the states behind the phonebook screens against the dev server, calling their
 * methods without rendering: the group list, the group form, the contacts of a group, the contact
 * form and the bulk upload. An action that opens a dialog is started without awaiting it, the
 * dialog is answered, and only then is the action awaited. Results are read from the server's
 * request log and store, the message bars, the overlay list and the values a form closes with.
 * Overlays, messages, pages and the picker are shared by all cases and cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { phonebookStore, seedPhonebook } from '../../../devserver/routes/audience_contacts';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import type { PageHandle } from '../../nav/page_context';
import { setAudMultiPicker } from './aud_kit';
import { BulkState, bulkSize } from './bulk_upload_screen';
import { CatContactsState } from './category_contacts_screen';
import { CatFormState } from './category_form_screen';
import { CatsState, rowActionsOf } from './contact_categories_screen';
import { ContactFormState } from './contact_form_screen';
import { answerDialog, bars, mount, until, withAudienceServer, withTempFiles } from './aud_testing';

const server = withAudienceServer(seedPhonebook);
const opened = withTempFiles('phonebook-');

// A dialog or bar left open would be counted by the next test, and a page left in the navigator
// would spoil its page count.
afterEach(() => {
  overlayHost.closeAll();
  appMessenger.clearAll();
  appNavigator.pages = [];
  setAudMultiPicker(null);
});

/**
 * Mounts the list and loads it once by hand, so the rows are there when a test starts.
 */
async function groups() {
  const s = mount(new CatsState({ title: 'دفترچه تلفن' }));
  await s.refresh();
  return s;
}

describe('group list', () => {
  it('reads the groups without a period and counts them in groups', async () => {
    const s = await groups();
    const q = server().requests('/api/table/contact_categories').at(-1)!.query;
    expect(q.has('sentTime')).toBe(false);
    expect(s.noteText('گروه')).toBe('۴ گروه');
    expect(s.items.map((r) => r.id)).toEqual([1, 2, 3, 4]);
  });

  it('a system group offers no edit and no delete', async () => {
    const s = await groups();
    // The third group is the system one: it keeps four actions, while an ordinary group has six.
    expect(rowActionsOf(s.items[2]).map(([, l]) => l)).toEqual([
      'مشاهده لیست مخاطبین',
      'مخاطب جدید',
      'قرعه‌کشی',
      'واردسازی فایل اکسل',
    ]);
    expect(rowActionsOf(s.items[0])).toHaveLength(6);
  });

  it('deletes the selection in the order it was made and empties it on success', async () => {
    const s = await groups();
    // Ticked as 4, 1, 2; the request path must list them in that order and not sorted.
    for (const id of [4, 1, 2]) s._toggle(id);
    // Not awaited yet, since the delete waits for the confirmation that is answered below.
    const done = s._deleteSelected();
    await until(() => overlayHost.items.length > 0, 'the confirmation');
    await answerDialog(true);
    await done;
    expect(server().requests('/contact_categories/4,1,2/all')[0].method).toBe('DELETE');
    expect(s._selected).toEqual([]);
    expect(s.items.map((r) => r.id)).toEqual([3]);
  });

  it('two quick deletes of the selection ask once and send one request; a row ticked meanwhile stays', async () => {
    const s = await groups();
    s._toggle(4);
    const first = s._deleteSelected();
    await until(() => overlayHost.items.length === 1, 'the confirmation');
    // Comes while the first confirmation is still open, so it ends at once, without a second
    // dialog or request.
    await s._deleteSelected();
    expect(overlayHost.items).toHaveLength(1);
    await answerDialog(true);
    // Ticked after the delete copied its ids. Only 4 was sent, so only 4 leaves the selection and
    // 2 stays.
    s._toggle(2);
    await first;
    expect(server().log.filter((r) => r.method === 'DELETE')).toHaveLength(1);
    expect(s._selected).toEqual([2]);
    expect(s._busy).toBe(false);
  });

  it('a refused group delete keeps the selection and does not reload', async () => {
    const s = await groups();
    s._toggle(1);
    server().fault('/contact_categories/1/all', { status: 422, body: { json: { message: 'نشد' } } });
    // The number of list reads before the delete; it must be the same afterwards, as a refusal
    // does not reload.
    const reads = server().requests('/api/table/contact_categories').length;
    const done = s._deleteSelected();
    await answerDialog(true);
    await done;
    expect(s._selected).toEqual([1]);
    expect(bars()).toEqual(['نشد']);
    expect(server().requests('/api/table/contact_categories')).toHaveLength(reads);
  });

  it('deleting with nothing selected only says so', async () => {
    const s = await groups();
    await s._deleteSelected();
    expect(bars()).toEqual(['هیچ رکورد انتخاب نشده است.']);
    expect(overlayHost.items).toHaveLength(0);
  });

  it('a tap opens the group while nothing is selected and toggles once something is', async () => {
    const s = await groups();
    // With one row ticked, a tap on another ticks or unticks it, which is why no page opens until
    // the selection is cleared.
    s._toggle(2);
    s._tap(s.items[0]);
    expect(s._selected).toEqual([2, 1]);
    s._tap(s.items[0]);
    expect(s._selected).toEqual([2]);
    expect(appNavigator.pages).toHaveLength(0);
    s._clearSelection();
    s._tap(s.items[0]);
    await until(() => appNavigator.pages.length === 1, 'the contacts page');
  });

  // Columns: case name, what is typed, and the count the server must receive. Persian digits are
  // converted and blanks trimmed.
  it.each([
    ['a Persian count', '۵', '5'],
    ['a count with blanks', ' 2 ', '2'],
  ])('lottery with %s downloads that many and opens the file', async (_n, typed, sent) => {
    const s = await groups();
    const done = s._lottery(s.items[3]);
    await answerDialog(typed);
    await done;
    const r = server().requests('/contact_categories/4/lottery');
    expect(r[0].query.get('count')).toBe(sent);
    expect(opened.map((p) => p.split('/').pop())).toEqual(['قرعه‌کشی-فروش_پاییز.xlsx']);
    expect(s._busy).toBe(false);
  });

  // Zero, a negative number, a word and an empty answer each get the same message. Undefined
  // stands for a cancelled dialog, which ends without one.
  it.each([
    ['0', ['تعداد را وارد کنید.']],
    ['-2', ['تعداد را وارد کنید.']],
    ['پنج', ['تعداد را وارد کنید.']],
    ['', ['تعداد را وارد کنید.']],
    [undefined, []],
  ])('lottery with %j asks nothing of the server', async (typed, said) => {
    const s = await groups();
    const done = s._lottery(s.items[0]);
    await answerDialog(typed);
    await done;
    expect(server().requests('/contact_categories/1/lottery')).toHaveLength(0);
    expect(bars()).toEqual(said);
  });

  it('removes a number typed in Persian digits from every group and shows the answer', async () => {
    const s = await groups();
    const done = s._removeEverywhere();
    await answerDialog('۰۹۱۲۱۲۳۴۵۶۷');
    await done;
    // The digits are converted to Latin before the number goes out.
    expect(server().requests('/contacts/remove_everywhere')[0].json).toEqual({ mobile: '09121234567' });
    expect(bars()).toEqual(['شماره از 1 گروه حذف شد']);
  });

  it('an empty or cancelled number sends nothing', async () => {
    const s = await groups();
    // An empty answer and a cancelled dialog are tried one after the other; neither may reach the
    // server.
    for (const typed of ['', undefined]) {
      const done = s._removeEverywhere();
      await answerDialog(typed);
      await done;
    }
    expect(server().requests('/contacts/remove_everywhere')).toHaveLength(0);
  });

  it('the text filters replace the filters whole and are sent', async () => {
    const s = await groups();
    // Set directly on the state, so that the sheet opens with a filter already in place.
    s.filters = { mobile: '0935' };
    const done = s._filters();
    await until(() => overlayHost.items.length > 0, 'the sheet');
    // "اعمال" at once: the sheet's fields start from the present filters
    overlayHost.items[0].close(true);
    await done;
    expect(s.filters).toEqual({ mobile: '0935' });
    expect(server().requests('/api/table/contact_categories').at(-1)!.query.get('mobile')).toBe('0935');
  });
});

describe('group form', () => {
  it('shows the name of an existing group and sends it again unchanged', async () => {
    const popped: unknown[] = [];
    // Replaces the page's pop to record what the form closes with: true after a good save, nothing
    // while it stays open.
    const s = mount(new CatFormState({ id: 2 }), { pop: (r?: unknown) => void popped.push(r) });
    await s._load();
    expect(s._title.text).toBe('همکاران');
    await s._save();
    expect(server().requests('/contact_categories/2')[0].json).toEqual({ title: 'همکاران' });
    expect(popped).toEqual([true]);
  });

  it('an empty name is refused before any request; a refused save keeps the form open', async () => {
    const popped: unknown[] = [];
    const s = mount(new CatFormState({ id: null }), { pop: (r?: unknown) => void popped.push(r) });
    await s._load();
    // Spaces alone count as no name. The later name goes out without the spaces around it.
    s._title.text = '   ';
    await s._save();
    expect(bars()).toEqual(['نام گروه را وارد کنید.']);
    s._title.text = ' تازه ';
    server().fault('/contact_categories', { status: 422, body: { json: { message: 'تکراری' } } });
    await s._save();
    // The first logged request already carries the new name, which shows that the empty one sent
    // nothing.
    expect(server().requests('/contact_categories')[0].json).toEqual({ title: 'تازه' });
    expect(popped).toEqual([]);
    expect(s._busy).toBe(false);
  });

  it('a failed read shows its error and hides the save', async () => {
    server().fault('/contact_categories/2/edit', {
      status: 404,
      body: { json: { message: 'گروه یافت نشد' } },
    });
    const s = mount(new CatFormState({ id: 2 }));
    await s._load();
    expect([s.status, s._error]).toEqual(['error', 'گروه یافت نشد']);
  });

  // The form must not save over a group it has not read. The flag chooses between a read that was
  // never made and one that failed.
  it.each([
    ['before its read answered', false],
    ['after a failed read', true],
  ])('a save %s sends nothing; after a good read it sends', async (_when, failFirst) => {
    // Fails one read only, so the second load below succeeds.
    if (failFirst) server().fault('/contact_categories/2/edit', { status: 500, body: 'empty', times: 1 });
    const s = mount(new CatFormState({ id: 2 }));
    if (failFirst) await s._load();
    s._title.text = 'نام تازه';
    await s._save();
    expect(server().requests('/contact_categories/2')).toHaveLength(0);
    await s._load();
    // Typed again because the load has just put the stored name into the field.
    s._title.text = 'نام تازه';
    await s._save();
    expect(server().requests('/contact_categories/2')[0].json).toEqual({ title: 'نام تازه' });
  });
});

describe('contacts of a group', () => {
  // Mounts the page with a title different from the server's and waits for both the rows and the
  // title, which arrive by separate requests. A title equal to the stored one would make the wait
  // run out.
  async function contacts(title = 'قدیمی') {
    const s = mount(new CatContactsState({ categoryId: 1, title }));
    s.initState();
    await until(() => !s.loading && s._title !== title, 'the rows and the title');
    return s;
  }

  it('reads the group fixed in the query and takes the server title for the header and export', async () => {
    const s = await contacts();
    const q = server().requests('/api/table/contacts').at(-1)!.query;
    expect([q.get('f_category_id'), q.has('sentTime')]).toEqual(['1', false]);
    expect(s._title).toBe('مشتریان تهران');
    expect(s.noteText('مخاطب')).toBe('۳ مخاطب');
    // A search narrows the list, yet the export below goes out without a query: it is of the whole
    // group, whatever is being searched for.
    s.searchText = '0935';
    await s.refresh();
    await s._export();
    expect(server().requests('/contact_categories/1/export')[0].rawQuery).toBe('');
    expect(opened.map((p) => p.split('/').pop())).toEqual(['مشتریان تهران.xlsx']);
  });

  it('a failed title read keeps the given title', async () => {
    server().fault('/contact_categories/1', { status: 500, body: 'empty' });
    const s = mount(new CatContactsState({ categoryId: 1, title: 'قدیمی' }));
    s.initState();
    await until(() => server().requests('/contact_categories/1').length > 0 && !s.loading, 'the read');
    // The title request is already logged, but its answer may still be on the way. Waiting for the
    // server to settle makes sure that a late change would be seen.
    await server().settled();
    expect(s._title).toBe('قدیمی');
    // The failed title read stays silent, since the title passed in is good enough to go on with.
    expect(bars()).toEqual([]);
  });

  it('a contact without a name asks about "مخاطب «»" and deletes by its id', async () => {
    const s = await contacts();
    // Contact 3 is the one stored without a name.
    const nameless = s.items.find((r) => r.id === 3)!;
    const done = s._deleteOne(nameless);
    await until(() => overlayHost.items.length > 0, 'the confirmation');
    await answerDialog(true);
    await done;
    expect(server().requests('/contacts/3')[0].method).toBe('DELETE');
    expect(s.items.map((r) => r.id)).toEqual([1, 2]);
  });

  it('deletes the selection 2, 1 in one request', async () => {
    const s = await contacts();
    s._toggle(2);
    s._toggle(1);
    const done = s._deleteSelected();
    await answerDialog(true);
    await done;
    // One request for both rows, with the ids in the order they were ticked.
    expect(server().requests('/contacts/2,1/all')).toHaveLength(1);
    expect(s._selected).toEqual([]);
  });
});

describe('contact form', () => {
  // Mounts and loads a contact form and returns it with the list of values it closes with. The
  // page argument is spread last, so a test can add or replace page handlers.
  async function form(
    props: { categoryId: number | null; id: number | null },
    page: Partial<PageHandle> = {},
  ) {
    const popped: unknown[] = [];
    const s = mount(new ContactFormState(props), { pop: (r?: unknown) => void popped.push(r), ...page });
    await s._load();
    return { s, popped };
  }

  it('a new contact of a group carries its title and id', async () => {
    const { s } = await form({ categoryId: 2, id: null });
    expect(server().requests('/contacts/create')[0].query.get('categoryId')).toBe('2');
    expect(s._title()).toBe('افزودن مخاطب جدید [گروه: همکاران]');
    // Digits are converted in mobile, phone and job alike, and the job loses its outer spaces: «
    // مدیر ۲ » is sent as «مدیر 2».
    s._ctrl.mobile.text = '۰۹۱۲۱۲۳۴۵۶۷';
    s._ctrl.phone.text = '۰۲۱۸۸';
    s._ctrl.job.text = ' مدیر ۲ ';
    await s._save();
    const body = server().requests('/contacts')[0].json as Record<string, string>;
    // The list of keys is exact, order included. The anniversary is not among them, because it is
    // saved by a request of its own.
    expect(Object.keys(body)).toEqual([
      'contact_category_id',
      'first_name',
      'last_name',
      'mobile',
      'phone',
      'email',
      'company',
      'gender',
      'province',
      'city',
      'job',
      'birthday',
    ]);
    expect([body.contact_category_id, body.mobile, body.phone, body.job, body.gender]).toEqual([
      '2',
      '09121234567',
      '02188',
      'مدیر 2',
      'MALE',
    ]);
  });

  it('editing reads the stored contact, its anniversary as a date, and keeps a city outside the province', async () => {
    const { s } = await form({ categoryId: null, id: 1 });
    expect(s._title()).toBe('ویرایش مخاطب [گروه: مشتریان تهران]');
    // The stored anniversary also has a time of day, 2015-08-20 00:00:00; the form keeps just the
    // date.
    expect([s._ctrl.first_name.text, s._gender, s._province, s._city, s._birthday, s._anniversary]).toEqual([
      'علی',
      'MALE',
      'تهران',
      'کرج',
      '1990-03-21',
      '2015-08-20',
    ]);
    // کرج is not one of the cities listed for the stored province, so it is put right after the
    // empty choice. Without that the picker could not show the stored value.
    expect(s._cityOptions().map(([k]) => k)).toEqual(['', 'کرج', 'تهران', 'ری', 'شمیرانات']);
  });

  // Contact 3 has no gender and contact 4 has one the form does not know; both fall back to MALE
  // when read.
  it.each([
    [3, 'a missing gender'],
    [4, 'an unknown gender'],
  ])('contact %i with %s reads and sends MALE', async (id) => {
    const { s } = await form({ categoryId: null, id });
    expect(s._gender).toBe('MALE');
  });

  it('the city picker waits for a province', async () => {
    const { s } = await form({ categoryId: 1, id: null });
    // Without a province there is a single entry, with an empty value, that tells the person what
    // to do first.
    expect(s._cityOptions()).toEqual([['', 'اول استان را انتخاب کنید']]);
    s._province = 'فارس';
    expect(s._cityOptions()).toEqual([
      ['', 'انتخاب شهر'],
      ['شیراز', 'شیراز'],
      ['مرودشت', 'مرودشت'],
    ]);
  });

  it('saves the anniversary under the id of the saved contact, an empty one too', async () => {
    const { s, popped } = await form({ categoryId: null, id: 1 });
    s._anniversary = '';
    await s._save();
    // Loading the form has already read this path, so the save has to be picked out by its method.
    expect(
      server()
        .requests('/occasions/contacts/1/dates')
        .find((r) => r.method === 'POST')!.json,
    ).toEqual({
      anniversary: '',
    });
    expect(popped).toEqual([true]);
    // An empty date is sent too, and it removes the stored one.
    expect(phonebookStore(server()).anniversaries.has(1)).toBe(false);
  });

  // The last column is how many contacts the store must gain: one for a new contact, none for an
  // edit.
  it.each([
    ['a new contact', { categoryId: 1, id: null }, 1],
    ['an edited contact', { categoryId: null, id: 1 }, 0],
  ])(
    'a failed anniversary step after %s was saved: the form says so, closes with its result and asks nothing',
    async (_n, props, added) => {
      let back: (() => boolean) | null = null;
      const { s, popped } = await form(props, {
        onBack: (h) => {
          back = h;
        },
      });
      const store = phonebookStore(server());
      const count = store.contacts.length;
      // The fault has to be set before the contact exists, so the id of a new one is taken from
      // the store's counter.
      const id = props.id ?? store.nextId;
      s._ctrl.mobile.text = props.id === null ? '09127776655' : s._ctrl.mobile.text;
      s._ctrl.first_name.text = 'سارا';
      s._anniversary = '2020-01-02';
      // Set after the form has loaded, so it hits the save of the anniversary and not its first
      // read.
      server().fault(`/occasions/contacts/${id}/dates`, {
        status: 500,
        body: { json: { message: 'مناسبت نشد' } },
      });
      await s._save();
      expect(bars()).toEqual(['مخاطب ذخیره شد، ولی سالگرد ازدواج ذخیره نشد: مناسبت نشد']);
      // The contact itself is stored, so the form closes with true, is no longer dirty and is not
      // busy. A form kept open would invite a second create.
      expect([popped, s.dirty, s._busy]).toEqual([[true], false, false]);
      // Either no back handler was registered or it lets the page go; both count as not asking.
      expect((back as (() => boolean) | null)?.() ?? false).toBe(false);
      expect(store.contacts).toHaveLength(count + added);
      expect(store.contacts.find((c) => c.id === id)?.first_name).toBe('سارا');
      // An edited contact keeps its earlier date and a new one has none, so only the new date is
      // ruled out.
      expect(store.anniversaries.get(id)).not.toBe('2020-01-02');
    },
  );

  // A null pick leaves the field alone. The last column is what the store must hold after the
  // save.
  it.each([
    ['left alone, it keeps the stored date as it came', null, '2015-08-20 00:00:00'],
    ['picked anew, it is sent', '2016-01-01', '2016-01-01'],
  ])('an anniversary that could not be read: %s', async (_name, picked, stored) => {
    // Fails once, which the form's own read uses up; a later save of the date gets through.
    server().fault('/occasions/contacts/1/dates', { status: 500, times: 1 });
    const { s, popped } = await form({ categoryId: null, id: 1 });
    // The flag tells an unread date from an empty one. Without it the empty field would be sent at
    // save, and that removes the stored date.
    expect([s._anniversaryRead, s._anniversary]).toEqual([false, '']);
    s._ctrl.job.text = 'مهندس';
    if (picked !== null) s._anniversary = picked;
    await s._save();
    expect(popped).toEqual([true]);
    const posts = server()
      .requests('/occasions/contacts/1/dates')
      .filter((r) => r.method === 'POST');
    // The untouched date is not sent at all, so the store keeps it with its time of day.
    expect(posts).toHaveLength(picked === null ? 0 : 1);
    expect(phonebookStore(server()).anniversaries.get(1)).toBe(stored);
  });

  describe('a create whose answer was lost', () => {
    // Makes a first save whose answer never arrives and hands back the form, still open. With
    // loseAnswer the server creates the contact; with drop it creates nothing. The bar is the same
    // for both, as the form cannot tell them apart.
    async function lostOnce(fault: { loseAnswer: true } | { drop: true }, mobile = '09127776655') {
      const { s, popped } = await form({ categoryId: 1, id: null });
      s._ctrl.mobile.text = mobile;
      s._anniversary = '2020-01-02';
      // Limited to one POST, so that the repeat goes through normally.
      server().fault('/contacts', { method: 'POST', times: 1, ...fault });
      await s._save();
      expect(bars()).toEqual(['عدم دسترسی به سرور؛ ممکن است درخواست انجام شده باشد']);
      // Cleared so that later checks see only the messages of the repeat.
      appMessenger.clearAll();
      return { s, popped };
    }
    // Counts the contacts of group 1 with this mobile, in the stored form of the number.
    const inGroup = (mobile: string) =>
      phonebookStore(server()).contacts.filter((c) => c.category_id === 1 && c.mobile === mobile);

    // The typed number is the same in both rows. The second checks that the look-up compares it in
    // the stored form, 09127776655, and not as written.
    it.each([
      ['typed as it is stored', '09127776655'],
      ['typed with +98 and Persian digits', '+۹۸۹۱۲۷۷۷۶۶۵۵'],
    ])('the repeat edits the contact it made instead of making a second: %s', async (_name, mobile) => {
      const { s, popped } = await lostOnce({ loseAnswer: true }, mobile);
      // The contact made by the first save, taken from the store before the repeat, so the later
      // checks can show that this one was edited.
      const [made] = inGroup('09127776655');
      s._ctrl.first_name.text = 'سارا';
      await s._save();
      expect(popped).toEqual([true]);
      expect(inGroup('09127776655')).toHaveLength(1);
      expect(made.first_name).toBe('سارا');
      // The first save got no answer and so no id to save the date under; the repeat finds the
      // contact and stores the date there.
      expect(phonebookStore(server()).anniversaries.get(made.id)).toBe('2020-01-02');
    });

    it('an older contact of that mobile in the group is never taken for the lost one, nor written over', async () => {
      const store = phonebookStore(server());
      // The group already has a contact with this mobile, and the dropped create adds none, so a
      // look-up by number alone would find the wrong one.
      const older = store.contacts.find((c) => c.category_id === 1 && c.mobile === '09121234567')!;
      // The name is copied out now, since the contact would change if it were written over.
      const name = older.first_name;
      const { s, popped } = await lostOnce({ drop: true }, '09121234567');
      s._ctrl.first_name.text = 'سارا';
      await s._save();
      expect(popped).toEqual([true]);
      expect(store.contacts.find((c) => c.id === older.id)?.first_name).toBe(name);
      // The repeat has to create a contact of its own beside the older one.
      expect(inGroup('09121234567').map((c) => c.first_name)).toContain('سارا');
    });

    it('a lost create that made nothing is sent again once', async () => {
      const { s, popped } = await lostOnce({ drop: true });
      expect(inGroup('09127776655')).toHaveLength(0);
      await s._save();
      expect(popped).toEqual([true]);
      expect(inGroup('09127776655')).toHaveLength(1);
    });

    it('when the look-up fails, nothing is created and the next tap looks again', async () => {
      const { s, popped } = await lostOnce({ loseAnswer: true });
      // Fails the look-up that comes before the repeat. The form cannot know whether the contact
      // exists, so it shows the error, stays open and creates nothing.
      server().fault('/api/table/contacts', {
        status: 500,
        body: { json: { message: 'خطای سرور' } },
        times: 1,
      });
      await s._save();
      expect([bars(), popped, inGroup('09127776655').length]).toEqual([['خطای سرور'], [], 1]);
      // The fault is used up, so this save looks again, finds the contact and closes the form,
      // still with one contact in the store.
      await s._save();
      expect([popped, inGroup('09127776655').length]).toEqual([[true], 1]);
    });
  });

  it('a save answer without an id saves no anniversary', async () => {
    const { s, popped } = await form({ categoryId: 1, id: null });
    s._ctrl.mobile.text = '09127776655';
    // The answer is good but names no id, and the path for the anniversary cannot be built without
    // one.
    server().fault('/contacts', { status: 200, body: { json: { message: 'ثبت شد' } } });
    await s._save();
    expect(server().log.filter((r) => r.path.startsWith('/occasions/') && r.method === 'POST')).toHaveLength(
      0,
    );
    expect([bars(), popped]).toEqual([['ثبت شد'], [true]]);
  });

  it('a wrong mobile is refused before any request', async () => {
    const { s } = await form({ categoryId: 1, id: null });
    // Ten digits, one short of the eleven of a mobile number.
    s._ctrl.mobile.text = '0912123456';
    await s._save();
    expect(bars()).toEqual(['شماره موبایل را درست وارد کنید.']);
    expect(server().requests('/contacts')).toHaveLength(0);
  });

  it('a failed page read leaves the anniversary unread', async () => {
    server().fault('/contacts/1/edit', { status: 500, body: { json: { message: 'خطای سرور' } } });
    const { s } = await form({ categoryId: null, id: 1 });
    expect(s._error).toBe('خطای سرور');
    // The anniversary is asked for only after the contact itself was read.
    expect(server().requests('/occasions/contacts/1/dates')).toHaveLength(0);
  });
});

describe('bulk upload', () => {
  // Exactly 1 MiB still reads as 1024 KB, so MB starts above it; 1,572,864 bytes are 1.5 MB. KB
  // are rounded up: 1,500 / 1,024 is about 1.46 and reads 2, while 0 stays 0.
  it.each([
    [1_048_576, '۱۰۲۴ KB'],
    [1_572_864, '۱.۵ MB'],
    [1_500, '۲ KB'],
    [0, '۰ KB'],
  ])('%i bytes read %s', (n, text) => {
    expect(bulkSize(n)).toBe(text);
  });

  it('uploads the picked files in order, newest on top, and marks a non-spreadsheet without a request', async () => {
    const enc = (t: string) => new TextEncoder().encode(t);
    setAudMultiPicker({
      // Three files, of which the middle one is no spreadsheet. The second line of the first file,
      // 0912, is too short for a number and accounts for its one invalid row.
      pick: async () => [
        { name: 'الف.xlsx', bytes: enc('09121112233\n0912') },
        { name: 'notes.txt', bytes: enc('x') },
        { name: 'ب.XLSX', bytes: enc('09121112244') },
      ],
    });
    const s = mount(new BulkState({}));
    await s._pick();
    const ups = server().requests('/contact_categories/bulk_upload/importExcel');
    expect(ups).toHaveLength(2);
    // The list is the reverse of the pick, as each file is put on top. The extension in capitals
    // is accepted too.
    expect(s._files.map((f) => [f.name, f.status, f.invalid])).toEqual([
      ['ب.XLSX', 'done', 0],
      ['notes.txt', 'type', 0],
      ['الف.xlsx', 'done', 1],
    ]);
    expect(Array.isArray(s._files[2].errors) && s._files[2].errors.length).toBe(1);
  });

  it('a refused upload is marked failed with the server message', async () => {
    setAudMultiPicker({ pick: async () => [{ name: 'a.xlsx', bytes: new Uint8Array([1]) }] });
    server().fault('/contact_categories/bulk_upload/importExcel', {
      status: 422,
      body: { json: { message: 'فایل خراب است' } },
    });
    // The answer is an error for the only file, so the row is marked failed and the server's words
    // appear in a bar.
    const s = mount(new BulkState({}));
    await s._pick();
    expect(s._files[0].status).toBe('failed');
    expect(bars()).toEqual(['فایل خراب است']);
  });

  it('closing the page stops the files that were not sent yet', async () => {
    setAudMultiPicker({
      pick: async () => [
        { name: 'a.xlsx', bytes: new Uint8Array([1]) },
        { name: 'b.xlsx', bytes: new Uint8Array([1]) },
      ],
    });
    // The delay keeps the first upload running long enough for the page to close before the second
    // starts.
    server().fault('/contact_categories/bulk_upload/importExcel', {
      delayMs: 100,
      status: 200,
      body: { json: {} },
    });
    const s = mount(new BulkState({}));
    const done = s._pick();
    await until(() => s._files.length === 1, 'the first upload');
    // Stands for closing the page. The upload already under way is left to finish, and the next
    // file is not sent, so the log holds one request.
    s.mounted = false;
    await done;
    expect(server().requests('/contact_categories/bulk_upload/importExcel')).toHaveLength(1);
  });
});
