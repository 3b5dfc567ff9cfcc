// Menu paths of this module and the screens that serve them. A path whose screen is not
// built yet is left out, so the desktop reports it as missing from the app.
import { createElement, lazy, Suspense } from 'react';
import type { RouteBuilder, RouteTable } from '../../models/desktop';

const DashboardScreen = lazy(() =>
  import('./dashboard_screen').then((m) => ({ default: m.DashboardScreen })),
);
const NewsScreen = lazy(() => import('./dashboard_screen').then((m) => ({ default: m.NewsScreen })));
const TransactionsScreen = lazy(() =>
  import('./transactions_screen').then((m) => ({ default: m.TransactionsScreen })),
);
const PaymentsScreen = lazy(() => import('./payments_screen').then((m) => ({ default: m.PaymentsScreen })));
const VerifyScreen = lazy(() => import('./verify_screen').then((m) => ({ default: m.VerifyScreen })));

let table: Map<string, RouteBuilder> | null = null;

export function accountRoutes(): RouteTable {
  table ??= new Map<string, RouteBuilder>([
    ['/dashboard', (m) => createElement(Suspense, null, createElement(DashboardScreen, { title: m.title }))],
    ['/news', (m) => createElement(Suspense, null, createElement(NewsScreen, { title: m.title }))],
    [
      '/transactions',
      (m) => createElement(Suspense, null, createElement(TransactionsScreen, { title: m.title })),
    ],
    ['/payments', (m) => createElement(Suspense, null, createElement(PaymentsScreen, { title: m.title }))],
    [
      '/account/verify',
      (m) => createElement(Suspense, null, createElement(VerifyScreen, { title: m.title, legal: false })),
    ],
    [
      '/account/verify#legal',
      (m) => createElement(Suspense, null, createElement(VerifyScreen, { title: m.title, legal: true })),
    ],
  ]);
  return table;
}
