/*
 * Checks the template list, the parser for variables in a template and the form that registers
 * one, by calling their states directly against a development server. Faults delay or replace
 * single answers, the server's log shows what was really sent, and dialogs are answered through
 * the shared overlay host. Many tests start a call without awaiting it, wait for a page, dialog or
 * request to appear, act on it, and only then await the call. Awaiting earlier would hang, since
 * such a call ends only when its page or dialog is closed.
 */
import { describe, expect, it } from 'vitest';
import { patternsOf } from '../../../devserver/routes/send_kit';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import { detachedPage } from '../../nav/page_context';
import { PatternCreateState, PatternsState, patternVars } from './patterns_screen';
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
// Pages, messages and overlays sit in objects shared by all tests here, and several tests count
// them from zero.
clearScreensAfterEach();

/**
 * A template as the server sends it. The extra fields are spread last, so they replace the
 * defaults, even the id.
 */
const record = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `الگو ${id}`,
  api_id: `api_${id}`,
  text: '{code}',
  status,
  status_fa: status,
  status_cls: 'warning',
  vars: 1,
  created_fa: '',
  reason: '',
  ...extra,
});

describe('templates list', () => {
  it('a double tap on "create" opens one form, and on a row one sheet', async () => {
    const s = mount(new PatternsState({ title: 'الگوها' }));
    await s._load();
    // Stays pending until the form is popped; the second call returns at once because the form is
    // already on its way.
    const create = s._create();
    await s._create();
    await until(() => appNavigator.pages.length === 1, 'the form');
    expect(appNavigator.pages).toHaveLength(1);
    appNavigator.pop();
    await create;
    const view = s._view(s.patterns[0]);
    await s._view(s.patterns[0]);
    await until(() => overlayHost.items.length > 0, 'the sheet');
    expect(overlayHost.items).toHaveLength(1);
    // Closing the sheet is what lets the pending _view call finish.
    overlayHost.items[0].close(undefined);
    await view;
  });

  it('a second delete while the first runs sends nothing', async () => {
    const s = mount(new PatternsState({ title: 'الگوها' }));
    await s._load();
    const path = `/message-patterns/${s.patterns[0].id}`;
    // The delay keeps the first delete under way long enough for the second call to meet it.
    server().fault(path, { delayMs: 100, times: 1 });
    const first = s._delete(s.patterns[0]);
    await answerDialog(true);
    await until(() => server().requests(path).length === 1, 'the first delete');
    expect(s.writing('delete')).toBe(true);
    // This call is awaited with nobody to answer a dialog, so it must return before asking for
    // confirmation; otherwise the test would hang.
    await s._delete(s.patterns[0]);
    await first;
    expect(overlayHost.items).toHaveLength(0);
    expect(requestsOf(server(), 'DELETE', path)).toHaveLength(1);
  });

  it('counts the tabs from the loaded records and filters by status', async () => {
    // The last entry, 7, is not a map and must be dropped without spoiling the rest.
    server().fault('/message-patterns', {
      body: {
        json: { data: { patterns: [record(1, 'pending'), record(2, 'approved'), record(3, 'pending'), 7] } },
      },
      times: 1,
    });
    const s = mount(new PatternsState({ title: 'الگوها' }));
    await s._load();
    expect([s.status, s.error]).toEqual(['success', null]);
    // The empty key stands for the tab of all templates: 3 in total, 2 pending, 1 approved and
    // none rejected.
    expect(['', 'pending', 'approved', 'rejected'].map((k) => s.count(k))).toEqual([3, 2, 1, 0]);
    s.choose('pending');
    expect(s.shown.map((p) => p.id)).toEqual([1, 3]);
    s.choose('rejected');
    expect(s.shown).toEqual([]);
  });

  it("reads only the user's own templates from the panel", async () => {
    const s = mount(new PatternsState({ title: 'الگوها' }));
    await s._load();
    // The order matters too: these are ids 11, 12 and 13, and the deletion tests pick them by
    // position.
    expect(s.patterns.map((p) => p.name)).toEqual(['کد تأیید ورود', 'ارسال سفارش', 'تبلیغ']);
  });

  it.each([
    ['a server failure with its message', { status: 500, body: { json: { message: 'خرابی' } } }, 'خرابی'],
    ['an answer that is no map', { body: 'list' as const }, 'خطا'],
    ['a network failure', { drop: true }, 'عدم دسترسی به سرور'],
  ])('on %s shows the error and keeps the old rows', async (_name, fault, error) => {
    const s = mount(new PatternsState({ title: 'الگوها' }));
    await s._load();
    // Without a "times" limit the fault stays in force until clearFaults, after which the same
    // state has to recover.
    server().fault('/message-patterns', fault);
    await s._load();
    expect(s.error).toBe(error);
    expect(s.patterns).toHaveLength(3);
    server().clearFaults();
    await s._load();
    expect(s.error).toBeNull();
  });

  it('drops an older read that answers after a newer one', async () => {
    const s = mount(new PatternsState({ title: 'الگوها' }));
    // The first read is answered late with one template, the second at once with the seeded three.
    // If the late answer were accepted, the list would end up with one row.
    server().fault('/message-patterns', {
      delayMs: 150,
      body: { json: { data: { patterns: [record(9, 'pending')] } } },
      times: 1,
    });
    const first = s._load();
    // The second read may start only when the first has reached the server, or it could take the
    // one-time fault itself.
    await until(() => server().requests('/message-patterns').length === 1, 'the first read');
    await s._load();
    await first;
    expect(s.patterns).toHaveLength(3);
  });

  it('a declined deletion sends nothing', async () => {
    const s = mount(new PatternsState({ title: 'الگوها' }));
    await s._load();
    const done = s._delete(s.patterns[0]);
    await answerDialog(false);
    await done;
    // No path is given, so this rules out a delete sent anywhere.
    expect(requestsOf(server(), 'DELETE')).toEqual([]);
  });

  it('deletes after confirmation, reports it and reloads', async () => {
    const s = mount(new PatternsState({ title: 'الگوها' }));
    await s._load();
    const done = s._delete(s.patterns[1]);
    await until(() => overlayHost.items.length > 0, 'the confirmation');
    await answerDialog(true);
    await done;
    expect(methodsTo(server(), '/message-patterns/12')).toEqual(['DELETE']);
    expect(appMessenger.current).toMatchObject({ text: 'الگو حذف شد', tone: 'success' });
    expect(s.patterns.map((p) => p.id)).toEqual([11, 13]);
    // One read for the first load and one after the deletion. The delete is not among them, as its
    // path ends in the id.
    expect(server().requests('/message-patterns')).toHaveLength(2);
  });

  it('a failed deletion shows the server message and does not reload', async () => {
    const s = mount(new PatternsState({ title: 'الگوها' }));
    await s._load();
    server().fault('/message-patterns/11', { status: 403, body: { json: { message: 'اجازه حذف ندارید' } } });
    const done = s._delete(s.patterns[0]);
    await answerDialog(true);
    await done;
    expect(appMessenger.current).toMatchObject({ text: 'اجازه حذف ندارید', tone: 'error' });
    // Still the single read from before the deletion: after a failure the rows on screen are kept
    // as they are.
    expect(server().requests('/message-patterns')).toHaveLength(1);
    expect(s.patterns).toHaveLength(3);
  });

  it('encodes the id into the delete path', async () => {
    // The list need not be loaded, since _delete works from the record it is given. The cast is
    // there because this id is text and not a number.
    const s = mount(new PatternsState({ title: 'الگوها' }));
    const done = s._delete(record(0, 'pending', { id: '../1?x' }) as never);
    await answerDialog(true);
    await done;
    const del = server()
      .requests()
      .find((r) => r.method === 'DELETE')!;
    // The slash becomes %2F and the question mark %3F. Left as they are, "../" would lead to
    // another path and "?" would begin a query.
    expect(del.path).toBe('/message-patterns/..%2F1%3Fx');
  });

  // Only a result of true from the form causes a second read; closing it with the back button
  // gives undefined and leaves the count at 1.
  it.each([
    ['a registered form reads the list again', true, 2],
    ['a form closed without a result leaves the list', undefined, 1],
  ])('%s', async (_name, result, reads) => {
    const s = mount(new PatternsState({ title: 'الگوها' }));
    await s._load();
    const done = s._create();
    await until(() => appNavigator.pages.length === 1, 'the form');
    appNavigator.pop(result);
    await done;
    expect(requestsOf(server(), 'GET', '/message-patterns')).toHaveLength(reads);
  });
});

