// The string store behind the preferences and the web form of secure storage: localStorage
// in a browser, a plain map where there is none (Node tests and tools).
export interface StringStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function memoryStore(): StringStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    get: async (k) => map.get(k) ?? null,
    set: async (k, v) => {
      map.set(k, v);
    },
    remove: async (k) => {
      map.delete(k);
    },
  };
}

export function webStore(prefix = ''): StringStore {
  const ls = globalThis.localStorage;
  return {
    get: async (k) => ls.getItem(prefix + k),
    set: async (k, v) => ls.setItem(prefix + k, v),
    remove: async (k) => ls.removeItem(prefix + k),
  };
}

export function hasLocalStorage(): boolean {
  try {
    return typeof globalThis.localStorage !== 'undefined' && globalThis.localStorage !== null;
  } catch {
    return false;
  }
}
