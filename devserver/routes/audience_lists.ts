// Keyword membership rules and their members, public sign-up forms with their entries and QR
// image, the number and keyword blacklists, and the number cleaner.
import type { Ctx, DevApp, JsonValue } from '../app';
import { parseMultipart } from '../app';
import {
  AUD_GROUPS,
  AUD_LINES,
  FIELD_CHOICES,
  QR_PNG,
  seedBlacklistFilters,
  seedBlacklists,
  seedFormEntries,
  seedForms,
  seedKeywordMembers,
  seedKeywords,
} from '../fixtures/audience_lists';

/**
 * Loose row type: values are untyped JSON, so code that reads a cell converts it with String or
 * str before comparing it with request text.
 */
type Row = Record<string, JsonValue>;

export const KW = 'audience_keywords';
export const KW_MEMBERS = 'audience_keyword_members';
export const FORMS = 'audience_forms';
export const FORM_ENTRIES = 'audience_form_entries';
export const BLACKLISTS = 'blacklists';
export const BL_FILTERS = 'blacklist_filters';

/** Puts every table of these screens back to its seed rows. */
export function seedAudienceLists(app: DevApp) {
  app.data.tables.set(KW, seedKeywords());
  app.data.tables.set(KW_MEMBERS, seedKeywordMembers());
  app.data.tables.set(FORMS, seedForms());
  app.data.tables.set(FORM_ENTRIES, seedFormEntries());
  app.data.tables.set(BLACKLISTS, seedBlacklists());
  app.data.tables.set(BL_FILTERS, seedBlacklistFilters());
}

/**
 * Hands back the live array, not a copy, so unshift and splice in the handlers change the table
 * itself. A table that does not exist yet is created empty and stored first, otherwise rows added
 * to the returned array would be lost.
 */
export function rowsOf(app: DevApp, table: string): Row[] {
  let rows = app.data.tables.get(table);
  if (!rows) {
    rows = [];
    app.data.tables.set(table, rows);
  }
  return rows;
}

/**
 * A body that is missing, an array or a bare value becomes {}, so handlers can read fields without
 * guarding and their own checks produce the error reply.
 */
function bodyOf(ctx: Ctx): Record<string, unknown> {
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body)
    ? (ctx.body as Record<string, unknown>)
    : {};
}

