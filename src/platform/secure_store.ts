// Secrets of the session (token and CSRF token): the Android keystore through
// capacitor-secure-storage, localStorage on the web, memory in Node.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { hasLocalStorage, memoryStore, type StringStore, webStore } from './key_value';

const nativeStore: StringStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

let store: StringStore | null = null;

export function secureStore(): StringStore {
  store ??= Capacitor.isNativePlatform() ? nativeStore : hasLocalStorage() ? webStore() : memoryStore();
  return store;
}

export function setSecureStore(s: StringStore | null) {
  store = s;
}