describe('template variables', () => {
  // Valid names come without braces and once each, while invalid ones keep their braces and their
  // repeats. A name may start with a letter or an underscore but not a digit, and blanks and
  // Persian letters make it invalid. In "{{x}}" the inner pair counts, and a brace without a
  // partner is ignored.
  it.each([
    ['{code} {order_id}', ['code', 'order_id'], []],
    ['{first name} {2fa} {} {کد}', [], ['{first name}', '{2fa}', '{}', '{کد}']],
    ['{code} {code} {x y}', ['code'], ['{x y}']],
    ['{x y} {x y}', [], ['{x y}', '{x y}']],
    ['{{x}}', ['x'], []],
    ['a { lone brace', [], []],
    ['} {_ok1} {', ['_ok1'], []],
    ['no braces', [], []],
  ])('%j', (text, valid, invalid) => {
    expect(patternVars(text)).toEqual({ valid, invalid });
  });
});

describe('registering a template', () => {
  // The page gets its own pop that records the result, so closing the form can be checked without
  // the navigator.
  async function form() {
    const popped: unknown[] = [];
    const s = mount(new PatternCreateState({}), { pop: (r) => popped.push(r) });
    await s.initState();
    return { s, popped };
  }

  // In the third row {code} is valid and stays out of the message; only {x y} and {۲}, a Persian
  // digit, are named.
  it.each([
    ['a name of blanks', '   ', '{code}', 'نام الگو را وارد کنید.'],
    ['an empty text', 'ورود', ' \n', 'متن الگو را وارد کنید.'],
    ['invalid variables', 'ورود', 'کد {code} {x y} {۲}', 'نام متغیر نامعتبر است: {x y}، {۲}'],
  ])('refuses %s before any request', async (_name, name, text, message) => {
    const { s, popped } = await form();
    s.name.text = name;
    s.text.text = text;
    await s._submit();
    expect(appMessenger.current).toMatchObject({ text: message, tone: 'error' });
    expect(server().requests('/message-patterns')).toEqual([]);
    expect(popped).toEqual([]);
  });

  it('sends name and text as typed, reports the answer and closes with true', async () => {
    const { s, popped } = await form();
    s.name.text = '  ورود  ';
    s.text.text = 'کد شما {code}';
    await s._submit();
    // The blanks around the name are sent along: trimming only decides whether a name is empty.
    // The text is sent as "pattern", although the list receives it as "text".
    expect(server().requests('/message-patterns')[0].json).toEqual({
      name: '  ورود  ',
      pattern: 'کد شما {code}',
    });
    expect(appMessenger.current).toMatchObject({
      text: 'الگو ثبت شد و پس از بررسی فعال می‌شود',
      tone: 'success',
    });
    // The same true that makes the list read again once the form closes.
    expect(popped).toEqual([true]);
    expect(s.busy).toBe(false);
    // The new template stands first in the server's list and waits for approval.
    expect(patternsOf(server())[0]).toMatchObject({ name: '  ورود  ', status: 'pending', user_id: 1 });
  });

  it('a failure keeps the form filled; a tap while busy sends nothing more', async () => {
    const { s, popped } = await form();
    s.name.text = 'ورود';
    s.text.text = 'بدون متغیر';
    server().fault('/message-patterns', { delayMs: 100, status: 422, body: { json: { message: 'تکراری' } } });
    const first = s._submit();
    // Checked with no await in between, so busy must be set before _submit first waits. A tap in
    // the same instant is then already held off.
    expect(s.busy).toBe(true);
    await s._submit();
    await first;
    expect(server().requests('/message-patterns')).toHaveLength(1);
    expect(appMessenger.current).toMatchObject({ text: 'تکراری', tone: 'error' });
    // What was typed is still there and the form has not closed, so the user can correct it and
    // send again.
    expect([s.busy, s.name.text, s.text.text, popped]).toEqual([false, 'ورود', 'بدون متغیر', []]);
  });

  // The state is attached by hand and not through mount, because the test needs its own callback
  // to count the redraws.
  it('redraws on every change of the text, not of the name', () => {
    const s = new PatternCreateState({});
    let draws = 0;
    s.mounted = true;
    s._attach(() => draws++, detachedPage);
    s.name.text = 'x';
    expect(draws).toBe(0);
    s.text.text = '{a}';
    expect(draws).toBe(1);
    s.dispose();
    // After dispose the field no longer reports to the state, so the count stays at 1 although the
    // text changes.
    s.text.text = '{b}';
    expect(draws).toBe(1);
  });
});
