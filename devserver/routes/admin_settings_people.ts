// The reseller's people pages of the panel settings: the employee list, form and activity
// pages (the employees themselves and their actions live with the account's staff), notices
// to customers with their recipients, the system blacklist and the ticket reply drafts.
// Kept per server in app.data.extra under "admin.people"; the tables in app.data.tables.
import type { Ctx, DevApp, JsonValue } from '../app';

/**
 * Rows and request bodies share this loose shape, so a value read from one is checked or converted
 * with String or Number before it is used.
 */
type Row = Record<string, JsonValue>;

export interface People {
  /**
   * Next id for a blacklist entry. It starts at 1000, well above the seeded ids 1 to 12, so new
   * and seeded rows don't collide.
   */
  nextId: number;
  loginTitle: string;
  /**
   * The seal text exactly as it was submitted; the seals list is derived from it on save.
   */
  sealsCode: string;
  /**
   * At most four anchors. A save of the settings replaces the whole list instead of adding to it.
   */
  seals: string[];
  /**
   * The pages are looked up by key. The routes here edit them in place but neither add nor remove
   * one.
   */
  pages: Row[];
}

function seedPages(): Row[] {
  // Text pages start switched off at the bottom, with the title doubling as a one-paragraph body.
  const text = (key: string, title: string, sort: number): Row => ({
    key,
    kind: 'text',
    kind_fa: 'متن',
    title,
    sort,
    url: '',
    body: `<p>${title}</p>`,
    position: 'bottom',
    active: false,
  });
  // The kind decides how a page is saved later: a link page is active only while it has a url,
  // which is why the home page with its empty url is seeded inactive.
  return [
    {
      key: 'home',
      kind: 'link',
      kind_fa: 'پیوند',
      title: 'صفحه اصلی',
      sort: 1,
      url: '',
      body: '',
      position: 'top',
      active: false,
    },
    {
      key: 'tariffs',
      kind: 'tariffs',
      kind_fa: 'تعرفه',
      title: 'تعرفه‌ها',
      sort: 2,
      url: '',
      body: '',
      position: 'top',
      active: true,
    },
    text('about', 'درباره ما', 3),
    text('contact', 'تماس با ما', 4),
  ];
}

/**
 * Without a session the id becomes 0, so the lookups below still get a number to compare.
 */
const me = (ctx: Ctx) => ctx.session?.userId ?? 0;
/**
 * The user is looked up on each call, so a changed flag counts from the next request. A missing
 * user or an unset flag gives false, because the result is compared with true.
 */
const isReseller = (app: DevApp, ctx: Ctx) =>
  app.data.users.find((u) => u.id === me(ctx))?.isReseller === true;

/** The login pages' store (created as seeded on first use). */
export function adminPeopleState(app: DevApp): People {
  // The stored object itself is returned, so handlers change the state by assigning to its fields
  // and need no write back.
  let p = app.data.extra.get('admin.people') as People | undefined;
  if (!p) {
    p = { nextId: 1000, loginTitle: '', sealsCode: '', seals: [], pages: seedPages() };
    app.data.extra.set('admin.people', p);
  }
  return p;
}

function seedNotices(): Row[] {
  const types: [string, string][] = [
    ['news', 'خبری'],
    ['feature', 'افزوده شدن ویژگی جدید'],
    ['important', 'خبر مهم'],
  ];
  return Array.from({ length: 30 }, (_, i) => {
    // The types take turns: ids 1, 4 and 7 are news, 2, 5 and 8 feature, 3, 6 and 9 important.
    const [type, title] = types[i % 3];
    // Special cases are spread by index: id 1 alone has a date range, id 2 has no title, ids 4, 8,
    // 12 and so on are inactive, and ids 1 to 5 count as today. The day wraps after 28, so id 29
    // falls on the 01 again.
    return {
      id: i + 1,
      title: i === 1 ? '' : `اطلاعیه ${i + 1}`,
      type,
      type_title: title,
      is_active: i % 4 !== 3,
      created_at: `1403/09/${String((i % 28) + 1).padStart(2, '0')} 10:00`,
      from_date: i === 0 ? '1403/09/01' : '',
      to_date: i === 0 ? '1403/09/30' : '',
      message: `متن اطلاعیه ${i + 1}`,
      sentTime: i < 5 ? 'today' : 'past-month',
    };
  });
}

