// Menu paths of this module and the screens that serve them. A path whose screen is not
// built yet is left out, so the desktop reports it as missing from the app.
import { createElement, lazy, Suspense } from 'react';
import type { RouteBuilder, RouteTable } from '../../models/desktop';

const AppointmentsScreen = lazy(() =>
  import('./appointments_screen').then((m) => ({ default: m.AppointmentsScreen })),
);
const OccasionsScreen = lazy(() =>
  import('./occasions_screen').then((m) => ({ default: m.OccasionsScreen })),
);
const InstallmentsScreen = lazy(() =>
  import('./installments_screen').then((m) => ({ default: m.InstallmentsScreen })),
);
const DripsScreen = lazy(() => import('./drips_screen').then((m) => ({ default: m.DripsScreen })));
const RespondersScreen = lazy(() =>
  import('./responders_screen').then((m) => ({ default: m.RespondersScreen })),
);

let table: Map<string, RouteBuilder> | null = null;

export function automationRoutes(): RouteTable {
  table ??= new Map<string, RouteBuilder>([
    [
      '/auto_responders',
      (m) => createElement(Suspense, null, createElement(RespondersScreen, { title: m.title })),
    ],
    ['/occasions', (m) => createElement(Suspense, null, createElement(OccasionsScreen, { title: m.title }))],
    [
      '/installments',
      (m) => createElement(Suspense, null, createElement(InstallmentsScreen, { title: m.title })),
    ],
    [
      '/appointments',
      (m) => createElement(Suspense, null, createElement(AppointmentsScreen, { title: m.title })),
    ],
    ['/drips', (m) => createElement(Suspense, null, createElement(DripsScreen, { title: m.title }))],
  ]);
  return table;
}
