/*
 * Feeds dashboard answers to DeskData.fromPage and checks the resulting groups, modules, pinned
 * paths and user fields, then checks how a path and a server icon choose a glyph. The answers are
 * written as JSON text or built as objects and serialized, and nearly all go through the app's own
 * reader before reaching the model. The second argument is the stored pin list, where null and an
 * empty list mean different things. Many cases give only the part of the answer they examine, so
 * they also rely on the fallbacks for the rest.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, parseJson } from '../json';
import { DeskData, deskIcon, deskIconName, GENERAL_COLORS, GROUP_COLORS } from './desktop';

const page = (json: string) => parseJson(json) as JsonMap;

/**
 * Titles are derived from the paths, so "/drafts" gets the title "t/drafts".
 */
const group = (title: string, ...urls: string[]) => ({
  title,
  icon: 'fa-cog',
  items: urls.map((u) => ({ title: `t${u}`, url: u })),
});

describe('DeskData.fromPage', () => {
  it('builds groups, single links and the general group in front', () => {
    // Holds both item shapes, pair and map, each once with a path and once without. The items
    // without one are dropped, and so is the single link with "?as=".
    const d = DeskData.fromPage(
      page(`{"role":"user","menu":[
        {"title":"داشبورد","icon":"fa-tachometer","url":"/dashboard"},
        {"title":"ارسال","icon":"fa-envelope","items":[["ارسال پیامک","/send/sms"],{"title":"پیش‌نویس‌ها","url":"/drafts"},["بی‌مسیر"],{"title":"خالی"}]},
        {"title":"خروج دیگر","url":"/switch?as=admin"},
        {"title":"شارژ","url":"/charge"}
      ]}`),
      null,
    );
    // The general group leads although "/charge" is the last entry of the menu.
    expect(d.groups.map((g) => [g.title, [...g.urls]])).toEqual([
      ['عمومی', ['/dashboard', '/charge']],
      ['ارسال', ['/send/sms', '/drafts']],
    ]);
    // An item takes icon and colours from its group. The colours are the first pair because the
    // single link before the group does not use up a turn.
    expect(d.modules.get('/send/sms')).toEqual({
      url: '/send/sms',
      title: 'ارسال پیامک',
      group: 'ارسال',
      icon: 'fa-envelope',
      colors: GROUP_COLORS[0],
    });
    expect(d.modules.get('/dashboard')?.colors).toEqual(GENERAL_COLORS);
    expect(d.modules.get('/dashboard')?.group).toBe('عمومی');
    // with nothing stored the single links are the desk
    expect(d.mine).toEqual(['/dashboard', '/charge']);
    expect(d.pinLimit).toBe(40);
  });

  it.each([
    ['groups only, nothing stored: empty desk, no general group', null, []],
    ['stored empty list stays empty', [], []],
    [
      'stored list keeps its order and drops unknown paths',
      ['/drafts', '/gone', '/send/sms'],
      ['/drafts', '/send/sms'],
    ],
  ])('%s', (_name, saved, mine) => {
    const d = DeskData.fromPage(
      page(JSON.stringify({ menu: [group('ارسال', '/send/sms', '/drafts')] })),
      saved,
    );
    // Without single links there is no general group to put in front.
    expect(d.groups.map((g) => g.title)).toEqual(['ارسال']);
    expect(d.mine).toEqual(mine);
  });

  it('an empty stored list wins over the single links', () => {
    const d = DeskData.fromPage(page('{"menu":[{"title":"شارژ","url":"/charge"}]}'), []);
    // An empty list is not nullish, so it is used as stored and the single links do not replace
    // it. The module itself still exists, only unpinned.
    expect(d.mine).toEqual([]);
    expect(d.modules.has('/charge')).toBe(true);
  });

  it.each([
    ['user', false],
    ['admin', true],
  ])(
    '"/admin/dashboard" as a single link for role %s kept: %s; as a group item always kept',
    (role, kept) => {
      // For "user" the single link is skipped and only the group item makes the module. For
      // "admin" both do, and the later group item overwrites the first, so the module names the
      // same group for either role while the general group appears only for admin.
      const d = DeskData.fromPage(
        page(
          JSON.stringify({
            role,
            menu: [
              { title: 'داشبورد', url: '/admin/dashboard' },
              { title: 'مدیریت', items: [['داشبورد مدیریت', '/admin/dashboard']] },
            ],
          }),
        ),
        null,
      );
      expect(d.role).toBe(role);
      expect(d.modules.has('/admin/dashboard')).toBe(true);
      expect(d.groups[0].title === 'عمومی').toBe(kept);
      expect(d.modules.get('/admin/dashboard')?.group).toBe('مدیریت');
    },
  );

  it('a "?as=" single link is dropped, the same text inside a group is kept', () => {
    const d = DeskData.fromPage(
      page(
        JSON.stringify({
          role: 'admin',
          menu: [
            { title: 'پنل کاربر', url: '/dashboard?as=user' },
            { title: 'گروه', items: [['پنل', '/dashboard?as=user']] },
          ],
        }),
      ),
      null,
    );
    // The filter on "?as=" looks at single links only; a group item with the same path goes
    // through.
    expect(d.groups.map((g) => g.title)).toEqual(['گروه']);
  });

  it('a duplicate path keeps its first place, holds the last module and shows in each group', () => {
    const d = DeskData.fromPage(
      page(
        JSON.stringify({
          menu: [
            {
              title: 'الف',
              items: [
                ['اول', '/a'],
                ['ب', '/b'],
              ],
            },
            { title: 'ب', items: [['دوم', '/a']] },
          ],
        }),
      ),
      ['/a', '/b', '/a'],
    );
    // Setting an existing Map key replaces the value but keeps its position, so "/a" stays first
    // while its title and colours come from the second group.
    expect([...d.modules.keys()]).toEqual(['/a', '/b']);
    expect(d.modules.get('/a')?.title).toBe('دوم');
    expect(d.modules.get('/a')?.colors).toEqual(GROUP_COLORS[1]);
    expect(d.groups.map((g) => [...g.urls])).toEqual([['/a', '/b'], ['/a']]);
    // a path stored twice is pinned once
    expect(d.mine).toEqual(['/a', '/b']);
  });

  it('colours cycle past seven groups, and a group without paths still moves the colour on', () => {
    const menu = [
      { title: 'بی‌مسیر', items: [{ title: 'هیچ' }] },
      ...Array.from({ length: 8 }, (_, i) => group(`g${i}`, `/m${i}`)),
    ];
    // The group without paths takes turn 0 and is not listed, so g0 gets pair 1, g5 pair 6, and g6
    // wraps round: 7 % 7 = 0.
    const d = DeskData.fromPage(page(JSON.stringify({ menu })), null);
    expect(d.groups.map((g) => g.title)).toEqual(['g0', 'g1', 'g2', 'g3', 'g4', 'g5', 'g6', 'g7']);
    expect(d.modules.get('/m0')?.colors).toEqual(GROUP_COLORS[1]);
    expect(d.modules.get('/m5')?.colors).toEqual(GROUP_COLORS[6]);
    expect(d.modules.get('/m6')?.colors).toEqual(GROUP_COLORS[0]);
    expect(d.modules.get('/m7')?.colors).toEqual(GROUP_COLORS[1]);
  });

  it.each([
    ['1250000', 1250000],
    ['"45000"', 45000],
    ['300.5', 0],
    ['"1,250"', 0],
    ['"12.0"', 0],
    ['null', 0],
    ['"abc"', 0],
  ])('balance %s gives %d', (json, balance) => {
    // Only whole numbers count, as number or as digits in a text; fractions, separators and words
    // give 0. A null takes the "0" fallback before it is converted.
    expect(DeskData.fromPage(page(`{"user":{"balance":${json}}}`), null).balance).toBe(balance);
  });

  it('a missing balance is 0', () => {
    expect(DeskData.fromPage(page('{"user":{}}'), null).balance).toBe(0);
  });

  it.each([
    ['{"name":"علی","mobile":"0912"}', 'علی'],
    ['{"mobile":"09120000001"}', '09120000001'],
    ['{}', ''],
  ])('name of %s is %j', (user, name) => {
    // The mobile number stands in for a missing name, and without either the name is empty, not
    // null.
    expect(DeskData.fromPage(page(`{"user":${user}}`), null).name).toBe(name);
  });

  it.each([
    ['true', true],
    ['1', false],
    ['"true"', false],
    ['null', false],
  ])('is_reseller %s gives %s', (json, flag) => {
    // Only the JSON value true sets the flag; 1 and "true" are truthy but do not count.
    expect(DeskData.fromPage(page(`{"user":{"is_reseller":${json}}}`), null).isReseller).toBe(flag);
  });

  it.each([
    ['{"role":"user","user":{"staff":{"name":"فروشگاه"},"level":"طلایی"}}', 'همکار: فروشگاه'],
    ['{"role":"admin","user":{"staff":false,"level":"نماینده"}}', 'پیشخوان نماینده'],
    ['{"role":"user","user":{"level":"طلایی"}}', 'سطح طلایی'],
    ['{"user":{}}', 'سطح '],
  ])('subtitle of %s', (json, subtitle) => {
    // A staff map wins over the role, while staff false falls through to it. A missing level
    // leaves the prefix with its trailing space.
    expect(DeskData.fromPage(page(json), null).subtitle).toBe(subtitle);
  });

  it('an answer with no keys at all gives an empty user desk', () => {
    const d = DeskData.fromPage({}, null);
    expect([d.name, d.role, d.balance, d.isReseller, d.mine, d.groups]).toEqual([
      '',
      'user',
      0,
      false,
      [],
      [],
    ]);
  });
});

