// Menu paths of this module and the screens that serve them. A path whose screen is not
// built yet is left out, so the desktop reports it as missing from the app.
import { createElement, lazy, Suspense } from 'react';
import type { RouteBuilder, RouteTable } from '../../models/desktop';

const KeywordsScreen = lazy(() => import('./keywords_screens').then((m) => ({ default: m.KeywordsScreen })));

let table: Map<string, RouteBuilder> | null = null;

export function audienceRoutes(): RouteTable {
  table ??= new Map<string, RouteBuilder>([
    ['/keywords', (m) => createElement(Suspense, null, createElement(KeywordsScreen, { title: m.title }))],
  ]);
  return table;
}
