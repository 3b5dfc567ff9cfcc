// The phonebook: groups and their contacts (tables, forms, deletes), lottery and export
// spreadsheets, Excel imports, the anniversary of a contact, and the custom contact fields
// with their values by mobile number.
import type { Ctx, DevApp, JsonValue } from '../app';
import { parseMultipart } from '../app';
import {
  BUILTIN_TOKENS,
  CONTACT_CITIES,
  CONTACT_PROVINCES,
  type DevBookContact,
  type DevCategory,
  type DevField,
  FIELD_KINDS,
  seedBookContacts,
  seedCategories,
  seedFields,
} from '../fixtures/audience_contacts';

/**
 * The source the paged tables are built from. After a change to categories, contacts or fields,
 * syncTables must run or the tables show old data. Anniversaries and values appear in no table and
 * need no sync.
 */
export interface PhonebookStore {
  categories: DevCategory[];
  contacts: DevBookContact[];
  /** Contact id → stored anniversary (a date-time text). */
  anniversaries: Map<number, string>;
  fields: DevField[];
  /** Mobile → field id → value. */
  values: Map<string, Record<string, string>>;
  /**
   * One counter for groups, contacts and fields alike, so a new id is unique across the three
   * kinds of new record.
   */
  nextId: number;
}

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * Gives the title of a kind and also serves as the list of kinds fieldBody accepts.
 */
const KIND_FA = new Map(FIELD_KINDS);

/**
 * Only null and undefined become empty; 0 turns into '0' and false into 'false'.
 */
