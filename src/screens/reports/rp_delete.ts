// The deletes of the report screens, on the shared delete: asked first, one at a time, a lost
// answer said as such and the screen read again, a repeat that finds the rows gone taken as done.
import { stringifyJson, type Json } from '../../json';
import type { ScreenState } from '../../nav/screen_state';
import { DELETE_KIND, type DeleteList } from '../../widgets/delete_row';

/**
 * What a delete of a screen without a list of its own (or whose read is more than the list's)
 * holds: the screen's write gate, the delete itself under `kind` (the kind of the screen's other
 * changes, so none goes beside it), its question under a kind of its own, and `reread` as the
 * read after it.
 */
export function rpDeleteList(
  owner: ScreenState<unknown>,
  kind: string,
  reread: () => Promise<unknown>,
): DeleteList {
  const kindOf = (k: string | undefined) => (k === DELETE_KIND ? kind : `${kind}: ${k ?? 'write'}`);
  return {
    get mounted() {
      return owner.mounted;
    },
    write: (run, k) => owner.write(run, kindOf(k)),
    writing: (k) => owner.writing(k === undefined ? undefined : kindOf(k)),
    refresh: async () => {
      await reread();
    },
  };
}

/**
 * The name a delete's doubt is kept under when one path deletes whatever its body names (the
 * picked messages, an address): the path with what it takes, so a doubt about one delete never
 * settles another. It is never sent.
 */
export function rpDeleteName(path: string, takes: Json): string {
  return `${path}#${stringifyJson(takes)}`;
}
