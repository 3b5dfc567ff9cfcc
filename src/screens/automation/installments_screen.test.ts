/*
 * Drives the due-file screens through their state objects: a test mounts a state, calls its
 * methods directly and checks the fields it ends with, the requests a test server recorded and the
 * messages it raised. Faults set on that server delay, fail or replace one answer, which is how
 * overlapping reads, late lookups and refused saves are staged. Pages and sheets go through the
 * shared navigator and overlay host, so a test starts the action, waits until the page is open,
 * closes it with a result and then awaits the action. A fault has to be set before the call it
 * should hit.
 */
import { describe, expect, it } from 'vitest';
import { datesStore, seedAutomationDates } from '../../../devserver/routes/automation_dates';
import { appNavigator } from '../../nav/navigator';
import {
  DueFileDetailScreen,
  DueFileDetailState,
  DueFileFormScreen,
  DueFileFormState,
  FilesState,
  fileChips,
  fileLines,
  fileSummary,
  fileTitle,
  InstallmentsState,
  typeOptions,
} from './installments_screen';
import {
  answerOverlay,
  bars,
  mount,
  overlayText,
  posted,
  topView,
  until,
  withAutoServer,
} from './auto_testing';
import { FORM_LEAVE_QUESTION } from '../../widgets/leave_guard';
import { overlayHost } from '../../nav/overlays';
import { autoWaiting } from './auto_kit';

/**
 * The server is reached by calling `server()` inside a test. The ids, names, amounts and request
 * counts expected below rest on the seeded dates and on a request log that starts empty.
 */
const server = withAutoServer(seedAutomationDates);

describe('module screen', () => {
  it('keeps only two-item pairs as type options, a later key replacing the label', () => {
    // `['2']` has one item and `'چک'` is no pair, so both drop out. `[3, null]` becomes `['3',
    // '']`, and the second `'1'` changes the label while keeping the first one's place.
    expect(typeOptions([['1', 'قسط'], ['2'], 'چک', [3, null], ['1', 'وام']])).toEqual([
      ['1', 'وام'],
      ['3', ''],
    ]);
    expect(typeOptions(undefined)).toEqual([]);
  });

  it('reads its counters; a failed read keeps the import disabled and shows nothing', async () => {
    // With `times: 1` the fault is used up by the first read, so the second `_load` gets the
    // seeded counters.
    server().fault('/installments', { status: 500, times: 1 });
    const s = mount(new InstallmentsState({ title: 'یادآور سررسید' }));
    await s._load();
    expect(s.canImport).toBe(false);
    expect(s.typeOptions).toEqual([]);
    expect(bars()).toEqual([]);
    await s._load();
    expect(s.data).toMatchObject({ files: 1, sent: 1, pending: 3 });
    expect(s.canImport).toBe(true);
    expect(s.typeOptions).toEqual([
      ['1', 'قسط وام'],
      ['2', 'چک'],
    ]);
  });

  it('keeps the newest of two overlapping reads', async () => {
    const s = mount(new InstallmentsState({ title: '' }));
    // The first read would answer `'old'` after 150 ms, well behind the second one.
    server().fault('/installments', { delayMs: 150, body: { json: { data: { files: 'old' } } }, times: 1 });
    const first = s._load();
    // The second read may start only once the first has reached the server; otherwise the second
    // could take the delayed answer.
    await until(() => server().requests('/installments').length === 1, 'the first read');
    await s._load();
    // Waiting for the late answer matters: checked before it arrives, `files` would be 1 even if
    // stale answers were accepted.
    await first;
    expect(s.data.files).toBe(1);
  });

  it('reloads counters and raises the generation after every return from a file', async () => {
    const s = mount(new InstallmentsState({ title: '' }));
    // `_show` settles only after the page is popped, so awaiting it here would hang the test.
    const showing = s._show(1);
    await until(() => appNavigator.pages.length === 1, 'the detail');
    expect(topView()?.type).toBe(DueFileDetailScreen);
    expect(topView()?.props.id).toBe(1);
    appNavigator.pop(undefined);
    await showing;
    expect(s.generation).toBe(1);
    // The generation is already raised when `_show` settles, while the counter request is waited
    // for separately.
    await until(() => server().requests('/installments').length === 1, 'the counters');
  });

  it('reloads after a new file only when the editor closed with true', async () => {
    const s = mount(new InstallmentsState({ title: '' }));
    // Both rounds use the same state, so the order counts: closing without a result leaves the
    // generation at 0, then `true` takes it to 1.
    for (const [result, generation] of [
      [undefined, 0],
      [true, 1],
    ] as const) {
      const creating = s._create();
      await until(() => appNavigator.pages.length === 1, 'the editor');
      expect(topView()?.type).toBe(DueFileFormScreen);
      expect(topView()?.props.id).toBe(null);
      appNavigator.pop(result);
      await creating;
      expect(s.generation).toBe(generation);
    }
  });
});

