/*
 * Runs the draft list and the draft form as state objects against the dev server, without
 * rendering them. Outcomes are read from the server's request log, the current message and the
 * pages or results that were popped. Actions that wait for a dialog or a form are started without
 * await, then answered, and awaited last; awaiting them at once would block the test. The form
 * closes with true after a save, and the list takes that result as its signal to read again.
 */
import { describe, expect, it } from 'vitest';
import { draftsOf } from '../../../devserver/routes/send_kit';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import { DraftFormState, DraftsState } from './drafts_screen';
import { MAY_BE_DELETED_TEXT } from '../../widgets/delete_row';
import {
  answerDialog,
  clearScreensAfterEach,
  methodsTo,
  mount,
  requestsOf,
  until,
  withSendKitServer,
} from './send_testing';

const server = withSendKitServer();
clearScreensAfterEach();

/**
 * A function and not a value, because the log grows. The tests use its length to tell whether the
 * list was read again.
 */
const tableReads = () => server().requests('/api/table/drafts');

/**
 * Includes one refresh, so each test that starts here begins with one table read in the log. A
 * later count of 2 therefore means one reload.
 */
async function list() {
  const s = mount(new DraftsState({ title: 'پیش‌نویس‌ها' }));
  await s.refresh();
  return s;
}

describe('drafts list', () => {
  it('reads the drafts table with the default period and the search text', async () => {
    const s = await list();
    expect(s.items.map((d) => d.id)).toEqual([1, 2, 3]);
    expect(s.noteText('پیش‌نویس')).toBe('امروز، ۳ پیش‌نویس');
    s.searchText = 'نوبت';
    await s.refresh();
    expect(s.items.map((d) => d.title)).toEqual(['یادآوری نوبت']);
    // The last read is the one made with the search text. It still carries the default period and
    // starts at row 0 with a page of 25.
    const q = tableReads().at(-1)!.query;
    expect([q.get('sentTime'), q.get('length'), q.get('start'), q.get('search[value]')]).toEqual([
      'today',
      '25',
      '0',
      'نوبت',
    ]);
  });

  // The opening read counts as 1. Popping true adds a second one, while popping undefined, as when
  // the user goes back, leaves the count alone.
  it.each([
    ['a saved form reads page 1 again', true, 2],
    ['a form left without saving leaves the list', undefined, 1],
  ])('%s', async (_name, result, reads) => {
    const s = await list();
    const done = s._open(2);
    await until(() => appNavigator.pages.length === 1, 'the form');
    appNavigator.pop(result);
    await done;
    expect(tableReads()).toHaveLength(reads);
  });

  // The second call is awaited while the first form is still open, so it has to return by itself
  // and not wait for that form. One page on the navigator shows that it opened nothing.
  it('a double tap on a row opens one form', async () => {
    const s = await list();
    const first = s._open(2);
    const second = s._open(2);
    await until(() => appNavigator.pages.length === 1, 'the form');
    await second;
    expect(appNavigator.pages).toHaveLength(1);
    appNavigator.pop();
    await first;
  });

  it('a second delete while the first runs sends nothing', async () => {
    const s = await list();
    // The delay holds the first delete in flight long enough for the second to be tried. Waiting
    // until the request is logged makes sure that it has really left.
    server().fault('/drafts/1', { delayMs: 100, times: 1 });
    const first = s._delete(s.items[0]);
    await answerDialog(true);
    await until(() => server().requests('/drafts/1').length === 1, 'the first delete');
    expect(s.writing('delete')).toBe(true);
    // This call gets no dialog answer, so it can only finish if it returns before asking. The
    // empty overlay list below confirms that no second dialog was left open.
    await s._delete(s.items[0]);
    await first;
    expect(overlayHost.items).toHaveLength(0);
    expect(requestsOf(server(), 'DELETE', '/drafts/1')).toHaveLength(1);
  });

  // Declining the dialog must have no effect at all: no DELETE goes out and the table isn't read
  // again.
  it('a declined deletion sends nothing', async () => {
    const s = await list();
    const done = s._delete(s.items[0]);
    await answerDialog(false);
    await done;
    expect(requestsOf(server(), 'DELETE')).toEqual([]);
    expect(tableReads()).toHaveLength(1);
  });

  it("deletes after confirmation, shows the server's message and reloads", async () => {
    const s = await list();
    const done = s._delete(s.items[0]);
    await answerDialog(true);
    await done;
    expect(methodsTo(server(), '/drafts/1')).toEqual(['DELETE']);
    expect(appMessenger.current).toMatchObject({ text: 'پیش‌نویس حذف شد', tone: 'success' });
    expect(s.items.map((d) => d.id)).toEqual([2, 3]);
  });

  // A plain server error means the row is still there, so the list isn't reloaded: the count stays
  // at the opening read and the store keeps all three drafts.
  it('a failed deletion shows the failure and keeps the list', async () => {
    const s = await list();
    server().fault('/drafts/1', { status: 500 });
    const done = s._delete(s.items[0]);
    await answerDialog(true);
    await done;
    expect(appMessenger.current).toMatchObject({ text: 'خطای سرور (۵۰۰)', tone: 'error' });
    expect(tableReads()).toHaveLength(1);
    expect(draftsOf(server())).toHaveLength(3);
  });

  // With loseAnswer the server carries out the delete but the client never hears of it. The
  // outcome is uncertain for the user, so the message says that it may be done, and the second
  // table read shows that row 1 is gone.
  it('a delete whose answer never came says it may be done and reads the list again', async () => {
    const s = await list();
    server().fault('/drafts/1', { method: 'DELETE', loseAnswer: true, times: 1 });
    const done = s._delete(s.items[0]);
    await answerDialog(true);
    await done;
    expect(appMessenger.current).toMatchObject({ text: MAY_BE_DELETED_TEXT, tone: 'error' });
    expect([tableReads().length, s.items.map((d) => d.id)]).toEqual([2, [2, 3]]);
  });

  // In the second case the reload after the first delete fails as well, so the list may still show
  // a row that the server no longer has. Repeating the delete must then end as a success, not as
  // an error about a draft that can't be found.
  it.each([
    ['the read after it went', 0],
    ['the read after it failed too', 1],
  ])(
    'a lost delete repeated (%s) is done when the panel has no such draft: one delete, the row gone, nothing red',
    async (_, failedReads) => {
      const s = await list();
      // The row is kept in a variable because the reload after the first delete can remove it from
      // the list, and items[0] would then be another draft.
      const row = s.items[0];
      server().fault('/drafts/1', { method: 'DELETE', loseAnswer: true, times: 1 });
      if (failedReads > 0) server().fault('/api/table/drafts', { status: 500, times: failedReads });
      let done = s._delete(row);
      await answerDialog(true);
      await done;
      done = s._delete(row);
      await answerDialog(true);
      await done;
      expect(appMessenger.current).toMatchObject({ text: 'حذف شد', tone: 'success' });
      // Two DELETE requests went out but one draft was removed: the store goes from three to two,
      // and the list ends with 2 and 3 in both cases.
      expect([methodsTo(server(), '/drafts/1'), draftsOf(server()).length, s.items.map((d) => d.id)]).toEqual(
        [['DELETE', 'DELETE'], 2, [2, 3]],
      );
    },
  );
});

