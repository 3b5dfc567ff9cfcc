/*
 * Drives AllowanceState against the dev server and checks what it requests and what it makes of
 * the answers. The server cases sign in as user 1, mount a state and await refresh(), which reads
 * the statement's page first and then rows from the table that page names. Assertions look at the
 * state's getters and at the server's request log; a fault set on a path replaces the answer for
 * it. The last cases call movementLines directly, without a server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { lastBar, mount } from '../send/send_testing';
import { AllowanceState, movementLines } from './allowance_screen';
import { SEP } from '../../widgets/separator';

const server = withDevServer();

// The messenger is one module-level object, so a bar shown by one test would still be there for
// the next.
afterEach(() => appMessenger.clearAll());

/**
 * With the default null title, headerTitle is built from the page's data instead of being handed
 * in.
 */
async function statement(path: string, title: string | null = null) {
  await signInAs(server(), 1);
  const s = mount(new AllowanceState({ path, title }));
  await s.refresh();
  return s;
}

/**
 * The page itself is read from another path, so index 0 is the first read of rows. Being a
 * function, it filters the log afresh on each call.
 */
const tables = () => server().log.filter((r) => r.path.startsWith('/api/table/'));

describe('allowance statement', () => {
  it("one's own: table my_allowance with an empty f_staff, today's period", async () => {
    const s = await statement('/my-allowance', 'سهمیه من');
    expect(s.pageLoaded).toBe(true);
    expect(s.headerTitle).toBe('سهمیه من');
    const q = tables()[0].query;
    expect(tables()[0].path).toBe('/api/table/my_allowance');
    // An empty string rather than null from get() means f_staff is sent even when the page gives
    // no staff id.
    expect([q.get('f_staff'), q.get('sentTime'), q.has('search[value]')]).toEqual(['', 'today', false]);
  });

  it("an employee's: the page's table and staff id; the page is read once", async () => {
    const s = await statement('/employees/11/allowance');
    expect(s.headerTitle).toBe('گردش سهمیه سارا محمدی');
    expect(tables()[0].query.get('f_staff')).toBe('11');
    expect(s.items).toHaveLength(3);
    s.filters = { sentTime: 'past-month' };
    await s.refresh();
    // After the first success pageLoaded is true, so fetchPage goes straight to the rows: one page
    // read, two table reads.
    expect(server().requests('/employees/11/allowance')).toHaveLength(1);
    expect(tables()).toHaveLength(2);
  });

  it('a failed page read is the list error, and retrying reads the page again', async () => {
    await signInAs(server(), 1);
    server().fault('/my-allowance', { status: 500, times: 1 });
    const s = mount(new AllowanceState({ path: '/my-allowance', title: null }));
    await s.refresh();
    expect(s.error).toBe('خطای سرور (۵۰۰)');
    // fetchPage returns the page's failure before it reaches super.fetchPage, so no rows are
    // requested.
    expect(tables()).toHaveLength(0);
    await s.refresh();
    expect(s.error).toBeNull();
    expect(server().requests('/my-allowance')).toHaveLength(2);
    expect(s.headerTitle).toBe('گردش سهمیه من');
  });

  it('a server table name is one path segment', async () => {
    await signInAs(server(), 1);
    server().fault('/my-allowance', {
      status: 200,
      body: { json: { data: { mine: true, table: '../admin_sent' } } },
    });
    const s = mount(new AllowanceState({ path: '/my-allowance', title: null }));
    await s.refresh();
    // The slash becomes %2F, while dots need no encoding and stay as they are.
    expect(s.table).toBe('..%2Fadmin_sent');
  });

  it('the export sends the period, the filters, then the employee', async () => {
    const s = await statement('/employees/11/allowance');
    s.filters = { sentTime: 'specific-date', onDate: '1403/09/01' };
    expect(s.exportQuery()).toEqual({ sentTime: 'specific-date', onDate: '1403/09/01', f_staff: '11' });
    s.filters = {};
    // Without a sentTime filter the list's period is used, or 'today' when there is none.
    expect(s.exportQuery()).toEqual({ sentTime: 'today', f_staff: '11' });
  });

  it.each(['https://evil.example/x.xlsx', '//evil.example/x', ''])(
    'an export path %j is not fetched',
    async (exportPath) => {
      await signInAs(server(), 1);
      server().fault('/my-allowance', { status: 200, body: { json: { data: { export: exportPath } } } });
      const s = mount(new AllowanceState({ path: '/my-allowance', title: null }));
      await s.refresh();
      const before = server().log.length;
      await s.export();
      expect(server().log.length).toBe(before);
      // This is the bar export() shows when staffPath yields an empty path, ahead of the download
      // call.
      expect(lastBar()).toBe('دریافت فایل ناموفق بود');
    },
  );

  it.each([
    [
      { at: '1403/09/02 11:00', balance_after: 240000, batch: 8812, description: '' },
      ['\u2066۱۴۰۳/۰۹/۰۲ ۱۱:۰۰\u2069', `مانده پس از ردیف ۲۴۰٬۰۰۰ ریال${SEP}شناسه ارسال ۸۸۱۲`, ''],
    ],
    [
      { at: '', balance_after: 0, batch: 0, description: 'x' },
      ['', `مانده پس از ردیف ۰ ریال${SEP}شناسه ارسال ۰`, 'x'],
    ],
    [{ balance_after: 5, batch: null }, ['', 'مانده پس از ردیف ۵ ریال', '']],
  ])('movement lines of %j', (row, lines) => {
    expect(movementLines(row)).toEqual(lines);
  });
});