describe('files list', () => {
  it('asks without a period and sends the chosen type and status', async () => {
    const s = mount(new FilesState({ generation: 0, onOpen: () => {} }));
    await s.refresh();
    // The parameter has to be absent, not merely empty, for a list without a period.
    expect(server().requests('/api/table/installments_files')[0].query.has('sentTime')).toBe(false);
    expect(s.noteText('پرونده')).toBe('۲ پرونده');
    const filtering = s.openFileFilters([['2', 'چک']]);
    // Answers the open filter sheet with these values; the list then makes its second request,
    // read at index 1 below.
    await answerOverlay({ f_type: '2', f_file_status: 'paused' });
    await filtering;
    const q = server().requests('/api/table/installments_files')[1].query;
    expect([q.get('f_type'), q.get('f_file_status')]).toEqual(['2', 'paused']);
    expect(s.items.map((r) => r.id)).toEqual([2]);
  });

  it('writes title, chips and lines of a row', () => {
    const row = {
      name: 'علی رضایی',
      type: 'قسط وام',
      title: 'وام خودرو',
      status: 'active',
      status_fa: 'فعال',
      overdue: '3',
      code: 'F-101',
      mobile: '09121234567',
      progress_fa: '2 از 12',
      next_fa: '۱۴۰۵/۰۹/۰۱',
      amount: 25000000,
    };
    // An empty title is left out together with its separator, so the line doesn't end in a
    // dangling bar.
    expect(fileTitle(row)).toBe('علی رضایی\u2002|\u2002قسط وام\u2002|\u2002وام خودرو');
    expect(fileTitle({ ...row, title: '' })).toBe('علی رضایی\u2002|\u2002قسط وام');
    expect(fileChips(row)).toEqual([
      { label: 'فعال', color: '#047857' },
      { label: '۳ معوق', color: '#DC2626' },
    ]);
    // Digits turn Persian even inside the code, F-101 to F-۱۰۱. The date sits between U+2066 and
    // U+2069, the marks that isolate left-to-right text, so its parts keep their order within a
    // right-to-left line.
    expect(fileLines(row)).toEqual([
      'شناسه F-۱۰۱\u2002|\u2002موبایل ۰۹۱۲۱۲۳۴۵۶۷',
      'پرداخت‌شده ۲ از ۱۲\u2002|\u2002سررسید بعدی \u2066۱۴۰۵/۰۹/۰۱\u2069',
      'مبلغ ۲۵٬۰۰۰٬۰۰۰ ریال',
    ]);
    // A missing amount keeps its line and shows a dash, so the lines don't shift.
    expect(fileLines({ ...row, amount: null })[2]).toBe('مبلغ —');
  });

  // Zero, absent and non-numeric overdue counts are treated alike as nothing overdue. A status the
  // chips don't know, here `archived`, takes the same colour as `closed`.
  it.each([
    ['0', 'paused', '#F59E0B'],
    [undefined, 'closed', '#5B6B82'],
    ['x', 'archived', '#5B6B82'],
  ])('with overdue %s and status %s shows only the status chip', (overdue, status, color) => {
    expect(fileChips({ ...(overdue === undefined ? {} : { overdue }), status, status_fa: 'وضعیت' })).toEqual([
      { label: 'وضعیت', color },
    ]);
  });
});

