// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DeskModule, RouteBuilder } from '../models/desktop';
import { appMessenger } from '../nav/messenger';
import { appNavigator } from '../nav/navigator';
import { renderApp } from '../widgets/testing';
import { kScreens, ModuleScope, openModuleScreen } from './registry';

/**
 * Each builder run leaves its table label and path here, for example 'send/send/sms', so a test
 * can see when a builder ran. The list outlives a single test, so a test that reads it must empty
 * it first.
 */
const builds: string[] = [];

function Probe({ title, from }: { title: string; from: string }) {
  const scope = ModuleScope.of();
  return <div>{`${from}:${title}:${scope?.color ?? 'none'}:${scope ? 'icon' : 'no icon'}`}</div>;
}

/**
 * The label tells apart two tables that serve the same path: whichever builder ends up in the
 * merged map prints its own `from` on the screen.
 */
const table = (from: string, paths: string[]) =>
  new Map<string, RouteBuilder>(
    paths.map((p) => [
      p,
      (m: DeskModule) => {
        builds.push(`${from}${p}`);
        return <Probe title={m.title} from={from} />;
      },
    ]),
  );

// vi.mock is hoisted above the imports, so `table` may be reached only inside the inner function,
// which runs at the first kScreens() call. Both mocked tables hold '/shared' to force a clash.
vi.mock('./send/routes', () => ({ sendRoutes: () => table('send', ['/send/sms', '/shared']) }));
vi.mock('./admin_settings/routes', () => ({ adminSettingsRoutes: () => table('settings', ['/shared']) }));

const mod = (url: string, title = 'ماژول'): DeskModule => ({
  url,
  title,
  group: 'ارسال',
  icon: 'fa-envelope',
  colors: ['#60A5FA', '#2563EB'],
});

describe('module registry', () => {
  it('merges the tables in order: a later table wins a repeated path', () => {
    expect(kScreens().has('/send/sms')).toBe(true);
    // toBe compares identity: the second call has to return the cached map, not an equal new one.
    expect(kScreens()).toBe(kScreens());
    renderApp(<div>میز</div>);
    act(() => openModuleScreen(mod('/shared', 'مشترک')));
    // The colour is the second entry of `colors`, which ModulePage passes to the scope.
    expect(screen.getByText('settings:مشترک:#2563EB:icon')).toBeTruthy();
  });

  it('pushes the module screen inside its scope; the builder runs when the page is built', () => {
    renderApp(<div>میز</div>);
    builds.length = 0;
    act(() => openModuleScreen(mod('/send/sms', 'ارسال پیامک')));
    expect(builds).toEqual(['send/send/sms']);
    // The root page plus the pushed one.
    expect(appNavigator.pages).toHaveLength(2);
    expect(screen.getByText('send:ارسال پیامک:#2563EB:icon')).toBeTruthy();
  });

  it('a path no table knows pushes nothing and says so, replacing the bar shown', () => {
    renderApp(<div>میز</div>);
    act(() => {
      appMessenger.show({ text: 'پیام قبلی' });
      // The lookup takes the url whole, including the part after '#'.
      openModuleScreen(mod('/lines/purchase#tab-other', 'خرید خط'));
    });
    expect(appNavigator.pages).toHaveLength(1);
    expect(screen.getByRole('status').textContent).toBe('«خرید خط» در اپ نیست');
    expect(appMessenger.queue).toHaveLength(0);
  });

  it('a screen outside a module reads no scope', () => {
    renderApp(<Probe title="بیرون" from="root" />);
    expect(screen.getByText('root:بیرون:none:no icon')).toBeTruthy();
  });
});
