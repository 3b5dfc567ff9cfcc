// Menu paths of this module and the screens that serve them. A path whose screen is not
// built yet is left out, so the desktop reports it as missing from the app.
import { createElement } from 'react';
import type { RouteBuilder, RouteTable } from '../../models/desktop';
import { lazyScreen } from '../../widgets/lazy_screen';

/**
 * The loader runs a dynamic import, so the screen's module is not pulled in by this route table.
 * The screens are named exports, and each loader maps its own to the default key that lazyScreen
 * is given.
 */
const CouponsScreen = lazyScreen(() =>
  import('./coupons_screen').then((m) => ({ default: m.CouponsScreen })),
);
const ShortLinksScreen = lazyScreen(() =>
  import('./short_links_screen').then((m) => ({ default: m.ShortLinksScreen })),
);
const LoyaltyScreen = lazyScreen(() =>
  import('./loyalty_screen').then((m) => ({ default: m.LoyaltyScreen })),
);
const PinsScreen = lazyScreen(() => import('./pins_screen').then((m) => ({ default: m.PinsScreen })));
const PollsScreen = lazyScreen(() => import('./polls_screen').then((m) => ({ default: m.PollsScreen })));
const SurveysScreen = lazyScreen(() =>
  import('./surveys_screen').then((m) => ({ default: m.SurveysScreen })),
);
const ConversationsScreen = lazyScreen(() =>
  import('./conversations_screen').then((m) => ({ default: m.ConversationsScreen })),
);
const ClubScreen = lazyScreen(() => import('./club_screen').then((m) => ({ default: m.ClubScreen })));
/**
 * Five screens live in one module, so they share this loader. Repeated imports of the same module
 * resolve to the same instance, and opening a second affiliate screen does not evaluate it again.
 */
const affiliate = () => import('./affiliate_screens');
const AffiliateScreen = lazyScreen(() => affiliate().then((m) => ({ default: m.AffiliateScreen })));
const AffiliateLinksScreen = lazyScreen(() => affiliate().then((m) => ({ default: m.AffiliateLinksScreen })));
const AffiliateCustomersScreen = lazyScreen(() =>
  affiliate().then((m) => ({ default: m.AffiliateCustomersScreen })),
);
const AffiliateEarningsScreen = lazyScreen(() =>
  affiliate().then((m) => ({ default: m.AffiliateEarningsScreen })),
);
const AffiliatePayoutsScreen = lazyScreen(() =>
  affiliate().then((m) => ({ default: m.AffiliatePayoutsScreen })),
);

/**
 * Stays null until the first call of marketingRoutes and then holds the one table for the lifetime
 * of the module.
 */
let table: Map<string, RouteBuilder> | null = null;

/**
 * Builds the table on the first call and returns the same Map afterwards, so a change made to it
 * by one caller would be seen by all. Keys are whole paths: /affiliate does not cover
 * /affiliate/links, which needs its own entry. Each builder receives the desktop module and passes
 * its title on, so the heading follows the menu entry. A new screen needs both a lazy constant
 * above and an entry here.
 */
export function marketingRoutes(): RouteTable {
  table ??= new Map<string, RouteBuilder>([
    ['/coupons', (m) => createElement(CouponsScreen, { title: m.title })],
    ['/short_links', (m) => createElement(ShortLinksScreen, { title: m.title })],
    ['/loyalty', (m) => createElement(LoyaltyScreen, { title: m.title })],
    ['/surveys', (m) => createElement(SurveysScreen, { title: m.title })],
    ['/polls', (m) => createElement(PollsScreen, { title: m.title })],
    ['/pins', (m) => createElement(PinsScreen, { title: m.title })],
    ['/affiliate', (m) => createElement(AffiliateScreen, { title: m.title })],
    ['/affiliate/links', (m) => createElement(AffiliateLinksScreen, { title: m.title })],
    ['/affiliate/customers', (m) => createElement(AffiliateCustomersScreen, { title: m.title })],
    ['/affiliate/earnings', (m) => createElement(AffiliateEarningsScreen, { title: m.title })],
    ['/affiliate/payouts', (m) => createElement(AffiliatePayoutsScreen, { title: m.title })],
    ['/conversations', (m) => createElement(ConversationsScreen, { title: m.title })],
    ['/club', (m) => createElement(ClubScreen, { title: m.title })],
  ]);
  return table;
}