function seedRecipients(): Row[] {
  // Ids 1 to 6 belong to notice 1, ids 7 and 8 to notice 3. Id 3 lacks a name and id 4 an email.
  // Odd ids have been read, on days 10, 12, 14 and 16; the single-digit index is what keeps the
  // day at two digits.
  return Array.from({ length: 8 }, (_, i) => ({
    id: i + 1,
    notification_id: i < 6 ? 1 : 3,
    fullname: i === 2 ? '' : `مشتری ${i + 1}`,
    email: i === 3 ? '' : `user${i + 1}@example.com`,
    read_at: i % 2 === 0 ? `1403/09/1${i} 09:00` : '',
  }));
}

function seedBlacklist(): Row[] {
  // The first row has no line key at all, rather than an empty one, so a reader of this table must
  // cope with the missing field.
  return Array.from({ length: 12 }, (_, i) => ({
    id: i + 1,
    mobile: `0912${String(5550000 + i)}`,
    ...(i === 0 ? {} : { line: `خط ${3000 + i}` }),
  }));
}

function seedDrafts(): Row[] {
  // With the default page length of 25 in tableOf, 55 drafts fill three pages: 25, 25 and 5.
  return Array.from({ length: 55 }, (_, i) => ({
    id: i + 1,
    title: i === 0 ? 'خوش‌آمد' : `پیش‌نویس ${i + 1}`,
    body: i === 0 ? 'سلام، درخواست شما بررسی شد.' : `متن پیش‌نویس ${i + 1}`,
  }));
}

/** Puts back the module's tables as seeded. */
export function resetAdminPeople(app: DevApp): void {
  app.data.tables.set('admin_notifications', seedNotices());
  app.data.tables.set('admin_notification_users', seedRecipients());
  app.data.tables.set('admin_blacklists', seedBlacklist());
  app.data.tables.set('admin_ticket_drafts', seedDrafts());
  // Dropping the state also puts nextId back to 1000, in step with the reseeded blacklist.
  // adminPeopleState builds it again on the next use.
  app.data.extra.delete('admin.people');
}

/**
 * Answers one page in the server-side format of DataTables. Callers apply their own filters first,
 * so recordsTotal counts the rows handed in, and recordsFiltered those left after the search.
 */
function tableOf(app: DevApp, ctx: Ctx, rows: Row[]) {
  const search = (ctx.query.get('search[value]') ?? '').trim();
  // The search looks for the text in each value of a row, including ones such as id or sentTime,
  // and is case-sensitive. An empty search keeps the list whole.
  const found = search ? rows.filter((r) => Object.values(r).some((v) => String(v).includes(search))) : rows;
  // A missing or unreadable number falls back to 0 here and to 25 below; a length of 0 also
  // becomes 25, because 0 is falsy. With start 50 and 55 rows, slice simply returns the last five.
  const start = Number(ctx.query.get('start') ?? 0) || 0;
  const length = Number(ctx.query.get('length') ?? 25) || 25;
  app.json(ctx, 200, {
    draw: Number(ctx.query.get('draw') ?? 1),
    recordsTotal: rows.length,
    recordsFiltered: found.length,
    data: found.slice(start, start + length),
  });
}

/** The staff state of the account module, read loosely: only what the list page shows. */
interface LooseStaff {
  employees: { owner: number; status: string; removed: boolean; name: string }[];
  /**
   * Keyed by user id; seatsOf reads the caller's own entry.
   */
  seats: Map<number, { qty: number; until: string; source: string; active: boolean }[]>;
}

/**
 * Works without the staff state too: used is then 0, limit 1 and rows empty.
 */
function seatsOf(app: DevApp, ctx: Ctx): Row {
  const s = app.data.extra.get('account.staff') as LooseStaff | undefined;
  const rows = s?.seats.get(me(ctx)) ?? [];
  // A pending employee takes a seat just like an active one. The removed flag frees the seat
  // whatever the status says.
  const used = (s?.employees ?? []).filter(
    (e) => e.owner === me(ctx) && !e.removed && (e.status === 'active' || e.status === 'pending'),
  ).length;
  // Only active purchases add seats, on top of the one free seat. Active rows of 2 and 3 beside an
  // inactive row of 5 give 1 + 5 = 6. The rows are then copied, so the answer shares no row
  // objects with the account module's state.
  const bought = rows.filter((r) => r.active).reduce((n, r) => n + r.qty, 0);
  return { used, limit: 1 + bought, free: 1, rows: rows.map((r) => ({ ...r })) };
}

