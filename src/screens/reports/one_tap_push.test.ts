/*
 * Checks that tapping twice in quick succession opens one screen, over several report screens and
 * the ways they lead on. Each case builds a bare state without rendering it and gets back a tap to
 * call. The test starts two taps without waiting, counts the navigator's pages, then pops the page
 * so that the first tap can finish.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appNavigator } from '../../nav/navigator';
import { AutomationFormScreen } from './automation_form_view';
import { AutomationsState } from './automations_screens';
import { openDeliveries } from './deliveries_report_screen';
import { ReceivedState } from './received_report_screen';
import { SentState } from './sent_report_screen';
import { until } from './rp_testing';
import { WordpressState } from './wordpress_screen';

const server = withDevServer();

afterEach(() => {
  appNavigator.pages = [];
});

/** A state shown on screen, and the tap that opens a further screen from it. */
function tapOn<T extends { mounted: boolean }>(
  s: T,
  tap: (s: T) => Promise<unknown>,
): () => Promise<unknown> {
  // Nothing is rendered here, so the flag that a shown screen would have is set by hand before the
  // tap.
  s.mounted = true;
  return () => tap(s);
}

describe('opening a screen from a tap', () => {
  it.each([
    [
      'a new automation rule',
      () =>
        tapOn(new AutomationsState({ title: 'خودکارسازی' }), (s) =>
          s._open(createElement(AutomationFormScreen, { id: null })),
        ),
    ],
    [
      'the answer to received messages',
      () => tapOn(new ReceivedState({ title: 'دریافتی' }), (s) => s._answer()),
    ],
    [
      "every send's deliveries",
      () => tapOn(new SentState({ title: 'ارسالی' }), (s) => openDeliveries(s, null)),
    ],
    [
      "the shop plug-in's REST keys",
      () => tapOn(new WordpressState({ title: 'وردپرس' }), (s) => s._go('rest')),
    ],
    [
      "the shop plug-in's automations",
      () => tapOn(new WordpressState({ title: 'وردپرس' }), (s) => s._go('automations')),
    ],
  ])('%s tapped twice opens one screen', async (_n, make) => {
    // Signing in comes before make, which is a function so that the state is built inside the test
    // and not while the cases are listed.
    await signInAs(server(), 1);
    const tap = make();
    // Not awaited, because this promise is finished after the page is popped; awaiting it here
    // would block the second tap.
    const first = tap();
    const second = tap();
    await until(() => appNavigator.pages.length > 0, 'the screen');
    expect(appNavigator.pages).toHaveLength(1);
    // the second tap opened nothing and is done at once
    await second;
    appNavigator.pop();
    await first;
  });
});
