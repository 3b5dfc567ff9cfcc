// Who is signed in: the session token of the "reseller_session" cookie, the CSRF token and role
// that page reads refresh, and the biometric flag. Memory changes happen before any wait, so a
// request built while a save or clear is still writing already sees the new values.
import { headerSafe } from './platform/http_types';
import { Prefs } from './platform/prefs';
import { secureStore } from './platform/secure_store';

const K_TOKEN = 'velk_token';
const K_CSRF = 'velk_csrf';
const K_ROLE = 'velk_role';
const K_BIOMETRIC = 'biometric_enabled';

/** The longest session token or CSRF token kept; the role is a short word. */
export const TOKEN_MAX = 4096;
export const ROLE_MAX = 64;

const tokenOk = (v: string | null | undefined): v is string => !!v && headerSafe(v, TOKEN_MAX);
const roleOk = (v: string | null | undefined): v is string => !!v && headerSafe(v, ROLE_MAX);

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

  /**
   * Reads the stored session. A value that could not be sent (stored by an older build that
   * kept whatever the server said) is dropped from memory and from the store: a bad token
   * means signed out, a bad CSRF token none yet, a bad role "user" until the next page read.
   */
  static async load(): Promise<void> {
    const token = await secureStore().get(K_TOKEN);
    const csrf = await secureStore().get(K_CSRF);
    const role = await Prefs.getString(K_ROLE);
    Session.token = tokenOk(token) ? token : null;
    Session.csrf = tokenOk(csrf) ? csrf : '';
    Session.role = roleOk(role) ? role : 'user';
    Session.biometric = (await Prefs.getBool(K_BIOMETRIC)) ?? false;
    if (token && !tokenOk(token)) await secureStore().remove(K_TOKEN);
    if (csrf && !tokenOk(csrf)) await secureStore().remove(K_CSRF);
    if (role && !roleOk(role)) await Prefs.remove(K_ROLE);
  }

  /**
   * Keeps the session a sign-in answer brought; false, with nothing changed, when its token
   * could not be sent back. A role that could not be sent leaves the role as it was.
   */
  static async save(token: string, role: string): Promise<boolean> {
    if (!tokenOk(token)) return false;
    Session.token = token;
    if (roleOk(role)) Session.role = role;
    await keepSecret(K_TOKEN, token);
    await Prefs.setString(K_ROLE, Session.role);
    return true;
  }

  /**
   * Takes the CSRF token and role of a page answer; false when one of them could not be sent
   * and was refused (the previous value stays, in memory and in the store).
   */
  static async update(csrf: string | null, role: string | null): Promise<boolean> {
    const csrfRefused = !!csrf && !tokenOk(csrf);
    const roleRefused = !!role && !roleOk(role);
    if (tokenOk(csrf) && csrf !== Session.csrf) {
      Session.csrf = csrf;
      await keepSecret(K_CSRF, csrf);
    }
    if (roleOk(role) && role !== Session.role) {
      Session.role = role;
      await Prefs.setString(K_ROLE, role);
    }
    return !csrfRefused && !roleRefused;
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
