// The spends whose answer never came, remembered beyond the screen that made them: the same
// intent from a screen opened anew, or after a restart, goes with the same key, asks first, or
// looks for what the lost request made. Each doubt holds a fingerprint of the intent (never what
// was typed, in clear), its key when it had one, the time, and for a create that looks first the
// records that were there before it. Doubts live in the preferences for a day or until an answer
// settles them, belong to the account that made them, and go at sign-out.
import { type Json, stringifyJson } from './json';
import { Prefs } from './platform/prefs';
import { Session } from './session';
import { sha256Hex } from './sha256';

/** What the person aimed a spend at: the request's path and the entries that make it. */
export interface SpendIntent {
  readonly path: string;
  readonly entries: Json;
}

export interface Doubt {
  /** The intent's fingerprint. */
  readonly print: string;
  /** The key the lost request carried; absent for a request without one. */
  readonly key?: string;
  /** When the lost request went (epoch ms). */
  readonly at: number;
  /** The records a create found before its first try; absent when it looks nothing up. */
  readonly before?: readonly string[];
}

interface StoredDoubt extends Doubt {
  /** The fingerprint of the account that made it. */
  readonly owner: string;
}

export const DOUBTS_PREF = 'spend_doubts';
/** How long a doubt is kept: by then the person knows what happened from the reports. */
export const DOUBT_LIFE_MS = 24 * 60 * 60 * 1000;
/** How many doubts are kept at once; the oldest goes past it. */
export const KEPT_DOUBTS = 64;
/** The most records a create remembers as there before it; with more it remembers none. */
export const KEPT_BEFORE = 256;

/** The fingerprint of an intent: the same path and entries give the same one. */
export function intentPrint(intent: SpendIntent): string {
  return sha256Hex(stringifyJson([intent.path, intent.entries]));
}

/** Whose doubts are seen now: the account that signed in, else its token; null when signed out. */
function currentOwner(): string | null {
  if (Session.account) return sha256Hex(`account:${Session.account}`);
  if (Session.token) return sha256Hex(`token:${Session.token}`);
  return null;
}

function readStored(text: string | null): StoredDoubt[] {
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (d): d is StoredDoubt =>
        typeof d === 'object' &&
        d !== null &&
        typeof d.print === 'string' &&
        typeof d.owner === 'string' &&
        typeof d.at === 'number' &&
        (d.key === undefined || typeof d.key === 'string') &&
        (d.before === undefined ||
          (Array.isArray(d.before) && d.before.every((b: unknown) => typeof b === 'string'))),
    );
  } catch {
    return [];
  }
}

let doubts: StoredDoubt[] = [];
/** The writes to the preferences, one after another, so the last change is the one kept. */
let writing: Promise<void> = Promise.resolve();

function live(d: StoredDoubt, now: number): boolean {
  return now - d.at < DOUBT_LIFE_MS && d.at <= now + DOUBT_LIFE_MS;
}

function persist(): Promise<void> {
  const text = JSON.stringify(doubts);
  writing = writing
    .then(() => (doubts.length === 0 ? Prefs.remove(DOUBTS_PREF) : Prefs.setString(DOUBTS_PREF, text)))
    .catch(() => {
      // a store that refuses keeps the doubts for this run only
    });
  return writing;
}

export const SpendRecord = {
  /** Reads the stored doubts (at start, beside the session): later look-ups are immediate. */
  async load(): Promise<void> {
    const now = Date.now();
    doubts = readStored(await Prefs.getString(DOUBTS_PREF)).filter((d) => live(d, now));
  },

  /** The doubt of this intent (or fingerprint) of the signed-in account, or null. */
  find(intent: SpendIntent | string): Doubt | null {
    const print = typeof intent === 'string' ? intent : intentPrint(intent);
    const owner = currentOwner();
    const now = Date.now();
    const d = owner === null ? undefined : doubts.find((x) => x.print === print && x.owner === owner);
    if (!d || !live(d, now)) return null;
    const { owner: _owner, ...doubt } = d;
    return doubt;
  },

  /**
   * Records that the request of this intent got no answer. A key and a "before" already
   * recorded for it stay unless new ones are given: the first try's records are the ones to
   * compare with.
   */
  note(
    intent: SpendIntent | string,
    { key, before }: { key?: string; before?: readonly string[] } = {},
  ): Promise<void> {
    const owner = currentOwner();
    if (owner === null) return writing;
    const print = typeof intent === 'string' ? intent : intentPrint(intent);
    const now = Date.now();
    const old = doubts.find((x) => x.print === print && x.owner === owner && live(x, now));
    const kept = before ?? old?.before;
    const doubt: StoredDoubt = {
      owner,
      print,
      at: old?.at ?? now,
      ...((key ?? old?.key) !== undefined ? { key: key ?? old?.key } : {}),
      ...(kept !== undefined && kept.length <= KEPT_BEFORE ? { before: [...kept] } : {}),
    };
    doubts = [
      ...doubts.filter((x) => !(x.print === print && x.owner === owner) && live(x, now)),
      doubt,
    ].slice(-KEPT_DOUBTS);
    return persist();
  },

  /** An answer (or a read) told what became of the intent: it is no longer in doubt. */
  settle(intent: SpendIntent | string): Promise<void> {
    const owner = currentOwner();
    const print = typeof intent === 'string' ? intent : intentPrint(intent);
    const left = doubts.filter((x) => !(x.print === print && x.owner === owner));
    if (left.length === doubts.length) return writing;
    doubts = left;
    return persist();
  },

  /** Forgets every doubt (sign-out, a session that ended). */
  clear(): Promise<void> {
    doubts = [];
    return persist();
  },

  /** Resolves once every change so far is in the preferences. */
  stored(): Promise<void> {
    return writing;
  },

  /** @internal A restart in tests: what memory held is gone; `load` reads the store again. */
  _forget(): void {
    doubts = [];
    writing = Promise.resolve();
  },
};

Session.whenCleared(() => SpendRecord.clear());
