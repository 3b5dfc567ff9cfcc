/*
 * Drives the drafts list and the draft form by calling their state methods directly, against a dev
 * server that records requests and holds the tables. A test acts on a mounted state, then compares
 * what the server received, what its table holds and what the form popped. Where a call waits for
 * a dialog, a form or a delayed answer, its promise is kept, the waiting thing is settled, and
 * only then is the promise awaited.
 */
import { describe, expect, it } from 'vitest';
import { resetAdminPeople } from '../../../devserver/routes/admin_settings_people';
import { appNavigator } from '../../nav/navigator';
import { answerDialog, bars, mount, until } from '../audience/aud_testing';
import { TicketDraftFormState, TicketDraftsState, draftPreview } from './ticket_drafts_screen';
import { withSettingsServer } from './as_testing';

/**
 * The expected row counts (54, 55, 57) all start from 55 seeded drafts, so a test needs the seed
 * put back before it runs.
 */
const server = withSettingsServer(resetAdminPeople);

describe('ticket reply drafts list', () => {
  it('asks newest first without a period and counts the drafts', async () => {
    const s = mount(new TicketDraftsState({ title: 'پیش‌نویس‌ها' }));
    await s.refresh();
    const q = server().requests('/api/table/admin_ticket_drafts').at(-1)!.query;
    expect([q.get('order[0][column]'), q.get('order[0][dir]'), q.has('sentTime')]).toEqual([
      '0',
      'desc',
      false,
    ]);
    // Descending order on column 0 puts the highest id first; with 55 seeded drafts that is id 55,
    // the same number the note counts.
    expect(s.items[0].id).toBe(55);
    expect(s.noteText('پیش‌نویس')).toBe('۵۵ پیش‌نویس');
  });

  it.each([
    ['x'.repeat(140), 'x'.repeat(140)],
    ['x'.repeat(141), `${'x'.repeat(140)}…`],
    ['', ''],
  ])('previews a body of %#', (body, shown) => {
    // The limit is inclusive: 140 characters come back whole, while 141 are cut to 140 and gain
    // the "…".
    expect(draftPreview(body)).toBe(shown);
  });

  it.each([
    ['a confirmed deletion removes the draft and reads page 1 again', true, 2, 54],
    ['a declined deletion sends nothing', false, 1, 55],
  ])('%s', async (_name, answer, reads, left) => {
    const s = mount(new TicketDraftsState({ title: 't' }));
    await s.refresh();
    // The delete waits for the dialog, so awaiting it here would hang before the answer is given.
    const done = s._delete(s.items[0]);
    await answerDialog(answer);
    await done;
    expect(server().requests('/admin/ticket_drafts/55')).toHaveLength(answer ? 1 : 0);
    // The first read is the refresh above; only a confirmed deletion adds the second.
    expect(server().requests('/api/table/admin_ticket_drafts')).toHaveLength(reads);
    expect(server().data.tables.get('admin_ticket_drafts')).toHaveLength(left);
  });

  it.each([
    ['a saved form reloads the list', true, 2],
    ['a form left without saving leaves it', undefined, 1],
  ])('%s', async (_name, result, reads) => {
    const s = mount(new TicketDraftsState({ title: 't' }));
    await s.refresh();
    // This promise settles once the form is popped, so it is held until then.
    const done = s._open(3);
    await until(() => appNavigator.pages.length === 1, 'the form');
    // a second tap while the form is open opens no second one
    const second = s._open(3);
    expect(appNavigator.pages).toHaveLength(1);
    // Awaited while the first form is still open: it shows the ignored tap ends by itself instead
    // of waiting for that form.
    await second;
    // The list reloads only when the popped result is exactly true; undefined, as when leaving
    // with back, keeps the one read.
    appNavigator.pop(result);
    await done;
    expect(server().requests('/api/table/admin_ticket_drafts')).toHaveLength(reads);
  });
});