describe('due-file editor', () => {
  // Returns once the form's first read has ended, whether it succeeded or not; a test that faults
  // this read gets the form back with its error set.
  async function form(id: number | null = null) {
    const s = mount(new DueFileFormState({ id }));
    s.initState();
    await until(() => !autoWaiting(s), 'the form page');
    return s;
  }

  it('starts a new file with one monthly due, the type line and the first type', async () => {
    const s = await form();
    expect(server().requests('/installments/files/create')).toHaveLength(1);
    expect([s.countCtrl.text, s.periodMonth.value, s.lineNumber.value, s.typeId.value]).toEqual([
      '۱',
      '1',
      '',
      '1',
    ]);
    // The empty key stands for the line of the file's type, which is why a new file starts with
    // `''`.
    expect(s.lineOptions.get('')).toBe('همان خط نوع پرونده');
    expect([...s.lineOptions.keys()]).toEqual(['', '3', '7']);
    expect(s.headerTitle).toBe('پرونده تازه');
    expect(s.typeSummary).toBe('یادآور «قسط وام»: ۳ روز و ۱ روز قبل، ساعت ۱۰:۰۰.');
    // The summary follows the chosen type without another read. Type 2 has no line of its own, so
    // its text asks for one.
    s.typeId.value = '2';
    expect(s.typeSummary).toBe(
      'یادآور «چک»: ۱ روز قبل، ساعت ۹:۰۰؛ نوع خط ندارد، برای این پرونده خط انتخاب کنید.',
    );
    expect(s.messageHelp).toBe('متن یادآور');
    s.dispose();
  });

  it('without types keeps the type empty and refuses to save', async () => {
    server().fault('/installments/files/create', { body: { json: { data: { types: [] } } } });
    const s = await form();
    expect([s.typeId.value, s.typeSummary]).toEqual(['', null]);
    // Number and due date are valid, which leaves the missing type as the reason for the refusal.
    s.mobileCtrl.text = '09121234567';
    s.dueDate.value = '2026-12-01';
    await s._save();
    expect(bars()).toEqual(['نوع پرونده را انتخاب کنید']);
    // Paths are matched in full: the form already asked for `/installments/files/create`, and that
    // doesn't count here.
    expect(server().requests('/installments/files')).toHaveLength(0);
  });

  // Persian digits become Latin and outer spaces go, but the prefix stays as typed: `+98`, `0098`
  // or none isn't rewritten to `09`.
  it.each([
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    [' +989121234567 ', '+989121234567'],
    ['00989121234567', '00989121234567'],
    ['9121234567', '9121234567'],
  ])('takes the mobile %s and sends it as %s', async (typed, sent) => {
    const s = await form();
    // A typed name keeps the contact lookup from running when the number is set next.
    s.firstNameCtrl.text = 'x';
    s.mobileCtrl.text = typed;
    s.dueDate.value = '2026-12-01';
    s.amountCtrl.text = '۲۵٬۰۰۰';
    await s._save();
    const body = posted(server(), '/installments/files');
    // Compares the key list in order, so a field added, dropped or moved in the body fails here.
    expect(Object.keys(body)).toEqual([
      'mobile',
      'first_name',
      'last_name',
      'type_id',
      'title',
      'due_date',
      'payment_count',
      'period_month',
      'amount',
      'line_number',
      'message',
    ]);
    expect(body).toMatchObject({ mobile: sent, payment_count: '1', amount: '25000', type_id: '1' });
    // Counts and amounts travel as text too, such as `'1'` and `'25000'`.
    expect(Object.values(body).every((v) => typeof v === 'string')).toBe(true);
  });

  it.each([
    ['a ten-digit 09 number', '0912123456', '2026-12-01', 'شماره موبایل مشتری را درست وارد کنید'],
    ['no due date', '09121234567', '', 'تاریخ سررسید را وارد کنید'],
  ])('with %s reports it and sends nothing', async (_w, mobile, due, message) => {
    const s = await form();
    s.firstNameCtrl.text = 'x';
    s.mobileCtrl.text = mobile;
    s.dueDate.value = due;
    await s._save();
    expect(bars()).toEqual([message]);
    expect(server().requests('/installments/files')).toHaveLength(0);
  });

  it('fills an edited file; an amount of 0 shows empty and goes back as it came', async () => {
    // The store is changed before the form opens, since the form takes its values from that first
    // read.
    datesStore(server()).files[0].amount = 0;
    const s = await form(1);
    expect(server().requests('/installments/files/1/edit')).toHaveLength(1);
    expect(s.headerTitle).toBe('ویرایش پرونده\u2002|\u2002شناسه F-۱۰۱');
    expect([s.mobileCtrl.text, s.firstNameCtrl.text, s.countCtrl.text, s.amountCtrl.text]).toEqual([
      '۰۹۱۲۱۲۳۴۵۶۷',
      'علی',
      '۱۲',
      '',
    ]);
    const saving = s._save();
    await saving;
    // The untouched field shows empty, yet the body carries the server's own text `'0.00'`;
    // sending the empty field would lose the amount.
    expect(server().requests('/installments/files/1')[0].json).toMatchObject({
      amount: '0.00',
      payment_count: '12',
    });
    expect(datesStore(server()).files[0].amount).toBe(0);
  });

  it('an amount sent as decimal text shows its value; saving another field sends it back as it came', async () => {
    const s = await form(1);
    // `'25000000.00'` has to be read as a decimal. Merely dropping the point would give
    // 2500000000, a hundred times the amount.
    expect(s.amountCtrl.text).toBe('۲۵٬۰۰۰٬۰۰۰');
    s.titleCtrl.text = 'وام خودرو';
    await s._save();
    expect(server().requests('/installments/files/1')[0].json).toMatchObject({ amount: '25000000.00' });
    expect(datesStore(server()).files[0].amount).toBe(25000000);
  });

  it('an amount that is no number is sent back as it came', async () => {
    // The cast lets the test store text where the seed's type expects a number.
    (datesStore(server()).files[0] as { amount: unknown }).amount = 'x';
    const s = await form(1);
    expect(s.amountCtrl.text).toBe('x');
    s.titleCtrl.text = 'وام خودرو';
    expect(s.body().amount).toBe('x');
  });

  it('two quick saves send one file', async () => {
    const s = await form(1);
    server().fault('/installments/files/1', { delayMs: 50, times: 1 });
    const first = s._save();
    // `saving` is already true when `_save` hands back its promise, and that lets the second call
    // be turned away while the first is delayed.
    expect(s.saving).toBe(true);
    await s._save();
    await first;
    expect([server().requests('/installments/files/1').length, s.saving]).toEqual([1, false]);
  });

  it('back asks while the form has edits, and leaves at once when pristine', async () => {
    let back: (() => boolean) | null = null;
    const s = mount(new DueFileFormState({ id: 1 }), { onBack: (h) => (back = h) });
    void s._start();
    await until(() => !autoWaiting(s), 'the form page');
    // False from the handler lets the page close; true means it held the page and put the question
    // up.
    expect(back!()).toBe(false);
    s.titleCtrl.text = 'وام خودرو';
    expect(back!()).toBe(true);
    expect(overlayText(overlayHost.items[0])).toContain(FORM_LEAVE_QUESTION);
  });

  it('an answer for the number there before an edit fills no name beside the new one', async () => {
    const s = await form();
    server().fault('/installments/contact', { delayMs: 100, times: 1 });
    s.mobileCtrl.text = '09121234567';
    await until(() => server().requests('/installments/contact').length === 1, 'the lookup');
    // the edit leaves a number too short to look up: no newer lookup starts
    s.mobileCtrl.text = '0912123456';
    // Lets the delayed answer arrive first; without this the names would be empty simply because
    // nothing had come back yet.
    await server().settled();
    expect([s.firstNameCtrl.text, s.lastNameCtrl.text]).toEqual(['', '']);
  });

  it('a digit deleted and typed back while the lookup runs looks the number up again', async () => {
    const s = await form();
    server().fault('/installments/contact', { delayMs: 100, times: 1 });
    s.mobileCtrl.text = '09121234567';
    await until(() => server().requests('/installments/contact').length === 1, 'the lookup');
    s.mobileCtrl.text = '0912123456';
    s.mobileCtrl.text = '09121234567';
    await until(() => s.firstNameCtrl.text !== '', 'the names');
    expect([s.firstNameCtrl.text, s.lastNameCtrl.text]).toEqual(['علی', 'رضایی']);
    // Two requests for one number: the edit in between made the running lookup stale, so typing
    // the number back must ask afresh.
    expect(server().requests('/installments/contact')).toHaveLength(2);
  });

  it('a refused save keeps the form open with everything typed', async () => {
    const popped: unknown[] = [];
    const s = mount(new DueFileFormState({ id: null }), { pop: (r) => popped.push(r) });
    s.initState();
    await until(() => !autoWaiting(s), 'the form page');
    s.mobileCtrl.text = '09121234567';
    s.dueDate.value = '2026-12-01';
    s.countCtrl.text = '۰';
    await s._save();
    expect(bars()).toContain('تعداد سررسید باید بین ۱ تا ۳۶۰ باشد');
    // After the refusal `saving` is false again, so the corrected count can be saved from the same
    // form.
    expect([s.saving, s.countCtrl.text, popped]).toEqual([false, '۰', []]);
    s.countCtrl.text = '۶';
    await s._save();
    // `true` is the result on which the module screen reloads its counters and list.
    expect(popped).toEqual([true]);
    expect(datesStore(server()).files.at(-1)).toMatchObject({ payment_count: 6, first_name: 'علی' });
  });

  it('looks a typed number up once, and not once a name is typed', async () => {
    const s = await form();
    const lookups = () =>
      server()
        .requests('/installments/contact')
        .map((r) => r.query.get('mobile'));
    s.mobileCtrl.text = '0912123456';
    s.mobileCtrl.text = '۰۹۱۲۱۲۳۴۵۶۷';
    await until(() => s.firstNameCtrl.text !== '', 'the names');
    expect([s.firstNameCtrl.text, s.lastNameCtrl.text]).toEqual(['علی', 'رضایی']);
    // Clearing both names allows lookups again. The number already answered isn't asked a second
    // time, whereas the new one is.
    s.firstNameCtrl.text = '';
    s.lastNameCtrl.text = '';
    s.mobileCtrl.text = '0912123456';
    s.mobileCtrl.text = '09121234567';
    s.mobileCtrl.text = '09351112233';
    await until(() => s.firstNameCtrl.text !== '', 'the second names');
    expect(s.lastNameCtrl.text).toBe('');
    // The names are filled by now, so this change adds no third request.
    s.mobileCtrl.text = '09121234567';
    await server().settled();
    expect(lookups()).toEqual(['09121234567', '09351112233']);
    s.dispose();
  });

  it('drops a lookup answered after a newer one was asked', async () => {
    const s = await form();
    server().fault('/installments/contact', { delayMs: 150, times: 1 });
    s.mobileCtrl.text = '09121234567';
    await until(() => server().requests('/installments/contact').length === 1, 'the first lookup');
    // The second number brings no names, so any name found at the end could have come only from
    // the late first answer.
    s.mobileCtrl.text = '09120000000';
    await until(() => server().requests('/installments/contact').length === 2, 'the second lookup');
    await server().settled();
    expect([s.firstNameCtrl.text, s.lastNameCtrl.text]).toEqual(['', '']);
  });

  it('a failed form read shows the error; the retry loads', async () => {
    server().fault('/installments/files/create', { status: 403, times: 1 });
    const s = await form();
    expect(s.error).toBe('دسترسی ندارید.');
    await s._load();
    expect(s.error).toBe(null);
  });
});

