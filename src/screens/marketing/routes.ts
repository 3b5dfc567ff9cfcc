// Menu paths of this module and the screens that serve them. A path whose screen is not
// built yet is left out, so the desktop reports it as missing from the app.
import { createElement, lazy, Suspense } from 'react';
import type { RouteBuilder, RouteTable } from '../../models/desktop';

const CouponsScreen = lazy(() => import('./coupons_screen').then((m) => ({ default: m.CouponsScreen })));
const ShortLinksScreen = lazy(() =>
  import('./short_links_screen').then((m) => ({ default: m.ShortLinksScreen })),
);
const LoyaltyScreen = lazy(() => import('./loyalty_screen').then((m) => ({ default: m.LoyaltyScreen })));
const PinsScreen = lazy(() => import('./pins_screen').then((m) => ({ default: m.PinsScreen })));
const PollsScreen = lazy(() => import('./polls_screen').then((m) => ({ default: m.PollsScreen })));
const SurveysScreen = lazy(() => import('./surveys_screen').then((m) => ({ default: m.SurveysScreen })));
const ConversationsScreen = lazy(() =>
  import('./conversations_screen').then((m) => ({ default: m.ConversationsScreen })),
);

let table: Map<string, RouteBuilder> | null = null;

export function marketingRoutes(): RouteTable {
  table ??= new Map<string, RouteBuilder>([
    ['/coupons', (m) => createElement(Suspense, null, createElement(CouponsScreen, { title: m.title }))],
    [
      '/short_links',
      (m) => createElement(Suspense, null, createElement(ShortLinksScreen, { title: m.title })),
    ],
    ['/loyalty', (m) => createElement(Suspense, null, createElement(LoyaltyScreen, { title: m.title }))],
    ['/surveys', (m) => createElement(Suspense, null, createElement(SurveysScreen, { title: m.title }))],
    ['/polls', (m) => createElement(Suspense, null, createElement(PollsScreen, { title: m.title }))],
    ['/pins', (m) => createElement(Suspense, null, createElement(PinsScreen, { title: m.title }))],
    [
      '/conversations',
      (m) => createElement(Suspense, null, createElement(ConversationsScreen, { title: m.title })),
    ],
  ]);
  return table;
}
