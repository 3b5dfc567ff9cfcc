/*
 * Drives the customers list's state object directly against a test server and judges it by the
 * requests that server recorded, the last message bar and the open overlays. A typical test opens
 * the list, starts an action without awaiting it, answers the dialogs it raises and then awaits
 * the action. Overlays, messages, pages and the file hooks are shared by the whole module, so what
 * a test leaves there would reach the next one. Server faults are set just before the step they
 * should hit. The pure text helpers are checked on plain values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import { setFileOpener } from '../../open_file';
import { setFilePickerBackend } from '../../platform/file_picker';
import { answerDialog, lastBar, mount, posted, until } from '../send/send_testing';
import { SEP } from '../../widgets/separator';
import { acFieldKind } from './ac_kit';
import { _UsersState, bulkNote, customerLines, importErrorLines } from './customers_screen';
import { withAdminServer } from './ac_testing';
import { createElement, Fragment } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { JsonMap } from '../../json';
import { MAY_BE_DONE_TEXT } from '../../widgets/spend_key';
import { RESEND_TITLE } from '../../widgets/unsure_send';
import { restartApp } from '../../../devserver/testing';

const server = withAdminServer();

afterEach(() => {
  // These hooks are module-wide, so a picker or opener set by one test must not answer for the
  // next.
  setFilePickerBackend(null);
  setFileOpener(null);
  // Loops over a copy because closing an overlay can change the list being walked.
  for (const o of [...overlayHost.items]) o.close(undefined);
});

/**
 * The Unicode marks for a left-to-right isolate and its end. The row text wraps the mobile number
 * in them so that it keeps its digit order inside Persian text; they are invisible, hence the
 * names.
 */
const LRI = '\u2066';
const PDI = '\u2069';

/**
 * Mounts the list and waits for two independent reads, the first table page and the page data with
 * levels and provinces. Returning after just one would let the other land in the middle of a test.
 * A test whose page read fails can't use this, because pageData would stay empty.
 */
async function opened(): Promise<_UsersState> {
  const s = mount(new _UsersState({ title: 'مشتریان' }));
  s.initState();
  await until(() => !s.loading && Object.keys(s.pageData).length > 0, 'the first page and the page data');
  return s;
}

/**
 * Number of list reads so far. Tests take it before an action and expect exactly one more after a
 * reload.
 */
const tableCalls = () => server().requests('/api/table/admin_users').length;

describe('customer rows', () => {
  it.each([
    [
      'company, province and city',
      {
        id: 12,
        mobile: '09121234567',
        level_title: 'طلایی',
        company_name: 'آلفا',
        province_name: 'تهران',
        city_name: 'شهریار',
        balance: 1500000,
      },
      `شناسه ۱۲${SEP}${LRI}۰۹۱۲۱۲۳۴۵۶۷${PDI}${SEP}طلایی`,
      `شرکت: آلفا${SEP}تهران، شهریار${SEP}موجودی ۱٬۵۰۰٬۰۰۰ ریال`,
    ],
    [
      'only a city, no company',
      { id: 3, mobile: '0912', level_title: 'برنزی', company_name: '', city_name: 'کاشان', balance: 0 },
      `شناسه ۳${SEP}${LRI}۰۹۱۲${PDI}${SEP}برنزی`,
      `کاشان${SEP}موجودی ۰ ریال`,
    ],
    // no separator is left hanging where a value is missing
    ['nothing but the balance', { id: 4, balance: 250 }, 'شناسه ۴', 'موجودی ۲۵۰ ریال'],
  ])('%s', (_, row, first, second) => {
    // Empty parts are dropped before joining: with no province, the city stands alone without a
    // comma, and a row with just id 4 and balance 250 gives one part on each line.
    const lines = customerLines(row);
    expect(lines).toEqual([first, second]);
    // the id and the mobile number never run together through a glyph that reads as a digit
    expect(lines.join('\n')).not.toContain('·');
  });

  it.each([
    [
      'sms',
      1250,
      '10004346',
      'برای ۱٬۲۵۰ مشتری فعال همین فهرست (با فیلتر فعلی)، از خط پنل ۱۰۰۰۴۳۴۶؛ هزینه با حساب شما نزد سرویس پیامک.',
    ],
    ['sms', 0, '', 'برای ۰ مشتری فعال همین فهرست (با فیلتر فعلی) — خط پنل تنظیم نشده است.'],
    ['ticket', 7, '10004346', 'برای ۷ مشتری فعال همین فهرست (با فیلتر فعلی).'],
  ] as const)('%s note for %d customers, line "%s"', (kind, count, line, note) => {
    // The panel line matters for SMS alone: the ticket case is given a line too and its note
    // leaves it out, while an empty line switches the SMS note to the text saying none is set.
    expect(bulkNote(kind, count, line)).toBe(note);
  });

  it('refused spreadsheet rows read as one line each; no list gives none', () => {
    expect(importErrorLines([{ row: 3, value: '0912', reason: 'نامعتبر' }])).toEqual([
      'ردیف ۳ (۰۹۱۲): نامعتبر',
    ]);
    // The errors come from an untyped answer, so a missing value and a lone map both have to read
    // as no rows.
    expect(importErrorLines(undefined)).toEqual([]);
    expect(importErrorLines({ row: 1 })).toEqual([]);
  });
});

