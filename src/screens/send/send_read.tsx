// The body of a send screen's page read: a retry does not show the wait again, the error view
// stays until the new answer arrives. And the module scope a send screen hands on to the
// screens it opens.
import { type ReactNode, useEffect } from 'react';
import { type ModuleScopeValue, useModuleScope } from '../../widgets/module_scope';
import { waitBody } from '../../widgets/page_body';
import type { PageState } from '../../widgets/page_read';

/**
 * The wait before the first answer, the error of the newest read with its retry (a read-only
 * page says a failed refresh this way too), else the page.
 */
export function SendReadBody({ s, children }: { s: PageState<unknown>; children?: ReactNode }) {
  return waitBody(
    () => children ?? null,
    s.error,
    s.status === 'pending',
    () => void s.read(),
    {
      middle: true,
    },
  );
}

/** Gives the screen the module scope it stands in once drawn (a render changes no state). */
export function useScopeOf(s: { scope: ModuleScopeValue | null }): void {
  const scope = useModuleScope();
  useEffect(() => {
    s.scope = scope;
  }, [s, scope]);
}
