/*
 * Checks the list of SMS lines and their assignments without drawing it. The first group feeds
 * rows to the functions that choose the colour, the end action, the owner and the grey lines. The
 * second mounts the list state against the test server and follows its queries, the gateway
 * notice, the removal of an assignment and the return from a pushed screen. Removals wait on a
 * confirmation dialog, so those tests start one, answer the dialog and then await the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import { toFaDigits } from '../../util';
import { answerDialog, lastBar, mount, until } from '../send/send_testing';
import { _LinesState, lineAction, lineOwnerId, lineRowLines, lineStatusColor } from './lines_screen';
import { SEP } from '../../widgets/separator';
import { withAdminServer } from './ac_testing';
import { resetAdminLines } from '../../../devserver/routes/admin_lines';

const server = withAdminServer();

beforeEach(() => {
  // The navigator is shared by the tests, and one of them counts its pages; a page left by an
  // earlier test would spoil that count.
  appNavigator.pages = [];
});

const LRI = '\u2066';
const PDI = '\u2069';
const tables = () => server().requests('/api/table/admin_lines');

describe('line rows', () => {
  // The two spellings of the suspended label differ by a zero-width non-joiner, which is stripped
  // before the lookup, so both are red. Unknown and empty labels fall back to blue.
  it.each([
    ['فعال', '#047857'],
    ['غیرفعال', '#F59E0B'],
    ['تعلیق‌شده', '#DC2626'],
    ['تعلیقشده', '#DC2626'],
    ['در انتظار فعال‌سازی', '#2563EB'],
    ['در حساب نیست', '#DC2626'],
    ['ناشناخته', '#2563EB'],
    ['', '#2563EB'],
  ])('status %j is %s', (label, color) => {
    expect(lineStatusColor(label)).toBe(color);
  });

  // The sender kind is tested before the status, so an active but unassigned name offers nothing,
  // while a row without a kind is handled like a number.
  it.each([
    [{ sender_kind: 'name', assigned: true, status: 'inactive' }, 'details'],
    [{ sender_kind: 'name', assigned: false, status: 'active' }, null],
    [{ sender_kind: 'number', assigned: true, status: 'inactive' }, 'menu'],
    [{ assigned: false, status: 'active' }, 'assign'],
    [{ assigned: false, status: 'pending' }, null],
    // the assigned flag reads like every server flag
    [{ sender_kind: 'number', assigned: 1, status: 'inactive' }, 'menu'],
    [{ sender_kind: 'number', assigned: '0', status: 'active' }, 'assign'],
  ])('the end of %j offers %s', (row, action) => {
    expect(lineAction(row)).toBe(action);
  });

  // An id alone is not enough: the shared line carries uid 7 and still opens no profile, because
  // its lineable_type is not 'user'.
  it.each([
    [{ lineable_type: 'user', uid: 7 }, 7],
    [{ lineable_type: 'user' }, null],
    [{ lineable_type: 'user', uid: null }, null],
    [{ lineable_type: 'shared', uid: 7 }, null],
  ])('a tap on %j opens the profile of %s', (row, id) => {
    expect(lineOwnerId(row)).toBe(id);
  });

  it('the grey lines carry type, provider, owner, company, title and date', () => {
    expect(
      lineRowLines({
        type_fa: 'اختصاصی',
        provider: 'magfa2',
        owner_name: 'علی',
        company_name: 'شرکت نمونه',
        title: 'خدماتی',
        created_at: '1403/02/01',
      }),
    ).toEqual([
      `اختصاصی${SEP}سرویس‌دهنده ${LRI}magfa۲${PDI}`,
      `علی${SEP}شرکت: شرکت نمونه${SEP}خدماتی${SEP}${LRI}۱۴۰۳/۰۲/۰۱${PDI}`,
    ]);
    // an owner-less row with a company still starts with the separator
    expect(lineRowLines({ type_fa: 'x', company_name: 'ک' })).toEqual([
      `x${SEP}سرویس‌دهنده ${LRI}—${PDI}`,
      `${SEP}شرکت: ک`,
    ]);
  });
});

describe('lines list against the server', () => {
  it('asks for every period at first, reads the gateway notice once and counts the lines', async () => {
    // The notice comes from the page address and the rows from the table address, so faking one
    // leaves the real rows in place.
    server().fault('/admin/lines', {
      status: 200,
      body: { json: { data: { gateway_error: 'سرویس پیامک پاسخ نمی‌دهد' }, csrf: 'x' } },
    });
    const s = mount(new _LinesState({ title: 'خطها' }));
    s.initState();
    // The two reads finish independently, so the test has to wait for both.
    await until(() => !s.loading && s.gatewayError !== '', 'the first page and the notice');
    expect(tables()[0].query.get('sentTime')).toBe('all');
    expect(s.gatewayError).toBe('سرویس پیامک پاسخ نمی‌دهد');
    expect(s.noteText('خط')).toBe(`همه، ${toFaDigits(s.total)} خط`);
    expect(s.total).toBeGreaterThan(0);
  });

  it('a failed notice read leaves the list working', async () => {
    server().fault('/admin/lines', { status: 500 });
    const s = mount(new _LinesState({ title: 'خطها' }));
    s.initState();
    await until(() => !s.loading, 'the first page');
    // The wait above covers the list alone. Awaiting a notice read here makes sure a failure has
    // been handled before the checks.
    await s.pageRead.read();
    expect([s.gatewayError, s.error, s.items.length > 0]).toEqual(['', null, true]);
  });

  it('the search box text goes under "number" and wins over the advanced line number', async () => {
    const s = mount(new _LinesState({ title: 'خطها' }));
    // The filter and the search box both aim at the query key 'number', since that is the list's
    // searchParam.
    s.filters = { number: '3000', f_kind: 'DEDICATED' };
    s.searchText = '1000';
    await s.refresh();
    const q = tables().at(-1)!.query;
    expect([q.get('number'), q.get('f_kind'), q.get('search[value]')]).toEqual(['1000', 'DEDICATED', null]);
    // get returns just the first value of a key, so getAll is needed to show that the losing 3000
    // is not sent as well.
    expect(q.getAll('number')).toEqual(['1000']);
  });

  it('cancelling the removal sends nothing; confirming removes by number and reloads', async () => {
    const s = mount(new _LinesState({ title: 'خطها' }));
    await s.refresh();
    const row = s.items.find((r) => r.number === '3000505')!;
    // Not awaited yet: the promise stays open until the dialog is answered, so awaiting it here
    // would hang the test.
    const cancel = s._unassign(row);
    await answerDialog(false);
    await cancel;
    expect(server().requests('/admin/lines/3000505')).toEqual([]);
    // Counted after the cancelled attempt, so the later +1 belongs to the confirmed removal.
    const before = tables().length;
    const remove = s._unassign(row);
    await answerDialog(true);
    await remove;
    expect(
      server()
        .requests('/admin/lines/3000505')
        .map((r) => r.method),
    ).toEqual(['DELETE']);
    // The bar shows the server's own sentence, which names the line; the screen's okMsg has no
    // number in it.
    expect(lastBar()).toBe('تخصیص خط 3000505 برداشته شد');
    expect(tables().length).toBe(before + 1);
    expect(s.items.find((r) => r.number === '3000505')?.assigned).toBe(false);
  });

  it('a second removal is not asked for while the first is on its way; a double tap opens one screen', async () => {
    const s = mount(new _LinesState({ title: 'خطها' }));
    await s.refresh();
    const row = s.items.find((r) => r.number === '3000505')!;
    // The delay keeps the first removal unanswered long enough for a second attempt to meet it.
    server().fault('/admin/lines/3000505', { delayMs: 300, times: 1 });
    const remove = s._unassign(row);
    await answerDialog(true);
    await until(() => s.writing(), 'the removal');
    // Can be awaited directly, unlike the first call, because it returns without opening a dialog.
    await s._unassign(row);
    expect(overlayHost.items).toHaveLength(0);
    await remove;
    expect(server().requests('/admin/lines/3000505')).toHaveLength(1);
    // _push settles when its page closes, so the promise is kept and awaited after the pop below.
    const first = s._push('صفحه');
    void s._push('صفحه');
    expect(appNavigator.pages).toHaveLength(1);
    appNavigator.pop(undefined);
    await first;
  });

  it('a removal whose answer never came reads the list again: the line shows free, with nothing to remove', async () => {
    // Earlier tests remove the assignment of 3000505; the reset makes it assigned again whatever
    // ran before.
    resetAdminLines(server());
    const s = mount(new _LinesState({ title: 'خطها' }));
    await s.refresh();
    const row = s.items.find((r) => r.number === '3000505')!;
    expect(row.assigned).toBe(true);
    // The client gets no answer and can't tell whether the line was removed, so only a fresh read
    // can show its real state.
    server().fault('/admin/lines/3000505', { method: 'DELETE', loseAnswer: true, times: 1 });
    const remove = s._unassign(row);
    await answerDialog(true);
    await remove;
    const now = s.items.find((r) => r.number === '3000505')!;
    // The expected action is computed from the old row with assigned turned off, so it follows the
    // line's own kind and status.
    expect([now.assigned, lineAction(now)]).toEqual([false, lineAction({ ...row, assigned: false })]);
  });

  it('a removal the panel words nothing for says the assignment was removed', async () => {
    const s = mount(new _LinesState({ title: 'خطها' }));
    await s.refresh();
    // An empty JSON body holds no message, which makes the bar fall back to the okMsg given by
    // _unassign.
    server().fault('/admin/lines/10004346', { method: 'DELETE', status: 200, body: { json: {} }, times: 1 });
    // The number is all _unassign reads from a row, so this small object is enough.
    const remove = s._unassign({ number: '10004346' });
    await answerDialog(true);
    await remove;
    expect(lastBar()).toBe('تخصیص برداشته شد');
  });

  it('a refused removal keeps the list as it was', async () => {
    const s = mount(new _LinesState({ title: 'خطها' }));
    await s.refresh();
    server().fault('/admin/lines/10004346', {
      status: 500,
      body: { json: { message: 'سرویس در دسترس نیست' } },
    });
    const before = tables().length;
    const remove = s._unassign({ number: '10004346' });
    await answerDialog(true);
    await remove;
    expect(lastBar()).toBe('سرویس در دسترس نیست');
    // A clear refusal changes nothing on the server and costs no reload, in contrast to the lost
    // answer above, where the outcome is unknown.
    expect(tables().length).toBe(before);
  });

  it('returning from a pushed screen reloads from page 1, whatever it returned', async () => {
    const s = mount(new _LinesState({ title: 'خطها' }));
    await s.refresh();
    const before = tables().length;
    const visit = s._push('صفحه');
    // The page closes with undefined, so the reload can't depend on a result from the pushed
    // screen.
    appNavigator.pop(undefined);
    await visit;
    expect(tables().length).toBe(before + 1);
    // start is the offset of the first row asked for; 0 means the list begins again from the top.
    expect(tables().at(-1)!.query.get('start')).toBe('0');
  });
});
