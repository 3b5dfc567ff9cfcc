// Every delete of every administration list, when its answer is lost after the panel took it:
// the list says it may be done and is read again; deleting again (the read failed too, so the
// row still offers it) is done when the panel no longer has it: one delete on the panel, the
// row as the panel holds it, nothing red.
import { beforeEach } from 'vitest';
import type { DevApp } from '../../../devserver/app';
import { resetAdminLines } from '../../../devserver/routes/admin_lines';
import { describeLostDeletes, lostDelete } from '../../widgets/delete_table_testing';
import { mount, until } from '../send/send_testing';
import { withAdminServer } from './ac_testing';
import { _LinesState } from './lines_screen';

const server = withAdminServer();

beforeEach(() => resetAdminLines(server()));

/** The assignments of the panel's lines in the development data. */
const assignments = (app: DevApp) =>
  (app.data.extra.get('admin_lines') as { kind: string | null }[]).filter((l) => l.kind !== null).length;

describeLostDeletes(server, [
  lostDelete<_LinesState>({
    name: "a line's assignment",
    open: async () => {
      const s = mount(new _LinesState({ title: 'خط‌ها' }));
      void s.initState();
      await until(() => !s.loading && s.items.length > 0, 'the list');
      return s;
    },
    pick: (s) => s.items.find((r) => r.number === '3000505')!,
    path: (r) => `/admin/lines/${r.number}`,
    read: '/api/table/admin_lines',
    remove: (s, r) => s._unassign(r),
    held: assignments,
    // the line stays in the list, free
    shows: (s, r) => s.items.some((x) => x.number === r.number && x.assigned === true),
  }),
]);