describe('due-file detail', () => {
  it('titles the file by its name, else its type, and "پرونده" before the answer', async () => {
    const s = mount(new DueFileDetailState({ id: 2 }));
    expect(s.headerTitle).toBe('پرونده');
    await s._load();
    // File 2 has no name of its own, so the header falls back to its type.
    expect(s.headerTitle).toBe('پرونده چک');
    expect(s.counts).toEqual({ total: 1, paid: 0, overdue: 0 });
    expect(fileSummary(s.file)).toBe(
      'شناسه F-۱۰۲\u2002|\u2002مریم کریمی\u2002|\u2002موبایل ۰۹۳۵۱۱۱۲۲۳۳\u2002|\u2002چک\u2002|\u2002متوقف\nمبلغ هر سررسید —\u2002|\u2002سررسید بعدی ' +
        s.file.next_fa,
    );
  });

  it('shows a failed read only while no file was read', async () => {
    const s = mount(new DueFileDetailState({ id: 1 }));
    server().fault('/installments/files/1', { status: 500, times: 1 });
    await s._load();
    expect([s.error, Object.keys(s.file).length]).toEqual(['خطای سرور (۵۰۰)', 0]);
    await s._load();
    // A failed reread sets the error but keeps the file read before, so the header still shows its
    // title.
    server().fault('/installments/files/1', { status: 500, times: 1 });
    await s._load();
    expect(s.error).toBe('خطای سرور (۵۰۰)');
    expect(s.headerTitle).toBe('پرونده وام خرید خودرو');
  });

  it('after an edit saved reads the page again and rebuilds the tab', async () => {
    const s = mount(new DueFileDetailState({ id: 1 }));
    await s._load();
    const editing = s._edit();
    await until(() => appNavigator.pages.length === 1, 'the editor');
    expect(topView()?.props.id).toBe(1);
    appNavigator.pop(true);
    await editing;
    expect(s.generation).toBe(1);
    // One request comes from the `_load` above, the second from the return with `true`.
    await until(() => server().requests('/installments/files/1').length === 2, 'the reread');
  });
});
