/*
 * Drives the record of unanswered spends through note, find and settle, with a signed-in session
 * and in-memory preferences underneath. The list of doubts lives in module memory and is copied to
 * one preference, so a test that must prove persistence goes through the restart helper before it
 * looks again. What find returns depends on the owner at that moment, on the fingerprint and on
 * the clock, and the tests vary these one by one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from './platform/prefs';
import { Session } from './session';
import { sha256Hex } from './sha256';
import {
  DOUBT_LIFE_MS,
  DOUBTS_PREF,
  intentPrint,
  KEPT_BEFORE,
  KEPT_DOUBTS,
  SpendRecord,
} from './spend_record';

const send = (message: string) => ({
  path: '/send/sms',
  entries: { line: '7', message, to: ['09121234567'] },
});

/** A restart: memory is gone, the session and the record are read from the stores again. */
async function restart(): Promise<void> {
  // Writes are queued, and _forget swaps the queue for a fresh promise: without this wait, load
  // could read the store before the last change had landed.
  await SpendRecord.stored();
  SpendRecord._forget();
  Session.token = null;
  Session.account = null;
  await Session.load();
  await SpendRecord.load();
}

// note records nothing without an account or a token, so a session has to exist before a test body
// runs.
beforeEach(async () => {
  await Session.save('token-a', 'user');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the record of spends in doubt', () => {
  // The 56-letter text needs two blocks because SHA-256 adds a marker byte and an 8-byte length:
  // 56 + 1 + 8 = 65, one more than a 64-byte block holds.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // two blocks, and letters of more than one byte
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    ['سلام', sha256Hex('\u0633\u0644\u0627\u0645')],
  ])('fingerprints %j with SHA-256', (text, hex) => {
    expect(sha256Hex(text)).toBe(hex);
  });

  it('keeps the key of a lost send across a restart, and never the text in clear', async () => {
    await SpendRecord.note(send('سلام لغو۱۱'), { key: 'k'.repeat(32) });
    await restart();
    expect(SpendRecord.find(send('سلام لغو۱۱'))?.key).toBe('k'.repeat(32));
    expect(SpendRecord.find(send('درود'))).toBeNull();
    const stored = (await Prefs.getString(DOUBTS_PREF)) ?? '';
    expect([
      stored.includes(intentPrint(send('سلام لغو۱۱'))),
      stored.includes('سلام'),
      stored.includes('0912'),
    ]).toEqual([true, false, false]);
  });

  it('forgets a doubt after a day, also one read back after a restart', async () => {
    // Only Date is faked, so the awaited store calls still run on real timers. The doubt is
    // 86,399,000 ms old at the first look, under the 86,400,000 limit, and 86,401,000 ms old at
    // the second.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 6, 1, 12, 0) });
    await SpendRecord.note(send('a'), { key: 'k1' });
    vi.setSystemTime(Date.now() + DOUBT_LIFE_MS - 1000);
    expect(SpendRecord.find(send('a'))?.key).toBe('k1');
    vi.setSystemTime(Date.now() + 2000);
    expect(SpendRecord.find(send('a'))).toBeNull();
    // find hides an expired doubt without removing it, so the store still holds it here and load
    // has to drop it by age.
    await restart();
    expect(SpendRecord.find(send('a'))).toBeNull();
  });

  it('keeps the first try’s time and records through a repeat that was lost too', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 6, 1, 12, 0) });
    await SpendRecord.note(send('a'), { key: 'k1', before: ['1', '2'] });
    const first = Date.now();
    vi.setSystemTime(first + 60_000);
    // No key is given, so k1 carries over, while the new list replaces the old one. The time stays
    // that of the first try, so repeats don't lengthen the day.
    await SpendRecord.note(send('a'), { before: ['1', '2', '3'] });
    expect(SpendRecord.find(send('a'))).toEqual({
      print: intentPrint(send('a')),
      key: 'k1',
      at: first,
      before: ['1', '2', '3'],
    });
  });

  it('is bounded: the oldest doubt goes past the bound, and a create with too many records keeps none', async () => {
    // The loop runs 65 times for a bound of 64, so exactly t0 is pushed out.
    for (let i = 0; i <= KEPT_DOUBTS; i++) await SpendRecord.note(send(`t${i}`), { key: `k${i}` });
    expect([SpendRecord.find(send('t0')), SpendRecord.find(send(`t${KEPT_DOUBTS}`))?.key]).toEqual([
      null,
      `k${KEPT_DOUBTS}`,
    ]);
    // At 257 records the list is left out whole, not cut to 256; the doubt itself is still
    // recorded.
    const many = Array.from({ length: KEPT_BEFORE + 1 }, (_, i) => String(i));
    await SpendRecord.note(send('many'), { before: many });
    expect(SpendRecord.find(send('many'))?.before).toBeUndefined();
  });

  it('an answer settles a doubt', async () => {
    await SpendRecord.note(send('a'), { key: 'k1' });
    await SpendRecord.settle(send('a'));
    await restart();
    expect(SpendRecord.find(send('a'))).toBeNull();
  });

  it('goes at sign-out', async () => {
    await SpendRecord.note(send('a'), { key: 'k1' });
    // Nothing here calls SpendRecord.clear: the module registers it with Session.whenCleared. An
    // empty list removes the preference, hence null and not "[]".
    await Session.clear();
    expect(await Prefs.getString(DOUBTS_PREF)).toBeNull();
    await Session.save('token-a', 'user');
    expect(SpendRecord.find(send('a'))).toBeNull();
  });

  it('outlives a session that ended by itself, for the same account only', async () => {
    await Session.setAccount('09120000001@panel');
    await SpendRecord.note(send('a'), { key: 'k1' });
    // An expired session must leave the doubts in place. The owner is a hash of the account when
    // one is set, so the new token-b still matches.
    await Session.clear({ expired: true });
    await Session.save('token-b', 'user');
    await Session.setAccount('09120000001@panel');
    expect(SpendRecord.find(send('a'))?.key).toBe('k1');
    await Session.save('token-c', 'user');
    await Session.setAccount('09120000002@panel');
    expect(SpendRecord.find(send('a'))).toBeNull();
  });

  it('another account never sees a doubt, before or after a restart', async () => {
    await Session.setAccount('09120000001@panel');
    await SpendRecord.note(send('a'), { key: 'k1' });
    // another account signs in on this phone (its token replaces the first without a sign-out)
    await Session.save('token-b', 'user');
    await Session.setAccount('09120000002@panel');
    expect(SpendRecord.find(send('a'))).toBeNull();
    // load keeps the doubts of all owners and find does the filtering, so the check is repeated on
    // a list read back from the store.
    await restart();
    expect(SpendRecord.find(send('a'))).toBeNull();
    // the first account's doubt is still its own
    await Session.save('token-c', 'user');
    await Session.setAccount('09120000001@panel');
    expect(SpendRecord.find(send('a'))?.key).toBe('k1');
  });

  it('records nothing while signed out, and reads a damaged store as empty', async () => {
    Session.token = null;
    await SpendRecord.note(send('a'), { key: 'k1' });
    expect(await Prefs.getString(DOUBTS_PREF)).toBeNull();
    // The text lacks its closing brace, so JSON.parse throws and the reader returns an empty list.
    // The restart also brings the saved session back, so the null below isn't due to being signed
    // out.
    await Prefs.setString(DOUBTS_PREF, '{"not":"a list"');
    await restart();
    expect(SpendRecord.find(send('a'))).toBeNull();
  });
});
