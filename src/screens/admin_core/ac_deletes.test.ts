// Every delete of every administration list, when its answer is lost after the panel took it:
// the list says it may be done and is read again; deleting again (the read failed too, so the
// row still offers it) is done when the panel no longer has it: one delete on the panel, the
// row as the panel holds it, nothing red.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevApp } from '../../../devserver/app';
import { resetAdminLines } from '../../../devserver/routes/admin_lines';
import type { JsonMap } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { MAY_BE_DELETED_TEXT } from '../../widgets/delete_row';
import type { PagedList } from '../../widgets/paged';
import { answerDialog, mount, until } from '../send/send_testing';
import { withAdminServer } from './ac_testing';
import { _LinesState } from './lines_screen';

const server = withAdminServer();

beforeEach(() => resetAdminLines(server()));
afterEach(() => {
  overlayHost.closeAll();
  appMessenger.clearAll();
});

interface Delete<S extends PagedList<unknown>> {
  name: string;
  /** The list's server table. */
  table: string;
  list(): S;
  /** The row whose record goes. */
  pick(s: S): JsonMap;
  /** Where its delete goes. */
  path(row: JsonMap): string;
  /** The delete as the person asks for it (the question is answered by the test). */
  remove(s: S, row: JsonMap): Promise<unknown>;
  /** How many records of its kind the panel holds. */
  held(app: DevApp): number;
  /** Whether the list still shows the record of the row. */
  shows(s: S, row: JsonMap): boolean;
}

/** A table's row, typed loosely: each list declares its own state. */
const row = <S extends PagedList<unknown>>(d: Delete<S>) => d as unknown as Delete<PagedList<unknown>>;

/** The assignments of the panel's lines in the development data. */
const assignments = (app: DevApp) =>
  (app.data.extra.get('admin_lines') as { kind: string | null }[]).filter((l) => l.kind !== null).length;

const DELETES = [
  row<_LinesState>({
    name: "a line's assignment",
    table: 'admin_lines',
    list: () => new _LinesState({ title: 'خط‌ها' }),
    pick: (s) => s.items.find((r) => r.number === '3000505')!,
    path: (r) => `/admin/lines/${r.number}`,
    remove: (s, r) => s._unassign(r),
    held: assignments,
    // the line stays in the list, free
    shows: (s, r) => s.items.some((x) => x.number === r.number && x.assigned === true),
  }),
];

const reads = (table: string) => server().requests(`/api/table/${table}`).length;

/** The delete, its question answered yes. */
async function confirmed(run: Promise<unknown>): Promise<void> {
  await answerDialog(true);
  await run;
}

describe.each(DELETES)('$name', (d) => {
  it('a lost answer may be the delete done: the list reads again; the repeat is one delete, nothing red', async () => {
    const s = mount(d.list());
    void s.initState();
    await until(() => !s.loading && s.items.length > 0, 'the list');
    const target = d.pick(s);
    const before = d.held(server());
    server().fault(d.path(target), { method: 'DELETE', loseAnswer: true, times: 1 });
    // the read after it fails too: the row stays in view, and the person deletes it again
    server().fault(`/api/table/${d.table}`, { status: 500, times: 1 });
    const read = reads(d.table);
    await confirmed(d.remove(s, target));
    expect([appMessenger.current?.text, appMessenger.current?.tone, reads(d.table)]).toEqual([
      MAY_BE_DELETED_TEXT,
      'error',
      read + 1,
    ]);
    appMessenger.clearAll();
    await confirmed(d.remove(s, target));
    const deletes = server()
      .requests(d.path(target))
      .filter((r) => r.method === 'DELETE');
    expect([deletes.length, d.held(server()), appMessenger.current?.tone, d.shows(s, target)]).toEqual([
      2,
      before - 1,
      'success',
      false,
    ]);
  });
});
