// Persistent preferences: Capacitor Preferences on Android, localStorage on the web.
// Values are stored as text; flags, integers and lists are encoded here.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { hasLocalStorage, memoryStore, type StringStore, webStore } from './key_value';

const nativeStore: StringStore = {
  // The plugin wraps the text in an object; unwrapping it gives the same shape as the other
  // stores.
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

let store: StringStore | null = null;
function backing(): StringStore {
  // Chosen at the first read or write and then kept, so a localStorage that appears later is not
  // noticed.
  store ??= Capacitor.isNativePlatform() ? nativeStore : hasLocalStorage() ? webStore() : memoryStore();
  return store;
}

/** Tests start each case from an empty store. */
export function setPrefsStore(s: StringStore | null) {
  // Passing null makes the next access choose a store again.
  store = s;
}

export const Prefs = {
  getString: (key: string) => backing().get(key),
  setString: (key: string, value: string) => backing().set(key, value),
  remove: (key: string) => backing().remove(key),
  async getBool(key: string): Promise<boolean | null> {
    const v = await backing().get(key);
    // Null means the key was never written; stored text other than "true", even "abc", reads as
    // false.
    return v === null ? null : v === 'true';
  },
  setBool: (key: string, value: boolean) => backing().set(key, value ? 'true' : 'false'),
  async getInt(key: string): Promise<number | null> {
    const v = await backing().get(key);
    // Number alone would also accept "7.5" or "1e3"; the pattern lets through only digits with an
    // optional minus.
    if (v === null || !/^-?\d+$/.test(v)) return null;
    return Number(v);
  },
  // Cuts toward zero: 12.9 is stored as "12" and -7.9 as "-7". Left whole, "12.9" would read back
  // as null.
  setInt: (key: string, value: number) => backing().set(key, String(Math.trunc(value))),
  async getStringList(key: string): Promise<string[] | null> {
    const v = await backing().get(key);
    if (v === null) return null;
    try {
      const list: unknown = JSON.parse(v);
      // Entries come back as text whatever their JSON type, so ["a",1] gives "a" and "1"; a map
      // gives null.
      return Array.isArray(list) ? list.map(String) : null;
    } catch {
      return null;
    }
  },
  setStringList: (key: string, value: string[]) => backing().set(key, JSON.stringify(value)),
};