function str(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The store of one development server (tests may read or change it). */
export function phonebookStore(app: DevApp): PhonebookStore {
  let store = app.data.extra.get('phonebook') as PhonebookStore | undefined;
  if (!store) {
    store = {
      categories: seedCategories(),
      contacts: seedBookContacts(),
      anniversaries: new Map([[1, '2015-08-20 00:00:00']]),
      fields: seedFields(),
      values: new Map([['09121234567', { '1': 'A-100', '2': '12', '3': 'برنزی', '4': '2025-01-05' }]]),
      nextId: 1000,
    };
    app.data.extra.set('phonebook', store);
    // The tables are first built here, so they exist only once someone has asked for the store.
    syncTables(app, store);
  }
  return store;
}

function contactName(c: DevBookContact): string {
  // The trim removes the stray space when one part is missing; with both empty, as in imported
  // contacts, the name is ''.
  return `${c.first_name} ${c.last_name}`.trim();
}

/** Rebuilds the paged tables from the store (after every write). */
export function syncTables(app: DevApp, s: PhonebookStore) {
  // The count of each group is worked out here from the contacts, so adding or deleting a contact
  // needs a sync as well.
  app.data.tables.set(
    'contact_categories',
    s.categories.map((c) => ({
      id: c.id,
      title: c.title,
      count: s.contacts.filter((x) => x.category_id === c.id).length,
      is_system: c.is_system,
      note: c.note,
      f_title: c.title,
    })),
  );
  app.data.tables.set(
    'contacts',
    s.contacts.map((c) => ({
      id: c.id,
      name: contactName(c),
      mobile: c.mobile,
      created_at_fa: c.created_at_fa,
      f_category_id: c.category_id,
    })),
  );
  app.data.tables.set(
    'audience_fields',
    [...s.fields]
      .sort((a, b) => a.position - b.position || a.id - b.id)
      .map((f) => ({
        id: f.id,
        name: f.name,
        kind: f.kind,
        kind_fa: KIND_FA.get(f.kind) ?? f.kind,
        token: `#${f.name}#`,
        options: f.options,
        position: f.position,
      })),
  );
}

/** A tiny stand-in for a spreadsheet: the bytes say what they are. */
function sendFile(ctx: Ctx, name: string, content: string) {
  // File names can hold Persian group titles. Encoding them is required, as Node refuses such
  // characters in a header value.
  ctx.res.writeHead(200, {
    'content-type': XLSX,
    'content-disposition': `attachment; filename="${encodeURIComponent(name)}"`,
  });
  ctx.res.end(Buffer.from(`PK-sheet:${content}`));
}

function normMobile(text: string): string | null {
  // Brings the accepted spellings to one form: +989121234567, 00989121234567, 09121234567 and
  // 9121234567 all become 09121234567. A bare 98 prefix, inner spaces or Persian digits give null.
  // Contacts are compared by this form, so a number has to pass through here before it is stored
  // or searched.
  const m = /^(?:\+98|0098|0)?(9\d{9})$/.exec(text.trim());
  return m ? `0${m[1]}` : null;
}

function ids(text: string): number[] {
  // Drops whatever isn't a positive whole number: '5,abc,-2,7' gives 5 and 7, and an empty text
  // gives an empty list.
  return text
    .split(',')
    .map((x) => Number(x))
    .filter((n) => Number.isInteger(n) && n > 0);
}

/** Rows of an uploaded "spreadsheet": the dev stand-in is a text file of one number per line. */
function importRows(
  s: PhonebookStore,
  categoryId: number,
  data: Buffer,
): { added: number; errors: JsonValue[] } {
  const errors: JsonValue[] = [];
  let added = 0;
  // Every line is counted, skipped ones too, so the reported row matches the position in the file.
  // With 'mobile', a good number and 'abc', the error names row 3.
  const lines = data.toString('utf8').split(/\r?\n/);
  lines.forEach((line, i) => {
    const value = line.trim();
    if (!value || value === 'mobile') return;
    const m = normMobile(value);
    if (!m) {
      errors.push({ row: i + 1, value, reason: 'فرمت شماره موبایل درست نیست' });
      return;
    }
    // Duplicates are looked for within this group only; the same number may stand in other groups.
    // Rows added earlier in the same run are already in the store, so a number repeated in the
    // file is caught too.
    if (s.contacts.some((c) => c.category_id === categoryId && c.mobile === m)) {
      errors.push({ row: i + 1, value, reason: 'شماره تکراری است' });
      return;
    }
    // Written straight into the store, without a sync, which would rebuild the tables for each
    // row. The caller runs it once afterwards.
    s.contacts.push({
      id: s.nextId++,
      category_id: categoryId,
      first_name: '',
      last_name: '',
      mobile: m,
      phone: '',
      email: '',
      company: '',
      job: '',
      gender: 'MALE',
      province: '',
      city: '',
      birthday: '',
      created_at_fa: '۱۴۰۳/۰۷/۰۱',
    });
    added++;
  });
  return { added, errors };
}

function fileOf(ctx: Ctx) {
  // Parsed from the raw request body. A part counts as the file only if it has a filename; the
  // other parts are returned too, since an import may carry its group id in one.
  const parts = parseMultipart(String(ctx.req.headers['content-type'] ?? ''), ctx.raw);
  return { parts, file: parts.find((p) => p.name === 'file' && p.filename !== undefined) };
}

function body(ctx: Ctx): Record<string, unknown> {
  // A missing body, a list or a plain value becomes an empty object, so handlers can read fields
  // without further checks.
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body)
    ? (ctx.body as Record<string, unknown>)
    : {};
}