/**
 * A null id makes a new draft, any other id an edit. The replaced pop collects the closing
 * results, so an empty array means that the form stayed open.
 */
function form(id: unknown) {
  const popped: unknown[] = [];
  const s = mount(new DraftFormState({ id }), { pop: (r) => popped.push(r) });
  return { s, popped };
}

describe('draft form', () => {
  it('a new draft reads the create page and takes its tokens', async () => {
    const { s } = form(null);
    await s._load();
    expect(server().requests('/drafts/create')).toHaveLength(1);
    expect([s.status, s.error, s._editing]).toEqual(['success', null, false]);
    expect(s.tokens).toEqual(['نام', 'نام_خانوادگی', 'موبایل', 'شهر']);
    expect([s.titleCtrl.text, s.messageCtrl.text]).toEqual(['', '']);
  });

  // The header follows the last title that was loaded or saved, not the text field. The save is
  // left unawaited at first, because the header must switch as soon as it starts and not when the
  // answer comes.
  it('an edit reads the record into the fields; the header keeps that title while typing', async () => {
    const { s } = form(2);
    await s._load();
    expect(server().requests('/drafts/2/edit')).toHaveLength(1);
    expect([s.titleCtrl.text, s.messageCtrl.text]).toEqual(['یادآوری نوبت', 'نوبت شما فردا ساعت ۱۰ است.']);
    s.titleCtrl.text = 'نوبت تازه';
    expect(s.shownTitle).toBe('یادآوری نوبت');
    const saving = s._save();
    expect(s.shownTitle).toBe('نوبت تازه');
    await saving;
  });

  // An empty array and a bare string are both turned down, so the form keeps its three built-in
  // tokens and reports no error. The usual create page gives four, with 'شهر' as the last.
  it.each([
    ['an empty list', '[]'],
    ['no list', '"نام"'],
  ])('tokens given as %s keep the three initial ones', async (_name, tokens) => {
    server().fault('/drafts/create', {
      body: { json: { data: { tokens: JSON.parse(tokens), record: [] } } },
    });
    const { s } = form(null);
    await s._load();
    expect(s.error).toBeNull();
    expect(s.tokens).toEqual(['نام', 'نام_خانوادگی', 'موبایل']);
  });

  // The delay leaves time to look at the form during the retry. Status and error must stay as they
  // were until the answer arrives, and are replaced together with the fields.
  it('a failed read shows the error; a retry keeps it until the answer comes', async () => {
    server().fault('/drafts/9/edit', { status: 404, body: { json: {} } });
    const { s } = form(9);
    await s._load();
    expect([s.status, s.error]).toEqual(['error', 'خطای سرور (۴۰۴)']);
    server().fault('/drafts/9/edit', {
      delayMs: 80,
      body: { json: { data: { record: { title: 'نه', message: 'م' } } } },
    });
    const retry = s._load();
    expect([s.status, s.error]).toEqual(['error', 'خطای سرور (۴۰۴)']);
    await retry;
    expect([s.error, s.titleCtrl.text]).toEqual([null, 'نه']);
  });

  // Blanks and line breaks count as empty in both fields. The refusal comes before the saving flag
  // matters: no request is logged, the flag is off and the form stays open.
  it.each([
    ['a title of blanks', '   ', 'متن', 'عنوان پیش‌نویس را وارد کنید.'],
    ['an empty text', 'عنوان', ' \n ', 'متن پیش‌نویس را وارد کنید'],
  ])('refuses %s before any request', async (_name, title, message, error) => {
    const { s, popped } = form(null);
    await s._load();
    s.titleCtrl.text = title;
    s.messageCtrl.text = message;
    await s._save();
    expect(appMessenger.current).toMatchObject({ text: error, tone: 'error' });
    expect(server().requests('/drafts')).toEqual([]);
    expect([s.saving, popped]).toEqual([false, []]);
  });

  // Trimming serves just the empty check: the title goes out with its outer blanks, and so does
  // the text with its token. The id decides the path, '/drafts' for a new one and '/drafts/3' for
  // an edit.
  it.each([
    ['a new draft', null, '/drafts', 'پیش‌نویس ذخیره شد'],
    ['an edit', 3, '/drafts/3', 'پیش‌نویس ویرایش شد'],
  ])('saves %s as typed and closes with true', async (_name, id, path, message) => {
    const { s, popped } = form(id);
    await s._load();
    s.titleCtrl.text = '  با فاصله  ';
    s.messageCtrl.text = ' متن #نام# ';
    await s._save();
    expect(server().requests(path).at(-1)!.json).toEqual({ title: '  با فاصله  ', message: ' متن #نام# ' });
    expect(appMessenger.current).toMatchObject({ text: message, tone: 'success' });
    expect(popped).toEqual([true]);
    expect(draftsOf(server()).some((d) => d.title === '  با فاصله  ')).toBe(true);
  });

  // The saving flag is set before the first wait inside the save, so it can be checked right after
  // the call. The second save sees it and returns. After the 422 answer the flag is off again and
  // the fields are untouched, so the user can correct the title and retry.
  it('a failed save keeps the input and the form; a second tap meanwhile sends nothing', async () => {
    const { s, popped } = form(null);
    await s._load();
    s.titleCtrl.text = 'عنوان';
    s.messageCtrl.text = 'متن';
    server().fault('/drafts', { delayMs: 80, status: 422, body: { json: { message: 'عنوان تکراری است' } } });
    const first = s._save();
    expect(s.saving).toBe(true);
    await s._save();
    await first;
    expect(server().requests('/drafts')).toHaveLength(1);
    expect(appMessenger.current).toMatchObject({ text: 'عنوان تکراری است', tone: 'error' });
    expect([s.saving, s.titleCtrl.text, s.messageCtrl.text, popped]).toEqual([false, 'عنوان', 'متن', []]);
  });

  // A save needs a finished, successful read. The first case calls it while the delayed read is
  // still running, the second after the read has ended in an error, and in both the filled fields
  // aren't enough to send anything.
  it.each([
    ['while the read is on its way', { delayMs: 80 }, false],
    ['after a failed read', { status: 500 }, true],
  ])('a save %s sends nothing', async (_name, fault, readFirst) => {
    server().fault('/drafts/create', { ...fault, times: 1 });
    const { s, popped } = form(null);
    const read = s._load();
    if (readFirst) await read;
    s.titleCtrl.text = 'عنوان';
    s.messageCtrl.text = 'متن';
    await s._save();
    await read;
    expect([server().requests('/drafts'), popped]).toEqual([[], []]);
  });

  // Without encoding, the slash and the question mark would split the id into a further path
  // segment and a query. Encoded as %2F and %3F, they stay inside one segment between '/drafts/'
  // and '/edit'.
  it('encodes the id into its paths', async () => {
    const { s } = form('1/edit?x');
    await s._load();
    expect(server().requests().at(-1)!.path).toBe('/drafts/1%2Fedit%3Fx/edit');
  });
});
