// Menu paths of this module and the screens that serve them. A path whose screen is not
// built yet is left out, so the desktop reports it as missing from the app.
import { createElement, lazy, Suspense } from 'react';
import type { RouteBuilder, RouteTable } from '../../models/desktop';

const ContactCategoriesScreen = lazy(() =>
  import('./phonebook_screens').then((m) => ({ default: m.ContactCategoriesScreen })),
);
const KeywordsScreen = lazy(() => import('./keywords_screens').then((m) => ({ default: m.KeywordsScreen })));
const SignupFormsScreen = lazy(() =>
  import('./signup_forms_screens').then((m) => ({ default: m.SignupFormsScreen })),
);
const NumberCleanerScreen = lazy(() =>
  import('./number_cleaner_screen').then((m) => ({ default: m.NumberCleanerScreen })),
);
const BlacklistsScreen = lazy(() =>
  import('./blacklists_screen').then((m) => ({ default: m.BlacklistsScreen })),
);

const ContactFieldsScreen = lazy(() =>
  import('./contact_fields_screen').then((m) => ({ default: m.ContactFieldsScreen })),
);

let table: Map<string, RouteBuilder> | null = null;

export function audienceRoutes(): RouteTable {
  table ??= new Map<string, RouteBuilder>([
    [
      '/contact_categories',
      (m) => createElement(Suspense, null, createElement(ContactCategoriesScreen, { title: m.title })),
    ],
    ['/keywords', (m) => createElement(Suspense, null, createElement(KeywordsScreen, { title: m.title }))],
    [
      '/signup_forms',
      (m) => createElement(Suspense, null, createElement(SignupFormsScreen, { title: m.title })),
    ],
    [
      '/contact_fields',
      (m) => createElement(Suspense, null, createElement(ContactFieldsScreen, { title: m.title })),
    ],
    [
      '/number_cleaner',
      (m) => createElement(Suspense, null, createElement(NumberCleanerScreen, { title: m.title })),
    ],
    ['/blacklists', () => createElement(Suspense, null, createElement(BlacklistsScreen))],
  ]);
  return table;
}