/**
 * Only undefined and null become ''. Other falsy values keep their text: 0 gives '0' and false
 * gives 'false'.
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

const lineOptions = () => AUD_LINES.map((l) => ({ number: l.number, label: l.label }));

export function registerAudienceLists(app: DevApp) {
  seedAudienceLists(app);
  // One counter serves keyword rules, forms, blacklist rows and filters, so ids made here never
  // repeat across those tables. It lives in this closure, and calling seedAudienceLists again does
  // not rewind it.
  let nextId = 1000;
  // Both sides are compared as text because the route parameter is a string while ids created here
  // are numbers. The result is the stored row itself, which the save handlers modify in place.
  const find = (table: string, id: string) => rowsOf(app, table).find((r) => String(r.id) === id);
  // Shared by the delete routes. `what` is the noun put into both messages, and the splice acts on
  // the live table array.
  const remove = (ctx: Ctx, table: string, what: string) => {
    const list = rowsOf(app, table);
    const at = list.findIndex((r) => String(r.id) === ctx.params.id);
    if (at < 0) return app.json(ctx, 404, { message: `${what} یافت نشد` });
    list.splice(at, 1);
    app.json(ctx, 200, { message: `${what} حذف شد` });
  };

  // Keyword rules
  const kwForm = (record: JsonValue) => ({
    lines: lineOptions(),
    groups: AUD_GROUPS,
    default_confirm: 'کد عضویت شما: #کد#',
    record,
  });
  app.get('/keywords', (ctx) => app.page(ctx, { opt_out: 'لغو' }));
  // The empty record gives the create page the same shape as the edit page, which passes the
  // stored row instead.
  app.get('/keywords/create', (ctx) => app.page(ctx, kwForm({})));
  app.get('/keywords/:id/edit', (ctx) => {
    const r = find(KW, ctx.params.id);
    if (!r) return app.json(ctx, 404, { message: 'قاعده یافت نشد' });
    app.page(ctx, kwForm(r));
  });
  app.get('/keywords/:id', (ctx) => {
    const r = find(KW, ctx.params.id);
    if (!r) return app.json(ctx, 404, { message: 'قاعده یافت نشد' });
    app.page(ctx, { record: r });
  });
  // Serves create (rule is null) and edit (rule is the stored row). Every check runs before
  // anything is written, so a refused save leaves the table unchanged.
  const saveKw = (ctx: Ctx, rule: Row | null) => {
    const b = bodyOf(ctx);
    const keyword = str(b.keyword).trim();
    // Refuses keywords made only of four to six digits: '1234' fails, while '123', '1234567' and
    // 'a1234' pass.
    if (/^\d{4,6}$/.test(keyword)) return app.json(ctx, 422, { message: 'کلمه عددی ۴ تا ۶ رقمی مجاز نیست' });
    // A keyword must be unique per line, by exact match after trimming. The identity test `r !==
    // rule` lets an edit keep its own keyword, and works because find returns the stored object.
    // On create rule is null, so no row is exempt.
    const clash = rowsOf(app, KW).find((r) => r !== rule && r.keyword === keyword && r.line === str(b.line));
    if (clash) return app.json(ctx, 422, { message: 'این کلمه روی این خط قاعده دیگری دارد' });
    // An unknown group does not block the save here: the sent id is stored and the title becomes
    // ''. saveForm is stricter and refuses it.
    const group = AUD_GROUPS.find((g) => String(g.id) === str(b.group_id));
    // The two flags are true only for the string '1'. A JSON true or a missing field is stored as
    // false.
    const fields: Row = {
      title: str(b.title),
      keyword,
      welcome_text: str(b.welcome_text),
      confirm_text: str(b.confirm_text),
      optout_keyword: str(b.optout_keyword),
      optout_text: str(b.optout_text),
      line: str(b.line),
      group_id: str(b.group_id),
      group_title: group?.title ?? '',
      double_optin: b.double_optin === '1',
      is_active: b.is_active === '1',
    };
    if (rule) {
      // Assigning into the stored row keeps id, members and pending, which are not among the
      // fields.
      Object.assign(rule, fields);
      return app.json(ctx, 200, { message: 'قاعده ویرایش شد' });
    }
    // New rules go to the front, so the table lists the newest first.
    rowsOf(app, KW).unshift({ id: nextId++, members: 0, pending: 0, ...fields });
    app.json(ctx, 200, { message: 'قاعده ذخیره شد' });
  };
  app.post('/keywords', (ctx) => saveKw(ctx, null));
  app.post('/keywords/:id', (ctx) => {
    const r = find(KW, ctx.params.id);
    if (!r) return app.json(ctx, 404, { message: 'قاعده یافت نشد' });
    saveKw(ctx, r);
  });
  app.delete('/keywords/:id', (ctx) => remove(ctx, KW, 'قاعده'));

  // Sign-up forms
  const formPage = (record: JsonValue) => ({
    groups: AUD_GROUPS,
    lines: lineOptions(),
    field_choices: FIELD_CHOICES,
    default_success: 'ثبت‌نام شما انجام شد.',
    record,
  });
  app.get('/signup_forms/create', (ctx) => app.page(ctx, formPage({})));
  app.get('/signup_forms/:id/edit', (ctx) => {
    const r = find(FORMS, ctx.params.id);
    if (!r) return app.json(ctx, 404, { message: 'فرم یافت نشد' });
    app.page(ctx, formPage(r));
  });
  app.get('/signup_forms/:id/qr.png', (ctx) => {
    // The form only has to exist; the same image bytes are sent whichever form is asked for.
    if (!find(FORMS, ctx.params.id)) return app.json(ctx, 404, { message: 'فرم یافت نشد' });
    ctx.res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(QR_PNG.length) });
    ctx.res.end(QR_PNG);
  });
  app.get('/signup_forms/:id', (ctx) => {
    const r = find(FORMS, ctx.params.id);
    if (!r) return app.json(ctx, 404, { message: 'فرم یافت نشد' });
    // The address is worked out per request and spread into a copy of the row, so the stored form
    // never gains url, iframe or script.
    const url = `https://panel.example/f/${String(r.id)}?ref=a&b=۱`;
    app.page(ctx, {
      record: {
        ...r,
        url,
        iframe: `<iframe src="${url}" width="100%" height="520"></iframe>`,
        script: `<script src="https://panel.example/f/${String(r.id)}.js" async></script>`,
      },
    });
  });
  // Same create-or-edit scheme as saveKw. Checks run in the order title, code line, group, and the
  // first failure decides the message.
  const saveForm = (ctx: Ctx, form: Row | null) => {
    const b = bodyOf(ctx);
    const title = str(b.title).trim();
    if (!title) return app.json(ctx, 422, { message: 'عنوان فرم الزامی است' });
    // A sending line is demanded only when code confirmation is switched on; otherwise an empty
    // one is stored.
    if (b.require_otp === '1' && !str(b.sender_line))
      return app.json(ctx, 422, { message: 'خط ارسال کد را انتخاب کنید' });
    const group = AUD_GROUPS.find((g) => String(g.id) === str(b.group_id));
    // Past this point the group is known to exist, so its title is read without a fallback.
    if (!group) return app.json(ctx, 422, { message: 'گروه نامعتبر است' });
    // The daily cap falls back to 0 for blank or non-numeric text: '20' gives 20, '' and 'abc'
    // give 0. A `fields` value that is not an array becomes an empty list.
    const fields: Row = {
      title,
      group_id: str(b.group_id),
      group_title: group.title,
      success_text: str(b.success_text),
      require_otp: b.require_otp === '1',
      sender_line: str(b.sender_line),
      otp_daily_cap: Number(str(b.otp_daily_cap)) || 0,
      is_active: b.is_active === '1',
      fields: Array.isArray(b.fields) ? (b.fields as JsonValue[]) : [],
    };
    if (form) {
      Object.assign(form, fields);
      return app.json(ctx, 200, { message: 'فرم ویرایش شد', id: form.id });
    }
    // Taken once into a constant because both the new row and the reply carry it.
    const id = nextId++;
    rowsOf(app, FORMS).unshift({ id, entries: 0, created_at: '2024-07-01 10:00', ...fields });
    app.json(ctx, 200, { message: 'فرم ساخته شد', id });
  };
  app.post('/signup_forms', (ctx) => saveForm(ctx, null));
  app.post('/signup_forms/:id', (ctx) => {
    const r = find(FORMS, ctx.params.id);
    if (!r) return app.json(ctx, 404, { message: 'فرم یافت نشد' });
    saveForm(ctx, r);
  });
  app.delete('/signup_forms/:id', (ctx) => remove(ctx, FORMS, 'فرم'));

  // Blacklists
  app.get('/blacklists', (ctx) =>
    app.page(ctx, {
      lines: AUD_LINES.map((l) => ({ id: l.id, number: l.number })),
      add_keywords: 'لغو، لغو11، stop',
      cancel_keywords: 'عضویت، start',
      add_text: 'شماره شما در فهرست سیاه قرار گرفت',
      remove_text: 'شماره شما از فهرست سیاه خارج شد',
    }),
  );
  app.post('/blacklists', (ctx) => {
    const b = bodyOf(ctx);
    // The request names the line by id, but the stored row keeps the line's number.
    const line = AUD_LINES.find((l) => String(l.id) === str(b.line_id));
    if (!line) return app.json(ctx, 422, { message: 'درگاه نامعتبر است' });
    const numbers = Array.isArray(b.numbers) ? b.numbers.map(str) : [];
    // Malformed numbers are dropped without an error, and the request is refused only if none is
    // left. For ['09121234567', '9121234567'] the first is stored and the reply reports 1.
    const good = numbers.filter((n) => /^09\d{9}$/.test(n));
    if (!good.length) return app.json(ctx, 422, { message: 'شماره معتبری نیست' });
    // Each number goes to the front in turn, so the last one sent ends up on top.
    for (const n of good)
      rowsOf(app, BLACKLISTS).unshift({ id: nextId++, mobile: n, type: str(b.type), line: line.number });
    app.json(ctx, 200, { message: `${good.length} شماره به بلک‌لیست افزوده شد` });
  });
  app.delete('/blacklists/:id', (ctx) => remove(ctx, BLACKLISTS, 'شماره'));
  // Shared by adding and editing filters; null means the line id is unknown and the caller answers
  // 422. A null text stays null, distinct from '', while a missing one becomes ''. send_response
  // needs a real JSON true, unlike the '1' flags of the forms.
  const filterFields = (b: Record<string, unknown>): Row | null => {
    const line = AUD_LINES.find((l) => String(l.id) === str(b.line_id));
    if (!line) return null;
    return {
      line_id: line.id,
      line: line.number,
      type: str(b.type),
      send_response: b.send_response === true,
      response_text: b.response_text === null ? null : str(b.response_text),
      cancel_text: b.cancel_text === null ? null : str(b.cancel_text),
    };
  };
  app.post('/filters', (ctx) => {
    const f = filterFields(bodyOf(ctx));
    if (!f) return app.json(ctx, 422, { message: 'درگاه نامعتبر است' });
    rowsOf(app, BL_FILTERS).unshift({ id: nextId++, ...f });
    app.json(ctx, 200, { message: 'فیلتر افزوده شد' });
  });
  app.put('/filters/:id', (ctx) => {
    const row = find(BL_FILTERS, ctx.params.id);
    if (!row) return app.json(ctx, 404, { message: 'فیلتر یافت نشد' });
    const b = bodyOf(ctx);
    const f = filterFields(b);
    if (!f) return app.json(ctx, 422, { message: 'درگاه نامعتبر است' });
    // an edit without a type keeps the stored one
    if (!('type' in b)) delete f.type;
    // filterFields turns a missing type into '', so without the deletion above this merge would
    // blank the stored type. Other missing fields do overwrite, with '' or false.
    Object.assign(row, f);
    app.json(ctx, 200, { message: 'فیلتر ویرایش شد' });
  });
  app.delete('/filters/:id', (ctx) => remove(ctx, BL_FILTERS, 'فیلتر'));

  // Number cleaner
  app.get('/number_cleaner', (ctx) => app.page(ctx, { max: 50000, groups: AUD_GROUPS }));
  app.post('/number_cleaner/analyze', (ctx) => {
    const parts = parseMultipart(String(ctx.req.headers['content-type'] ?? ''), ctx.raw);
    // Typed text and uploaded files are merged. The newline between parts is one of cleanNumbers'
    // separators, so the last number of one part cannot fuse with the first of the next.
    const text = parts
      .filter((p) => p.name === 'text' || p.name === 'file')
      .map((p) => p.data.toString('utf8'))
      .join('\n');
    const drop = parts.some((p) => p.name === 'drop_blacklisted' && p.data.toString() === '1');
    // The blocked set is rebuilt for each request, so blacklist changes count at once.
    app.json(ctx, 200, cleanNumbers(text, drop, blockedNumbers(app)) as JsonValue);
  });
  app.post('/number_cleaner/export', (ctx) => {
    const numbers = bodyOf(ctx).numbers;
    if (!Array.isArray(numbers) || !numbers.length) return app.json(ctx, 422, { message: 'شماره‌ای نیست' });
    // The body starts with the ZIP signature that .xlsx files begin with, followed by the numbers
    // as plain lines. Building a Buffer first makes content-length a byte count, which differs
    // from string length for non-ASCII text.
    const bytes = Buffer.from(`PK\u0003\u0004${numbers.map(str).join('\n')}`);
    ctx.res.writeHead(200, {
      'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'content-length': String(bytes.length),
    });
    ctx.res.end(bytes);
  });
  // Writes to no table; the reply just reports how many numbers were sent and which group they
  // were meant for.
  app.post('/number_cleaner/save', (ctx) => {
    const b = bodyOf(ctx);
    const numbers = Array.isArray(b.numbers) ? b.numbers : [];
    const group = AUD_GROUPS.find((g) => String(g.id) === str(b.group_id));
    const fresh = str(b.new_group).trim();
    if (!group && !fresh) return app.json(ctx, 422, { message: 'گروه انتخاب نشده است' });
    // A new group name wins over a chosen group. The `!` holds because the check above has refused
    // the case where both are missing.
    const where = fresh ? `گروه تازه «${fresh}»` : `گروه «${group!.title}»`;
    app.json(ctx, 200, { message: `${numbers.length} شماره در ${where} ذخیره شد` });
  });
}

/**
 * Blacklist rows added through the route have the form 09xxxxxxxxx, the same form cleanNumbers
 * builds, so a plain set lookup matches. Repeated rows collapse in the set.
 */
