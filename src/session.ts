// Who is signed in: the session token of the "reseller_session" cookie, the CSRF token and role
// that page reads refresh, and the biometric flag. Memory changes happen before any wait, so a
// request built while a save or clear is still writing already sees the new values.
import { cookieValueSafe, headerSafe } from './platform/http_types';
import { Prefs } from './platform/prefs';
import { secureStore } from './platform/secure_store';

const K_TOKEN = 'velk_token';
const K_CSRF = 'velk_csrf';
const K_ROLE = 'velk_role';
const K_BIOMETRIC = 'biometric_enabled';
/** Who signed in with the stored token (see `setAccount`). */
const K_ACCOUNT = 'velk_account';

/** The longest session token or CSRF token kept; the role is a short word. */
export const TOKEN_MAX = 4096;
export const ROLE_MAX = 64;

/** The session token travels as the cookie's value: a quoted one goes back with its quotes. */
const tokenOk = (v: string | null | undefined): v is string => !!v && cookieValueSafe(v, TOKEN_MAX);
const csrfOk = (v: string | null | undefined): v is string => !!v && headerSafe(v, TOKEN_MAX);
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

/**
 * A short fingerprint of a token: the stored account is taken only beside the token it was
 * stored with, so an account left from an earlier session never names a later one.
 */
function fingerprint(token: string | null): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < (token ?? '').length; i++) h = Math.imul(h ^ (token ?? '').charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(36);
}

function errorName(e: unknown): string {
  return e instanceof Error ? e.message : typeof e;
}

/** What else forgets the signed-in account's data when the session is cleared. */
const onClear: (() => Promise<void>)[] = [];

export class Session {
  static token: string | null = null;
  static csrf = '';
  static role = 'user';
  static biometric = false;
  /**
   * Who signed in: the mobile number and the panel chosen at the sign-in that gave the token,
   * or null when not known (a session of an older build). It tells a later sign-in whether the
   * same account is back.
   */
  static account: string | null = null;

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
    Session.csrf = csrfOk(csrf) ? csrf : '';
    Session.role = roleOk(role) ? role : 'user';
    Session.biometric = (await Prefs.getBool(K_BIOMETRIC)) ?? false;
    const account = (await secureStore().get(K_ACCOUNT)) ?? '';
    const at = account.indexOf(':');
    Session.account =
      Session.token && at > 0 && account.slice(0, at) === fingerprint(Session.token)
        ? account.slice(at + 1)
        : null;
    if (token && !tokenOk(token)) await secureStore().remove(K_TOKEN);
    if (csrf && !csrfOk(csrf)) await secureStore().remove(K_CSRF);
    if (role && !roleOk(role)) await Prefs.remove(K_ROLE);
  }

  /**
   * Keeps the session a sign-in answer brought; false, with nothing changed, when its token
   * could not be sent back. A role that could not be sent leaves the role as it was.
   */
  static async save(token: string, role: string): Promise<boolean> {
    if (!tokenOk(token)) return false;
    Session.token = token;
    Session.account = null;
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
    const csrfRefused = !!csrf && !csrfOk(csrf);
    const roleRefused = !!role && !roleOk(role);
    if (csrfOk(csrf) && csrf !== Session.csrf) {
      Session.csrf = csrf;
      await keepSecret(K_CSRF, csrf);
    }
    if (roleOk(role) && role !== Session.role) {
      Session.role = role;
      await Prefs.setString(K_ROLE, role);
    }
    return !csrfRefused && !roleRefused;
  }

  /** Records who signed in with the token just saved (the sign-in screen knows). */
  static async setAccount(account: string): Promise<void> {
    Session.account = account;
    await keepSecret(K_ACCOUNT, `${fingerprint(Session.token)}:${account}`);
  }

  /**
   * Runs `forget` when the person signs out. A session that ended by itself keeps what is tied to
   * its account: the same account signing in again finds it, another account never sees it.
   */
  static whenCleared(forget: () => Promise<void>): void {
    onClear.push(forget);
  }

  static async clear({ expired = false }: { expired?: boolean } = {}): Promise<void> {
    const forgets = expired ? [] : onClear.map((forget) => forget());
    Session.token = null;
    Session.account = null;
    Session.csrf = '';
    Session.role = 'user';
    Session.biometric = false;
    // Every stored value is tried, even when one removal fails; the first failure is reported.
    const removed = await Promise.allSettled([
      secureStore().remove(K_TOKEN),
      secureStore().remove(K_CSRF),
      Prefs.remove(K_ROLE),
      Prefs.remove(K_BIOMETRIC),
      secureStore().remove(K_ACCOUNT),
      ...forgets,
    ]);
    const failed = removed.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  static isLoggedIn(): boolean {
    return !!Session.token;
  }
}