export function registerAdminSettingsPeople(app: DevApp): void {
  // The notices table stands for the whole group: if it is present, nothing is seeded and existing
  // data stays.
  if (!app.data.tables.has('admin_notifications')) resetAdminPeople(app);
  // Every route registered below is wrapped in this check, so a handler runs only for a reseller
  // and doesn't repeat the test. Register new routes through it as well.
  const guard = (handler: (ctx: Ctx) => void) => (ctx: Ctx) => {
    if (!isReseller(app, ctx)) return app.json(ctx, 403, { message: 'دسترسی ندارید.' });
    handler(ctx);
  };
  // The fallback array isn't stored anywhere, so handlers that push, unshift or splice rely on the
  // table having been seeded above.
  const table = (name: string) => app.data.tables.get(name) ?? [];

  // Login pages: the information pages of the sign-in page, its title and trust seals.
  app.get(
    '/admin/login-pages',
    guard((ctx) => {
      // Seals and pages are copied into the answer, which keeps the page data apart from the live
      // state.
      const p = adminPeopleState(app);
      app.page(ctx, {
        owner: true,
        brand: 'پیامک نوین',
        login_title: p.loginTitle,
        seals_code: p.sealsCode,
        seals: [...p.seals],
        pages: p.pages.map((r) => ({ ...r })),
        tariffs_preview: '<h4>سطح طلایی</h4><table><tr><td>فارسی</td><td>120</td></tr></table>',
      });
    }),
  );
  app.post(
    '/admin/login-pages/settings',
    guard((ctx) => {
      // A missing body or field is stored as an empty text, so the form has to send both values
      // each time.
      const b = (ctx.body ?? {}) as Row;
      const p = adminPeopleState(app);
      p.loginTitle = String(b.login_title ?? '');
      // The seals are built only from the digits after "id=". Text with id=12 and id=34 gives two
      // anchors, a fifth id is dropped, and text without an id empties the list.
      p.sealsCode = String(b.seals_code ?? '');
      // only the anchors of the seal services are kept, rebuilt from their id
      p.seals = [...p.sealsCode.matchAll(/id=(\d+)/g)]
        .slice(0, 4)
        .map((m) => `<a href="https://trustseal.enamad.ir/?id=${m[1]}">نماد</a>`);
      app.json(ctx, 200, { message: 'ذخیره شد', seals: p.seals });
    }),
  );
  app.post(
    '/admin/login-pages/:key',
    guard((ctx) => {
      const p = adminPeopleState(app);
      const page = p.pages.find((r) => r.key === ctx.params.key);
      if (!page) return app.json(ctx, 404, { message: 'برگه پیدا نشد' });
      const b = (ctx.body ?? {}) as Row;
      // Both types are checked before the first assignment, so a refused request leaves the page
      // as it was. A sort sent as the text "3" is refused.
      if (typeof b.sort !== 'number' || typeof b.active !== 'boolean')
        return app.json(ctx, 422, { message: 'داده نامعتبر' });
      page.title = String(b.title ?? '');
      // Anything other than 'top' counts as the bottom.
      page.position = b.position === 'top' ? 'top' : 'bottom';
      page.sort = b.sort;
      // For a link the flag follows the url: an empty url switches it off whatever was sent,
      // though active must still be a boolean to pass the check above.
      if (page.kind === 'link') {
        page.url = String(b.url ?? '');
        page.active = page.url !== '';
      } else page.active = b.active;
      // Only text pages take a new body; the others keep theirs. The s flag lets a script element
      // span lines, and the lazy match stops at the first closing tag, so text between two scripts
      // survives. The answer returns the stored result, which may differ from what was sent.
      if (page.kind === 'text') page.body = String(b.body ?? '').replace(/<script[^>]*>.*?<\/script>/gis, '');
      app.json(ctx, 200, { message: 'برگه ذخیره شد', body: page.body });
    }),
  );

  // Employees: the pages of the reseller's view.
  app.get(
    '/admin/employees',
    guard((ctx) => {
      // Read without creating it, as the staff state belongs to the account module; if it is
      // absent the list is empty. Only the owner and the status are tested here, not the removed
      // flag.
      const s = app.data.extra.get('account.staff') as LooseStaff | undefined;
      const left = (s?.employees ?? [])
        .filter((e) => e.owner === me(ctx) && e.status === 'left')
        .map((e) => ({ name: e.name, at: '1403/09/04' }));
      app.page(ctx, { seats: seatsOf(app, ctx), left });
    }),
  );
  app.get(
    '/admin/employees/create',
    guard((ctx) => {
      const seats = seatsOf(app, ctx);
      app.page(ctx, { seats: { used: seats.used, limit: seats.limit } });
    }),
  );
  app.get(
    '/admin/employees/activity',
    guard((ctx) =>
      app.page(ctx, {
        keep_days: 30,
        staff: [{ id: 21, name: 'پشتیبان نمایندگی' }],
        sections: [
          { key: 'send', title: 'ارسال پیامک' },
          { key: 'reports', title: 'گزارش‌ها' },
        ],
      }),
    ),
  );

  // Notices to customers.
  app.get(
    '/api/table/admin_notifications',
    guard((ctx) => {
      // Besides 'all' the period must equal sentTime exactly. On seeded data 'today' leaves five
      // rows, and an unknown period leaves none.
      const period = ctx.query.get('sentTime') ?? 'all';
      const rows = table('admin_notifications').filter((r) => period === 'all' || r.sentTime === period);
      tableOf(app, ctx, rows);
    }),
  );
  app.get(
    '/api/table/admin_notification_users',
    guard((ctx) => {
      // Without the parameter no seeded row matches, so the table comes back empty instead of
      // listing the recipients of every notice. Notice 1 gives six rows.
      const id = ctx.query.get('f_notification_id') ?? '';
      tableOf(
        app,
        ctx,
        table('admin_notification_users').filter((r) => String(r.notification_id) === id),
      );
    }),
  );
  // The path also fits the pattern of the :id route below, so this one is registered first.
  app.get(
    '/notifications/create',
    guard((ctx) =>
      app.page(ctx, {
        channels: [
          ['dashboard', 'پیشخوان'],
          ['private', 'پیام خصوصی'],
          ['telegram', 'تلگرام'],
        ],
      }),
    ),
  );
  app.get(
    '/notifications/:id',
    guard((ctx) => {
      const n = table('admin_notifications').find((r) => String(r.id) === ctx.params.id);
      if (!n) return app.json(ctx, 404, { message: 'اطلاعیه پیدا نشد' });
      app.page(ctx, { notification: n });
    }),
  );
  app.delete(
    '/notifications/:id',
    guard((ctx) => {
      const rows = table('admin_notifications');
      // Ids are compared as text because route parameters are strings. The -1 of an unknown id
      // must be caught before the splice, since splice(-1, 1) would remove the last row.
      const i = rows.findIndex((r) => String(r.id) === ctx.params.id);
      if (i < 0) return app.json(ctx, 404, { message: 'اطلاعیه پیدا نشد' });
      rows.splice(i, 1);
      app.json(ctx, 200, { message: 'اطلاعیه حذف شد' });
    }),
  );
  app.post(
    '/notifications',
    guard((ctx) => {
      const b = (ctx.body ?? {}) as Row;
      const n = (b.notification ?? {}) as Row;
      if (String(n.title ?? '').trim() === '') return app.json(ctx, 422, { message: 'عنوان لازم است' });
      const rows = table('admin_notifications');
      // One above the highest id: 31 on seeded data, 1 on an empty table.
      const id = rows.reduce((m, r) => Math.max(m, Number(r.id)), 0) + 1;
      // The newest notice goes to the front. The fields written after the spread win over fields
      // of the same name in the request.
      rows.unshift({
        id,
        ...n,
        type_title: String(n.type ?? ''),
        created_at: '1403/09/10 12:00',
        sentTime: 'today',
      });
      app.json(ctx, 200, { message: 'اطلاعیه ثبت شد', id });
    }),
  );

  // The system blacklist.
  app.get(
    '/api/table/admin_blacklists',
    guard((ctx) => tableOf(app, ctx, table('admin_blacklists'))),
  );
  app.post(
    '/admin/blacklists',
    guard((ctx) => {
      const numbers = ((ctx.body ?? {}) as Row).numbers;
      if (!Array.isArray(numbers) || numbers.length === 0 || numbers.some((n) => typeof n !== 'string'))
        return app.json(ctx, 422, { message: 'شماره‌ها را وارد کنید' });
      // Each number is checked before the first is added, so one bad number refuses the whole
      // request. Eleven digits starting with 09 are required; other spellings aren't converted.
      const bad = numbers.find((n) => !/^09\d{9}$/.test(String(n)));
      if (bad !== undefined) return app.json(ctx, 422, { message: `شماره ${bad} درست نیست` });
      const rows = table('admin_blacklists');
      const p = adminPeopleState(app);
      // Each number goes to the front in turn, so the last one sent ends up first. The first two
      // added after a reset get ids 1000 and 1001.
      for (const n of numbers) rows.unshift({ id: p.nextId++, mobile: String(n), line: 'همه خطوط' });
      app.json(ctx, 200, { message: `${numbers.length} شماره به بلک‌لیست افزوده شد` });
    }),
  );
  app.delete(
    '/admin/blacklists/:id',
    guard((ctx) => {
      const rows = table('admin_blacklists');
      const i = rows.findIndex((r) => String(r.id) === ctx.params.id);
      if (i < 0) return app.json(ctx, 404, { message: 'شماره پیدا نشد' });
      rows.splice(i, 1);
      app.json(ctx, 200, { message: 'از بلک‌لیست حذف شد' });
    }),
  );

  // Ticket reply drafts.
  app.get(
    '/api/table/admin_ticket_drafts',
    guard((ctx) => {
      const desc = ctx.query.get('order[0][dir]') === 'desc';
      // Sorted on a copy, because sort works in place and would reorder the stored table. The
      // order is by id, ascending unless the request asks for desc.
      const rows = [...table('admin_ticket_drafts')].sort((a, b) =>
        desc ? Number(b.id) - Number(a.id) : Number(a.id) - Number(b.id),
      );
      tableOf(app, ctx, rows);
    }),
  );
  app.get(
    '/admin/ticket_drafts/create',
    guard((ctx) => app.page(ctx, {})),
  );
  app.get(
    '/admin/ticket_drafts/:id/edit',
    guard((ctx) => {
      const d = table('admin_ticket_drafts').find((r) => String(r.id) === ctx.params.id);
      if (!d) return app.json(ctx, 404, { message: 'پیش‌نویس پیدا نشد' });
      app.page(ctx, { record: { ...d } });
    }),
  );
  // Shared by create and edit: a null id adds a draft, a text id changes the one it names. The
  // fields are checked first, so an empty title for an unknown id answers 422, not 404.
  const saveDraft = (ctx: Ctx, id: string | null) => {
    const b = (ctx.body ?? {}) as Row;
    const title = String(b.title ?? '').trim();
    const body = String(b.body ?? '').trim();
    if (!title || !body) return app.json(ctx, 422, { message: 'عنوان و متن لازم است' });
    const rows = table('admin_ticket_drafts');
    if (id === null) {
      // On seeded data the next id is 56. If draft 55 is deleted first, the highest is 54 and 55
      // is given out again.
      const next = rows.reduce((m, r) => Math.max(m, Number(r.id)), 0) + 1;
      rows.push({ id: next, title, body });
      return app.json(ctx, 200, { message: 'پیش‌نویس ایجاد شد' });
    }
    const d = rows.find((r) => String(r.id) === id);
    if (!d) return app.json(ctx, 404, { message: 'پیش‌نویس پیدا نشد' });
    d.title = title;
    d.body = body;
    app.json(ctx, 200, { message: 'پیش‌نویس ویرایش شد' });
  };
  app.post(
    '/admin/ticket_drafts',
    guard((ctx) => saveDraft(ctx, null)),
  );
  app.post(
    '/admin/ticket_drafts/:id',
    guard((ctx) => saveDraft(ctx, ctx.params.id)),
  );
  app.delete(
    '/admin/ticket_drafts/:id',
    guard((ctx) => {
      const rows = table('admin_ticket_drafts');
      const i = rows.findIndex((r) => String(r.id) === ctx.params.id);
      if (i < 0) return app.json(ctx, 404, { message: 'پیش‌نویس پیدا نشد' });
      rows.splice(i, 1);
      app.json(ctx, 200, { message: 'پیش‌نویس حذف شد' });
    }),
  );
}