describe('ticket reply draft form', () => {
  // Loads the form before handing it over, because _save does nothing until the form is shown.
  // Pops are collected in an array in place of real navigation.
  async function form(id: number | null, fromMenu = false) {
    const popped: unknown[] = [];
    const s = mount(new TicketDraftFormState({ id, title: 'فرم', fromMenu }), {
      pop: (r) => void popped.push(r),
    });
    await s.load();
    return { s, popped };
  }

  it('fills an existing draft and posts its id as a number, trimmed texts', async () => {
    const { s, popped } = await form(1);
    expect([s.titleCtrl.text, s.bodyCtrl.text]).toEqual(['خوش‌آمد', 'سلام، درخواست شما بررسی شد.']);
    s.titleCtrl.text = '  تازه  ';
    s.bodyCtrl.text = ' متن تازه ';
    await s._save();
    // The comparison is by type too: an id sent as the text "1" would fail.
    expect(server().requests('/admin/ticket_drafts/1')[0].json).toEqual({
      id: 1,
      title: 'تازه',
      body: 'متن تازه',
    });
    // This true is the value the list's _open looks for before it reloads.
    expect(popped).toEqual([true]);
  });

  it('creates from the menu with an empty id, then empties the fields and stays', async () => {
    const { s, popped } = await form(null, true);
    // The second round shows the form is usable again after a save, and that a second draft is
    // posted rather than taken for the first.
    for (const n of [1, 2]) {
      s.titleCtrl.text = `عنوان ${n}`;
      s.bodyCtrl.text = `متن ${n}`;
      await s._save();
      expect([s.titleCtrl.text, s.bodyCtrl.text]).toEqual(['', '']);
    }
    expect(
      server()
        .requests('/admin/ticket_drafts')
        .map((r) => r.json),
    ).toEqual([
      { id: '', title: 'عنوان 1', body: 'متن 1' },
      { id: '', title: 'عنوان 2', body: 'متن 2' },
    ]);
    expect(popped).toEqual([]);
    // 55 seeded drafts plus the two created here.
    expect(server().data.tables.get('admin_ticket_drafts')).toHaveLength(57);
  });

  it.each([
    ['made by the request whose answer was lost: found, not made again', { loseAnswer: true }],
    ['never reached the panel: made on the second tap', { drop: true }],
  ])('a new draft %s', async (_, fault) => {
    // A function, so a count reads the table as it stands at that moment.
    const drafts = () => server().data.tables.get('admin_ticket_drafts') ?? [];
    // an older draft with the same title and text is not the one the lost request made
    drafts().push({ id: 900, title: 'پاسخ آماده', body: 'بررسی می‌شود' });
    const { s, popped } = await form(null);
    s.titleCtrl.text = 'پاسخ آماده';
    s.bodyCtrl.text = 'بررسی می‌شود';
    // Counted after the older twin is added, so the difference covers only what the two saves
    // made.
    const before = drafts().length;
    server().fault('/admin/ticket_drafts', { method: 'POST', ...fault, times: 1 });
    await s._save();
    expect(popped).toEqual([]);
    await s._save();
    // One new row either way: with the answer lost, the first save made it and the second finds
    // it; with the request dropped, the second save makes it.
    expect([drafts().length - before, popped]).toEqual([1, [true]]);
  });

  it('text typed while a save from the menu waits is kept, and a second tap sends nothing', async () => {
    const { s } = await form(null, true);
    s.titleCtrl.text = 'عنوان';
    s.bodyCtrl.text = 'متن';
    server().fault('/admin/ticket_drafts', { delayMs: 100, times: 1 });
    // _save takes both texts before it first waits, so the edit on the next line cannot reach the
    // request.
    const done = s._save();
    s.bodyCtrl.text = 'متن و ادامه';
    await s._save();
    await done;
    expect(
      server()
        .requests('/admin/ticket_drafts')
        .map((r) => r.json),
    ).toEqual([{ id: '', title: 'عنوان', body: 'متن' }]);
    // The title still equals what was sent and is cleared; the body differs from it and stays.
    expect([s.titleCtrl.text, s.bodyCtrl.text]).toEqual(['', 'متن و ادامه']);
  });

  it('back leaves an untouched draft at once and asks once its text was edited', async () => {
    let back: (() => boolean) | null = null;
    const popped: unknown[] = [];
    const s = mount(new TicketDraftFormState({ id: 1, title: 'فرم', fromMenu: false }), {
      onBack: (h) => {
        back = h;
      },
      pop: (r) => void popped.push(r),
    });
    void s._start();
    await until(() => s.shown, 'the draft');
    // Texts filled in by the load do not count as edits, so back is not held up.
    expect(back!()).toBe(false);
    s.bodyCtrl.text = `${s.bodyCtrl.text} و ادامه`;
    // True means the form took the back press itself and is asking; the page leaves only after the
    // answer.
    expect(back!()).toBe(true);
    await answerDialog(true);
    await until(() => popped.length === 1, 'the leave');
    s._release();
  });

  it('a form whose read failed saves nothing', async () => {
    server().fault('/admin/ticket_drafts/3/edit', { status: 500, times: 1 });
    const { s } = await form(3);
    // Both fields are filled so that the blank-text checks cannot be what stops the save: only the
    // failed load does.
    s.titleCtrl.text = 'ع';
    s.bodyCtrl.text = 'م';
    await s._save();
    expect(server().requests('/admin/ticket_drafts/3')).toHaveLength(0);
  });

  it.each([
    ['', 'متن', 'عنوان را وارد کنید.'],
    ['عنوان', '   ', 'متن را وارد کنید.'],
  ])('refuses title %j body %j', async (title, body, message) => {
    const { s } = await form(null);
    s.titleCtrl.text = title;
    s.bodyCtrl.text = body;
    await s._save();
    expect(bars()).toEqual([message]);
    // The texts are checked after trimming and before any request, so three spaces count as empty.
    expect(server().requests('/admin/ticket_drafts')).toHaveLength(0);
  });

  it('keeps the texts and stays open when the save fails', async () => {
    const { s, popped } = await form(null);
    server().fault('/admin/ticket_drafts', { status: 500, body: { json: { message: 'خطای سرور' } } });
    s.titleCtrl.text = 'ع';
    s.bodyCtrl.text = 'م';
    await s._save();
    // saving must be false again, or the kept texts could not be sent a second time.
    expect([s.titleCtrl.text, s.bodyCtrl.text, s.saving, popped]).toEqual(['ع', 'م', false, []]);
    expect(bars()).toEqual(['خطای سرور']);
  });
});
