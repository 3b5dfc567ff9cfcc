/*
 * Proves that a double tap opens a single screen, for taps that go through different states and
 * through acOpenPath. Each case builds a state and a tap, fires the tap twice without waiting in
 * between and counts the pages of the shared navigator. The first tap's promise lasts until its
 * page is popped, while the second ends at once, which fixes the order of the awaits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appNavigator } from '../../nav/navigator';
// the route tables, through which a screen opens another module's screen
import '../registry';
import { acOpenPath } from './account_kit';
import { until } from './account_testing';
import { EmployeesState } from './employees_screen';
import { LinePurchaseState } from './line_purchase_screen';
import { ApprovedLinksState } from './security_screens';
import { TicketsState } from './ticket_screens';

const server = withDevServer();

// The navigator is shared by all cases, so a page left behind by a failed one would spoil the next
// count.
afterEach(() => {
  appNavigator.pages = [];
});

/** A state shown on screen, and the tap that opens a further screen from it. */
function tapOn<T extends { mounted: boolean }>(s: T, tap: (s: T) => Promise<void>): () => Promise<void> {
  // Set by hand because no component renders these states, and nothing else would mark them as
  // shown.
  s.mounted = true;
  return () => tap(s);
}

describe('opening a screen from a tap', () => {
  // Each case holds a factory, so its state is created inside the test, after the sign-in, and not
  // while the table is being built.
  it.each([
    ['a ticket row', () => tapOn(new TicketsState({ title: 'تیکت‌ها' }), (s) => s.open(7))],
    [
      "an order's ticket",
      () => tapOn(new LinePurchaseState({ title: 'خرید خط', initialTab: 2 }), (s) => s.openTicket(42)),
    ],
    [
      "an approved link's ticket",
      () => tapOn(new ApprovedLinksState({ title: 'لینک‌ها' }), (s) => s.openTicket({ ticket_id: 9 })),
    ],
    ['the staff invitation', () => tapOn(new EmployeesState({ title: 'کارمندان' }), (s) => s.invite())],
    [
      "another module's screen",
      () =>
        tapOn(new TicketsState({ title: 'تیکت‌ها' }), async (s) => acOpenPath(s, '/user/settings', 'تنظیمات')),
    ],
  ])('%s tapped twice opens one screen', async (_n, make) => {
    await signInAs(server(), 1);
    const tap = make();
    const first = tap();
    // Fired before the first tap has been awaited, just as a quick double tap would arrive.
    const second = tap();
    await until(() => appNavigator.pages.length > 0);
    expect(appNavigator.pages).toHaveLength(1);
    // the second tap opened nothing and is done at once
    await second;
    // Popping comes before the await: the first tap is still waiting for its screen to close.
    appNavigator.pop();
    await first;
  });
});
