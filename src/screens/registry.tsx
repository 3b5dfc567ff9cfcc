// The module registry: every menu path the app serves, and how a module's screen is opened
// with its icon and colour available to the views below it.
import { type ReactNode, useMemo } from 'react';
import { type DeskModule, deskIcon, type IconGlyph, type RouteBuilder } from '../models/desktop';
import { appMessenger } from '../nav/messenger';
import { setModuleOpener } from '../nav/module_port';
import { appNavigator } from '../nav/navigator';
import { ModuleScopeContext, type ModuleScopeValue, useModuleScope } from '../widgets/module_scope';
import { accountRoutes } from './account/routes';
import { adminCoreRoutes } from './admin_core/routes';
import { adminSettingsRoutes } from './admin_settings/routes';
import { audienceRoutes } from './audience/routes';
import { automationRoutes } from './automation/routes';
import { campaignRoutes } from './campaigns/routes';
import { marketingRoutes } from './marketing/routes';
import { reportsRoutes } from './reports/routes';
import { sendRoutes } from './send/routes';

let screens: ReadonlyMap<string, RouteBuilder> | null = null;

/** Every module's route table merged once; a later table wins on a repeated path. */
export function kScreens(): ReadonlyMap<string, RouteBuilder> {
  if (!screens) {
    const all = new Map<string, RouteBuilder>();
    for (const table of [
      sendRoutes,
      campaignRoutes,
      reportsRoutes,
      audienceRoutes,
      automationRoutes,
      marketingRoutes,
      accountRoutes,
      adminCoreRoutes,
      adminSettingsRoutes,
    ]) {
      for (const [path, build] of table()) all.set(path, build);
    }
    screens = all;
  }
  return screens;
}

/** Gives the open module's icon and colour to the views below it. */
export function ModuleScope({
  icon,
  color,
  children,
}: {
  icon: IconGlyph;
  color: string;
  children?: ReactNode;
}) {
  // Dependents redraw only when the icon or the colour really changes.
  const value = useMemo<ModuleScopeValue>(() => ({ icon, color }), [icon, color]);
  return <ModuleScopeContext.Provider value={value}>{children}</ModuleScopeContext.Provider>;
}

/** The nearest module scope, or null when the screen was not opened as a module. */
ModuleScope.of = useModuleScope;

function ModulePage({ build, module }: { build: RouteBuilder; module: DeskModule }) {
  // The builder runs when the page is built, once.
  const view = useMemo(() => build(module), []);
  return (
    <ModuleScope icon={deskIcon(module)} color={module.colors[1]}>
      {view}
    </ModuleScope>
  );
}

export function missingText(title: string): string {
  return `«${title}» در اپ نیست`;
}

/** Opens the module's screen, or tells that the app has none; resolves when the screen has left. */
export function showModuleScreen(module: DeskModule): Promise<unknown> {
  const build = kScreens().get(module.url);
  if (!build) {
    appMessenger.hideCurrent();
    appMessenger.show({ text: missingText(module.title), durationMs: 4000 });
    return Promise.resolve();
  }
  return appNavigator.push(<ModulePage build={build} module={module} />);
}

/** Opens the module's screen, or tells that the app has none; does not wait for the screen. */
export function openModuleScreen(module: DeskModule): void {
  void showModuleScreen(module);
}

setModuleOpener(showModuleScreen);