export function registerAudienceContacts(app: DevApp) {
  // A function rather than a saved reference: seedPhonebook replaces the store, and handlers
  // holding the old object would go on changing data nobody reads.
  const s = () => phonebookStore(app);
  // Called for its side effect: the store and its tables are in place before the first request.
  phonebookStore(app);
  const sync = () => syncTables(app, s());

  // ---- groups
  app.get('/contact_categories/create', (ctx) => app.page(ctx, { category: null }));
  app.get('/contact_categories/sample/contactsExcelNumber.xlsx', (ctx) =>
    sendFile(ctx, 'contactsExcelNumber.xlsx', 'mobile\n09120000000'),
  );
  app.post('/contact_categories/importExcel', (ctx) => {
    const { parts, file } = fileOf(ctx);
    // A missing part turns into id 0, which then has to match a group like any other id.
    const id = Number(parts.find((p) => p.name === 'contactCategoryId')?.data.toString() ?? '');
    const cat = s().categories.find((c) => c.id === id);
    if (!cat) return app.json(ctx, 422, { message: 'گروه یافت نشد' });
    if (!file) return app.json(ctx, 422, { message: 'فایل انتخاب نشده است' });
    // Bad rows don't stop the import: the good ones are stored, and the answer is still 200 with
    // the errors listed.
    const { added, errors } = importRows(s(), id, file.data);
    sync();
    app.json(ctx, 200, { message: `${added} شماره به گروه «${cat.title}» اضافه شد`, errors });
  });
  app.post('/contact_categories/bulk_upload/importExcel', (ctx) => {
    const { file } = fileOf(ctx);
    if (!file) return app.json(ctx, 422, { message: 'فایل انتخاب نشده است' });
    // The file name becomes the group title, so 'vip.XLSX' gives 'vip', and a name with nothing
    // before the extension gets the fallback title.
    const title = str(file.filename).replace(/\.xlsx$/i, '') || 'بی‌نام';
    // A group with this title is reused, so uploading the same file twice adds nothing the second
    // time and reports its numbers as duplicates. A new group is created before the rows are read
    // and stays even if none of them is valid.
    let cat = s().categories.find((c) => c.title === title);
    if (!cat) {
      cat = { id: s().nextId++, title, is_system: false, note: '' };
      s().categories.push(cat);
    }
    const { added, errors } = importRows(s(), cat.id, file.data);
    sync();
    app.json(ctx, 200, {
      message: `${added} شماره در گروه «${title}» ثبت شد`,
      errors,
      invalid: errors.length,
    });
  });
  app.post('/contact_categories', (ctx) => {
    const title = str(body(ctx).title).trim();
    if (!title) return app.json(ctx, 422, { message: 'عنوان گروه الزامی است' });
    s().categories.push({ id: s().nextId++, title, is_system: false, note: '' });
    sync();
    app.json(ctx, 200, { message: 'گروه ساخته شد' });
  });
  app.delete('/contact_categories/:ids/all', (ctx) => {
    const list = ids(ctx.params.ids);
    const st = s();
    // System groups stay even when their id is in the list. The groups must be filtered first,
    // because the next line keeps only contacts whose group still exists.
    st.categories = st.categories.filter((c) => c.is_system || !list.includes(c.id));
    st.contacts = st.contacts.filter((c) => st.categories.some((g) => g.id === c.category_id));
    sync();
    app.json(ctx, 200, { message: `${list.length} گروه حذف شد` });
  });
  app.get('/contact_categories/:id/edit', (ctx) => {
    const cat = s().categories.find((c) => String(c.id) === ctx.params.id);
    if (!cat) return app.json(ctx, 404, { message: 'گروه یافت نشد' });
    app.page(ctx, { category: { id: cat.id, title: cat.title } });
  });
  app.get('/contact_categories/:id/lottery', (ctx) => {
    const cat = s().categories.find((c) => String(c.id) === ctx.params.id);
    // A missing count becomes 0 and is refused below. A count above the group's size is allowed,
    // as slice then returns the whole group.
    const n = Number(ctx.query.get('count'));
    if (!cat || !Number.isInteger(n) || n < 1) return app.json(ctx, 422, { message: 'تعداد نامعتبر است' });
    const winners = s()
      .contacts.filter((c) => c.category_id === cat.id)
      .slice(0, n)
      .map((c) => c.mobile);
    sendFile(ctx, 'lottery.xlsx', winners.join('\n'));
  });
  app.get('/contact_categories/:id/export', (ctx) => {
    const cat = s().categories.find((c) => String(c.id) === ctx.params.id);
    if (!cat) return app.json(ctx, 404, { message: 'گروه یافت نشد' });
    const rows = s().contacts.filter((c) => c.category_id === cat.id);
    sendFile(ctx, `${cat.title}.xlsx`, rows.map((c) => c.mobile).join('\n'));
  });
  app.get('/contact_categories/:id', (ctx) => {
    const cat = s().categories.find((c) => String(c.id) === ctx.params.id);
    if (!cat) return app.json(ctx, 404, { message: 'گروه یافت نشد' });
    app.page(ctx, { category: { id: cat.id, title: cat.title } });
  });
  app.post('/contact_categories/:id', (ctx) => {
    const cat = s().categories.find((c) => String(c.id) === ctx.params.id);
    // A system group can't be renamed; it gets the same answer as an unknown one.
    if (!cat || cat.is_system) return app.json(ctx, 404, { message: 'گروه یافت نشد' });
    const title = str(body(ctx).title).trim();
    if (!title) return app.json(ctx, 422, { message: 'عنوان گروه الزامی است' });
    cat.title = title;
    sync();
    app.json(ctx, 200, { message: 'گروه ویرایش شد' });
  });
  app.delete('/contact_categories/:id', (ctx) => {
    const st = s();
    // Unknown and system groups are told apart here, with 404 for the first and 403 for the
    // second, before anything is removed.
    const cat = st.categories.find((c) => String(c.id) === ctx.params.id);
    if (!cat) return app.json(ctx, 404, { message: 'گروه یافت نشد' });
    if (cat.is_system) return app.json(ctx, 403, { message: 'گروه سیستمی حذف نمی‌شود' });
    st.categories = st.categories.filter((c) => c !== cat);
    st.contacts = st.contacts.filter((c) => c.category_id !== cat.id);
    sync();
    app.json(ctx, 200, { message: 'گروه حذف شد' });
  });

  // ---- contacts
  app.post('/contacts/remove_everywhere', (ctx) => {
    const m = normMobile(str(body(ctx).mobile));
    if (!m) return app.json(ctx, 422, { message: 'شماره موبایل نامعتبر است' });
    const st = s();
    const before = st.contacts.length;
    // Relies on stored numbers being in the form normMobile gives, which save and importRows see
    // to. The drop in length is the number of contacts removed; if it is 0 the answer is still
    // 200.
    st.contacts = st.contacts.filter((c) => c.mobile !== m);
    sync();
    app.json(ctx, 200, { message: `شماره از ${before - st.contacts.length} گروه حذف شد` });
  });
  // Feeds both the create and the edit form. The preselected group is the contact's own when
  // editing, otherwise the first group, or null if there is none.
  const pageData = (contact: DevBookContact | null) => {
    const categories: Record<string, JsonValue> = {};
    for (const c of s().categories) categories[String(c.id)] = { id: c.id, title: c.title };
    const first = s().categories[0];
    return {
      contact: contact
        ? {
            first_name: contact.first_name,
            last_name: contact.last_name,
            mobile: contact.mobile,
            phone: contact.phone,
            email: contact.email,
            company: contact.company,
            job: contact.job,
            gender: contact.gender,
            province: contact.province,
            city: contact.city,
            birthday: contact.birthday,
          }
        : null,
      categories,
      default: contact
        ? (categories[String(contact.category_id)] ?? null)
        : first
          ? { id: first.id, title: first.title }
          : null,
      provinces: CONTACT_PROVINCES,
      cities: CONTACT_CITIES,
    };
  };
  app.get('/contacts/create', (ctx) => app.page(ctx, pageData(null)));
  app.get('/contacts/:id/edit', (ctx) => {
    const c = s().contacts.find((x) => String(x.id) === ctx.params.id);
    if (!c) return app.json(ctx, 404, { message: 'مخاطب یافت نشد' });
    app.page(ctx, pageData(c));
  });
  // Creates a contact when existing is null, otherwise changes the stored one in place. For that
  // reason the number and the group are checked before the first assignment.
  const save = (ctx: Ctx, existing: DevBookContact | null) => {
    const b = body(ctx);
    const m = normMobile(str(b.mobile));
    if (!m) return app.json(ctx, 422, { message: 'شماره موبایل نامعتبر است' });
    // An edit keeps the contact in its group; a group id in the request counts only for a new
    // contact.
    const catId = existing ? existing.category_id : Number(str(b.contact_category_id));
    if (!s().categories.some((c) => c.id === catId)) return app.json(ctx, 422, { message: 'گروه یافت نشد' });
    // The cast holds because the loop and the two assignments after it fill in the fields left out
    // here.
    const c: DevBookContact =
      existing ??
      ({
        id: s().nextId++,
        category_id: catId,
        created_at_fa: '۱۴۰۳/۰۷/۰۱',
      } as DevBookContact);
    // A field missing from the request is stored as empty, not left as it was, so the form must
    // send the full set.
    for (const k of [
      'first_name',
      'last_name',
      'phone',
      'email',
      'company',
      'job',
      'province',
      'city',
      'birthday',
    ] as const)
      c[k] = str(b[k]);
    c.mobile = m;
    c.gender = str(b.gender) || 'MALE';
    if (!existing) s().contacts.push(c);
    sync();
    app.json(ctx, 200, { message: existing ? 'مخاطب ویرایش شد' : 'مخاطب ذخیره شد', id: c.id });
  };
  app.post('/contacts', (ctx) => save(ctx, null));
  app.delete('/contacts/:ids/all', (ctx) => {
    const list = ids(ctx.params.ids);
    s().contacts = s().contacts.filter((c) => !list.includes(c.id));
    sync();
    app.json(ctx, 200, { message: `${list.length} مخاطب حذف شد` });
  });
  app.post('/contacts/:id', (ctx) => {
    const c = s().contacts.find((x) => String(x.id) === ctx.params.id);
    if (!c) return app.json(ctx, 404, { message: 'مخاطب یافت نشد' });
    save(ctx, c);
  });
  app.delete('/contacts/:id', (ctx) => {
    // The filter gives no sign of a miss by itself, so an unchanged length is what reveals an
    // unknown id.
    const before = s().contacts.length;
    s().contacts = s().contacts.filter((c) => String(c.id) !== ctx.params.id);
    if (s().contacts.length === before) return app.json(ctx, 404, { message: 'مخاطب یافت نشد' });
    sync();
    app.json(ctx, 200, { message: 'مخاطب حذف شد' });
  });
  app.get('/occasions/contacts/:id/dates', (ctx) => {
    const a = s().anniversaries.get(Number(ctx.params.id));
    app.json(ctx, 200, { anniversary: a ?? null });
  });
  app.post('/occasions/contacts/:id/dates', (ctx) => {
    const id = Number(ctx.params.id);
    const a = str(body(ctx).anniversary);
    // An empty text removes the stored date, and the read route then answers null.
    if (a) s().anniversaries.set(id, a);
    else s().anniversaries.delete(id);
    app.json(ctx, 200, { message: 'مخاطب ذخیره شد' });
  });

  // ---- custom fields
  app.get('/contact_fields', (ctx) =>
    app.page(ctx, { kinds: Object.fromEntries(FIELD_KINDS), builtin_tokens: BUILTIN_TOKENS }),
  );
  app.get('/api/contact_fields/values', (ctx) => {
    const m = normMobile(ctx.query.get('mobile') ?? '');
    if (!m) return app.json(ctx, 422, { message: 'شماره موبایل نامعتبر است' });
    const st = s();
    const mine = st.contacts.filter((c) => c.mobile === m);
    // One number can belong to several contacts in different groups. The name comes from the first
    // of them that has one, so an imported, nameless entry doesn't hide it.
    const named = mine.find((c) => contactName(c));
    app.json(ctx, 200, {
      mobile: m,
      name: named ? contactName(named) : '',
      groups: mine.map((c) => st.categories.find((g) => g.id === c.category_id)?.title ?? ''),
      fields: (app.data.tables.get('audience_fields') ?? []) as JsonValue[],
      values: st.values.get(m) ?? {},
    });
  });
  app.post('/contact_fields/values', (ctx) => {
    const b = body(ctx);
    const m = normMobile(str(b.mobile));
    if (!m) return app.json(ctx, 422, { message: 'شماره موبایل نامعتبر است' });
    const v = b.values && typeof b.values === 'object' ? (b.values as Record<string, unknown>) : {};
    // Replaces the whole record of this number instead of merging, so a field left out of the
    // request loses its value.
    s().values.set(m, Object.fromEntries(Object.entries(v).map(([k, x]) => [k, str(x)])));
    app.json(ctx, 200, { message: 'مقدارها ذخیره شد' });
  });
  // Returns either the field or the error text, which callers tell apart with typeof. The id 0 is
  // a placeholder: the create route sets a real one, and the edit route ignores it.
  const fieldBody = (ctx: Ctx): DevField | string => {
    const b = body(ctx);
    // The name becomes part of a #name# token, and runs of spaces turn into one underscore: 'shop
    // code' gives #shop_code#.
    const name = str(b.name).trim().replace(/\s+/g, '_');
    if (!name) return 'نام فیلد الزامی است';
    const kind = str(b.kind);
    if (!KIND_FA.has(kind)) return 'نوع فیلد نامعتبر است';
    // An empty position counts as 0, while '1.5' or 'abc' is refused.
    const position = Number(str(b.position) || '0');
    if (!Number.isInteger(position)) return 'ترتیب باید عدد باشد';
    const options =
      kind === 'select'
        ? str(b.options)
            .split('\n')
            .map((x) => x.trim())
            .filter(Boolean)
        : [];
    return { id: 0, name, kind, options, position };
  };
  app.post('/contact_fields', (ctx) => {
    const f = fieldBody(ctx);
    if (typeof f === 'string') return app.json(ctx, 422, { message: f });
    f.id = s().nextId++;
    s().fields.push(f);
    sync();
    app.json(ctx, 200, { message: 'فیلد ساخته شد' });
  });
  app.post('/contact_fields/:id', (ctx) => {
    const old = s().fields.find((x) => String(x.id) === ctx.params.id);
    if (!old) return app.json(ctx, 404, { message: 'فیلد یافت نشد' });
    const f = fieldBody(ctx);
    if (typeof f === 'string') return app.json(ctx, 422, { message: f });
    old.name = f.name;
    // The kind of a stored field stays as it was created. The options are therefore read again by
    // the old kind, since f.options follows the kind sent: a select posted as another kind would
    // come back with an empty list there.
    old.options =
      old.kind === 'select'
        ? str(body(ctx).options)
            .split('\n')
            .map((x) => x.trim())
            .filter(Boolean)
        : [];
    old.position = f.position;
    sync();
    app.json(ctx, 200, { message: 'فیلد ویرایش شد' });
  });
  app.delete('/contact_fields/:id', (ctx) => {
    const before = s().fields.length;
    s().fields = s().fields.filter((x) => String(x.id) !== ctx.params.id);
    if (s().fields.length === before) return app.json(ctx, 404, { message: 'فیلد یافت نشد' });
    sync();
    app.json(ctx, 200, { message: 'فیلد حذف شد' });
  });
}

/** Puts the seed data back (tests start from it). */
export function seedPhonebook(app: DevApp): PhonebookStore {
  // Creating the store again also rebuilds the tables. A store object fetched before this call is
  // no longer the live one, so use the one returned.
  app.data.extra.delete('phonebook');
  return phonebookStore(app);
}