describe('customers list', () => {
  it('opens on every customer, and sends a typed search as "search[value]"', async () => {
    const s = await opened();
    expect(server().requests('/api/table/admin_users')[0].query.get('sentTime')).toBe('all');
    expect(Object.keys(s.periods())[0]).toBe('all');
    s.searchText = 'مریم';
    // Setting searchText sends nothing by itself; the refresh puts it in the query, so the last
    // request is the one to look at.
    await s.refresh();
    const q = server().requests('/api/table/admin_users').at(-1)!.query;
    expect(q.get('search[value]')).toBe('مریم');
    expect(s.items.map((r) => (r as { fullname: string }).fullname)).toEqual(['مریم احمدی']);
  });

  it('the page data fills the level and province choices; cities follow the applied province', async () => {
    const s = await opened();
    // Calls fields() anew at each use, because the choices are computed from the current page data
    // and filters.
    const byKey = () => new Map(s.fields().map((f) => [f.key, f]));
    expect(byKey().get('f_level')!.options).toEqual({ 1: 'برنزی', 2: 'نقره‌ای', 3: 'طلایی' });
    expect(byKey().get('f_province')!.options).toEqual([
      ['8', 'تهران'],
      ['11', 'اصفهان'],
    ]);
    // a city entry with fewer than two items is skipped
    expect(s.cityOptions()).toEqual([
      ['301', 'تهران'],
      ['302', 'شهریار'],
      ['401', 'اصفهان'],
      ['402', 'کاشان'],
    ]);
    // Applying province 11 drops 301 and 302, which belong to province 8, and keeps 401 and 402.
    s.filters = { f_province: '11' };
    expect(byKey().get('f_city')!.options).toEqual([
      ['401', 'اصفهان'],
      ['402', 'کاشان'],
    ]);
    expect(byKey().get('userCredit')).toMatchObject({ numeric: true, hint: 'ریال' });
  });

  it('a failed page read leaves the level, province and city fields without choices', async () => {
    server().fault('/admin/users_list', { status: 500 });
    const s = mount(new _UsersState({ title: 'مشتریان' }));
    s.initState();
    // Waits for the request to be counted, since a failed read never fills pageData.
    await until(() => !s.loading && server().requests('/admin/users_list').length === 1, 'both reads');
    // A choice field with no options falls back to a text field, so these filters stay usable by
    // typing.
    const kinds = new Map(s.fields().map((f) => [f.key, acFieldKind(f)]));
    expect([kinds.get('f_level'), kinds.get('f_province'), kinds.get('f_city')]).toEqual([
      'text',
      'text',
      'text',
    ]);
    // The page read fails quietly: the list itself loaded, so no message is shown.
    expect(lastBar()).toBeNull();
  });

  it('the bulk filter set is the list query without empty values', async () => {
    const s = await opened();
    s.filters = { f_status: 'ACTIVE', f_level: '', sentTime: 'past-week' };
    s.searchText = 'علی';
    // The empty level is left out, while the period and the search text count as filters too. The
    // bulk actions therefore reach the same customers the list query selects.
    expect(s._filters()).toEqual({ sentTime: 'past-week', f_status: 'ACTIVE', 'search[value]': 'علی' });
  });
});

