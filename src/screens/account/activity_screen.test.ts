/*
 * These tests run the activity screen's state against the dev server, without rendering the
 * screen. `opened` signs a user in and waits for `initState`, and the tests then look at the
 * server's request log to see which table was asked for and with which query. User 1 leads to the
 * customer table and user 2 to the admin one.
 */
import { describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { optionEntries } from '../../widgets/dialogs';
import { mount } from '../send/send_testing';
import { ActivityState, activityChip } from './activity_screen';

const server = withDevServer();

async function opened(userId = 1) {
  await signInAs(server(), userId);
  const s = mount(new ActivityState({ title: 'فعالیت کارمندان' }));
  await s.initState();
  return s;
}

/**
 * In request order, so index 0 is the first table read and `at(-1)` the latest.
 */
const tables = () => server().log.filter((r) => r.path.startsWith('/api/table/'));

describe('staff activity', () => {
  it('reads the page, then the table of the desk', async () => {
    const s = await opened(1);
    expect(tables()[0].path).toBe('/api/table/staff_activity');
    expect(tables()[0].query.get('sentTime')).toBe('today');
    expect(s.groups().map((g) => optionEntries(g.options))).toEqual([
      [
        ['11', 'سارا محمدی'],
        ['12', 'رضا کریمی'],
      ],
      [
        ['send', 'ارسال پیامک'],
        ['reports', 'گزارش‌ها'],
      ],
    ]);
    const reseller = await opened(2);
    expect(tables().at(-1)!.path).toBe('/api/table/admin_staff_activity');
    expect(reseller.pageData.keep_days).toBe(30);
  });

  it('a failed page read is silent: no filter choices, the customer table', async () => {
    await signInAs(server(), 2);
    // User 2 would get the admin table after a good read; without the page there is no `base`, so
    // the getter falls back to the customer one.
    server().fault('/employees/activity', { status: 500 });
    const s = mount(new ActivityState({ title: 'فعالیت کارمندان' }));
    await s.initState();
    expect(tables()[0].path).toBe('/api/table/staff_activity');
    expect(s.groups().every((g) => optionEntries(g.options).length === 0)).toBe(true);
  });

  it('filters go to the table and the export; the periods leave out three months', async () => {
    const s = await opened(1);
    expect(Object.keys(s.periods())).toEqual([
      'today',
      'past-week',
      'past-month',
      'specific-date',
      'specific-range',
    ]);
    s.filters = { sentTime: 'past-week', f_staff: '12' };
    await s.refresh();
    const q = tables().at(-1)!.query;
    expect([q.get('sentTime'), q.get('f_staff')]).toEqual(['past-week', '12']);
    expect(s.items.every((r) => r.staff === 'رضا کریمی')).toBe(true);
    // No refresh is needed here, as `exportQuery` works from the filters alone.
    s.filters = { f_section: 'send' };
    expect(s.exportQuery()).toEqual({ sentTime: 'today', f_section: 'send' });
  });

  it.each([
    ['انجام شد', '#047857'],
    ['انجام شد ', '#F59E0B'],
    ['رد شد', '#F59E0B'],
    ['', '#F59E0B'],
  ])('result %j is %s', (result, color) => {
    // The match is exact: a single trailing space is enough to turn the success colour into the
    // warning one.
    expect(activityChip(result).color).toBe(color);
  });
});
