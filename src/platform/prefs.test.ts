import { describe, expect, it } from 'vitest';
import { memoryStore, webStore } from './key_value';
import { Prefs, setPrefsStore } from './prefs';

describe('Prefs', () => {
  it('reads back what it wrote, and none for what it never wrote', async () => {
    await Prefs.setString('brand_name', 'پنل');
    await Prefs.setBool('biometric_enabled', true);
    await Prefs.setInt('whatsnew_seen', 32);
    await Prefs.setStringList('desk_my_user', ['/charge', '/send/sms', '']);
    expect(await Prefs.getString('brand_name')).toBe('پنل');
    expect(await Prefs.getBool('biometric_enabled')).toBe(true);
    expect(await Prefs.getInt('whatsnew_seen')).toBe(32);
    expect(await Prefs.getStringList('desk_my_user')).toEqual(['/charge', '/send/sms', '']);
    // The getters are called detached from Prefs, which works because they reach the store through
    // a module function and not through `this`.
    for (const read of [Prefs.getString, Prefs.getBool, Prefs.getInt, Prefs.getStringList])
      expect(await read('missing')).toBeNull();
    await Prefs.remove('brand_name');
    expect(await Prefs.getString('brand_name')).toBeNull();
  });

  // Columns: label, stored text, then the expected flag, integer and list. "7.5" is valid JSON but
  // neither whole digits nor an array, so integer and list are both null.
  it.each<[string, string, unknown, unknown, unknown]>([
    ['a flag written elsewhere', 'false', false, null, null],
    ['a negative integer', '-7', false, -7, null],
    ['a real number', '7.5', false, null, null],
    ['text', 'abc', false, null, null],
    ['a list', '["a",1]', false, null, ['a', '1']],
    ['a JSON map', '{"a":1}', false, null, null],
    ['broken JSON', '["a"', false, null, null],
  ])(
    'a stored %s reads as flag, integer and list without failing',
    async (_what, stored, flag, int, list) => {
      const store = memoryStore();
      // Written straight into the map, since the setters would encode the value first.
      store.map.set('k', stored);
      setPrefsStore(store);
      expect(await Prefs.getBool('k')).toBe(flag);
      expect(await Prefs.getInt('k')).toBe(int);
      expect(await Prefs.getStringList('k')).toEqual(list);
    },
  );

  it('an integer is stored whole', async () => {
    await Prefs.setInt('n', 12.9);
    expect(await Prefs.getInt('n')).toBe(12);
  });

  it('the web store keeps its values in localStorage under the key itself', async () => {
    const items = new Map<string, string>();
    const ls = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    };
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    Object.defineProperty(globalThis, 'localStorage', { value: ls, configurable: true });
    try {
      setPrefsStore(webStore());
      await Prefs.setString('velk_role', 'admin');
      expect(items.get('velk_role')).toBe('admin');
      expect(await Prefs.getString('velk_role')).toBe('admin');
      await Prefs.remove('velk_role');
      expect(items.has('velk_role')).toBe(false);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'localStorage', saved);
      else delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});
