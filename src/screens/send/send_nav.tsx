// Screens of this module open further screens of it inside the same module scope, so their
// headers keep the module's icon and colour.
import type { ReactNode } from 'react';
import { appNavigator } from '../../nav/navigator';
import { ModuleScopeContext, type ModuleScopeValue } from '../../widgets/module_scope';

export function pushScoped<T = unknown>(
  scope: ModuleScopeValue | null,
  view: ReactNode,
): Promise<T | undefined> {
  return appNavigator.push<T>(
    scope ? <ModuleScopeContext.Provider value={scope}>{view}</ModuleScopeContext.Provider> : view,
  );
}
