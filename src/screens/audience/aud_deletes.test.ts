// Every delete of every audience list, when its answer is lost after the panel took it: the list
// says the row may be gone and is read again; deleting it again (the read failed too, so the row
// still shows) is done when the panel has no such row: one delete on the panel, the row gone from
// the list, nothing red.
import { afterEach, describe, expect, it } from 'vitest';
import type { DevApp } from '../../../devserver/app';
import { phonebookStore, seedPhonebook } from '../../../devserver/routes/audience_contacts';
import {
  BL_FILTERS,
  BLACKLISTS,
  FORMS,
  KW,
  rowsOf,
  seedAudienceLists,
} from '../../../devserver/routes/audience_lists';
import type { JsonMap } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { overlayHost } from '../../nav/overlays';
import { MAY_BE_DELETED_TEXT } from '../../widgets/delete_row';
import type { PagedList } from '../../widgets/paged';
import { answerDialog, mount, until, withAudienceServer } from './aud_testing';
import { FiltersTabState, NumbersTabState } from './blacklists_screen';
import { CatContactsState } from './category_contacts_screen';
import { CatsState } from './contact_categories_screen';
import { FieldsState } from './contact_fields_screen';
import { KeywordsState } from './keywords_screens';
import { SignupFormsState } from './signup_forms_screens';

const server = withAudienceServer((app) => {
  seedPhonebook(app);
  seedAudienceLists(app);
});

afterEach(() => {
  overlayHost.closeAll();
  appMessenger.clearAll();
});

interface Delete<S extends PagedList<unknown>> {
  name: string;
  /** The list's server table. */
  table: string;
  list(): S;
  /** The row that goes. */
  pick(s: S): JsonMap;
  /** Where its delete goes. */
  path(row: JsonMap): string;
  /** The delete as the person asks for it (the question is answered by the test). */
  remove(s: S, row: JsonMap): Promise<unknown>;
  /** How many rows of its kind the panel holds. */
  held(app: DevApp): number;
}

/** A table's row, typed loosely: each list declares its own state. */
const row = <S extends PagedList<unknown>>(d: Delete<S>) => d as unknown as Delete<PagedList<unknown>>;

const DELETES = [
  row<CatsState>({
    name: 'a contact group',
    table: 'contact_categories',
    list: () => new CatsState({ title: 'دفترچه تلفن' }),
    pick: (s) => s.items.find((r) => r.id === 1)!,
    path: () => '/contact_categories/1',
    remove: (s, r) => s._row(r, 'delete'),
    held: (app) => phonebookStore(app).categories.length,
  }),
  row<CatsState>({
    name: 'the ticked contact groups',
    table: 'contact_categories',
    list: () => new CatsState({ title: 'دفترچه تلفن' }),
    pick: (s) => s.items.find((r) => r.id === 1)!,
    path: () => '/contact_categories/1/all',
    remove: (s) => {
      if (!s._isSelected(1)) s._toggle(1, true);
      return s._deleteSelected();
    },
    held: (app) => phonebookStore(app).categories.length,
  }),
  row<CatContactsState>({
    name: 'a contact of a group',
    table: 'contacts',
    list: () => new CatContactsState({ categoryId: 1, title: 'مشتریان تهران' }),
    pick: (s) => s.items[0],
    path: (r) => `/contacts/${r.id}`,
    remove: (s, r) => s._deleteOne(r),
    held: (app) => phonebookStore(app).contacts.length,
  }),
  row<CatContactsState>({
    name: 'the ticked contacts of a group',
    table: 'contacts',
    list: () => new CatContactsState({ categoryId: 1, title: 'مشتریان تهران' }),
    pick: (s) => s.items[0],
    path: (r) => `/contacts/${r.id}/all`,
    remove: (s, r) => {
      if (!s._isSelected(Number(r.id))) s._toggle(Number(r.id), true);
      return s._deleteSelected();
    },
    held: (app) => phonebookStore(app).contacts.length,
  }),
  row<FieldsState>({
    name: 'a custom field',
    table: 'audience_fields',
    list: () => new FieldsState({ title: 'فیلدهای سفارشی' }),
    pick: (s) => s.items[0],
    path: (r) => `/contact_fields/${r.id}`,
    remove: (s, r) => s._delete(r),
    held: (app) => phonebookStore(app).fields.length,
  }),
  row<KeywordsState>({
    name: 'a keyword rule',
    table: KW,
    list: () => new KeywordsState({ title: 'عضویت با کلمه کلیدی' }),
    pick: (s) => s.items[0],
    path: (r) => `/keywords/${r.id}`,
    remove: (s, r) => s._delete(r),
    held: (app) => rowsOf(app, KW).length,
  }),
  row<SignupFormsState>({
    name: 'a sign-up form',
    table: FORMS,
    list: () => new SignupFormsState({ title: 'فرم عضویت' }),
    pick: (s) => s.items[0],
    path: (r) => `/signup_forms/${r.id}`,
    remove: (s, r) => s._delete(r),
    held: (app) => rowsOf(app, FORMS).length,
  }),
  row<NumbersTabState>({
    name: 'a number of the blacklist',
    table: BLACKLISTS,
    list: () => new NumbersTabState({ data: {} }),
    pick: (s) => s.items[0],
    path: (r) => `/blacklists/${r.id}`,
    remove: (s, r) => s._delete(r),
    held: (app) => rowsOf(app, BLACKLISTS).length,
  }),
  row<FiltersTabState>({
    name: 'a keyword filter of the blacklist',
    table: BL_FILTERS,
    list: () => new FiltersTabState({ data: {} }),
    pick: (s) => s.items[0],
    path: (r) => `/filters/${r.id}`,
    remove: (s, r) => s._delete(r),
    held: (app) => rowsOf(app, BL_FILTERS).length,
  }),
];

const reads = (table: string) => server().requests(`/api/table/${table}`).length;

/** The delete, its question answered yes. */
async function confirmed(run: Promise<unknown>): Promise<void> {
  await answerDialog(true, 'the delete question');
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
    expect([deletes.length, d.held(server()), appMessenger.current?.tone]).toEqual([
      2,
      before - 1,
      'success',
    ]);
    expect(s.items.map((r) => r.id)).not.toContain(target.id);
  });
});
