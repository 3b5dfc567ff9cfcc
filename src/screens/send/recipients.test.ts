/*
 * Checks how the recipients of a send are counted, validated and turned into request entries. The
 * counting cases fill `Recipients` and its `ContactTree` by hand, while the server-backed ones
 * sign in first and then compare both the resulting state and the requests the dev server
 * recorded. Order matters there: a fault is set before the call it should hit, and `load()` has to
 * run before a count or selection means anything, because both walk `groups`. Races are staged by
 * delaying one answer so that a newer call overtakes it.
 */
import { describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import type { JsonMap } from '../../json';
import { until } from '../../widgets/test_steps';
import {
  ContactTree,
  maxCountText,
  NO_RECIPIENT,
  PHONEBOOK_DOWN,
  PHONEBOOK_EMPTY,
  Recipients,
} from './recipients';

const server = withDevServer();

/** A tree with the given groups as if loaded, for counting without the server. */
function treeOf(recipients: Recipients, groups: [number, number | string][]) {
  // This only lists the groups and chooses none. A test must also put the id in `full`; an id in
  // `full` without a listed group adds nothing, since `count()` walks `groups`.
  recipients.tree.groups = groups.map(([id, count]) => ({ id, title: `گروه ${id}`, count }) as JsonMap);
  recipients.tree.loaded = true;
}

/**
 * `i` picks among the requests recorded for this path, from 0. An index past the last one throws
 * on `.json`, so a request that was not sent fails the test here.
 */
function bodyOf(path: string, i = 0): Record<string, unknown> {
  return server().requests(path)[i].json as Record<string, unknown>;
}

describe('Recipients counting and checks', () => {
  // Entries left out keep the defaults of `Recipients`: mode 'all', and '1' in both serial fields.
  type Case = {
    name: string;
    typed?: string;
    excel?: string[];
    text?: string[];
    full?: [number, number | string][];
    mode?: string;
    random?: string;
    from?: string;
    count?: string;
    /**
     * Expected `contactsCount`, the phonebook share alone: typed and uploaded numbers do not enter
     * it, though they do keep `error()` from answering NO_RECIPIENT.
     */
    contacts: number;
    error: string | null;
  };
  // Serial counts are min(count, selection - from + 1), not below 0. From 25, 10 of 30: min(10, 6)
  // = 6. From 40: 30 - 40 + 1 = -9, raised to 0, and still no error, because the check compares
  // only the count field with the selection. A from of 0 is raised to 1, and an empty count stands
  // for the whole selection before the minimum is taken.
  const cases: Case[] = [
    { name: 'nothing at all', contacts: 0, error: NO_RECIPIENT },
    { name: 'three typed numbers', typed: '09121111111 09121111112,09121111113', contacts: 0, error: null },
    { name: 'separators only', typed: ' ,،; \n', contacts: 0, error: NO_RECIPIENT },
    { name: 'an excel list alone', excel: ['09121111111'], contacts: 0, error: null },
    { name: 'a text list alone', text: ['09121111111', '09121111111'], contacts: 0, error: null },
    { name: 'a whole group counts its "count"', full: [[1, 30]], contacts: 30, error: null },
    { name: 'a count sent as text', full: [[1, '12']], contacts: 12, error: null },
    { name: 'an unreadable count is 0', full: [[1, 'many']], typed: '0912', contacts: 0, error: null },
    {
      name: 'random above the selection',
      full: [[1, 30]],
      mode: 'random',
      random: '50',
      contacts: 30,
      error: maxCountText(30),
    },
    {
      name: 'random with an empty count takes all',
      full: [[1, 30]],
      mode: 'random',
      random: '',
      contacts: 30,
      error: null,
    },
    {
      name: 'random in Persian digits',
      full: [[1, 30]],
      mode: 'random',
      random: '۱۲',
      contacts: 12,
      error: null,
    },
    {
      name: 'serial from 25, 10 of 30',
      full: [[1, 30]],
      mode: 'serial',
      from: '25',
      count: '10',
      contacts: 6,
      error: null,
    },
    {
      name: 'serial from 40 of 30',
      full: [[1, 30]],
      mode: 'serial',
      from: '40',
      count: '10',
      contacts: 0,
      error: null,
    },
    {
      name: 'serial from 0 counts from 1',
      full: [[1, 30]],
      mode: 'serial',
      from: '0',
      count: '5',
      contacts: 5,
      error: null,
    },
    {
      name: 'serial with an empty count takes the rest',
      full: [[1, 30]],
      mode: 'serial',
      from: '21',
      count: '',
      contacts: 10,
      error: null,
    },
    {
      name: 'serial count above the selection (first row plays no part)',
      full: [[1, 30]],
      mode: 'serial',
      from: '1',
      count: '31',
      contacts: 30,
      error: maxCountText(30),
    },
    {
      name: 'random count with typed numbers and no phonebook',
      typed: '09121111111',
      mode: 'random',
      random: '5',
      contacts: 0,
      error: maxCountText(0),
    },
    { name: 'an unknown mode counts all', full: [[1, 7]], mode: 'odd', contacts: 7, error: null },
  ];
  it.each(cases)('$name', (c) => {
    const r = new Recipients();
    treeOf(r, c.full ?? []);
    // Being in `full` makes `count()` use the group's own count; otherwise it would add the size
    // of the picked set, which is 0 here.
    for (const [id] of c.full ?? []) r.tree.full.add(id);
    if (c.typed) r.numbers.text = c.typed;
    if (c.excel) r.excelFile.numbers = c.excel;
    if (c.text) r.textFile.numbers = c.text;
    if (c.mode) r.mode = c.mode;
    if (c.random !== undefined) r.randomCount.text = c.random;
    if (c.from !== undefined) r.serialFrom.text = c.from;
    // Compared with undefined so that an empty string reaches the field. A plain truth test would
    // leave the default '1', and "from 21, empty count" would give 1 instead of 30 - 21 + 1 = 10.
    if (c.count !== undefined) r.serialCount.text = c.count;
    expect(r.contactsCount).toBe(c.contacts);
    // The count is capped while the error still reports the excess: 50 random of 30 counts 30 and
    // fails the check. With one typed number and no phonebook the total is 1, so the check goes on
    // to the count field and 0 < 5 gives the maximum text for 0.
    expect(r.error()).toBe(c.error);
  });

  it('the maximum text is Persian with Persian digits', () => {
    expect(maxCountText(30)).toBe('حداکثر تعداد مجاز ۳۰ می‌باشد.');
  });

  it('tells its listeners of typed text, count fields and phonebook changes, not of the mode', () => {
    const r = new Recipients();
    let n = 0;
    r.subscribe(() => n++);
    r.numbers.text = '0912';
    r.randomCount.text = '3';
    r.serialFrom.text = '2';
    r.serialCount.text = '4';
    // Group 5 is not listed, which `toggleGroup` does not mind. With no filter set it notifies
    // once and sends no request; with one set, the recount would notify as well and upset the
    // total of 5.
    r.tree.toggleGroup(5, true);
    expect(n).toBe(5);
    // `mode` and the lists of the uploaded files are plain fields, so whoever sets them has to
    // call `changed()` for listeners to hear of it.
    r.mode = 'random';
    r.excelFile.numbers = ['1'];
    expect(n).toBe(5);
    r.dispose();
    r.numbers.text = 'x';
    expect(n).toBe(5);
  });
});

describe('ContactTree against the phonebook', () => {
  it('loads fields, help and groups in server order', async () => {
    await signInAs(server(), 1);
    const t = new ContactTree();
    await t.load();
    expect(t.loaded).toBe(true);
    expect(t.notice).toBeNull();
    expect(t.groups.map((g) => g.title)).toEqual(['مشتریان', 'همکاران', 'گروه خالی', 'باشگاه مشتریان']);
    expect(t.fields.map((f) => f.key)).toEqual(['gender', 'job', 'city', 'age', 'note']);
    expect(t.help).toHaveLength(2);
    // The order is fixed because `read()` awaits the fields before it asks for the groups.
    expect(
      server()
        .requests()
        .map((r) => r.path),
    ).toEqual(['/api/contacts/filter/fields', '/api/contacts/groups']);
  });

  it.each([
    ['an empty phonebook', 4, undefined, PHONEBOOK_EMPTY],
    ['the groups read failing', 1, 500, PHONEBOOK_DOWN],
  ])('%s gives its notice', async (_n, user, status, notice) => {
    await signInAs(server(), user);
    if (status) server().fault('/api/contacts/groups', { status });
    const t = new ContactTree();
    await t.load();
    // `loaded` means the read has ended, not that it succeeded; the notice tells the outcomes
    // apart.
    expect(t.loaded).toBe(true);
    expect(t.notice).toBe(notice);
    expect(t.groups).toEqual([]);
  });

  it('a failing fields read offers no filter and still loads the groups', async () => {
    await signInAs(server(), 1);
    server().fault('/api/contacts/filter/fields', { status: 500 });
    const t = new ContactTree();
    await t.load();
    // `read()` assigns the fields only from a good answer, so they keep their initial empty list,
    // and the groups read follows regardless.
    expect(t.fields).toEqual([]);
    expect(t.groups).toHaveLength(4);
  });

  it('a group chosen before its members arrive counts its "count" and picks them all once loaded', async () => {
    await signInAs(server(), 1);
    const t = new ContactTree();
    await t.load();
    t.toggleGroup(10, true);
    // No members are loaded yet, so the picked set is empty, and the 3 below comes from the
    // group's "count". `loadMembers` later refills the set because the group is in `full`.
    expect(t.picked.get(10)?.size).toBe(0);
    expect(t.count()).toBe(3);
    expect(await t.loadMembers(10)).toBe(true);
    expect([...(t.picked.get(10) ?? [])]).toEqual([101, 102, 103]);
    expect(t.count()).toBe(3);
    // members are fetched once
    expect(await t.loadMembers(10)).toBe(true);
    expect(server().requests('/api/contacts/members')).toHaveLength(1);
    expect(server().requests('/api/contacts/members')[0].query.get('group')).toBe('10');
  });

  it('unticking one member of a full group leaves the others picked and the group mixed', async () => {
    await signInAs(server(), 1);
    const t = new ContactTree();
    await t.load();
    await t.loadMembers(10);
    t.toggleGroup(10, true);
    // what the tree view does first for a group that is full as drawn
    t.picked.set(10, new Set([101, 102, 103]));
    // Two of three members remain picked, so the group leaves `full` and its members are sent by
    // id. Ticking 102 again makes the sizes equal, and the selection goes back to the group id
    // alone.
    t.toggleMember(10, 102, false);
    expect(t.full.has(10)).toBe(false);
    expect(t.count()).toBe(2);
    expect(t.selection()).toEqual({ contacts: [101, 103], groups: [], titles: ['مشتریان'] });
    t.toggleMember(10, 102, true);
    expect(t.full.has(10)).toBe(true);
    expect(t.selection()).toEqual({ contacts: [], groups: [10], titles: ['مشتریان'] });
  });

  it('picking every shown member of a partly loaded group never makes it full', async () => {
    await signInAs(server(), 1);
    const t = new ContactTree();
    await t.load();
    await t.loadMembers(13);
    expect(t.partial.get(13)).toBe(true);
    const shown = t.members.get(13)!.map((m) => Number(m.id));
    expect(shown).toHaveLength(10);
    // After the tenth tick the picked set is as large as the loaded list, and only the `partial`
    // flag keeps the group out of `full`. Otherwise ten ticks would select the 40 contacts of the
    // whole group.
    for (const id of shown) t.toggleMember(13, id, true);
    expect(t.full.has(13)).toBe(false);
    expect(t.count()).toBe(10);
    t.toggleGroup(13, true);
    expect(t.count()).toBe(40);
  });

  it('a members read that fails answers false and changes nothing', async () => {
    await signInAs(server(), 1);
    const t = new ContactTree();
    await t.load();
    server().fault('/api/contacts/members', { status: 500 });
    expect(await t.loadMembers(10)).toBe(false);
    // Nothing is stored on failure, so a later call asks the server again instead of taking an
    // empty list as loaded.
    expect(t.members.has(10)).toBe(false);
  });

  it('search: one character filters locally only; two ask the server and open the groups named', async () => {
    await signInAs(server(), 1);
    const t = new ContactTree();
    await t.load();
    await t.search('ض');
    expect(server().requests('/api/contacts/search')).toHaveLength(0);
    // a member not loaded yet does not show its group
    expect(t.groupHit(t.groups[1])).toBe(false);
    await t.search('۰۹۲۰');
    expect(server().requests('/api/contacts/search')[0].query.get('q')).toBe('0920');
    // `search` loads the members of the groups named in the answer before expanding them, which is
    // why `groupHit` can now match the mobile number.
    expect([...t.expanded]).toEqual([11]);
    expect(t.groupHit(t.groups[1])).toBe(true);
    expect(t.groupHit(t.groups[0])).toBe(false);
  });

  it('search folds Arabic letters, case and digits on both sides', async () => {
    const t = new ContactTree();
    // The last name is stored with the Arabic ك while the queries use the Persian ک; they match
    // only because `foldSearch` runs on both the query and the record.
    t.members.set(11, [{ id: 111, first_name: 'رضا', last_name: 'كاظمی', mobile: '09201111114' } as JsonMap]);
    t.groups = [{ id: 11, title: 'Team', count: 1 } as JsonMap];
    for (const [q, hit] of [
      ['کاظ', true],
      ['۱۱۱۴', true],
      ['team', true],
      ['  TEAM ', true],
      ['سارا', false],
    ] as const) {
      t.query = q;
      expect(t.groupHit(t.groups[0])).toBe(hit);
    }
    t.query = 'کاظمی';
    expect(t.memberHit(t.members.get(11)![0])).toBe(true);
  });

  it('an older search answer is dropped once a newer search started', async () => {
    await signInAs(server(), 1);
    const t = new ContactTree();
    await t.load();
    // Only the first search is delayed, so its answer arrives after the second one has finished.
    server().fault('/api/contacts/search', { delayMs: 200, times: 1 });
    const first = t.search('رضا');
    await t.search('مریم');
    // Waiting for the overtaken search makes sure its late answer has come in before the state is
    // checked; without this the test could pass too early.
    await first;
    expect([...t.expanded]).toEqual([10]);
    expect(t.query).toBe('مریم');
  });

  it('filter tags label choices, numbers in Persian digits and unknown values as they are', () => {
    const t = new ContactTree();
    t.fields = [
      { key: 'city', title: 'شهر', type: 'choose', options: [['thr', 'تهران'], 'bad', ['x']] },
      { key: 'age', title: 'سن', type: 'number' },
      { key: 'job', title: 'شغل', type: 'choose', options: [['1', 'پزشک']] },
      { key: 'note', title: 'یادداشت', type: 'text' },
    ] as unknown as JsonMap[];
    // Tags follow the order of `fields`, not of this map: age is inserted first but comes out
    // second. The empty note gives no tag, and job '9' matches no option, so the raw value is
    // shown with its Latin digit.
    t.filters = new Map([
      ['age', '30'],
      ['city', 'thr'],
      ['job', '9'],
      ['note', ''],
    ]);
    expect(t.filterTags()).toEqual([
      ['city', 'شهر: تهران'],
      ['age', 'سن: ۳۰'],
      ['job', 'شغل: 9'],
    ]);
  });
});

describe('filtered count', () => {
  it('asks for the whole phonebook when nothing is chosen, then for the selection', async () => {
    await signInAs(server(), 1);
    const t = new ContactTree();
    await t.load();
    await t.setFilters(new Map([['city', 'rsh']]));
    expect(bodyOf('/api/contacts/filter')).toEqual({ groups: [], contacts: [], filters: { city: 'rsh' } });
    // 102, 103 and four club members live in Rasht
    expect(t.filterCount).toBe(6);
    expect(t.count()).toBe(6);
    expect(t.counting).toBe(false);
    t.toggleGroup(10, true);
    // `toggleGroup` starts the recount without handing back its promise, so the test polls.
    // `counting` turns true before `toggleGroup` returns, so the wait cannot end on the old state.
    await until(() => !t.counting, 'the count of the selection');
    expect(bodyOf('/api/contacts/filter', 1)).toEqual({
      groups: [10],
      contacts: [],
      filters: { city: 'rsh' },
    });
    expect(t.count()).toBe(2);
  });

  it('of two quick filter changes only the newer answer counts', async () => {
    await signInAs(server(), 1);
    const t = new ContactTree();
    await t.load();
    server().fault('/api/contacts/filter', { delayMs: 250, times: 1 });
    const older = t.setFilters(new Map([['gender', 'm']]));
    await t.setFilters(new Map([['city', 'rsh']]));
    expect(t.filterCount).toBe(6);
    await older;
    // The stale answer returns before touching any state, so neither the count nor `counting` is
    // changed by it.
    expect(t.filterCount).toBe(6);
    expect(t.counting).toBe(false);
  });

  it('removing the last filter drops the answer in flight and returns to the selection count', async () => {
    await signInAs(server(), 1);
    const t = new ContactTree();
    await t.load();
    t.toggleGroup(11, true);
    server().fault('/api/contacts/filter', { delayMs: 200, times: 1 });
    const pending = t.setFilters(new Map([['city', 'rsh']]));
    expect(t.counting).toBe(true);
    // `refreshFilter` takes a new ticket even when no filter is left; that is what makes the
    // pending answer stale. Without it the late count would overwrite the 0.
    await t.setFilters(new Map());
    expect(t.filterCount).toBe(0);
    expect(t.counting).toBe(false);
    await pending;
    expect(t.filterCount).toBe(0);
    expect(t.count()).toBe(2);
  });

  it('a failed count shows the failure and counts nothing', async () => {
    await signInAs(server(), 1);
    const t = new ContactTree();
    await t.load();
    server().fault('/api/contacts/filter', { status: 500 });
    await t.setFilters(new Map([['city', 'rsh']]));
    expect(t.filterError).toBe('خطای سرور (۵۰۰)');
    // While a filter is set `count()` returns this value, so a failure gives 0 and does not fall
    // back to the size of the selection.
    expect(t.filterCount).toBe(0);
    server().clearFaults();
    await t.refreshFilter();
    expect(t.filterError).toBeNull();
  });
});

describe('request entries', () => {
  it('carries every source, typed text with Latin digits as typed, and the count mode whatever it is', async () => {
    await signInAs(server(), 1);
    const r = new Recipients();
    await r.tree.load();
    await r.tree.loadMembers(11);
    r.tree.toggleGroup(10, true);
    r.tree.toggleMember(11, 111, true);
    // Only the digits are converted: the Persian comma and the trailing newline reach the request
    // unchanged. The repeated excel number below is likewise kept twice.
    r.numbers.text = '۰۹۱۲۳۴۵۶۷۸۹، 09121111111\n';
    r.excelFile.numbers = ['09350000001', '09350000001'];
    r.textFile.numbers = ['09200000002'];
    r.randomCount.text = '۵';
    const body = await r.body();
    const q = server().requests('/api/contacts/numbers')[0].query;
    expect([q.get('groups'), q.get('contacts')]).toEqual(['10', '111']);
    expect(body).toEqual({
      recipients: '09123456789، 09121111111\n',
      excel_numbers: ['09350000001', '09350000001'],
      text_numbers: ['09200000002'],
      contacts_numbers: ['09121111111', '09351111112', '09901111113', '09201111114'],
      group_titles: ['مشتریان', 'همکاران'],
      'mtn-type': 'all',
      'mtn-random-count': '5',
      'mtn-serial-from': '1',
      'mtn-serial-count': '1',
    });
    // `toEqual` ignores the order of keys, so the leading entry is checked separately.
    expect(Object.keys(body!)[0]).toBe('recipients');
  });

  it('makes no phonebook request when nothing is chosen and no filter is set', async () => {
    await signInAs(server(), 1);
    const r = new Recipients();
    r.numbers.text = '09121111111';
    // The tree was not loaded and its selection is empty, so `numbers()` answers with empty lists.
    // That differs from null, which would leave `body()` without a result.
    const body = await r.body();
    expect(body?.contacts_numbers).toEqual([]);
    expect(body?.group_titles).toEqual([]);
    expect(server().requests()).toHaveLength(0);
  });

  it('only groups or only members send only their query entry', async () => {
    await signInAs(server(), 1);
    const t = new ContactTree();
    await t.load();
    t.toggleGroup(11, true);
    await t.numbers();
    // Unticking also drops the picked set of the group, so nothing of group 11 is left in the
    // second query.
    t.toggleGroup(11, false);
    await t.loadMembers(10);
    t.toggleMember(10, 102, true);
    await t.numbers();
    const [a, b] = server().requests('/api/contacts/numbers');
    expect([a.rawQuery, b.rawQuery]).toEqual(['groups=11', 'contacts=102']);
  });

  it('with filters and nothing chosen posts empty lists and names the whole phonebook', async () => {
    await signInAs(server(), 1);
    const t = new ContactTree();
    await t.load();
    await t.setFilters(new Map([['gender', 'f']]));
    const res = await t.numbers();
    // Request 0 was the count made by `setFilters`; this second post to the same path adds
    // `numbers: true` to get the contacts themselves.
    expect(bodyOf('/api/contacts/filter', 1)).toEqual({
      groups: [],
      contacts: [],
      filters: { gender: 'f' },
      numbers: true,
    });
    expect(res?.titles).toEqual(['کل دفترچه تلفن']);
    expect(res?.numbers).toHaveLength(22);
    expect(res?.contacts[0]).toMatchObject({ id: 102, mobile: '09351111112' });
  });

  it('a failed numbers read gives no body', async () => {
    await signInAs(server(), 1);
    const r = new Recipients();
    await r.tree.load();
    r.tree.toggleGroup(10, true);
    server().fault('/api/contacts/numbers', { status: 500 });
    expect(await r.tree.numbers()).toBeNull();
    // Null keeps a failed read apart from an empty phonebook choice, so a caller does not send
    // without the chosen contacts.
    expect(await r.body()).toBeNull();
  });
});
