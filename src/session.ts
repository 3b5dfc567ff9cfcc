// Who is signed in: the session token of the "reseller_session" cookie, the CSRF token and role
// that page reads refresh, and the biometric flag. Memory changes happen before any wait, so a
// request built while a save or clear is still writing already sees the new values.
import { Prefs } from './platform/prefs';
import { secureStore } from './platform/secure_store';

const K_TOKEN = 'velk_token';
const K_CSRF = 'velk_csrf';
const K_ROLE = 'velk_role';
const K_BIOMETRIC = 'biometric_enabled';

/**
 * Writes a secret to the secure storage. Nothing else ever holds it: when the storage fails, the
 * secret lives in memory for this run only, and the console says so (without the secret).
 */
async function keepSecret(key: string, value: string): Promise<void> {
  try {
    await secureStore().set(key, value);
  } catch (e) {
    console.warn(`secure storage refused ${key}; it is kept in memory until the app closes`, errorName(e));
  }
}

function errorName(e: unknown): string {
  return e instanceof Error ? e.message : typeof e;
}

export class Session {
  static token: string | null = null;
  static csrf = '';
  static role = 'user';
  static biometric = false;

  static async load(): Promise<void> {
    const token = await secureStore().get(K_TOKEN);
    Session.token = token ? token : null;
    Session.csrf = (await secureStore().get(K_CSRF)) ?? '';
    const role = await Prefs.getString(K_ROLE);
    Session.role = role ? role : 'user';
    Session.biometric = (await Prefs.getBool(K_BIOMETRIC)) ?? false;
  }

  static async save(token: string, role: string): Promise<void> {
    Session.token = token;
    if (role) Session.role = role;
    await keepSecret(K_TOKEN, token);
    await Prefs.setString(K_ROLE, Session.role);
  }

  static async update(csrf: string | null, role: string | null): Promise<void> {
    if (csrf && csrf !== Session.csrf) {
      Session.csrf = csrf;
      await keepSecret(K_CSRF, csrf);
    }
    if (role && role !== Session.role) {
      Session.role = role;
      await Prefs.setString(K_ROLE, role);
    }
  }

  static async clear(): Promise<void> {
    Session.token = null;
    Session.csrf = '';
    Session.role = 'user';
    Session.biometric = false;
    // Every stored value is tried, even when one removal fails; the first failure is reported.
    const removed = await Promise.allSettled([
      secureStore().remove(K_TOKEN),
      secureStore().remove(K_CSRF),
      Prefs.remove(K_ROLE),
      Prefs.remove(K_BIOMETRIC),
    ]);
    const failed = removed.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  static isLoggedIn(): boolean {
    return !!Session.token;
  }
}
