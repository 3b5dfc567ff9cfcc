/*
 * Checks when a "not found" answer counts as a finished delete, by running `sendDelete` against a
 * dev server. The handler takes ids out of a shared set that is refilled before each test, and a
 * fault can lose the answer of one request. A first try then leaves a recorded doubt, which the
 * repeat of the same path reads and settles.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { restartApp, signInAs, withDevServer } from '../../devserver/testing';
import { sendDelete } from './delete_row';

const server = withDevServer();
let rows = new Set<string>();

beforeAll(() => {
  server().on('DELETE', '/t/rows/:id', (ctx) => {
    // `Set.delete` returns false for an id that is no longer there, so a repeated delete gets a
    // 404.
    if (!rows.delete(ctx.params.id)) return server().json(ctx, 404, { message: 'یافت نشد' });
    server().json(ctx, 200, { message: 'حذف شد' });
  });
});

beforeEach(async () => {
  rows = new Set(['1', '2']);
  await signInAs(server(), 1);
});

describe('a delete', () => {
  it.each([
    ['on the same screen', async () => {}],
    ['after a restart', restartApp],
  ])('whose answer never came is done when its repeat finds no row (%s)', async (_, between) => {
    // The fault loses only the answer and only once: the row does go, and the repeat gets the
    // server's real 404.
    server().fault('/t/rows/1', { method: 'DELETE', loseAnswer: true, times: 1 });
    expect((await sendDelete('/t/rows/1')).unknown).toBe(true);
    await between();
    const again = await sendDelete('/t/rows/1');
    expect([again.ok, again.doneBefore, rows.has('1')]).toEqual([true, true, false]);
    // settled: a later "not found" there is a plain failure again
    expect((await sendDelete('/t/rows/1')).ok).toBe(false);
  });

  // Doubts are kept by path, so the one on row 2 cannot turn the 404 of row 9 into a success.
  it('answered "not found" with no doubt before is a failure; a doubt on another row does not count', async () => {
    server().fault('/t/rows/2', { method: 'DELETE', loseAnswer: true, times: 1 });
    await sendDelete('/t/rows/2');
    const r = await sendDelete('/t/rows/9');
    expect([r.ok, r.doneBefore, r.status]).toEqual([false, false, 404]);
  });
});
