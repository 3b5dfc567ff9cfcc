/*
 * Drives the line edit state directly through its load, save and back handling, against a test
 * server that records requests and can be told to fail or delay them. Most checks compare the
 * state's fields with the PUT requests the server received, so they cover both what is shown and
 * what is sent. Edits are made by writing to the field controllers, as typing would. Saved changes
 * stay in the server's data, so the order of the tests and the values they leave behind matter.
 */
import { describe, expect, it } from 'vitest';
import { overlayHost } from '../../nav/overlays';
import { answerDialog, lastBar, mount, until } from '../send/send_testing';
import { _LineEditState } from './line_edit_screen';
import { withAdminServer } from './ac_testing';

const server = withAdminServer();

/**
 * Awaits the load itself, so a test starts with the first read finished, whether it found a line
 * or not.
 */
async function opened(id: string) {
  const s = mount(new _LineEditState({ id }));
  await s._load();
  return s;
}

/**
 * The method filter keeps other requests to the same path out of the count.
 */
const puts = (path: string) =>
  server()
    .requests(path)
    .filter((r) => r.method === 'PUT');

/** A state on a page whose back press the test drives. */
async function withBack(id: string) {
  // Filled when the page host is given the back handler. Until then `back` answers false, as if
  // nothing held the page.
  let onBack: (() => boolean) | null = null;
  const pops: unknown[] = [];
  const s = mount(new _LineEditState({ id }), {
    onBack: (h) => {
      onBack = h;
    },
    pop: (r) => void pops.push(r),
  });
  // The start is not awaited; the wait below ends once the first read has settled and no fetch is
  // running.
  void s._start();
  await until(() => s.status !== 'pending' && !s.fetching, 'the line');
  return { s, pops, back: () => onBack?.() ?? false };
}

describe('leaving', () => {
  it('an untouched form leaves at once; an edited one asks, "ماندن" keeps the edit, "خروج" leaves', async () => {
    const { s, pops, back } = await withBack('2');
    // False means the press is not held and the page may leave; true means the state took it and
    // put up the question.
    expect(back()).toBe(false);
    s.titleCtrl.text = 'خدماتی';
    expect(back()).toBe(true);
    await answerDialog(false);
    await until(() => overlayHost.items.length === 0, 'the question closed');
    // No pop was recorded and the typed title is still there, so staying costs the user nothing.
    expect([pops.length, s.titleCtrl.text]).toEqual([0, 'خدماتی']);
    back();
    await answerDialog(true);
    await until(() => pops.length === 1, 'the page left');
    s._release();
  });

  it('a saved edit leaves without asking', async () => {
    const { s, back } = await withBack('2');
    const title = s.titleCtrl.text;
    s.titleCtrl.text = 'خدماتی';
    await s._save();
    expect(back()).toBe(false);
    // the seeded line is shared by the later tests
    s.titleCtrl.text = title;
    await s._save();
    s._release();
  });
});