describe('deskIcon', () => {
  it.each([
    ['/admin/users/logins', '', 'group'],
    ['/send/sms/smart', '', 'auto_awesome'],
    ['/send/sms', '', 'send'],
    ['/admin/lba', '', 'map'],
    ['/send/lba', '', 'location_on'],
    ['/sms/report/received', '', 'call_received'],
    ['/sms/report/sent', '', 'outbox'],
    ['/admin/dashboard', 'fa-envelope', 'speed'],
    ['/keywords', 'fa-envelope', 'sms'],
    ['/keywords', 'fa-unknown', 'widgets'],
    ['/unlisted', '', 'widgets'],
  ])('%s with icon %j is %s', (url, icon, name) => {
    // "/admin/users/logins" contains both "users" and "login", and the earlier table row wins.
    // "/admin/dashboard" shows that a path match beats the server's icon, which counts only when
    // no fragment matches.
    expect(deskIconName({ url, icon })).toBe(name);
  });

  it('gives a glyph for every name', () => {
    expect(deskIcon({ url: '/unlisted', icon: '' })).toBeTruthy();
    // Compares the components themselves: a name missing from the glyph table would fall back to
    // the widgets glyph and make the two equal.
    expect(deskIcon({ url: '/send/sms', icon: '' })).not.toBe(deskIcon({ url: '/unlisted', icon: '' }));
  });
});
