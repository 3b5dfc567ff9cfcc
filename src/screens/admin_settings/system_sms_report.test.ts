/*
 * Exercises the state of the SMS report and its export against a development server, looking at
 * the queries sent as much as at the values kept. The cases change the filters through the picker
 * or directly, then check that rows, totals and the count line agree with the query. The failure
 * case shows that totals do not outlive the rows they belong to. A table at the end fixes the
 * colour of each status.
 */
import { describe, expect, it } from 'vitest';
import { resetAdminMoney } from '../../../devserver/routes/admin_settings_money';
import { answerDialog, mount, withTempFiles } from '../audience/aud_testing';
import { asExport } from './as_kit';
import { SystemSmsReportState, systemSmsColor } from './system_sms_report';
import { withSettingsServer } from './as_testing';

const server = withSettingsServer(resetAdminMoney);
/**
 * Collects the exported files that were opened; the export case checks its length.
 */
const opened = withTempFiles('system-sms-');

const props = {
  eventTitles: [
    ['login_code', 'کد ورود'],
    ['wallet_low', 'کمبود موجودی کیف پول'],
  ] as const,
  statusLabels: [['sent', 'ارسال شد']] as const,
};

/**
 * Mounts the state and waits for a refresh, so a case starts with its first page in place.
 */
async function report() {
  const s = mount(new SystemSmsReportState(props));
  await s.refresh();
  return s;
}

/**
 * Takes the newest table request, so it must be read after the refresh under test has been
 * awaited.
 */
const lastQuery = () => server().requests('/api/table/admin_system_sms').at(-1)!.query;

describe('system SMS report', () => {
  it('asks for today without a filter, keeps the page-1 totals and counts the rows', async () => {
    const s = await report();
    expect(lastQuery().get('sentTime')).toBe('today');
    expect(lastQuery().has('search[value]')).toBe(false);
    expect([s.items.length, s.totalCost, s.totalCharged]).toEqual([10, 8250, 9000]);
    expect(s.countLine()).toBe('امروز، ۱۰ پیامک');
  });

  it('an event picked narrows the list and names it; "همه" takes it away', async () => {
    const s = await report();
    // The promise is kept and not awaited yet: pickEvent waits for its dialog, so awaiting it
    // before answering would never end.
    let p = s.pickEvent();
    await answerDialog('wallet_low');
    await p;
    expect([lastQuery().get('f_event'), s.items.length, s.countLine()]).toEqual([
      'wallet_low',
      5,
      'امروز، ۵ پیامک\u2002|\u2002کمبود موجودی کیف پول',
    ]);
    // An event without a title adds nothing to the count line. The filter is set without a
    // refresh, so the five rows of the earlier query are still counted.
    s.filters = { ...s.filters, f_event: 'gone' };
    expect(s.countLine()).toBe('امروز، ۵ پیامک');
    p = s.pickEvent();
    // The empty key is the "all" choice; it takes the filter out of the query instead of sending
    // it empty.
    await answerDialog('');
    await p;
    expect([lastQuery().has('f_event'), s.eventFilter, s.items.length]).toEqual([false, undefined, 10]);
    p = s.pickEvent();
    // A dismissed dialog changes nothing and sends nothing, so the count below stays at three: the
    // opening read, the narrowed one and the full one.
    await answerDialog(undefined);
    await p;
    expect(server().requests('/api/table/admin_system_sms')).toHaveLength(3);
  });

  it("a failed first page clears the old query's totals with its rows", async () => {
    const s = await report();
    expect(s.totalCost).toBe(8250);
    // Fails one request only, the refresh made below with the new filter.
    server().fault('/api/table/admin_system_sms', { status: 500, times: 1 });
    s.filters = { f_status: 'failed' };
    await s.refresh();
    // A total of -1 stands for an unknown count, while both sums fall back to 0.
    expect([s.error, s.total, s.totalCost, s.totalCharged]).toEqual(['خطای سرور (۵۰۰)', -1, 0, 0]);
  });

  it('exports with the period and filters of the moment', async () => {
    const s = await report();
    // No refresh follows, so the export must take the filter from the state and not from the last
    // list request.
    s.filters = { f_status: 'failed' };
    await asExport(s, '/admin/settings/notifications/export', 'system-sms.xlsx', s.reportQuery());
    const q = server().requests('/admin/settings/notifications/export')[0].query;
    expect([q.get('sentTime'), q.get('f_status'), opened.length]).toEqual(['today', 'failed', 1]);
  });

  // Statuses that are not listed, null included, share the default colour.
  it.each([
    ['sent', '#047857'],
    ['failed', '#DC2626'],
    ['unknown', '#F59E0B'],
    ['skipped', '#F59E0B'],
    ['queued', '#2563EB'],
    [null, '#2563EB'],
  ])('status %j is drawn in %s', (st, c) => {
    expect(systemSmsColor(st)).toBe(c);
  });
});