describe('bulk actions', () => {
  it('SMS: counts with the filters, sends the typed text with them and reloads the list', async () => {
    const s = await opened();
    s.filters = { f_law_type: 'PERSONAL', f_kyc: '' };
    const before = tableCalls();
    // Not awaited yet: the action finishes only after its form is answered, so awaiting it here
    // would hang.
    const run = s.bulk('sms');
    await answerDialog({ message: 'سلام به همه' });
    await run;
    expect(posted(server(), '/admin/bulk/count')).toEqual({
      filters: { sentTime: 'all', f_law_type: 'PERSONAL' },
    });
    expect(posted(server(), '/admin/bulk/sms')).toEqual({
      filters: { sentTime: 'all', f_law_type: 'PERSONAL' },
      message: 'سلام به همه',
    });
    expect(lastBar()).toMatch(/در صف ارسال قرار گرفت/);
    // One reload, made inside the send itself.
    expect(tableCalls()).toBe(before + 1);
  });

  it('a double tap opens one bulk form; while the SMS is on its way the bulk menu sends nothing, until the list has reloaded', async () => {
    const s = await opened();
    // Holds the SMS answer back for 300 ms, which leaves time to try the menu during the send.
    server().fault('/admin/bulk/sms', { delayMs: 300, times: 1 });
    const run = s.bulk('sms');
    // a second tap on the menu item before the form opened
    await s.bulk('sms');
    await answerDialog({ message: 'سلام به همه' });
    await until(() => s.writing(), 'the send');
    // All three return without a count request, form or file choice.
    await Promise.all([s.bulk('sms'), s.bulk('ticket'), s.bulk('import')]);
    expect(overlayHost.items).toHaveLength(0);
    // Taken while the send is still held back, so the reload that follows its answer is the one
    // extra read expected below.
    const before = tableCalls();
    await run;
    expect(s.writing()).toBe(false);
    expect(tableCalls()).toBe(before + 1);
    expect(server().requests('/admin/bulk/sms')).toHaveLength(1);
    // The second tap was stopped before its count request, not merely before its form.
    expect(server().requests('/admin/bulk/count')).toHaveLength(1);
  });

  it("a double tap on a row opens the customer's file once; the list reloads when it closes", async () => {
    const s = await opened();
    const pages = appNavigator.pages.length;
    const row = s.items[0];
    const first = s.openUser(row);
    // Resolves at once without pushing a page. The first call stays pending until that page is
    // popped, so it is awaited after the pop.
    await s.openUser(row);
    expect(appNavigator.pages).toHaveLength(pages + 1);
    const before = tableCalls();
    appNavigator.pop(undefined);
    await first;
    expect(tableCalls()).toBe(before + 1);
  });

  it('a failed count reports the server message and opens nothing', async () => {
    const s = await opened();
    server().fault('/admin/bulk/count', { status: 403 });
    await s.bulk('ticket');
    expect(lastBar()).toBe('دسترسی ندارید.');
    expect(overlayHost.items).toHaveLength(0);
    // The count comes first and supplies the departments and the note, so its failure ends the
    // action before any form.
    expect(server().requests('/admin/bulk/ticket')).toHaveLength(0);
  });

  it('ticket: the dialog values go with the filters; a refused send does not reload', async () => {
    const s = await opened();
    s.searchText = 'فروشگاه';
    const ticket = { department_id: '6', title: 'اطلاعیه', message: 'متن', notify: true };
    let run = s.bulk('ticket');
    await answerDialog(ticket);
    await run;
    // The ticket's fields sit beside `filters` in the body, not under a key of their own.
    expect(posted(server(), '/admin/bulk/ticket')).toEqual({
      filters: { sentTime: 'all', 'search[value]': 'فروشگاه' },
      ...ticket,
    });
    const after = tableCalls();
    // Clears the success message of the first send, so the bar read below belongs to the second.
    appMessenger.clearAll();
    run = s.bulk('ticket');
    // The empty title does reach the server, which refuses it. A refusal is a definite answer:
    // nothing was made, so the list is not read again.
    await answerDialog({ ...ticket, title: '' });
    await run;
    expect(lastBar()).toBe('عنوان و متن تیکت را وارد کنید.');
    expect(tableCalls()).toBe(after);
  });

  it.each(['sms', 'ticket'] as const)('a cancelled %s form sends nothing', async (kind) => {
    const s = await opened();
    const run = s.bulk(kind);
    await answerDialog(undefined);
    await run;
    // Only the count request has gone out by the time the form is cancelled.
    expect(server().requests(`/admin/bulk/${kind}`)).toHaveLength(0);
  });

  it('export downloads the filter set as query', async () => {
    const s = await opened();
    // Takes the place of opening the downloaded file, so the export can finish inside the test.
    setFileOpener(async () => ({ kind: 'done', message: '' }));
    s.filters = { f_status: 'INACTIVE', f_city: '' };
    await s.bulk('export');
    const q = server().requests('/admin/users/export')[0].query;
    expect(Object.fromEntries(q)).toEqual({ sentTime: 'all', f_status: 'INACTIVE' });
  });
});

