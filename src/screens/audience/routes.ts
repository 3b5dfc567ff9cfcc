// Menu paths of this module and the screens that serve them. A path whose screen is not
// built yet is left out, so the desktop reports it as missing from the app.
import { createElement } from 'react';
import type { RouteBuilder, RouteTable } from '../../models/desktop';
import { lazyScreen } from '../../widgets/lazy_screen';

/**
 * The `import()` sits inside a function, so the module is fetched only when that function is
 * called. The named export is passed on as `default`, the shape a lazily loaded component is
 * expected to have; the screens below follow the same pattern.
 */
const ContactCategoriesScreen = lazyScreen(() =>
  import('./phonebook_screens').then((m) => ({ default: m.ContactCategoriesScreen })),
);
const KeywordsScreen = lazyScreen(() =>
  import('./keywords_screens').then((m) => ({ default: m.KeywordsScreen })),
);
const SignupFormsScreen = lazyScreen(() =>
  import('./signup_forms_screens').then((m) => ({ default: m.SignupFormsScreen })),
);
const NumberCleanerScreen = lazyScreen(() =>
  import('./number_cleaner_screen').then((m) => ({ default: m.NumberCleanerScreen })),
);
const BlacklistsScreen = lazyScreen(() =>
  import('./blacklists_screen').then((m) => ({ default: m.BlacklistsScreen })),
);

const ContactFieldsScreen = lazyScreen(() =>
  import('./contact_fields_screen').then((m) => ({ default: m.ContactFieldsScreen })),
);

/**
 * Stays `null` until the first call of `audienceRoutes`.
 */
let table: Map<string, RouteBuilder> | null = null;

/**
 * Builds the map on the first call and returns that same map afterwards, so a change made to it by
 * one caller would be seen by the others. `createElement` is used because a `.ts` file cannot hold
 * JSX. The blacklist entry ignores the menu item and passes no title.
 */
export function audienceRoutes(): RouteTable {
  table ??= new Map<string, RouteBuilder>([
    ['/contact_categories', (m) => createElement(ContactCategoriesScreen, { title: m.title })],
    ['/keywords', (m) => createElement(KeywordsScreen, { title: m.title })],
    ['/signup_forms', (m) => createElement(SignupFormsScreen, { title: m.title })],
    ['/contact_fields', (m) => createElement(ContactFieldsScreen, { title: m.title })],
    ['/number_cleaner', (m) => createElement(NumberCleanerScreen, { title: m.title })],
    ['/blacklists', () => createElement(BlacklistsScreen)],
  ]);
  return table;
}
