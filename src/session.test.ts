/*
 * Drives the static `Session` against two in-memory stores, one for secrets and one for
 * preferences, and checks what ends up in memory, what is stored and which writes were made. Both
 * stores append to one shared log, so a test can compare the order of writes across them.
 * `beforeEach` installs fresh stores and refills the static fields, since those outlive a test. A
 * restart is imitated by calling `Session.load` again on the same stores.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStore, type StringStore } from './platform/key_value';
import { Prefs, setPrefsStore } from './platform/prefs';
import { secureStore, setSecureStore } from './platform/secure_store';
import { Session } from './session';

/** A store that records every write and removal, as "set key=value" / "remove key". */
function recording(log: string[], base = memoryStore()): StringStore & { map: Map<string, string> } {
  return {
    map: base.map,
    get: base.get,
    // Logs before the write is awaited, so the log holds the order in which writes were asked for,
    // not finished. Values put straight into `map` bypass it, which lets a test seed a store
    // without adding to the expected writes.
    set: async (k, v) => {
      log.push(`set ${k}=${v}`);
      await base.set(k, v);
    },
    remove: async (k) => {
      log.push(`remove ${k}`);
      await base.remove(k);
    },
  };
}

let log: string[];
let secure: ReturnType<typeof recording>;
let prefs: ReturnType<typeof recording>;

// The new log must exist before the stores are built, because `recording` keeps the array it is
// given. The fields get values that differ from the signed-out defaults, so a `load` or `clear`
// that skipped one would show. `Session.account` is not reset here.
beforeEach(() => {
  log = [];
  secure = recording(log);
  prefs = recording(log);
  setSecureStore(secure);
  setPrefsStore(prefs);
  Session.token = 'stale';
  Session.csrf = 'stale';
  Session.role = 'admin';
  Session.biometric = true;
});