describe('a bulk send whose answer never came', () => {
  const ticket = { department_id: '6', title: 'اطلاعیه', message: 'متن', notify: false };
  /** Runs a bulk action, answering its form with `value` (what the form holds is checked first). */
  async function bulkWith(s: _UsersState, kind: 'sms' | 'ticket', value: JsonMap, shown?: JsonMap) {
    const run = s.bulk(kind);
    // The form appears only after the count has been answered.
    await until(() => overlayHost.items.length > 0, 'the bulk form');
    // Compares values alone, in any order and with extra fields allowed, so `shown` may name just
    // some of the form's fields.
    if (shown) expect(formShows()).toEqual(expect.arrayContaining(Object.values(shown).map(String)));
    overlayHost.items[0].close(value);
    // Being returned from an async function, the action is awaited by whoever awaits bulkWith. A
    // repeat that raises the question must therefore be held as a promise until the question is
    // answered.
    return run;
  }
  /** The title of the open question. */
  const dialogTitle = () =>
    renderToStaticMarkup(
      createElement(
        Fragment,
        null,
        overlayHost.items.find((o) => o.kind === 'dialog')!.render(() => {}),
      ),
    ).includes(RESEND_TITLE)
      ? RESEND_TITLE
      : null;
  /** The texts the open dialog shows in its fields. */
  const formShows = () => {
    const html = renderToStaticMarkup(
      createElement(
        Fragment,
        null,
        overlayHost.items[0].render(() => {}),
      ),
    );
    // An input's text is in its value attribute (first group), a textarea's between its tags
    // (second group). The ?? keeps an empty value as an empty string instead of moving on to the
    // other group.
    return [...html.matchAll(/(?:value="([^"]*)"|<textarea[^>]*>([^<]*)<\/textarea>)/g)].map(
      (m) => m[1] ?? m[2],
    );
  };

  it.each([
    ['SMS, declined', 'sms', { message: 'سلام به همه' }, false, 1],
    ['SMS, sent again', 'sms', { message: 'سلام به همه' }, true, 2],
    ['ticket, declined', 'ticket', ticket, false, 1],
    ['ticket, sent again', 'ticket', ticket, true, 2],
  ] as const)(
    '%s: the form comes back with it, and the same send asks first',
    async (_, kind, value, again, sends) => {
      const s = await opened();
      const path = `/admin/bulk/${kind}`;
      // The request is recorded by the server but its answer is lost, once. The counts in the
      // table include this first send: 1 when the repeat is declined, 2 when it is confirmed.
      server().fault(path, { method: 'POST', loseAnswer: true, times: 1 });
      const before = tableCalls();
      await bulkWith(s, kind, value);
      // what the panel may have made shows: the list is read again
      expect([lastBar(), tableCalls()]).toEqual([MAY_BE_DONE_TEXT, before + 1]);
      // Here the form must come back filled in: the whole value is checked for SMS, the title
      // alone for a ticket.
      const repeat = bulkWith(s, kind, value, kind === 'sms' ? value : { title: ticket.title });
      await until(
        () => overlayHost.items.some((o) => o.kind === 'dialog'),
        'the question before sending again',
      );
      await answerDialog(again);
      await repeat;
      expect(server().requests(path)).toHaveLength(sends);
    },
  );

  it.each([
    ['the list left and opened again', async () => {}],
    ['the app restarted in between', restartApp],
  ])('%s: the same text to the same filter asks first', async (_, between) => {
    const first = await opened();
    server().fault('/admin/bulk/sms', { method: 'POST', loseAnswer: true, times: 1 });
    await bulkWith(first, 'sms', { message: 'سلام به همه' });
    // Lets go of the first list, so the second is a new state object with its own UnsureSend. The
    // question can then come only from a record kept outside the state, which in the second case
    // must also outlive the restart.
    first._release();
    await between();
    const again = await opened();
    const repeat = bulkWith(again, 'sms', { message: 'سلام به همه' });
    await until(
      () => overlayHost.items.some((o) => o.kind === 'dialog'),
      'the question before sending again',
    );
    // Checks that the dialog is the question about sending again and not the SMS form.
    expect(dialogTitle()).toBe(RESEND_TITLE);
    await answerDialog(false);
    await repeat;
    expect(server().requests('/admin/bulk/sms')).toHaveLength(1);
    // another text from the reopened list goes at once
    await bulkWith(again, 'sms', { message: 'دو' });
    expect(server().requests('/admin/bulk/sms')).toHaveLength(2);
  });

  it('another text is another send: it goes at once', async () => {
    const s = await opened();
    server().fault('/admin/bulk/sms', { method: 'POST', loseAnswer: true, times: 1 });
    await bulkWith(s, 'sms', { message: 'یک' });
    await bulkWith(s, 'sms', { message: 'دو' });
    // Filters and text together identify a send. With the text changed from the first to the
    // second, nothing matches the doubtful one and no question is raised.
    expect(
      server()
        .requests('/admin/bulk/sms')
        .map((r) => (r.json as JsonMap).message),
    ).toEqual(['یک', 'دو']);
  });

  it.each([
    ['declined', false, 1],
    ['sent again', true, 2],
  ] as const)('the same file imported again asks first: %s', async (_, again, uploads) => {
    const s = await opened();
    // The same name and bytes on both picks. An import is recognised by its file name and the
    // SHA-256 of its content, so the second one matches the first.
    setFilePickerBackend({
      pick: async () => ({ name: 'new.xlsx', bytes: new TextEncoder().encode('09125550009,سارا,نیکو\n') }),
    });
    server().fault('/admin/users/import', { method: 'POST', loseAnswer: true, times: 1 });
    let run = s.bulk('import');
    await answerDialog(true);
    await run;
    expect(lastBar()).toBe(MAY_BE_DONE_TEXT);
    run = s.bulk('import');
    // Answers the confirmation that comes before the file choice; the question about sending again
    // follows once the file is picked.
    await answerDialog(true);
    await until(() => overlayHost.items.length > 0, 'the question before sending again');
    await answerDialog(again);
    await run;
    expect(server().requests('/admin/users/import')).toHaveLength(uploads);
  });
});

