// Menu paths of this module and the screens that serve them. A path whose screen is not
// built yet is left out, so the desktop reports it as missing from the app.
import { createElement, lazy, Suspense } from 'react';
import type { RouteBuilder, RouteTable } from '../../models/desktop';

const SettingsScreen = lazy(() => import('./settings_screen').then((m) => ({ default: m.SettingsScreen })));

let table: Map<string, RouteBuilder> | null = null;

export function adminSettingsRoutes(): RouteTable {
  table ??= new Map<string, RouteBuilder>([
    [
      '/admin/settings/edit',
      (m) => createElement(Suspense, null, createElement(SettingsScreen, { title: m.title })),
    ],
  ]);
  return table;
}