function blockedNumbers(app: DevApp): Set<string> {
  return new Set(rowsOf(app, BLACKLISTS).map((r) => str(r.mobile)));
}

/**
 * Each digit sits at the index equal to its value, so indexOf turns '۷' into 7.
 */
const FA = '۰۱۲۳۴۵۶۷۸۹';

/** What the panel's cleaner does: normalise to 09xxxxxxxxx, keep each once, list the rest. */
export function cleanNumbers(text: string, drop: boolean, blocked: Set<string>) {
  // Persian digits are converted first because the phone pattern below accepts only ASCII ones.
  const latin = text.replace(/[۰-۹]/g, (d) => String(FA.indexOf(d)));
  // Spaces are not separators, so '0912 123 4567' stays one entry. Trimming also removes the
  // carriage return of Windows line ends, and empty pieces are dropped before counting.
  const entries = latin
    .split(/[\n,،;\t]+/)
    .map((e) => e.trim())
    .filter(Boolean);
  const seen = new Set<string>();
  const invalid: string[] = [];
  let duplicates = 0;
  let removed = 0;
  // Each entry ends in exactly one bucket, so total equals valid + duplicates + invalid + removed.
  for (const e of entries) {
    const digits = e.replace(/[\s-]/g, '');
    // The prefix +98, 0098 or 0 is optional and only the ten digits from the 9 are captured. '+98
    // 912-123-4567' is stripped to '+989121234567', captured as '9121234567' and rebuilt as
    // '09121234567'. A bare 98 prefix without plus or zeros does not match.
    const m = /^(?:\+98|0098|0)?(9\d{9})$/.exec(digits);
    if (!m) {
      invalid.push(e);
      continue;
    }
    const n = `0${m[1]}`;
    if (seen.has(n)) {
      duplicates++;
      continue;
    }
    // A dropped number is not added to `seen`, so its repeats count as removed too, not as
    // duplicates.
    if (drop && blocked.has(n)) {
      removed++;
      continue;
    }
    seen.add(n);
  }
  // A Set keeps insertion order, so the result follows the first appearance of each number.
  const numbers = [...seen];
  const operators: Record<string, number> = {};
  for (const n of numbers) {
    // Decided by the first three digits: 093 and 091 have their own names and everything else
    // shares the last label. An operator with no numbers gets no key.
    const op = n.startsWith('093') ? 'ایرانسل' : n.startsWith('091') ? 'همراه اول' : 'سایر';
    operators[op] = (operators[op] ?? 0) + 1;
  }
  // stats.invalid counts every rejected entry while the list is capped at 500: with 620 rejects
  // the count says 620 and the list holds 500.
  return {
    numbers,
    stats: { total: entries.length, valid: numbers.length, duplicates, invalid: invalid.length, removed },
    operators,
    invalid: invalid.slice(0, 500),
  };
}
