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
const ClubScreen = lazy(() => import('./club_screen').then((m) => ({ default: m.ClubScreen })));
const affiliate = () => import('./affiliate_screens');
const AffiliateScreen = lazy(() => affiliate().then((m) => ({ default: m.AffiliateScreen })));
const AffiliateLinksScreen = lazy(() => affiliate().then((m) => ({ default: m.AffiliateLinksScreen })));
const AffiliateCustomersScreen = lazy(() =>
  affiliate().then((m) => ({ default: m.AffiliateCustomersScreen })),
);
const AffiliateEarningsScreen = lazy(() => affiliate().then((m) => ({ default: m.AffiliateEarningsScreen })));
const AffiliatePayoutsScreen = lazy(() => affiliate().then((m) => ({ default: m.AffiliatePayoutsScreen })));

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
    ['/affiliate', (m) => createElement(Suspense, null, createElement(AffiliateScreen, { title: m.title }))],
    [
      '/affiliate/links',
      (m) => createElement(Suspense, null, createElement(AffiliateLinksScreen, { title: m.title })),
    ],
    [
      '/affiliate/customers',
      (m) => createElement(Suspense, null, createElement(AffiliateCustomersScreen, { title: m.title })),
    ],
    [
      '/affiliate/earnings',
      (m) => createElement(Suspense, null, createElement(AffiliateEarningsScreen, { title: m.title })),
    ],
    [
      '/affiliate/payouts',
      (m) => createElement(Suspense, null, createElement(AffiliatePayoutsScreen, { title: m.title })),
    ],
    [
      '/conversations',
      (m) => createElement(Suspense, null, createElement(ConversationsScreen, { title: m.title })),
    ],
    ['/club', (m) => createElement(Suspense, null, createElement(ClubScreen, { title: m.title }))],
  ]);
  return table;
}
