// The page read of a send screen and its body. Only the newest answer counts, and a retry does
// not show the wait again: the error view stays until the new answer arrives. And the module
// scope a send screen hands on to the screens it opens.
import { type ReactNode, useEffect } from 'react';
import { Api, type QueryInput } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { Latest } from '../../nav/latest';
import { readMap } from '../../util';
import { type ModuleScopeValue, useModuleScope } from '../../widgets/module_scope';
import { waitBody } from '../../widgets/page_body';

export type SendPage = { data: JsonMap; error: null } | { data: null; error: string };

export class SendPageRead {
  private readonly latest = new Latest();

  /**
   * Reads the page: its "data" map, or the failure text ("خطا" when the answer has none). Null
   * when a newer read has started meanwhile or the screen has left.
   */
  async read(s: { readonly mounted: boolean }, path: string, query?: QueryInput): Promise<SendPage | null> {
    const got = await this.latest.take(() => Api.page(path, query ? { query } : {}));
    if (got === null || !s.mounted) return null;
    const r = got.value;
    return r.ok && isJsonMap(r.data)
      ? { data: readMap(r.data.data), error: null }
      : { data: null, error: r.message ?? 'خطا' };
  }
}

/** The wait while no answer came, the error with a retry, else the page. */
export function SendReadBody(props: {
  loading: boolean;
  error: string | null;
  onRetry: () => void;
  children?: ReactNode;
}) {
  return waitBody(() => props.children ?? null, props.error, props.loading, props.onRetry, {
    middle: true,
  });
}

/** Gives the screen the module scope it stands in once drawn (a render changes no state). */
export function useScopeOf(s: { scope: ModuleScopeValue | null }): void {
  const scope = useModuleScope();
  useEffect(() => {
    s.scope = scope;
  }, [s, scope]);
}
