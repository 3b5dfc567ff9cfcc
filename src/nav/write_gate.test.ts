/*
 * Checks that WriteGate refuses an overlapping write of one kind and reopens after success or
 * failure, and that Latest drops overtaken answers. Promises released by hand keep one call in
 * flight while another starts, so no timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { Latest } from './latest';
import { WriteGate } from './write_gate';

function held<T>() {
  // The promise executor runs synchronously, so `release` is set before `held` returns.
  let release!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    release = r;
  });
  return { promise, release };
}

describe('WriteGate', () => {
  it('refuses a second write of the same kind until the first settles, and lets other kinds run', async () => {
    let sent = 0;
    const gate = new WriteGate();
    const first = held<string>();
    const a = gate.run(() => {
      sent++;
      return first.promise;
    });
    expect(gate.busy('write')).toBe(true);
    // The refused callback never runs, so `sent` stays 1 to the end.
    expect(await gate.run(async () => sent++)).toBeNull();
    expect(await gate.run(async () => 'other', 'delete')).toBe('other');
    first.release('done');
    expect(await a).toBe('done');
    expect(gate.busy()).toBe(false);
    expect(sent).toBe(1);
  });

  it('opens again after a failed write', async () => {
    const gate = new WriteGate();
    await expect(gate.run(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
    expect(await gate.run(async () => 2)).toBe(2);
  });
});

describe('Latest', () => {
  it('applies only the newest of overlapping answers, and none after a drop', async () => {
    const latest = new Latest();
    const slow = held<string>();
    const older = latest.take(() => slow.promise);
    const newer = latest.take(async () => 'new');
    // The older call settles after a newer one was taken, so its value gives way to null.
    slow.release('old');
    expect(await older).toBeNull();
    expect(await newer).toEqual({ value: 'new' });
    const t = latest.next();
    latest.drop();
    expect(latest.isNewest(t)).toBe(false);
  });
});
