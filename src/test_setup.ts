// Every test file starts from empty preferences and secure storage.
import { beforeEach } from 'vitest';
import { memoryStore } from './platform/key_value';
import { setPrefsStore } from './platform/prefs';
import { setSecureStore } from './platform/secure_store';

beforeEach(() => {
  setPrefsStore(memoryStore());
  setSecureStore(memoryStore());
});
