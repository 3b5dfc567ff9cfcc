// The table runner for a list's delete whose answer never came after the panel took it: the list
// says the row may be gone and is read again; deleting it again (when that read failed too, the
// row still shows) is done once the panel has no such row: two deletes on the panel, the row
// gone, nothing red. Each module's test gives the rows of its own lists.
import { afterEach, describe, expect, it } from 'vitest';
import type { DevApp } from '../../devserver/app';
import type { JsonMap } from '../json';
import { appMessenger } from '../nav/messenger';
import { overlayHost } from '../nav/overlays';
import { DELETED_TEXT, MAY_BE_DELETED_TEXT } from './delete_row';
import { answerDialog } from './test_steps';

export interface LostDelete<S> {
  name: string;
  /** The list made, shown and read. */
  open(): Promise<S>;
  /** The row whose record goes. */
  pick(s: S): JsonMap;
  /** Where its delete goes, and by which method (DELETE unless told). */
  path(row: JsonMap): string;
  method?: 'DELETE' | 'POST';
  /**
   * The read that follows the delete, made to fail once: the row stays in view for the repeat.
   * Without it that read goes, and the row leaves the list at once.
   */
  read?: string;
  /** The delete as the person asks for it (its questions are answered by the runner). */
  remove(s: S, row: JsonMap): Promise<unknown>;
  /** The answers to the questions it asks, in order: yes to its one question unless told. */
  answers?: unknown[];
  /** How many records of its kind the panel holds. */
  held(app: DevApp): number;
  /** Whether the list still shows the record of the row. */
  shows(s: S, row: JsonMap): boolean;
  /** The text of the bar that says it is done, where the panel words it (DELETED_TEXT unless told). */
  done?: string;
}

/** A table's row, typed loosely: each list declares its own state. */
export const lostDelete = <S>(d: LostDelete<S>) => d as unknown as LostDelete<unknown>;

/** The bar in view and those queued behind it. */
const shownBars = () =>
  [appMessenger.current, ...appMessenger.queue]
    .filter((b) => b !== null)
    .map((b) => ({ text: b.text, tone: b.tone }));

/** The reads of `path` so far (none without a path). */
const reads = (app: DevApp, path: string | undefined) =>
  path === undefined ? 0 : app.requests(path).filter((r) => r.method === 'GET').length;

/** The delete, its questions answered. */
async function confirmed(run: Promise<unknown>, answers: unknown[] = [true]): Promise<void> {
  for (const answer of answers) await answerDialog(answer, 'the delete question');
  await run;
}

/** One test per row: the lost delete, the read after it, and the repeat. */
export function describeLostDeletes(server: () => DevApp, rows: LostDelete<unknown>[]): void {
  describe.each(rows)('$name', (d) => {
    afterEach(() => {
      overlayHost.closeAll();
      appMessenger.clearAll();
    });

    it('a lost answer may be the delete done: the list reads again; the repeat is one delete, nothing red', async () => {
      const s = await d.open();
      const target = d.pick(s);
      expect(target, 'a row to delete').toBeDefined();
      expect(d.shows(s, target), 'the row shown').toBe(true);
      const method = d.method ?? 'DELETE';
      const before = d.held(server());
      server().fault(d.path(target), { method, loseAnswer: true, times: 1 });
      // where the read is named it fails too, and the row stays in view
      if (d.read !== undefined) server().fault(d.read, { method: 'GET', status: 500, times: 1 });
      const read = reads(server(), d.read);
      appMessenger.clearAll();
      await confirmed(d.remove(s, target), d.answers);
      expect([shownBars(), d.held(server()), reads(server(), d.read) - read, d.shows(s, target)]).toEqual([
        [{ text: MAY_BE_DELETED_TEXT, tone: 'error' }],
        before - 1,
        d.read === undefined ? 0 : 1,
        d.read !== undefined,
      ]);
      // the repeat, from the row in view or from the one drawn before the read took it away
      appMessenger.clearAll();
      await confirmed(d.remove(s, target), d.answers);
      const deletes = server()
        .requests(d.path(target))
        .filter((r) => r.method === method);
      expect([deletes.length, d.held(server()), shownBars(), d.shows(s, target)]).toEqual([
        2,
        before - 1,
        [{ text: d.done ?? DELETED_TEXT, tone: 'success' }],
        false,
      ]);
    });
  });
}
