// One tap opens one screen: while a screen pushed for an owner (a list, a file, a row's
// state) is open, that owner pushes nothing more, so a double tap cannot stack two copies.
// The screens it pushes stand in the module scope their state was handed from its view.
import { useLayoutEffect } from 'react';
import { type ModuleScopeValue, useModuleScope } from '../../widgets/module_scope';

export { pushOnce as acPush } from '../../widgets/scoped_push';

/** Hands the state the module scope its view stands in, from the commit on (render writes nothing). */
export function useStateScope(s: { scope: ModuleScopeValue | null }): void {
  const scope = useModuleScope();
  useLayoutEffect(() => {
    s.scope = scope;
  }, [s, scope]);
}
