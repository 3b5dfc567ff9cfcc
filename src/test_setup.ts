// Every test starts from empty preferences and secure storage, and no spend in doubt. Views found by `findBy…`
// and `waitFor` get room for slow renders when every test file runs at once.
import { configure } from '@testing-library/dom';
import { beforeEach } from 'vitest';
import { memoryStore } from './platform/key_value';
import { setPrefsStore } from './platform/prefs';
import { setSecureStore } from './platform/secure_store';
import { SpendRecord } from './spend_record';

configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  setPrefsStore(memoryStore());
  setSecureStore(memoryStore());
  SpendRecord._forget();
});
