// Every delete of every audience list, when its answer is lost after the panel took it: the list
// says the row may be gone and is read again; deleting it again (the read failed too, so the row
// still shows) is done when the panel has no such row: one delete on the panel, the row gone from
// the list, nothing red.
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
import { describeLostDeletes, lostDelete } from '../../widgets/delete_table_testing';
import type { PagedList } from '../../widgets/paged';
import { mount, until, withAudienceServer } from './aud_testing';
import { FiltersTabState, NumbersTabState } from './blacklists_screen';
import { CatContactsState } from './category_contacts_screen';
import { CatsState } from './contact_categories_screen';
import { FieldsState } from './contact_fields_screen';
import { KeywordsState } from './keywords_screens';
import { SignupFormsState } from './signup_forms_screens';

/**
 * Two seeds are needed: groups, contacts and custom fields are counted in the phonebook store,
 * while keyword rules, sign-up forms and both blacklist tables are counted through rowsOf.
 */
const server = withAudienceServer((app) => {
  seedPhonebook(app);
  seedAudienceLists(app);
});

/** A list state shown, its first page read. */
async function listed<S extends PagedList<unknown>>(s: S): Promise<S> {
  mount(s);
  // Started without awaiting; the wait below ends once loading is over and there is at least one
  // row, which the pick functions rely on.
  void s.initState();
  await until(() => !s.loading && s.items.length > 0, 'the list');
  return s;
}

/** Whether a list shows the row's record. */
const shows = (s: { items: JsonMap[] }, r: JsonMap) => s.items.some((x) => x.id === r.id);

// An entry pairs the list's view of a row (pick, shows) with the panel's (held). Comparing the two
// tells a row that is merely still displayed from one that still exists. The read and path routes
// name the list request and the delete request.
describeLostDeletes(server, [
  lostDelete<CatsState>({
    name: 'a contact group',
    read: '/api/table/contact_categories',
    open: () => listed(new CatsState({ title: 'دفترچه تلفن' })),
    // Picked by id rather than position, because the delete path below is fixed to group 1.
    pick: (s) => s.items.find((r) => r.id === 1)!,
    path: () => '/contact_categories/1',
    remove: (s, r) => s._row(r, 'delete'),
    shows,
    // Counts the groups in the server's store, not the loaded rows, so a stale list cannot affect
    // it.
    held: (app) => phonebookStore(app).categories.length,
  }),
  lostDelete<CatsState>({
    name: 'the ticked contact groups',
    read: '/api/table/contact_categories',
    open: () => listed(new CatsState({ title: 'دفترچه تلفن' })),
    pick: (s) => s.items.find((r) => r.id === 1)!,
    path: () => '/contact_categories/1/all',
    remove: (s) => {
      // The removal is repeated after the lost answer, when the row may still be ticked, so it is
      // ticked only if it is not.
      if (!s._isSelected(1)) s._toggle(1, true);
      return s._deleteSelected();
    },
    shows,
    held: (app) => phonebookStore(app).categories.length,
    done: '1 گروه حذف شد',
  }),
  lostDelete<CatContactsState>({
    name: 'a contact of a group',
    read: '/api/table/contacts',
    open: () => listed(new CatContactsState({ categoryId: 1, title: 'مشتریان تهران' })),
    // Whichever contact comes first will do, since the path is built from the picked row's own id.
    pick: (s) => s.items[0],
    path: (r) => `/contacts/${r.id}`,
    remove: (s, r) => s._deleteOne(r),
    shows,
    // Counts contacts in the whole store, not just those of group 1; removing one still lowers it
    // by exactly one.
    held: (app) => phonebookStore(app).contacts.length,
  }),
  lostDelete<CatContactsState>({
    name: 'the ticked contacts of a group',
    read: '/api/table/contacts',
    open: () => listed(new CatContactsState({ categoryId: 1, title: 'مشتریان تهران' })),
    pick: (s) => s.items[0],
    // Deleting ticked rows uses its own route: the id followed by "/all", where the single delete
    // ends at the id.
    path: (r) => `/contacts/${r.id}/all`,
    remove: (s, r) => {
      // The row's id is a loosely typed JSON value, while the selection is kept by number, hence
      // the conversion.
      if (!s._isSelected(Number(r.id))) s._toggle(Number(r.id), true);
      return s._deleteSelected();
    },
    shows,
    held: (app) => phonebookStore(app).contacts.length,
    done: '1 مخاطب حذف شد',
  }),
  lostDelete<FieldsState>({
    name: 'a custom field',
    read: '/api/table/audience_fields',
    open: () => listed(new FieldsState({ title: 'فیلدهای سفارشی' })),
    pick: (s) => s.items[0],
    path: (r) => `/contact_fields/${r.id}`,
    remove: (s, r) => s._delete(r),
    shows,
    held: (app) => phonebookStore(app).fields.length,
  }),
  lostDelete<KeywordsState>({
    name: 'a keyword rule',
    read: `/api/table/${KW}`,
    open: () => listed(new KeywordsState({ title: 'عضویت با کلمه کلیدی' })),
    pick: (s) => s.items[0],
    path: (r) => `/keywords/${r.id}`,
    remove: (s, r) => s._delete(r),
    shows,
    // The same table name serves the list's read route and this count, so both look at the same
    // rows.
    held: (app) => rowsOf(app, KW).length,
  }),
  lostDelete<SignupFormsState>({
    name: 'a sign-up form',
    read: `/api/table/${FORMS}`,
    open: () => listed(new SignupFormsState({ title: 'فرم عضویت' })),
    pick: (s) => s.items[0],
    path: (r) => `/signup_forms/${r.id}`,
    remove: (s, r) => s._delete(r),
    shows,
    held: (app) => rowsOf(app, FORMS).length,
  }),
  lostDelete<NumbersTabState>({
    name: 'a number of the blacklist',
    read: `/api/table/${BLACKLISTS}`,
    // The blacklist tabs take a data object instead of a title; it can be empty here because the
    // rows come from the table request.
    open: () => listed(new NumbersTabState({ data: {} })),
    pick: (s) => s.items[0],
    path: (r) => `/blacklists/${r.id}`,
    remove: (s, r) => s._delete(r),
    shows,
    held: (app) => rowsOf(app, BLACKLISTS).length,
  }),
  lostDelete<FiltersTabState>({
    name: 'a keyword filter of the blacklist',
    read: `/api/table/${BL_FILTERS}`,
    open: () => listed(new FiltersTabState({ data: {} })),
    pick: (s) => s.items[0],
    path: (r) => `/filters/${r.id}`,
    remove: (s, r) => s._delete(r),
    shows,
    // Filters are counted in their own table, apart from the blacklisted numbers, just as their
    // delete route differs.
    held: (app) => rowsOf(app, BL_FILTERS).length,
  }),
]);
