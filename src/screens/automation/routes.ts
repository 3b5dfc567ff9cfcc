// Menu paths of this module and the screens that serve them. A path whose screen is not
// built yet is left out, so the desktop reports it as missing from the app.
import { createElement } from 'react';
import type { RouteBuilder, RouteTable } from '../../models/desktop';
import { lazyScreen } from '../../widgets/lazy_screen';

const AppointmentsScreen = lazyScreen(() =>
  import('./appointments_screen').then((m) => ({ default: m.AppointmentsScreen })),
);
const OccasionsScreen = lazyScreen(() =>
  import('./occasions_screen').then((m) => ({ default: m.OccasionsScreen })),
);
const InstallmentsScreen = lazyScreen(() =>
  import('./installments_screen').then((m) => ({ default: m.InstallmentsScreen })),
);
const DripsScreen = lazyScreen(() => import('./drips_screen').then((m) => ({ default: m.DripsScreen })));
const RespondersScreen = lazyScreen(() =>
  import('./responders_screen').then((m) => ({ default: m.RespondersScreen })),
);

let table: Map<string, RouteBuilder> | null = null;

export function automationRoutes(): RouteTable {
  table ??= new Map<string, RouteBuilder>([
    ['/auto_responders', (m) => createElement(RespondersScreen, { title: m.title })],
    ['/occasions', (m) => createElement(OccasionsScreen, { title: m.title })],
    ['/installments', (m) => createElement(InstallmentsScreen, { title: m.title })],
    ['/appointments', (m) => createElement(AppointmentsScreen, { title: m.title })],
    ['/drips', (m) => createElement(DripsScreen, { title: m.title })],
  ]);
  return table;
}