describe('Session', () => {
  it('starts signed out when nothing is stored', async () => {
    await Session.load();
    expect([Session.token, Session.csrf, Session.role, Session.biometric]).toEqual([null, '', 'user', false]);
    expect(Session.isLoggedIn()).toBe(false);
  });

  // Columns: name, secure store, preferences, then the expected token, CSRF token, role and
  // biometric flag. An empty stored token counts as none and loads as null, not as ''.
  it.each([
    [
      'everything stored',
      { velk_token: 't1', velk_csrf: 'c1' },
      { velk_role: 'admin', biometric_enabled: 'true' },
      ['t1', 'c1', 'admin', true],
    ],
    [
      'empty texts',
      { velk_token: '', velk_csrf: '' },
      { velk_role: '', biometric_enabled: 'false' },
      [null, '', 'user', false],
    ],
  ])('loads %s', async (_what, secrets, plain, expected) => {
    for (const [k, v] of Object.entries(secrets)) secure.map.set(k, v);
    for (const [k, v] of Object.entries(plain)) prefs.map.set(k, v);
    await Session.load();
    expect([Session.token, Session.csrf, Session.role, Session.biometric]).toEqual(expected);
    expect(Session.isLoggedIn()).toBe(expected[0] !== null);
  });

  it('keeps the secrets out of the preferences', async () => {
    await Session.save('tok', 'user');
    await Session.update('csrf', null);
    expect([...prefs.map.keys()]).toEqual(['velk_role']);
    expect(Object.fromEntries(secure.map)).toEqual({ velk_token: 'tok', velk_csrf: 'csrf' });
  });

  it('save sets memory at once, writes token then role, and leaves the CSRF token alone', async () => {
    secure.map.set('velk_csrf', 'kept');
    Session.csrf = 'kept';
    // Not awaited yet: an async method runs up to its first await before it returns, so both
    // fields must already be new here.
    const saving = Session.save('t2', 'user');
    // a request built while the save still writes already carries the new values
    expect([Session.token, Session.role]).toEqual(['t2', 'user']);
    await saving;
    expect(log).toEqual(['set velk_token=t2', 'set velk_role=user']);
    expect(Session.csrf).toBe('kept');
    expect(secure.map.get('velk_csrf')).toBe('kept');
    expect(Session.biometric).toBe(true);
  });

  it('save with an empty role keeps the role held', async () => {
    await Session.save('t3', '');
    expect(Session.role).toBe('admin');
    // The store held no role before: `save` writes whatever role is in memory, even when the one
    // passed in was not taken.
    expect(prefs.map.get('velk_role')).toBe('admin');
  });

  // Columns: name, CSRF token, role, expected writes. Memory starts with 'stale' and 'admin', so
  // null, an empty text or an equal value writes nothing; when both are new, the CSRF token goes
  // first.
  it.each<[string, string | null, string | null, string[]]>([
    ['none and none', null, null, []],
    ['empty texts', '', '', []],
    ['the values held', 'stale', 'admin', []],
    ['a new role', null, 'user', ['set velk_role=user']],
    ['a new role, the same CSRF token', 'stale', 'user', ['set velk_role=user']],
    ['both new', 'c9', 'user', ['set velk_csrf=c9', 'set velk_role=user']],
  ])('update with %s', async (_what, csrf, role, writes) => {
    await Session.update(csrf, role);
    expect(log).toEqual(writes);
    expect(Session.csrf).toBe(csrf || 'stale');
    expect(Session.role).toBe(role || 'admin');
  });

  it('clear empties memory at once, then removes the five keys in order, and the spends in doubt', async () => {
    const clearing = Session.clear();
    expect([Session.token, Session.csrf, Session.role, Session.biometric]).toEqual([null, '', 'user', false]);
    await clearing;
    expect(log).toEqual([
      'remove velk_token',
      'remove velk_csrf',
      'remove velk_role',
      'remove biometric_enabled',
      'remove velk_account',
      'remove spend_doubts',
    ]);
  });

  it('a restart finds what was saved', async () => {
    await Session.save('t4', 'admin');
    await Session.update('c4', null);
    // `Session` only reads and removes this flag, so the test stores it through `Prefs`.
    await Prefs.setBool('biometric_enabled', true);
    Session.token = null;
    Session.csrf = '';
    Session.role = 'user';
    Session.biometric = false;
    await Session.load();
    expect([Session.token, Session.csrf, Session.role, Session.biometric]).toEqual([
      't4',
      'c4',
      'admin',
      true,
    ]);
    expect(await secureStore().get('velk_token')).toBe('t4');
  });

  /** Values no header can carry, or that would split the cookie they travel in. */
  const BAD: [string, string][] = [
    ['a Persian word', 'مدیر'],
    ['an emoji', 'admin😀'],
    ['a megabyte', 'a'.repeat(1 << 20)],
    ['a second cookie', 'user; reseller_session=X'],
    ['a comma', 'a,b'],
    ['a space', 'a b'],
    ['a quote', 'a"b'],
    ['a line break', 'a\r\nX-Other: 1'],
  ];

  it.each(BAD)('update refuses %s and keeps the values held', async (_what, bad) => {
    // Both arguments are bad here. The megabyte is 1,048,576 plain letters, so it fails on length
    // alone, against limits of 4096 for the CSRF token and 64 for the role.
    expect(await Session.update(bad, bad)).toBe(false);
    expect([Session.csrf, Session.role]).toEqual(['stale', 'admin']);
    expect(log).toEqual([]);
    // one good value beside a refused one is still taken
    expect(await Session.update('c5', bad)).toBe(false);
    expect([Session.csrf, Session.role]).toEqual(['c5', 'admin']);
    expect(await Session.update('c5', 'user')).toBe(true);
  });

  it.each(BAD)('save refuses a token with %s and changes nothing', async (_what, bad) => {
    // The token is checked before anything is assigned, so even the good role 'user' is not taken.
    expect(await Session.save(bad, 'user')).toBe(false);
    expect([Session.token, Session.role]).toEqual(['stale', 'admin']);
    expect(log).toEqual([]);
    // a good token with a role that cannot be sent keeps the role held
    expect(await Session.save('t6', bad)).toBe(true);
    expect([Session.token, Session.role]).toEqual(['t6', 'admin']);
  });

  it.each(BAD)('a restart clears %s stored by an older build', async (_what, bad) => {
    secure.map.set('velk_token', bad);
    secure.map.set('velk_csrf', bad);
    prefs.map.set('velk_role', bad);
    await Session.load();
    expect([Session.token, Session.csrf, Session.role]).toEqual([null, '', 'user']);
    expect([secure.map.has('velk_token'), secure.map.has('velk_csrf'), prefs.map.has('velk_role')]).toEqual([
      false,
      false,
      false,
    ]);
    // good values beside a bad one stay
    secure.map.set('velk_token', 't7');
    // The first `load` removed all three keys, so they are seeded again, this time with only the
    // role bad.
    secure.map.set('velk_csrf', 'c7');
    prefs.map.set('velk_role', bad);
    await Session.load();
    expect([Session.token, Session.csrf, Session.role]).toEqual(['t7', 'c7', 'user']);
  });

  it('a restart knows who signed in only beside the token the account was kept with', async () => {
    const restart = async () => {
      // Emptied first, so an account seen after `load` can only have come from the store.
      Session.account = null;
      await Session.load();
      return Session.account;
    };
    await Session.save('t8', 'user');
    await Session.setAccount('09120000001');
    expect(await restart()).toBe('09120000001');
    // a later token that nobody named (the sign-in was cut off) is not taken for the same account
    await Session.save('t9', 'user');
    // The old account record is still stored at this point, but its fingerprint belongs to 't8'
    // and no longer matches.
    expect(Session.account).toBeNull();
    expect(await restart()).toBeNull();
    await Session.setAccount('09120000003#2');
    await Session.clear();
    // Checked in the store itself: with the token gone, `load` would give null even if the record
    // had stayed.
    expect(secure.map.has('velk_account')).toBe(false);
    expect(await restart()).toBeNull();
  });
});