describe('import', () => {
  const pick = (text: string) =>
    setFilePickerBackend({ pick: async () => ({ name: 'new.xlsx', bytes: new TextEncoder().encode(text) }) });

  it('uploads the picked file, reloads and lists the refused rows', async () => {
    const s = await opened();
    // The second row's number, 0912, is refused, so this file gives one created customer and one
    // refused row.
    pick('09125550001,سارا,نیکو\n0912,بد,ردیف\n');
    const before = tableCalls();
    const run = s.bulk('import');
    await answerDialog(true);
    await until(() => overlayHost.items.length > 0, 'the refused rows');
    expect(server().requests('/admin/users/import')).toHaveLength(1);
    expect(lastBar()).toBe('1 مشتری ساخته شد.');
    await until(() => tableCalls() === before + 1, 'the reload');
    // The import waits for the list of refused rows to be closed, so this has to come before
    // awaiting the run.
    overlayHost.items[0].close(undefined);
    await run;
  });

  it.each([
    ['nothing refused', true, '09125550002,سارا,نیکو\n', 1],
    ['the confirmation declined', false, '09125550003\n', 0],
  ])('%s: no dialog follows', async (_, confirm, text, uploads) => {
    const s = await opened();
    pick(text);
    const run = s.bulk('import');
    await answerDialog(confirm);
    await run;
    // Declining the confirmation ends the import before a file is asked for, hence no upload.
    expect(server().requests('/admin/users/import')).toHaveLength(uploads);
    expect(overlayHost.items).toHaveLength(0);
  });

  it('no file picked sends nothing', async () => {
    const s = await opened();
    setFilePickerBackend({ pick: async () => null });
    const run = s.bulk('import');
    await answerDialog(true);
    await run;
    expect(server().requests('/admin/users/import')).toHaveLength(0);
    // Closing the picker without a file is not an error, so no message appears either.
    expect(appMessenger.current).toBeNull();
  });
});