describe('line editing', () => {
  it('a dedicated line shows its owner in Persian digits and saves it back with Latin digits', async () => {
    const s = await opened('2');
    expect([s.kind, s.userCtrl.text, s.titleCtrl.text, s.editable]).toEqual([
      'dedicated',
      '۰۹۱۲۰۰۰۰۰۰۱',
      'تبلیغاتی',
      true,
    ]);
    await s._save();
    expect(puts('/admin/lines/2')[0].json).toEqual({
      kind: 'dedicated',
      user: '09120000001',
      title: 'تبلیغاتی',
    });
    expect(lastBar()).toBe('ذخیره شد');
    expect(s.saving).toBe(false);
  });

  it('a shared line keeps a hidden owner text and still sends it', async () => {
    const s = await opened('1');
    expect(s.kind).toBe('shared');
    // The owner field is filled while the line is dedicated, then hidden by the switch back to
    // shared. Its text survives and goes out trimmed with Latin digits: " ۴ " becomes "4".
    s.setKind('dedicated');
    s.userCtrl.text = ' ۴ ';
    s.setKind('shared');
    await s._save();
    expect(puts('/admin/lines/1')[0].json).toEqual({ kind: 'shared', user: '4', title: 'خدماتی' });
  });

  it('a refused save keeps the edits and reports the server message', async () => {
    const s = await opened('2');
    s.userCtrl.text = '0999';
    await s._save();
    expect(lastBar()).toBe('کاربری با این مشخصات پیدا نشد');
    expect([s.userCtrl.text, s.saving]).toEqual(['0999', false]);
  });

  it('an assigned sender name is read-only: the kind stays and nothing is saved', async () => {
    const s = await opened('5');
    expect([s.assigned, s.senderName, s.editable]).toEqual([true, true, false]);
    // The call is ignored because the line is not editable, and the save below stops on the same
    // condition before any request.
    s.setKind('shared');
    expect(s.kind).toBe('dedicated');
    await s._save();
    expect(puts('/admin/lines/5')).toEqual([]);
  });

  it('an id with a slash and a space is encoded in the page and the save path', async () => {
    const s = await opened('L/9 1');
    // The id "L/9 1" must stay one path segment: the slash becomes %2F and the space %20, in the
    // read path and the save path alike.
    expect(server().requests('/admin/lines/L%2F9%201/edit')).toHaveLength(1);
    expect(s.line?.number).toBe('99887766');
    await s._save();
    expect(puts('/admin/lines/L%2F9%201')).toHaveLength(1);
  });

  it.each([
    ['an unknown id has no line', '999', { line: false, assigned: false }],
    ['an unassigned line', '3', { line: true, assigned: false }],
  ])('%s', async (_what, id, want) => {
    const s = await opened(id);
    expect({ line: s.line !== null, assigned: s.assigned }).toEqual(want);
    expect(s.editable).toBe(false);
  });

  it('a reload keeps what was typed since the read; a failed read shows the error', async () => {
    const s = await opened('2');
    s.titleCtrl.text = 'تازه';
    await s._load();
    // The typed title outlives the reload and still counts as unsaved, while the untouched owner
    // holds the server's value.
    expect([s.titleCtrl.text, s.userCtrl.text, s.dirty]).toEqual(['تازه', '۰۹۱۲۰۰۰۰۰۰۱', true]);
    server().fault('/admin/lines/2/edit', { status: 403 });
    await s._load();
    expect(s.error).toBe('دسترسی ندارید.');
  });

  it('of two overlapping reads only the newer answer is kept', async () => {
    const s = mount(new _LineEditState({ id: '2' }));
    server().fault('/admin/lines/2/edit', { status: 500, delayMs: 150, times: 1 });
    const slow = s._load();
    // The slow failure is set for one request only. Waiting until the first read has reached the
    // server makes sure that read takes it; the second read then answers first, and the late 500
    // must not replace its result.
    await until(() => server().requests('/admin/lines/2/edit').length === 1, 'the first read');
    await s._load();
    await slow;
    expect([s.error, s.titleCtrl.text]).toEqual([null, 'تبلیغاتی']);
  });

  it.each<[string, (s: _LineEditState) => Promise<{ running: Promise<unknown> }>]>([
    ['while the first read is on its way', async (s) => ({ running: s._load() })],
    [
      'after the first read failed',
      async (s) => {
        // One failure is enough: the error it leaves makes `_save` return early. In the other case
        // the read has not answered yet, so there is no line to edit.
        server().fault('/admin/lines/2/edit', { status: 500, times: 1 });
        await s._load();
        return { running: Promise.resolve() };
      },
    ],
  ])('nothing is saved %s', async (_when, arrange) => {
    const s = mount(new _LineEditState({ id: '2' }));
    const { running } = await arrange(s);
    await s._save();
    await running;
    expect(puts('/admin/lines/2')).toEqual([]);
  });

  it('two quick taps on save send one request', async () => {
    const s = await opened('2');
    const first = s._save();
    // `saving` is already true before the first call is awaited, which is what lets the second
    // call see it and send nothing.
    expect(s.saving).toBe(true);
    await s._save();
    await first;
    expect([puts('/admin/lines/2').length, s.saving]).toEqual([1, false]);
  });
});
