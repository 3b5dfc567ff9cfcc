/*
 * Tests the blacklist screen through its state: splitting typed text into numbers, adding them,
 * and deleting a row. Server faults imitate lost, dropped and slow answers. The checks then
 * compare what was posted, what the server's table holds and what is left in the input field,
 * since a retry must not add a number twice and text typed during a request must survive it.
 */
import { describe, expect, it } from 'vitest';
import { resetAdminPeople } from '../../../devserver/routes/admin_settings_people';
import { answerDialog, bars, mount, until } from '../audience/aud_testing';
import { FiltersState, blacklistNumbers } from './filters_screen';
import { withSettingsServer } from './as_testing';

const server = withSettingsServer(resetAdminPeople);

describe('system blacklist', () => {
  // Persian digits become Latin ones, and runs of mixed separators count as one. Repeats stay, and
  // text made only of separators gives no numbers.
  it.each([
    ['۰۹۱۲۱۱۱۲۲۲۲، 09123334444\n 0912555', ['09121112222', '09123334444', '0912555']],
    ['0912 0912', ['0912', '0912']],
    [' ,، \n ', []],
  ])('reads the numbers of %j', (text, numbers) => {
    expect(blacklistNumbers(text)).toEqual(numbers);
  });

  it('adds the typed numbers, empties the field and reads page 1 again', async () => {
    const s = mount(new FiltersState({ title: 'بلک لیست' }));
    s.initState();
    await until(() => !s.loading, 'the list');
    expect(s.canAdd).toBe(false);
    s.numbersCtrl.text = '۰۹۱۲۱۱۱۲۲۲۲،09123334444';
    expect(s.canAdd).toBe(true);
    // Not awaited yet, so the next check sees the button disabled while the request is on its way.
    const done = s._add();
    expect(s.canAdd).toBe(false);
    await done;
    expect(server().requests('/admin/blacklists')[0].json).toEqual({
      numbers: ['09121112222', '09123334444'],
    });
    expect([s.numbersCtrl.text, s._list.length]).toEqual(['', 0]);
    await until(() => !s.loading, 'the reload');
    expect(server().requests('/api/table/admin_blacklists')).toHaveLength(2);
    expect(server().requests('/api/table/admin_blacklists')[0].query.has('sentTime')).toBe(false);
    // The table starts with 12 rows, and the two added numbers make 14.
    expect(s.total).toBe(14);
    s.dispose();
  });

  it.each([
    ['made by the request whose answer was lost: found, not added again', { loseAnswer: true }],
    ['never reached the panel: added on the second tap', { drop: true }],
  ])('numbers %s', async (_, fault) => {
    const s = mount(new FiltersState({ title: 't' }));
    await s.refresh();
    // Counts rows in the server's own table, because the list on screen could be out of date.
    const held = () =>
      (server().data.tables.get('admin_blacklists') ?? []).filter((r) => r.mobile === '09127778888').length;
    s.numbersCtrl.text = '09127778888';
    // Only the first POST is disturbed. If its answer was lost the row already exists and the
    // second try finds it; if it was dropped the second try adds it. Both end with one row.
    server().fault('/admin/blacklists', { method: 'POST', ...fault, times: 1 });
    await s._add();
    // The text must stay after an unknown outcome, or there would be nothing to retry with.
    expect(s.numbersCtrl.text).toBe('09127778888');
    await s._add();
    expect([held(), s.numbersCtrl.text]).toEqual([1, '']);
    s.dispose();
  });

  it.each([
    [
      'more numbers typed after the sent ones stay',
      '09121112222\n09123334444',
      '09121112222\n09123334444\n09125556666',
      '09125556666',
    ],
    ['an edit of the sent part keeps the whole field', '09121112222', '0912111222', '0912111222'],
  ])('%s while the add waits', async (_name, sent, typed, left) => {
    const s = mount(new FiltersState({ title: 't' }));
    await s.refresh();
    s.numbersCtrl.text = sent;
    // The delay leaves time to change the field and to tap again while the first addition is
    // waiting.
    server().fault('/admin/blacklists', { delayMs: 100, times: 1 });
    const done = s._add();
    s.numbersCtrl.text = typed;
    // Returns at once because an addition is already running, so just one request is expected
    // below.
    await s._add();
    await done;
    expect(
      server()
        .requests('/admin/blacklists')
        .map((r) => r.json),
    ).toEqual([{ numbers: sent.split('\n') }]);
    // The sent text is cut only where the field still starts with it. '0912111222' is one digit
    // shorter than what was sent, so it stays whole.
    expect(s.numbersCtrl.text).toBe(left);
  });

  it('keeps the typed numbers after a refused add', async () => {
    const s = mount(new FiltersState({ title: 't' }));
    await s.refresh();
    s.numbersCtrl.text = '0912';
    await s._add();
    expect(bars()).toEqual(['شماره 0912 درست نیست']);
    expect([s.numbersCtrl.text, s.busy]).toEqual(['0912', false]);
    // The single read is the refresh at the start: a refusal does not reload.
    expect(server().requests('/api/table/admin_blacklists')).toHaveLength(1);
  });

  // `left` counts the server's rows: 12 at the start, 11 after a confirmed deletion.
  it.each([
    [true, 1, 11],
    [false, 0, 12],
  ])('deletion confirmed %s sends %i request', async (answer, sent, left) => {
    const s = mount(new FiltersState({ title: 't' }));
    await s.refresh();
    const done = s._delete(s.items[0]);
    await answerDialog(answer);
    await done;
    expect(server().requests('/admin/blacklists/1')).toHaveLength(sent);
    expect(server().data.tables.get('admin_blacklists')).toHaveLength(left);
  });
});
